// The host's markup contract for keyboard navigation of lists and groups: attribute and
// class names, and the lookups over them that the list, directional and paging steps share.

export const SELECTABLE_ATTR = 'keyboard-selectable';
export const GROUP_ATTR = 'keyboard-selectable-group';
export const SELECTABLE_ID_ATTR = 'keyboard-selectable-id';
export const BUTTON_ROW_ATTR = 'keyboard-selectable-button-row';
export const NATIVE_TAB_ATTR = 'data-native-tab';
export const SELECTED_CLASS = 'keyboard-selected';

export const NAV_GROUP_ATTR = 'keyboard-nav-group';
export const NAV_AXIS_ATTR = 'keyboard-nav-axis';
export const NAV_ENDS_ATTR = 'keyboard-nav-ends';
export const NAV_UP_ATTR = 'keyboard-nav-up';
export const NAV_DOWN_ATTR = 'keyboard-nav-down';
export const NAV_INLINE_START_ATTR = 'keyboard-nav-inline-start';
export const NAV_INLINE_END_ATTR = 'keyboard-nav-inline-end';

/** The element carries `inert` or lies inside an element that does. */
export function isInInertSubtree(element: Element): boolean {
  return element.closest('[inert]') !== null;
}

/**
 * The selectable elements inside `group`, in document order, from the current page:
 * without the inert and exclusion filters of the navigation lists.
 */
export function groupSelectables(group: Element): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>(`[${SELECTABLE_ATTR}]`));
}

/**
 * The position in `groups` of the first group containing `element`; with nested groups
 * that is the outermost, since the list is in document order. −1 for none.
 */
export function groupIndexOf(groups: readonly Element[], element: Element): number {
  for (let i = 0; i < groups.length; i++) {
    if (groups[i]!.contains(element)) return i;
  }
  return -1;
}

/** Scrolls by the least movement on both axes, at once. */
export function scrollIntoViewNearest(element: Element): void {
  element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
}
