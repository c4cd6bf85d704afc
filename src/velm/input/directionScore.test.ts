/*
 * Checks the score with plain points. P is the origin, so a candidate's point is also its offset
 * from the start. The alignment table pins the rounding borders between quarters, and the picking
 * tests show how the order of candidates, their distance and the minimum alignment decide
 * together.
 */
import { describe, expect, test } from 'vitest';
import { pickInDirection, quantisedAlignment } from './directionScore';

const P = { x: 0, y: 0 };
const A = { item: 'A', point: { x: 200, y: 0 } };
const B = { item: 'B', point: { x: 50, y: 40 } };

describe('the direction score', () => {
  // A is perfectly aligned (1) but 40000 px² away; B quantises to 0.75 at 4100 px².
  test.each([
    ['A before B', [A, B], 'A'],
    ['B before A', [B, A], 'B'],
    ['A alone', [A], 'A'],
    ['B alone', [B], 'B'],
  ])('Right from P with %s → %s', (_label, candidates, expected) => {
    // Whichever comes first stays: B after A is nearer but worse aligned, and A after B is better
    // aligned but farther.
    expect(pickInDirection(P, 'right', candidates)).toBe(expected);
  });

  test.each([
    // Quarters: 1 up to about 29°, 0.75 to 51.3°, 0.5 to 68°, 0.25 to 82.8°; halves round upward.
    [{ x: 100, y: 0 }, 'right', 1],
    [{ x: 100, y: 55 }, 'right', 1], // 28.8°
    [{ x: 100, y: 56 }, 'right', 0.75], // 29.2°
    [{ x: 100, y: 124 }, 'right', 0.75], // 51.1°
    [{ x: 100, y: 126 }, 'right', 0.5], // 51.6°
    [{ x: 100, y: 247 }, 'right', 0.5], // 67.9°
    [{ x: 100, y: 249 }, 'right', 0.25], // 68.1°
    [{ x: 100, y: 790 }, 'right', 0.25], // 82.8°
    [{ x: 100, y: 800 }, 'right', 0], // 82.9°
    [{ x: 0, y: -30 }, 'up', 1],
    [{ x: 0, y: 30 }, 'up', -1],
    [{ x: -30, y: 0 }, 'left', 1],
    [{ x: 0, y: 30 }, 'down', 1],
  ] as const)('d = %o heading %s aligns at %s', (d, direction, expected) => {
    // Field y grows downward, so an offset of y −30 scores 1 for up and y 30 scores −1.
    expect(quantisedAlignment(d, direction)).toBe(expected);
  });

  test('a thought on P itself, behind it or 83° off is never chosen', () => {
    const candidates = [
      { item: 'same place', point: { x: 0, y: 0 } },
      { item: 'behind', point: { x: -10, y: 0 } },
      { item: 'off to the side', point: { x: 10, y: 80 } },
    ];
    // The three drop out for different reasons: no length, alignment −1, and a cosine of 0.124
    // that rounds to 0.
    expect(pickInDirection(P, 'right', candidates)).toBeNull();
    // Heading down, the same offset has a cosine of 0.992, which rounds to 1.
    expect(pickInDirection(P, 'down', candidates)).toBe('off to the side');
  });

  test('a nearer thought as well aligned replaces the best; an equally near one does not', () => {
    const far = { item: 'far', point: { x: 100, y: 0 } };
    const near = { item: 'near', point: { x: 50, y: 0 } };
    // 48² + 14² = 50², and 48 / 50 quantises to 1 as well.
    const equallyNear = { item: 'equally near', point: { x: 48, y: 14 } };
    expect(pickInDirection(P, 'right', [far, near])).toBe('near');
    // Both lie at a squared distance of 2500, and a tie does not replace the earlier candidate.
    expect(pickInDirection(P, 'right', [near, equallyNear])).toBe('near');
    expect(pickInDirection(P, 'right', [equallyNear, near])).toBe('equally near');
  });
});
