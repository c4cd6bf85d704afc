// Repulsion between the live thoughts of the force simulation: the force by
// rectangle distance, the spatial index that narrows the pairs, and the pass
// that applies it once per unordered pair.
import { quadtree, type Quadtree, type QuadtreeInternalNode, type QuadtreeLeaf } from 'd3-quadtree';
import type { BoxNumbers, ForceNode } from './forceNode';

export const REPULSION_STRENGTH = 4;
/** Px added to every rectangle distance. */
export const REPULSION_MIN_DISTANCE = 10;
/** Px of rectangle distance at which the repulsion reaches 0. */
export const REPULSION_MAX_RANGE = 800;
/** Px per unit of distance factor. */
export const REPULSION_DISTANCE_DIVISOR = 5000;
export const MAX_DISTANCE_FACTOR = (REPULSION_MIN_DISTANCE + REPULSION_MAX_RANGE) / REPULSION_DISTANCE_DIVISOR;
/** Subtracted so that the repulsion is 0 at the maximum range. */
export const REPULSION_ADJUSTMENT = REPULSION_STRENGTH / (MAX_DISTANCE_FACTOR * MAX_DISTANCE_FACTOR);

/** The repulsion between two rectangles `distance` px apart; 0 from 800 px on. */
export function repulsionForce(distance: number): number {
  const f = (distance + REPULSION_MIN_DISTANCE) / REPULSION_DISTANCE_DIVISOR;
  return Math.max(REPULSION_STRENGTH / (f * f) - REPULSION_ADJUSTMENT, 0);
}

/** The gap between the nearest edges of two rectangles; 0 when they meet or overlap. */
export function rectDistance(a: BoxNumbers, b: BoxNumbers): number {
  const dx = Math.max(0, b.x - (a.x + a.w), a.x - (b.x + b.w));
  const dy = Math.max(0, b.y - (a.y + a.h), a.y - (b.y + b.h));
  return dx === 0 ? dy : dy === 0 ? dx : Math.sqrt(dx * dx + dy * dy);
}

/** One live node as the index stores it: its simulation rectangle, centre and pass order. */
export interface IndexEntry {
  node: ForceNode;
  box: BoxNumbers;
  cx: number;
  cy: number;
  order: number;
}

/**
 * A spatial index of rectangles by their centres. A circle query answers every
 * stored rectangle that may meet the circle, each once; the tree grows to
 * cover points outside the area it was made for.
 */
export class RectIndex {
  private readonly tree: Quadtree<IndexEntry>;
  /** The largest half-diagonal of a stored rectangle. */
  private reach = 0;
  private readonly x0: number;
  private readonly y0: number;
  private readonly x1: number;
  private readonly y1: number;

  constructor(areaWidth: number, areaHeight: number, entries: readonly IndexEntry[]) {
    this.tree = quadtree<IndexEntry>()
      .x((e) => e.cx)
      .y((e) => e.cy);
    if (areaWidth > 0 && areaHeight > 0) {
      this.tree.extent([
        [0, 0],
        [areaWidth, areaHeight],
      ]);
    }
    for (const e of entries) this.reach = Math.max(this.reach, Math.hypot(e.box.w, e.box.h) / 2);
    this.tree.addAll(entries as IndexEntry[]);
    const [[x0, y0], [x1, y1]] = this.tree.extent() ?? [
      [0, 0],
      [0, 0],
    ];
    this.x0 = x0;
    this.y0 = y0;
    this.x1 = x1;
    this.y1 = y1;
  }

  /**
   * Appends to `found` every entry whose rectangle may meet the circle about
   * (cx, cy), leaving out entries whose order is `afterOrder` or less.
   */
  queryCircle(cx: number, cy: number, radius: number, found: IndexEntry[], afterOrder = -1): void {
    const limit = radius + this.reach;
    const root = this.tree.root() as Quad | undefined;
    if (root) collect(root, this.x0, this.y0, this.x1, this.y1, { cx, cy, limitSq: limit * limit, afterOrder, found });
  }
}

type Quad = QuadtreeInternalNode<IndexEntry> | QuadtreeLeaf<IndexEntry>;

// A walk of the tree's own quads: the library's `visit` allocates a record per
// quad visited, which at hundreds of queries per sub-step dominates the pass.
interface CircleQuery {
  cx: number;
  cy: number;
  limitSq: number;
  afterOrder: number;
  found: IndexEntry[];
}

function collect(quad: Quad, x0: number, y0: number, x1: number, y1: number, q: CircleQuery): void {
  const { cx, cy } = q;
  const dx = cx < x0 ? x0 - cx : cx > x1 ? cx - x1 : 0;
  const dy = cy < y0 ? y0 - cy : cy > y1 ? cy - y1 : 0;
  if (dx * dx + dy * dy > q.limitSq) return;
  if (quad.length === undefined) {
    // Coincident points share one leaf, chained through `next`.
    for (let leaf: QuadtreeLeaf<IndexEntry> | undefined = quad; leaf; leaf = leaf.next) {
      if (leaf.data.order > q.afterOrder) q.found.push(leaf.data);
    }
    return;
  }
  const xm = (x0 + x1) / 2;
  const ym = (y0 + y1) / 2;
  // Children in the library's order: top-left, top-right, bottom-left, bottom-right.
  const q0 = quad[0];
  const q1 = quad[1];
  const q2 = quad[2];
  const q3 = quad[3];
  if (q0) collect(q0, x0, y0, xm, ym, q);
  if (q1) collect(q1, xm, y0, x1, ym, q);
  if (q2) collect(q2, x0, ym, xm, y1, q);
  if (q3) collect(q3, xm, ym, x1, y1, q);
}

/** The index entries of the live nodes: their simulation rectangles now, in pass order. */
export function indexEntriesOf(live: readonly ForceNode[]): IndexEntry[] {
  return live.map((node, order) => {
    const box = node.box(false);
    return { node, box, cx: box.x + box.w / 2, cy: box.y + box.h / 2, order };
  });
}

/**
 * Coulomb-like repulsion among the live nodes, through an index built afresh:
 * each unordered pair once, none between two anchored nodes; an anchored node
 * passes the whole push, doubled, to the other.
 */
export function applyCoulombsLawUsingQuadtree(
  live: readonly ForceNode[],
  areaWidth: number,
  areaHeight: number,
  entries: readonly IndexEntry[] = indexEntriesOf(live),
): void {
  const index = new RectIndex(areaWidth, areaHeight, entries);
  const found: IndexEntry[] = [];
  for (const a of entries) {
    const na = a.node;
    const aAnchored = na.isAnchored();
    const ab = a.box;
    found.length = 0;
    // Entries up to A's own are done: their pairs with A are handled.
    index.queryCircle(a.cx, a.cy, Math.max(ab.w, ab.h) + REPULSION_MAX_RANGE, found, a.order);
    for (const b of found) {
      const nb = b.node;
      const bAnchored = nb.isAnchored();
      if (aAnchored && bAnchored) continue;
      const force = repulsionForce(rectDistance(ab, b.box));
      if (force === 0) continue;
      let dx = na.x - nb.x;
      let dy = na.y - nb.y;
      const length = Math.sqrt(dx * dx + dy * dy);
      if (length === 0) continue;
      dx /= length;
      dy /= length;
      if (aAnchored) nb.applyForce(-dx * 2 * force, -dy * 2 * force);
      else if (bAnchored) na.applyForce(dx * 2 * force, dy * 2 * force);
      else {
        na.applyForce(dx * force, dy * force);
        nb.applyForce(-dx * force, -dy * force);
      }
    }
  }
}
