// The drawer section of the UI utilities object: a phone drawer closes by a swipe toward
// the edge it came from. The first moves of a touch decide between the drawer and its
// content's scrolling; a scroll that reached its end hands over after a further push;
// the drawer follows after a rubber-band start and on release either asks the host to
// close it or springs back. Touch only; one gesture state serves every drawer.
import type { HostObject } from '../platform/hostObject';
import { safeInvoke } from '../shell/hostCall';
import { dispatchTapClick } from '../web/dom/tapClick';
import {
  DrawerPosition,
  ZephraUtilsGestureState,
  type DrawerScrollableInfo,
  type TouchHandlerSet,
} from './zephraUtilsGestureState';

const HIDE_CHECK_DELAY_MS = 400;
const RESTING_VALUES = new Set(['', '0', '0px', '100%', '-100%']);

/** The style property a drawer at `position` moves by. */
function movedProperty(position: number): 'left' | 'right' | 'top' {
  if (position === DrawerPosition.Left) return 'left';
  if (position === DrawerPosition.Right) return 'right';
  return 'top';
}

function isEditable(element: Element): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
    || (element instanceof HTMLElement && element.isContentEditable);
}

function scrollsBy(overflow: string): boolean {
  return overflow === 'auto' || overflow === 'scroll';
}

/** The nearest element from `start` up, below the body, that can scroll on either axis. */
function findDrawerScrollable(start: EventTarget | null): DrawerScrollableInfo | null {
  for (let el = start instanceof Element ? start : null; el && el !== document.body; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const style = getComputedStyle(el);
    const vertical = scrollsBy(style.overflowY) && el.scrollHeight > el.clientHeight;
    const horizontal = scrollsBy(style.overflowX) && el.scrollWidth > el.clientWidth;
    if (vertical || horizontal) return { element: el, scrollsHorizontally: horizontal };
  }
  return null;
}

export class ZephraUtilsDrawer extends ZephraUtilsGestureState {
  /** Set by the touch drag reorders and the drag emulation; declared by the utilities class. */
  declare isTouchDragReorderActive: boolean;

  // ---- Host-called operations ----

  /**
   * Watches the touches of `elementId` and of the backdrop for a swipe that closes the
   * drawer (`targetContainerId`, else the touch element). Repeated setups replace the
   * listeners rather than stacking them; `removeHandlers` detaches them and forgets the
   * host object while keeping the handler set for a later setup.
   */
  setupDrawerSlideHandler(
    elementId: string,
    position: number,
    backgroundOverlayId: string,
    hostObjRef: HostObject | null | undefined,
    targetContainerId: string | null = null,
    removeHandlers = false,
  ): void {
    const drawerId = targetContainerId ?? elementId;
    if (!removeHandlers && hostObjRef) this.drawerHostObjRefs.set(drawerId, hostObjRef);
    else this.drawerHostObjRefs.delete(drawerId);
    const element = document.getElementById(elementId);
    if (!element) return;
    const backdrop = document.getElementById(backgroundOverlayId);
    const key = `${elementId}_${position}_${backgroundOverlayId}`;
    let handlers = this.handlersMap.get(key);
    if (!handlers) {
      handlers = {
        elementId,
        backgroundOverlayId,
        start: (event) => this.handleTouchStart(event, drawerId, position),
        move: (event) => this.handleTouchMove(event, drawerId, position),
        end: (event) => this.handleTouchEnd(event, drawerId, position),
        cancel: (event) => this.handleTouchCancel(event, drawerId, position),
      };
      this.handlersMap.set(key, handlers);
    }
    for (const target of [element, backdrop]) {
      if (!target) continue;
      detachTouchHandlers(target, handlers);
      if (!removeHandlers) attachTouchHandlers(target, handlers);
    }
  }

  /** Forgets a drawer: its host object, the scroll watcher and every registration of its element. */
  cleanupDrawerSlideHandler(drawerContainerId: string): void {
    this.drawerHostObjRefs.delete(drawerContainerId);
    this.removeDrawerScrollListener();
    for (const [key, handlers] of this.handlersMap) {
      if (handlers.elementId !== drawerContainerId) continue;
      for (const id of [handlers.elementId, handlers.backgroundOverlayId]) {
        const target = document.getElementById(id);
        if (target) detachTouchHandlers(target, handlers);
      }
      this.handlersMap.delete(key);
    }
  }

