/*
 * Exercises the keyboard selection of ZephraUtilsMenuNav against real DOM events rather than by
 * calling its key handler. A test builds markup, attaches a container, which also fills the
 * element and group lists, and then dispatches keydown events that bubble up to the handler.
 * Results are read back from the marked elements, the indexes, the remembered choice and the
 * event's defaultPrevented. Attaching has to come before selecting by index or id, because those
 * calls search the list as last collected. Markup changed afterwards stays unknown to the object
 * until the lists are refreshed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../platform/hostObject';
import { ZephraUtilsMenuNav } from './zephraUtilsMenuNav';

/**
 * Replaced before each test, since the indexes, the remembered choice, the lock, the stored host
 * and the set of attached ids all live on the instance.
 */
let nav: ZephraUtilsMenuNav;

/** Two groups of rows (g1: a, b; g2: c, d, e) in the container "page", plus a field. */
function mountPage(): HTMLElement {
  // The lists follow document order, so the rows get indexes a 0, b 1, c 2, d 3 and e 4, and the
  // groups g1 0 and g2 1. The numeric expectations below depend on this order.
  document.body.innerHTML = `
    <div id="page">
      <input id="search">
      <div keyboard-selectable-group id="g1">
        <div keyboard-selectable keyboard-selectable-id="a">A</div>
        <div keyboard-selectable keyboard-selectable-id="b">B</div>
      </div>
      <div keyboard-selectable-group id="g2">
        <div keyboard-selectable keyboard-selectable-id="c">C</div>
        <div keyboard-selectable keyboard-selectable-id="d">D</div>
        <div keyboard-selectable keyboard-selectable-id="e">E</div>
      </div>
    </div>`;
  return document.getElementById('page')!;
}

/**
 * Bubbling carries the key from the target to the attached container, and without cancelable the
 * handler's preventDefault would have no effect. A given keyCode is defined on the event itself,
 * so the handler's comparison with 229 reads exactly that value. Dispatch is synchronous, so the
 * returned event already shows what the handler did.
 */
function press(target: Element, key: string, init: KeyboardEventInit & { keyCode?: number } = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  if (init.keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: init.keyCode });
  target.dispatchEvent(event);
  return event;
}

/**
 * Lists marks in document order, not in the order they were set. Elements without a
 * keyboard-selectable-id, such as the dialog buttons, are reported by their DOM id.
 */
function marked(): string[] {
  return Array.from(document.querySelectorAll('.keyboard-selected')).map((e) => e.getAttribute('keyboard-selectable-id') ?? e.id);
}

/**
 * Supplies a host whose two Tab methods do nothing, so a test judges the call by the record the
 * callback leaves in calls.
 */
function recordingHost(): { host: LocalHostObject; calls: { method: string; args: unknown[] }[] } {
  const calls: { method: string; args: unknown[] }[] = [];
  const methods = { OnTabKeyPressedAsync: () => undefined, OnShiftTabKeyPressedAsync: () => undefined };
  // Copying the arguments keeps each record independent of later changes to the array that was
  // passed in.
  const host = new LocalHostObject('lists', methods, (_name, method, args) => calls.push({ method, args: [...args] }));
  return { host, calls };
}

beforeEach(() => {
  nav = new ZephraUtilsMenuNav();
  // Marking an element normally scrolls it into view, and a DOM without layout may lack this
  // method. The assignment applies only when it is absent, so an existing implementation is kept.
  Element.prototype.scrollIntoView ??= () => {};
});

// The clock and the window property outlive a single test, so a leftover exclusion provider would
// keep filtering the lists of the next one.
afterEach(() => {
  vi.useRealTimers();
  delete window.__zephraKeyboardNavExclusionProvider;
  document.body.innerHTML = '';
});

