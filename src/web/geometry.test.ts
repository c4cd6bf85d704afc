/*
 * Pins the exact numbers and object identities of the geometry classes, from points and rectangles
 * up to hit tests on lines and cubic curves. Small helpers build the inputs, and expected values
 * are worked out by hand or taken from the curve's own flattened points. The collider tests go in
 * two stages, a grown bounding box and then the segment test, and a spy on LineCollider.findLine
 * shows whether the second stage ran. Many rows sit exactly on a limit or just past it, so a
 * changed comparison or tolerance fails there.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CubicCollider, type CubicPoints, LineCollider, PI, Point, Rect } from './geometry';

const pt = (x: number, y: number): Point => new Point(x, y);

/** The point `offset` px to the left of the middle of a–b, seen from a. */
const offMiddle = (a: Point, b: Point, offset: number): Point => {
  const along = b.subtract(a).normalise();
  // Turning the unit vector (x, y) into (-y, x) gives the perpendicular. From (0, 0) to (10, 0)
  // with offset 3 the result is (5, 3); a negative offset lands on the other side. The two points
  // must differ, or there is no direction to turn.
  return a.add(b).divide(2).add(pt(-along.y, along.x).multiply(offset));
};

const curve = (...coords: [number, number][]): CubicPoints => {
  // Callers must pass exactly four pairs: the assertions below only quiet the type checker, and a
  // missing pair would leave an undefined control point.
  const [a, b, c, d] = coords.map(([x, y]) => pt(x, y));
  return [a!, b!, c!, d!];
};

// Puts the real LineCollider.findLine back after each test, so that one test's spy and its call
// count do not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

test('PI is the twelve-digit constant, not the full-precision one', () => {
  // The two constants differ by about 2e-13, so only an exact comparison tells them apart.
  expect(PI).toBe(3.14159265359);
  expect(PI).not.toBe(Math.PI);
});

describe('Point', () => {
  test.each([
    ['add', (p: Point) => p.add(pt(1, -2)), [3, 1]],
    ['subtract', (p: Point) => p.subtract(pt(1, -2)), [1, 5]],
    ['multiply', (p: Point) => p.multiply(-2), [-4, -6]],
    ['divide', (p: Point) => p.divide(2), [1, 1.5]],
    ['normalise', (p: Point) => p.normalise(), [2 / Math.sqrt(13), 3 / Math.sqrt(13)]],
    ['moveToward below 1', (p: Point) => p.moveToward(pt(4, 7), 0.5), [3, 5]],
  ])('%s returns a new point and leaves the receiver alone', (_name, op, [x, y]) => {
    const p = pt(2, 3);
    const result = op(p);
    expect(result).not.toBe(p);
    // Twelve decimals leave room for rounding in the square root of the normalise row.
    expect(result.x).toBeCloseTo(x!, 12);
    expect(result.y).toBeCloseTo(y!, 12);
    expect(p).toEqual(pt(2, 3));
  });

  test('magnitude is the Euclidean length', () => {
    expect(pt(-3, 4).magnitude()).toBe(5);
    expect(pt(0, 0).magnitude()).toBe(0);
  });

  // toBe compares with Object.is, so a -0 or NaN coordinate fails these rows.
  test.each([
    ['(0, 0) by 0', pt(0, 0), 0, 0, 0],
    ['(3, 0) by 0', pt(3, 0), 0, Infinity, 0],
    ['(-3, 5) by 0', pt(-3, 5), 0, -Infinity, Infinity],
    ['a zero coordinate by a negative number', pt(0, -6), -3, 0, 2],
    ['a negative coordinate by infinity', pt(-6, 4), Infinity, 0, 0],
    ['a NaN coordinate', pt(NaN, 4), 2, 0, 2],
  ])('divide of %s gives finite zeros, never NaN or -0', (_name, p, n, x, y) => {
    // A plain division would give NaN for 0 / 0 and -0 for 0 / -3 or -6 / Infinity; these rows
    // require 0 there, while 3 / 0 stays Infinity.
    const q = p.divide(n);
    expect(q.x).toBe(x);
    expect(q.y).toBe(y);
  });

  test.each([
    [pt(3, 4), 0.6, 0.8],
    [pt(0, 0), 0, 0],
    [pt(0, -2), 0, -1],
  ])('normalise of %o is (%d, %d)', (p, x, y) => {
    // The zero vector has magnitude 0, so its row relies on 0 divided by 0 giving 0.
    const n = p.normalise();
    expect(n.x).toBe(x);
    expect(n.y).toBe(y);
  });

  // Progress of 1 or more stops at the destination instead of passing it. The result is then
  // shared with the caller's own point, so changing one changes the other.
  test.each([1, 2, 1e9])('moveToward at progress %d returns the destination object itself', (progress) => {
    const dest = pt(10, -4);
    expect(pt(2, 2).moveToward(dest, progress)).toBe(dest);
  });

  test.each([
    ['0 gives a copy of the receiver', 0, [2, 2]],
    ['0.5 gives the midpoint', 0.5, [6, -1]],
    ['0.25 gives a quarter of the way', 0.25, [4, 0.5]],
    ['a negative progress extrapolates away from dest', -1, [-6, 8]],
  ])('moveToward at %s', (_name, progress, [x, y]) => {
    // The step from (2, 2) to (10, -4) is (8, -6). A quarter of it gives (4, 0.5), and -1 times it
    // gives (-6, 8), so progress has no lower clamp.
    const from = pt(2, 2);
    const dest = pt(10, -4);
    const result = from.moveToward(dest, progress);
    expect(result).not.toBe(from);
    expect(result).not.toBe(dest);
    expect(result).toEqual(pt(x!, y!));
  });
});

