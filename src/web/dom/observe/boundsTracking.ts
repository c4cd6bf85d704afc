// The mouse-leave watch of a popover: one report when the mouse leaves its rectangle.
import { safeInvoke, type HostObject } from '../../../shell/hostCall';

export interface BoundsTracker {
  listener: (event: MouseEvent) => void;
}

let tracker: BoundsTracker | null = null;

/** The single active watch, or null. */
export function currentBoundsTracker(): BoundsTracker | null {
  return tracker;
}

/**
 * Ends any current watch, then watches mouse moves over the document: the first move
 * outside the element's current bounding rectangle (a point on an edge is inside) calls
 * the host object's `OnMouseExitedPopoverBounds` once and ends the watch.
 */
export function startBoundsTracking(elementId: string, hostObject: HostObject | null | undefined): void {
  stopBoundsTracking();
  const element = document.getElementById(elementId);
  if (!element) return;
  const listener = (event: MouseEvent): void => {
    const rect = element.getBoundingClientRect();
    const { clientX: x, clientY: y } = event;
    if (x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) {
      stopBoundsTracking();
      safeInvoke(hostObject, 'OnMouseExitedPopoverBounds');
    }
  };
  tracker = { listener };
  document.addEventListener('mousemove', listener);
}

/** Ends the current watch, if any, without a report. */
export function stopBoundsTracking(): void {
  if (!tracker) return;
  document.removeEventListener('mousemove', tracker.listener);
  tracker = null;
}
