// The loaded events of the strip and, per frame, their reps: chosen for the visible
// range, ordered by start, packed into rows, drawn in one of three styles and hit-tested.

import { CanvasPen } from './canvasPen';
import { DateFmt, type DateFormatter } from './dateFmt';
import { EventCache } from './eventCache';
import { drawChipDetails, drawEventDetails } from './eventDetails';
import { colorKeyOf, EventRep, fadingOf, type LabelFrame, looksOf, type TimelineTextDrawer } from './eventRep';
import { EventTimes } from './eventTimes';
import { LabelConnectors } from './labelConnectors';
import { ChipRaster } from './chipRaster';
import { AlphaTexts, BodyTexts } from './rgbaMemo';
import { SubPixelColumns } from './subPixelColumns';
import type { ThemeColors } from './themeColors';
import { KS } from './timelineConstants';
import type { TimelineCore } from './timelineCore';
import { eventTimesReplaced, TimelineEvent, type TimelineEventRecord } from './timelineEvent';
import type { Transform2D } from './timelineText';
import { addDays, type TimelineRect } from './timeMath';

export type EventStyle = 'flags' | 'chips' | 'chipFlag';

/** A dragged event at its shifted times, with its place in the loaded list. */
interface MovedEvent {
  index: number;
  start: Date;
  end: Date;
  times: EventTimes;
}

/** Whether the moved event comes before the kept one of that start and place in a stable sort by start. */
function precedes(m: MovedEvent, startMs: number, index: number): boolean {
  // NaN starts precede nothing: such an event is placed after the kept ones, and never shows.
  return m.times.startMs < startMs || (m.times.startMs === startMs && m.index < index);
}

/** How far a body's drawing reaches beyond its rectangle: half a line cap's stroke, and more. */
const BODY_BLEED = KS.eventLineCapStroke;

/** Device pixels per CSS pixel across the context's drawing: the scale its owner set. */
function deviceDensity(ctx: CanvasRenderingContext2D): number {
  // Recording contexts of the unit tests have no transform to read.
  const scale = typeof ctx.getTransform === 'function' ? Math.abs(ctx.getTransform().a) : 1;
  return scale > 0 ? scale : 1;
}

/**
 * The height of a device pixel row in CSS px, for a transform that neither turns nor
 * skews; Infinity for any other, and where none could be read.
 */
function devicePixelRowHeight(transform: Transform2D | null): number {
  if (!transform) return Infinity;
  const [, b, c, d] = transform;
  return b === 0 && c === 0 && d !== 0 ? 1 / Math.abs(d) : Infinity;
}

/**
 * The places 0 … n − 1 of `starts`, ordered by start and equal starts by place: what a
 * stable sort by start gives. Loading a list of thousands of events, a sort with a
 * comparator is most of the cost; here the starts alone are sorted natively and each
 * place then takes the next free slot of its start.
 */
