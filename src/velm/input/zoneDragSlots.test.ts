/*
 * Checks the slot arithmetic of a zone drag on plain maps and slot objects, without building scene
 * nodes. Grid entries settle the order of the thoughts, measured slots give each one a stride and
 * offset, and the reflow turns those into new positions around the placeholder. The drop index
 * tests cover the other input of a reflow, the slot a pointer selects. Expected numbers are worked
 * out from the fixtures, so changing a fixture's size or gap shifts them.
 */
import { describe, expect, test } from 'vitest';
import { ThoughtHorizontalAlignment } from '../model';
import {
  collectZoneGridEntries,
  computeLeftForSlot,
  dropIndexFor,
  measureSlots,
  reflowZone,
  type ZoneSlot,
} from './zoneDragSlots';

/**
 * `x` is the slot's centre but `y` its top edge, as in `captureZoneDragSlots`; the defaults span
 * 60 to 140 px across.
 */
const slot = (thtId: string, y: number, h = 20, column = 0, x = 100, w = 80): ZoneSlot => ({
  x,
  y,
  w,
  h,
  column,
  alignment: ThoughtHorizontalAlignment.Center,
  thtId,
});

/**
 * The 10 px gaps under 20 px slots make every stride 30; the drop index and reflow tests both rely
 * on this.
 */
const ONE_COLUMN = [slot('a', 0), slot('b', 30), slot('c', 60)];

describe('drop index', () => {
  // The index changes halfway through each gap, (20 + 30) / 2 = 25 and then 55, and finally at the
  // last bottom edge, 80. A pointer exactly on a boundary already gets the later index, and 3
  // means after the last slot.
  test.each([
    [24, 0],
    [25, 1],
    [54, 1],
    [55, 2],
    [79, 2],
    [80, 3],
  ])('one column, pointer y %d gives %d', (y, index) => {
    expect(dropIndexFor(ONE_COLUMN, { x: 100, y }, 0, 0)).toBe(index);
  });

  test('counts from the field top in client coordinates', () => {
    expect(dropIndexFor(ONE_COLUMN, { x: 100, y: 24 + 200 }, 0, 200)).toBe(0);
    expect(dropIndexFor(ONE_COLUMN, { x: 100, y: 25 + 200 }, 0, 200)).toBe(1);
  });

  // With centres at 100 and 300, the pointer columns 150 and 250 fall on either side of the
  // midpoint, 200.
  const TWO_COLUMNS = [slot('a', 0, 20, 0, 100), slot('b', 30, 20, 0, 100), slot('c', 0, 20, 1, 300), slot('d', 30, 20, 1, 300)];

  test.each([
    ['first column, top', 150, 5, 0],
    ['first column below its lines: the second column’s first slot', 150, 200, 2],
    ['second column, top', 250, 5, 2],
    ['second column below every line', 250, 200, 4],
  ])('two columns: %s', (_name, x, y, index) => {
    expect(dropIndexFor(TWO_COLUMNS, { x: x + 40, y }, 40, 0)).toBe(index);
  });

  test('no slots give 0', () => {
    expect(dropIndexFor([], { x: 0, y: 500 }, 0, 0)).toBe(0);
  });
});

describe('grid entries', () => {
  test('sorted column by column, top to bottom; one-part keys are column 0', () => {
    // Keys are inserted out of order, and `childish` guards against matching a zone by bare
    // prefix.
    const grid = new Map([
      ['child-1-0', 'd'],
      ['child-0-2', 'c'],
      ['child-0-0', 'a'],
      ['childish-0-0', 'x'],
      ['parent-0-0', 'p'],
      ['child-0-1', 'b'],
    ]);
    expect(collectZoneGridEntries(grid, 'child').map((e) => e.thtId)).toEqual(['a', 'b', 'c', 'd']);
    const outline = new Map([
      ['g-child-1', 'second'],
      ['g-child-0', 'first'],
    ]);
    expect(collectZoneGridEntries(outline, 'g-child')).toEqual([
      { column: 0, row: 0, thtId: 'first' },
      { column: 0, row: 1, thtId: 'second' },
    ]);
  });
});

