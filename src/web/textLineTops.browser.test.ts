/*
 * Checks the line tops of textareas against real browser layout, so the expected numbers come from
 * rendered heights or from the fixed box that `textarea` builds. Spying on
 * `Range.prototype.getClientRects` without replacing it counts how many lines were measured, which
 * is how the tests tell an incremental update from a full one. Each textarea is recorded in
 * `made`, and the hook after each test restores the spies, drops the measuring state and removes
 * the elements.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { knownLineTop, TextLineTops, lineIndexIn } from './textLineTops';

const made: HTMLElement[] = [];

afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing its elements over, so the next test starts with
  // none.
  for (const element of made.splice(0)) {
    if (element instanceof HTMLTextAreaElement) TextLineTops.invalidate(element);
    element.remove();
  }
});

function textarea(css: string, value = ''): HTMLTextAreaElement {
  const element = document.createElement('textarea');
  // The caller's `css` comes last and so overrides single parts of this base, such as the 20px
  // line height inside the `font` shorthand. Expectations below rely on the 3px border, 6px top
  // padding and 8px left padding.
  element.style.cssText =
    'display:block;box-sizing:border-box;width:320px;height:200px;border:3px solid;padding:6px 8px 5px;' +
    'margin:0;font:15px/20px monospace;resize:none;' +
    css;
  element.value = value;
  document.body.append(element);
  made.push(element);
  return element;
}

/** Rows of the rendered text: the textarea's scroll height less its vertical paddings, over the row height. */
function renderedContentHeight(element: HTMLTextAreaElement): number {
  // `scrollHeight` includes the paddings and is never less than the client height, so the
  // difference, in pixels, is the text's height only when the text fills the box.
  const style = getComputedStyle(element);
  return element.scrollHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
}

function typeAt(element: HTMLTextAreaElement, offset: number, text: string): void {
  // Equal start and end make this a pure insertion. `setRangeText` fires no input event, so the
  // next `get` has to notice the change from the value itself.
  element.setRangeText(text, offset, offset, 'end');
}

