// The cell-range selection of a table: kept on the table element as four attributes,
// drawn by its overlay, listed, walked, and emptied or removed by Delete and Backspace.
import type { ZephraEditor } from '../core/zephraEditor';
import { getScaleFactor } from '../../web/drop/attachments';
import { EMPTY_CELL_HTML, tableRows, rowCells } from './tableBlot';
import { activateCell, getCellGridRect, getEditorForTable } from './cellEditors';
import { performUndoableOperation } from './tableOperations';
import { runDiscardingCosmeticMutations } from '../outline/cosmeticWrites';
import { updateToolbarStateOften } from '../core/commandStates/toolbarState';

export interface TableSelection {
  startRow: number;
  startCol: number;
  endRow: number;
  endCol: number;
}

const ATTRIBUTES = {
  startRow: 'data-selection-start-row',
  startCol: 'data-selection-start-col',
  endRow: 'data-selection-end-row',
  endCol: 'data-selection-end-col',
} as const;

function readIndex(table: HTMLElement, name: string): number {
  const text = table.getAttribute(name);
  if (text === null) return -1;
  const value = parseInt(text, 10);
  return Number.isFinite(value) ? value : -1;
}

export function getTableSelection(table: HTMLElement): TableSelection {
  return {
    startRow: readIndex(table, ATTRIBUTES.startRow),
    startCol: readIndex(table, ATTRIBUTES.startCol),
    endRow: readIndex(table, ATTRIBUTES.endRow),
    endCol: readIndex(table, ATTRIBUTES.endCol),
  };
}

function cellAt(table: HTMLElement, row: number, col: number): HTMLElement | null {
  if (row < 0 || col < 0) return null;
  const tr = tableRows(table)[row];
  return (tr ? rowCells(tr)[col] : undefined) ?? null;
}

function positionOf(table: HTMLElement, cell: HTMLElement): { row: number; col: number } {
  const tr = cell.closest<HTMLTableRowElement>('tr');
  const row = tr ? tableRows(table).indexOf(tr) : -1;
  const col = tr ? rowCells(tr).indexOf(cell as HTMLTableCellElement) : -1;
  return { row, col };
}

export function getSelectionStartCell(table: HTMLElement): HTMLElement | null {
  const selection = getTableSelection(table);
  return cellAt(table, selection.startRow, selection.startCol);
}

export function getSelectionEndCell(table: HTMLElement): HTMLElement | null {
  const selection = getTableSelection(table);
  return cellAt(table, selection.endRow, selection.endCol);
}

export function getSelectedCells(table: HTMLElement): HTMLElement[] {
  const { startRow, startCol, endRow, endCol } = getTableSelection(table);
  if (startRow < 0 || startCol < 0 || endRow < 0 || endCol < 0) return [];
  const rows = tableRows(table);
  const cells: HTMLElement[] = [];
  for (let r = Math.min(startRow, endRow); r <= Math.max(startRow, endRow) && r < rows.length; r++) {
    const row = rowCells(rows[r]!);
    for (let c = Math.min(startCol, endCol); c <= Math.max(startCol, endCol) && c < row.length; c++) cells.push(row[c]!);
  }
  return cells;
}

function setIndex(table: HTMLElement, name: string, value: number): void {
  const text = String(value);
  if (table.getAttribute(name) !== text) table.setAttribute(name, text);
}

export function setTableSelection(
  table: HTMLElement,
  startCell: HTMLElement | null,
  endCell: HTMLElement | null,
  skipActivateCell = false,
): void {
  applyTableSelection(table, startCell, endCell, skipActivateCell, false);
}

