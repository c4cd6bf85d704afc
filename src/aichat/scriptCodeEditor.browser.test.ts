/*
 * Drives the script code editor with real key presses and checks its text, selection, undo stacks,
 * error marks, gutter and change reports. Texts carry marks: ‸ is the caret, and « and » enclose a
 * selection. mountEditor sets up an editor from such a text and marked reads the editor back into
 * one, so a test is mostly a start, some keys and an end. The state and calls it returns show the
 * undo and redo steps and what was sent to the host.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { byId, frames, removeMounted, sleep } from '../web/dom/testPage';
import { AiChatUtils } from './aiChatUtils';
import { marked, mountEditor, parseMarked, select } from './scriptCodeEditor.fixture';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const UNDO_LIMIT = 200;

// Two tests below replace setTimeout; left in place, the replacement would keep later waits from
// ending. The real timers come back even when a test fails.
afterEach(() => {
  vi.useRealTimers();
  removeMounted();
});

/**
 * A paste event made by script inserts nothing by itself, so text that appears comes from the
 * editor's own handler. It has to be cancelable for defaultPrevented to show that the handler took
 * it.
 */
function pasteEvent(plain: string): ClipboardEvent {
  const data = new DataTransfer();
  data.setData('text/plain', plain);
  return new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
}

describe('undo and redo', () => {
  test('three typed characters are three steps; a fourth undo does nothing', async () => {
    const { editor } = mountEditor('x‸y');
    await userEvent.keyboard('abc');
    expect(marked(editor)).toBe('xabc‸y');
    const seen: string[] = [];
    // Three undos use up the three steps, so the last two entries are the same.
    for (let i = 0; i < 4; i += 1) {
      await userEvent.keyboard('{Control>}z{/Control}');
      seen.push(marked(editor));
    }
    expect(seen).toEqual(['xab‸y', 'xa‸y', 'x‸y', 'x‸y']);
  });

  // Each of these keys is a real key press: a loaded machine gets the time they take.
  test('past the limit the oldest step goes', async () => {
    const { state } = mountEditor('‸');
    // Each key stores the text as it was before it. The 201 keys would store 201 texts, from the
    // empty one on; the empty one is dropped and "x" becomes the oldest.
    await userEvent.keyboard('x'.repeat(UNDO_LIMIT + 1));
    expect(state.undoStack).toHaveLength(UNDO_LIMIT);
    expect(state.undoStack[0]!.text).toBe('x');
  }, 120_000);

  test('undo then redo returns the same text and selection; a new step empties redo', async () => {
    const { editor, state } = mountEditor('a«bc»d');
    await userEvent.keyboard('(');
    expect(marked(editor)).toBe('a(«bc»)d');
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(marked(editor)).toBe('a«bc»d');
    await userEvent.keyboard('{Control>}{Shift>}z{/Shift}{/Control}');
    expect(marked(editor)).toBe('a(«bc»)d');
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(state.redoStack).toHaveLength(1);
    // The undo has brought back the selection of "bc", so "q" replaces it. The Ctrl+Y that follows
    // finds no step and changes nothing.
    await userEvent.keyboard('q');
    expect(state.redoStack).toHaveLength(0);
    await userEvent.keyboard('{Control>}y{/Control}');
    expect(marked(editor)).toBe('aq‸d');
  });

  // Shift+Tab on a line without indentation changes no text but still stores a step. The second
  // press would store the same "ab" again, which is skipped.
  test('a step equal to the top is stored once', async () => {
    const { state } = mountEditor('ab‸');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(state.undoStack.map((s) => s.text)).toEqual(['ab']);
  });

  // A null mode leaves the editor as mounted, in insert mode, and "v" goes from normal to visual.
  // The last three rows also cover the three redo chords: Ctrl+R, Ctrl+Y and Ctrl+Shift+Z. An
  // expected text without a caret mark is compared by text alone.
  test.each([
    ['insert', null, '{Control>}z{/Control}', 'ab‸'],
    ['normal', 'normal', '{Control>}z{/Control}', 'ab'],
    ['visual', 'normal', 'v{Control>}z{/Control}', 'ab'],
    ['insert', null, '{Control>}z{/Control}{Control>}r{/Control}', 'abc'],
    ['normal', 'normal', '{Control>}z{/Control}{Control>}y{/Control}', 'abc'],
    ['visual', 'normal', 'v{Control>}z{/Control}{Control>}{Shift>}Z{/Shift}{/Control}', 'abc'],
  ])('the chords work in %s mode (%#)', async (_mode, vim, keys, after) => {
    const { editor } = mountEditor('ab‸');
    await userEvent.keyboard('c');
    if (vim) AiChatUtils.setScriptCodeEditorVimMode('ed', true, vim);
    await userEvent.keyboard(keys);
    expect(after.includes('‸') ? marked(editor) : AiChatUtils.getScriptCodeEditorText('ed')).toBe(after);
  });
});

