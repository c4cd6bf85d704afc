// Floating tool panel frames the host shows over the window: moved by their header,
// resized by their edge handles, kept reachable, placed by default when nothing is
// stored, with the bounds reported back for the host to store. Also carries the pane,
// Escape and window watchers the host uses around these panels.
import { safeInvoke, type HostObject } from '../../shell/hostCall';
import { DisposableStore, type Disposable } from '../../web/lifecycle';
import {
  applyBounds,
  defaultBounds,
  keepOnScreen,
  readBounds,
  resized,
  sameBounds,
  windowViewport,
  type PanelBounds,
} from './floatingBounds';
import {
  browserWindowSeam,
  watchNavBackgroundClicks,
  watchPaneDoubleClicks,
  watchUnclaimedEscape,
  watchWindowState,
  type WindowSeam,
} from './paneWatchers';

const DRAG_HANDLE = '[data-tph-actions], [data-floating-drag-handle]';
const RESIZE_HANDLE = '[data-resize]';
const INTERACTIVE =
  'button, a, input, select, textarea, [contenteditable], [role="button"], [role="menuitem"], .cursor-pointer, [data-tph-extras], [data-tph-compact]';
const NO_SELECT_CLASS = 'select-none';

interface FrameRegistration {
  element: HTMLElement;
  host: HostObject;
  cleanUp: Disposable;
}

/** Follows one pointer from its press on a frame until up, cancel or lost capture. */
function track(frame: HTMLElement, host: HostObject, press: PointerEvent, next: (start: PanelBounds, dx: number, dy: number) => PanelBounds): void {
  press.preventDefault();
  const start = readBounds(frame);
  const { pointerId, clientX: x0, clientY: y0 } = press;
  const gesture = new DisposableStore();
  try {
    frame.setPointerCapture(pointerId);
  } catch {
    // A pointer the browser no longer knows can't be captured; the window listeners still follow it.
  }
  document.body.classList.add(NO_SELECT_CLASS);
  const end = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    gesture.dispose();
    document.body.classList.remove(NO_SELECT_CLASS);
    if (frame.hasPointerCapture(pointerId)) frame.releasePointerCapture(pointerId);
    const last = readBounds(frame);
    if (!sameBounds(start, last)) safeInvoke(host, 'OnBoundsChanged', [last.x, last.y, last.width, last.height]);
  };
  gesture.listen(window, 'pointermove', (event) => {
    if (event.pointerId !== pointerId) return;
    applyBounds(frame, keepOnScreen(next(start, event.clientX - x0, event.clientY - y0), windowViewport()));
  });
  gesture.listen(window, 'pointerup', end);
  gesture.listen(window, 'pointercancel', end);
  gesture.listen(frame, 'lostpointercapture', end);
}

/** The host's static operations on floating tool panel frames and their watchers. */
export class FloatingToolsPanel {
  static readonly frames = new Map<string, FrameRegistration>();
  static readonly navBackgroundWatchers = new Map<string, Disposable>();
  static readonly paneDoubleClickWatchers = new Map<string, Disposable>();
  static readonly escapeWatchers = new Map<string, Disposable>();
  private static windowWatch: Disposable | null = null;
  /** How the window watch reads the window's bounds and polls; tests replace it. */
  static windowSeam: WindowSeam = browserWindowSeam;

