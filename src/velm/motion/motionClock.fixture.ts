// A fake monotonic clock for motion tests, installed for one test file.
import { afterEach, beforeEach } from 'vitest';
import { sceneNodesReset } from '../model/sceneNodeStore';
import { advanceAllMotions, anyMotionActive, setMotionClock, setOnMotionStarted } from './activeMotions';
import type { Clock } from '../../web/clock';

export interface FakeClock extends Clock {
  t: number;
  /** Moves the clock on by `ms` and advances every running motion to the new time. */
  frame(ms: number): void;
}

/**
 * Installs a fake clock before each test; after it, deletes every scene node and
 * lets the dead motions leave the running set, clears the start listener and
 * puts the real clock back.
 */
export function useFakeMotionClock(): FakeClock {
  const clock: FakeClock = {
    t: 10_000,
    now() {
      return this.t;
    },
    frame(ms) {
      this.t += ms;
      advanceAllMotions(this.t);
    },
  };
  let previous: Clock | undefined;
  beforeEach(() => {
    clock.t = 10_000;
    previous = setMotionClock(clock);
  });
  afterEach(() => {
    setOnMotionStarted(null);
    sceneNodesReset();
    document.body.replaceChildren();
    advanceAllMotions(clock.t);
    if (previous) setMotionClock(previous);
    if (anyMotionActive()) throw new Error('a motion outlived its test');
  });
  return clock;
}
