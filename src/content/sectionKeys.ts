// Arrow-key navigation inside the content area's mentions and attachments sections, and
// the exclusion provider that keeps the application's list navigation out of them while
// the host's search navigation owns the arrow keys.
import { safeInvoke, type HostObject } from '../shell/hostCall';
import type { KeyboardNavExclusionProvider } from '../ui/keyboardNav/index';
import { isMacPlatformName } from '../web/environment';

export type { KeyboardNavExclusionProvider };

/**
 * Only the attribute's presence matters, so it is set with an empty value.
 */
export const SELECTABLE_ATTRIBUTE = 'keyboard-selectable';
/**
 * The class is the sole record of the current position; no index is stored. A re-render that drops
 * the class therefore puts the section back to having no current item.
 */
export const SELECTED_CLASS = 'keyboard-selected';
const EXCLUSION_PROVIDER = '__zephraKeyboardNavExclusionProvider';

type SectionKind = 'mentions' | 'attachments';

/**
 * The container is kept as found at setup, so the listener can be taken off even when the selector
 * later finds another element or none. The handler must be the same function object that was
 * added, or removeEventListener does nothing.
 */
interface SectionRegistration {
  readonly container: HTMLElement;
  readonly keyHandler: (event: KeyboardEvent) => void;
  readonly host: HostObject;
}

/**
 * Cancelling the default stops the browser's own reaction, such as scrolling on an arrow key;
 * stopping propagation keeps listeners on ancestors from acting on the same key.
 */
