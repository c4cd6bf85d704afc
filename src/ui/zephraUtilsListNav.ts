// The list keyboard navigation section of the UI utilities object: one keyboard
// selection for the whole page, a class on the chosen element rather than the focus,
// moved by the arrows, Ctrl+N and Ctrl+P, activated by Enter with a synthetic click,
// remembered across the host's re-renders and optionally locked to one container.
// The directional and paging steps are the next section's.
import type { HostObject } from '../platform/hostObject';
import { safeInvoke } from '../shell/hostCall';
import { wallClock } from '../web/clock';
import {
  BUTTON_ROW_ATTR,
  excludedContainers,
  GROUP_ATTR,
  groupIndexOf,
  groupSelectables,
  isInInertSubtree,
  NATIVE_TAB_ATTR,
  scrollIntoViewNearest,
  SELECTABLE_ATTR,
  SELECTABLE_ID_ATTR,
  SELECTED_CLASS,
} from './keyboardNav/index';
import { installKeyboardNavLockProvider } from './utils/index';

/** The element the user last moved to with navigation keys. */
export interface UserKeyboardSelection {
  index: number;
  id: string | null;
}

/** How long after an activation click `wasKeyboardSelectionJustMade` answers true. */
const JUST_MADE_MS = 100;

interface ClearsOnInput {
  __clearsKeyboardSelectionOnInput?: boolean;
}

export abstract class ZephraUtilsListNav {
  keyboardSelectableElements: HTMLElement[] = [];
  keyboardSelectableGroups: HTMLElement[] = [];
  currentKeyboardElementIndex = -1;
  currentKeyboardGroupIndex = -1;
  userKeyboardSelection: UserKeyboardSelection | null = null;
  readonly keyboardNavKeyDownHandlerBound = (event: KeyboardEvent): void => this.keyboardNavKeyDownHandler(event);
  readonly keyboardNavEventListenersAttached = new Set<string>();
  keyboardNavHostHelper: HostObject | null = null;
  /** The id of the container list keyboard navigation is locked to; null when not locked. */
  keyboardNavigationLockedToContainer: string | null = null;
  /** Wall-clock milliseconds of the last activation click by this navigation; 0 for never. */
  lastKeyboardSelectionTime = 0;
  // Containers nested in one another each carry the handler, so one key reaches it once
  // per attached ancestor; only its first arrival may move the selection.
  private lastHandledKeyEvent: Event | null = null;

  // ---- Steps of the next section, run by the key-down handler ----

  /** The directional step; true when it handled the key. */
  abstract handleDirectionalNavKey(event: KeyboardEvent): boolean;
  abstract handlePageUpKeyPressed(event: KeyboardEvent): void;
  abstract handlePageDownKeyPressed(event: KeyboardEvent): void;

  // ---- Page global ----

  /** Sets `__zephraKeyboardNavLockProvider`, which answers from this object's lock. */
  initKeyboardNavLockProvider(): void {
    installKeyboardNavLockProvider(window, this);
  }

  // ---- Containers ----

  /**
   * Lets the container's keys drive the page's selection: forgets the user's remembered
   * choice, stores `hostHelper` as the Tab receiver when given, attaches the one handler
   * unless the id already has it, and refreshes the lists under the current lock.
   */
  addKeyboardNavEventListener(elementId: string, hostHelper?: HostObject | null): void {
    const container = document.getElementById(elementId);
    if (!container) return;
    this.userKeyboardSelection = null;
    if (hostHelper) this.keyboardNavHostHelper = hostHelper;
    if (!this.keyboardNavEventListenersAttached.has(elementId)) {
      container.addEventListener('keydown', this.keyboardNavKeyDownHandlerBound);
      this.keyboardNavEventListenersAttached.add(elementId);
    }
    this.updateKeyboardSelectableElements();
  }

  /** Drops the selection and the element list; takes the handler off the container when it has it. */
  detachKeyboardNavEventListener(elementId: string): void {
    const container = document.getElementById(elementId);
    if (!container) return;
    this.currentKeyboardElementIndex = -1;
    this.keyboardSelectableElements = [];
    if (this.keyboardNavEventListenersAttached.delete(elementId)) {
      container.removeEventListener('keydown', this.keyboardNavKeyDownHandlerBound);
    }
  }

  // ---- The lists ----

