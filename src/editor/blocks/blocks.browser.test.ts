import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Delta, type DeltaOp } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import { closeNotes, openFocusedNote, openNote, type OpenNote } from '../commands/commandFixture';
import '../theme/noteTheme.css';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

function caret(note: OpenNote): number | undefined {
  return note.quill.getSelection()?.index;
}

/** The engine's caret top at `index`; fails the test where the engine has no bound. */
function topAt(quill: EngineInstance, index: number): number {
  const bounds = quill.getBounds(index, 0);
  expect(bounds, `bounds at ${index}`).not.toBeNull();
  return bounds!.top;
}

/** The first index of each visual row of the line [start, end) (end excluding its line break). */
function rowStarts(quill: EngineInstance, start: number, end: number): number[] {
  const starts = [start];
  for (let index = start + 1; index < end; index++) {
    if (topAt(quill, index) - topAt(quill, index - 1) > 1) starts.push(index);
  }
  return starts;
}

/** The client x of the left edge of the character at `index`, read from the page rather than the engine. */
function clientXOf(quill: EngineInstance, index: number): number {
  const [leaf, offset] = quill.getLeaf(index);
  const node = leaf?.domNode;
  if (!(node instanceof Text)) throw new Error(`no text at ${index}`);
  const range = document.createRange();
  range.setStart(node, offset);
  range.setEnd(node, offset + 1);
  return range.getBoundingClientRect().left;
}

const DIVIDER: DeltaOp = { insert: { divider: 'hr' } };
const PAGE_BREAK: DeltaOp = { insert: { divider: 'page-break' } };
const CONTENTS: DeltaOp = { insert: { 'table-of-contents': 'toc' } };
const MATH: DeltaOp = { insert: { math: 'x^2' } };
/** A code line as the engine reads it back: code lines keep a left-to-right direction of their own. */
const CODE = { 'code-block': 'plain', direction: 'ltr' };
/** Wide enough to wrap over several rows in the fixture's 600 px editor. */
const LONG = 'Rows of words that run on and on until the line has to wrap over more than one visual row of the note. '.repeat(2).trim();

