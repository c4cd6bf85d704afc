// The pull of every live link on the arrays of a tick: toward its length and
// the direction its relation wants, both ends at once.
import { PI } from '../../../web/geometry';
import { Relation } from '../../model';
import type { ForceArrays } from './forceArrays';
import type { Edge } from './forceLayout';
import type { ForceNode } from './forceNode';

/** Base length of a link, px. */
export const EDGE_LENGTH = 360;
const ROTATIONAL_FORCE = 0.75;
const ACTIVE_NODE_ROTATION_FORCE_MODIFIER = 1.5;

/**
 * The direction a link of `rel` wants from node1 to node2, given its present
 * angle and which of its ends is the active thought.
 */
export function idealAngle(rel: Relation, node1Active: boolean, node2Active: boolean, angle: number): number {
  const touchesActive = node1Active || node2Active;
  switch (rel) {
    case Relation.Child:
      return touchesActive ? 0.65 * PI : 0.35 * PI;
    case Relation.Parent:
      return touchesActive ? -0.35 * PI : -0.65 * PI;
    case Relation.Jump:
      if (node1Active) return PI;
      if (node2Active) return 0;
      return angle > -PI / 2 && angle < PI / 2 ? 0 : PI;
    default:
      return 0;
  }
}

export class LinkSprings {
  private edges: Edge[] = [];
  private end1 = new Int32Array(0);
  private end2 = new Int32Array(0);
  private half = new Float64Array(0);
  private rel = new Int32Array(0);
  private node1Active = new Uint8Array(0);
  private node2Active = new Uint8Array(0);
  /**
   * The last direction each link was pulled toward and its cosines and sines:
   * a settled link's direction is one of its relation's constants, so most
   * sub-steps take them from here instead of the trigonometry.
   */
  private lastTarget = new Float64Array(0);
  private cosBack = new Float64Array(0);
  private sinBack = new Float64Array(0);
  private cosAhead = new Float64Array(0);
  private sinAhead = new Float64Array(0);

  /** Takes the live edges of a relation (Unknown ones pull nothing) with their live indices in `live`. */
  load(
    liveEdges: readonly Edge[],
    live: readonly ForceNode[],
    activeId: string | undefined,
    extraLength: (n1: ForceNode, n2: ForceNode) => number,
  ): void {
    const index = new Map<ForceNode, number>();
    live.forEach((node, i) => index.set(node, i));
    this.edges = liveEdges.filter((e) => e.rel !== Relation.Unknown && index.has(e.node1) && index.has(e.node2));
    const k = this.edges.length;
    if (this.end1.length < k) {
      this.end1 = new Int32Array(k * 2);
      this.end2 = new Int32Array(k * 2);
      this.half = new Float64Array(k * 2);
      this.rel = new Int32Array(k * 2);
      this.node1Active = new Uint8Array(k * 2);
      this.node2Active = new Uint8Array(k * 2);
      this.lastTarget = new Float64Array(k * 2);
      this.cosBack = new Float64Array(k * 2);
      this.sinBack = new Float64Array(k * 2);
      this.cosAhead = new Float64Array(k * 2);
      this.sinAhead = new Float64Array(k * 2);
    }
    this.lastTarget.fill(NaN);
    this.edges.forEach((edge, e) => {
      this.end1[e] = index.get(edge.node1)!;
      this.end2[e] = index.get(edge.node2)!;
      this.half[e] = (EDGE_LENGTH + extraLength(edge.node1, edge.node2)) / 2;
      this.rel[e] = edge.rel;
      this.node1Active[e] = edge.node1.id === activeId ? 1 : 0;
      this.node2Active[e] = edge.node2.id === activeId ? 1 : 0;
    });
  }

  apply(s: ForceArrays): void {
    const { x, y, anchored } = s;
    for (let e = 0; e < this.edges.length; e++) {
      const i1 = this.end1[e]!;
      const i2 = this.end2[e]!;
      const anchored1 = anchored[i1] === 1;
      const anchored2 = anchored[i2] === 1;
      if (anchored1 && anchored2) continue;
      const x1 = x[i1]!;
      const y1 = y[i1]!;
      const x2 = x[i2]!;
      const y2 = y[i2]!;
      const angle = Math.atan2(y2 - y1, x2 - x1);
      const node1Active = this.node1Active[e] === 1;
      const node2Active = this.node2Active[e] === 1;
      let ideal = idealAngle(this.rel[e]! as Relation, node1Active, node2Active, angle);
      if (Math.abs(ideal - angle) > PI) ideal += ideal < angle ? 2 * PI : -2 * PI;
      const off = (Math.abs(ideal - angle) * 100) / PI;
      const target = off > 50 ? (ideal < angle ? angle - PI / 2 : angle + PI / 2) : ideal;
      const cx = (x1 + x2) / 2;
      const cy = (y1 + y2) / 2;
      const half = this.half[e]!;
      if (target !== this.lastTarget[e]) {
        this.lastTarget[e] = target;
        this.cosBack[e] = Math.cos(target + PI);
        this.sinBack[e] = Math.sin(target + PI);
        this.cosAhead[e] = Math.cos(target);
        this.sinAhead[e] = Math.sin(target);
      }
      let d1x = cx + half * this.cosBack[e]! - x1;
      let d1y = cy + half * this.sinBack[e]! - y1;
      let d2x = cx + half * this.cosAhead[e]! - x2;
      let d2y = cy + half * this.sinAhead[e]! - y2;
      const sx = (d1x + d2x) / 2;
      const sy = (d1y + d2y) / 2;
      d1x -= sx;
      d1y -= sy;
      d2x -= sx;
      d2y -= sy;
      const m = (off + 50) * 0.2;
      let factor = ROTATIONAL_FORCE * m * m;
      if (node1Active || node2Active) factor *= ACTIVE_NODE_ROTATION_FORCE_MODIFIER;
      if (anchored1) s.applyForce(i2, d2x * 2 * factor, d2y * 2 * factor);
      else if (anchored2) s.applyForce(i1, d1x * 2 * factor, d1y * 2 * factor);
      else {
        s.applyForce(i1, d1x * factor, d1y * factor);
        s.applyForce(i2, d2x * factor, d2y * factor);
      }
    }
  }
}
