// The host's processing answers for lines at the start, middle and end of the 5,000-line
// mixed note (with tables): the marks land as the bare engine given the same formats
// silently has them, the note's record reads as its page, no undo step is added, and an
// answer for text that changed since is dropped; and typing there with spell checking and
// mentions on and the checker answering, beside the bare engine fed the same keys.
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { mixedNote } from '../../../bench/longNoteSample';
import { checkLine, STAND_IN_DELAY_MS } from '../../../demo/notes/textChecker';
import { useMountedEditors } from '../core/mountedEditorsFixture';
import { mountEditor, type MountedEditor } from '../core/editorFixture';
import {
  contentsAndStacks,
  expectSameAsBare,
  openLongNoteBesideBare,
  recordAndPage,
  undoInBoth,
  type LongNoteBesideBare,
} from '../core/longNotes/longNoteFixture';
import { sameOps } from '../core/deltaEquality';
import { Delta, type DeltaOp, type Quill } from '../core/quill';
import { sleep } from '../outline/foldFixture';
import { computeHash, getProcessingText, type ProcessLineRequest } from './processingText';

const mount = useMountedEditors();
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('processing answers in the 5,000-line note', () => {
  test('at the start, middle and end mark as the bare engine does, and a stale answer changes nothing', { timeout: 180_000 }, async () => {
    const ops = mixedNote(5_000, 0, 50);
    const { zephra, editor, bare, remove } = await openLongNoteBesideBare(mount(), ops, 'long-processing');
    try {
      const lines = editor.getLines();
      for (const [place, from] of [['start', 1], ['middle', lines.length >> 1], ['end', lines.length - 30]] as const) {
        const line = lines.slice(from).find((each) => each.domNode.tagName === 'P' && each.domNode.parentElement === editor.root && each.length() > 40)!;
        const index = editor.getIndex(line);
        const length = line.length();
        const hashValue = computeHash(getProcessingText(editor.getContents(index, length).ops));
        const processes = [
          { property: 'misspelling', index: 0, length: 4, value: true },
          { property: 'mention', index: 8, length: 9, value: 'thought-1' },
        ];
        zephra.applyProcessingLineBatch([
          { lineIndex: index, lineLength: length, hashValue, processes, editorContext: 'primary', cellId: '' },
          { lineIndex: index, lineLength: length, hashValue: 'stale', processes: [{ property: 'misspelling', index: 20, length: 4, value: true }], editorContext: 'primary', cellId: '' },
        ]);
        bare.updateContents(new Delta().retain(index).retain(4, { misspelling: true }).retain(4).retain(9, { mention: 'thought-1' }), 'silent');
        expect(editor.root.querySelectorAll('.misspelled-word').length, place).toBeGreaterThan(0);
        expectSameAsBare(editor, bare, place, [0, 0]);
        expect(editor.history.stack.undo.length, `${place}: undo steps`).toBe(0);
      }
    } finally {
      remove();
    }
  });
});

// The host's checker answering as the demo host's stand-in does: every sent line is
// answered a moment later in one line batch, misspellings of its word list and mentions of
// one thought named "thought" (which every plain line of the note names). Answers still
// pending when the editor goes are dropped, as the demo's checker drops them: the returned
// stop clears them.
function answerLikeTheChecker(m: MountedEditor): () => void {
  const record = m.host.call.bind(m.host);
  const pending = new Set<ReturnType<typeof setTimeout>>();
  m.host.call = (method: string, ...args: unknown[]) => {
    if (method === 'ProcessLines') {
      const lines = args[0] as ProcessLineRequest[];
      const timer = setTimeout(() => {
        pending.delete(timer);
        const results = lines.map((line) => ({ ...line, processes: checkLine(line.text, [{ id: 't1', name: 'thought' }]) }));
        void m.batch({ methodName: 'applyProcessingLineBatch', args: [results] });
      }, STAND_IN_DELAY_MS);
      pending.add(timer);
    }
    return record(method, ...args);
  };
  return () => pending.forEach((timer) => clearTimeout(timer));
}

const MARKS = ['misspelling', 'mention'];

/** Ops without the processing marks, neighbours of equal formats joined as the engine joins them. */
function withoutMarks(ops: DeltaOp[]): DeltaOp[] {
  return ops.reduce((delta, op) => {
    const attributes = Object.fromEntries(Object.entries(op.attributes ?? {}).filter(([key]) => !MARKS.includes(key)));
    return delta.push(Object.keys(attributes).length > 0 ? { ...op, attributes } : { ...omitAttributes(op) });
  }, new Delta()).ops;
}

function omitAttributes(op: DeltaOp): DeltaOp {
  const { attributes: _, ...rest } = op;
  return rest;
}

/** `contentsAndStacks` with the processing marks left out of the contents and of every step. */
function marklessContentsAndStacks(quill: Quill): Record<string, string> {
  const parts = contentsAndStacks(quill);
  const steps = (json: string) => JSON.stringify((JSON.parse(json) as [DeltaOp[], unknown][]).map(([ops, range]) => [withoutMarks(ops), range]));
  return { contents: JSON.stringify(withoutMarks(JSON.parse(parts.contents!) as DeltaOp[])), undo: steps(parts.undo!), redo: steps(parts.redo!) };
}

