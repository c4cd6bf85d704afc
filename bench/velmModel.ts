// The graph view's model work in one frame at 200 thoughts and 2,000 links: every
// running motion advanced, then gate statuses derived into a reused list. Each
// figure is the median over the measured frames of the work's time in that frame.
import { GateStatus, Relation } from '../src/velm/model';
import { deriveGateStatuses, type DrawableLink, type GateSource } from '../src/velm/model/gateStatus';
import { LinkStore, type PushedLink } from '../src/velm/model/linkStore';
import type { SceneNode } from '../src/velm/model/sceneNode';
import { sceneNodeById, sceneNodeCreate, sceneNodesReset } from '../src/velm/model/sceneNodeStore';
import { advanceAllMotions, anyMotionActive, nodeMotionOf } from '../src/velm/motion';
import { median, nextFrame, type BenchResult } from './benchResult';
import { expectHappened } from './benchChecks';

const NODES = 200;
const LINKS = 2000;
/**
 * With WARM_UP added, the loop makes 330 passes and keeps 300 samples, since the first 30 passes
 * do the full work but are not recorded.
 */
const FRAMES = 300;
const WARM_UP = 30;
const BUDGET_MS = 1;

/**
 * One seed feeds every random value, so each page load builds the same scene. The sequence is
 * shared across buildScene, buildLinks and startMotions; reordering those calls, or adding a draw
 * to one, changes the data measured.
 */
let seed = 20240607;
/**
 * The mask keeps the low 31 bits, so the state stays non-negative and the quotient lies between 0
 * and 1.
 */
const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
const thoughtId = (i: number) => `t${String(i).padStart(35, '0')}`;

function buildScene(): Map<string, SceneNode> {
  sceneNodesReset();
  const reps = new Map<string, SceneNode>();
  for (let i = 0; i < NODES; i++) {
    const node = sceneNodeCreate(thoughtId(i));
    node.wPx = 60 + random() * 100;
    node.hPx = 28;
    // Places the node at once, giving startMotions a position to move away from.
    nodeMotionOf(node).snapTo(random() * 1000, random() * 800);
    reps.set(node.thtId, node);
  }
  return reps;
}

/** Keeps every motion moving, fading, shrinking and pulsing for the whole run. */
function startMotions(reps: Map<string, SceneNode>): void {
  for (const node of reps.values()) {
    const motion = nodeMotionOf(node);
    // The 30-second durations must outlast all 330 frames, about 5.5 seconds at 60 frames a
    // second; run checks this after its loop.
    motion.moveTo(random() * 1000, random() * 800, 30);
    motion.fadeTo(0.2 + random() * 0.6, 30);
    motion.shrinkTo(0.5, 30);
    motion.bounce(1.8, 30);
  }
}

function buildLinks(): LinkStore {
  const relations = [Relation.Child, Relation.Parent, Relation.Jump];
  // Relations cycle by index: 0 is Child, 1 Parent, 2 Jump, 3 Child again. For idB the factor 1.05
  // widens the range to 210 indexes while nodes exist for 0 to 199, so roughly 1 link in 21 points
  // at an id that reps lacks.
  const links: PushedLink[] = Array.from({ length: LINKS }, (_, i) => ({
    id: `l${String(i).padStart(35, '0')}`,
    idA: thoughtId(Math.floor(random() * NODES)),
    // A few ends outside the view, as after a collapse, so "More" gates occur.
    idB: thoughtId(Math.floor(random() * NODES * 1.05)),
    relation: relations[i % 3]!,
    color: 0,
    label: '',
    thickness: 0,
    direction: -1,
    meaning: 1,
  }));
  const store = new LinkStore();
  store.applyPush(links);
  return store;
}

/**
 * Adapts the plain map to what the derivation expects. An id without a node gives undefined on
 * lookup and is ignored when a gate is set.
 */
function gateSource(reps: Map<string, SceneNode>): GateSource<SceneNode> {
  return {
    thtReps: reps,
    clearAllGates() {
      for (const node of reps.values()) {
        node.childGate = GateStatus.Empty;
        node.parentGate = GateStatus.Empty;
        node.jumpGate = GateStatus.Empty;
      }
    },
    getAnyRepById: (id) => reps.get(id),
    setGateStatus(id, relation, status) {
      reps.get(id)?.setGateStatusWithoutOverridingMore(relation, status);
    },
  };
}

async function run(): Promise<BenchResult> {
  const reps = buildScene();
  const store = buildLinks();
  const source = gateSource(reps);
  const scene = { sceneNodeById };
  // Created once outside the loop, so the frames share one array and its allocation is not part of
  // each sample.
  const out: DrawableLink<SceneNode>[] = [];
  startMotions(reps);

  const motionMs: number[] = [];
  const gateMs: number[] = [];
  const totalMs: number[] = [];
  for (let frame = 0; frame < WARM_UP + FRAMES; frame++) {
    // Waiting comes before the first clock reading, so idle time between frames is not counted.
    await nextFrame();
    const t0 = performance.now();
    advanceAllMotions(t0);
    // This reading ends the motion part and starts the gate part, so the two add up to the frame's
    // total.
    const t1 = performance.now();
    deriveGateStatuses(source, out, scene, store);
    const t2 = performance.now();
    if (frame < WARM_UP) continue;
    motionMs.push(t1 - t0);
    gateMs.push(t2 - t1);
    totalMs.push(t2 - t0);
  }
  if (!anyMotionActive()) throw new Error('the motions ended before the run did');
  const drawn = out.length;
  // A node with several gates counts once.
  const gated = [...reps.values()].filter(
    (node) => node.childGate !== GateStatus.Empty || node.parentGate !== GateStatus.Empty || node.jumpGate !== GateStatus.Empty,
  ).length;
  // Nearly every link has both ends in the scene; most thoughts then show a gate.
  expectHappened(
    drawn >= LINKS * 0.9 && gated >= NODES / 2,
    `velmModel: the gate derivation drew ${drawn} of ${LINKS} links and set gates on ${gated} of ${NODES} thoughts`,
  );
  sceneNodesReset();
  advanceAllMotions(performance.now());

  // Taken over per-frame totals, so it need not equal the sum of the other two medians.
  const total = median(totalMs);
  return {
    name: `Graph view model: ${NODES} running motions and gate derivation over ${LINKS} links (${drawn} drawn), median of ${FRAMES} frames`,
    figures: [
      { label: 'advanceAllMotions', value: median(motionMs), unit: 'ms/frame' },
      { label: 'deriveGateStatuses', value: median(gateMs), unit: 'ms/frame' },
      { label: 'model work per frame', value: total, unit: 'ms/frame' },
    ],
    ratios: [{ label: `model work / ${BUDGET_MS} ms budget`, value: total / BUDGET_MS, target: 1 }],
  };
}

window.benchResult = run();
