/*
 * Draws on small canvases through Canvas2DGraphics and reads the pixels back to check colours,
 * paths, strokes, SVG icons and transforms. Most tests take the canvas, its context, the graphics
 * object and the pixel readers from one helper, while the pill test builds a wider canvas itself.
 * A fill or stroke paints either the current path or an SVG path waiting to be drawn, and several
 * tests pin down which of the two is used and when a new path starts. Expected pixels follow from
 * the coordinates, since the helper's canvases begin with an identity transform.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Canvas2DGraphics, type Canvas2DFillStyle } from './canvas2DGraphics';

type Rgba = [number, number, number, number];

/** A 60 × 40 canvas, not in the page, under an identity transform: drawing units are pixels. */
function surface(prepare?: (ctx: CanvasRenderingContext2D) => void) {
  const canvas = document.createElement('canvas');
  canvas.width = 60;
  canvas.height = 40;
  const ctx = canvas.getContext('2d')!;
  // Runs before the graphics object is built, because that is when the object looks for the
  // context's own roundRect; a change made later would go unnoticed.
  prepare?.(ctx);
  const g = new Canvas2DGraphics(canvas);
  // Pixel reads ignore the context's transform, so x and y stay canvas pixels whatever a test has
  // translated or scaled.
  const pixel = (x: number, y: number): Rgba => [...ctx.getImageData(x, y, 1, 1).data] as Rgba;
  const alphaAt = (x: number, y: number) => pixel(x, y)[3];
  return { canvas, ctx, g, pixel, alphaAt };
}

