/*
 * Drives the editing keys in a real browser and compares the textarea's text and selection with
 * strings that carry caret and selection markers. `keyedTextArea` turns such a string into a
 * focused textarea with the keys enabled, `userEvent` types, and `marked` writes the outcome back
 * in the same notation. Most edits are then undone with the real undo key, which shows that they
 * went through an undoable path. Later tests combine the keys with content reporting and transform
 * undo, and compare block indentation with a simple line-by-line model over repeatable random
 * text. Textareas, spies and document listeners are cleared after each test, because the page is
 * shared.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { zephraUtils } from '../ui';
import { lineStarts, TextLineTops } from '../web/textLineTops';
import { lineStartsOf } from '../web/textarea/lineIndex';
import type { TextAreaEditorKeyOptions } from './editorKeys';
import { recordingHost, removeTextAreas, sourceTextArea } from './sourceTextArea.fixture';

// Texts with a caret "‸" or a selection "«…»" ("»…«" for a backward one).
const CARET = '‸';

/**
 * Needs either one caret or both brackets in the string; a caret wins when present. The order of
 * the brackets gives the direction, since `«` stands at the anchor and `»` at the moving end.
 */
function parse(marked: string): { value: string; start: number; end: number; backward: boolean } {
  const caret = marked.indexOf(CARET);
  if (caret >= 0) return { value: marked.replace(CARET, ''), start: caret, end: caret, backward: false };
  const open = marked.indexOf('«');
  const close = marked.indexOf('»');
  const value = marked.replace('«', '').replace('»', '');
  // The later bracket's index is one too high once the earlier one is removed, hence the `- 1`:
  // `a«b»c` has brackets at 1 and 3, and the selection in `abc` is 1 to 2.
  return open < close
    ? { value, start: open, end: close - 1, backward: false }
    : { value, start: close, end: open - 1, backward: true };
}

/**
 * The inverse of `parse`, so a result can be compared as one string. A selection without a
 * direction is shown as a forward one.
 */
function marked(textarea: HTMLTextAreaElement): string {
  const { value, selectionStart: start, selectionEnd: end, selectionDirection } = textarea;
  if (start === end) return value.slice(0, start) + CARET + value.slice(start);
  const [a, b] = selectionDirection === 'backward' ? ['»', '«'] : ['«', '»'];
  return value.slice(0, start) + a + value.slice(start, end) + b + value.slice(end);
}

/**
 * Undo steps for listeners put on the document, which outlives the textareas. `splice(0)` empties
 * the list as it hands it over, so no step runs again after a later test.
 */
const removals: (() => void)[] = [];

afterEach(() => {
  for (const remove of removals.splice(0)) remove();
  vi.restoreAllMocks();
  removeTextAreas();
});

/**
 * Everything switched on, as the base of the other option sets; a test spreads it and changes only
 * what it is about.
 */
const MARKDOWN: TextAreaEditorKeyOptions = {
  tabSize: 4,
  insertSpaces: true,
  language: 'markdown',
  autoIndent: true,
  listContinuation: true,
  wrapSelection: true,
  autoClose: true,
};

function keyedTextArea(start: string, options: TextAreaEditorKeyOptions, css?: string) {
  const { value, start: from, end, backward } = parse(start);
  const textarea = sourceTextArea(value, css);
  // Enabled without a host, so Ctrl+G has nobody to ask until a test calls again with one. The Mac
  // rule is also fixed here, so a test that fakes the platform must do so before this call.
  zephraUtils.enableTextAreaEditorKeys(textarea, options);
  textarea.focus();
  // The direction matters to Home and to Shift+Home, which work from the moving end of the
  // selection.
  textarea.setSelectionRange(from, end, backward ? 'backward' : 'forward');
  const prevented: boolean[] = [];
  // Bubbling on the document: sees what every listener on the textarea decided.
  const record = (event: KeyboardEvent) => prevented.push(event.defaultPrevented);
  document.addEventListener('keydown', record);
  removals.push(() => document.removeEventListener('keydown', record));
  return { textarea, prevented };
}

