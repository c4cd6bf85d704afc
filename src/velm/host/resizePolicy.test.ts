/*
 * Checks the sizing rules as plain arithmetic, with no canvas involved. The shared last request of
 * 1000 × 800 at ratio 1 is what the client sizes are compared with, first for the immediate
 * decision and then for the target size. The later cases replace it to show slack left by an
 * earlier growth and a ratio below 1.
 */
import { describe, expect, test } from 'vitest';
import { queuedResizeAction, rendererResizeTarget, requestScaleFor } from './resizePolicy';

const limits = { bufferPixels: 20, minReduction: 40000 };
const exactly1000x800 = { width: 1000, height: 800, ratio: 1 };

describe('canvas resize rules', () => {
  test.each([
    [1001, 800, 'grow'],
    [1000, 801, 'grow'],
    [1000, 800, 'none'],
    [990, 790, 'wait'],
    [900, 700, 'wait'],
  ] as const)('a field of %i × %i against canvases for 1000 × 800: %s', (w, h, expected) => {
    expect(queuedResizeAction(w, h, 1, exactly1000x800)).toBe(expected);
  });

  test('a ratio change alone grows at once', () => {
    expect(queuedResizeAction(1000, 800, 2, exactly1000x800)).toBe('grow');
    expect(rendererResizeTarget(1000, 800, 2, false, exactly1000x800, limits)).toEqual({ width: 1020, height: 820 });
  });

  // 980 + 20 reaches exactly 1000, so the slack request outgrows nothing. The exact 990 × 790
  // would free 800000 − 782100 = 17900, under the 40000 minimum.
  test.each([
    // [client w, h, exact, target]
    [1001, 800, false, { width: 1021, height: 820 }],
    [980, 780, false, null],
    [990, 790, true, null],
    [900, 700, true, { width: 900, height: 700 }],
    // 1000 × 760 frees exactly 40000 square pixels.
    [1000, 760, true, { width: 1000, height: 760 }],
    [1000, 761, true, null],
  ] as const)('%i × %i (exact %s) → %o', (w, h, exact, expected) => {
    expect(rendererResizeTarget(w, h, 1, exact, exactly1000x800, limits)).toEqual(expected);
  });

  // 1021 × 820 less 1001 × 800 is 837220 − 800800 = 36420, under 40000.
  test('after growing with slack, the debounced exact resize keeps the slack when it frees too little', () => {
    const grown = { width: 1021, height: 820, ratio: 1 };
    expect(rendererResizeTarget(1001, 800, 1, true, grown, limits)).toBeNull();
  });

  test('below a ratio of 1 the request is scaled up', () => {
    expect(requestScaleFor(0.5)).toBe(2);
    expect(requestScaleFor(2)).toBe(1);
    expect(rendererResizeTarget(500, 400, 0.5, true, { width: 0, height: 0, ratio: 0.5 }, limits)).toEqual({
      width: 1000,
      height: 800,
    });
  });
});
