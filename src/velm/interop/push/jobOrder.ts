// The stale-push guard: pushes carry order numbers, and one that arrives after a
// later one was accepted is dropped.

/** What a push's order number means for it. */
export interface JobOrderVerdict {
  /** The push goes on. */
  accepted: boolean;
  /** An unordered push (id 0): the zone caches are cleared first. */
  clearsZoneCaches: boolean;
  /** `lastOrderedJobId` after the push. */
  lastOrderedJobId: number;
}

/**
 * Judges `orderedJobId` against the last accepted id: 0 is always accepted,
 * clears the zone caches and leaves the last id; a lower non-zero id is
 * dropped; an equal or higher one is accepted and becomes the last id.
 */
export function judgeOrderedJob(lastOrderedJobId: number, orderedJobId: number): JobOrderVerdict {
  if (orderedJobId === 0) return { accepted: true, clearsZoneCaches: true, lastOrderedJobId };
  if (orderedJobId < lastOrderedJobId) return { accepted: false, clearsZoneCaches: false, lastOrderedJobId };
  return { accepted: true, clearsZoneCaches: false, lastOrderedJobId: orderedJobId };
}
