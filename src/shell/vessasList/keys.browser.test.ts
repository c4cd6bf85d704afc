/*
 * Checks in a real browser which keys on the vessa list become host calls, which have their
 * default action cancelled and which are left to the focused element. Before a test the body is
 * rebuilt with one element per focus case, and a recording host, a fresh open guard and an
 * initialised list page are set up around it. `press` moves the focus and sends a keydown that
 * bubbles to the list page's handler on the document; what the host receives collects in `calls`.
 * The later tests cover the guard, which blocks Enter while a card opens, and repeated init and
 * dispose.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { OpenGuard, type PageGlobals } from '../pageGlobals';
import { VessasListPage } from './listPage';

type Call = [method: string, ...args: unknown[]];

/**
 * A plain div cannot take focus, so `mdeText` has a tabindex; without it the editor rows would
 * press their key on the body and see it handled. The card is clicked, not focused, so it needs
 * none.
 */
const PAGE = `
  <input id="filter-vessas-input"><input id="filter-vessas-input-compact">
  <input id="field"><input id="search" type="search"><input id="check" type="checkbox">
  <textarea id="area"></textarea>
  <div id="editable" contenteditable="true"></div><div id="plain" contenteditable="plaintext-only"></div>
  <div id="mdeText" tabindex="0"></div><button id="button">b</button>
  <div id="vessas-list-content"><div data-vessa-id="v1" id="card">Card</div></div>`;

const HOST_METHODS = ['StartFilteringFromShortcut', 'StopFilteringFromShortcut', 'HandleKeyboardArrowNavigationAsync', 'HandleEnterKey'];

let calls: Call[];
let host: LocalHostObject;
let listPage: VessasListPage;
let guard: OpenGuard;
/**
 * `Partial` makes the guard property optional, which TypeScript requires before `delete` may
 * remove it.
 */
const globals = window as unknown as Partial<PageGlobals>;

beforeEach(() => {
  document.body.innerHTML = PAGE;
  calls = [];
  // The methods do nothing; the callback logs method and arguments without the object, so Enter
  // appears as `['HandleEnterKey']`.
  host = new LocalHostObject(
    'VessasList',
    Object.fromEntries(HOST_METHODS.map((name) => [name, () => undefined])),
    (_object, method, args) => calls.push([method, ...args]),
  );
  guard = new OpenGuard(document);
  globals.orvantaOpenGuard = guard;
  listPage = new VessasListPage(document);
  listPage.init(host);
});

afterEach(() => {
  // The list page finds the guard through the global when it disposes, so this comes before the
  // global is deleted.
  listPage.dispose();
  guard.dispose();
  delete globals.orvantaOpenGuard;
  document.body.innerHTML = '';
});

/** Presses `key` (a key value, or `{ key: '', code }`) with focus on `focusId`, or on nothing. */
function press(focusId: string | null, key: string | KeyboardEventInit) {
  // Drops the focus left by an earlier press, so that `null` really leaves the body active.
  (document.activeElement as HTMLElement | null)?.blur();
  if (focusId) document.getElementById(focusId)!.focus();
  const init = typeof key === 'string' ? { key } : key;
  // Without `bubbles` the event would not reach the listener on the document, and without
  // `cancelable` `defaultPrevented` would stay false whatever the handler did.
  const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  // The dispatch runs the handler synchronously, so a blur done there already shows here as the
  // body's empty id.
  return { prevented: event.defaultPrevented, focused: document.activeElement?.id ?? '' };
}

const arrow = (key: string): Call => ['HandleKeyboardArrowNavigationAsync', key];
const START: Call = ['StartFilteringFromShortcut'];
const STOP: Call = ['StopFilteringFromShortcut'];
const ENTER: Call = ['HandleEnterKey'];

