// The force simulation's tick at 50, 200, 500 and 2,000 live thoughts (every
// thought linked in its own colour, so none cluster), beside d3-force 3 on the
// same points: for each measured tick the d3 simulation takes the layout's
// present live points and runs one `tick()` with `forceManyBody`, a
// `forceLink` over the same links and `forceCenter`. Both run in the same
// frames of one run, so the machine's noise falls on both alike. Thoughts start
// scattered over a square of about 500 px per thought, as a neighbourhood that
// was on screen before does; a picture whose thoughts all sit within 800 px of
// one another has every pair in range and no index can thin it. Then a painted
// Force frame of 200 thoughts through the page's controller: script time of
// the tick's sub-steps, placing and painting.
import { forceCenter, forceLink, forceManyBody, forceSimulation, type SimulationNodeDatum } from 'd3-force';
import { Point, Rect } from '../src/web/geometry';
import { host, interop } from '../src/velm';
import { ForceLayout, type LinkData } from '../src/velm/layout/force';
import { LayoutType, type NodeVisualDTO, type PushedLink, Relation } from '../src/velm/model';
import { median, nextFrame, type BenchResult } from './benchResult';
import { bindGraphView } from './graphBinding';
import { expectHappened } from './benchChecks';
import { ThoughtGenerator } from './syntheticThoughts';
import { thoughtVisual } from '../src/velm/model/thoughtVisual.fixture';

const SIZES = [50, 200, 500, 2000] as const;
const PAINTED_THOUGHTS = 200;
const WARM_UP_TICKS = 20;
const MEASURED_TICKS = 60;
const FRAME_STEP = 1 / 200;
const SUB_STEPS = 100;
const D3_REPEATS = 5;
const TICK_WINDOW_MS = 20;
const FRAME_BUDGET_MS = 16.7;
const PAINTED_FRAMES = 60;
const ROW_HEIGHT = 30;
const AREA = new Rect(0, 0, 1000, 800);
/** Px² of scatter per thought. */
const SCATTER_PER_THOUGHT = 500 * 500;
const HOST_METHODS = ['LogVelmDiagnostic', 'OnVelmResized', 'RequestExtraLinks', 'RequestLinkMetadata', 'ExpandThought'];
const RELATIONS = [Relation.Child, Relation.Child, Relation.Parent, Relation.Jump];

const seeded = new ThoughtGenerator();
// The force layout takes a stand-in for `Math.random`, whose numbers stay below 1.
const random = (): number => seeded.nextInteger() / 2147483648;

const idOf = (i: number): string => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;

/** The active thought linked to every other, plus a cross link per five thoughts; all colours differ. */
function linksOf(count: number): PushedLink[] {
  const links: PushedLink[] = [];
  const link = (idA: string, idB: string, relation: Relation): PushedLink => ({
    id: `l${links.length}`, idA, idB, relation, color: links.length + 1, label: '', thickness: 0, direction: -1, meaning: 1,
  });
  for (let i = 1; i < count; i++) links.push(link(idOf(0), idOf(i), RELATIONS[i % RELATIONS.length]!));
  for (let i = 1; i < count; i += 5) links.push(link(idOf(i), idOf(1 + Math.floor(random() * (count - 1))), Relation.Jump));
  return links;
}

const linkDataOf = (l: PushedLink): LinkData => ({
  id: l.id, idA: l.idA, idB: l.idB, relation: l.relation, properties: `${l.color}:${l.direction}:${l.thickness}`,
});

/** The value below which `share` of the values lie. */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

const spread = (values: readonly number[], digits: number): string =>
  `25th–75th percentile ${percentile(values, 0.25).toFixed(digits)}–${percentile(values, 0.75).toFixed(digits)}`;

interface TickFigures {
  steps: number[];
  msPerStep: number[];
  d3TickMs: number[];
}

type D3Node = SimulationNodeDatum & { id: string };

