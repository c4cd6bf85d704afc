// One page-wide counter that invalidates probed thought environments, cached
// thought sizes and node snapshots: every cache keyed on it misses after a bump.

let generation = 0;

/** The current snapshot generation; part of every measure and snapshot cache key. */
export function getSnapshotGeneration(): number {
  return generation;
}

/**
 * Invalidates every cached measure and snapshot. Called when the web fonts finish
 * loading, when a push brings different colours and after the canvases are rebuilt.
 */
export function bumpSnapshotGeneration(): void {
  generation++;
}
