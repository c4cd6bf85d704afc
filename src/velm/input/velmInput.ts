// Mouse and pen input of the graph view's field: the listeners, the press and
// its classification by what the hover test found, the release routed by what
// was pressed, and the context menu. The moves of a press and gate-to-gate
// linking live in gateDrag.ts; fingers in touchInput.ts and touchRadial.ts,
// the wheel in wheelInput.ts, pinches in pinchSession.ts.
import { safeInvoke } from '../../shell/hostCall';
import { Point } from '../../web/geometry';
import { type Disposable, DisposableStore } from '../../web/lifecycle';
import type { VelmInputHost } from './inputHost';
import { graph, LayoutType, type Relation, settings, VelmObjectType, zones } from '../model';
import { motionOf } from '../motion';
import { type Clock, monotonicClock } from '../../web/clock';
import {
  handleGlobalMouseDown,
  handleGlobalMouseMove,
  handleGlobalMouseUp,
  onPointerMove,
  onPointerUpOnGate,
  gateIdsInVelmOrder,
} from './gateDrag';
import {
  capturablePointerId,
  type ContextMenuRecord,
  clientPointOf,
  FAR_AWAY_POINT,
  forceInput,
  isHoldingMultiSelectKeyModifier,
  isMainButton,
  isPointWithinScrollbar,
  type PointerRecord,
  scrollbarInput,
  type VelmInputView,
  type ZoneDragPointerInput,
} from './pressRecord';
import {
  onContextMenu,
  onPointerUpOnBackground,
  onPointerUpOnControl,
  onPointerUpOnDecorator,
  onPointerUpOnLink,
  onPointerUpOnThought,
  onPointerUpOnThoughtIcon,
} from './pressReleases';
import { takeFocusForPress } from './pressFocus';
import { Scrollbar } from './scrollbar';
import { PinchSession } from './pinchSession';
import { TouchInput } from './touchInput';
import { removeRadialListeners, startLinkingFromQuadrant } from './touchRadial';
import { WheelInput } from './wheelInput';

/** Two background clicks at most this far apart, ms, bound included, make a double click. */
export const DOUBLE_CLICK_THRESHOLD_MS = 350;
/** A press becomes a drag once the pointer is more than this far from the press point, px. */
export const MAX_CLICK_DIST = 7;
/** After a field release the pressed type survives this long, ms, for a following context menu. */
const PRESSED_TYPE_RESET_MS = 5;

/** The zones in the order a dragged thought's centre is tested against their drag rectangles. */
const DRAG_RECT_ZONES = ['parent', 'child', 'jump', 'sibling'] as const;
const SCROLL_STATE_ZONES = ['parent', 'child', 'sibling', 'jump'] as const;

type WindowWithScrollbarQuery = Window & { __velmTouchIsOverScrollbar?: (x: number, y: number) => boolean };

const unboundView: VelmInputView = {
  hostHelper: null,
  thtReps: new Map(),
  focusedId: '',
  forceLayout: { ellapsedTime: 0 },
  canExpand: () => false,
  collapseThought: () => undefined,
  backgroundDragged: () => undefined,
  backgroundDragEnded: () => undefined,
};

/**
 * The input of the view's field, built by the view host with the view host
 * and attached while the view is bound to its field. Press state lives on the
 * view host; the hover state the press reads lives on its `Hover`. Intervals
 * (double clicks) are milliseconds of `clock`, a monotonic clock.
 */
export class VelmInput {
  readonly DOUBLE_CLICK_THRESHOLD_MS = DOUBLE_CLICK_THRESHOLD_MS;
  readonly MAX_CLICK_DIST = MAX_CLICK_DIST;

  /**
   * The Interop, which binds itself here at run time (the two modules import
   * each other). Until then host callbacks are silent and no thought has a field node.
   */
  view: VelmInputView = unboundView;
  /** When the last background click that completed no double click came, ms of `clock`; 0 for none. */
  lastBackgroundClickTime = 0;
  /** The physical Control key is down. */
  ctrlKeyIsDown = false;
  /** The current touch drags a zone scrollbar (touch input sets it). */
  touch_isDraggingScrollbar = false;
  /** The document listeners of a running radial linking, or null. */
  radialMenuTouchMoveListener: ((event: TouchEvent) => void) | null = null;
  radialMenuTouchEndListener: ((event: TouchEvent) => void) | null = null;
  /** The last thought other than the radial linking's source that got a haptic click; null over no thought. */
  lastThtResultId: string | null = null;

