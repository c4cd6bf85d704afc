// The vessa page's focus areas, presentation-mode typing, fullscreen exit, the search box
// on touch in the graph, and the content-area size requests of the notes editor.
import type { HostObject } from '../../platform/hostObject';
import { DisposableStore } from '../../web/lifecycle';
import { byId, containsTarget, elementOf } from './eventTargets';

/** The search input; the page is in presentation mode while it is absent. */
export const SEARCH_INPUT_ID = 'searchInputControl';
/** The graph container's id elsewhere in the page, exempt from the editable-focus rule. */
export const VELM_CONTAINER_ID = 'velmContainer';
export const THOUGHT_PROPERTIES_ID = 'thought-properties-display';
export const NOTES_SECTION_ID = 'attachments-and-note-section';
/** Fields inside the graph container that keep their caret on a click. */
const NO_VELM_FOCUS_SELECTOR = '.gallery-no-velm-focus, [data-no-velm-focus]';
/** Note-editing surfaces outside the notes section that count as the notes area. */
const NOTES_FOCUS_AREA_SELECTOR = '[data-notes-focus-area]';

interface AreaIds {
  readonly toolbar: string;
  readonly graph: string;
  readonly contentArea: string;
}

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') return true;
  // `isContentEditable` covers "plaintext-only" and editing hosts' descendants.
  return (element as Partial<HTMLElement>).isContentEditable === true;
}

/** Whether a key value is one typing character (one UTF-16 unit) other than a space. */
function isTypingKey(key: string | undefined): boolean {
  // Autofill dispatches key events without a key value.
  return typeof key === 'string' && key.length === 1 && key !== ' ';
}

export class VessaPage {
  private host: HostObject | undefined;
  private readonly listeners = new DisposableStore();

  constructor(private readonly doc: Document) {}

  /**
   * Stores the host object and registers the page's document listeners, which report to
   * it. A later call replaces the listeners and host object of the earlier one.
   */
  init(hostObject: HostObject, toolbarContainerId: string, graphContainerId: string, contentAreaContainerId: string): void {
    this.listeners.clear();
    this.host = hostObject;
    const host = hostObject;
    const ids: AreaIds = { toolbar: toolbarContainerId, graph: graphContainerId, contentArea: contentAreaContainerId };
    const doc = this.doc;
    this.listeners.listen(doc, 'fullscreenchange', () => {
      if (!doc.fullscreenElement) void host.call('HandleFullscreenExited');
    });
    this.listeners.listen(doc, 'keydown', (event) => this.onKeyDown(host, event));
    this.listeners.listen(doc, 'pointerdown', (event) => this.onPointerDown(ids, event), true);
    this.listeners.listen(doc, 'click', (event) => this.onClick(host, ids, event));
  }

  /** Asks the host to give the graph pane `percent` of the split height; nothing before `init`. */
  ensureContentAreaFitsKeyboard(percent: number): void {
    if (this.host) void this.host.call('EnsureContentAreaFitsKeyboardAsync', percent);
  }

  /** Asks the host to maximise the content area; nothing before `init`. */
  maximizeContentArea(): void {
    if (this.host) void this.host.call('MaximizeContentAreaAsync');
  }

  private isPresentationMode(): boolean {
    return !this.doc.getElementById(SEARCH_INPUT_ID);
  }

  private onKeyDown(host: HostObject, event: KeyboardEvent): void {
    if (!this.isPresentationMode()) return;
    if (event.ctrlKey || event.altKey || event.metaKey || !isTypingKey(event.key)) return;
    const focused = this.doc.activeElement;
    if (isEditable(focused) && focused?.id !== VELM_CONTAINER_ID) return;
    void host.call('HandlePresentationModeKeyPress', event.key);
    event.preventDefault();
  }

  private onPointerDown(ids: AreaIds, event: PointerEvent): void {
    // Trackpad taps arrive as mouse input and leave the search box alone.
    if (event.pointerType !== 'touch' && event.pointerType !== 'pen') return;
    if (!containsTarget(byId(this.doc, ids.graph), event.target)) return;
    const search = this.doc.getElementById(SEARCH_INPUT_ID);
    // A tap on a thought gives no click in the graph, so the soft keyboard is dismissed here.
    if (search && this.doc.activeElement === search) search.blur();
  }

  private onClick(host: HostObject, ids: AreaIds, event: MouseEvent): void {
    const target = event.target;
    if (elementOf(target)?.closest(NO_VELM_FOCUS_SELECTOR)) return;
    const doc = this.doc;
    const inside = (id: string) => containsTarget(byId(doc, id), target);
    if (inside(ids.toolbar)) {
      void host.call('HandleAreaFocus', ids.toolbar);
    } else if (inside(ids.graph)) {
      void host.call('HandleAreaFocus', ids.graph);
      if (this.isPresentationMode()) byId(doc, ids.graph)?.focus();
    } else if (inside(THOUGHT_PROPERTIES_ID)) {
      void host.call('HandleAreaFocus', THOUGHT_PROPERTIES_ID);
    } else if (inside(NOTES_SECTION_ID) || elementOf(target)?.closest(NOTES_FOCUS_AREA_SELECTOR)) {
      // The host dispatches note shortcuts only while the notes area has focus.
      void host.call('HandleAreaFocus', NOTES_SECTION_ID);
    } else if (inside(ids.contentArea)) {
      void host.call('HandleAreaFocus', ids.contentArea);
    }
  }
}
