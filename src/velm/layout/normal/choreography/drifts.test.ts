/*
 * Checks where a retiring node drifts and what state nodes are left in after a zone scroll. The
 * first group hands `driftTarget` a plain object built from a case table, so the order of its
 * fallbacks is tested without a layout. The second drives a fixture layout: a full pass places the
 * nodes, the scroll direction, zone and duration are then set on the connector, and
 * `disappearOld(true)` reads them. Nodes live in a store shared by the tests, and motion runs on a
 * fake clock, so end values are read only after a frame later than the tween's duration.
 */
import { describe, expect, test } from 'vitest';
import { Point, type Rect } from '../../../../web/geometry';
import { type SceneNode, sceneNodeById, sceneNodeCreate, sceneNodesIn } from '../../../model';
import { nodeMotionOf } from '../../../motion';
import { useFakeMotionClock } from '../../../motion/motionClock.fixture';
import { useModelReset } from '../normalLayout.fixture';
import { addLiveNodes, choreographyFixture, xy } from './choreography.fixture';
import { type DriftSource, driftTarget, driftTo } from './drifts';
import { RelationMarker } from './relationMaps';

const clock = useFakeMotionClock();
// Cases reuse the ids T, R and R2, and `driftTarget` looks nodes up by id in the shared store, so
// a node left by one case would change the fallback the next one reaches.
useModelReset();

/**
 * No other point in the table equals this one, so a result of [500, 360] proves that the last
 * fallback was reached.
 */
const ACTIVE_CENTRE = new Point(500, 360);
/** Centres the fake source reports, by thought id and phase. */
const CENTRES: Record<string, Point> = {
  'R-cur': new Point(10, 20),
  'R2-cur': new Point(30, 40),
  'R-old': new Point(50, 60),
};

/**
 * A field left out means no scroll, an empty map, no extra nodes or no previous place;
 * `destinations` alone defaults to true.
 */
interface Case {
  scroll?: string;
  entries?: [string, string | RelationMarker][];
  placed?: [string, Point][];
  nodes?: [string, 'cur' | 'old'][];
  lastActive?: Point;
  destinations?: boolean;
}

function sourceFor(c: Case): DriftSource {
  return {
    relationMap: new Map(c.entries ?? []),
    finalLocations: new Map(c.placed ?? []),
    scrollDirection: c.scroll ?? '',
    lastActiveDestination: c.lastActive,
    activeZoneCenter: () => ACTIVE_CENTRE,
    // A node without a listed centre yields (-1, -1), which no case expects, so choosing the wrong
    // node fails instead of passing by chance.
    centreOf: (node) => CENTRES[`${node.thtId}-${node.phase}`] ?? new Point(-1, -1),
  };
}

function retiringNode(c: Case): SceneNode {
  for (const [id, phase] of c.nodes ?? []) sceneNodeCreate(id, phase);
  const node = sceneNodeCreate('T', 'old');
  // The fractions tell truncation from other rounding: -50.2 must give -50, where rounding down
  // gives -51, and 900.9 must give 900, where rounding to nearest gives 901.
  if (c.destinations ?? true) {
    node.destBefore = new Point(100.7, -50.2);
    node.destAfter = new Point(100.7, 900.9);
  }
  return node;
}

