// The timeline's time axis: px per day, the shift into the past, the mapping between
// instants and columns with night compression, snapping, the eased animations and the
// glide. Renderer, event layout and input read and write its fields directly.

import { type Clock, monotonicClock, wallClock } from '../web/clock';
import {
  EDGE_SLACK_DAYS,
  KS,
  KUI,
  MS_PER_DAY,
  MS_PER_HOUR,
  MS_PER_MINUTE,
  maxSupportedYear,
  minSupportedYear,
} from './timelineConstants';
import {
  addDays,
  easeInOutQuadTransition,
  localDate,
  startOfDay,
  type TimelineRect,
  wallClockMs,
  wallHourOfDay,
  wallHourOfWallMs,
} from './timeMath';

export interface TimelineClocks {
  /** Wall-clock milliseconds since the epoch: what "now" is. */
  wall: Clock;
  /** Monotonic milliseconds: animation start times and frame steps. */
  monotonic: Clock;
}

const DAY_HOUR_WIDTH = 21 / 16;
const NIGHT_HOUR_WIDTH = 3 / 8;
const DAY_STEP_MINUTES = 1440;
// getDateTime's estimate is off by at most the part-day shift of night compression
// (5 h) plus one clock change; the caps only stop a search on a non-finite column.
const MAX_HOUR_STEPS = 48;
const MAX_MINUTE_STEPS = 120;

/**
 * Hours of the span a..b (0 ≤ a < 24, a ≤ b < a + 24) inside the night windows 0–6,
 * 22–30 and 46–54. Written out window by window: it runs for every column mapped.
 */
export function countShortHours(a: number, b: number): number {
  let n = 0;
  let lo = Math.max(a, 0);
  let hi = Math.min(b, 6);
  if (hi > lo) n += hi - lo;
  lo = Math.max(a, 22);
  hi = Math.min(b, 30);
  if (hi > lo) n += hi - lo;
  lo = Math.max(a, 46);
  hi = Math.min(b, 54);
  if (hi > lo) n += hi - lo;
  return n;
}

let supportedRange: { first: Date; last: Date } | undefined;
/** The first and last supported instants, built once: the zone is fixed for the page's life. */
function supportedInstants(): { first: Date; last: Date } {
  supportedRange ??= {
    first: localDate(minSupportedYear, 0, 1),
    last: localDate(maxSupportedYear, 11, 31, 23, 59, 59, 999),
  };
  return supportedRange;
}

export function limitScale(value: number): number {
  if (Number.isNaN(value)) return KS.minScale;
  return Math.min(KS.maxScale, Math.max(KS.minScale, value));
}

export class TimelineCore {
  scale = 1;
  position = 0;
  timeXCenter = 0;
  toolbarSize = { w: 0, h: 0 };
  timescaleRect: TimelineRect = { x: 0, y: 0, w: 0, h: 0 };
  eventsRect: TimelineRect = { x: 0, y: 0, w: 0, h: 0 };
  timescaleStartTime: Date;
  timescaleEndTime: Date;

  startScale = 0;
  destScale = 0;
  startScaleTime = 0;
  scaleSeconds = 0;
  isScaling = false;

  startPosition = 0;
  destPosition = 0;
  startPositionTime = 0;
  positionSeconds = 0;
  isPositioning = false;

  highlightRegionStart: Date;
  highlightRegionEnd: Date;
  highlightRegionStartTime = 0;
  highlightRegionSeconds = 0;
  isHighlightingRegion = false;
  highlightRegionAlpha = 0;

  momentumPixelsPerSecond = 0;
  momentumNextPixelsPerSecond = 0;
  momentumSecondsUntilFrictionApplied = 0;
  pokeCount = 0;

  isTimescaleHovered = false;
  hoverDateTime: Date;
  hoverDragPoint: { x: number; y: number } | null = null;

  lastAnimateTime = 0;
  onNeedsRender: () => void = () => {};

