/*
 * Measures both the results and the waiting times of the polling helpers on a fake clock. `timed`
 * drives that clock until the promise settles, while elements are added by fake timeouts at
 * moments between two looks. The expected times therefore show at which look a helper finished.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { waitForChildElements, waitForElement } from './waiting';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** Settles `promise` while the fake clock moves on; gives its value and the time it took. */
async function timed<T>(promise: Promise<T>): Promise<[T, number]> {
  // `Date.now` is faked along with the timers, so the difference at the end is simulated time, in
  // steps of 10 ms.
  const start = Date.now();
  let value: T | undefined;
  let done = false;
  void promise.then((v) => {
    value = v;
    done = true;
  });
  // The async variant also lets promise callbacks run between timers; the helpers need that, as
  // each new delay is only scheduled after an `await` continues.
  while (!done) await vi.advanceTimersByTimeAsync(10);
  return [value as T, Date.now() - start];
}

describe('waitForElement', () => {
  test('gives up with a warning after maxRetries × delayMs, 1 s by default', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [found, ms] = await timed(waitForElement('never'));
    expect(found).toBe(false);
    expect(ms).toBe(1000);
    expect(warn).toHaveBeenCalledWith("Element with id 'never' not found after 10 retries");
  });

  test('completes at the first look that finds the element', async () => {
    // Looks happen at 0, 100, 200 and 300 ms, so an element added at 250 ms is found at 300.
    setTimeout(() => document.body.append(Object.assign(document.createElement('div'), { id: 'late' })), 250);
    const [found, ms] = await timed(waitForElement('late'));
    expect(found).toBe(true);
    expect(ms).toBe(300);
  });
});

describe('waitForChildElements', () => {
  function list(children: number): HTMLElement {
    const ul = document.createElement('ul');
    ul.className = 'list';
    for (let i = 0; i < children; i++) ul.append(document.createElement('li'));
    document.body.append(ul);
    return ul;
  }

  test('completes with the count once minCount children exist', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ul = list(1);
    // With looks every 50 ms, the look at 100 ms still counts 1 child; the two added at 120 ms
    // make it 3 at 150 ms.
    setTimeout(() => ul.append(document.createElement('li'), document.createElement('li')), 120);
    const [count, ms] = await timed(waitForChildElements('.list', 'li', 3));
    expect([count, ms]).toEqual([3, 150]);
    expect(log).toHaveBeenCalledWith("Found 3 elements matching '.list li' (min: 3)");
  });

  test.each([
    ['too few children', 2, 2],
    ['no container', 0, 0],
  ])('with %s, warns and gives the last count after the retries', async (_name, children, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // For 0 no list is added at all, so that row covers a missing container and not an empty one.
    if (children) list(children);
    // Four looks, each followed by 50 ms, give 200 ms before the final count.
    const [count, ms] = await timed(waitForChildElements('.list', 'li', 5, 4, 50));
    expect([count, ms]).toEqual([expected, 200]);
    expect(warn).toHaveBeenCalledWith(`Only found ${expected} elements matching '.list li' after 4 retries (min: 5)`);
  });
});
