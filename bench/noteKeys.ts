// Keys and pointer lookups on the mixed long note (5,000 lines of headings, lists, quotes,
// callouts, links, code, images, dividers and tables, some sections folded), each beside
// the same work on the 50-line note or on a bare engine instance in the same run:
// (a) one ArrowDown mid-way, through every binding the key has: the script time of the key
// event until every handler has run (the caret's own move is the browser's); (b) the
// nearest-index search of a pointer at points over the whole note (top, middle, bottom,
// tables, images, dividers, beside folded parts), each on screen with the layout settled as
// under a pointer, script only; (c) one line move mid-note (Alt+Shift+Down runs it in the
// frame after the key) until its frame is painted, beside one typed character at the same
// place, and undone, each also until the frame after (the band and the fold toggles follow
// a change there); (d) one typed character mid-note on bare engine instances of both
// notes, whose 5,000 / 50-line ratio is the floor a move's own ratio is read against, and
// beside it on the long one a line move made through the engine's API, whose ratio to the
// typed character is the floor of ours.
// Several passes; the run fails when the timed work did not happen.
import 'quill/dist/quill.snow.css';
import '../src/editor/theme/noteTheme.css';
import { addPass, afterPaint, median, nextFrame, noPasses, paintedAfter, passFigures, type BenchResult, type Passes } from './benchResult';
import { foldEverySeventhBlock, mixedNote } from './longNoteSample';
import type { EngineInstance } from '../src/editor/core/editor/state';
import type { ZephraEditor } from '../src/editor/core/zephraEditor';

const LINES = 5_000;
const SHORT_LINES = 50;
const TABLE_EVERY = 50;
const KEY_RUNS = 200;
const PASSES = 3;
const SPREAD_POINTS = 24;
const MOVES_PER_PASS = 8;

function fail(message: string): never {
  throw new Error(`noteKeys: ${message}`);
}

function press(target: HTMLElement, key: string, keyCode: number): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, which: keyCode, bubbles: true, cancelable: true }));
}

/**
 * Fails unless one more ArrowDown at `index`, pressed as the timed ones are, gets past the
 * engine's gate to the key bindings: the engine reads the line's formats for their context
 * only once it has a selection and the focus.
 */
function expectBindingsReached(quill: { root: HTMLElement; getFormat: (...args: never[]) => unknown; setSelection(index: number, length: number, source: 'silent'): void }, index: number, what: string): void {
  const read = quill.getFormat;
  let reads = 0;
  quill.getFormat = (...args: never[]) => {
    reads++;
    return read.apply(quill, args);
  };
  try {
    quill.setSelection(index, 0, 'silent');
    press(quill.root, 'ArrowDown', 40);
  } finally {
    // The wrapper was an own property over the engine's method.
    Reflect.deleteProperty(quill, 'getFormat');
  }
  if (quill.getFormat !== read) fail(`the engine's getFormat of ${what} was not restored`);
  if (reads === 0) fail(`ArrowDown in ${what} never reached the key bindings (no selection or no focus)`);
}

interface OpenNote {
  editor: ZephraEditor;
  quill: EngineInstance;
  dispose(): void;
}

async function openNote(lines: number): Promise<OpenNote> {
  const { contentPackage, mountEditor, noteMeta } = await import('../src/editor/core/editorFixture');
  const { linesContained } = await import('../src/editor/core/longNotes/lineContainment');
  const { CONTAINMENT_MIN_LINES } = await import('../src/editor/core/longNotes/lineContainment');
  const mounted = mountEditor();
  mounted.outer.style.height = '600px';
  await mounted.init({ methodName: 'setContents', args: [contentPackage(mixedNote(lines, 0, TABLE_EVERY), noteMeta(`bench-keys-${lines}`))] });
  const editor = mounted.editor();
  const quill = editor.primaryNotesEditor!;
  while (editor._pendingContentOps !== null) await nextFrame();
  foldEverySeventhBlock(editor);
  if (!quill.root.querySelector('[data-collapsed-hidden="true"]')) fail(`no fold applied on the ${lines}-line note`);
  if (lines >= CONTAINMENT_MIN_LINES) while (!linesContained(quill)) await nextFrame();
  await afterPaint();
  return { editor, quill, dispose: () => mounted.dispose() };
}

