// Thoughts that leave and arrive along the direction of a zone scroll: which
// edge of the window they pass, and the points just outside the scrolled zone
// that arrivals start from.
import { Point, type Rect } from '../../../../web/geometry';
import { graph, isZoneName, type ZoneName } from '../../../model';
import type { ZoneEntryLine } from '../zoneGrids';

/** An edge of a zone's window: before the first shown thought or after the last. */
export type ScrollEdge = 'before' | 'after';

/**
 * The edge that thoughts scrolled out leave through: "up" and "left" (the
 * scroll serves later thoughts, content moves up or left) leave before the
 * window, "down" and "right" after it; none for no direction.
 */
export function leavingEdgeOf(direction: string): ScrollEdge | undefined {
  switch (direction) {
    case 'up':
    case 'left':
      return 'before';
    case 'down':
    case 'right':
      return 'after';
    default:
      return undefined;
  }
}

/** The edge that thoughts scrolled in enter through: the one opposite the leaving edge. */
export function enteringEdgeOf(direction: string): ScrollEdge | undefined {
  const leaving = leavingEdgeOf(direction);
  return leaving === undefined ? undefined : leaving === 'before' ? 'after' : 'before';
}

/** Start points just outside a scrolled zone, before and after its window. */
export interface ScrollSourcePoints {
  readonly before: Point;
  readonly after: Point;
}

/**
 * The source points of the scrolled zone's rectangle `rect`: a quarter of its
 * width beside it for a sideways ("left", "right") scroll; otherwise one row
 * step above the grid's first row and below its last (`entryLine`), or a
 * quarter of its height above and below a zone without a grid.
 */
export function scrollSourcePoints(
  rect: Rect,
  direction: string,
  entryLine: ZoneEntryLine | undefined,
): ScrollSourcePoints {
  const centre = rect.getCenter();
  if (direction === 'left' || direction === 'right') {
    return {
      before: new Point(rect.x - 0.25 * rect.width, centre.y),
      after: new Point(rect.right() + 0.25 * rect.width, centre.y),
    };
  }
  if (entryLine) {
    return {
      before: new Point(entryLine.cx, entryLine.top - entryLine.step),
      after: new Point(entryLine.cx, entryLine.bottom + entryLine.step),
    };
  }
  return {
    before: new Point(centre.x, rect.y - 0.25 * rect.height),
    after: new Point(centre.x, rect.bottom() + 0.25 * rect.height),
  };
}

/** The scrolled zone, or none when the text names no outer zone. */
export function scrolledZoneOf(zone: string): ZoneName | undefined {
  return isZoneName(zone) ? zone : undefined;
}

/** The ids of the scrolled zone's thoughts in the current push. */
export function scrolledZoneIds(zone: ZoneName): ReadonlySet<string> {
  return graph.idsIn(zone) ?? new Set<string>();
}
