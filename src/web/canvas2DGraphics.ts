/**
 * Chainable drawing on a canvas's 2D context, with colours as 0xRRGGBB numbers
 * and SVG path data as shapes.
 */

/** How `stroke` draws. Every field is optional. */
export interface Canvas2DStrokeStyle {
  /** Line width in drawing units (CSS pixels under a density scale); 1 when absent. */
  width?: number;
  /** Colour 0xRRGGBB; black when absent. */
  color?: number;
  /** Opacity from 0 to 1; opaque when absent. */
  alpha?: number;
  /** Alternating dash and gap lengths for one stroke; an absent or empty list draws solid. */
  dash?: readonly number[];
}

/** How `fill` paints: a colour 0xRRGGBB at alpha 1, or a colour (black when absent) and alpha (1 when absent). */
export type Canvas2DFillStyle = number | { color?: number; alpha?: number };

/** The CSS rgb() colour of a 0xRRGGBB number (only the low 24 bits count). */
function colorToRgb(color: number): string {
  return `rgb(${(color >> 16) & 255},${(color >> 8) & 255},${color & 255})`;
}

/** The page's device-pixel ratio, 1 when the web view reports none. */
export function devicePixelRatioOrOne(): number {
  return window.devicePixelRatio || 1;
}

// The first attribute named exactly `d`: attribute names follow whitespace, so the d of
// `id="…"` or `data-d="…"` does not match.
const FIRST_D_ATTRIBUTE = /(?<=\s)d\s*=\s*"([^"]*)"/;

/**
 * The drawing operations of one canvas. Every operation except `context` returns the
 * graphics object, so calls chain. A path operation begins a fresh path after a
 * `stroke`, `fill` or `clear`; `stroke` and `fill` leave the path in place, so a fill
 * directly followed by a stroke paints the same shape.
 */
export class Canvas2DGraphics {
  /** The raw 2D context, shared with whoever else draws on the canvas. */
  readonly context: CanvasRenderingContext2D;
  private readonly canvas: HTMLCanvasElement;
  private readonly nativeRoundRect: boolean;
  private strokeStyleMemo: Canvas2DStrokeStyle | undefined;
  private pathOpen = false;
  private svgPath: Path2D | undefined;
  private readonly parsedPaths = new Map<string, Path2D>();
  /**
   * Colour texts by colour. A style's alpha goes to the context's global alpha for the
   * one operation, so that the context is given the same few colour texts frame after
   * frame instead of a new one for every eased alpha.
   */
  private readonly rgbTexts = new Map<number, string>();

  /** Fails with "Failed to get 2d context" when the canvas has no 2D context. */
  constructor(canvas: HTMLCanvasElement) {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Failed to get 2d context');
    this.canvas = canvas;
    this.context = context;
    this.nativeRoundRect = typeof (context as Partial<CanvasRenderingContext2D>).roundRect === 'function';
  }

  /** Clears the whole backing store to transparent; the transform and context state stay. */
  clear(): this {
    const ctx = this.context;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.restore();
    this.pathOpen = false;
    return this;
  }

  /** Remembers the style for later `stroke` calls that give none. */
  setStrokeStyle(style: Canvas2DStrokeStyle): this {
    this.strokeStyleMemo = style;
    return this;
  }

  moveTo(x: number, y: number): this {
    this.openPath();
    this.context.moveTo(x, y);
    return this;
  }

