// The indicator strip under a thought: which chips show and how (icon, label,
// pill), their layout and placement along the pill's lower edge, the probed
// chip look and the signature that keys snapshots on the strip.
import { canvasDirectionFor } from '../../web/bidiUtils';
import { getSnapshotGeneration } from '../host/snapshotGeneration';
import { cssFont, probeBaseline, readRadii } from '../layout/nodeEnv';
import { breakGreedy } from '../layout/textBreaking';
import type { Indicator } from '../model';
import { imageForUrl, imageSettleEpoch, imageState } from './snapshotImages';
import { snapBaselineLocal } from './devicePixels';
import type {
  IndicatorEnv,
  IndicatorGroup,
  IndicatorOptions,
  SnapshotItem,
  SnapshotPill,
  TextLine,
} from './snapshotTypes';
import { getOpticalBaselineNudge, measureTextWidth, type TextMeasureContext } from './textMetrics';

/** Most chip looks held; a new one into a full cache evicts the one stored first. */
export const INDICATOR_ENV_CACHE_MAX = 64;

const REFERENCE_ROW_HEIGHT = 28;
const ICON_SIZE_RATIO = 0.45;
const MIN_LABEL_FONT_PX = 8;
/** The chips overlap the pill's lower edge by this share of the row height. */
const STRIP_OVERLAP_RATIO = 0.2;
const EDGE_INSET_RATIO = 1.1;
const CENTER_OFFSET_RATIO = 0.8;
const TRANSPARENT_GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const envCache = new Map<string, IndicatorEnv>();

/** The strip's chips as laid out, and whether the chip look may be cached with them. */
export interface StripLayout {
  groups: IndicatorGroup[];
  /** The chip look came from a laid-out field. */
  valid: boolean;
}

/**
 * Lays out the strip under `pill` for row height `rowHeight` and appends its
 * items to `items`; returns one group per placed chip. Chips are not kept
 * inside the thought's box.
 */
export function layoutIndicators(
  ctx: TextMeasureContext,
  field: HTMLElement,
  opts: IndicatorOptions,
  rowHeight: number,
  pill: Pick<SnapshotPill, 'x' | 'y' | 'w' | 'h'>,
  items: SnapshotItem[],
): IndicatorGroup[] {
  return layoutIndicatorStrip(ctx, field, opts, rowHeight, pill, items).groups;
}

/** `layoutIndicators`, telling also whether the chip look was valid. */
export function layoutIndicatorStrip(
  ctx: TextMeasureContext,
  field: HTMLElement,
  opts: IndicatorOptions,
  rowHeight: number,
  pill: Pick<SnapshotPill, 'x' | 'y' | 'w' | 'h'>,
  items: SnapshotItem[],
): StripLayout {
  const f = opts.sizeFactor;
  const t = ICON_SIZE_RATIO * rowHeight * f;
  const labelSize = Math.max(MIN_LABEL_FONT_PX, ((rowHeight * 10) / REFERENCE_ROW_HEIGHT) * f);
  const env = indicatorEnvFor(field, labelSize, t);
  const gap = opts.textMode === 'hover' || opts.iconMode === 'hover' ? 0 : 1;
  const top = pill.y + pill.h - STRIP_OVERLAP_RATIO * rowHeight;

  const chips = opts.indicators
    .map((indicator) => measureChip(ctx, env, opts, indicator, t))
    .filter((chip): chip is Chip => chip !== null);

  const groups: IndicatorGroup[] = [];
  let edge =
    opts.alignment === 'right'
      ? pill.x + pill.w - EDGE_INSET_RATIO * rowHeight
      : opts.alignment === 'left'
        ? pill.x + EDGE_INSET_RATIO * rowHeight
        : pill.x + pill.w / 2 + CENTER_OFFSET_RATIO * rowHeight;
  for (const chip of chips) {
    let x: number;
    if (opts.alignment === 'right') {
      x = edge - chip.w;
      edge = x - gap;
    } else {
      x = edge;
      edge = x + chip.w + gap;
    }
    const itemStart = items.length;
    emitChip(chip, env, x, top, t, items);
    groups.push({
      indicatorId: chip.indicator.indicatorId,
      indicatorType: chip.indicator.indicatorType ?? null,
      x,
      y: top,
      w: chip.w,
      h: chip.h,
      itemStart,
      itemEnd: items.length,
    });
  }
  return { groups, valid: !env.invalid };
}

