// Narrow bodies, merged a device-pixel column at a time. Zoomed out, thousands of events
// fall into row 0 a fraction of a pixel apart, and drawing each of them costs a shape
// (three in a chip) for what shows as a pixel column or two. The events of one row and one
// colour in one column are merged, their opacities composed, 1 − Π(1 − aᵢ), as stacking
// them would. A line narrower than one device pixel becomes one dot at that opacity. A
// chip narrower than its 2 px fill is drawn 2 px wide from its start whatever its width,
// its corners rounded by less than a pixel, so it is taken as plain rectangles: with the
// chip raster (where the context allows it) each one is composited in script at its own
// start; without it, only chips narrower than one device pixel are merged, and drawn as
// rectangles (`drawChips`). Shapes are drawn in the order of their latest event, so that
// where colours overlap the later event stays on top.

import type { CanvasPen } from './canvasPen';
import { ACCENT_WIDTH, CHIP_WIDTH, type ChipRaster, FILL_OPACITY, OUTLINE_OPACITY } from './chipRaster';
import { strokeSegment } from './canvasShapes';
import { rgba, type Rgb } from './themeColors';
import { KS } from './timelineConstants';


/** The events of one row and one colour in the column, merged. */
interface ColumnShape {
  row: number;
  /** The colour as 0xRRGGBB, or −1 for the default colour. */
  key: number;
  /** The band the row's bodies occupy: the body rectangle's top and height. */
  y: number;
  h: number;
  xStart: number;
  xEnd: number;
  /** Π(1 − aᵢ) of its events: the opacity of a line's dot, of a chip's accent over its fill. */
  transparency: number;
  /** Π(1 − 0.55 aᵢ): a chip's outline. */
  outlineTransparency: number;
  /**
   * A chip's events' starts and opacities: the first `layers` of each. The arrays are
   * kept at their size when the shape is made over, so that refilling them allocates
   * nothing.
   */
  starts: number[];
  alphas: number[];
  layers: number;
}

export type SubPixelStyle = 'line' | 'chip';

/** What the merging reads of a body: its row, colour (0xRRGGBB, −1 for the default), extent and opacity. */
export interface MergedBody {
  readonly rowNumber: number;
  readonly colorKey: number;
  readonly xStart: number;
  readonly xEnd: number;
  readonly mainRect: { readonly y: number; readonly h: number };
  computeAlpha(): number;
}

/** Composed-opacity colour texts kept across frames, up to this many before they are dropped. */
const COLOR_TEXTS_MAX = 4096;

export class SubPixelColumns {
  private ctx!: CanvasRenderingContext2D;
  private pen!: CanvasPen;
  private style: SubPixelStyle = 'line';
  /** Device pixels per CSS pixel across the canvas. */
  private density = 1;
  private column = Number.NaN;
  /**
   * The column's shapes, in the order of their latest event: the first `count` of the
   * kept ones. Zoomed out, a frame goes through a column for every pixel, and shapes made
   * anew for each would be thousands of objects a frame to collect.
   */
  private readonly shapes: ColumnShape[] = [];
  private count = 0;
  /** Colour texts by colour key and shade, then by composed opacity: frames repeat a handful. */
  private readonly colorTexts = new Map<number, Map<number, string>>();
  private colorTextCount = 0;
  /** The colour of events without their own. */
  private defaultColor: Rgb = { r: 0, g: 0, b: 0 };
  /** Where chips are composited, when the context allows it; else they are drawn as shapes. */
  private raster: ChipRaster | null = null;

  /**
   * Starts a frame's bodies on the context, through its pen; the shapes of an earlier
   * frame are all drawn by then (`flush`).
   */
  begin(
    ctx: CanvasRenderingContext2D,
    pen: CanvasPen,
    style: SubPixelStyle,
    density: number,
    defaultColor: Rgb,
    raster: ChipRaster | null = null,
  ): this {
    const d = this.defaultColor;
    if (defaultColor.r !== d.r || defaultColor.g !== d.g || defaultColor.b !== d.b || style !== this.style) {
      this.colorTexts.clear();
      this.colorTextCount = 0;
      this.defaultColor = { r: defaultColor.r, g: defaultColor.g, b: defaultColor.b };
    }
    this.raster = style === 'chip' ? raster : null;
    this.ctx = ctx;
    this.pen = pen;
    this.style = style;
    this.density = density;
    this.count = 0;
    this.column = Number.NaN;
    return this;
  }

  /**
   * Whether a body from xStart to xEnd is merged here: one within a device-pixel column's
   * width, or a composited chip narrower than its drawn fill. Such a chip is drawn
   * `CHIP_WIDTH` wide from its start whatever its width, with corners rounded by less
   * than a pixel, so that its plain rectangles are all there is to see of it.
   */
  fits(xStart: number, xEnd: number): boolean {
    const w = xEnd - xStart;
    return this.raster ? w < CHIP_WIDTH : w * this.density < 1;
  }

