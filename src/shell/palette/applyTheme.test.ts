/*
 * Checks that applying a theme writes one style element with the right id, selector and prefix,
 * that removal takes out just the elements it names, and that the console lines come out in a
 * fixed order. The tests call the public operations and then read the shared document back through
 * `styles` and `textOf`. That document outlives each test, so the hooks remove the elements and
 * renew the console spy around every case.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import {
  applyAppZephraCssVarsFromColors,
  applyAppZephraCssVarsFromTwoColors,
  applyScopedUserZephraCssVarsFromTwoColors,
  applyUserZephraCssVarsFromColors,
  applyUserZephraCssVarsFromTwoColors,
  removeAppCssVars,
  removeCssVars,
  removeScopedCssVars,
} from './applyTheme';
import { applyCssVarsToTag } from './styleElements';

let log: MockInstance<typeof console.log>;

// A new spy for each test means its call list starts empty, which the exact comparison of console
// lines depends on; the empty implementation keeps the output quiet.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Elements left behind would break later tests: the user theme test, for one, expects no
// "zephra-zapp" to exist.
afterEach(() => {
  log.mockRestore();
  for (const id of ['zephra-zapp', 'zephra-zusr', 'scoped-theme', 'page-sheet']) document.getElementById(id)?.remove();
});

/**
 * Queries the head by selector so that duplicates are counted; `getElementById` would return just
 * the first.
 */
const styles = (id: string) => document.head.querySelectorAll(`style#${id}`);
const textOf = (id: string) => document.getElementById(id)?.textContent ?? '';

