/*
 * Pins the wheel, vertical zoom drag and edge-scroll formulas to worked numbers, so a changed
 * tuning constant in `KS` or `KUI` shows up here as a failing case.
 */
import { describe, expect, test } from 'vitest';
import { edgeScrollSpeed, verticalDragScale, wheelGesture } from './gestureMath';

const LINE = 1;
const PIXEL = 0;

describe('wheel', () => {
  test.each([
    ['line delta 3 zooms out', { deltaX: 0, deltaY: 3, deltaMode: LINE, ctrlKey: false }, 1 / 1.3],
    ['line delta −3 zooms in', { deltaX: 0, deltaY: -3, deltaMode: LINE, ctrlKey: false }, 1.3],
    ['pixel delta 100 is 2.5 lines', { deltaX: 0, deltaY: 100, deltaMode: PIXEL, ctrlKey: false }, 0.8],
    ['with Ctrl, 100 gives e^−1', { deltaX: 0, deltaY: 100, deltaMode: PIXEL, ctrlKey: true }, Math.exp(-1)],
    ['with Ctrl a sideways turn still zooms', { deltaX: 100, deltaY: 0, deltaMode: PIXEL, ctrlKey: true }, 1],
  ])('%s', (_name, input, factor) => {
    const gesture = wheelGesture(input);
    expect(gesture.kind).toBe('zoom');
    // The check above already fails on a pan; this condition only narrows the union so that
    // `factor` can be read.
    if (gesture.kind === 'zoom') expect(gesture.factor).toBeCloseTo(factor, 12);
  });

  test('a mostly horizontal turn pans: 100 across with 20 down moves the content 35 px left', () => {
    expect(wheelGesture({ deltaX: 100, deltaY: 20, deltaMode: PIXEL, ctrlKey: false })).toEqual({ kind: 'pan', px: -35 });
  });
});

describe('vertical zoom drag', () => {
  test.each([
    [20, 2],
    [40, 3],
    [-20, 1 / 2],
    [-40, 1 / 3],
    [0, 1],
  ])('%i px upwards scales by %f', (up, factor) => {
    // Opposite drags cancel out: 20 px up doubles the scale, 20 px down halves it.
    expect(verticalDragScale(10, up)).toBeCloseTo(10 * factor, 12);
  });

  test('stays within 0.5 to 4000 px per day', () => {
    // Unclamped, 200 px up would give 3000 × 11 = 33,000.
    expect(verticalDragScale(3000, 200)).toBe(4000);
    expect(verticalDragScale(1, -400)).toBe(0.5);
  });
});

describe('edge zones of the events band', () => {
  const band = { x: 0, y: 0, w: 1000, h: 100 };
  test.each([
    ['outside both zones', 500, 0],
    ['20 px into the right zone: towards the future', 970, -80],
    ['beyond the right edge: the limit', 1400, -1000],
    ['30 px into the left zone: towards the past', 20, 120],
  ])('%s', (_name, x, speed) => {
    // `toBe` tells −0 from 0, so the middle case also needs the function's final `|| 0`. At 1400
    // the intrusion is 450 px, whose −1800 is cut to −1000.
    expect(edgeScrollSpeed(x, band)).toBe(speed);
  });
});
