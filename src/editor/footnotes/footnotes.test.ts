/*
 * Checks the footnote rules by their effect on the note's content: choosing labels, telling marks
 * from footnote lines, inserting, arranging, renumbering, following, pairing and fading comment
 * lines. Pure functions are called with plain values; the rest opens a note, runs one editor
 * method and compares the resulting operations, often together with the caret and the undo stack.
 * Two groups replace `flushPendingProgressiveContent`, so that text arrives in the middle of a
 * command. In the expected values neighbouring plain text is joined, so a line end and the text
 * after it share one operation.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Delta, Quill, type DeltaOp } from '../core/quill';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import { fadedLineIndexes, lineKind } from './commentLines';
import { isFootnoteDestination, pairableTags } from './labelLookups';
import { isBlankOrRuleLine, nextFreeLabel, relabelFootnoteRuns } from './labelModel';

// Closing comes before restoring, so a replaced flush method stays replaced until its note is
// gone.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * `extra` adds formats beside the footnote attribute, to show what becomes of them when labels are
 * rewritten.
 */
const fn = (label: string, extra: Record<string, unknown> = {}): DeltaOp => ({ insert: label, attributes: { footnote: true, ...extra } });

/**
 * Just the part of Quill's history module that the tests use. The length of `stack.undo` tells
 * whether a command left an undo step.
 */
interface HistoryModule {
  stack: { undo: unknown[] };
  undo(): void;
}

function history(note: OpenNote): HistoryModule {
  return note.quill.getModule('history') as HistoryModule;
}

describe('next free label', () => {
  // Labels count by number, not by spelling: "01" and "2" occupy 1 and 2, so the answer is 3. Text
  // labels occupy nothing, and a repeated label counts once.
  test.each<[string, string[], string]>([
    ['a gap', ['1', '2', '4'], '3'],
    ['a leading zero occupies its number', ['01', '2'], '3'],
    ['no numeric labels', ['note', 'x1'], '1'],
    ['none at all', [], '1'],
    ['repeats', ['1', '1', '2'], '3'],
  ])('%s', (_name, labels, expected) => {
    expect(nextFreeLabel(labels)).toBe(expected);
  });

  test('consecutive label inserts form one run and a plain insert ends it', async () => {
    const note = await openNote([{ insert: 'a' }, fn('1', { bold: true }), fn('2'), { insert: ' b ' }, fn('3'), { insert: '\n' }]);
    // The bold "1" and the plain "2" touch and so read as the single label "12". Only 12 and 3 are
    // taken, which leaves 1 free; counting the pieces would give 4.
    expect(note.editor.getFootnoteTagTexts(note.quill)).toEqual(['12', '3']);
    expect(note.editor.getNextFootnoteLabel(note.quill)).toBe('1');
  });
});

