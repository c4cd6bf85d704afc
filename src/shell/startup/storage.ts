// Local storage as the start-up script uses it: a web view may refuse storage (a
// SecurityError on access, or a full quota on write), and the page must start anyway.

/** The window's local storage, or null where the web view refuses it. */
export function pageStorage(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

/** The stored text under `key`; null when absent or when storage fails. */
export function readKey(storage: Storage | null, key: string): string | null {
  try {
    return storage ? storage.getItem(key) : null;
  } catch {
    return null;
  }
}

export function writeKey(storage: Storage | null, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // A full or refused storage leaves the theme to steer this page only.
  }
}

export function removeKey(storage: Storage | null, key: string): void {
  try {
    storage?.removeItem(key);
  } catch {
    // As for writeKey.
  }
}
