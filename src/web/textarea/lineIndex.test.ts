import { expect, test } from 'vitest';
import { lineIndexAt, lineIndexIn, lineStarts, lineStartsAfterEdit, lineStartsOf, noteTextAreaEdit } from './lineIndex';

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

test('line starts carried over an edit equal a fresh scan, over seeded random edits', () => {
  let state = 7;
  const next = (n: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return Math.floor((state / 2_147_483_648) * n);
  };
  const pieces = ['', 'a', '\n', 'ab\ncd', '\n\n', 'xyz\n'];
  let text = 'one\ntwo\n\nthree';
  let starts = lineStartsOf(text);
  for (let step = 0; step < 2_000; step++) {
    const from = next(text.length + 1);
    const to = from + next(Math.min(6, text.length - from) + 1);
    const inserted = pieces[next(pieces.length)]!;
    const edited = text.slice(0, from) + inserted + text.slice(to);
    starts = lineStartsAfterEdit(starts, from, to, inserted);
    expect(starts, `step ${step}: ${JSON.stringify(text)} [${from}, ${to}) <- ${JSON.stringify(inserted)}`).toEqual(lineStartsOf(edited));
    text = edited;
  }
});

test.each<[string, string, number, number, string, string]>([
  ['the edit made', 'a\nb\nc', 2, 3, 'x\ny', 'a\nx\ny\nc'],
  ['another edit than the one told', 'a\nb\nc', 2, 3, 'x\ny', 'a\nb\nx\ny'],
  ['the told edit and another change before it', 'ab\nb\nc', 3, 4, 'x', '\nb\nx\nc'],
  ['the told edit and another change after it', 'a\nb\nc', 0, 1, 'x', 'x\nb\n\n'],
])('an edit told to the line-start cache: %s', (_name, before, from, to, inserted, after) => {
  const textarea = document.createElement('textarea');
  textarea.value = before;
  lineStarts(textarea);
  textarea.value = after;
  noteTextAreaEdit(textarea, before, from, to, inserted);
  expect(lineStarts(textarea)).toEqual(lineStartsOf(after));
});
