// Line starts of a textarea's value and the bisection that maps an offset (or a y) to
// the line that holds it.

interface LineStartsHolder extends Element {
  _qzLineStarts?: { value: string; starts: number[] };
}

/**
 * The greatest index whose element is at most `value`, or 0 when there is none (a value
 * below the first element, or an empty array). `sorted` must ascend.
 */
export function lineIndexIn(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  let found = 0;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (sorted[mid]! <= value) {
      found = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return found;
}

/** Offsets of the first character of every line: 0, then i + 1 for every "\n" at i. */
export function lineStartsOf(value: string): number[] {
  const starts = [0];
  for (let i = value.indexOf('\n'); i !== -1; i = value.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/**
 * The line starts of `before` with the characters `from` .. `to` replaced by `text`,
 * from `starts`, those of `before`: the lines before the edit are kept, the breaks inside
 * `text` are added and the lines after it are shifted, so nothing outside `text` is scanned.
 */
export function lineStartsAfterEdit(starts: readonly number[], from: number, to: number, text: string): number[] {
  const first = lineIndexIn(starts, from);
  const rest = lineIndexIn(starts, to) + 1;
  const shift = text.length - (to - from);
  const next = starts.slice(0, first + 1);
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) next.push(from + i + 1);
  for (let line = rest; line < starts.length; line++) next.push(starts[line]! + shift);
  return next;
}

/**
 * Tells the line-start cache that the textarea's value went from `before` to its current
 * value by replacing `from` .. `to` with `text`: the starts cached for `before` are carried
 * over instead of searching the whole value for breaks again. Nothing happens when the
 * cache holds another value, or when the current value is not that edit's result.
 */
export function noteTextAreaEdit(textarea: HTMLTextAreaElement, before: string, from: number, to: number, text: string): void {
  const holder = textarea as LineStartsHolder;
  const cached = holder._qzLineStarts;
  const value = textarea.value;
  if (cached?.value !== before || value.length !== before.length + text.length - (to - from)) return;
  // Whole-slice comparisons run natively, far faster than finding every break again; an
  // input listener that changed the value some other way makes them fail.
  const end = from + text.length;
  if (value.slice(from, end) !== text || value.slice(0, from) !== before.slice(0, from) || value.slice(end) !== before.slice(to)) return;
  holder._qzLineStarts = { value, starts: lineStartsAfterEdit(cached.starts, from, to, text) };
}

/** The textarea's line starts, cached on it until its value changes. */
export function lineStarts(textarea: HTMLTextAreaElement): number[] {
  const holder = textarea as LineStartsHolder;
  const value = textarea.value;
  const cached = holder._qzLineStarts;
  if (cached?.value === value) return cached.starts;
  const starts = lineStartsOf(value);
  holder._qzLineStarts = { value, starts };
  return starts;
}

/** The index of the logical line that holds `offset`. */
export function lineIndexAt(textarea: HTMLTextAreaElement, offset: number): number {
  return lineIndexIn(lineStarts(textarea), offset);
}
