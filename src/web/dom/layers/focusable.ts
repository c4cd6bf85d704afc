// Which elements of a dialog take part in Tab order, and whether an element is shown.

const FOCUSABLE_SELECTOR = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** True when the element has a layout box: it is in the document and neither it nor an ancestor is undisplayed. */
export function hasLayoutBox(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/** True when the element has a layout box and its computed visibility is not hidden. */
export function isShown(element: Element): boolean {
  return hasLayoutBox(element) && getComputedStyle(element).visibility !== 'hidden';
}

/**
 * The container's focusable descendants in Tab order: shown elements that are links,
 * enabled form controls, editable content or carry a tab index other than -1; those
 * with a positive tab index first, by ascending tab index, then the others, each group
 * in document order.
 */
export function getFocusableElements(container: Element): HTMLElement[] {
  const shown: HTMLElement[] = [];
  for (const element of container.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)) {
    if (isShown(element)) shown.push(element);
  }
  const key = (element: HTMLElement): number => (element.tabIndex > 0 ? element.tabIndex : Number.POSITIVE_INFINITY);
  // Array sort is stable, so equal keys keep document order.
  return shown.sort((a, b) => key(a) - key(b));
}
