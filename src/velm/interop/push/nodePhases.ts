// Phase bookkeeping of the scene nodes over a push: new nodes for the pushed
// records, retiring what the layout did not place, and the staging of thoughts
// that a zone's window leaves out.
import {
  graph,
  LayoutType,
  type NodeVisualDTO,
  type SceneNode,
  sceneNodeCreate,
  sceneNodeRemove,
  sceneNodeSetPhase,
  sceneNodesIn,
  type ZoneName,
  ZONES,
  zones,
} from '../../model';
import { nodeMotionOf } from '../../motion';
import type { NodeSnapshots } from '../collaborators';
import { PUSHED_NODE_Z } from './collapse';
import { spawnRetiringGhost } from './ghosts';

/** Opacity below which a hidden thought leaves no ghost. */
const GHOST_MIN_OPACITY = 0.001;

/** What the phase operations read and write of the Interop. */
export interface NodePhaseView {
  thtReps: Map<string, SceneNode>;
  readonly nodeVisuals: ReadonlyMap<string, NodeVisualDTO>;
  readonly motionSeconds: number;
  readonly snapshots: NodeSnapshots;
  readonly thoughtIdSet: ReadonlySet<string>;
  fieldDomDirty: boolean;
  /** Drops the field hover when it is on `thtId`. */
  dropHoverOn(thtId: string): void;
}

/** The node becomes old and stops being hit. */
export function markNodeAsOld(node: SceneNode): void {
  node.hittable = false;
  sceneNodeSetPhase(node, 'old');
}

/** Every cur and staged node becomes old. */
export function markCurAsOld(): void {
  for (const node of sceneNodesIn('cur', 'staged')) markNodeAsOld(node);
}

/** Deletes every old node, and its `thtReps` entry where it is the mapped node. */
export function removeOld(view: NodePhaseView): void {
  for (const node of sceneNodesIn('old')) deleteOldNode(view, node);
}

function deleteOldNode(view: Pick<NodePhaseView, 'thtReps'>, node: SceneNode): void {
  sceneNodeRemove(node);
  if (view.thtReps.get(node.thtId) === node) view.thtReps.delete(node.thtId);
}

/**
 * A cur node per record, in order. A thought already shown retires its node,
 * and the new node inherits its visibility, font percent, chevron angle and
 * snapshot; a new thought starts hidden.
 */
export function buildStubNodesFor(
  view: NodePhaseView,
  records: readonly NodeVisualDTO[],
  activeId: string | undefined,
  activeBorderCss: string | null,
): void {
  for (const record of records) {
    view.fieldDomDirty = true;
    const previous = view.thtReps.get(record.id);
    if (previous) sceneNodeSetPhase(previous, 'old');
    const node = sceneNodeCreate(record.id, 'cur', record);
    if (previous) {
      node.visible = previous.visible;
      node.fontPercent = previous.fontPercent;
      node.chevronAngle = previous.chevronAngle;
      view.snapshots.transferDtoSnapshot(previous, node);
    } else {
      node.visible = false;
    }
    node.zIndex = PUSHED_NODE_Z;
    if (record.id === activeId) node.activeBorderCss = activeBorderCss;
  }
}

/**
 * Takes a cur node out of view into the staged phase, leaving a retiring ghost
 * where it showed when the pass animates; the ghost is deleted once its fade
 * ends. A staged node is left alone.
 */
export function stageNode(view: NodePhaseView, node: SceneNode): void {
  if (node.phase === 'staged') return;
  sceneNodeSetPhase(node, 'staged');
  if (view.thtReps.get(node.thtId) === node) view.thtReps.delete(node.thtId);
  const motion = nodeMotionOf(node);
  if (node.visible && view.motionSeconds > 0 && motion.isPositioned && motion.opacity > GHOST_MIN_OPACITY) {
    const ghost = spawnRetiringGhost(node, view.nodeVisuals.get(node.thtId), view.motionSeconds, view.snapshots);
    // Otherwise only the next push deletes old nodes, and a long run of zone
    // scrolls alone would keep every ghost it left, drawn at nothing each frame.
    nodeMotionOf(ghost).onSettled(() => {
      if (!ghost.removed && ghost.phase === 'old') deleteOldNode(view, ghost);
    });
  }
  node.visible = false;
  node.hittable = false;
  view.dropHoverOn(node.thtId);
}

/** Brings a staged node back as cur, fading it in when it is not opaque. */
export function presentStagedNode(view: NodePhaseView, node: SceneNode): void {
  sceneNodeSetPhase(node, 'cur');
  view.thtReps.set(node.thtId, node);
  node.visible = true;
  node.hittable = true;
  const motion = nodeMotionOf(node);
  if (motion.opacity < 1) motion.fadeTo(1, view.motionSeconds);
}

/**
 * Retires every cur node the pass did not place. In the Normal-plus-one view
 * a second-generation thought of a zone thought stays cur, hidden at opacity 0,
 * so that a later pass can show it again without a new node.
 */
export function markNonLayoutCurAsOld(view: NodePhaseView): void {
  const resident = graph.layout === LayoutType.NormalPlusOne ? residentSecondGenerationIds() : new Set<string>();
  for (const node of sceneNodesIn('cur')) {
    const id = node.thtId;
    if (view.thoughtIdSet.has(id)) continue;
    if (resident.has(id)) {
      node.visible = false;
      node.hittable = false;
      nodeMotionOf(node).snapOpacity(0);
      continue;
    }
    warnIfZoneShouldShow(id, view.thoughtIdSet.size);
    markNodeAsOld(node);
  }
}

function residentSecondGenerationIds(): Set<string> {
  const zoneIds = new Set<string>();
  for (const zone of ZONES) for (const id of graph.idsIn(zone) ?? []) zoneIds.add(id);
  const resident = new Set<string>();
  for (const node of sceneNodesIn('cur', 'staged')) {
    if (!zoneIds.has(node.thtId)) continue;
    for (const map of [graph.parentsOf, graph.jumpsOf, graph.childrenOf]) {
      for (const id of map.get(node.thtId) ?? []) resident.add(id);
    }
  }
  for (const id of zoneIds) resident.delete(id);
  if (graph.activeId !== undefined) resident.delete(graph.activeId);
  return resident;
}

function warnIfZoneShouldShow(id: string, placedCount: number): void {
  const inZone = (zone: ZoneName): boolean => graph.idsIn(zone)?.has(id) ?? false;
  const unscrolled = ZONES.some((zone) => inZone(zone) && zones.get(zone).scrollbar === null);
  if (!unscrolled) return;
  console.warn(
    '[VELM-BUG] markNonLayoutCurAsOld: hiding a thought that should be visible (no scrollbar in its zone)!',
    id,
    'child:',
    inZone('child'),
    'parent:',
    inZone('parent'),
    'jump:',
    inZone('jump'),
    'sibling:',
    inZone('sibling'),
    'thoughtIdSet size:',
    placedCount,
  );
}
