/*
 * Checks the typesetter's start-up helpers with plain data and fakes, so no typesetter runs.
 * Stored menu settings go through `localStorage`, which is cleared after each test, while the
 * configuration is built once and only read. The menu and address helpers get minimal objects
 * shaped like the parts they touch, and must not throw when those parts are absent.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  MATH_ENGINE_BUNDLED_TEX_PACKAGES,
  MATH_ENGINE_TEX_PACKAGES,
  MATH_MENU_SETTINGS_KEY,
  applyLinkRuleToMathAddresses,
  hideUnsupportedMenuItems,
  mathEngineConfig,
  scrubStoredMenuSettings,
} from './startup/mathEngine';

afterEach(() => localStorage.clear());

describe('stored menu settings', () => {
  // An expected null means that the entry is gone, which differs from an entry holding an empty
  // string. Removing `renderer` from a record with other keys keeps the rest, while text that is
  // not a JSON record stays exactly as stored.
  test.each([
    ['only the renderer', '{"renderer":"SVG"}', null],
    ['the renderer among others', '{"zoom":"Click","renderer":"SVG","scale":1.5}', '{"zoom":"Click","scale":1.5}'],
    ['no renderer', '{"zoom":"Click"}', '{"zoom":"Click"}'],
    ['unreadable text', '{renderer', '{renderer'],
    ['a JSON value that is no record', '"renderer"', '"renderer"'],
    ['an empty entry', '', ''],
  ])('%s', (_name, stored, expected) => {
    localStorage.setItem(MATH_MENU_SETTINGS_KEY, stored);
    scrubStoredMenuSettings(localStorage);
    expect(localStorage.getItem(MATH_MENU_SETTINGS_KEY)).toBe(expected);
  });

  test('no entry and no storage are left alone', () => {
    scrubStoredMenuSettings(localStorage);
    scrubStoredMenuSettings(null);
    expect(localStorage.length).toBe(0);
  });
});

describe('typesetter configuration', () => {
  // Built while the suite is collected and shared by its tests, so none may change it. The cast
  // names only the parts read here.
  const config = mathEngineConfig(window) as {
    loader: { load: string[]; paths: Record<string, string> };
    tex: { packages: Record<string, string[]> };
    options: Record<string, unknown> & { menuOptions: { settings: Record<string, unknown> } };
    startup: { typeset: boolean };
  };

  test('preloads the 29 extensions and asks the loader only for those not compiled in, with the safety filter', () => {
    expect(MATH_ENGINE_TEX_PACKAGES).toHaveLength(29);
    expect(MATH_ENGINE_TEX_PACKAGES).not.toContain('physics');
    expect(MATH_ENGINE_BUNDLED_TEX_PACKAGES.every((name) => MATH_ENGINE_TEX_PACKAGES.includes(name))).toBe(true);
    expect(config.tex.packages['[+]']).toEqual(MATH_ENGINE_TEX_PACKAGES);
    const asked = config.loader.load.filter((name) => name.startsWith('[tex]/'));
    // 29 packages less 24 requests leaves 5 that the loader is not asked for. `ui/safe` lacks the
    // `[tex]/` prefix, so it is outside this count.
    expect(asked).toHaveLength(24);
    expect(asked).not.toContain('[tex]/ams');
    expect(config.loader.load).toContain('ui/safe');
  });

  test('keeps fonts on our origin, accessibility off in both places, and no typesetting at start', () => {
    // The path must be root-relative: one starting with a scheme or with two slashes would fail
    // the pattern.
    expect(config.loader.paths.fonts).toMatch(/^\/vendor\//);
    expect(config.options).toMatchObject({
      enableEnrichment: false,
      enableSpeech: false,
      enableBraille: false,
      enableExplorer: false,
      safeOptions: { safeProtocols: { javascript: false, file: false, data: false, mailto: true, https: true } },
    });
    expect(config.options.menuOptions.settings).toMatchObject({
      enrich: false,
      speech: false,
      braille: false,
      collapsible: false,
      inTabOrder: false,
    });
    expect(config.startup.typeset).toBe(false);
  });

  test('hides only the direct "Renderer" and "Scale" items of "Settings"', () => {
    const hidden: string[] = [];
    interface FakeItem {
      id: string;
      submenu?: { items: FakeItem[] };
      hide: () => void;
    }
    const item = (id: string, submenu?: { items: FakeItem[] }): FakeItem => ({ id, submenu, hide: () => void hidden.push(id) });
    // A second `Scale`, one level deeper. If the helper descended into nested submenus, `hidden`
    // would hold three ids instead of two.
    const overflow = item('Overflow', { items: [item('Scale')] });
    const settings = item('Settings', { items: [item('Renderer'), overflow, item('ZoomFactor'), item('Scale')] });
    const findID = (id: string): FakeItem | null => (id === 'Settings' ? settings : null);
    hideUnsupportedMenuItems({ defaultReady: () => undefined, document: { menu: { menu: { findID } } } });
    expect(hidden).toEqual(['Renderer', 'Scale']);
    expect(() => hideUnsupportedMenuItems(undefined)).not.toThrow();
  });

  test.each([
    ['\u0001javascript:x()', null],
    ['\u001f JaVaScRiPt:x()', null],
    ['data:text/html,x', null],
    ['https://example.com/', 'https://example.com/'],
    ['file:///etc/passwd', null],
  ])('an address of a formula passes the link rule before the filter\'s own check: %j', (address, kept) => {
    // The typesetter's own check, which lets an address with no scheme it reads through.
    const own = (_safe: unknown, value: unknown): unknown => (/^\s*file:/i.test(String(value)) ? null : value);
    const filterMethods: { filterURL?: (this: unknown, safe: unknown, value: unknown) => unknown } = { filterURL: own };
    applyLinkRuleToMathAddresses({ defaultReady: () => undefined, document: { safe: { filterMethods } } });
    expect(filterMethods.filterURL?.call(filterMethods, {}, address)).toBe(kept);
    expect(() => applyLinkRuleToMathAddresses({ defaultReady: () => undefined, document: {} })).not.toThrow();
  });
});
