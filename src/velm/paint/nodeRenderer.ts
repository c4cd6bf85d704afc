// Draws node snapshots: whole, body (pill, outer border and the thought's own
// items) or indicator strip, at a position, scale and opacity. At scale 1 it
// draws from offscreen renderings made at the device pixel ratio and cached on
// the snapshot, building at most `MAX_BLIT_BUILDS_PER_FRAME` a frame.
import { intToRgb } from './colorText';
import { currentDpr, snapToDevice } from './devicePixels';
import { EXTERNAL_LINK_GLYPH, EXTERNAL_LINK_TURN_DEG } from './iconGlyphs';
import { FAVICON_PLATE_CSS, imageState, stripStartOf } from './nodeSnapshots';
import type { CornerRadii, ImageItem, NodeBlit, NodeSnapshot, SnapshotItem, TextItem } from './snapshotTypes';
import { setLetterSpacing } from './textMetrics';

export type { NodeBlit } from './snapshotTypes';
export { intToRgb, toCssRgba } from './colorText';

/** CSS pixels of margin around a blit's content. */
export const BLIT_PAD = 2;
/** Most blits built between two `beginNodeDrawFrame` calls; the rest draw directly. */
export const MAX_BLIT_BUILDS_PER_FRAME = 24;

/** Where and how `drawNode` draws a snapshot. */
export interface NodeDrawFrame {
  /** Canvas position of the snapshot's origin, CSS pixels. */
  x: number;
  y: number;
  /** 1 = natural size. */
  scale: number;
  /** 0..1, multiplied with the snapshot's opacity. */
  alpha: number;
  /** Draw the pill border in `highlightColor`. */
  hovered: boolean;
  /** 0xRRGGBB. */
  highlightColor: number;
  /** An indicator chip drawn enlarged. */
  zoomIndicator?: { id: string; scale: number } | null;
  /** Only the body or only the strip; the whole snapshot when absent. */
  part?: 'body' | 'strip';
  /** With part "strip": clip the strip to the thought's own outer shape. */
  clipToOwnBox?: boolean;
  /** The window's device pixel ratio, read once by a pass that draws many thoughts; read here when absent. */
  dpr?: number;
}

/** A chip drawn enlarged about its centre. */
interface Zoom {
  start: number;
  end: number;
  cx: number;
  cy: number;
  scale: number;
}

type DrawContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const DEG = Math.PI / 180;
const LOADING_ALPHA = 0.4;
const BROKEN_ALPHA = 0.65;
const PLATE_RADIUS_RATIO = 0.15;
const STRIKE_RAISE_RATIO = 0.3;
const TEXT_ASCENT_RATIO = 1.2;
const TEXT_DESCENT_RATIO = 0.5;
const SIZE_EPSILON = 1e-6;

let blitsBuilt = 0;
const loggedResamples = new Set<string>();

/** Starts a frame's blit budget; the thought pass calls it at its start. */
export function beginNodeDrawFrame(): void {
  blitsBuilt = 0;
}

/**
 * Draws `snapshot` per `frame`: from a blit at scale 1 (unless hovered or a
 * chip zooms), else item by item with positions and baselines on device
 * pixels at scale 1. Leaves the context's state as it found it.
 */
