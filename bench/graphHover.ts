// Hover detection over a still Normal view of 200 thoughts (150 children, 20
// parents, 20 siblings, 10 jumps), every thought with two chips and 400
// links: the time of one `checkForHover` with the real element stack, one call
// per animation frame as pointer moves come, along a path that crosses
// thoughts, chips, gates, links and empty field. Target: median ≤ 0.5 ms.
import { Point } from '../src/web/geometry';
import { host, interop } from '../src/velm';
import { Indicator, IndicatorList, LayoutType, type NodeVisualDTO, Relation } from '../src/velm/model';
import { median, nextFrame, type BenchResult } from './benchResult';
import { bindGraphView, sleep } from './graphBinding';
import { expectHappened } from './benchChecks';
import { type LinkPair, type Neighbourhood, neighbourhood, ThoughtGenerator } from './syntheticThoughts';
import { thoughtVisual } from '../src/velm/model/thoughtVisual.fixture';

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

const thoughts = new ThoughtGenerator();

function record(id: string, i: number): NodeVisualDTO {
  const name = `thought ${i} ${['garden', 'notes', 'review', 'travel'][i % 4]}`;
  return thoughtVisual(id, name, { label: i % 3 === 0 ? `label of ${i}` : '', foreColorCss: '#1f2937', backColorCss: '#dbeafe' });
}

/** Each sibling under one parent, and links between children. */
function hoverNeighbourhood(): Neighbourhood {
  let drawn = 0;
  return neighbourhood('hover', { children: CHILDREN, parents: PARENTS, siblings: SIBLINGS, jumps: JUMPS }, {
    record: (id) => record(id, drawn++),
    morePairs: ({ parents, siblings, children }) => [
      ...siblings.map((id, i): LinkPair => [parents[i % PARENTS]!, id, Relation.Child]),
      ...Array.from({ length: CROSS_LINKS }, (): LinkPair => [thoughts.pick(children), thoughts.pick(children), Relation.Jump]),
    ],
  });
}

async function run(): Promise<BenchResult> {
  await document.fonts.ready;
  const generation = await bindGraphView(HOST_METHODS);

  const n = hoverNeighbourhood();
  for (const { id } of n.records) {
    interop.indicatorData.set(id, new IndicatorList(id, [
      new Indicator(`${id}-tag`, 'tag', '', '#ffffff', '#4f46e5', 'tag', 'tag'),
      new Indicator(`${id}-note`, 'note', '', '#ffffff', '#16a34a', 'note', ''),
    ]));
  }
  interop.start(
    0, n.graph, false, n.ranges, n.activeId, n.activeId, false, n.links, LayoutType.Normal, ANIMATION_SECONDS, {},
    false, ROW_HEIGHT, 100, n.records,
  );
  await sleep(ANIMATION_SECONDS * 1000 + 600);

  const box = host.field!.getBoundingClientRect();
  const hover = host.hover;
  /** What the hover holds: a thought, a gate, a chip or a link. */
  const target = () => [hover.hoveredThoughtId, hover.hoveredGateThtId, hover.hoveredGateRelation, hover.hoveredDecorationId, hover.hoveredLinkId].join('|');
  const timeMoves = async (path: readonly Point[]): Promise<{ ms: number[]; hits: number; changes: number }> => {
    const ms: number[] = [];
    let hits = 0;
    let changes = 0;
    let last = target();
    for (let i = 0; i < path.length; i++) {
      // Input arrives between frames, once the last frame has been rendered.
      await nextFrame();
      await sleep(0);
      const t0 = performance.now();
      const found = hover.checkForHover(path[i]!, 'mouse', false);
      const took = performance.now() - t0;
      const now = target();
      const changed = now !== last;
      last = now;
      if (i < WARM_UP) continue;
      ms.push(took);
      if (found) hits++;
      if (changed) changes++;
    }
    return { ms, hits, changes };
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
    const r = host.repRect(thoughts.pick(nodes));
    const spots = [
      [r.x + r.width / 2, r.y + r.height / 2],
      [r.x + r.width / 2 + r.height / 3.464, r.y + r.height],
      [r.x + 0.2 * r.width, r.y + r.height + 6],
    ];
    const [x = 0, y = 0] = spots[i % spots.length]!;
    hops.push(new Point(box.left + x, box.top + y));
  }
  const changes = await timeMoves(hops);
  // The sweep crosses thoughts and empty field alike; nearly every hop lands on a thought,
  // a gate or a chip other than the last one.
  expectHappened(
    moves.hits >= moves.ms.length / 4 && moves.hits < moves.ms.length && moves.changes >= moves.ms.length / 20,
    `graphHover: of ${moves.ms.length} sweep moves ${moves.hits} were over something and ${moves.changes} changed the hover`,
  );
  expectHappened(
    changes.hits >= changes.ms.length * 0.9 && changes.changes >= changes.ms.length * 0.95,
    `graphHover: of ${changes.ms.length} hops onto thoughts, chips and gates ${changes.hits} found something and ${changes.changes} changed the hover`,
  );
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
    name: `Graph view hover: checkForHover with the element stack, ${THOUGHTS} thoughts with 2 chips each, ${n.links.length} links, Normal view (${times.length} moves, ${hits} over something)`,
    figures: [
      { label: 'checkForHover, median', value: med, unit: 'ms' },
      { label: 'checkForHover, p95', value: p95, unit: 'ms' },
      { label: 'checkForHover changing the hover every move, median', value: median(changes.ms), unit: 'ms' },
      { label: 'findThoughtAt alone, back to back, median', value: median(findMs), unit: 'ms' },
      { label: 'field nodes', value: fieldNodes, unit: 'thoughts' },
      { label: 'sweep moves over something', value: moves.hits, unit: `of ${moves.ms.length}` },
      { label: 'sweep moves that changed the hover', value: moves.changes, unit: `of ${moves.ms.length}` },
      { label: 'hops over something', value: changes.hits, unit: `of ${changes.ms.length}` },
      { label: 'hops that changed the hover', value: changes.changes, unit: `of ${changes.ms.length}` },
    ],
    ratios: [{ label: `median / ${MEDIAN_BUDGET_MS} ms`, value: med / MEDIAN_BUDGET_MS, target: 1 }],
  };
}

window.benchResult = run();
