// The view's hover object: what lies under the pointer (the prioritised hit
// tests and `checkForHover`), what the host is told about it, when hover is
// suppressed while the scene animates, and the marks a hover shows: the hover
// node the painter enlarges, the label, the zoomed icon and the chip zoom.
import { safeInvoke, safeInvokeAsync } from '../../shell/hostCall';
import type { Point, Rect } from '../../web/geometry';
import { type Disposable, DisposableStore } from '../../web/lifecycle';
import type { ListRep } from '../accessory';
import {
  FORCE_LAYOUT_INTERACTION_DELAY,
  graph,
  LayoutType,
  Relation,
  type SceneNode,
  settings,
  ThoughtControl,
  VelmObjectType,
} from '../model';
import { type Clock, monotonicClock } from '../../web/clock';
import { dragState } from './dragState';
import {
  findControlAt,
  findFieldBodyAt,
  findFieldGateAt,
  findIndicatorAt,
  findLinkAt,
  findListGateAt,
  findListThoughtRowAt,
  findThoughtIconAt,
  gateHitRect,
  type HitTestContext,
  isInAccessoryList,
  isOverFieldGate,
  isPointInAccessoryPanel,
} from './hoverTargets';
import { removeHoverLabels, retireZoomedIcons, scheduleIconZoom, showHoverLabel } from './hoverMarks';
import type { GateChildSide, HoverHit, HoverHost, HoverView, IndicatorHitDetail } from './hoverTypes';

export type { GateChildSide, HoverHit, HoverHitDetail, HoverHost, HoverView, IndicatorHitDetail } from './hoverTypes';

/** The chip hovered last, shrinking back from `t0` (monotonic ms). */
export interface DecorationZoomOut {
  thtId: string;
  indicatorId: string;
  t0: number;
}

/** Host call that tells the host what is hovered. */
const SET_HOVER_ITEM = 'SetHoverItemByIdAsync';
const SHOW_NOTES_DIALOG = 'ShowNotesDialog';
/** `sendHoverToHost` entity types: a thought (or its gate or icon), a link, nothing. */
const HOVER_ENTITY_THOUGHT = 2;
const HOVER_ENTITY_LINK = 3;
const HOVER_ENTITY_NONE = -1;
const CLEAR_RETRIES = 5;
const CLEAR_RETRY_MS = 2000;
const NOTE_CHIP_HOVER_MS = 500;
/** Frames kept running after a hover change, for the fades and zooms it starts. */
const HOVER_CHANGE_FRAMES_SECONDS = 0.35;

const unboundView: HoverView = {
  thtReps: new Map(),
  hostHelper: null,
  rowHeight: 0,
  nodeVisuals: new Map(),
  forceLayout: { ellapsedTime: 0 },
  getAllListReps: () => [],
  requestExtraLinksForIds: () => undefined,
};

/** Elements under the client point, topmost first; those without pointer events are left out. */
function elementStackAt(clientPoint: Point): readonly Element[] {
  // The DOM emulation lacks the call; there nothing is under any point.
  if (typeof document.elementsFromPoint !== 'function') return [];
  return document.elementsFromPoint(clientPoint.x, clientPoint.y);
}

function isIndicatorDetail(detail: HoverHit[2]): detail is IndicatorHitDetail {
  return typeof detail === 'object' && detail !== null;
}

/**
 * Built by the view host with the view host. The suppression deadline and
 * every start mark are milliseconds of one monotonic clock (`clock`).
 */
export class Hover implements HitTestContext {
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

  /** Timers and frames of the suppression, the clear retries, the label and the icon zoom. */
  private readonly timers = new DisposableStore();
  /** Counts clear attempts and their cancellations; an overtaken attempt schedules no retry. */
  private clearSerial = 0;

  constructor(
    readonly host: HoverHost,
    private readonly clock: Clock = monotonicClock,
  ) {}

  // ---- Detection ----