describe('Rect', () => {
  test('derived values follow the fields after they are changed in place', () => {
    const r = new Rect(10, 20, 100, 50);
    expect([r.right(), r.bottom()]).toEqual([110, 70]);

    // The bottom edge moves from 70 to 20 + 35 = 55, which a value cached at construction would
    // miss.
    r.height -= 15;
    expect(r.bottom()).toBe(55);
    r.width = 40;
    expect(r.right()).toBe(50);
    r.x = 0;
    r.y = 0;
    expect([r.right(), r.bottom()]).toEqual([40, 35]);
    expect(r.getCenter()).toEqual(pt(20, 17.5));
    expect(r.contains(pt(5, 5))).toBe(true);
    // x = 45 lay inside the original 10 to 110 span but is past the new right edge at 40.
    expect(r.contains(pt(45, 5))).toBe(false);
  });

  test('getCenter gives a distinct point on every call, detached from the rectangle', () => {
    const r = new Rect(0, 0, 10, 20);
    const first = r.getCenter();
    const second = r.getCenter();
    expect(first).not.toBe(second);
    expect(first).toEqual(pt(5, 10));

    // Writes to the first point to prove that neither the second point nor a later call shares it.
    first.y = r.bottom();
    expect(second).toEqual(pt(5, 10));
    expect(r.getCenter()).toEqual(pt(5, 10));
  });

  test.each([
    ['the top-left corner', pt(10, 20), true],
    ['the bottom-right corner', pt(110, 70), true],
    ['a point on the right edge', pt(110, 45), true],
    ['a point on the top edge', pt(60, 20), true],
    ['an inner point', pt(60, 45), true],
    ['a point just left of it', pt(9.99, 45), false],
    ['a point just right of it', pt(110.01, 45), false],
    ['a point just above it', pt(60, 19.99), false],
    ['a point just below it', pt(60, 70.01), false],
  ])('contains %s: %s', (_name, p, expected) => {
    // The rectangle spans 10 to 110 across and 20 to 70 down, with all four edges counted as
    // inside.
    expect(new Rect(10, 20, 100, 50).contains(p)).toBe(expected);
  });

  test('a rectangle with a negative size contains no point', () => {
    // With width -5 the right edge is 5, and no x is both at least 10 and at most 5. The point (7,
    // 12) would be inside if the rectangle were first turned to a positive size.
    expect(new Rect(10, 10, -5, 5).contains(pt(7, 12))).toBe(false);
    expect(new Rect(10, 10, 5, -5).contains(pt(12, 7))).toBe(false);
  });
});

