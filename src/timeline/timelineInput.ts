// Pointer, wheel and context-menu input of the timeline strip: hover marks, pan and
// glide, the vertical zoom drag, pinch, and the event gestures that end in host calls
// (create on the scale, move an event, open it, its menu, the touch long press).
// One press state machine serves mouse, touch and pen; a cancel ends a press as a
// release does.

import { safeInvoke } from '../shell/hostCall';
import type { HostObject } from '../platform/hostObject';
import type { Clock } from '../web/clock';
import { type Disposable, DisposableStore } from '../web/lifecycle';
import { edgeScrollSpeed, verticalDragScale, wheelGesture } from './gestureMath';
import { KUI, MS_PER_DAY, MS_PER_HOUR } from './timelineConstants';
import type { TimelineCore } from './timelineCore';
import type { TimelineEventLayout } from './timelineEventLayout';
import { clampToStorable, earliestStorableMs, latestStorableMs, toLocalIso } from './timeTexts';
import { addDays, rectContains, startOfDay, wallClockMs } from './timeMath';

export const EVENT_LONG_PRESS_MS = 350;
/** The platform's own menu of a touch hold comes this soon after the touch: the long press has answered it. */
const CONTEXT_MENU_QUIET_MS = 700;
const LONG_PRESS_VIBRATION_MS = 12;
const DAY_SNAP_MINUTES = 1440;

const enum DragType {
  Undecided = 0,
  Vertical = 1,
  Horizontal = 2,
}

interface LocalPoint {
  x: number;
  y: number;
}

/** What the input reads and drives of the strip; core and layout are read afresh at each use. */
export interface InputStrip {
  readonly core: TimelineCore;
  readonly eventLayout: TimelineEventLayout;
  readonly hostHelper: HostObject | null;
  readonly compact: boolean;
  requestRender(): void;
  startTicker(): void;
}

export interface InputSeams {
  /** The clock of press timing: clicks, double clicks, the menu's quiet time and pan speeds. */
  monotonic: Clock;
  /** Arms the touch long press on that clock's time. */
  setTimer(run: () => void, delayMs: number): Disposable;
  /** Asks the platform for a vibration pulse; may throw or do nothing. */
  vibrate(ms: number): void;
}

const isMidnight = (t: Date): boolean => t.getHours() === 0 && t.getMinutes() === 0 && t.getSeconds() === 0;

export class TimelineInput implements Disposable {
  readonly activePointers = new Map<number, LocalPoint>();
  pokeIsTouch = false;
  curPokeDragType = DragType.Undecided;
  scaleAtPokeStart = 0;
  pokeStartPoint: LocalPoint = { x: 0, y: 0 };
  lastPokedPoint: LocalPoint = { x: 0, y: 0 };
  pokeStartTime = 0;
  lastPokeEventTime = 0;
  pokeStartedOnTimescale = false;
  /** None until the first click: right after page load the monotonic clock is near 0. */
  lastClickEndTime: number | null = null;
  hoveredDownEventId: string | null = null;
  draggedEventOriginalStart: Date | null = null;
  draggedEventOriginalEnd: Date | null = null;
  draggedEventIsAllDay = false;
  startDragTime: Date | null = null;
  eventDragArmed = false;
  lastTouchPokeTime: number | null = null;
  lastPinchDistance = 0;
  lastPinchMidX = 0;

  private readonly listeners = new DisposableStore();
  private longPressTimer: Disposable | null = null;

