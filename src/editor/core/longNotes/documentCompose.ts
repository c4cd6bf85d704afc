// After a typed character the engine composes its whole-note document with a change that
// keeps everything up to the caret. The engine's compose copies that kept part one
// operation at a time through an iterator; on a long note the copy outweighs the change.
// The editor copies the kept operations in one plain loop, in the form the iterator gives
// them, and runs the rest of the engine's compose unchanged, so the result is the engine's,
// operation for operation. Where the leading operations of a record end is kept and handed
// on to the record composed from it, which shares them, so the next change finds its kept
// part without reading those operations again.
import { Delta, type DeltaOp } from '../quill';
import type { EngineInstance } from '../editor/state';
import { sameValue } from '../deltaEquality';

type Iterator = InstanceType<typeof Delta.OpIterator>;

function isInsert(op: DeltaOp): boolean {
  return typeof op.delete !== 'number' && typeof op.retain !== 'number' && (typeof op.retain !== 'object' || op.retain === null);
}

/** Whether `op` has the keys, in the order, of the engine iterator's copy of it. */
function iteratorShaped(op: DeltaOp): boolean {
  const marked = Boolean(op.attributes);
  let count = 0;
  for (const key in op) {
    if (key !== (count === 0 && marked ? 'attributes' : 'insert') || count > (marked ? 1 : 0)) return false;
    count += 1;
  }
  return count === (marked ? 2 : 1);
}

/** The whole operation `op` as the engine's iterator hands it out. */
function wholeInsert(op: DeltaOp): DeltaOp {
  // Records share operations (nothing writes to one), so an operation of that form is kept.
  if (iteratorShaped(op)) return op;
  const copy: DeltaOp = {};
  if (op.attributes) copy.attributes = op.attributes;
  copy.insert = op.insert;
  return copy;
}

/**
 * Where each of a record's first `count` operations ends, each a whole insert; the first
 * `shaped` of them are already in the iterator's form. It holds while `ops[count - 1]` is
 * still `last`: a record changes only at its end.
 */
interface LeadingInserts {
  ends: number[];
  count: number;
  shaped: number;
  last: DeltaOp | undefined;
}
const leadingInserts = new WeakMap<DeltaOp[], LeadingInserts>();

/** The leading inserts known of `ops`. */
function leadingInsertsOf(ops: DeltaOp[]): LeadingInserts {
  const known = leadingInserts.get(ops);
  if (known && known.count <= ops.length && (known.count === 0 || ops[known.count - 1] === known.last)) return known;
  const fresh: LeadingInserts = { ends: [], count: 0, shaped: 0, last: undefined };
  leadingInserts.set(ops, fresh);
  return fresh;
}