export function drawNode(ctx: DrawContext, snapshot: NodeSnapshot, frame: NodeDrawFrame): void {
  const alpha = frame.alpha * snapshot.opacity;
  if (!(alpha > 0)) return;
  const part = frame.part;
  let start = 0;
  let end = snapshot.items.length;
  if (part !== undefined) {
    const s = stripStartOf(snapshot);
    if (part === 'strip') {
      if (s >= snapshot.items.length) return;
      start = s;
    } else {
      end = s;
    }
  }

  const scale = frame.scale;
  const zoom = part === 'body' ? null : zoomOf(snapshot, frame);
  const clipped = part === 'strip' && frame.clipToOwnBox === true;
  const dpr = frame.dpr ?? currentDpr();
  const blit =
    !zoom && Math.abs(scale - 1) < 0.001 && (part === 'strip' || !frame.hovered)
      ? blitForPart(snapshot, part, dpr)
      : null;
  // The common case, one image copy, sets nothing but the alpha: a state save
  // and restore around it would cost more than the copy.
  if (blit && !clipped) {
    const saved = ctx.globalAlpha;
    ctx.globalAlpha = alpha;
    drawBlit(ctx, blit, frame);
    ctx.globalAlpha = saved;
    return;
  }

  ctx.save();
  try {
    ctx.globalAlpha = alpha;
    if (clipped) {
      ctx.beginPath();
      roundedRectPath(
        ctx,
        frame.x,
        frame.y,
        snapshot.w * scale,
        snapshot.h * scale,
        scaleRadii(snapshot.outer.radii, scale),
      );
      ctx.clip();
    }
    if (blit) {
      drawBlit(ctx, blit, frame);
      return;
    }

    const px = scale === 1 ? snapToDevice(frame.x, dpr) : frame.x;
    const py = scale === 1 ? snapToDevice(frame.y, dpr) : frame.y;
    ctx.translate(px, py);
    if (scale !== 1) ctx.scale(scale, scale);
    const pill = snapshot.pill;
    const borderColor = frame.hovered ? intToRgb(frame.highlightColor) : pill.borderColor;
    const borderWidth = frame.hovered ? pill.borderWidth || 1 : pill.borderWidth;
    drawNodeBody(ctx, snapshot, borderColor, borderWidth, zoom, scale === 1 ? py : null, start, end, part !== 'strip', dpr);
  } finally {
    ctx.restore();
  }
}

/** The blit at the frame's position, its corner snapped to device pixels at the blit's own ratio, at its exact size. */
function drawBlit(ctx: DrawContext, blit: NodeBlit, frame: NodeDrawFrame): void {
  ctx.drawImage(
    blit.canvas,
    snapToDevice(frame.x + blit.x0, blit.dpr),
    snapToDevice(frame.y + blit.y0, blit.dpr),
    blit.w,
    blit.h,
  );
}

function blitForPart(snapshot: NodeSnapshot, part: NodeDrawFrame['part'], dpr: number): NodeBlit | null {
  if (part === 'strip') return stripBlitFor(snapshot, dpr);
  return part === 'body' ? bodyBlitFor(snapshot, dpr) : wholeBlitFor(snapshot, dpr);
}

function zoomOf(snapshot: NodeSnapshot, frame: NodeDrawFrame): Zoom | null {
  const zi = frame.zoomIndicator;
  if (!zi) return null;
  const group = snapshot.indicatorGroups.find((g) => g.indicatorId === zi.id);
  if (!group) return null;
  return {
    start: group.itemStart,
    end: group.itemEnd,
    cx: group.x + group.w / 2,
    cy: group.y + group.h / 2,
    scale: zi.scale,
  };
}

/**
 * Draws the pill with the given border and the outer border (when
 * `withPillAndOuter`), then the items `start`..`end` in the snapshot's frame.
 * `snapBase` is the canvas y of that frame for baseline snapping, null for
 * none; `dpr` the ratio it snaps to.
 */
export function drawNodeBody(
  ctx: DrawContext,
  snapshot: NodeSnapshot,
  borderColor: string | null,
  borderWidth: number,
  zoom: Zoom | null,
  snapBase: number | null,
  start: number,
  end: number,
  withPillAndOuter: boolean,
  dpr = currentDpr(),
): void {
  if (withPillAndOuter) {
    const pill = snapshot.pill;
    drawPill(ctx, pill.x, pill.y, pill.w, pill.h, pill.radii, pill.fill, borderColor, borderWidth, pill);
    const outer = snapshot.outer;
    if (outer.borderColor && outer.borderWidth > 0) {
      drawPill(ctx, 0, 0, snapshot.w, snapshot.h, outer.radii, null, outer.borderColor, outer.borderWidth, outer);
    }
  }
  for (let i = start; i < end; i++) {
    const item = snapshot.items[i];
    if (!item) continue;
    if (zoom && i >= zoom.start && i < zoom.end) {
      ctx.save();
      ctx.translate(zoom.cx, zoom.cy);
      ctx.scale(zoom.scale, zoom.scale);
      ctx.translate(-zoom.cx, -zoom.cy);
      drawItem(ctx, item, null, dpr);
      ctx.restore();
    } else {
      drawItem(ctx, item, snapBase, dpr);
    }
  }
}

/**
 * Fills the rounded rectangle with `fill` (when not null) and strokes its
 * border inside the box: inset by half the width, with radii inset alike.
 * With `owner` (the snapshot part the pill belongs to) the two paths are kept
 * for that owner while the geometry stays, so a thought drawn item by item
 * frame after frame builds them once.
 */
