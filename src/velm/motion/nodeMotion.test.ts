/*
 * Pins down, on a fake clock, how a motion eases its position, opacity, font scale, pulse and
 * drop-target scale, and how it settles, dies or hands its state to a successor. A typical case
 * places a motion, starts a tween, moves the clock on and compares the fields with values worked
 * out from the same easing function. Operations take seconds, while the clock and the tween fields
 * count milliseconds. The start listener is set through a module function rather than per motion,
 * so cases that count starts register their own list, after any setup whose starts must stay out
 * of it.
 */
import { describe, expect, test, vi } from 'vitest';
import { sceneNodeCreate, sceneNodeRemove } from '../model/sceneNodeStore';
import {
  anyMotionActive,
  cssEase,
  motionOf,
  nodeMotionOf,
  type NodeMotion,
  releaseActivationPulses,
  setOnMotionStarted,
} from './index';
import { useFakeMotionClock } from './motionClock.fixture';

const clock = useFakeMotionClock();

/** A node-backed motion already placed at (x, y). */
function placed(x = 0, y = 0, id = 'a'): NodeMotion {
  const motion = nodeMotionOf(sceneNodeCreate(id));
  // The snap marks the motion as positioned. Without it the first `moveTo` of a test would jump to
  // its target instead of tweening.
  motion.snapTo(x, y);
  return motion;
}

/**
 * Collects the reported durations, in seconds, from the moment of the call; starts made earlier
 * are not in the list.
 */
function listenStarts(): number[] {
  const starts: number[] = [];
  setOnMotionStarted((seconds) => starts.push(seconds));
  return starts;
}

describe('cssEase', () => {
  test.each([
    [-1, 0],
    [0, 0],
    [0.5, 0.8024],
    [1, 1],
    [2, 1],
  ])('eases %d to about %d', (progress, eased) => {
    expect(cssEase(progress)).toBeCloseTo(eased, 3);
  });

  test('rises monotonically between its ends', () => {
    // Starting from 0 also rules out a negative first value.
    let previous = 0;
    for (let p = 0.01; p < 1; p += 0.01) {
      const eased = cssEase(p);
      expect(eased).toBeGreaterThanOrEqual(previous);
      previous = eased;
    }
  });
});

describe('move', () => {
  test('the first placement snaps, even with a duration, and starts nothing', () => {
    const starts = listenStarts();
    const motion = nodeMotionOf(sceneNodeCreate('a'));
    // The motion has no position yet, so `moveTo` goes through `snapTo` and the half second is
    // ignored.
    motion.moveTo(40, 50, 0.5);
    expect([motion.x, motion.y, motion.isPositioned, motion.idle]).toEqual([40, 50, true, true]);
    expect(starts).toEqual([]);
    expect(anyMotionActive()).toBe(false);
  });

  test('eases from the start to the target and reports its time once', () => {
    const starts = listenStarts();
    const motion = placed(0, 0);
    motion.moveTo(100, 200, 1);
    expect(starts).toEqual([1]);
    clock.frame(500);
    // Half of the 1000 ms has passed, so x is 100 times the eased 0.5, about 80.24 rather than 50.
    expect(motion.x).toBeCloseTo(100 * cssEase(0.5), 6);
    expect(motion.y).toBeCloseTo(200 * cssEase(0.5), 6);
    expect([motion.targetX, motion.targetY]).toEqual([100, 200]);
    clock.frame(500);
    // Exact equality holds because a finished move assigns its target instead of computing it from
    // the easing.
    expect([motion.x, motion.y, motion.idle]).toEqual([100, 200, true]);
    expect(anyMotionActive()).toBe(false);
  });

  // The two rows reach the two early returns of `moveTo`. In the first, x is off by exactly 0.25
  // and y by 0.2, which shows that the limit is inclusive.
  test.each([
    ['within 0.25 px of an idle position', () => placed(10, 10), 10.25, 9.8],
    ['to the exact target of a running move', () => {
      const m = placed(0, 0);
      m.moveTo(30, 30, 1);
      return m;
    }, 30, 30],
  ])('a move %s changes nothing', (_, make, x, y) => {
    const motion = make();
    // The spread copies the tween fields too, so a restart would show up even at the same target:
    // the running move's `moveDur` would change from 1000 to 400.
    const before = { ...motion };
    const starts = listenStarts();
    motion.moveTo(x, y, 0.4);
    expect({ ...motion }).toEqual(before);
    expect(starts).toEqual([]);
  });

  test('snapBy shifts a running move along; nudgeTarget shifts only its target', () => {
    const motion = placed(0, 0);
    motion.moveTo(100, 0, 1);
    clock.frame(500);
    const mid = motion.x;
    // Start and target shift together with the position, so the next frame computes from 10 to 110
    // and the move goes on without a jump.
    motion.snapBy(10, 5);
    expect([motion.x, motion.y, motion.targetX, motion.targetY]).toEqual([mid + 10, 5, 110, 5]);
    // Here x stays put until the next frame, which then interpolates from the shifted start 10 to
    // the new target 90.
    motion.nudgeTarget(-20, 0);
    expect([motion.x, motion.targetX]).toEqual([mid + 10, 90]);
    clock.frame(500);
    expect([motion.x, motion.y]).toEqual([90, 5]);
  });

  test('centerAt centres the unscaled laid-out box', () => {
    const node = sceneNodeCreate('a');
    node.wPx = 80;
    node.hPx = 20;
    const motion = nodeMotionOf(node);
    // The size is still 0, so `centerAt` first takes 80 by 20 from the node; the corner is then
    // 100 - 40 = 60 and 100 - 10 = 90.
    motion.centerAt(100, 100, 0);
    expect([motion.x, motion.y, motion.w, motion.h]).toEqual([60, 90, 80, 20]);
  });
});

