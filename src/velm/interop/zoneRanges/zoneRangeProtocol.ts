// The view's side of the zone-window exchange with the host: the range
// operations the layouts and zone scrolling call, when the windows are reported,
// how a report waits for the page size to settle, and the bounded recovery when
// the zone caches are empty.
import type { HostObject } from '../../../platform/hostObject';
import { safeInvoke } from '../../../shell/hostCall';
import { type Disposable, DisposableStore, toDisposable } from '../../../web/lifecycle';
import { graph, LayoutType, OneZoneRange, type ZoneName, type ZoneRanges, zones } from '../../model';
import type { Clock } from '../../../web/clock';
import { type ZoneEnvelope, zoneWindowChange } from './zoneWindow';

const CONTAINER_ELEMENT_ID = 'velmContainer';
const HIDDEN_CONTAINER_CLASS = 'velm-none';
/** A report this soon after a resize request would describe a layout still in flux. */
const RESIZE_SETTLE_MS = 200;
const ZONE_REFRESH_MS = 150;
const ZONE_RANGE_NOTIFY_MS = 150;
const CONVERGENCE_CHECK_MS = 1200;
const MAX_CONVERGENCE_RETRIES = 3;
/** `lastResizeEventAt` when no resize is pending. */
export const NO_RESIZE_MARK = -10000;
/** The active id reported when no thought is active. */
const NO_ACTIVE_ID = '<BOGUS>';

/** What the protocol reads and writes of the Interop. */
export interface ZoneRangeOwner {
  readonly hostHelper: HostObject | null | undefined;
  /** Monotonic ms of the last resize request; `NO_RESIZE_MARK` for none. */
  lastResizeEventAt: number;
  /** The container's size, whole pixels, as the last `onResize` recorded it. */
  readonly lastResizeContainerW: number;
  readonly lastResizeContainerH: number;
  /** The layout whose envelope sizes windows; none outside the normal views. */
  envelopeSource(): { envelopeWindowFor(zone: ZoneName, visStart: number, count: number): ZoneEnvelope } | undefined;
  /** Gives every zone scrollbar a fresh scroll state. */
  resetZoneScrollStates(): void;
}

export interface ZoneRangeClocks {
  /** Host-facing report times. */
  wall: Clock;
  /** The clock `lastResizeEventAt` is read on. */
  monotonic: Clock;
}

/**
 * Keeps the zone windows per active thought in the zone caches and tells the
 * host when the windows the view needs differ from those served. Its three
 * timers are one-shot; arming one cancels its predecessor. They survive the
 * view's clean-up: their callbacks then find no host object and send nothing.
 */
export class ZoneRangeProtocol {
  /** Arms the refresh, notify and convergence timers; tests may replace it, together with the clocks the protocol is given. */
  static setTimer: (run: () => void, delayMs: number) => Disposable = (run, delayMs) => {
    const handle = setTimeout(run, delayMs);
    return toDisposable(() => clearTimeout(handle));
  };

  /** The windows the view holds equal those the host last served. */
  lastRangesWerePerfectMatch = false;
  /** A layout pass changed a window; the host is to be told. */
  zoneWindowsRenormalized = false;
  /** A zone refresh waits for the page size to settle. */
  pendingZoneRefresh = false;
  /** Convergence retries since the last perfect match; at most 3. */
  rangeCorrectionRetries = 0;
  /** Monotonic ms of the last report of a pan relayout. */
  lastPanRangeNotifyAt = 0;

  private readonly timers = new DisposableStore();
  private zoneRefreshTimer: Disposable | undefined;
  private zoneRangeNotifyTimer: Disposable | undefined;
  private convergenceTimer: Disposable | undefined;

  constructor(
    private readonly owner: ZoneRangeOwner,
    private readonly clocks: ZoneRangeClocks,
  ) {}

  // ---- Range operations ----

  /** The zone's window range for the current active thought and tree; (0, 0, 0) when none is cached. */
  getOneZoneRangeForZone(zone: ZoneName): OneZoneRange {
    return zones.get(zone).rangeFor(graph.activeId, graph.root);
  }

  /** The part of the zone the layout shows; the window range when none is cached. */
  getVisibleZoneRangeForZone(zone: ZoneName): OneZoneRange {
    return zones.get(zone).visibleRangeFor(graph.activeId, graph.root);
  }

