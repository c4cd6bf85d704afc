// The common start and end of two versions of a long text. Runs of the text are compared
// as whole slices, growing while they match and halving once they differ, so that a
// keystroke in a long text costs a few dozen native comparisons and allocations, not one
// per character or per small chunk.

import { lineIndexIn } from './lineIndex';

const FIRST_RUN = 256;

/** Length of the common start of two strings. */
export function commonPrefixLength(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  let run = FIRST_RUN;
  while (run > 0) {
    const end = Math.min(n, i + run);
    if (end > i && a.slice(i, end) === b.slice(i, end)) {
      i = end;
      if (i === n) return n;
      run *= 2;
    } else {
      run >>= 1;
      if (run < 16) break;
    }
  }
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

/** Length of the common end of two strings, at most `limit`. */
export function commonSuffixLength(a: string, b: string, limit: number): number {
  let k = 0;
  let run = FIRST_RUN;
  while (run > 0 && k < limit) {
    const take = Math.min(limit - k, run);
    if (a.slice(a.length - k - take, a.length - k) === b.slice(b.length - k - take, b.length - k)) {
      k += take;
      run *= 2;
    } else {
      run >>= 1;
      if (run < 16) break;
    }
  }
  while (k < limit && a.charCodeAt(a.length - 1 - k) === b.charCodeAt(b.length - 1 - k)) k++;
  return k;
}

/** The lines that differ between two versions of a text, and the new starts of those lines. */
export interface ChangedLines {
  /** Lines before this index are unchanged and start where they did. */
  prefix: number;
  /** Old lines from this index on are unchanged and start `shift` later. */
  firstSuffix: number;
  shift: number;
  /** The start offsets, in the new text, of the lines that replace old lines prefix .. firstSuffix - 1. */
  middle: number[];
}

/**
 * The changed lines of `value` against `old`, whose line starts are `oldStarts`, from a
 * character diff: neither text is split into lines.
 */
export function changedLines(old: string, oldStarts: readonly number[], value: string): ChangedLines {
  const same = commonPrefixLength(old, value);
  const sameEnd = commonSuffixLength(old, value, Math.min(old.length, value.length) - same);
  // Lines before the one holding the first difference are unchanged; so are the old lines
  // that start inside the common end, where the "\n" before them is common too.
  const prefix = lineIndexIn(oldStarts, same);
  const boundary = old.length - sameEnd;
  let firstSuffix = lineIndexIn(oldStarts, boundary) + 1;
  // A line starting right at the common end is unchanged too when the new value also has a
  // "\n" before it (lines inserted or deleted in front of it).
  if (oldStarts[firstSuffix - 1] === boundary && value.charCodeAt(value.length - sameEnd - 1) === 10) firstSuffix--;
  firstSuffix = Math.max(firstSuffix, prefix);
  const shift = value.length - old.length;
  const middleStart = oldStarts[prefix]!;
  const middleEnd = firstSuffix < oldStarts.length ? oldStarts[firstSuffix]! + shift : value.length + 1;
  const middle: number[] = [];
  if (middleStart < middleEnd) {
    middle.push(middleStart);
    for (let i = value.indexOf('\n', middleStart); i !== -1 && i + 1 < middleEnd; i = value.indexOf('\n', i + 1)) middle.push(i + 1);
  }
  return { prefix, firstSuffix, shift, middle };
}

/**
 * Line starts after a change, from those before it: the first `prefix` stay, `middle`
 * takes the place of those up to `firstSuffix`, and the rest move by `shift`.
 */
export function spliceLineStarts(oldStarts: readonly number[], prefix: number, middle: readonly number[], firstSuffix: number, shift: number): number[] {
  const starts = oldStarts.slice(0, prefix);
  for (const start of middle) starts.push(start);
  for (let line = firstSuffix; line < oldStarts.length; line++) starts.push(oldStarts[line]! + shift);
  return starts;
}

/** The line starts of `value` from those of `old`: the starts of the lines outside the change are carried over. */
export function lineStartsAfterChange(old: string, oldStarts: readonly number[], value: string): number[] {
  const { prefix, firstSuffix, shift, middle } = changedLines(old, oldStarts, value);
  return spliceLineStarts(oldStarts, prefix, middle, firstSuffix, shift);
}
