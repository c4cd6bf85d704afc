// The radial menu's quadrant of each finger direction.
import { expect, test } from 'vitest';
import { quadrantOfAngle } from './radialMenu';

// Each range takes in its lower bound and leaves out its upper one: −135 is top, 45 is bottom.
// What no range holds is left.
test.each([
  [-90, 'top'],
  [180, 'left'],
  [-179.9, 'left'],
  [-135, 'top'],
  [-135.1, 'left'],
  [135, 'left'],
  [134.9, 'bottom'],
  [45, 'bottom'],
  [44.9, 'right'],
  [-45, 'right'],
  [-45.1, 'top'],
  [0, 'right'],
])('a finger at %f degrees is in the %s quadrant', (degrees, quadrant) => {
  expect(quadrantOfAngle(degrees)).toBe(quadrant);
});
