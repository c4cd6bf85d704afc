/*
 * Checks the wave model on exact numbers: control points that record their past positions, the
 * parameters they read, and the curves and rings built from them. Seeded random sources make each
 * wander repeatable, so a test can compare a trail with positions it logged itself. All the cases
 * share the one mutable parameter record, which is put back after each test. A set of waves has to
 * be reset with an element before it holds waves, and be primed or ticked before ages above 0 give
 * points.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { mulberry32 } from '../model/seededRandom.fixture';
import { Backimator } from './backimator';
import {
  AniPoint,
  applyWaveSettings,
  CircleWavePath,
  STARTING_WAVE_PARAMS,
  WaveBacklet,
  waveParams,
  WavePath,
  type WavePoint,
  WaveType,
} from './waves';

// Restores the values in place, because the model reads this same object at every step. A
// "maxHistory" of 10 left over from one case would otherwise shorten the trails of the next.
afterEach(() => {
  Object.assign(waveParams, STARTING_WAVE_PARAMS);
});

/** A point that wanders in a 200 × 100 box from its centre, with every position it had, oldest first. */
function walkedPoint(steps: number, seed = 1): { point: AniPoint; positions: [number, number][] } {
  const point = new AniPoint(mulberry32(seed));
  point.setBounds(0, 0, 200, 100);
  // Has to follow setBounds, since the centre is worked out from the box: here (100, 50).
  point.setCurrentCenter();
  const positions: [number, number][] = [];
  for (let i = 0; i < steps; i++) {
    // Logged before the tick because tick records the position first and moves afterwards, so
    // entry i equals the point's record number i.
    positions.push([point.x, point.y]);
    point.tick(1);
  }
  // The position after the last step is in no record yet; it is age 0. The list thus has steps + 1
  // entries, and age k is found at index length − 1 − k.
  positions.push([point.x, point.y]);
  return { point, positions };
}

function elementOfSize(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  // The client sizes are read-only getters of the DOM prototype, so an own property has to shadow
  // them.
  Object.defineProperty(element, 'clientWidth', { value: width });
  Object.defineProperty(element, 'clientHeight', { value: height });
  return element;
}

/**
 * Nine digits allow a difference below 5e-10, enough for the rounding of the mirrored and rotated
 * points.
 */
const close = (a: WavePoint, b: WavePoint) => {
  expect(a.x).toBeCloseTo(b.x, 9);
  expect(a.y).toBeCloseTo(b.y, 9);
};

describe('a wandering point', () => {
  // The cases cover a buffer partly filled, one exactly filled (the next slot is back at 0) and
  // two that have overwritten their oldest records.
  test.each([
    // [steps taken, maxHistory]
    [5, 300],
    [300, 300],
    [450, 300],
    [12, 10],
  ])('after %i steps with maxHistory %i, age k gives the position of k steps ago, up to the records held', (steps, max) => {
    // Set before the point is constructed, as the constructor sizes its buffers from it.
    waveParams.maxHistory = max;
    const { point, positions } = walkedPoint(steps);
    // Age 0 is the live position, so the readable ages are 0 to held − 1. After 5 steps ages 0–4
    // can be read, and the starting position, 5 steps back, already gives undefined.
    const held = Math.min(steps, max);
    expect(point.historyCount).toBe(held);
    for (let age = 0; age < held; age++) {
      // With 12 steps and 10 slots the next slot is 2, so age 9 reads slot (2 − 9 + 10) % 10 = 3,
      // which holds positions[3]; the index here is 13 − 1 − 9 = 3.
      expect([point.getX(age), point.getY(age)]).toEqual(positions[positions.length - 1 - age]);
    }
    expect(point.getX(held)).toBeUndefined();
    expect(point.getY(held + 1)).toBeUndefined();
  });

  test('a new destination is drawn inside the box, and the speed never passes "maxVelocity"', () => {
    // A pace this large makes the limit matter: y starts at 0, at least 40 from its destination,
    // so the first step would add 20 or more where 2.5 is allowed.
    waveParams.pace = 0.5;
    const point = new AniPoint(mulberry32(7));
    point.setBounds(-1000, 40, 1000, 60);
    for (let i = 0; i < 50; i++) {
      point.tick(1);
      expect(Math.abs(point.vX)).toBeLessThanOrEqual(waveParams.maxVelocity);
      expect(Math.abs(point.vY)).toBeLessThanOrEqual(waveParams.maxVelocity);
      point.setDestination();
      expect(point.dX).toBeGreaterThanOrEqual(-1000);
      expect(point.dX).toBeLessThan(1000);
      expect(point.dY).toBeGreaterThanOrEqual(40);
      expect(point.dY).toBeLessThan(60);
    }
  });

  test('"maxHistory" 300 → 50 keeps the newest records, ages 0–49, and nothing beyond', () => {
    const { point, positions } = walkedPoint(400);
    waveParams.maxHistory = 50;
    // The buffers are remade lazily: age 0 returns the live position, and the read of age 1 is the
    // first to shrink them from 300 to 50 slots.
    for (let age = 0; age < 50; age++) expect(point.getX(age)).toBe(positions[positions.length - 1 - age]![0]);
    expect(point.getX(50)).toBeUndefined();
    // The count is a plain field, right here only because the reads above have already refitted
    // the buffers.
    expect(point.historyCount).toBe(50);
    point.tick(1);
    expect(point.historyCount).toBe(50);
    // One step on, the last logged position has moved from age 0 to age 1.
    expect(point.getX(1)).toBe(positions.at(-1)![0]);
  });

  test('"maxHistory" 50 → 300 keeps every record and lets the trail grow again', () => {
    waveParams.maxHistory = 50;
    const { point, positions } = walkedPoint(120);
    waveParams.maxHistory = 300;
    expect(point.getX(49)).toBe(positions[positions.length - 50]![0]);
    // Growing the buffers brings nothing back: the records older than the newest 50 were
    // overwritten during the walk.
    expect(point.getX(50)).toBeUndefined();
    for (let i = 0; i < 20; i++) point.tick(1);
    expect(point.historyCount).toBe(70);
  });
});

