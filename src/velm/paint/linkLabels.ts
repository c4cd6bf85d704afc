// Link labels: the small capsule drawn at a link's label point with the link's
// arrow, notes dot, paperclip and label text. A pill is laid out from its
// spec, rendered once into an offscreen canvas at the device-pixel ratio, kept
// in a bounded cache keyed by everything that changes its picture, and copied
// onto the scene canvas, turned along the link when it is not horizontal.
import { devicePixelRatioOrOne } from '../../web/canvas2DGraphics';
import { canvasDirectionFor } from '../../web/bidiUtils';
import { NOTES_GLYPH, PAPERCLIP_GLYPH } from './iconGlyphs';
import { logBlitResampleOnce } from './nodeRenderer';
import { getFontVMetrics, measureTextWidth, setLetterSpacing } from './textMetrics';

/** One label to draw, as link painting collects it. Colours are 0xRRGGBB integers. */
export interface LinkLabelSpec {
  /** Centre of the label on the link, canvas CSS pixels. */
  x: number;
  y: number;
  /** Rotation of the pill, radians; 0 is horizontal. */
  angle: number;
  /** The link's label text; null for none. */
  label: string | null;
  /** The link is directed: draw an arrow. */
  hasArrow: boolean;
  /** The arrow carries a bar behind its point. */
  isOneWay: boolean;
  /** The arrow sits at the pill's left end and points left; else at the right end pointing right. */
  isLeft: boolean;
  hasNotes: boolean;
  hasAttachments: boolean;
  arrowColor: number;
  pillColor: number;
  textColor: number;
  /** Drawn stronger: a denser pill and opaque text and icons. */
  highlighted: boolean;
  /** Label font size, CSS pixels. */
  fontSizePx: number;
}

/** Fonts and probed baselines every label of a frame shares. */
export interface LinkLabelStyle {
  fontFamily: string;
  /** "400" when absent. */
  fontWeight?: string;
  /** "normal" when absent. */
  fontStyle?: string;
  /** CSS length text; "0px" when absent. */
  letterSpacing?: string;
  iconFontFamily: string;
  /** "400" when absent. */
  iconFontWeight?: string;
  /** Root font size, CSS pixels. */
  remPx: number;
  /** Text baseline below the pill's centre, CSS pixels, as probed on the page. */
  textBaselineFromCenter?: number;
  /** Icon baseline below the pill's centre, CSS pixels, as probed on the page. */
  iconBaselineFromCenter?: number;
}

/** One slot of a pill, left to right. */
export interface LinkLabelItem {
  kind: 'arrow' | 'dot' | 'clip' | 'text';
  /** CSS pixels. */
  width: number;
}

/** Where a pill stands: its unrotated box around the label's centre, CSS pixels, and its angle. */
export interface LinkLabelGeometry {
  left: number;
  top: number;
  w: number;
  h: number;
  angle: number;
}

export const PILL_HEIGHT_EM = 1.25;
export const PAD_X_REM = 0.25;
export const GAP_REM = 0.25;
export const ARROW_BOX_REM = 1;
export const ARROW_VIEWBOX = 24;
export const ICON_SIZE_REM = 0.6;
export const ICON_BOX_EM = 1.25;
export const TEXT_TOP_NUDGE_EM = 0.12;
export const PILL_ALPHA = 0.15;
export const PILL_ALPHA_HIGHLIGHTED = 0.5;
export const TEXT_ALPHA = 0.5;
export const TEXT_ALPHA_HIGHLIGHTED = 1;
/** CSS pixels of margin around the pill in its offscreen canvas. */
export const LABEL_BLIT_PAD = 2;
/** Rendered pills kept; the first stored leaves first. */
export const LABEL_BLIT_CACHE_MAX = 600;

/** Below this |angle| a label is copied without turning. */
const HORIZONTAL_EPSILON = 0.001;
const NULL_LABEL_KEY = '\u0000';

type ArrowShape = { triangle: Path2D; bar: Path2D | null };

