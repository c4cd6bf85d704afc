/*
 * Table-driven checks of how shortcut texts and key events become the same combo text, so that the
 * two can be compared as strings. The first group feeds texts to `canonicalizeCombo`, the second
 * feeds events to `normalizeKeyCombo`, and the later groups pin down the lookups that `extractKey`
 * builds on. The Apple answer is module state in the seams, so event cases set it before the call
 * and a hook resets it after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  canonicalizeCombo,
  extractKey,
  getKeyFromCode,
  isApplePlatform,
  isModifierKey,
  normalizeKey,
  normalizeKeyCombo,
  type KeyEventLike,
} from './keyCombos';
import { setApplePlatformTest } from './seams';

afterEach(() => {
  // Restoring mocks does not touch this setting; left in place, a replaced test would also answer
  // for the user-agent cases.
  setApplePlatformTest(null);
  vi.restoreAllMocks();
});

/**
 * Each letter in `mods` sets one flag, in any order: "cs" gives Ctrl and Shift. Flags are not
 * derived from `value`, so a lone Shift press must pass "s" itself.
 */
function key(value: string | undefined, code: string, mods = '', repeat = false): KeyEventLike {
  return {
    key: value,
    code,
    ctrlKey: mods.includes('c'),
    metaKey: mods.includes('m'),
    shiftKey: mods.includes('s'),
    altKey: mods.includes('a'),
    repeat,
  };
}

// "Shift+Ctrl++" ends in two plus signs, so the last is the key and "Shift+Ctrl" is split into
// words, then ordered as Ctrl, Shift. Unknown words such as "Hyper" follow the known ones. A text
// without a plus comes back untouched.
describe('canonical shortcut texts', () => {
  test.each([
    ['Shift+Control+Z', 'Ctrl+Shift+Z'],
    ['Option+Meta+Left', 'Cmd+Alt+Left'],
    ['Win+Win+D', 'Cmd+D'],
    ['Hyper+Ctrl+K', 'Ctrl+Hyper+K'],
    ['Shift+Ctrl++', 'Ctrl+Shift++'],
    ['Ctrl++', 'Ctrl++'],
    // Lower-case words are no synonyms and the key keeps its case.
    ['ctrl+a', 'ctrl+a'],
    ['Alt+Shift+Cmd+Ctrl+k', 'Ctrl+Cmd+Shift+Alt+k'],
    ['Esc', 'Esc'],
    ['*', '*'],
    ['+', '+'],
    ['Ctrl', 'Ctrl'],
  ])('%s gives %s', (text, canonical) => {
    expect(canonicalizeCombo(text)).toBe(canonical);
  });
});

