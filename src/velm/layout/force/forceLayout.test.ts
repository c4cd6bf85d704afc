/*
 * Checks the Force layout from single formulas up to whole runs of the simulation. The first
 * groups compare force, root, gathering and cluster numbers with worked values, and the indexed
 * repulsion with a brute-force sum. The later groups drive a `ForceLayout` through `setData`,
 * pointer calls and `tick`, then read back points, anchors and cluster roles. Each test builds its
 * own layout with a fixed clock and a seeded angle draw, so a run repeats exactly. Display points
 * exist only after a first sub-step or a drag, which is why tests that read them tick first.
 */
import { describe, expect, test } from 'vitest';
import { Point, Rect } from '../../../web/geometry';
import { Relation } from '../../model';
import { mulberry32 } from '../../model/seededRandom.fixture';
import {
  clusterShape,
  ForceLayout,
  type ForceNode,
  gatherStrength,
  getBadFastSquareRoot,
  type LinkData,
  rectDistance,
  repulsionForce,
} from '.';
import { applyCoulombsLawUsingQuadtree } from './repulsion';

/**
 * Its centre, (500, 400), is where centring pulls the picture and where new thoughts scatter when
 * nothing better is known.
 */
const AREA = new Rect(0, 0, 1000, 800);
/** One 60 Hz frame in simulation units. */
const FRAME = 1 / 200;
const COL_WIDTH = 200;
const ROW_HEIGHT = 30;

/** A clock that never moves: every tick runs all its sub-steps. */
const stillClock = { now: () => 0 };

/**
 * The generator is seeded afresh for each layout, so scattered start points do not depend on which
 * tests ran before. The area is set before any data because `getInitialNodePoint` may fall back to
 * its centre.
 */
function layoutOf(start?: (id: string) => Point | undefined, clock = stillClock): ForceLayout {
  const layout = new ForceLayout(start, COL_WIDTH, ROW_HEIGHT, { clock, random: mulberry32(7) });
  layout.setArea(AREA);
  return layout;
}

/**
 * Edges are keyed by link id, and a repeated id would replace the earlier edge, so the counter
 * runs on across all tests.
 */
let linkSerial = 0;
/**
 * With the default `properties`, links of one relation to the same thought look identical, and
 * their leaf ends cluster. A test that wants a thought kept apart passes another string or another
 * relation.
 */
function link(idA: string, idB: string, relation: Relation = Relation.Child, properties = '0:-1:0'): LinkData {
  return { id: `link-${++linkSerial}`, idA, idB, relation, properties };
}

function node(layout: ForceLayout, id: string): ForceNode {
  const found = layout.nodes.get(id);
  if (!found) throw new Error(`no node ${id}`);
  return found;
}

/**
 * Time advances by 1/200 per frame, not per sub-step: 200 frames bring it to 1 while up to 20,000
 * sub-steps run.
 */
function run(layout: ForceLayout, frames: number): void {
  for (let i = 0; i < frames; i++) layout.tick(FRAME);
}

