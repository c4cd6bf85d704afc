/*
 * Measures with a real canvas and the page's fonts, so sizes are checked as differences and bounds
 * rather than exact pixels. The module's caches carry over between tests, which is why each test
 * has a font text of its own.
 */
import { expect, test } from 'vitest';
import { getFontVMetrics, getOpticalBaselineNudge, measureTextWidth } from './textMetrics';

const canvasContext = (): CanvasRenderingContext2D => document.createElement('canvas').getContext('2d')!;

test('letter spacing "normal" measures like "0px", and a set spacing widens every gap', () => {
  const ctx = canvasContext();
  const font = 'normal 400 20px sans-serif';
  const plain = measureTextWidth(ctx, font, 'spacing', '0px');
  // "normal" and "0px" make different cache keys, so this is a second real measurement and not the
  // stored one.
  expect(measureTextWidth(ctx, font, 'spacing', 'normal')).toBeCloseTo(plain, 6);
  expect(ctx.letterSpacing).toBe('0px');
  // All 7 letters of "spacing" get the 2 px, the last one included: 14 px in total.
  expect(measureTextWidth(ctx, font, 'spacing', '2px')).toBeCloseTo(plain + 7 * 2, 3);
});

test('vertical metrics and the nudge of a real font are sound', () => {
  const font = 'normal 400 40px sans-serif';
  const { ascent, descent } = getFontVMetrics(canvasContext(), font);
  expect(ascent).toBeGreaterThan(20);
  expect(descent).toBeGreaterThan(0);
  const nudge = getOpticalBaselineNudge(font);
  expect(Math.abs(nudge)).toBeLessThanOrEqual(0.15 * 40);
});

test('after web fonts finish loading, a cached width measures again', () => {
  const ctx = canvasContext();
  let calls = 0;
  // Bound before the replacement below, since the counting function would otherwise call itself
  // without end.
  const measure = ctx.measureText.bind(ctx);
  ctx.measureText = (text) => {
    calls++;
    return measure(text);
  };
  const font = 'normal 400 13px serif';
  measureTextWidth(ctx, font, 'cached');
  measureTextWidth(ctx, font, 'cached');
  expect(calls).toBe(1);
  // A synthetic event is enough to run the module's listener, which empties its caches.
  document.fonts.dispatchEvent(new Event('loadingdone'));
  measureTextWidth(ctx, font, 'cached');
  expect(calls).toBe(2);
});