export function drawPill(
  ctx: DrawContext,
  x: number,
  y: number,
  w: number,
  h: number,
  radii: CornerRadii,
  fill: string | null,
  borderColor: string | null,
  borderWidth: number,
  owner?: object,
): void {
  const paths = owner ? pillPathsOf(owner, x, y, w, h, radii) : null;
  if (fill !== null) {
    ctx.fillStyle = fill;
    if (paths) {
      paths.fill ??= roundedRectPath2D(x, y, w, h, radii);
      ctx.fill(paths.fill);
    } else {
      ctx.beginPath();
      roundedRectPath(ctx, x, y, w, h, radii);
      ctx.fill();
    }
  }
  if (borderColor !== null && borderWidth > 0) {
    const half = borderWidth / 2;
    ctx.strokeStyle = borderColor;
    ctx.lineWidth = borderWidth;
    const bx = x + half;
    const by = y + half;
    const bw = w - borderWidth;
    const bh = h - borderWidth;
    if (paths) {
      if (paths.borderWidth !== borderWidth || !paths.border) {
        paths.borderWidth = borderWidth;
        paths.border = roundedRectPath2D(bx, by, bw, bh, insetRadii(radii, half));
      }
      ctx.stroke(paths.border);
    } else {
      ctx.beginPath();
      roundedRectPath(ctx, bx, by, bw, bh, insetRadii(radii, half));
      ctx.stroke();
    }
  }
}

/** The fill and border paths of one pill, valid for the geometry they were made for. */
interface PillPaths {
  x: number;
  y: number;
  w: number;
  h: number;
  radii: CornerRadii;
  fill: Path2D | null;
  borderWidth: number;
  border: Path2D | null;
}

const pillPaths = new WeakMap<object, PillPaths>();

/** The owner's kept paths, emptied when its geometry changed; null where the page has no path objects. */
function pillPathsOf(owner: object, x: number, y: number, w: number, h: number, radii: CornerRadii): PillPaths | null {
  if (typeof Path2D !== 'function' || typeof Path2D.prototype.arcTo !== 'function') return null;
  let paths = pillPaths.get(owner);
  if (
    !paths ||
    paths.x !== x ||
    paths.y !== y ||
    paths.w !== w ||
    paths.h !== h ||
    paths.radii.some((r, i) => r !== radii[i])
  ) {
    paths = { x, y, w, h, radii: [radii[0], radii[1], radii[2], radii[3]], fill: null, borderWidth: 0, border: null };
    pillPaths.set(owner, paths);
  }
  return paths;
}

function roundedRectPath2D(x: number, y: number, w: number, h: number, radii: CornerRadii): Path2D {
  const path = new Path2D();
  roundedRectPath(path, x, y, w, h, radii);
  return path;
}

/** The radii of a rectangle inset by `inset` on every side: each reduced by it, never below 0. */
export function insetRadii(radii: CornerRadii, inset: number): CornerRadii {
  return [
    Math.max(0, radii[0] - inset),
    Math.max(0, radii[1] - inset),
    Math.max(0, radii[2] - inset),
    Math.max(0, radii[3] - inset),
  ];
}

function scaleRadii(radii: CornerRadii, k: number): CornerRadii {
  return [radii[0] * k, radii[1] * k, radii[2] * k, radii[3] * k];
}

/** Adds a rounded rectangle to the path; radii shrink alike so that no two corners overlap. */
function roundedRectPath(
  ctx: Pick<CanvasPath, 'moveTo' | 'lineTo' | 'arcTo' | 'closePath'>,
  x: number,
  y: number,
  w: number,
  h: number,
  radii: CornerRadii,
): void {
  const width = Math.max(0, w);
  const height = Math.max(0, h);
  const [tl, tr, br, bl] = radii;
  const fit = Math.min(
    1,
    width / Math.max(tl + tr, SIZE_EPSILON),
    width / Math.max(bl + br, SIZE_EPSILON),
    height / Math.max(tl + bl, SIZE_EPSILON),
    height / Math.max(tr + br, SIZE_EPSILON),
  );
  const [a, b, c, d] = [tl * fit, tr * fit, br * fit, bl * fit];
  ctx.moveTo(x + a, y);
  ctx.lineTo(x + width - b, y);
  if (b > 0) ctx.arcTo(x + width, y, x + width, y + b, b);
  ctx.lineTo(x + width, y + height - c);
  if (c > 0) ctx.arcTo(x + width, y + height, x + width - c, y + height, c);
  ctx.lineTo(x + d, y + height);
  if (d > 0) ctx.arcTo(x, y + height, x, y + height - d, d);
  ctx.lineTo(x, y + a);
  if (a > 0) ctx.arcTo(x, y, x + a, y, a);
  ctx.closePath();
}

