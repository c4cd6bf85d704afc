// Copy, cut and paste of a table's cell range. A copied range goes to the clipboard as
// tab-separated text and as an HTML table carrying the table's formats, and the editor
// remembers it: a later paste of exactly that text pastes cells, into the table under
// edit (growing it when needed) or as a new table.
import type { ZephraEditor } from '../core/zephraEditor';
import type { EngineInstance } from '../core/editor/state';
import { safeInvoke } from '../../shell/hostCall';
import { pageClipboard } from '../../platform/pageCommands';
import { cleanHtmlForClipboard } from '../clipboard/clipboardHtml';
import { convertHtmlToDelta } from '../clipboard/htmlFragments';
import { EMPTY_CELL_DELTA, EMPTY_CELL_HTML, TABLE_BLOT_CLASS, TABLE_CONTROL_CLASS, TableBlot, tableRows, rowCells } from './tableBlot';
import { TABLE_COLUMN_WIDTHS } from './tableFormats';
import { getSelectedCells, getTableSelection, setTableSelection, type TableSelection } from './cellSelection';
import { performUndoableOperation } from './tableOperations';
import { addColumn, addRow, cellContentHtml, forgetShapeKey } from './tableStructure';
import { liveEditorOf, tableEmbedIndex } from './rangeFormatting';

export interface CopiedTableData {
  rows: number;
  columns: number;
  /** Each cell's content HTML, row by row, controls left out. */
  cells: string[][];
  /** The text that went to the clipboard; a paste recognises the range by it. */
  plainText: string;
  themeFormats: Record<string, string>;
}

export interface ExtractedTableRange extends CopiedTableData {
  html: string;
}

const BLOCKS = 'p, h1, h2, h3, h4, h5, h6, li, pre, blockquote';

export function escapeHtmlAttr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function cellAt(table: HTMLElement, row: number, col: number): HTMLElement | undefined {
  const tr = tableRows(table)[row];
  return tr ? rowCells(tr)[col] : undefined;
}

/** The table's formats for a copy of columns `minCol` to `maxCol`, the widths narrowed to them. */
function rangeFormats(table: HTMLElement, minCol: number, maxCol: number): Record<string, string> {
  const formats: Record<string, string> = {};
  for (const attribute of Array.from(table.attributes)) {
    if (attribute.name.startsWith('data-table-')) formats[attribute.name.slice('data-'.length)] = attribute.value;
  }
  const group = table.querySelector(':scope > colgroup');
  if (group) {
    const widths: number[] = [];
    for (let c = minCol; c <= maxCol; c++) {
      const width = parseInt((group.children[c] as HTMLElement | undefined)?.style.width ?? '', 10);
      widths.push(Number.isFinite(width) && width > 0 ? width : 0);
    }
    if (widths.some((width) => width > 0)) formats[TABLE_COLUMN_WIDTHS] = ['-1', ...widths].join(',');
    else delete formats[TABLE_COLUMN_WIDTHS];
  }
  return formats;
}

/** A cell's text for the clipboard: its lines' texts joined by a space. */
function cellPlainText(holder: HTMLElement): string {
  const blocks = Array.from(holder.querySelectorAll(BLOCKS)).filter((block) => !block.querySelector(BLOCKS));
  if (blocks.length === 0) return holder.textContent ?? '';
  return blocks
    .map((block) => block.textContent ?? '')
    .filter((text) => text !== '')
    .join(' ');
}

