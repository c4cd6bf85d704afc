// Aligned, trimmed or shrunk, optionally turned text on the timeline's canvas, with the
// width and metrics caches that keep a full redraw every frame cheap.

import { canvasDirectionFor } from '../web/bidiUtils';
import { strokeSegment } from './canvasShapes';
import type { ThemeColors } from './themeColors';
import type { TimelineRect } from './timeMath';

export interface TextDrawInfo {
  /** Drawn width in px; 0 when nothing was drawn. */
  width: number;
  /** The font's ascent + descent; 0 when nothing was drawn. */
  height: number;
  /** The drawn text's box before any turn, after alignment; null when nothing was drawn. */
  rect: TimelineRect | null;
  /** The text drawn, with its ellipsis; null when nothing was drawn. */
  textOutput: string | null;
  didTrim: boolean;
}

export interface FontMetrics {
  ascent: number;
  height: number;
}

/** A context's transform as `setTransform` takes it: a, b, c, d, e, f. */
export type Transform2D = readonly [number, number, number, number, number, number];

const ELLIPSIS = '\u2026';
/** The width cache is emptied whole once it holds more than this many entries. */
export const WIDTH_CACHE_MAX = 8192;

/**
 * The widths over which a fit stands as made (`fitText` fills it, `fitStands` reads it):
 * fitting again at any room in [lo, hi) that gives the same first guess of how much to
 * keep makes every comparison come out as it did, and so the same fit.
 */
export interface FitRange {
  lo: number;
  hi: number;
  /** The first guess of the characters kept, with the full width it came from; NaN where none was made. */
  guess: number;
  width: number;
  /** The text, size and ellipsis fitted; null before the first fit. */
  text: string | null;
  size: number;
  useEllipsis: boolean;
}

/** A range no room lies in, until a fit fills it. */
export function emptyFitRange(): FitRange {
  return { lo: Infinity, hi: -Infinity, guess: Number.NaN, width: 0, text: null, size: Number.NaN, useEllipsis: true };
}

/** A text as `drawText` fits it to a width: what it draws, how wide, at which size. */
export interface FittedText {
  output: string;
  width: number;
  size: number;
  didTrim: boolean;
  direction: CanvasDirection;
  /** `fontGeneration` of the renderer when it was fitted: measured in another family or before a font loaded, it is stale. */
  generation: number;
  /** The glyphs' box about the text's top-left corner once measured (null where there is none), for `turnedInkDepth`. */
  ink: { left: number; right: number; top: number; bottom: number } | null | undefined;
  /** `turnedInkDepth` at the angle it was last asked for; NaN before. */
  inkAngle: number;
  inkDepth: number;
}

/**
 * Gives a new fit the glyph box that an earlier fit of the same text, size, direction and
 * font generation has measured already: a label fitted to a new room mostly draws what it
 * drew before, and its glyph box is the one measurement that no cache holds.
 */
export function keepInkOf(earlier: FittedText, fit: FittedText): void {
  if (
    earlier.ink === undefined ||
    earlier.output !== fit.output ||
    earlier.size !== fit.size ||
    earlier.direction !== fit.direction ||
    earlier.generation !== fit.generation
  ) {
    return;
  }
  fit.ink = earlier.ink;
  fit.inkAngle = earlier.inkAngle;
  fit.inkDepth = earlier.inkDepth;
}

/** What a text drawing that drew nothing returns. */
export function nothingDrawn(didTrim: boolean): TextDrawInfo {
  return { width: 0, height: 0, rect: null, textOutput: null, didTrim };
}

/**
 * The text operations of the timeline renderer. Every font is the theme's family at a
 * px size; the fill colour is whatever the caller set on the context.
 */
export class TimelineText {
  private context2d: CanvasRenderingContext2D | null = null;
  readonly colors: ThemeColors;
  /** Widths by font size, then text. */
  readonly widthCache = new Map<number, Map<string, number>>();
  widthCacheSize = 0;
  readonly metricsBySize = new Map<number, FontMetrics>();
  metricsFontFamily = '';
  /** Counts the changes of font family and the font loads, which make every measured width stale. */
  fontGeneration = 0;
  /**
   * While a run of turned texts lasts: the context's transform, and the text state last
   * set in the run (font size, alignment, direction), which repeats from label to label.
   */
  private run: {
    base: Transform2D;
    fontSize: number;
    aligned: boolean;
    direction: CanvasDirection;
    /** Whether the context holds the last turned text's transform instead of the run's. */
    turned: boolean;
  } | null = null;

  constructor(colors: ThemeColors) {
    this.colors = colors;
  }

  /** Called whenever the owner creates a canvas. */
  setContext(ctx: CanvasRenderingContext2D): void {
    this.context2d = ctx;
  }