function snapBaseline(baseline: number, snapBase: number | null, dpr: number): number {
  return snapBase === null ? baseline : Math.round((snapBase + baseline) * dpr) / dpr - snapBase;
}

function drawItem(ctx: DrawContext, item: SnapshotItem, snapBase: number | null, dpr: number): void {
  switch (item.kind) {
    case 'pill':
      drawPill(ctx, item.x, item.y, item.w, item.h, item.radii, item.fill, item.borderColor, item.borderWidth, item);
      break;
    case 'image':
      drawImageItem(ctx, item);
      break;
    case 'text':
      drawTextItem(ctx, item, snapBase, dpr);
      break;
    case 'badge': {
      ctx.font = item.font;
      setLetterSpacing(ctx, '0px');
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      haloText(ctx, item.text, item.x, snapBaseline(item.baselineY, snapBase, dpr));
      break;
    }
    case 'extlink': {
      const cx = item.x + item.w / 2;
      const cy = item.y + item.h / 2;
      ctx.save();
      ctx.translate(cx, cy);
      ctx.rotate(EXTERNAL_LINK_TURN_DEG * DEG);
      ctx.translate(-cx, -cy);
      ctx.font = item.font;
      setLetterSpacing(ctx, '0px');
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      haloText(ctx, EXTERNAL_LINK_GLYPH, item.x, item.baselineY);
      ctx.restore();
      break;
    }
  }
}

/** Black text with a white halo at the four diagonal offsets. */
function haloText(ctx: DrawContext, text: string, x: number, y: number): void {
  ctx.fillStyle = '#fff';
  for (const [dx, dy] of [
    [-1, -1],
    [1, -1],
    [-1, 1],
    [1, 1],
  ] as const) {
    ctx.fillText(text, x + dx, y + dy);
  }
  ctx.fillStyle = '#000';
  ctx.fillText(text, x, y);
}

function drawTextItem(ctx: DrawContext, item: TextItem, snapBase: number | null, dpr: number): void {
  ctx.font = item.font;
  setLetterSpacing(ctx, item.letterSpacing);
  ctx.fillStyle = item.color;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.direction = item.direction;
  for (const line of item.lines) ctx.fillText(line.text, line.x, snapBaseline(line.baselineY, snapBase, dpr));
  ctx.direction = 'ltr';
  if (!item.strike) return;
  ctx.strokeStyle = item.color;
  ctx.lineWidth = 1;
  for (const line of item.lines) {
    const y = snapBaseline(line.baselineY, snapBase, dpr) - STRIKE_RAISE_RATIO * item.fontSizePx;
    ctx.beginPath();
    ctx.moveTo(line.x, y);
    ctx.lineTo(line.x + line.width, y);
    ctx.stroke();
  }
}

function drawImageItem(ctx: DrawContext, item: ImageItem): void {
  const { el, x, y, w, h } = item;
  const state = imageState(el);
  if (state === 'failed') {
    drawBrokenImage(ctx, x, y, w, h, item.fallbackColor);
    return;
  }
  if (state === 'loading') {
    const saved = ctx.globalAlpha;
    ctx.globalAlpha = saved * LOADING_ALPHA;
    ctx.fillStyle = item.fallbackColor;
    ctx.beginPath();
    ctx.arc(x + w / 2, y + h / 2, Math.min(w, h) / 2, 0, 2 * Math.PI);
    ctx.fill();
    ctx.globalAlpha = saved;
    return;
  }
  if (item.plate) {
    const r = PLATE_RADIUS_RATIO * Math.min(w, h);
    ctx.fillStyle = FAVICON_PLATE_CSS;
    ctx.beginPath();
    roundedRectPath(ctx, x, y, w, h, [r, r, r, r]);
    ctx.fill();
  }
  const rounded = item.radii !== null && item.radii.some((r) => r > 0);
  const clip = rounded || item.cover;
  if (clip) {
    ctx.save();
    ctx.beginPath();
    roundedRectPath(ctx, x, y, w, h, item.radii ?? [0, 0, 0, 0]);
    ctx.clip();
  }
  if (item.cover) {
    const k = Math.max(w / el.naturalWidth, h / el.naturalHeight);
    const dw = el.naturalWidth * k;
    const dh = el.naturalHeight * k;
    ctx.drawImage(el, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh);
  } else {
    ctx.drawImage(el, x, y, w, h);
  }
  if (clip) ctx.restore();
}

