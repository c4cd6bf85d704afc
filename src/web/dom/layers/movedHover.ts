// Moved hover: hover reported to the host only once the pointer has really moved over
// an element, so content scrolling under a resting pointer reports nothing.
import { safeInvoke, type HostObject } from '../../../shell/hostCall';

interface MovedHoverListeners {
  move: (event: PointerEvent) => void;
  leave: () => void;
}

type TrackedElement = HTMLElement & { _movedHover?: MovedHoverListeners };

/**
 * Starts (or restarts, replacing the earlier listeners) hover reporting of the element
 * with id `elementId`: a pointer move with movement sets `data-hovered` and reports true
 * to `methodName`, leaving clears it and reports false; only changes are reported. The
 * tracking ends with the element.
 */
export function trackMovedHover(elementId: string, hostObject: HostObject | null | undefined, methodName: string): void {
  const found = document.getElementById(elementId);
  if (!found) return;
  const element: TrackedElement = found;
  const previous = element._movedHover;
  if (previous) {
    element.removeEventListener('pointermove', previous.move);
    element.removeEventListener('pointerleave', previous.leave);
  }
  let hovered = false;
  const setHovered = (next: boolean): void => {
    if (next === hovered) return;
    hovered = next;
    element.toggleAttribute('data-hovered', next);
    safeInvoke(hostObject, methodName, [next]);
  };
  const listeners: MovedHoverListeners = {
    move: (event) => {
      if (event.movementX !== 0 || event.movementY !== 0) setHovered(true);
    },
    leave: () => setHovered(false),
  };
  element._movedHover = listeners;
  element.addEventListener('pointermove', listeners.move);
  element.addEventListener('pointerleave', listeners.leave);
}
