/*
 * Covers the small DOM helpers of the utilities object, plus the tabbed panel functions that are
 * called on the window. Simple cases share one table of functions and expected results, while
 * helpers that add listeners are tested by dispatching events and looking at what was cancelled,
 * stopped or requested. The tests share one document, so its body and root style are cleared after
 * each.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { zephraUtils } from '../zephraUtils';

afterEach(() => {
  document.body.replaceChildren();
  // The keyboard height and the base font size are both set as inline style on the root element,
  // which replacing the body's children does not touch.
  document.documentElement.removeAttribute('style');
  vi.useRealTimers();
});

/**
 * Runs the function under another time zone, relying on Node applying a changed TZ to later Date
 * calls. The old value is put back even when the function throws.
 */
function withTimeZone<T>(zone: string, run: () => T): T {
  const saved = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return run();
  } finally {
    // An unset variable has to be deleted, since assigning undefined to an environment variable
    // stores the text "undefined".
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  }
}

/**
 * Null leaves the property unset. A blank value parses to NaN, which the finite check turns into
 * false.
 */
function withKeyboardHeight(value: string | null): boolean {
  if (value !== null) document.documentElement.style.setProperty('--keyboard-height', value);
  return zephraUtils.isSoftKeyboardVisible();
}

describe('small operations', () => {
  // Each case is a function, so it runs inside its own test and not while the table is built.
  // Offsets are UTC minus local time: UTC+5:30 gives -(5 * 60 + 30) = -330. Etc zone names have
  // the sign reversed, so Etc/GMT+5 is UTC-5 and gives 300.
  test.each<[string, () => unknown, unknown]>([
    ['time zone offset at UTC+5:30', () => withTimeZone('Asia/Kolkata', () => zephraUtils.getTimeZoneOffset()), -330],
    ['time zone offset at UTC-5 in winter', () => withTimeZone('Etc/GMT+5', () => zephraUtils.getTimeZoneOffset()), 300],
    ['soft keyboard with --keyboard-height unset', () => withKeyboardHeight(null), false],
    ['soft keyboard with --keyboard-height empty', () => withKeyboardHeight(' '), false],
    ['soft keyboard with --keyboard-height 0px', () => withKeyboardHeight('0px'), false],
    ['soft keyboard with --keyboard-height 280px', () => withKeyboardHeight('280px'), true],
    ['base font size 18', () => (zephraUtils.setBaseFontSize(18), document.documentElement.style.fontSize), '18px'],
    ['scroll info of an unknown id', () => window.tabbedPanelGetScrollInfo!('nowhere'), null],
    ['scroll of an unknown id', () => window.tabbedPanelScroll!('nowhere', 40), undefined],
    ['scroll child of an absent container', () => zephraUtils.scrollChildIntoView(null, '.x'), undefined],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  test.each([
    ['an element that was never clicked', 'image'],
    ['an id that matches no element', 'nowhere'],
  ])('the image copy outcome for %s is false, and stays false', async (_name, id) => {
    // The image has an address to copy, but no click has started a copy. The second request checks
    // that asking once did not alter the outcome.
    document.body.innerHTML = '<img id="image" data-copy-image-url="x.png">';
    await expect(zephraUtils.copyImageResultFor(id)).resolves.toBe(false);
    await expect(zephraUtils.copyImageResultFor(id)).resolves.toBe(false);
  });

  test('the scroll info of a panel reads its horizontal scroll state', () => {
    document.body.innerHTML = '<div id="tabs"></div>';
    // The zeros reflect a document without layout; in a laid-out page an empty block would still
    // have a width.
    expect(window.tabbedPanelGetScrollInfo!('tabs')).toEqual({ scrollLeft: 0, scrollWidth: 0, clientWidth: 0 });
  });

  test('shift-click cancelling added twice still cancels only Shift presses', () => {
    document.body.innerHTML = '<div id="row"></div>';
    zephraUtils.disableShiftClick('row');
    zephraUtils.disableShiftClick('row');
    const press = (shiftKey: boolean) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false even for Shift presses.
      const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true, shiftKey });
      document.getElementById('row')!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([press(true), press(false), press(true)]).toEqual([true, false, true]);
  });

  test('stopped mouse moves reach no bubbling handler above the element, capturing ones still see them', () => {
    document.body.innerHTML = '<div id="outer"><div id="inner"></div></div>';
    zephraUtils.stopMouseMovePropagation('inner');
    const seen: string[] = [];
    const bubbling = () => seen.push('bubbling');
    const capturing = () => seen.push('capturing');
    // The capturing handler on the document runs on the way down, before the event reaches the
    // inner element, where its propagation is stopped. The bubbling one would run on the way up
    // and so is never reached.
    document.addEventListener('mousemove', bubbling);
    document.addEventListener('mousemove', capturing, true);
    document.getElementById('inner')!.dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
    // The document outlives the test, so its handlers are removed by hand, the capturing one with
    // the same flag it was added with.
    document.removeEventListener('mousemove', bubbling);
    document.removeEventListener('mousemove', capturing, true);
    expect(seen).toEqual(['capturing']);
  });

  test('removing, blurring and unknown ids', () => {
    document.body.innerHTML = '<input id="field"><div id="gone"></div>';
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    zephraUtils.blurActiveElement();
    expect(document.activeElement).not.toBe(field);
    zephraUtils.removeElementFromDom('gone');
    expect(document.getElementById('gone')).toBeNull();
    // A missing element must leave each of these calls without effect and without an exception.
    for (const call of [
      () => zephraUtils.removeElementFromDom('nowhere'),
      () => zephraUtils.disableShiftClick('nowhere'),
      () => zephraUtils.stopMouseMovePropagation('nowhere'),
      () => zephraUtils.scrollElementIntoViewHorizontal('nowhere'),
      () => zephraUtils.playVideoFullscreenOnStart('nowhere'),
    ]) {
      expect(call).not.toThrow();
    }
  });
});

