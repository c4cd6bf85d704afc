// Element-height reports: the host learns an element's height each time it settles at a
// new value, debounced, without hearing about a quick shrink straight back.
import { safeInvoke, type HostObject } from '../../../shell/hostCall';
import { DisposableStore } from '../../lifecycle';

/** Size changes within this long of each other give one measurement. */
export const HEIGHT_SETTLE_MS = 50;
/** A shrink back to the height reported before the last one, within this long, is not reported. */
export const HEIGHT_BOUNCE_MS = 1000;

/** What an observation remembers of its reports. Heights are −1 before the first one. */
export interface HeightReportState {
  lastHeight: number;
  previousHeight: number;
  lastReportTime: number;
}

export function initialHeightReportState(): HeightReportState {
  return { lastHeight: -1, previousHeight: -1, lastReportTime: 0 };
}

/**
 * Whether a settled height `h`, measured at `now` (ms), is reported, and if so records
 * it as the last report. Not reported: a height equal to the last report, and a shrink
 * straight back to the height reported before that less than a second after the last
 * report. A growth back is reported.
 */
export function takeHeightReport(state: HeightReportState, h: number, now: number): boolean {
  if (h === state.lastHeight) return false;
  if (h === state.previousHeight && h < state.lastHeight && now - state.lastReportTime < HEIGHT_BOUNCE_MS) {
    return false;
  }
  state.previousHeight = state.lastHeight;
  state.lastHeight = h;
  state.lastReportTime = now;
  return true;
}

/** One element's height observation: a resize observer, its debounce timer and its reports. */
export class ElementHeightObserver {
  private readonly store = new DisposableStore();
  private readonly settle = this.store.add(new DisposableStore());
  private readonly state = initialHeightReportState();

  constructor(
    readonly element: Element,
    private readonly host: HostObject | null | undefined,
    private readonly methodName: string,
  ) {
    // The observer notifies once when watching starts, which gives the first report.
    const observer = new ResizeObserver(() => this.scheduleMeasure());
    observer.observe(element);
    this.store.defer(() => observer.disconnect());
  }

  /** Stops watching; a measurement still pending is dropped. */
  disconnect(): void {
    this.store.dispose();
  }

  private scheduleMeasure(): void {
    this.settle.clear();
    this.settle.timeout(() => this.measure(), HEIGHT_SETTLE_MS);
  }

  private measure(): void {
    const h = Math.ceil(this.element.getBoundingClientRect().height);
    if (!takeHeightReport(this.state, h, performance.now())) return;
    // A failed report is ignored; the next settled height is reported as usual.
    safeInvoke(this.host, this.methodName, [h]);
  }
}

let elementHeightObservers = new Map<string, ElementHeightObserver>();

export const heightReportFields = {
  /** Element id → the observation that reports that element's height. */
  get elementHeightObservers(): Map<string, ElementHeightObserver> {
    return elementHeightObservers;
  },
  set elementHeightObservers(value: Map<string, ElementHeightObserver>) {
    elementHeightObservers = value;
  },
};

/**
 * Reports the height of the element with `elementId` to `host.methodName(h)` whenever it
 * settles at a new value (`takeHeightReport`); the first report follows about 50 ms
 * after the call. An earlier observation of the same id is stopped first.
 */
export function observeElementHeight(elementId: string, host: HostObject | null | undefined, methodName: string): void {
  unobserveElementHeight(elementId);
  const element = elementId ? document.getElementById(elementId) : null;
  if (!element) return;
  elementHeightObservers.set(elementId, new ElementHeightObserver(element, host, methodName));
}

/** Stops and forgets the height observation of `elementId`, if there is one. */
export function unobserveElementHeight(elementId: string): void {
  const observer = elementHeightObservers.get(elementId);
  if (!observer) return;
  observer.disconnect();
  elementHeightObservers.delete(elementId);
}
