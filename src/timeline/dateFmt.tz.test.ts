/*
 * Checks the English texts a date formatter gives for weekdays, hours, dates and event spans,
 * under the time zone the fixture names. Each date is built from wall-clock parts with
 * `localDate`, whose months count from 0, so the expected texts can be read off its arguments. The
 * formatter gets its clock injected, fixed in a chosen year, because the event texts depend on
 * which year is the current one.
 */
import { describe, expect, test } from 'vitest';
import { createDateFmt } from './dateFmt';
import { localDate } from './timeMath';
import { zoneUnderTest } from './zone.fixture';

const zone = zoneUnderTest();

/** The platform's 12-hour texts put a narrow no-break space before the day period. */
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

function fmtInYear(year: number) {
  // Noon on 15 June is far from both ends of the year, so the current year is beyond doubt in any
  // zone.
  const now = localDate(year, 5, 15, 12);
  return createDateFmt('en-US', { now: () => now.getTime() });
}

describe(`date texts in en-US, ${zone}`, () => {
  const fmt = fmtInYear(2021);

  test('weekday names count from Sunday', () => {
    const sunday = localDate(2021, 7, 1);
    expect(fmt.dayShort(sunday)).toBe('Sun');
    expect(fmt.dayFull(sunday)).toBe('Sunday');
    expect(fmt.dayShort(localDate(2025, 2, 8))).toBe('Sat');
  });

  test.each([
    [0, '12'],
    [0.5, '12'],
    [12, '12'],
    [12.75, '12'],
    [13, '1'],
    [23, '11'],
    [9, '9'],
  ])('hourNumber at %s h is %s', (hours, text) => {
    // The fraction of the hour becomes minutes: 12.75 is 12:45 and still reads 12, and 0.5 is
    // 0:30, where the hour after midnight reads 12 as well.
    expect(fmt.hourNumber(localDate(2021, 7, 1, Math.floor(hours), (hours % 1) * 60))).toBe(text);
  });

  test('hour names at 15:00', () => {
    const three = localDate(2021, 7, 1, 15);
    expect(fmt.hourShort(three)).toBe('3p');
    expect(plain(fmt.hourLong(three))).toBe('3 pm');
    expect(fmt.hourShort(localDate(2021, 7, 1, 9))).toBe('9a');
  });

  test('date lines', () => {
    const d = localDate(2021, 7, 1, 15, 5);
    expect(fmt.dayLine(d)).toBe('Sunday, August 1, 2021');
    expect(fmt.dayLineAbbrev(d)).toBe('Sun, Aug 1, 2021');
    expect(fmt.dayNumberAndName(d)).toBe('1 - Sun');
    expect(fmt.dateLine(d)).toBe('Aug 1, 2021');
    expect(plain(fmt.timeLine(d))).toBe('3:05 pm');
    expect(fmt.shortDate(d)).toBe('Sun, Aug 1');
    expect(fmt.shortDate(d, true)).toBe('Sun, Aug 1, 2021');
    expect(fmt.dateLine(localDate(476, 8, 4))).toMatch(/^Sep 4, 476$/);
  });

  test.each([
    ['an all-day day', localDate(2021, 7, 1), localDate(2021, 7, 2), true, 2021, 'Sun, Aug 1'],
    ['three all-day days', localDate(2021, 7, 1), localDate(2021, 7, 4), true, 2021, 'Sun, Aug 1 – Tue, Aug 3'],
    ['an all-day event shorter than a day', localDate(2021, 7, 1), localDate(2021, 7, 1, 12), true, 2021, 'Sun, Aug 1'],
    ['8–9 March over a 23-hour day', localDate(2025, 2, 8), localDate(2025, 2, 10), true, 2025, 'Sat, Mar 8 – Sun, Mar 9'],
    ['8–9 March in another year', localDate(2025, 2, 8), localDate(2025, 2, 10), true, 2026, 'Sat, Mar 8, 2025 – Sun, Mar 9, 2025'],
    ['a timed event on one day', localDate(2021, 7, 1, 15), localDate(2021, 7, 1, 16, 30), false, 2021, 'Sun, Aug 1, 3:00 pm – 4:30 pm'],
    ['a timed event over midnight', localDate(2021, 6, 31, 23), localDate(2021, 7, 1, 1), false, 2021, 'Sat, Jul 31, 11:00 pm – Sun, Aug 1, 1:00 am'],
    ['a timed event outside the current year', localDate(2020, 7, 1, 15), localDate(2020, 7, 1, 16), false, 2021, 'Sat, Aug 1, 2020, 3:00 pm – 4:00 pm'],
    ['an event across two years', localDate(2021, 11, 31, 22), localDate(2022, 0, 1, 2), false, 2021, 'Fri, Dec 31, 2021, 10:00 pm – Sat, Jan 1, 2022, 2:00 am'],
  ])('%s', (_name, start, end, isAllDay, currentYear, text) => {
    // An all-day end is exclusive: 1 to 4 August reads as Aug 1 – Aug 3, while an end at noon on
    // the first day still names that day. The year appears once the span leaves the current year,
    // and then on both dates if two are shown.
    expect(plain(fmtInYear(currentYear).eventTimeString(start, end, isAllDay))).toBe(text);
  });
});