  /**
   * Takes new snapshots of the element and group lists, after `forceUnlock` clears the
   * lock and a given container id replaces it. A lock on an id no element has leaves both
   * lists empty and the lock in place. The current indexes are left as they are.
   */
  updateKeyboardSelectableElements(containerId?: string | null, forceUnlock = false): void {
    if (forceUnlock) this.keyboardNavigationLockedToContainer = null;
    if (containerId) this.keyboardNavigationLockedToContainer = containerId;
    const root = this.navigationRoot();
    // A lock on a missing container, or on one inside an inert subtree, lists nothing.
    if (!root || (root !== document && isInInertSubtree(root as HTMLElement))) {
      this.keyboardSelectableElements = [];
      this.keyboardSelectableGroups = [];
      return;
    }
    // The subtrees to leave out are few (usually none): test each element against them
    // rather than walking every element's ancestors.
    const dropped = [...Array.from(root.querySelectorAll('[inert]')), ...excludedContainers(window)];
    const collect = (selector: string) => {
      const found = Array.from(root.querySelectorAll<HTMLElement>(selector));
      return dropped.length === 0 ? found : found.filter((element) => !dropped.some((subtree) => subtree.contains(element)));
    };
    this.keyboardSelectableElements = collect(`[${SELECTABLE_ATTR}]`);
    this.keyboardSelectableGroups = collect(`[${GROUP_ATTR}]`);
  }

  isKeyboardNavigationLocked(): boolean {
    return this.keyboardNavigationLockedToContainer !== null;
  }

  /** The locked container, or the document when unlocked; null while locked to a missing id. */
  protected navigationRoot(): Document | HTMLElement | null {
    const lockedId = this.keyboardNavigationLockedToContainer;
    return lockedId === null ? document : document.getElementById(lockedId);
  }

  // ---- The mark ----

  /** Removes the mark from every element of the navigation root; marks outside a locked container stay. */
  clearKeyboardSelectedClassFromDom(): void {
    const root = this.navigationRoot();
    if (!root) return;
    // The live collection is kept current by the browser, so finding the mark costs no
    // walk of a long list; it shrinks as each element loses the class.
    for (const element of Array.from(root.querySelectorAll(`.${SELECTED_CLASS}`))) element.classList.remove(SELECTED_CLASS);
  }

  /**
   * Moves the mark to `element`: the indexes become its list position (−1 when it is not
   * listed) and its group's; it is scrolled into view by the least movement unless told not to.
   */
  selectKeyboardSelectableElement(element: HTMLElement, scrollIntoView = true): void {
    this.markElement(element, this.keyboardSelectableElements.indexOf(element), scrollIntoView);
  }

  private markElement(element: HTMLElement, index: number, scrollIntoView: boolean): void {
    this.clearKeyboardSelectedClassFromDom();
    this.currentKeyboardElementIndex = index;
    this.currentKeyboardGroupIndex = groupIndexOf(this.keyboardSelectableGroups, element);
    element.classList.add(SELECTED_CLASS);
    if (scrollIntoView) scrollIntoViewNearest(element);
  }

  /** The element at the current index, or null when the index names none. */
  protected currentElement(): HTMLElement | null {
    return this.keyboardSelectableElements[this.currentKeyboardElementIndex] ?? null;
  }

  hasKeyboardSelection(): boolean {
    return this.currentElement() !== null;
  }

  getCurrentKeyboardSelectionIndex(): number {
    return this.currentKeyboardElementIndex;
  }

  /** Forgets the user's choice, drops both indexes and clears the mark. */
  resetKeyboardSelectableElements(): void {
    this.userKeyboardSelection = null;
    this.currentKeyboardElementIndex = -1;
    this.currentKeyboardGroupIndex = -1;
    this.clearKeyboardSelectedClassFromDom();
  }

  /**
   * Marks again whatever element now stands at the current index, as after a re-render
   * and refresh; scrolls it into view only when asked.
   */
  reselectCurrentKeyboardSelectableElement(scrollIntoView = false): void {
    const element = this.currentElement();
    if (element) this.markElement(element, this.currentKeyboardElementIndex, scrollIntoView);
  }

  // ---- Host selections (not the user's choice) ----

  /**
   * Marks the listed element at `index`, scrolling it into view unless a caller container
   * is named that does not hold it. Forgets the user's remembered choice.
   */
  focusKeyboardSelectableElementByIndex(index: number, callerContainerId?: string | null): void {
    this.userKeyboardSelection = null;
    const element = this.keyboardSelectableElements[index];
    if (!element) return;
    this.markElement(element, index, !callerContainerId || isInside(element, callerContainerId));
  }

