// Keeping menus and popups inside the part of the page the user can see, also under a
// soft keyboard or the browser's own bars, and opening submenus on the side with room.
// Every inline constraint a fit sets carries a marker attribute, so that the next fit
// undoes exactly its own constraints and never a value the host or a stylesheet set.

/** A menu that overflows only at the bottom keeps its top when this much room is left below it. */
export const KEEP_ON_SCREEN_MIN_USEFUL_HEIGHT = 160;

const MAX_MARKER = 'data-kept-on-screen-max';
const SCROLLER_MARKER = 'data-kept-on-screen-height';
const OVERFLOW_MARKER = 'data-kept-on-screen-overflow';
const PRE_RESIZE_TOP = 'data-pre-resize-top';
const PRE_RESIZE_LEFT = 'data-pre-resize-left';
const SUBMENU_ID_PREFIX = 'subMenu_';
const DEFAULT_PARENT_WIDTH_PX = 256;

type Styled = HTMLElement;

function viewOf(doc: Document): Window {
  const view = doc.defaultView;
  if (!view) throw new Error('The UI utilities need a document shown in a window.');
  return view;
}

/** The part of the page the user actually sees, in client coordinates. */
export interface VisibleArea {
  left: number;
  top: number;
  width: number;
  height: number;
  hasVisualViewport: boolean;
}

export function visibleArea(doc: Document = document): VisibleArea {
  const viewport = viewOf(doc).visualViewport;
  if (viewport) {
    return { left: viewport.offsetLeft, top: viewport.offsetTop, width: viewport.width, height: viewport.height, hasVisualViewport: true };
  }
  const root = doc.documentElement;
  return { left: 0, top: 0, width: root.clientWidth, height: root.clientHeight, hasVisualViewport: false };
}

/**
 * A style length in CSS pixels: "12.5px" → 12.5, "15rem" → 15 × the root font size;
 * empty, absent or any other text ("auto", "50%", "2em", "12") → 0.
 */
