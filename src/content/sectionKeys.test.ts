/*
 * Checks arrow-key navigation by building small sections in the page, dispatching keydown events
 * on them and reading back three things: which item carries the mark, which host callbacks were
 * sent and whether the default action was cancelled. Tables of rows cover the keys of the two
 * section kinds, and single tests cover what a row cannot express, such as the order of unmarking
 * and calling. The tests share the document body, two window properties and a faked platform name,
 * so these are reset before each test. The starting mark is usually written straight into the DOM,
 * which lets a row begin from any position without earlier key presses.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { HostObject } from '../shell/hostCall';
import { recordingHost } from './testHost.fixture';
import { SectionKeyboard } from './sectionKeys';


function section(id: string, count: number, tag = 'a'): HTMLElement {
  const container = document.createElement('div');
  container.id = id;
  // A div takes focus only with a tabindex; without it the focus test would not find the container
  // as document.activeElement.
  container.tabIndex = 0;
  for (let index = 0; index < count; index++) {
    const item = document.createElement(tag);
    item.setAttribute('keyboard-selectable', '');
    item.textContent = `item ${index}`;
    container.append(item);
  }
  // SectionKeyboard finds sections by querying the document, so a detached container would never
  // get a handler.
  document.body.append(container);
  return container;
}

/**
 * Dispatching runs the listeners synchronously, so the returned event already tells whether a
 * handler consumed the key.
 */
function press(target: Element, key: string, modifiers: KeyboardEventInit = {}): KeyboardEvent {
  // Without cancelable, preventDefault has no effect and defaultPrevented would stay false in
  // every row. Bubbling lets a test see on the body whether propagation was stopped.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers });
  target.dispatchEvent(event);
  return event;
}

/**
 * Counts among the selectable elements and gives -1 when none is marked. It stops at the first
 * marked one, so a test that cares about a second mark has to count them itself.
 */
function markedIndex(container: Element): number {
  return [...container.querySelectorAll('[keyboard-selectable]')].findIndex((el) => el.classList.contains('keyboard-selected'));
}

/**
 * An index of -1 finds no element and the call does nothing, which is how rows starting without a
 * mark are arranged.
 */
function mark(container: Element, index: number): void {
  container.querySelectorAll('[keyboard-selectable]')[index]?.classList.add('keyboard-selected');
}

let platform: string;
beforeEach(() => {
  document.body.replaceChildren();
  // The provider is installed only while the name is free. One left by an earlier test would stay
  // and answer from that test's SectionKeyboard.
  delete window.__zephraKeyboardNavExclusionProvider;
  delete window.__zephraKeyboardNavLockProvider;
  platform = 'Linux x86_64';
  // The getter reads the variable at each access, so a test can switch the platform after this
  // setup has run.
  vi.spyOn(navigator, 'platform', 'get').mockImplementation(() => platform);
  // Moving the mark ends in scrollIntoView, which DOM emulations without layout, such as jsdom, do
  // not provide; the stub keeps that call from throwing.
  Element.prototype.scrollIntoView = vi.fn();
});
// Gives navigator.platform its own getter back. The scrollIntoView stub was assigned, not spied
// on, so it stays until the next setup replaces it.
afterEach(() => vi.restoreAllMocks());

/**
 * In "from" and "to", -1 means no marked item; "calls" holds callback names without arguments, and
 * "consumed" is the expected defaultPrevented.
 */
type Row = [key: string, modifiers: KeyboardEventInit, from: number, to: number, calls: string[], consumed: boolean];