describe('where a retiring thought drifts', () => {
  const toR: [string, string][] = [['T', 'R']];
  // Rows follow the order in which `driftTarget` falls back, and each withholds the sources that
  // would win earlier. In the marker rows R has a live node centred on (10, 20), yet the results
  // are (250, 20) and (500, 360): a marker does not lead to the thought it names.
  test.each<[string, Case, number[] | undefined]>([
    ['a forward scroll: its before destination, truncated', { scroll: 'up', entries: toR }, [100, -50]],
    ['a sideways forward scroll: its before destination', { scroll: 'left' }, [100, -50]],
    ['a backward scroll: its after destination', { scroll: 'down' }, [100, 900]],
    ['a scroll with no destinations: nowhere, whatever the map says', { scroll: 'right', entries: toR, placed: [['R', new Point(5, 5)]], destinations: false }, undefined],
    ['its entry placed by the pass', { entries: toR, placed: [['R', new Point(250, 20)]], nodes: [['R', 'cur']] }, [250, 20]],
    [
      'its entry unplaced: the placement of the thought that one hangs on',
      { entries: [['T', 'R'], ['R', 'R2']], placed: [['R2', new Point(70, 80)]], nodes: [['R', 'cur'], ['R2', 'cur']] },
      [70, 80],
    ],
    [
      'both unplaced: the centre of the further thought\'s live node',
      { entries: [['T', 'R'], ['R', 'R2']], nodes: [['R', 'cur'], ['R2', 'cur']] },
      [30, 40],
    ],
    ['its entry unplaced with a live node: that node\'s centre', { entries: toR, nodes: [['R', 'cur']] }, [10, 20]],
    ['its entry retiring too: the centre of its retiring node', { entries: toR, nodes: [['R', 'old']] }, [50, 60]],
    [
      'a marker entry: the previous active thought\'s new place',
      { entries: [['T', new RelationMarker('R', 'cur')]], nodes: [['R', 'cur']], lastActive: new Point(250, 20) },
      [250, 20],
    ],
    ['a marker entry with the previous active thought not placed: the active zone centre', { entries: [['T', new RelationMarker('R', 'cur')]], nodes: [['R', 'cur']] }, [500, 360]],
    ['an entry that leads nowhere: the active zone centre', { entries: toR }, [500, 360]],
    ['no entry: the previous active thought\'s new place', { lastActive: new Point(3, 4) }, [3, 4]],
  ])('%s', (_name, c, expected) => {
    // `xy` passes undefined through, so the row that expects no target is compared like the
    // others.
    expect(xy(driftTarget(sourceFor(c), retiringNode(c)))).toEqual(expected);
  });

  test('the top-left corner moves there over the pass; a target below (1, 1) is no place', () => {
    const node = sceneNodeCreate('T', 'old');
    const motion = nodeMotionOf(node);
    motion.snapTo(300, 300);
    // Both coordinates are below 1, so no move may start; the next target has only x below 1 and
    // must be accepted.
    driftTo(node, new Point(0.5, 0.9), 0.2);
    expect(motion.moveActive).toBe(false);
    driftTo(node, new Point(0.5, 40), 0.2);
    expect([motion.targetX, motion.targetY]).toEqual([0.5, 40]);
    clock.frame(250);
    expect([motion.x, motion.y]).toEqual([0.5, 40]);
  });
});

