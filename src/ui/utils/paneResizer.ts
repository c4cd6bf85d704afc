// A side pane whose width the user drags by a handle: the width follows the pointer
// between a least width and a share of the pane's parent, and the host learns the final
// width; a double-click on the handle asks the host to reset it.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';

interface PaneResizerState {
  pane: HTMLElement;
  growsToRight: boolean;
  minWidth: number;
  maxFraction: number;
  hostHelper: HostObject | null | undefined;
}

type Handle = HTMLElement & { _qzPaneResizer?: PaneResizerState };

/** The width for a drag's travel: start plus travel, within min and max, in whole px. */
export function paneWidthFor(startWidth: number, travel: number, minWidth: number, maxWidth: number): number {
  return Math.round(Math.max(minWidth, Math.min(maxWidth, startWidth + travel)));
}

export function attachPaneResizer(
  handle: HTMLElement | null | undefined,
  pane: HTMLElement | null | undefined,
  growsToRight: boolean,
  minWidth: number,
  maxFraction: number,
  hostHelper: HostObject | null | undefined,
): void {
  if (!handle || !pane) return;
  const element = handle as Handle;
  const known = element._qzPaneResizer;
  element._qzPaneResizer = { pane, growsToRight, minWidth, maxFraction, hostHelper };
  if (known) return;

  element.addEventListener('pointerdown', (press) => {
    if (press.button !== 0) return;
    press.preventDefault();
    const state = element._qzPaneResizer!;
    const { pane: target } = state;
    const startX = press.clientX;
    const startWidth = target.getBoundingClientRect().width;
    const inlineWidth = target.style.width;
    const parentWidth = target.parentElement?.getBoundingClientRect().width ?? 0;
    const maxWidth = Math.max(state.minWidth, parentWidth * state.maxFraction);
    let lastWidth = startWidth;
    const doc = element.ownerDocument;
    const win = doc.defaultView ?? window;

    element.setPointerCapture(press.pointerId);
    doc.body.style.cursor = 'col-resize';
    const move = (event: PointerEvent) => {
      const travel = state.growsToRight ? event.clientX - startX : startX - event.clientX;
      lastWidth = paneWidthFor(startWidth, travel, state.minWidth, maxWidth);
      target.style.width = `${lastWidth}px`;
    };
    const end = () => {
      win.removeEventListener('pointermove', move);
      win.removeEventListener('pointerup', end);
      win.removeEventListener('pointercancel', end);
      doc.body.style.cursor = '';
      if (lastWidth !== startWidth) safeInvoke(state.hostHelper, 'OnPaneResized', [lastWidth]);
      else target.style.width = inlineWidth;
    };
    win.addEventListener('pointermove', move);
    win.addEventListener('pointerup', end);
    win.addEventListener('pointercancel', end);
  });
  element.addEventListener('dblclick', () => safeInvoke(element._qzPaneResizer!.hostHelper, 'OnPaneResizeReset'));
}
