import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { manualTimers } from '../../web/manualTimers.fixture';
import { appendGraphField, loadPageStyles, unloadPageStyles } from '../host/graphTestPage.fixture';
import { sleep } from '../host/viewPage.fixture';
import { createNormalLayout, type NormalLayoutConnector } from '../layout/normal';
import {
  graph,
  LayoutType,
  type NodeVisualDTO,
  type PushedGraph,
  sceneNodeById,
  sceneNodesIn,
  type ZoneRangesRecord,
} from '../model';
import { motionOf } from '../motion';
import { type Clock, monotonicClock, wallClock } from '../../web/clock';
import { inertCollaborators } from './inertCollaborators.fixture';
import { Interop } from './interop';
import { ZoneRangeProtocol } from './zoneRanges';
import { thoughtVisual } from '../model/thoughtVisual.fixture';

const ANIMATION_SECONDS = 0.3;
/** How long after a resize the view defers its window reports, ms. */
const RESIZE_GUARD_MS = 200;

const record = (id: string): NodeVisualDTO => thoughtVisual(id, `Thought ${id}`, { foreColorCss: '#111', backColorCss: '#eee' });

function ranges(active: string, child: [number, number, number], parent: [number, number, number] = [0, 0, 0]): ZoneRangesRecord {
  return {
    activeThoughtId: active,
    parentStart: parent[0], parentEnd: parent[1], parentCount: parent[2],
    childStart: child[0], childEnd: child[1], childCount: child[2],
    siblingStart: 0, siblingEnd: 0, siblingCount: 0,
    jumpStart: 0, jumpEnd: 0, jumpCount: 0,
  };
}

let container: HTMLElement;
let calls: [string, unknown[]][];
let view: Interop;
let generation = 0;
/** What the view's monotonic clock reads instead of the real one, while a test says so. */
let viewNow: (() => number) | undefined;
const viewClock: Clock = { now: () => viewNow?.() ?? monotonicClock.now() };
const sent = (method: string) => calls.filter(([name]) => name === method).map(([, args]) => args);

/**
 * Runs the zone-window timers on a time that only `advance` moves, in due
 * order, each at its due time; from `freezeClock` on, the view's monotonic
 * clock reads that time too. The real timer and clock come back when the test ends.
 */
function manualZoneTime(): { advance(ms: number): void; freezeClock(): void } {
  const setTimer = ZoneRangeProtocol.setTimer;
  const time = manualTimers();
  ZoneRangeProtocol.setTimer = (run, delayMs) => time.setTimer(run, delayMs);
  onTestFinished(() => {
    ZoneRangeProtocol.setTimer = setTimer;
    viewNow = undefined;
  });
  return {
    advance: (ms) => time.advance(ms),
    freezeClock() {
      const base = monotonicClock.now() - time.elapsed;
      viewNow = () => base + time.elapsed;
    },
  };
}

interface Push {
  jobId?: number;
  active: string;
  children?: string[];
  parents?: string[];
  served?: ZoneRangesRecord;
}

function push({ jobId = 1, active, children = [], parents = [], served }: Push): void {
  const pushed: PushedGraph = { rootId: active, nodes: { [active]: { children, parents } } };
  const ids = [active, ...children, ...parents];
  view.start(
    jobId, pushed, false,
    served ?? ranges(active, [0, children.length, children.length], [0, parents.length, parents.length]),
    active, active, false, [], LayoutType.Normal, ANIMATION_SECONDS, {}, false, 30, 100,
    ids.map(record),
  );
}

beforeAll(loadPageStyles);

afterAll(unloadPageStyles);

beforeEach(async () => {
  calls = [];
  ({ container } = appendGraphField(1000, 800));
  // The Interop is the normal layout's connector; this line fails to compile if it stops being one.
  const connectorCheck: (v: Interop) => NormalLayoutConnector = (v) => v;
  view = new Interop(
    {
      ...inertCollaborators,
      createLayout: (connector, kind) =>
        kind === 'normal' || kind === 'normalPlusOne'
          ? createNormalLayout(connectorCheck(connector as Interop), kind === 'normalPlusOne')
          : inertCollaborators.createLayout(connector, kind),
    },
    { wall: wallClock, monotonic: viewClock },
  );
  const methods = Object.fromEntries(
    [
      'SetNormalViewZoneRangesAndRelayout',
      'InvalidateZoneRangesAndRefresh',
      'SetProvisionalZoneRanges',
      'LogVelmDiagnostic',
      'OnVelmResized',
    ].map((name) => [name, () => undefined]),
  );
  const hostObject = new LocalHostObject('VelmHost', methods, (_o, method, args) => calls.push([method, [...args]]));
  generation = await view.init(hostObject, {}, false);
  // The container observer's first report counts as a resize; pushes come after its guard,
  // measured on the view's own clock from when that report came, however late it came.
  await sleep(300);
  await vi.waitFor(() => expect(view.lastResizeEventAt).toBeGreaterThan(0), { timeout: 5000 });
  await sleep(Math.max(0, view.lastResizeEventAt + RESIZE_GUARD_MS - view.clocks.monotonic.now()));
});

afterEach(() => {
  vi.useRealTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  view.cancelRangeTimer();
  view.zoneRangeProtocol.dispose();
  view.cleanUp(generation);
  container.remove();
  graph.root = null;
  graph.activeId = undefined;
  vi.restoreAllMocks();
});

