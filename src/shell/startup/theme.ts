// The stored light or dark theme, applied to the root element before first paint.
// Themes are stored as the JSON text of their name; the desktop shell stores one per
// window and launch (Fennwick), other hosts one for the page ("theme").
import { pageStorage, readKey, removeKey, writeKey } from './storage';

export const THEME_KEY = 'theme';
export const LAST_WINDOW_THEME_KEY = 'theme_last_window';
export const WINDOW_THEME_PREFIX = 'theme_window_';
export const DARK_CLASS = 'dark';
/** The one stored value that means dark: the JSON text of "Dark". */
export const DARK_THEME_VALUE = JSON.stringify('Dark');
const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** The address's "windowId" read as a base-10 integer; null when absent, empty or unreadable. */
export function readWindowId(search: string): number | null {
  const raw = new URLSearchParams(search).get('windowId');
  if (raw === null || raw === '') return null;
  const id = Number.parseInt(raw, 10);
  return Number.isNaN(id) ? null : id;
}

function runIdOf(win: Window): string {
  const runId = win.fennwickRunId;
  return runId === undefined || runId === null ? '' : String(runId);
}

/**
 * Removes the window theme keys of earlier launches (and those stored without a run
 * id); "theme", "theme_last_window" and this launch's keys stay. Walks from the last
 * index down so that removals do not shift the keys still to visit.
 */
export function pruneEarlierRunThemes(storage: Storage | null, runId: string): void {
  if (!storage) return;
  const keep = `${WINDOW_THEME_PREFIX}${runId}_`;
  try {
    for (let i = storage.length - 1; i >= 0; i--) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(WINDOW_THEME_PREFIX) && !key.startsWith(keep)) storage.removeItem(key);
    }
  } catch {
    // Storage refused part way: the rest stays until a later launch prunes it.
  }
}

/** Sets the window id and the theme key operations; prunes earlier launches' keys when a run id is set. */
export function installThemeKeys(win: Window): void {
  win.fennwickWindowId = readWindowId(win.location.search);
  win.getThemeStorageKeyForWindow = (windowId) => {
    const runId = runIdOf(win);
    return runId ? `${WINDOW_THEME_PREFIX}${runId}_${windowId}` : `${WINDOW_THEME_PREFIX}${windowId}`;
  };
  win.getThemeStorageKey = () => {
    const id = win.fennwickWindowId;
    return typeof id === 'number' && id > 0 ? win.getThemeStorageKeyForWindow(id) : THEME_KEY;
  };
  const runId = runIdOf(win);
  if (runId) pruneEarlierRunThemes(pageStorage(win), runId);
}

/** Sets `updateTheme`, applies the stored theme and follows the system's colour scheme. */
export function installThemeOperations(win: Window): void {
  const storage = pageStorage(win);
  const darkScheme = typeof win.matchMedia === 'function' ? win.matchMedia(DARK_SCHEME_QUERY) : null;

  win.updateTheme = (isPageLoad) => {
    const key = win.getThemeStorageKey();
    let value = readKey(storage, key);
    if (key !== THEME_KEY) {
      if (isPageLoad === true) {
        // A window without its own theme in this launch paints as the last window did.
        value ??= readKey(storage, LAST_WINDOW_THEME_KEY);
      } else if (value !== null) {
        writeKey(storage, LAST_WINDOW_THEME_KEY, value);
      } else {
        removeKey(storage, LAST_WINDOW_THEME_KEY);
      }
    }
    const followsSystem = value === null || value === '';
    const dark = value === DARK_THEME_VALUE || (followsSystem && darkScheme !== null && darkScheme.matches);
    win.document.documentElement.classList.toggle(DARK_CLASS, dark);
  };

  win.updateTheme(true);
  darkScheme?.addEventListener('change', () => win.updateTheme(false));

  win.zephraProbeGetIsDark = () => win.document.documentElement.classList.contains(DARK_CLASS);

  win.adoptWindowTheme = (windowId, givenTheme) => {
    const theme = givenTheme ? JSON.stringify(givenTheme) : readKey(storage, win.getThemeStorageKeyForWindow(windowId));
    const ownKey = win.getThemeStorageKey();
    if (theme !== null) writeKey(storage, ownKey, theme);
    else removeKey(storage, ownKey);
    win.updateTheme(false);
    return win.zephraProbeGetIsDark();
  };
}
