// The tabs section of the UI utilities object: reordering a tab bar's tabs by mouse
// drag, and the sideways scrolling of overflowing tab strips. The page's tab drag flag,
// `currentDragTabBarId`, lives here; the outside-drop handlers read it.
import type { HostObject } from '../platform/hostObject';
import { tabBarDrag, tabStripScroll, type TabBarRecord, type TabDragState, type TabStripRecord, type TabStripState } from './utils/index';
import { ZephraUtilsReveal } from './zephraUtilsReveal';

export class ZephraUtilsTabs extends ZephraUtilsReveal implements TabDragState, TabStripState {
  // ---- Tab drag: fields and constants ----

  /** Bar id → its drag record, in registration order. */
  readonly tabBarStates = new Map<string, TabBarRecord>();
  /** The id of the tab bar on which a tab press or drag is under way, else null. */
  currentDragTabBarId: string | null = null;
  /** The document listeners of the current tab press. */
  boundMouseMove: ((event: MouseEvent) => void) | null = null;
  boundMouseUp: ((event: MouseEvent) => void) | null = null;
  /** Blocks text selection during a tab drag. */
  readonly suppressSelectStart = (event: Event): void => event.preventDefault();
  readonly MIN_DRAG_DISTANCE = tabBarDrag.MIN_DRAG_DISTANCE;
  readonly DRAG_AUTO_SCROLL_ZONE_PX = tabBarDrag.DRAG_AUTO_SCROLL_ZONE_PX;
  readonly DRAG_AUTO_SCROLL_MAX_STEP_PX = tabBarDrag.DRAG_AUTO_SCROLL_MAX_STEP_PX;

  // ---- Tab strip scrolling: fields and constants ----

  /** Strip element id → its scrolling record. */
  readonly tabStripScrollStates = new Map<string, TabStripRecord>();
  readonly TAB_STRIP_BUTTON_SCROLL_PX = tabStripScroll.TAB_STRIP_BUTTON_SCROLL_PX;
  readonly TAB_STRIP_BUTTON_REPEAT_MS = tabStripScroll.TAB_STRIP_BUTTON_REPEAT_MS;
  readonly TAB_STRIP_SCROLL_INERTIA = tabStripScroll.TAB_STRIP_SCROLL_INERTIA;
  readonly TAB_STRIP_THUMB_IDLE_MS = tabStripScroll.TAB_STRIP_THUMB_IDLE_MS;

  // ---- Tab drag: host calls ----

  initTabDragDrop(tabBarId: string, instanceId?: string | null): void {
    tabBarDrag.initTabDragDrop(this, tabBarId, instanceId);
  }

  registerTabDragHostHandler(hostRef: HostObject | null | undefined, tabBarId: string): void {
    tabBarDrag.registerTabDragHostHandler(this, hostRef, tabBarId);
  }

  cleanupTabDragDrop(tabBarId?: string | null, instanceId?: string | null): void {
    tabBarDrag.cleanupTabDragDrop(this, tabBarId, instanceId);
  }

  clearTabTransforms(tabBarId?: string | null): void {
    tabBarDrag.clearTabTransforms(this, tabBarId);
  }

  // ---- Tab drag: small lookups ----

  getCurrentDragState(): TabBarRecord | null {
    return tabBarDrag.getCurrentDragState(this);
  }

  findTabBarForElement(el: Element): string | null {
    return tabBarDrag.findTabBarForElement(this, el);
  }

  handleTabMouseUp(event: MouseEvent): void {
    tabBarDrag.handleTabMouseUp(this, event);
  }

  findTabElementFromEvent(event: Event): HTMLElement | null {
    return tabBarDrag.findTabElementFromEvent(event);
  }

  getTabId(tab: Element): string {
    return tabBarDrag.getTabId(tab);
  }

  createTabGhost(record: TabBarRecord, tab: HTMLElement): void {
    tabBarDrag.createTabGhost(record, tab);
  }

  // ---- Tab strip scrolling: host calls ----

  initTabStripScroll(containerId: string, hostRef?: HostObject | null): void {
    tabStripScroll.initTabStripScroll(this, containerId, hostRef);
  }

  cleanupTabStripScroll(containerId: string): void {
    tabStripScroll.cleanupTabStripScroll(this, containerId);
  }

  scrollTabIntoView(containerId: string, tabElementId: string): void {
    tabStripScroll.scrollTabIntoView(this, containerId, tabElementId);
  }
}
