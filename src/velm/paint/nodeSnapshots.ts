// Node snapshots: a thought laid out once as a short list of drawable items in
// its own frame, cached per scene node under a key of everything it depends
// on, the enlarged hover snapshot, and the carry-over that lets a recreated
// scene node keep its offscreen renderings. The node renderer draws them.
import { canvasDirectionFor } from '../../web/bidiUtils';
import { getSnapshotGeneration } from '../host/snapshotGeneration';
import { cornerRadiiOf, type NodeEnv, nodeEnvFor } from '../layout/nodeEnv';
import { computeNodeMetrics, type WrapMode } from '../layout/thoughtMeasuring';
import { dtoKeyOf, KIND_TAG, KIND_TYPE, type NodeVisualDTO, type SceneNode } from '../model';
import { currentDpr, snapBaselineLocal, snapToDevice } from './devicePixels';
import { indicatorSigOf, layoutIndicatorStrip } from './indicatorStrip';
import { imageForUrl, needsFaviconPlate } from './snapshotImages';
import type { IndicatorOptions, NodeSnapshot, SnapshotItem, SnapshotPill, TextLine } from './snapshotTypes';
import { measureTextWidth } from './textMetrics';

export type * from './snapshotTypes';
export { snapBaselineLocal } from './devicePixels';
export {
  INDICATOR_ENV_CACHE_MAX,
  indicatorEnvFor,
  indicatorSigOf,
  layoutIndicators,
} from './indicatorStrip';
export {
  FAVICON_DARK_TAG,
  FAVICON_PLATE_CSS,
  IMAGE_CACHE_MAX,
  imageForUrl,
  imageState,
  needsFaviconPlate,
  setOnImageSettled,
} from './snapshotImages';

/** Most thought ids the carry-over remembers; a new id into a full map drops the one stored first. */
export const BLIT_CARRYOVER_MAX = 500;

/** The 2D context snapshots measure with and probe colours on. */
export type SnapshotContext = CanvasRenderingContext2D;

/** How `layoutNode` lays a thought out. */
export interface NodeLayoutOptions {
  env: NodeEnv;
  maxWidth: number;
  minWidth?: number;
  multiline: boolean;
  lineClamp: number;
  wrapMode?: WrapMode;
  textAlignRight: boolean;
  activeBorderCss: string | null;
  tagTypeBorderCss: string;
}

interface SnapshotEntry {
  key: string;
  /** What `key` joins, compared part by part on every lookup before any text is made. */
  parts: readonly unknown[];
  snapshot: NodeSnapshot;
}

const BADGE_MAX = 99;
const FORGOTTEN_OPACITY = 0.5;

const nodeEntries = new WeakMap<SceneNode, SnapshotEntry>();
const carryOver = new Map<string, SnapshotEntry>();
let hoverEntry: { node: SceneNode; key: string; snapshot: NodeSnapshot } | null = null;

/**
 * Lays the thought of `dto` out in `opts.env`: its icon with badge and
 * external-link mark, its name lines, pill and outer border. Lines are
 * right-aligned when asked or when the name reads right to left.
 */
