// The panels-and-chrome screen on the real demo host: both floating panels are placed and
// report their header levels, the host's outline lies on the web page placeholder, and a
// tap on a toast dismisses it.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page as testPage } from 'vitest/browser';
import { DemoHostFrame, demoTestTimeout, FIRST_LOAD_MS } from './demoHostFrame.fixture';

let demo: DemoHostFrame | null = null;

beforeEach(async () => {
  // Room for the whole demo frame, so that a click anywhere on it reaches it.
  await testPage.viewport(1240, 840);
  demo = new DemoHostFrame('panelsChrome');
});

afterEach(async () => {
  await demo?.dispose();
  demo = null;
});

test(
  'the panels are placed with their header levels, the host outlines the embed, and a tapped toast goes',
  async () => {
    const page = demo!;
    await page.open('/index.html');
    const web = await vi.waitFor(() => page.element('#workbench-web-panel'), { timeout: FIRST_LOAD_MS, interval: 50 });
    await vi.waitFor(() => expect(page.log().filter((line) => line.method === 'OnHeaderLayoutChanged')).toHaveLength(2));
    expect(page.log().filter((line) => line.method === 'OnBoundsChanged').length).toBeLessThanOrEqual(2);
    expect(web.getBoundingClientRect().width).toBeGreaterThan(0);

    const placeholder = page.element('#workbench-web-embed');
    const outline = page.element('.chr-native-view');
    await vi.waitFor(() => {
      const [a, b] = [placeholder.getBoundingClientRect(), outline.getBoundingClientRect()];
      expect([b.left, b.top, b.width, b.height]).toEqual([a.left, a.top, a.width, a.height]);
    });

    const toast = page.element('.chr-toast');
    const box = toast.getBoundingClientRect();
    await page.clickInWebView(box.left + 20, box.top + box.height / 2);
    await vi.waitFor(() => expect(toast.isConnected).toBe(false));
    expect(page.log().map((line) => line.method)).toEqual(expect.arrayContaining(['OnPressStart', 'OnTap']));
  },
  demoTestTimeout(1),
);
