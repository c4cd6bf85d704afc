// The repulsion pass over the live nodes' arrays: a flat grid of the
// rectangles' centres, rebuilt every sub-step, narrows the pairs to those whose
// rectangles may lie within the 800 px range; every unordered pair is pushed
// once, in the same order of additions as the quadtree pass this replaced.
//
// Why that order matters: the simulation is chaotic (a link whose direction
// crosses the 50 % mark or a jump that changes sides flips its pull), so a
// rounding difference of one unit in the last place grows to whole pixels
// within a few hundred sub-steps. Each node's acceleration is therefore summed
// in the very order the quadtree walk gave: first the pushes of every node
// before it in pass order, ascending, then its own pushes from the nodes after
// it in the tree's depth-first order. That order is the Morton order of the
// centres within the tree's root square (d3-quadtree's extent rules: a square
// grown by doubling from the area or the first point), coincident centres
// latest-added first. The grid's cells are cells of that same square, so each
// holds a run of the sorted centres and a block of cells read in Morton order
// yields its nodes in tree order without a tree.
import type { ForceArrays } from './forceArrays';
import { REPULSION_ADJUSTMENT, REPULSION_DISTANCE_DIVISOR, REPULSION_MAX_RANGE, REPULSION_MIN_DISTANCE, REPULSION_STRENGTH } from './repulsion';

/** Morton depth of the sort keys: 26 levels per axis, 52 bits, exact in a double. */
const DEPTH = 26;
const HALF_BITS = 13;
const LOW_MASK = (1 << HALF_BITS) - 1;
const TWO_26 = 2 ** 26;
/**
 * Grid cells are the root square's cells of the smallest side not below this,
 * px: a cell and its eight neighbours then hold every partner within range of
 * a thought's rectangle, and in a settled picture a cell holds a few thoughts.
 */
const MIN_CELL = 1024;
/** Slack on the reach of a query, px, far above any rounding of the centres. */
const REACH_SLACK = 1;
const MAX_RANGE_SQ = REPULSION_MAX_RANGE * REPULSION_MAX_RANGE;
/** Numbers per node in the packed table. */
const STRIDE = 8;
/** The table of occupied cells is kept while it has at most this many cells per occupied one, plus the slack. */
const DENSE_CELLS_PER_RUN = 8;
const DENSE_CELLS_SLACK = 64;
/** Past this many moves the previous order is too far off to repair by insertion. */
const INSERTION_MOVES_PER_NODE = 8;

/** The 13 low bits of v, spread to the even bits of 26. */
function spread(v: number): number {
  v &= LOW_MASK;
  v = (v | (v << 8)) & 0x00ff00ff;
  v = (v | (v << 4)) & 0x0f0f0f0f;
  v = (v | (v << 2)) & 0x33333333;
  return (v | (v << 1)) & 0x55555555;
}

/** The Morton code of cell (ix, iy), up to 26 bits each; y is the higher bit of each level, as the tree's quadrant order. */
function morton(ix: number, iy: number): number {
  const high = spread(ix >>> HALF_BITS) | (spread(iy >>> HALF_BITS) << 1);
  const low = spread(ix) | (spread(iy) << 1);
  return high * TWO_26 + low;
}