  /** Shows or hides a drawer through its position style, under whatever transition it has. */
  slideDrawer(drawerContainerId: string, position: number, shouldShow: boolean): void {
    const drawer = document.getElementById(drawerContainerId);
    if (!drawer) return;
    if (!shouldShow) this.blurFocusedEditableIn(drawer);
    const hidden = position === DrawerPosition.Bottom ? '100%' : '-100%';
    drawer.style[movedProperty(position)] = shouldShow ? '0' : hidden;
  }

  /** Takes focus from an input, textarea or editable content that is or lies inside `container`. */
  blurFocusedEditableIn(container: Element | null | undefined): void {
    const focused = document.activeElement;
    if (!container || !focused || !container.contains(focused)) return;
    if (isEditable(focused)) (focused as HTMLElement).blur();
  }

  // ---- Touch handlers ----

  handleTouchStart(event: TouchEvent, drawerId: string, position: number): void {
    if (this.isTouchDragReorderActive) {
      this.drawerGestureState = 'Idle';
      return;
    }
    const touch = event.touches[0];
    if (!touch) return;
    this.drawerGestureState = 'Deciding';
    this.drawerGestureStartX = this.drawerDragAnchorX = touch.clientX;
    this.drawerGestureStartY = this.drawerDragAnchorY = touch.clientY;
    this.drawerScrollable = null;
    this.drawerDidPreventScroll = false;
    this.drawerMaxFingerDistance = 0;
    this.drawerEdgeHandoffStartAxisDelta = null;
    this.drawerPointerSamples = [];
    this.drawerPushSample(performance.now(), touch.clientX, touch.clientY);
    if (this.drawerTouchIsOnSelectionHandle(touch.clientX, touch.clientY)) {
      this.drawerGestureState = 'Idle';
      return;
    }
    const drawer = document.getElementById(drawerId);
    if (!drawer) return;
    drawer.style.transitionTimingFunction = 'linear';
    drawer.style.transitionDuration = '0ms';
    this.removeDrawerScrollListener();
    const scrollable = findDrawerScrollable(event.target);
    this.drawerScrollable = scrollable;
    if (!scrollable) return;
    if (!this.drawerScrollableMatchesPullAxis(scrollable, position)) this.drawerGestureState = 'Idle';
    // Momentum scrolling after the lift keeps renewing the grace window, so the watcher
    // outlives the touch until the next touch start or a cleanup.
    const listener = (): void => {
      this.drawerLastScrollActivityTime = performance.now();
    };
    scrollable.element.addEventListener('scroll', listener, { passive: true });
    this.drawerScrollListener = { element: scrollable.element, listener };
  }

  handleTouchMove(event: TouchEvent, drawerId: string, position: number): void {
    if (this.isTouchDragReorderActive) {
      this.drawerGestureState = 'Idle';
      return;
    }
    const drawer = document.getElementById(drawerId);
    if (!drawer) return;
    if (event.target instanceof HTMLInputElement && event.target.type === 'range') return;
    const touch = event.touches[0];
    if (!touch) return;
    this.drawerPushSample(performance.now(), touch.clientX, touch.clientY);
    const distance = Math.hypot(touch.clientX - this.drawerGestureStartX, touch.clientY - this.drawerGestureStartY);
    this.drawerMaxFingerDistance = Math.max(this.drawerMaxFingerDistance, distance);
    switch (this.drawerGestureState) {
      case 'Deciding': this.drawerDecide(event, touch, position); break;
      case 'Scrolling': this.drawerObserveForHandoff(event, touch, position); break;
      case 'DrawerDragging': this.drawerApplyDrag(event, touch, drawer, position); break;
      default: break;
    }
  }

  handleTouchEnd(event: TouchEvent, drawerId: string, position: number): void {
    if (this.isTouchDragReorderActive) {
      this.resetDrawerGesture();
      return;
    }
    const drawer = document.getElementById(drawerId);
    if (!drawer) return;
    drawer.style.transitionTimingFunction = 'ease-out';
    drawer.style.transitionDuration = '300ms';
    const state = this.drawerGestureState;
    const lifted = event.changedTouches[0];
    const property = movedProperty(position);
    if (state === 'DrawerDragging' && lifted && this.drawerShouldClose(lifted, position)) {
      this.blurFocusedEditableIn(drawer);
      safeInvoke(this.drawerHostObjRefs.get(drawerId), 'CloseDrawerWithAnimation');
      setTimeout(() => {
        const left = document.getElementById(drawerId);
        if (left && !RESTING_VALUES.has(left.style[property])) left.style[property] = '0';
      }, HIDE_CHECK_DELAY_MS);
    } else {
      this.drawerSpringBack(drawer, property);
    }
    if (state === 'Scrolling') this.drawerLastScrollActivityTime = performance.now();
    if (lifted && this.drawerMaxFingerDistance < this.DRAWER_GESTURE.TAP_MAX_DISTANCE && this.drawerDidPreventScroll) {
      // A prevented move kept the web view from clicking: one click of ours, and none of its own.
      dispatchTapClick(event, lifted);
    }
    this.resetDrawerGesture();
  }

