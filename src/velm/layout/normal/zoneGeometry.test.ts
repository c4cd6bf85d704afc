/*
 * Checks the zone rectangles, the reading of the page around the field and the control points of
 * link curves. Some tests call the pure functions with hand-written inputs, others go through a
 * layout built by the fixture, whose rectangles come out the same as the table's for a 1000 × 800
 * field. Tests that change the page state held by the connector raise tickSerial afterwards,
 * because the zone environment is cached per tick and field geometry.
 */
import { describe, expect, test, vi } from 'vitest';
import { Point, Rect } from '../../../web/geometry';
import { Relation } from '../../model';
import { NORMAL_PLUS_ONE_PROFILE, NORMAL_PROFILE, type ZonedViewProfile } from './constants';
import { normalCurvePoints } from './curves';
import { box, layoutFixture, useModelReset } from './normalLayout.fixture';
import { containerHeightOverride, containerWidthOverride, type ZoneEnv } from './zoneEnv';
import { activeZoneCenter, computeZoneRect, type NormalZone, scaledZoneSpacing } from './zoneGeometry';

useModelReset();

/**
 * Without margins the outer lines are easy to follow: V0..V3 fall at 0, 250, 750 and 1000, and H6
 * at 800.
 */
const FIELD: ZoneEnv = { w: 1000, h: 800, topMargin: 0, bottomMargin: 0, leftMargin: 0 };

function rectOf(zone: NormalZone, profile: ZonedViewProfile, hasChildren: boolean, env = FIELD): number[] | undefined {
  return box(
    computeZoneRect(zone, { env, ratio: 0.45, spacing: 16, rowHeightWithSpacing: 30, profile, hasChildren }),
  );
}

