/*
 * Presses real keys in a browser against an opened note and checks what the key handlers leave
 * behind. A test opens a note from starting ops, mostly with the caret at a given index, sends
 * keys through `userEvent.keyboard` and compares `note.ops()` with the expected ops. Caret index,
 * host messages and editor state are read where the ops alone would not show the result. Line
 * moves run on animation frames, so those tests wait frame by frame before reading the text.
 * Opened notes, spies and the faked clock outlast a test body and are undone after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { bindingOrder } from '../../core/keyBindings';
import { Delta, type DeltaOp } from '../../core/quill';
import { closeNotes, openFocusedNote, openNote, type OpenNote } from '../commandFixture';

afterEach(() => {
  // A spy on an editor method or a frozen `Date` left in place would leak into the next test,
  // where history grouping depends on the clock.
  closeNotes();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Types `text` as a person would: the characters that need Shift on a US keyboard are typed with it. */
async function type(text: string): Promise<void> {
  // Spreading the string splits it by character, so `*w*` becomes Shift down, `*`, Shift up, then
  // a bare `w`, then the shifted `*` again.
  const keys = [...text]
    .map((character) => {
      // In the keyboard syntax "[" and "{" open a key descriptor and a doubled one stands for the
      // literal character, so `[t]` is sent as `[[t]` and `[[` as four brackets.
      if (character === '[' || character === '{') return character + character;
      return '*~$'.includes(character) ? `{Shift>}${character}{/Shift}` : character;
    })
    .join('');
  // The keys of one call are pressed in order, so each handler sees the document as the previous
  // key left it, including conversions made half-way through the string.
  await userEvent.keyboard(keys);
}

/** The ops with the explicit left-to-right direction that code lines carry left out. */
function withoutDirection(ops: DeltaOp[]): DeltaOp[] {
  // Rebuilding through `Delta.insert` also joins neighbouring text ops whose attributes become
  // equal once the direction is gone, so the result has the same compact form as the expected ops.
  const delta = new Delta();
  for (const op of ops) {
    const { direction: _direction, ...attributes } = op.attributes ?? {};
    // An op whose only attribute was the direction ends up with no attributes at all and so equals
    // a plain expected insert. The ops come from a document, where each op is an insert, hence the
    // assertion on `op.insert`.
    delta.insert(op.insert!, Object.keys(attributes).length > 0 ? attributes : undefined);
  }
  return delta.ops;
}

/**
 * The start of the selection, or undefined when the editor has no selection because it lacks
 * focus, which then fails a comparison with a number.
 */
function caret(note: OpenNote): number | undefined {
  return note.quill.getSelection()?.index;
}

describe('binding lists after set-up', () => {
  // The order matters because Quill tries a key's bindings in turn and goes on to the next only
  // when a handler returns true. Moving an entry can therefore let another one consume the key
  // first.
  test.each<[string, string[]]>([
    ['Backspace', ['calloutTitleBackspaceRemove', 'calloutBackspaceRemove', 'quoteBackspaceRemove', 'startOfDocumentBackspace', 'startOfLineBackspace']],
    ['Delete', ['calloutDeleteBefore', 'deleteDividerForward']],
    ['Enter', ['quoteEmptyLineEnter', 'calloutStartEnter', 'calloutTitleEnter', 'footnoteLabel', 'listStartEnter', 'videoUrlEnter', 'shiftEnter']],
    ['ArrowUp', ['calloutTitleOnUpArrow', 'calloutBoundaryUpArrow', 'skipCaretlessBlockUp', 'exitCodeBlockUp', 'exitMathUp', 'navigateUp']],
    ['ArrowDown', ['calloutBoundaryDownArrow', 'skipCaretlessBlockDown', 'exitCodeBlockDown', 'exitMathDown', 'navigateDown']],
    ['ArrowLeft', ['exitInlineCodeLeft', 'skipCaretlessBlockLeft', 'exitCodeBlockLeft', 'exitMathLeft', 'navigateLeft', 'embed left']],
    ['ArrowRight', ['footnoteLabel', 'exitInlineCodeRight', 'skipCaretlessBlockRight', 'exitCodeBlockRight', 'exitMathRight', 'navigateRight', 'embed right']],
    ['`', ['inlineCode', 'tripleBacktick']],
    ['Tab', ['tab', 'shiftTab']],
    [' ', ['footnoteLabel', 'lineStartMarkdown']],
    [']', ['footnoteLabel', 'listBracketCheckbox']],
  ])('%s holds the table entries in table order behind the fronts', async (key, names) => {
    // Focus is not needed here: the binding lists are read and no key is pressed.
    const note = await openNote([{ insert: 'a\n' }]);
    // Bindings without a name are dropped, so the test pins the relative order of the named ones
    // and says nothing about what stands between them.
    expect(bindingOrder(note.quill, key).filter((name) => name !== undefined)).toEqual(names);
  });
});

