// Note HTML and text processing: (a) the fast path on a 2,000-paragraph note with bold,
// italic and links against the `quill-delta-to-html` package; (b) the full path on the
// long note's 5,000 mixed lines against a hidden bare engine instance taking the same
// delta and giving its root HTML; (c) the script time of one debounced processing walk
// after typing at the end of a 20,000-line note; (d) typing at the end of the long note
// with both processing settings on and the demo's stand-in checker answering, keystroke
// to painted frame, side by side with a bare engine instance holding the same note. The
// run fails when the timed work did not happen (no fast-path HTML, no paragraphs, no
// line sent, no answer applied).
import 'quill/dist/quill.snow.css';
import '../src/editor/theme/noteTheme.css';
import BareQuill from 'quill';
import { QuillDeltaToHtmlConverter } from 'quill-delta-to-html';
import { afterPaint, median, nextFrame, passFigures, percentile, typeAtNextFrame, type BenchResult } from './benchResult';
import { mountBareEngine } from './bareEngine';
import { mixedNote } from './longNoteSample';
import type { DeltaOp } from '../src/editor/core/quill';

const PARAGRAPHS = 2_000;
const LONG_LINES = 5_000;
const WALK_LINES = 20_000;
const ROUNDS = 9;
const FULL_ROUNDS = 5;
const KEYSTROKES = 120;
const TYPING_ROUNDS = 4;
const TABLE_EVERY = 50;
/** After the note is scrolled to its end, before typing; and the pause before each pass. */
const SETTLE_MS = 700;
const QUIET_MS = 1_500;
// "teh " now and then gives the checker something to mark.
const TYPED = 'typing teh words ';

/** Keystrokes at the end of a note, each typed at a frame start and timed until that frame is painted. */
async function typeAtEnd(root: HTMLElement, placeCaretAtEnd: () => void): Promise<number[]> {
  root.focus();
  placeCaretAtEnd();
  await afterPaint();
  const times: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) times.push(await typeAtNextFrame(TYPED[i % TYPED.length]!));
  return times;
}

/** What `typeAtEnd` types. */
function typedText(): string {
  return TYPED.repeat(Math.ceil(KEYSTROKES / TYPED.length)).slice(0, KEYSTROKES);
}

function fail(message: string): never {
  throw new Error(`textProcessing: ${message}`);
}

function simpleNote(paragraphs: number): DeltaOp[] {
  const ops: DeltaOp[] = [];
  for (let i = 0; i < paragraphs; i++) {
    ops.push({ insert: `Paragraph ${i} says that ` });
    if (i % 3 === 0) ops.push({ insert: 'this part matters', attributes: { bold: true } });
    else if (i % 3 === 1) ops.push({ insert: 'this part is quiet', attributes: { italic: true } });
    else ops.push({ insert: 'this page', attributes: { link: `https://a.example/page/${i}` } });
    ops.push({ insert: ' and goes on a while.\n' });
  }
  return ops;
}

