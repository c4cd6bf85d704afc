// The note clipboard against a bare engine instance (the package's Quill 2.0.3) holding
// the same content: (a) the script time of the clipboard HTML of a 2,000-line quoted
// selection against the bare instance's semantic HTML of the same range; (b) converting
// 1 MB of foreign HTML through the paste rules' conversion against the bare instance's
// `clipboard.convert`; (c) that HTML pasted into the 5,000-line note, paste event to
// painted frame, against the bare instance's own paste of it. The run fails when the
// timed work did not happen (no wrappers, nothing converted, nothing pasted).
import 'quill/dist/quill.snow.css';
import '../src/editor/theme/noteTheme.css';
import BareQuill from 'quill';
import { median, nextFrame, paintedAfter, afterPaint, type BenchResult } from './benchResult';
import { mountBareEngine } from './bareEngine';
import { mixedNote } from './longNoteSample';
import type { DeltaOp } from '../src/editor/core/quill';

const QUOTED_LINES = 2_000;
const LONG_LINES = 5_000;
const FOREIGN_BYTES = 1_000_000;
/** The quoted selection's HTML takes milliseconds: many rounds, so the median is of warmed-up code. */
const HTML_ROUNDS = 21;
const CONVERT_ROUNDS = 5;
/** One paste of 1 MB into the long note takes minutes on either side here. */
const PASTE_ROUNDS = 1;

function fail(message: string): never {
  throw new Error(`noteClipboard: ${message}`);
}

function quotedNote(lines: number): DeltaOp[] {
  const ops: DeltaOp[] = [];
  for (let i = 0; i < lines; i++) {
    ops.push({ insert: `Quoted line ${i} with ` }, { insert: 'a bold part', attributes: { bold: true } }, { insert: ' and more words.' });
    const level = 1 + (i % 3 === 1 ? 1 : 0);
    ops.push({ insert: '\n', attributes: i % 50 < 10 ? { blockquote: 1, callout: 'tip', ...(i % 50 === 0 ? { 'callout-title': true, 'callout-start': true } : {}) } : { blockquote: level } });
  }
  return ops;
}

/** About 1 MB of HTML as a web page gives it: paragraphs, marks, links, spans with styles, lists. */
function foreignHtml(bytes: number): string {
  const parts: string[] = ['<html><body><div class="article">'];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const part =
      i % 7 === 0
        ? `<ul><li>Item ${i} of a list</li><li><b>Bold item</b> ${i}</li></ul>`
        : `<p style="margin:0 0 8px">Paragraph ${i} with <b>bold</b>, <i>italic</i>, <span style="color:#c00;font-family:serif">a red run</span> and <a href="https://a.example/${i}">a link</a>.</p>`;
    parts.push(part);
    size += part.length;
  }
  parts.push('</div></body></html>');
  return parts.join('');
}

function bareInstance(ops: DeltaOp[], visible: boolean): { quill: BareQuill; remove(this: void): void } {
  return mountBareEngine(BareQuill, ops, { visible, modules: { history: { delay: 500, maxStack: 100, userOnly: true } } });
}

function pasteEvent(html: string, text: string): ClipboardEvent {
  const data = new DataTransfer();
  data.setData('text/html', html);
  data.setData('text/plain', text);
  return new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: data });
}

