/*
 * Checks the scene node store, the per-push reset and a few channel helpers through their exported
 * functions. The hand-written cases pin single rules: one live index entry per thought, old nodes
 * found by walking the list, and reordering in place. The random section then mixes the same
 * operations and compares the store with a plain reference model after each step. All tests share
 * the store's module-level list and index, which are emptied after each one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { GateStatus, ThoughtExpandDirection, ThoughtHorizontalAlignment } from './enums';
import { Relation } from './relation';
import { type ScenePhase, type SceneNode } from './sceneNode';
import { nodeGridPosOf, nodeResetPerPushState, nodeSetGridPos, nodeVisibleOf, resolveNode } from './sceneNodeChannels';
import {
  sceneNodeById,
  sceneNodeCreate,
  sceneNodeRemove,
  sceneNodes,
  sceneNodeSetPhase,
  sceneNodesIn,
  sceneNodesReset,
  sceneNodesSetLiveOrder,
} from './sceneNodeStore';
import { mulberry32 } from './seededRandom.fixture';

// The store outlives a test, so leftover nodes would break the exact list comparisons of the next
// one.
afterEach(() => sceneNodesReset());

const PHASES: readonly ScenePhase[] = ['cur', 'staged', 'old'];
/**
 * Gives the results in the order of `PHASES`: cur, staged, old. The literal arrays below are read
 * in that order, so [undefined, second, undefined] means found as staged only.
 */
const lookups = (id: string) => PHASES.map((phase) => sceneNodeById(id, phase));
const onlyIn = (phase: ScenePhase, node: SceneNode) => PHASES.map((p) => (p === phase ? node : undefined));

describe('phases and the live index', () => {
  test.each<[ScenePhase, ScenePhase]>([
    ['cur', 'staged'],
    ['staged', 'cur'],
  ])('a %s node is found only in its own phase, also after a re-phase to %s', (phase, next) => {
    const node = sceneNodeCreate('a', phase);
    expect(lookups('a')).toEqual(onlyIn(phase, node));
    sceneNodeSetPhase(node, next);
    expect(lookups('a')).toEqual(onlyIn(next, node));
  });

  test('a second live node of a thought takes the index; the first stays listed until it changes', () => {
    const first = sceneNodeCreate('a');
    const second = sceneNodeCreate('a', 'staged');
    // A thought has one index entry, whatever the phase. The staged node took it, so a cur lookup
    // finds nothing although `first` is still cur and listed.
    expect(lookups('a')).toEqual([undefined, second, undefined]);
    expect(sceneNodes()).toEqual([first, second]);
    // Retiring deletes the entry only if it points to the retiring node, so `second` keeps it.
    // `first` is now found by the list walk for old nodes.
    sceneNodeSetPhase(first, 'old');
    expect(lookups('a')).toEqual([undefined, second, first]);
    // Going live again takes the entry back. `second` stays staged and listed but can no longer be
    // looked up.
    sceneNodeSetPhase(first, 'cur');
    expect(lookups('a')).toEqual([first, undefined, undefined]);
  });

  test('retiring or removing a node the index does not point to leaves the index alone', () => {
    const first = sceneNodeCreate('a');
    const second = sceneNodeCreate('a');
    sceneNodeSetPhase(first, 'old');
    expect(sceneNodeById('a', 'cur')).toBe(second);
    // By now `first` is old and unindexed. Removing it must compare nodes, not just ids, or the
    // entry of `second` under the same id would be lost.
    sceneNodeRemove(first);
    expect(sceneNodeById('a', 'cur')).toBe(second);
    expect(first.removed).toBe(true);
  });

  test('old nodes are never indexed; the first old node in list order is found', () => {
    const first = sceneNodeCreate('a', 'old');
    sceneNodeCreate('a', 'old');
    // Both old nodes match the id, and the walk stops at the earlier one in the list.
    expect(lookups('a')).toEqual([undefined, undefined, first]);
  });

  test('a removed node is out of list and index, and re-phasing it indexes nothing', () => {
    const node = sceneNodeCreate('a');
    sceneNodeRemove(node);
    // The phase is still written, but the `removed` flag keeps the node from entering the index,
    // where a lookup would otherwise return a node that is not in the list.
    sceneNodeSetPhase(node, 'cur');
    expect([sceneNodes().length, ...lookups('a')]).toEqual([0, undefined, undefined, undefined]);
  });

  test('reset deletes every node', () => {
    const nodes = [sceneNodeCreate('a'), sceneNodeCreate('b', 'old'), sceneNodeCreate('c', 'staged')];
    sceneNodesReset();
    expect(nodes.map((node) => node.removed)).toEqual([true, true, true]);
    // A length of 0 and failed lookups are both falsy, so anything that survives the filter is a
    // leftover in the list or the index.
    expect([sceneNodes().length, ...lookups('a'), ...lookups('c')].filter(Boolean)).toEqual([]);
  });
});

