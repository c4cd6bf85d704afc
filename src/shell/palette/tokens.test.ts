/*
 * Pins the palette generator to exact colours for known seeds and checks the rules behind them:
 * headroom, base hue, contrast repair and rounding. Most theme cases run seeds through `tokensOf`,
 * which generates the CSS text and parses it back into a map of names and values. Others call the
 * conversion, contrast and range functions directly, to show where a generated number comes from.
 * A last test feeds repeatable random channels through the whole path and checks the form of the
 * output.
 */
import { describe, expect, test } from 'vitest';
import { rgbToOklch, oklchToRgb, findMaxChromaForLH, type Rgb } from './colorSpace';
import { ensureContrast, getContrastRatio, getRelativeLuminance, isDarkColor } from './contrast';
import { BG_DELTAS, FG_DELTAS, calculateBgDeltas, calculateFgDeltas } from './tables';
import {
  TOKEN_SUFFIXES,
  accentFromTwoColors,
  adjustBackgroundForHeadroom,
  adjustForegroundForHeadroom,
  appAccentFromTwoColors,
  extractBaseHue,
  formatTokenColor,
  generateZephraCssVars,
} from './tokens';

const rgb = (r: number, g: number, b: number): Rgb => ({ r, g, b });

/**
 * The light seed's background is lighter than the 0.974 that headroom allows, so its surface-3
 * comes out slightly darker than the seed; the dark seed's background is within range and comes
 * back unchanged as surface-3.
 */
const LIGHT_SEED = { bg: rgb(249, 251, 255), fg: rgb(23, 27, 36), accent: rgb(29, 78, 216) };
const DARK_SEED = { bg: rgb(17, 21, 28), fg: rgb(225, 235, 255), accent: rgb(87, 137, 255) };

/** The declarations of generated CSS text, name → value, in order. */
function declarations(cssText: string): Map<string, string> {
  // Takes the text between the first pair of braces; without a match the map is empty, and a
  // lookup gives undefined.
  const body = /\{([^}]*)\}/.exec(cssText)?.[1] ?? '';
  const map = new Map<string, string>();
  for (const part of body.split(';')) {
    const colon = part.indexOf(':');
    // Skips pieces without a colon, such as the whitespace after the last semicolon.
    if (colon < 0) continue;
    map.set(part.slice(0, colon).trim(), part.slice(colon + 1).trim());
  }
  return map;
}

/**
 * Takes the polarity from the background, as the apply operations do, so a test cannot pair a seed
 * with the wrong one by mistake.
 */
function tokensOf(bg: Rgb, fg: Rgb, accent: Rgb, prefix = 'zapp'): Map<string, string> {
  return declarations(generateZephraCssVars(bg, fg, accent, isDarkColor(bg), prefix));
}

