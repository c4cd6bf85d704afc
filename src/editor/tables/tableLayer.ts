// Note tables as methods of the notes editor: the table seams of the core (cell
// activation, selection, binding, watches, processing of static cells) and the host
// entry that inserts a table.
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import { ZephraEditorEmbeds } from '../outline/embedLayer';
import { getQuoteContainerFormats, placeEmbedInQuoteContainer } from '../quotes/containers';
import { EMPTY_CELL_DELTA, TableBlot, installTableServices, tableRows, rowCells } from './tableBlot';
import { cellHtmlToDelta, createCellConverter } from './cellServices';
import * as cells from './cellEditors';
import * as selection from './cellSelection';
import * as watches from './tableWatches';
import { reapplyFormats } from './tableOperations';
import type { TableContext, TableDirection } from '../core/commandStates';
import * as ranges from './rangeFormatting';
import * as dialogs from './tableDialogs';
import * as splitMerge from './splitMerge';
import * as rangeClipboard from './rangeClipboard';
import * as cellSearch from './cellSearch';
import type { CellMatch, CellMatchBounds, CellSearchEntry } from '../clipboard/findRecords';
import type { QuillRange } from '../core/quill';
import { addTableEntryKeyBindings } from '../core/keyBindings';
import * as commands from './tableCommands';
import * as keys from './tableKeys';
import { setupTableControls } from './tableControls';
import { commitTableColumnWidths } from './columnResizer';
import { cancelTableControlsDisplayState, ensureDragHandler, updateTableControlsDisplayState, updateTableControlsDisplayStateInternal } from './cellDrag';

/** The largest table `insertTable` builds: rows. */
export const MAX_TABLE_ROWS = 200;
/** The largest table `insertTable` builds: columns. */
export const MAX_TABLE_COLUMNS = 50;

installTableServices({
  createConverter: createCellConverter,
  htmlToDelta: cellHtmlToDelta,
  setUpTable(table) {
    cells.setupTableClickDelegation(table);
    ensureDragHandler(table, selection.tableSelectionChangeListener);
    watches.observeTableOverflow(table);
    watches.observeTableLongRuns(table);
  },
  valueRead(table) {
    cells.getEditorForTable(table).tableState.ignoreNextSelectionChange = true;
  },
});

function editorOf(layer: ZephraEditorTables): ZephraEditor {
  return layer as unknown as ZephraEditor;
}

/** The character offsets of a page selection inside `root`, or null. */
function offsetsWithin(root: HTMLElement): { start: number; end: number } | null {
  const page = root.ownerDocument.getSelection();
  if (!page || page.rangeCount === 0 || page.isCollapsed) return null;
  const range = page.getRangeAt(0);
  if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return null;
  const measure = (node: Node, offset: number): number => {
    const before = root.ownerDocument.createRange();
    before.setStart(root, 0);
    before.setEnd(node, offset);
    return before.toString().length;
  };
  return { start: measure(range.startContainer, range.startOffset), end: measure(range.endContainer, range.endOffset) };
}

export class ZephraEditorTables extends ZephraEditorEmbeds {
  /** The cell-range overlay element in use, or null. */
  tableCellSelectionDiv: HTMLElement | null = null;

  override captureCellSelectionOffsets(element: HTMLElement): { start: number; end: number } | null {
    return offsetsWithin(element);
  }

  override setTableSelection(table: HTMLElement, startCell: HTMLElement | null, endCell: HTMLElement | null, skipActivateCell = false): void {
    // The editor asking about a table of no recorded owner is taken as its owner.
    if (!cells.recordedEditorForTable(table)) cells.setEditorForTable(table, editorOf(this));
    selection.setTableSelection(table, startCell, endCell, skipActivateCell);
  }

  override activateCell(cell: HTMLElement): EngineInstance | null {
    return cells.activateCell(cell, editorOf(this)) ?? null;
  }

  override getActiveTable(): HTMLElement | null {
    const container = this.editorContainer;
    const focused = document.activeElement;
    if (!container || !focused || !container.contains(focused)) return null;
    const cell = focused.closest('td');
    const table = cell?.closest<HTMLElement>('table') ?? null;
    return table && container.contains(table) ? table : null;
  }

  override reapplyTableFormats(table: HTMLElement): void {
    reapplyFormats(table);
  }

  /** Builds the table's edit controls unless they stand for its current shape already. */
  override setupTableControls(table: HTMLElement): void {
    setupTableControls(table, editorOf(this));
  }

  override updateTableControlsDisplayState(): void {
    updateTableControlsDisplayState(editorOf(this));
  }

