/*
 * Checks that a table embed survives the trip from its stored JSON text to the DOM and back, that
 * table formats are filtered, drawn and recorded, and which cell texts count as long runs. Editor
 * tests mount ops in a fresh host, find the table and compare what `valueOf` or `getContents`
 * reads back. The sanitizer, cell id and long-run tests need no editor and work on plain values or
 * detached cells. Mounted hosts collect in one shared array that is emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Quill, type DeltaOp } from '../core/quill';
import { ZephraEditor } from '../core/zephraEditor';
import { TableBlot, tableRows, rowCells } from './tableBlot';
import { readTableFormats, sanitizeTableFormat } from './tableFormats';
import { tableCellHasLongRun } from './tableWatches';
import { cellDelta, grid, tableOps, tableValue } from './tableFixture';
import './tableLayer';

const hosts: HTMLElement[] = [];

// Runs before the first `mount`, because Quill looks up the blots for an op in its registry while
// the contents are set.
beforeAll(() => {
  ZephraEditor.registerFormatsOnce();
});

afterEach(() => {
  // `splice(0)` empties the array as it hands the hosts over, so a later test does not remove them
  // again.
  for (const host of hosts.splice(0)) host.remove();
  // Puts `console.error` back even when the test that spied on it failed halfway.
  vi.restoreAllMocks();
});

/**
 * Records the host before Quill is built, so it is cleaned up even if construction or
 * `setContents` throws. The 'silent' source keeps the initial load from emitting change events.
 */
function mount(ops: DeltaOp[]): Quill {
  const host = document.createElement('div');
  document.body.append(host);
  hosts.push(host);
  const quill = new Quill(host, { theme: 'snow', modules: { toolbar: false } });
  quill.setContents(ops, 'silent');
  return quill;
}

/**
 * Finds the first table. The `!` is no runtime check: without a table this returns null and the
 * test fails where the result is used.
 */
function tableIn(quill: Quill): HTMLTableElement {
  return quill.root.querySelector<HTMLTableElement>('table.ql-table-blot')!;
}

/**
 * Throws when the value is not JSON, so the test with plain text as its value compares
 * `getContents` instead.
 */
function valueOf(table: HTMLElement): { columns: number; rows: number; cells: string[][] } {
  return JSON.parse(TableBlot.value(table)) as { columns: number; rows: number; cells: string[][] };
}

const bold = JSON.stringify({ ops: [{ insert: 'x', attributes: { bold: true } }, { insert: '\n' }] });
const list = JSON.stringify({ ops: [{ insert: 'one' }, { insert: '\n', attributes: { list: 'bullet' } }] });

