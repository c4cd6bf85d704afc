/*
 * Checks size monitoring against the browser's real layout and ResizeObserver, going through the
 * shared utilities object to a recording host. Because that object's monitoring state outlives a
 * test, it is disposed after each one, before the mounted page is removed.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { mount, removeMounted } from '../../web/dom/testPage';
import { zephraUtils } from '../zephraUtils';

afterEach(() => {
  zephraUtils.disposeAllSizeMonitoringObservers();
  removeMounted();
  vi.restoreAllMocks();
});

test('real layout: one report of every element’s offset box, after the first notifications and after a resize', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  mount(`
    <div style="position: relative; padding: 10px">
      <div id="t1" class="tile wide" style="width: 120.6px; height: 40px; border: 2px solid"></div>
      <div class="tile" style="margin-left: 30px; width: 50px; height: 20px"></div>
    </div>`);
  const reports: unknown[][] = [];
  const host = new LocalHostObject('sizes', { OnSizes: (...args: never[]) => reports.push(args) });
  const startedAt = performance.now();
  zephraUtils.startSizeMonitoringByClass('tile', 'OnSizes', host);
  await vi.waitFor(() => expect(reports).toHaveLength(1));
  expect(performance.now() - startedAt).toBeGreaterThanOrEqual(100);
  // The first width is 120.6 plus two 2 px borders, 124.6, rounded to 125. The second tile starts
  // at 10 + 30 = 40 from the left and 10 + 44 = 54 from the top.
  expect(reports[0]).toEqual([
    [
      { id: 't1', className: 'tile wide', left: 10, top: 10, width: 125, height: 44 },
      { id: '', className: 'tile', left: 40, top: 54, width: 50, height: 20 },
    ],
    2,
  ]);
  // With the borders the new height is 60 + 4 = 64.
  document.getElementById('t1')!.style.height = '60px';
  await vi.waitFor(() => expect(reports).toHaveLength(2));
  expect((reports[1]![0] as { height: number }[])[0]!.height).toBe(64);
});
