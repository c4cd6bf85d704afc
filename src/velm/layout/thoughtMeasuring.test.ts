/*
 * Checks the metrics arithmetic with no page or probe, using a fixed environment and a context of
 * 10 px per unit. Each test feeds a record through `computeNodeMetrics` and compares lines, widths
 * and heights with numbers worked out by hand. The last test covers the substitute record used
 * when a thought has none.
 */
import { describe, expect, test, vi } from 'vitest';
import type { NodeVisualDTO } from '../model';
import type { TextMeasureContext } from '../paint/textMetrics';
import type { NodeEnv } from './nodeEnv';
import { computeNodeMetrics, synthesizeDtoForMeasure } from './thoughtMeasuring';

/** 10 px per UTF-16 unit in any font. */
const ctx: TextMeasureContext = { font: '', measureText: (text) => ({ width: text.length * 10 }) as TextMetrics };

/**
 * Icon and no-icon values differ (30 and 10 wide, 26 and 24 high), so picking the wrong one shows
 * in the result. Because of the cast, a field not listed here reads as undefined without a type
 * error.
 */
const env = {
  invalid: false,
  font: 'normal 400 16px metrics-test',
  italicFont: 'italic 400 16px metrics-test',
  fontSizePx: 16,
  letterSpacing: 'normal',
  lineHeightPx: 20,
  fixedWIcon: 30,
  fixedWNoIcon: 10,
  italicPadPx: 2.4,
  vChrome: 4,
  oneLineHIcon: 26,
  oneLineHNoIcon: 24,
} as NodeEnv;

/**
 * The defaults other than id and name must match those of `synthesizeDtoForMeasure`, as the last
 * test compares the two.
 */
function dto(overrides: Partial<NodeVisualDTO> = {}): NodeVisualDTO {
  return {
    id: 'a',
    name: 'abcde',
    fullName: '',
    label: '',
    kind: 1,
    foreColorCss: '',
    backColorCss: '',
    forgotten: false,
    italic: false,
    iconUrl: null,
    attachmentCount: 0,
    hasExternalAttachment: false,
    ...overrides,
  };
}

describe('single-line metrics', () => {
  // At 59.4 the room is 49.4, and 50 exceeds 49.4 + 0.5. The ellipsis leaves 39.4 px, enough for
  // "abc", and the width becomes the full maximum. At 59.5 the sum is exactly 50, which is not
  // exceeded. At 5 the room is held at 0 and the ellipsis is kept though it is wider.
  test.each([
    // textAvail = max - 10; the 50 px name overruns by up to 0.5 px without clipping.
    ['fits', 100, ['abcde'], false, 60],
    ['overruns by 0.4 px: kept whole', 59.6, ['abcde'], false, 59.6],
    ['overruns by exactly 0.5 px: kept whole', 59.5, ['abcde'], false, 59.5],
    ['overruns by 0.6 px: ellipsized to the full width', 59.4, ['abc\u2026'], true, 59.4],
    ['no room at all: the ellipsis alone', 5, ['\u2026'], true, 5],
    ['unbounded: never clipped', Infinity, ['abcde'], false, 60],
  ])('%s', (_name, maxWidth, lines, clipped, wF) => {
    const m = computeNodeMetrics(dto(), env, maxWidth, false, 0, 'greedy', ctx);
    expect(m).toMatchObject({ lineTexts: lines, clipped, wF, fixedW: 10, hF: 24, textBlockH: 20 });
  });
});

describe('chrome and fonts', () => {
  // Italic gives 10 + 2.4 = 12.4. With an icon, the icon's one-line height of 26 wins over 20 + 4.
  test.each([
    ['upright, no icon', {}, env.font, 10, false, 24],
    ['italic allows 0.15 × the font size more and uses the italic font', { italic: true }, env.italicFont, 12.4, false, 24],
    ['an icon adds the icon box', { iconUrl: 'icon.png' }, env.font, 30, true, 26],
    ['an empty icon address is no icon', { iconUrl: '' }, env.font, 10, false, 24],
  ])('%s', (_name, overrides, font, fixedW, hasIcon, hF) => {
    const m = computeNodeMetrics(dto(overrides), env, 300, false, 0, 'greedy', ctx);
    expect(m).toMatchObject({ font, fixedW, hasIcon, hF, textAvail: 300 - fixedW });
  });

  // Breaking an empty text yields no lines, so the text block is 0 high and the one-line minimum
  // of 24 applies. The widest line must then count as 0, since `Math.max` without arguments gives
  // -Infinity.
  test.each([
    ['single line: one empty line as wide as the chrome', false, [''], 10],
    ['multi-line: no lines, still one line high', true, [], 10],
  ])('an empty name, %s', (_name, multiline, lines, wF) => {
    const m = computeNodeMetrics(dto({ name: '' }), env, 300, multiline, 0, 'greedy', ctx);
    expect(m).toMatchObject({ lineTexts: lines, textW: 0, wF, hF: 24 });
  });
});

describe('multi-line metrics', () => {
  // Five greedy lines of two-letter words at 30 px of text room.
  const fiveLines = dto({ name: 'aa bb cc dd ee' });

  // Clamped to two, "bb…" fills the 30 px exactly and the height is 2 × 20 + 4 = 44. A clamp of 5
  // equals the line count, so nothing is cut and no ellipsis appears.
  test.each([
    [0, ['aa', 'bb', 'cc', 'dd', 'ee'], 104],
    [2, ['aa', 'bb\u2026'], 44],
    [5, ['aa', 'bb', 'cc', 'dd', 'ee'], 104],
  ])('clamp %i', (clamp, lines, hF) => {
    const m = computeNodeMetrics(fiveLines, env, 40, true, clamp, 'greedy', ctx);
    expect(m.lineTexts).toEqual(lines);
    expect(m.lineWidths).toEqual(lines.map((line) => line.length * 10));
    expect(m.hF).toBe(hF);
    expect(m.textBlockH).toBe(lines.length * 20);
  });

  test('five lines clamped to two end the second in an ellipsis', () => {
    const m = computeNodeMetrics(dto({ name: 'one two three four five' }), env, 70, true, 2, 'greedy', ctx);
    expect(m.lineTexts).toHaveLength(2);
    expect(m.lineTexts[1]?.endsWith('\u2026')).toBe(true);
  });

  // The text room is 150 px. Balanced lines are 90 px wide, so the thought shrinks to 90 + 10 =
  // 100, against 150 for the greedy one.
  test('balanced wrapping evens the lines at the same count', () => {
    const name = dto({ name: 'aaaa bbbb cccc dddd' });
    const greedy = computeNodeMetrics(name, env, 160, true, 0, 'greedy', ctx);
    const balanced = computeNodeMetrics(name, env, 160, true, 0, 'balanced', ctx);
    expect(greedy.lineTexts).toEqual(['aaaa bbbb cccc', 'dddd']);
    expect(balanced.lineTexts).toEqual(['aaaa bbbb', 'cccc dddd']);
    expect(balanced.wF).toBe(100);
  });
});

test('the synthesized record is an empty ordinary thought, and building it is an error', () => {
  // Replaced to keep the expected error out of the test output, and restored in `finally` because
  // this suite has no shared clean-up.
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    expect(synthesizeDtoForMeasure()).toEqual(dto({ id: '', name: '' }));
    expect(error).toHaveBeenCalledWith(
      'velm: no NodeVisualDTO for <element-less node> — measuring from a synthesized DTO',
    );
  } finally {
    error.mockRestore();
  }
});
