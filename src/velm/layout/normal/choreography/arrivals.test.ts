/*
 * Checks where thought nodes start, where they head and how they end up when a push or a zone
 * scroll changes what is shown. Most tests take the same path: lay out a tree, note positions,
 * call beginPush and check the starting points, then call finishPush and check the targets.
 * Stepping the fake clock past the duration then gives the end state. Nodes under 'cur' belong to
 * the arriving tree and those under 'old' are on their way out. The closing table feeds
 * scrollSourcePoints plain rectangles, with no push at all.
 */
import { describe, expect, test } from 'vitest';
import { Rect } from '../../../../web/geometry';
import { graph, type SceneNode, sceneNodeById, sceneNodesIn } from '../../../model';
import { nodeMotionOf } from '../../../motion';
import { useFakeMotionClock } from '../../../motion/motionClock.fixture';
import { type LayoutFixture, THOUGHT_H, THOUGHT_W, useModelReset } from '../normalLayout.fixture';
import { ACTIVE_MEASURE, beginPush, choreographyFixture, finishPush, xy } from './choreography.fixture';
import { scrollSourcePoints } from './scrollSlides';

const clock = useFakeMotionClock();
useModelReset();

const SECONDS = 0.3;
const cur = (id: string): SceneNode => sceneNodeById(id, 'cur')!;
/**
 * Reads the live position as plain numbers, so a value saved before a push stays put while the
 * node moves on. A missing node gives undefined instead of throwing.
 */
const topLeft = (node: SceneNode | undefined) => (node ? [nodeMotionOf(node).x, nodeMotionOf(node).y] : undefined);
/**
 * Where the motion is heading, which can be checked right after finishPush without stepping the
 * clock.
 */
const target = (node: SceneNode) => [nodeMotionOf(node).targetX, nodeMotionOf(node).targetY];

/** A with children child0 (C), child1 and child2, laid out and settled. */
function aroundA(): LayoutFixture {
  const f = choreographyFixture({ children: 3 }, { withActiveNode: true });
  // The layout must run before any push, because the tests take the positions it leaves as the
  // starting points of arrivals.
  f.layout.moveCurToNewPositions('all', false);
  return f;
}

