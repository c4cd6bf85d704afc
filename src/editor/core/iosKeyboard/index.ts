// The page-wide on-screen keyboard status that the editor module exports.
export {
  IosKeyboardManager,
  iosKeyboardManager,
  isIosKeyboardVisible,
  getIosKeyboardHeight,
  type IosKeyboardStatus,
  type IosKeyboardListener,
  type KeyboardWatchedWindow,
} from './iosKeyboardManager';
