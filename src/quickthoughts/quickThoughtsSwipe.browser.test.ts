/*
 * Drives the swipe component in a real browser page with touch input and checks what it paints,
 * which host methods it calls and when it vibrates. Each test starts from a freshly mounted list
 * and a component wired to hand-stepped animation frames, so springs move when a test steps or
 * runs out the frames. Three clocks are kept apart: touch events carry the times the test gives
 * them and decide release speed, the long-press timeout runs on fake timers, and real time serves
 * the page's own tasks and promises. A typical test swipes, runs the frames until the springs
 * rest, then reads inline styles and the recorded host calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { LocalHostObject } from '../platform/hostObject';
import { byId, mount, removeMounted } from '../web/dom/testPage';
import { QuickThoughtsSwipe, SETTLE_OPEN } from './quickThoughtsSwipe';
import { SpringValue } from './springValue';
import { Finger, liftFinger, ManualFrames, paintedOffset, until, type At } from './swipePage.fixture';

// The host's row styles sit in a style sheet: the component writes and removes inline styles only.
const STYLE = `<style>
  .row { position: relative; height: 60px; margin-bottom: 4px; overflow: hidden; touch-action: pan-y; }
  .row .qn-swipe-pill { position: absolute; right: 10px; top: 8px; width: 44px; height: 44px; background: #dc2626; transform-origin: right center; }
  .row .qn-swipe-content { position: relative; height: 100%; background: #f1f5f9; }
</style>`;

/**
 * The pill comes before the face, so the face is painted over it and hides it until it slides
 * aside. The `data-qn-swipe` value is what the component passes to the host, so host calls name
 * rows by these ids. The inline width is the row's sole style at rest, which lets a test check
 * that closing leaves nothing else behind.
 */
const row = (id: string, width: number) => `
  <div class="row" data-qn-swipe="${id}" id="${id}" style="width: ${String(width)}px">
    <div class="qn-swipe-pill" id="${id}-pill"><span class="qn-swipe-pill-label">Delete</span></div>
    <div class="qn-swipe-content" id="${id}-face">${id}</div>
  </div>`;

// Rows of 400, 400, 250 and 100 px, one above the other from the list's top; then a strip
// of the list beside every row, and a button outside the list.
const LIST = `${STYLE}
  <div id="list" style="position: absolute; left: 0; top: 0; width: 400px; height: 400px; overflow: hidden; font: 14px sans-serif">
    ${row('a', 400)}${row('b', 400)}${row('narrow', 250)}${row('tiny', 100)}
    <div id="beside" style="height: 60px; touch-action: pan-y"></div>
  </div>
  <button id="outside" type="button" style="position: absolute; left: 0; top: 500px; width: 200px; height: 40px">outside</button>`;

/**
 * Vertical middles: a 60 px row plus its 4 px margin makes a step of 64, so the tops are 0, 64,
 * 128, 192 and 256, and the middle lies 30 px below each.
 */
const Y = { a: 30, b: 94, narrow: 158, tiny: 222, beside: 286 } as const;
/**
 * Press points must lie within the row's own width: 200 of 250 px for `narrow`, 90 of 100 px for
 * `tiny`.
 */
const START_X = { a: 300, b: 300, narrow: 200, tiny: 90 } as const;
type RowId = keyof typeof START_X;

let swipe: QuickThoughtsSwipe;
let frames: ManualFrames;
let vibrations: number[];
let calls: [string, unknown[]][];
/**
 * Read when the host method is called, so a test can change it after `init`. A falsy answer makes
 * the component restore the row.
 */
let deleteAnswer: unknown;
let host: LocalHostObject;
let rowClicks: string[];

/**
 * Replaces the component and its recorders. An earlier component must be detached first, or its
 * listeners stay on the list and both answer the same touches.
 */
function init(nativeHaptics = false): void {
  swipe = new QuickThoughtsSwipe();
  frames = new ManualFrames();
  // Has to be in place before the first gesture, since the component requests its frames and reads
  // its clock through this field.
  swipe.frames = frames;
  vibrations = [];
  swipe.vibrate = (ms) => vibrations.push(ms);
  host = new LocalHostObject(
    'swipe',
    { SwipeDeleteAsync: () => deleteAnswer, LongPressRowAsync: () => undefined, SwipeHaptic: () => undefined },
    (_object, method, args) => calls.push([method, [...args]]),
  );
  swipe.init('list', host, nativeHaptics);
}

