// Time texts at the host boundary and the storable range, in every pinned zone.
import { describe, expect, test } from 'vitest';
import { clampToStorable, earliestStorableMs, latestStorableMs, readTimeText, toLocalIso } from './timeTexts';
import { localDate } from './timeMath';
import { zoneUnderTest } from './zone.fixture';

describe('time texts', () => {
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
    expect(readTimeText('2021-08-05').getTime()).toBe(localDate(2021, 7, 5).getTime());
    expect(readTimeText('0005-03-01').getTime()).toBe(localDate(5, 2, 1).getTime());
    expect(readTimeText('2021-08-05T08:30:00').getTime()).toBe(localDate(2021, 7, 5, 8, 30).getTime());
    expect(readTimeText('2021-08-05T00:00:00Z').getTime()).toBe(Date.UTC(2021, 7, 5));
    expect(readTimeText('2021-08-05T00:00:00+02:00').getTime()).toBe(Date.UTC(2021, 7, 4, 22));
    for (const bad of ['next week', 42, null]) expect(Number.isNaN(readTimeText(bad).getTime())).toBe(true);
  });
});

describe('storable range', () => {
  test('all-day events end by the midnight that starts 31 December 9999; timed ones lie in years 1 to 9999 in UTC too', () => {
    expect(toLocalIso(new Date(latestStorableMs(true)))).toBe('9999-12-31T00:00:00');
    expect(toLocalIso(new Date(earliestStorableMs(true)))).toBe('0001-01-01T00:00:00');
    const latestTimed = new Date(latestStorableMs(false));
    const earliestTimed = new Date(earliestStorableMs(false));
    expect(latestTimed.getUTCFullYear()).toBe(9999);
    expect(latestTimed.getFullYear()).toBe(9999);
    expect(earliestTimed.getUTCFullYear()).toBe(1);
    expect(earliestTimed.getFullYear()).toBe(1);
    expect(clampToStorable(localDate(10000, 0, 5).getTime(), true)).toBe(latestStorableMs(true));
    expect(clampToStorable(localDate(2021, 0, 5).getTime(), false)).toBe(localDate(2021, 0, 5).getTime());
  });
});
