// The strip in Chromium against a fake host: its canvas and frame loop, starts that
// overtake each other, release, density changes, navigation in pinned zones, the height
// handle, canvas rebuilds and theme changes.
import '../shell/styles/tokens.css';
import lateFontUrl from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2?url';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { atDeviceScaleFactor, recordResolutionQueries } from '../web/pixelRatioChange.fixture';
import { type StripPage, click, frames, mountStrip, mouseDrag, sleep } from './stripPage.fixture';
import { TimelineStrip } from './timelineStrip';
import { localDate } from './timeMath';

/**
 * Held at module level so that the cleanup also reaches the strip of a test that failed halfway. A
 * test that removes its strip itself sets this back to null.
 */
let p: StripPage | null = null;
/**
 * Elements that tests add to the page outside the mounted strip.
 */
const extra: HTMLElement[] = [];

beforeAll(async () => {
  await page.viewport(1200, 800);
});

afterEach(async () => {
  p?.remove();
  p = null;
  for (const el of extra.splice(0)) el.remove();
  document.documentElement.classList.remove('dark');
  await cdp().send('Emulation.setTimezoneOverride', { timezoneId: '' });
  // The spies go last, so the strip's release above still passes through them.
  vi.restoreAllMocks();
});

/** Counts the listeners added to and removed from a target. */
function listenerCount(target: EventTarget): () => number {
  // The net number of calls since the spies were installed. Listeners that were already there are
  // not counted, so removing them takes the result below zero.
  let count = 0;
  // The originals are bound before spying; otherwise the replacements would end up calling
  // themselves.
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  vi.spyOn(target, 'addEventListener').mockImplementation((...args: Parameters<typeof add>) => {
    count++;
    add(...args);
  });
  vi.spyOn(target, 'removeEventListener').mockImplementation((...args: Parameters<typeof remove>) => {
    count--;
    remove(...args);
  });
  return () => count;
}