  readonly onPointerMoveListener = (event: PointerEvent): void => this.onPointerMove(event);
  readonly onPointerDownListener = (event: PointerEvent): void => this.onPointerDown(event);
  readonly onPointerUpListener = (event: PointerEvent): void => this.onPointerUp(event);
  readonly onPointerLeaveListener = (): void => this.onPointerLeave();
  readonly onContextMenuListener = (event: MouseEvent): void => this.onContextMenu(event);
  readonly onTouchStartListener = (event: TouchEvent): void => this.onTouchStart(event);
  readonly onTouchEndListener = (event: TouchEvent): void => this.onTouchEnd(event);
  readonly onTouchCancelListener = (event: TouchEvent): void => this.onTouchCancel(event);
  readonly onTouchMoveListener = (event: TouchEvent): void => this.onTouchMove(event);
  readonly onWheelListener = (event: WheelEvent): void => this.onWheel(event);
  readonly globalMouseMoveListener = (event: MouseEvent): void => this.handleGlobalMouseMove(event);
  readonly globalMouseDownListener = (event: MouseEvent): void => this.handleGlobalMouseDown(event);
  readonly globalMouseUpListener = (event: MouseEvent): void => this.handleGlobalMouseUp(event);
  readonly keyDownListener = (event: KeyboardEvent): void => {
    if (event.key === 'Control') this.ctrlKeyIsDown = true;
  };
  readonly keyUpListener = (event: KeyboardEvent): void => {
    if (event.key === 'Control') this.releaseCtrlKey();
  };
  readonly windowBlurListener = (): void => {
    this.ctrlKeyIsDown = false;
  };
  readonly touchIsOverScrollbar = (x: number, y: number): boolean => this.touch_isOverScrollbar(new Point(x, y));

  private readonly listeners = new DisposableStore();
  private readonly timers = new DisposableStore();
  private pressedTypeReset: Disposable | null = null;
  /** Counts presses, so that a release's delayed reset leaves a newer press alone. */
  private pressSerial = 0;

  /** The pinch session shared by two-finger pinches and Ctrl+wheel. */
  readonly pinch: PinchSession;
  readonly touch: TouchInput;
  readonly wheel: WheelInput;

  constructor(
    readonly host: VelmInputHost,
    private readonly clock: Clock = monotonicClock,
  ) {
    this.pinch = new PinchSession(host, () => this.view);
    this.touch = new TouchInput(this);
    this.wheel = new WheelInput(this);
  }

  /**
   * Installs the field's pointer, touch, wheel and context-menu listeners, the
   * document's mouse and Control-key listeners and the window's blur listener,
   * and publishes `__velmTouchIsOverScrollbar`. A second call replaces the
   * first call's listeners.
   */
  attach(): void {
    this.listeners.clear();
    const field = this.host.field;
    const l = this.listeners;
    if (field) {
      l.listen(field, 'pointermove', this.onPointerMoveListener);
      l.listen(field, 'pointerdown', this.onPointerDownListener);
      l.listen(field, 'pointerup', this.onPointerUpListener);
      l.listen(field, 'pointerleave', this.onPointerLeaveListener);
      l.listen(field, 'touchstart', this.onTouchStartListener);
      l.listen(field, 'touchend', this.onTouchEndListener);
      l.listen(field, 'touchcancel', this.onTouchCancelListener);
      l.listen(field, 'touchmove', this.onTouchMoveListener);
      l.listen(field, 'wheel', this.onWheelListener, { passive: false });
      l.listen(field, 'contextmenu', this.onContextMenuListener);
    }
    l.listen(document, 'mousemove', this.globalMouseMoveListener);
    l.listen(document, 'mousedown', this.globalMouseDownListener);
    l.listen(document, 'mouseup', this.globalMouseUpListener);
    l.listen(document, 'keydown', this.keyDownListener);
    l.listen(document, 'keyup', this.keyUpListener);
    l.listen(window, 'blur', this.windowBlurListener);
    (window as WindowWithScrollbarQuery).__velmTouchIsOverScrollbar = this.touchIsOverScrollbar;
  }