export class RepulsionGrid {
  /** The tree's root square. */
  private x0 = NaN;
  private y0 = NaN;
  private x1 = NaN;
  private y1 = NaN;
  private keys = new Float64Array(0);
  /** Live indices in tree order. */
  private order = new Int32Array(0);
  private orderedCount = -1;
  private cellCodes = new Float64Array(0);
  /** Start of each cell's run in `order`; one more entry closes the last. */
  private cellStart = new Int32Array(0);
  /** End of each cell's run of nodes not yet passed; the pass takes each node out of its run before its turn. */
  private runEnd = new Int32Array(0);
  private cellCount = 0;
  /** Finest cell of each live node along each axis. */
  private fineX = new Int32Array(0);
  private fineY = new Int32Array(0);
  /** The run (cell) of each live node, -1 for one without a point. */
  private runOf = new Int32Array(0);
  private cellX = new Int32Array(0);
  private cellY = new Int32Array(0);
  /** Per run, its block: the runs of the cells within reach, in Morton order, at `blockRuns[blockStart[r]…]`. */
  private blockStart = new Int32Array(0);
  private blockRuns = new Int32Array(0);
  private blockCodes = new Float64Array(16);
  private blockCells = new Int32Array(16);
  /** Occupied cells by position over the occupied range, when that range is small enough; -1 for an empty cell. */
  private dense = new Int32Array(0);
  private denseX0 = 0;
  private denseY0 = 0;
  private denseWidth = 0;
  private denseHeight = 0;
  private useDense = false;
  /**
   * Per node in tree order, what the pair loop reads of it, side by side so
   * that a run of a cell is read in one sweep: left, top, right and bottom
   * edges, point, mass, anchor.
   */
  private packed = new Float64Array(0);
  /** `order` as the pass consumes it: nodes leave their runs as their turn comes. */
  private passOrder = new Int32Array(0);

  /** Adds every pair's repulsion to the live nodes' accelerations, rectangles taken from `updateBoxes`. */
  apply(s: ForceArrays, areaWidth: number, areaHeight: number): void {
    const n = s.n;
    if (n < 2) return;
    this.fitRoot(s, areaWidth, areaHeight);
    if (Number.isNaN(this.x0)) return;
    this.sortByTree(s);
    const side = this.x1 - this.x0;
    let level = 0;
    let cell = side;
    while (level < DEPTH && cell / 2 >= MIN_CELL) {
      cell /= 2;
      level++;
    }
    this.collectCells(n, 4 ** (DEPTH - level), DEPTH - level);
    this.pack(s);
    this.indexCells();
    this.collectBlocks(s, cell, 2 ** level);
    this.pushPairs(s, cell);
  }

  /** The root square as d3-quadtree grows it: from the area, then over the centres' extent. */
  private fitRoot(s: ForceArrays, areaWidth: number, areaHeight: number): void {
    this.x0 = this.y0 = this.x1 = this.y1 = NaN;
    if (areaWidth > 0 && areaHeight > 0) {
      this.cover(0, 0);
      this.cover(areaWidth, areaHeight);
    }
    let lx = Infinity;
    let ly = Infinity;
    let hx = -Infinity;
    let hy = -Infinity;
    const { cx, cy } = s;
    for (let i = 0; i < s.n; i++) {
      const x = cx[i]!;
      const y = cy[i]!;
      if (Number.isNaN(x) || Number.isNaN(y)) continue;
      if (x < lx) lx = x;
      if (x > hx) hx = x;
      if (y < ly) ly = y;
      if (y > hy) hy = y;
    }
    if (lx > hx || ly > hy) return;
    this.cover(lx, ly);
    this.cover(hx, hy);
  }

  private cover(x: number, y: number): void {
    let { x0, y0, x1, y1 } = this;
    if (Number.isNaN(x0)) {
      x0 = Math.floor(x);
      x1 = x0 + 1;
      y0 = Math.floor(y);
      y1 = y0 + 1;
    } else {
      let z = x1 - x0 || 1;
      while (x0 > x || x >= x1 || y0 > y || y >= y1) {
        const i = (Number(y < y0) << 1) | Number(x < x0);
        z *= 2;
        if (i === 0) [x1, y1] = [x0 + z, y0 + z];
        else if (i === 1) [x0, y1] = [x1 - z, y0 + z];
        else if (i === 2) [x1, y0] = [x0 + z, y1 - z];
        else [x0, y0] = [x1 - z, y1 - z];
      }
    }
    this.x0 = x0;
    this.y0 = y0;
    this.x1 = x1;
    this.y1 = y1;
  }