describe('zone rectangles of a 1000 × 800 field at centre ratio 0.45, row height 30', () => {
  // The Normal rows follow from a centre of 0.45 × 800 = 360. H0 is 0.25 × 16 = 4 and H1 is 308,
  // so the parent zone is 304 high before the spacing of 16 is cut, then 288. The child zone
  // starts at 412 + 16 = 428. Without children, jump and sibling run down to H6 (800 − 4 = 796)
  // and the child zone narrows to the middle half.
  test.each<[string, ZonedViewProfile, boolean, NormalZone, number[]]>([
    ['Normal', NORMAL_PROFILE, true, 'parent', [250, 4, 500, 288]],
    ['Normal', NORMAL_PROFILE, true, 'active', [250, 332, 500, 56]],
    ['Normal', NORMAL_PROFILE, true, 'jump', [0, 4, 250, 408]],
    ['Normal', NORMAL_PROFILE, true, 'sibling', [750, 4, 250, 408]],
    ['Normal', NORMAL_PROFILE, true, 'child', [0, 428, 1000, 372]],
    ['Normal', NORMAL_PROFILE, false, 'jump', [0, 4, 250, 796]],
    ['Normal', NORMAL_PROFILE, false, 'sibling', [750, 4, 250, 796]],
    ['Normal', NORMAL_PROFILE, false, 'child', [250, 428, 500, 372]],
    ['NormalPlusOne', NORMAL_PLUS_ONE_PROFILE, true, 'parent', [250, 4, 500, 281.6]],
    ['NormalPlusOne', NORMAL_PLUS_ONE_PROFILE, true, 'active', [250, 333.6, 500, 52.8]],
    ['NormalPlusOne', NORMAL_PLUS_ONE_PROFILE, true, 'jump', [0, 4, 250, 435.2]],
    ['NormalPlusOne', NORMAL_PLUS_ONE_PROFILE, true, 'sibling', [750, 4, 250, 435.2]],
    ['NormalPlusOne', NORMAL_PLUS_ONE_PROFILE, true, 'child', [0, 471.2, 1000, 328.8]],
  ])('%s, children %s: %s is %j', (_view, profile, hasChildren, zone, expected) => {
    const actual = rectOf(zone, profile, hasChildren) ?? [];
    // Compared to nine decimals because values such as 281.6 come from floating-point sums. A
    // value with no expected partner is held against NaN, which fails.
    actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i] ?? NaN, 9));
  });

  test('the active zone centre is the middle of the width the selection panel leaves, at the ratio', () => {
    expect(activeZoneCenter(FIELD, 0.45)).toEqual(new Point(500, 360));
    // A panel of 200 px leaves 800, so the centre is 200 + 400 = 600; the height is not affected.
    expect(activeZoneCenter({ ...FIELD, leftMargin: 200 }, 0.45)).toEqual(new Point(600, 360));
  });

  test('a parent zone squeezed below 2.2 rows keeps its bottom on H1 and grows upward past the pinned list', () => {
    // H1 = 0.2 × 800 − 52 = 108; the pinned list pushes H0 to 84, leaving 24 px.
    const squeezed = { ...FIELD, topMargin: 80 };
    const r = computeZoneRect('parent', {
      env: squeezed,
      ratio: 0.2,
      spacing: 16,
      rowHeightWithSpacing: 30,
      profile: NORMAL_PROFILE,
      hasChildren: true,
    });
    // The spacing is added back because it is cut after the least height is applied: 66 becomes
    // 50, and the zone ends 16 px above H1. Its top lands at 42, above H0 at 84.
    expect(r.y + r.height + 16).toBeCloseTo(108, 9);
    expect(r.y).toBeCloseTo(108 - 66, 9);
    expect(r.height).toBeCloseTo(66 - 16, 9);
  });

  // The font of 30 gives 16 × 50 / 100 = 8, the same as the font of 50, and the spacing of 0 is
  // taken as 1, so 150 % gives 24.
  test.each([
    [100, 1, 16],
    [30, 1, 8],
    [50, 1, 8],
    [150, 0, 24],
    [100, 1.5, 24],
  ])('at font %d %% and spacing %d the zone spacing is %d px (below 50 %% counts as 50 %%)', (font, spacing, expected) => {
    expect(scaledZoneSpacing(font, spacing)).toBe(expected);
  });

  test('the layout reads the font size and pass state into the same rectangles', () => {
    const { layout } = layoutFixture({ children: 3 });
    expect(box(layout.getZoneRect('child'))).toEqual([0, 428, 1000, 372]);
    expect(layout.getActiveZoneCenter()).toEqual(new Point(500, 360));
    expect(() => layout.getZoneRect('elsewhere')).toThrow('Unknown zone: elsewhere');
  });

  test('the drop rectangles reach into the gaps between the zones', () => {
    const { layout } = layoutFixture({ children: 3 });
    // With a row height of 30 the parent gains 15 px and the jump zone 7.5. The child zone moves
    // up 15 but grows by only 7.5, so its drop rectangle ends at 792.5, short of the field's
    // bottom at 800.
    expect(box(layout.getDragZoneRect('parent'))).toEqual([250, 4, 500, 303]);
    expect(box(layout.getDragZoneRect('jump'))).toEqual([0, 4, 250, 415.5]);
    expect(box(layout.getDragZoneRect('child'))).toEqual([0, 413, 1000, 379.5]);
    expect(box(layout.getDragZoneRect('active'))).toEqual([250, 332, 500, 56]);
  });
});

