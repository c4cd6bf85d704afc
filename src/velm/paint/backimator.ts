// The wave background: a low-resolution, blurred canvas inserted as the first
// child of a page element, on which a few wandering wave lines and their fading
// trails add up, at most 24 frames a second and none while the element is out
// of view. The graph view runs one in its field; the host can run one on any
// element by id through `standaloneBackimator`.
import { Canvas2DApplication } from '../../web/canvas2DApplication';
import type { Canvas2DGraphics } from '../../web/canvas2DGraphics';
import { type Disposable, DisposableStore, toDisposable } from '../../web/lifecycle';
import type { TickerCallback, TickerFrame } from '../../web/ticker';
import { applyWaveSettings, type RandomSource, WaveBacklet, waveParams } from './waves';

export { WaveType } from './waves';

/** Frame cap of every wave background, frames a second. */
export const FPS = 24;
/** Canvas pixels per CSS pixel of the element, whatever the device-pixel ratio. */
export const RESOLUTION_SCALE = 0.3;
const RESIZE_DEBOUNCE_MS = 250;
/** A size change below both of these keeps the waves running; at or above either, they start over. */
const RESTART_WIDTH_PX = 30;
const RESTART_HEIGHT_PX = 100;

/** The host's record of wave-background settings, by the parameter keys. */
export type BackimatorSettings = Readonly<Record<string, unknown>>;

/**
 * One wave background. Construction replaces the page's shared wave
 * parameters with the record's; `start` paints in an element until `cleanUp`.
 * The waves are made by the first start and kept for later ones.
 */
export class Backimator {
  /** Arms the resize debounce timer; tests may replace it. */
  static setTimer: (run: () => void, delayMs: number) => Disposable = (run, delayMs) => {
    const handle = setTimeout(run, delayMs);
    return toDisposable(() => clearTimeout(handle));
  };

  element: HTMLElement | undefined;
  app: Canvas2DApplication | undefined;
  graphics: Canvas2DGraphics | undefined;
  tickerCallback: TickerCallback | undefined;
  /** The element size the waves were last primed for. */
  lastWidth = 0;
  lastHeight = 0;
  isDestroyed = false;
  readonly backlet: WaveBacklet;

  /** Observers, the resize timer and the fade-in frame of the current start. */
  private readonly started = new DisposableStore();
  private resizeTimer: Disposable | undefined;
  /** Tells a start that waited apart from a later one. */
  private startSerial = 0;

  constructor(settings: BackimatorSettings, random: RandomSource = Math.random) {
    applyWaveSettings(settings);
    this.backlet = new WaveBacklet(waveParams.waveCount, waveParams.waveType, random);
  }

  /**
   * Paints the waves in `element` from now on, after releasing an earlier
   * start. Callers need not wait; a `cleanUp` (or another start) while it waits
   * for the canvas leaves the page untouched.
   */
  async start(element: HTMLElement): Promise<void> {
    this.cleanUp();
    this.isDestroyed = false;
    this.element = element;
    const serial = ++this.startSerial;
    const app = new Canvas2DApplication();
    this.app = app;
    await app.init({ resizeTo: element, backgroundAlpha: 0, autoDensity: true, resolution: RESOLUTION_SCALE });
    if (this.isDestroyed || serial !== this.startSerial || this.app !== app) return;
    const canvas = app.canvas;
    element.insertBefore(canvas, element.firstChild);
    this.graphics = app.graphics;
    if (waveParams.trailBlur > 0) canvas.style.filter = `blur(${waveParams.trailBlur}px)`;
    canvas.style.position = 'absolute';
    canvas.style.left = '0';
    canvas.style.top = '0';
    canvas.style.zIndex = '0';
    this.applyFadeIn();
    this.backlet.reset(element);
    this.backlet.primePaths();
    this.installObservers();
    app.ticker.maxFPS = FPS;
    this.tickerCallback = (frame) => this.drawFrame(frame);
    app.ticker.add(this.tickerCallback);
  }

  /** Fades the canvas in over "fadeInDuration" ms; shows it at once for 0. */
  applyFadeIn(): void {
    const canvas = this.app?.canvas;
    const duration = waveParams.fadeInDuration;
    if (!canvas || !(duration > 0)) return;
    canvas.style.opacity = '0';
    canvas.style.transition = `opacity ${duration}ms ease-in`;
    this.started.frame(() => {
      if (canvas.isConnected) canvas.style.opacity = '1';
    });
  }

