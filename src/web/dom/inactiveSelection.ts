// DomUtils group: the inactive selection overlay. When focus leaves an editor for a
// dialog or a field elsewhere, the web view stops painting the editor's selection (and
// inside inert content paints none at all); this overlay keeps it visible as grey boxes
// in one fixed, click-through element, re-measured as the page scrolls or resizes.
import { DisposableStore } from '../lifecycle';
import { recentlyBlurredElement, registerPageListenerHooks } from './pageListeners';
import {
  MAX_SELECTION_RECTS,
  getAncestorClipRect,
  intersectRects,
  isEditableContent,
  isTextArea,
  measureCaretRect,
  measureRangeCapture,
  measureTextareaSelectionRects,
  mergeSelectionRects,
  rangeHostElement,
  selectionRects,
  unionRect,
  type SelectionCapture,
  type SelectionSource,
  type ViewportRect,
} from './selectionMeasure';

export type { SelectionCapture, SelectionSource, ViewportRect } from './selectionMeasure';

/** A capture that was shown, with the time it was shown (`performance.now()`, ms). */
export interface TimedSelectionCapture extends SelectionCapture {
  time: number;
}

const HOST_MARKER = 'data-inactive-selection-host';
const REUSE_WINDOW_MS = 2000;
const JANITOR_PERIOD_MS = 500;
const MIN_BOX_WIDTH_PX = 4;

const state = {
  overlay: null as HTMLDivElement | null,
  host: null as Element | null,
  source: null as SelectionSource | null,
  isCaret: false,
  resizeObserver: null as ResizeObserver | null,
  janitor: null as number | null,
  lastCapture: null as TimedSelectionCapture | null,
  remeasureScheduled: false,
};

/** What lives exactly as long as the overlay: its observer, janitor and scheduled frame. */
const overlayResources = new DisposableStore();
/** Frames of blur handling, which may outlive an overlay. */
const blurFrames = new DisposableStore();

function isInsideInertOrMarked(host: Element): boolean {
  return host.closest('[inert]') !== null || host.closest(`[${HOST_MARKER}]`) !== null;
}

function isTextEntry(element: Element): boolean {
  return isEditableContent(element) || isTextArea(element) || element.localName === 'input';
}

/** One above the highest z-index on the host's ancestor chain (the host included), never below 20. */
function inactiveSelectionOverlayZIndex(host: Element): number {
  let zIndex = 20;
  for (let el: Element | null = host; el; el = el.parentElement) {
    const value = parseInt(getComputedStyle(el).zIndex, 10);
    if (Number.isFinite(value) && value + 1 > zIndex) zIndex = value + 1;
  }
  return zIndex;
}

const SELECTION_BOX_LOOK = 'position:absolute;background-color:rgba(128,128,128,0.35)';
const CARET_BOX_LOOK =
  'position:absolute;width:2px;' +
  'background-image:repeating-linear-gradient(to bottom,rgba(128,128,128,0.9) 0 2px,transparent 2px 6px)';

/** The rectangle each box of the overlay shows, in the order of the boxes. */
const shownRects = new WeakMap<HTMLElement, { rects: ViewportRect[]; isCaret: boolean }>();

function placeBox(box: HTMLElement, rect: ViewportRect, was: ViewportRect | undefined, isCaret: boolean): void {
  const s = box.style;
  if (rect.left !== was?.left) s.left = `${rect.left}px`;
  if (rect.top !== was?.top) s.top = `${rect.top}px`;
  if (rect.height !== was?.height) s.height = `${rect.height}px`;
  if (!isCaret && rect.width !== was?.width) s.width = `${Math.max(MIN_BOX_WIDTH_PX, rect.width)}px`;
}

/** Adds one box per rectangle to the overlay: grey selection boxes, or a dashed caret bar. */
function appendSelectionHighlights(overlay: HTMLElement, rects: readonly ViewportRect[], isCaret: boolean): void {
  const doc = overlay.ownerDocument;
  const boxes = doc.createDocumentFragment();
  for (const rect of rects) {
    const box = doc.createElement('div');
    box.style.cssText = isCaret ? CARET_BOX_LOOK : SELECTION_BOX_LOOK;
    placeBox(box, rect, undefined, isCaret);
    boxes.append(box);
  }
  overlay.append(boxes);
}

/**
 * Replaces the overlay's boxes by those of `rects`. The box elements are kept and only
 * what moved is written, so a re-measure during a scroll creates and parses little.
 */
