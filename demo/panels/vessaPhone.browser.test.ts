// The main screen of the real demo host in a phone-wide window: the pill at the bottom
// stands in for the note's toolbar and works the note with real clicks, the bar of the
// person's actions runs along the bottom under it, and both give way to the wide layout.
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { contrastFaults } from './contrast.fixture';
import { demoTestTimeout, type DemoHostFrame } from './demoHostFrame.fixture';
import { useMainScreenFrames } from './mainScreen.fixture';

/**
 * The last test widens the frame and then sets it back to this same width.
 */
const screen = useMainScreenFrames(420);

/**
 * An element under display: none, or one detached from the document, has no client rects. One that
 * is merely invisible still has them and counts as shown.
 */
const shows = (element: Element | null): boolean => !!element && element.getClientRects().length > 0;

const pillButton = (page: DemoHostFrame, id: string): HTMLElement => page.element(`#vs-phone-toolbar [data-command-id="ZephraEditor.${id}"]`);
/**
 * Matches by substring and takes the first hit, so a label must not occur in an earlier button's
 * text. The assertion hides a miss: an unknown label returns undefined and only fails at the
 * click.
 */
const barButton = (page: DemoHostFrame, label: string): HTMLElement =>
  [...page.webView().document.querySelectorAll<HTMLElement>('#bottom-toolbar-section > button')].find((button) => button.textContent?.includes(label))!;

/** Selects the first `length` letters of the note's second line with real keys. */
async function selectBodyStart(page: DemoHostFrame, length: number): Promise<void> {
  // Block 1 is the paragraph under the title; the caret must start at offset 0 for the arrows to
  // cover its first letters.
  page.placeCaret(1, 0);
  await userEvent.keyboard('{Shift>}' + '{ArrowRight}'.repeat(length) + '{/Shift}');
  // The expected word is fixed, so the helper works only with a length of 4 on a line that starts
  // with "This". It also proves the selection before a test builds on it.
  expect(page.webView().getSelection()?.toString()).toBe('This');
}

/** The note's lines as their kind and text, with the inline marks of each. */
const lines = (page: DemoHostFrame): string[] =>
  [...page.editorRoot().children].map((line) => `${line.tagName} ${line.innerHTML.replace(/<(?!\/?(strong|em|s|u|code|a)\b)[^>]*>/g, '')}`);

/** Whether the host's log has a call of `method` whose arguments contain `text`, after line `from`. */
const logged = (page: DemoHostFrame, method: string, text: string, from = 0): boolean =>
  page.log().slice(from).some((line) => line.method.endsWith(method) && line.args.includes(text));