const undoKey = () => userEvent.keyboard('{Control>}z{/Control}');

describe('editing keys', () => {
  const spaces = { ...MARKDOWN, language: 'plain' };
  // Differs from `spaces` in one option only, so a different result comes from the indentation
  // unit alone.
  const tabs = { ...spaces, insertSpaces: false };
  const shell = { ...spaces, language: 'shell' };
  const css = { ...spaces, language: 'css' };
  const none = { ...spaces, language: '' };
  test.each<[string, TextAreaEditorKeyOptions, string, string, string]>([
    // name, options, start, keys, result (a result without markers checks the text only)
    ['Tab at visual column 6 inserts two spaces', spaces, 'abcdef‸', '{Tab}', 'abcdef  ‸'],
    ['a tab earlier on the line counts to its stop', spaces, '\tab‸', '{Tab}', '\tab  ‸'],
    ['Tab without spaces inserts a tab', tabs, 'ab‸', '{Tab}', 'ab\t‸'],
    ['Tab over a selection in one line replaces it', spaces, 'a«bc»d', '{Tab}', 'a   ‸d'],
    ['Tab over two lines indents both', spaces, 'a«b\nc»d', '{Tab}', '    a«b\n    c»d'],
    ['Tab from line 2’s start to line 4’s start indents lines 2 and 3', spaces, 'l1\n«l2\nl3\n»l4', '{Tab}', 'l1\n    «l2\n    l3\n»l4'],
    ['Shift+Tab outdents a tab, four of six spaces and no letter', spaces, '«\tone\n      two\nthree»', '{Shift>}{Tab}{/Shift}', '«one\n  two\nthree»'],
    ['Shift+Tab after a tab deletes it', spaces, 'a\t‸b', '{Shift>}{Tab}{/Shift}', 'a‸b'],
    ['Shift+Tab after six spaces deletes four', spaces, '      ‸x', '{Shift>}{Tab}{/Shift}', '  ‸x'],
    ['Shift+Tab at offset 0 changes nothing', spaces, '‸  x', '{Shift>}{Tab}{/Shift}', '‸  x'],
    ['Mod+/ in shell comments the content lines', shell, '«plain\n\n  # done»', '{Control>}/{/Control}', '# plain\n\n  # # done'],
    ['Mod+/ twice in shell restores the lines', shell, '«plain\n\n  # done»', '{Control>}/{/Control}{Control>}/{/Control}', 'plain\n\n  # done'],
    ['Mod+/ on an empty line leaves it', shell, 'a\n‸\nb', '{Control>}/{/Control}', 'a\n\nb'],
    ['Mod+/ in css wraps the text after the indent', css, '  a {}‸', '{Control>}/{/Control}', '  «/* a {} */»'],
    ['Mod+/ twice in css unwraps and selects the inner text', css, '  a {}‸', '{Control>}/{/Control}{Control>}/{/Control}', '  «a {}»'],
    ['Mod+/ without comment syntax is left alone', none, 'a‸', '{Control>}/{/Control}', 'a‸'],
    ['Enter on an empty bullet ends the list', MARKDOWN, 'x\n  - ‸', '{Enter}', 'x\n‸'],
    ['Enter after "9)" continues with "10)"', MARKDOWN, '9) nine‸', '{Enter}', '9) nine\n10) ‸'],
    ['Enter on a checked task continues with an empty box', MARKDOWN, '- [x] done‸', '{Enter}', '- [x] done\n- [ ] ‸'],
    ['Enter carries the indent and the bullet', MARKDOWN, '  * a‸', '{Enter}', '  * a\n  * ‸'],
    ['Enter continues a quote', MARKDOWN, '> > q‸', '{Enter}', '> > q\n> > ‸'],
    ['Enter inside the indent carries the indent up to the caret', MARKDOWN, '  ‸  - a', '{Enter}', '  \n  ‸  - a'],
    ['Enter inside the marker is a plain line break', MARKDOWN, '-‸ a', '{Enter}', '-\n‸ a'],
    ['Enter outside markdown carries only the indent', spaces, '  - a‸', '{Enter}', '  - a\n  ‸'],
    ['"(" before a letter inserts only "("', MARKDOWN, '‸x', '(', '(‸x'],
    ['"(" at the end inserts the pair', MARKDOWN, 'x ‸', '(', 'x (‸)'],
    ['a quote after a letter inserts only the quote', MARKDOWN, 'a‸', '"', 'a"‸'],
    ['a quote at the start before a space inserts two', MARKDOWN, '‸ x', '"', '"‸" x'],
    ['")" before ")" steps over it', MARKDOWN, '(‸)', ')', '()‸'],
    ['Backspace inside an empty pair deletes both', MARKDOWN, 'a(‸)', '{Backspace}', 'a‸'],
    ['Backspace between "(" and "]" deletes only "("', MARKDOWN, 'a(‸]', '{Backspace}', 'a‸]'],
    ['"[" over a selection wraps it', MARKDOWN, 'a«b»c', '[[', 'a[«b»]c'],
    ['"*" over a selection wraps it in markdown', MARKDOWN, 'a«b»c', '*', 'a*«b»*c'],
    ['"*" over a selection elsewhere replaces it', spaces, 'a«b»c', '*', 'a*‸c'],
    ['Home goes to the first character, then the line start, then back', spaces, 'x\n    abcdef‸', '{Home}', 'x\n    ‸abcdef'],
    ['a second Home goes to the line start', spaces, 'x\n    abcdef‸', '{Home}{Home}', 'x\n‸    abcdef'],
    ['a third Home goes to the first character again', spaces, 'x\n    abcdef‸', '{Home}{Home}{Home}', 'x\n    ‸abcdef'],
    ['Shift+Home selects backward to the first character', spaces, '    abcdef‸', '{Shift>}{Home}{/Shift}', '    »abcdef«'],
    ['Home on an empty first line stays at 0', spaces, '‸', '{Home}', '‸'],
  ])('%s', async (_name, options, start, keys, result) => {
    const { textarea } = keyedTextArea(start, options);
    const startValue = textarea.value;
    // In the keys column `[[` types a single `[`, because user-event reads a lone `[` as the start
    // of a key code.
    await userEvent.keyboard(keys);
    if (/[‸«»]/.test(result)) expect(marked(textarea)).toBe(result);
    else expect(textarea.value).toBe(result);
    // A row may have made several edits, such as two comment toggles, so undo is pressed until the
    // start text returns, six times at most. A row whose keys already restored the text needs no
    // undo at all.
    for (let i = 0; i < 6 && textarea.value !== startValue; i++) await undoKey();
    expect(textarea.value).toBe(startValue);
  });

  test('Mod+/ without comment syntax and Ctrl+G without a host are not prevented; Tab never leaves the textarea', async () => {
    const { textarea, prevented } = keyedTextArea('a‸', { language: '' });
    await userEvent.keyboard('{Control>}/{/Control}{Control>}g{/Control}{Tab}');
    // Control down, "/", Control down, "g"; the Tab is stopped before it reaches the document.
    expect(prevented).toEqual([false, false, false, false]);
    // With `insertSpaces` absent, Tab inserts a tab character. Focus stays because the handler
    // prevents the browser's default move to the next element.
    expect([document.activeElement, textarea.value]).toEqual([textarea, 'a\t']);
  });

  test('Ctrl+G asks the host to go to a line; Ctrl+Shift+G does not', async () => {
    const { textarea } = keyedTextArea('a‸', MARKDOWN);
    const { host, calls } = recordingHost(['OnGoToLineRequested']);
    // The second call supplies the host to a textarea that already has its keys. In the typed
    // sequence the second press carries Shift, which the go-to-line test excludes, so a single
    // call is expected.
    zephraUtils.enableTextAreaEditorKeys(textarea, MARKDOWN, host);
    await userEvent.keyboard('{Control>}g{/Control}{Control>}{Shift>}G{/Shift}{/Control}');
    expect(calls.map((call) => call.method)).toEqual(['OnGoToLineRequested']);
  });

  test('a later call replaces the options without a second listener', async () => {
    const { textarea } = keyedTextArea('ab‸', spaces);
    zephraUtils.enableTextAreaEditorKeys(textarea, tabs);
    await userEvent.keyboard('{Tab}');
    // The caret is at column 2, where the first options would have inserted two spaces; the tab
    // shows that the options are read at the key press and not when the listener was added.
    expect(marked(textarea)).toBe('ab\t‸');
  });
});

