/*
 * Checks the scroll target arithmetic on plain numbers, then the element version that gathers
 * those numbers from the DOM. Both groups start from the same container metrics, which each case
 * overrides only where it differs. The element group uses stub objects and fixes the shared
 * zoom-reporting flag beforehand, so the stubbed rectangles reach the arithmetic unscaled.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cardScrollTarget, computeCardScrollTarget, type ScrollContainerMetrics } from './scrollTarget';
import { zoomProbeFields } from './screenRects';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A 200 × 100 container at (50, 40) showing a 1000 × 1000 content scrolled to (0, 300). */
function container(overrides: Partial<ScrollContainerMetrics> = {}): ScrollContainerMetrics {
  // The vertical range ends at 1000 - 100 = 900. Scroll width equals client width, so no case gets
  // a left offset unless it widens the content; 800 gives a horizontal range of 0 to 600.
  return {
    rect: { left: 50, top: 40, width: 200, height: 100 },
    scrollTop: 300,
    scrollLeft: 0,
    scrollHeight: 1000,
    clientHeight: 100,
    scrollWidth: 200,
    clientWidth: 200,
    ...overrides,
  };
}

describe('card scroll target', () => {
  // Columns: title, metric overrides, card box, the always-horizontal flag, expected offsets.
  // Clamping examples: a card at 50 with scroll 0 gives 10 - 40 = -30, raised to 0; one at 120
  // with scroll 880 gives 960 - 40 = 920, cut to 900.
  test.each<[string, Partial<ScrollContainerMetrics>, Box, boolean, { top: number; left?: number }]>([
    // Card top in content = 140 - 40 + 300 = 400; centred: 400 - (100 - 20) / 2 = 360.
    ['centres a short card', {}, { left: 60, top: 140, width: 50, height: 20 }, false, { top: 360 }],
    ['shows a tall card 16 px below the top edge', {}, { left: 60, top: 140, width: 50, height: 150 }, false, { top: 384 }],
    ['shows a card exactly as tall the same way', {}, { left: 60, top: 140, width: 50, height: 100 }, false, { top: 384 }],
    ['never goes above 0', { scrollTop: 0 }, { left: 60, top: 50, width: 50, height: 20 }, false, { top: 0 }],
    ['never goes past the bottom', { scrollTop: 880 }, { left: 60, top: 120, width: 50, height: 20 }, false, { top: 900 }],
    ['stays 0 when the content does not scroll', { scrollHeight: 100 }, { left: 60, top: 100, width: 50, height: 20 }, false, { top: 0 }],
    ['has no left when the container cannot scroll sideways', {}, { left: 400, top: 140, width: 50, height: 20 }, true, { top: 360 }],
    [
      'has no left for a horizontally visible card',
      { scrollWidth: 800 },
      { left: 60, top: 140, width: 50, height: 20 },
      false,
      { top: 360 },
    ],
    [
      // Left in container 10, content left 10 + 100; centred: 110 - (200 - 50) / 2 = 35.
      'centres a visible card sideways when always asked',
      { scrollWidth: 800, scrollLeft: 100 },
      { left: 60, top: 140, width: 50, height: 20 },
      true,
      { top: 360, left: 35 },
    ],
    [
      // Left in container 230 + 50 overflows 200: content left 230; 230 - 75 = 155.
      'centres a card that sticks out on the right',
      { scrollWidth: 800 },
      { left: 280, top: 140, width: 50, height: 20 },
      false,
      { top: 360, left: 155 },
    ],
    [
      'keeps a card left of the view within 0',
      { scrollWidth: 800, scrollLeft: 20 },
      { left: 0, top: 140, width: 50, height: 20 },
      false,
      { top: 360, left: 0 },
    ],
    [
      // Content left 100 + 400 = 500, less the 16 px margin.
      'shows a wide card 16 px inside the left edge',
      { scrollWidth: 800, scrollLeft: 400 },
      { left: 150, top: 140, width: 300, height: 20 },
      false,
      { top: 360, left: 484 },
    ],
    [
      // Content left 100 + 600 = 700 - 16 = 684, beyond the range end 800 - 200.
      'never goes past the right end',
      { scrollWidth: 800, scrollLeft: 600 },
      { left: 150, top: 140, width: 300, height: 20 },
      false,
      { top: 360, left: 600 },
    ],
  ])('%s', (_name, metrics, card, always, expected) => {
    // A row without left also asserts its absence: toEqual fails on an extra numeric left, though
    // it would accept one that is undefined.
    expect(computeCardScrollTarget(container(metrics), card, always)).toEqual({ ...expected, behavior: 'smooth' });
  });
});

describe('cardScrollTarget on elements', () => {
  beforeEach(() => {
    // Zoom-aware reporting: rectangles are used as reported.
    zoomProbeFields.legacyZoomRects = false;
  });
  afterEach(() => {
    // The flag is module state that outlives a test; null lets the next caller probe again.
    zoomProbeFields.legacyZoomRects = null;
  });

  function stub<T extends object>(box: Box, fields: T): Element {
    // x and y are read only when legacy reporting scales the rectangle; left, top, width and
    // height feed the arithmetic.
    const rect = { ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height };
    return { getBoundingClientRect: () => rect, ...fields } as unknown as Element;
  }

  test('measures the container and the card', () => {
    const metrics = container({ scrollWidth: 800 });
    const scroller = stub(metrics.rect, metrics);
    const card = stub({ left: 280, top: 140, width: 50, height: 20 }, {});
    // Left in the container is 280 - 50 = 230, and 230 + 50 exceeds 200, so left is targeted
    // without the flag: 230 - 75 = 155.
    expect(cardScrollTarget(scroller, card)).toEqual({ top: 360, left: 155, behavior: 'smooth' });
  });

  test('gives a neutral target without elements', () => {
    const metrics = container();
    expect(cardScrollTarget(null, null)).toEqual({ top: 0, behavior: 'smooth' });
    // 300 is the container's current scrollTop, so a missing card leaves the vertical position
    // unchanged.
    expect(cardScrollTarget(stub(metrics.rect, metrics), undefined)).toEqual({ top: 300, behavior: 'smooth' });
  });
});
