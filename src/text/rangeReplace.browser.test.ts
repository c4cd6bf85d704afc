/*
 * Exercises scripted edits of real textareas with real key presses, because the outcome depends on
 * which of two undo histories holds a change. Replacements of up to 10,000 characters go through
 * the browser's undoable command and leave no transform-undo record; longer ones are written
 * directly and recorded. Many tests therefore build texts of hundreds of numbered lines to get
 * past that limit, edit them, press undo or redo and compare text, selection, scroll and stack
 * sizes. The clipboard actions run against a stubbed clipboard, and the hook after each test
 * restores the spies and removes the textareas.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installShellBridge, ShellBridgeStandIn } from '../platform/shellBridge';
import { zephraUtils } from '../ui';
import { lineStarts, TextLineTops } from '../web/textLineTops';
import { lineStartsOf } from '../web/textarea/lineIndex';
import { recordingHost, removeTextAreas, sourceTextArea } from './sourceTextArea.fixture';
import type { TransformUndoState } from './transformUndoState';

/**
 * Without padding, a 200 px box of 20 px rows holds ten of them, and a line's top is its index
 * times 20 as long as no line wraps.
 */
const EDITOR_CSS = 'width:400px;height:200px;font:14px/20px monospace;padding:0;border:0;margin:0;display:block';

afterEach(() => {
  vi.restoreAllMocks();
  removeTextAreas();
});

/**
 * A line is five digits, a space and `width` letters: 36 characters by default, 37 with its line
 * feed. So 400 lines make 400 × 37 − 1 = 14,799 characters, enough to pass the 10,000 limit when
 * replaced whole.
 */
function lines(count: number, width = 30): string {
  return Array.from({ length: count }, (_, i) => `${String(i).padStart(5, '0')} ${'x'.repeat(width)}`).join('\n');
}

/**
 * Transform undo is set up before the first edit, so that a direct change finds a state to put its
 * record on. With `transformUndo` false, `state` is undefined. The textarea has the focus on
 * return, because the key helpers type into whatever holds it.
 */
function editor(value: string, transformUndo = true): { textarea: HTMLTextAreaElement; state: TransformUndoState | undefined } {
  const textarea = sourceTextArea(value, EDITOR_CSS);
  const state = transformUndo ? zephraUtils.ensureTransformUndo(textarea) : undefined;
  textarea.focus();
  return { textarea, state };
}

/**
 * Key events dispatched from script reach listeners but set off no native undo, so these helpers
 * use the test browser's keyboard instead.
 */
const undoKey = () => userEvent.keyboard('{Control>}z{/Control}');
const redoKey = () => userEvent.keyboard('{Control>}{Shift>}z{/Shift}{/Control}');
const redoKeyY = () => userEvent.keyboard('{Control>}y{/Control}');