describe('keys', () => {
  // A new indent level is a tab, or two spaces where the line is indented with spaces only, so two
  // spaces before "if {" give four on the new line. Braces and parentheses open a level, while a
  // square bracket just repeats the indentation. Enter copies the whole line's indentation even
  // from a caret inside it. A selection ending at the start of a line leaves that line alone, and
  // "{{" is how the keyboard helper types one brace.
  test.each([
    ['Tab mid-line indents the line', 'ab\ncd‸ef', '{Tab}', 'ab\n\tcd‸ef'],
    ['Shift+Tab leaves a single-space indent', ' a‸', '{Shift>}{Tab}{/Shift}', ' a‸'],
    ['Shift+Tab takes two of three spaces', '   a‸', '{Shift>}{Tab}{/Shift}', ' a‸'],
    ['three lines ending at a fourth line start', '«a\nb\nc\n»d', '{Tab}', '\t«a\n\tb\n\tc\n»d'],
    ['Enter between braces', 'x{‸}', '{Enter}', 'x{\n\t‸\n}'],
    ['Enter between braces on a space-indented line', '  if {‸}', '{Enter}', '  if {\n    ‸\n  }'],
    ['Enter after a brace and blanks', 'a {  ‸', '{Enter}', 'a {  \n\t‸'],
    ['Enter after a parenthesis', '\tf(‸', '{Enter}', '\tf(\n\t‸'],
    ['Enter after a square bracket', '  [‸', '{Enter}', '  [\n  ‸'],
    ['Enter inside the indentation', '\t\t‸\tx', '{Enter}', '\t\t\n\t\t\t‸\tx'],
    ['any tab in the indentation gives a tab unit', ' \tx {‸', '{Enter}', ' \tx {\n \t\t‸'],
    ['a quote before a quote steps over', 'a‸"', '"', 'a"‸'],
    ['a closer before the same closer steps over', 'f(‸)', ')', 'f()‸'],
    ['an opener before a closer inserts a pair', 'f(‸)', '(', 'f((‸))'],
    ['a caret gets a quote pair', 'a‸', '"', 'a"‸"'],
    ['a selection wrapped in quotes stays selected', 'a«bc»d', '"', 'a"«bc»"d'],
    ['a selection wrapped in braces stays selected', 'a«bc»d', '{{', 'a{«bc»}d'],
    ['a closer replaces a selection', 'a«bc»d', ']', 'a]‸d'],
  ])('%s', async (_name, start, keys, end) => {
    const { editor } = mountEditor(start);
    await userEvent.keyboard(keys);
    expect(marked(editor)).toBe(end);
  });

  // Typing the parenthesis gives the pair "a(‸)", and Backspace takes only the opener.
  test('Backspace between a pair removes one character', async () => {
    const { editor } = mountEditor('a‸');
    await userEvent.keyboard('({Backspace}');
    expect(marked(editor)).toBe('a‸)');
  });

  test('a paste with carriage returns inserts line feeds as one step', async () => {
    // Both "\r\n" and a lone "\r" become one line feed, so the three pasted lines give two line
    // breaks.
    const { editor } = mountEditor('x‸y');
    const event = pasteEvent('a\r\nb\rc');
    editor.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(marked(editor)).toBe('xa\nb\nc‸y');
    expect(editor.querySelectorAll('br')).toHaveLength(2);
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(marked(editor)).toBe('x‸y');
  });

  test('with the selection outside, Tab and paste go to the end of the text', async () => {
    const { editor, state } = mountEditor('ab‸c');
    const outside = document.createElement('p');
    outside.textContent = 'elsewhere';
    editor.parentElement!.after(outside);
    document.getSelection()!.collapse(outside.firstChild, 2);
    // Focus has to stay in the editor for Tab to reach it while the selection is elsewhere; this
    // confirms the starting point.
    expect(document.activeElement).toBe(editor);
    await userEvent.keyboard('{Tab}');
    expect(AiChatUtils.getScriptCodeEditorText('ed')).toBe('abc\t');
    document.getSelection()!.collapse(outside.firstChild, 2);
    editor.dispatchEvent(pasteEvent('z'));
    expect(AiChatUtils.getScriptCodeEditorText('ed')).toBe('abc\tz');
    // With no selection inside the editor, the steps store null for it. Undoing such a step has no
    // caret to bring back, so the caret goes to the end of the restored text.
    expect(state.undoStack.map((s) => s.selection)).toEqual([null, null]);
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(marked(editor)).toBe('abc\t‸');
    outside.remove();
  });

  test('markup typed or pasted into a script stays text', async () => {
    const { editor } = mountEditor('‸');
    editor.dispatchEvent(pasteEvent('"<img src=x onerror=alert(1)>"'));
    await userEvent.keyboard('<b>');
    expect(editor.querySelector('img, b')).toBeNull();
    expect(AiChatUtils.getScriptCodeEditorText('ed')).toBe('"<img src=x onerror=alert(1)>"<b>');
  });
});

