// The page's selection beside and inside block embeds, through an update in which the
// engine reads the selection and puts it back after a change it takes from the page.
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeltaOp } from './quill';
import { closeNotes, openFocusedNote, type OpenNote } from '../commands/commandFixture';
import { grid, tableOps } from '../tables/tableFixture';
import { cell, tableOf } from '../tables/tablePage.fixture';
import '../theme/noteTheme.css';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/** A change the engine takes from the page (an attribute of the first line), then its update. */
function engineUpdate(note: OpenNote): void {
  note.quill.root.firstElementChild!.setAttribute('data-touched', '1');
  note.quill.update('user');
}

function pageSelection(): [Node | null, number, Node | null, number] {
  const selection = document.getSelection()!;
  return [selection.anchorNode, selection.anchorOffset, selection.focusNode, selection.focusOffset];
}

describe('the page selection through an engine update', () => {
  test.each<[string, DeltaOp]>([
    ['video', { insert: { video: 'https://www.youtube.com/watch?v=abcdefghijk' } }],
    ['diagram', { insert: { mermaid: 'graph TD\n  A-->B' } }],
  ])('a caret just before a %s stays there, not inside it', async (_name, block) => {
    const note = await openFocusedNote([{ insert: 'before\n' }, block, { insert: 'after\n' }], 7);
    const root = note.quill.root;
    expect(pageSelection()).toEqual([root, 1, root, 1]);
    engineUpdate(note);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(pageSelection()).toEqual([root, 1, root, 1]);
    expect(note.quill.getSelection()).toEqual({ index: 7, length: 0 });
  });

  test('a word selected in a table cell that is not being edited stays selected', async () => {
    const note = await openFocusedNote([{ insert: 'before\n' }, ...tableOps(grid(1, 2, (_r, c) => `cell ${c}`))], 0);
    const text = cell(tableOf(note), 0, 1).querySelector('p')!.firstChild!;
    document.getSelection()!.setBaseAndExtent(text, 0, text, 4);
    engineUpdate(note);
    expect(pageSelection()).toEqual([text, 0, text, 4]);
  });
});