describe('keys on the vessa list', () => {
  // A row holds the name, the focused id, the key, the expected host calls and whether the default
  // is cancelled. The checkbox separates two rules: it takes no typing, so ArrowRight is sent, yet
  // the slash is refused on any INPUT. For `{ key: '', code: 'ArrowUp' }` the handler falls back
  // to the code and sends 'ArrowUp'.
  test.each<[string, string | null, string | KeyboardEventInit, Call[], boolean]>([
    ['"/" on the page starts filtering', null, '/', [START], true],
    ['"/" on a button starts filtering', 'button', '/', [START], true],
    ['"/" in a checkbox does nothing', 'check', '/', [], false],
    ['"/" in the filter input types a slash', 'filter-vessas-input', '/', [], false],
    ['"/" in a content-editable element does nothing', 'editable', '/', [], false],
    ['"/" in the markdown editor does nothing', 'mdeText', '/', [], false],
    ['Escape in the filter input stops filtering', 'filter-vessas-input', 'Escape', [STOP], true],
    ['Escape in the compact filter input stops filtering', 'filter-vessas-input-compact', 'Escape', [STOP], true],
    ['Escape on the page sends nothing', null, 'Escape', [], false],
    ['Escape in another field sends nothing', 'field', 'Escape', [], false],
    ['ArrowDown on the page moves the selection', null, 'ArrowDown', [arrow('ArrowDown')], true],
    ['the older name "Left" moves the selection', null, 'Left', [arrow('Left')], true],
    ['Home moves the selection', 'button', 'Home', [arrow('Home')], true],
    ['End moves the selection', null, 'End', [arrow('End')], true],
    ['an arrow known only by its code moves the selection', null, { key: '', code: 'ArrowUp' }, [arrow('ArrowUp')], true],
    ['an arrow in a checkbox moves the selection', 'check', 'ArrowRight', [arrow('ArrowRight')], true],
    ['an arrow in the filter input is not sent', 'filter-vessas-input', 'ArrowLeft', [], false],
    ['an arrow in a search field is not sent', 'search', 'ArrowDown', [], false],
    ['an arrow in a textarea is not sent', 'area', 'ArrowUp', [], false],
    ['an arrow in a plain-text editable element is not sent', 'plain', 'ArrowUp', [], false],
    ['an arrow in the markdown editor is not sent', 'mdeText', 'End', [], false],
    ['Enter on the page opens the selected vessa', null, 'Enter', [ENTER], true],
    ['the numpad Enter known only by its code opens it', null, { key: '', code: 'NumpadEnter' }, [ENTER], true],
    ['Enter in a textarea is not sent', 'area', 'Enter', [], false],
    ['another key does nothing', null, 'a', [], false],
  ])('%s', (_name, focusId, key, expected, prevented) => {
    const result = press(focusId, key);
    expect(calls).toEqual(expected);
    expect(result.prevented).toBe(prevented);
  });

  test('Escape in a filter input also blurs it', () => {
    expect(press('filter-vessas-input', 'Escape').focused).toBe('');
  });

  test('Enter during an open sends nothing and its default action is cancelled', () => {
    document.getElementById('card')!.click();
    expect(guard.isOpening()).toBe(true);
    // The handler cancels Enter before it asks the guard, hence a prevented event without a call.
    expect(press(null, 'Enter')).toMatchObject({ prevented: true });
    expect(calls).toEqual([]);

    listPage.clearOpenGuard();
    press(null, 'Enter');
    expect(calls).toEqual([ENTER]);
  });

  test('without the guard global the keys work and Enter is never blocked', () => {
    document.getElementById('card')!.click();
    // The guard object still has its open running; removing the global is enough, because the list
    // page looks the guard up at each key down.
    delete globals.orvantaOpenGuard;
    press(null, 'Enter');
    press(null, 'ArrowDown');
    expect(calls).toEqual([ENTER, arrow('ArrowDown')]);
  });

  test('keys send nothing after dispose, and once after a repeated init', () => {
    listPage.dispose();
    press(null, 'Enter');
    expect(calls).toEqual([]);
    listPage.init(host);
    // The second init drops the first listener; if both stayed, one Enter would be logged twice.
    listPage.init(host);
    press(null, 'Enter');
    expect(calls).toEqual([ENTER]);
  });

  test('init and dispose clear the open guard and its mark', () => {
    const card = document.getElementById('card')!;
    card.click();
    expect(card.getAttribute('data-vessa-opening')).toBe('true');
    listPage.init(host);
    expect([guard.isOpening(), card.hasAttribute('data-vessa-opening')]).toEqual([false, false]);
    card.click();
    listPage.dispose();
    expect([guard.isOpening(), card.hasAttribute('data-vessa-opening')]).toEqual([false, false]);
  });

  test('a host object that has gone away makes the keys quiet no-ops', () => {
    // The list page stays initialised, so Enter still reaches the handler and is passed to the
    // disposed host through `safeInvoke`.
    host.dispose();
    expect(() => press(null, 'Enter')).not.toThrow();
    expect(calls).toEqual([]);
  });
});
