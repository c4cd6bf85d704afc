// One event laid out for one frame: its body's extent and row, its flag label's foot,
// and how body and label are drawn and hit.

import { addRoundedRect, strokeSegment } from './canvasShapes';
import type { CanvasPen } from './canvasPen';
import type { EventCache } from './eventCache';
import type { EventTimes } from './eventTimes';
import type { LabelConnectors } from './labelConnectors';
import { ALPHA_OF_CLASS, BODY, CAP, CHIP_FILL, CHIP_FILL_HIGHLIGHTED, CHIP_OUTLINE, DIMMED, DISMISSED, FORGOTTEN } from './rgbaMemo';
import type { ThemeColors } from './themeColors';
import { KS } from './timelineConstants';
import type { TimelineEvent } from './timelineEvent';
import { type FittedText, keepInkOf, nothingDrawn, type TextDrawInfo, type TimelineText } from './timelineText';
import type { TimelineRect } from './timeMath';
import type { TimelineEventLayout } from './timelineEventLayout';

/** What the event painters use of the renderer. */
export type TimelineTextDrawer = Pick<
  TimelineText,
  | 'ctx'
  | 'drawText'
  | 'measureTextWidth'
  | 'beginTurnedTexts'
  | 'endTurnedTexts'
  | 'fitText'
  | 'fitStands'
  | 'currentFontGeneration'
  | 'drawFitted'
  | 'strokeSegment'
  | 'turnedInkDepth'
>;

const SQRT2 = Math.SQRT2;
const SIN45 = Math.SQRT1_2;
/** The least visible body width, 0.05 × the event text height. */
const MIN_VISIBLE_WIDTH = 0.05 * KS.eventTextHeight;
/** Rows 0–5 are searched from the top for the highest occupied one. */
const SEARCHED_ROWS = 6;
/** Overlaps shorter than this do not occupy a row. */
const ROW_TOLERANCE = 0.1;
/** Least distance between the normalized feet of neighbouring flag labels. */
export const MinSpaceBetweenEvents = KS.eventTextHeight * SQRT2 + KS.eventTextSpacing;

/** The readings of an event's times that place it: those of `EventTimes`. */
export type TimesReading = Pick<
  EventTimes,
  'startMs' | 'endMs' | 'startWall' | 'endWall' | 'pointEndWall' | 'startHour' | 'endHour' | 'pointEndHour'
>;

/** The looks of an event that the layout keeps in start order. */
export function looksOf(ev: TimelineEvent): { colorKey: number; fading: number } {
  return { colorKey: colorKeyOf(ev), fading: fadingOf(ev) };
}

/** The event's colour as 0xRRGGBB, or −1 for the theme's line colour. */
export function colorKeyOf(ev: TimelineEvent): number {
  const c = ev.color;
  return c ? (c.r << 16) | (c.g << 8) | c.b : -1;
}

/** `DISMISSED` and `FORGOTTEN`, as the event carries them. */
export function fadingOf(ev: TimelineEvent): number {
  return (ev.isDismissed ? DISMISSED : 0) | (ev.isForgotten ? FORGOTTEN : 0);
}

/**
 * What every flag label of one frame reads alike, read once for the frame's run of labels:
 * the lane of the style, the events band's top, the toolbar over the canvas's top right
 * corner (none when its width is 0), and the font generation a kept fit must carry.
 */
export interface LabelFrame {
  laneHalf: number;
  bandTop: number;
  toolbarW: number;
  toolbarH: number;
  /** The band's right edge less the toolbar's width and the text margin. */
  toolbarRoomRight: number;
  generation: number;
  /** Where the labels' connectors wait while the texts after them are drawn above them. */
  connectors: LabelConnectors;
}

/** Flag labels rise to the right at 45°. */
const LABEL_ANGLE = Math.PI / 4;

/** What a label answers that has no room for even one character: shared, so frozen. */
const NOTHING_FITS: TextDrawInfo = Object.freeze(nothingDrawn(true));

