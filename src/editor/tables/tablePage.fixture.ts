// The first table of an open test note and its cells, as the page shows them.
import type { OpenNote } from '../commands/commandFixture';
import { rowCells, tableRows } from './tableBlot';

export function tableOf(note: OpenNote): HTMLTableElement {
  return note.quill.root.querySelector<HTMLTableElement>('table.ql-table-blot')!;
}

export function cell(table: HTMLElement, row: number, col: number): HTMLElement {
  return rowCells(tableRows(table)[row]!)[col]!;
}