describe('line records', () => {
  // An attribute on the line end or the rule is enough to rule the line out: a rule in a quote
  // belongs to the quote, and an empty heading is still a heading.
  test.each<[string, DeltaOp[], boolean]>([
    ['a lone line end', [{ insert: '\n' }], true],
    ['a lone rule', [{ insert: { divider: 'hr' } }], true],
    ['a rule in a quote', [{ insert: { divider: 'hr' }, attributes: { blockquote: 1 } }], false],
    ['a heading line end', [{ insert: '\n', attributes: { header: 1 } }], false],
    ['text', [{ insert: 'a\n' }], false],
  ])('blank-or-rule: %s', (_name, delta, expected) => {
    expect(isBlankOrRuleLine({ delta })).toBe(expected);
  });

  test('relabelling joins a run into one insert with its first piece’s attributes', () => {
    const line: DeltaOp[] = [{ insert: 'see ' }, fn('1', { bold: true }), fn('0'), { insert: ' and ' }, fn('x'), { insert: '\n' }];
    // The map knows "10" alone, so the pieces "1" and "0" have to be joined before the lookup. The
    // new insert takes the bold of the first piece, and "x", which has no entry, stays as it is.
    expect(relabelFootnoteRuns(line, new Map([['10', '2']]))).toEqual([
      { insert: 'see ' },
      fn('2', { bold: true }),
      { insert: ' and ' },
      fn('x'),
      { insert: '\n' },
    ]);
  });

  test('a record per line, block embeds as their own line, labels only for footnote lines', async () => {
    const note = await openNote([fn('1'), { insert: ' text\nsee ' }, fn('1'), { insert: '\n' }, { insert: { divider: 'hr' } }, { insert: '\n' }]);
    const records = note.editor.getFootnoteLineDeltas(note.quill);
    // The second line holds a label too, but text precedes it, so its record has none. The rule
    // ends its own record, and the line end behind it forms another.
    expect(records.map((record) => [record.label, record.delta])).toEqual([
      ['1', [fn('1'), { insert: ' text\n' }]],
      [undefined, [{ insert: 'see ' }, fn('1'), { insert: '\n' }]],
      [undefined, [{ insert: { divider: 'hr' } }]],
      [undefined, [{ insert: '\n' }]],
    ]);
  });
});

describe('roles', () => {
  // What counts is the text between the line start and the label: white space keeps it a footnote
  // line, a single other character makes it a mark. Earlier lines have no say.
  test.each<[string, DeltaOp[], boolean]>([
    ['at a line start', [fn('1'), { insert: ' note\n' }], true],
    ['after white space only', [{ insert: '   ' }, fn('1'), { insert: '\n' }], true],
    ['after text', [{ insert: 'x' }, fn('1'), { insert: '\n' }], false],
    ['on a later line after text of an earlier line', [{ insert: 'x\n' }, fn('1'), { insert: '\n' }], true],
  ])('a label %s', async (_name, ops, destination) => {
    const note = await openNote(ops);
    const [tag] = pairableTags(note.quill);
    expect(isFootnoteDestination(tag!)).toBe(destination);
    // The class on the element must agree with the role worked out from its position.
    expect(tag!.classList.contains('ql-footnote-definition')).toBe(destination);
  });

  test('a label inside a table cell is neither role', async () => {
    // A cell keeps its content as a JSON string of its own inside the table's JSON, hence the two
    // levels. The label stands at the start of its line in the cell and would be a footnote line
    // anywhere else.
    const cell = JSON.stringify({ ops: [fn('1'), { insert: '\n' }] });
    const note = await openNote([{ insert: { table: JSON.stringify({ columns: 1, rows: 1, cells: [[cell]] }) } }, { insert: '\n' }]);
    const label = note.quill.root.querySelector<HTMLElement>('table.ql-table-blot td .ql-footnote');
    // Makes sure the table was built; the checks after it need a real label.
    expect(label).not.toBeNull();
    expect(isFootnoteDestination(label!)).toBe(false);
    expect(label!.classList.contains('ql-footnote-definition')).toBe(false);
  });
});

