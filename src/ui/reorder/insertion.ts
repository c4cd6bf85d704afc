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

/** Before the first item whose vertical middle lies below `y`; else the end. */
export function computeInsertionColumn(rects: readonly ItemRect[], y: number): Insertion {
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i]!;
    if (y < r.top + r.height / 2) return i;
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
}

/**
 * The grid rule: items (in document order) whose tops lie within 10 px of a row's first
 * item join that row; the target row is the first, by top, whose bottom is at or below
 * `y` (else the last); in it, before the first item whose horizontal middle lies right of
 * `x`, else before the item that follows the row's last one in document order, or the end.
 * Left to right in every writing direction.
 */
export function computeInsertionGrid(rects: readonly ItemRect[], x: number, y: number): Insertion {
  if (rects.length === 0) return END;
  const rows: Row[] = [];
  rects.forEach((r, i) => {
    const row = rows.find((candidate) => Math.abs(candidate.top - r.top) <= ROW_GROUP_TOLERANCE);
    if (row) {
      row.members.push(i);
      row.bottom = Math.max(row.bottom, r.top + r.height);
    } else {
      rows.push({ top: r.top, bottom: r.top + r.height, members: [i] });
    }
  });
  rows.sort((a, b) => a.top - b.top);
  const target = rows.find((row) => y <= row.bottom) ?? rows[rows.length - 1]!;
  for (const i of target.members) {
    const r = rects[i]!;
    if (x < r.left + r.width / 2) return i;
  }
  const after = target.members[target.members.length - 1]! + 1;
  return after < rects.length ? after : END;
}
