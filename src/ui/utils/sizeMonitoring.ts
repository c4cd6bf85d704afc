// Size monitoring by class: every watched element's position and size, reported to the
// host in one batch once resizes of the elements and of the window have gone quiet.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';

export const DEFAULT_SIZE_REPORT_DEBOUNCE_MS = 100;

/** One watched element in a size report; lengths in whole CSS px. */
export interface SizeRecord {
  id: string;
  className: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The page's one monitoring state, held by the UI utilities object. */
export interface SizeMonitoringState {
  observers: Map<Element, ResizeObserver>;
  debounceTimeout: ReturnType<typeof setTimeout> | null;
  debounceDelay: number;
  currentCallback: { callbackMethod: string; hostHelper: HostObject | null | undefined } | null;
  windowResizeListener: (() => void) | null;
}

export function sizeRecordOf(element: Element): SizeRecord {
  const box = element instanceof HTMLElement ? element : null;
  return {
    id: element.id,
    className: element.getAttribute('class') ?? '',
    left: box?.offsetLeft ?? 0,
    top: box?.offsetTop ?? 0,
    width: box?.offsetWidth ?? 0,
    height: box?.offsetHeight ?? 0,
  };
}

/** Restarts the report timer with the current delay. */
export function scheduleCallback(state: SizeMonitoringState): void {
  if (state.debounceTimeout !== null) clearTimeout(state.debounceTimeout);
  state.debounceTimeout = setTimeout(() => {
    state.debounceTimeout = null;
    sendBatchedCallback(state);
  }, state.debounceDelay);
}

/** Sends one report of every watched element, in the order first watched, with the pixel ratio. */
export function sendBatchedCallback(state: SizeMonitoringState): void {
  const callback = state.currentCallback;
  if (!callback) return;
  const records = Array.from(state.observers.keys(), sizeRecordOf);
  if (records.length > 0) safeInvoke(callback.hostHelper, callback.callbackMethod, [records, window.devicePixelRatio]);
}

/**
 * Watches every element of the class as well as those already watched; the callback and
 * delay given now apply to all of them. A class no element carries changes nothing.
 */
export function startSizeMonitoringByClass(
  state: SizeMonitoringState,
  className: string,
  callbackMethod: string,
  hostHelper: HostObject | null | undefined,
  debounceMs = DEFAULT_SIZE_REPORT_DEBOUNCE_MS,
): void {
  const elements = Array.from(document.getElementsByClassName(className));
  if (elements.length === 0) {
    console.error(`No elements found with class '${className}' for size monitoring.`);
    return;
  }
  state.currentCallback = { callbackMethod, hostHelper };
  state.debounceDelay = debounceMs;
  for (const element of elements) {
    state.observers.get(element)?.disconnect();
    const observer = new ResizeObserver(() => scheduleCallback(state));
    observer.observe(element);
    // Setting an existing key keeps its place in the map's order.
    state.observers.set(element, observer);
  }
  if (!state.windowResizeListener) {
    state.windowResizeListener = () => scheduleCallback(state);
    window.addEventListener('resize', state.windowResizeListener);
  }
  console.log(`Started monitoring ${elements.length} elements with class '${className}'`);
  scheduleCallback(state);
}

/** Ends all monitoring: no pending report, no observer, no window listener, no callback. */
export function disposeAllSizeMonitoringObservers(state: SizeMonitoringState): void {
  if (state.debounceTimeout !== null) clearTimeout(state.debounceTimeout);
  state.debounceTimeout = null;
  for (const observer of state.observers.values()) observer.disconnect();
  state.observers.clear();
  if (state.windowResizeListener) window.removeEventListener('resize', state.windowResizeListener);
  state.windowResizeListener = null;
  state.currentCallback = null;
}
