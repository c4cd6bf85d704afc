/*
 * Checks the rules that keep lines inside, or let them out of, a quote or callout. The
 * same-container and escape decisions get bare format objects and fake lines, while container
 * formats, inserted block embeds, paste rewriting and code block barriers run against an opened
 * note. Most document cases compare whole op lists, with the expectation passed through the same
 * Delta merging as `doc` describes, so it does not matter how a case splits its inserts. Notes are
 * closed and mocks restored after each case.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Delta, type DeltaOp } from '../core/quill';
import { closeNotes, openNote } from '../commands/commandFixture';
import {
  areInSameQuoteContainer,
  getQuoteContainerFormats,
  isCodeBlockExitBarrier,
  keepPasteInQuoteContainer,
  type EngineLine,
  type LineFormats,
} from './containers';
import { isQuoteEscapeNeeded } from './escapeLines';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/** The ops as the engine reports them: neighbouring inserts of equal attributes joined. */
function doc(...ops: DeltaOp[]): DeltaOp[] {
  const delta = new Delta();
  for (const op of ops) delta.insert(op.insert!, op.attributes);
  return delta.ops;
}

const line = (text: string, attributes?: Record<string, unknown>): DeltaOp[] => [
  { insert: text },
  attributes ? { insert: '\n', attributes } : { insert: '\n' },
];

describe('same container', () => {
  // Argument order matters. 'callout-start' on the lower line opens a new run and separates the
  // two, while on the upper line it only marks where the shared run begins. Callout types are
  // compared with their case, and a stored `true` counts as level 1.
  test.each<[string, LineFormats, LineFormats, boolean]>([
    ['two plain quote lines of one level', { blockquote: 1 }, { blockquote: 1 }, true],
    ['a stored true and level 1', { blockquote: true }, { blockquote: 1 }, true],
    ['two unquoted lines', {}, {}, false],
    ['a deeper lower line', { blockquote: 1 }, { blockquote: 2 }, false],
    ['callout lines of one type', { blockquote: 1, callout: 'tip' }, { blockquote: 1, callout: 'tip' }, true],
    ['a callout over a plain quote', { blockquote: 1, callout: 'tip' }, { blockquote: 1 }, false],
    ['types that differ only in case', { blockquote: 1, callout: 'tip' }, { blockquote: 1, callout: 'Tip' }, false],
    ['a lower line that starts its own run', { blockquote: 1, callout: 'tip' }, { blockquote: 1, callout: 'tip', 'callout-start': true }, false],
    ['an upper line that starts a run', { blockquote: 1, callout: 'tip', 'callout-start': true }, { blockquote: 1, callout: 'tip' }, true],
  ])('%s', (_case, upper, lower, same) => {
    expect(areInSameQuoteContainer(upper, lower)).toBe(same);
  });
});

/** A line as the escape decision reads it: formats, and the rendered callout attributes on its element. */
function fakeLine(formats: LineFormats, rendered: Record<string, string> = {}, blotName = 'block'): EngineLine {
  const element = document.createElement(blotName === 'divider' ? 'hr' : 'p');
  for (const [name, value] of Object.entries(rendered)) element.setAttribute(name, value);
  // `formats` returns a fresh copy on each call, so a write to the result cannot leak into
  // `warningRow`, which several rows share. A length of 1 is that of an empty line, its line end
  // alone.
  return { domNode: element, length: () => 1, formats: () => ({ ...formats }), statics: { blotName } };
}

