// One zone's grid in one pass: the window kept in line with the scrollbar,
// the shown thoughts placed column by column, the rest of the window staged.
import { safeInvoke } from '../../../shell/hostCall';
import { Point, type Rect } from '../../../web/geometry';
import { type SceneNode, ThoughtHorizontalAlignment, type ZoneName, zones } from '../../model';
import { nodeMotionOf } from '../../motion';
import { COL_GAP } from './constants';
import type { NormalLayout } from './normalLayout';
import { columnsNeeded, type GridAlign, type ScrollSide } from './zoneGrids';

/** The arguments of one zone's grid pass. */
export interface ZoneGridArgs {
  /** The zone's thoughts, in the order of the host's window. */
  readonly thoughts: readonly SceneNode[];
  /**
   * When set, correctWindow leaves a scrolled zone's window as it stands, and thoughts coming back
   * from staging may slide in.
   */
  readonly isScrollEvent: boolean;
  readonly zone: ZoneName;
  readonly align: GridAlign;
  readonly maxColumnCount: number;
  readonly centerOnActive: boolean;
  readonly scrollSide: ScrollSide;
}

/** The grid of one pass, as placing reads it. */
interface PlacedGrid {
  rect: Rect;
  /**
   * The y of row 0; row r is placed at top + r × yHeight.
   */
  top: number;
  columnCount: number;
  rowCount: number;
  yHeight: number;
  columnWidth: number;
}

/** Lays one zone out; see `NormalLayout.layoutThoughts`. */
export function layoutZoneThoughts(layout: NormalLayout, args: ZoneGridArgs): void {
  const connector = layout.connector;
  const { thoughts, zone } = args;
  const n = thoughts.length;
  if (n === 0) {
    layout.seedEmptyZoneRange(zone, args.maxColumnCount);
    clearEmptyZone(layout, zone);
    return;
  }

  const fieldRect = layout.getFieldRect();
  const cap = layout.zoneGridCapacity(zone, fieldRect, args.maxColumnCount);
  const { rect, yHeight, yMultiplier } = cap;
  let { columnCount, maxRowCount } = cap;

  let v = connector.getVisibleZoneRangeForZone(zone);
  // The zone's total, which can exceed the n thoughts handed over: a count of 40 with 12 thoughts
  // gives 40. A count of 0 means no total is known, and n is used.
  let max = v.count === 0 ? n : v.count;
  // A total below n would make placeThoughts stop early, for instance at 5 of 8 thoughts, so it is
  // raised to n and stored. The range is then fetched again for the steps below.
  if (max < n) {
    const message = `layoutThoughts: zone: ${zone} one.count: ${v.count} < thtElements.length: ${n} — corrected max to ${n}`;
    console.warn(`[VELM-FIX] ${message}`);
    safeInvoke(connector.hostHelper, 'LogVelmDiagnostic', [message]);
    max = n;
    connector.setCountForZone(zone, n);
    v = connector.getVisibleZoneRangeForZone(zone);
  }

  // Decided from the full capacity, before the row and column counts are adjusted: 6 rows of 2
  // columns hold 12 thoughts, and a 13th calls for the scrollbar.
  const needsScrollbar = maxRowCount * columnCount < max;
  // Only logs; the pass goes on with the thoughts it has.
  if (n < max && !needsScrollbar && v.end >= v.count && v.start === 0) {
    console.warn(
      '[VELM-BUG] layoutThoughts: zone:', zone,
      'has fewer DOM elements than expected:', n,
      'vs max:', max,
      'one:', v.toString(),
      'rect.height:', Math.round(rect.height),
      'maxRowCount:', maxRowCount,
      'columnCount:', columnCount,
    );
  }

  // The returned row limit replaces the earlier one, so the column and row counts must be worked
  // out after this call.
  maxRowCount = layout.updateZoneScrollbar(
    zone, rect, fieldRect, v, max, maxRowCount, columnCount, yHeight, args.scrollSide, needsScrollbar,
  );
  columnCount = columnsNeeded(max, maxRowCount, columnCount);
  // Only as many rows as the total fills: 7 thoughts in 2 columns with room for 6 rows give 4
  // rows, a grid of 8 cells.
  const rowCount = Math.max(1, Math.min(maxRowCount, Math.ceil(max / columnCount)));
  connector.normalLayoutZoneToRows.set(zone, rowCount);
  connector.normalLayoutZoneToColumns.set(zone, columnCount);

  const top = layout.zoneTopFor(args.align, zone, thoughts, rect, rowCount, yHeight, yMultiplier, args.centerOnActive);
  const grid: PlacedGrid = { rect, top, columnCount, rowCount, yHeight, columnWidth: rect.width / columnCount };
  const fullGrid = rowCount * columnCount;
  // Thoughts per scrollbar step: a whole column when there are several, otherwise one. With 4 rows
  // and 2 columns, a start of 3 means thought 12.
  const unit = columnCount > 1 ? rowCount : 1;

  correctWindow(layout, zone, v, max, fullGrid, unit, needsScrollbar, args.isScrollEvent);
  // Read again from the connector, since correctWindow may have moved the window. The thoughts
  // begin at the host window's start, so a visible start of 12 against a host start of 8 skips the
  // first 4.
  const offset = Math.max(
    0,
    connector.getVisibleZoneRangeForZone(zone).start - connector.getOneZoneRangeForZone(zone).start,
  );

  const placed = placeThoughts(layout, args, grid, offset, max);
  const meanWidth = placed.length > 0 ? placed.reduce((sum, node) => sum + nodeMotionOf(node).w, 0) / placed.length : 0;
  // Must follow placing, as it uses the placed nodes' widths. cx is where a thought of mean width
  // would start if centred in the first column: with a column of 200 px at x 0 and a mean of 80,
  // that is 60.
  layout.zoneEntryLine.set(zone, {
    cx: rect.x + grid.columnWidth / 2 - meanWidth / 2,
    top,
    bottom: top + placed.length * yHeight,
    step: yHeight,
  });

  if (placed.length < n && !zones.get(zone).scrollbar) {
    console.warn(
      '[VELM-BUG] layoutThoughts hiding thoughts when no scrollbar: zone:', zone,
      'displayed:', placed.length,
      'total elements:', n,
      'max:', max,
      'rowCount:', rowCount,
      'columnCount:', columnCount,
      'maxRowCount:', maxRowCount,
    );
  }

  // With an offset of 4, 6 placed and 12 in all, thoughts 0–3 and 10–11 are staged; placeThought
  // presents them again when they come back into the window.
  for (let i = 0; i < n; i++) {
    if (i >= offset && i < offset + placed.length) continue;
    const node = thoughts[i];
    if (node) connector.stageNode(node);
  }
}