describe('the note in a phone-wide window', () => {
  test('the pill replaces the note\'s toolbar over the note\'s foot, clear of its text, above the action bar', async () => {
    const page = await screen.open();
    const doc = page.webView().document;
    expect(shows(doc.querySelector('#vessa-note-toolbar'))).toBe(false);
    const pill = doc.querySelector<HTMLElement>('#vs-phone-toolbar')!;
    // The pill hangs on the body rather than inside the screen, so its place over the note has to
    // be checked by measuring boxes.
    expect(pill.parentElement).toBe(doc.body);
    expect(pill.classList).toContain('phone-editor-toolbar');
    const bar = doc.querySelector<HTMLElement>('.vs-screen > .chr-action-bar')!;
    expect(shows(bar)).toBe(true);
    // The reserve may be set after the screen opens, so it is polled. It is the distance from the
    // bar's top to the window's foot plus 4: a bar at 740 in an 800 px window gives 64, and the
    // comparison allows less than half a pixel of difference.
    await vi.waitFor(() => {
      const reserve = doc.documentElement.style.getPropertyValue('--user-action-bar-reserve');
      expect(Number.parseFloat(reserve)).toBeCloseTo(page.webView().innerHeight - bar.getBoundingClientRect().top + 4, 0);
    });
    const pillBox = pill.getBoundingClientRect();
    expect(pillBox.bottom).toBeLessThanOrEqual(bar.getBoundingClientRect().top);
    for (const part of ['#contentAreaInner', '.vs-note-status']) {
      // The second argument names the selector in the failure message, as the loop checks two
      // parts.
      expect(doc.querySelector(part)!.getBoundingClientRect().bottom, part).toBeLessThanOrEqual(pillBox.top);
    }
    const frame = doc.querySelector<HTMLElement>('#contentAreaInner')!;
    const lineHeight = Number.parseFloat(getComputedStyle(page.editorRoot().children[1]!).lineHeight);
    // Room for at least twelve lines of body text: at a line height of 24 px the frame needs 288
    // px. A line height that is not a number would give NaN and fail the check.
    expect(frame.clientHeight / lineHeight).toBeGreaterThanOrEqual(12);
  }, demoTestTimeout(1));

  // Each case gives the clicks to make, the test for the changed note, and the report to look for
  // in the host's log as a method ending and a piece of its arguments.
  test.each([
    {
      name: 'Bold',
      act: (page: DemoHostFrame) => page.clickElement(pillButton(page, 'Bold')),
      done: (page: DemoHostFrame) => page.editorRoot().children[1]?.querySelector('strong')?.textContent === 'This',
      report: ['UpdateCommandStates', '"ZephraEditor.Bold":true'],
    },
    {
      name: 'Heading 2 from the paragraph-style menu',
      // Two real clicks, the first opening the menu that holds the second's target.
      act: async (page: DemoHostFrame) => {
        await page.clickElement(pillButton(page, 'ParagraphStyle'));
        await page.clickElement(page.element('.qn-menu [data-command-id="ZephraEditor.Heading2"]'));
      },
      done: (page: DemoHostFrame) => page.editorRoot().children[1]?.tagName === 'H2',
      report: ['UpdateParagraphStyleIconAndLabel', 'header2'],
    },
    {
      name: 'a 2 × 3 table from the Insert menu and the pill\'s own picker',
      act: async (page: DemoHostFrame) => {
        await page.clickElement(pillButton(page, 'Insert'));
        await page.clickElement(page.element('.qn-menu [data-command-id="ZephraEditor.InsertTable"]'));
        // The editor asks the host for its table dialog; in the phone layout the pill answers.
        await vi.waitFor(() => page.element('.qn-grid-picker'));
        await page.clickElement(page.element('.qn-grid-cell[data-row="2"][data-col="3"]'));
      },
      // Both sizes are checked, so a table with rows and columns swapped fails: 2 rows, and 3
      // cells in the first one.
      done: (page: DemoHostFrame) => {
        const rows = page.editorRoot().querySelectorAll('table tr');
        return rows.length === 2 && rows[0]!.querySelectorAll('td').length === 3;
      },
      report: ['ShowInsertTableDialog', ''],
    },
  ])('$name: a real click on the pill changes the note and the host sees the editor report it', async ({ act, done, report }) => {
    const page = await screen.open();
    const before = lines(page);
    await selectBodyStart(page, 4);
    // Taken after the selection, so reports caused by selecting the word cannot pass for the
    // result of the click.
    const from = page.log().length;
    await act(page);
    await vi.waitFor(() => expect(done(page)).toBe(true), { timeout: 5000 });
    // For the table case the text is empty, which any arguments contain, so there only the method
    // name counts.
    await vi.waitFor(() => expect(logged(page, report[0]!, report[1]!, from)).toBe(true));
    // The note kept the focus through every press on the pill.
    expect(page.webView().document.activeElement).toBe(page.editorRoot());

    // The pinned Undo takes the change back in one step, once the note's push has enabled it.
    const undo = pillButton(page, 'Undo') as HTMLButtonElement;
    await vi.waitFor(() => expect(undo.disabled).toBe(false));
    await page.clickElement(undo);
    // The lines carry tag, text and inline marks, so this catches a leftover H2 or strong as well
    // as a leftover table.
    await vi.waitFor(() => expect(lines(page)).toEqual(before));
  }, demoTestTimeout(1));

  test.each([
    ['Cancel', (page: DemoHostFrame) => page.clickElement(page.element('.qn-form [data-role="cancel"]'))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('the pill\'s image form left by %s after typing in it gives the note its focus and selection back', async (_name, leave) => {
    // Both ways out start from the same state: a word selected in the note, then the focus moved
    // into the form's field. The note has lost the focus by then, so finding it there again shows
    // that closing the form restored it.
    const page = await screen.open();
    await selectBodyStart(page, 4);
    await page.clickElement(pillButton(page, 'Insert'));
    await page.clickElement(page.element('.qn-menu [data-command-id="ZephraEditor.InsertImage"]'));
    await vi.waitFor(() => page.element('.qn-form'));
    await page.clickElement(page.element('.qn-form input[data-role="url"]'));
    // An unfinished address, so the form is left with something typed in it and not untouched.
    await userEvent.keyboard('https://exa');
    await leave(page);
    await vi.waitFor(() => expect(page.webView().document.querySelector('.qn-form')).toBeNull());
    await vi.waitFor(() => expect(page.webView().document.activeElement).toBe(page.editorRoot()));
    // Checked after the focus is back, since focus alone could return with a collapsed caret.
    expect(page.webView().getSelection()?.toString()).toBe('This');
  }, demoTestTimeout(1));

  test.each([
    {
      label: 'Thoughts',
      // The tree counts as opened once it is no longer inert.
      opened: (page: DemoHostFrame) => page.element('#vs-tree').inert === false,
    },
    {
      label: 'Find',
      opened: (page: DemoHostFrame) => page.element('.fb-bar').dataset.open === 'true',
    },
    {
      label: 'Link',
      opened: (page: DemoHostFrame) => page.element<HTMLDialogElement>('dialog.ns-link-dialog').open,
    },
  ])('the action bar\'s $label button does its work on the screen', async ({ label, opened }) => {
    const page = await screen.open();
    await selectBodyStart(page, 4);
    // Makes sure the target starts closed, so the click is what opens it.
    expect(opened(page)).toBe(false);
    await page.clickElement(barButton(page, label));
    await vi.waitFor(() => expect(opened(page)).toBe(true), { timeout: 5000 });
  }, demoTestTimeout(1));

  test.each([false, true])('dark theme %s: the pill with its More menu open and the action bar keep text at 4.5:1', async (dark) => {
    const page = await screen.open();
    const doc = page.webView().document;
    // With the second argument the toggle sets the class for true and removes it for false,
    // whatever the page started with.
    doc.documentElement.classList.toggle('dark', dark);
    await selectBodyStart(page, 4);
    // Pressing Bold first puts the pill's button into its active state, so those colours are
    // measured as well.
    await page.clickElement(pillButton(page, 'Bold'));
    await page.clickElement(pillButton(page, 'More'));
    await vi.waitFor(() => page.element('.qn-menu'));
    // Measuring from the body takes in the pill, which is a direct child of it, and comparing with
    // an empty list prints the faults found.
    expect(contrastFaults(doc.body)).toEqual([]);
  }, demoTestTimeout(1));

  test('a note with more headings keeps the note where it was: the heading band stays one row', async () => {
    const page = await screen.open();
    const doc = page.webView().document;
    const band = doc.querySelector<HTMLElement>('.vs-heading-navigator')!;
    // The starting position is valid only once the band shows the first note's heading; measured
    // earlier, it could miss the band's own height.
    await vi.waitFor(() => expect(band.textContent).toBe('Welcome'));
    const top = page.editorRoot().getBoundingClientRect().top;
    doc.querySelector<HTMLButtonElement>('.vs-drawer-button')!.click();
    // Compares just the row's first child node, so text further inside the row does not disturb
    // the match.
    [...doc.querySelectorAll<HTMLElement>('.vessa-thought')].find((row) => row.firstChild?.textContent === 'Projects')!.click();
    await page.noteShown('Projects');
    // The band lists both of the note's headings; the note under it has not moved.
    await vi.waitFor(() => expect(band.querySelectorAll('button').length).toBeGreaterThan(1));
    // An exact comparison: a band that wrapped to a second row would push the note down and fail
    // it.
    expect(page.editorRoot().getBoundingClientRect().top).toBe(top);
  }, demoTestTimeout(1));

  test('widened past the phone layout, the pill and the bar give way to the toolbar, and come back when narrowed', async () => {
    const page = await screen.open();
    const doc = page.webView().document;
    const pill = doc.querySelector<HTMLElement>('#vs-phone-toolbar')!;
    const reserve = (): string => doc.documentElement.style.getPropertyValue('--user-action-bar-reserve');
    // Waits for a value first, so the empty one expected after widening is a real change and not
    // the starting state.
    await vi.waitFor(() => expect(reserve()).not.toBe(''));

    screen.frame().frame.style.width = '800px';
    // In the wide layout the pill is taken out of the document, not just hidden.
    await vi.waitFor(() => expect(pill.isConnected).toBe(false));
    expect(shows(doc.querySelector('#vessa-note-toolbar'))).toBe(true);
    expect(shows(doc.querySelector('.vs-screen > .chr-action-bar'))).toBe(false);
    // A hidden bar reserves nothing: the toasts and the note keep to the window's foot.
    await vi.waitFor(() => expect(reserve()).toBe(''));

    screen.frame().frame.style.width = '420px';
    // The constant still holds the element found at the start, so this passes only if that same
    // pill is put back; a newly built one would leave it disconnected.
    await vi.waitFor(() => expect(pill.isConnected).toBe(true));
    await vi.waitFor(() => expect(reserve()).not.toBe(''));
    expect(shows(doc.querySelector('#vessa-note-toolbar'))).toBe(false);
  }, demoTestTimeout(1));
});
