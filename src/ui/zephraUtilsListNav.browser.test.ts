/*
 * Drives keyboard navigation in a real browser, with real key presses, focus and layout, over a
 * search list, a board and a dialog from the fixtures. Each test mounts its parts through screen,
 * registers a container with a fresh ZephraUtilsMenuNav, presses keys and then reads which
 * elements carry the selection mark. Focus and mark are separate: focus can stay in a text box
 * while the mark moves, so tests click the box first and check the two independently. A listener
 * on window records whether the last key's default was prevented.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../shell/styles/uikit.css';
import { buildBoard, buildDialog, buildSearchList } from './keyboardNav/keyboardNav.fixture';
import { LocalHostObject } from '../platform/hostObject';
import { byId, removeMounted, removeWithFixtures, sleep } from '../web/dom/testPage';
import { ZephraUtilsMenuNav } from './zephraUtilsMenuNav';

const SHOTS_DIR = '__screenshots__/keyboardNav';

let nav: ZephraUtilsMenuNav;
/** Whether the last key-down that reached the window had its default prevented. */
let lastKeyPrevented: boolean | null;
/**
 * Registered for the bubble phase, so it reads the flag after handlers on the elements below have
 * run.
 */
const recordPrevented = (event: KeyboardEvent) => {
  lastKeyPrevented = event.defaultPrevented;
};

function screen(...parts: HTMLElement[]): HTMLElement {
  const root = document.createElement('div');
  root.style.cssText = 'display:flex;gap:24px;padding:16px;align-items:flex-start;font:14px sans-serif';
  root.append(...parts);
  document.body.append(root);
  removeWithFixtures(root);
  return root;
}

/**
 * Ids come in document order, not in the order of marking, and there can be more than one when a
 * dialog lies over the page.
 */
function marked(): string[] {
  return Array.from(document.querySelectorAll('.keyboard-selected')).map((e) => e.getAttribute('keyboard-selectable-id')!);
}

function hostLog(): { host: LocalHostObject; calls: string[] } {
  const calls: string[] = [];
  const methods = { OnTabKeyPressedAsync: () => undefined, OnShiftTabKeyPressedAsync: () => undefined };
  // Logs the method name and its argument count, so an unexpected argument would show up as (1)
  // instead of (0).
  return { host: new LocalHostObject('lists', methods, (_name, method, args) => calls.push(`${method}(${args.length})`)), calls };
}

beforeEach(() => {
  // A new instance per test, so that no selection or registration record carries over.
  nav = new ZephraUtilsMenuNav();
  lastKeyPrevented = null;
  window.addEventListener('keydown', recordPrevented);
});

afterEach(() => {
  window.removeEventListener('keydown', recordPrevented);
  removeMounted();
});

