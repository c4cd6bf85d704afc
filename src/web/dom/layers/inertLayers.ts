// Inert layers: while a layer is on top, every child of the inert roots that neither is
// nor holds one of the layer's live elements is made inert. When the layer goes, focus
// and the text selection go back to where they were before it opened.
import { recentlyBlurredElement } from '../pageListeners';
import { holdSelectionBehindLayer, inactiveSelection } from '../inactiveSelection';

/** The element id of the outermost inert root, which the host renders around its screens. */
export const INERT_ROOT_ID = 'content';
/** Set beside `inert` on what this module made inert; only marked elements are released. */
export const INERT_MARKER = 'data-zephra-inert';
/** Marks an element inside the inert root whose direct children are handled as well. */
export const NESTED_INERT_ROOT = 'data-inert-root';
/** A direct child of a root that carries it is never made inert nor released. */
export const INERT_EXEMPT = 'data-inert-exempt';

/** A text selection inside an editable element, fixed at capture time. */
export interface CapturedSelection {
  /** The selection's first range; its boundaries do not follow later DOM changes. */
  range: StaticRange;
  /** The selection was made from its end towards its start (its focus is the range's start). */
  isBackward: boolean;
}

/** One pushed layer. */
export interface InertLayer {
  layerId: string;
  liveElementIds: string[];
  capturedFocusElement: HTMLElement | SVGElement | null;
  capturedFocusSelection: CapturedSelection | null;
}

/** Pushed layers, the last on top; a layer id occurs at most once. */
export const inertLayerStack: InertLayer[] = [];

/** The id of the top layer, or null with no layer. */
export function topInertLayerId(): string | null {
  return inertLayerStack[inertLayerStack.length - 1]?.layerId ?? null;
}

/**
 * Puts a layer on top: remembers the focused (or just blurred) element and its text
 * selection, captures the selection for the inactive selection overlay before anything
 * becomes inert, recomputes the inert state and shows the overlay. A layer whose element
 * is not in the document yet is dropped by that recompute.
 */
export function pushInertLayer(layerId: string, liveElementIds: readonly string[] | null | undefined): void {
  removeFromInertLayerStack(layerId);
  const active = document.activeElement;
  let candidate: Element | null = active && active !== document.body ? active : null;
  // Opening a dialog often moves focus from a field to its container or to the body
  // first; the field is what must get focus back.
  const blurred = recentlyBlurredElement();
  if (blurred && (!candidate || (candidate !== blurred && candidate.contains(blurred)))) {
    candidate = blurred;
  }
  const layer = document.getElementById(layerId);
  if (candidate && layer?.contains(candidate)) candidate = null;
  const focusElement = candidate instanceof HTMLElement || candidate instanceof SVGElement ? candidate : null;

  // Before anything becomes inert: the web view paints no selection inside inert content.
  const showOverlay = holdSelectionBehindLayer(layer);
  inertLayerStack.push({
    layerId,
    liveElementIds: [...(liveElementIds ?? [])],
    capturedFocusElement: focusElement,
    capturedFocusSelection: focusElement ? captureInertFocusSelection(focusElement) : null,
  });
  recomputeInertLayers();
  showOverlay();
}

/**
 * Removes the layer wherever it stands and recomputes. When focus is unclaimed (nothing,
 * the body, or something inside the popped layer has it) and the element captured at
 * push time is still there and no longer inert, it gets focus back, with the selection
 * that the layer left in it or else the one captured at push time.
 */
export function popInertLayer(layerId: string): void {
  const index = inertLayerStack.findIndex((record) => record.layerId === layerId);
  if (index < 0) return;
  const [record] = inertLayerStack.splice(index, 1);
  recomputeInertLayers();
  if (!record) return;

  const active = document.activeElement;
  const layer = document.getElementById(layerId);
  const unclaimed = !active || active === document.body || (layer !== null && layer.contains(active));
  const target = record.capturedFocusElement;
  if (!unclaimed || !target?.isConnected || target.closest('[inert]')) return;
  const current = captureInertFocusSelection(target);
  target.focus({ preventScroll: true });
  restoreInertFocusSelection(target, current ?? record.capturedFocusSelection);
}

