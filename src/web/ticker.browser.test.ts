import { afterEach, describe, expect, test, vi } from 'vitest';
import { Ticker, type TickerCallback, type TickerFrame } from './ticker';

const tickers: Ticker[] = [];

function ticker(maxFPS?: number): Ticker {
  const t = new Ticker();
  if (maxFPS !== undefined) t.maxFPS = maxFPS;
  tickers.push(t);
  return t;
}

afterEach(() => {
  for (const t of tickers.splice(0)) t.stop();
  vi.restoreAllMocks();
});

/**
 * Takes over the page's clock and animation frames: time moves only by `frame`, which
 * runs the frame requests outstanding at that moment, as a display refresh would.
 */
function fakeFrames() {
  // From 0, so that a frame of exactly 1000/60 ms leaves an elapsed time of exactly that.
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, FrameRequestCallback>();
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const request = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    pending.set(nextId, callback);
    return nextId++;
  });
  const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    pending.delete(id);
  });
  return {
    request,
    cancel,
    outstanding: () => pending.size,
    frame(ms: number) {
      now += ms;
      const due = [...pending.values()];
      pending.clear();
      for (const callback of due) callback(now);
    },
  };
}

/** A callback that records the deltaTime of every call. */
function recorder(): TickerCallback & { deltas: number[] } {
  const deltas: number[] = [];
  return Object.assign((frame: TickerFrame) => void deltas.push(frame.deltaTime), { deltas });
}

describe('frame cap', () => {
  test.each([0, -1])('with maxFPS %s, add on an idle ticker calls at once with deltaTime 0, then once every frame', (cap) => {
    const frames = fakeFrames();
    const t = ticker(cap);
    const cb = recorder();
    t.add(cb);
    expect(cb.deltas).toEqual([0]);
    frames.frame(5);
    frames.frame(50);
    expect(cb.deltas).toEqual([0, expect.closeTo(0.3, 9), expect.closeTo(3, 9)]);
  });

  test('at cap 60 a frame 16.5 ms after the last pass is skipped and the next pass reports the whole elapsed time', () => {
    const frames = fakeFrames();
    const t = ticker();
    const cb = recorder();
    t.add(cb);
    expect(cb.deltas).toEqual([]);
    frames.frame(16.5);
    expect(cb.deltas).toEqual([]);
    frames.frame(16.7);
    expect(cb.deltas).toHaveLength(1);
    expect(cb.deltas[0]).toBeCloseTo(1.992, 9);
    frames.frame(1000 / 60);
    expect(cb.deltas[1]).toBeCloseTo(1, 9);
    frames.frame(16.6);
    expect(cb.deltas).toHaveLength(2);
  });

  test.each([
    [60, 1000 / 60 - 0.001, false],
    [60, 1000 / 60, true],
    [24, 41.66, false],
    [24, 1000 / 24, true],
    [30, 33.4, true],
  ])('at cap %s a frame %s ms after the last pass runs: %s', (cap, elapsed, runs) => {
    const frames = fakeFrames();
    const t = ticker(cap);
    const cb = recorder();
    t.add(cb);
    frames.frame(elapsed);
    expect(cb.deltas.length).toBe(runs ? 1 : 0);
  });

  test('a new maxFPS applies from the next frame', () => {
    const frames = fakeFrames();
    const t = ticker(10);
    const cb = recorder();
    t.add(cb);
    frames.frame(20);
    expect(cb.deltas).toEqual([]);
    t.maxFPS = 50;
    frames.frame(1);
    expect(cb.deltas).toEqual([21 / (1000 / 60)]);
  });

  test('on real animation frames, cap 24 keeps passes at least 1000/24 ms apart', async () => {
    const t = ticker(24);
    // Each pass is stamped with the clock reading the ticker took for it (its last read
    // before the callbacks), not with a later one that a loaded machine delays unevenly.
    const now = performance.now.bind(performance);
    let lastRead = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (lastRead = now()));
    const stamps: number[] = [];
    const deltas: number[] = [];
    const done = new Promise<void>((resolve) => {
      t.add(({ deltaTime }) => {
        stamps.push(lastRead);
        deltas.push(deltaTime);
        if (stamps.length === 6) resolve();
      });
    });
    await done;
    t.stop();
    for (const delta of deltas) expect(delta).toBeGreaterThanOrEqual(2.5 - 1e-9);
    for (let i = 1; i < stamps.length; i++) expect(stamps[i]! - stamps[i - 1]!).toBeGreaterThanOrEqual(1000 / 24);
  });
});

