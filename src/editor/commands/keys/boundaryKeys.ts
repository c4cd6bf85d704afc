// The key handlers that exist only in the binding table: Backspace at the start of the
// note or of a line, Enter on an empty quote line, on a callout's first line, on an
// ordered item with a start number and in a callout title row, and the arrow keys that
// leave inline code. Each answers true to pass the key on, false when it handled it.
import type { QuillKeyContext, QuillRange } from '../../core/quill';
import { ClientOs } from '../../core/settings';
import type { CommandEditor } from '../commandContext';
import { quoteLevelOf } from '../quoteLevel';
import { caretLine, lineFormatsAt } from './lineText';

const PASS = true;
const HANDLED = false;

/** The formats removed from the first line by Backspace at the start of the note, in this order. */
const START_OF_DOCUMENT_CLEARED = ['header', 'list', 'blockquote', 'code-block'] as const;

/** A: at position 0, the first lines lose heading, list, quote and code; the key then goes on. */
export function startOfDocumentBackspace(editor: CommandEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range || range.index > 0) return PASS;
  const length = Math.max(1, range.length);
  for (const format of START_OF_DOCUMENT_CLEARED) instance.formatLine(range.index, length, format, false, 'user');
  return PASS;
}

/**
 * B: at the start of a line, a heading becomes a paragraph and the first line of a code
 * block leaves the block, instead of joining the line above; nothing merges into folded
 * lines.
 */
export function startOfLineBackspace(editor: CommandEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range || range.length > 0) return PASS;
  const line = caretLine(instance, range.index);
  if (!line || line.offset !== 0) return PASS;
  if (range.index > 0 && editor.isIndexHidden(range.index - 1)) return HANDLED;
  if (line.formats.header != null) {
    instance.formatLine(range.index, 1, 'header', false, 'user');
    return HANDLED;
  }
  if (line.formats['code-block'] != null) {
    const above = range.index > 0 ? lineFormatsAt(instance, range.index - 1) : {};
    if (above['code-block'] == null) {
      instance.formatLine(range.index, 1, 'code-block', false, 'user');
      return HANDLED;
    }
  }
  return PASS;
}

/** Splits the caret's line, clears `cleared` on the lower half and puts the caret there. */
function splitLineClearing(editor: CommandEditor, range: QuillRange, cleared: readonly string[]): boolean {
  const instance = editor.notesEditor();
  if (!instance) return PASS;
  instance.insertText(range.index, '\n', 'user');
  for (const format of cleared) instance.formatLine(range.index + 1, 1, format, false, 'user');
  instance.setSelection(range.index + 1, 0, 'silent');
  return HANDLED;
}

/** C: Enter on an empty quote line ends a list there, else steps the quote out by one level. */
export function quoteEmptyLineEnter(editor: CommandEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const formats = lineFormatsAt(instance, range.index);
  if (formats['callout-title'] != null) return PASS;
  if (formats.list != null) {
    instance.formatLine(range.index, 1, { list: false, indent: false }, 'user');
    return HANDLED;
  }
  if (formats.callout == null && formats['code-block'] == null) {
    const level = quoteLevelOf(formats) - 1;
    instance.formatLine(range.index, 1, 'blockquote', level > 0 ? level : false, 'user');
    return HANDLED;
  }
  return splitLineClearing(editor, range, formats['callout-start'] != null ? ['callout-start'] : []);
}

/** F: Enter on a callout's first line keeps the lower half in the same callout. */
export function calloutStartEnter(editor: CommandEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const formats = lineFormatsAt(instance, range.index);
  if (formats['callout-start'] == null || formats['callout-title'] != null) return PASS;
  return splitLineClearing(editor, range, ['callout-start']);
}

/** G: Enter on an ordered item with a start number: only the upper item keeps the number. */
export function listStartEnter(editor: CommandEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  if (lineFormatsAt(instance, range.index).list !== 'ordered') return PASS;
  return splitLineClearing(editor, range, ['list-start']);
}

/** M: Enter in a callout title row: the text after the caret becomes the first body line. */
export function calloutTitleEnter(editor: CommandEditor, range: QuillRange | null): boolean {
  if (!editor.notesEditor() || !range) return PASS;
  return splitLineClearing(editor, range, ['callout-title', 'callout-start']);
}

/**
 * N: ArrowRight at the end of inline code turns code off for what is typed next and lets
 * the key move the caret; when the code ends the line a plain space follows it and the
 * caret goes past that space.
 */
export function exitInlineCodeRight(editor: CommandEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const line = caretLine(instance, range.index);
  if (!line) return PASS;
  const atLineEnd = line.offset >= line.text.length;
  if (!atLineEnd && instance.getFormat(range.index, 1).code === true) return PASS;
  if (!atLineEnd) {
    instance.format('code', false, 'user');
    return PASS;
  }
  // The browser's own move from the end of the code element leaves the caret at the same
  // index, inside the code; the caret is put past the space here instead.
  instance.insertText(range.index, ' ', { code: false }, 'user');
  instance.setSelection(range.index + 1, 0, 'silent');
  return HANDLED;
}

/**
 * O: ArrowLeft at the start of a line that begins with inline code stays put once and
 * turns code off for what is typed there.
 */
export function exitInlineCodeLeft(editor: CommandEditor, range: QuillRange | null, context: QuillKeyContext): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const [, leafOffset] = instance.getLeaf(range.index);
  if (leafOffset !== 0 || context.offset !== 0) return PASS;
  instance.format('code', false, 'user');
  return HANDLED;
}

/** Whether Shift+Enter should act as a plain Enter: on iOS while the on-screen keyboard is up. */
export function isIosKeyboardUp(editor: CommandEditor, keyboardHeight: () => number): boolean {
  return editor.editorSettings.clientOs === ClientOs.iOS && keyboardHeight() > 0;
}
