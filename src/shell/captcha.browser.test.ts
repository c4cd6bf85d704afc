/*
 * Tests how the CAPTCHA glue waits for a service that arrives late, never arrives, or arrives
 * after the container has gone. The first test runs the built scripts in a start page on real time
 * and follows one widget from render to solving and expiry. The others install the glue on the
 * test's own window under fake timers and step through its polls. Those must dispose the glue and
 * delete the globals they set, because the window is shared between tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { VERIFY_BOX_CLASS } from '../platform/captchaService';
import { LocalHostObject } from '../platform/hostObject';
import { installCaptchaGlue } from './captcha';
import { closeStartPages, openStartPage } from './startPage.fixture';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const RENDER_GIVE_UP_MS = 60_000;
const RENDER_RETRY_MS = 250;

// Runs after a failed test too, so fake timers or a silenced console cannot leak into the next
// one, where the real-time waits would hang.
afterEach(() => {
  closeStartPages();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A host object that records the CAPTCHA callbacks it receives. */
function captchaHost() {
  const calls: [string, ...unknown[]][] = [];
  // Each recorded call is the method name followed by its arguments, so a callback without
  // arguments leaves an array holding just the name.
  const host = new LocalHostObject(
    'CaptchaForm',
    { CallbackOnReCaptchaSuccess: () => undefined, CallbackOnReCaptchaExpired: () => undefined },
    (_name, method, args) => calls.push([method, ...args]),
  );
  return { host, calls };
}

/**
 * Needs real timers: under fake ones the 20 ms pause would never end unless the test advanced the
 * clock.
 */
async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > timeoutMs) throw new Error('The condition did not come true in time.');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('CAPTCHA glue with the service loaded late', () => {
  test('two renders for one container before the service is ready give one widget; solving and expiry reach the host', async () => {
    const start = await openStartPage();
    const { win, doc } = start;
    const container = doc.createElement('div');
    container.id = 'signup-captcha';
    doc.body.append(container);
    await win.loadScript('/classic/captcha.js');
    const { host, calls } = captchaHost();

    expect(win.render_recaptcha!(host, 'signup-captcha', 'site-key-1')).toBeUndefined();
    // The wait is keyed by the selector, so this second call only replaces the stored arguments.
    // That is why the box must later show site-key-2.
    expect(win.render_recaptcha!(host, 'signup-captcha', 'site-key-2')).toBeUndefined();
    await win.loadScript('/classic/captchaService.js?delay=300&expiry=400');
    // The service's script has loaded but has not yet defined its object, so the render really
    // does go through the polling path.
    expect(win.grecaptcha).toBeUndefined();
    await until(() => container.querySelector(`.${VERIFY_BOX_CLASS}`) !== null);
    // Further polls would render again; give them time to show up.
    await new Promise((resolve) => setTimeout(resolve, 3 * RENDER_RETRY_MS));
    const boxes = container.querySelectorAll(`.${VERIFY_BOX_CLASS}`);
    expect(boxes).toHaveLength(1);
    expect(boxes[0]!.textContent).toContain('site-key-2');
    expect(win.getResponse!(0)).toBe('');

    boxes[0]!.querySelector('input')!.click();
    await until(() => calls.length === 1);
    const [method, token] = calls[0]!;
    expect(method).toBe('CallbackOnReCaptchaSuccess');
    expect(token).toMatch(/\S/);
    expect(win.getResponse!(0)).toBe(token);
    // Without an id the glue passes undefined on, and the service answers for the only widget
    // there is.
    expect(win.getResponse!()).toBe(token);

    await until(() => calls.length === 2);
    expect(calls[1]).toEqual(['CallbackOnReCaptchaExpired']);
    expect(win.getResponse!(0)).toBe('');

    // Once the service is there, a render answers with the widget id at once.
    const other = doc.createElement('div');
    doc.body.append(other);
    // The first widget has id 0, so this one gets 1. The service is ready, so its id is returned
    // directly instead of undefined.
    expect(win.render_recaptcha!(host, other, 'site-key-3')).toBe(1);
    expect(start.errors).toEqual([]);
  });
});

describe('CAPTCHA glue without the service', () => {
  test('a service that never loads ends the wait after 60 s with one console error; the host gets nothing', () => {
    // Fakes Date as well as the timers. The glue measures its wait with Date.now and polls with
    // timeouts, so both have to move together.
    vi.useFakeTimers();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const glue = installCaptchaGlue(window);
    try {
      const { host, calls } = captchaHost();
      window.render_recaptcha!(host, 'never-there', 'site-key');
      // Replaces the arguments but keeps the start time and the running timer, so the 60 s still
      // count from the first call and a single timer is pending.
      window.render_recaptcha!(host, 'never-there', 'site-key-again');
      // Polls fall every 250 ms. After 59,999 ms, 239 of them have run and rescheduled; the 240th,
      // at exactly 60,000 ms, meets the limit and gives up.
      vi.advanceTimersByTime(RENDER_GIVE_UP_MS - 1);
      expect(consoleError).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1);
      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(String(consoleError.mock.calls[0]![0])).toContain('"never-there"');
      expect(vi.getTimerCount()).toBe(0);
      expect(calls).toEqual([]);
      expect(() => window.getResponse!(0)).toThrow('has not loaded');
    } finally {
      // Disposing drops the waits but leaves the two functions on the window, so they are deleted
      // separately.
      glue.dispose();
      delete window.render_recaptcha;
      delete window.getResponse;
    }
  });

  test('the service arriving during the wait renders the latest arguments once, at the next poll', () => {
    vi.useFakeTimers();
    const glue = installCaptchaGlue(window);
    const rendered: unknown[][] = [];
    try {
      const { host } = captchaHost();
      window.render_recaptcha!(host, 'late', 'first');
      vi.advanceTimersByTime(10 * RENDER_RETRY_MS);
      window.render_recaptcha!(host, 'late', 'second');
      window.grecaptcha = {
        // A render function is all the glue looks for before it treats the service as ready. The
        // length that push returns stands in for the widget id.
        render: (container, parameters) => rendered.push([container, parameters.sitekey]),
      };
      vi.advanceTimersByTime(RENDER_RETRY_MS);
      expect(rendered).toEqual([['late', 'second']]);
      // The wait was removed before rendering and no new poll was set, so ten more intervals must
      // change nothing.
      vi.advanceTimersByTime(10 * RENDER_RETRY_MS);
      expect(rendered).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      glue.dispose();
      delete window.grecaptcha;
      delete window.render_recaptcha;
      delete window.getResponse;
    }
  });

  test('a container taken off the page during the wait gets no widget when the service arrives', () => {
    vi.useFakeTimers();
    const glue = installCaptchaGlue(window);
    const rendered: unknown[] = [];
    const container = document.createElement('div');
    container.id = 'left-the-page';
    document.body.append(container);
    try {
      const { host } = captchaHost();
      window.render_recaptcha!(host, 'left-the-page', 'key');
      // The glue noted this element when the wait began, so the next poll finds it disconnected
      // and drops the render. In the test before, no element had the id at the start, so there was
      // nothing to find missing and the render went ahead.
      container.remove();
      window.grecaptcha = { render: (selector) => rendered.push(selector) };
      vi.advanceTimersByTime(RENDER_RETRY_MS);
      expect(rendered).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      glue.dispose();
      container.remove();
      delete window.grecaptcha;
      delete window.render_recaptcha;
      delete window.getResponse;
    }
  });
});
