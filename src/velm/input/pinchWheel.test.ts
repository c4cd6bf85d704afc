/*
 * Checks the pinch arithmetic, the pinch session and the wheel handling against a fake host whose
 * replies and received commits each test controls. A mounting test calls `mount`, which also
 * empties the shared `replies` and `commits`, then feeds factors or wheel events in and reads back
 * what the host was sent. Host replies arrive through promises, so `settle` has to run between a
 * step that asks the host and one that relies on the answer. The commit delay runs on the mocked
 * clock instead, which `settle` does not move. `afterEach` disposes whatever was mounted.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { Point, Rect } from '../../web/geometry';
import { LayoutType, zones, type ZoneScrollbar } from '../model';
import { type PinchInfo, pinchTargetPercentFor } from './pinchSession';
import { mountPressInput, type PressInput } from './pressInput.fixture';
import { Scrollbar, showDirection } from './scrollbar';

/**
 * Allowed results are 50, 60, … 200, and the factor is bounded to 50/100 = 0.5 and 200/100 = 2.
 * The baseline lies on the grid; tests that need it off the grid override `minPercent`.
 */
const INFO: PinchInfo = { baselinePercent: 100, defaultPercent: 100, minPercent: 50, maxPercent: 200, step: 10 };

/**
 * The fixture mounted by the running test, kept here so that `afterEach` can dispose it even when
 * an assertion throws.
 */
let t: PressInput | undefined;
/** The host's pinch answers, released one by one. */
let replies: ((info: PinchInfo | null) => void)[];
/**
 * One entry per `CommitVelmPinch` call, each an argument list, so a single commit of 130 reads
 * `[[130]]`.
 */
let commits: unknown[][];

/**
 * With `answerAtOnce` false, `info` is not used: each `BeginVelmPinch` call stays pending until
 * the test calls its entry in `replies`, in the order of the calls.
 */
function mount(layout: LayoutType = LayoutType.Normal, info: PinchInfo = INFO, answerAtOnce = true): PressInput {
  const mounted = mountPressInput([], layout);
  t = mounted;
  replies = [];
  commits = [];
  const hostObject = new LocalHostObject('VelmHost', {
    BeginVelmPinch: () =>
      answerAtOnce ? info : new Promise<PinchInfo | null>((resolve) => replies.push(resolve)),
    CommitVelmPinch: (percent: number) => {
      commits.push([percent]);
    },
  });
  // The view is replaced by a copy that differs only in its host object. The spread keeps the same
  // function references, so spies on the returned `view` still see calls made through the copy.
  mounted.input.view = { ...mounted.view, hostHelper: hostObject };
  return mounted;
}

/**
 * Lets pending promise callbacks run, ten turns deep, because a reply passes through several
 * chained promises before the session takes it. No timer fires through this.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A wheel event at client (50, 60); the emulation's wheel events carry no mouse fields, so they are added. */
function wheel(init: WheelEventInit): WheelEvent {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false whatever the handler did.
  const event = new WheelEvent('wheel', { cancelable: true, ...init });
  Object.defineProperties(event, {
    ctrlKey: { value: init.ctrlKey ?? false },
    clientX: { value: 50 },
    clientY: { value: 60 },
  });
  return event;
}

afterEach(() => {
  // The target percentage tests mount nothing, hence the optional call; clearing `t` afterwards
  // keeps them from disposing an earlier fixture again.
  t?.dispose();
  t = undefined;
  vi.restoreAllMocks();
});

describe('pinch target percentage', () => {
  // Factor 1.25 gives 125, which is 7.5 steps above 50; the half rounds up to 8 steps, so 130.
  // Factor 0.74 gives 2.4 steps, so 70. The last two rows leave the range and are clamped to its
  // ends.
  test.each([
    [1.26, 130],
    [1.25, 130],
    [0.74, 70],
    [0.01, 50],
    [3, 200],
  ])('factor %s gives %s', (factor, target) => {
    expect(pinchTargetPercentFor(INFO, factor)).toBe(target);
  });

  test('the grid counts from minPercent, not from zero', () => {
    // 109 is 8.4 steps above 25, so 8 steps: 25 + 80 = 105. A grid counted from zero would give
    // 110.
    expect(pinchTargetPercentFor({ ...INFO, minPercent: 25 }, 1.09)).toBe(105);
  });
});