describe('activation bounce', () => {
  test('peaks near 1.79 at 20 % of its time and ends at exactly 1, its callback run once', () => {
    const motion = placed();
    motion.setSize(100, 40);
    const done = vi.fn();
    motion.bounce(1.8, 1, done);
    clock.frame(200);
    // At 20 % of the time the eased progress is about 0.295, just short of the 0.33 apex. The
    // shape is then about 0.989, and 1 + 0.8 * 0.989 gives 1.79.
    expect(motion.pulseScale).toBeCloseTo(1.79, 2);
    const rect = motion.visualRect();
    expect(rect.w).toBeCloseTo(100 * motion.pulseScale, 6);
    expect(rect.x + rect.w / 2).toBeCloseTo(50, 6);
    clock.frame(800);
    expect(motion.pulseScale).toBe(1);
    // One more frame after the end shows that the callback is not repeated.
    clock.frame(100);
    expect(done).toHaveBeenCalledTimes(1);
    expect(motion.idle).toBe(true);
  });

  test.each([
    ['lasts what the running move has left', true, 300],
    ['lasts its own time with no move', false, 700],
  ])('a bounce %s', (_, moving, expectedMs) => {
    const motion = placed();
    if (moving) {
      // After 200 of 500 ms the move has 300 ms left, and `bounce` takes that in place of its own
      // 0.7 s.
      motion.moveTo(100, 0, 0.5);
      clock.frame(200);
    }
    const starts = listenStarts();
    motion.bounce(1.8, 0.7);
    expect(motion.pulseDur).toBe(expectedMs);
    expect(starts).toEqual([expectedMs / 1000]);
  });

  test('a new move while the bounce rides one ends at the old end, whatever its time', () => {
    const motion = placed();
    motion.moveTo(100, 0, 0.5);
    motion.bounce(1.8, 0.5);
    clock.frame(200);
    const starts = listenStarts();
    // The riding pulse and the old move both end in 300 ms. The new move gets that remainder
    // instead of its 2 s, so position and pulse finish on the same frame.
    motion.moveTo(0, 300, 2);
    expect(motion.moveT0 + motion.moveDur).toBe(clock.t + 300);
    expect(starts).toEqual([0.3]);
    clock.frame(300);
    expect([motion.x, motion.y, motion.pulseScale, motion.idle]).toEqual([0, 300, 1, true]);
  });

  test.each([
    ['at 40 % stretches to end with the new move', 400, true],
    ['at 60 % keeps its own end', 600, false],
  ])('a riding pulse %s', (_, elapsed, stretched) => {
    const motion = placed();
    motion.bounce(1.8, 1);
    clock.frame(elapsed);
    const pulseEnd = motion.pulseT0 + motion.pulseDur;
    // At 400 ms the progress is 0.4, so the pulse becomes 2000 / 0.6, about 3333 ms long, and its
    // start is set back by 0.4 of that, leaving 2000 ms. At 600 ms the progress is over one half
    // and the pulse keeps its remaining 400 ms.
    motion.moveTo(100, 0, 2);
    const newEnd = motion.pulseT0 + motion.pulseDur;
    expect(newEnd).toBeCloseTo(stretched ? clock.t + 2000 : pulseEnd, 6);
    // The pulse keeps its progress either way.
    expect((clock.t - motion.pulseT0) / motion.pulseDur).toBeCloseTo(elapsed / 1000, 6);
  });

  test('releaseActivationPulses frees every bounce but the active thought’s', () => {
    const active = placed(0, 0, 'active');
    const other = placed(0, 0, 'other');
    const row = document.body.appendChild(document.createElement('div'));
    const list = motionOf(row);
    for (const motion of [active, other, list]) motion.bounce(1.8, 1);
    releaseActivationPulses('active');
    // The flag is what `moveTo` consults before tying a move and a pulse together. The list row
    // loses it as well as the other node.
    expect([active.pulseRidesMove, other.pulseRidesMove, list.pulseRidesMove]).toEqual([true, false, false]);
  });
});

