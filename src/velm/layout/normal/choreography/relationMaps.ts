// Relation maps: for every thought of a pushed tree, the thought through which
// it hangs on the rest of the tree. Retiring thoughts drift into that thought
// and arriving ones start from it.
import { type LayoutNode, type SceneNode, sceneNodeById } from '../../../model';

/**
 * A map entry that names no thought: the thought has no relative that it is
 * listed by, only one with a live node. It counts as an entry but leads
 * nowhere.
 */
export class RelationMarker {
  /** "tht-", the relative's id, "-" and the phase of its node. */
  readonly text: string;

  constructor(relativeId: string, phase: string) {
    this.text = `tht-${relativeId}-${phase}`;
  }

  toString(): string {
    return this.text;
  }
}

/** The id of the related thought, or a marker. */
export type RelationEntry = string | RelationMarker;

/** Thought id to the entry through which the thought is related. */
export type RelationMap = Map<string, RelationEntry>;

/** The thought an entry leads to; none for a marker or no entry. */
export function relatedIdOf(entry: RelationEntry | undefined): string | undefined {
  return typeof entry === 'string' ? entry : undefined;
}

/**
 * The thought's live node: its scene node in the "cur" phase. The store's
 * live index is read rather than the Interop's `thtReps`, which during a push
 * still holds the nodes that have just retired.
 */
export function liveCurNode(thtId: string): SceneNode | undefined {
  return sceneNodeById(thtId, 'cur');
}

function relativesOf(node: LayoutNode): LayoutNode[] {
  return [...(node.children ?? []), ...(node.parents ?? []), ...(node.jumps ?? []), ...(node.siblings ?? [])];
}

/** One node of the walk: its relatives and how many of them the walk has entered. */
interface WalkFrame {
  readonly node: LayoutNode;
  readonly relatives: LayoutNode[];
  next: number;
}

/**
 * Writes the relation map of the tree under `root` into `map`, a depth-first
 * walk that meets every thought once: each relative of a thought with a live
 * node maps to that thought (a later write replaces an earlier one), then the
 * walk goes on into the relative. Once all its relatives are walked, a thought
 * still without an entry gets a marker for its first relative with a live
 * node. The walk keeps its own stack, so a long chain of relations cannot
 * overflow the call stack; the result is that of the recursive walk.
 */
export function makeRelationMap(root: LayoutNode | null | undefined, map: RelationMap): void {
  const visited = new Set<string>();
  const stack: WalkFrame[] = [];
  const enter = (node: LayoutNode | null | undefined): void => {
    if (!node || visited.has(node.id)) return;
    visited.add(node.id);
    if (!liveCurNode(node.id)) return;
    stack.push({ node, relatives: relativesOf(node), next: 0 });
  };

  enter(root);
  for (let frame = stack.at(-1); frame; frame = stack.at(-1)) {
    const relative = frame.relatives[frame.next++];
    if (relative) {
      map.set(relative.id, frame.node.id);
      enter(relative);
      continue;
    }
    stack.pop();
    if (map.has(frame.node.id)) continue;
    for (const other of frame.relatives) {
      const live = liveCurNode(other.id);
      if (!live) continue;
      map.set(frame.node.id, new RelationMarker(other.id, live.phase));
      break;
    }
  }
}
