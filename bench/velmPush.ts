// One Normal push of 200 thoughts (150 children, 20 parents, 20 siblings, 10
// jumps) through `interop.start`, in three figures, each the median of its
// samples: a push of a new neighbourhood with cold caches (the caches that a
// font load clears, the probed environments and measures of the snapshot
// generation, and the zone caches that an unordered job clears), the same push
// again, which reconciles the live nodes in place, and the frame step with 200
// moving nodes.
import { interop } from '../src/velm';
import { LayoutType, sceneNodeById, sceneNodesIn } from '../src/velm/model';
import { motionOf } from '../src/velm/motion';
import { median, nextFrame, type BenchResult } from './benchResult';
import { bindGraphView, sleep } from './graphBinding';
import { type Neighbourhood, neighbourhood, ThoughtGenerator } from './syntheticThoughts';

const CHILDREN = 150;
const PARENTS = 20;
const SIBLINGS = 20;
const JUMPS = 10;
const THOUGHTS = CHILDREN + PARENTS + SIBLINGS + JUMPS;
const SAMPLES = 30;
const WARM_UP = 5;
const TICK_FRAMES = 120;
const TICK_WARM_UP = 20;
/**
 * Frame steps timed together in each frame: page timers are coarsened to 0.1 ms,
 * above one step's time. Each step advances every motion to its own moment.
 */
const TICKS_PER_FRAME = 10;
const ANIMATION_SECONDS = 0.3;
/** Long enough that every move of the frame-step run lasts the whole run. */
const TICK_MOVE_SECONDS = 30;
const ROW_HEIGHT = 30;
const FONT_PERCENT = 100;
const START_BUDGET_MS = 16.7;
const COLLAPSED_BUDGET_MS = 4;
const TICK_BUDGET_MS = 1;

const HOST_METHODS = [
  'SetNormalViewZoneRangesAndRelayout',
  'InvalidateZoneRangesAndRefresh',
  'SetProvisionalZoneRanges',
  'LogVelmDiagnostic',
  'OnVelmResized',
];

const thoughts = new ThoughtGenerator();

function pushedNeighbourhood(tag: string): Neighbourhood {
  return neighbourhood(tag, { children: CHILDREN, parents: PARENTS, siblings: SIBLINGS, jumps: JUMPS }, {
    record: (id) => thoughts.record(id, { maxWords: 4, italicShare: 0.1 }),
  });
}

let nextJobId = 1;

/** Pushes the neighbourhood as job `jobId` (0: unordered, clearing the zone caches); answers its time in ms. */
function timedPush(n: Neighbourhood, jobId: number, animationSeconds = ANIMATION_SECONDS): number {
  const t0 = performance.now();
  interop.start(
    jobId, n.graph, false, n.ranges, n.activeId, n.activeId, false, n.links, LayoutType.Normal,
    animationSeconds, {}, false, ROW_HEIGHT, FONT_PERCENT, n.records,
  );
  return performance.now() - t0;
}

/**
 * Empties the text-width, vertical-metric, nudge and baseline caches and bumps
 * the snapshot generation, as the page's fonts finishing loading does.
 */
function coldCaches(): void {
  document.fonts.dispatchEvent(new FontFaceSetLoadEvent('loadingdone', { fontfaces: [] }));
}

function movingNodeCount(): number {
  return sceneNodesIn('cur', 'staged', 'old').filter((node) => motionOf(node).moveActive).length;
}

async function run(): Promise<BenchResult> {
  await document.fonts.ready;
  const generation = await bindGraphView(HOST_METHODS);

  const startMs: number[] = [];
  const collapsedMs: number[] = [];
  let placed = 0;
  for (let sample = 0; sample < WARM_UP + SAMPLES; sample++) {
    const n = pushedNeighbourhood(`n${sample}`);
    coldCaches();
    await nextFrame();
    const cold = timedPush(n, 0);
    placed = interop.thoughtIdSet.size;
    // The field holds only the rows that fit: some 80 of the 200 thoughts.
    if (placed < THOUGHTS / 4) throw new Error(`the cold push placed ${placed} of ${THOUGHTS} thoughts`);
    await sleep(ANIMATION_SECONDS * 1000 + 100);

    const activeNode = sceneNodeById(n.activeId, 'cur');
    await nextFrame();
    const collapsed = timedPush(n, nextJobId++);
    if (sceneNodeById(n.activeId, 'cur') !== activeNode) throw new Error('the re-push was not collapsed');
    await sleep(ANIMATION_SECONDS * 1000 + 100);
    if (sample < WARM_UP) continue;
    startMs.push(cold);
    collapsedMs.push(collapsed);
  }

  // A push of a new neighbourhood sends its thoughts moving; those it leaves
  // outside the zones' windows are sent moving too, so that all of them move.
  // The nodes it retires go at once, as the range timer would take them.
  const n = pushedNeighbourhood('tick');
  timedPush(n, nextJobId++, TICK_MOVE_SECONDS);
  interop.removeOld();
  for (const node of sceneNodesIn('cur', 'staged')) {
    const motion = motionOf(node);
    if (!motion.moveActive) motion.moveTo(thoughts.random() * 1000, thoughts.random() * 800, TICK_MOVE_SECONDS);
  }
  const moving = movingNodeCount();
  if (moving < THOUGHTS) throw new Error(`only ${moving} nodes move`);
  const tickMs: number[] = [];
  for (let frame = 0; frame < TICK_WARM_UP + TICK_FRAMES; frame++) {
    await nextFrame();
    const t0 = performance.now();
    for (let i = 0; i < TICKS_PER_FRAME; i++) interop.tick(1);
    const t1 = performance.now();
    if (frame >= TICK_WARM_UP) tickMs.push((t1 - t0) / TICKS_PER_FRAME);
  }
  if (movingNodeCount() < THOUGHTS) throw new Error('the moves ended before the run did');

  interop.cancelRangeTimer();
  interop.cleanUp(generation);

  const start = median(startMs);
  const collapsed = median(collapsedMs);
  const tick = median(tickMs);
  return {
    name:
      `Graph view push: ${THOUGHTS} thoughts (${CHILDREN} children, ${PARENTS} parents, ${SIBLINGS} siblings, ` +
      `${JUMPS} jumps; ${placed} placed), Normal view, median of ${SAMPLES} pushes and ${TICK_FRAMES} frames ` +
      `(${moving} moving, ${TICKS_PER_FRAME} ticks timed a frame)`,
    figures: [
      { label: 'start, cold caches', value: start, unit: 'ms' },
      { label: 'start, collapsed re-push', value: collapsed, unit: 'ms' },
      { label: 'tick', value: tick, unit: 'ms' },
    ],
    ratios: [
      { label: `start / ${START_BUDGET_MS} ms`, value: start / START_BUDGET_MS, target: 1 },
      { label: `collapsed re-push / ${COLLAPSED_BUDGET_MS} ms`, value: collapsed / COLLAPSED_BUDGET_MS, target: 1 },
      { label: `tick / ${TICK_BUDGET_MS} ms`, value: tick / TICK_BUDGET_MS, target: 1 },
    ],
  };
}

window.benchResult = run();