function replaceSelectionHighlights(overlay: HTMLElement, rects: readonly ViewportRect[], isCaret: boolean): void {
  const shown = shownRects.get(overlay);
  if (!shown || shown.isCaret !== isCaret || shown.rects.length !== overlay.childElementCount) {
    overlay.replaceChildren();
    appendSelectionHighlights(overlay, rects, isCaret);
  } else {
    const boxes = overlay.children;
    const kept = Math.min(boxes.length, rects.length);
    for (let i = 0; i < kept; i++) placeBox(boxes[i] as HTMLElement, rects[i]!, shown.rects[i], isCaret);
    while (overlay.childElementCount > rects.length) overlay.lastElementChild!.remove();
    if (rects.length > kept) appendSelectionHighlights(overlay, rects.slice(kept), isCaret);
  }
  shownRects.set(overlay, { rects: [...rects], isCaret });
}

/**
 * Whether the capture deserves an overlay: not for a read-only or disabled textarea, a
 * textarea caret at offset 0, a host outside editable content, or a caret at the very
 * start of its content-editable element.
 */
function isSelectionWorthIndicating(capture: SelectionCapture): boolean {
  const { host, isCaret, source } = capture;
  if (isTextArea(source)) {
    if (source.readOnly || source.disabled) return false;
    return !(isCaret && source.selectionStart === 0);
  }
  if (!isEditableContent(host)) return false;
  if (!isCaret) return true;
  const range = typeof source === 'function' ? source() : source;
  const editable = host.closest('[contenteditable]');
  if (!range || !range.collapsed || !editable) return true;
  try {
    const before = host.ownerDocument.createRange();
    before.setStart(editable, 0);
    before.setEnd(range.startContainer, range.startOffset);
    return before.toString().length > 0;
  } catch {
    return true;
  }
}

/** Whether the web view paints this selection itself, so an overlay would double it. */
function isNativeSelectionPainted(host: Element, isCaret: boolean): boolean {
  if (host.closest('[inert]')) return false;
  const doc = host.ownerDocument;
  const active = doc.activeElement;
  if (active && active !== doc.body && (host.contains(active) || (isEditableContent(active) && active.contains(host)))) {
    return true;
  }
  if (isCaret || isTextArea(host) || host.localName === 'input') return false;
  const selection = doc.getSelection();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return false;
  const anchor = selection.anchorNode;
  if (!anchor || !host.contains(anchor)) return false;
  return !(active && isTextEntry(active));
}

/**
 * Measures the selection to keep visible: the focused textarea's, or the one of a
 * textarea that has just lost focus, unless it lies inside `layer`; else the document
 * selection's first range, unless its host lies inside `layer`. None when nothing shows.
 */
function captureSelectionRects(layer: Element | null): SelectionCapture | null {
  const doc = layer?.ownerDocument ?? document;
  const active = doc.activeElement;
  const recent = recentlyBlurredElement();
  const field = isTextArea(active) ? active : isTextArea(recent) ? recent : null;
  if (field && !layer?.contains(field)) {
    const rects = mergeSelectionRects(measureTextareaSelectionRects(field));
    if (rects.length > 0) {
      return { host: field, rects, isCaret: field.selectionStart === field.selectionEnd, source: field };
    }
  }
  const selection = doc.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  const host = rangeHostElement(range);
  if (!host || layer?.contains(host)) return null;
  const measured = measureRangeCapture(range, host);
  return measured ? { host, ...measured, source: range.cloneRange() } : null;
}

/**
 * Shows `capture` as the overlay, replacing any other. Without a capture it keeps an
 * overlay already shown, or shows the last capture again when it is under 2000 ms old.
 * Shows nothing outside inert content and `data-inactive-selection-host` containers,
 * for a selection not worth indicating, where the web view paints it, or without `#content`.
 */
function showInactiveSelectionOverlay(capture: SelectionCapture | null | undefined): void {
  let shown = capture;
  if (!shown) {
    if (state.overlay) return;
    const last = state.lastCapture;
    if (!last || performance.now() - last.time >= REUSE_WINDOW_MS || !last.host.isConnected) return;
    shown = last;
  }
  const { host } = shown;
  if (!isInsideInertOrMarked(host)) return;
  if (!isSelectionWorthIndicating(shown)) return;
  if (isNativeSelectionPainted(host, shown.isCaret)) return;
  removeInactiveSelectionOverlay();
  const content = host.ownerDocument.getElementById('content');
  if (!content) return;

  const overlay = host.ownerDocument.createElement('div');
  overlay.className = 'zephra-inactive-selection';
  overlay.setAttribute('data-inert-exempt', '');
  overlay.style.cssText = 'position:fixed;inset:0;pointer-events:none';
  overlay.style.zIndex = String(inactiveSelectionOverlayZIndex(host));
  replaceSelectionHighlights(overlay, shown.rects, shown.isCaret);
  content.append(overlay);

  state.overlay = overlay;
  state.host = host;
  state.source = shown.source;
  state.isCaret = shown.isCaret;
  state.lastCapture = { host, rects: shown.rects, isCaret: shown.isCaret, source: shown.source, time: performance.now() };
  observeInactiveSelectionAncestors(host);
  if (state.janitor === null) {
    const janitor = window.setInterval(checkForVanishedHost, JANITOR_PERIOD_MS);
    state.janitor = janitor;
    overlayResources.defer(() => {
      clearInterval(janitor);
      state.janitor = null;
    });
  }
}

