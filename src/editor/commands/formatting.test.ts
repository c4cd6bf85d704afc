/*
 * Checks the formatting commands by their effect on a note's delta: a note is opened with given
 * ops and a selection, a command runs, and the ops left behind are compared with literal ones.
 * Most single-command behaviour sits in one table that a shared test body walks through. The tests
 * after it need more than one step: undo, the copy and paste pair of the format painter, calls
 * forwarded to a cell range, and colours or commands without a selection. Each test opens its own
 * note, so no state passes from one to the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeltaOp } from '../core/quill';
import type { ZephraEditor } from '../core/zephraEditor';
import { closeNotes, openNote } from './commandFixture';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * An embed takes up one index in the document, so this image counts as length 1 in the ranges
 * below.
 */
const image = { image: 'https://example.org/a.png' };
const hebrew = 'שלום עולם';

interface FormattingCase {
  name: string;
  ops: DeltaOp[];
  /**
   * Index and length, in that order; a length of 0 is a collapsed caret.
   */
  selection: [number, number];
  run: (editor: ZephraEditor) => void;
  /**
   * The ops of the whole note after the run, in merged form: neighbouring inserts with equal
   * attributes are one op, so a removed format also shows as joined text.
   */
  expected: DeltaOp[];
}

const cases: FormattingCase[] = [
  {
    name: 'a bullet list style on a bullet list removes the list',
    ops: [{ insert: 'item' }, { insert: '\n', attributes: { list: 'bullet' } }],
    selection: [1, 0],
    run: (e) => e.setParagraphStyle('listbullet'),
    expected: [{ insert: 'item\n' }],
  },
  {
    name: 'a bullet list style on an ordered list makes a bullet list',
    ops: [{ insert: 'item' }, { insert: '\n', attributes: { list: 'ordered' } }],
    selection: [1, 0],
    run: (e) => e.setParagraphStyle('listbullet'),
    expected: [{ insert: 'item' }, { insert: '\n', attributes: { list: 'bullet' } }],
  },
  {
    name: 'the checklist style on a checked item removes the list',
    ops: [{ insert: 'done' }, { insert: '\n', attributes: { list: 'checked' } }],
    selection: [0, 2],
    run: (e) => e.setParagraphStyle('listcheck'),
    expected: [{ insert: 'done\n' }],
  },
  {
    name: 'the checklist style on a plain line makes an unchecked item',
    ops: [{ insert: 'todo\n' }],
    selection: [0, 0],
    run: (e) => e.setParagraphStyle('listcheck'),
    expected: [{ insert: 'todo' }, { insert: '\n', attributes: { list: 'unchecked' } }],
  },
  {
    name: 'a heading style on a heading of that level leaves it',
    ops: [{ insert: 'Top' }, { insert: '\n', attributes: { header: 1 } }],
    selection: [0, 0],
    run: (e) => e.setParagraphStyle('heading1'),
    expected: [{ insert: 'Top' }, { insert: '\n', attributes: { header: 1 } }],
  },
  {
    name: 'normal on a checklist line in a quote removes the list and keeps the quote',
    ops: [{ insert: 'quoted' }, { insert: '\n', attributes: { list: 'unchecked', blockquote: 1 } }],
    selection: [2, 0],
    run: (e) => e.setParagraphStyle('normal'),
    expected: [{ insert: 'quoted' }, { insert: '\n', attributes: { blockquote: 1 } }],
  },
  {
    name: 'a code block strips bold and links before the lines become code',
    ops: [{ insert: 'x ' }, { insert: 'link', attributes: { bold: true, link: 'https://a.b' } }, { insert: '\n' }],
    selection: [0, 6],
    // The range of 6 covers "x " and "link" but not the line end. Once bold and link are gone both
    // pieces carry no attributes and merge into "x link"; the line end gets the left-to-right
    // direction together with the code format.
    run: (e) => e.setParagraphStyle('codeblock'),
    expected: [{ insert: 'x link' }, { insert: '\n', attributes: { 'code-block': 'plain', direction: 'ltr' } }],
  },
  {
    name: 'bold is refused inside inline code',
    ops: [{ insert: 'code', attributes: { code: true } }, { insert: '\n' }],
    selection: [1, 2],
    // The formats of the range hold `code`, and inside inline code only `code` itself may be
    // toggled, so the command returns before it applies anything.
    run: (e) => e.toggleBooleanFormat('bold'),
    expected: [{ insert: 'code', attributes: { code: true } }, { insert: '\n' }],
  },
  {
    name: 'inline code on bold coloured text strips them and makes code',
    ops: [{ insert: 'hot', attributes: { bold: true, color: '#ff0000' } }, { insert: '\n' }],
    selection: [0, 3],
    // `code` is not yet on over the 3 characters, so the strip list runs first and takes bold and
    // colour, and only then is `code` set. Without that first pass the expected op would still
    // carry both.
    run: (e) => e.toggleBooleanFormat('code'),
    expected: [{ insert: 'hot', attributes: { code: true } }, { insert: '\n' }],
  },
  {
    name: 'bold over a partly bold range makes all of it bold',
    ops: [{ insert: 'half', attributes: { bold: true } }, { insert: 'way\n' }],
    selection: [0, 7],
    // `getFormat` reports a format as true only where the whole range has it. Of the 7 characters
    // just the 4 of "half" are bold, so bold counts as not applied and is turned on for all 7.
    run: (e) => e.toggleBooleanFormat('bold'),
    expected: [{ insert: 'halfway', attributes: { bold: true } }, { insert: '\n' }],
  },
  {
    name: 'bold over an all-bold range removes it',
    ops: [{ insert: 'halfway', attributes: { bold: true } }, { insert: '\n' }],
    selection: [0, 7],
    run: (e) => e.toggleBooleanFormat('bold'),
    expected: [{ insert: 'halfway\n' }],
  },
  {
    name: 'superscript on superscript text removes it',
    ops: [{ insert: 'up', attributes: { script: 'super' } }, { insert: '\n' }],
    selection: [0, 2],
    // The stored value equals the requested one, so it is removed; the next case asks for a
    // different value, which replaces the old one instead.
    run: (e) => e.executeCommand('ZephraEditor.Superscript'),
    expected: [{ insert: 'up\n' }],
  },
  {
    name: 'subscript on superscript text makes it subscript',
    ops: [{ insert: 'up', attributes: { script: 'super' } }, { insert: '\n' }],
    selection: [0, 2],
    run: (e) => e.executeCommand('ZephraEditor.Subscript'),
    expected: [{ insert: 'up', attributes: { script: 'sub' } }, { insert: '\n' }],
  },
  {
    name: 'superscript is refused inside a code block',
    ops: [{ insert: 'x = 1' }, { insert: '\n', attributes: { 'code-block': 'plain', direction: 'ltr' } }],
    selection: [0, 3],
    // The code block is a format of the line, not of the selected text, yet `getFormat` on the
    // text includes it, and that is what the refusal reads.
    run: (e) => e.executeCommand('ZephraEditor.Superscript'),
    expected: [{ insert: 'x = 1' }, { insert: '\n', attributes: { 'code-block': 'plain', direction: 'ltr' } }],
  },
  {
    name: 'left alignment on a left-to-right line removes a stored alignment',
    ops: [{ insert: 'text' }, { insert: '\n', attributes: { align: 'right' } }],
    selection: [0, 0],
    run: (e) => e.setTextAlign('left'),
    expected: [{ insert: 'text\n' }],
  },
  {
    name: 'left alignment on a right-to-left line is stored',
    ops: [{ insert: 'text' }, { insert: '\n', attributes: { direction: 'rtl' } }],
    selection: [0, 0],
    // The same request as in the case before, but on a right-to-left line left is not the default
    // side, so it has to be stored.
    run: (e) => e.setTextAlign('left'),
    expected: [{ insert: 'text' }, { insert: '\n', attributes: { direction: 'rtl', align: 'left' } }],
  },
  {
    name: 'an alignment the format refuses changes nothing',
    ops: [{ insert: 'text\n' }],
    selection: [0, 0],
    run: (e) => e.setTextAlign('middle'),
    expected: [{ insert: 'text\n' }],
  },
  {
    name: 'right to left on Hebrew stores no direction but aligns right',
    ops: [{ insert: `${hebrew}\n` }],
    selection: [2, 0],
    // Hebrew text runs right to left without a stored direction, so only the alignment appears.
    // The reverse command in the next case goes against the text and therefore must store `ltr`.
    run: (e) => e.executeCommand('Notes.ParagraphFormatting.DirectionRTL'),
    expected: [{ insert: hebrew }, { insert: '\n', attributes: { align: 'right' } }],
  },
  {
    name: 'left to right on right-aligned Hebrew stores the direction and removes the alignment',
    ops: [{ insert: hebrew }, { insert: '\n', attributes: { align: 'right' } }],
    selection: [2, 0],
    run: (e) => e.executeCommand('Notes.ParagraphFormatting.DirectionLTR'),
    expected: [{ insert: hebrew }, { insert: '\n', attributes: { direction: 'ltr' } }],
  },
  {
    name: 'a direction over a code block leaves the code lines',
    ops: [
      { insert: 'plain\ncode' },
      { insert: '\n', attributes: { 'code-block': 'plain', direction: 'ltr' } },
      { insert: 'centred' },
      { insert: '\n', attributes: { align: 'center' } },
    ],
    selection: [0, 15],
    // "plain" and its line end take indexes 0 to 5, "code" and its line end 6 to 10, so a range of
    // 15 ends after "cent". Touching part of a line is enough to change it. The plain line gains
    // right alignment with its direction, while the centred line keeps the alignment it had.
    run: (e) => e.setTextDirection('rtl'),
    expected: [
      { insert: 'plain' },
      { insert: '\n', attributes: { direction: 'rtl', align: 'right' } },
      { insert: 'code' },
      { insert: '\n', attributes: { 'code-block': 'plain', direction: 'ltr' } },
      { insert: 'centred' },
      { insert: '\n', attributes: { align: 'center', direction: 'rtl' } },
    ],
  },
  {
    name: 'remove formatting at a caret on a heading makes a paragraph and keeps inline formats',
    ops: [{ insert: 'Big', attributes: { italic: true } }, { insert: '\n', attributes: { header: 2 } }],
    selection: [1, 0],
    // With a caret there is no text to replace, so only the heading of the line goes and the
    // italic stays.
    run: (e) => e.executeCommand('ZephraEditor.Remove'),
    expected: [{ insert: 'Big', attributes: { italic: true } }, { insert: '\n' }],
  },
  {
    name: 'remove formatting over a range with an image removes the image too',
    ops: [{ insert: 'a' }, { insert: image }, { insert: 'b', attributes: { underline: true } }, { insert: '\n' }],
    selection: [0, 3],
    // The range of 3 is "a", the image and "b". It is replaced by its plain text, and an embed has
    // none, so "ab" remains.
    run: (e) => e.removeFormatting(),
    expected: [{ insert: 'ab\n' }],
  },
];

