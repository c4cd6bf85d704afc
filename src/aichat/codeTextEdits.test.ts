/*
 * Runs the pure text edits over tables of plain strings and offsets, with no editor or page
 * involved. Rows for the edits give a text and a selection, then the expected text and the
 * selection to show after it. The line lookup has its own table, since indentation relies on it
 * both to choose the lines and to move the selection ends.
 */
import { describe, expect, test } from 'vitest';
import {
  applyCodeIndentation,
  getIndentUnit,
  getLineInfo,
  replaceCodeSelectionWithPair,
  replaceCodeSelectionWithText,
} from './codeTextEdits';

describe('indenting and unindenting whole lines', () => {
  // In the row of three lines, the end at 6 is the start of d, so d keeps its indentation, yet the
  // end still moves by the three tabs before it, to 9. When unindenting, an end never slips into
  // the line above: in `x\n\t\ty`, offset 3 loses one tab and stops at 2, its line's start.
  test.each([
    ['a caret mid-line indents its line and moves right by one', 'ab\ncd', 4, 4, false, 'ab\n\tcd', 5, 5],
    ['a caret at a line start moves with its text', 'ab', 0, 0, false, '\tab', 1, 1],
    ['three lines ending at the start of a fourth indent three', 'a\nb\nc\nd', 0, 6, false, '\ta\n\tb\n\tc\nd', 1, 9],
    ['empty lines are indented too', 'a\n\nb', 0, 4, false, '\ta\n\t\n\tb', 1, 7],
    ['a single-space indent stays', ' a', 2, 2, true, ' a', 2, 2],
    ['three spaces lose two', '   a', 4, 4, true, ' a', 2, 2],
    ['a tab goes before two spaces', '\t  a', 4, 4, true, '  a', 3, 3],
    ['an end inside removed indentation lands at its line start', 'x\n\t\ty', 0, 3, true, 'x\n\ty', 0, 2],
    ['a caret on a line start inside spaces lands at that start', 'x\n  y', 2, 2, true, 'x\ny', 2, 2],
  ])('%s', (_name, text, start, end, isUnindent, outText, outStart, outEnd) => {
    expect(applyCodeIndentation(text, start, end, isUnindent)).toEqual({ text: outText, start: outStart, end: outEnd });
  });
});

describe('pairs and replacement', () => {
  // The selection covers only the inner text, so wrapping 0 to 2 gives 1 to 3, with both quotes
  // outside it.
  test.each([
    ['a caret gets the pair with the caret inside', 'ab', 1, 1, '(', ')', 'a()b', 2, 2],
    ['a selection is wrapped and stays selected', 'abc', 0, 2, '"', '"', '"ab"c', 1, 3],
  ])('%s', (_name, text, start, end, open, close, outText, outStart, outEnd) => {
    expect(replaceCodeSelectionWithPair(text, start, end, open, close)).toEqual({ text: outText, start: outStart, end: outEnd });
  });

  test.each([
    ['a selection is replaced, caret after', 'abcd', 1, 3, 'XY', 'aXYd', 3],
    ['a caret inserts', 'ab', 2, 2, '\n', 'ab\n', 3],
  ])('%s', (_name, text, start, end, insert, outText, caret) => {
    expect(replaceCodeSelectionWithText(text, start, end, insert)).toEqual({ text: outText, start: caret, end: caret });
  });
});

describe('line of an offset', () => {
  test.each([
    ['the end of a line belongs to it', 'ab\ncd', 2, 0, 0, 2, 2],
    ['the offset after a line feed starts the next line', 'ab\ncd', 3, 1, 3, 5, 0],
    ['an empty last line', 'ab\n', 3, 1, 3, 3, 0],
    ['an offset past the end falls on the last line', 'ab', 9, 0, 0, 2, 9],
  ])('%s', (_name, text, offset, lineIndex, start, end, column) => {
    const info = getLineInfo(text, offset);
    expect({ lineIndex: info.lineIndex, start: info.start, end: info.end, column: info.column }).toEqual({
      lineIndex,
      start,
      end,
      column,
    });
  });

  // One tab anywhere in the indentation decides for a tab, as does an empty indentation.
  test.each([
    ['  ', '  '],
    [' \t', '\t'],
    ['', '\t'],
  ])('the indent unit of %j is %j', (indentation, unit) => {
    expect(getIndentUnit(indentation)).toBe(unit);
  });
});
