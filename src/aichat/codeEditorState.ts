// The script code editor's record and its core edits: re-rendering the whole text as
// tokens with the caret put back, the undo and redo history and the debounced report.
import { type HostObject, safeInvoke } from '../shell/hostCall';
import type { DisposableStore } from '../web/lifecycle';
import {
  type CodeEditorIndex,
  type CodeSelection,
  END_BREAK_CLASS,
  getCodeEditorCaretOffset,
  getCodeEditorSelectionOffsets,
  getScriptCodeTextFromNode,
  setCodeEditorCaretOffset,
  setCodeEditorSelectionOffsets,
} from './codeEditorDom';
import {
  collapsedRectAt,
  findCodeEditorScrollContainer,
  measureWithMarker,
  scrollCaretIntoView,
  updateCodeEditorLineNumbers,
} from './codeEditorLayout';
import { type RenderedCode, readChangedText, renderCodeSegments, renderedIndex, withEndBreak } from './codeEditorRender';
import type { ScriptCodeError, ScriptCodeErrorEntry } from './scriptErrors';
import { highlightEditedScriptCode, highlightScriptCode, highlightScriptCodeSegments, type ScriptCodeSegments } from './scriptHighlight';
import { normalizeScriptCodeText } from './scriptTokens';

export const UNDO_LIMIT = 200;
export const REPORT_DELAY_MS = 150;
export const TEXT_CHANGED_CALLBACK = 'OnCodeEditorTextChanged';

export interface CodeEditorSnapshot {
  text: string;
  selection: CodeSelection | null;
}

export type VimMode = 'insert' | 'normal';
export type VimVisualMode = 'none' | 'char' | 'line';
export interface VimFind {
  key: string;
  char: string;
}

export interface CodeEditorState {
  editor: HTMLElement;
  hostRef: HostObject | null;
  lineNumbersElement: HTMLElement | null;
  measureElement: HTMLElement | null;
  /** What the last render put in the editor, for the next one to change only what differs. */
  rendered: RenderedCode | null;
  /** The markup of the last render, kept for the next one to tokenise only the edited lines; null when it held error marks. */
  markup: ScriptCodeSegments | null;
  isUpdating: boolean;
  debounceTimer: number | null;
  undoStack: CodeEditorSnapshot[];
  redoStack: CodeEditorSnapshot[];
  pendingSnapshot: CodeEditorSnapshot | null;
  errorEntries: ScriptCodeErrorEntry[];
  errorText: string;
  pendingErrors: { errors: readonly ScriptCodeError[]; text: string } | null;
  errorTimer: number | null;
  resizeObserver: ResizeObserver | null;
  scrollPane: HTMLElement | null;
  scrollSyncHandler: (() => void) | null;
  /** The editor's own listeners; an init replaces them. */
  editorListeners: DisposableStore;
  /** Selection change and mouse-up on the document; released once the editor left the page. */
  documentListeners: DisposableStore;
  vimEnabled: boolean;
  vimMode: VimMode;
  vimVisualMode: VimVisualMode;
  vimVisualAnchor: number | null;
  vimVisualCursor: number | null;
  vimPending: string | null;
  vimYank: string | null;
  vimFind: VimFind | null;
  vimReplaceSelection: CodeSelection | null;
  vimMouseDown: boolean;
  vimMouseDragging: boolean;
  vimCaretElement: HTMLElement | null;
  vimCaretMoveTimer: number | null;
  vimCaretUpdateInProgress: boolean;
  vimCaretUpdatePending: boolean;
  vimUpdateCaret: () => void;
  vimScheduleCaret: () => void;
}

interface EditorElement extends HTMLElement {
  _codeEditorState?: CodeEditorState;
}

export function getCodeEditorState(element: HTMLElement): CodeEditorState | undefined {
  return (element as EditorElement)._codeEditorState;
}