describe('escape decision at a quote boundary', () => {
  const warningRow = { blockquote: 1, callout: 'warning' };
  // The columns after the name are the caret line, its level, the neighbour, whether the neighbour
  // is above, and whether an escape line is needed. Dropping one level is reachable, so level 1 to
  // a plain paragraph gives false; level 2 to the same paragraph drops two and gives true. One
  // level out, the neighbour's callout must match the caret line's 'data-callout-parent'. If that
  // neighbour has 'callout-start', it can be the first line of the enclosing run when above, but
  // begins a different run when below.
  test.each<[string, EngineLine, number, EngineLine, boolean, boolean]>([
    ['a line of the same container below', fakeLine({ blockquote: 2 }), 2, fakeLine({ blockquote: 2 }), false, false],
    ['a plain paragraph below a level-1 quote', fakeLine({ blockquote: 1 }), 1, fakeLine({}), false, false],
    ['a plain paragraph below a level-2 quote', fakeLine({ blockquote: 2 }), 2, fakeLine({}), false, true],
    ['a deeper line below', fakeLine({ blockquote: 1 }), 1, fakeLine({ blockquote: 3 }), false, false],
    ['a code line below', fakeLine({ blockquote: 1 }), 1, fakeLine({ 'code-block': 'plain' }), false, true],
    ['a divider below', fakeLine({ blockquote: 1 }), 1, fakeLine({}, {}, 'divider'), false, true],
    [
      'another callout type at the same level',
      fakeLine(warningRow, { 'data-callout': 'warning' }),
      1,
      fakeLine({ blockquote: 1, callout: 'tip' }),
      false,
      true,
    ],
    [
      'the next run of the same type below',
      fakeLine(warningRow, { 'data-callout': 'warning' }),
      1,
      fakeLine({ ...warningRow, 'callout-start': true }),
      false,
      true,
    ],
    [
      'the line above when the caret line starts its run',
      fakeLine({ ...warningRow, 'callout-start': true }, { 'data-callout': 'warning', 'data-callout-start': 'true' }),
      1,
      fakeLine(warningRow),
      true,
      true,
    ],
    [
      'the enclosing callout one level out',
      fakeLine({ blockquote: 2 }, { 'data-callout-parent': 'warning' }),
      2,
      fakeLine(warningRow),
      false,
      false,
    ],
    [
      'another callout one level out',
      fakeLine({ blockquote: 2 }, { 'data-callout-parent': 'warning' }),
      2,
      fakeLine({ blockquote: 1, callout: 'tip' }),
      false,
      true,
    ],
    [
      'a new run of the enclosing type one level out, below',
      fakeLine({ blockquote: 2 }, { 'data-callout-parent': 'warning' }),
      2,
      fakeLine({ ...warningRow, 'callout-start': true }),
      false,
      true,
    ],
    [
      'a new run of the enclosing type one level out, above',
      fakeLine({ blockquote: 2 }, { 'data-callout-parent': 'warning' }),
      2,
      fakeLine({ ...warningRow, 'callout-start': true }),
      true,
      false,
    ],
  ])('%s', (_case, caretLine, level, neighbour, neighbourIsAbove, needed) => {
    // The neighbour's formats are a separate argument, as the arrow handlers pass those of the
    // line they looked up.
    expect(isQuoteEscapeNeeded(caretLine, level, neighbour, neighbour.formats?.(), neighbourIsAbove)).toBe(needed);
  });
});

describe('container formats of a line', () => {
  const callout = { blockquote: 2, callout: 'note', 'callout-fold': '+', 'callout-meta': 'no-icon' };
  // The result holds just what a further line of the same container needs: level, type, fold and
  // meta. Line formats such as a header are left out, and so is 'callout-start', since a copy of
  // it would open a second run. A title row yields null although it belongs to a callout, the same
  // answer as for an unquoted line.
  test.each<[string, DeltaOp[], number, Record<string, unknown> | null]>([
    ['an unquoted line', line('plain'), 0, null],
    ['a plain quote line', line('q', { blockquote: 1, header: 2 }), 0, { blockquote: 1 }],
    ['a callout body line', line('body', { ...callout, 'callout-start': true }), 1, callout],
    ['a callout title row', line('Title', { ...callout, 'callout-title': true, 'callout-start': true }), 1, null],
  ])('%s', async (_case, ops, index, expected) => {
    const note = await openNote(ops);
    expect(getQuoteContainerFormats(note.quill, index)).toEqual(expected);
  });
});

