// The pointer drag of a host-rendered two-pane splitter. The panes follow the bar (live)
// or a thin indicator line does until release. Each pane keeps its minimum; where the
// host allows a pane to be maximised, pulling past the other's minimum meets a rubber
// band whose overlay fades the collapsing pane, and pulling on to 32 px from the edge
// collapses it (pulling back restores it). One drag object serves the page.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';
import {
  applyPositionToDOM,
  clampPosition,
  COLLAPSE_THRESHOLD_PX,
  INDICATOR_THICKNESS_PX,
  minimumLocks,
  OVERLAY_EXPONENT,
  OVERLAY_MAX_OPACITY,
  PANE_SNAP_DURATION_MS,
  PANE_SNAP_EASING,
  percentOf,
  prefersReducedMotion,
  rubberBandPercent,
  visualPosition,
  type PaneLayout,
  type SplitterMaximized,
} from './splitterLayout';
import { observeSplitterResize, unobserveResize, updateSplitterState, watchRecordOf } from './splitterResizeWatcher';

const OVERLAY_FADE_MS = 220;

type BumpEdge = 'first' | 'second';

export class SplitterDrag {
  isDragging = false;
  container: HTMLElement | null = null;
  firstPane: HTMLElement | null = null;
  secondPane: HTMLElement | null = null;
  splitterBar: HTMLElement | null = null;
  indicatorElement: HTMLElement | null = null;
  isHorizontal = true;
  isFlipped = false;
  barSize = 6;
  minFirstPx = 0;
  minSecondPx = 0;
  startClientPos = 0;
  startPosition = 50;
  containerSize = 0;
  hostRef: HostObject | null = null;
  pointerId: number | null = null;
  movePointerId: number | null = null;
  /** Where the drag stands; at a bump stop the stop itself, not the give on show. */
  currentPosition = 50;
  liveResize = true;
  allowMaxFirst = false;
  allowMaxSecond = false;
  maximizedBorderSize = 4;
  maximized: SplitterMaximized = 'none';
  animationDurationMs = 250;
  transparentBar = false;
  bumpStopOverlay: HTMLElement | null = null;
  bumpStopProgress = 0;
  bumpStopEdge: BumpEdge | null = null;
  /** Counts pane animations, so that a late clean-up of an older one does nothing. */
  paneAnimationToken = 0;
  private reducedMotion = false;

  private readonly moveListener = (event: PointerEvent): void => this.onPointerMove(event);
  private readonly upListener = (event: PointerEvent): void => this.onPointerUp(event);

  /**
   * Starts a drag from a press on the bar; false (and nothing else) when the bar cannot
   * capture the pointer. A drag still running is ended first, with its report.
   */
  startDrag(
    hostRef: HostObject | null | undefined,
    container: HTMLElement,
    firstPane: HTMLElement,
    secondPane: HTMLElement,
    splitterBar: HTMLElement,
    pointerId: number,
    clientX: number,
    clientY: number,
    isHorizontal: boolean,
    isFlipped: boolean,
    position: number,
    barSize: number,
    minFirstPx: number,
    minSecondPx: number,
    allowMaxFirst: boolean,
    allowMaxSecond: boolean,
    maximizedBorderSize: number,
    maximized: SplitterMaximized,
    liveResize: boolean,
    indicatorElement: HTMLElement | null | undefined,
    animationDurationMs: number,
    transparentBar: boolean,
  ): boolean {
    this.cancelDrag();
    try {
      splitterBar.setPointerCapture(pointerId);
    } catch {
      return false;
    }
    Object.assign(this, {
      hostRef: hostRef ?? null, container, firstPane, secondPane, splitterBar, pointerId, isHorizontal, isFlipped,
      barSize, minFirstPx, minSecondPx, allowMaxFirst, allowMaxSecond, maximizedBorderSize, maximized, liveResize,
      indicatorElement: indicatorElement ?? null, animationDurationMs, transparentBar,
    });
    this.startPosition = position;
    this.currentPosition = position;
    this.movePointerId = null;
    this.startClientPos = isHorizontal ? clientX : clientY;
    this.containerSize = isHorizontal ? container.clientWidth : container.clientHeight;
    this.reducedMotion = prefersReducedMotion();
    this.isDragging = true;
    firstPane.style.transition = '';
    secondPane.style.transition = '';
    window.addEventListener('pointermove', this.moveListener);
    window.addEventListener('pointerup', this.upListener);
    window.addEventListener('pointercancel', this.upListener);
    if (!liveResize && this.indicatorElement) this.applyIndicatorPosition(position);
    this.clearBumpStopFeedback();
    return true;
  }

