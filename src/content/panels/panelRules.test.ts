/*
 * Checks the rules behind the panels with plain numbers: frame bounds, header levels, toast
 * swipes, action bar drops and fades, and embed movement. These are mostly tables that feed a
 * function its inputs and compare the result, with cases set right at the limits. The window watch
 * is the exception, as it keeps state between polls. There a stubbed seam, put in place before
 * watchWindow is called, lets the test set the window's bounds and run each poll by hand.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { recordingHost } from '../testHost.fixture';
import { toDisposable } from '../../web/lifecycle';
import { defaultBounds, keepOnScreen, resized } from './floatingBounds';
import { FloatingToolsPanel } from './floatingToolsPanel';
import { browserWindowSeam, type WindowBounds, type WindowSeam } from './paneWatchers';
import { headerLevel } from './toolsPanelHeader';
import { dismisses, releaseVelocity } from './toastSwipe';
import { dropPosition, edgeFade } from './userActionBar';
import { movedEnough } from './webEmbedHelper';

const WINDOW = { width: 1200, height: 800 };

// Without an anchor the panel sits 24 px from the right and bottom edges and moves 28 px up and
// left per cascade step: 1200 - 400 - 24 = 776, and 776 - 2 × 28 = 720 for step 2. An oversized
// panel shrinks to the window less both margins, 1200 - 48 = 1152. An anchor replaces all this
// with an offset of 12 px, whatever the cascade.
describe('floating panel bounds', () => {
  test.each([
    ['no anchor, cascade 0', 400, 300, 0, null, { x: 776, y: 476, width: 400, height: 300 }],
    ['no anchor, cascade 2', 400, 300, 2, null, { x: 720, y: 420, width: 400, height: 300 }],
    ['larger than the window less its margins', 1300, 900, 0, null, { x: 24, y: 24, width: 1152, height: 752 }],
    ['beside an anchor', 400, 300, 3, { left: 100, top: 50 }, { x: 112, y: 62, width: 400, height: 300 }],
  ])('default bounds, %s', (_name, width, height, cascade, anchor, expected) => {
    expect(defaultBounds(width, height, cascade, WINDOW, anchor)).toEqual(expected);
  });

  // Size is settled before position, and the position limits leave a part within reach: 64 px
  // across, so x runs from 64 - 400 = -336 to 1200 - 64 = 1136, and 40 px at the bottom, so y runs
  // from 0 to 760.
  test.each([
    ['inside the window stays put', { x: 100, y: 100, width: 400, height: 300 }, { x: 100, y: 100, width: 400, height: 300 }],
    ['far left keeps 64 px inside', { x: -2000, y: 100, width: 400, height: 300 }, { x: -336, y: 100, width: 400, height: 300 }],
    ['far right keeps 64 px inside', { x: 5000, y: 100, width: 400, height: 300 }, { x: 1136, y: 100, width: 400, height: 300 }],
    ['below the bottom keeps its top 40 px above it', { x: 100, y: 5000, width: 400, height: 300 }, { x: 100, y: 760, width: 400, height: 300 }],
    ['above the top comes down to it', { x: 100, y: -50, width: 400, height: 300 }, { x: 100, y: 0, width: 400, height: 300 }],
    ['too small grows to the least size', { x: 100, y: 100, width: 50, height: 20 }, { x: 100, y: 100, width: 280, height: 200 }],
    ['larger than the window shrinks to it', { x: 0, y: 0, width: 3000, height: 2000 }, { x: 0, y: 0, width: 1200, height: 800 }],
  ])('keep on screen: %s', (_name, bounds, expected) => {
    expect(keepOnScreen(bounds, WINDOW)).toEqual(expected);
  });

  test('a window smaller than the least size still gets it, and the right limit wins over the left', () => {
    // In a window this small the limits cross. The bottom limit is 30 - 40 = -10, above the top
    // limit of 0, and the result takes -10; x likewise ends at 100 - 64 = 36. The least size of
    // 280 × 200 holds even though the window is smaller.
    expect(keepOnScreen({ x: 500, y: 500, width: 400, height: 300 }, { width: 100, height: 30 })).toEqual({ x: 36, y: -10, width: 280, height: 200 });
  });

  // Its right edge is at 700 and its bottom edge at 500; the west and north cases must leave these
  // where they are. Pulling west by 500 stops at a width of 280, so x becomes 700 - 280 = 420 and
  // not 300 + 500.
  const START = { x: 300, y: 200, width: 400, height: 300 };
  test.each([
    ['east grows', 'e', 50, 0, { ...START, width: 450 }],
    ['south shrinks to the least height', 's', 0, -500, { ...START, height: 200 }],
    ['west keeps the right edge', 'w', -40, 0, { x: 260, y: 200, width: 440, height: 300 }],
    ['west stops at 280 with the right edge fixed', 'w', 500, 0, { x: 420, y: 200, width: 280, height: 300 }],
    ['north stops at 200 with the bottom edge fixed', 'n', 0, 500, { x: 300, y: 300, width: 400, height: 200 }],
    ['north-west corner', 'nw', 30, 20, { x: 330, y: 220, width: 370, height: 280 }],
    ['south-east corner', 'se', 10, 10, { ...START, width: 410, height: 310 }],
  ])('resize: %s', (_name, edges, dx, dy, expected) => {
    expect(resized(START, edges, dx, dy)).toEqual(expected);
  });
});

describe('window watch', () => {
  // The watch and the seam are both static, so they would carry over into the next test. The watch
  // is stopped before the browser's seam is put back.
  afterEach(() => {
    FloatingToolsPanel.unwatchWindow();
    FloatingToolsPanel.windowSeam = browserWindowSeam;
  });

  /** A seam whose poll runs only when the test says and whose bounds the test sets. */
  function stubbedWindow(): { seam: WindowSeam; bounds: WindowBounds; poll(): void; visible: boolean; polls: number } {
    let run: (() => void) | null = null;
    const stub = {
      bounds: { screenX: 10, screenY: 20, outerWidth: 1000, outerHeight: 700 },
      visible: true,
      polls: 0,
      poll: () => run?.(),
      seam: {
        // Hands out a copy because the watch keeps the objects it read for comparison. With the
        // shared object, a later change to stub.bounds would alter the remembered bounds as well,
        // and a moving window would look still.
        readBounds: () => ({ ...stub.bounds }),
        isVisible: () => stub.visible,
        every: (periodMs: number, next: () => void) => {
          expect(periodMs).toBe(1000);
          stub.polls += 1;
          run = next;
          // Clearing the callback turns poll into a no-op once the watch is disposed. A
          // replacement watch works because the old one is disposed before the new one registers
          // its callback.
          return toDisposable(() => (run = null));
        },
      },
    };
    return stub;
  }

  test('bounds are reported once they held still across two polls, never twice alike, and not while hidden', () => {
    const stub = stubbedWindow();
    FloatingToolsPanel.windowSeam = stub.seam;
    const host = recordingHost();
    FloatingToolsPanel.watchWindow(host);
    const reports = () => host.calls.filter(([name]) => name === 'OnWindowBoundsChanged');

    // The first poll has nothing to compare with, so the bounds are merely remembered. The second
    // finds them unchanged and reports.
    stub.poll();
    expect(reports()).toEqual([]);
    stub.poll();
    expect(reports()).toEqual([['OnWindowBoundsChanged', 10, 20, 1000, 700]]);
    stub.poll();
    stub.poll();
    expect(reports()).toHaveLength(1);

    // Moving on every poll reports nothing until the window rests.
    for (const x of [50, 90, 130]) {
      // Each poll differs from the one before, which restarts the wait. The poll after the loop is
      // the first to see 130 twice.
      stub.bounds.screenX = x;
      stub.poll();
    }
    expect(reports()).toHaveLength(1);
    stub.poll();
    expect(reports().at(-1)).toEqual(['OnWindowBoundsChanged', 130, 20, 1000, 700]);

    // Polls go on remembering bounds while hidden and just hold back the report. That is why a
    // single poll is enough once the window is visible again.
    stub.visible = false;
    stub.bounds.outerWidth = 900;
    stub.poll();
    stub.poll();
    expect(reports()).toHaveLength(2);
    stub.visible = true;
    stub.poll();
    expect(reports().at(-1)).toEqual(['OnWindowBoundsChanged', 130, 20, 900, 700]);

    // An outer width of 0 is not reported even after it has held still.
    stub.bounds.outerWidth = 0;
    stub.poll();
    stub.poll();
    expect(reports()).toHaveLength(3);
  });

  // The second watchWindow call disposes the first watch, so the first host hears nothing. After
  // unwatchWindow two polls would be enough to report bounds, so the count staying at 2 shows that
  // both the poll and the focus listener are gone.
  test('focus and blur are reported; a second watch replaces the first and unwatch stops the poll', () => {
    const stub = stubbedWindow();
    FloatingToolsPanel.windowSeam = stub.seam;
    const first = recordingHost();
    const second = recordingHost();
    FloatingToolsPanel.watchWindow(first);
    FloatingToolsPanel.watchWindow(second);
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('blur'));
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['OnWindowFocused'], ['OnWindowBlurred']]);
    FloatingToolsPanel.unwatchWindow();
    stub.poll();
    stub.poll();
    window.dispatchEvent(new Event('focus'));
    expect(second.calls).toHaveLength(2);
  });
});

