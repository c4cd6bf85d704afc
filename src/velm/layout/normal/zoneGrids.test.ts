/*
 * Runs the zone grid layout on small fixtures and checks the pixel positions, windows and
 * scrollbar units it leaves behind. A test builds a fixture with a number of thoughts per zone and
 * a host window, runs a pass through `layOut` or `moveCurToNewPositions`, then reads the results
 * from the layout's location map, the view host's grid keys and the shared `zones`. Because
 * `zones` is module state and not part of a fixture, a fixture has to be built before its zones
 * are read, and a second pass sees the scrollbar the first one left.
 */
import { describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../../platform/hostObject';
import { Rect } from '../../../web/geometry';
import { type SceneNode, type ZoneName, ZONES, zones } from '../../model';
import { Scrollbar } from '../../input/scrollbar';
import { NORMAL_PLUS_ONE_PROFILE, NORMAL_PROFILE } from './constants';
import { box, layoutFixture, type LayoutFixture, THOUGHT_W, useModelReset } from './normalLayout.fixture';
import { gridTop } from './zoneGrids';

useModelReset();

/** Lays out one zone of the fixture with the pass's arguments for it. */
function layOut(f: LayoutFixture, zone: ZoneName, isScrollEvent = false): void {
  const thoughts = f.nodes(zone);
  // The column figure is an upper limit, not the count used: the pass lowers it to what fits. A
  // lone parent or child gets a limit of 1 and so the zone's full width, while an empty list keeps
  // 6 or 8, which the seeding test below relies on.
  const args = {
    parent: ['bottom', thoughts.length === 1 ? 1 : 6, false, 'top'],
    child: ['top', thoughts.length === 1 ? 1 : 8, false, 'bottom'],
    jump: ['bottom', 1, true, 'left'],
    sibling: ['bottom', 1, true, 'right'],
  } as const;
  const [align, columns, centred, side] = args[zone];
  f.layout.layoutThoughts(thoughts, isScrollEvent, zone, align, columns, centred, side);
}

/**
 * Gives the horizontal centre and the top edge, not the middle, of a placed thought. A thought
 * without a final location gives an empty array, so a comparison with a pair fails as an ordinary
 * mismatch instead of throwing.
 */
const topCentre = (f: LayoutFixture, node: SceneNode): number[] => {
  const p = f.layout.thoughtFinalLocMap.get(node.thtId);
  return p ? [p.x, p.y] : [];
};

/**
 * `rangeFor` is the window of thoughts the host has served, `visibleRangeFor` the part of it the
 * grid shows. Both are flattened to start, end and count, with the end exclusive.
 */
const rangeOf = (zone: ZoneName, visible = false): number[] => {
  const z = zones.get(zone);
  const r = visible ? z.visibleRangeFor('A', null) : z.rangeFor('A', null);
  return [r.start, r.end, r.count];
};

describe('child zone grid of a 1000 × 800 field, row height 30', () => {
  test('capacity: 4 columns of at least 240 px and 12 rows', () => {
    // The zone is 1000 × 372 px: 1000 / 240 gives 4 columns, already even and under the limit of
    // 8, and 372 / 30 = 12.4 gives 12 rows. With the extra generation the row step is 30 × 2.75 =
    // 82.5 px.
    const f = layoutFixture({ children: 3 });
    const cap = f.layout.zoneGridCapacity('child', f.layout.getFieldRect(), 8);
    expect([cap.columnCount, cap.maxRowCount, cap.yHeight, cap.yMultiplier]).toEqual([4, 12, 30, 1]);
    expect(box(cap.rect)).toEqual([0, 428, 1000, 372]);
    const plusOne = layoutFixture({ children: 3 }, { extraGeneration: true });
    expect(plusOne.layout.zoneGridCapacity('child', plusOne.layout.getFieldRect(), 8).yHeight).toBeCloseTo(82.5, 9);
  });

  test('10 children stand in 2 columns of 5 rows, and an empty window becomes the whole list', () => {
    // Ten thoughts need ceil(10 / 12) = 1 column, which is rounded up to the even number 2, so
    // each column takes 5 rows. Columns are 500 px wide with centres at 250 and 750, and a thought
    // may use 484 px of that.
    const f = layoutFixture({ children: 10 }, { ranges: { child: [0, 0, 10] } });
    layOut(f, 'child');
    const nodes = f.nodes('child');
    expect(nodes.map((n) => topCentre(f, n))).toEqual([
      [250, 428], [250, 458], [250, 488], [250, 518], [250, 548],
      [750, 428], [750, 458], [750, 488], [750, 518], [750, 548],
    ]);
    expect(nodes.map((n) => n.maxWidthPx)).toEqual(Array(10).fill(484));
    expect([f.connector.normalLayoutZoneToColumns.get('child'), f.connector.normalLayoutZoneToRows.get('child')]).toEqual([2, 5]);
    expect(rangeOf('child', true)).toEqual([0, 10, 10]);
    expect(zones.get('child').scrollbar).toBeNull();
    // Thoughts fill a column from top to bottom before the next one starts, and keys read zone,
    // column, row. Index 9 is 1 × 5 + 4, hence `child-1-4`, and index 6 is 1 × 5 + 1.
    expect(f.viewHost.gridPositionToThoughtId.get('child-1-4')).toBe('child9');
    expect([nodes[6]?.gridZone, nodes[6]?.gridColumn, nodes[6]?.gridRow]).toEqual(['child', 1, 1]);
    expect(f.layout.zoneEntryLine.get('child')).toEqual({ cx: 250 - THOUGHT_W / 2, top: 428, bottom: 728, step: 30 });
  });

  test('60 children get a scrollbar: 11 rows, the strip below them, 6 column units of which 4 show', () => {
    // The zone holds 4 × 12 = 48 thoughts, fewer than 60, so a strip is cut. That leaves
    // floor((372 − 18) / 30) = 11 rows, a grid of 330 px and a strip at 428 + 330 = 758. Sixty
    // thoughts then make ceil(60 / 11) = 6 column units.
    const f = layoutFixture({ children: 60 }, { ranges: { child: [0, 60, 60] } });
    layOut(f, 'child');
    const bar = zones.get('child').scrollbar as Scrollbar;
    expect(bar).toBeInstanceOf(Scrollbar);
    expect(box(bar.rect)).toEqual([0, 758, 1000, 18]);
    // The bar keeps the zone's full 372 px although the cut shrinks the rectangle it is given to
    // 330 px in place, so the two must not share one rectangle object.
    expect(box(bar.zoneRect)).toEqual([0, 428, 1000, 372]);
    expect([bar.totalUnits, bar.displayedUnits, bar.startAt, bar.isHorizontal]).toEqual([6, 4, 0, true]);
    expect([f.connector.normalLayoutZoneToColumns.get('child'), f.connector.normalLayoutZoneToRows.get('child')]).toEqual([4, 11]);
    // The full grid of 44 is shown; the rest of the served window waits staged.
    expect(rangeOf('child', true)).toEqual([0, 44, 60]);
    const nodes = f.nodes('child');
    expect(nodes.filter((n) => n.phase === 'cur')).toHaveLength(44);
    expect(nodes.slice(44).every((n) => n.phase === 'staged' && !n.visible)).toBe(true);
    expect(topCentre(f, nodes[11] as SceneNode)).toEqual([375, 428]);
    // Appear destinations lie a quarter of the shrunk grid beyond its sides.
    expect([nodes[0]?.destBefore, nodes[0]?.destAfter].map((p) => [p?.x, p?.y])).toEqual([
      [-250, 593],
      [1250, 593],
    ]);
  });

  test('a scrolled bar moves the window by whole columns of 11 thoughts, and the pass marks it', () => {
    const f = layoutFixture({ children: 60 }, { ranges: { child: [0, 60, 60] } });
    layOut(f, 'child');
    // The first pass has to create the bar before it can be moved. The second pass reads `startAt`
    // back as a window start of 2 × 11 = 22, and the end, 22 + 44 = 66, is held to the 60 thoughts
    // there are.
    (zones.get('child').scrollbar as Scrollbar).startAt = 2;
    layOut(f, 'child');
    expect(rangeOf('child', true)).toEqual([22, 60, 60]);
    expect(f.connector.dirtyMarks).toBe(0);
    // The served window holds list positions 0..59, so the shown run starts at 22.
    expect(f.viewHost.gridPositionToThoughtId.get('child-0-0')).toBe('child22');
    expect(f.nodes('child').slice(0, 22).every((n) => n.phase === 'staged')).toBe(true);
  });

  test('a zone that fits again drops its scrollbar', () => {
    const f = layoutFixture({ children: 60 }, { ranges: { child: [0, 60, 60] } });
    layOut(f, 'child');
    // Four columns hold 60 thoughts from 15 rows up, which takes 450 px of zone height; the 800 px
    // field gave only 372. The tick serial moves on before the next pass, as it also does after
    // the centre ratio changes in the last test.
    f.connector.field.getBoundingClientRect = () => new DOMRect(0, 0, 1000, 2000);
    f.connector.tickSerial++;
    layOut(f, 'child');
    expect(zones.get('child').scrollbar).toBeNull();
  });

  test('a host count below the thoughts received is raised and reported', () => {
    const f = layoutFixture({ children: 5 }, { ranges: { child: [0, 5, 3] } });
    const calls: unknown[][] = [];
    f.connector.hostHelper = new LocalHostObject('VelmHost', { LogVelmDiagnostic: (...args: never[]) => calls.push(args) });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    layOut(f, 'child');
    expect(warn).toHaveBeenCalledWith(
      '[VELM-FIX] layoutThoughts: zone: child one.count: 3 < thtElements.length: 5 — corrected max to 5',
    );
    expect(rangeOf('child')[2]).toBe(5);
    expect(f.nodes('child').every((n) => n.phase === 'cur')).toBe(true);
    warn.mockRestore();
    // The host call is checked one microtask after the console warning, which leaves room for it
    // to be made asynchronously. The promise must be returned, or the test would end without
    // waiting for this check. The host's text lacks the console prefix.
    return Promise.resolve().then(() => {
      expect(calls).toEqual([['layoutThoughts: zone: child one.count: 3 < thtElements.length: 5 — corrected max to 5']]);
    });
  });
});

describe('parent, jump and sibling grids', () => {
  test('30 parents: 2 columns of 9 rows under a strip 36 px above the grid, partly above the field', () => {
    const f = layoutFixture({ parents: 30, children: 1 }, { ranges: { parent: [0, 30, 30] } });
    layOut(f, 'parent');
    const bar = zones.get('parent').scrollbar as Scrollbar;
    // A top strip starts 36 px above the grid, so with the grid at 22 it lands at −14. Nine rows
    // make ceil(30 / 9) = 4 column units, of which the 500 px wide zone shows 2.
    expect(box(bar.rect)).toEqual([250, -14, 500, 18]);
    expect([bar.totalUnits, bar.displayedUnits]).toEqual([4, 2]);
    expect(f.connector.normalLayoutZoneToRows.get('parent')).toBe(9);
    // Grid 22..292; the last row's 24 px thought ends on the zone's bottom.
    expect(topCentre(f, f.nodes('parent')[8] as SceneNode)).toEqual([375, 268]);
  });

  test('a single parent uses one column across the zone', () => {
    const f = layoutFixture({ parents: 1, children: 1 });
    layOut(f, 'parent');
    expect(topCentre(f, f.nodes('parent')[0] as SceneNode)).toEqual([500, 268]);
    expect(f.connector.normalLayoutZoneToColumns.get('parent')).toBe(1);
  });

  // The zone ends at 412 and the active centre is at 360. Three jumps are 3 × 30 − 6 = 84 px high,
  // since the last row has no spacing below it, and 360 + 42 stays within the zone, so they start
  // at 318. Five are 144 px high and would reach 432, so they end on the zone's bottom instead and
  // start at 412 − 144 = 268.
  test.each([
    [3, 318],
    [5, 268],
  ])('%d jumps 24 px high centre on the active thought when they fit below it: top %d', (jumps, top) => {
    const f = layoutFixture({ jumps, children: 1 });
    layOut(f, 'jump');
    expect(topCentre(f, f.nodes('jump')[0] as SceneNode)).toEqual([125, top]);
  });

  test('40 siblings scroll by thoughts: the grid keeps the zone bottom and gives 18 px to a strip on its right', () => {
    // A side strip costs width, not height, so all 13 rows stay. The column shrinks from 250 to
    // 232 px: its centre is 750 + 116 = 866 for siblings, and 18 + 116 = 134 for jumps, whose
    // strip comes first.
    const f = layoutFixture({ siblings: 40, children: 1 }, { ranges: { sibling: [0, 40, 40] } });
    layOut(f, 'sibling');
    const bar = zones.get('sibling').scrollbar as Scrollbar;
    // 13 rows of 30 px end on the zone's bottom at 412.
    expect(box(bar.rect)).toEqual([982, 22, 18, 390]);
    expect([bar.totalUnits, bar.displayedUnits, bar.isHorizontal]).toEqual([40, 13, false]);
    expect(topCentre(f, f.nodes('sibling')[0] as SceneNode)).toEqual([866, 28]);
    const jumps = layoutFixture({ jumps: 40, children: 1 }, { ranges: { jump: [0, 40, 40] } });
    layOut(jumps, 'jump');
    // The visible part of the bar is the 18 × 390 strip drawn in by 4.5 px across and 9 px at
    // either end.
    expect(box(zones.get('jump').scrollbar?.visRect)).toEqual([4.5, 31, 9, 372]);
    expect(topCentre(jumps, jumps.nodes('jump')[0] as SceneNode)).toEqual([134, 28]);
  });

  test.each([
    ['Normal, 2 rows', NORMAL_PROFILE, 2, 330],
    ['NormalPlusOne, 2 rows', NORMAL_PLUS_ONE_PROFILE, 2, 330 + 0.23 * 30],
    ['NormalPlusOne, 1 row', NORMAL_PLUS_ONE_PROFILE, 1, 345 + 0.26 * 30],
    ['NormalPlusOne, 3 rows', NORMAL_PLUS_ONE_PROFILE, 3, 315],
  ])('a centred grid top (%s)', (_case, profile, rowCount, expected) => {
    // The line height equals the row step here, so the grid's height is simply rows × 30: two rows
    // around 360 start at 330 and one row at 345. The profile's drop is added last and applies to
    // one or two rows only.
    const top = gridTop({
      align: 'bottom',
      rect: new Rect(0, 4, 250, 408),
      rowCount,
      yHeight: 30,
      yMultiplier: 1,
      firstLineHeight: 30,
      centred: true,
      centreY: 360,
      profile,
    });
    expect(top).toBeCloseTo(expected, 9);
  });
});

describe('windows', () => {
  test('the envelope of the child zone covers its grid at both panning extremes with two units each side', () => {
    const f = layoutFixture({ children: 3 });
    // The unit is 18 thoughts per column, against 11 at the fixture's default centre. The window
    // runs from 44 − 2 × 18 = 8 to 44 + (4 + 2) × 18 = 152; the second call is held to 0 and to
    // its 30 thoughts.
    expect(f.layout.envelopeWindowFor('child', 44, 200)).toEqual({ start: 8, end: 152, unit: 18 });
    expect(f.layout.envelopeWindowFor('child', 0, 30)).toEqual({ start: 0, end: 30, unit: 18 });
    // Single-column zones scroll by thoughts.
    expect(f.layout.envelopeWindowFor('sibling', 20, 200).unit).toBe(1);
  });

  test('a zone the host counts 12 thoughts in but sent none of asks for its whole grid and lays nothing out', () => {
    // With no children pushed the child zone spans the middle half: 2 columns × 12 rows.
    const f = layoutFixture({ children: 0, parents: 1 }, { ranges: { child: [0, 0, 12] } });
    const set = vi.spyOn(f.connector, 'setZoneRangeForZone');
    layOut(f, 'child');
    // The request is for the grid's capacity, 24, and is not lowered to the 12 thoughts counted;
    // only the visible window is.
    expect(set).toHaveBeenCalledWith('child', 0, 24);
    expect(rangeOf('child', true)).toEqual([0, 12, 12]);
    expect(f.layout.thoughtFinalLocMap.size).toBe(0);
  });

  // Seeding needs both an empty served window and a count above zero; each case breaks one of
  // these conditions.
  test.each([
    ['a zone with a served window', [0, 5, 12]],
    ['a zone the host counts no thoughts in', [0, 0, 0]],
  ] as const)('%s is not seeded', (_case, range) => {
    const f = layoutFixture({ parents: 1 }, { ranges: { child: [...range] } });
    const set = vi.spyOn(f.connector, 'setZoneRangeForZone');
    layOut(f, 'child');
    expect(set).not.toHaveBeenCalled();
  });
});

describe('a zone lower than a row and its strip (1000 × 200 field, row height 28, 20 children)', () => {
  function allFinite(): void {
    for (const zone of ZONES) {
      const z = zones.get(zone);
      for (const value of [...rangeOf(zone), ...rangeOf(zone, true)]) {
        // `Number.isInteger` also rejects NaN and infinities, so a division by zero rows or
        // columns would show up here as well as a fractional unit.
        expect(Number.isInteger(value), `${zone} range ${value}`).toBe(true);
      }
      const bar = z.scrollbar as Scrollbar | null;
      if (!bar) continue;
      for (const value of [bar.totalUnits, bar.displayedUnits, bar.startAt, bar.updateStartAt]) {
        expect(Number.isInteger(value), `${zone} scrollbar unit ${value}`).toBe(true);
      }
    }
  }

  test('the child zone is 45.6 px high and shows one row of 4 beside its strip', () => {
    // Beside the strip there is room for (45.6 − 18) / 28 = 0.98 rows, which is raised to 1. A
    // column unit is then a single thought, giving 20 units with 4 shown, and the strip starts at
    // 158 + 28 = 186.
    const f = layoutFixture({ children: 20, parents: 2 }, { width: 1000, height: 200, rowHeight: 28, ranges: { child: [0, 20, 20] } });
    f.layout.moveCurToNewPositions('all', false);
    const rect = f.layout.getZoneRect('child');
    expect(rect.y).toBeCloseTo(158, 9);
    expect(rect.height).toBeCloseTo(45.6, 9);
    expect(f.connector.normalLayoutZoneToRows.get('child')).toBe(1);
    expect(f.connector.normalLayoutZoneToColumns.get('child')).toBe(4);
    expect(f.nodes('child').filter((n) => n.phase === 'cur').map((n) => topCentre(f, n))).toEqual([
      [125, 158], [375, 158], [625, 158], [875, 158],
    ]);
    const bar = zones.get('child').scrollbar as Scrollbar;
    expect(bar.rect.y).toBeCloseTo(186, 9);
    expect([bar.totalUnits, bar.displayedUnits]).toEqual([20, 4]);
    expect(rangeOf('child', true)).toEqual([0, 4, 20]);
    allFinite();
  });

  test('scrolled to its end and panned to either extreme, every window and unit stays whole', () => {
    const f = layoutFixture({ children: 20, parents: 30, jumps: 9 }, {
      width: 1000, height: 200, rowHeight: 28,
      ranges: { child: [0, 20, 20], parent: [0, 30, 30], jump: [0, 9, 9] },
    });
    for (const ratio of [0.2, 0.45, 0.7]) {
      f.connector.normalCenterRatio = ratio;
      f.connector.tickSerial++;
      // Two passes are needed per ratio: this one sizes the bars for the new zone heights, the
      // loop then moves them to their last start unit, and the second pass turns that unit into a
      // window.
      f.layout.moveCurToNewPositions('all', false);
      for (const zone of ZONES) {
        const bar = zones.get(zone).scrollbar as Scrollbar | null;
        if (bar) bar.startAt = bar.totalUnits - bar.displayedUnits;
      }
      f.layout.moveCurToNewPositions('all', false);
      allFinite();
    }
  });
});