describe('Home and End on a Mac', () => {
  test('go to the ends of the wrapped row, and a repeated Home stays there', async () => {
    // Must come before `keyedTextArea`: the platform is read once, when the keys are first enabled
    // on a textarea.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)');
    const words = Array.from({ length: 30 }, (_, i) => `word${i}`).join(' ');
    const { textarea } = keyedTextArea(`first\n${words}`, MARKDOWN, 'width:200px;height:200px;font:14px/20px monospace;padding:0;border:0');
    // `first` and its line break take offsets 0 to 5, so the long line starts at 6.
    const lineStart = 6;
    const inRow = lineStart + 40;
    textarea.setSelectionRange(inRow, inRow);
    const rowTop = TextLineTops.caretRect(textarea, inRow).top;
    // Confirms that the caret really is on a wrapped continuation row; on the line's first row
    // Home would follow the first-character rule and the test would prove nothing about rows.
    expect(rowTop).toBeGreaterThan(TextLineTops.caretRect(textarea, lineStart).top);

    await userEvent.keyboard('{Home}');
    const home = textarea.selectionStart;
    expect(home).toBeGreaterThan(lineStart);
    expect(home).toBeLessThan(inRow);
    // Precision 0 accepts a difference below half a pixel, enough to tell one 20px row from the
    // next.
    expect(TextLineTops.caretRect(textarea, home).top).toBeCloseTo(rowTop, 0);
    await userEvent.keyboard('{Home}');
    // On a row's start Home has nowhere further to go in that row, and it must not fall through to
    // the start of the logical line.
    expect(textarea.selectionStart).toBe(home);

    await userEvent.keyboard('{End}');
    const end = textarea.selectionStart;
    expect(end).toBeGreaterThan(inRow);
    // The offset at a soft wrap is both the end of one row and the start of the next, so its own
    // rectangle may lie a row lower. The character before it is certainly on the row being tested.
    expect(TextLineTops.caretRect(textarea, end - 1).top).toBeCloseTo(rowTop, 0);
  });
});

