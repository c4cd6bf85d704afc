// The host's processing answers for lines at the start, middle and end of the 5,000-line
// mixed note (with tables): the marks land as the bare engine given the same formats
// silently has them, the note's record reads as its page, no undo step is added, and an
// answer for text that changed since is dropped.
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { describe, expect, test } from 'vitest';
import { mixedNote } from '../../../bench/longNoteSample';
import { useMountedEditors } from '../core/mountedEditorsFixture';
import { expectSameAsBare, openLongNoteBesideBare } from '../core/longNotes/longNoteFixture';
import { Delta } from '../core/quill';
import { computeHash, getProcessingText } from './processingText';

const mount = useMountedEditors();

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