describe('list keys', () => {
  test('with an empty list every key keeps its default and Tab reaches no host', () => {
    // With no selectable element the handler returns before it looks at the key, so even a stored
    // host hears nothing of Tab.
    document.body.innerHTML = '<div id="page"><input id="search"></div>';
    const { host, calls } = recordingHost();
    nav.addKeyboardNavEventListener('page', host);
    const search = document.getElementById('search')!;
    for (const key of ['ArrowDown', 'ArrowUp', 'Enter', 'Tab', 'PageDown']) {
      expect(press(search, key).defaultPrevented).toBe(false);
    }
    expect(calls).toEqual([]);
  });

  // The number is the starting index, with -1 for no selection. Plain steps wrap over the five
  // rows: from 4, ArrowDown gives 0 (a), and from -1 or 0, ArrowUp gives 4 (e). Shift steps by
  // group: from no group, -1 + 1 is group 0, whose first row is a; from b in group 0 it is group
  // 1, whose first row is c.
  test.each([
    ['ArrowDown on the last element marks the first', 4, 'ArrowDown', {}, 'a'],
    ['ArrowUp without a selection marks the last', -1, 'ArrowUp', {}, 'e'],
    ['Ctrl+N on the last element marks the first', 4, 'n', { ctrlKey: true }, 'a'],
    ['Ctrl+P without a selection marks the last', -1, 'p', { ctrlKey: true }, 'e'],
    ['ArrowDown without a selection marks the first', -1, 'ArrowDown', {}, 'a'],
    ['ArrowUp on the first element marks the last', 0, 'ArrowUp', {}, 'e'],
    ['Shift+ArrowDown without a selection marks the first group’s first', -1, 'ArrowDown', { shiftKey: true }, 'a'],
    ['Shift+ArrowDown in the first group marks the next group’s first', 1, 'ArrowDown', { shiftKey: true }, 'c'],
    ['Shift+ArrowUp in the second group marks the previous group’s first', 3, 'ArrowUp', { shiftKey: true }, 'a'],
  ] as const)('%s', (_name, start, key, init, expected) => {
    const page = mountPage();
    nav.addKeyboardNavEventListener('page');
    // Selecting by index forgets the user's choice, so the memory checked at the end can only come
    // from the key press.
    if (start >= 0) nav.focusKeyboardSelectableElementByIndex(start);
    const event = press(document.getElementById('search')!, key, init);
    expect(marked()).toEqual([expected]);
    expect(event.defaultPrevented).toBe(true);
    expect(nav.userKeyboardSelection).toEqual({ index: nav.keyboardSelectableElements.indexOf(page.querySelector(`[keyboard-selectable-id="${expected}"]`)!), id: expected });
  });

  // Row d is in group 1, and there is no group 2 to move to, so no element is marked anew. The
  // default is prevented before the target group is looked up, and the current element is
  // remembered whether or not the mark moved.
  test('Shift+ArrowDown in the last group keeps the mark, prevents the default and remembers again', () => {
    mountPage();
    nav.addKeyboardNavEventListener('page');
    nav.focusKeyboardSelectableElementByIndex(3);
    expect(nav.userKeyboardSelection).toBeNull();
    const event = press(document.getElementById('search')!, 'ArrowDown', { shiftKey: true });
    expect(marked()).toEqual(['d']);
    expect(event.defaultPrevented).toBe(true);
    expect(nav.userKeyboardSelection).toEqual({ index: 3, id: 'd' });
  });

  // With Shift held the key arrives as a capital N, while the handler compares with a lowercase n,
  // so no branch takes it.
  test('Ctrl+Shift+N matches no row and passes on', () => {
    mountPage();
    nav.addKeyboardNavEventListener('page');
    expect(press(document.getElementById('search')!, 'N', { ctrlKey: true, shiftKey: true }).defaultPrevented).toBe(false);
    expect(marked()).toEqual([]);
  });

  // The event reaches g1 first and then page, both with the same handler. The handler ignores an
  // event object it has just seen; without that, the selection would go from -1 to 0 and on to 1,
  // marking b.
  test('a key reaching two nested attached containers moves the selection once', () => {
    mountPage();
    nav.addKeyboardNavEventListener('page');
    nav.addKeyboardNavEventListener('g1');
    press(document.querySelector('[keyboard-selectable-id="a"]')!, 'ArrowDown');
    expect(marked()).toEqual(['a']);
  });
});

