/*
 * Drives the capture editor in a real browser page and checks it from the outside: creation on the
 * element skeleton, callbacks, payloads, drafts, images, outside HTML, keys and pointer input. A
 * test mounts through the fixture, acts through the returned api, the Quill instance or browser
 * input, and then reads the note or the DOM back. The fixture records its mounts in shared state,
 * and several tests use the same instance id, so the teardown has to release one mount before the
 * next test creates its own. The last group compares the names in the call tables with the methods
 * the editor really has.
 */
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mouse } from '../../web/dom/realInput.fixture';
import { createQuickThoughtEditor } from './quickThoughtEditor';
import { mountCapture, mountShell, unmountAll } from './standaloneEditor.fixture';

// Unmounting runs before the mocks are restored, so disposal still happens under the fixture's
// silenced console.log. Restoring also gives navigator.userAgent back its real value after the
// Apple key cases.
afterEach(async () => {
  await unmountAll();
  vi.restoreAllMocks();
});

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * atob returns one character per byte, so taking the character codes rebuilds the binary image.
 * Handing the base64 text itself to File would store the text instead of the image bytes.
 */
function pngFile(name: string): File {
  const bytes = Uint8Array.from(atob(PNG_1PX), (c) => c.charCodeAt(0));
  return new File([bytes], name, { type: 'image/png' });
}

/**
 * Polls every 10 ms for at most 5 s, because browser input and the editor calls it starts finish
 * at a later time than the line that sent them. A failing check means "not yet" until the time is
 * up; then its assertion fails the test.
 */
async function waitFor(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000, interval: 10 });
}

describe('creation', () => {
  test('the skeleton carries the ids and classes the editor and its tooltip need', () => {
    const { container } = mountShell('qn1');
    // Destructuring by position makes the order part of the check: toolbar, outer element, tooltip
    // container.
    const [toolbar, outer, tooltip] = Array.from(container.children) as HTMLElement[];
    expect(container.children).toHaveLength(3);
    expect(toolbar!.id).toBe('custom-toolbar-qn1');
    expect(toolbar!.className).toBe('');
    expect([outer!.id, outer!.className]).toEqual(['editor-outer-qn1', 'flex flex-col min-w-0']);
    const editor = outer!.firstElementChild as HTMLElement;
    expect([editor.id, editor.className, outer!.childElementCount]).toEqual(['editor-qn1', 'editor', 1]);
    expect([tooltip!.id, tooltip!.className]).toEqual(['link-tooltip-container-qn1', 'notesEditorLinkTooltip pointer-events-none']);
    // The attribute is written with an empty value, so its presence is what counts.
    expect(tooltip!.hasAttribute('data-notes-editor-margin-exempt')).toBe(true);
    const content = tooltip!.firstElementChild as HTMLElement;
    expect([content.id, content.className]).toEqual([
      'link-tooltip-content-qn1',
      'flex flex-row place-items-center gap-2 px-1 pointer-events-auto max-w-[500px] break-all',
    ]);
    const link = content.firstElementChild as HTMLAnchorElement;
    expect([link.tagName, link.id, link.className, link.draggable]).toEqual(['A', 'link-tooltip-qn1', 'text-link', false]);
  });

  test('creation resolves on the skeleton, is registered as a standalone editor, and states pushed meanwhile are kept', async () => {
    // The spread stores a snapshot. The host merges into one lasting record, and a stored
    // reference could show later values.
    const seen: Record<string, boolean>[] = [];
    const capture = await mountCapture({ instanceId: 'qn1', onCommandStates: (states) => seen.push({ ...states }) });
    expect(capture.api.instanceId).toBe('qn1');
    expect(capture.editor().editorSettings.isStandalone).toBe(true);
    expect(capture.editor().editorSettings.videoEmbedsEnabled).toBe(false);
    const element = document.getElementById('editor-qn1')!;
    for (const name of ['border', 'border-t-0', 'border-lcolor', 'dark:border-lcolordark', 'rounded-b-xl', 'overflow-hidden']) {
      expect(element.classList.contains(name)).toBe(true);
    }
    // States already arrive while the editor is being created, before the caller holds an api, so
    // a callback passed in the options is what catches them here.
    expect(seen.length).toBeGreaterThan(0);
    const states = capture.api.commandStates();
    expect(Object.keys(states)).toEqual(expect.arrayContaining(['Notes.MoveLineUp']));
    // toBe compares identity: the api hands out the host's own record and not a fresh copy per
    // call.
    expect(capture.api.commandStates()).toBe(states);
  });

  test("a toolbar callback reaches the caller's onUiCallback, then the sink, before its states merge", async () => {
    const order: string[] = [];
    // A placeholder until the mount has finished. Callbacks already run during creation, when
    // reading the `capture` constant would throw because it is not initialised yet.
    let bold = (): unknown => undefined;
    const capture = await mountCapture({
      onUiCallback: (name) => order.push(`caller ${name} ${String(bold())}`),
      onCommandStates: (states) => order.push(`states ${String(states['ZephraEditor.Bold'])}`),
    });
    bold = () => capture.api.commandStates()['ZephraEditor.Bold'];
    capture.api.setUiSink((name, args) => order.push(`first sink ${name} ${JSON.stringify(args)}`));
    // Setting a second sink replaces the first one; were both kept, a "first sink" entry would
    // turn up in the recorded order.
    capture.api.setUiSink((name) => order.push(`sink ${name} ${String(capture.api.commandStates()['ZephraEditor.Bold'])}`));
    // Emptied in place, because the callbacks hold this same array; it drops what creation itself
    // reported.
    order.length = 0;
    await capture.host().call('UpdateCommandStates', { 'ZephraEditor.Bold': true });
    // Passes through the host as well but is no toolbar callback, so it must add no entry to the
    // order.
    await capture.host().call('StartAutoSave', '{}', '{}');
    // Caller and sink both still read undefined, since the host merges the new value after the
    // toolbar callback has returned. The states callback then sees true.
    expect(order).toEqual(['caller UpdateCommandStates undefined', 'sink UpdateCommandStates undefined', 'states true']);
  });

  // No shell is mounted here, so this relies on the teardown having removed the "qn1" skeleton of
  // earlier tests.
  test('without the skeleton creation rejects with the editor error', async () => {
    await expect(createQuickThoughtEditor()).rejects.toThrow("Editor element with id 'editor-qn1' not found. DOM may not be ready yet.");
  });

  // With the option undefined, creation does not touch the placeholder attribute, and the text
  // comes from the editor's own default.
  test.each([
    [undefined, 'Start typing here...'],
    ['Quick thought…', 'Quick thought…'],
  ])('the blank note with placeholder option %s shows %s', async (placeholderText, shown) => {
    const capture = await mountCapture({ placeholderText });
    const root = capture.quill().root;
    expect(root.classList.contains('ql-blank')).toBe(true);
    // The computed content of a pseudo-element is reported with its quotes, and JSON.stringify
    // adds the same quotes to the expected text.
    expect(getComputedStyle(root, '::before').content).toBe(JSON.stringify(shown));
    expect(getComputedStyle(root, '::before').fontStyle).toBe('italic');
  });
});

