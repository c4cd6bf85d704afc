// The loaded events of the strip and, per frame, their reps: chosen for the visible
// range, ordered by start, packed into rows, drawn in one of three styles and hit-tested.

import { DateFmt, type DateFormatter } from './dateFmt';
import { drawChipDetails, drawEventDetails } from './eventDetails';
import { EventRep, type TimelineTextDrawer } from './eventRep';
import type { ThemeColors } from './themeColors';
import { KS } from './timelineConstants';
import type { TimelineCore } from './timelineCore';
import { TimelineEvent, type TimelineEventRecord } from './timelineEvent';
import type { TimelineRect } from './timeMath';

export type EventStyle = 'flags' | 'chips' | 'chipFlag';

export interface NearestEvent {
  ev: TimelineEvent;
  rect: TimelineRect;
  overlapCount: number;
}

export class TimelineEventLayout {
  readonly core: TimelineCore;
  events: TimelineEvent[] = [];
  loadedStart: Date | null = null;
  loadedEnd: Date | null = null;
  orderedEventReps: EventRep[] = [];
  /** Per row, the largest right end placed in it this frame; a hole is a free row. */
  rowMaxEnds: number[] = [];
  highlightedEventId: string | null = null;
  eventStyle: EventStyle = 'flags';
  draggedEventId: string | null = null;
  draggedOffsetMs = 0;
  /** While `layoutReps` places the reps: the latest placed rep whose flag label shows. */
  lastShownLabel: EventRep | null = null;
  private readonly dateFmt: DateFormatter;

  constructor(core: TimelineCore, dateFmt: DateFormatter = DateFmt) {
    this.core = core;
    this.dateFmt = dateFmt;
  }

  /** Row pitch of the present style; the chip sizes are read at each use (compact mode). */
  get rowPitch(): number {
    return this.eventStyle === 'flags' ? KS.eventLineHeight : KS.chipHeight + KS.chipSpacing;
  }

  /** Replaces the loaded events and their range; highlight and drag stay. */
  setEvents(rangeStart: Date, rangeEnd: Date, dtos: readonly TimelineEventRecord[]): void {
    this.events = dtos.map((record) => new TimelineEvent(record));
    this.loadedStart = rangeStart;
    this.loadedEnd = rangeEnd;
  }

  clear(): void {
    this.events = [];
    this.loadedStart = null;
    this.loadedEnd = null;
  }

  /** The event's times, shifted while it is dragged. */
  effectiveTimes(ev: TimelineEvent): { start: Date; end: Date } {
    if (ev.id === this.draggedEventId && this.draggedOffsetMs !== 0) {
      return {
        start: new Date(ev.start.getTime() + this.draggedOffsetMs),
        end: new Date(ev.end.getTime() + this.draggedOffsetMs),
      };
    }
    return { start: ev.start, end: ev.end };
  }

  findEvent(eventId: string): TimelineEvent | undefined {
    return this.events.find((ev) => ev.id === eventId);
  }

  /** Rebuilds the reps of the frame for the visible instants and the events band. */
  layoutReps(startTime: Date, endTime: Date, eventsRect: TimelineRect): void {
    this.orderedEventReps = [];
    this.rowMaxEnds = [];
    this.lastShownLabel = null;
    if (this.core.scale <= KS.minScaleForEvents) return;
    const from = startTime.getTime();
    const to = endTime.getTime();
    const visible: { ev: TimelineEvent; startMs: number; start: Date; end: Date }[] = [];
    for (const ev of this.events) {
      const { start, end } = ev.id === this.draggedEventId ? this.effectiveTimes(ev) : ev;
      const startMs = start.getTime();
      // An unreadable date is NaN and fails both comparisons.
      if (end.getTime() >= from && startMs <= to) visible.push({ ev, startMs, start, end });
    }
    // Array sort is stable: equal starts keep the host's order.
    visible.sort((a, b) => a.startMs - b.startMs);
    const reps = this.orderedEventReps;
    for (let i = 0; i < visible.length; i++) {
      const { ev, start, end } = visible[i]!;
      const rep = new EventRep(ev, this, i, start, end);
      reps.push(rep);
      rep.calculateLocation(eventsRect);
    }
  }

  /** Bodies, then labels, then the highlighted event's details on top. */
  drawReps(ctx: CanvasRenderingContext2D, renderer: TimelineTextDrawer, colors: ThemeColors, eventsRect: TimelineRect): void {
    const reps = this.orderedEventReps;
    for (const rep of reps) rep.drawBody(ctx, renderer, colors);
    for (const rep of reps) rep.drawLabel(ctx, renderer, colors, eventsRect);
    const highlighted = this.highlightedEventId === null ? undefined : reps.find((r) => r.ev.id === this.highlightedEventId);
    if (!highlighted) return;
    const painter = { ctx, text: renderer, colors, dateFmt: this.dateFmt };
    if (this.eventStyle !== 'flags') {
      drawChipDetails(painter, highlighted, eventsRect);
    } else if (highlighted.lastTextInfo?.rect) {
      drawEventDetails(painter, highlighted, highlighted.lastTextInfo, eventsRect);
    }
  }

  /** The event whose body, else whose label, is under the point; later-starting events win. */
  eventAt(x: number, y: number): TimelineEvent | undefined {
    const reps = this.orderedEventReps;
    for (let i = reps.length - 1; i >= 0; i--) if (reps[i]!.bodyContains(x, y)) return reps[i]!.ev;
    for (let i = reps.length - 1; i >= 0; i--) if (reps[i]!.labelContains(x, y)) return reps[i]!.ev;
    return undefined;
  }

  /** Among the bodies spanning x the highest row, else the nearest body; none without reps. */
  eventNearestX(x: number): NearestEvent | null {
    let best: EventRep | null = null;
    let overlapCount = 0;
    for (const rep of this.orderedEventReps) {
      const r = rep.mainRect;
      if (r.x <= x && x <= r.x + r.w) {
        overlapCount++;
        if (!best || rep.rowNumber > best.rowNumber) best = rep;
      }
    }
    if (!best) {
      let bestDistance = Infinity;
      for (const rep of this.orderedEventReps) {
        const r = rep.mainRect;
        const distance = x < r.x ? r.x - x : x - (r.x + r.w);
        if (distance < bestDistance) {
          bestDistance = distance;
          best = rep;
        }
      }
    }
    return best ? { ev: best.ev, rect: best.mainRect, overlapCount } : null;
  }
}
