// A table in a note: one block embed "table" whose value is the JSON text of the grid,
// each cell holding the JSON text of its delta. Cells show static HTML; a weak cache of
// each cell's delta, guarded by a hash of the cell's HTML, reads the value back exactly
// and cheaply while cells are unchanged. The page-level services a table needs (delta and
// HTML conversion, click handling, watches) are installed by the tables layer, so this
// module depends on the engine alone and can be registered with the note's formats.
import type { BlockEmbed as BlockEmbedType } from 'quill/blots/block';
import { Quill, type DeltaOp } from '../core/quill';
import type { TableData } from '../core/records';
import { formatsWithLineAttributes } from '../core/formats/embedLineFormats';
import { computeHash } from '../clipboard/processingText';
import { formatInternal, readTableFormats } from './tableFormats';

const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedType;

export const TABLE_BLOT_CLASS = 'ql-table-blot';
export const TABLE_CONTROL_CLASS = 'ql-table-control';
export const EMPTY_CELL_HTML = '<p><br></p>';
export const EMPTY_CELL_DELTA = '{"ops":[]}';

export interface CellDeltaEntry {
  delta: { ops: DeltaOp[] };
  deltaJson: string;
  contentHash: string;
}

export interface CellDeltaConverter {
  convert(delta: { ops: DeltaOp[] }): string;
  cleanup(): void;
}

/** What a table needs of the page: conversions and the per-table set-up. */
export interface TableServices {
  createConverter(): CellDeltaConverter;
  /** The delta of a cell's HTML, without the transient processing marks. */
  htmlToDelta(html: string): { ops: DeltaOp[] };
  /** Called for every table built: click handling and the page watches. */
  setUpTable(table: HTMLElement): void;
  /** Called whenever a table value is read: the owner skips its next selection change. */
  valueRead(table: HTMLElement): void;
}

const noServices: TableServices = {
  createConverter: () => ({
    convert: () => {
      throw new Error('Table services are not installed');
    },
    cleanup: () => {},
  }),
  htmlToDelta: () => ({ ops: [{ insert: '\n' }] }),
  setUpTable: () => {},
  valueRead: () => {},
};

let services: TableServices = noServices;

/** Installs the page's table services (the tables layer does this once). */
export function installTableServices(next: TableServices): void {
  services = next;
}

const cellDeltas = new WeakMap<Element, CellDeltaEntry>();

// Tables built here are watched: a cell whose content has not been touched since its
// entry was stored answers from the cache without hashing its HTML again. Pending
// records are taken synchronously before every check, so a write just made counts.
const watchedTables = new WeakSet<Element>();
const touchedCells = new WeakSet<Element>();
/** Watched tables changed since their value was last read, and those last values. */
const touchedTables = new WeakSet<Element>();
const lastValues = new WeakMap<Element, string>();
let contentWatch: MutationObserver | null = null;

function takeTouchedCells(): void {
  if (contentWatch) markTouched(contentWatch.takeRecords());
}

function isControlNode(node: Node): boolean {
  const element = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
  return element?.closest(`.${TABLE_CONTROL_CLASS}`) != null;
}

/**
 * Whether a change leaves every cell's content as it was: an attribute of the table
 * element itself (its range, shape key and formats), or a change made only to or of the
 * table controls, which no reader of cell content sees.
 */
function leavesContent(record: MutationRecord): boolean {
  if (record.type === 'attributes' && (record.target as Element).tagName === 'TABLE') return true;
  if (isControlNode(record.target)) return true;
  if (record.type !== 'childList') return false;
  const nodes = [...Array.from(record.addedNodes), ...Array.from(record.removedNodes)];
  return nodes.length > 0 && nodes.every((node) => node.nodeType === Node.ELEMENT_NODE && (node as Element).classList.contains(TABLE_CONTROL_CLASS));
}

function markTouched(records: readonly MutationRecord[]): void {
  for (const record of records) {
    if (!leavesContent(record)) noteChange(record);
  }
}

// The last read of each table, so that a read after a change inside some cells reads
// those cells alone. A change of the grid itself (rows or cells added, removed or moved)
// drops it and the next read is a whole one.
interface TableRead {
  columns: number;
  /** The cell texts, row by row, as the value holds them. */
  cells: string[][];
  /** The compact JSON text of each row's texts. */
  rowTexts: string[];
  /** Where each cell's text is: row and place in the row. */
  places: Map<Element, readonly [number, number]>;
}
const tableReads = new WeakMap<Element, TableRead>();
/** Per table, the cells whose content changed since its last read. */
const changedCells = new WeakMap<Element, Set<Element>>();