/** A framed picture with mountains, a sun and a slash, in a 24-unit box centred in the item's box. */
function drawBrokenImage(ctx: DrawContext, x: number, y: number, w: number, h: number, color: string): void {
  const k = Math.min(w, h) / 24;
  ctx.save();
  ctx.translate(x + (w - 24 * k) / 2, y + (h - 24 * k) / 2);
  ctx.scale(k, k);
  ctx.globalAlpha *= BROKEN_ALPHA;
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  roundedRectPath(ctx, 3, 3, 18, 18, [2, 2, 2, 2]);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(5, 18);
  ctx.lineTo(10, 11);
  ctx.lineTo(13, 14.5);
  ctx.lineTo(16, 11.5);
  ctx.lineTo(19, 15);
  ctx.lineTo(19, 18);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.arc(8.5, 8, 1.8, 0, 2 * Math.PI);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(4, 21);
  ctx.lineTo(20, 3);
  ctx.stroke();
  ctx.restore();
}

/** The whole-snapshot blit, built when missing or made at another ratio; null when none can be built now. */
export function blitForSnapshot(snapshot: NodeSnapshot): NodeBlit | null {
  return wholeBlitFor(snapshot, currentDpr());
}

function wholeBlitFor(snapshot: NodeSnapshot, dpr: number): NodeBlit | null {
  if (snapshot.blit?.dpr === dpr) return snapshot.blit;
  const built = buildBlit(snapshot, 0, snapshot.items.length, true, dpr);
  if (built) snapshot.blit = built;
  return built;
}

function bodyBlitFor(snapshot: NodeSnapshot, dpr: number): NodeBlit | null {
  const s = stripStartOf(snapshot);
  if (s >= snapshot.items.length) return wholeBlitFor(snapshot, dpr);
  if (snapshot.bodyBlit?.dpr === dpr) return snapshot.bodyBlit;
  const built = buildBlit(snapshot, 0, s, true, dpr);
  if (built) snapshot.bodyBlit = built;
  return built;
}

function stripBlitFor(snapshot: NodeSnapshot, dpr: number): NodeBlit | null {
  const s = stripStartOf(snapshot);
  if (s >= snapshot.items.length) return null;
  if (snapshot.stripBlit?.dpr === dpr) return snapshot.stripBlit;
  const built = buildBlit(snapshot, s, snapshot.items.length, false, dpr);
  if (built) snapshot.stripBlit = built;
  return built;
}

/** Content bounds of a range in the snapshot's frame. */
interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function contentBounds(snapshot: NodeSnapshot, start: number, end: number, withPillAndOuter: boolean): Bounds | null {
  const b: Bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  const add = (x0: number, y0: number, x1: number, y1: number): void => {
    b.minX = Math.min(b.minX, x0);
    b.minY = Math.min(b.minY, y0);
    b.maxX = Math.max(b.maxX, x1);
    b.maxY = Math.max(b.maxY, y1);
  };
  if (withPillAndOuter) add(0, 0, snapshot.w, snapshot.h);
  for (let i = start; i < end; i++) {
    const item = snapshot.items[i];
    if (!item) continue;
    switch (item.kind) {
      case 'pill':
      case 'image':
        add(item.x, item.y, item.x + item.w, item.y + item.h);
        break;
      case 'text':
        for (const line of item.lines) {
          add(
            line.x,
            line.baselineY - TEXT_ASCENT_RATIO * item.fontSizePx,
            line.x + line.width,
            line.baselineY + TEXT_DESCENT_RATIO * item.fontSizePx,
          );
        }
        break;
      case 'badge':
        add(item.x - 4, item.baselineY - 16, item.x + 28, item.baselineY + 8);
        break;
      case 'extlink': {
        const cx = item.x + item.w / 2;
        const cy = item.y + item.h / 2;
        const half = Math.hypot(item.w, item.h) / 2 + 2;
        add(cx - half, cy - half, cx + half, cy + half);
        break;
      }
    }
  }
  return b.minX <= b.maxX && b.minY <= b.maxY ? b : null;
}

