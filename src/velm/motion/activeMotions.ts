// The page's running motions, the one listener told of every start, and the
// monotonic clock that motions read when they start a tween.
import { type Clock, monotonicClock } from '../../web/clock';
import type { NodeMotion } from './nodeMotion';

/** Told the duration, in seconds, of every tween that starts. */
export type MotionStartListener = (seconds: number) => void;

const active = new Set<NodeMotion>();
let startListener: MotionStartListener | null = null;
let clock: Clock = monotonicClock;

/** The clock that motions read when a tween starts (monotonic milliseconds). */
export function motionNow(): number {
  return clock.now();
}

/**
 * Replaces the clock that motions read when they start or re-time a tween.
 * `advanceAllMotions` takes its time from its caller, who must read the same
 * clock. Returns the clock it replaced.
 */
export function setMotionClock(next: Clock): Clock {
  const previous = clock;
  clock = next;
  return previous;
}

/**
 * Replaces the start listener (null for none). The view host registers one at
 * initialisation that extends its animation deadline to cover each tween.
 */
export function setOnMotionStarted(listener: MotionStartListener | null): void {
  startListener = listener;
}

/** True while any motion runs; while it is, every frame paints and the ticker keeps running. */
export function anyMotionActive(): boolean {
  return active.size > 0;
}

/**
 * Advances every running motion to `now` (monotonic milliseconds). Called once
 * per painted frame. A motion that starts during the pass is advanced in the
 * same pass at the same time; one that leaves before its turn is skipped.
 */
export function advanceAllMotions(now: number): void {
  // Set iteration visits entries added during the walk and skips deleted ones.
  for (const motion of active) motion.advance(now);
}

/**
 * Lets every running activation bounce keep its own timing again, except the
 * bounce of `exceptThtId`'s node: a motion with no node or another thought's
 * node stops stretching its pulse over its moves.
 */
export function releaseActivationPulses(exceptThtId: string | null): void {
  for (const motion of active) {
    if (!motion.node || motion.node.thtId !== exceptThtId) motion.releasePulseFromMove();
  }
}

/** Adds the motion to the running set and tells the start listener, if any. */
export function motionStarted(motion: NodeMotion, seconds: number): void {
  active.add(motion);
  startListener?.(seconds);
}

export function motionStopped(motion: NodeMotion): void {
  active.delete(motion);
}