describe('boundary keys', () => {
  test.each(['b', 'i', 'u'])('the shortcut with %s changes nothing', async (letter) => {
    const note = await openFocusedNote([{ insert: 'word\n' }], 0);
    // With the whole word selected, a bold, italic or underline toggle would show up as attributes
    // in the ops; at a bare caret it could go unseen.
    note.quill.setSelection(0, 4, 'silent');
    // Both Control and Meta are pressed because Quill's shortcut modifier is Meta on Apple systems
    // and Control elsewhere.
    await userEvent.keyboard(`{Control>}${letter}{/Control}{Meta>}${letter}{/Meta}`);
    expect(note.ops()).toEqual([{ insert: 'word\n' }]);
  });

  // Each row gives the case, the starting ops, the caret index and the result. A line's newline
  // counts as one character, so index 4 in `one\nTwo` is the start of the second line. The first
  // four rows lose the line format and keep the text; in the last one the previous line is code
  // too, so the two lines join and stay code.
  test.each<[string, DeltaOp[], number, DeltaOp[]]>([
    ['position 0 of a heading', [{ insert: 'Title' }, { insert: '\n', attributes: { header: 2 } }], 0, [{ insert: 'Title\n' }]],
    ['position 0 of a code line', [{ insert: 'x = 1' }, { insert: '\n', attributes: { 'code-block': 'plain' } }], 0, [{ insert: 'x = 1\n' }]],
    [
      'the start of a later heading',
      [{ insert: 'one\nTwo' }, { insert: '\n', attributes: { header: 1 } }],
      4,
      [{ insert: 'one\nTwo\n' }],
    ],
    [
      'the start of the first code line after text',
      [{ insert: 'one\ncode' }, { insert: '\n', attributes: { 'code-block': 'plain' } }],
      4,
      [{ insert: 'one\ncode\n' }],
    ],
    [
      'the start of a later code line',
      [{ insert: 'a' }, { insert: '\n', attributes: { 'code-block': 'plain' } }, { insert: 'b' }, { insert: '\n', attributes: { 'code-block': 'plain' } }],
      2,
      [{ insert: 'ab' }, { insert: '\n', attributes: { 'code-block': 'plain' } }],
    ],
  ])('Backspace at %s', async (_case, ops, at, expected) => {
    const note = await openFocusedNote(ops, at);
    await userEvent.keyboard('{Backspace}');
    expect(withoutDirection(note.ops())).toEqual(expected);
  });

  test('Enter on an empty level-2 quote line gives level 1, then a plain line', async () => {
    // The text is `q\n\n`, so index 2 is the empty second quote line. Its newline shares one op
    // with the line above until Enter gives the two different levels, after which they appear as
    // separate ops.
    const note = await openFocusedNote([{ insert: 'q' }, { insert: '\n\n', attributes: { blockquote: 2 } }], 2);
    await userEvent.keyboard('{Enter}');
    expect(note.ops()).toEqual([{ insert: 'q' }, { insert: '\n', attributes: { blockquote: 2 } }, { insert: '\n', attributes: { blockquote: 1 } }]);
    await userEvent.keyboard('{Enter}');
    expect(note.ops()).toEqual([{ insert: 'q' }, { insert: '\n', attributes: { blockquote: 2 } }, { insert: '\n' }]);
  });

  test('Enter on an empty list line inside a quote ends the list and keeps the quote', async () => {
    // The line carries two block formats, and one Enter may take away only the list.
    const note = await openFocusedNote([{ insert: '\n', attributes: { blockquote: 1, list: 'bullet' } }], 0);
    await userEvent.keyboard('{Enter}');
    expect(note.ops()).toEqual([{ insert: '\n', attributes: { blockquote: 1 } }]);
  });

  test('Enter mid-way in a callout first line keeps both halves in the callout, the start mark only above', async () => {
    const callout = { blockquote: 1, callout: 'note' };
    const note = await openFocusedNote([{ insert: 'abcd' }, { insert: '\n', attributes: { ...callout, 'callout-start': true } }], 2);
    await userEvent.keyboard('{Enter}');
    expect(note.ops()).toEqual([
      { insert: 'ab' },
      { insert: '\n', attributes: { ...callout, 'callout-start': true } },
      { insert: 'cd' },
      { insert: '\n', attributes: callout },
    ]);
    // Two characters of `ab` and their newline put the start of the lower half at index 3.
    expect(caret(note)).toBe(3);
  });

  test('Enter on an ordered item with a start number continues without one', async () => {
    const note = await openFocusedNote([{ insert: 'five' }, { insert: '\n', attributes: { list: 'ordered', 'list-start': 5 } }], 4);
    // The typed `x` proves that the caret moved to the new item and keeps the two newlines in
    // separate ops, so the absence of `list-start` on the second one is visible.
    await userEvent.keyboard('{Enter}x');
    expect(note.ops()).toEqual([
      { insert: 'five' },
      { insert: '\n', attributes: { list: 'ordered', 'list-start': 5 } },
      { insert: 'x' },
      { insert: '\n', attributes: { list: 'ordered' } },
    ]);
  });

  test('Enter in a callout title row moves the rest to a body line without the title and start marks', async () => {
    const title = { blockquote: 1, callout: 'tip', 'callout-start': true, 'callout-title': true };
    // Index 5 is the end of `Title`, so the split falls exactly between the words. Both marks have
    // to stay on the upper newline, or the callout would have a second title row.
    const note = await openFocusedNote([{ insert: 'TitleBody' }, { insert: '\n', attributes: title }], 5);
    await userEvent.keyboard('{Enter}');
    expect(note.ops()).toEqual([
      { insert: 'Title' },
      { insert: '\n', attributes: title },
      { insert: 'Body' },
      { insert: '\n', attributes: { blockquote: 1, callout: 'tip' } },
    ]);
  });

  test('ArrowRight past inline code that ends the line adds a plain space and typing continues plain', async () => {
    const note = await openFocusedNote([{ insert: 'a ' }, { insert: 'code', attributes: { code: true } }, { insert: '\n' }], 6);
    // `a ` and `code` fill indexes 0 to 5, so 6 is the line end. The result ends in one op, `
    // x\n`, which is possible only if neither the added space nor the typed letter carries the
    // code format.
    await userEvent.keyboard('{ArrowRight}x');
    expect(note.ops()).toEqual([{ insert: 'a ' }, { insert: 'code', attributes: { code: true } }, { insert: ' x\n' }]);
  });

  test('ArrowLeft at the start of a line beginning with inline code stays once, and typing there is plain', async () => {
    const note = await openFocusedNote([{ insert: 'top\n' }, { insert: 'code', attributes: { code: true } }, { insert: '\n' }], 4);
    // Index 4 is right after `top\n`. The key press is spent on leaving the code format, so the
    // caret stays at 4 instead of going to 3, and the `x` joins the plain text op before the code.
    await userEvent.keyboard('{ArrowLeft}');
    expect(caret(note)).toBe(4);
    await userEvent.keyboard('x');
    expect(note.ops()).toEqual([{ insert: 'top\nx' }, { insert: 'code', attributes: { code: true } }, { insert: '\n' }]);
  });

  test('Escape sends CloseRequested', async () => {
    const note = await openFocusedNote([{ insert: 'a\n' }], 0);
    // Opening the note may itself send messages; clearing them makes the expected `[[]]` mean
    // exactly one call without arguments since the key press.
    note.mounted.host.clear();
    await userEvent.keyboard('{Escape}');
    expect(note.mounted.host.argsOf('CloseRequested')).toEqual([[]]);
  });

  // An embed counts as one character. At the line end the caret is 2 for `ab` plus 1 for the first
  // break, which leaves it between the two; mid-line it is 1 plus 1, right after the single break.
  test.each<[string, number, DeltaOp[], number]>([
    ['at a line end inserts two soft breaks, the caret between them', 2, [{ insert: 'ab' }, { insert: { linebreak: true } }, { insert: { linebreak: true } }, { insert: '\n' }], 3],
    ['mid-line inserts one', 1, [{ insert: 'a' }, { insert: { linebreak: true } }, { insert: 'b\n' }], 2],
  ])('Shift+Enter %s', async (_case, at, expected, caretAfter) => {
    const note = await openFocusedNote([{ insert: 'ab\n' }], at);
    await userEvent.keyboard('{Shift>}{Enter}{/Shift}');
    expect(note.ops()).toEqual(expected);
    expect(caret(note)).toBe(caretAfter);
  });
});