/** Taken before the tests fake the timeouts: real time for the page's own tasks. */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
/**
 * Built on the real timeout: with the faked one, an awaited sleep would hang until someone
 * advanced the held time.
 */
const sleep = (ms: number): Promise<void> => new Promise((resolve) => realSetTimeout(resolve, ms));
const nextTask = (): Promise<void> => sleep(0);

beforeEach(() => {
  // The long press's 500 ms timer runs on held time, moved on by the tests: a loaded
  // machine can deliver a press's first move or its lift 500 ms of real time after it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Comes before `init`, which looks the list up by id and attaches nothing when it is absent.
  mount(LIST);
  calls = [];
  deleteAnswer = true;
  rowClicks = [];
  // Bubble phase, so it records just the clicks the component's capture listener let through. An
  // empty array therefore means that no click got past it.
  byId('list').addEventListener('click', (event) => rowClicks.push((event.target as Element).closest('[data-qn-swipe]')?.id ?? 'list'));
  init();
});

afterEach(async () => {
  vi.useRealTimers();
  // Ends a press that a test left down, so it does not carry over into the next test.
  await liftFinger();
  swipe.detach();
  removeMounted();
  // The emulated media setting belongs to the page, not to the mounted list, so it would otherwise
  // leave reduced motion on for later tests.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

const face = (id: string) => byId(`${id}-face`);
/**
 * Flattens a call to one string, such as `SwipeDeleteAsync a`, so a single comparison covers
 * method, arguments and order.
 */
const methods = () => calls.map(([method, args]) => `${method} ${args.map(String).join(' ')}`);
/** Paints the next frame and reads the face's offset. */
const offsetNow = (id: string): number => (frames.step(), paintedOffset(face(id)));

/** Presses on the row, moves by each dx at its time (ms), and lifts at `upMs` (after the last move when left out, not at all for null). */
async function swipeRow(id: RowId, moves: readonly (readonly [dx: number, timeMs: number])[], upMs?: number | null): Promise<Finger> {
  const finger = new Finger();
  const start: At = { x: START_X[id], y: Y[id] };
  await finger.down(start, 0);
  for (const [dx, timeMs] of moves) await finger.move({ x: start.x + dx, y: start.y }, timeMs);
  // With moves ending at 400 ms the lift comes at 410. The lift adds no speed sample: release
  // speed is taken from the press and move samples alone.
  if (upMs !== null) await finger.up(upMs ?? (moves.at(-1)?.[1] ?? 0) + 10);
  return finger;
}

async function tap(at: At): Promise<void> {
  const finger = new Finger();
  await finger.down(at, 0);
  await finger.up(30);
  // The tap's click follows the lift as a task of its own.
  await sleep(50);
}

/** Opens row a (a slow 40 px swipe) and lets it come to rest. */
async function openA(): Promise<void> {
  // The samples left at release are 20 px at 100 ms and 40 px at 400 ms, about 0.07 px/ms and so
  // no flick. The offset decides: 40 is more than half of 64, so the row opens.
  await swipeRow('a', [[-20, 100], [-40, 400]]);
  frames.runOut();
  // Exact equality holds because a settled spring is snapped onto its target.
  expect(paintedOffset(face('a'))).toBe(64);
}

describe('press and long press', () => {
  test('a press that stays within 8 px never drags, and after 500 ms reports a long press; release, click and context menu do nothing more', async () => {
    const finger = new Finger();
    await finger.down({ x: 300, y: Y.a }, 0);
    // 6 px on both axes is within the slop of 8, so the direction stays undecided and the
    // long-press timer keeps running.
    await finger.move({ x: 306, y: Y.a + 6 }, 50);
    expect(offsetNow('a')).toBe(0);
    vi.advanceTimersByTime(499);
    expect(methods()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(methods()).toEqual(['LongPressRowAsync a']);
    expect(vibrations).toEqual([12]);
    // The long press has already ended the tracking, so this 100 px pull finds no row to drag.
    await finger.move({ x: 200, y: Y.a }, 700);
    await finger.up(720);
    await sleep(50);
    expect(offsetNow('a')).toBe(0);
    expect(rowClicks).toEqual([]);
    const menu = () => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      face('a').dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(menu()).toBe(true);
    // The context menu is held back for 1000 ms after the long press, measured on the frame clock,
    // so moving that clock is enough to end the hold.
    frames.time += 1001;
    expect(menu()).toBe(false);
    expect(methods()).toEqual(['LongPressRowAsync a']);
  });

  test('a first move no more sideways than downwards gives the row up for the rest of the press', async () => {
    const finger = new Finger();
    await finger.down({ x: 300, y: Y.a }, 0);
    // A tie of 10 px each way counts as vertical, because a drag needs strictly more sideways
    // travel. The component then drops the row and clears its timer, so the wide moves that follow
    // do nothing.
    await finger.move({ x: 290, y: Y.a + 10 }, 50);
    await finger.move({ x: 200, y: Y.a + 10 }, 100);
    await finger.move({ x: 150, y: Y.a + 10 }, 150);
    expect(offsetNow('a')).toBe(0);
    await finger.up(200);
    vi.advanceTimersByTime(600);
    expect(methods()).toEqual([]);
  });

  test('nothing is tracked while the list is selecting', async () => {
    // The component reads this attribute at the press and returns before it records the row or
    // starts the long-press timer.
    byId('list').setAttribute('data-qn-selecting', 'true');
    await swipeRow('a', [[-100, 100]], 800);
    expect(offsetNow('a')).toBe(0);
    expect(methods()).toEqual([]);
    expect(byId('a').hasAttribute('data-qn-swipe-state')).toBe(false);
  });
});

describe('drag, arming and release', () => {
  test('a right swipe keeps a closed row at 0; a left one follows the finger to 64 px and the band beyond', async () => {
    const finger = await swipeRow('a', [[60, 50]], null);
    expect(offsetNow('a')).toBe(0);
    // Travel is measured from the press point, not from the far right of the detour: 300 to 250
    // gives 50 px, whatever came between.
    await finger.move({ x: 300 - 50, y: Y.a }, 100);
    expect(offsetNow('a')).toBeCloseTo(50, 0);
    expect(byId('a').getAttribute('data-qn-swipe-state')).toBe('on');
    await finger.move({ x: 300 - 200, y: Y.a }, 150);
    const banded = offsetNow('a');
    expect(banded).toBeGreaterThan(64);
    expect(banded).toBeLessThan(200);
    await finger.up(160);
  });

  // The arming point is the larger of 160 px and 0.55 of the row's width: 220 for 400 px, but 160
  // for the two narrower rows. Once armed, the row disarms at 20 px less, so at 200 or 140. Each
  // travel lies 1 to 2 px to one side of such a limit.
  test.each([
    // row, travel that does not arm, that arms, that keeps it armed, that disarms
    ['a', 218, 221, 202, 199],
    ['narrow', 158, 161, 142, 139],
    ['tiny', 158, 161, 142, 139],
  ] as const)('on row %s deletion arms at the arming point and stays armed within the slack', async (id, under, arms, keeps, disarms) => {
    const finger = new Finger();
    const start = { x: START_X[id], y: Y[id] };
    await finger.down(start, 0);
    const at = async (travel: number, timeMs: number) => {
      await finger.move({ x: start.x - travel, y: start.y }, timeMs);
      // A copy, so that later vibrations do not change a result already returned.
      return [...vibrations];
    };
    expect(await at(under, 50)).toEqual([]);
    expect(await at(arms, 100)).toEqual([12]);
    expect(await at(keeps, 150)).toEqual([12]);
    // Arming vibrates for 12 ms and disarming for 6, so the list shows both changes and that the
    // move within the slack made none.
    expect(await at(disarms, 200)).toEqual([12, 6]);
    await finger.up(210);
  });

  // The record's width is at least twice the open offset, 2 × 64 = 128, so a 100 px row is banded
  // against 128.
  test('a row under 128 px counts 128: its face may pass its own width', async () => {
    const finger = await swipeRow('tiny', [[-20, 50], [-300, 100]], null);
    const offset = offsetNow('tiny');
    expect(offset).toBeGreaterThan(110);
    expect(offset).toBeLessThan(128);
    await finger.up(110);
  });

  // A release speed beyond 0.35 px/ms either way decides first; otherwise the offset must exceed
  // 32 to open. The 20 px flick runs at 1 px/ms and opens despite its short travel. In the last
  // case the samples older than 100 ms are dropped, leaving 30 px back in 20 ms, or -1.5 px/ms,
  // which closes the row although it stands past 32.
  test.each([
    ['a slow 40 px swipe opens', [[-20, 100], [-40, 400]], 64],
    ['a slow 30 px swipe closes', [[-15, 100], [-30, 400]], 0],
    ['a quick 20 px flick left opens', [[-10, 10], [-20, 20]], 64],
    ['a 100 px swipe flicked back right closes', [[-60, 100], [-100, 200], [-70, 220]], 0],
  ] as const)('unarmed: %s', async (_name, moves, rest) => {
    await swipeRow('a', moves);
    frames.runOut();
    expect(paintedOffset(face('a'))).toBe(rest);
    expect(byId('a').hasAttribute('data-qn-swipe-state')).toBe(rest > 0);
    expect(rowClicks).toEqual([]);
  });

  // Both end armed, above the 200 px disarming point. The last two samples are 40 ms apart: 5 px
  // back is -0.125 px/ms and still deletes, while 20 px back is -0.5 and closes.
  test.each([
    ['an armed release deletes', [[-100, 100], [-200, 200], [-250, 300], [-245, 340]], true],
    ['an armed release moving right at 0.35 px/ms or more closes', [[-100, 100], [-200, 200], [-250, 300], [-230, 340]], false],
  ] as const)('%s', async (_name, moves, deletes) => {
    await swipeRow('a', moves);
    frames.runOut();
    // Lets the host's answer arrive, so a wrongly restored row would show in the checks below.
    await nextTask();
    expect(methods().includes('SwipeDeleteAsync a')).toBe(deletes);
    expect(byId('a').style.height).toBe(deletes ? '0px' : '');
    expect(byId('a').getAttribute('style')).toMatch(deletes ? /opacity: 0/ : /^width: 400px;?$/);
    if (!deletes) expect(paintedOffset(face('a'))).toBe(0);
  });

  test('the collapse takes 200 ms with the easing, the row stays collapsed when the host agrees', async () => {
    await swipeRow('a', [[-100, 100], [-250, 200], [-260, 300]]);
    frames.runOut();
    await nextTask();
    const style = byId('a').style;
    expect(style.transition).toBe('height 200ms cubic-bezier(0.3, 0, 0.2, 1), margin-bottom 200ms cubic-bezier(0.3, 0, 0.2, 1), opacity 200ms ease-out');
    // Inline styles hold the end values as soon as the collapse begins; the browser animates
    // towards them by itself.
    expect([style.height, style.marginBottom, style.opacity]).toEqual(['0px', '0px', '0']);
    await sleep(20);
    expect(style.height).toBe('0px');
    // A committed row's record is dropped once its springs rest, so no frames are requested while
    // the row stays collapsed.
    expect(frames.isPending).toBe(false);
  });

  test.each([
    ['answers false', () => (deleteAnswer = false)],
    ['has gone away', () => host.dispose()],
  ])('when the host %s the row comes back at once, closed', async (_name, refuse) => {
    refuse();
    await swipeRow('a', [[-100, 100], [-250, 200], [-260, 300]]);
    frames.runOut();
    // The restore runs when the host call's promise resolves, not on a frame, so running out the
    // frames does not guarantee it has happened.
    await until(() => byId('a').style.height === '');
    expect(byId('a').getAttribute('style')).not.toMatch(/opacity|transition/);
    expect(face('a').style.transform).toBe('');
    expect(byId('a-pill').style.cssText).toBe('');
    expect(byId('a').hasAttribute('data-qn-swipe-state')).toBe(false);
  });

  test('with native haptics the arming changes go to the host', async () => {
    // Without this the component from `beforeEach` would also follow the swipe and add its own
    // vibrations.
    swipe.detach();
    init(true);
    // 230 px passes the arming point of 220 and 190 falls below 200, giving one call each; 150
    // changes nothing and reports nothing.
    await swipeRow('a', [[-230, 100], [-190, 200], [-150, 300]]);
    await nextTask();
    expect(methods()).toEqual(['SwipeHaptic true', 'SwipeHaptic false']);
    expect(vibrations).toEqual([]);
  });
});

describe('the open row', () => {
  test("the open row's pill deletes on a tap", async () => {
    await openA();
    // The pill is 44 px wide and ends 10 px from the right edge of a 400 px row, so it spans 346
    // to 390 and 368 is its middle.
    await tap({ x: 368, y: Y.a });
    frames.runOut();
    await nextTask();
    expect(methods()).toEqual(['SwipeDeleteAsync a']);
    expect(rowClicks).toEqual([]);
  });

  test("another row's pill does nothing, and the tap does not reach the row", async () => {
    // Lifts the pill above the closed face, which would otherwise take the tap.
    byId('b-pill').style.zIndex = '1';
    await tap({ x: 368, y: Y.b });
    expect(frames.runOut()).toBe(0);
    expect(methods()).toEqual([]);
    expect(rowClicks).toEqual([]);
  });

  // The first case closes on the click, because a press on the open row itself leaves it open. The
  // other two close at the press, which also marks the coming click to be swallowed.
  test.each([
    ['a tap on its face', { x: 100, y: Y.a }],
    ['a tap beside the rows', { x: 100, y: Y.beside }],
    ['a tap on another row', { x: 100, y: Y.b }],
  ])('%s closes the open row without acting', async (_name, at) => {
    await openA();
    await tap(at);
    frames.runOut();
    expect(paintedOffset(face('a'))).toBe(0);
    expect(rowClicks).toEqual([]);
    // Long enough for a long press to fire: the press that closed row a must not have started one
    // on row b.
    vi.advanceTimersByTime(600);
    expect(methods()).toEqual([]);
  });

  test('a scroll of the list closes the open row', async () => {
    await openA();
    const list = byId('list');
    list.style.height = '150px';
    list.style.overflowY = 'auto';
    // Listens before the scroll is made, so the event cannot be missed. The component's own
    // listener was added earlier and has run by the time this resolves.
    const scrolled = new Promise((resolve) => list.addEventListener('scroll', resolve, { once: true }));
    list.scrollTop = 40;
    await scrolled;
    frames.runOut();
    expect(paintedOffset(face('a'))).toBe(0);
  });

  test('a press outside the list closes the open row', async () => {
    await openA();
    const clicked: string[] = [];
    byId('outside').addEventListener('click', () => clicked.push('outside'));
    await tap({ x: 100, y: 520 });
    frames.runOut();
    expect(paintedOffset(face('a'))).toBe(0);
    // The component closes the row from a document-wide press listener, but it intercepts clicks
    // inside the list alone, so the button still gets its click.
    expect(clicked).toEqual(['outside']);
  });
});

describe('frames', () => {
  test('the first frame after a long pause advances the springs by 50 ms only', async () => {
    await swipeRow('a', [[-20, 50], [-40, 100]], null);
    // A cancel settles with zero speed, which the reference spring below relies on. A lift would
    // have counted as a flick, 40 px in 100 ms, and passed that speed on.
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await sleep(20);
    const expected = new SpringValue(40);
    expected.target = 64;
    expected.step(0.05, SETTLE_OPEN, false);
    // Five seconds are cut to 0.05 s, the same step the reference spring took from 40 towards 64.
    frames.step(5000);
    expect(paintedOffset(face('a'))).toBeCloseTo(expected.value, 3);
    frames.runOut();
    expect(paintedOffset(face('a'))).toBe(64);
  });

  test('a still finger lets the loop stop; detach cancels a pending frame and stops listening', async () => {
    const finger = await swipeRow('a', [[-50, 50]], null);
    // While dragging, the offset's target is the offset itself, so the loop runs just until the
    // pill's scale and width come to rest. The next move requests a frame again.
    expect(frames.runOut()).toBeLessThan(200);
    expect(frames.isPending).toBe(false);
    await finger.move({ x: 240, y: Y.a }, 100);
    expect(frames.isPending).toBe(true);
    swipe.detach();
    expect(frames.isPending).toBe(false);
    await finger.up(120);
    // Taken after the detach and the lift, so any request made by the swipe on row b would show as
    // a higher count.
    const requests = frames.requests;
    await swipeRow('b', [[-60, 50], [-120, 100]]);
    vi.advanceTimersByTime(600);
    expect([frames.requests, methods()]).toEqual([requests, []]);
  });

  test('under reduced motion a spring never overshoots and the collapse takes 100 ms', async () => {
    const peak = async (): Promise<number> => {
      await swipeRow('a', [[-20, 100], [-40, 400]]);
      let most = 0;
      while (frames.step()) most = Math.max(most, paintedOffset(face('a')));
      swipe.detach();
      // Detaching leaves the inline styles in place, so they are removed by hand to give the next
      // run a closed row.
      face('a').removeAttribute('style');
      byId('a-pill').removeAttribute('style');
      return most;
    };
    expect(await peak()).toBeGreaterThan(65);
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
    // The reduced-motion preference is read in `init`, so a component made before the emulation
    // would keep its full motion.
    init();
    expect(await peak()).toBeLessThanOrEqual(64);
    init();
    await swipeRow('a', [[-100, 100], [-250, 200], [-260, 300]]);
    frames.runOut();
    expect(byId('a').style.transition).toContain('height 100ms');
  });
});
