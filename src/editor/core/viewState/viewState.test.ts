/*
 * Checks how an editor turns a selection into a line-based position and finds the place again. A
 * saved selection goes out as line, column and the text before the caret; on the way back the
 * prefix decides the offset when there is one, otherwise the column does, and positions outside
 * the note are clamped. Selection tests set `savedPrimarySelection` by hand after loading, so they
 * need no real focus. The later groups cover restore requests parked during a long load and the
 * keeper that hands a snapshot back as a batch call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { contentPackage, mountEditor, noteMeta, type MountedEditor } from '../editorFixture';
import { restoreIndexFor } from './snapshot';

let m: MountedEditor;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  m = mountEditor();
  await m.init();
});

// Disposal comes before the mocks are restored, because disposing writes to the console and would
// otherwise get past the silenced `log`.
afterEach(() => {
  m.dispose();
  vi.restoreAllMocks();
});

/**
 * Loads straight through the instance instead of a batch. Callers read the note on the next line,
 * so a short note has to be complete when `setContents` returns.
 */
function load(ops: unknown[]): void {
  m.editor().setContents(contentPackage(ops, noteMeta('view-state')));
}

describe('mapping a line position onto the note', () => {
  // Lines: 0 "## Word"-less heading "Word", 1 "Hello world", 2 empty, 3 "x".
  const ops = [
    { insert: 'Word' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: 'Hello world\n\nx\n' },
  ];

  // Expected values are note offsets: each line takes its text plus one for its line end, so the
  // lines start at 0, 5, 17 and 18. With '## Word' the two marks and the blank find no match and
  // are skipped, the four letters match, and the result is 4. Column 7 without a prefix is 5 + 6,
  // as columns count from 1. A given prefix wins over the column even when nothing matches, hence
  // 0 and not a clamped column 9.
  test.each([
    ['a markdown heading prefix lands after the word', 0, 1, '## Word', 4],
    ['a prefix none of whose characters the line holds lands at the line start', 0, 9, '##  ', 0],
    ['a prefix skips a character the line no longer holds', 1, 1, 'Hello, world', 5 + 11],
    ['a prefix longer than the line stops at its end', 1, 1, 'Hello world and more', 5 + 11],
    ['without a prefix the column decides', 1, 7, null, 5 + 6],
    ['a column beyond the line is clamped to its end', 1, 99, null, 5 + 11],
    ['a column below 1 is clamped to the line start', 1, -3, null, 5],
    ['a line beyond the note is clamped to the last line', 40, 1, null, 18],
    ['a negative line is clamped to the first line', -2, 3, null, 2],
    ['an empty line has only offset 0', 2, 5, 'abc', 17],
  ])('%s', (_name, blockIndex, column, prefix, expected) => {
    load(ops);
    const primary = m.editor().primaryNotesEditor!;
    expect(restoreIndexFor(primary, primary.getLines(), blockIndex, column, prefix)).toBe(expected);
  });

  test('an inline embed counts one offset the prefix never names', () => {
    // Offsets are a 0, b 1, the embed 2, c 3, d 4. Matching 'abc' has to step over the embed to
    // reach c and ends behind it, at 4.
    load([{ insert: 'ab' }, { insert: { math: 'x' } }, { insert: 'cd\n' }]);
    const primary = m.editor().primaryNotesEditor!;
    expect(restoreIndexFor(primary, primary.getLines(), 0, 1, 'abc')).toBe(4);
  });
});

describe('snapshot of the saved selection', () => {
  test('a selection across lines gives both ends with their prefixes', () => {
    load([{ insert: 'First line\nSecond line\nThird\n' }]);
    const editor = m.editor();
    // The range runs from 6 to 20. The second line starts at 11, so the end lies 9 characters into
    // it: column 10, with the prefix 'Second li'.
    editor.savedPrimarySelection = { index: 6, length: 14 };
    expect(editor.getPositionSnapshot()).toMatchObject({
      caretBlockIndex: 0,
      column: 7,
      caretPrefix: 'First ',
      endBlockIndex: 1,
      endColumn: 10,
      endPrefix: 'Second li',
      backward: false,
    });
  });

  test('without a selection the caret is line 0, column 1, and no end', () => {
    load([{ insert: 'Text\n' }]);
    const editor = m.editor();
    // No selection differs from a caret at the start: the prefix is null rather than text, and -1
    // marks both the end line and the top line as absent.
    editor.savedPrimarySelection = null;
    expect(editor.getPositionSnapshot()).toEqual({
      caretBlockIndex: 0,
      column: 1,
      caretPrefix: null,
      endBlockIndex: -1,
      endColumn: 0,
      endPrefix: null,
      backward: false,
      topBlockIndex: -1,
      fraction: 0,
    });
  });

  test('a selection index beyond the note is clamped to its last character', () => {
    load([{ insert: 'ab\ncd\n' }]);
    const editor = m.editor();
    editor.savedPrimarySelection = { index: 50, length: 0 };
    expect(editor.getPositionSnapshot()).toMatchObject({ caretBlockIndex: 1, column: 3, caretPrefix: 'cd' });
  });
});

