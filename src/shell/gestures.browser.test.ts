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
  await vi.waitFor(() => expect(pageReleases).toHaveLength(1));
  expect(calls).toEqual(['OnNavigateBack']);
  expect(pageReleases).toEqual([[3, true]]);

  await mouseButton('forward', 16);
  await mouseButton('left', 1);
  await vi.waitFor(() => expect(pageReleases).toHaveLength(3));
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
    await vi.waitFor(() => expect(calls).toEqual(['OnNavigateBack']));
    // A history navigation would have been reported by now.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pops).toBe(0);
  } finally {
    window.removeEventListener('popstate', onPop);
  }
});

test('a real touch from the left edge that moves right sends one OnSwipeRight', async () => {
  // No touch emulation: switching it on after mouse input closes the test page.
  const points = [10, 60, 140, 220, 300].map((x) => topPoint(x, 300));
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
  for (const point of points.slice(1)) await cdp().send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await vi.waitFor(() => expect(calls).toEqual(['OnSwipeRight']));
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(calls).toEqual(['OnSwipeRight']);
});
