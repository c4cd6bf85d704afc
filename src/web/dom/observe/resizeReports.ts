// Width reports of elements that the host watches while they resize.
import { safeInvoke, type HostObject } from '../../../shell/hostCall';

/** One resize observer per element watched by `observeResize`. */
export const resizeObservers = new Map<Element, ResizeObserver>();

/**
 * Reports the element's content-box width (CSS pixels, fractional) to the host object's
 * `OnResize` on every resize report, the first one included. Watching the same element
 * again replaces the earlier watch. Missing arguments do nothing.
 */
export function observeResize(element: Element | null | undefined, hostObject: HostObject | null | undefined): void {
  if (!element || !hostObject) return;
  unobserveResize(element);
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) safeInvoke(hostObject, 'OnResize', [entry.contentRect.width]);
  });
  observer.observe(element);
  resizeObservers.set(element, observer);
}

/** Ends the watch of `element`; an element without a watch is ignored. */
export function unobserveResize(element: Element | null | undefined): void {
  if (!element) return;
  resizeObservers.get(element)?.disconnect();
  resizeObservers.delete(element);
}
