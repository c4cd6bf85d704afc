/*
 * Exercises note tables in a real browser, from paste and insertion through live cell editors,
 * ranges, overflow, clicks and undo. Most tests open a note from delta ops, act on the table's DOM
 * or the editor, and then compare the value stored in the note, the page and the calls its host
 * recorded. Cell write-back, observers and saves finish later than the action that starts them, so
 * the tests flush the note's engine, let timers run or poll before they check. Notes and spies are
 * cleared after every test, while elements put straight on the page are removed by the test that
 * added them.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import type { DeltaOp } from '../core/quill';
import { Quill } from '../core/quill';
import { TableBlot, tableRows, rowCells } from './tableBlot';
import { getSelectedCells, setTableSelection, handleDeleteOrBackspace } from './cellSelection';
import { evaluateTableOverflow, processStaticTable, TABLE_CELL_LONG_RUN_CLASS, TABLE_OVERFLOW_CLASS } from './tableWatches';
import { activateEditorAt, getCellGridRect, setEditorForTable } from './cellEditors';
import { performUndoableOperation } from './tableOperations';
import { mouse } from '../../web/dom/realInput.fixture';
import { findScrollContainer } from '../clipboard/htmlFragments';
import { tableOps, cellText, grid } from './tableFixture';

// Restoring the mocks matters beyond the notes: some tests replace `console.warn` or
// `document.elementFromPoint`, which later tests share.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * Looks the table up anew on each call, which matters after an undo that may have put another
 * element in its place. `ordinal` counts from 0 in document order.
 */
function tableOf(note: OpenNote, ordinal = 0): HTMLTableElement {
  return note.quill.root.querySelectorAll<HTMLTableElement>('table.ql-table-blot')[ordinal]!;
}

/**
 * Row and column count from 0, so the cell the tests call B2 is `cell(table, 1, 1)`.
 */
function cell(table: HTMLTableElement, row: number, col: number): HTMLElement {
  return rowCells(tableRows(table)[row]!)[col]!;
}

/**
 * Reads the first table from the note's ops, not from the page, so it shows what would be stored.
 * The cells are still JSON strings of their own deltas and need a second parse. It throws when the
 * note holds no table.
 */
function tableValue(note: OpenNote): { columns: number; rows: number; cells: string[][] } {
  const op = note.ops().find((item) => typeof item.insert === 'object' && item.insert !== null && 'table' in item.insert);
  return JSON.parse((op!.insert as { table: string }).table) as { columns: number; rows: number; cells: string[][] };
}

/** Waits for the zero-delay timer of a cell's blur listener and the host answer behind it. */
async function settle(): Promise<void> {
  // Timers of equal delay run in the order they were set, so a blur timer started earlier has
  // fired by the time this one does.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The extra frame and task leave room for work that the timer itself started.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * A false answer fails the inner expectation, which makes `vi.waitFor` try again every 10 ms until
 * 3 s have passed.
 */
async function waitFor(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 10 });
}

