/*
 * Runs the start-up script inside fresh iframes and checks the globals it puts on the page:
 * session probes, the fake keyboard, image retries and script loading. Each test opens its own
 * page, since the script keeps its state there, and drives it through the frame's window. Reports
 * to the host land in a recorded list, which tests read after a short pause. Where timing matters,
 * a test replaces the page's clock or timers before triggering the behaviour.
 */
import { afterEach, describe, expect, test } from 'vitest';
import startupCode from 'virtual:classic-script/startup';
import { LocalHostObject } from '../platform/hostObject';
import type { KeyboardHeightChangeDetail } from './startup/pageGlobals';

const frames: HTMLIFrameElement[] = [];

afterEach(() => {
  // Taking the frames out with splice empties the shared list in the same step, so the next test
  // starts with none.
  for (const frame of frames.splice(0)) frame.remove();
});

/** A page whose head runs the start-up script, as the start page's does. */
async function startupPage(height = 300) {
  const frame = document.createElement('iframe');
  // Without a border the page's viewport is exactly 400 px by the given height, which the resize
  // and keyboard tests rely on.
  frame.style.cssText = `width: 400px; height: ${height}px; border: 0; display: block;`;
  frames.push(frame);
  // A closing script tag inside the code would end the inline script early. Escaping its slash
  // hides it from the HTML parser, and inside a JavaScript string the escaped form means the same.
  frame.srcdoc = `<!doctype html><html><head><script>${startupCode.replace(/<\/script/gi, '<\\/script')}</script></head><body></body></html>`;
  // Listens before the frame is attached, because attaching it is what starts the load.
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  const win = frame.contentWindow as Window & typeof globalThis;
  const root = win.document.documentElement;
  const calls: [string, ...unknown[]][] = [];
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  const session = new LocalHostObject('ZephraSession', {
    OnResize: record('OnResize'),
    OnSoftKeyboardVisibilityChanged: record('OnSoftKeyboardVisibilityChanged'),
    OnTouchInputChanged: record('OnTouchInputChanged'),
  });
  // Reports may arrive later than the call that caused them, so tests wait this long before they
  // read the recorded list.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
  return { frame, win, root, calls, session, settle };
}

describe('session probes', () => {
  test('device information is five lines', async () => {
    const { win } = await startupPage();
    const lines = win.zephraProbeGetInfoForZephraSession().split('\n');
    // The frame runs in the same browser as the test, so the test's own values are the expected
    // ones. Their order is part of the check.
    expect(lines).toEqual([
      navigator.userAgent,
      navigator.platform,
      String(new Date().getTimezoneOffset()),
      String(navigator.maxTouchPoints),
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    ]);
  });

  test('a repeated binding reports the size once to the new session and adds no listener', async () => {
    const page = await startupPage();
    page.win.zephraProbeStartResizeListener(page.session);
    await page.settle();
    expect(page.calls).toEqual([['OnResize', 400, 300, 2]]);

    const second = await startupPage();
    // The second page only supplies another recorder here; the binding is still made on the first
    // page, replacing its session.
    page.win.zephraProbeStartResizeListener(second.session);
    await page.settle();
    expect(second.calls).toEqual([['OnResize', 400, 300, 2]]);

    // This listener comes after the probe's, so both sessions have been told once it runs.
    const resized = new Promise((resolve) => page.win.addEventListener('resize', resolve, { once: true }));
    page.frame.style.height = '320px';
    await resized;
    await page.settle();
    // One entry comes from the binding and one from the resize to 320 px. A listener added by the
    // second binding would make a third.
    expect(second.calls).toEqual([
      ['OnResize', 400, 300, 2],
      ['OnResize', 400, 320, 2],
    ]);
    expect(page.calls).toHaveLength(1);
  });

  test('touch input is reported on change, ahead of the tap, and resent to a new binding only when true', async () => {
    const page = await startupPage();
    page.win.zephraProbeStartResizeListener(page.session);
    // Built with the frame's own PointerEvent and sent from the body with bubbling on, so
    // listeners higher up in that page receive it.
    const press = (pointerType: string) =>
      page.win.document.body.dispatchEvent(new page.win.PointerEvent('pointerdown', { bubbles: true, pointerType }));
    press('mouse');
    press('touch');
    press('pen');
    page.win.dispatchEvent(new page.win.KeyboardEvent('keydown', { key: 'a' }));
    press('touch');
    page.win.zephraProbeStartResizeListener(page.session);
    await page.settle();
    // The mouse press reports nothing and the first touch gives true. The pen press and the key
    // together give a single false, the next touch gives true again, and the last true comes from
    // the repeated binding.
    expect(page.calls.filter(([name]) => name === 'OnTouchInputChanged')).toEqual([
      ['OnTouchInputChanged', true],
      ['OnTouchInputChanged', false],
      ['OnTouchInputChanged', true],
      ['OnTouchInputChanged', true],
    ]);
  });
});