describe('arrow keys over dividers and tables of contents', () => {
  // Narrow letters above and wide ones below: the browser's own move would keep the
  // horizontal place instead of the offset.
  test.each<[string, DeltaOp[], number, string, number]>([
    ['ArrowDown keeps the offset', [{ insert: 'iiiiiiii\n' }, DIVIDER, { insert: 'MMMMMMMM\n' }], 6, '{ArrowDown}', 10 + 6],
    ['ArrowDown clamps to a shorter line', [{ insert: 'iiiiiiii\n' }, DIVIDER, { insert: 'MMM\n' }], 6, '{ArrowDown}', 10 + 3],
    ['ArrowUp keeps the offset', [{ insert: 'MMMMMMMM\n' }, DIVIDER, { insert: 'iiiiiiii\n' }], 10 + 5, '{ArrowUp}', 5],
    ['ArrowUp over a page break', [{ insert: 'MMMMMMMM\n' }, PAGE_BREAK, { insert: 'iiii\n' }], 10 + 3, '{ArrowUp}', 3],
    ['ArrowRight at the line end lands at the start below', [{ insert: 'abc\n' }, DIVIDER, { insert: 'xyz\n' }], 3, '{ArrowRight}', 5],
    ['ArrowLeft at the line start lands at the end above', [{ insert: 'abc\n' }, CONTENTS, { insert: 'xyz\n' }], 5, '{ArrowLeft}', 3],
    ['ArrowDown over a table of contents', [{ insert: 'iiiiii\n' }, CONTENTS, { insert: 'MMMMMM\n' }], 4, '{ArrowDown}', 8 + 4],
    ['two dividers in a row are one jump', [{ insert: 'iiiiii\n' }, DIVIDER, DIVIDER, { insert: 'MMMMMM\n' }], 4, '{ArrowDown}', 9 + 4],
    ['two dividers in a row, upward', [{ insert: 'MMMMMM\n' }, DIVIDER, DIVIDER, { insert: 'iiiiii\n' }], 9 + 4, '{ArrowUp}', 4],
  ])('%s', async (_case, ops, at, key, expected) => {
    const note = await openFocusedNote(ops, at);
    const before = note.ops();
    await userEvent.keyboard(key);
    expect(caret(note)).toBe(expected);
    expect(note.ops()).toEqual(before);
  });

  test.each<[string, number, string, number]>([
    ['ArrowRight inside the line', 1, '{ArrowRight}', 2],
    ['ArrowLeft inside the line after', 6, '{ArrowLeft}', 5],
  ])('%s moves one character as usual', async (_case, at, key, expected) => {
    const note = await openFocusedNote([{ insert: 'abc\n' }, DIVIDER, { insert: 'xyz\n' }], at);
    await userEvent.keyboard(key);
    expect(caret(note)).toBe(expected);
  });

  test('ArrowDown from the first row of a wrapped line stays in the line', async () => {
    const note = await openFocusedNote([{ insert: `${LONG}\n` }, DIVIDER, { insert: 'below\n' }], 3);
    const rows = rowStarts(note.quill, 0, LONG.length);
    expect(rows.length).toBeGreaterThan(1);
    await userEvent.keyboard('{ArrowDown}');
    expect(caret(note)).toBeGreaterThanOrEqual(rows[1]!);
    expect(caret(note)).toBeLessThanOrEqual(LONG.length);
  });

  test('ArrowDown from the last row of a wrapped line jumps, keeping the offset in the line', async () => {
    const below = 'x'.repeat(LONG.length);
    const last = LONG.length - 2;
    const note = await openFocusedNote([{ insert: `${LONG}\n` }, DIVIDER, { insert: `${below}\n` }], last);
    const rows = rowStarts(note.quill, 0, LONG.length);
    expect(rows.length).toBeGreaterThan(1);
    expect(last).toBeGreaterThan(rows[rows.length - 1]!);
    await userEvent.keyboard('{ArrowDown}');
    expect(caret(note)).toBe(LONG.length + 2 + last);
  });

  test('the pending escape line is removed before the jump, and the jump lands where the blocks now are', async () => {
    const note = await openFocusedNote([{ insert: '\niiii\n' }, DIVIDER, { insert: 'MMMM\n' }], 1 + 3);
    const discard = vi.spyOn(note.editor, 'discardPendingEphemeralLine').mockImplementation(() => {
      note.quill.deleteText(0, 1, 'user');
    });
    await userEvent.keyboard('{ArrowDown}');
    expect(discard).toHaveBeenCalledTimes(1);
    expect(note.ops()).toEqual([{ insert: 'iiii\n' }, DIVIDER, { insert: 'MMMM\n' }]);
    expect(caret(note)).toBe(6 + 3);
  });

  test('ArrowUp below a leading divider makes an empty line above it; leaving it empty removes it', async () => {
    const note = await openFocusedNote([DIVIDER, { insert: 'text\n' }], 1 + 2);
    await userEvent.keyboard('{ArrowUp}');
    expect(note.ops()).toEqual([{ insert: '\n' }, DIVIDER, { insert: 'text\n' }]);
    expect(caret(note)).toBe(0);
    await userEvent.keyboard('{ArrowDown}');
    expect(note.ops()).toEqual([DIVIDER, { insert: 'text\n' }]);
    expect(caret(note)).toBe(1);
  });

  test('ArrowUp below a leading divider, then typing, keeps the new line', async () => {
    const note = await openFocusedNote([DIVIDER, { insert: 'text\n' }], 1);
    await userEvent.keyboard('{ArrowUp}x{ArrowDown}{ArrowDown}');
    expect(note.ops()).toEqual([{ insert: 'x\n' }, DIVIDER, { insert: 'text\n' }]);
  });

  test('ArrowDown above two dividers ending a quote steps off below them, inside the quote', async () => {
    const quote = { blockquote: 1 };
    const quoted = (op: DeltaOp): DeltaOp => ({ ...op, attributes: quote });
    const note = await openFocusedNote([{ insert: 'q' }, { insert: '\n', attributes: quote }, quoted(DIVIDER), quoted(DIVIDER), { insert: 'plain\n' }], 1);
    await userEvent.keyboard('{ArrowDown}');
    expect(note.ops()).toEqual([
      { insert: 'q' },
      { insert: '\n', attributes: quote },
      quoted(DIVIDER),
      quoted(DIVIDER),
      { insert: '\n', attributes: quote },
      { insert: 'plain\n' },
    ]);
    expect(caret(note)).toBe(4);
  });
});

