// Zone scrollbars of the normal views: the bar of a zone whose thoughts do not
// all fit its grid, with its drawn track and thumb, its press, paging, drags
// and wheel, and the per-zone scroll state that pointer input and the renderer
// read.
import { Point, Rect } from '../../web/geometry';
import { type Disposable, MutableDisposable, toDisposable } from '../../web/lifecycle';
import { ZONES, zones, type ZoneScrollbar } from '../model';
import { type Clock, monotonicClock } from '../../web/clock';
import { capturablePointerId, type PointerRecord } from './pressRecord';

/** Bar thickness, track inset and least thumb length, px (the normal layout's scrollbar size). */
const SCROLLBAR_SIZE = 18;
const TRACK_END_INSET = SCROLLBAR_SIZE / 2;
const TRACK_SIDE_INSET = SCROLLBAR_SIZE / 4;
const MIN_THUMB_LENGTH = SCROLLBAR_SIZE;

/** Period of the paging repeat while the track is held, ms. */
export const PAGING_REPEAT_MS = 200;
/** A paging repeat closer than this to the previous paced report is skipped, ms. */
const PAGING_MIN_MS = 50;
/** Pacing of track-drag reports and period of the track-drag check, ms. */
export const MIN_TIME_BETWEEN_SCROLL_MS = 300;
/** Wheel delta of one detent, px; non-pixel deltas count as one detent. */
export const WHEEL_DETENT_PX = 100;
/** Wheel events closer than this make the gesture a stream, ms. */
const WHEEL_STREAM_EVENT_SPACING_MS = 40;
/** Streamed distance per unit of a horizontal bar, px. */
const WHEEL_STREAM_PX_PER_COLUMN = 80;
/** Streamed distance per unit of a vertical bar, px. */
const WHEEL_STREAM_PX_PER_ROW = 30;
/** Least interval between two streamed scroll steps, ms. */
export const WHEEL_STREAM_BATCH_MS = 80;
/** A pause longer than this starts a new wheel gesture, ms. */
const WHEEL_GESTURE_GAP_MS = 300;

/** `WheelEvent.deltaMode` of pixel deltas. */
const DOM_DELTA_PIXEL = 0;

/** Where a bar reports a moved start: the view's zone scrolling. */
export interface ScrollReportTarget {
  /** The zone's start moved by a step, page, track drag or wheel; `direction` may be "unknown" or empty. */
  scrollChanged(zone: string, direction: string): void;
  /** The zone's thumb was dragged to `unit`. */
  scrollChangedTo(zone: string, unit: number): void;
}

/** Where the content moves for a step of +1 (forward) or −1 (back); the empty text for anything else. */
export function showDirection(zone: string, step: number): string {
  const vertical = zone === 'sibling' || zone === 'jump';
  const across = zone === 'child' || zone === 'parent';
  if (step === 1) return vertical ? 'up' : across ? 'left' : '';
  if (step === -1) return vertical ? 'down' : across ? 'right' : '';
  return '';
}

/** The interaction state of one zone's bar; it belongs to the zone name and outlives the bars. */
export class ScrollState {
  /** The pointer is over the bar. */
  isHovered = false;
  /** A track drag (press level with the thumb, beside it) is in progress. */
  isDragging = false;
  /** The track is held before or after the thumb and pages repeatedly. */
  isPaging = false;
  /** A drag of the thumb itself is in progress. */
  isDraggingScrollBarThumb = false;
  /** Streamed wheel distance not yet turned into units, signed CSS px. */
  wheelAccum = 0;
  /** The current wheel gesture is treated as a stream. */
  wheelStreaming = false;
  /** Time of the last wheel event, monotonic ms. */
  wheelLastEventMs = Number.NEGATIVE_INFINITY;
  /** Time of the last streamed scroll step, monotonic ms. */
  wheelLastEmitMs = Number.NEGATIVE_INFINITY;
  /** A pending flush of the accumulated wheel distance. */
  wheelFlushTimer: Disposable | null = null;
}

function freshStates(): Map<string, ScrollState> {
  return new Map(ZONES.map((zone) => [zone, new ScrollState()]));
}