describe('seed triples', () => {
  const light = tokensOf(LIGHT_SEED.bg, LIGHT_SEED.fg, LIGHT_SEED.accent);
  const dark = tokensOf(DARK_SEED.bg, DARK_SEED.fg, DARK_SEED.accent);

  // Elevated-2 shows the headroom at work: the background is lowered to 0.974, and the offset
  // 0.026 brings it to exactly 1, which is white.
  test.each([
    ['bg-app', '231 233 238'],
    ['surface-3', '244 246 250'],
    ['elevated-2', '255 255 255'],
    ['elevated-3', '239 242 246'],
    ['border-default', '214 217 224'],
    ['text-secondary', '58 64 77'],
    ['text-muted', '98 106 123'],
    ['text-dim', '107 113 128'],
    ['btn-bg-active', '29 78 216 / 12%'],
    ['glow-secondary', '0 125 153 / 12%'],
    ['shadow-elevated', '6 13 28 / 16%'],
    ['accent-decorative', '114 0 170'],
    ['accent-success', '0 139 91'],
    ['accent-warning', '202 123 0'],
    ['accent-danger', '194 23 37'],
    ['is-dark', '0'],
    ['text-on-accent', '255 255 255'],
  ])('light: %s is %s', (suffix, value) => {
    expect(light.get(`--zapp-${suffix}`)).toBe(value);
  });

  // Text-muted and text-dim have offsets of -0.4 and -0.51 but end up almost equal, because both
  // are lifted until they just reach the contrast target.
  test.each([
    ['bg-app', '2 4 8'],
    ['surface-3', '17 21 28'],
    ['elevated-4', '43 60 89'],
    ['text-secondary', '159 171 194'],
    ['text-muted', '114 127 152'],
    ['text-dim', '113 127 155'],
    ['scrollbar-thumb-hover', '156 171 200'],
    ['glow-secondary', '0 199 225 / 15%'],
    ['shadow-elevated', '0 0 0 / 40%'],
    ['accent-decorative', '141 58 192'],
    ['accent-success', '0 180 129'],
    ['accent-warning', '245 164 0'],
    ['accent-danger', '233 70 70'],
    ['is-dark', '1'],
  ])('dark: %s is %s', (suffix, value) => {
    expect(dark.get(`--zapp-${suffix}`)).toBe(value);
  });

  test('the rule holds the 38 tokens in the fixed order under the given prefix and selector', () => {
    const css = generateZephraCssVars(LIGHT_SEED.bg, LIGHT_SEED.fg, LIGHT_SEED.accent, false, 'zusr', '.scope');
    expect(css.trimStart().startsWith('.scope {')).toBe(true);
    // A map keeps insertion order, so comparing the key arrays checks the order of the tokens as
    // well as their names.
    expect([...declarations(css).keys()]).toEqual(TOKEN_SUFFIXES.map((s) => `--zusr-${s}`));
    expect(TOKEN_SUFFIXES).toHaveLength(38);
  });

  test('translucent tokens are their base colour at a fixed opacity', () => {
    // 231 233 238 is the light bg-app and 214 217 224 the light border-default; only the opacity
    // is added.
    expect(light.get('--zapp-surface-translucent')).toBe('231 233 238 / 50%');
    expect(light.get('--zapp-border-translucent')).toBe('214 217 224 / 70%');
    expect(dark.get('--zapp-surface-translucent')).toBe('2 4 8 / 50%');
  });

  // The contrast reference of a chromatic background is its surface-3 colour.
  test.each([
    ['light text-dim', LIGHT_SEED, false, rgb(244, 246, 250), 0.4, 0.005, rgb(128, 135, 150), rgb(107, 113, 128)],
    ['dark text-muted', DARK_SEED, true, rgb(17, 21, 28), -0.4, 0.012, rgb(98, 110, 135), rgb(114, 127, 152)],
    ['dark text-dim', DARK_SEED, true, rgb(17, 21, 28), -0.51, 0.017, rgb(67, 79, 105), rgb(113, 127, 155)],
  ])('%s is repaired from its derived colour to reach 4.5', (_name, seed, isDark, reference, dL, dC, derived, repaired) => {
    // Rebuilds the derivation by hand: bring the foreground's lightness into its headroom, then
    // add the token's lightness and chroma offsets while keeping the foreground's hue.
    const f = rgbToOklch(seed.fg.r, seed.fg.g, seed.fg.b);
    const f2 = adjustForegroundForHeadroom(f, isDark);
    const chroma = f2.c + dC;
    expect(oklchToRgb(f2.l + dL, chroma, f.h)).toEqual(derived);
    // Shows that the derived colour really falls short; otherwise `ensureContrast` would return it
    // as it is and the repair would go untested.
    expect(getContrastRatio(derived, reference)).toBeLessThan(4.5);
    // The polarity sets the direction: light text-dim is darkened from 128 135 150 to 107 113 128,
    // dark text-muted is lightened from 98 110 135 to 114 127 152.
    const result = ensureContrast(derived, reference, 4.5, isDark, f.h, chroma);
    expect(result).toEqual(repaired);
    // The search measures colours already rounded to 8 bits, so the target holds for the final
    // channels and not just for the ideal lightness.
    expect(getContrastRatio(result, reference)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('black and white', () => {
  // Lightness 0 is raised to 0.18, so bg-app at -0.09 still has 0.09 left and becomes 2 2 2. For
  // text-dim the offset alone gives 1 - 0.51 = 0.49, a grey of 96; contrast repair lifts it to
  // 125.
  test('black behind white text is dark, lifted so that darker surfaces remain', () => {
    const t = tokensOf(rgb(0, 0, 0), rgb(255, 255, 255), rgb(106, 153, 255));
    expect(t.get('--zapp-is-dark')).toBe('1');
    expect(t.get('--zapp-surface-3')).toBe('18 18 18');
    expect(t.get('--zapp-bg-app')).toBe('2 2 2');
    expect(t.get('--zapp-text-dim')).toBe('125 125 125');
  });

  // White is lowered to 0.974, so bg-app lies at 0.934 and the scrollbar thumb at 0.974 - 0.174 =
  // 0.8, which is 190. Text-dim is 0 + 0.4, a grey of 72.
  test('white behind black text is light; text-dim already passes and is not repaired', () => {
    const t = tokensOf(rgb(255, 255, 255), rgb(0, 0, 0), rgb(7, 0, 156));
    expect(t.get('--zapp-is-dark')).toBe('0');
    expect(t.get('--zapp-bg-app')).toBe('233 233 233');
    expect(t.get('--zapp-surface-3')).toBe('246 246 246');
    expect(t.get('--zapp-scrollbar-thumb')).toBe('190 190 190');
    expect(t.get('--zapp-text-dim')).toBe('72 72 72');
    expect(getContrastRatio(rgb(72, 72, 72), rgb(246, 246, 246))).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ['white on black', rgb(255, 255, 255), rgb(0, 0, 0), 0.3, 0.225, rgb(7, 0, 156)],
    ['black on white', rgb(0, 0, 0), rgb(255, 255, 255), 0.7, 0.16796875, rgb(106, 153, 255)],
  ])('two-colour accent, %s: hue 265 at the largest chroma in gamut', (_name, bg, fg, l, c, accent) => {
    expect(appAccentFromTwoColors(bg)).toEqual({ rgb: accent, oklch: { l, c, h: 265 } });
    // The search returns the lower end of its last interval, a multiple of 0.4/512: 288 steps give
    // 0.225 and 215 give 0.16796875. Changing the start interval or the stop width would therefore
    // change the accents.
    expect(findMaxChromaForLH(l, 265)).toBe(c);
    expect(accentFromTwoColors(bg.r, bg.g, bg.b, fg.r, fg.g, fg.b)).toEqual(accent);
  });

  // Brightness is 119/255 ≈ 0.467, under the limit of 0.5, yet the same grey has OKLCH lightness
  // 0.569. The accent follows the second measure, so its lightness is 0.3 even though the palette
  // is dark.
  test('mid grey counts as dark by brightness but light by OKLCH lightness', () => {
    const grey = rgb(119, 119, 119);
    expect(isDarkColor(grey)).toBe(true);
    expect(rgbToOklch(119, 119, 119).l.toFixed(3)).toBe('0.569');
    expect(appAccentFromTwoColors(grey).oklch.l).toBe(0.3);
  });
});

describe('grey seeds', () => {
  test('all-grey seeds have no base hue: background tokens stay grey, the light shadow uses hue 265', () => {
    const bg = rgb(240, 240, 240);
    const fg = rgb(30, 30, 30);
    const accent = rgb(128, 128, 128);
    const B = rgbToOklch(bg.r, bg.g, bg.b);
    // Conversion can leave a tiny chroma on a grey, so greyness is judged against a threshold
    // rather than zero; with three grey seeds there is no hue to take.
    expect(extractBaseHue(B, rgbToOklch(fg.r, fg.g, fg.b), rgbToOklch(accent.r, accent.g, accent.b))).toBeNull();
    const t = tokensOf(bg, fg, accent);
    for (const suffix of ['bg-app', 'surface-1', 'surface-2', 'elevated-1', 'elevated-4', 'border-strong', 'btn-bg-hover', 'scrollbar-thumb']) {
      const [r, g, b] = t.get(`--zapp-${suffix}`)!.split(' ');
      // Equal channels mean grey. The suffix is part of both arrays so that a failure names the
      // token.
      expect([suffix, g, b]).toEqual([suffix, r, r]);
    }
    // Hue 265 (not 0): a dark blue, as the light seed's own hue happens to give.
    expect(t.get('--zapp-shadow-elevated')).toBe('6 13 28 / 16%');
  });

  // The background and accent are chromatic here, so a tint taken from either of them, or from a
  // chroma offset, would show up as unequal channels.
  test('a grey foreground gives grey text whatever the chroma offsets', () => {
    const t = tokensOf(LIGHT_SEED.bg, rgb(40, 40, 40), LIGHT_SEED.accent);
    const textTokens = ['text-primary', 'text-secondary', 'text-muted', 'text-dim', 'icon-default', 'icon-hover', 'icon-dim', 'scrollbar-thumb-hover'];
    for (const suffix of textTokens) {
      const [r, g, b] = t.get(`--zapp-${suffix}`)!.split(' ');
      expect([suffix, g, b]).toEqual([suffix, r, r]);
    }
  });

  test('the base hue is the first chromatic seed: background, then foreground, then accent', () => {
    // Chroma 0.001 lies exactly on the threshold and still counts as grey, while 0.0011 just
    // exceeds it. Hue 10 would appear in a result only if the grey were wrongly chosen.
    const grey = { l: 0.5, c: 0.001, h: 10 };
    expect(extractBaseHue({ l: 0.5, c: 0.0011, h: 20 }, { l: 0.5, c: 0.1, h: 30 }, grey)).toBe(20);
    expect(extractBaseHue(grey, { l: 0.5, c: 0.1, h: 30 }, { l: 0.5, c: 0.1, h: 40 })).toBe(30);
    expect(extractBaseHue(grey, grey, { l: 0.5, c: 0.1, h: 40 })).toBe(40);
  });
});

describe('ranges and headroom', () => {
  test('the ranges are the tables’ extremes, the dark background’s doubled', () => {
    // The dark extremes are bgApp, -0.09 × 2 = -0.18, and scrollbarThumb, 0.2 × 2 = 0.4. The light
    // ones are scrollbarThumb and elevated2, with a multiplier of 1.
    const expected = { bg: { dark: { min: -0.18, max: 0.4 }, light: { min: -0.174, max: 0.026 } } };
    expect(calculateBgDeltas()).toEqual(expected.bg);
    expect(BG_DELTAS).toEqual(expected.bg);
    expect(calculateFgDeltas()).toEqual({ dark: { min: -0.51, max: 0 }, light: { min: 0, max: 0.4 } });
    expect(FG_DELTAS).toEqual(calculateFgDeltas());
  });

  // The bounds follow from the offset ranges: the lowest lightness is minus the smallest offset,
  // the highest is 1 minus the largest. For a dark background that gives 0.18 and 1 - 0.4 = 0.6,
  // so adding an offset cannot leave 0..1.
  test.each([
    ['background', 'dark', adjustBackgroundForHeadroom, true, 0.18, 0.6],
    ['background', 'light', adjustBackgroundForHeadroom, false, 0.174, 0.974],
    ['foreground', 'dark', adjustForegroundForHeadroom, true, 0.51, 1],
    ['foreground', 'light', adjustForegroundForHeadroom, false, 0, 0.6],
  ])('%s lightness in the %s polarity is kept to its headroom', (_c, _p, adjust, isDark, min, max) => {
    expect(adjust({ l: 0, c: 0.05, h: 100 }, isDark)).toEqual({ l: min, c: 0.05, h: 100 });
    expect(adjust({ l: 1, c: 0.05, h: 100 }, isDark)).toEqual({ l: max, c: 0.05, h: 100 });
    // 0.55 lies inside all four ranges, so it must come back unchanged.
    expect(adjust({ l: 0.55, c: 0.05, h: 100 }, isDark).l).toBe(Math.min(max, Math.max(min, 0.55)));
  });
});

describe('colour measures', () => {
  // 10.1 / 255 lies between the two thresholds, so each decoder must take its own branch.
  test('WCAG luminance decodes with 0.03928, OKLCH with 0.04045', () => {
    // No whole channel would do: 10/255 ≈ 0.0392 is below both thresholds and 11/255 ≈ 0.0431
    // above both.
    const s = 10.1 / 255;
    const wcagLinear = ((s + 0.055) / 1.055) ** 2.4;
    expect(getRelativeLuminance(10.1, 0, 0)).toBe(0.2126 * wcagLinear);
    const linear = s / 12.92;
    const lms = Math.cbrt(0.4122214708 * linear);
    const m = Math.cbrt(0.2119034982 * linear);
    const sc = Math.cbrt(0.0883024619 * linear);
    // With green and blue at zero only the red coefficients remain. The terms are in the same
    // order as in `rgbToOklch`, since `toBe` allows no rounding difference.
    expect(rgbToOklch(10.1, 0, 0).l).toBe(0.2104542553 * lms + 0.793617785 * m - 0.0040720468 * sc);
  });

  test('contrast is symmetric, 21 for black on white', () => {
    // Luminances 1 and 0 give (1 + 0.05) / (0 + 0.05) = 21, the largest possible ratio.
    expect(getContrastRatio(rgb(0, 0, 0), rgb(255, 255, 255))).toBe(21);
    expect(getContrastRatio(rgb(255, 255, 255), rgb(0, 0, 0))).toBe(21);
    expect(getContrastRatio(rgb(90, 90, 90), rgb(90, 90, 90))).toBe(1);
  });

  test('conversion clamps each linear channel, so any lightness gives channels 0..255', () => {
    // Lightness is cubed, so -1 gives linear -1 and 2 gives 8; clamping turns these into 0 and 1.
    expect(oklchToRgb(-1, 0, 0)).toEqual(rgb(0, 0, 0));
    expect(oklchToRgb(2, 0, 0)).toEqual(rgb(255, 255, 255));
    // 10 and 11 lie on either side of the decoding threshold, about 10.3 in 8-bit terms, so both
    // branches are taken on the round trip.
    for (const c of [0, 1, 10, 11, 127, 128, 254, 255]) {
      const back = rgbToOklch(c, c, c);
      expect(oklchToRgb(back.l, 0, 0)).toEqual(rgb(c, c, c));
    }
  });

  test.each([
    [0.125, '1 2 3 / 13%'],
    [0.005, '1 2 3 / 1%'],
    [0.124, '1 2 3 / 12%'],
    [undefined, '1 2 3'],
  ])('opacity %s is written in whole per cent, halves up', (alpha, text) => {
    // 0.125 is 12.5 per cent and rounds up to 13, and 0.005 becomes 1 rather than 0. Without an
    // opacity the slash part is left out.
    expect(formatTokenColor(rgb(1, 2, 3), alpha)).toBe(text);
  });

  test('a contrast target out of reach keeps the derived lightness', () => {
    // Nothing of hue 30 and chroma 0 reaches 21:1 against mid grey.
    const fg = rgb(120, 120, 120);
    const f = rgbToOklch(120, 120, 120);
    // Even white reaches only about 3.95:1 against this grey, so each of the ten halvings fails
    // and the starting lightness is kept.
    expect(ensureContrast(fg, rgb(128, 128, 128), 21, true, 30, 0)).toEqual(oklchToRgb(f.l, 0, 30));
  });

  test('a foreground that already passes comes back unchanged', () => {
    const fg = rgb(0, 0, 0);
    // `toBe` requires the very same object, which shows that the given hue 10 and chroma 0.3 are
    // ignored when no repair is needed.
    expect(ensureContrast(fg, rgb(255, 255, 255), 4.5, false, 10, 0.3)).toBe(fg);
  });
});

describe('robustness', () => {
  // Seeded so that a failure can be replayed.
  function random(seed: number): () => number {
    let state = seed >>> 0;
    return () => {
      // The product stays below 2 ** 53, so plain multiplication is exact, and `>>> 0` keeps the
      // low 32 bits as an unsigned number. Dividing by 2 ** 32 then gives a value from 0 up to,
      // but not including, 1.
      state = (state * 1664525 + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
  }

  test('any numeric channels, in range or not, give well-formed tokens', () => {
    const next = random(7);
    // Gives channels from -70 to 330 in steps of 0.1, so negative, fractional and too large values
    // all occur.
    const channel = () => Math.round((next() * 400 - 70) * 10) / 10;
    // Rejects minus signs, decimals and NaN, but three digits would still allow 999, hence the
    // separate check against 255 below.
    const colorValue = /^(\d{1,3}) (\d{1,3}) (\d{1,3})( \/ \d{1,3}%)?$/;
    for (let i = 0; i < 200; i++) {
      const bg = rgb(channel(), channel(), channel());
      const fg = rgb(channel(), channel(), channel());
      const accent = rgb(channel(), channel(), channel());
      const t = tokensOf(bg, fg, accent);
      expect(t.size).toBe(38);
      for (const [name, value] of t) {
        // This token is a 0 or 1 flag, not a colour, so the pattern does not apply.
        if (name === '--zapp-is-dark') continue;
        const match = colorValue.exec(value);
        expect(match, `${name}: ${value} for ${JSON.stringify({ bg, fg, accent })}`).not.toBeNull();
        for (const part of match!.slice(1, 4)) expect(Number(part)).toBeLessThanOrEqual(255);
      }
    }
  });
});