describe('the table embed in the engine', () => {
  test('"formats/table" and TABLE resolve to the note table; a pasted table with header cells and a body is one embed', async () => {
    const note = await openNote([{ insert: 'x\n' }]);
    expect(Quill.import('formats/table')).toBe(TableBlot);
    // A bare element without the note's class, so the lookup has to match on the tag alone.
    const table = document.createElement('table');
    expect(note.quill.scroll.query(table)).toBe(TableBlot);
    const delta = note.quill.clipboard.convert({
      html: '<table data-table-line-color="red;background:url(x)" data-table-odd="1" data-table-justification="center"><thead><tr><th>A</th><th>B</th></tr></thead><tbody><tr><td><b>1</b></td><td><img src=x onerror="window.__tableXss=1">2</td></tr></tbody></table>',
    });
    const embeds = delta.ops.filter((op) => typeof op.insert === 'object');
    expect(embeds).toHaveLength(1);
    const value = JSON.parse((embeds[0]!.insert as { table: string }).table) as { columns: number; rows: number; cells: string[][] };
    // The header row and the body row count alike: one of each gives 2 rows, with 2 columns.
    expect([value.columns, value.rows]).toEqual([2, 2]);
    expect(JSON.parse(value.cells[0]![0]!)).toEqual({ ops: [{ insert: 'A\n' }] });
    // The line end carries no bold, so it cannot merge with the "1" and stays an insert of its
    // own, unlike the plain "A\n" above.
    expect(JSON.parse(value.cells[1]![0]!)).toEqual({ ops: [{ insert: '1', attributes: { bold: true } }, { insert: '\n' }] });
    // Of the three data attributes just the justification arrives. The line colour with a second
    // declaration behind it and the odd marker of "1" leave no format.
    expect(embeds[0]!.attributes).toEqual({ 'table-justification': 'center' });
    await settle();
    // The pasted image's error handler would set this global if it ran.
    expect((window as { __tableXss?: number }).__tableXss).toBeUndefined();
  });

  test('a 3×3 table loads and saves unchanged; its formats draw and read back', async () => {
    // Three widths are given for three columns, yet the first `col` takes the second entry, 120.
    // The leading -1 is therefore not the first column's width.
    const ops = tableOps(grid(3, 3, (r, c) => `${r}${c}`), { 'table-column-widths': '-1,120,0', 'table-justification': 'right' });
    const note = await openNote(ops);
    const table = tableOf(note);
    expect(table.getAttribute('contenteditable')).toBe('false');
    expect(table.style.marginLeft).toBe('auto');
    expect((table.querySelector('col') as HTMLElement).style.width).toBe('120px');
    const saved = JSON.parse(note.editor.getContentPackage().richTextDelta) as { ops: DeltaOp[] };
    // The widths come back with a fourth entry of 0: the leading value plus one for each of the
    // three columns. Everything else in the op must match what was loaded.
    expect(saved.ops[0]).toEqual({ ...ops[0], attributes: { 'table-column-widths': '-1,120,0,0', 'table-justification': 'right' } });
  });

  test('insertTable stores 3×3 empty cells, leaves the caret after it, joins a callout in one undo step and answers false', async () => {
    const note = await openNote([{ insert: 'one\n' }]);
    note.quill.setSelection(4, 0, 'silent');
    expect(note.editor.insertTable()).toBe(false);
    const value = tableValue(note);
    // Without arguments the size is 3×3, and an untouched cell is stored as a delta with no ops,
    // not even a line end.
    expect(value).toEqual({ columns: 3, rows: 3, cells: [0, 1, 2].map(() => ['{"ops":[]}', '{"ops":[]}', '{"ops":[]}']) });

    const second = await openNote([{ insert: 'a' }, { insert: '\n', attributes: { blockquote: 1, callout: 'tip', 'callout-start': true } }]);
    second.quill.setSelection(1, 0, 'silent');
    second.editor.insertTable(2, 4);
    const op = second.ops().find((item) => typeof item.insert === 'object')!;
    // The table takes over the quote level and callout kind of the line it was inserted at, so it
    // does not split the callout.
    expect(op.attributes).toMatchObject({ blockquote: 1, callout: 'tip' });
    const inserted = JSON.parse((op.insert as { table: string }).table) as { rows: number; columns: number };
    expect([inserted.rows, inserted.columns]).toEqual([2, 4]);
    // `getLine` takes a document index, not a line number: the caret is expected at the start of
    // the line that covers index 2.
    expect(second.quill.getSelection()?.index).toBe(second.quill.getIndex(second.quill.getLine(2)[0]!));
    // One undo has to take out the table together with the formats it was given.
    second.quill.history.undo();
    expect(second.ops().some((item) => typeof item.insert === 'object')).toBe(false);
  });

  // Each row gives the size asked for, then the size built. The limits of 200 rows and 50 columns
  // apply separately: 201 × 10 becomes 200 × 10, and 10 × 51 becomes 10 × 50.
  test.each([
    [300, 300, 200, 50],
    [1000, 1000, 200, 50],
    [100000, 100000, 200, 50],
    [201, 10, 200, 10],
    [10, 51, 10, 50],
  ])('insertTable(%i, %i) builds %i × %i with one warning, within 2 s, and the page keeps answering', async (askedRows, askedColumns, rows, columns) => {
    const note = await openNote([{ insert: 'one\n' }]);
    note.quill.setSelection(4, 0, 'silent');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const started = performance.now();
    note.editor.insertTable(askedRows, askedColumns);
    // Covers the synchronous insert alone; the later measurement runs from the same start and
    // includes a frame and a task.
    const inserted = performance.now() - started;
    // Responsive: the page paints and runs a task after the insert. Generous, for a loaded machine.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(inserted).toBeLessThan(2000);
    expect(performance.now() - started).toBeLessThan(6000);
    // Filtered by prefix so that unrelated warnings do not count. Exceeding both limits still
    // gives a single warning.
    expect(warn.mock.calls.filter(([message]) => String(message).startsWith('insertTable:'))).toHaveLength(1);
    const value = tableValue(note);
    // The stored counts and the real lengths of the cell arrays are checked together, since one
    // could be limited without the other.
    expect([value.rows, value.columns, value.cells.length, value.cells[0]!.length]).toEqual([rows, columns, rows, columns]);
    expect(tableOf(note).querySelectorAll('tr')).toHaveLength(rows);
  });

  test('the largest table builds without a warning', async () => {
    const note = await openNote([{ insert: 'one\n' }]);
    note.quill.setSelection(4, 0, 'silent');
    const warn = vi.spyOn(console, 'warn');
    // Exactly at both limits, which must count as allowed.
    note.editor.insertTable(200, 50);
    expect(warn.mock.calls.filter(([message]) => String(message).startsWith('insertTable:'))).toEqual([]);
    expect([tableValue(note).rows, tableValue(note).columns]).toEqual([200, 50]);
  });
});

