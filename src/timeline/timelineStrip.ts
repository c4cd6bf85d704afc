// The host-facing timeline strip: started on the host's element, it draws the time scale
// and the events on one canvas, keeps the events of a window around the view loaded
// from the host, navigates, follows the theme, rebuilds its canvas after a graphics loss
// and drives the host's strip height handle. Input lives in timelineInput.ts.

import { safeInvoke } from '../shell/hostCall';
import type { HostObject } from '../platform/hostObject';
import { Canvas2DApplication } from '../web/canvas2DApplication';
import { monotonicClock, wallClock } from '../web/clock';
import { type Disposable, DisposableStore, toDisposable } from '../web/lifecycle';
import { watchDevicePixelRatio } from '../web/pixelRatioWatch';
import {
  CACHE_BUFFER_DAYS,
  EventRequests,
  eventRange,
  FETCH_DELAY_MS,
  PREFETCH_DAYS,
  rangeCovers,
} from './eventFetch';
import { ThemeColors } from './themeColors';
import { compactChipSizes, KS, MS_PER_HOUR } from './timelineConstants';
import { type TimelineClocks, TimelineCore } from './timelineCore';
import type { TimelineEventRecord } from './timelineEvent';
import { type EventStyle, TimelineEventLayout } from './timelineEventLayout';
import { type InputSeams, TimelineInput } from './timelineInput';
import { TimelineRenderer, type TimeSpanStrings } from './timelineRenderer';
import { StripHeightHandle } from './stripHeight';
import { readTimeText, toLocalIso } from './timeTexts';
import { addDays, startOfDay } from './timeMath';

export interface TimelineInitOptions {
  compact?: boolean;
  /** Unit words of the drag's time-span label; replaces the defaults whole. */
  strings?: TimeSpanStrings;
  eventStyle?: string;
}

export interface TimelineStripSeams {
  clocks: TimelineClocks;
  /** The clock and timer of press timing; the monotonic clock and the platform's timers unless a test gives others. */
  pressTime: Pick<InputSeams, 'monotonic' | 'setTimer'> | null;
  vibrate(ms: number): void;
}

const MINUTE_REDRAW_MS = 60_000;
const REBUILD_DELAY_MS = 50;
const OPENING_ZOOM_SECONDS = 2;
const OPENING_SCALE = 150;
const NAVIGATION_SECONDS = 1;
const DAY_HIGHLIGHT_SECONDS = 4;
/** `goToDate` shows the morning: this many elapsed hours after the date's midnight. */
const GO_TO_DATE_HOURS = 8;

function eventStyleOf(style: unknown): EventStyle {
  return style === 'chips' || style === 'chipFlag' ? style : 'flags';
}

function applyNoSelectStyles(element: HTMLElement): void {
  const style = element.style as CSSStyleDeclaration & { webkitTouchCallout?: string };
  style.touchAction = 'none';
  style.userSelect = 'none';
  style.webkitUserSelect = 'none';
  style.webkitTouchCallout = 'none';
}

const platformVibrate = (ms: number): void => {
  navigator.vibrate?.(ms);
};

const platformTimer = (run: () => void, delayMs: number): Disposable => {
  const handle = setTimeout(run, delayMs);
  return toDisposable(() => clearTimeout(handle));
};

export class TimelineStrip {
  container: HTMLElement | null = null;
  hostHelper: HostObject | null = null;
  app: Canvas2DApplication | null = null;
  readonly colors = new ThemeColors();
  core: TimelineCore;
  renderer: TimelineRenderer | null = null;
  eventLayout: TimelineEventLayout;
  compact = false;
  readonly requests = new EventRequests();
  drawPending = false;
  tickerActive = false;
  toolbarEl: HTMLElement | null = null;
  input: TimelineInput | null = null;

  private readonly seams: TimelineStripSeams;
  /** What one start holds; `destroy` empties it. */
  private session: DisposableStore | null = null;
  private fetchTimer: { dispose(): void } | null = null;
  private rebuildTimer: { dispose(): void } | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private resizeHandle: StripHeightHandle | null = null;
  private readonly tick = (): void => this.onTick();

