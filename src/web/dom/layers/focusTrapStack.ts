// Dialog focus traps: while a trapped dialog is the topmost shown one, Tab and Shift+Tab
// wrap around inside it instead of leaving it.
import { getFocusableElements, isShown } from './focusable';
import { topInertLayerId } from './inertLayers';

/** Ids of trapped dialogs, the last on top; an id occurs at most once. */
export const focusTrapStack: string[] = [];

let listener: ((event: KeyboardEvent) => void) | null = null;

/** The document keydown listener of the traps, present exactly while the stack is not empty. */
export function focusTrapListener(): ((event: KeyboardEvent) => void) | null {
  return listener;
}

/** Moves or adds `dialogId` to the top of the trap stack and makes sure the listener is installed. */
export function pushDialogFocusTrap(dialogId: string): void {
  removeFromFocusTrapStack(dialogId);
  focusTrapStack.push(dialogId);
  if (!listener) {
    listener = (event) => handleFocusTrapKeydown(event);
    // Capture phase: the trap sees Tab before the focused element does.
    document.addEventListener('keydown', listener, true);
  }
}

/** Removes `dialogId` from the trap stack wherever it stands; the listener goes with the last trap. */
export function popDialogFocusTrap(dialogId: string): void {
  removeFromFocusTrapStack(dialogId);
  if (focusTrapStack.length === 0 && listener) {
    document.removeEventListener('keydown', listener, true);
    listener = null;
  }
}

/** Removes the last occurrence of `dialogId`, if any. */
export function removeFromFocusTrapStack(dialogId: string): void {
  const index = focusTrapStack.lastIndexOf(dialogId);
  if (index >= 0) focusTrapStack.splice(index, 1);
}

/**
 * Keeps Tab inside the topmost shown trapped dialog. Cancelling only stops the web
 * view's own focus move; the event still reaches later listeners. A Tab that an earlier
 * listener cancelled is left alone.
 */
export function handleFocusTrapKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const container = activeTrapContainer();
  if (!container) return;

  const layerId = topInertLayerId();
  if (layerId !== null && layerId !== container.id) {
    const layer = document.getElementById(layerId);
    if (layer && layer !== container && !layer.contains(container) && !container.contains(layer)) {
      // An unrelated layer lies above the dialog: focus moves nowhere.
      event.preventDefault();
      return;
    }
  }

  const focusable = getFocusableElements(container);
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (!active || active === document.body || !container.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  }
}

function activeTrapContainer(): HTMLElement | null {
  for (let i = focusTrapStack.length - 1; i >= 0; i--) {
    const element = document.getElementById(focusTrapStack[i]!);
    if (element && isShown(element)) return element;
  }
  return null;
}
