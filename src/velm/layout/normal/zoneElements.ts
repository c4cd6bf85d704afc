// The host's zone elements ("zone-active", "zone-parent", …): sized to the
// zones' drop rectangles after every pass, so that the page's drop targets
// match what the canvas shows.
import { Rect } from '../../../web/geometry';
import { type ZoneSet, zones as sharedZones } from '../../model';
import { NORMAL_ZONES, type NormalZone } from './zoneGeometry';

const FIELD_ID = 'field';
const ZONE_CLASS_PREFIX = 'zone-';

/**
 * Sizes the first element of class "zone-<name>" of each zone to its drop
 * rectangle (the active one spanning from the parent drop rectangle's bottom
 * to the child drop rectangle's top, or its bottom when the active thought has
 * no children) and stores the four outer drop rectangles as the zones'
 * `dragRect`. Does nothing on a page without the "field" element; a missing
 * zone element is skipped.
 */
export function createOrUpdateZoneDivs(
  doc: Document,
  dropRectOf: (zone: NormalZone) => Rect,
  hasChildren: boolean,
  zoneSet: ZoneSet = sharedZones,
): void {
  if (!doc.getElementById(FIELD_ID)) return;
  const rects = new Map(NORMAL_ZONES.map((zone) => [zone, dropRectOf(zone)] as const));
  for (const zone of NORMAL_ZONES) {
    const rect = zone === 'active' ? activeElementRect(rects, hasChildren) : rects.get(zone);
    if (!rect) continue;
    if (zone !== 'active') zoneSet.get(zone).dragRect = rect;
    const element = doc.querySelector<HTMLElement>(`.${ZONE_CLASS_PREFIX}${zone}`);
    if (!element) continue;
    element.style.left = `${rect.x}px`;
    element.style.top = `${rect.y}px`;
    element.style.width = `${rect.width}px`;
    element.style.height = `${rect.height}px`;
  }
}

function activeElementRect(rects: ReadonlyMap<NormalZone, Rect>, hasChildren: boolean): Rect | undefined {
  const active = rects.get('active');
  const parent = rects.get('parent');
  const child = rects.get('child');
  if (!active || !parent || !child) return active;
  const top = parent.bottom();
  const bottom = hasChildren ? child.y : child.bottom();
  return new Rect(active.x, top, active.width, bottom - top);
}