describe('parse errors', () => {
  // Lines and columns count from 1: "param " takes six columns, so column 7 is where "zz" starts.
  const ERR = [{ line: 1, column: 7, message: 'Unknown word "zz".' }];

  test('errors for an older text never show', async () => {
    mountEditor('param zz‸');
    // The third argument is the text the errors were found in. It differs from the editor's "param
    // zz", so they are dropped even though the delay of 0 has passed.
    AiChatUtils.setScriptCodeEditorErrors('ed', ERR, 'param z', 0);
    await sleep(20);
    expect(byId('ed').querySelector('.script-code-token-error')).toBeNull();
  });

  test('marks go with the next key, return on an undo to their text, and an empty list clears them', async () => {
    const { editor, state, calls } = mountEditor('param zz‸');
    AiChatUtils.setScriptCodeEditorErrors('ed', ERR, 'param zz', 10);
    await sleep(40);
    const mark = (): Element | null => editor.querySelector('.script-code-token-error');
    expect(mark()?.textContent).toBe('zz');
    expect(mark()?.getAttribute('data-error')).toBe('Unknown word "zz".');
    expect(marked(editor)).toBe('param zz‸');
    // Drawing the marks is no edit: it adds no undo step, and the wait of 200 ms below, longer
    // than the 150 ms report delay, shows that it sends no report either.
    expect(state.undoStack).toHaveLength(0);
    await sleep(200);
    expect(calls).toHaveLength(0);
    await userEvent.keyboard('z');
    expect(mark()).toBeNull();
    // The errors are kept with the text they belong to, so they show again once the undo brings
    // back "param zz".
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(mark()?.textContent).toBe('zz');
    AiChatUtils.setScriptCodeEditorErrors('ed', [], 'param zz', 0);
    await sleep(20);
    expect(mark()).toBeNull();
  });

  test('a message holding markup stays an attribute value', async () => {
    const { editor } = mountEditor('zz‸');
    // The message starts with a quote and a closing angle bracket, which would end the attribute
    // if written unescaped.
    AiChatUtils.setScriptCodeEditorErrors('ed', [{ line: 1, column: 1, message: '"><img src=x>' }], 'zz', 0);
    await sleep(20);
    expect(editor.querySelector('img')).toBeNull();
    expect(editor.querySelector('.script-code-token-error')?.getAttribute('data-error')).toBe('"><img src=x>');
  });
});

describe('gutter', () => {
  // At 20 characters a row, the 50 characters of ten "abcd " groups take three rows, which the
  // gutter shows as the number followed by two empty rows. The fixed width must not shrink, or the
  // rows would break elsewhere.
  const NARROW = 'flex-shrink:0;font:14px/20px monospace;white-space:pre-wrap;width:20ch;position:relative;padding:0';

  test('an empty text shows 1; a line wrapping into three rows shows its number and two empty rows', () => {
    const { gutter } = mountEditor('‸', NARROW);
    expect(gutter.textContent).toBe('1');
    AiChatUtils.setScriptCodeEditorText('ed', `${'abcd '.repeat(10)}\nx`);
    expect(gutter.textContent).toBe('1\n\n\n2');
  });

  test('typing that makes a line wrap, or unwrap, renumbers it', async () => {
    // Four groups fill the 20 columns exactly, the last with a space. Adding "yz" needs 22, so the
    // line takes a second row until both letters are deleted.
    const { gutter } = mountEditor(`${'abcd '.repeat(4)}‸\nx`, NARROW);
    expect(gutter.textContent).toBe('1\n2');
    await userEvent.keyboard('yz');
    expect(gutter.textContent).toBe('1\n\n2');
    await userEvent.keyboard('{Backspace}{Backspace}');
    expect(gutter.textContent).toBe('1\n2');
  });

  test('a resize and a layout refresh renumber', async () => {
    const { editor, gutter } = mountEditor('‸', NARROW);
    AiChatUtils.setScriptCodeEditorText('ed', `${'abcd '.repeat(10)}\nx`);
    editor.style.width = '60ch';
    // A change of width is noticed during a frame, so the test waits here. The explicit refresh
    // further down has to renumber before it returns, and nothing is awaited after it.
    await frames(3);
    expect(gutter.textContent).toBe('1\n2');
    editor.style.width = '20ch';
    AiChatUtils.refreshScriptCodeEditorLayout('ed');
    expect(gutter.textContent).toBe('1\n\n\n2');
  });

  test('typing renumbers, and the gutter follows the pane scroll', async () => {
    const { gutter, editor } = mountEditor('a‸');
    await userEvent.keyboard('{Enter}');
    expect(marked(editor)).toBe('a\n‸');
    await userEvent.keyboard('b');
    expect(marked(editor)).toBe('a\nb‸');
    await userEvent.keyboard('{Enter}c');
    expect(marked(editor)).toBe('a\nb\nc‸');
    expect(gutter.textContent).toBe('1\n2\n3');
    AiChatUtils.setScriptCodeEditorText('ed', Array.from({ length: 40 }, (_, i) => `line ${i}`).join('\n'));
    const pane = editor.parentElement!;
    pane.scrollTop = 100;
    // The browser sends its own scroll event only with a later frame; sending one by hand lets the
    // gutter be checked at once.
    pane.dispatchEvent(new Event('scroll'));
    expect(gutter.scrollTop).toBe(pane.scrollTop);
  });
});