  handleTouchCancel(_event: TouchEvent, drawerId: string, position: number): void {
    const state = this.drawerGestureState;
    this.resetDrawerGesture();
    if (state === 'Scrolling') this.drawerLastScrollActivityTime = performance.now();
    const drawer = document.getElementById(drawerId);
    if (!drawer) return;
    drawer.style.transitionTimingFunction = 'ease-out';
    drawer.style.transitionDuration = '300ms';
    this.drawerSpringBack(drawer, movedProperty(position));
  }

  // ---- Inner steps ----

  /** The first moves of a touch: the content's scroll, nobody's, or (past 15 px) the drawer's. */
  drawerDecide(event: TouchEvent, touch: Touch, position: number): void {
    const G = this.DRAWER_GESTURE;
    const dx = touch.clientX - this.drawerGestureStartX;
    const dy = touch.clientY - this.drawerGestureStartY;
    const a = this.drawerDismissalAxisDelta(dx, dy, position);
    const c = this.drawerCrossAxisDelta(dx, dy, position);
    const scrollable = this.drawerScrollable;
    const onAxis = this.drawerScrollableMatchesPullAxis(scrollable, position);
    if (Math.abs(c) > Math.abs(a) * G.CROSS_AXIS_DOMINANCE && Math.abs(c) > G.CROSS_AXIS_MIN_PX) {
      this.drawerGestureState = scrollable ? 'Scrolling' : 'Idle';
      return;
    }
    if (a < 0) {
      this.drawerGestureState = onAxis ? 'Scrolling' : 'Idle';
      return;
    }
    if (onAxis && !this.drawerIsAtDismissalEdge(scrollable, position)) {
      this.drawerGestureState = 'Scrolling';
      return;
    }
    if (this.withinScrollGrace()) {
      this.drawerGestureState = scrollable ? 'Scrolling' : 'Idle';
      return;
    }
    this.preventDrawerDefault(event);
    if (a < G.ACTIVATION_PX) return;
    this.drawerGestureState = 'DrawerDragging';
    this.drawerDragAnchorX = touch.clientX;
    this.drawerDragAnchorY = touch.clientY;
  }

  /** While the content scrolls: once it rests at its edge, a further 30 px push hands over. */
  drawerObserveForHandoff(event: TouchEvent, touch: Touch, position: number): void {
    const scrollable = this.drawerScrollable;
    if (!scrollable || this.withinScrollGrace()) return;
    const a = this.drawerDismissalAxisDelta(
      touch.clientX - this.drawerGestureStartX, touch.clientY - this.drawerGestureStartY, position,
    );
    if (!this.drawerIsAtDismissalEdge(scrollable, position) || a <= 0) {
      this.drawerEdgeHandoffStartAxisDelta = null;
      return;
    }
    this.preventDrawerDefault(event);
    if (this.drawerEdgeHandoffStartAxisDelta === null) {
      this.drawerEdgeHandoffStartAxisDelta = a;
      return;
    }
    if (a - this.drawerEdgeHandoffStartAxisDelta < this.DRAWER_GESTURE.HANDOFF_PX) return;
    this.drawerGestureState = 'DrawerDragging';
    this.drawerDragAnchorX = touch.clientX;
    this.drawerDragAnchorY = touch.clientY;
    this.drawerEdgeHandoffStartAxisDelta = null;
  }

  /** Moves the drawer with the finger: 0.3 px per px over the first 60 px, then one to one. */
  drawerApplyDrag(event: TouchEvent, touch: Touch, drawer: HTMLElement, position: number): void {
    const G = this.DRAWER_GESTURE;
    this.preventDrawerDefault(event);
    const o = this.drawerDismissalAxisDelta(
      touch.clientX - this.drawerDragAnchorX, touch.clientY - this.drawerDragAnchorY, position,
    );
    let t = 0;
    if (o > 0) t = o < G.RESISTANCE_PX ? G.RESISTANCE_FACTOR * o : G.RESISTANCE_PX * G.RESISTANCE_FACTOR + (o - G.RESISTANCE_PX);
    drawer.style[movedProperty(position)] = `${position === DrawerPosition.Bottom ? t : -t}px`;
  }

