/**
 * Plane geometry for the graph view: points, rectangles and the hit testers
 * of drawn links. All coordinates are CSS pixels with y growing downwards.
 */

/**
 * The circle constant used for the graph view's angles. It carries twelve
 * significant digits and is deliberately not `Math.PI`, from which it differs
 * by about 2.1e-13; the force layout and the graph painting take this value.
 */
export const PI = 3.14159265359;

/**
 * A 2-D point or vector with public, mutable fields. Every operation leaves
 * the receiver unchanged and returns a new point, except `moveToward` at
 * progress 1 or more, which returns the destination itself.
 */
export class Point {
  x: number;
  y: number;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }

  add(o: Point): Point {
    return new Point(this.x + o.x, this.y + o.y);
  }

  subtract(o: Point): Point {
    return new Point(this.x - o.x, this.y - o.y);
  }

  multiply(n: number): Point {
    return new Point(this.x * n, this.y * n);
  }

  /**
   * Divides both coordinates by `n`. A quotient that is NaN or negative zero
   * becomes 0; a non-zero coordinate divided by 0 stays infinite.
   */
  divide(n: number): Point {
    return new Point(zeroIfNaNOrZero(this.x / n), zeroIfNaNOrZero(this.y / n));
  }

  magnitude(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }

  /** The unit vector in this direction, or (0, 0) for the zero vector. */
  normalise(): Point {
    return this.divide(this.magnitude());
  }

  /**
   * The point `progress` of the way from this point to `dest`, extrapolated
   * without clamping below 1. At progress 1 or more the answer is `dest`
   * itself, not a copy.
   */
  moveToward(dest: Point, progress: number): Point {
    if (progress >= 1) return dest;
    return this.add(dest.subtract(this).multiply(progress));
  }
}

function zeroIfNaNOrZero(quotient: number): number {
  // -0 === 0, so negative zero becomes +0 here too.
  return quotient === 0 || Number.isNaN(quotient) ? 0 : quotient;
}

/**
 * An axis-aligned rectangle: top-left corner `x`, `y` and a size, all public
 * and mutable. Derived values are computed from the current fields on every
 * call, so callers may change the fields in place and ask again.
 */
export class Rect {
  x: number;
  y: number;
  width: number;
  height: number;

  constructor(x: number, y: number, width: number, height: number) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  right(): number {
    return this.x + this.width;
  }

  bottom(): number {
    return this.y + this.height;
  }

  /** A new point at the centre on every call; the caller may move it freely. */
  getCenter(): Point {
    return new Point(this.x + this.width / 2, this.y + this.height / 2);
  }

  /**
   * Whether `point` lies inside the rectangle, edges included. A rectangle
   * with a negative width or height contains no point.
   */
  contains(point: Point): boolean {
    return (
      point.x >= this.x &&
      point.x <= this.right() &&
      point.y >= this.y &&
      point.y <= this.bottom()
    );
  }
}

/** At most this far apart in x, a segment's end points count as vertical. */
const VERTICAL_TOLERANCE = 0.01;

/**
 * The hit tester of a straight link: a point hits when it lies within
 * `thickness` of the segment `from`–`to`. The end points are kept by
 * reference and the bounding box is computed once, at construction.
 */
export class LineCollider {
  readonly from: Point;
  readonly to: Point;
  readonly thickness: number;
  readonly mnx: number;
  readonly mxx: number;
  readonly mny: number;
  readonly mxy: number;

  constructor(from: Point, to: Point, thickness: number) {
    this.from = from;
    this.to = to;
    this.thickness = thickness;
    this.mnx = Math.min(from.x, to.x) - thickness;
    this.mxx = Math.max(from.x, to.x) + thickness;
    this.mny = Math.min(from.y, to.y) - thickness;
    this.mxy = Math.max(from.y, to.y) + thickness;
  }

  /** Whether `point`, in the coordinates of the end points, hits the link. */
  collide(point: Point): boolean {
    const { from, to } = this;
    return this.findLineWrap(from.x, from.y, to.x, to.y, point.x, point.y, this.thickness);
  }

  /**
   * False for a point outside the box computed at construction (its edges
   * count as inside), otherwise `findLine` with the same arguments.
   */
  findLineWrap(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    px: number,
    py: number,
    distance: number,
  ): boolean {
    if (px < this.mnx || px > this.mxx || py < this.mny || py > this.mxy) return false;
    return LineCollider.findLine(x1, y1, x2, y2, px, py, distance);
  }

