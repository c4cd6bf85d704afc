// Sideways scrolling of an overflowing tab strip: the vertical wheel glides it with an
// eased step per frame (brief reversals within a burst of wheel input held back), held
// scroll buttons push the same glide, a thin thumb and end classes on the strip's root
// show where it stands, and the host hears whether the strip overflows.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';
import { TabStripWheelReversalFilter } from '../../web/wheelReversalFilter';

export const TAB_STRIP_BUTTON_SCROLL_PX = 150;
export const TAB_STRIP_BUTTON_REPEAT_MS = 100;
export const TAB_STRIP_SCROLL_INERTIA = 0.12;
export const TAB_STRIP_THUMB_IDLE_MS = 800;
/** The thumb's least width, px; its largest is a quarter of the strip's client width. */
const THUMB_MIN_PX = 24;
const THUMB_MAX_SHARE = 0.25;
/** px of tolerance of the overflow and end tests. */
const TOLERANCE_PX = 1;

const OVERFLOWING = 'tab-strip-overflowing';
const CAN_LEFT = 'tab-strip-can-scroll-left';
const CAN_RIGHT = 'tab-strip-can-scroll-right';
const SCROLLING = 'tab-strip-scrolling';
const BUTTONS = '.tab-strip-scroll-left, .tab-strip-scroll-right';

/** The scrolling record of one strip. */
export interface TabStripRecord {
  element: HTMLElement;
  root: HTMLElement;
  wheelHandler: (event: WheelEvent) => void;
  scrollHandler: () => void;
  resizeObserver: ResizeObserver;
  mutationObserver: MutationObserver;
  wheelFilter: TabStripWheelReversalFilter;
  /** Signed px still to glide, positive to the right; 0 at rest. */
  pendingScroll: number;
  isScrolling: boolean;
  idleTimer: ReturnType<typeof setTimeout> | null;
  kickScroll: () => void;
  buttonMouseDownHandler: (event: MouseEvent) => void;
  stopButtonRepeatHandler: () => void;
  buttonRepeatInterval: ReturnType<typeof setInterval> | null;
  /** The overflow state last reported to the host; null before the first report. */
  reportedOverflow: boolean | null;
}

/** The page's tab strip state, held by the UI utilities object. */
export interface TabStripState {
  tabStripScrollStates: Map<string, TabStripRecord>;
  readonly TAB_STRIP_BUTTON_SCROLL_PX: number;
  readonly TAB_STRIP_BUTTON_REPEAT_MS: number;
  readonly TAB_STRIP_SCROLL_INERTIA: number;
  readonly TAB_STRIP_THUMB_IDLE_MS: number;
}

const overflows = (strip: HTMLElement): boolean => strip.scrollWidth > strip.clientWidth + TOLERANCE_PX;