  private readonly clocks: TimelineClocks;
  // The local fields of now, kept for the last wall-clock reading: getX runs for every
  // tick, label and event of a frame, and now's reading repeats within a millisecond.
  private nowMs = Number.NaN;
  private nowWallMs = 0;
  private nowHour = 0;

  constructor(clocks: TimelineClocks = { wall: wallClock, monotonic: monotonicClock }) {
    this.clocks = clocks;
    const created = this.now;
    this.timescaleStartTime = created;
    this.timescaleEndTime = created;
    this.highlightRegionStart = created;
    this.highlightRegionEnd = created;
    this.hoverDateTime = created;
  }

  /** The current time, read afresh. */
  get now(): Date {
    return new Date(this.clocks.wall.now());
  }

  get viewWidth(): number {
    return this.timescaleRect.w > 0 ? this.timescaleRect.w : 4 * this.timeXCenter;
  }

  get edgeSlackDays(): number {
    return Math.min(EDGE_SLACK_DAYS, this.viewWidth / this.scale / 2);
  }

  get maxPosition(): number {
    return -this.daysFromNowTo(supportedInstants().first) - this.timeXCenter / this.scale + this.edgeSlackDays;
  }

  get minPosition(): number {
    return (
      (this.viewWidth - this.timeXCenter) / this.scale - this.daysFromNowTo(supportedInstants().last) - this.edgeSlackDays
    );
  }

  get destinationPosition(): number {
    return this.isPositioning ? this.destPosition : this.position;
  }

  /** Snap step in minutes for the present scale. */
  get minutesPerSnap(): number {
    const p = this.scale / 24;
    if (p > 60) return 5;
    if (p > 30) return 15;
    if (p > 15) return 30;
    if (p >= 1.5) return 60;
    return DAY_STEP_MINUTES;
  }

  private refreshNow(): void {
    const ms = this.clocks.wall.now();
    if (ms === this.nowMs) return;
    this.nowMs = ms;
    this.nowWallMs = wallClockMs(new Date(ms));
    this.nowHour = wallHourOfWallMs(this.nowWallMs);
  }

  /** Wall-clock days from now to the instant, without night compression. */
  daysFromNowTo(dateTime: Date): number {
    this.refreshNow();
    return (wallClockMs(dateTime) - this.nowWallMs) / MS_PER_DAY;
  }

  /** The column of an instant. */
  getX(dateTime: Date): number {
    this.refreshNow();
    return this.getXOfWallMs(this.wallMsOf(dateTime));
  }

  /** The wall-clock timestamp (`wallClockMs`) the columns measure an instant by. */
  wallMsOf(dateTime: Date): number {
    return wallClockMs(dateTime);
  }

  /**
   * Reads the clock for a batch of `getXOfWallMs`: the columns of one batch are measured
   * from one now, as if they were mapped in the same millisecond.
   */
  readNow(): void {
    this.refreshNow();
  }

  /**
   * The column of an instant given as its wall-clock timestamp (`wallMsOf`), measured
   * from the now of the last `getX` or `readNow`: for callers that keep the wall-clock
   * times of many instants across frames and map them in one batch.
   */
  getXOfWallMs(wall: number, hour: number = wallHourOfWallMs(wall)): number {
    const d = (wall - this.nowWallMs) / MS_PER_DAY;
    const whole = Math.trunc(d);
    const r = (d - whole) * 24;
    // The short hours between now's clock hour and the instant's, forwards or back; one
    // call site keeps this small enough for the layout's loop to take in whole.
    const forward = d > 0;
    const lo = forward ? this.nowHour : hour;
    let hi = forward ? hour : this.nowHour;
    if (lo > hi) hi += 24;
    const count = countShortHours(lo, hi);
    const n = forward ? count : -count;
    const h = r - n;
    const compressed = whole + (h * DAY_HOUR_WIDTH + n * NIGHT_HOUR_WIDTH) / 24;
    return this.timeXCenter + (compressed + this.position) * this.scale;
  }

