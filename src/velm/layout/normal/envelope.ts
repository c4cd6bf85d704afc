// The window to request from the host around a zone's visible start: large
// enough for the zone's grid at either extreme of vertical panning, with two
// scroll units of overscan on each side.
import { ENVELOPE_OVERSCAN_UNITS } from './constants';
import { rowsBesideStrip, type ZoneGridCapacity } from './zoneGrids';

/** A window of a zone's thought indices, and the scroll unit it was sized with. */
export interface EnvelopeWindow {
  start: number;
  end: number;
  /** Thoughts per scroll unit: the rows of a column in a multi-column zone, else 1. */
  unit: number;
}

/**
 * The envelope around `visStart` for a zone of `count` thoughts, from its
 * capacities at the panning extremes: the largest grid of them (rows beside a
 * scrollbar strip for a multi-column zone) sets the items and the unit.
 */
export function envelopeWindow(
  capacities: readonly ZoneGridCapacity[],
  visStart: number,
  count: number,
): EnvelopeWindow {
  let items = 1;
  let unit = 1;
  for (const cap of capacities) {
    const multiColumn = cap.columnCount > 1;
    const rows = multiColumn ? rowsBesideStrip(cap.rect.height, cap.yHeight) : Math.max(1, cap.maxRowCount);
    if (rows * cap.columnCount > items) {
      items = rows * cap.columnCount;
      unit = multiColumn ? rows : 1;
    }
  }
  const overscan = ENVELOPE_OVERSCAN_UNITS * unit;
  const start = Math.max(0, visStart - overscan);
  const end = Math.min(count, start + items + 2 * overscan);
  return { start, end, unit };
}
