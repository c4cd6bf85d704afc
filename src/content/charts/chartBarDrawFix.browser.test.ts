// The patch against the pinned charting component itself: whether its reveal routine is
// still the one the descriptor was written for, and that a patched chart ends drawn
// exactly as an unpatched one.
import ApexCharts from 'apexcharts';
import { afterAll, describe, expect, test, vi } from 'vitest';
import { frames } from '../../web/dom/testPage';
import { chartBarDrawFix } from './chartBarDrawFix';
import { apexChartsDescriptor as d } from './chartLibraryDescriptor';

const BARS = 500;
const data = Array.from({ length: BARS }, (_, i) => ((i * 37) % 97) + 3);

const host = document.createElement('div');
host.style.cssText = 'width:1000px;height:320px';
document.body.append(host);
afterAll(() => host.remove());

interface Drawn {
  markup: string;
  hidden: number;
  shown: number;
  delayed: number;
}

/** Draws the chart as a chart wrapper does (with an id, so it enters the registry) and waits for its animation to end. */
async function drawChart(extra?: (chart: ApexCharts) => Promise<unknown>): Promise<Drawn> {
  host.replaceChildren();
  let ended = 0;
  const chart = new ApexCharts(host, {
    chart: { id: 'reveal-bars', type: 'bar', height: 300, width: 1000, animations: { enabled: true }, toolbar: { show: false }, events: { animationEnd: () => void ended++ } },
    dataLabels: { enabled: false },
    tooltip: { enabled: false },
    series: [{ name: 'Bars', data }],
  });
  await chart.render();
  await vi.waitFor(() => expect(ended).toBeGreaterThan(0), { timeout: 25_000, interval: 50 });
  if (extra) {
    const before = ended;
    await extra(chart);
    await vi.waitFor(() => expect(ended).toBeGreaterThan(before), { timeout: 25_000, interval: 50 });
  }
  await frames(2);
  const globals = (chart as unknown as { w: { globals: { delayedElements: unknown[] } } }).w.globals;
  const drawn: Drawn = {
    markup: normalise(host.innerHTML),
    hidden: host.querySelectorAll(`.${d.hiddenClass}`).length,
    shown: host.querySelectorAll(`.${d.shownClass}`).length,
    delayed: globals.delayedElements.length,
  };
  chart.destroy();
  return drawn;
}

/** The markup without the ids the component numbers page-wide, which differ from run to run. */
function normalise(html: string): string {
  return html.replace(/\b(Svgjs[A-Za-z]+)\d+/g, '$1#').replace(/\bapexcharts[a-z0-9]{5,}\b/g, 'apexcharts#').replace(/\bgridRectMask[a-z0-9]+|gridRectBarMask[a-z0-9]+|gridRectMarkerMask[a-z0-9]+|forecastMask[a-z0-9]+|nonForecastMask[a-z0-9]+/g, 'mask#');
}

const update = (chart: ApexCharts) => chart.updateSeries([{ name: 'Bars', data: data.map((v) => 100 - v) }]);

describe('chartBarDrawFix with the pinned charting component', () => {
  let unpatched: Drawn;
  let unpatchedUpdated: Drawn;

  test('an unpatched 500-bar chart ends with every bar shown', async () => {
    unpatched = await drawChart();
    unpatchedUpdated = await drawChart(update);
    expect(unpatched.hidden).toBe(0);
    expect(unpatched.shown).toBeGreaterThanOrEqual(BARS);
    expect(unpatched.markup.match(/class="apexcharts-bar-area/g)?.length).toBe(BARS);
  });

  test('the pinned version\'s reveal routine is recognised, and a patched chart ends as the unpatched one', async () => {
    const warn = vi.spyOn(console, 'warn');
    chartBarDrawFix.start();
    // The registry fills as charts are drawn: the patch installs at the first animated one.
    const drawing = drawChart();
    await vi.waitFor(() => expect(chartBarDrawFix.isInstalled() || warn.mock.calls.length > 0).toBe(true), { timeout: 25_000 });
    // Recorded: a library upgrade whose routine changed shows here first.
    expect(warn).not.toHaveBeenCalled();
    expect(chartBarDrawFix.isInstalled()).toBe(true);
    const patched = await drawing;
    warn.mockRestore();
    chartBarDrawFix.stop();

    // This chart may have been half revealed before the patch took over; the next is patched throughout.
    const throughout = await drawChart();
    for (const run of [patched, throughout]) {
      expect(run.hidden).toBe(0);
      expect(run.shown).toBe(unpatched.shown);
      expect(run.markup).toBe(unpatched.markup);
    }
  });

  test('a patched chart whose series is replaced ends drawn as an unpatched one', async () => {
    const updated = await drawChart(update);
    expect(updated.hidden).toBe(0);
    expect(updated.markup).toBe(unpatchedUpdated.markup);
  });
});
