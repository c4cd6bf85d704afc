// The collapsed push: a push that changes nothing structural reconciles the live
// nodes in place, so every node keeps its motion and its snapshot.
import {
  LayoutType,
  type NodeVisualDTO,
  type SceneNode,
  sceneNodeById,
  sceneNodeCreate,
  sceneNodeSetPhase,
  sceneNodesIn,
  sceneNodesSetLiveOrder,
} from '../../model';

/** Paint order of every node a push makes. */
export const PUSHED_NODE_Z = 5;

/** What `canCollapsePush` compares, with the previous push's values. */
export interface CollapseFacts {
  isSameActive: boolean;
  isScrollEvent: boolean;
  hasNodeVisuals: boolean;
  activeId: string | undefined;
  layout: LayoutType;
  previousLayout: LayoutType;
  colorsChanged: boolean;
  rowHeight: number;
  previousRowHeight: number;
  fontSize: number;
  previousFontSize: number;
  /** A cur node of the active thought exists. */
  hasActiveCurNode: boolean;
}

/** True only when the push may reconcile the live nodes in place (tested in this order). */
export function canCollapsePush(f: CollapseFacts): boolean {
  return (
    f.isSameActive &&
    !f.isScrollEvent &&
    f.hasNodeVisuals &&
    f.activeId !== undefined &&
    f.activeId !== '' &&
    f.layout === f.previousLayout &&
    f.layout !== LayoutType.Force &&
    !f.colorsChanged &&
    f.rowHeight === f.previousRowHeight &&
    f.fontSize === f.previousFontSize &&
    f.hasActiveCurNode
  );
}

/** "rgb(r, g, b)" of a 0xRRGGBB colour; null for none. */
export function activeBorderCssOf(color: number | undefined): string | null {
  if (color === undefined) return null;
  return `rgb(${(color >> 16) & 0xff}, ${(color >> 8) & 0xff}, ${color & 0xff})`;
}

/**
 * Reconciles the live nodes with the push's records: live nodes without a
 * record retire; a live node of a record takes it and keeps its phase, motion
 * and snapshot; a record without one gets a hidden cur node. The live nodes
 * then come last in the store, in push order.
 */
export function reconcileNodesForCollapsedPush(
  records: readonly NodeVisualDTO[],
  activeId: string,
  activeBorderCss: string | null,
): void {
  const ids = new Set(records.map((r) => r.id));
  for (const node of sceneNodesIn('cur', 'staged')) if (!ids.has(node.thtId)) sceneNodeSetPhase(node, 'old');
  const ordered: SceneNode[] = [];
  for (const record of records) {
    const live = sceneNodeById(record.id, 'cur') ?? sceneNodeById(record.id, 'staged');
    if (live) {
      live.dto = record;
      ordered.push(live);
      continue;
    }
    const node = sceneNodeCreate(record.id, 'cur', record);
    node.visible = false;
    node.zIndex = PUSHED_NODE_Z;
    if (record.id === activeId) node.activeBorderCss = activeBorderCss;
    ordered.push(node);
  }
  sceneNodesSetLiveOrder(ordered);
}
