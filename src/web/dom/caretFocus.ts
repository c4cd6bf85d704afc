// DomUtils group: text-input selection, caret placement, focus moves and captured focus.
import * as textSelection from './caret/textSelection';
import * as caretPlacement from './caret/caretPlacement';
import * as focusMoves from './caret/focusMoves';
import { joinGroups } from './joinGroups';

/**
 * Joins the functions of three modules into one flat object, with the captured-focus state as the
 * first group. The entries are plain references, so each behaves exactly as in its own module and
 * keeps no state here. The captured elements are read through DomUtils after a capture or restore
 * has changed them, so joining must keep showing the current values of that first group; a copy
 * made once would stay at the starting values. A new helper in one of the modules becomes
 * reachable through this object only when it is listed here under the name its callers use.
 */
export const caretFocus = joinGroups(focusMoves.capturedFocus, {
  SelectRangeInTextInputElement: textSelection.SelectRangeInTextInputElement,
  SelectAllTextWhenFocusable: textSelection.SelectAllTextWhenFocusable,
  reselectAllText: textSelection.reselectAllText,
  setInputValue: textSelection.setInputValue,
  getCursorPositionInElement: textSelection.getCursorPositionInElement,
  attachKeyDownSelectionSnapshot: textSelection.attachKeyDownSelectionSnapshot,
  wasCursorAtStartNoSelectionAtLastKeyDown: textSelection.wasCursorAtStartNoSelectionAtLastKeyDown,
  isImeEnterKeyDown: textSelection.isImeEnterKeyDown,
  attachIgnoreImeEnter: textSelection.attachIgnoreImeEnter,

  focusAndSetCaretToEnd: caretPlacement.focusAndSetCaretToEnd,
  focusAndSetCaretToStart: caretPlacement.focusAndSetCaretToStart,
  getCaretXPosition: caretPlacement.getCaretXPosition,
  setCaretAtXPosition: caretPlacement.setCaretAtXPosition,
  keepFocusedFieldInView: caretPlacement.keepFocusedFieldInView,

  unfocusElement: focusMoves.unfocusElement,
  initPreventFocusLoss: focusMoves.initPreventFocusLoss,
  focusElementById: focusMoves.focusElementById,
  focusElementByIdUnlessEditing: focusMoves.focusElementByIdUnlessEditing,
  focusElementByIdUnlessFieldInUse: focusMoves.focusElementByIdUnlessFieldInUse,
  focusElementUnlessFocusWithin: focusMoves.focusElementUnlessFocusWithin,
  focusFirstEditControlUnlessFocusWithin: focusMoves.focusFirstEditControlUnlessFocusWithin,
  focusFirstTabbableDescendant: focusMoves.focusFirstTabbableDescendant,
  focusFirstEditControlOrElement: focusMoves.focusFirstEditControlOrElement,
  focusElementByIdWithRetry: focusMoves.focusElementByIdWithRetry,

  captureFocusedElement: focusMoves.captureFocusedElement,
  restoreCapturedFocus: focusMoves.restoreCapturedFocus,
  captureContentAreaFocus: focusMoves.captureContentAreaFocus,
  restoreContentAreaFocus: focusMoves.restoreContentAreaFocus,
  discardContentAreaFocus: focusMoves.discardContentAreaFocus,
});
