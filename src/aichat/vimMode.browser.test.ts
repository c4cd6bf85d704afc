/*
 * Drives the script code editor's Vim mode with real keystrokes in a browser and compares text,
 * cursor, yank buffer and host reports with expected values. Texts carry their own marks: ‸ is the
 * cursor and « » enclose a selection, both when setting up and when reading back. The tests that
 * press keys start through one helper, which switches Vim on and then empties the call log, so
 * that only later calls are counted. The others watch the host's switch and a second
 * initialisation.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { frames, removeMounted, sleep } from '../web/dom/testPage';
import { AiChatUtils } from './aiChatUtils';
import { EDITOR_STYLE, callsOf, marked, mountEditor, select } from './scriptCodeEditor.fixture';

// Tests address the editor by the fixed id "ed", so one left on the page by an earlier test could
// be found in its place.
afterEach(() => removeMounted());

/**
 * Spelled out instead of imported, so that renaming the callback in vimMode.ts makes these tests
 * fail.
 */
const MODE = 'OnCodeEditorVimModeChanged';

/** An editor in Vim normal mode with the selection as marked; the switch's report is left out. */
function vimEditor(start: string, style = EDITOR_STYLE): ReturnType<typeof mountEditor> {
  const fixture = mountEditor(start, style);
  AiChatUtils.setScriptCodeEditorVimMode('ed', true);
  select(fixture.editor, start);
  // Emptied in place: the array stays the one the fixture records into, so a test's `calls` keeps
  // filling. A new array would stay empty.
  fixture.calls.length = 0;
  return fixture;
}

