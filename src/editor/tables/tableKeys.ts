// The keyboard around note tables: Tab and the arrows between cells and in and out of
// tables, Shift+arrows growing a cell range, and Delete and Backspace next to or inside
// a table acting on the range or stopped before they damage the table.
import type { ZephraEditor } from '../core/zephraEditor';
import type { EngineInstance } from '../core/editor/state';
import type { QuillRange } from '../core/quill';
import { KeyCodes } from '../core/constants';
import { closestIndexAtClientPoint } from '../core/events/pageGeometry';
import { getScaleFactor } from '../../web/drop/attachments';
import { caretBoundsAt, isCaretOnFirstRow, isCaretOnLastRow } from '../blocks/caretRows';
import { tableRows, rowCells } from './tableBlot';
import { activateCell, activateEditorAt, getCellGridRect } from './cellEditors';
import {
  getAdjacentCell,
  getNextCell,
  getPreviousCell,
  getSelectionEndCell,
  getSelectionStartCell,
  getTableSelection,
  handleDeleteOrBackspace,
} from './cellSelection';

/**
 * Return values of the key handlers. With true the engine tries its further bindings and then
 * leaves the key to the browser; with false it stops there and prevents the default action.
 */
const PASS = true;
const HANDLED = false;
const ARROWS = [KeyCodes.ArrowLeft, KeyCodes.ArrowUp, KeyCodes.ArrowRight, KeyCodes.ArrowDown] as const;

/** Probes reach this far outside the cell the caret leaves, and this far inside the cell it enters. */
const PROBE_OUTSIDE_PX = 4;
const PROBE_INSIDE_PX = 2;

interface LineInfo {
  start: number;
  length: number;
  offset: number;
  isTable: boolean;
}

/**
 * Describes the line holding an index. For index 7 in a line starting at 5 the engine reports
 * offset 2, so start is 7 - 2 = 5. The length includes the closing newline. A negative index gives
 * null, so callers may pass the position before a line's start without checking for the first
 * line.
 */
function lineInfo(instance: EngineInstance, index: number): LineInfo | null {
  if (index < 0) return null;
  const [line, offset] = instance.getLine(index);
  if (!line) return null;
  const statics = line.constructor as { blotName?: string };
  return { start: index - offset, length: line.length(), offset, isTable: statics.blotName === 'table' };
}

function tableOfLine(instance: EngineInstance, index: number): HTMLElement | null {
  const [line] = instance.getLine(index);
  const node = line?.domNode;
  return node instanceof HTMLElement && node.tagName === 'TABLE' ? node : null;
}

/**
 * Finds the active cell by its element id in the document. The result is null when no cell is
 * active, the element is gone or it has no table around it.
 */
function activeCell(editor: ZephraEditor): { cell: HTMLElement; table: HTMLElement } | null {
  const id = editor.tableState.activeCellId;
  const cell = id ? document.getElementById(id) : null;
  const table = cell?.closest<HTMLElement>('table');
  return cell && table ? { cell, table } : null;
}

function isVertical(keyCode: number): boolean {
  return keyCode === KeyCodes.ArrowUp || keyCode === KeyCodes.ArrowDown;
}

/** For Up and Down: whether the caret is off the line's first (last) visual row, so the key stays in the line. */
function staysInWrappedLine(instance: EngineInstance, index: number, line: LineInfo, keyCode: number): boolean {
  const bounds = { start: line.start, end: line.start + line.length };
  if (keyCode === KeyCodes.ArrowUp) return !isCaretOnFirstRow(instance, index, bounds);
  return !isCaretOnLastRow(instance, index, bounds);
}

/**
 * Moves to the next or previous cell and puts the caret at its start in both directions. Without a
 * target, as in the last cell going forward, nothing changes.
 */
export function handleTabInCell(editor: ZephraEditor, forward: boolean): void {
  const active = activeCell(editor);
  if (!active) return;
  const target = forward ? getNextCell(active.cell, active.table) : getPreviousCell(active.cell, active.table);
  if (!target) return;
  activateCell(target, editor)?.setSelection(0, 0, 'user');
}

