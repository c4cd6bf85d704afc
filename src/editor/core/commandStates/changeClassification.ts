// Whether one change of the note may alter its outline or its headings, judged from the
// change and the document before it, so the outline, tables of contents and the host's
// heading list are rebuilt only when needed. Positions count text units and embeds (1).
import type { DeltaOp } from '../richTextExtensions';
import { knownOperationAt } from '../longNotes/documentCompose';

/** A document or change in delta form. */
export interface DeltaLike {
  ops?: readonly DeltaOp[] | null;
}

/** Line formats whose change alters the outline. */
export const STRUCTURAL_LINE_FORMATS: readonly string[] = ['header', 'list', 'blockquote', 'code-block', 'indent'];
const STRUCTURAL_INSERT_FORMATS: readonly string[] = ['header', 'list', 'code-block', 'blockquote'];

function opsOf(delta: DeltaLike | null | undefined): readonly DeltaOp[] | null {
  return delta && Array.isArray(delta.ops) ? delta.ops : null;
}

/** Whether any position of [from, to) of the document lies in a heading line. */
function rangeTouchesHeading(ops: readonly DeltaOp[], from: number, to: number): boolean {
  if (to <= from) return false;
  // Lines ending before `from` never answer, so the walk may begin at the operation
  // holding `from`: the line it is in started at or before that operation's start.
  const [first, start] = knownOperationAt(ops, from);
  let position = start;
  let lineStart = start;
  for (let index = first; index < ops.length; index++) {
    const op = ops[index]!;
    const insert = op.insert;
    if (typeof insert !== 'string') {
      if (insert !== undefined) position += 1;
      continue;
    }
    let at = insert.indexOf('\n');
    while (at >= 0) {
      const lineEnd = position + at;
      if (lineStart < to && from <= lineEnd && op.attributes?.header) return true;
      lineStart = lineEnd + 1;
      if (lineStart >= to) return false;
      at = insert.indexOf('\n', at + 1);
    }
    position += insert.length;
  }
  return false;
}

/** Whether position `targetPosition` of the document lies in a heading line. */
export function isPositionInHeading(delta: DeltaLike | null | undefined, targetPosition: number): boolean {
  const ops = opsOf(delta);
  if (!ops) return false;
  return rangeTouchesHeading(ops, targetPosition, targetPosition + 1);
}

/** Whether [from, to) of the document holds a line end or an embed. */
function rangeHoldsLineEndOrEmbed(ops: readonly DeltaOp[], from: number, to: number): boolean {
  let position = 0;
  for (const op of ops) {
    if (position >= to) return false;
    const insert = op.insert;
    if (typeof insert !== 'string') {
      if (insert === undefined) continue;
      if (position >= from) return true;
      position += 1;
      continue;
    }
    const end = position + insert.length;
    if (end > from && insert.slice(Math.max(0, from - position), to - position).includes('\n')) return true;
    position = end;
  }
  return false;
}

/** Whether the change `delta` touches a heading line of `oldDelta`, the document before it. */
export function isHeadingChange(delta: DeltaLike | null | undefined, oldDelta: DeltaLike | null | undefined): boolean {
  const ops = opsOf(delta);
  const old = opsOf(oldDelta);
  if (!ops || ops.length === 0 || !old) return false;
  let p = 0;
  for (const op of ops) {
    if (op.insert !== undefined) {
      if (typeof op.insert === 'string' && !op.insert.includes('\n') && rangeTouchesHeading(old, p, p + 1)) return true;
    } else if (typeof op.delete === 'number') {
      if (rangeTouchesHeading(old, p, p + op.delete)) return true;
      p += op.delete;
    } else if (typeof op.retain === 'number') {
      if (op.attributes && rangeTouchesHeading(old, p, p + op.retain)) return true;
      p += op.retain;
    }
  }
  return false;
}

/**
 * Whether the change `delta` can alter the line structure or line formats of `oldDelta`:
 * an embed insert, a line end inserted with a block format, a delete across a line end
 * or an embed (judged only with `oldDelta`), a retain that sets or removes a line format.
 */
export function isStructuralChange(delta: DeltaLike | null | undefined, oldDelta: DeltaLike | null | undefined): boolean {
  const ops = opsOf(delta);
  if (!ops || ops.length === 0) return false;
  const old = opsOf(oldDelta);
  let p = 0;
  for (const op of ops) {
    if (op.insert !== undefined) {
      if (typeof op.insert !== 'string') return true;
      const attributes = op.attributes;
      if (op.insert.includes('\n') && attributes && STRUCTURAL_INSERT_FORMATS.some((key) => attributes[key])) return true;
    } else if (typeof op.delete === 'number') {
      if (op.delete > 0 && old && rangeHoldsLineEndOrEmbed(old, p, p + op.delete)) return true;
      p += op.delete;
    } else if (typeof op.retain === 'number') {
      const attributes = op.attributes;
      if (attributes && STRUCTURAL_LINE_FORMATS.some((key) => Object.hasOwn(attributes, key) && attributes[key] !== undefined)) {
        return true;
      }
      p += op.retain;
    }
  }
  return false;
}
