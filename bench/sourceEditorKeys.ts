// Keys in line 5,000 of a 10,000-line markdown source: a typed character, Enter on a list
// item and Tab over 200 selected lines, from the keystroke to the painted frame. Our
// textarea carries the caret and content reports, transform undo and the editing keys;
// a bare textarea (character and plain Enter) and a CodeMirror 6 editor making the same
// edits run alternately in the same run, the editor in a frame of another site, so its
// parser's garbage is collected in a heap of its own. Each sample notes whether a garbage
// collection ran inside it; the figures count every sample, and how many had one is
// printed beside them. Script figures beside them: our handlers' own time per key (the
// editing command excluded), and a per-line mirror's sync and range walk after a typed
// character. The rounds are taken as passes of consecutive ones, ours and the peers
// alternating within each: every figure gives the median and p95 over all samples and the
// spread of the pass medians. The peers run as they would alone on the page: for their
// turns our textarea is hidden and our listeners on the document detached. Before every
// subject's turn both heaps are collected, so no turn holds the garbage of the turns before.
import { LocalHostObject } from '../src/platform/hostObject';
import { forEachNodeRange, syncMirrorLines } from '../src/text';
import { zephraUtils } from '../src/ui';
import { lineStarts } from '../src/web/textLineTops';
import {
  collectBetweenTurns,
  median,
  nextFrame,
  paintedAfterWatched,
  passFigures,
  percentile,
  pushWithCollections,
  samplesMs as msOf,
  stretches,
  type BenchResult,
  type WatchedSample,
  dispatchKey as key,
} from './benchResult';
import { openCrossSitePeer } from './frames/crossSitePeer';
import type { CmSourceKeys, SourceKeyEdit } from './frames/cmSourceKeys';
import { peerTurns, recordOurListeners } from './stillCopy';

const LINES = 10_000;
const CARET_LINE = 5_000;
const TAB_LINES = 200;
const ROUNDS = 50;
/** Consecutive rounds taken as one pass. */
const PASSES = 5;
/** Longer than our caret and content reports wait after a key. */
const REPORTS_SETTLE_MS = 300;

type Edit = 'character' | 'enter' | 'list enter' | 'tab';

/**
 * Each edit's key and the text the web view's default action puts in. Enter on a list item
 * makes our handlers put the break and the next item's marker in as one insertion; the
 * bare textarea's "list enter" puts the same text in the same way, the floor under that
 * edit (the web view lays the text out after the break and again after the marker).
 */
const KEYS: Record<Edit, [string, string]> = { character: ['a', 'a'], enter: ['Enter', '\n'], 'list enter': ['Enter', '\n- '], tab: ['Tab', ''] };

function sourceText(): string {
  const lines: string[] = [];
  for (let i = 1; i <= LINES; i++) {
    if (i % 50 === 1) lines.push(`## Section ${i}`);
    else if (i % 3 === 0) lines.push(`- item ${i} with **strong** text`);
    else lines.push(`Paragraph line ${i} with some words and a [link](https://example.org/${i}).`);
  }
  lines[CARET_LINE - 1] = `- item ${CARET_LINE} where the caret types`;
  return lines.join('\n');
}

/** Offset of the end of 1-based `line` in `text`. */
function lineEnd(text: string, line: number): number {
  let at = -1;
  for (let i = 0; i < line; i++) at = text.indexOf('\n', at + 1);
  return at === -1 ? text.length : at;
}

function lineStart(text: string, line: number): number {
  let at = -1;
  for (let i = 1; i < line; i++) at = text.indexOf('\n', at + 1);
  return at + 1;
}

// The editing command's own time, and the direct range replacement's that stands in for
// it on a long change, kept apart from our handlers' time.
let commandMs = 0;
const execCommand = document.execCommand.bind(document);
document.execCommand = (command: string, showUi?: boolean, value?: string) => {
  const start = performance.now();
  const done = execCommand(command, showUi, value);
  commandMs += performance.now() - start;
  return done;
};
const setRangeText = Reflect.get(HTMLTextAreaElement.prototype, 'setRangeText') as unknown as (this: HTMLTextAreaElement, ...args: unknown[]) => void;
Reflect.set(HTMLTextAreaElement.prototype, 'setRangeText', function (this: HTMLTextAreaElement, ...args: unknown[]) {
  const start = performance.now();
  setRangeText.apply(this, args);
  commandMs += performance.now() - start;
});

