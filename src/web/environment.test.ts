/*
 * Checks the Mac test against pairs of user agent and platform text, and against a navigator that
 * throws.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { isMacOSPlatform as isMacOS } from './environment';

afterEach(() => {
  vi.restoreAllMocks();
});

test.each([
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15', 'MacIntel', true],
  ['Mozilla/5.0 (X11; Linux x86_64)', 'MacIntel', true],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Win32', false],
  ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'iPad', false],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'MacIntel', false],
  ['', '', false],
])('user agent %j on platform %j: %s', (userAgent, platform, expected) => {
  // Both getters are replaced because either text can decide: "MacIntel" makes the Linux agent a
  // Mac, but not the iPhone one, whose agent is ruled out before the platform is read.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
  expect(isMacOS()).toBe(expected);
});

test('a failing probe answers false', () => {
  vi.spyOn(navigator, 'userAgent', 'get').mockImplementation(() => {
    throw new Error('unavailable');
  });
  expect(isMacOS()).toBe(false);
});
