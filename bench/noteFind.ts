// Find and replace over a 20,000-line note. (a) A plain-text search with 10,000 hits,
// boxes left out: the script time of the whole search, and its match loop against a bare
// `matchAll` over the same text, in turns. (b) 5,000 boxes measured in one pass in the
// bare engine, with its own block lookups and with the forward ones, in turns; our
// overlay of the same boxes. (c) "ReplaceAll" of 1,200 matches: its script time, and the
// time to its painted frame against the bare engine applying the same replacements as one
// change. Each side is on the page alone (the other's 20,000-line note removed), and each
// replace-all runs on a freshly loaded note, in turns, so neither the other note nor the
// earlier cases' boxes weigh on the figures. Fails when the timed work did not happen.
import 'quill/dist/quill.snow.css';
import '../src/editor/theme/noteTheme.css';
import type { BareFind } from './frames/bareFind';
import { afterPaint, median, paintedAfter, type BenchResult } from './benchResult';
import type { DeltaOp } from '../src/editor/core/quill';

const LINES = 20_000;
const SEARCH_RUNS = 10;
const BOX_RUNS = 3;
// The first replace-all of the page runs its code cold; the median is over all five.
const REPLACE_RUNS = 5;

function fail(message: string): never {
  throw new Error(message);
}

/** Every line has a bold run; "lantern" on every second line, "ember" on every fourth, "beacon" on 1,200. */
function noteOps(): DeltaOp[] {
  const ops: DeltaOp[] = [];
  for (let i = 0; i < LINES; i++) {
    const words = `${i % 2 === 0 ? 'the lantern glows' : 'a quiet field'}${i % 4 === 1 ? ' by the ember' : ''}${i % 16 === 3 && i < 19_200 ? ' near a beacon' : ''}`;
    ops.push({ insert: `Line ${i}: ${words} with ` }, { insert: 'marked words', attributes: { bold: true } }, { insert: ' and a tail.\n' });
  }
  return ops;
}

/** The bare engine's page in an iframe; `removeBareFrame` takes it off the page. */
async function bareFrame(): Promise<BareFind> {
  removeBareFrame();
  const frame = document.createElement('iframe');
  frame.id = 'bare-find';
  frame.style.cssText = 'width:620px;height:620px;border:0';
  frame.src = '/bench/frames/bareFind.html';
  document.body.append(frame);
  await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  for (let i = 0; i < 500 && !frame.contentWindow?.bareFind; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  return frame.contentWindow?.bareFind ?? fail('the bare page did not start');
}

function removeBareFrame(): void {
  document.getElementById('bare-find')?.remove();
}

function positionsOf(text: string, word: string): number[] {
  const found: number[] = [];
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + word.length)) found.push(at);
  return found;
}

