/*
 * Runs the occurrence marks in a real browser, since what is checked is the ranges published under
 * one highlight name and where they are drawn. A test builds a textarea, attaches the marks,
 * selects text and waits for frames, because marking happens in a frame after the selection
 * changes. The first group compares offsets within the mirror's text, which for a value of one
 * line equal offsets in the value. The later groups compare pixel positions, and the long-text
 * group computes its expected places from the value itself, so that a wrong window of lines cannot
 * agree with itself.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../shell/styles/uikit.css';
import { boxInWholeLayout, frames, highlightRanges, nextFrame, overlaidTextArea, removeTextAreas, selectIn, sleep } from './sourceTextArea.fixture';
import { TextOccurrenceHighlight } from './textOccurrenceHighlight';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const MAX_MATCHES = 1_000;
const MAX_TEXT_CHARS = 300_000;

// Detaching comes before the textareas are removed: the state hangs on the element, so one no
// longer found in the document would keep its selection listener there and its ranges under the
// shared highlight name. A textarea without state is passed over, so tests may detach on their
// own.
afterEach(() => {
  for (const textarea of document.querySelectorAll('textarea')) TextOccurrenceHighlight.detach(textarea);
  removeTextAreas();
});

/** The marked offsets, as [from, to) pairs in the mirror's text. */
const marked = () => highlightRanges('qz-occurrence').map((range) => [range.startOffset, range.endOffset]);

/**
 * The update runs in a frame requested by the `selectionchange` listener, not during the selection
 * itself, so a check made straight after selecting would still see the old marks.
 */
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
    // The query is "ab" again and the text is the same; only the selection's start differs, 3
    // instead of 0. The early return in `update` must therefore compare the start too, or the mark
    // would stay on the selected word.
    await selectAndSettle(textarea, 3, 5);
    expect(marked()).toEqual([
      [0, 2],
      [6, 8],
    ]);
    textarea.value = 'aaaa';
    // The search for "aa" steps through 0 and 2 and never lands on the selection's start at 1, so
    // nothing is left out and both finds are marked although they overlap the selection.
    await selectAndSettle(textarea, 1, 3);
    expect(marked()).toEqual([
      [0, 2],
      [2, 4],
    ]);
  });

  // Except in the first row, the selected text does occur a second time, so only the length limits
  // of 2 and 200 or the white-space rule keep it unmarked. In the first row the search runs and
  // its sole find is the selection.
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
    // The copies start at multiples of 3 and the one at 0 is the selection, so the thousandth mark
    // starts at 3,000. The selection does not use up a place in the limit.
    expect(marks.at(-1)).toEqual([3 * MAX_MATCHES, 3 * MAX_MATCHES + 2]);

    // 100,001 copies of three characters give 300,003, just over the limit; a value of exactly
    // 300,000 would still be searched.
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
    // Focus is only looked at when a `selectionchange` has led to an update, and there is no blur
    // listener, so the document's selection is cleared as well.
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
    // The second textarea never had a query, and taking its state away must leave the ranges
    // published for the first one alone.
    TextOccurrenceHighlight.detach(second);
    expect(marked()).toEqual([[3, 5]]);
    TextOccurrenceHighlight.detach(first);
    expect(CSS.highlights.has('qz-occurrence')).toBe(false);
    expect(document.querySelector('.qz-occurrence-overlay')).toBeNull();
  });
});

