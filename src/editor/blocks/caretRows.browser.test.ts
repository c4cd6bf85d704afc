/*
 * Checks the caret-row tests against text the browser has really laid out, then the arrow handlers
 * built on them. Each test opens a note first, because both the layout and the spy belong to that
 * note's engine. With real bounds, positions around the wraps and beside tall formulas are asked
 * about. With `withoutBoundsAt` in place, a row test lacking a bound must answer false, and a
 * handler must pass the key on and leave the note alone.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { DeltaOp, QuillRange } from '../core/quill';
import { CursorOffsetBehavior } from '../core/constants';
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import { closeNotes, openFocusedNote } from '../commands/commandFixture';
import { calloutTitleOnUpArrow } from '../callouts/calloutKeys';
import { calloutBoundaryDownArrow, calloutBoundaryUpArrow } from '../quotes/boundaryArrows';
import { exitCodeBlockDown, exitCodeBlockUp } from './blockExits';
import { moveCursorPastCaretlessBlock } from './caretlessBlocks';
import { lineAt, type LineAt } from '../core/commandStates/selection';
import { isCaretOnFirstRow, isCaretOnLastRow } from './caretRows';
import { loadMathEngine } from '../core/embeds/mathEngine.fixture';
import '../theme/noteTheme.css';

beforeAll(loadMathEngine);

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/** Wide enough to wrap over several rows in the fixture's 600 px editor. */
const LONG = 'Rows of words that run on and on until the line has to wrap over more than one visual row of the note. '.repeat(3).trim();

function lineOf(quill: EngineInstance, index: number): LineAt {
  const line = lineAt(quill, index);
  if (!line) throw new Error(`no line at ${index}`);
  return line;
}

/** The first index of each visual row of the line starting at 0, read from the page's own layout. */
function rowStarts(quill: EngineInstance, end: number): number[] {
  const starts = [0];
  for (let index = 1; index < end; index++) {
    // A drop of more than 1 px starts a new row, the same limit as `ROW_TOLERANCE_PX` in the code
    // under test.
    if (quill.getBounds(index)!.top - quill.getBounds(index - 1)!.top > 1) starts.push(index);
  }
  return starts;
}

/** Makes the engine report no bounds at the indices `missing`; the others as it measures them. */
function withoutBoundsAt(quill: EngineInstance, missing: (index: number) => boolean): void {
  // Bound before the spy replaces the method; calling `quill.getBounds` inside the mock would come
  // back to the mock without end.
  const measure = quill.getBounds.bind(quill);
  vi.spyOn(quill, 'getBounds').mockImplementation((index, length) =>
    typeof index === 'number' && missing(index) ? null : measure(index, length),
  );
}

describe('the caret rows of a line', () => {
  test('the first and last rows of a wrapped line are told apart, and a one-row line is both', async () => {
    const note = await openFocusedNote([{ insert: `${LONG}\nshort\n` }], 0);
    const rows = rowStarts(note.quill, LONG.length);
    // A middle row has to exist: with two rows, `rows[1]` would be the last one and the case
    // expecting false for both answers could not hold.
    expect(rows.length).toBeGreaterThan(2);
    const lastRow = rows[rows.length - 1]!;
    const wrapped = lineOf(note.quill, 0);
    // Position, then the first-row and last-row answers. The positions sit on either side of a
    // wrap: `rows[1] - 1` is still on the first row, `rows[1]` already on the second.
    const cases: [number, boolean, boolean][] = [
      [0, true, false],
      [rows[1]! - 1, true, false],
      [rows[1]!, false, false],
      [lastRow, false, true],
      [LONG.length, false, true],
    ];
    for (const [index, onFirst, onLast] of cases) {
      const rowsOfCaret = [isCaretOnFirstRow(note.quill, index, wrapped), isCaretOnLastRow(note.quill, index, wrapped)];
      expect(rowsOfCaret, `at ${index}`).toEqual([onFirst, onLast]);
    }
    const short = lineOf(note.quill, LONG.length + 1);
    expect([isCaretOnFirstRow(note.quill, short.start + 2, short), isCaretOnLastRow(note.quill, short.start + 2, short)]).toEqual([true, true]);
  });

  test('a caret beside a formula taller than the text is on the text’s row, on a wrapped line and a one-row one', async () => {
    const FORMULA = { insert: { math: '\\frac{\\sum_{i=1}^{n} x_i}{\\sqrt{n^2+1}}' } };
    // "ab ", the formula at 3, " cd"; then the long line with a formula on its last row.
    const note = await openFocusedNote([{ insert: 'ab ' }, FORMULA, { insert: ` cd\n${LONG} ` }, FORMULA, { insert: ' end\n' }], 0);
    await vi.waitFor(() => expect(note.quill.root.querySelectorAll('mjx-container mjx-math')).toHaveLength(2), { timeout: 10_000 });
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    const oneRow = lineOf(note.quill, 0);
    // The caret just after the formula takes the formula's height.
    expect(note.quill.getBounds(4, 0)!.top).toBeLessThan(note.quill.getBounds(0, 0)!.top - 1);
    for (let index = 0; index <= 7; index++) {
      // At 4 the last-row test compares the line's last position, 7, with the tall caret. The top
      // at 7 is more than 1 px lower, so only the check of its middle against the foot of the
      // caret at 4 can give true.
      expect([isCaretOnFirstRow(note.quill, index, oneRow), isCaretOnLastRow(note.quill, index, oneRow)], `at ${index}`).toEqual([true, true]);
    }
    const wrapped = lineOf(note.quill, 8);
    // The long text and its space take LONG.length + 1 positions, so the formula is at that offset
    // and the caret after it one further.
    const afterFormula = wrapped.start + LONG.length + 2;
    expect([isCaretOnFirstRow(note.quill, afterFormula, wrapped), isCaretOnLastRow(note.quill, afterFormula, wrapped)]).toEqual([false, true]);
    expect([isCaretOnFirstRow(note.quill, wrapped.start + 1, wrapped), isCaretOnLastRow(note.quill, wrapped.start + 1, wrapped)]).toEqual([true, false]);
  });

  // The caret at 2 of "short": its line starts at 0 and its last position is 5.
  test.each<[string, (index: number) => boolean, boolean, boolean]>([
    ['the caret', (index) => index === 2, false, false],
    ["the line's start", (index) => index === 0, false, true],
    ["the line's last position", (index) => index === 5, true, false],
    ['every position', () => true, false, false],
  ])('with no bound for %s, a row test that needs it is false', async (_case, missing, onFirst, onLast) => {
    const note = await openFocusedNote([{ insert: 'short\n' }], 2);
    const line = lineOf(note.quill, 2);
    withoutBoundsAt(note.quill, missing);
    // The first-row test reads the bounds at 2 and 0, the last-row test those at 5 and 2. Losing 0
    // spoils just the first answer, losing 5 just the second, losing 2 both.
    expect([isCaretOnFirstRow(note.quill, 2, line), isCaretOnLastRow(note.quill, 2, line)]).toEqual([onFirst, onLast]);
  });
});

