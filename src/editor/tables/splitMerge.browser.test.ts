/*
 * Checks splitting a table in two, merging neighbouring tables, and the rule for when two tables
 * count as neighbours. Tests run the commands on a real note and compare its stored form, in which
 * tables become cell data with formats and other content becomes text. Table elements are looked
 * up again after a command, undo or redo, because the old ones may no longer be in the note.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import type { DeltaOp } from '../core/quill';
import { tableRows, rowCells } from './tableBlot';
import { setTableSelection } from './cellSelection';
import { cellText, grid, tableOps, tableValue } from './tableFixture';
import { findAdjacentTable } from './splitMerge';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * In document order, so with two tables index 0 is the upper one and 1 the lower.
 */
function tables(note: OpenNote): HTMLElement[] {
  return Array.from(note.quill.root.querySelectorAll<HTMLElement>('table.ql-table-blot'));
}

function selectRows(note: OpenNote, table: HTMLElement, first: number, last: number): void {
  // The range covers the first column only; whole rows are still expected to move, so the selected
  // columns must not matter.
  setTableSelection(table, rowCells(tableRows(table)[first]!)[0]!, rowCells(tableRows(table)[last]!)[0]!);
  note.editor.lastActiveTable = table;
}

/**
 * Timers without delay run in the order they were set, so those already queued have run when this
 * resolves.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

interface StoredTable {
  columns: number;
  cells: string[][];
  formats: Record<string, unknown>;
}

/** The note as stored: tables as their cells' texts and formats, other lines as text. */
function stored(note: OpenNote): (StoredTable | string)[] {
  // Makes Quill take in pending DOM changes first; otherwise the ops could lag behind what the
  // page shows.
  note.quill.update('user');
  return note.ops().map((op) => {
    if (typeof op.insert === 'object' && op.insert !== null && 'table' in op.insert) {
      // The embed's value is itself JSON text, and each cell in it is again the JSON text of a
      // delta.
      const value = JSON.parse((op.insert as { table: string }).table) as { columns: number; cells: string[][] };
      return { columns: value.columns, cells: value.cells, formats: { ...(op.attributes ?? {}) } };
    }
    return typeof op.insert === 'string' ? op.insert : 'embed';
  });
}

function rowTexts(table: StoredTable | string | undefined): string[] {
  return (table as StoredTable).cells.map((row) => row.map(cellText).join(' '));
}

/**
 * The width list starts with -1 and then has one entry per column: 80 for the first, 0 for the two
 * without a width.
 */
const THEME = { 'table-line-color': '#123456', 'table-justification': 'center', 'table-column-widths': '-1,80,0,0' };
/**
 * Row numbers start at 1 in the texts, so index 2 is the row '3a 3b 3c'.
 */
const rows = grid(6, 3, (r, c) => `${r + 1}${'abc'[c]}`);

describe('splitting a table', () => {
  test('in the first row changes nothing', async () => {
    const note = await openNote(tableOps(rows));
    // A range starting in row 0 has no rows above it that could form an upper table.
    selectRows(note, tables(note)[0]!, 0, 1);
    const before = JSON.stringify(note.ops());
    note.editor.executeCommand('Notes.Table.SplitTable');
    expect(JSON.stringify(note.ops())).toBe(before);
  });

  test('rows 3-5 of 6 give rows 1-2, an empty line, rows 3-6; both halves keep the formats, also after undo and redo; merging below joins them again', async () => {
    const note = await openNote(tableOps(rows, THEME));
    // Indexes 2 to 4 are rows 3 to 5. Only the start of the range sets the split; row 6 lies past
    // its end and still goes to the lower table.
    selectRows(note, tables(note)[0]!, 2, 4);
    note.editor.executeCommand('Notes.Table.SplitTable');
    const split = stored(note);
    // Upper table, empty line, lower table and the note's closing line break make four entries.
    expect(split).toHaveLength(4);
    expect(rowTexts(split[0])).toEqual(['1a 1b 1c', '2a 2b 2c']);
    expect(split[1]).toBe('\n');
    expect(rowTexts(split[2])).toEqual(['3a 3b 3c', '4a 4b 4c', '5a 5b 5c', '6a 6b 6c']);
    for (const half of [split[0], split[2]]) expect((half as StoredTable).formats).toMatchObject(THEME);
    // The cells belong to new tables now, so neither an active cell nor a cached cell editor may
    // survive the split.
    expect(note.editor.tableState.activeCellId).toBeUndefined();
    expect(note.editor.tableState.editorCache.size).toBe(0);
    note.quill.history.undo();
    // A single undo must leave one table and the closing line break, so the split has to be one
    // step.
    expect(stored(note)).toHaveLength(2);
    note.quill.history.redo();
    expect(stored(note)).toEqual(split);

    await settle();
    selectRows(note, tables(note)[0]!, 0, 0);
    expect(note.editor.findAdjacentTable(tables(note)[0]!, 'below')).toBe(tables(note)[1]);
    // Keeps the merge a step of its own, so that the undo below returns to the split state and not
    // further back.
    note.quill.history.cutoff();
    note.editor.executeCommand('Notes.Table.MergeTableBelow');
    const merged = stored(note);
    // Two entries again: the empty line between the halves goes away with the merge.
    expect(merged).toHaveLength(2);
    expect(rowTexts(merged[0])).toEqual(rows.map((row) => row.join(' ')));
    expect((merged[0] as StoredTable).formats).toMatchObject(THEME);
    note.quill.history.undo();
    expect(stored(note)).toEqual(split);
    note.quill.history.redo();
    expect(stored(note)).toEqual(merged);
  });
});