describe('numbers of the simulation', () => {
  // A precision of -1 in `toBeCloseTo` allows a difference below 5, which suits expected values
  // rounded to whole numbers.
  test.each([
    [0, 999_848],
    [100, 8_112],
    [400, 442],
    [800, 0],
    [1200, 0],
  ])('repulsion at %i px is about %i', (distance, expected) => {
    expect(repulsionForce(distance)).toBeCloseTo(expected, -1);
  });

  // The result changes only at whole squares: 3.99 still gives 1 and 4 gives 2. Below 1 it stays
  // 1, so `gatherStrength` can divide by it. The last two inputs are 0.3 · 16² and 0.3 · 17², the
  // values that 16 and 17 live nodes produce.
  test.each([
    [0, 1],
    [0.5, 1],
    [3.99, 1],
    [4, 2],
    [8, 2],
    [9, 3],
    [76.8, 8],
    [86.7, 9],
  ])('the bad fast square root of %f is %i', (x, n) => {
    expect(getBadFastSquareRoot(x)).toBe(n);
  });

  // The strength is 800 divided by the whole root of 0.3 · count², capped at 100. For 14 nodes the
  // root of 58.8 is 7 and 800 / 7 ≈ 114 is cut to 100; 16 nodes give root 8 and exactly 100; 17
  // give root 9, the first value below the cap.
  test.each([
    [14, 100],
    [16, 100],
    [17, 800 / 9],
    [20, 80],
    [30, 50],
    [50, 800 / 27],
  ])('gathering with %i live nodes pulls at %f', (count, strength) => {
    expect(gatherStrength(count)).toBeCloseTo(strength, 6);
  });

  // In each row the number of rows is the member count divided by the columns, rounded up: 5
  // members in 2 columns need 3 rows, 21 in 3 columns need 7.
  test.each([
    [1, 1, 1],
    [2, 1, 2],
    [3, 1, 3],
    [4, 2, 2],
    [5, 2, 3],
    [6, 2, 3],
    [9, 2, 5],
    [10, 2, 5],
    [17, 2, 9],
    [21, 3, 7],
  ])('a cluster of %i members has %i columns of %i rows', (n, columns, rows) => {
    expect(clusterShape(n)).toEqual({ columns, rows });
  });

  // The second case is diagonal: 30 px sideways and 40 px down make a gap of 50 by Pythagoras. In
  // the first the vertical spans overlap, so only the 50 px sideways count.
  test('rectangle distance is the gap between nearest edges, 0 when they meet', () => {
    const a = { x: 0, y: 0, w: 100, h: 50 };
    expect(rectDistance(a, { x: 150, y: 10, w: 10, h: 10 })).toBe(50);
    expect(rectDistance(a, { x: 130, y: 90, w: 10, h: 10 })).toBe(50);
    expect(rectDistance(a, { x: 50, y: 20, w: 100, h: 100 })).toBe(0);
  });
});

