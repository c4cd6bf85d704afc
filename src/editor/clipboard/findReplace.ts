// Replacing the find's matches: one match, or all of them as one precomputed change that
// is applied in slices from the end of the note, as one undo step, and then checked
// against the document it should make. What cannot go in bulk goes one match at a time;
// matches in static table cells go to the table.
import { Delta, type DeltaOp } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import { replaceSliceMatches } from '../core/constants';
import { RichTextExtensions } from '../core/richTextExtensions';
import { safeInvoke } from '../../shell/hostCall';
import type { SearchMatch } from './findRecords';
import { withForwardInversion } from './forwardInvert';
import { composeKeepingPrefix, documentRecord, knownOperationAt, withComposedDocumentRecord, withInLineEditLookups, withSelectionHeld } from '../core/longNotes';
import { buildSearchableText, clearSearchState, scrollToCurrentMatch, searchAgain, updateHighlights, updateMatchInfo } from './findSearch';

const NO_SLICE_CHANGE = 'no change could be built for a slice of matches the whole change was built for';

function opLength(op: DeltaOp): number {
  return typeof op.insert === 'string' ? op.insert.length : 1;
}

/**
 * The change that replaces `matches` (text matches in document order) in the document
 * `ops` by `replaceText`, each replacement carrying the formats of the text it replaces
 * less the transient marks; null when a match overlaps, is empty, covers an embed or a
 * line break, runs past the document, or the replacement holds a line break.
 */
export function buildReplacementChange(ops: readonly DeltaOp[], matches: readonly SearchMatch[], replaceText: string): Delta | null {
  if (/[\r\n]/.test(replaceText)) return null;
  const change = new Delta();
  let cursor = 0;
  // The walk over the document begins at the operation holding the first match.
  let [opIndex, opStart] = matches.length > 0 ? knownOperationAt(ops, matches[0]!.deltaIndex) : [0, 0];
  for (const match of matches) {
    const start = match.deltaIndex;
    const end = start + match.deltaLength;
    if (!(match.deltaLength > 0) || start < cursor) return null;
    while (opIndex < ops.length && opStart + opLength(ops[opIndex]!) <= start) {
      opStart += opLength(ops[opIndex]!);
      opIndex += 1;
    }
    const holder = ops[opIndex];
    if (!holder) return null;
    for (let i = opIndex, s = opStart; ; i++) {
      const op = ops[i];
      if (!op || typeof op.insert !== 'string') return null;
      const from = Math.max(start, s) - s;
      const to = Math.min(end, s + op.insert.length) - s;
      const lineBreak = op.insert.indexOf('\n', from);
      if (lineBreak !== -1 && lineBreak < to) return null;
      if (s + op.insert.length >= end) break;
      s += op.insert.length;
    }
    if (start > cursor) change.retain(start - cursor);
    if (replaceText !== '') {
      const attributes = RichTextExtensions.withoutTransientAttributes(holder.attributes);
      change.insert(replaceText, attributes);
    }
    change.delete(match.deltaLength);
    cursor = end;
  }
  return change;
}

/**
 * Two JSON values are equal: identical, or arrays of equal elements in order, or maps
 * with the same keys holding equal values (a key holding no value counts as absent).
 */
