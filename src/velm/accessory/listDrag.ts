// Drag reordering of an accessory list (the pinned strip, the selected list):
// a lifted ghost follows the pointer along the list's axis, a dashed
// placeholder marks the landing place, the other items slide aside, the list
// scrolls near its ends, and the new order of thought ids goes to the host.
import { safeInvoke } from '../../shell/hostCall';
import type { HostObject } from '../../platform/hostObject';
import { type Disposable, DisposableStore, MutableDisposable } from '../../web/lifecycle';
// The flag module directly: the input folder's door imports this folder's.
import { dragState } from '../input/dragState';
import { toCssRgba } from '../paint/colorText';
import { THOUGHT_ELEMENT_ID_PREFIX, thoughtIdOfElementId } from './listRep';
import { slideChildren } from './listDragSlide';

/** px of movement along the list's axis that starts a drag. */
export const LIST_DRAG_START_THRESHOLD_PX = 6;
/** ms of the slide of items that change place. */
export const LIST_FLIP_DURATION_MS = 200;
/** ms after a drag's release until an unused click suppression disarms itself. */
const CLICK_SUPPRESSION_MS = 150;
const AUTO_SCROLL_BAND_PX = 60;
const AUTO_SCROLL_BAND_SHARE = 0.15;

/** The axis a list is reordered along. */
export type ListDragAxis = 'x' | 'y';

/** Where a reorderable list's parent and child gates sit. */
export type ListGateAlignment = 'left' | 'center';

/** What a controller reports through: its `hostHelper` of the moment of sending. */
export interface ListDragOwner {
  readonly hostHelper: HostObject | null;
}

/** The options of one installation; a later installation for the same axis and callback replaces them. */
export interface ListDragOptions {
  highlightColor: number;
  gateSize: number;
  rowHeight: number;
  gateAlignment: ListGateAlignment;
}

type PointEvent = MouseEvent | TouchEvent;

/** One per installed list; its listeners live on the document until `dispose`. */
export class ListDragController implements Disposable {
  highlightColor: number;
  gateSize: number;
  rowHeight: number;
  gateAlignment: ListGateAlignment;
  readonly isHorizontal: boolean;
  container: HTMLElement | null = null;
  isPointerDown = false;
  isDragging = false;
  draggingEl: HTMLElement | null = null;
  startX = 0;
  startY = 0;
  startClientMain = 0;
  startRect: DOMRect | null = null;
  lastClientMain = 0;
  dragGhost: HTMLElement | null = null;
  dragPlaceholder: HTMLElement | null = null;
  lastPlaceholderCenter: number | null = null;
  edgeDir = 0;
  cancelNextClick = false;

  private readonly store = new DisposableStore();
  private readonly autoScrollFrame = new MutableDisposable<Disposable>();
  /** The capturing click listener while the suppression is armed. */
  private clickListener: Disposable | null = null;
  /** Disarms an unused suppression after the release. */
  private readonly clickTimer = new MutableDisposable<Disposable>();
  /** Each sliding item → the clean-up of its running slide. */
  private readonly slides = new Map<HTMLElement, Disposable>();

  constructor(
    readonly owner: ListDragOwner,
    readonly containerSelector: string,
    axis: ListDragAxis,
    readonly callbackName: string,
    options: ListDragOptions,
  ) {
    this.isHorizontal = axis === 'x';
    this.highlightColor = options.highlightColor;
    this.gateSize = options.gateSize;
    this.rowHeight = options.rowHeight;
    this.gateAlignment = options.gateAlignment;
    const doc = document;
    const down = (event: Event): void => this.onPointerDown(event as PointEvent);
    const move = (event: Event): void => this.onPointerMove(event as PointEvent);
    const end = (): void => this.endDrag();
    this.store.listen(doc, 'mousedown', down);
    this.store.listen(doc, 'mousemove', move);
    this.store.listen(doc, 'mouseup', end);
    this.store.listen(doc, 'touchstart', down, { passive: true });
    // Not passive: a running drag cancels the page's scrolling.
    this.store.listen(doc, 'touchmove', move, { passive: false });
    this.store.listen(doc, 'touchend', end, { passive: true });
    this.store.listen(doc, 'touchcancel', end, { passive: true });
    this.store.add(this.autoScrollFrame);
    this.store.add(this.clickTimer);
    this.store.defer(() => {
      for (const slide of this.slides.values()) slide.dispose();
      this.slides.clear();
      this.clearGhostAndPlaceholder();
    });
  }

