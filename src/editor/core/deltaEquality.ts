// Deep equality of what a delta holds: operations, their inserts (text or embed values)
// and attribute maps. The engine's own compose, diff and change steps compare these values
// the same way, so code that stands in for one of those steps answers as the engine does.
import type { DeltaOp } from './quill';

/**
 * Whether `a` and `b` are the same JSON-like value: identical primitives, arrays of the
 * same values in the same order, or objects with the same own keys (in any order) holding
 * the same values. A key holding `undefined` is still a key: `{ bold: undefined }` is
 * neither `{}` nor `{ italic: undefined }`, as in the engine's comparison. Allocates
 * nothing, so the typing paths may call it for every operation of a note.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const isArray = Array.isArray(a);
  if (isArray !== Array.isArray(b)) return false;
  if (isArray) return sameItems(a as readonly unknown[], b as readonly unknown[]);
  return sameEntries(a as Readonly<Record<string, unknown>>, b as Readonly<Record<string, unknown>>);
}

/** Whether two lists of operations are the same, operation for operation (see `sameValue`). */
export function sameOps(a: readonly DeltaOp[], b: readonly DeltaOp[]): boolean {
  return sameItems(a, b);
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!sameValue(a[i], b[i])) return false;
  }
  return true;
}

function sameEntries(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  let keys = 0;
  for (const key in a) {
    if (!Object.hasOwn(a, key)) continue;
    if (!Object.hasOwn(b, key) || !sameValue(a[key], b[key])) return false;
    keys += 1;
  }
  for (const key in b) {
    if (Object.hasOwn(b, key)) keys -= 1;
  }
  return keys === 0;
}