// A null yank means that the keys left the buffer untouched, while '' is a yanked empty line.
// Visual selections include the cursor's character: "vlx" on a‸bcd takes "bc", not "b". In
// "r{Escape}lrz" Escape must also drop the remembered selection, or z would replace both
// characters instead of only c. In "fbfz;" the failed search for z leaves b as the find that ";"
// repeats.
describe('normal, visual and pending keys', () => {
  // start, keys, end, yank buffer, mode reports
  test.each<[string, string, string, string | null, string[]]>([
    ['ab\n‸cd', 'h', 'ab‸\ncd', null, []],
    ['ab‸\ncd', 'l', 'ab\n‸cd', null, []],
    ['ab‸', 'l', 'ab‸', null, []],
    ['abcdefghij‸k\nabc\nabcdefghijkl', 'j', 'abcdefghijk\nabc‸\nabcdefghijkl', null, []],
    ['abcdefghij‸k\nabc\nabcdefghijkl', 'jj', 'abcdefghijk\nabc\nabc‸defghijkl', null, []],
    ['a\n‸\nb', '$', 'a\n‸\nb', null, []],
    ['ab‸\ncd', 'x', 'ab‸cd', null, []],
    ['ab‸\ncd', 'rz', 'ab‸zcd', null, []],
    ['a‸bc', 'dd', '‸', 'abc', []],
    ['ab\nc‸d', 'dd', 'ab‸', 'cd', []],
    ['a\nb‸b\nc', 'dd', 'a\n‸c', 'bb', []],
    ['a\n‸\nb', 'yyp', 'a\n‸\nb', '', []],
    ['a‸b', 'yyp', 'ab\n‸ab', 'ab', []],
    ['ab‸', 'dw', 'ab‸', null, []],
    ['a‸  b', 'dw', 'a‸b', null, []],
    ['f(a ‸(b) c)', 'ci(', 'f(‸)', null, ['insert']],
    ['x = "a‸ \\" b" + y', 'ci"', 'x = "‸" + y', null, ['insert']],
    ['‸aba', 'fa', 'ab‸a', null, []],
    ['‸axxbxb', 'tb;', 'ax‸xbxb', null, []],
    ['‸abcb', 'fbfz;', 'abc‸b', null, []],
    ['axbc‸d', 'd{Shift}Fx', 'a‸', null, []],
    ['a‸bc', 'dx', 'a‸bc', null, []],
    ['ab‸c', '5', 'ab‸c', null, []],
    ['ab‸c', '0', '‸abc', null, []],
    ['a«bc»d', '{Escape}', 'a‸bcd', null, []],
    ['a«bc»d', 'rx', 'a‸xxd', null, []],
    ['a«bc»d', 'r{Escape}lrz', 'ab‸zd', null, []],
    ['a«bc»d', 'y', 'a‸bcd', 'bc', []],
    ['‸abcd', 'vfd', '«abcd»', null, ['visual']],
    ['ab c‸de f', 'viw', 'ab «cde» f', null, ['visual']],
    ['f(a‸b)', 'Vi(', 'f(«ab»)', null, ['visual-line', 'visual']],
    ['a‸b\nc', 'vyp', 'ab\n‸b\nc', 'b', ['visual', 'normal']],
    ['a‸b\nc', 'Vd', '‸c', 'ab\n', ['visual-line', 'normal']],
    ['a‸bcd', 'vlx', 'a‸d', 'bc', ['visual', 'normal']],
    ['a‸bcd', 'vlc', 'a‸d', 'bc', ['visual', 'normal', 'insert']],
    ['a‸bc', 'vu', 'a‸bc', null, ['visual', 'normal']],
    ['\tif {‸', 'o', '\tif {\n\t\t‸', null, ['insert']],
    ['  a‸', 'O', '  ‸\n  a', null, ['insert']],
    ['  ab‸c', 'S', '  ‸', null, ['insert']],
    ['a‸bc', 'C', 'a‸', null, ['insert']],
    ['  a‸b', 'I', '  ‸ab', null, ['insert']],
    ['a‸b\nc', 'A', 'ab‸\nc', null, ['insert']],
    ['a‸b', 'a', 'ab‸', null, ['insert']],
    ['ab cd‸', 'b', 'ab ‸cd', null, []],
    ['‸ab cd', 'e', 'a‸b cd', null, []],
    ['a\nb‸', 'ggG', 'a\n‸b', null, []],
  ])('%j then %j gives %j', async (start, keys, end, yank, reports) => {
    const { editor, state, calls } = vimEditor(start);
    await userEvent.keyboard(keys);
    expect(marked(editor)).toBe(end);
    expect(state.vimYank).toBe(yank);
    expect(callsOf(calls, MODE)).toEqual(reports);
  });

  test('"u" undoes a Vim edit in one step and the text is reported', async () => {
    const { editor, calls } = vimEditor('a‸bc');
    await userEvent.keyboard('x');
    expect(marked(editor)).toBe('a‸c');
    await userEvent.keyboard('u');
    expect(marked(editor)).toBe('a‸bc');
    // Outlasts the 150 ms delay of the text report, so the last report is in before the log is
    // read.
    await sleep(200);
    // A loaded machine may deliver "u" more than 150 ms after "x": the edit is then reported first.
    const reports = callsOf(calls, 'OnCodeEditorTextChanged');
    expect(reports.at(-1)).toBe('abc');
    expect(reports.slice(0, -1).every((text) => text === 'ac')).toBe(true);
    expect(reports.length).toBeLessThanOrEqual(2);
  });

  // The cursor stays behind the typed x, at offset 2, where standard Vim would step one character
  // left.
  test('Escape in insert mode leaves the cursor in place and reports normal', async () => {
    const { editor, calls } = vimEditor('a‸bc');
    await userEvent.keyboard('ix{Escape}');
    expect(marked(editor)).toBe('ax‸bc');
    expect(callsOf(calls, MODE)).toEqual(['insert', 'normal']);
  });
});

