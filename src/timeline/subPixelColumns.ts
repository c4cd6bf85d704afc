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
  /** A chip's events' starts and opacities. */
  starts: number[];
  alphas: number[];
}

export type SubPixelStyle = 'line' | 'chip';

export class SubPixelColumns {
  private readonly ctx: CanvasRenderingContext2D;
  private readonly pen: CanvasPen;
  private readonly style: SubPixelStyle;
  /** Device pixels per CSS pixel across the canvas. */
  private readonly density: number;
  private column = Number.NaN;
  /** The column's shapes, in the order of their latest event. */
  private shapes: ColumnShape[] = [];
  /** Colour texts by colour key and shade, then by composed opacity: a frame repeats a handful. */
  private readonly colorTexts = new Map<number, Map<number, string>>();

  /** The colour of events without their own. */
  private readonly defaultColor: Rgb;
  /** Where chips are composited, when the context allows it; else they are drawn as shapes. */
  private readonly raster: ChipRaster | null;

  constructor(
    ctx: CanvasRenderingContext2D,
    pen: CanvasPen,
    style: SubPixelStyle,
    density: number,
    defaultColor: Rgb,
    raster: ChipRaster | null = null,
  ) {
    this.defaultColor = defaultColor;
    this.raster = style === 'chip' ? raster : null;
    this.ctx = ctx;
    this.pen = pen;
    this.style = style;
    this.density = density;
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
   * Adds a sub-pixel body at opacity a. Bodies come in drawing order, and so by start; a
   * body in a new column draws the previous column's shapes first. A chip passes its
   * start as its end: it is drawn from its start for its accent's width. The colour is
   * 0xRRGGBB, or −1 for the default colour.
   */
  add(row: number, key: number, y: number, h: number, xStart: number, xEnd: number, a: number): void {
    const column = Math.floor(xStart * this.density);
    if (column !== this.column) {
      this.flush();
      this.column = column;
    }
    const shapes = this.shapes;
    for (let i = 0; i < shapes.length; i++) {
      const s = shapes[i]!;
      if (s.row !== row || s.key !== key) continue;
      if (xStart < s.xStart) s.xStart = xStart;
      if (xEnd > s.xEnd) s.xEnd = xEnd;
      s.transparency *= this.bodyTransparency(a);
      s.outlineTransparency *= 1 - OUTLINE_OPACITY * a;
      if (this.style === 'chip') {
        s.starts.push(xStart);
        s.alphas.push(a);
      }
      // Its latest event is now the column's latest: it moves to the end of the order.
      for (let j = i + 1; j < shapes.length; j++) shapes[j - 1] = shapes[j]!;
      shapes[shapes.length - 1] = s;
      return;
    }
    shapes.push({
      row,
      key,
      y,
      h,
      xStart,
      xEnd,
      transparency: this.bodyTransparency(a),
      outlineTransparency: 1 - OUTLINE_OPACITY * a,
      starts: this.style === 'chip' ? [xStart] : [],
      alphas: this.style === 'chip' ? [a] : [],
    });
  }

  /** A line's dot is drawn at a; a chip's accent lies over its fill. */
  private bodyTransparency(a: number): number {
    return this.style === 'line' ? 1 - a : (1 - a) * (1 - FILL_OPACITY * a);
  }

  /** Draws the pending column; called before any body drawn on its own, and at the end. */
  flush(): void {
    const shapes = this.shapes;
    if (shapes.length === 0) return;
    for (const s of shapes) {
      const alpha = 1 - s.transparency;
      if (this.style === 'line') {
        // The dot of a line too short for its caps, in the caps' darker colour.
        this.pen.strokeStyle(this.colorText(s, alpha, 0.5));
        this.pen.lineWidth(KS.eventLineCapStroke);
        const y = s.y + s.h / 2;
        strokeSegment(this.ctx, s.xStart, y, s.xEnd, y);
      } else if (this.raster) {
        const c = this.color(s.key);
        this.raster.add(s.row, s.y, s.h, c.r, c.g, c.b, s.starts, s.alphas);
      } else {
        this.drawChips(s);
      }
    }
    this.shapes = [];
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
    const layers = starts.length;
    pen.strokeStyle(this.colorText(s, 1 - Math.pow(s.outlineTransparency, 1 / layers), 1));
    pen.lineWidth(1);
    for (let i = 0; i < layers; i++) ctx.strokeRect(starts[i]!, s.y, CHIP_WIDTH, s.h);
    pen.fillStyle(this.colorText(s, 1 - Math.pow(s.transparency, 1 / layers), 1));
    for (let i = 0; i < layers; i++) ctx.fillRect(starts[i]!, s.y, ACCENT_WIDTH, s.h);
  }

  private colorText(shape: ColumnShape, alpha: number, shade: number): string {
    const key = shape.key * 2 + (shade === 1 ? 1 : 0);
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
    }
    return text;
  }

  private color(key: number): Rgb {
    return key < 0 ? this.defaultColor : { r: (key >> 16) & 0xff, g: (key >> 8) & 0xff, b: key & 0xff };
  }
}