export function sameJsonValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameJsonValue(item, other[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let leftCount = 0;
  for (const key of Object.keys(left)) {
    const value = left[key];
    if (value === undefined) continue;
    leftCount += 1;
    if (!sameJsonValue(value, right[key])) return false;
  }
  let rightCount = 0;
  for (const key of Object.keys(right)) if (right[key] !== undefined) rightCount += 1;
  return leftCount === rightCount;
}

const NO_ATTRIBUTES = {};

/** Whether two operation lists hold the same document, however their text is split into operations. */
export function sameDocumentOps(a: readonly DeltaOp[], b: readonly DeltaOp[]): boolean {
  let i = 0;
  let j = 0;
  let offsetA = 0;
  let offsetB = 0;
  while (i < a.length && j < b.length) {
    const opA = a[i]!;
    const opB = b[j]!;
    if (opA === opB && offsetA === 0 && offsetB === 0) {
      // Records share operations: one operation holds the same in both.
      i += 1;
      j += 1;
      continue;
    }
    if (!sameJsonValue(opA.attributes ?? NO_ATTRIBUTES, opB.attributes ?? NO_ATTRIBUTES)) return false;
    const textA = typeof opA.insert === 'string';
    const textB = typeof opB.insert === 'string';
    if (textA !== textB) return false;
    if (!textA) {
      if (!sameJsonValue(opA.insert, opB.insert)) return false;
      i += 1;
      j += 1;
      continue;
    }
    const insertA = opA.insert as string;
    const insertB = opB.insert as string;
    const common = Math.min(insertA.length - offsetA, insertB.length - offsetB);
    if (insertA.substr(offsetA, common) !== insertB.substr(offsetB, common)) return false;
    offsetA += common;
    offsetB += common;
    if (offsetA >= insertA.length) {
      i += 1;
      offsetA = 0;
    }
    if (offsetB >= insertB.length) {
      j += 1;
      offsetB = 0;
    }
  }
  return i === a.length && j === b.length;
}

/** The engine's undo history as replacing uses it; `options.delay` is its merge delay in ms. */
interface UndoHistory {
  options: { delay: number };
  cutoff(): void;
  undo(): void;
  clear(): void;
}

function historyOf(instance: EngineInstance): UndoHistory {
  return instance.getModule('history') as UndoHistory;
}

/**
 * Applies the change for `matches` slice by slice from the end; throws when a slice has no
 * change. The engine's record is then one read of the note (see `withComposedDocumentRecord`).
 */
export function applyReplacementSlices(editor: ZephraEditor, instance: EngineInstance, beforeOps: readonly DeltaOp[], matches: readonly SearchMatch[], replaceText: string): void {
  const size = Math.max(1, replaceSliceMatches);
  const history = historyOf(instance);
  const delay = history.options.delay;
  let first = true;
  const applySlices = (): void => {
    for (let end = matches.length; end > 0; end -= size) {
      const slice = matches.slice(Math.max(0, end - size), end);
      const change = buildReplacementChange(beforeOps, slice, replaceText);
      if (!change) throw new Error(NO_SLICE_CHANGE);
      editor.runWithScrollAnchorFastPath(instance, slice[0]!.deltaIndex, () => withInLineEditLookups(instance, () => instance.updateContents(change, 'user')));
      if (first) {
        // Later slices join the undo step the first one opened.
        history.options.delay = Number.MAX_SAFE_INTEGER;
        first = false;
      }
    }
  };
  try {
    // The note is read once after the last slice (the caller checks that read), and the
    // selection goes back once. The engine's inversion is swapped once for all slices:
    // a swap on a shared prototype can throw away the page's compiled code that uses it.
    withSelectionHeld(instance, () => withComposedDocumentRecord(instance, () => withForwardInversion(applySlices)));
  } finally {
    history.options.delay = delay;
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Replaces the text `matches` by one verified change; false when the caller must replace them otherwise. */
export function replaceMatchesInBulk(editor: ZephraEditor, instance: EngineInstance, matches: readonly SearchMatch[]): boolean {
  const replaceText = editor.searchState.replaceText;
  // The engine's records, read without copying: nothing here writes to them.
  const before = documentRecord(instance);
  const change = buildReplacementChange(before.ops, matches, replaceText);
  if (!change) return false;
  const expected = composeKeepingPrefix(before, change);
  let reason: string | null = null;
  try {
    applyReplacementSlices(editor, instance, before.ops, matches, replaceText);
    if (!sameDocumentOps(documentRecord(instance).ops, expected.ops)) reason = 'the note is not what the change should have made it';
  } catch (error) {
    reason = `applying it threw (${failureText(error)})`;
  }
  if (reason === null) return true;
  let restoration = 'nothing had changed';
  if (!sameDocumentOps(documentRecord(instance).ops, before.ops)) {
    restoration = 'undo';
    historyOf(instance).undo();
    if (!sameDocumentOps(documentRecord(instance).ops, before.ops)) {
      restoration = 'setContents';
      instance.setContents(before, 'user');
      historyOf(instance).clear();
    }
  }
  const message = `Find/Replace: replacing ${matches.length} match(es) in bulk failed: ${reason}. Note restored (${restoration}); replacing one at a time.`;
  console.warn(`[ZephraEditor] ${message}`);
  safeInvoke(editor.hostHelper, 'LogEditorWarning', [message]);
  return false;
}

/** Replaces `matches` one at a time from the last to the first, as ordinary user edits. */
export function replaceMatchesOneByOne(editor: ZephraEditor, instance: EngineInstance, matches: readonly SearchMatch[]): void {
  const replaceText = editor.searchState.replaceText;
  for (let i = matches.length - 1; i >= 0; i--) {
    const match = matches[i]!;
    instance.deleteText(match.deltaIndex, match.deltaLength, 'user');
    if (replaceText !== '') instance.insertText(match.deltaIndex, replaceText, 'user');
  }
}

/** True when the note no longer holds the searched text; the search has then run again. */
export function refreshSearchIfNoteChanged(editor: ZephraEditor): boolean {
  const instance = editor.notesEditor();
  if (!instance) return false;
  const state = editor.searchState;
  const record = documentRecord(instance);
  if (state.searchedText !== null && state.searchedRecord === record) return false;
  const text = buildSearchableText(editor, record.ops).text;
  if (text === state.searchedText) return false;
  searchAgain(editor);
  return true;
}

export function replaceCurrent(editor: ZephraEditor): void {
  const state = editor.searchState;
  const instance = editor.notesEditor();
  const match = state.matches[state.currentMatchIndex];
  if (!match || !instance) return;
  if (refreshSearchIfNoteChanged(editor)) return;
  if (match.cell) {
    if (!editor.replaceInCell(instance.container, match.cell, state.replaceText)) return;
    const remembered = state.currentMatchIndex;
    searchAgain(editor);
    if (state.matches.length === 0) {
      updateMatchInfo(editor);
      return;
    }
    state.currentMatchIndex = remembered < state.matches.length ? remembered : 0;
    updateHighlights(editor);
    updateMatchInfo(editor);
    scrollToCurrentMatch(editor);
    return;
  }
  const replacedEnd = match.deltaIndex + state.replaceText.length;
  historyOf(instance).cutoff();
  if (!replaceMatchesInBulk(editor, instance, [match])) replaceMatchesOneByOne(editor, instance, [match]);
  editor.performSearch(state.findText, state.caseSensitive, state.wholeWord, state.useRegex, true);
  if (state.matches.length === 0) return;
  const next = state.matches.findIndex((m) => m.deltaIndex >= replacedEnd);
  state.currentMatchIndex = next === -1 ? 0 : next;
  updateHighlights(editor);
  updateMatchInfo(editor);
  scrollToCurrentMatch(editor);
}

export function replaceAll(editor: ZephraEditor): void {
  const state = editor.searchState;
  const instance = editor.notesEditor();
  if (!instance || (state.matches.length === 0 && !editor._searchStopCode)) return;
  refreshSearchIfNoteChanged(editor);
  // A search stopped at its budget or cap holds only part of the matches: replacing those
  // and reporting the search done would leave the rest unseen.
  const stopped = editor._searchStopCode;
  if (stopped) {
    safeInvoke(editor.hostHelper, 'ShowFindReplaceRegexError', [stopped]);
    updateMatchInfo(editor);
    return;
  }
  if (state.matches.length === 0) {
    updateMatchInfo(editor);
    return;
  }
  const textMatches = state.matches.filter((m) => !m.cell);
  const cells = state.matches.flatMap((m) => (m.cell ? [m.cell] : []));
  historyOf(instance).cutoff();
  if (textMatches.length > 0 && !replaceMatchesInBulk(editor, instance, textMatches)) {
    replaceMatchesOneByOne(editor, instance, textMatches);
  }
  historyOf(instance).cutoff();
  if (cells.length > 0) editor.replaceCellMatches(instance.container, cells, state.replaceText);
  clearSearchState(editor);
  updateMatchInfo(editor);
}