  constructor(seams: Partial<TimelineStripSeams> = {}) {
    this.seams = {
      clocks: seams.clocks ?? { wall: wallClock, monotonic: monotonicClock },
      pressTime: seams.pressTime ?? null,
      vibrate: seams.vibrate ?? platformVibrate,
    };
    this.core = new TimelineCore(this.seams.clocks);
    this.eventLayout = new TimelineEventLayout(this.core);
  }

  get requestInFlight(): boolean {
    return this.requests.inFlight;
  }

  get width(): number {
    return this.container?.clientWidth ?? 0;
  }

  get height(): number {
    return this.container?.clientHeight ?? 0;
  }

  /**
   * Starts the strip on the container, after tearing down any earlier start. Settles once
   * the canvas exists; a later `init` or a `destroy` before then wins, and this start's
   * canvas is discarded.
   */
  async init(container: HTMLElement, hostHelper: HostObject | null, options?: TimelineInitOptions | null): Promise<void> {
    this.destroy();
    const session = new DisposableStore();
    this.session = session;
    this.container = container;
    this.hostHelper = hostHelper ?? null;
    this.compact = options?.compact === true;
    // Page-wide: the chip sizes stay for the page's life, also for later starts.
    if (this.compact) Object.assign(KS, compactChipSizes);

    this.colors.load(container);
    const renderer = new TimelineRenderer(this.core, this.colors);
    renderer.showCenterReadout = this.compact;
    if (options?.strings) renderer.strings = options.strings;
    this.renderer = renderer;
    // A web font that finishes loading draws the family in a face other than the one
    // measured: what the renderer keeps of its texts is stale, and a frame drawn in the
    // fallback face is drawn again.
    const fonts = container.ownerDocument.fonts as FontFaceSet | undefined;
    if (fonts) {
      session.listen(fonts, 'loadingdone', () => {
        renderer.fontsLoaded();
        this.requestRender();
      });
    }
    this.eventLayout = new TimelineEventLayout(this.core);
    if (options?.eventStyle !== undefined) this.eventLayout.eventStyle = eventStyleOf(options.eventStyle);

    const app = await this.createApp(container, session);
    if (!app) return;
    this.app = app;
    applyNoSelectStyles(container);
    container.style.cursor = 'default';

    session.listen(window, 'gpu-process-gone', () => this.scheduleRebuild());
    session.add(watchDevicePixelRatio(() => this.onPixelRatioChange()));
    const core = this.core;
    core.onNeedsRender = () => this.requestRender();
    core.relayout(this.width);

    const observer = new ResizeObserver(() => {
      this.measureToolbar();
      this.core.relayout(this.width);
      this.requestRender();
    });
    observer.observe(container);
    this.resizeObserver = observer;
    session.defer(() => observer.disconnect());

    const themeObserver = new MutationObserver(() => this.refreshTheme());
    const themed = { attributes: true, attributeFilter: ['class', 'data-theme'] };
    const doc = container.ownerDocument;
    themeObserver.observe(doc.documentElement, themed);
    if (doc.body) themeObserver.observe(doc.body, themed);
    session.defer(() => themeObserver.disconnect());

    // Positions are measured from now, so the now line and the labels move with the clock.
    session.interval(() => this.requestRender(), MINUTE_REDRAW_MS);

    const seams = this.seams;
    const pressTime = seams.pressTime ?? { monotonic: seams.clocks.monotonic, setTimer: platformTimer };
    this.input = session.add(new TimelineInput(this, container, { ...pressTime, vibrate: (ms) => seams.vibrate(ms) }));

    core.scale = 1;
    core.animateToScale(OPENING_SCALE, OPENING_ZOOM_SECONDS);
    this.requestRender();
  }

