// Pointer drags across a table's cells select a rectangle of cells; a text drag inside
// one static cell ends as the same text selection in the cell's live editor. And the
// display step that keeps the table controls on the one table under edit.
import type { ZephraEditor } from '../core/zephraEditor';
import { RichTextExtensions } from '../core/richTextExtensions';
import { debounce, type Debounced } from '../core/constants';
import { TABLE_CONTROL_CLASS, rowCells, tableRows } from './tableBlot';
import { activateCell, elementFromPointIgnoreClasses, recordedEditorForTable } from './cellEditors';
import { setupTableControls } from './tableControls';
import { holdWriteBack, releaseWriteBack } from './writeBackHold';
import { sameBox, type Edges } from '../../web/dom/observe/layoutWatch';

export type TableSelectionListener = (table: HTMLElement, startCell: HTMLElement | null, endCell: HTMLElement | null) => void;

/**
 * Where a table's cells are on screen while a range drag runs. Nothing in the table moves
 * under a drag, so the cells' boxes are read once and each move is answered from them,
 * which spares the page a hit test per move through every one of the table's controls.
 * They are read again whenever the table's own box has changed (a scroll, a reflow), and
 * a point is only answered inside what is visible of the table (clipped by its scrolling
 * ancestors); a point between cells goes to the hit test.
 */
class CellBoxes {
  private readonly table: HTMLElement;
  private tableBox: Edges | null = null;
  private cells: HTMLElement[] = [];
  private edges = new Float64Array(0);
  private clips: Element[] = [];

  constructor(table: HTMLElement) {
    this.table = table;
  }

  forget(): void {
    this.tableBox = null;
    this.cells = [];
    this.clips = [];
  }

  /** The cell at the client point; null outside what is visible of the table; undefined when the boxes can't tell. */
  cellAt(x: number, y: number): HTMLElement | null | undefined {
    const box = this.table.getBoundingClientRect();
    if (!this.tableBox || !sameBox(this.tableBox, box)) this.read(box);
    if (!this.inView(box, x, y)) return null;
    const { cells, edges } = this;
    for (let i = 0; i < cells.length; i++) {
      const at = i * 4;
      if (x >= edges[at]! && x < edges[at + 2]! && y >= edges[at + 1]! && y < edges[at + 3]!) {
        const cell = cells[i]!;
        return cell.isConnected ? cell : undefined;
      }
    }
    return undefined;
  }

  private read(box: Edges): void {
    this.tableBox = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    this.cells = tableRows(this.table).flatMap((row) => rowCells(row));
    this.edges = new Float64Array(this.cells.length * 4);
    this.cells.forEach((cell, i) => {
      const rect = cell.getBoundingClientRect();
      this.edges.set([rect.left, rect.top, rect.right, rect.bottom], i * 4);
    });
    this.clips = [];
    for (let element = this.table.parentElement; element && element !== document.body; element = element.parentElement) {
      if (getComputedStyle(element).overflow !== 'visible') this.clips.push(element);
    }
  }

  private inView(box: Edges, x: number, y: number): boolean {
    if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) return false;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    for (const clip of this.clips) {
      const rect = clip.getBoundingClientRect();
      if (x < rect.left || x >= rect.right || y < rect.top || y >= rect.bottom) return false;
    }
    return true;
  }
}

export class TableCellDragHandler {
  readonly table: HTMLElement;
  listener: TableSelectionListener | null;
  startCell: HTMLElement | null = null;
  endCell: HTMLElement | null = null;
  isPointerDown = false;
  hasMovedToAnotherCell = false;
  private suspendedCell: HTMLElement | null = null;
  private readonly boxes: CellBoxes;
  private readonly onDown = (event: PointerEvent): void => this.handlePointerDown(event);
  private readonly onMove = (event: PointerEvent): void => this.handlePointerMove(event);
  private readonly onUp = (event: PointerEvent): void => this.handlePointerUp(event);

  constructor(table: HTMLElement, listener: TableSelectionListener) {
    this.table = table;
    this.listener = listener;
    this.boxes = new CellBoxes(table);
    table.addEventListener('pointerdown', this.onDown);
    table.addEventListener('pointermove', this.onMove);
    table.addEventListener('pointerup', this.onUp);
  }

  private cellAt(event: PointerEvent): HTMLElement | null {
    // Once a range drag runs the cells stand still: their boxes answer the moves.
    if (this.hasMovedToAnotherCell) {
      const known = this.boxes.cellAt(event.clientX, event.clientY);
      if (known !== undefined) return known;
    }
    const hit = elementFromPointIgnoreClasses(event.clientX, event.clientY, [TABLE_CONTROL_CLASS]);
    const cell = hit.closest<HTMLElement>('td, th');
    return cell && cell.closest('table') === this.table ? cell : null;
  }

  private report(start: HTMLElement | null, end: HTMLElement | null): void {
    this.listener?.(this.table, start, end);
  }

  clear(): void {
    this.startCell = null;
    this.endCell = null;
    this.report(null, null);
  }

