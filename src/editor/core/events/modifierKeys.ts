// Keys that act on nothing by themselves: a press of one alone ends no pending state of
// the note (the link dialog's selection, a large paste's held keys).
const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

/** Whether `key` (a key event's "key") is a modifier or lock key pressed alone. */
export function isModifierKey(key: string): boolean {
  return MODIFIER_KEYS.has(key);
}
