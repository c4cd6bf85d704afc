// Where a retiring thought drifts while it shrinks and fades: along the scroll
// direction after a scroll, else into the thought it hung on, else into the
// previous active thought's new place or the active zone.
import { Point } from '../../../../web/geometry';
import { type SceneNode, sceneNodeById, sceneNodesIn } from '../../../model';
import { type NodeMotion, nodeMotionOf } from '../../../motion';
import { liveCurNode, relatedIdOf, type RelationMap } from './relationMaps';
import { leavingEdgeOf } from './scrollSlides';

/** What choosing a drift target reads of the layout. */
export interface DriftSource {
  /** The relation map of the tree the retiring thoughts belonged to; none before the first push. */
  readonly relationMap: RelationMap | null;
  /** Top-centre points of the last pass. */
  readonly finalLocations: ReadonlyMap<string, Point>;
  /** The direction of the last zone scroll, or the empty text. */
  readonly scrollDirection: string;
  /** Where the last pass placed the previous push's active thought, if it did. */
  readonly lastActiveDestination: Point | undefined;
  activeZoneCenter(): Point;
  centreOf(node: SceneNode): Point;
}

/**
 * The point a retiring node's top-left corner drifts to, or none when it
 * vanishes where it stands. After a scroll ("up"/"left" before the window,
 * "down"/"right" after it) the node's appear destination, in whole pixels;
 * otherwise the thought its map entry leads to (see `relatedTarget`), the
 * previous active thought's new place, or the active zone centre.
 */
export function driftTarget(source: DriftSource, node: SceneNode): Point | undefined {
  const edge = leavingEdgeOf(source.scrollDirection);
  if (edge) {
    const along = edge === 'before' ? node.destBefore : node.destAfter;
    return along ? new Point(Math.trunc(along.x), Math.trunc(along.y)) : undefined;
  }
  const entry = relatedIdOf(source.relationMap?.get(node.thtId));
  const related = entry === undefined ? undefined : relatedTarget(source, entry);
  return related ?? source.lastActiveDestination ?? source.activeZoneCenter();
}

/**
 * The first that exists of: the related thought's placement in the last
 * pass; the placement, then the live node's centre, of the thought it in turn
 * hangs on; its own live node's centre; the centre of its first retiring node.
 */
function relatedTarget(source: DriftSource, relatedId: string): Point | undefined {
  const placed = source.finalLocations.get(relatedId);
  if (placed) return placed;
  const further = relatedIdOf(source.relationMap?.get(relatedId));
  if (further !== undefined) {
    const furtherPlaced = source.finalLocations.get(further);
    if (furtherPlaced) return furtherPlaced;
    const furtherNode = liveCurNode(further);
    if (furtherNode) return source.centreOf(furtherNode);
  }
  const node = liveCurNode(relatedId) ?? sceneNodeById(relatedId, 'old');
  return node ? source.centreOf(node) : undefined;
}

/**
 * Moves the node's top-left corner to `target` over `seconds`, so that,
 * shrinking toward that corner, it vanishes into the point. A target with
 * both coordinates below 1 stands for no place and is ignored.
 */
export function driftTo(node: SceneNode, target: Point | undefined, seconds: number): void {
  if (!target || (target.x < 1 && target.y < 1)) return;
  nodeMotionOf(node).moveTo(target.x, target.y, seconds);
}

/**
 * Every old node, in store order, fades and shrinks to nothing over `seconds`,
 * stops being hittable and goes to `sendOldAway`. A node already transparent
 * and shrinking (or shrunk) to nothing keeps its running shrink: restarting
 * it draws nothing different, yet kept every ghost a zone scroll ever left
 * in the running motions, timed anew on each call.
 */
export function retireOldNodes(seconds: number, sendOldAway: (node: SceneNode) => void): void {
  for (const node of sceneNodesIn('old')) {
    // `sendOldAway` may delete nodes that are still to come in this walk.
    if (node.removed) continue;
    const motion = nodeMotionOf(node);
    motion.fadeTo(0, seconds);
    node.fontPercent = 0;
    if (seconds <= 0 || !isVanishing(motion)) motion.shrinkTo(0, seconds);
    node.hittable = false;
    sendOldAway(node);
  }
}

/** Whether the motion shows nothing and its font scale is, or is tweening, to 0. */
function isVanishing(motion: NodeMotion): boolean {
  if (motion.opacity !== 0 || motion.fadeActive) return false;
  return motion.fontActive ? motion.fontTarget === 0 : motion.fontScale === 0;
}

/**
 * After a scroll pass: every current node the pass or its callers accounted
 * for (`accounted`) shows again, related thoughts at half opacity, and is
 * hittable; every other current node fades, shrinks and stops being hittable
 * where it stands.
 */
export function settleAfterScroll(accounted: ReadonlySet<string>, seconds: number): void {
  for (const node of sceneNodesIn('cur')) {
    const motion = nodeMotionOf(node);
    if (accounted.has(node.thtId)) {
      motion.fadeTo(node.related ? 0.5 : 1, seconds);
      node.hittable = true;
      continue;
    }
    motion.fadeTo(0, seconds);
    node.fontPercent = 0;
    motion.shrinkTo(0, seconds);
    node.hittable = false;
  }
}