/** The line blocks the pointer goes to: spread over the note, and its tables, images, dividers and folds. */
function pointBlocks(quill: EngineInstance): Element[] {
  // Blocks with a box of their own: not folded away, not a list whose items all are.
  const children = Array.from(quill.root.children).filter((child) => child.getBoundingClientRect().height > 0);
  const shown = new Set(children);
  const spread = Array.from({ length: SPREAD_POINTS }, (_, i) => children[Math.floor((i * (children.length - 1)) / (SPREAD_POINTS - 1))]!);
  const pick = (selector: string): Element[] => {
    const all = Array.from(quill.root.querySelectorAll(selector)).filter((element) => shown.has(element));
    return [all[0], all[Math.floor(all.length / 2)], all[all.length - 1]].filter((element): element is Element => !!element);
  };
  const beforeFolds = Array.from(quill.root.querySelectorAll('[data-collapsed-hidden="true"]'))
    .map((hidden) => children.find((child) => child.contains(hidden) || child.nextElementSibling === hidden))
    .filter((element): element is Element => !!element);
  const folds = [beforeFolds[0], beforeFolds[Math.floor(beforeFolds.length / 2)], beforeFolds[beforeFolds.length - 1]].filter(
    (element): element is Element => !!element,
  );
  const images = Array.from(quill.root.querySelectorAll('img')).map((image) => image.closest('.ql-editor > *')!).filter((block) => shown.has(block));
  return [...spread, ...pick('table'), ...pick('hr'), ...[images[0], images[images.length - 1]].filter((e): e is Element => !!e), ...folds];
}

/**
 * For each block: scrolled to the middle of the view and painted, then one search at a point
 * 40 px into it, timed. The answer must fall inside the block.
 */
async function timeNearestIndex(quill: EngineInstance, blocks: readonly Element[]): Promise<number[]> {
  const { getClosestIndex } = await import('../src/editor/commands/caretGeometry');
  const { Quill } = await import('../src/editor/core/quill');
  const times: number[] = [];
  for (const block of blocks) {
    block.scrollIntoView({ block: 'center' });
    await afterPaint();
    await afterPaint();
    const container = quill.container.getBoundingClientRect();
    const box = block.getBoundingClientRect();
    const x = box.left - container.left + 40;
    const y = box.top - container.top + Math.min(box.height / 2, 10);
    const start = performance.now();
    const index = getClosestIndex(quill, x, y);
    times.push(performance.now() - start);
    const blot = Quill.find(block.tagName === 'OL' || block.tagName === 'UL' ? block.firstElementChild! : block) as { length(): number } | null;
    const from = blot ? quill.getIndex(blot as never) : -1;
    // A point level with a tiny image may take the line end before it.
    if (blot && (index < from - 1 || index > from + (block.tagName === 'OL' || block.tagName === 'UL' ? 200 : blot.length()))) {
      fail(`the search at a ${block.tagName} (index ${from}) answered ${index}`);
    }
  }
  return times;
}

/**
 * `paintedAfter`, and also the time until the frame after that one is painted, where work
 * the first frame asked for (the band, the fold toggles) shows.
 */
async function paintedWithNext(act: () => void): Promise<[number, number]> {
  let start = 0;
  const first = await paintedAfter(() => {
    start = performance.now();
    act();
  });
  return [first, (await afterPaint()) - start];
}

/** Where the moves and keystrokes go: inside the first long paragraph past the middle, scrolled to the centre; the instance is focused. */
function midNoteCaret(quill: EngineInstance): number {
  const lines = quill.getLines();
  const at = lines.findIndex((line, i) => i > lines.length / 2 && line.domNode.tagName === 'P' && line.length() > 20);
  if (at < 0) fail('no long paragraph past the middle of the note');
  // Focusing scrolls the engine's saved selection into view: done after the scroll, it
  // would leave the caret at the view's edge, where every move down scrolls the view.
  quill.focus();
  lines[at]!.domNode.scrollIntoView({ block: 'center' });
  return quill.getIndex(lines[at]!) + 5;
}

