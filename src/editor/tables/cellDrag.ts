// Pointer drags across a table's cells select a rectangle of cells; a text drag inside
// one static cell ends as the same text selection in the cell's live editor. And the
// display step that keeps the table controls on the one table under edit.
import type { ZephraEditor } from '../core/zephraEditor';
import { RichTextExtensions } from '../core/richTextExtensions';
import { debounce, type Debounced } from '../core/constants';
import { TABLE_CONTROL_CLASS } from './tableBlot';
import { activateCell, elementFromPointIgnoreClasses, recordedEditorForTable } from './cellEditors';
import { setupTableControls } from './tableControls';
import { holdWriteBack, releaseWriteBack } from './writeBackHold';

export type TableSelectionListener = (table: HTMLElement, startCell: HTMLElement | null, endCell: HTMLElement | null) => void;

export class TableCellDragHandler {
  readonly table: HTMLElement;
  listener: TableSelectionListener | null;
  startCell: HTMLElement | null = null;
  endCell: HTMLElement | null = null;
  isPointerDown = false;
  hasMovedToAnotherCell = false;
  private suspendedCell: HTMLElement | null = null;
  private readonly onDown = (event: PointerEvent): void => this.handlePointerDown(event);
  private readonly onMove = (event: PointerEvent): void => this.handlePointerMove(event);
  private readonly onUp = (event: PointerEvent): void => this.handlePointerUp(event);

  constructor(table: HTMLElement, listener: TableSelectionListener) {
    this.table = table;
    this.listener = listener;
    table.addEventListener('pointerdown', this.onDown);
    table.addEventListener('pointermove', this.onMove);
    table.addEventListener('pointerup', this.onUp);
  }

  private cellAt(event: PointerEvent): HTMLElement | null {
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
