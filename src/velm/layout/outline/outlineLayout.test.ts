/*
 * Checks the outline layout on small trees: where the three walks put each thought, which grid
 * keys and groups they record, how a push animates, and how links curve. `treeFixture` turns an
 * adjacency object into a graph with scene nodes, `pass` lays it out, and the tests read
 * placements from the fake connector and keys from the view host. Positions are mostly given
 * relative to the active thought, in steps of one column across and one 30 px row down. The push
 * tests depend on a strict order of calls, kept in `pushFromAToC0`.
 */
import { describe, expect, test, vi } from 'vitest';
import { Point, Rect } from '../../../web/geometry';
import {
  graph,
  linkStore,
  Relation,
  sceneNodeCreate,
  sceneNodeSetPhase,
  settings,
  ThoughtExpandDirection,
  ThoughtHorizontalAlignment,
} from '../../model';
import { nodeMotionOf } from '../../motion';
import { useFakeMotionClock } from '../../motion/motionClock.fixture';
import { outlineCurvePoints } from './outlineCurves';
import { outlineOf, THOUGHT_H, THOUGHT_W, treeFixture, useTreeModelReset } from './treeLayout.fixture';

useFakeMotionClock();
useTreeModelReset();

const { Left, Right, Center } = ThoughtHorizontalAlignment;

/** A with children c0 (with child g0) and c1, parents p0..p2 (p2 with parent q0) and jumps j0, j1. */
const FAMILY = {
  A: { children: ['c0', 'c1'], parents: ['p0', 'p1', 'p2'], jumps: ['j0', 'j1'] },
  c0: { children: ['g0'] },
  p2: { parents: ['q0'] },
};

/**
 * Lays out the whole tree; the pan offsets default to 0, so that positions can be compared with
 * the plain centre.
 */
const pass = (f: ReturnType<typeof treeFixture>, panX = 0, panY = 0) =>
  f.layout.moveCurToNewPositions('all', false, panX, panY);

describe('column width and active zone centre', () => {
  // The width is a whole number of 30 px rows chosen by field width, and it does not grow in
  // proportion: 1000 px gives 5 rows or 150 px, while 1500 px gives 6 rows or 180 px, not 225.
  test.each([
    [300, 2],
    [800, 4],
    [1000, 5],
    [1500, 6],
  ])('a field %i px wide has columns of %i row heights', (width, rows) => {
    const f = treeFixture(outlineOf, FAMILY, { width });
    expect(f.layout.getColWidth()).toBe(rows * 30);
  });

  test('Z is centred in the width the selection panel leaves, at 40 % of the height', () => {
    const f = treeFixture(outlineOf, FAMILY);
    expect(f.layout.getActiveZoneCenter()).toEqual(new Point(500, 320));
    // The panel takes a quarter of the 1000 px field from the left, which leaves 750 px, so the
    // centre moves to 250 + 375. The height is not affected: 0.4 × 800 = 320.
    f.connector.selectionPanelVisible = true;
    f.connector.selectionPanelWidth = 0.25;
    expect(f.layout.getActiveZoneCenter()).toEqual(new Point(250 + 375, 320));
    pass(f);
    expect(f.connector.placements.get('A')?.point).toEqual(new Point(625, 320));
  });
});

