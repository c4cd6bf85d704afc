// What a held edit holds back on its element: the hold timer, an Enter or Escape and a
// blur. Kept per element, so that whatever registration is attached to the element when
// the hold ends (the one that began it, a new one, or none) handles the replayed actions.
import { currentPagePath, fieldStateOf, HELD_EDIT_HOLD_MS } from './fieldState';

export type HeldKey = 'Enter' | 'Escape';

interface HeldActions {
  timer: ReturnType<typeof setTimeout> | null;
  key: HeldKey | null;
  blurHeld: boolean;
}

const heldActions = new WeakMap<HTMLElement, HeldActions>();

function actionsOf(element: HTMLElement): HeldActions {
  let actions = heldActions.get(element);
  if (!actions) {
    actions = { timer: null, key: null, blurHeld: false };
    heldActions.set(element, actions);
  }
  return actions;
}

/** Remembers the key to replay when the held edit ends; a later key replaces an earlier one. */
export function holdKey(element: HTMLElement, key: HeldKey): void {
  actionsOf(element).key = key;
}

export function setBlurHeld(element: HTMLElement, held: boolean): void {
  actionsOf(element).blurHeld = held;
}

/**
 * Starts the hold timer of a held edit that just began. When it fires, the edit is
 * reported unchanged with the old entity (an input event), the field stops holding
 * until the page changes again, and the held actions are replayed. The timer is
 * deliberately not tied to a registration: disposing the field leaves it running.
 */
export function startHoldTimer(element: HTMLElement): void {
  const actions = actionsOf(element);
  if (actions.timer !== null) clearTimeout(actions.timer);
  // A hold that the host ended while no registration listened for the release left its
  // key behind; it belongs to that hold, not to this one.
  actions.key = null;
  actions.blurHeld = false;
  actions.timer = setTimeout(() => {
    actions.timer = null;
    const state = fieldStateOf(element);
    // Ended meanwhile by the host while no registration listened for the release.
    if (!state || state.heldFromText === null) return;
    state.heldFromText = null;
    state.path = currentPagePath();
    element.dispatchEvent(new Event('input', { bubbles: true }));
    releaseHeldActions(element);
  }, HELD_EDIT_HOLD_MS);
}

/** Cancels the hold timer and replays a held key, then a held blur, on the element. */
export function releaseHeldActions(element: HTMLElement): void {
  const actions = heldActions.get(element);
  if (!actions) return;
  if (actions.timer !== null) clearTimeout(actions.timer);
  actions.timer = null;
  const { key, blurHeld } = actions;
  actions.key = null;
  actions.blurHeld = false;
  if (key) element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  if (blurHeld) element.dispatchEvent(new FocusEvent('blur'));
}