export function storeCodeEditorState(element: HTMLElement, state: CodeEditorState): void {
  (element as EditorElement)._codeEditorState = state;
}

export function readEditorText(editor: HTMLElement): string {
  // Until something changes the content, it reads as the text last rendered, and after a
  // change only what changed is read: reading it walks every node, and a keystroke reads
  // it more than once.
  const rendered = getCodeEditorState(editor)?.rendered;
  const known = rendered ? readChangedText(editor, rendered) : null;
  return normalizeScriptCodeText(known ?? getScriptCodeTextFromNode(editor));
}

/** The shortcut from offsets to the segment they lie in, while the editor has one. */
export function codeEditorIndex(state: CodeEditorState): CodeEditorIndex | null {
  return state.rendered ? renderedIndex(state.editor, state.rendered) : null;
}

export function snapshotOf(state: CodeEditorState): CodeEditorSnapshot {
  return { text: readEditorText(state.editor), selection: getCodeEditorSelectionOffsets(state.editor, codeEditorIndex(state)) };
}

function entriesFor(state: CodeEditorState, text: string): ScriptCodeErrorEntry[] | null {
  return state.errorText === text ? state.errorEntries : null;
}

/** The highlighted text, with the end break after a final line feed. */
export function codeEditorMarkup(text: string, entries: readonly ScriptCodeErrorEntry[] | null = null): string {
  const html = highlightScriptCode(text, entries);
  return text.endsWith('\n') ? `${html}<br class="${END_BREAK_CLASS}">` : html;
}

/** Content becomes the highlighted text (marks only for `errorText`); the gutter follows. */
export function renderText(state: CodeEditorState, text: string): void {
  const starts: number[] = [];
  const entries = entriesFor(state, text);
  const marked = entries !== null && entries.length > 0;
  const highlighted =
    !marked && state.markup
      ? highlightEditedScriptCode(state.markup, text, starts)
      : highlightScriptCodeSegments(text, entries, starts);
  state.markup = marked ? null : { text: normalizeScriptCodeText(text), segments: highlighted, starts };
  const segments = withEndBreak([...highlighted], text);
  state.rendered = renderCodeSegments(state.editor, { text, segments, starts }, state.rendered);
  renumber(state, text);
}

export function renumber(state: CodeEditorState, text: string): void {
  updateCodeEditorLineNumbers(state.lineNumbersElement, text, state.editor, state.measureElement);
}

export function cancelReport(state: CodeEditorState): void {
  if (state.debounceTimer !== null) clearTimeout(state.debounceTimer);
  state.debounceTimer = null;
}

function scheduleReport(state: CodeEditorState, text: string): void {
  const host = state.hostRef;
  if (!host) return;
  cancelReport(state);
  state.debounceTimer = window.setTimeout(() => {
    state.debounceTimer = null;
    safeInvoke(host, TEXT_CHANGED_CALLBACK, [text]);
  }, REPORT_DELAY_MS);
}

/** Scrolls the caret at `offset` (else the selection's end) into the scroll container. */
export function ensureCaretVisible(state: CodeEditorState, offset?: number): void {
  const container = findCodeEditorScrollContainer(state.editor);
  if (!container) return;
  const index = codeEditorIndex(state);
  const at = offset ?? getCodeEditorSelectionOffsets(state.editor, index)?.end;
  if (at === undefined) return;
  const clamped = Math.min(Math.max(0, at), readEditorText(state.editor).length);
  const rect = collapsedRectAt(state.editor, clamped, index) ?? markerRectAt(state, clamped);
  if (rect) scrollCaretIntoView(container, rect);
}

/**
 * Measures with the zero-width marker, which splits and merges the text nodes the
 * selection lies in, so the selection is set back after it.
 */
export function markerRectAt(state: CodeEditorState, offset: number): DOMRect | null {
  const selection = getCodeEditorSelectionOffsets(state.editor);
  const wasUpdating = state.isUpdating;
  state.isUpdating = true;
  try {
    const rect = measureWithMarker(state.editor, offset);
    if (selection) setCodeEditorSelectionOffsets(state.editor, selection.start, selection.end);
    return rect;
  } finally {
    state.isUpdating = wasUpdating;
  }
}