describe('typed markdown', () => {
  // For `*word*` the closing asterisk goes down at offset 5 with the opening one at 0, so the
  // content length is 5 - 0 - 2 + 1 = 4. For `**b**` the last asterisk goes down at offset 4 with
  // two-character markers: 4 - 0 - 4 + 1 = 1. In `2*3*` the first asterisk follows a digit and in
  // `x * a*` it precedes a space, so neither counts as an opening marker.
  test.each<[string, string, DeltaOp[]]>([
    ['a word between asterisks at a line end: italic and a plain space', '*word*', [{ insert: 'word', attributes: { italic: true } }, { insert: ' \n' }]],
    ['an asterisk after a digit opens nothing', '2*3*', [{ insert: '2*3*\n' }]],
    ['double asterisks: bold', '**b**', [{ insert: 'b', attributes: { bold: true } }, { insert: ' \n' }]],
    ['double underscores: bold', '__b__', [{ insert: 'b', attributes: { bold: true } }, { insert: ' \n' }]],
    ['single underscores: italic', '_i_', [{ insert: 'i', attributes: { italic: true } }, { insert: ' \n' }]],
    ['double equals: highlight', '==x==', [{ insert: 'x', attributes: { highlight: true } }, { insert: ' \n' }]],
    ['single equals stay', '=x=', [{ insert: '=x=\n' }]],
    ['single tildes: struck through', '~s~', [{ insert: 's', attributes: { strike: true } }, { insert: ' \n' }]],
    ['double tildes: struck through', '~~s~~', [{ insert: 's', attributes: { strike: true } }, { insert: ' \n' }]],
    ['backticks: inline code', '`c`', [{ insert: 'c', attributes: { code: true } }, { insert: ' \n' }]],
    ['an opening asterisk before a space opens nothing', 'x * a*', [{ insert: 'x * a*\n' }]],
    ['a link marker: a link and a plain space', '[t](https://a.b)', [{ insert: 't', attributes: { link: 'https://a.b' } }, { insert: ' \n' }]],
    ['a mail address link', '[m](mailto:x@y.z)', [{ insert: 'm', attributes: { link: 'mailto:x@y.z' } }, { insert: ' \n' }]],
    ['a script address stays as typed', '[t](javascript:x)', [{ insert: '[t](javascript:x)\n' }]],
    ['an address with a space stays as typed', '[t](a b)', [{ insert: '[t](a b)\n' }]],
    ['an image marker with a web address', '![alt](https://a.b/i.png)', [{ insert: { image: 'https://a.b/i.png' } }, { insert: '\n' }]],
  ])('%s', async (_case, typed, expected) => {
    // The note is one empty line, so each marker closes at the line end and the text conversions
    // add the unformatted space; the image conversion adds none.
    const note = await openFocusedNote([{ insert: '\n' }], 0);
    // Half-finished markup must survive on the way. At the fourth key of `**b**` the single rule
    // skips both opening asterisks because they stand side by side, otherwise the text would turn
    // italic too early. `javascript:x` has the shape of a scheme address and is turned down only
    // by the blocked-address check, while `a b` already fails the marker pattern because of its
    // space.
    await type(typed);
    expect(note.ops()).toEqual(expected);
  });

  // Layouts differ in which markup characters need Shift, and on-screen keyboards send the
  // character alone: the rules go by the character typed.
  test.each<[string, DeltaOp]>([
    ['**bold**', { insert: 'bold', attributes: { bold: true } }],
    ['__bold__', { insert: 'bold', attributes: { bold: true } }],
    ['*it*', { insert: 'it', attributes: { italic: true } }],
    ['_it_', { insert: 'it', attributes: { italic: true } }],
    ['~~gone~~', { insert: 'gone', attributes: { strike: true } }],
    ['==lit==', { insert: 'lit', attributes: { highlight: true } }],
  ])('%s typed key by key without Shift converts as with it', async (typed, formatted) => {
    const note = await openFocusedNote([{ insert: '\n' }], 0);
    // One call per character, none of them with Shift held, unlike the helper above.
    for (const character of typed) await userEvent.keyboard(character);
    expect(note.ops()).toEqual([formatted, { insert: ' \n' }]);
  });

  test('$$ takes back the first dollar and asks the host for the math dialog', async () => {
    const note = await openFocusedNote([{ insert: '\n' }], 0);
    // The first dollar is typed normally, as nothing stands before it. The second finds it,
    // deletes it, opens the dialog and is itself consumed, so the line ends up empty.
    await type('$$');
    expect(note.ops()).toEqual([{ insert: '\n' }]);
    expect(note.mounted.host.argsOf('ShowMathDialog')).toHaveLength(1);
  });

  test('[[ takes back the first bracket and asks the host for the insert-link dialog', async () => {
    const note = await openFocusedNote([{ insert: '\n' }], 0);
    // The helper doubles each bracket for the keyboard syntax, so this still presses "[" just
    // twice.
    await type('[[');
    expect(note.ops()).toEqual([{ insert: '\n' }]);
    expect(note.mounted.host.argsOf('ShowInsertLinkDialog')).toHaveLength(1);
  });

  test('a word between asterisks before a space mid-line: italic, no space added, caret right after it', async () => {
    const note = await openFocusedNote([{ insert: ' tail\n' }], 0);
    // White space after the caret also allows a marker to close. At offset 2 the content length is
    // 2 - 0 - 2 + 1 = 1, and since the line goes on, the caret lands at 0 + 1 without an added
    // space.
    await type('*w*');
    expect(note.ops()).toEqual([{ insert: 'w', attributes: { italic: true } }, { insert: ' tail\n' }]);
    expect(caret(note)).toBe(1);
  });

  test('backticks around bold text make it code without the bold', async () => {
    // Starting from ops puts bold text behind an open backtick. The other inline formats must be
    // stripped before the space is added, because that space copies the formats of the character
    // before it except code and would otherwise be bold.
    const note = await openFocusedNote([{ insert: '`' }, { insert: 'b', attributes: { bold: true } }, { insert: '\n' }], 2);
    await userEvent.keyboard('`');
    expect(note.ops()).toEqual([{ insert: 'b', attributes: { code: true } }, { insert: ' \n' }]);
  });

  test('three backticks on an empty line make a code block and leave no backtick', async () => {
    const note = await openFocusedNote([{ insert: '\n' }], 0);
    // The first backtick is typed. The second removes it and switches code on for the next text.
    // The third has no backtick before it, so the inline rule passes it on, and the code block
    // rule sees code active at the caret and formats the line.
    await userEvent.keyboard('```');
    expect(withoutDirection(note.ops())).toEqual([{ insert: '\n', attributes: { 'code-block': 'plain' } }]);
  });

  test.each<[string, string, DeltaOp[]]>([
    ['at a line start make a rule', '---', [{ insert: { divider: 'hr' } }, { insert: '\n' }]],
    ['elsewhere stay as typed', 'a---', [{ insert: 'a---\n' }]],
  ])('three hyphens %s', async (_case, typed, expected) => {
    // The rule fires on the third hyphen, at offset 2 with `--` before it, so that hyphen is never
    // typed. In `a---` the offset is 2 at the second hyphen, but the text there is `a-`, and at
    // the third the offset is already 3.
    const note = await openFocusedNote([{ insert: '\n' }], 0);
    await userEvent.keyboard(typed);
    expect(note.ops()).toEqual(expected);
  });

  test.each(['*word*', '**b**', '[t](https://a.b)', '`c`'])('one undo after %s brings the markup back', async (typed) => {
    // Quill's history merges edits by their time distance. With the clock frozen, the only
    // boundary is the cut made after the closing marker is typed, so a slow run cannot spread the
    // conversion over several undo steps. Only `Date` is faked, which leaves the real timers
    // running for the key presses.
    vi.useFakeTimers({ toFake: ['Date'] });
    const note = await openFocusedNote([{ insert: '\n' }], 0);
    await type(typed);
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(note.ops()).toEqual([{ insert: `${typed}\n` }]);
  });

  // Each marker starts on an empty line, so a result of a lone formatted newline shows that both
  // the marker and the key that completed it are gone. The bracket forms complete on "]" without a
  // space. The `x` after seven "#" shows that typing simply continues.
  test.each<[string, string, DeltaOp[]]>([
    ['"#" makes a heading 1', '# ', [{ insert: '\n', attributes: { header: 1 } }]],
    ['six "#" make a heading 6', '###### ', [{ insert: '\n', attributes: { header: 6 } }]],
    ['seven "#" do nothing', '####### x', [{ insert: '####### x\n' }]],
    ['three ">" make quote level 3', '>>> ', [{ insert: '\n', attributes: { blockquote: 3 } }]],
    ['"5." on the first line starts at 5', '5. ', [{ insert: '\n', attributes: { list: 'ordered', 'list-start': 5 } }]],
    ['"1." starts without a number', '1. ', [{ insert: '\n', attributes: { list: 'ordered' } }]],
    ['"[!tip]" makes a callout', '[!tip] ', [{ insert: '\n', attributes: { blockquote: 1, callout: 'tip', 'callout-start': true } }]],
    ['"[!Tip]" keeps the capital', '[!Tip] ', [{ insert: '\n', attributes: { blockquote: 1, callout: 'Tip', 'callout-start': true } }]],
    ['"-" makes an open to-do item', '- ', [{ insert: '\n', attributes: { list: 'unchecked' } }]],
    ['"+" makes a done to-do item', '+ ', [{ insert: '\n', attributes: { list: 'checked' } }]],
    ['"*" makes a bullet', '* ', [{ insert: '\n', attributes: { list: 'bullet' } }]],
    ['":-:" centres', ':-: ', [{ insert: '\n', attributes: { align: 'center' } }]],
    ['"[x]" makes a done item', '[x]', [{ insert: '\n', attributes: { list: 'checked' } }]],
    ['"[X]" makes a done item', '[X]', [{ insert: '\n', attributes: { list: 'checked' } }]],
    ['"[]" makes an open item', '[]', [{ insert: '\n', attributes: { list: 'unchecked' } }]],
    ['"[ ]" makes an open item', '[ ]', [{ insert: '\n', attributes: { list: 'unchecked' } }]],
    ['a letter before "[x]" leaves it typed', 'a[x]', [{ insert: 'a[x]\n' }]],
  ])('line start: %s', async (_case, typed, expected) => {
    const note = await openFocusedNote([{ insert: '\n' }], 0);
    await type(typed);
    expect(note.ops()).toEqual(expected);
  });

  // The same two markers give to-do items in the table above, where the footnotes option is not
  // passed; with it on they give bullets. The title prints the marker with `%j`, so its trailing
  // space is visible.
  test.each<[boolean, string, string]>([
    [true, '- ', 'bullet'],
    [true, '+ ', 'bullet'],
  ])('with footnotes on (%s), %j makes a %s', async (footnotesEnabled, typed, list) => {
    const note = await openFocusedNote([{ insert: '\n' }], 0, { footnotesEnabled });
    await type(typed);
    expect(note.ops()).toEqual([{ insert: '\n', attributes: { list } }]);
  });

  test('"#" and Space before existing text make a heading of it; one undo shows the marker again', async () => {
    const note = await openFocusedNote([{ insert: 'Title\n' }], 0);
    await userEvent.keyboard('# ');
    expect(note.ops()).toEqual([{ insert: 'Title' }, { insert: '\n', attributes: { header: 1 } }]);
    await userEvent.keyboard('{Control>}z{/Control}');
    // The space is part of the restored text, so it had to enter the document before the history
    // boundary that separates typing from conversion.
    expect(note.ops()).toEqual([{ insert: '# Title\n' }]);
  });

  test('"5." directly under an ordered item continues without a start number', async () => {
    const note = await openFocusedNote([{ insert: 'one' }, { insert: '\n', attributes: { list: 'ordered' } }, { insert: '\n' }], 4);
    await userEvent.keyboard('5. ');
    // Both newlines sit in one op because their attributes are identical; a start number on the
    // second item would split them.
    expect(note.ops()).toEqual([{ insert: 'one' }, { insert: '\n\n', attributes: { list: 'ordered' } }]);
  });

  test('Space at the start of an empty to-do item inserts nothing', async () => {
    const note = await openFocusedNote([{ insert: '\n', attributes: { list: 'unchecked' } }], 0);
    // The key is consumed without a change, so the item stays empty.
    await userEvent.keyboard(' ');
    expect(note.ops()).toEqual([{ insert: '\n', attributes: { list: 'unchecked' } }]);
  });
});

