// Test fixture: real key presses in Chromium through the DevTools protocol, so that
// auto-repeats, dead keys and keys without a produced value can be sent as a keyboard
// sends them. The fixture tracks which modifiers are held and sets their flags.
import { cdp } from 'vitest/browser';

interface KeyDefinition {
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
  /** The text typed when no Ctrl, Meta or Alt is held. */
  readonly text?: string;
}

const MODIFIER_BITS: Readonly<Record<string, number>> = { Alt: 1, Control: 2, Meta: 4, Shift: 8 };

const NAMED: Readonly<Record<string, KeyDefinition>> = {
  Control: { key: 'Control', code: 'ControlLeft', keyCode: 17 },
  Shift: { key: 'Shift', code: 'ShiftLeft', keyCode: 16 },
  Alt: { key: 'Alt', code: 'AltLeft', keyCode: 18 },
  Meta: { key: 'Meta', code: 'MetaLeft', keyCode: 91 },
  Escape: { key: 'Escape', code: 'Escape', keyCode: 27 },
  Enter: { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' },
  Delete: { key: 'Delete', code: 'Delete', keyCode: 46 },
  Dead: { key: 'Dead', code: 'Quote', keyCode: 222 },
};

function definition(name: string, shift: boolean): KeyDefinition {
  const named = NAMED[name];
  if (named) return named;
  if (/^[a-z]$/i.test(name)) {
    const upper = name.toUpperCase();
    const key = shift ? upper : name.toLowerCase();
    return { key, code: `Key${upper}`, keyCode: upper.charCodeAt(0), text: key };
  }
  throw new Error(`realKeys fixture knows no key "${name}"`);
}

let held = 0;

function sends(name: string): { def: KeyDefinition; modifiers: number } {
  const def = definition(name, (held & MODIFIER_BITS['Shift']!) !== 0);
  return { def, modifiers: held };
}

/** Presses `name` ("Control", "a", "Escape", "Dead"…); `autoRepeat` sends it as a repeat. */
export async function keyDown(name: string, { autoRepeat = false } = {}): Promise<void> {
  const bit = MODIFIER_BITS[name] ?? 0;
  held |= bit;
  const { def, modifiers } = sends(name);
  // Ctrl, Meta and Alt combos type nothing.
  const text = modifiers & (MODIFIER_BITS['Control']! | MODIFIER_BITS['Meta']! | MODIFIER_BITS['Alt']!) ? undefined : def.text;
  await cdp().send('Input.dispatchKeyEvent', {
    type: text === undefined ? 'rawKeyDown' : 'keyDown',
    modifiers,
    key: def.key,
    code: def.code,
    windowsVirtualKeyCode: def.keyCode,
    ...(text === undefined ? {} : { text, unmodifiedText: text }),
    autoRepeat,
  });
}

export async function keyUp(name: string): Promise<void> {
  held &= ~(MODIFIER_BITS[name] ?? 0);
  const { def, modifiers } = sends(name);
  await cdp().send('Input.dispatchKeyEvent', {
    type: 'keyUp',
    modifiers,
    key: def.key,
    code: def.code,
    windowsVirtualKeyCode: def.keyCode,
  });
}

/** Presses and releases each key in turn. */
export async function tap(...names: string[]): Promise<void> {
  for (const name of names) {
    await keyDown(name);
    await keyUp(name);
  }
}

/** `mods` held ("Control", "Shift"…) while `key` is tapped. */
export async function chord(mods: readonly string[], key: string): Promise<void> {
  for (const mod of mods) await keyDown(mod);
  await tap(key);
  for (const mod of [...mods].reverse()) await keyUp(mod);
}

/** Releases whatever a failed test left held. */
export async function releaseAll(): Promise<void> {
  for (const name of Object.keys(MODIFIER_BITS)) if (held & MODIFIER_BITS[name]!) await keyUp(name);
}
