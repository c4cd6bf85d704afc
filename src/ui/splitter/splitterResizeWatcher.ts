// The splitter's resize watcher: while the container resizes, a pane that sat at its
// minimum keeps that pixel size, the position stays within the minimums, and in
// automatic mode the orientation follows the container's aspect. Changes reach the host
// methods it named, at most once per 100 ms of quiet per container.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';
import {
  applyOrientationToDOM,
  applyPositionToDOM,
  clampPosition,
  minimumLocks,
  MIN_POSITION_CHANGE_PERCENT,
  orientationForSize,
  percentOf,
  RESIZE_DEBOUNCE_MS,
  RESTORE_DURATION_MS,
  type SplitterMaximized,
  type SplitterOrientation,
} from './splitterLayout';

/**
 * The live state of one watched container. Resizes and host updates change it in place, so whoever
 * holds it sees the current values.
 */
export interface SplitterWatchRecord {
  isAutoMode: boolean;
  /**
   * Kept in manual mode too: it picks the axis along which the pixel minimums become percentages.
   */
  effectiveOrientation: SplitterOrientation;
  threshold: number;
  /**
   * Logical percentage of the first pane, before flip. At 30 with flip, the `firstPane` element is
   * written with a 70% share.
   */
  position: number;
  minFirstSizePx: number;
  minSecondSizePx: number;
  barSize: number;
  transparentBar: boolean;
  flip: boolean;
  maximized: SplitterMaximized;
  firstPane: HTMLElement;
  secondPane: HTMLElement;
  splitterBar: HTMLElement;
  hostRef: HostObject;
  orientationChangedMethod: string;
  positionChangedMethod: string;
  /**
   * While exactly one lock is set, a resize recomputes the position from that pane's pixel minimum
   * instead of keeping the percentage.
   */
  isFirstLockedToMin: boolean;
  isSecondLockedToMin: boolean;
  resizeDebounceTimer: ReturnType<typeof setTimeout> | null;
  /**
   * Null means nothing to report. A later change before the flush overwrites the value, so the
   * host gets the latest one only.
   */
  pendingOrientationChange: 0 | 1 | null;
  pendingPositionChange: number | null;
}

/**
 * Both maps are keyed by the container and hold it strongly, so `unobserveResize` has to run for
 * the elements to be released.
 */
const records = new Map<HTMLElement, SplitterWatchRecord>();
const observers = new Map<HTMLElement, ResizeObserver>();

/**
 * Hands out the record itself, not a copy: a change the caller makes counts from the next resize
 * on.
 */
export function watchRecordOf(container: HTMLElement): SplitterWatchRecord | undefined {
  return records.get(container);
}

const orientationCode = (orientation: SplitterOrientation): 0 | 1 => (orientation === 'horizontal' ? 0 : 1);

function paneLayout(record: SplitterWatchRecord): Parameters<typeof applyPositionToDOM>[0] {
  return {
    firstPane: record.firstPane,
    secondPane: record.secondPane,
    barSize: record.barSize,
    transparentBar: record.transparentBar,
    flip: record.flip,
    maximized: record.maximized,
    maximizedBorderSize: 0,
  };
}

/**
 * Size along the splitting axis: an 800 by 600 container gives 800 when horizontal and 600 when
 * vertical.
 */
function containerSize(container: HTMLElement, orientation: SplitterOrientation): number {
  const rect = container.getBoundingClientRect();
  return orientation === 'horizontal' ? rect.width : rect.height;
}

/** Sets a record's locks from where its position stands for a container `size`. */
export function settleLocks(record: SplitterWatchRecord, size: number): void {
  // With a 200 px first minimum in a 1000 px container the minimum is 20%, so a position of 20.3
  // still locks, being within the half point of tolerance.
  const locks = minimumLocks(record.position, record.minFirstSizePx, record.minSecondSizePx, size);
  record.isFirstLockedToMin = locks.first;
  record.isSecondLockedToMin = locks.second;
}

/** Restarts the container's one debounce timer; the orientation goes out before the position. */
function scheduleCallback(container: HTMLElement, record: SplitterWatchRecord): void {
  // Orientation and position share this timer, so when one resize changes both, the second call
  // only restarts the wait and both go out in the same flush.
  if (record.resizeDebounceTimer !== null) clearTimeout(record.resizeDebounceTimer);
  record.resizeDebounceTimer = setTimeout(() => flushPendingCallbacks(container), RESIZE_DEBOUNCE_MS);
}

function flushPendingCallbacks(container: HTMLElement): void {
  const record = records.get(container);
  if (!record) return;
  record.resizeDebounceTimer = null;
  if (record.pendingOrientationChange !== null) {
    safeInvoke(record.hostRef, record.orientationChangedMethod, [record.pendingOrientationChange]);
  }
  if (record.pendingPositionChange !== null) {
    safeInvoke(record.hostRef, record.positionChangedMethod, [record.pendingPositionChange]);
  }
  record.pendingOrientationChange = null;
  record.pendingPositionChange = null;
}

