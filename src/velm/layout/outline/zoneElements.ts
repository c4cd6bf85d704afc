// The host's zone elements in the tree views: the whole field is the child
// zone for drops and drags, and the other zones take no room.
import type { Rect } from '../../../web/geometry';

const FIELD_ID = 'field';
const ZONE_CLASS_PREFIX = 'zone-';
const EMPTY_ZONES = ['parent', 'jump', 'sibling', 'active'] as const;

/**
 * Sizes the first "zone-child" element to the field (`fieldRect`'s size at
 * the field's origin) and the first "zone-parent", "zone-jump",
 * "zone-sibling" and "zone-active" elements to nothing. Does nothing on a page
 * without the "field" element; a missing zone element is skipped.
 */
export function sizeTreeZoneElements(doc: Document, fieldRect: Rect): void {
  if (!doc.getElementById(FIELD_ID)) return;
  const child = doc.querySelector<HTMLElement>(`.${ZONE_CLASS_PREFIX}child`);
  if (child) setBox(child, 0, 0, fieldRect.width, fieldRect.height);
  for (const zone of EMPTY_ZONES) {
    const element = doc.querySelector<HTMLElement>(`.${ZONE_CLASS_PREFIX}${zone}`);
    if (element) setBox(element, 0, 0, 0, 0);
  }
}

function setBox(element: HTMLElement, left: number, top: number, width: number, height: number): void {
  element.style.left = `${left}px`;
  element.style.top = `${top}px`;
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
}
