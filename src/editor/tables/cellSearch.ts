// Find and replace in static table cells: the text of each cell as the note's search
// reads it, the place of a match on the screen, and the replacement of matched text in
// a cell's HTML as an undoable table operation. A cell's text is its text nodes in
// order, controls left out, with a line feed between two lines that no node holds.
import type { ZephraEditor } from '../core/zephraEditor';
import type { CellMatch, CellMatchBounds, CellSearchEntry } from '../clipboard/findRecords';
import { TABLE_BLOT_CLASS, TABLE_CONTROL_CLASS, TableBlot, tableRows, rowCells } from './tableBlot';
import { performUndoableOperation } from './tableOperations';
import type { DeltaOp } from '../core/quill';
import { sameValue } from '../core/deltaEquality';
import { writeBackCell } from './cellEditors';

/** The elements that make a line of a cell. */
const LINE_TAGS = new Set(['P', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'LI', 'PRE', 'BLOCKQUOTE']);

/** A cell's text nodes with the position each starts at in the cell's text. */
export interface CellTextLayout {
  nodes: Text[];
  starts: number[];
  text: string;
}

function isLineElement(element: Element): boolean {
  return LINE_TAGS.has(element.tagName) || element.classList.contains('ql-code-block');
}

/**
 * Calls `visit` with each text node under `root` in document order, those of controls left
 * out, and the line element it lies in (its nearest, or null).
 */
function walkText(root: Element, visit: (node: Text, line: Element | null) => void): void {
  if (root.closest(`.${TABLE_CONTROL_CLASS}`)) return;
  const into = (parent: Node, line: Element | null): void => {
    for (let child = parent.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === Node.TEXT_NODE) {
        visit(child as Text, line);
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const element = child as Element;
        if (!element.classList.contains(TABLE_CONTROL_CLASS)) into(element, isLineElement(element) ? element : line);
      }
    }
  };
  // Only whether two nodes share a line counts, so the lines around `root` need no lookup.
  into(root, null);
}

/** The element whose text a cell shows: a live cell's editor surface, else the cell. */
function textRoot(cell: HTMLElement): HTMLElement {
  return liveSurface(cell) ?? cell;
}

/** A live cell's editor surface: its child of class "ql-editor". */
function liveSurface(cell: HTMLElement): HTMLElement | null {
  for (let child = cell.firstElementChild; child; child = child.nextElementSibling) {
    if (child.classList.contains('ql-editor')) return child as HTMLElement;
  }
  return null;
}

/** The cell's text: its text nodes in document order, those of its controls left out (a live cell: its editor surface's). */
export function cellTextLayout(cell: HTMLElement): CellTextLayout {
  const nodes: Text[] = [];
  const starts: number[] = [];
  let text = '';
  let previous: Element | null | undefined;
  walkText(textRoot(cell), (node, line) => {
    if (previous !== undefined && line !== previous) text += '\n';
    previous = line;
    nodes.push(node);
    starts.push(text.length);
    text += node.data;
  });
  return { nodes, starts, text };
}

/**
 * The text node and offset in it of a cell-text position: the first node reaching the
 * position (on the border of two nodes, the end of the earlier one); past the last node
 * its end; null for a cell without text.
 */
export function locateInTextNodes(layout: Pick<CellTextLayout, 'nodes' | 'starts'>, offset: number): { node: Text; offset: number } | null {
  const { nodes, starts } = layout;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]!;
    const start = starts[i]!;
    if (offset <= start + node.data.length) return { node, offset: Math.max(0, offset - start) };
  }
  const last = nodes[nodes.length - 1];
  return last ? { node: last, offset: last.data.length } : null;
}

/** The document range of (offset, length) in the cell's text, or null. */
export function buildCellRange(cell: HTMLElement, offset: number, length: number, layout = cellTextLayout(cell)): Range | null {
  const start = locateInTextNodes(layout, offset);
  const end = locateInTextNodes(layout, offset + length);
  if (!start || !end) return null;
  try {
    const range = cell.ownerDocument.createRange();
    range.setStart(start.node, start.offset);
    range.setEnd(end.node, end.offset);
    return range;
  } catch {
    return null;
  }
}

/** One entry per cell, rows from the top, each cell given an id. */
export function getCellSearchEntries(table: HTMLElement): CellSearchEntry[] {
  const entries: CellSearchEntry[] = [];
  tableRows(table).forEach((row, r) => {
    rowCells(row).forEach((cell, c) => {
      entries.push({ row: r, col: c, cellId: TableBlot.getCellId(cell), text: cellTextLayout(cell).text });
    });
  });
  return entries;
}

/** The cell of a match: by its id, else by table ordinal, row and column inside `container`. */
export function resolveSearchCell(container: HTMLElement, match: CellMatch): HTMLElement | null {
  const byId = match.cellId ? container.ownerDocument.getElementById(match.cellId) : null;
  if (byId) return byId;
  const table = container.querySelectorAll<HTMLElement>(`table.${TABLE_BLOT_CLASS}`)[match.tableOrdinal];
  const row = table ? tableRows(table)[match.row] : undefined;
  return (row ? rowCells(row)[match.col] : undefined) ?? null;
}

