/*
 * Draws one arrow pill onto a real browser canvas and reads single pixels back, once level and
 * once turned a quarter. Each case takes its context from sceneContext, draws through
 * drawLinkLabel and samples three places given in CSS pixels: on the arrow, on bare pill and
 * outside. The cache is emptied after each case because the angle is not part of its key, so the
 * turned case would otherwise copy the level one's rendering.
 */
import { afterEach, expect, test } from 'vitest';
import { clearLinkLabelBlitCache, drawLinkLabel, type LinkLabelSpec, type LinkLabelStyle } from './linkLabels';

const style: LinkLabelStyle = { fontFamily: 'sans-serif', iconFontFamily: 'sans-serif', remPx: 16 };

/** An arrow-only pill at (100, 50): w = 24, h = 20, the arrow's 16 px box from x − 8 to x + 8 along the pill. */
const arrowPill: LinkLabelSpec = {
  x: 100,
  y: 50,
  angle: 0,
  label: null,
  hasArrow: true,
  isOneWay: false,
  isLeft: false,
  hasNotes: false,
  hasAttachments: false,
  arrowColor: 0xff0000,
  pillColor: 0x0000ff,
  textColor: 0,
  highlighted: true,
  fontSizePx: 16,
};

let canvas: HTMLCanvasElement | undefined;

afterEach(() => {
  canvas?.remove();
  clearLinkLabelBlitCache();
});

/** A 200 × 100 CSS-pixel canvas at the page's device-pixel ratio, scaled to CSS pixels. */
function sceneContext(): { ctx: CanvasRenderingContext2D; dpr: number } {
  const dpr = window.devicePixelRatio;
  canvas = document.createElement('canvas');
  canvas.width = 200 * dpr;
  canvas.height = 100 * dpr;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  ctx.scale(dpr, dpr);
  return { ctx, dpr };
}

function pixel(ctx: CanvasRenderingContext2D, dpr: number, x: number, y: number): number[] {
  return [...ctx.getImageData(Math.round(x * dpr), Math.round(y * dpr), 1, 1).data];
}

test.each([
  ['horizontal', 0, [98, 50], [89, 50], [100, 30]],
  ['turned a quarter', Math.PI / 2, [100, 48], [100, 39], [80, 50]],
])('a %s pill shows its arrow in the arrow colour on a translucent pill, nothing around it', (_, angle, arrow, pill, outside) => {
  const { ctx, dpr } = sceneContext();
  expect(dpr).toBe(2);
  drawLinkLabel(ctx, { ...arrowPill, angle }, style);
  // The arrow's box starts at x = 92 with 16 / 24 px per unit, so (98, 50) is unit (9, 12), inside
  // the triangle.
  const [r, g, b, a] = pixel(ctx, dpr, arrow[0]!, arrow[1]!);
  expect([r, g, b]).toEqual([255, 0, 0]);
  expect(a).toBeGreaterThan(240);
  const [pr, , pb, pa] = pixel(ctx, dpr, pill[0]!, pill[1]!);
  expect([pr, pb]).toEqual([0, 255]);
  // A highlighted pill has alpha 0.5, about 128 of 255; the bounds leave room for rounding.
  expect(pa).toBeGreaterThan(110);
  expect(pa).toBeLessThan(145);
  expect(pixel(ctx, dpr, outside[0]!, outside[1]!)[3]).toBe(0);
});
