// The benchmark's random cubic curves and their per-frame drift.

export interface Curve {
  startX: number;
  startY: number;
  cp1X: number;
  cp1Y: number;
  cp2X: number;
  cp2Y: number;
  endX: number;
  endY: number;
  color: string;
  lineWidth: number;
}

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/** The three colour classes, by the upper bound of their share of one uniform draw. */
const COLOR_CLASSES: readonly { below: number; color: string; lineWidth: number }[] = [
  { below: 0.8, color: '#3399ff', lineWidth: 1 },
  { below: 0.9, color: '#ff3333', lineWidth: 1 },
  { below: Infinity, color: '#9933ff', lineWidth: 2 },
];

/**
 * `count` curves on a `width` × `height` canvas, each from 0.25 to 0.5 × min(width,
 * height) long; ends may lie outside the canvas.
 */
export function generateCurves(count: number, width: number, height: number, random: RandomSource = Math.random): Curve[] {
  const minLength = 0.25 * Math.min(width, height);
  const maxLength = 0.5 * Math.min(width, height);
  const curves: Curve[] = [];
  for (let i = 0; i < count; i++) {
    const draw = random();
    const colorClass = COLOR_CLASSES.find((entry) => draw < entry.below)!;
    const length = minLength + random() * (maxLength - minLength);
    const angle = random() * 2 * Math.PI;
    const startX = random() * width;
    const startY = random() * height;
    const endX = startX + length * Math.cos(angle);
    const endY = startY + length * Math.sin(angle);
    const bend = (random() - 0.5) * length * 0.5;
    const control = () => ({
      x: (startX + endX) / 2 + Math.cos(angle + Math.PI / 2) * bend * 0.5 + (random() - 0.5) * length * 0.3,
      y: (startY + endY) / 2 + Math.sin(angle + Math.PI / 2) * bend * 0.5 + (random() - 0.5) * length * 0.3,
    });
    const cp1 = control();
    const cp2 = control();
    curves.push({
      startX,
      startY,
      cp1X: cp1.x,
      cp1Y: cp1.y,
      cp2X: cp2.x,
      cp2Y: cp2.y,
      endX,
      endY,
      color: colorClass.color,
      lineWidth: colorClass.lineWidth,
    });
  }
  return curves;
}

/**
 * Nudges every curve's control points by up to half a pixel per coordinate, by the
 * monotonic clock in seconds. The nudges accumulate frame by frame.
 */
export function driftControlPoints(curves: readonly Curve[], timeSeconds: number): void {
  for (let i = 0; i < curves.length; i++) {
    const curve = curves[i]!;
    const offset = 0.1 * i;
    curve.cp1X += 0.5 * Math.sin(timeSeconds + offset);
    curve.cp1Y += 0.5 * Math.cos(timeSeconds + offset);
    curve.cp2X += 0.5 * Math.cos(1.5 * timeSeconds + offset);
    curve.cp2Y += 0.5 * Math.sin(1.5 * timeSeconds + offset);
  }
}
