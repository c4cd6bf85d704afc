/*
 * Sends key presses to notes holding small tables and checks where the caret, the live cell and
 * the cell range end up. Tests open a note from delta ops, put the caret in a cell or in the
 * primary text, press keys, then read the editor's table state and the document. A cell counts as
 * live once its id is the active one and its editor is in the cache, so clicks wait for that
 * before keys follow. The stylesheets matter because several checks depend on measured positions.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import type { DeltaOp } from '../core/quill';
import { TableBlot } from './tableBlot';
import { getTableSelection, setTableSelection } from './cellSelection';
import { tableOps, tableValue, grid } from './tableFixture';
import { cell } from './tablePage.fixture';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

function tableOf(note: OpenNote): HTMLTableElement | null {
  return note.quill.root.querySelector<HTMLTableElement>('table.ql-table-blot');
}

/**
 * Gives the range as start row, start column, end row, end column. Four times -1 means that no
 * cells are selected.
 */
function range(table: HTMLElement): [number, number, number, number] {
  const s = getTableSelection(table);
  return [s.startRow, s.startCol, s.endRow, s.endCol];
}

/** The live cell and its caret index, or null. */
function live(note: OpenNote): { cell: HTMLElement; index: number | undefined } | null {
  // The active id and the cached editor are looked up separately, so an id without a cached editor
  // also gives null.
  const id = note.editor.tableState.activeCellId;
  const entry = id ? note.editor.tableState.editorCache.get(id) : undefined;
  return entry ? { cell: entry.cellElement, index: entry.instance.getSelection()?.index } : null;
}

function tableOp(texts: string[][]): DeltaOp {
  return { insert: { table: tableValue(texts) } };
}

/** The client x of the live cell's caret. */
function caretX(note: OpenNote): number {
  // Needs a live cell with a selection: the non-null assertions throw otherwise. The bounds are
  // relative to the editor's container, so its client left is added.
  const entry = note.editor.tableState.editorCache.get(note.editor.tableState.activeCellId!)!;
  const bounds = entry.instance.getBounds(entry.instance.getSelection()!.index, 0)!;
  return entry.instance.container.getBoundingClientRect().left + bounds.left;
}

/** Clicks a cell's middle and waits for its live editor. */
async function clickInto(note: OpenNote, target: HTMLElement): Promise<void> {
  await userEvent.click(target);
  await vi.waitFor(() => expect(live(note)?.cell).toBe(target));
}

async function open(ops: DeltaOp[]): Promise<{ note: OpenNote; table: HTMLTableElement }> {
  const note = await openNote(ops);
  return { note, table: tableOf(note)! };
}

describe('moving between cells', () => {
  test('Tab in the last cell and Shift+Tab in the first do nothing; Tab goes on in row-major order', async () => {
    const { note, table } = await open(tableOps(grid(2, 2, (r, c) => `t${r}${c}`)));
    await clickInto(note, cell(table, 1, 1));
    await userEvent.keyboard('{Tab}');
    // There is no cell after the last one, so the caret stays, and the unchanged text shows that
    // Tab typed nothing either.
    expect(live(note)?.cell).toBe(cell(table, 1, 1));
    expect(cell(table, 1, 1).textContent).toBe('t11');
    await clickInto(note, cell(table, 0, 0));
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(live(note)?.cell).toBe(cell(table, 0, 0));
    // Two Tabs from the first cell of a 2 by 2 grid go to row 0, column 1 and then wrap to row 1,
    // column 0, with the caret at index 0.
    await userEvent.keyboard('{Tab}{Tab}');
    expect(live(note)).toEqual({ cell: cell(table, 1, 0), index: 0 });
  });

  test('ArrowRight at a row\'s end goes to the next row\'s first cell; ArrowLeft back lands near the end', async () => {
    const { note, table } = await open(tableOps(grid(2, 2, (r, c) => `t${r}${c}`)));
    await clickInto(note, cell(table, 0, 1));
    await userEvent.keyboard('{End}{ArrowRight}');
    expect(live(note)).toEqual({ cell: cell(table, 1, 0), index: 0 });
    await userEvent.keyboard('{ArrowLeft}');
    // The text 't01' has three characters, so index 3 is just before the cell's closing newline.
    expect(live(note)).toEqual({ cell: cell(table, 0, 1), index: 3 });
  });

  test('ArrowDown keeps the caret\'s x across cells of different widths, within a wrapped line first', async () => {
    const { note, table } = await open(tableOps([['short', 'x'], ['a much longer cell text here', 'y']]));
    await clickInto(note, cell(table, 0, 0));
    await userEvent.keyboard('{End}');
    const before = caretX(note);
    await userEvent.keyboard('{ArrowDown}');
    expect(live(note)!.cell).toBe(cell(table, 1, 0));
    // The caret lands on the character boundary nearest the old x, not exactly on it, hence a few
    // pixels of tolerance.
    expect(Math.abs(caretX(note) - before)).toBeLessThan(6);
    // A narrow wrapped cell: ArrowDown moves within it before it leaves.
    (cell(table, 1, 0)).style.width = '60px';
    cell(table, 1, 0).style.whiteSpace = 'normal';
    const instance = note.editor.tableState.editorCache.get(TableBlot.getCellId(cell(table, 1, 0)))!.instance;
    // Starting at index 0 puts the caret on the first visual row of the wrapped text, so there is
    // a row below it in the same cell.
    instance.setSelection(0, 0, 'user');
    await userEvent.keyboard('{ArrowDown}');
    expect(live(note)?.cell).toBe(cell(table, 1, 0));
    expect(live(note)!.index).toBeGreaterThan(0);
  });

  test('ArrowDown in the bottom row of a table ending the note makes the escape line; ArrowUp from the line below enters the bottom cell under the caret, clamped inside', async () => {
    const { note, table } = await open([{ insert: 'top\n' }, tableOp([['a', 'b']]), { insert: '\n' }]);
    // The text 'top\n' fills indexes 0 to 3 and the table index 4, so this takes away the line at
    // index 5 and leaves the table last.
    note.quill.deleteText(note.quill.getLength() - 1, 1, 'silent');
    await clickInto(note, cell(table, 0, 1));
    await userEvent.keyboard('{ArrowDown}');
    expect(note.editor.activeEditor).toBe('primary');
    const index = note.quill.getSelection()?.index ?? -1;
    // An index above 4 lies past the table, and the newline read there shows that the caret is on
    // an empty line.
    expect(index).toBeGreaterThan(4);
    expect(note.quill.getText(index, 1)).toBe('\n');
    // The line must be wider than the table, so that the caret's x lies right of the grid and has
    // to be pulled back into the last column.
    await userEvent.keyboard('wide line of text beyond the table');
    note.quill.setSelection(note.quill.getLength() - 1, 0, 'user');
    await userEvent.keyboard('{ArrowUp}');
    expect(live(note)?.cell).toBe(cell(tableOf(note)!, 0, 1));
  });
});