  /** The index of the finest cell holding v along an axis from `origin`, by exact comparisons with its edges. */
  private static finestCell(v: number, origin: number, size: number): number {
    let i = Math.floor((v - origin) / size);
    if (i < 0) i = 0;
    const last = TWO_26 - 1;
    if (i > last) i = last;
    // The cells' edges are exact; only the division may round across one.
    while (i > 0 && origin + i * size > v) i--;
    while (i < last && origin + (i + 1) * size <= v) i++;
    return i;
  }

  /** Sorts the live indices into tree order, repairing the previous sub-step's order where it can. */
  private sortByTree(s: ForceArrays): void {
    const n = s.n;
    if (this.keys.length < n) {
      this.keys = new Float64Array(n * 2);
      this.order = new Int32Array(n * 2);
      this.cellCodes = new Float64Array(n * 2);
      this.cellStart = new Int32Array(n * 2 + 1);
      this.runEnd = new Int32Array(n * 2 + 1);
      this.fineX = new Int32Array(n * 2);
      this.fineY = new Int32Array(n * 2);
      this.runOf = new Int32Array(n * 2);
      this.cellX = new Int32Array(n * 2);
      this.cellY = new Int32Array(n * 2);
      this.blockStart = new Int32Array(n * 2 + 1);
      this.orderedCount = -1;
    }
    const { keys, order } = this;
    const size = (this.x1 - this.x0) / TWO_26;
    for (let i = 0; i < n; i++) {
      const x = s.cx[i]!;
      const y = s.cy[i]!;
      if (Number.isNaN(x) || Number.isNaN(y)) {
        keys[i] = Infinity;
        continue;
      }
      const fx = RepulsionGrid.finestCell(x, this.x0, size);
      const fy = RepulsionGrid.finestCell(y, this.y0, size);
      this.fineX[i] = fx;
      this.fineY[i] = fy;
      keys[i] = morton(fx, fy);
    }
    if (this.orderedCount !== n) {
      for (let i = 0; i < n; i++) order[i] = i;
      this.orderedCount = n;
    }
    let moves = 0;
    const limit = INSERTION_MOVES_PER_NODE * n;
    for (let k = 1; k < n; k++) {
      const v = order[k]!;
      let j = k - 1;
      while (j >= 0 && this.before(s, v, order[j]!)) {
        order[j + 1] = order[j]!;
        j--;
        moves++;
      }
      order[j + 1] = v;
      if (moves > limit) {
        const sorted = Array.from(order.subarray(0, n)).sort((a, b) => (this.before(s, a, b) ? -1 : this.before(s, b, a) ? 1 : 0));
        order.set(sorted);
        return;
      }
    }
  }

  /** Whether live node a comes before b in the tree's depth-first order. */
  private before(s: ForceArrays, a: number, b: number): boolean {
    const ka = this.keys[a]!;
    const kb = this.keys[b]!;
    if (ka !== kb) return ka < kb;
    return this.deeperOrder(s.cx[a]!, s.cy[a]!, s.cx[b]!, s.cy[b]!, a, b) < 0;
  }

  /**
   * Orders two centres that share their finest cell by the tree's own halving
   * from the root; coincident centres share a leaf whose chain runs from the
   * latest added, the highest pass order.
   */
  private deeperOrder(ax: number, ay: number, bx: number, by: number, a: number, b: number): number {
    if (ax === bx && ay === by) return b - a;
    if (Number.isNaN(ax) || Number.isNaN(bx)) return a - b;
    let { x0, y0, x1, y1 } = this;
    for (;;) {
      const xm = (x0 + x1) / 2;
      const ym = (y0 + y1) / 2;
      if (xm === x0 || xm === x1 || ym === y0 || ym === y1) return a - b;
      const qa = (Number(ay >= ym) << 1) | Number(ax >= xm);
      const qb = (Number(by >= ym) << 1) | Number(bx >= xm);
      if (qa !== qb) return qa - qb;
      if (qa & 1) x0 = xm;
      else x1 = xm;
      if (qa & 2) y0 = ym;
      else y1 = ym;
    }
  }