describe('pinch session', () => {
  // 1.04 moves the value by 4, less than half a step of 10, so the commit returns before any
  // target is computed.
  test.each([
    ['1.26 commits 130', 1.26, [[130]]],
    ['1.25 rounds up and commits 130', 1.25, [[130]]],
    ['1.04 lands on the baseline and sends nothing', 1.04, []],
    ['3 is clamped to 2 and commits 200', 3, [[200]]],
  ])('%s', async (_name, factor, sent) => {
    const { pinch } = mount().input;
    pinch.beginPinchSession();
    await settle();
    pinch.applyPinchFactor(factor);
    pinch.commitPinchSession();
    await settle();
    expect(commits).toEqual(sent);
  });

  // On the grid 25, 35, … the baseline 100 lies between 95 and 105 and would round up to 105. Only
  // the half-step check keeps an untouched pinch from changing the size.
  test('a pinch that ends where it began sends nothing, even off the grid', async () => {
    const { pinch } = mount(LayoutType.Normal, { ...INFO, minPercent: 25 }).input;
    pinch.beginPinchSession();
    await settle();
    pinch.applyPinchFactor(1);
    pinch.commitPinchSession();
    await settle();
    expect(commits).toEqual([]);
  });

  test('the factor before the reply waits unclamped, and is clamped when the reply comes', async () => {
    const { pinch } = mount(LayoutType.Normal, INFO, false).input;
    pinch.beginPinchSession();
    pinch.applyPinchFactor(3);
    expect(pinch.touch_pinchPendingFactor).toBe(3);
    await settle();
    replies[0]!(INFO);
    await settle();
    expect(pinch.touch_pinchPendingFactor).toBeNull();
    expect(pinch.touch_pinchLastFactor).toBe(2);
    pinch.commitPinchSession();
    await settle();
    expect(commits).toEqual([[200]]);
  });

  // Both interruptions raise the session number, so the first reply no longer matches. In the
  // second case the newer session's own reply stays pending, so the final commit has no bounds and
  // sends nothing.
  test.each([
    ['after its session ended', (p: PressInput['input']['pinch']) => p.commitPinchSession()],
    ['after a newer session began', (p: PressInput['input']['pinch']) => p.beginPinchSession()],
  ])('a reply that comes %s is ignored', async (_name, interrupt) => {
    const { pinch } = mount(LayoutType.Normal, INFO, false).input;
    pinch.beginPinchSession();
    pinch.applyPinchFactor(1.5);
    await settle();
    interrupt(pinch);
    replies[0]!(INFO);
    await settle();
    expect(pinch.touch_pinchInfo).toBeNull();
    pinch.commitPinchSession();
    await settle();
    expect(commits).toEqual([]);
  });

  // `null` fails the shape check, so later factors are only stored as pending and the commit finds
  // no percentages to work from.
  test('an empty reply leaves the session without bounds: nothing is committed', async () => {
    const { pinch } = mount(LayoutType.Normal, INFO, false).input;
    pinch.beginPinchSession();
    await settle();
    replies[0]!(null);
    await settle();
    pinch.applyPinchFactor(1.5);
    pinch.commitPinchSession();
    await settle();
    expect(commits).toEqual([]);
  });

  test('the circles: the fixed one shows at once, the moving one from the reply, sized by the factor', async () => {
    const { pinch } = mount(LayoutType.Normal, { ...INFO, baselinePercent: 120 }, false).input;
    pinch.beginPinchSession();
    pinch.showPinchCircles();
    const circles = [...t!.field.querySelectorAll<HTMLElement>('.velm-pinch-circle')];
    // The field's order tells the circles apart: the fixed one is appended first.
    expect(circles).toHaveLength(2);
    const [fixed, moving] = circles as [HTMLElement, HTMLElement];
    // The emulation's field has no height: the base radius takes its lower bound, 34 px.
    expect([fixed.style.opacity, fixed.style.width, moving.style.opacity]).toEqual(['1', '68px', '0']);
    await settle();
    replies[0]!({ ...INFO, baselinePercent: 120 });
    await settle();
    pinch.applyPinchFactor(1.25);
    expect(moving.style.opacity).toBe('1');
    // The fixed circle stands for 100 percent and the pinch is at 120 × 1.25 = 150, so the radius
    // is 34 × 1.5 = 51 px and the width 102 px.
    expect(parseFloat(moving.style.width)).toBeCloseTo(2 * 34 * 1.5, 6);
    pinch.commitPinchSession();
    expect([fixed.style.opacity, moving.style.opacity]).toEqual(['0', '0']);
    // Committing only fades the circles out; both elements stay in the field for the next pinch.
    expect(t!.field.querySelectorAll('.velm-pinch-circle')).toHaveLength(2);
  });
});