// Three full widths with two gaps need 3 × 60 + 2 × 4 = 188 px, so 187 falls to level 1, where 3 ×
// 28 + 8 = 92 is enough. An overflow host raises the full need to 188 + 28 + 4 = 220. Five actions
// do not fit 100 px even when compact (156 px), which gives level 2 with two visible, although
// three compact widths would take just 92.
describe('header levels', () => {
  const widths = (count: number, width = 60) => Array.from({ length: count }, () => width);
  test.each([
    ['no actions', { available: 10, compact: 28, gap: 4, fullWidths: [], overflowHost: false }, 0, 0],
    ['all at full width', { available: 200, compact: 28, gap: 4, fullWidths: widths(3), overflowHost: false }, 0, 3],
    ['full width just fits', { available: 188, compact: 28, gap: 4, fullWidths: widths(3), overflowHost: false }, 0, 3],
    ['compact', { available: 187, compact: 28, gap: 4, fullWidths: widths(3), overflowHost: false }, 1, 3],
    ['five actions in 100 px', { available: 100, compact: 28, gap: 4, fullWidths: widths(5), overflowHost: false }, 2, 2],
    ['nine actions in 20 px', { available: 20, compact: 28, gap: 4, fullWidths: widths(9), overflowHost: false }, 2, 0],
    ['never measured counts as compact', { available: 92, compact: 28, gap: 4, fullWidths: [undefined, undefined, undefined], overflowHost: false }, 0, 3],
    ['an overflow host adds one compact width and a gap', { available: 220, compact: 28, gap: 4, fullWidths: widths(3), overflowHost: true }, 0, 3],
    ['which can push it to compact', { available: 219, compact: 28, gap: 4, fullWidths: widths(3), overflowHost: true }, 1, 3],
  ])('%s', (_name, space, level, visibleCount) => {
    expect(headerLevel(space)).toEqual({ level, visibleCount });
  });
});

