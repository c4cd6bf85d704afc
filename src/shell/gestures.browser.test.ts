import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { LocalHostObject } from '../platform/hostObject';
import { gestureRecognizer } from './gestures';

let calls: string[];
/** Pointer releases that page handlers saw, with whether their default action was cancelled. */
let pageReleases: [button: number, prevented: boolean][];
let removePageHandler: () => void;

beforeEach(() => {
  calls = [];
  const host = new LocalHostObject(
    'Gestures',
    Object.fromEntries(['OnSwipeRight', 'OnSwipeLeft', 'OnNavigateBack', 'OnNavigateForward'].map((name) => [name, () => undefined])),
    (_o, method) => calls.push(method),
  );
  gestureRecognizer.init(host);
  pageReleases = [];
  const onRelease = (event: PointerEvent) => pageReleases.push([event.button, event.defaultPrevented]);
  document.addEventListener('pointerup', onRelease);
  removePageHandler = () => document.removeEventListener('pointerup', onRelease);
});

afterEach(() => {
  gestureRecognizer.cleanup();
  removePageHandler();
});

/** A point of this frame in the coordinates of the top page, where DevTools input lands. */
function topPoint(x: number, y: number) {
  const frame = window.frameElement as HTMLElement;
  const rect = frame.getBoundingClientRect();
  const scale = rect.width / frame.offsetWidth;
  return { x: rect.left + x * scale, y: rect.top + y * scale };
}

async function mouseButton(button: 'back' | 'forward' | 'left', buttons: number) {
  const at = topPoint(200, 200);
  await cdp().send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, button, buttons, clickCount: 1 });
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, button, buttons: 0, clickCount: 1 });
}

test('the back button’s release sends OnNavigateBack once and reaches page handlers cancelled; a left release sends nothing', async () => {
  await mouseButton('back', 8);
  await vi.waitFor(() => expect(pageReleases).toHaveLength(1), { timeout: 5000 });
  expect(calls).toEqual(['OnNavigateBack']);
  expect(pageReleases).toEqual([[3, true]]);

  await mouseButton('forward', 16);
  await mouseButton('left', 1);
  await vi.waitFor(() => expect(pageReleases).toHaveLength(3), { timeout: 5000 });
  expect(calls).toEqual(['OnNavigateBack', 'OnNavigateForward']);
  expect(pageReleases.slice(1)).toEqual([
    [4, true],
    [0, false],
  ]);
});

test('the back button does not navigate the web view’s own history', async () => {
  // An entry of the same address to go back to. It stays: going back from the test closed the runner's page.
  history.pushState({ entry: 'gestures test' }, '', location.href);
  let pops = 0;
  const onPop = () => pops++;
  window.addEventListener('popstate', onPop);
  try {
    await mouseButton('back', 8);
    await vi.waitFor(() => expect(calls).toEqual(['OnNavigateBack']), { timeout: 5000 });
    // A history navigation would have been reported by now.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pops).toBe(0);
  } finally {
    window.removeEventListener('popstate', onPop);
  }
});

type Point = [x: number, y: number];

/** A real touch: down at `start`, moved through `moves` and lifted; resolves once the page has seen the lift, and so every move before it. */
async function realTouch(start: Point, moves: Point[]): Promise<void> {
  let lifted = false;
  const onLift = () => (lifted = true);
  window.addEventListener('touchend', onLift);
  // The browser takes no part in the touch: a sideways pan that cannot scroll the page
  // would otherwise go back in the test runner's history and close it.
  document.documentElement.style.touchAction = 'none';
  try {
    // No touch emulation: switching it on after mouse input closes the test page.
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [topPoint(...start)] });
    for (const point of moves) await cdp().send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [topPoint(...point)] });
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await vi.waitFor(() => expect(lifted).toBe(true), { timeout: 5000 });
  } finally {
    window.removeEventListener('touchend', onLift);
    document.documentElement.style.removeProperty('touch-action');
  }
}

const fromRight = (dx: number) => window.innerWidth - dx;

test.each<[string, Point, Point[], string[]]>([
  ['10 px from the left edge, moving right in steps: one OnSwipeRight', [10, 300], [[60, 300], [140, 300], [220, 300], [300, 300]], ['OnSwipeRight']],
  ['10 px from the left edge, 120 px right with 20 px drift, then on: one OnSwipeRight', [10, 300], [[130, 320], [200, 320], [260, 330]], ['OnSwipeRight']],
  ['40 px from the left edge: nothing however far it moves', [40, 300], [[160, 300], [300, 300]], []],
  ['120 px right and 70 px down from the edge: nothing yet', [10, 300], [[130, 370]], []],
  ['120 px right and 70 px down, then 150 px right with the same drift: OnSwipeRight', [10, 300], [[130, 370], [160, 370]], ['OnSwipeRight']],
  ['within 30 px of the right edge, 101 px left: OnSwipeLeft', [fromRight(20), 300], [[fromRight(121), 300]], ['OnSwipeLeft']],
])('a real touch %s', async (_name, start, moves, expected) => {
  await realTouch(start, moves);
  expect(calls).toEqual(expected);
});
