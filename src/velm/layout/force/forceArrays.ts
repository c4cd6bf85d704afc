// The simulation's working state for one tick, as parallel typed arrays: the
// live nodes' points, velocities, accelerations, masses, anchors and rectangle
// shapes, and every node's display point and slot. A tick loads it once, runs
// its sub-steps on the arrays alone and stores the result back on the nodes;
// nothing reads the nodes' own fields in between.
import type { ForceNode } from './forceNode';

function grown(a: Float64Array<ArrayBuffer>, n: number): Float64Array<ArrayBuffer> {
  return a.length >= n ? a : new Float64Array(Math.max(n, a.length * 2));
}

function grownInt(a: Int32Array<ArrayBuffer>, n: number): Int32Array<ArrayBuffer> {
  return a.length >= n ? a : new Int32Array(Math.max(n, a.length * 2));
}

function grownByte(a: Uint8Array<ArrayBuffer>, n: number): Uint8Array<ArrayBuffer> {
  return a.length >= n ? a : new Uint8Array(Math.max(n, a.length * 2));
}

/** The number arrays of live nodes and of all nodes, grown together as a tick needs. */
const LIVE_NUMBERS = [
  'x', 'y', 'vx', 'vy', 'ax', 'ay', 'mass', 'left', 'padX', 'top', 'padY', 'w', 'h', 'halfW', 'halfH', 'bx', 'by', 'cx', 'cy',
] as const;
const DISPLAY_NUMBERS = ['ox', 'oy', 'slotDx', 'slotDy', 'share'] as const;

export class ForceArrays {
  /** Live nodes, in pass order; index i of the live arrays. */
  live: readonly ForceNode[] = [];
  /** Every node, in map order; index j of the display arrays. */
  all: readonly ForceNode[] = [];
  n = 0;
  x = new Float64Array(0);
  y = new Float64Array(0);
  vx = new Float64Array(0);
  vy = new Float64Array(0);
  ax = new Float64Array(0);
  ay = new Float64Array(0);
  mass = new Float64Array(0);
  anchored = new Uint8Array(0);
  /** The rectangle about the point, as `ForceNode.boxShape` gives it. */
  left = new Float64Array(0);
  padX = new Float64Array(0);
  top = new Float64Array(0);
  padY = new Float64Array(0);
  w = new Float64Array(0);
  h = new Float64Array(0);
  halfW = new Float64Array(0);
  halfH = new Float64Array(0);
  maxW = 0;
  maxH = 0;
  /** The rectangles' left and top edges and centres, recomputed by `updateBoxes`. */
  bx = new Float64Array(0);
  by = new Float64Array(0);
  cx = new Float64Array(0);
  cy = new Float64Array(0);

  m = 0;
  ox = new Float64Array(0);
  oy = new Float64Array(0);
  hasOutput = new Uint8Array(0);
  /** Live index of the point that places the slot: the pilot's, or the node's own. */
  slotOf = new Int32Array(0);
  /** Whether the slot is the pilot's point plus an offset (cluster members) or the point itself. */
  inCluster = new Uint8Array(0);
  slotDx = new Float64Array(0);
  slotDy = new Float64Array(0);
  share = new Float64Array(0);

