/*
 * Runs whole pushes through one real Interop and checks the resulting nodes, timers, hover and
 * host calls. Inert collaborators, a one-row layout and fixed text sizes stand in for the page, so
 * positions can be worked out by hand. Each test sends a default push, often followed by one with
 * a few fields changed, which either reconciles the live nodes or rebuilds them. The Interop,
 * graph, zones and settings outlive a test, so the cleanup after each one must reset what a push
 * leaves behind.
 */
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../../platform/hostObject';
import { Point } from '../../../web/geometry';
import { host } from '../../host';
import { BaseLayout, type LayoutConnector } from '../../layout';
import type * as NodeEnvModule from '../../layout/nodeEnv';
import type * as MeasuringModule from '../../layout/thoughtMeasuring';
import {
  graph,
  LayoutType,
  type NodeVisualDTO,
  OneZoneRange,
  type PushedGraph,
  type SceneNode,
  sceneNodeById,
  sceneNodesIn,
  settings,
  ThoughtHorizontalAlignment,
  zones,
  type ZoneRangesRecord,
} from '../../model';
import { nodeMotionOf } from '../../motion';
import { useFakeMotionClock } from '../../motion/motionClock.fixture';
import { inertCollaborators } from '../inertCollaborators.fixture';
import { Interop } from '../interop';
import { judgeOrderedJob, type PushRequest } from '.';
import { thoughtVisual } from '../../model/thoughtVisual.fixture';

// Measuring reads the page's stylesheet and canvas; here a thought is 10 px per
// character and 24 px high, on a field that counts as laid out.
vi.mock('../../layout/nodeEnv', async (importOriginal) => ({
  ...(await importOriginal<typeof NodeEnvModule>()),
  nodeEnvFor: () => ({ invalid: false, lineHeightPx: 20 }),
}));
/**
 * Vitest moves `vi.mock` calls above the imports, so a counter used in a mock factory has to be
 * created by `vi.hoisted` to exist by then.
 */
const measured = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../layout/thoughtMeasuring', async (importOriginal) => ({
  ...(await importOriginal<typeof MeasuringModule>()),
  // The width follows the name alone: `c2` measures 20 px and `longer name`, with 11 characters,
  // 110 px. The counter lets a test tell a cached size from a new measurement.
  measureSpFromDto: (dto: NodeVisualDTO) => {
    measured.count++;
    return { w: dto.name.length * 10, h: 24, clipped: false };
  },
}));

/** Places the active thought at (500, 360) and every other thought in a row at y 500, `shift` px to the right. */
class RowLayout extends BaseLayout {
  /**
   * The hover tests change this between two pushes to move the target of every thought but the
   * active one.
   */
  shift = 0;
  passes = 0;
  /**
   * The index grows only for inactive thoughts, because the conditional skips `++i` for the active
   * one. With shift 0, `c1` therefore lands at x 100 and `c2` at 200, wherever the active node
   * stands in the store.
   */
  override moveCurToNewPositions(): void {
    this.passes++;
    let i = 0;
    for (const node of sceneNodesIn('cur')) {
      const point = node.thtId === graph.activeId ? new Point(500, 360) : new Point(100 * ++i + this.shift, 500);
      this.connector.setThoughtPosition(node, point, 100);
    }
  }
}

const clock = useFakeMotionClock();
const layouts: RowLayout[] = [];
/**
 * The instance is built once, before any test installs the fake `Date`. The wall clock is
 * therefore a function that looks up `Date.now` at each call; a direct reference would keep
 * reading real time. Monotonic time comes from the fake motion clock.
 */
const interop = new Interop(
  {
    ...inertCollaborators,
    createLayout: (connector) => {
      const layout = new RowLayout(connector as LayoutConnector);
      layouts.push(layout);
      return layout;
    },
  },
  { wall: { now: () => Date.now() }, monotonic: clock },
);
/**
 * The Interop creates its layouts while it is constructed, so the first one can be picked up here
 * and shifted by the tests.
 */
const normal = layouts[0]!;

const record = (id: string, name = id): NodeVisualDTO => thoughtVisual(id, name);

/**
 * Every window starts at 0 and ends at its count, so a zone shows all the thoughts it claims.
 * Zones left out of `counts` get an empty window.
 */
