/*
 * Plays both sides of the table dialogs in a browser page: the editor asks its host for a dialog,
 * the recorded arguments are checked, and a batched call then stands in for the host's answer. The
 * stylesheets are loaded because caret bounds and effective colours come from real layout and
 * computed styles. Request and answer share state on the editor, namely the remembered insert
 * range and the flag that pins the table controls, so the request has to come first.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import { tableRows, rowCells } from './tableBlot';
import { setTableSelection } from './cellSelection';
import { grid, tableOps } from './tableFixture';
import { TABLE_THEME_FORMATS } from './tableDialogs';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

function tableOf(note: OpenNote): HTMLElement {
  return note.quill.root.querySelector<HTMLElement>('table.ql-table-blot')!;
}

/**
 * Row and column count from 0. Setting `lastActiveTable` as well gives the theme calls a table to
 * fall back on when `getActiveTable` returns none.
 */
function focusCell(note: OpenNote, table: HTMLElement, row: number, col: number): void {
  const cell = rowCells(tableRows(table)[row]!)[col]!;
  setTableSelection(table, cell, cell);
  note.editor.lastActiveTable = table;
}

/**
 * Sets all eleven theme formats, each to a different value, so a format restored under the wrong
 * name shows up.
 */
const theme = (): Record<string, string> => ({
  'table-foreground-color': '#111111',
  'table-background-color': '#222222',
  'table-alt-background-color': '#333333',
  'table-line-color': '#444444',
  'table-first-row-foreground-color': '#555555',
  'table-first-row-background-color': '#666666',
  'table-first-row-line-color': '#777777',
  'table-first-column-foreground-color': '#888888',
  'table-first-column-background-color': '#999999',
  'table-first-column-line-color': '#AAAAAA',
  'table-theme-name': 'Slate',
});

function storedFormats(note: OpenNote): Record<string, unknown> {
  // Text ops have string inserts, and `in` throws on a string, hence the type test first. No
  // table, or one without attributes, gives an empty object.
  const op = note.ops().find((item) => typeof item.insert === 'object' && item.insert !== null && 'table' in item.insert);
  return { ...(op?.attributes ?? {}) };
}

describe('the insert-table dialog', () => {
  test('asks at the caret bottom-left and the answer inserts at the remembered place', async () => {
    const note = await openNote([{ insert: 'first line\nsecond line\n' }], [3, 0]);
    note.quill.focus();
    note.quill.setSelection(3, 0, 'silent');
    note.editor.executeCommand('Notes.InsertTable');
    const [args] = note.mounted.host.argsOf('ShowInsertTableDialog');
    const container = note.quill.container.getBoundingClientRect();
    const bounds = note.quill.getBounds(3, 0)!;
    // `getBounds` measures from the editor container, so the container's own viewport offset is
    // added.
    expect(args).toEqual([container.left + bounds.left, container.top + bounds.bottom]);
    // Index 15 lies in the second line. The table must still go in at 3, the range saved when the
    // dialog was requested, which leaves "fir" ahead of it.
    note.quill.setSelection(15, 0, 'silent');
    await note.mounted.batch({ methodName: 'insertTable', args: [2, 2] });
    const ops = note.ops();
    expect(ops[0]!.insert).toBe('fir\n');
    expect(typeof ops[1]!.insert === 'object' && 'table' in (ops[1]!.insert as object)).toBe(true);
  });
});

describe('the table-theme dialog', () => {
  test('"Notes.Table.Theme" sends the set formats and the colours in effect; a one-row table has no alternate or first-column entries', async () => {
    const note = await openNote(tableOps(grid(1, 2, (_, c) => `${c}`), { 'table-line-color': '#abcdef' }));
    const table = tableOf(note);
    focusCell(note, table, 0, 0);
    note.editor.executeCommand('Notes.Table.Theme');
    expect(note.editor.preserveTableControls).toBe(true);
    const [[explicit, effective]] = note.mounted.host.argsOf('ShowTableThemeDialog') as [[string, string]];
    // The explicit formats keep their stored spelling, while the effective ones pass through
    // `rgbToHex` and come out in upper case.
    expect(JSON.parse(explicit)).toEqual({ 'table-line-color': '#abcdef' });
    const colours = JSON.parse(effective) as Record<string, string>;
    expect(colours['table-line-color']).toBe('#ABCDEF');
    expect(Object.keys(colours).filter((key) => key.includes('alt') || key.includes('first-column'))).toEqual([]);
    expect(table.querySelector('.ql-table-control')).not.toBeNull();
  });

  test('a table of two rows reports the alternate colour drawn on its first row and the first-column colours', async () => {
    // The alternate colour is painted on rows 0 and 2 onwards, and the first-column colours skip
    // row 0, so reading both back takes two rows.
    const note = await openNote(tableOps(grid(2, 2, (r, c) => `${r}${c}`), { 'table-alt-background-color': 'rgb(1, 2, 3)', 'table-first-column-background-color': '#0a0b0c' }));
    const table = tableOf(note);
    note.editor.showTableThemeDialog(table);
    const [[, effective]] = note.mounted.host.argsOf('ShowTableThemeDialog') as [[string, string]];
    const colours = JSON.parse(effective) as Record<string, string>;
    expect(colours['table-alt-background-color']).toBe('#010203');
    expect(colours['table-first-column-background-color']).toBe('#0A0B0C');
  });

  test('applyTableTheme with only the line colour removes the ten others as one undo step', async () => {
    const note = await openNote(tableOps(grid(2, 2, (r, c) => `${r}${c}`), theme()));
    focusCell(note, tableOf(note), 0, 0);
    note.editor.executeCommand('Notes.Table.Theme');
    await note.mounted.batch({ methodName: 'applyTableTheme', args: [JSON.stringify({ 'table-line-color': '#123456' })] });
    const formats = storedFormats(note);
    expect(TABLE_THEME_FORMATS.filter((name) => name in formats)).toEqual(['table-line-color']);
    expect(formats['table-line-color']).toBe('#123456');
    expect(note.editor.preserveTableControls).toBe(false);
    // History is cut off before and after the format change, so a single undo brings back all
    // eleven values and nothing earlier.
    note.quill.history.undo();
    expect(storedFormats(note)).toMatchObject(theme());
  });

  test('bad JSON fails the call, changes nothing and keeps the controls pinned until cancelled', async () => {
    const note = await openNote(tableOps(grid(2, 2, (r, c) => `${r}${c}`), theme()));
    focusCell(note, tableOf(note), 0, 0);
    note.editor.executeCommand('Notes.Table.Theme');
    // Parsing throws before any format is written or the flag cleared, so the dialog can still be
    // answered or cancelled.
    await expect(note.mounted.batch({ methodName: 'applyTableTheme', args: ['{not json'] })).rejects.toThrow();
    expect(storedFormats(note)).toMatchObject(theme());
    expect(note.editor.preserveTableControls).toBe(true);
    await note.mounted.batch({ methodName: 'cancelTableTheme' });
    expect(note.editor.preserveTableControls).toBe(false);
  });
});
