// After a relayout on resize: the current thoughts the pass placed are shown,
// the others hidden until a pass places them again.
import { graph, sceneNodesIn, type ZoneName, zones } from '../model';

const ZONE_IDS_OF: readonly [ZoneName, () => ReadonlySet<string>][] = [
  ['parent', () => graph.parentsIds],
  ['child', () => graph.childrenIds],
  ['jump', () => graph.jumpsIds],
  ['sibling', () => graph.siblingsIds],
];

/**
 * Unclips each cur node in `placed` that was clipped and hides every other cur
 * node (not visible, not hittable, clipped). Hiding a zone thought whose zone
 * has no scrollbar is a layout fault and is logged.
 */
export function showPlacedAndHideTheRest(placed: ReadonlySet<string>): void {
  for (const node of sceneNodesIn('cur')) {
    if (placed.has(node.thtId)) {
      if (node.overflowClip) {
        node.overflowClip = false;
        node.visible = true;
        node.hittable = true;
      }
      continue;
    }
    const zone = ZONE_IDS_OF.find(([, ids]) => ids().has(node.thtId))?.[0];
    if (zone && !zones.get(zone).scrollbar) {
      console.warn(
        '[VELM-BUG] onResize hiding a thought that should be visible (no scrollbar)!',
        node.thtId,
        'thoughtIdSet size:',
        placed.size,
      );
    }
    node.visible = false;
    node.hittable = false;
    node.overflowClip = true;
  }
}
