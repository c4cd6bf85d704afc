// The numbers of the strip's gestures: wheel turns, the vertical zoom drag and the
// auto-scroll of the events band's edge zones.

import { KS, KUI } from './timelineConstants';
import type { TimelineRect } from './timeMath';

/** Pixel wheel deltas per line step. */
const WHEEL_LINE_PX = 40;
const WHEEL_ZOOM_PER_LINE = 0.1;
const CTRL_WHEEL_ZOOM_EXPONENT = 0.01;

export interface WheelInput {
  deltaX: number;
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages (`WheelEvent.deltaMode`). */
  deltaMode: number;
  ctrlKey: boolean;
}

/** A zoom factor about the pointer, or a pan in px (positive: content to the right). */
export type WheelGesture = { kind: 'zoom'; factor: number } | { kind: 'pan'; px: number };

export function wheelGesture(w: WheelInput): WheelGesture {
  if (w.ctrlKey) return { kind: 'zoom', factor: Math.exp(-CTRL_WHEEL_ZOOM_EXPONENT * w.deltaY) };
  if (Math.abs(w.deltaX) > Math.abs(w.deltaY)) return { kind: 'pan', px: -KUI.panPreciseScrollMultiplier * w.deltaX };
  const steps = w.deltaMode === 0 ? w.deltaY / WHEEL_LINE_PX : w.deltaY;
  const factor = steps > 0 ? 1 / (1 + WHEEL_ZOOM_PER_LINE * steps) : 1 + WHEEL_ZOOM_PER_LINE * -steps;
  return { kind: 'zoom', factor };
}

/** The scale of a vertical drag `upPx` px upwards (negative: downwards) from a press at `startScale`. */
export function verticalDragScale(startScale: number, upPx: number): number {
  const d = upPx / KUI.pixelsToDoubleScale;
  const factor = upPx > 0 ? 1 + d : 1 / (1 - d);
  return Math.min(KS.maxScale, Math.max(KS.minScale, startScale * factor));
}

/**
 * The glide speed of a drag at x in the events band: in an edge zone it grows with the
 * intrusion, towards the past at the left edge (positive) and the future at the right.
 */
export function edgeScrollSpeed(x: number, band: TimelineRect): number {
  const margin = KS.autoScrollMargin;
  let intrusion = 0;
  if (x < band.x + margin) intrusion = x - (band.x + margin);
  else if (x > band.x + band.w - margin) intrusion = x - (band.x + band.w - margin);
  const speed = -KUI.autoScrollFactor * intrusion;
  return Math.min(KUI.autoScrollMaxPPS, Math.max(-KUI.autoScrollMaxPPS, speed)) || 0;
}
