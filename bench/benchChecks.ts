// Checks a benchmark page makes on the work it timed. A page whose timed work did not take
// place throws, naming what did not happen, so that the runner lists it as failed instead
// of printing a figure of nothing.

/** Throws an error whose message is `what` unless `happened` holds. */
export function expectHappened(happened: unknown, what: string): asserts happened {
  if (!happened) throw new Error(what);
}

/**
 * How many pixels of `context`'s canvas inside the rectangle (in canvas pixels; the whole
 * canvas by default) are not wholly transparent. Reading them waits for what was drawn.
 */
export function inkedPixels(
  context: CanvasRenderingContext2D,
  x = 0,
  y = 0,
  width = context.canvas.width,
  height = context.canvas.height,
): number {
  const { data } = context.getImageData(x, y, width, height);
  let inked = 0;
  for (let at = 3; at < data.length; at += 4) if (data[at] !== 0) inked++;
  return inked;
}