async function run(): Promise<BenchResult> {
  const { buildSimpleDeltaHtml } = await import('../src/editor/clipboard/simpleDeltaHtml');
  const { convertDeltaToHtml } = await import('../src/editor/clipboard/deltaToHtml');
  const { mountEditor, contentPackage, noteMeta, longNoteOps } = await import('../src/editor/core/editorFixture');
  const { linesContained } = await import('../src/editor/core/longNotes/lineContainment');
  console.log = () => undefined;

  // --- (a) Fast path --------------------------------------------------------------------
  const simple = simpleNote(PARAGRAPHS);
  const fast: number[] = [];
  const packaged: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    const html = buildSimpleDeltaHtml({ ops: simple });
    fast.push(performance.now() - start);
    if (html === null) fail('the simple note missed the fast path');
    if (html.split('<p>').length - 1 !== PARAGRAPHS) fail('the fast path gave the wrong number of paragraphs');
    start = performance.now();
    const other = new QuillDeltaToHtmlConverter(simple, {}).convert();
    packaged.push(performance.now() - start);
    if (!other.includes('<strong>')) fail('the package gave no bold run');
    await nextFrame();
  }

  // --- (b) Full path --------------------------------------------------------------------
  const long = mixedNote(LONG_LINES);
  const full: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < FULL_ROUNDS; round++) {
    let start = performance.now();
    const html = await convertDeltaToHtml({ ops: long }, false);
    full.push(performance.now() - start);
    if (!html.includes('Line 4999')) fail('the full path lost the end of the note');
    start = performance.now();
    const container = document.createElement('div');
    container.style.display = 'none';
    document.body.append(container);
    const instance = new BareQuill(container, { theme: 'snow', modules: { toolbar: false } });
    instance.setContents(long, 'silent');
    const bareHtml = instance.root.innerHTML;
    container.remove();
    bare.push(performance.now() - start);
    if (!bareHtml.includes('Line 4999')) fail('the bare instance lost the end of the note');
    await nextFrame();
  }

  // --- (c) One debounced walk after typing at the end of a long note ----------------------
  const mounted = mountEditor({ isSpellCheckEnabled: true, doMentionProcessing: true });
  mounted.outer.style.height = '600px';
  await mounted.init({ methodName: 'setContents', args: [contentPackage(longNoteOps(WALK_LINES), noteMeta('bench-processing'))] });
  const editor = mounted.editor();
  const quill = editor.primaryNotesEditor!;
  while (editor._pendingContentOps !== null) await nextFrame();
  quill.root.scrollTop = quill.root.scrollHeight;
  await new Promise((resolve) => setTimeout(resolve, 700));
  await editor.processVisibleLines(quill);
  const walks: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    quill.insertText(quill.getLength() - 1, 'x', 'user');
    // The frame's layout belongs to the keystroke; the walk's own script is what is timed.
    await afterPaint();
    mounted.host.clear();
    const start = performance.now();
    await editor.processVisibleLines(quill);
    walks.push(performance.now() - start);
    const sent = mounted.host.argsOf('ProcessLines').flatMap((args) => args[0] as { text: string }[]);
    if (sent.length !== 1 || !sent[0]!.text.endsWith('x\n')) fail(`round ${round} sent ${sent.length} lines instead of the typed one`);
  }
  const visibleLines = quill.getLines().length;
  mounted.dispose();

  // --- (d) Typing with the checker answering, against a bare engine instance -------------
  const { checkLine } = await import('../demo/notes/textChecker');
  const { callInstanceMethod } = await import('../src/editor/core/batchEntry');
  const typingEditor: number[] = [];
  const typingBare: number[] = [];
  const editorMedians: number[] = [];
  const bareMedians: number[] = [];
  const typingNote = mixedNote(LONG_LINES, 0, TABLE_EVERY);
  let answered = 0;
  let marked = 0;
  const typeOurs = async (): Promise<number[]> => {
    const typed = mountEditor({ isSpellCheckEnabled: true, doMentionProcessing: true });
    typed.outer.style.height = '600px';
    const answer = typed.host.call.bind(typed.host);
    typed.host.call = (method: string, ...args: unknown[]) => {
      if (method === 'ProcessLines') {
        const lines = args[0] as { text: string; lineIndex: number; lineLength: number; hashValue: string }[];
        setTimeout(() => {
          answered += lines.length;
          void callInstanceMethod(typed.instanceId, [
            { methodName: 'applyProcessingLineBatch', args: [lines.map((line) => ({ ...line, processes: checkLine(line.text, [{ id: 't1', name: 'thought' }]) }))] },
          ]);
        }, 60);
      }
      return answer(method, ...args);
    };
    await typed.init({ methodName: 'setContents', args: [contentPackage(typingNote, noteMeta('bench-typing'))] });
    const typedEditor = typed.editor();
    const typedQuill = typedEditor.primaryNotesEditor!;
    while (typedEditor._pendingContentOps !== null) await nextFrame();
    // Typed once the note has settled, as a person types into a note open for a moment:
    // the line containment done with (a note with tables is left uncontained), the first
    // processing walk answered.
    while (!linesContained(typedQuill)) await nextFrame();
    typedQuill.root.scrollTop = typedQuill.root.scrollHeight;
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const times = await typeAtEnd(typedQuill.root, () => typedQuill.setSelection(typedQuill.getLength() - 1, 0, 'user'));
    await new Promise((resolve) => setTimeout(resolve, 2_300));
    if (!typedQuill.getText().endsWith(`${typedText()}\n`)) fail('the keystrokes did not all reach the note');
    marked += typedQuill.root.querySelectorAll('.misspelled-word').length;
    if (!typedQuill.root.querySelector('.misspelled-word')) fail('the checker’s answers marked nothing');
    typed.dispose();
    return times;
  };
  const typeBare = async (): Promise<number[]> => {
    const { quill: bareQuill, remove: removeBare } = mountBareEngine(BareQuill, typingNote, { modules: { history: { delay: 500, maxStack: 100, userOnly: true } } });
    bareQuill.root.scrollTop = bareQuill.root.scrollHeight;
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const times = await typeAtEnd(bareQuill.root, () => bareQuill.setSelection(bareQuill.getLength() - 1, 0, 'user'));
    if (!bareQuill.getText().endsWith(`${typedText()}\n`)) fail('the keystrokes did not all reach the bare note');
    removeBare();
    return times;
  };
  // In turns, each side first every other round, each after a pause for the page to shed
  // the note taken down before it (the 20,000-line note of (c) at first).
  for (let round = 0; round < TYPING_ROUNDS; round++) {
    for (const side of round % 2 === 0 ? (['ours', 'bare'] as const) : (['bare', 'ours'] as const)) {
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
      await nextFrame();
      const times = side === 'ours' ? await typeOurs() : await typeBare();
      (side === 'ours' ? typingEditor : typingBare).push(...times);
      (side === 'ours' ? editorMedians : bareMedians).push(median(times));
    }
  }
  if (answered === 0) fail('the checker answered no line');
  const typingP95 = percentile(typingEditor, 95);
  const bareTypingP95 = percentile(typingBare, 95);

  const fastMedian = median(fast);
  const packageMedian = median(packaged);
  const fullMedian = median(full);
  const bareMedian = median(bare);
  const walk = median(walks);
  return {
    name: `Text processing and note HTML (${PARAGRAPHS.toLocaleString('en')} paragraphs, ${LONG_LINES.toLocaleString('en')} and ${visibleLines.toLocaleString('en')} lines)`,
    figures: [
      { label: 'fast path, median', value: fastMedian, unit: 'ms' },
      { label: 'quill-delta-to-html, median', value: packageMedian, unit: 'ms' },
      { label: 'full path, median', value: fullMedian, unit: 'ms' },
      { label: 'bare engine instance with the same delta, median', value: bareMedian, unit: 'ms' },
      { label: 'one debounced walk after typing at the end, script, median', value: walk, unit: 'ms' },
      { label: 'one debounced walk after typing at the end, script, max', value: Math.max(...walks), unit: 'ms' },
      ...passFigures('typing at the end with the checker answering, keystroke to paint', { all: typingEditor, medians: editorMedians }),
      ...passFigures('bare engine typing at the end, keystroke to paint', { all: typingBare, medians: bareMedians }),
      { label: 'misspellings marked after typing, per pass', value: marked / TYPING_ROUNDS, unit: 'marks' },
    ],
    ratios: [
      { label: 'fast path / quill-delta-to-html', value: fastMedian / packageMedian, target: 1 },
      { label: 'full path / bare engine instance', value: fullMedian / bareMedian, target: 1.3 },
      { label: 'walk / 3 ms', value: walk / 3, target: 1 },
      { label: 'typing p95 with processing / bare engine', value: typingP95 / bareTypingP95, target: 1 },
      { label: 'typing median with processing / bare engine', value: median(typingEditor) / median(typingBare), target: 1 },
    ],
  };
}

window.benchResult = run();