describe('TextLineTops.get', () => {
  test('a character typed in line 500 of 1,000 measures that line alone, and a new wrap shifts the lines below', () => {
    const lines = Array.from({ length: 1000 }, (_, i) => `line ${i}`);
    const element = textarea('', lines.join('\n'));
    const first = TextLineTops.get(element);
    expect(first.tops).toHaveLength(1000);
    expect(first.end - first.tops[0]!).toBeCloseTo(renderedContentHeight(element), 0);

    const measure = vi.spyOn(Range.prototype, 'getClientRects');
    const lineStart = element.value.indexOf('line 500');
    typeAt(element, lineStart + 4, 'x');
    const second = TextLineTops.get(element);
    expect(measure).toHaveBeenCalledTimes(1);
    expect(second.tops).toEqual(first.tops);

    measure.mockClear();
    // Adds 100 characters at the line's start, enough to wrap it in a box 320px wide.
    typeAt(element, lineStart, 'word '.repeat(20));
    const third = TextLineTops.get(element);
    expect(measure).toHaveBeenCalledTimes(1);
    const rowsOfLine500 = (third.tops[501]! - third.tops[500]!) / 20;
    expect(rowsOfLine500).toBeGreaterThan(1);
    // The slice ends after index 500: the edited line's own top stays put too, since it depends
    // only on the lines above.
    expect(third.tops.slice(0, 501)).toEqual(first.tops.slice(0, 501));
    // Only the additional rows push the lines below: a line grown from one row to three would move
    // them by (3 - 1) * 20 = 40 px.
    expect(third.tops[999]! - first.tops[999]!).toBeCloseTo((rowsOfLine500 - 1) * 20, 6);
    expect(third.end - third.tops[0]!).toBeCloseTo(renderedContentHeight(element), 0);

    measure.mockClear();
    expect(TextLineTops.get(element)).toBe(third);
    expect(measure).not.toHaveBeenCalled();
  });

  test('tops lie at the top padding plus the half-leading, and a value ending in a newline has a last empty line', () => {
    const element = textarea('', 'alpha\nbeta\n');
    const { tops, end } = TextLineTops.get(element);
    expect(tops).toHaveLength(3);
    // Tops count from the inside of the border, so only the 6px padding is taken off, not the 3px
    // border.
    const halfLeading = tops[0]! - 6;
    // 15 px glyphs in 20 px rows: the glyph box starts a little below the row's top.
    expect(halfLeading).toBeGreaterThan(0);
    expect(halfLeading).toBeLessThan(5);
    expect(tops.map((top) => top - tops[0]!)).toEqual([0, 20, 40]);
    expect(end - tops[0]!).toBe(60);
  });

  test('with line height "normal" the tops rise by the rendered row height, and the caret is as tall', () => {
    const lines = Array.from({ length: 40 }, (_, i) => `row ${i}`);
    // The low box makes the 40 rows overflow, so that `scrollHeight` reflects the text and not the
    // box.
    const element = textarea('line-height:normal;font-family:serif;font-size:17px;height:120px', lines.join('\n'));
    const rowHeight = renderedContentHeight(element) / 40;
    const { tops, end } = TextLineTops.get(element);
    expect(rowHeight).toBeGreaterThan(17);
    // `scrollHeight` is a whole number, so `rowHeight` may be off by up to 0.5 / 40 = 0.0125 px;
    // one digit of precision allows 0.05.
    for (let i = 1; i < tops.length; i++) expect(tops[i]! - tops[i - 1]!).toBeCloseTo(rowHeight, 1);
    expect(end - tops[0]!).toBeCloseTo(renderedContentHeight(element), 0);
    const caret = TextLineTops.caretRect(element, element.value.indexOf('row 3'));
    expect(caret.bottom - caret.top).toBeCloseTo(rowHeight, 1);
  });

  test('an empty textarea gets the half-leading of one with text, and keeps it while text is typed', () => {
    const css = 'font:14px/30px sans-serif';
    const empty = textarea(css);
    const filled = textarea(css, 'Text');
    const withText = TextLineTops.get(filled);
    const withoutText = TextLineTops.get(empty);
    expect(withText.tops[0]! - 6).toBeGreaterThan(5);
    expect(withoutText.tops[0]).toBeCloseTo(withText.tops[0]!, 6);
    expect(withoutText.end).toBeCloseTo(withText.end, 6);
    // The first character must not make the text jump: the top given for the empty textarea has to
    // equal the one measured from real text.
    typeAt(empty, 0, 'T');
    expect(TextLineTops.get(empty).tops[0]).toBeCloseTo(withText.tops[0]!, 6);
  });

  test('a font-size change measures every line again, with the half-leading taken anew', () => {
    // With the line height fixed at 30px, a larger font leaves the row distance alone and only
    // shrinks the space above the glyphs.
    const element = textarea('line-height:30px', 'one\ntwo\nthree');
    const before = TextLineTops.get(element);
    const measure = vi.spyOn(Range.prototype, 'getClientRects');
    element.style.fontSize = '24px';
    const after = TextLineTops.get(element);
    expect(measure).toHaveBeenCalledTimes(3);
    expect(after.tops[0]).toBeLessThan(before.tops[0]!);
    expect(after.tops[1]! - after.tops[0]!).toBe(30);
  });

  test('a line wrapping into three rows of mixed direction counts three rows', () => {
    // Text of mixed direction is split into several boxes within one row, so counting client
    // rectangles would give more than the rows.
    const mixed = 'abc \u05d0\u05d1\u05d2 def '.repeat(6);
    // Rows tall enough that the fallback font of the Hebrew letters does not stretch them.
    const element = textarea('width:150px;font:15px/40px sans-serif', `${mixed}\nnext`);
    const { tops } = TextLineTops.get(element);
    const rows = (tops[1]! - tops[0]!) / 40;
    // The second line was needed only to give `tops[1]`. Without it the scroll height covers the
    // wrapped line alone.
    element.value = `${mixed}`;
    expect(rows).toBe(renderedContentHeight(element) / 40);
    expect(rows).toBeGreaterThanOrEqual(3);
  });

  test('syntax colouring finds the visible lines by searching the tops', () => {
    const element = textarea('', Array.from({ length: 100 }, (_, i) => `l${i}`).join('\n'));
    element.scrollTop = 400;
    const { tops } = TextLineTops.get(element);
    expect(lineIndexIn(tops, element.scrollTop)).toBe(19);
    expect(lineIndexIn(tops, element.scrollTop + element.clientHeight)).toBe(29);
  });
});

describe('knownLineTop', () => {
  test('gives the tops of the lines above a change as measured afterwards, and nothing for the lines below its start', () => {
    const lines = Array.from({ length: 300 }, (_, i) => (i % 5 === 0 ? `line ${i} ${'wraps '.repeat(12)}` : `line ${i}`));
    const element = textarea('', lines.join('\n'));
    TextLineTops.get(element);
    // Taken before the edit and used after it, so the old measurement is judged against the new
    // value.
    const known = TextLineTops.known(element)!;
    expect(known).not.toBeNull();
    // Line 120 and the lines below it get longer, some wrapping anew.
    const at = element.value.indexOf('line 120');
    element.setRangeText(element.value.slice(at).replaceAll('\n', ' and more text\n'), at, element.value.length);
    const measured = TextLineTops.get(element).tops;
    for (const line of [0, 1, 55, 119, 120]) expect(knownLineTop(known, element.value, line)).toBeCloseTo(measured[line]!, 6);
    expect(knownLineTop(known, element.value, 121)).toBeNull();
  });

  test('is null once the metrics differ from the ones measured under', () => {
    const element = textarea('', 'a\nb\nc');
    TextLineTops.get(element);
    element.style.fontSize = '20px';
    expect(TextLineTops.known(element)).toBeNull();
  });
});