  destroy(): void {
    this.table.removeEventListener('pointerdown', this.onDown);
    this.table.removeEventListener('pointermove', this.onMove);
    this.table.removeEventListener('pointerup', this.onUp);
    this.listener = null;
    this.clear();
  }

  private handlePointerDown(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.clear();
    this.hasMovedToAnotherCell = false;
    this.boxes.forget();
    const cell = this.cellAt(event);
    if (!cell) return;
    this.startCell = cell;
    this.isPointerDown = true;
  }

  private handlePointerMove(event: PointerEvent): void {
    if (!this.isPointerDown || !this.startCell) return;
    const cell = this.cellAt(event);
    if (!cell) return;
    if (cell === this.startCell) {
      if (this.hasMovedToAnotherCell) {
        this.endCell = null;
        this.hasMovedToAnotherCell = false;
        this.report(this.startCell, null);
      }
      return;
    }
    if (!this.hasMovedToAnotherCell) this.beginRange(event);
    this.hasMovedToAnotherCell = true;
    if (cell !== this.endCell) {
      this.endCell = cell;
      this.report(this.startCell, cell);
    }
  }

  private beginRange(event: PointerEvent): void {
    const editor = recordedEditorForTable(this.table);
    const id = editor?.tableState.activeCellId;
    const entry = id ? editor.tableState.editorCache.get(id) : undefined;
    if (entry) {
      // The cell stays live through the drag; the release lets it write back again.
      holdWriteBack(entry.cellElement);
      this.suspendedCell = entry.cellElement;
      entry.instance.setSelection(0, 0, 'silent');
    }
    const selection = document.getSelection();
    if (selection && !selection.isCollapsed) selection.removeAllRanges();
    try {
      if (!this.table.hasPointerCapture(event.pointerId)) this.table.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone ends the drag with the next release.
    }
  }

  private handlePointerUp(event: PointerEvent): void {
    if (!this.isPointerDown) return;
    const moved = this.hasMovedToAnotherCell;
    const start = this.startCell;
    this.isPointerDown = false;
    this.hasMovedToAnotherCell = false;
    this.boxes.forget();
    try {
      if (this.table.hasPointerCapture(event.pointerId)) this.table.releasePointerCapture(event.pointerId);
    } catch {
      // Released already.
    }
    if (this.suspendedCell) {
      releaseWriteBack(this.suspendedCell);
      this.suspendedCell = null;
    }
    const editor = recordedEditorForTable(this.table);
    if (!editor) return;
    if (moved) {
      const id = editor.tableState.activeCellId;
      const entry = id ? editor.tableState.editorCache.get(id) : undefined;
      entry?.instance.root.focus({ preventScroll: true });
      return;
    }
    const selection = document.getSelection();
    if (!start || !selection || selection.isCollapsed || selection.rangeCount === 0) return;
    const range = selection.getRangeAt(0);
    if (!start.contains(range.startContainer) || !start.contains(range.endContainer)) return;
    const from = RichTextExtensions.domToRichTextIndex(start, range.startContainer, range.startOffset);
    const to = RichTextExtensions.domToRichTextIndex(start, range.endContainer, range.endOffset);
    if (from < 0 || to < 0) return;
    const instance = activateCell(start, editor);
    try {
      instance?.setSelection(Math.min(from, to), Math.abs(to - from), 'silent');
    } catch {
      // The cell keeps the caret the activation gave it.
    }
  }
}

const handlers = new WeakMap<HTMLElement, TableCellDragHandler>();

/** The drag handler of a table, made once with `listener`. */
export function ensureDragHandler(table: HTMLElement, listener: TableSelectionListener): TableCellDragHandler {
  let handler = handlers.get(table);
  if (!handler) {
    handler = new TableCellDragHandler(table, listener);
    handlers.set(table, handler);
  }
  return handler;
}

export function updateTableControlsDisplayStateInternal(editor: ZephraEditor): void {
  const active = editor.getActiveTable();
  const last = editor.lastActiveTable;
  if (active && active === last) return;
  if (!active) {
    if (!last) return;
    if (editor.tableState.lastTableWithSelection || editor.preserveTableControls) return;
    editor.lastActiveTable = null;
    editor.removeTableControlsFromTable(last);
    return;
  }
  editor.lastActiveTable = active;
  if (last) editor.removeTableControlsFromTable(last);
  setupTableControls(active, editor);
}

const displaySteps = new WeakMap<ZephraEditor, Debounced<[]>>();

export function updateTableControlsDisplayState(editor: ZephraEditor): void {
  let step = displaySteps.get(editor);
  if (!step) {
    step = debounce(() => {
      // A note taken off the page (disposed, or its pane closed) has no controls to move.
      if (editor.primaryNotesEditor?.root.isConnected) updateTableControlsDisplayStateInternal(editor);
    }, 50);
    displaySteps.set(editor, step);
  }
  step();
}

/** Drops a display step still waiting, so nothing runs after the editor is gone. */
export function cancelTableControlsDisplayState(editor: ZephraEditor): void {
  displaySteps.get(editor)?.cancel();
  displaySteps.delete(editor);
}
