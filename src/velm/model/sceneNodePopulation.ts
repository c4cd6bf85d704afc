// The two population steps every layout runs on a push: sending the retiring
// nodes away, and handing each retiring node's motion over to its thought's new
// node while newcomers are placed at their entry points.
import type { Point } from '../../web/geometry';
import { nodeMotionOf } from '../motion/motionOf';
import type { SceneNode } from './sceneNode';
import { sceneNodeById, sceneNodeRemove, sceneNodesIn } from './sceneNodeStore';

/** How a layout sends its retiring nodes away. */
export interface DisappearPolicy {
  /** Tween duration in seconds. */
  readonly motionSeconds: number;
  /** Starts the node's drift to wherever the layout sends it. */
  sendOldAway(node: SceneNode, thtId: string): void;
}

/** How a layout brings its new nodes in. */
export interface ReplacePolicy {
  readonly activeId?: string | null;
  /** The centre that arrivals use when the active thought has no visible node. */
  fallbackCentre(): Point;
  centreOf(node: SceneNode): Point;
  /** Runs after the hand-over, before newcomers are placed. */
  beforeArrivals?(): void;
  /** The point where a newcomer comes into view. */
  appearFrom(thtId: string, centre: Point): Point;
}

/**
 * Every old node, in store order, fades and shrinks to nothing over the
 * policy's time, stops being hittable and is sent away by the policy.
 */
export function disappearOldPopulation(policy: DisappearPolicy): void {
  const seconds = policy.motionSeconds;
  for (const node of sceneNodesIn('old')) {
    // The policy may delete nodes that are still to come in this walk.
    if (node.removed) continue;
    const motion = nodeMotionOf(node);
    motion.fadeTo(0, seconds);
    node.fontPercent = 0;
    motion.shrinkTo(0, seconds);
    node.hittable = false;
    policy.sendOldAway(node, node.thtId);
  }
}

/**
 * Hands every visible old node's place, opacity, running move and pulse to its
 * thought's cur node and deletes the old node (the last in store order
 * prevails); then places every cur node that is not yet visible, transparent
 * and not hittable, at the policy's appear point, ready for the layout to
 * fade it in and move it to its target.
 */
export function replaceOldWithCurPopulation(policy: ReplacePolicy): void {
  for (const old of sceneNodesIn('old')) {
    if (old.removed || !old.visible) continue;
    const cur = sceneNodeById(old.thtId, 'cur');
    if (!cur) continue;
    const from = nodeMotionOf(old);
    const to = nodeMotionOf(cur);
    to.snapTo(from.x, from.y);
    to.snapOpacity(from.opacity);
    to.adoptMoveFrom(from);
    to.adoptScalePulseFrom(from);
    if (!Number.isNaN(old.zIndex)) cur.zIndex = old.zIndex;
    cur.visible = true;
    sceneNodeRemove(old);
  }

  const active = policy.activeId ? sceneNodeById(policy.activeId, 'cur') : undefined;
  const centre = active?.visible ? policy.centreOf(active) : policy.fallbackCentre();

  policy.beforeArrivals?.();

  for (const node of sceneNodesIn('cur')) {
    if (node.visible) continue;
    const p = policy.appearFrom(node.thtId, centre);
    node.visible = true;
    const motion = nodeMotionOf(node);
    motion.snapOpacity(0);
    node.hittable = false;
    motion.centerAt(p.x, p.y, 0);
  }
}
