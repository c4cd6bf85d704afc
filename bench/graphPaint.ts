// The painter under a Normal push of 200 thoughts (150 children, 20 parents,
// 20 siblings, 10 jumps) with 400 links, in three figures: the script time of
// each painted frame while the push animates (median and 95th percentile),
// the frames a still scene paints (none: the ticker stops), and how many
// animation frames pass from a push of a new neighbourhood to its first
// painted frame, with that frame's own time (cold snapshots, blit budget in
// force), held to its budget at the slowest push. The 1000 × 800 field lays
// out only the rows that fit, so the thoughts and links a frame actually
// paints (the new ones and the retiring ones of the last push) are counted
// too. Each pass's median time follows, for finding where a frame goes.
import { host, interop } from '../src/velm';
import { type ColorRecord, LayoutType, LinkDirection, Relation, sceneNodes } from '../src/velm/model';
import { median, nextFrame, percentile, type BenchResult } from './benchResult';
import { bindGraphView, sleep } from './graphBinding';
import { expectHappened } from './benchChecks';
import { type LinkPair, type Neighbourhood, neighbourhood, ThoughtGenerator, WORDS } from './syntheticThoughts';

const CHILDREN = 150;
const PARENTS = 20;
const SIBLINGS = 20;
const JUMPS = 10;
const THOUGHTS = CHILDREN + PARENTS + SIBLINGS + JUMPS;
/** Links between children, so that the push carries about 400 links. */
const CROSS_LINKS = 180;
const PUSHES = 12;
const WARM_UP = 2;
const ANIMATION_SECONDS = 0.75;
const STILL_WATCH_MS = 1000;
const ROW_HEIGHT = 30;
const FONT_PERCENT = 100;
const FRAME_BUDGET_MS = 16.7;
const MEDIAN_BUDGET_MS = 4;
const FIRST_FRAME_WITHIN = 2;

const HOST_METHODS = [
  'SetNormalViewZoneRangesAndRelayout',
  'InvalidateZoneRangesAndRefresh',
  'SetProvisionalZoneRanges',
  'LogVelmDiagnostic',
  'OnVelmResized',
  'ActivateThought',
];

const COLORS: ColorRecord = {
  thoughtText: 0x1f2937,
  thoughtBackground: 0xffffff,
  thoughtActiveOutline: 0x4f46e5,
  thoughtActiveResizeCircle: 0xa5b4fc,
  thoughtHighlightOutline: 0xf59e0b,
  linkNormal: 0x94a3b8,
  linkHighlighted: 0x4f46e5,
  linkThickness: 150,
  linkOpacity: 60,
  gateNormal: 0xcbd5e1,
  gateHighlighted: 0x22c55e,
  scrollBarOutline: 0x9ca3af,
};

const BACKS = ['#f3f4f6', '#dbeafe', '#dcfce7', '#fee2e2', '#fef3c7', '#ede9fe'];

const thoughts = new ThoughtGenerator();

/** Each sibling under two parents, links between children, one link in 25 labelled and one in 10 directed. */
function pushedNeighbourhood(tag: string): Neighbourhood {
  return neighbourhood(tag, { children: CHILDREN, parents: PARENTS, siblings: SIBLINGS, jumps: JUMPS }, {
    record: (id) => thoughts.record(id, { maxWords: 3, backs: BACKS }),
    morePairs: ({ parents, siblings, children }) => [
      ...siblings.flatMap((id, i): LinkPair[] => [
        [parents[i % PARENTS]!, id, Relation.Child],
        [parents[(i + 1) % PARENTS]!, id, Relation.Child],
      ]),
      ...Array.from({ length: CROSS_LINKS }, (): LinkPair => [thoughts.pick(children), thoughts.pick(children), Relation.Jump]),
    ],
    decorate: (i) => ({
      label: i % 25 === 0 ? thoughts.pick(WORDS) : '',
      direction: i % 10 === 0 ? LinkDirection.IsDirected : LinkDirection.Undefined,
    }),
  });
}

function push(n: Neighbourhood): void {
  interop.start(
    0, n.graph, false, n.ranges, n.activeId, n.activeId, false, n.links, LayoutType.Normal,
    ANIMATION_SECONDS, COLORS, false, ROW_HEIGHT, FONT_PERCENT, n.records,
  );
}

/** Every call of the painter's frame, and whether it painted (advanced the model). */
interface FrameRecord {
  ms: number;
  painted: boolean;
  animationFrame: number;
  /** Visible scene nodes and links drawn, when it painted. */
  thoughts: number;
  links: number;
}