describe('a push for child C of the active thought A', () => {
  // Shared by the first three tests. The ids leave out child1 and child2, so those two become
  // leaving nodes, while X is the only thought without an earlier node.
  const next = {
    activeId: 'child0',
    pushed: { rootId: 'child0', nodes: { child0: { parents: ['A'], children: ['X'] } } },
    ids: ['child0', 'A', 'X'],
  };

  test('C takes over its old place and moves to the active centre; A moves into C\'s parent zone', () => {
    const f = aroundA();
    const cWas = topLeft(f.connector.thtReps.get('child0'));
    const aWas = topLeft(f.connector.thtReps.get('A'));
    beginPush(f, next);
    // Between beginPush and finishPush nothing has moved yet, so both thoughts still stand where
    // the old layout put them.
    expect(topLeft(cur('child0'))).toEqual(cWas);
    expect(topLeft(cur('A'))).toEqual(aWas);
    finishPush(f, SECONDS);

    const centre = f.layout.getActiveZoneCenter();
    // The active pill (36 px less the 6 px row spacing) is centred on the active zone centre.
    expect(target(cur('child0'))).toEqual([centre.x - ACTIVE_MEASURE.w / 2, centre.y - 15]);
    const aPlace = f.layout.thoughtFinalLocMap.get('A')!;
    expect(f.layout.getZoneRect('parent').contains(aPlace)).toBe(true);
    // A final place holds the horizontal centre and the top edge, so half the thought's width
    // comes off x and nothing off y.
    expect(target(cur('A'))).toEqual([aPlace.x - THOUGHT_W / 2, aPlace.y]);
    // Both nodes were carried over into the new tree, so no second copy is left behind to fade
    // out.
    expect(sceneNodeById('A', 'old')).toBeUndefined();
    expect(sceneNodeById('child0', 'old')).toBeUndefined();
  });

  test('C\'s siblings, which only A listed, fold into A\'s new top centre while they vanish', () => {
    const f = aroundA();
    beginPush(f, next);
    finishPush(f, SECONDS);
    expect(f.layout.disappearOldMap?.get('child1')).toBe('A');
    const aPlace = f.layout.thoughtFinalLocMap.get('A')!;
    const leaving = sceneNodesIn('old');
    expect(leaving.map((n) => n.thtId).sort()).toEqual(['child1', 'child2']);
    // No half width is subtracted here, unlike for a thought that stays: these shrink to font
    // scale 0, so their top-left corner itself goes to A's top centre.
    for (const node of leaving) expect(target(node)).toEqual([aPlace.x, aPlace.y]);
    // 300 ms of motion plus 50 ms, so the frame falls past the end and the final values are exact.
    clock.frame(SECONDS * 1000 + 50);
    for (const node of leaving) {
      const m = nodeMotionOf(node);
      expect([m.x, m.y, m.opacity, m.fontScale, node.hittable]).toEqual([aPlace.x, aPlace.y, 0, 0, false]);
    }
  });

  test('a new child of C that no map names starts hidden at C\'s centre, then fades in on its place', () => {
    const f = aroundA();
    const c = f.connector.thtReps.get('child0')!;
    const cCentre = [nodeMotionOf(c).x + THOUGHT_W / 2, nodeMotionOf(c).y + THOUGHT_H / 2];
    beginPush(f, next);
    const x = cur('X');
    expect(xy(f.layout.motionCenter(x))).toEqual(cCentre);
    // The node is visible with opacity 0, so it can fade in, but it takes no hits while it waits.
    expect([nodeMotionOf(x).opacity, x.visible, x.hittable]).toEqual([0, true, false]);
    finishPush(f, SECONDS);
    clock.frame(SECONDS * 1000 + 50);
    const place = f.layout.thoughtFinalLocMap.get('X')!;
    expect(topLeft(x)).toEqual([place.x - THOUGHT_W / 2, place.y]);
    expect(nodeMotionOf(x).opacity).toBe(1);
  });

  test('a thought the old tree named, unshown, starts at the shown thought that listed it', () => {
    const f = aroundA();
    // J was A's jump without a node of its own; it arrives as a jump of C.
    graph.applyPush({ rootId: 'A', nodes: { A: { children: ['child0', 'child1', 'child2'], jumps: ['J'] } } });
    // The direct graph push above makes J known to the tree that beginPush treats as the old one,
    // although no node was ever made for it.
    beginPush(f, {
      activeId: 'child0',
      pushed: { rootId: 'child0', nodes: { child0: { parents: ['A'], jumps: ['J'] } } },
      ids: ['child0', 'A', 'J'],
    });
    expect(f.layout.disappearOldMap?.get('J')).toBe('A');
    expect(xy(f.layout.motionCenter(cur('J')))).toEqual(xy(f.layout.motionCenter(cur('A'))));
    // Guards the check above: if A and C shared a centre, it would pass whichever of them J
    // started from.
    expect(xy(f.layout.motionCenter(cur('J')))).not.toEqual(xy(f.layout.motionCenter(cur('child0'))));
  });

  test('a thought whose related thought is still unshown starts at the active thought', () => {
    const f = aroundA();
    graph.applyPush({ rootId: 'A', nodes: { A: { children: ['child0', 'child1'] }, child1: { children: ['Q'] } } });
    // child1 is the thought that lists Q, so hiding it rules it out as a starting point.
    f.connector.thtReps.get('child1')!.visible = false;
    beginPush(f, {
      activeId: 'A',
      pushed: { rootId: 'A', nodes: { A: { children: ['child0', 'Q', 'child1'] } } },
      ids: ['A', 'Q', 'child1'],
    });
    // The map still names child1; the fallback to A comes from child1 being hidden, not from a
    // missing entry.
    expect(f.layout.disappearOldMap?.get('Q')).toBe('child1');
    expect(xy(f.layout.motionCenter(cur('Q')))).toEqual(xy(f.layout.motionCenter(cur('A'))));
  });
});

describe('arrivals in the NormalPlusOne view', () => {
  test('a related thought new to the old tree starts at the zone thought of the current tree that lists it', () => {
    const f = choreographyFixture({ children: 1 }, { withActiveNode: true, extraGeneration: true });
    f.layout.moveCurToNewPositions('all', false);
    const z = f.connector.thtReps.get('child0')!;
    // Taken before the push, since the arrival must start from where child0 stood in the settled
    // layout.
    const zCentre = xy(f.layout.motionCenter(z));
    beginPush(f, {
      activeId: 'A',
      pushed: { rootId: 'A', nodes: { A: { children: ['child0'] }, child0: { children: ['K'] } } },
      ids: ['A', 'child0', 'K'],
    });
    expect(xy(f.layout.motionCenter(cur('K')))).toEqual(zCentre);
    finishPush(f, 0);
    // K is listed by child0 and not by the active A, which is what makes it a related thought.
    expect(cur('K').related).toBe(true);
  });
});

