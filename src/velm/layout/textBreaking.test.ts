/*
 * Checks the greedy and balanced breakers and the ellipsis without a real canvas. A fake context
 * gives each UTF-16 unit a fixed width, so every expected line can be worked out by hand. Both
 * helpers build a fresh context and font per call and hand them to the real functions; the
 * balanced cases compare their lines with the greedy ones for the same text.
 */
import { describe, expect, test } from 'vitest';
import type { TextMeasureContext } from '../paint/textMetrics';
import { breakBalanced, breakGreedy, ellipsize } from './textBreaking';

/**
 * Counts the fake fonts, making each font text unique. With a shared name, a "W" cached at 10 px
 * by one test would be served to the test that declares it 50 px wide.
 */
let fonts = 0;

/**
 * A context and a font of its own (widths are cached by font text): 10 px per
 * UTF-16 unit, or the given width per character.
 */
function fake(widthOf: Record<string, number> = {}): { ctx: TextMeasureContext; font: string } {
  const ctx: TextMeasureContext = {
    font: '',
    measureText: (text: string) => {
      let width = 0;
      for (let i = 0; i < text.length; i++) width += widthOf[text.charAt(i)] ?? 10;
      return { width } as TextMetrics;
    },
  };
  return { ctx, font: `10px fake-${++fonts}` };
}

const greedy = (text: string, max: number, widths?: Record<string, number>): string[] => {
  const { ctx, font } = fake(widths);
  return breakGreedy(ctx, font, '0px', text, max);
};

describe('greedy breaking', () => {
  // At 50 px "aa bb" fits exactly (5 × 10), while adding " cc" would take 80.
  test.each([
    ['words fill each line', 'aa bb cc', 50, ['aa bb', 'cc']],
    ['repeated spaces give no empty words', 'aa   bb  ', 100, ['aa bb']],
    ['only U+0020 breaks: a tab stays inside its word', 'aa\tbb cc', 50, ['aa\tbb', 'cc']],
    ['a no-break space stays inside its word', 'aa\u00a0bb cc', 50, ['aa\u00a0bb', 'cc']],
    ['an empty text has no lines', '', 50, []],
    ['a word wider than the line is cut into the longest prefixes that fit', 'abcdefghij', 30, ['abc', 'def', 'ghi', 'j']],
    ['the cut remainder starts a line that later words join', 'abcdefg x', 30, ['abc', 'def', 'g x']],
    ['a non-BMP character counts as two units', '\u{1F600} a', 30, ['\u{1F600}', 'a']],
    ['an unbounded width keeps one line', 'aa bb cc dd', Infinity, ['aa bb cc dd']],
  ])('%s', (_name, text, max, lines) => {
    expect(greedy(text, max)).toEqual(lines);
  });

  // "Wab" is 70 px against 30. The prefix search returns 1 even though "W" alone takes 50, so
  // cutting always advances, and the 20 px rest "ab" fits.
  test.each([
    ['stands alone', 'W', ['W']],
    ['takes a line each', 'WW', ['W', 'W']],
    ['lets narrower characters follow on the next line', 'Wab', ['W', 'ab']],
  ])('a character wider than the line %s', (_name, text, lines) => {
    expect(greedy(text, 30, { W: 50 })).toEqual(lines);
  });
});

describe('balanced breaking', () => {
  const balanced = (text: string, max: number): { lines: string[]; greedyLines: string[] } => {
    const { ctx, font } = fake();
    return {
      lines: breakBalanced(ctx, font, '0px', text, max),
      greedyLines: breakGreedy(ctx, font, '0px', text, max),
    };
  };

  // In the first case greedy gives 140 and 40 px lines. Narrowing from 150 keeps two lines down to
  // 90 px, hence "aaaa bbbb" and "cccc dddd".
  test.each([
    ['aaaa bbbb cccc dddd', 150, ['aaaa bbbb', 'cccc dddd']],
    ['one two three four five six seven', 200, ['one two three four', 'five six seven']],
    ['one two three four five six seven eight nine', 200, ['one two three', 'four five six', 'seven eight nine']],
    ['aa bb cc dd ee', 120, ['aa bb cc', 'dd ee']],
  ])('"%s" at %i px keeps the greedy line count with even lines', (text, max, expected) => {
    const { lines, greedyLines } = balanced(text, max);
    expect(lines).toEqual(expected);
    expect(lines).toHaveLength(greedyLines.length);
    for (const line of lines) expect(line.length * 10).toBeLessThanOrEqual(max);
  });

  // "abcdefgh" needs 80 px of 50, so no narrowing is tried.
  test.each([
    ['a text that fits stays one line', 'aa bb', 100],
    ['a word wider than the line keeps the greedy lines', 'abcdefgh ij kl', 50],
  ])('%s', (_name, text, max) => {
    const { lines, greedyLines } = balanced(text, max);
    expect(lines).toEqual(greedyLines);
  });
});

describe('ellipsis', () => {
  // A clip of 40 leaves 30 px beside the 10 px ellipsis, which is three units. At 5 the room is
  // negative and no prefix fits.
  test.each([
    ['keeps the longest prefix that fits with the ellipsis', 'abcdef', 40, 'abc\u2026'],
    ['drops the white space before the ellipsis', 'ab cdef', 40, 'ab\u2026'],
    ['ends in an ellipsis even when the whole text fits', 'ab', 100, 'ab\u2026'],
    ['gives the ellipsis alone when nothing else fits', 'abcdef', 5, '\u2026'],
    ['counts UTF-16 units of its prefix', 'a\u{1F600}bc', 40, 'a\u{1F600}\u2026'],
  ])('%s', (_name, text, clip, expected) => {
    const { ctx, font } = fake();
    expect(ellipsize(ctx, font, '0px', text, clip)).toBe(expected);
  });
});
