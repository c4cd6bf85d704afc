// The drag-and-drop emulation: presses on elements whose attribute draggable is "true"
// become emulated drag events. A mouse drag starts after 5 px of travel; a touch drag
// lifts after a still hold of 400 ms, so that a finger that moves at once scrolls, and a
// lifted touch released without travel becomes a "longpress" instead of a drop.
import { DisposableStore, type Disposable } from '../lifecycle';
import { applyStylesToGhost, elementAtPointBeneath, moveGhost, type StyledElement } from './ghost';
import { createMockDragEvent, MockDataTransfer, type MockDragEventType } from './mockDataTransfer';

/** Travel in CSS pixels before a press counts as a drag. */
export const minDragDistance = 5;
/** A still touch this long lifts its draggable element. */
export const touchHoldMs = 400;
/** Movement on either axis that turns a pending hold into a scroll; below it a touch release is still. */
export const touchSlop = 10;

const LIFT_SHADOW = '0 6px 20px rgba(0,0,0,0.35)';
const LIFT_VIBRATION_MS = 10;
const TOUCH_CLEANUP_LINE = 'Polyfill: Force cleaning up touch drag operation';
const MOUSE_CLEANUP_LINE = 'Polyfill: Force cleaning up drag operation';
const INSTALLED = Symbol.for('orvanta.dragDropEmulation');

/**
 * What a "longpress" event carries. Client, offset and page coordinates are always
 * there; screen coordinates only where the long-press source gives them (the emulation's
 * own long press has none).
 */
export interface LongPressDetail {
  screenX?: number;
  screenY?: number;
  clientX: number;
  clientY: number;
  offsetX: number;
  offsetY: number;
  pageX: number;
  pageY: number;
}

export interface DragDropEmulationOptions {
  /**
   * Inserts, ahead of every other sheet, the rule that gives draggable elements the
   * pointer cursor and, on coarse pointers, no text selection or touch callout.
   */
  readonly setPointerCursor?: boolean;
}

/** The members of the page's UI utilities object that the emulation uses, when the page has it. */
interface DragUtilities {
  isTouchDragReorderActive: boolean;
  requestCursorTracking(): void;
  releaseCursorTracking(): void;
}

declare global {
  interface Window {
    /** Ends any emulated drag at once, without drop or dragend. */
    forceDragCleanup?: () => void;
  }
}

type PageWindow = Window & typeof globalThis;

/** One emulated drag, from the mouse press or touch lift to its end. */
interface DragSession {
  readonly element: StyledElement;
  readonly touch: boolean;
  readonly startX: number;
  readonly startY: number;
  /** The touch's start target, which a still release long-presses. */
  readonly startTarget: EventTarget | null;
  readonly dataTransfer: MockDataTransfer;
  /** The listeners that live as long as the drag. */
  readonly resources: DisposableStore;
  maxDistance: number;
  /** The one that last received dragenter, or the document. */
  over: Element | Document | null;
  ghost: StyledElement | null;
}

/** A touch on a draggable element, waiting to lift. */
interface PendingHold {
  readonly candidate: StyledElement;
  readonly startTarget: EventTarget | null;
  readonly startX: number;
  readonly startY: number;
  readonly timer: Disposable;
}

function isNode(target: EventTarget | null): target is Node {
  return target !== null && typeof (target as Partial<Node>).nodeType === 'number';
}

/** Whether a mouse event is the web view's compatibility event of a touch. */
function firedByTouch(event: MouseEvent): boolean {
  const capabilities = (event as { sourceCapabilities?: { firesTouchEvents?: boolean } | null }).sourceCapabilities;
  return capabilities?.firesTouchEvents === true;
}

/**
 * The draggable element a press on `target` takes: from the target up through its
 * parents, stopping before the body, the first whose attribute draggable is exactly "true".
 */
export function findDraggableAncestor(target: EventTarget | null): StyledElement | null {
  if (!isNode(target)) return null;
  const body = target.ownerDocument?.body;
  let element = target.nodeType === Node.ELEMENT_NODE ? (target as Element) : target.parentElement;
  while (element && element !== body) {
    if (element.getAttribute('draggable') === 'true') return element as StyledElement;
    element = element.parentElement;
  }
  return null;
}

