// A keystroke in a live cell of the 5,000-line mixed note (with tables), at its first,
// middle and last table: the note takes one change, and its contents and undo stack equal
// the bare engine's given that change; one undo in each gives the same note back.
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { describe, expect, test } from 'vitest';
import { mixedNote } from '../../../bench/longNoteSample';
import { useMountedEditors } from '../core/mountedEditorsFixture';
import { contentsAndStacks, openLongNoteBesideBare } from '../core/longNotes/longNoteFixture';
import type { Delta } from '../core/quill';
import { rowCells, tableRows } from './tableBlot';

const mount = useMountedEditors();

describe('keystrokes in a live cell of the 5,000-line note', () => {
  test('at the first, middle and last table equal the bare engine given the same change, and undo alike', { timeout: 180_000 }, async () => {
    const ops = mixedNote(5_000, 0, 50);
    const { zephra, editor, bare, remove } = await openLongNoteBesideBare(mount(), ops, 'long-cells');
    try {
      const tables = Array.from(editor.root.querySelectorAll<HTMLElement>('table.ql-table-blot'));
      expect(tables.length).toBe(100);
      for (const [place, table] of [['first', tables[0]!], ['middle', tables[50]!], ['last', tables[99]!]] as const) {
        table.scrollIntoView({ block: 'center' });
        const cell = rowCells(tableRows(table)[1]!)[1]!;
        const instance = zephra.activateCell(cell)!;
        instance.focus();
        instance.setSelection(instance.getLength() - 1, 0, 'silent');
        editor.history.clear();
        bare.history.clear();
        const before = JSON.stringify(bare.getContents().ops);
        const changes: Delta[] = [];
        const listener = (change: Delta, _before: Delta, source: string): void => {
          if (source === 'user') changes.push(change);
        };
        editor.on('text-change', listener);
        document.execCommand('insertText', false, 'q');
        instance.update('user');
        editor.update('user');
        editor.off('text-change', listener);

        expect(instance.getText(), place).toMatch(/q\n$/);
        expect(changes.length, `${place}: one change of the note`).toBe(1);
        bare.updateContents(changes[0]!, 'user');
        expect(contentsAndStacks(editor).contents === contentsAndStacks(bare).contents, `${place}: contents`).toBe(true);
        // The steps themselves; their selections differ, the bare instance having none.
        const steps = (quill: typeof bare): string => JSON.stringify(quill.history.stack.undo.map((item) => item.delta.ops));
        expect(steps(editor), `${place}: undo stack`).toBe(steps(bare));

        editor.history.undo();
        bare.history.undo();
        expect(JSON.stringify(editor.getContents().ops) === JSON.stringify(bare.getContents().ops), `${place}: after undo`).toBe(true);
        expect(JSON.stringify(bare.getContents().ops) === before, `${place}: undo gives the note back`).toBe(true);
      }
    } finally {
      remove();
    }
  });
});