describe('insert', () => {
  test('replaces the selection with the next label, selects it, and undoes in one step', async () => {
    // "see " takes 0 to 3, the label 4 and " and " 5 to 9, so the selection of four characters at
    // 10 is the word "here". Label 2 takes its place at 10 and stays selected with length 1.
    const note = await openNote([{ insert: 'see ' }, fn('1'), { insert: ' and here\n' }], [10, 4]);
    note.editor.insertFootnote();
    expect(note.ops()).toEqual([{ insert: 'see ' }, fn('1'), { insert: ' and ' }, fn('2'), { insert: '\n' }]);
    expect(note.quill.getSelection()).toEqual({ index: 10, length: 1 });
    history(note).undo();
    expect(note.ops()).toEqual([{ insert: 'see ' }, fn('1'), { insert: ' and \n' }]);
  });

  test('typing right after the label is an undo step of its own', async () => {
    const note = await openNote([{ insert: 'see \n' }], [4, 0]);
    note.editor.insertFootnote();
    // The new label sits at 4, so the text goes in right behind it at 5. Quill merges changes that
    // follow each other quickly into one undo step, so without a cut after the insert the undo
    // would take the label away with the text.
    note.quill.insertText(5, ' more', 'user');
    history(note).undo();
    expect(note.ops()).toEqual([{ insert: 'see ' }, fn('1'), { insert: '\n' }]);
  });

  test.each<[string, boolean]>([
    ['read-only', true],
    ['without a selection', false],
  ])('does nothing %s', async (_name, readOnly) => {
    const note = await openNote([{ insert: 'text\n' }], readOnly ? [1, 0] : undefined, { readOnly });
    // Clears the remembered selection, so that the second case has no position at all to insert
    // at.
    note.editor.savedPrimarySelection = null;
    note.editor.insertFootnote();
    expect(note.ops()).toEqual([{ insert: 'text\n' }]);
  });
});

describe('footnote definition position', () => {
  // In the second case index 6 follows the two spaces of the second line. In the third it follows
  // "tw", and text before the caret rules the position out. A label before the caret does the
  // same.
  test.each<[string, DeltaOp[], number, boolean]>([
    ['a line start', [{ insert: 'text\n' }], 0, true],
    ['after white space only', [{ insert: 'one\n  two\n' }], 6, true],
    ['after text of the line', [{ insert: 'one\ntwo\n' }], 6, false],
    ['after a label at the line start', [fn('1'), { insert: ' note\n' }], 1, false],
  ])('%s', async (_case, ops, index, expected) => {
    const note = await openNote(ops, [index, 0]);
    expect(note.editor.caretIsAtFootnoteDefinitionPosition()).toBe(expected);
  });
});

describe('arrange', () => {
  test('moves footnote lines to the end in source order, unused labels last in document order', async () => {
    // The marks run a, b, so the footnotes must come out in that order although b stands first
    // here. Label z has no mark and goes last. The two lines of b stay together in their old
    // order.
    const note = await openNote([
      fn('b'),
      { insert: ' B\n' },
      { insert: 'x' },
      fn('a'),
      { insert: ' y' },
      fn('b'),
      { insert: '\n' },
      fn('z'),
      { insert: ' Z\n' },
      fn('a'),
      { insert: ' A\n' },
      fn('b'),
      { insert: ' B again\n\n' },
    ]);
    // This note was opened without a selection; the silent source sets one without raising an
    // event.
    note.quill.setSelection(0, 0, 'silent');
    note.editor.arrangeFootnotes();
    // The text is closed by one blank line and a rule, then the footnotes follow with a blank line
    // between them. The blank line that ended the old note does not add another one at the end.
    expect(note.ops()).toEqual([
      { insert: 'x' },
      fn('a'),
      { insert: ' y' },
      fn('b'),
      { insert: '\n\n' },
      { insert: { divider: 'hr' } },
      { insert: '\n' },
      fn('a'),
      { insert: ' A\n\n' },
      fn('b'),
      { insert: ' B\n\n' },
      fn('b'),
      { insert: ' B again\n\n' },
      fn('z'),
      { insert: ' Z\n' },
    ]);
  });

  test('twice changes nothing the second time and adds no undo step', async () => {
    const note = await openNote([fn('1'), { insert: ' one\n' }, { insert: 'text' }, fn('1'), { insert: '\n' }], [0, 0]);
    note.editor.arrangeFootnotes();
    const arranged = note.ops();
    const steps = history(note).stack.undo.length;
    note.editor.arrangeFootnotes();
    expect(note.ops()).toEqual(arranged);
    // Equal content alone would not show that nothing was written; an unchanged stack does.
    expect(history(note).stack.undo.length).toBe(steps);
  });

  // Without both text and footnote lines there is nothing to reorder, so the command must stop
  // before it adds a rule or an undo step.
  test.each<[string, DeltaOp[]]>([
    ['no footnote lines', [{ insert: 'text' }, fn('1'), { insert: '\n' }]],
    ['only footnote lines', [fn('1'), { insert: ' one\n' }]],
  ])('with %s changes nothing', async (_name, ops) => {
    const note = await openNote(ops, [0, 0]);
    const before = note.ops();
    note.editor.arrangeFootnotes();
    expect(note.ops()).toEqual(before);
    expect(history(note).stack.undo.length).toBe(0);
  });

  test('takes in a note still loading before it rebuilds the document', async () => {
    const note = await openNote([{ insert: 'text' }, fn('1'), { insert: '\n' }], [0, 0]);
    // The replacement adds the late line at the moment the command calls it. Had the command read
    // the lines earlier, the rebuilt note would lack that footnote.
    const flush = vi.spyOn(note.editor, 'flushPendingProgressiveContent').mockImplementation(() => {
      note.quill.updateContents(new Delta().retain(note.quill.getLength()).insert('1', { footnote: true }).insert(' late footnote\n'), 'silent');
    });
    note.editor.arrangeFootnotes();
    expect(flush).toHaveBeenCalledOnce();
    expect(note.ops()).toEqual([{ insert: 'text' }, fn('1'), { insert: '\n\n' }, { insert: { divider: 'hr' } }, { insert: '\n' }, fn('1'), { insert: ' late footnote\n' }]);
  });
});