describe('zone environment', () => {
  // The calc form is tried first, so 62.5dvh − 12px gives 562.5 − 12 = 550.5. Only the exact text
  // "100%" asks for the parent's height, here 640.
  test.each([
    ['calc(100dvh - 50px)', 850],
    ['calc(100dvh-50px)', 850],
    ['calc(62.5dvh - 12px)', 550.5],
    ['80dvh', 720],
    ['100%', 640],
    ['500px', undefined],
    ['', undefined],
  ])('a container height of %j with a 900 px window gives %s', (style, expected) => {
    expect(containerHeightOverride(style, 900, () => 640)).toBe(expected);
  });

  // Only the percentage counts in a width: calc(75% - 10px) gives 0.75 × 1200 = 900 and the 10 px
  // are ignored.
  test.each([
    ['50%', 600],
    ['calc(75% - 10px)', 900],
    ['100%', undefined],
    ['1000px', undefined],
  ])('a container width of %j in a 1200 px parent gives %s', (style, expected) => {
    expect(containerWidthOverride(style, () => 1200)).toBe(expected);
  });

  test('the page is read once per frame and field geometry', () => {
    const { layout, connector } = layoutFixture({ children: 3 });
    const reads = vi.spyOn(document, 'getElementById');
    // Filtered by id because the action bar is looked up through the same method; one container
    // lookup stands for one reading of the page.
    const containerReads = (): number => reads.mock.calls.filter(([id]) => id === 'velmContainer').length;
    for (const zone of ['parent', 'child', 'jump', 'sibling', 'active']) layout.getZoneRect(zone);
    layout.getActiveZoneCenter();
    expect(containerReads()).toBe(1);
    connector.tickSerial++;
    layout.getZoneRect('child');
    expect(containerReads()).toBe(2);
    // The tick is unchanged here; the field height of 700 alone changes the cache key and causes
    // the third reading.
    layout.getZoneRect('child', new Rect(0, 0, 1000, 700));
    expect(containerReads()).toBe(3);
    reads.mockRestore();
  });

  test('the selection panel takes its share of the width from the left', () => {
    const { layout, connector } = layoutFixture({ children: 3 });
    connector.selectionPanelVisible = true;
    connector.selectionPanelWidth = 0.2;
    // The panel's state is not part of the cache key, so a new tick is what guarantees that it is
    // read. The panel takes 0.2 × 1000 = 200 px, and a quarter of the remaining 800 makes the jump
    // zone 200 wide.
    connector.tickSerial++;
    expect(box(layout.getZoneRect('jump'))).toEqual([200, 4, 200, 408]);
    expect(box(layout.getZoneRect('child'))).toEqual([200, 428, 800, 372]);
  });
});

describe('link curves', () => {
  const rect = new Rect(0, 0, 100, 20);
  const curve = (relation: Relation, a: Point, b: Point, secondary = false): number[][] =>
    normalCurvePoints(relation, rect, a, new Rect(b.x - 50, b.y, 100, 20), b, secondary, 30).map((p) => [p.x, p.y]);

  // With the gates 20 px apart the distance stays at 30, so the control points overshoot: the
  // first lies at 30, beyond the far gate, and the second at −10, before the near one.
  test.each([
    ['gates 100 px apart', 100, 70],
    ['gates 20 px apart (the minimum)', 20, 30],
  ])('a child link with %s leaves and enters %d px along the gates', (_case, apart, d) => {
    expect(curve(Relation.Child, new Point(50, 0), new Point(50, apart))).toEqual([
      [50, 0],
      [50, d],
      [50, apart - d],
      [50, apart],
    ]);
  });

  test('a parent link runs the other way, and a secondary one nearly in line is pushed left', () => {
    expect(curve(Relation.Parent, new Point(50, 100), new Point(50, 0))).toEqual([
      [50, 100],
      [50, 30],
      [50, 70],
      [50, 0],
    ]);
    // Both control points move 60 px left, from 50 to −10 and from 80 to 20, while the gates stay
    // put. The child link below shifts the other way, from 50 to 110.
    expect(curve(Relation.Parent, new Point(50, 100), new Point(80, 0), true)).toEqual([
      [50, 100],
      [-10, 30],
      [20, 70],
      [80, 0],
    ]);
    expect(curve(Relation.Child, new Point(50, 0), new Point(80, 100), true)[1]).toEqual([110, 70]);
  });

  test('a jump link leaves each gate away from its own thought, secondary ones lifted', () => {
    // Gate A on the right of its thought, gate B on the left of its own (centred at 250).
    expect(curve(Relation.Jump, new Point(100, 10), new Point(200, 10))).toEqual([
      [100, 10],
      [170, 10],
      [130, 10],
      [200, 10],
    ]);
    // Only the control points rise, by 30 px from 10 to −20; the ends must stay on the gates.
    expect(curve(Relation.Jump, new Point(100, 10), new Point(200, 10), true)).toEqual([
      [100, 10],
      [170, -20],
      [130, -20],
      [200, 10],
    ]);
  });

  test('a link of no relation is straight', () => {
    // Each control point coincides with its end point, which makes the curve a straight line.
    expect(curve(Relation.Unknown, new Point(0, 0), new Point(50, 90))).toEqual([
      [0, 0],
      [0, 0],
      [50, 90],
      [50, 90],
    ]);
  });
});
