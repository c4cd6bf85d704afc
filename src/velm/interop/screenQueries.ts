// Where thoughts and links are on the page, for the host's screen queries.
// Field nodes are painted, so their client places are field points offset by
// the field's client position.
import { Point, Rect } from '../../web/geometry';
import { ListRep } from '../accessory';
import { fieldIconRectOf } from '../input';
import type { SceneNode } from '../model';
import { motionOf } from '../motion';

/** The painted midpoint of the link, matched exactly and then without regard to case. */
export function linkMidpointOf(midpoints: ReadonlyMap<string, Point>, linkId: string): Point | undefined {
  const exact = midpoints.get(linkId);
  if (exact) return exact;
  const lower = linkId.toLowerCase();
  for (const [id, point] of midpoints) if (id.toLowerCase() === lower) return point;
  return undefined;
}

/** A list row's client rectangle, or a field node's visual rectangle offset by the field; null without a field. */
export function screenRectOf(rep: SceneNode | ListRep, field: HTMLElement | undefined): Rect | null {
  if (rep instanceof ListRep) {
    const box = rep.thtEl.getBoundingClientRect();
    return new Rect(box.left, box.top, box.width, box.height);
  }
  if (!field) return null;
  const box = field.getBoundingClientRect();
  const { x, y, w, h } = motionOf(rep).visualRect();
  return new Rect(x + box.left, y + box.top, w, h);
}

/**
 * The client point of the thought's icon: the icon's horizontal centre (a list
 * row's ".tht-icon" element, a field node's painted icon) at the thought's
 * vertical centre; the thought's centre when it shows no icon.
 */
export function iconScreenCenterOf(rep: SceneNode | ListRep, field: HTMLElement | undefined): Point | null {
  const rect = screenRectOf(rep, field);
  if (!rect) return null;
  const centre = rect.getCenter();
  if (rep instanceof ListRep) {
    const icon = rep.thtEl.querySelector('.tht-icon');
    if (!icon) return centre;
    const box = icon.getBoundingClientRect();
    return new Point(box.left + box.width / 2, centre.y);
  }
  const iconRect = fieldIconRectOf(rep.thtId);
  if (!iconRect || !field) return centre;
  return new Point(field.getBoundingClientRect().left + iconRect.x + iconRect.w / 2, centre.y);
}