function triangle(points: readonly (readonly [number, number])[]): Path2D {
  const path = new Path2D();
  points.forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
  path.closePath();
  return path;
}

function bar(x0: number, x1: number): Path2D {
  const path = new Path2D();
  path.rect(x0, 4.5, x1 - x0, 15);
  return path;
}

let arrowShapes: Record<'right' | 'left' | 'oneWayRight' | 'oneWayLeft', ArrowShape> | undefined;

/** The four arrow shapes in the 24-unit square, built on first use. */
function arrowShapeFor(isLeft: boolean, isOneWay: boolean): ArrowShape {
  arrowShapes ??= {
    right: { triangle: triangle([[4, 19.5], [20, 12], [4, 4.5]]), bar: null },
    left: { triangle: triangle([[20, 19.5], [4, 12], [20, 4.5]]), bar: null },
    oneWayRight: { triangle: triangle([[8, 19.5], [24, 12], [8, 4.5]]), bar: bar(1, 5) },
    oneWayLeft: { triangle: triangle([[16, 19.5], [0, 12], [16, 4.5]]), bar: bar(19, 23) },
  };
  if (isOneWay) return isLeft ? arrowShapes.oneWayLeft : arrowShapes.oneWayRight;
  return isLeft ? arrowShapes.left : arrowShapes.right;
}

/** CSS colour text of a 0xRRGGBB integer, channels separated by a comma and a blank. */
function rgbaText(color: number, alpha: number): string {
  return `rgba(${(color >> 16) & 255}, ${(color >> 8) & 255}, ${color & 255}, ${alpha})`;
}

function textFontOf(spec: LinkLabelSpec, style: LinkLabelStyle): string {
  return `${style.fontStyle || 'normal'} ${style.fontWeight || '400'} ${spec.fontSizePx}px ${style.fontFamily}`;
}

function iconFontOf(style: LinkLabelStyle): string {
  return `${style.iconFontWeight || '400'} ${ICON_SIZE_REM * style.remPx}px ${style.iconFontFamily}`;
}

/** The pill's slots in drawing order. */
export function linkLabelItems(
  ctx: CanvasRenderingContext2D,
  spec: LinkLabelSpec,
  style: LinkLabelStyle,
): LinkLabelItem[] {
  const rem = style.remPx;
  const iconBox = ICON_BOX_EM * ICON_SIZE_REM * rem;
  const items: LinkLabelItem[] = [];
  if (spec.hasArrow && spec.isLeft) items.push({ kind: 'arrow', width: ARROW_BOX_REM * rem });
  if (spec.hasNotes) items.push({ kind: 'dot', width: iconBox });
  if (spec.hasAttachments) items.push({ kind: 'clip', width: iconBox });
  if (spec.label !== null) {
    const width = measureTextWidth(ctx, textFontOf(spec, style), spec.label, style.letterSpacing || '0px');
    items.push({ kind: 'text', width });
  }
  if (spec.hasArrow && !spec.isLeft) items.push({ kind: 'arrow', width: ARROW_BOX_REM * rem });
  return items;
}

function geometryOf(spec: LinkLabelSpec, style: LinkLabelStyle, items: readonly LinkLabelItem[]): LinkLabelGeometry {
  const rem = style.remPx;
  let w = 2 * PAD_X_REM * rem + Math.max(0, items.length - 1) * GAP_REM * rem;
  for (const item of items) w += item.width;
  const h = PILL_HEIGHT_EM * spec.fontSizePx;
  return { left: spec.x - w / 2, top: spec.y - h / 2, w, h, angle: spec.angle };
}

/** Sizes and places the pill without drawing it. */
export function computeLinkLabelGeometry(
  ctx: CanvasRenderingContext2D,
  spec: LinkLabelSpec,
  style: LinkLabelStyle,
): LinkLabelGeometry {
  return geometryOf(spec, style, linkLabelItems(ctx, spec, style));
}

