// What the chart reveal patch reads of the charting component's private code, in one
// place. Written for ApexCharts 4.7.0 from a running chart; an upgrade re-checks every
// name here (chartBarDrawFix.browser.test.ts records whether the routine is recognised).
// In 4.7.0 the registry lists only charts given a `chart.id`, as a chart wrapper gives
// them; every chart's animation object shares one prototype holding the reveal routine,
// which reads the chart's list through the animation object's own `w`.

/** One delayed element of a chart: the component reveals `el` once its animation allows. */
export interface DelayedEntry {
  readonly el?: { classList?: DOMTokenList } | null;
}

/** A chart's list of delayed elements, with the count the incremental reveal has shown. */
export type DelayedList = DelayedEntry[] & { shownCount?: number };

export interface ChartLibraryDescriptor {
  /** The page global that holds the component. */
  readonly globalName: string;
  /** The component's page-global registry of chart instances, on that global. */
  readonly registryName: string;
  /** A chart instance's animation object. */
  readonly animationsName: string;
  /** The reveal routine on the animation objects' shared prototype. */
  readonly routineName: string;
  /** A registry entry's chart instance. */
  readonly chartOf: (entry: unknown) => unknown;
  /** The delayed-element list of the chart that an animation object (the routine's subject) draws. */
  readonly delayedList: (animations: unknown) => DelayedList | undefined;
  /** The property name of the delayed-element list, as the routine's source names it. */
  readonly delayedListName: string;
  readonly hiddenClass: string;
  readonly shownClass: string;
  /** Longest source text that still counts as the known routine. */
  readonly maxSourceLength: number;
}

interface AnimationsOfChart {
  w?: { globals?: { delayedElements?: DelayedList } };
}

export const apexChartsDescriptor: ChartLibraryDescriptor = {
  globalName: 'Apex',
  registryName: '_chartInstances',
  animationsName: 'animations',
  routineName: 'showDelayedElements',
  chartOf: (entry) => (entry as { chart?: unknown } | null)?.chart,
  delayedList: (animations) => (animations as AnimationsOfChart | null)?.w?.globals?.delayedElements,
  delayedListName: 'delayedElements',
  hiddenClass: 'apexcharts-element-hidden',
  shownClass: 'apexcharts-hidden-element-shown',
  maxSourceLength: 400,
};
