// Where a dragged item goes among the others: by vertical middles in a column, by rows
// and horizontal middles in a wrapping grid.
import { ROW_GROUP_TOLERANCE } from './constants';

export interface ItemRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The index of the item before which the dragged one goes, or `END`. */
export type Insertion = number;
export const END: Insertion = -1;

/**
 * Before the first item whose vertical middle lies below `y`; else the end. `topOf` gives
 * an item's top (its rectangle's by default).
 */
export function computeInsertionColumn<R extends Pick<ItemRect, 'top' | 'height'>>(
  rects: readonly R[],
  y: number,
  topOf: (r: R) => number = (r) => r.top,
): Insertion {
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i]!;
    if (y < topOf(r) + r.height / 2) return i;
  }
  return END;
}

/** Before the first item whose horizontal middle lies right of `x`; else the end. */
export function computeInsertionRow(rects: readonly ItemRect[], x: number): Insertion {
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i]!;
    if (x < r.left + r.width / 2) return i;
  }
  return END;
}

interface Row {
  top: number;
  bottom: number;
  /** Item indices in document order. */
  members: number[];
  /** The order in which the rows were started. */
  order: number;
}

/**
 * The grid rule: items (in document order) whose tops lie within 10 px of a row's first
 * item join that row; the target row is the first, by top, whose bottom is at or below
 * `y` (else the last); in it, before the first item whose horizontal middle lies right of
 * `x`, else before the item that follows the row's last one in document order, or the end.
 * Left to right in every writing direction.
 */
export function computeInsertionGrid(rects: readonly ItemRect[], x: number, y: number): Insertion {
  return insertionInGrid(gridRows(rects), rects, x, y);
}

/** The rows of the grid rule, by top; kept, they serve every point over the same rectangles. */
export type GridRows = readonly Readonly<Row>[];

/** Groups the items (in document order) into the grid rule's rows. */
export function gridRows(rects: readonly ItemRect[]): GridRows {
  // By top. Two rows' tops lie more than the tolerance apart (an item within it of a row
  // joins that row), so only the few rows from the first one within reach of an item can
  // take it (a pixel's margin covers rounding); the earliest started of them does.
  const rows: Row[] = [];
  rects.forEach((r, i) => {
    let at = firstRowFrom(rows, r.top - ROW_GROUP_TOLERANCE - 1);
    let row: Row | undefined;
    for (const candidate of [rows[at], rows[at + 1], rows[at + 2]]) {
      if (!candidate || Math.abs(candidate.top - r.top) > ROW_GROUP_TOLERANCE) continue;
      if (!row || candidate.order < row.order) row = candidate;
    }
    if (row) {
      row.members.push(i);
      row.bottom = Math.max(row.bottom, r.top + r.height);
      return;
    }
    while (at < rows.length && rows[at]!.top < r.top) at++;
    rows.splice(at, 0, { top: r.top, bottom: r.top + r.height, members: [i], order: i });
  });
  return rows;
}

/** The grid rule for a point over `rects`, grouped into `rows` by `gridRows`. */
export function insertionInGrid(rows: GridRows, rects: readonly ItemRect[], x: number, y: number): Insertion {
  if (rows.length === 0) return END;
  const target = rows.find((row) => y <= row.bottom) ?? rows[rows.length - 1]!;
  for (const i of target.members) {
    const r = rects[i]!;
    if (x < r.left + r.width / 2) return i;
  }
  const after = target.members[target.members.length - 1]! + 1;
  return after < rects.length ? after : END;
}

/** The index of the first of `rows` (sorted by top) whose top is at or past `top`; their count when none is. */
function firstRowFrom(rows: readonly Row[], top: number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid]!.top < top) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
