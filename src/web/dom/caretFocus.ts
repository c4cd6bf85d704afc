// DomUtils group: text-input selection, caret placement, focus moves and captured focus.
import * as textSelection from './caret/textSelection';
import * as caretPlacement from './caret/caretPlacement';
import * as focusMoves from './caret/focusMoves';

const { capturedFocus } = focusMoves;

export const caretFocus = {
  /** The element that `captureFocusedElement` stored, or null. */
  get capturedFocusElement(): HTMLElement | null {
    return capturedFocus.focus;
  },
  set capturedFocusElement(element: HTMLElement | null) {
    capturedFocus.focus = element;
  },
  /** The element that `captureContentAreaFocus` stored, or null. */
  get capturedContentAreaFocusElement(): HTMLElement | null {
    return capturedFocus.contentArea;
  },
  set capturedContentAreaFocusElement(element: HTMLElement | null) {
    capturedFocus.contentArea = element;
  },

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
};
