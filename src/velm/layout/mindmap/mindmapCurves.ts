// Link curves of the mind map: horizontal S-curves between the columns.
import { Point } from '../../../web/geometry';
import { ThoughtHorizontalAlignment } from '../../model';

const CURVE_STRENGTH = 0.7;
/** A secondary link between gates this close in x (in minimum offsets) bows aside. */
const BOW_THRESHOLD = 2;
/** How far a bowing secondary link's control points move aside, in minimum offsets. */
const BOW_OFFSET = 3;

/**
 * The four points (start, two control points, end) of a mind-map link from
 * `gateA` to `gateB`: each control point lies level with its gate, towards the
 * other gate, at least `minOffset` (the row height with spacing) from it. A
 * secondary link between gates nearly in line bows 3 offsets to the right when
 * both thoughts are right-aligned (the left group), else to the left.
 */
export function mindmapCurvePoints(
  gateA: Point,
  thtAlignA: ThoughtHorizontalAlignment,
  gateB: Point,
  thtAlignB: ThoughtHorizontalAlignment,
  isSecondaryLink: boolean,
  minOffset: number,
): Point[] {
  const m = minOffset;
  if (isSecondaryLink && Math.abs(gateA.x - gateB.x) < BOW_THRESHOLD * m) {
    const bothRight = thtAlignA === ThoughtHorizontalAlignment.Right && thtAlignB === ThoughtHorizontalAlignment.Right;
    const shift = bothRight ? BOW_OFFSET * m : -BOW_OFFSET * m;
    return [gateA, new Point(gateA.x + shift, gateA.y), new Point(gateB.x + shift, gateB.y), gateB];
  }
  const sx = Math.sign(gateB.x - gateA.x);
  const d = Math.max(Math.floor(CURVE_STRENGTH * Math.abs(gateA.x - gateB.x) + 0.5), m);
  return [gateA, new Point(gateA.x + sx * d, gateA.y), new Point(gateB.x - sx * d, gateB.y), gateB];
}
