// Toolbar background double-clicks and elements kept from scrolling sideways, registered
// by element id in maps the UI utilities object owns.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';

const INTERACTIVE_TAGS = new Set(['button', 'input', 'select', 'textarea', 'label', 'a', 'i', 'svg', 'path']);
const INTERACTIVE_CLASSES = [
  'toolbar-menu', 'toolbar-button', 'toolbar-button-mobile', 'btn-quiet', 'popup-window', 'ql-picker', 'ql-toolbar', 'editable',
];
const INTERACTIVE_ROLES = new Set(['menu', 'menuitem', 'textbox']);

/** Whether a double-click on `element` meets a control: it or any ancestor up to the root is interactive. */
export function isWithinInteractive(element: Element | null): boolean {
  for (let each = element; each; each = each.parentElement) {
    if (INTERACTIVE_TAGS.has(each.localName)) return true;
    if (INTERACTIVE_CLASSES.some((name) => each.classList.contains(name))) return true;
    if (INTERACTIVE_ROLES.has(each.getAttribute('role') ?? '')) return true;
    if (each.hasAttribute('contenteditable')) return true;
  }
  return false;
}

type Listeners = Map<string, EventListener>;

/** Removes the id's listener of `type` from the element that has the id now, and forgets it. */
export function unregister(listeners: Listeners, type: string, elementId: string, doc: Document = document): void {
  const listener = listeners.get(elementId);
  if (listener) doc.getElementById(elementId)?.removeEventListener(type, listener);
  listeners.delete(elementId);
}

export function registerToolbarBackgroundDoubleClick(
  listeners: Listeners,
  toolbarElementId: string,
  hostRef: HostObject | null | undefined,
  doc: Document = document,
): void {
  const toolbar = doc.getElementById(toolbarElementId);
  if (!toolbar) {
    console.warn('registerToolbarBackgroundDoubleClick: element not found:', toolbarElementId);
    return;
  }
  unregister(listeners, 'dblclick', toolbarElementId, doc);
  const listener = (event: Event) => {
    if (!isWithinInteractive(event.target instanceof Element ? event.target : null)) safeInvoke(hostRef, 'OnToolbarBackgroundDoubleClick');
  };
  toolbar.addEventListener('dblclick', listener);
  listeners.set(toolbarElementId, listener);
}

export function preventHorizontalScroll(listeners: Listeners, elementId: string, doc: Document = document): void {
  const element = doc.getElementById(elementId);
  if (!element) return;
  unregister(listeners, 'scroll', elementId, doc);
  const listener = () => {
    if (element.scrollLeft !== 0) element.scrollLeft = 0;
  };
  element.addEventListener('scroll', listener);
  listeners.set(elementId, listener);
  listener();
}
