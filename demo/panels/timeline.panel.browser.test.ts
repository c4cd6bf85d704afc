// The timeline screen of the real demo host: the strip opens on days that hold sample
// events, and the host's toolbar lies where the strip keeps its labels clear of it.
import { afterEach, expect, test, vi } from 'vitest';
import { cdp, page as testPage } from 'vitest/browser';
import { DemoHostFrame, demoTestTimeout, FIRST_LOAD_MS } from './demoHostFrame.fixture';
import type { TimelineStrip } from '../../src/timeline';

let demo: DemoHostFrame | null = null;

afterEach(async () => {
  await demo?.dispose();
  demo = null;
});

/** The strip the web view's screen drives: its own instance of the timeline module. */
async function webViewStrip(page: DemoHostFrame): Promise<TimelineStrip> {
  const module = (await page.webView().eval("import('/src/timeline/index.ts')")) as { timelineStrip: TimelineStrip };
  return module.timelineStrip;
}

/** The events of the strip that lie, at least in part, inside the shown window. */
function eventsInView(strip: TimelineStrip): string[] {
  const from = strip.core.timescaleStartTime.getTime();
  const to = strip.core.timescaleEndTime.getTime();
  return strip.eventLayout.events.filter((event) => event.end.getTime() > from && event.start.getTime() < to).map((event) => event.summary);
}

test('the strip opens on sample events; zoomed out, its toolbar lies in the corner the labels keep clear of', async () => {
  // Room for the whole demo frame, so that the wheel over the strip reaches it.
  await testPage.viewport(1300, 840);
  const page = (demo = new DemoHostFrame('timeline'));
  await page.open('/index.html');
  const container = await vi.waitFor(() => page.element('.tls-container canvas').parentElement!, { timeout: FIRST_LOAD_MS, interval: 50 });
  const strip = await webViewStrip(page);
  // The strip opens with a zoom of its own; the window it opens on is the one it settles on.
  await vi.waitFor(() => expect(strip.core.isScaling || strip.core.isPositioning).toBe(false));
  await vi.waitFor(() => expect(strip.eventLayout.events.length).toBeGreaterThan(0));
  expect(eventsInView(strip).length).toBeGreaterThanOrEqual(3);

  const canvas = container.querySelector('canvas')!;
  const box = canvas.getBoundingClientRect();
  const at = page.webViewPointInTopPage(box.left + box.width / 2, box.top + box.height / 2);
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
  for (let i = 0; i < 6; i++) {
    await cdp().send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...at, deltaX: 0, deltaY: 300 });
    await new Promise((resolve) => setTimeout(resolve, 120));
  }
  await vi.waitFor(() => expect(strip.core.timescaleEndTime.getTime() - strip.core.timescaleStartTime.getTime()).toBeGreaterThan(20 * 86_400_000));
  expect(eventsInView(strip).length).toBeGreaterThan(8);

  // The labels avoid a box of the toolbar's size in the canvas's top right corner: the
  // toolbar must be that box, not lower or further in.
  const toolbar = page.element('.tls-toolbar').getBoundingClientRect();
  expect(strip.core.toolbarSize).toEqual({ w: toolbar.width, h: toolbar.height });
  expect(toolbar.top).toBeCloseTo(box.top, 0);
  expect(toolbar.right).toBeCloseTo(box.left + strip.core.eventsRect.w, 0);
}, demoTestTimeout(1));
