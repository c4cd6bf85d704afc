// The host's markup contract for menus: role "menu" elements with role "menuitem"
// entries, each entry's parent being the wrapper that takes clicks, and submenus found
// beside or inside the item's menu.

export const MENU_SELECTOR = '[role="menu"]';
export const MENU_ITEM_SELECTOR = '[role="menuitem"]';
export const MENU_FOCUSED_CLASS = 'menu-keyboard-focused';
const DISABLED_WRAPPER_CLASS = 'pointer-events-none';
const SUBMENU_CONTAINER_CLASS = 'submenu-container';
const CHEVRON_SELECTOR = '.fa-chevron-right, .fa-chevron-down';

/**
 * Whether the element takes part in layout. Elements without an offset parent are
 * hidden themselves or under a hidden ancestor, except fixed-position ones, which have
 * none either but show boxes.
 */
export function isDisplayed(element: HTMLElement): boolean {
  return element.offsetParent !== null || element.getClientRects().length > 0;
}

/** The menu's own items in document order, without disabled and hidden ones; nested menus' items excluded. */
export function getMenuItems(menu: Element): HTMLElement[] {
  const items: HTMLElement[] = [];
  for (const item of menu.querySelectorAll<HTMLElement>(MENU_ITEM_SELECTOR)) {
    if (item.parentElement?.closest(MENU_SELECTOR) !== menu) continue;
    if (item.parentElement.classList.contains(DISABLED_WRAPPER_CLASS)) continue;
    if (!isDisplayed(item)) continue;
    items.push(item);
  }
  return items;
}

/** The first item of the menu (nested menus included) that carries the mark. */
export function markedItemOf(menu: Element): HTMLElement | null {
  return menu.querySelector<HTMLElement>(`${MENU_ITEM_SELECTOR}.${MENU_FOCUSED_CLASS}`);
}

/** An item that shows a right or down chevron opens a submenu. */
export function isSubmenuItem(item: Element): boolean {
  return item.querySelector(CHEVRON_SELECTOR) !== null;
}

/**
 * The submenu that a click on `wrapper` opened: the last displayed menu of `parentMenu`
 * that is, or lies inside, a submenu container of it; else the first menu inside the
 * element after the wrapper.
 */
export function findOpenedSubmenu(parentMenu: Element, wrapper: Element): HTMLElement | null {
  let found: HTMLElement | null = null;
  for (const menu of parentMenu.querySelectorAll<HTMLElement>(MENU_SELECTOR)) {
    const holder = menu.closest(`.${SUBMENU_CONTAINER_CLASS}`);
    if (holder && parentMenu.contains(holder) && isDisplayed(menu)) found = menu;
  }
  return found ?? wrapper.nextElementSibling?.querySelector<HTMLElement>(MENU_SELECTOR) ?? null;
}
