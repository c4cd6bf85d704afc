/**
 * sRGB ⇄ OKLCH conversions and the sRGB gamut's chroma limit. Every conversion back to
 * sRGB clamps its linear channels, so any input gives channels 0..255.
 */

/** An sRGB colour: integer channels 0..255. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** An sRGB colour with an opacity from 0 to 1. */
export interface Rgba extends Rgb {
  a: number;
}

/** An OKLCH colour: lightness 0..1, chroma ≥ 0, hue in degrees 0 ≤ h < 360. */
export interface Oklch {
  l: number;
  c: number;
  h: number;
}

/** Chroma at or below which a colour counts as grey, without a usable hue. */
export const ACHROMATIC_THRESHOLD = 0.001;

const DEGREES_PER_RADIAN = 180 / Math.PI;
const RADIANS_PER_DEGREE = Math.PI / 180;

/** Decodes one 0..1 sRGB channel with the IEC 61966-2-1 threshold. */
function srgbToLinear(s: number): number {
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function linearToSrgb(v: number): number {
  return v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055;
}

function clampUnit(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** The nearest integer, halves up. */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/** The OKLCH colour of 8-bit sRGB channels, by the published OKLab matrices. */
export function rgbToOklch(r: number, g: number, b: number): Oklch {
  const lr = srgbToLinear(r / 255);
  const lg = srgbToLinear(g / 255);
  const lb = srgbToLinear(b / 255);

  const l = Math.cbrt(0.4122214708 * lr + 0.5363325363 * lg + 0.0514459929 * lb);
  const m = Math.cbrt(0.2119034982 * lr + 0.6806995451 * lg + 0.1073969566 * lb);
  const s = Math.cbrt(0.0883024619 * lr + 0.2817188376 * lg + 0.6299787005 * lb);

  const L = 0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s;
  const A = 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s;
  const B = 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s;

  let h = Math.atan2(B, A) * DEGREES_PER_RADIAN;
  if (h < 0) h += 360;
  return { l: L, c: Math.sqrt(A * A + B * B), h };
}

/**
 * The 8-bit sRGB colour of an OKLCH colour (hue in degrees, any angle). Out-of-gamut
 * colours are clamped per linear channel; channels are rounded halves up.
 */
export function oklchToRgb(l: number, c: number, h: number): Rgb {
  const hr = h * RADIANS_PER_DEGREE;
  const A = c * Math.cos(hr);
  const B = c * Math.sin(hr);

  const l_ = l + 0.3963377774 * A + 0.2158037573 * B;
  const m_ = l - 0.1055613458 * A - 0.0638541728 * B;
  const s_ = l - 0.0894841775 * A - 1.291485548 * B;
  const lc = l_ * l_ * l_;
  const mc = m_ * m_ * m_;
  const sc = s_ * s_ * s_;

  const lr = 4.0767416621 * lc - 3.3077115913 * mc + 0.2309699292 * sc;
  const lg = -1.2684380046 * lc + 2.6097574011 * mc - 0.3413193965 * sc;
  const lb = -0.0041960863 * lc - 0.7034186147 * mc + 1.707614701 * sc;

  return {
    r: roundHalfUp(linearToSrgb(clampUnit(lr)) * 255),
    g: roundHalfUp(linearToSrgb(clampUnit(lg)) * 255),
    b: roundHalfUp(linearToSrgb(clampUnit(lb)) * 255),
  };
}

/**
 * The largest chroma of lightness `l` and hue `h` that survives a round trip through
 * 8-bit sRGB, found by halving [0, 0.4] until it is at most 0.001 wide (nine halvings).
 */
export function findMaxChromaForLH(l: number, h: number): number {
  let low = 0;
  let high = 0.4;
  while (high - low > 0.001) {
    const mid = (low + high) / 2;
    const rgb = oklchToRgb(l, mid, h);
    const back = rgbToOklch(rgb.r, rgb.g, rgb.b);
    if (Math.abs(back.c - mid) < 0.01) low = mid;
    else high = mid;
  }
  return low;
}