describe('style elements', () => {
  test('applying twice leaves one "zephra-zapp", at the end of the head, holding the second theme', () => {
    const sheet = document.createElement('link');
    sheet.id = 'page-sheet';
    sheet.rel = 'stylesheet';
    document.head.append(sheet);
    applyAppZephraCssVarsFromColors(249, 251, 255, 23, 27, 36, 29, 78, 216);
    // The element must follow the link just appended, because of two rules of equal weight the
    // later one wins.
    expect(document.head.lastElementChild?.id).toBe('zephra-zapp');
    applyAppZephraCssVarsFromColors(17, 21, 28, 225, 235, 255, 87, 137, 255);
    expect(styles('zephra-zapp')).toHaveLength(1);
    expect(textOf('zephra-zapp')).toMatch(/^:root\s*\{/);
    expect(textOf('zephra-zapp')).toContain('--zapp-is-dark: 1;');
    // The second call replaces the text instead of adding to it, so the light theme's flag must be
    // gone.
    expect(textOf('zephra-zapp')).not.toContain('--zapp-is-dark: 0;');
    expect(textOf('zephra-zapp')).not.toContain('--zusr-');
  });

  test('the user theme goes into "zephra-zusr" with the user prefix', () => {
    applyUserZephraCssVarsFromColors(249, 251, 255, 23, 27, 36, 29, 78, 216);
    expect(textOf('zephra-zusr')).toContain('--zusr-bg-app: 231 233 238;');
    expect(document.getElementById('zephra-zapp')).toBeNull();
  });

  test('a scoped theme uses the host’s selector and element and leaves "zephra-zusr" alone', () => {
    applyUserZephraCssVarsFromTwoColors(249, 251, 255, 23, 27, 36);
    const userText = textOf('zephra-zusr');
    applyScopedUserZephraCssVarsFromTwoColors('scoped-theme', '#note-7', 0, 0, 0, 255, 255, 255);
    expect(textOf('scoped-theme')).toMatch(/^#note-7\s*\{/);
    // Black has lightness 0, which is raised to 0.18 to leave room for darker surfaces; surface-3
    // has offset 0, and 0.18 as a grey is 18.
    expect(textOf('scoped-theme')).toContain('--zusr-surface-3: 18 18 18;');
    expect(textOf('zephra-zusr')).toBe(userText);
    removeScopedCssVars('scoped-theme');
    expect(document.getElementById('scoped-theme')).toBeNull();
    expect(textOf('zephra-zusr')).toBe(userText);
  });

  test('removal takes only its elements, and an absent element is no error', () => {
    applyAppZephraCssVarsFromColors(249, 251, 255, 23, 27, 36, 29, 78, 216);
    applyUserZephraCssVarsFromColors(249, 251, 255, 23, 27, 36, 29, 78, 216);
    applyCssVarsToTag('.x { --zusr-is-dark: 0; }', 'scoped-theme');
    removeAppCssVars();
    expect(document.getElementById('zephra-zapp')).toBeNull();
    expect(document.getElementById('zephra-zusr')).not.toBeNull();
    removeCssVars();
    expect(document.getElementById('zephra-zusr')).toBeNull();
    // `removeCssVars` covers the application and user ids, so a scoped element stays until it is
    // removed by its own id.
    expect(document.getElementById('scoped-theme')).not.toBeNull();
    expect(() => {
      removeCssVars();
      removeAppCssVars();
      removeScopedCssVars('no-such-element');
    }).not.toThrow();
  });

  test('applyCssVarsToTag reuses an element of that id wherever it is', () => {
    const existing = document.createElement('style');
    existing.id = 'scoped-theme';
    // Placed in the body on purpose: the lookup covers the whole document, so no second element
    // may appear in the head.
    document.body.append(existing);
    applyCssVarsToTag('a {}', 'scoped-theme');
    expect(existing.textContent).toBe('a {}');
    expect(document.querySelectorAll('#scoped-theme')).toHaveLength(1);
  });
});

describe('console lines', () => {
  test.each([
    [
      'app, three colours',
      () => applyAppZephraCssVarsFromColors(249, 251, 255, 23, 27, 36, 29, 78, 216),
      [
        '[ZephraUtils] applyAppZephraCssVarsFromColors called, bg=(249,251,255), fg=(23,27,36), accent=(29,78,216)',
        '[ZephraUtils] applyAppZephraCssVarsFromColors completed',
      ],
    ],
    [
      'app, two colours',
      () => applyAppZephraCssVarsFromTwoColors(255, 255, 255, 0, 0, 0),
      [
        '[ZephraUtils] applyAppZephraCssVarsFromTwoColors: generated accent=(7,0,156) from L=0.300, C=0.225, H=265.0',
        '[ZephraUtils] applyAppZephraCssVarsFromColors called, bg=(255,255,255), fg=(0,0,0), accent=(7,0,156)',
        '[ZephraUtils] applyAppZephraCssVarsFromColors completed',
      ],
    ],
    [
      'user, two colours',
      () => applyUserZephraCssVarsFromTwoColors(0, 0, 0, 255, 255, 255),
      [
        '[ZephraUtils] applyUserZephraCssVarsFromTwoColors: generated accent=(106,153,255)',
        '[ZephraUtils] applyUserZephraCssVarsFromColors called, bg=(0,0,0), fg=(255,255,255), accent=(106,153,255)',
        '[ZephraUtils] applyUserZephraCssVarsFromColors completed',
      ],
    ],
    ['scoped', () => applyScopedUserZephraCssVarsFromTwoColors('scoped-theme', '.s', 0, 0, 0, 255, 255, 255), []],
  ])('%s', (_name, run, lines) => {
    run();
    // Compares the complete list, so a missing, extra or reordered line fails; the scoped case
    // expects an empty one.
    expect(log.mock.calls.map((call) => call.join(' '))).toEqual(lines);
  });

  // Two darkness tests disagree here: weighted brightness is 119/255 ≈ 0.467, below one half and
  // so dark, while OKLCH lightness is about 0.569, which selects the accent of lightness 0.3.
  test('mid grey, given as two colours, gets a dark palette with the accent for a light background', () => {
    applyAppZephraCssVarsFromTwoColors(119, 119, 119, 255, 255, 255);
    expect(textOf('zephra-zapp')).toContain('--zapp-is-dark: 1;');
    expect(textOf('zephra-zapp')).toContain('--zapp-accent-primary: 7 0 156;');
  });
});