/** Puts the caret of the cell's live editor nearest a client point. */
function placeAt(instance: EngineInstance, x: number, y: number): void {
  instance.setSelection(closestIndexAtClientPoint(instance, x, y), 0, 'user');
}

/**
 * Decides whether an arrow leaves the cell. The switch passes the key on while the caret can still
 * move inside, and otherwise shifts the probe point just outside the cell's box. The neighbouring
 * cell is tried first, then the escape at the table's boundary for Up and Down, and last whatever
 * editor lies at the probe point.
 */
export function handleArrowKeyToTraverseCells(editor: ZephraEditor, instance: EngineInstance, range: QuillRange | null, keyCode: number): boolean {
  if (!range) return PASS;
  const line = lineInfo(instance, range.index);
  if (!line) return PASS;
  const caret = caretBoundsAt(instance, range.index);
  if (!caret) return PASS;
  const box = instance.container.getBoundingClientRect();
  // The caret's bounds are relative to the container, so the box's corner is added to get the
  // caret's centre in client coordinates.
  const point = { x: box.left + caret.left + caret.width / 2, y: box.top + caret.top + caret.height / 2 };
  const length = instance.getLength();
  switch (keyCode) {
    case KeyCodes.ArrowLeft:
      if (range.index > 0) return PASS;
      point.x = box.left - PROBE_OUTSIDE_PX;
      break;
    case KeyCodes.ArrowRight:
      // The last index is the closing newline: with 't00' the length is 4, so the caret leaves
      // only from index 3.
      if (range.index < length - 1) return PASS;
      point.x = box.right + PROBE_OUTSIDE_PX;
      break;
    case KeyCodes.ArrowUp:
      if (line.start > 0) return PASS;
      point.y = box.top - PROBE_OUTSIDE_PX;
      break;
    default:
      if (line.start + line.length < length - 1) return PASS;
      point.y = box.bottom + PROBE_OUTSIDE_PX;
  }
  // A single long line can wrap over several visual rows, so being on the right line is not enough
  // for Up or Down to leave the cell.
  if (isVertical(keyCode) && staysInWrappedLine(instance, range.index, line, keyCode)) return PASS;
  const cell = instance.container.closest<HTMLElement>('td, th');
  const table = cell?.closest<HTMLElement>('table') ?? null;
  if (cell && table) {
    const target =
      keyCode === KeyCodes.ArrowRight
        ? getNextCell(cell, table)
        : keyCode === KeyCodes.ArrowLeft
          ? getPreviousCell(cell, table)
          : getAdjacentCell(cell, keyCode, table);
    if (target) {
      // Scrolling moves client coordinates, so it has to come before the target's rectangle is
      // measured below.
      target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const entered = activateCell(target, editor);
      if (entered) {
        const rect = target.getBoundingClientRect();
        // The rectangle is in client pixels, so the inset grows with the scale: at scale 2 it is 4
        // pixels. A scale of 0 or NaN counts as 1.
        const scale = getScaleFactor(target) || 1;
        const inside = PROBE_INSIDE_PX * scale;
        // Up and Down keep the caret's x and take only y from the new cell, entering at the edge
        // that faces the old one. Right starts at index 0, and Left aims at the bottom right
        // corner, which is near the end of the text.
        if (keyCode === KeyCodes.ArrowDown) placeAt(entered, point.x, rect.top + inside);
        else if (keyCode === KeyCodes.ArrowUp) placeAt(entered, point.x, rect.bottom - inside);
        else if (keyCode === KeyCodes.ArrowRight) entered.setSelection(0, 0, 'user');
        else placeAt(entered, rect.right - inside, rect.bottom - inside);
        return HANDLED;
      }
    }
  }
  if (isVertical(keyCode) && table && editor.tryTableBoundaryEscape(table, keyCode === KeyCodes.ArrowUp)) return HANDLED;
  // Reached when no neighbouring cell was entered and no boundary escape took place. The key
  // counts as handled whatever is found at the point.
  activateEditorAt(point.x, point.y, editor);
  return HANDLED;
}

/** The cell one step from `cell` in the arrow's direction, in its row or column. */
function neighbour(cell: HTMLElement, table: HTMLElement, keyCode: number): HTMLElement | null {
  return getAdjacentCell(cell, keyCode, table);
}

