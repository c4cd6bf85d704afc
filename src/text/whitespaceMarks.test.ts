/*
 * Runs `collectMarks` over short strings and compares the marks it returns, in order, with
 * hand-counted offsets. The first tests go through the helper `marks`, which scans the whole text
 * and flattens each spec to a string such as "s 1-3"; the last calls `collectMarks` directly to
 * narrow the scanned range. Offsets are half-open, and an escape such as \n counts as one
 * character.
 */
import { describe, expect, test } from 'vitest';
import { collectMarks } from './whitespaceMarks';

/** The marks as "class from-to" strings, short for the table. */
function marks(text: string, mode: number, newlineMode = 0, guides = false, sel: [number, number] = [0, 0]): string[] {
  // Cutting six characters drops the shared "qz-ws-" prefix, so a class prefix of another length
  // would break every expectation.
  return collectMarks(text, 0, text.length, mode, newlineMode, guides, sel[0], sel[1]).map(
    (spec) => `${spec.className.slice(6)} ${spec.from}-${spec.to}`,
  );
}

describe('collectMarks', () => {
  test.each<[string, string, number, string[]]>([
    ['mode 1 leaves a lone word gap unmarked', 'a b', 1, []],
    ['mode 1 marks two spaces between words', 'a  b', 1, ['s 1-3']],
    ['mode 1 marks a tab between words', 'a\tb', 1, ['t 1-2']],
    ['mode 1 marks a lone space at a line start', 'a\n b', 1, ['s 2-3']],
    ['mode 1 marks a lone space before a line feed', 'a \nb', 1, ['s 1-2']],
    ['mode 1 marks a lone space at the end of the value', 'a b ', 1, ['s 3-4']],
    ['mode 1 marks a space at the start of the value', ' a', 1, ['s 0-1']],
    ['mode 1 splits a run into its spaces and tabs', 'a \t  b', 1, ['s 1-2', 't 2-3', 's 3-5']],
    ['mode 3 marks only runs that end a line', 'a b \nc  d  ', 3, ['s 3-4', 's 9-11']],
    ['mode 0 marks nothing', ' a  b ', 0, []],
    ['an unknown mode marks every run', 'a b', 7, ['s 1-2']],
    ['carriage returns and no-break spaces are never marked', 'a\r\nb\u00a0\u00a0c', 4, []],
  ])('%s', (_name, text, mode, expected) => {
    expect(marks(text, mode)).toEqual(expected);
  });

  test.each<[string, string, number, [number, number], string[]]>([
    ['mode 2 marks nothing without a selection', 'a    b', 2, [0, 0], []],
    ['mode 2 marks the selected half of a run of four spaces', 'a    b', 2, [3, 6], ['s 3-5']],
  ])('%s', (_name, text, mode, sel, expected) => {
    // The run is [1, 5) and the selection [3, 6), so clamping one to the other leaves 3-5.
    expect(marks(text, mode, 0, false, sel)).toEqual(expected);
  });

  test('newline mode 1 marks the line feeds inside the selection; mode 2 marks all', () => {
    const text = 'one\ntwo\nthree\nfour\nfive';
    // From the middle of line 2 ("two") into line 4 ("four").
    const sel: [number, number] = [text.indexOf('wo'), text.indexOf('our')];
    // The selection is [5, 15), which leaves out the line feeds at 3 and 18.
    expect(marks(text, 0, 1, false, sel)).toEqual(['n 7-8', 'n 13-14']);
    expect(marks(text, 0, 2)).toEqual(['n 3-4', 'n 7-8', 'n 13-14', 'n 18-19']);
  });

  test('indent guides cover each line\'s leading run, whatever the mode, and come first', () => {
    const text = `${' '.repeat(8)}x\n \t \n\nplain  text`;
    // Eight spaces at tab size 4: one box over columns 0 to 8, whose lines the page style
    // draws at the right edges of columns 4 and 8.
    expect(marks(text, 0, 0, true)).toEqual(['g 0-8', 'g 10-13']);
    // The guide box spans the whole mixed run 10-13, while its marks split at the tab.
    expect(marks(text, 1, 0, true)).toEqual(['g 0-8', 's 0-8', 'g 10-13', 's 10-11', 't 11-12', 's 12-13', 's 20-22']);
  });

  test('only runs starting in [from, to) are scanned', () => {
    const text = 'a  b\nc  d\ne  f';
    // The run at 1 and the line feed at 4 come before the range, the run at 11 after it.
    expect(collectMarks(text, 5, 10, 1, 2, false, 0, 0).map((spec) => [spec.from, spec.to])).toEqual([
      [6, 8],
      [9, 10],
    ]);
  });
});
