// The size of a thought from its visual record and the probed environment,
// with canvas text widths and this module's own breaking and ellipsis. Layout
// placement and the node snapshots share `computeNodeMetrics`, so a thought is
// measured and painted from one set of numbers.
import type { NodeVisualDTO } from '../model';
import { measureTextWidth, type TextMeasureContext } from '../paint/textMetrics';
import type { NodeEnv } from './nodeEnv';
import { breakBalanced, breakGreedy, ellipsize } from './textBreaking';

/** How multi-line names break: first fit, or even lines at the same count. */
export type WrapMode = 'greedy' | 'balanced';

/** The laid-out name and size of one thought; lengths are CSS pixels, unrounded. */
export interface NodeMetrics {
  /** The font the name is drawn in (italic or not). */
  font: string;
  hasIcon: boolean;
  /** Everything around the text: chrome, icon box and the italic allowance. */
  fixedW: number;
  /** Width left for the text. */
  textAvail: number;
  lineTexts: string[];
  lineWidths: number[];
  /** The widest line; 0 with no lines. */
  textW: number;
  /** The single-line name was ellipsized. */
  clipped: boolean;
  wF: number;
  hF: number;
  /** Lines × line height. */
  textBlockH: number;
}

/** A balanced multi-line measure, with the row spacing below the pill. */
export interface MaxWidthMeasure {
  w: number;
  h: number;
  lineHeight: number;
}

/** A placement measure in whole pixels. */
export interface PlacementMeasure {
  w: number;
  h: number;
  clipped: boolean;
}

/** Share of the row height with spacing added below a balanced multi-line thought. */
const MW_ROW_SPACING_RATIO = 0.2;
/** A single line may overrun its room by this much before it is ellipsized, CSS pixels. */
const CLIP_TOLERANCE_PX = 0.5;

let scratch: TextMeasureContext | undefined;

/**
 * The record measured for a thought that has none, neither pushed nor held by
 * its node. Building it logs a console error, since the caller should have had one.
 */
export function synthesizeDtoForMeasure(): NodeVisualDTO {
  console.error('velm: no NodeVisualDTO for <element-less node> — measuring from a synthesized DTO');
  return {
    id: '',
    name: '',
    fullName: '',
    label: '',
    foreColorCss: '',
    backColorCss: '',
    kind: 1,
    forgotten: false,
    italic: false,
    iconUrl: null,
    attachmentCount: 0,
    hasExternalAttachment: false,
  };
}

/**
 * Lays the thought's name out at `maxWidth` in `env`: single line (ellipsized
 * when it overruns by more than half a pixel) or broken into lines by
 * `wrapMode`, keeping at most `lineClamp` lines (0 for all), the last of a
 * clamped text ending in "…". The snapshots call this directly with their own
 * context; widths are read through the shared width cache.
 */
export function computeNodeMetrics(
  dto: NodeVisualDTO,
  env: NodeEnv,
  maxWidth: number,
  multiline: boolean,
  lineClamp: number,
  wrapMode: WrapMode,
  ctx: TextMeasureContext,
): NodeMetrics {
  const font = dto.italic ? env.italicFont : env.font;
  const spacing = env.letterSpacing;
  const hasIcon = dto.iconUrl !== null && dto.iconUrl !== undefined && dto.iconUrl !== '';
  const fixedW = (hasIcon ? env.fixedWIcon : env.fixedWNoIcon) + (dto.italic ? env.italicPadPx : 0);
  const textAvail = Math.max(0, maxWidth - fixedW);
  const text = dto.name ?? '';

  let lineTexts: string[];
  let clipped = false;
  if (multiline) {
    const breakLines = wrapMode === 'balanced' ? breakBalanced : breakGreedy;
    lineTexts = breakLines(ctx, font, spacing, text, textAvail);
    if (lineClamp > 0 && lineTexts.length > lineClamp) {
      lineTexts = lineTexts.slice(0, lineClamp);
      const last = lineTexts[lineClamp - 1] ?? '';
      lineTexts[lineClamp - 1] = ellipsize(ctx, font, spacing, last.trimEnd(), textAvail);
    }
  } else {
    lineTexts = [text];
    if (measureTextWidth(ctx, font, text, spacing) > textAvail + CLIP_TOLERANCE_PX) {
      lineTexts = [ellipsize(ctx, font, spacing, text, textAvail)];
      clipped = true;
    }
  }

  const lineWidths = lineTexts.map((line) => measureTextWidth(ctx, font, line, spacing));
  const textW = lineWidths.length > 0 ? Math.max(...lineWidths) : 0;
  const wF = clipped ? maxWidth : Math.min(textW + fixedW, maxWidth);
  const textBlockH = lineTexts.length * env.lineHeightPx;
  const hF = Math.max(hasIcon ? env.oneLineHIcon : env.oneLineHNoIcon, textBlockH + env.vChrome);
  return { font, hasIcon, fixedW, textAvail, lineTexts, lineWidths, textW, clipped, wF, hF, textBlockH };
}

/**
 * The thought's size with its name in balanced lines at `maxWidth`: the width
 * raised to the next whole pixel (the text's own, not limited to `maxWidth`),
 * the height to the nearest pixel plus 0.2 × `rowHeightWithSpacing`.
 */
export function measureMwFromDto(
  dto: NodeVisualDTO,
  env: NodeEnv,
  maxWidth: number,
  rowHeightWithSpacing: number,
): MaxWidthMeasure {
  const m = computeNodeMetrics(dto, env, maxWidth, true, 0, 'balanced', measuringContext());
  return {
    w: Math.ceil(m.textW + m.fixedW),
    h: Math.round(m.hF) + MW_ROW_SPACING_RATIO * rowHeightWithSpacing,
    lineHeight: env.lineHeightPx,
  };
}

/**
 * The thought's placement size in whole pixels. Multi-line with a width
 * override (`widthOverride` not NaN): greedy lines at the override, clamped to
 * `lineClamp`, as wide as the override and never clipped. Otherwise one line
 * within `constraintWidth` (Infinity never clips).
 */
export function measureSpFromDto(
  dto: NodeVisualDTO,
  env: NodeEnv,
  constraintWidth: number,
  multiline: boolean,
  widthOverride: number,
  lineClamp: number,
): PlacementMeasure {
  const ctx = measuringContext();
  if (multiline && !Number.isNaN(widthOverride)) {
    const m = computeNodeMetrics(dto, env, widthOverride, true, lineClamp, 'greedy', ctx);
    return { w: Math.round(widthOverride), h: Math.round(m.hF), clipped: false };
  }
  const m = computeNodeMetrics(dto, env, constraintWidth, false, 0, 'greedy', ctx);
  return { w: Math.round(m.wF), h: Math.round(m.hF), clipped: m.clipped };
}

/**
 * The scratch context of every text width of measuring, made on first use and
 * never attached to the page. Where the page has no 2D canvas (a DOM emulation)
 * every text measures 0 wide, with one warning.
 */
function measuringContext(): TextMeasureContext {
  if (scratch) return scratch;
  const ctx = document.createElement('canvas').getContext('2d');
  if (ctx) return (scratch = ctx);
  console.warn('velm: no 2D canvas for measuring thoughts — text widths count as 0');
  return (scratch = zeroWidthContext());
}

function zeroWidthContext(): TextMeasureContext {
  return {
    font: '',
    measureText: (): TextMetrics =>
      ({ width: 0, actualBoundingBoxAscent: 0, actualBoundingBoxDescent: 0 }) as TextMetrics,
  };
}
