/*
 * Checks three cooperating parts: a tracker that turns visual-viewport heights into
 * `keyboardheightchange` events and the `--keyboard-height` property, a mirror that turns those
 * events into the `data-keyboard-visible` attribute, and a fake keyboard that produces the same
 * events on demand. The tracker tests use a made-up window with its own document, so heights can
 * be set at will. The other two groups work on the test page's real root element, which is why its
 * state is cleared after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { installFakeKeyboard, mirrorKeyboardVisibility, startKeyboardTracker } from './startup/softKeyboard';
import type { KeyboardHeightChangeDetail } from './startup/pageGlobals';

const root = document.documentElement;
const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  root.style.removeProperty('--keyboard-height');
  root.removeAttribute('data-keyboard-visible');
  document.getElementById('zephra-fake-keyboard')?.remove();
  // Restored here and not in the test, so that a failed assertion cannot leave later tests on fake
  // time.
  vi.useRealTimers();
});

/**
 * A window whose visual viewport a test resizes. It has a document of its own: the
 * tracker's focus listeners stay for the page's life and would otherwise pile up on
 * the shared one, each re-measuring another test's viewport.
 */
function pageWithViewport(height: number) {
  const viewport = new EventTarget() as EventTarget & { height: number };
  viewport.height = height;
  const events = new EventTarget();
  const doc = document.implementation.createHTMLDocument('');
  // The event target keeps its native listener methods and gains just the window members given
  // here; code under test that reads another member finds it undefined.
  const win = Object.assign(events, {
    document: doc,
    visualViewport: viewport,
    // Looks up `window.setTimeout` at each call, so fake timers apply to the tracker as well.
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  }) as unknown as Window;
  const details: KeyboardHeightChangeDetail[] = [];
  events.addEventListener('keyboardheightchange', (e) => details.push((e as CustomEvent<KeyboardHeightChangeDetail>).detail));
  const resize = (next: number) => {
    viewport.height = next;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { win, doc, root: doc.documentElement, viewport, details, resize };
}

describe('soft-keyboard tracker', () => {
  test('ignores shrinks under 50 px, reports each new height once, and sets the root state', () => {
    const { win, root, details, resize } = pageWithViewport(800);
    startKeyboardTracker(win);
    mirrorKeyboardVisibility(win);
    expect(root.style.getPropertyValue('--keyboard-height')).toBe('0px');
    // 800 - 751 is 49, just under the 50 px threshold, so nothing is reported.
    resize(751);
    expect(details).toEqual([]);
    // 800 - 499.6 is 300.4, reported as 300; the identical second resize must add no event.
    resize(499.6);
    resize(499.6);
    expect(details).toEqual([{ height: 300, previousHeight: 0 }]);
    expect(root.style.getPropertyValue('--keyboard-height')).toBe('300px');
    expect(root.hasAttribute('data-keyboard-visible')).toBe(true);
    resize(800);
    expect(details.at(-1)).toEqual({ height: 0, previousHeight: 300 });
    expect(root.hasAttribute('data-keyboard-visible')).toBe(false);
  });

  test('a window resize without a keyboard takes the new height as the base', () => {
    const { win, details, viewport, resize } = pageWithViewport(800);
    startKeyboardTracker(win);
    // The height changes without a viewport event, so the window resize is the first the tracker
    // hears of it and 500 becomes the base. The later 200 then gives 500 - 200 = 300; against the
    // old base it would be 600.
    viewport.height = 500;
    win.dispatchEvent(new Event('resize'));
    resize(500);
    expect(details).toEqual([]);
    resize(200);
    expect(details).toEqual([{ height: 300, previousHeight: 0 }]);
  });

  test('re-measures 300 ms after focus moves', () => {
    vi.useFakeTimers();
    const { win, doc, details, viewport } = pageWithViewport(800);
    startKeyboardTracker(win);
    doc.dispatchEvent(new FocusEvent('focusin'));
    // No resize event goes with this change, so only the delayed measurement can find it: 800 -
    // 480 = 320.
    viewport.height = 480;
    vi.advanceTimersByTime(299);
    expect(details).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(details).toEqual([{ height: 320, previousHeight: 0 }]);
  });
});

describe('mirror of "keyboardheightchange"', () => {
  test.each([
    [{ height: 280, previousHeight: 0 }, true],
    [{ height: 0, previousHeight: 280 }, false],
    [null, false],
  ])('detail %j sets the attribute: %s', (detail, visible) => {
    const win = new EventTarget() as unknown as Window;
    Object.assign(win, { document });
    mirrorKeyboardVisibility(win);
    // Set beforehand so that the two false cases show the attribute being removed, not merely
    // never added; a null detail counts as no keyboard.
    root.setAttribute('data-keyboard-visible', '');
    win.dispatchEvent(new CustomEvent('keyboardheightchange', { detail }));
    expect(root.hasAttribute('data-keyboard-visible')).toBe(visible);
  });
});

describe('zephraFakeKeyboard', () => {
  test('shows a block of the height, reports it, and removes it at 0', () => {
    const details: KeyboardHeightChangeDetail[] = [];
    const listener = (e: CustomEvent<KeyboardHeightChangeDetail>) => details.push(e.detail);
    window.addEventListener('keyboardheightchange', listener);
    cleanups.push(() => window.removeEventListener('keyboardheightchange', listener));
    installFakeKeyboard(window);
    // 299.6 is rounded to 300, so the next call asks for the same height. It is reported again,
    // with 300 as both heights, where the tracker would stay silent, and there is still only one
    // block.
    window.zephraFakeKeyboard(299.6);
    window.zephraFakeKeyboard(300);
    const block = document.getElementById('zephra-fake-keyboard');
    expect(block?.style.height).toBe('300px');
    expect(block?.style.zIndex).toBe('2147483647');
    expect(document.querySelectorAll('#zephra-fake-keyboard')).toHaveLength(1);
    expect(root.style.getPropertyValue('--keyboard-height')).toBe('300px');
    window.zephraFakeKeyboard(0);
    expect(document.getElementById('zephra-fake-keyboard')).toBeNull();
    // A negative height counts as 0, which gives the last expected event, 0 after 0.
    window.zephraFakeKeyboard(-5);
    expect(details).toEqual([
      { height: 300, previousHeight: 0 },
      { height: 300, previousHeight: 300 },
      { height: 0, previousHeight: 300 },
      { height: 0, previousHeight: 0 },
    ]);
  });
});
