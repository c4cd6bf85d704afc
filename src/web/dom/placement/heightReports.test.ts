/*
 * Checks the rule that picks the heights worth reporting by feeding it plain numbers and made-up
 * times, so no element, observer or timer takes part.
 */
import { describe, expect, test } from 'vitest';
import { initialHeightReportState, takeHeightReport } from './heightReports';

/** Runs settled heights [h, at ms] through the rule and gives the reported ones. */
function reported(settled: readonly (readonly [number, number])[]): number[] {
  // One state serves the whole sequence, because each decision depends on the reports before it.
  const state = initialHeightReportState();
  const out: number[] = [];
  for (const [h, now] of settled) {
    if (takeHeightReport(state, h, now)) out.push(h);
  }
  return out;
}

describe('which settled heights are reported', () => {
  // In the first case 100 returns 900 − 200 = 700 ms after the last report and is dropped. In the
  // second exactly 1000 ms have passed, which is already outside the window.
  test.each<[string, [number, number][], number[]]>([
    ['a shrink straight back within a second is dropped', [[100, 50], [120, 200], [100, 900]], [100, 120]],
    ['a shrink straight back a second later is reported', [[100, 50], [120, 200], [100, 1200]], [100, 120, 100]],
    ['a growth straight back is reported', [[100, 50], [80, 200], [100, 300]], [100, 80, 100]],
    ['a repeated height is reported once', [[100, 50], [100, 200], [100, 5000]], [100]],
    ['a shrink to another height is reported', [[100, 50], [120, 200], [90, 300]], [100, 120, 90]],
    ['only the height before the last one counts as a bounce', [[100, 50], [120, 200], [140, 300], [100, 400]], [100, 120, 140, 100]],
    ['the first height is always reported, even 0', [[0, 50]], [0]],
  ])('%s', (_name, settled, expected) => {
    expect(reported(settled)).toEqual(expected);
  });
});
