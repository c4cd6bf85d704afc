import type { Rect } from '../../web/geometry';
import type { LayoutNode } from './pushedGraph';

/** The zone names, in the order of every per-zone walk, of the wire record and of its text. */
export const ZONES = ['parent', 'child', 'sibling', 'jump'] as const;
export type ZoneName = (typeof ZONES)[number];

/** Whether `text` names one of the four zones; guards names that come from elsewhere. */
export function isZoneName(text: unknown): text is ZoneName {
  return (ZONES as readonly unknown[]).includes(text);
}

/**
 * What the zone model holds of a zone scrollbar (created and updated by the
 * normal layout's zone grids). Units are columns of a multi-column zone or
 * thoughts of a single-column one.
 */
export interface ZoneScrollbar {
  readonly zone: string;
  startAt: number;
  readonly isHorizontal: boolean;
  displayedUnits: number;
  visRect: Rect;
  thumbRect: Rect;
}

/** A window of a zone's ordered thoughts: [start, end) of `count` in all. */
export class OneZoneRange {
  constructor(
    public start: number,
    public end: number,
    public count: number,
  ) {}

  toString(): string {
    return `Start: ${this.start}, End: ${this.end}, Count: ${this.count}`;
  }
}

/**
 * One zone: its window ranges (what the view wants served) and visible ranges
 * (what the layout shows), both cached per key, its scrollbar and its drag
 * rectangle in field coordinates.
 */
export class Zone {
  cache = new Map<string, OneZoneRange>();
  visibleCache = new Map<string, OneZoneRange>();
  scrollbar: ZoneScrollbar | null = null;
  dragRect: Rect | null = null;

  constructor(readonly name: ZoneName) {}

  /**
   * The cache key: for the sibling zone the root's parent ids sorted and joined
   * by "," (so thoughts with the same parents share one sibling window), for
   * the others the active thought's id.
   */
  keyFor(activeId: string | undefined, root: LayoutNode | null): string {
    if (this.name !== 'sibling') return activeId ?? '';
    const parents = root?.parents;
    if (!parents) return '';
    return parents
      .map((n) => n.id)
      .sort()
      .join(',');
  }

  /** The stored window range of the key; (0, 0, 0) when none is stored. */
  rangeFor(activeId: string | undefined, root: LayoutNode | null): OneZoneRange {
    return this.cache.get(this.keyFor(activeId, root)) ?? new OneZoneRange(0, 0, 0);
  }

  setRange(activeId: string | undefined, root: LayoutNode | null, range: OneZoneRange): void {
    this.cache.set(this.keyFor(activeId, root), range);
  }

  /** The stored visible range of the key; the window range when none is stored. */
  visibleRangeFor(activeId: string | undefined, root: LayoutNode | null): OneZoneRange {
    return this.visibleCache.get(this.keyFor(activeId, root)) ?? this.rangeFor(activeId, root);
  }

  /** Stores a copy of `range`, so later changes to the caller's range do not reach the cache. */
  setVisibleRange(activeId: string | undefined, root: LayoutNode | null, range: OneZoneRange): void {
    this.visibleCache.set(
      this.keyFor(activeId, root),
      new OneZoneRange(range.start, range.end, range.count),
    );
  }
}

/** The four zones of the normal views. */
export class ZoneSet {
  /** The zones in `ZONES` order. */
  readonly all: readonly Zone[] = ZONES.map((name) => new Zone(name));

  /** The zone of that name; throws "Unknown zone: <name>" for any other text. */
  get(name: string): Zone {
    const zone = this.all.find((z) => z.name === name);
    if (!zone) throw new Error(`Unknown zone: ${name}`);
    return zone;
  }

  /** Each zone's scrollbar or null, in zone order. */
  scrollbars(): (ZoneScrollbar | null)[] {
    return this.all.map((z) => z.scrollbar);
  }