describe('fade and font', () => {
  test('fadeTo the current opacity of an idle motion starts nothing; to another value tweens', () => {
    const starts = listenStarts();
    const motion = placed();
    motion.fadeTo(1, 0.3);
    expect([starts, motion.idle]).toEqual([[], true]);
    motion.fadeTo(0, 0.4);
    // A repeat towards the same target is ignored, so the fade keeps its start time and no second
    // start is reported.
    motion.fadeTo(0, 0.4);
    expect(starts).toEqual([0.4]);
    clock.frame(200);
    expect(motion.opacity).toBeCloseTo(1 - cssEase(0.5), 6);
    clock.frame(200);
    expect([motion.opacity, motion.idle]).toEqual([0, true]);
  });

  test('a first font percent is set without animation; a change tweens fontScale back to 1', () => {
    const node = sceneNodeCreate('a');
    const motion = nodeMotionOf(node);
    const starts = listenStarts();
    // A new node's font percent is NaN, which `applyFontSize` treats as equal to the new percent,
    // so there is no change to animate.
    motion.applyFontSize(125, 0.5);
    expect([node.fontPercent, motion.fontScale, starts]).toEqual([125, 1, []]);
    // The node takes 100 at once while `fontScale` jumps to 125 / 100 = 1.25, so the text looks
    // unchanged at first and then eases down.
    motion.applyFontSize(100, 0.5);
    expect([node.fontPercent, motion.fontScale, starts]).toEqual([100, 1.25, [0.5]]);
    clock.frame(250);
    expect(motion.fontScale).toBeCloseTo(1.25 - 0.25 * cssEase(0.5), 6);
    clock.frame(250);
    expect([motion.fontScale, motion.idle]).toEqual([1, true]);
  });

  test('shrinkTo grows the font scale from the top-left corner', () => {
    const motion = placed(10, 20);
    motion.setSize(100, 40);
    motion.shrinkTo(0, 0.2);
    clock.frame(100);
    const rect = motion.visualRect();
    // The font scale changes width and height but not the corner; `visualRect` moves the corner
    // for the pulse and feedback scales alone.
    expect([rect.x, rect.y]).toEqual([10, 20]);
    expect(rect.w).toBeCloseTo(100 * (1 - cssEase(0.5)), 6);
    clock.frame(100);
    expect(motion.visualRect()).toEqual({ x: 10, y: 20, w: 0, h: 0 });
  });
});

