// The four rows of the time scale: day labels with every tick, hour labels, month
// names that take the year in as the year row fades out, and year numbers.

import type { DateFormatter } from './dateFmt';
import { strokeSegment } from './canvasShapes';
import { rgba, type ThemeColors } from './themeColors';
import { KS } from './timelineConstants';
import type { TimelineCore } from './timelineCore';
import type { TimelineText } from './timelineText';
import { addDays, localDate, startOfDay } from './timeMath';

/** One frame's scale geometry: row tops and heights from top to bottom, hour to year. */
export interface ScaleFrame {
  width: number;
  scaleTop: number;
  hourTop: number;
  hourHeight: number;
  dayTop: number;
  /**
   * 0 means there is no day row; drawDays then visits only the month starts after its first day.
   */
  dayHeight: number;
  monthTop: number;
  monthHeight: number;
  yearTop: number;
  yearHeight: number;
  /**
   * May fall anywhere within a day: each row goes back to the start of its own unit before
   * drawing. The end is exclusive.
   */
  start: Date;
  end: Date;
}

export interface ScalePainter {
  readonly ctx: CanvasRenderingContext2D;
  readonly core: TimelineCore;
  readonly colors: ThemeColors;
  readonly dateFmt: DateFormatter;
  readonly text: TimelineText;
}

/** 0 at or below the first year-in-month scale, 1 once the fade is complete. */
export function yearFade(scale: number): number {
  return Math.min(1, Math.max(0, (scale - KS.minScaleForYearWithMonthName) / KS.fadeScaleYearWithMonthName));
}

/**
 * The caller sets the stroke style beforehand; the line width stays changed afterwards.
 */
function vertical(ctx: CanvasRenderingContext2D, x: number, top: number, height: number, width: number): void {
  ctx.lineWidth = width;
  strokeSegment(ctx, x, top, x, top + height);
}

/**
 * The first threshold reached wins, so they must be tested from the largest scale down. Below all
 * of them the bare day number remains.
 */
function dayLabel(fmt: DateFormatter, day: Date, scale: number): string {
  if (scale >= KS.minScaleForDayFull) return fmt.dayLine(day);
  if (scale >= KS.minScaleForDayAbrev) return fmt.dayLineAbbrev(day);
  if (scale >= KS.minScaleForDayShort) return fmt.dayNumberAndName(day);
  return String(day.getDate());
}

/**
 * Walks the local days from the one containing the start up to the end. It also draws the dividers
 * of the month and year rows, since drawMonths and drawYears draw only text.
 */
export function drawDays(p: ScalePainter, f: ScaleFrame): void {
  const { ctx, core, colors } = p;
  const scale = core.scale;
  const edge = rgba(colors.edge);
  const fullTicks = scale >= KS.minScaleForDayTick;
  const labelSize = f.dayHeight * KS.textHeightPercent;
  let day = startOfDay(f.start);
  while (day.getTime() < f.end.getTime()) {
    const next = addDays(day, 1);
    const x = core.getX(day);
    const nextX = core.getX(next);
    const weekday = day.getDay();
    const isWeekend = weekday === 0 || weekday === 6;
    const isMonthStart = day.getDate() === 1;
    const isYearStart = isMonthStart && day.getMonth() === 0;

    if (scale >= KS.minScaleForDayNumber) {
      ctx.fillStyle = rgba(isWeekend ? colors.textWeekend : colors.textWeekday);
      // The label of a day that began left of the strip sticks to the left edge while its room
      // shrinks: with x at −30, the next day at 50 and a margin of 4, it starts at 4 and has 46
      // px.
      const left = Math.max(x + KS.textMargin, KS.textMargin);
      const room = Math.min(nextX, f.width - KS.textMargin) - left;
      p.text.drawText(dayLabel(p.dateFmt, day, scale), left, f.dayTop + f.dayHeight / 2, -1, 0, labelSize, room);
    }
    // Month starts get a tick at any scale, Sundays from the week scale on, and the other days
    // only from the day scale on.
    if (fullTicks || (weekday === 0 && scale >= KS.minScaleForWeekTick) || isMonthStart) {
      // The strongest boundary decides: a 1 January that is also a Sunday gets the year's width.
      let width = isYearStart
        ? KS.strokeYear
        : isMonthStart
          ? KS.strokeMonth
          : weekday === 0
            ? KS.strokeWeek
            : KS.strokeDay;
      // Thins only the tick in the day row; the month and year dividers below set their full width
      // themselves.
      if (!fullTicks) width /= 2;
      // Set for each tick, because the weekend line below changes the stroke style.
      ctx.strokeStyle = edge;
      vertical(ctx, x, f.dayTop, f.dayHeight, width);
      if (isYearStart) vertical(ctx, x, f.yearTop, f.yearHeight, KS.strokeYear);
      if (isMonthStart) vertical(ctx, x, f.monthTop, f.monthHeight, KS.strokeMonth);
    }
    if (fullTicks && isWeekend) {
      ctx.strokeStyle = rgba(colors.textWeekend);
      ctx.lineWidth = KS.strokeDay;
      // The half pixel keeps the thin line within the topmost pixel row of the scale.
      strokeSegment(ctx, x, f.scaleTop + 0.5, nextX, f.scaleTop + 0.5);
    }
    // Without a day row only the month starts carry anything.
    day = f.dayHeight > 0 ? next : localDate(day.getFullYear(), day.getMonth() + 1, 1);
  }
}

