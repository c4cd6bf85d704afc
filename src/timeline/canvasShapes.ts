// Path helpers shared by the timeline's painters.

/** Corner radii: one for all, or top-left, top-right, bottom-right, bottom-left. */
export type CornerRadii = number | [number, number, number, number];

/**
 * Adds a rounded rectangle to the current path, or a plain rectangle where the
 * context has no rounded rectangles (older web views).
 */
export function addRoundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  radii: CornerRadii,
): void {
  if (typeof (ctx as Partial<CanvasRenderingContext2D>).roundRect === 'function') {
    ctx.roundRect(x, y, w, h, radii);
  } else {
    ctx.rect(x, y, w, h);
  }
}

/** Strokes one straight segment as a fresh path. */
export function strokeSegment(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}
