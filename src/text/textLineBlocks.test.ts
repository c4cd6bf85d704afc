/*
 * Checks line bounds and the line block of a selection on one short text, reaching the functions
 * through `zephraUtils`.
 */
import { expect, test } from 'vitest';
import { zephraUtils } from '../ui';

/**
 * The breaks sit at 2, 5 and 6, so the lines start at 0, 3, 6 and 7, the third is empty and the
 * length is 9.
 */
const TEXT = 'ab\ncd\n\nef';

test.each([
  [0, 0, 2],
  [2, 0, 2],
  [3, 3, 5],
  [5, 3, 5],
  [6, 6, 6],
  [9, 7, 9],
])('the line around offset %i runs from %i to %i', (pos, start, end) => {
  expect(zephraUtils.textAreaLineStartAt(TEXT, pos)).toBe(start);
  expect(zephraUtils.textAreaLineEndAt(TEXT, pos)).toBe(end);
});

test.each([
  ['a caret', 4, 4, { start: 3, end: 5 }],
  ['a selection over two lines', 1, 4, { start: 0, end: 5 }],
  ['a selection ending just after a line break', 0, 3, { start: 0, end: 2 }],
  ['an empty selection right after a line break', 3, 3, { start: 3, end: 5 }],
  ['a selection of the empty line alone', 6, 7, { start: 6, end: 6 }],
])('the line block of %s', (_name, selStart, selEnd, expected) => {
  expect(zephraUtils.textAreaLineBlock(TEXT, selStart, selEnd)).toEqual(expected);
});
