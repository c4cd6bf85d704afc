// The fixed values of the pointer reorder family (card, section, gallery and tree list drags).

/** A mouse press becomes a drag once the pointer is more than this far from the press point, px. */
export const DRAG_START_THRESHOLD = 6;
/** A still touch press becomes a drag after this hold, ms. */
export const TOUCH_HOLD_MS = 400;
/** How far a holding finger may move along each axis, px; a touch drag that stays under it is a long press. */
export const TOUCH_SLOP = 10;
/** Duration of the slide of displaced items, ms (its fallback end comes 50 ms later). */
export const FLIP_DURATION_MS = 200;
/** Items whose tops differ by at most this belong to one row, px. */
export const ROW_GROUP_TOLERANCE = 10;
/** Depth of the auto-scroll band along each edge of the scroll container, px. */
export const AUTO_SCROLL_BAND = 48;
/** Auto-scroll step per frame with the pointer on the container's edge, px. */
export const AUTO_SCROLL_MAX_SPEED = 18;
/** Vibration when a touch drag lifts its item, ms. */
export const LIFT_VIBRATION_MS = 10;
/** Scale at which the ghost is drawn. */
export const GHOST_SCALE = 1.02;
/** The click suppression is disarmed this long after a drag ends, ms. */
export const CLICK_SUPPRESSION_MS = 150;