/** One chip measured before placement. */
interface Chip {
  indicator: Indicator;
  img: HTMLImageElement;
  wrapped: boolean;
  iconShown: boolean;
  iconW: number;
  padTop: number;
  padX: number;
  fill: string | null;
  color: string;
  direction: CanvasDirection;
  lines: string[];
  lineWidths: number[];
  w: number;
  h: number;
}

function measureChip(
  ctx: TextMeasureContext,
  env: IndicatorEnv,
  opts: IndicatorOptions,
  indicator: Indicator,
  t: number,
): Chip | null {
  const isTag = indicator.indicatorId !== opts.hostThoughtId;
  const revealed = indicator.indicatorId === opts.revealId || opts.thoughtHovered;
  const iconMode = isTag ? opts.iconMode : 'always';
  const iconShown = iconMode === 'always' || (iconMode === 'hover' && revealed);
  const labelShown = isTag && opts.textMode !== 'icons' && (opts.textMode === 'always' || revealed);
  const wrapped = isTag && opts.textMode !== 'icons';
  if (!iconShown && !labelShown) return null;

  const img = imageForUrl(indicator.imageAddress);
  const iconW = iconShown ? iconWidthOf(img, t) : 0;
  let lines: string[] = [];
  let lineWidths: number[] = [];
  let direction: CanvasDirection = 'ltr';
  if (labelShown) {
    const text = indicator.indicatorId === opts.revealId ? indicator.name : indicator.label || indicator.name;
    direction = canvasDirectionFor(text);
    lines = breakGreedy(ctx, env.labelFont, env.letterSpacing, text, opts.labelMaxWidthPx);
    lineWidths = lines.map((line) => measureTextWidth(ctx, env.labelFont, line, env.letterSpacing));
  }
  const padTop = labelShown ? env.padTop : 0;
  const padX = labelShown ? env.padX : 0;
  const chip: Chip = {
    indicator,
    img,
    wrapped,
    iconShown,
    iconW,
    padTop,
    padX,
    fill: labelShown ? indicator.backColorCss || opts.defaultBg : null,
    color: indicator.foreColorCss || opts.defaultFg,
    direction,
    lines,
    lineWidths,
    w: 0,
    h: 0,
  };
  if (wrapped) {
    const labelW = lineWidths.length > 0 ? Math.max(...lineWidths) : 0;
    const iconPart = iconShown ? iconW + (lines.length > 0 ? env.innerGap : 0) : 0;
    chip.w = 2 * env.bX + 2 * padX + iconPart + labelW;
    chip.h = 2 * env.bTop + 2 * padTop + Math.max(iconShown ? t : 0, lines.length * env.lineHeightPx);
  } else {
    chip.w = iconW;
    chip.h = t;
  }
  return chip;
}

/** 0 while loading; at most `t` and by aspect once loaded; the full `t` for a failed image. */
function iconWidthOf(img: HTMLImageElement, t: number): number {
  const state = imageState(img);
  if (state === 'loading') return 0;
  if (state === 'failed' || img.naturalHeight <= 0) return t;
  return Math.min(t, (t * img.naturalWidth) / img.naturalHeight);
}

function emitChip(chip: Chip, env: IndicatorEnv, ox: number, oy: number, t: number, items: SnapshotItem[]): void {
  if (!chip.wrapped) {
    if (chip.iconShown) items.push(iconItem(chip, env, ox, oy, t));
    return;
  }
  items.push({
    kind: 'pill',
    x: ox,
    y: oy,
    w: chip.w,
    h: chip.h,
    radii: env.pillRadii,
    fill: chip.fill,
    borderColor: null,
    borderWidth: 0,
  });
  const innerX = ox + env.bX + chip.padX;
  const innerY = oy + env.bTop + chip.padTop;
  if (chip.iconShown) items.push(iconItem(chip, env, innerX, innerY, t));
  if (chip.lines.length === 0) return;
  const textX = innerX + (chip.iconShown ? chip.iconW + env.innerGap : 0);
  const lines: TextLine[] = chip.lines.map((text, i) => ({
    text,
    x: textX,
    baselineY: snapBaselineLocal(innerY + i * env.lineHeightPx + env.baseline),
    width: chip.lineWidths[i] ?? 0,
  }));
  items.push({
    kind: 'text',
    font: env.labelFont,
    fontSizePx: env.labelFontSizePx,
    letterSpacing: env.letterSpacing,
    color: chip.color,
    strike: false,
    direction: chip.direction,
    lines,
  });
}

