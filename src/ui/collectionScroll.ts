// Scroll services of the host's collection views: endless-scroll sentinels, a scroll
// anchor kept across re-renders, a fully-in-view test and a direct scroll setter.
import { safeInvoke, type HostObject } from '../shell/hostCall';
import { zoomSpaceOf } from './collectionZoom';
import { createIntersectionObserver } from './intersectionWatch';

export type AnchorAxis = 'x' | 'y';

interface SentinelWatch {
  observer: IntersectionObserver;
  topId: string;
  bottomId: string;
}

/** Changes of an anchor's offset below this, px, are left alone. */
const ANCHOR_TOLERANCE_PX = 0.5;
/** How far outside its container an element may reach and still count as fully in view, px. */
const IN_VIEW_TOLERANCE_PX = 1;

export class CollectionScroll {
  /** Container id → the watch of its two sentinels. */
  private readonly watches = new Map<string, SentinelWatch>();

  /**
   * Watches the top and bottom sentinels of a scroll container, replacing an earlier watch
   * of it. Each time a sentinel comes into view the host method named for it is called
   * with no arguments; one leaving the view is not reported. `rootMargin` is passed on to
   * the observer as given; one it refuses leaves the container unwatched.
   */
  observeSentinels(
    containerId: string,
    topId: string,
    bottomId: string,
    hostRef: HostObject | null | undefined,
    topMethod: string,
    bottomMethod: string,
    rootMargin?: string,
  ): void {
    this.disconnect(containerId);
    const container = document.getElementById(containerId);
    if (!container) return;
    const observer = createIntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          if (entry.target.id === topId) safeInvoke(hostRef, topMethod);
          else if (entry.target.id === bottomId) safeInvoke(hostRef, bottomMethod);
        }
      },
      { root: container, rootMargin, threshold: 0 },
      `Collection sentinels of "${containerId}"`,
    );
    if (!observer) return;
    this.watches.set(containerId, { observer, topId, bottomId });
    this.rearm(containerId);
  }

  /**
   * Watches the container's sentinels afresh, looked up again by id; a sentinel still in
   * view is reported again (the observer reports every newly watched element).
   */
  rearm(containerId: string): void {
    const watch = this.watches.get(containerId);
    if (!watch) return;
    watch.observer.disconnect();
    for (const id of [watch.topId, watch.bottomId]) {
      const sentinel = document.getElementById(id);
      if (sentinel) watch.observer.observe(sentinel);
    }
  }

  disconnect(containerId: string): void {
    this.watches.get(containerId)?.observer.disconnect();
    this.watches.delete(containerId);
  }

  /** The element's offset from the container's edge along the axis, in screen pixels; null when either is missing. */
  anchorOffset(containerId: string, elementId: string, axis: AnchorAxis = 'y'): number | null {
    const pair = lookUp(containerId, elementId);
    return pair ? offsetOf(pair.container, pair.element, axis) : null;
  }

  /**
   * Scrolls the container so that the element stands again at `previousOffset`, a value
   * `anchorOffset` gave for the same pair before the content changed.
   */
  restoreAnchor(containerId: string, elementId: string, previousOffset: number, axis: AnchorAxis = 'y'): void {
    const pair = lookUp(containerId, elementId);
    if (!pair) return;
    const delta = offsetOf(pair.container, pair.element, axis) - previousOffset;
    if (!(Math.abs(delta) >= ANCHOR_TOLERANCE_PX)) return;
    if (axis === 'x') pair.container.scrollLeft += delta;
    else pair.container.scrollTop += delta;
  }

  /** Whether the element lies within the container (1 px tolerance each side); null when either is missing. */
  isFullyInView(containerId: string, elementId: string): boolean | null {
    const pair = lookUp(containerId, elementId);
    if (!pair) return null;
    const r = zoomSpaceOf(pair.element).screenRectOf(pair.element);
    const c = pair.container.getBoundingClientRect();
    const t = IN_VIEW_TOLERANCE_PX;
    return r.top >= c.top - t && r.bottom <= c.bottom + t && r.left >= c.left - t && r.right <= c.right + t;
  }

  /** Sets the container's scroll offsets at once; `left` absent or null keeps the horizontal one. */
  scrollTo(containerId: string, top: number, left?: number | null): void {
    const container = document.getElementById(containerId);
    if (!container) return;
    container.scrollTop = top;
    if (left !== undefined && left !== null) container.scrollLeft = left;
  }
}

function lookUp(containerId: string, elementId: string): { container: HTMLElement; element: HTMLElement } | null {
  const container = document.getElementById(containerId);
  const element = document.getElementById(elementId);
  return container && element ? { container, element } : null;
}

/**
 * The element's screen rectangle against the container's reported one: the container
 * lies outside any zoomed element, and its scroll offsets are screen pixels.
 */
function offsetOf(container: HTMLElement, element: HTMLElement, axis: AnchorAxis): number {
  const r = zoomSpaceOf(element).screenRectOf(element);
  const c = container.getBoundingClientRect();
  return axis === 'x' ? r.left - c.left : r.top - c.top;
}

export const collectionScroll = new CollectionScroll();
