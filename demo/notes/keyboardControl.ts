// The notes screen's keyboard-height control: stands in for a phone's on-screen keyboard
// through the start page's fake keyboard, which publishes "--keyboard-height", draws a
// block at the bottom of the web view and sends "keyboardheightchange". With a height
// set, moving the caret into the covered part scrolls it back above the keyboard.
import type { DisposableStore } from '../../src/web/lifecycle';

const MAX_KEYBOARD_PX = 420;
const STEP_PX = 10;

type FakeKeyboardWindow = Window & { zephraFakeKeyboard?: (height?: number) => void };

/** Sets the web view's keyboard height the way the start page's fake keyboard does. */
function showKeyboard(win: FakeKeyboardWindow, heightPx: number): void {
  if (typeof win.zephraFakeKeyboard === 'function') {
    win.zephraFakeKeyboard(heightPx);
    return;
  }
  const root = win.document.documentElement;
  const previousHeight = Number.parseFloat(root.style.getPropertyValue('--keyboard-height')) || 0;
  root.style.setProperty('--keyboard-height', `${heightPx}px`);
  win.dispatchEvent(new CustomEvent('keyboardheightchange', { detail: { height: heightPx, previousHeight } }));
}

/** A labelled slider for the keyboard height; leaving the screen closes the keyboard. */
export function keyboardHeightControl(doc: Document, disposables: DisposableStore, note: (text: string) => void): HTMLElement {
  const win = doc.defaultView as FakeKeyboardWindow | null;
  const label = doc.createElement('label');
  label.style.cssText = 'display:inline-flex;gap:.4rem;align-items:center';
  const text = doc.createElement('span');
  text.textContent = 'Keyboard height';
  const slider = doc.createElement('input');
  slider.type = 'range';
  slider.min = '0';
  slider.max = String(MAX_KEYBOARD_PX);
  slider.step = String(STEP_PX);
  slider.value = '0';
  slider.name = 'keyboardHeight';
  const readout = doc.createElement('output');
  readout.textContent = 'none';
  label.append(text, slider, readout);
  if (!win) return label;

  let shown = 0;
  disposables.listen(slider, 'input', () => {
    shown = slider.valueAsNumber;
    readout.textContent = shown > 0 ? `${shown} px` : 'none';
    showKeyboard(win, shown);
  });
  disposables.listen(slider, 'change', () => note(shown > 0 ? `keyboard height set to ${shown} px` : 'keyboard closed'));
  disposables.defer(() => {
    if (shown > 0) showKeyboard(win, 0);
  });
  return label;
}
