// One scroll step of a 300-thought child zone in the Normal view, relayout of
// the zone included: the median script time of steps by one column forwards
// and back across the whole zone, one step a frame, while the host serves the
// whole list (so no step waits for a push).
import { interop } from '../src/velm';
import { Scrollbar } from '../src/velm/input';
import {
  LayoutType,
  type NodeVisualDTO,
  type PushedGraph,
  type PushedLink,
  Relation,
  zones,
  type ZoneRangesRecord,
} from '../src/velm/model';
import { median, nextFrame, type BenchResult } from './benchResult';
import { bindGraphView, sleep } from './graphBinding';
import { expectHappened } from './benchChecks';
import { thoughtVisual } from '../src/velm/model/thoughtVisual.fixture';

const CHILDREN = 300;
const ROW_HEIGHT = 30;
const FONT_PERCENT = 100;
/**
 * A round trip is span steps forwards and span back, so the run makes 8 × span steps. With a span
 * of 15 that is 120 steps, of which 110 are timed.
 */
const ROUND_TRIPS = 4;
const WARM_UP_STEPS = 10;
const STEP_BUDGET_MS = 2;

const HOST_METHODS = [
  'SetNormalViewZoneRangesAndRelayout',
  'InvalidateZoneRangesAndRefresh',
  'SetProvisionalZoneRanges',
  'RequestExtraLinks',
  'LogVelmDiagnostic',
  'OnVelmResized',
];


/**
 * The index only varies the label text; the colours are the same for every thought.
 */
function record(id: string, i: number): NodeVisualDTO {
  return thoughtVisual(id, `child thought ${i}`, { foreColorCss: '#1f2937', backColorCss: '#f3f4f6' });
}

function push(): void {
  const activeId = 'active';
  const children = Array.from({ length: CHILDREN }, (_, i) => `c${i}`);
  // Only the active thought has an entry in nodes; the children appear just as ids in its list.
  const graph: PushedGraph = { rootId: activeId, nodes: { [activeId]: { children, parents: [], siblings: [], jumps: [] } } };
  const links: PushedLink[] = children.map((id, i) => ({
    id: `l${i}`, idA: activeId, idB: id, relation: Relation.Child, color: 0, label: '', thickness: 0, direction: -1, meaning: 1,
  }));
  // The child range runs from 0 to 300 of 300, so the whole list is supplied up front. The other
  // zones are empty, with start, end and count all 0.
  const ranges: ZoneRangesRecord = {
    activeThoughtId: activeId,
    parentStart: 0, parentEnd: 0, parentCount: 0,
    childStart: 0, childEnd: CHILDREN, childCount: CHILDREN,
    siblingStart: 0, siblingEnd: 0, siblingCount: 0,
    jumpStart: 0, jumpEnd: 0, jumpCount: 0,
  };
  // The active thought's record comes first, then one per child in list order.
  const records = [record(activeId, 0), ...children.map(record)];
  interop.start(
    1, graph, false, ranges, activeId, activeId, false, links, LayoutType.Normal,
    0.3, {}, false, ROW_HEIGHT, FONT_PERCENT, records,
  );
}

async function run(): Promise<BenchResult> {
  // Fonts finish loading before anything is laid out, so a late font load does not disturb the
  // timed steps.
  await document.fonts.ready;
  let hostCalls = 0;
  const generation = await bindGraphView(HOST_METHODS, () => void hostCalls++);
  push();
  // Outlasts the 0.3-second animation passed to start, so the steps do not overlap it.
  await sleep(500);

  const bar = zones.get('child').scrollbar;
  if (!(bar instanceof Scrollbar)) throw new Error('the child zone has no scrollbar');
  // The number of one-column moves between the first and last start positions: 40 columns with 25
  // shown would give 15.
  const span = bar.totalUnits - bar.displayedUnits;
  const stepMs: number[] = [];
  expectHappened(span > 0, `zoneScroll: the child zone shows all ${bar.totalUnits} of its columns, so nothing scrolls`);
  // Drops the calls made while the view was starting, so the reported count covers the scrolling.
  hostCalls = 0;
  let steps = 0;
  /** Steps that moved the zone's start by one column and were laid out at it. */
  let moved = 0;
  for (let trip = 0; trip < ROUND_TRIPS; trip++) {
    for (const direction of [1, -1]) {
      for (let i = 0; i < span; i++) {
        await nextFrame();
        // Read before the step, because the check below compares the new start with it.
        const from = bar.startAt;
        const t0 = performance.now();
        bar.scrollBy(direction);
        const t1 = performance.now();
        // Both conditions matter: startAt shows that the bar moved by exactly one column, and
        // updateStartAt that the layout followed. A single step failing either makes the totals
        // differ and fails the run after the loop.
        if (bar.startAt === from + direction && bar.updateStartAt === bar.startAt) moved++;
        // The increment happens for every step, while the comparison uses the old value, so steps
        // 0 to 9 go untimed and the eleventh is the first sample.
        if (steps++ >= WARM_UP_STEPS) stepMs.push(t1 - t0);
      }
    }
  }

  interop.cancelRangeTimer();
  interop.cleanUp(generation);
  expectHappened(
    moved === steps,
    `zoneScroll: ${moved} of ${steps} steps moved the zone by one column and laid it out there`,
  );

  // Needs at least one sample, so the span must be 2 or more: a span of 1 gives 8 steps, all
  // within the warm-up.
  const step = median(stepMs);
  return {
    name:
      `Zone scroll: a ${CHILDREN}-thought child zone in the Normal view (${bar.displayedUnits} of ${bar.totalUnits} ` +
      `columns shown), median of ${stepMs.length} one-column steps, one a frame; ${hostCalls} host calls`,
    figures: [
      { label: 'scroll step with relayout', value: step, unit: 'ms' },
      { label: 'slowest step', value: Math.max(...stepMs), unit: 'ms' },
    ],
    ratios: [{ label: `scroll step / ${STEP_BUDGET_MS} ms`, value: step / STEP_BUDGET_MS, target: 1 }],
  };
}

// Holds the promise rather than the result, so an error thrown in run reaches the reader as a
// rejection.
window.benchResult = run();