/**
 * Answers true to pass the key on to the engine, false when the handler dealt with it.
 */
type ArrowHandler = (editor: ZephraEditor, range: QuillRange) => boolean;

const DIVIDER: DeltaOp = { insert: { divider: 'hr' } };
/** A code line as the engine reads it back: code lines keep a left-to-right direction of their own. */
const CODE = { 'code-block': 'plain', direction: 'ltr' };
const QUOTE = { blockquote: 1 };

describe('arrow keys the rows cannot be measured for', () => {
  // Carets are written as the line's start plus an offset: `above` and its break take 6 positions,
  // so 6 + 2 is two characters into `body`. The lines are one short row each, so a measured caret
  // is on the first and last row at once.
  test.each<[string, DeltaOp[], number, ArrowHandler]>([
    [
      "ArrowUp on an untitled callout's first line",
      [{ insert: 'above\nbody' }, { insert: '\n', attributes: { blockquote: 1, callout: 'warning', 'callout-start': true } }],
      6 + 2,
      calloutTitleOnUpArrow,
    ],
    ['ArrowUp on a quote line opening the note', [{ insert: 'quoted' }, { insert: '\n', attributes: QUOTE }, { insert: 'after\n' }], 2, calloutBoundaryUpArrow],
    ['ArrowDown on a quote line ending the note', [{ insert: 'before\nquoted' }, { insert: '\n', attributes: QUOTE }], 7 + 2, calloutBoundaryDownArrow],
    [
      'ArrowDown above a divider',
      [{ insert: 'abc\n' }, DIVIDER, { insert: 'xyz\n' }],
      1,
      (editor, range) => moveCursorPastCaretlessBlock(editor, range, false, CursorOffsetBehavior.Preserve),
    ],
    [
      'ArrowUp below a divider',
      [{ insert: 'abc\n' }, DIVIDER, { insert: 'xyz\n' }],
      5 + 1,
      (editor, range) => moveCursorPastCaretlessBlock(editor, range, true, CursorOffsetBehavior.Preserve),
    ],
    ['ArrowUp on a code line opening the note', [{ insert: 'code' }, { insert: '\n', attributes: CODE }, { insert: 'after\n' }], 2, exitCodeBlockUp],
    ['ArrowDown on a code line ending the note', [{ insert: 'before\ncode' }, { insert: '\n', attributes: CODE }], 7 + 2, exitCodeBlockDown],
  ])('%s is left to the engine, and handled once measured', async (_case, ops, caret, handle) => {
    const note = await openFocusedNote(ops, caret);
    const range = { index: caret, length: 0 };
    const before = note.ops();
    withoutBoundsAt(note.quill, () => true);
    expect(handle(note.editor, range)).toBe(true);
    // Passing the key on must leave no trace, which also lets the second call start from the same
    // note and range.
    expect(note.ops()).toEqual(before);
    expect(note.quill.getSelection()).toEqual(range);

    vi.mocked(note.quill.getBounds).mockRestore();
    // Same handler, note and range: with the measurements back the key is handled, so the missing
    // bounds alone made the first call pass it on.
    expect(handle(note.editor, range)).toBe(false);
  });
});
