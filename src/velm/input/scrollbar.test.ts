/*
 * Checks the zone scrollbar's geometry, its per-zone input state, and how presses, drags and wheel
 * events become window starts and reports. The geometry tests read rectangles from bars on a
 * detached field. The input tests build a live bar that is registered with its zone, feed it
 * pointer and wheel events, and compare the reports a stub target collects. Clock, report target
 * and zone states are static members of `Scrollbar`, shared by all bars, so they are set up before
 * each input test, and the clock and target are put back after it. Fake timers drive that clock,
 * which lets paging, rest and wheel intervals be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Point, Rect } from '../../web/geometry';
import { zones } from '../model';
import { monotonicClock } from '../../web/clock';
import type { PointerRecord } from './pressRecord';
import { Scrollbar, ScrollState, showDirection } from './scrollbar';

const field = document.createElement('div');
const zoneRect = new Rect(0, 0, 1000, 400);

/** A horizontal bar whose track (inset 9 px at each end) is `track` px long. */
function horizontal(track: number, total: number, displayed: number, start = 0): Scrollbar {
  return new Scrollbar(field, 'child', zoneRect, new Rect(100, 500, track + 18, 18), total, displayed, start);
}

/**
 * Thumb edges measured from the track's start, so expected spans run from 0 to the track length
 * wherever the strip lies.
 */
const along = (bar: Scrollbar): number[] => [bar.thumbRect.x - bar.visRect.x, bar.thumbRect.right() - bar.visRect.x];

describe('scrollbar geometry', () => {
  test('the track is the strip inset by half a bar along it and a quarter across', () => {
    // The strip is 218 by 18 at (100, 500). Half the thickness, 9, comes off each end and a
    // quarter, 4.5, off each side, leaving 200 by 9 at (109, 504.5).
    const bar = horizontal(200, 10, 4);
    expect(bar.isHorizontal).toBe(true);
    expect([bar.visRect.x, bar.visRect.y, bar.visRect.width, bar.visRect.height]).toEqual([109, 504.5, 200, 9]);
    const vertical = new Scrollbar(field, 'sibling', zoneRect, new Rect(982, 22, 18, 390), 40, 13, 0);
    expect(vertical.isHorizontal).toBe(false);
    expect([vertical.visRect.x, vertical.visRect.y, vertical.visRect.width, vertical.visRect.height]).toEqual([
      986.5, 31, 9, 372,
    ]);
    expect([vertical.thumbRect.x, vertical.thumbRect.width]).toEqual([986.5, 9]);
  });

  // With 4 of 10 units shown the thumb is proportional: 200 × 4 / 10 = 80 px, and a unit is 20 px.
  // With 4 of 100 a proportional thumb would be 8 px, but it is held at 18, so the remaining 182
  // px are shared by the 96 possible steps. The last start still ends exactly at 200.
  test.each([
    ['10 units, 4 shown, at 0', 10, 4, 0, 20, [0, 80]],
    ['10 units, 4 shown, at 6', 10, 4, 6, 20, [120, 200]],
    ['100 units, 4 shown, at 0', 100, 4, 0, 182 / 96, [0, 18]],
    ['100 units, 4 shown, at the last start', 100, 4, 96, 182 / 96, [182, 200]],
  ])('a 200 px track, %s: a unit is %d px and the thumb spans %j', (_case, total, displayed, start, perUnit, span) => {
    const bar = horizontal(200, total, displayed, start);
    expect(bar.getDistPerUnit()).toBeCloseTo(perUnit, 9);
    // A missing expected value becomes NaN, which is close to nothing, so the check fails instead
    // of passing unnoticed.
    along(bar).forEach((v, i) => expect(v).toBeCloseTo(span[i] ?? NaN, 9));
  });

  test('an update takes the new strip and counts, remembers the applied start and clamps it', () => {
    const bar = horizontal(200, 10, 4, 6);
    // With 8 units and 4 shown the last start is 4, so 6 is pulled back while `updateStartAt`
    // keeps the 6. The track is now 400 px, a unit 50 px and the thumb 200 px, hence the span 200
    // to 400.
    bar.update(new Rect(0, 700, 418, 18), 8, 4, new Rect(0, 300, 1000, 400));
    expect([bar.updateStartAt, bar.startAt]).toEqual([6, 4]);
    expect([bar.visRect.x, bar.visRect.y, bar.zoneRect.y]).toEqual([9, 704.5, 300]);
    expect(along(bar)).toEqual([200, 400]);
    // Fewer units than the window shows: the start must settle at 0, not at the negative 3 − 4.
    bar.update(new Rect(0, 700, 418, 18), 3, 4, zoneRect);
    expect(bar.startAt).toBe(0);
  });

  test('the constructor keeps the start it is given as the applied start', () => {
    const bar = horizontal(200, 10, 4, 3);
    expect([bar.startAt, bar.updateStartAt, bar.pagingDirection, bar.lastMsSinceEpoch]).toEqual([3, 3, 1, 0]);
  });
});