  setOneZoneRangeForZone(zone: ZoneName, range: OneZoneRange): void {
    zones.get(zone).setRange(graph.activeId, graph.root, range);
  }

  /**
   * Replaces the count of both cached ranges, keeping their starts and ends
   * within it. A window kept from a larger count would otherwise end past the
   * count: no host can serve it, and the report would repeat with every push.
   */
  setCountForZone(zone: ZoneName, count: number): void {
    const z = zones.get(zone);
    const visible = z.visibleRangeFor(graph.activeId, graph.root);
    const window = z.rangeFor(graph.activeId, graph.root);
    z.setRange(graph.activeId, graph.root, withinCount(window, count));
    z.setVisibleRange(graph.activeId, graph.root, withinCount(visible, count));
  }

  /**
   * Stores [start, end) as the zone's visible range and the window it needs:
   * in the normal views the layout's envelope around `start`, unless a scroll
   * serve stays a unit inside the current window; elsewhere the range itself.
   */
  setZoneRangeForZone(zone: ZoneName, start: number, end: number, isScrollServe = false): void {
    const z = zones.get(zone);
    const window = z.rangeFor(graph.activeId, graph.root);
    const envelope = this.owner.envelopeSource()?.envelopeWindowFor(zone, start, window.count);
    const change = zoneWindowChange(window, start, end, isScrollServe, envelope);
    z.setVisibleRange(graph.activeId, graph.root, change.visible);
    if (change.window) z.setRange(graph.activeId, graph.root, change.window);
  }

  markZoneRangesDirty(): void {
    this.lastRangesWerePerfectMatch = false;
    this.zoneWindowsRenormalized = true;
  }

  /** Empties every zone's caches, drops the zone scrollbars and their scroll states. */
  clearZoneCaches(): void {
    zones.clearCaches();
    this.owner.resetZoneScrollStates();
  }

  /** A tree is present, every zone's window count is 0, and the tree holds zone thoughts all the same. */
  zoneCachesAreTornDown(): boolean {
    const root = graph.root;
    if (!root) return false;
    if (!zones.all.every((z) => z.rangeFor(graph.activeId, root).count === 0)) return false;
    return [root.parents, root.children, root.jumps, root.siblings].some((list) => (list?.length ?? 0) > 0);
  }

  /** The window ranges of the current tree and active thought, as reported to the host. */
  currentZoneRanges(): ZoneRanges {
    const ranges = zones.rangesFor(graph.root, graph.activeId ?? '');
    if (!graph.activeId) ranges.activeThoughtId = NO_ACTIVE_ID;
    return ranges;
  }

  // ---- Reports ----

  /**
   * Reports the windows when they differ from the host's. Outside a scroll, a
   * report within 200 ms of a resize request becomes a deferred zone refresh;
   * torn-down caches are never reported, the convergence check recovers them.
   */
  maybeTellServerToRelayout(isScrollEvent: boolean): void {
    const now = this.clocks.wall.now();
    if (!isScrollEvent && this.clocks.monotonic.now() - this.owner.lastResizeEventAt < RESIZE_SETTLE_MS) {
      this.scheduleDeferredZoneRefresh();
      return;
    }
    if (this.lastRangesWerePerfectMatch || !graph.root) {
      this.zoneWindowsRenormalized = false;
      return;
    }
    if (this.zoneCachesAreTornDown()) {
      this.armRangeConvergenceCheck();
      return;
    }
    this.zoneWindowsRenormalized = false;
    safeInvoke(this.owner.hostHelper, 'SetNormalViewZoneRangesAndRelayout', [
      this.currentZoneRanges(),
      isScrollEvent,
      now,
    ]);
    this.armRangeConvergenceCheck();
  }

  /** Reports the windows a provisional push laid out, unless the caches are torn down. */
  reportProvisionalRanges(): void {
    if (!graph.root || this.zoneCachesAreTornDown()) return;
    safeInvoke(this.owner.hostHelper, 'SetProvisionalZoneRanges', [this.currentZoneRanges()]);
  }