async function run(): Promise<BenchResult> {
  const { mountEditor, contentPackage } = await import('../src/editor/core/editorFixture');
  const { cleanHtmlForClipboard } = await import('../src/editor/clipboard/clipboardHtml');
  const { convertPastedHtml } = await import('../src/editor/clipboard/pasteInsertion');
  console.log = () => undefined;

  // --- (a) Clipboard HTML of a quoted selection --------------------------------------------
  const quoted = quotedNote(QUOTED_LINES);
  const mounted = mountEditor();
  await mounted.init({ methodName: 'setContents', args: [contentPackage(quoted)] });
  const editor = mounted.editor();
  const instance = editor.primaryNotesEditor!;
  const range = { index: 0, length: instance.getLength() - 1 };
  const bare = bareInstance(quoted, false);
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let round = 0; round < HTML_ROUNDS; round++) {
    let start = performance.now();
    const html = cleanHtmlForClipboard(instance.getSemanticHTML(range.index, range.length), instance, range);
    ours.push(performance.now() - start);
    if (!html.includes('data-zephra-clipboard-wrapper')) fail('the quoted selection got no wrappers');
    start = performance.now();
    const semantic = bare.quill.getSemanticHTML(range.index, range.length);
    theirs.push(performance.now() - start);
    if (semantic.length === 0) fail('the bare instance gave no HTML');
    await nextFrame();
  }
  bare.remove();

  // --- (b) Converting foreign HTML ---------------------------------------------------------
  const foreign = foreignHtml(FOREIGN_BYTES);
  const converter = bareInstance([{ insert: '\n' }], false);
  const convertOurs: number[] = [];
  const convertTheirs: number[] = [];
  for (let round = 0; round < CONVERT_ROUNDS; round++) {
    let start = performance.now();
    const ops = convertPastedHtml(editor, instance, foreign, false);
    convertOurs.push(performance.now() - start);
    if (ops.length < 1000) fail('the paste conversion gave too little');
    start = performance.now();
    const delta = converter.quill.clipboard.convert({ html: foreign });
    convertTheirs.push(performance.now() - start);
    if (delta.ops.length < 1000) fail('the bare conversion gave too little');
    await nextFrame();
  }
  converter.remove();
  mounted.dispose();

  // --- (c) The paste into the long note, to its painted frame ------------------------------
  const long = mixedNote(LONG_LINES);
  const text = new DOMParser().parseFromString(foreign, 'text/html').body.textContent ?? '';
  const pasteOurs: number[] = [];
  const pasteTheirs: number[] = [];
  for (let round = 0; round < PASTE_ROUNDS; round++) {
    const note = mountEditor();
    await note.init({ methodName: 'setContents', args: [contentPackage(long)] });
    note.editor().hostHelper = null;
    note.editor().flushPendingProgressiveContent();
    const primary = note.editor().primaryNotesEditor!;
    primary.focus();
    primary.setSelection(primary.getLength() - 1, 0, 'user');
    await afterPaint();
    const before = primary.getLength();
    pasteOurs.push(await paintedAfter(() => primary.root.dispatchEvent(pasteEvent(foreign, text))));
    await nextFrame();
    if (primary.getLength() <= before) fail('the paste inserted nothing');
    note.dispose();

    const other = bareInstance(long, true);
    other.quill.focus();
    other.quill.setSelection(other.quill.getLength() - 1, 0, 'user');
    await afterPaint();
    const bareBefore = other.quill.getLength();
    pasteTheirs.push(await paintedAfter(() => other.quill.root.dispatchEvent(pasteEvent(foreign, text))));
    if (other.quill.getLength() <= bareBefore) fail('the bare paste inserted nothing');
    other.remove();
    await nextFrame();
  }

  const html = median(ours);
  const semantic = median(theirs);
  const converted = median(convertOurs);
  const bareConverted = median(convertTheirs);
  const pasted = median(pasteOurs);
  const barePasted = median(pasteTheirs);
  return {
    name: `Note clipboard (${QUOTED_LINES.toLocaleString('en')} quoted lines, ${(FOREIGN_BYTES / 1e6).toFixed(0)} MB of HTML, ${LONG_LINES.toLocaleString('en')}-line note)`,
    figures: [
      { label: 'clipboard HTML of the quoted selection, script, median', value: html, unit: 'ms' },
      { label: 'bare engine semantic HTML of the range, median', value: semantic, unit: 'ms' },
      { label: 'foreign HTML through the paste conversion, median', value: converted, unit: 'ms' },
      { label: 'bare engine clipboard.convert, median', value: bareConverted, unit: 'ms' },
      { label: 'paste into the long note to painted frame, median', value: pasted, unit: 'ms' },
      { label: 'bare engine paste to painted frame, median', value: barePasted, unit: 'ms' },
    ],
    ratios: [
      { label: 'clipboard HTML / bare semantic HTML', value: html / semantic, target: 1.3 },
      { label: 'paste conversion / bare clipboard.convert', value: converted / bareConverted, target: 1.1 },
      { label: 'paste to frame / bare paste to frame', value: pasted / barePasted, target: 1 },
    ],
  };
}

window.benchResult = run();
