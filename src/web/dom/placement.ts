// DomUtils group: element placement and measuring, scrolling and pointer capture,
// touch tapping without scrolling, height reports, GIF playback, waiting for elements,
// dropdown centring, the mobile deep link and the code prettifier pass.
import {
  centerAt,
  centerOnTopOf,
  countChildrenWithinHeight,
  getCalloutTypeAtPoint,
  getCenter,
  getComputedPaddingBottom,
  getElementFitHeight,
  getElementHeight,
  getElementSize,
  getElementTagNameAtPoint,
  getElementWidth,
  getRect,
  keepInsideOf,
  offsetElement,
  positionAt,
  releasePointerCapture,
  scrollElementToVerticalEdge,
  scrollToSelectedItem,
  setPointerCapture,
  syncScrollTop,
} from './placement/measure';
import { heightReportFields, observeElementHeight, unobserveElementHeight } from './placement/heightReports';
import { initIgnoreScrollEvents } from './placement/tapWithoutScroll';
import { gifFields, loadGif, playGif, updatePrettyPrint } from './placement/pageComponents';
import { waitForChildElements, waitForElement } from './placement/waiting';
import { openDeepLinkWithStoreFallback } from './placement/mobileApp';
import { joinGroups } from './joinGroups';

/** The placement group of `DomUtils`; its page-wide fields are the live ones of its modules. */
export const placement = joinGroups(heightReportFields, gifFields, {
  // Placement and measuring
  getRect,
  getCenter,
  offsetElement,
  centerAt,
  positionAt,
  centerOnTopOf,
  keepInsideOf,
  countChildrenWithinHeight,
  getElementHeight,
  getElementFitHeight,
  getElementWidth,
  getElementSize,
  getComputedPaddingBottom,
  getElementTagNameAtPoint,
  getCalloutTypeAtPoint,
  // Scrolling and pointer capture
  scrollElementToVerticalEdge,
  syncScrollTop,
  setPointerCapture,
  releasePointerCapture,
  scrollToSelectedItem,
  // Touch tapping, height reports, GIF playback
  initIgnoreScrollEvents,
  observeElementHeight,
  unobserveElementHeight,
  loadGif,
  playGif,
  // Waiting for elements
  waitForElement,
  waitForChildElements,
  // Other
  /** Opens the deep link; 500 ms later the app-store address, unless an app took the link. */
  openCurrentLocationInMobileApp(deepLinkUrl: string, androidAppStoreUrl: string): void {
    openDeepLinkWithStoreFallback(deepLinkUrl, androidAppStoreUrl);
  },
  updatePrettyPrint,
});
