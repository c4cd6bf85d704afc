// Traces one benchmark page in headless Chromium and prints, for each stretch between the
// page's user-timing marks, where the main thread's time went: script, style
// recalculations (and how many elements they touched), layouts (and how many of them
// were forced from script, with the functions that forced them), paints and frames.
// Usage: node scripts/trace-bench.mjs NAME [--out trace.json]
import { writeFileSync } from 'node:fs';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { benchChromiumArgs, findChromium } from './chromium.mjs';

const name = process.argv[2];
if (!name) {
  console.error('Usage: node scripts/trace-bench.mjs NAME [--out trace.json]');
  process.exit(1);
}
const outAt = process.argv.indexOf('--out');
/**
 * The name is always argv[2], so the flag counts only from index 3 on: in `trace-bench.mjs list
 * --out t.json`, `outAt` is 3 and `out` is argv[4]. Without the flag `indexOf` gives -1 and no
 * trace file is written.
 */
const out = outAt > 0 ? process.argv[outAt + 1] : null;

const server = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1', hmr: false, watch: null } });
await server.listen();
/**
 * `resolvedUrls` is filled in by `listen`, so it has to be read after it; with port 0 this is also
 * where the port in use becomes known.
 */
const address = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: benchChromiumArgs() });
const events = [];
let result;
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 1 });
  const cdp = await page.context().newCDPSession(page);
  // Both listeners are attached before tracing starts. In `ReportEvents` mode the events arrive in
  // batches, and `tracingComplete` follows the last one, so `events` is whole only once `done`
  // resolves.
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.stack',
        'blink.user_timing',
        'v8.execute',
      ],
    },
  });
  await page.goto(new URL(`bench/${name}.html`, address).href);
  // Playwright polls on animation frames by default, which would add frame callbacks to the ones
  // counted below; a 200 ms interval avoids that. Timeout 0 lets a benchmark run as long as it
  // needs.
  await page.waitForFunction(() => window.benchResult !== undefined, undefined, { polling: 200, timeout: 0 });
  result = await page.evaluate(() => window.benchResult);
  await cdp.send('Tracing.end');
  // The browser must stay open until this resolves, or the remaining batches would be lost.
  await done;
} finally {
  await browser.close();
  await server.close();
}
if (out) writeFileSync(out, JSON.stringify(events));
for (const r of result.ratios ?? []) console.log(`${r.label}: ${r.value.toFixed(3)}`);

// The renderer's main thread: the one that ran the page's animation frames.
const main = events.find((e) => e.name === 'FireAnimationFrame');
/**
 * Thread ids are compared together with the process id. Phase `X` events carry both a start and a
 * duration, which all the interval arithmetic below relies on; both are in microseconds.
 */
const mainEvents = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X').sort((a, b) => a.ts - b.ts);
const marks = events
  .filter((e) => e.cat?.includes('blink.user_timing') && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b'))
  .map((e) => ({ name: e.name, ts: e.ts }))
  .sort((a, b) => a.ts - b.ts);
/**
 * The latest end, not the end of the last event to start: one spanning 0 to 100 outlasts one
 * spanning 50 to 60. It closes the stretch of the last mark.
 */
const end = Math.max(...mainEvents.map((e) => e.ts + e.dur));
const SCRIPT = new Set(['FunctionCall', 'FireAnimationFrame', 'EventDispatch', 'TimerFire', 'EvaluateScript', 'v8.callFunction']);

for (let m = 0; m < marks.length; m++) {
  const from = marks[m].ts;
  const to = m + 1 < marks.length ? marks[m + 1].ts : end;
  // An event belongs wholly to the stretch it starts in, even if it runs past the next mark; one
  // starting exactly on a mark goes to the later stretch.
  const inside = mainEvents.filter((e) => e.ts >= from && e.ts < to);
  const sum = (list) => list.reduce((t, e) => t + e.dur, 0) / 1000;
  const scripts = inside.filter((e) => SCRIPT.has(e.name));
  // Top-level script only, so nested calls are not counted twice.
  const topScripts = scripts.filter((e) => !scripts.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur));
  // Forced means lying entirely within a script's span: with a script from 100 to 400, a layout
  // from 150 to 200 is forced, one from 410 to 450 is not.
  const inScript = (e) => topScripts.some((s) => s.ts <= e.ts && s.ts + s.dur >= e.ts + e.dur);
  const layouts = inside.filter((e) => e.name === 'Layout');
  const styles = inside.filter((e) => e.name === 'UpdateLayoutTree');
  const paints = inside.filter((e) => e.name === 'Paint');
  const frames = inside.filter((e) => e.name === 'FireAnimationFrame');
  const forced = layouts.filter(inScript);
  const forcedStyles = styles.filter(inScript);
  // The count is looked up in two places of the event's arguments; an event with neither adds 0.
  const elements = styles.reduce((t, e) => t + (e.args?.elementCount ?? e.args?.beginData?.elementCount ?? 0), 0);
  const stacks = new Map();
  for (const e of [...forced, ...forcedStyles]) {
    // The first stack entry is the innermost function, the one that triggered the work.
    const frame = (e.args?.beginData?.stackTrace ?? [])[0];
    const key = `${e.name} ← ${frame ? `${frame.functionName || '(anonymous)'} ${String(frame.url).split('/').pop()}:${frame.lineNumber}` : '(no stack)'}`;
    stacks.set(key, (stacks.get(key) ?? 0) + 1);
  }
  console.log(`\n== ${marks[m].name} (${((to - from) / 1000).toFixed(0)} ms, ${frames.length} animation frames)`);
  // Forced styles and layouts run inside script, so their time is in this figure and again in
  // their own lines; the lines do not add up to the stretch's length.
  console.log(`  script (top level)  ${sum(topScripts).toFixed(1)} ms`);
  console.log(`  style recalcs       ${styles.length} (${forcedStyles.length} forced), ${sum(styles).toFixed(1)} ms, ${elements} elements`);
  console.log(`  layouts             ${layouts.length} (${forced.length} forced), ${sum(layouts).toFixed(1)} ms`);
  console.log(`  paints              ${paints.length}, ${sum(paints).toFixed(1)} ms`);
  for (const n of ['PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'HitTest', 'ParseHTML']) {
    const list = inside.filter((e) => e.name === n);
    if (list.length) console.log(`  ${n.padEnd(19)} ${list.length}, ${sum(list).toFixed(1)} ms`);
  }
  // Ranked by number of occurrences, not by time spent, and cut to the top eight.
  for (const [key, count] of [...stacks.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`    ${count}× ${key}`);
}
