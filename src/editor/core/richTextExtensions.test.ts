/*
 * Checks the two pure delta helpers of `RichTextExtensions`: one drops transient attributes and
 * rejoins the text they split, the other cuts a note in two after a line end. Both take document
 * ops and hand back new lists, so the cases compare whole results. Expected ops are literal, which
 * makes the exact grouping of inserts part of what is checked.
 */
import { describe, expect, test } from 'vitest';
import { RichTextExtensions, type DeltaOp } from './richTextExtensions';

describe('stripTransientAttributes', () => {
  test.each<[string, DeltaOp[], DeltaOp[]]>([
    ['a marked run joins its plain neighbour', [{ insert: 'ab', attributes: { misspelling: true } }, { insert: 'c' }], [{ insert: 'abc' }]],
    [
      'a word split in three by a mark comes back as one insert',
      [{ insert: 'wo' }, { insert: 'r', attributes: { mention: 'vessa://x' } }, { insert: 'd\n' }],
      [{ insert: 'word\n' }],
    ],
    [
      'remaining attributes are kept and different ones stay apart',
      [{ insert: 'a', attributes: { bold: true, misspelling: true } }, { insert: 'b', attributes: { italic: true } }],
      [{ insert: 'a', attributes: { bold: true } }, { insert: 'b', attributes: { italic: true } }],
    ],
    [
      'equal remaining attributes join',
      [{ insert: 'a', attributes: { bold: true, mention: 'm' } }, { insert: 'b', attributes: { bold: true } }],
      [{ insert: 'ab', attributes: { bold: true } }],
    ],
    [
      'embeds are never merged and mention-status stays',
      [{ insert: { divider: 'hr' } }, { insert: { divider: 'hr' } }, { insert: 'x', attributes: { 'mention-status': 'ok' } }],
      [{ insert: { divider: 'hr' } }, { insert: { divider: 'hr' } }, { insert: 'x', attributes: { 'mention-status': 'ok' } }],
    ],
  ])('%s', (_name, ops, expected) => {
    // Joining appends to the previous result op, so a result that reused an input op would alter
    // the caller's delta; this snapshot would show it.
    const before = JSON.stringify(ops);
    expect(RichTextExtensions.stripTransientAttributes(ops)).toEqual(expected);
    expect(JSON.stringify(ops)).toBe(before);
  });
});

describe('splitOpsAtLineBoundary', () => {
  // The search starts at index 4 (5 - 0 - 1), past the line end at index 3, and finds the one at
  // index 8, so the first half has 9 characters.
  test('budget 5 on one op of three lines gives the first two lines and the third', () => {
    expect(RichTextExtensions.splitOpsAtLineBoundary([{ insert: 'abc\ndefg\nhi\n' }], 5)).toEqual({
      first: [{ insert: 'abc\ndefg\n' }],
      rest: [{ insert: 'hi\n' }],
    });
  });

  // Null covers two outcomes: the budget is never reached, or the line end found is the last
  // character of the last op and nothing would follow the cut.
  test.each<[string, DeltaOp[], number]>([
    ['one line with budget 2', [{ insert: 'abc\n' }], 2],
    ['a budget larger than the note', [{ insert: 'abc\ndef\n' }], 100],
    ['a line end that ends the last op', [{ insert: 'ab' }, { insert: 'cd\n' }], 3],
  ])('no cut: %s', (_name, ops, budget) => {
    expect(RichTextExtensions.splitOpsAtLineBoundary(ops, budget)).toBeNull();
  });

  // The embed brings the count to 1, so with budget 2 the search in the text starts at index 0 and
  // cuts after "ab\n".
  test('a split op keeps its attributes on both halves; embeds count one and are never split', () => {
    const ops: DeltaOp[] = [{ insert: { divider: 'hr' } }, { insert: 'ab\ncd\n', attributes: { bold: true } }, { insert: 'e\n' }];
    expect(RichTextExtensions.splitOpsAtLineBoundary(ops, 2)).toEqual({
      first: [{ insert: { divider: 'hr' } }, { insert: 'ab\n', attributes: { bold: true } }],
      rest: [{ insert: 'cd\n', attributes: { bold: true } }, { insert: 'e\n' }],
    });
  });

  // The budget is reached inside "abcdef"; later ops are then searched from their start, whatever
  // their length.
  test('without a line end in the reaching op the search goes on from the next op', () => {
    const ops: DeltaOp[] = [{ insert: 'abcdef' }, { insert: 'g', attributes: { bold: true } }, { insert: 'h\ni\n' }];
    expect(RichTextExtensions.splitOpsAtLineBoundary(ops, 3)).toEqual({
      first: [{ insert: 'abcdef' }, { insert: 'g', attributes: { bold: true } }, { insert: 'h\n' }],
      rest: [{ insert: 'i\n' }],
    });
  });

  // Here the cut falls between two ops, so neither is sliced.
  test('a line end ending an op cuts after it when ops follow', () => {
    expect(RichTextExtensions.splitOpsAtLineBoundary([{ insert: 'abc\n' }, { insert: 'd\n' }], 2)).toEqual({
      first: [{ insert: 'abc\n' }],
      rest: [{ insert: 'd\n' }],
    });
  });
});
