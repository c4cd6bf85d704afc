// Wheel zoom over a host-drawn image viewer: the wheel movement of one frame becomes one
// zoom factor anchored at the pointer, and the viewer's size and the image's natural size
// go to the host, which lays the zoomed image out itself.
import type { HostObject } from '../shell/hostCall';
import { DisposableStore } from '../web/lifecycle';

export const PIXELS_PER_LINE = 16;
export const PIXELS_PER_PAGE = 400;
/** Exponential zoom rate per pixel of wheel movement. */
export const ZOOM_PER_PIXEL = 0.001;
export const MIN_FACTOR = 0.2;
export const MAX_FACTOR = 5;

interface Registration {
  readonly element: HTMLElement;
  readonly imageElement: HTMLImageElement | null;
  readonly hostRef: HostObject;
  readonly listeners: DisposableStore;
  /** px of wheel movement since the last report. */
  pendingDelta: number;
  /** The pointer's offset from the viewer's centre at the latest wheel event, CSS px. */
  anchorX: number;
  anchorY: number;
  frameHandle: number | undefined;
}

/**
 * Calls the host directly, not through the guarded host call: a call that throws at once
 * or fails later is dropped without a word, as the viewer's reports are only hints.
 */
function tell(hostRef: HostObject, method: string, ...args: unknown[]): void {
  try {
    hostRef.call(method, ...args).catch(() => undefined);
  } catch {
    // The host object has gone away; the next registration brings a new one.
  }
}

function wheelPixels(event: WheelEvent): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * PIXELS_PER_LINE;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * PIXELS_PER_PAGE;
  return event.deltaY;
}

/** The zoom factor of `movement` px of wheel travel: away from the user zooms in. */
export function zoomFactor(movement: number): number {
  return Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, Math.exp(-movement * ZOOM_PER_PIXEL)));
}

export class ImageZoom {
  private static readonly registrations = new Map<HTMLElement, Registration>();

  /**
   * Takes the wheel over `element` and reports to `hostRef`: the viewer's size now and on
   * each resize, the image's natural size now and after each load, and one zoom per frame
   * of wheel turns. A repeat registration replaces the earlier one.
   */
  static register(element: HTMLElement | null | undefined, hostRef: HostObject | null | undefined): void {
    if (!element || !hostRef) return;
    ImageZoom.unregister(element);
    const listeners = new DisposableStore();
    const reg: Registration = {
      element,
      imageElement: element.querySelector('img'),
      hostRef,
      listeners,
      pendingDelta: 0,
      anchorX: 0,
      anchorY: 0,
      frameHandle: undefined,
    };
    listeners.listen(element, 'wheel', (event) => ImageZoom.onWheel(reg, event), { passive: false });
    const image = reg.imageElement;
    if (image) listeners.listen(image, 'load', () => ImageZoom.reportNaturalSize(reg));
    if (typeof ResizeObserver === 'function') {
      const resize = new ResizeObserver(() => ImageZoom.reportSize(reg));
      resize.observe(element);
      listeners.defer(() => resize.disconnect());
    }
    listeners.defer(() => {
      if (reg.frameHandle !== undefined) cancelAnimationFrame(reg.frameHandle);
      reg.frameHandle = undefined;
    });
    ImageZoom.registrations.set(element, reg);
    ImageZoom.reportSize(reg);
    ImageZoom.reportNaturalSize(reg);
  }

  /** Gives the viewer's wheel back and stops every report. */
  static unregister(element: HTMLElement | null | undefined): void {
    if (!element) return;
    const reg = ImageZoom.registrations.get(element);
    if (!reg) return;
    ImageZoom.registrations.delete(element);
    reg.listeners.dispose();
  }

  private static onWheel(reg: Registration, event: WheelEvent): void {
    // The page neither scrolls nor zooms under the viewer, even while it has no size.
    event.preventDefault();
    const rect = reg.element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return;
    reg.anchorX = event.clientX - (rect.left + rect.width / 2);
    reg.anchorY = event.clientY - (rect.top + rect.height / 2);
    reg.pendingDelta += wheelPixels(event);
    reg.frameHandle ??= requestAnimationFrame(() => {
      reg.frameHandle = undefined;
      const movement = reg.pendingDelta;
      reg.pendingDelta = 0;
      if (movement === 0) return;
      tell(reg.hostRef, 'OnWheelZoom', zoomFactor(movement), reg.anchorX, reg.anchorY);
    });
  }

  private static reportSize(reg: Registration): void {
    const rect = reg.element.getBoundingClientRect();
    tell(reg.hostRef, 'OnContainerResized', rect.width, rect.height);
  }

  private static reportNaturalSize(reg: Registration): void {
    const image = reg.imageElement;
    if (!image || !(image.naturalWidth > 0) || !(image.naturalHeight > 0)) return;
    tell(reg.hostRef, 'OnImageNaturalSizeChanged', image.naturalWidth, image.naturalHeight);
  }
}