describe('the commands that rebuild the document take in a note still loading first', () => {
  // Appends behind the last line end, so the operations given must bring their own. The silent
  // source keeps the arrival from raising a text change.
  const late = (note: OpenNote, ops: DeltaOp[]): void => {
    const delta = new Delta().retain(note.quill.getLength());
    for (const op of ops) delta.insert(op.insert!, op.attributes);
    note.quill.updateContents(delta, 'silent');
  };
  // The columns are name, start operations, command, late operations and expected result. In the
  // first row the late footnote line "3" must turn into "1" along with its mark; read too early,
  // it would keep "3" and lose its partner. In the second the new footnote must come after the
  // late text, not before it.
  test.each<[string, DeltaOp[], (note: OpenNote) => void, DeltaOp[], DeltaOp[]]>([
    [
      'renumber',
      [{ insert: 'x' }, fn('3'), { insert: '\n' }],
      (note) => note.editor.renumberFootnotes(),
      [fn('3'), { insert: ' late footnote\n' }],
      [{ insert: 'x' }, fn('1'), { insert: '\n' }, fn('1'), { insert: ' late footnote\n' }],
    ],
    [
      'following a source without a footnote line',
      [{ insert: 'x' }, fn('1'), { insert: '\n' }],
      (note) => note.editor.activateFootnoteTag(note.quill, note.editor.findFootnoteSource(note.quill, '1')!),
      [{ insert: 'late text\n' }],
      [{ insert: 'x' }, fn('1'), { insert: '\nlate text\n\n' }, { insert: { divider: 'hr' } }, { insert: '\n' }, fn('1'), { insert: '\n' }],
    ],
  ])('%s', async (_name, ops, run, lateOps, expected) => {
    const note = await openNote(ops, [0, 0]);
    const flush = vi.spyOn(note.editor, 'flushPendingProgressiveContent').mockImplementation(() => late(note, lateOps));
    run(note);
    expect(flush).toHaveBeenCalledOnce();
    expect(note.ops()).toEqual(expected);
  });
});

