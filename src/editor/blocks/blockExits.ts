// Leaving a code block or a math expression at the note's edges, or where a code block
// meets another container: the caret gets a fresh empty line, tracked as the pending
// escape line so that leaving it empty removes it again. Each handler answers true to
// pass the key on, false when it handled it.
import type { EngineInstance } from '../core/editor/state';
import type { QuillRange } from '../core/quill';
import type { ZephraEditor } from '../core/zephraEditor';
import { lineAt, type LineAt, type LineBlot } from '../core/commandStates/selection';
import { isCaretOnFirstRow, isCaretOnLastRow } from './caretRows';
import { isCodeBlockExitBarrier } from '../quotes/containers';
import { trackEphemeralEscapeLine } from '../quotes/escapeLines';

const PASS = true;
const HANDLED = false;

/**
 * The formats a line split off a code line loses to become a plain line. Code lines
 * store a left-to-right direction of their own; the plain line follows its text instead.
 */
const OUT_OF_CODE: Readonly<Record<string, false>> = { 'code-block': false, direction: false };

/** The line formats a line made between a code block and another container loses: it is a plain paragraph. */
const PLAIN_LINE: Readonly<Record<string, false>> = {
  ...OUT_OF_CODE,
  blockquote: false,
  callout: false,
  'callout-title': false,
  'callout-start': false,
  'callout-fold': false,
  'callout-meta': false,
  list: false,
  header: false,
};

/** The caret's line with the caret on its first visual row; null when not, or without bounds. */
function lineWithCaretOnFirstRow(instance: EngineInstance, index: number): LineAt | null {
  const line = lineAt(instance, index);
  return line && isCaretOnFirstRow(instance, index, line) ? line : null;
}

/** The caret's line with the caret on its last visual row; null when not, or without bounds. */
function lineWithCaretOnLastRow(instance: EngineInstance, index: number): LineAt | null {
  const line = lineAt(instance, index);
  return line && isCaretOnLastRow(instance, index, line) ? line : null;
}

/**
 * Puts the caret at the start of the new line at `at` and tracks that line. A selection
 * event may remove an earlier pending escape line and so move the new one; the line is
 * followed by its object.
 */
function enterNewLine(editor: ZephraEditor, instance: EngineInstance, at: number, source: 'user' | 'silent'): boolean {
  const [line] = instance.getLine(at);
  instance.setSelection(at, 0, source);
  const index = line ? instance.getIndex(line) : at;
  if (index !== at) instance.setSelection(index, 0, 'silent');
  trackEphemeralEscapeLine(editor, instance, index);
  return HANDLED;
}

/** Splits at `at` (a line start) with a cut history, makes the new upper line plain and puts the caret in it. */
function insertPlainLineAt(editor: ZephraEditor, instance: EngineInstance, at: number): boolean {
  instance.history.cutoff();
  instance.insertText(at, '\n', 'user');
  instance.formatLine(at, 1, PLAIN_LINE, 'user');
  return enterNewLine(editor, instance, at, 'silent');
}

/**
 * ArrowUp (or ArrowLeft at offset 0) on the first row of a code line: at the note's first
 * line, or below a line of another container, a plain empty line is made above the code
 * with the caret on it. Elsewhere the caret moves up as usual.
 */
export function exitCodeBlockUp(editor: ZephraEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const line = lineWithCaretOnFirstRow(instance, range.index);
  if (!line) return PASS;
  if (line.start === 0) {
    instance.insertText(0, '\n', 'user');
    instance.formatLine(0, 1, OUT_OF_CODE, 'user');
    return enterNewLine(editor, instance, 0, 'user');
  }
  if (!isCodeBlockExitBarrier(instance, line.start - 1, line.line, true)) return PASS;
  return insertPlainLineAt(editor, instance, line.start);
}

/**
 * ArrowDown (or ArrowRight at the line end) on the last row of a code line: at the note's
 * end, or above a line of another container, a plain empty line is made below the code
 * with the caret on it. Elsewhere the caret moves down as usual.
 */
export function exitCodeBlockDown(editor: ZephraEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const line = lineWithCaretOnLastRow(instance, range.index);
  if (!line) return PASS;
  const length = instance.getLength();
  if (line.end >= length - 1) {
    instance.insertText(length - 1, '\n', 'user');
    const lastLineStart = instance.getLength() - 1;
    instance.formatLine(lastLineStart, 1, OUT_OF_CODE, 'user');
    return enterNewLine(editor, instance, lastLineStart, 'user');
  }
  if (!isCodeBlockExitBarrier(instance, line.end, line.line, false)) return PASS;
  return insertPlainLineAt(editor, instance, line.end);
}

function isMath(blot: unknown): boolean {
  return (blot as { statics?: { blotName?: string } } | null)?.statics?.blotName === 'math';
}

/** Whether a math expression is held as a whole, when the arrow keys belong to the hold. */
function isMathHeld(editor: ZephraEditor): boolean {
  return editor.heldMathInfo != null;
}

/**
 * ArrowUp or ArrowLeft at position 0 of a note that starts with a math expression: an
 * empty line is made above it with the caret on it. Not while the math is held.
 */
export function exitMathUp(editor: ZephraEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range || isMathHeld(editor) || range.index !== 0) return PASS;
  const [leaf] = instance.getLeaf(0);
  if (!isMath(leaf)) return PASS;
  instance.insertText(0, '\n', 'user');
  return enterNewLine(editor, instance, 0, 'user');
}

/**
 * ArrowDown or ArrowRight at the end of the note's last line (or of the line before an
 * empty last line) when that line holds a math expression: an empty line is made after
 * it with the caret on it; the math stays. Not while the math is held.
 */
export function exitMathDown(editor: ZephraEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range || isMathHeld(editor)) return PASS;
  const line = lineAt(instance, range.index);
  if (!line || range.index < line.end - 1 || line.end < instance.getLength() - 1) return PASS;
  if (!hasMath(line.line)) return PASS;
  instance.insertText(line.end - 1, '\n', 'user');
  return enterNewLine(editor, instance, line.end, 'user');
}

function hasMath(line: LineBlot): boolean {
  const container = line as unknown as { descendants?: (match: (blot: unknown) => boolean) => unknown[] };
  if (typeof container.descendants !== 'function') return false;
  return container.descendants(isMath).length > 0;
}
