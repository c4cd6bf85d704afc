/*
 * Presses real keys in a browser against an open note and checks what ArrowUp, ArrowDown,
 * Backspace and Delete do to callout and quote lines. A note is written as line specs, opened with
 * the focus and caret placed in it, sent its keys, and read back as text and formats. Caret
 * positions come from the same specs, with a line taking its text length plus one for the newline.
 * Expected results cover the start marker and quote level as well as the text, since a run can
 * break while its text stays right.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../theme/noteTheme.css';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import { co, first, linesOf, noteOf, q, startOf, type LineSpec } from './calloutFixture';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/** Opens a note with the caret at `caret` and the focus in it. */
async function focused(lines: readonly LineSpec[], caret: number): Promise<OpenNote> {
  // Focus comes first because the simulated keys go to the focused element. The silent source
  // raises no selection-change event, so placing the caret does not count as leaving a title row.
  const note = await openNote(noteOf(lines));
  note.quill.focus();
  note.quill.setSelection(caret, 0, 'silent');
  return note;
}

const texts = (note: OpenNote) => linesOf(note).map(([text]) => text);
const caretOf = (note: OpenNote) => note.quill.getSelection()?.index;

/**
 * Makes the engine take the caret move of the last key now: it reads the page selection
 * on a timer after the browser's selection event, which may come after the key resolves.
 */
function selectionTaken(note: OpenNote): void {
  // The result is dropped on purpose: Quill brings its own selection up to date before answering,
  // and that raises the pending selection change.
  note.quill.getSelection();
}

describe('ArrowUp at the top of a callout', () => {
  // Starts are 0 for 'above', 6 for 'body' and 11 for 'more'.
  const LINES: LineSpec[] = [['above'], ['body', first('warning', 1)], ['more', co('warning', 1)]];

  test('adds a title row with the caret in it, and typing fills the title', async () => {
    // The caret is at 8, inside 'body', so the key has to work from any column of the row. The
    // title row takes index 6 and pushes 'body' to 7, which loses its start marker.
    const note = await focused(LINES, startOf(LINES, 'body') + 2);
    await userEvent.keyboard('{ArrowUp}');
    expect(linesOf(note)[1]).toEqual(['', first('warning', 1, { 'callout-title': true })]);
    expect(linesOf(note)[2]).toEqual(['body', co('warning', 1)]);
    expect(caretOf(note)).toBe(6);
    await userEvent.keyboard('Heads up');
    expect(linesOf(note)[1]).toEqual(['Heads up', first('warning', 1, { 'callout-title': true })]);
  });

  test('an empty title row disappears once the caret leaves it, and the next line starts the run again', async () => {
    const note = await focused(LINES, startOf(LINES, 'body'));
    await userEvent.keyboard('{ArrowUp}');
    expect(texts(note)).toEqual(['above', '', 'body', 'more']);
    await userEvent.keyboard('{ArrowDown}');
    selectionTaken(note);
    expect(linesOf(note)).toEqual([['above', {}], ['body', first('warning', 1)], ['more', co('warning', 1)]]);
    // ArrowDown puts the caret at 7, and deleting the one-character row above pulls it back to 6.
    expect(caretOf(note)).toBe(6);
  });

  test.each<[string, LineSpec[], string]>([
    ['on a titled callout', [['above'], ['T', first('warning', 1, { 'callout-title': true })], ['body', co('warning', 1)]], 'body'],
    ['on a later line of the run', LINES, 'more'],
    ['on a quote inside a callout', [['above'], ['W', first('warning', 1)], ['inner', q(2)]], 'inner'],
  ])('%s it adds no title row', async (_case, lines, line) => {
    const note = await focused(lines, startOf(lines, line));
    await userEvent.keyboard('{ArrowUp}');
    // Comparing texts is enough here, as an added title row would show up as an extra empty entry.
    expect(texts(note)).toEqual(lines.map(([text]) => text));
  });

  test('on the second row of a wrapped first line it moves within the line', async () => {
    const long = 'word '.repeat(60).trim();
    const lines: LineSpec[] = [['above'], [long, first('note', 1)]];
    const note = await focused(lines, startOf(lines, long) + long.length - 1);
    const lineStart = note.quill.getBounds(startOf(lines, long))!;
    const caret = note.quill.getBounds(caretOf(note)!)!;
    // Makes sure the line really wraps. On a single row the caret would be on the callout's first
    // row, where ArrowUp adds a title.
    expect(caret.top - lineStart.top).toBeGreaterThan(1);
    await userEvent.keyboard('{ArrowUp}');
    expect(texts(note)).toEqual(['above', long]);
    expect(caretOf(note)).toBeGreaterThan(startOf(lines, long));
  });
});

