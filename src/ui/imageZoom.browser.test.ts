// The image zoom bridge over a real viewer: one zoom per frame of wheel turns, the
// delta units and bounds, the size reports and the host calls that fail.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { byId, frames, mount, removeMounted } from '../web/dom/testPage';
import { inTopPage } from '../web/dom/realInput.fixture';
import { recorder } from './reorder/cardViews.fixture';
import type { HostObject } from '../shell/hostCall';
import { ImageZoom } from './imageZoom';

/**
 * The assertions pick recorded calls by these names, so they must stay equal to the strings that
 * ImageZoom sends to the host.
 */
const METHODS = ['OnWheelZoom', 'OnContainerResized', 'OnImageNaturalSizeChanged'];
/** A 100 × 50 picture of the page's own. */
const SMALL_PICTURE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="50"><rect width="100" height="50" fill="teal"/></svg>')}`;

/** A 400 × 300 viewer at (50, 50) showing the demo's 480 × 300 picture, loaded. */
async function viewer(width = 400): Promise<HTMLElement> {
  // Fixed at (50, 50) with a size of 400 × 300, the viewer has its centre at (250, 200), which is
  // also the default pointer position of the wheel helper below.
  mount(`<div id="viewer" style="position:fixed;left:50px;top:50px;width:${String(width)}px;height:300px;overflow:hidden">
    <img id="picture" src="/demo/media/picture.png" alt=""></div>`);
  const image = byId<HTMLImageElement>('picture');
  // Natural sizes are zero until the picture has loaded, and ImageZoom reports nothing for a zero
  // size. Waiting here lets the report made inside register carry 480 × 300.
  await image.decode();
  return byId('viewer');
}

/**
 * Dispatch is synchronous, so the returned event already shows whether its default was prevented,
 * while the zoom report still waits for a frame. Without cancelable, preventDefault would have no
 * effect and those checks would fail.
 */
function wheel(el: Element, deltaY: number, deltaMode = 0, at = { x: 250, y: 200 }): WheelEvent {
  const event = new WheelEvent('wheel', { deltaY, deltaMode, clientX: at.x, clientY: at.y, bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
}

const zooms = (rec: ReturnType<typeof recorder>) => rec.calls.filter((c) => c.method === 'OnWheelZoom').map((c) => c.args);

// ImageZoom keeps registrations in a static map keyed by element, so one left behind would outlive
// its test. The viewer is found by id, which is why unregistering comes before the page is
// removed.
afterEach(() => {
  const el = document.getElementById('viewer');
  if (el) ImageZoom.unregister(el);
  removeMounted();
  vi.restoreAllMocks();
});

describe('wheel zoom', () => {
  test('three wheel events of one frame give one zoom with their sum and the last anchor', async () => {
    const el = await viewer();
    const rec = recorder(METHODS);
    ImageZoom.register(el, rec.host);
    // The movements add up to 100 + 100 - 50 = 150 px, giving exp(-0.15), about 0.861. Anchors are
    // not summed: each event overwrites the last, leaving 300 - 250 = 50 and 150 - 200 = -50.
    wheel(el, 100, 0, { x: 60, y: 60 });
    wheel(el, 100, 0, { x: 100, y: 100 });
    wheel(el, -50, 0, { x: 300, y: 150 });
    await frames(2);
    const [[factor, ...anchor]] = zooms(rec) as [number[]];
    expect(zooms(rec)).toHaveLength(1);
    expect(factor).toBeCloseTo(Math.exp(-0.15), 10);
    expect(factor).toBeCloseTo(0.861, 3);
    // From the viewer's centre at (250, 200).
    expect(anchor).toEqual([50, -50]);
  });

  // Three lines of 16 px are 48 px, and one page is 400 px, so exp(-0.4) = 0.670. The 5000 px
  // turns would give about 0.0067 and 148, which the bounds cut to 0.2 and 5.
  test.each([
    [3, 1, Math.exp(-0.048)],
    [1, 2, 0.670],
    [5000, 0, 0.2],
    [-5000, 0, 5],
  ])('a turn of %i in delta mode %i zooms by %f', async (deltaY, deltaMode, factor) => {
    const el = await viewer();
    const rec = recorder(METHODS);
    ImageZoom.register(el, rec.host);
    wheel(el, deltaY, deltaMode);
    await frames(2);
    expect((zooms(rec)[0]![0] as number)).toBeCloseTo(factor, 3);
  });

  test('a real wheel turn away from the user zooms in and the page does not scroll', async () => {
    // The tall block makes the page scrollable; otherwise the scrollTop check at the end would
    // pass even if the wheel were not taken over.
    mount('<div style="height:3000px"></div>');
    const el = await viewer();
    const rec = recorder(METHODS);
    ImageZoom.register(el, rec.host);
    const seen = new Promise<WheelEvent>((resolve) => el.addEventListener('wheel', resolve, { once: true }));
    // A wheel event dispatched from script never scrolls the page, so only input sent through the
    // browser can show that scrolling is held back.
    await cdp().send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...inTopPage(250, 200), deltaX: 0, deltaY: -100 });
    const event = await seen;
    await frames(2);
    expect(event.defaultPrevented).toBe(true);
    expect(zooms(rec)).toHaveLength(1);
    const [factor, anchorX, anchorY] = zooms(rec)[0] as number[];
    // The frame may be drawn scaled, which scales the delta the page sees.
    expect(event.deltaY).toBeLessThan(0);
    expect(factor).toBeCloseTo(Math.exp(-event.deltaY * 0.001), 10);
    expect([Math.round(anchorX!), Math.round(anchorY!)]).toEqual([0, 0]);
    expect(document.scrollingElement!.scrollTop).toBe(0);
  });

  test('a viewer of no width swallows the wheel and reports nothing', async () => {
    const el = await viewer(0);
    const rec = recorder(METHODS);
    ImageZoom.register(el, rec.host);
    // onWheel prevents the default before it looks at the size, then returns without storing any
    // movement or asking for a frame.
    expect(wheel(el, 100).defaultPrevented).toBe(true);
    await frames(2);
    expect(zooms(rec)).toEqual([]);
  });
});