/**
 * Tab over the selected lines as a bare textarea can take it: the lines' new text set in
 * one range replacement, with nothing else. The floor under any Tab of a textarea.
 */
function bareIndent(textarea: HTMLTextAreaElement, outdent: boolean): void {
  const { selectionStart: from, selectionEnd: to, value } = textarea;
  const lines = value.slice(from, to).split('\n');
  const text = lines.map((line) => (outdent ? line.replace(/^ {1,4}/, '') : `    ${line}`)).join('\n');
  textarea.setRangeText(text, from, to, 'select');
}

/** A keystroke on a textarea: keydown, the web view's default action unless prevented, keyup. */
function pressOnTextArea(textarea: HTMLTextAreaElement, name: string, text: string, shiftKey = false): void {
  const down = key(textarea, 'keydown', name, shiftKey);
  if (!down.defaultPrevented && text !== '') document.execCommand('insertText', false, text);
  key(textarea, 'keyup', name, shiftKey);
}

function frameBox(left: number): HTMLDivElement {
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;top:0;left:${left}px;width:390px;height:760px;overflow:hidden;border-right:1px solid #ccc`;
  document.body.append(box);
  return box;
}

function textAreaIn(box: HTMLElement, value: string): HTMLTextAreaElement {
  const textarea = document.createElement('textarea');
  textarea.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;box-sizing:border-box;margin:0;border:0;padding:8px;font:14px/20px monospace;resize:none';
  textarea.value = value;
  box.append(textarea);
  return textarea;
}

function expectChange(what: string, before: string, after: string): void {
  if (before === after) throw new Error(`The ${what} changed nothing: the benchmark did not run its edit.`);
}

