// The note's focus coming back from the host's page: a closed dialog and keyboard focus
// give the note the focus without a selection inside, and the note must take up its
// saved caret rather than the page's choice, the note's start.
import 'quill/dist/quill.snow.css';
import '../../theme/noteTheme.css';
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { contentPackage, noteMeta, type MountedEditor } from '../editorFixture';
import { useMountedEditors } from '../mountedEditorsFixture';

/**
 * Fixture for every test here: each call gives a fresh editor to load.
 */
const mount = useMountedEditors();
/**
 * Elements the tests put into the page themselves. The array is shared, so the clean-up empties it
 * with splice(0), and the next test starts with no leftovers.
 */
const extras: Element[] = [];

afterEach(() => {
  for (const element of extras.splice(0)) element.remove();
});

async function open(text: string): Promise<MountedEditor> {
  const m = mount();
  await m.init({ methodName: 'setContents', args: [contentPackage([{ insert: text }], noteMeta('n1'))] });
  return m;
}

function add<T extends Element>(element: T): T {
  document.body.append(element);
  extras.push(element);
  return element;
}

describe('focus given back by a host dialog', () => {
  /** A host dialog with a field and a Cancel button, opened over the note the way a host opens one. */
  async function openDialog(): Promise<{ dialog: HTMLDialogElement; cancel: HTMLButtonElement; field: HTMLInputElement }> {
    const dialog = add(document.createElement('dialog'));
    const field = Object.assign(document.createElement('input'), { ariaLabel: 'Address' });
    const cancel = Object.assign(document.createElement('button'), { type: 'button', textContent: 'Cancel' });
    cancel.addEventListener('click', () => dialog.close());
    dialog.append(field, cancel);
    // A modal dialog takes the focus to its first focusable element, the field. Typing without a
    // click therefore proves that the focus has really left the note.
    dialog.showModal();
    await userEvent.keyboard('Projects');
    expect(field.value).toBe('Projects');
    return { dialog, cancel, field };
  }

  test.each([
    ['Escape', false],
    ['Cancel', false],
    ['Escape', true],
  ])('closed with %s (host focus request: %s), the caret is back after "See " and typing goes there', async (how, hostFocuses) => {
    const m = await open('Welcome\nSee \nLast line\n');
    const primary = m.editor().primaryNotesEditor!;
    await userEvent.click(primary.root);
    // "Welcome" and its line break take indexes 0 to 7 and "See " takes 8 to 11, so 12 is the
    // caret just after "See ".
    primary.setSelection(12, 0, 'user');
    const { dialog, cancel } = await openDialog();
    // The listener must be in place before the dialog closes. The close event comes after the
    // focus has been handed back, so awaiting it lets the checks see the final focus.
    const closed = new Promise((resolve) => dialog.addEventListener('close', resolve, { once: true }));
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(cancel);
    await closed;
    // Without arguments the request goes through the saved selection, so it must land on the caret
    // the native return already restored and not move it.
    if (hostFocuses) await m.batch({ methodName: 'focusEditor' });
    expect(document.activeElement).toBe(primary.root);
    await userEvent.keyboard('XYZ');
    expect(primary.getText()).toBe('Welcome\nSee XYZ\nLast line\n');
  });

  test.each([
    ['', false],
    [', even before the engine has seen the selection leave', true],
  ])('keyboard focus into the note returns to the saved caret, not the note\'s start%s', async (_name, engineLate) => {
    const before = add(Object.assign(document.createElement('button'), { textContent: 'before' }));
    const m = await open('Welcome\nSee \n');
    const primary = m.editor().primaryNotesEditor!;
    await userEvent.click(primary.root);
    primary.setSelection(12, 0, 'user');
    // Moves the button directly in front of the note's container, so that one Tab from it leads
    // into the note.
    m.outer.before(before);
    // The engine reads a selection change in a short timer; a busy page runs input first.
    const realTimeout = window.setTimeout;
    // Stretches timers of 0 or 1 ms to 400 ms and leaves longer ones as they are. The engine then
    // still holds index 12 as its last range when the focus comes back.
    if (engineLate) window.setTimeout = ((run: () => void, ms?: number) => realTimeout(run, (ms ?? 0) <= 1 ? 400 : ms)) as typeof window.setTimeout;
    try {
      before.focus();
      // With no selection left in the page, the caret that Tab produces is the page's own choice.
      document.getSelection()?.removeAllRanges();
      await userEvent.keyboard('{Tab}');
    } finally {
      window.setTimeout = realTimeout;
    }
    expect(document.activeElement).toBe(primary.root);
    // 500 ms outlasts the stretched 400 ms timers, so the late selection reads have run before the
    // key is typed.
    if (engineLate) await new Promise((resolve) => setTimeout(resolve, 500));
    await userEvent.keyboard('X');
    expect(primary.getText()).toBe('Welcome\nSee X\n');
  });

  test('insertLink with the saved selection after the dialog: the link, the caret after it, one undo step', async () => {
    const m = await open('Welcome\nLink me now\n');
    const primary = m.editor().primaryNotesEditor!;
    await userEvent.click(primary.root);
    primary.setSelection(8, 7, 'user');
    const { dialog, field } = await openDialog();
    field.value = 'https://docs.example/';
    // Registered before the listener that resolves the promise below. Listeners run in order of
    // registration, so the link is in place once the wait ends.
    dialog.addEventListener('close', () => m.editor().insertLink('', field.value, -1, -1), { once: true });
    const closed = new Promise((resolve) => dialog.addEventListener('close', resolve, { once: true }));
    dialog.close('ok');
    await closed;
    expect(primary.getContents().ops).toEqual([
      { insert: 'Welcome\n' },
      { insert: 'Link me', attributes: { link: 'https://docs.example/' } },
      { insert: ' now\n' },
    ]);
    // The link text covers 8 to 14, so the caret after it is 8 + 7 = 15.
    expect(primary.getSelection(false)).toEqual({ index: 15, length: 0 });
    await userEvent.keyboard('!');
    expect(primary.getText()).toBe('Welcome\nLink me! now\n');
    // Two undos must reach the original text: one for the typed mark and one for the link. A link
    // that needed two history steps of its own would leave the note changed here.
    m.editor().handleUndo();
    m.editor().handleUndo();
    expect(primary.getContents().ops).toEqual([{ insert: 'Welcome\nLink me now\n' }]);
  });
});