  lineTo(x: number, y: number): this {
    this.openPath();
    this.context.lineTo(x, y);
    return this;
  }

  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): this {
    this.openPath();
    this.context.bezierCurveTo(cp1x, cp1y, cp2x, cp2y, x, y);
    return this;
  }

  /** Adds a full circle as a sub-path of its own. */
  circle(x: number, y: number, radius: number): this {
    this.openPath();
    this.context.moveTo(x + radius, y);
    this.context.arc(x, y, radius, 0, Math.PI * 2);
    return this;
  }

  /** Adds a rectangle with corners of one radius; a radius of half the smaller side or more gives a pill. */
  roundRect(x: number, y: number, width: number, height: number, radius: number): this {
    this.openPath();
    const ctx = this.context;
    if (this.nativeRoundRect) {
      ctx.roundRect(x, y, width, height, radius);
      return this;
    }
    const r = Math.min(radius, width / 2, height / 2);
    const right = x + width;
    const bottom = y + height;
    ctx.moveTo(x + r, y);
    ctx.lineTo(right - r, y);
    ctx.quadraticCurveTo(right, y, right, y + r);
    ctx.lineTo(right, bottom - r);
    ctx.quadraticCurveTo(right, bottom, right - r, bottom);
    ctx.lineTo(x + r, bottom);
    ctx.quadraticCurveTo(x, bottom, x, bottom - r);
    ctx.lineTo(x, y + r);
    ctx.quadraticCurveTo(x, y, x + r, y);
    ctx.closePath();
    return this;
  }

  /**
   * Strokes the current SVG path, which is then forgotten, or else the current path.
   * Uses the given style, else the remembered one, else the context's own settings.
   * A style given here is not remembered.
   */
  stroke(style?: Canvas2DStrokeStyle): this {
    const ctx = this.context;
    const s = style ?? this.strokeStyleMemo;
    let dashed = false;
    let alpha = 1;
    if (s) {
      ctx.strokeStyle = this.rgbText(s.color ?? 0);
      ctx.lineWidth = s.width ?? 1;
      alpha = s.alpha ?? 1;
      if (s.dash && s.dash.length > 0) {
        ctx.setLineDash(s.dash as number[]);
        dashed = true;
      }
    }
    this.paintPath('stroke', alpha);
    if (dashed) ctx.setLineDash([]);
    return this;
  }

  /**
   * Fills the current SVG path, which is then forgotten, or else the current path, by
   * the non-zero rule. Without a style the context's own fill colour applies.
   */
  fill(style?: Canvas2DFillStyle): this {
    const ctx = this.context;
    let alpha = 1;
    if (typeof style === 'number') {
      ctx.fillStyle = this.rgbText(style);
    } else if (style) {
      ctx.fillStyle = this.rgbText(style.color ?? 0);
      alpha = style.alpha ?? 1;
    }
    this.paintPath('fill', alpha);
    return this;
  }

  private rgbText(color: number): string {
    const key = color & 0xffffff;
    let text = this.rgbTexts.get(key);
    if (text === undefined) {
      text = colorToRgb(key);
      this.rgbTexts.set(key, text);
    }
    return text;
  }

  /**
   * Strokes or fills the current SVG path, which is then forgotten, or else the current
   * path, with the context's global alpha multiplied by `alpha` for this one operation;
   * the next path operation begins a fresh path.
   */
  private paintPath(op: 'fill' | 'stroke', alpha: number): void {
    const ctx = this.context;
    // Below 1, or not a number, the alpha fades this operation. The context ignores a
    // global alpha outside 0 to 1, where a colour's alpha is clamped: none paints nothing.
    const faded = !(alpha >= 1);
    const outer = faded ? ctx.globalAlpha : 1;
    if (faded) ctx.globalAlpha = alpha > 0 ? outer * alpha : 0;
    if (this.svgPath) ctx[op](this.svgPath);
    else ctx[op]();
    if (faded) ctx.globalAlpha = outer;
    this.svgPath = undefined;
    this.pathOpen = false;
  }

  scaleTransform(s: number): this {
    this.context.scale(s, s);
    return this;
  }

  translateTransform(x: number, y: number): this {
    this.context.translate(x, y);
    return this;
  }

  /** Rotates by `angle` radians. */
  rotateTransform(angle: number): this {
    this.context.rotate(angle);
    return this;
  }

  /** Sets the transform to a uniform scale by the device-pixel ratio, whatever density the canvas was sized for. */
  resetTransform(): this {
    const dpr = devicePixelRatioOrOne();
    this.context.setTransform(dpr, 0, 0, dpr, 0, 0);
    return this;
  }

  /**
   * Makes SVG path data the shape of the next `stroke` or `fill`, drawn under the
   * transform in force then. Given SVG markup (text containing "<svg"), the path data
   * is the first `d` attribute; markup without one changes nothing. The current path
   * is not touched.
   */
  svg(text: string): this {
    let data = text;
    if (text.includes('<svg')) {
      const match = FIRST_D_ATTRIBUTE.exec(text);
      if (!match) return this;
      data = match[1]!;
    }
    let path = this.parsedPaths.get(data);
    if (!path) {
      path = new Path2D(data);
      this.parsedPaths.set(data, path);
    }
    this.svgPath = path;
    return this;
  }

  private openPath(): void {
    if (this.pathOpen) return;
    this.context.beginPath();
    this.pathOpen = true;
  }
}
