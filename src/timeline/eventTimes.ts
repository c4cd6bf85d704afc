// What the layout reads of an event's times, worked out once and kept across frames
// while the event's instants stay: wall-clock readings are the costly part of mapping
// an instant to its column.

import { MS_PER_MINUTE } from './timelineConstants';
import type { TimelineCore } from './timelineCore';
import { wallHourOfWallMs } from './timeMath';

/** How far a point event reaches at most: 15 minutes. */
export const POINT_EVENT_MS = 15 * MS_PER_MINUTE;

function sameTime(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

export class EventTimes {
  readonly startMs: number;
  readonly endMs: number;
  /** The core's `wallMsOf` start, of end, and of start + 15 minutes (a point event's reach). */
  readonly startWall: number;
  readonly endWall: number;
  readonly pointEndWall: number;
  /** The clock hours of those three (`wallHourOfWallMs`), which mapping each to its column reads. */
  readonly startHour: number;
  readonly endHour: number;
  readonly pointEndHour: number;

  constructor(core: TimelineCore, start: Date, end: Date) {
    this.startMs = start.getTime();
    this.endMs = end.getTime();
    this.startWall = core.wallMsOf(start);
    this.endWall = core.wallMsOf(end);
    this.pointEndWall = core.wallMsOf(new Date(this.startMs + POINT_EVENT_MS));
    this.startHour = wallHourOfWallMs(this.startWall);
    this.endHour = wallHourOfWallMs(this.endWall);
    this.pointEndHour = wallHourOfWallMs(this.pointEndWall);
  }

  /** Whether these are still the times of the instants (an unreadable date is NaN on both sides). */
  matches(start: Date, end: Date): boolean {
    const s = start.getTime();
    const e = end.getTime();
    return sameTime(s, this.startMs) && sameTime(e, this.endMs);
  }
}