  /** A canvas application on the container, or null when this start was overtaken meanwhile. */
  private async createApp(container: HTMLElement, session: DisposableStore): Promise<Canvas2DApplication | null> {
    const app = new Canvas2DApplication();
    // Frames run unthrottled while something moves.
    app.ticker.maxFPS = 0;
    await app.init({ autoDensity: true, resizeTo: container });
    if (session.isDisposed || this.container !== container) {
      app.destroy();
      return null;
    }
    const canvas = app.canvas;
    canvas.style.display = 'block';
    container.append(canvas);
    this.renderer?.setContext(app.graphics.context);
    applyNoSelectStyles(canvas);
    canvas.addEventListener('contextrestored', () => this.scheduleRebuild());
    return app;
  }

  private onPixelRatioChange(): void {
    const app = this.app;
    const container = this.container;
    if (!app || !container) return;
    app.renderer.resize(container.clientWidth, container.clientHeight);
    this.requestRender();
  }

  scheduleRebuild(): void {
    const session = this.session;
    if (!session || !this.container || !this.app || this.rebuildTimer) return;
    this.rebuildTimer = session.timeout(() => {
      this.rebuildTimer = null;
      void this.rebuildCanvas();
    }, REBUILD_DELAY_MS);
  }

  async rebuildCanvas(): Promise<void> {
    const container = this.container;
    const session = this.session;
    if (!container || !session || !this.app || !this.renderer) return;
    console.warn('timeline: rebuilding canvas after GPU loss');
    const ticked = this.tickerActive;
    this.stopTicker();
    this.app.destroy();
    this.app = null;
    const app = await this.createApp(container, session);
    if (!app || this.container !== container) return;
    this.app = app;
    if (ticked) this.startTicker();
    this.requestRender();
  }

  /** One draw on the next frame, unless the ticker draws anyway or a draw is pending. */
  requestRender(): void {
    const session = this.session;
    if (!this.app || !session || this.tickerActive) return;
    if (this.core.isAnimating()) {
      this.startTicker();
      return;
    }
    if (this.drawPending) return;
    this.drawPending = true;
    session.frame(() => {
      this.drawPending = false;
      if (!this.app) return;
      this.core.processAnimation();
      this.draw();
      if (this.core.isAnimating()) this.startTicker();
    });
  }

  startTicker(): void {
    if (this.tickerActive || !this.app) return;
    this.tickerActive = true;
    this.app.ticker.add(this.tick);
  }

  stopTicker(): void {
    if (!this.tickerActive) return;
    this.tickerActive = false;
    this.app?.ticker.remove(this.tick);
  }

  private onTick(): void {
    const core = this.core;
    core.processAnimation();
    const input = this.input;
    if (input && core.pokeCount > 0 && this.eventLayout.draggedEventId !== null && core.momentumPixelsPerSecond !== 0) {
      // The edge scroll moves the scale under a still pointer: keep the event under it.
      input.dragHoveredEvent(input.lastPokedPoint.x);
    }
    this.draw();
    if (!core.isAnimating() && core.pokeCount === 0) this.stopTicker();
  }

  draw(): void {
    const app = this.app;
    const renderer = this.renderer;
    if (!app || !renderer) return;
    app.renderer.clear();
    renderer.draw(this.width, this.height, this.eventLayout);
    this.maybeRequestEvents();
  }

  private maybeRequestEvents(): void {
    const core = this.core;
    if (!this.hostHelper || core.scale <= KS.minScaleForEvents) return;
    const needed = eventRange(core.timescaleStartTime, core.timescaleEndTime, CACHE_BUFFER_DAYS);
    const layout = this.eventLayout;
    if (rangeCovers(layout.loadedStart, layout.loadedEnd, needed)) return;
    if (this.requests.inFlight || this.fetchTimer || !this.session) return;
    this.fetchTimer = this.session.timeout(() => {
      this.fetchTimer = null;
      this.sendRequest();
    }, FETCH_DELAY_MS);
  }

  private sendRequest(): void {
    const hostHelper = this.hostHelper;
    if (!hostHelper) return;
    const core = this.core;
    const range = eventRange(core.timescaleStartTime, core.timescaleEndTime, PREFETCH_DAYS);
    const request = this.requests.sent();
    const args = [toLocalIso(new Date(range.startMs)), toLocalIso(new Date(range.endMs))];
    safeInvoke(hostHelper, 'RequestEvents', args, () => this.requests.failed(request));
  }

