// The main screen remembers its active thought in the web view's IndexedDB, beside the
// notes, so that a reload opens on the thought last activated.
import { get, set } from 'idb-keyval';

const ACTIVE_THOUGHT_KEY = 'orvanta-demo-active-thought';

/** The thought last activated, or null when none was stored (or the database cannot be read). */
export function loadLastActive(): Promise<string | null> {
  return get<unknown>(ACTIVE_THOUGHT_KEY).then(
    (id) => (typeof id === 'string' ? id : null),
    () => null,
  );
}

export function storeLastActive(thtId: string): Promise<void> {
  return set(ACTIVE_THOUGHT_KEY, thtId).catch(() => undefined);
}