describe('keyboard heights', () => {
  test('the fake keyboard reports its height, marks the root and tells the session', async () => {
    const page = await startupPage();
    page.win.zephraProbeStartResizeListener(page.session);
    const details: KeyboardHeightChangeDetail[] = [];
    page.win.addEventListener('keyboardheightchange', (event) => details.push(event.detail));

    page.win.zephraFakeKeyboard(300);
    // Read without a pause, so the event must be dispatched before the call returns. The session's
    // reports are checked further down, after settling.
    expect(details).toEqual([{ height: 300, previousHeight: 0 }]);
    expect(page.root.getAttribute('data-keyboard-visible')).toBe('');
    expect(page.root.style.getPropertyValue('--keyboard-height')).toBe('300px');
    const block = page.win.document.getElementById('zephra-fake-keyboard')!;
    // The keyboard is as tall as the 300 px page, so the block fills it from top to bottom.
    expect(block.getBoundingClientRect()).toMatchObject({ bottom: 300, height: 300, width: 400 });

    page.win.zephraFakeKeyboard(0);
    expect(details).toEqual([
      { height: 300, previousHeight: 0 },
      { height: 0, previousHeight: 300 },
    ]);
    // A height of 0 takes away both the mark on the root and the block, rather than leaving an
    // empty one behind.
    expect(page.root.hasAttribute('data-keyboard-visible')).toBe(false);
    expect(page.win.document.getElementById('zephra-fake-keyboard')).toBeNull();
    await page.settle();
    expect(page.calls.filter(([name]) => name === 'OnSoftKeyboardVisibilityChanged')).toEqual([
      ['OnSoftKeyboardVisibilityChanged', true],
      ['OnSoftKeyboardVisibilityChanged', false],
    ]);
  });

  test('a resize just after load still reaches the viewport height unit', async () => {
    const page = await startupPage(300);
    // The unit is a hundredth of the viewport height: 300 px gives 3px, and the later 500 px gives
    // 5px.
    expect(page.root.style.getPropertyValue('--vh')).toBe('3px');
    // The page's clock stands 10 ms after load, however long a loaded machine took to get here.
    const loadedAt = page.win.lastTimeAfterRelease;
    // The clock stays fixed from here on, so the late update has to come from a timer and not from
    // time moving on.
    page.win.Date.now = () => loadedAt + 10;
    const resized = new Promise((resolve) => page.win.addEventListener('resize', resolve, { once: true }));
    page.frame.style.height = '500px';
    await resized;
    // This listener was added after the start-up script's own, so the page has already handled the
    // resize and put the update off.
    expect(page.root.style.getPropertyValue('--vh')).toBe('3px');
    // A timer of the page set after its own deferred update, and longer, so it runs after that one.
    await new Promise((resolve) => page.win.setTimeout(resolve, 600));
    expect(page.root.style.getPropertyValue('--vh')).toBe('5px');
  });
});

