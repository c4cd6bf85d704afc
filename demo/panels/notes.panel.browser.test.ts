// The notes pane on the real demo host: the demo page runs in a frame of the test page,
// shows the start page in its own web view frame and mounts the "Notes" screen there.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { sampleVessa } from '../../src/velm/fixtures/sampleVessa';
import { DemoHostFrame, demoTestTimeout, nextTask } from './demoHostFrame.fixture';

/**
 * Resolves a sample thought's id from its name. It runs while the module loads, for HOME and
 * GARDEN below, so a renamed sample thought fails the whole run with a named error instead of
 * passing undefined into a select box.
 */
const thoughtId = (name: string): string => {
  const thought = sampleVessa.thoughts.find((t) => t.name === name);
  if (!thought) throw new Error(`The sample vessa has no thought "${name}".`);
  return thought.id;
};
const HOME = thoughtId('Orvanta Home');
const GARDEN = thoughtId('Garden redesign');

let demo: DemoHostFrame | null = null;

// Each test gets its own demo frame, and the hook after it disposes that frame even when the test
// failed. The optional call there covers a constructor that threw and left demo null.
beforeEach(() => {
  demo = new DemoHostFrame();
});

afterEach(async () => {
  await demo?.dispose();
  demo = null;
});

describe('the notes screen of the demo host', () => {
  test('an edit is saved after the idle delay, stored in IndexedDB and shown after a reload of the demo page', async () => {
    const page = demo!;
    // The query shortens the idle delay to 300 ms, so the auto-save comes well inside the five
    // second wait below.
    await page.open('/index.html?autosave=300');
    await page.noteShown('Welcome');
    // Loading the note alone already logs this true and false pair. It is the baseline that the
    // longer list after the edit builds on.
    expect(page.log().filter((line) => line.method === 'NotifyDirtyChanged').map((line) => line.args)).toEqual(['true', 'false']);
    expect(page.saves()).toEqual([]);
    await page.typeAtEndOfFirstLine(' back');
    // The panel writes this line only after the store's save promise has resolved. Reloading
    // before it appears could lose the note.
    await vi.waitFor(() => expect(page.log().map((line) => line.method)).toContain('stored note of Orvanta Home in IndexedDB'), {
      timeout: 5000,
    });
    const saves = page.saves();
    expect(saves).toHaveLength(1);
    expect(saves[0]?.args).toContain('Welcome back');
    // The panel turns on spell checking and mention processing, so the editor may hold such marks
    // while it saves. They belong to the display and must not reach the stored delta.
    expect(saves[0]?.args).not.toMatch(/misspelling|mention"/);
    // The first pair comes from the load; the second is the edit making the note dirty and the
    // save clearing it again.
    expect(page.log().filter((line) => line.method === 'NotifyDirtyChanged').map((line) => line.args)).toEqual([
      'true',
      'false',
      'true',
      'false',
    ]);

    await page.reload();
    const root = await page.noteShown('Welcome back');
    expect(root.textContent).toContain('This is the demo vessa.');
    // The log starts over with the reloaded page, so an entry here would mean that merely loading
    // a stored note triggers a save.
    expect(page.saves()).toEqual([]);
  }, demoTestTimeout(2));

  test('hiding the web view flushes the pending save before the idle delay', async () => {
    const page = demo!;
    await page.open('/index.html');
    await page.noteShown('Welcome');
    await page.typeAtEndOfFirstLine(' hidden');
    expect(page.saves()).toEqual([]);
    const webDocument = page.webView().document;
    // An own property shadows the getter that the document inherits from its prototype. It has to
    // be configurable, or the delete in the finally block could not uncover the real getter again.
    Object.defineProperty(webDocument, 'visibilityState', { configurable: true, get: () => 'hidden' });
    try {
      webDocument.dispatchEvent(new (page.webView().Event)('visibilitychange'));
    } finally {
      delete (webDocument as unknown as Record<string, unknown>).visibilityState;
    }
    // Dispatching an event runs its listeners synchronously, and this check doesn't wait. It
    // therefore holds only if the save leaves the editor inside the visibilitychange handler, as a
    // page being hidden may get no later chance.
    expect(page.saves()).toHaveLength(1);
    expect(page.saves()[0]?.args).toContain('Welcome hidden');
    // Only the handover is synchronous; the write to IndexedDB finishes later and has to be
    // awaited before the reload.
    await vi.waitFor(() => expect(page.log().map((line) => line.method)).toContain('stored note of Orvanta Home in IndexedDB'), {
      timeout: 5000,
    });

    await page.reload();
    await page.noteShown('Welcome hidden');
  }, demoTestTimeout(2));

  test('switching thoughts right after typing keeps the edit', async () => {
    const page = demo!;
    await page.open('/index.html');
    await page.noteShown('Welcome');
    await page.typeAtEndOfFirstLine(' draft');
    expect(page.saves()).toEqual([]);
    // Assigning a select's value fires no event, so the change that the panel listens for is sent
    // by hand, built with the web view's own Event constructor.
    const choose = (id: string): void => {
      const select = page.thoughtSelect();
      select.value = id;
      select.dispatchEvent(new (page.webView().Event)('change'));
    };

    choose(GARDEN);
    await page.noteShown('Garden redesign');
    // The save is already there once the other note shows, because the switch flushes the pending
    // edit before it loads the next thought.
    expect(page.saves()).toHaveLength(1);
    expect(page.saves()[0]?.args).toContain('Welcome draft');

    choose(HOME);
    await page.noteShown('Welcome draft');
    // Still one save: neither showing the garden note nor coming back to the home note counts as
    // an edit.
    expect(page.saves()).toHaveLength(1);
  }, demoTestTimeout(1));

  test('the toolbar, the count line and the focus mark show what the editor pushes', async () => {
    const page = demo!;
    await page.open('/index.html');
    await page.noteShown('Welcome');
    const style = page.element<HTMLSelectElement>('select[aria-label="Paragraph style"]');
    const button = (id: string): HTMLButtonElement => page.element<HTMLButtonElement>(`#toolbar-section button[data-command="${id}"]`);
    const counts = page.element('[role="status"][aria-label="Counts"]');
    const focusMark = page.element('.notes-focus');
    // Before a caret is placed the editor has pushed no paragraph style, so the select stays
    // empty.
    expect(style.value).toBe('');
    expect(focusMark.dataset.focused).toBe('false');
    // The count line follows the load's idle work, which a loaded machine hands out late.
    await vi.waitFor(() => expect(counts.textContent).toBe('31 words171 characters'), { timeout: 10_000 });

    page.placeCaret(2, 3);
    await vi.waitFor(() => expect(style.value).toBe('list-bullet'));
    expect(focusMark.dataset.focused).toBe('true');
    expect(button('ZephraEditor.AlignLeft').getAttribute('aria-pressed')).toBe('true');
    expect(button('ZephraEditor.Bold').getAttribute('aria-pressed')).toBe('false');
    // The caret is on the third line, which has lines above it to move past. On the first line,
    // checked further down, the same button is disabled.
    expect(button('Notes.MoveLineUp').disabled).toBe(false);
    expect(button('ZephraEditor.Undo').disabled).toBe(true);

    page.placeCaret(0, 2);
    await vi.waitFor(() => expect(style.value).toBe('header1'));
    expect(button('Notes.MoveLineUp').disabled).toBe(true);
    // The text goes to whatever has focus, so the caret must be placed first. At offset 2 it turns
    // "Welcome" into "Welylcome": the words stay at 31 and the characters grow from 171 to 173.
    await cdp().send('Input.insertText', { text: 'ly' });
    await vi.waitFor(() => expect(button('ZephraEditor.Undo').disabled).toBe(false));
    await vi.waitFor(() => expect(counts.textContent).toBe('31 words173 characters'));

    // Focus moving into the host's toolbar area is the editor's blur.
    style.focus();
    await vi.waitFor(() => expect(focusMark.dataset.focused).toBe('false'));
  }, demoTestTimeout(1));

  test('the style menu, the alignment buttons and the commands menu edit the note; a custom date comes from the host', async () => {
    const page = demo!;
    await page.open('/index.html');
    const root = await page.noteShown('Welcome');
    const change = (element: HTMLInputElement | HTMLSelectElement): boolean =>
      element.dispatchEvent(new (page.webView().Event)('change'));

    page.placeCaret(1, 3);
    const style = page.element<HTMLSelectElement>('select[aria-label="Paragraph style"]');
    style.value = 'header2';
    change(style);
    // The line is looked up again on every try, since a change of style swaps the paragraph's
    // element for one with another tag.
    await vi.waitFor(() => expect(root.children[1]?.tagName).toBe('H2'));
    page.element<HTMLButtonElement>('#toolbar-section button[data-command="ZephraEditor.AlignCenter"]').click();
    await vi.waitFor(() => expect(root.children[1]?.classList.contains('ql-align-center')).toBe(true));
    await vi.waitFor(() =>
      expect(page.element('#toolbar-section button[data-command="ZephraEditor.AlignCenter"]').getAttribute('aria-pressed')).toBe('true'),
    );

    // The custom date box is found by position, as the second checkbox of the commands menu. A
    // checkbox added before it would shift this choice.
    const [, custom] = [...page.webView().document.querySelectorAll<HTMLInputElement>('.notes-commands input[type="checkbox"]')];
    const format = page.element<HTMLInputElement>('.notes-commands input[aria-label="Custom date format"]');
    format.value = "'met in' yyyy";
    change(format);
    custom!.checked = true;
    change(custom!);
    page.placeCaret(0, 0);
    page.element<HTMLButtonElement>('.notes-commands button[data-command="Notes.InsertDate"]').click();
    // The quoted part of the format is literal text and yyyy is the year. With the caret at the
    // very start, the date lands directly before the heading's text with no space, as in "met in
    // 2031Welcome".
    await vi.waitFor(() => expect(root.firstElementChild?.textContent).toBe(`met in ${new Date().getFullYear()}Welcome`));
    // The text alone doesn't show who rendered the date; this log entry shows that the editor
    // asked the host.
    expect(page.log().map((line) => line.method)).toContain('ConvertCustomDateTimeToDelta');
  }, demoTestTimeout(1));

  test('the settings screen sends complete records: read-only and the counts switch live', async () => {
    const page = demo!;
    await page.open('/index.html');
    const root = await page.noteShown('Welcome');
    const counts = page.element('[role="status"][aria-label="Counts"]');
    // The count line follows the load's idle work, which a loaded machine hands out late.
    await vi.waitFor(() => expect(counts.textContent).toBe('31 words171 characters'), { timeout: 10_000 });
    const toggle = (name: string): void => {
      const box = page.element<HTMLInputElement>(`.notes-settings input[name="${name}"]`);
      box.checked = !box.checked;
      box.dispatchEvent(new (page.webView().Event)('change'));
    };

    toggle('readOnly');
    await vi.waitFor(() => expect(root.classList.contains('ql-read-only')).toBe(true));
    toggle('showWordCount');
    // The selector's first match is the word count, which the panel appends before the character
    // count.
    await vi.waitFor(() => expect(page.element('[role="status"] span').hidden).toBe(true));
    // The record sent last still holds read-only: every record is complete.
    expect(root.classList.contains('ql-read-only')).toBe(true);
    toggle('readOnly');
    await vi.waitFor(() => expect(root.classList.contains('ql-read-only')).toBe(false));
  }, demoTestTimeout(1));

  test('a thought shown again gets its caret back without focus', async () => {
    const page = demo!;
    await page.open('/index.html');
    await page.noteShown('Welcome');
    page.placeCaret(1, 12);
    // Browsers report a moved selection in an asynchronous event, so one task passes before the
    // switch captures the caret.
    await nextTask();
    page.choose(GARDEN);
    await page.noteShown('Garden redesign');
    // The editor logs to the console of its own frame. Spying only after the garden note is shown
    // keeps earlier restores out of the calls.
    const log = vi.spyOn(page.webView().console, 'debug');
    page.choose(HOME);
    await page.noteShown('Welcome');
    // Index 20 counts from the start of the note: "Welcome" takes 7 characters and its line break
    // 1, then come the 12 characters into the second line. Until the line is logged, find returns
    // undefined and the wait tries again.
    await vi.waitFor(() =>
      expect(log.mock.calls.map(([line]) => String(line)).find((line) => line.startsWith('[SilentRestore] parked selection'))).toContain(
        'idx=20 len=0',
      ),
    );
    expect(page.webView().document.activeElement).not.toBe(page.editorRoot());

    // The parked caret shows through the overlay, at the caret's place in the text.
    const caret = page.webView().document.createRange();
    const text = page.webView().document.createTreeWalker(page.editorRoot().children[1]!, NodeFilter.SHOW_TEXT).nextNode()!;
    // Moving the start past the range's end pulls the end along, so the range collapses into a
    // caret whose rectangle gives the expected place.
    caret.setStart(text, 12);
    const expected = caret.getBoundingClientRect();
    await vi.waitFor(() => {
      const bar = page.element('#content > .zephra-inactive-selection').firstElementChild?.getBoundingClientRect();
      expect(bar, 'a caret bar in the overlay').toBeDefined();
      expect(Math.abs(bar!.left - expected.left)).toBeLessThanOrEqual(2);
      expect(Math.abs(bar!.top - expected.top)).toBeLessThanOrEqual(2);
    });
    page.editorRoot().focus();
    await vi.waitFor(() => expect(page.webView().document.querySelector('.zephra-inactive-selection')).toBeNull());
  }, demoTestTimeout(1));

  test('a folded heading comes back folded after "Reload note"; the fold menu follows the pushed states', async () => {
    const page = demo!;
    await page.open('/index.html');
    const root = await page.noteShown('Welcome');
    // The outline is built once the load has settled.
    const id = await vi.waitFor(
      () => {
        // The throw is what makes waitFor try again; once the attribute exists, its value becomes
        // the result of the wait.
        const lineId = root.firstElementChild!.getAttribute('data-zephra-line-id');
        if (!lineId) throw new Error('the heading has no line id yet');
        return lineId;
      },
      { timeout: 5000 },
    );
    const unfoldAll = page.element<HTMLButtonElement>('[aria-label="Folding"] button[data-command="Notes.ExpandAll"]');
    await vi.waitFor(() => page.element(`.zephra-collapse-toggle[data-block-id="${id}"]`));
    expect(unfoldAll.disabled).toBe(true);
    page.element(`.zephra-collapse-toggle[data-block-id="${id}"]`).click();
    expect(root.children[1]!.getAttribute('data-collapsed-hidden')).toBe('true');
    await vi.waitFor(() => expect(unfoldAll.disabled).toBe(false));

    const reload = [...page.webView().document.querySelectorAll('button')].find((button) => button.textContent === 'Reload note')!;
    reload.click();
    await vi.waitFor(() => expect(page.log().map((line) => line.method)).toContain('NoteFoldStateChanged'), { timeout: 5000 });
    await vi.waitFor(() => {
      const again = page.editorRoot();
      // The old root was folded too, so without this check the wait could pass on the editor that
      // is about to be disposed.
      expect(again).not.toBe(root);
      expect(again.children[1]!.getAttribute('data-collapsed-hidden')).toBe('true');
    }, { timeout: 10000 });
    // Only the click on the toggle reports a fold; giving the stored folds back to the new editor
    // must not report them again.
    expect(page.log().filter((line) => line.method === 'NoteFoldStateChanged')).toHaveLength(1);
  }, demoTestTimeout(1));

  test('the stand-in checker marks a typed misspelling once typing pauses, without dirtying the note again', async () => {
    const page = demo!;
    // A delay of a minute keeps the auto-save out of this test, where its extra "false" would
    // disturb the list checked at the end.
    await page.open('/index.html?autosave=60000');
    await page.noteShown('Welcome');
    await page.typeAtEndOfFirstLine(' teh');
    await vi.waitFor(() => expect(page.editorRoot().querySelector('.misspelled-word')?.textContent).toBe('teh'), { timeout: 5000 });
    // The last "true" is the typing. A further entry would mean that marking the word was taken
    // for an edit.
    expect(page.log().filter((line) => line.method === 'NotifyDirtyChanged').map((line) => line.args)).toEqual(['true', 'false', 'true']);
  }, demoTestTimeout(1));
});
