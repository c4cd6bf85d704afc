/*
 * Checks the zone model: how windows are keyed and cached per zone, how four of them are gathered
 * into one record for the host, and how that record survives copying, comparison and text. Two
 * helpers build the inputs: a root node with given parents and a record from twelve numbers. Each
 * test makes its own `ZoneSet` where it needs one, so the shared `zones` object stays untouched.
 * The closing test runs seeded random writes against a plain map that serves as the expected
 * state.
 */
import { describe, expect, test } from 'vitest';
import { Rect } from '../../web/geometry';
import { LayoutNode } from './pushedGraph';
import { isZoneName, OneZoneRange, ZoneRanges, type ZoneScrollbar, ZoneSet, ZONES } from './zones';
import { mulberry32 } from './seededRandom.fixture';

/**
 * With null the node table is empty, so R has no entry at all; with an empty array R has an entry
 * whose parent list is empty.
 */
const rootWithParents = (parents: string[] | null): LayoutNode =>
  LayoutNode.fromGraph({ rootId: 'R', nodes: parents ? { R: { parents } } : {} });

/**
 * The numbers are start, end and count for parent, child, sibling and jump in turn. The cast
 * switches off the count check, so a call with fewer than twelve numbers compiles and leaves the
 * last fields undefined.
 */
const ranges = (id: string, ...n: number[]): ZoneRanges =>
  new ZoneRanges(id, ...(n as [number, number, number, number, number, number, number, number, number, number, number, number]));

describe('cache keys', () => {
  test('thoughts with the same parents in any order share one sibling key', () => {
    const sibling = new ZoneSet().get('sibling');
    expect(sibling.keyFor('X', rootWithParents(['B', 'A']))).toBe('A,B');
    expect(sibling.keyFor('Y', rootWithParents(['A', 'B']))).toBe('A,B');
  });

  test.each([
    ['no parent list', rootWithParents(null)],
    ['an empty parent list', rootWithParents([])],
    ['no tree', null],
  ])('the sibling key is empty text with %s', (_case, root) => {
    // All three cases end in the same key, so roots without parents share one sibling window
    // whatever thought is active.
    expect(new ZoneSet().get('sibling').keyFor('X', root)).toBe('');
  });

  test.each(['parent', 'child', 'jump'])('the %s zone keys by the active thought', (name) => {
    expect(new ZoneSet().get(name).keyFor('X', rootWithParents(['A']))).toBe('X');
  });
});

describe('Zone ranges', () => {
  test('a window without a visible entry is also the visible range; the visible range is a copy', () => {
    const zone = new ZoneSet().get('child');
    const root = rootWithParents(['A']);
    expect(zone.rangeFor('X', root)).toEqual(new OneZoneRange(0, 0, 0));
    const window = new OneZoneRange(0, 12, 40);
    zone.setRange('X', root, window);
    // `toBe` checks identity: `setRange` keeps the caller's object and the fallback hands that
    // same object out.
    expect(zone.visibleRangeFor('X', root)).toBe(window);
    const shown = new OneZoneRange(2, 8, 40);
    zone.setVisibleRange('X', root, shown);
    // Changing the caller's object after storing shows the copy: the cached start remains 2.
    shown.start = 5;
    expect(zone.visibleRangeFor('X', root)).toEqual(new OneZoneRange(2, 8, 40));
    expect(zone.rangeFor('Y', root)).toEqual(new OneZoneRange(0, 0, 0));
  });

  test('the range text form', () => {
    expect(String(new OneZoneRange(0, 12, 40))).toBe('Start: 0, End: 12, Count: 40');
  });
});

describe('ZoneSet', () => {
  test('walks the zones in fixed order and rejects other names', () => {
    const set = new ZoneSet();
    expect(set.all.map((z) => z.name)).toEqual(['parent', 'child', 'sibling', 'jump']);
    expect(() => set.get('siblings')).toThrow('Unknown zone: siblings');
    expect(ZONES.every(isZoneName)).toBe(true);
    // The match is exact, so case matters, and a name inherited by every object, such as
    // "constructor", does not pass.
    expect([isZoneName('Child'), isZoneName('constructor'), isZoneName(1)]).toEqual([false, false, false]);
  });

  test('rangesFor cuts fractions towards 0 and gives 0 for missing ranges', () => {
    const set = new ZoneSet();
    const root = rootWithParents(['P']);
    set.get('parent').setRange('X', root, new OneZoneRange(2.7, 3.2, 5));
    // `| 0` turns -1.5 into -1, where rounding down would give -2, and turns both NaN and
    // undefined into 0.
    set.get('jump').setRange('X', root, new OneZoneRange(-1.5, Number.NaN, undefined as unknown as number));
    expect(set.rangesFor(root, 'X')).toEqual(ranges('X', 2, 3, 5, 0, 0, 0, 0, 0, 0, -1, 0, 0));
  });

  test('clearCaches drops ranges and scrollbars; clearScrollbars keeps ranges', () => {
    const set = new ZoneSet();
    const bar: ZoneScrollbar = {
      zone: 'child',
      startAt: 0,
      isHorizontal: true,
      displayedUnits: 2,
      visRect: new Rect(0, 0, 10, 10),
      thumbRect: new Rect(0, 0, 5, 10),
    };
    const child = set.get('child');
    child.scrollbar = bar;
    child.setRange('X', null, new OneZoneRange(0, 4, 9));
    expect(set.scrollbars()).toEqual([null, bar, null, null]);
    set.clearScrollbars();
    expect(set.scrollbars()).toEqual([null, null, null, null]);
    expect(child.rangeFor('X', null).end).toBe(4);
    // The bar was dropped above, so it is put back to give `clearCaches` something to remove.
    child.scrollbar = bar;
    set.clearCaches();
    expect(child.scrollbar).toBeNull();
    expect(child.rangeFor('X', null).end).toBe(0);
  });
});

