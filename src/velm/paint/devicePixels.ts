// Snapping to device pixels for the thought drawings. The ratio is read from
// the window at each use, so a move to another screen takes effect at once.
import { devicePixelRatioOrOne } from '../../web/canvas2DGraphics';

/** The window's device pixel ratio, 1 when absent. */
export function currentDpr(): number {
  return typeof window === 'undefined' ? 1 : devicePixelRatioOrOne();
}

/** `v` rounded to the device pixel grid of `dpr`. */
export function snapToDevice(v: number, dpr: number): number {
  return Math.round(v * dpr) / dpr;
}

/** A baseline (or any length) rounded to the current device pixels: round(y × dpr) / dpr. */
export function snapBaselineLocal(y: number): number {
  return snapToDevice(y, currentDpr());
}