describe('TextLineTops.caretRect', () => {
  test('offset 0 of an empty textarea lies at the left edge of the content box', () => {
    const element = textarea('');
    const frame = element.getBoundingClientRect();
    const caret = TextLineTops.caretRect(element, 0);
    expect(caret.left).toBeCloseTo(frame.left + 3 + 8, 1);
    // Caret rectangles are in viewport coordinates, so the frame's top and the 3px border are
    // added to the line's top.
    expect(caret.top).toBeCloseTo(frame.top + 3 + TextLineTops.get(element).tops[0]!, 6);
    expect(caret.bottom - caret.top).toBe(20);
  });

  test('a caret on the second visual row of a wrapped line sits one row lower, scrolled with the textarea', () => {
    const element = textarea('width:150px', `${'word '.repeat(12)}\nafter`);
    const frame = element.getBoundingClientRect();
    const start = TextLineTops.caretRect(element, 0);
    // Offset 30 is the start of the seventh word. Six words precede it, so it begins a row whether
    // two or three words fit on each, and the modulo below accepts any whole number of rows.
    const secondRow = TextLineTops.caretRect(element, element.value.indexOf('word', 30));
    expect(secondRow.top).toBeGreaterThan(start.top);
    expect((secondRow.top - start.top) % 20).toBe(0);
    expect(secondRow.left).toBeCloseTo(frame.left + 11, 0);
    element.scrollTop = 20;
    expect(TextLineTops.caretRect(element, 0).top).toBeCloseTo(start.top - element.scrollTop, 6);
  });
});

test('invalidate removes the mirror and keeps the rows, so the next get measures nothing unchanged', () => {
  const element = textarea('', 'a\nb\nc');
  TextLineTops.get(element);
  // Counts the hidden children of the body; the test compares two counts, so other hidden elements
  // do not matter.
  const mirrors = () => [...document.body.children].filter((child) => child.getAttribute('aria-hidden') === 'true').length;
  const before = mirrors();
  TextLineTops.invalidate(element);
  expect(mirrors()).toBe(before - 1);
  const measure = vi.spyOn(Range.prototype, 'getClientRects');
  TextLineTops.get(element);
  expect(measure).not.toHaveBeenCalled();
  TextLineTops.invalidate(null);
});

test('random edits measured incrementally give the tops of a fresh measurement', () => {
  let seed = 20240607;
  // The mask keeps the seed non-negative, so the remainder lies in 0 to n - 1. Large products lose
  // low bits to rounding, but equally on every run, so a failing step can be repeated.
  const random = (n: number) => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n;
  const pieces = ['a', 'word ', '\n', '\n\n', 'long '.repeat(12), '\u05e9\u05dc\u05d5\u05dd ', ''];
  const lines = Array.from({ length: 120 }, (_, i) => (i % 7 === 0 ? 'wrapping '.repeat(9) : `line ${i}`));
  const element = textarea('font:14px/40px sans-serif', lines.join('\n'));
  TextLineTops.get(element);
  for (let step = 0; step < 150; step++) {
    const value = element.value;
    const at = random(value.length + 1);
    // About a third of the edits also remove up to 39 characters; together with the empty piece
    // this covers pure deletions and edits that change nothing.
    const removed = random(3) === 0 ? random(40) : 0;
    element.setRangeText(pieces[random(pieces.length)]!, at, Math.min(value.length, at + removed), 'end');
    const incremental = TextLineTops.get(element);
    // `invalidate` alone keeps the measured rows, so they are deleted as well to force a full
    // measurement. The next step then builds on those fresh rows, which ties a mismatch to the
    // single edit of its step.
    delete (element as unknown as Record<string, unknown>)._qzLineTopsRows;
    TextLineTops.invalidate(element);
    expect(TextLineTops.get(element), `step ${step}`).toEqual(incremental);
  }
});

test('inserting lines measures only the inserted lines', () => {
  const element = textarea('', Array.from({ length: 50 }, (_, i) => `line ${i}`).join('\n'));
  const before = TextLineTops.get(element);
  const measure = vi.spyOn(Range.prototype, 'getClientRects');
  const at = element.value.indexOf('line 20');
  element.setRangeText('new a\nnew b\n', at, at, 'end');
  const after = TextLineTops.get(element);
  expect(measure).toHaveBeenCalledTimes(2);
  expect(after.tops).toHaveLength(52);
  expect(after.tops.slice(0, 20)).toEqual(before.tops.slice(0, 20));
  // The old last line moves from index 49 to 51 and down by two rows of 20 px.
  expect(after.tops[51]! - before.tops[49]!).toBe(40);
});
