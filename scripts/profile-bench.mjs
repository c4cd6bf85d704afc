// Profiles one benchmark page in headless Chromium with the DevTools protocol's CPU
// profiler and prints the functions with the most self time and the most total time.
// Usage: node scripts/profile-bench.mjs NAME [QUERY] [--top N]
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { benchChromiumArgs, findChromium } from './chromium.mjs';

const [name, query = ''] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const topAt = process.argv.indexOf('--top');
const top = topAt > 0 ? Number(process.argv[topAt + 1]) : 30;
if (!name) {
  console.error('Usage: node scripts/profile-bench.mjs NAME [QUERY] [--top N]');
  process.exit(1);
}
/**
 * Watching and hot reload are off so that editing a source file cannot reload the page in the
 * middle of a profile.
 */
const server = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1', hmr: false, watch: null } });
await server.listen();
const address = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: benchChromiumArgs() });
let profile;
let result;
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 1 });
  page.on('pageerror', (error) => console.error(error.message));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 500 asks for about two samples per millisecond; it has to
  // be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  // Started before navigation, so the page's loading and module evaluation count in the profile
  // too.
  await cdp.send('Profiler.start');
  await page.goto(new URL(`bench/${name}.html${query ? `?${query}` : ''}`, address).href);
  await page.waitForFunction(() => window.benchResult !== undefined, undefined, { polling: 200, timeout: 0 });
  // evaluate waits for the promise the page set, so the profiler stops after the benchmark has
  // settled.
  result = await page.evaluate(() => window.benchResult);
  ({ profile } = await cdp.send('Profiler.stop'));
} finally {
  await browser.close();
  await server.close();
}
for (const f of result.figures ?? []) console.log(`${f.label}: ${f.value.toFixed(1)} ${f.unit}`);
for (const r of result.ratios ?? []) console.log(`${r.label}: ${r.value.toFixed(3)}`);

const byId = new Map(profile.nodes.map((node) => [node.id, node]));
const parentOf = new Map();
// Nodes list their children only; this inverts the links so that a sample can be followed up to
// the root.
for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
const self = new Map();
for (let i = 0; i < profile.samples.length; i++) {
  // A sample is charged the time until the next one, converted to milliseconds; the last gets 0.
  // Samples [3, 3, 5] with deltas [0, 500, 700] give node 3 1.2 ms and node 5 nothing.
  const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
  self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + dt);
}
/**
 * Nodes for one function reached through different callers share this key, so their times merge.
 * Line numbers in the profile start at 0, hence the + 1.
 */
const key = (node) => {
  const { functionName, url, lineNumber } = node.callFrame;
  return `${functionName || '(anonymous)'} ${String(url).split('/').pop().split('?')[0]}:${lineNumber + 1}`;
};
const selfBy = new Map();
const totalBy = new Map();
for (const [id, ms] of self) {
  const node = byId.get(id);
  selfBy.set(key(node), (selfBy.get(key(node)) ?? 0) + ms);
  // Counts a recursive function once per stack: with f calling g calling f, 2 ms in the inner f
  // adds 2 ms to f's total, not 4.
  const seen = new Set();
  for (let at = id; at !== undefined; at = parentOf.get(at)) {
    const k = key(byId.get(at));
    if (seen.has(k)) continue;
    seen.add(k);
    totalBy.set(k, (totalBy.get(k) ?? 0) + ms);
  }
}
const print = (title, map) => {
  console.log(`\n== ${title}`);
  for (const [k, ms] of [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${ms.toFixed(0).padStart(8)} ms  ${k}`);
};
print('self time', selfBy);
print('total time', totalBy);
