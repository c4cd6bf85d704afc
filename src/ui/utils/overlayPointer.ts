// Pointer reports on a dialog's overlay (its backdrop): a true click, a primary press and
// release that both land on the background, and moves over the background far from the
// dialog box. The listeners live as long as the overlay; each registration adds a set.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';
import { DRAGGING_ATTRIBUTE } from './dialogDrag';

export const POINTER_DOWN_ON_CONTAINER_ATTRIBUTE = 'data-pointer-down-on-container';
/** A move counts as far when it lies more than this outside the dialog box. */
export const FAR_HOVER_MARGIN_PX = 20;

const namesDialog = (element: Element) => element.id.endsWith('Dialog');

/**
 * Whether the event's target is the overlay, or a direct child of it such that neither
 * the child nor any of its ancestors (the overlay and above included) names a dialog.
 */
export function isOnBackground(overlay: HTMLElement, target: EventTarget | null): boolean {
  if (target === overlay) return true;
  if (!(target instanceof Element) || target.parentElement !== overlay) return false;
  for (let element: Element | null = target; element; element = element.parentElement) {
    if (namesDialog(element)) return false;
  }
  return true;
}

/** The dialog box the far hover measures, or null. */
export function dialogBoxOf(overlay: HTMLElement): HTMLElement | null {
  return overlay.querySelector<HTMLElement>(':scope > div > .dialog-base');
}

function overlayOrError(elementId: string, what: string, doc: Document): HTMLElement | null {
  const overlay = doc.getElementById(elementId);
  if (!overlay) console.error(`Element with id '${elementId}' not found for ${what}.`);
  return overlay;
}

export function registerTrueClickHandler(
  elementId: string,
  callbackMethod: string,
  hostHelper: HostObject | null | undefined,
  doc: Document = document,
): void {
  const overlay = overlayOrError(elementId, 'true click handler', doc);
  if (!overlay) return;
  overlay.addEventListener('pointerdown', (event) => {
    if (event.button !== 0) return;
    overlay.setAttribute(POINTER_DOWN_ON_CONTAINER_ATTRIBUTE, String(isOnBackground(overlay, event.target)));
  });
  overlay.addEventListener('pointerup', (event) => {
    if (event.button !== 0) return;
    const pressedOnBackground = overlay.getAttribute(POINTER_DOWN_ON_CONTAINER_ATTRIBUTE) === 'true';
    overlay.setAttribute(POINTER_DOWN_ON_CONTAINER_ATTRIBUTE, 'false');
    if (pressedOnBackground && isOnBackground(overlay, event.target)) safeInvoke(hostHelper, callbackMethod);
  });
}

export function registerHoverHandler(
  elementId: string,
  callbackMethod: string,
  hostHelper: HostObject | null | undefined,
  doc: Document = document,
): void {
  const overlay = overlayOrError(elementId, 'hover handler', doc);
  if (!overlay) return;
  overlay.addEventListener('pointermove', (event) => {
    if (!isOnBackground(overlay, event.target)) return;
    const box = dialogBoxOf(overlay);
    if (!box || box.getAttribute(DRAGGING_ATTRIBUTE) === 'true') return;
    const rect = box.getBoundingClientRect();
    const { clientX: x, clientY: y } = event;
    const margin = FAR_HOVER_MARGIN_PX;
    if (x < rect.left - margin || x > rect.right + margin || y < rect.top - margin || y > rect.bottom + margin) {
      safeInvoke(hostHelper, callbackMethod);
    }
  });
}