describe('a long text: the marks of the lines around the view', () => {
  /**
   * 1,600 lines, "ab" on every even one at a column that changes from line to line; when
   * `sparse`, only on those of the first and the last 200 lines.
   */
  const longText = (sparse = false) =>
    Array.from({ length: 1600 }, (_, i) =>
      i % 2 === 0 && (!sparse || i < 200 || i >= 1400) ? `${'.'.repeat(i % 7)}${i} ab` : `${i} cd`,
    ).join('\n');

  /** Waits for the scroll's frame and the window's tasks after it. */
  async function settleScroll(): Promise<void> {
    await frames(3);
    await sleep(30);
    await frames(2);
  }

  /** Top and left, in the text's whole layout, of each mark on a visible row (or the rows just past). */
  function marksInView(textarea: HTMLTextAreaElement): [number, number][] {
    const box = textarea.getBoundingClientRect();
    return highlightRanges('qz-occurrence')
      .map((range): [number, number] => {
        const rect = range.getBoundingClientRect();
        // Adding the scroll offset turns a viewport position into one in the whole text: 100 px
        // below the box's top at a scroll of 12,000 is 12,100.
        return [rect.top - box.top + textarea.scrollTop, rect.left - box.left + textarea.scrollLeft];
      })
      .filter(([top]) => top > textarea.scrollTop - 40 && top < textarea.scrollTop + textarea.clientHeight + 20);
  }

  /** The same for every other occurrence of `query` in the value, laid out as the textarea lays it out. */
  function occurrencesInView(textarea: HTMLTextAreaElement, query: string, skip: number): [number, number][] {
    const text = textarea.value;
    const lineHeight = parseFloat(getComputedStyle(textarea).lineHeight);
    // Three spare rows on either side keep measuring to a few lines; the pixel test below decides
    // what counts as in view. At a scroll of 12,000 with 20 px rows the first line is 597.
    const firstLine = Math.floor(textarea.scrollTop / lineHeight) - 3;
    const lastLine = firstLine + Math.ceil(textarea.clientHeight / lineHeight) + 6;
    const found: [number, number][] = [];
    let line = 0;
    let lineStart = 0;
    for (let at = text.indexOf(query); at !== -1; at = text.indexOf(query, at + query.length)) {
      // `line` and `lineStart` carry over between finds, which works because the finds ascend:
      // each line feed is passed once.
      for (let nl = text.indexOf('\n', lineStart); nl !== -1 && nl < at; nl = text.indexOf('\n', lineStart)) {
        line++;
        lineStart = nl + 1;
      }
      if (at === skip || line < firstLine || line > lastLine) continue;
      const { top, left } = boxInWholeLayout(textarea, at, query.length);
      if (top > textarea.scrollTop - 40 && top < textarea.scrollTop + textarea.clientHeight + 20) found.push([top, left]);
    }
    return found;
  }

  // Without `some`, the view must hold no occurrence, and so no mark. With it, more than three are
  // demanded, so that two empty lists cannot pass as equal.
  function expectMarksAsLaidOut(textarea: HTMLTextAreaElement, skip: number, some = true): void {
    const marks = marksInView(textarea);
    const expected = occurrencesInView(textarea, 'ab', skip);
    if (some) expect(expected.length).toBeGreaterThan(3);
    else expect(expected).toEqual([]);
    expect(marks).toHaveLength(expected.length);
    marks.forEach(([top, left], i) => {
      expect(top).toBeCloseTo(expected[i]![0], 0);
      expect(left).toBeCloseTo(expected[i]![1], 0);
    });
  }

  test.each([
    ['on every other line', false],
    ['only near the ends', true],
  ])('the marks follow the view scrolled far, step by step and by a jump to the end: occurrences %s', async (_name, sparse) => {
    const { textarea } = overlaidTextArea(longText(sparse));
    TextOccurrenceHighlight.attach(textarea);
    const at = textarea.value.indexOf('ab');
    await selectAndSettle(textarea, at, at + 2);
    expectMarksAsLaidOut(textarea, at);

    // Far past the window set at the selection, then a few lines at a time past its edge.
    textarea.scrollTop = 600 * 20;
    await settleScroll();
    expectMarksAsLaidOut(textarea, at, !sparse);
    for (let step = 0; step < 12; step++) {
      textarea.scrollTop += 200;
      await nextFrame();
    }
    await settleScroll();
    expectMarksAsLaidOut(textarea, at, !sparse);

    textarea.scrollTop = textarea.scrollHeight;
    await settleScroll();
    expect(textarea.scrollTop).toBeGreaterThan(1590 * 20 - textarea.clientHeight);
    expectMarksAsLaidOut(textarea, at);
  });

  test('attached again after a change of the text metrics, the marks follow the new layout', async () => {
    const { textarea } = overlaidTextArea(longText());
    TextOccurrenceHighlight.attach(textarea);
    textarea.scrollTop = 800 * 20;
    const at = textarea.value.indexOf('800 ab') + 4;
    await selectAndSettle(textarea, at, at + 2);
    expectMarksAsLaidOut(textarea, at);

    // Taller lines in a box of the same size: no resize to see, and the view stays inside
    // the window, so only the host's new attach tells the overlay.
    textarea.style.lineHeight = '24px';
    // Selection and text are unchanged, so `update` would return early; the re-sync that `attach`
    // does first is what lays the lines out again.
    TextOccurrenceHighlight.attach(textarea);
    await settleScroll();
    expectMarksAsLaidOut(textarea, at);
  });

  test('an edit above the view moves the marks with the lines below it', async () => {
    const { textarea } = overlaidTextArea(longText());
    TextOccurrenceHighlight.attach(textarea);
    textarea.scrollTop = 800 * 20;
    const at = textarea.value.indexOf('800 ab') + 4;
    await selectAndSettle(textarea, at, at + 2);
    textarea.scrollTop = 800 * 20;
    await settleScroll();
    expectMarksAsLaidOut(textarea, at);

    // Three lines, one more occurrence, inserted at line 790, just above the view.
    const insertAt = textarea.value.split('\n').slice(0, 790).join('\n').length + 1;
    textarea.setRangeText('x\ny ab\nz\n', insertAt, insertAt, 'preserve');
    // The inserted text is 9 characters long, so the same "ab" now starts 9 later and three lines
    // further down.
    const moved = at + 'x\ny ab\nz\n'.length;
    await selectAndSettle(textarea, moved, moved + 2);
    textarea.scrollTop = 800 * 20;
    await settleScroll();
    expectMarksAsLaidOut(textarea, moved);
  });
});
