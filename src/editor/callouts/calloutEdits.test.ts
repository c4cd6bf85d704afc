/*
 * Drives callout edits through an open note and reads the result back line by line. A case is
 * written as line specs: `noteOf` turns them into the note's content, `startOf` finds a line's
 * index, and `linesOf` returns the text and formats of each line. In between, a command or an
 * editor method runs at a given selection. Indices count one position for a character and one for
 * a line break.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import { co, first, linesOf, noteOf, q, startOf, type LineSpec } from './calloutFixture';
import { isSelectionInsideCodeBlock } from './calloutEdits';
import { getCalloutRunRange } from './runModel';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

const formatsOf = (note: OpenNote) => linesOf(note).map(([, formats]) => formats);

describe('inserting a callout', () => {
  // The selection is an index and a length, and a line it only touches counts in full. `one` and
  // its break take 0 to 3, so index 1 with length 4 ends at 5, inside `two`: both lines join the
  // callout and `three` stays plain. In the flattening case the selection runs from 2 to 9, from
  // `a` into `plain`, and `p` before it keeps its own callout.
  test.each<[string, LineSpec[], [number, number], Record<string, unknown>[]]>([
    [
      'two plain lines become one level-1 run',
      [['one'], ['two'], ['three']],
      [1, 4],
      [first('warning', 1), co('warning', 1, { 'callout-start': false }), {}].map(clean),
    ],
    [
      'a body line of a callout nests one level deeper',
      [['a', first('note', 1)], ['b', co('note', 1)]],
      [2, 0],
      [first('note', 1), first('warning', 2)],
    ],
    [
      'the first line of a callout is retyped at its level',
      [['a', first('note', 1)], ['b', co('note', 1)]],
      [0, 0],
      [first('warning', 1), co('note', 1)],
    ],
    [
      'a selection from a level-2 callout into a paragraph flattens to level 1',
      [['p', first('tip', 1)], ['a', first('note', 2)], ['b', co('note', 2)], ['plain']],
      [2, 7],
      [first('tip', 1), first('warning', 1), co('warning', 1), co('warning', 1)],
    ],
    [
      'a quote line keeps its level and a title flag goes',
      [['a', q(2, { 'callout-title': true })]],
      [0, 0],
      [first('warning', 2)],
    ],
    [
      'a selection covering a whole code block becomes a callout',
      [['x', { 'code-block': 'plain' }], ['y', { 'code-block': 'plain' }]],
      [0, 3],
      [first('warning', 1, { 'code-block': 'plain' }), co('warning', 1, { 'code-block': 'plain' })],
    ],
  ])('%s', async (_case, lines, selection, expected) => {
    const note = await openNote(noteOf(lines), selection);
    note.editor.executeCommand('Notes.InsertCallout.Warning');
    expect(formatsOf(note).map(clean)).toEqual(expected.map(clean));
  });

  test('two callouts of one type inserted one under the other stay two runs', async () => {
    const lines: LineSpec[] = [['upper'], ['lower']];
    const note = await openNote(noteOf(lines), [0, 0]);
    note.editor.executeCommand('Notes.InsertCallout.Warning');
    note.quill.setSelection(startOf(lines, 'lower'), 0, 'silent');
    note.editor.executeCommand('Notes.InsertCallout.Warning');
    // Ranges exclude their end: `upper` and its break fill 0 to 5, `lower` 6 to 11. As neighbours
    // of the same type they must meet at 6 and not merge into one run from 0 to 12.
    expect(getCalloutRunRange(note.quill, 0, 'warning')).toEqual([0, 6]);
    expect(getCalloutRunRange(note.quill, 6, 'warning')).toEqual([6, 12]);
  });

  // The block has three lines here, so length 3 from 0 covers `x` and `y` but not `z`. In the
  // two-line block above, the same selection spans the whole block and does become a callout.
  test.each<[string, [number, number]]>([
    ['a caret in a code block', [1, 0]],
    ['a selection strictly inside a code block', [0, 3]],
  ])('%s inserts nothing', async (_case, selection) => {
    const code = { 'code-block': 'plain' };
    const ops = noteOf([['x', code], ['y', code], ['z', code]]);
    const note = await openNote(ops, selection);
    const before = note.ops();
    note.editor.insertCallout('warning');
    expect(note.ops()).toEqual(before);
  });

  test('nothing happens while a table cell is active', async () => {
    const note = await openNote(noteOf([['a']]), [0, 0]);
    vi.spyOn(note.editor, 'isCellEditorActive').mockReturnValue(true);
    note.editor.insertCallout('warning');
    expect(formatsOf(note)).toEqual([{}]);
  });

  test('is one undo step and leaves the caret at the end of the first line', async () => {
    const note = await openNote(noteOf([['typed'], ['more']]), [0, 8]);
    // Quill's history can merge changes made close together into one step. Typing right before the
    // insertion makes such a merge visible: the undo must take back the callout and leave the `x`.
    note.quill.insertText(0, 'x', 'user');
    note.quill.setSelection(0, 8, 'silent');
    note.editor.insertCallout();
    expect(formatsOf(note).map(clean)).toEqual([first('note', 1), co('note', 1)]);
    // 6 is the end of `xtyped`; the selection had run on to 8, in the second line.
    expect(note.quill.getSelection()).toEqual({ index: 6, length: 0 });
    note.quill.history.undo();
    expect(linesOf(note)).toEqual([['xtyped', {}], ['more', {}]]);
  });
});

describe('setters', () => {
  // A warning with a deeper warning line of its own and a nested warning callout.
  const NOTE: LineSpec[] = [
    ['W1', first('warning', 1)],
    ['Wd', co('warning', 2)],
    ['X1', first('warning', 2)],
    ['W2', co('warning', 1, { 'callout-meta': 'no-icon keep' })],
  ];
  // The flags are read from the line the menu reported (W2) and written to every own line.
  const changed = ['W1', 'Wd', 'W2'];
  // W2 starts at 9, after the nested X1, so a setter called there has to reach back over that
  // callout to W1 and Wd. It is also the one line with a meta, which shows where the flags come
  // from.
  const W2 = startOf(NOTE, 'W2');

  test.each<[string, (note: OpenNote) => void, string, unknown]>([
    ['setCalloutType', (note) => note.editor.setCalloutType(W2, 'tip'), 'callout', 'tip'],
    ['setCalloutFold', (note) => note.editor.setCalloutFold(W2, '-'), 'callout-fold', '-'],
    ['setCalloutNoIcon off', (note) => note.editor.setCalloutNoIcon(W2, false), 'callout-meta', 'keep'],
    ['setCalloutIcon', (note) => note.editor.setCalloutIcon(W2, 'fa-bug'), 'callout-meta', 'no-icon keep icon:fa-bug'],
  ])('%s changes every own line and leaves the nested callout alone', async (_case, apply, attribute, value) => {
    const note = await openNote(noteOf(NOTE));
    apply(note);
    for (const [text, formats] of linesOf(note)) {
      if (changed.includes(text)) expect(formats[attribute], text).toBe(value);
      else expect(formats).toEqual(first('warning', 2));
    }
  });

  // The meta is a list of flags split at whitespace and written back with single spaces. A new
  // flag goes to the end and the others keep their order: `icon:a no-icon` with a new icon loses
  // `icon:a` and gains the new one after `no-icon`. When no flag is left, the attribute itself
  // goes.
  test.each<[string, string | undefined, (note: OpenNote) => void, string | undefined]>([
    ['an icon on "no-icon"', 'no-icon', (note) => note.editor.setCalloutIcon(0, 'x'), 'no-icon icon:x'],
    ['a new icon replaces the old, last', 'icon:a no-icon', (note) => note.editor.setCalloutIcon(0, '😀'), 'no-icon icon:😀'],
    ['an empty icon clears it', 'no-icon icon:x', (note) => note.editor.setCalloutIcon(0, ''), 'no-icon'],
    ['clearing both removes the meta', 'icon:x', (note) => note.editor.setCalloutIcon(0, ''), undefined],
    ['no-icon goes last', 'icon:x', (note) => note.editor.setCalloutNoIcon(0, true), 'icon:x no-icon'],
    ['doubled spaces are dropped', ' a  b ', (note) => note.editor.setCalloutNoIcon(0, true), 'a b no-icon'],
    ['tab-separated flags are flags too', 'no-icon\tkeep', (note) => note.editor.setCalloutNoIcon(0, false), 'keep'],
    ['an empty fold removes the fold', undefined, (note) => note.editor.setCalloutFold(0, ''), undefined],
  ])('%s', async (_case, meta, apply, expected) => {
    const formats = first('note', 1, meta === undefined ? { 'callout-fold': '+' } : { 'callout-meta': meta });
    const note = await openNote(noteOf([['a', formats]]));
    apply(note);
    const [[, after]] = linesOf(note) as [[string, Record<string, unknown>]];
    expect(after['callout-fold'] === undefined && meta === undefined ? undefined : after['callout-meta']).toBe(expected);
  });

  test.each<[string, (note: OpenNote) => void]>([
    ['setCalloutType', (note) => note.editor.setCalloutType(0, 'tip')],
    ['setCalloutIcon', (note) => note.editor.setCalloutIcon(0, 'x')],
    ['removeCallout', (note) => note.editor.removeCallout(0)],
    ['an index past the note', (note) => note.editor.setCalloutType(99, 'tip')],
  ])('%s does nothing on a line without a type', async (_case, apply) => {
    const note = await openNote(noteOf([['a', q(1)], ['b']]));
    apply(note);
    expect(formatsOf(note)).toEqual([q(1), {}]);
  });

  test('each setter call is one undo step of its own', async () => {
    const note = await openNote(noteOf(NOTE));
    note.editor.setCalloutType(0, 'tip');
    note.editor.setCalloutFold(0, '-');
    note.quill.history.undo();
    // Just the fold is undone. The type set before it stays, on the three own lines and not on the
    // nested one.
    expect(linesOf(note).map(([, formats]) => formats.callout)).toEqual(['tip', 'tip', 'warning', 'tip']);
    expect(linesOf(note).every(([, formats]) => formats['callout-fold'] === undefined)).toBe(true);
  });
});

describe('removing and outdenting', () => {
  test('removeCallout unwraps a level-1 callout into plain paragraphs', async () => {
    const note = await openNote(noteOf([['T', first('warning', 1, { 'callout-title': true })], ['b', co('warning', 1)]]));
    note.editor.removeCallout(0);
    expect(formatsOf(note)).toEqual([{}, {}]);
  });

  // The run moves as a block, deeper lines included: in the first case `m` goes from 2 to 1 while
  // `a` becomes plain. In the second, caret 2 is the start of `a`, and `p`, outside the run, keeps
  // its level.
  test.each<[string, LineSpec[], number, Record<string, unknown>[]]>([
    ['outdent at level 1 unwraps', [['a', first('warning', 1)], ['m', q(2)]], 0, [{}, q(1)]],
    [
      'outdent at level 2 moves the run up',
      [['p', first('tip', 1)], ['a', first('warning', 2)], ['m', q(3)]],
      2,
      [first('tip', 1), first('warning', 1), q(2)],
    ],
  ])('%s', async (_case, lines, caret, expected) => {
    const note = await openNote(noteOf(lines), [caret, 0]);
    note.editor.executeCommand('Notes.ParagraphFormatting.Outdent');
    expect(formatsOf(note)).toEqual(expected);
  });

  test('indent moves the whole run one level deeper', async () => {
    // Caret 5 is at the end of `b`, the run's last line, so the command has to find the lines
    // above it. The deeper `m` goes from 2 to 3 and keeps its distance.
    const note = await openNote(noteOf([['a', first('warning', 1)], ['m', q(2)], ['b', co('warning', 1)]]), [5, 0]);
    note.editor.executeCommand('Notes.ParagraphFormatting.Indent');
    expect(formatsOf(note)).toEqual([first('warning', 2), q(3), co('warning', 2)]);
  });
});

describe('title rows', () => {
  test('adding a title inserts an empty title row above with the container formats and the start marker', async () => {
    const lines: LineSpec[] = [
      ['plain'],
      ['body', first('warning', 1, { 'callout-fold': '-', 'callout-meta': 'no-icon', header: 2, indent: 1 })],
    ];
    const note = await openNote(noteOf(lines), [8, 0]);
    note.editor.addCalloutTitle();
    // The new row takes over the container formats and the start marker, which `body` then loses.
    // `header` and `indent` belong to the paragraph and stay on `body`.
    expect(linesOf(note)).toEqual([
      ['plain', {}],
      ['', co('warning', 1, { 'callout-title': true, 'callout-start': true, 'callout-fold': '-', 'callout-meta': 'no-icon' })],
      ['body', co('warning', 1, { 'callout-fold': '-', 'callout-meta': 'no-icon', header: 2, indent: 1 })],
    ]);
    // The row goes in at 6, where `body` used to start, and the caret waits in it.
    expect(note.quill.getSelection()).toEqual({ index: 6, length: 0 });
  });

  test('a callout that has a title gets the caret at its end instead', async () => {
    const note = await openNote(noteOf([['Title', first('tip', 1, { 'callout-title': true })], ['body', co('tip', 1)]]), [8, 0]);
    note.editor.addCalloutTitle();
    expect(linesOf(note).length).toBe(2);
    expect(note.quill.getSelection()).toEqual({ index: 5, length: 0 });
  });

  test.each<[string, number, string[]]>([
    ['leaving an empty title row removes it and hands on the start marker', 2, ['body']],
    ['the row the caret is in stays', 0, ['', 'body']],
  ])('%s', async (_case, caret, texts) => {
    const lines: LineSpec[] = [['', first('note', 1, { 'callout-title': true })], ['body', co('note', 1)]];
    const note = await openNote(noteOf(lines), [0, 0]);
    // No removal is called here; the change of selection has to set it off. The empty title row is
    // just its break at 0, so caret 2 is inside `body`, while caret 0 is still in the row.
    note.quill.setSelection(caret, 0, 'user');
    expect(linesOf(note).map(([text]) => text)).toEqual(texts);
    expect(linesOf(note).at(-1)?.[1]['callout-start']).toBe(texts.length === 1 ? true : undefined);
  });

  test('one row goes per call, and a call from inside the removal (its own events) does nothing', async () => {
    const title = first('note', 1, { 'callout-title': true });
    const lines: LineSpec[] = [['', title], ['a', co('note', 1)], ['', title], ['b', co('note', 1)], ['plain']];
    const note = await openNote(noteOf(lines), [8, 0]);
    const deleteText = note.quill.deleteText.bind(note.quill);
    vi.spyOn(note.quill, 'deleteText').mockImplementation(((index: number, length: number, source: 'user') => {
      // Runs in the middle of the deletion, as a reaction to the deletion's own events would. It
      // must do nothing, or it would go on to another empty title row or start on the same one
      // again.
      note.editor.removeAbandonedCalloutTitleRows(note.quill, { index: 8, length: 0 });
      return deleteText(index, length, source);
    }) as typeof note.quill.deleteText);
    note.editor.removeAbandonedCalloutTitleRows(note.quill, { index: 8, length: 0 });
    // The first empty row is gone and its marker is on `a`. The second waits for another call,
    // though the caret in `plain` is outside both.
    expect(linesOf(note)).toEqual([['a', first('note', 1)], ['', title], ['b', co('note', 1)], ['plain', {}]]);
  });

  test.each<[string, (note: OpenNote) => void, string[]]>([
    ['a titled row emptied without events is found', (note) => note.quill.deleteText(0, 1, 'silent'), ['body', '', 'plain']],
    ['an empty line made a title row is found', (note) => note.quill.formatLine(7, 1, 'callout-title', true, 'silent'), ['T', 'body', 'plain']],
    ['an empty title row given text stays', (note) => {
      note.quill.formatLine(7, 1, 'callout-title', true, 'silent');
      note.quill.insertText(7, 'x', 'silent');
    }, ['T', 'body', 'x', 'plain']],
    ['a title row that lost its title format stays', (note) => {
      note.quill.deleteText(0, 1, 'silent');
      // Position 0 is now just the break of the emptied line; without the title format it is an
      // ordinary empty line and must stay.
      note.quill.formatLine(0, 1, 'callout-title', false, 'silent');
    }, ['', 'body', '', 'plain']],
    ['a note set anew is read anew', (note) => {
      note.quill.setContents(noteOf([['a', first('tip', 1)], ['', co('tip', 1, { 'callout-title': true })], ['plain']]), 'silent');
    }, ['a', 'plain']],
  ])('the rows looked at are the note as it is after edits since the last look: %s', async (_case, edit, texts) => {
    const lines: LineSpec[] = [['T', first('note', 1, { 'callout-title': true })], ['body', co('note', 1)], ['', co('note', 1)], ['plain']];
    const note = await openNote(noteOf(lines), [8, 0]);
    // The first look finds nothing to remove: `T` has text, and the empty line at 7 is not a title
    // row. The edits that follow are silent, so no event announces them and the second look must
    // not rely on what the first one saw.
    note.editor.removeAbandonedCalloutTitleRows(note.quill, { index: 8, length: 0 });
    expect(linesOf(note).map(([text]) => text)).toEqual(['T', 'body', '', 'plain']);
    edit(note);
    // The last position is in `plain` whatever an edit did to the length, so the caret keeps no
    // title row in place.
    const caret = note.quill.getLength() - 1;
    note.editor.removeAbandonedCalloutTitleRows(note.quill, { index: caret, length: 0 });
    expect(linesOf(note).map(([text]) => text)).toEqual(texts);
  });

  test('a title row with text stays when the caret leaves it', async () => {
    const lines: LineSpec[] = [['T', first('note', 1, { 'callout-title': true })], ['body', co('note', 1)]];
    const note = await openNote(noteOf(lines), [0, 0]);
    note.quill.setSelection(4, 0, 'user');
    expect(linesOf(note).map(([text]) => text)).toEqual(['T', 'body']);
  });
});

describe('paragraph type first', () => {
  // One step is taken per call, indent before list: 2 becomes 1, 1 becomes no indent, and only
  // then does the list format go. The answer tells whether there was anything to take off; the
  // callout formats stay.
  test.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    ['an indented list item loses one level', co('note', 1, { list: 'bullet', indent: 2 }), true, co('note', 1, { list: 'bullet', indent: 1 })],
    ['indent 1 becomes no indent', co('note', 1, { list: 'bullet', indent: 1 }), true, co('note', 1, { list: 'bullet' })],
    ['a list item at indent 0 leaves the list', co('note', 1, { list: 'ordered' }), true, co('note', 1)],
    ['a heading becomes a paragraph', co('note', 1, { header: 3 }), true, co('note', 1)],
    ['a plain callout line has none', co('note', 1), false, co('note', 1)],
  ])('%s', async (_case, formats, answer, expected) => {
    const note = await openNote(noteOf([['a', formats]]));
    expect(note.editor.removeLineParagraphType(note.quill, 0)).toBe(answer);
    expect(formatsOf(note)).toEqual([expected]);
  });

  test('the start marker passes only to a next line of the same run', async () => {
    const lines: LineSpec[] = [['a', first('note', 1)], ['b', co('note', 1)], ['c', first('note', 1)], ['d', co('tip', 1)]];
    const note = await openNote(noteOf(lines));
    // `b` follows `a` in the same run and gets the marker; `d` after `c` is a tip and does not.
    // The line at the index keeps its own marker, so taking that off is left to the caller.
    note.editor.moveCalloutStartToNextLine(note.quill, 0, lines[0]![1]!);
    note.editor.moveCalloutStartToNextLine(note.quill, 4, lines[2]![1]!);
    expect(formatsOf(note)).toEqual([first('note', 1), first('note', 1), first('note', 1), co('tip', 1)]);
  });
});

/** Formats without the false values the expectations spell out for clarity. */
function clean(formats: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(formats).filter(([, value]) => value !== false));
}

