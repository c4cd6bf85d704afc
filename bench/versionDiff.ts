// The redline document of two 5,000-line versions of a note, against the engine's own
// document comparison (quill-delta's `diff`) of the same two versions, in turns. The
// redline runs that comparison itself, so the ratio is the cost of everything it adds.
import { median, type BenchResult } from './benchResult';
import type { DeltaOp } from '../src/editor/core/quill';

const LINES = 5_000;
const RUNS = 9;

function fail(message: string): never {
  throw new Error(message);
}

/** A note of bold runs and headings; the newer version edits, adds or removes every 25th line and bolds every 40th. */
function version(newer: boolean): DeltaOp[] {
  const ops: DeltaOp[] = [];
  for (let i = 0; i < LINES; i++) {
    if (newer && i % 100 === 50) continue;
    const edited = newer && i % 25 === 0;
    ops.push({ insert: `Line ${i}: the ${edited ? 'amber' : 'quiet'} field with ` });
    ops.push({ insert: 'marked words', attributes: newer && i % 40 === 7 ? { bold: true, italic: true } : { bold: true } });
    ops.push({ insert: ' and a tail' }, { insert: '\n', attributes: i % 50 === 0 ? { header: 2 } : undefined });
    if (newer && i % 100 === 75) ops.push({ insert: `An added line after ${i}\n` });
  }
  return ops.map((op) => (op.attributes ? op : { insert: op.insert }));
}

async function run(): Promise<BenchResult> {
  // The editor's modules wait for the engine at load; the result promise is set before.
  const { Delta } = await import('../src/editor/core/quill');
  const { registerFormatsOnce } = await import('../src/editor/core/formats');
  const { buildRedlineDelta } = await import('../src/editor/clipboard/redline');
  registerFormatsOnce();
  const older = { ops: version(false) };
  const newer = { ops: version(true) };
  const bare: number[] = [];
  const ours: number[] = [];
  let changes = 0;
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    const change = new Delta(older.ops).diff(new Delta(newer.ops));
    bare.push(performance.now() - start);
    if (change.ops.length < 100) fail('the comparison found no changes');
    start = performance.now();
    const result = buildRedlineDelta(older, newer);
    ours.push(performance.now() - start);
    changes = result.changes;
    if (changes < 100) fail(`the redline holds ${changes} changes`);
  }
  return {
    name: 'Version differences: two 5,000-line versions',
    figures: [
      { label: 'changes found', value: changes, unit: '' },
      { label: 'quill-delta diff, median', value: median(bare), unit: 'ms' },
      { label: 'redline document, median', value: median(ours), unit: 'ms' },
    ],
    ratios: [{ label: 'redline / quill-delta diff', value: median(ours) / median(bare), target: 1.2 }],
  };
}

window.benchResult = run();
