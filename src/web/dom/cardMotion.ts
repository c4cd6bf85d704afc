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
import { joinGroups } from './joinGroups';

/** The card-motion group of `DomUtils`; its page-wide fields are the live ones of its modules. */
export const cardMotion = joinGroups(flipFields, followFields, zoomProbeFields, {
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
});