describe('inserted block embeds in a quote container', () => {
  const callout = { blockquote: 2, callout: 'warning', 'callout-fold': '-', 'callout-meta': 'icon:fa-bolt' };
  // A rule joins the callout of a body line, whereas a page break or table of contents goes in
  // front without container formats. 'callout-start' must stay on one line: splitting 'abcd' at 2
  // leaves it on 'ab', and the rule and 'cd' go without it. When the rule is put before an empty
  // first line, the mark moves from that line to the rule. Carets 5 and 7 are the starts of the
  // empty lines after 'body\n' and 'before\n'.
  test.each<[string, DeltaOp[], number, 'insertHorizontalRule' | 'insertPageBreak' | 'insertTableOfContents', DeltaOp[]]>([
    [
      'a rule on an empty callout line keeps the container formats',
      [...line('body', { ...callout, 'callout-start': true }), ...line('', callout)],
      5,
      'insertHorizontalRule',
      [...line('body', { ...callout, 'callout-start': true }), { insert: { divider: 'hr' }, attributes: callout }, ...line('', callout)],
    ],
    [
      'a rule splitting a callout’s first line keeps both halves and the rule in one callout',
      line('abcd', { ...callout, 'callout-start': true }),
      2,
      'insertHorizontalRule',
      [
        ...line('ab', { ...callout, 'callout-start': true }),
        { insert: { divider: 'hr' }, attributes: callout },
        ...line('cd', callout),
      ],
    ],
    [
      'a rule on the empty first line of a callout becomes its first line',
      [...line('before'), ...line('', { ...callout, 'callout-start': true }), ...line('next', callout)],
      7,
      'insertHorizontalRule',
      [
        ...line('before'),
        { insert: { divider: 'hr' }, attributes: { ...callout, 'callout-start': true } },
        ...line('', callout),
        ...line('next', callout),
      ],
    ],
    [
      'a page break in a callout stays outside it',
      line('', { ...callout, 'callout-start': true }),
      0,
      'insertPageBreak',
      [{ insert: { divider: 'page-break' } }, ...line('', { ...callout, 'callout-start': true })],
    ],
    [
      'a table of contents in a callout stays outside it',
      line('', { ...callout, 'callout-start': true }),
      0,
      'insertTableOfContents',
      [{ insert: { 'table-of-contents': 'toc' } }, ...line('', { ...callout, 'callout-start': true })],
    ],
    [
      'a rule on a title row stays outside the callout',
      [...line('', { ...callout, 'callout-title': true, 'callout-start': true }), ...line('body', callout)],
      0,
      'insertHorizontalRule',
      [
        { insert: { divider: 'hr' } },
        ...line('', { ...callout, 'callout-title': true, 'callout-start': true }),
        ...line('body', callout),
      ],
    ],
  ])('%s', async (_case, ops, caret, command, expected) => {
    const note = await openNote(ops, [caret, 0]);
    // The command takes no position; it acts at the caret given to openNote.
    note.editor[command]();
    expect(note.ops()).toEqual(doc(...expected));
  });
});

