// The static class through which the host gives its content-area markup keyboard, pointer,
// scrolling, paste, scale and printing behaviour. Each group keeps its page-long state in
// one object of its own; the class only routes the host's calls to them.
import type { HostObject } from '../shell/hostCall';
import { AutoScroll } from './autoScroll';
import { keepCaretInView } from './caretInView';
import { ClickToFocus } from './clickToFocus';
import { DragEdgeScroll } from './dragEdgeScroll';
import { HeightThreshold } from './heightThreshold';
import { InputActivity } from './inputActivity';
import { LinkInterceptors } from './linkInterceptor';
import {
  addClickHandlerToRecognizedText,
  addContextMenuHandlerToBacklinkThoughts,
  addContextMenuHandlerToSelfMentions,
  addExternalLinkClickHandler,
} from './mentionHooks';
import { PrintFrames } from './printFrame';
import { ScrollMemory, getScrollPercentage, setScrollPercentage } from './scrollMemory';
import { SearchPaste, isClipboardReadPermissionGranted } from './searchPaste';
import { SectionKeyboard } from './sectionKeys';
import { setAttachmentsScale } from './attachmentsScale';
import { installSearchNameTabCycle } from './tabCycle';
import { recordVisitAndReturn } from './visitHistory';
import { WindowScrollGuard } from './windowScrollGuard';
import type { Disposable } from '../web/lifecycle';

/**
 * Gives the host one set of static entry points. Setup and removal calls reach the same long-lived
 * helper object, which is what lets a removal find the handler that an earlier setup stored.
 */
export class TovikUtils {
  /**
   * Private so that TypeScript code cannot create an instance; all state hangs on the static
   * fields.
   */
  private constructor() {}

  /**
   * Shared by mentions and attachments, because the search flag and the exclusion provider must
   * cover both kinds. It is created when the module loads and works on the global document.
   */
  static readonly sections = new SectionKeyboard();
  /**
   * Null until the first cycle is set; afterwards it holds the listener that the next call has to
   * dispose.
   */
  static searchNameTabCycle: { searchInputId: string; nameFieldId: string; listener: Disposable } | null = null;
  static readonly scrollMemory = new ScrollMemory();
  static readonly autoScroll = new AutoScroll();
  static readonly windowGuard = new WindowScrollGuard();
  static readonly heightThreshold = new HeightThreshold();
  static readonly dragScroll = new DragEdgeScroll();
  static readonly inputActivity = new InputActivity();
  /**
   * Handlers are stored in this instance by element id, so registering and unregistering have to
   * go through the same one.
   */
  static readonly searchPaste = new SearchPaste();
  static readonly links = new LinkInterceptors();
  static readonly clickToFocus = new ClickToFocus();
  static readonly printing = new PrintFrames();