/**
 * Order matters here: the orientation is settled first, because the minimums are then converted
 * along the axis it selects. The locks are read but not recomputed.
 */
function onResize(container: HTMLElement, record: SplitterWatchRecord, width: number, height: number): void {
  // One zero dimension may still pass here; the check on `s` below stops it if it lies on the
  // splitting axis.
  if (width <= 0 && height <= 0) return;
  let orientationChanged = false;
  if (record.isAutoMode) {
    const next = orientationForSize(width, height, record.threshold, record.effectiveOrientation);
    if (next !== record.effectiveOrientation) {
      record.effectiveOrientation = next;
      orientationChanged = true;
      applyOrientationToDOM(container, record.splitterBar, next);
      record.pendingOrientationChange = orientationCode(next);
      scheduleCallback(container, record);
    }
  }
  const s = record.effectiveOrientation === 'horizontal' ? width : height;
  // Without minimums the percentage bases follow the container by themselves, and a maximized pane
  // keeps its fill, so there is no position to correct.
  if ((record.minFirstSizePx <= 0 && record.minSecondSizePx <= 0) || record.maximized !== 'none' || s <= 0) return;
  const minFirst = percentOf(record.minFirstSizePx, s);
  const minSecond = percentOf(record.minSecondSizePx, s);
  let next = record.position;
  // The locks were taken along the previous axis, so after a turn the position is only clamped,
  // not pulled to a minimum.
  if (!orientationChanged) {
    // A 200 px minimum is 20% of 1000 px but 25% of 800 px, so a locked first pane moves from 20
    // to 25 as the container shrinks. With both locks set neither pane is followed and the clamp
    // decides.
    if (record.isFirstLockedToMin && !record.isSecondLockedToMin) next = minFirst;
    else if (record.isSecondLockedToMin && !record.isFirstLockedToMin) next = 100 - minSecond;
  }
  next = clampPosition(next, minFirst, minSecond);
  // Rounding noise up to a hundredth of a point is neither written nor reported; the stored
  // position stays as it was.
  if (Math.abs(next - record.position) <= MIN_POSITION_CHANGE_PERCENT) return;
  record.position = next;
  // A restore from maximized may have left its easing on the panes; with it they would trail
  // behind the container during the resize.
  record.firstPane.style.transition = 'none';
  record.secondPane.style.transition = 'none';
  applyPositionToDOM(paneLayout(record), next);
  record.pendingPositionChange = next;
  scheduleCallback(container, record);
}

/**
 * Starts watching a container (replacing an earlier watcher of it). Nothing happens
 * without a container or a host object.
 */
export function observeSplitterResize(
  container: HTMLElement | null | undefined,
  firstPane: HTMLElement,
  secondPane: HTMLElement,
  splitterBar: HTMLElement,
  isAutoMode: boolean,
  threshold: number,
  initialOrientation: SplitterOrientation,
  position: number,
  minFirstSizePx: number,
  minSecondSizePx: number,
  barSize: number,
  transparentBar: boolean,
  flip: boolean,
  maximized: SplitterMaximized,
  hostRef: HostObject | null | undefined,
  orientationChangedMethod: string,
  positionChangedMethod: string,
): void {
  if (!container || !hostRef) return;
  unobserveResize(container);
  const record: SplitterWatchRecord = {
    isAutoMode, effectiveOrientation: initialOrientation, threshold, position, minFirstSizePx, minSecondSizePx,
    barSize, transparentBar, flip, maximized, firstPane, secondPane, splitterBar, hostRef,
    orientationChangedMethod, positionChangedMethod,
    isFirstLockedToMin: false, isSecondLockedToMin: false,
    resizeDebounceTimer: null, pendingOrientationChange: null, pendingPositionChange: null,
  };
  // Has to precede the observer: a ResizeObserver also delivers a first entry soon after
  // `observe`, and `onResize` already reads the locks then.
  settleLocks(record, containerSize(container, initialOrientation));
  records.set(container, record);
  const observer = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1];
    // The identity check ignores a delivery meant for a record that has since been replaced or
    // removed.
    if (entry && records.get(container) === record) onResize(container, record, entry.contentRect.width, entry.contentRect.height);
  });
  observer.observe(container);
  observers.set(container, observer);
  if (isAutoMode) applyOrientationToDOM(container, splitterBar, initialOrientation);
}

/** Stops watching: the observer goes, a pending report is dropped unsent, the record is forgotten. */
export function unobserveResize(container: HTMLElement | null | undefined): void {
  if (!container) return;
  observers.get(container)?.disconnect();
  observers.delete(container);
  const record = records.get(container);
  // The loose comparison covers both no record (undefined) and no running timer (null).
  if (record?.resizeDebounceTimer != null) clearTimeout(record.resizeDebounceTimer);
  records.delete(container);
}

