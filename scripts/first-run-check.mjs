// Opens every page a person or the bench can open, on a dev server whose dependency
// cache starts empty, the way a fresh clone meets it: the demo (and each of its screens
// in turn), the start, web-host and capture pages, the demo's own pages and every bench
// page. Fails when the server bundles dependencies a second time or reloads a page, when
// a page loads two copies of one library, or when a page reports an error.
// Usage: node scripts/first-run-check.mjs [--bench-only | --no-bench] [PAGE…]
//   (PAGE: a page's path, such as bench/noteKeys.html; only those pages are opened)
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLogger, createServer } from 'vite';
import { chromium } from 'playwright-core';
import { benchChromiumArgs, findChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const flags = new Set(args.filter((arg) => arg.startsWith('--')));
const only = new Set(args.filter((arg) => !arg.startsWith('--')));
/** How long after a cancelled request its frame may take to leave the page. */
const ABORT_GRACE_MS = 500;

/** Whether the frame that made `request` has left the page (a worker's request has none). */
function frameGone(request) {
  try {
    return request.frame().isDetached();
  } catch {
    return false;
  }
}

/** How long the network must stay quiet before a page counts as loaded. */
const QUIET_MS = 750;
/** The longest one page, or one screen of the demo, may take to load on a loaded machine. */
const LOAD_MS = 120_000;

/** The demo serves its second origin (media, frames) on the other loopback name. */
const ON_THIS_MACHINE = new Set(['127.0.0.1', 'localhost']);

/** Lines of the server's log that mean a dependency was bundled anew or a page reloaded. */
const REBUNDLED = /new dependencies optimized|optimized dependencies changed|reloading|page reload/i;

function htmlFiles(dir) {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: dir !== '.' })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).replaceAll('\\', '/'))
    .sort();
}

const pages = [
  ...(flags.has('--bench-only') ? [] : [...htmlFiles('.'), ...htmlFiles('demo')]),
  ...(flags.has('--no-bench') ? [] : htmlFiles('bench')),
].filter((page) => only.size === 0 || only.has(page));

const problems = [];
const logger = createLogger('info');
const logged = (message) => {
  if (REBUNDLED.test(message)) problems.push(`server: ${message.trim()}`);
};
logger.info = logged;
logger.warn = logged;
logger.warnOnce = logged;
logger.error = ((error) => (message, options) => {
  problems.push(`server error: ${message.trim()}`);
  error(message, options);
})(logger.error.bind(logger));

const cacheDir = mkdtempSync(join(tmpdir(), 'orvanta-first-run-'));
const server = await createServer({
  root,
  cacheDir,
  customLogger: logger,
  clearScreen: false,
  server: { port: 0, host: '127.0.0.1', watch: null },
});
await server.listen();
const address = server.resolvedUrls?.local[0];
// The bench pages open as the bench runner opens them, with gc() given to the pages.
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: benchChromiumArgs() });

/** Watches one page: its errors, its requests in flight and the copies of each library it loads. */
function watch(page, name) {
  const inFlight = new Set();
  let lastChange = Date.now();
  const versions = new Map();
  const report = (text) => problems.push(`${name}: ${text}`);
  page.on('pageerror', (error) => report(`uncaught ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') report(`console error: ${message.text()}`);
  });
  page.on('request', (request) => {
    inFlight.add(request);
    lastChange = Date.now();
    const url = new URL(request.url());
    if (!ON_THIS_MACHINE.has(url.hostname) && url.protocol !== 'data:' && url.protocol !== 'blob:') {
      report(`request off the page's origin: ${url.href}`);
      return;
    }
    // A prebundled package is served as deps/NAME.js?v=HASH; two hashes of one name in
    // one page are two copies of it, and the engine's own file beside its bundle another.
    const dep = /\/\.vite\/deps\/([^/]+\.js)$/.exec(url.pathname)?.[1];
    const copy = dep ? `${dep}@${url.searchParams.get('v')}` : url.pathname === '/vendor/quill/quill.js' ? 'quill.js@page' : null;
    if (!copy) return;
    const key = copy.slice(0, copy.indexOf('@'));
    const seen = versions.get(key) ?? new Set();
    seen.add(copy);
    versions.set(key, seen);
    if (seen.size === 2) report(`loads two copies of ${key}: ${[...seen].join(', ')}`);
  });
  const settle = (request) => {
    inFlight.delete(request);
    lastChange = Date.now();
  };
  page.on('requestfinished', settle);
  page.on('response', (response) => {
    if (response.status() >= 400) report(`${response.status()} for ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    settle(request);
    if (!ON_THIS_MACHINE.has(new URL(request.url()).hostname)) return;
    const failure = `request failed: ${request.url()} (${request.failure()?.errorText})`;
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') {
      report(failure);
      return;
    }
    // A screen left while its frame still loads takes the frame away and cancels the
    // frame's requests: no fault, when the frame is gone by the time the page is quiet.
    setTimeout(() => {
      if (!frameGone(request)) report(failure);
    }, ABORT_GRACE_MS);
  });
  let navigations = 0;
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() || frame.url() === 'about:blank') return;
    navigations += 1;
    if (navigations > 1) report(`reloaded (${frame.url()})`);
  });
  return {
    /** Resolves once no request has been in flight for QUIET_MS. */
    async quiet() {
      const start = Date.now();
      while (inFlight.size > 0 || Date.now() - lastChange < QUIET_MS) {
        if (Date.now() - start > LOAD_MS) {
          report(`still loading after ${LOAD_MS} ms: ${[...inFlight].map((r) => r.url()).join(', ')}`);
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/** Shows each screen of the demo in turn, as a person clicking through its tabs would. */
async function walkDemoScreens(page, watcher) {
  const tabs = page.locator('#demo-tabs [role="tab"]');
  await tabs.first().waitFor({ timeout: LOAD_MS });
  const count = await tabs.count();
  for (let i = 0; i < count; i += 1) {
    await tabs.nth(i).click();
    await watcher.quiet();
  }
  return count;
}

let opened = 0;
try {
  // An address that names no page is no page, not the demo.
  const missing = await fetch(new URL('no-such-page.html', address));
  if (missing.status !== 404) problems.push(`an unknown address answered ${missing.status}, not 404`);
  for (const name of pages) {
    const failuresBefore = problems.length;
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const watcher = watch(page, name);
    let detail = '';
    try {
      await page.goto(new URL(name, address).href, { timeout: LOAD_MS });
      await watcher.quiet();
      if (name === 'index.html') detail = ` (${await walkDemoScreens(page, watcher)} screens)`;
      opened += 1;
    } catch (error) {
      problems.push(`${name}: ${error.message.split('\n')[0]}`);
    }
    await page.close();
    console.log(`${problems.length === failuresBefore ? 'ok  ' : 'FAIL'} ${name}${detail}`);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(cacheDir, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.log(`\n${problems.length} problem(s) on a first run:`);
  for (const problem of problems) console.log(`  ${problem}`);
  process.exit(1);
}
console.log(`\n${opened} pages opened on an empty dependency cache: nothing bundled twice, no reload, no error.`);