/**
 * An empty zone keeps nothing of an earlier grid: no scrollbar, no rows or
 * columns and no entry line.
 */
function clearEmptyZone(layout: NormalLayout, zone: ZoneName): void {
  zones.get(zone).scrollbar = null;
  layout.connector.normalLayoutZoneToRows.set(zone, 0);
  layout.connector.normalLayoutZoneToColumns.set(zone, 0);
  layout.zoneEntryLine.delete(zone);
}

/**
 * Keeps the zone's windows in line with what the grid shows: an unset or
 * needlessly partial window becomes the whole grid from 0; outside a scroll
 * pass, a scrolled zone's window follows its scrollbar's start.
 */
function correctWindow(
  layout: NormalLayout,
  zone: ZoneName,
  v: { start: number; end: number },
  max: number,
  fullGrid: number,
  unit: number,
  needsScrollbar: boolean,
  isScrollEvent: boolean,
): void {
  const connector = layout.connector;
  // An end of 0 counts as unset. The new end is the grid's size and may pass the total, as 8 cells
  // for 7 thoughts do.
  if (v.end === 0 || (!needsScrollbar && (v.start > 0 || v.end < max))) {
    connector.setZoneRangeForZone(zone, 0, fullGrid);
    return;
  }
  if (!needsScrollbar || isScrollEvent) return;
  const startAt = zones.get(zone).scrollbar?.startAt ?? 0;
  // Truncated because the product may be fractional and the window needs a whole index.
  const s = Math.trunc(startAt * unit);
  // Ends are capped at the total first, so that a window running past the last thought is not
  // taken for a change: with 13 thoughts, ends of 16 and 13 are equal.
  if (v.start === s && Math.min(v.end, max) === Math.min(s + fullGrid, max)) return;
  const before = connector.getOneZoneRangeForZone(zone);
  // Copied field by field, so that the comparison below holds even if setting the range alters the
  // same object.
  const wire = { start: before.start, end: before.end, count: before.count };
  connector.setZoneRangeForZone(zone, s, s + fullGrid);
  const after = connector.getOneZoneRangeForZone(zone);
  // Marked dirty only if the host range really differs, not whenever the visible window was set.
  if (after.start !== wire.start || after.end !== wire.end || after.count !== wire.count) {
    connector.markZoneRangesDirty();
  }
}