export function getCellMatchBounds(container: HTMLElement, match: CellMatch): CellMatchBounds | null {
  const cell = resolveSearchCell(container, match);
  const range = cell ? buildCellRange(cell, match.offset, match.length) : null;
  if (!range) return null;
  const rect = range.getBoundingClientRect();
  const box = container.getBoundingClientRect();
  return { left: rect.left - box.left, top: rect.top - box.top, width: rect.width, height: rect.height };
}

/** A part of a cell's text to replace. */
interface CellEdit {
  offset: number;
  length: number;
}

/** Where an edit lies among the cell's text nodes. */
interface PlacedEdit extends CellEdit {
  start: { node: Text; offset: number };
  end: { node: Text; offset: number };
}

/** Canonical text ops: empty texts dropped, neighbours of equal formats joined, as the engine keeps them. */
function joinTextOps(ops: readonly DeltaOp[]): DeltaOp[] {
  const out: DeltaOp[] = [];
  for (const op of ops) {
    const text = op.insert as string;
    if (text === '') continue;
    const attributes = op.attributes && Object.keys(op.attributes).length > 0 ? op.attributes : undefined;
    const previous = out[out.length - 1];
    if (previous && sameValue(previous.attributes, attributes)) {
      previous.insert = (previous.insert as string) + text;
    } else {
      out.push(attributes ? { insert: text, attributes } : { insert: text });
    }
  }
  return out;
}

/**
 * The cell's cached delta with the edits made, each inside one text node (later edits
 * first), for a static cell whose delta is plain text lines matching its search text;
 * otherwise null, and the cell is read anew from its HTML. Read before the page changes.
 * A replacement takes the formats of the node it goes into: those of the run holding it.
 */
function editedCellDelta(cell: HTMLElement, text: string, edits: readonly PlacedEdit[], replacement: string): { ops: DeltaOp[] } | null {
  if (liveSurface(cell)) return null;
  const cached = TableBlot.readCellDelta(cell);
  if (!cached || !cached.ops.every((op) => typeof op.insert === 'string')) return null;
  const ops = cached.ops.map((op) => ({ ...op }));
  const starts: number[] = [];
  let length = 0;
  for (const op of ops) {
    starts.push(length);
    length += (op.insert as string).length;
  }
  if (length !== text.length + 1 || ops.map((op) => op.insert as string).join('') !== `${text}\n`) return null;
  for (const edit of edits) {
    if (edit.start.node !== edit.end.node || edit.start.node.data.length === 0) return null;
    // The run holding the character before the edit in its node, else its first one.
    const source = edit.start.offset > 0 ? edit.offset - 1 : edit.offset;
    let k = starts.length - 1;
    while (k > 0 && starts[k]! > source) k -= 1;
    const op = ops[k]!;
    const from = edit.offset - starts[k]!;
    const runText = op.insert as string;
    if (from < 0 || from + edit.length > runText.length) return null;
    op.insert = runText.slice(0, from) + replacement + runText.slice(from + edit.length);
  }
  return { ops: joinTextOps(ops) };
}

/** The edits placed among the cell's text nodes, later ones first; null when one has no place. */
function placeEdits(layout: CellTextLayout, edits: readonly CellEdit[]): PlacedEdit[] | null {
  const placed: PlacedEdit[] = [];
  for (const edit of edits.slice().sort((a, b) => b.offset - a.offset)) {
    const start = locateInTextNodes(layout, edit.offset);
    const end = locateInTextNodes(layout, edit.offset + edit.length);
    if (!start || !end) return null;
    placed.push({ ...edit, start, end });
  }
  return placed;
}

/** Replaces (offset, length) of the cell's text through a document range, for a part across nodes. */
function replaceAcrossNodes(cell: HTMLElement, edit: PlacedEdit, replacement: string): boolean {
  try {
    const range = cell.ownerDocument.createRange();
    range.setStart(edit.start.node, edit.start.offset);
    range.setEnd(edit.end.node, edit.end.offset);
    range.deleteContents();
    if (replacement !== '') range.insertNode(cell.ownerDocument.createTextNode(replacement));
    return true;
  } catch {
    return false;
  }
}

/** A cell's edits read and planned before the page changes. */
interface CellPlan {
  cell: HTMLElement;
  edits: readonly CellEdit[];
  /** The edits placed, when each lies inside one text node. */
  placed: PlacedEdit[] | null;
  /** The cell's delta after the edits, when its cached one carries over. */
  delta: { ops: DeltaOp[] } | null;
}

