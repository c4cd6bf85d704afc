// The reveal and dismiss swipes with real touches through DevTools, on a page of the
// test's own with the test's own clock: the content sheet pulled up, the search panel
// pulled down, and the showing panel swiped away.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LocalHostObject } from '../platform/hostObject';
import { fingers, fingersHandled, liftFingers } from '../web/dom/realInput.fixture';
import { zephraUtils } from './index';

type Point = { x: number; y: number };
/**
 * Both are optional: the first is put on the window by the gesture setup, the second is defined
 * only by the test that needs it and deleted afterwards.
 */
type WindowWithQueries = Window & {
  __velmContentRevealActive?: () => boolean;
  __velmTouchIsOverScrollbar?: (x: number, y: number) => boolean;
};
const w = window as WindowWithQueries;

/**
 * Milliseconds that advance only when `swipe` adds a step's time, so swipe speeds do not depend on
 * how fast the test machine runs.
 */
let clock = 100_000;
/**
 * Names of the host methods called, in order.
 */
let calls: string[] = [];
let root: HTMLElement;

// A frame that fits the test page unscaled, so touch points land on whole pixels.
beforeAll(() => page.viewport(414, 700));
afterAll(() => page.viewport(414, 896));

beforeEach(() => {
  clock = 100_000;
  calls = [];
  // The mock reads `clock` at each call, so later steps are seen without mocking again.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  root = document.createElement('div');
  // The content area fills the screen; the sheet (500 px) rests below it, the search panel
  // (400 px) above it, and the showing panel of the dismissal (400 px) stands at the left.
  root.innerHTML = `
    <div id="rv-area" style="position:fixed;inset:0;background:#f8fafc">
      <div id="rv-list" style="position:absolute;left:0;top:0;width:200px;height:150px;overflow-y:auto"><div style="height:600px"></div></div>
      <div id="rv-bar" style="position:absolute;left:0;top:160px;width:414px;height:30px;background:#fca5a5"></div>
    </div>
    <div id="rv-sheet" style="position:fixed;left:0;top:200px;width:414px;height:500px;transform:translateY(100%);transition-property:transform;background:#e0e7ff"></div>
    <div id="rv-search" style="position:fixed;left:0;top:0;width:414px;height:400px;transform:translateY(-100%);transition-property:transform;background:#dcfce7"></div>
    <div id="rv-shown" style="position:fixed;left:0;top:250px;width:150px;height:400px;transition-property:transform;background:#fef9c3">
      <input id="rv-input" style="position:absolute;left:10px;top:300px;width:120px;height:40px">
    </div>`;
  // The elements must be in the page before the setups below, which name them by id.
  document.body.append(root);
  const host = new LocalHostObject('reveal', {
    RevealContentWithAnimation: () => calls.push('RevealContentWithAnimation'),
    RevealSearchWithAnimation: () => calls.push('RevealSearchWithAnimation'),
    DismissSearchFromGesture: () => calls.push('DismissSearchFromGesture'),
  });
  // All three gestures are live in every test, and the two pulls share `rv-area`, so the empty or
  // single-entry `calls` checks would also reveal a wrong gesture firing.
  zephraUtils.setupContentAreaPullUpHandler('rv-area', 'rv-sheet', host);
  zephraUtils.setupSearchPullDownHandler('rv-area', 'rv-search', host);
  zephraUtils.setupSearchSwipeUpDismissHandler('rv-shown', host);
});

afterEach(async () => {
  // Tests may end with a finger still down; it is lifted while the handlers are still attached,
  // before they and the elements go.
  await liftFingers();
  vi.restoreAllMocks();
  // With a null host and true as the last argument, each setup removes its gesture instead of
  // installing it.
  zephraUtils.setupContentAreaPullUpHandler('rv-area', 'rv-sheet', null, true);
  zephraUtils.setupSearchPullDownHandler('rv-area', 'rv-search', null, true);
  zephraUtils.setupSearchSwipeUpDismissHandler('rv-shown', null, true);
  // The count lives on the shared `zephraUtils` object and outlasts a test. One left over, as
  // after the last test here, would stop the pulls in the next.
  while (zephraUtils.popoverShowingCount > 0) zephraUtils.popPopoverShowing();
  delete w.__velmTouchIsOverScrollbar;
  root.remove();
});

