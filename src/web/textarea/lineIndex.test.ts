import { expect, test } from 'vitest';
import { lineIndexIn, lineStartsOf } from './lineIndex';
import { lineIndexAt, lineStarts } from './lineStarts';

test.each<[string, number[], number, number]>([
  ['an exact element', [0, 5, 9], 5, 1],
  ['between two elements', [0, 5, 9], 4, 0],
  ['past the last element', [0, 5, 9], 100, 2],
  ['below the first element', [3, 5, 9], 1, 0],
  ['an empty array', [], 7, 0],
  ['fractional tops', [2.5, 20.5, 38.5], 20.4, 0],
  ['a single element', [0], 0, 0],
])('lineIndexIn: %s', (_name, sorted, value, expected) => {
  expect(lineIndexIn(sorted, value)).toBe(expected);
});

test('lineIndexIn agrees with a linear scan on a long list', () => {
  const sorted = Array.from({ length: 257 }, (_, i) => i * 3);
  for (let value = -2; value < 780; value += 1) {
    const linear = Math.max(0, sorted.findLastIndex((top) => top <= value));
    expect(lineIndexIn(sorted, value)).toBe(linear);
  }
});

test.each<[string, number[]]>([
  ['', [0]],
  ['abc', [0]],
  ['a\nb', [0, 2]],
  ['a\n', [0, 2]],
  ['\n\n', [0, 1, 2]],
])('lineStartsOf(%j)', (value, expected) => {
  expect(lineStartsOf(value)).toEqual(expected);
});

test('line starts are cached until the value changes, and an offset at the end lies on the last line', () => {
  const textarea = document.createElement('textarea');
  textarea.value = 'one\ntwo\nthree';
  const first = lineStarts(textarea);
  expect(lineStarts(textarea)).toBe(first);
  expect(lineIndexAt(textarea, textarea.value.length)).toBe(2);
  expect(lineIndexAt(textarea, 3)).toBe(0);
  expect(lineIndexAt(textarea, 4)).toBe(1);
  textarea.value = 'one';
  expect(lineStarts(textarea)).toEqual([0]);
});

test('line starts carried over from the last value equal a fresh scan, over seeded random edits and whole new values', () => {
  let state = 7;
  const next = (n: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return Math.floor((state / 2_147_483_648) * n);
  };
  const pieces = ['', 'a', '\n', 'ab\ncd', '\n\n', 'xyz\n'];
  const textarea = document.createElement('textarea');
  textarea.value = 'one\ntwo\n\nthree';
  lineStarts(textarea);
  for (let step = 0; step < 2_000; step++) {
    const text = textarea.value;
    const from = next(text.length + 1);
    const to = from + next(Math.min(6, text.length - from) + 1);
    // Now and then the value is replaced whole, or edited in two places at once.
    const roll = next(20);
    const edited =
      roll === 0
        ? pieces.slice(next(pieces.length)).join('')
        : roll === 1
          ? pieces[next(pieces.length)]! + text.slice(0, from) + pieces[next(pieces.length)]! + text.slice(to)
          : text.slice(0, from) + pieces[next(pieces.length)]! + text.slice(to);
    textarea.value = edited;
    expect(lineStarts(textarea), `step ${step}: ${JSON.stringify(text)} -> ${JSON.stringify(edited)}`).toEqual(lineStartsOf(edited));
  }
});