describe('Delete before a divider', () => {
  test.each<[string, DeltaOp[], number, DeltaOp[]]>([
    ['a rule goes', [{ insert: 'ab\n' }, DIVIDER, { insert: 'cd\n' }], 2, [{ insert: 'ab\ncd\n' }]],
    ['a page break goes', [{ insert: 'ab\n' }, PAGE_BREAK, { insert: 'cd\n' }], 2, [{ insert: 'ab\ncd\n' }]],
    ['an empty line after the rule goes too', [{ insert: 'ab\n' }, DIVIDER, { insert: '\ncd\n' }], 2, [{ insert: 'ab\ncd\n' }]],
    ['at the end of an empty line', [{ insert: 'ab\n\n' }, DIVIDER, { insert: 'cd\n' }], 3, [{ insert: 'ab\n\ncd\n' }]],
    ['a rule ending the note', [{ insert: 'ab\n' }, DIVIDER, { insert: '\n' }], 2, [{ insert: 'ab\n' }]],
  ])('%s, the caret stays', async (_case, ops, at, expected) => {
    const note = await openFocusedNote(ops, at);
    await userEvent.keyboard('{Delete}');
    expect(note.ops()).toEqual(expected);
    expect(caret(note)).toBe(at);
  });

  test('Delete inside the line deletes a character as usual', async () => {
    const note = await openFocusedNote([{ insert: 'ab\n' }, DIVIDER, { insert: 'cd\n' }], 1);
    await userEvent.keyboard('{Delete}');
    expect(note.ops()).toEqual([{ insert: 'a\n' }, DIVIDER, { insert: 'cd\n' }]);
  });

  test('one undo brings the rule and the empty line back', async () => {
    const ops = [{ insert: 'ab\n' }, DIVIDER, { insert: '\ncd\n' }];
    const note = await openFocusedNote(ops, 2);
    await userEvent.keyboard('{Delete}');
    note.quill.history.undo();
    expect(note.ops()).toEqual(ops);
  });
});

