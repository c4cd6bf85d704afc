// iOS: a one-finger drag from the text down into the on-screen keyboard dismisses the
// keyboard once the finger is 30 px inside it. Installed once per page and never
// removed; it serves every editable element of the page.

declare global {
  interface Window {
    /** Set once the swipe-into-keyboard dismissal is installed on the page. */
    __iosSwipeDismissInstalled?: boolean;
  }
}

/** How far inside the keyboard the finger must be before the field is blurred, in CSS px. */
export const SWIPE_DISMISS_DEPTH_PX = 30;
const TOOLBAR_SELECTOR = '#zephra-editor-toolbar-container';

/** The keyboard's top edge in viewport px, or -1 without a keyboard ("--keyboard-height" 0). */
function keyboardTop(win: Window): number {
  const style = win.getComputedStyle(win.document.documentElement);
  const height = parseFloat(style.getPropertyValue('--keyboard-height'));
  return Number.isFinite(height) && height > 0 ? win.innerHeight - height : -1;
}

function selectionSignature(doc: Document): string {
  const selection = doc.getSelection();
  if (!selection || selection.rangeCount === 0) return '';
  const range = selection.getRangeAt(0);
  return `${range.startOffset}:${range.endOffset}:${range.collapsed}`;
}

function isEditable(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  return element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || element.isContentEditable;
}

/** Installs the gesture on the window's document unless it is installed already. */
export function installIosSwipeDismiss(win: Window = window): void {
  if (win.__iosSwipeDismissInstalled) return;
  win.__iosSwipeDismissInstalled = true;
  const doc = win.document;
  let tracking = false;
  let enteredKeyboard = false;
  let signature = '';
  const reset = (): void => {
    tracking = false;
    enteredKeyboard = false;
    signature = '';
  };
  const options: AddEventListenerOptions = { capture: true, passive: true };
  doc.addEventListener(
    'touchstart',
    (event) => {
      tracking = false;
      enteredKeyboard = false;
      if (event.touches.length !== 1 || keyboardTop(win) < 0) return;
      if (!isEditable(doc.activeElement)) return;
      const target = event.target;
      if (target instanceof Element && target.closest(TOOLBAR_SELECTOR)) return;
      tracking = true;
      signature = selectionSignature(doc);
    },
    options,
  );
  doc.addEventListener(
    'touchmove',
    (event) => {
      if (!tracking || event.touches.length !== 1) return;
      // A changed selection means the finger drags a selection handle.
      if (selectionSignature(doc) !== signature) {
        tracking = false;
        return;
      }
      const top = keyboardTop(win);
      if (top < 0) {
        tracking = false;
        return;
      }
      const y = event.touches[0]!.clientY;
      if (y >= top) enteredKeyboard = true;
      if (enteredKeyboard && y >= top + SWIPE_DISMISS_DEPTH_PX) {
        const active = doc.activeElement;
        if (isEditable(active)) active.blur();
        tracking = false;
      }
    },
    options,
  );
  doc.addEventListener('touchend', reset, options);
  doc.addEventListener('touchcancel', reset, options);
}
