/*
 * Drives the readout with a hand-moved clock and a settable thought count, so that each expected
 * rate can be worked out exactly. Pushes go in through a helper that sets the count first, and key
 * events are dispatched on the window, where the readout listens while it is on. The rate tests
 * mostly read the computed figures directly, while the element tests look at the rendered text,
 * style and place in the field. The clock and the count are shared variables, set back before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { NodeEnv } from '../layout/nodeEnv';
import { settings } from '../model';
import { WanderRateReadout } from './wanderRate';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const AVERAGE_WINDOW_MS = 5_000;
const UPDATE_INTERVAL_MS = 500;

const FORMAT = '{0}/s · {1}/h';

/**
 * The readout reads this through a closure, so assigning it moves the readout's time at once;
 * timers do not follow it.
 */
let now = 0;
let shown = 0;
let field: HTMLElement;
let env: NodeEnv | undefined;
let readout: WanderRateReadout;

/**
 * The readout looks only at the modifier flags of the event, so a press needs `shiftKey` or the
 * like set; `key` alone would not show it.
 */
function press(type: 'keydown' | 'keyup', init: KeyboardEventInit): void {
  window.dispatchEvent(new KeyboardEvent(type, init));
}

/** Pushes for `activeId` with `count` thoughts on screen. */
function pushWith(activeId: string, count: number): void {
  // The count must be set before the push, because `recordPush` reads it during the call.
  shown = count;
  readout.recordPush(activeId);
}

beforeEach(() => {
  now = 100_000;
  shown = 0;
  field = document.createElement('div');
  document.body.append(field);
  // The cast is enough because rendering reads just these three fields.
  env = { invalid: false, font: 'italic 700 20px Inter, sans-serif', fontSizePx: 20 } as NodeEnv;
  readout = new WanderRateReadout(
    () => field,
    () => env,
    { clock: { now: () => now }, countShown: () => shown },
  );
});

afterEach(() => {
  // Switching off drops the window listeners and the timer; otherwise this readout would still
  // answer the key presses of later tests.
  readout.setEnabled(false, '', '');
  field.remove();
  document.querySelector('.past-thoughts-list-container')?.remove();
  settings.colors = {};
});

describe('the rates', () => {
  test('two thoughts visited 2 s after switching on, 10 and 12 shown: 11 a second, 11 × 3600 an hour, grouped for the locale', () => {
    readout.setEnabled(true, FORMAT, 'en-US');
    now += 500;
    pushWith('A', 10);
    now += 1000;
    pushWith('B', 12);
    now += 500;
    // 22 thoughts over a 2000 ms window give 11; the half added before flooring leaves it at 11.
    expect(readout.rates()).toEqual({ perSecond: 11, perHour: 11 * 3600 });
    press('keydown', { key: 'Shift', shiftKey: true });
    expect(readout.element!.textContent).toBe('11/s · 39,600/h');
  });

  test('a second push for the same active thought counts once, with the larger number', () => {
    readout.setEnabled(true, FORMAT, 'en-US');
    now += 1000;
    pushWith('A', 10);
    pushWith('A', 14);
    pushWith('A', 6);
    expect(readout.visits.map((v) => v.thoughtCount)).toEqual([14]);
    expect(readout.rates().perSecond).toBe(14);
  });

  test('after 5 s without pushes the total is 0 while the newest visit is held', () => {
    readout.setEnabled(true, FORMAT, 'en-US');
    now += 1000;
    pushWith('A', 10);
    // The visit is now 5001 ms old. The next push has the same active id, so it keeps the old time
    // and count 10; the newest visit is never dropped, but the total leaves it out as too old.
    now += AVERAGE_WINDOW_MS + 1;
    pushWith('A', 3);
    expect(readout.visits).toHaveLength(1);
    expect(readout.rates().perSecond).toBe(0);
  });

  // The rate is thoughts × 1000 / window, plus a half, floored: 10 in 4000 ms is 2.5 and gives 3,
  // 2 in 4000 ms is 0.5 and gives 1, and 12 after 20 s is divided by 5000 ms, so 2.4 gives 2.
  test.each([
    // [ms on, thoughts, per second]: whole numbers, halves upward; the window is at most 5 s
    [1000, 3, 3],
    [4000, 10, 3],
    [4000, 2, 1],
    [20_000, 12, 2],
  ])('on for %i ms with %i thoughts: %i a second', (onMs, thoughts, perSecond) => {
    readout.setEnabled(true, FORMAT, '');
    now += onMs;
    pushWith('A', thoughts);
    expect(readout.rates()).toEqual({ perSecond, perHour: perSecond * 3600 });
  });

  test('pushes while off are not counted, and switching on again starts an empty window from then', () => {
    pushWith('A', 50);
    readout.setEnabled(true, FORMAT, '');
    now += 1000;
    pushWith('B', 5);
    readout.setEnabled(false, FORMAT, '');
    now += 3000;
    readout.setEnabled(true, FORMAT, '');
    expect(readout.visits).toEqual([]);
    // The window runs from the second switch-on, so 4 thoughts in 1000 ms make 4.
    now += 1000;
    pushWith('C', 4);
    expect(readout.rates().perSecond).toBe(4);
  });
});