describe('Ctrl+wheel', () => {
  // The expected factors amount to e^(-0.01 × px), with at most 5 px counted per event in either
  // direction. Three line events therefore multiply to e^(3 × 0.05).
  test.each([
    ['one pixel event of 120 shrinks by e^-0.05', [{ deltaY: 120 }], Math.exp(-0.05)],
    ['three line events of -1 take 5 px each: e^0.15', [1, 2, 3].map(() => ({ deltaY: -1, deltaMode: 1 })), Math.exp(0.15)],
    ['a page event is clamped too', [{ deltaY: 1, deltaMode: 2 }], Math.exp(-0.05)],
    ['a small event takes its own travel', [{ deltaY: 2 }], Math.exp(-0.02)],
  ])('%s', async (_name, events, factor) => {
    const { input } = mount();
    for (const init of events) {
      const event = wheel({ ...init, ctrlKey: true });
      input.onWheel(event);
      expect(event.defaultPrevented).toBe(true);
      await settle();
    }
    expect(input.pinch.touch_pinchLastFactor).toBeCloseTo(factor, 10);
  });

  test('it commits 500 ms after the last event', async () => {
    const { input } = mount();
    // Each event restarts the 500 ms wait: the 400 ms gaps add up to far more than that, yet
    // nothing is sent until 100 ms after the loop.
    for (let i = 0; i < 6; i++) {
      input.onWheel(wheel({ deltaY: -5, ctrlKey: true }));
      await settle();
      vi.advanceTimersByTime(400);
    }
    expect(commits).toEqual([]);
    vi.advanceTimersByTime(100);
    await settle();
    // e^0.3 ≈ 1.3499: 134.99 rounds to 130.
    expect(commits).toEqual([[130]]);
    expect(input.wheel.wheelPinch_isActive).toBe(false);
  });

  test('releasing a Control key held at the start commits at once; a Control flag without the key waits', async () => {
    const { input } = mount();
    input.keyDownListener(new KeyboardEvent('keydown', { key: 'Control' }));
    input.onWheel(wheel({ deltaY: -100, ctrlKey: true }));
    input.onWheel(wheel({ deltaY: -100, ctrlKey: true }));
    // The reply must be in before the key is released, since a commit without it sends nothing.
    // Two capped events give e^0.1 ≈ 1.105, and 110.5 rounds to 110.
    await settle();
    input.keyUpListener(new KeyboardEvent('keyup', { key: 'Control' }));
    await settle();
    expect(commits).toEqual([[110]]);

    // No keydown precedes this pinch, so `releaseCtrlKey` does not end it and the pause has to.
    // The fake host still answers a baseline of 100, hence a second 110.
    input.onWheel(wheel({ deltaY: -100, ctrlKey: true }));
    input.onWheel(wheel({ deltaY: -100, ctrlKey: true }));
    await settle();
    input.releaseCtrlKey();
    await settle();
    expect(commits).toHaveLength(1);
    vi.advanceTimersByTime(500);
    await settle();
    expect(commits).toEqual([[110], [110]]);
  });

  test('a reply that comes after the pause ended the pinch is ignored', async () => {
    const { input } = mount(LayoutType.Normal, INFO, false);
    input.onWheel(wheel({ deltaY: -100, ctrlKey: true }));
    await settle();
    vi.advanceTimersByTime(500);
    replies[0]!(INFO);
    await settle();
    expect(commits).toEqual([]);
    expect(input.pinch.touch_pinchInfo).toBeNull();
  });

  test('past a bound, turning back moves away from it at once', async () => {
    const { input } = mount();
    input.onWheel(wheel({ deltaY: -5, ctrlKey: true }));
    // The bounds have to be known before the loop, because a factor waiting for its reply grows
    // unclamped. Afterwards each event starts from the clamped 2, so one step back gives 2 ×
    // e^-0.05 ≈ 1.902 immediately.
    await settle();
    for (let i = 0; i < 200; i++) input.onWheel(wheel({ deltaY: -5, ctrlKey: true }));
    expect(input.pinch.touch_pinchLastFactor).toBe(2);
    input.onWheel(wheel({ deltaY: 5, ctrlKey: true }));
    expect(input.pinch.touch_pinchLastFactor).toBeCloseTo(2 * Math.exp(-0.05), 10);
  });

  test('detaching the view commits a running wheel pinch', async () => {
    const { input } = mount();
    input.onWheel(wheel({ deltaY: -5, ctrlKey: true }));
    input.onWheel(wheel({ deltaY: -5, ctrlKey: true }));
    await settle();
    input.detach();
    await settle();
    expect(commits).toEqual([[110]]);
  });
});

