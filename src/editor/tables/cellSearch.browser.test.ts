/*
 * Checks find and replace inside static table cells against notes opened from delta ops. Some
 * tests go through the editor's find bar entry, where a FindNext collects the matches that Replace
 * or ReplaceAll then work on; others hand made-up matches straight to the cell functions. Results
 * are read from three places that have to agree: the cell's HTML, the delta cached for the cell,
 * and the value the table reports to the note. Undo is checked by stepping back one table at a
 * time.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import type { DeltaOp } from '../core/quill';
import type { CellMatch } from '../clipboard/findRecords';
import { HIGHLIGHT_LAYER_CLASS } from '../clipboard/findSearch';
import { TableBlot, tableRows, rowCells } from './tableBlot';
import { grid, tableOps } from './tableFixture';
import { cellContentHtml } from './tableStructure';
import { buildCellRange, getCellSearchEntries } from './cellSearch';
import { cell } from './tablePage.fixture';
import { createHeadlessRichText } from '../clipboard/deltaToHtml';

// Without the restore, the silenced console.warn of the cell-editing test would stay mocked for
// the tests after it.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

function run(note: OpenNote, action: string, query: string, replacement = ''): void {
  note.editor.executeFindReplace(query, replacement, false, false, false, action);
}

/**
 * Queries the page anew on each call, in document order, so checks after a replace or undo read
 * the tables then in the page, not elements held from before.
 */
function tables(note: OpenNote): HTMLElement[] {
  return Array.from(note.quill.root.querySelectorAll<HTMLElement>('table.ql-table-blot'));
}

/**
 * A cell is JSON inside JSON: its delta is a string within the table's own JSON string. The
 * closing line feed gives the note the final line Quill needs.
 */
function oneCell(ops: DeltaOp[]): DeltaOp[] {
  return [{ insert: { table: JSON.stringify({ columns: 1, rows: 1, cells: [[JSON.stringify({ ops })]] }) } }, { insert: '\n' }];
}

/** The cell's cached delta is what a fresh read of its HTML gives. */
function expectCacheExact(target: HTMLElement, cached = true): void {
  // With `cached` false the entry has to be absent, and the comparison is skipped. Both sides are
  // parsed, so key order does not count.
  const entry = TableBlot.readCellDeltaEntry(target);
  expect(entry !== null).toBe(cached);
  if (entry) expect(JSON.parse(entry.deltaJson)).toEqual(JSON.parse(TableBlot.convertCell(target)));
}

function undo(note: OpenNote): void {
  note.quill.history.undo();
}

/**
 * Makes two text nodes, "ab" at 0 and "cdef" at 2. The match "de" (3 to 5) lies wholly in the
 * second, at 1 to 3, so its delta can be edited along. The match "cd" (2 to 4) starts on the
 * border, which counts as the end of "ab"; it therefore spans two nodes, the new text lands
 * outside the bold run and no edited delta is stored.
 */
const RUNS: DeltaOp[] = [{ insert: 'ab' }, { insert: 'cdef', attributes: { bold: true } }, { insert: '\n' }];

