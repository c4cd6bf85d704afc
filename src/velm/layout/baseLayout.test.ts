/*
 * Checks what the base layout gives its subclasses, and which layout becomes current at a push.
 * Nodes are created in the shared scene store, a small subclass supplies a zone centre or the
 * population overrides, and the fake connector records the placements that reach it. Results are
 * then read from those records, from the node's own fields or from its motion, which holds
 * position, size and fade. The store and the graph are module-wide, so a test that changes the
 * active thought has to put it back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Point } from '../../web/geometry';
import { graph, LayoutNode, LayoutType, type SceneNode, sceneNodeCreate, ThoughtHorizontalAlignment } from '../model';
import { nodeMotionOf } from '../motion';
import { useFakeMotionClock } from '../motion/motionClock.fixture';
import { BaseLayout } from './baseLayout';
import { FakeConnector } from './layoutConnector.fixture';
import { chooseLayoutForPush, type LayoutInstances } from './layoutChoice';

useFakeMotionClock();

/** A layout whose active zone centre is (500, 360). */
class CentredLayout extends BaseLayout {
  /**
   * The x and y differ, so a swapped or dropped axis shows up in the expected points below.
   */
  override getActiveZoneCenter(): Point {
    return new Point(500, 360);
  }
}

describe('the base operations', () => {
  test('do nothing, and give no points', () => {
    const connector = new FakeConnector();
    const layout = new BaseLayout(connector);
    const node = sceneNodeCreate('a');
    layout.moveCurToNewPositions('all', false, 0, 0);
    layout.replaceOldWithCur();
    layout.disappearOld(false);
    layout.prepareDisappearOld(new LayoutNode('a'));
    expect(layout.getActiveZoneCenter()).toBeUndefined();
    expect(layout.getActiveThoughtPosition()).toBeUndefined();
    const rect = nodeMotionOf(node).visualRect();
    // The base ignores its arguments, so the casts to never only satisfy the signature.
    expect(
      layout.getCurvePoints(1, rect as never, new Point(0, 0), 0, 1, rect as never, new Point(1, 1), 0, 1, false),
    ).toEqual([]);
    expect(connector.placements).toEqual([]);
  });

  test('the motion centre is the centre of the visual rectangle', () => {
    const node = sceneNodeCreate('a');
    const motion = nodeMotionOf(node);
    motion.snapTo(100, 40);
    motion.setSize(80, 20);
    // With the corner at (100, 40) and a size of 80 by 20, the centre is (100 + 40, 40 + 10).
    expect(new BaseLayout(new FakeConnector()).motionCenter(node)).toEqual(new Point(140, 50));
  });
});

describe('placing relative to the active zone centre', () => {
  // The first case gives 500 + 10 and 360 - 20. In the second, getActiveZoneCenter returns
  // undefined, the origin stands in for it and the point passes through unchanged.
  test.each([
    ['a layout with a centre adds it', CentredLayout, new Point(510, 340)],
    ['the base, which has none, places in field coordinates', BaseLayout, new Point(10, -20)],
  ])('%s', (_name, Layout, expected) => {
    const connector = new FakeConnector();
    const node = sceneNodeCreate('a');
    // Starts off, so the last expectation proves that placing the node turned it on.
    node.hittable = false;
    new Layout(connector).setThoughtPosition_Center(node, new Point(10, -20), 80, true, ThoughtHorizontalAlignment.Left);
    expect(connector.placements).toEqual([
      expect.objectContaining({ node, point: expected, fontPercent: 80, isYAtTop: true, horizAlign: ThoughtHorizontalAlignment.Left }),
    ]);
    expect(node.hittable).toBe(true);
  });

  test('defaults to centre anchoring and alignment', () => {
    const connector = new FakeConnector();
    new CentredLayout(connector).setThoughtPosition_Center(sceneNodeCreate('a'), new Point(0, 0), 100);
    expect(connector.placements[0]).toMatchObject({ isYAtTop: false, horizAlign: ThoughtHorizontalAlignment.Center });
  });
});

describe('multi-line set-up', () => {
  // The last two columns are the expected width and the expected textAlignRight, which is true for
  // Right alone. NaN is a number to the type checker and differs from undefined, so it needs its
  // own test before falling back to 240.
  test.each([
    ['an actual width wins over the maximum width', 180, ThoughtHorizontalAlignment.Left, 180, false],
    ['without an actual width the maximum width is used', undefined, ThoughtHorizontalAlignment.Right, 240, true],
    ['an actual width that is not a number counts as none', NaN, ThoughtHorizontalAlignment.Center, 240, false],
  ])('%s', (_name, actualWidth, align, width, right) => {
    const connector = new FakeConnector();
    const node = sceneNodeCreate('a');
    const seen: number[] = [];
    // Bound before the spy replaces the method, so the mock can still forward to the real fake and
    // fill placements.
    const place = connector.setThoughtPosition.bind(connector);
    // Looks at the node at the moment of placement. Width and multiline must already be set then,
    // because placing measures the wrapped name; a check after the call would miss a wrong order.
    vi.spyOn(connector, 'setThoughtPosition').mockImplementation((n, ...rest) => {
      seen.push(n.wPx);
      expect(n.multiline).toBe(true);
      place(n, ...rest);
    });
    nodeMotionOf(node).snapOpacity(0);
    new CentredLayout(connector).setupThoughtElementForMultilineLayout(node, 240, new Point(-100, 20), 80, align, actualWidth);
    expect(seen).toEqual([width]);
    // The centre (500, 360) plus (-100, 20).
    expect(connector.placements[0]).toMatchObject({ point: new Point(400, 380), isYAtTop: true, horizAlign: align });
    expect(node.textAlignRight).toBe(right);
    expect(node.fontPercent).toBe(80);
    const motion = nodeMotionOf(node);
    // Yields false when no fade is running, so this one expectation covers both the running fade
    // and its target.
    expect(motion.fadeActive && motion.fadeTarget).toBe(1);
    expect(motion.fadeDur).toBe(500);
  });
});

