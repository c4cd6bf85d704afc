/*
 * Measures what `waitForInputIdle` answers and at which millisecond, with fake timers in place of
 * real waiting. `idleWait` starts a wait, plays input at a steady pace and returns the answer with
 * its time; the last test drives the function directly to look at its listeners and timers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { waitForInputIdle } from './inputIdle';

afterEach(() => {
  vi.useRealTimers();
});

type Input = 'keydown' | 'pointerdown' | 'wheel' | 'pointermove' | 'mousemove' | 'keyup';

/** Runs a wait on fake time, sending `input` every `everyMs` until `untilMs`; gives the answer and when it came. */
async function idleWait(quietMs: number, timeoutMs: number, input?: Input, everyMs = 100, untilMs = 5_000) {
  vi.useFakeTimers();
  // Fake timers replace `Date` too, so the difference taken at settling is exact fake time.
  const start = Date.now();
  let settledAt = -1;
  let answer: boolean | undefined;
  void waitForInputIdle(quietMs, timeoutMs).then((idle) => {
    answer = idle;
    settledAt = Date.now() - start;
  });
  // The clock moves before the event is sent, so input falls at 100, 200 and so on, and stops once
  // there is an answer.
  for (let at = everyMs; at <= untilMs && answer === undefined; at += everyMs) {
    await vi.advanceTimersByTimeAsync(everyMs);
    if (input && answer === undefined) window.dispatchEvent(new Event(input));
  }
  // Gives a wait whose input ended early enough time to settle.
  await vi.advanceTimersByTimeAsync(timeoutMs);
  return { answer, settledAt };
}

// A key every 100 ms re-arms the 300 ms quiet timer before it runs out, so the time-out answers at
// 2000. Moves and key releases re-arm nothing, which gives true at 300.
describe('waiting for input idle', () => {
  test.each<[string, number, number, Input | undefined, boolean, number]>([
    ['no input', 300, 2000, undefined, true, 300],
    ['a key every 100 ms', 300, 2000, 'keydown', false, 2000],
    ['a press every 100 ms', 300, 2000, 'pointerdown', false, 2000],
    ['a wheel turn every 100 ms', 300, 2000, 'wheel', false, 2000],
    ['pointer moves every 100 ms', 300, 2000, 'pointermove', true, 300],
    ['mouse moves every 100 ms', 300, 2000, 'mousemove', true, 300],
    ['key releases every 100 ms', 300, 2000, 'keyup', true, 300],
    ['a quiet time equal to the time-out', 500, 500, undefined, false, 500],
  ])('%s', async (_name, quietMs, timeoutMs, input, idle, at) => {
    const { answer, settledAt } = await idleWait(quietMs, timeoutMs, input);
    expect([answer, settledAt]).toEqual([idle, at]);
  });

  test('input that stops restarts the quiet time from the last event', async () => {
    const { answer, settledAt } = await idleWait(300, 2000, 'keydown', 100, 500);
    // The last key falls at 500 ms, and 500 + 300 = 800.
    expect([answer, settledAt]).toEqual([true, 800]);
  });

  test('a finished wait leaves no listener behind and never cancels the input', async () => {
    vi.useFakeTimers();
    const removed: string[] = [];
    const remove = window.removeEventListener.bind(window);
    vi.spyOn(window, 'removeEventListener').mockImplementation((type, listener, options) => {
      removed.push(type);
      remove(type, listener, options);
    });
    const done = waitForInputIdle(100, 1000);
    // It must be cancelable, or `defaultPrevented` would stay false whatever a listener did.
    const key = new KeyboardEvent('keydown', { cancelable: true });
    window.dispatchEvent(key);
    await vi.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBe(true);
    expect(key.defaultPrevented).toBe(false);
    expect(removed.sort()).toEqual(['keydown', 'pointerdown', 'wheel']);
    // Neither the quiet timer nor the 1000 ms time-out may outlive the answer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