/**
 * Records a change in one walk up from its target: every table around it is touched, the
 * nearest cell is touched, and each table notes the cell of it the change lies in.
 */
function noteChange(record: MutationRecord): void {
  let cell: Element | null = null;
  let nearestSeen = false;
  let element = record.target.nodeType === Node.ELEMENT_NODE ? (record.target as Element) : record.target.parentElement;
  // The cell's own attributes (its id, classes and stamps) are no content, and attributes
  // outside cells are no part of the value.
  const contentChange = record.type !== 'attributes' || !isCell(record.target as Element);
  for (; element; element = element.parentElement) {
    if (isCell(element)) {
      if (!nearestSeen && contentChange) touchedCells.add(element);
      nearestSeen = true;
      cell ??= element;
    } else if (element.tagName === 'TABLE') {
      touchedTables.add(element);
      if (cell) {
        if (contentChange) {
          let cells = changedCells.get(element);
          if (!cells) changedCells.set(element, (cells = new Set()));
          cells.add(cell);
        }
      } else if (record.type === 'childList') {
        tableReads.delete(element);
      }
      cell = null;
    }
  }
}

function cellText(cell: HTMLTableCellElement): string {
  const entry = TableBlot.readCellDeltaEntry(cell);
  return entry ? entry.deltaJson : TableBlot.convertCell(cell);
}

function valueText(columns: number, rowTexts: readonly string[]): string {
  // JSON.stringify({ columns, rows, cells }) of the rows' texts, piece for piece.
  return `{"columns":${columns},"rows":${rowTexts.length},"cells":[${rowTexts.join(',')}]}`;
}

/** The value from the table's last read with its changed cells read again, or null. */
function readChangedCells(table: Element): string | null {
  const read = tableReads.get(table);
  if (!read) return null;
  const cells = changedCells.get(table);
  const rows = new Set<number>();
  for (const cell of cells ?? []) {
    const place = read.places.get(cell);
    if (!place || cell.parentElement?.closest('table') !== table) {
      tableReads.delete(table);
      return null;
    }
    read.cells[place[0]]![place[1]] = cellText(cell as HTMLTableCellElement);
    rows.add(place[0]);
  }
  for (const r of rows) read.rowTexts[r] = JSON.stringify(read.cells[r]);
  cells?.clear();
  return valueText(read.columns, read.rowTexts);
}

function rememberRead(table: Element, columns: number, cells: string[][], places: Map<Element, readonly [number, number]>): string {
  const rowTexts = cells.map((row) => JSON.stringify(row));
  // Only a watched table hears of its changes.
  if (watchedTables.has(table)) tableReads.set(table, { columns, cells, rowTexts, places });
  changedCells.get(table)?.clear();
  return valueText(columns, rowTexts);
}

function watchTable(table: Element): void {
  if (typeof MutationObserver === 'undefined' || watchedTables.has(table)) return;
  contentWatch ??= new MutationObserver(markTouched);
  contentWatch.observe(table, { childList: true, characterData: true, attributes: true, subtree: true });
  watchedTables.add(table);
}

function isUntouched(cell: Element): boolean {
  if (touchedCells.has(cell)) return false;
  const table = cell.closest('table');
  return table !== null && watchedTables.has(table);
}
const cellIds = new WeakMap<Element, string>();
/** Tables whose stored value was no table data: they read back as that text. */
const foreignValues = new WeakMap<Element, string>();

function isCell(element: Element): element is HTMLTableCellElement {
  return element.tagName === 'TD' || element.tagName === 'TH';
}

// Rows and cells are read on every pointer move of a drag: indexed loops, which take a
// few times less than Array.from over the live collections.
function rowsOf(table: Element): HTMLTableRowElement[] {
  const rows = (table as HTMLTableElement).rows;
  if (!rows) return Array.from(table.querySelectorAll('tr')).filter((row) => row.closest('table') === table);
  const list: HTMLTableRowElement[] = [];
  for (let i = 0; i < rows.length; i++) list.push(rows[i]!);
  return list;
}

function cellsOf(row: HTMLTableRowElement): HTMLTableCellElement[] {
  const cells: HTMLTableCellElement[] = [];
  for (let child = row.firstElementChild; child; child = child.nextElementSibling) {
    if (isCell(child)) cells.push(child);
  }
  return cells;
}

function withoutDirAuto(html: string): string {
  return html.split(' dir="auto"').join('');
}

