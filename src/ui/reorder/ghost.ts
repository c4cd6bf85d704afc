// The ghost of a drag: a copy of the dragged element, appended to the body, that follows
// the pointer at the element's on-screen scale.
import type { ZoomSpace } from '../collectionZoom';
import { GHOST_SCALE } from './constants';

/**
 * A deep copy of `source` with `className` added, without `id` and the `dropped`
 * attributes, its descendants without `id`. Copied nodes, never re-parsed markup, so host
 * content stays data. Not yet in the page.
 */
export function cloneGhost(source: Element, className: string, dropped: readonly string[]): HTMLElement {
  const ghost = source.cloneNode(true) as HTMLElement;
  ghost.classList.add(className);
  for (const name of [...dropped, 'id']) ghost.removeAttribute(name);
  for (const el of ghost.querySelectorAll('[id]')) el.removeAttribute('id');
  ghost.style.transition = 'none';
  ghost.style.transform = `scale(${String(GHOST_SCALE)})`;
  return ghost;
}

/**
 * Places the ghost at viewport pixels; width and height may be left out. Under a zoom the
 * ghost carries the same CSS zoom and its lengths are divided by it, so it shows the
 * element at the scale and on the spot it has inside the zoomed view.
 */
export function placeGhost(
  ghost: HTMLElement,
  space: ZoomSpace,
  left: number,
  top: number,
  width?: number,
  height?: number,
): void {
  const z = space.zoom;
  if (z !== 1) ghost.style.zoom = String(z);
  ghost.style.left = `${String(left / z)}px`;
  ghost.style.top = `${String(top / z)}px`;
  if (width !== undefined) ghost.style.width = `${String(width / z)}px`;
  if (height !== undefined) ghost.style.height = `${String(height / z)}px`;
}

/** The first computed background colour, from `el` up, that is not transparent; null when none is. */
export function opaqueBackgroundOf(el: Element): string | null {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const colour = getComputedStyle(node).backgroundColor;
    if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
  }
  return null;
}