  /** The drawing context; using it before `setContext` is a fault of the owner. */
  get ctx(): CanvasRenderingContext2D {
    if (!this.context2d) throw new Error('TimelineRenderer: setContext must come before drawing or measuring');
    return this.context2d;
  }

  /**
   * Starts a run of texts during which nothing but this object changes the context's
   * transform, font, text alignment or direction: a turned text is then placed with one
   * transform and the run's transform put back, instead of saving and restoring the
   * whole drawing state around it, and text state is set only when it changes. Ends
   * with `endTurnedTexts`, which leaves the direction left-to-right as every text does.
   * Answers the run's transform, as the context had it; null where it cannot be read.
   */
  beginTurnedTexts(): Transform2D | null {
    const ctx = this.ctx;
    // Recording contexts of the unit tests have no transform to read.
    if (typeof ctx.getTransform !== 'function') return null;
    const m = ctx.getTransform();
    const base: Transform2D = [m.a, m.b, m.c, m.d, m.e, m.f];
    this.run = { base, fontSize: Number.NaN, aligned: false, direction: 'ltr', turned: false };
    return base;
  }

  endTurnedTexts(): void {
    const run = this.run;
    if (run) {
      this.unturn(run);
      if (run.direction !== 'ltr') this.ctx.direction = 'ltr';
    }
    this.run = null;
  }

  /** Puts the run's transform back where a turned text left its own. */
  private unturn(run: NonNullable<TimelineText['run']>): void {
    if (!run.turned) return;
    const [a, b, c, d, e, f] = run.base;
    this.ctx.setTransform(a, b, c, d, e, f);
    run.turned = false;
  }

  /**
   * Strokes one straight segment as a fresh path, in the stroke state the caller set; in a
   * run of turned texts, in the run's own transform.
   */
  strokeSegment(x0: number, y0: number, x1: number, y1: number): void {
    if (this.run) this.unturn(this.run);
    strokeSegment(this.ctx, x0, y0, x1, y1);
  }

  /**
   * How far below its anchored top the ink of a fitted text turned by the angle can
   * reach (px): the lowest corner of its glyphs' box, as the platform measures it, once
   * per fit. Infinity where the platform gives no glyph box.
   */
  turnedInkDepth(fit: FittedText, angle: number): number {
    // Labels are turned by one angle frame after frame: the depth is kept for the last.
    if (fit.inkAngle === angle) return fit.inkDepth;
    let ink = fit.ink;
    if (ink === undefined) {
      this.setFont(fit.size);
      this.setTextState(fit.direction);
      const m = this.ctx.measureText(fit.output);
      // As every text leaves it.
      if (!this.run) this.ctx.direction = 'ltr';
      const { ascent } = this.fontMetrics(fit.size);
      const box = [m.actualBoundingBoxLeft, m.actualBoundingBoxRight, m.actualBoundingBoxAscent, m.actualBoundingBoxDescent];
      // Left-aligned on the alphabetic baseline, which lies `ascent` below the top.
      ink = box.every(Number.isFinite)
        ? { left: -box[0]!, right: box[1]!, top: ascent - box[2]!, bottom: ascent + box[3]! }
        : null;
      fit.ink = ink;
    }
    let depth = Infinity;
    if (ink !== null) {
      // rotate(−angle) takes (x, y) to a height of y cos(angle) − x sin(angle).
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      depth = Math.max(
        ink.bottom * cos - ink.left * sin,
        ink.bottom * cos - ink.right * sin,
        ink.top * cos - ink.left * sin,
        ink.top * cos - ink.right * sin,
      );
    }
    fit.inkAngle = angle;
    fit.inkDepth = depth;
    return depth;
  }

  /** Left alignment on the alphabetic baseline in the direction, unless a run has them set already. */
  private setTextState(direction: CanvasDirection): void {
    const ctx = this.ctx;
    const run = this.run;
    if (!run?.aligned) {
      ctx.textBaseline = 'alphabetic';
      ctx.textAlign = 'left';
      if (run) run.aligned = true;
    }
    if (run?.direction !== direction) {
      ctx.direction = direction;
      if (run) run.direction = direction;
    }
  }

  /** Sets the font of the size, unless a run has it set already. */
  private setFont(fontSize: number): void {
    const run = this.run;
    if (run?.fontSize === fontSize) return;
    this.ctx.font = this.font(fontSize);
    if (run) run.fontSize = fontSize;
  }

  font(fontSize: number): string {
    return `${fontSize}px ${this.colors.fontFamily}`;
  }

  /** Both caches hold measurements of one family; a new family empties them. */
  private checkFontFamily(): void {
    if (this.colors.fontFamily === this.metricsFontFamily) return;
    this.metricsFontFamily = this.colors.fontFamily;
    this.forgetMeasurements();
  }

