// The accessory lists' overlays: the scroll and wheel hooks that keep hover
// right when a list moves under a still pointer, and the hover copy of a
// hovered list row, which shows the row's full name over it.
import { Point } from '../../web/geometry';
import { type Disposable, MutableDisposable, toDisposable } from '../../web/lifecycle';
import { type ListRep, shrinkHoverCloneToWrappedContent } from '../accessory';

/** ms of the hover copy's fade-in. */
export const HOVER_CLONE_FADE_MS = 250;
/** The hover copy's opacity transition. */
export const HOVER_CLONE_OPACITY_TRANSITION = `opacity ${String(HOVER_CLONE_FADE_MS)}ms ease`;
const CLONE_Z_INDEX = '30';
/** px kept free between a content-width copy's text and the field's right edge. */
const CLONE_RIGHT_GAP_PX = 4;
const CLONE_DROPPED_CLASSES = ['cur', 'link-hovered', 'gate-hovered'];
const CLONE_ADDED_CLASSES = ['hovered-list-tht', 'hovered-tht'];
/** Lists whose rows' copies grow downward; the past strip's grow upward. */
const DOWNWARD_LIST_CLASSES = ['pinned-thoughts-list', 'selected-thoughts-list'];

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
  /** The graph field; the copy stays within it. */
  readonly field?: HTMLElement | undefined;
  /** Read at call time: the view host builds its hover after its list overlays. */
  readonly hover: {
    checkForHover(clientPoint: Point, pointerType: string, ignoreHoverSuppress: boolean): boolean;
    readonly hoveredListRep: ListRep | null;
    isHoverSuppressed?(): boolean;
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
  /** The copy's pending fade-in frame. */
  private readonly fadeIn = new MutableDisposable<Disposable>();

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

  /**
   * Shows a copy of the row's thought element over it with the full name,
   * fading in; nothing (and no copy) while hover is suppressed.
   */
  show(rep: ListRep): void {
    this.remove();
    if (this.host.hover.isHoverSuppressed?.()) return;
    const vertical = this.expandsVertically;
    this.currentExpandsVertically = vertical;
    const clone = rep.thtEl.cloneNode(true) as HTMLElement;
    clone.classList.remove(...CLONE_DROPPED_CLASSES);
    clone.classList.add(...CLONE_ADDED_CLASSES);
    clone.removeAttribute('id');
    clone.style.transform = '';
    const r = rep.thtEl.getBoundingClientRect();
    const width = `${String(r.width)}px`;
    Object.assign(clone.style, {
      position: 'absolute',
      whiteSpace: 'normal',
      overflow: 'visible',
      pointerEvents: 'none',
      transition: HOVER_CLONE_OPACITY_TRANSITION,
      opacity: '0',
      zIndex: CLONE_Z_INDEX,
      width: vertical ? width : 'fit-content',
      maxWidth: vertical ? width : 'none',
    });
    const doc = this.host.field?.ownerDocument ?? document;
    doc.body.append(clone);
    for (const control of clone.querySelectorAll<HTMLElement>('.thought-control')) {
      Object.assign(control.style, {
        overflow: 'visible',
        opacity: '1.0',
        maxWidth: vertical ? width : 'none',
        width: vertical ? '100%' : 'fit-content',
      });
      const opaque = opaqueBackground(getComputedStyle(control).backgroundColor);
      if (opaque) control.style.backgroundColor = opaque;
    }
    for (const text of clone.querySelectorAll<HTMLElement>('.narrow-text-when-narrow')) {
      Object.assign(text.style, { whiteSpace: 'normal', textOverflow: 'clip' });
      if (vertical) Object.assign(text.style, { width: '100%', overflowWrap: 'break-word' });
      else text.style.overflow = 'visible';
      const fullName = text.dataset.fullName;
      if (fullName) text.textContent = fullName;
    }
    this.overlayEl = clone;
    this.updatePosition();
    const fieldRight = this.host.field?.getBoundingClientRect().right ?? window.innerWidth;
    shrinkHoverCloneToWrappedContent(clone, fieldRight - r.left - CLONE_RIGHT_GAP_PX);
    this.fadeIn.value = frameOnce(() => {
      clone.style.opacity = '1';
    });
  }

  /** Keeps the hover copy over the hovered list row; called every frame, nothing while no copy is shown. */
  updatePosition(): void {
    const clone = this.overlayEl;
    const rep = this.host.hover.hoveredListRep;
    if (!clone || !rep) return;
    const item = rep.thtEl;
    const r = item.getBoundingClientRect();
    const view = item.ownerDocument.defaultView ?? window;
    const px = (n: number): string => `${String(n)}px`;
    const style = clone.style;
    style.left = px(r.left + view.scrollX);
    style.height = 'auto';
    style.minHeight = px(r.height);
    style.bottom = 'auto';
    if (this.currentExpandsVertically) {
      const downward = DOWNWARD_LIST_CLASSES.some((name) => item.closest(`.${name}`));
      if (downward) {
        style.top = px(r.top + view.scrollY);
      } else {
        style.top = 'auto';
        style.bottom = px(view.innerHeight - r.bottom - view.scrollY);
      }
      style.width = style.maxWidth = style.minWidth = px(r.width);
    } else {
      style.top = px(r.top + view.scrollY);
      style.maxWidth = 'none';
      style.minWidth = px(r.width);
    }
    style.zIndex = CLONE_Z_INDEX;
    clampHoverCloneToVelmBounds(this.host.field, clone, r, true);
  }

  /** Takes the hover copy off the page at once and forgets it. */
  remove(): void {
    this.fadeIn.clear();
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

/**
 * Keeps the copy within the field: shifted left so that it does not pass the
 * field's right edge, never left of the field's left edge. With
 * `horizontalOnly` false it is also kept above the field's bottom edge.
 */
export function clampHoverCloneToVelmBounds(
  field: HTMLElement | undefined,
  clone: HTMLElement,
  itemRect: DOMRect,
  horizontalOnly: boolean,
): void {
  if (!field) return;
  const bounds = field.getBoundingClientRect();
  const c = clone.getBoundingClientRect();
  const overflowRight = c.right - bounds.right;
  if (overflowRight > 0) {
    const shift = Math.min(overflowRight, Math.max(0, c.left - bounds.left));
    clone.style.left = `${String(parseFloat(clone.style.left) - shift)}px`;
  }
  if (!horizontalOnly && c.bottom > bounds.bottom && clone.style.top !== 'auto') {
    const shift = Math.min(c.bottom - bounds.bottom, Math.max(0, itemRect.top - bounds.top));
    clone.style.top = `${String(parseFloat(clone.style.top) - shift)}px`;
  }
}

/**
 * The opaque form of a computed "rgba(r, g, b, a)" colour with 0 < a < 1, or
 * null when it needs none: a fully transparent background stays transparent.
 */
export function opaqueBackground(color: string): string | null {
  const match = /^rgba\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*\)$/.exec(color);
  if (!match) return null;
  const alpha = Number(match[4]);
  if (!(alpha > 0 && alpha < 1)) return null;
  return `rgba(${match[1]!}, ${match[2]!}, ${match[3]!}, 1)`;
}

function frameOnce(run: () => void): Disposable {
  const handle = requestAnimationFrame(run);
  return toDisposable(() => cancelAnimationFrame(handle));
}

function presentLists(): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const selector of LIST_SELECTORS) {
    const el = document.querySelector(selector);
    if (el instanceof HTMLElement) found.push(el);
  }
  return found;
}
