/*
 * Drives the page-wide `guide` object against real browser layout and checks what reaches the
 * host, the DOM and the canvas. Recording hosts collect the notifications in `calls`, which a test
 * empties once the observer's first report has arrived, so that what follows is its own doing. The
 * guide outlives the tests: its id counter and its registrations carry over, so a test that
 * registers for layout changes also ends that registration. Mounted markup and spies are undone
 * after each test, while the celebration hook and the emulated media setting are reset by the
 * tests that change them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { frames, mount, removeMounted } from '../../web/dom/testPage';
import { recordingHost } from '../testHost.fixture';
import { celebrationHooks, type Celebration } from './celebration';
import { guidedExperience as guide } from './guidedExperience';

afterEach(() => {
  removeMounted();
  vi.restoreAllMocks();
});

describe('guidedExperience layout notifications', () => {
  // First in the file: the singleton's ids start at 1 for the page.
  test('ids 1 and 2, then 3 after removals; the last removal leaves no listener behind', async () => {
    // Net number of window listeners per event type, counted from here on. The first registration
    // takes `scroll` to 1, the second adds nothing because both share one handler, and the last
    // removal brings it back to 0.
    const live = new Map<string, number>();
    // The originals are bound before the spies go in. A mock that called `window.addEventListener`
    // itself would recurse without end.
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    vi.spyOn(window, 'addEventListener').mockImplementation((type, fn, options) => {
      live.set(type, (live.get(type) ?? 0) + 1);
      add(type, fn, options);
    });
    vi.spyOn(window, 'removeEventListener').mockImplementation((type, fn, options) => {
      live.set(type, (live.get(type) ?? 0) - 1);
      remove(type, fn, options);
    });
    const a = recordingHost();
    const b = recordingHost();
    expect([guide.observeResize(a, 'LayoutA'), guide.observeResize(b, 'LayoutB')]).toEqual([1, 2]);
    // The page observer's first report notifies both.
    await vi.waitFor(() => expect(b.calls.length).toBeGreaterThan(0));
    guide.removeResizeObserver(1);
    // An unknown id deletes nothing from the map, and because LayoutB is still registered the
    // shared listeners stay in place.
    guide.removeResizeObserver(99);
    a.calls.length = 0;
    b.calls.length = 0;
    // `dispatchEvent` runs the listeners synchronously, so the calls can be compared on the next
    // line without waiting.
    window.dispatchEvent(new Event('resize'));
    expect([a.calls, b.calls]).toEqual([[], [['LayoutB']]]);
    guide.removeResizeObserver(2);
    // 0 rather than undefined also shows that the listeners went through the spies in the first
    // place.
    expect([live.get('scroll'), live.get('resize')]).toEqual([0, 0]);
    b.calls.length = 0;
    window.dispatchEvent(new Event('resize'));
    document.body.style.paddingBottom = '37px';
    await frames(3);
    document.body.style.paddingBottom = '';
    expect(b.calls).toEqual([]);
    const c = recordingHost();
    // The counter is not reset when the last registration ends, so a stale id 1 or 2 can't remove
    // a newer registration.
    expect(guide.observeResize(c, 'LayoutC')).toBe(3);
    guide.removeResizeObserver(3);
  });

  test('every scroll event of any element makes one call per registration, unmerged', async () => {
    // 600 px of content in a 60 px box leaves 540 px to scroll, so 10, 20 and 30 are real position
    // changes and each one fires an event.
    const box = mount('<div id="g-scroll" style="height:60px;overflow:auto"><div style="height:600px"></div></div>').firstElementChild as HTMLElement;
    const host = recordingHost();
    const id = guide.observeResize(host, 'Layout');
    await vi.waitFor(() => expect(host.calls.length).toBeGreaterThan(0));
    host.calls.length = 0;
    for (const top of [10, 20, 30]) {
      box.scrollTop = top;
      // Waiting for the event before the next change keeps the browser from merging several
      // positions into one scroll event. The guide listens on the window in the capture phase, so
      // the host has been called by the time this listener on the box resolves the promise.
      await new Promise((resolve) => box.addEventListener('scroll', resolve, { once: true }));
    }
    expect(host.calls).toEqual([['Layout'], ['Layout'], ['Layout']]);
    guide.removeResizeObserver(id);
  });

  test('a failing host method is ignored and its registration stays', async () => {
    // Rejects on each call. If the guide let the rejection escape, Vitest would report it as an
    // unhandled error and fail the run.
    const host = { call: vi.fn(() => Promise.reject(new Error('disposed'))) };
    const id = guide.observeResize(host, 'Layout');
    guide.notifyAllResizeCallbacks();
    guide.notifyAllResizeCallbacks();
    await frames(1);
    // A lower bound, because the body observer's first report can add a third call to the two made
    // by hand.
    expect(host.call.mock.calls.length).toBeGreaterThanOrEqual(2);
    guide.removeResizeObserver(id);
  });

  test('the target observation reports size changes and a missing target ends the old one', async () => {
    const el = mount('<div id="g-target" style="width:50px;height:20px"></div>').firstElementChild as HTMLElement;
    const host = recordingHost();
    guide.observeTargetElement('g-target', host, 'TargetResized');
    // A `ResizeObserver` reports once when observation begins, so one call arrives before the
    // width has changed.
    await vi.waitFor(() => expect(host.calls).toEqual([['TargetResized']]));
    el.style.width = '80px';
    await vi.waitFor(() => expect(host.calls).toHaveLength(2));
    // The old observation is disconnected before the new target is looked up. A failed lookup
    // therefore leaves nothing observed, and the change from 80 to 120 px must go unreported.
    guide.observeTargetElement('#g-missing', host, 'TargetResized');
    el.style.width = '120px';
    await frames(3);
    expect(host.calls).toHaveLength(2);
  });
});

describe('guidedExperience targets', () => {
  test('an id wins over a selector reading of the same text; a visible match over an earlier hidden one', () => {
    mount(`
      <div class="step" id="hidden-step" style="display:none">hidden</div>
      <div class="step" id="shown-step">shown</div>
      <div id="div"></div>
      <span class="only-hidden" id="first-hidden" style="visibility:hidden">a</span><span class="only-hidden" style="visibility:hidden">b</span>
      <svg><circle class="drawn" r="4"></circle></svg>`);
    // `div` is also a valid tag selector, and that reading would settle on a visible div earlier
    // in the page, `shown-step` at the latest. The id lookup runs first.
    expect(guide.findElement('div')?.id).toBe('div');
    expect(guide.findElement('.step')?.id).toBe('shown-step');
    expect(guide.findElement('.only-hidden')?.id).toBe('first-hidden');
    // The circle matches the selector but is an SVG element, not an `HTMLElement`, so it is
    // filtered out.
    expect(guide.findElement('.drawn')).toBeNull();
    // Empty and missing names return before any lookup, `#nothing` simply matches nothing, and the
    // malformed selector makes `querySelectorAll` throw, which is caught.
    for (const none of ['', '#nothing', '[[not a selector', null, undefined]) expect(guide.findElement(none)).toBeNull();
  });

  // The clipping rows compare edges. A target at 100 px in a box 40 px high starts below its
  // bottom edge and is hidden, while one spanning 30 to 50 px still overlaps it and is visible.
  // The same offset under `overflow:auto` counts as visible, since the user can scroll to it.
  test.each([
    ['a plain box is visible', '<div id="t" style="width:20px;height:20px"></div>', true],
    ['a box without height is invisible', '<div id="t" style="width:20px"></div>', false],
    ['inside display none is invisible', '<div style="display:none"><div id="t" style="width:20px;height:20px"></div></div>', false],
    ['inside visibility hidden is invisible', '<div style="visibility:hidden"><div id="t" style="width:20px;height:20px"></div></div>', false],
    ['scrolled wholly out of a clipping ancestor is invisible', '<div style="height:40px;overflow:hidden"><div style="height:100px"></div><div id="t" style="width:20px;height:20px"></div></div>', false],
    ['pushed wholly right of an x-clipping ancestor is invisible', '<div style="width:40px;overflow-x:clip"><div id="t" style="width:20px;height:20px;margin-left:60px"></div></div>', false],
    ['partly inside a clipping ancestor is visible', '<div style="height:40px;overflow:hidden"><div style="height:30px"></div><div id="t" style="width:20px;height:20px"></div></div>', true],
    ['out of a scrolling ancestor is visible', '<div style="height:40px;overflow:auto"><div style="height:100px"></div><div id="t" style="width:20px;height:20px"></div></div>', true],
    ['outside the viewport is visible', '<div id="t" style="position:fixed;left:-500px;top:3000px;width:20px;height:20px"></div>', true],
    ['under another element, at opacity 0 is visible', '<div id="t" style="width:20px;height:20px;opacity:0"></div><div style="position:relative;top:-20px;width:20px;height:20px;background:#000"></div>', true],
  ])('%s', (_, html, visible) => {
    mount(html);
    expect(guide.isElementVisible(document.getElementById('t')!)).toBe(visible);
  });

  test('rectangle, scrolling and highlighting of a target, and of none', async () => {
    // The filler below matters as much as the one above: without it the page would end before the
    // target could reach the middle of the window.
    mount(`<div style="height:2000px"></div>
      <div id="far" style="margin-left:30px;width:40px;height:10px"></div><div style="height:2000px"></div>
      <span id="unrendered" style="display:none"></span>`);
    // An element that exists but isn't rendered has an empty rectangle; null is kept for a name
    // that finds no element.
    expect(guide.getElementRect('unrendered')).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    expect(guide.getElementRect('#none')).toBeNull();
    expect(guide.scrollIntoView('far')).toBe(true);
    // Smooth scrolling takes many frames, so the position is polled until the target's centre is
    // within 2 px of the window's.
    await vi.waitFor(() => {
      const rect = guide.getElementRect('far')!;
      expect(Math.abs(rect.y + rect.height / 2 - innerHeight / 2)).toBeLessThan(2);
    });
    expect(guide.addHighlightClass('far', 'tour-ring')).toBe(true);
    expect(document.getElementById('far')!.className).toBe('tour-ring');
    expect(guide.removeHighlightClass('far', 'tour-ring')).toBe(true);
    expect(document.getElementById('far')!.className).toBe('');
    expect([guide.scrollIntoView('#none'), guide.addHighlightClass('#none', 'x'), guide.removeHighlightClass('#none', 'x')]).toEqual([false, false, false]);
    scrollTo(0, 0);
  });

  // `classList` alone would not do: it throws a `DOMException`, not a `TypeError`, for an empty or
  // spaced name, and turns null into the class "null".
  test.each([[''], ['tour ring'], ['tour\tring'], [null]])('a highlight class %j is refused with a clear error, and the next valid one is added', (name) => {
    mount('<div id="step"></div>');
    for (const call of [() => guide.addHighlightClass('step', name as never), () => guide.removeHighlightClass('step', name as never)]) {
      expect(call).toThrow(TypeError);
      expect(call).toThrow(/^The highlight class must be one class name, without white space, not /);
    }
    expect(guide.addHighlightClass('step', 'tour-ring')).toBe(true);
    expect(document.getElementById('step')!.className).toBe('tour-ring');
  });
});

const canvases = () => [...document.querySelectorAll<HTMLCanvasElement>('canvas[data-guided-confetti]')];

describe('guidedExperience celebration', () => {
  test('only the newest of two celebrations shows; it makes 259 particles and is gone after 4,500 ms', async () => {
    const started: Celebration[] = [];
    celebrationHooks.onStart = (c) => started.push(c);
    const gone = new Map<HTMLCanvasElement, number>();
    // Notes when each canvas leaves the body, since polling for the removal would only give a time
    // up to 20 ms late.
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.removedNodes) if (n instanceof HTMLCanvasElement) gone.set(n, performance.now());
    });
    watch.observe(document.body, { childList: true });
    try {
      guide.fireConfetti();
      const first = canvases()[0]!;
      await frames(2);
      // Taken before the second start, so the span measured from here can't come out shorter than
      // that canvas's real lifetime.
      const t0 = performance.now();
      guide.fireConfetti();
      const [second] = canvases();
      expect(canvases()).toHaveLength(1);
      expect(second).not.toBe(first);
      expect(getComputedStyle(second!)).toMatchObject({ position: 'fixed', zIndex: '58', pointerEvents: 'none', width: `${innerWidth}px`, height: `${innerHeight}px` });
      // The bitmap is sized in device pixels and rounded down: a window 801 px wide at a ratio of
      // 1.5 gives 1201, not 1201.5.
      expect(second!.width).toBe(Math.floor(innerWidth * devicePixelRatio));
      expect(started).toHaveLength(2);
      // The older one's own end comes first and must not take the newer canvas with it.
      await vi.waitFor(() => expect(second!.isConnected).toBe(false), { timeout: 15_000, interval: 20 });
      expect(gone.get(second!)! - t0).toBeGreaterThanOrEqual(4500);
      expect(started.map((c) => c.particles.length)).toEqual([259, 259]);
      expect(canvases()).toEqual([]);
    } finally {
      watch.disconnect();
      celebrationHooks.onStart = null;
    }
  });

  test('with reduced motion a flash peaks at 0.22 at 350 ms and the canvas is gone at 700 ms', async () => {
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
    // With the clock in the test's hands, each frame is drawn at an exact age: a start at 1000 and
    // a clock of 1350 give the frame for 350 ms.
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const started: Celebration[] = [];
    celebrationHooks.onStart = (c) => started.push(c);
    try {
      guide.fireConfetti();
      const [canvas] = canvases();
      const ctx = canvas!.getContext('2d')!;
      // `getImageData` returns red, green, blue and alpha bytes, so index 3 over 255 is the
      // opacity.
      const centreAlpha = () => ctx.getImageData(canvas!.width / 2, canvas!.height / 2, 1, 1).data[3]! / 255;
      const edgeAlpha = () => ctx.getImageData(0, 0, 1, 1).data[3]! / 255;
      const seen: number[] = [];
      for (const at of [175, 350, 525]) {
        now = 1000 + at;
        await frames(1);
        seen.push(centreAlpha());
      }
      expect(seen[1]).toBeCloseTo(0.22, 2);
      expect(Math.max(...seen)).toBe(seen[1]);
      // 175 ms is a quarter of the 700 ms, and a half sine wave gives sin(45°) × 0.22, about
      // 0.156, there.
      expect(seen[0]).toBeCloseTo(Math.SQRT1_2 * 0.22, 2);
      expect(edgeAlpha()).toBeLessThan(0.05);
      // Pins the end exactly: at 699 ms the canvas is still in the page, at 700 ms it is gone.
      now = 1699;
      await frames(1);
      expect(canvas!.isConnected).toBe(true);
      now = 1700;
      await frames(1);
      expect(canvas!.isConnected).toBe(false);
      // The hook stays silent for the flash, so no particle celebration was started beside it.
      expect(started).toEqual([]);
    } finally {
      celebrationHooks.onStart = null;
      // The emulated preference belongs to the browser page, not to this test, and would otherwise
      // hold for whatever runs next.
      await cdp().send('Emulation.setEmulatedMedia', { features: [] });
    }
  });
});