export function getNumFromPx(value: string | null | undefined, doc: Document = document): number {
  const text = (value ?? '').trim();
  if (text.endsWith('px')) return finiteOrZero(Number.parseFloat(text.slice(0, -2)));
  if (text.endsWith('rem')) {
    const rootSize = getNumFromPx(viewOf(doc).getComputedStyle(doc.documentElement).fontSize, doc);
    return finiteOrZero(Number.parseFloat(text.slice(0, -3))) * rootSize;
  }
  return 0;
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

const XHTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** An HTML element of any window: the placements also serve pages in other frames. */
export function isHtmlElement(node: unknown): node is HTMLElement {
  return typeof node === 'object' && node !== null && (node as Element).namespaceURI === XHTML_NAMESPACE && 'style' in node;
}

function holdsLength(value: string): boolean {
  return value !== '' && value !== 'auto';
}

/**
 * Moves the element by the offsets through its inline position: right or bottom when
 * those hold a length, else left or top. A static element moves its parent instead;
 * offsets of 0.5 px or less are not applied. Throws when the parent is static too.
 */
export function moveElement(element: HTMLElement, xOffset: number, yOffset: number): void {
  const view = viewOf(element.ownerDocument);
  let target: Styled = element;
  if (view.getComputedStyle(element).position === 'static') {
    const parent = element.parentElement;
    if (!parent || view.getComputedStyle(parent).position === 'static') {
      throw new Error(`Item cannot be moved because is its position and its parent position is static: ${parent?.id ?? ''}`);
    }
    target = parent;
  }
  const style = target.style;
  const doc = element.ownerDocument;
  if (Math.abs(xOffset) > 0.5) {
    if (holdsLength(style.right)) style.right = `${getNumFromPx(style.right, doc) - xOffset}px`;
    else style.left = `${getNumFromPx(style.left, doc) + xOffset}px`;
  }
  if (Math.abs(yOffset) > 0.5) {
    if (holdsLength(style.bottom)) style.bottom = `${getNumFromPx(style.bottom, doc) - yOffset}px`;
    else style.top = `${getNumFromPx(style.top, doc) + yOffset}px`;
  }
}

function scrollsVertically(element: Element, view: Window): boolean {
  const overflow = view.getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/**
 * The element that scrolls the content vertically: the element itself, else its first
 * scrolling descendant in document order when that is an HTML element, else none.
 */
export function findVerticalScroller(element: HTMLElement): HTMLElement | null {
  const view = viewOf(element.ownerDocument);
  if (scrollsVertically(element, view)) return element;
  for (const descendant of element.querySelectorAll('*')) {
    if (scrollsVertically(descendant, view)) return isHtmlElement(descendant) ? descendant : null;
  }
  return null;
}

/** Removes the inline constraints that earlier fits recorded with their markers, and nothing else. */
export function clearKeptOnScreenHeights(element: HTMLElement): void {
  if (element.hasAttribute(MAX_MARKER)) {
    element.style.maxHeight = '';
    element.removeAttribute(MAX_MARKER);
  }
  for (const scroller of element.querySelectorAll<HTMLElement>(`[${SCROLLER_MARKER}]`)) {
    scroller.style.maxHeight = '';
    scroller.removeAttribute(SCROLLER_MARKER);
  }
  if (element.hasAttribute(OVERFLOW_MARKER)) {
    element.style.overflowY = '';
    element.removeAttribute(OVERFLOW_MARKER);
  }
}

interface SafeRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

function safeRect(doc: Document, useBottomSafeZone: boolean): SafeRect {
  const area = visibleArea(doc);
  const root = doc.documentElement;
  const bottomMargin = useBottomSafeZone ? (area.hasVisualViewport ? 3 : 50) : 1;
  return {
    top: area.top + 1,
    bottom: area.hasVisualViewport ? area.top + area.height - bottomMargin : root.clientHeight - bottomMargin,
    left: area.left,
    right: area.hasVisualViewport ? area.left + area.width - 1 : root.clientWidth - 1,
  };
}

/**
 * Shifts the element, and shortens it when it is too tall, so that it lies within the
 * visible area; `useBottomSafeZone` keeps a band free at the bottom. Each fit starts from
 * the element's natural size: the constraints of the previous fit are removed first.
 */
export function keepOnScreen(elementId: string, useBottomSafeZone: boolean, doc: Document = document): void {
  const element = doc.getElementById(elementId);
  if (!element) return;
  const safe = safeRect(doc, useBottomSafeZone);
  const safeHeight = safe.bottom - safe.top;
  clearKeptOnScreenHeights(element);
  const rect = element.getBoundingClientRect();

  let x = 0;
  if (rect.right > safe.right) x = safe.right - rect.right;
  // The left edge is tested where the shift above puts it, so that an element wider than
  // the visible area ends at the safe left rather than past it.
  if (rect.left + x < safe.left) x = safe.left - rect.left;

  let y = 0;
  if (rect.height > safeHeight) {
    const roomBelowTop = safe.bottom - rect.top;
    const keepsTop =
      rect.bottom > safe.bottom &&
      rect.top >= safe.top &&
      roomBelowTop >= Math.min(safeHeight, KEEP_ON_SCREEN_MIN_USEFUL_HEIGHT);
    const targetHeight = keepsTop ? roomBelowTop : safeHeight;
    const scroller = findVerticalScroller(element);
    const scrollerHeight = scroller && scroller !== element ? scroller.getBoundingClientRect().height : 0;

    element.style.maxHeight = `${targetHeight}px`;
    element.setAttribute(MAX_MARKER, '');
    if (scroller === null) {
      element.style.overflowY = 'auto';
      element.setAttribute(OVERFLOW_MARKER, '');
    } else if (scroller !== element) {
      scroller.style.maxHeight = `${Math.max(0, scrollerHeight - (rect.height - targetHeight))}px`;
      scroller.setAttribute(SCROLLER_MARKER, '');
    }
    y = keepsTop ? 0 : safe.top - rect.top;
  } else {
    if (rect.bottom > safe.bottom) y = safe.bottom - rect.bottom;
    if (rect.top < safe.top) y = safe.top - rect.top;
  }
  moveElement(element, x, y);
}

/**
 * Refits the positioned menu that holds the element after its size changed. Every refit
 * starts from the position the menu had before its first refit, so that the shifts of
 * repeated size changes do not add up.
 */
export function keepResizedMenuOnScreen(elementId: string, useBottomSafeZone: boolean, doc: Document = document): void {
  const element = doc.getElementById(elementId);
  if (!element) return;
  const view = viewOf(doc);
  let container: HTMLElement | null = element;
  while (container && view.getComputedStyle(container).position === 'static') container = container.parentElement;
  if (!container || !container.id) return;
  if (view.getComputedStyle(container).position !== 'fixed' && !container.id.startsWith(SUBMENU_ID_PREFIX)) return;
  const storedTop = container.getAttribute(PRE_RESIZE_TOP);
  if (storedTop === null) {
    container.setAttribute(PRE_RESIZE_TOP, container.style.top);
    container.setAttribute(PRE_RESIZE_LEFT, container.style.left);
  } else {
    container.style.top = storedTop;
    container.style.left = container.getAttribute(PRE_RESIZE_LEFT) ?? '';
  }
  keepOnScreen(container.id, useBottomSafeZone, doc);
}

/**
 * Limits an upward-growing panel (its bottom edge fixed) so that its top ends 1 px below
 * the top of the visible area, or below the anchor (a header) when that reaches lower.
 */
export function clampMaxHeightToVisibleViewport(
  elementId: string,
  topAnchorElementId?: string | null,
  doc: Document = document,
): void {
  const element = doc.getElementById(elementId);
  if (!element) return;
  element.style.maxHeight = '';
  const rect = element.getBoundingClientRect();
  let limit = viewOf(doc).visualViewport?.offsetTop ?? 0;
  const anchor = topAnchorElementId ? doc.getElementById(topAnchorElementId) : null;
  if (anchor) limit = Math.max(limit, anchor.getBoundingClientRect().bottom);
  limit += 1;
  if (rect.top < limit && rect.bottom - limit > 0) element.style.maxHeight = `${rect.bottom - limit}px`;
}

/** Opens the submenu beside its parent menu on the side with room for it, then fits it. */
export function positionSubmenu(elementId: string, useBottomSafeZone: boolean, doc: Document = document): void {
  const submenu = doc.getElementById(elementId);
  if (!submenu) return;
  const declared = submenu.getAttribute('data-parent-width');
  const parentWidth = declared ? getNumFromPx(declared, doc) : DEFAULT_PARENT_WIDTH_PX;
  const parent = submenu.parentElement;
  if (!parent) return;
  submenu.style.left = `${parentWidth}px`;
  submenu.style.right = 'auto';
  const width = submenu.getBoundingClientRect().width;
  const parentRect = parent.getBoundingClientRect();
  const roomRight = doc.documentElement.clientWidth - 1 - parentRect.right;
  const roomLeft = parentRect.left;
  let opensLeft = false;
  if (roomRight < width && roomLeft > width) opensLeft = true;
  else if (roomRight < width && roomLeft < width) opensLeft = !(roomRight > roomLeft);
  if (opensLeft) {
    submenu.style.left = 'auto';
    submenu.style.right = `${parentWidth}px`;
  }
  keepOnScreen(elementId, useBottomSafeZone, doc);
}
