// The script code editor's host operations and event handlers: set-up on an element,
// text replacement, parse errors, gutter refresh, and the keys and paste it takes.
import type { HostObject } from '../shell/hostCall';
import { DisposableStore } from '../web/lifecycle';
import {
  getCodeEditorSelectionOffsets,
  insertTextAtCursor,
  setCodeEditorCaretOffset,
  setCodeEditorSelectionOffsets,
} from './codeEditorDom';
import { ensureCodeEditorMeasureElement } from './codeEditorLayout';
import {
  type CodeEditorState,
  applyUpdate,
  codeEditorIndex,
  codeEditorMarkup,
  getCodeEditorState,
  readEditorText,
  recordUndoSnapshot,
  redo,
  renderAfterNativeEdit,
  renderText,
  renumber,
  resetEditorText,
  snapshotOf,
  storeCodeEditorState,
  undo,
} from './codeEditorState';
import {
  applyCodeIndentation,
  getIndentUnit,
  getLineInfo,
  leadingIndentation,
  replaceCodeSelectionWithPair,
  replaceCodeSelectionWithText,
} from './codeTextEdits';
import { type ScriptCodeError, buildErrorEntries } from './scriptErrors';
import { normalizeScriptCodeText } from './scriptTokens';
import { handleVimKey } from './vimKeys';
import { installVimCaretEvents, resetVimFields } from './vimMode';

const PANE_CLASS = 'script-code-editor-pane';
const DEFAULT_ERROR_DELAY_MS = 400;
/**
 * The quote is not listed here because it opens and closes with the same character;
 * `handlePairKey` treats it apart.
 */
const PAIRS: Readonly<Record<string, string>> = { '[': ']', '{': '}', '(': ')' };
const CLOSERS = new Set([']', '}', ')']);

/**
 * A null, undefined or empty id gives null, which is how an editor without a gutter is set up.
 */
function byId(id: string | null | undefined): HTMLElement | null {
  return id ? document.getElementById(id) : null;
}

function newState(editor: HTMLElement): CodeEditorState {
  return {
    editor,
    hostRef: null,
    lineNumbersElement: null,
    measureElement: null,
    rendered: null,
    markup: null,
    isUpdating: false,
    debounceTimer: null,
    undoStack: [],
    redoStack: [],
    pendingSnapshot: null,
    errorEntries: [],
    errorText: '',
    pendingErrors: null,
    errorTimer: null,
    resizeObserver: null,
    scrollPane: null,
    scrollSyncHandler: null,
    editorListeners: new DisposableStore(),
    documentListeners: new DisposableStore(),
    vimEnabled: false,
    vimMode: 'insert',
    vimVisualMode: 'none',
    vimVisualAnchor: null,
    vimVisualCursor: null,
    vimPending: null,
    vimYank: null,
    vimFind: null,
    vimReplaceSelection: null,
    vimMouseDown: false,
    vimMouseDragging: false,
    vimCaretElement: null,
    vimCaretMoveTimer: null,
    vimCaretUpdateInProgress: false,
    vimCaretUpdatePending: false,
    // Do-nothing defaults make these two callable as soon as the record exists, so that code such
    // as the error timer needs no null check.
    vimUpdateCaret: () => undefined,
    vimScheduleCaret: () => undefined,
  };
}