/** Sets up the strip with that element id; an earlier setup of it is cleaned up first. */
export function initTabStripScroll(state: TabStripState, containerId: string, hostRef?: HostObject | null): void {
  const element = document.getElementById(containerId);
  const root = element?.parentElement;
  if (!element || !root) return;
  cleanupTabStripScroll(state, containerId);
  const inertia = state.TAB_STRIP_SCROLL_INERTIA;

  const updateThumb = (): void => {
    const over = overflows(element);
    const largest = element.scrollWidth - element.clientWidth;
    const offset = element.scrollLeft;
    root.classList.toggle(OVERFLOWING, over);
    root.classList.toggle(CAN_LEFT, over && offset > TOLERANCE_PX);
    root.classList.toggle(CAN_RIGHT, over && offset < largest - TOLERANCE_PX);
    if (!over) return;
    const track = element.clientWidth;
    const width = Math.min(Math.max(THUMB_MIN_PX, (track * track) / element.scrollWidth), track * THUMB_MAX_SHARE);
    const x = largest > 0 ? (offset / largest) * (track - width) : 0;
    root.style.setProperty('--tab-thumb-w', `${String(width)}px`);
    root.style.setProperty('--tab-thumb-x', `${String(element.offsetLeft + x)}px`);
  };

  const markScrollActivity = (): void => {
    if (!overflows(element)) return;
    root.classList.add(SCROLLING);
    if (record.idleTimer !== null) clearTimeout(record.idleTimer);
    record.idleTimer = setTimeout(() => {
      record.idleTimer = null;
      root.classList.remove(SCROLLING);
    }, state.TAB_STRIP_THUMB_IDLE_MS);
  };

  const animateScroll = (): void => {
    if (record.pendingScroll === 0) {
      record.isScrolling = false;
      return;
    }
    if (Math.abs(record.pendingScroll) < 1 / inertia) {
      element.scrollLeft += record.pendingScroll;
      record.pendingScroll = 0;
    } else {
      const old = element.scrollLeft;
      element.scrollLeft = old + inertia * record.pendingScroll;
      // Read back: the platform clamps at the ends and may round the offset.
      const moved = element.scrollLeft - old;
      record.pendingScroll = moved === 0 ? 0 : record.pendingScroll - moved;
    }
    requestAnimationFrame(animateScroll);
  };

  const checkOverflow = (): void => {
    let over: boolean;
    if (record.reportedOverflow === true) {
      // With the host's scroll controls shown, the strip fits again only when its tabs
      // would fit into its width plus the controls', so the controls do not flicker.
      let controls = 0;
      for (const child of root.children) {
        if (child === element || !(child instanceof HTMLElement) || child.classList.contains('tab-strip-thumb')) continue;
        if (child.offsetParent !== null) controls += child.offsetWidth;
      }
      over = element.scrollWidth > element.clientWidth + controls;
    } else {
      over = overflows(element);
    }
    if (over !== record.reportedOverflow) {
      record.reportedOverflow = over;
      safeInvoke(hostRef, 'SetTabOverflowState', [over]);
    }
    updateThumb();
  };

  const watchSizes = (): void => {
    resizeObserver.disconnect();
    resizeObserver.observe(element);
    for (const child of element.children) resizeObserver.observe(child);
  };
  const resizeObserver = new ResizeObserver(() => checkOverflow());
  const mutationObserver = new MutationObserver(() => {
    watchSizes();
    checkOverflow();
  });

  const record: TabStripRecord = {
    element,
    root,
    wheelHandler: (event) => {
      // Mainly sideways gestures, and any wheel over a strip with nothing to scroll, stay the platform's.
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX) || element.scrollWidth <= element.clientWidth) return;
      event.preventDefault();
      const d = record.wheelFilter.filter(event.deltaY);
      if (d === 0) return;
      record.pendingScroll += d;
      record.kickScroll();
    },
    scrollHandler: () => {
      updateThumb();
      markScrollActivity();
    },
    resizeObserver,
    mutationObserver,
    wheelFilter: new TabStripWheelReversalFilter(),
    pendingScroll: 0,
    isScrolling: false,
    idleTimer: null,
    kickScroll: () => {
      if (record.isScrolling) return;
      record.isScrolling = true;
      animateScroll();
    },
    buttonMouseDownHandler: (event) => {
      if (event.button !== 0) return;
      const button = event.target instanceof Element ? event.target.closest(BUTTONS) : null;
      if (!button || !root.contains(button)) return;
      event.preventDefault();
      const direction = button.classList.contains('tab-strip-scroll-left') ? -1 : 1;
      const push = (): void => {
        record.pendingScroll += direction * state.TAB_STRIP_BUTTON_SCROLL_PX;
        record.kickScroll();
      };
      record.stopButtonRepeatHandler();
      push();
      record.buttonRepeatInterval = setInterval(push, state.TAB_STRIP_BUTTON_REPEAT_MS);
    },
    stopButtonRepeatHandler: () => {
      if (record.buttonRepeatInterval !== null) clearInterval(record.buttonRepeatInterval);
      record.buttonRepeatInterval = null;
    },
    buttonRepeatInterval: null,
    reportedOverflow: null,
  };

  element.addEventListener('wheel', record.wheelHandler, { passive: false });
  element.addEventListener('scroll', record.scrollHandler, { passive: true });
  root.addEventListener('mousedown', record.buttonMouseDownHandler);
  document.addEventListener('mouseup', record.stopButtonRepeatHandler);
  document.addEventListener('mouseleave', record.stopButtonRepeatHandler);
  watchSizes();
  mutationObserver.observe(element, { childList: true });
  state.tabStripScrollStates.set(containerId, record);
  checkOverflow();
}

/** Stops the glide, the button repeat and the idle timer and removes the listeners; the root keeps its marks. */
export function cleanupTabStripScroll(state: TabStripState, containerId: string): void {
  const record = state.tabStripScrollStates.get(containerId);
  if (!record) return;
  record.pendingScroll = 0;
  record.stopButtonRepeatHandler();
  if (record.idleTimer !== null) clearTimeout(record.idleTimer);
  record.idleTimer = null;
  record.element.removeEventListener('wheel', record.wheelHandler);
  record.element.removeEventListener('scroll', record.scrollHandler);
  record.root.removeEventListener('mousedown', record.buttonMouseDownHandler);
  document.removeEventListener('mouseup', record.stopButtonRepeatHandler);
  document.removeEventListener('mouseleave', record.stopButtonRepeatHandler);
  record.resizeObserver.disconnect();
  record.mutationObserver.disconnect();
  state.tabStripScrollStates.delete(containerId);
}

/** Brings the tab fully into view, gliding when the strip is set up; its edge ends at the strip's. */
export function scrollTabIntoView(state: TabStripState, containerId: string, tabElementId: string): void {
  const strip = document.getElementById(containerId);
  const tab = document.getElementById(tabElementId);
  if (!strip || !tab) return;
  const s = strip.getBoundingClientRect();
  const t = tab.getBoundingClientRect();
  let delta = 0;
  if (t.left < s.left) delta = t.left - s.left;
  else if (t.right > s.right) delta = t.right - s.right;
  if (delta === 0) return;
  const record = state.tabStripScrollStates.get(containerId);
  if (record) {
    record.pendingScroll = delta;
    record.kickScroll();
  } else {
    strip.scrollLeft += delta;
  }
}
