// Finger input of the graph field. One finger becomes a synthetic pointer record
// fed through the press handling (taps, press-and-hold, scrollbar drags), a pan
// of the outline and mind-map views, or is left to the web view so the page can
// scroll. Two fingers pan the normal views vertically or pinch.
import { Point } from '../../web/geometry';
import { type Disposable, DisposableStore } from '../../web/lifecycle';
import { graph, LayoutType, VelmObjectType } from '../model';
import { clientPointOf, type PointerRecord } from './pressRecord';
import type { VelmInput } from './velmInput';

export const HOLD_TIME_MS = 500;
/** Side margin, px from the field's edges, inside which one finger does not pan the outline and mind-map views. */
export const VELM_EVENT_EDGE_MARGIN = 40;
export const TWO_FINGER_DECIDE_PX = 12;
export const TWO_FINGER_MIN_PINCH_DISTANCE = 30;

/** Where the hold's clearing hover test looks: off the page. */
const HOLD_CLEAR_POINT = new Point(-9999, -9999);

export type TwoFingerMode = 'undecided' | 'pan' | 'pinch';

/** The pointer record made from a touch; a press-and-hold turns its button to 2. */
export interface FakePointerRecord extends PointerRecord {
  button: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

type WindowWithContentReveal = Window & { __velmContentRevealActive?: () => boolean };

type TouchPoint = Pick<Touch, 'clientX' | 'clientY'>;

function midpoint(a: TouchPoint, b: TouchPoint): Point {
  return new Point((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
}

/** Midpoint of the first two touches, client px; null with fewer. */
export function touchesCenter(event: Pick<TouchEvent, 'touches'>): Point | null {
  const [a, b] = [event.touches[0], event.touches[1]];
  return a && b ? midpoint(a, b) : null;
}

/** Distance between the first two touches, client px; 0 with fewer. */
export function touchesDistance(event: Pick<TouchEvent, 'touches'>): number {
  const [a, b] = [event.touches[0], event.touches[1]];
  return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
}

export function isNormalLayout(): boolean {
  return graph.layout === LayoutType.Normal || graph.layout === LayoutType.NormalPlusOne;
}

const isFreePanLayout = (): boolean => graph.layout === LayoutType.Outline || graph.layout === LayoutType.Mindmap;

/**
 * The touch state of one `VelmInput`. From its start to its end a one-finger
 * touch is exactly one of a pan, a scrollbar drag, a pass-through or a press on
 * an object; the next touch start resets the flags.
 */
export class TouchInput {
  touch_isDown = false;
  /** The finger left the click distance; latched until the next touch. */
  touch_hasDraggedTooFar = false;
  touch_didPressAndHold = false;
  /** The touch is left to the web view, so the page can scroll. */
  touch_shouldPassThroughToScrollPage = false;
  touch_holdTimeoutId: Disposable | null = null;
  touch_lastSavedFakePointerEvent: FakePointerRecord | false = false;
  /** The one-finger pan already applied, as finger travel from the press point; null when no pan runs. */
  lastThoughtDragDelta: Point | null = null;

  touch_isTwoFingerDragging = false;
  touch_twoFingerMode: TwoFingerMode = 'undecided';
  touch_twoFingerStartCenter: Point | null = null;
  touch_twoFingerLastCenter: Point | null = null;
  touch_twoFingerStartDistance = 0;

  private readonly timers = new DisposableStore();

  constructor(private readonly input: VelmInput) {}

  onTouchStart(event: TouchEvent): void {
    if (this.isRadialLinking()) return;
    if (event.touches.length === 2) {
      this.beginTwoFingerDrag(event);
      return;
    }
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) return;
    const input = this.input;
    const host = input.host;
    const tag = (touch as Touch & { touchType?: string }).touchType === 'stylus' ? 'mouse' : 'touch';
    this.touch_didPressAndHold = false;
    this.touch_hasDraggedTooFar = false;
    this.touch_shouldPassThroughToScrollPage = false;
    const record = this.newPointerEventFromTouchEvent(touch);
    this.touch_lastSavedFakePointerEvent = record;
    this.touch_isDown = true;
    input.touch_isDraggingScrollbar = false;
    host.hasDragExceededClickDistance = false;
    const point = clientPointOf(touch);
    const somethingUnder = host.hover.checkForHover(point, tag, true);
    if (!somethingUnder && isFreePanLayout() && this.isInsidePanMargins(point)) {
      this.lastThoughtDragDelta = new Point(0, 0);
      input.setPressedObjectTypeBasedOnHoverState(record);
      this.startHoldTimer();
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (input.touch_isOverScrollbar(point)) input.touch_isDraggingScrollbar = true;
    input.setPressedObjectTypeBasedOnHoverState(record);
    if (host.pressedObjectType === VelmObjectType.Scrollbar) {
      input.touch_isDraggingScrollbar = true;
      this.touch_isDown = false;
      input.onPointerDown(record);
      event.preventDefault();
      return;
    }
    if (host.pressedObjectType === VelmObjectType.Background) this.touch_shouldPassThroughToScrollPage = true;
    this.startHoldTimer();
  }

  onTouchMove(event: TouchEvent): void {
    if (this.isRadialLinking()) return;
    if (this.touch_isTwoFingerDragging) {
      this.onTwoFingerMove(event);
      return;
    }
    const touch = event.touches[0];
    if (!touch) return;
    const input = this.input;
    const point = clientPointOf(touch);
    const down = this.pressPoint() ?? point;
    const offset = this.lastThoughtDragDelta;
    if (offset && isFreePanLayout()) {
      const total = new Point(point.x - down.x, point.y - down.y);
      input.view.backgroundDragged(new Point(total.x - offset.x, total.y - offset.y), true);
      this.lastThoughtDragDelta = total;
    }
    this.latchTooFar(point);
    if (!input.touch_isDraggingScrollbar && !this.touch_didPressAndHold) {
      if (this.touch_hasDraggedTooFar || this.touch_shouldPassThroughToScrollPage) return;
    }
    event.preventDefault();
    if (input.touch_isDraggingScrollbar) {
      const record = this.newPointerEventFromTouchEvent(touch);
      this.touch_lastSavedFakePointerEvent = record;
      input.onPointerMove(record);
    }
  }

  onTouchEnd(event: TouchEvent): void {
    if (this.isRadialLinking()) return;
    if (this.touch_isTwoFingerDragging) {
      event.preventDefault();
      if (event.touches.length === 0) this.endTwoFingerDrag();
      return;
    }
    const input = this.input;
    this.lastThoughtDragDelta = null;
    this.touch_isDown = false;
    this.cancelHoldTimer();
    // The web view sends no moves within its touch slop, so the lift may be the first report of the travel.
    const lifted = event.changedTouches[0];
    if (lifted) this.latchTooFar(clientPointOf(lifted));
    const record = this.touch_lastSavedFakePointerEvent;
    if (this.touch_shouldPassThroughToScrollPage) {
      this.releaseUnreleasedPress();
      return;
    }
    event.preventDefault();
    if (this.touch_didPressAndHold) {
      this.releaseUnreleasedPress();
      return;
    }
    if (input.touch_isDraggingScrollbar) {
      if (record) input.onPointerUp(record);
      return;
    }
    if (!this.touch_hasDraggedTooFar && record) {
      input.onPointerDown(record);
      input.onPointerUp(record);
      return;
    }
    this.releaseUnreleasedPress();
  }

  onTouchCancel(event: TouchEvent): void {
    if (this.isRadialLinking()) return;
    if (this.touch_isTwoFingerDragging) {
      event.preventDefault();
      this.endTwoFingerDrag();
      return;
    }
    const input = this.input;
    this.lastThoughtDragDelta = null;
    this.touch_isDown = false;
    this.cancelHoldTimer();
    if (!this.touch_shouldPassThroughToScrollPage) {
      event.preventDefault();
      const record = this.touch_lastSavedFakePointerEvent;
      if (input.touch_isDraggingScrollbar && record) {
        input.onPointerUp(record);
        return;
      }
    }
    this.releaseUnreleasedPress();
  }

  /** The hold timer's run: a hold within the click distance opens the context menu of what the touch pressed. */
  checkHold(): void {
    this.touch_holdTimeoutId = null;
    if (!this.touch_isDown || this.touch_hasDraggedTooFar) return;
    this.touch_didPressAndHold = true;
    const record = this.touch_lastSavedFakePointerEvent;
    if (record) {
      this.touch_shouldPassThroughToScrollPage = false;
      record.button = 2;
      this.input.onContextMenu(record);
    }
    this.input.host.hover.checkForHover(HOLD_CLEAR_POINT, 'touch', true);
  }

  cancelHoldTimer(): void {
    if (this.touch_holdTimeoutId) this.timers.delete(this.touch_holdTimeoutId);
    this.touch_holdTimeoutId = null;
  }

  // ---- Two fingers ----

  /**
   * Opens a two-finger drag, undecided between pan and pinch, and begins a
   * pinch session at once. A drag still running (one finger was lifted and put
   * back) first ends as if both had lifted.
   */
  beginTwoFingerDrag(event: TouchEvent): void {
    const reveal = (window as WindowWithContentReveal).__velmContentRevealActive;
    if (typeof reveal === 'function' && reveal()) return;
    if (this.touch_isTwoFingerDragging) this.endTwoFingerDrag();
    const input = this.input;
    input.endWheelPinch();
    this.cancelHoldTimer();
    this.touch_isDown = false;
    this.touch_didPressAndHold = false;
    this.touch_shouldPassThroughToScrollPage = false;
    input.touch_isDraggingScrollbar = false;
    this.lastThoughtDragDelta = null;
    this.touch_isTwoFingerDragging = true;
    this.touch_twoFingerMode = 'undecided';
    this.touch_twoFingerStartCenter = touchesCenter(event);
    this.touch_twoFingerLastCenter = this.touch_twoFingerStartCenter;
    this.touch_twoFingerStartDistance = touchesDistance(event);
    input.pinch.beginPinchSession();
    event.preventDefault();
    event.stopPropagation();
  }

  /** Closes the two-finger drag: a pinch commits, anything else is discarded (a pan in the normal views ends its pan). */
  endTwoFingerDrag(): void {
    if (!this.touch_isTwoFingerDragging) return;
    const mode = this.touch_twoFingerMode;
    this.touch_isTwoFingerDragging = false;
    this.touch_twoFingerMode = 'undecided';
    this.touch_twoFingerStartCenter = null;
    this.touch_twoFingerLastCenter = null;
    this.touch_twoFingerStartDistance = 0;
    const input = this.input;
    if (mode === 'pinch') {
      input.pinch.commitPinchSession();
      return;
    }
    input.pinch.discardPinchSession();
    if (mode === 'pan' && isNormalLayout()) input.view.backgroundDragEnded();
  }

  /** Applies the spread's change since the start as the pinch factor. */
  applyPinch(distance: number): void {
    if (this.touch_twoFingerStartDistance > 0) this.input.pinch.applyPinchFactor(distance / this.touch_twoFingerStartDistance);
  }

  private onTwoFingerMove(event: TouchEvent): void {
    const start = this.touch_twoFingerStartCenter;
    const last = this.touch_twoFingerLastCenter;
    const centre = touchesCenter(event);
    if (event.touches.length < 2 || !start || !last || !centre) return;
    event.preventDefault();
    const spread = touchesDistance(event);
    if (this.touch_twoFingerMode === 'undecided') {
      const panTravel = Math.abs(centre.y - start.y);
      const pinchTravel =
        this.touch_twoFingerStartDistance > TWO_FINGER_MIN_PINCH_DISTANCE ? Math.abs(spread - this.touch_twoFingerStartDistance) : 0;
      const canPan = isNormalLayout();
      if (pinchTravel > TWO_FINGER_DECIDE_PX && (!canPan || pinchTravel >= panTravel)) {
        this.touch_twoFingerMode = 'pinch';
        this.input.pinch.showPinchCircles();
      } else if (canPan && panTravel > TWO_FINGER_DECIDE_PX) {
        this.touch_twoFingerMode = 'pan';
      }
      // The travel that decided the mode is not applied.
      this.touch_twoFingerLastCenter = centre;
      return;
    }
    if (this.touch_twoFingerMode === 'pan') {
      this.input.view.backgroundDragged(new Point(centre.x - last.x, centre.y - last.y), true);
    } else {
      this.applyPinch(spread);
    }
    this.touch_twoFingerLastCenter = centre;
  }

  // ---- Internals ----

  /** The synthetic record of a touch: no pointer id (so no capture), no modifiers, a default-cancel that does nothing. */
  newPointerEventFromTouchEvent(touch: TouchPoint): FakePointerRecord {
    const box = this.input.host.field?.getBoundingClientRect();
    return {
      clientX: touch.clientX,
      clientY: touch.clientY,
      offsetX: touch.clientX - (box?.left ?? 0),
      offsetY: touch.clientY - (box?.top ?? 0),
      pointerType: 'fake',
      button: 0,
      pointerId: null,
      preventDefault: () => undefined,
    };
  }

  /** Whether the client point lies more than the side margin from both of the field's vertical edges. */
  private isInsidePanMargins(clientPoint: Point): boolean {
    const field = this.input.host.field;
    if (!field) return false;
    const x = clientPoint.x - field.getBoundingClientRect().left;
    return x > VELM_EVENT_EDGE_MARGIN && x < field.clientWidth - VELM_EVENT_EDGE_MARGIN;
  }

  private startHoldTimer(): void {
    this.cancelHoldTimer();
    this.touch_holdTimeoutId = this.timers.timeout(() => this.checkHold(), HOLD_TIME_MS);
  }

  /** The press point of the touch: the view host's, which the touch's own pointer-down sets, else the touch start. */
  private pressPoint(): Point | null {
    const record = this.touch_lastSavedFakePointerEvent;
    return this.input.host.pointerDownPoint ?? (record ? clientPointOf(record) : null);
  }

  private latchTooFar(point: Point): void {
    const down = this.pressPoint();
    if (this.touch_hasDraggedTooFar || !down) return;
    const dx = point.x - down.x;
    const dy = point.y - down.y;
    const max = this.input.MAX_CLICK_DIST;
    if (dx * dx + dy * dy > max * max) this.touch_hasDraggedTooFar = true;
  }

  /** A radial linking owns the finger until it lifts; it follows the touch through the document. */
  private isRadialLinking(): boolean {
    return this.input.radialMenuTouchMoveListener !== null;
  }

  /**
   * A touch that ends without a synthetic release (passed through, held, or
   * moved too far) would leave its pressed type set, and the painter would keep
   * frames coming until the next press.
   */
  private releaseUnreleasedPress(): void {
    this.input.host.pressedObjectType = VelmObjectType.Nothing;
  }

  /** Cancels the hold timer and ends a two-finger drag without committing its pinch. */
  dispose(): void {
    this.timers.clear();
    this.touch_holdTimeoutId = null;
    if (this.touch_isTwoFingerDragging) {
      this.touch_twoFingerMode = 'undecided';
      this.endTwoFingerDrag();
    }
  }
}
