// The CSS "ease" timing function: the cubic Bezier curve through (0, 0) and
// (1, 1) with control points (0.25, 0.1) and (0.25, 1.0).

const X1 = 0.25;
const Y1 = 0.1;
const X2 = 0.25;
const Y2 = 1.0;
const TOLERANCE = 0.0005;
const MIN_SLOPE = 0.000001;
const NEWTON_STEPS = 6;
const BISECTION_STEPS = 20;

const curveX = (t: number): number => 3 * (1 - t) ** 2 * t * X1 + 3 * (1 - t) * t * t * X2 + t ** 3;
const curveY = (t: number): number => 3 * (1 - t) ** 2 * t * Y1 + 3 * (1 - t) * t * t * Y2 + t ** 3;
const slopeX = (t: number): number =>
  3 * (1 - t) ** 2 * X1 + 6 * (1 - t) * t * (X2 - X1) + 3 * t * t * (1 - X2);

/**
 * The eased value of `progress`: 0 at 0 and below, 1 at 1 and above, the
 * curve's y at the x equal to `progress` in between (within 0.0005 in x).
 */
export function cssEase(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;

  let t = progress;
  for (let i = 0; i < NEWTON_STEPS; i++) {
    const error = curveX(t) - progress;
    if (Math.abs(error) < TOLERANCE) return curveY(t);
    const slope = slopeX(t);
    if (slope < MIN_SLOPE) break;
    t -= error / slope;
  }

  let lo = 0;
  let hi = 1;
  t = progress;
  for (let i = 0; i < BISECTION_STEPS; i++) {
    const x = curveX(t);
    if (Math.abs(x - progress) < TOLERANCE) break;
    if (x < progress) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return curveY(t);
}