describe('arrivals after a zone scroll', () => {
  test('scrolled up, every arrival starts below the scrolled grid; only that zone\'s thoughts wait to slide in', () => {
    const f = choreographyFixture({ siblings: 3 }, { withActiveNode: true });
    f.layout.moveCurToNewPositions('all', false);
    const line = f.layout.zoneEntryLine.get('sibling')!;
    // The scroll direction and zone must be set before beginPush, because the starting points
    // checked right after it already depend on them.
    f.connector.scrollDirStr = 'up';
    f.connector.scrolledZone = 'sibling';
    beginPush(f, {
      activeId: 'A',
      pushed: { rootId: 'A', nodes: { A: { siblings: ['sibling1', 'sibling2', 'sNew'], children: ['cNew'] } } },
      ids: ['A', 'sibling1', 'sibling2', 'sNew', 'cNew'],
    });
    const below = [line.cx, line.bottom + line.step];
    expect(xy(f.layout.motionCenter(cur('sNew')))).toEqual(below);
    expect(xy(f.layout.motionCenter(cur('cNew')))).toEqual(below);
    expect([cur('sNew').appearPending, cur('cNew').appearPending]).toEqual([true, false]);

    // Set before finishPush, which turns it into the slide distance: one unit is one 30 px row,
    // hence the start at place.y + 30.
    f.connector.lastScrollRevealUnits = 1;
    finishPush(f, 0.15);
    const place = f.layout.thoughtFinalLocMap.get('sNew')!;
    // It slides up from one revealed row (30 px) further down, unseen at first.
    expect(cur('sNew').appearPending).toBe(false);
    expect(target(cur('sNew'))).toEqual([place.x - THOUGHT_W / 2, place.y]);
    expect([...topLeft(cur('sNew'))!, nodeMotionOf(cur('sNew')).opacity]).toEqual([place.x - THOUGHT_W / 2, place.y + 30, 0]);
    // 200 ms is past the 0.15 s slide, so the fade has finished.
    clock.frame(200);
    expect(nodeMotionOf(cur('sNew')).opacity).toBe(1);
  });

  test('the scrolled-out siblings of that push leave through the top of the zone', () => {
    const f = choreographyFixture({ siblings: 3 }, { withActiveNode: true });
    f.layout.moveCurToNewPositions('all', false);
    const zone = f.layout.getZoneRect('sibling');
    f.connector.scrollDirStr = 'up';
    f.connector.scrolledZone = 'sibling';
    beginPush(f, {
      activeId: 'A',
      pushed: { rootId: 'A', nodes: { A: { siblings: ['sibling1', 'sibling2'] } } },
      ids: ['A', 'sibling1', 'sibling2'],
    });
    finishPush(f, 0.15);
    const [gone] = sceneNodesIn('old');
    expect(gone?.thtId).toBe('sibling0');
    // The exit point is the zone's horizontal middle, a quarter of its height above its top edge,
    // cut to whole pixels.
    expect(target(gone!)).toEqual([Math.trunc(zone.x + zone.width / 2), Math.trunc(zone.y - 0.25 * zone.height)]);
  });

  // With the 200 × 300 zone, a sideways scroll gives x = 0 − 50 and 200 + 50 at mid-height 150.
  // With the grid line, y is 120 − 30 = 90 and 220 + 30 = 250 at the line's own x of 40. Without
  // it, y is 0 − 75 and 300 + 75 at the zone's middle, x = 100.
  test.each<[string, string, boolean, [number, number][]]>([
    ['a sideways scroll: a quarter width beside the zone', 'left', true, [[-50, 150], [250, 150]]],
    ['a vertical scroll: a row step beyond the grid', 'up', true, [[40, 90], [40, 250]]],
    ['a vertical scroll of a zone with no grid: a quarter height beyond the zone', 'down', false, [[100, -75], [100, 375]]],
  ])('source points, %s', (_name, direction, withLine, expected) => {
    const rect = new Rect(0, 0, 200, 300);
    const line = withLine ? { cx: 40, top: 120, bottom: 220, step: 30 } : undefined;
    const points = scrollSourcePoints(rect, direction, line);
    expect([xy(points.before), xy(points.after)]).toEqual(expected);
  });
});
