// Cutting a table in two above a row, and joining a table with the one next to it.
// Both replace table embeds in the primary instance as one user change: the old embeds
// go and new ones come in carrying their formats, so undo and redo give back the whole
// table, theme, justification and widths included.
import type { ZephraEditor } from '../core/zephraEditor';
import type { EngineInstance } from '../core/editor/state';
import type { TableState } from '../core/records';
import type { TableDirection } from '../core/commandStates';
import { Delta } from '../core/quill';
import { EMPTY_CELL_DELTA, TABLE_BLOT_CLASS, TableBlot } from './tableBlot';
import { readTableFormats } from './tableFormats';
import { getTableContext } from './tableCommands';
import { tableEmbedIndex } from './rangeFormatting';

interface TableData {
  columns: number;
  rows: number;
  cells: string[][];
}

function readTableData(table: HTMLElement): TableData {
  const data = JSON.parse(TableBlot.value(table)) as Partial<TableData>;
  const cells = Array.isArray(data.cells) ? data.cells.map((row) => (Array.isArray(row) ? row.slice() : [])) : [];
  return { columns: Number(data.columns) || 0, rows: cells.length, cells };
}

/** A line with nothing on it: no text, no embed, no image. */
function isBareLine(element: Element): boolean {
  if (element.tagName !== 'P') return false;
  const text = element.textContent ?? '';
  if (text !== '' && text !== '\n') return false;
  return Array.from(element.querySelectorAll('*')).every((child) => child.tagName === 'BR');
}

/** The table right above or below `table` with only bare lines between them, or null. */
export function findAdjacentTable(table: HTMLElement, direction: TableDirection): HTMLElement | null {
  for (let sibling = direction === 'below' ? table.nextElementSibling : table.previousElementSibling; sibling; ) {
    if (sibling.tagName === 'TABLE' && sibling.classList.contains(TABLE_BLOT_CLASS)) return sibling as HTMLElement;
    if (!isBareLine(sibling)) return null;
    sibling = direction === 'below' ? sibling.nextElementSibling : sibling.previousElementSibling;
  }
  return null;
}

/** Drops the live cell editors inside the tables without writing them back; no cell stays active or selected. */
function dropLiveCells(editor: ZephraEditor, tableState: TableState, tables: readonly HTMLElement[]): void {
  for (const [id, entry] of tableState.editorCache) {
    if (!tables.some((table) => table.contains(entry.cellElement))) continue;
    entry.removeListener?.();
    tableState.editorCache.delete(id);
  }
  tableState.activeCellId = undefined;
  if (tableState.lastTableWithSelection && tables.includes(tableState.lastTableWithSelection)) tableState.lastTableWithSelection = null;
  for (const table of tables) {
    if (editor.lastActiveTable === table) editor.lastActiveTable = null;
  }
  editor.activeEditor = 'primary';
}

function embed(data: TableData): { table: string } {
  return { table: JSON.stringify({ columns: data.columns, rows: data.rows, cells: data.cells }) };
}

function attributesOf(formats: Record<string, string>): Record<string, string> | undefined {
  return Object.keys(formats).length > 0 ? formats : undefined;
}

/** Cuts the table above row `rowIndex`: the lower table starts with that row, an empty line between them. */
export function splitTable(table: HTMLElement, rowIndex: number, tableState: TableState, editor: ZephraEditor): void {
  const primary: EngineInstance | null = editor.primaryNotesEditor;
  const data = readTableData(table);
  if (!primary || rowIndex <= 0 || rowIndex >= data.rows) return;
  const formats = attributesOf(readTableFormats(table));
  const upper: TableData = { columns: data.columns, rows: rowIndex, cells: data.cells.slice(0, rowIndex) };
  const lower: TableData = { columns: data.columns, rows: data.rows - rowIndex, cells: data.cells.slice(rowIndex) };
  dropLiveCells(editor, tableState, [table]);
  const index = tableEmbedIndex(editor, table);
  if (index === null) return;
  primary.updateContents(new Delta().retain(index).delete(1).insert(embed(upper), formats).insert('\n').insert(embed(lower), formats), 'user');
}

/** Joins the table with the adjacent one in `direction`; the upper table's formats hold for the whole. */
export function mergeTables(table: HTMLElement, direction: TableDirection, tableState: TableState, editor: ZephraEditor): void {
  const primary: EngineInstance | null = editor.primaryNotesEditor;
  const index = tableEmbedIndex(editor, table);
  if (!primary || index === null) return;
  const other = findAdjacentTable(table, direction);
  if (!other) return;
  if (!table.querySelector('tr > td, tr > th') && !other.querySelector('tr > td, tr > th')) return;
  const otherIndex = tableEmbedIndex(editor, other);
  if (otherIndex === null) return;
  const [upperTable, lowerTable] = direction === 'above' ? [other, table] : [table, other];
  const upperIndex = Math.min(index, otherIndex);
  const lowerIndex = Math.max(index, otherIndex);
  const upper = readTableData(upperTable);
  const lower = readTableData(lowerTable);
  const formats = attributesOf(readTableFormats(upperTable));
  const columns = Math.max(upper.columns, lower.columns);
  const cells = [...upper.cells, ...lower.cells].map((row) => [...row, ...Array.from({ length: Math.max(0, columns - row.length) }, () => EMPTY_CELL_DELTA)]);
  const merged: TableData = { columns, rows: upper.rows + lower.rows, cells };
  dropLiveCells(editor, tableState, [upperTable, lowerTable]);
  primary.updateContents(new Delta().retain(upperIndex).delete(lowerIndex - upperIndex + 1).insert(embed(merged), formats), 'user');
}

/** The editor's split: above the first row of the range or the live cell's row. */
export function splitTableAtContext(editor: ZephraEditor): void {
  const context = getTableContext(editor);
  if (!context || context.rowIndex <= 0) return;
  splitTable(context.table, context.rowIndex, editor.tableState, editor);
  editor.safeSetTimeout(() => editor.registerTablesWithEditor(), 0);
}

export function mergeTablesAtContext(editor: ZephraEditor, direction: TableDirection): void {
  const context = getTableContext(editor);
  if (!context) return;
  mergeTables(context.table, direction, editor.tableState, editor);
  editor.safeSetTimeout(() => editor.registerTablesWithEditor(), 0);
}