describe('range replacement', () => {
  test('a short replacement goes through native undo and leaves no record', async () => {
    const { textarea, state } = editor('The quick brown fox jumps.');
    let inputs = 0;
    textarea.addEventListener('input', () => inputs++);
    // Offsets 4 to 16 hold "quick brown " with its trailing space. The new text has 9 characters,
    // so the default selection ends at 4 + 9 = 13.
    zephraUtils.replaceTextAreaRange(textarea, 4, 16, 'slow red ');
    expect(textarea.value).toBe('The slow red fox jumps.');
    expect([textarea.selectionStart, textarea.selectionEnd]).toEqual([4, 13]);
    expect(inputs).toBe(1);
    expect(state!.undoStack).toHaveLength(0);
    await undoKey();
    expect(textarea.value).toBe('The quick brown fox jumps.');
  });

  test('a long replacement is undone and redone by transform undo, with selection and scroll', async () => {
    const before = lines(600);
    const { textarea, state } = editor(before);
    // This selection and the scroll below are what the record keeps as the state before the
    // change; the replacement itself selects 0 to 0, so undo has to bring them back from there.
    textarea.setSelectionRange(5000, 5010);
    textarea.scrollTop = 2400;
    const after = lines(700, 28);
    // 700 lines of 35 characters, less the last line feed, are 24,499, so the change is made
    // directly and gets a record.
    expect(after.length).toBeGreaterThan(20_000);
    zephraUtils.replaceTextAreaRange(textarea, 0, before.length, after, 0, 0);
    expect(textarea.value).toBe(after);
    expect(state!.undoStack).toHaveLength(1);
    // The view started at 2400 px, so the caret's line at 0 lies above it and is revealed: 0 − 0.3
    // × 200 is negative and is held at 0.
    const scrollAfter = textarea.scrollTop;
    expect(scrollAfter).toBe(0);

    await undoKey();
    expect(textarea.value).toBe(before);
    expect([textarea.selectionStart, textarea.selectionEnd]).toEqual([5000, 5010]);
    expect(textarea.scrollTop).toBe(2400);

    await redoKey();
    expect(textarea.value).toBe(after);
    expect([textarea.selectionStart, textarea.selectionEnd]).toEqual([0, 0]);
    expect(textarea.scrollTop).toBe(scrollAfter);

    await undoKey();
    await redoKeyY();
    expect(textarea.value).toBe(after);

    await undoKey();
    expect(state!.redoStack).toHaveLength(1);
    textarea.setSelectionRange(0, 0);
    // A typed character makes the undone change impossible to redo, since its text no longer
    // follows from the current one.
    await userEvent.keyboard('k');
    expect(state!.redoStack).toHaveLength(0);
  });

  test('of twenty-one direct changes the last twenty are undone', async () => {
    const start = lines(400);
    const { textarea, state } = editor(start);
    const texts = [start];
    for (let i = 0; i < 21; i++) {
      // 10,001 signs are just past the limit, so each round is a direct change with a record of
      // its own.
      zephraUtils.replaceTextAreaRange(textarea, 0, 0, `${'#'.repeat(10_001)}${i}\n`);
      texts.push(textarea.value);
    }
    // Twenty-one records were pushed and the oldest one was dropped. Twenty undos therefore stop
    // at the text after the first change, `texts[1]`, and not at the start text.
    expect(state!.undoStack).toHaveLength(20);
    for (let i = 0; i < 20; i++) await undoKey();
    expect(textarea.value).toBe(texts[1]);
    expect(state!.undoStack).toHaveLength(0);
  });

  test('native undo first reverts later typing, then transform undo restores the text before the change', async () => {
    const before = lines(400);
    const { textarea } = editor(before);
    zephraUtils.replaceTextAreaRange(textarea, 0, before.length, lines(420), 0, 0);
    const after = textarea.value;
    await userEvent.keyboard('abc');
    expect(textarea.value).toBe(`abc${after}`);
    // The browser groups the three letters into one native step. One key brings back the value the
    // replacement left, and the next key takes back the replacement itself.
    await undoKey();
    expect(textarea.value).toBe(after);
    await undoKey();
    expect(textarea.value).toBe(before);
  });

  test.each([
    ['line feeds', '\n'],
    ['carriage returns, which the textarea turns into line feeds', '\r\n'],
  ])('the line starts after a long direct replacement with %s are those of the new text', (_name, lineBreak) => {
    const { textarea } = editor(lines(400));
    // Read before the change, so that there are line starts to carry over the edit; without this
    // the later read could simply count them afresh.
    expect(lineStarts(textarea)).toHaveLength(400);
    const block = Array.from({ length: 300 }, (_, i) => `new ${i}`).join(lineBreak);
    // The block has fewer than 3,000 characters. It is the replaced range, 12,000 − 40 = 11,960
    // characters, that exceeds the limit and makes the change direct.
    zephraUtils.replaceTextAreaRange(textarea, 40, 12_000, block);
    expect(textarea.value).toContain('new 299');
    // With carriage returns the text handed in is longer than what the textarea keeps, so starts
    // counted from the argument would drift by one more character at every line.
    expect(lineStarts(textarea)).toEqual(lineStartsOf(textarea.value));
  });

  test('a textarea that cannot take the focus is changed directly, never the focused field', () => {
    const other = sourceTextArea('other field', EDITOR_CSS);
    other.focus();
    const hidden = sourceTextArea('hidden text', 'display:none');
    zephraUtils.replaceTextAreaRange(hidden, 0, 6, 'shown');
    expect([hidden.value, other.value]).toEqual(['shown text', 'other field']);
  });

  test('an empty range replaced by an empty text changes nothing and raises no input event', () => {
    const { textarea, state } = editor('abc');
    let inputs = 0;
    textarea.addEventListener('input', () => inputs++);
    zephraUtils.replaceTextAreaRange(textarea, 2, 2, '');
    expect([textarea.value, inputs, state!.undoStack.length]).toEqual(['abc', 0, 0]);
  });

  test('an end before the start inserts at the start; a deletion leaves the caret at the start of the removed range', () => {
    const { textarea } = editor('abcdef');
    // The end is raised to the start, so 4 to 1 becomes the empty range at 4 and nothing is
    // removed.
    zephraUtils.replaceTextAreaRange(textarea, 4, 1, '+');
    expect(textarea.value).toBe('abcd+ef');
    // The default selection runs from the start to the start plus the inserted length, here 1 + 0,
    // which makes it a caret.
    zephraUtils.replaceTextAreaRange(textarea, 1, 3, '');
    expect(textarea.value).toBe('ad+ef');
    expect([textarea.selectionStart, textarea.selectionEnd]).toEqual([1, 1]);
  });

  test.each([
    // the line of the result, the scroll before, whether it scrolls
    ['a line inside the view above its last line height', 5, 0, false],
    ['a line inside the last line height', 9, 0, true],
    ['a line below the view', 60, 0, true],
    ['a line above the view', 2, 600, true],
  ])('%s: scrolled to 30 %% of the height %s', (_name, line, scrollTop, scrolls) => {
    const { textarea } = editor(lines(100), false);
    textarea.scrollTop = scrollTop;
    // The joined lines lack their last line feed; the + 1 steps over it to the first digit of the
    // wanted line.
    const offset = textarea.value.split('\n').slice(0, line).join('\n').length + 1;
    // Five digits give way to five letters, so no line changes its length or its top.
    zephraUtils.replaceTextAreaRange(textarea, offset, offset + 5, 'YYYYY');
    const top = TextLineTops.get(textarea).tops[line]!;
    expect(textarea.scrollTop).toBeCloseTo(scrolls ? Math.max(0, top - 0.3 * textarea.clientHeight) : scrollTop, 0);
  });

  test('a scroll recorded while the textarea was unfocused stands for the scroll before', async () => {
    const before = lines(600);
    const { textarea } = editor(before);
    zephraUtils.trackTextAreaCursor(textarea, recordingHost(['UpdateTextCursorPosition']).host);
    textarea.blur();
    textarea.scrollTop = 1800;
    // The browser raises the scroll event some time after the assignment, so the record exists
    // only after a wait.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Tracking ends before the textarea is scrolled to the top, so that the later scroll cannot
    // replace the recorded 1800.
    zephraUtils.untrackTextAreaCursor(textarea);
    // The host scrolls the textarea back to the top when it takes focus again.
    textarea.scrollTop = 0;
    zephraUtils.replaceTextAreaRange(textarea, 0, before.length, lines(650), 0, 0);
    await undoKey();
    expect(textarea.scrollTop).toBe(1800);
  });

  test.each([
    ['Ctrl+Z on a Mac', true, { key: 'z', ctrlKey: true }, false],
    ['Cmd+Z on a Mac', true, { key: 'z', metaKey: true }, true],
    ['Cmd+Z elsewhere', false, { key: 'z', metaKey: true }, false],
    ['Ctrl+Alt+Z', false, { key: 'z', ctrlKey: true, altKey: true }, false],
    ['Ctrl+Shift+Z (redo) with nothing to redo', false, { key: 'Z', ctrlKey: true, shiftKey: true }, false],
  ])('%s is taken by transform undo: %s', (_name, mac, init, taken) => {
    // The user agent decides which modifier makes the undo key, so it is faked before the editor
    // is built and the key is sent.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(mac ? 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)' : 'Mozilla/5.0 (X11; Linux x86_64)');
    const before = lines(600);
    const { textarea } = editor(before);
    zephraUtils.replaceTextAreaRange(textarea, 0, before.length, lines(650), 0, 0);
    // A dispatched event sets off no native undo, so a restored text can come only from transform
    // undo. It has to be cancelable, or `defaultPrevented` would stay false in every case.
    const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
    textarea.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(taken);
    expect(textarea.value === before).toBe(taken);
  });
});