describe('a search box over a grouped list, with real keys', () => {
  test('the arrows move the mark while focus stays in the box; Enter clicks the marked row, which knows the keyboard made it', async () => {
    screen(buildSearchList(document));
    nav.addKeyboardNavEventListener('kn-search-list');
    const clicks: string[] = [];
    byId('kn-list').addEventListener('click', (event) => {
      const row = (event.target as Element).closest('[keyboard-selectable]');
      // The flag is read inside the click because it holds only briefly; after the 120 ms wait
      // below it is false again.
      clicks.push(`${row?.getAttribute('keyboard-selectable-id')} ${nav.wasKeyboardSelectionJustMade()}`);
    });
    await userEvent.click(byId('kn-search'));
    // Three steps down and one up leave the mark on the second row, so both directions are
    // covered.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{ArrowUp}');
    expect(marked()).toEqual(['r2']);
    expect(document.activeElement).toBe(byId('kn-search'));
    // The class alone shows nothing; the inset ring comes from the imported stylesheet.
    expect(getComputedStyle(document.querySelector('.keyboard-selected')!).boxShadow).toMatch(/inset/);
    await page.screenshot({ path: `${SHOTS_DIR}/search-list.png`, element: byId('kn-search-list'), save: true });
    await userEvent.keyboard('{Enter}');
    expect(clicks).toEqual(['r2 true']);
    await sleep(120);
    expect(nav.wasKeyboardSelectionJustMade()).toBe(false);
    await userEvent.keyboard('{Shift>}{ArrowDown}{/Shift}');
    expect(marked()).toEqual(['p1']);
  });

  test('Tab goes to the host once and focus stays; under data-native-tab, and with an empty list, focus moves natively', async () => {
    const list = buildSearchList(document, 3);
    const after = document.createElement('button');
    // Gives a native Tab somewhere to go beyond the list.
    after.id = 'after';
    screen(list, after);
    const { host, calls } = hostLog();
    nav.addKeyboardNavEventListener('kn-search-list', host);
    await userEvent.click(byId('kn-search'));
    await userEvent.keyboard('{Tab}');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    // Lets pending host calls arrive before the log is compared.
    await sleep(0);
    expect(calls).toEqual(['OnTabKeyPressedAsync(0)', 'OnShiftTabKeyPressedAsync(0)']);
    expect(document.activeElement).toBe(byId('kn-search'));

    // Set after registration and effective at once, so the attribute is looked up when the key is
    // pressed.
    list.setAttribute('data-native-tab', '');
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).not.toBe(byId('kn-search'));
    list.removeAttribute('data-native-tab');

    for (const row of Array.from(list.querySelectorAll('[keyboard-selectable]'))) row.remove();
    // The rows were removed behind the navigation's back; this makes it take stock again and find
    // the list empty.
    nav.updateKeyboardSelectableElements();
    await userEvent.click(byId('kn-search'));
    await userEvent.keyboard('{ArrowDown}');
    // With nothing to select, the arrow is left to the text box.
    expect(lastKeyPrevented).toBe(false);
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).not.toBe(byId('kn-search'));
    // Still the two calls from before: neither native Tab was reported to the host.
    expect(calls).toHaveLength(2);
  });

  test('typing in the box clears the selection', async () => {
    screen(buildSearchList(document, 3));
    nav.addKeyboardNavEventListener('kn-search-list');
    nav.clearKeyboardSelectionOnInput('kn-search');
    await userEvent.click(byId('kn-search'));
    await userEvent.keyboard('{ArrowDown}');
    expect(marked()).toEqual(['r1']);
    // Moving the caret changes no text, so the mark stays. Only actual input clears it.
    await userEvent.keyboard('{ArrowRight}');
    expect(marked()).toEqual(['r1']);
    await userEvent.keyboard('g');
    expect(marked()).toEqual([]);
    expect(nav.hasKeyboardSelection()).toBe(false);
  });
});

describe('paging', () => {
  /** The mark's top and the previous row's top, relative to the list's visible top. */
  function markedTops(): [number, number] {
    const list = byId('kn-list');
    // The rectangle includes the border, so clientTop is added to get to where the rows become
    // visible.
    const top = list.getBoundingClientRect().top + list.clientTop;
    const mark = document.querySelector<HTMLElement>('.keyboard-selected')!;
    const previous = mark.previousElementSibling as HTMLElement;
    return [mark.getBoundingClientRect().top - top, previous.getBoundingClientRect().top - top];
  }

  test('PageDown lands on the top-most row whose top edge shows; at the bottom on the group’s last, PageUp at the top on its first', async () => {
    screen(buildSearchList(document, 40));
    nav.addKeyboardNavEventListener('kn-search-list');
    await userEvent.click(byId('kn-search'));
    // Starts a few rows in, so the page jump is measured from inside the long group.
    nav.focusKeyboardSelectableElementById('a3');
    await userEvent.keyboard('{PageDown}');
    expect(lastKeyPrevented).toBe(true);
    const [markTop, previousTop] = markedTops();
    // The two checks belong together: a mark at or below the top edge with its predecessor above
    // it can only be the first row whose top edge shows.
    expect(markTop).toBeGreaterThanOrEqual(0);
    expect(previousTop).toBeLessThan(0);
    // The stored selection must agree with the class in the document.
    expect(nav.userKeyboardSelection?.id).toBe(marked()[0]);
    // More presses than the list needs. Once it cannot scroll further, the top-most visible row
    // would never be the last one, so the end takes a rule of its own.
    for (let i = 0; i < 10; i++) await userEvent.keyboard('{PageDown}');
    expect(marked()).toEqual(['a40']);
    for (let i = 0; i < 12; i++) await userEvent.keyboard('{PageUp}');
    expect(marked()).toEqual(['a1']);
    // With Shift a single press goes from a1 straight to a40.
    await userEvent.keyboard('{Shift>}{PageDown}{/Shift}');
    expect(marked()).toEqual(['a40']);
  });

  test('a group without a scrollable ancestor keeps PageDown’s default', async () => {
    screen(buildBoard(document));
    nav.addKeyboardNavEventListener('kn-board');
    nav.focusKeyboardSelectableElementById('res2');
    // Marking res2 does not put focus in the filter box, and the keys go to whatever has focus.
    await userEvent.click(byId('kn-filter'));
    await userEvent.keyboard('{PageDown}');
    // Nothing here can be paged, so the key stays with the browser and the mark does not move.
    expect(lastKeyPrevented).toBe(false);
    expect(marked()).toEqual(['res2']);
  });
});

