// Line bounds inside a textarea's text, in UTF-16 offsets. A line break belongs to the
// line it ends.

/** The offset just after the last line break before `pos`, or 0; never greater than `pos`. */
export function textAreaLineStartAt(text: string, pos: number): number {
  if (pos <= 0) return 0;
  return text.lastIndexOf('\n', pos - 1) + 1;
}

/** The offset of the first line break at or after `pos`, or the text length. */
export function textAreaLineEndAt(text: string, pos: number): number {
  const at = text.indexOf('\n', Math.max(0, pos));
  return at === -1 ? text.length : at;
}

/**
 * The whole lines of a selection: from the start of the line holding `selStart` to the
 * end, before its break, of the line holding `selEnd`. A non-empty selection that ends
 * just after a line break does not take in the next line.
 */
export function textAreaLineBlock(text: string, selStart: number, selEnd: number): { start: number; end: number } {
  const end = selEnd > selStart && text.charCodeAt(selEnd - 1) === 10 ? selEnd - 1 : selEnd;
  return { start: textAreaLineStartAt(text, selStart), end: textAreaLineEndAt(text, end) };
}