  /**
   * Adds a sub-pixel body at its opacity. Bodies come in drawing order, and so by start;
   * a body in a new column draws the previous column's shapes first. A chip is drawn
   * from its start for its accent's width. The body comes whole rather than as its
   * numbers: passed one by one, each would be boxed for the call, thousands a frame.
   */
  add(body: MergedBody): void {
    const xStart = body.xStart;
    const chip = this.style === 'chip';
    const xEnd = chip ? xStart : body.xEnd;
    const row = body.rowNumber;
    const key = body.colorKey;
    const a = body.computeAlpha();
    const column = Math.floor(xStart * this.density);
    if (column !== this.column) {
      this.flush();
      this.column = column;
    }
    const shapes = this.shapes;
    const count = this.count;
    for (let i = 0; i < count; i++) {
      const s = shapes[i]!;
      if (s.row !== row || s.key !== key) continue;
      if (xStart < s.xStart) s.xStart = xStart;
      if (xEnd > s.xEnd) s.xEnd = xEnd;
      s.transparency *= this.bodyTransparency(a);
      s.outlineTransparency *= 1 - OUTLINE_OPACITY * a;
      if (chip) {
        s.starts[s.layers] = xStart;
        s.alphas[s.layers] = a;
        s.layers++;
      }
      // Its latest event is now the column's latest: it moves to the end of the order.
      for (let j = i + 1; j < count; j++) shapes[j - 1] = shapes[j]!;
      shapes[count - 1] = s;
      return;
    }
    const rect = body.mainRect;
    let s = shapes[count];
    if (s === undefined) {
      s = { row, key, y: rect.y, h: rect.h, xStart, xEnd, transparency: 1, outlineTransparency: 1, starts: [], alphas: [], layers: 0 };
      shapes.push(s);
    }
    this.count = count + 1;
    s.row = row;
    s.key = key;
    s.y = rect.y;
    s.h = rect.h;
    s.xStart = xStart;
    s.xEnd = xEnd;
    s.transparency = this.bodyTransparency(a);
    s.outlineTransparency = 1 - OUTLINE_OPACITY * a;
    s.layers = 0;
    if (chip) {
      s.starts[0] = xStart;
      s.alphas[0] = a;
      s.layers = 1;
    }
  }

  /** A line's dot is drawn at a; a chip's accent lies over its fill. */
  private bodyTransparency(a: number): number {
    return this.style === 'line' ? 1 - a : (1 - a) * (1 - FILL_OPACITY * a);
  }

  /** Draws the pending column; called before any body drawn on its own, and at the end. */
  flush(): void {
    const count = this.count;
    if (count === 0) return;
    const shapes = this.shapes;
    for (let i = 0; i < count; i++) {
      const s = shapes[i]!;
      const alpha = 1 - s.transparency;
      if (this.style === 'line') {
        // The dot of a line too short for its caps, in the caps' darker colour.
        this.pen.strokeStyle(this.colorText(s, alpha, 0.5));
        this.pen.lineWidth(KS.eventLineCapStroke);
        const y = s.y + s.h / 2;
        strokeSegment(this.ctx, s.xStart, y, s.xEnd, y);
      } else if (this.raster) {
        const key = s.key;
        if (key < 0) {
          const c = this.defaultColor;
          this.raster.add(s.row, s.y, s.h, c.r, c.g, c.b, s.starts, s.alphas, s.layers);
        } else {
          this.raster.add(s.row, s.y, s.h, (key >> 16) & 0xff, (key >> 8) & 0xff, key & 0xff, s.starts, s.alphas, s.layers);
        }
      } else {
        this.drawChips(s);
      }
    }
    this.count = 0;
    this.column = Number.NaN;
  }

  /**
   * Without the chip raster, the column's chips (each narrower than a device pixel) as
   * plain rectangles: the outline's ring, then the accent over the fill, each chip at its
   * own start in one colour text for the shape. The rims
   * of stacked shapes darken with every layer, so each chip is drawn at the share of the
   * composed opacity that, stacked as many times, gives it.
   */
  private drawChips(s: ColumnShape): void {
    const { ctx, pen } = this;
    const starts = s.starts;
    const layers = s.layers;
    pen.strokeStyle(this.colorText(s, 1 - Math.pow(s.outlineTransparency, 1 / layers), 1));
    pen.lineWidth(1);
    for (let i = 0; i < layers; i++) ctx.strokeRect(starts[i]!, s.y, CHIP_WIDTH, s.h);
    pen.fillStyle(this.colorText(s, 1 - Math.pow(s.transparency, 1 / layers), 1));
    for (let i = 0; i < layers; i++) ctx.fillRect(starts[i]!, s.y, ACCENT_WIDTH, s.h);
  }

  private colorText(shape: ColumnShape, alpha: number, shade: number): string {
    const key = shape.key * 2 + (shade === 1 ? 1 : 0);
    if (this.colorTextCount > COLOR_TEXTS_MAX) {
      this.colorTexts.clear();
      this.colorTextCount = 0;
    }
    let byAlpha = this.colorTexts.get(key);
    if (!byAlpha) {
      byAlpha = new Map();
      this.colorTexts.set(key, byAlpha);
    }
    let text = byAlpha.get(alpha);
    if (text === undefined) {
      const color = this.color(shape.key);
      text = rgba({ r: color.r * shade, g: color.g * shade, b: color.b * shade }, alpha);
      byAlpha.set(alpha, text);
      this.colorTextCount++;
    }
    return text;
  }

  private color(key: number): Rgb {
    return key < 0 ? this.defaultColor : { r: (key >> 16) & 0xff, g: (key >> 8) & 0xff, b: key & 0xff };
  }
}