describe('formatting', () => {
  test.each(cases)('$name', async ({ ops, selection, run, expected }) => {
    const note = await openNote(ops, selection);
    run(note.editor);
    expect(note.ops()).toEqual(expected);
  });

  test('one undo brings back what remove formatting replaced', async () => {
    const ops = [{ insert: 'a' }, { insert: image }, { insert: 'b', attributes: { underline: true } }, { insert: '\n' }];
    const note = await openNote(ops, [0, 3]);
    note.editor.removeFormatting();
    // A single undo must restore the image and the underline together; if the removal were
    // recorded as several steps, part of it would still be missing here.
    note.quill.history.undo();
    expect(note.ops()).toEqual(ops);
  });
});

describe('format painter', () => {
  // Indexes used below: "  lead" is 0 to 5 with its line end at 6, "plain" 7 to 11 with 12, the
  // image 13 with 14, and "target" 15 to 20 with 21.
  const source: DeltaOp[] = [
    { insert: '  lead', attributes: { bold: true, link: 'https://a.b' } },
    { insert: '\n', attributes: { header: 3 } },
    { insert: 'plain\n' },
    { insert: image },
    { insert: '\n' },
    { insert: 'target', attributes: { bold: true, italic: true } },
    { insert: '\n', attributes: { list: 'bullet' } },
  ];
  const target = [15, 6] as const;

  // In the first case the first visible character is the "l" at index 2, which gives bold and
  // heading 3; its link is not a painter format and is left behind. The target loses its italic
  // because the copy lacks it, and the heading takes the place of the bullet. In the second case
  // the copy is empty, so every painter inline format is cleared, but no line format is touched
  // and the bullet stays.
  test.each([
    {
      name: 'from a selection that starts with spaces, the first visible character gives the formats',
      copyFrom: [0, 6] as const,
      expected: [{ insert: 'target', attributes: { bold: true } }, { insert: '\n', attributes: { header: 3 } }],
    },
    {
      name: 'from plain text onto bold text removes the bold and keeps the target line',
      copyFrom: [7, 5] as const,
      expected: [{ insert: 'target' }, { insert: '\n', attributes: { list: 'bullet' } }],
    },
  ])('$name', async ({ copyFrom, expected }) => {
    const note = await openNote(source, copyFrom);
    note.editor.executeCommand('Notes.CopyFormatting');
    note.quill.setSelection(target[0], target[1], 'silent');
    note.editor.executeCommand('Notes.PasteFormatting');
    // One more than the selected length, to take in the line end at 21, where the line formats are
    // stored.
    expect(note.quill.getContents(target[0], target[1] + 1).ops).toEqual(expected);
    // Painting must leave the user's selection where it was.
    expect(note.quill.getSelection()).toEqual({ index: target[0], length: target[1] });
  });

  test('an image gives its own formats, and a collapsed caret neither copies nor pastes', async () => {
    const note = await openNote(source, [13, 1]);
    // The line end at 12 counts as white space, so the search moves on to the image at 13. A range
    // with nothing but that line end falls back to its own start, 12.
    expect(note.editor.getFirstVisibleCharacterIndex(note.quill, { index: 12, length: 3 })).toBe(13);
    expect(note.editor.getFirstVisibleCharacterIndex(note.quill, { index: 12, length: 1 })).toBe(12);
    note.editor.copyFormatting();
    expect(note.editor.copiedFormatting).toEqual({ inline: {}, line: {} });
    note.quill.setSelection(0, 0, 'silent');
    // The caret stands in the bold text of the heading line, so a copy made here would hold bold
    // and heading 3; the unchanged empty record shows that the earlier copy was kept.
    note.editor.copyFormatting();
    expect(note.editor.copiedFormatting).toEqual({ inline: {}, line: {} });
    note.quill.setSelection(14, 0, 'silent');
    note.editor.pasteFormatting();
    expect(note.ops()).toEqual(source);
  });
});

