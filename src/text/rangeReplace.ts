// The one way scripted edits change a source textarea: through the web view's undoable
// editing command where it can (native undo has the change, and the input event is
// raised as for typing), else directly, with a transform-undo record when that is on.
import { knownLineTop, lineIndexIn, lineStarts, noteLineStartsEdit, TextLineTops, type KnownLineTops } from '../web/textLineTops';
import { unfocusedScrollOf } from './caretReport';
import { pushTransformUndoRecord, transformUndoFlag, transformUndoStateOf, type TransformUndoRecord } from './transformUndoState';

/** The longest inserted text, and the longest replaced range, given to the undoable command. */
export const MAX_EXEC_COMMAND_CHARS = 10_000;

/** How long an unfocused-scroll record stands for the scroll before a change. */
const UNFOCUSED_SCROLL_FRESH_MS = 60_000;

/** The share of the client height above a revealed line. */
const REVEAL_AT = 0.3;

/** The line tops of the textarea's current value, in its content coordinates. */
export function buildTextAreaLineTops(textArea: HTMLTextAreaElement): number[] {
  return TextLineTops.get(textArea).tops;
}

/** The scroll offset the change starts from: a fresh unfocused record's, else the current one. */
function scrollBeforeChange(textArea: HTMLTextAreaElement): number {
  const record = unfocusedScrollOf(textArea);
  if (record && record.at > 0 && performance.now() - record.at < UNFOCUSED_SCROLL_FRESH_MS) return record.top;
  return textArea.scrollTop;
}

/** Runs the undoable editing command on the focused textarea's selection; false when it declined or threw. */
export function runEditingCommand(doc: Document, text: string): boolean {
  try {
    return text === '' ? doc.execCommand('delete', false) : doc.execCommand('insertText', false, text);
  } catch {
    return false;
  }
}

/**
 * Replaces the range directly and raises the input event typing would; gives the value
 * the input listeners left, which one of them may have rewritten. The line starts are
 * carried over from the edit before the listeners read them.
 */
export function replaceDirectly(textArea: HTMLTextAreaElement, from: number, to: number, text: string): string {
  const previous = textArea.value;
  textArea.setRangeText(text, from, to, 'end');
  const value = textArea.value;
  // The range as the replacement clamps it to the text.
  const start = Math.min(from, previous.length);
  noteLineStartsEdit(textArea, previous, value, { from: start, to: Math.max(start, Math.min(to, previous.length)), text });
  textArea.dispatchEvent(new Event('input', { bubbles: true }));
  return textArea.value;
}

/**
 * A textarea's text and selection as read once for an edit. A focused textarea works each
 * selection offset out anew at every read, the longer the further into the text it lies,
 * so a key's handler reads them once and hands them on.
 */
export interface TextAreaReading {
  value: string;
  selectionStart: number;
  selectionEnd: number;
}

export function readTextArea(textArea: HTMLTextAreaElement): TextAreaReading {
  return { value: textArea.value, selectionStart: textArea.selectionStart ?? 0, selectionEnd: textArea.selectionEnd ?? 0 };
}

/** A range replacement: `start` .. `end` becomes `text`, then `selectStart` .. `selectEnd` (-1: the default) is selected. */
export interface RangeEdit {
  start: number;
  end: number;
  text: string;
  selectStart: number;
  selectEnd: number;
}

/** The textarea's value, view and line tops, read before a change. */
interface ViewBefore {
  value: string;
  scrollTop: number;
  clientHeight: number;
  lineHeight: number;
  lines: KnownLineTops | null;
}

/**
 * Scrolls the line holding `offset` to 30 % of the height when it lies outside the view or
 * in its last row, and gives the scroll offset that results. A line that starts at or
 * before `changeStart` has the top it had before the change, so it is taken from `before`
 * without laying the changed text out; so is the view, when `viewKept` (the change did not
 * scroll). Anything else is read from the textarea as it is now.
 */
