/*
 * Runs the two panel functions as a pair, feeding the visibility result into the width fraction: a
 * 500 px field gives 125 px, raised to 160, hence 0.32.
 */
import { expect, test } from 'vitest';
import { selectionPanelVisible, selectionPanelWidthFraction } from './selectionPanel';

test.each([
  // [window width, field width, selected thoughts, fraction]
  [1200, 1000, 2, 0.25],
  [1200, 500, 2, 0.32],
  [2400, 2000, 2, 0.2],
  [639, 500, 2, 0],
  [1200, 1000, 0, 0],
  [1200, 0, 2, 0],
])('window %i, field %i, %i selected → %f of the field', (windowWidth, fieldWidth, selected, expected) => {
  const visible = selectionPanelVisible(windowWidth, selected);
  expect(selectionPanelWidthFraction(fieldWidth, visible)).toBeCloseTo(expected, 10);
});