/**
 * Grows an existing cell range by moving its end cell while the start cell stays. Without one, it
 * starts a range from the active cell once the text selection can go no further in the arrow's
 * direction.
 */
export function handleShiftArrowKey(editor: ZephraEditor, instance: EngineInstance, range: QuillRange | null, keyCode: number): boolean {
  const ranged = editor.tableState.lastTableWithSelection;
  if (ranged) {
    const start = getSelectionStartCell(ranged);
    const end = getSelectionEndCell(ranged);
    if (start && end) {
      const next = neighbour(end, ranged, keyCode);
      if (next) editor.setTableSelection(ranged, start, next);
      // Also returned when the end cell has no neighbour, so at the table's edge the range stays
      // as it is and the key does not alter the text selection.
      return HANDLED;
    }
  }
  if (!range) return PASS;
  const line = lineInfo(instance, range.index);
  if (!line) return PASS;
  const end = range.index + range.length;
  const length = instance.getLength();
  switch (keyCode) {
    case KeyCodes.ArrowLeft:
      if (range.index > 0) return PASS;
      break;
    case KeyCodes.ArrowRight:
      // Either end of the text selection at the closing newline is enough. In 't00', length 4, a
      // selection from 1 to 3 grows into a cell range, while one from 0 to 1 goes on selecting
      // text.
      if (range.index < length - 1 && end < length - 1) return PASS;
      break;
    case KeyCodes.ArrowUp:
      if (line.start > 0) return PASS;
      break;
    default: {
      const endLine = lineInfo(instance, end);
      const isLast = (info: LineInfo | null): boolean => info !== null && info.start + info.length >= length;
      // The selection may begin on an earlier line and end on the last one, so both lines are
      // tested.
      if (!isLast(line) && !isLast(endLine)) return PASS;
    }
  }
  if (isVertical(keyCode) && staysInWrappedLine(instance, range.index, line, keyCode)) return PASS;
  const active = activeCell(editor);
  if (!active) return PASS;
  const next = neighbour(active.cell, active.table, keyCode);
  if (next) editor.setTableSelection(active.table, active.cell, next);
  return HANDLED;
}

/**
 * Handles arrows pressed in text beside a table. Left and Right must be at the line's edge, Up and
 * Down on its outer visual row, and the adjoining line must be a table; otherwise the key passes.
 */
export function handleArrowKeyToEnterTableBlot(editor: ZephraEditor, instance: EngineInstance, range: QuillRange | null, keyCode: number): boolean {
  if (!range) return PASS;
  const line = lineInfo(instance, range.index);
  if (!line) return PASS;
  if (keyCode === KeyCodes.ArrowLeft && line.offset > 0) return PASS;
  if (keyCode === KeyCodes.ArrowRight) {
    const [leaf, leafOffset] = instance.getLeaf(range.index);
    if (!leaf) return PASS;
    if ((leaf.constructor as { blotName?: string }).blotName === 'table') {
      // The caret can also stand at the table itself. Only from offset 0, in front of it, does
      // Right enter the first cell.
      if (leafOffset !== 0) return PASS;
      const first = (leaf.domNode as HTMLElement).querySelector<HTMLElement>('td, th');
      if (first) activateCell(first, editor)?.setSelection(0, 0, 'user');
      return HANDLED;
    }
    if (line.offset < line.length - 1) return PASS;
  }
  if (isVertical(keyCode) && staysInWrappedLine(instance, range.index, line, keyCode)) return PASS;
  // Right and Down look at the first index after the line, Left and Up at the last one before it.
  // With 'top\n' and the caret at 3, that is 3 + 4 - 3 = 4, where a following table sits.
  const toward = keyCode === KeyCodes.ArrowRight || keyCode === KeyCodes.ArrowDown ? range.index + line.length - line.offset : line.start - 1;
  if (toward < 0 || toward >= instance.getLength()) return PASS;
  const table = tableOfLine(instance, toward);
  if (!table) return PASS;
  if (keyCode === KeyCodes.ArrowRight) {
    const first = table.querySelector<HTMLElement>('td, th');
    if (first) activateCell(first, editor)?.setSelection(0, 0, 'user');
    return HANDLED;
  }
  if (keyCode === KeyCodes.ArrowLeft) {
    const cells = table.querySelectorAll<HTMLElement>('td, th');
    const last = cells[cells.length - 1];
    const entered = last ? activateCell(last, editor) : undefined;
    // The length counts the closing newline, so one less puts the caret after the last character,
    // or at 0 in an empty cell.
    entered?.setSelection(entered.getLength() - 1, 0, 'user');
    return HANDLED;
  }
  const caret = caretBoundsAt(instance, range.index);
  if (!caret) return PASS;
  const grid = getCellGridRect(table);
  // A grid without size has no cell to aim at, so the key keeps its normal course.
  if (grid.width <= 0 || grid.height <= 0) return PASS;
  let x = instance.container.getBoundingClientRect().left + caret.left + caret.width / 2;
  // Text lines can be wider than the table. With a grid from 100 to 300, a caret at 340 is pulled
  // to 299 and one at 80 to 101, so the nearest outer column is entered.
  if (x <= grid.left) x = grid.left + 1;
  if (x >= grid.right) x = grid.right - 1;
  // Here the distance is measured inwards from the edge that the caret comes from: the bottom for
  // Up, the top for Down.
  const y = keyCode === KeyCodes.ArrowUp ? grid.bottom - PROBE_OUTSIDE_PX : grid.top + PROBE_OUTSIDE_PX;
  activateEditorAt(x, y, editor);
  return HANDLED;
}