// A hit needs the point within the given distance of the line, limit included, and also inside
// both discs centred on the ends with the segment's length as radius. For (0, 0)–(10, 0), the
// point (10, 2) is 10.2 px from the start and misses, while (9.5, 2) is 9.7 px away and hits. The
// discs also rule out points on the line beyond either end.
describe('LineCollider.findLine', () => {
  test.each([
    // Band around a horizontal segment (0,0)–(10,0).
    ['3 px above the middle', [0, 0, 10, 0], [5, 3], 3, true],
    ['3 px below the middle', [0, 0, 10, 0], [5, -3], 3, true],
    ['just beyond the distance', [0, 0, 10, 0], [5, 3.01], 3, false],
    ['on the line beyond the end', [0, 0, 10, 0], [11, 0], 3, false],
    ['on the line before the start', [0, 0, 10, 0], [-1, 0], 3, false],
    ['straight above an end, outside the far end disc', [0, 0, 10, 0], [10, 2], 3, false],
    ['in the band, just inside the far end disc', [0, 0, 10, 0], [9.5, 2], 3, true],
    // Sloped segment (0,0)–(3,4); (3.1, 0.8) lies 2 px off its middle.
    ['2 px off a sloped segment at distance 3', [0, 0, 3, 4], [3.1, 0.8], 3, true],
    ['2 px off a sloped segment at distance 1.5', [0, 0, 3, 4], [3.1, 0.8], 1.5, false],
    // Lens rule: on a 2 px segment the discs of radius 2 limit the band.
    ['2 px off the middle of a 2 px segment', [0, 0, 2, 0], [1, 2], 3, false],
    ['1.5 px off the middle of a 2 px segment', [0, 0, 2, 0], [1, 1.5], 3, true],
    // Vertical and near-vertical segments.
    ['3 px beside a vertical segment', [5, 0, 5, 10], [8, 5], 3, true],
    ['3.1 px beside a vertical segment', [5, 0, 5, 10], [8.1, 5], 3, false],
    // The real line lies 3.005 px away, but dx = 0.01 counts as vertical at x1 = 0.
    ['3 px from x1 of a segment 0.01 wide', [0, 0, 0.01, 100], [-3, 50], 3, true],
    // dx = 0.02 is sloped: the real distance 3.01 misses.
    ['3 px from x1 of a segment 0.02 wide', [0, 0, 0.02, 100], [-3, 50], 3, false],
    // Leaning the other way: the vertical stands at x1, not at x2 = -0.01.
    ['3 px right of x1 of a segment leaning left', [0, 0, -0.01, 100], [3, 50], 3, true],
    ['3.005 px left of x1 of a segment leaning left', [0, 0, -0.01, 100], [-3.005, 50], 3, false],
    // Zero-length segment: both discs have radius 0.
    ['exactly on a zero-length segment', [4, 4, 4, 4], [4, 4], 3, true],
    ['0.001 px from a zero-length segment', [4, 4, 4, 4], [4, 4.001], 3, false],
    ['0.5 px beside a zero-length segment', [4, 4, 4, 4], [4.5, 4], 3, false],
  ])('%s', (_name, [x1, y1, x2, y2], [px, py], distance, expected) => {
    expect(LineCollider.findLine(x1!, y1!, x2!, y2!, px!, py!, distance)).toBe(expected);
  });
});

