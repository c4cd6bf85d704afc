// DomUtils group: card FLIP motion and card scrolling. The host captures card
// rectangles before a layout change and plays the motion after it; it scrolls a
// container to a card, optionally following the card while its place still changes.
import {
  animateElementFlip,
  captureElementRects,
  captureElementsBySelectorWithin,
  flipFields,
  getDocumentRelativeRect,
} from './cards/flip';
import { followFields, scrollToCardAndFollow, scrollToCardInView } from './cards/follow';
import { cardScrollTarget } from './cards/scrollTarget';
import { screenRectOf, usesLegacyZoomRects, zoomProbeFields } from './cards/screenRects';

/** The card-motion group of `DomUtils`; its page-wide fields are live getters and setters. */
export const cardMotion = {
  /** Element id → its document rectangle captured before a layout change. */
  get cardFlipRects() {
    return flipFields.cardFlipRects;
  },
  set cardFlipRects(value) {
    flipFields.cardFlipRects = value;
  },
  /** Scroll container → the stop operation of the card follow running on it. */
  get cardFollowStops() {
    return followFields.cardFollowStops;
  },
  set cardFollowStops(value) {
    followFields.cardFollowStops = value;
  },
  /** Page events that end every card follow. */
  get cardFollowUserInputEvents() {
    return followFields.cardFollowUserInputEvents;
  },
  set cardFollowUserInputEvents(value) {
    followFields.cardFollowUserInputEvents = value;
  },
  /** Period of the card follow check, ms. */
  get cardFollowIntervalMs() {
    return followFields.cardFollowIntervalMs;
  },
  set cardFollowIntervalMs(value) {
    followFields.cardFollowIntervalMs = value;
  },
  /** Distance below which the card follow does not correct, px. */
  get cardFollowTolerancePx() {
    return followFields.cardFollowTolerancePx;
  },
  set cardFollowTolerancePx(value) {
    followFields.cardFollowTolerancePx = value;
  },
  /** Whether the web view reports zoomed elements' rectangles unscaled; null before the probe. */
  get legacyZoomRects() {
    return zoomProbeFields.legacyZoomRects;
  },
  set legacyZoomRects(value) {
    zoomProbeFields.legacyZoomRects = value;
  },
  // FLIP motion
  captureElementRects,
  captureElementsBySelectorWithin,
  animateElementFlip,
  getDocumentRelativeRect,
  // Card scrolling
  scrollToCardInView,
  scrollToCardAndFollow,
  cardScrollTarget,
  screenRectOf,
  usesLegacyZoomRects,
};