  onPointerMove(event: PointerEvent): void {
    if (!this.isDragging) return;
    if (this.movePointerId === null) this.movePointerId = event.pointerId;
    else if (event.pointerId !== this.movePointerId) return;
    if (event.buttons === 0) {
      // The release never arrived (it happened outside the page, or was swallowed).
      this.endDrag();
      return;
    }
    const size = this.containerSize;
    const coordinate = this.isHorizontal ? event.clientX : event.clientY;
    const travel = percentOf(coordinate - this.startClientPos, size);
    const raw = this.startPosition + (this.isFlipped ? -travel : travel);
    const minFirst = percentOf(this.minFirstPx, size);
    const minSecond = percentOf(this.minSecondPx, size);
    const jumpFirst = this.minFirstPx > 0 ? percentOf(COLLAPSE_THRESHOLD_PX, size) : 0;
    const jumpSecond = this.minSecondPx > 0 ? 100 - percentOf(COLLAPSE_THRESHOLD_PX, size) : 100;
    const mayMaximize = this.allowMaxFirst || this.allowMaxSecond;

    if (this.maximized !== 'none' && mayMaximize) {
      const restore = this.maximized === 'second' ? raw >= jumpFirst : raw <= jumpSecond;
      if (restore) {
        this.currentPosition = clampPosition(raw, minFirst, minSecond);
        this.maximized = 'none';
        this.animateRestore();
      }
      return;
    }
    if (this.maximized === 'none' && mayMaximize && (this.minFirstPx > 0 || this.minSecondPx > 0)) {
      if (this.allowMaxSecond && this.minFirstPx > 0 && raw <= minFirst) {
        this.pullAtStop('first', minFirst - raw, minFirst - jumpFirst, raw < jumpFirst, minFirst);
        return;
      }
      if (this.allowMaxFirst && this.minSecondPx > 0 && raw >= 100 - minSecond) {
        this.pullAtStop('second', raw - (100 - minSecond), jumpSecond - (100 - minSecond), raw > jumpSecond, 100 - minSecond);
        return;
      }
      if (this.bumpStopProgress > 0) this.clearBumpStopFeedback();
    }
    this.currentPosition = clampPosition(raw, minFirst, minSecond);
    if (this.liveResize) this.applyPosition(this.currentPosition);
    else this.applyIndicatorPosition(this.currentPosition);
  }

  onPointerUp(event: PointerEvent): void {
    if (!this.isDragging) return;
    if (event.pointerId === this.pointerId || event.pointerId === this.movePointerId) this.endDrag();
  }

  /** Ends the drag as a release does: spring-back from a stop, the release transition, the report. */
  endDrag(): void {
    if (!this.isDragging) return;
    this.isDragging = false;
    this.paneAnimationToken += 1;
    const atBumpStop = this.bumpStopEdge !== null;
    this.clearBumpStopFeedback();
    const container = this.container!;
    const record = watchRecordOf(container);
    if (record) {
      record.position = this.currentPosition;
      record.maximized = this.maximized;
      const locks = minimumLocks(this.currentPosition, this.minFirstPx, this.minSecondPx, this.containerSize);
      record.isFirstLockedToMin = locks.first;
      record.isSecondLockedToMin = locks.second;
    }
    window.removeEventListener('pointermove', this.moveListener);
    window.removeEventListener('pointerup', this.upListener);
    window.removeEventListener('pointercancel', this.upListener);
    try {
      if (this.pointerId !== null) this.splitterBar?.releasePointerCapture(this.pointerId);
    } catch {
      // The pointer is gone already; nothing to release.
    }
    const release = `flex ${this.animationDurationMs}ms ease-out`;
    this.firstPane!.style.transition = release;
    this.secondPane!.style.transition = release;
    if (atBumpStop && this.maximized === 'none') {
      if (this.liveResize) this.applyPosition(this.currentPosition);
      else this.applyIndicatorPosition(this.currentPosition);
    }
    safeInvoke(this.hostRef, 'OnDragEndFromJs', [this.currentPosition, this.maximized]);
    this.hostRef = null;
    this.pointerId = null;
    this.movePointerId = null;
  }

  /** Ends a running drag exactly as a release would, report included. */
  cancelDrag(): void {
    if (this.isDragging) this.endDrag();
  }

  applyPosition(position: number): void {
    applyPositionToDOM(this.paneLayout('none'), position);
  }

  applyMaximized(): void {
    applyPositionToDOM(this.paneLayout(this.maximized), this.currentPosition);
  }

  applyIndicatorPosition(position: number): void {
    const indicator = this.indicatorElement;
    if (!indicator) return;
    const v = `${visualPosition(position, this.isFlipped)}%`;
    const thickness = `${INDICATOR_THICKNESS_PX}px`;
    const s = indicator.style;
    if (this.isHorizontal) {
      Object.assign(s, { left: v, top: '0', bottom: '0', width: thickness, height: '', transform: 'translateX(-50%)' });
    } else {
      Object.assign(s, { top: v, left: '0', right: '0', height: thickness, width: '', transform: 'translateY(-50%)' });
    }
  }

  /** Shows the bar at a stop's give, on the panes (live) or on the indicator. */
  applyBumpStopPosition(displayed: number): void {
    if (this.liveResize) this.applyPosition(displayed);
    else this.applyIndicatorPosition(displayed);
  }

  rubberBandPercent(depthPercent: number): number {
    return rubberBandPercent(depthPercent, this.containerSize, this.reducedMotion);
  }

