// What every editing command starts from: the editor it runs on, the active engine
// instance, the selection with its fallback, and the operations of the feature layers
// stacked above the commands, looked up on the editor by their names.
import type { ZephraEditorHooks } from '../core/editor/hooks';
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import type { DateEnvironment } from './dateFormat';

/** The inline and line formats the format painter copied. */
export interface CopiedFormatting {
  inline: Record<string, unknown>;
  line: Record<string, unknown>;
}

/** The state the commands keep on the editor. */
export interface CommandState {
  /** Null until the first copy; replaced by each copy, never cleared. */
  copiedFormatting: CopiedFormatting | null;
  /** Clock, locale and time zone of inserted dates. */
  dateEnvironment: DateEnvironment;
}

/** The editor as the commands see it. */
export type CommandEditor = ZephraEditorHooks & CommandState;

/** The active instance and the selection a command acts on. */
export interface CommandTarget {
  instance: EngineInstance;
  range: SelectionRange;
}

/**
 * The active instance's live selection; without one, the saved selection of the active
 * kind (the cell's while a table cell is active, else the primary's). Null when there is
 * no instance or nothing saved. The editor's own `getSelectionWithFallback` answers when
 * it has one.
 */
export function selectionWithFallback(editor: CommandEditor): SelectionRange | null {
  const own = neighbour(editor, 'getSelectionWithFallback');
  if (own) return own();
  const instance = editor.notesEditor();
  if (!instance) return null;
  const live = instance.getSelection(false);
  if (live) return { index: live.index, length: live.length };
  const saved = editor.isCellEditorActive() ? editor.savedCellSelection.cellSelection : editor.savedPrimarySelection;
  return saved ? { index: saved.index, length: saved.length } : null;
}

/** The active instance with the selection with fallback, or null when either is missing. */
export function commandTarget(editor: CommandEditor): CommandTarget | null {
  const instance = editor.notesEditor();
  if (!instance) return null;
  const range = selectionWithFallback(editor);
  return range ? { instance, range } : null;
}

/**
 * Runs `operation` and then sets the active instance's live selection from before it
 * again, silently; with no live selection before, sets nothing. The editor's own
 * `withSelectionPreserved` runs it when it has one.
 */
export function withSelectionPreserved(editor: CommandEditor, operation: () => void): void {
  const own = neighbour(editor, 'withSelectionPreserved');
  if (own) {
    own(operation);
    return;
  }
  const before = editor.notesEditor()?.getSelection(false) ?? null;
  operation();
  if (!before) return;
  editor.notesEditor()?.setSelection(before.index, before.length, 'silent');
}

/**
 * Operations of neighbouring features (undo and focus routing, table cells, dialogs,
 * clipboard, outline, callouts, footnotes, quote containers) as the commands call them.
 * None is defined by the commands: each is looked up on the editor by name, so a
 * command comes alive when its feature adds the method, and does nothing before.
 */
export interface NeighbourOperations {
  getSelectionWithFallback(): SelectionRange | null;
  withSelectionPreserved(operation: () => void): void;
  handleUndo(): void;
  handleRedo(): void;
  restoreActiveEditorFocus(targetCellId?: string): void;
  restoreSavedSelection(scrollIntoView?: boolean): EngineInstance | null | undefined;
  areCellsSelected(): boolean;
  setFormatOnCells(formatType: string, formatValue: unknown, shouldRemoveFormat: boolean, shouldRemoveParagraphFormats: boolean): void;
  setBooleanFormatOnCells(format: string, value: boolean): void;
  insertCallout(type: string): void;
  takeActionAtCaret(): void;
  showInsertLinkDialog(): void;
  showEmbedNoteDialog(): void;
  showInsertImageDialog(): void;
  showInsertTableDialog(): void;
  insertMathExpression(): void;
  insertNewDiagram(): void;
  insertFootnote(): void;
  arrangeFootnotes(): void;
  renumberFootnotes(): void;
  copySelection(): void;
  cutSelection(): void;
  copyAsPlainText(): void;
  copyAsMarkdown(): void;
  copyAsHtmlSource(): void;
  pasteViaCommand(): void;
  pasteWithoutFormatting(): void;
  toggleCollapseAtSelection(): void;
  collapseAllHere(): void;
  expandAllHere(): void;
  collapseAllExceptSelection(): void;
  collapseAll(): void;
  expandAll(): void;
  deleteColumn(): void;
  deleteRow(): void;
  duplicateRow(): void;
  duplicateColumn(): void;
  moveRow(direction: number): void;
  moveColumn(direction: number): void;
  moveCell(columnStep: number, rowStep: number): void;
  splitTable(): void;
  mergeTables(direction: 'above' | 'below'): void;
  justifyTable(justification: string): void;
  justifyCells(alignment: string): void;
  justifyRow(alignment: string): void;
  justifyColumn(alignment: string): void;
  showTableThemeDialog(): void;
}

/** The neighbour operation `name` bound to the editor, or undefined for an editor without it (a bare test editor). */
export function neighbour<K extends keyof NeighbourOperations>(editor: object, name: K): NeighbourOperations[K] | undefined {
  const value: unknown = (editor as Record<string, unknown>)[name];
  return typeof value === 'function' ? (value.bind(editor) as NeighbourOperations[K]) : undefined;
}

/** Whether the editor has a cell-range selection (false for an editor without the tables layer). */
export function hasCellRange(editor: object): boolean {
  return neighbour(editor, 'areCellsSelected')?.() === true;
}