export function layoutNode(dto: NodeVisualDTO, opts: NodeLayoutOptions, ctx: SnapshotContext): NodeSnapshot {
  const env = opts.env;
  const name = dto.name ?? '';
  const m = computeNodeMetrics(dto, env, opts.maxWidth, opts.multiline, opts.lineClamp, opts.wrapMode ?? 'greedy', ctx);
  const wF = opts.minWidth !== undefined ? Math.max(m.wF, opts.minWidth) : m.wF;
  const hF = m.hF;
  const textTop = (hF - m.textBlockH) / 2 + env.textTopCorrection;
  const textX = m.hasIcon ? env.textXIcon : env.textXNoIcon;
  const innerTextW = wF - m.fixedW;
  const direction = canvasDirectionFor(name);
  const alignRight = opts.textAlignRight || direction === 'rtl';

  const items: SnapshotItem[] = [];
  if (m.hasIcon) {
    const iconTop = (hF - env.iconH) / 2 + env.iconTopCorrection;
    const iconX = env.reversed ? wF - env.iconRightInset - env.iconW : env.iconX;
    items.push({
      kind: 'image',
      el: imageForUrl(dto.iconUrl ?? ''),
      x: iconX,
      y: iconTop,
      w: env.iconW,
      h: env.iconH,
      radii: null,
      cover: true,
      fallbackColor: dto.foreColorCss,
      plate: needsFaviconPlate(dto.iconUrl, dto.backColorCss),
    });
    const iconBottom = iconTop + env.iconH;
    if (dto.attachmentCount > 1) {
      const text = dto.attachmentCount > BADGE_MAX ? `${BADGE_MAX}+` : String(dto.attachmentCount);
      items.push({
        kind: 'badge',
        text,
        font: env.badgeFont,
        x: iconX + env.iconW - measureTextWidth(ctx, env.badgeFont, text, '0px'),
        baselineY: snapBaselineLocal(iconBottom + env.badgeBaselineDelta),
      });
    }
    if (dto.hasExternalAttachment) {
      items.push({
        kind: 'extlink',
        font: env.extLinkFont,
        x: iconX + env.extLinkXDelta,
        y: iconBottom + env.extLinkTopDelta,
        w: env.extLinkW,
        h: env.extLinkH,
        baselineY: iconBottom + env.extLinkBaselineDelta,
      });
    }
  }

  if (m.lineTexts.length > 0 && name !== '') {
    const lines: TextLine[] = m.lineTexts.map((text, i) => {
      const width = m.lineWidths[i] ?? 0;
      return {
        text,
        x: alignRight ? textX + innerTextW - width : textX,
        baselineY: snapBaselineLocal(textTop + i * env.lineHeightPx + env.baseline),
        width,
      };
    });
    items.push({
      kind: 'text',
      font: m.font,
      fontSizePx: env.fontSizePx,
      letterSpacing: env.letterSpacing,
      color: dto.foreColorCss,
      strike: dto.forgotten,
      direction,
      lines,
    });
  }

  const shapeKind = dto.kind === KIND_TYPE || dto.kind === KIND_TAG ? dto.kind : 0;
  const ob = env.outerBorderW;
  return {
    w: Math.round(wF),
    h: Math.round(hF),
    opacity: dto.forgotten ? FORGOTTEN_OPACITY : 1,
    pill: {
      x: ob,
      y: ob,
      w: wF - 2 * ob,
      h: hF - 2 * ob,
      radii: cornerRadiiOf(env.radiiPill, shapeKind),
      fill: dto.backColorCss,
      borderColor: shapeKind !== 0 ? opts.tagTypeBorderCss : null,
      borderWidth: env.pillBorderW,
    },
    outer: {
      radii: cornerRadiiOf(env.radiiOuter, shapeKind),
      borderColor: opts.activeBorderCss,
      borderWidth: ob,
    },
    items,
    indicatorGroups: [],
  };
}

/** Index of the first strip item: the smallest group start, the item count without groups. */
export function stripStartOf(snapshot: NodeSnapshot): number {
  let start = snapshot.items.length;
  for (const group of snapshot.indicatorGroups) start = Math.min(start, group.itemStart);
  return start;
}

/** How much taller the hover snapshot is than the rest one, on device pixels. */
export function hoverGrowthPx(hoverH: number, restH: number): number {
  return snapToDevice(hoverH - restH, currentDpr());
}

/** What the node contributes to both snapshot keys. */
interface NodeLook {
  fontPercent: number;
  maxWidth: number;
  lineClamp: number;
}

/** The key parts of the latest rest snapshot request, reused by every request. */
const keyPartsScratch: unknown[] = [];

function nodeLookOf(node: SceneNode): NodeLook {
  const fontPercent = Number.isNaN(node.fontPercent) || node.fontPercent === 0 ? 100 : node.fontPercent;
  let maxWidth = Infinity;
  if (node.multiline && !Number.isNaN(node.wPx)) maxWidth = node.wPx;
  else if (!Number.isNaN(node.maxWidthPx)) maxWidth = node.maxWidthPx;
  else if (!Number.isNaN(node.wPx)) maxWidth = node.wPx;
  return { fontPercent, maxWidth, lineClamp: node.multiline ? node.lineClamp : 0 };
}

