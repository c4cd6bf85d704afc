// The glide's timing: how long a caret move of a given length takes, and its easing.

/** Moves of this many CSS px or more never glide: the caret shows at its new place at once. */
export const NO_GLIDE_DISTANCE_PX = 1200;

/** Duration of a glide over `distancePx` (straight line), or null when the move is too long to glide. */
export function glideDurationMs(distancePx: number): number | null {
  if (distancePx >= NO_GLIDE_DISTANCE_PX) return null;
  if (distancePx < 30) return 51;
  if (distancePx < 250) return 119;
  return 153;
}

/** Quadratic ease-out of progress `p` in 0…1. */
export function easeOut(p: number): number {
  return p * (2 - p);
}
