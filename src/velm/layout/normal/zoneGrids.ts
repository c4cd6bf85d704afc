// The grid arithmetic of the zones: how many columns and rows fit, how a
// scrollbar strip cuts the grid, and where a grid's first row goes. Every
// division by a row or column count divides by at least 1.
import { Rect } from '../../../web/geometry';
import { MIN_COLUMN_WIDTH, SCROLLBAR_SIZE, TOP_STRIP_OFFSET, type ZonedViewProfile } from './constants';

/** What fits in one zone at one centre ratio. */
export interface ZoneGridCapacity {
  /** The zone rectangle: a fresh rectangle the caller may change. */
  rect: Rect;
  /** Row step in rows with spacing. */
  yMultiplier: number;
  /** Row step, px. */
  yHeight: number;
  /** Most columns the zone may use. */
  columnCount: number;
  /** Rows of `yHeight` that fit in `rect`, at least 1. */
  maxRowCount: number;
}

/** Which edge of the zone a grid keeps: its top ("top", children) or its bottom. */
export type GridAlign = 'top' | 'bottom';

/** Where a zone's scrollbar sits: above (parents), below (children), left (jumps) or right (siblings). */
export type ScrollSide = 'top' | 'bottom' | 'left' | 'right';

/** The grid of one zone as the last pass laid it out: the first column's centre, first row, end and row step. */
export interface ZoneEntryLine {
  cx: number;
  top: number;
  bottom: number;
  step: number;
}

/** Rows of `yHeight` in `height`, at least 1; a row step of 0 or less counts one row. */
export function rowsIn(height: number, yHeight: number): number {
  if (!(yHeight > 0)) return 1;
  return Math.max(1, Math.floor(height / yHeight));
}

/** Rows left beside an 18 px scrollbar strip, at least 1, so that an overfull zone lower than a row and its strip still shows one row. */
export function rowsBesideStrip(height: number, yHeight: number): number {
  return rowsIn(height - SCROLLBAR_SIZE, yHeight);
}

/**
 * The most columns of a zone: `maxColumnCount` when it is at most 2, else as
 * many columns of `minColumnWidth` (0 counts as 240 px) as fit, lowered to an
 * even number, at least 2 and at most `maxColumnCount`.
 */
export function columnsFor(width: number, maxColumnCount: number, minColumnWidth: number): number {
  const most = Math.max(1, maxColumnCount);
  if (most <= 2) return most;
  const fit = Math.floor(width / (minColumnWidth > 0 ? minColumnWidth : MIN_COLUMN_WIDTH));
  const even = fit - (fit % 2);
  return Math.min(most, Math.max(even, 2));
}

/** The capacity of a zone rectangle for a row step of `rowHeightWithSpacing` × the view's multiplier. */
export function gridCapacity(
  rect: Rect,
  rowHeightWithSpacing: number,
  profile: ZonedViewProfile,
  maxColumnCount: number,
  minColumnWidth: number,
): ZoneGridCapacity {
  const yHeight = rowHeightWithSpacing * profile.yMultiplier;
  return {
    rect,
    yMultiplier: profile.yMultiplier,
    yHeight,
    columnCount: columnsFor(rect.width, maxColumnCount, minColumnWidth),
    maxRowCount: rowsIn(rect.height, yHeight),
  };
}

/** The cut a scrollbar makes: the strip, the unit counts and the rows left. */
export interface ScrollbarCut {
  /** The bar's whole strip. */
  strip: Rect;
  totalUnits: number;
  displayedUnits: number;
  /** Rows left for the grid. */
  maxRowCount: number;
}

/**
 * Shrinks `rect` to the grid that a scrollbar leaves and gives the strip and
 * units. A multi-column zone scrolls by columns: its strip runs 18 px high
 * below the grid (side "bottom", the grid keeps the zone's top) or 36 px above
 * it (side "top", the grid keeps the zone's bottom). A single-column zone
 * scrolls by thoughts: the grid keeps the zone's bottom and gives up 18 px of
 * width to a strip on its left or right.
 */