describe('start, frames and release', () => {
  test('init makes one canvas at the pixel ratio and zooms from 1 to 150 px/day in 2 s; then no frame runs', async () => {
    // The zoom's clock is the test's: the strip's frames read it halfway and then past the
    // end, however late a loaded machine runs them.
    const monotonic = { t: performance.now(), now: () => monotonic.t };
    p = await mountStrip({ width: 1000, height: 130, monotonic });
    const { strip, container } = p;
    const canvases = container.querySelectorAll('canvas');
    expect(canvases).toHaveLength(1);
    // The page runs at a pixel ratio of 2, so 1,000 × 130 CSS pixels need a backing store of 2,000
    // × 260.
    expect([canvases[0]!.width, canvases[0]!.height]).toEqual([2000, 260]);
    expect(strip.core.scale).toBeLessThan(5);
    expect(strip.tickerActive).toBe(true);
    // Halfway through the 2 s zoom; the scale must lie strictly between its ends and the loop must
    // still run.
    monotonic.t += 1000;
    await frames(2);
    expect(strip.core.scale).toBeGreaterThan(10);
    expect(strip.core.scale).toBeLessThan(150);
    expect(strip.tickerActive).toBe(true);
    // This brings the clock to 2.1 s, past the end, so the zoom can settle on exactly 150 and stop
    // the loop.
    monotonic.t += 1100;
    await vi.waitFor(() => expect(strip.tickerActive).toBe(false), { timeout: 3000 });
    expect(strip.core.scale).toBe(150);
    // The spy starts after the loop has stopped, so a call during the pause would be an idle
    // frame.
    const draw = vi.spyOn(strip.renderer!, 'draw');
    await sleep(400);
    expect(draw).not.toHaveBeenCalled();
    // One change costs one frame.
    strip.core.panByPixels(10);
    // Two pans in the same task share one frame, which shows that changes only request a draw.
    strip.core.panByPixels(10);
    await vi.waitFor(() => expect(draw).toHaveBeenCalled(), { timeout: 3000 });
    await frames(2);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(strip.tickerActive).toBe(false);
  });

  test('a second init, also before the first has its canvas, leaves one canvas and none of the first start', async () => {
    const first = document.createElement('div');
    first.style.cssText = 'width:600px;height:120px';
    document.body.append(first);
    extra.push(first);
    // Both counters must be installed before the first init, or they would miss the listeners it
    // adds.
    const onFirst = listenerCount(first);
    const onWindow = listenerCount(window);
    const strip = new TimelineStrip();
    // Deliberately not awaited: the second init has to begin while this one is still pending.
    const overtaken = strip.init(first, null);
    p = null;
    const second = document.createElement('div');
    second.style.cssText = 'width:600px;height:120px';
    document.body.append(second);
    extra.push(second);
    // Both promises must resolve; the overtaken start may neither hang nor reject.
    await Promise.all([overtaken, strip.init(second, null)]);
    expect(first.querySelectorAll('canvas')).toHaveLength(0);
    expect(second.querySelectorAll('canvas')).toHaveLength(1);
    expect(onFirst()).toBe(0);
    // A repeated init on the same element replaces the canvas instead of adding one.
    await strip.init(second, null);
    expect(second.querySelectorAll('canvas')).toHaveLength(1);
    const windowListeners = onWindow();
    // Without this check, the zero after `destroy` could also mean that nothing had ever listened.
    expect(windowListeners).toBeGreaterThan(0);
    const onSecond = listenerCount(second);
    strip.destroy();
    // Everything of the start is released: listeners, canvas, frame loop.
    expect(onWindow()).toBe(0);
    // This counter began after init, so the listeners released here were never added to it and the
    // result is negative.
    expect(onSecond()).toBeLessThan(0);
    expect(second.querySelectorAll('canvas')).toHaveLength(0);
    expect(strip.tickerActive).toBe(false);
    expect(strip.app).toBeNull();
  });

  test('a pixel-ratio change alone re-sizes the backing store', async () => {
    // Recording starts before the mount, so the strip's own first resolution query is caught.
    const queries = recordResolutionQueries();
    p = await mountStrip({ width: 500, height: 100 });
    const canvas = p.container.querySelector('canvas')!;
    expect(canvas.width).toBe(1000);
    await atDeviceScaleFactor(1, () => {
      // The change event is sent by hand to the newest query. The container keeps its size, so the
      // ratio is the sole reason for 1,000 × 200 becoming 500 × 100.
      queries.at(-1)!.dispatchEvent(new Event('change'));
      expect([canvas.width, canvas.height]).toEqual([500, 100]);
      // A resolution query matches a single ratio, so the strip has to make a new one for the
      // ratio it has moved to.
      expect(queries.length).toBeGreaterThan(1);
    });
  });
});

describe('navigation', () => {
  test('two quick scrollLeft add up; scrollRight goes back; fitDays fits', async () => {
    p = await mountStrip({ width: 1000, wall: localDate(2021, 7, 5, 12) });
    const core = p.strip.core;
    // The opening zoom must have ended, since the expected distances assume 150 px/day.
    await vi.waitFor(() => expect(core.isScaling).toBe(false), { timeout: 3000 });
    p.strip.scrollLeft();
    await sleep(100);
    p.strip.scrollLeft();
    // Each scroll moves by half the width: 500 px / 150 = 3.33 days. The second adds to the
    // destination of the first, not to the position reached after 100 ms, which gives 6.67.
    expect(core.destPosition).toBeCloseTo((2 * 500) / 150, 9);
    p.strip.scrollRight();
    expect(core.destPosition).toBeCloseTo(500 / 150, 9);
    p.strip.fitDays(7);
    // Seven days across 1,000 px make about 142.86 px/day.
    expect(core.destScale).toBeCloseTo(1000 / 7, 9);
  });

  // The position counts plain wall-clock days, so the target lands exactly on the anchor
  // when now shows the target's clock time; the clock stands at that time of another day.
  test.each([
    ['UTC−5', 'America/Bogota', '2021-08-05', 8],
    ['New York in summer', 'America/New_York', '2021-08-05', 8],
    ['New York, clocks forward that night', 'America/New_York', '2025-03-09', 9],
    ['New York, clocks back that night', 'America/New_York', '2025-11-02', 7],
  ])('goToDate in %s puts 8 elapsed hours after the local midnight on the anchor and highlights the day', async (_n, zone, date, hours) => {
    // The zone is set before the mount because `localDate` and the strip's dates are computed in
    // it.
    await cdp().send('Emulation.setTimezoneOverride', { timezoneId: zone });
    p = await mountStrip({ width: 1000, wall: localDate(2023, 0, 10, hours) });
    const core = p.strip.core;
    p.strip.goToDate(date);
    // Ends the animated move and jumps to its destination, so the check does not wait for frames.
    core.isPositioning = false;
    core.setPosition(core.destPosition);
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];
    const midnight = localDate(y, m - 1, d);
    const anchored = core.getDateTime(core.timeXCenter);
    // Elapsed time is compared, not clock time. When the clocks go forward, 8 h after midnight
    // reads 9:00, and when they go back it reads 7:00.
    expect(anchored.getTime() - midnight.getTime()).toBe(8 * 3_600_000);
    expect(anchored.getHours()).toBe(hours);
    expect(core.highlightRegionStart.getTime()).toBe(midnight.getTime());
    // The region ends at the next local midnight, so it is 23 h long on the spring date in New
    // York and 25 h on the autumn one.
    expect(core.highlightRegionEnd.getTime()).toBe(localDate(y, m - 1, d + 1).getTime());
  });
});