  constructor(
    private readonly strip: InputStrip,
    private readonly container: HTMLElement,
    private readonly seams: InputSeams,
  ) {
    const on = this.listeners;
    on.listen(container, 'pointerdown', (e) => this.onPointerDown(e));
    on.listen(container, 'pointermove', (e) => this.onPointerMove(e));
    on.listen(container, 'pointerup', (e) => this.onPointerUp(e));
    on.listen(container, 'pointercancel', (e) => this.onPointerUp(e));
    on.listen(container, 'pointerleave', () => this.onPointerLeave());
    on.listen(container, 'wheel', (e) => this.onWheel(e), { passive: false });
    on.listen(container, 'contextmenu', (e) => this.onContextMenu(e));
    if (strip.compact) {
      // Page-level touch gestures must not see touches on the strip; defaults stay.
      const swallow = (e: Event) => e.stopPropagation();
      for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const) {
        on.listen(container, type, swallow, { passive: true });
      }
    }
  }

  /** Detaches every listener and cancels the long press; the press state is forgotten. */
  dispose(): void {
    this.clearLongPress();
    this.listeners.dispose();
    this.activePointers.clear();
  }

  private get core(): TimelineCore {
    return this.strip.core;
  }

  private get layout(): TimelineEventLayout {
    return this.strip.eventLayout;
  }

  private now(): number {
    return this.seams.monotonic.now();
  }

  private localPoint(e: { clientX: number; clientY: number }): LocalPoint {
    const box = this.container.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  }

  private clientOf(p: LocalPoint): [number, number] {
    const box = this.container.getBoundingClientRect();
    return [box.left + p.x, box.top + p.y];
  }

  private call(method: string, args: unknown[]): void {
    safeInvoke(this.strip.hostHelper, method, args);
  }

  private snapped(x: number, minutes = this.core.minutesPerSnap): Date {
    return this.core.getSnappedDateTime(this.core.getDateTime(x), minutes);
  }

  setHoverLocation(p: LocalPoint): void {
    const core = this.core;
    core.isTimescaleHovered = rectContains(core.timescaleRect, p.x, p.y);
    core.hoverDateTime = this.snapped(p.x);
    this.layout.highlightedEventId = this.layout.eventAt(p.x, p.y)?.id ?? null;
    this.strip.requestRender();
  }

  clearLongPress(): void {
    this.longPressTimer?.dispose();
    this.longPressTimer = null;
  }

  private onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    try {
      this.container.setPointerCapture(e.pointerId);
    } catch {
      // The pointer may already be gone; its events still reach the container.
    }
    const p = this.localPoint(e);
    this.pokeIsTouch = e.pointerType !== 'mouse';
    if (this.pokeIsTouch) this.lastTouchPokeTime = this.now();
    this.activePointers.set(e.pointerId, p);
    const core = this.core;
    const layout = this.layout;

    if (this.activePointers.size === 2) {
      this.clearLongPress();
      this.eventDragArmed = false;
      layout.clearDrag();
      layout.highlightedEventId = null;
      const [a, b] = [...this.activePointers.values()] as [LocalPoint, LocalPoint];
      this.lastPinchDistance = Math.hypot(b.x - a.x, b.y - a.y);
      this.lastPinchMidX = (a.x + b.x) / 2;
      this.strip.requestRender();
      return;
    }

    this.setHoverLocation(p);
    if (this.pokeIsTouch) layout.highlightedEventId = null;
    core.pokeCount++;
    core.momentumPixelsPerSecond = 0;
    core.momentumNextPixelsPerSecond = 0;
    this.curPokeDragType = DragType.Undecided;
    this.scaleAtPokeStart = core.scale;
    this.pokeStartPoint = p;
    this.lastPokedPoint = p;
    this.pokeStartTime = this.now();
    this.lastPokeEventTime = this.pokeStartTime;
    this.pokeStartedOnTimescale = core.isTimescaleHovered;

    this.clearLongPress();
    const hit = layout.eventAt(p.x, p.y);
    if (hit) {
      this.hoveredDownEventId = hit.id;
      this.draggedEventOriginalStart = hit.start;
      this.draggedEventOriginalEnd = hit.end;
      this.draggedEventIsAllDay = hit.isAllDay;
      this.startDragTime = this.snapped(p.x, hit.isAllDay ? DAY_SNAP_MINUTES : core.minutesPerSnap);
      if (this.pokeIsTouch) {
        this.eventDragArmed = false;
        this.longPressTimer = this.seams.setTimer(() => this.onLongPress(hit.id), EVENT_LONG_PRESS_MS);
      } else {
        this.eventDragArmed = true;
      }
    } else {
      this.hoveredDownEventId = null;
      this.eventDragArmed = false;
    }
    this.container.style.cursor = 'grabbing';
    this.strip.startTicker();
  }

  private onLongPress(eventId: string): void {
    this.longPressTimer = null;
    if (this.hoveredDownEventId !== eventId || this.curPokeDragType !== DragType.Undecided) return;
    this.eventDragArmed = true;
    this.layout.highlightedEventId = eventId;
    try {
      this.seams.vibrate(LONG_PRESS_VIBRATION_MS);
    } catch {
      // Vibration is a courtesy; a platform that refuses it changes nothing.
    }
    this.call('FireHapticClick', []);
    this.strip.requestRender();
  }

  private onPointerMove(e: PointerEvent): void {
    const p = this.localPoint(e);
    const core = this.core;
    if (!this.activePointers.has(e.pointerId)) {
      if (e.pointerType === 'mouse' && this.activePointers.size === 0 && core.pokeCount === 0) {
        this.setHoverLocation(p);
        this.container.style.cursor = this.layout.highlightedEventId !== null ? 'pointer' : 'default';
      }
      return;
    }
    this.activePointers.set(e.pointerId, p);

    if (this.activePointers.size >= 2) {
      const [a, b] = [...this.activePointers.values()] as [LocalPoint, LocalPoint];
      const d = Math.hypot(b.x - a.x, b.y - a.y);
      const m = (a.x + b.x) / 2;
      if (this.lastPinchDistance > 0 && d > 0) {
        core.zoomByFactor(d / this.lastPinchDistance, m);
        core.panByPixels(m - this.lastPinchMidX);
      }
      this.lastPinchDistance = d;
      this.lastPinchMidX = m;
      return;
    }

    if (this.curPokeDragType === DragType.Undecided) {
      const dx = p.x - this.pokeStartPoint.x;
      const dy = p.y - this.pokeStartPoint.y;
      if (Math.hypot(dx, dy) > KUI.minDragDistance) {
        this.curPokeDragType = this.pokeIsTouch || Math.abs(dx) > Math.abs(dy) ? DragType.Horizontal : DragType.Vertical;
        // A touch that moves before the long press fires pans instead of moving the event.
        if (!this.eventDragArmed) this.clearLongPress();
      }
    }

    const dx = p.x - this.lastPokedPoint.x;
    const now = this.now();
    if (this.curPokeDragType === DragType.Horizontal) {
      core.hoverDragPoint = p;
      if (this.hoveredDownEventId !== null && this.eventDragArmed) {
        this.dragHoveredEvent(p.x);
        core.momentumPixelsPerSecond = edgeScrollSpeed(p.x, core.eventsRect);
      } else if (this.pokeStartedOnTimescale) {
        this.strip.requestRender();
        core.momentumPixelsPerSecond = edgeScrollSpeed(p.x, core.eventsRect);
      } else {
        if (dx !== 0) core.panByPixels(dx);
        const dt = (now - this.lastPokeEventTime) / 1000;
        if (dt > 0) core.momentumNextPixelsPerSecond = dx / dt;
      }
      // A glide set here runs in the frame loop, which runs while the pointer is down.
      if (core.momentumPixelsPerSecond !== 0) this.strip.requestRender();
    } else if (this.curPokeDragType === DragType.Vertical) {
      core.changeScale(verticalDragScale(this.scaleAtPokeStart, this.pokeStartPoint.y - p.y), this.pokeStartPoint.x);
    }
    this.lastPokedPoint = p;
    this.lastPokeEventTime = now;
    if (this.pokeIsTouch) this.lastTouchPokeTime = now;
  }

  private onPointerUp(e: PointerEvent): void {
    if (!this.activePointers.has(e.pointerId)) return;
    this.clearLongPress();
    if (e.pointerType !== 'mouse') this.lastTouchPokeTime = this.now();
    this.activePointers.delete(e.pointerId);
    if (this.activePointers.size > 0) {
      // A pinch ends: the press goes on with the remaining pointer from where it is.
      const remaining = [...this.activePointers.values()][0]!;
      this.pokeStartPoint = remaining;
      this.lastPokedPoint = remaining;
      this.curPokeDragType = DragType.Undecided;
      this.lastPinchDistance = 0;
      return;
    }

    const p = this.localPoint(e);
    const core = this.core;
    const layout = this.layout;
    // Extra pointers raised the count without a matching release: none is down now.
    core.pokeCount = 0;
    core.hoverDragPoint = null;
    this.container.style.cursor = 'default';
    let menuShown = false;

    if (layout.draggedEventId !== null) {
      this.dropDraggedEvent(layout.draggedEventId);
    } else {
      const type = this.curPokeDragType;
      if (type === DragType.Horizontal && !this.pokeStartedOnTimescale) core.startMomentum();
      const now = this.now();
      if (this.pokeIsTouch && this.eventDragArmed && this.hoveredDownEventId !== null && type === DragType.Undecided) {
        layout.highlightedEventId = this.hoveredDownEventId;
        this.call('ShowEventContextMenu', [this.hoveredDownEventId, ...this.clientOf(this.lastPokedPoint)]);
        menuShown = true;
      } else if (now - this.pokeStartTime < KUI.maxMillisecondsForAClick && type === DragType.Undecided) {
        const previous = this.lastClickEndTime;
        if (previous === null || now - previous >= KUI.maxMillisecondsForADoubleClick) {
          const onScale = rectContains(core.timescaleRect, p.x, p.y);
          this.pokeTimeline(this.snapped(p.x), null, onScale, this.hoveredDownEventId);
        }
        this.lastClickEndTime = now;
      } else if (type === DragType.Horizontal) {
        this.pokeTimeline(core.hoverDateTime, this.snapped(p.x), this.pokeStartedOnTimescale, this.hoveredDownEventId);
      }
    }
    if (this.pokeIsTouch && !menuShown) layout.highlightedEventId = null;

    this.hoveredDownEventId = null;
    this.eventDragArmed = false;
    this.startDragTime = null;
    this.draggedEventOriginalStart = null;
    this.draggedEventOriginalEnd = null;
    this.strip.requestRender();
  }

  /** Sends the move of a dragged event, shows it at its new times, and ends any edge scroll. */
  private dropDraggedEvent(eventId: string): void {
    const layout = this.layout;
    const start = this.draggedEventOriginalStart;
    const end = this.draggedEventOriginalEnd;
    if (start && end) {
      let moved: [Date, Date] | null = null;
      if (this.draggedEventIsAllDay && layout.draggedOffsetDays !== 0) {
        moved = [addDays(start, layout.draggedOffsetDays), addDays(end, layout.draggedOffsetDays)];
      } else if (!this.draggedEventIsAllDay && layout.draggedOffsetMs !== 0) {
        moved = [new Date(start.getTime() + layout.draggedOffsetMs), new Date(end.getTime() + layout.draggedOffsetMs)];
      }
      if (moved) {
        this.call('MoveEvent', [eventId, toLocalIso(moved[0]), toLocalIso(moved[1])]);
        const ev = layout.findEvent(eventId);
        if (ev) [ev.start, ev.end] = moved;
      }
    }
    layout.clearDrag();
    this.core.momentumPixelsPerSecond = 0;
  }

  /** Shifts the pressed event to the time at x, within the storable range of its kind. */
  dragHoveredEvent(x: number): void {
    const id = this.hoveredDownEventId;
    const from = this.startDragTime;
    const start = this.draggedEventOriginalStart;
    const end = this.draggedEventOriginalEnd;
    if (id === null || !from || !start || !end) return;
    const layout = this.layout;
    // An event that left the loaded events counts as timed.
    const allDay = layout.findEvent(id)?.isAllDay ?? false;
    this.draggedEventIsAllDay = allDay;
    if (allDay) {
      const target = this.snapped(x, DAY_SNAP_MINUTES);
      let days = Math.round((wallClockMs(target) - wallClockMs(from)) / MS_PER_DAY);
      const least = Math.ceil((wallClockMs(new Date(earliestStorableMs(true))) - wallClockMs(start)) / MS_PER_DAY);
      const most = Math.floor((wallClockMs(new Date(latestStorableMs(true))) - wallClockMs(end)) / MS_PER_DAY);
      days = Math.min(most, Math.max(least, days));
      layout.draggedOffsetDays = days;
      layout.draggedOffsetMs = addDays(start, days).getTime() - start.getTime();
    } else {
      let offset = this.snapped(x).getTime() - from.getTime();
      offset = Math.max(offset, earliestStorableMs(false) - start.getTime());
      offset = Math.min(offset, latestStorableMs(false) - end.getTime());
      layout.draggedOffsetDays = 0;
      layout.draggedOffsetMs = offset;
    }
    layout.draggedEventId = id;
    this.strip.requestRender();
  }

  /** Acts on a finished press: create on the scale, open an event, or nothing. */
  pokeTimeline(startTime: Date, endTime: Date | null, isInsideTimescale: boolean, eventId: string | null): void {
    if (isInsideTimescale && eventId === null) {
      this.createEvent(startTime, endTime);
      return;
    }
    if (eventId !== null && endTime === null) {
      if (this.strip.compact) this.call('ShowEventPeek', [eventId, ...this.clientOf(this.lastPokedPoint)]);
      else this.call('ActivateEvent', [eventId]);
    }
  }

  private createEvent(startTime: Date, endTime: Date | null): void {
    const allDay =
      this.core.minutesPerSnap === DAY_SNAP_MINUTES || (isMidnight(startTime) && endTime !== null && isMidnight(endTime));
    let start = clampToStorable(startTime.getTime(), allDay);
    let end = endTime === null ? null : clampToStorable(endTime.getTime(), allDay);
    // One calendar day for all-day events, so that a day with a clock change still ends at a midnight.
    const defaultEnd = (s: number) => (allDay ? addDays(startOfDay(new Date(s)), 1).getTime() : s + MS_PER_HOUR);
    if (end !== null && end < start) [start, end] = [end, start];
    if (end === null || end === start) end = defaultEnd(start);
    const latest = latestStorableMs(allDay);
    if (end > latest) {
      const overshoot = end - latest;
      end -= overshoot;
      start = Math.max(earliestStorableMs(allDay), start - overshoot);
    }
    this.call('CreateEvent', [toLocalIso(new Date(start)), toLocalIso(new Date(end)), allDay]);
  }

  private onPointerLeave(): void {
    if (this.core.pokeCount > 0) return;
    this.core.isTimescaleHovered = false;
    this.layout.highlightedEventId = null;
    this.strip.requestRender();
  }

  private onContextMenu(e: MouseEvent): void {
    e.preventDefault();
    const lastTouch = this.lastTouchPokeTime;
    if (lastTouch !== null && this.now() - lastTouch < CONTEXT_MENU_QUIET_MS) return;
    const p = this.localPoint(e);
    const ev = this.layout.eventAt(p.x, p.y);
    if (!ev) return;
    this.layout.highlightedEventId = ev.id;
    this.strip.requestRender();
    this.call('ShowEventContextMenu', [ev.id, e.clientX, e.clientY]);
  }

  private onWheel(e: WheelEvent): void {
    e.preventDefault();
    const p = this.localPoint(e);
    const gesture = wheelGesture(e);
    if (gesture.kind === 'pan') this.core.panByPixels(gesture.px);
    else this.core.zoomByFactor(gesture.factor, p.x);
  }
}
