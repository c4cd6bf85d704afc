// Local calendar dates, wall-clock distances and the small numeric helpers of the
// timeline. Instants are Dates read in the web view's local time zone.

import { MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from './timelineConstants';

export interface TimelineRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Left and top edges inside, right and bottom edges outside. */
export function rectContains(r: TimelineRect, px: number, py: number): boolean {
  return px >= r.x && px < r.x + r.w && py >= r.y && py < r.y + r.h;
}

export function linearTransition(elapsed: number, start: number, delta: number, duration: number): number {
  if (elapsed <= 0) return start;
  if (elapsed >= duration) return start + delta;
  return start + (delta * elapsed) / duration;
}

/** Quadratic ease-in-out from start to start + delta over duration. */
export function easeInOutQuadTransition(elapsed: number, start: number, delta: number, duration: number): number {
  if (elapsed <= 0) return start;
  if (elapsed >= duration) return start + delta;
  const p = elapsed / duration;
  if (p < 0.5) return start + delta * 2 * p * p;
  const q = 1 - p;
  return start + delta * (1 - 2 * q * q);
}

/**
 * The local instant of these calendar fields. Fields out of range carry into the next
 * larger unit both ways; years 0–99 stay in the first century (the Date constructor
 * would read them as 1900–1999). A skipped clock time lands as far after the change
 * as it was after the skipped start; a repeated one means its first occurrence.
 */
export function localDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  // Noon of 2 January exists in every zone, so the first step never lands in a gap.
  const d = new Date(2000, 0, 2, 12);
  d.setFullYear(year, month, day);
  d.setHours(hours, minutes, seconds, milliseconds);
  return d;
}

export function startOfDay(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The same local clock time `days` calendar days later (earlier when negative). */
export function addDays(d: Date, days: number): Date {
  return localDate(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/** Days from 1 January 1970 to the given proleptic Gregorian date (month 0–11). */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month < 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const m = month + 1;
  const doy = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/** The wall-clock timestamp from the local calendar fields, for offsets with seconds. */
export function wallClockMsFromFields(t: Date): number {
  return (
    daysFromCivil(t.getFullYear(), t.getMonth(), t.getDate()) * MS_PER_DAY +
    t.getHours() * MS_PER_HOUR +
    t.getMinutes() * MS_PER_MINUTE +
    t.getSeconds() * 1000 +
    t.getMilliseconds()
  );
}

/**
 * The instant's local calendar date and clock time counted in milliseconds from
 * 1970-01-01 00:00 as if there were no offsets: every calendar day is 86,400,000 ms.
 * Measures distances only; never turned back into an instant.
 */
export function wallClockMs(t: Date): number {
  // Runs for every tick, label and event of a frame. Offsets of whole minutes (all
  // since standard time) give the local time directly; getTimezoneOffset drops the
  // seconds of older local mean times, which the local seconds then betray.
  if (t.getSeconds() === t.getUTCSeconds()) return t.getTime() - t.getTimezoneOffset() * MS_PER_MINUTE;
  return wallClockMsFromFields(t);
}

/** The clock time of a wall-clock timestamp in hours, 0 up to but excluding 24. */
export function wallHourOfWallMs(wallMs: number): number {
  return (((wallMs % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY) / MS_PER_HOUR;
}

/** The local clock time in hours, 0 up to but excluding 24. */
export function wallHourOfDay(t: Date): number {
  return wallHourOfWallMs(wallClockMs(t));
}
