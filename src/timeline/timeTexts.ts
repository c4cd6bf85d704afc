// Times as they cross the host boundary, and the range of times the host can store.
// The host speaks local wall-clock texts without offset; years are taken literally.

import { maxSupportedYear, minSupportedYear } from './timelineConstants';
import { localDate } from './timeMath';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "2021-08-05T14:07:09": the local wall-clock time, milliseconds dropped, no offset. */
export function toLocalIso(t: Date): string {
  const year = String(t.getFullYear()).padStart(4, '0');
  return (
    `${year}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}` +
    `T${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}`
  );
}

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * An ISO 8601 text from the host: with an offset or "Z" that instant, a date-time without
 * one local time, and a bare date local midnight (the platform would read it as midnight
 * UTC, which west of UTC is the evening before). Anything else is an invalid date.
 */
export function readTimeText(text: unknown): Date {
  if (typeof text !== 'string') return new Date(Number.NaN);
  const bare = BARE_DATE.exec(text);
  if (bare) return localDate(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3]));
  return new Date(text);
}

function utcInstant(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): number {
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes years below 100 literally.
  d.setUTCFullYear(year, month, day);
  d.setUTCHours(h, m, s, ms);
  return d.getTime();
}

/** The earliest start the host stores: a timed event also lies in year 1 in UTC. */
export function earliestStorableMs(isAllDay: boolean): number {
  const localStart = localDate(minSupportedYear, 0, 1).getTime();
  return isAllDay ? localStart : Math.max(localStart, utcInstant(minSupportedYear, 0, 1));
}

/**
 * The latest end the host stores. An all-day end is exclusive, so the midnight that
 * starts 31 December 9999 is the last: the day after it would fall in year 10000.
 */
export function latestStorableMs(isAllDay: boolean): number {
  if (isAllDay) return localDate(maxSupportedYear, 11, 31).getTime();
  return Math.min(
    localDate(maxSupportedYear, 11, 31, 23, 59, 59, 999).getTime(),
    utcInstant(maxSupportedYear, 11, 31, 23, 59, 59, 999),
  );
}

export function clampToStorable(timeMs: number, isAllDay: boolean): number {
  return Math.min(latestStorableMs(isAllDay), Math.max(earliestStorableMs(isAllDay), timeMs));
}
