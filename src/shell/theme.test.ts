/*
 * Runs the theme steps of the start-up script on happy-dom windows. `startPage` seeds local
 * storage and the run id, calls the two install functions in their start-up order and returns
 * probes for the stored keys and the dark class. Tests check the state right after load, or call
 * the window operations and check again. Most storage checks compare the whole content, so a stray
 * key fails them as well as a missing one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Window as HappyWindow } from 'happy-dom';
import { installThemeKeys, installThemeOperations, readWindowId } from './startup/theme';

/**
 * Stored themes are JSON text, so the inner quotes belong to the value; without them "Dark" does
 * not count as dark.
 */
const DARK = '"Dark"';
const LIGHT = '"Light"';
const pages: HappyWindow[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands out the pages, so no page is closed twice.
  for (const page of pages.splice(0)) await page.happyDOM.close();
});

interface PageOptions {
  search?: string;
  runId?: string;
  stored?: Record<string, string>;
  scheme?: 'light' | 'dark';
}

/** A fresh page whose start-up script's theme steps have run. */
function startPage({ search = '', runId, stored = {}, scheme = 'light' }: PageOptions = {}) {
  const happy = new HappyWindow({
    url: `http://orvanta.test/start.html${search}`,
    settings: { device: { prefersColorScheme: scheme } },
  });
  pages.push(happy);
  const win = happy as unknown as Window;
  // Storage and run id must be in place before the install calls, which prune and paint at once.
  for (const [key, value] of Object.entries(stored)) win.localStorage.setItem(key, value);
  if (runId !== undefined) win.fennwickRunId = runId;
  installThemeKeys(win);
  installThemeOperations(win);
  // Reads storage afresh on each call, so one page can be compared before and after an operation.
  const keys = () =>
    Object.fromEntries(Array.from({ length: win.localStorage.length }, (_, i) => win.localStorage.key(i)!).map((k) => [k, win.localStorage.getItem(k)]));
  return { win, keys, isDark: () => win.document.documentElement.classList.contains('dark') };
}

describe('window id and theme keys', () => {
  // Parsing stops at the first non-digit, so "12abc" gives 12. Ids of 0 and below are kept as the
  // window id, but only positive ids get a key of their own.
  test.each([
    ['?windowId=7', 7, 'theme_window_7'],
    ['?windowId=12abc', 12, 'theme_window_12'],
    ['?windowId=0', 0, 'theme'],
    ['?windowId=-3', -3, 'theme'],
    ['?windowId=abc', null, 'theme'],
    ['?windowId=', null, 'theme'],
    ['', null, 'theme'],
  ])('%s gives window id %s and key %s', (search, id, key) => {
    expect(readWindowId(search)).toBe(id);
    const { win } = startPage({ search });
    expect(win.fennwickWindowId).toBe(id);
    expect(win.getThemeStorageKey()).toBe(key);
  });

  test('a run id scopes window keys to the launch', () => {
    const { win } = startPage({ search: '?windowId=7', runId: 'r2' });
    expect(win.getThemeStorageKey()).toBe('theme_window_r2_7');
    expect(win.getThemeStorageKeyForWindow(3)).toBe('theme_window_r2_3');
  });

  test('with a run id, keys of earlier launches and keys without a run id are pruned at load', () => {
    // This launch's prefix is "theme_window_r2_", with the closing underscore, so
    // "theme_window_r22_7" is not mistaken for a key of r2. "theme_last_window" lacks the prefix
    // "theme_window_" and is never considered.
    const { keys } = startPage({
      search: '?windowId=7',
      runId: 'r2',
      stored: {
        theme: LIGHT,
        theme_last_window: DARK,
        theme_window_7: DARK,
        theme_window_r1_7: DARK,
        theme_window_r2_7: LIGHT,
        theme_window_r2_3: DARK,
        theme_window_r22_7: DARK,
        other: 'x',
      },
    });
    expect(keys()).toEqual({
      theme: LIGHT,
      theme_last_window: DARK,
      theme_window_r2_7: LIGHT,
      theme_window_r2_3: DARK,
      other: 'x',
    });
  });

  test('without a run id nothing is pruned', () => {
    const { keys } = startPage({ search: '?windowId=7', stored: { theme_window_r1_7: DARK, theme_window_7: DARK } });
    expect(Object.keys(keys()).sort()).toEqual(['theme_window_7', 'theme_window_r1_7']);
  });
});

