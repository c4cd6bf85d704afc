// Focus and caret placement: the host's focus requests, the return to the saved
// selection of the active instance, presses in the note's margin and the undo and redo
// keys of the focused outer container.
import { safeInvoke } from '../../../shell/hostCall';
import { CaretlessBlockBlots } from '../constants';
import type { ZephraEditor } from '../zephraEditor';
import type { EngineInstance } from '../editor/state';

/** How far `focusAtXPosition` scans along the first row. */
const FIRST_ROW_SCAN_LIMIT = 100;

const MARGIN_ATTRIBUTE = 'data-notes-editor-margin';

/** Presses on these keep their own handling; the margin does not take them. */
const MARGIN_EXEMPT_SELECTOR = [
  '[data-notes-editor-margin-exempt]',
  '[draggable="true"]',
  '.ql-editor',
  'button',
  'a',
  'input',
  'textarea',
  'select',
  'label',
  'img',
  'video',
  'audio',
  'iframe',
  '[contenteditable="true"]',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="menuitem"]',
  '[role="tab"]',
  '[role="option"]',
].join(',');

/**
 * The host's focus request on the active instance: the first row nearest the viewport
 * x position when given, else the note's start or end, else the saved selection (the
 * caret from before a word the unanswered insert-link dialog selected for itself).
 */
export function focusEditor(
  editor: ZephraEditor,
  xPosition: number | null = null,
  scrollIntoView = false,
  focusAtStart = false,
  focusAtEnd = false,
): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  if (typeof xPosition === 'number' && Number.isFinite(xPosition)) {
    focusAtXPosition(editor, xPosition, scrollIntoView);
    return;
  }
  if (focusAtStart || focusAtEnd) {
    const index = focusAtStart
      ? nearestCaretableIndex(instance, 0, +1)
      : nearestCaretableIndex(instance, Math.max(0, instance.getLength() - 1), -1);
    instance.focus({ preventScroll: true });
    instance.setSelection(index, 0, 'user');
    if (scrollIntoView) instance.root.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
    return;
  }
  restoreSavedSelection(editor, scrollIntoView);
  // A host that focuses the note after its link dialog closed without an answer.
  editor.restoreCaretAfterUnansweredLinkDialog();
}

/**
 * The first index from `index` (clamped into the note) whose line can hold the caret,
 * moving past caretless block embeds in `direction`; the last index tried when moving on
 * would leave the note.
 */
export function nearestCaretableIndex(instance: EngineInstance, index: number, direction: number): number {
  const last = Math.max(0, instance.getLength() - 1);
  let current = Math.min(Math.max(0, index), last);
  for (;;) {
    const [line] = instance.getLine(current);
    if (!line || !CaretlessBlockBlots.includes((line.statics as { blotName: string }).blotName)) return current;
    const start = instance.getIndex(line);
    const next = direction > 0 ? start + line.length() : start - 1;
    if (next < 0 || next > last) return current;
    current = next;
  }
}

/**
 * Focuses the active instance with the caret on its first row at the character nearest
 * the viewport x position (the earliest on a tie).
 */
export function focusAtXPosition(editor: ZephraEditor, x: number, scrollIntoView: boolean): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  instance.focus({ preventScroll: true });
  const start = nearestCaretableIndex(instance, 0, +1);
  const last = Math.max(0, instance.getLength() - 1);
  const firstBounds = instance.getBounds(start);
  let best = start;
  if (firstBounds) {
    // Caret bounds are measured from the instance's container.
    const left = instance.container.getBoundingClientRect().left;
    const firstTop = firstBounds.top;
    let bestDistance = Infinity;
    for (let index = start; index <= Math.min(last, start + FIRST_ROW_SCAN_LIMIT); index++) {
      const bounds = instance.getBounds(index);
      if (!bounds) continue;
      if (bounds.top > firstTop + 1) break;
      const distance = Math.abs(left + bounds.left - x);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = index;
      }
    }
  }
  instance.setSelection(best, 0, 'user');
  if (scrollIntoView) instance.root.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
}

/**
 * Makes the saved instance active again, focuses it and returns it: the saved cell when
 * its element is still in the page (with its saved selection), else the primary.
 */
