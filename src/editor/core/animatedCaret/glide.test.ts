/*
 * Pins both sides of the caret glide's duration thresholds at 30, 250 and 1200 px, and three
 * points of its easing curve.
 */
import { expect, test } from 'vitest';
import { easeOut, glideDurationMs } from './glide';

test.each([
  [0, 51],
  [29.9, 51],
  [30, 119],
  [249.9, 119],
  [250, 153],
  [1199.9, 153],
  [1200, null],
  [5000, null],
])('a move of %d px glides for %s ms', (distance, duration) => {
  expect(glideDurationMs(distance)).toBe(duration);
});

test('the easing starts fast and lands on the target', () => {
  expect(easeOut(0)).toBe(0);
  expect(easeOut(0.5)).toBe(0.75);
  expect(easeOut(1)).toBe(1);
});
