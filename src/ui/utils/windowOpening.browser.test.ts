/*
 * Runs the window-opening and view-transition calls of the UI utilities in a real browser and
 * judges them by the pages the browser then lists, by recorded link clicks, or by this page's own
 * address. Popups that must really open are requested within a real click on a mounted button. The
 * utilities object and the browser's page list are shared by the tests, so the hook after each one
 * ends the pending popup and the transition, closes opened pages and clears the hash before the
 * next test counts pages.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { byId, mount, removeMounted, sleep } from '../../web/dom/testPage';
import { closeOpenedPages, openedPages, type PageTarget } from '../../../test/openedPages';
import { zephraUtils } from '../zephraUtils';

async function closeOpenedPagesAndWait(): Promise<void> {
  await closeOpenedPages();
  // A closed page can stay listed for a while on a loaded machine; the next test counts pages.
  await vi.waitFor(async () => expect(await openedPages()).toEqual([]), { timeout: 10_000, interval: 100 });
}

/** The pages opened once `count` have appeared with their address (or after a while, for none). */
async function pagesAfterOpening(count: number): Promise<PageTarget[]> {
  // Absence gives no event to wait for, so an unwanted page gets 300 ms to appear before the list
  // is read.
  if (count === 0) {
    await sleep(300);
    return openedPages();
  }
  let pages: PageTarget[] = [];
  // A page lists its address once its first navigation commits (until then it lists none,
  // or its initial empty document); for an address that does not resolve that is the
  // error page, which a loaded machine took over 10 s to reach.
  const committed = (page: PageTarget): boolean => page.url !== '' && page.url !== 'about:blank';
  await vi.waitFor(async () => {
    pages = await openedPages();
    expect(pages.filter(committed).length).toBeGreaterThanOrEqual(count);
  }, { timeout: 25_000, interval: 100 });
  // The list goes back unfiltered, so a page beyond the expected count still fails a caller that
  // compares the whole list.
  return pages;
}

/** Runs `action` in a real click of a button, so popups count as the user's. */
async function inClick(action: () => void): Promise<void> {
  mount('<button id="gesture">open</button>');
  // A test may call this twice; once keeps the first action from running again should the id still
  // find the first button.
  byId('gesture').addEventListener('click', action, { once: true });
  await userEvent.click(byId('gesture'));
}

const navigator_ = window.navigator;
/**
 * The defaults describe an iPhone. A later call in the same test replaces the values, and
 * restoring the mocks after the test brings back the real ones.
 */
function pretendNavigator(userAgent: string, platform = 'iPhone', maxTouchPoints = 5): void {
  vi.spyOn(navigator_, 'userAgent', 'get').mockReturnValue(userAgent);
  vi.spyOn(navigator_, 'platform', 'get').mockReturnValue(platform);
  vi.spyOn(navigator_, 'maxTouchPoints', 'get').mockReturnValue(maxTouchPoints);
}

const SAFARI_IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
/**
 * The same text serves for an iPad in desktop mode and for a Mac; the cases below tell them apart
 * by touch points alone, 5 against 0.
 */
const SAFARI_IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
/**
 * Differs from the iPhone Safari text only in having CriOS/120.0 where that has Version/17.0.
 */
const CHROME_IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0 Mobile/15E148 Safari/604.1';

afterEach(async () => {
  zephraUtils.closePendingPopup();
  // Does nothing when no transition is open; one left open would make the next test's begin answer
  // false.
  zephraUtils.endViewTransition();
  await closeOpenedPagesAndWait();
  removeMounted();
  vi.restoreAllMocks();
  // Removes a hash such as "#refused" without loading the page or adding a history entry.
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
});

