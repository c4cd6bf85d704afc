import { describe, expect, test } from 'vitest';
import { TabStripWheelReversalFilter, WheelReversalFilter } from './wheelReversalFilter';

/** Feeds [ms, delta] inputs through a filter on a fake clock and answers what passed. */
function run(inputs: readonly (readonly [number, number])[]): { passed: number[]; filter: WheelReversalFilter } {
  let now = 0;
  const filter = new WheelReversalFilter(() => now);
  const passed = inputs.map(([at, delta]) => {
    now = at;
    return filter.filter(delta);
  });
  return { passed, filter };
}

describe('wheel reversal filter', () => {
  test.each([
    ['a reversal passes once 24 px of it gather', [[1000, 10], [1050, -10], [1100, -10], [1150, -10]], [10, 0, 0, -30], -1, 0],
    ['a held-back reversal cancels against the original direction', [[1000, 10], [1050, -10], [1100, 30]], [10, 0, 20], 1, 0],
    ['a small return stays pending', [[1000, 10], [1050, -10], [1100, 5]], [10, 0, 0], 1, -5],
    ['inputs 151 ms apart pass whatever their signs', [[1000, 10], [1151, -10], [1302, 10]], [10, -10, 10], 1, 0],
    ['150 ms apart is still the same gesture', [[1000, 10], [1150, -10]], [10, 0], 1, -10],
    ['a zero delta passes nothing and does not extend the gesture', [[1000, 10], [1100, 0], [1250, -30]], [10, 0, -30], -1, 0],
  ] as const)('%s', (_name, inputs, expected, direction, pending) => {
    const { passed, filter } = run(inputs);
    expect(passed).toEqual(expected);
    expect(filter.direction).toBe(direction);
    expect(filter.pendingReversal).toBe(pending);
  });

  test('reset forgets the gesture', () => {
    const { filter } = run([[1000, 10], [1050, -10]]);
    filter.reset();
    expect([filter.direction, filter.lastInputTime, filter.pendingReversal]).toEqual([0, 0, 0]);
    expect(filter.filter(-10)).toBe(-10);
  });
});

test('the tab strips pass their wheel through the same filter', () => {
  // +100, -10, +100 at 0, 50 and 100 ms: the small reversal is held back, then paid off.
  let now = 1000;
  const filter = new TabStripWheelReversalFilter(() => now);
  const passed = [
    [1000, 100],
    [1050, -10],
    [1100, 100],
  ].map(([at, delta]) => {
    now = at!;
    return filter.filter(delta!);
  });
  expect(passed).toEqual([100, 0, 90]);
});
