// Finding an onboarding step's target: by id first, then as a selector, preferring a
// visible match.

/** The target named by `selectorOrId`: an element with that id, else the first visible selector match, else the first match. */
export function findTarget(doc: Document, selectorOrId: string | null | undefined): HTMLElement | null {
  if (!selectorOrId) return null;
  const byId = doc.getElementById(selectorOrId);
  if (byId) return byId;
  let matches: Element[];
  try {
    matches = Array.from(doc.querySelectorAll(selectorOrId));
  } catch {
    return null;
  }
  const view = doc.defaultView;
  const html = matches.filter((el): el is HTMLElement => !!view && el instanceof view.HTMLElement);
  return html.find(isVisible) ?? html[0] ?? null;
}

/**
 * Whether the element's box has a size and no ancestor hides it: display none,
 * visibility hidden, or clipping overflow that the box lies wholly outside of. Opacity,
 * covering elements, scrolling ancestors and the viewport are not considered.
 */
export function isVisible(el: Element): boolean {
  const box = el.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0)) return false;
  const view = el.ownerDocument.defaultView;
  if (!view) return false;
  const top = el.ownerDocument.documentElement;
  for (let ancestor = el.parentElement; ancestor; ancestor = ancestor.parentElement) {
    const style = view.getComputedStyle(ancestor);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
    const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
    const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
    if (clipsX || clipsY) {
      const outer = ancestor.getBoundingClientRect();
      if (clipsX && (box.right <= outer.left || box.left >= outer.right)) return false;
      if (clipsY && (box.bottom <= outer.top || box.top >= outer.bottom)) return false;
    }
    if (ancestor === top) break;
  }
  return true;
}
