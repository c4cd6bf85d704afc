/*
 * Drives a Host on two hand-set clocks and fake timers to check how node motion, hover suppression
 * and clean-up act on its timers. `wall` carries the animation deadline and `monotonic` the hover
 * suppression; `later` moves both along with the timers, while the hover test moves them apart on
 * purpose.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { sceneNodeCreate } from '../model/sceneNodeStore';
import { nodeMotionOf, setOnMotionStarted } from '../motion';
import { useFakeMotionClock } from '../motion/motionClock.fixture';
import { Host } from './host';

const monotonic = useFakeMotionClock();
const wall = { t: 50_000, now: () => wall.t };
let host: Host;

beforeEach(() => {
  vi.useFakeTimers();
  wall.t = 50_000;
  host = new Host({ wall, monotonic });
  // The callback reads `host` when it runs, so a started move reaches the host of the current
  // test.
  setOnMotionStarted((seconds) => host.onNodeMotionStarted(seconds));
});

afterEach(() => vi.useRealTimers());

function later(ms: number): void {
  wall.t += ms;
  monotonic.t += ms;
  vi.advanceTimersByTime(ms);
}

test.each([
  ['inside a 2 s window leaves it unchanged', 0, 2000],
  ['1.9 s into a 2 s window extends it to 0.4 s after the start', 1900, 2300],
])('a 0.3 s move starting %s', (_, startAfterMs, deadlineMs) => {
  host.animateForSeconds(2);
  host.animateForSeconds(0.5);
  expect(host.animationDeadline).toBe(52_000);
  expect(vi.getTimerCount()).toBe(1);
  later(startAfterMs);
  const motion = nodeMotionOf(sceneNodeCreate('a'));
  motion.snapTo(0, 0);
  // With 0.1 s of padding the move needs 400 ms. Started at 50 000 it ends at 50 400, inside the
  // 52 000 deadline; started at 51 900 it needs 52 300, so the deadline moves and the timer is
  // replaced, not added to.
  motion.moveTo(100, 0, 0.3);
  expect(host.animationDeadline).toBe(50_000 + deadlineMs);
  expect(vi.getTimerCount()).toBe(1);
});

test('hover suppression runs on the view host’s monotonic clock', () => {
  host.hover.suppressHoverFor(1);
  // Five wall-clock seconds do not use up the one second of suppression; one monotonic second
  // does.
  wall.t += 5000;
  expect(host.isHoverSuppressed()).toBe(true);
  monotonic.t += 1000;
  expect(host.isHoverSuppressed()).toBe(false);
});

test('clean-up leaves no timer running, not even a pending hover re-check', () => {
  host.hover.suppressHoverForAnimation(0.5);
  host.startAnimations(1);
  // One timer is the animation window's, the other the hover re-check.
  expect(vi.getTimerCount()).toBe(2);
  host.cleanUp();
  expect(vi.getTimerCount()).toBe(0);
});