describe('image retry', () => {
  test.each([
    ['/no-such-image.png', '/no-such-image.png?_imgretry='],
    ['/no-such-image.png?size=2', '/no-such-image.png?size=2&_imgretry='],
  ])('a failing %s stays hidden through five spaced retries, then shows its fallback', async (address, retryPrefix) => {
    const page = await startupPage();
    const delays: number[] = [];
    const realTimeout = page.win.setTimeout.bind(page.win);
    // Retries run at once; the delays they asked for are kept.
    page.win.setTimeout = ((fn: () => void, ms: number) => (delays.push(ms), realTimeout(fn, 0))) as typeof setTimeout;
    const img = page.win.document.createElement('img');
    const tried: string[] = [];
    // Bound before the onerror attribute is set, so it runs first and notes the address that
    // failed before the retry handler can change it.
    img.addEventListener('error', () => tried.push(img.getAttribute('src')!));
    img.setAttribute('onerror', 'zephraImgRetry(this)');
    img.setAttribute('data-retry-fallback', '/favicon.png');
    const shown = new Promise((resolve) => img.addEventListener('load', resolve, { once: true }));
    img.src = address;
    page.win.document.body.append(img);
    await shown;
    // This test's load listener was bound before any retry ran, so it fires first. The extra task
    // lets load listeners bound later finish before visibility is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tried).toEqual([address, ...[1, 2, 3, 4, 5].map((n) => `${retryPrefix}${n}`)]);
    // The delay doubles with each retry: 150 × 2^(n − 1) ms, so the fifth waits 2400 ms.
    expect(delays).toEqual([150, 300, 600, 1200, 2400]);
    expect(img.getAttribute('src')).toBe('/favicon.png');
    expect(img.style.visibility).toBe('');
    expect(img.dataset).toMatchObject({ retryBase: address, retryCount: '5', retryUnhideBound: '1' });
  });

  test('a new address from the host starts the count again and wins over a pending retry', async () => {
    const page = await startupPage();
    const img = page.win.document.createElement('img');
    // Sets the image up as if three retries had been made: the address, base and count agree, so
    // the next call continues the series with the fourth.
    img.setAttribute('src', '/missing-a.png?_imgretry=3');
    img.setAttribute('data-retry-base', '/missing-a.png');
    img.setAttribute('data-retry-count', '3');
    page.win.zephraImgRetry(img);
    expect(img.dataset.retryCount).toBe('4');
    img.setAttribute('src', '/missing-b.png');
    // The address no longer belongs to the stored base, so the series restarts with the new base
    // and a count of 1.
    page.win.zephraImgRetry(img);
    expect(img.dataset).toMatchObject({ retryBase: '/missing-b.png', retryCount: '1' });
    expect(img.style.visibility).toBe('hidden');
    // The abandoned fourth retry was due after 150 × 2^3 = 1200 ms. Waiting 1300 ms gives it time
    // to fire, so the test would see it overwrite the new address.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(img.getAttribute('src')).toBe('/missing-b.png?_imgretry=1');
  });
});

describe('loadScript', () => {
  test('calls during one load share it and settle after the script ran; a loaded path resolves at once', async () => {
    const page = await startupPage();
    // The script adds one to a counter on its window, so loading it twice would show as 2.
    const path = 'data:text/javascript,window.__runs%20=%20(window.__runs%20%7C%7C%200)%20+%201';
    const runsAt: unknown[] = [];
    const runs = () => (page.win as unknown as { __runs?: number }).__runs;
    // Reads the counter at the moment the promise settles, which shows that the script had already
    // run by then.
    const first = page.win.loadScript(path, true).then(() => runsAt.push(runs()));
    const second = page.win.loadScript(path).then(() => runsAt.push(runs()));
    expect(page.win.loadState.get(path)).toBe('loading');
    expect(page.win.isScriptLoaded(path)).toBe(false);
    await Promise.all([first, second]);
    expect(runsAt).toEqual([1, 1]);
    await expect(page.win.loadScript(path)).resolves.toBe(path);
    expect(runs()).toBe(1);
    expect(page.win.isScriptLoaded(path)).toBe(true);
    const script = page.win.document.querySelector('script[src^="data:"]') as HTMLScriptElement;
    // The first call asked for async and created the element; the second call's default did not
    // alter it.
    expect([script.async, script.defer]).toEqual([true, false]);
  });

  test('a failed load rejects with the path, and a later call tries again with a fresh element', async () => {
    const page = await startupPage();
    const path = '/no-such-script.js';
    await expect(page.win.loadScript(path)).rejects.toThrow(path);
    expect(page.win.loadState.get(path)).toBe('fail');
    const retry = page.win.loadScript(path, false, 1);
    expect(page.win.loadState.get(path)).toBe('loading');
    const scripts = page.win.document.querySelectorAll<HTMLScriptElement>(`script[src$="${path}"]`);
    // Exactly one element for the path means that the failed one is gone and the retry did not
    // reuse the page's old markup alongside it.
    expect(scripts).toHaveLength(1);
    expect(scripts[0]!.defer).toBe(true);
    // The path still does not exist, so the retry fails as well. Awaiting it here also keeps its
    // rejection from going unhandled.
    await expect(retry).rejects.toThrow(path);
  });
});
