// The host's dated event records and the loaded events made from them.

import type { Rgb } from './themeColors';

/** One event as the host sends it. */
export interface TimelineEventRecord {
  id: string;
  summary?: string | null;
  thoughtName: string | null;
  /** Local date-time text without offset, or an ISO 8601 text with one. */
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

/** A loaded event. An unreadable start or end is an invalid Date: never visible, never hit. */
export class TimelineEvent {
  readonly id: string;
  readonly summary: string;
  readonly thoughtName: string | null;
  /** Replaced in place when a dragged event is dropped, until fresh records arrive. */
  start: Date;
  end: Date;
  readonly isAllDay: boolean;
  readonly color: Rgb | null;
  readonly isDismissed: boolean;
  readonly isForgotten: boolean;
  readonly hasThoughtSource: boolean;

  constructor(record: TimelineEventRecord) {
    this.id = record.id;
    this.summary = record.summary ?? '';
    this.thoughtName = record.thoughtName ?? null;
    // The platform reads a date-time without a zone as local time, one with a zone as that instant.
    this.start = new Date(record.start);
    this.end = new Date(record.end);
    this.isAllDay = record.isAllDay;
    this.color = parseHexColor(record.color);
    this.isDismissed = record.isDismissed;
    this.isForgotten = record.isForgotten;
    this.hasThoughtSource = record.hasThoughtSource;
  }
}