describe('ranges by key', () => {
  test('Shift+ArrowRight mid-text selects text, at the end the cell and its neighbour, then moves the end cell to the edge', async () => {
    const { note, table } = await open(tableOps(grid(2, 3, (r, c) => `t${r}${c}`)));
    await clickInto(note, cell(table, 0, 0));
    await userEvent.keyboard('{Home}{Shift>}{ArrowRight}{/Shift}');
    // At index 0 of 't00' there is still text to the right, so the key only selects a character
    // and no cell range appears.
    expect(range(table)).toEqual([-1, -1, -1, -1]);
    await userEvent.keyboard('{End}{Shift>}{ArrowRight}{/Shift}');
    expect(range(table)).toEqual([0, 0, 0, 1]);
    // From column 1 the end cell goes to column 2, the second ArrowRight finds no neighbour,
    // ArrowDown reaches row 1 and the last press again changes nothing.
    await userEvent.keyboard('{Shift>}{ArrowRight}{ArrowRight}{ArrowDown}{ArrowDown}{/Shift}');
    expect(range(table)).toEqual([0, 0, 1, 2]);
  });

  test('a letter clears the range and types into the cell; Ctrl+B keeps it', async () => {
    const { note, table } = await open(tableOps(grid(2, 2, (r, c) => `t${r}${c}`)));
    await clickInto(note, cell(table, 0, 0));
    await userEvent.keyboard('{End}');
    setTableSelection(table, cell(table, 0, 0), cell(table, 1, 1));
    await userEvent.keyboard('{Control>}b{/Control}');
    expect(range(table)).toEqual([0, 0, 1, 1]);
    await userEvent.keyboard('q');
    expect(range(table)).toEqual([-1, -1, -1, -1]);
    expect(live(note)?.cell.textContent).toContain('q');
  });
});

describe('Backspace and Delete by a table', () => {
  test('Backspace below a table selects it, a second removes it in one undo step', async () => {
    const { note, table } = await open([{ insert: 'top\n' }, tableOp([['a', 'b']]), { insert: 'below\n' }]);
    note.quill.focus();
    // Index 5 is the start of 'below', directly after the table at index 4.
    note.quill.setSelection(5, 0, 'user');
    await userEvent.keyboard('{Backspace}');
    expect(range(table)).toEqual([0, 0, 0, 1]);
    // Selecting the table from outside must not open a cell editor.
    expect(note.editor.tableState.editorCache.size).toBe(0);
    expect(tableOf(note)).not.toBeNull();
    await userEvent.keyboard('{Backspace}');
    expect(tableOf(note)).toBeNull();
    expect(note.quill.getText()).toBe('top\nbelow\n');
    // A single undo has to bring the whole table back with the text around it intact.
    note.quill.history.undo();
    expect(tableOf(note)).not.toBeNull();
    expect(note.quill.getText()).toContain('below');
  });

  test('on an empty code line below a table Backspace only unformats the line', async () => {
    const { note } = await open([tableOp([['a']]), { insert: '\n', attributes: { 'code-block': 'plain' } }, { insert: 'end\n' }]);
    note.quill.focus();
    // The table takes index 0, so index 1 is the empty code line, whose only content is its
    // newline.
    note.quill.setSelection(1, 0, 'user');
    await userEvent.keyboard('{Backspace}');
    expect(note.quill.getFormat(1, 0)['code-block']).toBeUndefined();
    expect(tableOf(note)).not.toBeNull();
    expect(getTableSelection(tableOf(note)!).startRow).toBe(-1);
  });

  test('with a cell active a primary Backspace by the table is swallowed and the cell keeps the focus', async () => {
    const { note, table } = await open([{ insert: 'top\n' }, tableOp([['a', 'b']]), { insert: 'below\n' }]);
    await clickInto(note, cell(table, 0, 0));
    note.quill.setSelection(5, 0, 'silent');
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false. It is dispatched on the primary root because the guard ignores events with
    // another target.
    const event = new KeyboardEvent('keydown', { key: 'Backspace', keyCode: 8, bubbles: true, cancelable: true });
    note.quill.root.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(tableOf(note)).not.toBeNull();
    // The press must not start the select-then-remove sequence either, so the range stays empty.
    expect(getTableSelection(table).startRow).toBe(-1);
    const entry = note.editor.tableState.editorCache.get(note.editor.tableState.activeCellId!)!;
    expect(entry.instance.hasFocus()).toBe(true);
  });
});