/** The number of leading operations of `ops` that end at or before `end`, reading more of them as needed. */
function insertsEndingBy(ops: DeltaOp[], known: LeadingInserts, end: number): number {
  const { ends } = known;
  let count = known.count;
  while (count < ops.length && (count === 0 || (ends[count - 1] as number) <= end)) {
    const op = ops[count]!;
    if (!isInsert(op)) break;
    if (known.shaped === count && iteratorShaped(op)) known.shaped = count + 1;
    ends[count] = (count === 0 ? 0 : (ends[count - 1] as number)) + Delta.Op.length(op);
    count += 1;
  }
  known.count = count;
  ends.length = count;
  known.last = count === 0 ? undefined : ops[count - 1];
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((ends[middle] as number) <= end) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The index of the operation of the record `ops` holding `position`, with where it starts
 * (`ops.length` and the record's length for a position at or past its end). Where the
 * record's operations end is read as far as `position` and kept for the next call.
 */
export function knownOperationAt(ops: readonly unknown[], position: number): [index: number, start: number] {
  const records = ops as DeltaOp[];
  const known = leadingInsertsOf(records);
  const index = insertsEndingBy(records, known, position);
  return [index, index === 0 ? 0 : (known.ends[index - 1] as number)];
}

/** The operations of the record `ops` over [from, to), as the engine's slice gives them, reading only the operations over that stretch. */
export function recordSlice(ops: DeltaOp[], from: number, to: number): DeltaOp[] {
  const [index, start] = knownOperationAt(ops, from);
  let end = index;
  for (let at = start; end < ops.length && at < to; end++) at += Delta.Op.length(ops[end]!);
  return new Delta(ops.slice(index, end)).slice(from - start, to - start).ops;
}

/**
 * `document.compose(change)`, operation for operation: the whole inserts that the change's
 * leading plain retain keeps are copied in one loop, then the engine's compose continues
 * from there. Changes that retain an embed with data go to the engine's compose whole.
 */
export function composeKeepingPrefix(document: Delta, change: Delta): Delta {
  const first = change.ops[0];
  if (!first || typeof first.retain !== 'number' || first.attributes != null) return Delta.prototype.compose.call(document, change);
  if (change.ops.some((op) => typeof op.retain === 'object' && op.retain !== null)) return Delta.prototype.compose.call(document, change);
  const source = document.ops;
  const known = leadingInsertsOf(source);
  // The whole inserts the retain keeps are copied; only those already in the iterator's
  // form are shared as they are.
  const kept = insertsEndingBy(source, known, first.retain);
  let index = Math.min(kept, known.shaped);
  const shared = index;
  const ops: DeltaOp[] = source.slice(0, index);
  for (; index < kept; index++) ops.push(wholeInsert(source[index]!));
  const firstLeft = first.retain - (kept === 0 ? 0 : (known.ends[kept - 1] as number));
  const thisIter: Iterator = new Delta.OpIterator(source);
  thisIter.index = index;
  const otherIter: Iterator = new Delta.OpIterator(change.ops);
  if (first.retain - firstLeft > 0) otherIter.next(first.retain - firstLeft);

  // From here on the engine's own compose, with no embed data to compose.
  const delta = new Delta(ops);
  while (thisIter.hasNext() || otherIter.hasNext()) {
    if (otherIter.peekType() === 'insert') {
      delta.push(otherIter.next());
    } else if (thisIter.peekType() === 'delete') {
      delta.push(thisIter.next());
    } else {
      const kept = keptWhole(thisIter, otherIter);
      if (kept) {
        pushBuilt(delta, kept);
        if (!otherIter.hasNext() && delta.ops[delta.ops.length - 1] === kept) {
          return handingOn(delta.concat(new Delta(thisIter.rest())).chop(), source, known, shared);
        }
        continue;
      }
      const length = Math.min(thisIter.peekLength(), otherIter.peekLength());
      const thisOp = thisIter.next(length);
      const otherOp = otherIter.next(length);
      if (otherOp.retain) {
        const newOp: DeltaOp = {};
        if (typeof thisOp.retain === 'number') newOp.retain = length;
        else if (thisOp.retain == null) newOp.insert = thisOp.insert;
        else newOp.retain = thisOp.retain;
        const attributes = Delta.AttributeMap.compose(thisOp.attributes, otherOp.attributes, typeof thisOp.retain === 'number');
        if (attributes) newOp.attributes = attributes;
        pushBuilt(delta, newOp);
        if (!otherIter.hasNext() && sameValue(delta.ops[delta.ops.length - 1], newOp)) {
          const rest = new Delta(thisIter.rest());
          return handingOn(delta.concat(rest).chop(), source, known, shared);
        }
      } else if (typeof otherOp.delete === 'number' && (typeof thisOp.retain === 'number' || (typeof thisOp.retain === 'object' && thisOp.retain !== null))) {
        delta.push(otherOp);
      }
    }
  }
  return handingOn(delta.chop(), source, known, shared);
}

/**
 * The operation the engine's compose builds when the change keeps the whole insert the
 * record iterator stands at, without marks, with both iterators moved past it; null
 * (nothing moved) otherwise. The engine's copy of the marks drops keys holding no value;
 * marks with such a key take the engine's path.
 */
function keptWhole(thisIter: Iterator, otherIter: Iterator): DeltaOp | null {
  if (thisIter.offset !== 0) return null;
  const op = thisIter.ops[thisIter.index];
  if (!op || !isInsert(op)) return null;
  const other = otherIter.ops[otherIter.index];
  if (other && (typeof other.retain !== 'number' || other.attributes != null)) return null;
  const length = Delta.Op.length(op);
  const left = other ? (other.retain as number) - otherIter.offset : Infinity;
  if (length > left) return null;
  const attributes = op.attributes;
  let marked = false;
  if (attributes) {
    for (const key in attributes) {
      if (attributes[key] === undefined) return null;
      marked = true;
    }
  }
  thisIter.index += 1;
  if (length === left) {
    otherIter.index += 1;
    otherIter.offset = 0;
  } else {
    otherIter.offset += length;
  }
  return marked ? { insert: op.insert, attributes } : { insert: op.insert };
}

/**
 * `delta.push(op)` for an operation nothing else writes to: an insert that the engine's
 * push would append as it is goes on without the deep copy that push makes of it (the
 * values it shares with its source are only ever read).
 */
export function pushBuilt(delta: Delta, op: DeltaOp): void {
  const ops = delta.ops;
  const last = ops[ops.length - 1];
  if (last === undefined || last.insert === undefined || op.insert === undefined) {
    delta.push(op);
    return;
  }
  if (typeof last.insert === 'string' && typeof op.insert === 'string' && sameValue(last.attributes, op.attributes)) {
    delta.push(op);
    return;
  }
  ops.push(op);
}

/** `result`, which shares its first `shared` operations with `source`, learns where they end. */
function handingOn(result: Delta, source: DeltaOp[], known: LeadingInserts, shared: number): Delta {
  if (shared > 0 && result.ops.length >= shared && result.ops[shared - 1] === source[shared - 1]) {
    leadingInserts.set(result.ops, { ends: known.ends.slice(0, shared), count: shared, shaped: shared, last: source[shared - 1] });
  }
  return result;
}

/**
 * `change.invert(base)`, operation for operation, for a record `base`: a change that
 * begins with a plain retain is inverted against the part of `base` from the operation
 * holding the retain's end, and the skipped length is put back in front.
 */
export function invertAgainstRecord(change: Delta, base: Delta): Delta {
  const first = change.ops[0];
  if (!first || typeof first.retain !== 'number' || first.attributes != null) return Delta.prototype.invert.call(change, base);
  const known = leadingInsertsOf(base.ops);
  // The whole inserts before the retain's end are skipped by their known lengths; the
  // engine's slice of the record would copy every one of them instead.
  const index = insertsEndingBy(base.ops, known, first.retain);
  const skipped = index === 0 ? 0 : (known.ends[index - 1] as number);
  if (skipped === 0) return Delta.prototype.invert.call(change, base);
  const rest = change.ops.slice(1);
  const windowChange = new Delta(first.retain > skipped ? [{ retain: first.retain - skipped }, ...rest] : rest);
  const inverted = Delta.prototype.invert.call(windowChange, new Delta(base.ops.slice(index)));
  // The engine's inverse ends without a plain retain; one that keeps nothing stays empty.
  if (inverted.ops.length === 0) return inverted;
  const lead = inverted.ops[0];
  if (lead && typeof lead.retain === 'number' && lead.attributes == null) inverted.ops[0] = { retain: lead.retain + skipped };
  else inverted.ops.unshift({ retain: skipped });
  return inverted;
}

const RECORDING = new WeakSet<object>();

interface HistoryRecorder {
  record: (change: Delta, before: Delta) => void;
}

/**
 * Makes `instance`'s history invert each recorded change through `invertAgainstRecord`.
 * Once per instance.
 */
export function installHistoryInvertFastPath(instance: EngineInstance): void {
  const history = (instance as unknown as { history?: Partial<HistoryRecorder> | null }).history;
  if (!history || typeof history.record !== 'function' || RECORDING.has(history)) return;
  RECORDING.add(history);
  const engineRecord = history.record.bind(history);
  history.record = (change: Delta, before: Delta) => {
    if (!(change instanceof Delta) || !(before instanceof Delta)) {
      engineRecord(change, before);
      return;
    }
    const recorded = change as Delta & { invert: Delta['invert'] };
    // An own property for this one record: listeners keep the class's invert.
    recorded.invert = (base: Delta) => invertAgainstRecord(change, base);
    try {
      engineRecord(change, before);
    } finally {
      delete (recorded as Partial<Delta>).invert;
    }
  };
}

interface DocumentModel {
  delta: Delta;
  update: (...args: unknown[]) => Delta;
}

const INSTALLED = new WeakSet<object>();

/**
 * Makes `instance`'s engine compose its document record with a change through
 * `composeKeepingPrefix` while it reads a page change. Once per instance.
 */
export function installDocumentComposeFastPath(instance: EngineInstance): void {
  const model = (instance as unknown as { editor?: Partial<DocumentModel> | null }).editor;
  if (!model || typeof model.update !== 'function' || !model.delta) return;
  if (INSTALLED.has(model)) return;
  INSTALLED.add(model);
  const document = model as DocumentModel;
  const engineUpdate = document.update.bind(document);
  document.update = (...args: unknown[]) => {
    const before = document.delta as Delta & { compose: Delta['compose'] };
    // An own property for this one read: the record handed to listeners keeps the class's compose.
    before.compose = (change: Delta) => composeKeepingPrefix(before, change);
    try {
      return engineUpdate(...args);
    } finally {
      delete (before as Partial<Delta>).compose;
    }
  };
}
