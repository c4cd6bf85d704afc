// What lies over the events: the hover line with its date and time labels and the
// dragged span, the fading highlight of a time region, and the compact centre readout.

import { addRoundedRect, strokeSegment } from './canvasShapes';
import type { ScaleFrame, ScalePainter } from './scaleRows';
import { rgba } from './themeColors';
import { KS } from './timelineConstants';
import type { TimelineEventLayout } from './timelineEventLayout';

/**
 * About 0.69, so that the events behind a label still show through its box.
 */
const HOVER_BACKING_ALPHA = 176 / 255;

/**
 * Adds the wording of a span in milliseconds. drawHoverHighlights passes it an absolute
 * difference, so it gets no negative spans from there.
 */
export interface OverlayPainter extends ScalePainter {
  readonly timeSpanString: (spanMs: number) => string;
}

/**
 * Compares calendar fields, not elapsed time: 23:30 and 00:30 are an hour apart but on different
 * dates, and days of 23 or 25 hours need no special case.
 */
function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Texts stacked left of column c from top y, each on a backing box; returns the pair's bottom. */
function drawLabelPair(p: OverlayPainter, c: number, y: number, lineHeight: number, texts: readonly string[]): number {
  const { ctx, colors, text } = p;
  texts.forEach((t, i) => {
    const width = text.measureTextWidth(t, KS.eventTextHeight);
    const top = y + i * lineHeight;
    ctx.fillStyle = rgba(colors.hoverBackground, HOVER_BACKING_ALPHA);
    // The box ends exactly at c and leaves a margin on both sides of the text: with a width of 40
    // and a margin of 3 it runs from c − 46 to c, and the text ends at c − 3.
    ctx.fillRect(c - KS.textMargin - width - KS.textMargin, top, width + 2 * KS.textMargin, lineHeight);
    ctx.fillStyle = rgba(colors.hoverText);
    text.drawText(t, c - KS.textMargin, top, 1, -1, KS.eventTextHeight);
  });
  return y + texts.length * lineHeight;
}

export function drawHoverHighlights(p: OverlayPainter, f: ScaleFrame, bandTop: number, scaleBottom: number): void {
  const { ctx, core, colors, dateFmt, text } = p;
  const hover = core.hoverDateTime;
  const x0 = core.getX(hover);
  const h = text.fontMetrics(KS.eventTextHeight).height;
  // 1440 minutes are a day: when times snap to whole days or more, a time of day would say
  // nothing, so the time lines are left out.
  const showTimes = core.minutesPerSnap < 1440;
  const texts = showTimes ? [dateFmt.dateLine(hover), dateFmt.timeLine(hover)] : [dateFmt.dateLine(hover)];
  const pairBottom = drawLabelPair(p, x0, bandTop, h, texts);

  const dragPoint = core.hoverDragPoint;
  // During a drag the hover line stops one text height below its labels, where the horizontal part
  // of the drag line starts; otherwise it runs down to the scale.
  const lineBottom = dragPoint ? pairBottom + KS.eventTextHeight : scaleBottom;
  ctx.strokeStyle = rgba(colors.hoverLine);
  ctx.lineWidth = KS.hoverStroke;
  strokeSegment(ctx, x0, bandTop, x0, lineBottom);
  if (!dragPoint) return;

  // From x to a time, snapped, and back to x: the drag line stands at the snapped time, which may
  // lie beside the pointer.
  const dragTime = core.getSnappedDateTime(core.getDateTime(dragPoint.x));
  const x1 = core.getX(dragTime);
  // One open path, across and then down, in the stroke style and width set for the hover line.
  ctx.beginPath();
  ctx.moveTo(x0, lineBottom);
  ctx.lineTo(x1, lineBottom);
  ctx.lineTo(x1, scaleBottom);
  ctx.stroke();
  // The drag has snapped back onto the hover time: there is no span to name, and labels would
  // repeat those above.
  if (dragTime.getTime() === hover.getTime()) return;

  const labelTop = lineBottom + KS.eventTextMargin;
  // Only what differs is named: a drag from 14:00 to 16:00 on one day shows just the time, one
  // into the next day the date as well.
  const dateText = sameLocalDate(dragTime, hover) ? null : dateFmt.dateLine(dragTime);
  const timeText = showTimes ? dateFmt.timeLine(dragTime) : null;
  if (dateText !== null) drawLabelPair(p, x1, labelTop, h, timeText === null ? [dateText] : [dateText, timeText]);
  else if (timeText !== null) drawLabelPair(p, x1, labelTop, h, [timeText]);
  // The drag may run to either side of the hover line, hence the absolute value.
  const span = p.timeSpanString(Math.abs(dragTime.getTime() - hover.getTime()));
  const spanWidth = text.measureTextWidth(span, KS.eventTextHeight);
  ctx.fillStyle = rgba(colors.hoverBackground, HOVER_BACKING_ALPHA);
  // The span goes to the right of the drag line, level with the first of the labels on its left,
  // so the boxes meet at x1 without overlapping.
  ctx.fillRect(x1, labelTop, spanWidth + 2 * KS.textMargin, h);
  ctx.fillStyle = rgba(colors.hoverText);
  text.drawText(span, x1 + KS.textMargin, labelTop, -1, -1, KS.eventTextHeight);
}

