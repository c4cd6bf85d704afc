/*
 * Opens small notes with a set selection, runs one or two line moves or a duplication on them, and
 * compares line texts, selection, ops or line formats with the expected outcome. Moves go straight
 * to `moveLinesCore`, so the result is there when the call returns and the frame queue plays no
 * part. Positions are document offsets in which each line end counts as one. The cases go from
 * plain lines to list blocks, then to the quote formats of a single moved line, and end with
 * duplication.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeltaOp } from '../../core/quill';
import { closeNotes, openNote, type OpenNote } from '../commandFixture';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * Line formats sit on the newline, not on the text, so a formatted line needs two ops while a
 * plain one fits in a single op.
 */
const line = (text: string, attributes?: Record<string, unknown>): DeltaOp[] =>
  attributes ? [{ insert: text }, { insert: '\n', attributes }] : [{ insert: `${text}\n` }];

/**
 * A document ends with a newline, so the split leaves an empty last piece, which is cut off; an
 * empty line in the middle stays as ''.
 */
function texts(note: OpenNote): string[] {
  return note.quill.getText().split('\n').slice(0, -1);
}

/**
 * Finds the line by its first exact text match, so the looked-up text must be unique in the note.
 * A text that is absent gives index -1 and the `formats()` call throws.
 */
function formatsOf(note: OpenNote, text: string): Record<string, unknown> {
  const index = texts(note).indexOf(text);
  return (note.quill.getLines()[index] as unknown as { formats(): Record<string, unknown> }).formats();
}

function selection(note: OpenNote): [number, number] {
  const range = note.quill.getSelection(false)!;
  return [range.index, range.length];
}

describe('moves', () => {
  const abc = [...line('aaa'), ...line('bbb'), ...line('ccc')];

  // The lines start at 0, 4 and 8. For `[2, 3]` the last covered offset is 4, inside 'bbb', so
  // both lines move and land at 4. For `[0, 4]` it is 3, the newline of 'aaa', so only that line
  // moves, yet the length 4 is kept.
  test.each<[string, DeltaOp[], [number, number], number, string[], [number, number]]>([
    ['a caret mid-line moves its line and lands at the line start', abc, [6, 0], -1, ['bbb', 'aaa', 'ccc'], [0, 0]],
    ['moving down lands at the moved line start', abc, [1, 0], 1, ['bbb', 'aaa', 'ccc'], [4, 0]],
    ['a selection into the next line keeps its length from the first line start', abc, [2, 3], 1, ['ccc', 'aaa', 'bbb'], [4, 3]],
    ['a selection ending at a line start leaves that line', abc, [0, 4], 1, ['bbb', 'aaa', 'ccc'], [4, 4]],
    ['the first line up changes nothing', abc, [1, 0], -1, ['aaa', 'bbb', 'ccc'], [1, 0]],
    ['the last line down changes nothing', abc, [9, 0], 1, ['aaa', 'bbb', 'ccc'], [9, 0]],
    ['the last line moves up', abc, [9, 0], -1, ['aaa', 'ccc', 'bbb'], [4, 0]],
  ])('%s', async (_case, ops, range, direction, expected, after) => {
    const note = await openNote(ops, range);
    const states = vi.spyOn(note.editor, 'updateMoveLineCommandStates');
    note.editor.moveLinesCore(direction);
    expect(texts(note)).toEqual(expected);
    expect(selection(note)).toEqual(after);
    // Holds for the rows that change nothing too, because the move states are pushed whether or
    // not a line moved.
    expect(states).toHaveBeenCalled();
  });

  test('a moved line keeps its formats and embeds', async () => {
    // 'h' and its newline fill 0 and 1, so caret 3 lies between 'x' and the embed. In the result
    // 'y', its newline and 'h' merge into one op, as none of them carries attributes.
    const note = await openNote([...line('h', { header: 2 }), { insert: 'x' }, { insert: { linebreak: true } }, { insert: 'y\n' }], [3, 0]);
    note.editor.moveLinesCore(-1);
    expect(note.ops()).toEqual([{ insert: 'x' }, { insert: { linebreak: true } }, { insert: 'y\nh' }, { insert: '\n', attributes: { header: 2 } }]);
  });

  const list = [
    ...line('top'),
    ...line('item', { list: 'bullet' }),
    ...line('kid one', { list: 'bullet', indent: 1 }),
    ...line('kid two', { list: 'bullet', indent: 1 }),
    ...line('next', { list: 'bullet' }),
    ...line('next kid', { list: 'bullet', indent: 1 }),
    ...line('end'),
  ];

  // 'top' starts at 0, 'item' at 4 and 'kid one' at 9. Caret 3 is the newline of 'top': no list
  // line is covered, so the plain line trades places with the single line 'item' and ends up
  // between it and its children.
  test.each<[string, [number, number], number, string[]]>([
    ['an item moves up with its children', [6, 0], -1, ['item', 'kid one', 'kid two', 'top', 'next', 'next kid', 'end']],
    ['moving down, an item steps over the next item and its children', [6, 0], 1, ['top', 'next', 'next kid', 'item', 'kid one', 'kid two', 'end']],
    ['a selection of a plain line and the item below moves only the item block', [1, 6], 1, ['top', 'next', 'next kid', 'item', 'kid one', 'kid two', 'end']],
    ['a caret at the end of a plain line above an item moves the plain line alone', [3, 0], 1, ['item', 'top', 'kid one', 'kid two', 'next', 'next kid', 'end']],
  ])('%s', async (_case, range, direction, expected) => {
    const note = await openNote(list, range);
    note.editor.moveLinesCore(direction);
    expect(texts(note)).toEqual(expected);
  });

  test('with lists not outlines an item moves alone', async () => {
    const note = await openNote(list, [6, 0], { treatListsAsOutlines: false });
    note.editor.moveLinesCore(1);
    // Without outlines the neighbour is simply the next line, so 'item' passes 'kid one' and
    // leaves its children behind.
    expect(texts(note).slice(0, 3)).toEqual(['top', 'kid one', 'item']);
  });
});

