// Time texts at the host boundary and the storable range, in every pinned zone.
import { describe, expect, test } from 'vitest';
import { clampToStorable, earliestStorableMs, latestStorableMs, readTimeText, toLocalIso } from './timeTexts';
import { localDate } from './timeMath';
import { zoneUnderTest } from './zone.fixture';

describe('time texts', () => {
  // Years 1 and 99 need zeros in front to reach four digits, and the plain Date constructor would
  // take them for 1901 and 1999. The rows with 850 and 999 ms show cutting, not rounding:
  // 23:59:59.999 rounded up would leave the year.
  test.each([
    [localDate(2021, 7, 5, 14, 7, 9, 850), '2021-08-05T14:07:09'],
    [localDate(1, 0, 1), '0001-01-01T00:00:00'],
    [localDate(99, 11, 31, 23, 59, 59, 999), '0099-12-31T23:59:59'],
    [localDate(9999, 11, 31, 23, 59, 59, 999), '9999-12-31T23:59:59'],
  ])('%s is sent as %s: local fields, milliseconds dropped, years padded', (t, text) => {
    expect(toLocalIso(t)).toBe(text);
  });

  test('a bare date is local midnight, a date-time without offset local time, one with an offset that instant', () => {
    zoneUnderTest();
    // The platform's own parser takes a bare ISO date as UTC midnight, so this form needs handling
    // of its own.
    expect(readTimeText('2021-08-05').getTime()).toBe(localDate(2021, 7, 5).getTime());
    expect(readTimeText('0005-03-01').getTime()).toBe(localDate(5, 2, 1).getTime());
    expect(readTimeText('2021-08-05T08:30:00').getTime()).toBe(localDate(2021, 7, 5, 8, 30).getTime());
    expect(readTimeText('2021-08-05T00:00:00Z').getTime()).toBe(Date.UTC(2021, 7, 5));
    // Midnight at two hours ahead of UTC is 22:00 UTC on the day before, hence day 4.
    expect(readTimeText('2021-08-05T00:00:00+02:00').getTime()).toBe(Date.UTC(2021, 7, 4, 22));
    for (const bad of ['next week', 42, null]) expect(Number.isNaN(readTimeText(bad).getTime())).toBe(true);
  });
});

describe('storable range', () => {
  test('all-day events end by the midnight that starts 31 December 9999; timed ones lie in years 1 to 9999 in UTC too', () => {
    expect(toLocalIso(new Date(latestStorableMs(true)))).toBe('9999-12-31T00:00:00');
    expect(toLocalIso(new Date(earliestStorableMs(true)))).toBe('0001-01-01T00:00:00');
    // Both calendars are checked because an offset pushes the ends in opposite directions: west of
    // UTC the last local hours of 9999 already fall in year 10000 UTC, and east of it the first
    // local hours of year 1 still fall in the UTC year before.
    const latestTimed = new Date(latestStorableMs(false));
    const earliestTimed = new Date(earliestStorableMs(false));
    expect(latestTimed.getUTCFullYear()).toBe(9999);
    expect(latestTimed.getFullYear()).toBe(9999);
    expect(earliestTimed.getUTCFullYear()).toBe(1);
    expect(earliestTimed.getFullYear()).toBe(1);
    // A value past the end comes back as the limit itself, while one inside the range is returned
    // unchanged.
    expect(clampToStorable(localDate(10000, 0, 5).getTime(), true)).toBe(latestStorableMs(true));
    expect(clampToStorable(localDate(2021, 0, 5).getTime(), false)).toBe(localDate(2021, 0, 5).getTime());
  });
});

describe('reading the host texts', () => {
  /** How the platform's parser reads a text, with a bare date at local midnight. */
  function platformReading(text: string): number {
    // Without this branch the platform would place a bare date at UTC midnight and disagree in
    // zones with an offset.
    const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (bare) return localDate(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])).getTime();
    return new Date(text).getTime();
  }

  // Impossible dates and times stand among real ones; no expected value is written down, since the
  // platform's answer decides.
  const wallClocks = [
    '2021-08-05T14:07:09',
    '1969-12-31T23:59:59',
    '1970-01-01T00:00:00',
    '1900-02-28T12:00:00',
    '2000-02-29T00:00:00',
    '2024-02-29T23:59:59',
    '2023-02-29T10:00:00',
    '1900-02-29T10:00:00',
    '2021-04-31T10:00:00',
    '2021-13-01T10:00:00',
    '2021-00-10T10:00:00',
    '2021-01-00T10:00:00',
    '2021-01-32T10:00:00',
    '2021-06-01T24:00:00',
    '2021-06-01T23:60:00',
    '2021-06-01T23:59:60',
    '0001-01-01T00:00:00',
    '0099-12-31T23:59:59',
    '0100-01-01T00:00:00',
    '1582-10-10T08:00:00',
    '9999-12-31T23:59:59',
    // The clock changes of 2025 in the pinned zones: skipped and repeated hours.
    '2025-03-09T02:30:00',
    '2025-11-02T01:30:00',
    '2025-03-30T02:30:00',
    '2025-10-26T02:30:00',
  ];
  const suffixes = ['', '.000', '.5', '.25', '.999', '.1234', 'Z', '.123Z', 'z', '+02:00', '-05:30', '+00:00', '+23:59', '+24:00', '-00:60', '+0200', '+02', ' '];
  const odd = [
    '',
    '2021-08-05',
    '2024-02-29',
    '0005-03-01',
    '+010000-01-01T00:00:00Z',
    '-000001-01-01T00:00:00Z',
    '2021-08-05 14:07:09',
    '2021-08-05t14:07:09',
    '2021-08-05T14:07',
    '2021-8-05T14:07:09',
    '2021-08-05T14:07:0x',
    '２０２１-08-05T14:07:09',
    'next week',
    'Thu, 05 Aug 2021 14:07:09 GMT',
    '2021-08-05T14:07:09.',
    '2021-08-05T14:07:09.12x',
    '2021-08-05T14:07:09+02:00 ',
  ];
  // 25 wall clocks times 18 suffixes give 450 texts, plus the 17 odd ones.
  const texts = [...wallClocks.flatMap((w) => suffixes.map((s) => w + s)), ...odd];

  test('every text is read as the platform reads it, in every pinned zone', () => {
    zoneUnderTest();
    // Object.is treats NaN as equal to NaN, so a text that both sides refuse counts as agreement;
    // with === it would be listed as differing.
    const differing = texts.filter((text) => !Object.is(readTimeText(text).getTime(), platformReading(text)));
    expect(differing).toEqual([]);
  });
});
