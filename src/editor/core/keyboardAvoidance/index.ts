// Keeps the primary instance's caret above the on-screen keyboard and a floating phone
// toolbar, and on an iOS tablet first makes the content pane tall enough.
export {
  KEYBOARD_MARGIN_PX,
  coveredEdgePx,
  getCaretViewportRect,
  getKeyboardScrollContainer,
  keyboardScrollAmount,
  readKeyboardHeightPx,
  type KeyboardAvoidingEditor,
  type VerticalExtent,
} from './keyboardGeometry';
export {
  STABLE_SCROLL_MAX_ATTEMPTS,
  scheduleScrollCursorAboveKeyboard,
  scrollCursorAboveKeyboard,
  scrollCursorAboveKeyboardUntilStable,
} from './caretScrolling';
export { PANE_ROOM_ABOVE_KEYBOARD_PX, PANE_WAIT_TIMEOUT_MS, ensureContentAreaFitsKeyboardThenScroll, waitForPaneHeight } from './paneFitting';