  /**
   * Whether (px, py) lies within `distance` of the line through
   * (x1, y1)–(x2, y2) and no farther than the segment's length from either
   * end. The hit region is the band around the line cut to the lens where the
   * two end discs overlap: there are no round caps beyond the ends, and on a
   * segment shorter than `distance` the band is narrower than `distance`.
   * End points no more than 0.01 apart in x are treated as a vertical line
   * at x1.
   */
  static findLine(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    px: number,
    py: number,
    distance: number,
  ): boolean {
    const length = distanceBetween(x1, y1, x2, y2);
    let a: number;
    let b: number;
    let c: number;
    if (Math.abs(x2 - x1) > VERTICAL_TOLERANCE) {
      a = (y2 - y1) / (x2 - x1);
      b = -1;
      c = a * x1 - y1;
    } else {
      a = 1;
      b = 0;
      c = x1;
    }
    const offset = (a * px + b * py - c) / Math.sqrt(a * a + b * b);
    if (Math.abs(offset) > distance) return false;
    return (
      distanceBetween(px, py, x1, y1) <= length && distanceBetween(px, py, x2, y2) <= length
    );
  }
}

function distanceBetween(x1: number, y1: number, x2: number, y2: number): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  return Math.sqrt(dx * dx + dy * dy);
}

/** The four points of a cubic Bézier curve: start, first control, second control, end. */
export type CubicPoints = readonly [Point, Point, Point, Point];

/** How near, in pixels, a point must be to a flattened curve to hit it. */
const CURVE_HIT_DISTANCE = 3;

/** Flattening segments per pixel of control polygon. */
const SEGMENTS_PER_PIXEL = 0.035;

const MIN_SEGMENTS = 4;

/**
 * The hit tester of a curved link: a point hits when it lies within 3 px of
 * the curve flattened into line segments. The flattening and the bounding
 * box are computed once, at construction.
 */
export class CubicCollider {
  /** The growth of the control points' box on every side. */
  static readonly MARGIN = 4;

  /** The control points' bounding box grown by `MARGIN`; it bounds the curve. */
  readonly cacheR: Rect;
  /** The flattened curve: the start point itself, the inner points, the end point itself. */
  readonly segPts: Point[];

  constructor(points: CubicPoints) {
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    const minX = Math.min(...xs);
    const minY = Math.min(...ys);
    const margin = CubicCollider.MARGIN;
    this.cacheR = new Rect(
      minX - margin,
      minY - margin,
      Math.max(...xs) - minX + 2 * margin,
      Math.max(...ys) - minY + 2 * margin,
    );
    this.segPts = this.getCurveLineSegments(points);
  }

  /** The curve's point at parameter `t` (not clamped to 0…1), as a new point. */
  static getCubicValueAt(points: CubicPoints, t: number): Point {
    const [p0, p1, p2, p3] = points;
    const u = 1 - t;
    const w0 = u * u * u;
    const w1 = 3 * u * u * t;
    const w2 = 3 * u * t * t;
    const w3 = t * t * t;
    return new Point(
      w0 * p0.x + w1 * p1.x + w2 * p2.x + w3 * p3.x,
      w0 * p0.y + w1 * p1.y + w2 * p2.y + w3 * p3.y,
    );
  }

  /**
   * The curve flattened into `steps` segments evenly spaced in the curve
   * parameter, where `steps` is 0.035 per pixel of control polygon, at least
   * 4. The first and last points are `points[0]` and `points[3]` themselves.
   * A control polygon of no finite length (a point at infinity, or NaN) gets the
   * fewest segments.
   */
  getCurveLineSegments(points: CubicPoints): Point[] {
    const [p0, p1, p2, p3] = points;
    const polygonLength =
      p1.subtract(p0).magnitude() + p2.subtract(p1).magnitude() + p3.subtract(p2).magnitude();
    // An infinite length would never end the loop below, and this runs inside a frame.
    const steps = Number.isFinite(polygonLength)
      ? Math.max(MIN_SEGMENTS, Math.floor(polygonLength * SEGMENTS_PER_PIXEL))
      : MIN_SEGMENTS;
    const flattened = [p0];
    for (let i = 1; i < steps; i++) {
      flattened.push(CubicCollider.getCubicValueAt(points, i / steps));
    }
    flattened.push(p3);
    return flattened;
  }

  /** Whether `point`, in the coordinates of the control points, hits the link. */
  collide(point: Point): boolean {
    if (!this.cacheR.contains(point)) return false;
    const segPts = this.segPts;
    for (let i = 1; i < segPts.length; i++) {
      const start = segPts[i - 1]!;
      const end = segPts[i]!;
      if (
        LineCollider.findLine(start.x, start.y, end.x, end.y, point.x, point.y, CURVE_HIT_DISTANCE)
      ) {
        return true;
      }
    }
    return false;
  }
}
