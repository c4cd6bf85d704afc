// Links on the main screen of the real demo host, made as a person makes them: the
// toolbar's Link button, Ctrl+K and "[[" open the host's dialog, real keys fill or
// dismiss it, and the next typed text lands where the caret was.
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { demoTestTimeout, type DemoHostFrame } from './demoHostFrame.fixture';
import { useMainScreenFrames } from './mainScreen.fixture';

const screen = useMainScreenFrames(1200);
const FIRST_LINE = 'Welcome';
const openMainScreen = (): Promise<DemoHostFrame> => screen.open();

function linkDialog(page: DemoHostFrame): HTMLDialogElement {
  return page.element<HTMLDialogElement>('dialog.ns-link-dialog');
}

/** The note's second line, the paragraph under the title, as text. */
function bodyLine(page: DemoHostFrame): string {
  return page.editorRoot().children[1]?.textContent ?? '';
}

/** Puts the caret at the end of the note's second line and types `text` with real keys. */
async function typeAtEndOfBody(page: DemoHostFrame, text: string): Promise<void> {
  const line = page.editorRoot().children[1]!;
  page.placeCaret(1, line.textContent.length);
  await userEvent.keyboard(text);
}

async function dialogOpen(page: DemoHostFrame, open: boolean): Promise<void> {
  await vi.waitFor(() => expect(linkDialog(page).open).toBe(open), { timeout: 5000, interval: 20 });
}