  /**
   * Records whether the host's ranges equal the windows now cached for the
   * active thought; a match ends the convergence episode.
   */
  notePushedRanges(pushed: ZoneRanges): void {
    this.notePerfectMatch(pushed.equals(zones.rangesFor(graph.root, graph.activeId ?? '')));
  }

  /** Sets `lastRangesWerePerfectMatch`; a match zeroes the convergence retries. */
  notePerfectMatch(match: boolean): void {
    this.lastRangesWerePerfectMatch = match;
    if (match) this.rangeCorrectionRetries = 0;
  }

  // ---- Timers ----

  /** Refreshes the zones once the page size has settled. */
  scheduleDeferredZoneRefresh(): void {
    this.pendingZoneRefresh = true;
    this.armZoneRefreshTimer();
  }

  /** 150 ms after the container last changed size, drops the caches and asks the host to refresh, unless the windows match. */
  armZoneRefreshTimer(): void {
    this.zoneRefreshTimer = this.rearm(this.zoneRefreshTimer, ZONE_REFRESH_MS, () => {
      const container = visibleContainer();
      if (!container) {
        this.pendingZoneRefresh = false;
        return;
      }
      const box = container.getBoundingClientRect();
      if (
        Math.round(box.width) !== this.owner.lastResizeContainerW ||
        Math.round(box.height) !== this.owner.lastResizeContainerH
      ) {
        this.armZoneRefreshTimer();
        return;
      }
      this.pendingZoneRefresh = false;
      if (this.lastRangesWerePerfectMatch) return;
      this.owner.lastResizeEventAt = NO_RESIZE_MARK;
      this.clearZoneCaches();
      safeInvoke(this.owner.hostHelper, 'InvalidateZoneRangesAndRefresh', []);
      this.armRangeConvergenceCheck();
    });
  }

  /** 150 ms from now, reports windows a layout pass renormalised. */
  armZoneRangeNotifyTimer(): void {
    this.zoneRangeNotifyTimer = this.rearm(this.zoneRangeNotifyTimer, ZONE_RANGE_NOTIFY_MS, () => {
      this.zoneWindowsRenormalized = false;
      if (this.lastRangesWerePerfectMatch || !graph.root) return;
      this.owner.lastResizeEventAt = NO_RESIZE_MARK;
      this.maybeTellServerToRelayout(false);
    });
  }

  /** 1200 ms from now, retries a report that found no matching push; at most 3 retries per episode. */
  armRangeConvergenceCheck(): void {
    this.convergenceTimer = this.rearm(this.convergenceTimer, CONVERGENCE_CHECK_MS, () => {
      if (this.lastRangesWerePerfectMatch || !graph.root || !visibleContainer()) return;
      if (this.rangeCorrectionRetries >= MAX_CONVERGENCE_RETRIES) return;
      this.rangeCorrectionRetries++;
      if (this.zoneCachesAreTornDown()) {
        safeInvoke(this.owner.hostHelper, 'InvalidateZoneRangesAndRefresh', []);
        this.armRangeConvergenceCheck();
      } else {
        this.maybeTellServerToRelayout(false);
      }
    });
  }

  /** Cancels the three timers; for tests and a view that goes away for good. */
  dispose(): void {
    this.timers.clear();
    this.zoneRefreshTimer = this.zoneRangeNotifyTimer = this.convergenceTimer = undefined;
  }

  private rearm(previous: Disposable | undefined, delayMs: number, run: () => void): Disposable {
    if (previous) this.timers.delete(previous);
    const timer = this.timers.add(
      ZoneRangeProtocol.setTimer(() => {
        this.timers.delete(timer);
        run();
      }, delayMs),
    );
    return timer;
  }
}

/** Whether windows are agreed with the host in this layout type. */
export function isZonedLayout(layout: LayoutType): boolean {
  return layout === LayoutType.Normal || layout === LayoutType.NormalPlusOne;
}

/** `range` with `count` as its count and its bounds limited to it. */
function withinCount(range: OneZoneRange, count: number): OneZoneRange {
  return new OneZoneRange(Math.min(range.start, count), Math.min(range.end, count), count);
}

function visibleContainer(): HTMLElement | null {
  const container = document.getElementById(CONTAINER_ELEMENT_ID);
  return container && !container.classList.contains(HIDDEN_CONTAINER_CLASS) ? container : null;
}
