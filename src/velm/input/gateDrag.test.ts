/*
 * Exercises drags that begin on a thought's gate, in the field or on a list row, along with
 * thought and background drags and the document moves that clear a hover. Each test mounts a press
 * input over fixed boxes, feeds it points chosen to hit or miss them, then reads the recorded host
 * calls or the drag state on the host. Field presses go through the mounted helper, while list
 * drags are mouse events dispatched to the DOM. The graph, link store and scene nodes are shared
 * module state, so they are put back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Point } from '../../web/geometry';
import type { ListRep } from '../accessory';
import { graph, LayoutType, linkStore, Relation, sceneNodeCreate, sceneNodesReset, settings, VelmObjectType } from '../model';
import { interop } from '../interop';
import { motionOf } from '../motion';
import { gateAt, mountPressInput, type PressInput, type Spot, thoughtAt } from './pressInput.fixture';

// A with its child gate along its bottom edge, B beside it; P is a row of the pinned list.
const SPOTS: Spot[] = [
  thoughtAt('a', [0, 0, 100, 20]),
  thoughtAt('b', [100, 0, 100, 20]),
  gateAt('a', Relation.Child, [90, 20, 15, 10]),
  thoughtAt('p', [0, 200, 100, 20]),
  gateAt('p', Relation.Jump, [0, 220, 10, 10]),
];
/**
 * One pixel below the y = 20 edge of both thoughts, at the x where B begins, so a move to (101,
 * 19) is already on B while still within click distance.
 */
const GATE = [100, 21] as const;
const ON_B = [150, 10] as const;
const EMPTY = [300, 150] as const;

let t: PressInput;

/**
 * One entry per link request: source, destination, relation, Shift, then the client point of the
 * release.
 */
function linkThoughts(): unknown[][] {
  return t.argsOf('LinkThoughts');
}

afterEach(() => {
  t.dispose();
  linkStore.reset();
  graph.activeId = undefined;
  graph.childrenIds = new Set();
  graph.childrenOf = new Map();
  sceneNodesReset();
  vi.restoreAllMocks();
});

