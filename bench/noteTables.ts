// Note tables against a bare engine instance (the package's Quill 2.0.3) with its own
// table module holding the same grids: ten tables of 30 rows by 10 columns. (a) The
// script time of one keystroke in a live cell (the cell instance and the note taking the
// change in, the note reading every table's value), with the cache hits of the reads;
// (b) keystroke to painted frame, and (c) load until painted, each against the bare
// instance, in turns in one run. Fails when the timed work did not happen.
import 'quill/dist/quill.snow.css';
import '../src/editor/theme/noteTheme.css';
import type { BareTables } from './frames/bareTables';
import { afterPaint, median, paintedAfter, type BenchResult } from './benchResult';
import { contentPackage, mountEditor, type MountedEditor } from '../src/editor/core/editorFixture';
import { TableBlot, tableRows, rowCells } from '../src/editor/tables/tableBlot';
import { grid, tableValue } from '../src/editor/tables/tableFixture';
import type { DeltaOp } from '../src/editor/core/quill';

const TABLES = 10;
const ROWS = 30;
const COLUMNS = 10;
const KEYSTROKES = 60;
const LOAD_ROUNDS = 5;

function fail(message: string): never {
  throw new Error(`noteTables: ${message}`);
}

function text(r: number, c: number): string {
  return `cell ${r}.${c}`;
}

function noteOps(): DeltaOp[] {
  const ops: DeltaOp[] = [];
  for (let t = 0; t < TABLES; t++) {
    ops.push({ insert: `Table ${t}\n` }, { insert: { table: tableValue(grid(ROWS, COLUMNS, text)) }, attributes: { 'table-column-widths': `-1${',0'.repeat(COLUMNS)}` } });
  }
  ops.push({ insert: '\n' });
  return ops;
}

function bareOps(): DeltaOp[] {
  const ops: DeltaOp[] = [];
  for (let t = 0; t < TABLES; t++) {
    ops.push({ insert: `Table ${t}\n` });
    for (let r = 0; r < ROWS; r++) {
      const row = `row-${t}-${r}`;
      for (let c = 0; c < COLUMNS; c++) ops.push({ insert: text(r, c) }, { insert: '\n', attributes: { table: row } });
    }
  }
  ops.push({ insert: '\n' });
  return ops;
}