describe('line moves and duplicates', () => {
  // Each row calls the line command directly instead of typing a key. In `a‸\nb` moved down, the
  // last line has no break of its own, so the one break has to end up between the swapped lines:
  // `b\na‸`, with neither a break lost nor one added at the end.
  test.each([
    ['up on the first line changes nothing', 'a‸\nb', (t: HTMLTextAreaElement) => zephraUtils.textAreaMoveLines(t, true), 'a‸\nb'],
    ['down on the last line changes nothing', 'a\nb‸', (t: HTMLTextAreaElement) => zephraUtils.textAreaMoveLines(t, false), 'a\nb‸'],
    ['down onto a last line without a break swaps them', 'a‸\nb', (t: HTMLTextAreaElement) => zephraUtils.textAreaMoveLines(t, false), 'b\na‸'],
    ['up moves two selected lines above the line before', 'x\n«a\nb»\ny', (t: HTMLTextAreaElement) => zephraUtils.textAreaMoveLines(t, true), '«a\nb»\nx\ny'],
    ['duplicate below puts the selection on the lower copy, stopping at a line start', '«a\n»b', (t: HTMLTextAreaElement) => zephraUtils.textAreaDuplicateLines(t, true), 'a\n«a\n»b'],
    ['duplicate above keeps the selection on the upper copy', 'a‸b', (t: HTMLTextAreaElement) => zephraUtils.textAreaDuplicateLines(t, false), 'a‸b\nab'],
  ])('%s', async (_name, start, run, result) => {
    const { textarea } = keyedTextArea(start, MARKDOWN);
    const startValue = textarea.value;
    run(textarea);
    expect(marked(textarea)).toBe(result);
    // One undo key must take back the whole move or copy. Rows that change nothing have made no
    // edit to undo.
    if (textarea.value !== startValue) await undoKey();
    expect(textarea.value).toBe(startValue);
  });
});

