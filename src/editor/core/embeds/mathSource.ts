// The three forms of a math expression's TeX source. Stored: one line, each line break
// of the dialog written as four blanks; an older stored form uses a tab for a TeX line
// break. Dialog: what the math dialog edits. Typeset: what the typesetter is given.

const LINE_BREAK_AS_STORED = '    ';
/** A tab of an older stored value, as the dialog shows it: a blank, a TeX line break and a line break. */
const TAB_FOR_DIALOG = ' \\\\\n';
/** A tab of an older stored value, as typeset: a blank, a TeX line break and a blank. */
const TAB_FOR_TYPESETTING = ' \\\\ ';

/** The stored form of dialog text: CR LF and lone CR become LF, and every LF four blanks. */
export function toStoredMathSource(latex: unknown): string {
  const text = typeof latex === 'string' ? latex : '';
  return text.replace(/\r\n?/g, '\n').replaceAll('\n', LINE_BREAK_AS_STORED);
}

/** The dialog form of a stored value: a tab becomes " \\" and a line break, then each run of four blanks a line break. */
export function toDialogMathSource(stored: unknown): string {
  const text = typeof stored === 'string' ? stored : '';
  return text.replaceAll('\t', TAB_FOR_DIALOG).replaceAll(LINE_BREAK_AS_STORED, '\n');
}

/** The typeset form of a stored value: a tab becomes " \\ "; blanks stay blanks. */
export function toTypesetMathSource(stored: unknown): string {
  const text = typeof stored === 'string' ? stored : '';
  return text.replaceAll('\t', TAB_FOR_TYPESETTING);
}
