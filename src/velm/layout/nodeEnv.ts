// The probed thought environment: everything around a thought's text (borders,
// inner spacing, icon box, badge and external-link mark, corner radii, fonts,
// line height), learned once per font configuration from an off-screen replica
// of the thought markup inside the field element, so that it inherits the
// field's styles and the host's stylesheet.
import { bumpSnapshotGeneration, getSnapshotGeneration } from '../host/snapshotGeneration';
import { KIND_TAG, KIND_TYPE } from '../model';
import { getOpticalBaselineNudge } from '../paint/textMetrics';

/** Corner radii [top-left, top-right, bottom-right, bottom-left], CSS pixels. */
export type CornerRadii = readonly [number, number, number, number];

/** Thought kinds with corners of their own; every other kind has kind 0's. */
export const CORNER_KINDS = [0, KIND_TYPE, KIND_TAG] as const;

/**
 * The probed environment of one font configuration. Lengths are CSS pixels;
 * the outer element is the thought, the pill its bordered control inside, the
 * text element holds the name and the icon is the icon image.
 */
export interface NodeEnv {
  /** The field was not laid out (a one-line height is not positive); such an env is never cached. */
  readonly invalid: boolean;
  /** Font text of the name: style, weight, size and family. */
  readonly font: string;
  /** `font` in italic. */
  readonly italicFont: string;
  readonly fontSizePx: number;
  /** Computed letter spacing of the name, as text ("normal", "0.5px"). */
  readonly letterSpacing: string;
  readonly lineHeightPx: number;
  /** Baseline from the top of a line box, with the optical nudge of `font`. */
  readonly baseline: number;
  /** Outer width minus text width, with the icon box and without it. */
  readonly fixedWIcon: number;
  readonly fixedWNoIcon: number;
  /** Extra width allowed for italic text: 0.15 × `fontSizePx`. */
  readonly italicPadPx: number;
  /** Outer height minus text height, without icon. */
  readonly vChrome: number;
  /** Outer height of a one-line thought, with the icon box and without it. */
  readonly oneLineHIcon: number;
  readonly oneLineHNoIcon: number;
  /** Text left minus outer left, with and without the icon box. */
  readonly textXIcon: number;
  readonly textXNoIcon: number;
  /** How far the text sits below vertical centring in the outer element, without icon. */
  readonly textTopCorrection: number;
  readonly iconX: number;
  /** Icon on the right (the probe's pill ran in reverse). */
  readonly reversed: boolean;
  readonly iconRightInset: number;
  readonly iconW: number;
  readonly iconH: number;
  /** How far the icon sits below vertical centring in the outer element. */
  readonly iconTopCorrection: number;
  readonly badgeFont: string;
  /** Badge baseline (with the optical nudge of `badgeFont`) relative to the icon's bottom. */
  readonly badgeBaselineDelta: number;
  readonly extLinkFont: string;
  /** External-link glyph left minus icon left; glyph top minus icon bottom. */
  readonly extLinkXDelta: number;
  readonly extLinkTopDelta: number;
  readonly extLinkW: number;
  readonly extLinkH: number;
  /** Glyph baseline (no optical nudge) relative to the icon's bottom. */
  readonly extLinkBaselineDelta: number;
  /** Top border widths of the outer element and of the pill. */
  readonly outerBorderW: number;
  readonly pillBorderW: number;
  /** Radii by thought kind 0, `KIND_TYPE` and `KIND_TAG`; read through `cornerRadiiOf`. */
  readonly radiiOuter: ReadonlyMap<number, CornerRadii>;
  readonly radiiPill: ReadonlyMap<number, CornerRadii>;
}

/** Most environments held; a new one into a full cache evicts the one stored first. */
export const ENV_CACHE_MAX = 16;

const DEFAULT_FONT_SIZE_PX = 16;
const DEFAULT_LINE_HEIGHT_RATIO = 1.25;
const ITALIC_PAD_RATIO = 0.15;
const ICON_SIZE_RATIO = 0.7;
const TRANSPARENT_GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
const CORNER_CLASSES: ReadonlyMap<number, readonly string[]> = new Map([
  [0, ['rounded']],
  [KIND_TYPE, ['rounded-xl']],
  [KIND_TAG, ['rounded-tl-xl', 'rounded-br-xl']],
]);
const ALL_CORNER_CLASSES = [...CORNER_CLASSES.values()].flat();
const NO_RADII: CornerRadii = [0, 0, 0, 0];

const envCache = new Map<string, NodeEnv>();
const baselineCache = new Map<string, number>();

// Metrics and baselines change when web fonts arrive; the listener lives as long as the page.
const pageFonts = typeof document !== 'undefined' ? (document.fonts as FontFaceSet | undefined) : undefined;
if (pageFonts && typeof pageFonts.addEventListener === 'function') {
  pageFonts.addEventListener('loadingdone', () => {
    baselineCache.clear();
    bumpSnapshotGeneration();
  });
}

