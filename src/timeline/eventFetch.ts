// The window of events the strip keeps loaded around the view, and the bookkeeping of
// the requests for it that the host has not answered yet.

import { maxSupportedYear, minSupportedYear, MS_PER_DAY } from './timelineConstants';
import { localDate } from './timeMath';

/** Days loaded beyond each edge of the view before a new request is needed. */
export const CACHE_BUFFER_DAYS = 30;
/** Days asked for beyond each edge of the view. */
export const PREFETCH_DAYS = 120;
/** The longest range needed or asked for, centred on the view's middle. */
export const MAX_FETCH_DAYS = 454;
/** Delay from the first draw that finds the loaded range short to the request. */
export const FETCH_DELAY_MS = 200;

export interface MsRange {
  startMs: number;
  endMs: number;
}

/** The visible range widened by `bufferDays` each way, capped and kept within the supported years. */
export function eventRange(visibleStart: Date, visibleEnd: Date, bufferDays: number): MsRange {
  let startMs = visibleStart.getTime() - bufferDays * MS_PER_DAY;
  let endMs = visibleEnd.getTime() + bufferDays * MS_PER_DAY;
  if (endMs - startMs > MAX_FETCH_DAYS * MS_PER_DAY) {
    const middle = (visibleStart.getTime() + visibleEnd.getTime()) / 2;
    startMs = middle - (MAX_FETCH_DAYS / 2) * MS_PER_DAY;
    endMs = middle + (MAX_FETCH_DAYS / 2) * MS_PER_DAY;
  }
  startMs = Math.max(startMs, localDate(minSupportedYear, 0, 1).getTime());
  endMs = Math.min(endMs, localDate(maxSupportedYear, 11, 31, 23, 59, 59, 999).getTime());
  return { startMs, endMs };
}

/** Whether the loaded range holds the needed one; nothing is loaded before the first answer. */
export function rangeCovers(loadedStart: Date | null, loadedEnd: Date | null, needed: MsRange): boolean {
  if (!loadedStart || !loadedEnd) return false;
  return needed.startMs >= loadedStart.getTime() && needed.endMs <= loadedEnd.getTime();
}

/** One request sent to the host; `generation` is the events' generation at sending. */
export interface PendingRequest {
  readonly generation: number;
}

/**
 * The requests the host has not answered, oldest first. The host answers each request
 * once and in order, so an answer belongs to the oldest; a change of the host's events
 * raises the generation, and an answer to a request of an older one is stale.
 */
export class EventRequests {
  private generation = 0;
  private readonly pending: PendingRequest[] = [];

  /** A request of the present generation awaits its answer: no other may be sent. */
  get inFlight(): boolean {
    return this.pending.some((r) => r.generation === this.generation);
  }

  get unanswered(): number {
    return this.pending.length;
  }

  sent(): PendingRequest {
    const request = { generation: this.generation };
    this.pending.push(request);
    return request;
  }

  /** A call that failed on its way is its own answer: the host will not answer it. */
  failed(request: PendingRequest): void {
    const at = this.pending.indexOf(request);
    if (at >= 0) this.pending.splice(at, 1);
  }

  /**
   * Takes the next answer off the oldest request: true when the answer may be used,
   * false when it answers a request made before the events last changed. An answer no
   * request awaits (a host that pushes on its own) is used.
   */
  answered(): boolean {
    const request = this.pending.shift();
    return !request || request.generation === this.generation;
  }

  /** The host's events changed: every answer still to come is stale. */
  invalidate(): void {
    this.generation++;
  }

  forget(): void {
    this.pending.length = 0;
  }
}