describe('frame requests', () => {
  test('at most one frame request is outstanding, and stop withdraws it', () => {
    const frames = fakeFrames();
    const t = ticker();
    t.add(recorder());
    t.add(recorder());
    t.start();
    expect(frames.outstanding()).toBe(1);
    for (let i = 0; i < 5; i++) frames.frame(10);
    t.start();
    expect(frames.outstanding()).toBe(1);
    expect(frames.request).toHaveBeenCalledTimes(6);
    t.stop();
    expect(frames.outstanding()).toBe(0);
    expect(frames.cancel).toHaveBeenCalledTimes(1);
  });

  test('a stop from inside a callback, then start: each callback runs once per pass', () => {
    const frames = fakeFrames();
    const t = ticker(0);
    const first = recorder();
    const second = recorder();
    const stopper = vi.fn(() => {
      if (stopper.mock.calls.length === 1) t.stop();
    });
    t.add(first);
    t.add(stopper);
    t.add(second);
    const counts = () => [first.deltas.length, stopper.mock.calls.length, second.deltas.length];
    expect(counts()).toEqual([1, 0, 0]);

    frames.frame(10);
    // The pass in which stop was called finishes, and no frame is left requested.
    expect(counts()).toEqual([2, 1, 1]);
    expect(frames.outstanding()).toBe(0);

    t.start();
    expect(counts()).toEqual([3, 2, 2]);
    for (let i = 0; i < 3; i++) {
      frames.frame(10);
      expect(frames.outstanding()).toBe(1);
    }
    expect(counts()).toEqual([6, 5, 5]);
  });

  test('a stop and a start within one pass leave one frame request and one pass a frame', () => {
    const frames = fakeFrames();
    const t = ticker();
    const restarter = vi.fn(() => {
      if (restarter.mock.calls.length === 1) {
        t.stop();
        t.start();
      }
    });
    const other = recorder();
    t.add(restarter);
    t.add(other);
    frames.frame(20);
    expect(frames.outstanding()).toBe(1);
    const before = [restarter.mock.calls.length, other.deltas.length];
    for (let i = 0; i < 3; i++) frames.frame(20);
    expect([restarter.mock.calls.length, other.deltas.length]).toEqual(before.map((n) => n + 3));
  });

  test('on real animation frames, a stop inside a callback followed by start leaves one loop', async () => {
    const t = ticker(0);
    let calls = 0;
    let stopped = false;
    t.add(() => {
      calls++;
      if (!stopped) {
        stopped = true;
        t.stop();
        queueMicrotask(() => t.start());
      }
    });
    // Count animation frames on a separate chain: one loop gives one call per frame.
    const frameCount = 10;
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const before = calls;
    for (let i = 0; i < frameCount; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    expect(calls - before).toBeGreaterThanOrEqual(frameCount - 1);
    expect(calls - before).toBeLessThanOrEqual(frameCount + 1);
  });
});

describe('callbacks', () => {
  test('are called in the order added, and one added twice is called once', () => {
    const order: string[] = [];
    fakeFrames();
    const t = ticker(0);
    const a = () => void order.push('a');
    const b = () => void order.push('b');
    t.add(a);
    t.add(b);
    t.add(a);
    order.length = 0;
    t.stop();
    t.start();
    expect(order).toEqual(['a', 'b']);
  });

  test('removing the last callback stops the loop, and adding one restarts it', () => {
    const frames = fakeFrames();
    const t = ticker(0);
    const a = recorder();
    const b = recorder();
    t.add(a);
    t.add(b);
    t.remove(a);
    expect(frames.outstanding()).toBe(1);
    t.remove(b);
    expect(frames.outstanding()).toBe(0);
    frames.frame(10);
    expect(a.deltas).toEqual([0]);
    expect(b.deltas).toEqual([]);

    t.add(a);
    expect(a.deltas).toEqual([0, 0]);
    frames.frame(10);
    expect(a.deltas).toEqual([0, 0, expect.closeTo(0.6, 9)]);
  });

  test('stop then start keeps every registered callback', () => {
    const frames = fakeFrames();
    const t = ticker(0);
    const a = recorder();
    const b = recorder();
    t.add(a);
    t.add(b);
    expect([a.deltas.length, b.deltas.length]).toEqual([1, 0]);
    t.stop();
    frames.frame(10);
    t.start();
    expect([a.deltas.length, b.deltas.length]).toEqual([2, 1]);
    frames.frame(10);
    expect([a.deltas.length, b.deltas.length]).toEqual([3, 2]);
  });

  test('a throwing callback ends its pass, its error reaches the page, and the loop goes on', () => {
    const frames = fakeFrames();
    // With a listener of the test's own, the test runner only echoes the error to the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      const t = ticker(0);
      const failure = new Error('paint failed');
      const before = recorder();
      const after = recorder();
      let failing = true;
      t.add(before);
      t.add(() => {
        if (failing) throw failure;
      });
      t.add(after);
      expect(reported).toEqual([]);

      frames.frame(10);
      expect(reported).toEqual([failure]);
      expect(before.deltas).toHaveLength(2);
      expect(after.deltas).toHaveLength(0);
      expect(frames.outstanding()).toBe(1);

      failing = false;
      frames.frame(10);
      expect(before.deltas).toHaveLength(3);
      expect(after.deltas).toHaveLength(1);
      expect(reported).toHaveLength(1);
    } finally {
      window.removeEventListener('error', onError);
    }
  });
});
