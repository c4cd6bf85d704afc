// The callout and quote key handlers of the binding table: Delete before a quote, Backspace
// on an empty title row and at the start of callout and quote lines, and ArrowUp at the
// top of an untitled callout. Each answers true to pass the key on, false when handled.
import type { QuillRange } from '../core/quill';
import { lineAt } from '../core/commandStates/selection';
import { isCaretOnFirstRow } from '../blocks/caretRows';
import { addCalloutTitle, moveCalloutStartToNextLine, removeLineParagraphType, unwrapCalloutRun, type CalloutEditor } from './calloutEdits';
import { calloutLineAt, getCalloutRunRange, isCalloutTitle } from './runModel';

const PASS = true;
const HANDLED = false;

/** The marker attribute of a plain quote line inside a callout. */
const QUOTE_INDENT_ATTRIBUTE = 'data-callout-quote-indent';

/**
 * D: Delete at the end of a line followed by a quote or callout that does not continue
 * the caret line's container brings that run out one level instead of merging its first
 * line into the caret line.
 */
export function calloutDeleteBefore(editor: CalloutEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range || range.length > 0) return PASS;
  const line = calloutLineAt(instance, range.index);
  if (!line || range.index !== line.end - 1 || line.end >= instance.getLength()) return PASS;
  const next = calloutLineAt(instance, line.end);
  if (!next || next.level === 0) return PASS;
  if (!next.startMarker && (line.level > next.level || (line.level === next.level && line.type === next.type))) return PASS;
  instance.history.cutoff();
  unwrapCalloutRun(editor, next.start, next.type);
  return HANDLED;
}

/**
 * E: Backspace on an empty title row first drops a paragraph type; otherwise the row
 * goes, its start marker passing to the next line.
 */
export function calloutTitleBackspaceRemove(editor: CalloutEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const line = calloutLineAt(instance, range.index);
  if (!line) return PASS;
  if (removeLineParagraphType(instance, line.start)) return HANDLED;
  moveCalloutStartToNextLine(instance, line.start, line.formats);
  instance.deleteText(line.start, 1, 'user');
  return HANDLED;
}

/**
 * H: ArrowUp on the first row of a callout's first line, when the callout has no title
 * row, creates the title row and puts the caret in it.
 */
export function calloutTitleOnUpArrow(editor: CalloutEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const line = calloutLineAt(instance, range.index);
  if (!line || line.type === null || isCalloutTitle(line.formats)) return PASS;
  if (lineAt(instance, line.start)?.element?.hasAttribute(QUOTE_INDENT_ATTRIBUTE)) return PASS;
  if (getCalloutRunRange(instance, range.index, line.type)[0] !== line.start) return PASS;
  if (!isCaretOnFirstRow(instance, range.index, line)) return PASS;
  addCalloutTitle(editor);
  return HANDLED;
}

/**
 * K: Backspace at the start of a callout line that does not merge into the line above
 * drops its paragraph type first, else unwraps the callout by one level.
 */
export function calloutBackspaceRemove(editor: CalloutEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const line = calloutLineAt(instance, range.index);
  if (!line) return PASS;
  if (line.start > 0 && !line.startMarker) {
    const above = calloutLineAt(instance, line.start - 1);
    if (above && (above.level > line.level || (above.level === line.level && above.type === line.type))) return PASS;
  }
  if (removeLineParagraphType(instance, line.start)) return HANDLED;
  instance.history.cutoff();
  unwrapCalloutRun(editor, range.index, line.type);
  return HANDLED;
}

/**
 * L: Backspace at the start of a plain quote line that does not merge into the line
 * above drops its paragraph type first, else unwraps the quote run by one level.
 */
export function quoteBackspaceRemove(editor: CalloutEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const line = calloutLineAt(instance, range.index);
  if (!line || line.type !== null) return PASS;
  if (line.start > 0) {
    const above = calloutLineAt(instance, line.start - 1);
    if (above && (above.level > line.level || (above.level === line.level && above.type === null))) return PASS;
  }
  if (removeLineParagraphType(instance, line.start)) return HANDLED;
  instance.history.cutoff();
  unwrapCalloutRun(editor, range.index, null);
  return HANDLED;
}
