import { LayoutType } from './enums';

/** A thought's relations as the host pushes them; an absent list counts as empty. */
export interface PushedGraphEntry {
  children?: readonly string[];
  parents?: readonly string[];
  jumps?: readonly string[];
  siblings?: readonly string[];
}

/** The neighbourhood of the active thought as a tree of ids, pushed by the host. */
export interface PushedGraph {
  rootId: string;
  /** One entry per thought whose relations the push describes; others are leaves. */
  nodes: Readonly<Record<string, PushedGraphEntry>>;
}

const LIST_KEYS = ['children', 'parents', 'jumps', 'siblings'] as const;

/**
 * One thought of a push. Every id has one node per push, shared by every list
 * that names it, so the structure is a graph and may hold cycles: walkers that
 * need a tree keep their own visited sets. A list is null when the push has no
 * entry for the thought and an empty array when the entry lacks that list.
 */
export class LayoutNode {
  children: LayoutNode[] | null = null;
  parents: LayoutNode[] | null = null;
  jumps: LayoutNode[] | null = null;
  siblings: LayoutNode[] | null = null;

  constructor(readonly id: string) {}

  /** The node of `pushed.rootId`, with every list in the host's order. */
  static fromGraph(pushed: PushedGraph): LayoutNode {
    const byId = new Map<string, LayoutNode>();
    // Filled from a work list rather than by recursion, so that a long chain of
    // relations cannot overflow the stack; the resulting graph is the same.
    const unfilled: LayoutNode[] = [];
    const nodeOf = (id: string): LayoutNode => {
      let node = byId.get(id);
      if (!node) {
        node = new LayoutNode(id);
        byId.set(id, node);
        unfilled.push(node);
      }
      return node;
    };
    const root = nodeOf(pushed.rootId);
    for (let node = unfilled.pop(); node; node = unfilled.pop()) {
      // An own-property test, so that ids such as "constructor" are not taken
      // for entries of the prototype.
      if (!Object.hasOwn(pushed.nodes, node.id)) continue;
      const entry = pushed.nodes[node.id];
      for (const key of LIST_KEYS) node[key] = (entry?.[key] ?? []).map(nodeOf);
    }
    return root;
  }
}

/**
 * The model of the last push: the tree, the ids of the four zones around the
 * active thought and the relatives of the zone thoughts (the second generation).
 */
export class VelmGraph {
  root: LayoutNode | null = null;
  /** Layout of the last push; written by the push pipeline. */
  layout: LayoutType = LayoutType.Undefined;
  /** Active thought of the last push; written before the tree is applied, cleared on clean-up. */
  activeId: string | undefined = undefined;
  childrenIds: Set<string> = new Set();
  parentsIds: Set<string> = new Set();
  jumpsIds: Set<string> = new Set();
  siblingsIds: Set<string> = new Set();
  childrenOf: Map<string, string[]> = new Map();
  parentsOf: Map<string, string[]> = new Map();
  jumpsOf: Map<string, string[]> = new Map();

  /**
   * Replaces the tree, the zone id sets and the second-generation maps; leaves
   * `layout` and `activeId` alone. Nothing of an earlier push survives.
   */
  applyPush(pushed: PushedGraph): void {
    const root = LayoutNode.fromGraph(pushed);
    this.root = root;
    this.childrenIds = idSet(root.children);
    this.parentsIds = idSet(root.parents);
    this.jumpsIds = idSet(root.jumps);
    this.siblingsIds = idSet(root.siblings);
    this.childrenOf = new Map();
    this.parentsOf = new Map();
    this.jumpsOf = new Map();
    // A thought in two of the root's lists is visited twice and its relatives
    // are appended twice, as the layouts expect.
    for (const list of [root.siblings, root.children, root.parents, root.jumps]) {
      if (!list) continue;
      for (const node of list) {
        appendIds(this.childrenOf, node.id, node.children);
        appendIds(this.parentsOf, node.id, node.parents);
        appendIds(this.jumpsOf, node.id, node.jumps);
      }
    }
  }

  /** The id set of a zone: "child", "parent", "jump" or "sibling"; null for any other name. */
  idsIn(zone: string): Set<string> | null {
    switch (zone) {
      case 'child':
        return this.childrenIds;
      case 'parent':
        return this.parentsIds;
      case 'jump':
        return this.jumpsIds;
      case 'sibling':
        return this.siblingsIds;
      default:
        return null;
    }
  }
}

function idSet(list: readonly LayoutNode[] | null): Set<string> {
  return new Set(list?.map((n) => n.id));
}

function appendIds(map: Map<string, string[]>, id: string, list: readonly LayoutNode[] | null): void {
  if (!list || list.length === 0) return;
  let ids = map.get(id);
  if (!ids) map.set(id, (ids = []));
  for (const n of list) ids.push(n.id);
}

/** The model of the last push, shared by the whole graph view. */
export const graph = new VelmGraph();