  /**
   * Recomputes the hover targets at the client point, hands every change on
   * (host report, label, icon zoom, chip zoom, list row copy) and answers
   * whether something lies under the point. While hover is suppressed, and
   * in the force layout while its simulation is young, it only clears the
   * targets; `ignoreHoverSuppress` (presses, releases, leaving the field,
   * list re-checks) lifts both. A point far outside the page clears the hover.
   */
  checkForHover(clientPoint: Point, pointerType: string, ignoreHoverSuppress: boolean): boolean {
    const host = this.host;
    const lastThought = this.hoveredThoughtId;
    const lastLink = this.hoveredLinkId;
    const lastGateTht = this.hoveredGateThtId;
    const lastGateRelation = this.hoveredGateRelation;
    const lastIcon = this.hoveredThoughtIconId;
    const lastChipTht = this.hoveredDecorationThtId;
    const lastChipId = this.hoveredDecorationId;
    const lastChipType = this.hoveredDecorationType;
    const lastControlTht = this.hoveredControlThtId;
    const lastListRepHit = this.lastListRepHit;

    this.hoveredThoughtId = null;
    this.hoveredLinkId = null;
    this.hoveredGateThtId = null;
    this.hoveredGateRelation = Relation.Unknown;
    this.hoveredThoughtIconId = null;
    this.hoveredDecorationThtId = null;
    this.hoveredDecorationId = null;
    this.hoveredDecorationType = null;
    this.hoveredControlThtId = null;
    this.hoveredControl = ThoughtControl.Undefined;

    let interacting = false;
    // A pressed gate stays the drag's source through every check, a suppressed one too:
    // the release links from it. (A drag begun on a list row's gate reaches the field's
    // moves as a press the field never saw, whose checks honour the suppression.)
    if (host.pressedObjectType === VelmObjectType.ThoughtGate && lastGateTht !== null) {
      this.hoveredGateThtId = lastGateTht;
      this.hoveredGateRelation = lastGateRelation;
    }
    if (ignoreHoverSuppress || !this.isInteractionPrevented()) {
      const hit = this.findThoughtAt(clientPoint, pointerType);
      if (hit) {
        this.applyHitToHoverState(hit, pointerType);
        interacting = true;
      } else if (pointerType !== 'touch' && pointerType !== 'fake' && host.linkColliders) {
        this.hoveredLinkId = this.findHoveredLinkId(clientPoint);
        interacting = this.hoveredLinkId !== null;
      }
    }

    const thought = this.hoveredThoughtId;
    const thoughtChanged = thought !== lastThought;
    const listRepChanged = this.lastListRepHit !== lastListRepHit;
    if (
      thoughtChanged ||
      listRepChanged ||
      this.hoveredLinkId !== lastLink ||
      this.hoveredGateThtId !== lastGateTht ||
      this.hoveredGateRelation !== lastGateRelation ||
      this.hoveredControlThtId !== lastControlTht
    ) {
      host.renderNow = true;
    }
    if (thoughtChanged || listRepChanged) {
      const source = host.listGateDragSourceRep;
      const listGateDrag = host.pressedObjectType === VelmObjectType.ThoughtGate && host.isListGateDragActive && source;
      this.hoveredListRep = listGateDrag ? source : this.lastListRepHit;
    }
    if (thoughtChanged) this.hoveredThoughtIdChanged(thought, lastThought);
    if (
      thoughtChanged ||
      this.hoveredLinkId !== lastLink ||
      this.hoveredGateThtId !== lastGateTht ||
      this.hoveredThoughtIconId !== lastIcon
    ) {
      const thoughtLike = thought ?? this.hoveredGateThtId ?? this.hoveredThoughtIconId;
      const hoverId = thoughtLike ?? this.hoveredLinkId;
      const entityType =
        thoughtLike !== null ? HOVER_ENTITY_THOUGHT : hoverId !== null ? HOVER_ENTITY_LINK : HOVER_ENTITY_NONE;
      this.sendHoverToHost(hoverId, entityType);
    }
    if (this.hoveredThoughtIconId !== lastIcon) this.hoveredThoughtIconIdChanged(this.hoveredThoughtIconId, lastIcon);
    if (
      this.hoveredDecorationThtId !== lastChipTht ||
      this.hoveredDecorationId !== lastChipId ||
      this.hoveredDecorationType !== lastChipType
    ) {
      this.hoveredDecorationChanged(
        this.hoveredDecorationThtId,
        lastChipTht,
        this.hoveredDecorationId,
        lastChipId,
        this.hoveredDecorationType,
        lastChipType,
      );
    }
    host.listOverlays.updatePosition();
    return interacting;
  }