  /**
   * Removes everything `attach` installed and the listeners of a radial
   * linking, ends a wheel pinch, drops a pending pressed-type reset and
   * deletes `__velmTouchIsOverScrollbar`.
   */
  detach(): void {
    this.listeners.clear();
    this.timers.clear();
    this.pressedTypeReset = null;
    removeRadialListeners(this);
    this.endWheelPinch();
    this.touch.dispose();
    this.pinch.dispose();
    const w = window as WindowWithScrollbarQuery;
    if (w.__velmTouchIsOverScrollbar === this.touchIsOverScrollbar) delete w.__velmTouchIsOverScrollbar;
  }

  /** Stores a copy of the client point and the pointer type ("mouse" when none) as the view host's last pointer. */
  rememberPointerLocation(clientPoint: Point, pointerType?: string | null): void {
    this.host.lastPointerClientPoint = new Point(clientPoint.x, clientPoint.y);
    this.host.lastPointerType = pointerType || 'mouse';
  }

  /** Whether the client point lies on the strip of any zone scrollbar of the current layout pass. */
  touch_isOverScrollbar(clientPoint: Point): boolean {
    const fieldPoint = this.host.getFieldPointFromPoint(clientPoint);
    return this.host.scrollbars.some((bar) => bar !== null && isPointWithinScrollbar(bar, fieldPoint));
  }

  /** Some zone scrollbar's zone is hovered or track-dragged. */
  isScrollbarInteracting(): boolean {
    return this.host.scrollbars.some((bar) => {
      if (!bar) return false;
      const state = Scrollbar.stateByZone.get(bar.zone);
      return state !== undefined && (state.isHovered || state.isDragging);
    });
  }

  isMainButton(event: PointerRecord): boolean {
    return isMainButton(event);
  }

  // ---- Press ----

  /**
   * The field's press: cancels its default, takes the keyboard focus from the
   * page, runs the hover test and classifies what the press hit.
   */
  onPointerDown(event: PointerRecord): void {
    const host = this.host;
    const hover = host.hover;
    event.preventDefault();
    if (host.field) takeFocusForPress(host.field);
    host.animateBriefly();
    const clientPoint = clientPointOf(event);
    this.rememberPointerLocation(clientPoint, event.pointerType);
    this.pressSerial++;
    host.selectionRect.onPointerPress();
    if (event.pointerType === 'touch') {
      host.pointerDownPoint = clientPoint;
      safeInvoke(this.view.hostHelper, 'ExitEditModeRequested');
      return;
    }
    if (event.pointerType === 'mouse' && event.button === 1) {
      hover.checkForHover(clientPoint, event.pointerType, true);
      if (this.isNothingUnderPointer()) safeInvoke(this.view.hostHelper, 'OnVelmBackgroundMiddleClick');
      return;
    }
    const isPrimary = this.isMainButton(event);
    host.pointerDownIsPrimary = isPrimary;
    if (isPrimary) {
      safeInvoke(this.view.hostHelper, 'ExitEditModeRequested');
      for (const bar of host.scrollbars) if (bar) scrollbarInput(bar).onPointerDown?.(event);
    }
    hover.checkForHover(clientPoint, event.pointerType, true);
    host.pointerDownPoint = clientPoint;
    host.lastDragPoint = clientPoint;
    host.hasDragExceededClickDistance = false;
    if (isPrimary && isHoldingMultiSelectKeyModifier(event) && !settings.isReadOnly && this.isNothingUnderPointer()) {
      host.selectionRect.beginBand(host.getFieldPointFromPoint(clientPoint));
    } else {
      this.setPressedObjectTypeBasedOnHoverState(event);
    }
    const pointerId = capturablePointerId(event);
    if (pointerId !== null && host.field) {
      try {
        host.field.setPointerCapture(pointerId);
      } catch {
        // The pointer is no longer active (released before this handler ran); nothing to capture.
      }
    }
  }

