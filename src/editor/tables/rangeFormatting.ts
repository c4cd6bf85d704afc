// Formatting that acts on many cells at once: the formatting commands on a cell range,
// the text alignment of cells, rows and columns, and the table's place in the note.
// The live cell is formatted through its own editor; every other cell has its static
// HTML rewritten through a headless engine instance.
import type { ZephraEditor } from '../core/zephraEditor';
import type { EngineInstance } from '../core/editor/state';
import { Quill } from '../core/quill';
import { applyFormattingToHtml, createReusableProcessingRichText, removeFormat, removeTrailingNewlinesFromDelta } from '../clipboard/htmlFragments';
import { TABLE_JUSTIFICATION } from './tableFormats';
import { EMPTY_CELL_HTML, TableBlot, tableRows, rowCells } from './tableBlot';
import { getSelectedCells, getSelectionEndCell, getSelectionStartCell } from './cellSelection';
import { areCellsSelected, getTableContext, restoreRange } from './tableCommands';

/** The live editor of `cell` when it is the active cell, else null. */
export function liveEditorOf(editor: ZephraEditor, cell: HTMLElement): EngineInstance | null {
  const id = editor.tableState.activeCellId;
  if (!id || cell.id !== id) return null;
  return (editor.tableState.editorCache.get(id)?.instance) ?? null;
}

function writeStatic(cell: HTMLElement, html: string): void {
  cell.innerHTML = html === '' ? EMPTY_CELL_HTML : html;
}

/**
 * Formats every cell of the range: all formats cleared first when `clear`, then
 * `formats` applied to the whole of each cell. The static cells change as one undo step
 * of the note; controls and range come back afterwards.
 */
function formatRange(editor: ZephraEditor, formats: Record<string, unknown>, clear: boolean): void {
  if (!areCellsSelected(editor)) return;
  const table = editor.lastActiveTable;
  if (!table) return;
  const start = getSelectionStartCell(table);
  const end = getSelectionEndCell(table);
  const cells = getSelectedCells(table);
  const hasFormats = Object.keys(formats).length > 0;
  editor.removeTableControlsFromTable(table);
  editor.cutoffPrimaryHistory();
  const headless = createReusableProcessingRichText();
  try {
    for (const cell of cells) {
      const live = liveEditorOf(editor, cell);
      if (live) {
        if (clear) {
          live.removeFormat(0, live.getLength(), 'user');
          live.setContents(removeTrailingNewlinesFromDelta(live.getContents()), 'user');
        }
        if (hasFormats) live.formatText(0, live.getLength(), formats, 'user');
        continue;
      }
      if (clear) writeStatic(cell, removeFormat(TableBlot.getCellContentHtml(cell), headless));
      if (hasFormats) writeStatic(cell, applyFormattingToHtml(TableBlot.getCellContentHtml(cell), formats, headless));
    }
  } finally {
    headless.cleanup();
    editor.flushPrimaryEditorMutations();
    editor.cutoffPrimaryHistory();
    editor.setupTableControls(table);
    restoreRange(table, start, end);
  }
}

/** Sets one inline format to `value` in every cell of the range. */
export function setBooleanFormatOnCells(editor: ZephraEditor, format: string, value: boolean): void {
  formatRange(editor, { [format]: value }, false);
}

/** The range form of the formatting commands: an empty `formatType` applies no format. */
export function setFormatOnCells(
  editor: ZephraEditor,
  formatType: string,
  formatValue: unknown,
  shouldRemoveFormat: boolean,
  shouldRemoveParagraphFormats: boolean,
): void {
  const formats: Record<string, unknown> = {};
  if (formatType) {
    formats[formatType] = formatValue;
    if (shouldRemoveParagraphFormats) {
      formats.list = false;
      formats['code-block'] = false;
    }
  }
  formatRange(editor, formats, shouldRemoveFormat);
}

export type Alignment = 'left' | 'center' | 'right';

/** Aligns every line of the given cells; left alignment is the absence of the format. */
export function applyAlignmentToCells(editor: ZephraEditor, table: HTMLElement, cells: readonly HTMLElement[], alignment: string): void {
  const value = alignment === 'left' ? false : alignment;
  const start = getSelectionStartCell(table);
  const end = getSelectionEndCell(table);
  editor.removeTableControlsFromTable(table);
  const headless = createReusableProcessingRichText();
  try {
    for (const cell of cells) {
      const live = liveEditorOf(editor, cell);
      if (live) live.formatText(0, live.getLength(), 'align', value, 'api');
      else writeStatic(cell, applyFormattingToHtml(TableBlot.getCellContentHtml(cell), { align: value }, headless));
    }
  } finally {
    headless.cleanup();
    editor.setupTableControls(table);
    restoreRange(table, start, end);
  }
}

function rowsFrom(table: HTMLElement, first: number, count: number): HTMLTableCellElement[][] {
  return tableRows(table)
    .slice(Math.max(0, first), Math.max(0, first + count))
    .map(rowCells);
}

export function justifyCells(editor: ZephraEditor, alignment: string): void {
  const context = getTableContext(editor);
  if (!context) return;
  let cells: HTMLElement[] = [];
  if (areCellsSelected(editor)) {
    cells = getSelectedCells(context.table);
  } else {
    const id = editor.tableState.activeCellId;
    const live = id ? editor.tableState.editorCache.get(id)?.cellElement : undefined;
    if (live) cells = [live];
  }
  if (cells.length === 0) return;
  applyAlignmentToCells(editor, context.table, cells, alignment);
}

export function justifyRow(editor: ZephraEditor, alignment: string): void {
  const context = getTableContext(editor);
  if (!context) return;
  const cells = rowsFrom(context.table, context.rowIndex, context.rowCount).flat();
  applyAlignmentToCells(editor, context.table, cells, alignment);
}

export function justifyColumn(editor: ZephraEditor, alignment: string): void {
  const context = getTableContext(editor);
  if (!context) return;
  const { columnIndex, columnCount } = context;
  const cells = tableRows(context.table).flatMap((row) => rowCells(row).slice(Math.max(0, columnIndex), Math.max(0, columnIndex + columnCount)));
  applyAlignmentToCells(editor, context.table, cells, alignment);
}

/** The index of the table's embed in the primary instance, or null. */
export function tableEmbedIndex(editor: ZephraEditor, table: HTMLElement): number | null {
  const primary = editor.primaryNotesEditor;
  const blot = Quill.find(table);
  if (!primary || !blot || blot instanceof Quill) return null;
  const index = primary.getIndex(blot);
  return index >= 0 ? index : null;
}

/** Places the table at the left (no format), in the centre or at the right, as a user change. */
export function justifyTable(editor: ZephraEditor, justification: string): void {
  const context = getTableContext(editor);
  if (!context) return;
  const primary = editor.primaryNotesEditor;
  const index = tableEmbedIndex(editor, context.table);
  if (!primary || index === null) return;
  const value = justification === 'center' || justification === 'right' ? justification : false;
  primary.formatText(index, 1, TABLE_JUSTIFICATION, value, 'user');
}