describe('the keydown listeners together', () => {
  test('the content flush and transform undo act before the editing keys, which skip a handled key', async () => {
    // 500 lines make 14,889 characters here, a long text for the range replacement, so that
    // transform undo comes into play.
    const before = Array.from({ length: 500 }, (_, i) => `line ${i} ${'y'.repeat(20)}`).join('\n');
    const textarea = sourceTextArea(before);
    const { host, argsOf } = recordingHost(['UpdateTextContent']);
    zephraUtils.trackTextAreaContent(textarea, host);
    zephraUtils.ensureTransformUndo(textarea);
    zephraUtils.enableTextAreaEditorKeys(textarea, MARKDOWN);
    const after = `${before}\n- item`;
    zephraUtils.replaceTextAreaRange(textarea, 0, before.length, after, after.length, after.length);
    // A later bubbling listener on the textarea stands where the editing keys listen.
    const laterSaw: boolean[] = [];
    // Added last on the same element, so it runs after the listeners the three calls above
    // registered there. It must find `z` already prevented, since that flag is what makes the
    // editing keys leave a key alone.
    textarea.addEventListener('keydown', (event) => {
      if (event.key === 'z') laterSaw.push(event.defaultPrevented);
    });
    await undoKey();
    // The text the undo left is reported 250 ms on, which a loaded machine may reach here.
    const [first, ...later] = argsOf('UpdateTextContent');
    // The content reporter listens in the capture phase and sends on a shortcut, so the host
    // receives the replaced text before the undo takes it away. Were the undo to run first, the
    // first report would already be `before`.
    expect(first).toEqual([after]);
    for (const report of later) expect(report).toEqual([before]);
    expect(textarea.value).toBe(before);
    expect(laterSaw.every((prevented) => prevented)).toBe(true);
    // Cancels a send that may still be waiting on its 250 ms timer, so it cannot fire after this
    // test.
    zephraUtils.untrackTextAreaContent(textarea);
  });

  test('Tab over a long block is undone when an input listener rewrites the indented text', async () => {
    const before = Array.from({ length: 600 }, (_, i) => `line ${i} ${'y'.repeat(20)}`).join('\n');
    expect(before.length).toBeGreaterThan(10_000);
    const textarea = sourceTextArea(before);
    zephraUtils.ensureTransformUndo(textarea);
    zephraUtils.enableTextAreaEditorKeys(textarea, { ...MARKDOWN, insertSpaces: false });
    // A host's listener that turns every tab into spaces.
    textarea.addEventListener('input', () => {
      // Assigning `value` from script fires no `input` event, so the listener does not call itself
      // again.
      if (textarea.value.includes('\t')) textarea.value = textarea.value.replaceAll('\t', '    ');
    });
    textarea.focus();
    textarea.setSelectionRange(0, before.length);
    await userEvent.keyboard('{Tab}');
    expect(textarea.value.startsWith('    line 0 ')).toBe(true);
    expect(textarea.value).not.toContain('\t');
    // The line starts are those of the text the listener left, not of the one it rewrote.
    expect(lineStarts(textarea)).toEqual(lineStartsOf(textarea.value));
    // The undo has to lead back to `before` although the text on screen is no longer the one the
    // indentation wrote: the listener replaced it in between.
    await undoKey();
    expect(textarea.value).toBe(before);
  });
});

