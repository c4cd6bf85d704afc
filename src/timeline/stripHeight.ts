// The handle that changes the height of the host's strip element, taking it from the
// content area that shares the parent's height with it. The host keeps the height; it
// hears every finished press and every reset.

import { DisposableStore } from '../web/lifecycle';

export const MIN_STRIP_HEIGHT = 64;
export const DEFAULT_STRIP_HEIGHT = 130;
/** The host page's ids of the strip's outer element and of the content area beside it. */
export const STRIP_ELEMENT_ID = 'timeline-strip';
export const CONTENT_ELEMENT_ID = 'main-content-container';

interface StripElements {
  strip: HTMLElement;
  content: HTMLElement;
}

function stripElements(doc: Document): StripElements | null {
  const strip = doc.getElementById(STRIP_ELEMENT_ID);
  const content = doc.getElementById(CONTENT_ELEMENT_ID);
  return strip && content ? { strip, content } : null;
}

/** The strip element's layout height in whole CSS px; the default without the host's elements. */
export function currentStripHeight(doc: Document): number {
  const elements = stripElements(doc);
  return elements ? Math.round(elements.strip.getBoundingClientRect().height) : DEFAULT_STRIP_HEIGHT;
}

/** Three quarters of the parent's height, never below the minimum. */
export function maxStripHeight(strip: HTMLElement): number {
  const parentHeight = strip.parentElement?.clientHeight ?? 0;
  return Math.round(Math.max(MIN_STRIP_HEIGHT, 0.75 * parentHeight));
}

function applyStripHeight(doc: Document, height: number): void {
  const elements = stripElements(doc);
  if (!elements) return;
  const h = Math.round(Math.min(maxStripHeight(elements.strip), Math.max(MIN_STRIP_HEIGHT, height)));
  elements.strip.style.height = `${h}px`;
  elements.content.style.height = `calc(100% - ${h}px)`;
}

interface ResizeDrag {
  pointerId: number;
  startY: number;
  startHeight: number;
}

/** One registered handle; `dispose` is the strip's `teardownResize`. */
export class StripHeightHandle {
  private readonly listeners = new DisposableStore();
  private drag: ResizeDrag | null = null;
  private readonly doc: Document;

  constructor(
    handle: HTMLElement,
    private readonly report: (heightPx: number) => void,
  ) {
    this.doc = handle.ownerDocument;
    handle.style.touchAction = 'none';
    this.listeners.listen(handle, 'pointerdown', (e) => this.onResizeStart(handle, e));
    this.listeners.listen(handle, 'pointermove', (e) => this.onResizeMove(e));
    this.listeners.listen(handle, 'pointerup', (e) => this.onResizeEnd(e));
    this.listeners.listen(handle, 'pointercancel', (e) => this.onResizeEnd(e));
    this.listeners.listen(handle, 'dblclick', () => this.onResizeReset());
  }

  dispose(): void {
    this.listeners.dispose();
    if (this.drag) this.doc.body.style.cursor = '';
    this.drag = null;
  }

  private onResizeStart(handle: HTMLElement, e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    e.stopPropagation();
    try {
      handle.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the drag still follows its moves.
    }
    this.drag = { pointerId: e.pointerId, startY: e.clientY, startHeight: currentStripHeight(this.doc) };
    this.doc.body.style.cursor = 'ns-resize';
  }

  private onResizeMove(e: PointerEvent): void {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.pointerId) return;
    e.preventDefault();
    applyStripHeight(this.doc, drag.startHeight + (drag.startY - e.clientY));
  }

  private onResizeEnd(e: PointerEvent): void {
    if (!this.drag || e.pointerId !== this.drag.pointerId) return;
    this.drag = null;
    this.doc.body.style.cursor = '';
    this.report(currentStripHeight(this.doc));
  }

  private onResizeReset(): void {
    applyStripHeight(this.doc, DEFAULT_STRIP_HEIGHT);
    this.report(currentStripHeight(this.doc));
  }
}