describe('renumber', () => {
  // Label 2 has no mark, so its line keeps the number and the count steps over it: 3 becomes 1, a
  // becomes 3 and 1 becomes 4. The renaming has to happen in one pass over the old labels; one
  // after the other, the "1" just made from "3" would be turned into "4" as well.
  test('sources "3", "a", "1" and an unused footnote line "2" become 1, 3, 4; the footnotes follow', async () => {
    const note = await openNote(
      [{ insert: 'x' }, fn('3'), { insert: ' y' }, fn('a'), { insert: ' z' }, fn('1'), { insert: '\n' }, fn('2'), { insert: ' two\n' }, fn('3'), { insert: ' three\n' }, fn('a'), { insert: ' letter\n' }],
      [0, 0],
    );
    note.editor.renumberFootnotes();
    expect(note.ops()).toEqual([
      { insert: 'x' },
      fn('1'),
      { insert: ' y' },
      fn('3'),
      { insert: ' z' },
      fn('4'),
      { insert: '\n' },
      fn('2'),
      { insert: ' two\n' },
      fn('1'),
      { insert: ' three\n' },
      fn('3'),
      { insert: ' letter\n' },
    ]);
  });

  // In the first case 2 is held by a footnote line without a mark, so 1 and 3 are already the
  // numbers the count would give. In the second no mark exists to count, and 5 stays.
  test.each<[string, DeltaOp[]]>([
    ['already in order around a reserved number', [{ insert: 'x' }, fn('1'), { insert: ' y' }, fn('3'), { insert: '\n' }, fn('2'), { insert: ' kept\n' }]],
    ['without sources', [fn('5'), { insert: ' alone\n' }]],
  ])('changes nothing %s', async (_name, ops) => {
    const note = await openNote(ops, [0, 0]);
    const before = note.ops();
    note.editor.renumberFootnotes();
    expect(note.ops()).toEqual(before);
    expect(history(note).stack.undo.length).toBe(0);
  });

  test('a reserved "02" blocks no number', async () => {
    const note = await openNote([{ insert: 'x' }, fn('7'), { insert: '\n' }, fn('02'), { insert: ' kept\n' }], [0, 0]);
    note.editor.renumberFootnotes();
    expect(note.ops()).toEqual([{ insert: 'x' }, fn('1'), { insert: '\n' }, fn('02'), { insert: ' kept\n' }]);
  });
});

describe('following a source without a footnote line creates it', () => {
  // The word before the label makes it a mark; a bare label would open the line and be a footnote
  // line.
  const source = (label: string): DeltaOp[] => [{ insert: 'see' }, fn(label)];
  // In the first case both neighbours have footnotes and the earlier one wins, so 2 goes below 1.
  // In the second nothing precedes mark 1, so its line goes above that of 2. In the third the note
  // already ends in a rule, and the result still has just one.
  test.each<[string, DeltaOp[], string, DeltaOp[]]>([
    [
      'below the footnote of the nearest earlier source',
      [...source('1'), ...source('2'), ...source('3'), { insert: '\n' }, fn('1'), { insert: ' one\n' }, fn('3'), { insert: ' three\n' }],
      '2',
      [...source('1'), ...source('2'), ...source('3'), { insert: '\n' }, fn('1'), { insert: ' one\n\n' }, fn('2'), { insert: '\n' }, fn('3'), { insert: ' three\n' }],
    ],
    [
      'above the footnote of the nearest later source when no earlier one has one',
      [...source('1'), ...source('2'), { insert: '\n' }, fn('2'), { insert: ' two\n' }],
      '1',
      [...source('1'), ...source('2'), { insert: '\n' }, fn('1'), { insert: '\n\n' }, fn('2'), { insert: ' two\n' }],
    ],
    [
      'after a new rule at the end of a note without footnotes, trailing blank lines dropped',
      [...source('1'), { insert: '\n\n' }, { insert: { divider: 'hr' } }, { insert: '\n' }],
      '1',
      [...source('1'), { insert: '\n\n' }, { insert: { divider: 'hr' } }, { insert: '\n' }, fn('1'), { insert: '\n' }],
    ],
  ])('%s', async (_name, ops, label, expected) => {
    const note = await openNote(ops, [0, 0]);
    const tag = note.editor.findFootnoteSource(note.quill, label)!;
    expect(note.editor.activateFootnoteTag(note.quill, tag)).toBe(true);
    expect(note.ops()).toEqual(expected);
    const created = note.editor.findFootnoteDestination(note.quill, label)!;
    // The caret ends up behind the new label, ready for the note text, so the label's length is
    // added to its start.
    expect(note.quill.getSelection()?.index).toBe(note.quill.getIndex(Quill.find(created) as never) + label.length);
  });

  test('following a footnote line without a source does nothing', async () => {
    const note = await openNote([fn('9'), { insert: ' orphan\n' }], [3, 0]);
    const before = note.ops();
    expect(note.editor.activateFootnoteTag(note.quill, note.editor.findFootnoteDestination(note.quill, '9')!)).toBe(false);
    expect(note.ops()).toEqual(before);
  });
});

