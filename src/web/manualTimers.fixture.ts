// Test fixture: timers that run on a time only the test moves, for the modules that take
// their timer function as a replaceable seam.
import { toDisposable, type Disposable } from './lifecycle';

export interface ManualTimers {
  /** Milliseconds moved on so far. */
  readonly elapsed: number;
  /** How many timers were armed so far. */
  readonly armed: number;
  /** A timer function to install in place of a module's own. */
  setTimer(run: () => void, delayMs: number): Disposable;
  /** Moves time on by `ms`, running every timer that falls due, in due order, each at its due time. */
  advance(ms: number): void;
}

export function manualTimers(): ManualTimers {
  let elapsed = 0;
  let armed = 0;
  const timers: { at: number; run: () => void }[] = [];
  return {
    get elapsed() {
      return elapsed;
    },
    get armed() {
      return armed;
    },
    setTimer(run, delayMs) {
      const timer = { at: elapsed + delayMs, run };
      timers.push(timer);
      armed++;
      return toDisposable(() => {
        const at = timers.indexOf(timer);
        if (at >= 0) timers.splice(at, 1);
      });
    },
    advance(ms) {
      const end = elapsed + ms;
      for (;;) {
        const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        timers.splice(timers.indexOf(next), 1);
        elapsed = next.at;
        next.run();
      }
      elapsed = end;
    },
  };
}
