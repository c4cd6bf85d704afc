// Lazy images: the host asks the page to watch the elements of a class, and the page
// reports each watched element that comes into view by its id, so that the host can set
// that element's first image source. A classic script the host adds when a screen needs
// it; it calls its host object directly, so a failed report reaches the script-error
// reporter as an unhandled rejection.
import type { HostObject } from '../../platform/hostObject';
import { DisposableStore, type Disposable } from '../../web/lifecycle';

/** Delay before watching starts: the host may ask before its elements exist. */
export const OBSERVE_DELAY_MS = 250;
/** Delay between an element coming into view and its report, so that the user sees the image arrive. */
export const REPORT_DELAY_MS = 50;
/** The part of an element that must be in view. */
export const VISIBLE_THRESHOLD = 0.1;
export const REPORT_METHOD = 'SetFirstImgSrcForId';

/** The page globals of lazy images. */
export interface LazyImagesGlobals {
  /** The host object that receives the reports; null until `setLazyImgController` gives one. */
  hostHelperForLazyImgs: HostObject | null;
  observerCallback: IntersectionObserverCallback;
  intersectionObserver: IntersectionObserver;
  /** After `OBSERVE_DELAY_MS`, watches every element that then has class `className`. */
  observeElements: (className: string) => void;
  /** Sets the host object that receives the reports, replacing an earlier one. */
  setLazyImgController: (hostObject: HostObject) => void;
}

declare global {
  interface Window {
    hostHelperForLazyImgs?: HostObject | null;
    observerCallback?: IntersectionObserverCallback;
    intersectionObserver?: IntersectionObserver;
    observeElements?: (className: string) => void;
    setLazyImgController?: (hostObject: HostObject) => void;
  }
}

/**
 * Sets the lazy-image globals on `win`. Elements stay watched after a report, so one
 * that leaves the view and comes back is reported again. An element that comes into
 * view while no host object is set is not reported for that sight. Disposing stops
 * the observer and drops the reports and watch requests still pending.
 */
export function installLazyImages(win: Window): Disposable {
  const disposables = new DisposableStore();
  const globals = win as Window & LazyImagesGlobals;
  globals.hostHelperForLazyImgs = null;

  const observerCallback: IntersectionObserverCallback = (entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting || !globals.hostHelperForLazyImgs) continue;
      const id = entry.target.id;
      disposables.timeout(() => {
        void globals.hostHelperForLazyImgs?.call(REPORT_METHOD, id);
      }, REPORT_DELAY_MS);
    }
  };
  const observer = new (win as Window & typeof globalThis).IntersectionObserver(observerCallback, { root: null, threshold: VISIBLE_THRESHOLD });
  disposables.defer(() => observer.disconnect());

  globals.observerCallback = observerCallback;
  globals.intersectionObserver = observer;
  globals.observeElements = (className) => {
    disposables.timeout(() => {
      for (const element of Array.from(win.document.getElementsByClassName(className))) observer.observe(element);
    }, OBSERVE_DELAY_MS);
  };
  globals.setLazyImgController = (hostObject) => {
    globals.hostHelperForLazyImgs = hostObject;
  };
  return disposables;
}