/** The radii of `kind`, kind 0's for a kind without corners of its own. */
export function cornerRadiiOf(radii: ReadonlyMap<number, CornerRadii>, kind: number): CornerRadii {
  return radii.get(kind) ?? radii.get(0) ?? NO_RADII;
}

/** Font text of a computed style: style, weight, size and family joined by single spaces. */
export function cssFont(style: CSSStyleDeclaration): string {
  return [style.fontStyle, style.fontWeight, style.fontSize, style.fontFamily].join(' ');
}

/** [top-left, top-right, bottom-right, bottom-left] radii of a computed style, 0 where not a number. */
export function readRadii(style: CSSStyleDeclaration): CornerRadii {
  return [
    pxOr(style.borderTopLeftRadius, 0),
    pxOr(style.borderTopRightRadius, 0),
    pxOr(style.borderBottomRightRadius, 0),
    pxOr(style.borderBottomLeftRadius, 0),
  ];
}

/**
 * The baseline of a line box in the given computed style, measured from its
 * top with a zero-size inline block after "Mg"; cached by font text and line
 * height. A probe inside a container that is not laid out measures 0 and is
 * not cached.
 */
export function probeBaseline(container: HTMLElement, style: CSSStyleDeclaration): number {
  const key = `${cssFont(style)}|${style.lineHeight}`;
  const cached = baselineCache.get(key);
  if (cached !== undefined) return cached;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;left:-9999px;top:0;white-space:nowrap;visibility:hidden';
  probe.style.fontFamily = style.fontFamily;
  probe.style.fontSize = style.fontSize;
  probe.style.fontWeight = style.fontWeight;
  probe.style.fontStyle = style.fontStyle;
  probe.style.lineHeight = style.lineHeight;
  const mark = document.createElement('span');
  mark.style.cssText = 'display:inline-block;width:0;height:0';
  probe.append('Mg', mark);
  container.append(probe);
  const box = probe.getBoundingClientRect();
  const baseline = mark.getBoundingClientRect().bottom - box.top;
  probe.remove();
  if (box.height > 0) baselineCache.set(key, baseline);
  return baseline;
}

/**
 * The environment of thoughts drawn at `fontPercent` with the view's thought
 * font at `thoughtFontPercent` and row height `rowHeight`, from the cache or
 * probed in `field`. The key holds the snapshot generation, so a bump makes
 * the next call probe afresh. A field that is not laid out gives an invalid
 * environment: it is returned for this call, warned about and not cached.
 */
export function nodeEnvFor(
  field: HTMLElement,
  fontPercent: number,
  thoughtFontPercent: number,
  rowHeight: number,
  related = false,
  reversed = false,
): NodeEnv {
  const key = [fontPercent, thoughtFontPercent, rowHeight, related, reversed, getSnapshotGeneration()].join('|');
  const cached = envCache.get(key);
  if (cached) return cached;
  const env = probeNodeEnv(field, fontPercent, thoughtFontPercent, rowHeight, related, reversed);
  if (env.invalid) {
    console.warn('velm: node env probed against a non-laid-out field — not cached (will re-probe)');
    return env;
  }
  if (envCache.size >= ENV_CACHE_MAX) {
    const first = envCache.keys().next();
    if (!first.done) envCache.delete(first.value);
  }
  envCache.set(key, env);
  return env;
}

/** The replica of the thought markup, detached until the probe appends its container. */
interface Replica {
  container: HTMLElement;
  outer: HTMLElement;
  pill: HTMLElement;
  iconBox: HTMLElement;
  icon: HTMLElement;
  badge: HTMLElement;
  glyph: HTMLElement;
  text: HTMLElement;
}