function ranges(active: string, counts: Partial<Record<'parent' | 'child' | 'sibling' | 'jump', number>>): ZoneRangesRecord {
  const c = { parent: 0, child: 0, sibling: 0, jump: 0, ...counts };
  return {
    activeThoughtId: active,
    parentStart: 0, parentEnd: c.parent, parentCount: c.parent,
    childStart: 0, childEnd: c.child, childCount: c.child,
    siblingStart: 0, siblingEnd: c.sibling, siblingCount: c.sibling,
    jumpStart: 0, jumpEnd: c.jump, jumpCount: c.jump,
  };
}

function neighbourhood(active: string, children: string[]): PushedGraph {
  return { rootId: active, nodes: { [active]: { children } } };
}

/**
 * Repeating this push without overrides allows a collapsed push, so a test forces a rebuild by
 * changing a single field. The job id can stay at 1 because an id equal to the last accepted one
 * is accepted again.
 */
function push(overrides: Partial<PushRequest> = {}): void {
  const children = ['c1', 'c2', 'c3'];
  const p: PushRequest = {
    orderedJobId: 1,
    pushedGraph: neighbourhood('A', children),
    isScrollEvent: false,
    zoneRanges: ranges('A', { child: 3 }),
    activeId: 'A',
    focusedId: 'A',
    itemFocusedUsingKeyboardNav: false,
    links: [],
    layout: LayoutType.Normal,
    animationTime: 0.75,
    colors: { thoughtActiveOutline: 0x3366ff },
    isReadOnly: false,
    rowHeight: 30,
    fontSize: 100,
    nodeVisuals: ['A', ...children].map((id) => record(id)),
    isProvisionalLayout: false,
    ...overrides,
  };
  // `start` takes the fields by position. Neighbours such as `rowHeight` and `fontSize` are both
  // numbers, so a swapped pair would not show up as a type mismatch.
  interop.start(
    p.orderedJobId, p.pushedGraph, p.isScrollEvent, p.zoneRanges, p.activeId, p.focusedId,
    p.itemFocusedUsingKeyboardNav, p.links, p.layout, p.animationTime, p.colors, p.isReadOnly,
    p.rowHeight, p.fontSize, p.nodeVisuals, p.isProvisionalLayout,
  );
}

let hostCalls: [string, unknown[]][] = [];

beforeEach(() => {
  // Only the listed functions are faked. Timers and `Date` move with `vi.advanceTimersByTime`,
  // while motions follow the separate motion clock.
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  hostCalls = [];
  // The callback reads the `hostCalls` variable at each call, and copies the arguments so that a
  // later change to the array cannot alter the log.
  interop.hostHelper = new LocalHostObject(
    'VelmHost',
    { LogVelmDiagnostic: () => undefined, SetNormalViewZoneRangesAndRelayout: () => undefined },
    (_o, method, args) => hostCalls.push([method, [...args]]),
  );
  interop.field = document.createElement('div');
  vi.spyOn(host, 'addNewThoughtPulse').mockImplementation(() => undefined);
});

