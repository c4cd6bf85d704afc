// Note tables against a bare engine instance (the package's Quill 2.0.3) with its own
// table module holding the same grids: ten tables of 30 rows by 10 columns. (a) The
// script time of one keystroke in a live cell (the cell instance and the note taking the
// change in, the note reading the table's value, the listeners and observers that run on
// it), with the cache hits of the value reads; the browser's own insertion of the character
// with the layout it forces is no script of ours and is printed apart, beside the bare
// instance's; (b) keystroke to painted frame, and (c) load until painted, each against
// the bare instance, in turns in one run; (d) in the long note the note benchmarks share
// (5,000 mixed lines with a table of 4 × 3 in every 50), a keystroke in a live cell of a
// table mid-note to painted frame, beside the bare instance's keystroke in a plain line
// mid-way through the same note (its tables in its own table format), in turns over
// several passes. Fails when the timed work did not happen.
import 'quill/dist/quill.snow.css';
import '../src/editor/theme/noteTheme.css';
import type { BareTables } from './frames/bareTables';
import { afterPaint, median, nextFrame, paintedAfter, passFigures, type BenchResult } from './benchResult';
import { mixedNote } from './longNoteSample';
import { contentPackage, mountEditor, type MountedEditor } from '../src/editor/core/editorFixture';
import { TableBlot, tableRows, rowCells } from '../src/editor/tables/tableBlot';
import { cellText, grid, tableValue } from '../src/editor/tables/tableFixture';
import { linesContained } from '../src/editor/core/longNotes/lineContainment';
import type { DeltaOp } from '../src/editor/core/quill';

const TABLES = 10;
const ROWS = 30;
const COLUMNS = 10;
const KEYSTROKES = 60;
const LOAD_ROUNDS = 5;
const LONG_LINES = 5_000;
const LONG_TABLE_EVERY = 50;
const LONG_PASSES = 3;
const LONG_KEYSTROKES = 30;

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

/**
 * The long note's ops for the bare engine: each table embed as the engine's own table
 * lines, and each divider, which it has no format for, as an empty line.
 */
function bareLongOps(ops: readonly DeltaOp[]): DeltaOp[] {
  const bare: DeltaOp[] = [];
  let tables = 0;
  for (const op of ops) {
    const embed = typeof op.insert === 'object' ? (op.insert as { table?: string; divider?: string }) : {};
    if (embed.divider !== undefined) {
      bare.push({ insert: '\n' });
      continue;
    }
    const value = embed.table;
    if (value === undefined) {
      bare.push(op);
      continue;
    }
    const { cells } = JSON.parse(value) as { cells: string[][] };
    cells.forEach((row, r) => {
      for (const cell of row) bare.push({ insert: cellText(cell) }, { insert: '\n', attributes: { table: `long-${tables}-${r}` } });
    });
    tables += 1;
  }
  return bare;
}

interface LongTyping {
  ours: number[];
  bare: number[];
  oursMedians: number[];
  bareMedians: number[];
}

/**
 * Keystrokes in a live cell of a table mid-way through the long note, in turns with the
 * bare instance's keystrokes in a plain line mid-way through its copy of the note.
 */
