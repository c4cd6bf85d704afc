// The table commands of the notes editor: the target (cell range or live cell) of the
// table under edit, and the row, column and cell-block edits that loop over it as one
// undo step and decide what is selected afterwards.
import type { TableContext } from '../core/commandStates';
import type { ZephraEditor } from '../core/zephraEditor';
import { Quill } from '../core/quill';
import { tableRows, rowCells } from './tableBlot';
import { getSelectionEndCell, getSelectionStartCell, getTableSelection, setTableSelection } from './cellSelection';
import { performUndoableOperation } from './tableOperations';
import * as structure from './tableStructure';

function liveCellTable(editor: ZephraEditor): HTMLElement | null {
  const id = editor.tableState.activeCellId;
  const cell = id ? document.getElementById(id) : null;
  return cell?.closest<HTMLElement>('table') ?? null;
}

/**
 * Finds the cell by identity in tableRows and rowCells. A cell whose nearest row belongs to
 * another table, such as one nested in a cell, gets -1 for both; an element not listed in its row
 * gets -1 for the column only.
 */
function positionIn(table: HTMLElement, cell: HTMLElement): { row: number; col: number } {
  const tr = cell.closest<HTMLTableRowElement>('tr');
  const row = tr && tr.closest('table') === table ? tableRows(table).indexOf(tr) : -1;
  const col = row >= 0 && tr ? rowCells(tr).indexOf(cell as HTMLTableCellElement) : -1;
  return { row, col };
}

export function getTableContext(editor: ZephraEditor): TableContext | null {
  const table = editor.getActiveTable() ?? editor.lastActiveTable ?? liveCellTable(editor);
  if (!table) return null;
  const selection = getTableSelection(table);
  if (selection.startRow !== -1 && selection.startCol !== -1) {
    // The range may have been drawn backwards, so the smaller index is the origin and the distance
    // plus one is the size: start (2, 3) and end (1, 1) give row 1, column 1, 2 rows and 3
    // columns.
    return {
      table,
      rowIndex: Math.min(selection.startRow, selection.endRow),
      columnIndex: Math.min(selection.startCol, selection.endCol),
      rowCount: Math.abs(selection.endRow - selection.startRow) + 1,
      columnCount: Math.abs(selection.endCol - selection.startCol) + 1,
    };
  }
  const id = editor.tableState.activeCellId ?? editor.tableState.lastActiveCellId;
  const cell = id ? document.getElementById(id) : null;
  if (!cell) return null;
  // Without a range the target is the one cell being edited, or edited last. It may lie outside
  // this table; the indexes are then -1, which targetSpan and moveCell turn away.
  const { row, col } = positionIn(table, cell);
  return { table, rowIndex: row, columnIndex: col, rowCount: 1, columnCount: 1 };
}

/**
 * Looks at lastActiveTable alone, without the fallbacks of getTableContext. A range of a single
 * cell counts as selected too, since just the start is tested.
 */
export function areCellsSelected(editor: ZephraEditor): boolean {
  const table = editor.lastActiveTable;
  if (!table) return false;
  const selection = getTableSelection(table);
  return selection.startRow !== -1 && selection.startCol !== -1;
}

function firstRowCount(table: HTMLElement): number {
  const first = tableRows(table)[0];
  return first ? rowCells(first).length : 0;
}

/** A table left with no row or no cell in its first row: nothing could reach it. */
function isEmptyTable(table: HTMLElement): boolean {
  return firstRowCount(table) === 0;
}

/**
 * Removes an emptied table's embed inside the running undo step; its live cells are
 * dropped and the caret goes to the embed's place in the note.
 */
function removeEmptiedTable(editor: ZephraEditor, table: HTMLElement): number | null {
  const primary = editor.primaryNotesEditor;
  const blot = Quill.find(table);
  // The index has to be read while the embed is still in the note, so before table.remove().
  // Quill.find can also return a Quill instance, which has no index to ask for; null then means
  // the place is unknown.
  const index = primary && blot && !(blot instanceof Quill) ? primary.getIndex(blot) : null;
  for (const [id, entry] of editor.tableState.editorCache) {
    if (!table.contains(entry.cellElement)) continue;
    entry.removeListener?.();
    editor.tableState.editorCache.delete(id);
    if (editor.tableState.activeCellId === id) editor.tableState.activeCellId = undefined;
  }
  if (editor.tableState.lastTableWithSelection === table) editor.tableState.lastTableWithSelection = null;
  table.remove();
  return index;
}

