// A pointer drag across a note table of 30 rows by 10 columns with its edit controls,
// moves a frame apart: (a) the script time of each move (the drag handler finding the
// cell under the pointer and setting the range, the overlay drawn); (b) move to painted
// range against a plain 30×10 table whose move handler only outlines the block under the
// pointer. Each side is on the page alone, in the same box, in turns of a few moves, so
// neither one's layers weigh on the other's frames; (c) a control build for an unchanged
// shape, the mean of 1,000. Fails when the timed work did not happen.
import 'quill/dist/quill.snow.css';
import '../src/editor/theme/noteTheme.css';
import { afterPaint, median, paintedAfter, type BenchResult } from './benchResult';
import { contentPackage, mountEditor, type MountedEditor } from '../src/editor/core/editorFixture';
import { tableRows, rowCells } from '../src/editor/tables/tableBlot';
import { getTableSelection } from '../src/editor/tables/cellSelection';
import { grid, tableValue } from '../src/editor/tables/tableFixture';

const ROWS = 30;
const COLUMNS = 10;
const MOVES = 80;
const TURNS = 4;
const BOX = 'position:absolute;left:0;top:0;width:600px;height:800px;overflow:auto';
const BUILDS = 1000;

function fail(message: string): never {
  throw new Error(`tableDrag: ${message}`);
}

function text(r: number, c: number): string {
  return `${r}.${c}`;
}

function centre(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

function pointer(type: string, target: Element, at: { x: number; y: number }): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y, button: 0, buttons: type === 'pointerup' ? 0 : 1, pointerId: 1, isPrimary: true }));
}

/** One move onto `target` at `at`, timed to its painted frame; its script time goes to `scripts`. */
function timedMove(target: Element, at: { x: number; y: number }, scripts: number[]): Promise<number> {
  return paintedAfter(() => {
    const start = performance.now();
    pointer('pointermove', target, at);
    scripts.push(performance.now() - start);
  });
}

/** The cells a drag from (0, 0) visits: down the diagonal and back along the bottom, each a new cell. */
function path(): [number, number][] {
  const cells: [number, number][] = [];
  for (let i = 0; cells.length < MOVES; i++) {
    const step = i % (ROWS * 2);
    const r = step < ROWS ? step : ROWS * 2 - 1 - step;
    cells.push([Math.min(ROWS - 1, r), (i % COLUMNS) || 1]);
  }
  return cells;
}

/** A plain table of the same grid whose move handler outlines the block under the pointer. */
function plainTable(): { table: HTMLTableElement; remove(): void } {
  const holder = document.createElement('div');
  holder.style.cssText = BOX;
  const table = document.createElement('table');
  table.style.cssText = 'border-collapse:collapse;position:relative;font:14px sans-serif';
  for (let r = 0; r < ROWS; r++) {
    const row = table.insertRow();
    for (let c = 0; c < COLUMNS; c++) {
      const cell = row.insertCell();
      cell.style.cssText = 'border:1px solid;padding:0 4px';
      cell.innerHTML = `<p style="margin:0">${text(r, c)}</p>`;
    }
  }
  const outline = document.createElement('div');
  outline.style.cssText = 'position:absolute;pointer-events:none;outline:2px solid rgba(64,128,255,.7);background:rgba(64,128,255,.18)';
  table.rows[0]!.cells[0]!.style.position = 'relative';
  table.rows[0]!.cells[0]!.append(outline);
  let start: HTMLElement | null = null;
  table.addEventListener('pointerdown', (event) => {
    start = document.elementFromPoint(event.clientX, event.clientY)?.closest('td') ?? null;
  });
  table.addEventListener('pointermove', (event) => {
    const cell = document.elementFromPoint(event.clientX, event.clientY)?.closest('td');
    if (!start || !cell) return;
    const a = start.getBoundingClientRect();
    const b = cell.getBoundingClientRect();
    const grid = table.getBoundingClientRect();
    outline.style.left = `${Math.min(a.left, b.left) - grid.left}px`;
    outline.style.top = `${Math.min(a.top, b.top) - grid.top}px`;
    outline.style.width = `${Math.max(a.right, b.right) - Math.min(a.left, b.left)}px`;
    outline.style.height = `${Math.max(a.bottom, b.bottom) - Math.min(a.top, b.top)}px`;
  });
  holder.append(table);
  document.body.append(holder);
  return { table, remove: () => holder.remove() };
}