describe('LineCollider', () => {
  test('the box spans the end points in either order, grown by the thickness', () => {
    const from = pt(10, 20);
    const to = pt(-5, 8);
    const collider = new LineCollider(from, to, 4);
    // The x range -5 to 10 and the y range 8 to 20 each grow by 4 on both sides.
    expect([collider.mnx, collider.mxx, collider.mny, collider.mxy]).toEqual([-9, 14, 4, 24]);
    // The collider holds the caller's own points, not copies. The box is a separate set of
    // numbers.
    expect(collider.from).toBe(from);
    expect(collider.to).toBe(to);
  });

  test.each([
    ['4 px off the middle', pt(5, 4), true],
    ['4.5 px off the middle', pt(5, 4.5), false],
    ['beyond the end inside the box', pt(12, 0), false],
  ])('collide uses the thickness as the distance: %s', (_name, p, expected) => {
    // The point (12, 0) passes the box, which reaches x = 14, but lies 12 px from the start of a
    // 10 px segment, so the segment test turns it down.
    expect(new LineCollider(pt(0, 0), pt(10, 0), 4).collide(p)).toBe(expected);
  });

  test('a point outside the box is rejected without a segment test', () => {
    // The spy still runs the real function, so the results below remain genuine while the calls
    // are counted.
    const findLine = vi.spyOn(LineCollider, 'findLine');
    const collider = new LineCollider(pt(0, 0), pt(10, 0), 4);

    expect(collider.collide(pt(14.01, 0))).toBe(false);
    expect(collider.collide(pt(5, -4.01))).toBe(false);
    expect(findLine).not.toHaveBeenCalled();

    // The box edge itself passes on to the segment test.
    expect(collider.collide(pt(14, 0))).toBe(false);
    // The result alone cannot show which stage said no, so the recorded call proves that the edge
    // at x = 14 counts as inside the box.
    expect(findLine).toHaveBeenCalledWith(0, 0, 10, 0, 14, 0, 4);
  });

  test('findLineWrap filters with the box built at construction, not its arguments', () => {
    const collider = new LineCollider(pt(0, 0), pt(10, 0), 4);
    // The same seven numbers hit when no box is involved, so the miss on the next line can come
    // only from the box, which ends at x = 14.
    expect(LineCollider.findLine(100, 0, 110, 0, 105, 0, 4)).toBe(true);
    expect(collider.findLineWrap(100, 0, 110, 0, 105, 0, 4)).toBe(false);
    // Inside the box, the arguments decide.
    expect(collider.findLineWrap(0, 3, 10, 3, 5, 3, 0)).toBe(true);
  });
});