  /** Runs of the sorted order by cell: a cell's code is its nodes' key with the finer levels cut off. */
  private collectCells(n: number, divisor: number, finerLevels: number): void {
    const { keys, order, cellCodes, cellStart, runOf } = this;
    let count = 0;
    let last = -1;
    for (let k = 0; k < n; k++) {
      const i = order[k]!;
      const key = keys[i]!;
      if (key === Infinity) {
        runOf[i] = -1;
        continue;
      }
      const code = Math.floor(key / divisor);
      if (code !== last) {
        cellCodes[count] = code;
        cellStart[count] = k;
        this.cellX[count] = this.fineX[i]! >>> finerLevels;
        this.cellY[count] = this.fineY[i]! >>> finerLevels;
        count++;
        last = code;
      }
      runOf[i] = count - 1;
    }
    let end = n;
    while (end > 0 && keys[order[end - 1]!] === Infinity) end--;
    cellStart[count] = end;
    this.cellCount = count;
  }

  private pack(s: ForceArrays): void {
    const n = s.n;
    if (this.packed.length < n * STRIDE) {
      this.packed = new Float64Array(n * 2 * STRIDE);
      this.passOrder = new Int32Array(n * 2);
    }
    const { packed, order } = this;
    this.passOrder.set(order.subarray(0, n));
    const { x, y, mass, anchored, bx, by, w, h } = s;
    for (let k = 0; k < n; k++) {
      const i = order[k]!;
      const at = k * STRIDE;
      packed[at] = bx[i]!;
      packed[at + 1] = by[i]!;
      packed[at + 2] = bx[i]! + w[i]!;
      packed[at + 3] = by[i]! + h[i]!;
      packed[at + 4] = x[i]!;
      packed[at + 5] = y[i]!;
      packed[at + 6] = mass[i]!;
      packed[at + 7] = anchored[i]!;
    }
  }

  /** A table of the occupied cells by position, where their range is not much larger than their number. */
  private indexCells(): void {
    const count = this.cellCount;
    let lx = Infinity;
    let ly = Infinity;
    let hx = -Infinity;
    let hy = -Infinity;
    for (let r = 0; r < count; r++) {
      const cx = this.cellX[r]!;
      const cy = this.cellY[r]!;
      if (cx < lx) lx = cx;
      if (cx > hx) hx = cx;
      if (cy < ly) ly = cy;
      if (cy > hy) hy = cy;
    }
    const width = hx - lx + 1;
    const height = hy - ly + 1;
    this.useDense = count > 0 && width * height <= DENSE_CELLS_PER_RUN * count + DENSE_CELLS_SLACK;
    if (!this.useDense) return;
    const size = width * height;
    if (this.dense.length < size) this.dense = new Int32Array(size * 2);
    this.dense.fill(-1, 0, size);
    this.denseX0 = lx;
    this.denseY0 = ly;
    this.denseWidth = width;
    this.denseHeight = height;
    for (let r = 0; r < count; r++) this.dense[(this.cellY[r]! - ly) * width + (this.cellX[r]! - lx)] = r;
  }

  /** The run of the occupied cell at (ix, iy), or -1. */
  private runAt(ix: number, iy: number): number {
    if (this.useDense) {
      const dx = ix - this.denseX0;
      const dy = iy - this.denseY0;
      if (dx < 0 || dy < 0 || dx >= this.denseWidth || dy >= this.denseHeight) return -1;
      return this.dense[dy * this.denseWidth + dx]!;
    }
    return this.findCell(morton(ix, iy));
  }