/** The janitor's check: a host that left the page ends the overlay, unless a range function finds a new one. */
function checkForVanishedHost(): void {
  if (state.host?.isConnected) return;
  if (typeof state.source === 'function') remeasureInactiveSelection();
  else removeInactiveSelectionOverlay();
}

/**
 * Shows the range that `source` gives, and re-measures by calling it again, so the
 * overlay follows content that is rendered anew. Nothing when it gives no range.
 */
function showInactiveSelectionForRange(source: () => Range | null | undefined): void {
  const range = source();
  if (!range) return;
  const host = rangeHostElement(range);
  if (!host) return;
  const measured = measureRangeCapture(range, host);
  showInactiveSelectionOverlay({
    host,
    rects: measured?.rects ?? [],
    isCaret: measured?.isCaret ?? range.collapsed,
    source,
  });
}

/** Removes the overlay when its host lies inside `container` (the container included). */
function clearInactiveSelectionWithin(container: Element): void {
  if (state.host && container.contains(state.host)) removeInactiveSelectionOverlay();
}

/** Removes the overlay, its observer and janitor. The last capture stays. */
function removeInactiveSelectionOverlay(): void {
  state.overlay?.remove();
  state.overlay = null;
  state.host = null;
  state.source = null;
  state.isCaret = false;
  state.remeasureScheduled = false;
  overlayResources.clear();
}

/** Removes the overlay when its host has gone, is no longer kept, or is painted natively again. */
function dropInactiveSelectionOverlayIfStale(): void {
  const host = state.host;
  if (!state.overlay || !host) return;
  if (!host.isConnected || !isInsideInertOrMarked(host) || isNativeSelectionPainted(host, state.isCaret)) {
    removeInactiveSelectionOverlay();
  }
}

/**
 * Focus is leaving an element: when it leaves a `data-inactive-selection-host` container
 * for somewhere outside it, shows the selection left behind on the next frame, unless by
 * then focus came back, the window lost focus or the user selected something else.
 * Expects the blur to be recorded already as the recently blurred element.
 */
function handleSelectionHostBlur(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const marked = target.closest(`[${HOST_MARKER}]`);
  if (!marked) return;
  const next = event.relatedTarget;
  if (next instanceof Node && marked.contains(next)) return;
  const capture = captureSelectionRects(null);
  if (!capture || !marked.contains(capture.host)) return;
  blurFrames.frame(() => {
    const doc = marked.ownerDocument;
    if (!doc.hasFocus() || !marked.isConnected) return;
    const active = doc.activeElement;
    if (active && marked.contains(active)) return;
    const selection = doc.getSelection();
    if (selection && !selection.isCollapsed && selection.anchorNode && !capture.host.contains(selection.anchorNode)) {
      return;
    }
    showInactiveSelectionOverlay(capture);
  });
}

/** A selection made outside the host removes the overlay; a caret placed elsewhere does not. */
function handleSelectionChangeWithOverlay(): void {
  const host = state.host;
  if (!state.overlay || !host) return;
  const selection = host.ownerDocument.getSelection();
  if (!selection || selection.isCollapsed) return;
  const anchor = selection.anchorNode;
  if (anchor && !host.contains(anchor)) removeInactiveSelectionOverlay();
}

/** Re-measures on the next animation frame, once however many reports come in one frame. */
function scheduleInactiveSelectionRemeasure(): void {
  if (!state.overlay || state.remeasureScheduled) return;
  state.remeasureScheduled = true;
  overlayResources.frame(() => {
    state.remeasureScheduled = false;
    remeasureInactiveSelection();
  });
}

