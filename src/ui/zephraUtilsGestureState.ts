// The phone gestures' shared section of the UI utilities object: the gesture constants,
// one state record per gesture kind (all drawers share one), the axis rules of a drawer
// position, the velocity samples and the host's popover count. The drawer swipe and the
// reveal swipes extend this section.
import type { HostObject } from '../platform/hostObject';
import { ZephraUtilsSizes } from './zephraUtilsSizes';

/** The edge a drawer slides in from; the host passes the numbers. */
export const DrawerPosition = { Left: 0, Right: 1, Top: 2, Bottom: 3 } as const;
export type DrawerPosition = (typeof DrawerPosition)[keyof typeof DrawerPosition];

export type DrawerGestureState = 'Idle' | 'Deciding' | 'Scrolling' | 'DrawerDragging';
export type RevealGestureState = 'Idle' | 'Deciding' | 'Dragging';

/** A scrollable found under a touch start, and whether it scrolls sideways. */
export interface DrawerScrollableInfo {
  element: HTMLElement;
  scrollsHorizontally: boolean;
}

export interface DrawerSample { t: number; x: number; y: number }
export interface PullSample { t: number; y: number }

/** The four touch listeners a setup attaches, kept for its later removal. */
export interface TouchHandlerSet {
  start: (event: TouchEvent) => void;
  move: (event: TouchEvent) => void;
  end: (event: TouchEvent) => void;
  cancel: (event: TouchEvent) => void;
}

/** The touch gestures' thresholds: distances in CSS px, times in ms, velocities in px/ms. */
export interface DrawerGestureConstants {
  readonly ACTIVATION_PX: number;
  readonly HANDOFF_PX: number;
  readonly RESISTANCE_PX: number;
  readonly RESISTANCE_FACTOR: number;
  readonly GRACE_WINDOW_MS: number;
  readonly VELOCITY_SAMPLE_MS: number;
  readonly FLICK_VELOCITY: number;
  readonly TB_DRAG_DISTANCE: number;
  readonly TB_FLICK_MIN_DISTANCE: number;
  readonly LR_DRAG_DISTANCE: number;
  readonly LR_FLICK_MIN_DISTANCE: number;
  readonly CROSS_AXIS_DOMINANCE: number;
  readonly CROSS_AXIS_MIN_PX: number;
  readonly TAP_MAX_DISTANCE: number;
  readonly SELECTION_HANDLE_RADIUS_PX: number;
}

/** Drops the oldest samples older than `windowMs` before the newest, always keeping two. */
export function pruneSamples<S extends { t: number }>(samples: S[], t: number, windowMs: number): void {
  while (samples.length > 2 && samples[0]!.t < t - windowMs) samples.shift();
}

/** Vertical velocity over the kept samples in px/ms, downward positive; 0 without a span. */
function downwardVelocity(samples: readonly PullSample[]): number {
  if (samples.length < 2) return 0;
  const oldest = samples[0]!;
  const newest = samples[samples.length - 1]!;
  const dt = newest.t - oldest.t;
  return dt > 0 ? (newest.y - oldest.y) / dt : 0;
}

export class ZephraUtilsGestureState extends ZephraUtilsSizes {
  readonly DRAWER_GESTURE: DrawerGestureConstants;

  // ---- Drawer swipe: one gesture for all drawers ----
  drawerGestureState: DrawerGestureState = 'Idle';
  drawerGestureStartX = 0;
  drawerGestureStartY = 0;
  drawerDragAnchorX = 0;
  drawerDragAnchorY = 0;
  drawerScrollable: DrawerScrollableInfo | null = null;
  drawerPointerSamples: DrawerSample[] = [];
  drawerDidPreventScroll = false;
  drawerMaxFingerDistance = 0;
  drawerEdgeHandoffStartAxisDelta: number | null = null;
  drawerLastScrollActivityTime = 0;
  drawerScrollListener: { element: HTMLElement; listener: () => void } | null = null;
  /** Drawer element id → the host object told to close it. */
  readonly drawerHostObjRefs = new Map<string, HostObject>();
  /** `elementId_position_backgroundOverlayId` → that registration's handlers and elements. */
  readonly handlersMap = new Map<string, TouchHandlerSet & { elementId: string; backgroundOverlayId: string }>();
  /** Popovers the host reports as showing; the content and search pulls wait while above 0. */
  popoverShowingCount = 0;

  // ---- Content pull-up ----
  pullUpState: RevealGestureState = 'Idle';
  pullUpStartX = 0;
  pullUpStartY = 0;
  pullUpTargetHeight = 0;
  pullUpPointerSamples: PullSample[] = [];
  readonly pullUpHandlersMap = new Map<string, TouchHandlerSet>();
  pullUpHostObjRef: HostObject | null = null;
  pullUpScrollable: HTMLElement | null = null;

