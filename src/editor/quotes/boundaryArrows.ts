// ArrowDown on the last row and ArrowUp on the first row of a quote line: where the caret
// could not reach the neighbouring line without leaving its container by more than one
// level (or not at all), an escape line one level further out is made instead.
import type { EngineInstance } from '../core/editor/state';
import type { QuillRange } from '../core/quill';
import type { ZephraEditor } from '../core/zephraEditor';
import { isLineHiddenByFold } from '../core/viewState';
import { calloutTypeOf, getCalloutRunRange } from '../callouts/runModel';
import { isCaretOnFirstRow, isCaretOnLastRow } from '../blocks/caretRows';
import { lineAt, type LineAt } from '../core/commandStates/selection';
import { quoteLevelOf } from './containers';
import { insertQuoteEscapeLine, isQuoteEscapeNeeded } from './escapeLines';

const PASS = true;
const HANDLED = false;

/** The caret's line, collapsed caret only. */
function caretQuoteLine(editor: ZephraEditor, range: QuillRange | null): { instance: EngineInstance; line: LineAt } | null {
  const instance = editor.notesEditor();
  if (!instance || !range || range.length > 0) return null;
  const line = lineAt(instance, range.index);
  return line ? { instance, line } : null;
}

/**
 * I: ArrowDown on the last visual row of a quote line makes an escape line below it (past
 * the lines a fold hides right after it) when the note ends there or the next line cannot
 * be reached inside the container.
 */
export function calloutBoundaryDownArrow(editor: ZephraEditor, range: QuillRange | null): boolean {
  const caret = caretQuoteLine(editor, range);
  if (!caret || !range) return PASS;
  const { instance, line } = caret;
  if (!isCaretOnLastRow(instance, range.index, line)) return PASS;
  const level = quoteLevelOf(line.formats);
  const length = instance.getLength();
  let last = line.line;
  let boundary = line.end;
  while (boundary < length) {
    const next = lineAt(instance, boundary);
    if (!next || !isLineHiddenByFold(next.line.domNode)) break;
    last = next.line;
    boundary = next.end;
  }
  let needed = boundary >= length;
  if (!needed) {
    const beyond = lineAt(instance, boundary);
    needed = isQuoteEscapeNeeded(line.line, level, beyond?.line ?? null, beyond?.formats ?? {}, false);
  }
  if (!needed) return PASS;
  insertQuoteEscapeLine(editor, line.line, level, false, last);
  return HANDLED;
}

/**
 * J: ArrowUp on the first visual row of a quote line makes an escape line above it when
 * it is the note's first line, the line above cannot be reached inside the container, or
 * the line opens a callout run below a more deeply quoted line.
 */
export function calloutBoundaryUpArrow(editor: ZephraEditor, range: QuillRange | null): boolean {
  const caret = caretQuoteLine(editor, range);
  if (!caret || !range) return PASS;
  const { instance, line } = caret;
  if (!isCaretOnFirstRow(instance, range.index, line)) return PASS;
  const { start, formats } = line;
  const level = quoteLevelOf(formats);
  let needed = start === 0;
  if (!needed) {
    const above = lineAt(instance, start - 1);
    const aboveFormats = above?.formats ?? {};
    needed = isQuoteEscapeNeeded(line.line, level, above?.line ?? null, aboveFormats, true);
    if (!needed && quoteLevelOf(aboveFormats) > level) {
      const type = calloutTypeOf(formats);
      needed = type !== null && getCalloutRunRange(instance, start, type)[0] === start;
    }
  }
  if (!needed) return PASS;
  insertQuoteEscapeLine(editor, line.line, level, true);
  return HANDLED;
}