  /** Removes node i from its run, closing the gap so the run keeps its order. */
  private takeOut(run: number, i: number): void {
    const { passOrder: order, packed } = this;
    const end = this.runEnd[run]!;
    let k = this.cellStart[run]!;
    while (k < end && order[k] !== i) k++;
    if (k === end) return;
    order.copyWithin(k, k + 1, end);
    packed.copyWithin(k * STRIDE, (k + 1) * STRIDE, end * STRIDE);
    this.runEnd[run] = end - 1;
  }

  /** For every occupied cell, the occupied cells that may hold a partner of one of its nodes, in Morton order. */
  private collectBlocks(s: ForceArrays, cell: number, cellsPerSide: number): void {
    // A rectangle within range has its centre this near in each axis.
    const spanX = Math.ceil((REPULSION_MAX_RANGE + REACH_SLACK + s.maxW) / cell);
    const spanY = Math.ceil((REPULSION_MAX_RANGE + REACH_SLACK + s.maxH) / cell);
    const last = cellsPerSide - 1;
    let total = 0;
    for (let r = 0; r < this.cellCount; r++) {
      this.blockStart[r] = total;
      const ix0 = Math.max(0, this.cellX[r]! - spanX);
      const ix1 = Math.min(last, this.cellX[r]! + spanX);
      const iy0 = Math.max(0, this.cellY[r]! - spanY);
      const iy1 = Math.min(last, this.cellY[r]! + spanY);
      const most = (ix1 - ix0 + 1) * (iy1 - iy0 + 1);
      if (this.blockCodes.length < most) {
        this.blockCodes = new Float64Array(most * 2);
        this.blockCells = new Int32Array(most * 2);
      }
      const { blockCodes: codes, blockCells: cells } = this;
      let length = 0;
      for (let iy = iy0; iy <= iy1; iy++) {
        for (let ix = ix0; ix <= ix1; ix++) {
          const run = this.runAt(ix, iy);
          if (run < 0) continue;
          const code = this.cellCodes[run]!;
          // Insertion into Morton order: a block is a few dozen cells at most.
          let j = length++;
          while (j > 0 && codes[j - 1]! > code) {
            codes[j] = codes[j - 1]!;
            cells[j] = cells[j - 1]!;
            j--;
          }
          codes[j] = code;
          cells[j] = run;
        }
      }
      if (this.blockRuns.length < total + length) {
        const grown = new Int32Array(Math.max(2 * this.blockRuns.length, total + length, 64));
        grown.set(this.blockRuns.subarray(0, total));
        this.blockRuns = grown;
      }
      this.blockRuns.set(cells.subarray(0, length), total);
      total += length;
    }
    this.blockStart[this.cellCount] = total;
  }