describe('pushes from the host', () => {
  test('jobs 5, 7, 6: the third is dropped; job 0 is accepted, clears the caches and leaves 7', () => {
    push({ jobId: 5, active: 'A', children: ['c1'] });
    push({ jobId: 7, active: 'B', children: ['c2'] });
    push({ jobId: 6, active: 'A', children: ['c1'] });
    expect(graph.activeId).toBe('B');
    expect(sceneNodeById('B', 'cur')).toBeDefined();
    push({ jobId: 0, active: 'A', children: ['c1'] });
    expect(graph.activeId).toBe('A');
    expect(view.lastOrderedJobId).toBe(7);
  });

  test('a push for child C after A moves the anchors onto their targets over the animation time', async () => {
    push({ active: 'A', children: ['C', 'D', 'E'] });
    await sleep(ANIMATION_SECONDS * 1000 + 100);
    const before = motionOf(view.thtReps.get('C')!).visualRect();

    // From here the page's clocks and timers are faked and moved on 16 ms a frame, so that a
    // loaded machine's long frames cannot skip the places between the two ends. Frames stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
    const pushedAt = view.clocks.monotonic.now();
    push({ jobId: 2, active: 'C', parents: ['A'] });
    const c = view.thtReps.get('C')!;
    const motion = motionOf(c);
    const target = [motion.targetX, motion.targetY];
    expect(target).not.toEqual([before.x, before.y]);
    // Frame by frame the anchor passes through places between the two ends, and reaches
    // the target no sooner than the animation time.
    const samples: { at: number; place: number[] }[] = [];
    for (let frame = 0; frame < 120 && samples.at(-1)?.place.join() !== target.join(); frame++) {
      vi.advanceTimersByTime(16);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      samples.push({ at: view.clocks.monotonic.now() - pushedAt, place: [motion.x, motion.y] });
    }
    const ends = [target.join(), [before.x, before.y].join()];
    expect(samples.some(({ place }) => !ends.includes(place.join()))).toBe(true);
    expect(samples.at(-1)!.place).toEqual(target);
    expect(samples.at(-1)!.at).toBeGreaterThanOrEqual(ANIMATION_SECONDS * 1000);
    const anchor = document.getElementById(view.getThoughtElementId('C')!)!;
    expect([parseFloat(anchor.style.left), parseFloat(anchor.style.top)]).toEqual(target);
    // The thoughts that left go once their own exit has played.
    await vi.waitFor(() => {
      expect(sceneNodesIn('old')).toEqual([]);
      expect(view.thtReps.has('D')).toBe(false);
    });
    vi.useRealTimers();
  });

  test('40 children served 0..12: one report of the envelope window after the animation time', async () => {
    const children = Array.from({ length: 40 }, (_, i) => `c${i}`);
    push({ active: 'A', children: children.slice(0, 12), served: ranges('A', [0, 12, 40]) });
    expect(sent('SetNormalViewZoneRangesAndRelayout')).toEqual([]);
    await sleep(ANIMATION_SECONDS * 1000 + 100);
    const reports = sent('SetNormalViewZoneRangesAndRelayout');
    expect(reports).toHaveLength(1);
    const window = view.getOneZoneRangeForZone('child');
    // 4 columns × 18 rows at the highest pan, 2 units of overscan: everything of 40.
    expect([window.start, window.end]).toEqual([0, 40]);
    expect(reports[0]![0]).toMatchObject({ childStart: 0, childEnd: 40, childCount: 40 });
    expect(reports[0]![1]).toBe(false);
  });

  test('a window kept from a larger count fits a lower pushed count: the push matches and nothing is reported', async () => {
    push({ active: 'A', children: ['c1', 'c2', 'c3'] });
    await sleep(ANIMATION_SECONDS * 1000 + 100);
    expect(view.getOneZoneRangeForZone('child')).toMatchObject({ start: 0, end: 3, count: 3 });
    // A host that knows one child fewer serves all it has: [0, 2) of 2.
    push({ jobId: 2, active: 'A', children: ['c1', 'c2'] });
    expect(view.getOneZoneRangeForZone('child')).toMatchObject({ start: 0, end: 2, count: 2 });
    expect(view.zoneRangeProtocol.lastRangesWerePerfectMatch).toBe(true);
    await sleep(2 * (ANIMATION_SECONDS * 1000 + 100));
    expect(sent('SetNormalViewZoneRangesAndRelayout')).toEqual([]);
  });

  test('a window resized every 100 ms for 1 s reports nothing until it settles, then one refresh', async () => {
    // The settle delays run on manual time, so that a loaded machine's slow steps cannot
    // stretch past them; the resizes, their observer reports and the frames are real.
    // The push's report still comes on real time, and the retry it arms waits on manual time.
    const time = manualZoneTime();
    const children = Array.from({ length: 40 }, (_, i) => `c${i}`);
    push({ active: 'A', children: children.slice(0, 12), served: ranges('A', [0, 12, 40]) });
    await sleep(ANIMATION_SECONDS * 1000 + 100);
    // The window asked for stays unserved, so the windows differ through the resizes;
    // each relayout warns that the zone holds fewer thoughts than its window.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    calls.length = 0;
    time.freezeClock();
    for (let i = 1; i <= 10; i++) {
      const height = 800 - i * 20;
      container.style.height = `${height}px`;
      await vi.waitFor(() => expect(view.lastResizeContainerH).toBe(height), { timeout: 5000 });
      time.advance(100);
      expect(sent('SetNormalViewZoneRangesAndRelayout')).toEqual([]);
      expect(sent('InvalidateZoneRangesAndRefresh')).toEqual([]);
    }
    time.advance(300);
    expect(sent('SetNormalViewZoneRangesAndRelayout')).toEqual([]);
    expect(sent('InvalidateZoneRangesAndRefresh')).toHaveLength(1);
  });
});