  /** Marks the first listed element with the id; with none, clears the mark and both indexes. */
  focusKeyboardSelectableElementById(id: string): void {
    this.userKeyboardSelection = null;
    const index = this.keyboardSelectableElements.findIndex((element) => element.getAttribute(SELECTABLE_ID_ATTR) === id);
    if (index >= 0) {
      this.markElement(this.keyboardSelectableElements[index]!, index, true);
      return;
    }
    this.clearKeyboardSelectedClassFromDom();
    this.currentKeyboardElementIndex = -1;
    this.currentKeyboardGroupIndex = -1;
  }

  /**
   * Marks the group's first selectable element. Refuses outright, keeping the user's
   * remembered choice, when a caller container is named that does not hold that element.
   */
  selectFirstElementInGroup(groupIndex: number, callerContainerId?: string | null): void {
    const first = this.groupElementsAt(groupIndex)[0];
    if (callerContainerId && first && !isInside(first, callerContainerId)) return;
    this.userKeyboardSelection = null;
    if (first) this.selectKeyboardSelectableElement(first);
  }

  /** Marks the group's last selectable element; the user's remembered choice stays. */
  selectLastElementInGroup(groupIndex: number): void {
    const elements = this.groupElementsAt(groupIndex);
    if (elements.length > 0) this.selectKeyboardSelectableElement(elements[elements.length - 1]!);
  }

  /** Marks and clicks the group's first selectable element; false when the group has none. */
  activateFirstElementInGroup(groupIndex: number): boolean {
    const first = this.groupElementsAt(groupIndex)[0];
    if (!first) return false;
    this.userKeyboardSelection = null;
    this.selectKeyboardSelectableElement(first);
    this.lastKeyboardSelectionTime = wallClock.now();
    first.click();
    return true;
  }

  /** The selectable elements of the listed group at `groupIndex`; none outside the list. */
  protected groupElementsAt(groupIndex: number): HTMLElement[] {
    const group = this.keyboardSelectableGroups[groupIndex];
    return group ? groupSelectables(group) : [];
  }

  // ---- Activation ----

  /** Clicks the marked element, recording the time first so its click handlers can tell. */
  clickCurrentKeyboardSelectableElement(): void {
    const element = this.currentElement();
    if (!element) return;
    this.lastKeyboardSelectionTime = wallClock.now();
    element.click();
  }

  /** Whether this navigation clicked an element less than 100 ms ago. */
  wasKeyboardSelectionJustMade(): boolean {
    return this.lastKeyboardSelectionTime !== 0 && wallClock.now() - this.lastKeyboardSelectionTime < JUST_MADE_MS;
  }

  /** Enter's activation: with a selection the key stops here, even for the element's other listeners, and the element is clicked. */
  selectCurrentElement(event: KeyboardEvent): void {
    if (!this.hasKeyboardSelection()) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.clickCurrentKeyboardSelectableElement();
  }

  // ---- Selection memory ----

  /** Records the element at the current index as the user's choice (null when none). */
  rememberUserKeyboardSelection(): void {
    const element = this.currentElement();
    this.userKeyboardSelection = element
      ? { index: this.currentKeyboardElementIndex, id: element.getAttribute(SELECTABLE_ID_ATTR) }
      : null;
  }

  /**
   * Marks the user's remembered element again after a refresh: at its remembered place
   * when it still stands there, else wherever its id now is (stored as the new place).
   * False, with nothing changed, when nothing with an id is remembered or the id is gone.
   */
  restoreUserKeyboardSelection(): boolean {
    const memory = this.userKeyboardSelection;
    if (!memory?.id) return false;
    const list = this.keyboardSelectableElements;
    let index = memory.index;
    if (list[index]?.getAttribute(SELECTABLE_ID_ATTR) !== memory.id) {
      index = list.findIndex((element) => element.getAttribute(SELECTABLE_ID_ATTR) === memory.id);
      if (index < 0) return false;
      memory.index = index;
    }
    this.markElement(list[index]!, index, true);
    return true;
  }

  // ---- Clearing on input ----

  /**
   * Once per field: typing that changes the field's text drops the selection and the
   * mark (the user's remembered choice stays); an input that keeps the text changes nothing.
   */
  clearKeyboardSelectionOnInput(inputId: string): void {
    const field: (HTMLElement & ClearsOnInput) | null = document.getElementById(inputId);
    if (!field || field.__clearsKeyboardSelectionOnInput) return;
    field.__clearsKeyboardSelectionOnInput = true;
    let before = fieldText(field);
    // The field lives as long as the page keeps it; its listeners go with it.
    field.addEventListener('beforeinput', () => {
      before = fieldText(field);
    });
    field.addEventListener('input', () => {
      const now = fieldText(field);
      if (now === before) return;
      before = now;
      this.currentKeyboardElementIndex = -1;
      this.currentKeyboardGroupIndex = -1;
      this.clearKeyboardSelectedClassFromDom();
    });
  }