describe('modes and the block caret', () => {
  // "visual" is not a mode the host can switch to, so it falls back to insert. The editor is
  // already in insert mode, hence no report.
  test.each([
    ['NORMAL', 'normal', ['normal']],
    ['visual', 'insert', []],
  ])('switching on with %j gives %s', (mode, vimMode, reports) => {
    const { state, calls } = mountEditor('ab‸');
    AiChatUtils.setScriptCodeEditorVimMode('ed', true, mode);
    expect(state.vimMode).toBe(vimMode);
    expect(callsOf(calls, MODE)).toEqual(reports);
  });

  test('switching off reports insert from normal mode and nothing from insert mode', () => {
    const { editor, calls } = mountEditor('ab‸');
    AiChatUtils.setScriptCodeEditorVimMode('ed', true);
    AiChatUtils.setScriptCodeEditorVimMode('ed', false);
    expect(editor.classList.contains('vim-normal')).toBe(false);
    // Insert to insert changes no mode, so neither this call nor the next adds to the two reports
    // of the first pair.
    AiChatUtils.setScriptCodeEditorVimMode('ed', true, 'insert');
    AiChatUtils.setScriptCodeEditorVimMode('ed', false);
    expect(callsOf(calls, MODE)).toEqual(['normal', 'insert']);
  });

  // The width is 0.6 of the font size, rounded, and at least 6: 12 px gives 7.2 and so 7, 16 px
  // gives 9.6 and so 10.
  test.each([
    [10, 6],
    [12, 7],
    [14, 8],
    [16, 10],
  ])('at a %i px font the block is %i px wide, 1 rem high on a caret and a line high on a selection', async (size, width) => {
    // The line height becomes 6 px more than the font size, which the selection's block must match
    // below.
    const style = EDITOR_STYLE.replace('font:14px/20px', `font:${size}px/${size + 6}px`);
    const { editor } = vimEditor('a‸bc', style);
    // The block is redrawn in an animation frame after the selection changes, so its style is
    // settled only after a wait.
    await frames(2);
    const block = editor.querySelector<HTMLElement>('.script-code-editor-caret-block')!;
    expect(editor.classList.contains('vim-normal')).toBe(true);
    expect(block.style.display).toBe('');
    expect(parseFloat(block.style.width)).toBe(width);
    expect(parseFloat(block.style.height)).toBe(parseFloat(getComputedStyle(document.documentElement).fontSize));
    await userEvent.keyboard('v');
    await frames(2);
    const after = editor.querySelector<HTMLElement>('.script-code-editor-caret-block')!;
    expect(parseFloat(after.style.height)).toBe(size + 6);
  });

  test('"vim-moving" goes 500 ms after the last move', async () => {
    const { editor } = vimEditor('‸abcdef');
    // The keys and the class's removals are timed by the page's own events: a loaded machine
    // may deliver a key or a timer late, but the class must never go early.
    const keys: number[] = [];
    const drops: number[] = [];
    // Listens in the capture phase, so the time is taken before bubbling handlers act on the key
    // and the measured span cannot come out too short.
    editor.addEventListener('keydown', () => keys.push(performance.now()), true);
    const watch = new MutationObserver((records) => {
      // A class change counts as a removal only if an old value held the class and the editor no
      // longer has it.
      const had = records.some((record) => (record.oldValue ?? '').split(' ').includes('vim-moving'));
      if (had && !editor.classList.contains('vim-moving')) drops.push(performance.now());
    });
    watch.observe(editor, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
    try {
      await userEvent.keyboard('l');
      await sleep(300);
      await userEvent.keyboard('l');
      expect(editor.classList.contains('vim-moving')).toBe(true);
      await vi.waitFor(() => expect(editor.classList.contains('vim-moving')).toBe(false), { timeout: 3000 });
    } finally {
      watch.disconnect();
    }
    expect(keys).toHaveLength(2);
    expect(drops.at(-1)).toBeGreaterThan(keys[1]!);
    // Each removal is measured from the latest key before it, since a late second key lets the
    // class go once in between. With no key before it, Math.max gives -Infinity and the span is
    // infinite, which passes.
    const sinceLastKey = drops.map((at) => at - Math.max(...keys.filter((key) => key < at)));
    expect(sinceLastKey.every((ms) => ms >= 499), `removed ${sinceLastKey.join(', ')} ms after the last key`).toBe(true);
  });

  test('the read and reported text never holds the caret block', async () => {
    const { editor, calls } = vimEditor('a‸b');
    await userEvent.keyboard('x');
    await frames(2);
    // Makes sure that the block is inside the editor, otherwise the text checks below would prove
    // nothing.
    expect(editor.querySelector('.script-code-editor-caret-block')).not.toBeNull();
    expect(AiChatUtils.getScriptCodeEditorText('ed')).toBe('a');
    await sleep(200);
    expect(callsOf(calls, 'OnCodeEditorTextChanged')).toEqual(['a']);
  });

  test('a second init returns to Vim off and insert mode without a report', () => {
    const { state, calls } = vimEditor('a‸b');
    AiChatUtils.initScriptCodeEditor('ed', 'gutter', 'x', null);
    // Read from the state object taken before the second init, so the test also requires that init
    // reuses that object.
    expect([state.vimEnabled, state.vimMode, state.vimYank]).toEqual([false, 'insert', null]);
    expect(calls).toEqual([]);
  });
});
