// Vim mode's modes and block caret: switching between insert, normal and the visual
// modes with a report of each change, and the block drawn over the cursor's character.
import { safeInvoke } from '../shell/hostCall';
import { CARET_BLOCK_CLASS, getCodeEditorOffsetForPosition } from './codeEditorDom';
import { collapsedRectAt, rangeRect } from './codeEditorLayout';
import {
  type CodeEditorState,
  type VimMode,
  type VimVisualMode,
  getCodeEditorState,
  markerRectAt,
  readEditorText,
} from './codeEditorState';

export const VIM_MODE_CALLBACK = 'OnCodeEditorVimModeChanged';
const NORMAL_CLASS = 'vim-normal';
const MOVING_CLASS = 'vim-moving';
const MOVING_MS = 500;

/**
 * Takes a plain string because the reported names differ from the stored ones: visual mode "char"
 * goes out as "visual".
 */
function report(state: CodeEditorState, mode: string): void {
  safeInvoke(state.hostRef, VIM_MODE_CALLBACK, [mode]);
}

/**
 * Drops a half-typed command. The selection remembered for "r" must go with it, or a later replace
 * would act on the old range.
 */
export function clearPending(state: CodeEditorState): void {
  state.vimPending = null;
  state.vimReplaceSelection = null;
}

/**
 * Returns whether the mode changed; asking for the current mode changes and reports nothing. The
 * fields are set before the report goes out, and redrawing the caret is left to the caller.
 */
function enterMode(state: CodeEditorState, mode: VimMode): boolean {
  if (mode === state.vimMode) return false;
  state.vimMode = mode;
  clearPending(state);
  if (mode === 'insert') {
    state.vimVisualMode = 'none';
    // A leftover anchor would be taken up by the next visual mode, because setVisualMode only
    // fills an empty one.
    state.vimVisualAnchor = null;
    state.vimVisualCursor = null;
  }
  report(state, mode);
  return true;
}

/** Switches between insert and normal mode inside the editor, reporting the change. */
export function setVimMode(state: CodeEditorState, mode: VimMode): void {
  if (enterMode(state, mode)) updateVimCaret(state);
}

/** Enters or leaves a visual mode; the anchor starts at `cursor` when there is none. */
export function setVisualMode(state: CodeEditorState, mode: VimVisualMode, cursor: number): void {
  if (state.vimVisualMode === mode) return;
  state.vimVisualMode = mode;
  if (mode === 'none') {
    state.vimVisualAnchor = null;
    state.vimVisualCursor = null;
  } else {
    // Switching between the character and line modes keeps the anchor, so the selection still
    // starts where it first began. An anchor of 0 is valid and is kept too.
    state.vimVisualAnchor ??= cursor;
  }
  // The fields change in any case, but the host hears of it only while Vim is on and in normal
  // mode. Leaving a visual mode is reported as "normal", although vimMode held that value
  // throughout.
  if (!state.vimEnabled || state.vimMode !== 'normal') return;
  report(state, mode === 'none' ? 'normal' : mode === 'char' ? 'visual' : 'visual-line');
}

/** Host switch: on gives normal for "normal" (any case), otherwise insert; off gives insert. */
export function setScriptCodeEditorVimMode(elementId: string, enabled: boolean, mode: string | null | undefined = 'normal'): void {
  const editor = document.getElementById(elementId);
  const state = editor && getCodeEditorState(editor);
  if (!state) return;
  state.vimEnabled = !!enabled;
  // Needed here as well, because enterMode returns before its own clearing when the mode stays the
  // same.
  clearPending(state);
  // The default parameter covers only undefined, so a null mode is turned into "normal" here.
  // "NORMAL" matches after lowercasing, while "visual" gives insert.
  const target: VimMode = state.vimEnabled && (mode ?? 'normal').toLowerCase() === 'normal' ? 'normal' : 'insert';
  if (!enterMode(state, target)) {
    updateVimCaret(state);
    return;
  }
  updateVimCaret(state);
  state.vimScheduleCaret();
}