describe('the stored value', () => {
  test('cells of every kind read back character for character, the value text and its formats unchanged', () => {
    const value = JSON.stringify({ columns: 3, rows: 2, cells: [[cellDelta(''), bold, list], [cellDelta('a b'), '{"ops":[{"insert":"\\n"}]}', cellDelta('ü')]] });
    // The widths hold a leading -1 and then one entry per column, here three zeros for three
    // columns. A shorter list would read back padded and break the exact comparison.
    const ops: DeltaOp[] = [{ insert: { table: value }, attributes: { 'table-column-widths': '-1,0,0,0' } }, { insert: '\n' }];
    const quill = mount(ops);
    expect(quill.getContents().ops).toEqual(ops);
  });

  test('a cell that is no delta logs, shows one empty paragraph and reads back as one empty line; the rest is built', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const value = JSON.stringify({ columns: 3, rows: 1, cells: [['not json', 7, cellDelta('ok')]] });
    const table = tableIn(mount([{ insert: { table: value } }, { insert: '\n' }]));
    // Two entries are no delta, the text 'not json' and the number 7, hence two logs. Filtering by
    // message keeps unrelated console errors out of the count.
    expect(error.mock.calls.filter((call) => call[0] === 'Error parsing delta JSON:')).toHaveLength(2);
    const cells = rowCells(tableRows(table)[0]!);
    expect(cells[0]!.innerHTML).toBe('<p><br></p>');
    expect(valueOf(table).cells[0]).toEqual(['{"ops":[{"insert":"\\n"}]}', '{"ops":[{"insert":"\\n"}]}', cellDelta('ok')]);
  });

  test.each([
    ['a value that is no table data', 'plain text'],
    ['a value of the wrong shape', '{"columns":"2","rows":1,"cells":[]}'],
  ])('%s shows an empty table and reads back unchanged', (_, value) => {
    const quill = mount([{ insert: { table: value } }, { insert: '\n' }]);
    expect(tableRows(tableIn(quill))).toHaveLength(0);
    expect(quill.getContents().ops[0]).toEqual({ insert: { table: value } });
  });

  test('dir="auto" on a paragraph keeps the stored text; other content is read from the HTML', () => {
    const stored = JSON.stringify({ ops: [{ insert: 'kept', attributes: { italic: true } }, { insert: '\n' }] });
    const table = tableIn(mount([{ insert: { table: JSON.stringify({ columns: 2, rows: 1, cells: [[stored, cellDelta('b')]] }) } }, { insert: '\n' }]));
    const [first, second] = rowCells(tableRows(table)[0]!);
    // Changes an attribute and no content, so the stored text must still be used. The next line
    // changes the text itself, which has to force a fresh read.
    first!.querySelector('p')!.setAttribute('dir', 'auto');
    second!.querySelector('p')!.append(' more');
    expect(valueOf(table).cells[0]).toEqual([stored, cellDelta('b more')]);
    expect(TableBlot.readCellDeltaEntry(second!)).toBeNull();
  });

  test('a moved row keeps its texts; no rows read 0, 0, []; a live surface is read without its colours and marks', () => {
    const texts = grid(2, 2, (r, c) => `${r}${c}`);
    const table = tableIn(mount([{ insert: { table: tableValue(texts) } }, { insert: '\n' }]));
    const [top, bottom] = tableRows(table);
    // `after` moves the existing row element instead of copying it, so its cells stay the same
    // elements. The expected texts are therefore the two rows swapped.
    bottom!.after(top!);
    expect(valueOf(table).cells).toEqual([texts[1]!.map(cellDelta), texts[0]!.map(cellDelta)]);

    // After the move, the first row is the former second one, so this cell held '10' before its
    // content is replaced.
    const live = rowCells(tableRows(table)[0]!)[0]!;
    live.innerHTML =
      '<div class="ql-editor" data-table-editor="true" style="color: red; background-color: blue;"><p>h<span class="misspelled-word">ii</span></p></div>';
    // The colours on the surface and the span around 'ii' leave no attributes behind, so 'h' and
    // 'ii' merge into one insert.
    expect(JSON.parse(valueOf(table).cells[0]![0]!)).toEqual({ ops: [{ insert: 'hii\n' }] });

    const empty = document.createElement('table');
    expect(valueOf(empty)).toEqual({ columns: 0, rows: 0, cells: [] });
  });

  test('cell ids are up to nine base-36 characters, kept per element and written as its id', () => {
    const cell = document.createElement('td');
    const id = TableBlot.getCellId(cell);
    expect(id).toMatch(/^[0-9a-z]{1,9}$/);
    expect(TableBlot.getCellId(cell)).toBe(id);
    expect(cell.id).toBe(id);
  });
});

