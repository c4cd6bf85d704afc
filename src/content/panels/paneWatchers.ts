// The host's watchers around its floating panels: background clicks and double clicks
// of the navigation and content panes, an Escape nothing else claims, and the window's
// focus, blur and outer bounds. Each returns the disposer of what it installed.
import { safeInvoke, type HostObject } from '../../shell/hostCall';
import { DisposableStore, type Disposable } from '../../web/lifecycle';
import { CLICK_DISTANCE } from './floatingBounds';

const NOT_NAV_BACKGROUND =
  'button, a, input, select, textarea, label, svg, i, img, canvas, [contenteditable], [role="button"], [role="menu"], [role="menuitem"], [draggable="true"], .cursor-pointer';
const NAV_BACKGROUND = '[data-nav-background]';
const NOT_CONTENT_BACKGROUND = '#thought-properties-display, #zephra-editor-toolbar-container, .ql-container, .ql-editor';
const CONTENT_STATUS_BAR = '[id^="zephra-editor-status-bar-"]';
const CONTENT_BODY_ID = 'contentAreaInner';
const OPEN_BLOCKERS = '[role="menu"], [role="dialog"], [aria-modal="true"]';
const TEXT_ENTRY = 'input, textarea, select, [contenteditable="true"]';

/** True when (x, y) lies, edges included, on a non-blank text node that is a direct child of `element`. */
export function isOnOwnText(element: Element, x: number, y: number): boolean {
  const range = element.ownerDocument.createRange();
  for (const node of element.childNodes) {
    if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      if (x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom) return true;
    }
  }
  return false;
}

/**
 * True when the event's offset lies beyond the target's client box, i.e. on a scrollbar.
 * Inline boxes report a client size of 0 and have no scrollbars, so they never count.
 */
function isOnScrollbar(event: MouseEvent, target: Element): boolean {
  if (target.clientWidth === 0 && target.clientHeight === 0) return false;
  return event.offsetX > target.clientWidth || event.offsetY > target.clientHeight;
}

function isNavBackground(target: Element, x: number, y: number): boolean {
  if (target.closest(NAV_BACKGROUND)) return true;
  return !isOnOwnText(target, x, y) && !target.closest(NOT_NAV_BACKGROUND);
}

function hasModifier(event: MouseEvent, alt: boolean): boolean {
  return event.ctrlKey || event.metaKey || event.shiftKey || (alt && event.altKey);
}

/** Plain clicks on the navigation pane's background, within 4 px of their press. */
export function watchNavBackgroundClicks(container: HTMLElement, host: HostObject): Disposable {
  const store = new DisposableStore();
  let pressedAt: { x: number; y: number } | null = null;
  store.listen(container, 'pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    pressedAt = event.button === 0 && target && !isOnScrollbar(event, target) ? { x: event.clientX, y: event.clientY } : null;
  });
  store.listen(container, 'click', (event) => {
    const press = pressedAt;
    pressedAt = null;
    const target = event.target instanceof Element ? event.target : null;
    if (!press || !target || hasModifier(event, false)) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > CLICK_DISTANCE) return;
    if (isNavBackground(target, event.clientX, event.clientY)) safeInvoke(host, 'OnNavigationBackgroundClicked');
  });
  return store;
}

function isBesideEditorContent(editor: Element, x: number): boolean {
  const rect = editor.getBoundingClientRect();
  const style = getComputedStyle(editor);
  return x < rect.left + (parseFloat(style.paddingLeft) || 0) || x > rect.right - (parseFloat(style.paddingRight) || 0);
}