/** Everything that changes a pill's picture; position and angle are not part of it. */
function cacheKeyOf(spec: LinkLabelSpec, style: LinkLabelStyle, dpr: number): string {
  return [
    spec.label ?? NULL_LABEL_KEY,
    spec.hasArrow,
    spec.isOneWay,
    spec.isLeft,
    spec.hasNotes,
    spec.hasAttachments,
    spec.arrowColor,
    spec.pillColor,
    spec.textColor,
    spec.highlighted,
    spec.fontSizePx,
    style.fontFamily,
    style.fontWeight ?? '',
    style.fontStyle ?? '',
    style.letterSpacing ?? '',
    style.iconFontFamily,
    style.iconFontWeight ?? '',
    style.remPx,
    style.textBaselineFromCenter ?? '',
    style.iconBaselineFromCenter ?? '',
    dpr,
  ].join('|');
}

// Renderings in insertion order, so the first key is the first stored.
const blitCache = new Map<string, HTMLCanvasElement>();

/** Empties the rendered-pill cache; the view host calls it after rebuilding its canvases. */
export function clearLinkLabelBlitCache(): void {
  blitCache.clear();
}

// New faces draw different glyphs; the listener lives as long as the page.
const pageFonts = typeof document !== 'undefined' ? (document.fonts as FontFaceSet | undefined) : undefined;
if (pageFonts && typeof pageFonts.addEventListener === 'function') {
  pageFonts.addEventListener('loadingdone', clearLinkLabelBlitCache);
}

function snap(value: number, dpr: number): number {
  return Math.round(value * dpr) / dpr;
}

function renderPill(
  spec: LinkLabelSpec,
  style: LinkLabelStyle,
  items: readonly LinkLabelItem[],
  geometry: LinkLabelGeometry,
  dpr: number,
): HTMLCanvasElement | null {
  const { w, h } = geometry;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil((w + 2 * LABEL_BLIT_PAD) * dpr));
  canvas.height = Math.max(1, Math.ceil((h + 2 * LABEL_BLIT_PAD) * dpr));
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(dpr, dpr);
  ctx.translate(w / 2 + LABEL_BLIT_PAD, h / 2 + LABEL_BLIT_PAD);
  drawPillBody(ctx, spec, style, items, w, h);
  return canvas;
}

/**
 * Draws the label's pill with `ctx`'s current transform and returns where it
 * stands. The pill is copied from its cached rendering when the device-pixel
 * ratio allows one; the context's state is restored afterwards.
 */
export function drawLinkLabel(
  ctx: CanvasRenderingContext2D,
  spec: LinkLabelSpec,
  style: LinkLabelStyle,
): LinkLabelGeometry {
  const items = linkLabelItems(ctx, spec, style);
  const geometry = geometryOf(spec, style, items);
  const { w, h } = geometry;
  const dpr = devicePixelRatioOrOne();
  const key = cacheKeyOf(spec, style, dpr);
  let rendering = blitCache.get(key) ?? null;
  if (!rendering) {
    rendering = renderPill(spec, style, items, geometry, dpr);
    if (rendering) {
      if (blitCache.size >= LABEL_BLIT_CACHE_MAX) {
        const first = blitCache.keys().next();
        if (!first.done) blitCache.delete(first.value);
      }
      blitCache.set(key, rendering);
    }
  }
  const halfW = w / 2 + LABEL_BLIT_PAD;
  const halfH = h / 2 + LABEL_BLIT_PAD;
  ctx.save();
  try {
    if (rendering) {
      if (rendering.width !== 2 * halfW * dpr || rendering.height !== 2 * halfH * dpr) {
        logBlitResampleOnce('linkLabel', 2 * halfW, 2 * halfH, dpr, rendering.width, rendering.height);
      }
      const drawW = rendering.width / dpr;
      const drawH = rendering.height / dpr;
      if (Math.abs(spec.angle) < HORIZONTAL_EPSILON) {
        ctx.drawImage(rendering, snap(spec.x - halfW, dpr), snap(spec.y - halfH, dpr), drawW, drawH);
      } else {
        ctx.translate(spec.x, spec.y);
        ctx.rotate(spec.angle);
        ctx.drawImage(rendering, -halfW, -halfH, drawW, drawH);
      }
    } else {
      ctx.translate(spec.x, spec.y);
      ctx.rotate(spec.angle);
      drawPillBody(ctx, spec, style, items, w, h);
    }
  } finally {
    ctx.restore();
  }
  return geometry;
}