async function run(): Promise<BenchResult> {
  const text = sourceText();

  // ---- Ours ----
  const oursBox = frameBox(0);
  const ours = textAreaIn(oursBox, text);
  const host = new LocalHostObject('editor', { UpdateTextCursorPosition: () => undefined, UpdateTextContent: () => undefined });
  let attaching = true;
  const ourListeners = recordOurListeners(() => attaching);
  zephraUtils.trackTextAreaContent(ours, host);
  zephraUtils.ensureTransformUndo(ours);
  zephraUtils.enableTextAreaEditorKeys(ours, { language: 'markdown', tabSize: 4, insertSpaces: true, autoIndent: true, listContinuation: true, wrapSelection: true, autoClose: true });
  zephraUtils.trackTextAreaCursor(ours, host);
  attaching = false;
  // The peers' turns: our textarea hidden and our listeners on the document detached,
  // once the reports ours send after a key have gone.
  const turns = peerTurns([oursBox], ourListeners, () => new Promise((resolve) => setTimeout(resolve, REPORTS_SETTLE_MS)));

  // ---- Bare ----
  const bare = textAreaIn(frameBox(400), text);

  // ---- CodeMirror 6 ----
  const cm = await openCrossSitePeer<CmSourceKeys>(
    '/bench/frames/cmSourceKeys.html',
    'position:absolute;top:0;left:800px;width:390px;height:760px;border:0;border-right:1px solid #ccc',
  );
  if ((await cm.call('load', text, CARET_LINE, TAB_LINES)) !== text.length) throw new Error('CodeMirror did not take the text.');

  const samples: Record<string, WatchedSample[]> = {};
  const record = (name: string, sample: WatchedSample) => (samples[name] ??= []).push(sample);
  const handlerMs: Record<'character' | 'enter' | 'tab', WatchedSample[]> = { character: [], enter: [], tab: [] };
  const shiftHandlerMs: WatchedSample[] = [];

  const placeTextArea = (textarea: HTMLTextAreaElement) => {
    textarea.focus({ preventScroll: true });
    const end = lineEnd(textarea.value, CARET_LINE);
    textarea.setSelectionRange(end, end);
  };
  const textAreaEdit = async (name: string, textarea: HTMLTextAreaElement, edit: Edit, withHandlers: boolean) => {
    placeTextArea(textarea);
    await nextFrame();
    const before = textarea.value;
    if (edit === 'tab') {
      const from = lineStart(before, CARET_LINE - TAB_LINES / 2);
      textarea.setSelectionRange(from, lineEnd(before, CARET_LINE + TAB_LINES / 2 - 1));
    }
    const [keyName, typed] = KEYS[edit];
    let script = 0;
    const bareTab = edit === 'tab' && !withHandlers;
    const sample = await paintedAfterWatched(() => {
      commandMs = 0;
      const start = performance.now();
      if (bareTab) bareIndent(textarea, false);
      else pressOnTextArea(textarea, keyName, typed);
      script = performance.now() - start - commandMs;
    });
    expectChange(`${name} ${edit}`, before, textarea.value);
    record(`${name} ${edit}`, sample);
    if (withHandlers) {
      // The input listeners ran inside the editing command; timed here on their own.
      const start = performance.now();
      textarea.dispatchEvent(new Event('input', { bubbles: true }));
      if (edit !== 'list enter') handlerMs[edit].push({ ms: script + performance.now() - start, collected: sample.collected });
    }
    if (edit === 'tab') {
      await nextFrame();
      let shiftScript = 0;
      const shiftSample = await paintedAfterWatched(() => {
        commandMs = 0;
        const start = performance.now();
        if (bareTab) bareIndent(textarea, true);
        else pressOnTextArea(textarea, 'Tab', '', true);
        shiftScript = performance.now() - start - commandMs;
      });
      if (textarea.value !== before) throw new Error(`${name}: Shift+Tab did not restore the lines.`);
      record(`${name} shift+tab`, shiftSample);
      if (withHandlers) shiftHandlerMs.push({ ms: shiftScript, collected: shiftSample.collected });
    }
  };

  const cmEdit = async (edit: SourceKeyEdit) => {
    for (const [name, sample] of Object.entries(await cm.call('edit', edit))) record(`CodeMirror 6 ${name}`, sample);
  };

  const subjects: (() => Promise<void>)[] = [
    async () => {
      await textAreaEdit('ours', ours, 'character', true);
      await textAreaEdit('ours', ours, 'enter', true);
      await textAreaEdit('ours', ours, 'tab', true);
    },
    async () => {
      await textAreaEdit('bare', bare, 'character', false);
      await textAreaEdit('bare', bare, 'enter', false);
      await textAreaEdit('bare', bare, 'list enter', false);
      await textAreaEdit('bare', bare, 'tab', false);
    },
    async () => {
      await cmEdit('character');
      await cmEdit('enter');
      await cmEdit('tab');
    },
  ];
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < subjects.length; i++) {
      const index = (round + i) % subjects.length;
      await (index === 0 ? turns.oursTurn() : turns.peersTurn());
      // Each subject's edits make the web view lay out 10,000 lines again; a round's worth
      // of that fills the heap once, and its collection would otherwise fall in whichever
      // turn comes at that point of each round, the same one round after round. Both heaps
      // are collected before every turn, the peer frame's too, so each subject starts alike.
      await collectBetweenTurns();
      await cm.call('collect');
      await subjects[index]!();
    }
  }
  await turns.oursTurn();
  if (!ours.value.includes(`\n- \n- `)) throw new Error('Enter on the list item did not continue the list.');

  // ---- A per-line mirror after a typed character ----
  const mirror = document.createElement('div');
  mirror.style.cssText = 'position:absolute;left:-9999px;top:0;white-space:pre-wrap;width:380px;font:14px/20px monospace';
  document.body.append(mirror);
  let nodes = syncMirrorLines(mirror, [], ours.value).nodes;
  const mirrorMs: number[] = [];
  for (let i = 0; i < 40; i++) {
    placeTextArea(ours);
    pressOnTextArea(ours, 'b', 'b');
    const value = ours.value;
    const starts = lineStarts(ours);
    const start = performance.now();
    const synced = syncMirrorLines(mirror, nodes, value);
    nodes = synced.nodes;
    let pieces = 0;
    // The walk a marking overlay makes over the lines around the caret.
    // Static ranges, as marks rebuilt on every update are: live ones would each be moved
    // by the web view at every later edit of the mirror.
    const marks: StaticRange[] = [];
    forEachNodeRange(starts, nodes, starts[CARET_LINE - 30]!, starts[CARET_LINE + 30]!, (node, from, to) => {
      marks.push(new StaticRange({ startContainer: node, startOffset: from, endContainer: node, endOffset: to }));
      pieces++;
    });
    mirrorMs.push(performance.now() - start);
    if (!synced.changed || pieces !== 60) throw new Error('The mirror did not take the typed character or walk its lines.');
    await nextFrame();
  }

  zephraUtils.untrackTextAreaCursor(ours);
  zephraUtils.untrackTextAreaContent(ours);
  await cm.call('destroy');

  const p95 = (name: string) => percentile(msOf(samples[name]!), 95);
  const med = (name: string) => median(msOf(samples[name]!));
  const figures: BenchResult['figures'] = [];
  const withCollections = (label: string, list: readonly WatchedSample[]) => pushWithCollections(figures, label, list, PASSES);
  for (const name of Object.keys(samples)) withCollections(`${name}, key to painted frame`, samples[name]!);
  for (const edit of ['character', 'enter', 'tab'] as const) withCollections(`our handlers for ${edit} (editing command excluded)`, handlerMs[edit]);
  withCollections('our handlers for shift+tab (range replacement excluded)', shiftHandlerMs);
  figures.push(...passFigures('mirror sync and range walk after a typed character', stretches(mirrorMs, PASSES)));
  const ratios: BenchResult['ratios'] = [];
  // Each edit against the bare textarea making the same edit: Enter on a list item against
  // its "list enter"; the plain Enter beside it, as the floor of a lone break.
  for (const [edit, floorName, floorLabel] of [
    ['character', 'bare character', 'bare textarea'],
    ['enter', 'bare list enter', 'bare textarea inserting the same break and marker'],
  ] as const) {
    const floor = p95(floorName);
    ratios.push(
      { label: `${edit}: ours p95 / ${floorLabel} p95`, value: p95(`ours ${edit}`) / floor, target: 1.1 },
      { label: `${edit}: ours median / ${floorLabel} median`, value: med(`ours ${edit}`) / med(floorName) },
    );
    ratios.push({ label: `${edit}: ours p95 / CodeMirror 6 p95`, value: p95(`ours ${edit}`) / p95(`CodeMirror 6 ${edit}`), target: 1 });
  }
  ratios.push({ label: 'enter: ours p95 / bare textarea inserting a lone break p95', value: p95('ours enter') / p95('bare enter') });
  // A textarea changes its text no faster than the range replacement itself: each peer has
  // its own target, and both apply.
  for (const edit of ['tab', 'shift+tab'] as const) {
    ratios.push(
      { label: `${edit} over 200 lines: ours p95 / CodeMirror 6 p95`, value: p95(`ours ${edit}`) / p95(`CodeMirror 6 ${edit}`), target: 1 },
      { label: `${edit} over 200 lines: ours p95 / bare textarea replacement p95`, value: p95(`ours ${edit}`) / p95(`bare ${edit}`), target: 1.1 },
    );
    ratios.push({ label: `${edit} over 200 lines: ours median / bare textarea replacement median`, value: med(`ours ${edit}`) / med(`bare ${edit}`) });
  }
  ratios.push(
    { label: 'our handlers per Tab over 200 lines p95 / 2 ms', value: percentile(msOf(handlerMs.tab), 95) / 2, target: 1 },
    { label: 'our handlers per Shift+Tab over 200 lines p95 / 2 ms', value: percentile(msOf(shiftHandlerMs), 95) / 2, target: 1 },
    { label: 'our handlers per typed character p95 / 1 ms', value: percentile(msOf(handlerMs.character), 95) / 1, target: 1 },
    { label: 'our handlers per Enter p95 / 1 ms', value: percentile(msOf(handlerMs.enter), 95) / 1, target: 1 },
    { label: 'mirror sync and range walk p95 / 1 ms', value: percentile(mirrorMs, 95) / 1, target: 1 },
  );
  return { name: `Source editor keys (${LINES.toLocaleString('en')} lines, line ${CARET_LINE.toLocaleString('en')}; ${ROUNDS} rounds in ${PASSES} passes)`, figures, ratios };
}

window.benchResult = run();
