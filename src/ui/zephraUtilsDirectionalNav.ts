// The directional section of the UI utilities object: named groups laid out in two
// dimensions (a results column beside a tile grid, a button row under a list), where
// the arrows move along a group's axis and across to its named neighbours, and Page Up
// and Page Down page the current group's scroll container.
import {
  groupIndexOf,
  groupSelectables,
  isArrowTowardEndOfText,
  isCaretAtEndOfField,
  isFieldWithText,
  NAV_AXIS_ATTR,
  NAV_DOWN_ATTR,
  NAV_ENDS_ATTR,
  NAV_GROUP_ATTR,
  NAV_INLINE_END_ATTR,
  NAV_INLINE_START_ATTR,
  NAV_UP_ATTR,
  nearestByVerticalMiddle,
  scrollableParentOf,
  visibleElementToMark,
  type NavDirection,
} from './keyboardNav/index';
import { ZephraUtilsListNav } from './zephraUtilsListNav';

function directionOf(event: KeyboardEvent): NavDirection | null {
  switch (event.key) {
    case 'ArrowDown':
      return 'down';
    case 'ArrowUp':
      return 'up';
    case 'ArrowLeft':
      return 'left';
    case 'ArrowRight':
      return 'right';
    case 'n':
      return event.ctrlKey ? 'down' : null;
    case 'p':
      return event.ctrlKey ? 'up' : null;
    default:
      return null;
  }
}

function isRightToLeft(element: Element): boolean {
  return getComputedStyle(element).direction === 'rtl';
}

export class ZephraUtilsDirectionalNav extends ZephraUtilsListNav {
  /** For each group, the element that was marked when the mark last moved away from it. */
  readonly lastElementOfNavGroup = new WeakMap<Element, HTMLElement>();

  /**
   * The directional step, run before the list keys: true when it consumed the key, with
   * or without a move. Sideways arrows in a field with text stay with the caret unless
   * they leave the field toward a neighbour.
   */
  handleDirectionalNavKey(event: KeyboardEvent): boolean {
    if (event.shiftKey) return false;
    const direction = directionOf(event);
    if (!direction) return false;
    const current = this.currentElement();
    if (!current) return false;
    const group = this.keyboardSelectableGroups[groupIndexOf(this.keyboardSelectableGroups, current)];
    if (!group?.hasAttribute(NAV_GROUP_ATTR)) return false;
    const sideways = direction === 'left' || direction === 'right';
    if (sideways && (event.altKey || event.ctrlKey || event.metaKey)) return false;
    const sharesCaret = sideways && isFieldWithText(event.target);
    const horizontal = group.getAttribute(NAV_AXIS_ATTR) === 'horizontal';
    const alongAxis = horizontal === sideways;
    const rtl = isRightToLeft(group);
    let target: HTMLElement | null = null;
    if (alongAxis) {
      if (sharesCaret) return false;
      const forward = direction === 'down' || (direction === 'right' && !rtl) || (direction === 'left' && rtl);
      target = this.stepWithinGroup(group, forward);
    }
    target ??= this.findElementInNeighborNavGroup(group, current, direction, rtl);
    if (!target && alongAxis && group.getAttribute(NAV_ENDS_ATTR) === 'open') return false;
    if (sharesCaret) {
      if (!target) return false;
      if (isArrowTowardEndOfText(direction, event.target) && !isCaretAtEndOfField(event.target)) return false;
    }
    if (target) {
      this.lastElementOfNavGroup.set(group, current);
      this.selectKeyboardSelectableElement(target);
    }
    event.preventDefault();
    return true;
  }

  /**
   * The listed element before or after the current one inside its group, none at the
   * group's ends. A group's elements stand side by side in the list, which is in
   * document order, so the list neighbour either belongs to the group or lies outside it.
   */
  private stepWithinGroup(group: Element, forward: boolean): HTMLElement | null {
    const next = this.keyboardSelectableElements[this.currentKeyboardElementIndex + (forward ? 1 : -1)];
    return next && group.contains(next) ? next : null;
  }

