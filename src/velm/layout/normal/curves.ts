// Link curves of the zoned views: cubic Bézier control points that leave each
// gate along its relation's direction, further apart for gates further apart.
import { Point, type Rect } from '../../../web/geometry';
import { Relation } from '../../model';

const CURVE_STRENGTH = 0.7;

/**
 * The four points (start, two control points, end) of a link from `gateA` on
 * the thought at `rectA` to `gateB` on the thought at `rectB`. `minDistance`
 * (the row height with spacing) is the least distance of a control point from
 * its gate. A secondary link between gates nearly in line gets its control
 * points pushed aside so that it does not run over the primary link.
 */
export function normalCurvePoints(
  linkRelation: Relation,
  rectA: Rect,
  gateA: Point,
  rectB: Rect,
  gateB: Point,
  isSecondaryLink: boolean,
  minDistance: number,
): Point[] {
  const c1 = new Point(gateA.x, gateA.y);
  const c2 = new Point(gateB.x, gateB.y);
  const d0 = minDistance;
  switch (linkRelation) {
    case Relation.Child:
    case Relation.Parent: {
      const d = Math.max(Math.floor(CURVE_STRENGTH * Math.abs(gateA.y - gateB.y) + 0.5), d0);
      const down = linkRelation === Relation.Child ? 1 : -1;
      c1.y += down * d;
      c2.y -= down * d;
      if (isSecondaryLink && Math.abs(gateA.x - gateB.x) < 2 * d0) {
        c1.x += down * 2 * d0;
        c2.x += down * 2 * d0;
      }
      break;
    }
    case Relation.Jump: {
      const d = Math.max(Math.floor(CURVE_STRENGTH * Math.abs(gateA.x - gateB.x) + 0.5), d0);
      c1.x += gateA.x > rectA.x + rectA.width / 2 ? d : -d;
      c2.x += gateB.x > rectB.x + rectB.width / 2 ? d : -d;
      if (isSecondaryLink && Math.abs(gateA.y - gateB.y) < 2 * d0) {
        c1.y -= d0;
        c2.y -= d0;
      }
      break;
    }
    default:
      break;
  }
  return [gateA, c1, c2, gateB];
}