  // --- Section keys ---------------------------------------------------------------------
  static initKeyboardNavProvider(): void {
    // Calling this early is optional: setting up a section or switching the search flag installs
    // the provider too, and a repeated call changes nothing.
    TovikUtils.sections.initKeyboardNavProvider();
  }
  /**
   * While this is true, both kinds of section let their keys pass untouched, so the host must
   * switch it off again for section navigation to resume.
   */
  static setSearchNavigationActive(active: boolean): void {
    TovikUtils.sections.setSearchNavigationActive(active);
  }
  static isSearchNavigationActive(): boolean {
    return TovikUtils.sections.isSearchNavigationActive();
  }
  /**
   * One cycle exists at a time. The two elements need not be present yet, since they are looked up
   * by id at each Tab press.
   */
  static setSearchNameTabCycle(searchInputId: string, nameFieldId: string): void {
    // Disposed before the new listener is added; otherwise the document would keep a listener for
    // the former pair of ids, and both would react to Tab.
    TovikUtils.searchNameTabCycle?.listener.dispose();
    const listener = installSearchNameTabCycle(document, searchInputId, nameFieldId);
    TovikUtils.searchNameTabCycle = { searchInputId, nameFieldId, listener };
  }
  /**
   * Works on the links present now, so links rendered later need another call. It adds no key
   * handling; that comes from the section's handler setup.
   */
  static addKeyboardSelectableToMentionLinks(containerSelector: string, activeThoughtId: string): void {
    TovikUtils.sections.addKeyboardSelectableToMentionLinks(containerSelector, activeThoughtId);
  }
  /**
   * The selector text doubles as the registration's key, so removal must pass exactly the same
   * text, not merely an equivalent selector.
   */
  static setupMentionsSectionKeyboardHandler(containerSelector: string, host: HostObject): void {
    TovikUtils.sections.setupSectionKeyboardHandler('mentions', containerSelector, host);
  }
  /**
   * A selector that was never registered is ignored, so the call may be repeated.
   */
  static removeMentionsSectionKeyboardHandler(containerSelector: string): void {
    TovikUtils.sections.removeSectionKeyboardHandler('mentions', containerSelector);
  }
  /**
   * Does nothing while the section has no selectable element, so the links have to be made
   * selectable before this call.
   */
  static focusLinksAndMentionsSection(containerSelector: string): void {
    TovikUtils.sections.focusSection(containerSelector, 'first');
  }
  /**
   * Goes through the registered mention sections; one whose handler was already removed is no
   * longer visited and keeps its mark.
   */
  static clearMentionsKeyboardSelection(): void {
    TovikUtils.sections.clearMentionsKeyboardSelection();
  }
  /**
   * Needed before the cards can be focused or reached by keys, and again after new cards are
   * rendered.
   */
  static addKeyboardSelectableToAttachments(containerSelector: string): void {
    TovikUtils.sections.addKeyboardSelectableToAttachments(containerSelector);
  }
  /**
   * The host passed here receives both exits, "OnNavigateUpFromAttachments" and
   * "OnNavigateDownFromAttachments".
   */
  static setupAttachmentsSectionKeyboardHandler(containerSelector: string, host: HostObject): void {
    TovikUtils.sections.setupSectionKeyboardHandler('attachments', containerSelector, host);
  }
  /**
   * Takes off the listener and the selector's place in the exclusion list, but leaves any mark in
   * the section standing.
   */
  static removeAttachmentsSectionKeyboardHandler(containerSelector: string): void {
    TovikUtils.sections.removeSectionKeyboardHandler('attachments', containerSelector);
  }
  static focusAttachmentsSection(containerSelector: string): void {
    TovikUtils.sections.focusSection(containerSelector, 'first');
  }
  /**
   * Suits entering the section from below: with three cards the third is marked, and ArrowUp then
   * moves to the second.
   */
  static focusAttachmentsSectionLast(containerSelector: string): void {
    TovikUtils.sections.focusSection(containerSelector, 'last');
  }
  static clearAttachmentsKeyboardSelection(): void {
    TovikUtils.sections.clearAttachmentsKeyboardSelection();
  }
  static addClickHandlerToRecognizedText(containerSelector: string, selfThoughtId: string, host: HostObject): void {
    // The bare name is the imported function, not this static method, so the call does not
    // recurse. The same holds for the other methods here that share a name with an import.
    addClickHandlerToRecognizedText(document, containerSelector, selfThoughtId, host);
  }
  static addContextMenuHandlerToSelfMentions(containerSelector: string, selfThoughtId: string, host: HostObject): void {
    addContextMenuHandlerToSelfMentions(document, containerSelector, selfThoughtId, host);
  }
  /**
   * Both ids are plain strings, so the compiler does not notice when they are swapped; the order
   * has to be kept through to the delegate.
   */
  static addContextMenuHandlerToBacklinkThoughts(
    containerSelector: string,
    vessaId: string,
    activeThoughtId: string,
    host: HostObject,
  ): void {
    addContextMenuHandlerToBacklinkThoughts(document, containerSelector, vessaId, activeThoughtId, host);
  }
  static addExternalLinkClickHandler(containerSelector: string, host: HostObject): void {
    addExternalLinkClickHandler(document, containerSelector, host);
  }