/**
 * Line moves down and typed characters at the middle of the note, in turns, each until its
 * frame is painted; every move is undone and must give back the text and the selection.
 */
async function timeMovesAndTyping(note: OpenNote, moves: Passes, typing: Passes, next?: { moves: Passes; typing: Passes }): Promise<void> {
  const { editor, quill } = note;
  const index = midNoteCaret(quill);
  const moveTimes: number[] = [];
  const typeTimes: number[] = [];
  const moveNext: number[] = [];
  const typeNext: number[] = [];
  for (let i = 0; i < MOVES_PER_PASS; i++) {
    quill.setSelection(index, 0, 'user');
    await afterPaint();
    const before = quill.getText();
    const scrolled = [quill.root.scrollTop, quill.container.scrollTop];
    const [move, afterMove] = await paintedWithNext(() => editor.moveLinesCore(1));
    moveTimes.push(move);
    moveNext.push(afterMove);
    if (quill.getText() === before) fail('the line did not move');
    if (quill.root.scrollTop !== scrolled[0] || quill.container.scrollTop !== scrolled[1]) fail('the move scrolled the note: the caret was not in the middle of the view');
    quill.history.undo();
    if (quill.getText() !== before) fail('undo did not give back the text of the move');
    const selection = quill.getSelection();
    if (!selection || selection.index !== index || selection.length !== 0) fail(`undo put the selection at ${JSON.stringify(selection)}, not ${index}`);
    await afterPaint();
    const [typed, afterTyped] = await paintedWithNext(() => document.execCommand('insertText', false, 'x'));
    typeTimes.push(typed);
    typeNext.push(afterTyped);
    if (quill.getText().length !== before.length + 1) fail('the typed character did not land');
    quill.history.undo();
    if (quill.getText() !== before) fail('undo did not give back the text of the typed character');
    quill.history.clear();
  }
  addPass(moves, moveTimes);
  addPass(typing, typeTimes);
  if (next) {
    addPass(next.moves, moveNext);
    addPass(next.typing, typeNext);
  }
}

/**
 * On a bare engine instance holding the same note, in a scroller as high as ours: one line
 * move mid-note made through the engine's own API (the change that deletes the line and
 * the one below it and inserts them in the other order, then the caret at the moved
 * line's start) and one typed character at the same place, in turns, each until painted
 * and undone. The typed character is the machine's own cost of a keystroke's frame at that
 * note size; the move beside it is the floor of a move's frame, the engine having no line
 * of its own layer to type into.
 */