  /**
   * Called when a font face of the page has finished loading: the family may now draw in
   * a face other than the one measured, so every width, metric and fit kept is stale.
   */
  fontsLoaded(): void {
    this.forgetMeasurements();
  }

  private forgetMeasurements(): void {
    this.fontGeneration++;
    if (this.run) this.run.fontSize = Number.NaN;
    this.widthCache.clear();
    this.widthCacheSize = 0;
    this.metricsBySize.clear();
  }

  fontMetrics(fontSize: number): FontMetrics {
    this.checkFontFamily();
    const cached = this.metricsBySize.get(fontSize);
    if (cached) return cached;
    this.setFont(fontSize);
    const m = this.ctx.measureText('Mg');
    const ascent = Number.isFinite(m.fontBoundingBoxAscent) ? m.fontBoundingBoxAscent : 0.8 * fontSize;
    const descent = Number.isFinite(m.fontBoundingBoxDescent) ? m.fontBoundingBoxDescent : 0.25 * fontSize;
    const metrics = { ascent, height: ascent + descent };
    this.metricsBySize.set(fontSize, metrics);
    return metrics;
  }

  /** The width of the text in the font the caller set on the context for this size. */
  measureCached(text: string, size: number): number {
    let bySize = this.widthCache.get(size);
    const cached = bySize?.get(text);
    if (cached !== undefined) return cached;
    if (this.widthCacheSize > WIDTH_CACHE_MAX) {
      this.widthCache.clear();
      this.widthCacheSize = 0;
      bySize = undefined;
    }
    if (!bySize) {
      bySize = new Map();
      this.widthCache.set(size, bySize);
    }
    const width = this.ctx.measureText(text).width;
    bySize.set(text, width);
    this.widthCacheSize++;
    return width;
  }

  measureTextWidth(text: string, fontSize: number): number {
    this.checkFontFamily();
    this.setFont(fontSize);
    return this.measureCached(text, fontSize);
  }

  /**
   * Draws text anchored at (x, y). xAlign/yAlign −1: left/top at the anchor, 0: centre,
   * else right/bottom. A text wider than maxWidth is shrunk (allowScaleToFit) or cut
   * with an ellipsis; maxWidth ≤ 0 or no room for one character draws nothing, with
   * `didTrim`. A non-zero angle (radians) turns it counter-clockwise about its aligned
   * top-left corner. The direction follows the first strong character; a right-to-left
   * text still starts at its left edge.
   */
  drawText(
    text: string,
    x: number,
    y: number,
    xAlign: number,
    yAlign: number,
    fontSize: number,
    maxWidth?: number,
    allowScaleToFit = false,
    useEllipsis = true,
    angle = 0,
  ): TextDrawInfo {
    const fit = this.fitText(text, fontSize, maxWidth, allowScaleToFit, useEllipsis);
    // Fitting left the fit's font set.
    return fit ? this.paintFitted(fit, x, y, xAlign, yAlign, angle) : nothingDrawn(true);
  }

  /** The font generation of the present font family, which a fit made now would carry. */
  currentFontGeneration(): number {
    this.checkFontFamily();
    return this.fontGeneration;
  }

  /**
   * What `drawText` with these arguments would draw, without drawing it: null when
   * nothing fits. A caller that draws the same text at the same width frame after frame
   * keeps it and draws it with `drawFitted` while `fontGeneration` stays.
   */
  fitText(
    text: string,
    fontSize: number,
    maxWidth?: number,
    allowScaleToFit = false,
    useEllipsis = true,
    range?: FitRange,
  ): FittedText | null {
    if (range) {
      // Filled as the widths are compared; left empty where a fit cannot be kept by it.
      range.lo = Infinity;
      range.hi = -Infinity;
      range.guess = Number.NaN;
      range.text = text;
      range.size = fontSize;
      range.useEllipsis = useEllipsis;
    }
    if (maxWidth !== undefined && maxWidth <= 0) return null;
    this.checkFontFamily();
    let size = fontSize;
    this.setFont(size);
    let width = this.measureCached(text, size);
    let output = text;
    let didTrim = false;
    if (maxWidth !== undefined && width > maxWidth) {
      if (allowScaleToFit) {
        // Scaled by the room itself: no other room gives this fit, and the range stays empty.
        size = (fontSize * (maxWidth - 0.1)) / width;
        this.setFont(size);
        width = this.measureCached(text, size);
      } else {
        didTrim = true;
        // The greatest width found to fit and the least found not to, over the comparisons made.
        let lo = -Infinity;
        let hi = width;
        const ellipsis = useEllipsis ? ELLIPSIS : '';
        let keep = Math.max(0, Math.floor((text.length * maxWidth) / width));
        const guess = keep;
        if (range) range.width = width;
        let candidate = text.slice(0, keep) + ellipsis;
        let candidateWidth = this.measureCached(candidate, size);
        while (candidateWidth > maxWidth && keep > 0) {
          if (candidateWidth < hi) hi = candidateWidth;
          keep--;
          candidate = text.slice(0, keep) + ellipsis;
          candidateWidth = this.measureCached(candidate, size);
        }
        if (candidateWidth > maxWidth) {
          if (candidateWidth < hi) hi = candidateWidth;
        } else if (candidateWidth > lo) lo = candidateWidth;
        while (keep < text.length) {
          const longer = text.slice(0, keep + 1) + ellipsis;
          const longerWidth = this.measureCached(longer, size);
          if (longerWidth > maxWidth) {
            if (longerWidth < hi) hi = longerWidth;
            break;
          }
          if (longerWidth > lo) lo = longerWidth;
          keep++;
          candidate = longer;
          candidateWidth = longerWidth;
        }
        if (range) {
          range.lo = lo;
          range.hi = hi;
          range.guess = guess;
        }
        if (keep === 0) return null;
        output = candidate;
        width = candidateWidth;
      }
    } else if (maxWidth !== undefined && range) {
      // Whole, for any room at least its width.
      range.lo = width;
      range.hi = Infinity;
    }
    return {
      output,
      width,
      size,
      didTrim,
      direction: canvasDirectionFor(output),
      generation: this.fontGeneration,
      ink: undefined,
      inkAngle: Number.NaN,
      inkDepth: Number.NaN,
    };
  }