describe('links on the main screen', () => {
  test.each([
    ['the toolbar button', 'button'],
    ['Ctrl+K', 'keys'],
  ])('a selection linked through %s: the address has the focus, Enter links it, typing goes on after it, one undo removes it', async (_name, how) => {
    const page = await openMainScreen();
    const before = bodyLine(page);
    await typeAtEndOfBody(page, ' Link me');
    await userEvent.keyboard('{Shift>}' + '{ArrowLeft}'.repeat(7) + '{/Shift}');
    if (how === 'button') await page.clickElement(page.element('button[data-command="ZephraEditor.Link"]'));
    else await userEvent.keyboard('{Control>}k{/Control}');
    await dialogOpen(page, true);
    const doc = page.webView().document;
    expect((doc.activeElement as HTMLInputElement).name).toBe('address');
    for (const input of linkDialog(page).querySelectorAll('input')) expect(input.labels?.[0]?.textContent).toBeTruthy();

    await userEvent.keyboard('https://example.org/guide{Enter}');
    await dialogOpen(page, false);
    await vi.waitFor(() => expect(page.editorRoot().querySelector('a[href="https://example.org/guide"]')?.textContent).toBe('Link me'));
    await userEvent.keyboard(' AFTER');
    expect(bodyLine(page)).toBe(`${before} Link me AFTER`);
    expect(page.editorRoot().firstElementChild?.textContent).toBe(FIRST_LINE);

    // The typed text is a step of its own, or more than one when a pause between two keys
    // passed the history's grouping delay (a loaded machine types slowly); the link is one more.
    for (let undone = 0; bodyLine(page) !== `${before} Link me` && undone < ' AFTER'.length; undone++) {
      const shown = bodyLine(page);
      await userEvent.keyboard('{Control>}z{/Control}');
      await vi.waitFor(() => expect(bodyLine(page)).not.toBe(shown));
    }
    expect(bodyLine(page)).toBe(`${before} Link me`);
    expect(page.editorRoot().querySelector('a[href="https://example.org/guide"]')?.textContent).toBe('Link me');
    await userEvent.keyboard('{Control>}z{/Control}');
    await vi.waitFor(() => expect(page.editorRoot().querySelector('a[href="https://example.org/guide"]')).toBeNull());
    expect(bodyLine(page)).toBe(`${before} Link me`);
  }, demoTestTimeout(1));

  test.each(['Escape', 'Cancel'])('"[[" then %s: the dialog closes and the next text goes after "See "', async (how) => {
    const page = await openMainScreen();
    const before = bodyLine(page);
    // Key descriptors open with "[", so "[[" types one.
    await typeAtEndOfBody(page, ' See [[[[');
    await dialogOpen(page, true);
    await userEvent.keyboard('Projects');
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else await page.clickElement([...linkDialog(page).querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!);
    await dialogOpen(page, false);
    await vi.waitFor(() => expect(page.webView().document.activeElement).toBe(page.editorRoot()));
    await userEvent.keyboard('XYZ');
    expect(bodyLine(page)).toBe(`${before} See XYZ`);
    expect(page.editorRoot().firstElementChild?.textContent).toBe(FIRST_LINE);
  }, demoTestTimeout(1));

  /** Opens the link dialog with a collapsed caret the way `how` names. */
  async function openDialogAtCaret(page: DemoHostFrame, how: string): Promise<void> {
    // Key descriptors open with "[", so "[[" types one.
    if (how === '[[') await userEvent.keyboard('[[[[');
    else if (how === 'Ctrl+K') await userEvent.keyboard('{Control>}k{/Control}');
    else await page.clickElement(page.element('button[data-command="ZephraEditor.Link"]'));
    await dialogOpen(page, true);
  }

  async function closeDialogUnanswered(page: DemoHostFrame, how: string): Promise<void> {
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else if (how === 'Cancel') await page.clickElement([...linkDialog(page).querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!);
    else {
      // A click on the page outside the dialog's box.
      const box = linkDialog(page).getBoundingClientRect();
      await page.clickInWebView(box.left + box.width / 2, Math.max(4, box.top - 40));
    }
    await dialogOpen(page, false);
    await vi.waitFor(() => expect(page.webView().document.activeElement).toBe(page.editorRoot()));
  }

  test.each([
    ['[[', 'Escape'],
    ['[[', 'Cancel'],
    ['[[', 'a click outside'],
    ['Ctrl+K', 'Escape'],
    ['the toolbar button', 'Escape'],
  ])('%s after a word, closed by %s: the word is kept, the next text goes at the caret, and asking again keeps it', async (open, close) => {
    const page = await openMainScreen();
    const before = bodyLine(page);
    await typeAtEndOfBody(page, ' demo vessa');
    await openDialogAtCaret(page, open);
    // The dialog is asked for the word before the caret, as existing text to link.
    expect(page.element<HTMLInputElement>('dialog.ns-link-dialog input[name="text"]').placeholder).toBe('Empty: the selected text');
    await closeDialogUnanswered(page, close);
    await userEvent.keyboard('XYZ');
    expect(bodyLine(page)).toBe(`${before} demo vessaXYZ`);

    await openDialogAtCaret(page, open);
    await closeDialogUnanswered(page, close);
    await userEvent.keyboard('!');
    expect(bodyLine(page)).toBe(`${before} demo vessaXYZ!`);
    expect(page.editorRoot().firstElementChild?.textContent).toBe(FIRST_LINE);
  }, demoTestTimeout(1));

  test('a word the person selected stays selected when the dialog is closed unanswered', async () => {
    const page = await openMainScreen();
    const before = bodyLine(page);
    await typeAtEndOfBody(page, ' demo vessa');
    await userEvent.keyboard('{Shift>}' + '{ArrowLeft}'.repeat(5) + '{/Shift}');
    await openDialogAtCaret(page, 'Ctrl+K');
    await closeDialogUnanswered(page, 'Escape');
    await userEvent.keyboard('XYZ');
    expect(bodyLine(page)).toBe(`${before} demo XYZ`);
  }, demoTestTimeout(1));

  test('Ctrl+F in the note opens the find bar with its field focused', async () => {
    const page = await openMainScreen();
    page.placeCaret(1, 0);
    await userEvent.keyboard('{Control>}f{/Control}');
    await vi.waitFor(() => expect(page.element('.fb-bar').dataset.open).toBe('true'));
    expect(page.webView().document.activeElement?.getAttribute('aria-label')).toBe('Find');
  }, demoTestTimeout(1));
});
