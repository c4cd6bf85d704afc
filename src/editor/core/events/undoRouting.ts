// Undo and redo between a table cell's own history and the primary history, with the
// rebuild of the note's table decorations and the focus restore that follow each step.
import type { ZephraEditor } from '../zephraEditor';

/**
 * One undo step. In a cell: the cell's own step when its history holds one, else the
 * primary history's steps that the cell's redo steps stand for (twice their number,
 * plus one). Outside a cell: one primary step. Nothing without a primary instance.
 */
export function handleUndo(editor: ZephraEditor): void {
  const primary = editor.primaryNotesEditor;
  if (!primary) return;
  editor.preserveTableControls = true;
  const cell = editor.isCellEditorActive() ? editor.cellNotesEditor : null;
  const targetCellId = cell ? editor.tableState.activeCellId : undefined;
  if (cell) {
    if (cell.history.stack.undo.length > 0) {
      cell.history.undo();
    } else {
      const steps = 2 * cell.history.stack.redo.length + 1;
      for (let step = 0; step < steps; step++) primary.history.undo();
    }
  } else {
    primary.history.undo();
  }
  editor.reconstructTablesAfterUndoRedo();
  editor.restoreEditorFocusAfterUndoRedo(targetCellId);
}

/** One redo step: the cell's own when it has one, else the primary history's. */
export function handleRedo(editor: ZephraEditor): void {
  const primary = editor.primaryNotesEditor;
  if (!primary) return;
  editor.preserveTableControls = true;
  const cell = editor.isCellEditorActive() ? editor.cellNotesEditor : null;
  const targetCellId = cell ? editor.tableState.activeCellId : undefined;
  if (cell && cell.history.stack.redo.length > 0) {
    cell.history.redo();
  } else {
    primary.history.redo();
  }
  editor.reconstructTablesAfterUndoRedo();
  editor.restoreEditorFocusAfterUndoRedo(targetCellId);
}

/**
 * After the history step: binds the tables again, drops cached cell editors whose cell
 * left the page, re-applies table formats, gives the active table its controls and
 * takes stale controls off the others without an undo step.
 */
export function reconstructTablesAfterUndoRedo(editor: ZephraEditor): void {
  editor.safeSetTimeout(() => {
    try {
      editor.registerTablesWithEditor();
      for (const [cellId, entry] of editor.tableState.editorCache) {
        if (entry.cellElement.isConnected) continue;
        entry.removeListener?.();
        editor.tableState.editorCache.delete(cellId);
      }
      const activeTable = editor.getActiveTable() ?? editor.lastActiveTable;
      const element = editor.editorContainer;
      const tables = element ? Array.from(element.querySelectorAll<HTMLElement>('table.ql-table-blot')) : [];
      for (const table of tables) {
        editor.reapplyTableFormats(table);
        if (table === activeTable) {
          if (!table.querySelector('.ql-table-control')) editor.setupTableControls(table);
        } else {
          const stale = Array.from(table.querySelectorAll('.ql-table-control'));
          if (stale.length > 0) editor.withHistoryIgnored(() => stale.forEach((control) => control.remove()));
        }
      }
    } finally {
      editor.preserveTableControls = false;
    }
  }, 0);
}