describe('height handle', () => {
  /** The host's page: a parent of `parentHeight` px holding the content area and the strip with its handle. */
  function hostPage(parentHeight: number | null): HTMLElement {
    const parent = document.createElement('div');
    parent.style.cssText = `position:fixed;left:0;top:200px;width:800px;height:${parentHeight ?? 300}px;display:flex;flex-direction:column`;
    const content = document.createElement('div');
    const strip = document.createElement('div');
    strip.style.cssText = 'height:100px;flex:none';
    // With null the elements get no ids, which is how the test plays a page without the host's
    // layout.
    if (parentHeight !== null) {
      content.id = 'main-content-container';
      strip.id = 'timeline-strip';
    }
    const handle = document.createElement('div');
    handle.style.cssText = 'height:8px;background:#888';
    strip.append(handle);
    parent.append(content, strip);
    document.body.append(parent);
    extra.push(parent);
    return handle;
  }

  test.each([
    ['a 150 px parent caps the strip at 113 px', 150, 113, 113],
    ['under 86 px only 64 px are allowed', 80, 64, 64],
    ['without the host elements nothing changes and 130 is reported', null, 130, 130],
  ])('%s; a double click resets and reports three heights', async (_name, parentHeight, dragged, reset) => {
    p = await mountStrip({ width: 400, height: 60 });
    const handle = hostPage(parentHeight);
    p.strip.initResize(handle);
    // Pulling up by 204 px asks for about 304 px, far above the expected heights, so the limits
    // decide the result.
    await mouseDrag(handle, [
      [20, 4],
      [20, -200],
    ]);
    expect(p.argsOf('StripHeightChanged')).toEqual([[dragged]]);
    if (parentHeight !== null) {
      expect(document.getElementById('timeline-strip')!.style.height).toBe(`${dragged}px`);
      // The content area gets the rest of the parent, so the two together still fill it.
      expect(document.getElementById('main-content-container')!.style.height).toBe(`calc(100% - ${dragged}px)`);
    }
    // Forgets the report of the drag, so the double click is counted from zero.
    p.calls.length = 0;
    await click(handle, 20, 4, 1);
    await click(handle, 20, 4, 2);
    // Each of the two clicks reports the current height on its own, and the double click then adds
    // the reset height.
    expect(p.argsOf('StripHeightChanged')).toEqual([[dragged], [dragged], [reset]]);
    p.strip.teardownResize();
    await click(handle, 20, 4, 1);
    // The count stays at three because the handle no longer reacts after the teardown.
    expect(p.argsOf('StripHeightChanged')).toHaveLength(3);
  });
});