  /**
   * The wire record of the four window ranges for that key, every number cut to
   * a 32-bit integer (towards 0; a missing value gives 0).
   */
  rangesFor(root: LayoutNode | null, activeId: string): ZoneRanges {
    const [p, c, s, j] = this.all.map((z) => z.rangeFor(activeId, root)) as [
      OneZoneRange,
      OneZoneRange,
      OneZoneRange,
      OneZoneRange,
    ];
    return new ZoneRanges(
      activeId,
      p.start | 0, p.end | 0, p.count | 0,
      c.start | 0, c.end | 0, c.count | 0,
      s.start | 0, s.end | 0, s.count | 0,
      j.start | 0, j.end | 0, j.count | 0,
    );
  }

  /** Gives every zone new, empty window and visible caches and drops its scrollbar. */
  clearCaches(): void {
    for (const zone of this.all) {
      zone.cache = new Map();
      zone.visibleCache = new Map();
      zone.scrollbar = null;
    }
  }

  /** Drops every zone's scrollbar; the caches stay. */
  clearScrollbars(): void {
    for (const zone of this.all) zone.scrollbar = null;
  }
}

/** The 13 fields of the zone-window record exchanged with the host. */
export interface ZoneRangesRecord {
  activeThoughtId: string;
  parentStart: number;
  parentEnd: number;
  parentCount: number;
  childStart: number;
  childEnd: number;
  childCount: number;
  siblingStart: number;
  siblingEnd: number;
  siblingCount: number;
  jumpStart: number;
  jumpEnd: number;
  jumpCount: number;
}

const capitalised = (zone: ZoneName): string => zone.charAt(0).toUpperCase() + zone.slice(1);

/**
 * The windows of all four zones for one active thought, as sent to and received
 * from the host. The fields keep exactly these names and this order.
 */
export class ZoneRanges implements ZoneRangesRecord {
  constructor(
    public activeThoughtId: string,
    public parentStart: number,
    public parentEnd: number,
    public parentCount: number,
    public childStart: number,
    public childEnd: number,
    public childCount: number,
    public siblingStart: number,
    public siblingEnd: number,
    public siblingCount: number,
    public jumpStart: number,
    public jumpEnd: number,
    public jumpCount: number,
  ) {}

  /**
   * A record built from the host's object, its fields copied as they are: a
   * missing field stays absent, so such a record equals no complete one.
   */
  static fromObject(o: Partial<ZoneRangesRecord>): ZoneRanges {
    // Absent fields are carried as undefined on purpose (see above).
    const r = o as ZoneRangesRecord;
    return new ZoneRanges(
      r.activeThoughtId,
      r.parentStart, r.parentEnd, r.parentCount,
      r.childStart, r.childEnd, r.childCount,
      r.siblingStart, r.siblingEnd, r.siblingCount,
      r.jumpStart, r.jumpEnd, r.jumpCount,
    );
  }

  rangeOf(zone: ZoneName): OneZoneRange {
    return new OneZoneRange(this[`${zone}Start`], this[`${zone}End`], this[`${zone}Count`]);
  }

  countOf(zone: ZoneName): number {
    return this[`${zone}Count`];
  }

  /** Same active thought and, for every zone, the same start, end and count. */
  equals(other: ZoneRanges): boolean {
    return (
      this.activeThoughtId === other.activeThoughtId &&
      ZONES.every(
        (z) =>
          this[`${z}Start`] === other[`${z}Start`] &&
          this[`${z}End`] === other[`${z}End`] &&
          this[`${z}Count`] === other[`${z}Count`],
      )
    );
  }

  /** "ActiveThoughtId: X, Parent: [0, 3, #: 3], Child: [...], ..." for diagnostics. */
  toString(): string {
    const zones = ZONES.map(
      (z) => `${capitalised(z)}: [${this[`${z}Start`]}, ${this[`${z}End`]}, #: ${this[`${z}Count`]}]`,
    );
    return [`ActiveThoughtId: ${this.activeThoughtId}`, ...zones].join(', ');
  }
}

/** The four zones shared by the whole graph view. */
export const zones = new ZoneSet();
