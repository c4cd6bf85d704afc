// The view's hover state: what the pointer is over, when hover is suppressed
// while the scene animates, and which thought the painter draws enlarged.
// Detection (`checkForHover`) and the hover marks are not wired yet.
import { safeInvoke, safeInvokeAsync } from '../../shell/hostCall';
import type { HostObject } from '../../platform/hostObject';
import type { Point } from '../../web/geometry';
import { type Disposable, DisposableStore } from '../../web/lifecycle';
import type { ListRep } from '../accessory';
import { Relation, type ScenePhase, ThoughtControl } from '../model';
import { type Clock, monotonicClock } from '../motion';
import { dragState } from './dragState';

/** Which of the active thought's two mind-map child gates is meant. */
export type GateChildSide = 'left' | 'right';

/** The chip hovered last, shrinking back from `t0` (monotonic ms). */
export interface DecorationZoomOut {
  thtId: string;
  indicatorId: string;
  t0: number;
}

/** What `Hover` needs of the view host. */
export interface HoverHost {
  renderNow: boolean;
  animateBriefly(): void;
  invalidateFrameRectCaches(): void;
  readonly listOverlays: {
    remove(): void;
    handleListScrollHoverCheck(pointerPoint?: Point | null, pointerType?: string | null): void;
  };
}

/** What `Hover` reads of the Interop: the live field nodes and the host object. */
export interface HoverView {
  /** Thought id → its live current field node. */
  readonly thtReps: ReadonlyMap<string, { readonly phase: ScenePhase }>;
  /** Where host callbacks go; none makes them silent. */
  readonly hostHelper: HostObject | null | undefined;
}

/** Host call that tells the host what is hovered. */
const SET_HOVER_ITEM = 'SetHoverItemByIdAsync';
/** `sendHoverToHost` entity type when nothing is hovered. */
const HOVER_ENTITY_NONE = -1;

const unboundView: HoverView = { thtReps: new Map(), hostHelper: null };

/**
 * Built by the view host with the view host. The suppression deadline and
 * every start mark are milliseconds of one monotonic clock (`clock`).
 */
export class Hover {
  /**
   * The Interop, which binds itself here at run time (never at module load,
   * the two modules import each other). Until then no thought has a field
   * node and nothing reaches the host.
   */
  view: HoverView = unboundView;

  hoveredThoughtId: string | null = null;
  hoveredLinkId: string | null = null;
  /** The thought whose gate is hovered; during a gate drag, the drag's source. */
  hoveredGateThtId: string | null = null;
  hoveredGateRelation: Relation = Relation.Unknown;
  hoveredGateChildSide: GateChildSide | null = null;
  hoveredThoughtIconId: string | null = null;
  hoveredDecorationThtId: string | null = null;
  hoveredDecorationId: string | null = null;
  hoveredDecorationType: string | null = null;
  hoveredControlThtId: string | null = null;
  hoveredControl: ThoughtControl = ThoughtControl.Undefined;
  /** The list row the last hit test reached through a list gate or row. */
  lastListRepHit: ListRep | null = null;
  /** The list row treated as hovered; the view host also clears it when animations start. */
  hoveredListRep: ListRep | null = null;

  /** When the hovered thought last changed to a thought, monotonic ms. */
  hoverStartedAt = 0;
  /** Deadline of the running suppression, monotonic ms; 0 when none. */
  hoverSuppressedUntil = 0;
  /** When the running suppression period began, monotonic ms. */
  hoverSuppressedSince = 0;
  /** Added to every animation's suppression, seconds. */
  hoverSuppressionPaddingSeconds = 0.05;
  /** Re-checks the hover once the last requested suppression has ended. */
  resumeHoverAfterSuppressionTimer: Disposable | null = null;
  /** Pending retry of a failed hover-clear notification. */
  hoverClearRetryTimer: Disposable | null = null;
  hoverClearRetriesLeft = 0;
  /** Pending opening of a hovered note chip's notes; the view host cancels it in its clean-up. */
  hoveredNoteIndicatorTimeout: ReturnType<typeof setTimeout> | null = null;
  /** When the hovered chip last changed, monotonic ms. */
  decorationZoomT0 = 0;
  /** The chip left last; the painter sets it back to null once its shrink is over. */
  decorationZoomOut: DecorationZoomOut | null = null;

  private readonly timers = new DisposableStore();

  constructor(
    readonly host: HoverHost,
    private readonly clock: Clock = monotonicClock,
  ) {}

  /**
   * Recomputes what lies under the client point, reports changes to the host
   * and answers whether something is hovered. Not wired yet: changes nothing
   * and answers false.
   */
  checkForHover(_clientPoint: Point, _pointerType: string, _ignoreHoverSuppress: boolean): boolean {
    return false;
  }

