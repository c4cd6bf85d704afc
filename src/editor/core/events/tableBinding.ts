// Binding the note's table embeds to their editor after a load, an undo or redo, and
// the table operations that create or replace tables.
import type { ZephraEditor } from '../zephraEditor';

/**
 * Binds every table embed in the editor element to this editor and starts its watches;
 * each watch attaches at most once per table, so this may run any number of times.
 */
export function registerTablesWithEditor(editor: ZephraEditor): void {
  const element = editor.editorElementId ? document.getElementById(editor.editorElementId) : null;
  if (!element) return;
  for (const table of Array.from(element.querySelectorAll<HTMLElement>('table.ql-table-blot'))) {
    editor.setEditorForTable(table);
    editor.observeTableOverflow(table);
    editor.observeTableLongRuns(table);
    editor.setupTableClickDelegation(table);
  }
}