  /** The overlay on the collapsing pane, created on first need; its opacity follows the progress. */
  updateBumpStopFeedback(edge: BumpEdge, progress: number): void {
    if (this.bumpStopOverlay && this.bumpStopEdge !== edge) this.clearBumpStopFeedback();
    this.bumpStopEdge = edge;
    this.bumpStopProgress = progress;
    let overlay = this.bumpStopOverlay;
    if (!overlay) {
      const logicalFirst = edge === 'first';
      const pane = logicalFirst !== this.isFlipped ? this.firstPane! : this.secondPane!;
      overlay = pane.ownerDocument.createElement('div');
      overlay.style.cssText =
        'position:absolute;inset:0;pointer-events:none;z-index:15;opacity:0;background:rgb(var(--zapp-surface-1))';
      pane.append(overlay);
      this.bumpStopOverlay = overlay;
    }
    overlay.style.opacity = (OVERLAY_MAX_OPACITY * progress ** OVERLAY_EXPONENT).toFixed(3);
  }

  clearBumpStopFeedback(): void {
    this.bumpStopProgress = 0;
    this.bumpStopEdge = null;
    const overlay = this.bumpStopOverlay;
    if (!overlay) return;
    this.bumpStopOverlay = null;
    overlay.style.transition = `opacity ${OVERLAY_FADE_MS}ms ease-out`;
    overlay.style.opacity = '0';
    setTimeout(() => overlay.remove(), OVERLAY_FADE_MS);
  }

  /** Both panes ease to new sizes under the snap transition; a newer animation or the drag's end outlives this one's clean-up. */
  animatePanes(apply: () => void): void {
    const duration = this.reducedMotion ? 0 : PANE_SNAP_DURATION_MS;
    const transition = `flex ${duration}ms ${PANE_SNAP_EASING}`;
    const first = this.firstPane!;
    const second = this.secondPane!;
    first.style.transition = transition;
    second.style.transition = transition;
    const token = ++this.paneAnimationToken;
    apply();
    setTimeout(() => {
      if (token !== this.paneAnimationToken || !this.isDragging) return;
      first.style.transition = '';
      second.style.transition = '';
    }, duration);
  }

  animateCollapse(): void {
    this.animatePanes(() => this.applyMaximized());
  }

  animateRestore(): void {
    this.animatePanes(() => this.applyPosition(this.currentPosition));
  }

  /** A pull past a pane's minimum toward the edge whose pane may collapse. */
  private pullAtStop(edge: BumpEdge, depth: number, zone: number, collapses: boolean, stop: number): void {
    this.updateBumpStopFeedback(edge, zone > 0 ? Math.min(1, depth / zone) : 0);
    if (collapses) {
      this.clearBumpStopFeedback();
      this.maximized = edge === 'first' ? 'second' : 'first';
      this.animateCollapse();
      return;
    }
    const give = this.rubberBandPercent(depth);
    this.applyBumpStopPosition(edge === 'first' ? stop - give : stop + give);
    this.currentPosition = stop;
  }

  private paneLayout(maximized: SplitterMaximized): PaneLayout {
    return {
      firstPane: this.firstPane!,
      secondPane: this.secondPane!,
      barSize: this.barSize,
      transparentBar: this.transparentBar,
      flip: this.isFlipped,
      maximized,
      maximizedBorderSize: this.maximizedBorderSize,
    };
  }
}

// ---- The module the host calls: the page's one drag, the resize watchers, transparent bars ----

const drag = new SplitterDrag();
const hoverListeners = new WeakMap<HTMLElement, { enter: () => void; leave: () => void }>();

/** Colours a transparent bar while hovered and no drag runs; a second call replaces the first's listeners. */
function initTransparentBar(splitterBar: HTMLElement | null | undefined, hoverColor: string): void {
  if (!splitterBar) return;
  disposeTransparentBar(splitterBar);
  const listeners = {
    enter: () => {
      if (!drag.isDragging) splitterBar.style.backgroundColor = hoverColor;
    },
    leave: () => {
      if (!drag.isDragging) splitterBar.style.backgroundColor = '';
    },
  };
  splitterBar.addEventListener('pointerenter', listeners.enter);
  splitterBar.addEventListener('pointerleave', listeners.leave);
  hoverListeners.set(splitterBar, listeners);
}

function disposeTransparentBar(splitterBar: HTMLElement | null | undefined): void {
  const listeners = splitterBar ? hoverListeners.get(splitterBar) : undefined;
  if (!splitterBar || !listeners) return;
  splitterBar.removeEventListener('pointerenter', listeners.enter);
  splitterBar.removeEventListener('pointerleave', listeners.leave);
  hoverListeners.delete(splitterBar);
}

export const SplitterDragModule = {
  /** The page's one drag; `isDragging` tells whether a drag runs. */
  drag,
  startDrag: (...args: Parameters<SplitterDrag['startDrag']>): boolean => drag.startDrag(...args),
  cancelDrag: (): void => drag.cancelDrag(),
  initTransparentBar,
  disposeTransparentBar,
  observeSplitterResize,
  updateSplitterState,
  unobserveResize,
};