async function run(): Promise<BenchResult> {
  await document.fonts.ready;
  const generation = await bindGraphView(HOST_METHODS);

  let animationFrame = 0;
  const countFrames = () => {
    animationFrame++;
    requestAnimationFrame(countFrames);
  };
  requestAnimationFrame(countFrames);

  const frames: FrameRecord[] = [];
  const renderer = host.sceneRenderer;
  const onTick = renderer.onTick.bind(renderer);
  const tick = interop.tick.bind(interop);
  let paintedThisCall = false;
  const passMs = new Map<string, number[]>();
  const timed = <A extends unknown[]>(name: string, run: (...args: A) => void) => (...args: A) => {
    const t0 = performance.now();
    run(...args);
    const list = passMs.get(name) ?? [];
    list.push(performance.now() - t0);
    passMs.set(name, list);
  };
  interop.tick = timed('model tick', (delta: number) => {
    paintedThisCall = true;
    tick(delta);
  });
  for (const name of ['drawLinksAndSetupGates', 'drawCanvasLinkLabels', 'drawCanvasNodes', 'drawGates'] as const) {
    const pass = renderer[name].bind(renderer) as (...args: unknown[]) => void;
    (renderer as unknown as Record<string, unknown>)[name] = timed(name, pass);
  }
  renderer.onTick = (frame) => {
    paintedThisCall = false;
    const t0 = performance.now();
    onTick(frame);
    const ms = performance.now() - t0;
    const thoughts = paintedThisCall ? sceneNodes().filter((node) => node.visible).length : 0;
    const links = paintedThisCall ? renderer.drawableLinks.length : 0;
    frames.push({ ms, painted: paintedThisCall, animationFrame, thoughts, links });
  };

  const animatingMs: number[] = [];
  const paintedThoughts: number[] = [];
  const paintedLinks: number[] = [];
  const firstFrameDelays: number[] = [];
  const firstFrameMs: number[] = [];
  const stillFrames: number[] = [];
  const firstPassMs = new Map<string, number[]>();
  for (let sample = 0; sample < WARM_UP + PUSHES; sample++) {
    const n = pushedNeighbourhood(`n${sample}`);
    await nextFrame();
    frames.length = 0;
    const firstPassIndex = new Map([...passMs].map(([name, list]) => [name, list.length]));
    const pushedAt = animationFrame;
    push(n);
    await sleep(ANIMATION_SECONDS * 1000);
    const animating = frames.filter((f) => f.painted);
    const first = animating[0];
    // The ticker then stops; a still scene paints nothing, nor calls the painter at all.
    await sleep(400);
    frames.length = 0;
    await sleep(STILL_WATCH_MS);
    if (sample < WARM_UP) continue;
    animatingMs.push(...animating.slice(1).map((f) => f.ms));
    paintedThoughts.push(...animating.slice(1).map((f) => f.thoughts));
    paintedLinks.push(...animating.slice(1).map((f) => f.links));
    for (const [name, list] of passMs) {
      const at = firstPassIndex.get(name) ?? 0;
      const firsts = firstPassMs.get(name) ?? [];
      firsts.push(list[at] ?? 0);
      firstPassMs.set(name, firsts);
    }
    if (first) {
      firstFrameDelays.push(first.animationFrame - pushedAt);
      firstFrameMs.push(first.ms);
    } else {
      firstFrameDelays.push(Infinity);
    }
    stillFrames.push(frames.length);
  }

  interop.cancelRangeTimer();
  interop.cleanUp(generation);
  const unpainted = firstFrameDelays.filter((frames) => !Number.isFinite(frames)).length;
  expectHappened(
    unpainted === 0 && animatingMs.length >= PUSHES * 10 && Math.min(...paintedThoughts) > 0 && Math.min(...paintedLinks) > 0,
    `graphPaint: ${unpainted} of ${PUSHES} pushes painted no frame; the others painted ${animatingMs.length} animating frames, ` +
      `the sparest with ${paintedThoughts.length > 0 ? Math.min(...paintedThoughts) : 0} thoughts and ${paintedLinks.length > 0 ? Math.min(...paintedLinks) : 0} links`,
  );

  const med = median(animatingMs);
  const p95 = percentile(animatingMs, 95);
  const delay = Math.max(...firstFrameDelays);
  const firstMs = median(firstFrameMs);
  const firstWorstMs = Math.max(...firstFrameMs);
  const still = Math.max(...stillFrames);
  return {
    name:
      `Graph view painting: ${THOUGHTS} thoughts, ${pushedNeighbourhood('count').links.length} links, Normal view, ` +
      `${PUSHES} pushes of new neighbourhoods (${animatingMs.length} animating frames)`,
    figures: [
      { label: 'painted frame while animating, median', value: med, unit: 'ms' },
      { label: 'painted frame while animating, p95', value: p95, unit: 'ms' },
      { label: `painter calls in ${STILL_WATCH_MS} ms of a still scene, most`, value: still, unit: 'calls' },
      { label: 'push to first painted frame, most', value: delay, unit: 'animation frames' },
      { label: 'first painted frame after a push, median', value: firstMs, unit: 'ms' },
      { label: 'first painted frame after a push, slowest', value: firstWorstMs, unit: 'ms' },
      { label: 'thoughts painted in an animating frame (new and retiring), median', value: median(paintedThoughts), unit: 'thoughts' },
      { label: 'links painted in an animating frame (with fading ones), median', value: median(paintedLinks), unit: 'links' },
      ...[...passMs].map(([name, list]) => ({ label: `${name}, median of painted frames`, value: median(list), unit: 'ms' })),
      ...[...firstPassMs].map(([name, list]) => ({ label: `${name}, first painted frame, median`, value: median(list), unit: 'ms' })),
    ],
    ratios: [
      { label: `median / ${MEDIAN_BUDGET_MS} ms`, value: med / MEDIAN_BUDGET_MS, target: 1 },
      { label: `p95 / ${FRAME_BUDGET_MS} ms`, value: p95 / FRAME_BUDGET_MS, target: 1 },
      { label: 'still-scene painter calls', value: still, target: 0 },
      { label: `frames to first paint / ${FIRST_FRAME_WITHIN}`, value: delay / FIRST_FRAME_WITHIN, target: 1 },
      { label: `slowest first painted frame / ${FRAME_BUDGET_MS} ms`, value: firstWorstMs / FRAME_BUDGET_MS, target: 1 },
    ],
  };
}

window.benchResult = run();
