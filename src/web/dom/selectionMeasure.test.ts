/*
 * Pins down the rectangle helpers with plain boxes given as left, top, width and height. The
 * tables concentrate on the limits: zero sizes, touching edges, and the gap or overlap at which
 * two fragments stop or start being joined.
 */
import { describe, expect, test } from 'vitest';
import { intersectRects, mergeSelectionRects, unionRect, type ViewportRect } from './selectionMeasure';

const box = (left: number, top: number, width: number, height: number): ViewportRect => ({ left, top, width, height });

describe('intersectRects', () => {
  // Width and height are treated differently: a result of width 0 is kept, since a caret has no
  // width, while a result of height 0 becomes null. A box whose top is 10 against a clip ending at
  // 10 has no height left and is dropped.
  test.each([
    ['overlapping boxes', box(0, 0, 10, 10), box(5, 5, 10, 10), box(5, 5, 5, 5)],
    ['a box inside the clip', box(2, 2, 3, 3), box(0, 0, 10, 10), box(2, 2, 3, 3)],
    ['a caret of width 0 survives', box(4, 0, 0, 10), box(0, 0, 10, 10), box(4, 0, 0, 10)],
    ['a caret on the clip edge survives', box(10, 0, 0, 10), box(0, 0, 10, 10), box(10, 0, 0, 10)],
    ['touching edges give none', box(0, 10, 10, 10), box(0, 0, 10, 10), null],
    ['a box of height 0 gives none', box(1, 1, 5, 0), box(0, 0, 10, 10), null],
    ['disjoint boxes give none', box(20, 0, 5, 5), box(0, 0, 10, 10), null],
    ['the empty clip gives none', box(0, 0, 10, 10), box(0, 0, 0, 0), null],
  ])('%s', (_name, rect, clip, expected) => {
    expect(intersectRects(rect, clip)).toEqual(expected);
  });
});

describe('mergeSelectionRects', () => {
  // Joining depends on the vertical overlap and the horizontal gap. For two boxes of height 10,
  // tops at 0 and 5 overlap by 5, exactly half, and stay apart; tops at 0 and 4 overlap by 6 and
  // join into a box of height 14. The results come out ordered even where the input is not, as the
  // rows with words and with two lines show.
  test.each<[string, ViewportRect[], ViewportRect[]]>([
    [
      'the fragments of three words on one line make one box',
      [box(40, 100, 30, 18), box(0, 100, 20, 18), box(20, 100, 20, 18)],
      [box(0, 100, 70, 18)],
    ],
    ['a gap of 2 px still joins', [box(0, 0, 10, 10), box(12, 0, 10, 10)], [box(0, 0, 22, 10)]],
    ['a fragment 3 px right of the previous edge starts a new box', [box(0, 0, 10, 10), box(13, 0, 10, 10)], [box(0, 0, 10, 10), box(13, 0, 10, 10)]],
    ['overlap of exactly half the smaller height stays apart', [box(0, 0, 10, 10), box(5, 5, 10, 10)], [box(0, 0, 10, 10), box(5, 5, 10, 10)]],
    ['overlap of more than half joins into the covering box', [box(0, 0, 10, 10), box(5, 4, 10, 10)], [box(0, 0, 15, 14)]],
    ['two lines stay two boxes', [box(0, 20, 50, 18), box(0, 0, 80, 18)], [box(0, 0, 80, 18), box(0, 20, 50, 18)]],
    ['a run of fragments joins transitively', [box(0, 0, 5, 10), box(5, 0, 5, 10), box(10, 0, 5, 10)], [box(0, 0, 15, 10)]],
    ['an empty list stays empty', [], []],
  ])('%s', (_name, rects, expected) => {
    // The copy is taken before the call, so sorting or widening boxes in place would show up as a
    // difference.
    const before = structuredClone(rects);
    expect(mergeSelectionRects(rects)).toEqual(expected);
    expect(rects).toEqual(before);
  });
});

test('unionRect covers every box, and gives none for no boxes', () => {
  // The right edge is max(15, 2) = 15 and the bottom max(15, 22) = 22; from left 0 and top 5 that
  // gives 15 by 17.
  expect(unionRect([box(5, 5, 10, 10), box(0, 20, 2, 2)])).toEqual(box(0, 5, 15, 17));
  expect(unionRect([])).toBeNull();
});
