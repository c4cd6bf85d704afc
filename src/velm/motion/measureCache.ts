// One page-wide cache of measured thought sizes. It is never cleared: callers'
// keys carry the snapshot generation and the visual record's key, so stale
// entries are no longer asked for and age out as new ones arrive.

/** Greatest number of entries; the oldest inserted entry goes first. */
export const MEASURE_CACHE_MAX = 1024;

/** A measured thought size in CSS pixels. */
export interface CachedMeasure {
  w: number;
  h: number;
  lineHeight: number;
}

const cache = new Map<string, CachedMeasure>();

export function getCachedMeasureEntry(fullKey: string): CachedMeasure | undefined {
  return cache.get(fullKey);
}

/**
 * Stores the entry. A new key in a full cache first evicts the entry inserted
 * first; storing under an existing key keeps that key's place in the order.
 */
export function setCachedMeasureEntry(fullKey: string, entry: CachedMeasure): void {
  if (cache.size >= MEASURE_CACHE_MAX && !cache.has(fullKey)) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(fullKey, entry);
}
