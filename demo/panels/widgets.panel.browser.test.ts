// The widgets screen on the real demo host: the carousel is laid out, the list moves when
// shuffled, the viewer and the player report to their host objects and the caption takes
// the colour the picture's brightness asks for.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DemoHostFrame, demoTestTimeout, FIRST_LOAD_MS } from './demoHostFrame.fixture';

let demo: DemoHostFrame | null = null;

beforeEach(() => {
  demo = new DemoHostFrame('widgets');
});

afterEach(async () => {
  await demo?.dispose();
  demo = null;
});

test(
  'the widgets screen shows its carousel, moves its list and colours its caption',
  async () => {
    const page = demo!;
    await page.open('/index.html');
    const dots = await vi.waitFor(
      () => {
        const container = page.element('#wg-dots');
        expect(container.children.length).toBeGreaterThan(1);
        return container;
      },
      { timeout: FIRST_LOAD_MS, interval: 50 },
    );
    expect(dots.querySelector('.zephra-carousel-dot-active')?.getAttribute('aria-label')).toBe('Go to slide 1');

    // A row's slide can be over before a poll on a loaded machine comes round, so the slides
    // are counted as they start; a shuffle that happens to keep the order is tried again.
    const list = page.element('#wg-list');
    const order = () => [...list.children].map((row) => row.textContent).join('|');
    const rowPrototype = (list.ownerDocument.defaultView as Window & typeof globalThis).Element.prototype;
    const animate = rowPrototype.animate;
    let slides = 0;
    rowPrototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      if (this.parentElement === list) slides++;
      return animate.apply(this, args);
    };
    try {
      const before = order();
      const shuffle = [...page.element('.wg-panel').querySelectorAll('button')].find((b) => b.textContent === 'Shuffle')!;
      for (let i = 0; i < 10 && order() === before; i++) shuffle.click();
      expect(order()).not.toBe(before);
      await vi.waitFor(() => expect(slides).toBeGreaterThan(0));
    } finally {
      rowPrototype.animate = animate;
    }

    await vi.waitFor(() => expect(page.element('.wg-caption').style.color).toBe('black'), { timeout: FIRST_LOAD_MS });
    await vi.waitFor(() => {
      const methods = page.log().map((line) => line.method);
      expect(methods).toEqual(expect.arrayContaining(['OnContainerResized', 'OnImageNaturalSizeChanged', 'UpdateTime', 'UpdateVolume']));
    });
    expect(page.log().find((line) => line.method === 'OnImageNaturalSizeChanged')?.args).toBe('480, 300');
  },
  demoTestTimeout(1),
);