function applyTableSelection(
  table: HTMLElement,
  startCell: HTMLElement | null,
  endCell: HTMLElement | null,
  skipActivateCell: boolean,
  fromDrag: boolean,
): void {
  const editor = getEditorForTable(table);
  const state = editor.tableState;
  if (startCell && endCell) {
    const start = positionOf(table, startCell);
    const end = positionOf(table, endCell);
    const active = state.activeCellId ? state.editorCache.get(state.activeCellId) : undefined;
    const activeInTable = active !== undefined && table.contains(active.cellElement);
    // With the table's live cell in place and no control build the cells stay where they
    // are: the overlay's box is read before anything is written, so the move lays out once.
    const settled = activeInTable && !skipActivateCell;
    const box = settled ? overlayBox(table, startCell, endCell, editor) : null;
    // The range is no content of the note: the engine is not to take it for an edit.
    runDiscardingCosmeticMutations(editor.primaryNotesEditor, () => {
      setIndex(table, ATTRIBUTES.startRow, start.row);
      setIndex(table, ATTRIBUTES.startCol, start.col);
      setIndex(table, ATTRIBUTES.endRow, end.row);
      setIndex(table, ATTRIBUTES.endCol, end.col);
      if (box) drawOverlay(box);
    });
    state.lastTableWithSelection = table;
    if (!activeInTable && !skipActivateCell) {
      const instance = activateCell(startCell, editor);
      if (instance) {
        instance.root.style.removeProperty('color');
        instance.root.style.removeProperty('background-color');
      }
      editor.setupTableControls(table);
    } else if (skipActivateCell) {
      editor.setupTableControls(table);
    }
    // A live cell or a control build may move the cells or make a new overlay: the overlay
    // is drawn after them.
    if (box) pauseResizer(editor);
    else updateTableSelectionDiv(table, editor);
  } else {
    if (Object.values(ATTRIBUTES).some((name) => table.hasAttribute(name))) {
      runDiscardingCosmeticMutations(editor.primaryNotesEditor, () => {
        for (const name of Object.values(ATTRIBUTES)) table.removeAttribute(name);
      });
    }
    state.lastTableWithSelection = null;
    updateTableSelectionDiv(table, editor);
  }
  // A drag sets a range on every new cell: its refresh keeps one timer for the drag.
  if (fromDrag) updateToolbarStateOften(editor);
  else editor.updateToolbarState();
}

function setStyle(element: HTMLElement, property: string, value: string): void {
  if (element.style.getPropertyValue(property) !== value) element.style.setProperty(property, value);
}

/** The table's selection overlay: the one the controls keep for the editor, else found in the table. */
function selectionOverlay(table: HTMLElement, editor?: ZephraEditor): HTMLElement | null {
  const kept = editor?.tableCellSelectionDiv;
  if (kept && kept.parentElement?.closest('table') === table) return kept;
  return table.querySelector<HTMLElement>('.ql-table-cell-selection');
}

interface OverlayBox {
  overlay: HTMLElement;
  style: string;
}

/** Where the overlay goes over the cells from `start` to `end`, as its inline style; null without an overlay. */
function overlayBox(table: HTMLElement, start: HTMLElement, end: HTMLElement, editor?: ZephraEditor): OverlayBox | null {
  const overlay = selectionOverlay(table, editor ?? getEditorForTable(table));
  if (!overlay) return null;
  const a = start.getBoundingClientRect();
  const b = end.getBoundingClientRect();
  const left = Math.min(a.left, b.left) - 1;
  const top = Math.min(a.top, b.top) - 1;
  const right = Math.max(a.right, b.right) - 1;
  const bottom = Math.max(a.bottom, b.bottom) - 1;
  const grid = getCellGridRect(table);
  const scale = getScaleFactor(table);
  const style =
    `left: ${(left - grid.left) / scale}px; top: ${(top - grid.top) / scale}px; ` +
    `width: ${(right - left) / scale}px; height: ${(bottom - top) / scale}px;`;
  return { overlay, style };
}

/** The inline style each overlay was last given here, so a move to the same box writes nothing. */
const drawnBoxes = new WeakMap<HTMLElement, string>();

/**
 * Puts the overlay over its range in one write. Shown, it holds only its box: the fill
 * colour a hidden overlay is given is left off, so the stylesheet's fill shows.
 */
function drawOverlay({ overlay, style }: OverlayBox): void {
  if (drawnBoxes.get(overlay) === style) return;
  overlay.style.cssText = style;
  drawnBoxes.set(overlay, style);
}

function pauseResizer(editor?: ZephraEditor): void {
  (editor?.tableResizer as { pause?: () => void } | null | undefined)?.pause?.();
}

/** Moves and sizes the table's selection overlay over the selected cells. */
export function updateTableSelectionDiv(table: HTMLElement, editor?: ZephraEditor): void {
  const start = getSelectionStartCell(table);
  const end = getSelectionEndCell(table);
  const overlay = selectionOverlay(table, editor);
  const instance = editor?.primaryNotesEditor;
  if (!start || !end) {
    if (overlay) {
      drawnBoxes.delete(overlay);
      runDiscardingCosmeticMutations(instance, () => {
        for (const property of ['left', 'top', 'width', 'height']) setStyle(overlay, property, '0px');
        setStyle(overlay, 'background-color', 'transparent');
      });
    }
    (editor?.tableResizer as { resume?: () => void } | null | undefined)?.resume?.();
    return;
  }
  if (!overlay) {
    console.error('Failed to find table cell selection element');
    console.warn('ql-table-cell-selection element not found - selection will not be visible');
  } else {
    const box = overlayBox(table, start, end, editor);
    // The overlay is a control, no content: its moves are kept from the engine.
    if (box) runDiscardingCosmeticMutations(instance, () => drawOverlay(box));
  }
  pauseResizer(editor);
}