describe('clipboard actions', () => {
  // Replaces both directions of the system clipboard, so the tests need no permission. The text
  // sits in an object that the spies read and write at call time, so what a copy stores is what a
  // later paste gets. With `refuse`, both calls reject with the error a browser gives for denied
  // access.
  function stubClipboard(initial = '', refuse = false) {
    const clipboard = { text: initial };
    const refusal = () => Promise.reject(new DOMException('Clipboard access denied.', 'NotAllowedError'));
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockImplementation((text) => {
      if (refuse) return refusal();
      clipboard.text = text;
      return Promise.resolve();
    });
    const read = vi.spyOn(navigator.clipboard, 'readText').mockImplementation(() => (refuse ? refusal() : Promise.resolve(clipboard.text)));
    return { clipboard, write, read };
  }

  test('copy, cut and paste carry the selection through the clipboard', async () => {
    const { clipboard } = stubClipboard();
    const { textarea } = editor('alpha beta gamma');
    textarea.setSelectionRange(6, 10);
    await zephraUtils.textAreaClipboardAction(textarea, 'copy');
    expect(clipboard.text).toBe('beta');
    await zephraUtils.textAreaClipboardAction(textarea, 'cut');
    // The spaces on both sides of the cut word stay, hence two in a row, and the caret stands
    // where the word began.
    expect([textarea.value, textarea.selectionStart, textarea.selectionEnd]).toEqual(['alpha  gamma', 6, 6]);
    textarea.setSelectionRange(0, 0);
    await zephraUtils.textAreaClipboardAction(textarea, 'paste');
    expect([textarea.value, textarea.selectionStart]).toEqual(['betaalpha  gamma', 4]);
    // A text passed as argument is inserted at the caret, now at 4, although the clipboard still
    // holds "beta".
    await zephraUtils.textAreaClipboardAction(textarea, 'paste', '>');
    expect(textarea.value).toBe('beta>alpha  gamma');
    expect(document.activeElement).toBe(textarea);
  });

  test.each([
    ['a paste over a selection', 'paste', 'PASTED'],
    ['a cut', 'cut', undefined],
    ['a paste of more than 10,000 characters', 'paste', 'L'.repeat(12_000)],
  ])('%s is undone by one undo key', async (_name, action, pasteText) => {
    stubClipboard();
    const before = 'one two three';
    const { textarea } = editor(before);
    textarea.setSelectionRange(4, 7);
    await zephraUtils.textAreaClipboardAction(textarea, action, pasteText);
    // An action that did nothing would pass the undo check below as well, so the change itself is
    // checked first.
    expect(textarea.value).not.toBe(before);
    await undoKey();
    expect(textarea.value).toBe(before);
  });

  test('an empty paste text pastes nothing and reads no clipboard; a cut of nothing writes nothing', async () => {
    const { write, read } = stubClipboard('unused');
    const { textarea } = editor('abc');
    // The empty string counts as a given text; leaving the argument out is what makes a paste read
    // the clipboard.
    await zephraUtils.textAreaClipboardAction(textarea, 'paste', '');
    await zephraUtils.textAreaClipboardAction(textarea, 'cut');
    expect([textarea.value, read.mock.calls.length, write.mock.calls.length]).toEqual(['abc', 0, 0]);
  });

  test.each(['cut', 'paste'])('a refused clipboard fails the %s and changes nothing', async (action) => {
    stubClipboard('', true);
    const { textarea } = editor('keep this');
    const other = sourceTextArea();
    textarea.setSelectionRange(0, 4);
    // The focus starts in another field, so the last check can tell that the failed action did not
    // move it.
    other.focus();
    await expect(zephraUtils.textAreaClipboardAction(textarea, action)).rejects.toThrow('denied');
    expect(textarea.value).toBe('keep this');
    expect(document.activeElement).toBe(other);
  });

  test('undo and redo reach the desktop shell; elsewhere they only focus', async () => {
    const { textarea } = editor('abc');
    const other = sourceTextArea();
    other.focus();
    await zephraUtils.textAreaClipboardAction(textarea, 'undo');
    expect(document.activeElement).toBe(textarea);
    const shell = new ShellBridgeStandIn();
    const uninstall = installShellBridge(window, shell);
    try {
      await zephraUtils.textAreaClipboardAction(textarea, 'undo');
      await zephraUtils.textAreaClipboardAction(textarea, 'redo');
      expect(shell.calls.nativeTextCommands).toEqual(['undo', 'redo']);
    } finally {
      // Runs even when a check fails, because the bridge is installed on `window`, which the later
      // tests share.
      uninstall();
    }
  });

  test('select all focuses and selects the whole text', async () => {
    const { textarea } = editor('all of it');
    sourceTextArea().focus();
    await zephraUtils.textAreaClipboardAction(textarea, 'selectAll');
    expect([document.activeElement, textarea.selectionStart, textarea.selectionEnd]).toEqual([textarea, 0, 9]);
  });
});