describe('the settings record', () => {
  // Fractions are rounded down before the lower limit applies, and a numeric string is not
  // converted. Keys that fall back show the starting value, since each case begins from the
  // restored record.
  test.each([
    // [key, value given, value read]
    ['historyInterval', 0, 1],
    ['historyInterval', 2.7, 2],
    ['historyInterval', Number.NaN, STARTING_WAVE_PARAMS.historyInterval],
    ['maxHistory', -5, 1],
    ['maxHistory', Number.POSITIVE_INFINITY, STARTING_WAVE_PARAMS.maxHistory],
    ['maxHistory', '40', STARTING_WAVE_PARAMS.maxHistory],
    ['waveCount', -2, 0],
    ['waveType', 1, WaveType.Circle],
    ['waveType', 7, WaveType.Horizontal],
    ['pace', 0.5, 0.5],
  ] as const)('%s given %s is read as %s', (key, given, read) => {
    applyWaveSettings({ [key]: given });
    expect(waveParams[key]).toBe(read);
  });

  test('an absent "fadeInDuration" is 0; any other absent key keeps its value', () => {
    // Both values differ from their starting ones, so the second call shows one being dropped and
    // the other kept.
    applyWaveSettings({ fadeInDuration: 400, friction: 0.5 });
    applyWaveSettings({ trailAlpha: 0.2 });
    expect([waveParams.fadeInDuration, waveParams.friction, waveParams.trailAlpha]).toEqual([0, 0.5, 0.2]);
  });

  test('a later construction retunes running waves, but not their colours, number, kind or ring shape', () => {
    const first = new Backimator({ ...STARTING_WAVE_PARAMS, waveType: WaveType.Circle }, mulberry32(3));
    // The waves come into being at this first reset, which also fixes their colours, number and
    // kind.
    first.backlet.reset(elementOfSize(800, 600));
    const ring = first.backlet.getPaths()[0] as CircleWavePath;
    // The first control point's destination box is centred on (1, 0.57), 0.57 being "squareness".
    // A ring rebuilt with 2 would draw dY near 2 instead.
    const unitPoint = [ring.points[1]!.dX, ring.points[1]!.dY];
    new Backimator(
      { ...STARTING_WAVE_PARAMS, waveCount: 5, waveType: WaveType.Horizontal, trailColor1: 0xff0000, pace: 0.01, circleRadius: 50, squareness: 2 },
      mulberry32(4),
    );
    expect([waveParams.pace, waveParams.circleRadius]).toEqual([0.01, 50]);
    first.backlet.reset(elementOfSize(800, 600));
    const paths = first.backlet.getPaths();
    expect(paths.map((wave) => wave.getColor())).toEqual([0xd1e751, 0x4dbce9, 0x26ade4]);
    expect(paths.every((wave) => wave instanceof CircleWavePath)).toBe(true);
    expect([ring.points[1]!.dX, ring.points[1]!.dY]).toEqual(unitPoint);
    // The radius is read at every frame: the ring of age 0 is now 50 px about the centre.
    const start = ring.getPoints(0)![0]!;
    // The limit is 50 × 1.2 × 1.01 = 60.6 px, which a ring still using the earlier radius of 100
    // would exceed.
    expect(Math.hypot(start.x - 400, start.y - 300)).toBeLessThan(50 * (1 + waveParams.circleDeform) * 1.01);
  });
});