/** Scatter start points about the area's centre, the same for every run. */
function scatterOf(count: number): Map<string, Point> {
  const side = Math.sqrt(count * SCATTER_PER_THOUGHT);
  const centre = AREA.getCenter();
  const points = new Map<string, Point>();
  for (let i = 0; i < count; i++) {
    points.set(idOf(i), new Point(centre.x + (random() - 0.5) * side, centre.y + (random() - 0.5) * side));
  }
  return points;
}

async function timeTicks(count: number): Promise<TickFigures> {
  const starts = scatterOf(count);
  const layout = new ForceLayout((id) => starts.get(id), 200, ROW_HEIGHT, { random });
  layout.setArea(AREA);
  const links = linksOf(count);
  layout.setData(idOf(0), links.map(linkDataOf));
  const live = layout.eachLiveNode();
  if (live.length !== count) throw new Error(`expected ${count} live nodes`);

  const d3Nodes: D3Node[] = live.map((node) => ({ id: node.id, x: node.x, y: node.y }));
  const simulation = forceSimulation(d3Nodes)
    .force('charge', forceManyBody())
    .force('link', forceLink(links.map((l) => ({ source: l.idA, target: l.idB }))).id((d) => (d as D3Node).id))
    .force('center', forceCenter(AREA.getCenter().x, AREA.getCenter().y))
    .stop();

  const figures: TickFigures = { steps: [], msPerStep: [], d3TickMs: [] };
  for (let i = 0; i < WARM_UP_TICKS + MEASURED_TICKS; i++) {
    // One tick per animation frame, as the view runs it.
    await nextFrame();
    const t0 = performance.now();
    layout.tick(FRAME_STEP);
    const ms = performance.now() - t0;
    // Several d3 ticks, each from the layout's points, beat the timer's coarse grain.
    const t1 = performance.now();
    for (let r = 0; r < D3_REPEATS; r++) {
      live.forEach((node, k) => {
        const d = d3Nodes[k]!;
        d.x = node.x;
        d.y = node.y;
        d.vx = 0;
        d.vy = 0;
      });
      simulation.alpha(1);
      simulation.tick();
    }
    const d3Ms = (performance.now() - t1) / D3_REPEATS;
    if (i < WARM_UP_TICKS) continue;
    figures.steps.push(layout.lastSubSteps);
    figures.msPerStep.push(ms / layout.lastSubSteps);
    figures.d3TickMs.push(d3Ms);
  }
  const movedNodes = live.filter((node) => Math.hypot(starts.get(node.id)!.x - node.x, starts.get(node.id)!.y - node.y) > 1).length;
  expectHappened(
    Math.min(...figures.steps) > 0 && movedNodes >= count / 2,
    `forceTick: at ${count} live nodes the ticks took ${Math.min(...figures.steps)} sub-steps at the fewest and moved ${movedNodes} nodes`,
  );
  return figures;
}

/** Painted Force frames of `count` thoughts through the controller: script time per frame and sub-steps. */
async function timePaintedFrames(count: number): Promise<{ frameMs: number[]; tickMs: number[]; steps: number[] }> {
  const generation = await bindGraphView(HOST_METHODS);
  const links = linksOf(count);
  const ids = Array.from({ length: count }, (_, i) => idOf(i));
  const record = (id: string): NodeVisualDTO =>
    thoughtVisual(id, `Thought ${id.slice(-4)}`, { fullName: `Thought ${id}`, foreColorCss: '#111', backColorCss: '#eee' });
  interop.start(
    0, { rootId: ids[0]!, nodes: { [ids[0]!]: { children: ids.slice(1) } } }, false, null, ids[0]!, ids[0]!, false,
    links, LayoutType.Force, 0.3, {}, false, ROW_HEIGHT, 100, ids.map(record),
  );
  const renderer = host.sceneRenderer;
  const force = interop.forceLayout as ForceLayout;
  const frameMs: number[] = [];
  const tickMs: number[] = [];
  const steps: number[] = [];
  // The tick's own share of the frame, timed around the layout's method.
  const tick = force.tick.bind(force);
  let lastTickMs = 0;
  let ticks = 0;
  force.tick = (delta: number): void => {
    const t0 = performance.now();
    tick(delta);
    lastTickMs = performance.now() - t0;
    ticks++;
  };
  for (let i = 0; i < WARM_UP_TICKS + PAINTED_FRAMES; i++) {
    await nextFrame();
    host.renderNow = true;
    const ticksBefore = ticks;
    const t0 = performance.now();
    renderer.onTick({ deltaTime: 1 });
    const ms = performance.now() - t0;
    if (i < WARM_UP_TICKS) continue;
    expectHappened(ticks > ticksBefore, `forceTick: painted frame ${i - WARM_UP_TICKS} of ${count} thoughts ran no force tick`);
    frameMs.push(ms);
    tickMs.push(lastTickMs);
    steps.push(force.lastSubSteps);
  }
  interop.cancelRangeTimer();
  interop.cleanUp(generation);
  force.tick = tick;
  force.reset();
  return { frameMs, tickMs, steps };
}

