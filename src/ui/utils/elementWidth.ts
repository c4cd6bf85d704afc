// An element's width, reported to a host-named callback in whole px: at once, then at
// most once a frame after size changes, and only when the whole number changed.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';

interface WidthObserverState {
  observer: ResizeObserver;
  cancelFrame(): void;
}

type Observed = Element & { _qzWidthObserver?: WidthObserverState };

export function observeElementWidth(element: Element | null | undefined, hostHelper: HostObject | null | undefined, methodName: string): void {
  if (!element) return;
  unobserveElementWidth(element);
  let lastWidth: number | undefined;
  let frame = 0;
  const report = () => {
    frame = 0;
    const width = Math.round(element.getBoundingClientRect().width);
    if (width === lastWidth) return;
    lastWidth = width;
    safeInvoke(hostHelper, methodName, [width]);
  };
  const observer = new ResizeObserver(() => {
    if (frame === 0) frame = requestAnimationFrame(report);
  });
  (element as Observed)._qzWidthObserver = {
    observer,
    cancelFrame: () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
    },
  };
  observer.observe(element);
  report();
}

export function unobserveElementWidth(element: Observed | null | undefined): void {
  const observed = element;
  const state = observed?._qzWidthObserver;
  if (!observed || !state) return;
  state.observer.disconnect();
  state.cancelFrame();
  delete observed._qzWidthObserver;
}
