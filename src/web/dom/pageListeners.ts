// Page-level listeners of DomUtils: focus leaving and entering, selection changes,
// scrolling anywhere and window resizing. They are installed once per page and never
// removed. Their state lives on the window, so a module evaluated again (hot reload, a
// second copy of the bundle) finds the listeners already there and shares their state.
import { toDisposable, type Disposable } from '../lifecycle';

/** How long the element that last lost focus counts as recently blurred. */
export const RECENT_BLUR_WINDOW_MS = 1500;

/** The element that last lost focus, and when, by `performance.now()` in milliseconds. */
export interface RecentBlur {
  element: Element;
  time: number;
}

/**
 * What a page-level consumer (the inactive selection overlay) wants to hear. Every hook
 * is optional; a hook that throws is reported and the other hooks still run.
 */
export interface PageListenerHooks {
  /**
   * Focus is leaving `event.target` (an element). Runs during the blur's dispatch, in the
   * capture phase, after the blur has been recorded as the recently blurred element and
   * before any listener on the blurring element itself.
   */
  readonly onFocusLeave?: (event: FocusEvent) => void;
  /** Focus entered an element (`focusin` on the document). */
  readonly onFocusEnter?: (event: FocusEvent) => void;
  /** The document selection changed. */
  readonly onSelectionChange?: () => void;
  /** Something scrolled (any element or the page) or the window was resized. */
  readonly onViewportChange?: () => void;
}

interface PageListenerState {
  recentlyBlurred: RecentBlur | null;
  readonly hooks: Map<string, PageListenerHooks>;
}

const STATE_KEY = Symbol.for('zephra.domUtils.pageListeners');

type WindowWithState = Window & { [STATE_KEY]?: PageListenerState };

function pageState(): PageListenerState | undefined {
  return (window as WindowWithState)[STATE_KEY];
}

/**
 * Installs the page listeners unless this page has them already; safe to call any number
 * of times, from any number of module copies.
 */
export function installPageListeners(): void {
  const host = window as WindowWithState;
  if (host[STATE_KEY]) return;
  const state: PageListenerState = { recentlyBlurred: null, hooks: new Map() };
  host[STATE_KEY] = state;

  const run = (pick: (hooks: PageListenerHooks) => void): void => {
    for (const hooks of [...state.hooks.values()]) {
      try {
        pick(hooks);
      } catch (error) {
        reportLater(error);
      }
    }
  };
  // Page-lifetime listeners: nothing releases them, by design.
  document.addEventListener(
    'blur',
    (event) => {
      if (!(event.target instanceof Element)) return;
      // Recorded first: the overlay's handler looks for the element that is losing focus here.
      state.recentlyBlurred = { element: event.target, time: performance.now() };
      run((hooks) => hooks.onFocusLeave?.(event));
    },
    true,
  );
  document.addEventListener('focusin', (event) => run((hooks) => hooks.onFocusEnter?.(event)));
  document.addEventListener('selectionchange', () => run((hooks) => hooks.onSelectionChange?.()));
  window.addEventListener('scroll', () => run((hooks) => hooks.onViewportChange?.()), {
    capture: true,
    passive: true,
  });
  window.addEventListener('resize', () => run((hooks) => hooks.onViewportChange?.()));
}

/** True once this page has its page listeners. */
export function arePageListenersInstalled(): boolean {
  return pageState() !== undefined;
}

/**
 * Registers a consumer's hooks under `owner`, installing the page listeners if need be.
 * Registering again under the same owner replaces the earlier hooks (a module evaluated
 * anew by hot reload keeps one registration). The result unregisters them.
 */
export function registerPageListenerHooks(owner: string, hooks: PageListenerHooks): Disposable {
  installPageListeners();
  const { hooks: registry } = pageState()!;
  registry.set(owner, hooks);
  return toDisposable(() => {
    if (registry.get(owner) === hooks) registry.delete(owner);
  });
}

/** The raw record of the last blur, whatever its age. */
export function getRecentBlur(): RecentBlur | null {
  return pageState()?.recentlyBlurred ?? null;
}

/** Replaces the record of the last blur (none forgets it). */
export function setRecentBlur(blur: RecentBlur | null): void {
  installPageListeners();
  pageState()!.recentlyBlurred = blur;
}

/**
 * The element that lost focus last, while it counts: less than 1500 ms ago and still in
 * the document. None otherwise.
 */
export function recentlyBlurredElement(now: number = performance.now()): Element | null {
  const blur = getRecentBlur();
  if (!blur) return null;
  if (now - blur.time >= RECENT_BLUR_WINDOW_MS || !blur.element.isConnected) return null;
  return blur.element;
}

function reportLater(error: unknown): void {
  // One failing consumer must not stop the others; the page's error reporting still sees it.
  queueMicrotask(() => {
    throw error;
  });
}
