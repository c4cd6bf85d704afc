// Bounds of a floating tool panel frame: the rules that keep it reachable, its default
// place, resizing from an edge, and reading and writing the frame's inline styles.

/** A frame's place in CSS px; x and y are its left and top in window client coordinates. */
export interface PanelBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The window's inner size in CSS px. */
export interface ViewportSize {
  width: number;
  height: number;
}

export const MIN_WIDTH = 280;
export const MIN_HEIGHT = 200;
export const MARGIN = 24;
export const KEEP_VISIBLE = 64;
export const HEADER_HEIGHT = 40;
export const ANCHOR_INSET = 12;
export const CLICK_DISTANCE = 4;
export const CASCADE_STEP = 28;

/**
 * Pulls bounds back so that the frame keeps its least size, 64 px of it stay inside the
 * window on either side and its top stays between the window's top and 40 px above its
 * bottom. The lower limit is applied first, so the upper one wins where they cross.
 */
export function keepOnScreen(bounds: PanelBounds, viewport: ViewportSize): PanelBounds {
  const width = Math.max(MIN_WIDTH, Math.min(bounds.width, viewport.width));
  const height = Math.max(MIN_HEIGHT, Math.min(bounds.height, viewport.height));
  const x = Math.min(Math.max(bounds.x, KEEP_VISIBLE - width), viewport.width - KEEP_VISIBLE);
  const y = Math.min(Math.max(bounds.y, 0), viewport.height - HEADER_HEIGHT);
  return { x, y, width, height };
}

/**
 * Default place of a frame without stored bounds: beside the anchor's top-left corner
 * when an anchor rectangle is given, else cascaded up and left from the bottom-right.
 */
export function defaultBounds(
  width: number,
  height: number,
  cascadeIndex: number,
  viewport: ViewportSize,
  anchor?: { left: number; top: number } | null,
): PanelBounds {
  const w = Math.min(width, viewport.width - 2 * MARGIN);
  const h = Math.min(height, viewport.height - 2 * MARGIN);
  if (anchor) return { x: anchor.left + ANCHOR_INSET, y: anchor.top + ANCHOR_INSET, width: w, height: h };
  const step = CASCADE_STEP * cascadeIndex;
  return { x: viewport.width - w - MARGIN - step, y: viewport.height - h - MARGIN - step, width: w, height: h };
}

/**
 * Bounds after dragging the edges named by `edges` ("n", "e", "s", "w") by dx, dy from
 * `start`. West and north keep the opposite edge in place.
 */
export function resized(start: PanelBounds, edges: string, dx: number, dy: number): PanelBounds {
  const next = { ...start };
  if (edges.includes('e')) next.width = Math.max(MIN_WIDTH, start.width + dx);
  if (edges.includes('s')) next.height = Math.max(MIN_HEIGHT, start.height + dy);
  if (edges.includes('w')) {
    next.width = Math.max(MIN_WIDTH, start.width - dx);
    next.x = start.x + start.width - next.width;
  }
  if (edges.includes('n')) {
    next.height = Math.max(MIN_HEIGHT, start.height - dy);
    next.y = start.y + start.height - next.height;
  }
  return next;
}

export function sameBounds(a: PanelBounds, b: PanelBounds): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** Writes bounds as whole pixels; a frame with `data-auto-height` keeps its layout height. */
export function applyBounds(frame: HTMLElement, bounds: PanelBounds): void {
  frame.style.left = `${Math.round(bounds.x)}px`;
  frame.style.top = `${Math.round(bounds.y)}px`;
  frame.style.width = `${Math.round(bounds.width)}px`;
  if (!frame.hasAttribute('data-auto-height')) frame.style.height = `${Math.round(bounds.height)}px`;
}

/** Reads the inline bounds; a missing or zero width or height is the laid-out size. */
export function readBounds(frame: HTMLElement): PanelBounds {
  const inline = (value: string) => parseFloat(value) || 0;
  return {
    x: inline(frame.style.left),
    y: inline(frame.style.top),
    width: inline(frame.style.width) || frame.offsetWidth,
    height: inline(frame.style.height) || frame.offsetHeight,
  };
}

export function windowViewport(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}