const byId = (id: string): HTMLElement => document.getElementById(id)!;

const moveTo = (...points: Point[]): Promise<void> => fingersHandled('touchMove', points);

/** A finger down at `from`, moved vertically by each step (dy, ms after the previous event); lifted unless told. */
async function swipe(from: Point, steps: readonly (readonly [number, number])[], lift = true): Promise<Point> {
  let at = { ...from };
  await fingers('touchStart', [at]);
  for (const [dy, ms] of steps) {
    // Advanced before the move is sent, so a handler reading the time sees this step's moment. The
    // lift adds no time, so it comes at the same instant as the last move.
    clock += ms;
    at = { x: at.x, y: at.y + dy };
    await moveTo(at);
  }
  if (lift) await fingers('touchEnd', []);
  return at;
}

/**
 * One turn of the timer queue, giving host calls already under way the chance to be recorded in
 * `calls`.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads the inline style, which holds the target value at once; a computed style would give a
 * position partway through a running transition.
 */
const transformOf = (id: string): string => byId(id).style.transform;

describe('reveal swipes follow the finger as a share of the target’s height', () => {
  test.each([
    // gesture, target, start, the pull's direction, after 100 px, beyond the height, rest
    ['content pull-up', 'rv-sheet', [300, 620], -1, 'translateY(80%)', 'translateY(0%)', 'translateY(100%)'],
    ['search pull-down', 'rv-search', [300, 80], 1, 'translateY(-75%)', 'translateY(0%)', 'translateY(-100%)'],
    ['search dismissal', 'rv-shown', [75, 640], -1, 'translateY(-25%)', 'translateY(-100%)', 'translateY(0%)'],
  ] as const)('%s', async (_name, target, [x, y], sign, at100, beyond, rest) => {
    const start = { x, y };
    const height = byId(target).getBoundingClientRect().height;
    // The 40 px that start the pull count towards the travel. The sheet moves 100 / 500 = 20%,
    // from 100% to 80%; the 400 px panels move 25%, from -100% to -75% and from 0% to -25%.
    await swipe(start, [[sign * 40, 50], [sign * 60, 50]], false);
    expect(transformOf(target)).toBe(at100);
    // No duration while dragging, so the target does not lag behind the finger.
    expect([byId(target).style.transitionDuration, byId(target).style.transitionTimingFunction]).toEqual(['0ms', 'linear']);
    // Ten pixels more than the height, measured from the start: the share is held at the full
    // 100%.
    await moveTo({ x, y: y + sign * (height + 10) });
    expect(transformOf(target)).toBe(beyond);
    // The finger is now 20 px on the wrong side of its start, and the target stops at its rest
    // position instead of moving past it.
    await moveTo({ x, y: y - sign * 20 });
    expect(transformOf(target)).toBe(rest);
  });

  test('__velmContentRevealActive answers true only while a pull-up or pull-down drags', async () => {
    // False rather than undefined: the setup has already put the function on the window.
    expect(w.__velmContentRevealActive?.()).toBe(false);
    await swipe({ x: 300, y: 620 }, [[-40, 50]], false);
    expect(w.__velmContentRevealActive?.()).toBe(true);
    await fingers('touchEnd', []);
    expect(w.__velmContentRevealActive?.()).toBe(false);
    await swipe({ x: 300, y: 80 }, [[40, 50]], false);
    expect(w.__velmContentRevealActive?.()).toBe(true);
    await fingers('touchEnd', []);
    await swipe({ x: 75, y: 640 }, [[-40, 50]], false);
    // Shows that a dismissal really is dragging, so the false that follows is the answer for this
    // gesture and not for an idle page.
    expect(zephraUtils.searchDismissState).toBe('Dragging');
    expect(w.__velmContentRevealActive?.()).toBe(false);
    await fingers('touchEnd', []);
    // A removing setup leaves the function in place.
    zephraUtils.setupContentAreaPullUpHandler('rv-area', 'rv-sheet', null, true);
    expect(typeof w.__velmContentRevealActive).toBe('function');
  });
});