/** Empties the layer stack and releases what it made inert; no focus is given back. */
export function clearAllInertLayers(): void {
  inertLayerStack.length = 0;
  recomputeInertLayers();
}

/** Removes the first record of `layerId`, if any, without recomputing. */
export function removeFromInertLayerStack(layerId: string): void {
  const index = inertLayerStack.findIndex((record) => record.layerId === layerId);
  if (index >= 0) inertLayerStack.splice(index, 1);
}

/**
 * Brings the inert attributes in line with the top layer: drops layers whose element has
 * gone, then, in the inert root and each nested root inside it, makes inert (and marks)
 * every direct child that neither is nor contains a live element, and releases marked
 * children that should no longer be inert. Unmarked inert children are left alone.
 */
export function recomputeInertLayers(): void {
  for (let i = inertLayerStack.length - 1; i >= 0; i--) {
    if (!document.getElementById(inertLayerStack[i]!.layerId)) inertLayerStack.splice(i, 1);
  }
  const inertRoot = document.getElementById(INERT_ROOT_ID);
  if (!inertRoot) return;

  const top = inertLayerStack[inertLayerStack.length - 1];
  const live: Element[] = [];
  for (const id of top?.liveElementIds ?? []) {
    const element = document.getElementById(id);
    if (element) live.push(element);
  }
  const roots = [inertRoot, ...inertRoot.querySelectorAll(`[${NESTED_INERT_ROOT}]`)];
  for (const root of roots) {
    // Read per root: an outer child made inert earlier in this pass makes its nested roots inert.
    const rootIsInert = root !== inertRoot && root.closest('[inert]') !== null;
    for (const child of [...root.children]) {
      if (child.localName === 'script' || child.hasAttribute(INERT_EXEMPT)) continue;
      const shouldBeInert =
        top !== undefined && !rootIsInert && !live.some((element) => child === element || child.contains(element));
      if (shouldBeInert && !child.hasAttribute('inert')) {
        child.setAttribute('inert', '');
        child.setAttribute(INERT_MARKER, '');
      } else if (!shouldBeInert && child.hasAttribute(INERT_MARKER)) {
        child.removeAttribute('inert');
        child.removeAttribute(INERT_MARKER);
      }
    }
  }
  inactiveSelection.dropInactiveSelectionOverlayIfStale();
}

/**
 * The document selection inside an editable (content-editable) element: its first range,
 * both ends inside the element, and whether it is backward. None for text fields, other
 * elements, or a selection that is not wholly inside.
 */
export function captureInertFocusSelection(element: Element): CapturedSelection | null {
  if (!(element instanceof HTMLElement) || !element.isContentEditable) return null;
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  if (!element.contains(range.startContainer) || !element.contains(range.endContainer)) return null;
  const isBackward =
    !selection.isCollapsed && selection.focusNode === range.startContainer && selection.focusOffset === range.startOffset;
  return {
    range: new StaticRange({
      startContainer: range.startContainer,
      startOffset: range.startOffset,
      endContainer: range.endContainer,
      endOffset: range.endOffset,
    }),
    isBackward,
  };
}

/**
 * Makes `captured` the document selection again, backward when it was backward, provided
 * both ends are still in the document and inside `element`. Failures are ignored.
 */
export function restoreInertFocusSelection(element: Element, captured: CapturedSelection | null): void {
  if (!captured) return;
  const { startContainer, startOffset, endContainer, endOffset } = captured.range;
  if (!startContainer.isConnected || !endContainer.isConnected) return;
  if (!element.contains(startContainer) || !element.contains(endContainer)) return;
  const selection = document.getSelection();
  if (!selection) return;
  try {
    if (captured.isBackward && typeof selection.setBaseAndExtent === 'function') {
      selection.setBaseAndExtent(endContainer, endOffset, startContainer, startOffset);
    } else {
      const range = document.createRange();
      range.setStart(startContainer, startOffset);
      range.setEnd(endContainer, endOffset);
      selection.removeAllRanges();
      selection.addRange(range);
    }
  } catch {
    // The text changed under the stored offsets; focus is back, which is what matters most.
  }
}
