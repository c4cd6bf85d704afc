// Soft-keyboard height: `--keyboard-height` on the root element, the attribute
// `data-keyboard-visible` while a keyboard shows, and the window event
// "keyboardheightchange". The Android host's native layer dispatches the same event
// and sets `--keyboard-height` itself, but not the attribute.
import type { KeyboardHeightChangeDetail } from './pageGlobals';

export const KEYBOARD_EVENT = 'keyboardheightchange';
export const KEYBOARD_VISIBLE_ATTRIBUTE = 'data-keyboard-visible';
export const FAKE_KEYBOARD_ID = 'zephra-fake-keyboard';
/** Viewport changes smaller than this are browser adjustments, not a keyboard. */
const MIN_KEYBOARD_PX = 50;
/** The viewport can resize before the keyboard's animation ends. */
const FOCUS_REMEASURE_MS = 300;

function dispatchHeightChange(win: Window, detail: KeyboardHeightChangeDetail): void {
  win.dispatchEvent(new CustomEvent(KEYBOARD_EVENT, { detail }));
}

/** Follows the visual viewport where the web view has one. */
export function startKeyboardTracker(win: Window): void {
  const viewport = win.visualViewport;
  if (!viewport) return;
  const root = win.document.documentElement;
  let initialHeight = viewport.height;
  let last = 0;

  const measure = () => {
    let height = Math.round(Math.max(0, initialHeight - viewport.height));
    if (height < MIN_KEYBOARD_PX) height = 0;
    if (height === last) return;
    const previousHeight = last;
    last = height;
    root.style.setProperty('--keyboard-height', `${height}px`);
    root.toggleAttribute(KEYBOARD_VISIBLE_ATTRIBUTE, height > 0);
    dispatchHeightChange(win, { height, previousHeight });
  };
  const measureSoon = () => win.setTimeout(measure, FOCUS_REMEASURE_MS);

  viewport.addEventListener('resize', measure);
  win.document.addEventListener('focusin', measureSoon);
  win.document.addEventListener('focusout', measureSoon);
  win.addEventListener('resize', () => {
    // Without a keyboard a resize is an orientation change or a real window resize.
    if (last === 0) initialHeight = viewport.height;
  });
  root.style.setProperty('--keyboard-height', '0px');
}

/** Mirrors every "keyboardheightchange", from any source, into `data-keyboard-visible`. */
export function mirrorKeyboardVisibility(win: Window): void {
  const root = win.document.documentElement;
  win.addEventListener(KEYBOARD_EVENT, (event) => {
    const height = (event.detail as Partial<KeyboardHeightChangeDetail> | null | undefined)?.height;
    root.toggleAttribute(KEYBOARD_VISIBLE_ATTRIBUTE, typeof height === 'number' && height > 0);
  });
}

/** Sets `zephraFakeKeyboard`, a development aid for keyboard-aware layout in a desktop browser. */
export function installFakeKeyboard(win: Window): void {
  const doc = win.document;
  const root = doc.documentElement;
  win.zephraFakeKeyboard = (requested) => {
    const height = Math.max(0, Math.round(Number(requested) || 0));
    const previousHeight = Number.parseFloat(root.style.getPropertyValue('--keyboard-height')) || 0;
    root.style.setProperty('--keyboard-height', `${height}px`);
    let block = doc.getElementById(FAKE_KEYBOARD_ID);
    if (height > 0) {
      if (!block) {
        block = doc.createElement('div');
        block.id = FAKE_KEYBOARD_ID;
        block.style.cssText =
          'position: fixed; left: 0; right: 0; bottom: 0; width: 100%; z-index: 2147483647; background: #3a3a3c;';
        doc.body.append(block);
      }
      block.style.height = `${height}px`;
    } else {
      block?.remove();
    }
    dispatchHeightChange(win, { height, previousHeight });
  };
}