function reveal(textArea: HTMLTextAreaElement, offset: number, changeStart: number, before: ViewBefore, viewKept: boolean): number {
  const starts = lineStarts(textArea);
  const line = lineIndexIn(starts, offset);
  // The lines above one that starts at or before the change are those of the value before
  // it, which the rows were more likely measured for: a match spares a diff of the value.
  const known = (starts[line] ?? 0) <= changeStart && before.lines ? knownLineTop(before.lines, before.value, line) : null;
  let y = known;
  if (y === null) {
    const tops = buildTextAreaLineTops(textArea);
    y = tops.length === 0 ? 0 : (tops[Math.min(line, tops.length - 1)] ?? 0);
  }
  const margin = Number.isFinite(before.lineHeight) ? before.lineHeight : 16;
  const scroll = viewKept ? before.scrollTop : textArea.scrollTop;
  const height = viewKept ? before.clientHeight : textArea.clientHeight;
  if (y >= scroll && y <= scroll + height - margin) return scroll;
  const top = Math.max(0, y - REVEAL_AT * height);
  textArea.scrollTop = top;
  return top;
}

/**
 * Replaces the characters from `start` up to `end` by `text` and selects `selectStart` ..
 * `selectEnd` (each -1 for the default: the inserted text ends up selected), then scrolls
 * the selection's line into view. Focuses the textarea. An empty range and text change
 * nothing and raise no input event.
 */
export function replaceTextAreaRange(
  textArea: HTMLTextAreaElement | null | undefined,
  start: number,
  end: number,
  text: string,
  selectStart = -1,
  selectEnd = -1,
): void {
  if (!textArea) return;
  replaceReadRange(textArea, readTextArea(textArea), { start, end, text, selectStart, selectEnd });
}

/** `replaceTextAreaRange` on a textarea whose text and selection are `reading`, read just before. */
export function replaceReadRange(textArea: HTMLTextAreaElement, reading: TextAreaReading, edit: RangeEdit): void {
  const { text, selectStart, selectEnd } = edit;
  const before = reading.value;
  const length = before.length;
  const from = Math.min(Math.max(0, edit.start), length);
  const to = Math.min(Math.max(from, edit.end), length);
  const selBefore: [number, number] = [reading.selectionStart, reading.selectionEnd];
  const scrollBefore = scrollBeforeChange(textArea);
  // Read while style and layout are clean: after a direct change, reading the view, a
  // computed style or line geometry would lay the whole text out again inside this call,
  // ahead of the frame that lays it out anyway.
  const style = getComputedStyle(textArea);
  const view: ViewBefore = {
    value: before,
    scrollTop: textArea.scrollTop,
    clientHeight: textArea.clientHeight,
    lineHeight: parseFloat(style.lineHeight),
    lines: TextLineTops.known(textArea, style),
  };

  textArea.focus({ preventScroll: true });

  let record: TransformUndoRecord | null = null;
  let viaCommand = false;
  if (from !== to || text !== '') {
    // The command edits the selection of whatever holds the focus: a textarea that could
    // not take it (not rendered, disabled) is changed directly instead of some other field.
    const commandFits =
      textArea.ownerDocument.activeElement === textArea && text.length <= MAX_EXEC_COMMAND_CHARS && to - from <= MAX_EXEC_COMMAND_CHARS;
    if (commandFits) textArea.setSelectionRange(from, to);
    viaCommand = commandFits && runEditingCommand(textArea.ownerDocument, text);
    if (!viaCommand) {
      const state = transformUndoStateOf(textArea);
      if (state && !transformUndoFlag.applying) {
        record = { before, after: '', selBefore, selAfter: [0, 0], scrollBefore, scrollAfter: 0 };
      }
      const after = replaceDirectly(textArea, from, to, text);
      if (record && state) {
        record.after = after;
        pushTransformUndoRecord(state, record);
      }
    }
  }

  const newLength = textArea.value.length;
  const selFrom = Math.min(selectStart >= 0 ? selectStart : from, newLength);
  const selTo = Math.min(selectEnd >= 0 ? selectEnd : from + text.length, newLength);
  textArea.setSelectionRange(selFrom, Math.max(selFrom, selTo), 'forward');
  if (record) record.selAfter = [selFrom, Math.max(selFrom, selTo)];
  // The editing command scrolls its change into view; a direct change leaves the view alone.
  const scrollAfter = reveal(textArea, selFrom, from, view, !viaCommand);
  if (record) record.scrollAfter = scrollAfter;
}