describe('replacing in static cells through the find bar', () => {
  test.each([
    { name: 'a match inside a formatted run keeps its format', query: 'de', html: '<p>ab<strong>cXf</strong></p>', cached: true },
    { name: 'a match at a run start takes the earlier run format', query: 'cd', html: '<p>abX<strong>ef</strong></p>', cached: false },
  ])('$name; a change inside one run keeps the cached delta, in step with the page', async ({ query, html, cached }) => {
    const note = await openNote(oneCell(RUNS), [1, 0]);
    run(note, 'FindNext', query);
    // Shows that the match was found in a cell, so the Replace below takes the cell path and not
    // the one for note text.
    expect(note.editor.searchState.matches[0]!.cell).toBeDefined();
    run(note, 'Replace', query, 'X');
    expect(cellContentHtml(cell(tables(note)[0]!, 0, 0))).toBe(html);
    expectCacheExact(cell(tables(note)[0]!, 0, 0), cached);
  });

  test('replace all makes "1 two 1 two 1" in one undo step; two tables give two steps', async () => {
    const note = await openNote([...tableOps([['one two one two one']]), ...tableOps([['one']])], [0, 0]);
    run(note, 'FindNext', 'one');
    expect(note.editor.searchState.matches).toHaveLength(4);
    // Closes the current undo step, since Quill may merge changes made shortly after one another;
    // the undo counts below depend on it.
    note.quill.history.cutoff();
    run(note, 'ReplaceAll', 'one', '1');
    // The matches sit at 0, 8 and 16 and are replaced from the last back, so a shorter text never
    // shifts an offset still to be used.
    expect(tables(note).map((table) => cell(table, 0, 0).textContent)).toEqual(['1 two 1 two 1', '1']);
    tables(note).forEach((table) => expectCacheExact(cell(table, 0, 0)));
    // Tables are changed in the order of their first match, so the latest step is the second
    // table's and goes back first.
    undo(note);
    expect(tables(note).map((table) => cell(table, 0, 0).textContent)).toEqual(['1 two 1 two 1', 'one']);
    undo(note);
    expect(tables(note).map((table) => cell(table, 0, 0).textContent)).toEqual(['one two one two one', 'one']);
  });

  test.each([
    { replacement: 'ONE!' },
    { replacement: '' },
  ])('replace all with "$replacement" across two tables reads back as a fresh read of every cell; undo gives the old values back', async ({ replacement }) => {
    const cellOf = (ops: DeltaOp[]): string => JSON.stringify({ ops });
    const first = {
      columns: 3,
      rows: 2,
      cells: [
        [
          cellOf([{ insert: 'x:one;y:one\n' }]),
          // A match at a run's start, taking the earlier run's format.
          cellOf([{ insert: 'a' }, { insert: 'one', attributes: { bold: true } }, { insert: 'b\n' }]),
          cellOf([{ insert: 'one1' }, { insert: '\n', attributes: { header: 2 } }, { insert: 'two-one\none2\n' }]),
        ],
        [
          // A match across two runs and one inside a run of two formats.
          cellOf([{ insert: 'o' }, { insert: 'ne', attributes: { italic: true } }, { insert: '-' }, { insert: 'zone', attributes: { bold: true, italic: true } }, { insert: '\n' }]),
          cellOf([{ insert: 'none here' }, { insert: '\n', attributes: { list: 'bullet' } }]),
          // Emptied, a run that is a whole line's text goes and the lines around it join.
          cellOf([{ insert: 'x\n' }, { insert: 'one', attributes: { bold: true } }, { insert: 'b\n' }]),
        ],
      ],
    };
    // In the second table just the two diagonal cells hold the word, twice each; the others check
    // that unmatched cells stay as they were.
    const note = await openNote([
      { insert: { table: JSON.stringify(first) } },
      { insert: '\n' },
      ...tableOps(grid(2, 2, (r, c) => (r === c ? 'one+one' : `cell ${r}${c}`))),
    ], [0, 0]);
    // `texts` is what the search sees and `values` what the note stores; comparing both catches a
    // cached delta that has drifted from the page.
    const texts = (): string[][] => tables(note).map((table) => getCellSearchEntries(table).map((entry) => entry.text));
    const values = (): string[] => tables(note).map((table) => TableBlot.value(table));
    const before = { texts: texts(), values: values() };
    run(note, 'FindNext', 'one');
    // The first table gives 2 + 1 + 3 in its top row and 2 + 1 + 1 in its bottom row, where "zone"
    // and "none" count too; the second gives 4.
    expect(note.editor.searchState.matches.filter((match) => match.cell)).toHaveLength(14);
    note.quill.history.cutoff();
    run(note, 'ReplaceAll', 'one', replacement);
    expect(texts()).toEqual(before.texts.map((cells) => cells.map((text) => text.split('one').join(replacement))));
    // A fresh read of a cell's HTML puts its line formats on its text as well: the engine
    // holds them on the line breaks alone. (It also collapses spaces, so the texts keep
    // none around a match.)
    const reader = createHeadlessRichText();
    // Passes the cell's HTML through a separate engine and reads it back, so both sides are
    // compared in the engine's own canonical form.
    const freshRead = (target: HTMLElement): unknown => {
      reader.instance.setContents((JSON.parse(TableBlot.convertCell(target)) as { ops: DeltaOp[] }).ops, 'silent');
      return { ops: reader.instance.getContents().ops };
    };
    // The reader is released even when a comparison throws.
    try {
      for (const table of tables(note)) {
        const value = JSON.parse(TableBlot.value(table)) as { cells: string[][] };
        const fresh = tableRows(table).map((row) => rowCells(row).map(freshRead));
        expect(value.cells.map((row) => row.map((text) => JSON.parse(text) as unknown))).toEqual(fresh);
      }
    } finally {
      reader.cleanup();
    }
    // The note holds what the tables read back.
    expect(note.ops().flatMap((op) => (typeof op.insert === 'object' ? [(op.insert as { table: string }).table] : []))).toEqual(values());
    undo(note);
    // One undo has restored the second table alone; the first still holds the replacements until
    // the next.
    expect(values()[0]).not.toBe(before.values[0]);
    expect(values()[1]).toBe(before.values[1]);
    undo(note);
    expect(values()).toEqual(before.values);
    expect(texts()).toEqual(before.texts);
  });

  test('replace all leaves the controls as they are: built ones stay the same elements, unbuilt ones stay unbuilt', async () => {
    const note = await openNote([...tableOps([['one', 'x']]), ...tableOps([['one']])], [0, 0]);
    const [built, bare] = tables(note) as [HTMLElement, HTMLElement];
    // Controls are built for the first table only, which leaves the second to show that a replace
    // builds none.
    note.editor.setupTableControls(built);
    const themeButton = built.querySelector('.ql-table-theme-button');
    expect(themeButton).not.toBeNull();
    const bareControls = bare.querySelectorAll('.ql-table-control').length;
    run(note, 'FindNext', 'one');
    run(note, 'ReplaceAll', 'one', '1');
    // Compares identity: a rebuilt button would look alike but fail here.
    expect(built.querySelector('.ql-table-theme-button')).toBe(themeButton);
    expect(bare.querySelectorAll('.ql-table-control')).toHaveLength(bareControls);
    // Unpacks both JSON layers, showing that the controls' own texts have not leaked into the
    // stored cell.
    const firstCell = (table: HTMLElement): unknown => JSON.parse((JSON.parse(TableBlot.value(table)) as { cells: string[][] }).cells[0]![0]!);
    expect(tables(note).map(firstCell)).toEqual([
      { ops: [{ insert: '1\n' }] },
      { ops: [{ insert: '1\n' }] },
    ]);
  });

  test('"bc" is not found across the lines "ab" and "cd"; control texts never match; every cell gets an id', async () => {
    const note = await openNote([...oneCell([{ insert: 'ab\ncd\n' }]), ...tableOps(grid(2, 2, () => 'x'))]);
    const [first, second] = tables(note);
    const control = document.createElement('div');
    control.className = 'ql-table-control';
    control.textContent = 'bc add';
    // Its text would match both queries below if the walk over the cell's text nodes did not pass
    // over elements of this class.
    cell(first!, 0, 0).append(control);
    expect(getCellSearchEntries(first!)[0]!.text).toBe('ab\ncd');
    run(note, 'FindNext', 'bc');
    expect(note.editor.searchState.matches).toHaveLength(0);
    run(note, 'FindNext', 'add');
    expect(note.editor.searchState.matches).toHaveLength(0);
    // Reading a table for the search asks for the id of each cell, with or without a match.
    expect(tableRows(second!).flatMap(rowCells).every((c) => c.id !== '')).toBe(true);
    // The line feed at 2 belongs to no text node, so position 3 is the start of "cd" and position
    // 5 its end.
    const range = buildCellRange(cell(first!, 0, 0), 3, 2)!;
    expect(range.toString()).toBe('cd');
  });

  test('after a rebuild a match resolves by table ordinal, row and column', async () => {
    const note = await openNote(tableOps(grid(2, 2, (r, c) => `w${r}${c}`)), [0, 0]);
    const table = tables(note)[0]!;
    const target = cell(table, 1, 1);
    // No element has this id, so the lookup falls back to the first table, second row, second
    // column. Offset 1 and length 2 cover "11" in "w11", which leaves "wZ".
    const match: CellMatch = { cellId: 'gone-id', tableOrdinal: 0, row: 1, col: 1, offset: 1, length: 2 };
    target.removeAttribute('id');
    expect(note.editor.getCellMatchBounds(note.quill.container, match)).not.toBeNull();
    expect(note.editor.replaceInCell(note.quill.container, match, 'Z')).toBe(true);
    expect(target.textContent).toBe('wZ');
  });

  test('with a cell being edited single Replace changes no cell; replace all writes it back and replaces in it too', async () => {
    const note = await openNote(tableOps([['cat', 'cat']]), [0, 0]);
    const table = tables(note)[0]!;
    // A cell without an id gets a made-up one that finds nothing, and the match then resolves by
    // its position.
    const matches: CellMatch[] = [0, 1].map((col) => ({ cellId: cell(table, 0, col).id || `c${col}`, tableOrdinal: 0, row: 0, col, offset: 0, length: 3 }));
    note.editor.activateCell(cell(table, 0, 0));
    expect(note.editor.isCellEditorActive()).toBe(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The match is in the other cell, not the one being edited: a live editor anywhere in the note
    // makes single Replace refuse.
    expect(note.editor.replaceInCell(note.quill.container, matches[1]!, 'dog')).toBe(false);
    expect(warn).toHaveBeenCalledWith('[ZephraEditor] Find/Replace: skipped in-cell replace while a cell editor is active.');
    expect(cell(table, 0, 1).textContent).toBe('cat');
    // Live cells are first written back to static HTML, so the cell that was being edited can be
    // changed like its neighbour.
    note.editor.replaceCellMatches(note.quill.container, matches, 'dog');
    expect(note.editor.isCellEditorActive()).toBe(false);
    // Tags are stripped because just the words matter here, not the markup the write-back leaves.
    expect([0, 1].map((col) => cellContentHtml(cell(table, 0, col)).replace(/<[^>]+>/g, ''))).toEqual(['dog', 'dog']);
  });

  test('the highlight boxes sit over the words in the cells', async () => {
    const note = await openNote([{ insert: 'pear\n' }, ...tableOps([['a pear', 'b'], ['c', 'pear d']])], [0, 0]);
    run(note, 'FindNext', 'pear');
    const drawn = Array.from(note.quill.container.querySelectorAll<HTMLElement>(`.${HIGHLIGHT_LAYER_CLASS} > div`));
    // One box for the word in the note's own line, then two for the cells.
    expect(drawn).toHaveLength(3);
    const table = tables(note)[0]!;
    const words = [buildCellRange(cell(table, 0, 0), 2, 4)!, buildCellRange(cell(table, 1, 1), 0, 4)!].map((range) => range.getBoundingClientRect());
    words.forEach((word, i) => {
      // Skips the first box, which belongs to the note's line. Sides may differ by less than a
      // pixel, which leaves room for rounding.
      const box = drawn[i + 1]!.getBoundingClientRect();
      for (const side of ['left', 'top', 'width', 'height'] as const) expect(Math.abs(box[side] - word[side]), side).toBeLessThan(1);
    });
  });
});
