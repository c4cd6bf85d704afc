import { afterEach, describe, expect, test } from 'vitest';
import lazyImagesCode from 'virtual:classic-script/lazyImages';
import { LocalHostObject } from '../platform/hostObject';

const VIEW_HEIGHT = 200;
const ITEM_TOP = 600;
const ITEM_HEIGHT = 100;

const frames: HTMLIFrameElement[] = [];

afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
});

interface Report {
  readonly id: unknown;
  readonly atMs: number;
}

/** A scrolling page with the lazy-images script, and a host object that records reports. */
async function lazyPage() {
  const frame = document.createElement('iframe');
  frame.style.cssText = `width: 300px; height: ${VIEW_HEIGHT}px; border: 0; display: block;`;
  frames.push(frame);
  frame.srcdoc = `<!doctype html><html><body style="margin: 0; height: 3000px; position: relative">
    <script>${lazyImagesCode.replace(/<\/script/gi, '<\\/script')}</script></body></html>`;
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  const win = frame.contentWindow as Window & typeof globalThis;
  const doc = frame.contentDocument!;
  const reports: Report[] = [];
  const host = new LocalHostObject('LazyImages', { SetFirstImgSrcForId: () => undefined }, (_name, _method, args) =>
    reports.push({ id: args[0], atMs: performance.now() }),
  );
  const addItem = (id: string, top = ITEM_TOP) => {
    const item = doc.createElement('div');
    item.className = 'lazy';
    if (id) item.id = id;
    item.style.cssText = `position: absolute; top: ${top}px; left: 0; width: 100px; height: ${ITEM_HEIGHT}px`;
    doc.body.append(item);
    return item;
  };
  /** Scrolls so that `fraction` of an item at the usual place shows at the bottom of the view. */
  const showFraction = (fraction: number) => win.scrollTo(0, ITEM_TOP + ITEM_HEIGHT * fraction - VIEW_HEIGHT);
  /** Times at which the page notices `element` coming into view at the script's threshold. */
  const noticesOf = (element: Element) => {
    const times: number[] = [];
    const observer = new win.IntersectionObserver(
      (entries) => entries.some((entry) => entry.isIntersecting) && times.push(performance.now()),
      { threshold: 0.1 },
    );
    observer.observe(element);
    return times;
  };
  return { win, doc, host, reports, addItem, showFraction, noticesOf };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('lazy images', () => {
  test('an element 10% in view is reported once, 50 ms after it is seen, and again after leaving and coming back', async () => {
    const page = await lazyPage();
    const notices = page.noticesOf(page.addItem('card-1'));
    page.win.setLazyImgController!(page.host);
    page.win.observeElements!('lazy');
    // A second request for the same class watches nothing twice.
    page.win.observeElements!('lazy');
    await wait(300);

    page.showFraction(0.05);
    await wait(200);
    expect(page.reports).toEqual([]);

    page.showFraction(0.15);
    await wait(250);
    expect(page.reports.map((r) => r.id)).toEqual(['card-1']);
    expect(notices).toHaveLength(1);
    const delay = page.reports[0]!.atMs - notices[0]!;
    expect(delay).toBeGreaterThanOrEqual(45);
    expect(delay).toBeLessThan(150);

    page.showFraction(0.6);
    await wait(150);
    expect(page.reports).toHaveLength(1);
    page.win.scrollTo(0, 0);
    await wait(150);
    page.showFraction(0.5);
    await wait(250);
    expect(page.reports.map((r) => r.id)).toEqual(['card-1', 'card-1']);
  });

  test('observeElements called 200 ms before its elements render still watches them; later ones are not', async () => {
    const page = await lazyPage();
    page.win.setLazyImgController!(page.host);
    page.win.observeElements!('lazy');
    await wait(200);
    page.addItem('early', 0);
    page.addItem('', 100);
    await wait(150);
    page.addItem('late', 20);
    await wait(300);
    expect(page.reports.map((r) => r.id)).toEqual(['early', '']);
  });

  test('an element seen before the host object is set reports nothing for that sight', async () => {
    const page = await lazyPage();
    page.addItem('first', 0);
    page.win.observeElements!('lazy');
    await wait(400);
    page.win.setLazyImgController!(page.host);
    await wait(150);
    expect(page.reports).toEqual([]);

    page.win.scrollTo(0, 400);
    await wait(150);
    page.win.scrollTo(0, 0);
    await wait(250);
    expect(page.reports.map((r) => r.id)).toEqual(['first']);
  });
});