describe('payload', () => {
  // The plain text is Quill's text less one final line break. Blank text "  \t \n\n" therefore
  // gives "  \t \n", and since trimming leaves nothing it is not sendable. The image row has empty
  // plain text but is sendable through its embed. "Milk\n\n" keeps one of its two breaks.
  test.each([
    ['an empty note', [{ insert: '\n' }], false, ''],
    ['blank text', [{ insert: '  \t \n\n' }], false, '  \t \n'],
    ['one image', [{ insert: { image: `data:image/png;base64,${PNG_1PX}` } }, { insert: '\n' }], true, ''],
    ['two final line breaks', [{ insert: 'Milk\n\n' }], true, 'Milk\n'],
  ])('%s', async (_name, ops, sendable, plaintext) => {
    const capture = await mountCapture();
    capture.api.setContentsFromDelta({ ops });
    expect(capture.api.hasSendableContent()).toBe(sendable);
    const payload = capture.api.getCapturePayload('Pixel', '1.2.3')!;
    expect(payload.plaintext).toBe(plaintext);
    // toEqual compares the contents and not the class, so the payload's plain object matches
    // Quill's Delta.
    expect(payload.delta).toEqual(capture.quill().getContents());
    expect(payload.kind).toBe('quill-delta');
    expect([payload.deviceName, payload.editorVersion]).toEqual(['Pixel', '1.2.3']);
    // Seven keys means the optional links and fileIds are absent, not merely undefined. A field
    // added to the payload has to be counted here.
    expect(Object.keys(payload)).toHaveLength(7);
  });

  test('capturedAt is UTC with milliseconds; one client id until it is rotated', async () => {
    const capture = await mountCapture();
    const first = capture.api.getCapturePayload('d', 'v')!;
    expect(first.capturedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Math.abs(Date.parse(first.capturedAt) - Date.now())).toBeLessThan(5000);
    // The fixed 4 is the UUID version, and the group after it has to start with 8, 9, a or b for
    // the variant.
    expect(first.clientNoteId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(capture.api.getCapturePayload('d', 'v')!.clientNoteId).toBe(first.clientNoteId);
    capture.api.rotateClientNoteId();
    const rotated = capture.api.getCapturePayload('d', 'v')!.clientNoteId;
    expect(rotated).not.toBe(first.clientNoteId);
    // Reading again shows that the rotation made the new id and that building a payload does not.
    expect(capture.api.getCapturePayload('d', 'v')!.clientNoteId).toBe(rotated);
  });

  // The api object outlives its editor. Its members look the editor up again when called, so after
  // disposal they answer null, false or nothing.
  test('without an engine the capture members answer nothing', async () => {
    const capture = await mountCapture();
    await capture.api.callMethod('disposeRichTextEditor');
    expect(capture.api.getCapturePayload('d', 'v')).toBeNull();
    expect(capture.api.hasSendableContent()).toBe(false);
    expect(capture.api.getDeltaJson()).toBeNull();
    expect(capture.api.caretIndex()).toBeNull();
    expect(capture.api.convertPastedHtml('<b>x</b>')).toBeNull();
    expect(() => capture.api.setContentsFromDelta('{"ops":[]}')).not.toThrow();
    await expect(capture.api.insertImages([pngFile('a.png')])).resolves.toBeUndefined();
    // callMethod differs from the members above: it goes straight to the batch entry, which
    // rejects when the instance id has no editor.
    await expect(capture.api.callMethod('handleUndo')).rejects.toThrow('No editor instance found for instanceId');
  });
});

describe('content', () => {
  test('loading a draft reports nothing, starts no auto-save and leaves no undo history', async () => {
    // Replaced before mounting, so the editor's own delays run on the fake clock. Naming just
    // these two leaves promises, dates and animation frames real, which creation may need in order
    // to finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const onContentChanged = vi.fn();
      const onAutoSave = vi.fn();
      const capture = await mountCapture({ onContentChanged, onAutoSave });
      // Typing as the user comes first to prove that both callbacks do fire in this setup. Without
      // that, their silence after the draft load would show nothing.
      capture.quill().insertText(0, 'typed', 'user');
      expect(onContentChanged).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(3500);
      expect(onAutoSave).toHaveBeenCalledTimes(1);
      onContentChanged.mockClear();
      onAutoSave.mockClear();
      capture.api.setContentsFromDelta('{"ops":[{"insert":"Draft\\n"}]}');
      expect(capture.api.getDeltaJson()).toBe('{"ops":[{"insert":"Draft\\n"}]}');
      // An empty list of ops still leaves the one line break that a Quill document must end with.
      capture.api.setContentsFromDelta({ ops: [] });
      expect(capture.quill().getText()).toBe('\n');
      // Far longer than the 3.5 s that was enough for the auto-save above, so a save started by
      // the load would have run by now.
      vi.advanceTimersByTime(10_000);
      expect(onContentChanged).not.toHaveBeenCalled();
      expect(onAutoSave).not.toHaveBeenCalled();
      // Had the history survived the load, undo could bring back text from before it.
      await capture.api.callMethod('handleUndo');
      expect(capture.quill().getText()).toBe('\n');
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake clock running for the
      // teardown and later tests.
      vi.useRealTimers();
    }
  });

  // The text is parsed before Quill is touched, so the error leaves the earlier note as it was.
  test('a draft that is not JSON throws and keeps the note', async () => {
    const capture = await mountCapture();
    capture.api.setContentsFromDelta({ ops: [{ insert: 'Kept\n' }] });
    expect(() => capture.api.setContentsFromDelta('{not json')).toThrow(SyntaxError);
    expect(capture.quill().getText()).toBe('Kept\n');
  });

  // "Note\n" has length 5, so the last valid place is 4, in front of the final line break. A
  // missing index, -1 and 99 all end up there, while 0 is a real position and must not be taken
  // for missing.
  test.each([
    ['no index', undefined, 4],
    ['-1', -1, 4],
    ['past the end', 99, 4],
    ['0', 0, 0],
  ])('images with %s land at %s, in order, caret after the last; one undo removes them all', async (_name, index, at) => {
    const capture = await mountCapture();
    capture.api.setContentsFromDelta({ ops: [{ insert: 'Note\n' }] });
    // A caret in the middle of the word shows that a missing index means the end of the note and
    // not the caret.
    capture.quill().setSelection(2, 0, 'silent');
    await capture.api.insertImages([pngFile('a.png'), pngFile('b.png')], index);
    const ops = capture.quill().getContents().ops;
    // Quill gives text as a string insert and an embed as an object, so the type tells whether an
    // image sits at that place.
    const embedAt = (n: number): unknown => capture.quill().getContents(n, 1).ops[0]?.insert;
    expect(typeof embedAt(at)).toBe('object');
    expect(typeof embedAt(at + 1)).toBe('object');
    expect(ops.filter((op) => typeof op.insert === 'object')).toHaveLength(2);
    // An embed takes up one position, so two images put at 4 leave the caret at 6, and at 0 they
    // leave it at 2.
    expect(capture.quill().getSelection()?.index).toBe(at + 2);
    // One undo has to remove both images and leave "Note", which needs them grouped as a single
    // history step.
    await capture.api.callMethod('handleUndo');
    expect(capture.quill().getContents().ops).toEqual([{ insert: 'Note\n' }]);
  });

  test('the caret index is the selection, and none while a table cell edits', async () => {
    const capture = await mountCapture();
    capture.api.setContentsFromDelta({ ops: [{ insert: 'Hello\n' }] });
    capture.api.focus(true);
    // "Hello\n" has length 6, and focusing at the end selects 5, ahead of the final line break.
    expect(capture.api.caretIndex()).toBe(5);
    capture.quill().setSelection(2, 0, 'silent');
    expect(capture.api.caretIndex()).toBe(2);
    // Set directly, which puts the editor in its cell-editing state without building a table.
    capture.editor().activeEditor = 'cell';
    expect(capture.api.caretIndex()).toBeNull();
  });

  test('outside HTML loses its handlers and script links and keeps its formatting', async () => {
    const capture = await mountCapture();
    // The injected snippets would write 1 or 2 here if they ran, so a failure also tells which of
    // them did.
    const win = window as unknown as { __qnPasteRan?: number };
    win.__qnPasteRan = 0;
    const delta = capture.api.convertPastedHtml(
      '<p><b>Bold</b> <a href="javascript:window.__qnPasteRan=1">bad</a> <a href="https://example.com/">good</a>' +
        '<img src=x onerror="window.__qnPasteRan=2"></p><form><input value="field"></form>',
    )!;
    // A broken image reports its error asynchronously, so the check has to wait long enough for a
    // surviving handler to run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(win.__qnPasteRan).toBe(0);
    const json = JSON.stringify(delta);
    expect(json).not.toMatch(/javascript:/i);
    expect(json).not.toMatch(/onerror/i);
    expect(delta.ops.find((op) => op.insert === 'Bold')?.attributes?.bold).toBe(true);
    expect(delta.ops.some((op) => op.attributes?.link === 'https://example.com/')).toBe(true);
    expect(json).not.toContain('field');
    // Conversion just returns a delta; the note itself stays blank.
    expect(capture.quill().getText()).toBe('\n');
  });
});