describe('a field gate drag', () => {
  // The destination and the click-distance latch together decide the release. Two pixels onto B
  // still link, because the destination is no longer the source; coming back onto A links A to
  // itself, because the trip to the empty field set the latch. Only a release on the source
  // without the latch counts as a click.
  test.each<[string, (readonly [number, number])[], { shiftKey?: boolean }, unknown[][]]>([
    ['onto B', [[120, 10], ON_B], {}, [['a', 'b', Relation.Child, false, ...ON_B]]],
    ['onto B with Shift', [ON_B], { shiftKey: true }, [['a', 'b', Relation.Child, true, ...ON_B]]],
    ['2 px onto B, the neighbour', [[101, 19]], {}, [['a', 'b', Relation.Child, false, 101, 19]]],
    ['onto empty field', [EMPTY], {}, [['a', null, Relation.Child, false, ...EMPTY]]],
    ['away and back onto A', [EMPTY, [50, 10]], {}, [['a', 'a', Relation.Child, false, 50, 10]]],
    ['never moved', [], {}, []],
  ])('%s', async (_, via, init, expected) => {
    t = mountPressInput(SPOTS);
    t.click(...GATE, init, via);
    await t.settle();
    expect(linkThoughts()).toEqual(expected);
  });

  test('a click on the gate activates its thought', async () => {
    t = mountPressInput(SPOTS);
    // (99, 26) is still inside the gate's box and about 5 px from the press, so neither the
    // destination nor the latch changes and the release remains a click.
    t.click(...GATE, {}, [[99, 26]]);
    // The release does not wait for the activation it starts, so the host calls are read after
    // settling.
    await t.settle();
    expect(t.names().filter((n) => n !== 'ExitEditModeRequested')).toEqual(['ActivateThought']);
    expect(t.argsOf('ActivateThought')).toEqual([['a']]);
  });

  test('the drag follows its destination and announces each change as the hovered thought', () => {
    t = mountPressInput(SPOTS);
    const announced = t.host.hover.hoveredThoughtIdChanged as ReturnType<typeof vi.fn>;
    t.down(...GATE);
    // Arguments are the new thought, then the former one: the press itself reports that A is no
    // longer hovered.
    expect(announced.mock.calls).toEqual([[null, 'a']]);
    expect(t.host.pressedObjectType).toBe(VelmObjectType.ThoughtGate);
    t.move(...ON_B);
    t.move(...EMPTY);
    expect(t.host.gateDragDestThtId).toBeUndefined();
    expect(t.host.gateDragDestPoint).toEqual(new Point(...EMPTY));
    expect(announced.mock.calls.slice(1)).toEqual([
      ['b', 'a'],
      [null, 'b'],
    ]);
    // The source must survive the whole drag, since both the tracking and the release read it from
    // the hover.
    expect(t.host.hover.hoveredGateThtId).toBe('a');
  });

  test('dropped on empty field, the preview stays pinned until the host ends it', () => {
    t = mountPressInput(SPOTS);
    t.click(...GATE, {}, [EMPTY]);
    vi.advanceTimersByTime(5);
    const h = t.host;
    expect([h.linkPreviewPinned, h.pinnedLinkSrcThtId, h.pinnedLinkSrcRelation, h.pinnedLinkDestPoint]).toEqual([
      true,
      'a',
      Relation.Child,
      new Point(...EMPTY),
    ]);
    // A further click elsewhere must leave the pin alone; here it goes away through
    // `endDragLinkPreview`, which also clears the source and the point.
    t.click(...ON_B);
    expect(h.linkPreviewPinned).toBe(true);
    h.endDragLinkPreview();
    expect([h.linkPreviewPinned, h.pinnedLinkSrcThtId, h.pinnedLinkDestPoint]).toEqual([false, undefined, undefined]);
  });

  test.each<[string, string[], string[]]>([
    ['none selected: all appended, layout order first', ['x'], ['x', 'c3', 'c1', 'c2', 'c9']],
    ['one selected: all removed', ['x', 'c2'], ['x']],
  ])('with the modifier, a gate click selects the thoughts behind it: %s', (_, before, after) => {
    t = mountPressInput(SPOTS);
    // With A active, the order comes from `childrenIds` rather than from A's entry in
    // `childrenOf`.
    graph.activeId = 'a';
    graph.childrenIds = new Set(['c3', 'c1', 'c2']);
    const link = (id: string, idA: string, idB: string, relation: Relation) =>
      ({ id, idA, idB, relation, color: 0, label: '', thickness: 0, direction: -1, meaning: 0 }) as const;
    // Links 1, 3, 5 and 6 match from A's side and link 2 matches reversed, as Parent with A at its
    // B end. The jump is skipped and the repeated c1 collapses, leaving c1, c2, c9, c3. View order
    // then puts c3, c1, c2 first, and c9, unknown to the layout, goes last.
    linkStore.addPushLinks([
      link('1', 'a', 'c1', Relation.Child),
      link('2', 'c2', 'a', Relation.Parent),
      link('3', 'a', 'c9', Relation.Child),
      link('4', 'a', 'j', Relation.Jump),
      link('5', 'a', 'c3', Relation.Child),
      link('6', 'a', 'c1', Relation.Child),
    ]);
    t.host.selectedThoughtIds = before;
    t.click(...GATE, { ctrlKey: true });
    expect(t.argsOf('SelectedThoughtsChanged')).toEqual([[after]]);
  });

  test('with the modifier in a read-only view a gate click changes nothing', () => {
    t = mountPressInput(SPOTS);
    // The modifier is tested before the read-only setting, so the click neither selects nor falls
    // back to activating the thought.
    settings.isReadOnly = true;
    t.click(...GATE, { ctrlKey: true });
    expect(t.names().filter((n) => n !== 'ExitEditModeRequested')).toEqual([]);
  });
});