describe('new tabs and navigation', () => {
  // A blob page of this origin stands in for a site: it loads without the network.
  const sitePage = () => URL.createObjectURL(new Blob(['<title>site</title>'], { type: 'text/html' }));

  test.each([
    ['an https address', () => 'https://notes.invalid/shared/page'],
    ['a page of this origin', sitePage],
  ])('%s opens in a new page that cannot reach its opener', async (_, address) => {
    const url = address();
    zephraUtils.openInNewTab(url, '_blank');
    const [page] = await pagesAfterOpening(1);
    expect(page).toMatchObject({ url, canAccessOpener: false });
  });

  test.each([
    ['an https address', 'https://example.com/notes', 'https://example.com/notes'],
    ['a mailto address', 'mailto:someone@example.com', 'mailto:someone@example.com'],
    ['a relative path', 'docs/page.html', new URL('docs/page.html', location.href).href],
  ])('%s is followed as given', (_, url, followed) => {
    const clicks: string[] = [];
    // The click is recorded, not followed, so a mailto address starts nothing outside the page.
    // href reads back resolved, which is why the relative path is expected as an absolute address,
    // and isConnected shows that the link was in the document when clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(`${this.href} ${this.target} ${this.rel} ${this.isConnected}`);
    });
    zephraUtils.openInNewTab(url, 'notesTab');
    expect(clicks).toEqual([`${followed} notesTab noopener noreferrer true`]);
    expect(document.querySelectorAll('a[target="notesTab"]')).toHaveLength(0);
  });

  // Address parsing ignores the case of the scheme and strips tabs, so the second address would
  // run as script just like the first.
  test.each([
    ['javascript:', 'javascript:alert(1)'],
    ['"JavaScript:" with a tab inside', 'Java\tScript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
  ])('a %s address opens nothing, navigates nothing and warns', async (_, url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = location.href;
    zephraUtils.openInNewTab(url, '_blank');
    zephraUtils.navigateCurrentWindow(url);
    // The waiting window is really open when the address is refused, so the empty page list below
    // also proves that the refusal closes it.
    await inClick(() => {
      zephraUtils.preOpenPopup();
      expect(zephraUtils.navigatePendingPopup(url)).toBe(false);
    });
    expect(zephraUtils._pendingPopup).toBeNull();
    expect(await pagesAfterOpening(0)).toEqual([]);
    expect(location.href).toBe(before);
    // Cutting each message at its first colon leaves the operation's name; the list follows the
    // order of the calls.
    expect(warn.mock.calls.map(([message]) => String(message).split(':')[0])).toEqual([
      'openInNewTab',
      'navigateCurrentWindow',
      'navigatePendingPopup',
    ]);
  });
});