export class EventRep {
  ev: TimelineEvent;
  readonly layout: TimelineEventLayout;
  eventIndexInList: number;
  xStart = 0;
  xEnd = 0;
  rowNumber = 0;
  mainRect: TimelineRect = { x: 0, y: 0, w: 0, h: 0 };
  isTextShowing = false;
  chipInline = false;
  xText = 0;
  xTextNormalized = 0;
  lastTextInfo: TextDrawInfo | null = null;
  /** What a drawn flag label answers, written in place frame after frame. */
  private readonly labelInfo: TextDrawInfo = { width: 0, height: 0, rect: null, textOutput: null, didTrim: false };
  /** The body's colour as 0xRRGGBB, or −1 for the theme's line colour. */
  colorKey: number;
  /** `DISMISSED` and `FORGOTTEN`, as the event carries them. */
  fading: number;
  /** What the layout keeps of the event across frames. */
  private cache: EventCache;
  /** The label's fit as last read from `fitCache`, for that room and font generation. */
  private fit: FittedText | null = null;
  private fitCache: EventCache | null = null;
  private fitRoom = Number.NaN;
  private fitGeneration = Number.NaN;
  /** The dragged event's shifted times; null for an event at its own times. */
  private shifted: { start: Date; end: Date } | null;

  /**
   * The colour key and fading come from the layout's tables in start order, read in
   * sequence, so that laying out and drawing thousands of events need not visit each
   * event's own records.
   */
  constructor(
    ev: TimelineEvent,
    layout: TimelineEventLayout,
    index: number,
    cache: EventCache,
    looks: { colorKey: number; fading: number },
    shifted: { start: Date; end: Date } | null,
  ) {
    this.ev = ev;
    this.layout = layout;
    this.eventIndexInList = index;
    this.cache = cache;
    this.colorKey = looks.colorKey;
    this.fading = looks.fading;
    this.shifted = shifted;
  }

  /**
   * Makes this rep, of a frame that has ended, the unplaced rep of another event, as the
   * constructor makes one: the layout keeps its reps from frame to frame instead of
   * making thousands of objects each frame.
   */
  reuse(
    ev: TimelineEvent,
    index: number,
    cache: EventCache,
    looks: { colorKey: number; fading: number },
    shifted: { start: Date; end: Date } | null,
  ): this {
    this.ev = ev;
    this.eventIndexInList = index;
    this.cache = cache;
    this.colorKey = looks.colorKey;
    this.fading = looks.fading;
    this.shifted = shifted;
    this.xStart = 0;
    this.xEnd = 0;
    this.rowNumber = 0;
    const rect = this.mainRect;
    rect.x = rect.y = rect.w = rect.h = 0;
    this.isTextShowing = false;
    this.chipInline = false;
    this.xText = 0;
    this.xTextNormalized = 0;
    this.lastTextInfo = null;
    return this;
  }

  /** The effective times of this frame. */
  get start(): Date {
    return this.shifted ? this.shifted.start : this.ev.start;
  }

  get end(): Date {
    return this.shifted ? this.shifted.end : this.ev.end;
  }

  private get isHighlighted(): boolean {
    const highlighted = this.layout.highlightedEventId;
    return highlighted !== null && highlighted === this.ev.id;
  }