function consume(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * "nearest" scrolls by the smallest distance and not at all when the element is already in view.
 */
function scrollIntoViewNearest(element: Element): void {
  element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
}

/** Raises a bubbling, cancelable mouse context-menu event at the centre of `element`. */
export function raiseContextMenuAtCentre(element: Element): void {
  const box = element.getBoundingClientRect();
  // The event is built with the constructor of the element's own window, so instanceof checks made
  // there hold. A document without a window falls back to the global one.
  const view = element.ownerDocument.defaultView ?? window;
  element.dispatchEvent(
    new view.MouseEvent('contextmenu', {
      bubbles: true,
      cancelable: true,
      clientX: box.left + box.width / 2,
      clientY: box.top + box.height / 2,
    }),
  );
}

/**
 * The two sections' key handling. Sections are named by selector texts chosen by the
 * host and looked up again at each use; their handlers live from setup to removal.
 */
export class SectionKeyboard {
  searchNavigationActive = false;
  /**
   * Keyed by the selector text exactly as the host wrote it; insertion order is also the order in
   * which the exclusion provider lists the selectors.
   */
  readonly mentionsSectionKeyboardHandlers = new Map<string, SectionRegistration>();
  readonly attachmentsSectionKeyboardHandlers = new Map<string, SectionRegistration>();

  constructor(private readonly doc: Document = document) {}

  private get win(): Window {
    return this.doc.defaultView ?? window;
  }

  /** Installs the exclusion provider unless a window object of that name exists. */
  initKeyboardNavProvider(): void {
    const win = this.win;
    if (win[EXCLUSION_PROVIDER]) return;
    // The arrow functions read this instance at each call, so the provider never needs
    // reinstalling when sections come and go.
    win[EXCLUSION_PROVIDER] = {
      isSearchActive: () => this.searchNavigationActive,
      getExcludedContainerSelectors: () => [
        ...this.mentionsSectionKeyboardHandlers.keys(),
        ...this.attachmentsSectionKeyboardHandlers.keys(),
      ],
    };
  }

  /**
   * Turning the flag on also drops the mentions' marks; attachments keep theirs, and turning it
   * off restores nothing.
   */
  setSearchNavigationActive(active: boolean): void {
    this.initKeyboardNavProvider();
    this.searchNavigationActive = active;
    if (active) this.clearMentionsKeyboardSelection();
  }

  isSearchNavigationActive(): boolean {
    return this.searchNavigationActive;
  }

  /**
   * The container must be in the document at this moment. If it is not found, nothing is installed
   * and an earlier registration under the same selector stays as it was.
   */
  setupSectionKeyboardHandler(kind: SectionKind, selector: string, host: HostObject): void {
    this.initKeyboardNavProvider();
    const container = this.find(selector);
    if (!container) return;
    // Overwriting the map entry alone would leave the old listener attached with no reference to
    // remove it by, and one key press would then be answered twice.
    this.removeSectionKeyboardHandler(kind, selector);
    const keyHandler = (event: KeyboardEvent) => this.onKey(kind, container, host, event);
    container.addEventListener('keydown', keyHandler);
    this.registry(kind).set(selector, { container, keyHandler, host });
  }

  /** Removes a section's handler; the entry goes even when the container is gone. */
  removeSectionKeyboardHandler(kind: SectionKind, selector: string): void {
    const registry = this.registry(kind);
    const entry = registry.get(selector);
    if (!entry) return;
    this.find(selector)?.removeEventListener('keydown', entry.keyHandler);
    // A re-rendered section leaves the old container behind; it still holds the handler.
    entry.container.removeEventListener('keydown', entry.keyHandler);
    registry.delete(selector);
  }

  /** Focuses the section without scrolling and marks its first (or last) selectable element. */
  focusSection(selector: string, which: 'first' | 'last'): void {
    const container = this.find(selector);
    if (!container) return;
    const selectable = this.selectables(container);
    // Checked before focusing, so a section with nothing to select does not take the focus.
    if (selectable.length === 0) return;
    // The browser's own scroll to the container is suppressed; the marked element is brought into
    // view at the end instead.
    container.focus({ preventScroll: true });
    for (const marked of container.querySelectorAll(`.${SELECTED_CLASS}`)) marked.classList.remove(SELECTED_CLASS);
    const target = which === 'first' ? selectable[0] : selectable[selectable.length - 1];
    if (!target) return;
    target.classList.add(SELECTED_CLASS);
    scrollIntoViewNearest(target);
  }

  clearMentionsKeyboardSelection(): void {
    this.clearMarks(this.mentionsSectionKeyboardHandlers);
  }

  clearAttachmentsKeyboardSelection(): void {
    this.clearMarks(this.attachmentsSectionKeyboardHandlers);
  }

  /** Makes the section's thought links selectable, except those to the active thought. */
  addKeyboardSelectableToMentionLinks(selector: string, activeThoughtId: string): void {
    const container = this.find(selector);
    if (!container) return;
    for (const link of container.querySelectorAll('a[href*="vessa/"]')) {
      const address = link.getAttribute('href') ?? '';
      // Every string includes the empty string, so without the first test an empty active id would
      // strip all the links.
      if (activeThoughtId !== '' && address.includes(activeThoughtId)) {
        link.removeAttribute(SELECTABLE_ATTRIBUTE);
        link.classList.remove(SELECTED_CLASS);
      } else if (!link.hasAttribute(SELECTABLE_ATTRIBUTE)) {
        link.setAttribute(SELECTABLE_ATTRIBUTE, '');
      }
    }
  }

  addKeyboardSelectableToAttachments(selector: string): void {
    const container = this.find(selector);
    if (!container) return;
    for (const card of container.querySelectorAll('div[data-attachment-id]')) {
      if (!card.hasAttribute(SELECTABLE_ATTRIBUTE)) card.setAttribute(SELECTABLE_ATTRIBUTE, '');
    }
  }

  private registry(kind: SectionKind): Map<string, SectionRegistration> {
    return kind === 'mentions' ? this.mentionsSectionKeyboardHandlers : this.attachmentsSectionKeyboardHandlers;
  }

  /**
   * Looks in the document at each call, so a re-rendered section is found in its new form. Callers
   * treat null as nothing to do.
   */
  private find(selector: string): HTMLElement | null {
    try {
      return this.doc.querySelector<HTMLElement>(selector);
    } catch {
      // A selector the host wrote that does not parse names no container.
      return null;
    }
  }

  private selectables(container: Element): HTMLElement[] {
    return [...container.querySelectorAll<HTMLElement>(`[${SELECTABLE_ATTRIBUTE}]`)];
  }

  private clearMarks(registry: Map<string, SectionRegistration>): void {
    for (const selector of registry.keys()) {
      const container = this.find(selector);
      if (!container) continue;
      for (const marked of container.querySelectorAll(`.${SELECTED_CLASS}`)) marked.classList.remove(SELECTED_CLASS);
    }
  }

  /**
   * Only a strict true locks. A missing provider, one without the method and one that throws all
   * count as unlocked, so a broken provider cannot disable the section keys.
   */
  private isListNavigationLocked(): boolean {
    const provider = this.win.__zephraKeyboardNavLockProvider;
    if (!provider || typeof provider.isLocked !== 'function') return false;
    try {
      return provider.isLocked() === true;
    } catch {
      return false;
    }
  }

  /**
   * Works out the position from the marks in the DOM, then moves the mark, clicks, raises a menu
   * or tells the host that the user left. Returns made before consume leave the key to the browser
   * and outer listeners.
   */
  private onKey(kind: SectionKind, container: HTMLElement, host: HostObject, event: KeyboardEvent): void {
    if (this.searchNavigationActive || this.isListNavigationLocked()) return;
    const items = this.selectables(container);
    if (items.length === 0) return;
    const index = items.findIndex((item) => item.classList.contains(SELECTED_CLASS));
    const current = index >= 0 ? items[index] : null;
    // No mark (-1) counts as being at the first item, so ArrowUp then leaves the section. It never
    // counts as the last, because the list is not empty here, so ArrowDown moves to -1 + 1 = 0.
    const atFirst = index <= 0;
    const atLast = index === items.length - 1;
    const commandKey = isMacPlatformName() ? event.metaKey : event.ctrlKey;
    const move = (to: number) => {
      const next = items[to];
      if (!next) return;
      current?.classList.remove(SELECTED_CLASS);
      next.classList.add(SELECTED_CLASS);
      scrollIntoViewNearest(next);
    };
    // The mark goes first, so a host that looks at the section during the call finds nothing
    // selected.
    const leave = (callback: string) => {
      current?.classList.remove(SELECTED_CLASS);
      safeInvoke(host, callback);
    };

    switch (event.key) {
      case 'ArrowUp':
      case 'ArrowLeft':
        consume(event);
        if (!atFirst) move(index - 1);
        else if (kind === 'mentions') safeInvoke(host, 'OnNavigateUpFromMentions');
        else leave('OnNavigateUpFromAttachments');
        return;
      case 'ArrowDown':
      case 'ArrowRight':
        consume(event);
        // For mentions the last item is a stop: the key is consumed but nothing moves and no call
        // is sent.
        if (!atLast) move(index + 1);
        else if (kind === 'attachments') leave('OnNavigateDownFromAttachments');
        return;
      case 'ContextMenu':
        consume(event);
        if (current) raiseContextMenuAtCentre(current);
        return;
      case 'Enter':
        if (commandKey) {
          consume(event);
          if (current) raiseContextMenuAtCentre(current);
          return;
        }
        // The platform's command key was handled above, so this catches the other one, Ctrl on a
        // Mac or Meta elsewhere, and lets the key pass.
        if (event.ctrlKey || event.metaKey) return;
        consume(event);
        if (!current) return;
        if (kind === 'mentions') current.click();
        else (current.querySelector<HTMLElement>('.place-items-center') ?? current).click();
        return;
      case 'Escape':
        consume(event);
        // Mentions keep their mark when left, unlike attachments, whose exits go through leave.
        if (kind === 'mentions') safeInvoke(host, 'OnNavigateUpFromMentions');
        else leave('OnNavigateDownFromAttachments');
        return;
      default:
        return;
    }
  }
}
