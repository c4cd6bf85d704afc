// Hover detection over a still Normal view of 200 thoughts (150 children, 20
// parents, 20 siblings, 10 jumps), every thought with two chips and 400
// links: the time of one `checkForHover` with the real element stack, one call
// per animation frame as pointer moves come, along a path that crosses
// thoughts, chips, gates, links and empty field. Target: median ≤ 0.5 ms.
import { LocalHostObject } from '../src/platform/hostObject';
import { Point } from '../src/web/geometry';
import { host, interop } from '../src/velm';
import {
  Indicator,
  IndicatorList,
  LayoutType,
  type NodeVisualDTO,
  type PushedLink,
  Relation,
} from '../src/velm/model';
import { median, nextFrame, type BenchResult } from './benchResult';

const CHILDREN = 150;
const PARENTS = 20;
const SIBLINGS = 20;
const JUMPS = 10;
const THOUGHTS = CHILDREN + PARENTS + SIBLINGS + JUMPS;
const CROSS_LINKS = 180;
const ROW_HEIGHT = 30;
const ANIMATION_SECONDS = 0.3;
const SAMPLES = 600;
const WARM_UP = 60;
const MEDIAN_BUDGET_MS = 0.5;

const HOST_METHODS = [
  'SetNormalViewZoneRangesAndRelayout',
  'InvalidateZoneRangesAndRefresh',
  'SetProvisionalZoneRanges',
  'LogVelmDiagnostic',
  'OnVelmResized',
  'SetHoverItemByIdAsync',
  'ShowNotesDialog',
  'RequestExtraLinks',
];

let seed = 20240611;
const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function record(id: string, i: number): NodeVisualDTO {
  const name = `thought ${i} ${['garden', 'notes', 'review', 'travel'][i % 4]}`;
  return {
    id, name, fullName: name, label: i % 3 === 0 ? `label of ${i}` : '', foreColorCss: '#1f2937',
    backColorCss: '#dbeafe', kind: 1, forgotten: false, italic: false, iconUrl: null,
    attachmentCount: 0, hasExternalAttachment: false,
  };
}