/** Places the shown run column by column; returns the placed nodes in order. */
function placeThoughts(
  layout: NormalLayout,
  args: ZoneGridArgs,
  grid: PlacedGrid,
  offset: number,
  max: number,
): SceneNode[] {
  const { thoughts } = args;
  const placed: SceneNode[] = [];
  for (let column = 0; column < grid.columnCount; column++) {
    for (let row = 0; row < grid.rowCount; row++) {
      // Placing ends at the total or when the thoughts run out, leaving the last cells empty: with
      // 4 rows, 7 thoughts fill column 0 with 0–3 and column 1 with 4–6.
      const node = placed.length < max ? thoughts[offset + placed.length] : undefined;
      if (!node) return placed;
      placeThought(layout, args, grid, node, column, row);
      placed.push(node);
    }
  }
  return placed;
}

function placeThought(
  layout: NormalLayout,
  args: ZoneGridArgs,
  grid: PlacedGrid,
  node: SceneNode,
  column: number,
  row: number,
): void {
  const connector = layout.connector;
  const { zone } = args;
  const seconds = connector.motionSeconds;
  // Noted before the node is presented, because slideIn still depends on it further down.
  const wasStaged = node.phase === 'staged';
  if (wasStaged) connector.presentStagedNode(node);
  const appearPending = node.appearPending;
  // Cleared at once, so that a pending entry is played in one pass only.
  node.appearPending = false;

  node.gridZone = zone;
  node.gridColumn = column;
  node.gridRow = row;
  layout.viewHost.gridPositionToThoughtId.set(`${zone}-${column}-${row}`, node.thtId);
  node.visible = true;
  node.hittable = true;
  const motion = nodeMotionOf(node);
  motion.fadeTo(1, seconds);
  motion.applyFontSize(100, seconds);
  node.wPx = NaN;
  node.related = false;
  node.overflowClip = false;
  node.multiline = false;
  const maxWidth = grid.columnWidth - 2 * COL_GAP;
  node.maxWidthPx = maxWidth;

  const { rect } = grid;
  // The x is the column's middle: column 1 of 250 px columns in a zone at x 0 gives 375.
  const point = new Point(rect.x + grid.columnWidth * column + grid.columnWidth / 2, grid.top + row * grid.yHeight);
  layout.thoughtFinalLocMap.set(node.thtId, point);
  connector.setThoughtPosition(node, point, 100, true, ThoughtHorizontalAlignment.Center);

  // Has to come after the position is set, since slideIn takes the motion's target as the resting
  // place. Thoughts that were already shown skip it.
  if (wasStaged || appearPending) slideIn(layout, args, grid, node, appearPending);

  const sideways = zone === 'child' || zone === 'parent';
  const centre = rect.getCenter();
  // Points a quarter of the zone's size outside its two opposite edges: a child zone from 0 to
  // 1000 gives −250 and 1250.
  node.destBefore = sideways
    ? new Point(rect.x - 0.25 * rect.width, centre.y)
    : new Point(centre.x, rect.y - 0.25 * rect.height);
  node.destAfter = sideways
    ? new Point(rect.right() + 0.25 * rect.width, centre.y)
    : new Point(centre.x, rect.bottom() + 0.25 * rect.height);

  if (node.thtId === connector.lastActiveId) {
    connector.lastActiveDestX = point.x;
    connector.lastActiveDestY = point.y;
  }
  layout.maybeLayoutRelatedThoughts(node.thtId, point, maxWidth, zone);
}

/**
 * A thought shown again, or waiting to enter, slides in from the scrolled edge
 * by the revealed units when its zone is the one scrolled; otherwise it
 * appears on its place at once.
 */
function slideIn(
  layout: NormalLayout,
  args: ZoneGridArgs,
  grid: PlacedGrid,
  node: SceneNode,
  appearPending: boolean,
): void {
  const connector = layout.connector;
  const motion = nodeMotionOf(node);
  // Kept aside before any snap, because moveTo needs the resting place after the node has been put
  // elsewhere.
  const tx = motion.targetX;
  const ty = motion.targetY;
  if ((args.isScrollEvent || appearPending) && args.zone === connector.scrolledZone) {
    const seconds = connector.motionSeconds;
    const sign = connector.scrollServeForward ? 1 : -1;
    const sideways = args.zone === 'child' || args.zone === 'parent';
    // Capped by the grid, so that even a long scroll starts a thought no further away than one
    // full grid.
    const units = Math.min(connector.lastScrollRevealUnits, sideways ? grid.columnCount : grid.rowCount);
    // A forward scroll starts on the far side: 2 units in columns of 250 px begin 500 px to the
    // right and move back left.
    if (sideways) motion.snapTo(tx + sign * units * grid.columnWidth, ty);
    else motion.snapTo(tx, ty + sign * units * grid.yHeight);
    motion.snapOpacity(0);
    motion.moveTo(tx, ty, seconds);
    motion.fadeTo(1, seconds);
    return;
  }
  // Replaces the fade that placeThought has just started, so the thought is fully opaque without a
  // transition.
  motion.snapTo(tx, ty);
  motion.snapOpacity(1);
}
