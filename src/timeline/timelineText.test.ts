/*
 * Checks text drawing and its caches against a recording canvas context, so that positions, sizes
 * and directions compare as exact numbers. Each test builds a fresh context, palette and renderer,
 * draws or measures, then compares what the context recorded with what the call returned. The
 * expected numbers rest on what that context reports: half the font size per character and, at
 * size 10, an ascent of 8 in a height of 10.
 */
import { describe, expect, test } from 'vitest';
import { RecordingContext } from './recordingContext.fixture';
import { ThemeColors } from './themeColors';
import { TimelineText } from './timelineText';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const WIDTH_CACHE_MAX = 8_192;

function textOn() {
  const ctx = new RecordingContext();
  const colors = new ThemeColors();
  const text = new TimelineText(colors);
  text.setContext(ctx.asContext);
  return { ctx, colors, text };
}

describe('timeline text drawing', () => {
  test.each([
    ['a Hebrew label after digits', '12 שלום world', 'rtl'],
    ['an Arabic label', 'مرحبا', 'rtl'],
    ['a Latin label with Hebrew later', 'Meet שלום', 'ltr'],
    ['digits only', '2025', 'ltr'],
  ])('%s is drawn %s from its left edge', (_name, label, direction) => {
    const { ctx, text } = textOn();
    const info = text.drawText(label, 40, 10, -1, -1, 10);
    const [drawn] = ctx.texts();
    // The baseline is the top at 10 plus the ascent of 8. Digits have no strong direction, so '12
    // שלום world' takes its direction from the Hebrew, yet still starts at x 40.
    expect(drawn).toMatchObject({ text: label, x: 40, y: 18, direction });
    expect(info.rect).toEqual({ x: 40, y: 10, w: label.length * 5, h: 10 });
    expect(ctx.direction).toBe('ltr');
  });

  test.each([
    ['no room', 'abc', 0],
    ['negative room', 'abc', -4],
    ['room for the ellipsis only', 'abc', 7],
  ])('%s draws nothing and reports a trim', (_name, label, maxWidth) => {
    const { ctx, text } = textOn();
    // With room 7 of 15 the first guess keeps one character; 'a…' is 10 wide, and the ellipsis
    // alone (5) fits but keeps no character, so nothing is drawn.
    const info = text.drawText(label, 0, 0, -1, -1, 10, maxWidth);
    expect(info).toEqual({ width: 0, height: 0, rect: null, textOutput: null, didTrim: true });
    expect(ctx.texts()).toHaveLength(0);
  });

  test.each([
    ['with an ellipsis', true, 'abcd\u2026', 25],
    ['without an ellipsis', false, 'abcde', 25],
  ])('a text wider than its room is cut %s', (_name, useEllipsis, output, width) => {
    const { ctx, text } = textOn();
    // The first guess is floor(10 × 27 / 50) = 5 characters. With the ellipsis that is 30 wide, so
    // one more goes and 25 fits; without it, five characters are 25 already.
    const info = text.drawText('abcdefghij', 0, 0, -1, -1, 10, 27, false, useEllipsis);
    expect(info).toMatchObject({ textOutput: output, width, didTrim: true });
    expect(ctx.texts()[0]!.text).toBe(output);
  });

  test('allowScaleToFit shrinks the font instead of cutting', () => {
    const { ctx, text } = textOn();
    // The size becomes 10 × (25 − 0.1) / 50 = 4.98, and ten characters at that size are 24.9 wide.
    const info = text.drawText('abcdefghij', 0, 0, -1, -1, 10, 25, true);
    expect(info.textOutput).toBe('abcdefghij');
    expect(info.didTrim).toBe(false);
    expect(info.width).toBeCloseTo(24.9, 9);
    expect(ctx.texts()[0]!.size).toBeCloseTo(4.98, 9);
  });

  test.each([
    [-1, -1, 100, 50],
    [0, 0, 100 - 15, 50 - 5],
    [1, 1, 100 - 30, 50 - 10],
  ])('alignment %s/%s puts the box at its anchor', (xAlign, yAlign, left, top) => {
    const { ctx, text } = textOn();
    const info = text.drawText('abcdef', 100, 50, xAlign, yAlign, 10);
    expect(info.rect).toEqual({ x: left, y: top, w: 30, h: 10 });
    expect(ctx.texts()[0]).toMatchObject({ x: left, y: top + 8, angle: 0 });
  });

  test('a turned text rises counter-clockwise about its top-left corner', () => {
    const { ctx, text } = textOn();
    text.drawText('label', 30, 60, -1, -1, 10, undefined, false, true, Math.PI / 4);
    expect(ctx.texts()[0]).toMatchObject({ x: 0, y: 8, tx: 30, ty: 60, angle: -Math.PI / 4 });
    ctx.clear();
    // A second, unturned text shows that the first left no transform behind.
    text.drawText('label', 0, 0, -1, -1, 10);
    expect(ctx.texts()[0]).toMatchObject({ tx: 0, ty: 0, angle: 0 });
  });
});

describe('timeline text caches', () => {
  test('a text is measured once per size until the font family changes, which refills both caches', () => {
    const { ctx, colors, text } = textOn();
    text.measureTextWidth('Aug', 10);
    text.fontMetrics(10);
    const measured = ctx.measureCount;
    text.measureTextWidth('Aug', 10);
    text.fontMetrics(10);
    text.drawText('Aug', 0, 0, -1, -1, 10);
    expect(ctx.measureCount).toBe(measured);
    colors.fontFamily = 'Inter';
    text.measureTextWidth('Aug', 10);
    text.fontMetrics(10);
    // One measurement for the width of 'Aug' and one for the font metrics.
    expect(ctx.measureCount).toBe(measured + 2);
    expect(text.metricsFontFamily).toBe('Inter');
    expect(text.font(10.8)).toBe('10.8px Inter');
  });

  test('the width cache empties whole once it holds more than 8,192 entries', () => {
    const { text } = textOn();
    // The limit is checked before an insertion, so the 8,193rd entry still goes in. Asking for
    // 't0' again is a hit and returns before that check; only the next miss empties the cache,
    // leaving itself as the single entry.
    for (let i = 0; i <= WIDTH_CACHE_MAX; i++) text.measureTextWidth(`t${i}`, 10);
    expect(text.widthCacheSize).toBe(WIDTH_CACHE_MAX + 1);
    text.measureTextWidth('t0', 10);
    expect(text.widthCacheSize).toBe(WIDTH_CACHE_MAX + 1);
    text.measureTextWidth('one more', 12);
    expect(text.widthCacheSize).toBe(1);
  });

  test('metrics fall back to 0.8 and 0.25 of the size where the platform gives none', () => {
    const { ctx, text } = textOn();
    ctx.measureText = () => ({ width: 10 }) as TextMetrics;
    expect(text.fontMetrics(20)).toEqual({ ascent: 16, height: 21 });
  });
});
