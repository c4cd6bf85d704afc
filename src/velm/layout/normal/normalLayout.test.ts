/*
 * Runs real layout passes over a fake connector and checks where the thoughts, grid keys and zone
 * elements end up. The graph, zones and settings are shared modules, so a model reset is installed
 * once for the file and each test builds its own fixture. A pass leaves its results in the layout,
 * the view host and the node motions, which the tests then read, stepping a fake clock where
 * movement matters. The scroll tests need two passes: the first creates the scrollbar and hides
 * what does not fit, the second follows a changed start and visible range.
 */
import { describe, expect, test, vi } from 'vitest';
import { Point, Rect } from '../../../web/geometry';
import { graph, Z_ACTIVATING, Z_ACTIVE_SETTLED, zones } from '../../model';
import { nodeMotionOf } from '../../motion';
import { useFakeMotionClock } from '../../motion/motionClock.fixture';
import { box, layoutFixture, type LayoutFixture, THOUGHT_W, useModelReset } from './normalLayout.fixture';

const clock = useFakeMotionClock();
useModelReset();

/** The fixture with the active thought measuring `measured` at 125 %. */
function withActive(
  counts: Parameters<typeof layoutFixture>[0],
  measured = { w: 120, h: 36, lineHeight: 20 },
): LayoutFixture & { measure: ReturnType<typeof vi.spyOn> } {
  const f = layoutFixture(counts, { withActiveNode: true });
  // Fixes the size on this one layout instance, so the expected positions do not depend on how the
  // test DOM measures text.
  const measure = vi.spyOn(f.layout, 'measureThoughtWithMaxWidth').mockReturnValue(measured);
  return { ...f, measure };
}

const activeNode = (f: LayoutFixture) => f.connector.thtReps.get('A');
const topLeft = (f: LayoutFixture, id: string): number[] => {
  const node = f.connector.thtReps.get(id);
  const motion = node ? nodeMotionOf(node) : undefined;
  return motion ? [motion.x, motion.y] : [];
};