/** The emulation of one window. The start page installs it once and keeps it for its life. */
export class DragDropEmulation implements Disposable {
  private readonly doc: Document;
  private readonly listeners = new DisposableStore();
  private session: DragSession | null = null;
  private hold: PendingHold | null = null;
  private lastTouchX = 0;
  private lastTouchY = 0;

  constructor(
    private readonly win: PageWindow,
    options: DragDropEmulationOptions = {},
  ) {
    this.doc = win.document;
    const doc = this.doc;
    const listen = this.listeners;
    if (options.setPointerCursor) this.insertCursorSheet();
    listen.listen(doc, 'mousedown', (event) => this.onMouseDown(event));
    listen.listen(doc, 'touchstart', (event) => this.onTouchStart(event), { passive: true });
    listen.listen(doc, 'touchmove', (event) => this.onTouchMove(event), { passive: true });
    listen.listen(doc, 'mousemove', (event) => this.onMouseMove(event));
    listen.listen(doc, 'touchend', (event) => this.onTouchEnd(event));
    listen.listen(doc, 'touchcancel', (event) => this.onTouchCancel(event));
    listen.listen(doc, 'pointerup', (event) => this.onPointerUp(event));
    listen.listen(doc, 'longpress', (event) => this.onLongPress(event), true);
    win.forceDragCleanup = this.forceDragCleanup;
    // Keyed through the symbol registry, so that an emulation bundled into another
    // script finds this one.
    Object.defineProperty(win, INSTALLED, { value: this, configurable: true });
    listen.defer(() => {
      if (win.forceDragCleanup === this.forceDragCleanup) delete win.forceDragCleanup;
      if (installedOn(win) === this) Reflect.deleteProperty(win, INSTALLED);
    });
  }

  /** True from a mouse press or touch lift on a draggable element to the end of that drag. */
  get isActive(): boolean {
    return this.session !== null;
  }

  /** Ends any emulated drag at once, without drop, dragend or long press; abandons a pending hold. */
  readonly forceDragCleanup = (): void => {
    this.abandonHold();
    const session = this.session;
    if (!session) return;
    this.win.console.log(session.touch ? TOUCH_CLEANUP_LINE : MOUSE_CLEANUP_LINE);
    this.endSession(session);
  };

  /** Removes the emulation's listeners and sheet; the page itself never does this. */
  dispose(): void {
    this.abandonHold();
    if (this.session) this.endSession(this.session);
    this.listeners.dispose();
  }

  // ---- Mouse ----

  private onMouseDown(event: MouseEvent): void {
    if (event.button !== 0 || this.session?.touch) return;
    // The web view's compatibility press after a tap would arm a press that no pointer
    // release ends, leaving the element unable to lift on the next touch.
    if (firedByTouch(event)) return;
    if (this.session) this.endSession(this.session);
    const element = findDraggableAncestor(event.target);
    if (!element) return;
    event.preventDefault();
    event.stopPropagation();
    this.beginSession(element, false, event.clientX, event.clientY, null);
    this.utilities()?.requestCursorTracking();
  }

  private onMouseMove(event: MouseEvent): void {
    const session = this.session;
    if (session) this.move(session, event.clientX, event.clientY, event);
  }

  private onPointerUp(event: PointerEvent): void {
    const session = this.session;
    if (event.button !== 0 || !session || session.touch) return;
    this.releaseMouse(session, event.clientX, event.clientY, event);
  }

  private releaseMouse(session: DragSession, x: number, y: number, event: Event): void {
    if (session.maxDistance >= minDragDistance) {
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      if (session.over) this.dispatch(session.over, 'drop', session, x, y);
      if (this.session === session) this.dispatch(session.element, 'dragend', session, x, y);
    }
    if (this.session === session) this.endSession(session);
  }

  // ---- Touch ----

  private onTouchStart(event: TouchEvent): void {
    if (event.touches.length > 1) {
      this.abandonHold();
      return;
    }
    const candidate = findDraggableAncestor(event.target);
    const touch = event.touches[0];
    if (!candidate || !touch) return;
    this.abandonHold();
    this.lastTouchX = touch.clientX;
    this.lastTouchY = touch.clientY;
    const timer = this.listeners.timeout(() => this.lift(), touchHoldMs);
    this.hold = { candidate, startTarget: event.target, startX: touch.clientX, startY: touch.clientY, timer };
  }

