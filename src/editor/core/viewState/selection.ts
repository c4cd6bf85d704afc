// The small selection and scroller queries the editor's features share: the active
// instance's selection with its saved fallback, the element that scrolls the note, a
// cell instance's processing id, and the host's queries for the selected text and content.
import type { ZephraEditor } from '../zephraEditor';
import type { EngineInstance } from '../editor/state';
import type { SelectionRange } from '../records';

const SEARCH_TEXT_MAX_CHARS = 100;

/**
 * The active instance's live selection; without one, the saved cell selection while a
 * cell is the active kind, or `savedPrimarySelection` while the primary is. Null when
 * there is no active instance or nothing is saved.
 */
export function getSelectionWithFallback(editor: ZephraEditor): SelectionRange | null {
  const instance = editor.notesEditor();
  if (!instance) return null;
  const live = instance.getSelection(false);
  if (live) return { index: live.index, length: live.length };
  const saved = editor.activeEditor === 'cell' ? editor.savedCellSelection.cellSelection : editor.savedPrimarySelection;
  return saved ? { index: saved.index, length: saved.length } : null;
}

/**
 * The element that scrolls the note: the outer content element when it holds the
 * primary root; else the nearest element from the root upward (below the body) that
 * overflows and does not show its vertical overflow; else the root. Null without a
 * primary instance.
 */
export function getEffectiveScroller(editor: ZephraEditor): HTMLElement | null {
  const root = editor.primaryNotesEditor?.root;
  if (!root) return null;
  const doc = root.ownerDocument;
  const outer = editor.contentAreaInner ?? doc.getElementById('contentAreaInner');
  if (outer?.contains(root)) return outer;
  const view = doc.defaultView ?? window;
  for (let element: HTMLElement | null = root; element && element !== doc.body; element = element.parentElement) {
    if (element.scrollHeight > element.clientHeight && view.getComputedStyle(element).overflowY !== 'visible') {
      return element;
    }
  }
  return root;
}

/** The primary instance's root element, or null. */
export function getPrimaryScrollerElement(editor: ZephraEditor): HTMLElement | null {
  return editor.primaryNotesEditor?.root ?? null;
}

/**
 * The table-cell id that text processing sends for a cell instance's lines: the root's
 * "data-table-cell-id", else the active cell id for the current cell instance; "" for no
 * instance and for the primary instance.
 */
export function getCellProcessingId(editor: ZephraEditor, instance: EngineInstance | null | undefined): string {
  if (!instance || instance === editor.primaryNotesEditor) return '';
  const id = instance.root.getAttribute('data-table-cell-id');
  if (id) return id;
  if (instance === editor.cellNotesEditor) return editor.tableState.activeCellId ?? '';
  return '';
}

/** Whether a fold hides the line element. */
export function isLineHiddenByFold(element: Element | null | undefined): boolean {
  return element?.getAttribute('data-collapsed-hidden') === 'true';
}

/**
 * Text for the find bar: the selected text trimmed when it has 1 to 100 characters and
 * no line end; "" otherwise, and without a primary instance or a selection.
 */
export function getSelectedTextForSearch(editor: ZephraEditor): string {
  const instance = editor.notesEditor();
  if (!editor.primaryNotesEditor || !instance) return '';
  const range = getSelectionWithFallback(editor);
  if (!range || range.length <= 0) return '';
  const text = instance.getText(range.index, range.length);
  if (/[\r\n]/.test(text)) return '';
  const trimmed = text.trim();
  return trimmed.length >= 1 && trimmed.length <= SEARCH_TEXT_MAX_CHARS ? trimmed : '';
}

/**
 * JSON text of the delta of the active instance's selected range, transient marks
 * included; "" without a primary instance or a selection longer than 0.
 */
export function getSelectedDelta(editor: ZephraEditor): string {
  const instance = editor.notesEditor();
  if (!editor.primaryNotesEditor || !instance) return '';
  const range = getSelectionWithFallback(editor);
  if (!range || range.length <= 0) return '';
  return JSON.stringify({ ops: instance.getContents(range.index, range.length).ops });
}
