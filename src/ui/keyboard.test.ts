/*
 * Drives a real Keyboard hub on the test window with synthetic key events, then checks what the
 * recorded host objects heard and what the inputs hold. Before each test a new hub starts
 * listening and a new log is made; afterwards the hub is destroyed, because hubs share one window
 * and a leftover one would react to the next test's keys. Events go to the focused element and
 * bubble up to the hub, so focus has to be set before a key is pressed. Failures of host calls can
 * arrive later, so those tests await `settle` before they look at the subscriber lists.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { HostObject } from '../platform/hostObject';
import { Keyboard } from './keyboard';
import { hubLog, settle, type HubLog } from './keyboard/keyboard.fixture';
import { setKeyboardClock } from './keyboard/seams';

/**
 * Scoped and global subscribers get combos through this same host method. Passing it to
 * `log.lines` leaves modifier-state reports out of the comparison.
 */
const SHORTCUT = 'HandleKeyboardShortcutAsyncWithRepeat';

let hub: Keyboard;
let log: HubLog;

beforeEach(() => {
  hub = new Keyboard(window);
  hub.init();
  log = hubLog();
});

// Undoes what single tests switch on: fake timers and a replaced clock would otherwise carry over
// into the next test.
afterEach(() => {
  hub.destroy();
  vi.useRealTimers();
  setKeyboardClock(null);
  document.body.innerHTML = '';
});

/**
 * Without `bubbles` the events would never reach the window listeners. Modifiers come only as
 * flags, with no key-down of their own. Dispatched events type nothing, so tests change the
 * field's value themselves.
 */
function press(key: string, code: string, mods: { ctrlKey?: boolean; shiftKey?: boolean } = {}): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key, code, bubbles: true, ...mods }));
  target.dispatchEvent(new KeyboardEvent('keyup', { key, code, bubbles: true, ...mods }));
}