const RED: Rgba = [255, 0, 0, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** A closed square path from (x, y) with side `size`. */
function square(g: Canvas2DGraphics, x: number, y: number, size: number): Canvas2DGraphics {
  // The last lineTo returns to the start, so a stroke covers the fourth side too without
  // closePath.
  return g.moveTo(x, y).lineTo(x + size, y).lineTo(x + size, y + size).lineTo(x, y + size).lineTo(x, y);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('colours', () => {
  // An alpha of 0.5 reads back as 128, from 127.5. For 0x7f00ff00 the top byte is dropped, which
  // leaves 0x00ff00.
  test.each<[string, Canvas2DFillStyle, Rgba]>([
    ['0 is opaque black', 0, [0, 0, 0, 255]],
    ['a number is opaque', 0x123456, [0x12, 0x34, 0x56, 255]],
    ['only the low 24 bits count', 0x7f00ff00, GREEN],
    ['an empty record is opaque black', {}, [0, 0, 0, 255]],
    ['a record carries its alpha', { color: 0x0000ff, alpha: 0.5 }, [0, 0, 255, 128]],
    ['an alpha above 1 is opaque', { color: 0x0000ff, alpha: 1.5 }, BLUE],
    ['an alpha below 0 paints nothing', { color: 0x0000ff, alpha: -0.1 }, CLEAR],
    ['an alpha that is no number paints nothing', { color: 0x0000ff, alpha: Number.NaN }, CLEAR],
  ])('fill: %s', (_name, style, expected) => {
    const { g, pixel } = surface();
    // A red fill first, so that a style that sets nothing would show as red.
    g.circle(5, 5, 4).fill(0xff0000);
    // The square spans x 20 to 40 and y 10 to 30, clear of the red circle, so the sampled pixel
    // shows this style alone and stays empty when nothing is painted.
    square(g, 20, 10, 20).fill(style);
    expect(pixel(30, 20)).toEqual(expected);
  });

  test('a style’s alpha applies to its own shape, on top of the context’s global alpha', () => {
    const { g, ctx, pixel, alphaAt } = surface();
    ctx.globalAlpha = 0.5;
    square(g, 0, 0, 20).fill({ color: 0x0000ff, alpha: 0.5 });
    // A line of width 1 centred on x = 40.5 covers pixel column 40 exactly; centred on 40 it would
    // spread over two columns at partial alpha.
    g.moveTo(40.5, 0).lineTo(40.5, 40).stroke({ color: 0xff0000, width: 1, alpha: 0.5 });
    expect(ctx.globalAlpha).toBe(0.5);
    square(g, 20, 20, 20).fill(0x00ff00);
    // The two alphas multiply: 0.5 × 0.5 = 0.25, and 255 × 0.25 = 63.75 reads as 64. The later
    // green square gives no alpha and shows the global 0.5 alone, as 128.
    expect(pixel(10, 10)).toEqual([0, 0, 255, 64]);
    expect(alphaAt(40, 10)).toBe(64);
    expect(pixel(30, 30)).toEqual([0, 255, 0, 128]);
  });

  test('a fill without a style uses the last fill colour', () => {
    const { g, pixel } = surface();
    g.circle(5, 5, 4).fill(0x0000ff);
    square(g, 20, 10, 20).fill();
    expect(pixel(30, 20)).toEqual(BLUE);
  });
});

describe('paths', () => {
  test('fill then stroke paints the same shape, and the next path starts fresh', () => {
    const { g, pixel, alphaAt } = surface();
    // The stroke is centred on the outline, so at width 4 it covers x 8 to 12 and 28 to 32. The
    // samples at x = 10 and 30 lie in it, and (20, 20) shows the fill.
    square(g, 10, 10, 20).fill(0xff0000).stroke({ color: 0x0000ff, width: 4 });
    expect(pixel(20, 20)).toEqual(RED);
    expect(pixel(10, 20)).toEqual(BLUE);
    expect(pixel(30, 20)).toEqual(BLUE);

    // Starting a path after painting must drop the old one; otherwise this fill would also turn
    // the first square green.
    square(g, 40, 10, 10).fill(0x00ff00);
    expect(pixel(45, 15)).toEqual(GREEN);
    expect(pixel(20, 20)).toEqual(RED);
    expect(alphaAt(35, 20)).toBe(0);
  });

  test('stroke then fill paints the same shape', () => {
    const { g, pixel } = surface();
    square(g, 10, 10, 20).stroke({ color: 0x0000ff, width: 4 }).fill(0xff0000);
    expect(pixel(20, 20)).toEqual(RED);
    // The fill comes second and covers the inner half of the outline, so the sample is taken at x
    // = 8, in the outer half.
    expect(pixel(8, 20)).toEqual(BLUE);
  });

  test('a circle is a sub-path of its own, not joined to the point before it', () => {
    const { g, alphaAt } = surface();
    g.moveTo(0, 20).circle(30, 20, 5).stroke({ width: 2 });
    expect(alphaAt(30, 15)).toBeGreaterThan(0);
    // Joined to the earlier point, the arc would bring a line from (0, 20) along y = 20, and this
    // pixel would be painted.
    expect(alphaAt(15, 20)).toBe(0);
  });

  test('clear empties every pixel under any transform and keeps the transform and styles', () => {
    const { g, ctx, alphaAt } = surface();
    g.scaleTransform(0.25);
    // At scale 0.25, 240 units make 60 pixels, enough to cover the whole canvas.
    square(g, 0, 0, 240).fill(0xff0000);
    ctx.fillStyle = '#00ff00';
    g.clear();
    // The far corner tells the two ways of clearing apart: 60 × 40 units under this transform
    // would empty just 15 × 10 pixels.
    expect(alphaAt(59, 39)).toBe(0);
    expect(ctx.getTransform().a).toBe(0.25);
    expect(ctx.fillStyle).toBe('#00ff00');
  });

  test('a path begun after clear does not repaint the path before it', () => {
    const { g, alphaAt, pixel } = surface();
    // Left unpainted on purpose, so the path is still open when clear runs.
    square(g, 0, 0, 10);
    g.clear();
    square(g, 30, 10, 10).fill(0xff0000);
    expect(pixel(35, 15)).toEqual(RED);
    expect(alphaAt(5, 5)).toBe(0);
  });

  test.each([
    ['the context’s own rounded rectangle', true],
    ['the quadratic-corner outline', false],
  ])('radius 9999 on a 100 × 18 rectangle gives a pill with end radius 9, drawn by %s', (_name, native) => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 40;
    const ctx = canvas.getContext('2d')!;
    // The graphics object looks for the context's own operation when it is built.
    if (!native) Object.defineProperty(ctx, 'roundRect', { value: undefined, configurable: true });
    // The spy has to be in place before the graphics object is built. It sits on the prototype, so
    // the undefined property set on the context itself hides it in the second case.
    const roundRect = vi.spyOn(CanvasRenderingContext2D.prototype, 'roundRect');
    const g = new Canvas2DGraphics(canvas);
    // The radius is limited to half the shorter side: 18 / 2 = 9.
    g.roundRect(10, 10, 100, 18, 9999).fill(0xff0000);
    expect(roundRect).toHaveBeenCalledTimes(native ? 1 : 0);
    const alphaAt = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
    // Inside the end caps' circles of radius 9 around (19, 19) and (101, 19), and the straight edges.
    expect(alphaAt(11, 18)).toBe(255);
    expect(alphaAt(108, 18)).toBe(255);
    expect(alphaAt(20, 10)).toBe(255);
    expect(alphaAt(60, 27)).toBe(255);
    // Inside the rectangle but outside the caps: a radius of 5 or less would paint these.
    expect(alphaAt(10, 10)).toBe(0);
    // The corner of this pixel nearest the cap's centre (19, 19) is (11, 13), 8 across and 6 up,
    // so 10 away and outside the radius of 9.
    expect(alphaAt(10, 12)).toBe(0);
    expect(alphaAt(12, 10)).toBe(0);
    expect(alphaAt(108, 10)).toBe(0);
    expect(alphaAt(109, 27)).toBe(0);
  });

  test.each([
    ['the context’s own rounded rectangle', true],
    ['the quadratic-corner outline', false],
  ])('radius 0 gives a plain rectangle, drawn by %s', (_name, native) => {
    const { g, ctx, alphaAt } = surface((c) => {
      if (!native) Object.defineProperty(c, 'roundRect', { value: undefined, configurable: true });
    });
    g.roundRect(10, 10, 20, 10, 0).fill(0);
    // The fill is black and an untouched pixel also reads as zeros, so the alpha, each fourth
    // value, is what shows that all 200 pixels including the corners are painted.
    expect(ctx.getImageData(10, 10, 20, 10).data.every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);
    expect(alphaAt(9, 10)).toBe(0);
    expect(alphaAt(30, 19)).toBe(0);
  });
});

describe('strokes', () => {
  /** The alpha of every pixel along the row y = 20 from x = 5 to 54. */
  function rowAlphas(ctx: CanvasRenderingContext2D): number[] {
    return [...ctx.getImageData(5, 20, 50, 1).data].filter((_v, i) => i % 4 === 3);
  }

  // Centred on y = 20.5, a line of width 1 fills pixel row 20 exactly, so a solid line reads as
  // full alpha from x = 5 to 54.
  function horizontalLine(g: Canvas2DGraphics): Canvas2DGraphics {
    return g.moveTo(5, 20.5).lineTo(55, 20.5);
  }

  test.each([
    ['no dash', undefined],
    ['an empty dash list', []],
  ])('%s draws a solid line, also after a dashed stroke', (_name, dash) => {
    const { g, ctx } = surface();
    // The dashed stroke comes first to show that its gaps are visible in this row and that its
    // pattern does not leak into the next stroke.
    horizontalLine(g).stroke({ width: 1, dash: [3, 3] });
    expect(rowAlphas(ctx)).toContain(0);
    g.clear();
    horizontalLine(g).stroke({ width: 1, dash });
    expect(rowAlphas(ctx).every((a) => a === 255)).toBe(true);
    expect(ctx.getLineDash()).toEqual([]);
  });

  test('a style is remembered for strokes that give none, and a given style does not replace it', () => {
    const { g, pixel } = surface();
    g.setStrokeStyle({ color: 0xff0000, width: 4 });
    g.moveTo(10, 5).lineTo(10, 35).stroke();
    // This explicit green style applies to one stroke; the next stroke gives none and must go back
    // to the remembered red.
    g.moveTo(30, 5).lineTo(30, 35).stroke({ color: 0x00ff00, width: 4 });
    g.moveTo(50, 5).lineTo(50, 35).stroke();
    expect(pixel(11, 20)).toEqual(RED);
    expect(pixel(31, 20)).toEqual(GREEN);
    expect(pixel(51, 20)).toEqual(RED);
  });

  test('a style with no fields draws black at width 1', () => {
    const { g, ctx, pixel, alphaAt } = surface();
    // Red and width 10 are set on the context so that a field the empty style failed to default
    // would show. At width 10 the line would reach x = 25.5 and paint the pixel checked at 22.
    ctx.strokeStyle = '#ff0000';
    ctx.lineWidth = 10;
    g.moveTo(20.5, 5).lineTo(20.5, 35).stroke({});
    expect(pixel(20, 20)).toEqual([0, 0, 0, 255]);
    expect(alphaAt(22, 20)).toBe(0);
  });

  test('without any style the context’s own stroke settings apply', () => {
    const { g, ctx, pixel } = surface();
    ctx.strokeStyle = '#0000ff';
    ctx.lineWidth = 10;
    g.moveTo(20, 5).lineTo(20, 35).stroke();
    // A line of width 10 centred on x = 20 covers 15 to 25, so both samples are inside it; at
    // width 1 neither would be.
    expect(pixel(16, 20)).toEqual(BLUE);
    expect(pixel(23, 20)).toEqual(BLUE);
  });
});

describe('SVG paths', () => {
  // Two squares with side 10 that do not overlap: (5, 5) lies in the first alone and (35, 15) in
  // the second alone.
  const FIRST = 'M0 0h10v10h-10z';
  const SECOND = 'M30 10h10v10h-10z';

  // In the second row data-d stands before the real d and holds the other square, so a match on
  // any attribute name ending in d would paint the wrong place.
  test.each([
    ['markup with several paths uses only the first d', `<svg viewBox="0 0 60 40"><path d="${FIRST}"/><path d="${SECOND}"/></svg>`],
    ['the d of id or data-d does not count', `<svg id="x"><path id="d" data-d="${SECOND}" d="${FIRST}"/><path d="${SECOND}"/></svg>`],
    ['text without <svg is the path data itself', FIRST],
  ])('%s', (_name, text) => {
    const { g, pixel, alphaAt } = surface();
    g.svg(text).fill(0xff0000);
    expect(pixel(5, 5)).toEqual(RED);
    expect(alphaAt(35, 15)).toBe(0);
  });

  test('markup without a d attribute changes nothing', () => {
    const { g, pixel } = surface();
    // The second call finds no d attribute, so the path from the first call stays waiting and is
    // what the fill paints.
    g.svg(FIRST).svg('<svg id="x"><rect width="60" height="40"/></svg>').fill(0xff0000);
    expect(pixel(5, 5)).toEqual(RED);
    expect(pixel(35, 15)).toEqual(CLEAR);
  });

  test('the SVG path is drawn once, under the transform at draw time, and leaves the current path alone', () => {
    const { g, pixel, alphaAt } = surface();
    square(g, 40, 25, 10);
    // The SVG path keeps its own coordinates until it is painted, so a translation made after the
    // svg call still moves it: x = 5 lands on 25. Painting uses it up, and the next fill returns
    // to the current path.
    g.svg(FIRST).translateTransform(20, 0).fill(0xff0000);
    expect(pixel(25, 5)).toEqual(RED);
    expect(alphaAt(5, 5)).toBe(0);
    // The current path was built before the translation; the path keeps its coordinates.
    g.fill(0x0000ff);
    expect(pixel(45, 30)).toEqual(BLUE);
    expect(pixel(25, 5)).toEqual(RED);
  });

  test('stroking and filling one icon takes two svg calls', () => {
    const { g, pixel } = surface();
    // The fill uses up the icon, so the stroke falls to the current path, which is empty here.
    // Pixel (10, 5) is just outside the square and would be green if the icon had been stroked.
    g.svg(FIRST).fill(0xff0000).stroke({ color: 0x00ff00, width: 4 });
    expect(pixel(5, 5)).toEqual(RED);
    expect(pixel(10, 5)).toEqual(CLEAR);
    g.svg(FIRST).stroke({ color: 0x0000ff, width: 4 });
    expect(pixel(10, 5)).toEqual(BLUE);
  });

  test('path data is parsed once per graphics object', () => {
    // Without a replacement the spy still calls the real constructor, so drawing works while the
    // parses are counted.
    const parsed = vi.spyOn(window, 'Path2D');
    const a = surface().g;
    // The markup form yields the same path data as the plain text, so it reuses the path already
    // parsed. A second graphics object shares nothing with the first and parses again.
    a.svg(FIRST).fill().svg(FIRST).fill().svg(`<svg><path d="${FIRST}"/></svg>`).fill();
    expect(parsed).toHaveBeenCalledTimes(1);
    surface().g.svg(FIRST).fill();
    expect(parsed).toHaveBeenCalledTimes(2);
  });

  test('an icon under translate, rotate and scale, then resetTransform', () => {
    const { g, ctx, pixel, alphaAt } = surface();
    // The transform called last acts on the points first: (2.5, 2.5) is scaled to (5, 5), turned
    // to (-5, 5) and moved to (25, 25).
    g.translateTransform(30, 20).rotateTransform(Math.PI / 2).scaleTransform(2);
    g.svg('M0 0h5v5h-5z').fill(0xff0000);
    // (0..5, 0..5) scaled by 2 and turned a quarter clockwise lands on x 20..30, y 20..30.
    expect(pixel(25, 25)).toEqual(RED);
    expect(alphaAt(35, 25)).toBe(0);
    expect(alphaAt(2, 2)).toBe(0);
    g.resetTransform();
    const m = ctx.getTransform();
    // The reset ends at the device-pixel ratio scale and not at the identity transform this canvas
    // began with.
    expect([m.a, m.b, m.c, m.d, m.e, m.f]).toEqual([devicePixelRatio, 0, 0, devicePixelRatio, 0, 0]);
  });
});

describe('resetTransform', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');

  afterEach(() => {
    if (original) Object.defineProperty(window, 'devicePixelRatio', original);
    else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
  });

  // The second number is the expected scale; a ratio of 0 or undefined counts as 1, since a scale
  // of 0 would make everything drawn vanish.
  test.each([
    [2, 2],
    [1.5, 1.5],
    [0, 1],
    [undefined, 1],
  ])('at device-pixel ratio %s scales uniformly by %s', (dpr, scale) => {
    Object.defineProperty(window, 'devicePixelRatio', { value: dpr, configurable: true });
    const { g, ctx } = surface();
    // The translation gives the reset something to discard: both offsets must read 0 afterwards.
    g.translateTransform(5, 5).resetTransform();
    const m = ctx.getTransform();
    expect([m.a, m.b, m.c, m.d, m.e, m.f]).toEqual([scale, 0, 0, scale, 0, 0]);
  });
});