describe('the retiring step after a zone scroll', () => {
  // The expected point lies a quarter of the zone's height beyond the edge, centred across it. For
  // a zone 200 high starting at y 100, that is y 50 for "up" and y 350 for "down".
  test.each([
    ['up', (zone: Rect) => [zone.x + zone.width / 2, zone.y - 0.25 * zone.height]],
    ['down', (zone: Rect) => [zone.x + zone.width / 2, zone.bottom() + 0.25 * zone.height]],
  ])('scrolled %s, the copy left by a thought scrolled out leaves through that edge of the zone', (direction, edgeOf) => {
    const f = choreographyFixture({ siblings: 3 }, { withActiveNode: true });
    // This pass must come first: it gives the sibling nodes the appear destinations copied to the
    // ghost below.
    f.layout.moveCurToNewPositions('all', false);
    const expected = edgeOf(f.layout.getZoneRect('sibling'));
    const scrolledOut = f.nodes('sibling')[0]!;
    // The ghost shares its thought id with a live node; only the phase tells the two apart.
    const ghost = sceneNodeCreate(scrolledOut.thtId, 'old');
    ghost.destBefore = scrolledOut.destBefore;
    ghost.destAfter = scrolledOut.destAfter;
    nodeMotionOf(ghost).snapTo(700, 200);
    f.connector.scrollDirStr = direction;
    f.connector.scrolledZone = 'sibling';
    f.connector.motionSeconds = 0.15;
    f.layout.disappearOld(true);
    const motion = nodeMotionOf(ghost);
    // The edge is computed in full precision, whereas `driftTarget` cuts scroll destinations to
    // whole pixels.
    expect([motion.targetX, motion.targetY]).toEqual(expected.map(Math.trunc));
    clock.frame(200);
    expect([motion.opacity, motion.fontScale, ghost.hittable]).toEqual([0, 0, false]);
  });

  // Opacity and scale must both be 0 for the running shrink to be kept; either one above 0 makes
  // the step start it again.
  test.each([
    ['gone (transparent, scale 0)', 0, 0, false],
    ['still showing', 0.5, 0, true],
    ['transparent but full size', 0, 1, true],
  ])('a later pass restarts the shrink of a retiring copy only while it can be seen: %s', (_what, opacity, scale, restarts) => {
    const f = choreographyFixture({ siblings: 1 }, { withActiveNode: true });
    f.layout.moveCurToNewPositions('all', false);
    const ghost = sceneNodeCreate('gone', 'old');
    const motion = nodeMotionOf(ghost);
    motion.snapTo(700, 200);
    motion.snapOpacity(opacity);
    // Zero seconds applies the scale at once, so a font tween found active later can only come
    // from `disappearOld`.
    motion.shrinkTo(scale, 0);
    f.connector.scrollDirStr = 'up';
    f.connector.scrolledZone = 'sibling';
    f.connector.motionSeconds = 0.15;
    f.layout.disappearOld(true);
    expect(motion.fontActive).toBe(restarts);
    // The fade target, the hit flag and the font percentage are set whether or not the shrink
    // restarts.
    expect([motion.fadeActive, ghost.hittable, ghost.fontPercent]).toEqual([opacity > 0, false, 0]);
  });

  test('current nodes the pass accounted for show again, related ones at half; the others vanish where they stand', () => {
    const f = choreographyFixture({ siblings: 2 }, { withActiveNode: true });
    f.layout.moveCurToNewPositions('all', false);
    const [kept, dropped] = f.nodes('sibling');
    const [related] = addLiveNodes(f, ['R']);
    related!.related = true;
    // Dimming both nodes and making them unhittable first lets the later checks prove that the
    // step restores them.
    for (const node of [kept!, related!]) {
      node.hittable = false;
      nodeMotionOf(node).snapOpacity(0.2);
    }
    const droppedAt = [nodeMotionOf(dropped!).x, nodeMotionOf(dropped!).y];
    // Replaces the set the pass filled, leaving `dropped` out; membership here is what decides
    // between showing again and vanishing.
    f.connector.thoughtIdSet = new Set(['A', kept!.thtId, 'R']);
    f.connector.scrollDirStr = 'up';
    f.connector.scrolledZone = 'sibling';
    f.connector.motionSeconds = 0.15;
    f.layout.disappearOld(true);
    clock.frame(200);
    const state = (node: SceneNode) => {
      const m = nodeMotionOf(node);
      return [m.opacity, m.fontScale, node.hittable];
    };
    expect(state(kept!)).toEqual([1, 1, true]);
    expect(state(related!)).toEqual([0.5, 1, true]);
    expect(state(dropped!)).toEqual([0, 0, false]);
    expect(dropped!.fontPercent).toBe(0);
    expect([nodeMotionOf(dropped!).x, nodeMotionOf(dropped!).y]).toEqual(droppedAt);
    // A dropped node fades but is not retired: it keeps its "cur" phase and stays the node found
    // under its id.
    expect(sceneNodesIn('old')).toEqual([]);
    expect(sceneNodeById(dropped!.thtId, 'cur')).toBe(dropped);
  });
});
