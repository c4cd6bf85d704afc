// Lookups in a sectioned view's markup that the card and section drags share.

/**
 * The elements under `root` that carry `attr` and belong to it: their nearest
 * ancestor-or-self with `instanceAttr` is `root` (those of a nested view belong to that
 * one). Document order.
 */
export function ownedElements(root: Element, attr: string, instanceAttr: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[${attr}]`)].filter((el) => el.closest(`[${instanceAttr}]`) === root);
}

/** The root itself when its `attr` is "1", else its first descendant with `attr`; null when none. */
export function scrollContainerOf(root: Element, attr: string): Element | null {
  if (root.getAttribute(attr) === '1') return root;
  return root.querySelector(`[${attr}]`);
}
