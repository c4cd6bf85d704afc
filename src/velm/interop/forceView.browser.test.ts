// The Force view end to end on a real field with the host's thought styles:
// the page's controller feeds the simulation, the frames place the thoughts on
// its points, and expand and collapse grow and shrink the picture in place.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { host } from '../host';
import { appendGraphField, loadPageStyles, unloadPageStyles } from '../host/graphTestPage.fixture';
import type { ForceLayout } from '../layout/force';
import { thoughtRecord } from '../layout/layoutPage.fixture';
import { graph, LayoutType, type PushedLink, Relation } from '../model';
import { motionOf } from '../motion';
import { interop } from '.';

const HOST_CALLBACKS = [
  'ExpandThought',
  'RequestExtraLinks',
  'RequestLinkMetadata',
  'LogVelmDiagnostic',
  'OnVelmResized',
  'SetNormalViewZoneRangesAndRelayout',
];
const FIELD_WIDTH = 1000;
const FIELD_HEIGHT = 800;

function pushedLink(idA: string, idB: string, relation: Relation, color = 0): PushedLink {
  return { id: `${idA}-${idB}`, idA, idB, relation, color, label: '', thickness: 0, direction: -1, meaning: 0 };
}

let container: HTMLElement;
let generation = 0;
let calls: [string, unknown[]][] = [];
const force = interop.forceLayout as ForceLayout;

function pushForce(active: string, links: PushedLink[]): void {
  const ids = [...new Set([active, ...links.flatMap((l) => [l.idA, l.idB])])];
  interop.start(
    0, { rootId: active, nodes: { [active]: { children: ids.slice(1) } } }, false, null, active, active, false,
    links, LayoutType.Force, 0.3, {}, false, 30, 100, ids.map((id) => thoughtRecord(id)),
  );
}

/** The centre of the thought's node as painted now. */
function centreOf(id: string): { x: number; y: number } {
  const node = interop.thtReps.get(id);
  if (!node) throw new Error(`no field node ${id}`);
  const r = motionOf(node).visualRect();
  return { x: r.x + r.w / 2, y: r.y + r.h / 2 };
}

/** Counts the page's animation frames from now on. */
function frameCounter(): { readonly count: number; stop(): void } {
  let count = 0;
  let request = requestAnimationFrame(function step() {
    count++;
    request = requestAnimationFrame(step);
  });
  return {
    get count() {
      return count;
    },
    stop: () => cancelAnimationFrame(request),
  };
}

/** A moment of the count: the time and the frames seen by then. */
interface FrameMark {
  at: number;
  frames: number;
}

const markOf = (frames: { readonly count: number }): FrameMark => ({ at: performance.now(), frames: frames.count });

/**
 * Whether `ms` have passed since `mark` and the page has also shown the
 * frames a 60 Hz display shows in them: the simulation runs on frames (a
 * frame's step counts at most 2), and a loaded machine gives fewer of them.
 */
function spanPassed(mark: FrameMark, frames: { readonly count: number }, ms: number): boolean {
  return performance.now() - mark.at >= ms && frames.count - mark.frames >= (ms * 60) / 1000;
}

