// @vitest-environment node
// The built capture page: it loads without a request off its origin and boots on the demo
// capture host; its head script sets the theme before the first frame, follows the
// system and other pages of the origin, and the header's toggle cycles the override.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const root = join(import.meta.dirname, '..');
/**
 * Made while the module loads, before any hook runs, so `afterAll` has a folder to delete even
 * when the build fails.
 */
const outDir = mkdtempSync(join(tmpdir(), 'orvanta-capture-'));
let server: PreviewServer;
let browser: Browser;
let address: string;

beforeAll(async () => {
  // The output folder lies outside `root`, where Vite empties it only when told to. The build has
  // to finish before `preview` starts, since that serves what was written here.
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so the address can only be read from `resolvedUrls`
  // afterwards.
  server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
  address = new URL('capture.html', server.resolvedUrls!.local[0]).href;
}, 180_000);

afterAll(async () => {
  // If `beforeAll` stopped partway, the browser or server is still undefined; the optional calls
  // let the cleanup go on to remove the folder.
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

// Runs ahead of the head script: notes whether the root is dark when the first sheet is
// met and at the first frame.
const FIRST_FRAME_RECORDER = `
  window.__firstFrame = [];
  new MutationObserver((records, observer) => {
    if (document.querySelector('link[rel="stylesheet"], style')) {
      window.__firstFrame.push(['sheet', document.documentElement.classList.contains('dark')]);
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  requestAnimationFrame(() => window.__firstFrame.push(['frame', document.documentElement.classList.contains('dark')]));
`;

/**
 * Opens the page in the caller's context, whose colour scheme and local storage it takes on, and
 * returns once `#link-strip` is visible.
 */
async function open(context: BrowserContext, init = ''): Promise<Page> {
  const page = await context.newPage();
  // Joined into one script, so `init` runs after the recorder but still ahead of the page's own
  // scripts. It runs again on every navigation, a reload included.
  await page.addInitScript(FIRST_FRAME_RECORDER + init);
  await page.goto(address, { waitUntil: 'load' });
  await page.waitForSelector('#link-strip');
  return page;
}

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('dark'));
/**
 * Gives the pair [icon class, button title]; the tests pick one by index.
 */
const toggle = (page: Page) =>
  page.evaluate(() => [document.getElementById('theme-toggle-icon')!.className, document.getElementById('theme-toggle')!.title]);

test('the built page loads without a request off its origin and without errors', async () => {
  const context = await browser.newContext();
  // Doesn't go through `open`, because the listeners below must be attached before `goto` or the
  // first requests would be missed.
  const page = await context.newPage();
  const requests: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('response', (response) => response.status() >= 400 && errors.push(`${response.status()} ${response.url()}`));
  // Waits for the network to go quiet rather than for `load`, so requests made late in startup are
  // counted too.
  await page.goto(address, { waitUntil: 'networkidle' });
  await page.waitForSelector('#link-strip');
  expect(await page.title()).toBe('Quick thought — Orvanta');
  const origin = new URL(address).origin;
  // A `data:` address has the opaque origin "null", which would never equal the page's, so it is
  // set aside before the comparison.
  expect(requests.filter((url) => !url.startsWith('data:') && new URL(url).origin !== origin)).toEqual([]);
  // The head script is inline: the first element of the head that runs or styles anything.
  expect(await page.evaluate(() => document.head.querySelector('script, link[rel="stylesheet"], style')?.tagName)).toBe('SCRIPT');
  expect(errors.join('\n')).toBe('');
  await context.close();
}, 60_000);

describe('theme override', () => {
  test('with no override and a dark system the first frame is dark; a light system switches at once', async () => {
    const context = await browser.newContext({ colorScheme: 'dark' });
    const page = await open(context);
    // The order counts as well as the values: the sheet entry comes first and is pushed once, as
    // the observer then disconnects. A dark root at that point means the class was set before any
    // sheet was met.
    expect(await page.evaluate(() => (window as unknown as { __firstFrame: unknown[] }).__firstFrame)).toEqual([
      ['sheet', true],
      ['frame', true],
    ]);
    expect(await toggle(page)).toEqual(['qn-fa qn-fa-circle-half-stroke', 'Theme: follows your system — click for light']);
    // Changes the system scheme under the running page; with no reload in between, only a listener
    // in the page can take the class off.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => !document.documentElement.classList.contains('dark'));
    await context.close();
  }, 60_000);

  test('three clicks go light, dark, auto and leave no key; a stored "light" wins over a dark system', async () => {
    const context = await browser.newContext({ colorScheme: 'dark' });
    const page = await open(context);
    const seen: Array<[boolean, string | null, string]> = [];
    // From auto, the clicks store "light", then "dark", then remove the key. The root is dark
    // after both the second and the third because the system is dark, so only the key and the icon
    // tell those two states apart.
    for (let i = 0; i < 3; i++) {
      await page.click('#theme-toggle');
      seen.push([await isDark(page), await page.evaluate(() => localStorage.getItem('themeOverride')), (await toggle(page))[0]!]);
    }
    expect(seen).toEqual([
      [false, 'light', 'qn-fa qn-fa-sun'],
      [true, 'dark', 'qn-fa qn-fa-moon'],
      [true, null, 'qn-fa qn-fa-circle-half-stroke'],
    ]);
    // A page gets no `storage` event for its own writes, so the stored value takes effect here
    // through the reload.
    await page.evaluate(() => localStorage.setItem('themeOverride', 'light'));
    await page.reload();
    await page.waitForSelector('#link-strip');
    // The reload made a new window and ran the recorder again, so these are the second load's
    // entries alone.
    expect(await page.evaluate(() => (window as unknown as { __firstFrame: unknown[] }).__firstFrame)).toEqual([
      ['sheet', false],
      ['frame', false],
    ]);
    expect((await toggle(page))[1]).toBe('Theme: light — click for dark');
    await context.close();
  }, 60_000);

  test('another page of the origin changing the override applies here', async () => {
    const context = await browser.newContext({ colorScheme: 'light' });
    const page = await open(context);
    // Has to come from the same context: separate contexts share no local storage, and the
    // `storage` event reaches only other documents of the origin.
    const other = await context.newPage();
    await other.goto(new URL('/', address).href);
    await other.evaluate(() => localStorage.setItem('themeOverride', 'dark'));
    // The system is light here, so a dark root can only come from the override.
    await page.waitForFunction(() => document.documentElement.classList.contains('dark'));
    expect((await toggle(page))[0]).toBe('qn-fa qn-fa-moon');
    await context.close();
  }, 60_000);

  test('unusable local storage: the page follows the system and the toggle shows auto', async () => {
    const context = await browser.newContext({ colorScheme: 'dark' });
    const page = await open(
      context,
      `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });`,
    );
    expect(await isDark(page)).toBe(true);
    expect((await toggle(page))[0]).toBe('qn-fa qn-fa-circle-half-stroke');
    await page.click('#theme-toggle');
    // A click from auto would otherwise turn the page light, as in the three-click test; with
    // nothing storable it is expected to stay dark.
    expect(await isDark(page)).toBe(true);
    await context.close();
  }, 60_000);
});
