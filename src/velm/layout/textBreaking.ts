// Line breaking and ellipsis of thought names, on canvas widths. Measuring and
// the node snapshots both break through these, so a thought is painted with
// exactly the lines its size was measured for. Lengths count UTF-16 code units.
import { measureTextWidth, type TextMeasureContext } from '../paint/textMetrics';

/** Appended to every ellipsized text (U+2026). */
export const ELLIPSIS = '\u2026';

const BALANCE_MAX_STEPS = 12;
/** Balanced breaking stops narrowing once its bounds are this close, CSS pixels. */
const BALANCE_TOLERANCE_PX = 0.5;

/** Words split at U+0020 alone; repeated spaces give no empty words, other white space stays inside words. */
function wordsOf(text: string): string[] {
  return text.split(' ').filter((word) => word !== '');
}

/**
 * Greedy lines of `text` at most `maxWidth` wide. A word wider than the width
 * is cut into the longest prefixes that fit (at least one character each, so
 * a character wider than the width stands alone); its remainder starts the
 * next line, which later words may join.
 */
export function breakGreedy(
  ctx: TextMeasureContext,
  font: string,
  letterSpacing: string,
  text: string,
  maxWidth: number,
): string[] {
  const width = (s: string): number => measureTextWidth(ctx, font, s, letterSpacing);
  const lines: string[] = [];
  let line = '';
  for (const word of wordsOf(text)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (width(candidate) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    let rest = word;
    while (rest.length > 1 && width(rest) > maxWidth) {
      const cut = longestFittingPrefix(rest, rest.length - 1, maxWidth, width);
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The greatest length in 1..`most` whose prefix fits, or 1 when none does. */
function longestFittingPrefix(text: string, most: number, maxWidth: number, width: (s: string) => number): number {
  let lo = 1;
  let hi = most;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (width(text.slice(0, mid)) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * As many lines as greedy breaking at `maxWidth` gives, broken at close to
 * the narrowest width that still allows that count, so the lines come out
 * even. A text with a word wider than `maxWidth` keeps its greedy lines.
 */
export function breakBalanced(
  ctx: TextMeasureContext,
  font: string,
  letterSpacing: string,
  text: string,
  maxWidth: number,
): string[] {
  const greedy = breakGreedy(ctx, font, letterSpacing, text, maxWidth);
  if (greedy.length <= 1) return greedy;
  let lo = 0;
  for (const word of wordsOf(text)) lo = Math.max(lo, measureTextWidth(ctx, font, word, letterSpacing));
  if (lo > maxWidth) return greedy;
  let hi = maxWidth;
  for (let step = 0; step < BALANCE_MAX_STEPS && hi - lo > BALANCE_TOLERANCE_PX; step++) {
    const mid = (lo + hi) / 2;
    if (breakGreedy(ctx, font, letterSpacing, text, mid).length > greedy.length) lo = mid;
    else hi = mid;
  }
  return breakGreedy(ctx, font, letterSpacing, text, hi);
}

/**
 * The longest prefix of `text` that fits `clipWidth` together with "…", its
 * trailing white space removed, followed by "…". The result always ends in "…",
 * even when the whole text would fit.
 */
export function ellipsize(
  ctx: TextMeasureContext,
  font: string,
  letterSpacing: string,
  text: string,
  clipWidth: number,
): string {
  const width = (s: string): number => measureTextWidth(ctx, font, s, letterSpacing);
  const room = clipWidth - width(ELLIPSIS);
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (width(text.slice(0, mid)) <= room) lo = mid;
    else hi = mid - 1;
  }
  return text.slice(0, lo).trimEnd() + ELLIPSIS;
}
