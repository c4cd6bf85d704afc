/*
 * Runs a real Interop with a real ForceDriver and ForceLayout, replacing text measuring, the
 * normal layout, the host object and the field's size, so that positions and sizes can be worked
 * out by hand. A test pushes a small graph, then collapses, expands or ticks it, and compares the
 * shown thoughts, the simulation's nodes and edges, the nodes' motion and the calls to the host.
 * The interop and its simulation are built once for the whole file, so the afterEach hook has to
 * put their state and the shared model back. A push only feeds the simulation; points exist after
 * a tick.
 */
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { Point } from '../../web/geometry';
import { host } from '../host';
import { BaseLayout, type LayoutConnector } from '../layout';
import { ForceLayout } from '../layout/force';
import type * as NodeEnvModule from '../layout/nodeEnv';
import type * as MeasuringModule from '../layout/thoughtMeasuring';
import {
  COL_WIDTH,
  GateStatus,
  graph,
  LayoutType,
  linkStore,
  type NodeVisualDTO,
  type PushedLink,
  Relation,
  type SceneNode,
  sceneNodesIn,
  settings,
  ThoughtExpandDirection,
  zones,
} from '../model';
import { mulberry32 } from '../model/seededRandom.fixture';
import { motionOf } from '../motion';
import { useFakeMotionClock } from '../motion/motionClock.fixture';
import { inertCollaborators } from './inertCollaborators.fixture';
import { canExpandRep, ForceDriver, forceStepOf, isForceSimulationMoving } from './forceDriving';
import { Interop } from './interop';
import { thoughtVisual } from '../model/thoughtVisual.fixture';

// Measuring reads the page's stylesheet and canvas; here a thought is 10 px per
// character and 24 px high.
vi.mock('../layout/nodeEnv', async (importOriginal) => ({
  ...(await importOriginal<typeof NodeEnvModule>()),
  // The rest of the module stays real; just this function is replaced.
  nodeEnvFor: () => ({ invalid: false, lineHeightPx: 20 }),
}));
vi.mock('../layout/thoughtMeasuring', async (importOriginal) => ({
  ...(await importOriginal<typeof MeasuringModule>()),
  // The name Thought B has 9 characters, so that thought is 90 px wide.
  measureSpFromDto: (dto: NodeVisualDTO) => ({ w: dto.name.length * 10, h: 24, clipped: false }),
}));

/** Places the active thought at (500, 360) and every other thought in a row at y 500. */
class RowLayout extends BaseLayout {
  /**
   * The counter grows only for thoughts other than the active one, so the row has no gap: x is
   * 100, 200, 300 and so on, wherever the active thought comes in the list.
   */
  override moveCurToNewPositions(): void {
    let i = 0;
    for (const node of sceneNodesIn('cur')) {
      const point = node.thtId === graph.activeId ? new Point(500, 360) : new Point(100 * ++i, 500);
      this.connector.setThoughtPosition(node, point, 100);
    }
  }
}

useFakeMotionClock();
let forceLayout: ForceLayout | undefined;
const interop = new Interop({
  ...inertCollaborators,
  createLayout: (connector) => new RowLayout(connector as LayoutConnector),
  // A clock that stands still and a seeded random source make the simulation's points the same in
  // every run. The instance is kept because the tests look inside it.
  createForceLayout: (initialPoint, colWidth, rowHeight) =>
    (forceLayout = new ForceLayout(initialPoint, colWidth, rowHeight, { clock: { now: () => 0 }, random: mulberry32(3) })),
  createForceDriving: (connector) => new ForceDriver(connector as Interop),
});
/**
 * Relies on the Interop having called createForceLayout while it was being constructed.
 */
const force = forceLayout!;
const driver = interop.forceDriving as ForceDriver;

const record = (id: string): NodeVisualDTO => thoughtVisual(id, `Thought ${id}`);

/**
 * The id is made of both ends, so tests can name a link directly, as in C-G.
 */
function pushedLink(idA: string, idB: string, relation: Relation = Relation.Child, color = 0): PushedLink {
  return { id: `${idA}-${idB}`, idA, idB, relation, color, label: '', thickness: 0, direction: -1, meaning: 0 };
}

/** A–B, A–C, C–D, C–E, D–F with A active. */
const TREE = [pushedLink('A', 'B'), pushedLink('A', 'C'), pushedLink('C', 'D'), pushedLink('C', 'E'), pushedLink('D', 'F')];

/**
 * The active thought comes first, then the link ends in order, without repeats: TREE gives A, B,
 * C, D, E, F. The pushed tree hangs all but the active one directly under the root, so the real
 * shape of the graph is in the links alone.
 */
