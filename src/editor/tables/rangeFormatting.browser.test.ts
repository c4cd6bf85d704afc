/*
 * Runs the range formatting, cell alignment and table justification commands against a real note
 * in the browser. A test opens a note from delta ops, picks a range or activates a cell, runs a
 * command by its name and reads the result back. The active cell has its own engine instance while
 * the other cells are plain HTML, so several tests check both paths. Table justification is read
 * from the stored ops, because it belongs to the embed and not to a cell.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import type { DeltaOp } from '../core/quill';
import { getTableSelection, setTableSelection } from './cellSelection';
import { cellDelta, grid, tableOps } from './tableFixture';
import { cellContentHtml } from './tableStructure';
import { cell } from './tablePage.fixture';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

function tableOf(note: OpenNote, ordinal = 0): HTMLElement {
  return note.quill.root.querySelectorAll<HTMLElement>('table.ql-table-blot')[ordinal]!;
}

/** Selects the range as the pointer does: the table becomes the one under edit. */
function selectRange(note: OpenNote, table: HTMLElement, from: [number, number], to: [number, number]): void {
  setTableSelection(table, cell(table, ...from), cell(table, ...to));
  // The formatting commands take their table from `lastActiveTable` and do nothing without it, so
  // setting the range alone would not be enough.
  note.editor.lastActiveTable = table;
}

function htmlOf(table: HTMLElement, row: number, col: number): string {
  return cellContentHtml(cell(table, row, col));
}

/**
 * Order is start row, start column, end row, end column; four times -1 means the table has no
 * range.
 */
function selection(table: HTMLElement): number[] {
  const s = getTableSelection(table);
  return [s.startRow, s.startCol, s.endRow, s.endCol];
}

/** A note holding one table whose cells are given as delta JSON texts. */
function tableOfDeltas(cells: string[][]): DeltaOp[] {
  // The column count comes from the first row, so the rows must be equally long. The closing line
  // break is the one a Quill document has to end with.
  return [{ insert: { table: JSON.stringify({ columns: cells[0]!.length, rows: cells.length, cells }) } }, { insert: '\n' }];
}

const bold = (text: string): string => JSON.stringify({ ops: [{ insert: text, attributes: { bold: true } }, { insert: '\n' }] });

describe('formatting a cell range', () => {
  // The active cell decides the direction, and the other cells are mixed so that static cells must
  // change either way: with bold in the first cell, b and d lose it; without, c gains it while b
  // and d keep it.
  test.each([
    { name: 'an active cell showing bold takes bold from all four', first: bold('a'), expectBold: false },
    { name: 'an active cell without bold gives it to all four', first: cellDelta('a'), expectBold: true },
  ])('$name; the static cells change as one undo step and the range stays', async ({ first, expectBold }) => {
    const note = await openNote(tableOfDeltas([[first, bold('b')], [cellDelta('c'), bold('d')]]));
    const table = tableOf(note);
    selectRange(note, table, [0, 0], [1, 1]);
    // Cell 0,0 is the live one, so its formatting goes through its own editor and the other three
    // take the static path.
    expect(note.editor.tableState.activeCellId).toBe(cell(table, 0, 0).id);
    // Leaves out the live cell, since the single undo step promised here covers the static cells.
    const before = [htmlOf(table, 0, 1), htmlOf(table, 1, 0), htmlOf(table, 1, 1)];
    note.editor.executeCommand('Notes.Formatting.Bold');
    for (const [r, c] of [[0, 0], [0, 1], [1, 0], [1, 1]] as const) {
      expect(htmlOf(table, r, c).includes('<strong>'), `cell ${r},${c}`).toBe(expectBold);
    }
    expect(selection(table)).toEqual([0, 0, 1, 1]);
    // The command takes the controls out before it rewrites the cells, so finding one proves they
    // were set up again.
    expect(table.querySelector('.ql-table-control')).not.toBeNull();
    // One undo must bring back three cells, which works only if their changes were recorded
    // together.
    note.quill.history.undo();
    // Looked up again because an undo can replace the table's element, and the old reference would
    // then show stale cells.
    const undone = tableOf(note);
    expect([htmlOf(undone, 0, 1), htmlOf(undone, 1, 0), htmlOf(undone, 1, 1)]).toEqual(before);
  });

  test('style normal makes every cell plain lines; remove formatting strips every cell, the live one without an extra line', async () => {
    // Quill keeps block formats on the line break, not on the text, hence the attributes on the
    // second op.
    const heading = JSON.stringify({ ops: [{ insert: 'h' }, { insert: '\n', attributes: { header: 2 } }] });
    const list = JSON.stringify({ ops: [{ insert: 'l' }, { insert: '\n', attributes: { list: 'bullet' } }] });
    const code = JSON.stringify({ ops: [{ insert: 'k' }, { insert: '\n', attributes: { 'code-block': true } }] });
    const note = await openNote(tableOfDeltas([[heading, list], [code, bold('b')]]));
    const table = tableOf(note);
    selectRange(note, table, [0, 0], [1, 1]);
    note.editor.executeCommand('Notes.ParagraphFormatting.Normal');
    // Cell 1,1 has no block format to lose; its bold text serves the second command below.
    for (const [r, c] of [[0, 0], [0, 1], [1, 0]] as const) {
      expect(htmlOf(table, r, c)).not.toMatch(/<h\d|<ol|<ul|<li|<pre|ql-code-block/);
    }
    note.editor.executeCommand('Notes.Formatting.Remove');
    // The exact string rules out both a leftover bold tag and an added empty paragraph.
    expect(htmlOf(table, 1, 1)).toBe('<p dir="auto">b</p>');
    const live = note.editor.tableState.editorCache.get(note.editor.tableState.activeCellId!)!.instance;
    // The live cell's contents are set anew after clearing; a line break too many would read as
    // 'h\n\n'.
    expect(live.getText()).toBe('h\n');
    expect(selection(table)).toEqual([0, 0, 1, 1]);
  });
});

