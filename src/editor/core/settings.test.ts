/*
 * Checks the defaults of a new settings record, the single default applied to a host record, and
 * how out-of-range numbers are resolved. Host records are plain partial objects cast to the
 * settings type, since they arrive without the class's initial values. The text scale cases go
 * through a real editor, because the stored value lives there.
 */
import { describe, expect, test } from 'vitest';
import {
  NotesEditorSettings,
  OutlineCollapseButtonVisibility,
  applyCollapseButtonVisibilityDefault,
  autoSaveIdleDelayFor,
} from './settings';
import { ZephraEditor } from './zephraEditor';

describe('settings record', () => {
  test('a record the editor makes holds the defaults', () => {
    const settings = new NotesEditorSettings();
    expect(settings).toMatchObject({
      excludeColorInformationWhenPasting: true,
      showWordCount: true,
      textScalePercent: 100,
      collapseButtonVisibility: OutlineCollapseButtonVisibility.OnHoverOfText,
      calloutAriaLabelFormat: '{0} callout',
      imageCopyFailedLabel: "Couldn't copy",
      videoEmbedsEnabled: true,
      treatListsAsOutlines: true,
      autoSaveIdleDelayMs: 0,
      scrollContainerId: '',
    });
  });

  // NaN needs its own case because its `typeof` is "number", so a type check alone would let it
  // through.
  test.each([
    ['a text', 'Always', OutlineCollapseButtonVisibility.OnHoverOfText],
    ['missing', undefined, OutlineCollapseButtonVisibility.OnHoverOfText],
    ['not a number', Number.NaN, OutlineCollapseButtonVisibility.OnHoverOfText],
    ['a number', OutlineCollapseButtonVisibility.Never, OutlineCollapseButtonVisibility.Never],
  ])('collapse button visibility given as %s', (_name, value, expected) => {
    const record = { collapseButtonVisibility: value } as unknown as NotesEditorSettings;
    expect(applyCollapseButtonVisibilityDefault(record).collapseButtonVisibility).toBe(expected);
  });

  // The record is compared after the call without using the return value, so the default must be
  // written into the record itself.
  test('no other field of a host record is defaulted', () => {
    const record = { readOnly: true } as unknown as NotesEditorSettings;
    applyCollapseButtonVisibilityDefault(record);
    expect(record).toEqual({ readOnly: true, collapseButtonVisibility: OutlineCollapseButtonVisibility.OnHoverOfText });
  });

  // Only numbers above 0 are used as given; there is no lower limit, so 500 stays 500.
  test.each([
    [0, 3000],
    [-5, 3000],
    [500, 500],
    [1500, 1500],
    [undefined, 3000],
  ])('idle delay setting %j gives %d ms', (value, expected) => {
    expect(autoSaveIdleDelayFor({ autoSaveIdleDelayMs: value as number })).toBe(expected);
  });

  // Finite values are rounded and held within 50 to 200, and numeric text counts as its number.
  // Infinity falls back to 100 rather than to the upper limit.
  test.each([
    [250, 200],
    [10, 50],
    [49.6, 50],
    [99.6, 100],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
    ['abc', 100],
    ['120', 120],
  ])('text scale %j is stored as %d', (value, expected) => {
    const editor = new ZephraEditor();
    editor.setTextScale(value);
    expect(editor.textScalePercent).toBe(expected);
  });
});