/**
 * The scrollbar of one zone. Units are columns of a multi-column zone (a
 * horizontal bar) or thoughts of a single-column one (a vertical bar); the
 * layout creates the bar when the zone first overflows, updates it on every
 * later pass and drops it once everything fits. Lengths are CSS px in field
 * coordinates.
 */
export class Scrollbar implements ZoneScrollbar {
  /** Each zone's scroll state, replaced whole by `resetZoneStates`. */
  static stateByZone: Map<string, ScrollState> = freshStates();

  /**
   * Gives every zone a fresh scroll state (when the active thought changes and
   * when the zone caches are cleared). A wheel flush already armed still runs
   * once, against the record it was armed with.
   */
  static resetZoneStates(): void {
    Scrollbar.stateByZone = freshStates();
  }

  /** Where every bar reports; the view's zone scrolling binds itself here. None makes reports silent. */
  static reportTarget: ScrollReportTarget | null = null;
  /** The clock of paging, drag pacing and the wheel (monotonic ms); tests may replace it. */
  static clock: Clock = monotonicClock;
  /** Arms the paging, track-drag and wheel-flush timers; tests may replace it, together with `clock`. */
  static setTimer: (run: () => void, delayMs: number) => Disposable = (run, delayMs) => {
    const handle = setTimeout(run, delayMs);
    return toDisposable(() => clearTimeout(handle));
  };

  /** First displayed unit, within 0 .. `totalUnits` − `displayedUnits`. */
  startAt: number;
  /** `startAt` as the last layout pass applied it. */
  updateStartAt: number;
  isHorizontal = false;
  /** The drawn track. */
  visRect = new Rect(0, 0, 0, 0);
  /** The drawn thumb. */
  thumbRect = new Rect(0, 0, 0, 0);
  /** Direction of held paging: +1 or −1. */
  pagingDirection = 1;
  /** Thumb start minus the pointer's position along the bar, at the press of a track drag. */
  dragOffsetFromStart = 0;
  /** Time of the last paced report, monotonic ms; one clock shared by paging repeat and track drag. */
  lastMsSinceEpoch = 0;
  /** The paging repeat or the track-drag check: one timer per bar. */
  private readonly repeatTimer = new MutableDisposable<Disposable>();

  /**
   * A bar for `zone` on the field element `parentElement`, whose whole strip
   * is `rect` and whose wheel area is `zoneRect`. The caller clamps `startAt`.
   */
  constructor(
    readonly parentElement: HTMLElement,
    readonly zone: string,
    public zoneRect: Rect,
    public rect: Rect,
    public totalUnits: number,
    public displayedUnits: number,
    startAt: number,
  ) {
    this.startAt = startAt;
    this.updateStartAt = startAt;
    this.updateVisRect();
  }

  /** A later layout pass: new strip, unit counts and zone rectangle; the start is kept within the new limits. */
  update(rect: Rect, totalUnits: number, displayedUnits: number, zoneRect: Rect): void {
    this.rect = rect;
    this.totalUnits = totalUnits;
    this.displayedUnits = displayedUnits;
    this.zoneRect = zoneRect;
    this.updateStartAt = this.startAt;
    this.keepWithinLimits();
    this.updateVisRect();
  }

  /** Clamps `startAt` to 0 .. `totalUnits` − `displayedUnits` (to 0 when nothing lies beyond the displayed units). */
  keepWithinLimits(): void {
    this.startAt = Math.max(0, Math.min(this.startAt, this.totalUnits - this.displayedUnits));
  }

  /** The track: the strip inset by half a bar at each end and a quarter bar on each side; then the thumb. */
  updateVisRect(): void {
    const r = this.rect;
    this.isHorizontal = r.width > r.height;
    this.visRect = this.isHorizontal
      ? new Rect(
          r.x + TRACK_END_INSET,
          r.y + TRACK_SIDE_INSET,
          r.width - 2 * TRACK_END_INSET,
          r.height - 2 * TRACK_SIDE_INSET,
        )
      : new Rect(
          r.x + TRACK_SIDE_INSET,
          r.y + TRACK_END_INSET,
          r.width - 2 * TRACK_SIDE_INSET,
          r.height - 2 * TRACK_END_INSET,
        );
    this.updateThumbRect();
  }

