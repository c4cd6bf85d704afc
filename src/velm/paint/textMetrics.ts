// The one place that measures canvas text for the graph view: cached advance
// widths, cached vertical font metrics, the optical baseline nudge, and the
// letter-spacing setter every drawing and measuring step goes through. It
// draws nothing and holds nothing but its caches.
//
// A font is named by its CSS font shorthand text ("normal 400 16px Inter"), as
// a computed style gives it; letter spacing is a CSS length text or "normal".

/** What measuring needs of a 2D context; a canvas or an offscreen canvas context serves. */
export interface TextMeasureContext {
  font: string;
  /** Absent where the canvas has no letter-spacing setting. */
  letterSpacing?: string;
  measureText(text: string): TextMetrics;
}

/** Vertical extent of a font about its alphabetic baseline, CSS pixels. */
export interface FontVMetrics {
  ascent: number;
  descent: number;
}

/** Size of the width cache; a new entry into a full cache empties it first. */
export const WIDTH_CACHE_MAX = 4096;

const NUDGE_PROBE_SIZE_PX = 256;
const DEFAULT_FONT_SIZE_PX = 16;
/** The nudge never moves a baseline by more than this share of the font size. */
const NUDGE_LIMIT_RATIO = 0.15;
/** A nudge smaller than this is noise of the glyph boxes, CSS pixels. */
const NUDGE_MIN_PX = 0.5;
const FONT_SIZE_PX = /(\d+(?:\.\d+)?|\.\d+)px/;

const widthCache = new Map<string, number>();
const vMetricsCache = new Map<string, FontVMetrics>();
const nudgeCache = new Map<string, number>();
let scratch: TextMeasureContext | null | undefined;

/** Empties the width, vertical-metrics and nudge caches. */
function clearTextMetricsCaches(): void {
  widthCache.clear();
  vMetricsCache.clear();
  nudgeCache.clear();
}

// Glyphs change when web fonts arrive; the listener lives as long as the page.
const pageFonts = typeof document !== 'undefined' ? (document.fonts as FontFaceSet | undefined) : undefined;
if (pageFonts && typeof pageFonts.addEventListener === 'function') {
  pageFonts.addEventListener('loadingdone', clearTextMetricsCaches);
}

/**
 * Sets the context's letter spacing, "normal" becoming "0px". Does nothing
 * where the context has no letter-spacing setting, so widths and drawing there
 * ignore letter spacing.
 */
export function setLetterSpacing(ctx: TextMeasureContext, letterSpacing: string): void {
  if (!('letterSpacing' in ctx)) return;
  ctx.letterSpacing = letterSpacing === 'normal' ? '0px' : letterSpacing;
}

/**
 * The advance width of `text` in `font` with `letterSpacing`, CSS pixels,
 * cached. On a miss the context is left with that font and spacing; callers
 * set their own before drawing.
 */
export function measureTextWidth(ctx: TextMeasureContext, font: string, text: string, letterSpacing = '0px'): number {
  const key = `${font}|${letterSpacing}|${text}`;
  const cached = widthCache.get(key);
  if (cached !== undefined) return cached;
  ctx.font = font;
  setLetterSpacing(ctx, letterSpacing);
  const width = ctx.measureText(text).width;
  if (widthCache.size >= WIDTH_CACHE_MAX) widthCache.clear();
  widthCache.set(key, width);
  return width;
}

/**
 * The font's ascent and descent, cached per font: its bounding-box extent,
 * else the glyph box of "Mg" where the canvas does not report the font's.
 * On a miss the context is left with that font.
 */
export function getFontVMetrics(ctx: TextMeasureContext, font: string): FontVMetrics {
  const cached = vMetricsCache.get(font);
  if (cached) return cached;
  ctx.font = font;
  const metrics = ctx.measureText('Mg');
  const result: FontVMetrics = {
    ascent: finiteOr(metrics.fontBoundingBoxAscent, metrics.actualBoundingBoxAscent),
    descent: finiteOr(metrics.fontBoundingBoxDescent, metrics.actualBoundingBoxDescent),
  };
  vMetricsCache.set(font, result);
  return result;
}

/**
 * How far the middle of the font's capitals lies above the middle of its box,
 * CSS pixels, cached per font; at most 0.15 × the font size either way, and 0
 * below half a pixel. Callers add it to a baseline probed from page elements,
 * which lowers that baseline so capitals sit centred in a line box.
 */
export function getOpticalBaselineNudge(font: string): number {
  const cached = nudgeCache.get(font);
  if (cached !== undefined) return cached;
  const match = FONT_SIZE_PX.exec(font);
  const size = match?.[1] !== undefined ? Number.parseFloat(match[1]) : DEFAULT_FONT_SIZE_PX;
  const ctx = scratchContext();
  let nudge = 0;
  if (ctx) {
    // A font text without a pixel size is taken to be a bare family list.
    ctx.font = match ? font.replace(FONT_SIZE_PX, `${NUDGE_PROBE_SIZE_PX}px`) : `${NUDGE_PROBE_SIZE_PX}px ${font}`;
    const box = ctx.measureText('Mg');
    const ascent = finiteOr(box.fontBoundingBoxAscent, box.actualBoundingBoxAscent);
    const descent = finiteOr(box.fontBoundingBoxDescent, box.actualBoundingBoxDescent);
    const capHeight = ctx.measureText('H').actualBoundingBoxAscent;
    nudge = ((capHeight / 2 - (ascent - descent) / 2) / NUDGE_PROBE_SIZE_PX) * size;
    const limit = NUDGE_LIMIT_RATIO * size;
    nudge = Math.min(limit, Math.max(-limit, nudge));
    if (!Number.isFinite(nudge) || Math.abs(nudge) < NUDGE_MIN_PX) nudge = 0;
  }
  nudgeCache.set(font, nudge);
  return nudge;
}

function finiteOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) ? value : fallback;
}

/** The module's own context, never attached to the page; null where the page has no 2D canvas. */
function scratchContext(): TextMeasureContext | null {
  if (scratch === undefined) {
    scratch = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return scratch;
}
