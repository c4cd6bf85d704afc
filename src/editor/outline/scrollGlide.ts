// The short scroll glide of heading navigation, shared by the notes editor's outline and
// the source editor: at most one screen is animated, ease-out over 300 ms, and any user
// input on the scroller takes the scroll back at once.
import { prefersReducedMotion } from '../../web/environment';

export const GLIDE_MS = 300;

const INTERRUPT_EVENTS = ['wheel', 'pointerdown', 'keydown'] as const;
const INTERRUPT_OPTIONS: AddEventListenerOptions = { capture: true, passive: true };

/** The glide record a scroller carries while one runs: its one operation stops it without an end call. */
export interface ScrollGlide {
  stop(): void;
}

interface GlideScroller extends HTMLElement {
  _qzScrollGlide?: ScrollGlide;
}

/** Told true when the glide landed, false when user input interrupted it. */
export type GlideEnd = (landed: boolean) => void;

/** The ease-out curve of the glide: 1 − (1 − t)³ for progress t in 0..1. */
export function glideEase(t: number): number {
  const rest = 1 - Math.min(1, Math.max(0, t));
  return 1 - rest * rest * rest;
}

function clampedTarget(scroller: HTMLElement, target: () => number): number {
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const wanted = target();
  return Math.min(max, Math.max(0, Number.isFinite(wanted) ? wanted : 0));
}

/**
 * Glides `scroller`'s scroll top to `target()`, asked again each frame so that the glide
 * follows content that moves meanwhile, limited to the scroll range. A glide already
 * running on the scroller is stopped first without its end call. Under 1 px away, or when
 * the user prefers reduced motion, the offset is set at once and `onEnd(true)` runs before
 * this returns. A scroller that leaves the page stops the glide without an end call.
 */
export function glideScrollTop(scroller: HTMLElement, target: () => number, onEnd?: GlideEnd): void {
  const element = scroller as GlideScroller;
  element._qzScrollGlide?.stop();
  const goal = clampedTarget(element, target);
  if (Math.abs(goal - element.scrollTop) < 1 || prefersReducedMotion(element.ownerDocument.defaultView)) {
    element.scrollTop = goal;
    onEnd?.(true);
    return;
  }
  const view = element.clientHeight;
  if (Math.abs(goal - element.scrollTop) > view) {
    element.scrollTop = goal > element.scrollTop ? goal - view : goal + view;
  }
  const start = element.scrollTop;
  const startedAt = performance.now();
  let frame = 0;

  const interrupt = (): void => {
    stop();
    onEnd?.(false);
  };
  const stop = (): void => {
    cancelAnimationFrame(frame);
    for (const type of INTERRUPT_EVENTS) element.removeEventListener(type, interrupt, INTERRUPT_OPTIONS);
    if (element._qzScrollGlide === glide) delete element._qzScrollGlide;
  };
  const step = (): void => {
    if (!element.isConnected) {
      stop();
      return;
    }
    // A frame's own time stamp may precede the start read below; one clock keeps t ≥ 0.
    const t = Math.min(1, Math.max(0, (performance.now() - startedAt) / GLIDE_MS));
    element.scrollTop = start + (clampedTarget(element, target) - start) * glideEase(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
      return;
    }
    stop();
    onEnd?.(true);
  };
  const glide: ScrollGlide = { stop };

  element._qzScrollGlide = glide;
  for (const type of INTERRUPT_EVENTS) element.addEventListener(type, interrupt, INTERRUPT_OPTIONS);
  frame = requestAnimationFrame(step);
}
