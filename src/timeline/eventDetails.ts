// The details of the highlighted event: a box above its chip, or a slanted box beside
// its 45° flag label.

import { addRoundedRect } from './canvasShapes';
import type { DateFormatter } from './dateFmt';
import type { EventRep, TimelineTextDrawer } from './eventRep';
import { rgba, type ThemeColors } from './themeColors';
import { KS } from './timelineConstants';
import type { TextDrawInfo } from './timelineText';
import type { TimelineRect } from './timeMath';

/**
 * The step from the top of one text row to the next, shared by both boxes.
 */
const LINE_HEIGHT = KS.eventTextHeight + KS.eventTextSpacing;

/**
 * `isTitle` only chooses the row's colour; titles and other rows have the same text size.
 */
interface DetailRow {
  text: string;
  isTitle: boolean;
}

export interface DetailsPainter {
  ctx: CanvasRenderingContext2D;
  text: TimelineTextDrawer;
  colors: ThemeColors;
  dateFmt: DateFormatter;
}

function timeText(rep: EventRep, dateFmt: DateFormatter): string {
  // The rep's times, not the event's own, so that a dragged event shows the times it is being
  // moved to.
  return dateFmt.eventTimeString(rep.start, rep.end, rep.ev.isAllDay);
}

/** A box above the highlighted chip: title rows, then the time text. */
export function drawChipDetails(p: DetailsPainter, rep: EventRep, eventsRect: TimelineRect): void {
  const { ctx, text, colors } = p;
  const { thoughtName, summary } = rep.ev;
  const rows: DetailRow[] = [];
  if (thoughtName !== null) rows.push({ text: thoughtName, isTitle: true });
  // Without a thought name the summary takes the title's colour. An empty summary gets no row, so
  // the box has one to three rows.
  if (summary !== '') rows.push({ text: summary, isTitle: thoughtName === null });
  rows.push({ text: timeText(rep, p.dateFmt), isTitle: false });

  const pad = KS.eventDetailsMargin;
  let widest = 0;
  for (const row of rows) widest = Math.max(widest, text.measureTextWidth(row.text, KS.eventTextHeight));
  const width = Math.min(widest + 2 * pad, KS.maxEventDetailsWidth);
  const height = rows.length * LINE_HEIGHT + 2 * pad - 2;
  const left = Math.max(eventsRect.x + 2, rep.mainRect.x);
  // The box stands 4 px above the chip, but the outer maximum wins: near the band's top it stays 2
  // px inside the band, even if it then reaches down over the chip.
  const top = Math.max(rep.mainRect.y - height - 4, eventsRect.y + 2);

  ctx.beginPath();
  addRoundedRect(ctx, left, top, width, height, KS.chipRadius);
  ctx.fillStyle = rgba(colors.eventsDetailsBackground, 0.97);
  ctx.fill();
  ctx.strokeStyle = rgba(colors.eventsDetailsOutline, 0.6);
  ctx.lineWidth = 1;
  ctx.stroke();
  rows.forEach((row, k) => {
    ctx.fillStyle = rgba(row.isTitle ? colors.eventsDetailsTitleText : colors.eventsDetailsText);
    text.drawText(row.text, left + pad, top + pad + k * LINE_HEIGHT, -1, -1, KS.eventTextHeight, width - 2 * pad);
  });
}

/**
 * The rectangle inset by r / 2 with its top edge shifted right by the inset height, so
 * that the sides slant at 45°; starts and ends mid-bottom.
 */
export function buildParallelogramPath(
  ctx: CanvasRenderingContext2D,
  left: number,
  top: number,
  width: number,
  height: number,
  r: number,
): void {
  // The rounding stroke is centred on the path and reaches r / 2 outwards, so the inset makes up
  // for it. With left and top 10, width 100, height 40 and r 8, the bottom edge runs from 14 to
  // 106 and the top edge from 46 to 138, 32 px higher.
  const x = left + r / 2;
  const y = top + r / 2;
  const w = width - r;
  const h = height - r;
  ctx.beginPath();
  ctx.moveTo(x + w / 2, y + h);
  ctx.lineTo(x, y + h);
  ctx.lineTo(x + h, y);
  ctx.lineTo(x + h + w, y);
  ctx.lineTo(x + w, y + h);
  ctx.closePath();
}

