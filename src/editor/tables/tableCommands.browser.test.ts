/*
 * Runs table commands by name on notes opened in a real browser and checks the grid, the cell
 * range, the live cell editors and the undo history afterwards. Most tests build a grid as delta
 * ops, set a range or activate a cell, run a command, then read the result back. There are two
 * ways of reading: the page's cells as they stand, and the table value inside the note's own ops.
 * The second needs no table element, so it also serves after an undo has put a new one in place.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import { TableBlot, tableRows, rowCells } from './tableBlot';
import { getSelectedCells, getTableSelection, setTableSelection } from './cellSelection';
import { tableOps, cellText, grid } from './tableFixture';
import { addColumn, addRow } from './tableStructure';
import { cell, tableOf } from './tablePage.fixture';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/** The cells' texts as the page shows them, row by row. */
function texts(table: HTMLElement): string[][] {
  // Table controls are left out by the content read, and dropping the tags turns an empty
  // paragraph into an empty string.
  return tableRows(table).map((row) => rowCells(row).map((c) => TableBlot.getCellContentHtml(c).replace(/<[^>]+>/g, '')));
}

function storedTexts(note: OpenNote): string[][] {
  // Pending DOM changes are taken into the note first, or the ops could still hold the text from
  // before them.
  note.quill.update('user');
  const op = note.ops().find((item) => typeof item.insert === 'object' && item.insert !== null && 'table' in item.insert);
  const value = JSON.parse((op!.insert as { table: string }).table) as { cells: string[][] };
  return value.cells.map((row) => row.map(cellText));
}

function run(note: OpenNote, name: string): void {
  note.editor.executeCommand(`Notes.Table.${name}`);
}

function selection(table: HTMLElement): [number, number, number, number] {
  // Both ends are inclusive and count from 0: a 2×2 block starting at row 1, column 0 reads as [1,
  // 0, 2, 1].
  const s = getTableSelection(table);
  return [s.startRow, s.startCol, s.endRow, s.endCol];
}

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The timeout inside the frame callback fires after the callback has returned, so work queued
  // for that frame has had its turn.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

describe('deleting rows and columns', () => {
  // Ranges are zero-based and inclusive: [2, 3] takes C and D out of A to E. The range then falls
  // on the column to the left, 1; a deletion starting at 0 has none there and stays at 0.
  test.each([
    { name: 'the first column selects the new first column', columns: 3, range: [0, 0], left: ['B', 'C'], selected: 0 },
    { name: 'columns 3 and 4 of 5 select column 2', columns: 5, range: [2, 3], left: ['A', 'B', 'E'], selected: 1 },
  ])('$name, as one undo step', async ({ columns, range, left, selected }) => {
    const note = await openNote(tableOps(grid(2, columns, (_, c) => 'ABCDE'[c]!)));
    const table = tableOf(note);
    setTableSelection(table, cell(table, 0, range[0]!), cell(table, 1, range[1]!));
    run(note, 'DeleteColumn');
    expect(texts(table)[0]).toEqual(left);
    expect(selection(table)).toEqual([0, selected, 1, selected]);
    note.quill.history.undo();
    expect(storedTexts(note)[0]).toEqual(Array.from({ length: columns }, (_, c) => 'ABCDE'[c]));
  });

  test('deleting every row removes the embed in the same undo step, caret at its place; undo brings it back', async () => {
    const note = await openNote([{ insert: 'x\n' }, ...tableOps(grid(2, 2, (r, c) => `${r}${c}`)), { insert: 'after\n' }]);
    const table = tableOf(note);
    setTableSelection(table, cell(table, 0, 0), cell(table, 1, 1));
    run(note, 'DeleteRow');
    // Timers and a frame run first, so the checks see the state after any deferred work.
    await settle();
    expect(note.quill.root.querySelector('table')).toBeNull();
    expect(note.editor.activeEditor).toBe('primary');
    // The x and its line break take indexes 0 and 1, so the embed stood at 2.
    expect(note.quill.getSelection()?.index).toBe(2);
    expect(note.editor.tableState.editorCache.size).toBe(0);
    note.quill.history.undo();
    expect(storedTexts(note)).toEqual([
      ['00', '01'],
      ['10', '11'],
    ]);
  });
});