function push(links: PushedLink[], layout: LayoutType = LayoutType.Force, active = 'A'): void {
  const ids = [...new Set([active, ...links.flatMap((l) => [l.idA, l.idB])])];
  interop.start(
    0, { rootId: active, nodes: { [active]: { children: ids.slice(1) } } }, false, null, active, active, false,
    links, layout, 0.5, {}, false, 30, 100, ids.map(record),
  );
}

let hostCalls: [string, unknown[]][] = [];
/**
 * Sorted, so that the comparisons do not depend on the order in which thoughts entered the map.
 */
const shownIds = (): string[] => [...interop.thtReps.keys()].sort();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  hostCalls = [];
  interop.hostHelper = new LocalHostObject(
    'VelmHost',
    { ExpandThought: () => undefined, LogVelmDiagnostic: () => undefined },
    (_o, method, args) => hostCalls.push([method, [...args]]),
  );
  // A div outside the document has no layout and would measure 0 by 0, so the size is defined on
  // the element itself.
  const field = document.createElement('div');
  Object.defineProperty(field, 'clientWidth', { value: 1000 });
  Object.defineProperty(field, 'clientHeight', { value: 800 });
  interop.field = field;
  vi.spyOn(host, 'addNewThoughtPulse').mockImplementation(() => undefined);
});