  /**
   * Pixels of thumb travel per unit: the track length less the nominal thumb
   * (the displayed share, at least 18 px) over the units beyond the displayed
   * ones; 0 when no unit lies beyond them.
   */
  getDistPerUnit(): number {
    const length = this.trackLength();
    const beyond = this.totalUnits - this.displayedUnits;
    if (beyond <= 0 || this.totalUnits <= 0) return 0;
    const thumb = Math.max((length * this.displayedUnits) / this.totalUnits, MIN_THUMB_LENGTH);
    return (length - thumb) / beyond;
  }

  /** The thumb: across the whole track, from the track start plus `startAt` units, the displayed units long (at least 18 px). */
  updateThumbRect(): void {
    const perUnit = this.getDistPerUnit();
    const offset = perUnit * this.startAt;
    const length = Math.max(this.displayedUnits * perUnit, MIN_THUMB_LENGTH);
    const t = this.visRect;
    this.thumbRect = this.isHorizontal
      ? new Rect(t.x + offset, t.y, length, t.height)
      : new Rect(t.x, t.y + offset, t.width, length);
  }

  /** Whether the bar's whole strip contains the field point. */
  isPointWithinScrollbar(fieldPoint: Point): boolean {
    return this.rect.contains(fieldPoint);
  }

  // ---- Steps ----

  /** Moves the start by `units` (fractions dropped) and reports, even when the clamp keeps the start. */
  scrollBy(units: number): void {
    this.startAt = Math.trunc(this.startAt + units);
    const direction = showDirection(this.zone, units < 0 ? -1 : 1);
    this.keepWithinLimits();
    this.updateThumbRect();
    Scrollbar.reportTarget?.scrollChanged(this.zone, direction);
  }

  scrollByOne(units: number): void {
    this.scrollBy(units);
  }

  /** Pages by the displayed units less one of overlap (at least one unit) in `direction` (+1 or −1), and reports. */
  scrollByPage(direction: number): void {
    this.startAt = Math.trunc(this.startAt + Math.max(this.displayedUnits - 1, 1) * direction);
    const shown = showDirection(this.zone, direction);
    this.keepWithinLimits();
    this.updateThumbRect();
    Scrollbar.reportTarget?.scrollChanged(this.zone, shown);
  }

  // ---- Pointer ----

  /**
   * A primary press anywhere in the field, given to every bar: on the thumb it
   * starts a thumb drag; on the strip before or after the thumb it pages at
   * once and then every 200 ms; beside the thumb it starts a track drag.
   * Elsewhere it only stops this bar's repeat timer.
   */
  onPointerDown(event: PointerRecord): void {
    this.repeatTimer.clear();
    const point = this.fieldPointOf(event);
    const state = this.state();
    if (this.thumbRect.contains(point)) {
      state.isDraggingScrollBarThumb = true;
      return;
    }
    if (!this.rect.contains(point)) return;
    const pointerId = capturablePointerId(event);
    if (pointerId !== null) {
      capturePointer(this.parentElement, pointerId);
      event.preventDefault();
    }
    const along = this.alongBar(point);
    const thumbStart = this.thumbStart();
    if (along > thumbStart + this.thumbLength()) this.startPaging(state, 1);
    else if (along < thumbStart) this.startPaging(state, -1);
    else {
      state.isDragging = true;
      this.dragOffsetFromStart = thumbStart - along;
      this.armDragCheck(state);
    }
  }

  /** A pointer move over the field (or a touch drag begun on a bar), in field coordinates. */
  onPointerMove(fieldPoint: Point): void {
    const state = this.state();
    if (state.isDraggingScrollBarThumb) this.dragThumbTo(fieldPoint);
    else if (state.isDragging) this.dragTrackTo(fieldPoint);
  }

