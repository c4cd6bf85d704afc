// A 5,000-line note with 200 footnote labels (100 places and their 100 footnote lines) and
// 50 callouts, typed into in its plain text: the script time of the footnote, comment and
// callout passes each keystroke runs, and the keystroke's whole handling time against the
// same note with its callouts turned into plain lines.
import '../src/editor/theme/noteTheme.css';
import { median, nextFrame, type BenchResult } from './benchResult';
import type { DeltaOp } from '../src/editor/core/quill';

const LINES = 5_000;
const SOURCES = 100;
const CALLOUTS = 50;
const KEYSTROKES = 150;
/** The editor passes a keystroke runs for footnotes, comment lines and callouts. */
const PASSES = ['updateFootnotePairing', 'updateForeignCommentLines', 'updateCalloutRunMarkers', 'settleFootnoteRun', 'removeAbandonedCalloutTitleRows', 'removeEphemeralEscapeLineIfLeft'] as const;

function structuredNote(withCallouts: boolean): DeltaOp[] {
  const ops: DeltaOp[] = [];
  const sourceEvery = Math.floor((LINES - SOURCES) / SOURCES);
  const calloutEvery = Math.floor((LINES - SOURCES) / CALLOUTS);
  let label = 0;
  for (let i = 0; i < LINES - SOURCES; i++) {
    const text = `Line ${i}: a thought about the map with a few more words in it`;
    if (i % calloutEvery === 7) {
      const types = ['note', 'warning', 'tip'];
      const type = types[(i / calloutEvery) % types.length | 0]!;
      const first = withCallouts ? { callout: type, 'callout-start': true, blockquote: 1 } : {};
      const body = withCallouts ? { callout: type, blockquote: 1 } : {};
      ops.push({ insert: `${text} (callout)` }, { insert: '\n', attributes: first });
      ops.push({ insert: `${text} (callout body)` }, { insert: '\n', attributes: body });
      ops.push({ insert: `${text} (callout body)` }, { insert: '\n', attributes: body });
      continue;
    }
    if (i % sourceEvery === 3 && label < SOURCES) {
      label += 1;
      ops.push({ insert: `${text} and a place` }, { insert: String(label), attributes: { footnote: true } }, { insert: ' to note.\n' });
      continue;
    }
    ops.push({ insert: `${text}\n` });
  }
  for (let n = 1; n <= SOURCES; n++) {
    ops.push({ insert: String(n), attributes: { footnote: true } }, { insert: ` The footnote text of place ${n}.\n` });
  }
  return ops;
}

interface Typed {
  /** Per keystroke: script time of the passes. */
  passes: number[];
  /** Per keystroke: from the key's text insertion until its change is handled (microtasks included). */
  handling: number[];
}

async function typeInPlainText(withCallouts: boolean): Promise<Typed> {
  const { mountEditor, contentPackage } = await import('../src/editor/core/editorFixture');
  const mounted = mountEditor({ footnotesEnabled: true });
  await mounted.init({ methodName: 'setContents', args: [contentPackage(structuredNote(withCallouts))] });
  const editor = mounted.editor();
  editor.flushPendingProgressiveContent();
  const quill = editor.primaryNotesEditor!;

  let passTime = 0;
  const target = editor as unknown as Record<string, unknown>;
  for (const name of PASSES) {
    const original = target[name];
    if (typeof original !== 'function') continue;
    target[name] = function (this: unknown, ...args: unknown[]) {
      const start = performance.now();
      try {
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      } finally {
        passTime += performance.now() - start;
      }
    };
  }

  // A plain line in the middle of the note, between callouts and places.
  const lines = quill.getLines();
  const line = lines.find((candidate, i) => i > lines.length / 2 && !candidate.formats().callout && !candidate.domNode.querySelector('.ql-footnote'))!;
  quill.focus();
  quill.setSelection(quill.getIndex(line) + 10, 0, 'user');
  await nextFrame();

  const typed: Typed = { passes: [], handling: [] };
  for (let i = 0; i < KEYSTROKES; i++) {
    passTime = 0;
    const handling = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const start = performance.now();
        document.execCommand('insertText', false, i % 10 === 9 ? ' ' : 'a');
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      }),
    );
    typed.passes.push(passTime);
    typed.handling.push(handling);
  }
  mounted.dispose();
  await nextFrame();
  return typed;
}

async function run(): Promise<BenchResult> {
  console.log = () => undefined;
  const structured = await typeInPlainText(true);
  const plain = await typeInPlainText(false);
  const passes = median(structured.passes);
  const withCallouts = median(structured.handling);
  const withoutCallouts = median(plain.handling);
  return {
    name: `Note structure (${LINES.toLocaleString('en')} lines, ${SOURCES * 2} footnote labels, ${CALLOUTS} callouts)`,
    figures: [
      { label: 'footnote, comment and callout passes per keystroke, median', value: passes, unit: 'ms' },
      { label: 'keystroke handling with callouts, median', value: withCallouts, unit: 'ms' },
      { label: 'keystroke handling, same note without callouts, median', value: withoutCallouts, unit: 'ms' },
    ],
    ratios: [
      { label: 'passes per keystroke / 3 ms', value: passes / 3, target: 1 },
      { label: 'typing with callouts / without', value: withCallouts / withoutCallouts, target: 1.2 },
    ],
  };
}

window.benchResult = run();