  // ---- Keys ----

  /** The one key-down handler of every attached container. */
  keyboardNavKeyDownHandler(event: KeyboardEvent): void {
    if (event === this.lastHandledKeyEvent) return;
    this.lastHandledKeyEvent = event;
    if (this.keyboardSelectableElements.length === 0) return;
    const { key } = event;
    // 229: an input method is composing, and Enter belongs to it.
    if (key === 'Enter' && event.keyCode === 229) return;
    if (this.handleDirectionalNavKey(event)) {
      this.rememberUserKeyboardSelection();
      return;
    }
    const buttonRow = this.isLockedToButtonRow();
    if (key === 'ArrowDown' || (key === 'n' && event.ctrlKey) || (key === 'ArrowRight' && buttonRow)) {
      this.handleArrowDownKeyPressed(event);
    } else if (key === 'ArrowUp' || (key === 'p' && event.ctrlKey) || (key === 'ArrowLeft' && buttonRow)) {
      this.handleArrowUpKeyPressed(event);
    } else if (key === 'Enter') {
      if (!event.ctrlKey && !event.metaKey) this.selectCurrentElement(event);
      return;
    } else if (key === 'Tab') {
      this.handleTabKeyPressed(event);
      return;
    } else if (key === 'PageUp') {
      this.handlePageUpKeyPressed(event);
    } else if (key === 'PageDown') {
      this.handlePageDownKeyPressed(event);
    } else {
      return;
    }
    this.rememberUserKeyboardSelection();
  }

  private isLockedToButtonRow(): boolean {
    const lockedId = this.keyboardNavigationLockedToContainer;
    return lockedId !== null && document.getElementById(lockedId)?.hasAttribute(BUTTON_ROW_ATTR) === true;
  }

  /** Next element; with Shift, the first element of the next group (from no group, the first). */
  handleArrowDownKeyPressed(event: KeyboardEvent): void {
    if (!event.shiftKey) {
      this.selectNextElement(event);
      return;
    }
    event.preventDefault();
    const first = this.groupElementsAt(this.currentKeyboardGroupIndex + 1)[0];
    if (first) this.selectKeyboardSelectableElement(first);
  }

  /** Previous element; with Shift, the first element of the previous group. */
  handleArrowUpKeyPressed(event: KeyboardEvent): void {
    if (!event.shiftKey) {
      this.selectPreviousElement(event);
      return;
    }
    event.preventDefault();
    const first = this.groupElementsAt(this.currentKeyboardGroupIndex - 1)[0];
    if (first) this.selectKeyboardSelectableElement(first);
  }

  /** One element on, wrapping; from no selection (or past a shortened list's end) the first. */
  selectNextElement(event: KeyboardEvent): void {
    const count = this.keyboardSelectableElements.length;
    if (count === 0) return;
    const index = this.currentKeyboardElementIndex;
    const next = index < 0 || index >= count - 1 ? 0 : index + 1;
    this.markElement(this.keyboardSelectableElements[next]!, next, true);
    event.preventDefault();
  }

  /** One element back, wrapping; from no selection (or past a shortened list's end) the last. */
  selectPreviousElement(event: KeyboardEvent): void {
    const count = this.keyboardSelectableElements.length;
    if (count === 0) return;
    const index = this.currentKeyboardElementIndex;
    const previous = index <= 0 || index >= count ? count - 1 : index - 1;
    this.markElement(this.keyboardSelectableElements[previous]!, previous, true);
    event.preventDefault();
  }

  /** Tab and Shift+Tab go to the host instead of moving focus, unless the target asks for native Tab or no receiver is stored. */
  handleTabKeyPressed(event: KeyboardEvent): void {
    const target = event.target as Partial<Element> | null;
    if (typeof target?.closest === 'function' && target.closest(`[${NATIVE_TAB_ATTR}]`)) return;
    if (!this.keyboardNavHostHelper) return;
    safeInvoke(this.keyboardNavHostHelper, event.shiftKey ? 'OnShiftTabKeyPressedAsync' : 'OnTabKeyPressedAsync');
    event.preventDefault();
  }
}

function isInside(element: Element, containerId: string): boolean {
  return document.getElementById(containerId)?.contains(element) === true;
}

function fieldText(field: HTMLElement): string {
  const value = (field as Partial<HTMLInputElement>).value;
  return typeof value === 'string' ? value : (field.textContent ?? '');
}