// The order at the end matters: pending timers are cleared while the fake ones are still
// installed, and only then do the real ones return. A timer left from one test could otherwise act
// on the interop that the next one uses.
afterEach(() => {
  interop.cancelRangeTimer();
  interop.zoneRangeProtocol.dispose();
  interop.thtReps = new Map();
  host.hover.hoveredThoughtId = null;
  linkStore.reset();
  force.reset();
  graph.activeId = undefined;
  graph.root = null;
  graph.layout = LayoutType.Undefined;
  settings.colors = {};
  zones.clearCaches();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(() => {
  driver.dispose();
  interop.cleanUp(interop.initGeneration);
});

describe('collapsing', () => {
  // Collapsing hides the neighbours that hang on the thought alone. C has the neighbours A, D and
  // E, but A also leads to B and D to F, so only E goes. Where no neighbour qualifies, as for B, E
  // and F, the answer is the thought itself.
  test.each([
    ['A', ['B']],
    ['B', ['B']],
    ['C', ['E']],
    ['D', ['F']],
    ['E', ['E']],
    ['F', ['F']],
  ])('A–B, A–C, C–D, C–E, D–F with A active: collapsing %s hides %j', (id, hidden) => {
    push(TREE);
    expect(interop.getThoughtIdsToHideOnCollapse(id, 0)).toEqual(hidden);
  });

  test('collapsing C removes E at once, keeps D and F, and re-feeds the simulation', () => {
    push(TREE);
    // Moves the simulation's time off zero, so that the zero found after the collapse shows a
    // restart.
    force.tick(0.01);
    // Spied on after the push, so that a request made by the push itself is not counted.
    const extraLinks = vi.spyOn(interop.protocols, 'requestExtraLinks');
    const e = interop.thtReps.get('E')!;
    interop.collapseThought('C');
    expect(shownIds()).toEqual(['A', 'B', 'C', 'D', 'F']);
    // The node is gone straight away; it does not pass through the old phase as a retiring one
    // would.
    expect([e.removed, sceneNodesIn('cur', 'old').includes(e)]).toEqual([true, false]);
    expect([...force.nodes.keys()].sort()).toEqual(['A', 'B', 'C', 'D', 'F']);
    expect(force.ellapsedTime).toBe(0);
    expect(extraLinks).toHaveBeenCalledTimes(1);
    // The pushed tree is left as it was.
    expect(graph.root?.children?.map((n) => n.id)).toEqual(['B', 'C', 'D', 'E', 'F']);
  });

  // For B the set to hide is B itself. The toggle takes that as nothing to collapse, while a
  // direct collapseThought carries it out.
  test('a leaf that would only hide itself is not collapsed by the toggle; collapseThought removes it', () => {
    push(TREE);
    interop.toggleExpandCollapse('B');
    expect(shownIds()).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    interop.collapseThought('B');
    expect(shownIds()).toEqual(['A', 'C', 'D', 'E', 'F']);
  });

  // D can hide F, so its toggle collapses. In the second push N hangs on A alone and goes with A's
  // toggle; after that A has no neighbour left to hide, and canCollapse turns false.
  test('the toggle collapses a thought that can hide others; collapsing the active thought hides a lone neighbour', () => {
    push(TREE);
    interop.toggleExpandCollapse('D');
    expect(shownIds()).toEqual(['A', 'B', 'C', 'D', 'E']);
    push([pushedLink('A', 'N')]);
    expect(interop.canCollapse(interop.thtReps.get('A')!)).toBe(true);
    interop.toggleExpandCollapse('A');
    expect(shownIds()).toEqual(['A']);
    expect(interop.canCollapse(interop.thtReps.get('A')!)).toBe(false);
  });

  test('outside the force view a collapse fails and the toggle and expand results do nothing', () => {
    push(TREE, LayoutType.Normal);
    expect(() => interop.collapseThought('C')).toThrow('Attempt to collapse when not in force layout');
    const c = interop.thtReps.get('C')!;
    // With this gate at More the toggle would ask the host to expand C in the force view, so the
    // missing ExpandThought call is down to the layout.
    c.childGate = GateStatus.More;
    interop.toggleExpandCollapse('C');
    interop.showExpandResults('C', [pushedLink('C', 'G')], [record('G')]);
    expect(hostCalls.filter(([m]) => m === 'ExpandThought')).toEqual([]);
    expect([interop.thtReps.has('G'), linkStore.reps.has('C-G')]).toEqual([false, false]);
  });
});

describe('expanding', () => {
  type Gates = [child: GateStatus, parent: GateStatus, jump: GateStatus];
  const { Empty, Full, More } = GateStatus;
  // Each row gives the direction, the child, parent and jump gates, and the result. Child looks
  // past a jump gate at More, while Undefined accepts it; Jump is also satisfied by the parent
  // gate. A gate at Full offers nothing to expand.
  test.each<[string, ThoughtExpandDirection, Gates, boolean]>([
    ['Child, child gate Full, jump gate More', ThoughtExpandDirection.Child, [Full, Empty, More], false],
    ['Undefined, child gate Full, jump gate More', ThoughtExpandDirection.Undefined, [Full, Empty, More], true],
    ['Child, child gate More', ThoughtExpandDirection.Child, [More, Empty, Empty], true],
    ['ChildLeft, child gate More', ThoughtExpandDirection.ChildLeft, [More, Empty, Empty], true],
    ['Parent, child gate More', ThoughtExpandDirection.Parent, [More, Empty, Empty], false],
    ['Parent, parent gate More', ThoughtExpandDirection.Parent, [Empty, More, Empty], true],
    ['Jump, parent gate More', ThoughtExpandDirection.Jump, [Empty, More, Empty], true],
    ['Undefined, all Full', ThoughtExpandDirection.Undefined, [Full, Full, Full], false],
  ])('expand direction %s: can expand %s', (_what, expandDirection, [childGate, parentGate, jumpGate], can) => {
    // Cast because just the direction and the three gates are supplied.
    expect(canExpandRep({ expandDirection, childGate, parentGate, jumpGate } as SceneNode)).toBe(can);
  });

  // D could also collapse, since F hangs on it. That all six thoughts stay shows that expanding
  // takes precedence in the toggle.
  test('the toggle on a thought that can expand sends ExpandThought with its id and nothing more', () => {
    push(TREE);
    interop.thtReps.get('D')!.jumpGate = GateStatus.More;
    interop.toggleExpandCollapse('D');
    expect(hostCalls.filter(([m]) => m === 'ExpandThought')).toEqual([['ExpandThought', ['D']]]);
    expect(shownIds()).toHaveLength(6);
  });

  test("expand results add the thoughts and links to the picture without a push; a shown thought's node is replaced", () => {
    push(TREE);
    force.tick(0.01);
    const oldB = interop.thtReps.get('B')!;
    const rootBefore = graph.root;
    // B's own record comes along with the new ones. That is what gives B a fresh node and sends
    // the earlier one to the old phase.
    interop.showExpandResults('B', [pushedLink('B', 'G'), pushedLink('B', 'H', Relation.Jump)], [record('G'), record('H'), record('B')]);
    expect(shownIds()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']);
    expect(graph.root).toBe(rootBefore);
    expect(linkStore.repsPush.has('B-G')).toBe(true);
    expect(force.nodes.has('G') && force.edges.has('B-H')).toBe(true);
    const newB = interop.thtReps.get('B')!;
    expect([newB === oldB, oldB.phase, newB.visible]).toEqual([false, 'old', true]);
    // The tick computes points and positionForceLayout then writes them to the nodes; without
    // both, G would have no point to compare.
    force.tick(0.005);
    interop.positionForceLayout();
    const g = motionOf(interop.thtReps.get('G')!);
    const p = force.getNodePoint('G')!;
    // Motion holds the top left corner and the simulation the centre, hence the half width and
    // height.
    expect([g.x + g.w / 2, g.y + g.h / 2, g.opacity]).toEqual([p.x, p.y, 1]);
    // The retired node is deleted once the animation time is over.
    vi.advanceTimersByTime(500);
    expect(oldB.removed).toBe(true);
    expect(hostCalls.map(([m]) => m)).not.toContain('SetNormalViewZoneRangesAndRelayout');
  });

  // Both ends are already shown, so the link needs no new thought: the count stays at six and the
  // simulation gains the edge B-F.
  test('expand results without visual records add links only', () => {
    push(TREE);
    interop.showExpandResults('B', [pushedLink('B', 'F', Relation.Jump)], null);
    expect(shownIds()).toHaveLength(6);
    expect(force.edges.has('B-F')).toBe(true);
  });
});

describe('driving the simulation', () => {
  test('a Force push sizes every thought for the force view and places it on its simulation point', () => {
    push(TREE);
    expect(force.rect).toEqual(expect.objectContaining({ width: 1000, height: 800 }));
    // The push has handed the thoughts over, but none has a point until the first tick.
    expect(force.getNodePoint('B')).toBeUndefined();
    interop.tick(1);
    for (const [id, node] of interop.thtReps) {
      const m = motionOf(node);
      const p = force.getNodePoint(id)!;
      expect([node.maxWidthPx, m.w, m.h, m.x + m.w / 2, m.y + m.h / 2]).toEqual([COL_WIDTH, `Thought ${id}`.length * 10, 24, p.x, p.y]);
    }
  });

  test("after a switch from the Normal view each thought's simulation starts at its last Normal point", () => {
    push(TREE, LayoutType.Normal);
    // Copied before the second push, so that the expected points cannot change along with it.
    const points = new Map(interop.lastNormalLayoutThoughtPoints);
    push(TREE);
    for (const id of ['A', 'B', 'F']) expect(force.nodes.get(id)?.pt).toEqual(points.get(id));
  });

  // The simulation keeps running while C is hovered: its point for C moves on, but C's node stays
  // where it was under the pointer. B shows that the others still follow.
  test('while a thought is hovered every node but that one follows the simulation', () => {
    push(TREE);
    interop.tick(1);
    host.hover.hoveredThoughtId = 'C';
    const c = motionOf(interop.thtReps.get('C')!);
    const held = [c.x, c.y];
    for (let i = 0; i < 5; i++) interop.tick(1);
    expect([c.x, c.y]).toEqual(held);
    const b = motionOf(interop.thtReps.get('B')!);
    expect(b.x + b.w / 2).toBe(force.getNodePoint('B')!.x);
    expect(force.getNodePoint('C')!.x).not.toBe(held[0]! + c.w / 2);
  });

  // A step is the frame count, held between 0 and 2, divided by 200: 600 frames give 2 / 200 =
  // 0.01, one frame gives 0.005 and a negative delta gives 0. Without the upper limit, 600 frames
  // would be a step of 3.
  test('a frame delta piled up over unpainted frames steps the simulation as 2 frames do', () => {
    push(TREE);
    const step = vi.spyOn(force, 'tick');
    interop.tick(600);
    interop.tick(1);
    expect(step.mock.calls).toEqual([[2 / 200], [1 / 200]]);
    expect([forceStepOf(600), forceStepOf(2), forceStepOf(-1)]).toEqual([0.01, 0.01, 0]);
    for (const id of interop.thtReps.keys()) {
      const p = force.getNodePoint(id)!;
      // A loose bound around the field's centre, (500, 400) for 1000 by 800: it catches thoughts
      // flung far away without fixing their exact places.
      expect(Math.abs(p.x - 500) < 600 && Math.abs(p.y - 400) < 600).toBe(true);
    }
  });

  // Only the layout changes between the two checks; the simulation itself is left as it was.
  test('the simulation counts as moving only in the Force view', () => {
    push(TREE);
    expect(isForceSimulationMoving(interop)).toBe(true);
    graph.layout = LayoutType.Normal;
    expect(isForceSimulationMoving(interop)).toBe(false);
  });

  // The properties string joins colour, direction and thickness in that order, with the colour in
  // decimal: 0xff00 is 65280, which gives 65280:3:150.
  test('link data tell links apart by colour, direction and thickness', () => {
    const l = { ...pushedLink('A', 'B', Relation.Jump, 0xff00), thickness: 150, direction: 3 };
    expect(interop.getLinkData([l])).toEqual([{ id: 'A-B', idA: 'A', idB: 'B', relation: Relation.Jump, properties: '65280:3:150' }]);
  });
});