async function typeInLongNote(api: BareTables): Promise<LongTyping> {
  const ops = mixedNote(LONG_LINES, 0, LONG_TABLE_EVERY);
  const m = mountEditor();
  await m.init({ methodName: 'setContents', args: [contentPackage(ops)] });
  const editor = m.editor();
  const primary = editor.primaryNotesEditor ?? fail('no long note');
  while (editor._pendingContentOps !== null) await nextFrame();
  while (!linesContained(primary)) await nextFrame();
  const tables = m.element.querySelectorAll<HTMLElement>('table.ql-table-blot');
  if (tables.length !== LONG_LINES / LONG_TABLE_EVERY) fail(`the long note holds ${tables.length} tables`);
  const table = tables[tables.length >> 1]!;
  table.scrollIntoView({ block: 'center' });
  await afterPaint();
  const cell = rowCells(tableRows(table)[2]!)[1]!;
  const instance = editor.activateCell(cell) ?? fail('no cell editor in the long note');
  api.load(bareLongOps(ops));
  if (api.tableCount() !== tables.length) fail('the bare long note did not load its tables');
  const bareLine = api.focusPlainLine();
  if (bareLine === '') fail('no plain line in the bare long note');
  await afterPaint();

  const result: LongTyping = { ours: [], bare: [], oursMedians: [], bareMedians: [] };
  const before = instance.getText();
  for (let pass = 0; pass < LONG_PASSES; pass++) {
    const ours: number[] = [];
    const bare: number[] = [];
    for (let k = 0; k < LONG_KEYSTROKES; k++) {
      instance.focus();
      ours.push(
        await paintedAfter(() => {
          document.execCommand('insertText', false, 'x');
          instance.update('user');
        }),
      );
      api.refocus();
      bare.push(await paintedAfter(() => api.type('x')));
    }
    result.ours.push(...ours);
    result.bare.push(...bare);
    result.oursMedians.push(median(ours));
    result.bareMedians.push(median(bare));
  }
  const typed = LONG_PASSES * LONG_KEYSTROKES;
  if (instance.getText().length !== before.length + typed) fail('the keystrokes did not all reach the long note’s cell');
  if (!(primary.root.contains(instance.root) && instance.root.textContent?.includes('x'.repeat(typed)))) fail('the long note’s cell does not show the keystrokes');
  if (!api.text().includes('x'.repeat(typed))) fail('the keystrokes did not reach the bare long note’s line');
  m.dispose();
  return result;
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

  // Every cell of a table read that was not converted from its HTML answered from the
  // table's last read or from its cached delta.
  const cellCounts = new Map<Element, number>();
  for (const each of m.element.querySelectorAll('table.ql-table-blot')) cellCounts.set(each, each.querySelectorAll('td').length);
  let cellsOfReads = 0;
  let converted = 0;
  let valueReads = 0;
  let valueTime = 0;
  const value = TableBlot.value.bind(TableBlot);
  TableBlot.value = (node: Element) => {
    const start = performance.now();
    try {
      return value(node);
    } finally {
      valueTime += performance.now() - start;
      valueReads += 1;
      cellsOfReads += cellCounts.get(node) ?? 0;
    }
  };
  const convert = TableBlot.convertCell.bind(TableBlot);
  TableBlot.convertCell = (target: HTMLElement) => {
    converted += 1;
    return convert(target);
  };
  // Input listeners run within the browser's insertion: their time is ours. A listener
  // that stops the event keeps the closing stamp from running; then the rest counts as ours.
  let inputStart = 0;
  let inputScript = 0;
  const enterInput = (): void => {
    inputStart = performance.now();
  };
  const leaveInput = (): void => {
    if (inputStart === 0) return;
    inputScript += performance.now() - inputStart;
    inputStart = 0;
  };
  for (const type of ['beforeinput', 'input']) {
    window.addEventListener(type, enterInput, true);
    window.addEventListener(type, leaveInput);
  }
  const script: number[] = [];
  const insertOurs: number[] = [];
  const insertBare: number[] = [];
  const paintOurs: number[] = [];
  const paintBare: number[] = [];
  for (let k = 0; k < KEYSTROKES; k++) {
    instance.focus();
    paintOurs.push(
      await paintedAfter(() => {
        inputScript = 0;
        const start = performance.now();
        document.execCommand('insertText', false, 'x');
        leaveInput();
        const inserted = performance.now();
        instance.update('user');
        primary.update('user');
        const taken = performance.now();
        insertOurs.push(inserted - start - inputScript);
        // Queued after the observers' delivery, which the insertion queued first.
        queueMicrotask(() => script.push(inputScript + (taken - inserted) + (performance.now() - taken)));
      }),
    );
    api.focusEnd();
    paintBare.push(await paintedAfter(() => insertBare.push(api.type('x'))));
  }
  for (const type of ['beforeinput', 'input']) {
    window.removeEventListener(type, enterInput, true);
    window.removeEventListener(type, leaveInput);
  }
  TableBlot.convertCell = convert;
  TableBlot.value = value;
  const typed = instance.getText();
  if (!typed.includes('x'.repeat(KEYSTROKES))) fail('the keystrokes did not reach the cell');
  if (!api.text().includes('x'.repeat(KEYSTROKES))) fail('the keystrokes did not reach the bare cell');
  if (valueReads === 0 || cellsOfReads === 0) fail('no table value was read');
  if (converted < KEYSTROKES) fail('the live cell was not read from its page');
  if (script.length !== KEYSTROKES) fail('a keystroke was not timed');
  m.dispose();

  // (d) The long note.
  const long = await typeInLongNote(api);
  frame.remove();

  const sorted = [...script].sort((x, y) => x - y);
  const p95 = sorted[Math.floor(sorted.length * 0.95)]!;
  return {
    name: `Note tables (10 tables of 30×10; ${LONG_LINES.toLocaleString('en')} mixed lines with a table in every ${LONG_TABLE_EVERY}, ${LONG_PASSES} passes)`,
    figures: [
      { label: 'script per keystroke in a live cell, p95', value: p95, unit: 'ms' },
      { label: 'script per keystroke in a live cell, median', value: median(script), unit: 'ms' },
      { label: 'cache hits per keystroke (cells not converted)', value: (cellsOfReads - converted) / KEYSTROKES, unit: 'cells' },
      { label: 'cells converted per keystroke', value: converted / KEYSTROKES, unit: 'cells' },
      { label: 'table value reads per keystroke', value: valueReads / KEYSTROKES, unit: 'reads' },
      { label: 'table value reading per keystroke', value: valueTime / KEYSTROKES, unit: 'ms' },
      { label: "the browser's insertion of a keystroke with its layout, ours (median, no script)", value: median(insertOurs), unit: 'ms' },
      { label: "the browser's insertion of a keystroke with its layout, bare (median)", value: median(insertBare), unit: 'ms' },
      { label: 'keystroke to painted frame, ours (median)', value: median(paintOurs), unit: 'ms' },
      { label: 'keystroke to painted frame, bare (median)', value: median(paintBare), unit: 'ms' },
      { label: 'load until painted, ours (median)', value: median(loadOurs), unit: 'ms' },
      { label: 'load until painted, bare (median)', value: median(loadBare), unit: 'ms' },
      ...passFigures(`long note (${LONG_LINES.toLocaleString('en')} mixed lines), keystroke in a live cell mid-note to painted frame, ours`, { all: long.ours, medians: long.oursMedians }),
      ...passFigures('long note, keystroke in a plain line mid-note to painted frame, bare', { all: long.bare, medians: long.bareMedians }),
    ],
    ratios: [
      { label: 'script per keystroke p95 / 4 ms', value: p95 / 4, target: 1 },
      { label: 'keystroke to painted frame, ours / bare', value: median(paintOurs) / median(paintBare), target: 1.0 },
      { label: 'load until painted, ours / bare', value: median(loadOurs) / median(loadBare), target: 1.0 },
      { label: 'long note, keystroke in a live cell / bare keystroke in a plain line, to painted frame', value: median(long.ours) / median(long.bare), target: 1.0 },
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