  /** Sets the view host's pressed type from the hover state, first rule first. */
  setPressedObjectTypeBasedOnHoverState(event: PointerRecord): void {
    const host = this.host;
    const hover = host.hover;
    this.pressSerial++;
    const type = this.classify(event);
    host.pressedObjectType = type;
    if (type === VelmObjectType.Thought && hover.hoveredThoughtId !== null) {
      forceInput(this.view).nodePressed?.(hover.hoveredThoughtId);
      this.prepareZoneDrag(hover.hoveredThoughtId);
    } else if (type === VelmObjectType.ThoughtGate) {
      if (this.isMainButton(event)) {
        host.gateDragDestPoint = host.getFieldPointFromPoint(clientPointOf(event));
        host.gateDragSourceChildSide = hover.hoveredGateChildSide ?? undefined;
      } else {
        host.gateDragDestPoint = undefined;
      }
      const former = hover.hoveredThoughtId;
      if (former !== null) {
        hover.hoveredThoughtId = null;
        hover.hoveredThoughtIdChanged(null, former);
      }
    }
  }

  /** True when neither a thought, gate, icon, link, chip nor control is hovered. */
  isNothingUnderPointer(): boolean {
    const h = this.host.hover;
    return (
      h.hoveredThoughtId === null &&
      h.hoveredGateThtId === null &&
      h.hoveredThoughtIconId === null &&
      h.hoveredLinkId === null &&
      h.hoveredDecorationThtId === null &&
      h.hoveredControlThtId === null
    );
  }

  /** Normal: every thought; NormalPlusOne, Outline and Mindmap: a thought holding a grid position. */
  isDraggableThought(thtId: string): boolean {
    if (graph.layout === LayoutType.Normal) return true;
    for (const id of this.host.gridPositionToThoughtId.values()) if (id === thtId) return true;
    return false;
  }

  /**
   * The zone a field thought is dragged from: its outline group ("parentId-relation"),
   * its mind-map or outline zone, or the first zone whose drag rectangle holds the
   * centre of its visual rectangle; null without a field node or zone.
   */
  getZoneForThoughtElement(thtId: string): string | null {
    const node = this.view.thtReps.get(thtId);
    if (!node) return null;
    const layout = graph.layout;
    if (layout === LayoutType.Outline) {
      const group = this.host.outlineGroupOf.get(thtId) as { parentId?: string; relationType?: string } | undefined;
      if (group?.parentId !== undefined) return `${group.parentId}-${group.relationType}`;
    }
    if ((layout === LayoutType.Outline || layout === LayoutType.Mindmap) && node.zone) return node.zone;
    const centre = this.host.repRect(node).getCenter();
    for (const name of DRAG_RECT_ZONES) {
      if (zones.get(name).dragRect?.contains(centre)) return name;
    }
    return null;
  }

  // ---- Release ----

  /** The field's release: ends a rubber band, or routes the release by what was pressed; then re-tests the hover. */
  onPointerUp(event: PointerRecord): void {
    const host = this.host;
    const upPoint = clientPointOf(event);
    this.rememberPointerLocation(upPoint, event.pointerType);
    if (event.pointerType === 'touch') return;
    if (host.pointerDownIsPrimary) {
      if (host.selectionRect.isDrawing && host.selectionRect.finishOnPointerUp()) return;
      // A pen lift or a coalesced move can report a release away from the last move.
      this.latchClickDistance(upPoint);
      this.releaseScrollbarsOnPointerUp(event);
      if (this.routeRelease(event, upPoint)) return;
      host.pointerDownIsPrimary = false;
    }
    this.armPressedTypeReset();
    host.hover.checkForHover(upPoint, event.pointerType, true);
    const pointerId = capturablePointerId(event);
    if (pointerId !== null && host.field?.hasPointerCapture(pointerId)) host.field.releasePointerCapture(pointerId);
  }

  /** Gives the release to every zone scrollbar, whatever was pressed. */
  releaseScrollbarsOnPointerUp(event: PointerRecord): void {
    for (const bar of this.host.scrollbars) if (bar) scrollbarInput(bar).onPointerUp?.(event);
  }