describe('a horizontal wave', () => {
  test('its ends sit off the edges, its control points roam the full height, and all start at the centre', () => {
    const wave = new WavePath(mulberry32(2));
    wave.resizeTo(1000, 400);
    const { p1, p2, p3, p4 } = wave;
    // The ends have equal minX and maxX, so they wander only vertically. The margin is a tenth of
    // the width, 100 px.
    expect([p1.minX, p1.maxX, p1.minY, p1.maxY]).toEqual([-100, -100, 0.33 * 400, 0.66 * 400]);
    expect([p2.minX, p2.minY, p2.maxY]).toEqual([330, 0, 400]);
    expect([p3.minX, p3.minY, p3.maxY]).toEqual([660, 0, 400]);
    expect([p4.minX, p4.maxX]).toEqual([1100, 1100]);
    // dX equals minX whatever number is drawn, because each box has no width. The curve starts
    // collapsed in one spot and spreads as the points move off.
    for (const point of [p1, p2, p3, p4]) expect([point.x, point.y, point.dX]).toEqual([500, 200, point.minX]);
  });

  test.each([1, -1])('with "xDrift" %i the trail drifts, but its start only drifts left and its end only right', (xDrift) => {
    waveParams.xDrift = xDrift;
    const wave = new WavePath(mulberry32(5));
    wave.resizeTo(1000, 400);
    for (let i = 0; i < 100; i++) wave.tick(1);
    const age = 40;
    const [a, b, c, d] = wave.getPoints(age)!;
    const raw = (point: AniPoint) => ({ x: point.getX(age)!, y: point.getY(age)! });
    const drift = age * xDrift;
    // At age 40 the drift is 40 or −40 px. The start takes only the negative one and the end only
    // the positive one, so drift never pulls an end inward over the element.
    expect(a!.x - raw(wave.p1).x).toBe(Math.min(0, drift));
    expect(b!.x - raw(wave.p2).x).toBe(drift);
    expect(c!.y - raw(wave.p3).y).toBeCloseTo(age * waveParams.yDrift, 9);
    expect(d!.x - raw(wave.p4).x).toBe(Math.max(0, drift));
    expect(wave.getPoints(100)).toBeUndefined();
  });

  test('new destinations come every "changeTime" frames', () => {
    const wave = new WavePath(mulberry32(6));
    wave.resizeTo(1000, 400);
    const before = wave.p2.dY;
    // The delta advances only the clock; the points still move a single step. 60 + 41 = 101 is the
    // first total here above 100, the comparison being strict.
    wave.tick(60);
    expect(wave.p2.dY).toBe(before);
    wave.tick(41);
    // dY is the coordinate to watch, since p2's dX stays at 330 through every draw.
    expect(wave.p2.dY).not.toBe(before);
    expect(wave.resetTime).toBe(0);
  });
});