  /** Whether the scrollable rests at the edge that faces the drawer's closing direction (live values). */
  drawerIsAtDismissalEdge(info: DrawerScrollableInfo | null, position: number): boolean {
    if (!info) return false;
    const el = info.element;
    switch (position) {
      case DrawerPosition.Left: return el.scrollLeft + el.clientWidth >= el.scrollWidth - 1;
      case DrawerPosition.Right: return el.scrollLeft <= 1;
      case DrawerPosition.Top: return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      default: return el.scrollTop <= 1;
    }
  }

  /** Dismissal travel per ms over the kept samples; 0 without two samples or a time span. */
  drawerVelocity(position: number): number {
    const samples = this.drawerPointerSamples;
    if (samples.length < 2) return 0;
    const oldest = samples[0]!;
    const newest = samples[samples.length - 1]!;
    const dt = newest.t - oldest.t;
    if (dt <= 0) return 0;
    return this.drawerDismissalAxisDelta(newest.x - oldest.x, newest.y - oldest.y, position) / dt;
  }

  /** Whether a client point lies within 40 px of an end corner of a non-collapsed selection. */
  drawerTouchIsOnSelectionHandle(x: number, y: number): boolean {
    const selection = document.getSelection();
    if (!selection || selection.isCollapsed || selection.rangeCount === 0) return false;
    const rects = selection.getRangeAt(0).getClientRects();
    if (rects.length === 0) return false;
    const first = rects[0]!;
    const last = rects[rects.length - 1]!;
    const corners: Array<[number, number]> = [
      [first.left, first.top], [first.left, first.bottom], [last.right, last.top], [last.right, last.bottom],
    ];
    const radius = this.DRAWER_GESTURE.SELECTION_HANDLE_RADIUS_PX;
    return corners.some(([cx, cy]) => Math.hypot(x - cx, y - cy) < radius);
  }

  private drawerShouldClose(lifted: Touch, position: number): boolean {
    const G = this.DRAWER_GESTURE;
    const f = this.drawerDismissalAxisDelta(
      lifted.clientX - this.drawerDragAnchorX, lifted.clientY - this.drawerDragAnchorY, position,
    );
    const v = this.drawerVelocity(position);
    const sideways = position === DrawerPosition.Left || position === DrawerPosition.Right;
    const distance = sideways ? G.LR_DRAG_DISTANCE : G.TB_DRAG_DISTANCE;
    const flickMin = sideways ? G.LR_FLICK_MIN_DISTANCE : G.TB_FLICK_MIN_DISTANCE;
    return f > distance || (v > G.FLICK_VELOCITY && f > flickMin);
  }

  private drawerSpringBack(drawer: HTMLElement, property: 'left' | 'right' | 'top'): void {
    const value = drawer.style[property];
    if (value !== '' && value !== '0' && value !== '0px') drawer.style[property] = '0';
  }

  private preventDrawerDefault(event: TouchEvent): void {
    if (event.cancelable) event.preventDefault();
    this.drawerDidPreventScroll = true;
  }

  private withinScrollGrace(): boolean {
    return performance.now() - this.drawerLastScrollActivityTime < this.DRAWER_GESTURE.GRACE_WINDOW_MS;
  }

  private removeDrawerScrollListener(): void {
    const current = this.drawerScrollListener;
    if (!current) return;
    current.element.removeEventListener('scroll', current.listener);
    this.drawerScrollListener = null;
  }

  private resetDrawerGesture(): void {
    this.drawerGestureState = 'Idle';
    this.drawerScrollable = null;
    this.drawerEdgeHandoffStartAxisDelta = null;
    this.drawerPointerSamples = [];
  }
}

/** Adds a handler set as non-passive touch listeners: the gesture may prevent scrolling. */
export function attachTouchHandlers(target: EventTarget, handlers: TouchHandlerSet): void {
  target.addEventListener('touchstart', handlers.start as EventListener, { passive: false });
  target.addEventListener('touchmove', handlers.move as EventListener, { passive: false });
  target.addEventListener('touchend', handlers.end as EventListener, { passive: false });
  target.addEventListener('touchcancel', handlers.cancel as EventListener, { passive: false });
}

export function detachTouchHandlers(target: EventTarget, handlers: TouchHandlerSet): void {
  target.removeEventListener('touchstart', handlers.start as EventListener);
  target.removeEventListener('touchmove', handlers.move as EventListener);
  target.removeEventListener('touchend', handlers.end as EventListener);
  target.removeEventListener('touchcancel', handlers.cancel as EventListener);
}