  private onTouchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (touch) {
      this.lastTouchX = touch.clientX;
      this.lastTouchY = touch.clientY;
    }
    const hold = this.hold;
    if (!hold) return;
    const beyondSlop =
      Math.abs(this.lastTouchX - hold.startX) > touchSlop || Math.abs(this.lastTouchY - hold.startY) > touchSlop;
    // A move the web view no longer lets us cancel is one it has taken for scrolling.
    if (!event.cancelable || beyondSlop) this.abandonHold();
  }

  private lift(): void {
    const hold = this.hold;
    this.hold = null;
    if (!hold?.candidate.isConnected) return;
    if (this.session) this.endSession(this.session);
    const session = this.beginSession(hold.candidate, true, hold.startX, hold.startY, hold.startTarget);
    const ghost = applyStylesToGhost(session.element);
    ghost.style.boxShadow = LIFT_SHADOW;
    session.ghost = ghost;
    this.dispatch(session.element, 'dragstart', session, session.startX, session.startY);
    if (this.session !== session) return;
    this.vibrate();
    const { resources } = session;
    resources.listen(this.doc, 'touchmove', (event) => this.onTouchDragMove(session, event), { passive: false });
    resources.listen(this.doc, 'longpress', (event) => this.suppressInsideDrag(session, event), true);
    resources.listen(this.doc, 'contextmenu', (event) => this.suppressInsideDrag(session, event), true);
    const utilities = this.utilities();
    if (utilities) {
      utilities.isTouchDragReorderActive = true;
      utilities.requestCursorTracking();
    }
  }

  private onTouchDragMove(session: DragSession, event: TouchEvent): void {
    if (this.session !== session) return;
    // Cancelled from the first move on, so the page never scrolls under a lifted element.
    if (event.cancelable) event.preventDefault();
    const touch = event.touches[0];
    if (!touch) return;
    this.lastTouchX = touch.clientX;
    this.lastTouchY = touch.clientY;
    this.move(session, touch.clientX, touch.clientY, event);
  }

  private suppressInsideDrag(session: DragSession, event: Event): void {
    const target = event.target;
    if (isNode(target) && target.isConnected && !session.element.contains(target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  private onTouchEnd(event: TouchEvent): void {
    if (this.hold) {
      this.abandonHold();
      return;
    }
    const session = this.session;
    if (!session) return;
    if (session.touch) this.endTouchDrag(session, event, true);
    else this.releaseMouse(session, this.lastTouchX, this.lastTouchY, event);
  }

  private onTouchCancel(event: TouchEvent): void {
    if (this.hold) {
      this.abandonHold();
      return;
    }
    const session = this.session;
    if (session?.touch) this.endTouchDrag(session, event, false);
  }

  private endTouchDrag(session: DragSession, event: TouchEvent, dropAllowed: boolean): void {
    // No compatibility mouse events and no click follow a lifted element.
    if (event.cancelable) event.preventDefault();
    const x = this.lastTouchX;
    const y = this.lastTouchY;
    const still = session.maxDistance < touchSlop;
    if (dropAllowed && !still && session.over) this.dispatch(session.over, 'drop', session, x, y);
    if (this.session !== session) return;
    this.dispatch(session.element, 'dragend', session, x, y);
    if (this.session !== session) return;
    let longPressTarget: EventTarget | null = null;
    if (dropAllowed && still) {
      const start = session.startTarget;
      longPressTarget = isNode(start) && start.isConnected ? start : session.element;
    }
    this.endSession(session);
    if (!longPressTarget) return;
    const detail: LongPressDetail = {
      clientX: session.startX,
      clientY: session.startY,
      offsetX: 0,
      offsetY: 0,
      pageX: session.startX + this.win.scrollX,
      pageY: session.startY + this.win.scrollY,
    };
    longPressTarget.dispatchEvent(new this.win.CustomEvent('longpress', { bubbles: true, cancelable: true, detail }));
  }

  private onLongPress(event: Event): void {
    const hold = this.hold;
    const target = event.target;
    // The element's own long-press action wins over the lift.
    if (hold && isNode(target) && hold.candidate.contains(target)) this.abandonHold();
  }

  private abandonHold(): void {
    const hold = this.hold;
    if (!hold) return;
    this.hold = null;
    this.listeners.delete(hold.timer);
  }

  // ---- Drag ----

  private beginSession(
    element: StyledElement,
    touch: boolean,
    startX: number,
    startY: number,
    startTarget: EventTarget | null,
  ): DragSession {
    const resources = new DisposableStore();
    const session: DragSession = {
      element,
      touch,
      startX,
      startY,
      startTarget,
      dataTransfer: new MockDataTransfer(),
      resources,
      maxDistance: 0,
      over: null,
      ghost: null,
    };
    this.session = session;
    element.setAttribute('draggable', 'false');
    // Blocked by cancelling selection starts rather than by a class on the body, whose
    // change would restyle the whole page.
    resources.listen(this.doc, 'selectstart', (event) => event.preventDefault(), true);
    return session;
  }

  private move(session: DragSession, x: number, y: number, event: Event): void {
    const distance = Math.hypot(x - session.startX, y - session.startY);
    if (distance > session.maxDistance) session.maxDistance = distance;
    if (session.maxDistance < minDragDistance) return;
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
    if (!session.ghost) {
      session.ghost = applyStylesToGhost(session.element);
      this.dispatch(session.element, 'dragstart', session, x, y);
      if (this.session !== session) return;
    }
    const ghost = session.ghost;
    const classes = session.element.classList;
    moveGhost(
      ghost,
      classes.contains('lock-x-drag') ? 0 : x - session.startX,
      classes.contains('lock-y-drag') ? 0 : y - session.startY,
    );
    const target = elementAtPointBeneath(ghost, this.doc, x, y) ?? this.doc;
    this.dispatch(target, 'dragover', session, x, y);
    if (this.session !== session || target === session.over) return;
    const previous = session.over;
    if (previous) {
      this.dispatch(previous, 'dragleave', session, x, y);
      if (this.session !== session) return;
    }
    session.over = target;
    this.dispatch(target, 'dragenter', session, x, y);
  }

  /** Ends the drag's state without sending drag events. */
  private endSession(session: DragSession): void {
    if (this.session !== session) return;
    this.session = null;
    session.resources.dispose();
    session.element.setAttribute('draggable', 'true');
    session.ghost?.remove();
    const utilities = this.utilities();
    if (!utilities) return;
    if (session.touch) utilities.isTouchDragReorderActive = false;
    utilities.releaseCursorTracking();
  }

  private dispatch(target: EventTarget, type: MockDragEventType, session: DragSession, x: number, y: number): void {
    target.dispatchEvent(
      createMockDragEvent(type, { clientX: x, clientY: y, dataTransfer: session.dataTransfer }, this.win),
    );
  }

  // ---- Page facilities ----

  private utilities(): DragUtilities | undefined {
    return (this.win as { zephraUtils?: DragUtilities }).zephraUtils;
  }

  private vibrate(): void {
    try {
      this.win.navigator.vibrate?.(LIFT_VIBRATION_MS);
    } catch {
      // Web views without vibration, or that refuse it, lift all the same.
    }
  }

  private insertCursorSheet(): void {
    const head = this.doc.head;
    if (!head) return;
    const sheet = this.doc.createElement('style');
    sheet.textContent = CURSOR_SHEET;
    head.prepend(sheet);
    this.listeners.defer(() => sheet.remove());
  }
}

const CURSOR_SHEET = `[draggable="true"] { cursor: pointer; }
@media (pointer: coarse) {
  [draggable="true"] { -webkit-user-select: none; user-select: none; -webkit-touch-callout: none; }
}`;

/**
 * Installs the emulation on `win` and sets its page global `forceDragCleanup`. A window
 * holds one emulation: installing again gives back the one already there, whichever
 * script installed it.
 */
export function installDragDropEmulation(
  win: PageWindow,
  options: DragDropEmulationOptions = {},
): DragDropEmulation {
  return installedOn(win) ?? new DragDropEmulation(win, options);
}

/** The emulation installed on `win`, if any. */
export function installedOn(win: Window): DragDropEmulation | undefined {
  return (win as unknown as Record<symbol, DragDropEmulation | undefined>)[INSTALLED];
}