  /** The run of the cell with this code, as its index, or -1 for an empty cell. */
  private findCell(code: number): number {
    let lo = 0;
    let hi = this.cellCount - 1;
    const codes = this.cellCodes;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const c = codes[mid]!;
      if (c < code) lo = mid + 1;
      else if (c > code) hi = mid - 1;
      else return mid;
    }
    return -1;
  }

  private pushPairs(s: ForceArrays, cell: number): void {
    const { x, y, ax, ay, mass, anchored, bx, by, w, h } = s;
    const { cellStart, runEnd, runOf, blockStart, blockRuns, packed, passOrder: order } = this;
    for (let r = 0; r < this.cellCount; r++) runEnd[r] = cellStart[r + 1]!;
    const { cellX, cellY, x0, y0 } = this;
    const halfMaxW = s.maxW / 2;
    const halfMaxH = s.maxH / 2;
    for (let a = 0; a < s.n; a++) {
      const run = runOf[a]!;
      if (run < 0) continue;
      // Every node before a has left the runs already: what is left are a's
      // partners to come, still in tree order.
      this.takeOut(run, a);
      const aAnchored = anchored[a] === 1;
      const ma = mass[a]!;
      const xa = x[a]!;
      const ya = y[a]!;
      const aLeft = bx[a]!;
      const aTop = by[a]!;
      const aRight = aLeft + w[a]!;
      const aBottom = aTop + h[a]!;
      let sumX = ax[a]!;
      let sumY = ay[a]!;
      // A partner's centre lies within this much of a's in each axis.
      const acx = aLeft + s.halfW[a]!;
      const acy = aTop + s.halfH[a]!;
      const rx = REPULSION_MAX_RANGE + REACH_SLACK + s.halfW[a]! + halfMaxW;
      const ry = REPULSION_MAX_RANGE + REACH_SLACK + s.halfH[a]! + halfMaxH;
      const blockEnd = blockStart[run + 1]!;
      for (let c = blockStart[run]!; c < blockEnd; c++) {
        const at = blockRuns[c]!;
        const end = runEnd[at]!;
        if (end === cellStart[at]) continue;
        const cellLeft = x0 + cellX[at]! * cell;
        const cellTop = y0 + cellY[at]! * cell;
        if (cellLeft - acx > rx || acx - (cellLeft + cell) > rx || cellTop - acy > ry || acy - (cellTop + cell) > ry) continue;
        for (let k = cellStart[at]!; k < end; k++) {
          const b = order[k]!;
          const p = k * STRIDE;
          const bAnchored = packed[p + 7] === 1;
          if (aAnchored && bAnchored) continue;
          // The gap between the nearest edges, as `rectDistance`.
          const gx = Math.max(0, packed[p]! - aRight, aLeft - packed[p + 2]!);
          const gy = Math.max(0, packed[p + 1]! - aBottom, aTop - packed[p + 3]!);
          // Out of range for certain: the force below would come out 0. The
          // squared test only narrows; the force itself decides at the edge.
          const gapSq = gx * gx + gy * gy;
          if (gapSq > MAX_RANGE_SQ) continue;
          const distance = gx === 0 ? gy : gy === 0 ? gx : Math.sqrt(gapSq);
          // The repulsion, as `repulsionForce`.
          const f = (distance + REPULSION_MIN_DISTANCE) / REPULSION_DISTANCE_DIVISOR;
          const force = REPULSION_STRENGTH / (f * f) - REPULSION_ADJUSTMENT;
          if (!(force > 0)) continue;
          let dx = xa - packed[p + 4]!;
          let dy = ya - packed[p + 5]!;
          const length = Math.sqrt(dx * dx + dy * dy);
          if (length === 0) continue;
          dx /= length;
          dy /= length;
          const mb = packed[p + 6]!;
          if (aAnchored) {
            if (mb !== 0) {
              ax[b] = ax[b]! + (-dx * 2 * force) / mb;
              ay[b] = ay[b]! + (-dy * 2 * force) / mb;
            }
          } else if (bAnchored) {
            if (ma !== 0) {
              sumX += (dx * 2 * force) / ma;
              sumY += (dy * 2 * force) / ma;
            }
          } else {
            // The quotients of `applyForce`, with divisions spared only where
            // they are exact: u / 1 is u, and the partner's (-u) / m is
            // -(u / m) when both masses are equal.
            const px = dx * force;
            const py = dy * force;
            const qx = ma === 1 ? px : px / ma;
            const qy = ma === 1 ? py : py / ma;
            if (ma !== 0) {
              sumX += qx;
              sumY += qy;
            }
            if (mb === ma && ma !== 0) {
              ax[b] = ax[b]! - qx;
              ay[b] = ay[b]! - qy;
            } else if (mb === 1) {
              ax[b] = ax[b]! - px;
              ay[b] = ay[b]! - py;
            } else if (mb !== 0) {
              ax[b] = ax[b]! - px / mb;
              ay[b] = ay[b]! - py / mb;
            }
          }
        }
      }
      ax[a] = sumX;
      ay[a] = sumY;
    }
  }
}