  /**
   * What lies under the client point, by priority: field gates, list gates,
   * controls, list rows, icons, chips, bodies (links are `checkForHover`'s).
   * Leaves the hover targets alone except `lastListRepHit` (reset, and set by
   * a list gate or row) and `hoveredGateChildSide` (set by the field gates).
   */
  findThoughtAt(clientPoint: Point, pointerType: string): HoverHit | null {
    this.lastListRepHit = null;
    const point = this.host.getFieldPointFromPoint(clientPoint);
    const overPanel = this.isPointInAccessoryPanel(clientPoint);
    const early =
      this.findFieldGateAt(point, pointerType, overPanel) ??
      this.findListGateAt(point, pointerType) ??
      this.findControlAt(point, overPanel);
    if (early) return early;
    const stack = elementStackAt(clientPoint);
    return (
      this.findListThoughtRowAt(point, stack) ??
      this.findThoughtIconAt(point, overPanel, stack) ??
      this.findIndicatorAt(point, overPanel, stack) ??
      this.findFieldBodyAt(point, overPanel)
    );
  }

  /**
   * Writes one hit into the hover targets. A gate hit under "fake" hovers
   * only its thought; during a gate drag a gate hit writes nothing, so the
   * drag's source stays hovered. An icon is not hovered while a dialog shows.
   */
  applyHitToHoverState(hit: HoverHit, pointerType: string): void {
    const [thtId, type, detail] = hit;
    switch (type) {
      case VelmObjectType.ThoughtGate:
        if (pointerType === 'fake') {
          this.hoveredThoughtId = thtId;
        } else if (this.host.pressedObjectType !== VelmObjectType.ThoughtGate) {
          this.hoveredGateThtId = thtId;
          this.hoveredGateRelation = typeof detail === 'number' ? (detail as Relation) : Relation.Unknown;
          this.host.gateDragDestThtId = thtId;
          this.hoveredThoughtId = thtId;
        }
        break;
      case VelmObjectType.ThoughtIcon:
        if (!this.host.isDialogShowing) this.hoveredThoughtIconId = thtId;
        break;
      case VelmObjectType.Thought:
        this.hoveredThoughtId = thtId;
        break;
      case VelmObjectType.ThoughtDecorator:
        this.hoveredDecorationThtId = thtId;
        this.hoveredDecorationId = isIndicatorDetail(detail) ? detail.indicatorId : null;
        this.hoveredDecorationType = isIndicatorDetail(detail) ? detail.indicatorType : null;
        break;
      case VelmObjectType.ThoughtControl:
        this.hoveredControlThtId = thtId;
        this.hoveredControl = typeof detail === 'number' ? detail : ThoughtControl.Undefined;
        break;
      default:
        break;
    }
  }

  /** Gates of field thoughts; see `findThoughtAt` for the order. */
  findFieldGateAt(point: Point, pointerType: string, overAccessoryPanel: boolean): HoverHit | null {
    return findFieldGateAt(this, point, pointerType, overAccessoryPanel);
  }

  /** Gates of list rows; sets `lastListRepHit` on a hit. */
  findListGateAt(point: Point, pointerType: string): HoverHit | null {
    return findListGateAt(this, point, pointerType);
  }

  /** Thought controls of the force, outline and mind-map layouts. */
  findControlAt(point: Point, overAccessoryPanel: boolean): HoverHit | null {
    return findControlAt(this, point, overAccessoryPanel);
  }

  /** A thought row of an accessory list in the element stack. */
  findListThoughtRowAt(point: Point, allElementsAtPoint: readonly Element[]): HoverHit | null {
    return findListThoughtRowAt(this, point, allElementsAtPoint);
  }

