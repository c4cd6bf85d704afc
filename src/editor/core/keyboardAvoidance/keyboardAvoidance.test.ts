/*
 * Checks the keyboard arithmetic and the wait for the pane without an editor, feeding in made-up
 * rectangles and heights. The wait runs on a faked clock and faked frames, so the frame at which
 * it ends can be counted exactly. The teardown returns to real timers and clears the document,
 * since both are shared between tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { coveredEdgePx, keyboardScrollAmount, readKeyboardHeightPx } from './keyboardGeometry';
import { waitForPaneHeight } from './paneFitting';

afterEach(() => {
  vi.useRealTimers();
  document.documentElement.style.removeProperty('--keyboard-height');
  document.body.replaceChildren();
});

describe('scroll amount', () => {
  // Visible bottom: covered edge 500 − 16 = 484.
  test.each([
    { case: 'a caret 40 px below the visible bottom', top: 504, bottom: 524, amount: 40 },
    { case: 'a caret ending exactly at the visible bottom', top: 464, bottom: 484, amount: 0 },
    { case: 'a visible caret', top: 100, bottom: 120, amount: 0 },
    { case: 'a caret above the viewport', top: -30, bottom: -10, amount: -46 },
    { case: 'a caret at the viewport top', top: 0, bottom: 20, amount: 0 },
    { case: 'a line taller than the visible part goes by its bottom', top: -100, bottom: 600, amount: 116 },
  ])('$case scrolls $amount px', ({ top, bottom, amount }) => {
    // The bottom is tested before the top: the tall line gives 600 − 484 = 116 although its top is
    // at −100. The caret above the viewport gives −30 − 16 = −46.
    expect(keyboardScrollAmount({ top, bottom }, 500)).toBe(amount);
  });
});

describe('covered edge', () => {
  function toolbar(top: number, height: number): HTMLElement {
    const element = document.createElement('div');
    element.style.cssText = `position:fixed;top:${top}px;height:${height}px`;
    // The element is never attached, so it has no layout and its rectangle has to be supplied.
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: top, width: 300, height }));
    return element;
  }

  test.each([
    { case: 'the keyboard top', keyboard: 300, bar: null, edge: 500 },
    { case: 'the window bottom without a keyboard', keyboard: 0, bar: null, edge: 800 },
    { case: 'a toolbar sitting on the keyboard', keyboard: 300, bar: [456, 44] as const, edge: 456 },
    { case: 'a toolbar above the keyboard less its height', keyboard: 300, bar: [100, 44] as const, edge: 100 },
    { case: 'a toolbar still at the window bottom: keyboard top less its height', keyboard: 300, bar: [756, 44] as const, edge: 456 },
  ])('is $case', ({ keyboard, bar, edge }) => {
    // With the keyboard's top at 500, a 44 px toolbar allows at most 456. A toolbar at 756
    // therefore yields 456, while one at 100 lies higher and wins.
    expect(coveredEdgePx(800, keyboard, bar ? toolbar(bar[0], bar[1]) : null)).toBe(edge);
  });
});

test.each([
  ['320px', 320],
  ['0px', 0],
  ['', 0],
  ['auto', 0],
])('"--keyboard-height: %s" reads as %d', (value, height) => {
  if (value) document.documentElement.style.setProperty('--keyboard-height', value);
  // Parsing stops at the unit, so "320px" gives 320; "auto" gives NaN, which the reader turns into
  // 0.
  expect(readKeyboardHeightPx(document)).toBe(height);
});

describe('waiting for the pane', () => {
  /** A pane whose height per frame comes from `heights` (the last one repeats); resolves to the frame count at which the wait ended. */
  async function framesUntilDone(startHeight: number, heights: number[], target: number): Promise<number> {
    // The clock must be faked before the wait starts, because its start time is read at once and
    // the timeout has to advance with the frames.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    const pane = document.createElement('div');
    let height = startHeight;
    vi.spyOn(pane, 'getBoundingClientRect').mockImplementation(() => DOMRect.fromRect({ width: 300, height }));
    let done = false;
    void waitForPaneHeight(pane, target).then(() => (done = true));
    for (let frame = 1; frame <= 100; frame++) {
      // Frame 1 takes the first entry, and frames past the end of the list repeat the last one.
      height = heights[Math.min(frame, heights.length) - 1]!;
      vi.advanceTimersToNextFrame();
      // The wait's callback was queued during the frame, ahead of this continuation, so one
      // microtask turn is enough to see it in the same frame.
      await Promise.resolve();
      if (done) return frame;
    }
    // A wait that never ends fails the comparison instead of hanging the test.
    return Infinity;
  }

  test.each([
    { case: 'reaching the target less 1 px', heights: [400, 480, 559], frames: 3 },
    { case: 'already tall enough at the first frame', heights: [560], frames: 1 },
    { case: 'growing, then holding 3 frames', heights: [400, 450, 500, 500, 500, 500, 500], frames: 6 },
    { case: 'a pause shorter than 3 frames does not count', heights: [450, 450, 450, 500, 500, 500, 500], frames: 7 },
    // 16 ms a frame: the first frame past 600 ms.
    { case: 'never changing, until the timeout', heights: [400], frames: 38 },
  ])('ends on $case', async ({ heights, frames }) => {
    // In the paused case 450 is held for only two frames before 500 resets the count at frame 4,
    // so the third held frame is 7. The timeout case ends at 38 × 16 = 608 ms, as frame 37 is at
    // 592.
    expect(await framesUntilDone(400, heights, 560)).toBe(frames);
  });
});