describe('drop-target feedback', () => {
  test('grows by 1.5 over 0.2 s about the centre and back', () => {
    const motion = placed(0, 0);
    motion.setSize(100, 40);
    motion.setFeedbackScale(1.5, 0.2);
    // `setFeedbackScale` just stores a request, and the tween's start time is that of the frame
    // that takes it up. Without this zero-length frame the next one would start the tween and the
    // scale would still be 1.
    clock.frame(0);
    clock.frame(200);
    // The 50 px of extra width and 20 px of extra height are split evenly between both sides,
    // hence -25 and -10.
    expect(motion.visualRect()).toEqual({ x: -25, y: -10, w: 150, h: 60 });
    motion.setFeedbackScale(1, 0.2);
    clock.frame(0);
    clock.frame(200);
    expect([motion.feedbackScale, motion.idle, anyMotionActive()]).toEqual([1, true, false]);
  });

  test('a request for the current scale starts nothing and the motion leaves the running set', () => {
    const motion = placed();
    const starts = listenStarts();
    motion.setFeedbackScale(1, 0.2);
    // The start is reported before the scales are compared, so the motion joins the running set
    // and the next frame drops the request.
    expect([starts, anyMotionActive()]).toEqual([[0.2], true]);
    clock.frame(16);
    expect([motion.feedbackActive, anyMotionActive()]).toEqual([false, false]);
  });
});

describe('settling and dying', () => {
  test('onSettled runs at once on an idle motion, else once when it becomes idle', () => {
    const motion = placed();
    const now = vi.fn();
    motion.onSettled(now);
    expect(now).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    motion.fadeTo(0, 0.1);
    // The fade has to be running by now, since on an idle motion the callback would run at once.
    motion.onSettled(later);
    clock.frame(50);
    expect(later).not.toHaveBeenCalled();
    clock.frame(50);
    clock.frame(50);
    expect(later).toHaveBeenCalledTimes(1);
  });

  test('a removed node’s motion stops, leaves the running set and runs no callback', () => {
    const node = sceneNodeCreate('a');
    const motion = nodeMotionOf(node);
    motion.snapTo(0, 0);
    const settled = vi.fn();
    const pulseDone = vi.fn();
    motion.moveTo(100, 0, 1);
    motion.bounce(1.8, 1, pulseDone);
    motion.onSettled(settled);
    clock.frame(100);
    // Removal takes effect at the next frame, where `advance` finds the node removed, stops the
    // move and drops the settled callback.
    sceneNodeRemove(node);
    clock.frame(100);
    const x = motion.x;
    expect([motion.moveActive, anyMotionActive()]).toEqual([false, false]);
    // This goes beyond the end of both move and pulse, where a motion still running would have
    // reached 100 and called back.
    clock.frame(2000);
    expect(motion.x).toBe(x);
    expect(settled).not.toHaveBeenCalled();
    expect(pulseDone).not.toHaveBeenCalled();
  });

  test('a callback that starts another motion has it advanced in the same pass', () => {
    const first = placed(0, 0, 'a');
    const second = placed(0, 0, 'b');
    first.fadeTo(0, 0.1);
    first.onSettled(() => second.fadeTo(0, 0.05));
    clock.frame(100);
    expect(second.fadeActive).toBe(true);
    // The second fade took its start time during the previous pass, so these 50 ms complete it.
    clock.frame(50);
    expect(second.opacity).toBe(0);
  });

  test('a failing callback is reported and the other motions still advance', () => {
    // The mock records the report and keeps it out of the test output; the `finally` block
    // restores the console even when an expectation fails.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const failing = placed(0, 0, 'a');
      const other = placed(0, 0, 'b');
      failing.fadeTo(0, 0.1);
      failing.onSettled(() => {
        throw new Error('boom');
      });
      other.moveTo(100, 0, 0.2);
      // The callback throws in this frame, halfway through the other motion's move, which must
      // still finish in the next one.
      clock.frame(100);
      clock.frame(100);
      expect(other.x).toBe(100);
      expect(error).toHaveBeenCalledWith(expect.stringMatching(/^velm: /), expect.any(Error));
    } finally {
      error.mockRestore();
    }
  });
});