describe('moving rows, columns and cells', () => {
  test('"MoveRowUp" on the first row changes nothing and adds no undo step', async () => {
    const note = await openNote([{ insert: 'x\n' }, ...tableOps(grid(2, 1, (r) => `r${r}`))]);
    note.quill.insertText(0, 'typed', 'user');
    // Closes the typing as an undo step of its own. A step added by the command would then be
    // undone first, and the text would still start with "typed".
    note.editor.cutoffPrimaryHistory();
    const table = tableOf(note);
    setTableSelection(table, cell(table, 0, 0), cell(table, 0, 0));
    run(note, 'MoveRowUp');
    expect(texts(table)).toEqual([['r0'], ['r1']]);
    note.quill.history.undo();
    expect(note.quill.getText().startsWith('typed')).toBe(false);
  });

  test('C, A, B with A and B moved up give A, B, C with the range still on A and B; down again restores', async () => {
    const note = await openNote(tableOps([['C'], ['A'], ['B']]));
    const table = tableOf(note);
    setTableSelection(table, cell(table, 1, 0), cell(table, 2, 0));
    run(note, 'MoveRowUp');
    expect(texts(table)).toEqual([['A'], ['B'], ['C']]);
    expect(getSelectedCells(table).map((c) => c.textContent)).toEqual(['A', 'B']);
    run(note, 'MoveRowDown');
    expect(texts(table)).toEqual([['C'], ['A'], ['B']]);
    // The range already ends on the last row, so another move down must leave the order alone.
    run(note, 'MoveRowDown');
    expect(texts(table)).toEqual([['C'], ['A'], ['B']]);
  });

  test('"MoveCellRight" swaps with the neighbour, which then holds the live editor as a one-cell range; theme colours stay with positions', async () => {
    const note = await openNote(tableOps(grid(2, 2, (r, c) => `${r}${c}`), { 'table-first-row-background-color': 'rgb(10, 20, 30)' }));
    const table = tableOf(note);
    note.editor.activateCell(cell(table, 0, 0));
    run(note, 'MoveCellRight');
    expect(texts(table)[0]).toEqual(['01', '00']);
    expect(selection(table)).toEqual([0, 1, 0, 1]);
    // The cache is keyed by cell id, so the active id leads to the live editor.
    const live = note.editor.tableState.editorCache.get(note.editor.tableState.activeCellId!)!;
    expect(live.cellElement).toBe(cell(table, 0, 1));
    expect(live.instance.getText()).toBe('00\n');
    run(note, 'MoveCellDown');
    expect(texts(table)).toEqual([
      ['01', '11'],
      ['10', '00'],
    ]);
    // The colour may sit on the row or on its cells, so either counts; only the first row may have
    // it, whatever text was moved.
    expect(tableRows(table).map((row) => row.style.backgroundColor || rowCells(row)[1]!.style.backgroundColor)).toEqual(['rgb(10, 20, 30)', '']);
    expect(storedTexts(note)[1]).toEqual(['10', '00']);
  });

  test('a 2×2 block moved down carries the row below to its top; the block stays selected', async () => {
    const note = await openNote(tableOps(grid(3, 2, (r, c) => `${r}${c}`)));
    const table = tableOf(note);
    setTableSelection(table, cell(table, 0, 0), cell(table, 1, 1));
    run(note, 'MoveCellDown');
    expect(texts(table)).toEqual([
      ['20', '21'],
      ['00', '01'],
      ['10', '11'],
    ]);
    expect(selection(table)).toEqual([1, 0, 2, 1]);
  });
});

describe('duplicating and adding', () => {
  test('duplicating A, B of A, B, C gives A, B, A\', B\', C in one undo step, range on the originals', async () => {
    const note = await openNote(tableOps([['A'], ['B'], ['C']]));
    const table = tableOf(note);
    setTableSelection(table, cell(table, 0, 0), cell(table, 1, 0));
    run(note, 'DuplicateRow');
    // The copies go in as a block after the range; copying row by row would give A, A, B, B, C.
    expect(texts(table)).toEqual([['A'], ['B'], ['A'], ['B'], ['C']]);
    expect(selection(table)).toEqual([0, 0, 1, 0]);
    note.quill.history.undo();
    expect(storedTexts(note)).toEqual([['A'], ['B'], ['C']]);
  });

  test('a live cell\'s duplicated row is a plain static copy: editing the copy keeps both texts in the note', async () => {
    const note = await openNote(tableOps([['one', 'x'], ['two', 'y']]));
    const table = tableOf(note);
    await userEvent.click(cell(table, 0, 0));
    await userEvent.keyboard('{End}!');
    run(note, 'DuplicateRow');
    const copy = cell(table, 1, 0);
    // Live editors are cached by cell id, so a shared id would make the two cells answer to one
    // entry.
    expect(copy.id).not.toBe(cell(table, 0, 0).id);
    expect(copy.classList.contains('ql-container')).toBe(false);
    expect(copy.querySelector('.ql-editor, .ql-clipboard')).toBeNull();
    await userEvent.click(copy);
    await userEvent.keyboard('{End}?');
    // A surface copied along with the row would show up here as a second one.
    expect(copy.querySelectorAll('.ql-editor')).toHaveLength(1);
    await userEvent.click(cell(table, 2, 1));
    // Clicking another cell ends the copy's editing; the stored texts are read only once its live
    // editor has left the cache.
    await vi.waitFor(() => expect(note.editor.tableState.editorCache.has(copy.id)).toBe(false));
    expect(storedTexts(note).map((row) => row[0])).toEqual(['one!', 'one!?', 'two']);
  });

  test('a new row\'s cells hold one empty paragraph, a new column\'s cells nothing', async () => {
    const note = await openNote(tableOps(grid(2, 2, () => 'a')));
    const table = tableOf(note);
    addRow(table, 1);
    expect(rowCells(tableRows(table)[1]!).map((c) => TableBlot.getCellContentHtml(c))).toEqual(['<p><br></p>', '<p><br></p>']);
    addColumn(table, 0);
    // Three entries, because the row added above is part of the grid by now.
    expect(tableRows(table).map((row) => TableBlot.getCellContentHtml(rowCells(row)[0]!))).toEqual(['', '', '']);
    expect(table.querySelectorAll('col')).toHaveLength(3);
  });
});