// Naming tries the Shift-and-digit rule, then the physical key for Option on Apple, then the
// produced value, then the code. So "å" on KeyA with Alt gives "Alt+A" on Apple and "Alt+Å"
// elsewhere. Shift stays in the combo even where it already shaped the character, as in "Shift++".
describe('combos of key events', () => {
  test.each<[string, KeyEventLike, string | null, boolean?]>([
    ['Ctrl with Shift and Z', key('Z', 'KeyZ', 'cs'), 'Ctrl+Shift+Z'],
    ['Ctrl with Z upper-cases the produced z', key('z', 'KeyZ', 'c'), 'Ctrl+Z'],
    ['all four modifiers in canonical order', key('k', 'KeyK', 'cmsa'), 'Ctrl+Cmd+Shift+Alt+K'],
    ['Shift with = names the produced +', key('+', 'Equal', 's'), 'Shift++'],
    ['Cmd with Shift and [ names the produced {', key('{', 'BracketLeft', 'ms'), 'Cmd+Shift+{'],
    ['Shift with a main-row digit names the digit', key('!', 'Digit1', 's'), 'Shift+1'],
    ['Option with the left arrow on an Apple system', key('ArrowLeft', 'ArrowLeft', 'a'), 'Alt+Left', true],
    ['Option with A on an Apple system names the physical key', key('å', 'KeyA', 'a'), 'Alt+A', true],
    ['Alt with A elsewhere names the produced a', key('a', 'KeyA', 'a'), 'Alt+A'],
    ['Alt with an accent-producing key elsewhere names the character', key('å', 'KeyA', 'a'), 'Alt+Å'],
    ['the produced Cyrillic letter wins over the physical key', key('ф', 'KeyA', 'c'), 'Ctrl+Ф'],
    ['a dead key on Quote falls back to the physical key', key('Dead', 'Quote', 'c'), "Ctrl+'"],
    ['a dead key on a code without a name', key('Dead', 'IntlRo', 'c'), null],
    ['Unidentified falls back to the code', key('Unidentified', 'KeyQ', 'c'), 'Ctrl+Q'],
    ['no produced value (autofill) is named by its code', key(undefined, 'KeyS', 'c'), 'Ctrl+S'],
    ['no produced value and no named code', key(undefined, 'F13', 'c'), null],
    ['the keypad plus', key('+', 'NumpadAdd', 'c'), 'Ctrl++'],
    ['AltGr is an ordinary key', key('AltGraph', 'AltRight', 'ca'), 'Ctrl+Alt+AltGraph'],
    ['space, Delete and Escape are renamed', key(' ', 'Space', 'c'), 'Ctrl+Space'],
    ['Delete', key('Delete', 'Delete', 'cs'), 'Ctrl+Shift+Del'],
    ['Escape', key('Escape', 'Escape', 'm'), 'Cmd+Esc'],
    ['a function key keeps its name', key('F5', 'F5', 'c'), 'Ctrl+F5'],
    ['Shift alone', key('Shift', 'ShiftLeft', 's'), null],
    ['Control alone', key('Control', 'ControlLeft', 'c'), null],
    ['Alt alone', key('Alt', 'AltLeft', 'a'), null],
    ['Meta alone', key('Meta', 'MetaLeft', 'm'), null],
  ])('%s', (_name, event, combo, apple = false) => {
    // Rows without a fourth entry run as non-Apple, whatever machine runs the tests.
    setApplePlatformTest(() => apple);
    expect(normalizeKeyCombo(event)).toBe(combo);
  });

  test('the digit rule comes before the Apple Option rule and the produced value', () => {
    setApplePlatformTest(() => true);
    // Named by its produced value, this key would be "⁄", which has no upper case and no special
    // name.
    expect(extractKey(key('⁄', 'Digit1', 'sa'))).toBe('1');
  });
});

describe('key names', () => {
  test.each([
    [' ', 'Space'],
    ['ArrowUp', 'Up'],
    ['ArrowDown', 'Down'],
    ['ArrowRight', 'Right'],
    ['Enter', 'Enter'],
    ['Tab', 'Tab'],
    ['Backspace', 'Backspace'],
    ['é', 'É'],
    ['{', '{'],
    ['PageDown', 'PageDown'],
    ['Dead', 'Dead'],
    ['CapsLock', 'CapsLock'],
  ])('the produced value %j is named %s', (value, name) => {
    expect(normalizeKey(value)).toBe(name);
  });

  // A null here lets `extractKey` go on to the produced value: Option with ArrowLeft on Apple
  // still becomes "Left". The letter pattern accepts capitals only, hence null for "Keyq".
  test.each([
    ['KeyQ', 'Q'],
    ['Digit0', '0'],
    ['Backslash', '\\'],
    ['Backquote', '`'],
    ['Period', '.'],
    ['ArrowLeft', null],
    ['Numpad1', null],
    ['Space', null],
    ['F5', null],
    ['Keyq', null],
  ])('the code %s is named %s', (code, name) => {
    expect(getKeyFromCode(code)).toBe(name);
  });

  test.each([
    ['Shift', true],
    ['ControlRight', true],
    ['OS', true],
    ['Ctrl', true],
    ['Cmd', false],
    ['AltGraph', false],
    ['CapsLock', false],
    [undefined, false],
  ])('%s is a modifier: %s', (value, modifier) => {
    expect(isModifierKey(value)).toBe(modifier);
  });
});

describe('Apple platform by user agent', () => {
  test.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', true],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', false],
    ['', false],
  ])('%j: %s', (userAgent, apple) => {
    // `userAgent` is a read-only getter, so it is spied on rather than assigned.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    expect(isApplePlatform()).toBe(apple);
  });

  test('the settable test stands in for the user agent', () => {
    // This user agent alone would answer false, so true can come only from the replaced test.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64)');
    setApplePlatformTest(() => true);
    expect(isApplePlatform()).toBe(true);
  });
});