describe('leaving a code block', () => {
  const code = (text: string): DeltaOp[] => [{ insert: text }, { insert: '\n', attributes: CODE }];
  /** The ops joined as the engine joins neighbouring runs. */
  const canonical = (ops: DeltaOp[]): DeltaOp[] => {
    const delta = new Delta();
    for (const op of ops) delta.insert(op.insert!, op.attributes);
    return delta.ops;
  };

  test.each<[string, number, string]>([
    ['ArrowUp', 2, '{ArrowUp}'],
    ['ArrowLeft at offset 0', 0, '{ArrowLeft}'],
  ])('%s on the first row of a code block starting the note makes a plain line above', async (_case, at, key) => {
    const note = await openFocusedNote([...code('code'), { insert: 'after\n' }], at);
    await userEvent.keyboard(key);
    expect(note.ops()).toEqual(canonical([{ insert: '\n' }, ...code('code'), { insert: 'after\n' }]));
    expect(caret(note)).toBe(0);
  });

  test.each<[string, number, string]>([
    ['ArrowDown', 1, '{ArrowDown}'],
    ['ArrowRight at the line end', 4, '{ArrowRight}'],
  ])('%s on the last row of the note’s last code line makes a plain line below', async (_case, at, key) => {
    const note = await openFocusedNote([{ insert: 'before\n' }, ...code('code')], 7 + at);
    await userEvent.keyboard(key);
    expect(note.ops()).toEqual(canonical([{ insert: 'before\n' }, ...code('code'), { insert: '\n' }]));
    expect(caret(note)).toBe(12);
  });

  test('ArrowUp on the second row of a wrapped first code line moves within the code', async () => {
    const note = await openFocusedNote([...code(LONG), { insert: 'after\n' }], 0);
    const rows = rowStarts(note.quill, 0, LONG.length);
    expect(rows.length).toBeGreaterThan(1);
    note.quill.setSelection(rows[1]! + 2, 0, 'silent');
    await userEvent.keyboard('{ArrowUp}');
    expect(note.ops()).toEqual(canonical([...code(LONG), { insert: 'after\n' }]));
    expect(caret(note)).toBeLessThan(rows[1]!);
  });

  test('ArrowDown on the first row of a wrapped last code line moves within the code', async () => {
    const note = await openFocusedNote(code(LONG), 2);
    const rows = rowStarts(note.quill, 0, LONG.length);
    expect(rows.length).toBeGreaterThan(1);
    await userEvent.keyboard('{ArrowDown}');
    expect(note.ops()).toEqual(code(LONG));
    expect(caret(note)).toBeGreaterThanOrEqual(rows[1]!);
  });

  test('ArrowUp in a code block below plain text moves into the text as usual', async () => {
    const note = await openFocusedNote([{ insert: 'text\n' }, ...code('code')], 5 + 2);
    await userEvent.keyboard('{ArrowUp}');
    expect(note.ops()).toEqual(canonical([{ insert: 'text\n' }, ...code('code')]));
    expect(caret(note)).toBeLessThan(5);
  });

  test.each<[string, string[], DeltaOp[]]>([
    ['leaving it empty removes it', ['{ArrowUp}', '{ArrowDown}'], code('code')],
    ['typing in it keeps it', ['{ArrowUp}', 'x', '{ArrowDown}'], [{ insert: 'x\n' }, ...code('code')]],
    ['below: leaving it empty removes it', ['{ArrowDown}', '{ArrowUp}'], code('code')],
  ])('the new line is a pending escape line: %s', async (_case, keys, expected) => {
    const note = await openFocusedNote(code('code'), keys[0] === '{ArrowUp}' ? 0 : 4);
    for (const key of keys) await userEvent.keyboard(key);
    // The browser's own caret move reaches the engine with the page's selection event.
    await expect.poll(() => note.ops()).toEqual(canonical(expected));
  });

  test.each<[string, DeltaOp[], number, string, DeltaOp[], number]>([
    [
      'ArrowUp below a quote line',
      [{ insert: 'quote' }, { insert: '\n', attributes: { blockquote: 1 } }, ...code('code')],
      6 + 2,
      '{ArrowUp}',
      [{ insert: 'quote' }, { insert: '\n', attributes: { blockquote: 1 } }, { insert: '\n' }, ...code('code')],
      6,
    ],
    [
      'ArrowDown above a quote line',
      [...code('code'), { insert: 'quote' }, { insert: '\n', attributes: { blockquote: 1 } }],
      2,
      '{ArrowDown}',
      [...code('code'), { insert: '\n' }, { insert: 'quote' }, { insert: '\n', attributes: { blockquote: 1 } }],
      5,
    ],
  ])('%s of another container makes a plain line between', async (_case, ops, at, key, expected, caretAfter) => {
    const note = await openFocusedNote(ops, at);
    await userEvent.keyboard(key);
    expect(note.ops()).toEqual(canonical(expected));
    expect(caret(note)).toBe(caretAfter);
  });

  test('ArrowUp in a code block inside the same quote as the line above moves up as usual', async () => {
    const quote = { blockquote: 1 };
    const ops = [{ insert: 'quote' }, { insert: '\n', attributes: quote }, { insert: 'code' }, { insert: '\n', attributes: { ...quote, ...CODE } }];
    const note = await openFocusedNote(ops, 6 + 2);
    await userEvent.keyboard('{ArrowUp}');
    expect(note.ops()).toEqual(canonical(ops));
    expect(caret(note)).toBeLessThan(6);
  });
});

