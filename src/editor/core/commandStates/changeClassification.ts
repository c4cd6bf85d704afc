// Whether one change of the note may alter its outline or its headings, judged from the
// change and the document before it, so the outline, tables of contents and the host's
// heading list are rebuilt only when needed. Positions count text units and embeds (1).
import type { DeltaOp } from '../richTextExtensions';
import { knownOperationAt } from '../longNotes/documentCompose';
import { firstEditIndex } from '../longNotes/anchoredLookup';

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

/**
 * The line ends and embeds of a document, read forward as far as the questions reach.
 * A change's positions only grow, so one reader answers all its questions in one walk
 * over the document instead of one walk from its start per question.
 */
class DocumentReader {
  /** Positions of the line ends read so far, and whether each ends a heading line. */
  private readonly lineEnds: number[] = [];
  private readonly headingEnds: boolean[] = [];
  private readonly embeds: number[] = [];
  private op = 0;
  private offset = 0;
  private position = 0;
  private firstLine = 0;
  private firstEmbed = 0;

  /**
   * A reader for questions from `from` on: lines ending before it never answer, so the
   * walk begins at the operation holding it.
   */
  constructor(
    private readonly ops: readonly DeltaOp[],
    from = 0,
  ) {
    [this.op, this.position] = knownOperationAt(ops, from);
  }

  /** Reads one more line end or embed; false at the document's end. */
  private readNext(): boolean {
    while (this.op < this.ops.length) {
      const op = this.ops[this.op]!;
      const insert = op.insert;
      if (typeof insert !== 'string') {
        this.op += 1;
        this.offset = 0;
        if (insert === undefined) continue;
        this.embeds.push(this.position);
        this.position += 1;
        return true;
      }
      const at = insert.indexOf('\n', this.offset);
      if (at >= 0) {
        this.lineEnds.push(this.position + at - this.offset);
        this.headingEnds.push(!!op.attributes?.header);
        this.position += at + 1 - this.offset;
        this.offset = at + 1;
        return true;
      }
      this.position += insert.length - this.offset;
      this.op += 1;
      this.offset = 0;
    }
    return false;
  }

  /** Index of the first line end at or after `position`, reading on as needed; -1 for none. */
  private lineEndFrom(position: number): number {
    while (this.firstLine < this.lineEnds.length || this.readNext()) {
      if (this.firstLine >= this.lineEnds.length) continue;
      if (this.lineEnds[this.firstLine]! >= position) return this.firstLine;
      this.firstLine += 1;
    }
    return -1;
  }

  /** Whether any position of [from, to) lies in a heading line; `from` must not fall behind the last question's. */
  touchesHeading(from: number, to: number): boolean {
    if (to <= from) return false;
    let line = this.lineEndFrom(from);
    if (line < 0) return false;
    for (let start = line > 0 ? this.lineEnds[line - 1]! + 1 : 0; start < to; line += 1) {
      while (line >= this.lineEnds.length) if (!this.readNext()) return false;
      if (this.headingEnds[line]) return true;
      start = this.lineEnds[line]! + 1;
    }
    return false;
  }

  /** Whether [from, to) holds a line end or an embed; `from` must not fall behind the last question's. */
  holdsLineEndOrEmbed(from: number, to: number): boolean {
    const line = this.lineEndFrom(from);
    if (line >= 0 && this.lineEnds[line]! < to) return true;
    while (this.firstEmbed < this.embeds.length || this.readNext()) {
      if (this.firstEmbed >= this.embeds.length) continue;
      const embed = this.embeds[this.firstEmbed]!;
      if (embed >= to) return false;
      if (embed >= from) return true;
      this.firstEmbed += 1;
    }
    return false;
  }
}

/** Whether the change `delta` touches a heading line of `oldDelta`, the document before it. */
export function isHeadingChange(delta: DeltaLike | null | undefined, oldDelta: DeltaLike | null | undefined): boolean {
  const ops = opsOf(delta);
  const old = opsOf(oldDelta);
  if (!ops || ops.length === 0 || !old) return false;
  const reader = new DocumentReader(old, firstEditIndex({ ops }) ?? 0);
  let p = 0;
  for (const op of ops) {
    if (op.insert !== undefined) {
      if (typeof op.insert === 'string' && !op.insert.includes('\n') && reader.touchesHeading(p, p + 1)) return true;
    } else if (typeof op.delete === 'number') {
      if (reader.touchesHeading(p, p + op.delete)) return true;
      p += op.delete;
    } else if (typeof op.retain === 'number') {
      if (op.attributes && reader.touchesHeading(p, p + op.retain)) return true;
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
  const reader = old ? new DocumentReader(old, firstEditIndex({ ops }) ?? 0) : null;
  let p = 0;
  for (const op of ops) {
    if (op.insert !== undefined) {
      if (typeof op.insert !== 'string') return true;
      const attributes = op.attributes;
      if (op.insert.includes('\n') && attributes && STRUCTURAL_INSERT_FORMATS.some((key) => attributes[key])) return true;
    } else if (typeof op.delete === 'number') {
      if (op.delete > 0 && reader?.holdsLineEndOrEmbed(p, p + op.delete)) return true;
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
