// One typed character in the middle of a script of 300 and of 2,000 lines, from the
// keystroke to the painted frame, wrapping and line numbers on: our script code editor
// (the edited lines tokenised again, the changed ones rendered, caret put back, gutter renumbered) beside a
// CodeMirror 6 editor with the same text, width and font, alternately in one run (the
// editor in a frame of another site, so its garbage is collected in a heap of its own);
// and, as the floor of a flat editable element, the web view's own insertion into the
// same markup with no editor code at all. Script figures beside them: tokenising and
// building the markup of 2,000 lines, whole (passes back to back, each in a task of its
// own) and after a typed character (from the markup before it, as the editor does).
// Each sample notes whether a garbage collection ran inside it; the figures count every
// sample, and how many had one is printed beside them. Every figure is taken in passes of
// consecutive samples (of rounds, where the editors alternate), with the median and p95
// over all samples and the spread of the pass medians. The peers type as they would alone on
// the page: our editor is hidden for their turns.
import { AiChatUtils } from '../src/aichat';
import { highlightEditedScriptCode, highlightScriptCodeSegments } from '../src/aichat/scriptHighlight';
import { LocalHostObject } from '../src/platform/hostObject';
import {
  nextFrame,
  paintedAfterWatched,
  passFigures,
  percentile,
  pushWithCollections as withCollections,
  samplesMs as msOf,
  stretches,
  timedWatched,
  type BenchResult,
  type WatchedSample,
  dispatchKey as key,
} from './benchResult';
import { openCrossSitePeer } from './frames/crossSitePeer';
import type { CmScriptKeys } from './frames/cmScriptKeys';
import { peerTurns } from './stillCopy';

const SIZES = [300, 2_000] as const;
const ROUNDS = 30;
/** Consecutive rounds, or samples, taken as one pass. */
const PASSES = 5;
const FONT = '13px/20px monospace';

function scriptText(lines: number): string {
  const out: string[] = [];
  for (let i = 1; i <= lines; i++) {
    if (i % 20 === 1) out.push(`// Section ${i}: what the script asks for, and a comment long enough to wrap once in the pane`);
    else if (i % 5 === 0) out.push(`param p${i} choice options ["a", "b", "c"] default "a" label "Choice ${i}"`);
    else if (i % 7 === 0) out.push(`if (p${i - 2} == "a") {`);
    else if (i % 7 === 1) out.push('}');
    else out.push(`  text "Line ${i} of the prompt, with {p${i}} and some words" required`);
  }
  return out.join('\n');
}

function box(left: number): HTMLDivElement {
  const element = document.createElement('div');
  element.style.cssText = `position:absolute;top:0;left:${left}px;width:560px;height:760px;overflow:hidden;border-right:1px solid #ccc`;
  document.body.append(element);
  return element;
}

/** keydown, before-input, the web view's insertion (which raises input), keyup. */
function typeInto(target: HTMLElement, char: string): void {
  const down = key(target, 'keydown', char);
  if (!down.defaultPrevented) {
    target.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: char, bubbles: true, cancelable: true }));
    document.execCommand('insertText', false, char);
  }
  key(target, 'keyup', char);
}

let mounted = 0;

function ourEditor(text: string): { type: () => Promise<WatchedSample>; text: () => string; gutter: HTMLElement; box: HTMLElement } {
  const id = `sce-bench-${(mounted += 1)}`;
  const frame = box(0);
  frame.innerHTML = `<div class="script-code-editor-pane" style="display:flex;height:100%;overflow:auto">
    <pre id="${id}-gutter" style="margin:0;padding:0 6px;font:${FONT};white-space:pre;overflow:hidden;flex-shrink:0;width:40px"></pre>
    <div id="${id}" contenteditable="true" style="flex:1;font:${FONT};white-space:pre-wrap;overflow-wrap:anywhere;outline:none;padding:0 4px"></div></div>`;
  const host = new LocalHostObject('ScriptCodeEditor', { OnCodeEditorTextChanged: () => undefined });
  AiChatUtils.initScriptCodeEditor(id, `${id}-gutter`, text, host);
  const editor = document.getElementById(id)!;
  const caretLine = Math.floor(text.split('\n').length / 2);
  return {
    box: frame,
    gutter: document.getElementById(`${id}-gutter`)!,
    text: () => AiChatUtils.getScriptCodeEditorText(id),
    type: async () => {
      editor.focus({ preventScroll: true });
      const current = AiChatUtils.getScriptCodeEditorText(id);
      const info = AiChatUtils.getLineInfo(current, 0);
      const end = info.lineStarts[caretLine]! + info.lines[caretLine]!.length;
      AiChatUtils.setCodeEditorCaretOffset(editor, end);
      await nextFrame();
      return paintedAfterWatched(() => typeInto(editor, 'a'));
    },
  };
}