describe('inside a code block', () => {
  const code = { 'code-block': 'plain' };
  // "text" 0-4 is a paragraph, "one" 5-8 and "two" 9-12 the code block that ends the note.
  const ops = [{ insert: 'text\n' }, { insert: 'one' }, { insert: '\n', attributes: code }, { insert: 'two' }, { insert: '\n', attributes: code }];

  // From 5, a length of 7 ends at 12, before the note's last break, and that already counts as the
  // whole block, so the answer is false. Length 3 takes one of the two code lines and is inside.
  test.each<[string, number, number, boolean]>([
    ['a caret in a code line', 6, 0, true],
    ['the first code line selected', 5, 3, true],
    ['the whole code block at the note’s end', 5, 7, false],
    ['the paragraph and a code line', 2, 5, false],
  ])('%s', async (_case, index, length, expected) => {
    const note = await openNote(ops);
    expect(isSelectionInsideCodeBlock(note.quill, { index, length })).toBe(expected);
  });

  test('nothing is inside without an instance or a range', async () => {
    const note = await openNote(ops);
    // Index 6 answers true above when there is an instance, so the null alone accounts for the
    // false.
    expect(isSelectionInsideCodeBlock(null, { index: 6, length: 0 })).toBe(false);
    expect(isSelectionInsideCodeBlock(note.quill, null)).toBe(false);
  });
});
