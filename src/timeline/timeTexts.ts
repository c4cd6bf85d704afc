// Times as they cross the host boundary, and the range of times the host can store.
// The host speaks local wall-clock texts without offset; years are taken literally.

import { maxSupportedYear, minSupportedYear, MS_PER_DAY } from './timelineConstants';
import { daysFromCivil, localDate } from './timeMath';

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
  const plain = plainDateTime(text);
  if (plain) return plain;
  const bare = BARE_DATE.exec(text);
  if (bare) return localDate(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3]));
  return new Date(text);
}

/** The value of the two digits at `at`, or -1 when they are not both digits. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month !== 1) return DAYS_IN_MONTH[month]!;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/**
 * The instant of the texts a host sends by the thousand, read without the platform's
 * general parser: "YYYY-MM-DDTHH:MM:SS", then ".mmm" or not, then "Z", "±HH:MM" or no
 * offset (local time). Null for anything else, for the years below 100 (the platform's
 * local calendar constructor reads them as 1900 and after) and for field values out of
 * range, all left to the general parser; it gives the same instant for every text read
 * here.
 */
function plainDateTime(text: string): Date | null {
  const n = text.length;
  if (n < 19 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84) return null;
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return null;
  const century = twoDigits(text, 0);
  const yy = twoDigits(text, 2);
  const month = twoDigits(text, 5) - 1;
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (century < 1 || yy < 0 || month < 0 || month > 11 || day < 1 || hour < 0 || hour > 23) return null;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  const year = century * 100 + yy;
  if (day > daysInMonth(year, month)) return null;
  let at = 19;
  let ms = 0;
  if (at < n && text.charCodeAt(at) === 46) {
    const tenths = text.charCodeAt(at + 1) - 48;
    const rest = twoDigits(text, at + 2);
    if (tenths < 0 || tenths > 9 || rest < 0) return null;
    ms = tenths * 100 + rest;
    at += 4;
  }
  if (at === n) return new Date(year, month, day, hour, minute, second, ms);
  const utc = daysFromCivil(year, month, day) * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
  if (at === n - 1 && text.charCodeAt(at) === 90) return new Date(utc);
  const sign = text.charCodeAt(at);
  if (at !== n - 6 || (sign !== 43 && sign !== 45) || text.charCodeAt(at + 3) !== 58) return null;
  const offsetHours = twoDigits(text, at + 1);
  const offsetMinutes = twoDigits(text, at + 4);
  if (offsetHours < 0 || offsetHours > 23 || offsetMinutes < 0 || offsetMinutes > 59) return null;
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(sign === 43 ? utc - offsetMs : utc + offsetMs);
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
