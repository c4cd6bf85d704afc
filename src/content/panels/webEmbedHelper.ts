// Where the host lays its own native web view over a placeholder of the page: the
// placeholder's rectangle in the web view's client coordinates whenever it moves or
// changes size, and the device pixel ratio whenever the zoom changes. The host's find
// takes over Ctrl+F (Cmd+F on a Mac) while it is registered.
import { safeInvoke, type HostObject } from '../../shell/hostCall';
import { isMacByPlatformOrAgent } from '../../web/environment';
import { DisposableStore } from '../../web/lifecycle';

/** Least change of a rectangle's value, in CSS px, that is reported again. */
export const POSITION_EPSILON_PX = 0.1;
/** Least change of the device pixel ratio that is reported again. */
export const ZOOM_EPSILON = 0.001;
/** How far outside the viewport the placeholder's crossing into view is noticed. */
const INTERSECTION_MARGIN = '100px';

export interface EmbedRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** True when any of the four values differs from `last` by more than 0.1 px, or nothing was reported yet. */
export function movedEnough(last: EmbedRect | null, next: EmbedRect): boolean {
  if (!last) return true;
  return (
    Math.abs(next.left - last.left) > POSITION_EPSILON_PX ||
    Math.abs(next.top - last.top) > POSITION_EPSILON_PX ||
    Math.abs(next.width - last.width) > POSITION_EPSILON_PX ||
    Math.abs(next.height - last.height) > POSITION_EPSILON_PX
  );
}

interface Tracking {
  registrations: DisposableStore;
  last: EmbedRect | null;
}

export class WebEmbedHelper {
  private host: HostObject | null = null;
  private readonly trackings = new Map<string, Tracking>();

  /** The host object of every tracking, current and future. */
  setHostHelper(host: HostObject | null): void {
    this.host = host;
  }

  /**
   * Reports the placeholder's rectangle and the zoom at once, then on every change of
   * them. A tracking of the same id already running is stopped first; a missing
   * element starts nothing.
   */
  startTracking(webEmbedControlId: string): void {
    const element = document.getElementById(webEmbedControlId);
    if (!element) return;
    this.stopTracking(webEmbedControlId);
    const tracking: Tracking = { registrations: new DisposableStore(), last: null };
    this.trackings.set(webEmbedControlId, tracking);
    const { registrations } = tracking;
    const update = () => {
      const { left, top, width, height } = element.getBoundingClientRect();
      const rect = { left, top, width, height };
      if (!movedEnough(tracking.last, rect)) return;
      tracking.last = rect;
      safeInvoke(this.host, 'PositionWebEmbed', [left, top, width, height]);
    };
    update();

    const resize = new ResizeObserver(update);
    resize.observe(element);
    registrations.defer(() => resize.disconnect());
    const intersection = new IntersectionObserver(update, { rootMargin: INTERSECTION_MARGIN, threshold: 0 });
    intersection.observe(element);
    registrations.defer(() => intersection.disconnect());
    // A burst of document changes in one task costs one update, on a 0 ms timer.
    let pending: { dispose(): void } | null = null;
    const mutations = new MutationObserver(() => {
      pending ??= registrations.timeout(() => {
        pending = null;
        update();
      }, 0);
    });
    mutations.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
    registrations.defer(() => mutations.disconnect());
    // Capture: scrolls of inner elements don't bubble, and any of them can move the placeholder.
    registrations.listen(window, 'scroll', update, { capture: true, passive: true });
    registrations.listen(window, 'resize', update);

    let ratio = window.devicePixelRatio;
    safeInvoke(this.host, 'UpdateZoomLevel', [ratio]);
    const zoomWatch = new DisposableStore();
    registrations.add(zoomWatch);
    const watchZoom = () => {
      zoomWatch.clear();
      const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
      zoomWatch.listen(query, 'change', () => {
        const now = window.devicePixelRatio;
        if (Math.abs(now - ratio) <= ZOOM_EPSILON) return;
        ratio = now;
        safeInvoke(this.host, 'UpdateZoomLevel', [ratio]);
        update();
        watchZoom();
      });
    };
    watchZoom();
  }

  /** Ends the tracking of the id, with an update still pending from document changes, and forgets its last rectangle. */
  stopTracking(webEmbedControlId: string): void {
    this.trackings.get(webEmbedControlId)?.registrations.dispose();
    this.trackings.delete(webEmbedControlId);
  }
}

/** While registered, the find shortcut reaches the host instead of the page. */
export class WebEmbedFindShortcutHelper {
  private host: HostObject | null = null;
  private readonly registration = new DisposableStore();

  register(host: HostObject): void {
    this.unregister();
    this.host = host;
    // Capture, so that the page's own handlers never see the shortcut.
    this.registration.listen(document, 'keydown', (event) => this.onKey(event), { capture: true });
  }

  unregister(): void {
    this.registration.clear();
    this.host = null;
  }

  private onKey(event: KeyboardEvent): void {
    const primary = isMacByPlatformOrAgent() ? event.metaKey : event.ctrlKey;
    // Autofill sends key presses without a key.
    if (!primary || event.altKey || event.shiftKey || typeof event.key !== 'string' || event.key.toLowerCase() !== 'f') return;
    event.preventDefault();
    event.stopPropagation();
    safeInvoke(this.host, 'OnFindShortcut');
  }
}

declare global {
  interface Window {
    webEmbedHelper?: WebEmbedHelper;
    webEmbedFindShortcutHelper?: WebEmbedFindShortcutHelper;
  }
}

export const webEmbedHelper = new WebEmbedHelper();
export const webEmbedFindShortcutHelper = new WebEmbedFindShortcutHelper();
window.webEmbedHelper = webEmbedHelper;
window.webEmbedFindShortcutHelper = webEmbedFindShortcutHelper;
