/*
 * Runs the list page and the open guard together on a laid-out card grid, with real mouse and key
 * input where its route matters. A click meets the guard first; if it gets through, it bubbles to
 * a document handler that plays the host and notes it in `hostClicks`, while host calls made for
 * keys collect in `calls`. The timing tests switch to fake timers before they click, so that the
 * delays of the zoom and the guard can be stepped to the millisecond. The last group checks the
 * column count and the scrolling against real layout.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import pageGlobalsCode from 'virtual:classic-script/pageGlobals';
import { LocalHostObject } from '../platform/hostObject';
import { Point } from '../web/geometry';
import { click } from '../velm/input/graphPage.fixture';
import { OpenGuard, type PageGlobals } from './pageGlobals';
import { VessasListPage } from './vessasListPage';

type Call = [method: string, ...args: unknown[]];

/**
 * A data URL needs no request. The encoding matters twice: a bare `#` would start a URL fragment
 * and cut the SVG off, and bare double quotes would end the `src` attribute it is placed in.
 */
const THUMBNAIL =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90"><rect width="160" height="90" fill="#4f46e5"/></svg>');
/**
 * Seven cards in three columns make rows of 3, 3 and 1: v0 to v2, v3 to v5, then v6. Three 120 px
 * columns and two 8 px gaps take 376 px of the 400 px width.
 */
const NAMES = ['Field notes', 'Reading list', 'Garden plans', 'Recipes', 'Trips', 'Work', 'Archive'];

const globals = window as unknown as Partial<PageGlobals>;
let guard: OpenGuard;
let listPage: VessasListPage;
let fixture: HTMLElement;
let calls: Call[];
/** Card clicks seen by the host framework's delegated (bubbling) click handler. */
let hostClicks: string[];
let removeHostHandler: () => void;

beforeEach(async () => {
  fixture = document.createElement('div');
  fixture.innerHTML = `
    <input id="filter-vessas-input">
    <div id="vessas-list-content" style="display:grid;grid-template-columns:repeat(3,120px);gap:8px;width:400px">
      ${NAMES.map(
        (name, i) => `<div data-vessa-id="v${i}" style="height:80px;border:1px solid #ccc">
          <div class="thumb" style="height:50px;border-radius:12px;overflow:hidden"><img src="${THUMBNAIL}" style="width:100%;height:100%"></div>
          ${name} <button data-vessa-open-exempt>Share</button></div>`,
      ).join('')}
    </div>`;
  document.body.append(fixture);
  // v6 is the one card whose clicks must not start an open.
  fixture.querySelector('[data-vessa-id="v6"]')!.setAttribute('data-vessa-openable', 'false');
  // Waits until the thumbnails are decoded, so that no test clicks a card whose image is still
  // loading.
  await Promise.all([...fixture.querySelectorAll('img')].map((img) => img.decode()));
  // The variables hold bare colour channels. These unusual values let the tests recognise them in
  // computed styles: `1 2 3` comes back as `rgb(1, 2, 3)` on the zoom and `4 5 6` as `rgb(4, 5,
  // 6)` on the spinner.
  document.documentElement.style.setProperty('--zapp-surface-2', '1 2 3');
  document.documentElement.style.setProperty('--zapp-accent-primary', '4 5 6');

  hostClicks = [];
  const onHostClick = (event: MouseEvent) => {
    const target = event.target as Element;
    const card = target.closest('[data-vessa-id]');
    // A click on the Share button is noted as `pill v2`, one elsewhere on the same card as `v2`,
    // so a test can tell which of them got through.
    if (card) hostClicks.push(target.closest('[data-vessa-open-exempt]') ? `pill ${card.getAttribute('data-vessa-id')}` : card.getAttribute('data-vessa-id')!);
  };
  // Added before the guard exists, so the order of registration cannot help the guard: a click
  // missing from `hostClicks` was stopped before it bubbled up to the document.
  document.addEventListener('click', onHostClick);
  removeHostHandler = () => document.removeEventListener('click', onHostClick);

  guard = new OpenGuard(document);
  globals.orvantaOpenGuard = guard;
  calls = [];
  const host = new LocalHostObject('VessasList', { HandleEnterKey: () => undefined, HandleKeyboardArrowNavigationAsync: () => undefined }, (_o, method, args) =>
    calls.push([method, ...args]),
  );
  listPage = new VessasListPage(document);
  listPage.init(host);
});

