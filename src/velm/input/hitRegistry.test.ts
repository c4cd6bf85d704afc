/*
 * Exercises the field hit registry on its own: colliders are registered by hand instead of by a
 * painter, and the body, icon and chip queries are then asked about plain points. The two helpers
 * fill in ordinary defaults, register the collider at once and return that same object, so the
 * order of the helper calls is the stacking order the queries scan. The registry's lists live at
 * module level and outlast a test, which is why each test ends with a new, empty collider pass.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  addFieldIndicatorCollider,
  addFieldNodeCollider,
  beginColliderPass,
  type FieldIndicatorCollider,
  type FieldNodeCollider,
  type FieldRect,
  fieldIconRectOf,
  fieldIndicatorBottomOf,
  hitTestFieldBody,
  hitTestFieldIcon,
  hitTestFieldIndicator,
} from './hitRegistry';

afterEach(() => beginColliderPass());

const rect = (x: number, y: number, w: number, h: number): FieldRect => ({ x, y, w, h });

/**
 * Current, hittable and without an icon unless `more` says otherwise; `more` is spread last, so
 * its fields win.
 */
function node(thtId: string, body: FieldRect, more: Partial<FieldNodeCollider> = {}): FieldNodeCollider {
  const collider: FieldNodeCollider = { thtId, isCur: true, hitEnabled: true, body, icon: null, ...more };
  addFieldNodeCollider(collider);
  return collider;
}

/**
 * The registry keeps the object it is given, so a test can change the returned chip and the next
 * query follows the change.
 */
function chip(thtId: string, r: FieldRect, more: Partial<FieldIndicatorCollider> = {}): FieldIndicatorCollider {
  const collider: FieldIndicatorCollider = {
    thtId,
    indicatorId: `${thtId}-chip`,
    indicatorType: 'tag',
    rect: r,
    aboveBodies: false,
    ...more,
  };
  addFieldIndicatorCollider(collider);
  return collider;
}

