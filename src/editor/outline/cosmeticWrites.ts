// The guard for DOM writes inside a note that are not edits: band and fold marks, heading
// flashes, embed contents and repaints. The engine watches its root with a mutation
// observer and would take such writes for edits (a whole-document re-read, and for some
// writes a text change); the guard hands earlier records to the engine first, runs the
// writes and then throws away the records they produced.
import type { Quill } from '../core/quill';

interface ObservedScroll {
  observer?: MutationObserver;
  update?: (mutations?: MutationRecord[]) => void;
}

const guardedInstances = new WeakSet<Quill>();

/**
 * Runs `writes` so that the engine of `instance` takes none of its DOM changes for an
 * edit. Mutations the engine has not processed yet are handed to it first, so a real edit
 * made just before is not lost. Re-entrant: writes inside a guarded run simply run.
 * Without an instance or an observer the writes just run. Returns what `writes` returns;
 * a throw passes through after the records are discarded.
 */
export function runDiscardingCosmeticMutations<T>(instance: Quill | null | undefined, writes: () => T): T {
  const scroll = instance?.scroll as ObservedScroll | undefined;
  const observer = scroll?.observer;
  if (!instance || !observer || guardedInstances.has(instance)) return writes();
  guardedInstances.add(instance);
  try {
    const pending = observer.takeRecords();
    if (pending.length > 0) scroll?.update?.(pending);
    return writes();
  } finally {
    guardedInstances.delete(instance);
    observer.takeRecords();
  }
}
