// ArrowDown on the last row and ArrowUp on the first row of a quote line: where the caret
// could not reach the neighbouring line without leaving its container by more than one
// level (or not at all), an escape line one level further out is made instead.
import { safeLineFormats } from '../core/constants';
import type { EngineInstance } from '../core/editor/state';
import type { QuillRange } from '../core/quill';
import type { ZephraEditor } from '../core/zephraEditor';
import { isLineHiddenByFold } from '../core/viewState';
import { calloutTypeOf, getCalloutRunRange } from '../callouts/runModel';
import { lineAt, quoteLevelOf } from './containers';
import { insertQuoteEscapeLine, isQuoteEscapeNeeded, type QuoteLine } from './escapeLines';

const PASS = true;
const HANDLED = false;

/** How far apart, in px, two tops may be and still count as one visual row. */
const ROW_TOLERANCE_PX = 1;

/** The top of the caret at `index`; null where the engine has no bounds. */
function caretTop(instance: EngineInstance, index: number): number | null {
  return instance.getBounds(index)?.top ?? null;
}

/** Whether `lower` is more than the row tolerance below `upper`; false when either is unknown. */
function isRowBelow(upper: number | null, lower: number | null): boolean {
  return upper !== null && lower !== null && lower - upper > ROW_TOLERANCE_PX;
}

/** The caret's line, collapsed caret only. */
function caretQuoteLine(editor: ZephraEditor, range: QuillRange | null): { instance: EngineInstance; line: QuoteLine; start: number } | null {
  const instance = editor.notesEditor();
  if (!instance || !range || range.length > 0) return null;
  const found = lineAt(instance, range.index);
  return found ? { instance, line: found.line, start: found.start } : null;
}

/**
 * I: ArrowDown on the last visual row of a quote line makes an escape line below it (past
 * the lines a fold hides right after it) when the note ends there or the next line cannot
 * be reached inside the container.
 */
export function calloutBoundaryDownArrow(editor: ZephraEditor, range: QuillRange | null): boolean {
  const caret = caretQuoteLine(editor, range);
  if (!caret || !range) return PASS;
  const { instance, line, start } = caret;
  const lineEnd = start + line.length();
  if (isRowBelow(caretTop(instance, range.index), caretTop(instance, lineEnd - 1))) return PASS;
  const level = quoteLevelOf(safeLineFormats(line));
  const length = instance.getLength();
  let last = line;
  let boundary = lineEnd;
  while (boundary < length) {
    const next = lineAt(instance, boundary);
    if (!next || !isLineHiddenByFold(next.line.domNode as Element)) break;
    last = next.line;
    boundary = next.start + next.line.length();
  }
  let needed = boundary >= length;
  if (!needed) {
    const beyond = lineAt(instance, boundary)?.line ?? null;
    needed = isQuoteEscapeNeeded(line, level, beyond, safeLineFormats(beyond), false);
  }
  if (!needed) return PASS;
  insertQuoteEscapeLine(editor, line, level, false, last);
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
  const { instance, line, start } = caret;
  if (isRowBelow(caretTop(instance, start), caretTop(instance, range.index))) return PASS;
  const formats = safeLineFormats(line);
  const level = quoteLevelOf(formats);
  let needed = start === 0;
  if (!needed) {
    const above = lineAt(instance, start - 1)?.line ?? null;
    const aboveFormats = safeLineFormats(above);
    needed = isQuoteEscapeNeeded(line, level, above, aboveFormats, true);
    if (!needed && quoteLevelOf(aboveFormats) > level) {
      const type = calloutTypeOf(formats);
      needed = type !== null && getCalloutRunRange(instance, start, type)[0] === start;
    }
  }
  if (!needed) return PASS;
  insertQuoteEscapeLine(editor, line, level, true);
  return HANDLED;
}