function hasStrip(node: SceneNode, opts: IndicatorOptions): boolean {
  return !node.related && opts.indicators.length > 0;
}

/**
 * The node's rest snapshot, from its cache entry while the key holds, else
 * laid out anew (taking over the blits of the carry-over's entry for the
 * thought when that has the same key). A retiring node is never laid out: it
 * gets what it holds, or null. A snapshot laid out from a field that is not
 * laid out is returned but not stored.
 */
export function dtoSnapshotFor(
  node: SceneNode,
  dto: NodeVisualDTO,
  field: HTMLElement,
  viewFontPercent: number,
  rowHeight: number,
  tagTypeBorderCss: string,
  ctx: SnapshotContext,
  opts: IndicatorOptions,
): NodeSnapshot | null {
  const held = nodeEntries.get(node);
  if (node.phase === 'old') return held?.snapshot ?? null;
  const look = nodeLookOf(node);
  // Filled in place: a cache hit, the case of nearly every frame, allocates no key array.
  const scratch = keyPartsScratch;
  scratch[0] = getSnapshotGeneration();
  scratch[1] = look.fontPercent;
  scratch[2] = viewFontPercent;
  scratch[3] = rowHeight;
  scratch[4] = node.related;
  scratch[5] = look.maxWidth;
  scratch[6] = node.multiline;
  scratch[7] = look.lineClamp;
  scratch[8] = node.textAlignRight;
  scratch[9] = node.activeBorderCss ?? '';
  scratch[10] = tagTypeBorderCss;
  scratch[11] = indicatorSigOf(opts);
  scratch[12] = node.iconOnRight;
  scratch[13] = dtoKeyOf(dto);
  if (held && samePartsAs(held.parts, scratch)) return held.snapshot;
  const parts = scratch.slice();
  const key = parts.join('\u001d');
  if (held?.key === key) return held.snapshot;

  const env = nodeEnvFor(field, look.fontPercent, viewFontPercent, rowHeight, node.related, node.iconOnRight);
  const snapshot = layoutNode(
    dto,
    {
      env,
      maxWidth: look.maxWidth,
      multiline: node.multiline,
      lineClamp: look.lineClamp,
      textAlignRight: node.textAlignRight,
      activeBorderCss: node.activeBorderCss,
      tagTypeBorderCss,
    },
    ctx,
  );
  let stripValid = true;
  if (hasStrip(node, opts)) {
    const strip = layoutIndicatorStrip(ctx, field, opts, rowHeight, snapshot.pill, snapshot.items);
    snapshot.indicatorGroups = strip.groups;
    stripValid = strip.valid;
  }

  const carried = carryOver.get(node.thtId);
  if (carried?.key === key) {
    const old = carried.snapshot;
    if (old.blit) snapshot.blit = old.blit;
    if (old.bodyBlit) snapshot.bodyBlit = old.bodyBlit;
    if (old.stripBlit) snapshot.stripBlit = old.stripBlit;
  }

  if (!env.invalid && stripValid) {
    const entry: SnapshotEntry = { key, parts, snapshot };
    nodeEntries.set(node, entry);
    if (fontsLoaded()) rememberCarryOver(node.thtId, entry);
  }
  return snapshot;
}

/**
 * The enlarged snapshot of the hovered thought: its full name in balanced
 * lines within `maxWidth`, never narrower than `rest`, with an opaque fill,
 * and its chips placed where the rest chips stand once the thought pass draws
 * it grown upwards by `hoverGrowthPx`. One entry is cached, for one node.
 */
