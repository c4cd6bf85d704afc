/*
 * Runs width tiers and label fit against real layout, since both depend on measured widths and on
 * observers that the browser fires. Each test mounts its elements, changes styles or attributes,
 * waits for the observers, and compares the classes or the widths reported to a host object.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { byId, frames, mount, removeMounted } from '../../web/dom/testPage';
import { ViewModeLabelsFit } from './labelFit';
import { DynamicSizing } from './sizingTiers';

/**
 * A column's size change reaches the resize observer in one frame, and the measurement this
 * requests runs in the next, so one frame would be too few for label fit.
 */
const settled = () => frames(2);

afterEach(() => {
  removeMounted();
});

describe('width tiers, observed', () => {
  test('resizing the width source or changing data-sizing re-applies at once', async () => {
    mount('<div id="src" style="width: 300px"></div><div id="dst" class="keep" data-sizing="hidden sm:block md:flex 600px:grid"></div>');
    const sizing = new DynamicSizing(document);
    sizing.setupDynamicSizingClassesInternal('src', 'dst');
    const dst = byId('dst');
    const seen = [dst.className];
    // With 16 px to the rem, 384 is exactly the sm threshold (24 rem) and 448 exactly md (28 rem);
    // 100 falls below every tier and brings the plain word back.
    for (const width of [384, 448, 600, 100]) {
      byId('src').style.width = `${width}px`;
      await settled();
      seen.push(dst.className);
    }
    dst.setAttribute('data-sizing', 'xs:narrow');
    // Mutation observers report in a microtask, so no frame is needed here. The source is still
    // 100 px wide, below the 320 px of xs, and the new list has no plain word, which leaves just
    // the element's own class.
    await Promise.resolve();
    seen.push(dst.className);
    expect(seen).toEqual(['keep hidden', 'keep block', 'keep flex', 'keep grid', 'keep hidden', 'keep']);
    sizing.cleanupDynamicSizingClasses('dst');
  });
});

describe('label fit', () => {
  // Padding (2 × 5) and borders (2 × 2) make the 14 px of edges used in the sums below. The
  // toolbar's spans cannot shrink, so they span 210 px inside a 150 px row. The switcher starts
  // with its labels hidden, which lets a test see that measuring restores that class.
  function bar(display: string, toolbar: boolean): void {
    mount(
      `<div id="bar" style="display: ${display}; column-gap: 12px; padding: 0 5px; border: 2px solid; width: 900px">` +
        '<div id="start" style="width: 100px"><span id="sw" class="hide-view-mode-labels">x</span></div>' +
        (toolbar
          ? '<div id="cell" style="width: 150px; overflow: hidden"><div class="zephra-toolbar-scrollable" style="display: flex; width: 150px">' +
            '<span style="flex: none; width: 120px"></span><span style="flex: none; width: 90px"></span></div></div>'
          : '') +
        '<div id="end" style="width: 60px"></div></div>',
    );
  }

  function tracked(toolbar: boolean): { widths: number[]; fit: ViewModeLabelsFit } {
    const widths: number[] = [];
    const host = new LocalHostObject('Bar', { OnViewModeLabelsFitWidthChanged: (width: never) => widths.push(width) });
    const fit = new ViewModeLabelsFit(document);
    // No element has the id given for the mirror switcher: a missing switcher is left out and
    // tracking goes on, unlike a missing bar or column.
    fit.trackViewModeLabelsFit('bar', 'start', 'end', 'sw', 'missing', toolbar ? 'cell' : '', host);
    return { widths, fit };
  }

  test.each([
    // edges 14 + one gap + the two columns
    ['without a toolbar cell one column gap counts', false, 14 + 12 + 160],
    // edges 14 + two gaps + the columns + the cell's full width (150 − 150 + 210)
    ['with one, two gaps and the toolbar’s full width', true, 14 + 24 + 160 + 210],
  ])('%s', async (_name, toolbar, width) => {
    bar('flex', toolbar);
    const { widths, fit } = tracked(toolbar);
    await settled();
    await Promise.resolve();
    expect(widths).toEqual([width]);
    expect(byId('sw').classList.contains('hide-view-mode-labels')).toBe(true);
    fit.untrackViewModeLabelsFit('bar');
  });

  test('nothing while the bar is hidden; the first width once it shows and a column changes; then only changes', async () => {
    bar('none', false);
    const { widths, fit } = tracked(false);
    await settled();
    expect(widths).toEqual([]);
    byId('bar').style.display = 'flex';
    byId('start').style.width = '101px';
    await settled();
    // Both writes fall in one task, so only 60.5 is laid out: 14 + 12 + 101 + 60.5 = 187.5,
    // reported as 188. The later 60.2 gives 187.2, which also rounds up to 188 and is not reported
    // again.
    byId('end').style.width = '61px';
    byId('end').style.width = '60.5px';
    await settled();
    byId('end').style.width = '60.2px';
    await settled();
    expect(widths).toEqual([14 + 12 + 161, 14 + 12 + 162]);
    fit.untrackViewModeLabelsFit('bar');
    byId('start').style.width = '300px';
    await settled();
    expect(widths).toHaveLength(2);
    expect(fit.viewModeLabelsFits.size).toBe(0);
  });

  test('a named toolbar cell that is missing tracks nothing', async () => {
    bar('flex', false);
    const fit = new ViewModeLabelsFit(document);
    const call = vi.fn();
    fit.trackViewModeLabelsFit('bar', 'start', 'end', 'sw', '', 'cell', new LocalHostObject('Bar', { OnViewModeLabelsFitWidthChanged: call }));
    await settled();
    expect([call.mock.calls.length, fit.viewModeLabelsFits.size]).toEqual([0, 0]);
  });
});