/** Pairs, stepping over closers and quotes; false leaves the key to the web view. */
function handlePairKey(state: CodeEditorState, event: KeyboardEvent): boolean {
  const key = event.key;
  const isQuote = key === '"';
  if (!isQuote && !PAIRS[key] && !CLOSERS.has(key)) return false;
  const selection = getCodeEditorSelectionOffsets(state.editor, codeEditorIndex(state));
  // Without a selection there is no offset to edit at, so the key goes back to the web view with
  // its default action intact.
  if (!selection) return false;
  event.preventDefault();
  const text = readEditorText(state.editor);
  const collapsed = selection.start === selection.end;
  // Only a closer or a quote is stepped over, and only with nothing selected. In "f()" with the
  // caret at 2, typing ")" moves it to 3. The text does not change, so no undo snapshot is
  // recorded.
  if ((isQuote || CLOSERS.has(key)) && collapsed && text[selection.start] === key) {
    setCodeEditorCaretOffset(state.editor, selection.start + 1, codeEditorIndex(state));
    return true;
  }
  // The snapshot holds the text and selection from before the edit, so it must be recorded before
  // `applyUpdate`.
  recordUndoSnapshot(state, { text, selection });
  const edit = CLOSERS.has(key)
    ? replaceCodeSelectionWithText(text, selection.start, selection.end, key)
    : replaceCodeSelectionWithPair(text, selection.start, selection.end, key, isQuote ? '"' : PAIRS[key]!);
  applyUpdate(state, edit.text, edit.start, edit.end);
  return true;
}

/**
 * Handles a bare caret only. With a range selected it returns false before cancelling the event,
 * and the web view makes the edit, which comes back through the `beforeinput` and `input`
 * listeners.
 */
function handleEnter(state: CodeEditorState, event: KeyboardEvent): boolean {
  const selection = getCodeEditorSelectionOffsets(state.editor, codeEditorIndex(state));
  if (!selection || selection.start !== selection.end) return false;
  event.preventDefault();
  const caret = selection.start;
  const text = readEditorText(state.editor);
  const line = getLineInfo(text, caret);
  const indentation = leadingIndentation(line.lineText);
  const unit = getIndentUnit(indentation);
  recordUndoSnapshot(state, { text, selection });
  // Between "{" and "}" two line breaks go in: one for an indented empty line, one to put the
  // closer on its own line. With a tab as both indentation and unit, "\t{}" and caret 2 insert
  // "\n\t\t\n\t". `first` is 3 long, so the caret lands at 5, at the end of the empty line rather
  // than beside the closer.
  if (text[caret - 1] === '{' && text[caret] === '}') {
    const first = `\n${indentation}${unit}`;
    const edit = replaceCodeSelectionWithText(text, caret, caret, `${first}\n${indentation}`);
    applyUpdate(state, edit.text, caret + first.length, caret + first.length);
    return true;
  }
  // Blanks before the caret are ignored for this test only and stay in the text, so a line ending
  // in "{  " still indents the next one.
  const before = text.slice(line.start, caret).replace(/[\t ]+$/, '');
  const insert = `\n${indentation}${before.endsWith('{') ? unit : ''}`;
  const edit = replaceCodeSelectionWithText(text, caret, caret, insert);
  applyUpdate(state, edit.text, edit.start, edit.end);
  return true;
}

function handleTab(state: CodeEditorState, event: KeyboardEvent): void {
  // Cancelled before anything else, since the default action of Tab would move the focus out of
  // the editor.
  event.preventDefault();
  const selection = getCodeEditorSelectionOffsets(state.editor, codeEditorIndex(state));
  if (!selection) {
    // With no offsets to compute an edit from, the tab is put in through the DOM and then rendered
    // like an edit the web view made. The snapshot records that there was no selection.
    recordUndoSnapshot(state, { text: readEditorText(state.editor), selection: null });
    insertTextAtCursor(state.editor, '\t');
    renderAfterNativeEdit(state);
    return;
  }
  const text = readEditorText(state.editor);
  recordUndoSnapshot(state, { text, selection });
  const edit = applyCodeIndentation(text, selection.start, selection.end, event.shiftKey);
  applyUpdate(state, edit.text, edit.start, edit.end);
}

/** Undo and redo chords; true when the key was one. */
export function handleHistoryChord(state: CodeEditorState, event: KeyboardEvent): boolean {
  // Alt is left out because AltGr is reported as Ctrl+Alt on some keyboard layouts, and those
  // presses type characters.
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return false;
  const key = event.key.toLowerCase();
  if (key === 'z' && !event.shiftKey) {
    event.preventDefault();
    undo(state);
    return true;
  }
  // A "z" that gets here has Shift held, since the plain chord returned above. Cancelling the
  // event also stops Ctrl+R from reloading the page.
  if (key === 'z' || key === 'r' || key === 'y') {
    event.preventDefault();
    redo(state);
    return true;
  }
  return false;
}