async function run(): Promise<BenchResult> {
  await document.fonts.ready;
  const figures: BenchResult['figures'] = [];
  const ratios: BenchResult['ratios'] = [];
  for (const count of SIZES) {
    const t = await timeTicks(count);
    const steps = median(t.steps);
    const msPerStep = median(t.msPerStep);
    const d3Ms = median(t.d3TickMs);
    figures.push(
      { label: `${count} live nodes: sub-steps per tick, median (${spread(t.steps, 0)})`, value: steps, unit: 'sub-steps' },
      { label: `${count} live nodes: one sub-step, median (${spread(t.msPerStep, 3)})`, value: msPerStep, unit: 'ms' },
      { label: `${count} live nodes: d3-force tick on the same points, median (${spread(t.d3TickMs, 3)})`, value: d3Ms, unit: 'ms' },
      { label: `${count} live nodes: d3-force ticks in the ${TICK_WINDOW_MS} ms window`, value: Math.min(SUB_STEPS, Math.floor(TICK_WINDOW_MS / d3Ms)), unit: 'ticks' },
    );
    if (count === 200) {
      ratios.push({
        label: `${count} live nodes: one sub-step / ${TICK_WINDOW_MS / SUB_STEPS} ms (all ${SUB_STEPS} in the window)`,
        value: msPerStep / (TICK_WINDOW_MS / SUB_STEPS),
        target: 1,
      });
    }
    if (count === 500) {
      ratios.push({ label: `${count} live nodes: one sub-step / d3-force tick`, value: msPerStep / d3Ms, target: 1 });
    }
    if (count === 2000) {
      ratios.push({ label: `${count} live nodes: 10 / sub-steps per tick`, value: 10 / steps, target: 1 });
    }
  }
  const painted = await timePaintedFrames(PAINTED_THOUGHTS);
  const frameMs = median(painted.frameMs);
  figures.push(
    { label: `${PAINTED_THOUGHTS} thoughts: painted Force frame, script, median (${spread(painted.frameMs, 2)})`, value: frameMs, unit: 'ms' },
    { label: `${PAINTED_THOUGHTS} thoughts: of it the force tick, median (${spread(painted.tickMs, 2)})`, value: median(painted.tickMs), unit: 'ms' },
    { label: `${PAINTED_THOUGHTS} thoughts: sub-steps per painted frame, median`, value: median(painted.steps), unit: 'sub-steps' },
  );
  ratios.push({ label: `${PAINTED_THOUGHTS} thoughts: painted frame script / ${FRAME_BUDGET_MS} ms`, value: frameMs / FRAME_BUDGET_MS, target: 1 });
  return {
    name: 'Force layout: ticks at 50, 200, 500 and 2,000 live nodes beside d3-force, and a painted frame of 200 thoughts',
    figures,
    ratios,
  };
}

window.benchResult = run();
