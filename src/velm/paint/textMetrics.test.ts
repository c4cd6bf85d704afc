/*
 * Checks the measuring functions with hand-made contexts, so widths, glyph boxes and call counts
 * are exact numbers. Width, spacing and vertical-metrics tests pass their context in; the nudge
 * takes none, so its canvas is replaced through the `getContext` prototype method. The caches
 * outlive a single test, so cases use font texts of their own, and the test of the cache limit
 * loads a fresh module.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  getFontVMetrics,
  getOpticalBaselineNudge,
  measureTextWidth,
  setLetterSpacing,
  type TextMeasureContext,
} from './textMetrics';

/** A context whose widths are 10 px per UTF-16 unit; counts its measurements. */
function countingContext(): TextMeasureContext & { calls: number } {
  return {
    font: '',
    letterSpacing: '0px',
    calls: 0,
    measureText(text: string): TextMetrics {
      // `this` is the context because the measuring code calls `ctx.measureText(text)` as a
      // method; a detached call would lose the counter.
      this.calls++;
      return { width: text.length * 10 } as TextMetrics;
    },
  };
}

describe('width cache', () => {
  test('a repeated request is answered from the cache and leaves the font and spacing it measured with', () => {
    const ctx = countingContext();
    expect(measureTextWidth(ctx, '12px repeat', 'abc', '1px')).toBe(30);
    expect(ctx).toMatchObject({ font: '12px repeat', letterSpacing: '1px', calls: 1 });
    // A changed font shows whether the second request touches the context: a hit returns before
    // the font is set, so 'other' stays.
    ctx.font = 'other';
    expect(measureTextWidth(ctx, '12px repeat', 'abc', '1px')).toBe(30);
    expect(ctx.calls).toBe(1);
    expect(ctx.font).toBe('other');
  });

  test('the 4097th distinct width empties the cache and starts it again with that one entry', async () => {
    // A fresh copy of the module starts with an empty cache. Widths stored by an earlier test
    // would otherwise fill it before the 4097th text here.
    vi.resetModules();
    const { measureTextWidth } = await import('./textMetrics');
    // The limit the cache must hold, written out so that changing it in the code breaks this test.
    const WIDTH_CACHE_MAX = 4_096;
    const ctx = countingContext();
    const font = '10px fill';
    // Texts t0 to t4095 fill the cache exactly, so asking for t0 again is still a hit and the
    // count stays at 4096.
    for (let i = 0; i < WIDTH_CACHE_MAX; i++) measureTextWidth(ctx, font, `t${i}`);
    measureTextWidth(ctx, font, 't0');
    expect(ctx.calls).toBe(WIDTH_CACHE_MAX);

    // The first request finds the cache full, empties it and stores its own width; the second is a
    // hit, so only one measurement is added.
    measureTextWidth(ctx, font, 'overflow');
    measureTextWidth(ctx, font, 'overflow');
    expect(ctx.calls).toBe(WIDTH_CACHE_MAX + 1);
    // The oldest and the newest of the filling entries both miss, 4097 + 2 = 4099. Dropping only
    // the oldest entry would leave t4095 cached and give 4098.
    measureTextWidth(ctx, font, 't0');
    measureTextWidth(ctx, font, `t${WIDTH_CACHE_MAX - 1}`);
    expect(ctx.calls).toBe(WIDTH_CACHE_MAX + 3);
  });
});

describe('letter spacing', () => {
  test.each([
    ['normal', '0px'],
    ['0px', '0px'],
    ['1.5px', '1.5px'],
  ])('"%s" is set as "%s"', (given, set) => {
    const ctx = countingContext();
    setLetterSpacing(ctx, given);
    expect(ctx.letterSpacing).toBe(set);
  });

  test('a context without a letter-spacing setting is left alone', () => {
    // The key must be missing altogether: the setter asks with `in`, so a key holding undefined
    // would be written to.
    const ctx: TextMeasureContext = { font: '', measureText: () => ({ width: 0 }) as TextMetrics };
    setLetterSpacing(ctx, '2px');
    expect('letterSpacing' in ctx).toBe(false);
  });
});