describe('pasting lines into a quote container', () => {
  const callout = { blockquote: 1, callout: 'tip' };
  const title = { ...callout, 'callout-title': true, 'callout-start': true };
  // The first op has a line end inside its text, so its attributes mix an inline format with a
  // block format. The rewrite has to part them: 'one' and 'two' keep italic, while the line end
  // between them takes the container's formats in place of level 3. 'three' has no line end and
  // runs into the text after the caret.
  const pasted: DeltaOp[] = [{ insert: 'one\ntwo', attributes: { italic: true, blockquote: 3 } }, { insert: '\n', attributes: { header: 2 } }, { insert: 'three' }];

  // Pasting at 2 in 'Head' gives 'Heone' as the title, 'two' as a body line that keeps its header,
  // and 'threead' on the old line end, which must lose title and start or the callout would have
  // two title rows. In the body case, index 7 is two characters into 'body', as 'Head\n' takes
  // five. There the container's level 2 and 'tip' win over the pasted level 3 and 'other', and the
  // pasted list format survives.
  test.each<[string, DeltaOp[], number, DeltaOp[], DeltaOp[]]>([
    [
      'into a title row: the first pasted line stays the title, the old line end loses title and start',
      [...line('Head', title), ...line('body', callout)],
      2,
      pasted,
      [
        { insert: 'He' },
        { insert: 'one', attributes: { italic: true } },
        { insert: '\n', attributes: title },
        { insert: 'two', attributes: { italic: true } },
        { insert: '\n', attributes: { ...callout, header: 2 } },
        { insert: 'threead' },
        { insert: '\n', attributes: callout },
        ...line('body', callout),
      ],
    ],
    [
      'into a body line: every pasted line takes the container, nothing else moves',
      [...line('Head', title), ...line('body', { blockquote: 2, callout: 'tip' })],
      7,
      [{ insert: 'x' }, { insert: '\n', attributes: { blockquote: 3, callout: 'other', 'callout-start': true, list: 'bullet' } }],
      [
        ...line('Head', title),
        { insert: 'box' },
        { insert: '\n', attributes: { blockquote: 2, callout: 'tip', list: 'bullet' } },
        ...line('dy', { blockquote: 2, callout: 'tip' }),
      ],
    ],
    [
      'into a plain line: unchanged',
      line('plain'),
      2,
      pasted,
      [
        { insert: 'pl' },
        { insert: 'one', attributes: { italic: true } },
        { insert: '\n', attributes: { blockquote: 3 } },
        { insert: 'two', attributes: { italic: true } },
        { insert: '\n', attributes: { header: 2 } },
        { insert: 'threeain\n' },
      ],
    ],
    [
      'without a line end: unchanged',
      line('Head', title),
      2,
      [{ insert: 'word', attributes: { italic: true } }],
      [{ insert: 'He' }, { insert: 'word', attributes: { italic: true } }, ...line('ad', title)],
    ],
  ])('%s', async (_case, ops, index, paste, expected) => {
    const note = await openNote(ops);
    // keepPasteInQuoteContainer changes the array it is given, and two rows share `pasted`, so
    // each run works on its own copies of the ops.
    const rewritten = paste.map((op) => ({ ...op }));
    keepPasteInQuoteContainer(note.quill, index, rewritten);
    // `index` refers to the note before the insertion, so the rewrite comes first and the update
    // second, the order the installed paste follows too.
    note.quill.updateContents(new Delta().retain(index).concat(new Delta(rewritten)), 'user');
    expect(note.ops()).toEqual(doc(...expected));
  });

  test('a paste of embeds and plain text into a title row leaves its ops alone', async () => {
    const note = await openNote([...line('Head', title)]);
    // Neither op contains a line end character: one is an embed, the other a single piece of text.
    // No pasted line end exists to take over the title, so the ops must come back unchanged even
    // though the caret is in a title row.
    const ops: DeltaOp[] = [{ insert: { divider: 'hr' } }, { insert: 'text' }];
    keepPasteInQuoteContainer(note.quill, 1, ops);
    expect(ops).toEqual([{ insert: { divider: 'hr' } }, { insert: 'text' }]);
  });
});

describe('code block exit barriers', () => {
  const code = { 'code-block': 'plain' };
  // The two flags are whether the neighbour is above the code line and whether it is a barrier. A
  // quote line is a barrier to an unquoted code line, but not to a code line in that same quote; a
  // divider is one, a plain paragraph is not.
  test.each<[string, DeltaOp[], boolean, boolean]>([
    ['a plain paragraph below', [...line('x', code), ...line('after')], false, false],
    ['a quote line below', [...line('x', code), ...line('q', { blockquote: 1 })], false, true],
    ['a divider below', [...line('x', code), { insert: { divider: 'hr' } }, ...line('')], false, true],
    ['a line of the code line’s own quote below', [...line('x', { ...code, blockquote: 1 }), ...line('q', { blockquote: 1 })], false, false],
    ['a quote line above', [...line('q', { blockquote: 2 }), ...line('x', code)], true, true],
  ])('%s', async (_case, ops, neighbourIsAbove, barrier) => {
    const note = await openNote(ops);
    const lines = note.quill.getLines();
    const codeLine = (neighbourIsAbove ? lines[1] : lines[0]) as unknown as EngineLine;
    // The first line of every case is one character and its line end, so the second line starts at
    // 2. The neighbour is that second line when below the code, or the first line, at 0, when
    // above.
    const neighbourIndex = neighbourIsAbove ? 0 : 2;
    expect(isCodeBlockExitBarrier(note.quill, neighbourIndex, codeLine, neighbourIsAbove)).toBe(barrier);
  });
});