  /** A scrollbar press's release: the bars already had it. */
  onPointerUpOnScrollbar(): void {}

  onPointerUpOnThought(event: PointerRecord, upPoint: Point): void {
    onPointerUpOnThought(this, event, upPoint);
  }

  onPointerUpOnThoughtIcon(event: PointerRecord): void {
    onPointerUpOnThoughtIcon(this, event);
  }

  onPointerUpOnLink(event: PointerRecord, linkId: string): void {
    onPointerUpOnLink(this, event, linkId);
  }

  onPointerUpOnDecorator(): void {
    onPointerUpOnDecorator(this);
  }

  onPointerUpOnControl(thtId: string): void {
    onPointerUpOnControl(this, thtId);
  }

  onPointerUpOnBackground(event: PointerRecord): void {
    onPointerUpOnBackground(this, event);
  }

  /** The gate release; true when a gate drag begun in an accessory list is active, and the field release stops. */
  onPointerUpOnGate(event: PointerRecord): boolean {
    return onPointerUpOnGate(this, event);
  }

  /** Clears the scrollbars' hover and, when nothing is pressed, the hover. */
  onPointerLeave(): void {
    for (const zone of SCROLL_STATE_ZONES) {
      const state = Scrollbar.stateByZone.get(zone);
      if (state) state.isHovered = false;
    }
    if (this.host.pressedObjectType === VelmObjectType.Nothing) {
      this.host.hover.checkForHover(FAR_AWAY_POINT, 'mouse', true);
    }
  }

  /** Shows the context menu of what the press hit; after a drag it cancels the interaction instead. */
  onContextMenu(event: ContextMenuRecord): void {
    onContextMenu(this, event);
  }

  /** The current monotonic time, ms. */
  now(): number {
    return this.clock.now();
  }

  // ---- Moves and gate drags ----

  onPointerMove(event: PointerRecord): void {
    onPointerMove(this, event);
  }

  handleGlobalMouseDown(event: MouseEvent): void {
    handleGlobalMouseDown(this, event);
  }

  handleGlobalMouseMove(event: MouseEvent): void {
    handleGlobalMouseMove(this, event);
  }

  handleGlobalMouseUp(event: MouseEvent): void {
    handleGlobalMouseUp(this, event);
  }

  /** The gate's thoughts in view order: those of the layout's list of that relation first, then the rest as found. */
  gateIdsInVelmOrder(gateThtId: string, relation: Relation, thtIds: ReadonlySet<string>): string[] {
    return gateIdsInVelmOrder(gateThtId, relation, thtIds);
  }

  // ---- Touch, pinch and wheel ----

  onTouchStart(event: TouchEvent): void {
    this.touch.onTouchStart(event);
  }

  onTouchEnd(event: TouchEvent): void {
    this.touch.onTouchEnd(event);
  }

  onTouchCancel(event: TouchEvent): void {
    this.touch.onTouchCancel(event);
  }

  onTouchMove(event: TouchEvent): void {
    this.touch.onTouchMove(event);
  }

  onWheel(event: WheelEvent): void {
    this.wheel.onWheel(event);
  }

  /** The physical Control key was released: a wheel pinch begun while it was held ends. */
  releaseCtrlKey(): void {
    this.ctrlKeyIsDown = false;
    this.wheel.releaseCtrlKey();
  }

  /** Ends and commits a running wheel pinch. */
  endWheelPinch(): void {
    this.wheel.endWheelPinch();
  }

  /** Starts a gate drag from the touch radial menu: the thought's gate of the relation, at the client point. */
  startLinkingFromQuadrant(relation: Relation, clientPoint: Point, thtId: string): void {
    startLinkingFromQuadrant(this, relation, clientPoint, thtId);
  }

  /** Latches `hasDragExceededClickDistance` once the point lies more than `MAX_CLICK_DIST` from the press point. */
  latchClickDistance(clientPoint: Point): void {
    const host = this.host;
    if (host.hasDragExceededClickDistance || host.pressedObjectType === VelmObjectType.Nothing) return;
    const down = host.pointerDownPoint ?? clientPoint;
    const dx = clientPoint.x - down.x;
    const dy = clientPoint.y - down.y;
    if (dx * dx + dy * dy > this.MAX_CLICK_DIST * this.MAX_CLICK_DIST) host.hasDragExceededClickDistance = true;
  }