/** Waits until `done` holds; fails once the span of `ms` from `mark` has passed without it. */
async function untilWithin(done: () => boolean, mark: FrameMark, frames: { readonly count: number }, ms: number): Promise<void> {
  while (!done()) {
    if (spanPassed(mark, frames, ms)) {
      throw new Error(`not done ${Math.round(performance.now() - mark.at)} ms and ${frames.count - mark.frames} frames on`);
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Waits until the span of `ms` from `mark` has passed. */
async function untilSpan(mark: FrameMark, frames: { readonly count: number }, ms: number): Promise<void> {
  while (!spanPassed(mark, frames, ms)) await new Promise((resolve) => setTimeout(resolve, 10));
}

beforeAll(loadPageStyles);

afterAll(unloadPageStyles);

beforeEach(async () => {
  ({ container } = appendGraphField(FIELD_WIDTH, FIELD_HEIGHT));
  calls = [];
  const methods = Object.fromEntries(HOST_CALLBACKS.map((name) => [name, () => undefined]));
  const hostObject = new LocalHostObject('VelmHost', methods, (_o, method, args) => calls.push([method, [...args]]));
  generation = await interop.init(hostObject, {}, false);
});

afterEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  interop.zoneRangeProtocol.dispose();
  interop.cleanUp(generation);
  force.reset();
  container.remove();
  vi.restoreAllMocks();
});

describe('the Force view at 1000 × 800', () => {
  test('without pointer input frames keep coming: time passes 0.3 within 2 s and thoughts still move at 3 s', async () => {
    const frames = frameCounter();
    try {
      const pushed = markOf(frames);
      pushForce('A', [pushedLink('A', 'B', Relation.Child), pushedLink('A', 'C', Relation.Parent), pushedLink('A', 'J', Relation.Jump)]);
      await untilWithin(() => force.ellapsedTime > 0.3, pushed, frames, 2000);
      await untilSpan(pushed, frames, 3000);
      const before = centreOf('B');
      const moved = () => centreOf('B').x !== before.x || centreOf('B').y !== before.y;
      await untilWithin(moved, markOf(frames), frames, 500);
    } finally {
      frames.stop();
    }
  }, 30_000);

  test("the active thought's jump settles on its left; each thought is drawn centred on its simulation point", () => {
    pushForce('A', [pushedLink('A', 'J', Relation.Jump), pushedLink('A', 'B', Relation.Child)]);
    for (let i = 0; i < 240; i++) interop.tick(1);
    const a = centreOf('A');
    const j = centreOf('J');
    expect(j.x).toBeLessThan(a.x - 200);
    expect(Math.abs(j.y - a.y)).toBeLessThan(100);
    for (const id of ['A', 'J', 'B']) {
      const p = force.getNodePoint(id)!;
      const c = centreOf(id);
      expect([c.x, c.y]).toEqual([expect.closeTo(p.x, 6), expect.closeTo(p.y, 6)]);
      const node = interop.thtReps.get(id)!;
      expect(motionOf(node).w).toBeGreaterThan(40);
      expect(motionOf(node).w).toBeLessThanOrEqual(200);
    }
  });

  test('two thoughts 2000 px off the field still push each other apart', () => {
    /** How fast the two drift apart after one sub-step when their rectangles lie `gap` px apart far off the field. */
    const separation = (gap: number): number => {
      // Different colours keep the two children out of one cluster.
      pushForce('A', [pushedLink('A', 'B', Relation.Child), pushedLink('A', 'C', Relation.Child, 0xff0000)]);
      const b = force.nodes.get('B')!;
      const c = force.nodes.get('C')!;
      b.x = FIELD_WIDTH + 2000;
      c.x = b.x + 220 + gap;
      b.y = c.y = 400;
      force.processTick(1 / 200);
      return c.vx - b.vx;
    };
    // Beyond 800 px nothing repels; the links alone set the pair's drift.
    const unrepelled = separation(900);
    force.reset();
    expect(separation(50)).toBeGreaterThan(unrepelled + 1000);
  });

  test('expand sends ExpandThought; its results add thoughts without a push; a collapse takes them away', () => {
    pushForce('A', [pushedLink('A', 'B', Relation.Child), pushedLink('A', 'C', Relation.Jump)]);
    interop.tick(1);
    const b = interop.thtReps.get('B')!;
    b.childGate = 2;
    interop.toggleExpandCollapse('B');
    expect(calls.filter(([m]) => m === 'ExpandThought')).toEqual([['ExpandThought', ['B']]]);

    const rootBefore = graph.root;
    interop.showExpandResults('B', [pushedLink('B', 'G', Relation.Child), pushedLink('B', 'H', Relation.Child, 0xff)], [thoughtRecord('G'), thoughtRecord('H')]);
    expect(graph.root).toBe(rootBefore);
    expect([...interop.thtReps.keys()].sort()).toEqual(['A', 'B', 'C', 'G', 'H']);
    for (let i = 0; i < 10; i++) interop.tick(1);
    const g = centreOf('G');
    expect(g.x > 0 && g.y > -FIELD_HEIGHT && g.x < 2 * FIELD_WIDTH).toBe(true);
    expect(motionOf(interop.thtReps.get('G')!).opacity).toBe(1);

    interop.thtReps.get('B')!.childGate = 1;
    interop.toggleExpandCollapse('B');
    expect([...interop.thtReps.keys()].sort()).toEqual(['A', 'B', 'C']);
    expect(host.hover.hoveredThoughtId).toBeNull();
  });
});