describe('leaving math at the note’s edges', () => {
  test('ArrowUp at position 0 before leading math makes an empty line above', async () => {
    const note = await openFocusedNote([MATH, { insert: ' after\n' }], 0);
    await userEvent.keyboard('{ArrowUp}');
    expect(note.ops()).toEqual([{ insert: '\n' }, MATH, { insert: ' after\n' }]);
    expect(caret(note)).toBe(0);
  });

  test('ArrowLeft on the leading math it holds at position 0 only lets go: there is nothing to its left', async () => {
    const note = await openFocusedNote([MATH, { insert: ' after\n' }], 0);
    expect(note.editor.heldMathInfo).not.toBeNull();
    await userEvent.keyboard('{ArrowLeft}');
    expect(note.ops()).toEqual([MATH, { insert: ' after\n' }]);
    expect(note.editor.heldMathInfo).toBeNull();
  });

  test.each(['{ArrowDown}', '{ArrowRight}'])('%s at the end of a last line holding math makes a line after it', async (key) => {
    const note = await openFocusedNote([{ insert: 'first\nsum ' }, MATH, { insert: ' here\n' }], 16);
    await userEvent.keyboard(key);
    expect(note.ops()).toEqual([{ insert: 'first\nsum ' }, MATH, { insert: ' here\n\n' }]);
    expect(caret(note)).toBe(17);
  });

  test('from the math it holds at the end of the line before an empty last line, ArrowDown goes onto that line', async () => {
    const note = await openFocusedNote([{ insert: 'sum ' }, MATH, { insert: '\n\n' }], 5);
    await userEvent.keyboard('{ArrowDown}');
    expect(note.ops()).toEqual([{ insert: 'sum ' }, MATH, { insert: '\n\n' }]);
    expect(caret(note)).toBe(6);
  });

  test.each<[string, DeltaOp[], number, string]>([
    ['ArrowDown at the end of math in an earlier line', [{ insert: 'sum ' }, MATH, { insert: '\nnext\nlast\n' }], 5, '{ArrowDown}'],
    ['ArrowRight before the end of the last line', [MATH, { insert: ' tail\n' }], 2, '{ArrowRight}'],
    ['ArrowUp at position 0 before text', [{ insert: 'a ' }, MATH, { insert: '\n' }], 0, '{ArrowUp}'],
  ])('%s adds no line', async (_case, ops, at, key) => {
    const note = await openFocusedNote(ops, at);
    await userEvent.keyboard(key);
    expect(note.ops()).toEqual(ops);
  });

  test.each(['{ArrowUp}', '{ArrowDown}'])('%s adds no line while the math is held', async (key) => {
    const ops = [MATH, { insert: '\n' }];
    const note = await openFocusedNote(ops, key === '{ArrowUp}' ? 0 : 1);
    note.editor.heldMathInfo = { index: 0 } as never;
    await userEvent.keyboard(key);
    note.editor.heldMathInfo = null;
    expect(note.ops()).toEqual(ops);
  });
});

