// A frozen copy of the event layout and painting as they were before the frame was made
// fast: one event at a time, every style and colour set afresh. The frame-equivalence
// test lays out and draws the same events with it and with the live code and wants the
// same reps and the same pixels. Keep it as it is: it is the reference, not a second
// implementation to maintain.

import { addRoundedRect, strokeSegment } from './canvasShapes';
import { drawChipDetails, drawEventDetails } from './eventDetails';
import type { EventRep, TimelineTextDrawer } from './eventRep';
import { type Rgb, rgba, type ThemeColors } from './themeColors';
import { KS, MS_PER_MINUTE } from './timelineConstants';
import type { TimelineCore } from './timelineCore';
import type { TimelineEvent } from './timelineEvent';
import type { EventStyle } from './timelineEventLayout';
import type { DateFormatter } from './dateFmt';
import type { TextDrawInfo } from './timelineText';
import type { TimelineRect } from './timeMath';

const SQRT2 = Math.SQRT2;
/**
 * A body must be wider than this to earn a label, unless it is a highlighted flag.
 */
const MIN_VISIBLE_WIDTH = 0.05 * KS.eventTextHeight;
const SEARCHED_ROWS = 6;
/**
 * How many pixels a body may run past the next one's start and still leave the row free: an end at
 * 100.05 does not block a start at 100.
 */
const ROW_TOLERANCE = 0.1;
/**
 * Horizontal distance between labels turned by 45° shrinks by √2 when measured across the text,
 * hence the factor on the text height.
 */
const MinSpaceBetweenEvents = KS.eventTextHeight * SQRT2 + KS.eventTextSpacing;

/** The layout state the reference reps read and write. */
export class ReferenceLayout {
  readonly core: TimelineCore;
  readonly events: readonly TimelineEvent[];
  eventStyle: EventStyle;
  highlightedEventId: string | null;
  orderedEventReps: ReferenceRep[] = [];
  /**
   * The rightmost x that a placed body reaches in each row; a row without an entry is free.
   */
  rowMaxEnds: number[] = [];
  /**
   * The last placed rep whose label shows; the next flag label keeps its distance from it.
   */
  lastShownLabel: ReferenceRep | null = null;
  draggedEventId: string | null = null;
  draggedOffsetMs = 0;

  constructor(core: TimelineCore, events: readonly TimelineEvent[], eventStyle: EventStyle, highlightedEventId: string | null) {
    this.core = core;
    this.events = events;
    this.eventStyle = eventStyle;
    this.highlightedEventId = highlightedEventId;
  }

  get rowPitch(): number {
    return this.eventStyle === 'flags' ? KS.eventLineHeight : KS.chipHeight + KS.chipSpacing;
  }

  layoutReps(startTime: Date, endTime: Date, eventsRect: TimelineRect): void {
    // Cleared before the scale check, so that a view zoomed out too far is left with no reps
    // instead of those of the layout before.
    this.orderedEventReps = [];
    this.rowMaxEnds = [];
    this.lastShownLabel = null;
    if (this.core.scale <= KS.minScaleForEvents) return;
    const from = startTime.getTime();
    const to = endTime.getTime();
    const visible: { ev: TimelineEvent; startMs: number; start: Date; end: Date }[] = [];
    for (const ev of this.events) {
      // The dragged event is shifted through new dates, leaving its own untouched; the visibility
      // check and the sort below then use the shifted times.
      const shifted = ev.id === this.draggedEventId && this.draggedOffsetMs !== 0;
      const start = shifted ? new Date(ev.start.getTime() + this.draggedOffsetMs) : ev.start;
      const end = shifted ? new Date(ev.end.getTime() + this.draggedOffsetMs) : ev.end;
      const startMs = start.getTime();
      if (end.getTime() >= from && startMs <= to) visible.push({ ev, startMs, start, end });
    }
    // Rows remember only their rightmost end, which tells whether a row is free only if bodies
    // arrive from left to right. The sort is stable, so events with equal starts keep their order
    // in the list.
    visible.sort((a, b) => a.startMs - b.startMs);
    const reps = this.orderedEventReps;
    for (let i = 0; i < visible.length; i++) {
      const { ev, start, end } = visible[i]!;
      const rep = new ReferenceRep(ev, this, i, start, end);
      reps.push(rep);
      // Placed at once, because the next rep reads the row ends and the last label this one leaves
      // in the layout.
      rep.calculateLocation(eventsRect);
    }
  }