  // ---- Internals ----

  private classify(event: PointerRecord): VelmObjectType {
    const h = this.host.hover;
    // A mouse or pen press never reads the touch flag: it outlives the touch
    // until the next touch starts, and would turn every later click into a scrollbar press.
    const onScrollbar = event.pointerType === 'fake' ? this.touch_isDraggingScrollbar : this.isScrollbarInteracting();
    if (onScrollbar) return VelmObjectType.Scrollbar;
    if (h.hoveredThoughtId !== null && h.hoveredGateThtId === null) return VelmObjectType.Thought;
    if (h.hoveredGateThtId !== null) return VelmObjectType.ThoughtGate;
    if (h.hoveredThoughtIconId !== null) return VelmObjectType.ThoughtIcon;
    if (h.hoveredLinkId !== null) return VelmObjectType.Link;
    if (h.hoveredDecorationThtId !== null) return VelmObjectType.ThoughtDecorator;
    if (h.hoveredControlThtId !== null) return VelmObjectType.ThoughtControl;
    return VelmObjectType.Background;
  }

  private prepareZoneDrag(thtId: string): void {
    const zoneDrag = this.host.zoneDrag as ZoneDragPointerInput;
    if (!zoneDrag.supportsZoneDrag() || thtId === graph.activeId || !this.isDraggableThought(thtId)) return;
    zoneDrag.draggedThoughtId = thtId;
    const node = this.view.thtReps.get(thtId);
    if (node) {
      const motion = motionOf(node);
      zoneDrag.draggedThoughtOriginalLeft = motion.x;
      zoneDrag.draggedThoughtOriginalTop = motion.y;
    }
    const zone = this.getZoneForThoughtElement(thtId);
    zoneDrag.draggedThoughtSourceZone = zone;
    if (zone === 'sibling') zoneDrag.hasLeftSourceZone = true;
    else if (zone !== null) zoneDrag.captureZoneDragSlots?.(zone, thtId);
  }

  /** Routes a primary release by the pressed type; true when the field release must stop here. */
  private routeRelease(event: PointerRecord, upPoint: Point): boolean {
    const host = this.host;
    const hover = host.hover;
    const notDrag = !host.hasDragExceededClickDistance;
    switch (host.pressedObjectType) {
      case VelmObjectType.Thought:
        this.onPointerUpOnThought(event, upPoint);
        break;
      case VelmObjectType.ThoughtIcon:
        this.onPointerUpOnThoughtIcon(event);
        break;
      case VelmObjectType.ThoughtGate:
        return this.onPointerUpOnGate(event);
      case VelmObjectType.Link:
        if (hover.hoveredLinkId !== null) this.onPointerUpOnLink(event, hover.hoveredLinkId);
        break;
      case VelmObjectType.ThoughtDecorator:
        if (notDrag) this.onPointerUpOnDecorator();
        break;
      case VelmObjectType.ThoughtControl:
        if (notDrag && hover.hoveredControlThtId !== null) this.onPointerUpOnControl(hover.hoveredControlThtId);
        break;
      case VelmObjectType.Background:
        this.onPointerUpOnBackground(event);
        break;
      case VelmObjectType.Scrollbar:
        this.onPointerUpOnScrollbar();
        break;
      default:
        break;
    }
    return false;
  }

  /**
   * Returns the pressed type to Nothing 5 ms from now, so that a context-menu
   * event that follows the release still finds it; a press or a radial
   * linking that began meanwhile keeps its own.
   */
  private armPressedTypeReset(): void {
    if (this.pressedTypeReset) this.timers.delete(this.pressedTypeReset);
    const serial = this.pressSerial;
    this.pressedTypeReset = this.timers.timeout(() => {
      this.pressedTypeReset = null;
      if (serial !== this.pressSerial || this.radialMenuTouchMoveListener !== null) return;
      this.host.pressedObjectType = VelmObjectType.Nothing;
    }, PRESSED_TYPE_RESET_MS);
  }
}
