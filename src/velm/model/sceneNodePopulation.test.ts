/*
 * Runs both population steps against the real node store and real motions, on a fake clock.
 * `oldAt` and `arriving` put nodes straight into the module-wide store, `policy` fills in what a
 * replace needs, and each case then reads back channels, motion state and store contents. The
 * exact-list checks rely on the store being empty when a test starts.
 */
import { describe, expect, test, vi } from 'vitest';
import { Point } from '../../web/geometry';
import { nodeMotionOf } from '../motion/motionOf';
import { useFakeMotionClock } from '../motion/motionClock.fixture';
import type { SceneNode } from './sceneNode';
import { disappearOldPopulation, type ReplacePolicy, replaceOldWithCurPopulation } from './sceneNodePopulation';
import { sceneNodeById, sceneNodeCreate, sceneNodeRemove, sceneNodes } from './sceneNodeStore';

/**
 * Frames step in milliseconds while motion durations are given in seconds, so `frame(400)`
 * completes a 0.4 s tween.
 */
const clock = useFakeMotionClock();

/** An old node of `id` placed at (x, y), like the retiring node of the previous push. */
function oldAt(id: string, x: number, y: number): SceneNode {
  // Created directly as old, the node joins the list but not the live index. It keeps the initial
  // `visible` of true, without which the hand-over would skip it.
  const node = sceneNodeCreate(id, 'old');
  nodeMotionOf(node).snapTo(x, y);
  return node;
}

/** A cur node of the new push, not yet shown. */
function arriving(id: string, w = 40, h = 20): SceneNode {
  const node = sceneNodeCreate(id);
  // Nodes start out visible, and the arrivals loop passes over visible ones, so this must be
  // cleared for the node to count as a newcomer.
  node.visible = false;
  node.wPx = w;
  node.hPx = h;
  return node;
}

function policy(overrides: Partial<ReplacePolicy> = {}): ReplacePolicy {
  return {
    // The fallback centre differs from what `centreOf` returns, so a test can tell which was used.
    // Overrides are spread last and win.
    fallbackCentre: () => new Point(500, 400),
    centreOf: () => new Point(0, 0),
    appearFrom: (_, centre) => centre,
    ...overrides,
  };
}

describe('disappearOldPopulation', () => {
  test('fades, shrinks and sends away every old node, and leaves live nodes alone', () => {
    const live = sceneNodeCreate('live');
    const a = oldAt('a', 0, 0);
    const b = oldAt('b', 0, 0);
    const sent: string[] = [];
    disappearOldPopulation({ motionSeconds: 0.4, sendOldAway: (_, id) => sent.push(id) });
    expect(sent).toEqual(['a', 'b']);
    for (const node of [a, b]) {
      expect([node.fontPercent, node.hittable]).toEqual([0, false]);
      expect(nodeMotionOf(node)).toMatchObject({ fadeTarget: 0, fontTarget: 0, fadeDur: 400, fontDur: 400 });
    }
    // A new node's motion is null, so finding null here shows that the walk gave the live node
    // none.
    expect([live.hittable, live.motion]).toEqual([true, null]);
    clock.frame(400);
    expect(nodeMotionOf(a)).toMatchObject({ opacity: 0, fontScale: 0 });
  });

  test('a node deleted by the policy during the walk is not sent away', () => {
    const a = oldAt('a', 0, 0);
    const b = oldAt('b', 0, 0);
    const sent: string[] = [];
    disappearOldPopulation({
      motionSeconds: 0.4,
      sendOldAway: (node, id) => {
        sent.push(id);
        // The walk runs over a copy of the list, so `b` still comes up after its removal; only the
        // check of `removed` keeps it out of `sent`.
        if (node === a) sceneNodeRemove(b);
      },
    });
    expect(sent).toEqual(['a']);
  });
});

describe('replaceOldWithCurPopulation', () => {
  test('a visible old node hands over its place, opacity, move, pulse and paint order, then goes', () => {
    const old = oldAt('a', 0, 0);
    old.zIndex = 10;
    const oldMotion = nodeMotionOf(old);
    oldMotion.moveTo(100, 0, 1);
    oldMotion.bounce(1.8, 1);
    oldMotion.fadeTo(0.5, 0.1);
    // After 100 ms the 0.1 s fade has reached 0.5, while the one-second move and pulse are still
    // running and can be handed over.
    clock.frame(100);
    const cur = arriving('a');
    cur.zIndex = 5;
    replaceOldWithCurPopulation(policy());
    const motion = nodeMotionOf(cur);
    expect([motion.x, motion.opacity]).toEqual([oldMotion.x, 0.5]);
    expect([motion.moveActive, motion.moveTargetX, motion.pulseActive]).toEqual([true, 100, true]);
    expect([cur.zIndex, cur.visible, cur.hittable]).toEqual([10, true, true]);
    expect([old.removed, sceneNodes()]).toEqual([true, [cur]]);
  });

  test('of several visible old nodes the last in store order prevails; an invisible one stays', () => {
    oldAt('a', 10, 0);
    // Placed between two visible old nodes: x goes from 10 to 30 and never takes 99, and this node
    // is neither used nor deleted.
    const hidden = oldAt('a', 99, 99);
    hidden.visible = false;
    oldAt('a', 30, 0);
    const cur = arriving('a');
    replaceOldWithCurPopulation(policy());
    expect(nodeMotionOf(cur).x).toBe(30);
    expect(sceneNodes()).toEqual([hidden, cur]);
    expect(sceneNodeById('a', 'old')).toBe(hidden);
  });

  test('an old node keeping no paint order leaves the cur node’s', () => {
    oldAt('a', 0, 0);
    const cur = arriving('a');
    cur.zIndex = 5;
    replaceOldWithCurPopulation(policy());
    expect(cur.zIndex).toBe(5);
  });

  test.each([
    ['the active thought’s visible node gives the centre', 'active', true, [20, 30]],
    ['a hidden active node falls back', 'active', false, [500, 400]],
    ['no active id falls back', undefined, true, [500, 400]],
  ] as const)('%s', (_, activeId, activeVisible, [cx, cy]) => {
    // When hidden, this cur node is itself an arrival, so `appearFrom` also runs for it; the
    // assertion below looks only for the call with `new`.
    const active = sceneNodeCreate('active');
    active.visible = activeVisible;
    const newcomer = arriving('new', 40, 20);
    const order: string[] = [];
    const appearFrom = vi.fn((id: string, centre: Point) => {
      order.push(`appear ${id}`);
      return centre;
    });
    replaceOldWithCurPopulation(
      policy({
        activeId,
        centreOf: () => new Point(20, 30),
        beforeArrivals: () => order.push('before'),
        appearFrom,
      }),
    );
    expect(appearFrom).toHaveBeenCalledWith('new', new Point(cx, cy));
    expect(order[0]).toBe('before');
    const motion = nodeMotionOf(newcomer);
    // The entry point is the node's centre, so its corner lies half of 40 by 20 away: (20, 30)
    // gives (0, 20), and (500, 400) gives (480, 390).
    expect([motion.x, motion.y, motion.opacity]).toEqual([cx - 20, cy - 10, 0]);
    expect([newcomer.visible, newcomer.hittable, motion.idle]).toEqual([true, false, true]);
  });
});
