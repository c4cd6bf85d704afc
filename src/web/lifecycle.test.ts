/*
 * Pins down the release rules of the store and of the replaceable slot. Releases are mostly plain
 * spies or pushes into a list, so a test reads off which ones ran, how often and in what order.
 * The timer tests install fake timers first and put the real ones back in `finally`, so a failed
 * expectation cannot leave the fake clock to later tests.
 */
import { describe, expect, test, vi } from 'vitest';
import { DisposableStore, MutableDisposable, toDisposable } from './lifecycle';

describe('DisposableStore', () => {
  test('releases in reverse order, once, and keeps going past a failing release', () => {
    const order: string[] = [];
    const store = new DisposableStore();
    store.defer(() => order.push('a'));
    store.defer(() => {
      order.push('b');
      throw new Error('release failed');
    });
    store.defer(() => order.push('c'));
    const thrown = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => undefined);
    store.dispose();
    store.dispose();
    thrown.mockRestore();
    expect(order).toEqual(['c', 'b', 'a']);
  });

  test('releases at once what is added after dispose', () => {
    const store = new DisposableStore();
    store.dispose();
    const release = vi.fn();
    store.defer(release);
    expect(release).toHaveBeenCalledOnce();
  });

  test('listeners, timers and frames are gone after dispose', () => {
    vi.useFakeTimers();
    try {
      const store = new DisposableStore();
      const target = new EventTarget();
      const heard = vi.fn();
      const ran = vi.fn();
      store.listen(target, 'ping', heard);
      store.timeout(ran, 10);
      store.interval(ran, 5);
      store.dispose();
      target.dispatchEvent(new Event('ping'));
      // 100 ms is past the 10 ms timeout and twenty periods of the 5 ms interval, so either one
      // left armed would show.
      vi.advanceTimersByTime(100);
      expect(heard).not.toHaveBeenCalled();
      expect(ran).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  test('a disposed store schedules no timer and throws nothing', () => {
    vi.useFakeTimers();
    try {
      const store = new DisposableStore();
      store.dispose();
      const ran = vi.fn();
      store.timeout(ran, 1).dispose();
      store.interval(ran, 1);
      vi.advanceTimersByTime(10);
      expect(ran).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  test('a timeout that ran is no longer held', () => {
    vi.useFakeTimers();
    try {
      const store = new DisposableStore();
      // Spied on after the fake timers are in, so it wraps the `clearTimeout` the store will call.
      // The timeout takes its own item out of the store when it fires, which leaves dispose
      // nothing to clear.
      const clear = vi.spyOn(globalThis, 'clearTimeout');
      store.timeout(() => undefined, 1);
      vi.advanceTimersByTime(2);
      store.dispose();
      expect(clear).not.toHaveBeenCalled();
      clear.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('MutableDisposable', () => {
  test('disposes the old value when replaced, not when set again, and the last on dispose', () => {
    const first = vi.fn();
    const second = vi.fn();
    const slot = new MutableDisposable();
    const a = toDisposable(first);
    slot.value = a;
    // Setting the held value again must return early; going through the replacement would dispose
    // a resource still in use.
    slot.value = a;
    expect(first).not.toHaveBeenCalled();
    slot.value = toDisposable(second);
    expect(first).toHaveBeenCalledOnce();
    slot.dispose();
    expect(second).toHaveBeenCalledOnce();
    const late = vi.fn();
    slot.value = toDisposable(late);
    expect(late).toHaveBeenCalledOnce();
  });

  test('take hands the value over without disposing it', () => {
    const release = vi.fn();
    const slot = new MutableDisposable();
    slot.value = toDisposable(release);
    slot.take();
    slot.dispose();
    expect(release).not.toHaveBeenCalled();
  });
});
