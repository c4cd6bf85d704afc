// Find and replace in static table cells: the text of each cell as the note's search
// reads it, the place of a match on the screen, and the replacement of matched text in
// a cell's HTML as an undoable table operation. A cell's text is its text nodes in
// order, controls left out, with a line feed between two lines that no node holds.
import type { ZephraEditor } from '../core/zephraEditor';
import type { CellMatch, CellMatchBounds, CellSearchEntry } from '../clipboard/findRecords';
import { TABLE_BLOT_CLASS, TABLE_CONTROL_CLASS, TableBlot, tableRows, rowCells } from './tableBlot';
import { performUndoableOperation } from './tableOperations';
import { Delta, type DeltaOp } from '../core/quill';
import { writeBackCell } from './cellEditors';

/** The elements that make a line of a cell. */
const LINE_SELECTOR = 'p, h1, h2, h3, h4, h5, h6, li, pre, blockquote, .ql-code-block';

/** A cell's text nodes with the position each starts at in the cell's text. */
export interface CellTextLayout {
  nodes: Text[];
  starts: number[];
  text: string;
}

/** The cell's text nodes in document order, those of its controls left out (a live cell: its editor surface's). */
export function collectCellTextNodes(cell: HTMLElement): Text[] {
  const root = cell.querySelector<HTMLElement>(':scope > .ql-editor') ?? cell;
  const walker = cell.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) => (node.parentElement?.closest(`.${TABLE_CONTROL_CLASS}`) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
  });
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

export function cellTextLayout(cell: HTMLElement): CellTextLayout {
  const nodes = collectCellTextNodes(cell);
  const starts: number[] = [];
  let text = '';
  let line: Element | null | undefined;
  for (const node of nodes) {
    const own = node.parentElement?.closest(LINE_SELECTOR) ?? null;
    if (line !== undefined && own !== line) text += '\n';
    line = own;
    starts.push(text.length);
    text += node.data;
  }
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

function attributesAt(ops: readonly DeltaOp[], index: number): DeltaOp['attributes'] {
  let at = 0;
  for (const op of ops) {
    const size = typeof op.insert === 'string' ? op.insert.length : 0;
    if (index < at + size) return op.attributes;
    at += size;
  }
  return undefined;
}

/**
 * The cell's cached delta with the replacement made, for a replacement inside one text
 * node of a cell whose delta is plain text lines matching its search text; otherwise
 * null, and the cell is read anew from its HTML. Read before the page changes.
 */
function replacedCellDelta(
  cell: HTMLElement,
  text: string,
  start: { node: Text; offset: number },
  offset: number,
  length: number,
  replacement: string,
): { ops: DeltaOp[] } | null {
  if (cell.querySelector(':scope > .ql-editor') || start.node.data.length === 0) return null;
  const cached = TableBlot.readCellDelta(cell);
  if (!cached || !cached.ops.every((op) => typeof op.insert === 'string')) return null;
  if (cached.ops.map((op) => op.insert as string).join('') !== `${text}\n`) return null;
  // The replacement takes the formats of the node it goes into.
  const attributes = attributesAt(cached.ops, start.offset > 0 ? offset - 1 : offset);
  const change = new Delta().retain(offset).delete(length);
  if (replacement !== '') change.insert(replacement, attributes);
  return { ops: new Delta(cached.ops).compose(change).ops };
}

/** Replaces (offset, length) of the cell's text; within one node the node's formatting holds. */
export function replaceCellTextRange(cell: HTMLElement, offset: number, length: number, replacement: string): boolean {
  const layout = cellTextLayout(cell);
  const start = locateInTextNodes(layout, offset);
  const end = locateInTextNodes(layout, offset + length);
  if (!start || !end) return false;
  if (start.node === end.node) {
    const delta = replacedCellDelta(cell, layout.text, start, offset, length, replacement);
    start.node.replaceData(start.offset, Math.max(0, end.offset - start.offset), replacement);
    if (delta) TableBlot.storeCellDelta(cell, delta);
    return true;
  }
  try {
    const range = cell.ownerDocument.createRange();
    range.setStart(start.node, start.offset);
    range.setEnd(end.node, end.offset);
    range.deleteContents();
    if (replacement !== '') range.insertNode(cell.ownerDocument.createTextNode(replacement));
    return true;
  } catch {
    return false;
  }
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
 * Replaces all the matches, one undo step per table, later matches first so that the
 * earlier offsets stay valid. A cell being edited is written back first.
 */
export function replaceCellMatches(editor: ZephraEditor, container: HTMLElement, matches: readonly CellMatch[], replacement: string): void {
  if (editor.isCellEditorActive() || editor.tableState.editorCache.size > 0) writeBackLiveCells(editor);
  const scope = editor.primaryNotesEditor?.container ?? container;
  const groups = new Map<HTMLElement, { cell: HTMLElement; match: CellMatch }[]>();
  for (const match of matches) {
    const cell = resolveSearchCell(scope, match);
    const table = tableOfCell(cell);
    if (!cell || !table) continue;
    const group = groups.get(table) ?? [];
    group.push({ cell, match });
    groups.set(table, group);
  }
  for (const [table, group] of groups) {
    const ordered = group.slice().sort((a, b) => b.match.offset - a.match.offset);
    performUndoableOperation(table, () => {
      for (const { cell, match } of ordered) replaceCellTextRange(cell, match.offset, match.length, replacement);
    }, true);
  }
}