/** The same markup, style and caret in a bare editable element: what the web view's insertion alone costs. */
function bareEditor(text: string): { type: () => Promise<WatchedSample>; text: () => string } {
  const frame = box(1160);
  frame.innerHTML = `<div style="display:flex;height:100%;overflow:auto">
    <pre style="margin:0;padding:0 6px;font:${FONT};white-space:pre;overflow:hidden;flex-shrink:0;width:40px"></pre>
    <div contenteditable="true" style="flex:1;font:${FONT};white-space:pre-wrap;overflow-wrap:anywhere;outline:none;padding:0 4px"></div></div>`;
  const editor = frame.querySelector<HTMLElement>('[contenteditable]')!;
  editor.innerHTML = AiChatUtils.highlightScriptCode(text);
  const read = () => AiChatUtils.getScriptCodeTextFromNode(editor);
  const caretLine = Math.floor(text.split('\n').length / 2);
  return {
    text: read,
    type: async () => {
      editor.focus({ preventScroll: true });
      const info = AiChatUtils.getLineInfo(read(), 0);
      AiChatUtils.setCodeEditorCaretOffset(editor, info.lineStarts[caretLine]! + info.lines[caretLine]!.length);
      await nextFrame();
      return paintedAfterWatched(() => typeInto(editor, 'a'));
    },
  };
}

async function cmEditor(text: string): Promise<{ type: () => Promise<WatchedSample>; textLength: () => Promise<number>; close(): Promise<void> }> {
  const peer = await openCrossSitePeer<CmScriptKeys>('/bench/frames/cmScriptKeys.html', 'position:absolute;top:0;left:580px;width:560px;height:760px;border:0;border-right:1px solid #ccc');
  if ((await peer.call('load', text, FONT)) !== text.length) throw new Error('CodeMirror did not take the script.');
  return {
    type: () => peer.call('type', 'a'),
    textLength: () => peer.call('textLength'),
    close: async () => {
      await peer.call('destroy');
      peer.frame.remove();
    },
  };
}

