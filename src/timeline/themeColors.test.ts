/*
 * Tables of cases pin down how channel texts parse or are refused, how colours print as CSS text,
 * and which rectangle edges count as inside.
 */
import { describe, expect, test } from 'vitest';
import { parseChannels, rgba } from './themeColors';
import { rectContains } from './timeMath';

describe('theme colours', () => {
  // In "rgb(29, 78, 216)" the first piece, "rgb(29", does not start with a number, so only 78 and
  // 216 are read and the result is null.
  test.each([
    ['23 27 36', { r: 23, g: 27, b: 36 }],
    ['  23   27 36  ', { r: 23, g: 27, b: 36 }],
    ['23,27,36', { r: 23, g: 27, b: 36 }],
    ['23, 27, 36', { r: 23, g: 27, b: 36 }],
    ['29 78 216 / 12%', { r: 29, g: 78, b: 216 }],
    ['29 78 216/0.5', { r: 29, g: 78, b: 216 }],
    ['12.5 0.25 255', { r: 12.5, g: 0.25, b: 255 }],
    ['#1d4ed8', null],
    ['rgb(29, 78, 216)', null],
    ['rgb(29 78 216)', null],
    ['', null],
    ['   ', null],
    ['12 34', null],
  ])('%j reads as %j', (value, expected) => {
    expect(parseChannels(value)).toEqual(expected);
  });

  // String(1e-7) gives "1e-7", so that case takes the toFixed(12) path, whose "0.000000100000"
  // loses its trailing zeros.
  test.each([
    [{ r: 23, g: 27, b: 36 }, undefined, 'rgba(23,27,36,1)'],
    [{ r: 11.5, g: 0, b: 255 }, 0.16, 'rgba(11.5,0,255,0.16)'],
    [{ r: 1, g: 2, b: 3 }, 92 / 255 / 6, `rgba(1,2,3,${92 / 255 / 6})`],
    [{ r: 1, g: 2, b: 3 }, 1e-7, 'rgba(1,2,3,0.0000001)'],
  ])('rgba(%j, %s) is %s', (c, alpha, text) => {
    expect(rgba(c, alpha)).toBe(text);
  });
});

// The right edge is 10 + 30 = 40 and the bottom 20 + 10 = 30, both outside, so rectangles that
// touch share no point.
test.each([
  [10, 20, true],
  [10, 25, true],
  [39.999, 20, true],
  [40, 20, false],
  [10, 30, false],
  [9.999, 20, false],
  [10, 19.999, false],
])('rectContains of (10, 20, 30 × 10) at (%s, %s) is %s', (x, y, inside) => {
  expect(rectContains({ x: 10, y: 20, w: 30, h: 10 }, x, y)).toBe(inside);
});