  drawReps(
    ctx: CanvasRenderingContext2D,
    renderer: TimelineTextDrawer,
    colors: ThemeColors,
    dateFmt: DateFormatter,
    eventsRect: TimelineRect,
  ): void {
    const reps = this.orderedEventReps;
    // All bodies come before the first label, so that no body covers a label. The labels also set
    // `lastTextInfo`, which the slanted details box needs, and the details are drawn last, on top
    // of both.
    for (const rep of reps) rep.drawBody(ctx, renderer, colors);
    for (const rep of reps) rep.drawLabel(ctx, renderer, colors, eventsRect);
    const highlighted = this.highlightedEventId === null ? undefined : reps.find((r) => r.ev.id === this.highlightedEventId);
    if (!highlighted) return;
    const painter = { ctx, text: renderer, colors, dateFmt };
    // The details painters read only the rep's fields that both kinds of rep share.
    const asRep = highlighted as unknown as EventRep;
    // Both chip styles get the upright box. A flag gets the slanted one only when its label was
    // drawn, since the box is placed from the label's rectangle.
    if (this.eventStyle !== 'flags') {
      drawChipDetails(painter, asRep, eventsRect);
    } else if (highlighted.lastTextInfo?.rect) {
      drawEventDetails(painter, asRep, highlighted.lastTextInfo, eventsRect);
    }
  }
}

/**
 * One event in one layout. `calculateLocation` must run first, in start order, as it reads and
 * updates the layout's row ends and last label; then `drawBody` and `drawLabel` use what it
 * settled.
 */
export class ReferenceRep {
  readonly ev: TimelineEvent;
  readonly layout: ReferenceLayout;
  readonly eventIndexInList: number;
  xStart = 0;
  xEnd = 0;
  rowNumber = 0;
  mainRect: TimelineRect = { x: 0, y: 0, w: 0, h: 0 };
  isTextShowing = false;
  /**
   * Set only in the chipFlag style: the label is judged to fit inside the chip, so no flag is
   * shown for it.
   */
  chipInline = false;
  xText = 0;
  /**
   * `xText` plus the row's offset, the measure by which labels in different rows are compared.
   */
  xTextNormalized = 0;
  lastTextInfo: TextDrawInfo | null = null;
  /** The effective times of this frame. */
  readonly start: Date;
  readonly end: Date;

  constructor(ev: TimelineEvent, layout: ReferenceLayout, index: number, start: Date, end: Date) {
    this.ev = ev;
    this.layout = layout;
    this.eventIndexInList = index;
    this.start = start;
    this.end = end;
  }

  private get isHighlighted(): boolean {
    return this.layout.highlightedEventId === this.ev.id;
  }