async function run(): Promise<BenchResult> {
  // The editor's modules wait for the engine at load; the result promise is set before.
  const { contentPackage, mountEditor } = await import('../src/editor/core/editorFixture');
  const { buildSearchableText, collectMatches, measureMatches } = await import('../src/editor/clipboard/findSearch');
  const { buildReplacementChange } = await import('../src/editor/clipboard/findReplace');
  const { buildBrowserRegex } = await import('../src/editor/clipboard/findPatterns');
  console.log = () => undefined;
  const ops = noteOps();

  /** Our note, alone on the page, loaded and painted. */
  const ourNote = async () => {
    const m = mountEditor();
    await m.init({ methodName: 'setContents', args: [contentPackage(ops)] });
    const editor = m.editor();
    editor.flushPendingProgressiveContent();
    const primary = editor.primaryNotesEditor ?? fail('no note');
    await afterPaint();
    return { m, editor, primary };
  };

  // (b) The bare engine alone: 5,000 boxes, its own block lookups against the forward ones.
  let bare = await bareFrame();
  bare.load(ops);
  const bareText = bare.text();
  const embers = positionsOf(bareText, 'ember').map((index): [number, number] => [index, 5]);
  if (embers.length !== 5_000) fail(`${embers.length} embers`);
  const own: number[] = [];
  const forward: number[] = [];
  for (let i = 0; i < BOX_RUNS; i++) {
    own.push(bare.measure(embers, false));
    forward.push(bare.measure(embers, true));
  }
  removeBareFrame();

  // (a) Ours alone: the search without boxes, and its match loop against a bare matchAll.
  let { m, editor, primary } = await ourNote();
  if (primary.getLength() !== bareText.length) fail('the two notes differ');
  const drawBoxes = editor.updateHighlights.bind(editor);
  editor.updateHighlights = () => undefined;
  const search: number[] = [];
  const loop: number[] = [];
  const bareLoop: number[] = [];
  const searchable = buildSearchableText(editor, primary.getContents().ops);
  const built = buildBrowserRegex('lantern', false, false, false);
  const regex = 'regex' in built ? built.regex : fail('no expression');
  for (let i = 0; i < SEARCH_RUNS; i++) {
    let start = performance.now();
    editor.performSearch('lantern', false, false, false, false);
    search.push(performance.now() - start);
    if (editor.searchState.matches.length !== 10_000) fail(`the search found ${editor.searchState.matches.length} matches`);
    editor.searchState.matches = [];
    start = performance.now();
    if (collectMatches(editor, searchable, regex, false) !== null || editor.searchState.matches.length !== 10_000) fail('the match loop stopped');
    loop.push(performance.now() - start);
    start = performance.now();
    const hits: { index: number; length: number }[] = [];
    for (const hit of searchable.text.matchAll(regex)) hits.push({ index: hit.index, length: hit[0].length });
    bareLoop.push(performance.now() - start);
    if (hits.length !== 10_000) fail('the bare loop missed hits');
  }
  editor.updateHighlights = drawBoxes;

  // (b) Ours alone: the overlay of the same 5,000 boxes.
  editor.performSearch('ember', false, false, false, false);
  const overlay: number[] = [];
  const measured: number[] = [];
  for (let i = 0; i < BOX_RUNS; i++) {
    let start = performance.now();
    editor.updateHighlights();
    overlay.push(performance.now() - start);
    if (editor.searchState.highlightElements.length !== 5_000) fail('the boxes were not drawn');
    start = performance.now();
    measureMatches(editor, primary, editor.searchState.matches);
    measured.push(performance.now() - start);
  }
  m.dispose();

  // (c) Replace all 1,200 matches on a fresh note of ours, then the bare engine's one change
  // on a fresh bare note, each alone, in turns.
  const beacons = positionsOf(bareText, 'beacon').map((index) => ({ index, length: 6, deltaIndex: index, deltaLength: 6 }));
  if (beacons.length !== 1_200) fail(`${beacons.length} beacons`);
  const change = buildReplacementChange(ops, beacons, 'signal') ?? fail('no change');
  const script: number[] = [];
  const painted: number[] = [];
  const bareScript: number[] = [];
  const barePainted: number[] = [];
  for (let i = 0; i < REPLACE_RUNS; i++) {
    ({ m, editor, primary } = await ourNote());
    editor.executeFindReplace('beacon', 'signal', false, false, false, 'FindNext');
    if (editor.searchState.matches.length !== 1_200) fail('the replace search missed matches');
    await afterPaint();
    painted.push(
      await paintedAfter(() => {
        const start = performance.now();
        editor.executeFindReplace('beacon', 'signal', false, false, false, 'ReplaceAll');
        script.push(performance.now() - start);
      }),
    );
    if (positionsOf(primary.getText(), 'signal').length !== 1_200) fail('our replace-all did not replace');
    (primary.getModule('history') as { undo(): void }).undo();
    if (positionsOf(primary.getText(), 'beacon').length !== 1_200) fail('our undo did not restore');
    m.dispose();

    bare = await bareFrame();
    bare.load(ops);
    await afterPaint();
    barePainted.push(await paintedAfter(() => bareScript.push(bare.apply(change.ops).script)));
    if (positionsOf(bare.text(), 'signal').length !== 1_200) fail('the bare change did not replace');
    bare.undo();
    removeBareFrame();
  }

  return {
    name: 'Note find and replace: 20,000 lines',
    figures: [
      { label: 'search, 10,000 hits, no boxes, median', value: median(search), unit: 'ms' },
      { label: 'match loop, median', value: median(loop), unit: 'ms' },
      { label: 'bare matchAll, median', value: median(bareLoop), unit: 'ms' },
      { label: '5,000 boxes, bare engine, own lookups, median', value: median(own), unit: 'ms' },
      { label: '5,000 boxes, bare engine, forward lookups, median', value: median(forward), unit: 'ms' },
      { label: '5,000 boxes, our overlay drawn, median', value: median(overlay), unit: 'ms' },
      { label: '5,000 boxes, our measuring alone, median', value: median(measured), unit: 'ms' },
      { label: 'replace-all 1,200, script, median', value: median(script), unit: 'ms' },
      { label: 'replace-all 1,200, script, first (code cold)', value: script[0]!, unit: 'ms' },
      { label: 'replace-all 1,200, script, fastest', value: Math.min(...script), unit: 'ms' },
      { label: 'replace-all 1,200, to painted frame, median', value: median(painted), unit: 'ms' },
      { label: 'bare one change, script, median', value: median(bareScript), unit: 'ms' },
      { label: 'bare one change, to painted frame, median', value: median(barePainted), unit: 'ms' },
    ],
    ratios: [
      { label: 'search script / 100 ms', value: median(search) / 100, target: 1 },
      { label: 'match loop / bare matchAll', value: median(loop) / median(bareLoop), target: 1 },
      { label: 'forward lookups / own lookups (≤ 0.2 is 5× faster)', value: median(forward) / median(own), target: 0.2 },
      { label: 'replace-all script / 150 ms', value: median(script) / 150, target: 1 },
      { label: 'replace-all painted / bare one change painted', value: median(painted) / median(barePainted), target: 1 },
    ],
  };
}

window.benchResult = run();
