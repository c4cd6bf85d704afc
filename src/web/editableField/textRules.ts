// Pure text rules of editable fields.

/**
 * Merges an edit typed while it was held into the text the host brought since: the
 * characters the user inserted into `oldText` (giving `typedText`) go to the end of
 * `newText`; deleted characters are dropped.
 */
export function applyHeldEdit(oldText: string, typedText: string, newText: string): string {
  let start = 0;
  const maxStart = Math.min(oldText.length, typedText.length);
  while (start < maxStart && oldText[start] === typedText[start]) start += 1;
  let end = 0;
  const maxEnd = Math.min(oldText.length - start, typedText.length - start);
  while (end < maxEnd && oldText[oldText.length - 1 - end] === typedText[typedText.length - 1 - end]) end += 1;
  return newText + typedText.slice(start, typedText.length - end);
}

/**
 * What Enter adds between `before` and `after` (the text on either side of the caret) so
 * that a list separated by `separator` gets its separator and a space; "" when nothing
 * is missing.
 */
export function missingSeparator(before: string, after: string, separator: string): string {
  const trimmed = before.trimEnd();
  if (trimmed === '' || after.trimStart().startsWith(separator)) return '';
  if (trimmed.endsWith(separator)) return trimmed.length === before.length ? ' ' : '';
  return `${separator} `;
}

/** Clipboard text as a field takes it: no carriage returns, and on one line unless multi-line. */
export function plainPasteText(clipboardText: string, multiline: boolean): string {
  const text = clipboardText.replaceAll('\r', '');
  return multiline ? text : text.replaceAll('\n', '');
}
