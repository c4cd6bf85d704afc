/*
 * Drives a recognizer with synthetic touch and pointer events and compares the host method names
 * it reports with an expected list. Each test gets a new recognizer bound to the real window and a
 * local host object whose callback appends to `calls`. Events are dispatched synchronously, so the
 * list can be checked right after a gesture. The cleanup after each test matters because the
 * window is shared: listeners left on it would go on pushing into the next test's `calls`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { GestureRecognizer } from './gestureRecognizer';

type Point = [x: number, y: number];

const METHODS = ['OnSwipeRight', 'OnSwipeLeft', 'OnNavigateBack', 'OnNavigateForward'];

let calls: string[];
let host: LocalHostObject;
let recognizer: GestureRecognizer;

beforeEach(() => {
  calls = [];
  host = new LocalHostObject('Gestures', Object.fromEntries(METHODS.map((name) => [name, () => undefined])), (_o, method) =>
    calls.push(method),
  );
  recognizer = new GestureRecognizer(window);
  recognizer.init(host);
});

afterEach(() => recognizer.cleanup());

/**
 * The first point becomes `touches[0]`, the only touch the recognizer reads; a point's index
 * serves as its identifier.
 */
function touch(type: 'touchstart' | 'touchmove', points: Point[]): void {
  const touches = points.map(([clientX, clientY], identifier) => new Touch({ identifier, target: document.body, clientX, clientY }));
  window.dispatchEvent(new TouchEvent(type, { touches, bubbles: true }));
}

/** One finger down at `start`, then moved through `moves`. */
function gesture(start: Point, moves: Point[]): void {
  touch('touchstart', [start]);
  for (const point of moves) touch('touchmove', [point]);
}

/**
 * An x coordinate `dx` pixels in from the right edge. In a window 1000 px wide `right(20)` is 980,
 * past the 970 where the right edge zone begins.
 */
const right = (dx: number) => window.innerWidth - dx;

// The sideways distance must exceed both 100 px and twice the vertical drift. With 70 px of drift,
// 120 px fails against 140 and 150 px passes.
describe('edge swipes', () => {
  test.each<[string, Point, Point[], string[]]>([
    ['10 px from the left, 120 px right with 20 px drift: one swipe right', [10, 300], [[130, 320], [200, 330], [400, 330]], ['OnSwipeRight']],
    ['40 px from the left edge: nothing however far it moves', [40, 300], [[300, 300], [900, 300]], []],
    ['120 px right and 70 px down: not yet; 150 px right with the same drift: right', [10, 300], [[130, 370], [160, 370]], ['OnSwipeRight']],
    ['exactly 100 px sideways is not enough', [10, 300], [[110, 300]], []],
    ['within 30 px of the right edge, 101 px left: one swipe left', [right(20), 300], [[right(121), 300]], ['OnSwipeLeft']],
    ['from the right edge moving right, past the window: a swipe right', [right(5), 300], [[right(5) + 120, 300]], ['OnSwipeRight']],
    ['from the left edge moving left: a swipe left', [25, 300], [[-80, 300]], ['OnSwipeLeft']],
    ['a mostly vertical move from the edge: nothing', [10, 100], [[130, 400]], []],
  ])('%s', (_name, start, moves, expected) => {
    gesture(start, moves);
    expect(calls).toEqual(expected);
  });

  test('a new touch start begins a new gesture', () => {
    gesture([10, 300], [[200, 300]]);
    // This move adds nothing because it starts outside the edge zones. The third gesture then
    // shows that a touch start re-arms the recognition which the first swipe used up.
    gesture([500, 300], [[800, 300]]);
    gesture([10, 300], [[200, 300]]);
    expect(calls).toEqual(['OnSwipeRight', 'OnSwipeRight']);
  });

  test('a finger added during a gesture restarts it from the first finger still down', () => {
    touch('touchstart', [[10, 300]]);
    touch('touchmove', [[60, 300]]);
    // The start is now x = 60, outside the 30 px edge zone, so the move to 200 gives nothing
    // although it is 190 px from where the finger first landed.
    touch('touchstart', [[60, 300], [500, 500]]);
    touch('touchmove', [[200, 300], [500, 500]]);
    expect(calls).toEqual([]);
  });

  test('cleanup stops the reports; init again starts them, once per swipe however often it was called', () => {
    recognizer.cleanup();
    gesture([10, 300], [[200, 300]]);
    expect(calls).toEqual([]);
    recognizer.init(host);
    recognizer.init(host);
    gesture([10, 300], [[200, 300]]);
    expect(calls).toEqual(['OnSwipeRight']);
  });
});

describe('back and forward buttons', () => {
  test.each<[number, string[], boolean]>([
    [3, ['OnNavigateBack'], true],
    [4, ['OnNavigateForward'], true],
    [0, [], false],
    [1, [], false],
    [2, [], false],
  ])('releasing button %i sends %j', (button, expected, prevented) => {
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const event = new PointerEvent('pointerup', { button, bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    expect(calls).toEqual(expected);
    expect(event.defaultPrevented).toBe(prevented);
  });

  test('with a host object that has gone away the buttons still cancel their default action', () => {
    // Disposing the host object leaves the window listeners in place. The handler cancels the
    // event before it calls the host, so the cancelling does not depend on that call.
    host.dispose();
    const event = new PointerEvent('pointerup', { button: 3, bubbles: true, cancelable: true });
    expect(() => document.body.dispatchEvent(event)).not.toThrow();
    expect(event.defaultPrevented).toBe(true);
  });
});