  /**
   * Reacts to a change of the hovered thought (label, list hover copy, frames);
   * called by `dropHover` and by hover detection. Not wired yet: does nothing.
   */
  hoveredThoughtIdChanged(_id: string | null, _lastId: string | null): void {}

  /**
   * Clears the hovered thought and link and, when either was set, tells the
   * host that nothing is hovered. Gate, icon, chip and control stay for the
   * next hover check to recompute.
   */
  dropHover(): void {
    const lastThought = this.hoveredThoughtId;
    const hadLink = this.hoveredLinkId !== null;
    if (lastThought !== null) {
      this.hoveredThoughtId = null;
      this.hoveredThoughtIdChanged(null, lastThought);
    }
    this.hoveredLinkId = null;
    if (lastThought !== null || hadLink) this.sendHoverToHost(null, HOVER_ENTITY_NONE);
  }

  /**
   * Tells the host what is hovered: [id, entityType] fire and forget, or with
   * no id the clear [null, -1]. Cancels a pending clear retry first.
   */
  sendHoverToHost(hoverId: string | null, entityType: number): void {
    this.cancelClearRetryTimer();
    if (hoverId === null) {
      void this.trySendHoverClear();
      return;
    }
    safeInvoke(this.view.hostHelper, SET_HOVER_ITEM, [hoverId, entityType]);
  }

  /** One attempt of the clear notification, settled when the host has answered. */
  async trySendHoverClear(): Promise<void> {
    await safeInvokeAsync(this.view.hostHelper, SET_HOVER_ITEM, [null, HOVER_ENTITY_NONE]);
  }

  /** Cancels a pending retry of the hover-clear notification and allows no more. */
  cancelHoverClearRetry(): void {
    this.cancelClearRetryTimer();
    this.hoverClearRetriesLeft = 0;
  }

  /**
   * Suppresses hover detection for `seconds` plus the padding while the scene
   * animates: drops the view host's frame caches, removes the list hover
   * copy, and once the last requested suppression has passed re-checks the
   * list hover at the last pointer position and repaints.
   */
  suppressHoverForAnimation(seconds: number): void {
    this.host.invalidateFrameRectCaches();
    const total = seconds + this.hoverSuppressionPaddingSeconds;
    this.suppressHoverFor(total);
    this.host.listOverlays.remove();
    this.cancelSuppressionRecheck();
    this.resumeHoverAfterSuppressionTimer = this.timers.timeout(() => {
      this.resumeHoverAfterSuppressionTimer = null;
      this.host.listOverlays.handleListScrollHoverCheck();
      this.host.renderNow = true;
      this.host.animateBriefly();
    }, total * 1000);
  }

  /** Withdraws the pending re-check of a suppression; the view host's clean-up calls it. */
  cancelSuppressionRecheck(): void {
    if (!this.resumeHoverAfterSuppressionTimer) return;
    this.timers.delete(this.resumeHoverAfterSuppressionTimer);
    this.resumeHoverAfterSuppressionTimer = null;
  }

  /**
   * Extends the suppression to at least `seconds` from now; never shortens a
   * running one. A call while none runs marks the start of a new period.
   */
  suppressHoverFor(seconds: number): void {
    const now = this.clock.now();
    if (seconds <= 0) {
      this.hoverSuppressedUntil = Math.max(this.hoverSuppressedUntil, now);
      return;
    }
    if (now >= this.hoverSuppressedUntil) this.hoverSuppressedSince = now;
    this.hoverSuppressedUntil = Math.max(this.hoverSuppressedUntil, now + seconds * 1000);
  }

  /** True until the suppression deadline has passed; the first query after it ends the suppression. */
  isHoverSuppressed(): boolean {
    if (this.hoverSuppressedUntil <= 0) return false;
    if (this.clock.now() < this.hoverSuppressedUntil) return true;
    this.hoverSuppressedUntil = 0;
    return false;
  }

  /**
   * The hovered thought for the painter to draw enlarged, or null when nothing
   * is hovered, the hover lies on the hovered list row, a list reorder drag
   * runs, hover is suppressed and this hover began during the suppression, or
   * the thought has no current field node. A hover that began before a
   * suppression keeps its enlarged node through it.
   */
  hoverDrawTargetId(): string | null {
    const id = this.hoveredThoughtId;
    if (id === null) return null;
    if (this.hoveredListRep?.id === id) return null;
    if (dragState.listReorderDragActive) return null;
    if (this.isHoverSuppressed() && this.hoverStartedAt > this.hoverSuppressedSince) return null;
    return this.view.thtReps.get(id)?.phase === 'cur' ? id : null;
  }

  private cancelClearRetryTimer(): void {
    if (!this.hoverClearRetryTimer) return;
    this.timers.delete(this.hoverClearRetryTimer);
    this.hoverClearRetryTimer = null;
  }
}
