// Test fixture: the static-cell reads that find asks of the table layer, answered from a
// table's rendered cells (their text nodes, table controls left out), for tests of the
// find's own cell handling.
import { vi } from 'vitest';
import type { ZephraEditor } from '../core/zephraEditor';
import { TableBlot, rowCells, tableRows } from '../tables/tableBlot';
import type { CellMatch, CellSearchEntry } from './findRecords';

function cellTextNodes(cell: HTMLElement): Text[] {
  const walker = cell.ownerDocument.createTreeWalker(cell, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) => (node.parentElement?.closest('.ql-table-control') ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
  });
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

function entriesOf(table: HTMLElement): CellSearchEntry[] {
  return tableRows(table).flatMap((row, r) =>
    rowCells(row).map((cell, c) => ({ row: r, col: c, cellId: TableBlot.getCellId(cell), text: cellTextNodes(cell).map((n) => n.data).join('') })),
  );
}

/** The screen range of a cell match's text, or null. */
export function cellMatchRange(container: HTMLElement, match: CellMatch): Range | null {
  const table = container.querySelectorAll<HTMLElement>('table.ql-table-blot')[match.tableOrdinal];
  const cell =
    container.ownerDocument.getElementById(match.cellId) ?? (table ? rowCells(tableRows(table)[match.row]!)[match.col] : undefined);
  if (!cell) return null;
  const nodes = cellTextNodes(cell);
  if (nodes.length === 0) return null;
  const place = (offset: number): [Text, number] => {
    for (const node of nodes) {
      if (offset <= node.data.length) return [node, offset];
      offset -= node.data.length;
    }
    const last = nodes[nodes.length - 1]!;
    return [last, last.data.length];
  };
  const range = container.ownerDocument.createRange();
  range.setStart(...place(match.offset));
  range.setEnd(...place(match.offset + match.length));
  return range;
}

/** Answers `editor`'s static-cell reads as the table layer will. */
export function answerCellReads(editor: ZephraEditor): void {
  vi.spyOn(editor, 'getCellSearchEntries').mockImplementation(entriesOf);
  vi.spyOn(editor, 'getCellMatchBounds').mockImplementation((container, match) => {
    const rect = cellMatchRange(container, match)?.getBoundingClientRect();
    if (!rect) return null;
    const box = container.getBoundingClientRect();
    return { left: rect.left - box.left, top: rect.top - box.top, width: rect.width, height: rect.height };
  });
}