describe('cell ranges', () => {
  test('styles, toggles, colours and removal go to the selected cells', async () => {
    const note = await openNote([{ insert: 'outside the table\n' }], [0, 7]);
    const calls: unknown[][] = [];
    Object.assign(note.editor, {
      areCellsSelected: () => true,
      setFormatOnCells: (...args: unknown[]) => calls.push(['setFormatOnCells', ...args]),
      setBooleanFormatOnCells: (...args: unknown[]) => calls.push(['setBooleanFormatOnCells', ...args]),
    });
    note.editor.setParagraphStyle('listbullet');
    note.editor.setParagraphStyle('codeblock');
    note.editor.setParagraphStyle('normal');
    // Whether to turn bold on is still decided from the text selection: "outside" is not bold, so
    // the cells are told `true`.
    note.editor.toggleBooleanFormat('bold');
    note.editor.setForeColor('#00ff00');
    note.editor.removeBackColor();
    note.editor.removeFormatting();
    // An unknown style throws even with cells selected, and adds no entry to the recorded calls.
    expect(() => note.editor.setParagraphStyle('quote')).toThrow('Unknown paragraph style: quote');
    expect(calls).toEqual([
      ['setFormatOnCells', 'list', 'bullet', false, false],
      ['setFormatOnCells', 'code-block', true, true, false],
      ['setFormatOnCells', 'header', false, false, true],
      ['setBooleanFormatOnCells', 'bold', true],
      ['setFormatOnCells', 'color', '#00ff00', false, false],
      ['setFormatOnCells', 'background', false, false, false],
      ['setFormatOnCells', '', null, true, false],
    ]);
    // The text selection over "outside" must stay untouched while the cells receive the commands.
    expect(note.ops()).toEqual([{ insert: 'outside the table\n' }]);
  });
});

