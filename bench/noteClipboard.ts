// The note clipboard against a bare engine instance (the package's Quill 2.0.3) holding
// the same content: (a) the script time of the clipboard HTML of a 2,000-line quoted
// selection against the bare instance's semantic HTML of the same range; (b) converting
// 1 MB of foreign HTML through the paste rules' conversion against the bare instance's
// `clipboard.convert`; (c) that HTML pasted into the middle of the 5,000-line note, paste
// event to painted frame, against the bare instance's own paste of it and against the
// editor's own load of the resulting note through the batch entry (set-contents with its
// slices all taken in, to painted frame); (d) 100 KB of it alike. The run fails when the
// timed work did not happen (no wrappers, nothing converted, a paste that did not leave
// the note with exactly the conversion inserted at the caret, a load that did not give the
// pasted note). With `?only=middle` the page runs (d) alone.
import 'quill/dist/quill.snow.css';
import '../src/editor/theme/noteTheme.css';
import BareQuill from 'quill';
import { median, nextFrame, paintedAfter, paintedOnceLanded, afterPaint, type BenchResult } from './benchResult';
import { mountBareEngine } from './bareEngine';
import { mixedNote } from './longNoteSample';
import { Delta, Parchment, type AttributeMap, type DeltaOp } from '../src/editor/core/quill';

const QUOTED_LINES = 2_000;
const LONG_LINES = 5_000;
const FOREIGN_BYTES = 1_000_000;
/** The smaller paste, into the middle of the long note. */
const MIDDLE_BYTES = 100_000;
/** The quoted selection's HTML takes milliseconds: many rounds, so the median is of warmed-up code. */
const HTML_ROUNDS = 21;
const CONVERT_ROUNDS = 5;
/** One paste of 1 MB into the long note takes minutes on either side here. */
const PASTE_ROUNDS = 1;
const MIDDLE_ROUNDS = 3;
/** A paste into the long note is to cost at most this share of the bare engine's paste of the same HTML. */
const PASTE_TARGET = 0.05;
/** ... and at most this share of the editor's own load of the note the paste leaves. */
const LOAD_TARGET = 1.5;

function fail(message: string): never {
  throw new Error(`noteClipboard: ${message}`);
}

/**
 * `note` as the engine's page reads it back: a line's formats on its line end alone, and
 * only marks on its text (the paste conversion gives list items' text their list format).
 */
function asThePageKeepsIt(quill: { scroll: { query(name: string, scope: number): unknown } }, note: Delta): Delta {
  const isLineFormat = (name: string) => quill.scroll.query(name, Parchment.Scope.BLOCK) !== null;
  const only = (attributes: AttributeMap | undefined, lineFormats: boolean): AttributeMap | undefined => {
    if (!attributes) return undefined;
    const kept = Object.fromEntries(Object.entries(attributes).filter(([name]) => isLineFormat(name) === lineFormats));
    return Object.keys(kept).length > 0 ? kept : undefined;
  };
  const read = new Delta();
  for (const op of note.ops) {
    if (typeof op.insert !== 'string') {
      read.push(op);
      continue;
    }
    for (const part of op.insert.split(/(\n)/)) {
      if (part !== '') read.insert(part, only(op.attributes, part === '\n'));
    }
  }
  return read;
}

