// The keyboard hub's groups: key combos, the editable tests, modifier-only states, the
// undo context, moved typed text and native text undo.
export {
  canonicalizeCombo,
  canonicalSet,
  extractKey,
  getKeyFromCode,
  isApplePlatform,
  isModifierKey,
  normalizeKey,
  normalizeKeyCombo,
  type KeyEventLike,
} from './keyCombos';
export { focusedElement, isEditableElement, isTextEntryElement, isTextFieldTarget, SEARCH_INPUT_ID } from './editable';
export { ModifierKeyStates, type ModifierStates, type OnlyModifierName } from './modifierStates';
export { UndoContextTracker, undoContextOf, type UndoContext } from './undoContext';
export { MovedText, setInputValueAsIfTyped, type ShortcutInputRecord } from './movedText';
export { sendNativeTextEditIpc, sendShellMessage } from '../../web/shellMessages';
export { keyboardNow, setApplePlatformTest, setKeyboardClock } from './seams';