/** The table's cell range as clipboard data, or null when it has none. */
export function extractTableSelectionData(table: HTMLElement): ExtractedTableRange | null {
  const selection = getTableSelection(table);
  if ([selection.startRow, selection.startCol, selection.endRow, selection.endCol].includes(-1)) return null;
  const minRow = Math.min(selection.startRow, selection.endRow);
  const maxRow = Math.max(selection.startRow, selection.endRow);
  const minCol = Math.min(selection.startCol, selection.endCol);
  const maxCol = Math.max(selection.startCol, selection.endCol);
  const themeFormats = rangeFormats(table, minCol, maxCol);
  const cells: string[][] = [];
  const lines: string[] = [];
  let html = `<table${Object.entries(themeFormats)
    .map(([name, value]) => ` data-${name}="${escapeHtmlAttr(value)}"`)
    .join('')}>`;
  const rows = tableRows(table);
  const holder = table.ownerDocument.createElement('div');
  for (let r = minRow; r <= maxRow; r++) {
    if (!rows[r]) continue;
    const row: string[] = [];
    const texts: string[] = [];
    html += '<tr>';
    for (let c = minCol; c <= maxCol; c++) {
      const cell = cellAt(table, r, c);
      if (!cell) {
        row.push('');
        texts.push('');
        html += '<td></td>';
        continue;
      }
      holder.innerHTML = cellContentHtml(cell);
      for (const control of Array.from(holder.querySelectorAll(`.${TABLE_CONTROL_CLASS}`))) control.remove();
      const content = holder.innerHTML;
      row.push(content);
      texts.push(cellPlainText(holder));
      html += `<td>${content}</td>`;
    }
    html += '</tr>';
    cells.push(row);
    lines.push(texts.join('\t'));
  }
  html += '</table>';
  return { rows: maxRow - minRow + 1, columns: maxCol - minCol + 1, cells, plainText: lines.join('\n'), themeFormats, html };
}

/** Puts a remembered range back on the table when it lost it meanwhile. */
export function restoreTableSelectionIfNeeded(table: HTMLElement, saved: TableSelection): void {
  if (saved.startRow === -1 || getTableSelection(table).startRow !== -1) return;
  const start = cellAt(table, saved.startRow, saved.startCol);
  const end = cellAt(table, saved.endRow, saved.endCol);
  if (start && end) setTableSelection(table, start, end);
}