/** An operation as a text that does not depend on the order of its keys or its attributes' keys. */
const opKey = (op: DeltaOp | undefined): string =>
  op === undefined ? '' : JSON.stringify([op.insert, op.attributes && Object.entries(op.attributes).sort(([a], [b]) => (a < b ? -1 : 1))]);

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
  const { isLargePastePending } = await import('../src/editor/clipboard/largePaste');
  console.log = () => undefined;
  const middleOnly = new URLSearchParams(location.search).get('only') === 'middle';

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
  for (let round = 0; round < (middleOnly ? 0 : HTML_ROUNDS); round++) {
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
  for (let round = 0; round < (middleOnly ? 0 : CONVERT_ROUNDS); round++) {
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
  // Pastes `html` in the middle of the long note in the editor and in a bare instance,
  // each to its painted frame, then loads the note the editor's paste left into a fresh
  // editor through the batch entry, to its painted frame with every slice taken in.
  const pasteRound = async (html: string): Promise<{ ours: number; theirs: number; load: number }> => {
    const plain = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
    const middle = (length: number) => Math.floor(length / 2);
    const note = mountEditor();
    await note.init({ methodName: 'setContents', args: [contentPackage(long)] });
    note.editor().hostHelper = null;
    note.editor().flushPendingProgressiveContent();
    const primary = note.editor().primaryNotesEditor!;
    const conversion = new Delta(convertPastedHtml(note.editor(), primary, html, false));
    const expected = conversion.length();
    primary.focus();
    const at = middle(primary.getLength());
    primary.setSelection(at, 0, 'user');
    await afterPaint();
    const before = primary.getLength();
    const wanted = asThePageKeepsIt(primary, primary.getContents().compose(new Delta().retain(at).concat(conversion)));
    // A smaller paste goes in within its event's frame and is painted with it; a large one
    // lands a frame or more after its event, once the note showed it is busy.
    const ours = await paintedOnceLanded(
      () => primary.root.dispatchEvent(pasteEvent(html, plain)),
      () => primary.getLength() !== before && !isLargePastePending(primary),
    );
    await nextFrame();
    if (primary.getLength() !== before + expected) fail(`the paste inserted ${primary.getLength() - before} characters, not the ${expected} converted`);
    const pasted = primary.getContents().ops;
    const differsAt = pasted.findIndex((op, i) => opKey(op) !== opKey(wanted.ops[i]));
    if (differsAt >= 0 || pasted.length !== wanted.ops.length) {
      const from = differsAt >= 0 ? differsAt : Math.min(pasted.length, wanted.ops.length);
      fail(`the pasted note differs from the conversion inserted at ${at} at operation ${from}: ${JSON.stringify(pasted.slice(from, from + 2))}, not ${JSON.stringify(wanted.ops.slice(from, from + 2))}`);
    }
    note.dispose();
    await nextFrame();

    const reload = mountEditor();
    await reload.init();
    await afterPaint();
    const loading: Promise<unknown>[] = [];
    let loadedLength = 0;
    const load = await paintedAfter(() => {
      loading.push(reload.batch({ methodName: 'setContents', args: [contentPackage(pasted)] }));
      reload.editor().flushPendingProgressiveContent();
      loadedLength = reload.editor().primaryNotesEditor?.getLength() ?? 0;
    });
    await Promise.all(loading);
    if (loadedLength !== before + expected) fail(`the load gave ${loadedLength} characters in its frame, not the pasted note's ${before + expected}`);
    reload.dispose();
    await nextFrame();

    const other = bareInstance(long, true);
    other.quill.focus();
    other.quill.setSelection(middle(other.quill.getLength()), 0, 'user');
    await afterPaint();
    const bareBefore = other.quill.getLength();
    const theirs = await paintedAfter(() => other.quill.root.dispatchEvent(pasteEvent(html, plain)));
    if (other.quill.getLength() <= bareBefore) fail('the bare paste inserted nothing');
    other.remove();
    await nextFrame();
    return { ours, theirs, load };
  };
  const rounds = async (html: string, count: number) => {
    const runs = { ours: [] as number[], theirs: [] as number[], load: [] as number[] };
    for (let round = 0; round < count; round++) {
      const run = await pasteRound(html);
      runs.ours.push(run.ours);
      runs.theirs.push(run.theirs);
      runs.load.push(run.load);
    }
    return runs;
  };
  const middleRuns = await rounds(foreignHtml(MIDDLE_BYTES), MIDDLE_ROUNDS);
  if (middleOnly) {
    return {
      name: `Note clipboard, ${MIDDLE_BYTES / 1e3} KB pasted mid-note alone`,
      figures: [
        { label: `ours, median of ${middleRuns.ours.map((v) => v.toFixed(0)).join(', ')}`, value: median(middleRuns.ours), unit: 'ms' },
        { label: `bare engine, median of ${middleRuns.theirs.map((v) => v.toFixed(0)).join(', ')}`, value: median(middleRuns.theirs), unit: 'ms' },
      ],
      ratios: [{ label: 'mid-note paste / bare paste', value: median(middleRuns.ours) / median(middleRuns.theirs), target: PASTE_TARGET }],
    };
  }
  const largeRuns = await rounds(foreign, PASTE_ROUNDS);

  const html = median(ours);
  const semantic = median(theirs);
  const converted = median(convertOurs);
  const bareConverted = median(convertTheirs);
  const spread = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');
  return {
    name: `Note clipboard (${QUOTED_LINES.toLocaleString('en')} quoted lines, ${(FOREIGN_BYTES / 1e6).toFixed(0)} MB of HTML, ${LONG_LINES.toLocaleString('en')}-line note)`,
    figures: [
      { label: 'clipboard HTML of the quoted selection, script, median', value: html, unit: 'ms' },
      { label: 'bare engine semantic HTML of the range, median', value: semantic, unit: 'ms' },
      { label: 'foreign HTML through the paste conversion, median', value: converted, unit: 'ms' },
      { label: 'bare engine clipboard.convert, median', value: bareConverted, unit: 'ms' },
      ...(
        [
          [`${FOREIGN_BYTES / 1e6} MB`, largeRuns],
          [`${MIDDLE_BYTES / 1e3} KB`, middleRuns],
        ] as const
      ).flatMap(([size, runs]) => [
        { label: `${size} pasted mid-note to painted frame, median of ${spread(runs.ours)}`, value: median(runs.ours), unit: 'ms' },
        { label: `bare engine ${size} mid-note paste, median of ${spread(runs.theirs)}`, value: median(runs.theirs), unit: 'ms' },
        { label: `editor's load of the note after the ${size} paste, median of ${spread(runs.load)}`, value: median(runs.load), unit: 'ms' },
      ]),
    ],
    ratios: [
      { label: 'clipboard HTML / bare semantic HTML', value: html / semantic, target: 1.3 },
      { label: 'paste conversion / bare clipboard.convert', value: converted / bareConverted, target: 1.1 },
      ...(
        [
          [`${FOREIGN_BYTES / 1e6} MB`, largeRuns],
          [`${MIDDLE_BYTES / 1e3} KB`, middleRuns],
        ] as const
      ).flatMap(([size, runs]) => [
        { label: `${size} mid-note paste / bare paste`, value: median(runs.ours) / median(runs.theirs), target: PASTE_TARGET },
        { label: `${size} mid-note paste / the editor's load of the resulting note`, value: median(runs.ours) / median(runs.load), target: LOAD_TARGET },
      ]),
    ],
  };
}

window.benchResult = run();
