// The table and insertion group, then the size of the table cell selection.
import { safeInvoke } from '../../../shell/hostCall';
import type { EngineRange } from '../editor/hooks';
import type { EngineInstance } from '../editor/state';
import type { ZephraEditor } from '../zephraEditor';
import { lineAt, linesOf, liveSelectionOf, type LineAt } from './selection';
import type { CommandStateMap } from './toolbarButtons';

/** The table under edit with the top-left cell and size of its cell selection (or active cell). */
export interface TableContext {
  table: HTMLElement;
  rowIndex: number;
  columnIndex: number;
  rowCount: number;
  columnCount: number;
}

export type TableDirection = 'above' | 'below';

function holdsTable(line: LineAt): boolean {
  const element = line.element;
  return line.blotName === 'table' || (element !== null && (element.tagName === 'TABLE' || element.querySelector('table') !== null));
}

function isCodeBlockLine(line: LineAt | null): boolean {
  if (!line) return false;
  const value = line.formats['code-block'];
  return line.blotName === 'code-block' || (value !== undefined && value !== null && value !== false);
}

/** Whether every line under `range` is code and, for a selection, the code goes on beyond it. */
export function isInsideCodeBlock(instance: EngineInstance, range: EngineRange): boolean {
  const lines = linesOf(instance, range);
  if (lines.length === 0 || !lines.every(isCodeBlockLine)) return false;
  if (range.length === 0) return true;
  const first = lines[0] as LineAt;
  const last = lines[lines.length - 1] as LineAt;
  return isCodeBlockLine(lineAt(instance, first.start - 1)) || isCodeBlockLine(lineAt(instance, last.start + last.length));
}

/** Whether only white space lies between the start of the caret's line and the caret. */
export function caretMayBeginFootnote(instance: EngineInstance, index: number): boolean {
  if (index < 0 || index >= instance.getLength()) return false;
  // The line's own contents: this runs on every selection change, and the engine's
  // getText slices the whole note's contents.
  const [line, offset] = instance.getLine(index);
  if (!line) return false;
  const before = line
    .delta()
    .slice(0, offset)
    .ops.map((op) => (typeof op.insert === 'string' ? op.insert : ''))
    .join('');
  return /^\s*$/u.test(before);
}

function rowsOf(table: HTMLElement): HTMLTableRowElement[] {
  if (table instanceof HTMLTableElement) return Array.from(table.rows);
  return Array.from(table.querySelectorAll<HTMLTableRowElement>('tr'));
}

/** The ten move and merge ids of a table context; all false without one. */
export function tableMoveStates(editor: ZephraEditor, context: TableContext | null): CommandStateMap {
  let up = false;
  let down = false;
  let left = false;
  let right = false;
  let mergeAbove = false;
  let mergeBelow = false;
  if (context) {
    const rows = rowsOf(context.table);
    const totalRows = rows.length;
    const totalColumns = rows[0]?.cells.length ?? 0;
    up = context.rowIndex > 0;
    down = context.rowIndex + context.rowCount - 1 < totalRows - 1;
    left = context.columnIndex > 0;
    right = context.columnIndex + context.columnCount - 1 < totalColumns - 1;
    mergeAbove = editor.findAdjacentTable(context.table, 'above') !== null;
    mergeBelow = editor.findAdjacentTable(context.table, 'below') !== null;
  }
  return {
    'Notes.Table.MoveCellUp': up,
    'Notes.Table.MoveCellDown': down,
    'Notes.Table.MoveCellLeft': left,
    'Notes.Table.MoveCellRight': right,
    'Notes.Table.MoveRowUp': up,
    'Notes.Table.MoveRowDown': down,
    'Notes.Table.MoveColumnLeft': left,
    'Notes.Table.MoveColumnRight': right,
    'Notes.Table.MergeTableAbove': mergeAbove,
    'Notes.Table.MergeTableBelow': mergeBelow,
  };
}

/** The whole table and insertion group for the editor as it stands. */
export function tableCommandStates(editor: ZephraEditor, context: TableContext | null): CommandStateMap {
  const inTable = editor.isCellEditorActive();
  const primary = editor.primaryNotesEditor;
  const range = primary ? (liveSelectionOf(primary) ?? editor.savedPrimarySelection) : null;
  const onTableLine = inTable || (primary !== null && range !== null && linesOf(primary, range).some(holdsTable));
  const insideCode = !inTable && primary !== null && range !== null && isInsideCodeBlock(primary, range);
  const footnoteHere = !inTable && primary !== null && range !== null && caretMayBeginFootnote(primary, range.index);
  return {
    'Notes.Table': inTable,
    'Notes.TableLine': onTableLine,
    'Notes.InsideCodeBlock': insideCode,
    'ZephraEditor.InsertFootnote': editor.footnotesEnabled && !inTable,
    'ZephraEditor.InsertDiagram': editor.diagramsEnabled && !inTable,
    'Notes.InsertFootnote': footnoteHere,
    'Notes.InsertMathematicalExpression': true,
    ...tableMoveStates(editor, context),
  };
}

/** Pushes the table group, then `UpdateTableSelectionCounts`. Nothing without a host object. */
export function updateTableCommandStates(editor: ZephraEditor): void {
  if (!editor.hostHelper) return;
  const context = editor.getTableContext();
  safeInvoke(editor.hostHelper, 'UpdateCommandStates', [tableCommandStates(editor, context)]);
  safeInvoke(editor.hostHelper, 'UpdateTableSelectionCounts', context ? [context.rowCount, context.columnCount] : [1, 1]);
}