describe('cell alignment and table justification', () => {
  test('AlignCellCenter centres the range only; AlignCellLeft removes the format; controls are back', async () => {
    // A 3 by 3 grid leaves a row and a column outside the range, so 2,2 can show that the
    // alignment stops at its edge.
    const note = await openNote(tableOps(grid(3, 3, (r, c) => `${r}${c}`)));
    const table = tableOf(note);
    selectRange(note, table, [0, 0], [1, 1]);
    note.editor.executeCommand('Notes.Table.AlignCellCenter');
    expect(htmlOf(table, 1, 1)).toContain('ql-align-center');
    expect(htmlOf(table, 2, 2)).not.toContain('ql-align');
    expect(note.editor.tableState.editorCache.get(cell(table, 0, 0).id)!.instance.getFormat(0, 1).align).toBe('center');
    expect(selection(table)).toEqual([0, 0, 1, 1]);
    expect(table.querySelector('.ql-table-control')).not.toBeNull();
    note.editor.executeCommand('Notes.Table.AlignCellLeft');
    // Left is applied as the value false, which takes the format away, so no alignment class may
    // remain.
    expect(htmlOf(table, 1, 1)).not.toContain('ql-align');
  });

  test('AlignRowCenter from a live cell centres its row, the live cell through its editor, and leaves no range', async () => {
    const note = await openNote(tableOps(grid(2, 3, (r, c) => `${r}${c}`)));
    const table = tableOf(note);
    // Activates a cell without selecting a range, so the row has to be found from the live cell.
    note.editor.activateCell(cell(table, 1, 1));
    note.editor.lastActiveTable = table;
    note.editor.executeCommand('Notes.Table.AlignRowCenter');
    expect(htmlOf(table, 1, 0)).toContain('ql-align-center');
    expect(htmlOf(table, 1, 2)).toContain('ql-align-center');
    expect(htmlOf(table, 0, 0)).not.toContain('ql-align');
    const live = note.editor.tableState.editorCache.get(cell(table, 1, 1).id)!.instance;
    expect(live.getFormat(0, 1).align).toBe('center');
    // The alignment puts the earlier range back at its end; as there was none, none may appear.
    expect(selection(table)).toEqual([-1, -1, -1, -1]);
  });

  test('AlignCellRight with neither range nor live cell changes nothing', async () => {
    const note = await openNote(tableOps(grid(2, 2, (r, c) => `${r}${c}`)));
    const table = tableOf(note);
    note.editor.lastActiveTable = table;
    note.editor.tableState.lastActiveCellId = undefined;
    const before = table.innerHTML;
    // With no cells to align, the call returns before it touches the controls, so even the markup
    // around the contents must be identical.
    note.editor.justifyCells('right');
    expect(table.innerHTML).toBe(before);
  });

  test('JustifyRight then JustifyLeft: the stored note holds no "left", and undo gives the right back', async () => {
    const note = await openNote(tableOps(grid(2, 2, (r, c) => `${r}${c}`)));
    const table = tableOf(note);
    selectRange(note, table, [0, 0], [0, 0]);
    note.editor.executeCommand('Notes.Table.JustifyRight');
    expect(note.ops()[0]!.attributes?.['table-justification']).toBe('right');
    // Quill merges changes made in quick succession into one undo step; without the cutoff the
    // undo below could take back both justifications.
    note.quill.history.cutoff();
    note.editor.executeCommand('Notes.Table.JustifyLeft');
    // Searches the whole stored note, so a "left" or false value kept under that name would fail
    // too.
    expect(JSON.stringify(note.ops())).not.toContain('table-justification');
    note.quill.history.undo();
    expect(note.ops()[0]!.attributes?.['table-justification']).toBe('right');
  });
});