async function run(): Promise<BenchResult> {
  await document.fonts.ready;
  const methods = Object.fromEntries(HOST_METHODS.map((name) => [name, () => undefined]));
  const generation = await interop.init(new LocalHostObject('VelmHost', methods), {}, false);
  await sleep(300);

  const ids = (zone: string, count: number) => Array.from({ length: count }, (_, i) => `hover-${zone}${i}`);
  const activeId = 'hover-active';
  const children = ids('c', CHILDREN);
  const parents = ids('p', PARENTS);
  const siblings = ids('s', SIBLINGS);
  const jumps = ids('j', JUMPS);
  const all = [activeId, ...children, ...parents, ...siblings, ...jumps];
  const pairs: [string, string, Relation][] = [
    ...children.map((id) => [activeId, id, Relation.Child] as [string, string, Relation]),
    ...parents.map((id) => [id, activeId, Relation.Child] as [string, string, Relation]),
    ...jumps.map((id) => [activeId, id, Relation.Jump] as [string, string, Relation]),
    ...siblings.flatMap((id, i) => [[parents[i % PARENTS]!, id, Relation.Child] as [string, string, Relation]]),
  ];
  for (let i = 0; i < CROSS_LINKS; i++) {
    pairs.push([children[Math.floor(random() * CHILDREN)]!, children[Math.floor(random() * CHILDREN)]!, Relation.Jump]);
  }
  const links = pairs.map(([idA, idB, relation], i): PushedLink => ({
    id: `hover-l${i}`, idA, idB, relation, color: 0, label: '', thickness: 0, direction: -1, meaning: 1,
  }));
  for (const id of all) {
    interop.indicatorData.set(id, new IndicatorList(id, [
      new Indicator(`${id}-tag`, 'tag', '', '#ffffff', '#4f46e5', 'tag', 'tag'),
      new Indicator(`${id}-note`, 'note', '', '#ffffff', '#16a34a', 'note', ''),
    ]));
  }
  interop.start(
    0, { rootId: activeId, nodes: { [activeId]: { children, parents, siblings, jumps } } }, false,
    {
      activeThoughtId: activeId,
      parentStart: 0, parentEnd: PARENTS, parentCount: PARENTS,
      childStart: 0, childEnd: CHILDREN, childCount: CHILDREN,
      siblingStart: 0, siblingEnd: SIBLINGS, siblingCount: SIBLINGS,
      jumpStart: 0, jumpEnd: JUMPS, jumpCount: JUMPS,
    },
    activeId, activeId, false, links, LayoutType.Normal, ANIMATION_SECONDS, {}, false, ROW_HEIGHT, 100,
    all.map(record),
  );
  await sleep(ANIMATION_SECONDS * 1000 + 600);

  const box = host.field!.getBoundingClientRect();
  const hover = host.hover;
  const timeMoves = async (path: readonly Point[]): Promise<{ ms: number[]; hits: number }> => {
    const ms: number[] = [];
    let hits = 0;
    for (let i = 0; i < path.length; i++) {
      // Input arrives between frames, once the last frame has been rendered.
      await nextFrame();
      await sleep(0);
      const t0 = performance.now();
      const found = hover.checkForHover(path[i]!, 'mouse', false);
      const took = performance.now() - t0;
      if (i < WARM_UP) continue;
      ms.push(took);
      if (found) hits++;
    }
    return { ms, hits };
  };

  // Pointer moves as a mouse sends them: sweeps across the field in 4 px steps,
  // crossing thoughts, chips, gates, links and empty field.
  const sweep: Point[] = [];
  for (let line = 0; sweep.length < SAMPLES + WARM_UP; line++) {
    const y0 = 40 + ((line * 97) % (box.height - 80));
    const y1 = 40 + ((line * 211 + 300) % (box.height - 80));
    for (let x = 10; x < box.width - 10 && sweep.length < SAMPLES + WARM_UP; x += 4) {
      const y = y0 + ((y1 - y0) * (x - 10)) / (box.width - 20);
      sweep.push(new Point(box.left + x, box.top + y));
    }
  }
  const moves = await timeMoves(sweep);

  // Every move onto another thought, its chips or its gates: each one a change of the hover.
  const nodes = [...interop.thtReps.values()];
  const hops: Point[] = [];
  for (let i = 0; hops.length < SAMPLES + WARM_UP; i++) {
    const r = host.repRect(nodes[Math.floor(random() * nodes.length)]!);
    const spots = [
      [r.x + r.width / 2, r.y + r.height / 2],
      [r.x + r.width / 2 + r.height / 3.464, r.y + r.height],
      [r.x + 0.2 * r.width, r.y + r.height + 6],
    ];
    const [x = 0, y = 0] = spots[i % spots.length]!;
    hops.push(new Point(box.left + x, box.top + y));
  }
  const changes = await timeMoves(hops);
  const times = moves.ms;
  const hits = moves.hits;
  const path = sweep;
  hover.checkForHover(new Point(-99999, -99999), 'mouse', true);
  const fieldNodes = interop.thtReps.size;
  const findMs: number[] = [];
  for (const p of path.slice(WARM_UP)) {
    const t0 = performance.now();
    hover.findThoughtAt(p, 'mouse');
    findMs.push(performance.now() - t0);
  }
  interop.cancelRangeTimer();
  interop.cleanUp(generation);

  const med = median(times);
  const sorted = [...times].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(0.95 * sorted.length)]!;
  return {
    name: `Graph view hover: checkForHover with the element stack, ${THOUGHTS} thoughts with 2 chips each, ${links.length} links, Normal view (${times.length} moves, ${hits} over something)`,
    figures: [
      { label: 'checkForHover, median', value: med, unit: 'ms' },
      { label: 'checkForHover, p95', value: p95, unit: 'ms' },
      { label: 'checkForHover changing the hover every move, median', value: median(changes.ms), unit: 'ms' },
      { label: 'findThoughtAt alone, back to back, median', value: median(findMs), unit: 'ms' },
      { label: 'field nodes', value: fieldNodes, unit: 'thoughts' },
    ],
    ratios: [{ label: `median / ${MEDIAN_BUDGET_MS} ms`, value: med / MEDIAN_BUDGET_MS, target: 1 }],
  };
}

window.benchResult = run();
