/*
 * Drives the menu navigation with real key presses against menus mounted in the page, then checks
 * what a user or the host could observe: the marked items, the focus, the commands clicked and the
 * keys that went on to the window. Before each test a new navigation object and empty records are
 * made, and the tests mount their menu before setting the navigation up, because setup looks its
 * container up by id. Opening or closing a submenu is followed by a wait, since the navigation
 * looks at the host's rendering only after a delay.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../shell/styles/uikit.css';
import { buildMenu, buildSearchList } from './keyboardNav/keyboardNav.fixture';
import { byId, frames, removeMounted, removeWithFixtures, sleep } from '../web/dom/testPage';
import { ZephraUtilsMenuNav } from './zephraUtilsMenuNav';

const SHOTS_DIR = '__screenshots__/keyboardNav';

let nav: ZephraUtilsMenuNav;
/**
 * Ids reported by the fixture menu's `onCommand`, in click order.
 */
let commands: string[];
/** Keys that travelled up to the window: their names and whether the default was prevented. */
let reachedWindow: string[];
/**
 * Listens in the bubble phase, so a key the menu handler stops is not recorded. A bare
 * `ArrowRight` therefore means that the key passed through with its default action intact.
 */
const recordKey = (event: KeyboardEvent) => reachedWindow.push(`${event.key}${event.defaultPrevented ? ' prevented' : ''}`);

/**
 * The search list stands beside the menu so that tests have a field and a keyboard selection
 * outside the menu to give focus to.
 */
function mountMenu(): HTMLElement {
  const root = document.createElement('div');
  root.style.cssText = 'display:flex;gap:24px;padding:16px;font:14px sans-serif';
  // The callback reads `commands` when it is called, so it writes to the array `beforeEach`
  // assigned for the current test.
  root.append(buildSearchList(document, 3), buildMenu(document, { onCommand: (id) => commands.push(id) }));
  document.body.append(root);
  removeWithFixtures(root);
  return root;
}

/**
 * Covers the whole document in document order, so with a submenu open it lists the opener's mark
 * as well as the submenu's.
 */
function menuMarks(): string[] {
  return Array.from(document.querySelectorAll('.menu-keyboard-focused')).map((e) => e.id);
}

/** The host's rendering after a submenu click is looked at a frame and 50 ms later. */
async function submenuSettles(): Promise<void> {
  // `openSubmenu` waits for a frame and then 50 ms; 80 ms after a frame leaves a margin of about
  // 30 ms.
  await frames(1);
  await sleep(80);
}

beforeEach(() => {
  nav = new ZephraUtilsMenuNav();
  commands = [];
  reachedWindow = [];
  window.addEventListener('keydown', recordKey);
});

afterEach(() => {
  window.removeEventListener('keydown', recordKey);
  // Runs while the container is still in the page, because clean-up finds it by id to take the
  // listener off. Without a record or a saved lock it does nothing, so tests that never set up, or
  // already cleaned up, are unaffected.
  nav.cleanupMenuKeyboardNav('kn-menu-host');
  removeMounted();
});

