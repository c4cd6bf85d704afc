/*
 * Changes tables in an open note in several ways and checks that the note's record, kept up to
 * date change by change, stays equal to a full read by the engine. The steps run one after another
 * on the same note, so a step starts from the page its forerunners left. A second test makes sure
 * the saving is real: a keystroke in one table must not read the others or the whole document.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import type { Delta, DeltaOp } from '../core/quill';
import { TABLE_CONTROL_CLASS, TableBlot, tableRows, rowCells } from './tableBlot';
import { grid, tableValue } from './tableFixture';

// TableBlot is shared by the tests, so a spy left on its static `value` would carry over into the
// next one.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

interface DocumentModel {
  getDelta(): Delta;
}

/**
 * Reaches Quill's inner document model, whose getDelta builds the whole record from the page; it
 * is the yardstick for what getContents returns.
 */
function model(note: OpenNote): DocumentModel {
  return (note.quill as unknown as { editor: DocumentModel }).editor;
}

function tables(note: OpenNote): HTMLTableElement[] {
  return Array.from(note.quill.root.querySelectorAll<HTMLTableElement>('table.ql-table-blot'));
}

function cellAt(table: HTMLTableElement, row: number, column: number): HTMLElement {
  return rowCells(tableRows(table)[row]!)[column]!;
}

/** The value a read of every cell of `table` gives, each from its cache entry or its page. */
function wholeRead(table: HTMLTableElement): string {
  const rows = tableRows(table);
  const columns = rows[0]?.children.length ?? 0;
  const cells = rows.map((row) => rowCells(row).map((cell) => TableBlot.readCellDeltaEntry(cell)?.deltaJson ?? TableBlot.convertCell(cell)));
  // Compared as a string with the stored value, so the order of the keys matters: columns, rows,
  // cells.
  return JSON.stringify({ columns, rows: rows.length, cells });
}

function storedValues(note: OpenNote): string[] {
  return note.ops().flatMap((op) => (typeof op.insert === 'object' && op.insert !== null && 'table' in op.insert ? [(op.insert as { table: string }).table] : []));
}

