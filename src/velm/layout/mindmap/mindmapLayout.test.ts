/*
 * Checks the mind-map layout's numbers on small trees: column width, the left/right split, the
 * active thought, the rows above and below it, the sideways child groups and the link curves. Most
 * tests build a tree, optionally replace a thought's text measure, run one whole pass and read
 * back node fields, recorded placements and grid keys. Measures must be set before the pass,
 * because it measures the thoughts before placing the child groups. Splitting and curves are also
 * tested as plain functions. Expected numbers follow from the field and row size noted beside S.
 */
import { describe, expect, test, vi } from 'vitest';
import { Point } from '../../../web/geometry';
import {
  graph,
  linkStore,
  nodeGridPosOf,
  settings,
  ThoughtExpandDirection,
  ThoughtHorizontalAlignment,
} from '../../model';
import { useFakeMotionClock } from '../../motion/motionClock.fixture';
import { mindmapOf, type TreeSpec, treeFixture, useTreeModelReset } from '../outline/treeLayout.fixture';
import { splitBySubtreeHeight } from './childSides';
import { mindmapCurvePoints } from './mindmapCurves';

useFakeMotionClock();
useTreeModelReset();

const { Left, Right, Center } = ThoughtHorizontalAlignment;
// A 1000 × 800 field, row height 30, spacing 1: s = 30, W = 150, g = 9, Z = (500, 320).
const S = 30;

const mindmap = (tree: TreeSpec, options?: Parameters<typeof treeFixture>[2]) => treeFixture(mindmapOf, tree, options);
/**
 * The mind map's override ignores both arguments, so this runs the full pass with no pan.
 */
const pass = (f: ReturnType<typeof mindmap>) => f.layout.moveCurToNewPositions('all', false);
const keys = (f: ReturnType<typeof mindmap>) => Object.fromEntries(f.viewHost.gridPositionToThoughtId);

describe('column width', () => {
  test.each([
    [300, 4],
    [600, 4],
    [800, 4],
    [1000, 5],
    [1500, 6],
  ])('a field %i px wide has columns of %i row heights', (width, rows) => {
    // The width is clamped to at least 800 px before it is divided by 200, so 300 and 600 both
    // give 4 rows; 1500 / 200 = 7.5 is cut to 6.
    expect(mindmap({ A: {} }, { width }).layout.getColWidth()).toBe(rows * S);
  });
});

describe('splitting the children', () => {
  test.each([
    [[10, 10, 100], 2],
    [[40, 30, 30], 1],
    // 30 + 40 lies as far above half the total as 30 below: the tie keeps 40 on the left.
    [[30, 40, 30], 2],
    [[50], 1],
    [[1, 100], 1],
    [[100, 1], 1],
    [[1, 1, 1, 100], 3],
    [[], 0],
  ])('subtree heights %j put %i on the left', (heights, leftCount) => {
    const ids = heights.map((_, i) => `c${i}`);
    // For 10, 10, 100 half the total is 60. The third child brings the sum from 20 to 120, and 20
    // is nearer to 60, so that child moves right and two stay left.
    const { leftChildren, rightChildren } = splitBySubtreeHeight(ids, heights);
    expect([leftChildren, rightChildren]).toEqual([ids.slice(0, leftCount), ids.slice(leftCount)]);
  });

  test('the pass splits by the measured subtree heights and keys each side from the top', () => {
    const f = mindmap({ A: { children: ['c0', 'c1', 'c2'] } });
    // The other two leaves measure 24 px but count one row, 30 each. The sum before c2 is 60
    // against a half of 180, nearer than the 360 with it, so c2 stands alone on the right and its
    // row restarts at 0.
    f.layout.measures.set('c2', { w: 200, h: 300, lineHeight: 20 });
    pass(f);
    expect(keys(f)).toEqual({ 'child-0-0': 'c0', 'child-0-1': 'c1', 'child-1-0': 'c2' });
    expect(nodeGridPosOf(f.node('c1'))).toEqual({ zone: 'child', column: 0, row: 1 });
  });
});