describe('CubicCollider', () => {
  // A symmetric arch whose apex is (50, 75): at t = 0.5 the weights are 1/8, 3/8, 3/8 and 1/8, so
  // y is 3/8 of 100 twice.
  const arch = curve([0, 0], [0, 100], [100, 100], [100, 0]);

  test.each([
    ['at 0 is the start', 0, [0, 0]],
    ['at 1 is the end', 1, [100, 0]],
    ['at 0.5 is the apex', 0.5, [50, 75]],
    ['at 2 extrapolates past the end', 2, [-400, -600]],
    ['at -1 extrapolates before the start', -1, [500, -600]],
  ])('getCubicValueAt %s', (_name, t, [x, y]) => {
    const value = CubicCollider.getCubicValueAt(arch, t);
    expect(value).toEqual(pt(x!, y!));
    // Even at t = 0 and t = 1 the value is a fresh point, so changing it cannot move the curve's
    // control points.
    expect(value).not.toBe(arch[0]);
    expect(value).not.toBe(arch[3]);
  });

  test('the box bounds the control points in any order, grown by 4 px', () => {
    const collider = new CubicCollider(curve([10, 20], [50, 0], [-10, 40], [30, 30]));
    // The control points span -10 to 50 and 0 to 40. Growing by 4 on each side moves the corner to
    // (-14, -4) and adds 8 to both sizes.
    expect(collider.cacheR).toEqual(new Rect(-14, -4, 68, 48));
  });

  // Each curve's control polygon has the stated length; the chord is shorter,
  // so counting by chord or arc length gives fewer segments.
  test.each([
    [100, 4, curve([0, 0], [0, 30], [40, 30], [40, 0])],
    [142, 4, curve([0, 0], [0, 51], [40, 51], [40, 0])],
    [160, 5, curve([0, 0], [0, 50], [60, 50], [60, 0])],
    [200, 7, curve([0, 0], [0, 60], [80, 60], [80, 0])],
    [1000, 35, curve([0, 0], [0, 300], [400, 300], [400, 0])],
  ])('a %d px control polygon is flattened into %d segments', (_length, segments, points) => {
    // The counts in these rows agree with 0.035 segments per pixel, rounded down, with a minimum
    // of 4: 142 px gives 4.97 and so 4, and 160 px gives 5.6 and so 5.
    const { segPts } = new CubicCollider(points);
    expect(segPts).toHaveLength(segments + 1);
    // Both ends are the control points themselves, unlike the computed points between them.
    expect(segPts[0]).toBe(points[0]);
    expect(segPts[segments]).toBe(points[3]);
    // Dropping the first point shifts the index by one, hence i + 1. With 4 segments the inner
    // points sit at t = 0.25, 0.5 and 0.75.
    segPts.slice(1, -1).forEach((p, i) => {
      expect(p).toEqual(CubicCollider.getCubicValueAt(points, (i + 1) / segments));
    });
  });

  // A control polygon without a finite length cannot set the count, so the minimum applies: 4
  // segments, 5 points.
  test.each([Infinity, NaN])('a curve with a control point at %s is flattened with 4 segments', (bad) => {
    expect(new CubicCollider(curve([0, 0], [bad, 0], [1, 1], [2, 2])).segPts).toHaveLength(5);
  });

  describe('collide', () => {
    // A straight curve along y = 0, flattened into 4 segments.
    const straight = new CubicCollider(curve([0, 0], [30, 0], [70, 0], [100, 0]));
    // The points are not evenly spaced: the second is at x = 24.0625 and the third at x = 50,
    // putting the middle near 37.03. Testing at the middle keeps the end discs from deciding the
    // result.
    const [, second, third] = straight.segPts;
    const middleX = (second!.x + third!.x) / 2;

    test.each([
      ['3 px above the middle of a segment', pt(middleX, 3), true],
      ['3 px below the middle of a segment', pt(middleX, -3), true],
      ['on the curve', pt(middleX, 0), true],
      ['3.5 px off, inside the grown box', pt(middleX, 3.5), false],
      ['on the line 3 px beyond the end', pt(103, 0), false],
      ['outside the grown box', pt(middleX, 4.5), false],
    ])('a straight curve and a point %s', (_name, p, expected) => {
      // The hit distance is 3 but the box grows by 4, so a point 3.5 px off passes the box and is
      // turned down by the segments.
      expect(straight.collide(p)).toBe(expected);
    });

    // The arch is flattened into 10 segments; the sixth runs from its apex (t = 0.5) to t = 0.6.
    const arched = new CubicCollider(arch);
    // Index 5 of 10 segments is t = 0.5. From the apex to the next point the curve descends to the
    // right, so a positive offset in offMiddle points out of the arch.
    const [apex, next] = arched.segPts.slice(5, 7);

    test.each([
      ['2.9 px outside the middle of a segment', offMiddle(apex!, next!, 2.9), true],
      ['2.9 px inside the middle of a segment', offMiddle(apex!, next!, -2.9), true],
      ['3.1 px outside the middle of a segment', offMiddle(apex!, next!, 3.1), false],
      ['inside the arch, far from the curve', pt(50, 10), false],
      ['near the chord between the ends', pt(50, 1), false],
    ])('an arched curve and a point %s', (_name, p, expected) => {
      // The point (50, 1) would hit if the curve were closed by a line between its ends, so that
      // row keeps it open.
      expect(arched.collide(p)).toBe(expected);
    });

    test('a point outside the grown box misses without a segment test', () => {
      const collider = new CubicCollider(arch);
      const findLine = vi.spyOn(LineCollider, 'findLine');

      expect(collider.collide(pt(-4.01, 0))).toBe(false);
      expect(collider.collide(pt(50, 104.01))).toBe(false);
      expect(findLine).not.toHaveBeenCalled();

      // The point is on the box edge but 29 px above the apex, so every segment is tried and
      // misses.
      expect(collider.collide(pt(50, 104))).toBe(false);
      expect(findLine).toHaveBeenCalledTimes(collider.segPts.length - 1);
      // The final call must get the last segment's ends in curve order, followed by the point and
      // the hit distance of 3.
      expect(findLine).toHaveBeenLastCalledWith(
        ...[collider.segPts.at(-2)!, collider.segPts.at(-1)!].flatMap((p) => [p.x, p.y]),
        50,
        104,
        3,
      );
    });

    test('stops at the first segment that hits', () => {
      const collider = new CubicCollider(arch);
      const findLine = vi.spyOn(LineCollider, 'findLine');
      // The first segment runs from (0, 0) to about (2.8, 27) and passes within 1 px of (1, 1), so
      // the other nine need no test.
      expect(collider.collide(pt(1, 1))).toBe(true);
      expect(findLine).toHaveBeenCalledTimes(1);
    });
  });
});
