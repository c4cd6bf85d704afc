// The retiring ghost: when a zone's window hides a thought that was showing, a
// fading copy stays behind in its place while the node itself waits hidden.
import { type NodeVisualDTO, type SceneNode, sceneNodeCreate } from '../../model';
import { nodeMotionOf } from '../../motion';
import type { NodeSnapshots } from '../collaborators';

/**
 * A new old node of the thought that looks like `node` where it stands (record
 * `record`, else the node's own), fading to 0 and shrinking to scale 0 over
 * `seconds`, and deleted with the other old nodes. It takes over the node's snapshot.
 */
export function spawnRetiringGhost(
  node: SceneNode,
  record: NodeVisualDTO | undefined,
  seconds: number,
  snapshots: NodeSnapshots,
): SceneNode {
  const ghost = sceneNodeCreate(node.thtId, 'old', record ?? node.dto);
  ghost.visible = true;
  ghost.hittable = false;
  ghost.fontPercent = node.fontPercent;
  ghost.wPx = node.wPx;
  ghost.hPx = node.hPx;
  ghost.maxWidthPx = node.maxWidthPx;
  ghost.multiline = node.multiline;
  ghost.lineClamp = node.lineClamp;
  ghost.related = node.related;
  ghost.childGate = node.childGate;
  ghost.parentGate = node.parentGate;
  ghost.jumpGate = node.jumpGate;
  if (node.destBefore && node.destAfter) {
    ghost.destBefore = node.destBefore;
    ghost.destAfter = node.destAfter;
  }
  snapshots.transferDtoSnapshot(node, ghost);

  const from = nodeMotionOf(node);
  const motion = nodeMotionOf(ghost);
  motion.snapTo(from.x, from.y);
  const size = from.w > 0 && from.h > 0 ? { w: from.w, h: from.h } : (snapshots.snapshotSizeOf(node) ?? { w: 0, h: 0 });
  motion.setSize(size.w, size.h);
  motion.snapOpacity(from.opacity);
  motion.shrinkTo(from.fontScale, 0);
  motion.fadeTo(0, seconds);
  motion.shrinkTo(0, seconds);
  ghost.fontPercent = 0;
  return ghost;
}
