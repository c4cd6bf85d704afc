/*
 * Checks the pure functions under bulk replace: the change built for a list of matches, and the
 * comparison that later decides whether the note became what that change promised. Every change is
 * built over one small fixture mixing plain, bold and misspelled text, a line break and an image,
 * so offsets in the cases count from its start. Refusals matter as much as results, since a null
 * change sends the caller to replacing one match at a time.
 */
import { describe, expect, test } from 'vitest';
import { Delta, type DeltaOp } from '../core/quill';
import { buildReplacementChange, sameDocumentOps, sameJsonValue } from './findReplace';
import type { SearchMatch } from './findRecords';

/**
 * Only the document positions are read when a change is built; the searchable-text ones just
 * mirror them.
 */
function at(deltaIndex: number, deltaLength: number): SearchMatch {
  return { index: deltaIndex, length: deltaLength, deltaIndex, deltaLength };
}

/**
 * Document positions: "one " 0-3, "bold" 4-7, " tpyo" 8-12, the line feed 13, "two " 14-17, the
 * image 18, " end" 19-22 and the last line feed 23.
 */
const NOTE: DeltaOp[] = [
  { insert: 'one ' },
  { insert: 'bold', attributes: { bold: true } },
  { insert: ' tpyo', attributes: { misspelling: true } },
  { insert: '\ntwo ' },
  { insert: { image: 'x.png' } },
  { insert: ' end\n' },
];

describe('the bulk replacement change', () => {
  test('keeps the formats of the replaced text less the transient marks', () => {
    const change = buildReplacementChange(NOTE, [at(4, 4), at(9, 4)], 'X')!;
    // The second X loses the misspelling mark and so has no formats left, which lets compose merge
    // it with the plain text after it into "X\ntwo ".
    expect(new Delta(NOTE).compose(change).ops).toEqual([
      { insert: 'one ' },
      { insert: 'X', attributes: { bold: true } },
      { insert: ' ', attributes: { misspelling: true } },
      { insert: 'X\ntwo ' },
      { insert: { image: 'x.png' } },
      { insert: ' end\n' },
    ]);
  });

  test('a match across format runs takes the formats where it starts; an empty replacement deletes', () => {
    // Positions 2-5 cover "e " and "bo"; the match starts in the plain run, so Z is not bold.
    expect(buildReplacementChange(NOTE, [at(2, 4)], 'Z')!.ops).toEqual([{ retain: 2 }, { insert: 'Z' }, { delete: 4 }]);
    expect(buildReplacementChange(NOTE, [at(0, 4)], '')!.ops).toEqual([{ delete: 4 }]);
  });

  // Order is enforced by a cursor at the end of the previous match: after 0-2 it stands at 3, so a
  // match starting at 2 is refused. The range 12-14 takes in the line feed at 13, and 17-19 the
  // image at 18.
  test.each([
    ['a replacement with a line feed', [at(0, 3)], 'a\nb'],
    ['a replacement with a carriage return', [at(0, 3)], 'a\rb'],
    ['a match of length 0', [at(0, 0)], 'x'],
    ['overlapping matches', [at(0, 3), at(2, 2)], 'x'],
    ['matches out of order', [at(4, 2), at(0, 2)], 'x'],
    ['a match over a line break', [at(12, 3)], 'x'],
    ['a match over an embed', [at(17, 3)], 'x'],
    ['a match past the end', [at(20, 5)], 'x'],
  ])('is refused for %s', (_name, matches, replaceText) => {
    expect(buildReplacementChange(NOTE, matches, replaceText)).toBeNull();
  });
});

describe('document equality', () => {
  test.each([
    ['the same text split otherwise', [{ insert: 'abc\n' }], [{ insert: 'a' }, { insert: 'bc' }, { insert: '\n' }], true],
    [
      'splits on both sides at different places',
      [{ insert: 'ab' }, { insert: 'cd', attributes: { bold: true } }, { insert: 'e\n' }],
      [{ insert: 'a' }, { insert: 'b' }, { insert: 'c', attributes: { bold: true } }, { insert: 'd', attributes: { bold: true } }, { insert: 'e' }, { insert: '\n' }],
      true,
    ],
    ['an empty attribute map is none', [{ insert: 'a\n', attributes: {} }], [{ insert: 'a\n' }], true],
    ['a key without a value does not count', [{ insert: 'a\n', attributes: { bold: undefined } }], [{ insert: 'a\n' }], true],
    ['other formats on part of the text', [{ insert: 'ab\n' }], [{ insert: 'a', attributes: { bold: true } }, { insert: 'b\n' }], false],
    ['other text', [{ insert: 'abc\n' }], [{ insert: 'abd\n' }], false],
    ['one list longer', [{ insert: 'ab\n' }], [{ insert: 'ab\n' }, { insert: 'c' }], false],
    ['equal embeds', [{ insert: { image: 'a' } }, { insert: '\n' }], [{ insert: { image: 'a' } }, { insert: '\n' }], true],
    ['different embeds', [{ insert: { image: 'a' } }], [{ insert: { image: 'b' } }], false],
    ['an embed against text', [{ insert: { image: 'a' } }], [{ insert: 'a' }], false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameDocumentOps(a as DeltaOp[], b as DeltaOp[])).toBe(same);
    // Each list has its own index and offset in the walk, so the swapped call exercises the other
    // side's splits and leftovers.
    expect(sameDocumentOps(b as DeltaOp[], a as DeltaOp[])).toBe(same);
  });

  test.each([
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [[1, 2], [2, 1], false],
    [[1], { 0: 1 }, false],
    [null, {}, false],
    ['1', 1, false],
  ])('JSON values %j and %j equal: %s', (a, b, same) => {
    expect(sameJsonValue(a, b)).toBe(same);
  });
});