/**
 * The order matters: history chords come first, so they work whatever the vim mode, and vim then
 * gets the key before pairs, Enter and Tab can insert text. A key that nothing here takes is left
 * to the web view.
 */
function keyHandler(state: CodeEditorState, event: KeyboardEvent): void {
  if (handleHistoryChord(state, event)) return;
  if (state.vimEnabled && handleVimKey(state, event)) return;
  if (handlePairKey(state, event)) return;
  if (event.key === 'Enter' && handleEnter(state, event)) return;
  if (event.key === 'Tab') handleTab(state, event);
}

/** Pastes the clipboard's plain text, line breaks normalised, as one undo step. */
export function pasteIntoCodeEditor(state: CodeEditorState, plain: string): void {
  // Recorded by hand because the paste listener cancels the native paste, so the snapshot has to
  // be taken before the text goes in.
  recordUndoSnapshot(state, snapshotOf(state));
  insertTextAtCursor(state.editor, normalizeScriptCodeText(plain));
  renderAfterNativeEdit(state);
}

function attachEditorListeners(state: CodeEditorState): void {
  const { editor, editorListeners: store } = state;
  // Cleared first, so that a second set-up on the same element does not leave two handlers
  // answering each key.
  store.clear();
  store.listen(editor, 'keydown', (event) => keyHandler(state, event));
  // `beforeinput` fires while the DOM still holds the old text, which makes it the last chance to
  // capture the state for undo. The flag keeps the editor's own updates from replacing that
  // snapshot.
  store.listen(editor, 'beforeinput', () => {
    if (!state.isUpdating) state.pendingSnapshot = snapshotOf(state);
  });
  store.listen(editor, 'input', () => renderAfterNativeEdit(state));
  store.listen(editor, 'paste', (event) => {
    // The default action could insert the clipboard's formatted markup into the editable element;
    // only plain text is taken instead.
    event.preventDefault();
    pasteIntoCodeEditor(state, event.clipboardData?.getData('text/plain') ?? '');
  });
  installVimCaretEvents(state);
}

/**
 * Runs on every set-up, so it first detaches the observer and scroll handler of the previous one.
 * The pane and gutter may be different elements by then.
 */
function attachLayoutWatchers(state: CodeEditorState): void {
  const { editor } = state;
  state.resizeObserver?.disconnect();
  state.resizeObserver = null;
  if (typeof ResizeObserver !== 'undefined') {
    // A change of width can rewrap lines without any edit, so the numbering has to follow the
    // element's size as well as its text.
    state.resizeObserver = new ResizeObserver(() => renumber(state, readEditorText(editor)));
    state.resizeObserver.observe(editor);
  }
  // `removeEventListener` needs the same function object that was added, which is why the record
  // keeps both the pane and the handler.
  if (state.scrollPane && state.scrollSyncHandler) {
    state.scrollPane.removeEventListener('scroll', state.scrollSyncHandler);
  }
  state.scrollPane = null;
  state.scrollSyncHandler = null;
  // The search starts at the parent, so the editor is not taken for its own pane even if it
  // carries the class.
  const pane = editor.parentElement?.closest<HTMLElement>(`.${PANE_CLASS}`) ?? null;
  const gutter = state.lineNumbersElement;
  if (pane && gutter) {
    const handler = (): void => {
      gutter.scrollTop = pane.scrollTop;
    };
    pane.addEventListener('scroll', handler, { passive: true });
    state.scrollPane = pane;
    state.scrollSyncHandler = handler;
  }
}