/** Outline 1 px wider than the rounding, then fill and a rounding stroke in the background. */
export function strokeRoundedParallelogram(ctx: CanvasRenderingContext2D, colors: ThemeColors): void {
  // Works on the context's current path, so `buildParallelogramPath` must come just before. The
  // order matters: the fill and the narrower background stroke cover the outline stroke except for
  // half a pixel around the outside, and the round joins give the corners their rounding.
  ctx.lineJoin = 'round';
  ctx.lineWidth = KS.eventDetailsStrokeWidth + 1;
  ctx.strokeStyle = rgba(colors.eventsDetailsOutline);
  ctx.stroke();
  ctx.fillStyle = rgba(colors.eventsDetailsBackground);
  ctx.fill();
  ctx.lineWidth = KS.eventDetailsStrokeWidth;
  ctx.strokeStyle = rgba(colors.eventsDetailsBackground);
  ctx.stroke();
  // Back to the canvas default, so that later strokes keep sharp corners.
  ctx.lineJoin = 'miter';
}

/** A slanted box beside the highlighted event's flag label L. */
export function drawEventDetails(p: DetailsPainter, rep: EventRep, label: TextDrawInfo, eventsRect: TimelineRect): void {
  const box = label.rect;
  if (!box) return;
  const { ctx, text, colors } = p;
  const { thoughtName, summary } = rep.ev;
  const time = timeText(rep, p.dateFmt);
  const rows: DetailRow[] = [];
  if (thoughtName !== null) rows.push({ text: thoughtName, isTitle: true });
  if (summary !== '') rows.push({ text: summary, isTitle: false });
  rows.push({ text: time, isTitle: false });

  const measured = Math.max(
    text.measureTextWidth(summary, KS.eventTextHeight),
    text.measureTextWidth(time, KS.eventTextHeight),
  );
  const width = Math.min(measured + 2 * KS.eventTextMargin + KS.eventTextHeight, KS.maxEventDetailsWidth);
  const height = rows.length * LINE_HEIGHT + 2;
  // A label at 45° rises by its length / √2, so this is about the height of its far end: 100 px of
  // text reach some 71 px up. The box starts there, but not above the band's margin; the second
  // limit, applied last, keeps it clear of the event's body.
  const textTop = box.y - label.width / Math.SQRT2;
  let top = Math.max(eventsRect.y + KS.eventDetailsMargin, textTop);
  top = Math.min(top, rep.mainRect.y - height - KS.eventDetailsMargin);
  // The label moves one pixel right for each pixel it rises, so box.y - top - height is how far
  // right it has come at the box's bottom edge: with box.y 200, top 100 and height 40, 60 px. The
  // box's side slants alike, which keeps the gap between them even.
  const left = box.x + KS.eventDetailsMargin + (box.y - top - height) + 1.65 * KS.eventTextHeight;

  buildParallelogramPath(ctx, left, top, width, height, KS.eventDetailsStrokeWidth);
  strokeRoundedParallelogram(ctx, colors);
  rows.forEach((row, k) => {
    ctx.fillStyle = rgba(row.isTitle ? colors.eventsDetailsTitleText : colors.eventsDetailsText);
    drawTextInsideParallelogram(p, row.text, left, top, width, height, k);
  });
}

/** Row k of the slanted box, shifted left along its 45° side. */
export function drawTextInsideParallelogram(
  p: DetailsPainter,
  rowText: string,
  left: number,
  top: number,
  width: number,
  height: number,
  k: number,
): void {
  // The slanted side lies about `height` further right at the top than at the bottom, so row 0
  // starts there and each later row one line height less, at the same distance from the side.
  const x = left + height - k * LINE_HEIGHT + KS.eventTextSpacing - 0.5 * KS.eventTextHeight;
  const y = top + k * LINE_HEIGHT + KS.eventTextSpacing;
  p.text.drawText(rowText, x, y, -1, -1, KS.eventTextHeight, width - 4);
}
