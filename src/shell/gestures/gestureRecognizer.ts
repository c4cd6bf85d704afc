// Edge swipes and the mouse's back and forward buttons, reported to the host, which
// decides what navigation they mean.
import type { HostObject } from '../../platform/hostObject';
import { DisposableStore } from '../../web/lifecycle';
import { safeInvoke } from '../hostCall';
import { EdgeSwipe } from './edgeSwipe';
import { navigationCallbackFor } from './navigationButtons';

export class GestureRecognizer {
  private host: HostObject | undefined;
  private readonly swipe = new EdgeSwipe();
  private readonly listeners = new DisposableStore();

  constructor(private readonly win: Window) {}

  /**
   * Stores the host object and listens on the window for touches (passively: a swipe
   * never holds up or stops the page's scrolling) and, in the capture phase ahead of
   * page handlers, for pointer releases. A repeated `init` replaces the host object
   * without doubling the listeners.
   */
  init(hostObject: HostObject): void {
    this.listeners.clear();
    this.host = hostObject;
    this.listeners.listen(this.win, 'touchstart', this.onTouchStart, { passive: true });
    this.listeners.listen(this.win, 'touchmove', this.onTouchMove, { passive: true });
    this.listeners.listen(this.win, 'pointerup', this.onPointerUp, true);
  }

  /** Removes the listeners and forgets the host object; `init` may start it again. */
  cleanup(): void {
    this.listeners.clear();
    this.host = undefined;
  }

  // A finger added during a gesture fires a touch start too, whose first touch is the
  // first finger still down: the gesture restarts from there.
  private readonly onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (touch) this.swipe.start(touch.clientX, touch.clientY, this.win.innerWidth);
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (!touch) return;
    const direction = this.swipe.move(touch.clientX, touch.clientY);
    if (direction) safeInvoke(this.host, direction === 'right' ? 'OnSwipeRight' : 'OnSwipeLeft');
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const callback = navigationCallbackFor(event.button);
    if (!callback) return;
    // Keeps the web view from navigating its own history as well.
    event.preventDefault();
    safeInvoke(this.host, callback);
  };
}
