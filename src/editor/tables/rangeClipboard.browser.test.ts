/*
 * Drives copy, cut and paste of table cell ranges in a browser with synthetic clipboard events. A
 * test opens a note from delta ops, selects cells in a table, dispatches an event and then
 * compares the event's data, the cells on the page and the tables stored in the note. Copying has
 * to come before pasting, because a paste that carries only plain text is matched with the range
 * the editor kept in `copiedTableData`. The tests of the range's width and text formats call
 * `extractTableSelectionData` directly, without an event.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import type { DeltaOp } from '../core/quill';
import { tableRows, rowCells } from './tableBlot';
import { getTableSelection, setTableSelection } from './cellSelection';
import { cellText, grid, tableOps, tableValue } from './tableFixture';
import { cellContentHtml } from './tableStructure';
import { extractTableSelectionData } from './rangeClipboard';
import { cell } from './tablePage.fixture';

// Restoring the mocks gives `navigator` its real getters back; otherwise the Mac identity set by
// the host route test would carry over into the tests after it.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

/**
 * Queries afresh in document order, so an index names a table by its place in the note at the time
 * of the call.
 */
function tables(note: OpenNote): HTMLElement[] {
  return Array.from(note.quill.root.querySelectorAll<HTMLElement>('table.ql-table-blot'));
}

/**
 * Both corners are zero-based [row, column] pairs and belong to the range. `lastActiveTable` is
 * set by hand because no pointer or focus event leads up to this selection.
 */
function selectRange(note: OpenNote, table: HTMLElement, from: [number, number], to: [number, number]): void {
  setTableSelection(table, cell(table, ...from), cell(table, ...to));
  note.editor.lastActiveTable = table;
}

/** Dispatches a clipboard event on the instance taking clipboard events now; answers its data. */
function clipboardEvent(note: OpenNote, type: 'copy' | 'cut' | 'paste', data = new DataTransfer()): { data: DataTransfer; event: ClipboardEvent } {
  // The target depends on the editor's state at the time of the call, so a test must activate the
  // cell or the note itself before it dispatches.
  const root = (note.editor.isCellEditorActive() ? note.editor.cellNotesEditor! : note.quill).root;
  // `cancelable` is needed for `defaultPrevented` to report that a handler took the event. A
  // scripted event does not touch the system clipboard, so `data` holds just what the test and the
  // handlers put there.
  const event = new ClipboardEvent(type, { clipboardData: data, bubbles: true, cancelable: true });
  root.dispatchEvent(event);
  return { data, event };
}

/**
 * Without `html` the event has no HTML entry at all, so a table's theme cannot come from the
 * pasted data.
 */
function pasteText(note: OpenNote, text: string, html?: string): ClipboardEvent {
  const data = new DataTransfer();
  data.setData('text/plain', text);
  if (html) data.setData('text/html', html);
  return clipboardEvent(note, 'paste', data).event;
}

function storedTables(note: OpenNote): { texts: string[][]; formats: Record<string, unknown> }[] {
  // Takes page changes still waiting in the mutation observer into the delta; without it the ops
  // could lag behind what the page shows.
  note.quill.update('user');
  return note
    .ops()
    .filter((op) => typeof op.insert === 'object' && op.insert !== null && 'table' in op.insert)
    .map((op) => ({
      texts: (JSON.parse((op.insert as { table: string }).table) as { cells: string[][] }).cells.map((row) => row.map(cellText)),
      formats: { ...(op.attributes ?? {}) },
    }));
}

/**
 * Reads the page and not the note's delta. Tags are stripped, so an empty cell gives '' whatever
 * markup it holds, while entities stay escaped.
 */
function pageTexts(table: HTMLElement): string[][] {
  return tableRows(table).map((row) => rowCells(row).map((c) => cellContentHtml(c).replace(/<[^>]+>/g, '')));
}

/**
 * Letters run row by row: row 1, column 2 gives index 1 * 3 + 2 = 5, which is "f".
 */
const letters = (): DeltaOp[] => tableOps(grid(2, 3, (r, c) => 'abcdef'[r * 3 + c]!), { 'table-line-color': '#123456' });