  // ---- Search pull-down ----
  pullDownState: RevealGestureState = 'Idle';
  pullDownStartX = 0;
  pullDownStartY = 0;
  pullDownTargetHeight = 0;
  pullDownPointerSamples: PullSample[] = [];
  readonly pullDownHandlersMap = new Map<string, TouchHandlerSet>();
  pullDownHostObjRef: HostObject | null = null;
  pullDownScrollable: HTMLElement | null = null;

  // ---- Search swipe-up dismissal ----
  searchDismissState: RevealGestureState = 'Idle';
  searchDismissStartX = 0;
  searchDismissStartY = 0;
  searchDismissTargetHeight = 0;
  searchDismissPointerSamples: PullSample[] = [];
  readonly searchDismissHandlersMap = new Map<string, TouchHandlerSet>();
  searchDismissHostObjRef: HostObject | null = null;
  searchDismissScrollable: HTMLElement | null = null;

  constructor() {
    super();
    this.DRAWER_GESTURE = Object.freeze({
      ACTIVATION_PX: 15,
      HANDOFF_PX: 30,
      RESISTANCE_PX: 60,
      RESISTANCE_FACTOR: 0.3,
      GRACE_WINDOW_MS: 200,
      VELOCITY_SAMPLE_MS: 80,
      FLICK_VELOCITY: 1.6,
      TB_DRAG_DISTANCE: 220,
      TB_FLICK_MIN_DISTANCE: 60,
      LR_DRAG_DISTANCE: 130,
      LR_FLICK_MIN_DISTANCE: 40,
      CROSS_AXIS_DOMINANCE: 1.2,
      CROSS_AXIS_MIN_PX: 8,
      TAP_MAX_DISTANCE: 10,
      SELECTION_HANDLE_RADIUS_PX: 40,
    });
  }

  /** Finger travel toward the drawer's closing edge. */
  drawerDismissalAxisDelta(dx: number, dy: number, position: number): number {
    switch (position) {
      case DrawerPosition.Left: return -dx;
      case DrawerPosition.Right: return dx;
      case DrawerPosition.Top: return -dy;
      default: return dy;
    }
  }

  /** Finger travel across the drawer's closing axis. */
  drawerCrossAxisDelta(dx: number, dy: number, position: number): number {
    return position === DrawerPosition.Left || position === DrawerPosition.Right ? dy : dx;
  }

  /** Whether a scrollable scrolls along the axis a drawer at `position` closes on. */
  drawerScrollableMatchesPullAxis(info: DrawerScrollableInfo | null | undefined, position: number): boolean {
    if (!info) return false;
    const sideways = position === DrawerPosition.Left || position === DrawerPosition.Right;
    return sideways ? info.scrollsHorizontally : !info.scrollsHorizontally;
  }

  drawerPushSample(t: number, x: number, y: number): void {
    this.drawerPointerSamples.push({ t, x, y });
    pruneSamples(this.drawerPointerSamples, t, this.DRAWER_GESTURE.VELOCITY_SAMPLE_MS);
  }

  pullUpPushSample(t: number, y: number): void {
    this.pullUpPointerSamples.push({ t, y });
    pruneSamples(this.pullUpPointerSamples, t, this.DRAWER_GESTURE.VELOCITY_SAMPLE_MS);
  }

  pullDownPushSample(t: number, y: number): void {
    this.pullDownPointerSamples.push({ t, y });
    pruneSamples(this.pullDownPointerSamples, t, this.DRAWER_GESTURE.VELOCITY_SAMPLE_MS);
  }

  searchDismissPushSample(t: number, y: number): void {
    this.searchDismissPointerSamples.push({ t, y });
    pruneSamples(this.searchDismissPointerSamples, t, this.DRAWER_GESTURE.VELOCITY_SAMPLE_MS);
  }

  /** Upward velocity of the content pull-up in px/ms. */
  pullUpVelocity(): number {
    return 0 - downwardVelocity(this.pullUpPointerSamples);
  }

  /** Downward velocity of the search pull-down in px/ms. */
  pullDownVelocity(): number {
    return downwardVelocity(this.pullDownPointerSamples);
  }

  /** Upward velocity of the search dismissal in px/ms. */
  searchDismissVelocity(): number {
    return 0 - downwardVelocity(this.searchDismissPointerSamples);
  }

  /** Host-called when a popover closes; the count never goes below 0. */
  popPopoverShowing(): void {
    if (this.popoverShowingCount > 0) this.popoverShowingCount -= 1;
  }
}