/** The pill with the origin at its centre. */
function drawPillBody(
  ctx: CanvasRenderingContext2D,
  spec: LinkLabelSpec,
  style: LinkLabelStyle,
  items: readonly LinkLabelItem[],
  w: number,
  h: number,
): void {
  const rem = style.remPx;
  ctx.fillStyle = rgbaText(spec.pillColor, spec.highlighted ? PILL_ALPHA_HIGHLIGHTED : PILL_ALPHA);
  ctx.beginPath();
  ctx.roundRect(-w / 2, -h / 2, w, h, h / 2);
  ctx.fill();

  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const textAlpha = spec.highlighted ? TEXT_ALPHA_HIGHLIGHTED : TEXT_ALPHA;
  const gap = GAP_REM * rem;
  let x = -w / 2 + PAD_X_REM * rem;
  for (const item of items) {
    switch (item.kind) {
      case 'arrow':
        drawArrow(ctx, spec, x, ARROW_BOX_REM * rem);
        break;
      case 'dot':
      case 'clip':
        drawIcon(ctx, spec, style, item.kind === 'dot' ? NOTES_GLYPH : PAPERCLIP_GLYPH, x, item.width, textAlpha);
        break;
      case 'text':
        drawText(ctx, spec, style, x, textAlpha);
        break;
    }
    x += item.width + gap;
  }
}

function drawArrow(ctx: CanvasRenderingContext2D, spec: LinkLabelSpec, left: number, side: number): void {
  const shape = arrowShapeFor(spec.isLeft, spec.isOneWay);
  const unit = side / ARROW_VIEWBOX;
  ctx.save();
  ctx.translate(left, -side / 2);
  ctx.scale(unit, unit);
  ctx.fillStyle = rgbaText(spec.arrowColor, 1);
  ctx.strokeStyle = rgbaText(spec.pillColor, 1);
  ctx.lineWidth = 1;
  for (const path of shape.bar ? [shape.triangle, shape.bar] : [shape.triangle]) {
    ctx.fill(path);
    ctx.stroke(path);
  }
  ctx.restore();
}

function drawIcon(
  ctx: CanvasRenderingContext2D,
  spec: LinkLabelSpec,
  style: LinkLabelStyle,
  glyph: string,
  left: number,
  slotWidth: number,
  alpha: number,
): void {
  const font = iconFontOf(style);
  const glyphWidth = measureTextWidth(ctx, font, glyph, '0px');
  let baseline = style.iconBaselineFromCenter;
  if (baseline === undefined) {
    const metrics = getFontVMetrics(ctx, font);
    baseline = (metrics.ascent - metrics.descent) / 2;
  }
  ctx.font = font;
  setLetterSpacing(ctx, '0px');
  ctx.fillStyle = rgbaText(spec.textColor, alpha);
  ctx.fillText(glyph, left + (slotWidth - glyphWidth) / 2, baseline);
}

function drawText(
  ctx: CanvasRenderingContext2D,
  spec: LinkLabelSpec,
  style: LinkLabelStyle,
  left: number,
  alpha: number,
): void {
  const label = spec.label ?? '';
  const font = textFontOf(spec, style);
  let baseline = style.textBaselineFromCenter;
  if (baseline === undefined) {
    const metrics = getFontVMetrics(ctx, font);
    baseline = (metrics.ascent - metrics.descent) / 2 + TEXT_TOP_NUDGE_EM * spec.fontSizePx;
  }
  ctx.font = font;
  setLetterSpacing(ctx, style.letterSpacing || '0px');
  ctx.fillStyle = rgbaText(spec.textColor, alpha);
  ctx.direction = canvasDirectionFor(label);
  ctx.fillText(label, left, baseline);
  ctx.direction = 'ltr';
}