describe('commit or slide back', () => {
  // From the start: 20 px starts the pull, then slowly on, the last 2 px over 200 ms.
  test.each([
    ['220 px slides back', 220, false],
    ['221 px commits', 221, true],
  ])('%s', async (_name, travel, commits) => {
    // The steps add up to the travel: 20 + 198 + 1 + 1 = 220, or 20 + 199 + 1 + 1 = 221. The last
    // two pixels go at 0.01 px/ms, far too slow for a flick, so distance alone decides.
    await swipe({ x: 300, y: 640 }, [[-20, 50], [-(travel - 22), 300], [-1, 100], [-1, 100]]);
    await settled();
    expect(transformOf('rv-sheet')).toBe(commits ? 'translateY(0%)' : 'translateY(100%)');
    // The release uses the same transition whether it commits or slides back, replacing the 0 ms
    // of the drag.
    expect([byId('rv-sheet').style.transitionDuration, byId('rv-sheet').style.transitionTimingFunction]).toEqual(['300ms', 'ease-out']);
    expect(calls).toEqual(commits ? ['RevealContentWithAnimation'] : []);
  });

  test.each([
    // The first step drops out of the samples: the last two give the flick's speed.
    ['a flick of 61 px at 1.7 px/ms commits', [[20, 200], [41, 41 / 1.7]], true],
    ['59 px at any speed does not', [[20, 200], [39, 5]], false],
  ] as const)('%s', async (_name, steps, commits) => {
    // The first case travels 20 + 41 = 61 px, its last step at 1.7 px/ms. The second is much
    // faster at 39 / 5 = 7.8 px/ms but covers only 59 px, so speed does not make up for a short
    // distance.
    await swipe({ x: 300, y: 80 }, steps);
    await settled();
    expect(transformOf('rv-search')).toBe(commits ? 'translateY(0%)' : 'translateY(-100%)');
    expect(calls).toEqual(commits ? ['RevealSearchWithAnimation'] : []);
  });

  test('a committed dismissal blurs the panel’s input and slides away ease-in; a short one slides back ease-in', async () => {
    const input = byId('rv-input') as HTMLInputElement;
    // Focused first, so that the blur on dismissal has something to change.
    input.focus();
    // Starts at y 640, below the input, which ends at 590. 100 px of 400 px, with the last 60 px
    // at 1.2 px/ms, is too little to dismiss.
    await swipe({ x: 75, y: 640 }, [[-40, 50], [-60, 50]]);
    expect([transformOf('rv-shown'), byId('rv-shown').style.transitionTimingFunction]).toEqual(['translateY(0%)', 'ease-in']);
    // The panel slides back before the next swipe starts on it.
    await new Promise((resolve) => byId('rv-shown').addEventListener('transitionend', resolve, { once: true }));
    // 240 px of 400 px, the last 200 px at 4 px/ms, commits.
    await swipe({ x: 75, y: 640 }, [[-40, 50], [-200, 50]]);
    await settled();
    expect(transformOf('rv-shown')).toBe('translateY(-100%)');
    expect(calls).toEqual(['DismissSearchFromGesture']);
    expect(document.activeElement).not.toBe(input);
  });
});