describe('title rows and the label settling of the same caret move', () => {
  test('a label trimmed above an empty title row keeps the row the caret moved into', async () => {
    const note = await focused([['see'], ['body', first('warning', 1)]], 3);
    note.quill.insertText(3, '1', { footnote: true }, 'user');
    note.quill.setSelection(4, 0, 'user');
    // The space lands at 4, making 'see1 ' with its newline at 5 and 'body' at 6. It is trimmed
    // once the caret leaves the line.
    await userEvent.keyboard(' ');
    // An empty title row the caret never was in, as a silent edit leaves one.
    note.quill.insertText(6, '\n', 'silent');
    note.quill.formatLine(6, 1, { 'callout-title': true, 'callout-start': true }, 'silent');
    // The start marker must sit on the title row alone, or 'body' would begin a second run.
    note.quill.formatLine(7, 1, { 'callout-start': false }, 'silent');
    note.editor.updateCalloutRunMarkers(note.quill);
    expect(texts(note)).toEqual(['see1 ', '', 'body']);
    await userEvent.keyboard('{ArrowDown}');
    selectionTaken(note);
    // The trim moved the title row up by one; the row holds the caret where it is now.
    expect(linesOf(note)).toEqual([
      ['see1', {}],
      ['', first('warning', 1, { 'callout-title': true })],
      ['body', co('warning', 1)],
    ]);
    // The row was at 6 when the caret entered it, and losing the space moves both to 5. A check
    // against the old position would take the row for abandoned and delete it.
    expect(caretOf(note)).toBe(5);
  });
});

describe('Backspace on callout and quote lines', () => {
  test('on an empty title row deletes the row and the callout starts at the next line', async () => {
    const lines: LineSpec[] = [['p'], ['body', first('tip', 1)], ['more', co('tip', 1)]];
    const note = await focused(lines, startOf(lines, 'body'));
    await userEvent.keyboard('{ArrowUp}');
    expect(texts(note)).toEqual(['p', '', 'body', 'more']);
    await userEvent.keyboard('{Backspace}');
    expect(linesOf(note)).toEqual([['p', {}], ['body', first('tip', 1)], ['more', co('tip', 1)]]);
    // The caret stays at the start of 'body' and does not join the end of 'p' at 1.
    expect(caretOf(note)).toBe(2);
  });

  // The caret goes to the start of the named line and one Backspace follows. Unwrapping takes the
  // whole run out by one level, so quotes at 2 end at 1. Lines leaving a level-2 callout take the
  // parent's type without a start marker, which makes them part of its run.
  test.each<[string, LineSpec[], string, [string, Record<string, unknown>][]]>([
    [
      'at the start of a title with text unwraps one level',
      [['p'], ['Title', first('tip', 1, { 'callout-title': true })], ['body', co('tip', 1)]],
      'Title',
      [['p', {}], ['Title', {}], ['body', {}]],
    ],
    [
      'on a heading callout line first drops the heading',
      [['p'], ['H', first('tip', 1, { header: 2 })]],
      'H',
      [['p', {}], ['H', first('tip', 1)]],
    ],
    [
      'at the start of a later callout line merges it as usual',
      [['a', first('tip', 1)], ['b', co('tip', 1)]],
      'b',
      [['ab', first('tip', 1)]],
    ],
    [
      'at the start of a level-2 callout merges it into its parent',
      [['a', first('tip', 1)], ['b', first('warning', 2)], ['c', co('warning', 2)]],
      'b',
      [['a', first('tip', 1)], ['b', co('tip', 1)], ['c', co('tip', 1)]],
    ],
    ['at the start of a quote after a paragraph unwraps the quote', [['p'], ['x', q(2)], ['y', q(2)]], 'x', [['p', {}], ['x', q(1)], ['y', q(1)]]],
    ['at the start of a later quote line merges it as usual', [['x', q(1)], ['y', q(1)]], 'y', [['xy', q(1)]]],
  ])('%s', async (_case, lines, line, expected) => {
    const note = await focused(lines, startOf(lines, line));
    await userEvent.keyboard('{Backspace}');
    expect(linesOf(note)).toEqual(expected);
  });
});

describe('Delete at the end of a line', () => {
  // Here the run after the caret's line is the one that moves. Its lines shift by the same amount,
  // so levels 2 and 3 become 1 and 2. A start marker separates stacked callouts of equal type and
  // level. When a deeper quote merges with its parent, the joined line has the parent's level 1.
  test.each<[string, LineSpec[], string, [string, Record<string, unknown>][]]>([
    ['before a quote brings it out one level', [['p'], ['x', q(2)], ['y', q(3)]], 'p', [['p', {}], ['x', q(1)], ['y', q(2)]]],
    [
      'before a callout unwraps it',
      [['p'], ['W', first('warning', 1)], ['w', co('warning', 1)]],
      'p',
      [['p', {}], ['W', {}], ['w', {}]],
    ],
    [
      'before a stacked callout of the same type unwraps the lower one',
      [['A', first('tip', 1)], ['B', first('tip', 1)]],
      'A',
      [['A', first('tip', 1)], ['B', {}]],
    ],
    ['before a line of the same quote merges as usual', [['x', q(1)], ['y', q(1)]], 'x', [['xy', q(1)]]],
    ['in a deeper quote before its parent merges as usual', [['x', q(2)], ['y', q(1)]], 'x', [['xy', q(1)]]],
  ])('%s', async (_case, lines, line, expected) => {
    // Adding the text length puts the caret just before the line's newline, for example at 1 for
    // 'p'.
    const note = await focused(lines, startOf(lines, line) + line.length);
    await userEvent.keyboard('{Delete}');
    expect(linesOf(note)).toEqual(expected);
  });
});
