// One pass of the outline and of the mind-map layout over a pushed tree of 200
// thoughts (17 parents, 10 jumps, 43 children with 3 children each), each the
// median of its samples: cold, with the caches a font load clears (text widths,
// probed environments and measures of the snapshot generation), and warm, the same
// pass again as a resize relayout runs it.
import { interop } from '../src/velm';
import { LayoutType, type NodeVisualDTO, type PushedGraph, type PushedGraphEntry } from '../src/velm/model';
import { median, nextFrame, type BenchResult } from './benchResult';
import { bindGraphView, sleep } from './graphBinding';
import { expectHappened } from './benchChecks';
import { activeIdOf, syntheticIds, ThoughtGenerator } from './syntheticThoughts';

const PARENTS = 17;
const JUMPS = 10;
const CHILDREN = 43;
const GRANDCHILDREN = 3;
const THOUGHTS = 1 + PARENTS + JUMPS + CHILDREN * (1 + GRANDCHILDREN);
const SAMPLES = 30;
const WARM_UP = 5;
const ANIMATION_SECONDS = 0.3;
const ROW_HEIGHT = 30;
const FONT_PERCENT = 100;
const COLD_BUDGET_MS = 16.7;
const WARM_BUDGET_MS = 4;

const HOST_METHODS = ['LogVelmDiagnostic', 'OnVelmResized', 'RequestExtraLinks', 'RequestLinkMetadata'];

const thoughts = new ThoughtGenerator();

interface Tree {
  activeId: string;
  graph: PushedGraph;
  records: NodeVisualDTO[];
}

function tree(tag: string): Tree {
  const activeId = activeIdOf(tag);
  const children = syntheticIds(tag, 'c', CHILDREN);
  const nodes: Record<string, PushedGraphEntry> = {
    [activeId]: { parents: syntheticIds(tag, 'p', PARENTS), jumps: syntheticIds(tag, 'j', JUMPS), children },
  };
  for (const child of children) nodes[child] = { children: Array.from({ length: GRANDCHILDREN }, (_, i) => `${child}-g${i}`) };
  const all = new Set<string>([activeId]);
  for (const [id, entry] of Object.entries(nodes)) {
    all.add(id);
    for (const list of [entry.children, entry.parents, entry.jumps]) for (const named of list ?? []) all.add(named);
  }
  if (all.size !== THOUGHTS) throw new Error(`the tree holds ${all.size} thoughts`);
  const records = [...all].map((id) => thoughts.record(id, { maxWords: 6, italicShare: 0.1 }));
  return { activeId, graph: { rootId: activeId, nodes }, records };
}

function push(t: Tree, layout: LayoutType): void {
  interop.start(
    0, t.graph, false, null, t.activeId, t.activeId, false, [], layout, ANIMATION_SECONDS, {}, false,
    ROW_HEIGHT, FONT_PERCENT, t.records,
  );
}

/**
 * Empties the text-width, vertical-metric, nudge and baseline caches and bumps
 * the snapshot generation, as the page's fonts finishing loading does.
 */
function coldCaches(): void {
  document.fonts.dispatchEvent(new FontFaceSetLoadEvent('loadingdone', { fontfaces: [] }));
}

function timedPass(): number {
  const t0 = performance.now();
  interop.moveWrapper();
  return performance.now() - t0;
}

/** Cold and warm pass times of `layout`, ms. */
async function passesOf(layout: LayoutType, tag: string): Promise<{ cold: number; warm: number; placed: number }> {
  const cold: number[] = [];
  const warm: number[] = [];
  let placed = 0;
  for (let sample = 0; sample < WARM_UP + SAMPLES; sample++) {
    push(tree(`${tag}${sample}`), layout);
    await sleep(ANIMATION_SECONDS * 1000 + 50);
    interop.removeOld();
    coldCaches();
    await nextFrame();
    // The pass fills the set of placed thoughts anew; emptied here, it shows what the pass placed.
    interop.thoughtIdSet.clear();
    const c = timedPass();
    placed = interop.thoughtIdSet.size;
    await nextFrame();
    const w = timedPass();
    if (sample < WARM_UP) continue;
    cold.push(c);
    warm.push(w);
  }
  return { cold: median(cold), warm: median(warm), placed };
}

async function run(): Promise<BenchResult> {
  await document.fonts.ready;
  const generation = await bindGraphView(HOST_METHODS);

  const outline = await passesOf(LayoutType.Outline, 'o');
  const mindmap = await passesOf(LayoutType.Mindmap, 'm');
  expectHappened(
    outline.placed === THOUGHTS && mindmap.placed === THOUGHTS,
    `treeLayouts: of ${THOUGHTS} thoughts the outline placed ${outline.placed} and the mind map ${mindmap.placed}`,
  );

  interop.cancelRangeTimer();
  interop.cleanUp(generation);

  return {
    name:
      `Tree layouts: one pass over ${THOUGHTS} thoughts (${PARENTS} parents, ${JUMPS} jumps, ${CHILDREN} children ` +
      `with ${GRANDCHILDREN} each; outline placed ${outline.placed}, mind map ${mindmap.placed}), median of ${SAMPLES}`,
    figures: [
      { label: 'outline pass, cold', value: outline.cold, unit: 'ms' },
      { label: 'outline pass, warm', value: outline.warm, unit: 'ms' },
      { label: 'mind-map pass, cold', value: mindmap.cold, unit: 'ms' },
      { label: 'mind-map pass, warm', value: mindmap.warm, unit: 'ms' },
    ],
    ratios: [
      { label: `outline cold / ${COLD_BUDGET_MS} ms`, value: outline.cold / COLD_BUDGET_MS, target: 1 },
      { label: `outline warm / ${WARM_BUDGET_MS} ms`, value: outline.warm / WARM_BUDGET_MS, target: 1 },
      { label: `mind-map cold / ${COLD_BUDGET_MS} ms`, value: mindmap.cold / COLD_BUDGET_MS, target: 1 },
      { label: `mind-map warm / ${WARM_BUDGET_MS} ms`, value: mindmap.warm / WARM_BUDGET_MS, target: 1 },
    ],
  };
}

window.benchResult = run();
