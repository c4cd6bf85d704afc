// Link curves of the outline: a link leaves one gate straight along one axis
// and enters the other along the other axis, so that the tree reads as elbows.
import { Point } from '../../../web/geometry';
import { Relation } from '../../model';

const CURVE_STRENGTH = 0.7;
/** A secondary link between gates this close in x (in minimum offsets) bows aside. */
const BOW_THRESHOLD = 2;
/** How far a bowing secondary link's control points move aside, in minimum offsets. */
const BOW_OFFSET = 3;

/**
 * The four points (start, two control points, end) of an outline link from
 * `gateA` (generation `genA`) to `gateB` (generation `genB`). `minOffset` (the
 * start thought's height) is the least distance of a control point from its
 * gate. A primary link moves one coordinate of each control point, so that the
 * curve turns a corner; a secondary link runs horizontally, and bows sideways
 * when its gates are nearly in line.
 */
export function outlineCurvePoints(
  linkRelation: Relation,
  gateA: Point,
  genA: number,
  gateB: Point,
  genB: number,
  isSecondaryLink: boolean,
  minOffset: number,
): Point[] {
  const { x: x1, y: y1 } = gateA;
  const { x: x2, y: y2 } = gateB;
  const m = minOffset;
  const c1 = new Point(x1, y1);
  const c2 = new Point(x2, y2);
  const sx = Math.sign(x2 - x1);
  const sy = Math.sign(y2 - y1);
  const dx = Math.max(Math.floor(CURVE_STRENGTH * Math.abs(x1 - x2) + 0.5), m);
  const dy = Math.max(Math.floor(CURVE_STRENGTH * Math.abs(y1 - y2) + 0.5), m);

  if (isSecondaryLink) {
    if (Math.abs(x1 - x2) < BOW_THRESHOLD * m) {
      const shift = x1 < 0 ? BOW_OFFSET * m : -BOW_OFFSET * m;
      c1.x += shift;
      c2.x += shift;
    } else {
      c1.x = x1 + sx * dx;
      c2.x = x2 - sx * dx;
    }
    return [gateA, c1, c2, gateB];
  }

  const flipped = (linkRelation === Relation.Parent) !== genA > genB;
  const vertical = flipped ? -1 : 1;
  if (genA < genB) {
    c1.y = y1 + vertical * sy * dy;
    c2.x = x2 - sx * dx;
  } else {
    c1.x = x1 + sx * dx;
    c2.y = y2 + vertical * sy * dy;
  }
  return [gateA, c1, c2, gateB];
}