describe('ZoneRanges', () => {
  test('text form', () => {
    expect(String(ranges('X', 0, 3, 3, 0, 12, 40, 0, 0, 0, 0, 1, 1))).toBe(
      'ActiveThoughtId: X, Parent: [0, 3, #: 3], Child: [0, 12, #: 40], Sibling: [0, 0, #: 0], Jump: [0, 1, #: 1]',
    );
  });

  test('rangeOf and countOf read one zone', () => {
    const r = ranges('X', 0, 3, 3, 1, 12, 40, 0, 0, 0, 0, 1, 1);
    expect(r.rangeOf('child')).toEqual(new OneZoneRange(1, 12, 40));
    expect(r.countOf('parent')).toBe(3);
  });

  // The last case differs only in the jump zone, so the comparison has to reach the final zone to
  // pass.
  test.each([
    ['the active thought', ranges('Y', 0, 3, 3, 0, 12, 40, 0, 0, 0, 0, 1, 1)],
    ['one count', ranges('X', 0, 3, 3, 0, 12, 41, 0, 0, 0, 0, 1, 1)],
    ['one start', ranges('X', 0, 3, 3, 0, 12, 40, 0, 0, 0, 1, 1, 1)],
  ])('records differing only in %s are not equal', (_case, other) => {
    expect(ranges('X', 0, 3, 3, 0, 12, 40, 0, 0, 0, 0, 1, 1).equals(other)).toBe(false);
  });

  test('a host record with a missing field keeps it absent and equals no complete record', () => {
    const complete = ranges('X', 0, 3, 3, 0, 12, 40, 0, 0, 0, 0, 1, 1);
    // The spread makes a plain object of the record's own fields, from which `jumpCount` is then
    // left out.
    const { jumpCount: _dropped, ...partial } = { ...complete };
    const r = ZoneRanges.fromObject(partial);
    expect(r.jumpCount).toBeUndefined();
    expect(r.equals(complete)).toBe(false);
    expect(complete.equals(r)).toBe(false);
  });
});

test.each([11, 12, 13, 14, 15, 16])('random windows %i survive the cache, the wire and the text form', (seed) => {
  const rand = mulberry32(seed);
  const int = (n: number): number => Math.floor(rand() * n);
  const set = new ZoneSet();
  const actives = ['a', 'b', 'c', 'd'];
  // The first two roots both give the sibling key "p,q" and the last two both give empty text, so
  // sibling windows written under one root must be read back under its partner.
  const roots = [rootWithParents(['p', 'q']), rootWithParents(['q', 'p']), rootWithParents([]), null];
  const expected = new Map<string, OneZoneRange>();
  for (let i = 0; i < 60; i++) {
    const zone = set.all[int(4)]!;
    const active = actives[int(4)]!;
    const root = roots[int(4)]!;
    const start = int(50);
    // The window may be empty and `count` may be below `end`; storing and copying do not depend on
    // their order.
    const range = new OneZoneRange(start, start + int(20), start + int(100));
    zone.setRange(active, root, range);
    // Uses the zone's own key, so a later write to the same key replaces the earlier one here just
    // as in the cache.
    expected.set(`${zone.name}/${zone.keyFor(active, root)}`, range);
  }
  for (const active of actives) {
    for (const root of roots) {
      const record = set.rangesFor(root, active);
      const back = ZoneRanges.fromObject(JSON.parse(JSON.stringify(record)) as Record<string, number>);
      expect(back.equals(record)).toBe(true);
      expect(String(back)).toBe(String(record));
      for (const zone of set.all) {
        // A key that was never written must read back as three zeros.
        const stored = expected.get(`${zone.name}/${zone.keyFor(active, root)}`) ?? new OneZoneRange(0, 0, 0);
        expect(back.rangeOf(zone.name)).toEqual(stored);
      }
    }
  }
});
