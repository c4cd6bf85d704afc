/*
 * Runs one AnimationWindow per test on a hand-set clock and fake timers, so deadlines and timer
 * firings are exact to the millisecond. `now` feeds the window's clock and `closed` counts its
 * onClose calls; both start afresh before each test. `advance` has to move the clock and the
 * timers together, because the window compares deadlines on one and closes through the other.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AnimationWindow } from './animationWindow';

describe('animation window', () => {
  let now = 0;
  const clock = { now: () => now };
  let closed = 0;
  let window: AnimationWindow;

  beforeEach(() => {
    vi.useFakeTimers();
    now = 1_000_000;
    closed = 0;
    window = new AnimationWindow(clock, () => closed++);
  });
  afterEach(() => vi.useRealTimers());

  const advance = (ms: number) => {
    now += ms;
    vi.advanceTimersByTime(ms);
  };

  test('a shorter request inside a running window keeps its deadline and its one timer', () => {
    window.open(2);
    const timer = window.stopTimer;
    window.open(0.5);
    expect(window.deadline).toBe(1_000_000 + 2000);
    expect(window.stopTimer).toBe(timer);
    expect(vi.getTimerCount()).toBe(1);
    // The timer was set for 2000 ms, so 1999 ms leave it pending and one more fires it.
    advance(1999);
    expect(closed).toBe(0);
    advance(1);
    expect(closed).toBe(1);
    expect(window.stopTimer).toBeNull();
  });

  test('a longer request moves the deadline and replaces the timer', () => {
    window.open(0.5);
    window.open(2);
    expect(window.deadline).toBe(1_000_000 + 2000);
    expect(vi.getTimerCount()).toBe(1);
    // 600 ms is past the first request's 500 ms, so a first timer left running would have closed
    // the window here.
    advance(600);
    expect(closed).toBe(0);
  });

  test.each([
    // [ms into a 2 s window, tween seconds, window seconds asked for]
    [0, 0.3, null],
    [1900, 0.3, 0.4],
    [1500, 0.4, null],
    [1600, 0.4, 0.5],
  ])('a tween starting %i ms into a 2 s window lasting %f s asks for %s s', (into, seconds, expected) => {
    window.open(2);
    advance(into);
    // The 0.1 s padding counts: 0.3 s at 1900 ms needs frames until 2300 ms, beyond 2000, so 0.4
    // comes back. 0.4 s at 1500 ms ends at exactly 2000 ms, which is not beyond the deadline, so
    // null.
    const extension = window.windowForMotion(seconds);
    // Rounding keeps a floating-point remainder of the sum from failing the comparison.
    expect(extension === null ? null : Number(extension.toFixed(6))).toBe(expected);
    if (extension !== null) {
      window.open(extension);
      expect(window.deadline).toBeCloseTo(now + expected! * 1000, 6);
    }
  });

  test('cancel withdraws the timer and keeps the deadline', () => {
    window.open(1);
    window.cancel();
    expect(vi.getTimerCount()).toBe(0);
    expect(window.deadline).toBe(1_001_000);
    window.open(0.5);
    // With no timer pending, a request inside the old deadline opens a window again.
    expect(window.deadline).toBe(1_000_500);
    expect(vi.getTimerCount()).toBe(1);
  });
});