export function restoreSavedSelection(editor: ZephraEditor, scrollIntoView = false): EngineInstance | null {
  const saved = editor.savedCellSelection;
  const cellElement = editor.activeEditor === 'cell' && saved.cellId ? document.getElementById(saved.cellId) : null;
  if (!cellElement) {
    saved.cellId = null;
    editor.activeEditor = 'primary';
    const instance = editor.notesEditor();
    if (!instance) return null;
    instance.focus({ preventScroll: true });
    const range = editor.savedPrimarySelection;
    // The engine re-applies its saved range only when its root did not hold the focus
    // already; a root the page focused without a selection inside (a closed dialog gives
    // the focus back that way) would otherwise take typed text at its start.
    if (range && !holdsPageSelection(instance.root)) instance.setSelection(range.index, range.length, 'silent');
    if (scrollIntoView && range) scrollSelectionIntoView(instance, range.index);
    return instance;
  }
  editor.isRestoringSelection = true;
  try {
    const instance = editor.activateCell(cellElement);
    if (!instance) return null;
    editor.activeEditor = 'cell';
    instance.focus({ preventScroll: true });
    const range = saved.cellSelection;
    if (range) instance.setSelection(range.index, range.length, 'silent');
    if (scrollIntoView && range) scrollSelectionIntoView(instance, range.index);
    return instance;
  } finally {
    editor.isRestoringSelection = false;
  }
}

/** Whether both ends of the page's selection lie inside `root`. */
export function holdsPageSelection(root: HTMLElement): boolean {
  const selection = root.ownerDocument.getSelection();
  if (!selection?.anchorNode || !selection.focusNode) return false;
  return root.contains(selection.anchorNode) && root.contains(selection.focusNode);
}

/**
 * Puts the engine's saved range back when the page focused the root without moving a
 * selection into it: a closed dialog returns the focus that way, and the page then
 * types at the note's start. Keyboard focus lands the page's caret at the root's first
 * position before the focus event, which counts the same unless the engine's own last
 * range is that position: the engine learns of a selection leaving the root a task
 * later, and on a busy page the focus can come back first. A press is left alone: the
 * page places its caret after the focus.
 */
export function restoreRangeOnNativeFocus(instance: EngineInstance, pressing: boolean): void {
  if (pressing) return;
  const { savedRange: saved, lastRange } = instance.selection;
  if (saved.index === 0 && saved.length === 0) return;
  const lastAtStart = lastRange !== null && lastRange.index === 0 && lastRange.length === 0;
  if (holdsPageSelection(instance.root) && (lastAtStart || !caretAtRootStart(instance.root))) return;
  instance.setSelection(saved.index, saved.length, 'silent');
}

function caretAtRootStart(root: HTMLElement): boolean {
  const selection = root.ownerDocument.getSelection();
  if (!selection?.isCollapsed || !selection.anchorNode) return false;
  const before = root.ownerDocument.createRange();
  before.setStart(root, 0);
  before.setEnd(selection.anchorNode, selection.anchorOffset);
  return before.toString() === '';
}

/** Scrolls the line at `index` smoothly to the middle of the view. */
export function scrollSelectionIntoView(instance: EngineInstance, index: number): void {
  try {
    const [line] = instance.getLine(index);
    const node = line?.domNode;
    if (node instanceof Element) node.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'nearest' });
  } catch (error) {
    console.warn('Failed to scroll selection into view:', error);
  }
}

/**
 * Focuses the cell of `targetCellId` when its cached editor is still in the page, else
 * the active instance, and tells the host the editor has focus either way.
 */
export function restoreActiveEditorFocus(editor: ZephraEditor, targetCellId?: string): void {
  const entry = targetCellId ? editor.tableState.editorCache.get(targetCellId) : undefined;
  if (entry?.instance && entry.cellElement.isConnected) {
    entry.instance.focus({ preventScroll: true });
  } else {
    editor.notesEditor()?.focus({ preventScroll: true });
  }
  safeInvoke(editor.hostHelper, 'UpdateEditorFocusState', [true]);
}

// --- Margin presses ---------------------------------------------------------------------

/**
 * Installs the press listener on the nearest element around the outer container that
 * carries `data-notes-editor-margin`; nothing without one. Disposal removes it.
 */