function planCellEdits(cell: HTMLElement, edits: readonly CellEdit[], replacement: string): CellPlan {
  const layout = cellTextLayout(cell);
  const placed = placeEdits(layout, edits);
  const inNodes = placed !== null && placed.every((edit) => edit.start.node === edit.end.node);
  return {
    cell,
    edits,
    placed: inNodes ? placed : null,
    delta: inNodes ? editedCellDelta(cell, layout.text, placed, replacement) : null,
  };
}

/**
 * Makes a planned cell's text changes, later edits first so that earlier offsets stay
 * valid, and answers whether any was made. Edits across nodes place each one anew.
 */
function applyCellPlan(plan: CellPlan, replacement: string): boolean {
  if (plan.placed) {
    // One write of each node's whole text: the page takes it in far more cheaply than a
    // change of part of it.
    let node: Text | null = null;
    let data = '';
    for (const edit of plan.placed) {
      if (edit.start.node !== node) {
        if (node) node.data = data;
        node = edit.start.node;
        data = node.data;
      }
      data = data.slice(0, edit.start.offset) + replacement + data.slice(edit.end.offset);
    }
    if (node) node.data = data;
    return plan.placed.length > 0;
  }
  let replaced = false;
  for (const edit of plan.edits.slice().sort((a, b) => b.offset - a.offset)) {
    const placed = placeEdits(cellTextLayout(plan.cell), [edit])?.[0];
    if (!placed) continue;
    if (placed.start.node === placed.end.node) {
      const { node } = placed.start;
      node.data = node.data.slice(0, placed.start.offset) + replacement + node.data.slice(placed.end.offset);
      replaced = true;
    } else if (replaceAcrossNodes(plan.cell, placed, replacement)) {
      replaced = true;
    }
  }
  return replaced;
}

/**
 * Replaces the parts of the cells' texts: every cached delta and text is read first, then
 * every text changed, then the carried-over deltas stored at once. Within one node the
 * node's formatting holds. Answers how many cells changed.
 */
function replaceInCells(groups: ReadonlyMap<HTMLElement, readonly CellEdit[]>, replacement: string): number {
  const plans = Array.from(groups, ([cell, edits]) => planCellEdits(cell, edits, replacement));
  let changed = 0;
  for (const plan of plans) if (applyCellPlan(plan, replacement)) changed += 1;
  TableBlot.storeCellDeltas(plans.flatMap((plan) => (plan.delta ? [[plan.cell, plan.delta] as const] : [])));
  return changed;
}

/** Replaces (offset, length) of the cell's text; within one node the node's formatting holds. */
function replaceCellTextRange(cell: HTMLElement, offset: number, length: number, replacement: string): boolean {
  return replaceInCells(new Map([[cell, [{ offset, length }]]]), replacement) > 0;
}

function tableOfCell(cell: HTMLElement | null): HTMLElement | null {
  return cell?.closest<HTMLElement>(`table.${TABLE_BLOT_CLASS}`) ?? null;
}

/** Replaces one match as one undo step; refused while a cell is being edited. */
export function replaceInCell(editor: ZephraEditor, container: HTMLElement, match: CellMatch, replacement: string): boolean {
  if (editor.isCellEditorActive()) {
    console.warn('[ZephraEditor] Find/Replace: skipped in-cell replace while a cell editor is active.');
    return false;
  }
  const cell = resolveSearchCell(container, match);
  const table = tableOfCell(cell);
  if (!cell || !table) return false;
  let replaced = false;
  performUndoableOperation(table, () => {
    replaced = replaceCellTextRange(cell, match.offset, match.length, replacement);
  }, true);
  return replaced;
}

/** Writes every live cell editor back to static HTML now, without waiting on the host. */
function writeBackLiveCells(editor: ZephraEditor): void {
  for (const [id, entry] of Array.from(editor.tableState.editorCache)) {
    writeBackCell(editor, id, entry);
  }
}

/**
 * Replaces all the matches, one undo step and one pass per table: the table's cells are
 * read, all their texts changed and their deltas stored, then the note takes the change
 * in once. A cell being edited is written back first.
 */
export function replaceCellMatches(editor: ZephraEditor, container: HTMLElement, matches: readonly CellMatch[], replacement: string): void {
  if (editor.isCellEditorActive() || editor.tableState.editorCache.size > 0) writeBackLiveCells(editor);
  const scope = editor.primaryNotesEditor?.container ?? container;
  const tables = new Map<HTMLElement, Map<HTMLElement, CellEdit[]>>();
  for (const match of matches) {
    const cell = resolveSearchCell(scope, match);
    const table = tableOfCell(cell);
    if (!cell || !table) continue;
    let cells = tables.get(table);
    if (!cells) tables.set(table, (cells = new Map<HTMLElement, CellEdit[]>()));
    let edits = cells.get(cell);
    if (!edits) cells.set(cell, (edits = []));
    edits.push({ offset: match.offset, length: match.length });
  }
  for (const [table, cells] of tables) {
    performUndoableOperation(table, () => replaceInCells(cells, replacement), true);
  }
}
