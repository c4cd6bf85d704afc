// Placing and measuring elements, and the small scrolling and pointer-capture services
// the host calls by name. Every operation tolerates a missing element and then gives its
// neutral answer (an empty rectangle, 0, "", null or nothing).
import { type Point, Rect } from '../../geometry';

/**
 * The element's bounding rectangle relative to the parent's bounding top-left corner
 * (the viewport's, without parent). An empty rectangle at 0, 0 without element.
 */
export function getRect(element: Element | null | undefined, parentElement?: Element | null): Rect {
  if (!element) return new Rect(0, 0, 0, 0);
  const box = element.getBoundingClientRect();
  const rect = new Rect(box.x, box.y, box.width, box.height);
  if (parentElement) {
    const parentBox = parentElement.getBoundingClientRect();
    rect.x -= parentBox.left;
    rect.y -= parentBox.top;
  }
  return rect;
}

/** The centre of `getRect` of the element relative to the parent. */
export function getCenter(element: Element | null | undefined, parentElement?: Element | null): Point {
  return getRect(element, parentElement).getCenter();
}

/** Moves the element's inline left and top (an empty value counting as 0) by `delta`. */
export function offsetElement(element: HTMLElement | null | undefined, delta: Point | null | undefined): void {
  if (!element || !delta) return;
  element.style.left = `${inlinePx(element.style.left) + delta.x}px`;
  element.style.top = `${inlinePx(element.style.top) + delta.y}px`;
}

/** Positions the element absolutely so that its client box is centred on `cen`. */
export function centerAt(element: HTMLElement | null | undefined, cen: Point | null | undefined): void {
  if (!element || !cen) return;
  element.style.position = 'absolute';
  element.style.left = `${cen.x - element.clientWidth / 2}px`;
  element.style.top = `${cen.y - element.clientHeight / 2}px`;
}

/** Positions the element absolutely with its top-left corner at `pt`. */
export function positionAt(element: HTMLElement | null | undefined, pt: Point | null | undefined): void {
  if (!element || !pt) return;
  element.style.position = 'absolute';
  element.style.left = `${pt.x}px`;
  element.style.top = `${pt.y}px`;
}

/** Centres the element on the centre of `centerOnElement`, both relative to `parentElement`. */
export function centerOnTopOf(
  element: HTMLElement | null | undefined,
  centerOnElement: Element | null | undefined,
  parentElement?: Element | null,
): void {
  if (!element || !centerOnElement) return;
  centerAt(element, getCenter(centerOnElement, parentElement));
}

/**
 * Moves an absolutely positioned element, by its inline left and top only, so that its
 * box lies inside the container's padding box. Along an axis where the element is larger
 * than the container, its start edge is aligned with the container's. The element is
 * expected to be positioned in the container's coordinates (as `centerAt` leaves it); a
 * scaled container is allowed for.
 */
export function keepInsideOf(element: HTMLElement | null | undefined, container: HTMLElement | null | undefined): void {
  if (!element || !container) return;
  const box = element.getBoundingClientRect();
  const outer = container.getBoundingClientRect();
  const scale = container.offsetWidth > 0 ? outer.width / container.offsetWidth : 1;
  const unit = Number.isFinite(scale) && scale > 0 ? scale : 1;
  const innerLeft = outer.left + container.clientLeft * unit;
  const innerTop = outer.top + container.clientTop * unit;
  const dx = shiftInside(box.left, box.width, innerLeft, container.clientWidth * unit);
  const dy = shiftInside(box.top, box.height, innerTop, container.clientHeight * unit);
  if (dx === 0 && dy === 0) return;
  const style = getComputedStyle(element);
  // An element placed by a style sheet has no inline left or top; start from the used value.
  const left = element.style.left === '' ? parseFloat(style.left) || 0 : inlinePx(element.style.left);
  const top = element.style.top === '' ? parseFloat(style.top) || 0 : inlinePx(element.style.top);
  element.style.left = `${left + dx / unit}px`;
  element.style.top = `${top + dy / unit}px`;
}

/** How far a span must move to lie inside [start, start + size], start edge first. */
function shiftInside(spanStart: number, spanSize: number, start: number, size: number): number {
  if (spanSize >= size || spanStart < start) return start - spanStart;
  const overflow = spanStart + spanSize - (start + size);
  return overflow > 0 ? -overflow : 0;
}

/**
 * How many leading children fit in the element's visible height: counting stops at the
 * first child whose bottom lies more than 1 px below the visible bottom.
 */
