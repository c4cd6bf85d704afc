// The menu section of the UI utilities object: keyboard operation of the menus the host
// renders (role "menu" with "menuitem" entries). Focus rests on the top menu, the mark is
// a class, and activation clicks the item's wrapper so the host's own click handling
// runs as for the mouse. A menu whose items are selectable rows is driven by the list
// navigation instead, locked to its container while it is set up.
import { DisposableStore } from '../web/lifecycle';
import {
  findOpenedSubmenu,
  GROUP_ATTR,
  getMenuItems,
  isSubmenuItem,
  isValueField,
  markedItemOf,
  MENU_FOCUSED_CLASS,
  MENU_ITEM_SELECTOR,
  MENU_SELECTOR,
  scrollIntoViewNearest,
  SELECTABLE_ATTR,
  SELECTED_CLASS,
} from './keyboardNav/index';
import { ZephraUtilsDirectionalNav } from './zephraUtilsDirectionalNav';

/** How long after the frame that follows a click the host's submenu change is looked at. */
const SUBMENU_SETTLE_MS = 50;

export interface MenuKeyboardNavRecord {
  handler: (event: KeyboardEvent) => void;
  /** The open menus, the top menu first and the active (innermost) one last. */
  menuStack: HTMLElement[];
  /** The pending looks after submenu clicks; released at clean-up. */
  readonly pending: DisposableStore;
}

export class ZephraUtilsMenuNav extends ZephraUtilsDirectionalNav {
  readonly menuKeyboardNavHandlers = new Map<string, MenuKeyboardNavRecord>();
  /** The list navigation lock in force before a menu of selectable rows locked to its container. */
  readonly menuNavSelectableLockRestore = new Map<string, string | null>();

  /**
   * Makes the menu inside the container operable by keyboard and focuses its top menu;
   * a setup of the same container before is cleaned up first.
   */
  setupMenuKeyboardNav(containerId: string): void {
    const container = document.getElementById(containerId);
    const topMenu = container?.querySelector<HTMLElement>(MENU_SELECTOR);
    if (!container || !topMenu) return;
    this.cleanupMenuKeyboardNav(containerId);
    const selectableRows = topMenu.querySelector(`${MENU_ITEM_SELECTOR}[${SELECTABLE_ATTR}]`) !== null;
    if (selectableRows) {
      this.menuNavSelectableLockRestore.set(containerId, this.keyboardNavigationLockedToContainer);
      this.updateKeyboardSelectableElements(containerId);
      const marked = topMenu.querySelector<HTMLElement>(`.${SELECTED_CLASS}`);
      this.currentKeyboardElementIndex = marked ? this.keyboardSelectableElements.indexOf(marked) : -1;
    }
    const record: MenuKeyboardNavRecord = {
      handler: (event) => (selectableRows ? this.handleSelectableRowsMenuKey(event) : this.handleMenuKey(event, record)),
      menuStack: [topMenu],
      pending: new DisposableStore(),
    };
    container.addEventListener('keydown', record.handler);
    topMenu.setAttribute('tabindex', '0');
    topMenu.focus();
    this.menuKeyboardNavHandlers.set(containerId, record);
  }

  /** As `setupMenuKeyboardNav`, unless a field has focus, which then keeps it and its keys. */
  setupMenuKeyboardNavUnlessFocusEditable(containerId: string): void {
    const focused = document.activeElement;
    if (isValueField(focused) || (focused as Partial<HTMLElement> | null)?.isContentEditable === true) return;
    this.setupMenuKeyboardNav(containerId);
  }

  /**
   * Ends the container's menu navigation: takes its handler off, returns focus to the
   * group holding the keyboard selection and puts back the lock a menu of selectable rows
   * replaced. Leaves the top menu's tabindex and the marks.
   */
  cleanupMenuKeyboardNav(containerId: string): void {
    const record = this.menuKeyboardNavHandlers.get(containerId);
    if (record) {
      record.pending.dispose();
      document.getElementById(containerId)?.removeEventListener('keydown', record.handler);
      const groupWithMark = Array.from(document.querySelectorAll<HTMLElement>(`[${GROUP_ATTR}]`)).find(
        (group) => group.querySelector(`.${SELECTED_CLASS}`) !== null,
      );
      groupWithMark?.focus();
      this.menuKeyboardNavHandlers.delete(containerId);
    }
    if (this.menuNavSelectableLockRestore.has(containerId)) {
      const saved = this.menuNavSelectableLockRestore.get(containerId) ?? null;
      this.menuNavSelectableLockRestore.delete(containerId);
      if (saved !== null) this.updateKeyboardSelectableElements(saved);
      else this.updateKeyboardSelectableElements(null, true);
    }
  }

  private handleSelectableRowsMenuKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowDown') {
      this.selectNextElement(event);
      event.stopPropagation();
    } else if (event.key === 'ArrowUp') {
      this.selectPreviousElement(event);
      event.stopPropagation();
    } else if (event.key === 'Enter') {
      this.selectCurrentElement(event);
    }
  }

  private handleMenuKey(event: KeyboardEvent, record: MenuKeyboardNavRecord): void {
    const stack = record.menuStack;
    const active = stack[stack.length - 1]!;
    const items = getMenuItems(active);
    if (items.length === 0) return;
    const marked = markedItemOf(active);
    const index = marked ? items.indexOf(marked) : -1;
    const current = items[index] ?? null;
    let handled = true;
    switch (event.key) {
      case 'ArrowDown':
        this.focusItem(active, items[index < 0 ? 0 : (index + 1) % items.length]!);
        break;
      case 'ArrowUp':
        this.focusItem(active, items[index <= 0 ? items.length - 1 : index - 1]!);
        break;
      case ' ':
      case 'Enter':
        // Space in a field of the menu is a typed space.
        if (event.key === ' ' && isValueField(event.target)) return;
        if (current && isSubmenuItem(current)) this.openSubmenu(current, record);
        else current?.parentElement?.click();
        break;
      case 'ArrowRight':
        handled = current !== null && isSubmenuItem(current);
        if (handled) this.openSubmenu(current!, record);
        break;
      case 'ArrowLeft':
      case 'Escape':
        handled = this.closeSubmenu(record);
        break;
      default:
        handled = false;
    }
    if (!handled) return;
    event.preventDefault();
    event.stopPropagation();
  }

  /** The menu's own displayed, enabled items in document order. */
  getMenuItems(menu: Element): HTMLElement[] {
    return getMenuItems(menu);
  }

  /**
   * Moves the mark within `menu` to `item`. Marks of the other open menus stay, so the
   * item that opened the active submenu keeps its mark for closing it again.
   */
  focusItem(menu: Element, item: HTMLElement): void {
    for (const marked of Array.from(menu.querySelectorAll(`.${MENU_FOCUSED_CLASS}`))) marked.classList.remove(MENU_FOCUSED_CLASS);
    item.classList.add(MENU_FOCUSED_CLASS);
    scrollIntoViewNearest(item);
  }

  /**
   * Clicks the item's wrapper, on which the host opens its submenu, and once the host has
   * rendered it (a frame and 50 ms on) makes it the active menu, marking its first item.
   */
  openSubmenu(item: HTMLElement, record: MenuKeyboardNavRecord): void {
    item.parentElement?.click();
    this.afterHostRender(record, () => {
      const wrapper = item.parentElement;
      const parentMenu = wrapper?.closest<HTMLElement>(MENU_SELECTOR);
      if (!wrapper || !parentMenu) return;
      const submenu = findOpenedSubmenu(parentMenu, wrapper);
      if (!submenu) return;
      record.menuStack.push(submenu);
      const first = getMenuItems(submenu)[0];
      if (first) this.focusItem(submenu, first);
    });
  }

  /**
   * Pops the active submenu and clears its marks; when the menu beneath has a marked
   * item, clicks its wrapper, on which the host closes the submenu, and brings that item
   * into view once the host has rendered. False with only the top menu open.
   */
  closeSubmenu(record: MenuKeyboardNavRecord): boolean {
    const stack = record.menuStack;
    if (stack.length <= 1) return false;
    const submenu = stack.pop()!;
    for (const marked of Array.from(submenu.querySelectorAll(`.${MENU_FOCUSED_CLASS}`))) marked.classList.remove(MENU_FOCUSED_CLASS);
    const active = stack[stack.length - 1]!;
    const opener = markedItemOf(active);
    if (opener) {
      opener.parentElement?.click();
      this.afterHostRender(record, () => {
        const item = getMenuItems(active).find((candidate) => candidate.classList.contains(MENU_FOCUSED_CLASS));
        if (item) scrollIntoViewNearest(item);
      });
    }
    return true;
  }

  private afterHostRender(record: MenuKeyboardNavRecord, look: () => void): void {
    record.pending.frame(() => record.pending.timeout(look, SUBMENU_SETTLE_MS));
  }
}
