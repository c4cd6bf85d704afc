// View state: the position snapshot the host keeps per note, its restores, and the
// selection and scroller queries other editor features share.
export {
  getPositionSnapshot,
  restoreIndexFor,
  type AppliedScrollAnchor,
  type EngineLine,
  type PositionSnapshot,
} from './snapshot';
export {
  applyPositionRestore,
  applyPositionRestoreSilently,
  applyPositionScroll,
  cancelPositionRestoreRetries,
  ensureRestoredFocus,
  ensureScrollAppliedWhenVisible,
  restorePosition,
  restorePositionSilently,
  showParkedSelectionIndicator,
  CARET_LINE_VIEW_SHARE,
  RESTORE_RETRY_LIMIT_MS,
} from './restore';
export {
  getCellProcessingId,
  getEffectiveScroller,
  getPrimaryScrollerElement,
  getSelectedDelta,
  getSelectedTextForSearch,
  getSelectionWithFallback,
  isLineHiddenByFold,
} from './selection';
export { ViewStateKeeper } from './viewStateKeeper';
