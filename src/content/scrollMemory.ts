// The content area's scroll memory: the position of the content area, as a percentage,
// per entity the host shows, recorded on scroll and put back after the host re-renders.
import { monotonicClock, type Clock } from '../web/clock';

export const CONTENT_AREA_INNER_ID = 'contentAreaInner';
export const VELM_AND_CONTENT_AREA_ID = 'velm-and-content-area';
export const SCROLL_RESTORE_TOLERANCE_PX = 2;
const REGISTER_SUPPRESS_MS = 1500;
const SWAP_END_SUPPRESS_MS = 400;
const RESTORE_SUPPRESS_MS = 200;

function scrollableRange(element: Element): number {
  return element.scrollHeight - element.clientHeight;
}

export function overflows(element: Element | null): element is HTMLElement {
  return !!element && element.scrollHeight > element.clientHeight;
}

/** The element's position in percent of its scrollable range, 0 when it does not overflow. */
export function getScrollPercentage(element: Element): number {
  const range = scrollableRange(element);
  if (range <= 0) return 0;
  return Math.min(100, Math.max(0, (element.scrollTop / range) * 100));
}

/** Scrolls the element to the percentage (limited to 0 to 100) of its range. */
export function setScrollPercentage(element: Element, percentage: number): void {
  const range = scrollableRange(element);
  if (range <= 0) return;
  element.scrollTop = (Math.min(100, Math.max(0, percentage)) / 100) * range;
}

export class ScrollMemory {
  currentEntityId = '';
  readonly scrollPositions = new Map<string, number>();
  scrollHandler: (() => void) | null = null;
  trackedContentAreaInner: HTMLElement | null = null;
  trackedVelmAndContentArea: HTMLElement | null = null;
  preRenderScrollTop: number | null = null;
  suppressScrollTrackingUntil = 0;

  constructor(
    private readonly doc: Document = document,
    private readonly clock: Clock = monotonicClock,
  ) {}

  private inner(): HTMLElement | null {
    return this.doc.getElementById(CONTENT_AREA_INNER_ID);
  }

  private outer(): HTMLElement | null {
    return this.doc.getElementById(VELM_AND_CONTENT_AREA_ID);
  }

  /** The container that scrolls the content area now: the inner one first, then the outer one. */
  getActiveScrollContainer(): HTMLElement | null {
    const inner = this.inner();
    if (overflows(inner)) return inner;
    const outer = this.outer();
    return overflows(outer) ? outer : null;
  }

  /** 0 without `contentAreaInner`, even when the outer container is scrolled. */
  getContentAreaScrollPosition(): number {
    const inner = this.inner();
    if (!inner) return 0;
    if (overflows(inner)) return getScrollPercentage(inner);
    const outer = this.outer();
    return overflows(outer) ? getScrollPercentage(outer) : 0;
  }

  /** Scrolls the content area and stores the percentage as given (not limited) under the current key. */
  setContentAreaScrollPosition(percentage: number): void {
    const inner = this.inner();
    if (!inner) return;
    const outer = this.outer();
    const target = overflows(inner) ? inner : overflows(outer) ? outer : null;
    if (!target) return;
    setScrollPercentage(target, percentage);
    if (this.currentEntityId) this.scrollPositions.set(this.currentEntityId, percentage);
  }

  resetContentAreaScrollToTop(): void {
    this.setContentAreaScrollPosition(0);
  }

  registerCurrentEntity(entityKey: string): void {
    this.currentEntityId = entityKey;
    this.suppressScrollTrackingUntil = this.clock.now() + REGISTER_SUPPRESS_MS;
    this.setupScrollTracking();
  }

  /** Moves the one shared scroll handler onto the containers present now; a missing one keeps the old attachment. */
  setupScrollTracking(): void {
    const handler = (this.scrollHandler ??= () => this.onScroll());
    const follow = (found: HTMLElement | null, tracked: HTMLElement | null): HTMLElement | null => {
      if (!found || found === tracked) return tracked;
      tracked?.removeEventListener('scroll', handler);
      found.addEventListener('scroll', handler, { passive: true });
      return found;
    };
    this.trackedContentAreaInner = follow(this.inner(), this.trackedContentAreaInner);
    this.trackedVelmAndContentArea = follow(this.outer(), this.trackedVelmAndContentArea);
  }

  saveCurrentScrollPosition(): void {
    if (this.currentEntityId) this.scrollPositions.set(this.currentEntityId, this.getContentAreaScrollPosition());
  }

  savePreRenderScrollPosition(): void {
    if (this.preRenderScrollTop !== null) return;
    const active = this.getActiveScrollContainer();
    if (active) this.preRenderScrollTop = active.scrollTop;
  }

  restoreScrollForCurrentEntity(): void {
    const snapshot = this.preRenderScrollTop;
    this.preRenderScrollTop = null;
    const active = this.getActiveScrollContainer();
    if (!this.currentEntityId || !active) return;
    const maxOffset = scrollableRange(active);
    let target: number | null = null;
    if (snapshot !== null) {
      target = Math.min(snapshot, maxOffset);
    } else {
      if (this.clock.now() < this.suppressScrollTrackingUntil) return;
      const stored = this.scrollPositions.get(this.currentEntityId) ?? 0;
      if (active.scrollTop <= SCROLL_RESTORE_TOLERANCE_PX && stored > 1) target = (stored / 100) * maxOffset;
    }
    if (target === null || Math.abs(active.scrollTop - target) <= SCROLL_RESTORE_TOLERANCE_PX) return;
    this.suppressScrollTrackingUntil = this.clock.now() + RESTORE_SUPPRESS_MS;
    active.scrollTop = target;
  }

  beginNoteContentSwap(): void {
    this.suppressScrollTrackingUntil = Number.MAX_SAFE_INTEGER;
  }

  endNoteContentSwap(): void {
    this.suppressScrollTrackingUntil = this.clock.now() + SWAP_END_SUPPRESS_MS;
    const view = this.doc.defaultView ?? window;
    view.requestAnimationFrame(() => view.requestAnimationFrame(() => this.saveCurrentScrollPosition()));
  }

  getSavedScrollPosition(entityType: string, entityId: string): number {
    return this.scrollPositions.get(`${entityType}_${entityId}`) ?? 0;
  }

  private onScroll(): void {
    if (this.clock.now() < this.suppressScrollTrackingUntil) return;
    this.saveCurrentScrollPosition();
  }
}
