/*
 * Drives a ToastSwipe in a real page with mouse and touch input, then checks the calls its host
 * received and the inline styles left on the toast. Two kinds of time are at work: press lengths
 * and speeds come from `nowMs`, which the tests set by hand, while flings and springs end on
 * setTimeout, which some tests fake so that they can stop at 149 ms and step to 150. Fake timers
 * have to be in place before the release, because the release is what sets the timer.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { middleOf, mouse, touch, type Point } from '../../ui/utils/devtoolsInput.fixture';
import { byId, mount, removeMounted } from '../../web/dom/testPage';
import { recordingHost } from '../testHost.fixture';
import { ToastSwipe } from './toastSwipe';

// Two 300 px toasts; the press point of each is 150 px inside its left edge.
const TOASTS = `
  <div id="toasts" style="position: fixed; left: 20px; top: 200px; width: 320px; font: 14px sans-serif">
    <div data-toast-id="t1" id="t1" style="width: 300px; height: 48px; background: #333; color: #fff; touch-action: pan-y">
      Saved <button id="undo" type="button">Undo</button> <a id="open" href="#open">Open</a>
      <span id="no-gesture" data-toast-no-gesture>keep</span>
    </div>
    <div data-toast-id="t2" id="t2" style="width: 300px; height: 48px; margin-top: 8px; background: #333; touch-action: pan-y"></div>
  </div>`;

let swipe: ToastSwipe;
let host: ReturnType<typeof recordingHost>;
let nowMs = 0;

const names = () => host.calls.map(([name, id]) => `${String(name)} ${String(id)}`);

/**
 * Can be called again within a test after a detach: `attach` reads the reduced-motion preference
 * once, so a changed preference needs a new attach to count.
 */
function attach(): void {
  swipe = new ToastSwipe();
  swipe.clock = { now: () => nowMs };
  host = recordingHost();
  swipe.attach(byId('toasts'), host);
}

beforeEach(() => {
  nowMs = 1000;
  mount(TOASTS);
  attach();
});

