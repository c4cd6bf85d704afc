/*
 * Checks how modifier keys, the platform and the drag's permitted effects combine into one drop
 * effect, and how the keys add up to a number. Plain objects stand in for drag events, so no real
 * drag is needed. The platform and the default effect are set through module-level setters, so a
 * test that depends on either sets it before asking for the effect.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  getDefaultDropEffect,
  getDropEffectForModifiers,
  getModifierKeysValue,
  isEffectPermitted,
  setDefaultDropEffect,
  type ModifierEvent,
} from './dropEffects';
import { setWebViewPlatform } from './shell/platform';

type Keys = 'ctrl' | 'shift' | 'alt' | 'meta';

/**
 * Leaving out `effectAllowed` gives a null `dataTransfer`, so the permission check is skipped and
 * the chosen effect is returned as it is.
 */
function event(keys: readonly Keys[], effectAllowed?: DataTransfer['effectAllowed']): ModifierEvent {
  return {
    ctrlKey: keys.includes('ctrl'),
    shiftKey: keys.includes('shift'),
    altKey: keys.includes('alt'),
    metaKey: keys.includes('meta'),
    dataTransfer: effectAllowed === undefined ? null : { effectAllowed },
  };
}

afterEach(() => {
  setWebViewPlatform(null);
  // The default lives in the module and would otherwise carry over, such as the "link" set last in
  // the default effect test.
  setDefaultDropEffect('copy');
});

describe('drop effect by modifier keys', () => {
  // Pairs of keys pin the order of the checks: Ctrl+Shift is a link on a Mac, where Ctrl is tested
  // first, but a move on Windows, where Shift comes before Ctrl.
  test.each<[string, Keys[], string]>([
    ['MacIntel', ['ctrl'], 'link'],
    ['MacIntel', ['alt'], 'copy'],
    ['MacIntel', ['shift'], 'move'],
    ['MacIntel', ['ctrl', 'shift'], 'link'],
    ['MacIntel', ['shift', 'alt'], 'move'],
    ['MacIntel', ['meta'], 'copy'],
    ['Win32', ['alt'], 'link'],
    ['Win32', ['ctrl'], 'copy'],
    ['Win32', ['shift'], 'move'],
    ['Win32', ['ctrl', 'shift'], 'move'],
    ['Linux x86_64', ['alt', 'shift'], 'link'],
    ['Linux x86_64', [], 'copy'],
  ])('on %s, %j gives %s', (platform, keys, expected) => {
    setWebViewPlatform(platform);
    expect(getDropEffectForModifiers(event(keys, 'all'))).toBe(expected);
  });

  test('without a modifier the default effect decides; only copy, move and link can be set', () => {
    setWebViewPlatform('Win32');
    setDefaultDropEffect('move');
    expect(getDropEffectForModifiers(event([]))).toBe('move');
    // Both calls are ignored, so the "move" set above must survive them.
    setDefaultDropEffect('none');
    setDefaultDropEffect('bogus');
    expect(getDefaultDropEffect()).toBe('move');
    setDefaultDropEffect('link');
    expect(getDropEffectForModifiers(event([], 'uninitialized'))).toBe('link');
  });

  // With "copyLink", Shift chooses move, which is not permitted, so copy, the first fallback, is
  // taken. Under "none" every fallback fails too, leaving "none".
  test.each<[DataTransfer['effectAllowed'], Keys[], string]>([
    ['copyLink', ['shift'], 'copy'],
    ['link', ['shift'], 'link'],
    ['move', ['ctrl'], 'move'],
    ['copyMove', ['shift'], 'move'],
    ['none', ['shift'], 'none'],
    ['none', [], 'none'],
  ])('with permitted effects %s, %j falls back to the first permitted effect: %s', (allowed, keys, expected) => {
    setWebViewPlatform('Win32');
    expect(getDropEffectForModifiers(event(keys, allowed))).toBe(expected);
  });
});

describe('permitted effects', () => {
  // The capitalised "Link" row shows that case is ignored.
  test.each<[string, string, boolean]>([
    ['copy', 'all', true],
    ['link', 'uninitialized', true],
    ['none', 'none', true],
    ['copy', 'none', false],
    ['copy', 'copyMove', true],
    ['move', 'copyMove', true],
    ['link', 'copyMove', false],
    ['Link', 'copyLink', true],
  ])('%s under %s: %s', (effect, allowed, expected) => {
    expect(isEffectPermitted(effect, allowed)).toBe(expected);
  });
});

test.each<[Keys[], number]>([
  [[], 0],
  [['ctrl'], 1],
  [['shift'], 2],
  [['alt'], 4],
  [['meta'], 8],
  [['ctrl', 'meta'], 9],
  [['ctrl', 'shift', 'alt', 'meta'], 15],
])('modifier value of %j is %i', (keys, expected) => {
  expect(getModifierKeysValue(event(keys))).toBe(expected);
});