function placeCaretAfterRemoval(editor: ZephraEditor, table: HTMLElement, index: number | null): void {
  if (editor.lastActiveTable === table) editor.lastActiveTable = null;
  editor.activeEditor = 'primary';
  const primary = editor.primaryNotesEditor;
  if (!primary || index === null) return;
  primary.focus();
  // The caret can't go past the note's final newline, so the last position is the length less one:
  // with the table at index 5 and a length of 5 left, the caret goes to 4.
  primary.setSelection(Math.min(index, primary.getLength() - 1), 0, 'user');
}

function selectColumnOrRow(table: HTMLElement, kind: 'row' | 'column', index: number): void {
  if (kind === 'row') structure.selectRow(table, index);
  else structure.selectColumn(table, index);
}

/** The table under edit and the rows (columns) the command acts on: the range's, else the caret's. */
function targetSpan(editor: ZephraEditor, kind: 'row' | 'column'): { table: HTMLElement; start: number; count: number } | null {
  const context = getTableContext(editor);
  if (!context) return null;
  const start = kind === 'row' ? context.rowIndex : context.columnIndex;
  if (start < 0) return null;
  return { table: context.table, start, count: kind === 'row' ? context.rowCount : context.columnCount };
}

function deleteTargets(editor: ZephraEditor, kind: 'row' | 'column'): void {
  const span = targetSpan(editor, kind);
  if (!span) return;
  const { table, start, count } = span;
  // Has three outcomes: undefined means the table still stands, null that it was removed with its
  // place unknown, a number is the index for the caret. The test after the operation is therefore
  // against undefined, as index 0 is valid.
  let removedAt: number | null | undefined;
  performUndoableOperation(table, () => {
    // The index stays the same because the next row (column) moves up into the gap: with A, B, C,
    // D, start 1 and count 2, B goes first and then C, which by then stands at 1.
    for (let i = 0; i < count; i++) {
      if (kind === 'row') structure.deleteRow(table, start);
      else structure.deleteColumn(table, start);
    }
    if (isEmptyTable(table)) removedAt = removeEmptiedTable(editor, table);
  });
  if (removedAt !== undefined) {
    placeCaretAfterRemoval(editor, table, removedAt);
    return;
  }
  selectColumnOrRow(table, kind, Math.max(0, start - 1));
}

export function deleteColumn(editor: ZephraEditor): void {
  deleteTargets(editor, 'column');
}

export function deleteRow(editor: ZephraEditor): void {
  deleteTargets(editor, 'row');
}

/** Sets the remembered range again on the same cells, wherever they went; none clears it. */
export function restoreRange(table: HTMLElement, start: HTMLElement | null, end: HTMLElement | null): void {
  // Works on elements, not indexes, since a move or copy changes the indexes. If either cell has
  // left the table the range is cleared, and only where one is set.
  if (start && end && table.contains(start) && table.contains(end)) setTableSelection(table, start, end);
  else if (getTableSelection(table).startRow !== -1) setTableSelection(table, null, null);
}

function duplicateTargets(editor: ZephraEditor, kind: 'row' | 'column'): void {
  const span = targetSpan(editor, kind);
  if (!span) return;
  const { table, start, count } = span;
  // Remembered before the edit as elements, so the range can be put back on the originals and not
  // on the copies.
  const rangeStart = getSelectionStartCell(table);
  const rangeEnd = getSelectionEndCell(table);
  performUndoableOperation(table, () => {
    for (let i = 0; i < count; i++) {
      // The copy lands right below (right of) its row (column), then passes the rest of the
      // block and the copies made before it: A, B, C give A, B, A', B', C.
      if (kind === 'row') structure.duplicateRow(table, start + i);
      else structure.duplicateColumn(table, start + i);
      // For A, B, C with start 0 and count 2: A' is made at 1 and moves once, giving A, B, A', C;
      // B' is made at 2 and moves once past A'. A single row (column) needs no move, and the loop
      // runs zero times.
      for (let step = 0; step < count - 1; step++) {
        const at = start + i + 1 + step;
        if (kind === 'row') structure.moveRow(table, at, 1);
        else structure.moveColumn(table, at, 1);
      }
    }
  });
  if (rangeStart && rangeEnd) restoreRange(table, rangeStart, rangeEnd);
}