function buildBlit(
  snapshot: NodeSnapshot,
  start: number,
  end: number,
  withPillAndOuter: boolean,
  dpr: number,
): NodeBlit | null {
  if (blitsBuilt >= MAX_BLIT_BUILDS_PER_FRAME) return null;
  for (let i = start; i < end; i++) {
    const item = snapshot.items[i];
    if (item?.kind === 'image' && imageState(item.el) === 'loading') return null;
  }
  const bounds = contentBounds(snapshot, start, end, withPillAndOuter);
  if (!bounds) return null;
  const x0 = Math.floor((bounds.minX - BLIT_PAD) * dpr) / dpr;
  const y0 = Math.floor((bounds.minY - BLIT_PAD) * dpr) / dpr;
  const w = Math.ceil((bounds.maxX + BLIT_PAD) * dpr) / dpr - x0;
  const h = Math.ceil((bounds.maxY + BLIT_PAD) * dpr) / dpr - y0;

  const width = Math.max(1, Math.round(w * dpr));
  const height = Math.max(1, Math.round(h * dpr));
  const surface = blitSurface(width, height);
  if (!surface) return null;
  blitsBuilt++;
  const bctx = surface.ctx;
  bctx.scale(dpr, dpr);
  bctx.translate(-x0, -y0);
  const pill = snapshot.pill;
  drawNodeBody(bctx, snapshot, pill.borderColor, pill.borderWidth, null, 0, start, end, withPillAndOuter, dpr);
  if (Math.abs(width - w * dpr) > SIZE_EPSILON || Math.abs(height - h * dpr) > SIZE_EPSILON) {
    logBlitResampleOnce('node', w, h, dpr, width, height);
  }
  return { canvas: surface.finish(), dpr, x0, y0, w: width / dpr, h: height / dpr };
}

/** A blank drawing surface of `width` × `height` device pixels, and what ends it as a blit's image. */
interface BlitSurface {
  ctx: DrawContext;
  finish(): NodeBlit['canvas'];
}

/** The one offscreen canvas every blit is drawn on; null where the page has none that makes image bitmaps. */
let blitScratch: { canvas: OffscreenCanvas; surface: BlitSurface } | null | undefined;

/**
 * Where a blit is drawn. A canvas's first drawing allocates its pixels, which
 * costs many times what a thought's drawing does; so blits are drawn on one
 * offscreen canvas, resized (which also resets its state) for each, and taken
 * off it as image bitmaps. Without offscreen canvases each blit gets a canvas
 * of its own. Null when no 2D context can be had.
 */
function blitSurface(width: number, height: number): BlitSurface | null {
  if (blitScratch === undefined) blitScratch = makeBlitScratch();
  if (blitScratch) {
    blitScratch.canvas.width = width;
    blitScratch.canvas.height = height;
    return blitScratch.surface;
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx ? { ctx, finish: () => canvas } : null;
}

function makeBlitScratch(): { canvas: OffscreenCanvas; surface: BlitSurface } | null {
  if (typeof OffscreenCanvas !== 'function' || typeof OffscreenCanvas.prototype.transferToImageBitmap !== 'function') {
    return null;
  }
  const canvas = new OffscreenCanvas(1, 1);
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, surface: { ctx, finish: () => canvas.transferToImageBitmap() } } : null;
}

/**
 * With the global debug switch `velmCanvasLog` exactly true, logs once per
 * source and ratio for the page's life that a blit of `w` × `h` CSS pixels is
 * drawn texel-true from a canvas whose size is not `w` × `dpr` by `h` × `dpr`.
 */
export function logBlitResampleOnce(
  source: string,
  w: number,
  h: number,
  dpr: number,
  canvasWidth: number,
  canvasHeight: number,
): void {
  if ((globalThis as { velmCanvasLog?: unknown }).velmCanvasLog !== true) return;
  const key = `${source}|${dpr}`;
  if (loggedResamples.has(key)) return;
  loggedResamples.add(key);
  console.log(
    `[VelmCanvas] ${source} blit drawn texel-true: dpr=${dpr} logical=${w}x${h} texels=${canvasWidth}x${canvasHeight}` +
      ` (logical-size destination would be ${(w * dpr).toFixed(2)}x${(h * dpr).toFixed(2)} device px -> resample)`,
  );
}
