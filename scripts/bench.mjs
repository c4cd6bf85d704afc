// Runs the benchmark pages under bench/ in headless Chromium and prints their figures.
// Each page sets window.benchResult to a promise of
//   { name, figures: [{ label, value, unit }], ratios: [{ label, value, target }] }.
// A page that throws, crashes or gives no result within PAGE_TIMEOUT_MS has failed, and
// the run goes on with the next page. The run ends with a summary of the failed pages
// and the missed targets, and exits with 1 when either list is not empty, else 0.
// Usage: npm run bench [-- NAME…]   (names of bench/*.html without the extension)
import { readdirSync } from 'node:fs';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { benchChromiumArgs, findChromium } from './chromium.mjs';

/** The longest one page may take, from its load to its result (BENCH_PAGE_TIMEOUT_S to change it). */
const PAGE_TIMEOUT_MS = (Number(process.env.BENCH_PAGE_TIMEOUT_S) || 30 * 60) * 1000;

const wanted = process.argv.slice(2);
const pages = readdirSync(new URL('../bench/', import.meta.url))
  .filter((file) => file.endsWith('.html'))
  .map((file) => file.slice(0, -'.html'.length))
  .filter((name) => wanted.length === 0 || wanted.includes(name));
const unknown = wanted.filter((name) => !pages.includes(name));
if (pages.length === 0 || unknown.length > 0) {
  console.error(`No benchmark page is named ${(unknown.length > 0 ? unknown : wanted).join(', ')}.`);
  process.exit(1);
}

/** Why a result cannot be read as figures, or null when it can. */
function malformed(result) {
  if (result === null || typeof result !== 'object') return 'the page set no result object';
  const { figures = [], ratios = [] } = result;
  if (!Array.isArray(figures) || !Array.isArray(ratios)) return 'figures and ratios must be lists';
  if (figures.length + ratios.length === 0) return 'the result holds no figure';
  const bad = [...figures, ...ratios].find((entry) => typeof entry?.value !== 'number' || !Number.isFinite(entry.value));
  return bad ? `"${bad?.label}" is not a number (${bad?.value})` : null;
}

/** The page's result, or a thrown error naming why there is none. */
async function runPage(page, name, address) {
  const errors = [];
  page.on('pageerror', (error) => {
    errors.push(error.message);
    console.error(`[${name}] ${error.message}`);
  });
  let timer;
  const timedOut = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no result within ${PAGE_TIMEOUT_MS / 1000} s`)), PAGE_TIMEOUT_MS);
  });
  const crashed = new Promise((_, reject) => page.once('crash', () => reject(new Error('the page crashed'))));
  try {
    const run = (async () => {
      await page.goto(new URL(`bench/${name}.html`, address).href);
      await page.waitForFunction(() => window.benchResult !== undefined, undefined, { polling: 200, timeout: 0 });
      return page.evaluate(() => window.benchResult);
    })();
    // Whichever loses the race still settles later (the page is closed under it).
    for (const pending of [run, timedOut, crashed]) pending.catch(() => undefined);
    const result = await Promise.race([run, timedOut, crashed]);
    const fault = malformed(result);
    if (fault) throw new Error(fault);
    if (errors.length > 0) throw new Error(`uncaught error during the run: ${errors[0]}`);
    return result;
  } finally {
    clearTimeout(timer);
  }
}

// No watching or hot reload: a benchmark page must not be reloaded under its run.
const server = await createServer({
  logLevel: 'error',
  server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
});
await server.listen();
const address = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: benchChromiumArgs() });
const started = Date.now();
const failed = [];
const missed = [];
try {
  for (const name of pages) {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 1 });
    try {
      const result = await runPage(page, name, address);
      console.log(`\n${result.name ?? name}`);
      for (const f of result.figures ?? []) console.log(`  ${f.label}: ${f.value.toFixed(3)} ${f.unit}`);
      for (const r of result.ratios ?? []) {
        const ok = r.target === undefined || r.value <= r.target;
        if (!ok) missed.push(`${name}: ${r.label}: ${r.value.toFixed(3)} (target ≤ ${r.target})`);
        const target = r.target === undefined ? '' : ` (target ≤ ${r.target}${ok ? ', met' : ', MISSED'})`;
        console.log(`  ${r.label}: ${r.value.toFixed(3)}${target}`);
      }
    } catch (error) {
      const reason = String(error?.message ?? error).split('\n')[0].replace(/^page\.evaluate: /, '');
      failed.push(`${name}: ${reason}`);
      console.log(`\n${name}\n  FAILED: ${reason}`);
    } finally {
      await page.close().catch(() => undefined);
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(`\n${pages.length} page(s) in ${minutes} min: ${pages.length - failed.length} ran, ${failed.length} failed, ${missed.length} target(s) missed.`);
if (failed.length > 0) console.log(`Failed pages:\n${failed.map((line) => `  ${line}`).join('\n')}`);
if (missed.length > 0) console.log(`Missed targets:\n${missed.map((line) => `  ${line}`).join('\n')}`);
process.exit(failed.length > 0 || missed.length > 0 ? 1 : 0);