describe('colours and failures', () => {
  test('colours apply to the selection, also inside code, and go again', async () => {
    const note = await openNote([{ insert: 'code', attributes: { code: true } }, { insert: '\n' }], [0, 4]);
    // Colours skip the refusal that bold meets inside inline code, so both are stored next to
    // `code`.
    expect(note.editor.setForeColor('#123456')).toBe(false);
    note.editor.setBackColor('#abcdef');
    expect(note.ops()[0]).toEqual({ insert: 'code', attributes: { code: true, color: '#123456', background: '#abcdef' } });
    note.editor.removeForeColor();
    note.editor.removeBackColor();
    expect(note.ops()[0]).toEqual({ insert: 'code', attributes: { code: true } });
  });

  test('a paragraph style without a selection raises "No selection found"; other operations stay quiet', async () => {
    const note = await openNote([{ insert: 'text\n' }]);
    note.quill.blur();
    // Blurring drops the live selection, and clearing the saved one leaves the commands nothing to
    // fall back on.
    note.editor.savedPrimarySelection = null;
    expect(() => note.editor.setParagraphStyle('heading1')).toThrow('No selection found');
    // These commands return false on success too, so the return value alone proves little; the
    // unchanged ops at the end show that nothing was applied.
    expect(note.editor.toggleBooleanFormat('bold')).toBe(false);
    expect(note.editor.removeFormatting()).toBe(false);
    note.editor.setTextDirection('rtl');
    expect(note.ops()).toEqual([{ insert: 'text\n' }]);
  });
});
