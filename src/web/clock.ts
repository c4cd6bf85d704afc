/**
 * The page's two clocks: monotonic milliseconds for running animations, hover and
 * pulse start times, wall-clock milliseconds since the epoch for deadlines, host-facing
 * timestamps and the time of day. Code that reads either takes a `Clock` so that tests
 * can run it on a fake one.
 */
export interface Clock {
  now(): number;
}

/** The page's monotonic clock (`performance.now()`). */
export const monotonicClock: Clock = { now: () => performance.now() };

/** Wall-clock milliseconds since the epoch (`Date.now()`). */
export const wallClock: Clock = { now: () => Date.now() };