describe('quote fix-up of a single moved line', () => {
  const callout = { blockquote: 1, callout: 'tip', 'callout-fold': '+', 'callout-meta': 'm' };

  test('a plain line moved into a callout takes its type, fold and meta', async () => {
    const ops = [...line('plain'), ...line('c1', { ...callout, 'callout-start': true }), ...line('c2', callout), ...line('c3', callout)];
    const note = await openNote(ops, [0, 0]);
    note.editor.moveLinesCore(1);
    // The second move needs no new selection, since the first one left the caret on the moved
    // line. The formats are already taken after the first move, between 'c1' and 'c2', without the
    // start mark of 'c1'; the second finds the line inside a matching run and changes nothing.
    note.editor.moveLinesCore(1);
    expect(texts(note)).toEqual(['c1', 'c2', 'plain', 'c3']);
    expect(formatsOf(note, 'plain')).toEqual(callout);
  });

  test('the last line of a quote moved down past a plain line loses the quote', async () => {
    const ops = [...line('q1', { blockquote: 1 }), ...line('q2', { blockquote: 1 }), ...line('plain')];
    const note = await openNote(ops, [3, 0]);
    note.editor.moveLinesCore(1);
    expect(texts(note)).toEqual(['q1', 'plain', 'q2']);
    // Above is now a plain line and below is nothing, so both neighbour levels count as 0 and the
    // quote is cleared.
    expect(formatsOf(note, 'q2')).toEqual({});
  });

  test("a callout's first line moved down within its run hands the start mark to the line now above it", async () => {
    const ops = [...line('c1', { ...callout, 'callout-start': true }), ...line('c2', callout), ...line('c3', callout)];
    const note = await openNote(ops, [0, 0]);
    note.editor.moveLinesCore(1);
    expect(texts(note)).toEqual(['c2', 'c1', 'c3']);
    expect(formatsOf(note, 'c2')).toEqual({ ...callout, 'callout-start': true });
    expect(formatsOf(note, 'c1')).toEqual(callout);
  });

  // Neither line has a quoted neighbour after the move. The start mark is what makes the
  // difference: a line carrying it returns before its formats would be cleared.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a one-line plain quote between plain lines loses its quote', { blockquote: 1 }, {}],
    ['a one-line callout keeps all its formats', { ...callout, 'callout-start': true }, { ...callout, 'callout-start': true }],
  ])('%s', async (_case, formats, expected) => {
    const ops = [...line('a'), ...line('q', formats), ...line('b'), ...line('c')];
    const note = await openNote(ops, [2, 0]);
    note.editor.moveLinesCore(1);
    expect(texts(note)).toEqual(['a', 'b', 'q', 'c']);
    expect(formatsOf(note, 'q')).toEqual(expected);
  });
});

describe('duplication', () => {
  // 'abcdef' with its newline is 7 long, so offset 3 in the lower copy is 3 + 7 = 10. The texts
  // are the same for both values; only the caret tells them apart.
  test.each<[boolean, [number, number]]>([
    [true, [10, 0]],
    [false, [3, 0]],
  ])('duplicate with below %s puts the caret at offset 3 of the copy or the original', async (below, after) => {
    const note = await openNote([...line('abcdef'), ...line('z')], [3, 0]);
    const states = vi.spyOn(note.editor, 'updateMoveLineCommandStates');
    expect(note.editor.duplicateLines(below)).toBe(true);
    expect(texts(note)).toEqual(['abcdef', 'abcdef', 'z']);
    expect(selection(note)).toEqual(after);
    expect(states).toHaveBeenCalled();
  });

  // A move refuses a note of length 1, but duplication has no such limit: the span is 0 to 1, the
  // newline itself.
  test('the single empty line of an empty note can be duplicated', async () => {
    const note = await openNote([{ insert: '\n' }], [0, 0]);
    expect(note.editor.duplicateLines(true)).toBe(true);
    expect(note.quill.getText()).toBe('\n\n');
  });

  // The copy goes in ahead of the original, which avoids an insertion behind the final newline;
  // the header has to come along on the copied newline.
  test('the last line duplicates with its formats', async () => {
    const note = await openNote([...line('a'), ...line('h', { header: 1 })], [2, 0]);
    note.editor.duplicateLines(true);
    expect(note.ops()).toEqual([{ insert: 'a\nh' }, { insert: '\n', attributes: { header: 1 } }, { insert: 'h' }, { insert: '\n', attributes: { header: 1 } }]);
  });
});