describe('scroll states by zone', () => {
  test('every zone has one, and a reset gives each a fresh record', () => {
    const before = Scrollbar.stateByZone.get('child') as ScrollState;
    expect([...Scrollbar.stateByZone.keys()]).toEqual(['parent', 'child', 'sibling', 'jump']);
    before.isHovered = true;
    before.wheelAccum = 40;
    // The reset replaces the records instead of clearing them in place. A holder of the old
    // record, such as a pending timer, keeps its old values and cannot disturb the new one.
    Scrollbar.resetZoneStates();
    const after = Scrollbar.stateByZone.get('child');
    expect(after).not.toBe(before);
    expect(after).toEqual(new ScrollState());
    expect(before.wheelAccum).toBe(40);
  });
});

describe('scrollbar input', () => {
  const reports: string[] = [];
  const target = {
    scrollChanged: (zone: string, direction: string) => void reports.push(`${zone} ${direction}`),
    scrollChangedTo: (zone: string, unit: number) => void reports.push(`${zone} to ${unit}`),
  };
  let attached: HTMLElement;

  /** A live bar: its field is in the document and it is its zone's bar, so its repeat timer runs. */
  function liveBar(zone: 'child' | 'sibling', total: number, displayed: number, start = 0): Scrollbar {
    // Only the latest field is remembered for removal after the test, so a test should create one
    // live bar.
    attached = document.createElement('div');
    document.body.append(attached);
    const strip = zone === 'child' ? new Rect(100, 500, 218, 18) : new Rect(500, 100, 18, 218);
    const bar = new Scrollbar(attached, zone, zoneRect, strip, total, displayed, start);
    zones.get(zone).scrollbar = bar;
    return bar;
  }

  const press = (x: number, y: number): PointerRecord => ({
    clientX: x,
    clientY: y,
    pointerType: 'mouse',
    button: 0,
    preventDefault: () => undefined,
  });

  const wheel = (deltaY: number, deltaMode = 0, deltaX = 0) => new WheelEvent('wheel', { deltaX, deltaY, deltaMode });
  const inZone = new Point(500, 200);

  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    // Reads the faked date, so elapsed times measured by the bar advance together with its timers.
    Scrollbar.clock = { now: () => Date.now() };
    Scrollbar.reportTarget = target;
    Scrollbar.resetZoneStates();
    reports.length = 0;
  });

  afterEach(() => {
    Scrollbar.clock = monotonicClock;
    Scrollbar.reportTarget = null;
    zones.clearScrollbars();
    attached?.remove();
    vi.useRealTimers();
  });

  test.each([
    ['sibling', 1, 'up'],
    ['jump', -1, 'down'],
    ['child', 1, 'left'],
    ['parent', -1, 'right'],
    ['child', 0, ''],
    ['active', 1, ''],
  ])('a %s step of %i shows "%s"', (zone, step, shown) => {
    expect(showDirection(zone, step)).toBe(shown);
  });

  // A page is one unit less than the window, so one unit stays in view, but it is at least 1;
  // otherwise a one-unit window could not page at all.
  test.each([
    // [displayed units, page size]
    [1, 1],
    [5, 4],
  ])('a page with %i units shown moves %i', (displayed, moved) => {
    const bar = horizontal(200, 20, displayed, 0);
    bar.scrollByPage(1);
    expect(bar.startAt).toBe(moved);
  });

  test.each([
    ['child', 'child right'],
    ['sibling', 'sibling down'],
  ] as const)('a %s press before the thumb at the start stays at 0 and still reports "%s"', (zone, report) => {
    const bar = liveBar(zone, 10, 4, 0);
    // 104 lies within the strip, which starts at 100, but ahead of the track and thumb, which
    // start at 109. The press therefore pages backwards.
    const point = zone === 'child' ? [104, 509] : [509, 104];
    bar.onPointerDown(press(point[0]!, point[1]!));
    expect(bar.startAt).toBe(0);
    expect(reports).toEqual([report]);
    bar.onPointerUp(press(0, 0));
  });

  test('holding the track pages at once and every 200 ms until the release, which stops the timer', () => {
    const bar = liveBar('child', 100, 4, 0);
    bar.onPointerDown(press(300, 509));
    const state = Scrollbar.stateByZone.get('child')!;
    expect(state.isPaging).toBe(true);
    // A page is 3 units. One at the press and one each at 200, 400, 600, 800 and 1000 ms make 6
    // reports and a start of 18.
    vi.advanceTimersByTime(1100);
    expect(reports).toHaveLength(6);
    expect(bar.startAt).toBe(18);
    bar.onPointerUp(press(300, 509));
    expect(vi.getTimerCount()).toBe(0);
    expect([state.isPaging, state.isDragging, state.isDraggingScrollBarThumb, state.isHovered]).toEqual([
      false, false, false, false,
    ]);
  });

  test('a quick re-press keeps one repeat timer, so the paging does not double', () => {
    const bar = liveBar('child', 100, 4, 0);
    bar.onPointerDown(press(300, 509));
    vi.advanceTimersByTime(100);
    bar.onPointerUp(press(300, 509));
    // A release the field never delivered: the flags stay set while a new press arrives.
    Scrollbar.stateByZone.get('child')!.isPaging = true;
    bar.onPointerDown(press(300, 509));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // Two presses page at once, then the single timer adds five pages in 1000 ms. A leftover
    // second timer would add more.
    expect(reports).toHaveLength(2 + 5);
    bar.onPointerUp(press(300, 509));
  });

  test.each([
    ['dropped by the layout', () => zones.clearScrollbars()],
    ['detached with its field', () => attached.remove()],
  ])('a bar %s stops paging at its next tick', (_case, drop) => {
    const bar = liveBar('child', 100, 4, 0);
    bar.onPointerDown(press(300, 509));
    // The page made by the press is already reported; the next tick finds the bar no longer live,
    // pages nothing and cancels the timer.
    drop();
    vi.advanceTimersByTime(1000);
    expect(reports).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a thumb drag puts the leading edge under the pointer and reports each new unit at once', () => {
    const bar = liveBar('child', 10, 4, 0);
    // The press lands 40 px into the 80 px thumb, but that grip offset is not kept: the pointer at
    // 61 px gives 61 / 20, so unit 3. At 65 px the unit is still 3 and nothing is reported; at 500
    // px the start is clamped to 6.
    bar.onPointerDown(press(149, 509));
    bar.onPointerMove(new Point(109 + 61, 509));
    expect(bar.startAt).toBe(3);
    bar.onPointerMove(new Point(109 + 65, 509));
    bar.onPointerMove(new Point(109 + 500, 509));
    expect(reports).toEqual(['child to 3', 'child to 6']);
    expect(bar.thumbRect.right()).toBe(309);
  });

  test('a track drag moves the thumb at once, reports only after a 300 ms rest, and the release reports "unknown"', () => {
    const bar = liveBar('child', 10, 4, 0);
    // Level with the thumb, in the strip above the narrower track.
    bar.onPointerDown(press(120, 501));
    expect(Scrollbar.stateByZone.get('child')!.isDragging).toBe(true);
    // 140 is 31 px into the track, or 1.55 units, which rounds down to 1.
    bar.onPointerMove(new Point(140, 501));
    expect(bar.startAt).toBe(1);
    expect(reports).toEqual(['child left']);
    // Moves 100 ms apart never leave a 300 ms rest, so the start reaches 6 with no further report
    // until the wait below.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(100);
      bar.onPointerMove(new Point(140 + 20 * (i + 1), 501));
    }
    expect(bar.startAt).toBe(6);
    expect(bar.thumbRect.x).toBe(229);
    expect(reports).toEqual(['child left']);
    vi.advanceTimersByTime(400);
    expect(reports).toEqual(['child left', 'child left']);
    bar.onPointerUp(press(240, 501));
    // The scroll handler in `ScrollPan` treats "unknown" like an empty direction and derives it by
    // comparing the new start with the previous one.
    expect(reports.at(-1)).toBe('child unknown');
    expect(vi.getTimerCount()).toBe(0);
  });

  // On the vertical bar 30 px of small deltas make a unit, so six events of 10 px give two. In the
  // reversal case the 20 px gathered first are dropped; if they were kept, the −30 that follows
  // would leave −10 and no step.
  test.each([
    // [case, bar, [ms before each event, delta], delta mode, units per report]
    ['100 px notches 100 ms apart', 'child', [[0, 100], [100, 100], [100, 100]], 0, [1, 1, 1]],
    ['line-mode 3 at 40 ms', 'sibling', [[0, 3], [40, 3], [40, -3]], 1, [1, 1, -1]],
    ['notches 20 ms apart stream from the second', 'child', [[0, 100], [20, 100], [20, 100], [20, 100], [20, 100]], 0, [1, 1, 3]],
    ['10 px touchpad events on a vertical bar', 'sibling', [[0, 10], [10, 10], [10, 10], [80, 10], [10, 10], [10, 10]], 0, [1, 1]],
    ['a reversal drops the remainder', 'sibling', [[0, 10], [100, 10], [100, -10], [100, -10], [100, -10]], 0, [-1]],
    ['a 300 ms pause starts a new gesture', 'child', [[0, 10], [400, 100]], 0, [1]],
  ] as const)('wheel, %s', (_case, zone, events, mode, units) => {
    // Starting at 50 leaves room both ways, so no step is lost to clamping.
    const bar = liveBar(zone, 100, 4, 50);
    const steps: number[] = [];
    // Wraps the method on this instance to record signed step sizes, which the reports don't
    // carry, while still scrolling.
    const scrollBy = bar.scrollBy.bind(bar);
    bar.scrollBy = (n) => {
      steps.push(n);
      scrollBy(n);
    };
    for (const [wait, delta] of events) {
      vi.advanceTimersByTime(wait);
      bar.onWheel(wheel(delta, mode), inZone);
    }
    // Lets a pending flush deliver the units still gathered.
    vi.advanceTimersByTime(200);
    expect(steps).toEqual(units);
  });

  test('notches 20 ms apart move at most every 80 ms, by the units gathered', () => {
    const bar = liveBar('child', 100, 4, 0);
    for (let i = 0; i < 9; i++) {
      bar.onWheel(wheel(100), inZone);
      vi.advanceTimersByTime(20);
    }
    vi.advanceTimersByTime(200);
    // A unit at the first notch and at the second, then every 80 ms the notches gathered: 3, then 4.
    expect(reports).toHaveLength(4);
    expect(bar.startAt).toBe(9);
  });

  test('a horizontal delta larger than the vertical one scrolls a vertical bar; a wheel outside the zone or of 0 does nothing', () => {
    const bar = liveBar('sibling', 100, 4, 50);
    bar.onWheel(wheel(-2, 0, -120), inZone);
    expect(bar.startAt).toBe(49);
    bar.onWheel(wheel(100), new Point(1500, 200));
    // Lets any delayed flush run, so the single report proves that the outside wheel was ignored
    // and not merely postponed.
    vi.advanceTimersByTime(1000);
    bar.onWheel(wheel(0), inZone);
    expect(reports).toEqual(['sibling down']);
  });

  test('a wheel flush armed before a reset runs once against the old record', () => {
    const bar = liveBar('sibling', 100, 4, 50);
    bar.onWheel(wheel(30), inZone);
    vi.advanceTimersByTime(10);
    bar.onWheel(wheel(25), inZone);
    vi.advanceTimersByTime(10);
    // The first 30 px moved one unit at once. The next 25 and 10 add up to 35, and the flush takes
    // 30 of them, leaving the 5 checked on the old record below.
    bar.onWheel(wheel(10), inZone);
    const old = Scrollbar.stateByZone.get('sibling')!;
    expect(old.wheelFlushTimer).not.toBeNull();
    Scrollbar.resetZoneStates();
    vi.advanceTimersByTime(100);
    expect(reports).toEqual(['sibling up', 'sibling up']);
    expect(old.wheelAccum).toBe(5);
    expect(Scrollbar.stateByZone.get('sibling')!.wheelAccum).toBe(0);
  });
});
