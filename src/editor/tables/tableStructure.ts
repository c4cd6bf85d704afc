// Structural edits of one table element: adding, deleting, duplicating and moving rows
// and columns, exchanging the contents of two cells, and selecting a whole row or column.
// Each edit that changes the table is one undo step of the note (nested edits join the
// outermost one).
import type { TableState } from '../core/records';
import type { EngineInstance } from '../core/editor/state';
import { EMPTY_CELL_HTML, TableBlot, tableRows, rowCells } from './tableBlot';
import { performUndoableOperation } from './tableOperations';
import { setTableSelection } from './cellSelection';

/** The classes the engine gives a cell while it is a live cell editor. */
const ENGINE_CELL_CLASSES = ['ql-container', 'ql-snow'];

function columnGroup(table: HTMLElement): HTMLTableColElement | null {
  return table.querySelector<HTMLTableColElement>(':scope > colgroup');
}

function columnElements(table: HTMLElement): HTMLElement[] {
  return Array.from(columnGroup(table)?.children ?? []) as HTMLElement[];
}

/** Forgets the shape the controls were built for, so the next build makes them anew. */
export function forgetShapeKey(table: HTMLElement): void {
  delete table.dataset.qzShapeKey;
}

/** A cell's content: the inner HTML of its live editor surface, else its own, without controls. */
export function cellContentHtml(cell: HTMLElement): string {
  const surface = cell.querySelector<HTMLElement>(':scope > .ql-editor');
  if (surface) return surface.innerHTML;
  return TableBlot.getCellContentHtml(cell);
}

/**
 * A new cell of the same kind holding `cell`'s content and attributes, without its id, the
 * engine's live-editor classes or table controls: a copy that is a plain static cell.
 */
export function copyCell(cell: HTMLElement): HTMLElement {
  const copy = cell.ownerDocument.createElement(cell.tagName.toLowerCase());
  for (const attribute of Array.from(cell.attributes)) {
    if (attribute.name === 'id') continue;
    copy.setAttribute(attribute.name, attribute.value);
  }
  copy.classList.remove(...ENGINE_CELL_CLASSES);
  if (copy.getAttribute('class') === '') copy.removeAttribute('class');
  const html = cellContentHtml(cell);
  copy.innerHTML = html === '' ? EMPTY_CELL_HTML : html;
  TableBlot.removeControlsFromCell(copy);
  return copy;
}

export function addColumn(table: HTMLElement, columnIndex: number): void {
  performUndoableOperation(table, () => {
    for (const row of tableRows(table)) {
      const cells = rowCells(row);
      const cell = table.ownerDocument.createElement('td');
      const before = cells[columnIndex];
      if (before) row.insertBefore(cell, before);
      else row.append(cell);
    }
    const group = columnGroup(table);
    if (group) {
      const col = table.ownerDocument.createElement('col');
      const before = group.children[columnIndex];
      if (before) group.insertBefore(col, before);
      else group.append(col);
    }
  });
}

export function addRow(table: HTMLElement, rowIndex: number): void {
  const rows = tableRows(table);
  const first = rows[0];
  if (!first) return;
  performUndoableOperation(table, () => {
    const row = table.ownerDocument.createElement('tr');
    for (let c = 0; c < rowCells(first).length; c++) {
      const cell = table.ownerDocument.createElement('td');
      cell.innerHTML = EMPTY_CELL_HTML;
      row.append(cell);
    }
    const before = rows[rowIndex];
    if (before) before.before(row);
    else rows[rows.length - 1]!.after(row);
  });
}

/** Removes the column's cells and column element without an undo step of its own. */
export function deleteColumnInternal(table: HTMLElement, columnIndex: number): void {
  for (const row of tableRows(table)) rowCells(row)[columnIndex]?.remove();
  columnElements(table)[columnIndex]?.remove();
}

export function deleteColumn(table: HTMLElement, columnIndex: number): void {
  const exists = tableRows(table).some((row) => rowCells(row)[columnIndex] !== undefined) || columnElements(table)[columnIndex];
  if (columnIndex < 0 || !exists) return;
  performUndoableOperation(table, () => deleteColumnInternal(table, columnIndex));
}

export function deleteRow(table: HTMLElement, rowIndex: number): void {
  const row = tableRows(table)[rowIndex];
  if (!row) return;
  performUndoableOperation(table, () => row.remove());
}

