// A textarea's line starts, cached on it: an edit's new starts are carried over from the
// last value's outside the lines it changed, so a keystroke or a Tab over many lines does
// not search the whole value for breaks again.
import { lineIndexIn, lineStartsOf } from './lineIndex';
import { lineStartsAfterChange } from './textDiff';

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
