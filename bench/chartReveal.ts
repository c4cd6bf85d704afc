// A 2,000-bar chart of the pinned charting component drawn through the demo's chart
// wrapper, with and without the reveal patch, alternating: from the data given to every
// bar shown and painted. The unpatched runs put the component's own reveal routine back
// on the shared record for their duration.
import { chartBarDrawFix } from '../src/content';
import { apexChartsDescriptor as d } from '../src/content/charts/chartLibraryDescriptor';
import { drawBarChart, sampleBars } from '../demo/guided/barChart';
import { afterPaint, median, nextFrame, type BenchResult } from './benchResult';
import { expectHappened } from './benchChecks';

const BARS = 2000;
const PAIRS = 3;
const TARGET = 0.5;

type Shared = Record<string, unknown>;

async function drawOnce(element: HTMLElement, id: string): Promise<number> {
  element.replaceChildren();
  const start = performance.now();
  const { chart } = drawBarChart(element, id, sampleBars(BARS), 300);
  // Every bar shown: none hidden and as many revealed as there are bars.
  for (;;) {
    await nextFrame();
    const bars = element.querySelectorAll('.apexcharts-bar-area').length;
    const shown = element.querySelectorAll(`.${d.shownClass}`).length;
    if (bars === BARS && shown >= BARS && !element.querySelector(`.${d.hiddenClass}`)) break;
    if (performance.now() - start > 120_000) throw new Error(`chart ${id}: its bars were not all shown within 120 s`);
  }
  const end = await afterPaint();
  chart.destroy();
  return end - start;
}

async function run(): Promise<BenchResult> {
  const element = document.getElementById('chart')!;
  // A first chart installs the patch (it waits for an animated chart in the registry).
  chartBarDrawFix.start();
  const warm = drawBarChart(element, 'warm-up', sampleBars(50), 300);
  const shared = Object.getPrototypeOf((warm.chart as unknown as Record<string, object>)[d.animationsName]) as Shared;
  const unpatchedRoutine = shared[d.routineName];
  await warm.drawn;
  for (let waited = 0; !chartBarDrawFix.isInstalled() && waited < 3000; waited += 100) await new Promise((resolve) => setTimeout(resolve, 100));
  warm.chart.destroy();
  chartBarDrawFix.stop();
  const patchedRoutine = shared[d.routineName];
  expectHappened(
    chartBarDrawFix.isInstalled() && patchedRoutine !== unpatchedRoutine,
    'chartReveal: the reveal patch was not installed on the charting component within 3 s, so there is nothing to time it against',
  );

  const patched: number[] = [];
  const unpatched: number[] = [];
  for (let pair = 0; pair < PAIRS; pair++) {
    shared[d.routineName] = unpatchedRoutine;
    unpatched.push(await drawOnce(element, `unpatched-${pair}`));
    shared[d.routineName] = patchedRoutine;
    patched.push(await drawOnce(element, `patched-${pair}`));
  }
  const ratio = median(patched) / median(unpatched);
  return {
    name: `Chart reveal: ${BARS} bars of the pinned charting component, data given to every bar shown and painted, median of ${PAIRS} alternating pairs`,
    figures: [
      { label: 'unpatched', value: median(unpatched), unit: 'ms' },
      { label: 'patched', value: median(patched), unit: 'ms' },
    ],
    ratios: [{ label: 'patched / unpatched', value: ratio, target: TARGET }],
  };
}

window.benchResult = run();