export function duplicateRow(editor: ZephraEditor): void {
  duplicateTargets(editor, 'row');
}

export function duplicateColumn(editor: ZephraEditor): void {
  duplicateTargets(editor, 'column');
}

function moveTargets(editor: ZephraEditor, kind: 'row' | 'column', direction: number): void {
  const span = targetSpan(editor, kind);
  if (!span) return;
  const { table, start, count } = span;
  const total = kind === 'row' ? tableRows(table).length : firstRowCount(table);
  const rangeStart = getSelectionStartCell(table);
  const rangeEnd = getSelectionEndCell(table);
  const move = (index: number, by: number): void => {
    if (kind === 'row') structure.moveRow(table, index, by);
    else structure.moveColumn(table, index, by);
  };
  if (count > 1) {
    if (direction > 0 && start + count >= total) return;
    if (direction < 0 && start === 0) return;
    performUndoableOperation(table, () => {
      // The row (column) just outside the block crosses to its other side.
      let outside = direction > 0 ? start + count : start - 1;
      // Moves the one neighbour instead of the block. In A, B, C, D with start 1, count 2 and
      // direction 1, D goes from 3 to 2 and then to 1, giving A, D, B, C. The walk relies on a
      // direction of 1 or -1, as it follows the neighbour by that amount.
      for (let i = 0; i < count; i++) {
        move(outside, -direction);
        outside -= direction;
      }
    });
  } else {
    move(start, direction);
  }
  if (rangeStart && rangeEnd) restoreRange(table, rangeStart, rangeEnd);
}

export function moveRow(editor: ZephraEditor, direction: number): void {
  moveTargets(editor, 'row', direction);
}

export function moveColumn(editor: ZephraEditor, direction: number): void {
  moveTargets(editor, 'column', direction);
}

export function moveCell(editor: ZephraEditor, colDelta: number, rowDelta: number): void {
  const context = getTableContext(editor);
  if (!context || context.rowIndex < 0 || context.columnIndex < 0) return;
  const { table, rowIndex, columnIndex, rowCount, columnCount } = context;
  const rows = tableRows(table).length;
  const columns = firstRowCount(table);
  if (rows === 0) return;
  // The whole block must stay in the table, so its far edge is tested as well: rows 1 and 2 of 3
  // can't go down by 1, because 1 + 2 - 1 + 1 is 3.
  if (rowIndex + rowDelta < 0 || rowIndex + rowCount - 1 + rowDelta >= rows) return;
  if (columnIndex + colDelta < 0 || columnIndex + columnCount - 1 + colDelta >= columns) return;
  const rowOrder = Array.from({ length: rowCount }, (_, i) => rowIndex + i);
  const columnOrder = Array.from({ length: columnCount }, (_, i) => columnIndex + i);
  // The edge that leads the move goes first, so each content steps into a place already emptied.
  if (rowDelta > 0) rowOrder.reverse();
  if (colDelta > 0) columnOrder.reverse();
  performUndoableOperation(table, () => {
    // Moving rows 0 and 1 of A, B, C down by 1 swaps 1 with 2 first and then 0 with 1, giving C,
    // A, B. In rising order A would be carried to the end, giving B, C, A.
    for (const r of rowOrder) {
      for (const c of columnOrder) structure.swapCells(table, r, c, r + rowDelta, c + colDelta, editor.tableState);
    }
  });
  // The range follows the content, so its corner cells are looked up at the shifted indexes once
  // the swaps are done.
  const startRow = tableRows(table)[rowIndex + rowDelta];
  const endRow = tableRows(table)[rowIndex + rowDelta + rowCount - 1];
  const start = startRow ? rowCells(startRow)[columnIndex + colDelta] : undefined;
  const end = endRow ? rowCells(endRow)[columnIndex + colDelta + columnCount - 1] : undefined;
  if (start && end) setTableSelection(table, start, end);
}
