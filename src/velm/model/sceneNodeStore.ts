// The scene node store: every scene node of the view in one ordered list, and
// the live index of each thought's "cur" or "staged" node. The list's order is
// the base of the paint order; old nodes are never indexed and are found by
// walking the list, which holds at most the current and the retiring push.
import type { NodeVisualDTO } from './nodeVisual';
import { type ScenePhase, SceneNode } from './sceneNode';

const nodes: SceneNode[] = [];
const liveIndex = new Map<string, SceneNode>();

function indexIfLive(node: SceneNode): void {
  if (node.phase !== 'old' && !node.removed) liveIndex.set(node.thtId, node);
}

function unindex(node: SceneNode): void {
  if (liveIndex.get(node.thtId) === node) liveIndex.delete(node.thtId);
}

/**
 * A new node with its initial channels, appended to the list. Unless old, the
 * live index of its thought points to it from now on (an earlier live node of
 * the thought stays in the list, unindexed).
 */
export function sceneNodeCreate(
  thtId: string,
  phase: ScenePhase = 'cur',
  dto: NodeVisualDTO | null = null,
): SceneNode {
  const node = new SceneNode(thtId, phase, dto);
  nodes.push(node);
  indexIfLive(node);
  return node;
}

/**
 * Re-phases the node. Going old drops the index entry when it points to this
 * node; going cur or staged points the thought's entry to it. A removed node is
 * never indexed again.
 */
export function sceneNodeSetPhase(node: SceneNode, phase: ScenePhase): void {
  node.phase = phase;
  if (phase === 'old') unindex(node);
  else indexIfLive(node);
}

/** Deletes the node: out of the list and the index, `removed` set, its motion dead. */
export function sceneNodeRemove(node: SceneNode): void {
  const at = nodes.indexOf(node);
  if (at >= 0) nodes.splice(at, 1);
  node.removed = true;
  unindex(node);
}

/** Deletes every node (when the view binds another field element). */
export function sceneNodesReset(): void {
  for (const node of nodes) node.removed = true;
  nodes.length = 0;
  liveIndex.clear();
}

/**
 * The thought's node in `phase`: for "old" the first old node in list order,
 * for "cur" or "staged" the indexed live node when it is in that phase.
 */
export function sceneNodeById(thtId: string, phase: ScenePhase): SceneNode | undefined {
  if (phase === 'old') return nodes.find((node) => node.phase === 'old' && node.thtId === thtId);
  const live = liveIndex.get(thtId);
  return live?.phase === phase ? live : undefined;
}

/** The list itself, in store order. A caller that deletes nodes while walking it walks a copy. */
export function sceneNodes(): readonly SceneNode[] {
  return nodes;
}

/** A new array of the nodes in any of `phases`, in store order; every node when none is given. */
export function sceneNodesIn(...phases: ScenePhase[]): SceneNode[] {
  if (phases.length === 0) return nodes.slice();
  return nodes.filter((node) => phases.includes(node.phase));
}

/**
 * Reorders the list: every node not in `ordered`, in its current order, then
 * `ordered`'s nodes in its order. Nodes no longer in the store are left out.
 */
export function sceneNodesSetLiveOrder(ordered: readonly SceneNode[]): void {
  if (ordered.length === 0) return;
  const inStore = new Set(nodes);
  const placed = new Set<SceneNode>();
  for (const node of ordered) if (inStore.has(node)) placed.add(node);
  const rest = nodes.filter((node) => !placed.has(node));
  nodes.length = 0;
  nodes.push(...rest, ...placed);
}