describe('registration', () => {
  test('sizes are reported at registration and natural sizes after each load', async () => {
    const el = await viewer();
    const rec = recorder(METHODS);
    ImageZoom.register(el, rec.host);
    // Both reports are made inside register itself, so they precede whatever the resize observer
    // adds later.
    expect(rec.calls.slice(0, 2)).toEqual([
      { method: 'OnContainerResized', args: [400, 300] },
      { method: 'OnImageNaturalSizeChanged', args: [480, 300] },
    ]);
    const image = byId<HTMLImageElement>('picture');
    // This listener is added after ImageZoom's own on the same image, so the new natural size has
    // been reported by the time the promise resolves.
    const loaded = new Promise((resolve) => image.addEventListener('load', resolve, { once: true }));
    image.src = SMALL_PICTURE;
    await loaded;
    expect(rec.calls.filter((c) => c.method === 'OnImageNaturalSizeChanged').at(-1)!.args).toEqual([100, 50]);
    // Marking the position here keeps the earlier 400 × 300 reports out of the check after the
    // resize.
    const resized = rec.calls.length;
    el.style.width = '320px';
    await frames(3);
    expect(rec.calls.slice(resized)).toContainEqual({ method: 'OnContainerResized', args: [320, 300] });
  });

  test('registering twice keeps one set of listeners; unregistering gives the wheel back', async () => {
    const el = await viewer();
    const rec = recorder(METHODS);
    ImageZoom.register(el, rec.host);
    // Two live registrations would each report the turn, giving two zooms instead of one.
    ImageZoom.register(el, rec.host);
    wheel(el, 100);
    await frames(2);
    expect(zooms(rec)).toHaveLength(1);
    ImageZoom.unregister(el);
    expect(wheel(el, 100).defaultPrevented).toBe(false);
    await frames(2);
    expect(zooms(rec)).toHaveLength(1);
    // With a null host, register returns before it does anything, so the wheel stays with the
    // page.
    ImageZoom.register(el, null);
    expect(wheel(el, 100).defaultPrevented).toBe(false);
    // A turn whose frame has not come yet is dropped with the registration.
    ImageZoom.register(el, rec.host);
    wheel(el, 100);
    ImageZoom.unregister(el);
    await frames(2);
    expect(zooms(rec)).toHaveLength(1);
  });

  test('host calls that throw at once or fail later are ignored', async () => {
    const el = await viewer();
    const error = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    let throws = 0;
    const throwing: HostObject = {
      call: () => {
        throws++;
        throw new Error('gone');
      },
    };
    ImageZoom.register(el, throwing);
    await frames(2);
    // Counted only after two frames, so that the resize observer's first callback is included and
    // the turn below adds exactly one call.
    const before = throws;
    expect(before).toBeGreaterThanOrEqual(2);
    wheel(el, 100);
    await frames(2);
    expect(throws).toBe(before + 1);
    ImageZoom.unregister(el);
    const rec = recorder(METHODS);
    rec.host.dispose();
    ImageZoom.register(el, rec.host);
    wheel(el, 100);
    await frames(2);
    // A rejection nobody handled would fail the run; none is left, and nothing was logged.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});