describe('a list gate drag', () => {
  let list: HTMLElement;
  // Compared by identity alone, so it needs no fields.
  const ROW = {} as ListRep;

  function mountList(): void {
    t = mountPressInput(SPOTS);
    list = document.createElement('div');
    list.className = 'pinned-thoughts-list';
    document.body.append(list);
    // Bound before the replacement below, so the wrapper reaches the original lookup instead of
    // calling itself.
    const findThoughtAt = t.host.hover.findThoughtAt.bind(t.host.hover);
    t.host.hover.findThoughtAt = (clientPoint, pointerType) => {
      const hit = findThoughtAt(clientPoint, pointerType);
      // The mouse-down handler reads this right after its hit test to learn which row the drag
      // started from, so a hit on P has to set it and any other result has to clear it.
      t.host.hover.lastListRepHit = hit?.[0] === 'p' ? ROW : null;
      return hit;
    };
  }

  // Bubbling is needed for a press dispatched on the list to reach the document.
  const mouse = (type: string, target: EventTarget, [x, y]: readonly [number, number], init: MouseEventInit = {}) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, ...init }));

  afterEach(() => list.remove());

  // Unlike a field gate, a list gate released over its own thought never links, however far the
  // pointer travelled.
  test.each<[string, number, readonly [number, number], unknown[][]]>([
    ['onto B', 0, ON_B, [['p', 'b', Relation.Jump, false, ...ON_B]]],
    ['with the secondary button onto empty field', 2, EMPTY, [['p', null, Relation.Jump, false, ...EMPTY]]],
    ['back onto its own thought', 0, [50, 210], []],
  ])('%s', (_, button, end, expected) => {
    mountList();
    mouse('mousedown', list, [5, 225], { button });
    expect(t.host.isListGateDragActive).toBe(true);
    expect(t.host.listGateDragSourceRep).toBe(ROW);
    mouse('mousemove', document, [120, 80]);
    mouse('mousemove', document, end);
    mouse('mouseup', document, end);
    expect(linkThoughts()).toEqual(expected);
    expect([t.host.pressedObjectType, t.host.isListGateDragActive, t.host.listGateDragSourceRep]).toEqual([
      VelmObjectType.Nothing,
      false,
      undefined,
    ]);
    // The document release has no pinning step, so even the drop on empty field leaves no preview
    // behind.
    expect(t.host.linkPreviewPinned).toBe(false);
  });

  test('a press on a list row away from its gates starts nothing', () => {
    mountList();
    // The point hits P itself, not its gate, and the handler returns before touching any press
    // state.
    mouse('mousedown', list, [50, 210]);
    expect(t.host.pressedObjectType).toBe(VelmObjectType.Nothing);
  });

  test('released over the field after a rubber band, it is linked once, by the document release', () => {
    mountList();
    // Makes the field treat the following moves as part of a press, though this press landed on
    // the list.
    t.host.pointerDownIsPrimary = true;
    mouse('mousedown', list, [5, 225]);
    t.move(...ON_B);
    t.up(...ON_B);
    // During a list drag the field release sends nothing and keeps the pressed type, which the
    // document release needs in order to link; otherwise the link would be sent twice or not at
    // all.
    expect(linkThoughts()).toEqual([]);
    expect(t.host.pressedObjectType).toBe(VelmObjectType.ThoughtGate);
    mouse('mouseup', document, ON_B);
    expect(linkThoughts()).toEqual([['p', 'b', Relation.Jump, false, ...ON_B]]);
    expect(t.host.isListGateDragActive).toBe(false);
  });
});

