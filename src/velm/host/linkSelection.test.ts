/*
 * Runs the choice over six selection changes given as arrays, whose order becomes the insertion
 * order of the sets and so decides which link counts as last added.
 */
import { expect, test } from 'vitest';
import { pickContentLinkId } from './linkSelection';

test.each([
  // [selected now, selected before, current content link, picked]
  [['L1', 'L2'], ['L1'], 'L1', 'L2'],
  [['L1', 'L2', 'L3'], ['L1'], 'L1', 'L3'],
  [['L1'], ['L1', 'L2'], 'L2', 'L1'],
  [['L1', 'L2'], ['L1', 'L2', 'L3'], 'L1', 'L1'],
  [['L1', 'L2'], ['L1', 'L2'], null, 'L2'],
  [[], ['L1'], 'L1', null],
] as const)('selected %o after %o with %s shown picks %s', (selected, previous, current, expected) => {
  expect(pickContentLinkId(new Set(selected), new Set(previous), current)).toBe(expected);
});