export function cutForScrollbar(
  rect: Rect,
  max: number,
  maxRowCount: number,
  columnCount: number,
  yHeight: number,
  side: ScrollSide,
): ScrollbarCut {
  if (columnCount > 1) {
    const rows = rowsBesideStrip(rect.height, yHeight);
    const grid = rows * yHeight;
    let strip: Rect;
    if (side === 'top') {
      rect.y = rect.bottom() - grid;
      rect.height = grid;
      strip = new Rect(rect.x, rect.y - TOP_STRIP_OFFSET, rect.width, SCROLLBAR_SIZE);
    } else {
      rect.height = grid;
      strip = new Rect(rect.x, rect.bottom(), rect.width, SCROLLBAR_SIZE);
    }
    return { strip, totalUnits: Math.ceil(max / rows), displayedUnits: columnCount, maxRowCount: rows };
  }
  const rows = Math.max(1, maxRowCount);
  const grid = rows * yHeight;
  rect.y = rect.bottom() - grid;
  rect.height = grid;
  rect.width -= SCROLLBAR_SIZE;
  let strip: Rect;
  if (side === 'left') {
    strip = new Rect(rect.x, rect.y, SCROLLBAR_SIZE, grid);
    rect.x += SCROLLBAR_SIZE;
  } else {
    strip = new Rect(rect.right(), rect.y, SCROLLBAR_SIZE, grid);
  }
  return { strip, totalUnits: max, displayedUnits: rows, maxRowCount: rows };
}

/**
 * The start unit of a new bar from the visible start: whole columns of
 * `maxRowCount` thoughts in a multi-column zone, thoughts in a single-column
 * one, within 0 .. `totalUnits` − `displayedUnits`.
 */
export function initialStartUnit(
  visibleStart: number,
  maxRowCount: number,
  columnCount: number,
  totalUnits: number,
  displayedUnits: number,
): number {
  if (visibleStart === 0) return 0;
  const unit = Math.trunc(columnCount > 1 ? visibleStart / Math.max(1, maxRowCount) : visibleStart);
  return Math.max(0, Math.min(unit, totalUnits - displayedUnits));
}

/** The columns a multi-column grid needs to show `max` thoughts: rounded up to an even number, and no more than allowed. */
export function columnsNeeded(max: number, maxRowCount: number, columnCount: number): number {
  if (columnCount <= 2) return columnCount;
  let needed = Math.ceil(max / Math.max(1, maxRowCount));
  if (needed % 2 !== 0) needed += 1;
  return Math.max(1, Math.min(columnCount, needed));
}

/** What the grid top of a bottom-aligned zone depends on. */
export interface GridTopInput {
  readonly align: GridAlign;
  readonly rect: Rect;
  readonly rowCount: number;
  readonly yHeight: number;
  readonly yMultiplier: number;
  /** Single-line height of the zone's first thought at 100 %. */
  readonly firstLineHeight: number;
  /** The grid is centred on the active thought (jumps, siblings). */
  readonly centred: boolean;
  /** y of the active zone centre. */
  readonly centreY: number;
  readonly profile: ZonedViewProfile;
}

/**
 * y of a grid's first row. A top-aligned grid starts at the zone's top. A
 * bottom-aligned one ends with its last thought on the zone's bottom; a centred
 * one is centred on the active thought when that keeps it above the zone's
 * bottom, never starts above the zone's top, and in the related-thoughts view
 * drops a little when it has one or two rows.
 */
export function gridTop(input: GridTopInput): number {
  const { rect, rowCount, yHeight } = input;
  if (input.align !== 'bottom') return rect.y;
  const total = yHeight * rowCount - (yHeight - input.firstLineHeight * input.yMultiplier);
  let top = rect.bottom() - total;
  if (!input.centred) return top;
  if (input.centreY + total / 2 <= rect.bottom()) top = input.centreY - total / 2;
  if (top < rect.y) top = rect.y;
  if (rowCount === 2) top += input.profile.twoRowDrop * yHeight;
  else if (rowCount === 1) top += input.profile.oneRowDrop * yHeight;
  return top;
}