describe('slot metrics', () => {
  test('strides follow the gaps; the last slot of a column takes the gap before it', () => {
    // `c` has no successor and repeats the 40 before it; `d`, alone in its column, falls back to
    // its height, 20.
    const metrics = measureSlots([slot('a', 0), slot('b', 30), slot('c', 70), slot('d', 10, 20, 1)]);
    expect([...metrics.strideByThought]).toEqual([
      ['a', 30],
      ['b', 40],
      ['c', 40],
      ['d', 20],
    ]);
    expect([...metrics.columnStartY]).toEqual([
      [0, 0],
      [1, 10],
    ]);
  });

  test('a mind-map child centred in a 120 px band of its own 40 px keeps a 40 px offset', () => {
    const slots = [slot('a', 40, 40), slot('b', 160, 40)];
    const bands = {
      own: new Map([
        ['a', 40],
        ['b', 40],
      ]),
      subtree: new Map([
        ['a', 120],
        ['b', 40],
      ]),
    };
    // The offset of `a` is (120 - 40) / 2 = 40, so its band starts at 0 and its stride reaches the
    // band of `b` at 160.
    const metrics = measureSlots(slots, bands);
    expect(metrics.offsetByThought.get('a')).toBe(40);
    expect(metrics.offsetByThought.get('b')).toBe(0);
    expect(metrics.columnStartY.get(0)).toBe(0);
    expect(metrics.strideByThought.get('a')).toBe(160);
    expect(metrics.strideByThought.get('b')).toBe(40);
    // The placeholder takes a's band at the bottom, keeping its offset inside it.
    const reflow = reflowZone(
      {
        slots,
        metrics,
        order: ['b'],
        draggedThtId: 'a',
        placeholderWidth: 80,
        placeholderHeight: 40,
        leastStride: 30,
        widthOf: () => 80,
      },
      1,
    );
    expect(reflow.moves).toEqual([{ thtId: 'b', left: 60, top: 0 }]);
    // The first 40 is the stride of `b`, now on top; the second is the offset `a` keeps within its
    // band.
    expect(reflow.placeholder).toEqual({ left: 60, top: 40 + 40 });
  });
});

describe('reflow', () => {
  const input = (order: string[], dragged: string, slots = ONE_COLUMN) => ({
    slots,
    metrics: measureSlots(slots),
    order,
    draggedThtId: dragged,
    placeholderWidth: 60,
    placeholderHeight: 20,
    leastStride: 30,
    widthOf: () => 40,
  });

  test('the thoughts keep their order and move around the placeholder', () => {
    const reflow = reflowZone(input(['b', 'c'], 'a'), 2);
    expect(reflow.moves).toEqual([
      { thtId: 'b', left: 80, top: 0 },
      { thtId: 'c', left: 80, top: 30 },
    ]);
    // Two strides of 30 precede the placeholder; its left edge is 100 - 60 / 2 = 70.
    expect(reflow.placeholder).toEqual({ left: 70, top: 60 });
  });

  test('a slot without a further thought is skipped without advancing', () => {
    const reflow = reflowZone(input(['b'], 'a'), 0);
    expect(reflow.moves).toEqual([{ thtId: 'b', left: 80, top: 30 }]);
  });

  // The slot's edges are 60 and 140, so right alignment gives 140 - 40 = 100.
  test.each([
    [ThoughtHorizontalAlignment.Left, 60],
    [ThoughtHorizontalAlignment.Right, 100],
    [ThoughtHorizontalAlignment.Center, 80],
  ])('alignment %d puts a 40 px element in an 80 px slot at %d', (alignment, left) => {
    expect(computeLeftForSlot(slot('a', 0), 40, alignment)).toBe(left);
  });
});