// Mentions can be left upwards only: ArrowDown on index 2 of three stays at 2 without a call, and
// leaving from index 0 keeps the mark at 0.
describe('mentions section keys', () => {
  // Three mention links; "from" is the marked index before the key (-1: none).
  test.each<Row>([
    ['ArrowDown', {}, -1, 0, [], true],
    ['ArrowRight', {}, 0, 1, [], true],
    ['ArrowDown', {}, 2, 2, [], true],
    ['ArrowUp', {}, -1, -1, ['OnNavigateUpFromMentions'], true],
    ['ArrowUp', {}, 0, 0, ['OnNavigateUpFromMentions'], true],
    ['ArrowLeft', {}, 2, 1, [], true],
    ['Escape', {}, 1, 1, ['OnNavigateUpFromMentions'], true],
    ['Enter', {}, -1, -1, [], true],
    ['Enter', { metaKey: true }, 1, 1, [], false],
    ['Tab', {}, 1, 1, [], false],
  ])('%s %o from %i marks %i and sends %j', (key, modifiers, from, to, calls, consumed) => {
    const host = recordingHost();
    const container = section('mentions', 3);
    const keys = new SectionKeyboard();
    keys.setupSectionKeyboardHandler('mentions', '#mentions', host);
    // Marked after the setup on purpose: the handler reads the position from the DOM at the key
    // press, not at registration.
    mark(container, from);
    const event = press(container, key, modifiers);
    expect(markedIndex(container)).toBe(to);
    // Nothing is awaited before this check, so the call must reach the host during the key press
    // itself.
    expect(host.calls.map(([name]) => name)).toEqual(calls);
    expect(event.defaultPrevented).toBe(consumed);
  });

  // Three presses give one click and two menus: Shift does not change Enter, Ctrl turns it into
  // the menu on this platform, and the ContextMenu key ignores modifiers.
  test('Enter clicks the marked link; Ctrl+Enter elsewhere raises a context menu at its centre', () => {
    const container = section('mentions', 2);
    const keys = new SectionKeyboard();
    keys.setupSectionKeyboardHandler('mentions', '#mentions', recordingHost());
    mark(container, 1);
    const link = container.children[1] as HTMLElement;
    // A fixed box makes the centre predictable: 10 + 100 / 2 = 60 across and 20 + 40 / 2 = 40
    // down.
    link.getBoundingClientRect = () => new DOMRect(10, 20, 100, 40);
    const clicks = vi.fn();
    const menus: MouseEvent[] = [];
    link.addEventListener('click', clicks);
    link.addEventListener('contextmenu', (event) => menus.push(event));
    press(container, 'Enter', { shiftKey: true });
    press(container, 'Enter', { ctrlKey: true });
    press(container, 'ContextMenu', { altKey: true });
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(menus.map((event) => [event.clientX, event.clientY, event.bubbles, event.cancelable])).toEqual([
      [60, 40, true, true],
      [60, 40, true, true],
    ]);
  });

  // The command key follows the platform. The other modifier with Enter returns before the event
  // is consumed, hence the false for Ctrl here.
  test('on a mac platform Meta+Enter raises the menu and Ctrl+Enter is left alone', () => {
    platform = 'MacIntel';
    const container = section('mentions', 1);
    new SectionKeyboard().setupSectionKeyboardHandler('mentions', '#mentions', recordingHost());
    mark(container, 0);
    const menus = vi.fn();
    container.firstElementChild!.addEventListener('contextmenu', menus);
    expect(press(container, 'Enter', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(press(container, 'Enter', { metaKey: true }).defaultPrevented).toBe(true);
    expect(menus).toHaveBeenCalledTimes(1);
  });
});

// Attachments have exits at both ends, and leaving clears the mark: ArrowDown on index 2 of three
// ends at -1 with a call. Escape leaves downwards from any card, here from index 1.
describe('attachments section keys', () => {
  test.each<Row>([
    ['ArrowDown', {}, -1, 0, [], true],
    ['ArrowDown', {}, 2, -1, ['OnNavigateDownFromAttachments'], true],
    ['ArrowRight', {}, 1, 2, [], true],
    ['ArrowUp', {}, 0, -1, ['OnNavigateUpFromAttachments'], true],
    ['ArrowUp', {}, -1, -1, ['OnNavigateUpFromAttachments'], true],
    ['ArrowLeft', {}, 2, 1, [], true],
    ['Escape', {}, 1, -1, ['OnNavigateDownFromAttachments'], true],
    ['Enter', {}, -1, -1, [], true],
  ])('%s %o from %i marks %i and sends %j', (key, modifiers, from, to, calls, consumed) => {
    const host = recordingHost();
    const container = section('attachments', 3, 'div');
    const keys = new SectionKeyboard();
    keys.setupSectionKeyboardHandler('attachments', '#attachments', host);
    mark(container, from);
    const event = press(container, key, modifiers);
    expect(markedIndex(container)).toBe(to);
    expect(host.calls.map(([name]) => name)).toEqual(calls);
    expect(event.defaultPrevented).toBe(consumed);
  });

  test('the mark is cleared before the host hears that the user left upwards', () => {
    const container = section('attachments', 2, 'div');
    // Null tells a host that was never called apart from one called while nothing was marked,
    // which gives -1.
    let markedWhenCalled: number | null = null;
    // The comma expression stores the marked index at the moment of the call, then returns the
    // promise as the call's result.
    const host: HostObject = { call: () => ((markedWhenCalled = markedIndex(container)), Promise.resolve(undefined)) };
    new SectionKeyboard().setupSectionKeyboardHandler('attachments', '#attachments', host);
    mark(container, 0);
    press(container, 'ArrowUp');
    expect(markedWhenCalled).toBe(-1);
  });

  test('Enter clicks the card\'s inner clickable part, or the card without one', () => {
    const container = section('attachments', 2, 'div');
    const inner = document.createElement('span');
    // The handler looks for this class inside the marked card; the second card has no such element
    // and is clicked itself.
    inner.className = 'place-items-center';
    container.children[0]!.append(inner);
    new SectionKeyboard().setupSectionKeyboardHandler('attachments', '#attachments', recordingHost());
    const clicked: Element[] = [];
    // Clicks bubble to the container, and the event's target shows which element was really
    // clicked.
    container.addEventListener('click', (event) => clicked.push(event.target as Element));
    mark(container, 0);
    press(container, 'Enter');
    press(container, 'ArrowDown');
    press(container, 'Enter');
    expect(clicked).toEqual([inner, container.children[1]]);
  });
});

describe('keys the sections let through', () => {
  // Each row trips one of the early returns in the key handler. The arranging runs after the
  // setup, which shows that these conditions are read at each press.
  test.each([
    ['search navigation is active', (keys: SectionKeyboard) => keys.setSearchNavigationActive(true)],
    ['the list navigation is locked', () => (window.__zephraKeyboardNavLockProvider = { isLocked: () => true })],
    ['the section has no selectable element', (_keys: SectionKeyboard, container: HTMLElement) => container.replaceChildren()],
  ])('while %s, every key passes untouched', (_, arrange) => {
    const host = recordingHost();
    const container = section('mentions', 2);
    const keys = new SectionKeyboard();
    keys.setupSectionKeyboardHandler('mentions', '#mentions', host);
    arrange(keys, container);
    const outside = vi.fn();
    document.body.addEventListener('keydown', outside);
    for (const key of ['ArrowDown', 'ArrowUp', 'Enter', 'Escape', 'ContextMenu']) {
      expect(press(container, key).defaultPrevented).toBe(false);
    }
    // Five keys seen on the body prove that propagation was not stopped, which defaultPrevented
    // alone cannot show.
    expect(outside).toHaveBeenCalledTimes(5);
    expect(host.calls).toEqual([]);
  });

  test('a lock provider without isLocked counts as not locked', () => {
    window.__zephraKeyboardNavLockProvider = {} as never;
    const container = section('mentions', 2);
    new SectionKeyboard().setupSectionKeyboardHandler('mentions', '#mentions', recordingHost());
    expect(press(container, 'ArrowDown').defaultPrevented).toBe(true);
  });

  // Listeners on the same element all run even after stopPropagation, so a first handler that
  // survived the second setup would make one Escape send two calls.
  test('a removed handler, and one replaced by a second setup, no longer answer', () => {
    const host = recordingHost();
    const container = section('mentions', 1);
    const keys = new SectionKeyboard();
    keys.setupSectionKeyboardHandler('mentions', '#mentions', host);
    keys.setupSectionKeyboardHandler('mentions', '#mentions', host);
    press(container, 'Escape');
    expect(host.calls).toHaveLength(1);
    keys.removeSectionKeyboardHandler('mentions', '#mentions');
    expect(press(container, 'Escape').defaultPrevented).toBe(false);
  });
});

describe('exclusion provider', () => {
  test('answers from the live state, mentions selectors before attachments selectors', () => {
    section('m1', 1);
    section('a1', 1, 'div');
    section('m2', 1);
    const keys = new SectionKeyboard();
    keys.setupSectionKeyboardHandler('attachments', '#a1', recordingHost());
    keys.setupSectionKeyboardHandler('mentions', '#m1', recordingHost());
    // Taken before "#m2" is registered, so the later expectations show that the same object reads
    // the live registries. Attachments are set up first, yet their selector comes last.
    const provider = window.__zephraKeyboardNavExclusionProvider!;
    keys.setupSectionKeyboardHandler('mentions', '#m2', recordingHost());
    expect(provider.getExcludedContainerSelectors?.()).toEqual(['#m1', '#m2', '#a1']);
    expect(provider.isSearchActive?.()).toBe(false);
    keys.setSearchNavigationActive(true);
    expect(provider.isSearchActive?.()).toBe(true);
    keys.removeSectionKeyboardHandler('mentions', '#m1');
    expect(provider.getExcludedContainerSelectors?.()).toEqual(['#m2', '#a1']);
  });

  test('an object someone else installed under the name stays', () => {
    const theirs = { isSearchActive: () => true, getExcludedContainerSelectors: () => [] };
    window.__zephraKeyboardNavExclusionProvider = theirs;
    new SectionKeyboard().initKeyboardNavProvider();
    expect(window.__zephraKeyboardNavExclusionProvider).toBe(theirs);
  });

  // Both sections are registered because clearing goes through the registry; an unregistered
  // section would keep its mark for the wrong reason.
  test('search navigation clears mention marks and keeps attachment marks', () => {
    const mentions = section('mentions', 2);
    const attachments = section('attachments', 2, 'div');
    const keys = new SectionKeyboard();
    keys.setupSectionKeyboardHandler('mentions', '#mentions', recordingHost());
    keys.setupSectionKeyboardHandler('attachments', '#attachments', recordingHost());
    mark(mentions, 1);
    mark(attachments, 1);
    keys.setSearchNavigationActive(true);
    expect([markedIndex(mentions), markedIndex(attachments)]).toEqual([-1, 1]);
  });
});

describe('preparing and focusing sections', () => {
  test('mention links to the active thought lose both their selectable attribute and their mark', () => {
    const container = document.createElement('div');
    container.id = 'links';
    container.innerHTML =
      '<a href="vessa/v/active-id" keyboard-selectable class="keyboard-selected">self</a>' +
      '<a href="vessa/v/other-id">other</a><a href="https://example.org">web</a>';
    document.body.append(container);
    // The first link contains the active id and is stripped, the second gains the attribute, and
    // the third has no "vessa/" in its address and is not visited.
    new SectionKeyboard().addKeyboardSelectableToMentionLinks('#links', 'active-id');
    expect([...container.children].map((a) => [a.hasAttribute('keyboard-selectable'), a.className])).toEqual([
      [false, ''],
      [true, ''],
      [false, ''],
    ]);
  });

  test('focusing the attachments at their end marks the last card only', () => {
    const container = section('attachments', 0, 'div');
    container.innerHTML = '<div data-attachment-id="1"></div><div data-attachment-id="2" class="keyboard-selected"></div><div data-attachment-id="3"></div>';
    const keys = new SectionKeyboard();
    keys.addKeyboardSelectableToAttachments('#attachments');
    // An old mark on the middle card makes the test show that focusing clears it before marking
    // index 2.
    container.children[1]!.classList.add('keyboard-selected');
    keys.focusSection('#attachments', 'last');
    expect(markedIndex(container)).toBe(2);
    // The index helper stops at the first mark, so the count is what rules out a leftover one.
    expect(container.querySelectorAll('.keyboard-selected')).toHaveLength(1);
    expect(document.activeElement).toBe(container);
  });
});
