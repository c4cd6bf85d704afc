// The field's wheel: with the Control flag a pinch (the trackpad's pinch comes
// this way too), in the free layouts a pan, and in the normal layouts the zone
// scrollbar under the pointer.
import { Point } from '../../web/geometry';
import { DisposableStore, type Disposable } from '../../web/lifecycle';
import { graph, LayoutType } from '../model';
import { scrollbarInput } from './pressRecord';
import type { VelmInput } from './velmInput';

export const WHEEL_PINCH_PIXELS_PER_LINE = 16;
export const WHEEL_PINCH_PIXELS_PER_PAGE = 400;
export const WHEEL_PINCH_ZOOM_PER_PIXEL = 0.01;
export const WHEEL_PINCH_MAX_EVENT_PIXELS = 5;
export const WHEEL_PINCH_COMMIT_MS = 500;

/** A wheel delta in CSS px: line and page deltas scaled as a line of 16 px and a page of 400 px. */
export function wheelDeltaPixels(delta: number, deltaMode: number): number {
  if (deltaMode === WheelEvent.DOM_DELTA_LINE) return delta * WHEEL_PINCH_PIXELS_PER_LINE;
  if (deltaMode === WheelEvent.DOM_DELTA_PAGE) return delta * WHEEL_PINCH_PIXELS_PER_PAGE;
  return delta;
}

/**
 * The wheel of one `VelmInput`. A wheel pinch runs from the first Ctrl+wheel
 * event until a 500 ms pause, the release of a Control key held at its start,
 * a two-finger start or the view's detach; ending commits it.
 */
export class WheelInput {
  wheelPinch_isActive = false;
  wheelPinch_commitTimeoutId: Disposable | null = null;
  /** The physical Control key was down when the wheel pinch began. */
  wheelPinch_holdsCtrlKey = false;

  private readonly timers = new DisposableStore();

  constructor(private readonly input: VelmInput) {}

  onWheel(event: WheelEvent): void {
    if (event.ctrlKey) {
      this.onWheelPinch(event);
      return;
    }
    const host = this.input.host;
    const layout = graph.layout;
    if (layout === LayoutType.Outline || layout === LayoutType.Mindmap || layout === LayoutType.Force) {
      const delta = new Point(-wheelDeltaPixels(event.deltaX, event.deltaMode), -wheelDeltaPixels(event.deltaY, event.deltaMode));
      this.input.view.backgroundDragged(delta, true);
      host.renderNow = true;
      event.preventDefault();
      return;
    }
    const fieldPoint = host.getFieldPointFromPoint(new Point(event.clientX, event.clientY));
    for (const bar of host.scrollbars) if (bar) scrollbarInput(bar).onWheel?.(event, fieldPoint);
  }

  /** One Ctrl+wheel step: at most e^±0.05 per event, a positive deltaY shrinking; the pinch ends 500 ms after the last. */
  onWheelPinch(event: WheelEvent): void {
    event.preventDefault();
    const pinch = this.input.pinch;
    if (!this.wheelPinch_isActive) {
      this.wheelPinch_isActive = true;
      this.wheelPinch_holdsCtrlKey = this.input.ctrlKeyIsDown;
      pinch.beginPinchSession();
      pinch.showPinchCircles();
    }
    const pixels = Math.min(
      WHEEL_PINCH_MAX_EVENT_PIXELS,
      Math.max(-WHEEL_PINCH_MAX_EVENT_PIXELS, wheelDeltaPixels(event.deltaY, event.deltaMode)),
    );
    pinch.applyPinchFactor(pinch.currentFactor * Math.exp(-WHEEL_PINCH_ZOOM_PER_PIXEL * pixels));
    this.clearCommitTimer();
    this.wheelPinch_commitTimeoutId = this.timers.timeout(() => {
      this.wheelPinch_commitTimeoutId = null;
      this.endWheelPinch();
    }, WHEEL_PINCH_COMMIT_MS);
  }

  /** Ends and commits a running wheel pinch. */
  endWheelPinch(): void {
    this.clearCommitTimer();
    if (!this.wheelPinch_isActive) return;
    this.wheelPinch_isActive = false;
    this.wheelPinch_holdsCtrlKey = false;
    this.input.pinch.commitPinchSession();
  }

  /** The physical Control key came up: a wheel pinch begun while it was held ends now. */
  releaseCtrlKey(): void {
    if (this.wheelPinch_isActive && this.wheelPinch_holdsCtrlKey) this.endWheelPinch();
  }

  private clearCommitTimer(): void {
    if (this.wheelPinch_commitTimeoutId) this.timers.delete(this.wheelPinch_commitTimeoutId);
    this.wheelPinch_commitTimeoutId = null;
  }
}