describe('fullscreen on play', () => {
  test('each call adds one fullscreen request per start of playback; a refusal is swallowed', async () => {
    document.body.innerHTML = '<video id="clip"></video>';
    const video = document.getElementById('clip')!;
    const request = vi.fn(() => Promise.reject(new Error('refused')));
    // An own property on this one video hides the inherited method, so the browser's real request
    // is not made.
    Object.defineProperty(video, 'requestFullscreen', { value: request, configurable: true });
    const rejections: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent) => rejections.push(event.reason);
    window.addEventListener('unhandledrejection', onRejection);
    zephraUtils.playVideoFullscreenOnStart('clip');
    zephraUtils.playVideoFullscreenOnStart('clip');
    video.dispatchEvent(new Event('play'));
    // Two calls added two listeners, so each play event makes two requests: 2 after the first, 4
    // after the second.
    expect(request).toHaveBeenCalledTimes(2);
    video.dispatchEvent(new Event('play'));
    expect(request).toHaveBeenCalledTimes(4);
    // Unhandled rejections are announced after the promise jobs have run, so the test waits before
    // it takes the listener off and checks that none came.
    await new Promise((resolve) => setTimeout(resolve, 10));
    window.removeEventListener('unhandledrejection', onRejection);
    expect(rejections).toEqual([]);
  });

  test('the vendor-prefixed request serves where the standard one is missing', () => {
    document.body.innerHTML = '<video id="clip"></video>';
    const video = document.getElementById('clip')!;
    const prefixed = vi.fn();
    // The own value undefined hides any inherited standard method, which leaves the prefixed one
    // as the only choice.
    Object.defineProperty(video, 'requestFullscreen', { value: undefined, configurable: true });
    Object.defineProperty(video, 'webkitRequestFullscreen', { value: prefixed, configurable: true });
    zephraUtils.playVideoFullscreenOnStart('clip');
    video.dispatchEvent(new Event('play'));
    expect(prefixed).toHaveBeenCalledTimes(1);
  });
});