/** The texts the instance's contents mark with `mark`. */
function markedTexts(quill: Quill, mark: string, from: number, length: number): string[] {
  return quill
    .getContents(from, length)
    .ops.filter((op) => typeof op.insert === 'string' && op.attributes?.[mark])
    .map((op) => op.insert as string);
}

describe('typing in the 5,000-line note with spell checking and mentions on', () => {
  // One note for the three places, typed in turn; each place compares what both instances
  // hold after its own typing and its undo. The marks are not content (the note is saved
  // without them) and the bare engine has no checker: the contents and the steps are
  // compared with the marks left out, and the marks are checked on their own.
  let m: MountedEditor;
  let note: LongNoteBesideBare;
  let stopAnswering: (() => void) | undefined;
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    m = mountEditor({ isSpellCheckEnabled: true, doMentionProcessing: true });
    stopAnswering = answerLikeTheChecker(m);
    note = await openLongNoteBesideBare(m, mixedNote(5_000, 0, 50), 'long-typing-processing');
  }, 120_000);
  afterAll(() => {
    stopAnswering?.();
    note?.remove();
    m?.dispose();
  });

  // The end of a plain line: the first from `from` on, or with `last`, the last.
  const plainLineEnd = (quill: Quill, from: number, last = false): number => {
    const lines = quill.getLines().slice(from);
    const line = (last ? lines.reverse() : lines).find((each) => each.domNode.tagName === 'P' && each.domNode.parentElement === quill.root && each.length() > 40)!;
    return quill.getIndex(line) + line.length() - 1;
  };
  // At the end and in the middle the last word ends at the caret: its mark is held back
  // until the typing idle delay has passed.
  test.each([
    ['end', (quill: Quill) => plainLineEnd(quill, 0, true), ' teh thought wierd'],
    ['middle', (quill: Quill) => plainLineEnd(quill, quill.getLines().length >> 1), ' teh thought wierd'],
    ['start', () => 0, 'teh thought wierd '],
  ])('at the %s: the note and both stacks equal the bare engine fed the same keys, and the answers mark the typed words', { timeout: 60_000 }, async (place, at, typed) => {
    const { editor, bare } = note;
    const index = at(bare);
    expect(at(editor), place).toBe(index);
    const both = (step: () => void): unknown[] =>
      [bare, editor].map((quill) => {
        quill.focus();
        step();
        quill.update('user');
        return quill.getSelection();
      });
    for (const quill of [bare, editor]) quill.setSelection(index, 0, 'user');
    for (const key of typed) {
      both(() => document.execCommand('insertText', false, key));
      // Every key a step of its own: the two instances read the grouping clock at other moments.
      for (const quill of [bare, editor]) quill.history.cutoff();
      await frame();
      // A pause after a word lets the walk run and its answer land while the person types on.
      if (key === ' ') await sleep(300);
    }
    // The word ending at the caret is held back while the person types; the rest is marked.
    const marksAt = () => markedTexts(editor, 'misspelling', index, typed.length);
    if (typed.endsWith('d')) {
      // Well inside the typing idle delay that releases it.
      for (let waited = 0; waited < 1_200 && marksAt().length < 1; waited += 50) await sleep(50);
      expect(marksAt(), `${place}: held back`).toEqual(['teh']);
    }
    // Once the typing idle delay has passed the held-back line is sent again.
    for (let waited = 0; waited < 5_000 && marksAt().length < 2; waited += 100) await sleep(100);
    expect(marksAt(), `${place}: misspellings`).toEqual(['teh', 'wierd']);
    expect(markedTexts(editor, 'mention', index, typed.length), `${place}: mention`).toEqual(['thought']);

    const compare = (message: string) => {
      const got = marklessContentsAndStacks(editor);
      const want = marklessContentsAndStacks(bare);
      for (const part of ['contents', 'undo', 'redo']) expect(got[part] === want[part], `${message}: ${part}`).toBe(true);
      expect(sameOps(...recordAndPage(editor)), `${message}: the record reads as the page`).toBe(true);
    };
    compare(`${place}, typed`);
    // Marks land silently: none reaches a step. Undone, a marked word goes to the redo
    // stack with its marks (the inverse of a deletion keeps the formats deleted).
    expect(contentsAndStacks(editor).undo === contentsAndStacks(bare).undo, `${place}: undo, marks and all`).toBe(true);
    expect(editor.getText(index, typed.length), place).toBe(typed);
    const [inBare, inEditor] = both(() => undefined);
    expect(JSON.stringify(inEditor), `${place}: selection`).toBe(JSON.stringify(inBare));
    for (let i = 0; i < typed.length; i++) {
      const [afterEditor, afterBare] = undoInBoth(editor, bare);
      expect(JSON.stringify(afterEditor), `${place}: selection after undo ${i}`).toBe(JSON.stringify(afterBare));
    }
    expect(editor.getText(index, typed.length), `${place}: undone`).not.toBe(typed);
    compare(`${place}, undone`);
  });
});
