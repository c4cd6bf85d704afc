// Runs every check of the project: typecheck, lint, every page opened on an empty
// dependency cache (a fresh clone's first run), unit tests in the DOM emulation and
// browser tests in real Chromium. Ends with one line "N passed, N failed" (a failed
// check counts as one failure, a test that never reported as a failed test) and fails
// when any check failed or no test ran.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);

function step(title, command, args) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  return result.status === 0;
}

let failedChecks = 0;
function check(title, command, args) {
  if (!step(title, command, args)) failedChecks += 1;
}

check('Typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
check('Lint', bin('eslint'), ['.']);
if (!step('Chromium', process.execPath, ['scripts/ensure-chromium.mjs'])) process.exit(1);
check('Every page on a first run', process.execPath, ['scripts/first-run-check.mjs']);

const outDir = mkdtempSync(join(tmpdir(), 'orvanta-tests-'));
const outFile = join(outDir, 'results.json');
const testsOk = step('Unit and browser tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${outFile}`,
]);

let passed = 0;
let failed = failedChecks;
try {
  const results = JSON.parse(readFileSync(outFile, 'utf8'));
  passed = results.numPassedTests ?? 0;
  const failedTests = results.numFailedTests ?? 0;
  // Tests that never reported (their file was cut off, say by a lost browser page) fail,
  // and so does a run that caught an error outside every test.
  const unreported = Math.max(
    0,
    (results.numTotalTests ?? 0) - passed - failedTests - (results.numPendingTests ?? 0) - (results.numTodoTests ?? 0),
  );
  // A file that failed with no failed test of its own (it did not load, say) is one more;
  // the suites of a failed test fail with it and are not counted again.
  const failedFiles = (results.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  const counted = failedTests + failedFiles + unreported;
  failed += counted;
  if (results.success === false && counted === 0) failed += 1;
} catch {
  failed += 1;
}
rmSync(outDir, { recursive: true, force: true });

console.log(`\n${passed} passed, ${failed} failed`);
if (!testsOk || failed > 0 || passed === 0) process.exit(1);