afterEach(async () => {
  vi.useRealTimers();
  swipe.detach();
  removeMounted();
  // The emulated preference outlives the mounted markup; left set, the next `attach` would take
  // the reduced-motion path.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

/**
 * Half of t1's height down and 150 px into it: 20 + 150 = 170 and 200 + 48 / 2 = 224.
 */
const start = (): Point => ({ x: 170, y: 224 });
const at = (dx: number, dy = 0): Point => ({ x: start().x + dx, y: start().y + dy });

/** A mouse press at the start point, moves by (dx, dy) each at its time, and a release at the last. */
async function gesture(moves: readonly [dx: number, dy: number, timeMs: number][], releaseAtMs?: number): Promise<void> {
  await mouse('mouseMoved', start());
  await mouse('mousePressed', start());
  let last = start();
  for (const [dx, dy, timeMs] of moves) {
    // The time is set before the input goes out, since the handler reads the clock when the event
    // arrives.
    nowMs = 1000 + timeMs;
    last = at(dx, dy);
    await mouse('mouseMoved', last, { held: true });
  }
  nowMs = 1000 + (releaseAtMs ?? moves.at(-1)?.[2] ?? 0);
  await mouse('mouseReleased', last);
}

/** Waits for the dismissal timer: the report follows 150 ms after the release. */
async function settled(expected: string[]): Promise<void> {
  await expect.poll(names, { timeout: 5000, interval: 20 }).toEqual(expected);
}

// The last two rows are swipes that miss both ways to dismiss. 40 px is under 0.4 × 300 = 120, and
// the samples kept show 20 px in 950 ms, about 0.02 px/ms. In the other row the moves at 200 and
// 250 ms remain, giving (60 − 90) / 50 = −0.6: fast enough, but against the positive offset. The
// hold row is released after 150 ms and still is no tap, because 12 px downwards took it out of
// `pending`.
test.each<[string, [number, number, number][], number, string]>([
  ['a press released within 300 ms and 8 px is a tap', [[5, 6, 100]], 250, 'OnTap'],
  ['a press held 300 ms without moving is a plain press', [], 300, 'OnPressEnd'],
  ['a press moving vertically first is a hold', [[3, 12, 50], [80, 14, 100]], 150, 'OnPressEnd'],
  ['a swipe released short springs back', [[20, 0, 50], [40, 0, 1000]], 2000, 'OnPressEnd'],
  ['a 60 px swipe released while moving back at 0.6 px/ms springs back', [[30, 0, 100], [90, 0, 200], [60, 0, 250]], 250, 'OnPressEnd'],
])('%s: one start and one ending', async (_name, moves, releaseAtMs, ending) => {
  // Repeats the swipe rule closely enough for this table: the hold row's 80 px move has dy 14, so
  // it doesn't count as a swipe.
  const springs = moves.some(([dx, dy]) => Math.abs(dx) > 8 && Math.abs(dy) <= 8);
  // The spring's clean-up runs only when the test moves time on: a loaded machine's round
  // trip after the release can outlast the 150 ms return.
  if (springs) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await gesture(moves, releaseAtMs);
  expect(names()).toEqual(['OnPressStart t1', `${ending} t1`]);
  const toast = byId('t1');
  if (springs) {
    expect(toast.style.transform).toBe('translateX(0px)');
    vi.advanceTimersByTime(149);
    expect(toast.style.transform).toBe('translateX(0px)');
    // After the return the inline styles it set are gone.
    vi.advanceTimersByTime(1);
    expect([toast.style.transform, toast.style.transition, toast.style.opacity]).toEqual(['', '', '']);
    vi.advanceTimersByTime(1000);
  } else {
    expect(toast.style.transform).toBe('');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // Nothing more comes later.
  expect(host.calls).toHaveLength(2);
});

test.each<[string, [number, number, number][], number, string]>([
  ['120 px released slowly', [[20, 0, 0], [120, 0, 1000]], 2000, 'translateX(316px)'],
  ['120 px leftwards released slowly', [[-20, 0, 0], [-120, 0, 1000]], 2000, 'translateX(-316px)'],
  ['60 px at 0.6 px/ms', [[30, 0, 50], [60, 0, 100]], 100, 'translateX(316px)'],
])('a 300 px toast swiped %s is flung off and dismissed after the fling', async (_name, moves, releaseAtMs, flung) => {
  // The fling's timer runs only when the test moves time on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await gesture(moves, releaseAtMs);
  const toast = byId('t1');
  expect(toast.style.transform).toBe(flung);
  expect(toast.style.opacity).toBe('0');
  expect(toast.style.transition).toBe('transform 150ms ease-out, opacity 150ms ease-out');
  // The next press starts at once, while the first toast is still flying.
  const second = middleOf(byId('t2'));
  // Accepted because the fling clears the pressed toast before its timer runs. `nowMs` stands
  // still here, so this press lasts 0 ms and is a tap.
  await mouse('mouseMoved', second);
  await mouse('mousePressed', second);
  await mouse('mouseReleased', second);
  expect(names()).toEqual(['OnPressStart t1', 'OnPressStart t2', 'OnTap t2']);
  vi.advanceTimersByTime(149);
  expect(host.calls).toHaveLength(3);
  vi.advanceTimersByTime(1);
  expect(names().at(-1)).toBe('OnSwipeDismissed t1');
});

test('while a swipe runs the toast follows the finger and fades; by touch it is dismissed alike', async () => {
  await touch('touchStart', start());
  for (const [dx, timeMs] of [[10, 0], [40, 500], [70, 1000]] as const) {
    nowMs = 1000 + timeMs;
    await touch('touchMove', at(dx));
  }
  const toast = byId('t1');
  // Touch moves reach the page aligned to frames.
  await expect.poll(() => toast.style.transform).toBe('translateX(70px)');
  expect(Number(toast.style.opacity)).toBeCloseTo(1 - (0.8 * 70) / 300);
  expect(toast.style.transition).toBe('none');
  await touch('touchMove', at(130));
  await touch('touchEnd');
  await settled(['OnPressStart t1', 'OnSwipeDismissed t1']);
});

test('under reduced motion the toast jumps off and the dismissal follows on the next timer turn', async () => {
  await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
  swipe.detach();
  attach();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await gesture([[20, 0, 0], [150, 0, 1000]], 2000);
  expect(byId('t1').style.transition).toBe('none');
  expect(names()).toEqual(['OnPressStart t1']);
  // Even with a delay of 0 the report comes from a timer, not from inside the release.
  vi.advanceTimersByTime(0);
  expect(names()).toEqual(['OnPressStart t1', 'OnSwipeDismissed t1']);
});

// The 150 px move would be enough to dismiss if the press had been accepted, so an empty call list
// shows it was refused at pointerdown.
test.each(['undo', 'open', 'no-gesture'])('a press on #%s inside a toast starts nothing', async (id) => {
  const from = middleOf(byId(id));
  await mouse('mouseMoved', from);
  await mouse('mousePressed', from);
  await mouse('mouseMoved', { x: from.x + 150, y: from.y }, { held: true });
  await mouse('mouseReleased', { x: from.x + 150, y: from.y });
  expect(host.calls).toEqual([]);
  expect(byId('t1').style.transform).toBe('');
});

test.each<[string, number, string[]]>([
  ['a still press', 0, ['']],
  ['a swipe', 60, ['translateX(0px)', '']],
])('%s whose capture is lost ends in one OnPressEnd, and the pointer moves nothing after', async (_name, dx, transforms) => {
  const toast = byId('t1');
  let pointerId = -1;
  toast.addEventListener('pointerdown', (event) => (pointerId = event.pointerId));
  await mouse('mouseMoved', start());
  await mouse('mousePressed', start());
  // The capture takes hold at the first move after the press.
  await mouse('mouseMoved', at(dx || 2), { held: true });
  expect(toast.hasPointerCapture(pointerId)).toBe(true);
  toast.releasePointerCapture(pointerId);
  // The browser hands the capture over when it processes the next pointer event.
  await mouse('mouseMoved', at(dx + 5), { held: true });
  // 100 px further would turn the still press into a swipe if the window listeners were still
  // there.
  await mouse('mouseMoved', at(dx + 100), { held: true });
  await mouse('mouseReleased', at(dx + 100));
  expect(names()).toEqual(['OnPressStart t1', 'OnPressEnd t1']);
  // A swipe springs back (and its clean-up may already have run).
  expect(transforms).toContain(toast.style.transform);
  expect(toast.hasPointerCapture(pointerId)).toBe(false);
});

test('detach reports a dismissal still flying at once, and only once', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await gesture([[20, 0, 0], [150, 0, 1000]], 2000);
  expect(names()).toEqual(['OnPressStart t1']);
  // Clears the timer and runs its wind-up in the same call, so the 1000 ms advanced afterwards
  // find nothing left to run.
  swipe.detach();
  expect(names()).toEqual(['OnPressStart t1', 'OnSwipeDismissed t1']);
  vi.advanceTimersByTime(1000);
  expect(host.calls).toHaveLength(2);
});

test('detach forgets the container: later presses send nothing', async () => {
  swipe.detach();
  // While attached this would be a tap: 2 px and 100 ms are within both limits.
  await gesture([[2, 0, 50]], 100);
  expect(host.calls).toEqual([]);
});
