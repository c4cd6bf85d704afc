// The sizes section of the UI utilities object: batched size reports of the elements of
// a class, and search highlighting in host-rendered content.
import type { HostObject } from '../platform/hostObject';
import { searchHighlight, sizeMonitoring, type SizeMonitoringState } from './utils/index';
import { ZephraUtilsAttachments } from './zephraUtilsAttachments';

/**
 * The instance itself is the monitoring state: each monitoring method hands `this` to a
 * `sizeMonitoring` function, so these fields must keep the names and types of
 * `SizeMonitoringState`. The highlighting methods pass no state.
 */
export class ZephraUtilsSizes extends ZephraUtilsAttachments implements SizeMonitoringState {
  /** Watched element → its resize observer, in the order first watched. */
  readonly observers = new Map<Element, ResizeObserver>();
  /**
   * There is one timer slot and one callback slot per instance, so monitoring started for several
   * classes shares them.
   */
  debounceTimeout: ReturnType<typeof setTimeout> | null = null;
  debounceDelay = sizeMonitoring.DEFAULT_SIZE_REPORT_DEBOUNCE_MS;
  currentCallback: SizeMonitoringState['currentCallback'] = null;
  windowResizeListener: (() => void) | null = null;

  /**
   * An omitted `debounceMs` is passed on as undefined, leaving the choice of delay to the called
   * function.
   */
  startSizeMonitoringByClass(className: string, callbackMethod: string, hostHelper: HostObject | null | undefined, debounceMs?: number): void {
    sizeMonitoring.startSizeMonitoringByClass(this, className, callbackMethod, hostHelper, debounceMs);
  }

  scheduleCallback(): void {
    sizeMonitoring.scheduleCallback(this);
  }

  sendBatchedCallback(): void {
    sizeMonitoring.sendBatchedCallback(this);
  }

  disposeAllSizeMonitoringObservers(): void {
    sizeMonitoring.disposeAllSizeMonitoringObservers(this);
  }

  highlightSearchText(containerId: string, searchQuery: string, highlightClass?: string): void {
    searchHighlight.highlightSearchText(containerId, searchQuery, highlightClass);
  }

  /**
   * Nothing here remembers which class a highlight used, so a caller that chose its own must pass
   * it again.
   */
  clearHighlights(containerId: string, highlightClass?: string): void {
    searchHighlight.clearHighlights(containerId, highlightClass);
  }

  /**
   * Takes a ready pattern and forwards it unescaped, unlike `highlightSearchText`, which takes
   * plain text.
   */
  highlightTextNodes(node: Node, pattern: RegExp, highlightClass: string): void {
    searchHighlight.highlightTextNodes(node, pattern, highlightClass);
  }

  escapeRegExp(text: string): string {
    return searchHighlight.escapeRegExp(text);
  }
}
