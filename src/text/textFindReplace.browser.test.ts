/*
 * Browser tests of TextFindReplace, run in a real layout because marks are checked through the CSS
 * highlight registry and by their boxes on screen. `mounted` builds a textarea of fixed size,
 * `find` runs one action on it, and a recording host keeps the match counts and errors reported.
 * The search state hangs on the TextFindReplace object itself and is shared by the tests, so it is
 * torn down after each one. Matches are counted over the whole text, while marks are registered
 * for a window of lines around the view, and several tests check that the two stay consistent as
 * the view moves.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../shell/styles/uikit.css';
import { boxInWholeLayout, highlightRanges, nextFrame, recordingHost } from './sourceTextArea.fixture';
import { windowHoldsView, windowShowsView } from './lineWindow';
import { TextFindReplace } from './textFindReplace';

// Timings and limits the system must hold, written out so that changing one in the code breaks a test.
const RESEARCH_DELAY_MS = 200;
/**
 * The tests use exactly this many matches, which must work, and one more, which must fail.
 */
const MAX_MATCHES = 10_000;

const SHOTS_DIR = '__screenshots__/textFindReplace';
const cleanups: (() => void)[] = [];

afterEach(() => {
  // Teardown comes first, while the textarea and its container are still in the page; the cleanups
  // then remove the elements, newest first.
  TextFindReplace.teardown();
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/**
 * The fixed size matters to the tests: 200 px of height at 20 px a line shows about ten lines, and
 * line n starts 6 + 20 * n px down as long as nothing wraps.
 */
function mounted(value: string): { container: HTMLDivElement; textarea: HTMLTextAreaElement } {
  const container = document.createElement('div');
  container.style.cssText = 'position:relative;width:420px;height:200px;margin:8px';
  const textarea = document.createElement('textarea');
  textarea.style.cssText =
    'position:absolute;inset:0;width:100%;height:100%;box-sizing:border-box;margin:0;border:0;padding:6px;font:14px/20px monospace;resize:none';
  textarea.value = value;
  container.append(textarea);
  document.body.append(container);
  cleanups.push(() => container.remove());
  return { container, textarea };
}

const host = () => recordingHost(['UpdateFindReplaceMatchInfo', 'ShowFindReplaceRegexError'], 'find');
/**
 * The latest [current, total] pair, with current counted from 1, or undefined when nothing has
 * been reported.
 */
const lastInfo = (recorder: ReturnType<typeof host>) => recorder.argsOf('UpdateFindReplaceMatchInfo').at(-1);
/** The marks under a name, as live ranges to read text and boxes from. */
const marks = highlightRanges;
const markedText = (name: string) => marks(name).map((range) => range.toString());

/**
 * Turns named options into the positional arguments of `execute`; options left out are off, and
 * the replacement is then empty.
 */
function find(textarea: HTMLTextAreaElement, recorder: ReturnType<typeof host>, findText: string, action: string, more: { replace?: string; regex?: boolean; word?: boolean; caseSensitive?: boolean } = {}) {
  TextFindReplace.execute(textarea, recorder.host, findText, more.replace ?? '', more.caseSensitive ?? false, more.word ?? false, more.regex ?? false, action);
}

describe('counts and errors', () => {
  test('10,000 matches are counted and marked', () => {
    // The text has no line break, so all matches share one line and are marked together, unlike in
    // the texts of many lines below.
    const { container, textarea } = mounted('ab '.repeat(MAX_MATCHES));
    const recorder = host();
    find(textarea, recorder, 'ab', 'FindNext');
    expect(lastInfo(recorder)).toEqual([1, MAX_MATCHES]);
    // One fewer than the total, because the current match is registered under its own name and not
    // among the others.
    expect(marks('qz-find-match')).toHaveLength(MAX_MATCHES - 1);
    expect(markedText('qz-find-current')).toEqual(['ab']);
    expect(container.querySelectorAll('.find-replace-highlight-container')).toHaveLength(1);
    expect(getComputedStyle(container.querySelector('.find-replace-highlight-container')!).zIndex).toBe('10');
    // The mirror's lines take the washes of the rules anchored at the mirror.
    const line = container.querySelector('.qz-find-mirror > div:not([class])')!;
    expect(getComputedStyle(line, '::highlight(qz-find-match)').backgroundColor).toBe('rgba(255, 255, 0, 0.3)');
    expect(getComputedStyle(line, '::highlight(qz-find-current)').backgroundColor).toBe('rgba(255, 165, 0, 0.65)');
  });

  test.each<[string, string, string, boolean]>([
    ['one match too many', 'ab '.repeat(MAX_MATCHES + 1), 'ab', false],
    ['a bad pattern', 'a(b', 'a(', true],
  ])('%s reports its error, then (0, 0), and leaves no marks', (_name, text, findText, regex) => {
    const { container, textarea } = mounted(text);
    const recorder = host();
    // In the bad-pattern row this plain 'a' matches once and makes marks, so the failing search
    // after it has something to clear.
    find(textarea, recorder, 'a', 'FindNext');
    find(textarea, recorder, findText, 'FindNext', { regex });
    const kind = regex ? 'InvalidPattern' : 'TooManyMatches';
    // The last two calls are compared in order: the error has to come before the zero counts.
    const tail = recorder.calls.slice(-2).map((call) => [call.method, ...call.args]);
    expect(tail).toEqual([['ShowFindReplaceRegexError', kind], ['UpdateFindReplaceMatchInfo', 0, 0]]);
    expect(container.querySelector('.find-replace-highlight-container')).toBeNull();
    expect(CSS.highlights.has('qz-find-match')).toBe(false);
  });
});

describe('moving between matches', () => {
  const text = 'x one x two x three x';
  // The offsets of the four x's. The text is 21 characters long, so caret 21 below lies behind the
  // last match.
  const starts = [0, 6, 12, 20];

  test.each<[string, number, string, number]>([
    ['FindNext from the caret', 7, 'FindNext', 12],
    ['FindNext from a match start takes it', 6, 'FindNext', 6],
    ['FindNext past the last wraps', 21, 'FindNext', 0],
    ['FindPrevious before the caret', 12, 'FindPrevious', 6],
    ['FindPrevious before the first wraps', 0, 'FindPrevious', 20],
  ])('after a change, %s', (_name, caret, action, start) => {
    const { textarea } = mounted(text);
    // Set explicitly, since assigning `value` moves the caret.
    textarea.setSelectionRange(caret, caret);
    const recorder = host();
    find(textarea, recorder, 'x', action);
    // Start 12 is at index 2 of `starts`, so the report must be [3, 4].
    expect(lastInfo(recorder)).toEqual([starts.indexOf(start) + 1, 4]);
    // `startOffset` counts within the mirror's text for one line; it equals the offset in the
    // textarea because this text has a single line.
    expect(marks('qz-find-current')[0]!.startOffset).toBe(start);
    // Searching moves the current match, not the user's caret.
    expect(textarea.selectionStart).toBe(caret);
  });

  test('next and previous wrap at the ends', () => {
    const { textarea } = mounted(text);
    const recorder = host();
    find(textarea, recorder, 'x', 'FindPrevious');
    expect(lastInfo(recorder)).toEqual([4, 4]);
    // The second step goes on from the current match, the fourth, and so wraps to the first.
    find(textarea, recorder, 'x', 'FindNext');
    expect(lastInfo(recorder)).toEqual([1, 4]);
  });

  test('the current match is centred in the view', async () => {
    // The needle's line starts at 6 + 200 * 20 = 4006 px. Centring its middle, 4016, in a 200 px
    // view puts the scroll near 3916, well above the 3000 checked below.
    const lines = Array.from({ length: 300 }, (_, i) => (i === 200 ? 'here is the needle' : `line ${i}`));
    const { textarea } = mounted(lines.join('\n'));
    find(textarea, host(), 'needle', 'FindNext');
    // The mirror follows the scroll on the scroll timeline, which advances with the frame.
    await nextFrame();
    await nextFrame();
    const rect = marks('qz-find-current')[0]!.getBoundingClientRect();
    const box = textarea.getBoundingClientRect();
    expect(Math.abs(rect.top + rect.height / 2 - (box.top + textarea.clientHeight / 2))).toBeLessThanOrEqual(2);
    expect(textarea.scrollTop).toBeGreaterThan(3000);
  });
});

describe('marks around the view', () => {
  // Each line holds its own number and one match, so a match's 0-based index is also its line
  // number.
  const lines = Array.from({ length: 1000 }, (_, i) => `line ${i} mark`);
  /** The lines whose text the registered marks lie in. */
  const markedLines = () => [...marks('qz-find-match'), ...marks('qz-find-current')].map((range) => Number(range.startContainer.textContent!.split(' ')[1]));

  test('only matches near the view are registered; counts stay whole and a far match is marked once reached', async () => {
    const { textarea } = mounted(lines.join('\n'));
    textarea.setSelectionRange(0, 0);
    const recorder = host();
    find(textarea, recorder, 'mark', 'FindNext');
    expect(lastInfo(recorder)).toEqual([1, 1000]);
    expect(TextFindReplace.state?.matches).toHaveLength(1000);
    expect(Math.max(...markedLines())).toBeLessThan(200);

    // Stepping back from the first match wraps to the last, a jump over the whole text that the
    // marks must follow within the same call.
    find(textarea, recorder, 'mark', 'FindPrevious');
    expect(lastInfo(recorder)).toEqual([1000, 1000]);
    expect(markedText('qz-find-current')).toEqual(['mark']);
    expect(markedLines()).toContain(999);
    expect(Math.min(...markedLines())).toBeGreaterThan(800);
    await nextFrame();
    await nextFrame();
    const box = textarea.getBoundingClientRect();
    const current = marks('qz-find-current')[0]!.getBoundingClientRect();
    expect(current.top).toBeGreaterThanOrEqual(box.top);
    expect(current.bottom).toBeLessThanOrEqual(box.bottom);
  });

  test('a scroll of the textarea marks the lines it brings into view', async () => {
    const { textarea } = mounted(lines.join('\n'));
    textarea.setSelectionRange(0, 0);
    find(textarea, host(), 'mark', 'FindNext');
    expect(markedLines()).not.toContain(500);
    // The listener is attached before the scroll is set, so the event can't be missed.
    const scrolled = new Promise((resolve) => textarea.addEventListener('scroll', resolve, { once: true }));
    textarea.scrollTop = 500 * 20;
    await scrolled;
    await nextFrame();
    await nextFrame();
    expect(markedLines()).toContain(500);
    const mark = marks('qz-find-match').find((range) => range.startContainer.textContent === 'line 505 mark\n')!;
    const box = textarea.getBoundingClientRect();
    expect(mark.getBoundingClientRect().top).toBeGreaterThan(box.top);
    expect(mark.getBoundingClientRect().bottom).toBeLessThan(box.bottom);
  });

  test('steps that bring the view near the edge of the marked lines leave them in place until the frame has passed', async () => {
    const { textarea } = mounted(lines.join('\n'));
    textarea.setSelectionRange(0, 0);
    find(textarea, host(), 'mark', 'FindNext');
    await nextFrame();
    const state = TextFindReplace.state!;
    const first = state.window!;
    let steps = 0;
    // The steps run with no frame in between. The loop stops once `windowHoldsView` fails, and the
    // cap of 200 keeps it from running on if that doesn't happen.
    while (windowHoldsView(textarea, state.window!, lines.length) && steps < 200) {
      find(textarea, host(), 'mark', 'FindNext');
      steps++;
    }
    // The view is near the window's edge now, yet every line in it stays marked.
    expect(state.window).toBe(first);
    // `windowShowsView` is the looser of the two checks: here it still passes although
    // `windowHoldsView` has just failed.
    expect(windowShowsView(textarea, first, lines.length)).toBe(true);
    const current = state.currentMatchIndex;
    // The current match is centred in a view of about ten lines, so the lines four above and four
    // below it are on screen too.
    expect(markedLines()).toEqual(expect.arrayContaining([current - 4, current, current + 4]));
    await nextFrame();
    await nextFrame();
    // The window is replaced only after the frame has passed, so a short timer follows the two
    // frames before the state is read again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.window).not.toBe(first);
    expect(windowHoldsView(textarea, state.window!, lines.length)).toBe(true);
    expect(markedText('qz-find-current')).toEqual(['mark']);
    expect(markedLines()).toEqual(expect.arrayContaining([current - 4, current, current + 4]));
  });

  test('a mark far down lies on its text, below lines that wrap', async () => {
    // Every seventh line has over 150 characters and wraps in the 420 px box, so the needle's
    // position can't be had by multiplying its line number by 20.
    const text = Array.from({ length: 600 }, (_, i) => (i === 550 ? 'the needle is here' : i % 7 === 0 ? `wrapped ${'word '.repeat(30)}${i}` : `line ${i}`)).join('\n');
    const { textarea } = mounted(text);
    find(textarea, host(), 'needle', 'FindNext');
    await nextFrame();
    await nextFrame();
    const expected = boxInWholeLayout(textarea, text.indexOf('needle'), 'needle'.length);
    const mark = marks('qz-find-current')[0]!.getBoundingClientRect();
    const box = textarea.getBoundingClientRect();
    expect(textarea.scrollTop).toBeGreaterThan(10_000);
    // The mark's box is relative to the viewport. Taking off the textarea's top and adding its
    // scroll gives the position in the whole text, which is what `expected` holds.
    expect(Math.abs(mark.top - box.top + textarea.scrollTop - expected.top)).toBeLessThanOrEqual(1);
    expect(Math.abs(mark.left - box.left - expected.left)).toBeLessThanOrEqual(1);
  });

  test('a match across a line break is marked on both lines', () => {
    const { textarea } = mounted('one a\nb two');
    find(textarea, host(), 'a\\nb', 'FindNext', { regex: true });
    // One match becomes two ranges, since each line is an element of its own in the mirror; the
    // line break belongs to the first.
    expect(markedText('qz-find-current')).toEqual(['a\n', 'b']);
  });
});

describe('replacing', () => {
  test('Replace inserts the text as typed and moves on; the find field keeps the keyboard', () => {
    const { textarea } = mounted('a1 a2 a3');
    const field = document.createElement('input');
    document.body.append(field);
    cleanups.push(() => field.remove());
    field.focus();
    const recorder = host();
    // The replacement goes in literally: '$1' stays '$1' and doesn't become the captured digit.
    // Afterwards a2 is the first of the two matches left.
    find(textarea, recorder, 'a(\\d)', 'Replace', { regex: true, replace: '$1' });
    expect(textarea.value).toBe('$1 a2 a3');
    expect(lastInfo(recorder)).toEqual([1, 2]);
    expect(markedText('qz-find-current')).toEqual(['a2']);
    expect(document.activeElement).toBe(field);
    find(textarea, recorder, 'a(\\d)', 'Replace', { regex: true, replace: '' });
    // Taking out a2 leaves the spaces on both sides of it, hence two in a row.
    expect(textarea.value).toBe('$1  a3');
  });

  test('ReplaceAll is undone by one native undo', async () => {
    const original = Array.from({ length: 400 }, (_, i) => `cat ${i} and dog`).join('\n');
    const { textarea } = mounted(original);
    const recorder = host();
    find(textarea, recorder, 'cat', 'ReplaceAll', { replace: 'lion' });
    expect(textarea.value).toBe(original.replaceAll('cat', 'lion'));
    // 'lion' contains no 'cat', so the search after the replacement finds nothing.
    expect(lastInfo(recorder)).toEqual([0, 0]);
    textarea.focus();
    // The shortcut acts on the focused element, and a single press must take back all 400
    // replacements.
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(textarea.value).toBe(original);
  });

  test('typing re-searches after the quiet time and keeps the current match', async () => {
    const { textarea } = mounted('ab ab ab ab');
    const recorder = host();
    find(textarea, recorder, 'ab', 'FindNext');
    find(textarea, recorder, 'ab', 'FindNext');
    find(textarea, recorder, 'ab', 'FindNext');
    expect(lastInfo(recorder)).toEqual([3, 4]);
    textarea.focus();
    textarea.setSelectionRange(11, 11);
    const reportsBefore = recorder.calls.length;
    const typedAt = performance.now();
    // `execCommand` edits as typing does and fires a real input event, which assigning `value`
    // would not.
    document.execCommand('insertText', false, ' ab');
    await vi.waitFor(() => expect(lastInfo(recorder)).toEqual([3, 5]), { timeout: 3000 });
    // The re-search waits out the quiet time: its one report comes no sooner, however late
    // a loaded machine runs the timer.
    const reports = recorder.calls.slice(reportsBefore);
    // Exactly one report: the third match, at offset 6, stays current while the total goes from 4
    // to 5.
    expect(reports.map((call) => call.args)).toEqual([[3, 5]]);
    expect(reports[0]!.at - typedAt).toBeGreaterThanOrEqual(RESEARCH_DELAY_MS - 1);
    expect(marks('qz-find-current')[0]!.startOffset).toBe(6);
  });
});

describe('the find state', () => {
  test('dismiss selects the current match and focuses the textarea', () => {
    const { container, textarea } = mounted('one two one');
    // With the caret at 4 the next 'one' is the second, at 8 to 11, which dismissing must then
    // select.
    textarea.setSelectionRange(4, 4);
    find(textarea, host(), 'one', 'FindNext');
    TextFindReplace.dismiss();
    expect([textarea.selectionStart, textarea.selectionEnd]).toEqual([8, 11]);
    expect(document.activeElement).toBe(textarea);
    expect(container.querySelector('.find-replace-highlight-container')).toBeNull();
  });

  test("a second textarea's search ends the first one's marks", () => {
    const first = mounted('aa aa');
    const second = mounted('aa');
    const recorder = host();
    find(first.textarea, recorder, 'aa', 'FindNext');
    find(second.textarea, recorder, 'aa', 'FindNext');
    expect(first.container.querySelector('.find-replace-highlight-container')).toBeNull();
    expect(second.container.querySelectorAll('.find-replace-highlight-container')).toHaveLength(1);
    // The second text's one match is the current one, so any plain mark here would be left over
    // from the first textarea.
    expect(marks('qz-find-match')).toHaveLength(0);
    expect(lastInfo(recorder)).toEqual([1, 1]);
  });

  test('refresh follows a re-rendered textarea, keeping one overlay', () => {
    const { container, textarea } = mounted('ab ab');
    const recorder = host();
    find(textarea, recorder, 'ab', 'FindNext');
    textarea.remove();
    // The copy stands for an element put in place of the old one, with the same styles but a
    // longer text; the search has to move over to it and keep its first match current.
    const fresh = textarea.cloneNode() as HTMLTextAreaElement;
    fresh.value = 'ab ab ab';
    container.append(fresh);
    TextFindReplace.refresh(fresh);
    expect(TextFindReplace.state?.textarea).toBe(fresh);
    expect(lastInfo(recorder)).toEqual([1, 3]);
    expect(container.querySelectorAll('.find-replace-highlight-container')).toHaveLength(1);
    expect(marks('qz-find-current')[0]!.startContainer.textContent).toBe('ab ab ab');
  });

  test('getSelectedText honours requireFocus', () => {
    const { textarea } = mounted('pick this');
    // Offsets 5 to 9 cover 'this'.
    textarea.setSelectionRange(5, 9);
    expect(TextFindReplace.getSelectedText(textarea)).toBe('this');
    // A textarea keeps its selection without focus, so the empty result comes from `requireFocus`
    // and not from a lost selection.
    (document.activeElement as HTMLElement | null)?.blur();
    expect(TextFindReplace.getSelectedText(textarea, true)).toBe('');
  });

  test('marks lie over the text, also on an empty last line after a newline', async () => {
    // The closing line break adds an empty fourth line, which the mirror must lay out as the
    // textarea does.
    const { container, textarea } = mounted('find me here\nand find me\nfind\n');
    textarea.setSelectionRange(0, 0);
    find(textarea, host(), 'find', 'FindNext');
    for (const range of [...marks('qz-find-match'), ...marks('qz-find-current')]) {
      expect(range.toString()).toBe('find');
    }
    // The picture is saved for looking at; the test compares it with nothing.
    await page.screenshot({ path: `${SHOTS_DIR}/marks.png`, element: container, save: true });
  });
});