describe('Enter', () => {
  // The cases leave at different points: keyCode 229 returns before any key branch, Ctrl and Meta
  // reach the Enter branch but skip activation, and with no selection activation returns before
  // preventing the default.
  test.each([
    ['while an input method composes', { keyCode: 229 }, true],
    ['with Ctrl', { ctrlKey: true }, true],
    ['with Meta', { metaKey: true }, true],
    ['without a selection', {}, false],
  ] as const)('passes on %s', (_name, init, select) => {
    mountPage();
    nav.addKeyboardNavEventListener('page');
    if (select) nav.focusKeyboardSelectableElementByIndex(0);
    const clicks = vi.fn();
    // A synthetic click bubbles, so listening on the container would catch a click on any row.
    document.getElementById('page')!.addEventListener('click', clicks);
    expect(press(document.getElementById('search')!, 'Enter', init).defaultPrevented).toBe(false);
    expect(clicks).not.toHaveBeenCalled();
  });

  test('clicks the marked element, stops the key for its other listeners, and the click sees the keyboard', () => {
    // Only Date is faked, so the 100 ms window can be measured exactly while other timers keep
    // running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    mountPage();
    nav.addKeyboardNavEventListener('page');
    nav.focusKeyboardSelectableElementById('b');
    const page = document.getElementById('page')!;
    const later = vi.fn();
    // Registered on the same element after the navigation's handler, so it runs second. Stopping
    // plain propagation would not silence it; only stopImmediatePropagation does.
    page.addEventListener('keydown', later);
    const seen: boolean[] = [];
    // The answer is taken inside the click handler, which works because the time is recorded
    // before the element is clicked.
    document.querySelector('[keyboard-selectable-id="b"]')!.addEventListener('click', () => seen.push(nav.wasKeyboardSelectionJustMade()));
    const event = press(document.getElementById('search')!, 'Enter');
    expect(seen).toEqual([true]);
    expect(event.defaultPrevented).toBe(true);
    expect(later).not.toHaveBeenCalled();
    // The limit is exclusive: 99 ms after the click is still less than 100, and one more
    // millisecond makes it 100, which is not.
    vi.advanceTimersByTime(99);
    expect(nav.wasKeyboardSelectionJustMade()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(nav.wasKeyboardSelectionJustMade()).toBe(false);
  });
});

describe('Tab', () => {
  test.each([
    ['Tab', false, 'OnTabKeyPressedAsync'],
    ['Shift+Tab', true, 'OnShiftTabKeyPressedAsync'],
  ])('%s goes to the host once, without arguments, and focus stays', (_name, shiftKey, method) => {
    mountPage();
    const { host, calls } = recordingHost();
    nav.addKeyboardNavEventListener('page', host);
    // Attaching a second container without a host leaves the stored one in place, because the
    // receiver belongs to the object and not to a container. The key then passes both containers,
    // yet the host must be called once.
    nav.addKeyboardNavEventListener('g1');
    const event = press(document.querySelector('[keyboard-selectable-id="a"]')!, 'Tab', { shiftKey });
    expect(event.defaultPrevented).toBe(true);
    expect(calls).toEqual([{ method, args: [] }]);
  });

  test('under data-native-tab, or with no host stored, Tab keeps its native move', () => {
    mountPage();
    // Setting outerHTML puts a new input in place of the old one, so the field has to be looked up
    // again afterwards.
    document.getElementById('search')!.outerHTML = '<div data-native-tab><input id="search"></div>';
    nav.addKeyboardNavEventListener('page');
    expect(press(document.getElementById('search')!, 'Tab').defaultPrevented).toBe(false);
    const { host, calls } = recordingHost();
    // The id is already attached, so this call adds no second listener but still stores the host.
    // The native-Tab check comes before the host is used, so the host stays uncalled.
    nav.addKeyboardNavEventListener('page', host);
    expect(press(document.getElementById('search')!, 'Tab').defaultPrevented).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('lock and exclusion', () => {
  test('locking to a missing id empties both lists and reports the lock', () => {
    mountPage();
    nav.initKeyboardNavLockProvider();
    // Fills the lists first, so that their being empty afterwards is the effect of the lock.
    nav.updateKeyboardSelectableElements();
    nav.updateKeyboardSelectableElements('nowhere');
    expect([nav.keyboardSelectableElements, nav.keyboardSelectableGroups]).toEqual([[], []]);
    // The lock is the stored id, not the element it names, so it holds even though no such
    // container exists.
    expect(window.__zephraKeyboardNavLockProvider?.isLocked()).toBe(true);
    // The forced unlock clears the old lock, and a null id sets no new one, so the whole document
    // is collected again.
    nav.updateKeyboardSelectableElements(null, true);
    expect(window.__zephraKeyboardNavLockProvider?.isLocked()).toBe(false);
    expect(nav.keyboardSelectableElements).toHaveLength(5);
  });

  test('while locked to a dialog the page’s mark stays; its button row takes ArrowLeft and ArrowRight; a section handler stands aside', () => {
    mountPage();
    document.body.insertAdjacentHTML('beforeend', `
      <div id="dialog"><div id="row" keyboard-selectable-button-row>
        <button keyboard-selectable id="no">No</button><button keyboard-selectable id="yes">Yes</button>
      </div></div>`);
    nav.initKeyboardNavLockProvider();
    nav.addKeyboardNavEventListener('page');
    // Leaves the current index at 2, which the shorter list of the dialog row will inherit.
    nav.focusKeyboardSelectableElementById('c');
    const sectionKeys = vi.fn();
    // A content-area section handler: it honours the lock provider.
    document.getElementById('g2')!.addEventListener('keydown', () => {
      if (!window.__zephraKeyboardNavLockProvider?.isLocked()) sectionKeys();
    });
    // The lock has to be set before the row is attached, since attaching refreshes the lists under
    // whatever lock is current.
    nav.updateKeyboardSelectableElements('row');
    nav.addKeyboardNavEventListener('row');
    const no = document.getElementById('no')!;
    // Index 2 lies past the end of the two-button list, so the step wraps to 0, the No button.
    // Clearing the old mark searches only the locked row, which is why c keeps its own.
    press(no, 'ArrowRight');
    expect(marked()).toEqual(['c', 'no']);
    // From index 0 the next step gives 1, the Yes button, and ArrowLeft then goes back to 0.
    press(no, 'ArrowRight');
    expect(marked()).toEqual(['c', 'yes']);
    press(no, 'ArrowLeft');
    expect(marked()).toEqual(['c', 'no']);
    // This key starts in the page behind the dialog, where the section's listener is reached and
    // must find the navigation locked.
    press(document.querySelector('[keyboard-selectable-id="c"]')!, 'ArrowDown');
    expect(sectionKeys).not.toHaveBeenCalled();
  });

  test('without a button-row lock ArrowRight passes on', () => {
    mountPage();
    nav.addKeyboardNavEventListener('page');
    nav.focusKeyboardSelectableElementByIndex(0);
    expect(press(document.getElementById('search')!, 'ArrowRight').defaultPrevented).toBe(false);
    expect(marked()).toEqual(['a']);
  });

  test('inert subtrees and, during a search, the excluded sections leave the lists until the next refresh after it', () => {
    mountPage();
    // The mentions container is itself a group, so excluding it must remove it from the group list
    // as well as its row from the element list.
    document.body.insertAdjacentHTML('beforeend', `
      <div class="mentions" keyboard-selectable-group><div keyboard-selectable keyboard-selectable-id="m1"></div></div>
      <div class="attachments"><div keyboard-selectable keyboard-selectable-id="f1"></div></div>
      <div inert><div keyboard-selectable keyboard-selectable-id="x"></div></div>`);
    let searching = true;
    window.__zephraKeyboardNavExclusionProvider = {
      isSearchActive: () => searching,
      // A selector that matches nothing sits between two that do, so it must not keep the later
      // one from being applied.
      getExcludedContainerSelectors: () => ['.mentions', '.nothing-matches', '.attachments'],
    };
    const ids = () => nav.keyboardSelectableElements.map((e) => e.getAttribute('keyboard-selectable-id'));
    nav.updateKeyboardSelectableElements();
    expect(ids()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(nav.keyboardSelectableGroups.map((g) => g.id)).toEqual(['g1', 'g2']);
    searching = false;
    // The lists are snapshots: ending the search changes nothing until they are collected again.
    expect(ids()).toEqual(['a', 'b', 'c', 'd', 'e']);
    nav.updateKeyboardSelectableElements();
    // Both sections return in document order, while x stays out because its subtree is inert
    // whether or not a search is active.
    expect(ids()).toEqual(['a', 'b', 'c', 'd', 'e', 'm1', 'f1']);
    // A provider that has neither method excludes nothing, which leaves the five page rows plus m1
    // and f1.
    window.__zephraKeyboardNavExclusionProvider = {};
    nav.updateKeyboardSelectableElements();
    expect(ids()).toHaveLength(7);
  });
});

describe('selection memory and host selections', () => {
  test('after rows are inserted above, restoring finds the remembered row by id at its new place', () => {
    mountPage();
    nav.addKeyboardNavEventListener('page');
    nav.focusKeyboardSelectableElementById('b');
    // A key press is needed here, since selecting by id clears the user's choice instead of
    // recording one.
    press(document.getElementById('search')!, 'ArrowDown');
    expect(nav.userKeyboardSelection).toEqual({ index: 2, id: 'c' });
    document.getElementById('g1')!.insertAdjacentHTML('afterbegin', '<div keyboard-selectable keyboard-selectable-id="new1"></div><div keyboard-selectable keyboard-selectable-id="new2"></div>');
    nav.updateKeyboardSelectableElements();
    // Place 2 now holds a, so the remembered id is searched for and c is found at 4, after new1,
    // new2, a and b. The new place is written back to the memory.
    expect(nav.restoreUserKeyboardSelection()).toBe(true);
    expect(marked()).toEqual(['c']);
    expect([nav.currentKeyboardElementIndex, nav.currentKeyboardGroupIndex, nav.userKeyboardSelection?.index]).toEqual([4, 1, 4]);
  });

  test('with the remembered id gone, restoring answers false and keeps the mark', () => {
    mountPage();
    nav.addKeyboardNavEventListener('page');
    press(document.getElementById('search')!, 'ArrowDown');
    document.querySelector('[keyboard-selectable-id="a"]')!.remove();
    nav.updateKeyboardSelectableElements();
    nav.focusKeyboardSelectableElementByIndex(1);
    // Set by hand because selecting by index has just cleared the memory. Place 0 now holds b and
    // no row has the id a, so restoring gives up before it touches the mark.
    nav.userKeyboardSelection = { index: 0, id: 'a' };
    expect(nav.restoreUserKeyboardSelection()).toBe(false);
    expect(marked()).toEqual(['c']);
    expect(nav.userKeyboardSelection).toEqual({ index: 0, id: 'a' });
  });

  test('refreshing leaves the indexes, and reselecting marks what now stands there', () => {
    mountPage();
    nav.addKeyboardNavEventListener('page');
    nav.focusKeyboardSelectableElementById('b');
    // With z in front, index 1 changes from b to a. Reselecting goes by position and not by id, so
    // the mark moves to a different row.
    document.getElementById('g1')!.insertAdjacentHTML('afterbegin', '<div keyboard-selectable keyboard-selectable-id="z"></div>');
    nav.updateKeyboardSelectableElements();
    expect(nav.getCurrentKeyboardSelectionIndex()).toBe(1);
    nav.reselectCurrentKeyboardSelectableElement(false);
    expect(marked()).toEqual(['a']);
  });

  test('an unknown id leaves no mark and both indexes at −1', () => {
    mountPage();
    nav.addKeyboardNavEventListener('page');
    nav.focusKeyboardSelectableElementById('d');
    // The mark on d is cleared even though nothing replaces it, unlike selecting by an index
    // outside the list, which leaves the mark alone.
    nav.focusKeyboardSelectableElementById('missing');
    expect(marked()).toEqual([]);
    expect([nav.currentKeyboardElementIndex, nav.currentKeyboardGroupIndex]).toEqual([-1, -1]);
    expect(nav.hasKeyboardSelection()).toBe(false);
  });

  test('selecting a group’s first element for a caller container that lacks it changes nothing', () => {
    mountPage();
    nav.addKeyboardNavEventListener('page');
    press(document.getElementById('search')!, 'ArrowUp');
    const memory = nav.userKeyboardSelection;
    // The first row of group 0 is a, which is not inside g2, and a container that does not exist
    // holds nothing. Both calls return before the memory is cleared, so the very same object must
    // still be there.
    nav.selectFirstElementInGroup(0, 'g2');
    nav.selectFirstElementInGroup(0, 'nowhere');
    expect(marked()).toEqual(['e']);
    expect(nav.userKeyboardSelection).toBe(memory);
    // Row c is inside g2, so the selection goes ahead and, being the host's choice, forgets the
    // user's.
    nav.selectFirstElementInGroup(1, 'g2');
    expect(marked()).toEqual(['c']);
    expect(nav.userKeyboardSelection).toBeNull();
  });

  test('activating a group’s first element marks and clicks it; a group without one answers false', () => {
    mountPage();
    document.body.insertAdjacentHTML('beforeend', '<div keyboard-selectable-group id="empty"></div>');
    nav.addKeyboardNavEventListener('page');
    nav.updateKeyboardSelectableElements();
    const clicks = vi.fn();
    document.querySelector('[keyboard-selectable-id="c"]')!.addEventListener('click', () => {
      clicks(nav.wasKeyboardSelectionJustMade());
    });
    expect(nav.activateFirstElementInGroup(1)).toBe(true);
    expect(clicks).toHaveBeenCalledWith(true);
    expect(marked()).toEqual(['c']);
    // Group 2 exists but has no selectable element, and index 7 is outside the list; both give no
    // first element, so nothing is clicked.
    expect([nav.activateFirstElementInGroup(2), nav.activateFirstElementInGroup(7)]).toEqual([false, false]);
  });

  test('detaching drops the selection and the handler; the id may then attach a replacement', () => {
    mountPage();
    nav.addKeyboardNavEventListener('page');
    nav.focusKeyboardSelectableElementByIndex(2);
    nav.detachKeyboardNavEventListener('page');
    // Detaching empties the element list and resets its index but leaves the group list as it was.
    expect([nav.currentKeyboardElementIndex, nav.keyboardSelectableElements.length, nav.keyboardSelectableGroups.length]).toEqual([-1, 0, 2]);
    expect(nav.keyboardNavEventListenersAttached.has('page')).toBe(false);
    // An empty list would also let the key pass, so refilling it makes the unprevented default
    // show that the listener is gone.
    nav.updateKeyboardSelectableElements();
    expect(press(document.getElementById('search')!, 'ArrowDown').defaultPrevented).toBe(false);
  });
});

describe('clearing on input', () => {
  test('typing clears the selection, an input that keeps the text does not; two calls install one pair of listeners', () => {
    mountPage();
    const search = document.getElementById('search') as HTMLInputElement;
    // The spy still calls the real method, so the field's listeners work while their number and
    // types are recorded.
    const add = vi.spyOn(search, 'addEventListener');
    nav.clearKeyboardSelectionOnInput('search');
    nav.clearKeyboardSelectionOnInput('search');
    nav.clearKeyboardSelectionOnInput('missing');
    expect(add.mock.calls.map(([type]) => type)).toEqual(['beforeinput', 'input']);
    nav.addKeyboardNavEventListener('page');
    press(search, 'ArrowDown');
    // Follows the order of a real edit: beforeinput notes the old text, then the value changes,
    // then input compares the two. Passing null skips the change, so the texts match and the
    // selection stays.
    const input = (change: string | null) => {
      search.dispatchEvent(new InputEvent('beforeinput', { bubbles: true }));
      if (change !== null) search.value = change;
      search.dispatchEvent(new InputEvent('input', { bubbles: true }));
    };
    input(null);
    expect(marked()).toEqual(['a']);
    input('g');
    expect(marked()).toEqual([]);
    expect(nav.currentKeyboardElementIndex).toBe(-1);
    // Typing drops the mark and the index but not the remembered choice, so a later restore can
    // still bring row a back.
    expect(nav.userKeyboardSelection).toEqual({ index: 0, id: 'a' });
  });
});
