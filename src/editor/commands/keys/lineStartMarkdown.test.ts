/*
 * Calls the line-start shortcut handler directly with a collapsed range and checks its answer
 * together with the note. In these cases `false` goes with a converted line and `true` with a note
 * left as it was. The last test is separate and checks how the reported keyboard height decides
 * `isIosKeyboardUp` on iOS.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeltaOp } from '../../core/quill';
import { ClientOs } from '../../core/settings';
import { closeNotes, openNote } from '../commandFixture';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

describe('line-start markers in other kinds of lines', () => {
  // Each caret stands right behind the marker, not at the end of the line: 1 in '#x', and 9 in '>
  // [!note]body', which is 2 for '> ' plus 7 for '[!note]'.
  test.each<[string, DeltaOp[], number, Record<string, unknown>]>([
    ['"#" on a code line makes it a heading', [{ insert: '#x' }, { insert: '\n', attributes: { 'code-block': 'plain' } }], 1, { header: 1 }],
    [
      'the callout marker on a level-2 quote line keeps level 2',
      [{ insert: '[!warning]' }, { insert: '\n', attributes: { blockquote: 2 } }],
      10,
      { blockquote: 2, callout: 'warning', 'callout-start': true },
    ],
    [
      'the callout marker after ">" and a space in existing text',
      [{ insert: '> [!note]body\n' }],
      9,
      { blockquote: 1, callout: 'note', 'callout-start': true },
    ],
    ['":--" removes an alignment', [{ insert: ':--x' }, { insert: '\n', attributes: { align: 'right' } }], 3, {}],
    ['"--:" aligns right', [{ insert: '--:\n' }], 3, { align: 'right' }],
    ['"2." under a plain line starts at 2', [{ insert: 'p\n2.\n' }], 4, { list: 'ordered', 'list-start': 2 }],
  ])('%s', async (_case, ops, caret, expected) => {
    const note = await openNote(ops, [caret, 0]);
    const lineIndex = note.quill.getText(0, caret).split('\n').length - 1;
    expect(note.editor.handleLineStartMarkdownShortcut({ index: caret, length: 0 })).toBe(false);
    const line = note.quill.getLines()[lineIndex] as unknown as { formats(): Record<string, unknown> };
    // `direction` is taken out before comparing, so a row passes whether or not the line carries
    // it.
    const { direction: _direction, ...formats } = line.formats();
    expect(formats).toEqual(expected);
  });

  test.each<[string, string]>([
    ['an embed before the caret', 'x'],
    ['twenty-one ">"', '>'.repeat(21)],
    ['a digit run of ten', '1234567890.'],
  ])('no conversion for %s', async (_case, text) => {
    // 'x' is only a switch for the embed row and never enters the note. The embed takes one
    // position, so caret 2 is behind both it and '#'.
    const ops: DeltaOp[] = text === 'x' ? [{ insert: { linebreak: true } }, { insert: '#\n' }] : [{ insert: `${text}\n` }];
    const caret = text === 'x' ? 2 : text.length;
    const note = await openNote(ops, [caret, 0]);
    expect(note.editor.handleLineStartMarkdownShortcut({ index: caret, length: 0 })).toBe(true);
    expect(note.ops()).toEqual(ops.length === 1 ? ops : [{ insert: { linebreak: true } }, { insert: '#\n' }]);
  });
});

describe('Shift+Enter on iOS', () => {
  test('acts as a plain Enter only while the on-screen keyboard is up', async () => {
    const note = await openNote([{ insert: 'ab\n' }], [1, 0], { clientOs: ClientOs.iOS });
    expect(note.editor.isIosKeyboardUp()).toBe(false);
    let height = 300;
    // The replacement reads `height` at each call, so the later assignment of 0 takes effect
    // without installing it again.
    Object.assign(note.editor, { getIosKeyboardHeight: () => height });
    expect(note.editor.isIosKeyboardUp()).toBe(true);
    height = 0;
    expect(note.editor.isIosKeyboardUp()).toBe(false);
  });
});
