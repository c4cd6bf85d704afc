import { describe, expect, test } from 'vitest';
import { ThemeColors } from './themeColors';
import { TimelineText } from './timelineText';

const SIZE = 10.8;
const TURN = Math.PI / 4;

function textOnCanvas(): TimelineText {
  const text = new TimelineText(new ThemeColors());
  text.setContext(document.createElement('canvas').getContext('2d')!);
  return text;
}

describe('how far a turned text reaches below its anchor', () => {
  test('a label is measured by its glyphs, so that marks stacked below it count', () => {
    const text = textOnCanvas();
    const plain = text.fitText('word gap', SIZE)!;
    // Sixteen combining marks below one letter reach far below the font's own descent.
    const stacked = text.fitText('g\u0322\u0327\u0328\u0316\u0317\u0318\u0319\u031c\u031d\u031e\u031f\u0320\u0323\u0324\u0325', SIZE)!;
    const { height } = text.fontMetrics(SIZE);
    const plainDepth = text.turnedInkDepth(plain, TURN);
    // At 45° the lowest point is the ink's bottom left corner: (bottom − left) / √2.
    expect(plainDepth).toBeGreaterThan(0);
    expect(plainDepth).toBeLessThanOrEqual((height + 2) * Math.SQRT1_2);
    expect(text.turnedInkDepth(stacked, TURN)).toBeGreaterThan(2 * height * Math.SQRT1_2);
    // Kept with the fit for the angle, and measured again for another.
    expect(text.turnedInkDepth(plain, TURN)).toBe(plainDepth);
    expect(text.turnedInkDepth(plain, 0)).toBeCloseTo(plain.ink!.bottom, 9);
  });
});
