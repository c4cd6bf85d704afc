// The UI utilities object's small operations, which belong to no feature group. Those that
// take an element id look it up when called; a missing element makes them do nothing.
import { copyImageResultFor as imageCopyResultFor } from '../../editor/clipboard/imageClipboard';

/** Scrolls the container's first descendant matching `selector` into view, as little as shows it. */
export function scrollChildIntoView(container: Element | null | undefined, selector: string): void {
  container?.querySelector(selector)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

export function scrollElementIntoViewHorizontal(elementId: string, doc: Document = document): void {
  doc.getElementById(elementId)?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
}

/** UTC minus local time, in minutes, for the present moment (-120 at UTC+2). */
export function getTimeZoneOffset(): number {
  return new Date().getTimezoneOffset();
}

/** Cancels the default of every Shift+press on the element: no selection starts or extends, no focus moves. */
export function disableShiftClick(elementId: string, doc: Document = document): void {
  doc.getElementById(elementId)?.addEventListener('mousedown', (event) => {
    if (event.shiftKey) event.preventDefault();
  });
}

export function removeElementFromDom(elementId: string, doc: Document = document): void {
  doc.getElementById(elementId)?.remove();
}

/** Keeps mouse moves over the element from the bubbling handlers of its ancestors, the document and the window. */
export function stopMouseMovePropagation(elementId: string, doc: Document = document): void {
  doc.getElementById(elementId)?.addEventListener('mousemove', (event) => event.stopPropagation());
}

/** Whether the page shell's `--keyboard-height` on the root element is above 0. */
export function isSoftKeyboardVisible(doc: Document = document): boolean {
  const view = doc.defaultView;
  if (!view) return false;
  const height = Number.parseFloat(view.getComputedStyle(doc.documentElement).getPropertyValue('--keyboard-height'));
  return Number.isFinite(height) && height > 0;
}

export function blurActiveElement(doc: Document = document): void {
  const active = doc.activeElement;
  // Any focused element of any frame: an HTML or SVG element has blur.
  (active as Partial<HTMLOrSVGElement> | null)?.blur?.();
}

/** Sets the root font size, which scales every rem-based length of the page. */
export function setBaseFontSize(size: number, doc: Document = document): void {
  doc.documentElement.style.fontSize = `${size}px`;
}

/** The outcome of the image copy that the last click on the element started, from the image clipboard. */
export function copyImageResultFor(elementId: string): Promise<boolean> {
  return imageCopyResultFor(elementId);
}

export interface TabbedPanelScrollInfo {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}

/** The horizontal scroll state of the element, or null when there is none with that id. */
export function tabbedPanelGetScrollInfo(elementId: string, doc: Document = document): TabbedPanelScrollInfo | null {
  const element = doc.getElementById(elementId);
  if (!element) return null;
  return { scrollLeft: element.scrollLeft, scrollWidth: element.scrollWidth, clientWidth: element.clientWidth };
}

/** Scrolls the element horizontally by `amount` px (negative: left), smoothly. */
export function tabbedPanelScroll(elementId: string, amount: number, doc: Document = document): void {
  doc.getElementById(elementId)?.scrollBy({ left: amount, behavior: 'smooth' });
}