function element(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

function buildReplica(
  fontPercent: number,
  thoughtFontPercent: number,
  rowHeight: number,
  related: boolean,
  reversed: boolean,
): Replica {
  const container = document.createElement('div');
  container.style.cssText = 'position:absolute;left:-99999px;top:0;width:2000px';
  const outer = element(
    'div',
    'tht no-text-select relative thought-control-wrap px-0 py-0 leading-tight cursor-pointer border border-transparent' +
      (related ? ' related-thought' : ''),
  );
  outer.style.fontSize = `${fontPercent}%`;
  const wrapper = element('div', 'flex place-items-center relative');
  const pill = element('div', 'thought-control flex place-items-center gap-1 px-1 border');
  pill.style.borderColor = 'transparent';
  if (reversed) pill.style.flexDirection = 'row-reverse';

  const iconBox = element('div', 'flex-shrink-0 relative');
  iconBox.style.fontSize = `${thoughtFontPercent}%`;
  const icon = element('img', 'tht-icon');
  (icon as HTMLImageElement).src = TRANSPARENT_GIF;
  (icon as HTMLImageElement).alt = '';
  const iconSize = `${Math.round(rowHeight * ICON_SIZE_RATIO)}px`;
  icon.style.setProperty('--tht-icon-size', iconSize);
  icon.style.setProperty('--tht-icon-size-sm', iconSize);
  const badge = element('div', 'absolute bottom-[-2px] right-0 text-black text-2xs');
  badge.textContent = '9';
  const extLink = element('div', 'absolute bottom-[-2px] left-[-2px] text-3xs');
  const glyph = element('i', 'fa-solid fa-turn-up');
  extLink.append(glyph);
  iconBox.append(icon, badge, extLink);

  const text = element('div', 'narrow-text-when-narrow flex-grow');
  text.dir = 'auto';
  text.style.fontSize = `${thoughtFontPercent}%`;
  text.style.whiteSpace = 'nowrap';
  text.style.overflow = 'hidden';
  text.style.textOverflow = 'ellipsis';
  text.textContent = 'Mg';

  pill.append(iconBox, text);
  wrapper.append(pill);
  outer.append(wrapper);
  container.append(outer);
  return { container, outer, pill, iconBox, icon, badge, glyph, text };
}

function probeNodeEnv(
  field: HTMLElement,
  fontPercent: number,
  thoughtFontPercent: number,
  rowHeight: number,
  related: boolean,
  reversed: boolean,
): NodeEnv {
  const replica = buildReplica(fontPercent, thoughtFontPercent, rowHeight, related, reversed);
  const { container, outer, pill, iconBox, icon, badge, glyph, text } = replica;
  field.append(container);
  try {
    // Rectangles first: the baseline probes below add and remove elements.
    const o = outer.getBoundingClientRect();
    const t = text.getBoundingClientRect();
    const i = icon.getBoundingClientRect();
    const b = badge.getBoundingClientRect();
    const g = glyph.getBoundingClientRect();

    // Computed styles are live: the badge's and the glyph's are read before the icon box leaves.
    const textStyle = getComputedStyle(text);
    const badgeStyle = getComputedStyle(badge);
    const glyphStyle = getComputedStyle(glyph);
    const font = cssFont(textStyle);
    const fontSizePx = pxOr(textStyle.fontSize, DEFAULT_FONT_SIZE_PX);
    const lineHeightPx = pxOr(textStyle.lineHeight, fontSizePx * DEFAULT_LINE_HEIGHT_RATIO);
    const baseline = probeBaseline(container, textStyle) + getOpticalBaselineNudge(font);
    const badgeFont = cssFont(badgeStyle);
    const badgeBaseline = probeBaseline(container, badgeStyle) + getOpticalBaselineNudge(badgeFont);
    const extLinkFont = cssFont(glyphStyle);
    const glyphBaseline = probeBaseline(container, glyphStyle);
    const outerBorderW = pxOr(getComputedStyle(outer).borderTopWidth, 0);
    const pillBorderW = pxOr(getComputedStyle(pill).borderTopWidth, 0);

    iconBox.remove();
    const o0 = outer.getBoundingClientRect();
    const t0 = text.getBoundingClientRect();

    const radiiOuter = new Map<number, CornerRadii>();
    const radiiPill = new Map<number, CornerRadii>();
    for (const kind of CORNER_KINDS) {
      const classes = CORNER_CLASSES.get(kind) ?? [];
      for (const el of [outer, pill]) {
        el.classList.remove(...ALL_CORNER_CLASSES);
        el.classList.add(...classes);
      }
      radiiOuter.set(kind, readRadii(getComputedStyle(outer)));
      radiiPill.set(kind, readRadii(getComputedStyle(pill)));
    }

    return {
      invalid: !(o.height > 0) || !(o0.height > 0),
      font,
      italicFont: ['italic', textStyle.fontWeight, textStyle.fontSize, textStyle.fontFamily].join(' '),
      fontSizePx,
      letterSpacing: textStyle.letterSpacing,
      lineHeightPx,
      baseline,
      fixedWIcon: o.width - t.width,
      fixedWNoIcon: o0.width - t0.width,
      italicPadPx: ITALIC_PAD_RATIO * fontSizePx,
      vChrome: o0.height - t0.height,
      oneLineHIcon: o.height,
      oneLineHNoIcon: o0.height,
      textXIcon: t.left - o.left,
      textXNoIcon: t0.left - o0.left,
      textTopCorrection: t0.top - o0.top - (o0.height - t0.height) / 2,
      iconX: i.left - o.left,
      reversed,
      iconRightInset: o.width - (i.left - o.left) - i.width,
      iconW: i.width,
      iconH: i.height,
      iconTopCorrection: i.top - o.top - (o.height - i.height) / 2,
      badgeFont,
      badgeBaselineDelta: b.top + badgeBaseline - i.bottom,
      extLinkFont,
      extLinkXDelta: g.left - i.left,
      extLinkTopDelta: g.top - i.bottom,
      extLinkW: g.width,
      extLinkH: g.height,
      extLinkBaselineDelta: g.top + glyphBaseline - i.bottom,
      outerBorderW,
      pillBorderW,
      radiiOuter,
      radiiPill,
    };
  } finally {
    container.remove();
  }
}

function pxOr(text: string, fallback: number): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : fallback;
}