/**
 * Asks the table element itself for its value, without going through the note's ops, so no engine
 * update is needed before reading.
 */
function readCells(table: HTMLElement): string[][] {
  return (JSON.parse(TableBlot.value(table)) as { cells: string[][] }).cells;
}

describe('reading values', () => {
  test('a table read once and then changed reads the change, whether or not its page records were delivered', async () => {
    const note = await openNote(tableOps(grid(2, 2, (r, c) => `${r}${c}`)));
    const table = tableOf(note);
    // Reads twice before any change, so that a value kept from the first read would show up as
    // stale in the checks below.
    expect(TableBlot.value(table)).toBe(TableBlot.value(table));
    cell(table, 0, 0).querySelector('p')!.textContent = 'changed';
    // Gives the page time to deliver its mutation records before the value is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cellText(readCells(table)[0]![0]!)).toBe('changed');
    // Read in the same task as the change, so its mutation records cannot have been delivered yet.
    // The value has to notice the change without them.
    cell(table, 1, 1).querySelector('p')!.textContent = 'again';
    expect(cellText(readCells(table)[1]![1]!)).toBe('again');
  });
});

describe('live cell editors', () => {
  test('click B2 and type: the value holds it; clicking C3 writes B2 back as static HTML with a cached delta', async () => {
    const note = await openNote(tableOps(grid(3, 3, () => '')));
    note.mounted.host.clear();
    const table = tableOf(note);
    const b2 = cell(table, 1, 1);
    await userEvent.click(b2);
    // Taken while the cell is live, because the cache is keyed by this id and the test follows the
    // same cell after its editor is gone.
    const id = TableBlot.getCellId(b2);
    expect(note.editor.tableState.editorCache.has(id)).toBe(true);
    await userEvent.keyboard('abc');
    // Makes the note's engine take in the pending page changes now, so that its ops hold the typed
    // text.
    note.quill.update('user');
    expect(JSON.parse(tableValue(note).cells[1]![1]!)).toEqual({ ops: [{ insert: 'abc\n' }] });

    const c3 = cell(table, 2, 2);
    await userEvent.click(c3);
    // Write-back waits for a timer and for the host, so leaving the cache is polled for, not
    // expected right after the click.
    await waitFor(() => !note.editor.tableState.editorCache.has(id));
    expect(b2.classList.contains('ql-container')).toBe(false);
    expect(b2.querySelector('.ql-editor')).toBeNull();
    expect(b2.textContent).toBe('abc');
    // The static cell must still answer with the delta its editor held, line end included.
    expect(TableBlot.readCellDelta(b2)).toEqual({ ops: [{ insert: 'abc\n' }] });
    expect(note.editor.tableState.activeCellId).toBe(TableBlot.getCellId(c3));
    expect(cell(table, 0, 0).querySelector('.ql-editor')).toBeNull();
    // A cell that was never opened keeps its stored string as it was, without gaining a line end.
    expect(tableValue(note).cells[0]![0]).toBe('{"ops":[]}');
  });

  test('a cell clicked twice has one instance; a control over a cell lets the cell beneath activate', async () => {
    const note = await openNote(tableOps(grid(2, 2, () => '')));
    const table = tableOf(note);
    const a1 = cell(table, 0, 0);
    const first = note.editor.activateCell(a1);
    // Activating a live cell again must hand back the running instance; a second one would drop
    // the first one's state.
    expect(note.editor.activateCell(a1)).toBe(first);
    const b2 = cell(table, 1, 1);
    const cover = document.createElement('div');
    cover.className = 'ql-table-control';
    const rect = b2.getBoundingClientRect();
    // Lies exactly over B2 and takes pointer events, so an ordinary hit test at that point would
    // find the cover and not the cell.
    cover.style.cssText = `position:fixed;left:${rect.left}px;top:${rect.top}px;width:${rect.width}px;height:${rect.height}px;pointer-events:auto`;
    document.body.append(cover);
    try {
      const hit = (await import('./cellEditors')).elementFromPointIgnoreClasses(rect.left + 3, rect.top + 3, ['ql-table-control']);
      expect(hit.closest('td')).toBe(b2);
      // Looking through the cover must leave its own style as it was.
      expect(cover.style.pointerEvents).toBe('auto');
    } finally {
      // The cover hangs on the page body and not in the note, so closing the notes would not
      // remove it.
      cover.remove();
    }
  });

  test('focus that comes back while the host processes the text keeps the cell live with what was typed', async () => {
    const note = await openNote(tableOps(grid(2, 2, () => '')), undefined, { isSpellCheckEnabled: true });
    const table = tableOf(note);
    const a1 = cell(table, 0, 0);
    const id = TableBlot.getCellId(a1);
    // Filled in by the spy below with the promise's resolver, so the test decides when the host
    // step ends.
    let answer: () => void = () => {};
    const processing = vi.spyOn(note.editor, 'processVisibleLines').mockImplementation(
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    const instance = note.editor.activateCell(a1)!;
    instance.insertText(0, 'x', 'user');
    // Starts the write-back, which then stops at the held promise. Everything up to `answer()`
    // happens while the cell is on its way to becoming static.
    instance.blur();
    note.quill.focus();
    // The focus must not return before processing has begun, or the test would not cover a
    // write-back already under way.
    await waitFor(() => processing.mock.calls.length > 0);
    instance.focus();
    instance.insertText(1, 'y', 'user');
    answer();
    await settle();
    // After the wait the write-back has to look at the focus again. Going on regardless would
    // close the editor and could lose the "y" typed meanwhile.
    expect(note.editor.tableState.editorCache.has(id)).toBe(true);
    expect(instance.getText()).toBe('xy\n');
  });
});

describe('cell ranges', () => {
  test('reversed corners list the same cells; a 2×2 block empties only its cells; a cleared overlay is 0 and transparent', async () => {
    const note = await openNote(tableOps(grid(3, 3, (r, c) => `${r}${c}`)));
    const table = tableOf(note);
    note.editor.setupTableControls(table);
    // From the bottom right corner to the top left; the listing must not depend on which corner
    // was first.
    setTableSelection(table, cell(table, 2, 2), cell(table, 0, 0), true);
    const reversed = getSelectedCells(table);
    setTableSelection(table, cell(table, 0, 0), cell(table, 2, 2), true);
    expect(getSelectedCells(table)).toEqual(reversed);
    // All of the 3×3 grid, so 9 cells.
    expect(reversed).toHaveLength(9);

    setTableSelection(table, cell(table, 0, 0), cell(table, 1, 1), true);
    expect(handleDeleteOrBackspace(note.editor)).toBe(false);
    note.quill.update('user');
    const texts = tableValue(note).cells.map((row) => row.map(cellText));
    // Rows 0 and 1 with columns 0 and 1 lose their text. The block spans neither a full row nor a
    // full column, so the grid keeps its size.
    expect(texts).toEqual([
      ['', '', '02'],
      ['', '', '12'],
      ['20', '21', '22'],
    ]);
    setTableSelection(table, null, null);
    const overlay = table.querySelector<HTMLElement>('.ql-table-cell-selection')!;
    expect([overlay.style.width, overlay.style.height, overlay.style.backgroundColor]).toEqual(['0px', '0px', 'transparent']);
    // Clearing also forgets which table held the range, so a later Delete has no old range to act
    // on.
    expect(note.editor.tableState.lastTableWithSelection).toBeNull();
  });

  test('Delete on every cell removes the table in one change; rows 2–3 of 4 go in one step with formats redrawn', async () => {
    const note = await openNote([...tableOps(grid(2, 2, () => 'a')), { insert: 'after\n' }]);
    const table = tableOf(note);
    // The range covers all four cells, which turns Delete from emptying cells into removing the
    // table.
    setTableSelection(table, cell(table, 0, 0), cell(table, 1, 1), true);
    handleDeleteOrBackspace(note.editor);
    expect(note.ops().some((op) => typeof op.insert === 'object')).toBe(false);
    note.quill.insertText(0, 'z', 'user');
    // Takes back just the typed "z"; the table stays gone, which shows that its removal closed a
    // step of its own.
    note.quill.history.undo();
    expect(note.ops().some((op) => typeof op.insert === 'object')).toBe(false);
    // The second undo reaches the removal and brings the whole table back at once.
    note.quill.history.undo();
    expect(note.ops().some((op) => typeof op.insert === 'object')).toBe(true);

    const rowsNote = await openNote(tableOps(grid(4, 2, (r) => `r${r}`), { 'table-alt-background-color': 'rgb(1, 2, 3)' }));
    const four = tableOf(rowsNote);
    // Rows 1 and 2 counted from 0, across both columns: full rows are removed, not emptied.
    setTableSelection(four, cell(four, 1, 0), cell(four, 2, 1), true);
    handleDeleteOrBackspace(rowsNote.editor);
    expect(tableValue(rowsNote).cells.map((row) => cellText(row[0]!))).toEqual(['r0', 'r3']);
    expect(tableRows(four)[0]!.style.backgroundColor).toBe('rgb(1, 2, 3)');
    // Row r3 moved from index 3 to index 1. The alternate colour belongs to index 0 here and must
    // not appear on the row after it.
    expect(tableRows(four)[1]!.style.backgroundColor).toBe('');
    rowsNote.quill.history.undo();
    expect(tableValue(rowsNote).rows).toBe(4);
  });
});

describe('processing of static cells', () => {
  test('sends changed static cells in view once, skips empty and live cells, and sends again after a failed call', async () => {
    // The texts are t00, t01 and t10, with the last cell empty. With t01 made live below, t00 and
    // t10 are left to send.
    const note = await openNote(tableOps(grid(2, 2, (r, c) => (r === 1 && c === 1 ? '' : `t${r}${c}`))));
    const table = tableOf(note);
    const host = note.mounted.host;
    const live = cell(table, 0, 1);
    note.editor.activateCell(live);
    host.clear();
    host.failing = true;
    await processStaticTable(table, note.editor);
    // The host records the call although it fails, so the failure is a real attempt and not a
    // skipped one.
    expect(host.argsOf('ProcessCells')).toHaveLength(1);
    host.failing = false;
    host.clear();
    // The same texts go out again because the failed call gave up its stamps.
    await processStaticTable(table, note.editor);
    const requests = host.argsOf('ProcessCells')[0]![0] as { cellId: string; text: string }[];
    expect(requests.map((request) => request.text)).toEqual(['t00', 't10']);
    host.clear();
    await processStaticTable(table, note.editor);
    // Nothing changed since the successful call, so the stamps match and no request is built.
    expect(host.argsOf('ProcessCells')).toEqual([]);
  });
});

describe('overflow and long runs', () => {
  // Builds a table outside any note. The parent has 300 px of room inside its padding, so `extra`
  // is how far the table sticks out, and no editor is recorded for it unless a test does so.
  function sized(extra: number, quoted = false): { parent: HTMLElement; table: HTMLTableElement } {
    const parent = document.createElement('div');
    parent.style.cssText = 'width:300px;padding:0 10px';
    const table = document.createElement('table');
    table.className = 'ql-table-blot';
    table.style.cssText = `width:${300 + extra}px;border-collapse:collapse`;
    table.innerHTML = '<tbody><tr><td>x</td></tr></tbody>';
    if (quoted) table.setAttribute('data-blockquote', '1');
    parent.append(table);
    document.body.append(parent);
    return { parent, table };
  }

  test('+3 px overflows and +2 px does not; a table that fits again loses the class; a quoted table uses its own inner width', () => {
    const { parent, table } = sized(3);
    const { parent: second, table: fits } = sized(2);
    try {
      evaluateTableOverflow(table);
      evaluateTableOverflow(fits);
      // 303 is more than 300 + 2 and overflows; 302 is not more than 302 and fits.
      expect([table.classList.contains(TABLE_OVERFLOW_CLASS), fits.classList.contains(TABLE_OVERFLOW_CLASS)]).toEqual([true, false]);
      // Measured with the class still on, so this also covers the way back, where the width comes
      // from `scrollWidth`.
      table.style.width = '250px';
      evaluateTableOverflow(table);
      expect(table.classList.contains(TABLE_OVERFLOW_CLASS)).toBe(false);
      const quoted = sized(100, true);
      // Its body fills its own box, so a quoted table wider than the parent still fits itself.
      evaluateTableOverflow(quoted.table);
      expect(quoted.table.classList.contains(TABLE_OVERFLOW_CLASS)).toBe(false);
      quoted.parent.remove();
    } finally {
      parent.remove();
      second.remove();
    }
  });

  test('controls are rebuilt when the mode changes, except while a column border is dragged', async () => {
    const note = await openNote([{ insert: 'x\n' }]);
    const rebuild = vi.spyOn(note.editor, 'setupTableControls').mockImplementation(() => undefined);
    for (const dragging of [false, true]) {
      const { parent, table } = sized(10);
      table.querySelector('td')!.append(Object.assign(document.createElement('div'), { className: 'ql-table-control' }));
      // The watch finds the editor to call through this record; without it no rebuild would happen
      // in either round.
      setEditorForTable(table, note.editor);
      note.editor.tableResizer = { destroy() {}, isDragging: dragging } as never;
      rebuild.mockClear();
      evaluateTableOverflow(table);
      // Checked in both rounds: a drag holds back the rebuild, never the change of mode.
      expect(table.classList.contains(TABLE_OVERFLOW_CLASS)).toBe(true);
      expect(rebuild.mock.calls.length).toBe(dragging ? 0 : 1);
      parent.remove();
    }
    // Takes the fake resizer away before the note is closed.
    note.editor.tableResizer = null;
  });

  test('a run typed in a live cell marks the cell while typing', async () => {
    const note = await openNote(tableOps(grid(1, 2, () => '')));
    const target = cell(tableOf(note), 0, 0);
    const instance = note.editor.activateCell(target)!;
    // 24 characters without a break, above the limit of 20.
    instance.insertText(0, 'x'.repeat(24), 'user');
    // The class is set by a mutation observer, which runs after the insert returns.
    await waitFor(() => target.classList.contains(TABLE_CELL_LONG_RUN_CLASS));
  });
});

describe('clicks on cells', () => {
  test('a cell link never navigates; with following on it goes to the host and no cell editor is made', async () => {
    const link = JSON.stringify({ ops: [{ insert: 'go', attributes: { link: 'https://example.com/' } }, { insert: '\n' }] });
    // Without following, the click opens the cell and the host hears nothing; with it, the host
    // gets the address and the cell stays static.
    for (const follow of [false, true]) {
      const note = await openNote([{ insert: { table: JSON.stringify({ columns: 1, rows: 1, cells: [[link]] }) } }, { insert: '\n' }], undefined, {
        followLinksOnClick: follow,
      });
      const anchor = tableOf(note).querySelector('a')!;
      // Has to be cancelable, since `defaultPrevented` would otherwise stay false even after
      // `preventDefault`.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: anchor.getBoundingClientRect().left + 2, clientY: anchor.getBoundingClientRect().top + 2 });
      anchor.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      expect(note.mounted.host.argsOf('HandleLinkClick')).toEqual(follow ? [['https://example.com/']] : []);
      expect(note.editor.tableState.editorCache.size).toBe(follow ? 0 : 1);
    }
  });

  test('a click on a table holding a range (as the click ending a drag across cells) only reports focus', async () => {
    const note = await openNote(tableOps(grid(2, 2, () => 'a')));
    const table = tableOf(note);
    setTableSelection(table, cell(table, 0, 0), cell(table, 0, 1), true);
    note.mounted.host.clear();
    // A press clears the range; the click a drag ends with comes without a press on that cell.
    const box = cell(table, 1, 1).getBoundingClientRect();
    cell(table, 1, 1).dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: box.left + 2, clientY: box.top + 2 }));
    expect(note.editor.tableState.editorCache.size).toBe(0);
    // An empty argument list: the focus is reported without anything else.
    expect(note.mounted.host.argsOf('NotifyEditorFocused')).toContainEqual([]);
    expect(note.editor.activeEditor).toBe('primary');
  });
});