test('resetting the multi-line channels touches current nodes only', () => {
  const cur = sceneNodeCreate('cur');
  const old = sceneNodeCreate('old', 'old');
  for (const node of [cur, old]) {
    node.multiline = true;
    node.wPx = 120;
    node.hPx = 40;
    node.maxWidthPx = 200;
    node.lineClamp = 3;
  }
  new BaseLayout(new FakeConnector()).resetMultilineChannelsForCurNodes();
  // NaN means unset for the three sizes, while the clamp uses 0. The matcher treats NaN as equal
  // to itself.
  expect(cur).toMatchObject({ multiline: false, wPx: NaN, hPx: NaN, maxWidthPx: NaN, lineClamp: 0 });
  expect(old).toMatchObject({ multiline: true, wPx: 120, hPx: 40, maxWidthPx: 200, lineClamp: 3 });
});

describe('choosing the current layout at a push', () => {
  const make = (name: string) => ({ name, prepareDisappearOld: (_root: LayoutNode | null | undefined) => {} });
  const layouts: LayoutInstances<ReturnType<typeof make>> = {
    normalLayout: make('normal'),
    normalPlusOneLayout: make('normalPlusOne'),
    outlineLayout: make('outline'),
    mindmapLayout: make('mindmap'),
  };
  afterEach(() => {
    // The stub layouts are shared by the cases, so calls left on a spy would count towards the
    // next case.
    vi.restoreAllMocks();
  });

  // Force and Undefined have no layout among these four, so the current one stays. The first row
  // shows that preparation also happens when the layout does not change.
  test.each([
    ['normal', LayoutType.Normal, 'normal'],
    ['normal', LayoutType.NormalPlusOne, 'normalPlusOne'],
    ['normalPlusOne', LayoutType.Outline, 'outline'],
    ['outline', LayoutType.Mindmap, 'mindmap'],
    ['outline', LayoutType.Force, 'outline'],
    ['mindmap', LayoutType.Undefined, 'mindmap'],
  ])('from %s, a push of view %i makes %s current', (from, type, to) => {
    const all = [layouts.normalLayout, layouts.normalPlusOneLayout, layouts.outlineLayout, layouts.mindmapLayout];
    const spies = all.map((layout) => vi.spyOn(layout, 'prepareDisappearOld'));
    const current = all.find((layout) => layout.name === from)!;
    const root = new LayoutNode('previous-root');
    expect(chooseLayoutForPush(layouts, current, root, type).name).toBe(to);
    // Only the layout that laid the previous tree out prepares, with that tree.
    expect(spies.filter((spy) => spy.mock.calls.length > 0)).toHaveLength(1);
    expect(current.prepareDisappearOld).toHaveBeenCalledWith(root);
  });

});

describe('population steps for implementations', () => {
  class DriftingLayout extends CentredLayout {
    readonly sentAway: string[] = [];
    override disappearOld(): void {
      this.runDisappearOld();
    }
    override replaceOldWithCur(): void {
      // The arrival point lies 100 above the centre handed in, which makes the centre used
      // readable from the result.
      this.runReplaceOldWithCur((_id, centre) => new Point(centre.x, centre.y - 100));
    }
    protected override sendOldAway(node: SceneNode, thoughtId: string): void {
      this.sentAway.push(thoughtId);
      nodeMotionOf(node).moveTo(0, 0, this.connector.motionSeconds);
    }
  }

  test('retiring fades each old node over the pass time and lets the layout send it away', () => {
    const layout = new DriftingLayout(new FakeConnector());
    const old = sceneNodeCreate('gone', 'old');
    // A current node, which must not turn up in sentAway.
    sceneNodeCreate('stays');
    layout.disappearOld();
    expect(layout.sentAway).toEqual(['gone']);
    expect(nodeMotionOf(old)).toMatchObject({ fadeTarget: 0, fadeDur: 500 });
    expect(old.hittable).toBe(false);
  });

  test('arrivals start from the point the layout gives for the centre of the active thought', () => {
    const layout = new DriftingLayout(new FakeConnector());
    const previousActive = graph.activeId;
    // The centre for arrivals is looked up through the active id, so it must be set before the
    // hand-over runs.
    graph.activeId = 'active';
    try {
      const active = sceneNodeCreate('active');
      nodeMotionOf(active).snapTo(200, 100);
      nodeMotionOf(active).setSize(40, 20);
      const newcomer = sceneNodeCreate('new');
      // Hidden at first, so the hand-over itself has to make it visible.
      newcomer.visible = false;
      layout.replaceOldWithCur();
      const motion = nodeMotionOf(newcomer);
      // The active node's centre is (200 + 20, 100 + 10), and 100 above it is (220, 10). The
      // fallback zone centre would have given (500, 260).
      expect(motion.visualRect()).toMatchObject({ x: 220, y: 10 });
      // An arrival is shown but takes no hits yet; setThoughtPosition_Center makes a node hittable
      // when it is placed.
      expect(newcomer).toMatchObject({ visible: true, hittable: false });
      expect(motion.opacity).toBe(0);
    } finally {
      // Restored even when an expectation throws, since other tests read the same graph.
      graph.activeId = previousActive;
    }
  });
});
