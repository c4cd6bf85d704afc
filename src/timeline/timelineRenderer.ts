// One frame of the timeline strip: the events band, the four scale rows, the now line,
// the events, and what lies over them.

import { DateFmt, type DateFormatter, webViewLocale } from './dateFmt';
import { drawCenterReadout, drawHighlightRegion, drawHoverHighlights, type OverlayPainter } from './scaleOverlays';
import { drawDays, drawHours, drawMonths, drawYears, type ScaleFrame } from './scaleRows';
import { strokeSegment } from './canvasShapes';
import { rgba, type ThemeColors } from './themeColors';
import { KS, MS_PER_MINUTE } from './timelineConstants';
import type { TimelineCore } from './timelineCore';
import type { TimelineEventLayout } from './timelineEventLayout';
import { TimelineText } from './timelineText';
import { linearTransition } from './timeMath';

/** Unit words of time spans. */
export interface TimeSpanStrings {
  day: string;
  days: string;
  hour: string;
  hours: string;
  minute: string;
  minutes: string;
}

export const defaultTimeSpanStrings: TimeSpanStrings = {
  day: 'day',
  days: 'days',
  hour: 'hour',
  hours: 'hours',
  minute: 'minute',
  minutes: 'minutes',
};

/** The scale is always two rows' worth high. */
export const TIMESCALE_HEIGHT = 24;

/** Height of a row that grows from `from` at scale a to `to` at scale b, constant outside. */
function rowHeight(scale: number, from: number, to: number, a: number, b: number): number {
  // Swapping the two heights makes a row shrink with the scale, as the month and year rows do. In
  // the tests the day row is 12 × 6/11 = 6.545 px high at 10 px/day.
  return linearTransition(scale - a, from, to - from, b - a);
}

/**
 * Paints a whole frame from the state of the core. It passes itself to the row and overlay
 * functions, which draw through its context, colours and text methods. `setContext` must have been
 * called before `draw`.
 */
export class TimelineRenderer extends TimelineText implements OverlayPainter {
  /**
   * Read for scale, now and hover state, and also written: `draw` stores the visible time range
   * and both rectangles here.
   */
  readonly core: TimelineCore;
  /**
   * Can be replaced at any time; the words are read anew for each span text.
   */
  strings: TimeSpanStrings = defaultTimeSpanStrings;
  showCenterReadout = false;
  readonly dateFmt: DateFormatter;
  /**
   * Built once for the locale, because creating an Intl formatter is costly compared with using
   * it.
   */
  private readonly numberFormat: Intl.NumberFormat;

  constructor(core: TimelineCore, colors: ThemeColors, dateFmt: DateFormatter = DateFmt, locale = webViewLocale()) {
    super(colors);
    this.core = core;
    this.dateFmt = dateFmt;
    this.numberFormat = new Intl.NumberFormat(locale);
  }

  /**
   * The renderer is its own text helper, so overlays reached through OverlayPainter share its
   * context and font state.
   */
  get text(): TimelineText {
    return this;
  }

  /**
   * An arrow property keeps `this` when the function is handed over on its own.
   */
  readonly timeSpanString = (spanMs: number): string => this.getTimeSpanString(spanMs);

  /** "1 day, 5 minutes": days, hours and minutes present, in the locale's digit grouping. */
  getTimeSpanString(spanMs: number): string {
    // Seconds are dropped, not rounded: 30,000 ms gives 0 minutes and in the end an empty string.
    const totalMinutes = Math.floor(spanMs / MS_PER_MINUTE);
    const days = Math.floor(totalMinutes / 1440);
    const hours = Math.floor((totalMinutes - days * 1440) / 60);
    // A day is a whole number of hours, so the remainder needs no correction for days: 1,445 % 60
    // = 5.
    const minutes = totalMinutes % 60;
    const s = this.strings;
    const parts: string[] = [];
    // The singular is used for exactly 1; digits are grouped by the locale, as in "2,000 days".
    const part = (n: number, one: string, many: string) => parts.push(`${this.numberFormat.format(n)} ${n === 1 ? one : many}`);
    if (days >= 1) part(days, s.day, s.days);
    if (hours > 0) part(hours, s.hour, s.hours);
    if (minutes > 0) part(minutes, s.minute, s.minutes);
    return parts.join(', ');
  }

