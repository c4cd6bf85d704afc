/**
 * Derivation of a theme's 38 colour tokens from its background, foreground and accent,
 * in OKLCH, with text repaired to a WCAG contrast of 4.5 against the background.
 */
import { ACHROMATIC_THRESHOLD, findMaxChromaForLH, oklchToRgb, rgbToOklch, roundHalfUp, type Oklch, type Rgb } from './colorSpace';
import { ensureContrast } from './contrast';
import {
  BG_DELTA_DARK,
  BG_DELTA_LIGHT,
  BG_DELTAS,
  FG_DELTA_DARK,
  FG_DELTA_LIGHT,
  FG_DELTAS,
  type BgDeltaKey,
  type FgDeltaKey,
} from './tables';

/** "zapp" for the application theme, "zusr" for a user theme. */
export type ZephraPrefix = 'zapp' | 'zusr';

const TEXT_CONTRAST = 4.5;
const GREY_ACCENT_HUE = 265;
const GREY_SHADOW_HUE = 265;

/** The hue of the first of the colours whose chroma exceeds the grey threshold; null when all are grey. */
export function extractBaseHue(bg: Oklch, fg: Oklch, accent: Oklch): number | null {
  for (const color of [bg, fg, accent]) {
    if (color.c > ACHROMATIC_THRESHOLD) return color.h;
  }
  return null;
}

function clampLightness(color: Oklch, min: number, max: number): Oklch {
  return { l: Math.min(max, Math.max(min, color.l)), c: color.c, h: color.h };
}

/** The background with its lightness clamped so that every background offset of the polarity stays inside 0..1. */
export function adjustBackgroundForHeadroom(color: Oklch, isDark: boolean): Oklch {
  const range = isDark ? BG_DELTAS.dark : BG_DELTAS.light;
  return clampLightness(color, -range.min, 1 - range.max);
}

/** The foreground with its lightness clamped so that every foreground offset of the polarity stays inside 0..1. */
export function adjustForegroundForHeadroom(color: Oklch, isDark: boolean): Oklch {
  const range = isDark ? FG_DELTAS.dark : FG_DELTAS.light;
  return clampLightness(color, -range.min, 1 - range.max);
}

/** Hue of a derived accent: the background's, or blue-violet when the background is grey. */
function accentHueFor(bg: Oklch): number {
  return bg.c > ACHROMATIC_THRESHOLD ? bg.h : GREY_ACCENT_HUE;
}

/** The application's accent for two colours, with the OKLCH colour it was built from. */
export function appAccentFromTwoColors(bg: Rgb): { rgb: Rgb; oklch: Oklch } {
  const b = rgbToOklch(bg.r, bg.g, bg.b);
  const l = b.l < 0.5 ? 0.7 : 0.3;
  const h = accentHueFor(b);
  const oklch = { l, c: findMaxChromaForLH(l, h), h };
  return { rgb: oklchToRgb(oklch.l, oklch.c, oklch.h), oklch };
}

/** A user theme's accent for two colours: the foreground's lightness kept to 0.3..0.7, the background's hue, the largest chroma in gamut. */
export function accentFromTwoColors(bgR: number, bgG: number, bgB: number, fgR: number, fgG: number, fgB: number): Rgb {
  const b = rgbToOklch(bgR, bgG, bgB);
  const f = rgbToOklch(fgR, fgG, fgB);
  const l = Math.min(0.7, Math.max(0.3, f.l));
  const h = accentHueFor(b);
  return oklchToRgb(l, findMaxChromaForLH(l, h), h);
}

/** How one token's colour is made, per polarity. */
type Recipe =
  | { kind: 'bg'; key: BgDeltaKey; dC: number }
  | { kind: 'fg'; key: FgDeltaKey; dC: number }
  | { kind: 'accent'; dL: number; dC: number; dH: number; alpha?: number }
  | { kind: 'fixed'; l: number; c: number; h: number | 'baseHue'; alpha?: number }
  | { kind: 'literal'; value: string }
  | { kind: 'isDark' }
  | { kind: 'alphaOf'; suffix: string; alpha: number };

interface TokenRow {
  suffix: string;
  dark: Recipe;
  light: Recipe;
}