  /**
   * Places the body and the flag label against the reps placed before it, for the frame's
   * readings of its times; once a frame, on a rep fresh from `reuse` or the constructor,
   * whose label is hidden and not inline until placed.
   */
  calculateLocation(eventsRect: TimelineRect, times: TimesReading): void {
    const { core, eventStyle } = this.layout;
    // Worked out in locals and written once: each write of a fraction to a field of the
    // rep is a number the frame allocates, ten thousand reps a frame.
    const xStart = core.getXOfWallMs(times.startWall, times.startHour);
    let xEnd =
      times.endMs === times.startMs
        ? Math.min(core.getXOfWallMs(times.pointEndWall, times.pointEndHour), xStart + MIN_VISIBLE_WIDTH + 1)
        : core.getXOfWallMs(times.endWall, times.endHour);
    if (xEnd < xStart) xEnd = xStart;
    this.xStart = xStart;
    this.xEnd = xEnd;
    const w = xEnd - xStart;

    const row = w > 2 || core.scale > 10 ? this.findAvailableEventRow(xStart) : 0;
    this.rowNumber = row;
    const rowMaxEnds = this.layout.rowMaxEnds;
    rowMaxEnds[row] = Math.max(rowMaxEnds[row] ?? -Infinity, xEnd);

    const bottom = eventsRect.y + eventsRect.h;
    // The rep's own rectangle, made with it: placing thousands of reps a frame, a second
    // object each is garbage the frame pays for.
    const rect = this.mainRect;
    rect.x = xStart;
    rect.w = w;
    if (eventStyle === 'flags') {
      const centre = bottom - (row + 0.5) * KS.eventLineHeight - KS.eventTextMargin;
      rect.y = centre - KS.eventLineHeight / 2;
      rect.h = KS.eventLineHeight;
    } else {
      const centre = bottom - (row * (KS.chipHeight + KS.chipSpacing) + KS.chipHeight / 2) - KS.eventTextMargin;
      rect.y = centre - KS.chipHeight / 2;
      rect.h = KS.chipHeight;
    }
    // A chip's label is drawn inside it or not at all.
    if (eventStyle !== 'chips') this.placeLabel(eventsRect, w);
  }

  private placeLabel(eventsRect: TimelineRect, w: number): void {
    const style = this.layout.eventStyle;
    const offset = this.getTextNormalizationOffset();
    if (style === 'chipFlag') {
      const room = w - (2 * KS.chipPaddingX + 3);
      // Per-unit width first: (length × size) × 0.55 rounds 55 up past a 70 px chip's room.
      // A chip too narrow for any text never reads its label: zoomed out, that is nearly all.
      this.chipInline = w > 2 && room >= 0 && room >= this.labelText().length * (KS.chipTextSize * 0.55);
      if (!this.chipInline && this.xEnd > 0 && w > MIN_VISIBLE_WIDTH) {
        this.showLabelAt(Math.max(eventsRect.x, this.xStart), offset);
      }
      return;
    }
    if (!((w > MIN_VISIBLE_WIDTH || this.isHighlighted) && this.xEnd > 0)) return;
    let proposed = Math.max(eventsRect.x, this.xStart);
    const previous = this.layout.lastShownLabel;
    if (previous && previous.xTextNormalized + MinSpaceBetweenEvents > proposed + offset) {
      proposed = previous.xTextNormalized + MinSpaceBetweenEvents - offset;
    }
    if (proposed < this.xEnd || this.isHighlighted) this.showLabelAt(proposed, offset);
  }

  private showLabelAt(xText: number, offset: number): void {
    this.isTextShowing = true;
    this.xText = xText;
    this.xTextNormalized = xText + offset;
    this.layout.lastShownLabel = this;
  }

  getTextNormalizationOffset(): number {
    return -this.rowNumber * this.layout.rowPitch * SQRT2;
  }

  /** Settles on top of the highest occupied row among 0–5, climbing above 5 without limit. */
  findAvailableEventRow(xStart: number): number {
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
    return this.cache.label;
  }

  computeAlpha(): number {
    return ALPHA_OF_CLASS[this.alphaClass()]!;
  }

  /** Which of the opacities `computeAlpha` gives: the event's fading, and whether it is dimmed. */
  alphaClass(): number {
    const highlighted = this.layout.highlightedEventId;
    return this.fading | (highlighted !== null && highlighted !== this.ev.id ? DIMMED : 0);
  }

  /** The text of the body's colour (the event's own, else the theme's line colour) in a tone. */
  private bodyText(colors: ThemeColors, tone: number, alphaClass: number): string {
    return this.layout.bodyTexts.text(this.colorKey, colors.eventLine, tone, alphaClass);
  }