/** The lines' indentation as the rules give it, line by line, and the selection it leaves; null when no line changes. */
function indentedByLine(value: string, start: number, end: number, outdent: boolean, unit: string, tabSize: number) {
  const blockStart = value.lastIndexOf('\n', start - 1) + 1;
  // A selection that ends just after a line break does not take in the line that follows. In
  // `l1\n«l2\nl3\n»l4` the end is 9 and the break is at 8, so the block runs from 3 to 8 and `l4`
  // stays as it is.
  const last = start !== end && value[end - 1] === '\n' ? end - 1 : end;
  const lineEnd = value.indexOf('\n', last);
  const blockEnd = lineEnd === -1 ? value.length : lineEnd;
  const lines = value.slice(blockStart, blockEnd).split('\n');
  const result = lines.map((line) => {
    // Empty lines get no indentation, so a block gains no trailing blanks. When outdenting, one
    // leading tab goes whole whatever the tab size, otherwise at most `tabSize` spaces go.
    if (!outdent) return line === '' ? line : unit + line;
    if (line.startsWith('\t')) return line.slice(1);
    let spaces = 0;
    while (spaces < tabSize && line[spaces] === ' ') spaces++;
    return line.slice(spaces);
  });
  const joined = result.join('\n');
  // Tells the caller to expect the text and the selection exactly as they were.
  if (joined === lines.join('\n')) return null;
  // The start moves by the change in the first line only, the end by the change in all lines, and
  // neither goes left of the block. For `a«b\nc»d` with four spaces, the start goes from 1 to 5
  // and the end from 4 to 12.
  const total = joined.length - (blockEnd - blockStart);
  return {
    value: value.slice(0, blockStart) + joined + value.slice(blockEnd),
    start: Math.max(blockStart, start + result[0]!.length - lines[0]!.length),
    end: Math.max(blockStart, end + total),
  };
}

test('Tab and Shift+Tab over lines change them as line-by-line indentation does, over seeded random lines', async () => {
  // A fixed seed gives the same rounds on every run, so a failing round number can be reproduced.
  // `next(n)` yields a whole number from 0 to n - 1.
  let state = 5;
  const next = (n: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return Math.floor((state / 2_147_483_648) * n);
  };
  const pieces = ['', ' ', '  ', '     ', '\t', '\t\tx', 'x', '  y z', '\r', ' \u2028 q', '\t  w'];
  for (let round = 0; round < 40; round++) {
    const tabSize = [1, 2, 4][next(3)]!;
    const insertSpaces = next(2) === 0;
    const value = Array.from({ length: 3 + next(6) }, () => pieces[next(pieces.length)]!).join('\n');
    // At least three pieces are joined, so the text has two breaks or more and is never empty. The
    // end is at least one past the start and at most the text's length, so the selection is never
    // just a caret.
    const start = next(value.length);
    const end = Math.min(value.length, start + 1 + next(value.length - start));
    // Within one line Tab replaces the selection instead of indenting, which the model does not
    // describe.
    if (!value.slice(start, end).includes('\n')) continue;
    const textarea = sourceTextArea(value, 'width:300px;height:120px;font:14px/20px monospace');
    zephraUtils.enableTextAreaEditorKeys(textarea, { tabSize, insertSpaces });
    textarea.focus();
    textarea.setSelectionRange(start, end);
    // Shift+Tab takes the lines and the selection that Tab left.
    for (const outdent of [false, true]) {
      // Read from the textarea and not from `value`, since the element has normalised the `\r`
      // pieces and offsets may differ from those in the generated string.
      const from = { value: textarea.value, start: textarea.selectionStart, end: textarea.selectionEnd };
      const expected = indentedByLine(from.value, from.start, from.end, outdent, insertSpaces ? ' '.repeat(tabSize) : '\t', tabSize) ?? from;
      await userEvent.keyboard(outdent ? '{Shift>}{Tab}{/Shift}' : '{Tab}');
      const context = `round ${round}, ${outdent ? 'Shift+Tab' : 'Tab'}: ${JSON.stringify(from)}`;
      expect({ value: textarea.value, start: textarea.selectionStart, end: textarea.selectionEnd }, context).toEqual(expected);
    }
    textarea.remove();
  }
});
