// The gesture model of the pointer reorder family, without the web view's drag and drop:
// document-level mouse and touch listeners; a mouse drag starts beyond 6 px, a touch drag
// after a still 400 ms hold; Escape cancels; the click after a drag is swallowed; a touch
// drag that stayed within 10 px delivers the "longpress" it swallowed again. What is
// pressed, dragged and dropped is the client's business.
import { DisposableStore, MutableDisposable, type Disposable } from '../../web/lifecycle';
import {
  CLICK_SUPPRESSION_MS,
  DRAG_START_THRESHOLD,
  LIFT_VIBRATION_MS,
  TOUCH_HOLD_MS,
  TOUCH_SLOP,
} from './constants';
import { edgeScrollDelta, type ScrollStep } from './edgeScroll';

export interface PointerPoint {
  readonly x: number;
  readonly y: number;
}

/** What a client may read of the gesture it serves. */
export interface GestureView {
  /** The press point, viewport pixels. */
  readonly pressPoint: PointerPoint;
  /** The last pointer point, viewport pixels. */
  readonly lastPoint: PointerPoint;
  readonly touch: boolean;
}

export type PressEvent = MouseEvent | TouchEvent;

/** One kind of reorder drag: what a press takes hold of, and what the drag does with it. */
export interface ReorderGestureClient<S> {
  /** The press rule: the subject to track for this press, or null to ignore it. */
  press(event: PressEvent, touch: boolean): S | null;
  /** Whether the pressed subject is still in the document. */
  connected(subject: S): boolean;
  /** The drag begins (ghost, placeholder, hints); the last point is set. */
  start(subject: S, gesture: GestureView): void;
  /** A drag move; the last point is `gesture.lastPoint`. */
  move(subject: S, gesture: GestureView): void;
  /**
   * Whether a mouse press that has travelled `dx`, `dy` px from its press point becomes a
   * drag. Left out: beyond `DRAG_START_THRESHOLD` in a straight line.
   */
  mouseStarts?(dx: number, dy: number): boolean;
  /** The container that auto-scrolls, looked up anew each frame; null: none. Left out: no auto-scroll. */
  scrollContainer?(subject: S): Element | null;
  /** The auto-scroll step of `sc` for the last point. Left out: `edgeScrollDelta` against its rectangle now. */
  scrollStep?(subject: S, sc: Element, gesture: GestureView): ScrollStep;
  /** After an auto-scroll frame that scrolled. */
  scrolled?(subject: S, gesture: GestureView): void;
  /** Whether a "longpress" at `target` belongs to the dragged subject (it is then swallowed). */
  ownsLongPress(subject: S, target: Node): boolean;
  /**
   * The end of a running drag: the drop when `commit`, else the restore, and the clean-up.
   * `redeliver` says that a swallowed long press will be delivered again right after.
   */
  finish(subject: S, commit: boolean, redeliver: boolean, gesture: GestureView): void;
}

interface TouchDragFlag {
  isTouchDragReorderActive: boolean;
}

/** The page's utilities object, looked up each time: the flag is skipped without it. */
function touchDragFlag(): TouchDragFlag | undefined {
  return (window as { zephraUtils?: TouchDragFlag }).zephraUtils;
}

function setTouchDragFlag(value: boolean): void {
  const utilities = touchDragFlag();
  if (utilities) utilities.isTouchDragReorderActive = value;
}

function vibrate(): void {
  try {
    navigator.vibrate?.(LIFT_VIBRATION_MS);
  } catch {
    // Web views without vibration, or that refuse it, lift all the same.
  }
}