/** Our note with the table and its controls, alone on the page. */
async function ourTable(): Promise<{ m: MountedEditor; table: HTMLElement }> {
  const m = mountEditor();
  m.outer.style.cssText = BOX;
  await m.init({
    methodName: 'setContents',
    args: [contentPackage([{ insert: { table: tableValue(grid(ROWS, COLUMNS, text)) } }, { insert: '\n' }])],
  });
  const table = m.element.querySelector<HTMLElement>('table.ql-table-blot') ?? fail('no table');
  m.editor().setupTableControls(table);
  if (!table.querySelector('.ql-table-theme-button')) fail('no controls were built');
  return { m, table };
}

async function run(): Promise<BenchResult> {
  const cells = path();
  const perTurn = MOVES / TURNS;
  const script: number[] = [];
  const paintOurs: number[] = [];
  const paintPlain: number[] = [];
  const firstScript: number[] = [];
  const plainScript: number[] = [];
  for (let turn = 0; turn < TURNS; turn++) {
    const moves = cells.slice(turn * perTurn, (turn + 1) * perTurn);

    const { m, table } = await ourTable();
    const ourCell = (r: number, c: number): HTMLElement => rowCells(tableRows(table)[r]!)[c]!;
    await afterPaint();
    await afterPaint();
    pointer('pointerdown', ourCell(0, 0), centre(ourCell(0, 0)));
    // A drag's first move on a new page is timed on its own: the rest is the steady drag.
    firstScript.push(await paintedAfter(() => pointer('pointermove', ourCell(1, 0), centre(ourCell(1, 0)))));
    if (getTableSelection(table).endRow !== 1) fail('the first move did not start a range');
    for (const [r, c] of moves) {
      const target = ourCell(r, c);
      paintOurs.push(await timedMove(target, centre(target), script));
      const selection = getTableSelection(table);
      if (selection.endRow !== r || selection.endCol !== c) fail(`the range did not follow the pointer to ${r}.${c}`);
    }
    pointer('pointerup', ourCell(0, 1), centre(ourCell(0, 1)));
    m.dispose();

    const plain = plainTable();
    const plainCell = (r: number, c: number): HTMLElement => plain.table.rows[r]!.cells[c]!;
    const outline = plain.table.querySelector<HTMLElement>('div') ?? fail('no outline');
    await afterPaint();
    await afterPaint();
    pointer('pointerdown', plainCell(0, 0), centre(plainCell(0, 0)));
    await paintedAfter(() => pointer('pointermove', plainCell(1, 0), centre(plainCell(1, 0))));
    for (const [r, c] of moves) {
      const peer = plainCell(r, c);
      paintPlain.push(await timedMove(peer, centre(peer), plainScript));
      const drawn = outline.getBoundingClientRect();
      if (Math.abs(drawn.bottom - peer.getBoundingClientRect().bottom) > 2) fail(`the outline did not follow the pointer to ${r}.${c}`);
    }
    plain.remove();
  }
  if (paintOurs.length !== MOVES || paintPlain.length !== MOVES) fail('a move was not timed');

  // An unchanged shape: each build only compares the key and finds the theme button.
  const { m, table } = await ourTable();
  const editor = m.editor();
  const key = table.dataset.qzShapeKey;
  const buildStart = performance.now();
  for (let i = 0; i < BUILDS; i++) editor.setupTableControls(table);
  const buildMean = (performance.now() - buildStart) / BUILDS;
  if (!key || table.dataset.qzShapeKey !== key || !table.querySelector('.ql-table-theme-button')) fail('the builds changed the controls');
  m.dispose();

  const sorted = [...script].sort((x, y) => x - y);
  const p95 = sorted[Math.floor(sorted.length * 0.95)]!;
  return {
    name: 'Table drag selection (30×10 with controls)',
    figures: [
      { label: 'script per move, p95', value: p95, unit: 'ms' },
      { label: 'script per move, median', value: median(script), unit: 'ms' },
      { label: 'script per move, plain table (median)', value: median(plainScript), unit: 'ms' },
      { label: "a drag's first move to painted range, ours (median of turns)", value: median(firstScript), unit: 'ms' },
      { label: 'move to painted range, ours (median)', value: median(paintOurs), unit: 'ms' },
      { label: 'move to painted outline, plain table (median)', value: median(paintPlain), unit: 'ms' },
      { label: 'unchanged-shape control build, mean', value: buildMean, unit: 'ms' },
    ],
    ratios: [
      { label: 'script per move p95 / 2 ms', value: p95 / 2, target: 1 },
      { label: 'move to painted range, ours / plain', value: median(paintOurs) / median(paintPlain), target: 1.0 },
      { label: 'unchanged-shape control build / 0.1 ms', value: buildMean / 0.1, target: 1 },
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