const bg = (key: BgDeltaKey, dC: number): Recipe => ({ kind: 'bg', key, dC });
const fg = (key: FgDeltaKey, dC: number): Recipe => ({ kind: 'fg', key, dC });
const accent = (dL: number, dC: number, dH: number, alpha?: number): Recipe => ({ kind: 'accent', dL, dC, dH, alpha });
const fixed = (l: number, c: number, h: number | 'baseHue', alpha?: number): Recipe => ({ kind: 'fixed', l, c, h, alpha });
const both = (suffix: string, recipe: Recipe): TokenRow => ({ suffix, dark: recipe, light: recipe });
const row = (suffix: string, dark: Recipe, light: Recipe): TokenRow => ({ suffix, dark, light });

/** The tokens in the order of the generated rule. */
const TOKEN_TABLE: readonly TokenRow[] = [
  both('is-dark', { kind: 'isDark' }),
  row('bg-app', bg('bgApp', 0), bg('bgApp', 0.002)),
  both('surface-translucent', { kind: 'alphaOf', suffix: 'bg-app', alpha: 0.5 }),
  row('surface-1', bg('surface1', 0), bg('surface1', 0.002)),
  row('surface-2', bg('surface2', 0), bg('surface2', 0.001)),
  row('surface-3', bg('surface3', 0), bg('surface3', 0)),
  row('elevated-1', bg('elevated1', 0.005), bg('elevated1', -0.002)),
  row('elevated-2', bg('elevated2', 0.01), bg('elevated2', -0.015)),
  row('elevated-3', bg('elevated3', 0.02), bg('elevated3', 0.001)),
  row('elevated-4', bg('elevated4', 0.04), bg('elevated4', 0.002)),
  both('border-translucent', { kind: 'alphaOf', suffix: 'border-default', alpha: 0.7 }),
  row('border-default', bg('borderDefault', 0.01), bg('borderDefault', 0.004)),
  row('border-strong', bg('borderStrong', 0.015), bg('borderStrong', 0.006)),
  row('border-subtle', bg('borderSubtle', 0.005), bg('borderSubtle', 0.002)),
  both('border-focus', accent(0, 0, 0)),
  row('text-primary', fg('primary', 0), fg('primary', 0)),
  row('text-secondary', fg('secondary', 0.007), fg('secondary', 0.005)),
  row('text-muted', fg('muted', 0.012), fg('muted', 0.01)),
  row('text-dim', fg('dim', 0.017), fg('dim', 0.005)),
  both('text-on-accent', { kind: 'literal', value: '255 255 255' }),
  row('icon-default', fg('iconDefault', 0.012), fg('iconDefault', 0.01)),
  row('icon-hover', fg('iconHover', 0), fg('iconHover', 0)),
  both('icon-active', accent(0, 0, 0)),
  row('icon-dim', fg('iconDim', 0.017), fg('iconDim', 0.005)),
  row('btn-bg-hover', bg('btnBgHover', 0.01), bg('btnBgHover', 0.003)),
  row('btn-bg-selected', bg('btnBgSelected', 0.005), bg('btnBgSelected', 0.004)),
  row('btn-bg-active', accent(0, 0, 0, 0.25), accent(0, 0, 0, 0.12)),
  row('scrollbar-thumb', bg('scrollbarThumb', 0.015), bg('scrollbarThumb', 0.006)),
  row('scrollbar-thumb-hover', fg('scrollbarThumbHover', 0.017), fg('scrollbarThumbHover', 0.005)),
  row('glow-accent', accent(0, 0, 0, 0.25), accent(0, 0, 0, 0.2)),
  row('glow-secondary', accent(0.1, -0.04, -55, 0.15), accent(0.03, -0.06, -55, 0.12)),
  row('shadow-elevated', { kind: 'literal', value: '0 0 0 / 40%' }, fixed(0.16, 0.035, 'baseHue', 0.16)),
  both('accent-primary', accent(0, 0, 0)),
  row('accent-secondary', accent(0.1, -0.04, -55), accent(0.03, -0.06, -55)),
  row('accent-decorative', accent(-0.13, 0.02, 45), accent(-0.07, 0.02, 45)),
  row('accent-success', fixed(0.68, 0.15, 165), fixed(0.55, 0.15, 165)),
  row('accent-warning', fixed(0.78, 0.17, 75), fixed(0.65, 0.17, 75)),
  row('accent-danger', fixed(0.63, 0.2, 25), fixed(0.52, 0.2, 25)),
];

/** The token suffixes in the order of the generated rule. */
export const TOKEN_SUFFIXES: readonly string[] = TOKEN_TABLE.map((t) => t.suffix);