/** Sets the editor up on the element (a second call reuses its record); reports nothing. */
export function initScriptCodeEditor(
  elementId: string,
  lineNumbersElementId: string | null | undefined,
  code: string | null | undefined,
  hostRef: HostObject | null | undefined,
): void {
  const editor = byId(elementId);
  if (!editor) return;
  const state = getCodeEditorState(editor) ?? newState(editor);
  state.hostRef = hostRef ?? null;
  state.lineNumbersElement = byId(lineNumbersElementId);
  state.measureElement = ensureCodeEditorMeasureElement(editor, state.measureElement);
  resetVimFields(state);
  attachLayoutWatchers(state);
  // The record must be stored before the text is set: `setScriptCodeEditorText` looks it up by
  // element, and without it would write bare markup and skip the reset of the state.
  storeCodeEditorState(editor, state);
  setScriptCodeEditorText(elementId, code);
  attachEditorListeners(state);
}

/** Replaces the text: no marks, history emptied, no caret, nothing reported (a pending report dropped). */
export function setScriptCodeEditorText(elementId: string, code: string | null | undefined): void {
  const editor = byId(elementId);
  if (!editor) return;
  const text = normalizeScriptCodeText(code ?? '');
  const state = getCodeEditorState(editor);
  if (!state) {
    // An element that was not set up still shows the highlighted text, but has no history, gutter
    // or marks to update.
    editor.innerHTML = codeEditorMarkup(text);
    return;
  }
  if (state.lineNumbersElement) state.measureElement = ensureCodeEditorMeasureElement(editor, state.measureElement);
  resetEditorText(state, text);
}

export function getScriptCodeEditorText(elementId: string): string {
  const editor = byId(elementId);
  return editor ? readEditorText(editor) : '';
}

/** Shows the errors after the delay, only if the text is then still `sourceText`. */
export function setScriptCodeEditorErrors(
  elementId: string,
  errors: readonly ScriptCodeError[] | null | undefined,
  sourceText: string | null | undefined,
  debounceMs: number | null | undefined = DEFAULT_ERROR_DELAY_MS,
): void {
  const editor = byId(elementId);
  const state = editor && getCodeEditorState(editor);
  if (!state) return;
  // Each call replaces the errors still waiting and restarts the timer, so the last call within
  // the delay wins. An empty list also goes through the timer, and that is how old marks are
  // removed.
  state.pendingErrors = { errors: errors ?? [], text: sourceText ?? '' };
  if (state.errorTimer !== null) clearTimeout(state.errorTimer);
  // An omitted delay means 400 ms, while null or a negative number means 0, which still runs after
  // the current call has returned.
  state.errorTimer = window.setTimeout(() => {
    state.errorTimer = null;
    const pending = state.pendingErrors;
    state.pendingErrors = null;
    if (!pending) return;
    const text = readEditorText(state.editor);
    // The editor's text has normalised line breaks, so the host's copy needs the same treatment to
    // match: "a\r\nb" has to equal "a\nb". If the user has typed since, these errors are dropped,
    // because their positions belong to other text.
    if (normalizeScriptCodeText(pending.text) !== text) return;
    state.errorEntries = buildErrorEntries(text, pending.errors);
    state.errorText = text;
    // Read before rendering, because replacing the markup can lose the browser's selection; the
    // same offsets are set again afterwards.
    const selection = getCodeEditorSelectionOffsets(state.editor, codeEditorIndex(state));
    // Reset in `finally`, since a flag left on after a throw would stop the `beforeinput` listener
    // from taking undo snapshots.
    state.isUpdating = true;
    try {
      renderText(state, text);
      if (selection) setCodeEditorSelectionOffsets(state.editor, selection.start, selection.end, codeEditorIndex(state));
    } finally {
      state.isUpdating = false;
    }
    state.vimScheduleCaret();
  }, Math.max(0, debounceMs ?? 0));
}

export function refreshScriptCodeEditorLayout(elementId: string): void {
  const editor = byId(elementId);
  const state = editor && getCodeEditorState(editor);
  // Without a gutter there are no line numbers to lay out again.
  if (!state || !state.lineNumbersElement) return;
  renumber(state, readEditorText(editor));
}