function takeOver(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** Copies the range of the table with a cell range; false when there is none. */
export function copyTableSelection(editor: ZephraEditor, event?: ClipboardEvent): boolean {
  const table = editor.tableState.lastTableWithSelection;
  if (!table) return false;
  const saved = getTableSelection(table);
  const range = extractTableSelectionData(table);
  if (!range) return false;
  const { html: rawHtml, ...copied } = range;
  editor.copiedTableData = copied;
  const plain = range.plainText;
  const html = cleanHtmlForClipboard(rawHtml);
  const host = editor.routesClipboardToHost();
  if (host) {
    safeInvoke(editor.hostHelper, 'SetClipboardFromEditor', [plain, html]);
  } else if (event?.clipboardData) {
    event.clipboardData.setData('text/plain', plain);
    if (html) event.clipboardData.setData('text/html', html);
  } else if (!event) {
    // Only text goes this way: the command has no event to carry the HTML.
    pageClipboard()
      .clipboard?.writeText(plain)
      .catch(() => undefined);
  }
  if (event) takeOver(event);
  restoreTableSelectionIfNeeded(table, saved);
  return true;
}

/** Writes a static cell's content, keeping the controls it holds. */
function writeCellHtml(cell: HTMLElement, html: string): void {
  const controls = TableBlot.removeControlsFromCell(cell);
  cell.innerHTML = html === '' ? EMPTY_CELL_HTML : html;
  TableBlot.restoreControlsToCell(cell, controls);
}

/** Copies the range, then empties its cells; rows, columns and range stay. */
export function cutTableSelection(editor: ZephraEditor, event?: ClipboardEvent): boolean {
  if (!copyTableSelection(editor, event)) return false;
  const table = editor.tableState.lastTableWithSelection;
  if (!table) return true;
  performUndoableOperation(table, () => {
    for (const cell of getSelectedCells(table)) {
      const live = liveEditorOf(editor, cell);
      if (live) live.deleteText(0, live.getLength(), 'api');
      else writeCellHtml(cell, EMPTY_CELL_HTML);
    }
    forgetShapeKey(table);
  });
  return true;
}

function positionOf(table: HTMLElement, cell: HTMLElement): { row: number; col: number } | null {
  const tr = cell.closest<HTMLTableRowElement>('tr');
  const row = tr ? tableRows(table).indexOf(tr) : -1;
  if (!tr || row < 0) return null;
  return { row, col: rowCells(tr).indexOf(cell as HTMLTableCellElement) };
}

function pasteIntoTable(editor: ZephraEditor, table: HTMLElement, copied: CopiedTableData): boolean {
  const selection = getTableSelection(table);
  let anchor: { row: number; col: number } | null = null;
  if (selection.startRow !== -1 && selection.startCol !== -1) {
    anchor = { row: Math.min(selection.startRow, selection.endRow), col: Math.min(selection.startCol, selection.endCol) };
  } else {
    const id = editor.tableState.activeCellId;
    const cell = id ? document.getElementById(id) : null;
    if (!cell) return false;
    anchor = positionOf(table, cell);
  }
  if (!anchor || anchor.col < 0) return false;
  const neededRows = anchor.row + copied.rows;
  const neededColumns = anchor.col + copied.columns;
  const firstRow = (): number => (tableRows(table)[0] ? rowCells(tableRows(table)[0]!).length : 0);
  if (neededRows > tableRows(table).length || neededColumns > firstRow()) {
    performUndoableOperation(table, () => {
      while (firstRow() < neededColumns) addColumn(table, firstRow());
      while (tableRows(table).length < neededRows) addRow(table, tableRows(table).length);
    });
  }
  performUndoableOperation(table, () => {
    copied.cells.forEach((row, r) => {
      row.forEach((html, c) => {
        const target = cellAt(table, anchor.row + r, anchor.col + c);
        if (!target) return;
        const live: EngineInstance | null = liveEditorOf(editor, target);
        if (live) live.setContents(live.clipboard.convert({ html }), 'user');
        else writeCellHtml(target, html);
      });
    });
  });
  setTableSelection(table, null, null);
  forgetShapeKey(table);
  editor.setupTableControls(table);
  return true;
}

function pasteAsNewTable(editor: ZephraEditor, copied: CopiedTableData): boolean {
  const primary = editor.primaryNotesEditor;
  const range = editor.getSelectionWithFallback();
  if (!primary || !range) return false;
  const cells = copied.cells.map((row) => row.map((html) => (html === '' ? EMPTY_CELL_DELTA : JSON.stringify(convertHtmlToDelta(html)))));
  const value = JSON.stringify({ columns: copied.columns, rows: copied.rows, cells });
  const before = new Set(primary.root.querySelectorAll(`table.${TABLE_BLOT_CLASS}`));
  primary.insertEmbed(range.index, 'table', value, 'user');
  // Inside a line the embed lands after the break the engine makes there.
  const inserted = Array.from(primary.root.querySelectorAll<HTMLElement>(`table.${TABLE_BLOT_CLASS}`)).find((table) => !before.has(table));
  const at = inserted ? tableEmbedIndex(editor, inserted) : null;
  if (at !== null && Object.keys(copied.themeFormats).length > 0) primary.formatText(at, 1, copied.themeFormats, 'user');
  editor.safeSetTimeout(() => editor.registerTablesWithEditor(), 0);
  return true;
}

/** Pastes the remembered range when `clipboardPlainText` is exactly its text; other text forgets it. */
export function pasteTableContent(editor: ZephraEditor, clipboardPlainText: string): boolean {
  const copied = editor.copiedTableData as CopiedTableData | null;
  if (!copied) return false;
  if (clipboardPlainText !== copied.plainText) {
    editor.copiedTableData = null;
    return false;
  }
  const table = editor.getActiveTable();
  return table ? pasteIntoTable(editor, table, copied) : pasteAsNewTable(editor, copied);
}
