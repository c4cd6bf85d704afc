/*
 * Runs the Tab, Shift+Tab, Indent, Outdent and plain Enter behaviour against real note content.
 * Each test builds a document from delta operations, opens it with a selection, triggers one
 * action and compares line formats, text or the selection afterwards. Key presses go through a
 * helper that reads the formats at the current selection, commands go through executeCommand, and
 * Enter calls the editor method directly. Selections are document offsets in which each line's
 * newline counts as one character.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeltaOp, QuillKeyContext } from '../../core/quill';
import type { NotesEditorSettings } from '../../core/settings';
import { closeNotes, openNote, type OpenNote } from '../commandFixture';

// Runs after a failed test too, so an open note or a mock does not carry over into the next one.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/** Presses Tab (or Shift+Tab) on the note's selection as the editor's Tab listener does. */
function tab(note: OpenNote, shift = false): void {
  const range = note.quill.getSelection(false)!;
  // The handlers branch on these formats, so they must be read from the same range just before the
  // press. Only two fields of the context are supplied, hence the double cast.
  const context = { collapsed: range.length === 0, format: note.quill.getFormat(range) } as unknown as QuillKeyContext;
  if (shift) note.editor.handleShiftTabKey(range, context);
  else note.editor.handleTabKey(range, context);
}

/**
 * Gives the formats of every line in document order, so a test also notices a neighbouring line
 * that changed by mistake.
 */
function lines(note: OpenNote): Record<string, unknown>[] {
  return note.quill.getLines().map((line) => (line as unknown as { formats(): Record<string, unknown> }).formats());
}

/**
 * A delta keeps line formats on the newline, so attributes need a separate newline operation.
 * Without attributes, text and newline form one operation, which lets the result be compared
 * directly with note.ops().
 */
const para = (text: string, attributes?: Record<string, unknown>): DeltaOp[] =>
  attributes ? [{ insert: text }, { insert: '\n', attributes }] : [{ insert: `${text}\n` }];
/**
 * Indent 0 is left out because the editor removes the format at that point instead of storing a
 * zero.
 */
const item = (text: string, indent = 0, list = 'bullet'): DeltaOp[] => para(text, indent > 0 ? { list, indent } : { list });

describe('Tab and Shift+Tab', () => {
  // Levels 6 and 1 are the ends of the range: the handlers return there without formatting, and
  // the heading must not turn into a quote or plain text.
  test.each<[string, number, boolean, number]>([
    ['Tab on a level-2 heading', 2, false, 3],
    ['Tab on a level-6 heading', 6, false, 6],
    ['Shift+Tab on a level-3 heading', 3, true, 2],
    ['Shift+Tab on a level-1 heading', 1, true, 1],
  ])('%s gives level %i', async (_case, level, shift, expected) => {
    const note = await openNote(para('Title', { header: level }), [2, 0]);
    tab(note, shift);
    expect(lines(note)[0]).toEqual({ header: expected });
  });

  // The search for indent in use skips both empty lines and finds indent 2 above, yet the line
  // goes from 0 to 1: a neighbour permits the indent but does not set its size. In the heading
  // case one line that is not plain rejects the paragraph indent for all, so both become quotes
  // and the old indent stays.
  test.each<[string, DeltaOp[], [number, number], Record<string, unknown>[]]>([
    ['a plain paragraph in a note without indent becomes a quote', [...para('a'), ...para('b')], [2, 0], [{}, { blockquote: 1 }]],
    [
      'a plain paragraph under an indented one, across empty lines, is indented',
      [...para('a', { indent: 2 }), ...para(''), ...para(''), ...para('b')],
      [4, 0],
      [{ indent: 2 }, {}, {}, { indent: 1 }],
    ],
    [
      'a plain paragraph above an indented one is indented',
      [...para('b'), ...para('a', { indent: 1 })],
      [0, 0],
      [{ indent: 1 }, { indent: 1 }],
    ],
    ['indent 8 stays 8', para('a', { indent: 8 }), [0, 0], [{ indent: 8 }]],
    ['indents 8 and 3 become 8 and 4', [...para('a', { indent: 8 }), ...para('b', { indent: 3 })], [0, 3], [{ indent: 8 }, { indent: 4 }]],
    ['a heading among the lines makes it a quote instead', [...para('a', { indent: 1 }), ...para('h', { header: 1 })], [0, 3], [{ indent: 1, blockquote: 1 }, { header: 1, blockquote: 1 }]],
  ])('Tab: %s', async (_case, ops, selection, expected) => {
    const note = await openNote(ops, selection);
    tab(note);
    expect(lines(note)).toEqual(expected);
  });

  // The caret stands at offset 1 in each case, so the tab to remove must be found at the line
  // start and not at the caret.
  test.each<[string, DeltaOp[], DeltaOp[]]>([
    ['removes a leading tab of an unindented paragraph', para('\tword'), para('word')],
    ['leaves a paragraph without a leading tab alone', para('word'), para('word')],
    ['lowers a paragraph indent', para('word', { indent: 2 }), para('word', { indent: 1 })],
    ['lowers a quote level', para('word', { blockquote: 2 }), para('word', { blockquote: 1 })],
  ])('Shift+Tab %s', async (_case, ops, expected) => {
    const note = await openNote(ops, [1, 0]);
    tab(note, true);
    expect(note.ops()).toEqual(expected);
  });
});

