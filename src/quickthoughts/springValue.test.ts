/*
 * Checks the spring and the rubber band against expected numbers worked out apart from the code
 * they test. A step is compared with an Euler reference fed an explicit list of sub-steps, so the
 * spring's cutting of a frame is tested together with its arithmetic. Each spring test builds its
 * own spring, so no state passes between cases. The band's offset, inverse and slope are held to
 * closed-form values first, then to one another over a sweep of travels.
 */
import { describe, expect, test } from 'vitest';
import { offsetFor, slopeAt, SpringValue, SUB_STEP_S, travelFor, type SpringParams } from './springValue';
import { COMMIT_SLIDE, SETTLE_CLOSED, SETTLE_OPEN } from './quickThoughtsSwipe';

/** One semi-implicit Euler step of h seconds, written out from the spring's definition. */
function reference(value: number, velocity: number, target: number, h: number, { response, damping }: SpringParams): [number, number] {
  const k = (2 * Math.PI / response) ** 2;
  const c = (4 * Math.PI * damping) / response;
  // The velocity is updated first and the position then moves with the new velocity. Moving with
  // the old one would be explicit Euler and would drift from the spring within a single sub-step.
  const v = velocity + (-k * (value - target) - c * velocity) * h;
  return [value + v * h, v];
}

function spring(value: number, target: number, velocity = 0): SpringValue {
  const s = new SpringValue(value);
  // The constructor sets the target to the starting value, so a spring left without this line
  // would begin at rest.
  s.target = target;
  s.velocity = velocity;
  return s;
}

describe('spring steps', () => {
  test.each([
    ['one sub-step', SUB_STEP_S, [SUB_STEP_S]],
    ['two and a remainder', 2.5 * SUB_STEP_S, [SUB_STEP_S, SUB_STEP_S, 0.5 * SUB_STEP_S]],
    ['a 60 Hz frame', 1 / 60, [SUB_STEP_S, SUB_STEP_S, SUB_STEP_S, SUB_STEP_S]],
    ['a 50 ms frame', 0.05, [...Array<number>(12).fill(SUB_STEP_S)]],
  ])('%s is cut into 1/240 s sub-steps, the last taking the remainder', (_name, dt, pieces) => {
    const s = spring(100, 0, -300);
    s.step(dt, SETTLE_OPEN, false);
    let value = 100;
    let velocity = -300;
    // A 50 ms frame replays 0.05 × 240 = 12 pieces. Rounding may leave a sliver of time in the
    // spring's own loop, which its 1e-9 s cut-off drops.
    for (const h of pieces) [value, velocity] = reference(value, velocity, 0, h, SETTLE_OPEN);
    expect(s.value).toBeCloseTo(value, 9);
    expect(s.velocity).toBeCloseTo(velocity, 9);
  });

  test.each([
    ['under-damped', SETTLE_OPEN, { response: 0.42 * 0.7, damping: 1 }],
    ['nearly critical', SETTLE_CLOSED, { response: 0.36 * 0.7, damping: 1 }],
    ['critical', COMMIT_SLIDE, { response: 0.3 * 0.7, damping: 1 }],
    ['over-damped', { response: 0.5, damping: 1.4 }, { response: 0.35, damping: 1.4 }],
  ])('reduced motion quickens the %s response by 0.7 and raises its damping to 1 at least', (_name, params, reduced) => {
    const a = spring(0, 64, 500);
    const b = spring(0, 64, 500);
    a.step(0.1, params, true);
    b.step(0.1, reduced, false);
    expect(a.value).toBeCloseTo(b.value, 9);
    expect(a.velocity).toBeCloseTo(b.velocity, 9);
  });

  test('an under-damped spring overshoots its target, and never under reduced motion', () => {
    const peak = (reduce: boolean): number => {
      const s = spring(0, 64);
      let most = 0;
      // 120 frames of 1/60 s cover 2 s, several times the 0.42 s response, so the first and
      // highest peak falls inside the loop.
      for (let i = 0; i < 120; i++) {
        s.step(1 / 60, SETTLE_OPEN, reduce);
        most = Math.max(most, s.value);
      }
      return most;
    };
    expect(peak(false)).toBeGreaterThan(66);
    expect(peak(true)).toBeLessThanOrEqual(64);
  });

  test('settled holds within ε of the target and under 10 ε per second; snap lands there', () => {
    // With ε = 0.5 the limits are 0.5 from the target and 5 per second. Here 0.4 and 4.9 pass
    // both; the next two lines each break one limit alone.
    expect(spring(64.4, 64, 4.9).settled(0.5)).toBe(true);
    expect(spring(64.6, 64, 0).settled(0.5)).toBe(false);
    expect(spring(64, 64, 5.1).settled(0.5)).toBe(false);
    const s = spring(10, 64, 99);
    s.snap();
    expect([s.value, s.velocity]).toEqual([64, 0]);
  });
});

describe('rubber band', () => {
  test.each([
    // travel, width, offset, slope
    [-20, 400, 0, 1],
    [0, 400, 0, 1],
    [40, 400, 40, 1],
    [64, 400, 64, 1],
    [64 + 336, 400, 64 + 336 * (1 - Math.exp(-1)), Math.exp(-1)],
    [100, 250, 64 + 186 * (1 - Math.exp(-36 / 186)), Math.exp(-36 / 186)],
    [300, 128, 64 + 64 * (1 - Math.exp(-236 / 64)), Math.exp(-236 / 64)],
  ])('a travel of %d px on a %d px row gives offset %d', (travel, width, offset, slope) => {
    // For a travel of 100 on a 250 px row, the room is 186 and the excess 36, so the offset is 64
    // + 186 × (1 − e^(−36/186)), about 96.7.
    expect(offsetFor(travel, width)).toBeCloseTo(offset, 9);
    expect(slopeAt(travel, width)).toBeCloseTo(slope, 9);
  });

  test.each([128, 250, 400])('on a %d px row the band inverts, follows its slope and never reaches the width', (width) => {
    for (let travel = 0; travel <= 2000; travel += 7) {
      const offset = offsetFor(travel, width);
      // On the 128 px row the longest travel, 1995, leaves a gap of about 5e-12 px, which a double
      // still resolves. A much longer sweep would round to the width itself and fail this strict
      // comparison.
      expect(offset).toBeLessThan(width);
      // Beyond 99 % of the band's room the inverse is held back, so the round trip ends there.
      if ((offset - 64) / (width - 64) < 0.99) expect(travelFor(offset, width)).toBeCloseTo(travel, 6);
      const h = 1e-4;
      expect((offsetFor(travel + h, width) - offsetFor(travel, width)) / h).toBeCloseTo(slopeAt(travel + h / 2, width), 3);
    }
    // The share of the room is capped at 0.99, which keeps the logarithm finite near the edge. A
    // 128 px row gives 64 + 64 × 4.605, about 359 px.
    expect(travelFor(width - 1e-6, width)).toBeCloseTo(64 - (width - 64) * Math.log(0.01), 6);
    expect(travelFor(-5, width)).toBe(0);
  });
});