describe('list order', () => {
  test('sceneNodesIn filters by phase in store order; with no phase it returns every node', () => {
    const a = sceneNodeCreate('a');
    const b = sceneNodeCreate('b', 'old');
    const c = sceneNodeCreate('c', 'staged');
    expect(sceneNodesIn()).toEqual([a, b, c]);
    // With no phase given the result is a copy, so a caller can delete nodes while walking it
    // without skipping any.
    expect(sceneNodesIn()).not.toBe(sceneNodes());
    // The order of the phase arguments has no effect: `a` is cur and still comes before the old
    // `b`, as in the store.
    expect(sceneNodesIn('old', 'cur')).toEqual([a, b]);
  });

  test.each([
    ['an empty order leaves the list unchanged', [], ['a', 'b', 'c', 'd']],
    ['the ordered nodes go last, in the given order', ['d', 'a'], ['b', 'c', 'd', 'a']],
    ['a deleted node in the order is left out', ['x', 'b'], ['a', 'c', 'd', 'b']],
  ])('%s', (_, order, expected) => {
    const byId = new Map(['a', 'b', 'c', 'd', 'x'].map((id) => [id, sceneNodeCreate(id)]));
    // `x` is deleted before the reorder, so naming it in an order must not bring it back into the
    // list.
    sceneNodeRemove(byId.get('x')!);
    const list = sceneNodes();
    sceneNodesSetLiveOrder(order.map((id) => byId.get(id)!));
    // Reordering refills the same array, so a reference obtained earlier through `sceneNodes()`
    // shows the new order.
    expect(sceneNodes()).toBe(list);
    expect(sceneNodes().map((node) => node.thtId)).toEqual(expected);
  });
});

describe('node records', () => {
  test('a new node starts with the documented channel values', () => {
    const node = sceneNodeCreate('a');
    // The matcher treats NaN as equal to NaN, so the sizes, font percent and paint order that
    // start as NaN can be checked like other values.
    expect(node).toMatchObject({
      phase: 'cur',
      motion: null,
      dto: null,
      visible: true,
      hittable: true,
      wPx: NaN,
      hPx: NaN,
      fontPercent: NaN,
      zIndex: NaN,
      gridZone: null,
      gridColumn: -1,
      gridRow: -1,
      alignment: ThoughtHorizontalAlignment.Center,
      childGate: GateStatus.Empty,
      generation: -1,
      chevronAngle: NaN,
      chevronTargetAngle: 0,
      removed: false,
    });
  });

  test('per-push reset clears the pass state but keeps the chevron angle', () => {
    const node = sceneNodeCreate('a');
    // Each channel gets a value other than its reset value, so one that the reset missed would
    // show. The angle of 45 must survive while the target goes from 90 to 0.
    Object.assign(node, {
      alignment: ThoughtHorizontalAlignment.Right,
      expandDirection: ThoughtExpandDirection.Jump,
      childGate: GateStatus.More,
      parentGate: GateStatus.Full,
      jumpGate: GateStatus.Full,
      generation: 2,
      zone: 'child',
      actualContentWidth: 80,
      chevronAngle: 45,
      chevronTargetAngle: 90,
    });
    nodeResetPerPushState(node);
    expect(node).toMatchObject({
      alignment: ThoughtHorizontalAlignment.Center,
      expandDirection: ThoughtExpandDirection.Undefined,
      childGate: GateStatus.Empty,
      parentGate: GateStatus.Empty,
      jumpGate: GateStatus.Empty,
      generation: -1,
      zone: null,
      actualContentWidth: undefined,
      chevronAngle: 45,
      chevronTargetAngle: 0,
    });
  });

  test.each([
    [Relation.Child, 'childGate'],
    [Relation.Parent, 'parentGate'],
    [Relation.Jump, 'jumpGate'],
  ] as const)('gate %d is set unless it holds More', (relation, field) => {
    const node = sceneNodeCreate('a');
    // The gate starts as Empty, so Full is accepted. More then replaces Full, and the second Full
    // is refused because More is held.
    node.setGateStatusWithoutOverridingMore(relation, GateStatus.Full);
    expect(node[field]).toBe(GateStatus.Full);
    node.setGateStatusWithoutOverridingMore(relation, GateStatus.More);
    node.setGateStatusWithoutOverridingMore(relation, GateStatus.Full);
    expect(node[field]).toBe(GateStatus.More);
  });

  test('an unknown relation sets no gate', () => {
    const node = sceneNodeCreate('a');
    node.setGateStatusWithoutOverridingMore(Relation.Unknown, GateStatus.Full);
    // Zero is `GateStatus.Empty`, the value the gates started with.
    expect([node.childGate, node.parentGate, node.jumpGate]).toEqual([0, 0, 0]);
  });

  test('nodes and list elements are told apart', () => {
    const node = sceneNodeCreate('a');
    const row = document.createElement('div');
    node.visible = false;
    row.style.display = 'none';
    expect([resolveNode(node), resolveNode(row)]).toEqual([node, undefined]);
    expect([nodeVisibleOf(node), nodeVisibleOf(row)]).toEqual([false, false]);
    // For an element only the inline display style counts, so a value other than "none" reads as
    // visible.
    row.style.display = 'flex';
    expect(nodeVisibleOf(row)).toBe(true);
    nodeSetGridPos(node, 'jump', 2, 3);
    expect(nodeGridPosOf(node)).toEqual({ zone: 'jump', column: 2, row: 3 });
  });
});

