// Column-width handles on the right border of each first-row cell: a drag changes the
// column element's inline width on the page and commits every column's width to the
// note as one undo step when it ends.
import type { ZephraEditor } from '../core/zephraEditor';
import { Quill } from '../core/quill';
import { getScaleFactor } from '../../web/drop/attachments';
import { TABLE_CONTROL_CLASS, tableRows, rowCells } from './tableBlot';
import { recordedEditorForTable } from './cellEditors';

export const RESIZER_CLASS = 'ql-column-resizer';

const resizerOfHandle = new WeakMap<HTMLElement, TableResizer>();

export class TableResizer {
  static readonly MIN_COLUMN_WIDTH = 35;

  readonly table: HTMLElement;
  isDragging = false;
  currentCol: HTMLElement | null = null;
  startX = 0;
  startWidth = 0;
  fillColor: string;
  resizeObserver: ResizeObserver | null;
  private scale = 1;
  /** Each column element's inline width at the press, put back before the commit records the change. */
  private startWidths: string[] = [];
  private destroyed = false;
  private readonly onMove = (event: PointerEvent): void => this.resize(event);
  private readonly onStop = (event: PointerEvent): void => this.stopResize(event);

  constructor(table: HTMLElement, fillColor: string) {
    this.table = table;
    this.fillColor = fillColor;
    this.handleList = table.getElementsByClassName(RESIZER_CLASS);
    const doc = table.ownerDocument;
    doc.addEventListener('pointermove', this.onMove);
    doc.addEventListener('pointerup', this.onStop);
    doc.addEventListener('pointercancel', this.onStop);
    this.resizeObserver = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.updateResizerHeights()) : null;
    this.resizeObserver?.observe(table);
    this.refresh(fillColor);
  }

  /** The table's column elements as they stand now. */
  get cols(): HTMLElement[] {
    return Array.from(this.table.querySelector(':scope > colgroup')?.children ?? []) as HTMLElement[];
  }

  /** The table's handles, live: a pause on every move of a range drag finds them without a query of the table. */
  private readonly handleList: HTMLCollectionOf<Element>;

  private handles(): HTMLElement[] {
    const list: HTMLElement[] = [];
    for (let i = 0; i < this.handleList.length; i++) list.push(this.handleList[i] as HTMLElement);
    return list;
  }

  refresh(fillColor: string): void {
    this.fillColor = fillColor;
    const first = tableRows(this.table)[0];
    if (!first) return;
    const cells = rowCells(first);
    const current = cells.map((cell) => Array.from(cell.children).filter((child) => child.classList.contains(RESIZER_CLASS)) as HTMLElement[]);
    const upToDate = current.every((found) => found.length === 1 && resizerOfHandle.get(found[0]!) === this);
    if (upToDate && this.handles().length === cells.length) {
      for (const [handle] of current) handle!.style.setProperty('background-color', fillColor);
      this.updateResizerHeights();
      return;
    }
    for (const handle of this.handles()) handle.remove();
    for (const cell of cells) {
      const handle = cell.ownerDocument.createElement('div');
      handle.className = `${RESIZER_CLASS} ${TABLE_CONTROL_CLASS}`;
      handle.style.setProperty('background-color', fillColor);
      cell.style.setProperty('position', 'relative');
      handle.addEventListener('pointerdown', (event) => {
        const holder = handle.parentElement;
        const row = holder?.parentElement as HTMLTableRowElement | null;
        const column = holder && row ? rowCells(row).indexOf(holder as HTMLTableCellElement) : -1;
        this.startResize(event, column);
      });
      handle.addEventListener('touchstart', (event) => event.preventDefault(), { passive: false });
      resizerOfHandle.set(handle, this);
      cell.append(handle);
    }
    this.updateResizerHeights();
  }

  pauseResizing(): void {
    for (const handle of this.handles()) {
      if (handle.style.pointerEvents !== 'none') handle.style.setProperty('pointer-events', 'none');
    }
  }

  resumeResizing(): void {
    for (const handle of this.handles()) {
      if (handle.style.pointerEvents) handle.style.removeProperty('pointer-events');
    }
  }

  /** The handles the last pause reached: a range drag pauses on every move. */
  private pausedHandles: Element[] | null = null;

  /** The selection drawing's names for pausing and resuming. */
  pause(): void {
    const list = this.handleList;
    const paused = this.pausedHandles;
    if (paused && paused.length === list.length && paused.every((handle, i) => handle === list[i])) return;
    this.pauseResizing();
    this.pausedHandles = Array.from(list);
  }

  resume(): void {
    this.pausedHandles = null;
    this.resumeResizing();
  }

  updateResizerHeights(): void {
    // A zoomed pane scales the note: its rectangles are screen pixels, its styles the note's own.
    const height = this.table.getBoundingClientRect().height / getScaleFactor(this.table);
    const value = `${Math.max(0, height - 2)}px`;
    for (const handle of this.handles()) {
      if (handle.style.height !== value) handle.style.setProperty('height', value);
    }
  }

  startResize(event: PointerEvent, column: number): void {
    if (this.destroyed) return;
    const col = column >= 0 ? this.cols[column] : undefined;
    if (!col) return;
    event.preventDefault();
    event.stopPropagation();
    this.currentCol = col;
    this.isDragging = true;
    this.startWidths = this.cols.map((each) => each.style.width);
    this.startX = event.pageX;
    // The pane's zoom, read once per drag: the column's box is measured in screen pixels.
    this.scale = getScaleFactor(this.table) || 1;
    const box = col.getBoundingClientRect().width;
    const cell = event.currentTarget instanceof HTMLElement ? event.currentTarget.parentElement : null;
    this.startWidth = box > 0 ? box / this.scale : (cell?.offsetWidth ?? 0);
    const target = event.target as Element | null;
    try {
      target?.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer that is gone already ends the drag with its cancel.
    }
    const body = this.table.ownerDocument.body;
    body.style.setProperty('cursor', 'ew-resize');
    body.style.setProperty('user-select', 'none');
  }

  resize(event: PointerEvent): void {
    if (!this.isDragging || !this.currentCol) return;
    // The travel on screen is in scaled pixels; the column's width is in the note's own.
    const width = Math.max(TableResizer.MIN_COLUMN_WIDTH, this.startWidth + (event.pageX - this.startX) / this.scale);
    const col = this.currentCol;
    // The page follows the drag; the note's history takes the change once, at its end.
    const write = (): void => col.style.setProperty('width', `${width}px`);
    const editor = recordedEditorForTable(this.table);
    if (editor) editor.withHistoryIgnored(write);
    else write();
  }

  stopResize(event?: PointerEvent): void {
    void event;
    if (!this.isDragging) return;
    const col = this.currentCol;
    if (col && col.style.width === `${TableResizer.MIN_COLUMN_WIDTH}px`) col.style.removeProperty('width');
    const widths = columnWidths(this.table);
    const editor = recordedEditorForTable(this.table);
    if (editor && col) {
      const cols = this.cols;
      editor.withHistoryIgnored(() => cols.forEach((each, i) => setWidth(each, this.startWidths[i] ?? '')));
    }
    this.isDragging = false;
    this.currentCol = null;
    const body = this.table.ownerDocument.body;
    body.style.removeProperty('cursor');
    body.style.removeProperty('user-select');
    if (!col) return;
    if (this.table.isConnected && editor && widths) commitTableColumnWidths(editor, this.table, widths);
    else if (widths) this.cols.forEach((each, i) => setWidth(each, widths[i + 1] === '0' ? '' : `${widths[i + 1]}px`));
  }

  commitColumnWidths(): void {
    recordedEditorForTable(this.table)?.commitTableColumnWidths(this.table);
  }

  destroy(): void {
    this.destroyed = true;
    const doc = this.table.ownerDocument;
    doc.removeEventListener('pointermove', this.onMove);
    doc.removeEventListener('pointerup', this.onStop);
    doc.removeEventListener('pointercancel', this.onStop);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
  }
}

function setWidth(col: HTMLElement, width: string): void {
  if (width) col.style.setProperty('width', width);
  else col.style.removeProperty('width');
}

/** "-1", then each column element's inline width in whole px (0 for automatic); null without a column group. */
export function columnWidths(table: HTMLElement): string[] | null {
  const group = table.querySelector(':scope > colgroup');
  if (!group) return null;
  const widths = ['-1'];
  for (const col of Array.from(group.children) as HTMLElement[]) {
    const value = parseInt(col.style.width, 10);
    widths.push(String(Number.isFinite(value) ? value : 0));
  }
  return widths;
}

/** Writes the column widths (by default as the page shows them) as the table's format, one undo step. */
export function commitTableColumnWidths(editor: ZephraEditor, table: HTMLElement, widths = columnWidths(table)): void {
  const primary = editor.primaryNotesEditor;
  const blot = Quill.find(table);
  if (!primary || !blot || blot instanceof Quill || !widths) return;
  const index = primary.getIndex(blot);
  if (index < 0) return;
  editor.cutoffPrimaryHistory();
  primary.formatLine(index, 1, { 'table-column-widths': widths.join(',') }, 'user');
  editor.cutoffPrimaryHistory();
}