  /**
   * The pen sets the stroke and fill state; the caller's pen must be the only thing that
   * has set it. `generation` is the text's `currentFontGeneration`, read once a frame.
   */
  drawBody(ctx: CanvasRenderingContext2D, text: TimelineTextDrawer, colors: ThemeColors, pen: CanvasPen, generation: number): void {
    const style = this.layout.eventStyle;
    if (style === 'flags') this.drawLine(ctx, colors, pen);
    else this.drawChip(ctx, text, colors, pen, style === 'chips' || this.chipInline, generation);
  }

  /** A round-capped line with darker ends; the caller sets round caps for its run of lines. */
  private drawLine(ctx: CanvasRenderingContext2D, colors: ThemeColors, pen: CanvasPen): void {
    const alphaClass = this.alphaClass();
    const cap = this.bodyText(colors, CAP, alphaClass);
    const y = this.mainRect.y + this.mainRect.h / 2;
    const w = this.xEnd - this.xStart;
    if (w > KS.eventLineCapSize) {
      pen.strokeStyle(this.bodyText(colors, BODY, alphaClass));
      pen.lineWidth(KS.eventLineStroke);
      strokeSegment(ctx, this.xStart, y, this.xEnd, y);
      pen.strokeStyle(cap);
      pen.lineWidth(KS.eventLineCapStroke);
      strokeSegment(ctx, this.xStart, y, this.xStart + KS.eventLineCapSize, y);
      strokeSegment(ctx, this.xEnd - KS.eventLineCapSize, y, this.xEnd, y);
    } else {
      pen.strokeStyle(cap);
      pen.lineWidth(KS.eventLineCapStroke);
      strokeSegment(ctx, this.xStart, y, this.xEnd, y);
    }
  }

  drawChip(
    ctx: CanvasRenderingContext2D,
    text: TimelineTextDrawer,
    colors: ThemeColors,
    pen: CanvasPen,
    withLabel: boolean,
    generation: number,
  ): void {
    const alphaClass = this.alphaClass();
    const { x, y, w } = this.mainRect;
    const h = KS.chipHeight;
    const radius = Math.min(KS.chipRadius, w / 2);
    ctx.beginPath();
    addRoundedRect(ctx, x, y, Math.max(w, 2), h, radius);
    pen.fillStyle(this.bodyText(colors, this.isHighlighted ? CHIP_FILL_HIGHLIGHTED : CHIP_FILL, alphaClass));
    ctx.fill();
    pen.strokeStyle(this.bodyText(colors, CHIP_OUTLINE, alphaClass));
    pen.lineWidth(1);
    ctx.stroke();
    ctx.beginPath();
    addRoundedRect(ctx, x, y, 3, h, [radius, 0, 0, radius]);
    pen.fillStyle(this.bodyText(colors, BODY, alphaClass));
    ctx.fill();
    if (!withLabel) return;
    const room = w - 2 * KS.chipPaddingX - 3;
    if (room <= KS.chipTextSize) return;
    pen.fillStyle(this.layout.labelTextColors.ofClass(alphaClass));
    // Kept with the event, not the rep: reps are handed out by place, and an event leaving
    // at the left edge would give every later chip another event's fit to refit.
    const cache = this.cache;
    const label = cache.label;
    const range = cache.chipFitRange();
    let fit = cache.chipFit;
    if (cache.chipFitGeneration !== generation || !text.fitStands(range, label, KS.chipTextSize, room)) {
      fit = text.fitText(label, KS.chipTextSize, room, false, true, range);
      cache.chipFit = fit;
      cache.chipFitGeneration = generation;
    }
    if (fit) text.drawFitted(fit, x + 3 + KS.chipPaddingX, y + h / 2, -1, 0);
  }

  /**
   * Draws the flag label when it shows and keeps what the drawing answered; none for a
   * chip's label and for a label that does not show. The pen sets the stroke and fill
   * state; the caller's pen must be the only thing that has set it.
   */
  drawLabel(text: TimelineTextDrawer, frame: LabelFrame, pen: CanvasPen): void {
    // A chip's label, inside it or none at all, never shows as a flag.
    this.lastTextInfo = this.isTextShowing ? this.drawFlagLabel(text, frame, pen) : null;
  }