/** Measures the source again and replaces the overlay's boxes; removes the overlay when the source has gone. */
function remeasureInactiveSelection(): void {
  const overlay = state.overlay;
  const source = state.source;
  if (!overlay || !source) return;
  let result: { rects: ViewportRect[]; isCaret: boolean } | null;
  if (isTextArea(source)) {
    if (!source.isConnected) {
      removeInactiveSelectionOverlay();
      return;
    }
    const rects = mergeSelectionRects(measureTextareaSelectionRects(source));
    result = rects.length > 0 ? { rects, isCaret: source.selectionStart === source.selectionEnd } : null;
  } else {
    // A live range whose content was removed collapses onto the parent, which would then
    // pass for a new host and keep an empty overlay forever; only a function finds new hosts.
    if (typeof source !== 'function' && !state.host?.isConnected) {
      removeInactiveSelectionOverlay();
      return;
    }
    const range = typeof source === 'function' ? source() : source;
    const host = range?.startContainer.isConnected ? rangeHostElement(range) : null;
    if (!range || !host) {
      removeInactiveSelectionOverlay();
      return;
    }
    if (host !== state.host) {
      state.host = host;
      observeInactiveSelectionAncestors(host);
    }
    result = measureRangeCapture(range, host);
  }
  replaceSelectionHighlights(overlay, result?.rects ?? [], result?.isCaret ?? state.isCaret);
}

/**
 * Watches the sizes that move the host: the host and its ancestors up to the first
 * `data-inactive-selection-host` container, and the earlier siblings of every element
 * from the host up to the body. The first reports re-measure a freshly shown overlay.
 */
function observeInactiveSelectionAncestors(host: Element): void {
  state.resizeObserver?.disconnect();
  state.resizeObserver = null;
  if (typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(scheduleInactiveSelectionRemeasure);
  const doc = host.ownerDocument;
  let observeSelf = true;
  for (let el: Element | null = host; el && el !== doc.body && el !== doc.documentElement; el = el.parentElement) {
    if (observeSelf) observer.observe(el);
    if (el.hasAttribute(HOST_MARKER)) observeSelf = false;
    for (let sibling = el.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
      observer.observe(sibling);
    }
  }
  state.resizeObserver = observer;
  overlayResources.defer(() => {
    observer.disconnect();
    if (state.resizeObserver === observer) state.resizeObserver = null;
  });
}

/**
 * For the push of an inert layer: measures the selection behind `layer` now, before the
 * content becomes inert (the web view stops painting a selection inside inert content),
 * and returns the step that shows it once the inert state has been recomputed. With
 * nothing captured, that step may bring back the capture shown last (within 2000 ms).
 */
export function holdSelectionBehindLayer(layer: Element | null): () => void {
  const capture = captureSelectionRects(layer);
  return () => showInactiveSelectionOverlay(capture);
}

// The overlay follows the page listeners (blur, focus, selection, scroll, resize). The
// registration is keyed by owner, so this module evaluated again under hot reload keeps one.
if (typeof document !== 'undefined') {
  registerPageListenerHooks('inactiveSelection', {
    onFocusLeave: handleSelectionHostBlur,
    onFocusEnter: dropInactiveSelectionOverlayIfStale,
    onSelectionChange: handleSelectionChangeWithOverlay,
    onViewportChange: scheduleInactiveSelectionRemeasure,
  });
}

export const inactiveSelection = {
  /** The overlay element, or null. */
  get inactiveSelectionOverlay(): HTMLDivElement | null {
    return state.overlay;
  },
  get inactiveSelectionHost(): Element | null {
    return state.host;
  },
  get inactiveSelectionSource(): SelectionSource | null {
    return state.source;
  },
  get inactiveSelectionIsCaret(): boolean {
    return state.isCaret;
  },
  get inactiveSelectionResizeObserver(): ResizeObserver | null {
    return state.resizeObserver;
  },
  /** The 500 ms janitor's interval handle; it runs exactly while an overlay is shown. */
  get inactiveSelectionJanitor(): number | null {
    return state.janitor;
  },
  /** The capture shown last, with its time; it outlives the overlay. */
  get lastInactiveSelectionCapture(): Readonly<TimedSelectionCapture> | null {
    return state.lastCapture;
  },
  get inactiveSelectionRemeasureScheduled(): boolean {
    return state.remeasureScheduled;
  },
  inactiveSelectionHostMarker: HOST_MARKER,
  inactiveSelectionReuseWindowMs: REUSE_WINDOW_MS,
  inactiveSelectionMaxRects: MAX_SELECTION_RECTS,
  captureSelectionRects,
  showInactiveSelectionOverlay,
  showInactiveSelectionForRange,
  clearInactiveSelectionWithin,
  removeInactiveSelectionOverlay,
  dropInactiveSelectionOverlayIfStale,
  handleSelectionHostBlur,
  handleSelectionChangeWithOverlay,
  scheduleInactiveSelectionRemeasure,
  remeasureInactiveSelection,
  measureRangeCapture,
  measureCaretRect,
  measureTextareaSelectionRects,
  selectionRects,
  getAncestorClipRect,
  intersectRects,
  unionRect,
  mergeSelectionRects,
  inactiveSelectionOverlayZIndex,
  appendSelectionHighlights,
  observeInactiveSelectionAncestors,
  isSelectionWorthIndicating,
  isNativeSelectionPainted,
};
