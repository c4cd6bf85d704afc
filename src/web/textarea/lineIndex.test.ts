/*
 * Checks that faster ways of getting line starts agree with slower, simpler ones. The bisection is
 * held against a linear scan, and starts carried through edits against a fresh `lineStartsOf`. In
 * the two random tests each step builds on the result of the step before, so a wrong start is
 * reported with the text and edit that produced it. The generators are seeded by constants, which
 * makes a failing step repeat on the next run.
 */
import { expect, test } from 'vitest';
import { lineIndexIn, lineStartsOf } from './lineIndex';
import { lineIndexAt, lineStarts, lineStartsAfterEdit, noteLineStartsEdit } from './lineStarts';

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
    // `findLastIndex` gives -1 for -2 and -1, which lie below the first element; the clamp turns
    // that into the 0 that `lineIndexIn` returns there.
    const linear = Math.max(0, sorted.findLastIndex((top) => top <= value));
    expect(lineIndexIn(sorted, value)).toBe(linear);
  }
});

// A trailing break opens one more, empty line: "a\n" has its break at 1, so a line starts at 2,
// which is also the text's length.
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
  // `toBe` compares identity: an unchanged value must give back the same array, not an equal copy.
  expect(lineStarts(textarea)).toBe(first);
  expect(lineIndexAt(textarea, textarea.value.length)).toBe(2);
  // The starts are 0, 4 and 8. Offset 3 is the first "\n" itself, which belongs to the line it
  // ends.
  expect(lineIndexAt(textarea, 3)).toBe(0);
  expect(lineIndexAt(textarea, 4)).toBe(1);
  textarea.value = 'one';
  expect(lineStarts(textarea)).toEqual([0]);
});

test('line starts carried over from the last value equal a fresh scan, over seeded random edits and whole new values', () => {
  let state = 7;
  const next = (n: number) => {
    // From state 7 the first step gives 1282168116, about 0.597 of the modulus, so `next(15)` is
    // 8. Results run from 0 to n - 1.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return Math.floor((state / 2_147_483_648) * n);
  };
  const pieces = ['', 'a', '\n', 'ab\ncd', '\n\n', 'xyz\n'];
  const textarea = document.createElement('textarea');
  textarea.value = 'one\ntwo\n\nthree';
  // Fills the cache, so the first step already carries starts over instead of scanning afresh.
  lineStarts(textarea);
  for (let step = 0; step < 2_000; step++) {
    const text = textarea.value;
    const from = next(text.length + 1);
    // Removes up to six characters, or none, which makes a pure insertion; at the text's end
    // nothing is left to remove.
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

test('line starts after a known edit equal a fresh scan, over seeded random edits, indented blocks among them', () => {
  let state = 11;
  const next = (n: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return Math.floor((state / 2_147_483_648) * n);
  };
  const pieces = ['', 'a', '\n', 'ab\ncd', '\n\n', 'xyz\n', '\nq'];
  let text = 'one\ntwo\n\nthree\nfour';
  let starts = lineStartsOf(text);
  for (let step = 0; step < 2_000; step++) {
    let from = next(text.length + 1);
    let to = from + next(Math.min(8, text.length - from) + 1);
    let inserted = pieces[next(pieces.length)]!;
    if (next(4) === 0) {
      // Whole lines indented, as Tab does over a selection: as many breaks as before.
      from = starts[lineIndexIn(starts, from)]!;
      const end = text.indexOf('\n', to);
      to = end === -1 ? text.length : end;
      inserted = text.slice(from, to).replace(/^/gm, '  ');
    }
    const edited = text.slice(0, from) + inserted + text.slice(to);
    // The result feeds the next step, with no fresh scan in between to hide an error.
    starts = lineStartsAfterEdit(starts, from, to, inserted);
    expect(starts, `step ${step}: ${JSON.stringify(text)} [${from}, ${to}) -> ${JSON.stringify(inserted)}`).toEqual(lineStartsOf(edited));
    text = edited;
  }
});

test('a noted edit is carried into the cache only from the value the cache holds', () => {
  const textarea = document.createElement('textarea');
  textarea.value = 'one\ntwo\nthree';
  lineStarts(textarea);
  const before = textarea.value;
  textarea.setRangeText('  two\n  2', 4, 7);
  // Starts 0 and 4 stay, the new break at offset 9 adds 10, and 8 moves by 9 - 3 to 14.
  noteLineStartsEdit(textarea, before, textarea.value, { from: 4, to: 7, text: '  two\n  2' });
  expect(lineStarts(textarea)).toEqual(lineStartsOf(textarea.value));
  // A note from a value the cache never held leaves the cache to find the change itself.
  textarea.value = 'a\nb';
  noteLineStartsEdit(textarea, 'something else', textarea.value, { from: 0, to: 0, text: 'x\n' });
  expect(lineStarts(textarea)).toEqual([0, 2]);
  // So does one whose text the textarea took otherwise: its "\r\n" became one "\n".
  const held = textarea.value;
  textarea.value = 'a\nx\ny\nb';
  // Taken literally, this text would put starts at 5 and 8, but the textarea's value has them at 4
  // and 6.
  noteLineStartsEdit(textarea, held, textarea.value, { from: 2, to: 2, text: 'x\r\ny\r\n' });
  expect(lineStarts(textarea)).toEqual([0, 2, 4, 6]);
});