function pointOf(event: PressEvent): PointerPoint | null {
  if ('touches' in event) {
    const t = event.touches[0] ?? event.changedTouches[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  return { x: event.clientX, y: event.clientY };
}

function preventQuietly(event: Event): void {
  try {
    event.preventDefault();
  } catch {
    // A move the web view no longer lets us cancel scrolls the page; the drag goes on.
  }
}

interface Press<S> {
  subject: S;
  touch: boolean;
  pressPoint: PointerPoint;
  lastPoint: PointerPoint;
  dragging: boolean;
  /** Farthest straight-line distance of a touch drag from the press point. */
  farthest: number;
  /** The last swallowed "longpress" and its target. */
  longPress: { event: CustomEvent; target: Node } | null;
}

/**
 * One instance's gesture: at most one press at a time (a second finger is ignored). Every
 * instance sees every press on the page; the client's press rule keeps it to its own root.
 */
export class ReorderGesture<S> implements Disposable {
  private readonly resources = new DisposableStore();
  private current: Press<S> | null = null;
  private readonly holdTimer = new MutableDisposable();
  /** "keydown", "contextmenu" and "longpress" guards of the running drag. */
  private readonly dragGuards = new MutableDisposable<DisposableStore>();
  /** The "click" guard: outlives the drag until it fires or is disarmed. */
  private readonly clickGuard = new MutableDisposable();
  private readonly scrollFrame = new MutableDisposable();

  constructor(private readonly client: ReorderGestureClient<S>) {
    const r = this.resources;
    r.listen(document, 'mousedown', (e) => this.onPress(e, false));
    r.listen(document, 'mousemove', (e) => this.onMove(e, false));
    r.listen(document, 'mouseup', () => this.endIf(false, true));
    r.listen(document, 'touchstart', (e) => this.onPress(e, true), { passive: true });
    r.listen(document, 'touchmove', (e) => this.onMove(e, true), { passive: false });
    r.listen(document, 'touchend', () => this.endIf(true, true), { passive: true });
    r.listen(document, 'touchcancel', () => this.endIf(true, false), { passive: true });
    r.add(this.holdTimer);
    r.add(this.dragGuards);
    r.add(this.clickGuard);
    r.add(this.scrollFrame);
  }

  /** Whether a press is tracked, and whether its drag runs. */
  get state(): 'idle' | 'pressed' | 'dragging' {
    if (!this.current) return 'idle';
    return this.current.dragging ? 'dragging' : 'pressed';
  }

  /** Ends a tracked press as cancelled: a running drag is restored (the client's `finish`), nothing is reported. */
  cancel(): void {
    this.end(false);
  }

  /** Removes every listener; a tracked press ends as cancelled (a running drag is restored, nothing reported). */
  dispose(): void {
    if (this.resources.isDisposed) return;
    this.end(false);
    this.resources.dispose();
  }

  // ---- Press and moves ----

  private onPress(event: PressEvent, touch: boolean): void {
    if (this.current) return;
    const point = pointOf(event);
    if (!point) return;
    const subject = this.client.press(event, touch);
    if (subject === null) return;
    this.current = { subject, touch, pressPoint: point, lastPoint: point, dragging: false, farthest: 0, longPress: null };
    if (touch) {
      this.holdTimer.value = this.resources.timeout(() => {
        const press = this.current;
        if (!press || press.dragging) return;
        if (!this.client.connected(press.subject)) {
          this.end(false);
          return;
        }
        this.startDrag(press);
        vibrate();
      }, TOUCH_HOLD_MS);
    }
  }

  private onMove(event: PressEvent, touch: boolean): void {
    const press = this.current;
    if (!press || press.touch !== touch) return;
    const point = pointOf(event);
    if (!point) return;
    const dx = point.x - press.pressPoint.x;
    const dy = point.y - press.pressPoint.y;
    if (!press.dragging) {
      if (touch) {
        // A move the web view will not let us cancel means it has begun to scroll.
        if (!event.cancelable || Math.abs(dx) > TOUCH_SLOP || Math.abs(dy) > TOUCH_SLOP) this.end(false);
        return;
      }
      const starts = this.client.mouseStarts ? this.client.mouseStarts(dx, dy) : Math.hypot(dx, dy) > DRAG_START_THRESHOLD;
      if (!starts) return;
      if (!this.client.connected(press.subject)) {
        this.end(false);
        return;
      }
      press.lastPoint = point;
      this.startDrag(press);
      preventQuietly(event);
    }
    if (!this.client.connected(press.subject)) {
      this.end(false);
      return;
    }
    if (touch) press.farthest = Math.max(press.farthest, Math.hypot(dx, dy));
    press.lastPoint = point;
    this.client.move(press.subject, press);
    preventQuietly(event);
  }

  // ---- Drag ----

  private startDrag(press: Press<S>): void {
    press.dragging = true;
    this.client.start(press.subject, press);
    this.armClickSuppression();
    const guards = new DisposableStore();
    guards.listen(document, 'keydown', (e) => this.onKey(e), { capture: true });
    if (press.touch) {
      guards.listen(document, 'contextmenu', (e) => this.onContextMenu(e), { capture: true });
      guards.listen(document, 'longpress', (e) => this.onLongPress(e), { capture: true });
      setTouchDragFlag(true);
    }
    this.dragGuards.value = guards;
    if (this.client.scrollContainer) this.scheduleScroll();
  }

  private armClickSuppression(): void {
    const guard = new DisposableStore();
    guard.listen(
      document,
      'click',
      (event) => {
        event.preventDefault();
        event.stopPropagation();
        this.clickGuard.clear();
      },
      { capture: true },
    );
    this.clickGuard.value = guard;
  }

  private onKey(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || !this.current?.dragging) return;
    event.preventDefault();
    event.stopPropagation();
    this.end(false);
  }

  private onContextMenu(event: Event): void {
    if (!this.current?.dragging) return;
    event.preventDefault();
    event.stopPropagation();
  }

  private onLongPress(event: Event): void {
    const press = this.current;
    if (!press?.dragging || !(event instanceof CustomEvent)) return;
    const target = event.target;
    if (!(target instanceof Node) || !this.client.ownsLongPress(press.subject, target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    press.longPress = { event, target };
  }

  private scheduleScroll(): void {
    this.scrollFrame.value = this.resources.frame(() => {
      const press = this.current;
      if (!press?.dragging) return;
      const sc = this.client.scrollContainer?.(press.subject) ?? null;
      if (sc) {
        const { dx, dy } = this.client.scrollStep
          ? this.client.scrollStep(press.subject, sc, press)
          : edgeScrollDelta(sc, press.lastPoint.x, press.lastPoint.y);
        if (dx !== 0 || dy !== 0) {
          if (dx !== 0) sc.scrollLeft += dx;
          if (dy !== 0) sc.scrollTop += dy;
          this.client.scrolled?.(press.subject, press);
        }
      }
      // The client may have ended the drag from its scroll step.
      if (this.current === press && press.dragging) this.scheduleScroll();
    });
  }

  // ---- End ----

  private endIf(touch: boolean, commit: boolean): void {
    if (this.current?.touch === touch) this.end(commit);
  }

  private end(commit: boolean): void {
    const press = this.current;
    if (!press) return;
    this.holdTimer.clear();
    this.dragGuards.clear();
    if (press.touch) setTouchDragFlag(false);
    this.scrollFrame.clear();
    const redeliver =
      commit && press.dragging && press.touch && press.farthest < TOUCH_SLOP ? press.longPress : null;
    if (press.dragging) {
      this.client.finish(press.subject, commit, redeliver !== null, press);
      const guard = this.clickGuard.value;
      if (guard) {
        this.resources.timeout(() => {
          if (this.clickGuard.value === guard) this.clickGuard.clear();
        }, CLICK_SUPPRESSION_MS);
      }
    }
    this.current = null;
    if (redeliver?.target.isConnected) {
      redeliver.target.dispatchEvent(
        new CustomEvent('longpress', { bubbles: true, cancelable: true, detail: redeliver.event.detail as unknown }),
      );
    }
  }
}
