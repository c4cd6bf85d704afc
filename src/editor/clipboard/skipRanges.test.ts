/*
 * Checks the offsets that decide where misspellings are suppressed and where links are made. The
 * inputs are processing text and the ops it came from: addresses are matched on the text, while
 * code formats and footnote labels are located by adding up op lengths. The last group covers
 * ranges read back from an element and the blanked request text.
 */
import { describe, expect, test } from 'vitest';
import type { DeltaOp } from '../core/quill';
import {
  autoLinkAddressFor,
  blankFootnoteTagChars,
  extractMisspellingSkipRanges,
  getMisspellingSkipRanges,
  mergeRanges,
} from './skipRanges';

function ranges(text: string, ops: DeltaOp[] = [{ insert: text }]) {
  return extractMisspellingSkipRanges(text, ops);
}

describe('skip and auto-link ranges', () => {
  // Ends are exclusive. A comma after a path belongs to the address (4 + 20 = 24) but one after a
  // bare host does not (3 + 17 = 20), and backslash escapes count towards the length. An e-mail
  // address at the very end of the text is not matched, so the seventh and eighth rows lose
  // theirs.
  test.each([
    ['see https://a.example/x, then', [[4, 24]]],
    ['(https://a.example/x', []],
    ['_https://a.example', []],
    ['go https://a.example, now', [[3, 20]]],
    ['go https\\://a\\.example/p now', [[3, 24]]],
    ['mail me@a.example now', [[5, 17]]],
    ['mail me@a.example.', []],
    ['me@a.example you@b.example', [[0, 12]]],
    ['call 555-123-4567 today', [[5, 17]]],
    ['call 5551234567x12', [[5, 18]]],
    ['5551234567abc', []],
  ])('%j gives %j', (text, expected) => {
    const found = ranges(text);
    const pairs = found.autoLinkRanges.map((range) => [range.start, range.end]);
    expect(pairs).toEqual(expected);
    expect(found.skipRanges.map((range) => [range.start, range.end])).toEqual(expected);
  });

  test.each([['javascript://x%0aalert(1)'], ['VBScript://x'], ['see data://x']])('%j keeps its skip range but is never linked', (text) => {
    const found = ranges(text);
    expect(found.skipRanges.length).toBe(1);
    expect(found.autoLinkRanges).toEqual([]);
  });

  // The code op and the address pattern both give 2 to 19, which merge into one range. For a code
  // block the range is the whole text, 11 characters and the line break.
  test('inline code and code-block lines are skipped; an address in code still links', () => {
    const ops: DeltaOp[] = [{ insert: 'x ' }, { insert: 'https://a.example', attributes: { code: true } }, { insert: '\n' }];
    const text = 'x https://a.example\n';
    expect(extractMisspellingSkipRanges(text, ops)).toEqual({ skipRanges: [{ start: 2, end: 19 }], autoLinkRanges: [{ start: 2, end: 19 }] });
    const block: DeltaOp[] = [{ insert: 'let teh = 1' }, { insert: '\n', attributes: { 'code-block': 'plain' } }];
    expect(extractMisspellingSkipRanges('let teh = 1\n', block).skipRanges).toEqual([{ start: 0, end: 12 }]);
  });

  test('an address after an image starts at its text offset', () => {
    const ops: DeltaOp[] = [{ insert: 'a' }, { insert: { image: 'i.png' } }, { insert: ' me@a.example\n' }];
    expect(extractMisspellingSkipRanges('a me@a.example\n', ops).autoLinkRanges).toEqual([{ start: 2, end: 14 }]);
  });

  // After sorting, 2 to 4 touches 0 to 2 and is folded in. The range at 5 starts beyond 4 and
  // stays apart.
  test('touching and overlapping ranges merge; invalid ones go', () => {
    expect(
      mergeRanges([
        { start: 5, end: 8 },
        { start: 0, end: 2 },
        { start: 2, end: 4 },
        { start: 6, end: 9 },
        { start: 3, end: 3 },
      ]),
    ).toEqual([
      { start: 0, end: 4 },
      { start: 5, end: 9 },
    ]);
  });

  test.each([
    ['me@a.example', 'mailto:me@a.example'],
    ['555-123-4567', 'tel:555-123-4567'],
    ['https://a.example/x', 'https://a.example/x'],
    ['javascript://x%0aalert(1)', null],
    ['VBScript://x', null],
  ])('%j links to %j', (segment, address) => {
    expect(autoLinkAddressFor(segment)).toBe(address);
  });
});

describe('stored skip ranges and footnote labels', () => {
  // Valid JSON that is not a list reads as empty but stays on the element; a parse failure alone
  // removes the attribute.
  test.each([
    ['[{"start":1,"end":3},{"start":"x","end":4}]', [{ start: 1, end: 3 }], true],
    ['{"start":1}', [], true],
    ['not json', [], false],
  ])('%j reads as %j', (stored, expected, kept) => {
    const element = document.createElement('p');
    element.dataset.misspellingSkipRanges = stored;
    expect(getMisspellingSkipRanges(element)).toEqual(expected);
    expect(element.hasAttribute('data-misspelling-skip-ranges')).toBe(kept);
  });

  test('a footnote label is sent as spaces of its length', () => {
    const ops: DeltaOp[] = [{ insert: 'see ' }, { insert: '[^1]', attributes: { footnote: true } }, { insert: { image: 'i' } }, { insert: ' ok\n' }];
    expect(blankFootnoteTagChars('see [^1] ok\n', ops)).toBe('see      ok\n');
    expect(blankFootnoteTagChars('plain\n', [{ insert: 'plain\n' }])).toBe('plain\n');
  });
});
