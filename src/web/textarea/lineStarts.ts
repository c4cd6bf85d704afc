// A textarea's line starts, cached on it: an edit's new starts are carried over from the
// last value's outside the lines it changed, so a keystroke or a Tab over many lines does
// not search the whole value for breaks again.
import { lineIndexIn, lineStartsOf } from './lineIndex';
import { lineStartsAfterChange, spliceLineStarts } from './textDiff';

interface LineStartsHolder extends Element {
  _qzLineStarts?: { value: string; starts: number[] };
}

/** The textarea's line starts, cached on it until its value changes. */
export function lineStarts(textarea: HTMLTextAreaElement): number[] {
  const holder = textarea as LineStartsHolder;
  const value = textarea.value;
  const cached = holder._qzLineStarts;
  if (cached?.value === value) return cached.starts;
  const starts = cached ? lineStartsAfterChange(cached.value, cached.starts, value) : lineStartsOf(value);
  holder._qzLineStarts = { value, starts };
  return starts;
}

/** The index of the logical line that holds `offset`. */
export function lineIndexAt(textarea: HTMLTextAreaElement, offset: number): number {
  return lineIndexIn(lineStarts(textarea), offset);
}

/**
 * The line starts after the characters from `from` up to `to` were replaced by `text`,
 * from those before: the starts up to `from` stay, those the range held give way to the
 * breaks of `text`, and those after it move by the change in length.
 */
export function lineStartsAfterEdit(starts: readonly number[], from: number, to: number, text: string): number[] {
  // Lines starting at or before `from` keep their starts; those starting inside
  // (from, to] began after a replaced break.
  const kept = lineIndexIn(starts, from) + 1;
  const after = lineIndexIn(starts, to) + 1;
  const breaks: number[] = [];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) breaks.push(from + i + 1);
  return spliceLineStarts(starts, kept, breaks, after, text.length - (to - from));
}

/**
 * Tells the cache that the textarea's value went from `previous` to `value` by replacing
 * `from` .. `to` with `text`, so the next read carries the starts over without comparing
 * the two texts. Nothing when the cache holds another value than `previous`, or when
 * `value` is not `text` put in as it is (a textarea turns each "\r\n" and "\r" into "\n").
 */
export function noteLineStartsEdit(
  textarea: HTMLTextAreaElement,
  previous: string,
  value: string,
  edit: { from: number; to: number; text: string },
): void {
  const { text } = edit;
  const holder = textarea as LineStartsHolder;
  const cached = holder._qzLineStarts;
  if (cached?.value !== previous || text.includes('\r')) return;
  if (value.length !== previous.length - (edit.to - edit.from) + text.length) return;
  holder._qzLineStarts = { value, starts: lineStartsAfterEdit(cached.starts, edit.from, edit.to, text) };
}
