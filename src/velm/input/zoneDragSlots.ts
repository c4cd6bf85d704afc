// The slot geometry of a zone drag: the grid slots of the dragged thought's
// zone as they stood at the press, where a pointer would drop the thought, and
// where the placeholder and the zone's other thoughts go for a drop index.
// Pure computation in field coordinates; the zone drag applies the results.
import { ThoughtHorizontalAlignment } from '../model';

/** One grid place of a zone, from its thought's visual rectangle at the press. */
export interface ZoneSlot {
  /** Centre x of the thought's visual rectangle. */
  readonly x: number;
  /** Top of the thought's visual rectangle. */
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly column: number;
  readonly alignment: ThoughtHorizontalAlignment;
  readonly thtId: string;
}

/** A grid key of the zone, parsed: column and row, and the thought it holds. */
export interface ZoneGridEntry {
  readonly column: number;
  readonly row: number;
  readonly thtId: string;
}

/**
 * The grid entries of `zone`: every key that begins with the zone name and "-".
 * The rest of the key is "column-row", or just "row" (column 0). Sorted column
 * by column, top to bottom.
 */
export function collectZoneGridEntries(grid: ReadonlyMap<string, string>, zone: string): ZoneGridEntry[] {
  const prefix = `${zone}-`;
  const entries: ZoneGridEntry[] = [];
  for (const [key, thtId] of grid) {
    if (!key.startsWith(prefix)) continue;
    const parts = key.slice(prefix.length).split('-');
    const [first, second] = parts;
    const column = parts.length >= 2 ? Number(first) : 0;
    const row = parts.length >= 2 ? Number(second) : Number(first);
    if (!Number.isFinite(column) || !Number.isFinite(row)) continue;
    entries.push({ column, row, thtId });
  }
  const rowCount = entries.reduce((most, e) => Math.max(most, e.row), -1) + 1;
  return entries.sort((a, b) => a.column * rowCount + a.row - (b.column * rowCount + b.row));
}

/** Left edge of an element of `width` placed in `slot` with `alignment`. */
export function computeLeftForSlot(slot: ZoneSlot, width: number, alignment: ThoughtHorizontalAlignment): number {
  if (alignment === ThoughtHorizontalAlignment.Left) return slot.x - slot.w / 2;
  if (alignment === ThoughtHorizontalAlignment.Right) return slot.x + slot.w / 2 - width;
  return slot.x - width / 2;
}

/** Per-slot offsets, column starts and strides of a captured zone. */
export interface SlotMetrics {
  /** Thought id → offset of its top below the top of its band. */
  readonly offsetByThought: Map<string, number>;
  /** Column → top of its first band. */
  readonly columnStartY: Map<number, number>;
  /** Thought id → vertical stride from its top to the next slot's top in its column. */
  readonly strideByThought: Map<string, number>;
  /** Thought id → height of its slot. */
  readonly heightByThought: Map<string, number>;
}

/**
 * Offsets, column starts and strides of `slots` (in grid order).
 * `bandHeights` is given for a zone whose thoughts sit centred in the band of
 * their subtree (the mind map's child zone): own heights and subtree heights.
 */
export function measureSlots(
  slots: readonly ZoneSlot[],
  bandHeights?: { readonly own: ReadonlyMap<string, number>; readonly subtree: ReadonlyMap<string, number> },
): SlotMetrics {
  const offsetByThought = new Map<string, number>();
  const columnStartY = new Map<number, number>();
  const strideByThought = new Map<string, number>();
  const heightByThought = new Map<string, number>();
  for (const slot of slots) {
    heightByThought.set(slot.thtId, slot.h);
    let offset = 0;
    const own = bandHeights?.own.get(slot.thtId);
    if (bandHeights && own !== undefined) {
      const subtree = bandHeights.subtree.get(slot.thtId) ?? 0;
      offset = subtree > own ? (subtree - own) / 2 : 0;
    }
    offsetByThought.set(slot.thtId, offset);
    if (!columnStartY.has(slot.column)) columnStartY.set(slot.column, slot.y - offset);
  }
  const offsetOf = (slot: ZoneSlot): number => offsetByThought.get(slot.thtId) ?? 0;
  slots.forEach((slot, i) => {
    const next = slots[i + 1];
    let stride: number;
    if (next && next.column === slot.column) {
      stride = next.y - slot.y - (offsetOf(next) - offsetOf(slot));
    } else if (bandHeights) {
      const subtree = bandHeights.subtree.get(slot.thtId);
      stride = subtree !== undefined && subtree > slot.h ? subtree : slot.h;
    } else {
      let earlier: ZoneSlot | undefined;
      for (let j = i - 1; j >= 0; j--) {
        const candidate = slots[j];
        if (candidate?.column === slot.column) {
          earlier = candidate;
          break;
        }
      }
      stride = earlier ? slot.y - earlier.y - (offsetOf(slot) - offsetOf(earlier)) : slot.h;
    }
    strideByThought.set(slot.thtId, stride);
  });
  return { offsetByThought, columnStartY, strideByThought, heightByThought };
}