  /** Draws one frame over the canvas (the owner clears it first) and records its geometry in the core. */
  draw(width: number, height: number, eventLayout: TimelineEventLayout | null): void {
    const core = this.core;
    const ctx = this.ctx;
    const scale = core.scale;
    core.timescaleStartTime = core.getDateTime(0);
    core.timescaleEndTime = core.getDateTime(width);
    const hourHeight = rowHeight(scale, KS.hourHeightMin, KS.hourHeightMax, KS.hourHeightMinScale, KS.hourHeightMaxScale);
    const dayHeight = rowHeight(scale, KS.dayHeightMin, KS.dayHeightMax, KS.dayHeightMinScale, KS.dayHeightMaxScale);
    // Maximum and minimum trade places here and for the year row, since both give up height as the
    // scale grows.
    const monthHeight = rowHeight(scale, KS.monthHeightMax, KS.monthHeightMin, KS.monthHeightMaxScale, KS.monthHeightMinScale);
    const yearHeight = rowHeight(scale, KS.yearHeightMax, KS.yearHeightMin, KS.yearHeightMaxScale, KS.yearHeightMinScale);
    const scaleTop = height - TIMESCALE_HEIGHT;
    core.timescaleRect = { x: 0, y: scaleTop, w: width, h: TIMESCALE_HEIGHT };
    // Must be set before the events are laid out below, because the layout takes this rectangle.
    core.eventsRect = { x: 0, y: 0, w: width, h: scaleTop };
    // Each row starts where the previous one ends, so a row of height 0 takes no space and the
    // ones below move up.
    const frame: ScaleFrame = {
      width,
      scaleTop,
      hourTop: scaleTop,
      hourHeight,
      dayTop: scaleTop + hourHeight,
      dayHeight,
      monthTop: scaleTop + hourHeight + dayHeight,
      monthHeight,
      yearTop: scaleTop + hourHeight + dayHeight + monthHeight,
      yearHeight,
      start: core.timescaleStartTime,
      end: core.timescaleEndTime,
    };
    const colors = this.colors;

    // Backgrounds come first because everything later is painted over them.
    ctx.fillStyle = rgba(colors.eventsRectBackground);
    ctx.fillRect(0, 0, width, scaleTop);
    ctx.strokeStyle = rgba(colors.eventsRectBorder);
    ctx.lineWidth = KS.eventsRectBorderStroke;
    // A y of 0.5 centres the stroke on the first pixel row instead of on the canvas edge, where
    // half of it would be cut off.
    strokeSegment(ctx, 0, 0.5, width, 0.5);
    ctx.fillStyle = rgba(colors.background);
    ctx.fillRect(0, scaleTop, width, TIMESCALE_HEIGHT);

    drawDays(this, frame);
    // Hours and months are skipped when their row has no height; days and years are called at
    // every scale.
    if (hourHeight > 0) drawHours(this, frame);
    if (monthHeight > 0) drawMonths(this, frame);
    drawYears(this, frame);

    // The edge lines follow the rows so that row contents do not cover them.
    ctx.strokeStyle = rgba(colors.edge);
    ctx.lineWidth = 0.5;
    strokeSegment(ctx, 0, scaleTop, 0, height);
    strokeSegment(ctx, width, scaleTop, width, height);

    const nowX = core.getX(core.now);
    ctx.strokeStyle = rgba(colors.now);
    ctx.lineWidth = KS.strokeNow;
    ctx.shadowColor = rgba(colors.now, 0.55);
    ctx.shadowBlur = 6;
    strokeSegment(ctx, nowX, 0, nowX, height);
    // The shadow has to be cleared at once, or the events and overlays drawn next would glow too.
    ctx.shadowBlur = 0;
    ctx.shadowColor = 'rgba(0,0,0,0)';

    if (eventLayout) {
      // Layout comes before drawing, and the readout after both, so that it works with this
      // frame's event rectangles.
      eventLayout.layoutReps(frame.start, frame.end, core.eventsRect);
      eventLayout.drawReps(ctx, this, colors, core.eventsRect);
      if (this.showCenterReadout && scale > KS.minScaleForEvents) {
        drawCenterReadout(this, eventLayout, width, 0, scaleTop);
      }
    }
    // Hover marks and the highlighted region come last and lie over the events.
    if (core.isTimescaleHovered) drawHoverHighlights(this, frame, 0, height);
    if (core.isHighlightingRegion) drawHighlightRegion(this, 0, height);
  }
}
