/*
 * Pins the player's two pure helpers: how seconds become a clock text, including unusable input
 * and the step to hours, and how a number is held between two bounds.
 */
import { describe, expect, test } from 'vitest';
import { clamp, formatTime } from './guidedVideoPlayer';

describe('formatTime', () => {
  test.each([
    [0, '0:00'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [59.9, '0:59'],
    [65, '1:05'],
    [600, '10:00'],
    [3599.99, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [36_000 + 61, '10:01:01'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

test('clamp holds a value between its bounds', () => {
  expect([clamp(-1, 0, 4), clamp(2.5, 0, 4), clamp(9, 0, 4)]).toEqual([0, 2.5, 4]);
});