export function getAdjacentCell(cell: HTMLElement, direction: number, table: HTMLElement): HTMLElement | null {
  const { row, col } = positionOf(table, cell);
  if (row < 0) return null;
  const rows = tableRows(table);
  const cells = rowCells(rows[row]!);
  switch (direction) {
    case 37:
      return col > 0 ? (cells[col - 1] ?? null) : null;
    case 39:
      return col < cells.length - 1 ? (cells[col + 1] ?? null) : null;
    case 38:
      return row > 0 ? (rowCells(rows[row - 1]!)[col] ?? null) : null;
    case 40:
      return row < rows.length - 1 ? (rowCells(rows[row + 1]!)[col] ?? null) : null;
    default:
      return null;
  }
}

export function getNextCell(cell: HTMLElement, table: HTMLElement): HTMLElement | null {
  const { row, col } = positionOf(table, cell);
  const rows = tableRows(table);
  if (row < 0) return null;
  const cells = rowCells(rows[row]!);
  if (col < cells.length - 1) return cells[col + 1] ?? null;
  const next = rows[row + 1];
  return next ? (rowCells(next)[0] ?? null) : null;
}

export function getPreviousCell(cell: HTMLElement, table: HTMLElement): HTMLElement | null {
  const { row, col } = positionOf(table, cell);
  const rows = tableRows(table);
  if (row < 0) return null;
  if (col > 0) return rowCells(rows[row]!)[col - 1] ?? null;
  const previous = rows[row - 1];
  if (!previous) return null;
  const cells = rowCells(previous);
  return cells[cells.length - 1] ?? null;
}

function removeColumn(table: HTMLElement, column: number): void {
  const group = table.querySelector(':scope > colgroup');
  group?.children[column]?.remove();
  for (const row of tableRows(table)) rowCells(row)[column]?.remove();
}

/** Delete or Backspace on a cell range: true when the key is to take its normal course. */
export function handleDeleteOrBackspace(editor: ZephraEditor): boolean {
  const table = editor.tableState.lastTableWithSelection;
  if (!table) return true;
  const { startRow, startCol, endRow, endCol } = getTableSelection(table);
  if (startRow < 0 || startCol < 0 || endRow < 0 || endCol < 0) return true;
  const rows = tableRows(table);
  const rowFrom = Math.min(startRow, endRow);
  const rowTo = Math.max(startRow, endRow);
  const colFrom = Math.min(startCol, endCol);
  const colTo = Math.max(startCol, endCol);
  const firstRow = rows[rowFrom];
  const wholeRows = colFrom === 0 && firstRow !== undefined && colTo >= rowCells(firstRow).length - 1;
  const wholeColumns = rowFrom === 0 && rowTo >= rows.length - 1;
  if (wholeRows && wholeColumns) {
    editor.cutoffPrimaryHistory();
    editor.isStructuralTableOperation = true;
    try {
      table.remove();
      editor.flushPrimaryEditorMutations();
    } finally {
      editor.isStructuralTableOperation = false;
    }
    editor.tableState.lastTableWithSelection = null;
    // Typing after the removal starts its own step.
    editor.cutoffPrimaryHistory();
    editor.scheduleProcessVisibleLines();
    return false;
  }
  if (wholeRows) {
    performUndoableOperation(table, () => {
      for (let i = rowFrom; i <= rowTo; i++) tableRows(table)[rowFrom]?.remove();
    });
    return false;
  }
  if (wholeColumns) {
    performUndoableOperation(table, () => {
      for (let i = colFrom; i <= colTo; i++) removeColumn(table, colFrom);
    });
    return false;
  }
  const selected = getSelectedCells(table);
  const activeId = editor.tableState.activeCellId;
  const active = activeId ? editor.tableState.editorCache.get(activeId) : undefined;
  for (const cell of selected) {
    if (active && active.cellElement === cell && editor.activeEditor === 'cell') {
      active.instance.deleteText(0, active.instance.getLength(), 'api');
    } else {
      cell.innerHTML = EMPTY_CELL_HTML;
    }
  }
  table.removeAttribute('data-qz-shape-key');
  editor.setupTableControls(table);
  return false;
}

export function tableSelectionChangeListener(table: HTMLElement, startCell: HTMLElement | null, endCell: HTMLElement | null): void {
  const editor = getEditorForTable(table);
  if ((editor.tableResizer as { isDragging?: boolean } | null)?.isDragging) return;
  applyTableSelection(table, startCell, endCell, false, true);
}
