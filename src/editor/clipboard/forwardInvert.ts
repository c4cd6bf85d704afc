// The undo history inverts every user change against the whole note before it, and the
// engine's inversion slices that note afresh from its first operation for every delete
// and every formatting retain of the change: a change with hundreds of edits in a long
// note costs hundreds of walks over the note. While a replace-all applies its slices,
// inversion reads the note once, forward, since a change's positions only grow.
import { Delta, type DeltaOp } from '../core/quill';

const { AttributeMap, Op, OpIterator } = Delta;

/** The engine's inversion of `change` against `base`, computed in one forward pass over `base`. */
export function invertForward(change: Delta, base: Delta): Delta {
  const inverted = new Delta();
  const iter = new OpIterator(base.ops);
  let iterIndex = 0;
  /** The operations of `base` over [start, end), start at or after the last slice's end. */
  const take = (start: number, end: number): DeltaOp[] => {
    const ops: DeltaOp[] = [];
    // Operations wholly before `start` are stepped over without the iterator's copy of each.
    while (iterIndex < start && iter.offset === 0 && iter.index < iter.ops.length) {
      const length = Op.length(iter.ops[iter.index]!);
      if (iterIndex + length > start) break;
      iterIndex += length;
      iter.index += 1;
    }
    while (iterIndex < end && iter.hasNext()) {
      const op = iterIndex < start ? iter.next(start - iterIndex) : iter.next(end - iterIndex);
      if (iterIndex >= start) ops.push(op);
      iterIndex += Op.length(op);
    }
    return ops;
  };
  let baseIndex = 0;
  for (const op of change.ops) {
    if (op.insert) {
      inverted.delete(Op.length(op));
    } else if (typeof op.retain === 'number' && op.attributes == null) {
      inverted.retain(op.retain);
      baseIndex += op.retain;
    } else if (op.delete || typeof op.retain === 'number') {
      const length = (op.delete || op.retain) as number;
      for (const baseOp of take(baseIndex, baseIndex + length)) {
        if (op.delete) inverted.push(baseOp);
        else if (op.retain && op.attributes) inverted.retain(Op.length(baseOp), AttributeMap.invert(op.attributes, baseOp.attributes));
      }
      baseIndex += length;
    }
  }
  return inverted.chop();
}

/**
 * Runs `apply` with the engine's inversion answered by `invertForward`; changes that
 * retain into embeds keep the engine's own. The engine's inversion is back afterwards,
 * also when `apply` throws.
 */
export function withForwardInversion(apply: () => void): void {
  const prototype = Delta.prototype;
  const engineInvert = Object.getOwnPropertyDescriptor(prototype, 'invert')!;
  const ownInvert = engineInvert.value as (this: Delta, base: Delta) => Delta;
  prototype.invert = function (this: Delta, base: Delta): Delta {
    if (this.ops.some((op) => typeof op.retain === 'object' && op.retain !== null)) return ownInvert.call(this, base);
    return invertForward(this, base);
  };
  try {
    apply();
  } finally {
    Object.defineProperty(prototype, 'invert', engineInvert);
  }
}