function isDeleteKey(event: KeyboardEvent): 'Delete' | 'Backspace' | null {
  if (event.key === 'Delete' || event.keyCode === 46) return 'Delete';
  if (event.key === 'Backspace' || event.keyCode === 8) return 'Backspace';
  return null;
}

/**
 * Stopping only propagation would still let further capture listeners on the same root act on the
 * key.
 */
function swallow(event: KeyboardEvent): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** A named binding; the engine keeps the name, by which the binding lists are read. */
function binding(spec: { key: number | string; name: string; shiftKey?: boolean; ctrlKey?: boolean; metaKey?: boolean }): { key: number } {
  return spec as unknown as { key: number };
}

/** The cell bindings: arrows between cells, Shift+arrows for ranges, Escape, and Delete on a range. */
export function installCellEditorKeys(editor: ZephraEditor, instance: EngineInstance): void {
  const keyboard = instance.keyboard;
  const traverse = (keyCode: number) => (range: QuillRange) => handleArrowKeyToTraverseCells(editor, instance, range, keyCode);
  for (const key of ARROWS) keyboard.addBinding(binding({ key, name: 'tableCellArrow' }), traverse(key));
  for (const key of ARROWS) {
    keyboard.addBinding(binding({ key, shiftKey: true, name: 'tableCellShiftArrow' }), (range: QuillRange) =>
      handleShiftArrowKey(editor, instance, range, key),
    );
  }
  // A binding matches only the modifiers it names, so Ctrl and Meta with an arrow need entries of
  // their own to cross between cells.
  for (const key of ARROWS) keyboard.addBinding(binding({ key, ctrlKey: true, name: 'tableCellArrow' }), traverse(key));
  for (const key of ARROWS) keyboard.addBinding(binding({ key, metaKey: true, name: 'tableCellArrow' }), traverse(key));
  keyboard.addBinding(binding({ key: 'Escape', name: 'tableCellEscape' }), () => {
    const table = editor.tableState.lastTableWithSelection;
    if (!table) return PASS;
    editor.setTableSelection(table, null, null);
    return HANDLED;
  });
  // Delete and Backspace use a capture listener instead of a binding, so the range gets the key
  // before the engine's own delete bindings do.
  interceptDeleteKey(editor, instance);
}