describe('the active thought', () => {
  // The 0.2 s is the padding a measure adds below the text; the layout takes it off again, so 246
  // px measured leave 240 visible.
  const twelveLines = { w: 200, h: 12 * 20 + 0.2 * S, lineHeight: 20 };

  test.each([
    // 8 lines of 20 px show: lifted by half of 160.
    ['with a parent, a 12-line thought shows 8 lines', { A: { parents: ['p0'] } }, twelveLines, 8, 320 - 80],
    ['without parents or jumps it is lifted by its measured height less 0.2 s', { A: {} }, twelveLines, 0, 320 - 120],
    ['with a jump and no line height it is capped at 8 × 0.79 s unclamped', { A: { jumps: ['j0'] } }, { ...twelveLines, lineHeight: 0 }, 0, 320 - 4 * 0.79 * S],
  ])('%s', (_name, tree, measure, clamp, top) => {
    const f = mindmap(tree);
    f.layout.measures.set('A', measure);
    pass(f);
    // The clamp is set only when the measure gave a line height. Without one the lift still uses
    // the cap of 8 × 23.7 = 189.6 px, but the clamp stays 0.
    expect(f.node('A').lineClamp).toBe(clamp);
    expect(f.topLeft('A')[1]).toBeCloseTo(top, 9);
    expect(f.connector.placements.get('A')).toMatchObject({ fontPercent: 125, isYAtTop: true, align: Center });
    expect(f.node('A').multiline).toBe(true);
  });

  test.each([
    ['one parent', { A: { parents: ['p0'] } }, {}, 315],
    ['two parents widen it by half', { A: { parents: ['p0', 'p1'] } }, {}, 472.5],
    ['two jumps widen it by half', { A: { jumps: ['j0', 'j1'] } }, {}, 472.5],
    ['a wide minimum column sets the floor', { A: {} }, { minColumnWidth: 600 }, 600 + 2.2 * S],
  ])('column width with %s', (_name, tree, overrides, maxWid) => {
    const f = mindmap(tree);
    Object.assign(settings, overrides);
    const block = f.layout.layoutMindmapActiveThought(new Point(0, 0));
    // The base is (2 × 150 − 3 × 30) × 1.5 = 315, and two parents or two jumps multiply it by 1.5
    // once more. The side margins take 2.2 s = 66 px, so with one parent the name is measured at
    // 249.
    expect(block?.maxWid).toBeCloseTo(maxWid, 9);
    expect(f.layout.measureCalls[0]).toEqual(['A', 125, (block?.maxWid ?? 0) - 2.2 * S]);
  });

  test('its width override is the measured width within the limit', () => {
    const f = mindmap({ A: {} });
    // The measure answers 40 px more than its limit, so only the layout's own cap can bring the
    // width back to 249.
    f.layout.measures.set('A', (maxWidth) => ({ w: maxWidth + 40, h: 24, lineHeight: 20 }));
    pass(f);
    expect(f.node('A').wPx).toBe(315 - 2.2 * S);
  });

  test('without the active node the pass logs with the number of nodes and places nothing', () => {
    const f = mindmap({ A: { children: ['c0'] } }, { missing: ['A'] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pass(f);
    // The count is 1 because c0 still has a node. The pass stops before the height pass and the
    // walk, so c0 is not placed either.
    expect(error).toHaveBeenCalledWith('ERROR: Could not find element with id: A for 1 thtReps');
    expect(f.connector.placements.size).toBe(0);
  });
});

describe('parent and jump rows', () => {
  // Two or three parents widen the column to 472.5: rows 417 wide, columns at ±106.5, 204 each.
  // The active thought shows 18 px (24 less 0.2 s): the rows keep 9 + 2 s from its centre.
  test.each([
    ['one parent', ['p0'], { p0: [0, -69] }, { 'parent-0-0': 'p0' }, 259.5],
    ['two parents form one row of two columns', ['p0', 'p1'], { p0: [-106.5, -69], p1: [106.5, -69] }, { 'parent-0-0': 'p0', 'parent-1-0': 'p1' }, 204],
    [
      'three parents form two rows, the third at the top of the right column',
      ['p0', 'p1', 'p2'],
      { p0: [-106.5, -99], p1: [-106.5, -69], p2: [106.5, -99] },
      { 'parent-0-0': 'p0', 'parent-0-1': 'p1', 'parent-1-0': 'p2' },
      204,
    ],
  ])('%s', (_name, parents, places, expectedKeys, limit) => {
    const f = mindmap({ A: { parents } });
    pass(f);
    for (const [id, place] of Object.entries(places)) {
      // Row thoughts are placed by their vertical centre, unlike child thoughts, whose y is their
      // top. A second row of parents moves the first one up to −99, so the last row stays at −69.
      expect(f.relative(id), id).toEqual(place);
      expect(f.connector.placements.get(id)).toMatchObject({ fontPercent: 100, isYAtTop: false, align: Center });
      expect([f.node(id).zone, f.node(id).maxWidthPx, linkStore.isPrimary('A', id)]).toEqual(['parent', limit, true]);
    }
    expect(keys(f)).toEqual(expectedKeys);
  });

  test('jumps start just below the active thought, in the zone "jump"', () => {
    const f = mindmap({ A: { jumps: ['j0', 'j1', 'j2'] } });
    pass(f);
    expect([f.relative('j0'), f.relative('j1'), f.relative('j2')]).toEqual([
      [-106.5, 69],
      [-106.5, 99],
      [106.5, 69],
    ]);
    expect(keys(f)).toEqual({ 'jump-0-0': 'j0', 'jump-0-1': 'j1', 'jump-1-0': 'j2' });
    expect(f.node('j2').zone).toBe('jump');
  });

  test('a thought that is both a parent and a child ends in the child group; both keys name it', () => {
    // The rows are laid out first and do not mark x as laid out, so the child walk places it again
    // and overwrites its zone and alignment. The key written for the parent row remains.
    const f = mindmap({ A: { parents: ['x'], children: ['x'] } });
    pass(f);
    expect(keys(f)).toEqual({ 'parent-0-0': 'x', 'child-0-0': 'x' });
    expect([f.node('x').zone, f.connector.placements.get('x')?.align]).toEqual(['child', Right]);
  });
});

describe('child groups', () => {
  test('a left and a right group centred on the active thought, generations 1.35 W further out', () => {
    // c0's subtree counts 78 and c1 30. The first child already passes half the total, 54, and
    // lies nearer to it than 0 does, so c0 goes left and c1 right.
    const f = mindmap({ A: { children: ['c0', 'c1'] }, c0: { children: ['g0', 'g1'] } });
    pass(f);
    // Left: c0 with its block of 2 × 30 + 2 g = 78; the group is 96 high. Right: c1 alone, 48 high.
    expect(Object.fromEntries(['c0', 'g0', 'g1', 'c1'].map((id) => [id, f.relative(id)]))).toEqual({
      c0: [-157.5, -48 + 9 + 6 + (78 - 24) / 2],
      g0: [-157.5 - 202.5, -39 + 9 + 6],
      g1: [-157.5 - 202.5, -39 + 39 + 6],
      c1: [157.5, -24 + 9 + 6],
    });
    const channels = (id: string) => {
      const n = f.node(id);
      return [n.zone, n.alignment, n.expandDirection, n.iconOnRight, n.multiline, n.actualContentWidth, n.textAlignRight];
    };
    // c0 is set up as wrapped although its name is short, because every placed child-group thought
    // with children is; the leaves g0 and c1 are one row high and stay single-line.
    expect([channels('c0'), channels('g0'), channels('c1')]).toEqual([
      ['child', Right, ThoughtExpandDirection.ChildLeft, true, true, 100, true],
      ['child', Right, ThoughtExpandDirection.ChildLeft, true, false, 100, false],
      ['child', Left, ThoughtExpandDirection.Child, false, false, 100, false],
    ]);
    // A thought with children keeps its subtree height (78) apart from its own height (24). Its
    // width limit is one column, 150, while a leaf gets two columns less a row, 270.
    expect([f.layout.heightMap.get('c0'), f.layout.actualHeightMap.get('c0'), f.layout.widthMap.get('c0'), f.layout.widthMap.get('g0')]).toEqual([
      78, 24, 150, 270,
    ]);
    expect([linkStore.isPrimary('c0', 'g1'), linkStore.isPrimary('A', 'g1')]).toEqual([true, false]);
  });

  test.each([
    // c0's own 24 px stand centred against its children's 78 px block.
    ['a thought shorter than its children is centred against them', 24, ['g0', 'g1'], 9 + 6 + 27, 9 + 9 + 6, 9 + 78 + 6],
    // c0's 150 px hold a 48 px block centred against it; the group moves on by 150.
    ['a thought taller than its children has them centred against it', 150, ['g0'], 9 + 6, 9 + 51 + 9 + 6, 9 + 150 + 6],
  ])('%s', (_name, ownHeight, children, c0Top, g0Top, c1Top) => {
    const f = mindmap({ A: { children: ['c0', 'c1'] }, c0: { children } });
    f.layout.measures.set('c0', { w: 100, h: ownHeight, lineHeight: 20 });
    const root = graph.root;
    if (!root) throw new Error('no root');
    f.layout.resetComputedData();
    f.layout.computeAllHeights(root);
    // Running the walk directly skips the step that marks the active thought as laid out, which
    // keeps a cycle from placing it again as a descendant. Both children go into one right-hand
    // group here, so c1 shows how far c0 moved the stack on.
    f.layout.laidOutIds.add('A');
    f.layout.layoutGenerationsGoingSideways('right', root, root.children ?? [], 0, 0);
    expect([f.relative('c0')?.[1], f.relative('g0')?.[1], f.relative('c1')?.[1]]).toEqual([c0Top, g0Top, c1Top]);
  });

  test.each([
    ['one row with spacing is single-line', S, false],
    ['one row and a pixel is two lines, wrapped', S + 1, true],
  ])('a leaf whose measured height is %s', (_name, height, multiline) => {
    const f = mindmap({ A: { children: ['c0'] } });
    f.layout.measures.set('c0', { w: 180, h: height, lineHeight: 20 });
    pass(f);
    expect(f.node('c0').multiline).toBe(multiline);
    // Only the wrapped placement takes over the measured 180 px. One pixel above a row is enough,
    // as 31 / 30 rounds up to 2 lines.
    expect(f.node('c0').wPx).toBe(multiline ? 180 : 100);
  });

  test('a child without a node counts one row in the height pass and is logged and skipped in the walk', () => {
    const f = mindmap({ A: { children: ['c0', 'c1', 'c2'] } }, { missing: ['c1'] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pass(f);
    expect(error.mock.calls.map(([message]) => message as string)).toEqual([
      'ERROR - computeThought: Could not find element with id: c1',
      'ERROR: Could not find element with id: c1',
    ]);
    expect(f.layout.heightMap.get('c1')).toBe(S);
    // The split still counts c1 as 30 px: 30 and 60 are equally far from the half of 45, so c1
    // stays left beside c0. It gets no key, and c2 starts the right side.
    expect(keys(f)).toEqual({ 'child-0-0': 'c0', 'child-1-0': 'c2' });
    expect(f.connector.placements.has('c1')).toBe(false);
  });

  test('a cycle through the active thought ends: each thought is placed once', () => {
    const f = mindmap({ A: { children: ['c0'] }, c0: { children: ['A', 'g0'] }, g0: { children: ['c0'] } });
    const setPosition = vi.spyOn(f.connector, 'setThoughtPosition');
    pass(f);
    // The ids are sorted because only the number of placements matters, not their order.
    expect(setPosition.mock.calls.map(([node]) => node.thtId).sort()).toEqual(['A', 'c0', 'g0']);
    // c0's block holds g0 alone, whose only child is c0 above it: g0 counts its own 24 px, plus 2 g.
    expect(f.layout.heightMap.get('c0')).toBe(24 + 18);
  });

  test('a leaf the height pass never reached counts 0, with a console error', () => {
    const f = mindmap({ A: { children: ['c0'] } });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No pass has run, so the height map is empty and the leaf has no entry to return.
    expect(f.layout.measureHeightOne(graph.root?.children?.[0])).toBe(0);
    expect(error).toHaveBeenCalledWith("Undefined height for node 'c0'");
  });
});

describe('link curves', () => {
  const curve = (
    a: [number, number],
    b: [number, number],
    secondary: boolean,
    alignA: ThoughtHorizontalAlignment,
    alignB: ThoughtHorizontalAlignment,
  ) =>
    mindmapCurvePoints(new Point(...a), alignA, new Point(...b), alignB, secondary, S).map((p) => [p.x, p.y]);

  test.each([
    ['a primary link is a horizontal S-curve', [0, 0], [100, 50], false, Left, [[70, 0], [30, 50]]],
    ['at least one row with spacing from each gate', [0, 0], [-20, 50], false, Left, [[-30, 0], [10, 50]]],
    ['a primary link between gates at the same x is straight', [0, 0], [0, 80], false, Left, [[0, 0], [0, 80]]],
    ['a secondary link nearly in line bows left', [0, 0], [40, 80], true, Left, [[-90, 0], [-50, 80]]],
    ['between two right-aligned thoughts it bows right', [0, 0], [40, 80], true, Right, [[90, 0], [130, 80]]],
  ] as const)('%s', (_name, a, b, secondary, align, controls) => {
    // In the second case 0.7 × 20 gives 14, raised to the minimum of 30, so the control points
    // pass each other. Bowing needs a gap below 2 × 30 = 60 px and moves both control points by
    // 90.
    expect(curve([...a], [...b], secondary, align, align)).toEqual([[...a], ...controls, [...b]]);
  });
});
