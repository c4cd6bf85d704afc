/*
 * Drives find and replace through the editor's public command on real mounted notes and checks the
 * text, the match counts sent to the host and the undo result. Single replaces come first, then
 * bulk ones, including bulk changes that are made to fail on purpose so that the restore and the
 * one-at-a-time fallback run. Failures are injected by spying on the Quill instance, its scroll or
 * its history, and table cells are answered by a fixture.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import { Delta, type DeltaOp } from '../core/quill';
import { tableOps } from '../tables/tableFixture';
import { answerCellReads } from './findCells.fixture';
import { sameDocumentOps } from './findReplace';

// Spies here replace shared objects such as `Date.now` and `console.warn`; left in place they
// would change the tests that follow.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

function run(note: OpenNote, action: string, query: string, replacement: string, regex = false): void {
  note.editor.executeFindReplace(query, replacement, false, false, regex, action);
}

/**
 * Takes the latest report only, as a pair of current match and total, or undefined when the host
 * was never told.
 */
function matchInfo(note: OpenNote): unknown[] | undefined {
  return note.mounted.host.argsOf('UpdateFindReplaceMatchInfo').at(-1);
}

function text(note: OpenNote): string {
  return note.quill.getText();
}

function undo(note: OpenNote): void {
  (note.quill.getModule('history') as { undo(): void }).undo();
}

/** The number of matches each applied change replaced, in the order applied. */
function recordSlices(note: OpenNote): number[] {
  const sizes: number[] = [];
  // The original is bound before the spy goes in; calling `note.quill.updateContents` from inside
  // the mock would call the mock again. Each match contributes one delete op, which is what gets
  // counted.
  const apply = note.quill.updateContents.bind(note.quill);
  vi.spyOn(note.quill, 'updateContents').mockImplementation((change, source) => {
    sizes.push((change as Delta).ops.filter((op) => op.delete !== undefined).length);
    return apply(change, source);
  });
  return sizes;
}

describe('"Replace"', () => {
  test('a first "Replace" with a new query replaces the match at the caret, then the next one becomes current', async () => {
    // The matches start at 0, 8 and 16, so from caret 5 the one at 8 is replaced. Two remain and
    // the later one is current, [2, 2]; after that is replaced, the current match wraps to the
    // first, [1, 1].
    const note = await openNote([{ insert: 'cat dog cat dog cat\n' }], [5, 0]);
    run(note, 'Replace', 'cat', 'lion');
    expect(text(note)).toBe('cat dog lion dog cat\n');
    expect(matchInfo(note)).toEqual([2, 2]);
    run(note, 'Replace', 'cat', 'lion');
    expect(text(note)).toBe('cat dog lion dog lion\n');
    expect(matchInfo(note)).toEqual([1, 1]);
  });

  test('an edit between the search and "Replace" only refreshes; the next "Replace" replaces', async () => {
    const note = await openNote([{ insert: 'cat dog cat\n' }], [0, 0]);
    run(note, 'FindNext', 'cat', '');
    // The inserted two characters move the first match from 0 to 2, so the stored index is out of
    // date when "Replace" arrives.
    note.quill.insertText(0, 'a ', 'user');
    run(note, 'Replace', 'cat', 'owl');
    expect(text(note)).toBe('a cat dog cat\n');
    expect(note.editor.searchState.matches[0]!.deltaIndex).toBe(2);
    run(note, 'Replace', 'cat', 'owl');
    expect(text(note)).toBe('a owl dog cat\n');
  });

  test('a table cell whose text changed since the search, the note record being the same, only refreshes', async () => {
    const note = await openNote([{ insert: 'fig\n' }, ...tableOps([['fig']]), { insert: 'end\n' }], [0, 0]);
    // Must run before the search: it answers the cell reads, and the test later takes its mock
    // implementation and wraps it.
    answerCellReads(note.editor);
    run(note, 'FindNext', 'fig', '');
    // Searched again without moving the selection, so the record the search read stays.
    note.editor.performSearch('fig', false, false, false, false);
    expect(matchInfo(note)).toEqual([1, 2]);
    // Kept to prove that the note's ops stay equal, so only the cell's text can have triggered the
    // refresh.
    const record = note.quill.getContents();
    // The cell's text as the table layer reads it now; the note's own record did not change.
    const read = vi.mocked(note.editor.getCellSearchEntries).getMockImplementation()!;
    vi.mocked(note.editor.getCellSearchEntries).mockImplementation((table) => read(table)?.map((entry) => ({ ...entry, text: 'fig fig' })) ?? null);
    const replaceInCell = vi.spyOn(note.editor, 'replaceInCell');
    run(note, 'Replace', 'fig', 'owl');
    expect(sameDocumentOps(note.quill.getContents().ops, record.ops)).toBe(true);
    expect(replaceInCell).not.toHaveBeenCalled();
    // One match in the text plus two in "fig fig" shows that the cell was searched again.
    expect(note.editor.searchState.matches.length).toBe(3);
  });

  test('a browser-dialect hit across a line break is replaced by delete and insert', async () => {
    const note = await openNote([{ insert: 'end\nstart\n' }], [0, 0]);
    // The match covers "d", the newline and "s", so the two lines join into one.
    run(note, 'Replace', 'd\\ns', '+', true);
    expect(text(note)).toBe('en+tart\n');
  });
});

