// The five zones of the zoned views: the lines that cut the field around the
// active thought, the zone rectangles with their adjustments, and the larger
// rectangles used to detect drops.
import { Point, Rect } from '../../../web/geometry';
import type { ZoneName } from '../../model';
import { type ZonedViewProfile, ZONE_SPACING } from './constants';
import type { ZoneEnv } from './zoneEnv';

/** A zone of the normal views, the active thought's own included. */
export type NormalZone = 'active' | ZoneName;

/** The zones in the order their elements are sized. */
export const NORMAL_ZONES: readonly NormalZone[] = ['active', 'parent', 'child', 'sibling', 'jump'];

/**
 * Each zone's left vertical line, top horizontal line, right vertical line and
 * bottom horizontal line, as indices into V0..V3 and H0..H6.
 */
export const ZONE_TO_LINE_INDICES: Readonly<Record<NormalZone, readonly [number, number, number, number]>> = {
  parent: [1, 0, 2, 1],
  active: [1, 2, 2, 3],
  sibling: [2, 0, 3, 4],
  jump: [0, 0, 1, 4],
  child: [0, 5, 3, 6],
};

/** Everything a zone rectangle depends on besides its name. */
export interface ZoneRectInput {
  readonly env: ZoneEnv;
  /** Vertical centre of the active zone as a fraction of the layout height. */
  readonly ratio: number;
  /** The scaled zone spacing. */
  readonly spacing: number;
  readonly rowHeightWithSpacing: number;
  readonly profile: ZonedViewProfile;
  /** The active thought has children. */
  readonly hasChildren: boolean;
}

/** `ZONE_SPACING` scaled by the thought font size (as at least 50 %) and the thought spacing (0 counts as 1). */
export function scaledZoneSpacing(thoughtFontSize: number, thoughtSpacing: number): number {
  return ((ZONE_SPACING * Math.max(thoughtFontSize, 50)) / 100) * (thoughtSpacing || 1);
}

/** The horizontal lines H0..H6, top to bottom. */
export function horizontalLines(input: ZoneRectInput): number[] {
  const { env, ratio, spacing, profile } = input;
  const centre = ratio * env.h;
  return [
    0.25 * spacing + env.topMargin,
    ...profile.lineOffsets.map((offset) => centre + offset * spacing),
    env.h - env.bottomMargin,
  ];
}

/** The vertical lines V0..V3, left to right, across the width the selection panel leaves. */
export function verticalLines(env: ZoneEnv): number[] {
  const across = env.w - env.leftMargin;
  return [env.leftMargin, env.leftMargin + 0.25 * across, env.leftMargin + 0.75 * across, env.leftMargin + across];
}

/** The zone's rectangle: between its lines, then adjusted for a childless active thought, least height and spacing. */
export function computeZoneRect(zone: NormalZone, input: ZoneRectInput): Rect {
  const h = horizontalLines(input);
  const v = verticalLines(input.env);
  const [left, top, right, bottom] = ZONE_TO_LINE_INDICES[zone];
  const rect = new Rect(v[left] ?? 0, h[top] ?? 0, 0, 0);
  rect.width = (v[right] ?? 0) - rect.x;
  rect.height = (h[bottom] ?? 0) - rect.y;
  adjustZoneRect(zone, rect, input, h, v);
  return rect;
}

function adjustZoneRect(zone: NormalZone, rect: Rect, input: ZoneRectInput, h: number[], v: number[]): void {
  const { hasChildren, profile, spacing } = input;
  if (!hasChildren && (zone === 'jump' || zone === 'sibling')) rect.height = (h[6] ?? 0) - rect.y;
  if (!hasChildren && zone === 'child') {
    rect.x = v[1] ?? 0;
    rect.width = (v[2] ?? 0) - rect.x;
  }
  const least = input.rowHeightWithSpacing * profile.minZoneRows;
  if (zone === 'parent' && rect.height < least) {
    rect.y = rect.bottom() - least;
    rect.height = least;
  }
  if (zone === 'child' && rect.height < least) rect.height = least;
  if (profile.cutsZoneSpacing) {
    if (zone === 'child') {
      rect.y += spacing;
      rect.height -= spacing;
    }
    if (zone === 'parent') rect.height -= spacing;
  }
}

/** Centre of the active zone: the middle of the width the selection panel leaves, at the centre ratio. */
export function activeZoneCenter(env: ZoneEnv, ratio: number): Point {
  return new Point(env.leftMargin + (env.w - env.leftMargin) / 2, ratio * env.h);
}

/**
 * The zone rectangle enlarged for drop detection, `rowHeight` being the
 * Interop's row height: the parent zone reaches half a row lower, the jump and
 * sibling zones a quarter row lower, the child zone starts half a row higher
 * and gains a quarter row of height; the active zone is its own rectangle.
 */
export function dropZoneRect(zone: NormalZone, zoneRect: Rect, rowHeight: number): Rect {
  const rect = new Rect(zoneRect.x, zoneRect.y, zoneRect.width, zoneRect.height);
  switch (zone) {
    case 'parent':
      rect.height += 0.5 * rowHeight;
      break;
    case 'jump':
    case 'sibling':
      rect.height += 0.25 * rowHeight;
      break;
    case 'child':
      rect.y -= 0.5 * rowHeight;
      rect.height += 0.25 * rowHeight;
      break;
    case 'active':
      break;
  }
  return rect;
}