function iconItem(chip: Chip, env: IndicatorEnv, x: number, y: number, t: number): SnapshotItem {
  return {
    kind: 'image',
    el: chip.img,
    x,
    y,
    w: chip.iconW,
    h: t,
    radii: env.iconRadii,
    cover: false,
    fallbackColor: env.iconFallbackColor,
    plate: false,
  };
}

/**
 * Everything of the strip that changes a snapshot: each indicator's id, label
 * (its name without one), image address and colours, the modes, size,
 * alignment, reveal and hover state, and the image-settle epoch, so any image
 * settling re-keys every snapshot.
 */
export function indicatorSigOf(opts: IndicatorOptions): string {
  const parts = opts.indicators.map((ind) =>
    [ind.indicatorId, ind.label ?? ind.name, ind.imageAddress, ind.backColorCss ?? '', ind.foreColorCss ?? ''].join(
      '\u001f',
    ),
  );
  parts.push(
    opts.textMode,
    opts.iconMode,
    String(opts.sizeFactor),
    opts.alignment,
    opts.revealId ?? '',
    String(opts.thoughtHovered),
    String(imageSettleEpoch()),
  );
  return parts.join('\u001e');
}

/**
 * The chip look for a label font size and an icon size, cached by those and
 * the snapshot generation, or probed in `field` with the stylesheet's
 * indicator classes. A field that is not laid out gives an invalid look: used
 * for this call, not cached.
 */
export function indicatorEnvFor(field: HTMLElement, labelFontSizePx: number, iconSizePx: number): IndicatorEnv {
  const key = `${labelFontSizePx}|${iconSizePx}|${getSnapshotGeneration()}`;
  const cached = envCache.get(key);
  if (cached) return cached;
  const env = probeIndicatorEnv(field, labelFontSizePx, iconSizePx);
  if (env.invalid) return env;
  if (envCache.size >= INDICATOR_ENV_CACHE_MAX) {
    const first = envCache.keys().next();
    if (!first.done) envCache.delete(first.value);
  }
  envCache.set(key, env);
  return env;
}

function probeIndicatorEnv(field: HTMLElement, labelFontSizePx: number, iconSizePx: number): IndicatorEnv {
  const container = document.createElement('div');
  container.style.cssText = 'position:absolute;left:-99999px;top:0;width:2000px';
  const chip = document.createElement('span');
  chip.className = 'indicator-with-label';
  chip.style.setProperty('display', 'inline-flex');
  chip.style.setProperty('align-items', 'flex-start');
  chip.style.setProperty('font-size', `${labelFontSizePx}px`, 'important');
  const icon = document.createElement('img');
  icon.className = 'indicator-icon';
  icon.alt = '';
  icon.src = TRANSPARENT_GIF;
  icon.style.setProperty('width', `${iconSizePx}px`, 'important');
  icon.style.setProperty('height', `${iconSizePx}px`, 'important');
  const label = document.createElement('span');
  label.className = 'indicator-label';
  label.style.whiteSpace = 'normal';
  label.textContent = 'Mg';
  chip.append(icon, label);
  container.append(chip);
  field.append(container);
  try {
    const c = chip.getBoundingClientRect();
    const i = icon.getBoundingClientRect();
    const l = label.getBoundingClientRect();
    const chipStyle = getComputedStyle(chip);
    const iconStyle = getComputedStyle(icon);
    const labelStyle = getComputedStyle(label);
    const labelFont = cssFont(labelStyle);
    const bTop = pxOr(chipStyle.borderTopWidth);
    const bX = pxOr(chipStyle.borderLeftWidth);
    return {
      invalid: !(c.height > 0),
      labelFont,
      labelFontSizePx: pxOr(labelStyle.fontSize) || labelFontSizePx,
      lineHeightPx: l.height,
      baseline: probeBaseline(container, labelStyle) + getOpticalBaselineNudge(labelFont),
      letterSpacing: labelStyle.letterSpacing,
      bTop,
      bX,
      padTop: i.top - c.top - bTop,
      padX: i.left - c.left - bX,
      innerGap: l.left - i.right,
      pillRadii: readRadii(chipStyle),
      iconRadii: readRadii(iconStyle),
      iconFallbackColor: iconStyle.color,
    };
  } finally {
    container.remove();
  }
}

function pxOr(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}