  /** Places the body and the flag label against the reps placed before it. */
  calculateLocation(eventsRect: TimelineRect): void {
    const { core, eventStyle } = this.layout;
    const startMs = this.start.getTime();
    const endMs = this.end.getTime();
    this.xStart = core.getX(this.start);
    // An event without duration is as wide as 15 minutes, but at most a pixel over the least
    // visible width, so it stays a thin mark however far the view is zoomed in.
    if (endMs === startMs) {
      this.xEnd = Math.min(core.getX(new Date(startMs + 15 * MS_PER_MINUTE)), this.xStart + MIN_VISIBLE_WIDTH + 1);
    } else {
      this.xEnd = core.getX(this.end);
    }
    // An end before the start gives a body of no width, not a negative one.
    if (this.xEnd < this.xStart) this.xEnd = this.xStart;
    const w = this.xEnd - this.xStart;

    // At scale 10 or below, bodies of 2 px or less share row 0 instead of piling up.
    this.rowNumber = w > 2 || core.scale > 10 ? this.findAvailableEventRow(this.xStart) : 0;
    const rowMaxEnds = this.layout.rowMaxEnds;
    // Keeps the farther end, since a tiny body put in row 0 unsearched may end before one already
    // there: a row end of 300 stays 300 after a body that ends at 120.
    rowMaxEnds[this.rowNumber] = Math.max(rowMaxEnds[this.rowNumber] ?? -Infinity, this.xEnd);

    const bottom = eventsRect.y + eventsRect.h;
    if (eventStyle === 'flags') {
      // Rows stack upwards from the band's bottom, so a higher row number means a smaller y.
      const centre = bottom - (this.rowNumber + 0.5) * KS.eventLineHeight - KS.eventTextMargin;
      this.mainRect = { x: this.xStart, y: centre - KS.eventLineHeight / 2, w, h: KS.eventLineHeight };
    } else {
      const centre = bottom - (this.rowNumber * (KS.chipHeight + KS.chipSpacing) + KS.chipHeight / 2) - KS.eventTextMargin;
      this.mainRect = { x: this.xStart, y: centre - KS.chipHeight / 2, w, h: KS.chipHeight };
    }
    this.placeLabel(eventsRect, w);
  }

  private placeLabel(eventsRect: TimelineRect, w: number): void {
    const style = this.layout.eventStyle;
    this.isTextShowing = false;
    this.chipInline = false;
    // In this style the text goes inside the chip or nowhere, which `drawChip` decides from the
    // room.
    if (style === 'chips') return;
    const offset = this.getTextNormalizationOffset();
    if (style === 'chipFlag') {
      // The chip's width less the padding on both sides and the 3 px bar at its left.
      const room = w - (2 * KS.chipPaddingX + 3);
      // Per-unit width first: (length × size) × 0.55 rounds 55 up past a 70 px chip's room.
      const estimate = this.labelText().length * (KS.chipTextSize * 0.55);
      // The text is estimated at 0.55 of its size per character, not measured: ten characters need
      // 5.5 times the text size.
      this.chipInline = w > 2 && room >= estimate;
      if (!this.chipInline && this.xEnd > 0 && w > MIN_VISIBLE_WIDTH) {
        // A chip that begins left of the band has its label at the band's edge. Unlike the flags
        // below, it is not moved away from the label before it.
        this.showLabelAt(Math.max(eventsRect.x, this.xStart), offset);
      }
      return;
    }
    if (!((w > MIN_VISIBLE_WIDTH || this.isHighlighted) && this.xEnd > 0)) return;
    let proposed = Math.max(eventsRect.x, this.xStart);
    const previous = this.layout.lastShownLabel;
    // With the previous label normalized at 100, a spacing of 30 and an offset of -20, a label
    // proposed at 110 normalizes to 90, short of 130; it moves to 150, which normalizes to exactly
    // 130.
    if (previous && previous.xTextNormalized + MinSpaceBetweenEvents > proposed + offset) {
      proposed = previous.xTextNormalized + MinSpaceBetweenEvents - offset;
    }
    // A label pushed past its body's end is dropped unless highlighted. Being dropped, it does not
    // become the last shown label and pushes no later one.
    if (proposed < this.xEnd || this.isHighlighted) this.showLabelAt(proposed, offset);
  }

  private showLabelAt(xText: number, offset: number): void {
    this.isTextShowing = true;
    this.xText = xText;
    this.xTextNormalized = xText + offset;
    this.layout.lastShownLabel = this;
  }

  getTextNormalizationOffset(): number {
    // Row 2 with a pitch of 20 gives about -56.6; row 0 gives no shift.
    return -this.rowNumber * this.layout.rowPitch * SQRT2;
  }

