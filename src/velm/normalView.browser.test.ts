// The Normal view end to end: the page's controller lays out a pushed
// neighbourhood on a real field with the host's thought styles, and the
// anchors and zone elements the host reads stand where the zones put them.
import { describe, expect, test } from 'vitest';
import { interop } from '.';
import { ANIMATION_SECONDS, anchorBox, FONT_SIZE, fieldBox, ROW_HEIGHT, thoughtRecord, useLayoutPage } from './layout/layoutPage.fixture';
import { untilSettled } from './layout/outline/treeView.fixture';
import { LayoutType, type ZoneRangesRecord, ZONES } from './model';

/** Layout positions are snapped to 1/64 px on the page. */
const LAYOUT_UNIT = 1 / 64;

const idsOf = (prefix: string, count: number): string[] => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

const view = useLayoutPage();

interface Neighbourhood {
  parents: string[];
  children: string[];
  jumps: string[];
  siblings: string[];
}

/** The host's push of A's neighbourhood, every zone served whole. */
function pushActive(active: string, n: Neighbourhood): void {
  const served = (ids: string[]) => [0, ids.length, ids.length] as const;
  const [parentStart, parentEnd, parentCount] = served(n.parents);
  const [childStart, childEnd, childCount] = served(n.children);
  const [jumpStart, jumpEnd, jumpCount] = served(n.jumps);
  const [siblingStart, siblingEnd, siblingCount] = served(n.siblings);
  const ranges: ZoneRangesRecord = {
    activeThoughtId: active,
    parentStart, parentEnd, parentCount,
    childStart, childEnd, childCount,
    siblingStart, siblingEnd, siblingCount,
    jumpStart, jumpEnd, jumpCount,
  };
  const ids = [active, ...n.parents, ...n.children, ...n.jumps, ...n.siblings];
  interop.start(
    // Unordered: accepted whatever an earlier test pushed, with fresh zone caches.
    0,
    { rootId: active, nodes: { [active]: n } },
    false, ranges, active, active, false, [], LayoutType.Normal, ANIMATION_SECONDS, {}, false,
    ROW_HEIGHT, FONT_SIZE, ids.map((id) => thoughtRecord(id)),
  );
}

const near = (actual: number, expected: number) => Math.abs(actual - expected) <= LAYOUT_UNIT;
const expectNear = (actual: number[], expected: number[]) =>
  expect(actual.every((a, i) => near(a, expected[i] ?? NaN)), `${actual.join(', ')} ≈ ${expected.join(', ')}`).toBe(true);

describe('the Normal view at 1000 × 800, row height 30, font 100, spacing 1', () => {
  test('A with 3 parents, 10 children, 2 jumps and 4 siblings: anchors in their grids, zone elements on the drop rectangles', async () => {
    const n: Neighbourhood = {
      parents: idsOf('p', 3),
      children: idsOf('c', 10),
      jumps: idsOf('j', 2),
      siblings: idsOf('s', 4),
    };
    pushActive('A', n);

    // The children fill two columns of five, at the zone's quarter and three-quarter lines.
    const childTops = [428, 458, 488, 518, 548];
    const childPlaces = [...childTops.map((top) => [250, top]), ...childTops.map((top) => [750, top])];
    // Every thought is read once all have stopped moving: a loaded machine can draw the
    // last frames of one zone's thoughts after another's.
    await untilSettled();
    expect(n.children.map((id) => [anchorBox(view.field, id).centreX, anchorBox(view.field, id).top])).toEqual(childPlaces);
    const a = anchorBox(view.field, 'A');
    expect([a.centreX, a.centreY]).toEqual([500, 360]);

    // The two parent columns (375, 625) end on the parent zone's bottom (292).
    const parents = n.parents.map((id) => anchorBox(view.field, id));
    expectNear(parents.map((p) => p.centreX), [375, 375, 625]);
    expectNear([parents[1]!.bottom, parents[1]!.top - parents[0]!.top, parents[2]!.top - parents[0]!.top], [292, 30, 0]);
    // Two jumps in the jump column (x 125), centred on the active centre line.
    const jumps = n.jumps.map((id) => anchorBox(view.field, id));
    expectNear([...jumps.map((j) => j.centreX), (jumps[0]!.top + jumps[1]!.bottom) / 2], [125, 125, 360]);
    // Four siblings need more room than lies below the centre line: they sit on the zone's bottom (412).
    const siblings = n.siblings.map((id) => anchorBox(view.field, id));
    expectNear(siblings.map((s) => s.centreX), [875, 875, 875, 875]);
    expectNear([siblings[3]!.bottom, siblings[3]!.top - siblings[0]!.top], [412, 90]);

    // The drop rectangles; the active one spans from the parents' bottom to the children's top.
    const rendered = (zone: string) => {
      const b = fieldBox(view.field, view.zoneElements.get(zone)!);
      return [b.left, b.top, b.width, b.height];
    };
    expect(Object.fromEntries(['active', ...ZONES].map((zone) => [zone, rendered(zone)]))).toEqual({
      active: [250, 307, 500, 106],
      parent: [250, 4, 500, 303],
      child: [0, 413, 1000, 379.5],
      jump: [0, 4, 250, 415.5],
      sibling: [750, 4, 250, 415.5],
    });
  });
});
