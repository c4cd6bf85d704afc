// The redline document of two stored versions of a note: the newer text with the removed
// text put back where it stood, inline runs marked added, removed or formatted, and every
// line or block embed that holds a mark marked added, removed or changed with the number
// of the change it belongs to (consecutive marked lines share one number).
import { Delta, Parchment, Quill, type AttributeMap, type DeltaOp } from '../core/quill';

/** The inline mark: "added", "removed" or "formatted". */
export const DIFF_FORMAT = 'diff';
/** The line and block mark: "added", "removed" or "changed". */
export const DIFF_BLOCK_FORMAT = 'diff-block';
/** The change number of a marked line or block, as decimal text. */
export const DIFF_CHANGE_FORMAT = 'diff-change';

export type DiffMark = 'added' | 'removed' | 'formatted';
export type DiffBlockMark = 'added' | 'removed' | 'changed';

/** The redline document and the number of changes in it (0 for equal versions). */
export interface RedlineDelta {
  delta: Delta;
  changes: number;
}

/** A stored version: a delta record; a missing record or missing ops is an empty document. */
export type VersionRecord = { ops?: readonly DeltaOp[] | null } | null | undefined;

const registry = (Quill as unknown as { imports: Record<string, unknown> }).imports;

/** Whether `insert` is an embed whose registered format or blot is a block blot. */
export function isBlockEmbed(insert: unknown): boolean {
  if (typeof insert !== 'object' || insert === null) return false;
  const key = Object.keys(insert)[0];
  if (key === undefined) return false;
  // Read the registry directly: the engine's import logs an error for every unknown name.
  const found = (registry[`formats/${key}`] ?? registry[`blots/${key}`]) as { scope?: number } | undefined;
  return found?.scope === Parchment.Scope.BLOCK_BLOT;
}

function opsOf(record: VersionRecord): DeltaOp[] {
  const ops = record?.ops;
  return Array.isArray(ops) ? (ops as DeltaOp[]) : [];
}

function withDiff(attributes: AttributeMap | undefined, mark: DiffMark): AttributeMap {
  return { ...attributes, [DIFF_FORMAT]: mark };
}

function formatted(older: AttributeMap | undefined, change: AttributeMap): AttributeMap {
  const merged: AttributeMap = { ...older, ...change };
  for (const key of Object.keys(merged)) if (merged[key] === null) delete merged[key];
  merged[DIFF_FORMAT] = 'formatted';
  return merged;
}

/** Step 1: the newer document with the removed ops of the older one put back, each op marked. */
function mergeVersions(older: Delta, newer: Delta): DeltaOp[] {
  const change = older.diff(newer);
  const rest = new Delta.OpIterator(older.ops);
  const merged: DeltaOp[] = [];
  for (const op of change.ops) {
    if (op.insert !== undefined) {
      merged.push({ insert: op.insert, attributes: withDiff(op.attributes, 'added') });
      continue;
    }
    let length = typeof op.delete === 'number' ? op.delete : typeof op.retain === 'number' ? op.retain : 0;
    while (length > 0 && rest.hasNext()) {
      const piece = rest.next(length);
      length -= Delta.Op.length(piece);
      if (op.delete !== undefined) merged.push({ insert: piece.insert, attributes: withDiff(piece.attributes, 'removed') });
      else if (op.attributes) merged.push({ insert: piece.insert, attributes: formatted(piece.attributes, op.attributes) });
      else merged.push(piece);
    }
  }
  while (rest.hasNext()) merged.push(rest.next());
  return merged;
}

/** Steps 2 and 3: the merged ops by line, each closing op (newline or block embed) marked. */
class LineMarker {
  readonly out: DeltaOp[] = [];
  changes = 0;
  private inChange = false;
  private line: DeltaOp[] = [];
  private lineStatuses: (unknown)[] = [];

  add(op: DeltaOp): void {
    this.line.push(op);
    this.lineStatuses.push(op.attributes?.[DIFF_FORMAT]);
  }

  close(ownStatus: unknown, insert: DeltaOp['insert'], attributes: AttributeMap | undefined): void {
    const statuses = this.lineStatuses;
    statuses.push(ownStatus);
    for (const op of this.line) this.out.push(op);
    this.line = [];
    this.lineStatuses = [];
    const mark = blockMark(statuses);
    if (mark && !this.inChange) this.changes += 1;
    this.inChange = mark !== null;
    let closing: AttributeMap | undefined;
    if (attributes) {
      closing = { ...attributes };
      delete closing[DIFF_FORMAT];
    }
    if (mark) closing = { ...closing, [DIFF_BLOCK_FORMAT]: mark, [DIFF_CHANGE_FORMAT]: String(this.changes) };
    this.out.push(closing && Object.keys(closing).length > 0 ? { insert, attributes: closing } : { insert });
  }

  finish(): DeltaOp[] {
    for (const op of this.line) this.out.push(op);
    this.line = [];
    return this.out;
  }
}

function blockMark(statuses: readonly unknown[]): DiffBlockMark | null {
  let set = 0;
  let added = 0;
  let removed = 0;
  for (const status of statuses) {
    if (!status) continue;
    set += 1;
    if (status === 'added') added += 1;
    else if (status === 'removed') removed += 1;
  }
  if (set === 0) return null;
  if (set === statuses.length && added === set) return 'added';
  if (set === statuses.length && removed === set) return 'removed';
  return 'changed';
}

/** The redline document of `older` and `newer`. */
export function buildRedlineDelta(older: VersionRecord, newer: VersionRecord): RedlineDelta {
  const merged = mergeVersions(new Delta(opsOf(older)), new Delta(opsOf(newer)));
  const marker = new LineMarker();
  for (const op of merged) {
    const insert = op.insert;
    if (typeof insert !== 'string') {
      if (isBlockEmbed(insert)) marker.close(op.attributes?.[DIFF_FORMAT], insert, op.attributes);
      else marker.add(op);
      continue;
    }
    let from = 0;
    for (let at = insert.indexOf('\n'); at >= 0; at = insert.indexOf('\n', from)) {
      if (at > from) marker.add(piece(op, insert.slice(from, at)));
      marker.close(op.attributes?.[DIFF_FORMAT], '\n', op.attributes);
      from = at + 1;
    }
    if (from < insert.length) marker.add(from === 0 ? op : piece(op, insert.slice(from)));
  }
  return { delta: new Delta(marker.finish()), changes: marker.changes };
}

function piece(op: DeltaOp, text: string): DeltaOp {
  return op.attributes ? { insert: text, attributes: op.attributes } : { insert: text };
}
