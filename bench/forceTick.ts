// The force simulation's tick at 50, 200 and 500 live thoughts (every thought
// linked in its own colour, so none cluster): sub-steps per tick and the time
// of one sub-step, each the median over the measured ticks. At 50 thoughts a
// painted Force frame (the tick's 100 sub-steps, placing and painting) is
// timed through the page's controller; at 200 and 500 the tick must end
// within one sub-step of its 20 ms window.
import { LocalHostObject } from '../src/platform/hostObject';
import { Rect } from '../src/web/geometry';
import { host, interop } from '../src/velm';
import { ForceLayout, type LinkData } from '../src/velm/layout/force';
import { LayoutType, type NodeVisualDTO, type PushedLink, Relation } from '../src/velm/model';
import { median, nextFrame, type BenchResult } from './benchResult';
import { ThoughtGenerator } from './syntheticThoughts';
import { thoughtVisual } from '../src/velm/model/thoughtVisual.fixture';

const SIZES = [50, 200, 500] as const;
const WARM_UP_TICKS = 20;
const MEASURED_TICKS = 60;
const FRAME_STEP = 1 / 200;
const TICK_WINDOW_MS = 20;
const FRAME_BUDGET_MS = 16.7;
const PAINTED_FRAMES = 60;
const ROW_HEIGHT = 30;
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

interface TickFigures {
  steps: number;
  msPerStep: number;
  tickMs: number;
}

async function timeTicks(count: number): Promise<TickFigures> {
  const layout = new ForceLayout(undefined, 200, ROW_HEIGHT, { random });
  layout.setArea(new Rect(0, 0, 1000, 800));
  layout.setData(idOf(0), linksOf(count).map(linkDataOf));
  if (layout.eachLiveNode().length !== count) throw new Error(`expected ${count} live nodes`);
  const steps: number[] = [];
  const tickMs: number[] = [];
  for (let i = 0; i < WARM_UP_TICKS + MEASURED_TICKS; i++) {
    // One tick per animation frame, as the view runs it.
    await nextFrame();
    const t0 = performance.now();
    layout.tick(FRAME_STEP);
    const ms = performance.now() - t0;
    if (i < WARM_UP_TICKS) continue;
    steps.push(layout.lastSubSteps);
    tickMs.push(ms);
  }
  const perStep = tickMs.map((ms, i) => ms / steps[i]!);
  return { steps: median(steps), msPerStep: median(perStep), tickMs: median(tickMs) };
}

/** Painted Force frames of `count` thoughts through the controller: frame time and sub-steps. */
async function timePaintedFrames(count: number): Promise<{ frameMs: number; steps: number }> {
  const methods = Object.fromEntries(HOST_METHODS.map((name) => [name, () => undefined]));
  const generation = await interop.init(new LocalHostObject('VelmHost', methods), {}, false);
  await new Promise((resolve) => setTimeout(resolve, 300));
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
  const steps: number[] = [];
  for (let i = 0; i < WARM_UP_TICKS + PAINTED_FRAMES; i++) {
    await nextFrame();
    host.renderNow = true;
    const t0 = performance.now();
    renderer.onTick({ deltaTime: 1 });
    const ms = performance.now() - t0;
    if (i < WARM_UP_TICKS) continue;
    frameMs.push(ms);
    steps.push(force.lastSubSteps);
  }
  interop.cancelRangeTimer();
  interop.cleanUp(generation);
  force.reset();
  return { frameMs: median(frameMs), steps: median(steps) };
}

async function run(): Promise<BenchResult> {
  await document.fonts.ready;
  const figures: BenchResult['figures'] = [];
  const ratios: BenchResult['ratios'] = [];
  for (const count of SIZES) {
    const t = await timeTicks(count);
    figures.push(
      { label: `${count} live nodes: sub-steps per tick, median`, value: t.steps, unit: 'sub-steps' },
      { label: `${count} live nodes: one sub-step, median`, value: t.msPerStep, unit: 'ms' },
      { label: `${count} live nodes: tick, median`, value: t.tickMs, unit: 'ms' },
    );
    if (count !== SIZES[0]) {
      ratios.push({
        label: `${count} live nodes: tick beyond its ${TICK_WINDOW_MS} ms window, in sub-steps`,
        value: Math.max(0, t.tickMs - TICK_WINDOW_MS) / t.msPerStep,
        target: 1,
      });
    }
  }
  const painted = await timePaintedFrames(SIZES[0]);
  figures.push(
    { label: `${SIZES[0]} thoughts: painted Force frame, median`, value: painted.frameMs, unit: 'ms' },
    { label: `${SIZES[0]} thoughts: sub-steps per painted frame, median`, value: painted.steps, unit: 'sub-steps' },
  );
  ratios.push(
    { label: `${SIZES[0]} thoughts: painted frame / ${FRAME_BUDGET_MS} ms`, value: painted.frameMs / FRAME_BUDGET_MS, target: 1 },
    { label: `${SIZES[0]} thoughts: 100 / sub-steps per painted frame`, value: 100 / painted.steps, target: 1 },
  );
  return { name: 'Force layout: ticks at 50, 200 and 500 live nodes, and a painted frame of 50 thoughts', figures, ratios };
}

window.benchResult = run();