  /**
   * Places the frame (stored bounds when width > 0, else default bounds, reported at
   * once), sets its stacking order and starts move, resize and window-resize handling.
   * Undoes an earlier attach of the same id first.
   */
  static attach(
    frameId: string,
    host: HostObject,
    x: number,
    y: number,
    width: number,
    height: number,
    defaultWidth: number,
    defaultHeight: number,
    cascadeIndex: number,
    zIndex: number,
    defaultAnchorId: string | null = null,
  ): void {
    FloatingToolsPanel.detach(frameId);
    const frame = document.getElementById(frameId);
    if (!frame) return;
    const viewport = windowViewport();
    const usesDefault = !(width > 0);
    let bounds: PanelBounds = { x, y, width, height };
    if (usesDefault) {
      const anchor = defaultAnchorId ? document.getElementById(defaultAnchorId) : null;
      const anchorRect = anchor?.getBoundingClientRect();
      bounds = defaultBounds(defaultWidth, defaultHeight, cascadeIndex, viewport, anchorRect && anchorRect.width > 0 ? anchorRect : null);
    }
    applyBounds(frame, keepOnScreen(bounds, viewport));
    frame.style.zIndex = String(zIndex);
    if (usesDefault) {
      const placed = readBounds(frame);
      safeInvoke(host, 'OnBoundsChanged', [placed.x, placed.y, placed.width, placed.height]);
    }
    const cleanUp = new DisposableStore();
    cleanUp.listen(frame, 'pointerdown', (event) => {
      if (event.button !== 0 || !(event.target instanceof Element)) return;
      const resizeHandle = event.target.closest(RESIZE_HANDLE);
      if (resizeHandle && frame.contains(resizeHandle)) {
        const edges = resizeHandle.getAttribute('data-resize') ?? '';
        track(frame, host, event, (start, dx, dy) => resized(start, edges, dx, dy));
        return;
      }
      const dragHandle = event.target.closest(DRAG_HANDLE);
      if (!dragHandle || !frame.contains(dragHandle) || event.target.closest(INTERACTIVE)) return;
      track(frame, host, event, (start, dx, dy) => ({ ...start, x: start.x + dx, y: start.y + dy }));
    });
    cleanUp.listen(window, 'resize', () => applyBounds(frame, keepOnScreen(readBounds(frame), windowViewport())));
    FloatingToolsPanel.frames.set(frameId, { element: frame, host, cleanUp });
  }

  /** Stops handling the frame; a move or resize already under way still finishes. */
  static detach(frameId: string): void {
    FloatingToolsPanel.frames.get(frameId)?.cleanUp.dispose();
    FloatingToolsPanel.frames.delete(frameId);
  }

  static setZIndex(frameId: string, zIndex: number): void {
    const registration = FloatingToolsPanel.frames.get(frameId);
    if (registration) registration.element.style.zIndex = String(zIndex);
  }

  static watchNavBackground(containerId: string, host: HostObject): void {
    FloatingToolsPanel.unwatchNavBackground(containerId);
    const container = document.getElementById(containerId);
    if (container) FloatingToolsPanel.navBackgroundWatchers.set(containerId, watchNavBackgroundClicks(container, host));
  }

  static unwatchNavBackground(containerId: string): void {
    release(FloatingToolsPanel.navBackgroundWatchers, containerId);
  }

  static watchPaneBackgroundDoubleClick(navContainerId: string, contentContainerId: string, host: HostObject): void {
    FloatingToolsPanel.unwatchPaneBackgroundDoubleClick(navContainerId);
    FloatingToolsPanel.paneDoubleClickWatchers.set(navContainerId, watchPaneDoubleClicks(navContainerId, contentContainerId, host));
  }

  static unwatchPaneBackgroundDoubleClick(navContainerId: string): void {
    release(FloatingToolsPanel.paneDoubleClickWatchers, navContainerId);
  }

  /** Reports unclaimed Escape presses on the element with that id, or on the window for none or "". */
  static watchEscape(elementId: string | null | undefined, host: HostObject): void {
    const key = elementId ?? '';
    FloatingToolsPanel.unwatchEscape(key);
    const target = key ? document.getElementById(key) : window;
    if (target) FloatingToolsPanel.escapeWatchers.set(key, watchUnclaimedEscape(target, host));
  }

  static unwatchEscape(elementId: string | null | undefined): void {
    release(FloatingToolsPanel.escapeWatchers, elementId ?? '');
  }

  static watchWindow(host: HostObject): void {
    FloatingToolsPanel.unwatchWindow();
    FloatingToolsPanel.windowWatch = watchWindowState(host, FloatingToolsPanel.windowSeam);
  }

  static unwatchWindow(): void {
    FloatingToolsPanel.windowWatch?.dispose();
    FloatingToolsPanel.windowWatch = null;
  }
}

function release(watchers: Map<string, Disposable>, key: string): void {
  watchers.get(key)?.dispose();
  watchers.delete(key);
}
