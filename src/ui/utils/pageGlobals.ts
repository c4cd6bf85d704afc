// The page globals that loading the UI utilities module sets besides `zephraUtils`.
import { tabbedPanelGetScrollInfo, tabbedPanelScroll, type TabbedPanelScrollInfo } from './smallOperations';

/** Answers whether list keyboard navigation is locked to a container. */
export interface KeyboardNavLockProvider {
  isLocked(): boolean;
}

declare global {
  interface Window {
    /** Read by the content area's section keys, which leave keys alone while it answers true. */
    __zephraKeyboardNavLockProvider?: KeyboardNavLockProvider;
    tabbedPanelGetScrollInfo?: (elementId: string) => TabbedPanelScrollInfo | null;
    tabbedPanelScroll?: (elementId: string, amount: number) => void;
  }
}

/** Sets `__zephraKeyboardNavLockProvider`, reading the lock from `source` at each question. */
export function installKeyboardNavLockProvider(
  win: Window,
  source: { readonly keyboardNavigationLockedToContainer: string | null },
): void {
  win.__zephraKeyboardNavLockProvider = { isLocked: () => source.keyboardNavigationLockedToContainer !== null };
}

/** Sets the two page-global scroll functions of tabbed panels. */
export function installTabbedPanelGlobals(win: Window): void {
  win.tabbedPanelGetScrollInfo = (elementId) => tabbedPanelGetScrollInfo(elementId, win.document);
  win.tabbedPanelScroll = (elementId, amount) => tabbedPanelScroll(elementId, amount, win.document);
}