  /** Settles on top of the highest occupied row among 0–5, climbing above 5 without limit. */
  findAvailableEventRow(xStart: number): number {
    // Free rows below an occupied one are passed over: with rows 0 and 2 occupied the answer is 3,
    // not 1. Only when row 5 is occupied does the search go upwards, to the first free row from 6
    // on.
    for (let r = SEARCHED_ROWS - 1; r >= 0; r--) {
      if (!this.rowOccupied(r, xStart)) continue;
      if (r < SEARCHED_ROWS - 1) return r + 1;
      let free = SEARCHED_ROWS;
      while (this.rowOccupied(free, xStart)) free++;
      return free;
    }
    return 0;
  }

  rowOccupied(row: number, xStart: number): boolean {
    const end = this.layout.rowMaxEnds[row];
    return end !== undefined && end - ROW_TOLERANCE > xStart;
  }

  labelText(): string {
    const { summary, thoughtName } = this.ev;
    // A thought name equal to the summary would only repeat it, so the text is shown once.
    if (thoughtName === null || thoughtName === '' || thoughtName === summary) return summary;
    return summary === '' ? thoughtName : `${thoughtName} - ${summary}`;
  }

  computeAlpha(): number {
    const highlighted = this.layout.highlightedEventId;
    // The factors multiply: an event both dismissed and forgotten has an opacity of 1/6, and about
    // 0.06 while another event is highlighted.
    let a = 1;
    if (highlighted !== null && highlighted !== this.ev.id) a = 92 / 255;
    if (this.ev.isDismissed) a /= 2;
    if (this.ev.isForgotten) a /= 3;
    return a;
  }

  private colorOf(colors: ThemeColors): Rgb {
    return this.ev.color ?? colors.eventLine;
  }

  drawBody(ctx: CanvasRenderingContext2D, text: TimelineTextDrawer, colors: ThemeColors): void {
    // The chips style always tries to draw its text inside; chipFlag does so only when placing
    // found it inline.
    const style = this.layout.eventStyle;
    if (style === 'flags') this.drawLine(ctx, colors);
    else this.drawChip(ctx, text, colors, style === 'chips' || this.chipInline);
  }

  private drawLine(ctx: CanvasRenderingContext2D, colors: ThemeColors): void {
    const a = this.computeAlpha();
    const c = this.colorOf(colors);
    // Halving the channels darkens the colour for the ends: 200, 100, 50 becomes 100, 50, 25.
    const cap = rgba({ r: c.r / 2, g: c.g / 2, b: c.b / 2 }, a);
    const y = this.mainRect.y + this.mainRect.h / 2;
    const w = this.xEnd - this.xStart;
    ctx.lineCap = 'round';
    // A body no longer than one end piece is a single dark stroke, as a full end piece would reach
    // beyond it.
    if (w > KS.eventLineCapSize) {
      ctx.strokeStyle = rgba(c, a);
      ctx.lineWidth = KS.eventLineStroke;
      strokeSegment(ctx, this.xStart, y, this.xEnd, y);
      ctx.strokeStyle = cap;
      ctx.lineWidth = KS.eventLineCapStroke;
      strokeSegment(ctx, this.xStart, y, this.xStart + KS.eventLineCapSize, y);
      strokeSegment(ctx, this.xEnd - KS.eventLineCapSize, y, this.xEnd, y);
    } else {
      ctx.strokeStyle = cap;
      ctx.lineWidth = KS.eventLineCapStroke;
      strokeSegment(ctx, this.xStart, y, this.xEnd, y);
    }
    // Back to the canvas default, so that later strokes do not gain round ends.
    ctx.lineCap = 'butt';
  }

