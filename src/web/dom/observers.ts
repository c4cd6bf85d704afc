// DomUtils group: resize reports, the popover mouse-leave watch, scrolling into view,
// element rectangles, the preview highlight, text loading, and the blur tracker. Loading
// this module installs the page listeners (once per page, see ./pageListeners).
import { currentBoundsTracker, startBoundsTracking, stopBoundsTracking } from './observe/boundsTracking';
import {
  getElementCenterById,
  getElementLeftById,
  getElementPageAnchor,
  getElementRightById,
  getThemeColor,
  isElementClippedById,
} from './observe/elementRects';
import {
  PREVIEW_HL_MAX,
  PREVIEW_HL_MAX_WORDS,
  applyTextHighlight,
  cancelTextHighlight,
  collectPreviewMatches,
  highlightTextInContainer,
  pendingHighlightRetry,
  previewQueryWords,
} from './observe/previewHighlight';
import { observeResize, resizeObservers, unobserveResize } from './observe/resizeReports';
import { findScrollableAncestor, scrollElementIntoView } from './observe/scrollIntoView';
import { fetchTextContent } from './observe/textContent';
import {
  RECENT_BLUR_WINDOW_MS,
  arePageListenersInstalled,
  getRecentBlur,
  installPageListeners,
  setRecentBlur,
  type RecentBlur,
} from './pageListeners';

export type { BoundsTracker } from './observe/boundsTracking';
export type { PreviewMatch } from './observe/previewHighlight';
export type { TextContentResult } from './observe/textContent';
export type { RecentBlur } from './pageListeners';

installPageListeners();

export const observers = {
  /** One resize observer per element watched by `observeResize`. */
  get resizeObservers(): ReadonlyMap<Element, ResizeObserver> {
    return resizeObservers;
  },
  /** The single active mouse-leave watch, or null. */
  get _boundsTracker() {
    return currentBoundsTracker();
  },
  /** The pending retry of a preview highlight, or null. */
  get _textHighlightTimer() {
    return pendingHighlightRetry();
  },
  PREVIEW_HL_MAX,
  PREVIEW_HL_MAX_WORDS,
  /** The element that last lost focus and when (`performance.now()`), whatever its age. */
  get recentlyBlurred(): RecentBlur | null {
    return getRecentBlur();
  },
  set recentlyBlurred(blur: RecentBlur | null) {
    setRecentBlur(blur);
  },
  recentBlurWindowMs: RECENT_BLUR_WINDOW_MS,
  get blurTrackerInstalled(): boolean {
    return arePageListenersInstalled();
  },
  observeResize,
  unobserveResize,
  scrollElementIntoView,
  findScrollableAncestor,
  getThemeColor,
  getElementPageAnchor,
  getElementLeftById,
  getElementRightById,
  isElementClippedById,
  getElementCenterById,
  startBoundsTracking,
  stopBoundsTracking,
  highlightTextInContainer,
  cancelTextHighlight,
  fetchTextContent,
  applyTextHighlight,
  collectPreviewMatches,
  previewQueryWords,
};