describe('"ReplaceAll"', () => {
  test('1,200 matches go in slices of 500, 500 and 200 from the end, and one undo restores the note', async () => {
    const ops: DeltaOp[] = [{ insert: 'word filler '.repeat(1_200) + '\n' }];
    const note = await openNote(ops);
    // Quill's history merges changes made within `delay` into one undo step. The value is read
    // first to check that a bulk replace leaves it as it was.
    const history = note.quill.getModule('history') as { options: { delay: number } };
    const delay = history.options.delay;
    const sizes = recordSlices(note);
    run(note, 'ReplaceAll', 'word', 'term');
    // Slices are counted from the end of the note, so the short one of 200 is the last applied and
    // holds the first matches.
    expect(sizes).toEqual([500, 500, 200]);
    expect(text(note)).toBe('term filler '.repeat(1_200) + '\n');
    expect(matchInfo(note)).toEqual([0, 0]);
    expect(history.options.delay).toBe(delay);
    undo(note);
    expect(sameDocumentOps(note.ops(), ops)).toBe(true);
  });

  test('a bold word stays bold and a misspelling mark is not copied', async () => {
    const note = await openNote([
      { insert: 'a ' },
      { insert: 'colour', attributes: { bold: true } },
      { insert: ' b ' },
      { insert: 'colour', attributes: { misspelling: true } },
      { insert: '\n' },
    ]);
    run(note, 'ReplaceAll', 'colour', 'color');
    // The second word loses its mark and then has the same attributes as its neighbours, so it
    // merges with them into a single op.
    expect(note.ops()).toEqual([{ insert: 'a ' }, { insert: 'color', attributes: { bold: true } }, { insert: ' b color\n' }]);
  });

  test('a replacement with a line break goes one match at a time from the end', async () => {
    const note = await openNote([{ insert: 'x1 x2 x3\n' }]);
    const deleted: number[] = [];
    const remove = note.quill.deleteText.bind(note.quill);
    vi.spyOn(note.quill, 'deleteText').mockImplementation(((index: number, length: number, source: 'user') => {
      deleted.push(index);
      return remove(index, length, source);
    }) as typeof note.quill.deleteText);
    run(note, 'ReplaceAll', 'x', 'y\n');
    // The matches start at 0, 3 and 6. Going from the end keeps the earlier indexes valid although
    // each replacement lengthens the text.
    expect(deleted).toEqual([6, 3, 0]);
    expect(text(note)).toBe('y\n1 y\n2 y\n3\n');
  });

  test.each([
    ['undo', false],
    ['setContents', true],
  ])('a bulk result forced to differ is put back by %s, logged, and replaced one at a time', async (restoration, undoFails) => {
    const ops: DeltaOp[] = [{ insert: 'tea and tea\n' }];
    const note = await openNote(ops);
    const apply = note.quill.updateContents.bind(note.quill);
    // Only the first call gets the extra "!", so the bulk change goes wrong once and later calls
    // run as usual.
    vi.spyOn(note.quill, 'updateContents').mockImplementationOnce((change, source) => apply(new Delta(change).insert('!'), source));
    // An undo that does nothing leaves the wrong text in place, which forces the second way of
    // restoring, `setContents`.
    if (undoFails) vi.spyOn(note.quill.getModule('history') as { undo(): void }, 'undo').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    run(note, 'ReplaceAll', 'tea', 'milk');
    const message = `Find/Replace: replacing 2 match(es) in bulk failed: the note is not what the change should have made it. Note restored (${restoration}); replacing one at a time.`;
    expect(note.mounted.host.argsOf('LogEditorWarning')).toEqual([[message]]);
    expect(text(note)).toBe('milk and milk\n');
  });

  test('a page that took a slice otherwise than its change said is read once at the end, put back and replaced one at a time', async () => {
    const ops: DeltaOp[] = [{ insert: 'tea and tea\n' }];
    const note = await openNote(ops);
    const scroll = note.quill.scroll as unknown as { insertAt(index: number, value: string, def?: unknown): void };
    const insert = scroll.insertAt.bind(scroll);
    // The page gets one more character than the change that is recorded.
    vi.spyOn(scroll, 'insertAt').mockImplementationOnce((index, value, def) => insert(index, `${value}X`, def));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    run(note, 'ReplaceAll', 'tea', 'milk');
    expect(note.mounted.host.argsOf('LogEditorWarning')[0]![0]).toMatch(
      /^Find\/Replace: replacing 2 match\(es\) in bulk failed: the note is not what the change should have made it\. Note restored \((undo|setContents)\); replacing one at a time\.$/,
    );
    expect(text(note)).toBe('milk and milk\n');
  });

  test('undo after a replace-all in slices gives back the note exactly, and the caret moves as each slice moves it', async () => {
    const ops: DeltaOp[] = [];
    for (let i = 0; i < 400; i++) {
      ops.push({ insert: `${i} word ` }, { insert: 'word', attributes: { bold: true } }, { insert: ' a ' }, { insert: 'word', attributes: { italic: true, link: 'https://example.org' } }, { insert: '\n' });
    }
    // `Delta.push` joins neighbours with equal attributes, here each newline with the plain text
    // that starts the next line. Without this the expected ops would be split differently from the
    // note's.
    const canonical = (list: DeltaOp[]): DeltaOp[] => list.reduce((doc, op) => doc.push(op), new Delta()).ops;
    const expected = canonical(ops);
    // The note ends in "word" and a newline, five characters, so this caret stands one before the
    // last match.
    const caret = new Delta(ops).length() - 6;
    const note = await openNote(expected, [caret, 0]);
    const sizes = recordSlices(note);
    run(note, 'ReplaceAll', 'word', 'phrase');
    // 400 lines with three matches each make 1,200.
    expect(sizes).toEqual([500, 500, 200]);
    // Every match but the last lies before the caret, each two characters longer.
    expect(note.quill.getSelection()).toEqual({ index: caret + 2 * 1_199, length: 0 });
    expect(note.quill.selection.getRange()[0]).toEqual({ index: caret + 2 * 1_199, length: 0 });
    const replaced = canonical(expected.map((op) => ({ ...op, insert: (op.insert as string).replaceAll('word', 'phrase') })));
    expect(note.ops()).toEqual(replaced);
    undo(note);
    expect(note.ops()).toEqual(expected);
    // Reads the delta from the blots again, so the undo is checked against the page and not only
    // against the stored document.
    expect((note.quill as unknown as { editor: { getDelta(): Delta } }).editor.getDelta().ops).toEqual(expected);
  });

  test('a slice that throws is reported with its failure, and the merge delay comes back', async () => {
    const note = await openNote([{ insert: 'tea and tea\n' }]);
    const history = note.quill.getModule('history') as { options: { delay: number } };
    const delay = history.options.delay;
    // Every call throws, so the final text also shows that the one-at-a-time path works without
    // `updateContents`.
    vi.spyOn(note.quill, 'updateContents').mockImplementation(() => {
      throw new Error('engine refused');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    run(note, 'ReplaceAll', 'tea', 'milk');
    expect(note.mounted.host.argsOf('LogEditorWarning')[0]![0]).toContain('failed: applying it threw (engine refused). Note restored (nothing had changed)');
    expect(text(note)).toBe('milk and milk\n');
    expect(history.options.delay).toBe(delay);
  });

  test('text matches go first, then one table operation per table, then 0 of 0', async () => {
    const note = await openNote([{ insert: 'fig\n' }, ...tableOps([['fig', 'x fig']]), ...tableOps([['fig']]), { insert: 'fig\n' }]);
    answerCellReads(note.editor);
    const calls: { text: string; cells: number[] }[] = [];
    // Records the note's text at the moment of the call: both text matches already read "date"
    // while the cells are still to be done. The one call carries two cells of table 0 and one of
    // table 1.
    vi.spyOn(note.editor, 'replaceCellMatches').mockImplementation((_container, cells) => {
      calls.push({ text: text(note).replace(/\uFFFC/g, ''), cells: cells.map((cell) => cell.tableOrdinal) });
    });
    run(note, 'ReplaceAll', 'fig', 'date');
    expect(calls).toEqual([{ text: 'date\n\n\ndate\n', cells: [0, 0, 1] }]);
    expect(matchInfo(note)).toEqual([0, 0]);
  });

  test.each([
    ['TooManyMatches', 'a*', `${'b'.repeat(10_050)}a\n`],
    ['TimedOut', 'b', `${'b '.repeat(50)}\n`],
  ])('after "%s" nothing is replaced and the error comes again', async (code, query, body) => {
    const note = await openNote([{ insert: body }]);
    if (code === 'TimedOut') {
      let clock = 0;
      // Each reading of the clock moves it on by 300 ms, so the search runs out of time without a
      // real wait.
      vi.spyOn(Date, 'now').mockImplementation(() => (clock += 300));
    }
    run(note, 'FindNext', query, 'z', true);
    const found = note.editor.searchState.matches.length;
    run(note, 'ReplaceAll', query, 'z', true);
    expect(text(note)).toBe(body);
    // One error comes from "FindNext" and one from "ReplaceAll", which reports the failure instead
    // of replacing the partial set of matches.
    expect(note.mounted.host.argsOf('ShowFindReplaceRegexError')).toEqual([[code], [code]]);
    expect(matchInfo(note)).toEqual([0, found]);
  });
});
