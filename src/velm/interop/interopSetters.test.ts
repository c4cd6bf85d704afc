/*
 * Exercises setters that change column width, spacing, tag display and phone mode, and the row
 * height computed from spacing. The cases share one interop object and one settings object, so a
 * stored value outlives the test that set it. Restoring mocks undoes only the spies, which is why
 * tests write values back at their end.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NORMAL_CENTER_DEFAULT, settings } from '../model';
import { interop } from '.';

afterEach(() => vi.restoreAllMocks());

describe("the host's setters", () => {
  // Row order matters: 240.2 floors to the 240 left by the row before, so nothing changes and no
  // relayout follows. Likewise 200 gives the 2 already stored for 250.
  test.each([
    // [setter, argument, stored value, relays out]
    ['setMinColumnWidth', 5, 10, true],
    ['setMinColumnWidth', 240.9, 240, true],
    ['setMinColumnWidth', 240.2, 240, false],
    ['setThoughtSpacing', 250, 2, true],
    ['setThoughtSpacing', 200, 2, false],
    ['setThoughtSpacing', 49, 0.5, true],
  ] as const)('%s(%f) stores %f; relays out: %s', (setter, value, stored, relays) => {
    // The stub keeps a real relayout from running and counts the requests.
    const onResize = vi.spyOn(interop, 'onResize').mockImplementation(() => undefined);
    interop[setter](value);
    const key = setter === 'setMinColumnWidth' ? 'minColumnWidth' : 'thoughtSpacing';
    expect(settings[key]).toBe(stored);
    expect(onResize).toHaveBeenCalledTimes(relays ? 1 : 0);
  });

  test('the tag scale takes positive numeric text only', () => {
    interop.setTagScale('0');
    interop.setTagScale('abc');
    expect(interop.tagSizeFactor()).toBe(1);
    interop.setTagScale('150');
    expect(interop.tagSizeFactor()).toBe(1.5);
    interop.setTagScale(100);
  });

  test('tag modes: "never" is a word of the icon mode only', () => {
    interop.setTagTextVisibility('ShowOnHover');
    expect(interop.tagTextMode()).toBe('hover');
    // Starting from hover shows that the word is ignored rather than resetting the mode.
    interop.setTagTextVisibility('never');
    expect(interop.tagTextMode()).toBe('hover');
    interop.setTagIconVisibility('never');
    expect(interop.tagIconMode()).toBe('never');
    interop.setTagTextVisibility('always');
    interop.setTagIconVisibility('always');
  });

  test('a phone raises the active zone only while the view has not been panned', () => {
    interop.normalCenterRatio = 0.6;
    interop.setIsPhone(true);
    expect(interop.normalCenterRatio).toBe(0.6);
    interop.normalCenterRatio = NORMAL_CENTER_DEFAULT;
    interop.setIsPhone(true);
    expect(interop.normalCenterRatio).toBe(0.35);
    // Leaving phone mode keeps 0.35, so the default must be reassigned by hand.
    interop.setIsPhone(false);
    expect(interop.normalCenterRatio).toBe(0.35);
    interop.normalCenterRatio = NORMAL_CENTER_DEFAULT;
  });

  test('row height with spacing counts no spacing as 1', () => {
    interop.rowHeight = 28;
    // Zero acts as a factor of 1, giving 28 × 1 = 28, whereas 1.5 gives 42.
    settings.thoughtSpacing = 0;
    expect(interop.getRowHeightWithSpacing()).toBe(28);
    settings.thoughtSpacing = 1.5;
    expect(interop.getRowHeightWithSpacing()).toBe(42);
    settings.thoughtSpacing = 1;
    interop.rowHeight = 0;
  });
});