  /** The instant at a column: getX(t) ≤ x < getX(t + 1 minute) where the mapping rises. */
  getDateTime(x: number): Date {
    let t = this.clocks.wall.now() + ((x - this.timeXCenter) / this.scale - this.position) * MS_PER_DAY;
    let steps = 0;
    while (this.getX(new Date(t)) > x && steps++ < MAX_HOUR_STEPS) t -= MS_PER_HOUR;
    steps = 0;
    while (this.getX(new Date(t)) < x && steps++ < MAX_HOUR_STEPS) t += MS_PER_HOUR;
    steps = 0;
    while (this.getX(new Date(t)) > x && steps++ < MAX_MINUTE_STEPS) t -= MS_PER_MINUTE;
    return new Date(t);
  }

  /**
   * The instant snapped to the step (default `minutesPerSnap`). The day step snaps by the
   * calendar, before noon to the day's own midnight and from noon on to the next one, so
   * that a day with a clock change still snaps to a midnight.
   */
  getSnappedDateTime(dateTime: Date, minutesPerSnap = this.minutesPerSnap): Date {
    const midnight = startOfDay(dateTime);
    if (minutesPerSnap === DAY_STEP_MINUTES) {
      return wallHourOfDay(dateTime) < 12 ? midnight : addDays(midnight, 1);
    }
    const minutes = (dateTime.getTime() - midnight.getTime()) / MS_PER_MINUTE;
    const k = Math.floor(minutes / minutesPerSnap + 0.5);
    return new Date(midnight.getTime() + k * minutesPerSnap * MS_PER_MINUTE);
  }

  /** Stores the position within the pan limits; asks for no frame. */
  setPosition(value: number): void {
    this.position = Math.min(Math.max(value, this.minPosition), this.maxPosition);
  }

  /** Zooms to newScale (not limited) keeping the time under xOrigin in its column. */
  changeScale(newScale: number, xOrigin: number): void {
    const old = this.scale;
    this.scale = newScale;
    const f = newScale / old - 1;
    this.setPosition(this.position - (f * (xOrigin - this.timeXCenter)) / newScale);
    this.onNeedsRender();
  }

  zoomByFactor(factor: number, xOrigin: number): void {
    this.changeScale(limitScale(this.scale * factor), xOrigin);
  }

  /** Moves the content by xDelta px (positive: to the right, towards earlier times). */
  panByPixels(xDelta: number): void {
    this.setPosition(this.position + xDelta / this.scale);
    this.onNeedsRender();
  }

  relayout(stageWidth: number): void {
    this.timeXCenter = 0.25 * stageWidth;
    this.onNeedsRender();
  }

  /** Eased zoom about the anchor column; replaces a running one from the present scale. */
  animateToScale(targetScale: number, seconds: number): void {
    this.startScale = this.scale;
    this.destScale = limitScale(targetScale);
    this.scaleSeconds = seconds;
    this.startScaleTime = this.clocks.monotonic.now();
    this.isScaling = true;
    this.onNeedsRender();
  }

  getScaleToFit(days: number): number {
    return this.timescaleRect.w / days;
  }

  animateToFit(days: number, seconds: number): void {
    this.animateToScale(this.getScaleToFit(days), seconds);
  }

  /** Eased pan; a running one is retargeted so that the position does not jump. */
  animateToPosition(targetPosition: number, seconds: number): void {
    this.momentumPixelsPerSecond = 0;
    const clock = this.clocks.monotonic.now();
    if (!this.isPositioning) {
      this.startPosition = this.position;
      this.positionSeconds = seconds;
      this.startPositionTime = clock;
      this.isPositioning = true;
    } else {
      const elapsed = (clock - this.startPositionTime) / 1000;
      const total = elapsed + seconds;
      const g = easeInOutQuadTransition(elapsed, 0, 1, total);
      if (g < 0.999) {
        this.startPosition = (this.position - targetPosition * g) / (1 - g);
        this.positionSeconds = total;
      } else {
        this.startPosition = this.position;
        this.positionSeconds = seconds;
        this.startPositionTime = clock;
      }
    }
    this.destPosition = targetPosition;
    this.onNeedsRender();
  }

