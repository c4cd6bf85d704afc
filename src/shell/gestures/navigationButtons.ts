// The mouse's back and forward buttons as navigation requests.

/** `PointerEvent.button` of the mouse's back button. */
export const BACK_BUTTON = 3;
/** `PointerEvent.button` of the mouse's forward button. */
export const FORWARD_BUTTON = 4;

/** The host callback for a released mouse button, or undefined for buttons left alone. */
export function navigationCallbackFor(button: number): 'OnNavigateBack' | 'OnNavigateForward' | undefined {
  if (button === BACK_BUTTON) return 'OnNavigateBack';
  if (button === FORWARD_BUTTON) return 'OnNavigateForward';
  return undefined;
}