  // --- Scrolling ------------------------------------------------------------------------
  static registerCurrentEntity(entityKey: string): void {
    TovikUtils.scrollMemory.registerCurrentEntity(entityKey);
  }
  static setupScrollTracking(): void {
    TovikUtils.scrollMemory.setupScrollTracking();
  }
  static saveCurrentScrollPosition(): void {
    TovikUtils.scrollMemory.saveCurrentScrollPosition();
  }
  static savePreRenderScrollPosition(): void {
    TovikUtils.scrollMemory.savePreRenderScrollPosition();
  }
  static restoreScrollForCurrentEntity(): void {
    TovikUtils.scrollMemory.restoreScrollForCurrentEntity();
  }
  static beginNoteContentSwap(): void {
    TovikUtils.scrollMemory.beginNoteContentSwap();
  }
  static endNoteContentSwap(): void {
    TovikUtils.scrollMemory.endNoteContentSwap();
  }
  /**
   * Takes the type and the id as two arguments, whereas registerCurrentEntity takes a single key.
   */
  static getSavedScrollPosition(entityType: string, entityId: string): number {
    return TovikUtils.scrollMemory.getSavedScrollPosition(entityType, entityId);
  }
  static getActiveScrollContainer(): HTMLElement | null {
    return TovikUtils.scrollMemory.getActiveScrollContainer();
  }
  static getScrollPercentage(element: Element): number {
    return getScrollPercentage(element);
  }
  static setScrollPercentage(element: Element, percentage: number): void {
    setScrollPercentage(element, percentage);
  }
  static getContentAreaScrollPosition(): number {
    return TovikUtils.scrollMemory.getContentAreaScrollPosition();
  }
  static setContentAreaScrollPosition(percentage: number): void {
    TovikUtils.scrollMemory.setContentAreaScrollPosition(percentage);
  }
  static resetContentAreaScrollToTop(): void {
    TovikUtils.scrollMemory.resetContentAreaScrollToTop();
  }
  static startScrolling(): void {
    TovikUtils.autoScroll.startScrolling();
  }
  static stopScrolling(): void {
    TovikUtils.autoScroll.stopScrolling();
  }
  /**
   * The default of 500 applies when the argument is left out or undefined; a null from the host
   * would be passed on as it is.
   */
  static startWindowScrollResetGuard(intervalMs = 500): void {
    TovikUtils.windowGuard.startWindowScrollResetGuard(intervalMs);
  }
  static stopWindowScrollResetGuard(): void {
    TovikUtils.windowGuard.stopWindowScrollResetGuard();
  }
  static keepCaretInView(input: HTMLInputElement | HTMLTextAreaElement): void {
    keepCaretInView(input);
  }
  /**
   * The host comes first here, unlike in the other setup calls, where the selector or element id
   * leads.
   */
  static observeContentAreaHeight(host: HostObject, elementId: string, thresholdPx: number): void {
    TovikUtils.heightThreshold.observeContentAreaHeight(host, elementId, thresholdPx);
  }
  /**
   * Takes no id, so what gets removed depends on the state held by the shared heightThreshold
   * object.
   */
  static removeContentAreaHeightObserver(): void {
    TovikUtils.heightThreshold.removeContentAreaHeightObserver();
  }
  static setupDragScroll(elementId: string): void {
    TovikUtils.dragScroll.setupDragScroll(elementId);
  }
  static cleanupDragScroll(elementId: string): void {
    TovikUtils.dragScroll.cleanupDragScroll(elementId);
  }
  static detectInputActivity(host: HostObject): void {
    TovikUtils.inputActivity.detectInputActivity(host);
  }
  static recordVisitAndReturn(addresses: readonly string[]): void {
    recordVisitAndReturn(window, addresses);
  }

  // --- Links, paste, scale, printing ----------------------------------------------------
  static registerSearchPasteHandler(elementId: string, host: HostObject): void {
    // The element must exist now and be an input or textarea, otherwise nothing is registered. The
    // host is offered the trimmed text, and any answer other than true makes the page insert it; a
    // second call for the same id replaces the first handler.
    TovikUtils.searchPaste.registerSearchPasteHandler(elementId, host);
  }
  static unregisterSearchPasteHandler(elementId: string): void {
    TovikUtils.searchPaste.unregisterSearchPasteHandler(elementId);
  }
  /**
   * Resolves to false when the permission query fails or is unsupported, so the host gets an
   * answer and not a rejection. A state of "prompt" also counts as not granted.
   */
  static isClipboardReadPermissionGranted(): Promise<boolean> {
    return isClipboardReadPermissionGranted();
  }
  static setAttachmentsScale(wrapper: HTMLElement, scalePercent: number | string): void {
    setAttachmentsScale(wrapper, scalePercent);
  }
  /**
   * Without a selector the default "a" is handed on, which as a CSS selector matches anchor
   * elements.
   */
  static attachLinkInterceptor(containerId: string, host: HostObject, methodName: string, selector = 'a'): void {
    TovikUtils.links.attachLinkInterceptor(containerId, host, methodName, selector);
  }
  /**
   * Identified by the container id alone; neither the host nor the selector given at attaching is
   * needed.
   */
  static detachLinkInterceptor(containerId: string): void {
    TovikUtils.links.detachLinkInterceptor(containerId);
  }
  static setupContentAreaClickToFocus(elementId: string): void {
    TovikUtils.clickToFocus.setupContentAreaClickToFocus(elementId);
  }
  /**
   * Takes no element id, unlike the setup, so it relies on what the shared clickToFocus object
   * remembers.
   */
  static removeContentAreaClickToFocus(): void {
    TovikUtils.clickToFocus.removeContentAreaClickToFocus();
  }
  /**
   * An omitted title is handed on as undefined, leaving any fallback to the printing object.
   */
  static printHtmlContent(html: string, title?: string): void {
    TovikUtils.printing.printHtmlContent(html, title);
  }
}
