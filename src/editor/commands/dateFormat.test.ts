/*
 * Checks the date texts and the trimming of host deltas as plain functions, without mounting an
 * editor. Instants, locales and time zones are fixed, so results do not depend on the machine's
 * settings. Tables pair an input with its exact output, including malformed formats and deltas
 * without ops.
 */
import { describe, expect, test } from 'vitest';
import { defaultDateText, escapeDateTimeFormatPunctuation, formatDateWithCustomFormat, type DateEnvironment } from './dateFormat';
import { trimTrailingPlainNewlinesFromDelta } from './dateInsertion';

/**
 * The formatting functions take the date as an argument, so from this environment they use just
 * the locale and the zone.
 */
const berlin = (iso: string): DateEnvironment => ({ now: () => new Date(iso), locale: 'en-US', timeZone: 'Europe/Berlin' });
// Friday 14 March 2025, 09:07:05.042 in Berlin (UTC+1).
const friday = new Date('2025-03-14T08:07:05.042Z');
// Five past midnight in Berlin.
const midnight = new Date('2025-03-13T23:05:00Z');

describe('custom date formats', () => {
  // In "ddddd" the first four letters give "Friday" and the fifth gives the day, 14. Midnight is
  // hour 0, which the 12-hour forms turn into 12. A backslash at the very end has no next
  // character and adds nothing.
  test.each([
    ["dddd, d MMMM yyyy 'at' HH:mm", friday, 'Friday, 14 March 2025 at 09:07'],
    ['hh:mm tt', midnight, '12:05 AM'],
    ['h:m:s tt', friday, '9:7:5 AM'],
    ['yyy', friday, '25y'],
    ['yy/MM/dd', friday, '25/03/14'],
    ['ddddd', friday, 'Friday14'],
    ['ddd d MMM', friday, 'Fri 14 Mar'],
    ['HH:mm:ss.fff', friday, '09:07:05.042'],
    ['t f ff % /', friday, 't f ff % /'],
    ['"HH" \\H\\H', friday, 'HH HH'],
    ["'unclosed HH", friday, 'unclosed HH'],
    ['HH\\', friday, '09'],
  ])('%j gives %j', (format, date, expected) => {
    expect(formatDateWithCustomFormat(date, format, berlin(date.toISOString()))).toBe(expected);
  });

  // Newfoundland in March is 150 minutes behind UTC. Hours are taken from the absolute value,
  // giving 2 and 30; rounding the signed value down would give -3. The forms "z" and "zz" leave
  // the minutes out.
  test.each([
    ['Europe/Berlin', friday, '+1 +01 +01:00 +01:00'],
    ['Europe/Berlin', new Date('2025-07-01T12:00:00Z'), '+2 +02 +02:00 +02:00'],
    ['UTC', friday, '+0 +00 +00:00 +00:00'],
    ['America/St_Johns', friday, '-2 -02 -02:30 -02:30'],
    ['America/St_Johns', new Date('2025-01-10T12:00:00Z'), '-3 -03 -03:30 -03:30'],
    ['Asia/Kolkata', friday, '+5 +05 +05:30 +05:30'],
  ])('in %s the offsets read %j', (timeZone, date, expected) => {
    expect(formatDateWithCustomFormat(date, 'z zz zzz K', { now: () => date, locale: 'en-US', timeZone })).toBe(expected);
  });

  test('names follow the locale', () => {
    const environment: DateEnvironment = { now: () => friday, locale: 'de-DE', timeZone: 'Europe/Berlin' };
    expect(formatDateWithCustomFormat(friday, 'dddd, d. MMMM yyyy', environment)).toBe('Freitag, 14. März 2025');
  });

  // Inside quotes the added backslash stays visible, because quoted text is copied up to the
  // closing quote without reading escapes.
  test('escaping puts a backslash before slashes and colons, which print as themselves outside quotes', () => {
    const escaped = escapeDateTimeFormatPunctuation("HH:mm dd/MM 'a:b'");
    expect(escaped).toBe("HH\\:mm dd\\/MM 'a\\:b'");
    expect(formatDateWithCustomFormat(friday, escaped, berlin(friday.toISOString()))).toBe('09:07 14/03 a\\:b');
  });

  test('the default text is the numeric date and the time with seconds', () => {
    expect(defaultDateText(friday, berlin(friday.toISOString()))).toBe('3/14/2025, 9:07:05 AM');
  });
});

describe('trimming the trailing line ends of a host delta', () => {
  // The count is in characters, so "\n\n" gives 2. A line end with a header attribute carries a
  // line format and stays, while an empty attributes object still counts as plain.
  test.each([
    [{ ops: [{ insert: 'date\n\n' }] }, [{ insert: 'date' }], 2],
    [{ ops: [{ insert: 'x', attributes: { bold: true } }, { insert: '\n' }] }, [{ insert: 'x', attributes: { bold: true } }], 1],
    [{ ops: [{ insert: 'date' }, { insert: '\n', attributes: { header: 1 } }] }, [{ insert: 'date' }, { insert: '\n', attributes: { header: 1 } }], 0],
    [{ ops: [{ insert: 'date\n', attributes: {} }] }, [{ insert: 'date', attributes: {} }], 1],
    [{ ops: [{ insert: { divider: 'hr' } }] }, [{ insert: { divider: 'hr' } }], 0],
    [{ ops: [{ insert: 'no end' }] }, [{ insert: 'no end' }], 0],
    [{ ops: [] }, [], 0],
    [{}, [], 0],
  ])('%j keeps %j and removes %i', (delta, ops, removed) => {
    const result = trimTrailingPlainNewlinesFromDelta(delta);
    expect(result.delta.ops).toEqual(ops);
    expect(result.removed).toBe(removed);
  });
});