describe('copying a cell range', () => {
  test('a 2 × 3 range a–f gives tab-separated text and an HTML table marked as note content', async () => {
    const note = await openNote(letters());
    selectRange(note, tables(note)[0]!, [0, 0], [1, 2]);
    const { data, event } = clipboardEvent(note, 'copy');
    // A browser puts a handler's `setData` values on the clipboard only if the default action is
    // prevented.
    expect(event.defaultPrevented).toBe(true);
    expect(data.getData('text/plain')).toBe('a\tb\tc\nd\te\tf');
    const holder = document.createElement('div');
    holder.innerHTML = data.getData('text/html');
    const table = holder.querySelector('table')!;
    expect(table.hasAttribute('data-zephra-note-content')).toBe(true);
    expect(table.getAttribute('data-table-line-color')).toBe('#123456');
    expect(Array.from(table.rows).map((row) => Array.from(row.cells).map((c) => c.textContent))).toEqual([
      ['a', 'b', 'c'],
      ['d', 'e', 'f'],
    ]);
    // Checked on the raw string because parsing into `holder` adds a `tbody` of its own, which
    // would hide whether the copied HTML had one.
    expect(data.getData('text/html')).not.toMatch(/<tbody|<colgroup|ql-table-control/);
    expect(getTableSelection(tables(note)[0]!)).toMatchObject({ startRow: 0, endRow: 1, endCol: 2 });
  });

  // The list starts with "-1", so column c has its width at position c + 1. Range [2, 3] of
  // "-1,0,60,70,0" takes 70 and 0 and gets a new "-1" in front. In the second case the 50 belongs
  // to column 0, outside the range, and both widths taken are 0, so the format is left out.
  test.each([
    { name: 'columns 3 and 4 with widths set on 2 and 3 carry "-1,<width of 3>,0"', widths: '-1,0,60,70,0', range: [2, 3], expected: '-1,70,0' },
    { name: 'columns without set widths carry none', widths: '-1,50,0,0,0', range: [2, 3], expected: undefined },
  ])('$name', async ({ widths, range, expected }) => {
    const note = await openNote(tableOps(grid(1, 5, (_, c) => `${c}`), { 'table-column-widths': widths }));
    const table = tables(note)[0]!;
    setTableSelection(table, cell(table, 0, range[0]!), cell(table, 0, range[1]!));
    expect(extractTableSelectionData(table)!.themeFormats['table-column-widths']).toBe(expected);
  });

  test('a cell of the lines "x" and "y" copies as "x y"; cell HTML escapes in attributes', async () => {
    // A cell is JSON within the table's JSON. The inner line break must become a space and the
    // closing one vanish, since a line break in the plain text separates rows.
    const value = JSON.stringify({ columns: 1, rows: 1, cells: [[JSON.stringify({ ops: [{ insert: 'x\ny\n' }] })]] });
    const note = await openNote([{ insert: { table: value }, attributes: { 'table-theme-name': 'a"<b>&' } }, { insert: '\n' }]);
    const table = tables(note)[0]!;
    setTableSelection(table, cell(table, 0, 0), cell(table, 0, 0));
    const range = extractTableSelectionData(table)!;
    expect(range.plainText).toBe('x y');
    expect(range.html).toContain('data-table-theme-name="a&quot;&lt;b&gt;&amp;"');
  });

  test('on the host route the host gets (plain, html) and the event data stays empty', async () => {
    // Both getters are mocked before the note opens, so code that reads the platform during
    // opening already sees a Mac.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(MAC);
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('MacIntel');
    const note = await openNote(letters(), undefined, { hostHandlesClipboard: true });
    selectRange(note, tables(note)[0]!, [0, 0], [0, 1]);
    const { data } = clipboardEvent(note, 'copy');
    const [[plain, html]] = note.mounted.host.argsOf('SetClipboardFromEditor') as [[string, string]];
    expect(plain).toBe('a\tb');
    expect(html).toMatch(/^<table[^>]* data-zephra-note-content=""/);
    expect(data.getData('text/plain')).toBe('');
  });
});