describe('field hit registry', () => {
  test('every query is empty before the first frame and after a new pass begins', () => {
    const queries = () => [
      hitTestFieldBody(2, 2),
      hitTestFieldIcon(2, 2),
      hitTestFieldIndicator(2, 2),
      fieldIconRectOf('a'),
      fieldIndicatorBottomOf('a'),
    ];
    expect(queries()).toEqual([null, null, null, null, null]);
    node('a', rect(0, 0, 10, 10), { icon: rect(0, 0, 4, 4) });
    chip('a', rect(0, 0, 10, 10));
    // Body, icon and chip all cover (2, 2) here, which proves that the nulls after the next pass
    // come from the emptying and not from a point that misses.
    expect(queries()).not.toContain(null);
    beginColliderPass();
    expect(queries()).toEqual([null, null, null, null, null]);
  });

  // Body at (10.4, 20.6) size 30.2 × 10.1: widened to x 10..41, y 20..31.
  test.each([
    [10, 20, 'a'],
    [41, 31, 'a'],
    [40.7, 30.9, 'a'],
    [9.99, 25, null],
    [41.01, 25, null],
    [20, 31.01, null],
    [20, 19.5, null],
  ])('containment widens a fractional body to whole pixels: (%s, %s) → %s', (x, y, expected) => {
    // The right edge 10.4 + 30.2 = 40.6 is rounded up to 41, so 40.7 still hits although it lies
    // past the true edge, while 41.01 misses.
    node('a', rect(10.4, 20.6, 30.2, 10.1));
    expect(hitTestFieldBody(x, y)).toBe(expected);
  });

  test('where thoughts overlap, the one registered later is hit', () => {
    node('under', rect(0, 0, 100, 100));
    node('over', rect(50, 50, 100, 100));
    // (75, 75) lies in both bodies and the scan from the end meets "over" first; (25, 25) lies in
    // "under" alone.
    expect(hitTestFieldBody(75, 75)).toBe('over');
    expect(hitTestFieldBody(25, 25)).toBe('under');
  });

  test.each<[string, Partial<FieldNodeCollider>]>([
    ['retiring', { isCur: false }],
    ['fading out', { hitEnabled: false }],
  ])('a %s thought on top is skipped by the body test, the one below is hit', (_label, flags) => {
    node('below', rect(0, 0, 50, 50));
    node('top', rect(0, 0, 50, 50), flags);
    expect(hitTestFieldBody(10, 10)).toBe('below');
  });

  test('icon test needs a hittable collider with an icon; icon lookup needs a current one', () => {
    node('a', rect(0, 0, 50, 50), { icon: rect(2, 2, 10, 10) });
    node('b', rect(0, 0, 50, 50), { icon: null });
    node('c', rect(0, 0, 50, 50), { icon: rect(2, 2, 10, 10), hitEnabled: false });
    // All three bodies overlap and "c" is on top, but its cleared hit flag makes the scan go on to
    // "a". The lookup by id ignores that flag, so it still finds the icon of "c".
    expect(hitTestFieldIcon(5, 5)).toBe('a');
    expect(hitTestFieldIcon(30, 30)).toBeNull();
    expect(fieldIconRectOf('c')).toEqual(rect(2, 2, 10, 10));
    expect(fieldIconRectOf('b')).toBeNull();
  });

  test('icon lookup takes the topmost current collider of the thought that has an icon', () => {
    node('a', rect(0, 0, 50, 50), { icon: rect(1, 1, 5, 5) });
    node('a', rect(0, 0, 50, 50), { icon: rect(2, 2, 5, 5), isCur: false });
    node('a', rect(0, 0, 50, 50), { icon: rect(3, 3, 5, 5) });
    node('a', rect(0, 0, 50, 50), { icon: null });
    // Scanning from the end, the fourth collider has no icon and is passed over, and the third is
    // taken. The second would be wrong in any case, being no longer current.
    expect(fieldIconRectOf('a')).toEqual(rect(3, 3, 5, 5));
  });

  describe('chips', () => {
    test('a resting chip under another thought’s body is not hit; an enlarged one is', () => {
      node('owner', rect(0, 0, 40, 20));
      node('cover', rect(0, 20, 40, 20));
      // The chip spans y 22 to 30, inside the body of "cover" (20 to 40) and below that of its
      // owner (0 to 20).
      const resting = chip('owner', rect(5, 22, 10, 8));
      expect(hitTestFieldIndicator(8, 25)).toBeNull();
      resting.aboveBodies = true;
      expect(hitTestFieldIndicator(8, 25)).toBe(resting);
    });

    test('a resting chip is hit on open field and over its own thought’s body', () => {
      node('owner', rect(0, 0, 40, 20));
      const onBody = chip('owner', rect(5, 15, 10, 8));
      const onField = chip('other', rect(100, 100, 10, 8));
      expect(hitTestFieldIndicator(8, 17)).toBe(onBody);
      expect(hitTestFieldIndicator(105, 105)).toBe(onField);
    });

    test('of overlapping chips the later one wins; a retiring body covers nothing', () => {
      node('gone', rect(0, 0, 100, 100), { isCur: false });
      chip('a', rect(0, 0, 20, 20), { indicatorId: 'first' });
      chip('b', rect(10, 10, 20, 20), { indicatorId: 'second' });
      // Chip "a" spans 0 to 20 and chip "b" 10 to 30, so 15 lies in both and 5 only in the first.
      // The body over them is not current, so the body test gives null and neither chip counts as
      // covered.
      expect(hitTestFieldIndicator(15, 15)?.indicatorId).toBe('second');
      expect(hitTestFieldIndicator(5, 5)?.indicatorId).toBe('first');
    });

    test('the chip strip’s bottom is the largest bottom edge of the thought’s chips', () => {
      chip('a', rect(0, 30, 10, 8));
      chip('a', rect(12, 28, 10, 12.5));
      chip('b', rect(0, 90, 10, 10));
      // The bottoms are 30 + 8 = 38 and 28 + 12.5 = 40.5; the larger is returned unrounded, and
      // the chip of "b" ending at 100 is left out.
      expect(fieldIndicatorBottomOf('a')).toBe(40.5);
      expect(fieldIndicatorBottomOf('c')).toBeNull();
    });
  });
});
