import { afterEach, describe, expect, test, vi } from 'vitest';
import lazyImagesCode from 'virtual:classic-script/lazyImages';
import { LocalHostObject } from '../platform/hostObject';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const OBSERVE_DELAY_MS = 250;
const REPORT_DELAY_MS = 50;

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
  /**
   * When the page notices `element` coming into view and leaving it, at the script's
   * threshold. This observer is made after the script's, so the page delivers its
   * notices after the script's own: by the time one is recorded, the script has seen it
   * too. Each sight also starts a page timer of `REPORT_BOUND_MS`, recorded in `bounds`.
   */
  const noticesOf = (element: Element) => {
    const notices = { entered: [] as number[], left: [] as number[], bounds: [] as number[] };
    const observer = new win.IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) {
            // The first notice of an element out of view is no leaving.
            if (notices.left.length < notices.entered.length) notices.left.push(performance.now());
            continue;
          }
          notices.entered.push(performance.now());
          win.setTimeout(() => notices.bounds.push(performance.now()), REPORT_BOUND_MS);
        }
      },
      { threshold: 0.1 },
    );
    observer.observe(element);
    return notices;
  };
  /** Resolves after a page timer of `ms`, which runs after the page's own timers that fall due first. */
  const pageTimer = (ms: number) => new Promise<void>((resolve) => win.setTimeout(resolve, ms));
  /**
   * Resolves once the page has laid out a change and had time to report what it saw: two
   * frames for the observers, then a page timer that falls due after any report timer
   * started by then.
   */
  const settle = async () => {
    await new Promise((resolve) => win.requestAnimationFrame(() => win.requestAnimationFrame(resolve)));
    await pageTimer(REPORT_DELAY_MS + 10);
  };
  return { win, doc, host, reports, addItem, showFraction, noticesOf, pageTimer, settle };
}

/** A page timer started with a sight that a report 50 ms after it must come before. */
const REPORT_BOUND_MS = 100;
/** Waits on conditions that real frames and timers bring about; generous, since a loaded machine delays both. */
const UNTIL = { timeout: 5000, interval: 20 };

describe('lazy images', () => {
  test('an element 10% in view is reported once, 50 ms after it is seen, and again after leaving and coming back', async () => {
    const page = await lazyPage();
    const notices = page.noticesOf(page.addItem('card-1'));
    page.win.setLazyImgController!(page.host);
    page.win.observeElements!('lazy');
    // A second request for the same class watches nothing twice.
    page.win.observeElements!('lazy');
    await page.pageTimer(OBSERVE_DELAY_MS + 10);

    page.showFraction(0.05);
    await page.settle();
    expect(page.reports).toEqual([]);

    page.showFraction(0.15);
    await vi.waitFor(() => expect(page.reports.map((r) => r.id)).toEqual(['card-1']), UNTIL);
    expect(notices.entered).toHaveLength(1);
    const delay = page.reports[0]!.atMs - notices.entered[0]!;
    expect(delay).toBeGreaterThanOrEqual(45);
    // Less than 150 ms after the sight, counted in page timers rather than on a clock a loaded machine stretches.
    await vi.waitFor(() => expect(notices.bounds).toHaveLength(1), UNTIL);
    expect(page.reports[0]!.atMs).toBeLessThanOrEqual(notices.bounds[0]!);

    page.showFraction(0.6);
    await page.settle();
    expect(page.reports).toHaveLength(1);
    page.win.scrollTo(0, 0);
    await vi.waitFor(() => expect(notices.left).toHaveLength(1), UNTIL);
    page.showFraction(0.5);
    await vi.waitFor(() => expect(page.reports.map((r) => r.id)).toEqual(['card-1', 'card-1']), UNTIL);
    await page.settle();
    expect(page.reports).toHaveLength(2);
  });

  test('observeElements called 200 ms before its elements render still watches them; later ones are not', async () => {
    const page = await lazyPage();
    page.win.setLazyImgController!(page.host);
    page.win.observeElements!('lazy');
    // Page timers run in the order they fall due, however late a loaded machine runs them.
    await page.pageTimer(200);
    page.addItem('early', 0);
    page.addItem('', 100);
    await page.pageTimer(150);
    const late = page.noticesOf(page.addItem('late', 20));
    await vi.waitFor(() => expect(page.reports.map((r) => r.id)).toEqual(['early', '']), UNTIL);
    await vi.waitFor(() => expect(late.entered).toHaveLength(1), UNTIL);
    await page.settle();
    expect(page.reports.map((r) => r.id)).toEqual(['early', '']);
  });

  test('an element seen before the host object is set reports nothing for that sight', async () => {
    const page = await lazyPage();
    const first = page.addItem('first', 0);
    page.win.observeElements!('lazy');
    await page.pageTimer(OBSERVE_DELAY_MS + 10);
    // Made after the script started watching, so its first notice follows the script's.
    const notices = page.noticesOf(first);
    await vi.waitFor(() => expect(notices.entered).toHaveLength(1), UNTIL);
    page.win.setLazyImgController!(page.host);
    await page.settle();
    expect(page.reports).toEqual([]);

    page.win.scrollTo(0, 400);
    await vi.waitFor(() => expect(notices.left).toHaveLength(1), UNTIL);
    page.win.scrollTo(0, 0);
    await vi.waitFor(() => expect(page.reports.map((r) => r.id)).toEqual(['first']), UNTIL);
  });
});