export function setupMarginClickHandler(editor: ZephraEditor): void {
  const outer = editor.editorOuterContainer;
  const margin = outer?.closest<HTMLElement>(`[${MARGIN_ATTRIBUTE}]`);
  if (!margin) return;
  if (editor._marginClickContainer && editor._marginClickHandler) {
    editor._marginClickContainer.removeEventListener('mousedown', editor._marginClickHandler);
  }
  const handler = (event: MouseEvent): void => {
    if (event.button !== 0 || event.defaultPrevented) return;
    const target = event.target;
    if (target instanceof Element && target.closest(MARGIN_EXEMPT_SELECTOR)) return;
    const root = editor.notesEditor()?.root;
    if (!root) return;
    const box = root.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    event.preventDefault();
    focusAtPoint(editor, event.clientX, event.clientY);
  };
  margin.addEventListener('mousedown', handler);
  editor._marginClickContainer = margin;
  editor._marginClickHandler = handler;
}

/**
 * Puts the caret where the viewport point (x, y), moved into the root's content box,
 * falls; at the note's end when the page finds no caret position inside the root.
 */
export function focusAtPoint(editor: ZephraEditor, x: number, y: number): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  const root = instance.root;
  const range = caretRangeInContent(root, x, y);
  root.focus({ preventScroll: true });
  if (range && root.contains(range.startContainer)) {
    const selection = root.ownerDocument.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    return;
  }
  instance.setSelection(Math.max(0, instance.getLength() - 1), 0, 'user');
}

/**
 * The page's caret position at the viewport point (x, y) moved into the root's content
 * box (an unreadable padding counts as 0), so a point on the margin beside or below the
 * text counts as the nearest point just inside it; null when the page offers none.
 */
export function caretRangeInContent(root: HTMLElement, x: number, y: number): Range | null {
  const box = root.getBoundingClientRect();
  const style = getComputedStyle(root);
  const pad = (value: string): number => Number.parseFloat(value) || 0;
  const clamp = (value: number, min: number, max: number): number => Math.max(min, Math.min(value, Math.max(min, max)));
  const cx = clamp(x, box.left + pad(style.paddingLeft) + 1, box.right - pad(style.paddingRight) - 1);
  const cy = clamp(y, box.top + pad(style.paddingTop) + 1, box.bottom - pad(style.paddingBottom) - 1);
  return caretRangeAt(root.ownerDocument, cx, cy);
}

function caretRangeAt(doc: Document, x: number, y: number): Range | null {
  if (typeof doc.caretRangeFromPoint === 'function') return doc.caretRangeFromPoint(x, y);
  const position = typeof doc.caretPositionFromPoint === 'function' ? doc.caretPositionFromPoint(x, y) : null;
  if (!position) return null;
  const range = doc.createRange();
  range.setStart(position.offsetNode, position.offset);
  range.collapse(true);
  return range;
}

// --- Undo and redo keys on the outer container -------------------------------------------

const containerKeyHandlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>();

/**
 * Makes the outer container focusable and routes Ctrl/Cmd+Z (undo), Ctrl/Cmd+Shift+Z
 * and Ctrl/Cmd+Y (redo) pressed on it; keys from inside the note's text are the
 * engine's. A repeated set-up on the same container replaces the earlier listener.
 */
export function setupEditorContainerKeyboardHandler(editor: ZephraEditor): void {
  const outer = editor.editorOuterContainer;
  if (!outer) return;
  outer.tabIndex = -1;
  outer.style.outline = 'none';
  const earlier = containerKeyHandlers.get(outer);
  if (earlier) outer.removeEventListener('keydown', earlier);
  const handler = (event: KeyboardEvent): void => {
    if (event.target instanceof Element && event.target.closest('[contenteditable="true"]')) return;
    if (!editor.primaryNotesEditor) return;
    if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
    const key = event.key.toLowerCase();
    if (key === 'z' && !event.shiftKey) {
      event.preventDefault();
      editor.handleUndo();
    } else if ((key === 'z' && event.shiftKey) || (key === 'y' && !event.shiftKey)) {
      event.preventDefault();
      editor.handleRedo();
    }
  };
  outer.addEventListener('keydown', handler);
  containerKeyHandlers.set(outer, handler);
}