describe('the drag destination in the mind map', () => {
  // The side is passed only when the gate opposite the source is the root's child gate, so the
  // second case expects none although a side is set.
  test.each<[string, Relation, Relation, 'left' | undefined]>([
    ['from a parent gate ends at the root\'s child gate on the side last hit', Relation.Parent, Relation.Child, 'left'],
    ['from a child gate ends at the root\'s parent gate, no side', Relation.Child, Relation.Parent, undefined],
  ])('a drag onto the root %s', (_, from, opposite, side) => {
    t = mountPressInput([thoughtAt('r', [200, 100, 100, 20]), gateAt('a', from, [0, 0, 10, 10])], LayoutType.Mindmap);
    const root = sceneNodeCreate('r');
    // The cleanup after each test does not cover these two, so they are restored in `finally`,
    // even when an assertion fails.
    const savedReps = interop.thtReps;
    const savedRoot = graph.root;
    interop.thtReps = new Map([['r', root]]);
    graph.root = { id: 'r' } as typeof graph.root;
    try {
      vi.spyOn(t.host, 'getRepForThoughtIdNearestToPoint').mockReturnValue(root);
      const gateAtRep = vi.spyOn(t.host.gateGeometry, 'getGateLocationFromRep').mockReturnValue(new Point(1, 2));
      t.down(5, 5);
      t.host.hover.hoveredGateChildSide = 'left';
      t.move(250, 110);
      expect(gateAtRep.mock.calls).toEqual([[root, opposite, side]]);
      expect(t.host.gateDragDestPoint).toEqual(new Point(1, 2));
    } finally {
      interop.thtReps = savedReps;
      graph.root = savedRoot;
    }
  });
});

describe('document mouse moves', () => {
  test.each<[string, string, readonly [number, number], boolean]>([
    ['a thought shown only in a list, anywhere', 'x', [50, 10], true],
    ['a field thought, outside the field', 'a', [500, 400], true],
    ['a field thought, over the field', 'a', [50, 10], false],
  ])('clear a stale hover: %s', (_, hovered, at, cleared) => {
    t = mountPressInput(SPOTS);
    // Gives A a field node, so its hover is judged by the field's bounds; x has none and is stale
    // wherever the pointer is.
    t.view.thtReps.set('a', sceneNodeCreate('a'));
    t.host.hover.hoveredThoughtId = hovered;
    document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: at[0], clientY: at[1] }));
    expect(t.host.hover.hoveredThoughtId === null).toBe(cleared);
  });
});

describe('thought drags in the force layout', () => {
  test('the node follows from the first move and is anchored only past 7 px', () => {
    t = mountPressInput(SPOTS, LayoutType.Force);
    const force = { ellapsedTime: 1, nodePressed: vi.fn(), nodeDragged: vi.fn(), nodeReleased: vi.fn() };
    t.view.forceLayout = force;
    const node = sceneNodeCreate('a');
    const motion = motionOf(node);
    // Starting at 0 makes the final x the sum of the move deltas: 5 + 2 + 1 = 8.
    motion.snapTo(0, 0);
    t.view.thtReps.set('a', node);
    t.down(10, 10);
    t.move(15, 10);
    t.move(17, 10);
    t.move(18, 10);
    t.up(18, 10);
    expect(force.nodePressed).toHaveBeenCalledWith('a');
    // The moves lie 5, 7 and 8 px from the press; exactly 7 does not yet set the latch.
    expect(force.nodeDragged.mock.calls.map(([, , anchored]) => anchored as boolean)).toEqual([false, false, true]);
    expect(motion.x).toBe(8);
    expect(force.nodeReleased).toHaveBeenCalledWith('a');
  });

  test('a background drag moves the nodes from the first move', () => {
    t = mountPressInput(SPOTS, LayoutType.Force);
    const force = { ellapsedTime: 1, backgroundDragged: vi.fn() };
    t.view.forceLayout = force;
    t.down(...EMPTY);
    t.move(EMPTY[0] + 2, EMPTY[1]);
    t.up(EMPTY[0] + 2, EMPTY[1]);
    // The 2 px delta is delivered at once, with the flag still false because the click distance
    // has not been exceeded.
    expect(force.backgroundDragged.mock.calls).toEqual([[new Point(2, 0), false]]);
    expect(t.view.backgroundDragged).not.toHaveBeenCalled();
  });
});