afterEach(() => {
  interop.cancelRangeTimer();
  interop.zoneRangeProtocol.dispose();
  // Without this reset, the job order test would leave 7 as the last id and the default job 1 of
  // every later test would be dropped.
  interop.lastOrderedJobId = 0;
  interop.initialRowHeight = 0;
  interop.thtReps = new Map();
  interop.pendingHighlightIds.clear();
  interop.scrolledZone = '';
  // Negative infinity makes the last scroll input infinitely old, so no later test counts as
  // scrolling recently.
  interop.scrollPan.lastScrollInputMs = Number.NEGATIVE_INFINITY;
  host.hover.hoveredThoughtId = null;
  graph.activeId = undefined;
  graph.root = null;
  graph.layout = LayoutType.Undefined;
  settings.colors = {};
  zones.clearCaches();
  normal.shift = 0;
  // Pending fake timers are cleared while the fakes are still installed, before the real functions
  // return.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(() => interop.cleanUp(interop.initGeneration));

describe('job order', () => {
  test.each([
    // [last accepted, pushed, accepted, clears caches, last after]
    [5, 7, true, false, 7],
    [7, 6, false, false, 7],
    [7, 7, true, false, 7],
    [7, 0, true, true, 7],
  ])('after %i, job %i: accepted %s, clears the caches %s, last id %i', (last, id, accepted, clears, after) => {
    expect(judgeOrderedJob(last, id)).toEqual({ accepted, clearsZoneCaches: clears, lastOrderedJobId: after });
  });

  test('jobs 5, 7, 6: the third is dropped; job 0 is accepted, clears the caches and leaves 7', () => {
    push({ orderedJobId: 5 });
    push({ orderedJobId: 7, activeId: 'B', pushedGraph: neighbourhood('B', []), nodeVisuals: [record('B')] });
    // Job 6 carries active thought `A`, so `B` staying active shows that the push was dropped
    // before it reached the graph.
    push({ orderedJobId: 6 });
    expect(graph.activeId).toBe('B');
    expect(sceneNodeById('A', 'cur')).toBeUndefined();

    // The spy is set only now, so the earlier ordered pushes do not count towards the single
    // expected call.
    const clear = vi.spyOn(interop.zoneRangeProtocol, 'clearZoneCaches');
    push({ orderedJobId: 0 });
    expect(clear).toHaveBeenCalledOnce();
    expect(graph.activeId).toBe('A');
    expect(interop.lastOrderedJobId).toBe(7);
  });
});

describe('timing', () => {
  test('a scroll push animates for 0.333 of its time, and its range timer fires after that', () => {
    const report = vi.spyOn(interop.zoneRangeProtocol, 'maybeTellServerToRelayout');
    push({ isScrollEvent: true });
    // 0.75 s × 0.333 gives 0.24975 s, so the range timer is still pending at 240 ms and has fired
    // by 250 ms.
    expect(interop.animationTime).toBeCloseTo(0.24975, 10);
    expect(interop.motionSeconds).toBeCloseTo(0.24975, 10);
    vi.advanceTimersByTime(240);
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(report).toHaveBeenCalledExactlyOnceWith(false);
  });

  // The 0.15 s motion needs the same active thought, a scrolled zone and scroll input within the
  // last 2 s. Each later row breaks one of these and falls back to 0.24975 s.
  test.each([
    // [case, same active, scrolled zone, ms since scroll input, motion seconds]
    ['recent scroll in a zone', true, 'child', 500, 0.15],
    ['scroll input over 2 s old', true, 'child', 2500, 0.24975],
    ['no zone scrolled', true, '', 500, 0.24975],
    ['another active thought', false, 'child', 500, 0.24975],
  ])('%s: motions take %s', (_case, sameActive, zone, ago, seconds) => {
    push();
    interop.scrolledZone = zone;
    // The age of the scroll input is measured on the motion clock, not on the faked `Date`.
    interop.scrollPan.lastScrollInputMs = clock.now() - ago;
    const other = { activeId: 'B', pushedGraph: neighbourhood('B', []), nodeVisuals: [record('B')] };
    push({ isScrollEvent: true, ...(sameActive ? {} : other) });
    expect(interop.motionSeconds).toBeCloseTo(seconds, 10);
  });

  // The first timer would fire at 750 ms. The second push at 500 ms replaces it with one due at
  // 1250 ms, so nothing has been reported at 1000 ms and the old nodes are still in the store.
  test('a later push cancels the earlier range timer, so only the later one reports and deletes', () => {
    const report = vi.spyOn(interop.zoneRangeProtocol, 'maybeTellServerToRelayout');
    push();
    vi.advanceTimersByTime(500);
    push({ activeId: 'B', pushedGraph: neighbourhood('B', []), nodeVisuals: [record('B')] });
    vi.advanceTimersByTime(500);
    expect(report).not.toHaveBeenCalled();
    expect(sceneNodesIn('old').length).toBeGreaterThan(0);
    vi.advanceTimersByTime(250);
    expect(report).toHaveBeenCalledOnce();
    expect(sceneNodesIn('old')).toEqual([]);
  });
});

describe('collapsed and rebuilding pushes', () => {
  test('an unchanged push reconciles in place: nodes keep identity and motion, newcomers come in, leavers retire', () => {
    push();
    // Keeps the node objects themselves, so that the `toBe` checks below compare identity and not
    // just equal content.
    const before = new Map(sceneNodesIn('cur').map((n) => [n.thtId, n]));
    const motionOfC1 = before.get('c1')!.motion;
    const names = ['c1', 'c2', 'c4'];
    push({ pushedGraph: neighbourhood('A', names), nodeVisuals: ['A', ...names].map((id) => record(id)) });

    expect(sceneNodeById('A', 'cur')).toBe(before.get('A'));
    expect(sceneNodeById('c1', 'cur')).toBe(before.get('c1'));
    expect(sceneNodeById('c1', 'cur')!.motion).toBe(motionOfC1);
    // `c3` is only marked old here, as deletion waits for the range timer.
    expect(before.get('c3')!.phase).toBe('old');
    const newcomer = sceneNodeById('c4', 'cur')!;
    expect(before.has('c4')).toBe(false);
    expect(interop.thoughtIdSet.has('c4')).toBe(true);
    expect(newcomer.zIndex).toBe(5);
    // The store order follows the push's records, with the newcomer `c4` in its record's place.
    expect(sceneNodesIn('cur', 'staged').map((n) => n.thtId)).toEqual(['A', 'c1', 'c2', 'c4']);
    // 0x3366ff splits into 0x33, 0x66 and 0xff, which are 51, 102 and 255.
    expect(sceneNodeById('A', 'cur')!.activeBorderCss).toBe('rgb(51, 102, 255)');
  });

  // Each row makes `canCollapsePush` false, so every earlier node must turn old and none may come
  // back as cur.
  test.each([
    ['no node visuals', { nodeVisuals: null }],
    ['the force layout', { layout: LayoutType.Force, zoneRanges: null }],
    ['another row height', { rowHeight: 28 }],
    ['other colours', { colors: { linkNormal: 0xff0000 } }],
  ] as const)('the same push with %s rebuilds every node', (_case, change) => {
    push();
    const before = sceneNodesIn('cur');
    push(change);
    for (const node of before) expect(node.phase).toBe('old');
    for (const node of sceneNodesIn('cur')) expect(before).not.toContain(node);
  });

  test('a rebuilt node inherits its predecessor’s visibility and font percent', () => {
    push();
    sceneNodeById('c1', 'cur')!.fontPercent = 80;
    // A row height of 28 after 30 rules out the collapsed push, so `c1` gets a new node that
    // copies these values from the one it replaces.
    push({ rowHeight: 28 });
    const c1 = sceneNodeById('c1', 'cur')!;
    expect([c1.visible, c1.fontPercent]).toEqual([true, 80]);
  });
});

describe('hover through a collapsed push', () => {
  // The two shifts lie on either side of the 0.5 px tolerance: the target of `c1` moves by the
  // shift alone, since its size stays the same.
  test.each([
    [0.4, 'c1'],
    [0.6, null],
  ])('a target moved by %f px: hover %s', (shift, kept) => {
    push();
    host.hover.hoveredThoughtId = 'c1';
    normal.shift = shift;
    push();
    expect(host.hover.hoveredThoughtId).toBe(kept);
  });

  test('a hovered thought whose label changes loses its hover', () => {
    push();
    host.hover.hoveredThoughtId = 'c1';
    // Nothing moves here, so the changed label of `c1` alone ends the hover.
    push({ nodeVisuals: ['A', 'c1', 'c2', 'c3'].map((id) => ({ ...record(id), label: id === 'c1' ? 'new' : '' })) });
    expect(host.hover.hoveredThoughtId).toBeNull();
  });
});

describe('zone counts', () => {
  test('a child count of 3 for 5 children logs one diagnostic, tells the host once, and still lays out', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const children = ['c1', 'c2', 'c3', 'c4', 'c5'];
    push({
      pushedGraph: neighbourhood('A', children),
      nodeVisuals: ['A', ...children].map((id) => record(id)),
      zoneRanges: ranges('A', { child: 3 }),
    });
    const diag = error.mock.calls.filter(([text]) => String(text).startsWith('[VELM-DIAG] '));
    expect(diag).toHaveLength(1);
    expect(diag[0]![0]).toMatch(/^\[VELM-DIAG\] childCount mismatch: host sent 3 but LayoutNode has 5\. zr: ActiveThoughtId: A, /);
    const logged = hostCalls.filter(([method]) => method === 'LogVelmDiagnostic');
    // The host receives the same text as the console, without the `[VELM-DIAG] ` prefix.
    expect(logged).toEqual([['LogVelmDiagnostic', [String(diag[0]![0]).slice('[VELM-DIAG] '.length)]]]);
    // All five children are placed, although the pushed window ends at 3.
    for (const id of children) expect(interop.thoughtIdSet.has(id)).toBe(true);
  });

  test('pushed ranges equal to the cached windows count as a perfect match and end the retries', () => {
    interop.zoneRangeProtocol.rangeCorrectionRetries = 2;
    graph.activeId = 'A';
    // The seeded window equals the default push's child range: start 0, end 3, count 3.
    interop.setOneZoneRangeForZone('child', new OneZoneRange(0, 3, 3));
    push();
    expect(interop.zoneRangeProtocol.lastRangesWerePerfectMatch).toBe(true);
    expect(interop.zoneRangeProtocol.rangeCorrectionRetries).toBe(0);
  });
});

describe('the swap guard', () => {
  test('two pushes within one frame: the first frame callback leaves the guard set, the second clears it', () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them, so the test decides when each frame happens.
    // `push` returns the new array length, which serves as the request handle.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    push();
    push();
    expect(interop.isSwappingThoughtElements).toBe(true);
    // This callback belongs to the first push. Clearing the guard here would end it while the
    // second push's swap is still waiting for its own frame.
    frames[0]!(0);
    expect(interop.isSwappingThoughtElements).toBe(true);
    frames[1]!(0);
    expect(interop.isSwappingThoughtElements).toBe(false);
  });
});

