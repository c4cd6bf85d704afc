// The direction score of keyboard navigation in the free layouts (outline,
// mind map, force): the nearest thought that lies well enough in the arrow's
// direction.

/** A point or vector in field coordinates. */
export interface XY {
  readonly x: number;
  readonly y: number;
}

/** An arrow's direction in field coordinates, y downward. */
export type NavDirection = 'up' | 'down' | 'left' | 'right';

const UNIT: Record<NavDirection, XY> = {
  up: { x: 0, y: -1 },
  down: { x: 0, y: 1 },
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
};

/** Alignments at or below this are never chosen (about 83° or more off the direction). */
const MIN_ALIGNMENT = 0.1;

/** The direction of an arrow key ("ArrowUp" … and the older "Up" …), or null for any other key. */
export function navDirectionOfKey(key: string): NavDirection | null {
  switch (key) {
    case 'ArrowUp':
    case 'Up':
      return 'up';
    case 'ArrowDown':
    case 'Down':
      return 'down';
    case 'ArrowLeft':
    case 'Left':
      return 'left';
    case 'ArrowRight':
    case 'Right':
      return 'right';
    default:
      return null;
  }
}

/**
 * The cosine between d and the direction, quantised to quarters (halves
 * round upward); null when d has no length.
 */
export function quantisedAlignment(d: XY, direction: NavDirection): number | null {
  const length = Math.hypot(d.x, d.y);
  if (length === 0) return null;
  const unit = UNIT[direction];
  const cosine = (d.x * unit.x + d.y * unit.y) / length;
  return Math.round(4 * cosine) / 4;
}

/**
 * Of the candidates, in their order, the one that becomes the best while it
 * is at least as well aligned as the best so far and strictly nearer to
 * `from`. The answer therefore depends on the order: a better aligned but
 * farther candidate after a nearer one is not taken. Null when no candidate
 * is aligned above 0.1.
 */
export function pickInDirection<T>(
  from: XY,
  direction: NavDirection,
  candidates: Iterable<{ item: T; point: XY }>,
): T | null {
  let best: T | null = null;
  let bestDistance = Number.MAX_VALUE;
  let bestAlignment = -1;
  for (const { item, point } of candidates) {
    const d = { x: point.x - from.x, y: point.y - from.y };
    const alignment = quantisedAlignment(d, direction);
    if (alignment === null || alignment <= MIN_ALIGNMENT) continue;
    const distance = d.x * d.x + d.y * d.y;
    if (alignment >= bestAlignment && distance < bestDistance) {
      best = item;
      bestDistance = distance;
      bestAlignment = alignment;
    }
  }
  return best;
}