describe('pairing marks', () => {
  test('a source whose footnote line is missing is unpaired until the line is added', async () => {
    const note = await openNote([{ insert: 'a' }, fn('1'), { insert: ' b' }, fn('2'), { insert: '\n' }, fn('1'), { insert: ' one\n' }], [0, 0]);
    const unpaired = (): string[] => pairableTags(note.quill).filter((tag) => tag.classList.contains('ql-footnote-unpaired')).map((tag) => tag.textContent);
    expect(unpaired()).toEqual(['2']);
    // A note ends in a line end, so the last place to insert is one before its length. The first
    // insert opens a new line, and the second puts the label at its start, which makes it a
    // footnote line.
    note.quill.insertText(note.quill.getLength() - 1, '\n', 'user');
    note.quill.insertText(note.quill.getLength() - 1, '2', { footnote: true }, 'user');
    expect(unpaired()).toEqual([]);
    // Index 1 is the mark "1" in the text. With it gone, the "1" still listed is the footnote
    // line: the check works in both directions.
    note.quill.deleteText(1, 1, 'user');
    expect(unpaired()).toEqual(['1']);
  });
});

describe('comment lines', () => {
  // Null stands for a code line, which has no text to search.
  const kinds = (...texts: (string | null)[]) => texts.map(lineKind);
  test.each<[string, (string | null)[], number[]]>([
    ['a whole comment on one line', ['<!-- hidden -->', 'text'], [0]],
    ['five characters whose marks share dashes do not close', ['<!-->', 'a', 'b -->', 'c'], [0, 1, 2]],
    ['five characters alone never fade', ['<!-->', 'a'], []],
    ['a code line before the closing mark', ['<!-- open', null, 'x -->'], []],
    ['a comment over three lines', ['x', '<!-- a', 'b', 'c -->', 'y'], [1, 2, 3]],
    ['an opening line that never closes', ['<!-- a', 'b'], []],
    ['the walk goes on after a closed comment', ['<!-- a', '-->', '<!-- b -->'], [0, 1, 2]],
    ['a closing mark inside the opening line does not close it', ['<!-- a --> b', 'c', 'd -->'], [0, 1, 2]],
  ])('%s', (_name, texts, faded) => {
    expect(fadedLineIndexes(kinds(...texts))).toEqual(faded);
  });

  test('the note marks its faded lines, and only the caret line among them as active', async () => {
    const note = await openNote([{ insert: 'top\n<!-- a\nb\nc -->\nend\n' }]);
    // The lines start at 0, 4, 11 and 13, so 11 puts the caret on "b". Being silent, the move
    // starts no update, and the next line asks for one.
    note.quill.setSelection(11, 0, 'silent');
    note.editor.updateForeignCommentLines(note.quill);
    const marks = (): string[] =>
      Array.from(note.quill.root.children).map((line) =>
        line.classList.contains('ql-md-comment-line-active') ? 'active' : line.classList.contains('ql-md-comment-line') ? 'faded' : '-',
      );
    expect(marks()).toEqual(['-', 'faded', 'active', 'faded', '-']);
    // Takes " --" out of "c -->" and leaves "c>". The comment no longer closes, so its opening
    // line and the caret line lose their marks as well.
    note.quill.deleteText(14, 3, 'user');
    expect(marks()).toEqual(['-', '-', '-', '-', '-']);
  });

  // Typing within a line reads only that line again; these edits must still refade.
  const faded = (note: OpenNote): boolean[] => Array.from(note.quill.root.children).map((line) => line.classList.contains('ql-md-comment-line'));
  // Each edit touches one place, yet other lines must change. The second line starts at 4 and the
  // third at 11: index 15 is the end of "b --", index 7 follows "<!-", and index 11 opens a new
  // line ahead of "b -->". The last case makes "b" a code line, so the opening line never reaches
  // its closing mark.
  test.each<[string, string, (note: OpenNote) => void, boolean[]]>([
    ['typing the closing mark closes the comment', 'top\n<!-- a\nb --\nend\n', (note) => note.quill.insertText(15, '>', 'user'), [false, true, true, false]],
    ['typing the opening mark opens one', 'top\n<!- a\nb -->\nend\n', (note) => note.quill.insertText(7, '-', 'user'), [false, true, true, false]],
    ['a line typed inside a comment fades', 'top\n<!-- a\nb -->\nend\n', (note) => note.quill.insertText(11, 'x\n', 'user'), [false, true, true, true, false]],
    ['typing plain text keeps the fading', 'top\n<!-- a\nb -->\nend\n', (note) => note.quill.insertText(12, 'yy', 'user'), [false, true, true, false]],
    ['a line inside turned into code ends the search', 'top\n<!-- a\nb\nc -->\n', (note) => note.quill.formatLine(11, 1, 'code-block', 'plain', 'user'), [false, false, false, false]],
  ])('%s', async (_name, text, edit, expected) => {
    const note = await openNote([{ insert: text }]);
    edit(note);
    expect(faded(note)).toEqual(expected);
  });
  // One change over many lines (a replacement across the note) reads the lines it touched.
  test('a change touching a hundred lines fades exactly as a fresh read of the note', async () => {
    const note = await openNote([{ insert: Array.from({ length: 200 }, (_, i) => `line ${i}\n`).join('') }]);
    // Works the fading out from the text now on the page with the pure functions, as the measure
    // for what the editor kept up step by step.
    const fresh = (): boolean[] => {
      const lines = Array.from(note.quill.root.children);
      const expected = lines.map(() => false);
      for (const i of fadedLineIndexes(lines.map((line) => lineKind((line.textContent ?? '').trim())))) expected[i] = true;
      return expected;
    };
    // Inserts a prefix at the start of every other line; `marks` gives some lines their own.
    const prefixEveryOtherLine = (marks: Map<number, string>, deleteAt?: [number, number]): void => {
      const delta = new Delta();
      let at = 0;
      for (const [i, line] of Array.from(note.quill.root.children).entries()) {
        const length = (line.textContent ?? '').length + 1;
        // On this line the first characters go and no prefix is added; the rest of the line is
        // kept.
        if (deleteAt?.[0] === i) delta.delete(deleteAt[1]).retain(length - deleteAt[1]);
        else if (i % 2 === 0) delta.insert(marks.get(i) ?? 'y').retain(length);
        else delta.retain(length);
        at += length;
      }
      // `at` adds up the old line lengths, which inserts do not change, so the sum shows that the
      // Delta reaches exactly to the end of the note.
      expect(at).toBe(note.quill.getLength());
      note.quill.updateContents(delta, 'user');
    };
    prefixEveryOtherLine(new Map([[40, '<!-- '], [120, '--> ']]));
    expect(faded(note).filter(Boolean)).toHaveLength(81);
    expect(faded(note)).toEqual(fresh());
    prefixEveryOtherLine(new Map(), [40, 5]);
    expect(faded(note).some(Boolean)).toBe(false);
    expect(faded(note)).toEqual(fresh());
  });
});
