// Hidden page elements that stand for painted thoughts, so that the host has an
// element to refer to. Thought ids reach the page only as element ids: anchors
// are made with createElement and found with getElementById, never by selector.
import type { SceneNode } from '../model';
import { motionOf } from '../motion';

export const THOUGHT_ANCHOR_PREFIX = 'tht-anchor-';

/** The field node of `thtId`: by the exact id, then the lower-cased id as key, then comparing lower-cased ids. */
export function findNodeLoosely(thtReps: ReadonlyMap<string, SceneNode>, thtId: string): SceneNode | undefined {
  const exact = thtReps.get(thtId);
  if (exact) return exact;
  const lower = thtId.toLowerCase();
  const byLowerKey = thtReps.get(lower);
  if (byLowerKey) return byLowerKey;
  for (const [id, node] of thtReps) if (id.toLowerCase() === lower) return node;
  return undefined;
}

/**
 * The node's anchor element in the field, made on first use (absolutely placed,
 * hidden, not hit by the pointer) and placed over the node's visual rectangle.
 */
export function ensureThoughtAnchor(field: HTMLElement, node: SceneNode): HTMLElement {
  const id = THOUGHT_ANCHOR_PREFIX + node.thtId;
  let anchor = document.getElementById(id);
  if (!anchor) {
    anchor = document.createElement('div');
    anchor.id = id;
    anchor.style.position = 'absolute';
    anchor.style.pointerEvents = 'none';
    anchor.style.visibility = 'hidden';
    field.append(anchor);
  }
  const rect = motionOf(node).visualRect();
  anchor.style.left = `${rect.x}px`;
  anchor.style.top = `${rect.y}px`;
  anchor.style.width = `${rect.w}px`;
  anchor.style.height = `${rect.h}px`;
  return anchor;
}