  /**
   * A primary release, given to every bar: ends a track drag with an "unknown"
   * report so the zone catches up, clears the zone's press and hover flags and
   * stops the repeat timer. A second call for the same release only clears again.
   */
  onPointerUp(event: PointerRecord): void {
    event.preventDefault();
    this.repeatTimer.clear();
    const state = this.state();
    if (state.isDragging) {
      state.isDragging = false;
      const pointerId = capturablePointerId(event);
      if (pointerId !== null && this.parentElement.hasPointerCapture(pointerId)) {
        this.parentElement.releasePointerCapture(pointerId);
      }
      this.keepWithinLimits();
      this.updateThumbRect();
      Scrollbar.reportTarget?.scrollChanged(this.zone, 'unknown');
    }
    state.isDraggingScrollBarThumb = false;
    state.isPaging = false;
    state.isDragging = false;
    state.isHovered = false;
  }

  /** Stops the repeat timer; the layout or the view calls it when it drops the bar or detaches the field. */
  dispose(): void {
    this.repeatTimer.clear();
  }

  // ---- Wheel ----

  /**
   * A wheel event over the field (normal views, Control not held). Only a point
   * inside the zone counts: slow detents scroll one unit each; a stream
   * (small deltas or close events) gathers distance and moves at most every
   * 80 ms by the whole units gathered.
   */
  onWheel(event: WheelEvent, fieldPoint: Point): void {
    if (!this.zoneRect.contains(fieldPoint)) return;
    event.preventDefault();
    let delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
    if (event.deltaMode !== DOM_DELTA_PIXEL) delta = Math.sign(delta) * WHEEL_DETENT_PX;
    if (delta === 0) return;
    const state = this.state();
    const now = Scrollbar.clock.now();
    const gap = now - state.wheelLastEventMs;
    if (gap > WHEEL_GESTURE_GAP_MS) {
      state.wheelAccum = 0;
      state.wheelStreaming = false;
    }
    state.wheelLastEventMs = now;
    if (Math.abs(delta) < WHEEL_DETENT_PX || gap < WHEEL_STREAM_EVENT_SPACING_MS) state.wheelStreaming = true;
    if (!state.wheelStreaming) {
      this.scrollByOne(delta < 0 ? -1 : 1);
      return;
    }
    const unit = this.wheelUnitDistance();
    if (Math.abs(delta) >= WHEEL_DETENT_PX) delta = Math.sign(delta) * unit;
    if (state.wheelAccum !== 0 && Math.sign(state.wheelAccum) !== Math.sign(delta)) state.wheelAccum = 0;
    state.wheelAccum += delta;
    const sinceEmit = now - state.wheelLastEmitMs;
    if (sinceEmit >= WHEEL_STREAM_BATCH_MS) {
      this.flushWheelBank(state);
    } else if (!state.wheelFlushTimer && Math.abs(state.wheelAccum) >= unit) {
      state.wheelFlushTimer = Scrollbar.setTimer(() => {
        state.wheelFlushTimer = null;
        this.flushWheelBank(state);
      }, WHEEL_STREAM_BATCH_MS - sinceEmit);
    }
  }

  /** Turns the whole units gathered in `state` into one step and keeps the remainder. */
  flushWheelBank(state: ScrollState): void {
    const unit = this.wheelUnitDistance();
    const units = Math.trunc(state.wheelAccum / unit);
    if (units === 0) return;
    state.wheelAccum -= units * unit;
    state.wheelLastEmitMs = Scrollbar.clock.now();
    this.scrollBy(units);
  }

  // ---- Internals ----

  /** The page repeat: pages again unless the previous paced report is under 50 ms old. */
  private pagingHandler(state: ScrollState): void {
    if (!state.isPaging || !this.isLive()) return;
    const now = Scrollbar.clock.now();
    const interval = now - this.lastMsSinceEpoch;
    this.lastMsSinceEpoch = now;
    if (interval > PAGING_MIN_MS) this.scrollByPage(this.pagingDirection);
    this.armPaging(state);
  }

