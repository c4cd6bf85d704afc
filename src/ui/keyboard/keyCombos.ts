// Key names and combo texts. A combo is its modifier names in the order Ctrl, Cmd,
// Shift, Alt, then one key name, joined by "+". Control is "Ctrl" and Meta is "Cmd" on
// every platform: a host that wants a shortcut on both registers both texts.
import { isApplePlatformNow } from './seams';

/** What the hub reads of a key event. */
export interface KeyEventLike {
  /** The produced key value; some platforms send none (autofill). */
  readonly key?: string | null;
  readonly code?: string | null;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly repeat?: boolean;
}

const MODIFIER_KEYS: ReadonlySet<string> = new Set([
  'Shift',
  'Control',
  'Ctrl',
  'Alt',
  'Meta',
  'OS',
  'ShiftLeft',
  'ShiftRight',
  'ControlLeft',
  'ControlRight',
  'AltLeft',
  'AltRight',
  'MetaLeft',
  'MetaRight',
]);

const NAMED_KEYS: Readonly<Record<string, string>> = {
  ' ': 'Space',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  Delete: 'Del',
  Escape: 'Esc',
};

const CODE_KEYS: Readonly<Record<string, string>> = {
  Minus: '-',
  Equal: '=',
  BracketLeft: '[',
  BracketRight: ']',
  Backslash: '\\',
  Semicolon: ';',
  Quote: "'",
  Comma: ',',
  Period: '.',
  Slash: '/',
  Backquote: '`',
};

const MODIFIER_SYNONYMS: Readonly<Record<string, string>> = {
  Ctrl: 'Ctrl',
  Control: 'Ctrl',
  Cmd: 'Cmd',
  Meta: 'Cmd',
  Win: 'Cmd',
  Shift: 'Shift',
  Alt: 'Alt',
  Option: 'Alt',
};

const CANONICAL_ORDER = ['Ctrl', 'Cmd', 'Shift', 'Alt'] as const;

/** Whether a key value, code or name is a modifier. "Cmd", "AltGraph" and the lock keys are not. */
export function isModifierKey(key: string | null | undefined): boolean {
  return typeof key === 'string' && MODIFIER_KEYS.has(key);
}

/** Whether the page runs on an Apple system. */
export function isApplePlatform(): boolean {
  return isApplePlatformNow();
}

/** The key name of a produced key value. */
export function normalizeKey(key: string): string {
  const named = NAMED_KEYS[key];
  if (named !== undefined) return named;
  // One character by code points, so that a letter outside the basic plane counts as one.
  if ([...key].length === 1) return key.toUpperCase();
  return key;
}

/** The key name of a physical key code, or null for codes without one. */
export function getKeyFromCode(code: string | null | undefined): string | null {
  if (typeof code !== 'string') return null;
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1]!;
  const digit = /^Digit([0-9])$/.exec(code);
  if (digit) return digit[1]!;
  return CODE_KEYS[code] ?? null;
}

/** The key name of an event, or null when neither its value nor its code names a key. */
export function extractKey(event: KeyEventLike): string | null {
  const code = typeof event.code === 'string' ? event.code : '';
  if (event.shiftKey) {
    const digit = /^Digit([0-9])$/.exec(code);
    if (digit) return digit[1]!;
  }
  if (event.altKey && isApplePlatform()) {
    const physical = getKeyFromCode(code);
    if (physical !== null) return physical;
  }
  const key = typeof event.key === 'string' ? event.key : '';
  if (key !== '') {
    const named = normalizeKey(key);
    if (named !== '' && named !== 'Dead' && named !== 'Unidentified') return named;
  }
  return getKeyFromCode(code);
}

/** The combo text of an event, or null when no key can be named or the key is a modifier. */
export function normalizeKeyCombo(event: KeyEventLike): string | null {
  const key = extractKey(event);
  if (key === null || isModifierKey(key)) return null;
  const parts: string[] = [];
  if (event.ctrlKey) parts.push('Ctrl');
  if (event.metaKey) parts.push('Cmd');
  if (event.shiftKey) parts.push('Shift');
  if (event.altKey) parts.push('Alt');
  parts.push(key);
  return parts.join('+');
}

/**
 * The canonical form of a shortcut text from the host: modifier synonyms (exact case)
 * renamed and ordered, unknown modifier words kept after them in first-seen order,
 * duplicates dropped; the key is left as written.
 */
export function canonicalizeCombo(combo: string): string {
  if (!combo.includes('+') || combo === '+') return combo;
  let keyAt = combo.lastIndexOf('+');
  // "…++": the key is the plus sign after the last separator.
  if (combo.endsWith('++')) keyAt = combo.length - 2;
  const key = combo.slice(keyAt + 1);
  const words = keyAt > 0 ? combo.slice(0, keyAt).split('+') : [];
  const canonical = new Set<string>();
  const others: string[] = [];
  for (const word of words) {
    const synonym = MODIFIER_SYNONYMS[word];
    if (synonym !== undefined) canonical.add(synonym);
    else if (!others.includes(word)) others.push(word);
  }
  return [...CANONICAL_ORDER.filter((name) => canonical.has(name)), ...others, key].join('+');
}

/** The canonical forms of a list of shortcut texts from the host; anything but a list gives an empty set. */
export function canonicalSet(combos: readonly string[] | null | undefined): Set<string> {
  const set = new Set<string>();
  if (!Array.isArray(combos)) return set;
  for (const combo of combos as readonly unknown[]) if (typeof combo === 'string') set.add(canonicalizeCombo(combo));
  return set;
}