  /** Applies a later installation's options; they take effect from the next press. */
  configure(options: ListDragOptions): void {
    this.highlightColor = options.highlightColor;
    this.gateSize = options.gateSize;
    this.rowHeight = options.rowHeight;
    this.gateAlignment = options.gateAlignment;
  }

  /** The first touch of a touch event, else the mouse event's client point. */
  pointFromEvent(event: PointEvent): { x: number; y: number } | null {
    if ('touches' in event) {
      const touch = event.touches[0] ?? event.changedTouches[0];
      return touch ? { x: touch.clientX, y: touch.clientY } : null;
    }
    return { x: event.clientX, y: event.clientY };
  }

  onPointerDown(event: PointEvent): void {
    const point = this.pointFromEvent(event);
    if (!point) return;
    const item = this.getDirectChild(event.target);
    if (!item) return;
    if (this.isOverGateForChild(item, point.x, point.y)) return;
    this.isPointerDown = true;
    this.isDragging = false;
    this.draggingEl = item;
    this.startX = point.x;
    this.startY = point.y;
    this.startClientMain = this.isHorizontal ? point.x : point.y;
    this.startRect = item.getBoundingClientRect();
  }

  /** Looks the list up again and answers the list's child that holds `target`, or null outside the list. */
  getDirectChild(target: EventTarget | null): HTMLElement | null {
    const list = document.querySelector<HTMLElement>(this.containerSelector);
    if (!list) return null;
    this.container = list;
    let node = target instanceof Node ? target : null;
    while (node && node.parentNode !== list) node = node.parentNode;
    return node instanceof HTMLElement ? node : null;
  }

  /** Whether the client point lies on the jump, parent or child gate of the item's thought. */
  isOverGateForChild(item: HTMLElement, x: number, y: number): boolean {
    const tht = item.id.startsWith(THOUGHT_ELEMENT_ID_PREFIX)
      ? item
      : item.querySelector<HTMLElement>(`[id^="${THOUGHT_ELEMENT_ID_PREFIX}"]`);
    const r = (tht ?? item).getBoundingClientRect();
    const dx = this.rowHeight / 3.464;
    const h = this.gateSize * 2.5;
    const left = this.gateAlignment === 'left';
    const centreX = r.left + r.width / 2;
    const gates: [number, number][] = [
      [r.left, r.top + r.height / 2],
      [left ? r.left + 1.5 * dx : centreX - dx, r.top],
      [left ? r.left + 3.5 * dx : centreX + dx, r.bottom],
    ];
    return gates.some(([gx, gy]) => Math.abs(x - gx) <= h && Math.abs(y - gy) <= h);
  }

  onPointerMove(event: PointEvent): void {
    if (!this.isPointerDown) return;
    const point = this.pointFromEvent(event);
    if (!point) return;
    if (!this.isDragging) {
      if (!this.startDragIfNeeded(point.x - this.startX, point.y - this.startY)) return;
      if (event.cancelable) event.preventDefault();
    }
    this.lastClientMain = this.isHorizontal ? point.x : point.y;
    this.updateGhostAndPlaceholder(this.lastClientMain);
    this.updateAutoScroll();
    if (event.cancelable) event.preventDefault();
  }

  /** Starts the drag once the pointer went far enough along the axis; answers whether a drag runs. */
  startDragIfNeeded(dx: number, dy: number): boolean {
    if (this.isDragging) return true;
    const main = this.isHorizontal ? dx : dy;
    const cross = this.isHorizontal ? dy : dx;
    if (!(Math.abs(main) > LIST_DRAG_START_THRESHOLD_PX && Math.abs(main) > Math.abs(cross))) return false;
    const item = this.draggingEl;
    const list = this.container;
    const rect = this.startRect;
    if (dragState.gateDragActive || !item || !list || !rect) {
      this.forgetPress();
      return false;
    }
    this.isDragging = true;
    this.armClickSuppression();
    dragState.listReorderDragActive = true;
    const placeholder = this.ensurePlaceholder(rect);
    const next = item.nextSibling;
    item.remove();
    list.insertBefore(placeholder, next && next.parentNode === list ? next : null);
    this.createGhost(item, rect);
    const centre = this.isHorizontal ? rect.left + rect.width / 2 : rect.top + rect.height / 2;
    this.lastPlaceholderCenter = centre;
    this.positionPlaceholderAtCenter(centre);
    return true;
  }

