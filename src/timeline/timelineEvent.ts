// The host's dated event records and the loaded events made from them.

import type { Rgb } from './themeColors';
import { readTimeText } from './timeTexts';

/** One event as the host sends it. */
export interface TimelineEventRecord {
  id: string;
  summary?: string | null;
  thoughtName: string | null;
  /** Local date-time text without offset, or an ISO 8601 text with one; a bare date is local midnight. */
  start: string;
  /** For all-day events the midnight after the last day. */
  end: string;
  isAllDay: boolean;
  color?: string | null;
  isDismissed: boolean;
  isForgotten: boolean;
  hasThoughtSource: boolean;
}

const HEX_COLOR = /^#?([0-9a-fA-F]{6})$/;

/** "#rrggbb" or "rrggbb" in either case; anything else is no colour. */
export function parseHexColor(text: string | null | undefined): Rgb | null {
  if (typeof text !== 'string') return null;
  const match = HEX_COLOR.exec(text);
  if (!match) return null;
  const n = parseInt(match[1]!, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

/**
 * The colours of the loaded events by their texts: a host sends thousands of events in a
 * few thoughts' colours. The colour objects are shared between events, and frozen: an event
 * handed out (the one nearest the pointer) must not let a caller recolour its neighbours.
 */
const eventColors = new Map<string, Readonly<Rgb> | null>();
const MAX_EVENT_COLORS = 1024;

function eventColor(text: unknown): Readonly<Rgb> | null {
  if (typeof text !== 'string') return null;
  let color = eventColors.get(text);
  if (color === undefined) {
    if (eventColors.size >= MAX_EVENT_COLORS) eventColors.clear();
    const parsed = parseHexColor(text);
    color = parsed && Object.freeze(parsed);
    eventColors.set(text, color);
  }
  return color;
}

let timesReplaced = 0;

/**
 * How many times the start or end of any loaded event has been replaced since the page
 * loaded: a layout that kept readings of the times compares it between frames.
 */
export function eventTimesReplaced(): number {
  return timesReplaced;
}

/** A loaded event. An unreadable start or end is an invalid Date: never visible, never hit. */
export class TimelineEvent {
  readonly id: string;
  readonly summary: string;
  readonly thoughtName: string | null;
  private startDate: Date;
  private endDate: Date;
  readonly isAllDay: boolean;
  readonly color: Readonly<Rgb> | null;
  readonly isDismissed: boolean;
  readonly isForgotten: boolean;
  readonly hasThoughtSource: boolean;

  /** Takes the host's record as data: a field of the wrong kind reads as absent. */
  constructor(record: TimelineEventRecord) {
    this.id = String(record.id);
    this.summary = typeof record.summary === 'string' ? record.summary : '';
    this.thoughtName = typeof record.thoughtName === 'string' ? record.thoughtName : null;
    this.startDate = readTimeText(record.start);
    this.endDate = readTimeText(record.end);
    this.isAllDay = record.isAllDay === true;
    this.color = eventColor(record.color);
    this.isDismissed = record.isDismissed === true;
    this.isForgotten = record.isForgotten === true;
    this.hasThoughtSource = record.hasThoughtSource === true;
  }

  /**
   * Replaced when a dragged event is dropped, until fresh records arrive; the Date itself
   * is never changed. An event's times are only ever replaced, never changed in place:
   * the layout notices a replacement (through the setter) and nothing else.
   */
  get start(): Date {
    return this.startDate;
  }

  set start(value: Date) {
    this.startDate = value;
    timesReplaced++;
  }

  /** Replaced as `start` is, never changed in place. */
  get end(): Date {
    return this.endDate;
  }

  set end(value: Date) {
    this.endDate = value;
    timesReplaced++;
  }
}
