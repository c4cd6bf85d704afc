/*
 * Checks the calculations behind the note surface: heading lookup, link and mention ranges,
 * tooltip placement, swipe gestures and image scaling. Cases outside the range group pass plain
 * values straight to a function, while the range cases first build a live Quill document through
 * mount and then query it by character index. The mounted element is shared through one module
 * variable, which the hook after each test removes and clears. Formats have to be registered
 * before the first mount, because the documents carry mention attributes.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Delta, type DeltaOp, Quill } from '../core/quill';
import { registerFormats } from '../core/formats';
import {
  getFormatRangeForLinkOrMention,
  getMentionRangesForUrl,
  getNameFromUrl,
  getWordRangeAtIndex,
  isOpenInWindowClick,
  middleTruncateText,
} from './linkRanges';
import { isBelowTooltipOutOfView, lockAxis, placeTooltip, swipeOffset } from './tooltipPlacement';
import { isTransparent, roundScale, savedScaleOnRelease } from './imageControls';
import { findNamedHeading, headingIndexAtPosition, toHostHeadings } from '../outline/headingNavigation';

let host: HTMLElement | null = null;

/**
 * Attaches a fresh editor to the page and records its element for the cleanup hook. Call it once
 * per test: a second call would overwrite host, and the first element would stay in the document.
 */
function mount(ops: DeltaOp[]): Quill {
  host = document.createElement('div');
  document.body.append(host);
  const quill = new Quill(host, { theme: 'snow', modules: { toolbar: false } });
  quill.setContents(new Delta(ops), 'api');
  return quill;
}

beforeAll(() => registerFormats());
afterEach(() => {
  host?.remove();
  host = null;
});

describe('headings', () => {
  const at = (...positions: number[]) => positions.map((position) => ({ position }));

  // A heading owns the positions from its own start up to the next one. With starts 0, 40 and 90,
  // position 39 is still under index 0 and 40 is already under index 1. Before the first heading,
  // or with no headings, the result is -1.
  test.each([
    [at(0, 40, 90), 39, 0],
    [at(0, 40, 90), 40, 1],
    [at(0, 40, 90), 500, 2],
    [at(10), 3, -1],
    [[], 3, -1],
  ])('headings at %j: position %i is under heading %i', (headings, position, expected) => {
    expect(headingIndexAtPosition(headings, position)).toBe(expected);
  });

  // The text "Summary" stands at indexes 1 and 5. From 4 the nearer match is 5; from 3 both are
  // two away and the earlier one wins.
  const summaries = ['Intro', 'Summary', 'Body', 'Notes', 'More', 'Summary'].map((text, index) => ({ level: 2, text, index, position: index * 10 }));
  test.each([
    [4, 'Summary', 5],
    [3, 'Summary', 1],
    [1, 'Summary', 1],
    [0, 'Missing', -1],
  ])('going to index %i named %j picks %i', (index, text, expected) => {
    expect(findNamedHeading(summaries, index, 2, text)).toBe(expected);
  });

  // Non-breaking spaces and tabs count as white space, so a host that sends back the collapsed
  // text still finds the heading. The level must match as well.
  test('white space is collapsed for the host and for navigation', () => {
    const headings = [{ level: 1, text: 'Plan\u00a0 for\tspring', index: 0, position: 0 }];
    expect(toHostHeadings(headings)).toEqual([{ level: 1, text: 'Plan for spring' }]);
    expect(findNamedHeading(headings, 0, 1, 'Plan for spring')).toBe(0);
    expect(findNamedHeading(headings, 0, 2, 'Plan for spring')).toBe(-1);
  });
});

describe('texts and addresses', () => {
  // The default limit is 45. The 60-character text keeps 21 characters at each end around three
  // dots, 21 + 3 + 21 = 45, while a text of exactly 45 is left whole.
  test.each([
    ['', ''],
    ['short', 'short'],
    ['x'.repeat(45), 'x'.repeat(45)],
    ['a'.repeat(21) + 'b'.repeat(18) + 'c'.repeat(21), 'a'.repeat(21) + '...' + 'c'.repeat(21)],
  ])('middle truncation of %j', (text, expected) => {
    expect(middleTruncateText(text)).toBe(expected);
  });

  // The last address holds an incomplete percent escape, which cannot be decoded, so the address
  // itself comes back instead of an exception.
  test.each([
    ['vessa://t/1?name=Garden%20plan', 'Garden plan'],
    ['vessa://t/1', 'vessa://t/1'],
    ['https://a.example/?name=x', 'https://a.example/?name=x'],
    ['vessa://t/1?name=%E0%A4%A', 'vessa://t/1?name=%E0%A4%A'],
  ])('the name shown for %j is %j', (address, expected) => {
    expect(getNameFromUrl(address)).toBe(expected);
  });

  test.each([
    [{ button: 0, shiftKey: true, ctrlKey: true }, false, true],
    [{ button: 0, shiftKey: true, metaKey: true }, true, true],
    [{ button: 0, shiftKey: true, metaKey: true }, false, false],
    [{ button: 0, shiftKey: true, ctrlKey: true, altKey: true }, false, false],
    [{ button: 0, ctrlKey: true }, false, false],
  ])('open-in-window gesture %j on a Mac %s: %s', (init, mac, expected) => {
    expect(isOpenInWindowClick(new MouseEvent('click', init), mac)).toBe(expected);
  });
});

