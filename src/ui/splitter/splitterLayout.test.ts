/*
 * Pins the numbers the splitter's layout helpers produce: the give past a stop, the clamp between
 * two minimums and the flex written to a pair of panes. The pane elements are detached divs, so
 * the checks read inline styles and need a document but no layout.
 */
import { describe, expect, test } from 'vitest';
import { applyPositionToDOM, clampPosition, rubberBandPercent, type PaneLayout } from './splitterLayout';

describe('splitter layout', () => {
  test.each([
    [50, 13.9], [100, 18.6], [0, 0],
  ])('the rubber band gives %i px of pull about %f px', (pulledPx, givePx) => {
    // On a 1000 px container a percent is 10 px.
    expect(rubberBandPercent(pulledPx / 10, 1000, false) * 10).toBeCloseTo(givePx, 1);
  });

  test('no give with reduced motion or a hidden container', () => {
    expect(rubberBandPercent(5, 1000, true)).toBe(0);
    expect(rubberBandPercent(5, 0, false)).toBe(0);
  });

  function panes(flip: boolean, extra: Partial<PaneLayout> = {}): PaneLayout {
    return {
      firstPane: document.createElement('div'), secondPane: document.createElement('div'),
      barSize: 6, transparentBar: false, flip, maximized: 'none', maximizedBorderSize: 4, ...extra,
    };
  }

  // The 6 px bar is taken from both panes in proportion: 30% gives up 30 * 6 / 100 = 1.8 px and
  // 70% gives up 4.2 px. A transparent bar takes nothing.
  test.each([
    [false, {}, 'calc(30% - 1.8px)', 'calc(70% - 4.2px)'],
    [true, {}, 'calc(70% - 4.2px)', 'calc(30% - 1.8px)'],
    [false, { transparentBar: true }, '30%', '70%'],
    [false, { maximized: 'first' }, 'calc(100% - 4px)', '0%'],
    [true, { maximized: 'first' }, '0%', 'calc(100% - 4px)'],
    [true, { maximized: 'second' }, 'calc(100% - 4px)', '0%'],
  ] as const)('position 30, flip %s, %o: the first element takes %s and the second %s', (flip, extra, first, second) => {
    const layout = panes(flip, extra);
    applyPositionToDOM(layout, 30);
    expect([layout.firstPane.style.flexBasis, layout.secondPane.style.flexBasis]).toEqual([first, second]);
    expect([layout.firstPane.style.flexGrow, layout.firstPane.style.flexShrink]).toEqual(['0', '0']);
  });

  test('clamping: the first minimum wins when both cannot be met', () => {
    expect(clampPosition(10, 20, 30)).toBe(20);
    expect(clampPosition(90, 20, 30)).toBe(70);
    // The second minimum first caps the position at 100 - 60 = 40, then the first raises it to 60.
    expect(clampPosition(50, 60, 60)).toBe(60);
  });
});
