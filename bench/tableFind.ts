// Find and replace in static table cells, script time only. (a) One search over a note
// of 10 tables of 300 cells each, with the cell texts read and matched, boxes left out.
// (b) "ReplaceAll" of 1,000 cell matches in one table of 1,000 cells.
import 'quill/dist/quill.snow.css';
import '../src/editor/theme/noteTheme.css';
import { median, type BenchResult } from './benchResult';
import type { DeltaOp } from '../src/editor/core/quill';

const SEARCH_RUNS = 15;
const REPLACE_RUNS = 5;

function fail(message: string): never {
  throw new Error(message);
}

async function run(): Promise<BenchResult> {
  const { contentPackage, mountEditor } = await import('../src/editor/core/editorFixture');
  const { grid, tableOps } = await import('../src/editor/tables/tableFixture');
  console.log = () => undefined;

  // (a) 10 tables of 30 × 10 cells; "lantern" in every third cell.
  const ops: DeltaOp[] = [];
  for (let t = 0; t < 10; t++) {
    ops.push({ insert: `Table ${t}\n` }, ...tableOps(grid(30, 10, (r, c) => `cell ${r}-${c}${(r * 10 + c) % 3 === 0 ? ' lantern' : ''} text`)));
  }
  const m = mountEditor();
  await m.init({ methodName: 'setContents', args: [contentPackage(ops)] });
  const editor = m.editor();
  editor.flushPendingProgressiveContent();
  editor.updateHighlights = () => undefined;
  const search: number[] = [];
  for (let i = 0; i < SEARCH_RUNS; i++) {
    const start = performance.now();
    editor.performSearch('lantern', false, false, false, false);
    search.push(performance.now() - start);
    if (editor.searchState.matches.filter((match) => match.cell).length !== 1_000) fail(`the search found ${editor.searchState.matches.length} matches`);
  }
  m.dispose();

  // (b) One table of 100 × 10 cells, "beacon" in each.
  const r = mountEditor();
  await r.init({ methodName: 'setContents', args: [contentPackage(tableOps(grid(100, 10, (row, col) => `a beacon ${row}-${col}`)))] });
  const replacer = r.editor();
  replacer.flushPendingProgressiveContent();
  replacer.updateHighlights = () => undefined;
  const primary = replacer.primaryNotesEditor ?? fail('no note');
  const table = primary.root.querySelector('table') ?? fail('no table');
  const script: number[] = [];
  for (let i = 0; i < REPLACE_RUNS; i++) {
    replacer.executeFindReplace('beacon', 'signal', false, false, false, 'FindNext');
    if (replacer.searchState.matches.length !== 1_000) fail(`the replace search found ${replacer.searchState.matches.length}`);
    const start = performance.now();
    replacer.executeFindReplace('beacon', 'signal', false, false, false, 'ReplaceAll');
    script.push(performance.now() - start);
    const replaced = (primary.root.querySelector('table') ?? table).textContent?.match(/signal/g)?.length ?? 0;
    if (replaced !== 1_000) fail(`replace-all replaced ${replaced}`);
    (primary.getModule('history') as { undo(): void }).undo();
    if ((primary.root.querySelector('table')?.textContent?.match(/beacon/g)?.length ?? 0) !== 1_000) fail('undo did not restore');
  }
  // Reading the 1,000 changed cells back into the table's value, timed on its own with
  // every cell's text changed behind the table's back: not a part of (b)'s figure.
  const { TableBlot } = await import('../src/editor/tables/tableBlot');
  const reread: number[] = [];
  for (let i = 0; i < REPLACE_RUNS; i++) {
    const current = primary.root.querySelector<HTMLElement>('table') ?? fail('no table');
    TableBlot.value(current);
    let changed = '';
    for (const cell of Array.from(current.querySelectorAll('td'))) {
      const text = cell.querySelector('p')?.firstChild as Text | null;
      if (text) text.data = `${text.data}${i}`;
      changed ||= text?.data ?? '';
    }
    const start = performance.now();
    const value = TableBlot.value(current);
    reread.push(performance.now() - start);
    if (changed === '' || !value.includes(changed)) fail(`the value read back lacks the changed cell text ${JSON.stringify(changed)}`);
  }
  r.dispose();

  return {
    name: 'Find and replace in table cells',
    figures: [
      { label: 'search, 10 tables × 300 cells, 1,000 cell hits, median', value: median(search), unit: 'ms' },
      { label: 'replace-all, 1,000 cell matches in one table, median', value: median(script), unit: 'ms' },
      { label: 'reading 1,000 cells changed behind the table back into the value, on its own, median', value: median(reread), unit: 'ms' },
    ],
    ratios: [
      { label: 'search script / 16.7 ms', value: median(search) / 16.7, target: 1 },
      { label: 'replace-all script / 50 ms', value: median(script) / 50, target: 1 },
    ],
  };
}

window.benchResult = run();