describe('points around a live cell', () => {
  /** A note with a line, a 3×3 table 200 px wide and a line after it. */
  async function pointsNote(): Promise<{ note: OpenNote; table: HTMLTableElement; tableIndex: number }> {
    const note = await openNote([{ insert: 'before\n' }, ...tableOps(grid(3, 3, (r, c) => `${r}${c}`)), { insert: 'after\n' }]);
    const table = tableOf(note);
    // Keeps the table narrow so that the points 20 px to the right of it still lie within the
    // note.
    table.style.width = '200px';
    // "before\n" takes up indexes 0 to 6, so the table sits at 7.
    return { note, table, tableIndex: 7 };
  }

  type Where = 'above' | 'below' | 'right' | 'left';
  // `from` is the row that is live at the start, and `live` the row and column that should be live
  // afterwards, with null for a caret in the note instead. Sideways points follow reading order:
  // right of row 1 leads to [2, 0], left of it to [0, 2].
  const cases: { name: string; from: number; where: Where; live: [number, number] | null; caret?: 'before' | 'after' }[] = [
    { name: 'above the grid puts the caret in the note before the table', from: 1, where: 'above', live: null, caret: 'before' },
    { name: 'below the grid puts the caret in the note after the table', from: 1, where: 'below', live: null, caret: 'after' },
    { name: 'right of a row goes to the next row\'s first cell', from: 1, where: 'right', live: [2, 0] },
    { name: 'right of the last row goes below the grid', from: 2, where: 'right', live: null, caret: 'after' },
    { name: 'left of a row goes to the previous row\'s last cell', from: 1, where: 'left', live: [0, 2] },
    { name: 'left of the first row goes above the grid', from: 0, where: 'left', live: null, caret: 'before' },
  ];

  test.each(cases)('$name', async ({ from, where, live, caret }) => {
    const { note, table, tableIndex } = await pointsNote();
    const start = cell(table, from, 1);
    note.editor.activateCell(start);
    const grid = getCellGridRect(table);
    const row = start.getBoundingClientRect();
    // Points at the sides use the middle of the starting row, so that they clearly belong to that
    // row.
    const middle = row.top + row.height / 2;
    const point = {
      above: [grid.left + 20, grid.top - 4],
      below: [grid.left + 20, grid.bottom + 4],
      right: [grid.right + 20, middle],
      left: [grid.left - 4, middle],
    }[where] as [number, number];
    const answered = activateEditorAt(point[0], point[1], note.editor);
    // The answer is true when a cell took the point and false when the caret went to the note.
    expect(answered).toBe(live !== null);
    if (live) {
      expect(note.editor.tableState.activeCellId).toBe(TableBlot.getCellId(cell(table, live[0], live[1])));
      expect(note.editor.activeEditor).toBe('cell');
      return;
    }
    expect(note.editor.activeEditor).toBe('primary');
    // The focus has to leave the cell as well; a selection in the note alone would still send
    // typing to the old cell.
    expect(document.activeElement).toBe(note.quill.root);
    const index = note.quill.getSelection()!.index;
    // Before the table any index up to 7 will do, while after it the caret must be exactly at 8.
    if (caret === 'before') expect(index).toBeLessThanOrEqual(tableIndex);
    else expect(index).toBe(tableIndex + 1);
  });

  // `below` is the distance of the point from the scroller's bottom: -3 lies 3 px above it, 2 lies
  // 2 px past it.
  test.each([
    { name: 'just inside the bottom edge zone', below: -3 },
    { name: 'just past the scroller\'s bottom', below: 2 },
  ])('a point $name scrolls the note first, then activates the cell there', async ({ below }) => {
    // Forty lines on both sides make the note long enough to scroll either way around the table.
    const lines = Array.from({ length: 40 }, (_, i) => ({ insert: `line ${i}\n` }));
    const note = await openNote([...lines, ...tableOps(grid(2, 2, (r, c) => `${r}${c}`)), { insert: 'after\n' }, ...lines]);
    const scroller = findScrollContainer(note.quill.root)!;
    const table = tableOf(note);
    const target = cell(table, 0, 0);
    const bottom = scroller.getBoundingClientRect().bottom;
    // The cell's top 5 px above the scroller's bottom.
    scroller.scrollTop += target.getBoundingClientRect().top - (bottom - 5);
    const before = scroller.scrollTop;
    // Where the hit test looks and how far the note had scrolled by then (the focus of the new
    // cell editor may scroll it further afterwards).
    const original = document.elementFromPoint.bind(document);
    const looks: { y: number; scrolled: number }[] = [];
    // Notes each look and passes it on to the real function, so the hit test itself still works.
    vi.spyOn(document, 'elementFromPoint').mockImplementation((x, y) => {
      looks.push({ y, scrolled: scroller.scrollTop - before });
      return original(x, y);
    });
    expect(activateEditorAt(target.getBoundingClientRect().left + 5, bottom + below, note.editor)).toBe(true);
    // The scroll brings the point to 8 px above the bottom: from -3 it takes 5 px, from 2 it takes
    // 10 px.
    expect(looks[0]!.scrolled).toBeCloseTo(below + 8, 0);
    // The look moves up with the content, to 8 px above the bottom in both cases. The cell's top,
    // 5 px above the bottom at first, is then 10 or 15 px above it, so the point falls inside the
    // cell.
    expect(looks[0]!.y).toBeCloseTo(bottom - 8, 0);
    expect(note.editor.tableState.activeCellId).toBe(TableBlot.getCellId(target));
  });

  test('at display scale 0.5 a click puts the caret under the pointer', async () => {
    const note = await openNote(tableOps(grid(1, 2, (_, c) => (c === 0 ? 'abcdefghij' : 'x'))));
    const pane = note.mounted.element;
    pane.classList.add('attachments-and-note-section-scale-content');
    // Halves the pane on screen, so pointer positions and the layout's own pixels no longer agree.
    pane.style.cssText = 'transform:scale(0.5);transform-origin:0 0;width:600px';
    const target = cell(tableOf(note), 0, 0);
    const text = target.querySelector('p')!.firstChild!;
    const range = document.createRange();
    // Marks out the letter at offset 6, the "g". Its box is measured on screen and thus already
    // scaled.
    range.setStart(text, 6);
    range.setEnd(text, 7);
    const letter = range.getBoundingClientRect();
    // One pixel in from the letter's left edge is nearer to offset 6 than to 7, so the expected
    // caret is clear.
    const at = { x: Math.round(letter.left + 1), y: Math.round(letter.top + letter.height / 2) };
    // Real mouse input instead of made-up events, so the browser itself moves focus and selection
    // as in use.
    await mouse('mouseMoved', at);
    await mouse('mousePressed', at);
    await mouse('mouseReleased', at);
    await waitFor(() => note.editor.tableState.activeCellId === TableBlot.getCellId(target));
    const instance = note.editor.tableState.editorCache.get(TableBlot.getCellId(target))!.instance;
    expect(instance.getSelection()?.index).toBe(6);
  });
});