function input(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/** Types `text` into the focused input as the browser would have. */
function typeInto(field: HTMLInputElement, text: string): void {
  field.value += text;
}

describe('moving typed text', () => {
  // Reads the value at the moment of the event, so an entry proves that the new text was already
  // in place when `input` fired, and the array keeps the order across fields.
  function watchInputs(...ids: string[]): string[] {
    const seen: string[] = [];
    for (const id of ids) input(id).addEventListener('input', () => seen.push(`${id}=${input(id).value}`));
    return seen;
  }

  test('the search box keeps what it held at the shortcut, the new input gets what was typed after it', () => {
    document.body.innerHTML = '<input id="searchInputControl" value="cat"><input id="opened" value="dog">';
    const search = input('searchInputControl');
    search.focus();
    // No subscriber is needed: the hub records the focused input before it notifies anyone. The
    // record holds "cat", the field then becomes "cats", and the surplus "s" goes in front of
    // "dog".
    press('k', 'KeyK', { ctrlKey: true });
    typeInto(search, 's');
    const seen = watchInputs('searchInputControl', 'opened');
    hub.moveTextTypedSinceLastShortcut('opened');
    const opened = input('opened');
    expect([search.value, opened.value]).toEqual(['cat', 'sdog']);
    expect(document.activeElement).toBe(opened);
    // The caret stands at the end of the whole value "sdog", length 4, not right behind the moved
    // "s".
    expect([opened.selectionStart, opened.selectionEnd]).toEqual([4, 4]);
    expect(seen).toEqual(['searchInputControl=cat', 'opened=sdog']);
    // The record is taken: a second call moves nothing.
    typeInto(search, 'x');
    hub.moveTextTypedSinceLastShortcut('opened');
    expect(opened.value).toBe('sdog');
  });

  test('Shift alone leaves the record of an earlier shortcut unchanged', () => {
    document.body.innerHTML = '<input id="plain" value="a"><input id="opened" value="dog">';
    const plain = input('plain');
    plain.focus();
    press('k', 'KeyK', { ctrlKey: true });
    plain.value = 'ab';
    // Shift+A is a combo too, but `handleKeyDown` records only with Ctrl, Alt or Meta. Otherwise
    // typing one capital letter would restart the record in the middle of the text to be moved.
    press('A', 'KeyA', { shiftKey: true });
    plain.value = 'abc';
    hub.moveTextTypedSinceLastShortcut('opened');
    // The record of Ctrl+K stands: "bc" moves, not only "c".
    expect([plain.value, input('opened').value]).toEqual(['a', 'bcdog']);
  });

  // In the third row the password token is the second of two in the attribute, so comparing the
  // whole attribute with one token would miss it.
  test.each([
    ['a password field', '<input id="field" type="password" value="pw">'],
    ['an input with a current-password autocomplete', '<input id="field" autocomplete="current-password" value="pw">'],
    ['an input with a new-password autocomplete', '<input id="field" autocomplete="username new-password" value="pw">'],
  ])('a shortcut in %s clears the record: nothing of it moves', (_name, html) => {
    document.body.innerHTML = `<input id="searchInputControl" value="q">${html}<input id="opened" value="dog">`;
    const field = input('field');
    field.focus();
    press('k', 'KeyK', { ctrlKey: true });
    typeInto(field, 'word');
    hub.moveTextTypedSinceLastShortcut('opened');
    // The null record also shows that the hub keeps no copy of the field's value.
    expect([field.value, input('opened').value, hub.lastShortcutInput]).toEqual(['pwword', 'dog', null]);
  });

  // The expected text is what `opened` holds in each row, also in the last one, where the target
  // is the search box itself.
  test.each([
    ['4999 ms after the shortcut it still moves', 4999, 'opened', 'sdog'],
    ['5001 ms after the shortcut nothing moves', 5001, 'opened', 'dog'],
    ['into the input recorded at the shortcut nothing moves', 0, 'searchInputControl', 'dog'],
  ])('%s', (_name, delayMs, target, expected) => {
    // The clock closure reads `now` at each call, so raising it later ages the record without
    // waiting: the shortcut happens at 1000 and the move is asked for at 5999 or 6001.
    let now = 1000;
    setKeyboardClock(() => now);
    document.body.innerHTML = '<input id="searchInputControl" value="cat"><input id="opened" value="dog">';
    input('searchInputControl').focus();
    press('k', 'KeyK', { ctrlKey: true });
    typeInto(input('searchInputControl'), 's');
    now += delayMs;
    hub.moveTextTypedSinceLastShortcut(target);
    expect(input('opened').value).toBe(expected);
  });

  test.each([
    ['a target that appears at 2990 ms takes the text', 2990, 'sdog'],
    ['a target still missing at 3000 ms is given up', 3010, 'dog'],
  ])('%s', (_name, appearsAtMs, expected) => {
    // Has to come before the move is requested, so that the wait for the missing target runs on
    // timers the test can advance.
    vi.useFakeTimers();
    document.body.innerHTML = '<input id="searchInputControl" value="cat">';
    input('searchInputControl').focus();
    press('k', 'KeyK', { ctrlKey: true });
    typeInto(input('searchInputControl'), 's');
    hub.moveTextTypedSinceLastShortcut('opened');
    vi.advanceTimersByTime(appearsAtMs);
    document.body.insertAdjacentHTML('beforeend', '<input id="opened" value="dog">');
    // Leaves time for one more look at the page: the first row ends at 3090 ms with the text
    // moved, the second at 3110 ms with "dog" untouched.
    vi.advanceTimersByTime(100);
    expect(input('opened').value).toBe(expected);
    // Holds for both outcomes: neither success nor giving up may leave a timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('failing host objects', () => {
  // Throws during the call itself instead of returning a promise that rejects, so the entry is
  // dropped while `notifySubscribers` is still looping.
  function throwingHost(): HostObject {
    return {
      call() {
        throw new Error('disposed');
      },
    };
  }

  test('a throwing global entry goes at once, inside the loop, and the entries after it still hear the combo', () => {
    document.body.innerHTML = '<button id="b">b</button>';
    const bad = throwingHost();
    hub.addSubscriber(bad, ['Ctrl+S']);
    hub.addSubscriber(log.host('after'), ['Ctrl+S']);
    (document.getElementById('b') as HTMLElement).focus();
    press('s', 'KeyS', { ctrlKey: true });
    // Checked without awaiting anything, which proves the removal was synchronous. The loop walks
    // a copy of the list, so the removal does not make it skip `after`.
    expect(hub.subscribers.map((entry) => entry.ref)).not.toContain(bad);
    // The values after the name are the combo, whether the focus was in an editable element (a
    // button is not) and whether the key was repeating.
    expect(log.lines(SHORTCUT)).toEqual(['after: Ctrl+S, false, false']);
  });

  test('a rejecting entry goes when the failure arrives; the same host object entered again stays', async () => {
    document.body.innerHTML = '<button id="b">b</button>';
    const gone = log.host('gone');
    hub.addSubscriber(gone, ['Ctrl+S']);
    gone.dispose();
    (document.getElementById('b') as HTMLElement).focus();
    press('s', 'KeyS', { ctrlKey: true });
    // Added before `settle`, so both entries are listed when the failure arrives. `dropSubscriber`
    // compares entries, not host objects; comparing `ref` would remove this one as well.
    hub.addSubscriber(gone, ['Ctrl+B']);
    await settle();
    expect(hub.subscribers.map((entry) => entry.filter)).toEqual([['Ctrl+B']]);
  });

  test("a scoped entry goes only while it is still its scope's entry", async () => {
    document.body.innerHTML = '<div id="scope"><button id="b">b</button></div>';
    const gone = log.host('gone');
    gone.dispose();
    hub.addScopedSubscriber(gone, 'scope', ['Ctrl+S']);
    (document.getElementById('b') as HTMLElement).focus();
    press('s', 'KeyS', { ctrlKey: true });
    const replacement = log.host('replacement');
    // Takes the place of the failing entry for the same scope before its failure arrives. The late
    // drop then finds no identical entry and must not remove the scope's new owner.
    hub.addScopedSubscriber(replacement, 'scope', ['Ctrl+S']);
    await settle();
    expect(hub.scopedSubscribers.map((entry) => entry.ref)).toEqual([replacement]);

    // No element has the id `other`, and Ctrl+S goes to the replacement, so the disposed host is
    // not called and its entry stays.
    hub.addScopedSubscriber(gone, 'other', ['Ctrl+S']);
    press('s', 'KeyS', { ctrlKey: true });
    await settle();
    expect(hub.scopedSubscribers.map((entry) => entry.scopeElementId)).toEqual(['scope', 'other']);
  });
});

describe('reset and odd events', () => {
  test('destroy keeps scoped subscribers, the pass-through set and the moved-text record', () => {
    document.body.innerHTML = '<div id="scope"><input id="searchInputControl" value="cat"></div>';
    input('searchInputControl').focus();
    hub.addScopedSubscriber(log.host('scoped'), 'scope', ['Ctrl+S']);
    hub.setDialogPassThroughShortcuts(['Ctrl+Q']);
    hub.setIsDialogShowing(true);
    hub.addSubscriber(log.host('global'));
    // A dialog is showing with no layer on the stack, so only the pass-through set lets Ctrl+Q
    // reach the global subscriber. The same press records "cat".
    press('q', 'KeyQ', { ctrlKey: true });
    hub.destroy();
    expect(hub.subscribers).toEqual([]);
    expect(hub.isDialogShowing).toBe(false);
    expect(hub.scopedSubscribers).toHaveLength(1);
    expect([...hub.dialogPassThroughShortcuts]).toEqual(['Ctrl+Q']);
    expect(hub.lastShortcutInput?.value).toBe('cat');
    // Listening stopped; a later init works with what stayed.
    press('s', 'KeyS', { ctrlKey: true });
    expect(log.lines(SHORTCUT)).toEqual(['global: Ctrl+Q, false, false']);
    hub.init();
    press('s', 'KeyS', { ctrlKey: true });
    expect(log.lines(SHORTCUT)).toEqual(['global: Ctrl+Q, false, false', 'scoped: Ctrl+S, false, false']);
  });

  test('a key event without a produced value is named by its code, or ignored', () => {
    hub.addSubscriber(log.host('global'));
    // Each code gets a Ctrl press, then a plain press and release. The plain key-down overwrites
    // the held state under the same code, so the release counts as unmodified. Only `KeyS` yields
    // a name; the other two produce no report.
    for (const code of ['KeyS', 'F13', '']) {
      window.dispatchEvent(new KeyboardEvent('keydown', { code, ctrlKey: true }));
      window.dispatchEvent(new KeyboardEvent('keydown', { code }));
      window.dispatchEvent(new KeyboardEvent('keyup', { code }));
    }
    // Drops modifier-state reports, in which more flags follow two false ones. A combo line ends
    // after its second flag and is kept.
    expect(log.lines().filter((line) => !line.includes('false, false, '))).toEqual(['global: Ctrl+S, false, false', 'global: S']);
  });

  test('canExecuteShortcut answers the global layer test for the canonical form', () => {
    hub.setIsDialogShowing(true);
    // The layer and the question spell the combo differently; both are canonicalized before they
    // are compared.
    hub.pushDialogShortcuts('dialog', ['Control+Shift+Z']);
    expect([hub.canExecuteShortcut('Shift+Ctrl+Z'), hub.canExecuteShortcut('Ctrl+Z')]).toEqual([true, false]);
    // Suppression is tested before the dialog layers, so it wins even over a combo the top layer
    // lists.
    hub.setIgnoreGlobalKeyboardShortcuts(true);
    expect(hub.canExecuteShortcut('Ctrl+Shift+Z')).toBe(false);
  });
});

describe('listeners and timers', () => {
  test('init installs four window listeners once; destroy removes them and the undo timers', () => {
    // The hub from `beforeEach` is already listening, so it is stopped first; otherwise `init`
    // would return early and the spies would see nothing.
    hub.destroy();
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    hub.init();
    hub.init();
    expect(added.mock.calls.map(([type]) => type)).toEqual(['keydown', 'keyup', 'blur', 'focus']);
    vi.useFakeTimers();
    document.body.innerHTML = '<input id="a"><input id="b">';
    hub.initUndoContextTracking(log.host('undo'));
    input('a').focus();
    input('b').focus();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    hub.destroy();
    // Sorted, since the order of removal does not matter.
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(['blur', 'focus', 'keydown', 'keyup']);
    expect(vi.getTimerCount()).toBe(0);
    // The shared `afterEach` does not restore spies, so the window's own methods are put back
    // here.
    vi.restoreAllMocks();
  });
});
