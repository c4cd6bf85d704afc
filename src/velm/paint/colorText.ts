// Colour text of the graph view: link, gate and highlight colours arrive as
// 0xRRGGBB integers and are drawn as CSS colour text.

/** "rgb(r, g, b)" of a 0xRRGGBB integer: r from bits 16–23, g from 8–15, b from 0–7. */
export function intToRgb(color: number): string {
  return `rgb(${(color >> 16) & 255}, ${(color >> 8) & 255}, ${color & 255})`;
}

/**
 * "rgba(r,g,b,a)" without blanks of a 0xRRGGBB integer (read as unsigned 32
 * bits) at `alpha`, clamped to 0..1 and written in its shortest decimal form.
 */
export function toCssRgba(color: number, alpha: number): string {
  const c = color >>> 0;
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${(c >>> 16) & 255},${(c >>> 8) & 255},${c & 255},${String(a)})`;
}