/** Vim off, insert mode, buffer and last find emptied, caret block hidden; nothing reported. */
export function resetVimFields(state: CodeEditorState): void {
  // The fields are assigned directly instead of through enterMode, which would report the change.
  state.vimEnabled = false;
  state.vimMode = 'insert';
  state.vimVisualMode = 'none';
  state.vimVisualAnchor = null;
  state.vimVisualCursor = null;
  clearPending(state);
  state.vimYank = null;
  state.vimFind = null;
  state.vimMouseDown = false;
  state.vimMouseDragging = false;
  // A timer left running would later clear the handle of a newer one and take "vim-moving" away
  // too early.
  if (state.vimCaretMoveTimer !== null) clearTimeout(state.vimCaretMoveTimer);
  state.vimCaretMoveTimer = null;
  state.vimCaretUpdateInProgress = false;
  state.vimCaretUpdatePending = false;
  // Both functions sit on the state, so code that holds only the state can ask for a redraw at
  // once or in the next frame.
  state.vimUpdateCaret = () => updateVimCaret(state);
  state.vimScheduleCaret = () => scheduleVimCaretUpdate(state);
  // Comes last: a progress flag still set would make this return at once, and Vim still on would
  // draw the block instead of hiding it.
  updateVimCaret(state);
}

/**
 * Holds in the visual modes too, since they are kept in vimVisualMode while vimMode stays
 * "normal".
 */
function inNormal(state: CodeEditorState): boolean {
  return state.vimEnabled && state.vimMode === 'normal';
}

export function scheduleVimCaretUpdate(state: CodeEditorState): void {
  // Several requests before the next frame share one redraw.
  if (!inNormal(state) || state.vimCaretUpdatePending) return;
  state.vimCaretUpdatePending = true;
  requestAnimationFrame(() => {
    // Reset before the redraw, so that a request made during it gets a frame of its own. The
    // redraw checks the mode again, which may have changed since.
    state.vimCaretUpdatePending = false;
    updateVimCaret(state);
  });
}

/** "vim-moving" until 500 ms after the last move. */
export function markVimCaretMovement(state: CodeEditorState): void {
  if (!inNormal(state)) return;
  state.editor.classList.add(MOVING_CLASS);
  // Each move starts the wait anew: with moves at 0 and 300 ms the class goes at 800 ms, not at
  // 500.
  if (state.vimCaretMoveTimer !== null) clearTimeout(state.vimCaretMoveTimer);
  state.vimCaretMoveTimer = window.setTimeout(() => {
    state.vimCaretMoveTimer = null;
    state.editor.classList.remove(MOVING_CLASS);
  }, MOVING_MS);
}

function ensureVimCaretElement(state: CodeEditorState): HTMLElement {
  let block = state.vimCaretElement;
  if (!block) {
    block = document.createElement('div');
    block.className = CARET_BLOCK_CLASS;
    block.setAttribute('contenteditable', 'false');
    state.vimCaretElement = block;
  }
  // The one block is reused and put back when a change to the editor's content has removed it.
  if (block.parentNode !== state.editor) state.editor.append(block);
  return block;
}

function hideBlock(state: CodeEditorState): void {
  if (state.vimCaretElement) state.vimCaretElement.style.display = 'none';
}

interface CaretBox {
  left: number;
  top: number;
  width: number;
}

/**
 * Gives viewport coordinates, or null when the block should be hidden. A selection gets the
 * minimum width; a plain caret gets its measured width if that is larger.
 */
function caretBox(state: CodeEditorState, selection: Selection, minWidth: number): CaretBox | null {
  const { editor } = state;
  const range = selection.getRangeAt(0);
  if (!range.collapsed) {
    // While the mouse drags out a selection outside the visual modes, no block is shown.
    if (state.vimMouseDragging && state.vimVisualMode === 'none') return null;
    let rect: DOMRect | null;
    if (state.vimVisualMode !== 'none' && state.vimVisualCursor !== null) {
      // The cursor can lie beyond a text that has become shorter: 5 in a text of 3 characters
      // becomes 3.
      const at = Math.min(Math.max(0, state.vimVisualCursor), readEditorText(editor).length);
      rect = collapsedRectAt(editor, at) ?? markerRectAt(state, at);
    } else {
      // A range does not tell its direction, so the selection's focus shows which end is the
      // moving one.
      const focus = selection.focusNode;
      if (!focus || !editor.contains(focus)) return null;
      const focusRange = document.createRange();
      focusRange.setStart(focus, selection.focusOffset);
      focusRange.collapse(true);
      rect = rangeRect(focusRange);
    }
    return rect ? { left: rect.left, top: rect.top, width: minWidth } : null;
  }
  if (!editor.contains(range.startContainer)) return null;
  let rect = rangeRect(range);
  // A caret that yields no rectangle is measured with a marker at its text offset; if that fails
  // too, the block goes to the editor's padding corner.
  if (!rect) {
    const offset = getCodeEditorOffsetForPosition(editor, range.startContainer, range.startOffset);
    if (offset !== null) rect = markerRectAt(state, offset);
  }
  if (!rect) {
    const box = editor.getBoundingClientRect();
    const style = getComputedStyle(editor);
    return { left: box.left + parseFloat(style.paddingLeft), top: box.top + parseFloat(style.paddingTop), width: minWidth };
  }
  return { left: rect.left, top: rect.top, width: rect.width >= minWidth ? rect.width : minWidth };
}