describe('focus leaving a live cell', () => {
  test.each([
    { name: 'focus on a toolbar control keeps the cell live', inToolbar: true },
    { name: 'focus on a control outside the editor writes the cell back', inToolbar: false },
  ])('$name', async ({ inToolbar }) => {
    const note = await openNote(tableOps(grid(2, 2, () => '')));
    const toolbar = document.createElement('div');
    // A focusable control with selectable text: a press on it both takes the focus and moves
    // the document selection out of the cell, so the cell's engine reports its blur.
    const button = document.createElement('div');
    button.tabIndex = -1;
    button.setAttribute('role', 'button');
    button.textContent = 'Bold';
    toolbar.append(button);
    document.body.append(toolbar);
    onTestFinished(() => toolbar.remove());
    // The one difference between the two cases: the same control counts as part of the editor or
    // as something foreign.
    if (inToolbar) note.editor.toolbarContainer = toolbar;
    const a1 = cell(tableOf(note), 0, 0);
    const id = TableBlot.getCellId(a1);
    await userEvent.click(a1);
    await userEvent.keyboard('q');
    await userEvent.click(button);
    await settle();
    if (inToolbar) {
      // That nothing happens cannot be polled for, so a second round gives a late write-back the
      // chance to show itself.
      await settle();
      expect(note.editor.tableState.editorCache.has(id)).toBe(true);
      expect(a1.querySelector('.ql-editor')?.textContent).toBe('q');
    } else {
      await waitFor(() => !note.editor.tableState.editorCache.has(id));
      expect(a1.textContent).toBe('q');
    }
  });

  test('the idle save after a cell is written back holds the cell text', async () => {
    const note = await openNote(tableOps(grid(3, 3, () => '')), undefined, { autoSaveIdleDelayMs: 300 });
    const table = tableOf(note);
    const b2 = cell(table, 1, 1);
    await userEvent.click(b2);
    await userEvent.keyboard('abc');
    // Moving to another cell is what starts the write-back of B2.
    await userEvent.click(cell(table, 2, 2));
    await waitFor(() => !note.editor.tableState.editorCache.has(TableBlot.getCellId(b2)));
    // The note takes the cell engine's arrival in the cell as a change of its own, so the idle
    // timer starts at the click and may run out while the cell is live; that save holds the
    // cell as it stood. The save that follows the write-back must hold the typed text.
    const lastSavedB2 = (): unknown => {
      const saves = note.mounted.host.argsOf('StartAutoSave');
      // No save yet gives undefined, which fails the comparison below and makes it try again.
      if (saves.length === 0) return undefined;
      // Three layers of JSON lie one inside the other: the saved note, the table value in its
      // first op, and the delta of the single cell.
      const saved = JSON.parse(saves.at(-1)![0] as string) as { ops: DeltaOp[] };
      const value = JSON.parse((saved.ops[0]!.insert as { table: string }).table) as { cells: string[][] };
      return JSON.parse(value.cells[1]![1]!);
    };
    // Polls the newest save, since an earlier one may still hold the cell without its text.
    await vi.waitFor(() => expect(lastSavedB2()).toEqual({ ops: [{ insert: 'abc\n' }] }), { timeout: 3000, interval: 10 });
  });
});