describe('a results column beside a tile column and a button row, with real keys', () => {
  test('the arrows cross to the neighbours by position and a row returns to its last element', async () => {
    screen(buildBoard(document));
    nav.addKeyboardNavEventListener('kn-board');
    await userEvent.click(byId('kn-filter'));
    nav.focusKeyboardSelectableElementById('res4');
    await userEvent.keyboard('{ArrowRight}');
    expect(marked()).toEqual(['t2']);
    // Goes down from the tiles into the button row, along it, and up into the results column,
    // where position decides that res5 is the neighbour.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowRight}{ArrowRight}{ArrowUp}');
    expect(marked()).toEqual(['res5']);
    // The way back down ends on b3, the button the mark left by ArrowUp: the row remembers its
    // last element.
    await userEvent.keyboard('{ArrowDown}');
    expect(marked()).toEqual(['b3']);
    await page.screenshot({ path: `${SHOTS_DIR}/board.png`, element: byId('kn-board'), save: true });
  });
});

describe('a dialog with a button row', () => {
  test('locked to the row, the sideways arrows move its mark, the page’s mark stays, and unlocking brings the page back', async () => {
    const dialog = buildDialog(document);
    screen(buildSearchList(document, 3), dialog);
    nav.initKeyboardNavLockProvider();
    nav.addKeyboardNavEventListener('kn-search-list');
    nav.focusKeyboardSelectableElementById('p2');
    nav.addKeyboardNavEventListener('kn-dialog-buttons');
    // Passing the container's id locks navigation to the button row.
    nav.updateKeyboardSelectableElements('kn-dialog-buttons');
    expect(window.__zephraKeyboardNavLockProvider?.isLocked()).toBe(true);
    byId('d-keep').focus();
    await userEvent.keyboard('{ArrowRight}');
    // p2 comes first as it stands earlier in the document. The lock leaves the page's mark in
    // place and only keeps the arrows from moving it.
    expect(marked()).toEqual(['p2', 'd-cancel']);
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(marked()).toEqual(['p2', 'd-keep']);
    // Unlike a marked list row, a marked dialog button gets no inset ring.
    expect(getComputedStyle(document.querySelector('[keyboard-selectable-id="d-keep"]')!).boxShadow).toBe('none');
    await page.screenshot({ path: `${SHOTS_DIR}/dialog.png`, element: dialog.parentElement!, save: true });
    const submitted: string[] = [];
    byId('d-keep').addEventListener('click', () => submitted.push('keep'));
    await userEvent.keyboard('{Enter}');
    // One entry exactly: the browser's own Enter on a focused button must not add a second click.
    expect(submitted).toEqual(['keep']);
    nav.updateKeyboardSelectableElements(null, true);
    // The count covers the whole page again and depends on the fixtures, here with a list built
    // for 3, so it changes when they do.
    expect(nav.keyboardSelectableElements.length).toBe(13);
  });
});