/** Places the block caret over the cursor's character; hides it outside normal mode. */
export function updateVimCaret(state: CodeEditorState): void {
  // Drawing alters the editor's own content, so a call made during a redraw must end here instead
  // of nesting.
  if (state.vimCaretUpdateInProgress) return;
  state.vimCaretUpdateInProgress = true;
  // Restored at the end instead of set to false, so a caller that had already raised the flag
  // keeps it.
  const wasUpdating = state.isUpdating;
  state.isUpdating = true;
  try {
    const { editor } = state;
    if (!inNormal(state)) {
      hideBlock(state);
      editor.classList.remove(NORMAL_CLASS, MOVING_CLASS);
      return;
    }
    editor.classList.add(NORMAL_CLASS);
    const selection = document.getSelection();
    if (!selection || selection.rangeCount === 0) {
      hideBlock(state);
      return;
    }
    const style = getComputedStyle(editor);
    const parsedSize = parseFloat(style.fontSize);
    const fontSize = Number.isFinite(parsedSize) ? parsedSize : 14;
    const parsedLine = parseFloat(style.lineHeight);
    // A line height of "normal" parses to NaN; a 14 px font then counts as 16.8 px high.
    const lineHeight = Number.isFinite(parsedLine) ? parsedLine : fontSize * 1.2;
    const minWidth = Math.max(6, Math.round(fontSize * 0.6));
    const collapsed = selection.getRangeAt(0).collapsed;
    const box = caretBox(state, selection, minWidth);
    if (!box) {
      hideBlock(state);
      return;
    }
    const block = ensureVimCaretElement(state);
    const rootFontSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const frame = editor.getBoundingClientRect();
    // Turns viewport coordinates into offsets within the scrolled content: a box at 130, with the
    // editor at 100, a 1 px border and 40 px scrolled, gives 69.
    Object.assign(block.style, {
      display: '',
      left: `${box.left - frame.left - editor.clientLeft + editor.scrollLeft}px`,
      top: `${box.top - frame.top - editor.clientTop + editor.scrollTop}px`,
      width: `${box.width}px`,
      height: `${collapsed ? rootFontSize : lineHeight}px`,
    });
  } finally {
    state.isUpdating = wasUpdating;
    state.vimCaretUpdateInProgress = false;
  }
}

/** Focus, blur, mouse and selection events that keep the block caret in place. */
export function installVimCaretEvents(state: CodeEditorState): void {
  const { editor, editorListeners, documentListeners } = state;
  editorListeners.listen(editor, 'focus', () => scheduleVimCaretUpdate(state));
  editorListeners.listen(editor, 'blur', () => updateVimCaret(state));
  editorListeners.listen(editor, 'mousedown', (event) => {
    if (event.button !== 0) return;
    state.vimMouseDown = true;
    state.vimMouseDragging = false;
  });
  editorListeners.listen(editor, 'mousemove', () => {
    if (!state.vimMouseDown) return;
    state.vimMouseDragging = true;
    scheduleVimCaretUpdate(state);
  });
  // Keeps a repeated installation from leaving two sets of document listeners.
  documentListeners.clear();
  // No release operation exists; an editor whose element left the page lets go of the
  // document and of its measure element at the next event that reaches it.
  const released = (): boolean => {
    if (editor.isConnected) return false;
    documentListeners.clear();
    state.measureElement?.remove();
    return true;
  };
  // Listens on the document because the button may be released outside the editor, which would
  // otherwise stay in dragging state.
  documentListeners.listen(document, 'mouseup', () => {
    if (released() || !(state.vimMouseDown || state.vimMouseDragging)) return;
    state.vimMouseDown = false;
    state.vimMouseDragging = false;
    scheduleVimCaretUpdate(state);
  });
  documentListeners.listen(document, 'selectionchange', () => {
    if (released() || !inNormal(state)) return;
    const selection = document.getSelection();
    if (!selection || selection.rangeCount === 0) return;
    // The event fires for the whole document; a selection elsewhere must not count as a caret
    // move.
    if (!editor.contains(selection.getRangeAt(0).startContainer)) return;
    markVimCaretMovement(state);
    scheduleVimCaretUpdate(state);
  });
}
