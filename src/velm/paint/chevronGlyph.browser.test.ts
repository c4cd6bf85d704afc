import { afterEach, expect, test } from 'vitest';
import { Canvas2DGraphics, devicePixelRatioOrOne } from '../../web/canvas2DGraphics';
import { Point } from '../../web/geometry';
import { drawSvgCenteredRotated, getChevronRightSvg } from './chevronGlyph';

const RED = 0xff0000;
const BLUE = 0x0000ff;
const SIDE = 100;
/** Glyph height in CSS pixels; the view box 320 × 512 makes it 25 wide. */
const HEIGHT = 40;
const CENTRE = new Point(50, 50);

let canvas: HTMLCanvasElement | undefined;

afterEach(() => {
  canvas?.remove();
  canvas = undefined;
});

/** A 100 × 100 CSS-pixel canvas at the page's ratio, under its device-pixel scale. */
function surface() {
  const ratio = devicePixelRatioOrOne();
  canvas = document.createElement('canvas');
  canvas.width = SIDE * ratio;
  canvas.height = SIDE * ratio;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const g = new Canvas2DGraphics(canvas).resetTransform();
  /** The colour at a CSS point, read at its device pixel: 'red', 'blue', 'clear' or 'mixed'. */
  const at = (x: number, y: number): string => {
    const [r, , b, a] = ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
    if (a === 0) return 'clear';
    if (a! > 240 && r! > 240 && b! < 16) return 'red';
    if (a! > 240 && b! > 240 && r! < 16) return 'blue';
    return 'mixed';
  };
  return { ctx, g, at, ratio };
}

/** A point of the glyph given in view-box units, turned by `angleDeg` about the centre. */
function glyphPoint(vx: number, vy: number, angleDeg: number): [number, number] {
  const s = HEIGHT / 512;
  const dx = (vx - 160) * s;
  const dy = (vy - 256) * s;
  const a = (angleDeg * Math.PI) / 180;
  return [CENTRE.x + dx * Math.cos(a) - dy * Math.sin(a), CENTRE.y + dx * Math.sin(a) + dy * Math.cos(a)];
}

test.each([0, 90, 180, -90])('the chevron turned %i degrees is filled at its tip and arms and open at its notch', (angle) => {
  const { g, at } = surface();
  drawSvgCenteredRotated(g, getChevronRightSvg('red'), CENTRE, HEIGHT, angle, { color: RED, alpha: 1 }, { color: BLUE, alpha: 0, width: 4 });
  expect(at(...glyphPoint(290, 256, angle))).toBe('red');
  expect(at(...glyphPoint(100, 70, angle))).toBe('red');
  expect(at(...glyphPoint(100, 442, angle))).toBe('red');
  expect(at(...glyphPoint(150, 256, angle))).toBe('clear');
  expect(at(...glyphPoint(330, 256, angle))).toBe('clear');
});

test('the outline is stroked under the fill, in view-box units, and the transform returns to the device-pixel scale', () => {
  const { ctx, g, at, ratio } = surface();
  // 64 view-box units are 5 CSS pixels at this height: half of them outside the outline.
  drawSvgCenteredRotated(g, getChevronRightSvg('red'), CENTRE, HEIGHT, 0, { color: RED, alpha: 1 }, { color: BLUE, alpha: 1, width: 64 });
  expect(at(...glyphPoint(290, 256, 0))).toBe('red');
  expect(at(...glyphPoint(340, 256, 0))).toBe('blue');
  expect(at(...glyphPoint(400, 256, 0))).toBe('clear');
  const m = ctx.getTransform();
  expect([m.a, m.b, m.c, m.d, m.e, m.f]).toEqual([ratio, 0, 0, ratio, 0, 0]);
});