describe('ranges', () => {
  // Index 7 is the space right after "two" and yields that word, but index 4 in "one, two" follows
  // a comma and yields null. Accented letters count as part of a word.
  test.each([
    ['in a word', 'one two three', 5, { index: 4, length: 3 }],
    ['a space after a word gives that word', 'one two three', 7, { index: 4, length: 3 }],
    ['a space after punctuation', 'one, two', 4, null],
    ['at the start', 'one two', 0, { index: 0, length: 3 }],
    ['a letter after an apostrophe-free run', 'héllo wörld', 8, { index: 6, length: 5 }],
  ])('word range %s', (_name, text, index, expected) => {
    const quill = mount([{ insert: `${text}\n` }]);
    expect(getWordRangeAtIndex(quill, index)).toEqual(expected);
  });

  // The search reaches 100 characters to either side, so index 150 gives 50 to 250. The document
  // length includes the final newline, so that index is past the last character.
  test('a word longer than the window is cut at its edge, and the document end gives null', () => {
    const quill = mount([{ insert: `${'w'.repeat(300)}\n` }]);
    expect(getWordRangeAtIndex(quill, 150)).toEqual({ index: 50, length: 200 });
    expect(getWordRangeAtIndex(quill, quill.getLength())).toBeNull();
    expect(getWordRangeAtIndex(null, 0)).toBeNull();
  });

  // Index 12 is the last character of " part", yet the range starts at 4: the lookup joins
  // neighbouring pieces by address and ignores the bold difference, 4 + 5 = 9 characters.
  test('a bold and a plain part of one address are one range; a different address is another', () => {
    const quill = mount([
      { insert: 'see ' },
      { insert: 'bold', attributes: { link: 'https://a.example', bold: true } },
      { insert: ' part', attributes: { link: 'https://a.example' } },
      { insert: 'other', attributes: { link: 'https://b.example' } },
      { insert: '\n' },
    ]);
    expect(getFormatRangeForLinkOrMention(quill, 6)).toEqual({ index: 4, length: 9, value: 'https://a.example', type: 'link' });
    expect(getFormatRangeForLinkOrMention(quill, 12)).toEqual({ index: 4, length: 9, value: 'https://a.example', type: 'link' });
    expect(getFormatRangeForLinkOrMention(quill, 15)).toEqual({ index: 13, length: 5, value: 'https://b.example', type: 'link' });
    expect(getFormatRangeForLinkOrMention(quill, 2)).toBeNull();
  });

  test('mention runs are maximal and in document order', () => {
    const quill = mount([
      { insert: 'Ann', attributes: { mention: 'vessa://ann' } },
      { insert: 'a', attributes: { mention: 'vessa://ann', bold: true } },
      { insert: ' and ' },
      { insert: 'Ann', attributes: { mention: 'vessa://ann' } },
      { insert: '\n' },
    ]);
    expect(getMentionRangesForUrl(quill, 'vessa://ann')).toEqual([
      { index: 0, length: 4 },
      { index: 9, length: 3 },
    ]);
    expect(getMentionRangesForUrl(quill, '')).toEqual([]);
  });
});

