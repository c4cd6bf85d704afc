// The timeline's date and time texts. Names and clock texts come from the platform's
// date formatting in the web view's language; the order of the parts and the
// separators are the same in every language.

import { type Clock, wallClock } from '../web/clock';
import { addDays } from './timeMath';

const EN_DASH_SEPARATOR = ' \u2013 ';

export interface DateFormatter {
  monthShort(d: Date): string;
  monthFull(d: Date): string;
  dayShort(d: Date): string;
  dayFull(d: Date): string;
  hourLong(d: Date): string;
  hourShort(d: Date): string;
  hourNumber(d: Date): string;
  dayLine(d: Date): string;
  dayLineAbbrev(d: Date): string;
  dayNumberAndName(d: Date): string;
  dateLine(d: Date): string;
  timeLine(d: Date): string;
  shortDate(d: Date, includeYear?: boolean): string;
  eventTimeString(start: Date, end: Date, isAllDay: boolean): string;
}

function names(locale: string, option: Intl.DateTimeFormatOptions, dates: readonly Date[]): string[] {
  const format = new Intl.DateTimeFormat(locale, option);
  return dates.map((d) => format.format(d));
}

/** The web view's preferred language, "en-US" when it reports none. */
export function webViewLocale(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en-US';
}

/**
 * Builds the name tables and clock formatters for a locale. `clock` tells the current
 * year, which decides whether event dates carry their year.
 */
export function createDateFmt(locale: string, clock: Clock = wallClock): DateFormatter {
  const months = Array.from({ length: 12 }, (_, m) => new Date(2021, m, 1));
  // 1 to 7 August 2021 run from a Sunday to a Saturday.
  const days = Array.from({ length: 7 }, (_, i) => new Date(2021, 7, 1 + i));
  const monthShortNames = names(locale, { month: 'short' }, months);
  const monthFullNames = names(locale, { month: 'long' }, months);
  const dayShortNames = names(locale, { weekday: 'short' }, days);
  const dayFullNames = names(locale, { weekday: 'long' }, days);
  const hourFmt = new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true });
  const hourMinuteFmt = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', hour12: true });

  const fmt: DateFormatter = {
    monthShort: (d) => monthShortNames[d.getMonth()]!,
    monthFull: (d) => monthFullNames[d.getMonth()]!,
    dayShort: (d) => dayShortNames[d.getDay()]!,
    dayFull: (d) => dayFullNames[d.getDay()]!,
    hourLong: (d) => hourFmt.format(d).toLowerCase(),
    hourShort: (d) =>
      hourFmt
        .format(d)
        .toLowerCase()
        .replace(/\s+/g, '')
        .replace(/([ap])m$/, '$1'),
    hourNumber: (d) => String(d.getHours() % 12 || 12),
    dayLine: (d) => `${fmt.dayFull(d)}, ${fmt.monthFull(d)} ${d.getDate()}, ${d.getFullYear()}`,
    dayLineAbbrev: (d) => `${fmt.dayShort(d)}, ${fmt.monthShort(d)} ${d.getDate()}, ${d.getFullYear()}`,
    dayNumberAndName: (d) => `${d.getDate()} - ${fmt.dayShort(d)}`,
    dateLine: (d) => `${fmt.monthShort(d)} ${d.getDate()}, ${d.getFullYear()}`,
    timeLine: (d) => hourMinuteFmt.format(d).toLowerCase(),
    shortDate: (d, includeYear = false) =>
      `${fmt.dayShort(d)}, ${fmt.monthShort(d)} ${d.getDate()}` + (includeYear ? `, ${d.getFullYear()}` : ''),
    eventTimeString(start, end, isAllDay) {
      const currentYear = new Date(clock.now()).getFullYear();
      const includeYear = !(start.getFullYear() === currentYear && end.getFullYear() === start.getFullYear());
      const startText = fmt.shortDate(start, includeYear);
      if (isAllDay) {
        // The end is the midnight after the last day; a calendar day back (not 24 hours,
        // which lands on the wrong day after a 23-hour day) is that last day.
        const lastDay = addDays(end, -1);
        if (lastDay.getTime() <= start.getTime()) return startText;
        return startText + EN_DASH_SEPARATOR + fmt.shortDate(lastDay, includeYear);
      }
      const sameDay =
        start.getFullYear() === end.getFullYear() &&
        start.getMonth() === end.getMonth() &&
        start.getDate() === end.getDate();
      if (sameDay) return `${startText}, ${fmt.timeLine(start)}${EN_DASH_SEPARATOR}${fmt.timeLine(end)}`;
      return `${startText}, ${fmt.timeLine(start)}${EN_DASH_SEPARATOR}${fmt.shortDate(end, includeYear)}, ${fmt.timeLine(end)}`;
    },
  };
  return fmt;
}

/** The timeline's texts in the web view's language, built once for the page's life. */
export const DateFmt: DateFormatter = createDateFmt(webViewLocale());