describe('undoable table operations', () => {
  const firstRow = 'rgb(10, 20, 30)';
  // Reads the colour drawn on the first cell of each row, an empty string where none is set.
  const backgrounds = (table: HTMLTableElement): string[] => tableRows(table).map((row) => rowCells(row)[0]!.style.backgroundColor);
  const firstTexts = (table: HTMLTableElement): string[] => tableRows(table).map((row) => rowCells(row)[0]!.textContent ?? '');

  test.each([
    {
      name: 'moving the first row down redraws the first-row colours on the new first row',
      // Puts row 0 behind row 1. The colour belongs to the position, so r1 has to gain it and r0
      // has to lose it.
      change: (table: HTMLTableElement) => performUndoableOperation(table, () => tableRows(table)[1]!.after(tableRows(table)[0]!)),
      after: ['r1', 'r0', 'r2', 'r3'],
    },
    {
      name: 'three nested operations inside one outer operation',
      // Each inner operation removes whatever row is first by then: r0, r1 and r2 in turn. The
      // inner ones must join the outer step instead of recording steps of their own.
      change: (table: HTMLTableElement) =>
        performUndoableOperation(table, () => {
          for (let i = 0; i < 3; i++) performUndoableOperation(table, () => tableRows(table)[0]!.remove());
        }),
      after: ['r3'],
    },
  ])('$name is one undo step that brings back the rows and their colours', async ({ change, after }) => {
    const note = await openNote([...tableOps(grid(4, 2, (r) => `r${r}`), { 'table-first-row-background-color': firstRow }), { insert: 'end\n' }]);
    // One before the length is just ahead of the final line end, so the last line reads "end!".
    note.quill.insertText(note.quill.getLength() - 1, '!', 'user');
    // Closes the step with the "!", or the undo below could take that edit back along with the
    // operation.
    note.quill.history.cutoff();
    change(tableOf(note));
    expect(firstTexts(tableOf(note))).toEqual(after);
    // Whatever row is first carries the colour, and the rows behind it have none.
    expect(backgrounds(tableOf(note))).toEqual(after.map((_, i) => (i === 0 ? firstRow : '')));
    expect(tableValue(note).cells.map((row) => cellText(row[0]!))).toEqual(after);

    // A single undo must bring back all four rows, also after the three nested removals.
    note.quill.history.undo();
    await settle();
    expect(firstTexts(tableOf(note))).toEqual(['r0', 'r1', 'r2', 'r3']);
    expect(backgrounds(tableOf(note))).toEqual([firstRow, '', '', '']);
    // The earlier edit is still there, so the undo went no further back than the table operation.
    expect(note.quill.getText()).toContain('end!');
  });
});