describe('a ring', () => {
  function primedRing(seed = 8): CircleWavePath {
    const backlet = new WaveBacklet(1, WaveType.Circle, mulberry32(seed));
    // Priming before this reset would tick no waves, and the set would still be empty.
    backlet.reset(elementOfSize(800, 600));
    backlet.primePaths();
    return backlet.getPaths()[0] as CircleWavePath;
  }

  test('its inner trail copy is left out from age 192, where its radius would be 4 px', () => {
    const ring = primedRing();
    // The inner radius is 100 − 0.5 × age: 4.5 px at 191, and exactly 4 at 192, which no longer
    // passes the test for more than 4. The outer copy goes on until the 300 records end.
    expect(ring.getPoints(191)).toHaveLength(32);
    expect(ring.getPoints(192)).toHaveLength(16);
    expect(ring.getPoints(299)).toHaveLength(16);
    expect(ring.getPoints(300)).toBeUndefined();
  });

  test('each copy is one closed, smooth turn of four cubic segments; at age 0 both copies coincide', () => {
    const ring = primedRing();
    const points = ring.getPoints(60)!;
    for (const copy of [points.slice(0, 16), points.slice(16)]) {
      close(copy[15]!, copy[0]!);
      for (const j of [4, 8, 12]) {
        close(copy[j]!, copy[j - 1]!);
        // The joint's two control points lie on one line through it, at equal distances.
        close({ x: copy[j + 1]!.x - copy[j]!.x, y: copy[j + 1]!.y - copy[j]!.y }, { x: copy[j]!.x - copy[j - 2]!.x, y: copy[j]!.y - copy[j - 2]!.y });
      }
      // The closing joint wraps round: segment four arrives through point 14 and segment one
      // leaves through point 1.
      close({ x: copy[15]!.x - copy[14]!.x, y: copy[15]!.y - copy[14]!.y }, { x: copy[1]!.x - copy[0]!.x, y: copy[1]!.y - copy[0]!.y });
    }
    const now = ring.getPoints(0)!;
    // At age 0 the expansion, trail rotation and drift are all zero, so only the turn common to
    // both copies is left.
    for (let j = 0; j < 16; j++) close(now[j]!, now[j + 16]!);
  });

  test('three rings share the centre and radius, each in its own colour and wandering on its own', () => {
    const backlet = new WaveBacklet(3, WaveType.Circle, mulberry32(9));
    backlet.reset(elementOfSize(800, 600));
    backlet.primePaths();
    const rings = backlet.getPaths() as CircleWavePath[];
    expect(rings.map((r) => r.getColor())).toEqual([0xd1e751, 0x4dbce9, 0x26ade4]);
    const centres = rings.map((ring) => {
      const points = ring.getPoints(0)!.slice(0, 16);
      // These are the four distinct joints, a quarter turn apart. Undisturbed they average to the
      // ring's centre, so what remains is wander, allowed up to 100 × 0.2 × 2 = 40 px.
      const ends = [0, 3, 7, 11].map((j) => points[j]!);
      return { x: ends.reduce((s, p) => s + p.x, 0) / 4, y: ends.reduce((s, p) => s + p.y, 0) / 4 };
    });
    for (const centre of centres) {
      expect(Math.abs(centre.x - 400)).toBeLessThan(100 * waveParams.circleDeform * 2);
      expect(Math.abs(centre.y - 300)).toBeLessThan(100 * waveParams.circleDeform * 2);
    }
    // The rings draw from one random source in turn, so each gets different numbers.
    expect(rings[0]!.getPoints(0)![0]).not.toEqual(rings[1]!.getPoints(0)![0]);
  });
});

describe('the set of waves', () => {
  test('six waves take the five colours in turn; a later reset only resizes them', () => {
    const backlet = new WaveBacklet(6, WaveType.Horizontal, mulberry32(10));
    backlet.reset(elementOfSize(1000, 400));
    // Copied because getPaths hands out the live array; comparing that with itself would hide
    // waves added by the second reset.
    const paths = [...backlet.getPaths()];
    expect(paths.map((w) => w.getColor())).toEqual([0xd1e751, 0x4dbce9, 0x26ade4, 0x0000ff, 0x0088ff, 0xd1e751]);
    backlet.reset(elementOfSize(500, 400));
    expect(backlet.getPaths()).toEqual(paths);
    // Read through the wave kept from before: 500 + 50 = 550 shows that the same object was
    // resized.
    expect((paths[0] as WavePath).p4.minX).toBe(550);
  });

  test('priming fills every trail; clearing forgets it', () => {
    const backlet = new WaveBacklet(3, WaveType.Horizontal, mulberry32(11));
    backlet.reset(elementOfSize(1000, 400));
    expect(backlet.getPaths()[0]!.getPoints(1)).toBeUndefined();
    backlet.primePaths();
    for (const wave of backlet.getPaths()) {
      expect(wave.getPoints(waveParams.maxHistory - 1)).toHaveLength(4);
      expect(wave.getPoints(waveParams.maxHistory)).toBeUndefined();
    }
    backlet.clearAllHistories();
    expect(backlet.getPaths()[2]!.getPoints(1)).toBeUndefined();
    // Clearing drops the records but not the live positions, so age 0 still yields a curve.
    expect(backlet.getPaths()[2]!.getPoints(0)).toHaveLength(4);
  });
});