export function hoverSnapshotFor(
  node: SceneNode,
  dto: NodeVisualDTO,
  field: HTMLElement,
  viewFontPercent: number,
  rowHeight: number,
  tagTypeBorderCss: string,
  maxWidth: number,
  rest: NodeSnapshot | null,
  ctx: SnapshotContext,
  opts: IndicatorOptions,
): NodeSnapshot {
  const look = nodeLookOf(node);
  const minWidth = rest?.w ?? 0;
  const restPillSig = rest
    ? [rest.pill.x, rest.pill.y, rest.pill.w, rest.pill.h, rest.h, currentDpr()].join(',')
    : '';
  const key = [
    getSnapshotGeneration(),
    look.fontPercent,
    viewFontPercent,
    rowHeight,
    node.related,
    maxWidth,
    minWidth,
    restPillSig,
    node.textAlignRight,
    node.activeBorderCss ?? '',
    tagTypeBorderCss,
    indicatorSigOf(opts),
    node.iconOnRight,
    dtoKeyOf(dto),
    dto.fullName,
  ].join('\u001d');
  if (hoverEntry?.node === node && hoverEntry.key === key) return hoverEntry.snapshot;

  const shown = dto.fullName && dto.fullName !== dto.name ? { ...dto, name: dto.fullName } : dto;
  const env = nodeEnvFor(field, look.fontPercent, viewFontPercent, rowHeight, node.related, node.iconOnRight);
  const snapshot = layoutNode(
    shown,
    {
      env,
      maxWidth,
      minWidth,
      multiline: true,
      lineClamp: 0,
      wrapMode: 'balanced',
      textAlignRight: node.textAlignRight,
      activeBorderCss: node.activeBorderCss,
      tagTypeBorderCss,
    },
    ctx,
  );
  if (snapshot.pill.fill !== null) snapshot.pill.fill = opaqueColor(ctx, snapshot.pill.fill);

  let stripValid = true;
  if (hasStrip(node, opts)) {
    const under: Pick<SnapshotPill, 'x' | 'y' | 'w' | 'h'> = rest
      ? { ...rest.pill, y: rest.pill.y + hoverGrowthPx(snapshot.h, rest.h) }
      : snapshot.pill;
    const strip = layoutIndicatorStrip(ctx, field, opts, rowHeight, under, snapshot.items);
    snapshot.indicatorGroups = strip.groups;
    stripValid = strip.valid;
  }
  if (!env.invalid && stripValid) hoverEntry = { node, key, snapshot };
  return snapshot;
}

/**
 * Lets `to` share `from`'s very cache entry (same key, same snapshot), so a
 * retiring copy or a successor draws the look it replaces. Null when `from`
 * holds none.
 */
export function transferDtoSnapshot(from: SceneNode, to: SceneNode): { w: number; h: number } | null {
  const entry = nodeEntries.get(from);
  if (!entry) return null;
  nodeEntries.set(to, entry);
  return { w: entry.snapshot.w, h: entry.snapshot.h };
}

/** The size of the node's cached rest snapshot, or undefined without one. */
export function snapshotSizeOf(node: SceneNode): { w: number; h: number } | undefined {
  const entry = nodeEntries.get(node);
  return entry ? { w: entry.snapshot.w, h: entry.snapshot.h } : undefined;
}

/** The snapshot operations the push pipeline moves between scene nodes. */
export const nodeSnapshots = {
  transferDtoSnapshot(from: SceneNode, to: SceneNode): void {
    transferDtoSnapshot(from, to);
  },
  snapshotSizeOf,
};

/** The canvas's normalised text of `color` with any alpha dropped: rgba(r, g, b, a) becomes rgb(r, g, b). */
function opaqueColor(ctx: SnapshotContext, color: string): string {
  const saved = ctx.fillStyle;
  ctx.fillStyle = color;
  const normalised = ctx.fillStyle;
  ctx.fillStyle = saved;
  if (typeof normalised !== 'string') return color;
  const rgba = /^rgba\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,/.exec(normalised);
  return rgba ? `rgb(${rgba[1]}, ${rgba[2]}, ${rgba[3]})` : normalised;
}

/** Equal part by part (NaN equal to NaN), so the joined keys are equal too. */
function samePartsAs(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x !== y && !(Number.isNaN(x) && Number.isNaN(y))) return false;
  }
  return true;
}

function fontsLoaded(): boolean {
  const fonts = typeof document !== 'undefined' ? (document.fonts as FontFaceSet | undefined) : undefined;
  return fonts?.status === 'loaded';
}

function rememberCarryOver(thtId: string, entry: SnapshotEntry): void {
  if (!carryOver.has(thtId) && carryOver.size >= BLIT_CARRYOVER_MAX) {
    const first = carryOver.keys().next();
    if (!first.done) carryOver.delete(first.value);
  }
  carryOver.set(thtId, entry);
}