  /** The host's answer to the oldest unanswered request; one made before `eventsChanged` is dropped. */
  setEvents(rangeStartIso: string, rangeEndIso: string, events?: readonly TimelineEventRecord[] | null): void {
    if (!this.requests.answered()) return;
    this.eventLayout.setEvents(readTimeText(rangeStartIso), readTimeText(rangeEndIso), events ?? []);
    this.requestRender();
  }

  /** The host could not load the oldest unanswered request; the next draw asks again. */
  requestFailed(): void {
    this.requests.answered();
  }

  /** The host's events changed: forget them, and drop the answers still to come. */
  eventsChanged(): void {
    this.requests.invalidate();
    this.eventLayout.clear();
    this.requestRender();
  }

  scrollToNow(): void {
    this.core.animateToPosition(0, NAVIGATION_SECONDS);
    const today = startOfDay(this.core.now);
    this.core.highlightRegion(today, addDays(today, 1), DAY_HIGHLIGHT_SECONDS);
  }

  scrollLeft(): void {
    const core = this.core;
    core.animateToPosition(core.destinationPosition + this.width / 2 / core.scale, NAVIGATION_SECONDS);
  }

  scrollRight(): void {
    const core = this.core;
    core.animateToPosition(core.destinationPosition - this.width / 2 / core.scale, NAVIGATION_SECONDS);
  }

  fitDays(days: number): void {
    this.core.animateToFit(days, NAVIGATION_SECONDS);
  }

  /** Brings the morning of the date (8 elapsed hours after its local midnight) to the anchor column. */
  goToDate(dateIso: string): void {
    const date = readTimeText(dateIso);
    // A text that is no date leaves the view where it is.
    if (Number.isNaN(date.getTime())) return;
    const midnight = startOfDay(date);
    this.core.animateToDate(new Date(midnight.getTime() + GO_TO_DATE_HOURS * MS_PER_HOUR), NAVIGATION_SECONDS);
    this.core.highlightRegion(midnight, addDays(midnight, 1), DAY_HIGHLIGHT_SECONDS);
  }

  initToolbar(element: HTMLElement): void {
    this.toolbarEl = element;
    this.measureToolbar();
    this.resizeObserver?.observe(element);
    this.requestRender();
  }

  private measureToolbar(): void {
    const el = this.toolbarEl;
    this.core.toolbarSize = el ? { w: el.offsetWidth, h: el.offsetHeight } : { w: 0, h: 0 };
  }

  setEventStyle(style: string): void {
    this.eventLayout.eventStyle = eventStyleOf(style);
    this.requestRender();
  }

  refreshTheme(): void {
    if (!this.container) return;
    this.colors.load(this.container);
    this.requestRender();
  }

  initResize(handle: HTMLElement): void {
    this.teardownResize();
    this.resizeHandle = new StripHeightHandle(handle, (heightPx) => {
      safeInvoke(this.hostHelper, 'StripHeightChanged', [heightPx]);
    });
  }

  teardownResize(): void {
    this.resizeHandle?.dispose();
    this.resizeHandle = null;
  }

  /** Releases everything a start holds; a pending draw then finds no canvas. */
  destroy(): void {
    this.teardownResize();
    this.input = null;
    this.fetchTimer = null;
    this.rebuildTimer = null;
    this.requests.forget();
    this.resizeObserver = null;
    this.toolbarEl = null;
    this.stopTicker();
    this.session?.dispose();
    this.session = null;
    this.drawPending = false;
    this.app?.destroy();
    this.app = null;
    this.container = null;
    this.hostHelper = null;
    this.renderer = null;
    this.core.onNeedsRender = () => {};
    this.core = new TimelineCore(this.seams.clocks);
    this.eventLayout = new TimelineEventLayout(this.core);
  }
}

/** The page's one strip. */
export const timelineStrip = new TimelineStrip();
