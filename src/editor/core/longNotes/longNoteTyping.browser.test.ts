// Typing, undo and redo in the 5,000-line mixed note: the editor, with its fast paths and
// contained lines, against a bare engine fed the same keys; both hold the same note and
// the same undo and redo stacks after every step.
import 'quill/dist/quill.snow.css';
import '../../theme/noteTheme.css';
import { describe, expect, test } from 'vitest';
import { mixedNote } from '../../../../bench/longNoteSample';
import { useMountedEditors } from '../mountedEditorsFixture';
import { type Quill } from '../quill';
import { openLongNoteBesideBare } from './longNoteFixture';

const mount = useMountedEditors();
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function snapshot(quill: Quill, selection: unknown): unknown {
  const stack = (items: typeof quill.history.stack.undo) => items.map((item) => [item.delta.ops, item.range]);
  return { contents: quill.getContents().ops, undo: stack(quill.history.stack.undo), redo: stack(quill.history.stack.redo), selection };
}

describe('typing in the 5,000-line note', () => {
  test('keys, undo and redo at the end, the middle and the start equal the bare engine', { timeout: 120_000 }, async () => {
    const ops = mixedNote(5_000);
    const { editor, bare, remove } = await openLongNoteBesideBare(mount(), ops, 'long');
    try {
      expect(editor.getContents().ops).toEqual(bare.getContents().ops);

      const both = async (step: (quill: Quill) => void, message: string): Promise<void> => {
        const selections: unknown[] = [];
        for (const quill of [bare, editor]) {
          quill.focus();
          step(quill);
          quill.update('user');
          selections.push(quill.getSelection());
        }
        await frame();
        const got = snapshot(editor, selections[1]) as Record<string, unknown>;
        const want = snapshot(bare, selections[0]) as Record<string, unknown>;
        for (const part of ['contents', 'undo', 'redo', 'selection']) expect(JSON.stringify(got[part]), `${message}: ${part}`).toBe(JSON.stringify(want[part]));
      };
      const type = (index: number) => async (keys: string) => {
        for (const quill of [bare, editor]) quill.setSelection(index, 0, 'user');
        for (const [i, key] of [...keys].entries()) {
          await both(() => document.execCommand(key === '\b' ? 'delete' : 'insertText', false, key), `key ${i} of ${JSON.stringify(keys)} at ${index}`);
          // Steps are grouped by the clock, which the two sides read at other moments: every key is a step of its own.
          for (const quill of [bare, editor]) quill.history.cutoff();
        }
      };
      const length = bare.getLength();
      await type(length - 1)('aaa aé a\b b');
      await type(Math.floor(length / 2))('mid dle ü\b ');
      await type(0)('Start é ');
      for (let i = 0; i < 16; i++) await both((quill) => quill.history.undo(), `undo ${i}`);
      for (let i = 0; i < 16; i++) await both((quill) => quill.history.redo(), `redo ${i}`);
    } finally {
      remove();
    }
  });
});
