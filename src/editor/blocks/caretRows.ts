// The visual rows of the caret's line as the key handlers read them, from the engine's
// bounds of positions in the instance's container frame.
import type { EngineInstance } from '../core/editor/state';
import type { CaretBounds } from '../commands/caretBounds';
import type { LineAt } from '../core/commandStates/selection';

/** Rows whose tops differ by at most this many px are one row. */
const ROW_TOLERANCE_PX = 1;

/** The engine's bounds of the caret at `index`, or null. */
export function caretBoundsAt(instance: EngineInstance, index: number): CaretBounds | null {
  return instance.getBounds(index, 0);
}

/** The engine's bounds of a line's content, all its rows; the caret's at the start of an empty line. */
export function lineBounds(instance: EngineInstance, line: LineAt): CaretBounds | null {
  return instance.getBounds(line.start, Math.max(0, line.end - line.start - 1));
}

/** The last caret position of a line: just before its line break. */
export function lastPositionOf(line: Pick<LineAt, 'start' | 'end'>): number {
  return Math.max(line.start, line.end - 1);
}

/**
 * Whether the caret at `lower` stands on the same visual row as the caret at `upper` or
 * above it: its top at most the row tolerance below, or its middle no lower than the
 * other's foot (a caret beside a formula or other tall inline item reaches higher than
 * the text's on the same row). False where the engine has no bound for either position.
 */
function isOnRowOf(instance: EngineInstance, lower: number, upper: number): boolean {
  const below = caretBoundsAt(instance, lower);
  const above = caretBoundsAt(instance, upper);
  if (!below || !above) return false;
  return below.top - above.top <= ROW_TOLERANCE_PX || (below.top + below.bottom) / 2 <= above.bottom;
}

/**
 * Whether the caret at `index` is on the first visual row of `line`. False where the
 * engine cannot measure the caret or the line's start: a key handler then leaves the key
 * to the engine's own move instead of claiming the line's edge.
 */
export function isCaretOnFirstRow(instance: EngineInstance, index: number, line: Pick<LineAt, 'start'>): boolean {
  return isOnRowOf(instance, index, line.start);
}

/**
 * Whether the caret at `index` is on the last visual row of `line`. False where the engine
 * cannot measure the caret or the line's last position, as for `isCaretOnFirstRow`.
 */
export function isCaretOnLastRow(instance: EngineInstance, index: number, line: Pick<LineAt, 'start' | 'end'>): boolean {
  return isOnRowOf(instance, lastPositionOf(line), index);
}
