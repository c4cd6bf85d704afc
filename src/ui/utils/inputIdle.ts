// Waiting until the user's keyboard, press and wheel input pauses: the host holds back
// work that would disturb typing or dragging until the input has been quiet a while.
import { DisposableStore } from '../../web/lifecycle';

/** Pointer moves and key releases do not count as input. */
const WATCHED_INPUT = ['keydown', 'pointerdown', 'wheel'] as const;

/**
 * Resolves true once no key press, pointer press or wheel turn has happened for
 * `quietMs`, or false when `timeoutMs` since the call comes first (a quiet time equal to
 * the time-out therefore always gives false). Never rejects; each call watches on its own.
 */
export function waitForInputIdle(quietMs: number, timeoutMs: number, win: Window = window): Promise<boolean> {
  return new Promise((resolve) => {
    const store = new DisposableStore();
    let quietTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (idle: boolean) => {
      if (store.isDisposed) return;
      store.dispose();
      resolve(idle);
    };
    const armQuietTimer = () => {
      clearTimeout(quietTimer);
      quietTimer = setTimeout(() => finish(true), quietMs);
    };
    for (const type of WATCHED_INPUT) store.listen(win, type, armQuietTimer, { capture: true, passive: true });
    // The time-out is started first, so that it wins when both are due at the same moment.
    store.timeout(() => finish(false), timeoutMs);
    armQuietTimer();
    store.defer(() => clearTimeout(quietTimer));
  });
}
