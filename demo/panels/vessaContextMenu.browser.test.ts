// The host's context menu over the note on the main screen of the real demo host, opened
// with a real right click: the editing commands, the checker's suggestions over a misspelt
// word, the keys that walk it, and the note's focus and selection once it closes.
import { describe, expect, test, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { contrastFaults } from './contrast.fixture';
import { demoTestTimeout, type DemoHostFrame } from './demoHostFrame.fixture';
import { useMainScreenFrames } from './mainScreen.fixture';

const screen = useMainScreenFrames(1280);

/**
 * The tests compare whole lists with toEqual, so both the labels and their order count here.
 */
const EDITING = ['Cut', 'Copy', 'Paste', 'Paste without formatting', 'Select all'];

/** A real right click at the middle of `element`'s first letters. */
async function rightClick(page: DemoHostFrame, range: Range | Element): Promise<void> {
  // Takes the first box only: text wrapped over two lines has a box for each, and the middle of
  // their union could miss the letters. Something that isn't rendered has no box, and the next
  // line then throws.
  const box = range.getClientRects()[0]!;
  // The click lands 4 px in from the left, or halfway across a box narrower than 8 px: a 6 px box
  // gives 3. The box is measured in the web view's own viewport, while the input command below
  // takes points of the top page.
  const at = page.webViewPointInTopPage(box.left + Math.min(4, box.width / 2), box.top + box.height / 2);
  // `buttons` is the mask of buttons held down during the event, so the right button shows there
  // only for the press, while `button` names it for the release too.
  const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased') =>
    cdp().send('Input.dispatchMouseEvent', {
      type,
      ...at,
      button: type === 'mouseMoved' ? 'none' : 'right',
      buttons: type === 'mousePressed' ? 2 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  await send('mouseMoved');
  await new Promise((resolve) => page.webView().requestAnimationFrame(resolve));
  await Promise.all([send('mousePressed'), send('mouseReleased')]);
}

/** The main screen with its note settled: the heading band above it fills in after the note shows. */
async function openScreen(): Promise<DemoHostFrame> {
  const page = await screen.open();
  await vi.waitFor(() => expect(page.element('.vs-heading-navigator').textContent).toBe('Welcome'));
  return page;
}

/**
 * Looked up afresh on each call, so the same helper serves to wait for the menu to open and to
 * close.
 */
const menu = (page: DemoHostFrame): HTMLElement | null => page.webView().document.querySelector<HTMLElement>('.nc-menu[role="menu"]');

/**
 * The click is sent once and only the lookup is retried, so a click that opens nothing ends in a
 * timeout.
 */
async function openMenu(page: DemoHostFrame, over: Range | Element): Promise<HTMLElement> {
  await rightClick(page, over);
  await vi.waitFor(() => expect(menu(page)).not.toBeNull());
  return menu(page)!;
}

const items = (list: HTMLElement): string[] =>
  [...list.querySelectorAll<HTMLElement>('[role="menuitem"]')].map((item) => item.querySelector('span')?.textContent ?? '');

/**
 * The label must match exactly. A missing one comes back as undefined despite the type and fails
 * where the caller uses it.
 */
const item = (list: HTMLElement, label: string): HTMLButtonElement =>
  [...list.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find((button) => button.querySelector('span')?.textContent === label)!;

/** The range of the first `length` letters of the note's line `line`. */
function letters(page: DemoHostFrame, line: number, length: number): Range {
  const doc = page.webView().document;
  const text = doc.createTreeWalker(page.editorRoot().children[line]!, NodeFilter.SHOW_TEXT).nextNode()!;
  const range = doc.createRange();
  range.setStart(text, 0);
  range.setEnd(text, length);
  return range;
}

async function selectThis(page: DemoHostFrame): Promise<void> {
  page.placeCaret(1, 0);
  // Each ArrowRight with Shift held extends the selection by one character, so four presses from
  // offset 0 cover "This".
  await userEvent.keyboard('{Shift>}{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}{/Shift}');
  expect(page.webView().getSelection()?.toString()).toBe('This');
}

describe('the context menu over the note', () => {
  test('a right click in the text opens the host\'s menu of the editing commands, inside the window, the first command focused', async () => {
    const page = await openScreen();
    page.placeCaret(1, 0);
    const list = await openMenu(page, letters(page, 1, 4));
    expect(items(list)).toEqual(EDITING);
    expect(list.textContent).not.toMatch(/standard menu|no word/);
    expect(list.getAttribute('aria-label')).toBe('Note');
    // Nothing is selected: Cut and Copy are off, and the focus starts on Paste.
    expect([item(list, 'Cut').disabled, item(list, 'Copy').disabled]).toEqual([true, true]);
    expect(page.webView().document.activeElement).toBe(item(list, 'Paste'));
    const box = list.getBoundingClientRect();
    expect(box.right).toBeLessThanOrEqual(page.webView().innerWidth);
    expect(box.bottom).toBeLessThanOrEqual(page.webView().innerHeight);
    // This is the computed value of a transparent background, so the check fails if no style gives
    // the menu one.
    expect(getComputedStyle(list).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
  }, demoTestTimeout(1));

  test.each([
    { name: 'Escape', close: async () => userEvent.keyboard('{Escape}') },
    {
      name: 'a click outside it',
      close: async (page: DemoHostFrame) => {
        // The status line lies outside the editor: a click in the note's text would set a new
        // selection itself and hide whether the old one came back.
        const status = page.element('.vs-note-status').getBoundingClientRect();
        await page.clickInWebView(status.left + 4, status.top + status.height / 2);
      },
    },
  ])('$name closes the menu and gives the note its focus and selection back', async ({ close }) => {
    const page = await openScreen();
    await selectThis(page);
    const list = await openMenu(page, letters(page, 1, 4));
    expect(item(list, 'Copy').disabled).toBe(false);
    // With text selected Cut is enabled, so the focus starts there and not on Paste.
    expect(page.webView().document.activeElement).toBe(item(list, 'Cut'));
    await close(page);
    await vi.waitFor(() => expect(menu(page)).toBeNull());
    await vi.waitFor(() => expect(page.webView().document.activeElement).toBe(page.editorRoot()));
    expect(page.webView().getSelection()?.toString()).toBe('This');
  }, demoTestTimeout(1));

  test.each([false, true])('dark theme %s: the menu\'s text keeps 4.5:1 on its own background', async (dark) => {
    const page = await openScreen();
    // The second argument forces the state, so `false` removes the class even if the page started
    // dark.
    page.webView().document.documentElement.classList.toggle('dark', dark);
    await selectThis(page);
    const list = await openMenu(page, letters(page, 1, 4));
    expect(contrastFaults(list)).toEqual([]);
  }, demoTestTimeout(1));

  test('the arrow keys walk the enabled commands round, and Enter runs the editor\'s Select all', async () => {
    const page = await openScreen();
    page.placeCaret(1, 0);
    const list = await openMenu(page, letters(page, 1, 4));
    const focused = (): string | null | undefined => page.webView().document.activeElement?.querySelector('span')?.textContent;
    // From Paste, the first enabled command, ArrowUp skips the disabled Copy and Cut and wraps to
    // the last item. The two ArrowDowns then wrap to Paste and move on to Paste without
    // formatting.
    await userEvent.keyboard('{ArrowUp}');
    expect(focused()).toBe('Select all');
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(focused()).toBe('Paste without formatting');
    await userEvent.keyboard('{End}');
    expect(focused()).toBe('Select all');
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(list.isConnected).toBe(false));
    await vi.waitFor(() => expect(page.webView().getSelection()?.toString().startsWith('Welcome')).toBe(true));
    // The start alone would also match a selection of just the first line; this text shows that it
    // reaches further.
    expect(page.webView().getSelection()?.toString()).toContain('Reading and Learning');
    expect(page.webView().document.activeElement).toBe(page.editorRoot());
  }, demoTestTimeout(1));

  test('over a misspelt word the checker\'s suggestions come first, and one replaces the word', async () => {
    const page = await openScreen();
    const line = page.editorRoot().children[1]!;
    page.placeCaret(1, line.textContent.length);
    // The leading space keeps the new word apart from the sentence's end.
    await userEvent.keyboard(' Teh');
    // Retries until the checker has marked the word, then resolves with the marked element, which
    // the menu is opened over.
    const word = await vi.waitFor(() => {
      const found = line.querySelector('.misspelled-word');
      expect(found?.textContent).toBe('Teh');
      return found!;
    });
    // The person sees which word the checker marked.
    expect(getComputedStyle(word).textDecorationStyle).toBe('wavy');
    const list = await openMenu(page, word);
    expect(items(list)).toEqual(['The', 'Tech', 'Ten', ...EDITING]);
    expect(list.getAttribute('aria-label')).toBe('Spelling of “Teh”');
    await page.clickElement(item(list, 'The'));
    // The line ended in "host." before the typing, so the match shows that the space survived and
    // that "The" took the place of "Teh" with nothing after it.
    await vi.waitFor(() => expect(line.textContent).toMatch(/host\. The$/));
    expect(menu(page)).toBeNull();
    expect(page.webView().document.activeElement).toBe(page.editorRoot());
  }, demoTestTimeout(1));
});