  /** Moves the ghost along the axis within the list's box and places the placeholder for its unclamped centre. */
  updateGhostAndPlaceholder(clientMain: number): void {
    const list = this.container;
    const rect = this.startRect;
    if (!list || !rect) return;
    const l = list.getBoundingClientRect();
    const size = this.isHorizontal ? rect.width : rect.height;
    const start = this.isHorizontal ? l.left : l.top;
    const end = this.isHorizontal ? l.right : l.bottom;
    const desired = (this.isHorizontal ? rect.left : rect.top) + (clientMain - this.startClientMain);
    const clamped = size > end - start ? start : Math.min(Math.max(desired, start), end - size);
    if (this.dragGhost) this.dragGhost.style[this.isHorizontal ? 'left' : 'top'] = `${String(clamped)}px`;
    const centre = desired + size / 2;
    this.lastPlaceholderCenter = centre;
    this.flipAnimateChildren(() => this.positionPlaceholderAtCenter(centre));
  }

  /** The list child the placeholder goes before for a centre along the axis; null for last. */
  computeInsertion(centre: number): Element | null {
    const list = this.container;
    if (!list) return null;
    for (const child of list.children) {
      if (child === this.dragPlaceholder) continue;
      const r = child.getBoundingClientRect();
      const mid = this.isHorizontal ? r.left + r.width / 2 : r.top + r.height / 2;
      if (mid > centre) return child;
    }
    return null;
  }

  /** Moves the placeholder to its place for the centre; answers whether it moved. */
  positionPlaceholderAtCenter(centre: number): boolean {
    const list = this.container;
    const placeholder = this.dragPlaceholder;
    if (!list || !placeholder) return false;
    const before = this.computeInsertion(centre);
    if (before) {
      if (placeholder.nextElementSibling === before && placeholder.parentNode === list) return false;
      list.insertBefore(placeholder, before);
      return true;
    }
    if (list.lastElementChild === placeholder) return false;
    list.append(placeholder);
    return true;
  }

  /** Runs an action that may move the placeholder and slides the items it displaced. */
  flipAnimateChildren(action: () => boolean): void {
    const list = this.container;
    if (!list) {
      action();
      return;
    }
    slideChildren(list, this.dragPlaceholder, this.isHorizontal, action, this.slides);
  }

  /** A lifted copy of the item, fixed at its client rectangle, on the body. */
  createGhost(item: HTMLElement, rect: DOMRect): HTMLElement {
    const ghost = item.cloneNode(true) as HTMLElement;
    Object.assign(ghost.style, {
      position: 'fixed',
      left: `${String(rect.left)}px`,
      top: `${String(rect.top)}px`,
      width: `${String(rect.width)}px`,
      height: `${String(rect.height)}px`,
      margin: '0',
      boxSizing: 'border-box',
      pointerEvents: 'none',
      zIndex: '9999',
      transition: 'none',
      boxShadow: '0 6px 16px rgba(0,0,0,0.25)',
      transform: 'scale(1.02)',
    });
    document.body.append(ghost);
    this.dragGhost = ghost;
    return ghost;
  }

  /** The drag's dashed placeholder of the item's start size, created once per drag. */
  ensurePlaceholder(rect: DOMRect): HTMLElement {
    if (this.dragPlaceholder) return this.dragPlaceholder;
    const placeholder = document.createElement('div');
    placeholder.className = 'list-drag-placeholder';
    Object.assign(placeholder.style, {
      width: `${String(rect.width)}px`,
      height: `${String(rect.height)}px`,
      background: toCssRgba(this.highlightColor, 0.15),
      border: `2px dashed ${toCssRgba(this.highlightColor, 1.0)}`,
      borderRadius: '8px',
      boxSizing: 'border-box',
      flex: '0 0 auto',
    });
    this.dragPlaceholder = placeholder;
    return placeholder;
  }

  clearGhostAndPlaceholder(): void {
    this.dragGhost?.remove();
    this.dragPlaceholder?.remove();
    this.dragGhost = null;
    this.dragPlaceholder = null;
    this.lastPlaceholderCenter = null;
  }