describe('tooltip geometry', () => {
  const editor = { left: 100, top: 50, right: 500, bottom: 650 };
  const caret = (top: number, left = 100) => ({ left, top, width: 0, bottom: top + 20 });

  // In the first row the caret is at x 100 + 100 = 200, so a 120 px wide tooltip starts at 140
  // with its arrow at 60. The line ends at y 50 + 120 = 170 and the tooltip begins 35 px lower. In
  // the last row the left edge is held at 5 and the arrow at 10.
  test.each([
    ['below the line', caret(100), { left: 140, top: 205, arrowLeft: 60, above: false }],
    ['above near the bottom', caret(580), { left: 140, top: 555, arrowLeft: 60, above: true }],
    ['at the far left, clamped', caret(100, -95), { left: 5, top: 205, arrowLeft: 10, above: false }],
  ])('%s', (_name, bounds, expected) => {
    expect(placeTooltip(editor, bounds, 120, 40, 800, null)).toEqual(expected);
  });

  test('without room above the editor it stays below', () => {
    const small = { left: 0, top: 0, right: 400, bottom: 80 };
    expect(placeTooltip(small, caret(10), 120, 40, 800, null).above).toBe(false);
  });

  // Viewport values lose the pane's origin before division by the scale: (140 - 20) / 0.8 = 150. A
  // caret further right would give 400, so the limit 300 - 120 - 5 = 175 applies.
  test('in a pane scaled 0.8, values are in its unscaled pixels and clamped to its layout width', () => {
    const placed = placeTooltip(editor, caret(100), 120, 40, 300, { left: 20, top: 10, scale: 0.8 });
    expect(placed.top).toBeCloseTo((205 - 10) / 0.8);
    expect(placed.left).toBeCloseTo((140 - 20) / 0.8);
    expect(placed.arrowLeft).toBeCloseTo((200 - 20) / 0.8 - (140 - 20) / 0.8);
    expect(placeTooltip(editor, caret(100, 300), 120, 40, 300, { left: 20, top: 10, scale: 0.8 }).left).toBe(300 - 120 - 5);
  });

  test('a below tooltip whose line scrolled above the editor is out of view', () => {
    expect(isBelowTooltipOutOfView(false, 60, 50)).toBe(true);
    expect(isBelowTooltipOutOfView(false, 80, 50)).toBe(false);
    expect(isBelowTooltipOutOfView(true, 0, 50)).toBe(false);
  });

  test.each([
    [10, 1],
    [-40, 0.5],
    [60, 0],
  ])('a swipe of %i px shows opacity %f', (distance, opacity) => {
    const shown = swipeOffset(distance);
    expect(shown.opacity).toBeCloseTo(opacity);
    expect(Math.sign(shown.offset)).toBe(Math.sign(distance));
  });

  // At 30 px the offset is about 11.3 px, so the tooltip lags behind the pointer at first and
  // catches up by 60 px.
  test('a swipe offset grows without jumping and follows the pointer from 60 px', () => {
    expect(swipeOffset(30).offset).toBeCloseTo(60 * (1 - Math.pow(0.5, 0.3)));
    expect(swipeOffset(45).offset).toBeGreaterThan(swipeOffset(30).offset);
    expect(swipeOffset(90).offset).toBe(90);
  });

  // A travel of 9 px is too short to choose an axis even when one direction clearly dominates.
  test.each([
    [8, 8, null],
    [12, 3, 'x'],
    [-3, -14, 'y'],
    [9, 2, null],
  ])('travel %i, %i locks axis %s', (dx, dy, axis) => {
    expect(lockAxis(dx, dy)).toBe(axis);
  });
});

describe('image scale', () => {
  // Scales snap to steps of 0.05 and are then capped by the limit, but one step is the minimum, so
  // 0.04 under limit 0.03 still gives 0.05.
  test.each([
    [0.4321, 1, 0.45],
    [0.42, 1, 0.4],
    [0.63, 0.6, 0.6],
    [0.04, 0.03, 0.05],
  ])('%f under limit %f rounds to %f', (scale, limit, expected) => {
    expect(roundScale(scale, limit)).toBeCloseTo(expected);
  });

  // Releasing at or just under a limit below 1 saves 1, not the limit. A limit above 1 is saved as
  // reached.
  test.each([
    [0.6, 0.6, 1],
    [0.59, 0.6, 1],
    [0.4321, 0.6, 0.45],
    [1.4, 1.5, 1.4],
    [1.5, 1.5, 1.5],
  ])('released at %f with limit %f saves %f', (scale, limit, expected) => {
    expect(savedScaleOnRelease(scale, limit)).toBeCloseTo(expected);
  });

  test.each([
    ['transparent', true],
    ['rgba(0, 0, 0, 0)', true],
    [' RGBA(10, 20, 30, 0) ', true],
    ['rgba(10, 20, 30, 0.5)', false],
    ['rgb(255, 255, 255)', false],
    ['hsl(0 0% 0% / 0)', false],
  ])('%j is transparent: %s', (colour, expected) => {
    expect(isTransparent(colour)).toBe(expected);
  });
});