  /** Follows the element's size (debounced) and pauses while it is out of view. */
  installObservers(): void {
    const element = this.element;
    if (!element) return;
    this.lastWidth = element.clientWidth;
    this.lastHeight = element.clientHeight;
    const resizeObserver = new ResizeObserver(() => {
      if (!this.isDestroyed) this.resizeNow();
    });
    resizeObserver.observe(element);
    this.started.defer(() => resizeObserver.disconnect());
    const visibilityObserver = new IntersectionObserver((entries) => {
      if (this.isDestroyed) return;
      if (entries[0]?.isIntersecting) this.resume();
      else this.pause();
    });
    visibilityObserver.observe(element);
    this.started.defer(() => visibilityObserver.disconnect());
  }

  /**
   * Resizes the canvas 250 ms after the last call; a change of 30 px or more in
   * width or 100 px or more in height also starts the waves over for the new size.
   */
  resizeNow(): void {
    if (this.resizeTimer) this.started.delete(this.resizeTimer);
    const timer = Backimator.setTimer(() => {
      this.started.delete(timer);
      this.resizeTimer = undefined;
      const element = this.element;
      if (this.isDestroyed || !this.app || !element) return;
      const width = element.clientWidth;
      const height = element.clientHeight;
      this.app.renderer.resize(width, height);
      if (Math.abs(width - this.lastWidth) < RESTART_WIDTH_PX && Math.abs(height - this.lastHeight) < RESTART_HEIGHT_PX) {
        return;
      }
      this.lastWidth = width;
      this.lastHeight = height;
      this.backlet.reset(element);
      this.backlet.primePaths();
    }, RESIZE_DEBOUNCE_MS);
    this.resizeTimer = this.started.add(timer);
  }

  /** Takes the frame callback off the ticker, which stops. */
  pause(): void {
    if (this.tickerCallback) this.app?.ticker.remove(this.tickerCallback);
  }

  /** Puts the frame callback back; the first frame's delta counts from now. */
  resume(): void {
    if (this.tickerCallback && !this.isDestroyed) this.app?.ticker.add(this.tickerCallback);
  }

  /** One frame: every trail copy of every wave, newest first, then one step of every wave. */
  drawFrame(info: TickerFrame): void {
    const element = this.element;
    const graphics = this.graphics;
    if (this.isDestroyed || !element || element.clientWidth === 0 || element.clientHeight === 0 || !graphics) return;
    graphics.clear();
    graphics.context.globalCompositeOperation = 'lighter';
    const { maxHistory, historyInterval, trailAlpha, trailWidth } = waveParams;
    const paths = this.backlet.getPaths();
    for (let age = 0; age < maxHistory; age += historyInterval) {
      const alpha = (1 - age / maxHistory) * trailAlpha;
      for (const wave of paths) {
        const points = wave.getPoints(age);
        if (!points) continue;
        for (let i = 0; i + 3 < points.length; i += 4) {
          const [a, b, c, d] = [points[i]!, points[i + 1]!, points[i + 2]!, points[i + 3]!];
          graphics.moveTo(a.x, a.y).bezierCurveTo(b.x, b.y, c.x, c.y, d.x, d.y);
        }
        graphics.stroke({ width: trailWidth, color: wave.getColor(), alpha });
      }
    }
    for (const wave of paths) wave.tick(info.deltaTime);
  }

  /** Stops painting and releases the canvas, observers and timer; the waves stay for a later start. */
  cleanUp(): void {
    this.isDestroyed = true;
    this.started.clear();
    this.resizeTimer = undefined;
    if (this.tickerCallback) this.app?.ticker.remove(this.tickerCallback);
    this.tickerCallback = undefined;
    this.backlet.clearAllHistories();
    this.graphics = undefined;
    const app = this.app;
    if (app) {
      if (this.element && app.canvas.parentNode === this.element) app.canvas.remove();
      app.destroy(true);
    }
    this.app = undefined;
  }

  /** The same as `cleanUp`. */
  destroy(): void {
    this.cleanUp();
  }
}

const byElementId = new Map<string, Backimator>();

/** Wave backgrounds the host runs on page elements by id. */
export const standaloneBackimator = {
  /** Runs a wave background in the element with that id, replacing one it runs there; warns when there is none. */
  start(elementId: string, settings: BackimatorSettings): void {
    const element = document.getElementById(elementId);
    if (!element) {
      console.warn(`standaloneBackimator: element with id '${elementId}' not found`);
      return;
    }
    this.stop(elementId);
    const backimator = new Backimator(settings);
    byElementId.set(elementId, backimator);
    void backimator.start(element);
  },

  /** Cleans up and forgets the wave background of that id, if any. */
  stop(elementId: string): void {
    const backimator = byElementId.get(elementId);
    if (!backimator) return;
    backimator.cleanUp();
    byElementId.delete(elementId);
  },
};