/** Plain double clicks on the background of the navigation pane and of the content pane. */
export function watchPaneDoubleClicks(navContainerId: string, contentContainerId: string, host: HostObject): Disposable {
  const store = new DisposableStore();
  store.listen(document, 'dblclick', (event) => {
    const target = event.target;
    if (!(target instanceof Element) || event.button !== 0 || hasModifier(event, true)) return;
    if (isOnScrollbar(event, target)) return;
    const { clientX: x, clientY: y } = event;
    const nav = document.getElementById(navContainerId);
    if (nav?.contains(target)) {
      if (isNavBackground(target, x, y)) safeInvoke(host, 'OnNavigationBackgroundDoubleClicked');
      return;
    }
    const content = document.getElementById(contentContainerId);
    if (!content?.contains(target)) return;
    const plain = !isOnOwnText(target, x, y) && !target.closest(NOT_NAV_BACKGROUND);
    const body = document.getElementById(CONTENT_BODY_ID);
    const onBody = !!body && (body.contains(target) || target.contains(body));
    const report =
      (plain && !target.closest(NOT_CONTENT_BACKGROUND) && onBody) ||
      (plain && !!target.closest(CONTENT_STATUS_BAR)) ||
      (target.classList.contains('ql-editor') && isBesideEditorContent(target, x));
    if (report) safeInvoke(host, 'OnContentBackgroundDoubleClicked');
  });
  return store;
}

function isOpen(element: Element): boolean {
  if (element.getBoundingClientRect().width <= 0) return false;
  if (element.getAttribute('role') !== 'menu') return true;
  return !!element.querySelector('[role="menuitem"], .menu-option');
}

/** Escape presses that no text field claims and that no open menu or dialog stands over. */
export function watchUnclaimedEscape(target: HTMLElement | Window, host: HostObject): Disposable {
  const store = new DisposableStore();
  const onKey = (event: Event) => {
    if (!(event instanceof KeyboardEvent) || event.key !== 'Escape' || event.defaultPrevented) return;
    if (event.target instanceof Element && event.target.closest(TEXT_ENTRY)) return;
    for (const blocker of document.querySelectorAll(OPEN_BLOCKERS)) if (isOpen(blocker)) return;
    safeInvoke(host, 'OnEscapePressed');
  };
  store.listen(target, 'keydown', onKey);
  return store;
}

/** The window's outer bounds in screen coordinates. */
export interface WindowBounds {
  screenX: number;
  screenY: number;
  outerWidth: number;
  outerHeight: number;
}

/** How the window watch reads the window and keeps time; tests replace it. */
export interface WindowSeam {
  readBounds(): WindowBounds;
  isVisible(): boolean;
  every(periodMs: number, run: () => void): Disposable;
}

export const browserWindowSeam: WindowSeam = {
  readBounds: () => ({
    screenX: window.screenX,
    screenY: window.screenY,
    outerWidth: window.outerWidth,
    outerHeight: window.outerHeight,
  }),
  isVisible: () => document.visibilityState === 'visible',
  every: (periodMs, run) => {
    const store = new DisposableStore();
    store.interval(run, periodMs);
    return store;
  },
};

export const WINDOW_POLL_MS = 1000;

const sameWindow = (a: WindowBounds | null, b: WindowBounds) =>
  !!a && a.screenX === b.screenX && a.screenY === b.screenY && a.outerWidth === b.outerWidth && a.outerHeight === b.outerHeight;

/** Window focus and blur, and outer bounds once they have held still across two polls. */
export function watchWindowState(host: HostObject, seam: WindowSeam): Disposable {
  const store = new DisposableStore();
  store.listen(window, 'focus', () => safeInvoke(host, 'OnWindowFocused'));
  store.listen(window, 'blur', () => safeInvoke(host, 'OnWindowBlurred'));
  let previous: WindowBounds | null = null;
  let sent: WindowBounds | null = null;
  store.add(
    seam.every(WINDOW_POLL_MS, () => {
      const now = seam.readBounds();
      if (sameWindow(previous, now) && !sameWindow(sent, now) && seam.isVisible() && now.outerWidth > 0) {
        sent = now;
        safeInvoke(host, 'OnWindowBoundsChanged', [now.screenX, now.screenY, now.outerWidth, now.outerHeight]);
      }
      previous = now;
    }),
  );
  return store;
}