async function timeBareMovesAndTyping(lines: number, typing: Passes, moves?: Passes): Promise<void> {
  const { Quill, Delta } = await import('../src/editor/core/quill');
  const host = document.createElement('div');
  host.style.cssText = 'height:600px;overflow:auto';
  const holder = document.createElement('div');
  host.append(holder);
  document.body.append(host);
  const bare = new Quill(holder, { modules: { toolbar: false } });
  bare.setContents(mixedNote(lines, 0, TABLE_EVERY), 'silent');
  // The engine's history records the load too, and merges the first keystroke into it when
  // that comes within its delay: undoing it would then empty the note, and every later
  // keystroke would be timed on an empty instance.
  bare.history.clear();
  const index = midNoteCaret(bare);
  const [line, offset] = bare.getLine(index);
  if (!line) fail(`no line at the caret of the bare ${lines}-line note`);
  const start = index - offset;
  const boundary = start + line.length();
  const [below] = bare.getLine(boundary);
  if (!below) fail(`no line below the caret of the bare ${lines}-line note`);
  const end = boundary + below.length();
  const moveTimes: number[] = [];
  const times: number[] = [];
  for (let i = 0; i < MOVES_PER_PASS; i++) {
    const before = bare.getText();
    if (moves) {
      bare.setSelection(index, 0, 'silent');
      await afterPaint();
      const scrolled = host.scrollTop + bare.root.scrollTop;
      moveTimes.push(
        await paintedAfter(() => {
          const exchange = new Delta()
            .retain(start)
            .delete(end - start)
            .concat(bare.getContents(boundary, end - boundary))
            .concat(bare.getContents(start, boundary - start));
          bare.updateContents(exchange, 'user');
          bare.setSelection(start + end - boundary, 0, 'silent');
        }),
      );
      if (bare.getText() === before) fail(`the line did not move in the bare ${lines}-line note`);
      if (host.scrollTop + bare.root.scrollTop !== scrolled) fail(`the move scrolled the bare ${lines}-line note by ${host.scrollTop + bare.root.scrollTop - scrolled} px`);
      bare.history.undo();
      if (bare.getText() !== before) fail(`undo did not give back the bare ${lines}-line note after the move`);
      bare.history.clear();
    }
    bare.setSelection(index, 0, 'silent');
    await afterPaint();
    const length = bare.getLength();
    times.push(await paintedAfter(() => document.execCommand('insertText', false, 'x')));
    if (bare.getLength() !== length + 1) fail(`the typed character did not land in the bare ${lines}-line note`);
    bare.history.undo();
    if (bare.getText() !== before) fail(`undo did not give back the bare ${lines}-line note (${bare.getLength()} characters, not ${length})`);
    bare.history.clear();
  }
  host.remove();
  addPass(typing, times);
  if (moves) addPass(moves, moveTimes);
}