  /** A field icon, else a list row's icon. */
  findThoughtIconAt(point: Point, overAccessoryPanel: boolean, allElementsAtPoint: readonly Element[]): HoverHit | null {
    return findThoughtIconAt(this, point, overAccessoryPanel, allElementsAtPoint);
  }

  /** A field chip, else a chip of a thought element. */
  findIndicatorAt(point: Point, overAccessoryPanel: boolean, allElementsAtPoint: readonly Element[]): HoverHit | null {
    return findIndicatorAt(this, point, overAccessoryPanel, allElementsAtPoint);
  }

  /** A field thought's body. */
  findFieldBodyAt(point: Point, overAccessoryPanel: boolean): HoverHit | null {
    return findFieldBodyAt(point, overAccessoryPanel);
  }

  /** The last entered link whose collider holds the client point, or null. */
  findHoveredLinkId(clientPoint: Point): string | null {
    return findLinkAt(this.host, this.host.getFieldPointFromPoint(clientPoint));
  }

  /** The square hit area of a gate (17.5 px), whatever the row height. */
  gateHitRect(gatePt: Point): Rect {
    return gateHitRect(gatePt);
  }

  /** Whether the point hits a field gate; over an icon only within the drawn circle. */
  isOverFieldGate(gatePt: Point, gateRect: Rect, point: Point, isOverIcon: boolean): boolean {
    return isOverFieldGate(gatePt, gateRect, point, isOverIcon, this.view.rowHeight);
  }

  /** Whether the client point lies over the first shown accessory panel. */
  isPointInAccessoryPanel(clientPoint: Point): boolean {
    return isPointInAccessoryPanel(clientPoint);
  }

  /** Whether the element lies in an accessory list or panel (itself or an ancestor). */
  isInAccessoryList(el: Element | null | undefined): boolean {
    return isInAccessoryList(el);
  }

  // ---- Changes ----

  /**
   * Reacts to a change of the hovered thought: asks for the links of a
   * thought that has no field node, replaces the label and the list row
   * copy, marks the hover's start and repaints. No label or copy while a
   * list reorder runs or hover is suppressed.
   */
  hoveredThoughtIdChanged(id: string | null, _lastId: string | null): void {
    const view = this.view;
    if (id !== null && !view.thtReps.has(id)) view.requestExtraLinksForIds([...view.thtReps.keys(), id]);
    removeHoverLabels(this.host.field);
    this.host.listOverlays.remove();
    if (id !== null) {
      this.hoverStartedAt = this.clock.now();
      this.host.animateForSeconds(HOVER_CHANGE_FRAMES_SECONDS);
      const onListRow = this.hoveredListRep?.id === id;
      const node = view.thtReps.get(id);
      const fieldNode: SceneNode | undefined = node && node.phase !== 'old' && !onListRow ? node : undefined;
      const marksAllowed = !dragState.listReorderDragActive && !this.isHoverSuppressed();
      if (fieldNode && marksAllowed) this.showHoverLabel(fieldNode);
      if (onListRow && marksAllowed && this.hoveredListRep) this.host.listOverlays.show(this.hoveredListRep);
    }
    this.highlightLinkLabelsForThought(id);
  }

  /** Shows the label of a field node under it; see `showHoverLabel` of the marks. */
  showHoverLabel(thtRep: SceneNode): void {
    showHoverLabel(this.host, this.view, this.timers, thtRep);
  }

  /** Asks for a repaint; the painter highlights the hovered thought's link labels. */
  highlightLinkLabelsForThought(_id: string | null): void {
    this.host.renderNow = true;
    this.host.animateBriefly();
  }

  /**
   * Reacts to a change of the hovered icon: fades out a zoomed icon, restores
   * the cursor, and zooms the new icon after `ICON_ZOOM_DELAY_TIME` while it
   * stays hovered.
   */
  hoveredThoughtIconIdChanged(id: string | null, lastId: string | null): void {
    retireZoomedIcons(this.host, this.timers, lastId !== null);
    if (id !== null) {
      scheduleIconZoom(this.host, this.view, this.timers, id, (thtId) => this.hoveredThoughtIconId === thtId);
    }
  }