  override disposeTableResources(): void {
    cancelTableControlsDisplayState(editorOf(this));
    super.disposeTableResources();
  }

  /** Moves the controls to the table under edit, or takes them away (the step behind the 50 ms wait). */
  updateTableControlsDisplayStateInternal(): void {
    updateTableControlsDisplayStateInternal(editorOf(this));
  }

  override getTableContext(): TableContext | null {
    return commands.getTableContext(editorOf(this));
  }

  areCellsSelected(): boolean {
    return commands.areCellsSelected(editorOf(this));
  }

  deleteColumn(): void {
    commands.deleteColumn(editorOf(this));
  }

  deleteRow(): void {
    commands.deleteRow(editorOf(this));
  }

  duplicateRow(): void {
    commands.duplicateRow(editorOf(this));
  }

  duplicateColumn(): void {
    commands.duplicateColumn(editorOf(this));
  }

  moveRow(direction: number): void {
    commands.moveRow(editorOf(this), direction);
  }

  moveColumn(direction: number): void {
    commands.moveColumn(editorOf(this), direction);
  }

  moveCell(colDelta: number, rowDelta: number): void {
    commands.moveCell(editorOf(this), colDelta, rowDelta);
  }

  /** Writes the table's column widths into the note as one undo step. */
  commitTableColumnWidths(table: HTMLElement): void {
    commitTableColumnWidths(editorOf(this), table);
  }

  override handleTabInCell(forward: boolean): void {
    keys.handleTabInCell(editorOf(this), forward);
  }

  override enableTableBlot(instance: EngineInstance): void {
    addTableEntryKeyBindings(instance, (engine, range: QuillRange, keyCode) =>
      keys.handleArrowKeyToEnterTableBlot(editorOf(this), engine, range, keyCode),
    );
  }

  /** The key handling of a new cell editor: arrows and Tab between cells, ranges by key, Delete on a range. */
  installCellEditorKeys(instance: EngineInstance): void {
    keys.installCellEditorKeys(editorOf(this), instance);
  }

  override guardPrimaryDeleteWhileCellActive(instance: EngineInstance): void {
    keys.guardPrimaryDeleteWhileCellActive(editorOf(this), instance);
  }

  override interceptPrimaryTableAdjacentDelete(instance: EngineInstance): void {
    keys.interceptPrimaryTableAdjacentDelete(editorOf(this), instance);
  }

  override setEditorForTable(table: HTMLElement): void {
    cells.setEditorForTable(table, editorOf(this));
  }

  override observeTableOverflow(table: HTMLElement): void {
    watches.observeTableOverflow(table);
  }

  override observeTableLongRuns(table: HTMLElement): void {
    watches.observeTableLongRuns(table);
  }

  override setupTableClickDelegation(table: HTMLElement): void {
    cells.setupTableClickDelegation(table);
  }

  override observeTableOverflowOfRoot(instance: EngineInstance): void {
    watches.observeSurfaceOverflow(instance.root);
  }

  override processStaticTable(table: HTMLElement): Promise<void> {
    return watches.processStaticTable(table, editorOf(this));
  }

  override keepCellDeltaDuring(cell: HTMLElement, write: () => void): void {
    TableBlot.keepCellDeltaDuring(cell, write);
  }

  /** The cells of a table's cell range. */
  override getSelectedCells(table: HTMLElement): HTMLElement[] {
    return selection.getSelectedCells(table);
  }

  /** Delete or Backspace on the cell range: true when the key takes its normal course. */
  handleTableDeleteOrBackspace(): boolean {
    return selection.handleDeleteOrBackspace(editorOf(this));
  }

  /** Sets one inline format on every cell of the cell range. */
  setBooleanFormatOnCells(format: string, value: boolean): void {
    ranges.setBooleanFormatOnCells(editorOf(this), format, value);
  }

  /** Formats every cell of the cell range (the range form of the formatting commands). */
  setFormatOnCells(formatType: string, formatValue: unknown, shouldRemoveFormat: boolean, shouldRemoveParagraphFormats: boolean): void {
    ranges.setFormatOnCells(editorOf(this), formatType, formatValue, shouldRemoveFormat, shouldRemoveParagraphFormats);
  }

  applyAlignmentToCells(table: HTMLElement, cells: readonly HTMLElement[], alignment: string): void {
    ranges.applyAlignmentToCells(editorOf(this), table, cells, alignment);
  }

  justifyCells(alignment: string): void {
    ranges.justifyCells(editorOf(this), alignment);
  }

