// Cutting an undo or redo step that only inserts into line-bounded slices, so that no
// single engine change has to build a very large text at once.
import type { DeltaOp } from '../quill';

/** An undo or redo change that retains up to `anchorIndex` and then only inserts. */
export interface SliceableInserts {
  /** Document index where the inserts start. */
  anchorIndex: number;
  /** The insert operations, in order. */
  insertOps: DeltaOp[];
  /** Their length: text units, 1 per embed. */
  insertChars: number;
}

/** Length of an insert operation in document characters. */
export function insertLength(op: DeltaOp): number {
  return typeof op.insert === 'string' ? op.insert.length : 1;
}

/**
 * The change as leading plain retains followed only by inserts, or null when it has no
 * operations, nothing after its retains, or anything but inserts there.
 */
export function sliceableHistoryInserts(delta: { ops?: readonly DeltaOp[] } | null | undefined): SliceableInserts | null {
  const ops = delta?.ops ?? [];
  let at = 0;
  let anchorIndex = 0;
  for (; at < ops.length; at++) {
    const op = ops[at]!;
    if (typeof op.retain !== 'number' || op.attributes !== undefined) break;
    anchorIndex += op.retain;
  }
  if (at === ops.length) return null;
  const insertOps: DeltaOp[] = [];
  let insertChars = 0;
  for (; at < ops.length; at++) {
    const op = ops[at]!;
    if (op.insert === undefined) return null;
    insertOps.push(op);
    insertChars += insertLength(op);
  }
  return { anchorIndex, insertOps, insertChars };
}

function textPiece(text: string, attributes: DeltaOp['attributes']): DeltaOp {
  return attributes === undefined ? { insert: text } : { insert: text, attributes };
}

/**
 * Cuts insert operations into chunks of about `budgetChars` characters, each but the last
 * ending with a line end. A chunk passes the budget by at most one line, a line longer
 * than the budget is never cut, and embeds count 1 and never close a chunk. The chunks
 * joined give back the same inserts with the same attributes.
 */
export function sliceInsertOpsAtLineBoundaries(ops: readonly DeltaOp[], budgetChars: number): DeltaOp[][] {
  const chunks: DeltaOp[][] = [];
  let chunk: DeltaOp[] = [];
  let count = 0;
  for (const op of ops) {
    if (typeof op.insert !== 'string') {
      chunk.push(op);
      count += 1;
      continue;
    }
    const text = op.insert;
    let position = 0;
    while (position < text.length) {
      const rest = text.length - position;
      if (count + rest < budgetChars) {
        chunk.push(textPiece(text.slice(position), op.attributes));
        count += rest;
        break;
      }
      const lineEnd = text.indexOf('\n', position + Math.max(0, budgetChars - count - 1));
      if (lineEnd < 0) {
        chunk.push(textPiece(text.slice(position), op.attributes));
        count += rest;
        break;
      }
      chunk.push(textPiece(text.slice(position, lineEnd + 1), op.attributes));
      chunks.push(chunk);
      chunk = [];
      count = 0;
      position = lineEnd + 1;
    }
  }
  if (chunk.length > 0) chunks.push(chunk);
  return chunks;
}