describe('new-thought highlights', () => {
  test('an id pulses at the first push that shows it, and only once', () => {
    // `c4` is not among the default children, so the id stays pending through the first push,
    // pulses at the second and is used up before the third.
    interop.highlightNewThoughts(['c4']);
    push();
    expect(host.addNewThoughtPulse).not.toHaveBeenCalled();
    const names = ['c1', 'c4'];
    const withC4 = { pushedGraph: neighbourhood('A', names), nodeVisuals: ['A', ...names].map((id) => record(id)) };
    push(withC4);
    push(withC4);
    expect(host.addNewThoughtPulse).toHaveBeenCalledExactlyOnceWith('c4');
  });
});

describe('setThoughtPosition', () => {
  // `c1` measures 20 by 24 around the point (200, 100). Centred, it starts at 200 − 10 = 190 and
  // 100 − 12 = 88; left alignment keeps x at 200, right alignment gives 200 − 20 = 180, and a top
  // anchor keeps y at 100.
  test.each([
    [ThoughtHorizontalAlignment.Center, false, [190, 88]],
    [ThoughtHorizontalAlignment.Left, false, [200, 88]],
    [ThoughtHorizontalAlignment.Right, true, [180, 100]],
  ])('alignment %s, top anchored %s: the box starts at %j', (alignment, atTop, corner) => {
    push();
    const node = sceneNodeById('c1', 'cur')!;
    // With a motion time of 0 the placement takes effect at once, so the corner can be read
    // without stepping the clock.
    interop.motionSeconds = 0;
    interop.setThoughtPosition(node, new Point(200, 100), 100, atTop, alignment);
    const motion = nodeMotionOf(node);
    expect([motion.x, motion.y, motion.w, motion.h, node.wPx, node.hPx]).toEqual([...corner, 20, 24, 20, 24]);
  });

  test('a second placement with the same look measures from the cache; a new name measures again', () => {
    push();
    const node: SceneNode = sceneNodeById('c2', 'cur')!;
    // The push has already measured `c2`, so the count restarts here to cover only the placements
    // below.
    measured.count = 0;
    // As the layouts do, each placement starts without a width override.
    const place = (x: number) => {
      node.wPx = NaN;
      interop.setThoughtPosition(node, new Point(x, 0), 100);
    };
    place(0);
    place(10);
    expect(measured.count).toBe(0);
    // The new name changes the look that the cached size belongs to, so the next placement
    // measures once and gets 11 × 10 = 110 px.
    node.dto = record('c2', 'longer name');
    interop.nodeVisuals = new Map();
    place(10);
    expect(measured.count).toBe(1);
    expect(nodeMotionOf(node).w).toBe(110);
  });
});