  justifyRow(alignment: string): void {
    ranges.justifyRow(editorOf(this), alignment);
  }

  justifyColumn(alignment: string): void {
    ranges.justifyColumn(editorOf(this), alignment);
  }

  justifyTable(justification: string): void {
    ranges.justifyTable(editorOf(this), justification);
  }

  showInsertTableDialog(): void {
    dialogs.showInsertTableDialog(editorOf(this));
  }

  showTableThemeDialog(targetTable?: HTMLElement | null): void {
    dialogs.showTableThemeDialog(editorOf(this), targetTable);
  }

  rgbToHex(colour: string): string {
    return dialogs.rgbToHex(colour);
  }

  /** Host entry: the theme dialog's formats (JSON object text) for the table under edit. */
  applyTableTheme(formatsJson: string): void {
    dialogs.applyTableTheme(editorOf(this), formatsJson);
  }

  /** Host entry: the theme dialog closed without an answer. */
  cancelTableTheme(): void {
    dialogs.cancelTableTheme(editorOf(this));
  }

  splitTable(): void {
    splitMerge.splitTableAtContext(editorOf(this));
  }

  mergeTables(direction: TableDirection): void {
    splitMerge.mergeTablesAtContext(editorOf(this), direction);
  }

  override findAdjacentTable(table: HTMLElement, direction: TableDirection): HTMLElement | null {
    return splitMerge.findAdjacentTable(table, direction);
  }

  override copyTableSelection(event?: ClipboardEvent): boolean {
    return rangeClipboard.copyTableSelection(editorOf(this), event);
  }

  override cutTableSelection(event?: ClipboardEvent): boolean {
    return rangeClipboard.cutTableSelection(editorOf(this), event);
  }

  override pasteTableContent(clipboardPlainText: string): boolean {
    return rangeClipboard.pasteTableContent(editorOf(this), clipboardPlainText);
  }

  override getCellSearchEntries(table: HTMLElement): CellSearchEntry[] | null {
    return cellSearch.getCellSearchEntries(table);
  }

  override getCellMatchBounds(container: HTMLElement, cell: CellMatch): CellMatchBounds | null {
    return cellSearch.getCellMatchBounds(container, cell);
  }

  override replaceInCell(container: HTMLElement, cell: CellMatch, replacement: string): boolean {
    return cellSearch.replaceInCell(editorOf(this), container, cell, replacement);
  }

  override replaceCellMatches(container: HTMLElement, cells: readonly CellMatch[], replacement: string): void {
    cellSearch.replaceCellMatches(editorOf(this), container, cells, replacement);
  }

  /**
   * Host entry: inserts an empty table of `numRows` by `numCols` at the caret; always
   * false. A size past `MAX_TABLE_ROWS` by `MAX_TABLE_COLUMNS` is cut to it with a warning:
   * a larger grid takes the page seconds to build and leaves the note unusable.
   */
  insertTable(numRows = 3, numCols = 3): boolean {
    const editor = editorOf(this);
    const instance = editor.restoreSavedSelection();
    if (!instance) return false;
    if (this.isCellEditorActive()) return false;
    const primary = this.primaryNotesEditor;
    const position = this.savedTableInsertRange ?? editor.getSelectionWithFallback();
    this.savedTableInsertRange = null;
    if (!position || !primary) return false;
    const askedRows = Math.max(0, Math.floor(Number(numRows)) || 0);
    const askedColumns = Math.max(0, Math.floor(Number(numCols)) || 0);
    const rows = Math.min(askedRows, MAX_TABLE_ROWS);
    const columns = Math.min(askedColumns, MAX_TABLE_COLUMNS);
    if (rows !== askedRows || columns !== askedColumns) {
      console.warn(`insertTable: ${String(numRows)} × ${String(numCols)} is larger than ${MAX_TABLE_ROWS} × ${MAX_TABLE_COLUMNS}; inserting ${rows} × ${columns}`);
    }
    const value = JSON.stringify({
      columns,
      rows,
      cells: Array.from({ length: rows }, () => Array.from({ length: columns }, () => EMPTY_CELL_DELTA)),
    });
    editor.cutoffPrimaryHistory();
    const formats = getQuoteContainerFormats(primary, position.index);
    primary.insertEmbed(position.index, 'table', value, 'user');
    placeEmbedInQuoteContainer(primary, position.index, formats);
    primary.setSelection(position.index + 1, 0, 'user');
    editor.cutoffPrimaryHistory();
    this.safeSetTimeout(() => this.registerTablesWithEditor(), 0);
    return false;
  }
}

export { TableBlot, tableRows, rowCells };
