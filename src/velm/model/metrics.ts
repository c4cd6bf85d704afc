// Named constants of time, size and ratio shared by layouts, input and painting.
// Times are seconds; lengths CSS pixels.

/** Longest tween of a zone scroll; a push that follows scroll input tweens no longer. */
export const SCROLL_ANIMATION_TIME = 0.15;
/** Shortest tween while scroll input streams. */
export const SCROLL_STREAM_MIN_TWEEN = 0.06;
/** Rows kept as margin when the sibling zone scrolls to reveal the former active thought. */
export const SIBLING_REVEAL_MARGIN_ROWS = 2;
/** Fade-out of a zoomed hover icon. */
export const ICON_FADE_ANIMATION_TIME = 0.25;
/** Zoom of a hovered icon to its natural size. */
export const ICON_ZOOM_ANIMATION_TIME = 0.25;
/** Hover time before an icon zooms. */
export const ICON_ZOOM_DELAY_TIME = 0.25;
/** Least time between scroll steps of a dragged scrollbar. */
export const MIN_TIME_BETWEEN_SCROLL = 0.3;
/** Repeat interval of scrollbar paging. */
export const PAGING_REPEAT_TIME = 0.2;
/** Least time between two paging steps. */
export const PAGING_MIN = 0.05;
/** Wheel delta of one detent, px. */
export const WHEEL_DETENT_PX = 100;
/** Wheel events closer than this count as a stream. */
export const WHEEL_STREAM_EVENT_SPACING = 0.04;
/** Streamed wheel distance per column of a horizontal zone, px. */
export const WHEEL_STREAM_PX_PER_COLUMN = 80;
/** Streamed wheel distance per row of a vertical zone, px. */
export const WHEEL_STREAM_PX_PER_ROW = 30;
/** Flush interval of a wheel stream. */
export const WHEEL_STREAM_BATCH_TIME = 0.08;
/** Pause that ends a wheel gesture. */
export const WHEEL_GESTURE_GAP = 0.3;
/**
 * Gate radius at the reference row height of 28 px (radius = row height / 28 ×
 * 3.5); also the height of the gate hit box (5 × 3.5 px).
 */
export const GATE_SIZE = 3.5;
/** Horizontal offset of thought controls, px. */
export const CONTROL_OFFSET = 30;
/** Diameter of a thought control and side of its hit square, px. */
export const CONTROL_SIZE = 15;
/** Column width and thought width limit of the force layout, px. */
export const COL_WIDTH = 200;
/** Greatest width of a tag chip's text, as a CSS length (100 px when it does not parse). */
export const TAG_LABEL_MAX_WIDTH = '100px';
/** Below this window width the row height shrinks to 0.8 and the selection panel counts as hidden, px. */
export const SM_BREAKPOINT_WIDTH = 640;
/** Default height of the active thought in the normal views, as a fraction of the field height. */
export const NORMAL_CENTER_DEFAULT = 0.45;
/** The same default on phones. */
export const NORMAL_CENTER_DEFAULT_PHONE = 0.35;
/** Lowest fraction reachable by vertical pan. */
export const NORMAL_CENTER_MIN = 0.2;
/** Highest fraction reachable by vertical pan. */
export const NORMAL_CENTER_MAX = 0.7;
/** Part of the content kept in view when panning, px. */
export const PAN_EDGE_MARGIN = 100;
/**
 * Force-layout simulation time since the data last changed before hover and
 * clicks are accepted in the force layout. Not seconds: one unit is 200 frames
 * of 60 Hz (about 3.3 s), compared directly with the layout's elapsed time.
 */
export const FORCE_LAYOUT_INTERACTION_DELAY = 0.3;
/** Size asked of a zoomed icon in place of a purely numeric last path segment. */
export const LARGE_ICON_SIZE = 2048;
