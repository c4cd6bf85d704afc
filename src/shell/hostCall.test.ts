/*
 * Checks that a call into a host object never throws or rejects towards its caller, however the
 * host object fails. One table of host objects drives both the awaited and the fire-and-forget
 * call, so the two must agree on when the clean-up callback runs. Awaited answers are compared
 * with the table directly; for the other form the tests first let pending promise reactions run,
 * since the callback may come only then.
 */
import { describe, expect, test, vi } from 'vitest';
import { safeInvoke, safeInvokeAsync, type HostObject } from './hostCall';
import { LocalHostObject } from '../platform/hostObject';

/** Lets every pending promise reaction run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Case = {
  name: string;
  ref: () => HostObject | null | undefined;
  result: unknown;
  disposedCalls: number;
};

/**
 * Answer doubles its argument, so the 21 that both suites pass gives the 42 of the working row.
 */
const working = () => new LocalHostObject('host', { Answer: (n: number) => n * 2 });
const disposed = () => {
  const ref = working();
  ref.dispose();
  return ref;
};
const cases: Case[] = [
  { name: 'absent ref', ref: () => null, result: undefined, disposedCalls: 0 },
  { name: 'undefined ref', ref: () => undefined, result: undefined, disposedCalls: 0 },
  { name: 'working call', ref: working, result: 42, disposedCalls: 0 },
  { name: 'disposed host object', ref: disposed, result: undefined, disposedCalls: 1 },
  { name: 'missing method', ref: () => new LocalHostObject('host', {}), result: undefined, disposedCalls: 1 },
  {
    name: 'method that fails on the host side',
    ref: () => new LocalHostObject('host', { Answer: () => { throw new Error('host failed'); } }),
    result: undefined,
    disposedCalls: 1,
  },
  {
    name: 'call that throws at once',
    // Throws before any promise exists, so this row takes the catch branch around the call, not
    // the rejection handler.
    ref: () => ({ call: () => { throw new Error('gone'); } }),
    result: undefined,
    disposedCalls: 1,
  },
  {
    name: 'call that rejects',
    ref: () => ({ call: () => Promise.reject(new Error('refused')) }),
    result: undefined,
    disposedCalls: 1,
  },
  {
    name: 'call that gives no promise',
    // The cast hides a plain number: without a then method it counts as neither answer nor
    // failure, so the result is undefined and the callback stays unused.
    ref: () => ({ call: () => 7 as unknown as Promise<unknown> }),
    result: undefined,
    disposedCalls: 0,
  },
];

describe('safeInvokeAsync', () => {
  test.each(cases)('$name', async ({ ref, result, disposedCalls }) => {
    const onDisposed = vi.fn();
    const answer = safeInvokeAsync(ref(), 'Answer', [21], onDisposed);
    await expect(answer).resolves.toBe(result);
    expect(onDisposed).toHaveBeenCalledTimes(disposedCalls);
  });

  test('never rejects without an onDisposed either', async () => {
    await expect(safeInvokeAsync(disposed(), 'Answer', [1])).resolves.toBeUndefined();
  });
});

describe('safeInvoke', () => {
  test.each(cases)('$name', async ({ ref, disposedCalls }) => {
    const onDisposed = vi.fn();
    expect(safeInvoke(ref(), 'Answer', [21], onDisposed)).toBeUndefined();
    // A rejected call reaches onDisposed only in a promise reaction, so counting before this wait
    // would see 0 where the row expects 1.
    await settle();
    expect(onDisposed).toHaveBeenCalledTimes(disposedCalls);
  });

  test('leaves no unhandled rejection behind', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      safeInvoke(disposed(), 'Answer', [1]);
      safeInvoke({ call: () => Promise.reject(new Error('x')) }, 'Answer');
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('passes args positionally, and none when args are absent', async () => {
    const seen: unknown[][] = [];
    const ref: HostObject = { call: (_name, ...args) => { seen.push(args); return Promise.resolve(); } };
    safeInvoke(ref, 'M', ['a', 2, { b: true }]);
    safeInvoke(ref, 'M');
    safeInvoke(ref, 'M', null);
    await settle();
    expect(seen).toEqual([['a', 2, { b: true }], [], []]);
  });

  test('does not wait for the host', () => {
    let answered = false;
    const ref = new LocalHostObject('host', { Slow: () => { answered = true; } });
    safeInvoke(ref, 'Slow');
    // Read with no await in between, so a host method run inside the call itself would fail here.
    expect(answered).toBe(false);
  });
});