  /**
   * Reacts to a change of the hovered chip: restarts the chip zoom, lets the
   * chip left shrink back, and opens the notes of a note chip still hovered
   * 500 ms later (never on touch devices).
   */
  hoveredDecorationChanged(
    thtId: string | null,
    lastThtId: string | null,
    decorationId: string | null,
    lastDecorationId: string | null,
    decorationType: string | null,
    _lastDecorationType: string | null,
  ): void {
    this.cancelNoteChipTimer();
    const now = this.clock.now();
    this.decorationZoomT0 = now;
    if (lastThtId !== null && lastDecorationId !== null && decorationId !== lastDecorationId) {
      this.decorationZoomOut = { thtId: lastThtId, indicatorId: lastDecorationId, t0: now };
    }
    this.host.renderNow = true;
    this.host.animateForSeconds(HOVER_CHANGE_FRAMES_SECONDS);
    if (thtId !== null && decorationType === 'note' && !settings.isTouchDevice) {
      this.hoveredNoteIndicatorTimeout = setTimeout(() => {
        this.hoveredNoteIndicatorTimeout = null;
        safeInvoke(this.view.hostHelper, SHOW_NOTES_DIALOG, [thtId, true]);
      }, NOTE_CHIP_HOVER_MS);
    }
  }

  /** Cancels a pending opening of a hovered note chip's notes. */
  cancelNoteChipTimer(): void {
    if (this.hoveredNoteIndicatorTimeout === null) return;
    clearTimeout(this.hoveredNoteIndicatorTimeout);
    this.hoveredNoteIndicatorTimeout = null;
  }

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
    this.clearSerial++;
    if (hoverId === null) {
      this.hoverClearRetriesLeft = CLEAR_RETRIES;
      void this.trySendHoverClear();
      return;
    }
    safeInvoke(this.view.hostHelper, SET_HOVER_ITEM, [hoverId, entityType]);
  }

  /**
   * One attempt of the clear notification, settled when the host has
   * answered. A failed attempt that is still the latest schedules the next
   * 2000 ms later while retries are left; that retry sends only when nothing
   * is hovered by then. Without a host object nothing fails, so nothing retries.
   */
  async trySendHoverClear(): Promise<void> {
    const serial = ++this.clearSerial;
    let failed = false;
    await safeInvokeAsync(this.view.hostHelper, SET_HOVER_ITEM, [null, HOVER_ENTITY_NONE], () => {
      failed = true;
    });
    if (!failed || serial !== this.clearSerial) return;
    if (this.hoverClearRetriesLeft <= 0 || this.hoverClearRetryTimer) return;
    this.hoverClearRetriesLeft--;
    this.hoverClearRetryTimer = this.timers.timeout(() => {
      this.hoverClearRetryTimer = null;
      if (this.isAnythingHovered()) return;
      void this.trySendHoverClear();
    }, CLEAR_RETRY_MS);
  }

  /** Cancels a pending retry of the hover-clear notification, and any attempt under way, and allows no more. */
  cancelHoverClearRetry(): void {
    this.cancelClearRetryTimer();
    this.clearSerial++;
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

  /** Whether hover is held off: suppressed, or the force layout's simulation is still young. */
  private isInteractionPrevented(): boolean {
    if (this.isHoverSuppressed()) return true;
    return graph.layout === LayoutType.Force && this.view.forceLayout.ellapsedTime < FORCE_LAYOUT_INTERACTION_DELAY;
  }

  private isAnythingHovered(): boolean {
    return (
      this.hoveredThoughtId !== null ||
      this.hoveredLinkId !== null ||
      this.hoveredGateThtId !== null ||
      this.hoveredThoughtIconId !== null
    );
  }

  private cancelClearRetryTimer(): void {
    if (!this.hoverClearRetryTimer) return;
    this.timers.delete(this.hoverClearRetryTimer);
    this.hoverClearRetryTimer = null;
  }
}
