/*
 * Checks how view settings are derived from a colour record and how the update functions clean up
 * raw input before storing it. The setter tests each pass a fresh default record, so the shared
 * `settings` object is not changed by them.
 */
import { describe, expect, test } from 'vitest';
import {
  defaultLinkWidthOf,
  defaultViewSettings,
  linkOpacityOf,
  settings,
  updateLabelScale,
  updateMinColumnWidth,
  updateTagIconVisibility,
  updateTagScale,
  updateTagTextVisibility,
  updateThoughtSpacing,
} from './settings';

test('before the first push the font size is one no push carries', () => {
  expect(settings.velmThoughtFontSize).toBe(-1337);
  // Holds only while nothing has written to the shared object, which is why the tests below work
  // on their own records.
  expect(settings).toEqual(defaultViewSettings());
});

// Given values are percentages, so a thickness of 200 draws 2 px; a missing field gives 1.5 px or
// 0.6.
test.each([
  [{}, 1.5, 0.6],
  [{ linkThickness: 200 }, 2, 0.6],
  [{ linkOpacity: 100 }, 1.5, 1],
])('colour record %j draws default links %f px wide at opacity %f', (colors, width, opacity) => {
  expect(defaultLinkWidthOf(colors)).toBe(width);
  expect(linkOpacityOf(colors)).toBe(opacity);
});

describe('setter rules', () => {
  // Fractions are dropped before the comparison: 240.9 becomes the 240 already stored and reports
  // no change. The limits are 10 and 600, and NaN leaves the stored width alone.
  test.each([
    [5, 10, true],
    [240.9, 240, false],
    [241.2, 241, true],
    [1000, 600, true],
    [Number.NaN, 240, false],
  ])('minimum column width %f stores %i (changed %s)', (px, stored, changed) => {
    const s = defaultViewSettings();
    expect(updateMinColumnWidth(px, s)).toBe(changed);
    expect(s.minColumnWidth).toBe(stored);
  });

  test('thought spacing clamps to 50..200 percent and ignores a repeat', () => {
    const s = defaultViewSettings();
    expect(updateThoughtSpacing(250, s)).toBe(true);
    expect(s.thoughtSpacing).toBe(2);
    // 250 was clamped to 200 percent and stored as 2, so an explicit 200 is now a repeat.
    expect(updateThoughtSpacing(200, s)).toBe(false);
    expect(updateThoughtSpacing(10, s)).toBe(true);
    expect(s.thoughtSpacing).toBe(0.5);
    expect(updateThoughtSpacing(Number.NaN, s)).toBe(false);
    expect(s.thoughtSpacing).toBe(0.5);
  });

  // Numeric strings are accepted; zero, negative, non-finite and unparsable input ends at 100.
  test.each([
    ['0', 100],
    ['abc', 100],
    ['', 100],
    [-5, 100],
    [Number.POSITIVE_INFINITY, 100],
    [null, 100],
    ['150', 150],
    [87.5, 87.5],
  ])('tag and label scale %j store %f', (percent, stored) => {
    const s = defaultViewSettings();
    updateTagScale(percent, s);
    updateLabelScale(percent, s);
    expect(s.tagScalePercent).toBe(stored);
    expect(s.labelScalePercent).toBe(stored);
  });

  // One word can mean different things to the two setters: `DoNotShow` leaves icons in place of
  // the tag text but hides the tag icon. Unknown words end as `always`.
  test.each([
    ['ShowOnHover', 'hover', 'hover'],
    ['DoNotShow', 'icons', 'never'],
    ['ALWAYSSHOW', 'always', 'always'],
    ['icons', 'icons', 'always'],
    ['never', 'always', 'never'],
    ['sometimes', 'always', 'always'],
  ])('mode word %j gives tag text %j and tag icon %j', (word, textMode, iconMode) => {
    const s = defaultViewSettings();
    updateTagTextVisibility(word, s);
    updateTagIconVisibility(word, s);
    expect(s.tagTextVisibilityMode).toBe(textMode);
    expect(s.tagIconVisibilityMode).toBe(iconMode);
  });
});