export function duplicateRow(table: HTMLElement, rowIndex: number): void {
  const row = tableRows(table)[rowIndex];
  if (!row) return;
  performUndoableOperation(table, () => {
    const copy = row.cloneNode(false) as HTMLTableRowElement;
    copy.removeAttribute('id');
    for (const cell of rowCells(row)) copy.append(copyCell(cell));
    row.after(copy);
  });
}

export function duplicateColumn(table: HTMLElement, columnIndex: number): void {
  if (columnIndex < 0) return;
  performUndoableOperation(table, () => {
    for (const row of tableRows(table)) {
      const cell = rowCells(row)[columnIndex];
      if (cell) cell.after(copyCell(cell));
    }
    const col = columnElements(table)[columnIndex];
    if (col) col.after(col.cloneNode(false));
  });
}

export function moveRow(table: HTMLElement, rowIndex: number, direction: number): void {
  const rows = tableRows(table);
  const row = rows[rowIndex];
  const target = rows[rowIndex + direction];
  if (!row || !target || direction === 0) return;
  performUndoableOperation(table, () => {
    if (direction > 0) target.after(row);
    else target.before(row);
    forgetShapeKey(table);
  });
}

export function moveColumn(table: HTMLElement, columnIndex: number, direction: number): void {
  const first = tableRows(table)[0];
  if (!first || direction === 0) return;
  const targetIndex = columnIndex + direction;
  const count = rowCells(first).length;
  if (columnIndex < 0 || columnIndex >= count || targetIndex < 0 || targetIndex >= count) return;
  const place = (element: Element | undefined, target: Element | undefined): void => {
    if (!element || !target) return;
    if (direction > 0) target.after(element);
    else target.before(element);
  };
  performUndoableOperation(table, () => {
    for (const row of tableRows(table)) {
      const cells = rowCells(row);
      place(cells[columnIndex], cells[targetIndex]);
    }
    const cols = columnElements(table);
    place(cols[columnIndex], cols[targetIndex]);
    forgetShapeKey(table);
  });
}

function cellAt(table: HTMLElement, row: number, column: number): HTMLElement | null {
  const tr = tableRows(table)[row];
  return (tr ? rowCells(tr)[column] : undefined) ?? null;
}

/** Exchanges two cells' contents; the cells, their ids, attributes and controls stay in place. */
export function swapCells(
  table: HTMLElement,
  row1: number,
  col1: number,
  row2: number,
  col2: number,
  tableState: TableState<EngineInstance>,
): void {
  const a = cellAt(table, row1, col1);
  const b = cellAt(table, row2, col2);
  if (!a || !b) return;
  for (const cell of [a, b]) {
    for (const [id, entry] of tableState.editorCache) {
      if (entry.cellElement !== cell) continue;
      // No write-back may follow: the content is about to change places.
      entry.removeListener?.();
      tableState.editorCache.delete(id);
      cell.classList.remove(...ENGINE_CELL_CLASSES);
    }
  }
  tableState.activeCellId = undefined;
  performUndoableOperation(table, () => {
    const controlsA = TableBlot.removeControlsFromCell(a);
    const controlsB = TableBlot.removeControlsFromCell(b);
    const htmlA = cellContentHtml(a);
    const htmlB = cellContentHtml(b);
    a.innerHTML = htmlB === '' ? EMPTY_CELL_HTML : htmlB;
    b.innerHTML = htmlA === '' ? EMPTY_CELL_HTML : htmlA;
    TableBlot.restoreControlsToCell(a, controlsA);
    TableBlot.restoreControlsToCell(b, controlsB);
  });
}

export function selectRow(table: HTMLElement, rowIndex: number): void {
  const row = tableRows(table)[rowIndex];
  const cells = row ? rowCells(row) : [];
  if (cells.length === 0) {
    setTableSelection(table, null, null);
    return;
  }
  setTableSelection(table, cells[0]!, cells[cells.length - 1]!);
}

export function selectColumn(table: HTMLElement, columnIndex: number): void {
  const cells = columnIndex < 0 ? [] : tableRows(table).flatMap((row) => rowCells(row)[columnIndex] ?? []);
  if (cells.length === 0) {
    setTableSelection(table, null, null);
    return;
  }
  setTableSelection(table, cells[0]!, cells[cells.length - 1]!);
}
