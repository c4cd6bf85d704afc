// Label fit: the width a status bar needs for its view-mode switcher to show its labels,
// reported to the host whenever it changes, so that the host can hide the labels while
// the bar is narrower. Measured at most once a frame, with the labels shown.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';

const HIDE_LABELS_CLASS = 'hide-view-mode-labels';
const SCROLLING_ROW_CLASS = 'zephra-toolbar-scrollable';
const FULL_WIDTH_ATTRIBUTE = 'data-full-toolbar-width';

interface LabelFitTracker {
  resizeObserver: ResizeObserver;
  mutationObserver: MutationObserver;
  /** The pending animation frame; 0 when none. */
  frame: number;
}

function numberOrZero(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** The width the cell needs to show every toolbar item without scrolling or a reduced tier. */
export function measureFullToolbarWidth(toolbarCell: Element): number {
  const cell = toolbarCell.getBoundingClientRect().width;
  let result = 0;
  const row = toolbarCell.querySelector(`.${SCROLLING_ROW_CLASS}`);
  if (row) {
    let left = Infinity;
    let right = -Infinity;
    for (const child of row.children) {
      const rect = child.getBoundingClientRect();
      if (rect.width <= 0) continue;
      left = Math.min(left, rect.left);
      right = Math.max(right, rect.right);
    }
    if (right > left) result = cell - row.getBoundingClientRect().width + (right - left);
  }
  for (const declared of toolbarCell.querySelectorAll(`[${FULL_WIDTH_ATTRIBUTE}]`)) {
    const full = Number(declared.getAttribute(FULL_WIDTH_ATTRIBUTE));
    if (!(full > 0)) continue;
    result = Math.max(result, cell - declared.getBoundingClientRect().width + full);
    break;
  }
  return result;
}

/** The bar width at which the switchers' labels fit: the columns as they are with labels shown, the bar's edges and gaps. */
export function measureViewModeLabelsFitWidth(
  bar: Element,
  startColumn: Element,
  endColumn: Element,
  switchers: readonly Element[],
  toolbarCell: Element | null,
): number {
  // Taken off and put back in one task, so nothing is painted without the class.
  const hiding = switchers.filter((switcher) => switcher.classList.contains(HIDE_LABELS_CLASS));
  for (const switcher of hiding) switcher.classList.remove(HIDE_LABELS_CLASS);
  const columns = startColumn.getBoundingClientRect().width + endColumn.getBoundingClientRect().width;
  for (const switcher of hiding) switcher.classList.add(HIDE_LABELS_CLASS);
  const style = bar.ownerDocument.defaultView!.getComputedStyle(bar);
  const edges =
    numberOrZero(style.paddingLeft) +
    numberOrZero(style.paddingRight) +
    numberOrZero(style.borderLeftWidth) +
    numberOrZero(style.borderRightWidth);
  const gap = numberOrZero(style.columnGap);
  return toolbarCell ? edges + 2 * gap + columns + measureFullToolbarWidth(toolbarCell) : edges + gap + columns;
}

/** The label-fit trackers of one document, keyed by the bar's id. */
export class ViewModeLabelsFit {
  readonly viewModeLabelsFits = new Map<string, LabelFitTracker>();

  constructor(private readonly doc: Document = document) {}

  /**
   * Reports `OnViewModeLabelsFitWidthChanged` [width] (whole px) to the host: once the bar
   * is displayed, and again on each change. A missing bar or column, or a named toolbar
   * cell that is missing, tracks nothing.
   */
  trackViewModeLabelsFit(
    barId: string,
    startColumnId: string,
    endColumnId: string,
    switcherId: string,
    mirrorSwitcherId: string,
    toolbarCellId: string,
    host: HostObject,
  ): void {
    this.untrackViewModeLabelsFit(barId);
    const doc = this.doc;
    const view = doc.defaultView;
    const bar = doc.getElementById(barId);
    const startColumn = doc.getElementById(startColumnId);
    const endColumn = doc.getElementById(endColumnId);
    const toolbarCell = toolbarCellId ? doc.getElementById(toolbarCellId) : null;
    if (!view || !bar || !startColumn || !endColumn || (toolbarCellId && !toolbarCell)) return;
    const switchers = [switcherId, mirrorSwitcherId]
      .map((id) => (id ? doc.getElementById(id) : null))
      .filter((switcher): switcher is HTMLElement => switcher !== null);
    let lastWidth = -1;
    const measure = () => {
      tracker.frame = 0;
      if (bar.getClientRects().length === 0) return;
      const width = Math.ceil(measureViewModeLabelsFitWidth(bar, startColumn, endColumn, switchers, toolbarCell));
      if (width === lastWidth) return;
      lastWidth = width;
      safeInvoke(host, 'OnViewModeLabelsFitWidthChanged', [width]);
    };
    const request = () => {
      if (tracker.frame === 0) tracker.frame = view.requestAnimationFrame(measure);
    };
    const tracker: LabelFitTracker = {
      resizeObserver: new view.ResizeObserver(request),
      mutationObserver: new view.MutationObserver(request),
      frame: 0,
    };
    tracker.resizeObserver.observe(startColumn);
    tracker.resizeObserver.observe(endColumn);
    if (toolbarCell) {
      tracker.mutationObserver.observe(toolbarCell, {
        childList: true,
        characterData: true,
        subtree: true,
        attributes: true,
        attributeFilter: [FULL_WIDTH_ATTRIBUTE],
      });
    }
    this.viewModeLabelsFits.set(barId, tracker);
    request();
  }

  /** Stops the bar's reports; nothing for a bar that is not tracked. */
  untrackViewModeLabelsFit(barId: string): void {
    const tracker = this.viewModeLabelsFits.get(barId);
    if (!tracker) return;
    if (tracker.frame !== 0) this.doc.defaultView?.cancelAnimationFrame(tracker.frame);
    tracker.resizeObserver.disconnect();
    tracker.mutationObserver.disconnect();
    this.viewModeLabelsFits.delete(barId);
  }
}
