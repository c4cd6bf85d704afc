/*
 * Checks that one platform decision drives both the modifier's key name and the event flag read
 * for it, first through mocked navigator text, then by replacing the decision method itself.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { hasMultiSelectModifier, multiSelectModifierKey, platformModifier } from './platformModifier';

afterEach(() => vi.restoreAllMocks());

test.each([
  ['MacIntel', 'Meta', [true, false]],
  ['macOS', 'Meta', [true, false]],
  ['Linux x86_64', 'Control', [false, true]],
  ['Win32', 'Control', [false, true]],
  ['', 'Control', [false, true]],
])('on platform "%s" the multi-select modifier is %s', (platform, key, [metaHolds, ctrlHolds]) => {
  vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
  expect(multiSelectModifierKey()).toBe(key);
  expect(hasMultiSelectModifier({ metaKey: true, ctrlKey: false })).toBe(metaHolds);
  expect(hasMultiSelectModifier({ metaKey: false, ctrlKey: true })).toBe(ctrlHolds);
});

test('replacing the one platform test takes the Meta branch anywhere', () => {
  // The spy takes effect because both functions call the method through the object at call time.
  vi.spyOn(platformModifier, 'usesMetaKey').mockReturnValue(true);
  expect(multiSelectModifierKey()).toBe('Meta');
});
