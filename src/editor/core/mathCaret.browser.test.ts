// The caret beside a formula, through an edit that makes the typesetter draw it again,
// on a page whose body is unselectable as the start page's is.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { DeltaOp } from './quill';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import { loadMathEngine } from './embeds/mathEngine.fixture';
import '../theme/noteTheme.css';

const MATH: DeltaOp = { insert: { math: 'e^{i\\pi} + 1 = 0' } };
/** "first line", "formula:", then a last line holding only the math (index 20). */
const NOTE: DeltaOp[] = [{ insert: 'first line\nformula:\n' }, MATH, { insert: '\n' }];
const MATH_INDEX = 20;

/** Waits until the typesetter has drawn the note's formula and the page has laid it out. */
async function settle(note: OpenNote): Promise<void> {
  await vi.waitFor(() => expect(note.quill.root.querySelector('mjx-container mjx-math')).not.toBeNull(), { timeout: 10_000 });
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/** The note focused with a user caret at `index`, its math typeset. */
async function focusedAt(index: number): Promise<OpenNote> {
  const note = await openNote(NOTE);
  note.quill.focus();
  note.quill.setSelection(index, 0, 'user');
  await settle(note);
  return note;
}

beforeAll(loadMathEngine);

beforeEach(() => {
  // As on the start page, whose body the app's sheet makes unselectable outside the note.
  document.body.style.userSelect = 'none';
});

afterEach(() => {
  closeNotes();
  document.body.style.userSelect = '';
  vi.restoreAllMocks();
});

describe('the caret next to math that is typeset again', () => {
  // The caret just after the formula holds it: a letter then asks for its dialog instead of typing.
  test.each<[string, string, number, DeltaOp[]]>([
    ['Backspace', 'after', MATH_INDEX + 1, NOTE],
    ['Delete', 'before', MATH_INDEX, [{ insert: 'first line\nformula:\nx' }, MATH, { insert: '\n' }]],
  ])('undoing the %s that deleted the math puts the caret back %s it, where a letter goes', async (key, _side, index, typed) => {
    const note = await focusedAt(index);
    await userEvent.keyboard(`{${key}}`);
    expect(note.ops()).toEqual([{ insert: 'first line\nformula:\n\n' }]);

    await userEvent.keyboard('{Control>}z{/Control}');
    await settle(note);
    expect(note.ops()).toEqual(NOTE);
    expect(note.quill.getSelection()).toEqual({ index, length: 0 });

    await userEvent.keyboard('x');
    expect(note.ops()).toEqual(typed);
    expect(note.mounted.host.argsOf('ShowMathDialog')).toHaveLength(typed === NOTE ? 1 : 0);
  });
});
