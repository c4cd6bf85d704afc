/**
 * WCAG 2 luminance and contrast, the darkness test that picks a theme's polarity, and
 * the lightness search that lifts or lowers text until it reaches a contrast ratio.
 */
import { oklchToRgb, rgbToOklch, type Rgb } from './colorSpace';

/** Decodes one 0..1 channel as WCAG 2 publishes it: threshold 0.03928, not 0.04045. */
function wcagChannel(s: number): number {
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** The WCAG 2 relative luminance 0..1 of 8-bit channels. */
export function getRelativeLuminance(r: number, g: number, b: number): number {
  return 0.2126 * wcagChannel(r / 255) + 0.7152 * wcagChannel(g / 255) + 0.0722 * wcagChannel(b / 255);
}

/** The WCAG 2 contrast ratio 1..21 of two colours, in either order. */
export function getContrastRatio(fg: Rgb, bg: Rgb): number {
  const a = getRelativeLuminance(fg.r, fg.g, fg.b);
  const b = getRelativeLuminance(bg.r, bg.g, bg.b);
  const lighter = Math.max(a, b);
  const darker = Math.min(a, b);
  return (lighter + 0.05) / (darker + 0.05);
}

/** Whether a background asks for the dark polarity: its weighted brightness is below one half. */
export function isDarkColor(color: Rgb): boolean {
  return (0.299 * color.r + 0.587 * color.g + 0.114 * color.b) / 255 < 0.5;
}

const CONTRAST_HALVINGS = 10;

/**
 * `fg` itself when it already reaches `minRatio` against `bg`; otherwise the colour of
 * the given chroma and hue (`fg`'s own hue when none is given) at the lightness nearest
 * to `fg`'s that ten halvings find passing: searched upwards to 1 in the dark polarity,
 * downwards to 0 in the light one. When no tried lightness passes, `fg`'s own lightness
 * is kept and the result stays short of the target.
 */
export function ensureContrast(
  fg: Rgb,
  bg: Rgb,
  minRatio: number,
  isDark: boolean,
  hue: number | null | undefined,
  chroma: number,
): Rgb {
  if (getContrastRatio(fg, bg) >= minRatio) return fg;
  const f = rgbToOklch(fg.r, fg.g, fg.b);
  const h = hue ?? f.h;
  // `near` is the end at the foreground's own lightness, `far` the end it moves towards.
  let near = f.l;
  let far = isDark ? 1 : 0;
  let best = f.l;
  for (let i = 0; i < CONTRAST_HALVINGS; i++) {
    const middle = (near + far) / 2;
    if (getContrastRatio(oklchToRgb(middle, chroma, h), bg) >= minRatio) {
      best = middle;
      far = middle;
    } else {
      near = middle;
    }
  }
  return oklchToRgb(best, chroma, h);
}