describe('a menu with a submenu, with real keys', () => {
  test('the arrows mark the first or last item, wrap, skip disabled and hidden items, and stop there', async () => {
    mountMenu();
    nav.setupMenuKeyboardNav('kn-menu-host');
    // The handler sits on the container, so keys reach it only by bubbling from a focused element
    // inside.
    expect(document.activeElement).toBe(byId('kn-menu'));
    expect(byId('kn-menu').getAttribute('tabindex')).toBe('0');
    // With nothing marked the index is -1, and ArrowUp treats that like index 0: it goes to the
    // last item.
    await userEvent.keyboard('{ArrowUp}');
    expect(menuMarks()).toEqual(['m-export']);
    // From index 2 of three items, (2 + 1) % 3 = 0 marks the first again.
    await userEvent.keyboard('{ArrowDown}');
    expect(menuMarks()).toEqual(['m-new']);
    const seen: string[] = [];
    // Three presses make one full round from `m-new`, so a disabled or hidden item would show up
    // in `seen` if it could be marked.
    for (let i = 0; i < 3; i++) {
      await userEvent.keyboard('{ArrowDown}');
      seen.push(...menuMarks());
    }
    expect(seen).toEqual(['m-open', 'm-export', 'm-new']);
    expect(reachedWindow).toEqual([]);
  });

  test('Enter clicks the marked item’s wrapper; ArrowRight on an item without a chevron passes on', async () => {
    mountMenu();
    nav.setupMenuKeyboardNav('kn-menu-host');
    // From no mark the index goes to 0 and then 1, which is `m-open`.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    await userEvent.keyboard('{ArrowRight}');
    // `m-open` opens no submenu, so the handler returns before preventing or stopping the key.
    expect(reachedWindow).toEqual(['ArrowRight']);
    await userEvent.keyboard('{Enter}');
    expect(commands).toEqual(['m-open']);
  });

  test('in the menu’s field Space types a space and Enter activates the marked item', async () => {
    mountMenu();
    nav.setupMenuKeyboardNav('kn-menu-host');
    await userEvent.keyboard('{ArrowDown}');
    // The field lies inside the container, so its keys still bubble to the menu handler, and the
    // mark stays on `m-new`.
    await userEvent.click(byId('m-field'));
    await userEvent.keyboard('to do');
    expect(byId<HTMLInputElement>('m-field').value).toBe('to do');
    // Only Space is exempt in a field; Enter still clicks the marked item's wrapper.
    await userEvent.keyboard('{Enter}');
    expect(commands).toEqual(['m-new']);
  });

  test('ArrowRight opens the submenu and marks its first item; Escape closes only it and goes no further; Escape in the top menu passes', async () => {
    mountMenu();
    nav.setupMenuKeyboardNav('kn-menu-host');
    await userEvent.keyboard('{ArrowUp}{ArrowRight}');
    await submenuSettles();
    expect(byId('kn-submenu').checkVisibility()).toBe(true);
    // The opener keeps its mark, because closing the submenu later clicks the wrapper of the item
    // marked in the menu beneath.
    expect(menuMarks()).toEqual(['m-export', 's-pdf']);
    await userEvent.keyboard('{ArrowDown}');
    expect(menuMarks()).toEqual(['m-export', 's-md']);
    await page.screenshot({ path: `${SHOTS_DIR}/menu.png`, element: byId('kn-menu-host'), save: true });
    await userEvent.keyboard('{Escape}');
    await submenuSettles();
    expect(byId('kn-submenu').checkVisibility()).toBe(false);
    expect(menuMarks()).toEqual(['m-export']);
    expect(reachedWindow).toEqual([]);
    // With only the top menu on the stack `closeSubmenu` returns false, so this Escape passes on.
    await userEvent.keyboard('{Escape}');
    expect(reachedWindow).toEqual(['Escape']);
    // Enter on an item with a submenu opens it just as ArrowRight does; ArrowLeft then closes it
    // like Escape.
    await userEvent.keyboard('{Enter}');
    await submenuSettles();
    await userEvent.keyboard('{ArrowLeft}');
    await submenuSettles();
    expect(byId('kn-submenu').checkVisibility()).toBe(false);
    expect(commands).toEqual([]);
  });

  test('a submenu placed in viewport coordinates (fixed, so without an offset parent) is found as shown', async () => {
    mountMenu();
    byId('kn-submenu').style.cssText += ';position:fixed;left:300px;top:40px';
    // First in the menu, so that only the submenu-container rule can find it.
    byId('kn-menu').prepend(byId('kn-submenu').parentElement!);
    nav.setupMenuKeyboardNav('kn-menu-host');
    await userEvent.keyboard('{ArrowUp}{ArrowRight}');
    await submenuSettles();
    // Confirms the condition under test: a visibility check based on `offsetParent` would take
    // this submenu for hidden.
    expect(byId('kn-submenu').offsetParent).toBeNull();
    // The submenu now comes first in the document, so its mark is listed before the opener's.
    expect(menuMarks()).toEqual(['s-pdf', 'm-export']);
  });

  test('a submenu found empty joins the stack with nothing marked, and its keys pass on', async () => {
    mountMenu();
    // Rows with this class do not count as enabled items, which leaves the submenu with nothing to
    // mark.
    for (const item of Array.from(byId('kn-submenu').querySelectorAll('.kn-menu-row'))) item.classList.add('pointer-events-none');
    nav.setupMenuKeyboardNav('kn-menu-host');
    await userEvent.keyboard('{ArrowUp}{ArrowRight}');
    await submenuSettles();
    // The submenu is pushed before its first item is looked for, so it becomes the active menu
    // even when empty.
    expect(nav.menuKeyboardNavHandlers.get('kn-menu-host')?.menuStack.map((m) => m.id)).toEqual(['kn-menu', 'kn-submenu']);
    expect(menuMarks()).toEqual(['m-export']);
    await userEvent.keyboard('{ArrowDown}');
    expect(reachedWindow).toEqual(['ArrowDown']);
  });

  test('with a field focused the guarded setup does nothing; setting up twice leaves one handler', async () => {
    mountMenu();
    await userEvent.click(byId('kn-search'));
    nav.setupMenuKeyboardNavUnlessFocusEditable('kn-menu-host');
    expect(nav.menuKeyboardNavHandlers.size).toBe(0);
    expect(document.activeElement).toBe(byId('kn-search'));
    nav.setupMenuKeyboardNav('kn-menu-host');
    nav.setupMenuKeyboardNav('kn-menu-host');
    // With two handlers each press would move twice, and two presses would end on `m-new` after
    // four steps; one handler ends on `m-open`.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(menuMarks()).toEqual(['m-open']);
  });

  test('clean-up returns focus to the group holding the keyboard selection and leaves the menu’s tabindex and marks', async () => {
    mountMenu();
    nav.addKeyboardNavEventListener('kn-search-list');
    // Puts the keyboard selection into the `kn-pinned` group, which clean-up then finds by its
    // selected element.
    nav.focusKeyboardSelectableElementById('p2');
    nav.setupMenuKeyboardNav('kn-menu-host');
    await userEvent.keyboard('{ArrowDown}');
    nav.cleanupMenuKeyboardNav('kn-menu-host');
    expect(document.activeElement).toBe(byId('kn-pinned'));
    expect(byId('kn-menu').getAttribute('tabindex')).toBe('0');
    expect(menuMarks()).toEqual(['m-new']);
    // The tabindex left behind lets the menu take focus again; the unchanged mark then shows that
    // the handler is gone.
    byId('kn-menu').focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(menuMarks()).toEqual(['m-new']);
  });
});

