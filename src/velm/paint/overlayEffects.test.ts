/*
 * Checks the pure geometry and text parsing behind the overlay effects on plain numbers and
 * strings, with no view mounted. The cases cover where the drag arrow ends, how far its curve
 * bends and which image address a wallpaper value yields.
 */
import { describe, expect, test } from 'vitest';
import { bentMidpoint, dragHintCurve, wallpaperImageAddressOf } from './overlayEffects';

/**
 * Spans x 300 to 400 and y 90 to 110, centre (350, 100). A start at (0, 120) ends at 300 - 12 =
 * 288 on the centre height.
 */
const target = { x: 300, y: 90, w: 100, h: 20 };

describe('drag hint geometry', () => {
  test.each([
    ['left of the target and farther sideways', { x: 0, y: 120 }, { x: 288, y: 100 }],
    ['right of it', { x: 700, y: 60 }, { x: 412, y: 100 }],
    ['above it and farther up', { x: 340, y: -200 }, { x: 350, y: 78 }],
    ['below it', { x: 360, y: 400 }, { x: 350, y: 122 }],
  ])('a source gate %s ends the arrow 12 px off that side of the target', (_where, start, end) => {
    expect(dragHintCurve(start, target, false).end).toEqual(end);
  });

  // The bend is 30 px at a distance of 100 but 60 at 300, so it doesn't grow in proportion.
  // Coinciding points must give that point, not NaN.
  test.each([
    [300, false, { x: 150, y: -60 }],
    [300, true, { x: 150, y: 60 }],
    [100, false, { x: 50, y: -30 }],
    [100, true, { x: 50, y: 30 }],
    [0, false, { x: 0, y: 0 }],
  ])('points %i px apart (arc below %s) bend the curve to %o', (dist, below, control) => {
    const c = bentMidpoint({ x: 0, y: 0 }, { x: dist, y: 0 }, below);
    expect(c.x).toBeCloseTo(control.x, 9);
    expect(c.y).toBeCloseTo(control.y, 9);
  });
});

describe('wallpaper image address', () => {
  // The first address wins, quoted or not; an empty `url()` counts as none.
  test.each([
    ['url("/a b.png") center / cover', '/a b.png'],
    ["url('/x.jpg'), url(/y.jpg)", '/x.jpg'],
    ['#fff url(data:image/png;base64,AAA) no-repeat', 'data:image/png;base64,AAA'],
    ['linear-gradient(red, blue)', null],
    ['url()', null],
  ])('%s gives %s', (css, address) => {
    expect(wallpaperImageAddressOf(css)).toBe(address);
  });
});
