// Runs the benchmark pages under bench/ in headless Chromium and prints their figures.
// Each page sets window.benchResult to a promise of
//   { name, figures: [{ label, value, unit }], ratios: [{ label, value, target }] }.
// Usage: npm run bench [-- NAME…]   (names of bench/*.html without the extension)
import { readdirSync } from 'node:fs';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

const wanted = process.argv.slice(2);
const pages = readdirSync(new URL('../bench/', import.meta.url))
  .filter((file) => file.endsWith('.html'))
  .map((file) => file.slice(0, -'.html'.length))
  .filter((name) => wanted.length === 0 || wanted.includes(name));
if (pages.length === 0) {
  console.error(`No benchmark page matches ${wanted.join(', ')}.`);
  process.exit(1);
}

// No watching or hot reload: a benchmark page must not be reloaded under its run.
const server = await createServer({
  logLevel: 'error',
  server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
});
await server.listen();
const address = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
let missed = 0;
try {
  for (const name of pages) {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 1 });
    page.on('pageerror', (error) => console.error(`[${name}] ${error.message}`));
    await page.goto(new URL(`bench/${name}.html`, address).href);
    const result = await page.evaluate(() => window.benchResult, undefined, { timeout: 300_000 });
    console.log(`\n${result.name}`);
    for (const f of result.figures) console.log(`  ${f.label}: ${f.value.toFixed(3)} ${f.unit}`);
    for (const r of result.ratios) {
      const ok = r.target === undefined || r.value <= r.target;
      if (!ok) missed += 1;
      const target = r.target === undefined ? '' : ` (target ≤ ${r.target}${ok ? ', met' : ', MISSED'})`;
      console.log(`  ${r.label}: ${r.value.toFixed(3)}${target}`);
    }
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
if (missed > 0) console.log(`\n${missed} target(s) missed.`);
