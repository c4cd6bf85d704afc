/*
 * Checks the pure offset arithmetic with plain numbers, so no element or layout is needed; null
 * means that no scrolling is wanted.
 */
import { expect, test } from 'vitest';
import { scrollIntoViewTarget } from './scrollIntoView';

// A view of 100 px scrolled to 200 over 1000 px of content (range 0..900).
test.each([
  ['nearest, wholly visible', 220, 50, 'nearest', null],
  ['nearest, exactly filling the view', 200, 100, 'nearest', null],
  ['nearest, partly below: bottom meets the view bottom', 280, 50, 'nearest', 230],
  ['nearest, partly above: top aligned', 180, 50, 'nearest', 180],
  ['nearest, taller than the view and starting above: top aligned', 150, 300, 'nearest', 150],
  ['an unknown block counts as nearest', 280, 50, 'sideways', 230],
  ['center', 500, 20, 'center', 460],
  ['start', 500, 20, 'start', 500],
  ['end', 500, 20, 'end', 420],
  ['start beyond the range is clamped', 980, 20, 'start', 900],
  ['end above the top is clamped to 0', 10, 20, 'end', 0],
])('%s', (_name, top, height, block, expected) => {
  // For example, center gives 500 - 50 + 10 = 460, and end gives 520 - 100 = 420.
  expect(scrollIntoViewTarget(top, height, 200, 100, 1000, block)).toBe(expected);
});

test('content shorter than the view clamps every target to 0', () => {
  // End alignment gives 50 - 100 = -50, and the range 60 - 100 is negative too, so both bounds of
  // the clamp are 0.
  expect(scrollIntoViewTarget(40, 10, 0, 100, 60, 'end')).toBe(0);
});