describe('handing the caret to the host', () => {
  test('ArrowUp on the first row sends the caret’s client x', async () => {
    const note = await openFocusedNote([{ insert: 'Hello world\nsecond\n' }, { insert: 'third\n' }], 6);
    note.mounted.host.clear();
    const expected = clientXOf(note.quill, 6);
    expect(expected).toBeGreaterThan(note.quill.container.getBoundingClientRect().left + 10);
    await userEvent.keyboard('{ArrowUp}');
    const calls = note.mounted.host.argsOf('NavigateUpFromEditor');
    expect(calls).toHaveLength(1);
    expect(Math.abs((calls[0]![0] as number) - expected)).toBeLessThanOrEqual(1);
    expect(caret(note)).toBe(6);
  });

  test('ArrowUp on the second row of a wrapped first line moves up a row and sends nothing', async () => {
    const note = await openFocusedNote([{ insert: `${LONG}\n` }], 0);
    const rows = rowStarts(note.quill, 0, LONG.length);
    expect(rows.length).toBeGreaterThan(1);
    note.quill.setSelection(rows[1]! + 3, 0, 'silent');
    note.mounted.host.clear();
    await userEvent.keyboard('{ArrowUp}');
    expect(note.mounted.host.argsOf('NavigateUpFromEditor')).toEqual([]);
    expect(caret(note)).toBeLessThan(rows[1]!);
  });

  test.each<[string, (rows: number[]) => number]>([
    ['of the second row', (rows) => rows[1]!],
    ['of the third row', (rows) => rows[2]!],
  ])('ArrowUp from the start %s lands on the row above at the nearest place', async (_case, pick) => {
    const text = `${LONG} ${LONG}`;
    const note = await openFocusedNote([{ insert: `before\n${text}\n` }], 7);
    const rows = rowStarts(note.quill, 7, 7 + text.length);
    expect(rows.length).toBeGreaterThan(2);
    const start = pick(rows);
    const rowAbove = rows[rows.indexOf(start) - 1]!;
    note.quill.setSelection(start, 0, 'silent');
    await userEvent.keyboard('{ArrowUp}');
    expect(caret(note)).toBe(rowAbove);
  });

  test('from the start of a wrapped row the handler itself moves the caret; mid-row it passes the key on', async () => {
    const text = `${LONG} ${LONG}`;
    const note = await openFocusedNote([{ insert: `before\n${text}\n` }], 7);
    const rows = rowStarts(note.quill, 7, 7 + text.length);
    expect(rows.length).toBeGreaterThan(2);
    const context = {} as Parameters<typeof note.editor.handleNavigateUp>[1];
    expect(note.editor.handleNavigateUp({ index: rows[2]! + 4, length: 0 }, context)).toBe(true);
    note.quill.setSelection(rows[2]!, 0, 'silent');
    expect(note.editor.handleNavigateUp({ index: rows[2]!, length: 0 }, context)).toBe(false);
    expect(caret(note)).toBe(rows[1]);
  });

  test('ArrowUp on a later line sends nothing', async () => {
    const note = await openFocusedNote([{ insert: 'first\nsecond\n' }], 8);
    note.mounted.host.clear();
    await userEvent.keyboard('{ArrowUp}');
    expect(note.mounted.host.argsOf('NavigateUpFromEditor')).toEqual([]);
    expect(caret(note)).toBeLessThan(6);
  });

  test.each<[string, string, string, boolean]>([
    ['ArrowLeft, left-to-right text', 'Hello\n', '{ArrowLeft}', true],
    ['ArrowRight, right-to-left text', 'שלום עולם\n', '{ArrowRight}', true],
    ['ArrowRight, left-to-right text', 'Hello\n', '{ArrowRight}', false],
    ['ArrowLeft, right-to-left text', 'שלום עולם\n', '{ArrowLeft}', false],
  ])('at position 0: %s sends NavigateLeftFromEditor: %s', async (_case, text, key, sent) => {
    const note = await openFocusedNote([{ insert: text }], 0);
    note.mounted.host.clear();
    await userEvent.keyboard(key);
    expect(note.mounted.host.argsOf('NavigateLeftFromEditor')).toEqual(sent ? [[]] : []);
  });

  test('ArrowLeft after position 0 sends nothing', async () => {
    const note = await openFocusedNote([{ insert: 'Hello\n' }], 1);
    note.mounted.host.clear();
    await userEvent.keyboard('{ArrowLeft}');
    expect(note.mounted.host.argsOf('NavigateLeftFromEditor')).toEqual([]);
    expect(caret(note)).toBe(0);
  });

  test('ArrowDown on the last row of the last line sends NavigateDownFromEditor', async () => {
    const note = await openFocusedNote([{ insert: `first\n${LONG}\n` }], 6);
    const rows = rowStarts(note.quill, 6, 6 + LONG.length);
    expect(rows.length).toBeGreaterThan(1);
    note.mounted.host.clear();
    await userEvent.keyboard('{ArrowDown}');
    expect(note.mounted.host.argsOf('NavigateDownFromEditor')).toEqual([]);
    note.quill.setSelection(rows[rows.length - 1]! + 1, 0, 'silent');
    await userEvent.keyboard('{ArrowDown}');
    expect(note.mounted.host.argsOf('NavigateDownFromEditor')).toEqual([[]]);
  });

  test('ArrowDown above an empty last line sends nothing', async () => {
    const note = await openFocusedNote([{ insert: 'text\n\n' }], 2);
    note.mounted.host.clear();
    await userEvent.keyboard('{ArrowDown}');
    expect(note.mounted.host.argsOf('NavigateDownFromEditor')).toEqual([]);
    expect(caret(note)).toBe(5);
  });

  test.each(['{ArrowUp}', '{ArrowLeft}', '{ArrowDown}'])('%s at the edge of a table cell’s editor sends nothing', async (key) => {
    const note = await openNote([{ insert: 'Note\n' }]);
    const cellElement = Object.assign(document.createElement('div'), { id: 'cell-edge' });
    note.mounted.element.append(cellElement);
    const cell = note.editor.getCellEditor(cellElement);
    cell.setText('cell\n');
    cell.focus();
    cell.setSelection(0, 0, 'silent');
    expect(note.editor.activeEditor).toBe('cell');
    note.mounted.host.clear();
    await userEvent.keyboard(key);
    const sent = ['NavigateUpFromEditor', 'NavigateLeftFromEditor', 'NavigateDownFromEditor'].flatMap((name) =>
      note.mounted.host.argsOf(name),
    );
    expect(sent).toEqual([]);
  });
});