describe('selected text for the find bar', () => {
  // The limit of 100 is inclusive. In the line-end case the range covers 'e', the line end and
  // 't', and one line end inside it is enough for an empty answer.
  test.each([
    ['a word', 'Find me here\n', 5, 2, 'me'],
    ['trimmed', 'Find  me  here\n', 4, 6, 'me'],
    ['100 characters', `${'a'.repeat(100)}\n`, 0, 100, 'a'.repeat(100)],
    ['101 characters', `${'a'.repeat(101)}\n`, 0, 101, ''],
    ['a line end', 'one\ntwo\n', 2, 3, ''],
    ['only blanks', 'a    b\n', 1, 4, ''],
    ['a caret', 'abc\n', 1, 0, ''],
  ])('%s', (_name, text, index, length, expected) => {
    load([{ insert: text }]);
    const editor = m.editor();
    editor.savedPrimarySelection = { index, length };
    expect(editor.getSelectedTextForSearch()).toBe(expected);
  });

  test('selected content is the delta of the range, marks included; a caret gives ""', () => {
    load([{ insert: 'plain ' }, { insert: 'bold', attributes: { bold: true } }, { insert: '\n' }]);
    const editor = m.editor();
    // Characters 4 to 7 straddle the mark: 'n ' is still plain, 'bo' is bold, so the delta has to
    // split there.
    editor.savedPrimarySelection = { index: 4, length: 4 };
    expect(JSON.parse(editor.getSelectedDelta())).toEqual({
      ops: [{ insert: 'n ' }, { insert: 'bo', attributes: { bold: true } }],
    });
    editor.savedPrimarySelection = { index: 4, length: 0 };
    expect(editor.getSelectedDelta()).toBe('');
  });
});

describe('the cell processing id', () => {
  test('the root attribute first, then the active cell id for the current cell; "" for the primary', () => {
    const editor = m.editor();
    const cellElement = document.createElement('div');
    m.element.append(cellElement);
    const cell = editor.getCellEditor(cellElement);
    // The cell's root has no id attribute yet, so the answer has to come from the table state.
    editor.tableState.activeCellId = 'cell-7';
    expect(editor.getCellProcessingId(cell)).toBe('cell-7');
    cell.root.setAttribute('data-table-cell-id', 'cell-3');
    expect(editor.getCellProcessingId(cell)).toBe('cell-3');
    expect(editor.getCellProcessingId(editor.primaryNotesEditor)).toBe('');
    expect(editor.getCellProcessingId(null)).toBe('');
  });
});

describe('parking while a long note loads', () => {
  test('a later request replaces a parked one with its mode; nothing applies before the load settles', () => {
    const editor = m.editor();
    const focused = vi.spyOn(editor, 'applyPositionRestore');
    const silent = vi.spyOn(editor, 'applyPositionRestoreSilently');
    // Pending operations are what make the editor treat a load as unfinished; with them set by
    // hand, both restore calls park their snapshot instead of applying it.
    editor._pendingContentOps = [{ insert: 'rest\n' }];
    const first = { caretBlockIndex: 1, column: 1 };
    const second = { caretBlockIndex: 2, column: 1 };
    editor.restorePosition(first as never);
    expect(editor._pendingPositionRestore).toBe(first);
    expect(editor._pendingPositionRestoreSilent).toBe(false);
    editor.restorePositionSilently(second as never);
    expect(editor._pendingPositionRestore).toBe(second);
    expect(editor._pendingPositionRestoreSilent).toBe(true);
    expect(focused).not.toHaveBeenCalled();
    // Flushing settles the load, which releases the parked request. Only the latest one runs, in
    // its own silent mode; the focusing request it replaced is dropped.
    editor.flushPendingProgressiveContent();
    expect(focused).not.toHaveBeenCalled();
    expect(silent).toHaveBeenCalledExactlyOnceWith(second);
  });
});

describe('the host-side keeper', () => {
  test('keeps a snapshot per note and gives it back as a silent restore after the load; an empty answer forgets', async () => {
    const { ViewStateKeeper } = await import('./viewStateKeeper');
    const keeper = new ViewStateKeeper();
    expect(keeper.restoreCalls('a')).toEqual([]);
    const taken = { caretBlockIndex: 3, column: 2 };
    keeper.keep('a', taken);
    expect(keeper.restoreCalls('a')).toEqual([{ methodName: 'restorePositionSilently', args: [taken] }]);
    // A host passes on whatever the snapshot call answered, and that is null for an editor without
    // lines. The old position must go then, or it would be restored into a note it no longer fits.
    keeper.keep('a', null);
    expect(keeper.get('a')).toBeNull();
  });
});
