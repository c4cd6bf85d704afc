/*
 * Checks when the store address follows the deep link, with fake timers and a recording function
 * in place of real page navigation. Each test opens the link, then moves the clock or sends window
 * and document events, and reads the recorded calls in order. The fake timers must be in place
 * before the function is called, since its timeout is what the tests step through.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openDeepLinkWithStoreFallback } from './mobileApp';

const DEEP = 'orvanta://open?vessa=1';
const STORE = 'https://store.example/app';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the current location in the mobile app', () => {
  test('goes to the store when the page stays focused and shown for 500 ms', () => {
    const navigate = vi.fn();
    openDeepLinkWithStoreFallback(DEEP, STORE, navigate);
    expect(navigate.mock.calls).toEqual([[DEEP]]);
    // The two advances bracket the limit: after 499 ms only the deep link was opened, and the
    // 500th millisecond adds the store.
    vi.advanceTimersByTime(499);
    expect(navigate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(navigate.mock.calls).toEqual([[DEEP], [STORE]]);
    // Its listeners went with the timer: a later blur changes nothing and throws nothing.
    window.dispatchEvent(new Event('blur'));
    vi.advanceTimersByTime(1000);
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  test.each<[string, () => void]>([
    ['the window loses focus', () => window.dispatchEvent(new Event('blur'))],
    ['the page is hidden on navigation', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the page becomes hidden',
      () => {
        // The handler cancels only if the state reads hidden at the time of the event, so the
        // getter is stubbed before the dispatch.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('never goes to the store when %s first', (_name, leave) => {
    const navigate = vi.fn();
    openDeepLinkWithStoreFallback(DEEP, STORE, navigate);
    vi.advanceTimersByTime(200);
    leave();
    // 200 + 1000 ms is well past the 500 ms limit, so a timer still pending would have fired by
    // now.
    vi.advanceTimersByTime(1000);
    expect(navigate.mock.calls).toEqual([[DEEP]]);
  });

  test('a visibility change that leaves the page shown keeps the fallback', () => {
    const navigate = vi.fn();
    openDeepLinkWithStoreFallback(DEEP, STORE, navigate);
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(500);
    expect(navigate.mock.calls).toEqual([[DEEP], [STORE]]);
  });
});
