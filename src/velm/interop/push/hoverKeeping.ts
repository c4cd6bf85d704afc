// Keeping the field hover through a collapsed push: a hovered thought that looks
// the same and stays put keeps its hover, so the pointer need not move to get
// it back.
import { dtoKeyOf, type NodeVisualDTO, type SceneNode } from '../../model';
import { nodeMotionOf } from '../../motion';

/** A kept move target may drift this far on either axis, CSS pixels. */
const KEPT_HOVER_TOLERANCE_PX = 0.5;

/** The hover what a collapsed push keeps: its node and the move target before the pass. */
export interface KeptHover {
  node: SceneNode;
  targetX: number;
  targetY: number;
}

/** What the hover decision reads. */
export interface HoverFacts {
  hoveredThoughtId: string | null;
  hoveredLinkId: string | null;
  /** The hovered thought's cur node. */
  node: SceneNode | undefined;
  /** The push's record of the hovered thought. */
  incoming: NodeVisualDTO | undefined;
}

/**
 * The hover to keep through a collapsed push, or null: a thought and no link
 * is hovered, its cur node has a record, the push brings one, and both have
 * the same key, full name and label.
 */
export function hoverToKeep(f: HoverFacts): KeptHover | null {
  if (f.hoveredThoughtId === null || f.hoveredLinkId !== null) return null;
  const current = f.node?.dto;
  if (!f.node || !current || !f.incoming) return null;
  if (dtoKeyOf(current) !== dtoKeyOf(f.incoming)) return null;
  if (current.fullName !== f.incoming.fullName || current.label !== f.incoming.label) return null;
  const motion = nodeMotionOf(f.node);
  return { node: f.node, targetX: motion.targetX, targetY: motion.targetY };
}

/**
 * Whether the kept hover still holds after the pass: its node is still the
 * thought's live node and its move target moved by at most 0.5 px on each axis.
 */
export function keptHoverHolds(kept: KeptHover, liveNode: SceneNode | undefined): boolean {
  if (kept.node.removed || liveNode !== kept.node) return false;
  const motion = nodeMotionOf(kept.node);
  return (
    Math.abs(motion.targetX - kept.targetX) <= KEPT_HOVER_TOLERANCE_PX &&
    Math.abs(motion.targetY - kept.targetY) <= KEPT_HOVER_TOLERANCE_PX
  );
}