async function run(): Promise<BenchResult> {
  console.log = () => undefined;
  const long = await openNote(LINES);
  const short = await openNote(SHORT_LINES);
  const longBlocks = pointBlocks(long.quill);
  const shortBlocks = pointBlocks(short.quill);

  // --- ArrowDown through the bindings, beside a bare engine ---------------------------
  const quill = long.quill;
  const middle = Math.floor(quill.getLength() / 2);
  quill.focus();
  const arrow: number[] = [];
  for (let i = 0; i < KEY_RUNS; i++) {
    quill.setSelection(middle + (i % 40), 0, 'silent');
    const start = performance.now();
    press(quill.root, 'ArrowDown', 40);
    arrow.push(performance.now() - start);
    if (i % 20 === 19) await nextFrame();
  }
  expectBindingsReached(quill, middle, 'the long note');

  const closest: Passes = noPasses();
  const shortClosest: Passes = noPasses();
  const moves: Passes = noPasses();
  const typing: Passes = noPasses();
  const shortMoves: Passes = noPasses();
  const shortTyping: Passes = noPasses();
  const next = { moves: noPasses(), typing: noPasses() };
  for (let pass = 0; pass < PASSES; pass++) {
    addPass(closest, await timeNearestIndex(long.quill, longBlocks));
    addPass(shortClosest, await timeNearestIndex(short.quill, shortBlocks));
    await timeMovesAndTyping(long, moves, typing, next);
    await timeMovesAndTyping(short, shortMoves, shortTyping);
  }
  long.dispose();
  short.dispose();

  // The same key on a bare engine instance holding the same note: the engine's own cost of
  // reading the selection, line, leaf and formats for its key context.
  const { Quill } = await import('../src/editor/core/quill');
  const bareHost = document.createElement('div');
  document.body.append(bareHost);
  const bare = new Quill(bareHost, { modules: { toolbar: false } });
  bare.setContents(mixedNote(LINES, 0, TABLE_EVERY), 'silent');
  bare.focus();
  await nextFrame();
  const bareArrow: number[] = [];
  for (let i = 0; i < KEY_RUNS; i++) {
    bare.setSelection(middle + (i % 40), 0, 'silent');
    const start = performance.now();
    press(bare.root, 'ArrowDown', 40);
    bareArrow.push(performance.now() - start);
    if (i % 20 === 19) await nextFrame();
  }
  expectBindingsReached(bare, middle, 'the bare engine instance');
  bareHost.remove();

  const bareTyping: Passes = noPasses();
  const shortBareTyping: Passes = noPasses();
  const bareMoves: Passes = noPasses();
  for (let pass = 0; pass < PASSES; pass++) {
    await timeBareMovesAndTyping(LINES, bareTyping, bareMoves);
    await timeBareMovesAndTyping(SHORT_LINES, shortBareTyping);
  }

  const arrowMs = median(arrow);
  const closestMs = median(closest.all);
  const move = median(moves.all);
  const typed = median(typing.all);
  return {
    name: `Note keys (${LINES.toLocaleString('en')} mixed lines with ${LINES / TABLE_EVERY} tables, beside ${SHORT_LINES}; ${PASSES} passes)`,
    figures: [
      { label: 'ArrowDown mid-note, median', value: arrowMs, unit: 'ms' },
      { label: 'ArrowDown mid-note, slowest', value: Math.max(...arrow), unit: 'ms' },
      { label: 'ArrowDown mid-note on a bare engine instance, median', value: median(bareArrow), unit: 'ms' },
      ...passFigures(`getClosestIndex at ${longBlocks.length} points over the note, script`, closest),
      { label: 'getClosestIndex, slowest', value: Math.max(...closest.all), unit: 'ms' },
      ...passFigures(`getClosestIndex at ${shortBlocks.length} points over the ${SHORT_LINES}-line note, script`, shortClosest),
      ...passFigures('one line move mid-note until painted', moves),
      ...passFigures('one typed character at the same place until painted', typing),
      ...passFigures('one line move mid-note until the frame after it is painted', next.moves),
      ...passFigures('one typed character at the same place until the frame after it is painted', next.typing),
      ...passFigures(`one line move on the ${SHORT_LINES}-line note until painted`, shortMoves),
      ...passFigures(`one typed character on the ${SHORT_LINES}-line note until painted`, shortTyping),
      ...passFigures('one typed character mid-note on a bare engine instance until painted', bareTyping),
      ...passFigures('one line move mid-note on a bare engine instance (its own API) until painted', bareMoves),
      ...passFigures(`one typed character on a bare engine instance of the ${SHORT_LINES}-line note until painted`, shortBareTyping),
    ],
    ratios: [
      { label: 'ArrowDown script ms / 1 ms', value: arrowMs / 1, target: 1 },
      { label: 'getClosestIndex ms / 2 ms', value: closestMs / 2, target: 1 },
      { label: `getClosestIndex ${LINES.toLocaleString('en')} / ${SHORT_LINES} lines`, value: closestMs / median(shortClosest.all), target: 1.5 },
      { label: 'line move until painted / typed character until painted', value: move / typed, target: 1.2 },
      { label: `line move until painted, ${LINES.toLocaleString('en')} / ${SHORT_LINES} lines`, value: move / median(shortMoves.all), target: 1.5 },
      { label: 'line move until the frame after it is painted / typed character alike', value: median(next.moves.all) / median(next.typing.all) },
      // What a frame at this note size costs on this machine whatever runs in it: a move
      // costing exactly a keystroke would show these ratios.
      { label: `floor: typed character until painted, ${LINES.toLocaleString('en')} / ${SHORT_LINES} lines`, value: typed / median(shortTyping.all) },
      { label: `floor: typed character until painted on a bare engine instance, ${LINES.toLocaleString('en')} / ${SHORT_LINES} lines`, value: median(bareTyping.all) / median(shortBareTyping.all) },
      // A move changes two lines, a typed character one: ours types into the caret line, a
      // layer of its own (the band's relative position), while the other line of a move is
      // painted with the whole note. The engine has no such layer, so its two are alike.
      { label: 'floor: line move until painted / typed character until painted, on a bare engine instance', value: median(bareMoves.all) / median(bareTyping.all) },
    ],
  };
}

window.benchResult = run();
