// The ghost: the copy of a dragged element that follows the pointer.

/** An element that carries inline style; HTML and SVG elements alike. */
export type StyledElement = Element & ElementCSSInlineStyle;

const GHOST_CLASS = 'drag-ghost';
const GHOST_LIFT_PX = 4;
const GHOST_Z_INDEX = '1000';

/**
 * Makes the ghost of `element`: a deep copy (attributes and ids included) with the class
 * "drag-ghost", the element's whole computed style written inline, fixed at the
 * element's viewport position 4 px higher, above the page and transparent to hit
 * tests; appended to the body.
 */
export function applyStylesToGhost(element: Element): StyledElement {
  const doc = element.ownerDocument;
  const view = doc.defaultView;
  const ghost = element.cloneNode(true) as StyledElement;
  ghost.classList.add(GHOST_CLASS);
  if (view) {
    const computed = view.getComputedStyle(element);
    const style = ghost.style;
    for (let i = 0; i < computed.length; i++) {
      const name = computed.item(i);
      style.setProperty(name, computed.getPropertyValue(name));
    }
  }
  const rect = element.getBoundingClientRect();
  const style = ghost.style;
  style.position = 'fixed';
  style.left = `${rect.left}px`;
  style.top = `${rect.top - GHOST_LIFT_PX}px`;
  // The copied margins would push the ghost off the element's place.
  style.margin = '0';
  style.zIndex = GHOST_Z_INDEX;
  // The ghost lies under the pointer; the page's own hit tests during the drag (the
  // drop service's target lookup, the note caret) must find what lies beneath it.
  style.pointerEvents = 'none';
  doc.body.append(ghost);
  return ghost;
}

/** Moves the ghost by an offset from its start, in CSS pixels. */
export function moveGhost(ghost: StyledElement, offsetX: number, offsetY: number): void {
  ghost.style.transform = `translate(${offsetX}px, ${offsetY}px)`;
}

/**
 * The topmost element at a viewport point other than the ghost and its contents: what
 * the point would hit with the ghost hidden. The ghost itself takes no hits, but a copied
 * descendant may set its own pointer-events; skipping the ghost in the hit list, rather
 * than hiding it around the query, leaves the page's layout clean.
 */
export function elementAtPointBeneath(ghost: Element | null, doc: Document, x: number, y: number): Element | null {
  if (!ghost) return doc.elementFromPoint(x, y);
  for (const element of doc.elementsFromPoint(x, y)) {
    if (!ghost.contains(element)) return element;
  }
  return null;
}