describe('code tabs', () => {
  const code = { 'code-block': 'plain' };
  const codeLines = [...para('aa', code), ...para('bb', code), ...para('\tcc', code)];

  // The lines start at 0, 3 and 6. Selection 1 to 8 gains three tabs, so its end moves to 11,
  // while only the tab at 0 lies before its start, which moves to 2; the length is 9. For
  // Shift+Tab only the third line has a tab, so the end goes from 9 to 8.
  test.each<[string, [number, number], boolean, string, [number, number]]>([
    ['Tab inside one line replaces the selection by one tab', [0, 2], false, '\t\nbb\n\tcc\n', [1, 0]],
    ['Tab over three lines inserts three tabs and the selection grows by two', [1, 7], false, '\taa\n\tbb\n\t\tcc\n', [2, 9]],
    ['Shift+Tab removes at most one tab per line', [0, 9], true, 'aa\nbb\ncc\n', [0, 8]],
  ])('%s', async (_case, selection, shift, text, after) => {
    const note = await openNote(codeLines, selection);
    tab(note, shift);
    expect(note.quill.getText()).toBe(text);
    const range = note.quill.getSelection(false)!;
    expect([range.index, range.length]).toEqual(after);
  });

  // The typed x comes right before the tab and would merge with it in the undo history without the
  // cutoff; one undo must leave the x in place.
  test('a code tab is an undo step of its own', async () => {
    const note = await openNote(codeLines, [0, 0]);
    note.quill.insertText(0, 'x', 'user');
    tab(note);
    note.quill.history.undo();
    expect(note.quill.getText()).toBe('xaa\nbb\n\tcc\n');
  });
});