  animateToDate(targetDateTime: Date, seconds: number): void {
    this.refreshNow();
    this.animateToPosition((this.nowWallMs - wallClockMs(targetDateTime)) / MS_PER_DAY, seconds);
  }

  highlightRegion(start: Date, end: Date, secondsToKeepVisible: number): void {
    this.highlightRegionStart = start;
    this.highlightRegionEnd = end;
    this.highlightRegionSeconds = secondsToKeepVisible;
    this.highlightRegionStartTime = this.clocks.monotonic.now();
    this.isHighlightingRegion = true;
    this.onNeedsRender();
  }

  isAnimating(): boolean {
    return this.isScaling || this.isPositioning || this.isHighlightingRegion || this.momentumPixelsPerSecond !== 0;
  }

  /** Advances every motion to the monotonic clock; true while something still moves. */
  processAnimation(): boolean {
    const t = this.clocks.monotonic.now();
    if (!this.isAnimating()) {
      this.lastAnimateTime = t;
      return false;
    }
    const dt = Math.min(0.25, (t - this.lastAnimateTime) / 1000);
    if (this.isScaling) {
      if (this.startScaleTime + this.scaleSeconds * 1000 > t) {
        this.scale = easeInOutQuadTransition(
          (t - this.startScaleTime) / 1000,
          this.startScale,
          this.destScale - this.startScale,
          this.scaleSeconds,
        );
      } else {
        this.scale = this.destScale;
        this.isScaling = false;
      }
    }
    if (this.isPositioning) {
      if (this.startPositionTime + this.positionSeconds * 1000 > t) {
        this.setPosition(
          easeInOutQuadTransition(
            (t - this.startPositionTime) / 1000,
            this.startPosition,
            this.destPosition - this.startPosition,
            this.positionSeconds,
          ),
        );
      } else {
        this.setPosition(this.destPosition);
        this.isPositioning = false;
      }
    }
    if (this.isHighlightingRegion) {
      const elapsed = (t - this.highlightRegionStartTime) / 1000;
      if (elapsed < this.highlightRegionSeconds) {
        this.highlightRegionAlpha = easeInOutQuadTransition(elapsed, 1, -1, this.highlightRegionSeconds);
      } else {
        this.isHighlightingRegion = false;
      }
    }
    if (this.momentumPixelsPerSecond !== 0) {
      this.setPosition(this.position + (dt * this.momentumPixelsPerSecond) / this.scale);
      if (this.pokeCount === 0) {
        this.momentumSecondsUntilFrictionApplied -= dt;
        while (this.momentumSecondsUntilFrictionApplied <= 0) {
          this.momentumPixelsPerSecond *= KUI.momentumFrictionAmount;
          this.momentumSecondsUntilFrictionApplied += KUI.momentumFrictionFrequencySeconds;
        }
        if (Math.abs(this.momentumPixelsPerSecond) < KUI.momentumStoppingSpeed) this.momentumPixelsPerSecond = 0;
      }
    }
    this.lastAnimateTime = t;
    return this.isAnimating();
  }

  /** Turns the last pan move's speed into a glide when it is fast enough. */
  startMomentum(): void {
    if (Math.abs(this.momentumNextPixelsPerSecond) > KUI.momentumStoppingSpeed) {
      this.momentumPixelsPerSecond = this.momentumNextPixelsPerSecond;
      this.momentumSecondsUntilFrictionApplied = 0;
      this.onNeedsRender();
    }
    this.momentumNextPixelsPerSecond = 0;
  }
}
