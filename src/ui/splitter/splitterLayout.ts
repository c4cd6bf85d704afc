// How a two-pane splitter's position and orientation are written into the host's
// markup: each pane's inline flex basis (never grow, never shrink), the container's
// direction classes and the bar's cursor. Shared by the drag and the resize watcher.

export type SplitterMaximized = 'none' | 'first' | 'second';
export type SplitterOrientation = 'horizontal' | 'vertical';

export const PANE_SNAP_DURATION_MS = 220;
export const PANE_SNAP_EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
export const RESIZE_DEBOUNCE_MS = 100;
export const COLLAPSE_THRESHOLD_PX = 32;
export const RUBBER_BAND_MAX_PX = 28;
export const RUBBER_BAND_FACTOR = 0.55;
export const OVERLAY_MAX_OPACITY = 0.78;
export const OVERLAY_EXPONENT = 1.5;
export const LOCK_TOLERANCE_PERCENT = 0.5;
export const MIN_POSITION_CHANGE_PERCENT = 0.01;
export const RESTORE_DURATION_MS = 150;
export const INDICATOR_THICKNESS_PX = 2;

/** The pane geometry that turns a logical position into the two flex bases. */
export interface PaneLayout {
  firstPane: HTMLElement;
  secondPane: HTMLElement;
  barSize: number;
  transparentBar: boolean;
  flip: boolean;
  maximized: SplitterMaximized;
  maximizedBorderSize: number;
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** `px` as a percentage of `size`; 0 for a hidden (zero-sized) container. */
export function percentOf(px: number, size: number): number {
  return size > 0 ? (px / size) * 100 : 0;
}

/** The first element's share: the logical position, or its complement with flip. */
export function visualPosition(position: number, flip: boolean): number {
  return flip ? 100 - position : position;
}

/** The position clamped to the minimums; the first minimum wins when both cannot be met. */
export function clampPosition(position: number, minFirstPercent: number, minSecondPercent: number): number {
  return Math.max(minFirstPercent, Math.min(position, 100 - minSecondPercent));
}

/** Rubber-band give in percent for `depthPercent` of pull past a stop (0 for a hidden container). */
export function rubberBandPercent(depthPercent: number, containerSize: number, reducedMotion: boolean): number {
  if (reducedMotion || containerSize <= 0) return 0;
  const pulled = (depthPercent / 100) * containerSize;
  const give = (1 - 1 / ((pulled * RUBBER_BAND_FACTOR) / RUBBER_BAND_MAX_PX + 1)) * RUBBER_BAND_MAX_PX;
  return percentOf(give, containerSize);
}

function flexBasis(percent: number, barSize: number, transparentBar: boolean): string {
  if (transparentBar || barSize === 0) return `0 0 ${percent}%`;
  return `0 0 calc(${percent}% - ${(percent * barSize) / 100}px)`;
}

/** Writes both panes' flex for a logical position, or the maximized pane's fill. */
export function applyPositionToDOM(layout: PaneLayout, position: number): void {
  const { firstPane, secondPane, flip, maximized } = layout;
  if (maximized !== 'none') {
    const firstElementFills = (maximized === 'first') !== flip;
    const fill = `0 0 calc(100% - ${layout.maximizedBorderSize}px)`;
    firstPane.style.flex = firstElementFills ? fill : '0 0 0%';
    secondPane.style.flex = firstElementFills ? '0 0 0%' : fill;
    return;
  }
  const v = visualPosition(position, flip);
  firstPane.style.flex = flexBasis(v, layout.barSize, layout.transparentBar);
  secondPane.style.flex = flexBasis(100 - v, layout.barSize, layout.transparentBar);
}

/** The direction classes and the bar's cursor of an orientation chosen in automatic mode. */
export function applyOrientationToDOM(container: HTMLElement, bar: HTMLElement | null, orientation: SplitterOrientation): void {
  const horizontal = orientation === 'horizontal';
  container.classList.toggle('flex-row', horizontal);
  container.classList.toggle('flex-col', !horizontal);
  if (bar) bar.style.cursor = horizontal ? 'ew-resize' : 'ns-resize';
}

/** Automatic orientation for a size: beyond the threshold either way, else `current`. */
export function orientationForSize(width: number, height: number, threshold: number, current: SplitterOrientation): SplitterOrientation {
  if (width - height > threshold) return 'horizontal';
  if (height - width > threshold) return 'vertical';
  return current;
}

/** Whether each pane sat at its minimum (within half a percentage point) at `position`. */
export function minimumLocks(position: number, minFirstPx: number, minSecondPx: number, size: number): { first: boolean; second: boolean } {
  return {
    first: minFirstPx > 0 && position <= percentOf(minFirstPx, size) + LOCK_TOLERANCE_PERCENT,
    second: minSecondPx > 0 && 100 - position <= percentOf(minSecondPx, size) + LOCK_TOLERANCE_PERCENT,
  };
}