describe('vertical metrics', () => {
  // The second row covers both ways a font box can be unusable, undefined and NaN; each value
  // falls back to the glyph box separately.
  test.each([
    ['font box reported', { fontBoundingBoxAscent: 12, fontBoundingBoxDescent: 4 }, { ascent: 12, descent: 4 }],
    ['glyph box only', { fontBoundingBoxAscent: undefined, fontBoundingBoxDescent: NaN }, { ascent: 11, descent: 3 }],
  ])('%s', (_name, box, expected) => {
    const ctx: TextMeasureContext = {
      font: '',
      measureText: () => ({ actualBoundingBoxAscent: 11, actualBoundingBoxDescent: 3, ...box }) as TextMetrics,
    };
    // The row's name makes the font text unique. With a shared text the second row would get the
    // first row's cached 12 and 4.
    expect(getFontVMetrics(ctx, `16px vm-${_name}`)).toEqual(expected);
  });
});

describe('optical baseline nudge', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Glyph boxes at 256 px by family: ascent a, descent d and cap height c of "H".
  const boxes: Record<string, { a: number; d: number; c: number }> = {
    // n = (c/2 - (a-d)/2)/256 × s: at 20 px, (160/2 - 100/2)/256 × 20 = 2.34375
    plain: { a: 150, d: 50, c: 160 },
    // 0.4 px at 20 px: (c/2 - 50)/256 × 20 = 0.4 → c = 110.24
    faint: { a: 150, d: 50, c: 110.24 },
    // 0.3 × size: (c/2 - 50)/256 = 0.3 → c = 253.6
    tall: { a: 150, d: 50, c: 253.6 },
    // -0.3 × size: (c/2 - 50)/256 = -0.3 → c = -53.6
    sunk: { a: 150, d: 50, c: -53.6 },
    // at 16 px: (140/2 - 50)/256 × 16 = 1.25
    bare: { a: 150, d: 50, c: 140 },
  };

  function stubCanvas(): string[] {
    const fontsSet: string[] = [];
    const ctx = {
      _font: '',
      get font(): string {
        return this._font;
      },
      set font(value: string) {
        this._font = value;
        fontsSet.push(value);
      },
      measureText(text: string): TextMetrics {
        // The family is the last word of the font text, so it survives the size being replaced:
        // "normal 400 256px plain" finds `plain`, and "256px bare" finds `bare`.
        const family = this._font.split(' ').at(-1) ?? '';
        const box = boxes[family] ?? { a: 0, d: 0, c: 0 };
        // "H" is measured for its cap height alone; the other text, "Mg", gives the font box.
        const metrics: Partial<TextMetrics> =
          text === 'H'
            ? { actualBoundingBoxAscent: box.c }
            : { fontBoundingBoxAscent: box.a, fontBoundingBoxDescent: box.d };
        return metrics as TextMetrics;
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    return fontsSet;
  }

  // At 20 px the limit is 0.15 × 20 = 3, so the raw 6 and -6 of `tall` and `sunk` are cut to 3 and
  // -3, while 0.4 falls under the half-pixel minimum and becomes 0. "bare" has no pixel size and
  // is reckoned at 16 px.
  test.each([
    ['normal 400 20px plain', 2.34375],
    ['normal 400 20px faint', 0],
    ['normal 400 20px tall', 3],
    ['normal 400 20px sunk', -3],
    ['bare', 1.25],
  ])('%s nudges by %f px', (font, nudge) => {
    const fontsSet = stubCanvas();
    expect(getOpticalBaselineNudge(font)).toBeCloseTo(nudge, 6);
    expect(fontsSet.every((f) => f.includes('256px'))).toBe(true);
  });
});