  /**
   * Whether `fitText` of the range's text and size at this room would make the fit it
   * made when it filled the range, in the present font generation's measurements (the
   * caller checks the generation).
   */
  fitStands(range: FitRange, text: string, fontSize: number, maxWidth: number, useEllipsis = true): boolean {
    if (range.text !== text || range.size !== fontSize || range.useEllipsis !== useEllipsis) return false;
    if (!(maxWidth > 0) || maxWidth < range.lo || !(maxWidth < range.hi)) return false;
    if (Number.isNaN(range.guess)) return true;
    return Math.max(0, Math.floor((text.length * maxWidth) / range.width)) === range.guess;
  }

  /**
   * Draws a text as `fitText` fitted it, as `drawText` does; the fit must be current (its
   * `generation` the `currentFontGeneration`). The answer is written into `into` when
   * given (and into its rectangle, when it has one), for a caller that draws thousands
   * of texts a frame and keeps one answer each.
   */
  drawFitted(fit: FittedText, x: number, y: number, xAlign: number, yAlign: number, angle = 0, into?: TextDrawInfo): TextDrawInfo {
    this.setFont(fit.size);
    return this.paintFitted(fit, x, y, xAlign, yAlign, angle, into);
  }

  private paintFitted(
    fit: FittedText,
    x: number,
    y: number,
    xAlign: number,
    yAlign: number,
    angle: number,
    into?: TextDrawInfo,
  ): TextDrawInfo {
    const ctx = this.ctx;
    const { output, width, size, didTrim, direction } = fit;
    const { ascent, height } = this.fontMetrics(size);
    const left = x + (xAlign === -1 ? 0 : xAlign === 0 ? -width / 2 : -width);
    const top = y + (yAlign === -1 ? 0 : yAlign === 0 ? -height / 2 : -height);
    const run = this.run;
    this.setTextState(direction);
    if (angle === 0) {
      if (run) this.unturn(run);
      ctx.fillText(output, left, top + ascent);
    } else if (run) {
      // translate(left, top), then rotate(−angle), composed as the context composes them.
      // It stays set until the run needs its own transform again: the next turned text
      // sets one of its own.
      const [a, b, c, d, e, f] = run.base;
      const cos = Math.cos(-angle);
      const sin = Math.sin(-angle);
      const tx = left * a + top * c + e;
      const ty = left * b + top * d + f;
      ctx.setTransform(a * cos + c * sin, b * cos + d * sin, a * -sin + c * cos, b * -sin + d * cos, tx, ty);
      ctx.fillText(output, 0, ascent);
      run.turned = true;
    } else {
      ctx.save();
      ctx.translate(left, top);
      ctx.rotate(-angle);
      ctx.fillText(output, 0, ascent);
      ctx.restore();
    }
    if (!run) ctx.direction = 'ltr';
    if (!into) return { width, height, rect: { x: left, y: top, w: width, h: height }, textOutput: output, didTrim };
    into.width = width;
    into.height = height;
    const rect = into.rect;
    if (rect) {
      rect.x = left;
      rect.y = top;
      rect.w = width;
      rect.h = height;
    } else {
      into.rect = { x: left, y: top, w: width, h: height };
    }
    into.textOutput = output;
    into.didTrim = didTrim;
    return into;
  }
}