/** Shows the editor's own edit: re-render, selection, gutter, caret refresh, scroll, report. */
export function applyUpdate(state: CodeEditorState, text: string, start: number, end: number): void {
  state.isUpdating = true;
  try {
    renderText(state, text);
    setCodeEditorSelectionOffsets(state.editor, start, end, codeEditorIndex(state));
  } finally {
    state.isUpdating = false;
  }
  state.pendingSnapshot = null;
  state.vimScheduleCaret();
  requestAnimationFrame(() => ensureCaretVisible(state, end));
  scheduleReport(state, text);
}

/** Re-renders whatever a native edit left, with a caret at the start of its selection. */
export function renderAfterNativeEdit(state: CodeEditorState): void {
  if (state.isUpdating) return;
  state.isUpdating = true;
  let text: string;
  try {
    const caret = getCodeEditorCaretOffset(state.editor, codeEditorIndex(state));
    text = readEditorText(state.editor);
    renderText(state, text);
    setCodeEditorCaretOffset(state.editor, caret, codeEditorIndex(state));
  } finally {
    state.isUpdating = false;
  }
  const pending = state.pendingSnapshot;
  state.pendingSnapshot = null;
  if (pending && pending.text !== text) {
    pushUndoSnapshot(state, pending);
    state.redoStack = [];
  }
  state.vimScheduleCaret();
  scheduleReport(state, text);
}

export function pushUndoSnapshot(state: CodeEditorState, snapshot: CodeEditorSnapshot | null): void {
  if (!snapshot) return;
  const top = state.undoStack[state.undoStack.length - 1];
  if (top && top.text === snapshot.text) return;
  state.undoStack.push(snapshot);
  if (state.undoStack.length > UNDO_LIMIT) state.undoStack.shift();
}

/** One undo step for the editor's own edit, taken before it. */
export function recordUndoSnapshot(state: CodeEditorState, snapshot: CodeEditorSnapshot = snapshotOf(state)): void {
  pushUndoSnapshot(state, snapshot);
  state.redoStack = [];
  state.pendingSnapshot = null;
}

function applySnapshot(state: CodeEditorState, snapshot: CodeEditorSnapshot): void {
  const length = snapshot.text.length;
  const clamp = (offset: number): number => Math.min(Math.max(0, offset), length);
  const selection = snapshot.selection;
  const a = selection ? clamp(selection.start) : length;
  const b = selection ? clamp(selection.end) : length;
  applyUpdate(state, snapshot.text, Math.min(a, b), Math.max(a, b));
}

export function undo(state: CodeEditorState): void {
  const snapshot = state.undoStack.pop();
  if (!snapshot) return;
  state.redoStack.push(snapshotOf(state));
  applySnapshot(state, snapshot);
}

export function redo(state: CodeEditorState): void {
  const snapshot = state.redoStack.pop();
  if (!snapshot) return;
  state.undoStack.push(snapshotOf(state));
  if (state.undoStack.length > UNDO_LIMIT) state.undoStack.shift();
  applySnapshot(state, snapshot);
}

/** Replaces the text by a host call: no marks, no history, no report, a pending report dropped. */
export function resetEditorText(state: CodeEditorState, code: string): void {
  cancelReport(state);
  state.pendingSnapshot = null;
  state.undoStack = [];
  state.redoStack = [];
  state.errorEntries = [];
  state.errorText = '';
  state.pendingErrors = null;
  if (state.errorTimer !== null) clearTimeout(state.errorTimer);
  state.errorTimer = null;
  state.isUpdating = true;
  try {
    renderText(state, code);
  } finally {
    state.isUpdating = false;
  }
  state.vimScheduleCaret();
}