  /** Scrolls the list while the pointer is within a band at either end of it. */
  updateAutoScroll(): void {
    const list = this.container;
    if (!list) return;
    const l = list.getBoundingClientRect();
    const extent = this.isHorizontal ? l.width : l.height;
    const start = this.isHorizontal ? l.left : l.top;
    const end = this.isHorizontal ? l.right : l.bottom;
    const band = Math.min(AUTO_SCROLL_BAND_PX, AUTO_SCROLL_BAND_SHARE * extent);
    this.edgeDir = this.lastClientMain < start + band ? -1 : this.lastClientMain > end - band ? 1 : 0;
    if (this.edgeDir === 0) {
      this.autoScrollFrame.clear();
      return;
    }
    if (this.autoScrollFrame.value) return;
    const step = (): void => {
      this.autoScrollFrame.take();
      if (this.edgeDir === 0) return;
      const distance = this.edgeDir < 0 ? this.lastClientMain - start : end - this.lastClientMain;
      const ratio = Math.min(1, Math.max(0, (band - distance) / band));
      const px = this.edgeDir * (2 + Math.floor(24 * ratio));
      if (this.isHorizontal) list.scrollLeft += px;
      else list.scrollTop += px;
      if (this.dragGhost) {
        const centre = this.lastPlaceholderCenter ?? this.ghostCentre(this.dragGhost);
        this.flipAnimateChildren(() => this.positionPlaceholderAtCenter(centre));
      }
      this.autoScrollFrame.value = this.frame(step);
    };
    this.autoScrollFrame.value = this.frame(step);
  }

  clearAutoScroll(): void {
    this.edgeDir = 0;
    this.autoScrollFrame.clear();
  }

  /** Ends a followed press: a drag puts the item at the placeholder and reports the order. */
  endDrag(): void {
    if (!this.isPointerDown) return;
    this.clearAutoScroll();
    const dragged = this.isDragging;
    if (dragged) this.flipAnimateChildren(() => this.finalizeOrderAndNotify());
    this.clearGhostAndPlaceholder();
    this.forgetPress();
    if (dragged) {
      // The click the release produces comes after this; an unused suppression must not eat a later click.
      this.clickTimer.value = this.store.timeout(() => this.disarmClickSuppression(), CLICK_SUPPRESSION_MS);
    }
    dragState.listReorderDragActive = false;
  }

  /** Puts the item in the placeholder's place and sends the list's thought ids in order; answers true. */
  finalizeOrderAndNotify(): boolean {
    const list = this.container;
    const item = this.draggingEl;
    const placeholder = this.dragPlaceholder;
    if (!list) return false;
    if (item && placeholder && placeholder.parentNode === list) list.insertBefore(item, placeholder);
    const ids: string[] = [];
    for (const el of list.querySelectorAll(`[id^="${THOUGHT_ELEMENT_ID_PREFIX}"]`)) {
      const id = thoughtIdOfElementId(el.id);
      if (id) ids.push(id);
    }
    safeInvoke(this.owner.hostHelper, this.callbackName, [ids]);
    return true;
  }

  dispose(): void {
    this.store.dispose();
    if (this.isDragging) dragState.listReorderDragActive = false;
  }

  private readonly suppressNextClick = (event: MouseEvent): void => {
    if (!this.cancelNextClick) return;
    event.preventDefault();
    event.stopPropagation();
    this.disarmClickSuppression();
  };

  private armClickSuppression(): void {
    this.disarmClickSuppression();
    this.cancelNextClick = true;
    this.clickListener = this.store.listen(document, 'click', this.suppressNextClick, { capture: true });
  }

  private disarmClickSuppression(): void {
    this.cancelNextClick = false;
    this.clickTimer.clear();
    if (this.clickListener) this.store.delete(this.clickListener);
    this.clickListener = null;
  }

  private forgetPress(): void {
    this.isPointerDown = false;
    this.isDragging = false;
    this.draggingEl = null;
    this.startRect = null;
  }

  private ghostCentre(ghost: HTMLElement): number {
    const r = ghost.getBoundingClientRect();
    return this.isHorizontal ? r.left + r.width / 2 : r.top + r.height / 2;
  }

  private frame(run: () => void): Disposable {
    return this.store.frame(run);
  }
}