  /**
   * The element to move to in the neighbour group named for the direction: sideways the
   * one at the nearest height; down or up into a row the one last left there (else its
   * first); into a column its first going down and its last going up.
   */
  findElementInNeighborNavGroup(
    group: Element,
    current: Element,
    direction: NavDirection,
    isRightToLeft: boolean,
  ): HTMLElement | null {
    let attribute: string;
    if (direction === 'up') attribute = NAV_UP_ATTR;
    else if (direction === 'down') attribute = NAV_DOWN_ATTR;
    else attribute = (direction === 'right') !== isRightToLeft ? NAV_INLINE_END_ATTR : NAV_INLINE_START_ATTR;
    const name = group.getAttribute(attribute);
    if (!name) return null;
    const neighbour = this.keyboardSelectableGroups.find((candidate) => candidate.getAttribute(NAV_GROUP_ATTR) === name);
    if (!neighbour) return null;
    const members = this.keyboardSelectableElements.filter((element) => neighbour.contains(element));
    if (members.length === 0) return null;
    if (direction === 'left' || direction === 'right') return nearestByVerticalMiddle(members, current);
    if (neighbour.getAttribute(NAV_AXIS_ATTR) === 'horizontal') {
      const remembered = this.lastElementOfNavGroup.get(neighbour);
      return remembered && members.includes(remembered) ? remembered : members[0]!;
    }
    return direction === 'down' ? members[0]! : members[members.length - 1]!;
  }

  isFieldWithText(target: EventTarget | null): boolean {
    return isFieldWithText(target);
  }

  isArrowTowardEndOfText(direction: NavDirection, target: EventTarget | null): boolean {
    return isArrowTowardEndOfText(direction, target);
  }

  isCaretAtEndOfField(target: EventTarget | null): boolean {
    return isCaretAtEndOfField(target);
  }

  // ---- Paging ----

  /** Shift+Page Up marks the group's first element; Page Up pages the group's scroll container. */
  handlePageUpKeyPressed(event: KeyboardEvent): void {
    this.handlePageKey(event, 'up');
  }

  /** Shift+Page Down marks the group's last element; Page Down pages the group's scroll container. */
  handlePageDownKeyPressed(event: KeyboardEvent): void {
    this.handlePageKey(event, 'down');
  }

  private handlePageKey(event: KeyboardEvent, direction: 'up' | 'down'): void {
    const groupIndex = this.currentKeyboardGroupIndex;
    const group = this.keyboardSelectableGroups[groupIndex];
    if (event.shiftKey) {
      if (!group) return;
      if (direction === 'up') this.selectFirstElementInGroup(groupIndex);
      else this.selectLastElementInGroup(groupIndex);
      event.preventDefault();
      return;
    }
    if (!group) return;
    const container = this.getScrollableParentElement(group);
    const elements = groupSelectables(group);
    if (!container || elements.length === 0) return;
    const before = container.scrollTop;
    const visible = container.clientHeight;
    container.scrollTop = direction === 'up'
      ? Math.max(0, before - visible)
      : Math.min(container.scrollHeight - visible, before + visible);
    if (container.scrollTop === before) {
      this.selectKeyboardSelectableElement(direction === 'up' ? elements[0]! : elements[elements.length - 1]!);
    } else {
      this.selectVisibleElementInContainer(container, elements, direction);
    }
    event.preventDefault();
  }

  getScrollableParentElement(element: Element): HTMLElement | null {
    return scrollableParentOf(element);
  }

  /** Marks the top-most group element whose top edge shows in the container, measured now. */
  selectVisibleElementInContainer(container: Element, groupElements: readonly HTMLElement[], direction: 'up' | 'down'): void {
    this.clearKeyboardSelectedClassFromDom();
    const chosen = visibleElementToMark(container, groupElements, direction);
    if (chosen) this.selectKeyboardSelectableElement(chosen);
  }
}