  /** Takes the nodes' state; `share` gives each node's display smoothing. */
  load(live: readonly ForceNode[], all: readonly ForceNode[], share: (node: ForceNode) => number): void {
    const n = live.length;
    this.live = live;
    this.n = n;
    for (const key of LIVE_NUMBERS) this[key] = grown(this[key], n);
    this.anchored = grownByte(this.anchored, n);
    const index = new Map<ForceNode, number>();
    let maxW = 0;
    let maxH = 0;
    for (let i = 0; i < n; i++) {
      const node = live[i]!;
      index.set(node, i);
      this.x[i] = node.x;
      this.y[i] = node.y;
      this.vx[i] = node.vx;
      this.vy[i] = node.vy;
      this.ax[i] = node.ax;
      this.ay[i] = node.ay;
      this.mass[i] = node.mass;
      this.anchored[i] = node.isAnchored() ? 1 : 0;
      const s = node.boxShape();
      this.left[i] = s.left;
      this.padX[i] = s.padX;
      this.top[i] = s.top;
      this.padY[i] = s.padY;
      this.w[i] = s.w;
      this.h[i] = s.h;
      this.halfW[i] = s.w / 2;
      this.halfH[i] = s.h / 2;
      if (s.w > maxW) maxW = s.w;
      if (s.h > maxH) maxH = s.h;
    }
    this.maxW = maxW;
    this.maxH = maxH;

    const m = all.length;
    this.all = all;
    this.m = m;
    for (const key of DISPLAY_NUMBERS) this[key] = grown(this[key], m);
    this.hasOutput = grownByte(this.hasOutput, m);
    this.slotOf = grownInt(this.slotOf, m);
    this.inCluster = grownByte(this.inCluster, m);
    for (let j = 0; j < m; j++) {
      const node = all[j]!;
      this.ox[j] = node.ox;
      this.oy[j] = node.oy;
      this.hasOutput[j] = node.hasOutput ? 1 : 0;
      this.share[j] = share(node);
      const pilot = node.slotPilot();
      const at = index.get(pilot ?? node);
      // A drone's pilot is live; a lone drone cannot be, so every slot has a live point.
      if (at === undefined) throw new Error(`force node ${node.id} has no live node to place its slot`);
      this.slotOf[j] = at;
      this.inCluster[j] = pilot ? 1 : 0;
      this.slotDx[j] = pilot ? node.slotOffsetX(pilot) : 0;
      this.slotDy[j] = pilot ? node.slotOffsetY(pilot) : 0;
    }
  }

  /** The rectangles and centres at the present points. */
  updateBoxes(): void {
    const { x, y, left, padX, top, padY, halfW, halfH, bx, by, cx, cy } = this;
    for (let i = 0; i < this.n; i++) {
      const l = x[i]! - left[i]! - padX[i]!;
      const t = y[i]! - top[i]! - padY[i]!;
      bx[i] = l;
      by[i] = t;
      cx[i] = l + halfW[i]!;
      cy[i] = t + halfH[i]!;
    }
  }

  /** Adds a force to live node i's acceleration; a node of mass 0 is not accelerated. */
  applyForce(i: number, fx: number, fy: number): void {
    const mass = this.mass[i]!;
    if (mass === 0) return;
    this.ax[i] = this.ax[i]! + fx / mass;
    this.ay[i] = this.ay[i]! + fy / mass;
  }

  /** Moves every display point `share` of the way to its slot; a node's first step takes the slot. */
  updateOutputPoints(): void {
    const { x, y, ox, oy, hasOutput, slotOf, inCluster, slotDx, slotDy, share } = this;
    for (let j = 0; j < this.m; j++) {
      const at = slotOf[j]!;
      const tx = inCluster[j] ? x[at]! + slotDx[j]! : x[at]!;
      const ty = inCluster[j] ? y[at]! + slotDy[j]! : y[at]!;
      const s = share[j]!;
      if (!hasOutput[j] || s >= 1) {
        ox[j] = tx;
        oy[j] = ty;
        hasOutput[j] = 1;
        continue;
      }
      ox[j] = ox[j]! + (tx - ox[j]!) * s;
      oy[j] = oy[j]! + (ty - oy[j]!) * s;
    }
  }

  /** Writes the state back on the nodes. */
  store(): void {
    for (let i = 0; i < this.n; i++) {
      const node = this.live[i]!;
      node.x = this.x[i]!;
      node.y = this.y[i]!;
      node.vx = this.vx[i]!;
      node.vy = this.vy[i]!;
      node.ax = this.ax[i]!;
      node.ay = this.ay[i]!;
    }
    for (let j = 0; j < this.m; j++) {
      const node = this.all[j]!;
      node.ox = this.ox[j]!;
      node.oy = this.oy[j]!;
      node.hasOutput = this.hasOutput[j] === 1;
    }
  }
}
