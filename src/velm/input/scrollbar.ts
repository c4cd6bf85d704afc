// Zone scrollbars of the normal views: the bar of a zone whose thoughts do not
// all fit its grid, with its drawn track and thumb, and the per-zone scroll
// state that pointer input and the renderer read.
import { Rect } from '../../web/geometry';
import type { Disposable } from '../../web/lifecycle';
import { ZONES, type ZoneScrollbar } from '../model';

/** Bar thickness, track inset and least thumb length, px (the normal layout's scrollbar size). */
const SCROLLBAR_SIZE = 18;
const TRACK_END_INSET = SCROLLBAR_SIZE / 2;
const TRACK_SIDE_INSET = SCROLLBAR_SIZE / 4;
const MIN_THUMB_LENGTH = SCROLLBAR_SIZE;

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
  /** Time of the last wheel event, ms since the epoch. */
  wheelLastEventMs = 0;
  /** Time of the last streamed scroll step, ms since the epoch. */
  wheelLastEmitMs = 0;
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
  /** Time of the last paced report, ms since the epoch. */
  lastMsSinceEpoch = 0;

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

  private trackLength(): number {
    return this.isHorizontal ? this.visRect.width : this.visRect.height;
  }
}