export function stableOrderByStart(starts: Float64Array): Int32Array {
  const n = starts.length;
  const order = new Int32Array(n);
  let sorted = true;
  for (let k = 0; k < n; k++) {
    order[k] = k;
    if (k > 0 && starts[k]! < starts[k - 1]!) sorted = false;
  }
  if (sorted) return order;
  let least = Infinity;
  let most = -Infinity;
  let whole = true;
  for (let k = 0; k < n; k++) {
    const start = starts[k]!;
    least = Math.min(least, start);
    most = Math.max(most, start);
    if (!Number.isInteger(start)) whole = false;
  }
  // Starts are whole milliseconds: while (start − least) · n + place stays an exact
  // integer, one native sort of those keys gives the order, ties by place.
  if (whole && (most - least + 1) * n <= Number.MAX_SAFE_INTEGER) {
    const keys = new Float64Array(n);
    for (let k = 0; k < n; k++) keys[k] = (starts[k]! - least) * n + k;
    keys.sort();
    for (let k = 0; k < n; k++) {
      const key = keys[k]!;
      order[k] = key - Math.floor(key / n) * n;
    }
    return order;
  }
  const sortedStarts = starts.slice().sort();
  // Per slot in the sorted starts, how many places of that start are put already.
  const taken = new Int32Array(n);
  for (let k = 0; k < n; k++) {
    const start = starts[k]!;
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (sortedStarts[mid]! < start) lo = mid + 1;
      else hi = mid;
    }
    order[lo + taken[lo]!++] = k;
  }
  return order;
}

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
  /**
   * The frame's reps. The array and its reps are made over by the next frame's layout: a
   * rep lives until the next frame, as the hit tests between frames need it, and no
   * longer; thousands of reps made anew each frame would be garbage the frame pays for.
   */
  readonly orderedEventReps: EventRep[] = [];
  /** Per row, the largest right end placed in it this frame; a hole is a free row. */
  rowMaxEnds: number[] = [];
  highlightedEventId: string | null = null;
  eventStyle: EventStyle = 'flags';
  draggedEventId: string | null = null;
  draggedOffsetMs = 0;
  /**
   * An all-day event moves by whole calendar days, so that both ends stay on midnights
   * across a clock change; its `draggedOffsetMs` is then the shift of its start.
   */
  draggedOffsetDays = 0;
  /**
   * Draws every body on its own, also those narrower than a device pixel, which are
   * otherwise merged column by column (`SubPixelColumns`). Layout and hit tests are the
   * same either way.
   */
  exactDrawing = false;
  /** The colour texts of the labels and their connectors, which every event shares. */
  readonly labelTextColors = new AlphaTexts();
  readonly connectorColors = new AlphaTexts();
  /** The colour texts of the bodies, by colour, tone and opacity. */
  readonly bodyTexts = new BodyTexts();
  /** Composites the narrow chips of the merged drawing; kept for its buffers. */
  private readonly chipRaster = new ChipRaster();
  /** Merges the narrow bodies of the merged drawing; kept for its shapes. */
  private readonly subPixelColumns = new SubPixelColumns();
  /** What the frame's flag labels read alike, filled in for each frame's run of them. */
  private readonly labelFrame: LabelFrame = {
    laneHalf: 0,
    bandTop: 0,
    toolbarW: 0,
    toolbarH: 0,
    toolbarRoomRight: 0,
    generation: 0,
    connectors: new LabelConnectors(),
  };
  /** While `layoutReps` places the reps: the latest placed rep whose flag label shows. */
  lastShownLabel: EventRep | null = null;
  private readonly dateFmt: DateFormatter;
  /** Per loaded event, what is kept across frames; made for the `events` array it was made of. */
  private caches: EventCache[] = [];
  private cachedEvents: readonly TimelineEvent[] | null = null;
  /** The events the caches were made for, by place; and `eventTimesReplaced` when last checked. */
  private cachedEventList: TimelineEvent[] = [];
  private checkedTimesReplaced = Number.NaN;
  /**
   * The indices of the loaded events whose times are readable, by start and then by their
   * place in the list: the order a stable sort by start gives. Null until the next frame
   * when any event's times changed.
   */
  private startOrder: Int32Array | null = null;
  /**
   * What a frame reads of `startOrder`'s events, in its order, so that the frame walks
   * these tables in sequence rather than visiting each event's records; and the longest
   * end − start among them.
   */
  private orderedStarts = new Float64Array(0);
  private orderedEnds = new Float64Array(0);
  private orderedStartWalls = new Float64Array(0);
  private orderedEndWalls = new Float64Array(0);
  private orderedPointEndWalls = new Float64Array(0);
  private orderedStartHours = new Float64Array(0);
  private orderedEndHours = new Float64Array(0);
  private orderedPointEndHours = new Float64Array(0);
  private orderedColorKeys = new Int32Array(0);
  private orderedFadings = new Uint8Array(0);
  private longestSpanMs = 0;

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
    // The records and start order of the new list are made now, as it arrives, rather
    // than by the next frame: a host answers every few pans of a wide view, and at
    // thousands of events that work would make the frame after each answer a slow one.
    this.refreshCaches();
    this.orderByStart();
  }

  clear(): void {
    this.events = [];
    this.loadedStart = null;
    this.loadedEnd = null;
  }

  /** Whether the dragged event is drawn away from its own times. */
  get isDragShifted(): boolean {
    return this.draggedEventId !== null && (this.draggedOffsetMs !== 0 || this.draggedOffsetDays !== 0);
  }

  /** Puts a dragged event back at its own times. */
  clearDrag(): void {
    this.draggedEventId = null;
    this.draggedOffsetMs = 0;
    this.draggedOffsetDays = 0;
  }

  /** The event's times, shifted while it is dragged. */
  effectiveTimes(ev: TimelineEvent): { start: Date; end: Date } {
    if (ev.id === this.draggedEventId && ev.isAllDay && this.draggedOffsetDays !== 0) {
      return { start: addDays(ev.start, this.draggedOffsetDays), end: addDays(ev.end, this.draggedOffsetDays) };
    }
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

  /** Brings the kept per-event records up to the loaded events and their present times. */
  private refreshCaches(): void {
    const events = this.events;
    const replaced = eventTimesReplaced();
    if (events !== this.cachedEvents || this.caches.length !== events.length) {
      const earlier = new Map<string, EventCache>();
      for (const cache of this.caches) earlier.set(cache.ev.id, cache);
      this.caches = events.map((ev) => {
        // Each earlier record serves one new event at most.
        const cache = earlier.get(ev.id);
        if (cache === undefined) return new EventCache(this.core, ev);
        earlier.delete(ev.id);
        return cache.adopt(ev) ? cache : new EventCache(this.core, ev);
      });
      this.cachedEvents = events;
      this.cachedEventList = events.slice();
      this.checkedTimesReplaced = replaced;
      this.startOrder = null;
      return;
    }
    const caches = this.caches;
    const list = this.cachedEventList;
    // No event's times were replaced: only events put in the list's places need records.
    const timesKept = replaced === this.checkedTimesReplaced;
    this.checkedTimesReplaced = replaced;
    for (let i = 0; i < events.length; i++) {
      const ev = events[i]!;
      if (list[i] !== ev) {
        caches[i] = new EventCache(this.core, ev);
        list[i] = ev;
        this.startOrder = null;
      } else if (!timesKept && !caches[i]!.refreshTimes(ev)) {
        this.startOrder = null;
      }
    }
  }

  private orderByStart(): Int32Array {
    if (this.startOrder) return this.startOrder;
    const caches = this.caches;
    const events = this.events;
    const count = caches.length;
    // One pass over the records in list order reads what the frames need into tables;
    // the start order then only moves numbers between tables, rather than visiting
    // thousands of records scattered in memory once more in an order of their own.
    const listIndex = new Int32Array(count);
    const listStarts = new Float64Array(count);
    const listEnds = new Float64Array(count);
    const listStartWalls = new Float64Array(count);
    const listEndWalls = new Float64Array(count);
    const listPointEndWalls = new Float64Array(count);
    const listStartHours = new Float64Array(count);
    const listEndHours = new Float64Array(count);
    const listPointEndHours = new Float64Array(count);
    const listColorKeys = new Int32Array(count);
    const listFadings = new Uint8Array(count);
    let n = 0;
    let longest = 0;
    for (let i = 0; i < count; i++) {
      const t = caches[i]!.times;
      const { startMs, endMs } = t;
      if (!Number.isFinite(startMs) || !Number.isFinite(endMs)) continue;
      const ev = events[i]!;
      listIndex[n] = i;
      listStarts[n] = startMs;
      listEnds[n] = endMs;
      listStartWalls[n] = t.startWall;
      listEndWalls[n] = t.endWall;
      listPointEndWalls[n] = t.pointEndWall;
      listStartHours[n] = t.startHour;
      listEndHours[n] = t.endHour;
      listPointEndHours[n] = t.pointEndHour;
      listColorKeys[n] = colorKeyOf(ev);
      listFadings[n] = fadingOf(ev);
      longest = Math.max(longest, endMs - startMs);
      n++;
    }
    const places = stableOrderByStart(listStarts.subarray(0, n));
    const order = new Int32Array(n);
    const starts = new Float64Array(n);
    const ends = new Float64Array(n);
    const startWalls = new Float64Array(n);
    const endWalls = new Float64Array(n);
    const pointEndWalls = new Float64Array(n);
    const startHours = new Float64Array(n);
    const endHours = new Float64Array(n);
    const pointEndHours = new Float64Array(n);
    const colorKeys = new Int32Array(n);
    const fadings = new Uint8Array(n);
    for (let k = 0; k < n; k++) {
      const p = places[k]!;
      order[k] = listIndex[p]!;
      starts[k] = listStarts[p]!;
      ends[k] = listEnds[p]!;
      startWalls[k] = listStartWalls[p]!;
      endWalls[k] = listEndWalls[p]!;
      pointEndWalls[k] = listPointEndWalls[p]!;
      startHours[k] = listStartHours[p]!;
      endHours[k] = listEndHours[p]!;
      pointEndHours[k] = listPointEndHours[p]!;
      colorKeys[k] = listColorKeys[p]!;
      fadings[k] = listFadings[p]!;
    }
    this.orderedEnds = ends;
    this.orderedStartWalls = startWalls;
    this.orderedEndWalls = endWalls;
    this.orderedPointEndWalls = pointEndWalls;
    this.orderedStartHours = startHours;
    this.orderedEndHours = endHours;
    this.orderedPointEndHours = pointEndHours;
    this.orderedColorKeys = colorKeys;
    this.orderedFadings = fadings;
    this.startOrder = order;
    this.orderedStarts = starts;
    this.longestSpanMs = longest;
    return order;
  }

  /**
   * The first place in the start order from which an event can reach `from`: one that
   * starts before from − the longest span ends before from. Times are whole milliseconds,
   * so the difference is exact.
   */
  private firstReaching(from: number): number {
    const starts = this.orderedStarts;
    const least = from - this.longestSpanMs;
    let lo = 0;
    let hi = starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (starts[mid]! < least) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /**
   * Rebuilds the reps of the frame for the visible instants and the events band: the
   * events that reach into the range, by start (equal starts in the host's order).
   */
  layoutReps(startTime: Date, endTime: Date, eventsRect: TimelineRect): void {
    const reps = this.orderedEventReps;
    this.rowMaxEnds = [];
    this.lastShownLabel = null;
    if (this.core.scale <= KS.minScaleForEvents) {
      reps.length = 0;
      return;
    }
    this.refreshCaches();
    this.core.readNow();
    const from = startTime.getTime();
    const to = endTime.getTime();
    const events = this.events;
    const caches = this.caches;
    const order = this.orderByStart();
    // Dragged events leave the kept order and join it again at their shifted starts.
    const moved = this.movedEvents();
    let nextMoved = 0;
    // Reps are written over from the start; the array is cut to the frame's count at the end.
    let count = 0;
    const placeMoved = (m: MovedEvent) => {
      // An unreadable date is NaN and fails both comparisons.
      if (!(m.times.endMs >= from && m.times.startMs <= to)) return;
      const ev = events[m.index]!;
      const rep = this.nextRep(ev, count++, caches[m.index]!, looksOf(ev), { start: m.start, end: m.end });
      rep.calculateLocation(eventsRect, m.times);
    };
    const starts = this.orderedStarts;
    const ends = this.orderedEnds;
    const startWalls = this.orderedStartWalls;
    const endWalls = this.orderedEndWalls;
    const pointEndWalls = this.orderedPointEndWalls;
    const startHours = this.orderedStartHours;
    const endHours = this.orderedEndHours;
    const pointEndHours = this.orderedPointEndHours;
    const colorKeys = this.orderedColorKeys;
    const fadings = this.orderedFadings;
    // Filled afresh for each event and read only while it is placed.
    const reading = { startMs: 0, endMs: 0, startWall: 0, endWall: 0, pointEndWall: 0, startHour: 0, endHour: 0, pointEndHour: 0 };
    const looks = { colorKey: 0, fading: 0 };
    for (let k = this.firstReaching(from); k < order.length; k++) {
      const startMs = starts[k]!;
      // Every later event starts after the range too; dragged ones still to come follow them.
      if (startMs > to) break;
      const index = order[k]!;
      while (nextMoved < moved.length && precedes(moved[nextMoved]!, startMs, index)) placeMoved(moved[nextMoved++]!);
      if (moved.length > 0 && events[index]!.id === this.draggedEventId) continue;
      const endMs = ends[k]!;
      if (!(endMs >= from)) continue;
      reading.startMs = startMs;
      reading.endMs = endMs;
      reading.startWall = startWalls[k]!;
      reading.endWall = endWalls[k]!;
      reading.pointEndWall = pointEndWalls[k]!;
      reading.startHour = startHours[k]!;
      reading.endHour = endHours[k]!;
      reading.pointEndHour = pointEndHours[k]!;
      looks.colorKey = colorKeys[k]!;
      looks.fading = fadings[k]!;
      const rep = this.nextRep(events[index]!, count++, caches[index]!, looks, null);
      rep.calculateLocation(eventsRect, reading);
    }
    while (nextMoved < moved.length) placeMoved(moved[nextMoved++]!);
    // Reps this frame did not need would hold on to events that may be gone.
    if (reps.length !== count) reps.length = count;
  }

  /** The frame's rep at the index: the earlier frame's there made over, or a new one. */
  private nextRep(
    ev: TimelineEvent,
    index: number,
    cache: EventCache,
    looks: { colorKey: number; fading: number },
    shifted: { start: Date; end: Date } | null,
  ): EventRep {
    const reps = this.orderedEventReps;
    if (index < reps.length) return reps[index]!.reuse(ev, index, cache, looks, shifted);
    const rep = new EventRep(ev, this, index, cache, looks, shifted);
    reps.push(rep);
    return rep;
  }

  /** The dragged events at their shifted times, by start and then by their place in the list. */
  private movedEvents(): MovedEvent[] {
    if (!this.isDragShifted) return [];
    const moved: MovedEvent[] = [];
    const events = this.events;
    for (let index = 0; index < events.length; index++) {
      const ev = events[index]!;
      if (ev.id !== this.draggedEventId) continue;
      const { start, end } = this.effectiveTimes(ev);
      moved.push({ index, start, end, times: new EventTimes(this.core, start, end) });
    }
    moved.sort((a, b) => a.times.startMs - b.times.startMs || a.index - b.index);
    return moved;
  }

  /** Bodies, then labels, then the highlighted event's details on top. */
  drawReps(ctx: CanvasRenderingContext2D, renderer: TimelineTextDrawer, colors: ThemeColors, eventsRect: TimelineRect): void {
    const reps = this.orderedEventReps;
    // The colours of the labels inside chips, of the flag labels and of their connectors.
    this.labelTextColors.use(colors.eventText);
    this.connectorColors.use(colors.eventLine);
    // Nothing but the bodies sets the stroke and fill state in this loop: one pen for the run.
    const pen = new CanvasPen(ctx);
    const lines = this.eventStyle === 'flags' && reps.length > 0;
    if (lines) pen.lineCap('round');
    // Rows have no upper limit; those above the band's top, the canvas's top, are not seen.
    const top = eventsRect.y - BODY_BLEED;
    // Read once for the frame's thousands of labels: reading it checks the font family.
    const generation = renderer.currentFontGeneration();
    if (this.exactDrawing) {
      for (let i = 0; i < reps.length; i++) {
        const rep = reps[i]!;
        if (rep.mainRect.y + rep.mainRect.h >= top) rep.drawBody(ctx, renderer, colors, pen, generation);
      }
    } else {
      this.drawBodiesMerged(ctx, renderer, colors, pen, top, generation);
    }
    if (lines) ctx.lineCap = 'butt';
    this.drawLabels(renderer, eventsRect, generation);
    const highlighted = this.highlightedEventId === null ? undefined : reps.find((r) => r.ev.id === this.highlightedEventId);
    if (!highlighted) return;
    const painter = { ctx, text: renderer, colors, dateFmt: this.dateFmt };
    if (this.eventStyle !== 'flags') {
      drawChipDetails(painter, highlighted, eventsRect);
    } else if (highlighted.lastTextInfo?.rect) {
      drawEventDetails(painter, highlighted, highlighted.lastTextInfo, eventsRect);
    }
  }

  /** The flag labels in order, each rep keeping what its drawing answered. */
  private drawLabels(renderer: TimelineTextDrawer, eventsRect: TimelineRect, generation: number): void {
    const reps = this.orderedEventReps;
    const frame = this.labelFrame;
    frame.laneHalf = this.eventStyle === 'chipFlag' ? KS.chipHeight / 2 : KS.eventLineHeight / 2;
    frame.bandTop = eventsRect.y;
    const toolbar = this.core.toolbarSize;
    frame.toolbarW = toolbar.w;
    frame.toolbarH = toolbar.h;
    frame.toolbarRoomRight = eventsRect.x + eventsRect.w - toolbar.w - KS.eventTextMargin;
    frame.generation = generation;
    // Flag labels are turned texts; nothing else in this loop changes the transform, and
    // nothing but the labels' own pen sets the stroke and fill state.
    const ctx = renderer.ctx;
    const pen = new CanvasPen(ctx);
    const transform = renderer.beginTurnedTexts();
    frame.connectors.begin(renderer, pen, devicePixelRowHeight(transform));
    try {
      for (let i = 0; i < reps.length; i++) reps[i]!.drawLabel(renderer, frame, pen);
    } finally {
      // Also past a label that throws: the labels drawn before it keep their connectors.
      frame.connectors.flush();
      renderer.endTurnedTexts();
    }
  }

  /**
   * The bodies in order, those narrower than a device pixel (composited chips: narrower
   * than their drawn fill) merged by row and colour in each device-pixel column. A chip
   * drawn with its label inside never is that narrow, and the highlighted event is always
   * drawn on its own.
   */
  private drawBodiesMerged(
    ctx: CanvasRenderingContext2D,
    renderer: TimelineTextDrawer,
    colors: ThemeColors,
    pen: CanvasPen,
    top: number,
    generation: number,
  ): void {
    const reps = this.orderedEventReps;
    const lines = this.eventStyle === 'flags';
    const raster = !lines && this.chipRaster.begin(ctx) ? this.chipRaster : null;
    const columns = this.subPixelColumns.begin(ctx, pen, lines ? 'line' : 'chip', deviceDensity(ctx), colors.eventLine, raster);
    const highlighted = this.highlightedEventId;
    for (let i = 0; i < reps.length; i++) {
      const rep = reps[i]!;
      const r = rep.mainRect;
      if (r.y + r.h < top) continue;
      // The id is compared only while an event is highlighted: reading it visits the event.
      if ((highlighted === null || rep.ev.id !== highlighted) && columns.fits(rep.xStart, rep.xEnd)) {
        columns.add(rep);
      } else {
        columns.flush();
        // Composited chips it may cover go onto the canvas first.
        raster?.flushUnder(rep.rowNumber, r.x, r.x + Math.max(r.w, 2));
        rep.drawBody(ctx, renderer, colors, pen, generation);
      }
    }
    columns.flush();
    raster?.flush();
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
    // A copy: the next layout writes the rep's rectangle in place.
    return best ? { ev: best.ev, rect: { ...best.mainRect }, overlapCount } : null;
  }
}
