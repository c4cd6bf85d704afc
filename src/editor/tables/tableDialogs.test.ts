/*
 * Pins down which colour texts become upper-case hex and which give an empty string.
 */
import { describe, expect, test } from 'vitest';
import { rgbToHex } from './tableDialogs';

describe('rgbToHex', () => {
  // Partial alpha is dropped: 10, 20, 30 at 0.5 gives 0A, 14, 1E.
  test.each([
    ['rgb(30, 144, 255)', '#1E90FF'],
    ['#fff', '#FFF'],
    ['transparent', ''],
    ['rgba(0, 0, 0, 0)', ''],
    ['rgba(10, 20, 30, 0.5)', '#0A141E'],
    ['rgb(1, 2, 3) rgb(200, 201, 202) rgb(4, 5, 6)', '#010203'],
    ['', ''],
    [null, ''],
    ['hsl(10, 20%, 30%)', ''],
    ['red', ''],
  ])('%s gives "%s"', (colour, hex) => {
    expect(rgbToHex(colour)).toBe(hex);
  });
});