describe('merging tables', () => {
  test('a 3-column table over a 2-column one gives empty third cells; the upper formats hold, the lower ones go', async () => {
    const note = await openNote([
      { insert: { table: tableValue(grid(1, 3, (_, c) => 'abc'[c]!)) }, attributes: { 'table-line-color': '#111111' } },
      { insert: '\n' },
      { insert: { table: tableValue(grid(2, 2, (r, c) => `${r}${c}`)) }, attributes: { 'table-line-color': '#999999', 'table-theme-name': 'Low' } },
      { insert: '\n' },
    ]);
    // The command starts from the lower table, yet the upper one's formats must win: position
    // decides, not which table is selected.
    selectRows(note, tables(note)[1]!, 0, 0);
    note.editor.executeCommand('Notes.Table.MergeTableAbove');
    const [merged] = stored(note) as StoredTable[];
    expect(merged!.columns).toBe(3);
    // The first row keeps its own third cell 'c'; the two rows from the lower table are filled up
    // with an empty delta.
    expect(merged!.cells.map((row) => row[2])).toEqual([expect.stringContaining('c'), '{"ops":[]}', '{"ops":[]}']);
    expect(merged!.formats['table-line-color']).toBe('#111111');
    expect(merged!.formats['table-theme-name']).toBeUndefined();
    await settle();
    // Index 2 is the last row of the former lower table; its filled-up cell must also exist on the
    // page, not just in the stored value.
    expect(rowCells(tableRows(tables(note)[0]!)[2]!)[2]!.textContent).toBe('');
  });

  // A function, so each use gets its own op object.
  const table = (): DeltaOp => ({ insert: { table: tableValue(grid(1, 1, () => 'x')) } });
  // Only unformatted empty lines may lie between neighbours. A heading or list line separates the
  // tables even without text, because merging would lose it.
  test.each([
    { between: 'nothing', ops: [table(), table(), { insert: '\n' }], adjacent: true },
    { between: 'two empty lines', ops: [table(), { insert: '\n\n' }, table(), { insert: '\n' }], adjacent: true },
    { between: 'text', ops: [table(), { insert: 'x\n' }, table(), { insert: '\n' }], adjacent: false },
    { between: 'a heading', ops: [table(), { insert: '\n', attributes: { header: 1 } }, table(), { insert: '\n' }], adjacent: false },
    { between: 'a list item', ops: [table(), { insert: '\n', attributes: { list: 'bullet' } }, table(), { insert: '\n' }], adjacent: false },
    {
      between: 'an image',
      ops: [table(), { insert: '\n' }, { insert: { image: 'data:image/png;base64,iVBORw0KGgo=' } }, { insert: '\n' }, table(), { insert: '\n' }],
      adjacent: false,
    },
  ])('with $between between them the merge is available: $adjacent', async ({ ops, adjacent }) => {
    const note = await openNote(ops);
    const [upper, lower] = tables(note);
    // Asked from both sides, since the answer must not depend on which table the search starts
    // from.
    expect(findAdjacentTable(upper!, 'below') === lower).toBe(adjacent);
    expect(findAdjacentTable(lower!, 'above') === upper).toBe(adjacent);
    // Merging itself is tested above; the remaining cases go on to check that the command leaves a
    // separated pair unchanged.
    if (adjacent) return;
    selectRows(note, upper!, 0, 0);
    const before = JSON.stringify(note.ops());
    note.editor.executeCommand('Notes.Table.MergeTableBelow');
    expect(JSON.stringify(note.ops())).toBe(before);
  });
});
