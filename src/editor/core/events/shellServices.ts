// The small services of one editor that the rest of the editor and the host lean on:
// the primary undo history's brackets, focus reports, the band request, the context-menu
// request, the host's text replacement and the split view's diagram scroll hold.
import { safeInvoke } from '../../../shell/hostCall';
import type { ZephraEditor } from '../zephraEditor';

/** The pane of the split view that holds its scroll sync while a diagram is highlighted. */
interface SplitPaneElement extends Element {
  _qzSyncHold?: unknown;
}

// --- Primary undo history ---------------------------------------------------------------

/** Makes the primary history ignore (true) or record (false) the changes that follow. */
export function setPrimaryHistoryIgnoreChange(editor: ZephraEditor, ignore: boolean): void {
  const history = editor.primaryNotesEditor?.history;
  if (history) history.ignoreChange = ignore;
}

/** Makes the primary instance take in its pending page mutations at once, recorded as the user's. */
export function flushPrimaryEditorMutations(editor: ZephraEditor): void {
  editor.primaryNotesEditor?.update('user');
}

/** Closes the primary history's current step, so the next change starts a new one. */
export function cutoffPrimaryHistory(editor: ZephraEditor): void {
  editor.primaryNotesEditor?.history.cutoff();
}

/**
 * Runs `run` with the primary history ignoring changes and returns its result. Uses
 * nest: ignoring ends with the outermost one, also when `run` throws (the exception
 * passes on). Pending page mutations are taken in before and after, so writes made
 * just before the call are recorded and those of `run` are not.
 */
export function withHistoryIgnored<T>(editor: ZephraEditor, run: () => T): T {
  if (!editor.primaryNotesEditor) return run();
  flushPrimaryEditorMutations(editor);
  editor._historyIgnoreDepth += 1;
  setPrimaryHistoryIgnoreChange(editor, true);
  try {
    return run();
  } finally {
    flushPrimaryEditorMutations(editor);
    editor._historyIgnoreDepth = Math.max(0, editor._historyIgnoreDepth - 1);
    if (editor._historyIgnoreDepth === 0) setPrimaryHistoryIgnoreChange(editor, false);
  }
}

// --- Focus reports ----------------------------------------------------------------------

/** Focuses the outer container without scrolling and tells the host the editor has focus. */
export function focusEditorContainer(editor: ZephraEditor): void {
  editor.editorOuterContainer?.focus({ preventScroll: true });
  safeInvoke(editor.hostHelper, 'UpdateEditorFocusState', [true]);
}

export function notifyEditorFocused(editor: ZephraEditor): void {
  safeInvoke(editor.hostHelper, 'NotifyEditorFocused');
}

export function notifyEditorBlur(editor: ZephraEditor): void {
  safeInvoke(editor.hostHelper, 'NotifyEditorBlur');
}

/** Every undo and redo ends with this: the focus goes back once the step's own work ran. */
export function restoreEditorFocusAfterUndoRedo(editor: ZephraEditor, targetCellId?: string): void {
  editor.safeSetTimeout(() => editor.restoreActiveEditorFocus(targetCellId), 0);
}

// --- Current-line band ------------------------------------------------------------------

export const CARET_LINE_PROPERTIES = ['--qz-band-left', '--qz-band-right', '--qz-band-top', '--qz-band-bottom'];
const CARET_BLOCK_PROPERTIES = ['--qz-code-band-y', '--qz-code-band-h'];

export function clearCaretLineMark(element: HTMLElement): void {
  element.classList.remove('qz-caret-line');
  for (const property of CARET_LINE_PROPERTIES) element.style.removeProperty(property);
}

export function clearCaretCodeBlockMark(element: HTMLElement): void {
  element.classList.remove('qz-caret-block');
  for (const property of CARET_BLOCK_PROPERTIES) element.style.removeProperty(property);
}

/** Asks for one band redraw on the next frame; requests before that frame add nothing. */
export function updateCaretLineHighlight(editor: ZephraEditor): void {
  if (editor._caretLineRaf !== 0) return;
  editor._caretLineRaf = requestAnimationFrame(() => {
    editor._caretLineRaf = 0;
    editor.applyCaretLineHighlight();
  });
}

// --- Host calls -------------------------------------------------------------------------

/**
 * Asks the host for a context menu of `type` at the client point (x, y). `word`,
 * `index` and `length` describe the text the menu is about; kinds without one leave
 * them out, and the list sent ends with the last value given.
 */
export function showContextMenu(
  editor: ZephraEditor,
  x: number,
  y: number,
  type: string,
  word?: string,
  index?: number,
  length?: number,
): void {
  const args: unknown[] = [x, y, type, word, index, length];
  while (args.length > 3 && args[args.length - 1] === undefined) args.pop();
  safeInvoke(editor.hostHelper, 'ShowContextMenu', args);
}

/**
 * The host's replacement of `length` characters at `index` by `newText` in the active
 * instance, as user edits (undoable, dirtying), with the caret after the new text.
 */
export function replaceText(editor: ZephraEditor, index: number, length: number, newText: string): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  const text = typeof newText === 'string' ? newText : '';
  if (length > 0) instance.deleteText(index, length, 'user');
  if (text.length > 0) instance.insertText(index, text, 'user');
  instance.setSelection(index + text.length, 0, 'user');
}

/** Ends the split view's scroll hold on a diagram, when one is set. */
export function releaseSplitDiagramScrollHold(editor: ZephraEditor, root: Element | null): void {
  if (editor._splitDiagramHoldLine === null) return;
  editor._splitDiagramHoldLine = null;
  const pane = root?.closest<SplitPaneElement & HTMLElement>('[data-split-rich-pane]');
  if (pane) delete pane._qzSyncHold;
}

export function getFloatingPhoneToolbar(): HTMLElement | null {
  // The live class list is kept by the page across text edits; a selector query walks the whole page each call.
  return (document.getElementsByClassName('phone-editor-toolbar')[0] as HTMLElement | undefined) ?? null;
}