export function countChildrenWithinHeight(element: Element | null | undefined): number {
  if (!element) return 0;
  const limit = element.getBoundingClientRect().top + element.clientHeight + 1;
  let count = 0;
  for (const child of element.children) {
    if (child.getBoundingClientRect().bottom > limit) break;
    count++;
  }
  return count;
}

export function getElementHeight(elementId: string): number {
  return byId(elementId)?.clientHeight ?? 0;
}

/** The bounding height raised to the next whole pixel. */
export function getElementFitHeight(elementId: string): number {
  const element = byId(elementId);
  return element ? Math.ceil(element.getBoundingClientRect().height) : 0;
}

/** The layout (border-box) width. */
export function getElementWidth(element: Element | null | undefined): number {
  return element ? layoutSize(element, 'width') : 0;
}

/** The layout width when `dimension` is "width", else the layout height. */
export function getElementSize(element: Element | null | undefined, dimension: string): number {
  if (!element) return 0;
  return layoutSize(element, dimension === 'width' ? 'width' : 'height');
}

/** The computed bottom padding as CSS length text, "0px" when unknown. */
export function getComputedPaddingBottom(elementId: string): string {
  const element = byId(elementId);
  if (!element) return '0px';
  return getComputedStyle(element).paddingBottom || '0px';
}

/** The tag name of the topmost element at the client point, as the web view reports it. */
export function getElementTagNameAtPoint(clientX: number, clientY: number): string | null {
  return document.elementFromPoint(clientX, clientY)?.tagName ?? null;
}

/** The `data-callout` value at the client point, from the topmost element or an ancestor. */
export function getCalloutTypeAtPoint(clientX: number, clientY: number): string {
  const hit = document.elementFromPoint(clientX, clientY);
  return hit?.closest('[data-callout]')?.getAttribute('data-callout') ?? '';
}

/** Scrolls the element smoothly to its top, or to its bottom when `toBottom` is true. */
export function scrollElementToVerticalEdge(elementId: string, toBottom: boolean): void {
  const element = byId(elementId);
  element?.scrollTo({ top: toBottom ? element.scrollHeight : 0, behavior: 'smooth' });
}

export function syncScrollTop(source: Element | null | undefined, target: Element | null | undefined): void {
  if (!source || !target) return;
  target.scrollTop = source.scrollTop;
}

/** Captures the pointer to the element; a pointer that is no longer active is ignored. */
export function setPointerCapture(element: Element | null | undefined, pointerId: number): void {
  try {
    element?.setPointerCapture(pointerId);
  } catch {
    // The web view throws for a pointer that has already been lifted; there is nothing to capture.
  }
}

export function releasePointerCapture(element: Element | null | undefined, pointerId: number): void {
  try {
    element?.releasePointerCapture(pointerId);
  } catch {
    // As above: an unknown pointer has no capture to release.
  }
}

const DEFAULT_ITEM_SELECTOR = '[role="none"]';
const FALLBACK_ITEM_HEIGHT_PX = 40;

/**
 * Scrolls a dropdown list at once so that the selected item sits near the middle. The
 * items are the children of the first descendant matching `itemSelector` (by default the
 * first with role "none"); the first item's height stands for all of them.
 */
export function scrollToSelectedItem(
  dropdownElement: Element | null | undefined,
  selectedIndex: number,
  itemSelector?: string | null,
): void {
  if (!dropdownElement || !(selectedIndex >= 0)) return;
  const items = dropdownElement.querySelector(itemSelector || DEFAULT_ITEM_SELECTOR);
  const first = items?.firstElementChild;
  // A hidden first item measures 0, which would make the visible count infinite.
  const itemHeight = (first && layoutSize(first, 'height')) || FALLBACK_ITEM_HEIGHT_PX;
  const visible = Math.floor(dropdownElement.clientHeight / itemHeight);
  dropdownElement.scrollTop = Math.max(0, (selectedIndex - Math.floor(visible / 2)) * itemHeight);
}

function byId(elementId: string): HTMLElement | null {
  return elementId ? document.getElementById(elementId) : null;
}

/** An inline length such as "12.5px" as a number: the text without its unit; empty is 0. */
function inlinePx(value: string): number {
  if (value === '') return 0;
  const number = Number(value.slice(0, -2));
  return Number.isFinite(number) ? number : 0;
}

function layoutSize(element: Element, dimension: 'width' | 'height'): number {
  if (element instanceof HTMLElement) return dimension === 'width' ? element.offsetWidth : element.offsetHeight;
  // SVG and MathML elements have no offset sizes; their box is the best layout size they have.
  const box = element.getBoundingClientRect();
  return dimension === 'width' ? box.width : box.height;
}