  /** The 45° label above the rows, joined to the body by a short connector. */
  private drawFlagLabel(text: TimelineTextDrawer, frame: LabelFrame, pen: CanvasPen): TextDrawInfo {
    const laneHalf = frame.laneHalf;
    const rect = this.mainRect;
    const laneTop = rect.y + rect.h / 2 - laneHalf;
    const ax = this.xText + 0.25 * KS.eventTextHeight;
    const ay = laneTop - (0.85 * KS.eventTextHeight + laneHalf);
    let maxWidth = (rect.y - frame.bandTop - 2 * KS.eventTextMargin) * SQRT2;
    if (frame.toolbarW > 0) {
      const bandH = 1.25 * KS.eventTextHeight;
      const s1 = SQRT2 * (frame.toolbarRoomRight - ax);
      const s2 = SQRT2 * (ay - frame.toolbarH - KS.eventTextMargin);
      const t = (s1 - s2) / 2;
      const clearance = t < 0 ? s2 : t > bandH ? s1 - bandH : (s1 + s2) / 2;
      maxWidth = Math.min(maxWidth, clearance);
    }
    // Rows above the band's top have no room: most labels of a wide view draw nothing,
    // and need not visit their records to learn it.
    if (maxWidth <= 0) return NOTHING_FITS;
    const cache = this.cache;
    let fit = this.fit;
    // A rep mostly stands for the same event frame after frame, and its own copy of the
    // event's fit spares a visit to the event's records, which lie in the host's order.
    if (this.fitCache !== cache || this.fitRoom !== maxWidth || this.fitGeneration !== frame.generation) {
      fit = cache.labelFit;
      // A label too long for even one character is kept as such too, and not cut again until its room or font changes.
      if (cache.labelFitRoom !== maxWidth || cache.labelFitGeneration !== frame.generation) {
        const earlier = cache.labelFit;
        fit = text.fitText(cache.label, KS.eventTextHeight, maxWidth, false, true);
        // Clipped by the toolbar, a label's room changes with every step of a pan.
        if (fit && earlier) keepInkOf(earlier, fit);
        cache.labelFit = fit;
        cache.labelFitRoom = maxWidth;
        cache.labelFitGeneration = frame.generation;
      }
      this.fit = fit;
      this.fitCache = cache;
      this.fitRoom = maxWidth;
      this.fitGeneration = frame.generation;
    }
    if (!fit) return NOTHING_FITS;
    const alphaClass = this.alphaClass();
    pen.fillStyle(this.layout.labelTextColors.ofClass(alphaClass));
    const connectors = frame.connectors;
    connectors.before(ay + text.turnedInkDepth(fit, LABEL_ANGLE));
    // Drawn every frame by thousands of reps: each writes its answer into the one it keeps.
    const info = text.drawFitted(fit, ax, ay, -1, -1, LABEL_ANGLE, this.labelInfo);
    connectors.hold(this.xText + 2, laneTop, this.layout.connectorColors.ofClass(alphaClass));
    return info;
  }

  /** Whether the point lies on the turned label box, 2 px of slack each way. */
  labelContains(x: number, y: number): boolean {
    const box = this.lastTextInfo?.rect;
    if (!this.isTextShowing || !box) return false;
    const dx = x - box.x;
    const dy = y - box.y;
    const lx = dx * SIN45 - dy * SIN45;
    const ly = dx * SIN45 + dy * SIN45;
    return lx >= -2 && lx <= box.w + 2 && ly >= -2 && ly <= box.h + 2;
  }

  bodyContains(x: number, y: number): boolean {
    const r = this.mainRect;
    const pad = r.w < 4 ? 2 : 0;
    return x >= r.x - pad && x < r.x + r.w + pad && y >= r.y - 1 && y < r.y + r.h + 1;
  }
}