describe('plain wheel', () => {
  // The pan is the negated wheel travel, so 3 lines of 16 px become -48. The `-0` values come from
  // negating a zero delta, and the matcher distinguishes them from 0.
  test.each([
    ['pixels', LayoutType.Outline, { deltaX: 3, deltaY: 10 }, new Point(-3, -10)],
    ['lines, 16 px each', LayoutType.Mindmap, { deltaY: 3, deltaMode: 1 }, new Point(-0, -48)],
    ['pages, 400 px each', LayoutType.Force, { deltaX: -1, deltaMode: 2 }, new Point(400, -0)],
  ])('in the free layouts it pans by %s', (_name, layout, init, delta) => {
    const { input, view, host } = mount(layout);
    const event = wheel(init);
    input.onWheel(event);
    expect(view.backgroundDragged).toHaveBeenCalledWith(delta, true);
    expect(event.defaultPrevented).toBe(true);
    expect(host.renderNow).toBe(true);
  });

  test('in a normal layout every zone scrollbar gets the event at its field point; none taking it keeps the default', () => {
    const { input, host, view } = mount();
    const onWheel = vi.fn();
    // The `null` entry checks that an empty slot is passed over. The mocked `onWheel` returns
    // undefined, which counts as not taking the event.
    host.scrollbars = [{ zone: 'child', onWheel } as unknown as ZoneScrollbar, null];
    const event = wheel({ deltaY: 10 });
    input.onWheel(event);
    expect(onWheel).toHaveBeenCalledWith(event, new Point(50, 60));
    expect(view.backgroundDragged).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
    host.scrollbars = [];
  });

  test('a real zone bar under the pointer scrolls its zone a unit; Control pinches instead', () => {
    const { input, host } = mount();
    const reports: string[] = [];
    Scrollbar.reportTarget = {
      scrollChanged: (zone, direction) => void reports.push(`${zone} ${direction}`),
      scrollChangedTo: (zone, unit) => void reports.push(`${zone} to ${unit}`),
    };
    const field = document.createElement('div');
    document.body.append(field);
    const bar = new Scrollbar(field, 'child', new Rect(0, 0, 400, 200), new Rect(0, 200, 218, 18), 20, 4, 5);
    // The pointer at (50, 60) lies inside the child zone's rectangle and outside this one, so this
    // bar must stay at 5 while the other moves to 6.
    const outside = new Scrollbar(field, 'sibling', new Rect(600, 0, 100, 100), new Rect(700, 0, 18, 218), 20, 4, 5);
    zones.get('child').scrollbar = bar;
    host.scrollbars = [bar, outside];
    try {
      const event = wheel({ deltaY: 100 });
      input.onWheel(event);
      expect(event.defaultPrevented).toBe(true);
      expect([bar.startAt, outside.startAt]).toEqual([6, 5]);
      expect(reports).toEqual([`child ${showDirection('child', 1)}`]);
      input.onWheel(wheel({ deltaY: 100, ctrlKey: true }));
      expect(bar.startAt).toBe(6);
    } finally {
      // Ends the pinch that the Control event started. The report target, the zone states and the
      // registered bars are shared beyond this test, so they are reset even when an assertion
      // fails.
      input.endWheelPinch();
      bar.dispose();
      outside.dispose();
      Scrollbar.reportTarget = null;
      Scrollbar.resetZoneStates();
      zones.clearScrollbars();
      host.scrollbars = [];
      field.remove();
    }
  });
});
