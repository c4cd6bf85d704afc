// Which engine instance is active and the last selection of each kind: the bookkeeping
// of every settled selection, and the small selection queries other features use.
import type { ZephraEditor } from '../zephraEditor';
import { holdsPageSelection } from './focusRouting';

/**
 * Settles a selection change of the primary (`isCellEditor` false) or the cell
 * instance: the active instance, its saved selection and the keep-alive depth, then the
 * selection-bound command states.
 */
export function handleSelectionChanged(editor: ZephraEditor, isCellEditor: boolean): void {
  const tableState = editor.tableState;
  if (!isCellEditor && tableState.ignoreNextSelectionChange) {
    tableState.ignoreNextSelectionChange = false;
    return;
  }
  if (editor.isRestoringSelection) return;
  // The primary instance also sees the selection events of a cell editor mounted inside it.
  if (!isCellEditor && isNativeSelectionInCellEditor(editor)) return;
  if (!isCellEditor) {
    const live = editor.primaryNotesEditor?.getSelection(false) ?? null;
    if (live) {
      editor.keepCellEditorAliveDepth = 0;
      editor.activeEditor = 'primary';
      editor.savedCellSelection.cellId = null;
      editor.savedPrimarySelection = { index: live.index, length: live.length };
    }
    const range = editor.getSelectionWithFallback() ?? null;
    editor.updateOutlineCommandStates(range);
    editor.updateMoveLineCommandStates(range);
    editor.updateTableCommandStates();
    return;
  }
  const cell = editor.cellNotesEditor;
  editor.keepCellEditorAliveDepth = 0;
  editor.activeEditor = 'cell';
  editor.savedPrimarySelection = null;
  editor.savedCellSelection.cellId = cell?.container.id || null;
  const live = cell?.getSelection(false) ?? null;
  if (live) editor.savedCellSelection.cellSelection = { index: live.index, length: live.length };
  editor.updateOutlineCommandStates(null);
  editor.updateMoveLineCommandStates(null);
  editor.updateTableCommandStates();
}

/** Whether both ends of the page's selection lie inside the cell instance's root. */
export function isNativeSelectionInCellEditor(editor: ZephraEditor): boolean {
  const root = editor.cellNotesEditor?.root;
  return !!root && holdsPageSelection(root);
}

/**
 * Runs `operation` and then sets the active instance's selection from before it again,
 * silently; nothing is set when there was no live selection.
 */
export function withSelectionPreserved(editor: ZephraEditor, operation: () => void): void {
  const before = editor.notesEditor()?.getSelection(false) ?? null;
  operation();
  if (before) editor.notesEditor()?.setSelection(before.index, before.length, 'silent');
}

/**
 * Whether `element` is part of the editor's own chrome: inside the toolbar, or inside
 * the editor element but outside every engine root.
 */
export function isFocusInEditorChrome(editor: ZephraEditor, element: Element | null | undefined): boolean {
  if (!element) return false;
  if (editor.toolbarContainer?.contains(element)) return true;
  if (!editor.editorContainer?.contains(element)) return false;
  return element.closest('.ql-editor') === null;
}
