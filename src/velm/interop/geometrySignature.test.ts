/*
 * Checks the exact signature string for one input under both head forms, field size and zone
 * grids.
 */
import { expect, test } from 'vitest';
import { geometrySignature, type GeometryInput } from './geometrySignature';

const base: GeometryInput = {
  isNormalLayout: false,
  zoneToColumns: new Map([
    ['sibling', 1],
    ['child', 3],
    ['parent', 2],
  ]),
  zoneToRows: new Map([
    ['child', 4],
    ['parent', 1],
  ]),
  fieldWidth: 1000.4,
  fieldHeight: 799.6,
  thoughtFontSize: 100,
  selectionPanelVisible: true,
  minColumnWidth: 240,
  thoughtSpacing: 1.5,
};

// Sibling has no row entry, so it signs as 1x0; 1000.4 and 799.6 round to 1000 and 800.
test.each([
  [base, '1000_800_100_1_240_1.5'],
  [{ ...base, isNormalLayout: true, selectionPanelVisible: false }, 'child:3x4,parent:2x1,sibling:1x0_100_0_240_1.5'],
])('signature %#', (input, expected) => {
  expect(geometrySignature(input)).toBe(expected);
});
