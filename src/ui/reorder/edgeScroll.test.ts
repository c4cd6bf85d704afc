/*
 * Checks the step arithmetic of `edgeScrollDelta` on plain objects that stand in for a scroll
 * container, so no layout is involved. Fixed rectangles and scroll sizes make each expected step
 * computable by hand from the pointer position.
 */
import { describe, expect, test } from 'vitest';
import { edgeScrollDelta } from './edgeScroll';

/** A 400 × 300 container at (100, 100) whose content overflows along the axes given. */
function container(overflowX: boolean, overflowY: boolean): Element {
  // Holds just the members `edgeScrollDelta` reads; the edges come out at x 100 and 500, y 100 and
  // 400.
  return {
    getBoundingClientRect: () => new DOMRect(100, 100, 400, 300),
    clientWidth: 400,
    clientHeight: 300,
    scrollWidth: overflowX ? 900 : 400,
    scrollHeight: overflowY ? 900 : 300,
  } as unknown as Element;
}

describe('edge auto-scroll step', () => {
  // The top band ends at 148, so y 124 is 24 px deep: 18 * 24 / 48 = 9. Fractions round away from
  // zero: 147.5 gives 0.1875, hence a full pixel.
  test.each<[string, number, number, { dx: number; dy: number }]>([
    ['between the bands nothing scrolls', 300, 250, { dx: 0, dy: 0 }],
    ['just inside the top band: 1 px', 300, 147.5, { dx: 0, dy: -1 }],
    ['24 px inside the top edge: 9 px up', 300, 124, { dx: 0, dy: -9 }],
    ['on the top edge: 18 px up', 300, 100, { dx: 0, dy: -18 }],
    ['12 px above the edge grows unclamped: 23 px', 300, 88, { dx: 0, dy: -23 }],
    ['48 px above the edge: 36 px', 300, 52, { dx: 0, dy: -36 }],
    ['24 px inside the bottom edge: 9 px down', 300, 376, { dx: 0, dy: 9 }],
    ['left band', 110, 250, { dx: -15, dy: 0 }],
    ['right edge', 500, 250, { dx: 18, dy: 0 }],
    ['a corner scrolls both axes', 100, 400, { dx: -18, dy: 18 }],
  ])('%s', (_name, x, y, step) => {
    expect(edgeScrollDelta(container(true, true), x, y)).toEqual(step);
  });

  // The corner (100, 100) lies in both start bands, so only the overflow flag can zero an axis.
  test('an axis whose content does not overflow never scrolls', () => {
    expect(edgeScrollDelta(container(false, true), 100, 100)).toEqual({ dx: 0, dy: -18 });
    expect(edgeScrollDelta(container(true, false), 100, 100)).toEqual({ dx: -18, dy: 0 });
  });

  test('where the two bands of a short container overlap, the top band wins', () => {
    const short = {
      getBoundingClientRect: () => new DOMRect(0, 0, 400, 60),
      clientWidth: 400,
      clientHeight: 60,
      scrollWidth: 400,
      scrollHeight: 600,
    } as unknown as Element;
    // The bands cover 0 to 48 and 12 to 60. At y 40 the top one gives -3, though the pointer is
    // deeper in the bottom one, which would give 11.
    expect(edgeScrollDelta(short, 200, 40).dy).toBeLessThan(0);
  });
});
