import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../shell/styles/uikit.css';
import { highlightRanges, nextFrame, overlaidTextArea, removeTextAreas, selectIn } from './sourceTextArea.fixture';
import { TextOccurrenceHighlight } from './textOccurrenceHighlight';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const MAX_MATCHES = 1_000;
const MAX_TEXT_CHARS = 300_000;

afterEach(() => {
  for (const textarea of document.querySelectorAll('textarea')) TextOccurrenceHighlight.detach(textarea);
  removeTextAreas();
});

/** The marked offsets, as [from, to) pairs in the mirror's text. */
const marked = () => highlightRanges('qz-occurrence').map((range) => [range.startOffset, range.endOffset]);

async function selectAndSettle(textarea: HTMLTextAreaElement, start: number, end: number): Promise<void> {
  await selectIn(textarea, start, end);
  await nextFrame();
  await nextFrame();
}

describe('which occurrences are marked', () => {
  test('the other finds of the selection, left to right without overlap', async () => {
    const { textarea } = overlaidTextArea('ab ab ab');
    TextOccurrenceHighlight.attach(textarea);
    await selectAndSettle(textarea, 0, 2);
    expect(marked()).toEqual([
      [3, 5],
      [6, 8],
    ]);
    await selectAndSettle(textarea, 3, 5);
    expect(marked()).toEqual([
      [0, 2],
      [6, 8],
    ]);
    textarea.value = 'aaaa';
    await selectAndSettle(textarea, 1, 3);
    expect(marked()).toEqual([
      [0, 2],
      [2, 4],
    ]);
  });

  test.each<[string, string, number, number]>([
    ['another case is another text', 'Foo foo', 0, 3],
    ['one code unit', 'ab ab', 0, 1],
    ['201 code units', `${'x'.repeat(201)} ${'x'.repeat(201)}`, 0, 201],
    ['a space', 'a b a b', 0, 3],
    ['a tab', 'a\tb a\tb', 0, 3],
    ['a line break', 'a\nb a\nb', 0, 3],
    ['a no-break space', 'a\u00a0b a\u00a0b', 0, 3],
  ])('%s marks nothing', async (_name, value, start, end) => {
    const { textarea } = overlaidTextArea(value);
    TextOccurrenceHighlight.attach(textarea);
    await selectAndSettle(textarea, start, end);
    expect(marked()).toEqual([]);
  });

  test('of 1,500 other occurrences the first 1,000 are marked; a text over the limit marks none', async () => {
    const { textarea } = overlaidTextArea('ab '.repeat(1501));
    TextOccurrenceHighlight.attach(textarea);
    await selectAndSettle(textarea, 0, 2);
    const marks = marked();
    expect(marks).toHaveLength(MAX_MATCHES);
    expect(marks[0]).toEqual([3, 5]);
    expect(marks.at(-1)).toEqual([3 * MAX_MATCHES, 3 * MAX_MATCHES + 2]);

    textarea.value = 'ab '.repeat(Math.ceil(MAX_TEXT_CHARS / 3) + 1);
    await selectAndSettle(textarea, 3, 5);
    expect(marked()).toEqual([]);
  });

  test('typing over the selection clears the marks, and so does focus leaving', async () => {
    const { textarea } = overlaidTextArea('ab ab ab');
    TextOccurrenceHighlight.attach(textarea);
    await selectAndSettle(textarea, 0, 2);
    expect(marked()).toHaveLength(2);
    await userEvent.keyboard('x');
    await nextFrame();
    await nextFrame();
    expect(marked()).toEqual([]);

    // The text is now "x ab ab".
    await selectAndSettle(textarea, 2, 4);
    expect(marked()).toEqual([[5, 7]]);
    textarea.blur();
    document.getSelection()?.removeAllRanges();
    await nextFrame();
    await nextFrame();
    expect(marked()).toEqual([]);
  });
});

describe('placement and lifecycle', () => {
  test('a text ending in a line feed keeps marks on its last lines where the textarea draws them', async () => {
    const lines = Array.from({ length: 30 }, (_, i) => `w${i}`);
    const { textarea } = overlaidTextArea(`${lines.join('\n')}\nab\nab\n`);
    TextOccurrenceHighlight.attach(textarea);
    const last = textarea.value.lastIndexOf('ab');
    await selectAndSettle(textarea, last, last + 2);
    textarea.scrollTop = textarea.scrollHeight;
    await nextFrame();
    await nextFrame();
    const [mark] = highlightRanges('qz-occurrence');
    const box = textarea.getBoundingClientRect();
    // padding 6 px, 20 px rows, the mark on line 30; the glyph box is centred in its row.
    const rowTop = box.top + 6 + 30 * 20 - textarea.scrollTop;
    const rect = mark!.getBoundingClientRect();
    expect(rect.top).toBeGreaterThanOrEqual(rowTop - 0.5);
    expect(rect.bottom).toBeLessThanOrEqual(rowTop + 20.5);
    expect(rect.left - box.left).toBeCloseTo(6, 0);
  });

  test('detaching drops the highlight name once no other textarea publishes it', async () => {
    const first = overlaidTextArea('ab ab').textarea;
    const second = overlaidTextArea('cd cd').textarea;
    TextOccurrenceHighlight.attach(first);
    TextOccurrenceHighlight.attach(second);
    await selectAndSettle(first, 0, 2);
    TextOccurrenceHighlight.detach(second);
    expect(marked()).toEqual([[3, 5]]);
    TextOccurrenceHighlight.detach(first);
    expect(CSS.highlights.has('qz-occurrence')).toBe(false);
    expect(document.querySelector('.qz-occurrence-overlay')).toBeNull();
  });
});
