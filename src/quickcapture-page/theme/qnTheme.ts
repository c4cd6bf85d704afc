// The capture page's theme override: follow the system's light or dark setting, or a
// mode the user chose with the header's toggle, kept in the page's local storage. Run by
// the head script before any sheet applies, so that the first paint has the right theme.

export type ThemeMode = 'auto' | 'light' | 'dark';

export const THEME_OVERRIDE_KEY = 'themeOverride';
const DARK_CLASS = 'dark';
const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** The page's theme operations, published as `qnTheme`. */
export interface QnTheme {
  mode(): ThemeMode;
  setMode(mode: ThemeMode): void;
}

declare global {
  interface Window {
    qnTheme?: QnTheme;
  }
}

function storageOf(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

function storedOverride(win: Window): string | null {
  try {
    return storageOf(win)?.getItem(THEME_OVERRIDE_KEY) ?? null;
  } catch {
    return null;
  }
}

/** The mode a stored value stands for: anything but "light" or "dark" counts as auto. */
export function modeOf(stored: string | null): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'auto';
}

function systemPrefersDark(win: Window): boolean {
  return typeof win.matchMedia === 'function' && win.matchMedia(DARK_SCHEME_QUERY).matches;
}

/** Puts "dark" on the root element by the override, else by the system's setting. */
export function applyTheme(win: Window): void {
  const mode = modeOf(storedOverride(win));
  const dark = mode === 'auto' ? systemPrefersDark(win) : mode === 'dark';
  win.document.documentElement.classList.toggle(DARK_CLASS, dark);
}

/** Applies the theme now, on each change of the system setting and of the stored key; sets `qnTheme`. */
export function installQnTheme(win: Window): QnTheme {
  applyTheme(win);
  if (typeof win.matchMedia === 'function') {
    win.matchMedia(DARK_SCHEME_QUERY).addEventListener('change', () => applyTheme(win));
  }
  win.addEventListener('storage', () => applyTheme(win));
  const theme: QnTheme = {
    mode: () => modeOf(storedOverride(win)),
    setMode(mode) {
      try {
        if (mode === 'auto') storageOf(win)?.removeItem(THEME_OVERRIDE_KEY);
        else storageOf(win)?.setItem(THEME_OVERRIDE_KEY, mode);
      } catch {
        // Storage refused: the page keeps following what it could read.
      }
      applyTheme(win);
    },
  };
  win.qnTheme = theme;
  return theme;
}