describe('outline-aware list indent', () => {
  // The items start at 0, 6, 13, 23 and 33, so caret 9 lies inside "parent".
  const tree = [...item('first'), ...item('parent'), ...item('child one', 1), ...item('child two', 1), ...item('after')];

  async function open(selection: [number, number], settings: Partial<NotesEditorSettings> = {}): Promise<OpenNote> {
    return openNote(tree, selection, settings);
  }
  // Top-level items carry no indent format, so a missing value counts as 0.
  const indents = (note: OpenNote): number[] => lines(note).map((formats) => (formats.indent as number | undefined) ?? 0);

  test('Tab on an item with two children indents all three and puts the caret at the item start', async () => {
    const note = await open([9, 0]);
    tab(note);
    expect(indents(note)).toEqual([0, 1, 2, 2, 0]);
    expect(note.quill.getSelection(false)).toMatchObject({ index: 6, length: 0 });
  });

  // adjustListIndent answers false at once here, and the fallback in handleIndent formats the
  // caret's line alone.
  test('with lists not outlines only the selected line changes', async () => {
    const note = await open([9, 0], { treatListsAsOutlines: false });
    tab(note);
    expect(indents(note)).toEqual([0, 1, 1, 1, 0]);
  });

  // Without the single-line check the parent would stay at 0 while its children dropped from 1 to
  // 0, flattening the tree.
  test('Shift+Tab on a top-level item with the caret in it changes nothing', async () => {
    const note = await open([9, 0]);
    tab(note, true);
    expect(indents(note)).toEqual([0, 0, 1, 1, 0]);
  });

  // Selection 8 to 16 spans two lines, so that check does not apply. The parent is held at 0 and
  // its whole span is lowered, which also brings out the unselected second child.
  test('Shift+Tab over an item and its first child brings its children out while the item stays', async () => {
    const note = await open([8, 8]);
    tab(note, true);
    expect(indents(note)).toEqual([0, 0, 0, 0, 0]);
  });

  // With true, "a" is moved behind its last sibling together with "a1" before its indent drops, so
  // "b" and "c" do not become its children.
  test.each<[boolean, string[]]>([
    [false, ['parent', 'a', 'b', 'c']],
    [true, ['parent', 'b', 'c', 'a']],
  ])('outdenting the first of three children with outdentToBottomOfSiblings %s', async (toBottom, order) => {
    const ops = [...item('parent'), ...item('a', 1), ...item('a1', 2), ...item('b', 1), ...item('c', 1)];
    const note = await openNote(ops, [7, 0], { outdentToBottomOfSiblings: toBottom });
    tab(note, true);
    // Dropping the empty string after the last newline keeps each text's position equal to its
    // line's position in lines(note).
    const text = note.quill.getText().split('\n').filter(Boolean);
    expect(text.filter((line) => line !== 'a1')).toEqual(order);
    const indentOf = (line: string) => (lines(note)[text.indexOf(line)]!.indent as number | undefined) ?? 0;
    expect([indentOf('a'), indentOf('a1')]).toEqual([0, 1]);
    if (toBottom) expect(text.indexOf('a1')).toBe(text.indexOf('a') + 1);
  });
});

describe('Indent and Outdent commands', () => {
  // handleIndent has no heading branch and would add a quote, so the heading cases show that the
  // command steps the level instead. Ending the level-1 quote must remove the format, not leave a
  // 0.
  test.each<[string, DeltaOp[], string, Record<string, unknown>]>([
    ['Indent on an H2 gives H3', para('h', { header: 2 }), 'Indent', { header: 3 }],
    ['Indent on an H6 does nothing', para('h', { header: 6 }), 'Indent', { header: 6 }],
    ['Indent on a quote deepens it', para('q', { blockquote: 1 }), 'Indent', { blockquote: 2 }],
    ['Outdent on a level-1 quote ends it', para('q', { blockquote: 1 }), 'Outdent', {}],
    ['Indent on a list item without outline lists nests it', item('i'), 'Indent', { list: 'bullet', indent: 1 }],
  ])('%s', async (_case, ops, command, expected) => {
    const note = await openNote(ops, [0, 0], { treatListsAsOutlines: false });
    note.editor.executeCommand(`Notes.ParagraphFormatting.${command}`);
    expect(lines(note)[0]).toEqual(expected);
  });
});

describe('plain Enter', () => {
  // The empty item at 2 must lose both list and indent; clearing the list alone would leave an
  // indented paragraph.
  test('on an empty list item at its start ends the list', async () => {
    const note = await openNote([...item('a', 1), { insert: '\n', attributes: { list: 'bullet', indent: 1 } }], [2, 0]);
    note.editor.performPlainEnter({ index: 2, length: 0 });
    expect(lines(note)).toEqual([{ list: 'bullet', indent: 1 }, {}]);
  });

  // The range passed differs from the note's selection, so the argument must be what counts: "bc"
  // is deleted, the newline goes in at 1 and the caret lands at 2.
  test('elsewhere splits the line and puts the caret on the new one', async () => {
    const note = await openNote(para('abcd'), [2, 0]);
    note.editor.performPlainEnter({ index: 1, length: 2 });
    expect(note.quill.getText()).toBe('a\nd\n');
    expect(note.quill.getSelection(false)).toMatchObject({ index: 2, length: 0 });
  });
});