describe('toast release', () => {
  test.each([
    ['no samples', [], 0],
    ['one sample', [{ timeMs: 5, x: 10 }], 0],
    ['no time between them', [{ timeMs: 5, x: 10 }, { timeMs: 5, x: 40 }], 0],
    ['rightwards', [{ timeMs: 0, x: 0 }, { timeMs: 50, x: 10 }, { timeMs: 100, x: 60 }], 0.6],
    ['leftwards', [{ timeMs: 0, x: 100 }, { timeMs: 100, x: 40 }], -0.6],
  ])('velocity with %s', (_name, samples, expected) => {
    expect(releaseVelocity(samples)).toBeCloseTo(expected);
  });

  // Distance alone dismisses from 40 % of the width, 120 of 300 px. A shorter swipe needs speed in
  // the same direction as the travel: 0.6 is enough, 0.49 is not, and moving back towards the
  // start does not count.
  test.each([
    ['120 px of 300 released slowly', 120, 0.01, true],
    ['119 px of 300 released slowly', 119, 0.01, false],
    ['60 px at 0.6 px/ms', 60, 0.6, true],
    ['60 px leftwards at 0.6 px/ms leftwards', -60, -0.6, true],
    ['60 px while moving back', 60, -0.6, false],
    ['60 px at 0.49 px/ms', 60, 0.49, false],
  ])('a 300 px toast swiped %s: dismissed %s', (_name, dx, velocity, expected) => {
    expect(dismisses(dx, velocity, 300)).toBe(expected);
  });
});

describe('action bar', () => {
  // Five buttons 60 px wide: centres at 30, 90, 150, 210, 270.
  const CENTRES = [30, 90, 150, 210, 270];
  // A button must pass a neighbour's centre less 15 px on the way there, and exactly on the mark
  // is not past it: 256 clears 270 - 15 = 255, while 255 does not. To the right it can jump
  // several places at once. To the left it moves one place per call, so x = 40 takes button 2 to
  // place 1 and a second call takes it on to 0.
  test.each([
    ['right past the centres of 3 and 4 less 15', 2, 256, 4],
    ['right short of 4 less 15', 2, 255, 3],
    ['a little right stays', 2, 170, 2],
    ['left past 1 and 0 moves one place', 2, 40, 1],
    ['then on to 0', 1, 40, 0],
    ['left but short of 1 plus 15', 2, 105, 2],
  ])('dragging %s', (_name, dragged, x, expected) => {
    expect(dropPosition(CENTRES, dragged, x)).toBe(expected);
  });

  // A side fades over 25 px when content is hidden beyond it. The scroll range here is 600 - 300 =
  // 300, and a position of 299 already counts as the end.
  test.each([
    ['everything fits', 0, 300, 300, null],
    ['scrolled fully left', 0, 300, 600, 'linear-gradient(to right, black, black calc(100% - 25px), transparent)'],
    ['scrolled to the end', 299, 300, 600, 'linear-gradient(to right, transparent, black 25px, black)'],
    ['in the middle', 150, 300, 600, 'linear-gradient(to right, transparent, black 25px, black calc(100% - 25px), transparent)'],
  ])('edge fade when %s', (_name, scrollLeft, width, contentWidth, expected) => {
    expect(edgeFade(scrollLeft, width, contentWidth)).toBe(expected);
  });
});

// The comparison is with the rectangle last reported, and null stands for none yet, which forces a
// report. A side may differ by about 0.1 px without counting as moved; 0.11 px in the height alone
// is enough.
test.each([
  ['nothing reported yet', null, true],
  ['the same', { left: 10, top: 20, width: 300, height: 200 }, false],
  ['0.1 px off', { left: 10.1, top: 20, width: 300, height: 200 }, false],
  ['0.11 px off in height', { left: 10, top: 20, width: 300, height: 200.11 }, true],
])('an embed rectangle with %s is reported: %s', (_name, last, expected) => {
  expect(movedEnough(last, { left: 10, top: 20, width: 300, height: 200 })).toBe(expected);
});
