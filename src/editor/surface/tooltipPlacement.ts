// The link tooltip's geometry as plain arithmetic: where the tooltip goes for a caret's
// bounds, and how far a swipe moves and fades it.

export const TOOLTIP_DISTANCE_FROM_SOURCE = 35;
export const TOOLTIP_VIEWPORT_PADDING = 5;
const TOP_MARGIN = 20;
const ARROW_MARGIN = 10;
export const SWIPE_START_PX = 5;
export const AXIS_LOCK_PX = 10;
const FADE_START_PX = 20;
export const DISMISS_PX = 60;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CaretBounds {
  left: number;
  top: number;
  width: number;
  bottom: number;
}

export interface TooltipPlacement {
  left: number;
  top: number;
  arrowLeft: number;
  above: boolean;
}

/**
 * Placement of a `width` × `height` tooltip for caret `bounds` inside an editor container
 * at viewport box `editor`. With a scale pane (its viewport origin and zoom), positions
 * are in the pane's unscaled pixels and `limit` is its layout width; else viewport pixels
 * against the window's width.
 */
export function placeTooltip(
  editor: Box,
  bounds: CaretBounds,
  width: number,
  height: number,
  limit: number,
  pane: { left: number; top: number; scale: number } | null,
): TooltipPlacement {
  let centre = editor.left + bounds.left + bounds.width / 2;
  let left = centre - width / 2;
  const below = editor.top + bounds.bottom + TOOLTIP_DISTANCE_FROM_SOURCE;
  const aboveTop = editor.top + bounds.top - TOOLTIP_DISTANCE_FROM_SOURCE - height;
  const above = below + height > editor.bottom - TOOLTIP_VIEWPORT_PADDING && aboveTop >= editor.top + TOP_MARGIN;
  let top = above ? aboveTop : below;
  if (pane) {
    left = (left - pane.left) / pane.scale;
    top = (top - pane.top) / pane.scale;
    centre = (centre - pane.left) / pane.scale;
  }
  if (left < TOOLTIP_VIEWPORT_PADDING) left = TOOLTIP_VIEWPORT_PADDING;
  else if (left > limit - width - TOOLTIP_VIEWPORT_PADDING) left = limit - width - TOOLTIP_VIEWPORT_PADDING;
  let arrowLeft = centre - left;
  if (arrowLeft < ARROW_MARGIN) arrowLeft = ARROW_MARGIN;
  else if (arrowLeft > width - ARROW_MARGIN) arrowLeft = width - ARROW_MARGIN;
  return { left, top, arrowLeft, above };
}

/** Whether a tooltip placed below the line has lost its line above the editor's top. */
export function isBelowTooltipOutOfView(above: boolean, tooltipTop: number, editorTop: number): boolean {
  return !above && tooltipTop < editorTop + TOP_MARGIN;
}

/** The shown offset and opacity of a swipe `distance` px (signed) along its locked axis. */
export function swipeOffset(distance: number): { offset: number; opacity: number } {
  const magnitude = Math.abs(distance);
  const shown = magnitude >= DISMISS_PX ? magnitude : DISMISS_PX * (1 - Math.pow(1 - magnitude / DISMISS_PX, 0.3));
  const opacity = magnitude <= FADE_START_PX ? 1 : Math.max(0, 1 - (magnitude - FADE_START_PX) / (DISMISS_PX - FADE_START_PX));
  return { offset: Math.sign(distance) * shown, opacity };
}

/** The locked axis for a travel, or null while neither axis leads by the lock distance. */
export function lockAxis(dx: number, dy: number): 'x' | 'y' | null {
  if (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > AXIS_LOCK_PX) return 'x';
  if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > AXIS_LOCK_PX) return 'y';
  return null;
}