describe('cutting and pasting a cell range', () => {
  test('cut empties the cells and keeps rows, columns and range', async () => {
    const note = await openNote(letters());
    const table = tables(note)[0]!;
    selectRange(note, table, [0, 1], [1, 2]);
    const { data } = clipboardEvent(note, 'cut');
    expect(data.getData('text/plain')).toBe('b\tc\ne\tf');
    expect(pageTexts(table)).toEqual([
      ['a', '', ''],
      ['d', '', ''],
    ]);
    // The selection outlives the cut, so the emptied cells are still the selected range.
    expect(getTableSelection(table)).toEqual({ startRow: 0, startCol: 1, endRow: 1, endCol: 2 });
  });

  test('a 3-row range pasted into the last row grows the table by two rows as one undo step before the fill', async () => {
    // The "p" prefix tells pasted cells from the target's own, which carry bare row and column
    // digits.
    const note = await openNote([...tableOps(grid(3, 2, (r, c) => `${r}${c}`)), { insert: { table: tableValue(grid(3, 2, (r, c) => `p${r}${c}`)) } }, { insert: '\n' }]);
    const [target, source] = tables(note);
    selectRange(note, source!, [0, 0], [2, 1]);
    const copied = clipboardEvent(note, 'copy').data.getData('text/plain');
    selectRange(note, target!, [2, 0], [2, 0]);
    note.editor.cellNotesEditor!.focus();
    expect(note.editor.getActiveTable()).toBe(target);
    // Closes the current undo step so that the paste cannot merge with earlier changes, which
    // would upset the count of undos below.
    note.quill.history.cutoff();
    const event = pasteText(note, copied);
    expect(event.defaultPrevented).toBe(true);
    // Pasting three rows at row 2 needs rows 2 to 4, so the three-row table grows to five and rows
    // 0 and 1 keep their text.
    expect(pageTexts(target!)).toEqual([
      ['00', '01'],
      ['10', '11'],
      ['p00', 'p01'],
      ['p10', 'p11'],
      ['p20', 'p21'],
    ]);
    // The first undo takes back only the fill and leaves five rows; the second removes the two
    // added rows.
    note.quill.history.undo();
    expect(storedTables(note)[0]!.texts).toHaveLength(5);
    note.quill.history.undo();
    expect(storedTables(note)[0]!.texts).toHaveLength(3);
  });

  test('pasted in plain text it inserts a table with the copied theme, again on a second paste; other text drops the range', async () => {
    const note = await openNote([{ insert: 'text\n' }, ...letters()]);
    selectRange(note, tables(note)[0]!, [0, 0], [1, 1]);
    const copied = clipboardEvent(note, 'copy').data.getData('text/plain');
    // Selecting the range can leave a cell editor active, and `pasteText` would then dispatch
    // there and not in the note's text.
    note.editor.activeEditor = 'primary';
    note.quill.focus();
    note.quill.setSelection(2, 0, 'silent');
    pasteText(note, copied);
    pasteText(note, copied);
    const inserted = storedTables(note);
    expect(inserted).toHaveLength(3);
    // The caret stood inside "text", ahead of the copied table, so both pasted tables come first
    // and the source is third.
    for (const table of inserted.slice(0, 2)) {
      expect(table.texts).toEqual([
        ['a', 'b'],
        ['d', 'e'],
      ]);
      expect(table.formats['table-line-color']).toBe('#123456');
    }
    // Text that differs from the copied range is refused and also clears the range, so even the
    // matching text is refused afterwards.
    expect(note.editor.pasteTableContent('something else')).toBe(false);
    expect(note.editor.copiedTableData).toBeNull();
    expect(note.editor.pasteTableContent(copied)).toBe(false);
  });

  test('foreign HTML holding a table pastes nothing into a cell editor', async () => {
    const note = await openNote(letters());
    const table = tables(note)[0]!;
    selectRange(note, table, [0, 0], [0, 0]);
    const live = note.editor.cellNotesEditor!;
    const before = live.getText();
    // Upper case and a line break inside the tag check that a table is recognised however its
    // opening tag is written. Nothing was copied in this test, so no kept range can match the
    // text.
    const event = pasteText(note, 'x\ty', '<TABLE\n><tr><td>x</td><td>y</td></tr></table>');
    expect(event.defaultPrevented).toBe(true);
    expect(live.getText()).toBe(before);
  });
});