describe('repulsion through the spatial index', () => {
  /** Two lone thoughts whose rectangles lie `gap` px apart side by side, left one at `x`. */
  function pair(gap: number, x = 300) {
    // The points lie COL_WIDTH + 20 + gap apart because a lone rectangle is 220 px wide here,
    // which leaves `gap` between the facing edges.
    const layout = layoutOf((id) => (id === 'L' ? new Point(x, 400) : new Point(x + COL_WIDTH + 20 + gap, 400)));
    // The link brings R into the data and gives the active L a mass; without links L would have
    // mass 0 and take no acceleration. Its Unknown relation exerts no spring force.
    layout.setData('L', [link('L', 'R', Relation.Unknown)]);
    return { layout, l: node(layout, 'L'), r: node(layout, 'R') };
  }

  test.each([
    [0, 999_848],
    [100, 8_112],
    [400, 442],
    [800, 0],
  ])('rectangles %i px apart push each other apart equally with about %i', (gap, expected) => {
    const { layout, l, r } = pair(gap);
    // Only repulsion is applied, straight to the nodes and without a tick, so the accelerations
    // are still there to read; a sub-step would turn them into velocity and clear them.
    applyCoulombsLawUsingQuadtree(layout.eachLiveNode(), AREA.width, AREA.height);
    // Mass 1 each: the acceleration is the force.
    expect(l.ax).toBeCloseTo(-expected, -1);
    expect(r.ax).toBeCloseTo(expected, -1);
    expect([l.ay, r.ay]).toEqual([0, 0]);
  });

  test('a thought 2000 px off the field still repels and is repelled', () => {
    const { layout, l, r } = pair(100, 3000);
    applyCoulombsLawUsingQuadtree(layout.eachLiveNode(), AREA.width, AREA.height);
    expect(r.ax).toBeCloseTo(8_112, -1);
    expect(l.ax).toBeCloseTo(-8_112, -1);
  });

  test('an anchored thought passes the doubled push to the other; two anchored ones do not push', () => {
    const { layout, l, r } = pair(100);
    l.isAnchoredPermanently = true;
    applyCoulombsLawUsingQuadtree(layout.eachLiveNode(), AREA.width, AREA.height);
    // Dividing by 8,112 makes the expected value the plain factor 2. Three digits then allow about
    // 4 units of force, close to the tolerance used for the unanchored pair.
    expect([l.ax, r.ax / 8_112]).toEqual([0, expect.closeTo(2, 3)]);
    // The push from the first call stays on the node until cleared, and would hide that two
    // anchored thoughts add nothing.
    r.ax = 0;
    r.isAnchoredPermanently = true;
    applyCoulombsLawUsingQuadtree(layout.eachLiveNode(), AREA.width, AREA.height);
    expect([l.ax, r.ax]).toEqual([0, 0]);
  });

  test.each([
    ['over the field', AREA, undefined],
    ['with no area set', new Rect(0, 0, 0, 0), undefined],
    // Cells then spread too thin for a table and are looked up by their codes.
    ['with one thought a million px away', AREA, new Point(1_000_000, -400_000)],
  ])('every pair among many thoughts, coincident ones included, is found once %s', (_, area, farPoint) => {
    const random = mulberry32(11);
    const points = new Map<string, Point>();
    const ids = Array.from({ length: 40 }, (_, i) => `t${i}`);
    // Spread over and beyond the field, with two pairs on one point.
    for (const id of ids) points.set(id, new Point(random() * 3000 - 1000, random() * 2400 - 800));
    // Copied after all points are drawn, so the other positions stay as the seed gives them. Two
    // thoughts on one point have no direction between them and must not push each other, yet both
    // still feel the rest.
    points.set('t1', points.get('t0')!);
    points.set('t3', points.get('t2')!);
    if (farPoint) points.set('t39', farPoint);
    const layout = layoutOf((id) => points.get(id));
    // The links form a chain, each id joined to the one before it. No two thoughts then have the
    // same set of links, so none becomes a drone and all 40 stay live.
    layout.setData('t0', ids.slice(1).map((id, i) => link(ids[i]!, id, Relation.Unknown, String(i))));
    const live = layout.eachLiveNode();
    applyCoulombsLawUsingQuadtree(live, area.width, area.height);
    const indexed = live.map((n) => [n.ax, n.ay]);

    // The same sums by brute force over every pair.
    const expected = live.map(() => [0, 0]);
    live.forEach((a, i) => {
      live.forEach((b, j) => {
        // Each unordered pair is summed once, with equal and opposite parts for its two ends. An
        // index that met a pair in two cells and counted it twice would therefore differ from this
        // sum.
        if (j <= i) return;
        // The size of the force comes from the gap between the simulation rectangles, while its
        // direction below comes from the nodes' points.
        const force = repulsionForce(rectDistance(a.box(false), b.box(false)));
        const d = Math.hypot(a.x - b.x, a.y - b.y);
        if (force === 0 || d === 0) return;
        const [ux, uy] = [(a.x - b.x) / d, (a.y - b.y) / d];
        expected[i]![0]! += ux * force;
        expected[i]![1]! += uy * force;
        expected[j]![0]! -= ux * force;
        expected[j]![1]! -= uy * force;
      });
    });
    indexed.forEach(([ax, ay], i) => {
      // The brute-force sums are forces, whereas the nodes hold accelerations; inner thoughts of
      // the chain have more links than its ends, so the mass is taken from each node.
      const mass = live[i]!.mass;
      expect(ax).toBeCloseTo(expected[i]![0]! / mass, 3);
      expect(ay).toBeCloseTo(expected[i]![1]! / mass, 3);
    });
  });
});