describe('keys', () => {
  const apple = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Safari/537.36';

  async function boldAfter(keys: string, userAgent?: string): Promise<boolean> {
    // The user agent is replaced before the mount, so creation and the key listener see the same
    // system.
    if (userAgent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    // The browser under test bolds on Ctrl+B by itself, which an Apple system's does not:
    // the page stands in for that, so only the key map can format.
    const noNativeBold = (event: KeyboardEvent): void => {
      if (event.key === 'b' && (event.ctrlKey || event.metaKey)) event.preventDefault();
    };
    // In the capture phase on window this runs ahead of the listeners further down. It cancels the
    // browser's own bolding but does not stop the event, so the key map still receives the press.
    window.addEventListener('keydown', noNativeBold, true);
    // Registered as a finish hook so that the listener goes away even when the test fails; it
    // would otherwise affect later key tests.
    onTestFinished(() => window.removeEventListener('keydown', noNativeBold, true));
    const capture = await mountCapture();
    capture.api.setContentsFromDelta({ ops: [{ insert: 'word\n' }] });
    capture.quill().focus();
    capture.quill().setSelection(0, 4, 'user');
    await userEvent.keyboard(keys);
    // A fixed pause instead of polling, because half of the cases expect that nothing happens and
    // so have no condition to wait for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return capture.quill().getFormat(0, 4).bold === true;
  }

  // The rows pair both modifiers with both systems. The modifier that is not the system's primary
  // one gives no combination at all, so the word stays plain.
  test.each([
    ['Apple: Command+B bolds', '{Meta>}b{/Meta}', apple, true],
    ['Apple: Ctrl+B does nothing', '{Control>}b{/Control}', apple, false],
    ['elsewhere: Ctrl+B bolds', '{Control>}b{/Control}', undefined, true],
    ['elsewhere: Meta+B does nothing', '{Meta>}b{/Meta}', undefined, false],
  ])('%s', async (_name, keys, userAgent, bold) => {
    expect(await boldAfter(keys, userAgent)).toBe(bold);
  });

  test('Alt+Shift+ArrowDown duplicates the line below; Ctrl+Shift+Period outdents', async () => {
    const capture = await mountCapture();
    // Quill keeps line formats on the line break, so the bullet and its indent belong to "two",
    // while "one" is a plain line.
    capture.api.setContentsFromDelta({ ops: [{ insert: 'one\ntwo' }, { insert: '\n', attributes: { list: 'bullet', indent: 1 } }] });
    capture.quill().focus();
    capture.quill().setSelection(1, 0, 'user');
    await userEvent.keyboard('{Alt>}{Shift>}{ArrowDown}{/Shift}{/Alt}');
    await waitFor(() => capture.quill().getText() === 'one\none\ntwo\n');
    // The text is now 12 long, so this selects index 10, inside "two", the line to be outdented.
    capture.quill().setSelection(capture.quill().getLength() - 2, 0, 'user');
    await userEvent.keyboard('{Control>}{Shift>}.{/Shift}{/Control}');
    await waitFor(() => capture.quill().getFormat(capture.quill().getLength() - 2, 0).indent === undefined);
    // Outdenting takes away the indent level and leaves the line a bullet.
    expect(capture.quill().getFormat(capture.quill().getLength() - 2, 0).list).toBe('bullet');
  });

  test('a context menu in the editor reaches no listener above the outer element, and keeps its default', async () => {
    const capture = await mountCapture();
    const above = vi.fn();
    capture.container.addEventListener('contextmenu', above);
    // It has to be cancelable; otherwise defaultPrevented would stay false whatever the listeners
    // did.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    capture.quill().root.dispatchEvent(event);
    expect(above).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  test('a click on the outer element empty area puts the caret at the end; a click on a line keeps its place', async () => {
    const capture = await mountCapture();
    // Padding gives the outer element an area of its own that no editor content covers.
    capture.outer.style.paddingBottom = '60px';
    capture.api.setContentsFromDelta({ ops: [{ insert: 'first line\nsecond\n' }] });
    const outerBox = capture.outer.getBoundingClientRect();
    // Confirms the precondition: if another element lay at this point, the later click would not
    // have the outer element as its target.
    expect(document.elementFromPoint(outerBox.left + 20, outerBox.bottom - 10)).toBe(capture.outer);
    const line = capture.quill().root.firstElementChild!.getBoundingClientRect();
    await mouse('mousePressed', { x: line.left + 3, y: line.top + line.height / 2 });
    await mouse('mouseReleased', { x: line.left + 3, y: line.top + line.height / 2 });
    // Where the press lands, near the start of the first line.
    await waitFor(() => (capture.quill().getSelection()?.index ?? 99) < 3);
    await mouse('mousePressed', { x: outerBox.left + 20, y: outerBox.bottom - 10 });
    await mouse('mouseReleased', { x: outerBox.left + 20, y: outerBox.bottom - 10 });
    // The text is 18 long, so the caret must come to 17. The first click left it near the start,
    // so the move can be put down to the second one.
    await waitFor(() => capture.quill().getSelection()?.index === capture.quill().getLength() - 1);
  });
});

describe('the call tables', () => {
  // Inserting a table through the toolbar waits for the editor's own table dialog request.
  const PENDING = new Set(['showInsertTableDialog']);

  test('every editor method the key map, the command map and the panels call exists on the editor', async () => {
    const { findEditorMethod } = await import('../../editor/core/batchEntry');
    const { commandMethodMap, standaloneKeyMap } = await import('./editorTables');
    const panelCalls = ['executeCommand', 'setForeColor', 'setBackColor', 'removeForeColor', 'removeBackColor', 'insertLink', 'insertImage', 'insertTable', 'releaseCellKeepAlive'];
    // The set removes methods that several commands or keys share, and the names called by the
    // panels are added by hand, so a new panel call belongs in that list too.
    const methods = new Set([...Object.values(commandMethodMap), ...Object.values(standaloneKeyMap)].map((call) => call.method).concat(panelCalls));
    const missing = [...methods].filter((name) => !PENDING.has(name) && !findEditorMethod(name));
    // Comparing the list with an empty one makes a failure print the missing names.
    expect(missing).toEqual([]);
  });
});
