// Repulsion between the live thoughts of the force simulation: the force by
// rectangle distance, and the pass that applies it once per unordered pair.
import { ForceArrays } from './forceArrays';
import type { BoxNumbers, ForceNode } from './forceNode';
import { RepulsionGrid } from './repulsionGrid';

export const REPULSION_STRENGTH = 4;
/** Px added to every rectangle distance. */
export const REPULSION_MIN_DISTANCE = 10;
/** Px of rectangle distance at which the repulsion reaches 0. */
export const REPULSION_MAX_RANGE = 800;
/** Px per unit of distance factor. */
export const REPULSION_DISTANCE_DIVISOR = 5000;
export const MAX_DISTANCE_FACTOR = (REPULSION_MIN_DISTANCE + REPULSION_MAX_RANGE) / REPULSION_DISTANCE_DIVISOR;
/** Subtracted so that the repulsion is 0 at the maximum range. */
export const REPULSION_ADJUSTMENT = REPULSION_STRENGTH / (MAX_DISTANCE_FACTOR * MAX_DISTANCE_FACTOR);

/** The repulsion between two rectangles `distance` px apart; 0 from 800 px on. */
export function repulsionForce(distance: number): number {
  const f = (distance + REPULSION_MIN_DISTANCE) / REPULSION_DISTANCE_DIVISOR;
  return Math.max(REPULSION_STRENGTH / (f * f) - REPULSION_ADJUSTMENT, 0);
}

/** The gap between the nearest edges of two rectangles; 0 when they meet or overlap. */
export function rectDistance(a: BoxNumbers, b: BoxNumbers): number {
  const dx = Math.max(0, b.x - (a.x + a.w), a.x - (b.x + b.w));
  const dy = Math.max(0, b.y - (a.y + a.h), a.y - (b.y + b.h));
  return dx === 0 ? dy : dy === 0 ? dx : Math.sqrt(dx * dx + dy * dy);
}

/**
 * Coulomb-like repulsion among the live nodes, added to their accelerations:
 * each unordered pair once, none between two anchored nodes; an anchored node
 * passes the whole push, doubled, to the other. The tick runs the same pass on
 * its own arrays; this form serves a single pass over the nodes themselves.
 */
export function applyCoulombsLawUsingQuadtree(live: readonly ForceNode[], areaWidth: number, areaHeight: number): void {
  const arrays = new ForceArrays();
  arrays.load(live, live, () => 0);
  arrays.updateBoxes();
  new RepulsionGrid().apply(arrays, areaWidth, areaHeight);
  for (let i = 0; i < live.length; i++) {
    live[i]!.ax = arrays.ax[i]!;
    live[i]!.ay = arrays.ay[i]!;
  }
}
