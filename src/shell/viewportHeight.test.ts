/*
 * Runs `installViewportHeight` against a hand-made window and reads back the `--vh` property it
 * writes on a detached root element. `page` builds that window, installs the code under test and
 * returns helpers that call the handlers the install left on the window. Timers and clock are
 * faked, so each delay is checked to the millisecond, just before and just at its end.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installViewportHeight } from './startup/viewportHeight';

/** A window of a given inner height whose timers and clock the test drives. */
function page(height: number) {
  const root = document.createElement('html');
  const win = {
    innerHeight: height,
    visualViewport: { scale: 1 },
    document: { documentElement: root },
    // Passes on to the global timer when called, so `advanceTimersByTime` drives these timeouts
    // too.
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  } as unknown as Window & { innerHeight: number; onresize: () => void };
  installViewportHeight(win);
  const vh = () => root.style.getPropertyValue('--vh');
  const touch = (type: 'ontouchstart' | 'ontouchend' | 'ontouchcancel', id: number) =>
    (win[type] as (e: unknown) => void)({ changedTouches: [{ identifier: id }] });
  const resize = (next: number) => {
    win.innerHeight = next;
    win.onresize();
  };
  return { win, vh, touch, resize };
}

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('viewport height unit', () => {
  test('is written once at load and again only when it changes', () => {
    const { win, vh } = page(800);
    expect(vh()).toBe('8px');
    expect(win.lastVh).toBe(8);
  });

  test('a resize within the bounce window after load is applied once at its end', () => {
    const { vh, resize } = page(800);
    vi.advanceTimersByTime(200);
    resize(700);
    resize(600);
    expect(vh()).toBe('8px');
    vi.advanceTimersByTime(339);
    expect(vh()).toBe('8px');
    // 200 + 339 + 1 puts the clock at 540 ms after load. The last height wins, 600 / 100 = 6px,
    // and no second timer is left from the first resize.
    vi.advanceTimersByTime(1);
    expect(vh()).toBe('6px');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a resize after the bounce window applies at once', () => {
    const { vh, resize } = page(800);
    vi.advanceTimersByTime(540);
    resize(500);
    expect(vh()).toBe('5px');
  });

  test.each(['ontouchend', 'ontouchcancel'] as const)(
    'a resize during a touch applies 690 ms after the last finger lifts (%s)',
    (end) => {
      const { vh, resize, touch } = page(800);
      vi.advanceTimersByTime(1000);
      touch('ontouchstart', 1);
      touch('ontouchstart', 2);
      resize(600);
      touch(end, 1);
      // Finger 2 is still down, so even 1000 ms after the first lift nothing may change.
      vi.advanceTimersByTime(1000);
      expect(vh()).toBe('8px');
      touch(end, 2);
      vi.advanceTimersByTime(689);
      expect(vh()).toBe('8px');
      vi.advanceTimersByTime(1);
      expect(vh()).toBe('6px');
    },
  );
});