describe('a pass over every zone', () => {
  test('A with 3 parents, 10 children, 2 jumps and 4 siblings', () => {
    const f = withActive({ parents: 3, children: 10, jumps: 2, siblings: 4 });
    f.layout.moveCurToNewPositions('all', false);
    // The grid fills column by column: ten children make two columns of five, each 500 px wide and
    // so centred on 250 and 750, with rows 30 px apart.
    const childTops = f.nodes('child').map((n) => f.layout.thoughtFinalLocMap.get(n.thtId));
    expect(childTops.map((p) => [p?.x, p?.y])).toEqual([
      ...[428, 458, 488, 518, 548].map((y) => [250, y]),
      ...[428, 458, 488, 518, 548].map((y) => [750, y]),
    ]);
    // The active pill (36 px less the 6 px row spacing) is centred on (500, 360).
    expect(topLeft(f, 'A')).toEqual([500 - 60, 360 - 15]);
    expect(f.viewHost.cachedActiveZoneCenter).toEqual(new Point(500, 360));
    // Only zone thoughts get grid keys (3 + 10 + 2 + 4 = 19); the set of placed ids below also
    // holds the active thought.
    expect(f.viewHost.gridPositionToThoughtId.size).toBe(19);
    expect(f.viewHost.scrollbars).toEqual([null, null, null, null]);
    expect(f.layout.passFieldRect).toBeUndefined();
    expect([...f.connector.thoughtIdSet].sort()).toHaveLength(20);
  });

  test('a one-zone pass replaces only that zone\'s grid keys', () => {
    const f = withActive({ parents: 3, children: 10 });
    f.layout.moveCurToNewPositions('all', false);
    // A key that no pass would write for ten children, so it can only go by the clearing of the
    // zone's prefix.
    f.viewHost.gridPositionToThoughtId.set('child-7-7', 'stale');
    f.layout.moveCurToNewPositions('child', true);
    const keys = [...f.viewHost.gridPositionToThoughtId.keys()];
    expect(keys.filter((k) => k.startsWith('parent-'))).toHaveLength(3);
    expect(keys).not.toContain('child-7-7');
    expect(keys.filter((k) => k.startsWith('child-'))).toHaveLength(10);
    // Unlike the grid keys, the final locations are cleared whole at the start of each pass, so
    // the three parents are gone.
    expect(f.layout.thoughtFinalLocMap.size).toBe(10);
  });

  test('the frozen field rectangle is dropped even when the pass fails', () => {
    const f = withActive({ children: 2 });
    // Fails in the middle of the pass, after the rectangle was frozen, which leaves only the
    // `finally` block to drop it.
    vi.spyOn(f.connector, 'getZoneThoughtNodes').mockImplementation(() => {
      throw new Error('broken store');
    });
    expect(() => f.layout.moveCurToNewPositions('all', false)).toThrow('broken store');
    expect(f.layout.passFieldRect).toBeUndefined();
  });

  test('the previous active thought, now a zone thought, leaves where it went', () => {
    const f = withActive({ children: 3 });
    f.connector.lastActiveId = 'child1';
    f.layout.moveCurToNewPositions('all', false);
    // child1 is the second row of the first column: 428 + 30 = 458.
    expect([f.connector.lastActiveDestX, f.connector.lastActiveDestY]).toEqual([250, 458]);
  });

  test('the zone elements take the drop rectangles, the active one spanning the gap between parents and children', () => {
    const fieldElement = document.createElement('div');
    fieldElement.id = 'field';
    const divs = ['active', 'parent', 'child', 'sibling', 'jump'].map((zone) => {
      const div = document.createElement('div');
      div.className = `zone-div zone-${zone}`;
      fieldElement.append(div);
      return div;
    });
    document.body.append(fieldElement);
    const styleOf = (i: number): string[] => {
      const s = divs[i]?.style;
      return s ? [s.left, s.top, s.width, s.height] : [];
    };

    const f = withActive({ parents: 3, children: 10 });
    f.layout.moveCurToNewPositions('all', false);
    // The rectangles meet without a gap: the parents end at 4 + 303 = 307, where the active one
    // starts, and that ends at 307 + 106 = 413, where the children start.
    expect(styleOf(0)).toEqual(['250px', '307px', '500px', '106px']);
    expect(styleOf(1)).toEqual(['250px', '4px', '500px', '303px']);
    expect(styleOf(2)).toEqual(['0px', '413px', '1000px', '379.5px']);
    expect(box(zones.get('sibling').dragRect)).toEqual([750, 4, 250, 415.5]);

    const childless = withActive({ parents: 3 });
    childless.layout.moveCurToNewPositions('all', false);
    // Without children the active element reaches the child drop rectangle's bottom.
    expect(styleOf(0)).toEqual(['250px', '307px', '500px', '485.5px']);
  });
});

describe('the active thought', () => {
  test('a single-line thought keeps no width override and is limited to the zone width less the gaps', () => {
    const f = withActive({ children: 2 });
    f.layout.positionActiveThought();
    const node = activeNode(f);
    expect(f.measure).toHaveBeenCalledWith(node, 125, 484);
    // `toEqual` treats NaN as equal to itself, so the missing width override can be compared in
    // the list.
    expect([node?.wPx, node?.maxWidthPx, node?.visible, node?.hittable]).toEqual([NaN, 484, true, true]);
  });

  test('a tall multi-line thought is clamped to two rows of whole lines and centred on them', () => {
    const f = withActive({ children: 2 }, { w: 400, h: 100, lineHeight: 20 });
    f.layout.positionActiveThought();
    const node = activeNode(f);
    // Two rows of 30 px hold three whole lines of 20 px, out of the five measured.
    expect([node?.lineClamp, node?.wPx]).toEqual([3, 400]);
    expect(topLeft(f, 'A')).toEqual([300, 360 - 30]);
  });

  test('with no children a tall thought starts one row above the centre and grows into the child zone', () => {
    const f = withActive({ parents: 1 }, { w: 400, h: 100, lineHeight: 20 });
    f.layout.positionActiveThought();
    expect(activeNode(f)?.lineClamp).toBe(0);
    expect(topLeft(f, 'A')).toEqual([300, 360 - 30]);
    const half = f.layout.activeThoughtHalfHeights(activeNode(f)!, { w: 400, h: 100, lineHeight: 20 }, true, 30);
    // Centring uses half the height less the 6 px row spacing, (100 - 6) / 2 = 47, while the top
    // goes only one 30 px row above the centre.
    expect(half).toEqual({ positioning: 30, centering: 47 });
  });

  test('a new active thought bounces above the others and settles to its resting order', () => {
    const f = withActive({ children: 2 });
    f.connector.animationTime = 0.75;
    f.connector.lastActiveId = 'B';
    f.layout.positionActiveThought();
    const node = activeNode(f);
    expect(node?.zIndex).toBe(Z_ACTIVATING);
    expect(node && nodeMotionOf(node).pulseActive).toBe(true);
    // Longer than the 0.75 s animation, so the bounce has ended.
    clock.frame(800);
    expect(node?.zIndex).toBe(Z_ACTIVE_SETTLED);
  });

  test('a second push with the same active thought starts no bounce and keeps the order', () => {
    const f = withActive({ children: 2 });
    f.connector.animationTime = 0.75;
    f.connector.lastActiveId = 'A';
    f.layout.positionActiveThought();
    const node = activeNode(f);
    // NaN is the order the node had before; the layout has not written one.
    expect(node?.zIndex).toBeNaN();
    expect(node && nodeMotionOf(node).pulseActive).toBe(false);
  });

  test('without a current node of the active thought the zones are laid out all the same', () => {
    const f = layoutFixture({ children: 2 });
    f.layout.moveCurToNewPositions('all', false);
    expect(f.layout.thoughtFinalLocMap.size).toBe(2);
    expect(graph.activeId).toBe('A');
  });
});

