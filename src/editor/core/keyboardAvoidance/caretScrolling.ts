// Scrolling the note so the caret of the primary instance stays above the on-screen
// keyboard: one scroll, requests coalesced into one scroll a frame, and repeated scrolls
// while the layout settles after the content pane was resized.
import type { EngineInstance } from '../editor/state';
import {
  coveredEdgePx,
  getKeyboardScrollContainer,
  keyboardScrollAmount,
  keyboardTargetRect,
  readKeyboardHeightPx,
  windowOf,
  type KeyboardAvoidingEditor,
} from './keyboardGeometry';

/** Attempts of the repeated scroll unless the caller gives another number. */
export const STABLE_SCROLL_MAX_ATTEMPTS = 6;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Scrolls the note's container once so that the caret (or, without a caret rectangle,
 * the line at `index`) is clear of the keyboard and the phone toolbar. Does nothing
 * without a keyboard unless the editor is standalone and a phone toolbar shows. A
 * failure is logged, never thrown.
 */
export function scrollCursorAboveKeyboard(editor: KeyboardAvoidingEditor, instance: EngineInstance, index: number, smooth = false): void {
  try {
    const win = windowOf(instance);
    const keyboardHeight = readKeyboardHeightPx(instance.root.ownerDocument);
    const toolbar = editor.getFloatingPhoneToolbar();
    if (keyboardHeight <= 0 && !(editor.editorSettings.isStandalone && toolbar)) return;
    const container = getKeyboardScrollContainer(editor, instance);
    const target = keyboardTargetRect(instance, index);
    if (!target) return;
    const amount = keyboardScrollAmount(target, coveredEdgePx(win.innerHeight, keyboardHeight, toolbar));
    if (amount === 0) return;
    if (smooth) {
      container.scrollTo({ top: container.scrollTop + amount, behavior: 'smooth' });
    } else {
      container.scrollTop += amount;
    }
  } catch (error) {
    console.warn('Failed to scroll cursor above keyboard:', error);
  }
}

/**
 * Requests one scroll for the instance's selection on the next frame. Requests made
 * before that frame join it; the scroll is smooth when any of them asked for smoothing.
 */
export function scheduleScrollCursorAboveKeyboard(editor: KeyboardAvoidingEditor, instance: EngineInstance, smooth = false): void {
  editor.scrollCursorSmooth ||= smooth;
  if (editor.scrollCursorRafId !== null) return;
  editor.scrollCursorRafId = requestAnimationFrame(() => {
    editor.scrollCursorRafId = null;
    const wantsSmooth = editor.scrollCursorSmooth;
    editor.scrollCursorSmooth = false;
    const range = instance.getSelection();
    if (range) scrollCursorAboveKeyboard(editor, instance, range.index, wantsSmooth);
  });
}

/**
 * Scrolls again, at once, after every two frames while the caret is still covered, at
 * most `maxAttempts` times: the layout keeps moving for a while after a pane resize.
 * Stops early when the instance lost its selection, the keyboard closed or nothing is
 * covered any more.
 */
export async function scrollCursorAboveKeyboardUntilStable(
  editor: KeyboardAvoidingEditor,
  instance: EngineInstance,
  maxAttempts = STABLE_SCROLL_MAX_ATTEMPTS,
): Promise<void> {
  const win = windowOf(instance);
  const container = getKeyboardScrollContainer(editor, instance);
  for (let attempt = 0; attempt < maxAttempts; attempt++) {
    await nextFrame();
    await nextFrame();
    const range = instance.getSelection();
    const keyboardHeight = readKeyboardHeightPx(instance.root.ownerDocument);
    if (!range || keyboardHeight <= 0) return;
    const target = keyboardTargetRect(instance, range.index);
    if (!target) return;
    const amount = keyboardScrollAmount(target, coveredEdgePx(win.innerHeight, keyboardHeight, editor.getFloatingPhoneToolbar()));
    if (amount === 0) return;
    container.scrollTop += amount;
  }
}
