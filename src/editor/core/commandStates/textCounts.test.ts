/*
 * Checks how a text is counted and when an editor sends the counts to its host. The first group
 * calls the counting functions directly with exact, switched-off and estimated cases. The second
 * mounts an editor per test on fake timers and reads the recorded host calls, which pile up until
 * `m.host.clear()`. User edits push only after a quiet period, so those tests move the clock by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountEditor, type MountedEditor } from '../editorFixture';
import { computeTextCounts, countWords, isBreakingOrWhitespace } from './textCounts';

describe('word and character counts of a text', () => {
  // The final line end is not counted: `a b\nc\n` has six units and gives five characters, the
  // inner line end included. Dots, hyphens and underscores split words, so `3.14` is two, but
  // apostrophes and U+3000 do not.
  test.each([
    ['\n', 0, 0],
    ["don't stop\n", 2, 10],
    ['it\u2019s fine\n', 2, 9],
    ['e-mail\n', 2, 6],
    ['snake_case\n', 2, 10],
    ['well\u2014known\n', 2, 10],
    ['well\u2013known\n', 2, 10],
    ['3.14\n', 2, 4],
    ['café au lait\n', 3, 12],
    ['a b\nc\n', 3, 5],
    ['a\u00A0b\n', 2, 3],
    ['\u201Cquoted\u201D\n', 1, 8],
    ['\u4E00\u3000\u4E8C\n', 1, 3],
    ['@name #tag\n', 2, 10],
    ['   \t \n', 0, 5],
  ])('%j gives %i words and %i characters', (text, words, characters) => {
    expect(computeTextCounts(text, true, true)).toEqual({
      wordCount: words,
      characterCount: characters,
      isWordCountEstimated: false,
    });
  });

  test('a count that is off is 0 and never estimated', () => {
    expect(computeTextCounts('a b c\n', false, true)).toEqual({ wordCount: 0, characterCount: 5, isWordCountEstimated: false });
    expect(computeTextCounts('a b c\n', true, false)).toEqual({ wordCount: 3, characterCount: 0, isWordCountEstimated: false });
  });

  test('up to 50,000 units the count is exact', () => {
    const text = 'word '.repeat(10_000);
    expect(text).toHaveLength(50_000);
    // An estimate would also come to 10,000 here (1,000 words in the first 5,000 units, times
    // ten), so only the flag shows that the count was exact.
    expect(computeTextCounts(text, true, false)).toMatchObject({ wordCount: 10_000, isWordCountEstimated: false });
  });

  // The sample is scaled by length: 800 * 60,000 / 5,000 = 9,600, though a full count would find
  // 801, the run of x being one word. A sample without words still yields 12, as if it held one.
  test.each([
    { first: '800 words', sample: 'abcd '.repeat(800).padEnd(5000, ' '), sampleWords: 800, expected: 9600 },
    { first: 'only blanks', sample: ' '.repeat(5000), sampleWords: 0, expected: 12 },
  ])('a text of 60,000 units with $first in its first 5,000 is estimated at $expected', ({ sample, sampleWords, expected }) => {
    expect(sample).toHaveLength(5000);
    expect(countWords(sample)).toBe(sampleWords);
    const text = sample + 'x'.repeat(60_000 - sample.length);
    expect(text).toHaveLength(60_000);
    expect(computeTextCounts(text, true, true)).toEqual({
      wordCount: expected,
      characterCount: 59_999,
      isWordCountEstimated: true,
    });
  });

  test.each([' ', '\t', '\n', '\r', '.', '-', '_', '\u2014', '\u00A0', '"', '?'])('%j separates words', (unit) => {
    expect(isBreakingOrWhitespace(unit)).toBe(true);
  });

  test.each(["'", '\u2019', 'a', '7', '\u3000', '\u2003', '\u2026', '\u00BF'])('%j belongs to a word', (unit) => {
    expect(isBreakingOrWhitespace(unit)).toBe(false);
  });
});

describe('count pushes of an editor', () => {
  let m: MountedEditor;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    m.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const note = (text: string): void => {
    // Silent, so the edit itself schedules no count and a later push comes from the call under
    // test.
    m.editor().primaryNotesEditor!.setText(text, 'silent');
  };

  test('every settings call sends the visibility, and the counts only while one is on', async () => {
    m = mountEditor({ showWordCount: false, showCharacterCount: false });
    await m.init();
    expect(m.host.argsOf('UpdateCountVisibility')).toEqual([[false, false]]);
    expect(m.host.argsOf('UpdateTextCounts')).toEqual([]);
    note('a b\nc');
    await m.batch({ methodName: 'setEditorSettings', args: [Object.assign(m.settings, { showCharacterCount: true })] });
    expect(m.host.argsOf('UpdateCountVisibility')).toEqual([
      [false, false],
      [false, true],
    ]);
    expect(m.host.argsOf('UpdateTextCounts')).toEqual([[0, 5, false]]);
  });

  test('a table and other embeds add nothing to either count', async () => {
    m = mountEditor({ showWordCount: true, showCharacterCount: true });
    await m.init();
    const primary = m.editor().primaryNotesEditor!;
    // An embed takes up one position in the document, so counting by document length would give 6
    // characters instead of 5.
    primary.setContents([{ insert: 'a b\n' }, { insert: { table: '{"rows":1,"columns":1,"cells":[["x"]]}' } }, { insert: 'c\n' }], 'silent');
    m.host.clear();
    m.editor().updateTextCounts();
    expect(m.host.argsOf('UpdateTextCounts')).toEqual([[3, 5, false]]);
  });

  test('typing sends no count until 500 ms after the last change', async () => {
    m = mountEditor({ showWordCount: true });
    await m.init();
    const primary = m.editor().primaryNotesEditor!;
    m.host.clear();
    // Gaps of 400 ms are shorter than the delay, so each word restarts the wait. After the last
    // one, 400 + 99 = 499 ms is still too early.
    for (const word of ['one ', 'two ', 'three']) {
      primary.insertText(primary.getLength() - 1, word, 'user');
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(m.host.argsOf('UpdateTextCounts')).toEqual([]);
    await vi.advanceTimersByTimeAsync(99);
    expect(m.host.argsOf('UpdateTextCounts')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.host.argsOf('UpdateTextCounts')).toEqual([[3, 0, false]]);
  });

  test('a silent change schedules no count, and a count timer that outlives disposal sends nothing', async () => {
    m = mountEditor({ showWordCount: true });
    await m.init();
    const editor = m.editor();
    const primary = editor.primaryNotesEditor!;
    m.host.clear();
    primary.insertText(0, 'quiet ', 'silent');
    await vi.advanceTimersByTimeAsync(600);
    expect(m.host.argsOf('UpdateTextCounts')).toEqual([]);

    // This edit starts a wait that disposal cuts into before 500 ms; the 600 ms that follow are
    // long enough for a surviving push to show.
    primary.insertText(0, 'loud ', 'user');
    const host = m.host;
    editor.disposeRichTextEditor();
    await vi.advanceTimersByTimeAsync(600);
    expect(host.argsOf('UpdateTextCounts')).toEqual([]);
  });
});