describe('what refuses a pull', () => {
  test('a counted popover or a touch on a scrollbar stops the pulls, not the dismissal', async () => {
    zephraUtils.pushPopoverShowing();
    // Without the popover these 140 px would have moved the sheet to 72%.
    await swipe({ x: 300, y: 620 }, [[-40, 50], [-100, 50]], false);
    expect([zephraUtils.pullUpState, transformOf('rv-sheet')]).toEqual(['Idle', 'translateY(100%)']);
    await fingers('touchEnd', []);
    // The same popover is still counted here, yet the dismissal follows the finger.
    await swipe({ x: 75, y: 640 }, [[-40, 50], [-60, 50]], false);
    expect(transformOf('rv-shown')).toBe('translateY(-25%)');
    await fingers('touchEnd', []);
    zephraUtils.popPopoverShowing();

    const bar = byId('rv-bar').getBoundingClientRect();
    // Answers by position, with the right and bottom edges excluded, so one function covers both
    // the refused and the accepted touch.
    w.__velmTouchIsOverScrollbar = (x, y) => x >= bar.left && x < bar.right && y >= bar.top && y < bar.bottom;
    // Starts at y 170 on the bar, and the first step already ends at 210, below it. Leaving the
    // bar does not bring the pull back.
    await swipe({ x: 300, y: bar.top + 10 }, [[40, 50], [60, 50]], false);
    expect([zephraUtils.pullDownState, transformOf('rv-search')]).toEqual(['Idle', 'translateY(-100%)']);
    await fingers('touchEnd', []);
    // Elsewhere the stand-in answers false and the pull goes on.
    await swipe({ x: 300, y: 200 }, [[40, 50], [60, 50]], false);
    expect(transformOf('rv-search')).toBe('translateY(-75%)');
  });

  test('a dismissal that starts on the panel’s input never dismisses', async () => {
    // The start lies on the input, which spans x 10 to 130 and y 550 to 590. The 290 px that
    // follow would be ample for a dismissal started elsewhere on the panel.
    await swipe({ x: 40, y: 570 }, [[-40, 50], [-250, 50]]);
    await settled();
    // The transform is empty rather than `translateY(0%)`: the panel has none in its markup, so
    // the gesture never wrote one.
    expect([zephraUtils.searchDismissState, transformOf('rv-shown'), calls]).toEqual(['Idle', '', []]);
  });

  test('a list not at its pull edge keeps the whole touch, even once it gets there', async () => {
    const list = byId('rv-list');
    list.scrollTop = 30;
    // The scroll event comes after the assignment, not during it, so the listener is added in
    // time. Waiting for it keeps the test's own scroll from overlapping with the touch.
    await new Promise((resolve) => list.addEventListener('scroll', resolve, { once: true }));
    // A pull-down from inside the list: it scrolls to its top first and the touch stays its own.
    await swipe({ x: 100, y: 20 }, [[40, 50], [60, 50], [30, 50]], false);
    // The finger travels 130 px but the list has only 30 px left to scroll, so it reaches its top
    // during the touch.
    await vi.waitFor(() => expect(list.scrollTop).toBe(0));
    // The travel left over at the top is not turned into a pull.
    expect([zephraUtils.pullDownState, transformOf('rv-search')]).toEqual(['Idle', 'translateY(-100%)']);
  });

  test('a second finger before a pull ends the decision; during a pull it is ignored', async () => {
    await fingers('touchStart', [{ x: 300, y: 620 }]);
    // The touch alone moves nothing; the gesture waits for movement before it becomes a pull.
    expect(zephraUtils.pullUpState).toBe('Deciding');
    await fingersHandled('touchStart', [{ x: 300, y: 620 }, { x: 250, y: 620 }]);
    expect(zephraUtils.pullUpState).toBe('Idle');
    // Both fingers go up 100 px, enough for a pull by one, but the decision ended with the second
    // finger and is not taken up again in this touch.
    await moveTo({ x: 300, y: 520 }, { x: 250, y: 520 });
    expect(transformOf('rv-sheet')).toBe('translateY(100%)');
    await fingers('touchEnd', []);

    await swipe({ x: 300, y: 620 }, [[-40, 50]], false);
    await fingersHandled('touchStart', [{ x: 300, y: 580 }, { x: 250, y: 600 }]);
    expect(zephraUtils.pullUpState).toBe('Dragging');
    await moveTo({ x: 300, y: 520 }, { x: 250, y: 500 });
    // The first finger is 100 px from its start, which gives 80%. Following the second one, at y
    // 500, would have given 76%.
    expect(transformOf('rv-sheet')).toBe('translateY(80%)');
  });

  test('a popover pushed during a pull slides the sheet back to rest', async () => {
    await swipe({ x: 300, y: 620 }, [[-40, 50], [-60, 50]], false);
    expect(transformOf('rv-sheet')).toBe('translateY(80%)');
    // Pushing the popover ends the pull by itself: the styles are read straight afterwards, with
    // no touch event or wait in between.
    zephraUtils.pushPopoverShowing();
    const sheet = byId('rv-sheet').style;
    expect([sheet.transform, sheet.transitionDuration, sheet.transitionTimingFunction, zephraUtils.pullUpState])
      .toEqual(['translateY(100%)', '300ms', 'ease-out', 'Idle']);
    // The finger is still down and now 200 px from its start, which would be 60% in a live pull;
    // the ended one ignores it.
    await moveTo({ x: 300, y: 420 });
    expect(transformOf('rv-sheet')).toBe('translateY(100%)');
  });
});