describe('random operation sequences', () => {
  test.each([1, 2, 3, 42, 1234])('seed %d keeps list, index and phases consistent', (seed) => {
    const random = mulberry32(seed);
    // `random()` stays below 1, so the index stays below the length. The list must not be empty,
    // or the result is undefined despite the assertion.
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    // With so few ids, several nodes soon share a thought, which is where index entries get taken
    // over and dropped.
    const ids = ['a', 'b', 'c', 'd', 'e'];
    // The reference: the list as an array, the index as "last node made live".
    let model: SceneNode[] = [];
    const index = new Map<string, SceneNode>();
    // Keeps removed nodes too, so that their flags can still be checked after they have left the
    // model.
    const everCreated: SceneNode[] = [];

    for (let step = 0; step < 400; step++) {
      const roll = random();
      // An empty model forces a creation, so the branches below always have a node to pick.
      // Otherwise the rolls give about 35% creations, 35% phase changes, 15% removals, 12%
      // reorders and 3% resets.
      if (roll < 0.35 || model.length === 0) {
        const phase = pick(PHASES);
        const node = sceneNodeCreate(pick(ids), phase);
        model.push(node);
        everCreated.push(node);
        if (phase !== 'old') index.set(node.thtId, node);
      } else if (roll < 0.7) {
        const node = pick(model);
        const phase = pick(PHASES);
        sceneNodeSetPhase(node, phase);
        // Even a node that was already live takes the entry again, from any other live node of its
        // thought.
        if (phase !== 'old') index.set(node.thtId, node);
        else if (index.get(node.thtId) === node) index.delete(node.thtId);
      } else if (roll < 0.85) {
        const node = pick(model);
        sceneNodeRemove(node);
        model = model.filter((n) => n !== node);
        if (index.get(node.thtId) === node) index.delete(node.thtId);
      } else if (roll < 0.97) {
        // Takes about a third of the nodes in reverse, so the reorder changes their order among
        // themselves as well as moving them to the end. An empty pick leaves both sides unchanged.
        const order = model.filter(() => random() < 0.3).reverse();
        sceneNodesSetLiveOrder(order);
        const placed = new Set(order);
        model = [...model.filter((n) => !placed.has(n)), ...order];
      } else {
        sceneNodesReset();
        model = [];
        index.clear();
      }

      // Identity checks, one assertion per step: deep equality over 400 steps is slow.
      const list = sceneNodes();
      const faults: string[] = [];
      if (list.length !== model.length || list.some((n, i) => n !== model[i])) faults.push('list order');
      for (const id of ids) {
        const live = index.get(id);
        for (const phase of ['cur', 'staged'] as const) {
          const found = sceneNodeById(id, phase);
          // The entry must be returned for its own phase and nothing for the other. A live node
          // that lost its entry must not turn up either.
          if (found !== (live?.phase === phase ? live : undefined)) faults.push(`${phase} ${id}`);
          if (found && !list.includes(found)) faults.push(`unlisted ${phase} ${id}`);
        }
        if (sceneNodeById(id, 'old') !== model.find((n) => n.phase === 'old' && n.thtId === id)) faults.push(`old ${id}`);
      }
      const listed = new Set(model);
      // Each node must be either listed or removed. Equal values mean it is both or neither, and
      // both are faults.
      if (everCreated.some((node) => node.removed === listed.has(node))) faults.push('removed flags');
      expect(faults, `step ${step}`).toEqual([]);
    }
  });
});