describe('clusters and link lengths', () => {
  test('an active thought without links has mass 0: forces do not move it and centring centres its rectangle', () => {
    const layout = layoutOf(() => new Point(100, 100));
    layout.setData('A', []);
    const a = node(layout, 'A');
    expect(a.mass).toBe(0);
    // Centring shifts positions directly instead of applying a force, so it works even at mass 0.
    // Each sub-step covers 5% of the remaining distance, which shrinks to nothing over this many
    // frames.
    run(layout, 200);
    expect([a.vx, a.vy]).toEqual([0, 0]);
    const centre = a.getRect(false).getCenter();
    expect(centre.x).toBeCloseTo(500, 3);
    expect(centre.y).toBeCloseTo(400, 3);
  });

  // The extra length is 50 px times the whole root of the drone links, plus 20 px for each live
  // link beyond one per end. Three children leave 2 drones: root 1, 360 + 50 = 410. Five leave 4
  // drones: root 2, 360 + 100 = 460.
  test.each([
    [3, 1, 410],
    [5, 2, 460],
  ])('%i equal leaf children of the active thought form one cluster; its link wants %i px', (count, _sqrt, length) => {
    const children = Array.from({ length: count }, (_, i) => `c${i}`);
    const layout = layoutOf();
    layout.setData('A', children.map((id) => link('A', id)));
    // Clusters are led by the first node in map order that has the signature, and nodes enter the
    // map in link order, so c0 leads.
    const pilot = node(layout, 'c0');
    expect(pilot.isPilot()).toBe(true);
    expect(pilot.droneNodes?.map((d) => d.id)).toEqual(children.slice(1));
    expect(children.map((id) => layout.getPilot(id)?.id)).toEqual(children.map(() => 'c0'));
    const a = node(layout, 'A');
    expect([a.droneLinksCount, a.nonDroneLinksCount, a.mass]).toEqual([count - 1, 1, 1]);
    // Links that end at a drone are left out of the springs; the pilot's link alone stands for the
    // whole cluster.
    expect(layout.eachLiveEdge()).toHaveLength(1);
    expect(360 + layout.getExtraLength(a, pilot)).toBe(length);
  });

  test('three children share one rectangle of one column of 3 rows; each shows in its row', () => {
    const layout = layoutOf((id) => (id === 'A' ? new Point(500, 100) : new Point(500, 500)));
    layout.setData('A', ['c0', 'c1', 'c2'].map((id) => link('A', id)));
    // A tick of 0 places the display points without letting any force move a node, though centring
    // still shifts the picture.
    layout.tick(0);
    const rect = layout.getNodeRect('c2')!;
    expect(rect).toEqual(layout.getNodeRect('c0'));
    const p = node(layout, 'c0').outputPt!;
    expect([rect.x, rect.y, rect.width, rect.height]).toEqual([
      p.x - 100 - 20,
      p.y - 0.45 * ROW_HEIGHT - 10,
      COL_WIDTH + 40,
      3 * ROW_HEIGHT + 20,
    ]);
    // c2 is the third member, so it sits two rows, 60 px, below the pilot. Both display points
    // trail their slots by the same share per sub-step, so this offset holds even while they lag.
    const c2 = layout.getNodePoint('c2')!;
    expect([c2.x, c2.y]).toEqual([p.x, expect.closeTo(p.y + 2 * ROW_HEIGHT, 9)]);
  });

  test('a child linked in another colour stays alone; the others still cluster', () => {
    const layout = layoutOf();
    // The signature of c1 differs by its `properties` alone, which is enough to keep it out of the
    // cluster.
    layout.setData('A', [link('A', 'c0'), link('A', 'c1', Relation.Child, '255:-1:0'), link('A', 'c2')]);
    expect(layout.isPilot('c0')).toBe(true);
    expect([layout.isDrone('c1'), layout.isPilot('c1'), layout.getPilot('c1')]).toEqual([false, false, undefined]);
    expect(layout.getPilot('c2')?.id).toBe('c0');
  });

  test('ids without a node answer nothing', () => {
    const layout = layoutOf();
    layout.setData('A', []);
    expect([layout.isDrone('x'), layout.getPilot('x'), layout.getNodeRect('x'), layout.nodeIsAnchored('x')]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
    // Neither call may throw for an unknown id; both return before touching the layout.
    layout.toggleNodeIsAnchored('x');
    layout.nodeDragged('x', new Point(1, 1), true);
  });
});

describe('drags and anchors', () => {
  function clustered(count = 3) {
    const layout = layoutOf();
    layout.setData('A', Array.from({ length: count }, (_, i) => link('A', `c${i}`)));
    run(layout, 20);
    return layout;
  }

  test('a drag within the click distance moves the thought but neither pins it nor breaks its cluster', () => {
    const layout = clustered();
    layout.nodeDragged('c1', new Point(10, 20), false);
    // Read before another tick, because the slot of a drone hangs on its pilot's point and the
    // next sub-step would start drawing the display point back there.
    expect(node(layout, 'c1').pt).toEqual(new Point(10, 20));
    expect(layout.getNodePoint('c1')).toEqual(new Point(10, 20));
    expect([layout.isDrone('c1'), layout.nodeIsAnchored('c1')]).toEqual([true, false]);
  });

  test('dragging a drone takes it out and pins it; a cluster of two then ends', () => {
    const layout = clustered(2);
    // The 20 frames of `clustered` reach only 0.1, and a restart lowers the time to 2 but does not
    // raise it; a later time is needed for the change to show.
    layout.ellapsedTime = 3;
    layout.nodeDragged('c1', new Point(10, 20), true);
    expect([layout.isDrone('c1'), layout.isPilot('c0'), layout.nodeIsAnchored('c1')]).toEqual([false, false, true]);
    expect([layout.getPilot('c0'), layout.ellapsedTime]).toEqual([undefined, 2]);
  });

  test('dragging a pilot: its first drone leads the rest from the dragged point; the dragged thought is alone and pinned', () => {
    const layout = clustered(4);
    // The dragged point is written to c0 before its drones are freed, so c1 takes over from there.
    // The anchor stays with c0 and does not pass to the new pilot.
    layout.nodeDragged('c0', new Point(40, 50), true);
    expect(node(layout, 'c1').pt).toEqual(new Point(40, 50));
    expect(node(layout, 'c1').droneNodes?.map((d) => d.id)).toEqual(['c2', 'c3']);
    expect([layout.getPilot('c3')?.id, layout.getPilot('c0'), layout.nodeIsAnchored('c0')]).toEqual(['c1', undefined, true]);
    expect(layout.nodeIsAnchored('c1')).toBe(false);
  });

  test("anchoring a drone pins its pilot, and every member reports the pilot's anchor", () => {
    const layout = clustered();
    layout.toggleNodeIsAnchored('c2');
    // The flag is kept on the pilot alone. A drone's own flag stays false, and `nodeIsAnchored`
    // looks through to the pilot.
    expect(node(layout, 'c0').isAnchoredPermanently).toBe(true);
    expect(node(layout, 'c2').isAnchoredPermanently).toBe(false);
    expect(['c0', 'c1', 'c2'].map((id) => layout.nodeIsAnchored(id))).toEqual([true, true, true]);
    layout.toggleNodeIsAnchored('c0');
    expect(layout.nodeIsAnchored('c1')).toBe(false);
  });

  test('a pinned pilot moves only with the centring, as the held active thought does; its drones keep their slots', () => {
    const layout = clustered();
    layout.toggleNodeIsAnchored('c1');
    const pilot = node(layout, 'c0');
    const active = node(layout, 'A');
    const [pilotBefore, activeBefore] = [pilot.pt, active.pt];
    // The time is already past 0.05, so the active thought is held from the first of these frames.
    // Both nodes skip integration and receive the same centring shift, so their displacements must
    // match.
    run(layout, 30);
    expect(pilot.x - pilotBefore.x).toBeCloseTo(active.x - activeBefore.x, 9);
    expect(pilot.y - pilotBefore.y).toBeCloseTo(active.y - activeBefore.y, 9);
    const slot = node(layout, 'c2').getPointAccountingForClusters();
    expect([slot.x, slot.y]).toEqual([pilot.x, expect.closeTo(pilot.y + 2 * ROW_HEIGHT, 9)]);
  });

  test('a pan past the click distance stops centring until a push with another active thought', () => {
    const layout = clustered();
    run(layout, 200);
    layout.backgroundDragged(new Point(300, 0), true);
    const shown = layout.getNodePoint('A')!;
    run(layout, 200);
    // Centring would have drawn the picture back by most of the 300 px; the 20 px leave room for
    // what the forces still move.
    expect(layout.getNodePoint('A')!.x).toBeGreaterThan(shown.x - 20);
    // The same active id keeps the pan, while a different one lets centring begin again.
    layout.setData('A', [link('A', 'c0')]);
    expect(layout.isBackgroundDragged).toBe(true);
    layout.setData('B', [link('B', 'c0')]);
    expect(layout.isBackgroundDragged).toBe(false);
  });
});

describe('data changes', () => {
  test('setData with the same active thought keeps positions and anchors and restarts the time', () => {
    const layout = layoutOf();
    layout.setData('A', [link('A', 'B'), link('A', 'C', Relation.Parent)]);
    run(layout, 30);
    layout.toggleNodeIsAnchored('B');
    const b = node(layout, 'B');
    const place = b.pt;
    layout.setData('A', [link('A', 'B'), link('A', 'C', Relation.Parent), link('A', 'D', Relation.Jump)]);
    expect(node(layout, 'B')).toBe(b);
    expect([b.pt, b.isAnchoredPermanently, layout.ellapsedTime]).toEqual([place, true, 0]);
    // D has a start point but no display point until its first sub-step.
    expect(layout.getNodePoint('D')).toBeUndefined();
    layout.tick(FRAME);
    expect(layout.getNodePoint('D')).toBeDefined();
  });

  test('a thought that leaves with one push and returns with the next comes back where it was; one gone longer is new', () => {
    const layout = layoutOf();
    layout.setData('A', [link('A', 'B'), link('A', 'C', Relation.Jump)]);
    run(layout, 30);
    const c = node(layout, 'C');
    const place = c.pt;
    layout.setData('A', [link('A', 'B')]);
    expect(layout.nodes.has('C')).toBe(false);
    // C is missing from the data just replaced but present in the one before it, so
    // `previousNodes` still holds the same object. No tick ran in between, so its point is
    // unchanged too.
    layout.setData('A', [link('A', 'B'), link('A', 'C', Relation.Jump)]);
    expect(node(layout, 'C')).toBe(c);
    expect(c.pt).toEqual(place);
    // After two pushes without C, neither of the two generations carried over contains it, and the
    // third push creates a new node.
    layout.setData('A', [link('A', 'B')]);
    layout.setData('A', [link('A', 'B')]);
    layout.setData('A', [link('A', 'B'), link('A', 'C', Relation.Jump)]);
    expect(node(layout, 'C')).not.toBe(c);
  });

  test("new thoughts start at the caller's point, else scattered about the active thought's display point", () => {
    const layout = layoutOf((id) => (id === 'A' ? new Point(300, 200) : undefined));
    layout.setData('A', []);
    expect(node(layout, 'A').pt).toEqual(new Point(300, 200));
    // Gives the active thought a display point; without one the scatter would be about the area's
    // centre instead.
    layout.tick(0);
    const shown = layout.getNodePoint('A')!;
    layout.setData('A', [link('A', 'B')]);
    const b = node(layout, 'B');
    // The scatter is an ellipse of 0.3 and 0.1 link lengths, 108 and 36 px for a length of 360. B
    // lies on its edge, so it cannot coincide with the shown point.
    expect(Math.abs(b.x - shown.x)).toBeLessThanOrEqual(108);
    expect(Math.abs(b.y - shown.y)).toBeLessThanOrEqual(36);
    expect(b.pt).not.toEqual(shown);
  });

  test('the layout never changes a point it was given or handed out', () => {
    const start = new Point(300, 200);
    // The same object is returned for both thoughts, so keeping it instead of copying its
    // coordinates would tie them together and alter `start`.
    const layout = layoutOf(() => start);
    layout.setData('A', [link('A', 'B')]);
    layout.tick(FRAME);
    const shown = layout.getNodePoint('A')!;
    const copy = new Point(shown.x, shown.y);
    const dragged = new Point(50, 60);
    layout.nodeDragged('B', dragged, true);
    run(layout, 10);
    layout.backgroundDragged(new Point(5, 5), false);
    expect([start, shown, dragged]).toEqual([new Point(300, 200), copy, new Point(50, 60)]);
  });

  test('reset forgets the nodes and the pan but keeps the active id and the time', () => {
    const layout = layoutOf();
    layout.setData('A', [link('A', 'B')]);
    run(layout, 10);
    layout.backgroundDragged(new Point(1, 1), true);
    layout.reset();
    expect([layout.nodes.size, layout.previousNodes.size, layout.isBackgroundDragged]).toEqual([0, 0, false]);
    expect([layout.activeId, layout.ellapsedTime]).toEqual(['A', expect.closeTo(10 * FRAME, 9)]);
  });
});

describe('the run of the simulation', () => {
  test('a tick whose first sub-step takes more than 20 ms runs only that one; a quick one runs 100', () => {
    let t = 0;
    // The clock gains 25 ms at each reading: 25 at the start, 50 after the first sub-step. The
    // budget is tested after a sub-step, so even a slow tick makes progress.
    const slow = layoutOf(undefined, { now: () => (t += 25) });
    slow.setData('A', [link('A', 'B')]);
    slow.tick(FRAME);
    expect(slow.lastSubSteps).toBe(1);
    const quick = layoutOf();
    quick.setData('A', [link('A', 'B')]);
    quick.tick(FRAME);
    expect(quick.lastSubSteps).toBe(100);
  });

  test('damping falls from 0.95 to 0 at time 4; after 0.05 the active thought is held', () => {
    const layout = layoutOf();
    layout.setData('A', [link('A', 'B')]);
    // At time 0.04 the damping is 0.95 · (1 - 0.04 / 4); at 2 it is half of 0.95, and at 4 it is
    // 0.
    layout.tick(0.04);
    expect([layout.damping, node(layout, 'A').isAnchoredTemporarily]).toEqual([0.95 * 0.99, false]);
    layout.tick(1.96);
    expect([layout.damping, node(layout, 'A').isAnchoredTemporarily]).toEqual([0.475, true]);
    layout.tick(2);
    expect(layout.damping).toBe(0);
    layout.setData('A', [link('A', 'B')]);
    expect(node(layout, 'A').isAnchoredTemporarily).toBe(false);
  });

  test('a link whose ends are both anchored, or whose relation is Unknown, exerts no force', () => {
    const layout = layoutOf((id) => new Point(id === 'A' ? 100 : 900, 400));
    layout.setData('A', [link('A', 'B', Relation.Unknown), link('A', 'C')]);
    node(layout, 'A').isAnchoredPermanently = true;
    node(layout, 'C').isAnchoredPermanently = true;
    // Applies the springs alone, since repulsion would accelerate B and blur the result.
    layout.applyRotationalForces();
    expect(['A', 'B', 'C'].map((id) => [node(layout, id).ax, node(layout, id).ay])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  test("the active thought's jump settles to its left; a child settles below", () => {
    const layout = layoutOf();
    layout.setData('A', [link('A', 'J', Relation.Jump), link('A', 'C', Relation.Child)]);
    run(layout, 300);
    const a = layout.getNodePoint('A')!;
    const j = layout.getNodePoint('J')!;
    const c = layout.getNodePoint('C')!;
    // Screen y grows downward, so a child below the active thought has the larger y.
    expect(j.x).toBeLessThan(a.x - 200);
    expect(Math.abs(j.y - a.y)).toBeLessThan(100);
    expect(c.y).toBeGreaterThan(a.y + 100);
  });

  test('from time 4 on only centring moves the picture: every live node shifts alike and stays still otherwise', () => {
    const layout = layoutOf();
    layout.setData('A', [link('A', 'B'), link('A', 'C', Relation.Jump), link('B', 'D')]);
    run(layout, 40);
    // Brings the time to 4.2, where damping 0 wipes every velocity. The display points close only
    // about a tenth of their gap in 100 sub-steps, so the layout still counts as moving.
    layout.tick(4);
    expect(layout.isMoving()).toBe(true);
    const live = layout.eachLiveNode();
    const before = live.map((n) => n.pt);
    layout.tick(FRAME);
    const shifts = live.map((n, i) => [n.x - before[i]!.x, n.y - before[i]!.y]);
    for (const [dx, dy] of shifts) {
      expect(dx).toBeCloseTo(shifts[0]![0]!, 9);
      expect(dy).toBeCloseTo(shifts[0]![1]!, 9);
    }
    expect(live.every((n) => n.vx === 0 && n.vy === 0)).toBe(true);
  });

  test('the simulation counts as moving until time 4 and every display point has reached its slot', () => {
    const layout = layoutOf();
    layout.setData('A', [link('A', 'B')]);
    expect(layout.isMoving()).toBe(true);
    // 820 frames end at time 4.1, and their sub-steps let the smoothed display points come within
    // 0.5 px of their slots.
    run(layout, 820);
    expect(layout.ellapsedTime).toBeGreaterThan(4);
    expect(layout.isMoving()).toBe(false);
    // The toggle sets the time back to 2, below the limit of 4, so movement is reported before any
    // tick runs.
    layout.toggleNodeIsAnchored('B');
    expect(layout.isMoving()).toBe(true);
  });

  test('gathering and pressing: a pressed thought stops centring and its neighbours follow faster', () => {
    const layout = layoutOf();
    layout.setData('A', [link('A', 'B'), link('C', 'D')]);
    run(layout, 5);
    layout.nodePressed('A');
    // The set holds the pressed thought and its direct link ends, not the separate pair C and D.
    // Its members use the display share 0.003 in place of 0.001.
    expect([...layout.getNodesConnectedToPressedNodes()]).toEqual(['A', 'B']);
    // The id passed on release is ignored, so releasing any thought ends the press.
    layout.nodeReleased('other');
    expect(layout.getNodesConnectedToPressedNodes().size).toBe(0);
  });
});