describe('a menu of selectable rows', () => {
  // Rows carrying `keyboard-selectable` inside menu items make setup choose the list navigation.
  // `x2` starts out selected so that the starting index can be checked.
  function mountRowsMenu(): void {
    const root = document.createElement('div');
    root.innerHTML = `
      <div id="rows-host"><div role="menu">
        <div><div role="menuitem" keyboard-selectable keyboard-selectable-id="x1">One</div></div>
        <div><div role="menuitem" keyboard-selectable keyboard-selectable-id="x2" class="keyboard-selected">Two</div></div>
        <div><div role="menuitem" keyboard-selectable keyboard-selectable-id="x3">Three</div></div>
      </div></div>`;
    root.prepend(buildSearchList(document, 3));
    document.body.append(root);
    removeWithFixtures(root);
  }

  test.each([
    ['no lock', null, 13],
    ['a lock on the search list', 'kn-search-list', 10],
  ])('runs on the list navigation locked to the menu, and clean-up restores %s with the lists refreshed', async (_name, before, count) => {
    mountRowsMenu();
    nav.initKeyboardNavLockProvider();
    // The lock set here is what setup must save and clean-up must put back; the list then holds
    // the search list's 10 elements, or 13 with the three menu rows when nothing is locked.
    if (before) nav.updateKeyboardSelectableElements(before);
    const clicked: string[] = [];
    document.getElementById('rows-host')!.addEventListener('click', (event) => clicked.push((event.target as Element).getAttribute('keyboard-selectable-id')!));
    nav.setupMenuKeyboardNav('rows-host');
    expect(window.__zephraKeyboardNavLockProvider?.isLocked()).toBe(true);
    // Taken from the selected row `x2`, at index 1 of the three rows in the locked list.
    expect(nav.currentKeyboardElementIndex).toBe(1);
    // The two presses go from `x2` to `x3` and wrap to `x1`, never leaving the menu for the search
    // list.
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Enter}');
    expect(clicked).toEqual(['x1']);
    expect(reachedWindow).toEqual([]);
    nav.cleanupMenuKeyboardNav('rows-host');
    expect(nav.keyboardNavigationLockedToContainer).toBe(before);
    expect(nav.keyboardSelectableElements).toHaveLength(count);
  });
});
