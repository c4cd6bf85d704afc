import { describe, expect, test } from 'vitest';
import { ThemeColors } from './themeColors';
import { emptyFitRange, TimelineText } from './timelineText';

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

describe('a fit kept over the rooms it stands for', () => {
  // Rooms from nothing to past the whole text in small steps, and each width compared
  // itself: a kept fit must be the one fitting again would make, wherever it stands.
  test.each([
    { label: 'a label cut in a chip', value: 'Quarterly review of the garden plans', ellipsis: true },
    { label: 'a short label', value: 'Tea', ellipsis: true },
    { label: 'a right-to-left label', value: '\u05e9\u05dc\u05d5\u05dd \u05e2\u05d5\u05dc\u05dd \u05e7\u05d8\u05df', ellipsis: true },
    { label: 'a label cut without an ellipsis', value: 'Quarterly review of the garden plans', ellipsis: false },
  ])('$label', ({ value, ellipsis }) => {
    const text = textOnCanvas();
    const full = text.measureTextWidth(value, SIZE);
    const rooms: number[] = [];
    for (let room = 0.25; room < full + 8; room += 0.37) rooms.push(room);
    for (let keep = 0; keep <= value.length; keep++) rooms.push(text.measureTextWidth(value.slice(0, keep) + (ellipsis ? '\u2026' : ''), SIZE));
    rooms.push(full);
    const range = emptyFitRange();
    let stood = 0;
    let refitted = 0;
    for (const made of rooms) {
      const kept = text.fitText(value, SIZE, made, false, ellipsis, range);
      for (const room of rooms) {
        if (!text.fitStands(range, value, SIZE, room, ellipsis)) continue;
        stood++;
        const again = text.fitText(value, SIZE, room, false, ellipsis);
        if (again === null || kept === null) expect(again).toBe(kept);
        else expect([again.output, again.width, again.didTrim]).toEqual([kept.output, kept.width, kept.didTrim]);
      }
      // Fitting again at its own room, it always stands, and for nothing else.
      if (made > 0) expect(text.fitStands(range, value, SIZE, made, ellipsis)).toBe(true);
      expect(text.fitStands(range, value + 's', SIZE, made, ellipsis)).toBe(false);
      expect(text.fitStands(range, value, SIZE + 1, made, ellipsis)).toBe(false);
      expect(text.fitStands(range, value, SIZE, made, !ellipsis)).toBe(false);
      refitted++;
    }
    // Most rooms share their fit with neighbours: the range is not a room wide.
    expect(stood).toBeGreaterThan(refitted * 3);
  });

  test('a fit scaled to its room, or made without a room, is never kept', () => {
    const text = textOnCanvas();
    const range = emptyFitRange();
    text.fitText('Quarterly review', SIZE, 30, true, true, range);
    expect(text.fitStands(range, 'Quarterly review', SIZE, 30)).toBe(false);
    text.fitText('Quarterly review', SIZE, undefined, false, true, range);
    expect(text.fitStands(range, 'Quarterly review', SIZE, 500)).toBe(false);
    expect(text.fitStands(emptyFitRange(), 'Quarterly review', SIZE, 500)).toBe(false);
  });
});