/** The host's new settings for a watched container; an unwatched one does nothing. */
export function updateSplitterState(
  container: HTMLElement | null | undefined,
  isAutoMode: boolean,
  position: number,
  minFirstSizePx: number,
  minSecondSizePx: number,
  flip: boolean,
  maximized: SplitterMaximized,
  targetOrientation: SplitterOrientation | null | undefined,
  forcePosition: boolean,
): void {
  const record = container ? records.get(container) : undefined;
  if (!container || !record) return;
  // Both former modes are read before being overwritten, since the steps below act on the
  // transition and not just on the new value.
  const wasMaximized = record.maximized !== 'none';
  const wasAuto = record.isAutoMode;
  record.isAutoMode = isAutoMode;
  record.maximized = maximized;
  const locked = record.isFirstLockedToMin || record.isSecondLockedToMin;
  if (locked && maximized === 'none' && !forcePosition) {
    // The pane stays at its minimum, measured with the minimums and flip held until now.
    const size = containerSize(container, record.effectiveOrientation);
    if (size > 0) {
      // The host's `position` is ignored in this branch: a locked pane's place follows from its
      // pixel minimum.
      record.position = record.isFirstLockedToMin
        ? percentOf(record.minFirstSizePx, size)
        : 100 - percentOf(record.minSecondSizePx, size);
      applyPositionToDOM(paneLayout(record), record.position);
    }
  } else {
    // A forced position releases the locks, or the next resize would pull it back to the minimum.
    // While a pane is maximized the locks survive for the return.
    if (locked && maximized === 'none') {
      record.isFirstLockedToMin = false;
      record.isSecondLockedToMin = false;
    }
    // Only stored, not written to the panes here; a restore or a later resize works from it.
    record.position = position;
  }
  record.minFirstSizePx = minFirstSizePx;
  record.minSecondSizePx = minSecondSizePx;
  record.flip = flip;
  // Comes after the new minimums and flip are stored, because the restore clamps and lays out with
  // them.
  if (wasMaximized && maximized === 'none') restoreFromMaximized(container, record);
  if (isAutoMode && !wasAuto) {
    const rect = container.getBoundingClientRect();
    const next = orientationForSize(rect.width, rect.height, record.threshold, record.effectiveOrientation);
    if (next !== record.effectiveOrientation) {
      record.effectiveOrientation = next;
      applyOrientationToDOM(container, record.splitterBar, next);
      // Switching to automatic mode reports at once, without the debounce that resizes go through.
      safeInvoke(record.hostRef, record.orientationChangedMethod, [orientationCode(next)]);
    }
  } else if (!isAutoMode && targetOrientation) {
    // In manual mode the orientation is only recorded, so that later resizes measure along the
    // right axis; classes and cursor are not touched.
    record.effectiveOrientation = targetOrientation;
  }
}

/** Leaving a maximized pane: clamp and report at once, then ease the panes from their pixel sizes. */
function restoreFromMaximized(container: HTMLElement, record: SplitterWatchRecord): void {
  const size = containerSize(container, record.effectiveOrientation);
  if ((record.minFirstSizePx > 0 || record.minSecondSizePx > 0) && size > 0) {
    // For example, a 100 px second minimum in a 500 px container is 20%, so a position of 90 comes
    // back as 80.
    const next = clampPosition(record.position, percentOf(record.minFirstSizePx, size), percentOf(record.minSecondSizePx, size));
    if (Math.abs(next - record.position) > MIN_POSITION_CHANGE_PERCENT) {
      record.position = next;
      safeInvoke(record.hostRef, record.positionChangedMethod, [next]);
    }
  }
  const horizontal = record.effectiveOrientation === 'horizontal';
  // Both panes are measured before either is written, since changing one pane's flex could alter
  // the other's size.
  const sizes = [record.firstPane, record.secondPane].map((pane) => {
    const rect = pane.getBoundingClientRect();
    return horizontal ? rect.width : rect.height;
  });
  [record.firstPane, record.secondPane].forEach((pane, i) => {
    pane.style.transition = 'none';
    pane.style.flex = `0 0 ${sizes[i]}px`;
  });
  // Settle the fixed bases before the transition, or the browser animates from the old flex.
  void record.firstPane.offsetWidth;
  requestAnimationFrame(() => {
    // The container may have been unobserved or watched anew before this frame; the old record
    // then must not write to the panes.
    if (records.get(container) !== record) return;
    record.firstPane.style.transition = `flex ${RESTORE_DURATION_MS}ms ease-out`;
    record.secondPane.style.transition = `flex ${RESTORE_DURATION_MS}ms ease-out`;
    // Reads the position when the frame runs, so an update made in between is the one the panes
    // ease to.
    applyPositionToDOM(paneLayout(record), record.position);
  });
}
