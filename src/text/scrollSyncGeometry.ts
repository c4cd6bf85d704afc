// The mappings of the source and preview scroll sync: source lines (1-based, fractional)
// to textarea y through the line tops, and to preview y through the rendered blocks'
// source-line anchors; plus the one guarded scroll write both directions use.

/** One rendered block with a usable source line, in the preview's scroll-content coordinates. */
export interface SyncAnchor {
  line: number;
  top: number;
  height: number;
}

export interface SyncScrollElement extends HTMLElement {
  /** Set just before the sync writes this element's scroll; its next scroll event is swallowed and clears it. */
  _qzSyncIgnore?: boolean;
}

/** Only moves of more than this are written, so that no ignore flag waits for a scroll that never comes. */
const WRITE_THRESHOLD_PX = 1;

/** The greatest index lo with key(lo) ≤ value, bracketing value between lo and lo + 1. */
function bisect(count: number, key: (index: number) => number, value: number): number {
  let lo = 0;
  let hi = count - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (key(mid) <= value) lo = mid;
    else hi = mid;
  }
  return lo;
}

/** The textarea y of 1-based `line`, interpolated between line tops. `tops` must not be empty. */
export function taYForLine(tops: readonly number[], line: number): number {
  const i = line - 1;
  if (i <= 0) return tops[0]!;
  if (i >= tops.length - 1) return tops[tops.length - 1]!;
  const k = Math.floor(i);
  return tops[k]! + (tops[k + 1]! - tops[k]!) * (i - k);
}

/** The fractional 1-based line at textarea y. `tops` must not be empty. */
export function lineAtY(tops: readonly number[], y: number): number {
  if (y <= tops[0]!) return 1;
  if (y >= tops[tops.length - 1]!) return tops.length;
  const k = bisect(tops.length, (index) => tops[index]!, y);
  const gap = tops[k + 1]! - tops[k]!;
  return k + 1 + (gap === 0 ? 0 : (y - tops[k]!) / gap);
}

/**
 * The preview y of source `line`: an inner anchor's own line maps to its bottom edge, the
 * first anchor's to its top, and lines between two anchors into the gap between them.
 * `anchors` must not be empty and must ascend by line.
 */
export function previewYForLine(anchors: readonly SyncAnchor[], line: number): number {
  const first = anchors[0]!;
  const last = anchors[anchors.length - 1]!;
  if (line <= first.line) return first.top;
  if (line >= last.line) return last.top + last.height;
  const k = bisect(anchors.length, (index) => anchors[index]!.line, line);
  const a = anchors[k]!;
  const b = anchors[k + 1]!;
  const aBottom = a.top + a.height;
  return aBottom + ((line - a.line) / (b.line - a.line)) * (b.top - aBottom);
}

/** The source line at preview y; the inverse of `previewYForLine` over the gaps. `anchors` must not be empty. */
export function previewLineAtY(anchors: readonly SyncAnchor[], y: number): number {
  const first = anchors[0]!;
  const last = anchors[anchors.length - 1]!;
  if (y <= first.top) return first.line;
  if (y >= last.top + last.height) return last.line;
  const k = bisect(anchors.length, (index) => anchors[index]!.top, y);
  const a = anchors[k]!;
  const aBottom = a.top + a.height;
  // A lone anchor, or one that reaches past the next top, holds y itself.
  const b = anchors[k + 1];
  if (y <= aBottom || !b) return a.line;
  const gap = b.top - aBottom;
  return a.line + (gap > 0 ? (y - aBottom) / gap : 0) * (b.line - a.line);
}

/** Writes `element`'s scroll top, flagged as the sync's own, unless it would move 1 px or less. */
export function writeSyncedScroll(element: HTMLElement, desired: number): void {
  if (Math.abs(desired - element.scrollTop) <= WRITE_THRESHOLD_PX) return;
  (element as SyncScrollElement)._qzSyncIgnore = true;
  element.scrollTop = desired;
}

/** Scrolls `to` to the same fraction of its scroll range as `from`; nothing when either cannot scroll. */
export function proportional(from: HTMLElement, to: HTMLElement): void {
  const fromMax = from.scrollHeight - from.clientHeight;
  const toMax = to.scrollHeight - to.clientHeight;
  if (fromMax <= 0 || toMax <= 0) return;
  writeSyncedScroll(to, (from.scrollTop / fromMax) * toMax);
}