describe('the three walks', () => {
  test('children go down-right, parents up-left, jumps down-left of the active thought', () => {
    // Rows are counted over a whole walk, not per generation: g0 takes the row at 60, which pushes
    // its uncle c1 down to 90. Parents begin one and a half rows above the centre and go up, with
    // q0 following p2. Jumps count their own rows from 30, whatever the children use.
    const f = treeFixture(outlineOf, FAMILY);
    pass(f);
    // W = 150 on a 1000 px field, r = 30.
    expect(Object.fromEntries(['A', 'c0', 'g0', 'c1', 'p0', 'p1', 'p2', 'q0', 'j0', 'j1'].map((id) => [id, f.relative(id)]))).toEqual({
      A: [0, 0],
      c0: [150, 30],
      g0: [300, 60],
      c1: [150, 90],
      p0: [-150, -45],
      p1: [-150, -75],
      p2: [-150, -105],
      q0: [-300, -135],
      j0: [-150, 30],
      j1: [-150, 60],
    });
    // What a point means depends on the walk. A child's point is its top-left corner, a jump's its
    // top-right corner, and a parent's the middle of its right edge, so `topLeft` subtracts a
    // width, and for parents half a height as well.
    const anchor = (id: string) => {
      const p = f.connector.placements.get(id);
      return [p?.fontPercent, p?.isYAtTop, p?.align];
    };
    expect([anchor('A'), anchor('c0'), anchor('p0'), anchor('j0')]).toEqual([
      [125, false, Center],
      [100, true, Left],
      [100, false, Right],
      [100, true, Right],
    ]);
    // Top-left corners: a child hangs from its point, a parent's right edge and centre, a jump's top-right corner.
    expect([f.topLeft('c0'), f.topLeft('p0'), f.topLeft('j0')]).toEqual([
      [650, 350],
      [350 - THOUGHT_W, 275 - THOUGHT_H / 2],
      [350 - THOUGHT_W, 350],
    ]);
  });

  test('each placed thought carries its alignment, direction, generation, icon side and font', () => {
    const f = treeFixture(outlineOf, FAMILY);
    pass(f);
    // Generation −1 marks the active thought, and the walks count up from 1 on either side. Jumps
    // are of generation 1 but have no expand direction, so direction alone can't tell them from
    // the active thought.
    const channels = (id: string) => {
      const n = f.node(id);
      return [n.alignment, n.expandDirection, n.generation, n.iconOnRight, n.fontPercent];
    };
    expect(Object.fromEntries(['A', 'c0', 'g0', 'p0', 'q0', 'j0'].map((id) => [id, channels(id)]))).toEqual({
      A: [Center, ThoughtExpandDirection.Undefined, -1, false, 125],
      c0: [Left, ThoughtExpandDirection.Child, 1, false, 100],
      g0: [Left, ThoughtExpandDirection.Child, 2, false, 100],
      p0: [Right, ThoughtExpandDirection.Parent, 1, true, 100],
      q0: [Right, ThoughtExpandDirection.Parent, 2, true, 100],
      j0: [Right, ThoughtExpandDirection.Undefined, 1, true, 100],
    });
  });

  test('grid keys count within each list, parents from the top; groups and primary pairs name the thought placed from', () => {
    const f = treeFixture(outlineOf, FAMILY);
    pass(f);
    // Parents are placed upwards but numbered downwards: of three, p0 stands lowest and gets index
    // 3 − 1 − 0 = 2, while p2 on top gets 0. The numbering starts afresh for each thought's own
    // list, so q0 is 0 under p2.
    expect(Object.fromEntries(f.viewHost.gridPositionToThoughtId)).toEqual({
      'A-child-0': 'c0',
      'c0-child-0': 'g0',
      'A-child-1': 'c1',
      'A-parent-2': 'p0',
      'A-parent-1': 'p1',
      'A-parent-0': 'p2',
      'p2-parent-0': 'q0',
      'A-jump-0': 'j0',
      'A-jump-1': 'j1',
    });
    expect(f.viewHost.outlineGroupOf.get('g0')).toEqual({ parentId: 'c0', relationType: 'child' });
    expect(f.viewHost.outlineGroupOf.get('q0')).toEqual({ parentId: 'p2', relationType: 'parent' });
    expect(f.viewHost.outlineGroupOf.get('j1')).toEqual({ parentId: 'A', relationType: 'jump' });
    // The pair is named upper thought first, so q0 comes before p2 although the walk reached it
    // from p2. A and g0 are both placed, but neither was placed from the other, so their pair is
    // not primary.
    expect([linkStore.isPrimary('c0', 'g0'), linkStore.isPrimary('q0', 'p2'), linkStore.isPrimary('A', 'g0')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // The child walk runs before the parent walk, so x stays in the child tree and uses no parent
  // row: p1 gets the first one, at −45. Its key is still counted over the full list of two, 2 − 1
  // − 1 = 0. In the cycle, meeting A again uses no row either, which leaves c1 at 60.
  test.each([
    [
      'a grandchild that is also a parent is placed once, in the child tree',
      { A: { children: ['c0'], parents: ['x', 'p1'] }, c0: { children: ['x'] } },
      { c0: [150, 30], x: [300, 60], p1: [-150, -45] },
      { 'A-child-0': 'c0', 'c0-child-0': 'x', 'A-parent-0': 'p1' },
    ],
    [
      'a child naming the active thought as its child ends the walk',
      { A: { children: ['c0', 'c1'] }, c0: { children: ['A'] } },
      { A: [0, 0], c0: [150, 30], c1: [150, 60] },
      { 'A-child-0': 'c0', 'A-child-1': 'c1' },
    ],
    [
      'with no children the jumps still start one row below the centre',
      { A: { jumps: ['j0'] } },
      { j0: [-150, 30] },
      { 'A-jump-0': 'j0' },
    ],
  ])('%s', (_name, tree, places, keys) => {
    const f = treeFixture(outlineOf, tree);
    const setPosition = vi.spyOn(f.connector, 'setThoughtPosition');
    pass(f);
    for (const [id, place] of Object.entries(places)) expect(f.relative(id), id).toEqual(place);
    expect(Object.fromEntries(f.viewHost.gridPositionToThoughtId)).toEqual(keys);
    const placedIds = setPosition.mock.calls.map(([node]) => node.thtId);
    // Comparing the number of calls with the number of distinct ids catches a thought that is
    // positioned twice in one pass, which the final placements alone would hide.
    expect(placedIds).toHaveLength(new Set(placedIds).size);
  });

  test('a thought without a node is logged and takes no row; its branch is skipped and its key left out', () => {
    const f = treeFixture(outlineOf, { A: { children: ['c0', 'c1'] }, c0: { children: ['g0'] } }, { missing: ['c0'] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pass(f);
    expect(error).toHaveBeenCalledWith('ERROR: Could not find element with id: c0');
    // c1 moves up into the row c0 would have had, yet keeps index 1 in its key, because indexes
    // follow the list in the graph and not the rows in use.
    expect(f.relative('c1')).toEqual([150, 30]);
    expect(f.connector.placements.has('g0')).toBe(false);
    expect(Object.fromEntries(f.viewHost.gridPositionToThoughtId)).toEqual({ 'A-child-1': 'c1' });
    expect([...f.viewHost.outlineGroupOf.keys()]).toEqual(['c1']);
  });

  test('a pan offset shifts every target by the same amount; a thought spacing of 0 counts as 1', () => {
    const f = treeFixture(outlineOf, FAMILY);
    pass(f);
    // The first pass's points are kept for comparison with a pass that changes spacing and pan
    // together. An equal shift of 40 and −20 for each thought shows that the spacing of 0 left the
    // row and column steps as they were.
    const before = new Map([...f.connector.placements].map(([id, p]) => [id, p.point]));
    settings.thoughtSpacing = 0;
    pass(f, 40, -20);
    for (const [id, p] of before) expect(f.connector.placements.get(id)?.point, id).toEqual(new Point(p.x + 40, p.y - 20));
  });

  test('a second pass drops keys of thoughts it no longer places', () => {
    const f = treeFixture(outlineOf, FAMILY);
    pass(f);
    // c1 was `A-child-1` and becomes `A-child-0` now that c0 is gone from the list. Keys are
    // rebuilt rather than merged, or both would remain.
    graph.applyPush({ rootId: 'A', nodes: { A: { children: ['c1'] } } });
    pass(f);
    expect(Object.fromEntries(f.viewHost.gridPositionToThoughtId)).toEqual({ 'A-child-0': 'c1' });
    expect([...f.viewHost.outlineGroupOf.keys()]).toEqual(['c1']);
  });

  test('without a tree root the pass logs and clears nothing; without the active node it clears and places nothing', () => {
    const f = treeFixture(outlineOf, FAMILY, { missing: ['A'] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    f.viewHost.gridPositionToThoughtId.set('stale', 'x');
    const root = graph.root;
    // The root is checked before the maps are cleared, so the stale key outlives this pass. The
    // active node is looked up after clearing, so the next pass empties the map and then stops,
    // without placing c0 or the others whose nodes do exist.
    graph.root = null;
    pass(f);
    expect(error.mock.calls[0]?.[0]).toMatch(/^ERROR: /);
    expect(f.viewHost.gridPositionToThoughtId.size).toBe(1);
    graph.root = root;
    pass(f);
    expect(error).toHaveBeenLastCalledWith('ERROR: Could not find element with id: A');
    expect(f.viewHost.gridPositionToThoughtId.size).toBe(0);
    expect(f.connector.placements.size).toBe(0);
  });
});

describe('the focus ring point', () => {
  test('is the centre of the active thought\'s on-screen rectangle; none without its node', () => {
    const f = treeFixture(outlineOf, FAMILY);
    pass(f);
    expect(f.layout.getActiveThoughtPosition()).toEqual(new Point(500, 320));
    f.connector.thtReps.delete('A');
    expect(f.layout.getActiveThoughtPosition()).toBeUndefined();
  });
});

describe('push animation', () => {
  /**
   * A laid out with children c0 and c1, then a push of c0 with parent A and a
   * new child n1, driven in the push pipeline's order.
   */
  function pushFromAToC0() {
    const f = treeFixture(outlineOf, { A: { children: ['c0', 'c1'] } });
    pass(f);
    const centre = (id: string) => f.layout.motionCenter(f.node(id));
    // These centres must be read now, while the nodes of the old tree are still registered and in
    // their places.
    const before = { A: centre('A'), c0: centre('c0'), c1: centre('c1') };

    // This has to run on the old root: once the push is applied, the graph no longer links c1 to
    // A, and the place c1 retires to could not be found.
    f.layout.prepareDisappearOld(graph.root);
    graph.activeId = 'c0';
    graph.applyPush({ rootId: 'c0', nodes: { c0: { parents: ['A'], children: ['n1'] } } });
    const old = [...f.connector.thtReps.values()];
    for (const node of old) sceneNodeSetPhase(node, 'old');
    const fresh = ['c0', 'A', 'n1'].map((id) => {
      const node = sceneNodeCreate(id, 'cur', null);
      node.visible = false;
      return node;
    });
    // The new nodes are handed over while the connector still holds the old ones, since their
    // starting places come from the old centres. Only then is the registry swapped.
    f.layout.replaceOldWithCur();
    f.connector.thtReps.clear();
    for (const node of fresh) f.connector.thtReps.set(node.thtId, node);
    // Read before the layout pass, which would already send n1 on to its target.
    const arrivedAt = centre('n1');
    f.layout.moveCurToNewPositions('all', false);
    f.layout.disappearOld(false);
    const c1Old = old.find((n) => n.thtId === 'c1');
    return { f, before, arrivedAt, c1Old };
  }

  test('an arriving thought grows out of the previous centre of the thought through which the new tree reaches it', () => {
    const { before, arrivedAt } = pushFromAToC0();
    // n1 had no place in the old tree. The new tree reaches it as a child of c0, which did have
    // one, so it starts from c0's old centre and not from A's.
    expect(arrivedAt).toEqual(before.c0);
  });

  test('a retiring thought drifts to the previous centre of its neighbour and shrinks away', () => {
    const { f, before, c1Old } = pushFromAToC0();
    // A was c1's neighbour in the old tree, so its old centre is the target, even though A itself
    // has moved as a parent of c0. The motion stores a top-left corner and a size, hence the half
    // width and height below.
    expect(f.layout.disappearOldMap?.get('c1')).toEqual(before.A);
    const motion = c1Old ? nodeMotionOf(c1Old) : undefined;
    expect(motion && [motion.x + motion.w / 2, motion.y + motion.h / 2]).toEqual([before.A.x, before.A.y]);
    expect([motion?.opacity, c1Old?.fontPercent, c1Old?.hittable]).toEqual([0, 0, false]);
  });

  test('the map of a tree with a cycle visits each thought once; a thought reached twice keeps its last neighbour', () => {
    // A is its own grandchild through c0, and x hangs below both children. The walk must end
    // despite the cycle, and an entry is written on every arrival: x ends with c1, the later one,
    // and even the root gets an entry, from c0.
    const f = treeFixture(outlineOf, { A: { children: ['c0', 'c1'] }, c0: { children: ['A', 'x'] }, c1: { children: ['x'] } });
    pass(f);
    const map = new Map<string, Point>();
    f.layout.makeMap(graph.root, map);
    expect(map.get('x')).toEqual(f.layout.motionCenter(f.node('c1')));
    expect(map.get('A')).toEqual(f.layout.motionCenter(f.node('c0')));
  });
});

describe('link curves', () => {
  const m = 20;
  const curve = (relation: Relation, a: [number, number], genA: number, b: [number, number], genB: number, secondary = false) =>
    outlineCurvePoints(relation, new Point(...a), genA, new Point(...b), genB, secondary, m).map((p) => [p.x, p.y]);

  // Offsets are 0.7 of the distance, rounded, and at least m. For the first case that is 70 across
  // and 140 down, so the controls are (0, 140) and (100 − 70, 200). The lower generation decides
  // which end leaves vertically. At equal heights the offset would be the minimum of 20, but the
  // sign of the height difference is 0 and cancels it.
  test.each([
    // Active (−1) to a child below right: straight down, then in from the left.
    ['active → child', Relation.Child, [0, 0], -1, [100, 200], 1, [[0, 140], [30, 200]]],
    // A parent (1) to the active thought below right: out to the right, then down into it.
    ['parent → active', Relation.Child, [-100, -200], 1, [0, 0], -1, [[-30, -200], [0, -140]]],
    ['grandparent → parent', Relation.Child, [-200, -300], 2, [-100, -200], 1, [[-130, -300], [-100, -270]]],
    // The Parent relation flips which way the vertical offset goes.
    ['active → parent by a Parent link', Relation.Parent, [0, 0], -1, [-100, -200], 1, [[0, 140], [-30, -200]]],
    ['the same height keeps the vertical offset at 0', Relation.Child, [0, 0], -1, [100, 0], 1, [[0, 0], [30, 0]]],
  ] as const)('%s', (_name, relation, a, genA, b, genB, controls) => {
    const points = curve(relation, [...a], genA, [...b], genB);
    expect(points).toEqual([[...a], ...controls, [...b]]);
  });

  // Gates less than 2 × 20 = 40 px apart in x bow by 3 × 20 = 60 px: 20 px apart, 100 and 120
  // become 40 and 60. The bow goes right only when the start's x is negative. At 100 px apart the
  // controls move 70 px towards each other instead, and y stays put in either case.
  test.each([
    ['nearly in line bows left', [100, 0], [120, 200], [[40, 0], [60, 200]]],
    ['left of the field edge bows right', [-5, 0], [10, 200], [[55, 0], [70, 200]]],
    ['apart runs out horizontally', [0, 0], [100, 200], [[70, 0], [30, 200]]],
  ] as const)('a secondary link %s', (_name, a, b, controls) => {
    expect(curve(Relation.Child, [...a], 1, [...b], 2, true)).toEqual([[...a], ...controls, [...b]]);
  });

  test('the minimum offset is the start rectangle\'s height', () => {
    const f = treeFixture(outlineOf, FAMILY);
    // Seven tenths of 10 px rounds to 7, below the start rectangle's height of 40, so both offsets
    // become 40: the controls are (0, 40) and (10 − 40, 10). The end rectangle's height of 1 has
    // no influence.
    const points = f.layout.getCurvePoints(
      Relation.Child, new Rect(0, 0, 50, 40), new Point(0, 0), -1, Center, new Rect(0, 0, 1, 1), new Point(10, 10), 1, Left, false,
    );
    expect(points.map((p) => [p.x, p.y])).toEqual([[0, 0], [0, 40], [-30, 10], [10, 10]]);
  });
});

describe('zone elements', () => {
  test('the child zone covers the field and the other zones are empty; a page without the field is left alone', () => {
    const field = document.createElement('div');
    field.id = 'field';
    const divs = new Map(
      ['active', 'parent', 'child', 'sibling', 'jump'].map((zone) => {
        const div = document.createElement('div');
        div.className = `zone-div zone-${zone}`;
        field.append(div);
        return [zone, div] as const;
      }),
    );
    document.body.append(field);
    const f = treeFixture(outlineOf, FAMILY);
    pass(f);
    const style = (zone: string) => {
      const s = divs.get(zone)?.style;
      return [s?.left, s?.top, s?.width, s?.height];
    };
    expect(style('child')).toEqual(['0px', '0px', '1000px', '800px']);
    for (const zone of ['active', 'parent', 'sibling', 'jump']) expect(style(zone)).toEqual(['0px', '0px', '0px', '0px']);

    // Renaming the element hides the field from the lookup, while `divs` still holds the zone
    // elements. The width is changed as well, since otherwise a pass that did write the styles
    // would write the same 1000 px and go unnoticed.
    field.id = 'elsewhere';
    f.connector.fieldWidth = 600;
    pass(f);
    expect(style('child')).toEqual(['0px', '0px', '1000px', '800px']);
  });
});