describe('Tab pressed in the note', () => {
  // Each row gives the case, the starting ops, the caret index, the keys and the result. Index 3
  // in `a\nb\n` is the end of the second line, so only that line becomes a quote. Index 6 is
  // inside `item`, whose child moves from indent 1 to 2 to stay one level below it, while `top` is
  // untouched.
  test.each<[string, DeltaOp[], number, string, DeltaOp[]]>([
    ['Tab on a level-2 heading makes it level 3', [{ insert: 'Title' }, { insert: '\n', attributes: { header: 2 } }], 2, '{Tab}', [{ insert: 'Title' }, { insert: '\n', attributes: { header: 3 } }]],
    ['Shift+Tab on a level-1 heading changes nothing', [{ insert: 'Title' }, { insert: '\n', attributes: { header: 1 } }], 2, '{Shift>}{Tab}{/Shift}', [{ insert: 'Title' }, { insert: '\n', attributes: { header: 1 } }]],
    ['Tab on a plain paragraph makes a quote', [{ insert: 'a\nb\n' }], 3, '{Tab}', [{ insert: 'a\nb' }, { insert: '\n', attributes: { blockquote: 1 } }]],
    ['Tab in a code line types a tab', [{ insert: 'ab' }, { insert: '\n', attributes: { 'code-block': 'plain' } }], 1, '{Tab}', [{ insert: 'a\tb' }, { insert: '\n', attributes: { 'code-block': 'plain' } }]],
    [
      'Tab on an item indents it with its child',
      [{ insert: 'top' }, { insert: '\n', attributes: { list: 'bullet' } }, { insert: 'item' }, { insert: '\n', attributes: { list: 'bullet' } }, { insert: 'kid' }, { insert: '\n', attributes: { list: 'bullet', indent: 1 } }],
      6,
      '{Tab}',
      [
        { insert: 'top' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: 'item' },
        { insert: '\n', attributes: { list: 'bullet', indent: 1 } },
        { insert: 'kid' },
        { insert: '\n', attributes: { list: 'bullet', indent: 2 } },
      ],
    ],
  ])('%s', async (_case, ops, at, keys, expected) => {
    const note = await openFocusedNote(ops, at);
    await userEvent.keyboard(keys);
    expect(withoutDirection(note.ops())).toEqual(expected);
    // By default the browser moves focus to another element on Tab, so keeping focus shows that
    // the key was consumed even where the document did not change.
    expect(note.quill.hasFocus()).toBe(true);
  });
});