  drawChip(ctx: CanvasRenderingContext2D, text: TimelineTextDrawer, colors: ThemeColors, withLabel: boolean): void {
    const a = this.computeAlpha();
    const c = this.colorOf(colors);
    const { x, y, w } = this.mainRect;
    const h = KS.chipHeight;
    // Limited to half the width, so that the corners of a narrow chip do not overlap: a 4 px chip
    // gets at most 2.
    const radius = Math.min(KS.chipRadius, w / 2);
    ctx.beginPath();
    // Drawn at least 2 px wide to stay visible, while `mainRect` keeps the true width.
    addRoundedRect(ctx, x, y, Math.max(w, 2), h, radius);
    ctx.fillStyle = rgba(c, (this.isHighlighted ? 0.3 : 0.16) * a);
    ctx.fill();
    ctx.strokeStyle = rgba(c, 0.55 * a);
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.beginPath();
    // The bar in the full colour rounds only its left corners, to follow the chip's outline.
    addRoundedRect(ctx, x, y, 3, h, [radius, 0, 0, radius]);
    ctx.fillStyle = rgba(c, a);
    ctx.fill();
    if (!withLabel) return;
    const room = w - 2 * KS.chipPaddingX - 3;
    if (room <= KS.chipTextSize) return;
    ctx.fillStyle = rgba(colors.eventText, a);
    text.drawText(this.labelText(), x + 3 + KS.chipPaddingX, y + h / 2, -1, 0, KS.chipTextSize, room);
  }

  drawLabel(ctx: CanvasRenderingContext2D, text: TimelineTextDrawer, colors: ThemeColors, eventsRect: TimelineRect): void {
    const style = this.layout.eventStyle;
    if (style === 'chips' || (style === 'chipFlag' && this.chipInline)) {
      this.lastTextInfo = null;
      return;
    }
    this.lastTextInfo = this.drawFlagLabel(ctx, text, colors, eventsRect);
  }

  /** The 45° label above the rows, joined to the body by a short connector. */
  drawFlagLabel(
    ctx: CanvasRenderingContext2D,
    text: TimelineTextDrawer,
    colors: ThemeColors,
    eventsRect: TimelineRect,
  ): TextDrawInfo | null {
    if (!this.isTextShowing) return null;
    const a = this.computeAlpha();
    const laneHalf = this.layout.eventStyle === 'chipFlag' ? KS.chipHeight / 2 : KS.eventLineHeight / 2;
    const laneTop = this.mainRect.y + this.mainRect.h / 2 - laneHalf;
    const ax = this.xText + 0.25 * KS.eventTextHeight;
    const ay = laneTop - (0.85 * KS.eventTextHeight + laneHalf);
    // Text at 45° rises by its length / √2, so the free height is multiplied by √2: 100 px of
    // height allow about 141 px of text.
    let maxWidth = (this.mainRect.y - eventsRect.y - 2 * KS.eventTextMargin) * SQRT2;
    const toolbar = this.layout.core.toolbarSize;
    if (toolbar.w > 0) {
      const bandH = 1.25 * KS.eventTextHeight;
      const s1 = SQRT2 * (eventsRect.x + eventsRect.w - toolbar.w - KS.eventTextMargin - ax);
      const s2 = SQRT2 * (ay - toolbar.h - KS.eventTextMargin);
      // s1 is the length at which the label's line reaches the toolbar's left edge, s2 the length
      // at which it rises to the toolbar's bottom, margins included. With a band of 20: s1 100 and
      // s2 200 allow 200, s1 300 and s2 200 allow 280, and s1 220 and s2 200 allow 210. The three
      // cases meet without a jump.
      const t = (s1 - s2) / 2;
      const clearance = t < 0 ? s2 : t > bandH ? s1 - bandH : (s1 + s2) / 2;
      maxWidth = Math.min(maxWidth, clearance);
    }
    ctx.fillStyle = rgba(colors.eventText, a);
    const info = text.drawText(this.labelText(), ax, ay, -1, -1, KS.eventTextHeight, maxWidth, false, true, Math.PI / 4);
    // No connector is drawn when no text was, as it would lead to nothing.
    if (info.textOutput !== null) {
      ctx.strokeStyle = rgba(colors.eventLine, a);
      ctx.lineWidth = KS.eventTextConnectStroke;
      const x0 = this.xText + 2;
      // Equal steps right and up give the connector the label's own 45° slant.
      strokeSegment(ctx, x0, laneTop, x0 + KS.connectorLineLength, laneTop - KS.connectorLineLength);
    }
    return info;
  }
}