afterEach(async () => {
  // Comes first and runs after a failed test too, so that fake timers cannot leak into the next
  // one.
  vi.useRealTimers();
  listPage.dispose();
  guard.dispose();
  delete globals.orvantaOpenGuard;
  removeHostHandler();
  fixture.remove();
  document.documentElement.style.removeProperty('--zapp-surface-2');
  document.documentElement.style.removeProperty('--zapp-accent-primary');
  // An empty list ends the reduced-motion emulation, which would otherwise hide the overlay from
  // later tests.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

const card = (index: number) => fixture.querySelector<HTMLElement>(`[data-vessa-id="v${index}"]`)!;
/**
 * Searches the whole document because the overlay is attached to the body, outside the fixture.
 */
const overlays = () => [...document.querySelectorAll<HTMLElement>('.vessa-open-zoom')];
const cardLocator = (index: number) => page.elementLocator(card(index));
/** A real click at the middle of `element`, sent through DevTools. */
async function clickOn(element: Element): Promise<void> {
  const box = element.getBoundingClientRect();
  await click(new Point(box.left + box.width / 2, box.top + box.height / 2));
}

describe('the open guard', () => {
  test('of a double click on a card one click reaches the host; the card is marked and its thumbnail grows to cover the view', async () => {
    await cardLocator(1).dblClick();
    expect(hostClicks).toEqual(['v1']);
    expect(card(1).getAttribute('data-vessa-opening')).toBe('true');
    expect(guard.isOpening()).toBe(true);

    const [root] = overlays();
    expect(root?.parentElement).toBe(document.body);
    // `:scope > div` takes just the overlay's direct children, in the order backdrop, then growing
    // box.
    const [backdrop, box] = [...root!.querySelectorAll<HTMLElement>(':scope > div')] as [HTMLElement, HTMLElement];
    expect([getComputedStyle(backdrop).backgroundColor, getComputedStyle(box).backgroundColor]).toEqual(['rgb(1, 2, 3)', 'rgb(1, 2, 3)']);
    expect(getComputedStyle(box).overflow).toBe('hidden');
    const copy = box.querySelector('img')!;
    expect(copy.src).toBe(THUMBNAIL);
    // Polled because the final width need not be set yet when the click returns. It is capped: a
    // 1280 px window gives 1280px, a 1920 px one 1536px.
    await expect.poll(() => box.style.width, { timeout: 5000 }).toBe(`${Math.min(window.innerWidth, 1536)}px`);
    expect([box.style.left, box.style.borderRadius, copy.style.opacity]).toEqual(['0px', '0px', '0']);
  });

  test('an action pill reaches the host without opening; while another card opens it is swallowed', async () => {
    await clickOn(card(2).querySelector('button')!);
    expect(hostClicks).toEqual(['pill v2']);
    expect([guard.isOpening(), card(2).hasAttribute('data-vessa-opening')]).toEqual([false, false]);

    // v0 is now opening, so neither the pill of v2 nor the card v3 reaches the host, and the log
    // ends with v0.
    await clickOn(card(0));
    await clickOn(card(2).querySelector('button')!);
    await clickOn(card(3));
    expect(hostClicks).toEqual(['pill v2', 'v0']);
    expect(card(3).hasAttribute('data-vessa-opening')).toBe(false);
  });

  test('a card that is not openable reaches the host but neither opens nor marks', async () => {
    await clickOn(card(6));
    // The second click arrives as well, since the first one started no open that could swallow it.
    await clickOn(card(6));
    expect(hostClicks).toEqual(['v6', 'v6']);
    expect([guard.isOpening(), card(6).hasAttribute('data-vessa-opening'), overlays().length]).toEqual([false, false, 0]);
  });

  test('Enter during the open sends nothing; after the guard is cleared it opens the selection', async () => {
    await clickOn(card(0));
    await userEvent.keyboard('{Enter}');
    expect(calls).toEqual([]);
    listPage.clearOpenGuard();
    await userEvent.keyboard('{Enter}');
    expect(calls).toEqual([['HandleEnterKey']]);
  });

  test('with reduced motion the card is marked and repeat clicks are swallowed, but no overlay shows', async () => {
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
    // Confirms that the emulation took effect here, so that a failure below points to the overlay
    // and not to the setup.
    expect(matchMedia('(prefers-reduced-motion: reduce)').matches).toBe(true);
    await cardLocator(4).dblClick();
    expect(hostClicks).toEqual(['v4']);
    expect(card(4).getAttribute('data-vessa-opening')).toBe('true');
    expect(overlays()).toEqual([]);
  });

  test('when the list goes within 100 ms, the zoom still fades from 480 ms after the click and is gone 320 ms later', async () => {
    vi.useFakeTimers();
    // `click()` dispatches synchronously on the fake clock, so the advances below count exactly
    // from the click.
    card(0).click();
    const [root] = overlays();
    await vi.advanceTimersByTimeAsync(100);
    document.getElementById('vessas-list-content')!.remove();
    // 100 + 379 = 479 ms: one millisecond before the fade, the inline opacity is still unset.
    await vi.advanceTimersByTimeAsync(379);
    expect(root!.style.opacity).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(root!.style.opacity).toBe('0');
    // The fade began at 480 ms; 319 ms later, at 799 ms, the overlay is still attached, and the
    // next millisecond removes it.
    await vi.advanceTimersByTimeAsync(319);
    expect(root!.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(root!.isConnected).toBe(false);
    // The list going finishes the zoom but not the open: the host's vessa page disposes the list page.
    expect(guard.isOpening()).toBe(true);
  });

  test('a hung open shows the spinner at 1200 ms and frees the guard at 8000 ms', async () => {
    vi.useFakeTimers();
    card(0).click();
    const [root] = overlays();
    const spinner = () => root!.querySelector('.vessa-open-zoom-spinner');
    await vi.advanceTimersByTimeAsync(1199);
    expect(spinner()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(spinner()).not.toBeNull();
    const spinnerStyle = getComputedStyle(spinner()!);
    expect([spinnerStyle.animationName, spinnerStyle.borderTopColor, spinnerStyle.borderLeftColor]).toEqual([
      'vessa-open-zoom-spin',
      'rgb(4, 5, 6)',
      'rgba(4, 5, 6, 0.25)',
    ]);

    // Advances 6799 ms from 1200 to 7999, the last millisecond at which the guard still holds.
    await vi.advanceTimersByTimeAsync(8000 - 1200 - 1);
    expect(guard.isOpening()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([guard.isOpening(), card(0).hasAttribute('data-vessa-opening'), root!.style.opacity]).toEqual([false, false, '0']);
    await vi.advanceTimersByTimeAsync(320);
    expect(overlays()).toEqual([]);
    // A click on another card getting through proves that the guard is free again, beyond what its
    // flag says.
    card(1).click();
    expect(hostClicks).toEqual(['v0', 'v1']);
  });

  test('a hidden document clears the guard and the mark', async () => {
    await clickOn(card(0));
    // An own property shadows the getter inherited from the prototype. It must be configurable, or
    // the `delete` below could not bring the real value back.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
    } finally {
      delete (document as unknown as Record<string, unknown>).visibilityState;
    }
    expect([guard.isOpening(), card(0).hasAttribute('data-vessa-opening')]).toEqual([false, false]);
    await clickOn(card(1));
    expect(hostClicks).toEqual(['v0', 'v1']);
  });

  test('the page-globals script sets a working guard at load', async () => {
    const frame = document.createElement('iframe');
    // A literal closing script tag within the code would end the inline script early. Inside a
    // JavaScript string, `<\/script` means the same text.
    frame.srcdoc = `<!doctype html><html><head><script>${pageGlobalsCode.replace(/<\/script/gi, '<\\/script')}</script></head>
      <body><div data-vessa-id="a">A</div></body></html>`;
    // Listens before the frame is attached, so that the load event cannot be missed.
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    document.body.append(frame);
    try {
      await loaded;
      const win = frame.contentWindow as Window & typeof globalThis & PageGlobals;
      const target = win.document.querySelector<HTMLElement>('[data-vessa-id]')!;
      // `dispatchEvent` returns false for a cancelled event, so `[true, false]` means that the
      // first click passed and the guard cancelled the repeat.
      const clicks = [true, true].map(() => target.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true })));
      expect(clicks).toEqual([true, false]);
      expect(win.orvantaOpenGuard.isOpening()).toBe(true);
      win.orvantaOpenGuard.clear();
      expect(target.hasAttribute('data-vessa-opening')).toBe(false);
    } finally {
      frame.remove();
    }
  });
});

describe('the card grid', () => {
  test('seven cards in three columns give three columns; no cards give one', () => {
    // v1 and v2 share the top of v0; v3 lies a row lower, far beyond the 5 px tolerance, and ends
    // the count at 3.
    expect(listPage.getGridColumnCount()).toBe(3);
    fixture.querySelector('#vessas-list-content')!.replaceChildren();
    expect(listPage.getGridColumnCount()).toBe(1);
  });

  test('a focused card near the bottom edge is scrolled to the centre; one well inside the view is left alone', async () => {
    const list = fixture.querySelector<HTMLElement>('#vessas-list-content')!;
    list.style.marginTop = `${window.innerHeight - 100}px`;
    // Room below the list lets the page scroll far enough to bring v3 to the centre.
    list.style.marginBottom = `${window.innerHeight}px`;
    listPage.scrollFocusedVessaIntoView('v0');
    expect(window.scrollY).toBe(0);

    listPage.scrollFocusedVessaIntoView('v3');
    // Smooth scrolling takes several frames, so the distance between the card's middle and the
    // view's middle is polled until it rounds to 0.
    await expect.poll(() => {
      const rect = card(3).getBoundingClientRect();
      return Math.round(rect.top + rect.height / 2 - window.innerHeight / 2);
    }, { timeout: 5000 }).toBe(0);
    const scrolled = window.scrollY;
    listPage.scrollFocusedVessaIntoView('no such vessa');
    expect(window.scrollY).toBe(scrolled);
    // The scroll position belongs to the window and would outlive the fixture.
    window.scrollTo(0, 0);
  });
});
