// A 5,000-line note with 200 footnote labels (100 places and their 100 footnote lines),
// 50 callouts and a few comments, typed into in its plain text: the script time of the
// footnote, comment and callout passes each keystroke runs, and the keystroke's whole
// handling time against the same note with its callouts turned into plain lines. The two
// notes are typed into in alternating rounds, so that a slow spell of the machine weighs
// on both. The run fails when a pass never ran or the note did not render as built: a
// bench that measures nothing must not pass.
import '../src/editor/theme/noteTheme.css';
import { median, nextFrame, typeAtNextFrame, type BenchResult } from './benchResult';
import type { DeltaOp } from '../src/editor/core/quill';

const LINES = 5_000;
const SOURCES = 100;
const CALLOUTS = 50;
/** Comments of three lines, spread over the note, so that the comment pass walks its lines. */
const COMMENTS = 10;
const ROUNDS = 3;
const KEYSTROKES_PER_ROUND = 50;
/** The editor passes a keystroke runs for footnotes, comment lines and callouts. */
const PASSES = ['updateFootnotePairing', 'updateForeignCommentLines', 'updateCalloutRunMarkers', 'settleFootnoteRun', 'removeAbandonedCalloutTitleRows', 'removeEphemeralEscapeLineIfLeft'] as const;
/** The passes every text change of the note runs; each must have run once per keystroke. */
const CHANGE_PASSES = ['updateFootnotePairing', 'updateForeignCommentLines'] as const;

function structuredNote(withCallouts: boolean): DeltaOp[] {
  const ops: DeltaOp[] = [];
  const sourceEvery = Math.floor((LINES - SOURCES) / SOURCES);
  const calloutEvery = Math.floor((LINES - SOURCES) / CALLOUTS);
  const commentEvery = Math.floor((LINES - SOURCES) / COMMENTS);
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
    if (i % commentEvery === 11) {
      ops.push({ insert: `<!-- a comment at line ${i}\nthat runs over\nthree lines -->\n` });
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

/** Throws when the note did not render as built: its labels, callouts and comments. */
function checkRendered(root: HTMLElement, withCallouts: boolean): void {
  const counts = {
    labels: root.getElementsByClassName('ql-footnote').length,
    calloutRuns: root.querySelectorAll('[data-callout-first]').length,
    fadedLines: root.getElementsByClassName('ql-md-comment-line').length,
  };
  const expected = { labels: SOURCES * 2, calloutRuns: withCallouts ? CALLOUTS : 0, fadedLines: COMMENTS * 3 };
  if (JSON.stringify(counts) !== JSON.stringify(expected)) {
    throw new Error(`the note rendered ${JSON.stringify(counts)}, not ${JSON.stringify(expected)}`);
  }
}

async function typeInPlainText(withCallouts: boolean, keystrokes: number): Promise<Typed> {
  const { mountEditor, contentPackage } = await import('../src/editor/core/editorFixture');
  const mounted = mountEditor({ footnotesEnabled: true });
  await mounted.init({ methodName: 'setContents', args: [contentPackage(structuredNote(withCallouts))] });
  const editor = mounted.editor();
  editor.flushPendingProgressiveContent();
  const quill = editor.primaryNotesEditor!;
  checkRendered(quill.root, withCallouts);

  let passTime = 0;
  let depth = 0;
  const calls = new Map<string, number>();
  const target = editor as unknown as Record<string, unknown>;
  for (const name of PASSES) {
    const original = target[name];
    if (typeof original !== 'function') throw new Error(`the editor has no pass ${name}`);
    target[name] = function (this: unknown, ...args: unknown[]) {
      calls.set(name, (calls.get(name) ?? 0) + 1);
      // A pass that edits the note runs the change passes inside it; its time counts once.
      depth += 1;
      const start = performance.now();
      try {
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      } finally {
        depth -= 1;
        if (depth === 0) passTime += performance.now() - start;
      }
    };
  }

  // A plain line in the middle of the note, between callouts and places.
  const lines = quill.getLines();
  const line = lines.find((candidate, i) => i > lines.length / 2 && !candidate.formats().callout && !candidate.domNode.querySelector('.ql-footnote'))!;
  quill.focus();
  quill.setSelection(quill.getIndex(line) + 10, 0, 'user');
  await nextFrame();
  calls.clear();

  const typed: Typed = { passes: [], handling: [] };
  for (let i = 0; i < keystrokes; i++) {
    passTime = 0;
    const handling = await typeAtNextFrame(i % 10 === 9 ? ' ' : 'a');
    typed.passes.push(passTime);
    typed.handling.push(handling);
  }
  const required = withCallouts ? [...CHANGE_PASSES, 'updateCalloutRunMarkers'] : CHANGE_PASSES;
  for (const name of required) {
    if ((calls.get(name) ?? 0) < keystrokes) throw new Error(`${name} ran ${calls.get(name) ?? 0} times in ${keystrokes} keystrokes`);
  }
  checkRendered(quill.root, withCallouts);
  mounted.dispose();
  await nextFrame();
  return typed;
}

async function run(): Promise<BenchResult> {
  console.log = () => undefined;
  const structured: Typed = { passes: [], handling: [] };
  const plain: Typed = { passes: [], handling: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // Each note goes first in every other round.
    for (const withCallouts of round % 2 === 0 ? [true, false] : [false, true]) {
      const typed = await typeInPlainText(withCallouts, KEYSTROKES_PER_ROUND);
      const into = withCallouts ? structured : plain;
      into.passes.push(...typed.passes);
      into.handling.push(...typed.handling);
    }
  }
  const passes = median(structured.passes);
  const withCallouts = median(structured.handling);
  const withoutCallouts = median(plain.handling);
  return {
    name: `Note structure (${LINES.toLocaleString('en')} lines, ${SOURCES * 2} footnote labels, ${CALLOUTS} callouts, ${COMMENTS} comments)`,
    figures: [
      { label: 'footnote, comment and callout passes per keystroke, median', value: passes, unit: 'ms' },
      { label: 'the same passes, slowest keystroke', value: Math.max(...structured.passes), unit: 'ms' },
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
