// Runs each benchmark page alone on a fresh clone of this checkout's HEAD (git clone,
// npm ci, no dependency cache), the way a newcomer's first `npm run bench -- NAME` runs,
// and says for each page whether it ran to its result. With --all, one more fresh
// clone runs every page in one `npm run bench`. Missed targets are listed, not failures:
// this checks that a first run runs, not what it measures.
// Usage: node scripts/bench-fresh-clones.mjs [--all] [--jobs N] [NAME…]
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const jobsAt = args.indexOf('--jobs');
const jobs = jobsAt >= 0 ? Math.max(1, Number(args[jobsAt + 1]) || 1) : 1;
const names = args.filter((arg, i) => !arg.startsWith('--') && (jobsAt < 0 || i !== jobsAt + 1));
const pages = names.length > 0 ? names : readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -5));

/** Runs a command to its end; resolves with its exit code and what it printed. */
function run(command, commandArgs, cwd) {
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, { cwd, env: { ...process.env, CI: 'true' } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** One fresh clone running `npm run bench -- …pageNames`. */
async function onFreshClone(label, pageNames) {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-clone-'));
  const started = Date.now();
  try {
    const clone = await run('git', ['clone', '--quiet', root, dir], root);
    if (clone.code !== 0) return { label, ok: false, detail: `git clone failed: ${clone.output.trim()}` };
    const install = await run('npm', ['ci', '--no-audit', '--no-fund'], dir);
    if (install.code !== 0) return { label, ok: false, detail: `npm ci failed: ${install.output.trim().split('\n').pop()}` };
    const bench = await run('npm', ['run', 'bench', '--', ...pageNames], dir);
    const failedPages = /Failed pages:\n((?: {2}.*\n?)*)/.exec(bench.output)?.[1].trim() ?? '';
    const missedTargets = /Missed targets:\n((?: {2}.*\n?)*)/.exec(bench.output)?.[1].trim() ?? '';
    const summary = /\d+ page\(s\) in .*/.exec(bench.output)?.[0];
    const minutes = ((Date.now() - started) / 60_000).toFixed(1);
    if (!summary) return { label, ok: false, detail: `no summary (exit ${bench.code}): ${bench.output.trim().split('\n').slice(-3).join(' | ')}` };
    return { label, ok: failedPages === '', detail: `${summary} [${minutes} min with clone and install]`, failedPages, missedTargets };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const queue = pages.map((name) => () => onFreshClone(name, [name]));
if (args.includes('--all')) queue.push(() => onFreshClone('(every page in one run)', []));
const results = [];
await Promise.all(
  Array.from({ length: Math.min(jobs, queue.length) }, async () => {
    for (let task = queue.shift(); task; task = queue.shift()) {
      const result = await task();
      results.push(result);
      console.log(`${result.ok ? 'ran ' : 'FAIL'} ${result.label}: ${result.detail}`);
      const indented = (block, prefix) => block.split('\n').map((line) => `       ${prefix}${line.trim()}`).join('\n');
      if (result.failedPages) console.log(indented(result.failedPages, ''));
      if (result.missedTargets) console.log(indented(result.missedTargets, 'missed: '));
    }
  }),
);
const failed = results.filter((result) => !result.ok);
console.log(`\n${results.length} fresh clone(s): ${results.length - failed.length} ran to the end, ${failed.length} did not.`);
process.exit(failed.length > 0 ? 1 : 0);