function parseTableData(value: unknown): TableData | null {
  if (typeof value !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const record = parsed as Partial<TableData>;
  if (!Number.isInteger(record.columns) || !Number.isInteger(record.rows) || !Array.isArray(record.cells)) return null;
  if ((record.columns as number) < 0 || (record.rows as number) < 0) return null;
  return { columns: record.columns as number, rows: record.rows as number, cells: record.cells };
}

function parseCellDelta(text: unknown): { ops: DeltaOp[] } {
  if (typeof text !== 'string' || text === '') throw new Error('Missing cell delta');
  const parsed = JSON.parse(text) as unknown;
  if (typeof parsed !== 'object' || parsed === null || !Array.isArray((parsed as { ops?: unknown }).ops)) {
    throw new Error('Cell text is no delta');
  }
  return parsed as { ops: DeltaOp[] };
}

/** Caches a cell's delta against the hash of its content now; its pending changes must be taken in. */
function setCellDelta(cell: HTMLElement, delta: { ops: DeltaOp[] }, deltaJson?: string): void {
  touchedCells.delete(cell);
  cellDeltas.set(cell, { delta, deltaJson: deltaJson ?? JSON.stringify(delta), contentHash: TableBlot.hashCellContent(cell) });
}

export class TableBlot extends BlockEmbed {
  static override blotName = 'table';
  static override tagName = 'TABLE';

  /** Nesting depth of the undoable table operations, shared by every table. */
  static _batchDepth = 0;

  static override create(value?: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    node.classList.add(TABLE_BLOT_CLASS);
    node.setAttribute('contenteditable', 'false');
    node.style.textAlign = 'unset';
    const data = parseTableData(value);
    if (!data) {
      foreignValues.set(node, typeof value === 'string' ? value : JSON.stringify(value ?? null));
      node.append(node.ownerDocument.createElement('tbody'));
      return node;
    }
    const doc = node.ownerDocument;
    const group = doc.createElement('colgroup');
    for (let c = 0; c < data.columns; c++) group.append(doc.createElement('col'));
    node.append(group);
    const body = doc.createElement('tbody');
    node.append(body);
    const converter = services.createConverter();
    try {
      for (let r = 0; r < data.rows; r++) {
        const row = doc.createElement('tr');
        body.append(row);
        const texts = Array.isArray(data.cells[r]) ? data.cells[r] : [];
        for (let c = 0; c < data.columns; c++) {
          const cell = doc.createElement('td');
          row.append(cell);
          const text = texts?.[c];
          try {
            const delta = parseCellDelta(text);
            const html = converter.convert(delta);
            cell.innerHTML = html === '' ? EMPTY_CELL_HTML : html;
            TableBlot.storeCellDelta(cell, delta, text);
          } catch (error) {
            console.error('Error parsing delta JSON:', error);
            cell.innerHTML = EMPTY_CELL_HTML;
          }
        }
      }
    } finally {
      converter.cleanup();
    }
    watchTable(node);
    services.setUpTable(node);
    return node;
  }

  static override value(node: Element): string {
    const foreign = foreignValues.get(node);
    if (foreign !== undefined) return foreign;
    takeTouchedCells();
    const last = lastValues.get(node);
    if (last !== undefined && watchedTables.has(node) && !touchedTables.has(node)) {
      TableBlot.reportValueRead(node);
      return last;
    }
    const value = readChangedCells(node) ?? TableBlot.readWhole(node);
    TableBlot.reportValueRead(node);
    // Reading took up the pending records, so the table stays clean until it changes again.
    takeTouchedCells();
    touchedTables.delete(node);
    lastValues.set(node, value);
    return value;
  }

  /** Reads every cell of the table; the read is kept for the next one. */
  private static readWhole(node: Element): string {
    const rows = rowsOf(node);
    const columns = rows[0] ? rows[0].children.length : 0;
    const cells = rows.map(() => new Array<string>(columns).fill(''));
    const places = new Map<Element, readonly [number, number]>();
    rows.forEach((row, r) => {
      cellsOf(row).forEach((cell, c) => {
        const text = cellText(cell);
        if (c < columns) cells[r]![c] = text;
        else cells[r]!.push(text);
        places.set(cell, [r, c]);
      });
    });
    for (const row of cells) {
      for (let c = 0; c < row.length; c++) {
        // A missing place reads back as one empty line, as a cell that failed to parse does.
        if (row[c] === '') row[c] = JSON.stringify(services.htmlToDelta(EMPTY_CELL_HTML));
      }
    }
    return rememberRead(node, columns, cells, places);
  }

  private static reportValueRead(node: Element): void {
    try {
      services.valueRead(node as HTMLElement);
    } catch {
      // A table of no editor (a hidden conversion) is read all the same.
    }
  }

  static override formats(node: Element): Record<string, string> {
    return readTableFormats(node);
  }

  override formats(): Record<string, unknown> {
    return formatsWithLineAttributes(this, TableBlot.formats(this.domNode));
  }

  override format(name: string, value: unknown): void {
    const key = name === 'align' ? 'table-justification' : name;
    if (!key.startsWith('table-')) {
      super.format(key, value);
      return;
    }
    TableBlot.formatInternal(this.domNode, key, value);
  }

  static formatInternal(domNode: HTMLElement, name: string, value: unknown): void {
    formatInternal(domNode, name, value);
  }

  /** A cell's delta JSON converted from its content HTML, without the live surface's colours. */
  static convertCell(cell: HTMLElement): string {
    const surface = cell.querySelector<HTMLElement>(':scope > .ql-editor');
    // A live surface holding no controls and no surface of its own reads as it is: its
    // colours sit on the surface element, outside its inner HTML.
    if (surface && !surface.querySelector(`.${TABLE_CONTROL_CLASS}, .ql-editor`)) {
      return JSON.stringify(services.htmlToDelta(surface.innerHTML));
    }
    const copy = cell.cloneNode(true) as HTMLElement;
    TableBlot.removeControlsFromCell(copy);
    for (const surface of Array.from(copy.querySelectorAll<HTMLElement>('.ql-editor'))) {
      surface.style.removeProperty('color');
      surface.style.removeProperty('background-color');
    }
    const inner = copy.querySelector<HTMLElement>(':scope > .ql-editor');
    const html = inner ? inner.innerHTML : copy.innerHTML;
    return JSON.stringify(services.htmlToDelta(html));
  }

  static getCellContentHtml(cell: HTMLElement): string {
    if (!cell.querySelector(`.${TABLE_CONTROL_CLASS}`)) return cell.innerHTML;
    const copy = cell.cloneNode(true) as HTMLElement;
    TableBlot.removeControlsFromCell(copy);
    return copy.innerHTML;
  }

  static hashCellContent(cell: HTMLElement): string {
    return computeHash(withoutDirAuto(TableBlot.getCellContentHtml(cell)));
  }

  static storeCellDelta(cell: HTMLElement, delta: { ops: DeltaOp[] }, deltaJson?: string): void {
    takeTouchedCells();
    setCellDelta(cell, delta, deltaJson);
  }

  /** Stores the deltas of cells just written, all at once: the pending changes are taken in once. */
  static storeCellDeltas(entries: Iterable<readonly [HTMLElement, { ops: DeltaOp[] }]>): void {
    takeTouchedCells();
    for (const [cell, delta] of entries) setCellDelta(cell, delta);
  }

  static readCellDeltaEntry(cell: HTMLElement): CellDeltaEntry | null {
    const entry = cellDeltas.get(cell);
    if (!entry) return null;
    takeTouchedCells();
    if (isUntouched(cell)) return entry;
    if (entry.contentHash === TableBlot.hashCellContent(cell)) {
      touchedCells.delete(cell);
      return entry;
    }
    cellDeltas.delete(cell);
    return null;
  }

  static readCellDelta(cell: HTMLElement): { ops: DeltaOp[] } | null {
    return TableBlot.readCellDeltaEntry(cell)?.delta ?? null;
  }

  /** Runs `write`, a rewrite that keeps the cell's content, and keeps its cached delta valid. */
  static keepCellDeltaDuring(cell: HTMLElement, write: () => void): void {
    const entry = TableBlot.readCellDeltaEntry(cell);
    write();
    if (entry) TableBlot.storeCellDelta(cell, entry.delta, entry.deltaJson);
  }

  static removeControlsFromCell(cell: HTMLElement): HTMLElement[] {
    const controls = Array.from(cell.querySelectorAll<HTMLElement>(`.${TABLE_CONTROL_CLASS}`)).filter(
      (control) => !control.parentElement?.closest(`.${TABLE_CONTROL_CLASS}`),
    );
    for (const control of controls) control.remove();
    return controls;
  }

  static restoreControlsToCell(cell: HTMLElement, controls: readonly HTMLElement[]): void {
    cell.append(...controls);
  }

  static getCellId(cell: HTMLElement): string {
    let id = cellIds.get(cell);
    if (id === undefined) {
      id = Math.random().toString(36).slice(2, 11);
      cellIds.set(cell, id);
    }
    if (cell.id !== id) cell.id = id;
    return id;
  }
}

/** The rows of a table element, header and body rows alike, in document order. */
export function tableRows(table: Element): HTMLTableRowElement[] {
  return rowsOf(table);
}

/** The data and header cells of a row, in order. */
export function rowCells(row: HTMLTableRowElement): HTMLTableCellElement[] {
  return cellsOf(row);
}
