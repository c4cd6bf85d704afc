// Touch tapping on an element whose touch and wheel scrolling is suppressed: since the
// element cancels every touch move, the web view makes no click of its own for a tap,
// so a short touch is turned into a synthetic click here.
import { DisposableStore } from '../../lifecycle';
import { dispatchTapClick } from '../tapClick';

/** A touch that moved farther than this from its start, at any moment, is no tap. */
export const TAP_MAX_MOVEMENT_PX = 10;

/** The element's listener set, kept on the element so that a module reload still finds it. */
const LISTENERS_KEY = '_qzIgnoreScrollEvents';

type PreparedElement = HTMLElement & { [LISTENERS_KEY]?: DisposableStore };

/**
 * Suppresses touch and wheel scrolling on the element with `elementId` and turns a touch
 * that never moved more than 10 px from its start into one click at its target. A repeat
 * call replaces the element's listeners, so a tap still gives exactly one click.
 */
export function initIgnoreScrollEvents(elementId: string): void {
  const element: PreparedElement | null = elementId ? document.getElementById(elementId) : null;
  if (!element) return;
  element[LISTENERS_KEY]?.dispose();
  const listeners = new DisposableStore();
  element[LISTENERS_KEY] = listeners;

  let startX = 0;
  let startY = 0;
  let maxDelta = 0;
  listeners.listen(
    element,
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      if (touch) {
        startX = touch.clientX;
        startY = touch.clientY;
      }
      maxDelta = 0;
    },
    { passive: true },
  );
  listeners.listen(
    element,
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (touch) maxDelta = Math.max(maxDelta, Math.hypot(touch.clientX - startX, touch.clientY - startY));
      event.preventDefault();
    },
    { passive: false },
  );
  listeners.listen(
    element,
    'touchend',
    (event) => {
      console.log(`maxDelta: ${maxDelta}`);
      if (maxDelta > TAP_MAX_MOVEMENT_PX) return;
      const touch = event.changedTouches[0];
      if (!touch) return;
      // The web view would add a click of its own to a still tap; ours is the only one.
      dispatchTapClick(event, touch);
    },
    { passive: false },
  );
  listeners.listen(element, 'wheel', (event) => event.preventDefault(), { passive: false });
}
