// Toolbar guards of the UI utilities object: the container's width reports to the host,
// presses on toolbar buttons and menu items that leave the focus (and the selection with
// it) where it is, and the edge mask of the toolbar's scrolling row.
import { writeStripMask } from '../../editor/core/commandStates/toolbarMask';
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';

export const TOOLBAR_SCROLLABLE_CLASS = 'zephra-toolbar-scrollable';
export const TOOLBAR_PINNED_JOINED_CLASS = 'zephra-toolbar-pinned-joined';
export const TOOLBAR_PINNED_START_CLASS = 'zephra-toolbar-pinned-start';
export const TOOLBAR_PINNED_DETACHED_CLASS = 'zephra-toolbar-pinned-detached';
export const MENU_FOCUS_ARMED_ATTRIBUTE = 'data-focus-preservation-armed';

export type ToolbarCaller = 'setupToolbarResizeObserver' | 'setupToolbarFocusGuard';

/**
 * The first element matching `containerSelector` when one is given and matches, else the
 * element with the id; warns, naming the caller, and gives null when there is neither.
 */
export function resolveToolbarContainer(
  containerElementId: string,
  containerSelector: string | null | undefined,
  caller: ToolbarCaller,
  doc: Document = document,
): HTMLElement | null {
  const bySelector = containerSelector ? doc.querySelector<HTMLElement>(containerSelector) : null;
  const container = bySelector ?? doc.getElementById(containerElementId);
  if (!container) console.warn(`${caller}: Could not find "${containerSelector || containerElementId}".`);
  return container;
}

/**
 * Reports the container's border-box width in whole px to `callbackMethodName`, at once
 * and on every size change. Each report measures the same box, so padding never makes
 * the figure jump between the first report and later ones. The observer lives as long as
 * the container; each call adds one more.
 */
export function setupToolbarResizeObserver(
  containerElementId: string,
  hostObject: HostObject | null | undefined,
  callbackMethodName: string,
  containerSelector?: string | null,
): void {
  const container = resolveToolbarContainer(containerElementId, containerSelector, 'setupToolbarResizeObserver');
  if (!container) return;
  const report = () => safeInvoke(hostObject, callbackMethodName, [container.offsetWidth]);
  new ResizeObserver((entries) => entries.forEach(report)).observe(container);
  report();
}

/**
 * Keeps presses inside the container from moving the focus, and masks the edges of its
 * scrolling row behind which buttons are hidden, from now on and after every scroll of
 * the row. The pinned start group is marked detached while the row is off its left end.
 * No release: the listeners live as long as the container; a second call adds a second,
 * equal set.
 */
export function setupToolbarFocusGuard(containerElementId: string, containerSelector?: string | null): void {
  const container = resolveToolbarContainer(containerElementId, containerSelector, 'setupToolbarFocusGuard');
  if (!container) return;
  container.addEventListener('mousedown', preventDefault);
  const row = container.querySelector<HTMLElement>(`.${TOOLBAR_SCROLLABLE_CLASS}`);
  if (!row) return;
  const pinnedStart = container.querySelector<HTMLElement>(
    `.${TOOLBAR_PINNED_JOINED_CLASS} > .${TOOLBAR_PINNED_START_CLASS}`,
  );
  const update = () => {
    pinnedStart?.classList.toggle(TOOLBAR_PINNED_DETACHED_CLASS, row.scrollLeft > 0);
    writeStripMask(row);
  };
  update();
  row.addEventListener('scroll', update, { passive: true });
}

/** Keeps presses on the menu's items from moving the focus; once per menu. */
export function armMenuFocusPreservationGuard(menuElementId: string, doc: Document = document): void {
  const menu = doc.getElementById(menuElementId);
  if (!menu || menu.hasAttribute(MENU_FOCUS_ARMED_ATTRIBUTE)) return;
  menu.setAttribute(MENU_FOCUS_ARMED_ATTRIBUTE, '1');
  menu.addEventListener('mousedown', preventDefault);
}

function preventDefault(event: Event): void {
  event.preventDefault();
}
