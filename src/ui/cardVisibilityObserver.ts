// Tells the host once that an element has come into view.
import { safeInvoke, type HostObject } from '../shell/hostCall';
import { createIntersectionObserver } from './intersectionWatch';

export class CardVisibilityObserver {
  /** Element id → the observer waiting for it. */
  private readonly watches = new Map<string, IntersectionObserver>();

  /**
   * Calls the host method `method`, with no arguments, the first time the element with
   * that id intersects the viewport (grown by `rootMargin`), then stops watching. A new
   * call for the same element replaces the earlier one.
   */
  observeOnce(elementId: string, hostRef: HostObject | null | undefined, method: string, rootMargin?: string): void {
    this.disconnect(elementId);
    const element = document.getElementById(elementId);
    if (!element) return;
    const observer = createIntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer?.disconnect();
        if (this.watches.get(elementId) === observer) this.watches.delete(elementId);
        safeInvoke(hostRef, method);
      },
      { rootMargin, threshold: 0 },
      `Visibility of "${elementId}"`,
    );
    if (!observer) return;
    observer.observe(element);
    this.watches.set(elementId, observer);
  }

  disconnect(elementId: string): void {
    this.watches.get(elementId)?.disconnect();
    this.watches.delete(elementId);
  }
}

export const cardVisibilityObserver = new CardVisibilityObserver();
