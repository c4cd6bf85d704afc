// Choices by position on screen, measured when the key arrives: the element of a
// neighbouring column at the nearest height, the scroll container of a group, and the
// element that paging lands on.

/** The element whose vertical middle lies closest to `reference`'s; the earlier one wins ties. */
export function nearestByVerticalMiddle(candidates: readonly HTMLElement[], reference: Element): HTMLElement | null {
  const ref = reference.getBoundingClientRect();
  const middle = (ref.top + ref.bottom) / 2;
  let best: HTMLElement | null = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const rect = candidate.getBoundingClientRect();
    const distance = Math.abs((rect.top + rect.bottom) / 2 - middle);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * The element itself or its nearest ancestor, short of the body and the root element,
 * that scrolls vertically and has content taller than its visible height.
 */
export function scrollableParentOf(element: Element): HTMLElement | null {
  const doc = element.ownerDocument;
  const view = doc.defaultView;
  for (let node: Element | null = element; node && node !== doc.body && node !== doc.documentElement; node = node.parentElement) {
    const overflowY = view?.getComputedStyle(node).overflowY;
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node as HTMLElement;
  }
  return null;
}

/**
 * The element paging lands on, measured against the container's visible box: the
 * top-most partly visible element whose top edge is in view; failing that the partly
 * visible one with the smallest top (above the box); with none visible, the last going
 * down and the first going up.
 */
export function visibleElementToMark(
  container: Element,
  elements: readonly HTMLElement[],
  direction: 'up' | 'down',
): HTMLElement | null {
  if (elements.length === 0) return null;
  const box = container.getBoundingClientRect();
  const boxTop = box.top + container.clientTop;
  const height = container.clientHeight;
  let topInView: HTMLElement | null = null;
  let topInViewTop = Infinity;
  let anyVisible: HTMLElement | null = null;
  let anyVisibleTop = Infinity;
  for (const element of elements) {
    const rect = element.getBoundingClientRect();
    const top = rect.top - boxTop;
    const bottom = rect.bottom - boxTop;
    if (!(bottom > 0 && top < height)) continue;
    if (top < anyVisibleTop) {
      anyVisible = element;
      anyVisibleTop = top;
    }
    if (top >= 0 && top < topInViewTop) {
      topInView = element;
      topInViewTop = top;
    }
  }
  return topInView ?? anyVisible ?? (direction === 'down' ? elements[elements.length - 1]! : elements[0]!);
}