async function run(): Promise<BenchResult> {
  const figures: BenchResult['figures'] = [];
  const ratios: BenchResult['ratios'] = [];
  for (const size of SIZES) {
    const text = scriptText(size);
    const ours = ourEditor(text);
    const cm = await cmEditor(text);
    const bare = bareEditor(text);
    const oursMs: WatchedSample[] = [];
    const cmMs: WatchedSample[] = [];
    const bareMs: WatchedSample[] = [];
    const subjects = [
      { subject: ours, ms: oursMs },
      { subject: cm, ms: cmMs },
      { subject: bare, ms: bareMs },
    ];
    // The peers type as they would alone on the page: our editor hidden for their turns.
    const turns = peerTurns([ours.box]);
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < subjects.length; i++) {
        const index = (round + i) % subjects.length;
        await (index === 0 ? turns.oursTurn() : turns.peersTurn());
        const { subject, ms } = subjects[index]!;
        ms.push(await subject.type());
      }
    }
    await turns.oursTurn();
    const expected = text.length + ROUNDS;
    const cmLength = await cm.textLength();
    if (ours.text().length !== expected || cmLength !== expected || bare.text().length !== expected) {
      throw new Error(
        `${size} lines: the typed characters did not all land (ours ${ours.text().length}, CodeMirror ${cmLength}, bare ${bare.text().length}, expected ${expected}).`,
      );
    }
    if (ours.gutter.textContent.split('\n').filter((row) => row !== '').length !== size) {
      throw new Error(`${size} lines: the gutter does not number every line.`);
    }
    if (!ours.gutter.textContent.includes('\n\n')) throw new Error(`${size} lines: no line wrapped, so the gutter measured nothing.`);
    await cm.close();
    document.body.replaceChildren();
    withCollections(figures, `ours, ${size} lines, key to painted frame`, oursMs, PASSES);
    withCollections(figures, `CodeMirror 6, ${size} lines, key to painted frame`, cmMs, PASSES);
    withCollections(figures, `bare editable, same markup, ${size} lines, key to painted frame`, bareMs, PASSES);
    const p95 = (list: readonly WatchedSample[]) => percentile(msOf(list), 95);
    // The target holds at 300 lines; at 2,000 the figure is information: a keystroke there
    // costs the web view a layout of the whole script, which no target of ours governs.
    ratios.push(
      size === 300
        ? { label: `${size} lines: ours p95 / CodeMirror 6 p95`, value: p95(oursMs) / p95(cmMs), target: 1 }
        : { label: `${size} lines: ours p95 / CodeMirror 6 p95 (information, no target)`, value: p95(oursMs) / p95(cmMs) },
      { label: `${size} lines: bare editable p95 / CodeMirror 6 p95 (the floor of the flat markup)`, value: p95(bareMs) / p95(cmMs) },
      { label: `${size} lines: ours p95 / bare editable p95`, value: p95(oursMs) / p95(bareMs) },
    );
  }

  const big = scriptText(2_000);
  const markupMs: WatchedSample[] = [];
  let length = 0;
  let middle = 0;
  for (let i = 0; i < 30; i++) {
    markupMs.push(
      await timedWatched(() => {
        const markup = AiChatUtils.highlightScriptCode(big);
        // Reading a character makes the engine lay a string built piece by piece out flat,
        // as putting the markup into the page does: that belongs to the markup's cost.
        middle = markup.charCodeAt(markup.length >> 1);
        length = markup.length;
      }),
    );
  }
  if (Number.isNaN(middle)) throw new Error('The markup is empty: highlighting did not run.');
  if (length < big.length) throw new Error('The markup is shorter than the text: highlighting did not run.');

  // What a keystroke costs the editor: the markup of the edited text from the last one's,
  // a character typed at the end of a line spread over the script.
  const keyMs: number[] = [];
  const bigStarts: number[] = [];
  let previous = { text: big, segments: highlightScriptCodeSegments(big, null, bigStarts), starts: bigStarts };
  const lineEnds = [...big.matchAll(/\n/g)].map((match) => match.index);
  for (let i = 0; i < 60; i++) {
    const at = lineEnds[Math.floor(((i * 37) % 60) * (lineEnds.length / 60))]! + i;
    const text = `${previous.text.slice(0, at)}a${previous.text.slice(at)}`;
    const starts: number[] = [];
    const start = performance.now();
    const segments = highlightEditedScriptCode(previous, text, starts);
    keyMs.push(performance.now() - start);
    previous = { text, segments, starts };
  }
  if (previous.segments.join('') !== AiChatUtils.highlightScriptCode(previous.text)) {
    throw new Error('The markup after the typed characters differs from the whole text marked up anew.');
  }
  withCollections(figures, 'tokenising and markup of 2,000 lines', markupMs, PASSES);
  figures.push(...passFigures('tokenising and markup after a typed character in 2,000 lines', stretches(keyMs, PASSES)));
  ratios.push(
    { label: 'tokenising and markup of 2,000 lines p95 / 3 ms', value: percentile(msOf(markupMs), 95) / 3, target: 1 },
    { label: 'tokenising and markup after a typed character p95 / 3 ms', value: percentile(keyMs, 95) / 3, target: 1 },
  );
  return { name: `Script code editor keys (wrapping and line numbers on; ${PASSES} passes)`, figures, ratios };
}

window.benchResult = run();
