// Scrolling an element into view inside its own scroll container, vertically only.

const SCROLLING_OVERFLOW = new Set(['auto', 'scroll', 'overlay']);

/**
 * The nearest ancestor (never the element itself) that scrolls vertically: its computed
 * overflow-y is auto, scroll or overlay and its content is taller than its client box.
 */
export function findScrollableAncestor(element: Element | null | undefined): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    if (SCROLLING_OVERFLOW.has(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  return null;
}

/**
 * The scroll offset that shows an element of `top`..`top + height` (content coordinates)
 * in a view of `viewHeight` at `scrollTop`, aligned by `block`, clamped to the scroll
 * range; null when "nearest" finds it wholly visible already.
 */
export function scrollIntoViewTarget(
  top: number,
  height: number,
  scrollTop: number,
  viewHeight: number,
  scrollHeight: number,
  block: string,
): number | null {
  const bottom = top + height;
  let target: number;
  if (block === 'center') target = top - viewHeight / 2 + height / 2;
  else if (block === 'start') target = top;
  else if (block === 'end') target = bottom - viewHeight;
  else if (top >= scrollTop && bottom <= scrollTop + viewHeight) return null;
  else target = top < scrollTop ? top : bottom - viewHeight;
  return Math.min(Math.max(target, 0), Math.max(0, scrollHeight - viewHeight));
}

/**
 * Scrolls the element's scroll container vertically so that the element is aligned by
 * `block`: "center", "start", "end", or "nearest" (any other value), which leaves a
 * wholly visible element alone. `behavior` goes to the web view unchanged. Nothing
 * happens without the element or a scroll container.
 */
export function scrollElementIntoView(
  elementId: string,
  behavior: ScrollBehavior = 'smooth',
  block: string = 'nearest',
): void {
  const element = document.getElementById(elementId);
  const container = findScrollableAncestor(element);
  if (!element || !container) return;
  const elementRect = element.getBoundingClientRect();
  const containerRect = container.getBoundingClientRect();
  const target = scrollIntoViewTarget(
    elementRect.top - containerRect.top + container.scrollTop,
    elementRect.height,
    container.scrollTop,
    container.clientHeight,
    container.scrollHeight,
    block,
  );
  if (target !== null) container.scrollTo({ top: target, behavior });
}