describe('table formats', () => {
  test.each<[string, unknown, string | null]>([
    ['table-line-color', 'red;background:url(x)', null],
    ['table-line-color', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['table-background-color', 'url(x)', null],
    ['table-odd-name', 'red', null],
    ['table-column-widths', '-1,120,0', '-1,120,0'],
    ['table-column-widths', '120,0', null],
    ['table-column-widths', '-1,1.5', null],
    ['table-justification', 'center', 'center'],
    ['table-justification', 'middle', null],
    ['table-theme-name', 'Ocean <b>', 'Ocean <b>'],
    ['table-foreground-color', null, ''],
  ])('%s %j keeps %j', (name, value, kept) => {
    // `toBe` keeps two results apart: null means the format is refused, while an empty string is
    // what a null value turns into.
    expect(sanitizeTableFormat(name, value)).toBe(kept);
  });

  test('formats draw, record and read back; unsafe and unknown ones never land', () => {
    // Five rows by three columns. The widths name the first two columns only: 120 becomes '120px',
    // and both the 0 and the absent third entry leave a column without a width.
    const quill = mount(tableOps(grid(5, 3, () => 'x'), { 'table-column-widths': '-1,120,0', 'table-alt-background-color': '#abcdef', 'table-odd': 'x' }));
    const table = tableIn(quill);
    const cols = Array.from(table.querySelectorAll('col')).map((col) => col.style.width);
    expect(cols).toEqual(['120px', '', '']);
    // The alternate colour falls on rows 0, 2 and 4, counted from zero.
    expect(tableRows(table).map((row) => row.style.backgroundColor !== '')).toEqual([true, false, true, false, true]);
    // Quill's own `align` is recorded under the table's justification attribute, so both names
    // lead to the same setting.
    quill.formatLine(0, 1, { align: 'center' }, 'user');
    expect(table.getAttribute('data-table-justification')).toBe('center');
    expect([table.style.marginLeft, table.style.marginRight]).toEqual(['auto', 'auto']);
    quill.formatLine(0, 1, { 'table-justification': 'right' }, 'user');
    // Going from center to right must also clear the right margin, or the table would stay
    // centred.
    expect([table.style.marginLeft, table.style.marginRight]).toEqual(['auto', '']);
    quill.formatLine(0, 1, { 'table-line-color': 'red;background:url(x)' }, 'user');
    expect(table.hasAttribute('data-table-line-color')).toBe(false);
    // Writes the attribute directly, past `formatLine`, to show that reading filters values as
    // well. The result below lacks it, and the widths come back filled up to '-1,120,0,0'.
    table.setAttribute('data-table-first-row-line-color', 'blue;x:y');
    expect(readTableFormats(table)).toEqual({
      'table-column-widths': '-1,120,0,0',
      'table-alt-background-color': '#abcdef',
      'table-justification': 'right',
    });
  });
});

// The cases place the limit between 15 characters, still allowed, and 20, already too long. Runs
// continue across inline tags (10 bold plus 12 plain letters make 22) but end at a paragraph, and
// code blocks are exempt even with 50 characters unbroken. No-break and figure spaces do not end a
// run, as no line may break there; an en quad does.
describe('long runs', () => {
  test.each<[string, string, boolean]>([
    ['25 letters', `<p>${'a'.repeat(25)}</p>`, true],
    ['a space every 10 letters', `<p>${'aaaaaaaaaa '.repeat(3)}</p>`, false],
    ['a run across two paragraphs', `<p>${'a'.repeat(15)}</p><p>${'b'.repeat(15)}</p>`, false],
    ['bold letters joining plain ones', `<p><strong>${'a'.repeat(10)}</strong>${'b'.repeat(12)}</p>`, true],
    ['an address in a code block', `<div class="ql-code-block-container"><div class="ql-code-block">https://example.com/${'x'.repeat(30)}</div></div>`, false],
    ['twenty no-break spaces', `<p>${'\u00a0'.repeat(20)}</p>`, true],
    ['twenty figure-space separated letters', `<p>${'a\u2007'.repeat(12)}</p>`, true],
    ['en quad breaks', `<p>${'aaaaaaaaaa\u2000'.repeat(3)}</p>`, false],
  ])('%s: %s → %s', (_, html, expected) => {
    const cell = document.createElement('td');
    cell.innerHTML = html;
    expect(tableCellHasLongRun(cell)).toBe(expected);
  });
});