describe('queued line moves', () => {
  // Callbacks for one frame run in the order they were requested, so work already scheduled for
  // that frame is done when this promise resolves.
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  // Each line is two characters long, so `m` stands at index 2 * i after i moves down and reaches
  // the last line at 10.
  const sixLines = [{ insert: 'm\n1\n2\n3\n4\n5\n' }];

  test('five quick requests make five moves, one per frame, each pushing the move states', async () => {
    const note = await openFocusedNote(sixLines, 0);
    const states = vi.spyOn(note.editor, 'updateMoveLineCommandStates');
    for (let i = 0; i < 5; i++) await note.mounted.batch({ methodName: 'executeCommand', args: ['Notes.MoveLineDown'] });
    // The requests only queue the moves: after five of them the text is still in its starting
    // order.
    expect(note.quill.getText().indexOf('m')).toBe(0);
    for (let i = 1; i <= 5; i++) {
      await frame();
      expect(note.quill.getText().indexOf('m')).toBe(2 * i);
    }
    expect(caret(note)).toBe(10);
    // The count is a lower bound, since the states may also be pushed for reasons other than a
    // move.
    expect(states.mock.calls.length).toBeGreaterThanOrEqual(5);
    expect(note.editor.isProcessingLineMoveQueue).toBe(false);
  });

  test('quick moves make no history cut: one undo takes them all back', async () => {
    const note = await openFocusedNote(sixLines, 0);
    note.editor.moveLineDown();
    note.editor.moveLineDown();
    await frame();
    // Two moves need two frames, and undoing earlier would test only the first one.
    await frame();
    expect(note.quill.getText()).toBe('1\n2\nm\n3\n4\n5\n');
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(note.quill.getText()).toBe('m\n1\n2\n3\n4\n5\n');
  });

  test('a note loaded while moves are queued drops them', async () => {
    const note = await openFocusedNote(sixLines, 0);
    note.editor.moveLineDown();
    note.editor.moveLineDown();
    // No frame is awaited between the two requests and the load, so the moves are meant to be
    // pending when the contents are replaced.
    await note.mounted.batch({ methodName: 'setContents', args: [{ richTextDelta: JSON.stringify({ ops: [{ insert: 'x\ny\n' }] }), metaData: '', foldState: '' }] });
    // With the caret on the first line a leftover move down would have room to act and would turn
    // the text into `y\nx\n`; the two frames that follow give both queued moves their chance.
    note.quill.setSelection(0, 0, 'silent');
    await frame();
    await frame();
    expect(note.quill.getText()).toBe('x\ny\n');
    expect(note.editor.lineMoveQueue).toEqual([]);
  });
});