/** Delete and Backspace in a cell editor act on the cell range when one is selected. */
export function interceptDeleteKey(editor: ZephraEditor, instance: EngineInstance): void {
  instance.root.addEventListener(
    'keydown',
    (event) => {
      if (!isDeleteKey(event)) return;
      // A true result means that no range took the key, which then edits the cell's text as usual.
      // Otherwise the default is prevented, so that the text is not changed as well.
      if (handleDeleteOrBackspace(editor)) return;
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );
}

/** Whether Delete or Backspace in the primary instance would touch a table. */
function wouldTouchTable(instance: EngineInstance, range: QuillRange, key: 'Delete' | 'Backspace'): boolean {
  if (range.length > 0) {
    return lineInfo(instance, range.index)?.isTable === true || lineInfo(instance, range.index + range.length)?.isTable === true;
  }
  const line = lineInfo(instance, range.index);
  if (!line) return false;
  if (line.isTable) return true;
  // At the start of a line Backspace would join it to the line before, so that line is checked. On
  // the first line the index is -1, which gives null and so false.
  if (key === 'Backspace' && line.offset === 0) return lineInfo(instance, line.start - 1)?.isTable === true;
  // The last offset is the line's newline, and deleting it would pull up the next line: in 'top\n'
  // that is offset 3, with index 4 checked.
  if (key === 'Delete' && line.offset === line.length - 1) return lineInfo(instance, line.start + line.length)?.isTable === true;
  return false;
}

/** While a cell is live, a primary Delete or Backspace that would touch a table goes back to the cell. */
export function guardPrimaryDeleteWhileCellActive(editor: ZephraEditor, instance: EngineInstance): void {
  instance.root.addEventListener(
    'keydown',
    (event) => {
      const key = isDeleteKey(event);
      // Keys typed in a cell editor also pass through this root during capture, but their target
      // differs, so they are left alone.
      if (!key || event.target !== instance.root || !editor.tableState.activeCellId) return;
      // Passing false reads the selection without moving the focus to the primary instance.
      const range = instance.getSelection(false);
      if (!range || !wouldTouchTable(instance, range, key)) return;
      swallow(event);
      editor.tableState.editorCache.get(editor.tableState.activeCellId)?.instance.focus();
    },
    true,
  );
}

/** Backspace or Delete at a line edge next to a table: the first press selects it, the next removes it. */
export function interceptPrimaryTableAdjacentDelete(editor: ZephraEditor, instance: EngineInstance): void {
  instance.root.addEventListener(
    'keydown',
    (event) => {
      const key = isDeleteKey(event);
      if (!key || event.target !== instance.root) return;
      const range = instance.getSelection(false);
      if (!range || range.length > 0) return;
      const line = lineInfo(instance, range.index);
      if (!line || line.isTable) return;
      let beside: number | null = null;
      if (key === 'Backspace' && line.offset === 0 && line.start > 0) beside = line.start - 1;
      if (key === 'Delete' && line.offset === line.length - 1 && line.start + line.length < instance.getLength()) {
        beside = line.start + line.length;
      }
      const table = beside === null ? null : tableOfLine(instance, beside);
      if (!table) return;
      // An empty code line holds just its newline. Backspace there first removes the code format
      // and leaves the table unselected, so this has to come before the selection steps.
      if (key === 'Backspace' && line.length <= 1 && instance.getFormat(line.start, 0)['code-block']) {
        swallow(event);
        instance.formatLine(line.start, 1, 'code-block', false, 'user');
        return;
      }
      const rows = tableRows(table);
      const columns = rows[0] ? rowCells(rows[0]).length : 0;
      if (rows.length === 0 || columns === 0) return;
      const selection = getTableSelection(table);
      // The range may have been drawn in either direction, so the order of its ends is ignored:
      // with last 2, ends 2 and 0 span everything, while 0 and 1 do not.
      const spans = (a: number, b: number, last: number): boolean => Math.min(a, b) === 0 && Math.max(a, b) === last;
      if (
        editor.tableState.lastTableWithSelection === table &&
        selection.startRow >= 0 &&
        spans(selection.startRow, selection.endRow, rows.length - 1) &&
        spans(selection.startCol, selection.endCol, columns - 1)
      ) {
        swallow(event);
        handleDeleteOrBackspace(editor);
        return;
      }
      const first = rowCells(rows[0]!)[0];
      const last = rowCells(rows[rows.length - 1]!)[columns - 1];
      // Leaves before the key is swallowed, so a last row with fewer cells than the first lets the
      // press take its normal course.
      if (!first || !last) return;
      swallow(event);
      // The final true skips activating a cell, so the next press still arrives at the primary
      // root and can remove the table.
      editor.setTableSelection(table, first, last, true);
    },
    true,
  );
}