describe('hand-over', () => {
  test('adoption takes the running move with its timing, the pulse and the settled callback', () => {
    const old = placed(0, 0, 'a');
    const settled = vi.fn();
    const pulseDone = vi.fn();
    old.moveTo(100, 0, 1);
    old.bounce(1.8, 1, pulseDone);
    old.onSettled(settled);
    clock.frame(400);
    const pulseScale = old.pulseScale;
    const successor = nodeMotionOf(sceneNodeCreate('a'));
    successor.snapTo(old.x, old.y);
    const starts = listenStarts();
    // The settled callback travels with this first adoption and leaves the old motion's slot
    // empty, so the pulse adoption finds none to take and the callback cannot run twice.
    successor.adoptMoveFrom(old);
    successor.adoptScalePulseFrom(old);
    expect(starts).toHaveLength(2);
    expect(starts[0]).toBeCloseTo(0.6, 6);
    expect([old.moveActive, old.pulseActive, old.pulseRidesMove]).toEqual([false, false, false]);
    expect([successor.pulseRidesMove, successor.pulseScale, old.pulseScale]).toEqual([true, pulseScale, 1]);
    // The adopted start time is kept, so 400 ms on the old motion plus 200 ms here make a progress
    // of 0.6.
    clock.frame(200);
    // The eased progress goes on as if the successor had moved all along.
    expect(successor.x).toBeCloseTo(100 * cssEase(0.6), 6);
    clock.frame(400);
    clock.frame(16);
    expect(successor.x).toBe(100);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(pulseDone).toHaveBeenCalledTimes(1);
  });

  test('a move whose end has passed is not adopted; the successor keeps its snapped place', () => {
    const old = placed(0, 0, 'a');
    old.moveTo(100, 0, 0.2);
    // Time passes without a frame, so the old move is past its 200 ms end yet still marked active.
    // A frame would have finished it and hidden the case.
    clock.t += 300;
    const successor = nodeMotionOf(sceneNodeCreate('a'));
    successor.snapTo(40, 0);
    successor.adoptMoveFrom(old);
    expect([successor.moveActive, successor.x, old.moveActive]).toEqual([false, 40, true]);
  });
});

describe('element-backed motions', () => {
  test('take the element’s inline place and opacity, then carry them in the transform', () => {
    const row = document.body.appendChild(document.createElement('div'));
    // Characters 4 to 40 of the id become the measure key prefix, so the tail after the 36
    // characters is cut off.
    row.id = `tht-${'x'.repeat(36)}-suffix`;
    row.style.left = '12px';
    row.style.opacity = '0.5';
    const motion = motionOf(row);
    // A second motion for the same row would read the left style already reset to 0px and lose the
    // 12 px.
    expect(motionOf(row)).toBe(motion);
    expect([motion.x, motion.y, motion.opacity, motion.isPositioned]).toEqual([12, 0, 0.5, true]);
    expect(motion.measureGuid).toBe('x'.repeat(36));
    expect([row.style.position, row.style.left, row.style.top]).toEqual(['absolute', '0px', '0px']);
    expect(row.style.transform).toBe('translate3d(12px, 0px, 0px)');
    motion.bounce(2, 1);
    clock.frame(200);
    expect(row.style.transformOrigin).toBe('center');
    // The scale follows the translation and is written just while it differs from 1. It stays
    // below the peak of 2 here because 20 % of the time falls short of the apex.
    expect(row.style.transform).toMatch(/^translate3d\(12px, 0px, 0px\) scale\(1\.\d+\)$/);
  });

  test('an element motion dies when its element leaves the document', () => {
    const row = document.body.appendChild(document.createElement('div'));
    const motion = motionOf(row);
    motion.snapTo(0, 0);
    motion.moveTo(50, 0, 1);
    row.remove();
    // Detachment is noticed by the next frame through `isConnected`, so the move is still marked
    // active until then.
    clock.frame(100);
    expect([motion.moveActive, anyMotionActive()]).toEqual([false, false]);
  });
});
