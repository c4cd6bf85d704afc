// Which window of a zone the view asks the host to serve, given what the layout
// shows of it: pure arithmetic over `OneZoneRange` values.
import { OneZoneRange } from '../../model';

/** A normal layout's window around a visible start: [start, end) and the thoughts one scroll unit moves. */
export interface ZoneEnvelope {
  start: number;
  end: number;
  unit: number;
}

/** What `setZoneRangeForZone` stores: the visible range and the window, or null to keep the window. */
export interface ZoneWindowChange {
  visible: OneZoneRange;
  window: OneZoneRange | null;
}

/**
 * The ranges to store when the layout shows [start, end) of a zone whose
 * window is `window`. The visible end is limited to the window's count. With
 * an envelope (the normal views) the envelope becomes the window, except on a
 * scroll serve whose non-empty window still covers the visible range widened
 * by one unit each way, which keeps the window. Without one the window is the
 * shown range. The window's end never passes the count.
 */
export function zoneWindowChange(
  window: OneZoneRange,
  start: number,
  end: number,
  isScrollServe: boolean,
  envelope: ZoneEnvelope | undefined,
): ZoneWindowChange {
  const count = window.count;
  const visibleEnd = Math.min(end, count);
  const visible = new OneZoneRange(start, visibleEnd, count);
  if (!envelope) return { visible, window: new OneZoneRange(start, Math.min(end, count), count) };
  if (isScrollServe && window.end > window.start) {
    const low = Math.max(0, start - envelope.unit);
    const high = Math.min(count, visibleEnd + envelope.unit);
    if (window.start <= low && window.end >= high) return { visible, window: null };
  }
  return { visible, window: new OneZoneRange(envelope.start, Math.min(envelope.end, count), count) };
}
