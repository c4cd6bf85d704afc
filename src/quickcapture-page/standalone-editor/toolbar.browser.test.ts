/*
 * Exercises the capture page's toolbar in a live browser: the desktop row with its More menu, and
 * the menus, palette, forms and table picker that open from it. Tests push editor reports in
 * through the host's `call`, or press buttons with real pointer input, then read the resulting
 * DOM, the calls spied on `callMethod` and the Quill contents. Panels are looked up in the whole
 * document, so a capture left mounted would disturb the next test. Overflow, panel watchers and
 * field focus settle late, which is why many steps wait before they assert or press again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mouse } from '../../web/dom/realInput.fixture';
import { mountCapture, unmountAll, type MountedCapture } from './standaloneEditor.fixture';

// Restoring the mocks matters beyond the test that set them: one test replaces `click` on the
// prototype of every input element, and that would otherwise stay in force for later tests.
afterEach(async () => {
  await unmountAll();
  vi.restoreAllMocks();
});

/**
 * Wrapping the check in `expect` turns a false result into a throw, which is what makes
 * `vi.waitFor` try again. It polls every 10 ms and rejects after 5 seconds, so a condition that
 * never holds fails the test.
 */
async function waitFor(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000, interval: 10 });
}

/** Lets a panel's zero-delay timers (watchers, field focus) run. */
function timersRun(): Promise<void> {
  // A 10 ms timer fires after zero-delay timers that were queued before it, so whatever a panel
  // deferred when it opened has run by the time this resolves.
  return new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * Presses at screen coordinates instead of calling `element.click()`, so the browser decides what
 * is hit and focus and outside-press handling behave as for a user. The element must therefore be
 * on screen and uncovered.
 */
async function click(element: Element): Promise<void> {
  // Long menus scroll inside their panel.
  if (element.closest('.qn-menu')) element.scrollIntoView({ block: 'nearest' });
  // Measured after the scroll, because scrolling moves the box and an earlier measurement would
  // press the wrong entry.
  const box = element.getBoundingClientRect();
  const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  await mouse('mouseMoved', at, { pressed: false });
  await mouse('mousePressed', at);
  await mouse('mouseReleased', at);
}

/**
 * Takes the command id without its prefix. Buttons moved into More are still found, since overflow
 * adds a class and leaves the element in the row. An unknown id gives null despite the type, and
 * fails at the first property read.
 */
const button = (capture: MountedCapture, id: string): HTMLButtonElement =>
  capture.toolbar.querySelector<HTMLButtonElement>(`.qn-btn[data-command-id="ZephraEditor.${id}"]`)!;
/**
 * Returns the first panel in the document, so tests that swap one panel for another also count the
 * panels.
 */
const openPanel = (): HTMLElement | null => document.querySelector<HTMLElement>('.qn-panel');
/**
 * Flattens a menu to its entry titles in order, with '|' for a separator, so that one array
 * comparison covers both content and grouping.
 */
const entries = (panel: HTMLElement): string[] =>
  Array.from(panel.children, (child) => (child.classList.contains('qn-menu-separator') ? '|' : (child as HTMLElement).title));

/**
 * Mounts with the word "Some" (index 0, length 4) selected and the editor focused. Later checks
 * depend on that range: `getFormat(0, 4)` reads it back, and the link form picks it up as its
 * text.
 */
async function desktop(): Promise<MountedCapture> {
  const capture = await mountCapture({}, {});
  capture.api.setContentsFromDelta({ ops: [{ insert: 'Some words\n' }] });
  capture.quill().focus();
  capture.quill().setSelection(0, 4, 'user');
  return capture;
}

/**
 * The spy still runs the real method, so a test can check both the call and its effect on the
 * document. Tests install it after mounting, which keeps setup calls out of exact comparisons of
 * `mock.calls`.
 */
function spyCalls(capture: MountedCapture) {
  return vi.spyOn(capture.api, 'callMethod');
}

describe('the desktop row', () => {
  test('at 400 px the trailing items and the separator before them move into More; wider brings them back; width 0 hides nothing', async () => {
    const capture = await desktop();
    // Separators carry no command id, so they show up here as '|'.
    const hidden = (): string[] =>
      Array.from(capture.toolbar.querySelectorAll<HTMLElement>('.qn-overflowed'), (el) => el.dataset.commandId ?? '|');
    const overflowed = hidden();
    expect(overflowed.length).toBeGreaterThan(3);
    // `updateToolbarOverflow` also hides a separator standing just before the first entry that
    // does not fit; without that, the visible row would end in a stray divider.
    expect(overflowed[0]).toBe('|');
    expect(button(capture, 'More').classList.contains('qn-overflowed')).toBe(false);
    expect(button(capture, 'More').getBoundingClientRect().right).toBeLessThanOrEqual(capture.toolbar.getBoundingClientRect().right);
    // More is the last visible child, so the entry at -2 is its neighbour, which must not be a
    // separator.
    const visible = Array.from(capture.toolbar.children).filter((el) => !el.classList.contains('qn-overflowed'));
    expect(visible.at(-2)!.classList.contains('qn-separator')).toBe(false);

    await click(button(capture, 'More'));
    const menu = openPanel()!;
    expect(menu.classList.contains('qn-menu')).toBe(true);
    // The selector asks for `.qn-btn`, which leaves hidden separators out: the menu lists the
    // moved buttons as one run, followed by its own entries.
    const hiddenLabels = Array.from(capture.toolbar.querySelectorAll<HTMLElement>('.qn-btn.qn-overflowed'), (el) => el.title);
    expect(entries(menu)).toEqual([...hiddenLabels, '|', 'Outdent', 'Indent', '|', 'Move Up', 'Move Down']);
    const moreBox = button(capture, 'More').getBoundingClientRect();
    expect(menu.getBoundingClientRect().top).toBeCloseTo(moreBox.bottom + 2, 0);

    // Resizes reach the toolbar through a `ResizeObserver`, which reports after layout, so each
    // width change has to be waited for.
    capture.container.style.width = '2000px';
    await waitFor(() => hidden().length === 0);
    capture.container.style.width = '400px';
    await waitFor(() => hidden().length === overflowed.length);
    // A toolbar that is not displayed has a `clientWidth` of 0. The update clears the old overflow
    // marks before it returns on that width, so nothing stays hidden.
    capture.toolbar.style.display = 'none';
    await waitFor(() => hidden().length === 0);
  });

  test('pushed states enable, disable and mark buttons and the More entries opened afterwards', async () => {
    const capture = await desktop();
    const sink = (states: Record<string, boolean>) => capture.host().call('UpdateCommandStates', states);
    // `Notes.MoveLineUp` has no toolbar button and must be passed over quietly. `MoveUp` is not
    // named in the second push, yet its More entry is still disabled at the end, because the host
    // merges pushes into one record.
    await sink({ 'ZephraEditor.Undo': false, 'ZephraEditor.Bold': true, 'ZephraEditor.MoveUp': false, 'Notes.MoveLineUp': true });
    expect(button(capture, 'Undo').disabled).toBe(true);
    expect(button(capture, 'Bold').classList.contains('qn-active')).toBe(true);
    await sink({ 'ZephraEditor.Undo': true, 'ZephraEditor.Bold': false });
    expect(button(capture, 'Undo').disabled).toBe(false);
    expect(button(capture, 'Bold').classList.contains('qn-active')).toBe(false);
    await click(button(capture, 'More'));
    const item = (title: string) => Array.from(openPanel()!.querySelectorAll<HTMLButtonElement>('.qn-menu-item')).find((el) => el.title === title)!;
    expect(item('Move Up').disabled).toBe(true);
    // No state was pushed for Outdent; a missing state counts as enabled and not active.
    expect(item('Outdent').disabled).toBe(false);
    expect(item('Outdent').classList.contains('qn-active')).toBe(false);
  });

  test('the paragraph-style, alignment and colour reports restyle their buttons', async () => {
    const capture = await desktop();
    const glyphOf = (id: string) => button(capture, id).querySelector('.qn-fa')!.className;
    // The sink lower-cases the style name before looking up its glyph, so 'HEADER2' gives the same
    // icon as 'header2'.
    await capture.host().call('UpdateParagraphStyleIconAndLabel', 'HEADER2');
    expect(glyphOf('ParagraphStyle')).toBe('qn-fa qn-fa-h2');
    expect(button(capture, 'ParagraphStyle').title).toBe('Paragraph Style');
    // Changing the glyph replaces all of the button's children, so the chevron has to be added
    // again each time.
    expect(button(capture, 'ParagraphStyle').querySelector('.qn-chevron')).not.toBeNull();
    await capture.host().call('UpdateParagraphStyleIconAndLabel', 'blockquote');
    expect(glyphOf('ParagraphStyle')).toBe('qn-fa qn-fa-paragraph');
    await capture.host().call('UpdateTextAlignIcon', 'right');
    expect(glyphOf('TextAlign')).toBe('qn-fa qn-fa-align-right');
    // Any alignment other than 'center' or 'right' falls back to the left glyph, 'justify'
    // included.
    await capture.host().call('UpdateTextAlignIcon', 'justify');
    expect(glyphOf('TextAlign')).toBe('qn-fa qn-fa-align-left');
    // Colours are trimmed before the test for emptiness: ' #e60000 ' leaves text and marks its
    // button, while two spaces leave nothing and clear the mark.
    await capture.host().call('UpdateForeColor', ' #e60000 ');
    await capture.host().call('UpdateBackColor', '  ');
    expect(button(capture, 'ForeColor').classList.contains('qn-active')).toBe(true);
    expect(button(capture, 'BackColor').classList.contains('qn-active')).toBe(false);
  });

  test('More → Text Color opens the palette at the More button; a swatch colours the selection', async () => {
    const capture = await desktop();
    // Narrow enough to push Text Color into More, so the palette has to be reached through the
    // menu.
    capture.container.style.width = '300px';
    await waitFor(() => button(capture, 'ForeColor').classList.contains('qn-overflowed'));
    const calls = spyCalls(capture);
    await click(button(capture, 'More'));
    const colour = Array.from(openPanel()!.querySelectorAll<HTMLElement>('.qn-menu-item')).find((el) => el.title === 'Text Color')!;
    expect(colour.querySelector('.qn-menu-chevron')).not.toBeNull();
    await click(colour);
    // Looked up again because choosing the entry replaced the menu with a new panel.
    const palette = openPanel()!;
    expect(palette.classList.contains('qn-palette')).toBe(true);
    expect(document.querySelectorAll('.qn-panel')).toHaveLength(1);
    const more = button(capture, 'More').getBoundingClientRect();
    const box = palette.getBoundingClientRect();
    expect(box.top).toBeCloseTo(more.bottom + 2, 0);
    // The palette keeps 4 px clear of the window's right edge; the extra half pixel allows for
    // fractional layout.
    expect(box.right).toBeLessThanOrEqual(innerWidth - 4 + 0.5);
    expect(palette.querySelectorAll('.qn-swatch')).toHaveLength(17);
    await click(palette.querySelector('.qn-swatch[title="#e60000"]')!);
    expect(calls).toHaveBeenCalledWith('setForeColor', '#e60000');
    expect(openPanel()).toBeNull();
    // The colour lands on the original four characters, which shows that the selection survived
    // presses in two panels.
    await waitFor(() => capture.quill().getFormat(0, 4).color === '#e60000');
  });

  test('toolbar commands run as editor calls: inline formats through executeCommand, others through the map', async () => {
    const capture = await desktop();
    const calls = spyCalls(capture);
    await click(button(capture, 'Italic'));
    await click(button(capture, 'ParagraphStyle'));
    await click(Array.from(openPanel()!.querySelectorAll<HTMLElement>('.qn-menu-item')).find((el) => el.title === 'Heading 2 ##')!);
    expect(openPanel()).toBeNull();
    await click(button(capture, 'More'));
    await click(Array.from(openPanel()!.querySelectorAll<HTMLElement>('.qn-menu-item')).find((el) => el.title === 'Indent')!);
    // Comparing the whole list also proves that opening the menus made no editor calls of its own.
    expect(calls.mock.calls).toEqual([['executeCommand', 'ZephraEditor.Italic'], ['setParagraphStyle', 'heading2'], ['handleIndent']]);
    await waitFor(() => capture.quill().getFormat(0, 4).italic === true);
  });
});

describe('panels', () => {
  test.each([
    ['www.example.com', 'www.example.com', ''],
    ['HTTPS://example.com/a', 'HTTPS://example.com/a', ''],
    ['plain words', '', 'plain words'],
  ])('a link request for %j prefills the address %j and the text %j', async (prefill, address, text) => {
    const capture = await desktop();
    // The arguments are the prefill, whether a link is being updated, and the x and y of the
    // anchor. The form opens 2 px below that point, so y 60 gives a top of 62 while x 40 is kept.
    await capture.host().call('ShowInsertLinkDialog', prefill, true, 40, 60);
    const form = openPanel()!;
    expect(form.classList.contains('qn-form')).toBe(true);
    expect(form.querySelector<HTMLInputElement>('[data-role="url"]')!.value).toBe(address);
    expect(form.querySelector<HTMLInputElement>('[data-role="text"]')!.value).toBe(text);
    expect(form.querySelector('[data-role="ok"]')!.textContent).toBe('Update link');
    expect(form.getBoundingClientRect().left).toBeCloseTo(40, 0);
    expect(form.getBoundingClientRect().top).toBeCloseTo(62, 0);
    await timersRun();
    expect(document.activeElement).toBe(form.querySelector('[data-role="url"]'));
  });

  test('a hostile prefill stays a field value', async () => {
    const capture = await desktop();
    // Pasted into markup, the quote would end the value attribute and the rest would become a
    // focus handler and an image. Either handler would leave a number on `window`.
    const hostile = 'x" autofocus onfocus="window.__qnLink=1"><img src=x onerror="window.__qnLink=2">';
    await capture.host().call('ShowInsertLinkDialog', hostile, false, 0, 0);
    const form = openPanel()!;
    expect(form.querySelector<HTMLInputElement>('[data-role="text"]')!.value).toBe(hostile);
    expect(form.querySelector('img')).toBeNull();
    expect(form.querySelectorAll('input')).toHaveLength(2);
    // The form focuses a field during this wait, so an injected focus handler would have had its
    // chance to run.
    await timersRun();
    expect((window as { __qnLink?: number }).__qnLink).toBeUndefined();
  });

  test('Enter inserts the address as its own text; Cancel releases the keep-alive', async () => {
    const capture = await desktop();
    const calls = spyCalls(capture);
    await capture.host().call('ShowInsertLinkDialog', '', false, 0, 0);
    await timersRun();
    await userEvent.keyboard('  https://example.com/x  {Enter}');
    // The typed spaces are trimmed, and because the text field is empty the address serves as the
    // link text too.
    expect(calls).toHaveBeenCalledWith('insertLink', 'https://example.com/x', 'https://example.com/x', -1, -1);
    expect(openPanel()).toBeNull();
    await waitFor(() => capture.quill().getFormat(0, 3).link === 'https://example.com/x');

    await capture.host().call('ShowInsertLinkDialog', '', false, 0, 0);
    await click(openPanel()!.querySelector('[data-role="cancel"]')!);
    expect(calls).toHaveBeenLastCalledWith('releaseCellKeepAlive');
    expect(openPanel()).toBeNull();
  });

  test.each(['', '   ', 'java\tscript:alert(1)', 'JAVASCRIPT:alert(1)', 'data:text/html,<b>x</b>'])(
    'the address %j keeps the link form open, focused and invalid',
    async (address) => {
      const capture = await desktop();
      const calls = spyCalls(capture);
      await capture.host().call('ShowInsertLinkDialog', '', false, 0, 0);
      const form = openPanel()!;
      const field = form.querySelector<HTMLInputElement>('[data-role="url"]')!;
      // Set directly because typing a tab would move the focus instead of entering the character.
      // URL parsers drop tabs and ignore the case of a scheme, so the odd spellings here still
      // mean a script address.
      field.value = address;
      // Focus starts in the other field, so finding it on the address afterwards proves that the
      // form moved it there.
      (form.querySelector('[data-role="text"]') as HTMLInputElement).focus();
      await click(form.querySelector('[data-role="ok"]')!);
      expect(openPanel()).toBe(form);
      expect(document.activeElement).toBe(field);
      expect(field.getAttribute('aria-invalid')).toBe('true');
      expect(calls).not.toHaveBeenCalled();
    },
  );

  test('the image form: Enter does nothing, a script address is refused, an address is inserted', async () => {
    const capture = await desktop();
    const calls = spyCalls(capture);
    await capture.host().call('ShowInsertImageDialog', 10, 20);
    const form = openPanel()!;
    await timersRun();
    expect(document.activeElement).not.toBe(form.querySelector('[data-role="url"]'));
    const field = form.querySelector<HTMLInputElement>('[data-role="url"]')!;
    field.focus();
    await userEvent.keyboard('javascript:alert(1){Enter}');
    expect(openPanel()).toBe(form);
    await click(form.querySelector('[data-role="ok"]')!);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(openPanel()).toBe(form);
    field.value = ' https://example.com/cat.png ';
    await click(form.querySelector('[data-role="ok"]')!);
    // The list holds a single call, so neither Enter nor the refused address reached the editor.
    expect(calls.mock.calls).toEqual([['insertImage', 'https://example.com/cat.png']]);
    expect(openPanel()).toBeNull();
  });

  test("the caller's image picker gets the pick button's rectangle and the form releases the keep-alive", async () => {
    const chooseImageFile = vi.fn();
    const capture = await mountCapture({}, { chooseImageFile });
    const calls = spyCalls(capture);
    await capture.host().call('ShowInsertImageDialog', 0, 0);
    const pick = openPanel()!.querySelector<HTMLElement>('[data-role="pick"]')!;
    // Measured before the press, because the form is closed by it and a detached element measures
    // as zero.
    const rect = pick.getBoundingClientRect();
    await click(pick);
    expect(chooseImageFile).toHaveBeenCalledTimes(1);
    expect((chooseImageFile.mock.calls[0]![0] as DOMRect).left).toBe(rect.left);
    expect(calls.mock.calls).toEqual([['releaseCellKeepAlive']]);
    expect(openPanel()).toBeNull();
  });

  test('without a picker of its own the form opens a file chooser for one image and inserts it as data', async () => {
    const capture = await desktop();
    const calls = spyCalls(capture);
    // Starts empty, so the first pick answers with no file, as a chooser closed without a choice
    // would; the form must then stay open.
    let chosen: File[] = [];
    const opened: HTMLInputElement[] = [];
    // The platform's file chooser, answered at once with the files of the test.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
      // A `FileList` cannot be constructed directly, so a `DataTransfer` is used to build one.
      const transfer = new DataTransfer();
      for (const file of chosen) transfer.items.add(file);
      this.files = transfer.files;
      this.dispatchEvent(new Event('change'));
    });
    await capture.host().call('ShowInsertImageDialog', 0, 0);
    const form = openPanel()!;
    await click(form.querySelector('[data-role="pick"]')!);
    expect(opened.map((input) => [input.type, input.accept, input.multiple])).toEqual([['file', 'image/*', false]]);
    expect(openPanel()).toBe(form);
    chosen = [new File([Uint8Array.from([137, 80, 78, 71])], 'a.png', { type: 'image/png' })];
    await click(form.querySelector('[data-role="pick"]')!);
    await waitFor(() => calls.mock.calls.length > 0);
    expect(calls.mock.calls[0]![0]).toBe('insertImage');
    expect(String(calls.mock.calls[0]![1])).toMatch(/^data:image\/png;base64,/);
    expect(openPanel()).toBeNull();
  });

  test('the table picker marks the rectangle under the pointer and inserts its size', async () => {
    const capture = await desktop();
    // "Some words" is ten characters long, so this puts a bare caret at the end of the line and
    // the table replaces no selected text.
    capture.quill().setSelection(10, 0, 'user');
    await capture.host().call('ShowInsertTableDialog', 30, 40);
    const picker = openPanel()!;
    expect(picker.querySelectorAll('.qn-grid-cell')).toHaveLength(64);
    expect(picker.querySelector('.qn-grid-readout')!.textContent).toBe('Insert table');
    const cell = picker.querySelector<HTMLElement>('.qn-grid-cell[data-row="3"][data-col="5"]')!;
    const box = cell.getBoundingClientRect();
    await mouse('mouseMoved', { x: box.left + box.width / 2, y: box.top + box.height / 2 }, { pressed: false });
    await waitFor(() => picker.querySelector('.qn-grid-readout')!.textContent === '3 \u00d7 5');
    const active = Array.from(picker.querySelectorAll<HTMLElement>('.qn-grid-cell-active'), (el) => `${el.dataset.row},${el.dataset.col}`);
    // Row 3, column 5 gives 3 × 5 = 15 cells. Together with the bounds check below, that count
    // means exactly the rectangle from the first cell is marked.
    expect(active).toHaveLength(15);
    expect(active.every((key) => Number(key.split(',')[0]) <= 3 && Number(key.split(',')[1]) <= 5)).toBe(true);
    await click(cell);
    expect(openPanel()).toBeNull();
    // A table is an embed: its insert is an object whose `table` value is a JSON string, unlike
    // the plain strings of text.
    await waitFor(() => capture.quill().getContents().ops.some((op) => typeof op.insert === 'object' && op.insert !== null && 'table' in op.insert));
    const op = capture.quill().getContents().ops.find((o) => typeof o.insert === 'object' && o.insert !== null && 'table' in o.insert)!;
    const value = JSON.parse((op.insert as { table: string }).table) as { rows: number; columns: number };
    expect([value.rows, value.columns]).toEqual([3, 5]);
  });

  test('Escape closes the open panel and never reaches the editor', async () => {
    const onCloseRequested = vi.fn();
    const capture = await mountCapture({ onCloseRequested }, {});
    capture.quill().focus();
    const seen = vi.fn();
    capture.outer.addEventListener('keydown', seen);
    await click(button(capture, 'ParagraphStyle'));
    expect(openPanel()!.classList.contains('qn-menu')).toBe(true);
    // The panel attaches its watchers in a zero-delay timer, so Escape pressed earlier could miss
    // them.
    await timersRun();
    capture.quill().focus();
    await userEvent.keyboard('{Escape}');
    expect(openPanel()).toBeNull();
    expect(seen).not.toHaveBeenCalled();
    expect(onCloseRequested).not.toHaveBeenCalled();
    // With no panel left to take it, the same key now reaches the editor and becomes a close
    // request.
    await userEvent.keyboard('{Escape}');
    expect(onCloseRequested).toHaveBeenCalledTimes(1);
  });

  test("a press outside the link form closes it and releases the editor's cell keep-alive", async () => {
    const capture = await desktop();
    // Opened through the editor's own method because that raises the keep-alive depth to 1, which
    // dismissing the form must bring back to 0.
    await capture.api.callMethod('showInsertLinkDialog');
    expect(capture.editor().keepCellEditorAliveDepth).toBe(1);
    const form = openPanel()!;
    expect(form.querySelector<HTMLInputElement>('[data-role="text"]')!.value).toBe('Some');
    await timersRun();
    await click(form.querySelector('[data-role="url"]')!);
    expect(openPanel()).toBe(form);
    // A point 5 px inside the editor's bottom right corner, away from the form, so the press
    // counts as outside.
    const root = capture.quill().root.getBoundingClientRect();
    await mouse('mousePressed', { x: root.right - 5, y: root.bottom - 5 });
    await mouse('mouseReleased', { x: root.right - 5, y: root.bottom - 5 });
    expect(openPanel()).toBeNull();
    await waitFor(() => capture.editor().keepCellEditorAliveDepth === 0);
  });

  test('a panel replaced by another runs its dismissal at the next press', async () => {
    const capture = await desktop();
    const calls = spyCalls(capture);
    await capture.host().call('ShowInsertLinkDialog', '', false, 0, 0);
    await timersRun();
    await capture.host().call('ShowInsertTableDialog', 0, 0);
    expect(document.querySelectorAll('.qn-panel')).toHaveLength(1);
    // Replacing the form does not release the keep-alive by itself; the release comes with the
    // next press, and exactly once.
    expect(calls).not.toHaveBeenCalled();
    await click(capture.quill().root);
    expect(calls.mock.calls).toEqual([['releaseCellKeepAlive']]);
  });
});