/** A token value: "r g b", or "r g b / N%" with the opacity in whole per cent, halves up. */
export function formatTokenColor(color: Rgb, alpha?: number): string {
  const channels = `${color.r} ${color.g} ${color.b}`;
  return alpha === undefined ? channels : `${channels} / ${roundHalfUp(alpha * 100)}%`;
}

/**
 * The token values of a theme, as suffix and value pairs in the order of the rule.
 * `isDark` picks the column of every table.
 */
export function deriveZephraTokens(bgRgb: Rgb, fgRgb: Rgb, accentRgb: Rgb, isDark: boolean): [string, string][] {
  const B = rgbToOklch(bgRgb.r, bgRgb.g, bgRgb.b);
  const F = rgbToOklch(fgRgb.r, fgRgb.g, fgRgb.b);
  const A = rgbToOklch(accentRgb.r, accentRgb.g, accentRgb.b);
  const baseHue = extractBaseHue(B, F, A);
  const B2 = adjustBackgroundForHeadroom(B, isDark);
  const F2 = adjustForegroundForHeadroom(F, isDark);
  const reference = oklchToRgb(B2.l, baseHue !== null ? B2.c : 0, baseHue ?? 0);
  const bgTable = isDark ? BG_DELTA_DARK : BG_DELTA_LIGHT;
  const fgTable = isDark ? FG_DELTA_DARK : FG_DELTA_LIGHT;

  const colors = new Map<string, Rgb>();
  const colorOf = (recipe: Recipe): { rgb: Rgb; alpha?: number } | string => {
    switch (recipe.kind) {
      case 'isDark':
        return isDark ? '1' : '0';
      case 'literal':
        return recipe.value;
      case 'alphaOf': {
        const base = colors.get(recipe.suffix);
        if (!base) throw new Error(`Token "${recipe.suffix}" must come before the tokens made from it`);
        return { rgb: base, alpha: recipe.alpha };
      }
      case 'bg': {
        const c = B2.c > ACHROMATIC_THRESHOLD ? Math.max(0, B2.c + recipe.dC) : 0;
        return { rgb: oklchToRgb(B2.l + bgTable[recipe.key], c, baseHue ?? 0) };
      }
      case 'fg': {
        const c = F.c > ACHROMATIC_THRESHOLD ? Math.max(0, F2.c + recipe.dC) : 0;
        const derived = oklchToRgb(F2.l + fgTable[recipe.key], c, F.h);
        return { rgb: ensureContrast(derived, reference, TEXT_CONTRAST, isDark, F.h, c) };
      }
      case 'accent': {
        const l = Math.min(1, Math.max(0, A.l + recipe.dL));
        return { rgb: oklchToRgb(l, Math.max(0, A.c + recipe.dC), A.h + recipe.dH), alpha: recipe.alpha };
      }
      case 'fixed': {
        const h = recipe.h === 'baseHue' ? (baseHue ?? GREY_SHADOW_HUE) : recipe.h;
        return { rgb: oklchToRgb(recipe.l, recipe.c, h), alpha: recipe.alpha };
      }
    }
  };

  // The translucent tokens precede the colours they are made from, so those come first.
  const resolved = new Map<string, { rgb: Rgb; alpha?: number } | string>();
  for (const token of TOKEN_TABLE) {
    const recipe = isDark ? token.dark : token.light;
    if (recipe.kind === 'alphaOf') continue;
    const color = colorOf(recipe);
    resolved.set(token.suffix, color);
    if (typeof color !== 'string') colors.set(token.suffix, color.rgb);
  }
  return TOKEN_TABLE.map((token) => {
    const color = resolved.get(token.suffix) ?? colorOf(isDark ? token.dark : token.light);
    return [token.suffix, typeof color === 'string' ? color : formatTokenColor(color.rgb, color.alpha)];
  });
}

/**
 * The CSS text of one rule: `selector`, then the 38 declarations `--{prefix}-{suffix}`
 * in the fixed order.
 */
export function generateZephraCssVars(
  bgRgb: Rgb,
  fgRgb: Rgb,
  accentRgb: Rgb,
  isDark: boolean,
  prefix: string,
  selector = ':root',
): string {
  const declarations = deriveZephraTokens(bgRgb, fgRgb, accentRgb, isDark)
    .map(([suffix, value]) => `  --${prefix}-${suffix}: ${value};`)
    .join('\n');
  return `${selector} {\n${declarations}\n}\n`;
}
