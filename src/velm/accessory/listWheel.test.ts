/*
 * Checks that the larger delta by magnitude wins with its sign, and that a tie goes to the
 * vertical one.
 */
import { expect, test } from 'vitest';
import { getHorizontalListWheelDelta } from './listWheel';

test.each([
  [10, 3, 10],
  [5, 5, 5],
  [-2, 7, 7],
  [-9, 4, -9],
])('a wheel of dx %d, dy %d moves a strip by %d', (deltaX, deltaY, expected) => {
  expect(getHorizontalListWheelDelta({ deltaX, deltaY })).toBe(expected);
});