  /** The track-drag check: reports a start the pointer left resting for over 300 ms. */
  private draggingHandler(state: ScrollState): void {
    if (!state.isDragging || !this.isLive()) return;
    if (this.startAt !== this.updateStartAt) {
      const now = Scrollbar.clock.now();
      const interval = now - this.lastMsSinceEpoch;
      this.lastMsSinceEpoch = now;
      // The check's own period is 300 ms, so a pointer at rest is found exactly 300 ms on.
      if (interval >= MIN_TIME_BETWEEN_SCROLL_MS) {
        Scrollbar.reportTarget?.scrollChanged(this.zone, showDirection(this.zone, this.startAt > this.updateStartAt ? 1 : -1));
      }
    }
    this.armDragCheck(state);
  }

  private startPaging(state: ScrollState, direction: number): void {
    this.scrollByPage(direction);
    state.isPaging = true;
    this.pagingDirection = direction;
    this.armPaging(state);
  }

  private armPaging(state: ScrollState): void {
    this.armRepeat(() => this.pagingHandler(state), PAGING_REPEAT_MS);
  }

  private armDragCheck(state: ScrollState): void {
    this.armRepeat(() => this.draggingHandler(state), MIN_TIME_BETWEEN_SCROLL_MS);
  }

  private armRepeat(run: () => void, delayMs: number): void {
    this.repeatTimer.value = Scrollbar.setTimer(run, delayMs);
  }

  private dragThumbTo(fieldPoint: Point): void {
    const perUnit = this.getDistPerUnit();
    if (perUnit <= 0) return;
    const units = Math.round((this.alongBar(fieldPoint) - this.trackStart()) / perUnit);
    const before = this.startAt;
    this.startAt = Math.min(Math.max(units, 0), this.totalUnits);
    this.keepWithinLimits();
    this.updateThumbRect();
    if (this.startAt !== before) Scrollbar.reportTarget?.scrollChangedTo(this.zone, this.startAt);
  }

  private dragTrackTo(fieldPoint: Point): void {
    const perUnit = this.getDistPerUnit();
    if (perUnit <= 0) return;
    const target = this.alongBar(fieldPoint) + this.dragOffsetFromStart - this.trackStart();
    const next = Math.round(target / perUnit);
    const direction = showDirection(this.zone, next > this.startAt ? 1 : -1);
    this.startAt = next;
    this.keepWithinLimits();
    this.updateThumbRect();
    const now = Scrollbar.clock.now();
    const interval = now - this.lastMsSinceEpoch;
    this.lastMsSinceEpoch = now;
    if (interval < MIN_TIME_BETWEEN_SCROLL_MS) return;
    if (this.startAt !== this.updateStartAt) Scrollbar.reportTarget?.scrollChanged(this.zone, direction);
  }

  /** The bar is still its zone's and its field is in the document; a dropped or detached bar stops repeating. */
  private isLive(): boolean {
    return this.parentElement.isConnected && zones.get(this.zone).scrollbar === this;
  }

  private state(): ScrollState {
    const state = Scrollbar.stateByZone.get(this.zone);
    if (!state) throw new Error(`Scrollbar: no scroll state for zone "${this.zone}"; only the four zones have bars.`);
    return state;
  }

  private fieldPointOf(event: PointerRecord): Point {
    const box = this.parentElement.getBoundingClientRect();
    return new Point(event.clientX - box.left, event.clientY - box.top);
  }

  private wheelUnitDistance(): number {
    return this.isHorizontal ? WHEEL_STREAM_PX_PER_COLUMN : WHEEL_STREAM_PX_PER_ROW;
  }

  private alongBar(point: Point): number {
    return this.isHorizontal ? point.x : point.y;
  }

  private trackStart(): number {
    return this.isHorizontal ? this.visRect.x : this.visRect.y;
  }

  private thumbStart(): number {
    return this.isHorizontal ? this.thumbRect.x : this.thumbRect.y;
  }

  private thumbLength(): number {
    return this.isHorizontal ? this.thumbRect.width : this.thumbRect.height;
  }

  private trackLength(): number {
    return this.isHorizontal ? this.visRect.width : this.visRect.height;
  }
}

/** Captures the pointer on the field; a pointer that is no longer active cannot be captured, which is harmless here. */
function capturePointer(element: HTMLElement, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The pointer ended before the press was handled.
  }
}
