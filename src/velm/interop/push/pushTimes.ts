// The durations of a push: its animation time, the tween time of its pass and
// how long hover stays suppressed. Seconds throughout.
import { SCROLL_ANIMATION_TIME } from '../../model';

/** A push answering a zone scroll animates for a third of its time. */
const SCROLL_PUSH_TIME_FACTOR = 0.333;
/** Scroll input older than this no longer shortens a push's tweens, wall-clock ms. */
export const RECENT_SCROLL_MS = 2000;

/** The push's animation time: scaled by 0.333 for a scroll push. */
export function pushAnimationTime(animationTime: number, isScrollEvent: boolean): number {
  return isScrollEvent ? animationTime * SCROLL_PUSH_TIME_FACTOR : animationTime;
}

/** What decides a push's tween time. */
export interface TransitionFacts {
  isForce: boolean;
  isSameActive: boolean;
  /** The last scrolled zone, or the empty text. */
  scrolledZone: string;
  /** Wall-clock ms since the last scroll input. */
  msSinceScrollInput: number;
  /** The push's (scaled) animation time. */
  animationTime: number;
}

/**
 * 0 in the force view; at most `SCROLL_ANIMATION_TIME` for a same-active push
 * that follows recent scroll input in a zone; else the animation time.
 */
export function pushTransitionSeconds(facts: TransitionFacts): number {
  if (facts.isForce) return 0;
  if (facts.isSameActive && facts.scrolledZone !== '' && facts.msSinceScrollInput < RECENT_SCROLL_MS) {
    return Math.min(SCROLL_ANIMATION_TIME, facts.animationTime);
  }
  return facts.animationTime;
}

/** Hover is suppressed for the animation: at most `SCROLL_ANIMATION_TIME` on a same-active push. */
export function hoverSuppressionSeconds(isSameActive: boolean, animationTime: number): number {
  return isSameActive ? Math.min(SCROLL_ANIMATION_TIME, animationTime) : animationTime;
}
