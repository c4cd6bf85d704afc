/*
 * Checks the flag text of callouts from three sides: splitting it into flags, joining flags back
 * into text, and the two readers that act on it, the margin's no-icon test and the custom icon
 * lookup. No icon value in the tables begins with "fa-", so no style probe of the icon font takes
 * place here.
 */
import { describe, expect, test } from 'vitest';
import { formatCalloutMeta, parseCalloutMeta } from './calloutMeta';
import { customIconFromMeta } from './customIcon';
import { hasNoIconFlag } from './margin';

describe('callout meta flags', () => {
  test.each<[string, unknown, string[]]>([
    ['single spaces', 'no-icon icon:x', ['no-icon', 'icon:x']],
    ['runs of spaces, tabs and line ends', '  no-icon \t\n icon:x  ', ['no-icon', 'icon:x']],
    ['an empty text', '', []],
    ['only whitespace', ' \t ', []],
    ['no text at all', undefined, []],
    ['a value that is no text', false, []],
  ])('%s', (_case, meta, flags) => {
    expect(parseCalloutMeta(meta)).toEqual(flags);
  });

  test.each<[string[], string | false]>([
    [['no-icon', 'icon:x'], 'no-icon icon:x'],
    [['keep'], 'keep'],
    [[], false],
  ])('%j is written as %j', (flags, meta) => {
    expect(formatCalloutMeta(flags)).toBe(meta);
    // An empty list is written as false, which is no text, so only real text is read back to prove
    // the round trip.
    if (meta !== false) expect(parseCalloutMeta(meta)).toEqual(flags);
  });

  // The setters, the margin and the icon stamping read one meta text alike, whatever separates its flags.
  test.each<[string, boolean, string | null]>([
    ['icon:🔥', false, '🔥'],
    ['keep\ticon:🔥', false, '🔥'],
    ['icon:🔥\tkeep', false, '🔥'],
    ['no-icon\ticon:🔥', true, null],
    ['icon:', false, null],
  ])('the margin and the icon read %j alike', (meta, noIcon, glyph) => {
    // The margin reads the attribute of a row and the icon reader the formats of a line, so one
    // text is handed to both.
    const row = document.createElement('p');
    row.setAttribute('data-callout-meta', meta);
    expect(hasNoIconFlag(row)).toBe(noIcon);
    expect(customIconFromMeta({ 'callout-meta': meta })?.glyph ?? null).toBe(glyph);
  });
});
