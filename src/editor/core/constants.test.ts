/*
 * Pins down the edge cases of the small helpers in `constants` with tables of inputs and expected
 * results, mostly how malformed input falls back to a harmless default.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { debounce, getImageScale, getLuminance, safeLineFormats, tableCellLongRunPattern } from './constants';

describe('image scale', () => {
  // Anything that is not wholly a number gives 1, and so does zero. "1.5px" shows that a leading
  // number is not enough.
  test.each([
    [null, 1],
    ['', 1],
    ['  ', 1],
    ['abc', 1],
    ['0', 1],
    ['0.5', 0.5],
    [' 1.25 ', 1.25],
    ['2', 2],
    ['1.5px', 1],
  ])('data-scale %j gives %d', (attribute, expected) => {
    const image = document.createElement('img');
    if (attribute != null) image.setAttribute('data-scale', attribute);
    expect(getImageScale(image)).toBe(expected);
  });
});

describe('module functions', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second call at 60 ms restarts the wait, so the operation runs at 160 ms and not at 100.
  test('a debounced operation runs once, with the last arguments, after the quiet time', () => {
    vi.useFakeTimers();
    const operation = vi.fn();
    const debounced = debounce(operation, 100);
    debounced(1);
    vi.advanceTimersByTime(60);
    debounced(2);
    vi.advanceTimersByTime(99);
    expect(operation).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(operation).toHaveBeenCalledExactlyOnceWith(2);
  });

  test.each([
    [null, {}],
    [{}, {}],
    [{ formats: () => null }, {}],
    [{ formats: () => ({ header: 1 }) }, { header: 1 }],
  ])('line formats of %j', (line, expected) => {
    expect(safeLineFormats(line)).toEqual(expected);
  });

  // Twenty characters without a break make a long run. A no-break space counts towards it (10 + 1
  // + 9), while a thin space splits 21 characters into two runs of ten.
  test.each([
    ['a'.repeat(20), true],
    ['a'.repeat(19), false],
    [`${'a'.repeat(10)}\u00a0${'a'.repeat(9)}`, true],
    [`${'a'.repeat(10)}\u2009${'a'.repeat(10)}`, false],
  ])('long-run test of %j: %s', (text, expected) => {
    expect(tableCellLongRunPattern.test(text)).toBe(expected);
  });
});

describe('colour luminance', () => {
  // The channel weights add up to 1. Unsupported notations, even for white, give 0, the same as
  // black.
  test.each([
    ['rgb(255, 255, 255)', 1],
    ['rgba(0,0,0,0.5)', 0],
    ['rgb(255,0,0)', 0.299],
    ['rgba(0,  255, 0, 1)', 0.587],
    ['rgb(0, 0, 255)', 0.114],
    ['rgb(255 255 255)', 0],
    ['rgb( 255, 255, 255)', 0],
    ['#ffffff', 0],
    ['white', 0],
    ['', 0],
  ])('%j gives %d', (colour, expected) => {
    expect(getLuminance(colour)).toBeCloseTo(expected, 6);
  });
});