export function drawHighlightRegion(p: ScalePainter, bandTop: number, scaleBottom: number): void {
  const { ctx, core, colors } = p;
  const alpha = core.highlightRegionAlpha;
  const xs = core.getX(core.highlightRegionStart);
  const xe = core.getX(core.highlightRegionEnd);
  // The fill has a tenth of the edges' opacity: at a region alpha of 0.5 it is 0.05 and the edges
  // are 0.5.
  ctx.fillStyle = rgba(colors.hoverLine, 0.1 * alpha);
  ctx.fillRect(xs, bandTop, xe - xs, scaleBottom - bandTop);
  ctx.strokeStyle = rgba(colors.hoverLine, alpha);
  ctx.lineWidth = KS.hoverStroke;
  strokeSegment(ctx, xs, bandTop, xs, scaleBottom);
  strokeSegment(ctx, xe, bandTop, xe, scaleBottom);
}

/** The compact strip's dashed centre line and a pill naming the event at it. */
export function drawCenterReadout(p: OverlayPainter, layout: TimelineEventLayout, width: number, bandTop: number, scaleTop: number): void {
  const { ctx, colors, dateFmt, text } = p;
  const c = Math.round(width / 2);
  // The saved state keeps the dash pattern from reaching the strokes that follow.
  ctx.save();
  ctx.strokeStyle = rgba(colors.hoverLine, 0.35);
  ctx.lineWidth = 1;
  ctx.setLineDash([4, 5]);
  // The half pixel centres the 1 px line on a pixel column; on a whole coordinate it would be
  // smeared over two.
  strokeSegment(ctx, c + 0.5, bandTop, c + 0.5, scaleTop);
  ctx.restore();

  const target = layout.eventNearestX(c);
  if (!target) return;
  const { ev, rect: r, overlapCount } = target;
  // An event with neither a summary nor a thought name gets no frame and no pill; the centre line
  // is already drawn.
  const label = ev.summary !== '' ? ev.summary : (ev.thoughtName ?? '');
  if (label === '') return;

  ctx.beginPath();
  // The frame lies 2 px outside the event's rectangle. An event of zero width counts as 2 px wide,
  // which gives a frame of 6 px, and the radius is capped for low rectangles.
  addRoundedRect(ctx, r.x - 2, r.y - 2, Math.max(r.w, 2) + 4, r.h + 4, Math.min(KS.chipRadius + 2, r.h / 2));
  ctx.strokeStyle = rgba(colors.eventHighlight);
  ctx.lineWidth = 2;
  ctx.stroke();

  // An overlap count of 3 reads '+2'; a count of 1 adds nothing.
  const more = overlapCount > 1 ? `  +${overlapCount - 1}` : '';
  const time = `  \u00b7  ${dateFmt.eventTimeString(ev.start, ev.end, ev.isAllDay)}`;
  const f = 1.15 * KS.eventTextHeight;
  const dotRadius = 0.32 * f;
  const gap = 0.5 * f;
  const insetX = 0.7 * f;
  const insetY = 0.5 * f;
  const texts = [label, more, time];
  // Must add up the same parts that are drawn below: the dot, the gap and the three texts. A new
  // part needs its width here too, or the pill comes out too narrow.
  let contentWidth = 2 * dotRadius + gap;
  for (const t of texts) contentWidth += text.measureTextWidth(t, f);

  const pillX = 8;
  const pillY = bandTop + 56;
  // Leaves 8 px free on both sides: a strip 300 px wide allows a pill of at most 284.
  const pillW = Math.min(contentWidth + 2 * insetX, width - 16);
  const pillH = text.fontMetrics(f).height + 2 * insetY;
  const middle = pillY + pillH / 2;
  ctx.beginPath();
  addRoundedRect(ctx, pillX, pillY, pillW, pillH, pillH / 2);
  ctx.fillStyle = rgba(colors.eventsDetailsBackground, 0.92);
  ctx.fill();
  ctx.strokeStyle = rgba(colors.eventsDetailsOutline, 0.9);
  ctx.lineWidth = 1;
  ctx.stroke();

  ctx.beginPath();
  ctx.arc(pillX + insetX + dotRadius, middle, dotRadius, 0, 2 * Math.PI);
  ctx.fillStyle = rgba(ev.color ?? colors.eventLine);
  ctx.fill();

  const textLeft = pillX + insetX + 2 * dotRadius + gap;
  ctx.save();
  ctx.beginPath();
  // When the pill was capped, its texts are longer than the room inside; the clip cuts them at the
  // right inset. The restore below lifts it again.
  ctx.rect(textLeft - 1, pillY, pillX + pillW - insetX - (textLeft - 1), pillH);
  ctx.clip();
  const textColors = [colors.eventsDetailsTitleText, colors.eventHighlight, colors.eventsDetailsText];
  let x = textLeft;
  // The colours go by position, so texts and textColors must keep the same order.
  texts.forEach((t, i) => {
    ctx.fillStyle = rgba(textColors[i]!);
    const info = text.drawText(t, x, middle, -1, 0, f);
    // Each text starts where the previous one ended. When drawText reports no output, the measured
    // width is used to advance instead.
    x += info.textOutput !== null ? info.width : text.measureTextWidth(t, f);
  });
  ctx.restore();
}