describe('the element', () => {
  test('shows only while a modifier is held; releasing it or leaving the window hides it at once', () => {
    readout.setEnabled(true, FORMAT, 'en-US');
    expect(readout.element).toBeUndefined();
    for (const modifier of ['shiftKey', 'altKey', 'ctrlKey', 'metaKey'] as const) {
      press('keydown', { [modifier]: true });
      expect(readout.element!.style.display).toBe('block');
      press('keyup', {});
      expect(readout.element!.style.display).toBe('none');
    }
    press('keydown', { shiftKey: true });
    // A key released while another window has the focus sends no keyup here, so blur has to end
    // the held state.
    window.dispatchEvent(new Event('blur'));
    expect(readout.element!.style.display).toBe('none');
  });

  test('the 500 ms refresh brings the figures up to date while held, and stops when switched off', () => {
    // Fake timers must be in place before switching on, since that is when the refresh interval
    // starts.
    vi.useFakeTimers();
    try {
      readout.setEnabled(true, FORMAT, 'en-US');
      press('keydown', { shiftKey: true });
      expect(readout.element!.textContent).toBe('0/s · 0/h');
      now += 1000;
      pushWith('A', 7);
      // A push does not render by itself, so the old text stands until the interval fires at 500
      // ms.
      vi.advanceTimersByTime(UPDATE_INTERVAL_MS - 1);
      expect(readout.element!.textContent).toBe('0/s · 0/h');
      vi.advanceTimersByTime(1);
      expect(readout.element!.textContent).toBe('7/s · 25,200/h');
      readout.setEnabled(false, FORMAT, 'en-US');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // Replacing by a string pattern touches the first match only, so the second placeholder stays as
  // text.
  test('a format with "{0}" twice shows the number only in the first place', () => {
    readout.setEnabled(true, '{0} and {0}, {1}', 'en-US');
    now += 1000;
    pushWith('A', 2);
    press('keydown', { shiftKey: true });
    expect(readout.element!.textContent).toBe('2 and {0}, 7,200');
  });

  test('a locale the platform rejects falls back to the default one', () => {
    // This is no well-formed language tag, so `Intl.NumberFormat` throws a RangeError, which the
    // readout catches.
    expect(() => readout.setEnabled(true, FORMAT, 'not a locale!')).not.toThrow();
    now += 1000;
    pushWith('A', 1);
    press('keydown', { shiftKey: true });
    expect(readout.element!.textContent).toBe(`1/s · ${new Intl.NumberFormat().format(3600)}/h`);
  });

  test('placed above the past-thoughts list in the thought text colour at 80 % of the thought font', () => {
    settings.colors = { thoughtText: 0x102030 };
    readout.setEnabled(true, FORMAT, 'en-US');
    press('keydown', { shiftKey: true });
    const style = readout.element!.style;
    expect(readout.element!.parentElement).toBe(field);
    expect([style.position, style.left, style.bottom, style.zIndex, style.pointerEvents]).toEqual([
      'absolute', '6px', '6px', '10', 'none',
    ]);
    // The colour bytes 0x10, 0x20 and 0x30 are 16, 32 and 48. The size is 20 × 0.8 = 16 px, and
    // only the size token of the font is replaced, so italic stays.
    expect(style.color).toBe('rgba(16, 32, 48, 1)');
    expect(style.fontSize).toBe('16px');
    expect(style.fontStyle).toBe('italic');
  });

  test('switching off removes the element; a field that lost it gets a new one', () => {
    readout.setEnabled(true, FORMAT, 'en-US');
    press('keydown', { shiftKey: true });
    const first = readout.element!;
    // Once detached, the element's parent is no longer the field, which makes the next render
    // build another.
    first.remove();
    readout.render();
    expect(readout.element).not.toBe(first);
    expect(readout.element!.parentElement).toBe(field);
    readout.setEnabled(false, FORMAT, 'en-US');
    expect(field.childElementCount).toBe(0);
    expect(readout.element).toBeUndefined();
    press('keydown', { shiftKey: true });
    expect(field.childElementCount).toBe(0);
  });
});