describe('updateTheme', () => {
  // Only an absent or empty value follows the system; any other text than the quoted Dark paints
  // light, even under a dark system.
  test.each([
    ['Dark under a light system', DARK, 'light', true],
    ['Light under a dark system', LIGHT, 'dark', false],
    ['an empty value under a dark system', '', 'dark', true],
    ['an empty value under a light system', '', 'light', false],
    ['nothing under a dark system', null, 'dark', true],
    ['an unknown value under a dark system', '"Sepia"', 'dark', false],
    ['the bare word Dark', 'Dark', 'dark', false],
  ] as const)('%s', (_name, value, scheme, dark) => {
    const { isDark } = startPage({ scheme, stored: value === null ? {} : { theme: value } });
    expect(isDark()).toBe(dark);
  });

  test('at load a window without its own key paints as the last window did and writes nothing', () => {
    const { isDark, keys } = startPage({ search: '?windowId=4', runId: 'r1', stored: { theme_last_window: DARK } });
    expect(isDark()).toBe(true);
    expect(keys()).toEqual({ theme_last_window: DARK });
  });

  test('later calls copy this window key to the last-window key, or remove it when absent', () => {
    const { win, keys, isDark } = startPage({ search: '?windowId=4', runId: 'r1', stored: { theme_last_window: DARK } });
    // Window 4 has no key of its own, so this call removes the last-window key; the light system
    // scheme then decides.
    win.updateTheme(false);
    expect(keys()).toEqual({});
    expect(isDark()).toBe(false);
    win.localStorage.setItem('theme_window_r1_4', DARK);
    // Only a literal `true` counts as page load, so a call without an argument copies the key as
    // `false` does.
    win.updateTheme();
    expect(keys()).toEqual({ theme_window_r1_4: DARK, theme_last_window: DARK });
    expect(isDark()).toBe(true);
  });

  test('the page-wide key never touches the last-window key', () => {
    const { win, keys } = startPage({ stored: { theme: DARK, theme_last_window: LIGHT } });
    win.updateTheme(false);
    expect(keys()).toEqual({ theme: DARK, theme_last_window: LIGHT });
  });
});

describe('adoptWindowTheme', () => {
  test('a given theme is stored under this window key and applied', () => {
    const { win, keys } = startPage({ search: '?windowId=9', runId: 'r1' });
    // With a theme given, window 3's key is not read; the theme goes under window 9's key, and the
    // update that follows copies it to the last-window key.
    expect(win.adoptWindowTheme(3, 'Dark')).toBe(true);
    expect(keys()).toEqual({ theme_window_r1_9: DARK, theme_last_window: DARK });
    expect(win.zephraProbeGetIsDark()).toBe(true);
  });

  test("another window's stored theme is taken over", () => {
    // The source key carries the current run id, so it survives pruning at load and can still be
    // read here.
    const { win, keys } = startPage({ search: '?windowId=9', runId: 'r1', stored: { theme_window_r1_3: LIGHT } });
    expect(win.adoptWindowTheme(3)).toBe(false);
    expect(keys()).toMatchObject({ theme_window_r1_9: LIGHT });
  });

  test('a window without a key makes this window follow the system', () => {
    const { win, keys } = startPage({ search: '?windowId=9', scheme: 'dark', stored: { theme_window_9: LIGHT, theme_last_window: LIGHT } });
    expect(win.zephraProbeGetIsDark()).toBe(false);
    // Window 3 has nothing stored, so window 9's key is removed, and the update then removes the
    // last-window key. With storage empty, the dark system scheme takes effect.
    expect(win.adoptWindowTheme(3)).toBe(true);
    expect(keys()).toEqual({});
  });
});