describe('iOS Safari popup clicks', () => {
  test.each([
    ['Safari on an iPhone', SAFARI_IPHONE, 'iPhone', 5, true],
    ['Safari on an iPad in desktop mode', SAFARI_IPAD_DESKTOP, 'MacIntel', 5, true],
    ['Safari on a Mac', SAFARI_IPAD_DESKTOP, 'MacIntel', 0, false],
    ['Chrome on an iPhone', CHROME_IPHONE, 'iPhone', 5, false],
  ])('%s: iOS Safari %s', (_, userAgent, platform, touchPoints, expected) => {
    pretendNavigator(userAgent, platform, touchPoints);
    expect(zephraUtils.isIosSafari()).toBe(expected);
  });

  test('installs only on iOS Safari; a click inside an element with the address opens it, an empty address nothing', async () => {
    pretendNavigator(CHROME_IPHONE);
    zephraUtils.installIosSafariClickInterceptor();
    expect(zephraUtils._iosSafariClickInterceptorInstalled).toBe(false);
    pretendNavigator(SAFARI_IPHONE);
    // From here on the listener stays on the document. Later tests mount no element with the
    // attribute, so it does nothing there.
    zephraUtils.installIosSafariClickInterceptor();
    zephraUtils.installIosSafariClickInterceptor();
    expect(zephraUtils._iosSafariClickInterceptorInstalled).toBe(true);

    const url = URL.createObjectURL(new Blob(['<title>child</title>'], { type: 'text/html' }));
    mount(`
      <div data-ios-popup-url="${url}"><span id="child">open</span></div>
      <div data-ios-popup-url=""><span id="empty">none</span></div>
      <div data-ios-popup-url="javascript:alert(1)"><span id="script">none</span></div>`);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let clicksSeen = 0;
    // Listens in the bubble phase, after the capture listener; a count of 3 shows that none of the
    // clicks was stopped on its way.
    document.addEventListener('click', () => (clicksSeen += 1), { once: false });
    await userEvent.click(byId('empty'));
    await userEvent.click(byId('script'));
    expect(await pagesAfterOpening(0)).toEqual([]);
    await userEvent.click(byId('child'));
    const pages = await pagesAfterOpening(1);
    expect(pages.map((page) => [page.url, page.canAccessOpener])).toEqual([[url, false]]);
    expect(clicksSeen).toBe(3);
    // Only the script address warns: an empty one returns before the address check.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('a window opened in advance', () => {
  test('shows "Loading...", a second one closes the first, and it goes to its address without an opener', async () => {
    const opened: Window[] = [];
    const open = window.open.bind(window);
    // Keeps a handle to each window, since the utilities hold only the pending one and the first
    // must still be examined after it was replaced.
    vi.spyOn(window, 'open').mockImplementation((...args) => {
      const popup = open(...args);
      if (popup) opened.push(popup);
      return popup;
    });
    await inClick(() => expect(zephraUtils.preOpenPopup()).toBe(true));
    const [first] = opened;
    expect(first!.document.title).toBe('Loading...');
    expect(first!.document.body.textContent).toBe('Loading...');
    // The color #666 of the waiting page in computed form: hexadecimal 66 is 102.
    expect(getComputedStyle(first!.document.body).color).toBe('rgb(102, 102, 102)');

    await inClick(() => expect(zephraUtils.preOpenPopup()).toBe(true));
    expect(first!.closed).toBe(true);
    const second = opened[1]!;
    const url = URL.createObjectURL(new Blob(['<title>answer</title>'], { type: 'text/html' }));
    expect(zephraUtils.navigatePendingPopup(url)).toBe(true);
    expect(zephraUtils._pendingPopup).toBeNull();
    // The window was opened with an opener so that the waiting page could be written; the link
    // back must be gone once it is sent on.
    expect(second.opener).toBeNull();
    await vi.waitFor(async () => expect((await openedPages()).map((page) => page.url)).toContain(url));
  });

  test('refused by the platform: false, and the address then navigates the page itself', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(zephraUtils.preOpenPopup()).toBe(false);
    // A hash changes the address without loading a new page, so the fallback can be observed and
    // the test keeps running.
    expect(zephraUtils.navigatePendingPopup('#refused')).toBe(false);
    expect(location.hash).toBe('#refused');
  });

  test('closed by the user: the page itself navigates, false', async () => {
    await inClick(() => zephraUtils.preOpenPopup());
    // Leaves a pending handle whose window is closed, unlike the refused case above, where there
    // is no handle at all.
    zephraUtils._pendingPopup!.close();
    expect(zephraUtils.navigatePendingPopup('#closed-by-user')).toBe(false);
    expect(location.hash).toBe('#closed-by-user');
    expect(await pagesAfterOpening(0)).toEqual([]);
  });
});

describe('view transitions', () => {
  // Names the pseudo-element each running animation belongs to, such as
  // "::view-transition-old(root)", or gives an empty text for an animation on a plain element.
  const animationsOf = () =>
    document.getAnimations().map((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement ?? '');

  test('begin resolves once captured, the page changes, end animates; a second begin while open and a second end do nothing', async () => {
    mount('<div id="view">old</div>');
    expect(await zephraUtils.beginViewTransition()).toBe(true);
    byId('view').textContent = 'new';
    // The pending completion function marks the transition as open. The refused begin must leave
    // it in place, or the end below would have nothing to complete.
    expect(await zephraUtils.beginViewTransition()).toBe(false);
    expect(zephraUtils.viewTransitionEnd).not.toBeNull();
    zephraUtils.endViewTransition();
    zephraUtils.endViewTransition();
    await vi.waitFor(() => expect(animationsOf().some((pseudo) => pseudo.startsWith('::view-transition'))).toBe(true));
    expect(zephraUtils.viewTransitionEnd).toBeNull();
  });

  test('an open transition ends by itself after 1000 ms', async () => {
    expect(await zephraUtils.beginViewTransition()).toBe(true);
    const openedAt = performance.now();
    await vi.waitFor(() => expect(zephraUtils.viewTransitionEnd).toBeNull(), { timeout: 3000, interval: 20 });
    // The timer starts before begin resolves and openedAt is read, so slightly less than 1000 ms
    // can be measured here.
    expect(performance.now() - openedAt).toBeGreaterThanOrEqual(990);
  });

  test('without the platform’s transitions, or when starting throws, false', async () => {
    const own = Object.getOwnPropertyDescriptor(Document.prototype, 'startViewTransition')!;
    try {
      // An own property hides the prototype's method for this document only. It must be
      // configurable, so that it can be defined again below and deleted at the end, which uncovers
      // the real method.
      Object.defineProperty(document, 'startViewTransition', { value: undefined, configurable: true });
      expect(await zephraUtils.beginViewTransition()).toBe(false);
      Object.defineProperty(document, 'startViewTransition', {
        value: () => {
          throw new Error('invalid state');
        },
        configurable: true,
      });
      expect(await zephraUtils.beginViewTransition()).toBe(false);
    } finally {
      delete (document as { startViewTransition?: unknown }).startViewTransition;
    }
    expect(Document.prototype.startViewTransition).toBe(own.value);
  });
});