export function drawHours(p: ScalePainter, f: ScaleFrame): void {
  const { ctx, core, colors, dateFmt } = p;
  const scale = core.scale;
  const edge = rgba(colors.edge);
  const textColor = rgba(colors.text);
  const y0 = f.start.getFullYear();
  const m0 = f.start.getMonth();
  const d0 = f.start.getDate();
  const endMs = f.end.getTime();
  let hour = localDate(y0, m0, d0);
  for (let k = 1; hour.getTime() < endMs; k++) {
    // Counted from the first day's midnight and on past 23, so localDate has to carry the excess
    // into the days: k = 25 is 01:00 on the next day.
    const next = localDate(y0, m0, d0, k);
    const x = core.getX(hour);
    const h = hour.getHours();
    ctx.strokeStyle = edge;
    // Midnight and noon stand out with a line four times as wide.
    vertical(ctx, x, f.hourTop, f.hourHeight, h === 0 || h === 12 ? 4 * KS.strokeHour : KS.strokeHour);
    if (scale >= KS.minScaleForHourNumber) {
      // The hours from 22:00 to 05:00 are judged at 0.3 of the scale, so they keep the shorter
      // labels for longer: at a scale of 100, 10:00 is judged at 100 but 03:00 at 30.
      const judged = h < 6 || h >= 22 ? 0.3 * scale : scale;
      let label: string;
      let size = f.hourHeight * KS.textHeightPercent;
      let margin = KS.textMargin;
      if (judged >= KS.minScaleForHourNumberFull) label = dateFmt.hourLong(hour);
      else if (judged >= KS.minScaleForHourNumberPlus) label = dateFmt.hourShort(hour);
      else {
        label = dateFmt.hourNumber(hour);
        // Even the bare number is tight here, so it is drawn at half size with about a third of
        // the margin.
        if (judged < KS.minScaleForFullSizeHourNumber) {
          size /= 2;
          margin *= 0.35;
        }
      }
      const nextX = core.getX(next);
      // Sticks to the left edge like a day label. As the hour slides out, the room can fall below
      // zero: with a margin of 4 and the next hour at 5, right is 1 and left is 4.
      const left = Math.max(x + margin, margin);
      const right = Math.min(nextX - margin, f.width - margin);
      ctx.fillStyle = textColor;
      p.text.drawText(label, left, f.hourTop + f.hourHeight / 2, -1, 0, size, right - left);
    }
    hour = next;
  }
}

export function drawMonths(p: ScalePainter, f: ScaleFrame): void {
  const { ctx, core, colors, dateFmt } = p;
  const scale = core.scale;
  // Below this scale even a month's initial has no place, so the row stays empty.
  if (scale < KS.minScaleForShortMonthInitial) return;
  const fade = yearFade(scale);
  const size = f.monthHeight;
  const cy = f.monthTop + f.monthHeight / 2;
  let month = localDate(f.start.getFullYear(), f.start.getMonth(), 1);
  while (month.getTime() < f.end.getTime()) {
    // December passes month 12, which localDate has to turn into January of the next year.
    const next = localDate(month.getFullYear(), month.getMonth() + 1, 1);
    const x = core.getX(month);
    const left = Math.max(x + KS.textMargin, KS.textMargin);
    const right = Math.min(core.getX(next) - KS.textMargin, f.width - KS.textMargin);
    ctx.fillStyle = rgba(colors.textMonth);
    if (scale < KS.minScaleForShortMonthName) {
      // The initial is drawn without a limit on its room, unlike the names below.
      p.text.drawText(dateFmt.monthShort(month).slice(0, 1), left, cy, -1, 0, size);
    } else {
      const name = scale >= KS.minScaleForFullMonthName ? dateFmt.monthFull(month) : dateFmt.monthShort(month);
      const info = p.text.drawText(name, left, cy, -1, 0, size, right - left);
      // A trimmed name has used up its room, so the year is added only after a complete one, and
      // gets what is left up to the month's right margin.
      if (fade > 0 && !info.didTrim) {
        ctx.fillStyle = rgba(colors.textMonth, fade);
        const yearLeft = left + info.width;
        p.text.drawText(` ${month.getFullYear()}`, yearLeft, cy, -1, 0, size, right - yearLeft);
      }
    }
    month = next;
  }
}

export function drawYears(p: ScalePainter, f: ScaleFrame): void {
  const { ctx, core, colors } = p;
  const fade = yearFade(core.scale);
  // Once the fade is complete the month names carry the year, and this row has nothing left to
  // show.
  if (fade >= 1) return;
  ctx.fillStyle = rgba(colors.textYear, 1 - fade);
  const cy = f.yearTop + f.yearHeight / 2;
  let year = localDate(f.start.getFullYear(), 0, 1);
  while (year.getTime() < f.end.getTime()) {
    const next = localDate(year.getFullYear() + 1, 0, 1);
    // Keeps the number of a year that began left of the strip in view at the left edge until the
    // next year pushes it out.
    const left = Math.max(core.getX(year) + KS.textMargin, KS.textMargin);
    const right = Math.min(core.getX(next) - KS.textMargin, f.width - KS.textMargin);
    // A year too wide for its room is shrunk, never cut.
    p.text.drawText(String(year.getFullYear()), left, cy, -1, 0, f.yearHeight, right - left, true);
    year = next;
  }
}