describe('canvas rebuild and theme', () => {
  test('"gpu-process-gone" and a context-restored notice within 50 ms give one rebuild and the same picture', async () => {
    p = await mountStrip({ width: 600, height: 120, wall: localDate(2021, 7, 5, 12) });
    const { strip, container } = p;
    // The picture is taken after the opening zoom has ended; a frame from the middle of it could
    // not be matched later.
    await vi.waitFor(() => expect(strip.tickerActive).toBe(false), { timeout: 3000 });
    const before = container.querySelector('canvas')!;
    const picture = before.toDataURL();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    window.dispatchEvent(new Event('gpu-process-gone'));
    // The second notice comes before the first one's wait can have ended, even when a
    // loaded machine runs a timer late: a microtask later, not a timed pause.
    await Promise.resolve();
    before.dispatchEvent(new Event('contextrestored'));
    // While the rebuild runs there may be no canvas at all, so both null and the old one count as
    // not yet done.
    await vi.waitFor(() => expect([null, before]).not.toContain(container.querySelector('canvas')), { timeout: 3000 });
    // Waits well beyond the 50 ms window, so that a second rebuild would have left its warning or
    // another canvas.
    await sleep(150);
    expect(warn.mock.calls).toEqual([['timeline: rebuilding canvas after GPU loss']]);
    const canvases = container.querySelectorAll('canvas');
    expect(canvases).toHaveLength(1);
    expect(canvases[0]).not.toBe(before);
    // The new canvas can be in the page before its first full frame is drawn, so the comparison is
    // retried. The fixed wall clock keeps the now line in place.
    await vi.waitFor(() => expect(canvases[0]!.toDataURL()).toBe(picture), { timeout: 3000 });
  });

  test('a theme class change recolours the next frame', async () => {
    p = await mountStrip({ width: 600, height: 120, wall: localDate(2021, 7, 5, 12) });
    const { strip } = p;
    await vi.waitFor(() => expect(strip.tickerActive).toBe(false), { timeout: 3000 });
    // A copy, so the old values survive even if the colour object is changed in place.
    const light = { ...strip.colors.eventsRectBackground };
    const canvas = p.container.querySelector('canvas')!;
    // Asking a canvas for its 2d context again returns the one in use, so this reads the strip's
    // own drawing.
    const pixel = () => [...canvas.getContext('2d')!.getImageData(20, 20, 1, 1).data];
    const lightPixel = pixel();
    document.documentElement.classList.add('dark');
    // The colours are reloaded some time after the class changes; the two frames that follow leave
    // time to paint them.
    await vi.waitFor(() => expect(strip.colors.eventsRectBackground).not.toEqual(light));
    await frames(2);
    expect(pixel()).not.toEqual(lightPixel);
  });

  test('a font that finishes loading makes every kept measurement stale and draws the strip again; release stops listening', async () => {
    // Installed before the mount in order to count the listener that the strip adds.
    const onFonts = listenerCount(document.fonts);
    p = await mountStrip({ width: 600, height: 120, wall: localDate(2021, 7, 5, 12) });
    const { strip } = p;
    await vi.waitFor(() => expect(strip.tickerActive).toBe(false), { timeout: 3000 });
    const renderer = strip.renderer!;
    const generation = renderer.currentFontGeneration();
    const draw = vi.spyOn(renderer, 'draw');
    const font = new FontFace('Late Timeline', `url(${lateFontUrl})`);
    // The face joins the document's set before it loads, so that the set announces the end of
    // loading to its listeners.
    document.fonts.add(font);
    try {
      await font.load();
      await vi.waitFor(() => expect(draw).toHaveBeenCalled(), { timeout: 3000 });
      // A higher generation marks text widths measured with the earlier fonts as out of date.
      expect(renderer.currentFontGeneration()).toBeGreaterThan(generation);
    } finally {
      // The font set belongs to the page, so the face is removed even when an expectation fails.
      document.fonts.delete(font);
    }
    // One listener while the strip lives and none after its removal.
    expect(onFonts()).toBe(1);
    p.remove();
    p = null;
    expect(onFonts()).toBe(0);
  });
});