/** The bare engine's page in a frame beside ours, loaded once. */
async function bareFrame(): Promise<{ frame: HTMLIFrameElement; api: BareTables }> {
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width:620px;height:420px;border:0';
  frame.src = '/bench/frames/bareTables.html';
  document.body.append(frame);
  await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  for (let i = 0; i < 500 && !frame.contentWindow?.bareTables; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  const api = frame.contentWindow?.bareTables ?? fail('the bare page did not start');
  return { frame, api };
}

async function ours(): Promise<MountedEditor> {
  const m = mountEditor();
  await m.init({ methodName: 'setContents', args: [contentPackage(noteOps())] });
  return m;
}

async function run(): Promise<BenchResult> {
  const ops = noteOps();
  const bare = bareOps();
  const { frame, api } = await bareFrame();

  // (c) Load until painted, in turns.
  const loadOurs: number[] = [];
  const loadBare: number[] = [];
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    const m = mountEditor();
    await m.init();
    const start = performance.now();
    await m.batch({ methodName: 'setContents', args: [contentPackage(ops)] });
    loadOurs.push((await afterPaint()) - start);
    if (m.element.querySelectorAll('table.ql-table-blot').length !== TABLES) fail('our tables did not load');
    m.dispose();
    const bareStart = api.load(bare);
    loadBare.push((await afterPaint()) - (bareStart - (frame.contentWindow!.performance.timeOrigin - performance.timeOrigin)));
    if (api.tableCount() !== TABLES) fail('the bare tables did not load');
  }

  // (a) and (b) Keystrokes in a live cell, in turns with the bare instance's cell.
  const m = await ours();
  const editor = m.editor();
  const primary = editor.primaryNotesEditor ?? fail('no note');
  const table = m.element.querySelectorAll<HTMLElement>('table.ql-table-blot')[TABLES / 2] ?? fail('no table');
  const cell = rowCells(tableRows(table)[ROWS / 2]!)[COLUMNS / 2]!;
  const instance = editor.activateCell(cell) ?? fail('no cell editor');
  instance.focus();
  instance.setSelection(instance.getLength() - 1, 0, 'silent');
  api.load(bare);

  let hits = 0;
  let reads = 0;
  const read = TableBlot.readCellDeltaEntry.bind(TableBlot);
  TableBlot.readCellDeltaEntry = (target: HTMLElement) => {
    const entry = read(target);
    reads += 1;
    if (entry) hits += 1;
    return entry;
  };
  let valueTime = 0;
  const value = TableBlot.value.bind(TableBlot);
  TableBlot.value = (node: Element) => {
    const start = performance.now();
    try {
      return value(node);
    } finally {
      valueTime += performance.now() - start;
    }
  };
  const script: number[] = [];
  const paintOurs: number[] = [];
  const paintBare: number[] = [];
  const before = JSON.stringify(primary.getContents().ops.find((op) => typeof op.insert === 'object' && op.insert !== null));
  for (let k = 0; k < KEYSTROKES; k++) {
    instance.focus();
    paintOurs.push(
      await paintedAfter(() => {
        const start = performance.now();
        document.execCommand('insertText', false, 'x');
        instance.update('user');
        primary.update('user');
        script.push(performance.now() - start);
      }),
    );
    api.focusEnd();
    paintBare.push(await paintedAfter(() => api.type('x')));
  }
  TableBlot.readCellDeltaEntry = read;
  TableBlot.value = value;
  const typed = instance.getText();
  if (!typed.includes('x'.repeat(KEYSTROKES))) fail('the keystrokes did not reach the cell');
  if (!api.text().includes('x'.repeat(KEYSTROKES))) fail('the keystrokes did not reach the bare cell');
  if (reads === 0 || hits === 0) fail('no table value was read');
  void before;
  frame.remove();
  m.dispose();

  const sorted = [...script].sort((x, y) => x - y);
  const p95 = sorted[Math.floor(sorted.length * 0.95)]!;
  return {
    name: 'Note tables (10 tables of 30×10)',
    figures: [
      { label: 'script per keystroke in a live cell, p95', value: p95, unit: 'ms' },
      { label: 'script per keystroke in a live cell, median', value: median(script), unit: 'ms' },
      { label: 'cache hits per keystroke', value: hits / KEYSTROKES, unit: 'cells' },
      { label: 'table value reads per keystroke', value: valueTime / KEYSTROKES, unit: 'ms' },
      { label: 'cells read per keystroke', value: reads / KEYSTROKES, unit: 'cells' },
      { label: 'keystroke to painted frame, ours (median)', value: median(paintOurs), unit: 'ms' },
      { label: 'keystroke to painted frame, bare (median)', value: median(paintBare), unit: 'ms' },
      { label: 'load until painted, ours (median)', value: median(loadOurs), unit: 'ms' },
      { label: 'load until painted, bare (median)', value: median(loadBare), unit: 'ms' },
    ],
    ratios: [
      { label: 'script per keystroke p95 / 4 ms', value: p95 / 4, target: 1 },
      { label: 'keystroke to painted frame, ours / bare', value: median(paintOurs) / median(paintBare), target: 1.0 },
      { label: 'load until painted, ours / bare', value: median(loadOurs) / median(loadBare), target: 1.0 },
    ],
  };
}

declare global {
  interface Window {
    settleBench?: { resolve(result: BenchResult): void; reject(error: unknown): void };
  }
}

run().then(
  (result) => window.settleBench?.resolve(result),
  (error: unknown) => window.settleBench?.reject(error),
);