describe('thoughts scrolled into view', () => {
  function scrolledChildren(): LayoutFixture {
    const f = layoutFixture({ children: 60 }, { ranges: { child: [0, 60, 60] } });
    f.connector.motionSeconds = 0.15;
    f.layout.moveCurToNewPositions('child', false);
    // Outlasts the 0.15 s motion, so the second pass starts from thoughts at rest.
    clock.frame(200);
    return f;
  }

  test('in the scrolled zone a thought shown again slides in from the serving side by the revealed columns', () => {
    const f = scrolledChildren();
    // The window of 44 thoughts is four columns of 11, so index 44 is the first one that did not
    // fit. Once the start moves by one column to 11, it lies 33 places in, which is column 3, row
    // 0.
    const shownAgain = f.nodes('child')[44];
    f.connector.scrolledZone = 'child';
    f.connector.scrollServeForward = true;
    f.connector.lastScrollRevealUnits = 1;
    // Stands in for the user's scroll by one column. It would throw on a null scrollbar, so the
    // first pass must have created one.
    (zones.get('child').scrollbar as { startAt: number }).startAt = 1;
    f.connector.setZoneRangeForZone('child', 11, 55, true);
    f.layout.moveCurToNewPositions('child', true);
    const motion = nodeMotionOf(shownAgain!);
    // Its place is column 3 (x 875); it starts one column width (250 px) further right, unseen.
    expect([motion.targetX, motion.targetY]).toEqual([875 - THOUGHT_W / 2, 428]);
    // 825 + 250 = 1075, beyond the right edge of the 1000 px field.
    expect([motion.x, motion.opacity]).toEqual([875 - THOUGHT_W / 2 + 250, 0]);
    clock.frame(200);
    expect([motion.x, motion.opacity]).toEqual([875 - THOUGHT_W / 2, 1]);
    expect(f.nodes('child')[0]?.phase).toBe('staged');
  });

  test('outside the scrolled zone a thought shown again appears on its place at once', () => {
    const f = scrolledChildren();
    const shownAgain = f.nodes('child')[44];
    // The same scroll as above, but credited to another zone; the position is checked without
    // stepping the clock.
    f.connector.scrolledZone = 'parent';
    f.connector.setZoneRangeForZone('child', 11, 55, true);
    (zones.get('child').scrollbar as { startAt: number }).startAt = 1;
    f.layout.moveCurToNewPositions('child', true);
    const motion = nodeMotionOf(shownAgain!);
    expect([motion.x, motion.y, motion.opacity, motion.moveActive]).toEqual([875 - THOUGHT_W / 2, 428, 1, false]);
  });
});

describe('geometry outside a pass', () => {
  test('the field rectangle is read live outside a pass and frozen inside one', () => {
    const f = layoutFixture({ children: 2 });
    expect(box(f.layout.getFieldRect())).toEqual([0, 0, 1000, 800]);
    // Set by hand in place of a running pass. The centre follows the frozen size at the same ratio
    // as before: 180 / 400 equals 360 / 800.
    f.layout.passFieldRect = new Rect(0, 0, 500, 400);
    expect(f.layout.getActiveZoneCenter()).toEqual(new Point(250, 180));
  });
});
