// Table notes for tests and the demo: a grid of plain cell texts as a table operation.
import type { DeltaOp } from '../core/quill';

/** A rows × columns grid of texts made by `text(row, column)`. */
export function grid(rows: number, columns: number, text: (row: number, column: number) => string): string[][] {
  return Array.from({ length: rows }, (_, r) => Array.from({ length: columns }, (_, c) => text(r, c)));
}

/** The JSON text of a cell delta holding `text` (empty text: a new empty cell). */
export function cellDelta(text: string): string {
  return text === '' ? '{"ops":[]}' : JSON.stringify({ ops: [{ insert: `${text}\n` }] });
}

/** The plain text of a stored cell, without its final line break. */
export function cellText(stored: string): string {
  const delta = JSON.parse(stored) as { ops: { insert?: unknown }[] };
  return delta.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('').replace(/\n$/, '');
}

/** A table value of plain texts. */
export function tableValue(texts: string[][]): string {
  const columns = texts[0]?.length ?? 0;
  return JSON.stringify({ columns, rows: texts.length, cells: texts.map((row) => row.map(cellDelta)) });
}

/** The ops of a note holding one table of `texts`, then an empty line. */
export function tableOps(texts: string[][], attributes?: Record<string, unknown>): DeltaOp[] {
  const op: DeltaOp = { insert: { table: tableValue(texts) } };
  if (attributes) op.attributes = attributes;
  return [op, { insert: '\n' }];
}
