// The accessory lists' overlays: the scroll and wheel hooks that keep hover
// right when a list moves under a still pointer, and the hover copy of a
// hovered list row. The hover copy itself is not wired yet.
import { Point } from '../../web/geometry';
import { type Disposable, toDisposable } from '../../web/lifecycle';
import type { ListRep } from '../accessory';

/** The lists whose scrolling the hover follows. */
export const LIST_SELECTORS = ['.pinned-thoughts-list', '.past-thoughts-list', '.selected-thoughts-list'] as const;

/** Marks a hooked list element (`data-velm-scroll-hooked`), so that it is never hooked twice. */
const HOOKED_MARK = 'velmScrollHooked';

/** A point far outside the page: a hover check there clears the hover. */
const FAR_AWAY = -99999;

/** What `ListOverlays` needs of the view host. */
export interface ListOverlaysHost {
  readonly lastPointerClientPoint: Point | null;
  readonly lastPointerType: string;
  /** Read at call time: the view host builds its hover after its list overlays. */
  readonly hover: {
    checkForHover(clientPoint: Point, pointerType: string, ignoreHoverSuppress: boolean): boolean;
    readonly hoveredListRep: ListRep | null;
  };
}

/** Built by the view host with the view host. */
export class ListOverlays {
  /** The hover copy on screen, or null. */
  overlayEl: HTMLElement | null = null;
  /** Mode asked for: true grows the copy vertically within the row's width, false takes its content's width. */
  expandsVertically = true;
  /** Mode of the copy on screen. */
  currentExpandsVertically = true;
  /**
   * Called with the client point of a wheel event over a list, and with null
   * when a list scrolled; the view host replaces it.
   */
  onListInteraction: (clientPoint: Point | null) => void = () => undefined;

  readonly listScrollHandler = (): void => this.onListInteraction(null);
  readonly listWheelHandler = (event: WheelEvent): void =>
    this.onListInteraction(new Point(event.clientX, event.clientY));

  /** Hooked elements → their unhooking, also for elements the host has since replaced. */
  private readonly hooks = new Map<HTMLElement, Disposable>();

  constructor(readonly host: ListOverlaysHost) {}

  /**
   * Hooks the scroll and (passive) wheel events of each of the three lists that
   * exists and is not marked yet, and marks it. The mark lives on the element,
   * so an element the host re-created is hooked by the next call.
   */
  setupListScrollListeners(): void {
    try {
      for (const el of presentLists()) {
        if (el.dataset[HOOKED_MARK] !== undefined) continue;
        el.addEventListener('scroll', this.listScrollHandler);
        el.addEventListener('wheel', this.listWheelHandler, { passive: true });
        el.dataset[HOOKED_MARK] = '1';
        this.hooks.set(el, toDisposable(() => this.unhook(el)));
      }
    } catch (error) {
      // The lists are the host's markup; a failure here must not stop the view from starting.
      console.warn('velm: hooking the accessory lists failed', error);
    }
  }

  /** Removes both listeners and the mark from each present list and from every element hooked before. */
  cleanupListScrollListeners(): void {
    try {
      for (const el of presentLists()) this.unhook(el);
      for (const hook of this.hooks.values()) hook.dispose();
      this.hooks.clear();
    } catch (error) {
      console.warn('velm: unhooking the accessory lists failed', error);
    }
  }

  /**
   * Re-runs the hover check, ignoring suppression, at the given point, else at
   * the view host's last pointer position; with neither, clears the hover
   * while a list row is hovered or its copy is shown.
   */
  handleListScrollHoverCheck(pointerPoint?: Point | null, pointerType?: string | null): void {
    const host = this.host;
    const point = pointerPoint ?? host.lastPointerClientPoint;
    if (point) {
      host.hover.checkForHover(point, pointerType || host.lastPointerType || 'mouse', true);
      return;
    }
    if (this.overlayEl || host.hover.hoveredListRep) {
      host.hover.checkForHover(new Point(FAR_AWAY, FAR_AWAY), 'fakemouse', true);
    }
  }

  /** Shows the hover copy of a list row over it. Not wired yet: shows nothing. */
  show(_rep: ListRep): void {}

  /** Keeps the hover copy over the hovered list row; called every frame, nothing while no copy is shown. */
  updatePosition(): void {}

  /** Takes the hover copy off the page at once and forgets it. */
  remove(): void {
    this.overlayEl?.remove();
    this.overlayEl = null;
  }

  /**
   * Switches the copy between vertical and content-width expansion; a shown
   * copy is shown again in the new mode, or removed when no list row is hovered.
   */
  setExpansionMode(expandVertically: boolean): void {
    if (expandVertically === this.expandsVertically) return;
    this.expandsVertically = expandVertically;
    if (!this.overlayEl) {
      this.currentExpandsVertically = expandVertically;
      return;
    }
    const rep = this.host.hover.hoveredListRep;
    if (rep) this.show(rep);
    else this.remove();
  }

  private unhook(el: HTMLElement): void {
    el.removeEventListener('scroll', this.listScrollHandler);
    el.removeEventListener('wheel', this.listWheelHandler);
    delete el.dataset[HOOKED_MARK];
  }
}

function presentLists(): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const selector of LIST_SELECTORS) {
    const el = document.querySelector(selector);
    if (el instanceof HTMLElement) found.push(el);
  }
  return found;
}
