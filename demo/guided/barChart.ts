// Bar charts as the host's chart wrapper draws them with the charting component: each
// chart gets an id, which enters it in the component's page-wide registry.
import ApexCharts from 'apexcharts';
import { cssVar, toHexColor } from '../../src/editor/outline/diagrams/diagramTheme';

/** A theme token as the "#rrggbb" the charting component takes. */
function tokenHex(styles: CSSStyleDeclaration, token: string, fallback: string): string {
  return toHexColor(cssVar(styles, [token], fallback)) ?? fallback;
}

export interface BarChart {
  readonly chart: ApexCharts;
  /** Resolves once the first drawing is complete: its animation ended, or a redraw (a resize) replaced it. */
  readonly drawn: Promise<void>;
}

/** `count` bars of a repeatable series, for demos and benchmarks. */
export function sampleBars(count: number): number[] {
  return Array.from({ length: count }, (_, i) => Math.round(20 + 60 * Math.abs(Math.sin(i / 17)) + ((i * 37) % 23)));
}

export function drawBarChart(element: HTMLElement, id: string, data: readonly number[], height = 280): BarChart {
  let ended: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => (ended = resolve));
  const styles = getComputedStyle(element);
  const chart = new ApexCharts(element, {
    chart: { id, type: 'bar', height, foreColor: tokenHex(styles, '--zapp-text-muted', '#626a7b'), animations: { enabled: true }, toolbar: { show: false }, fontFamily: 'inherit', events: { animationEnd: () => ended(), updated: () => ended() } },
    colors: [tokenHex(styles, '--zapp-accent-primary', '#1d4ed8')],
    plotOptions: { bar: { columnWidth: '80%' } },
    dataLabels: { enabled: false },
    tooltip: { enabled: false },
    grid: { borderColor: tokenHex(styles, '--zapp-border-default', '#d6d9e0') },
    xaxis: { labels: { show: false }, axisTicks: { show: false } },
    series: [{ name: 'Thoughts a day', data: [...data] }],
  });
  void chart.render();
  return { chart, drawn };
}
