// The drop effect a drag shows, chosen from its modifier keys, and the modifier value
// reported to the host.
import { isMacWebView } from './shell/platform';

export type DropEffect = 'copy' | 'move' | 'link' | 'none';
export type DefaultDropEffect = Exclude<DropEffect, 'none'>;

/** The modifier keys and drag data of a drag event. */
export type ModifierEvent = Pick<MouseEvent, 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'> & {
  readonly dataTransfer?: Pick<DataTransfer, 'effectAllowed'> | null;
};

let defaultDropEffect: DefaultDropEffect = 'copy';

/** Stores the effect used when no modifier key decides; values other than copy, move and link are ignored. */
export function setDefaultDropEffect(effect: string): void {
  if (effect === 'copy' || effect === 'move' || effect === 'link') defaultDropEffect = effect;
}

/** The effect used when no modifier key decides ("copy" until set). */
export function getDefaultDropEffect(): DefaultDropEffect {
  return defaultDropEffect;
}

/**
 * True when the permitted effects `allowed` (a drag's `effectAllowed`) permit `effect`:
 * "all" and "uninitialized" permit everything, "none" only "none", any other value the
 * effects whose names it contains ("copyMove" permits copy and move).
 */
export function isEffectPermitted(effect: string, allowed: string): boolean {
  const permitted = allowed.toLowerCase();
  const wanted = effect.toLowerCase();
  if (permitted === 'all' || permitted === 'uninitialized') return true;
  if (permitted === 'none') return wanted === 'none';
  return permitted.includes(wanted);
}

/** Fallbacks tried, after the chosen effect, when the drag does not permit it. */
const FALLBACK_EFFECTS: readonly DropEffect[] = ['copy', 'move', 'link'];

/**
 * The drop effect for the event's modifier keys. On a Mac the first that holds decides:
 * Ctrl link, Shift move, Alt copy; elsewhere Alt link, Shift move, Ctrl copy; with none
 * the default effect. When the drag does not permit that effect, the first permitted of
 * copy, move and link is taken, else "none".
 */
export function getDropEffectForModifiers(event: ModifierEvent): DropEffect {
  const chosen = modifierEffect(event);
  const allowed = event.dataTransfer?.effectAllowed;
  if (allowed === undefined || isEffectPermitted(chosen, allowed)) return chosen;
  return FALLBACK_EFFECTS.find((effect) => isEffectPermitted(effect, allowed)) ?? 'none';
}

function modifierEffect(event: ModifierEvent): DefaultDropEffect {
  if (isMacWebView()) {
    if (event.ctrlKey) return 'link';
    if (event.shiftKey) return 'move';
    if (event.altKey) return 'copy';
  } else {
    if (event.altKey) return 'link';
    if (event.shiftKey) return 'move';
    if (event.ctrlKey) return 'copy';
  }
  return defaultDropEffect;
}

/** The modifier value of an event: Ctrl 1, Shift 2, Alt 4 and Meta 8, summed over the keys held. */
export function getModifierKeysValue(event: Pick<MouseEvent, 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>): number {
  return (event.ctrlKey ? 1 : 0) + (event.shiftKey ? 2 : 0) + (event.altKey ? 4 : 0) + (event.metaKey ? 8 : 0);
}