/**
 * The slot index a pointer would drop the thought at, from 0 to `slots.length`.
 * `pointer` is in client coordinates; `fieldLeft` and `fieldTop` give the
 * field's client position. A slot's transition line lies halfway to the next
 * slot of its column, or at its bottom for the last one.
 */
export function dropIndexFor(
  slots: readonly ZoneSlot[],
  pointer: { readonly x: number; readonly y: number },
  fieldLeft: number,
  fieldTop: number,
): number {
  if (slots.length === 0) return 0;
  const lines = slots.map((slot, i) => {
    const centre = slot.y + slot.h / 2 + fieldTop;
    const next = slots[i + 1];
    return next && next.column === slot.column ? (centre + next.y + next.h / 2 + fieldTop) / 2 : centre + slot.h / 2;
  });
  const columns = [...new Set(slots.map((s) => s.column))].sort((a, b) => a - b);
  let pointerColumn = columns[columns.length - 1] ?? 0;
  if (columns.length > 1) {
    const centreOf = (column: number): number => {
      const xs = slots.filter((s) => s.column === column).map((s) => s.x);
      return xs.reduce((sum, x) => sum + x, 0) / xs.length;
    };
    const fieldX = pointer.x - fieldLeft;
    for (let c = 0; c < columns.length - 1; c++) {
      const column = columns[c] as number;
      const split = (centreOf(column) + centreOf(columns[c + 1] as number)) / 2;
      if (fieldX < split) {
        pointerColumn = column;
        break;
      }
    }
  }
  for (let i = 0; i < slots.length; i++) {
    const slot = slots[i] as ZoneSlot;
    if (slot.column > pointerColumn) return i;
    if (slot.column === pointerColumn && pointer.y < (lines[i] as number)) return i;
  }
  return slots.length;
}

/** Where a reflow puts the placeholder and each of the zone's other thoughts. */
export interface ZoneReflow {
  readonly placeholder: { readonly left: number; readonly top: number };
  readonly moves: readonly { readonly thtId: string; readonly left: number; readonly top: number }[];
}

/** What a reflow needs besides the slots and their metrics. */
export interface ReflowInput {
  readonly slots: readonly ZoneSlot[];
  readonly metrics: SlotMetrics;
  /** The zone's other thoughts in slot order, without the dragged one. */
  readonly order: readonly string[];
  readonly draggedThtId: string;
  readonly placeholderWidth: number;
  readonly placeholderHeight: number;
  /** The row height times the thought spacing. */
  readonly leastStride: number;
  /** A thought's current width. */
  widthOf(thtId: string): number;
}

/**
 * The placement of the zone with the placeholder at `dropIndex` (already
 * clamped to the slots): the other thoughts keep their order, each takes the
 * slot's column and alignment, and the ones below the placeholder in its
 * column move down by its stride.
 */
export function reflowZone(input: ReflowInput, dropIndex: number): ZoneReflow {
  const { slots, metrics, order, leastStride } = input;
  const dragged = input.draggedThtId;
  const phHeight = input.placeholderHeight;
  const phStride = Math.max(metrics.strideByThought.get(dragged) ?? phHeight, phHeight, leastStride);
  const phOffset = metrics.offsetByThought.get(dragged) ?? 0;
  let placeholder = { left: 0, top: 0 };
  const moves: { thtId: string; left: number; top: number }[] = [];
  let cursor = 0;
  slots.forEach((slot, i) => {
    if (i === 0 || slots[i - 1]?.column !== slot.column) cursor = metrics.columnStartY.get(slot.column) ?? slot.y;
    if (i === dropIndex) {
      placeholder = { left: computeLeftForSlot(slot, input.placeholderWidth, slot.alignment), top: cursor + phOffset };
      cursor += phStride;
      return;
    }
    const thtId = order[i > dropIndex ? i - 1 : i];
    if (thtId === undefined) return;
    const height = metrics.heightByThought.get(thtId) ?? slot.h;
    const offset = metrics.offsetByThought.get(thtId) ?? 0;
    moves.push({
      thtId,
      left: computeLeftForSlot(slot, input.widthOf(thtId), slot.alignment),
      top: cursor + offset,
    });
    cursor += Math.max(metrics.strideByThought.get(thtId) ?? height, height, leastStride);
  });
  return { placeholder, moves };
}