describe('text reports', () => {
  test('typing sends one report 150 ms after the last change with the whole text', async () => {
    // The report's wait on held time: a loaded machine may deliver the keys far apart.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls } = mountEditor('x‸');
    // Other calls to the host are left out, and only the reported text is kept.
    const reports = (): unknown[] => calls.filter((call) => call.method === 'OnCodeEditorTextChanged').map((call) => call.args[0]);
    await userEvent.keyboard('ab');
    await vi.advanceTimersByTimeAsync(149);
    expect(reports()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports()).toEqual(['xab']);
    // A key after the report starts the wait anew.
    await userEvent.keyboard('c');
    await vi.advanceTimersByTimeAsync(149);
    expect(reports()).toEqual(['xab']);
    // The remaining millisecond lets the report out, and the rest of the second shows that no
    // further one follows.
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports()).toEqual(['xab', 'xabc']);
  });

  test.each([
    ['setScriptCodeEditorText', () => AiChatUtils.setScriptCodeEditorText('ed', 'loaded')],
    ['a second initScriptCodeEditor', () => AiChatUtils.initScriptCodeEditor('ed', 'gutter', 'loaded', null)],
  ])('%s sends nothing and drops the report of an edit just before it', async (_name, load) => {
    // The report's 150 ms wait on held time: a loaded machine's round trip after the key could outlast it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls } = mountEditor('x‸');
    await userEvent.keyboard('a');
    // Loading happens while the report of "a" is still waiting. Advancing 250 ms passes its 150 ms
    // deadline, so a timer left running would show up in calls.
    load();
    vi.advanceTimersByTime(250);
    expect(calls).toEqual([]);
    expect(AiChatUtils.getScriptCodeEditorText('ed')).toBe('loaded');
  });

  // Only the first call gives a value to compare; the others pass by not throwing.
  test('a missing element gives the empty text and no state', () => {
    expect(AiChatUtils.getScriptCodeEditorText('nope')).toBe('');
    AiChatUtils.initScriptCodeEditor('nope', null, 'x', null);
    AiChatUtils.setScriptCodeEditorErrors('nope', [], 'x');
    AiChatUtils.refreshScriptCodeEditorLayout('nope');
    AiChatUtils.setScriptCodeEditorVimMode('nope', true);
  });

  test('an editor whose element left the page lets go of the document and its measure element', () => {
    const { editor, state } = mountEditor('ab‸');
    const measure = state.measureElement!;
    expect(measure.isConnected).toBe(true);
    // The first mouseup comes while the editor is still in the page and must leave everything in
    // place. After the removal it takes another document event for the editor to notice and let
    // go, so the test sends a second one.
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(measure.isConnected).toBe(true);
    editor.remove();
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(measure.isConnected).toBe(false);
  });

  test('a caret near the bottom is scrolled into view', async () => {
    const { editor } = mountEditor('‸');
    const lines = Array.from({ length: 40 }, (_, i) => `line ${i}`).join('\n');
    AiChatUtils.setScriptCodeEditorText('ed', lines);
    select(editor, `${lines}‸`);
    await userEvent.keyboard('{Enter}');
    await frames(2);
    const pane = editor.parentElement!;
    expect(pane.scrollTop).toBeGreaterThan(0);
    // The new line feed comes after the whole text, so the caret stands one past the old length.
    expect(parseMarked(marked(editor)).start).toBe(lines.length + 1);
  });
});
