// Charts with many bars draw slowly because the charting component's reveal routine walks
// every delayed element on every reveal. Once the component shows a chart with an
// animation object, this replaces that shared routine by one that touches only the
// entries added since its previous run. The routine is recognised by its source text;
// anything else is left as it is, with one warning.
import { apexChartsDescriptor, type ChartLibraryDescriptor, type DelayedList } from './chartLibraryDescriptor';

export const pollMilliseconds = 500;

type Routine = (this: unknown, ...args: unknown[]) => unknown;

/** Reveals the entries of `list` past its shown count and records the new count. */
export function revealNewEntries(list: DelayedList | undefined, descriptor: ChartLibraryDescriptor): void {
  if (!Array.isArray(list)) return;
  const from = list.shownCount ?? 0;
  for (let i = from; i < list.length; i++) {
    const classes = list[i]?.el?.classList;
    if (!classes) continue;
    classes.remove(descriptor.hiddenClass);
    classes.add(descriptor.shownClass);
  }
  list.shownCount = list.length;
}

function isKnownRoutine(routine: unknown, descriptor: ChartLibraryDescriptor): routine is Routine {
  if (typeof routine !== 'function') return false;
  const source = Function.prototype.toString.call(routine);
  return (
    source.length < descriptor.maxSourceLength &&
    source.includes(descriptor.delayedListName) &&
    source.includes(descriptor.hiddenClass) &&
    source.includes(descriptor.shownClass)
  );
}

export class ChartBarDrawFix {
  private installed = false;
  private gaveUp = false;
  private poll: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly descriptor: ChartLibraryDescriptor = apexChartsDescriptor,
    private readonly scope: () => unknown = () => globalThis,
  ) {}

  /**
   * Tries to install at once and, until an attempt settles, again every 500 ms. Does
   * nothing once installed or given up, or while a poll runs.
   */
  start(): void {
    if (this.installed || this.gaveUp || this.poll !== null) return;
    if (this.attempt()) return;
    this.poll = setInterval(() => {
      if (this.attempt()) this.stop();
    }, pollMilliseconds);
  }

  /** Ends the poll; an installed replacement stays. */
  stop(): void {
    if (this.poll === null) return;
    clearInterval(this.poll);
    this.poll = null;
  }

  isInstalled(): boolean {
    return this.installed;
  }

  /** One install attempt; true when it settled (installed or gave up). */
  private attempt(): boolean {
    const d = this.descriptor;
    const library = (this.scope() as Record<string, unknown> | null | undefined)?.[d.globalName] as
      | Record<string, unknown>
      | undefined;
    const registry = library?.[d.registryName];
    if (!Array.isArray(registry)) return false;
    let animations: object | undefined;
    for (const entry of registry) {
      const candidate = (d.chartOf(entry) as Record<string, unknown> | null | undefined)?.[d.animationsName];
      if (candidate && typeof candidate === 'object') {
        animations = candidate;
        break;
      }
    }
    if (!animations) return false;
    const shared = Object.getPrototypeOf(animations) as Record<string, unknown> | null;
    if (shared && isKnownRoutine(shared[d.routineName], d)) {
      shared[d.routineName] = function incrementalReveal(this: unknown) {
        revealNewEntries(d.delayedList(this), d);
      };
      this.installed = true;
    } else {
      this.gaveUp = true;
      console.warn(
        `chartBarDrawFix: the charting component's reveal routine is not the one this override was written for; ` +
          'the override was not installed, and charts with many bars will draw slowly.',
      );
    }
    return true;
  }
}

export const chartBarDrawFix = new ChartBarDrawFix();