/**
 * Waits for a timer turn, a display frame and another timer turn, so that work queued by a click,
 * such as a write-back, has run.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function textNodeIn(element: Element): Text {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  return walker.nextNode() as Text;
}

describe('reading tables while their cells change', () => {
  // Each step changes the page; then the note's record must be the engine's whole read,
  // every change it reported the engine's diff, and every table value a read of all cells.
  const steps: [string, (note: OpenNote) => Promise<void> | void][] = [
    [
      'typing in a live cell',
      async (note) => {
        await userEvent.click(cellAt(tables(note)[0]!, 1, 1));
        await userEvent.keyboard('xy');
      },
    ],
    ['a click on another cell writes the first back', async (note) => {
      await userEvent.click(cellAt(tables(note)[0]!, 2, 2));
      await settle();
    }],
    ['typing in a cell of the second table', async (note) => {
      await userEvent.click(cellAt(tables(note)[1]!, 0, 1));
      await userEvent.keyboard('z');
    }],
    ['a table format drawn on the element', (note) => TableBlot.formatInternal(tables(note)[0]!, 'table-line-color', 'rgb(255, 0, 0)')],
    ['a control placed in a cell', (note) => {
      const control = document.createElement('div');
      control.className = TABLE_CONTROL_CLASS;
      cellAt(tables(note)[0]!, 0, 0).append(control);
    }],
    ['a row moved on the element', (note) => {
      // Puts the third row first, giving the order 2, 0, 1; the steps after this one see the rows
      // in that order.
      const rows = tableRows(tables(note)[0]!);
      rows[0]!.parentElement!.insertBefore(rows[2]!, rows[0]!);
    }],
    ['a static cell rewritten', (note) => {
      cellAt(tables(note)[0]!, 0, 2).innerHTML = '<p><strong>new</strong></p>';
    }],
    ['a text node of a static cell changed', (note) => {
      textNodeIn(cellAt(tables(note)[1]!, 2, 0)).data = 'changed';
    }],
    ['a cell and a note line changed at once', (note) => {
      // Both changes are made before the engine is updated, so one update has to cover a table and
      // a text line together.
      textNodeIn(cellAt(tables(note)[1]!, 1, 1)).data = 'both';
      textNodeIn(note.quill.root.querySelector('p')!).data = 'Intro again';
    }],
  ];

  test('each change gives the engine’s record and change and the value of a whole read', async () => {
    const texts = (tag: string) => grid(3, 3, (r, c) => `${tag}${r}${c}`);
    const ops: DeltaOp[] = [
      { insert: 'Intro\n' },
      { insert: { table: tableValue(texts('a')) } },
      { insert: 'Middle\n' },
      { insert: { table: tableValue(texts('b')) }, attributes: { 'table-justification': 'center' } },
      { insert: '\n' },
    ];
    const note = await openNote(ops);
    const changes: { change: DeltaOp[]; expected: DeltaOp[]; record: DeltaOp[]; engine: DeltaOp[] }[] = [];
    // Checked against the state at the time of the event: the reported change must equal the
    // difference between the old record and the new one.
    note.quill.on('text-change', (change: Delta, old: Delta) => {
      const record = note.quill.getContents();
      changes.push({ change: change.ops, expected: old.diff(record).ops, record: record.ops, engine: model(note).getDelta().ops });
    });
    for (const [name, step] of steps) {
      // Emptied in place, since the listener keeps pushing into this same array.
      changes.length = 0;
      const before = note.ops();
      await step(note);
      note.quill.update('user');
      for (const seen of changes) {
        expect(seen.change, name).toEqual(seen.expected);
        expect(seen.record, name).toEqual(seen.engine);
      }
      expect(note.ops(), name).toEqual(model(note).getDelta().ops);
      expect(storedValues(note), name).toEqual(tables(note).map(wholeRead));
      // A step may leave the record as it was, as a control placed in a cell should; then no
      // change may be reported. Otherwise at least one must be.
      if (JSON.stringify(note.ops()) === JSON.stringify(before)) expect(changes, name).toEqual([]);
      else expect(changes.length, name).toBeGreaterThan(0);
    }
    // The moved row kept its texts, the rewritten cell reads from its page.
    const first = JSON.parse(storedValues(note)[0]!) as { cells: string[][] };
    expect(first.cells[0]!.map((text) => JSON.parse(text) as unknown)).toEqual([
      { ops: [{ insert: 'a20\n' }] },
      { ops: [{ insert: 'a21\n' }] },
      { ops: [{ insert: 'new', attributes: { bold: true } }, { insert: '\n' }] },
    ]);
  });

  test('a keystroke in a live cell reads that table alone, not the whole note', async () => {
    const ops: DeltaOp[] = [];
    for (let t = 0; t < 3; t++) ops.push({ insert: `Table ${t}\n` }, { insert: { table: tableValue(grid(4, 4, (r, c) => `${t}${r}${c}`)) } });
    ops.push({ insert: '\n' });
    const note = await openNote(ops);
    const [first, second, third] = tables(note);
    await userEvent.click(cellAt(second!, 1, 1));
    // Takes in what the click changed before the spies are set, so they count the keystroke alone.
    note.quill.update('user');
    const whole = vi.spyOn(model(note), 'getDelta');
    const read = vi.spyOn(TableBlot, 'value');
    await userEvent.keyboard('q');
    note.quill.update('user');
    expect(whole).not.toHaveBeenCalled();
    expect(read.mock.calls.map(([table]) => table)).toContain(second);
    expect(read.mock.calls.some(([table]) => table === first || table === third)).toBe(false);
    const value = JSON.parse(storedValues(note)[1]!) as { cells: string[][] };
    // The cell held "111" and the click decides where the caret lands, so the q may stand at any
    // place, as in "1q11". The cell's value is itself JSON text, in which the line end is a
    // backslash and an n.
    expect(value.cells[1]![1]).toMatch(/^\{"ops":\[\{"insert":"1?1?1?q1?1?1?\\n"\}\]\}$/);
  });
});
