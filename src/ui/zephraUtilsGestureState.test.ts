/*
 * Checks the arithmetic and thresholds behind the phone touch gestures. The first groups call the
 * axis rules, sample pruning, velocities and popover count directly; the last one sends synthetic
 * touches through a real drawer setup and counts the close calls that reach a host object.
 * Everything runs on the one shared zephraUtils object, so state written by one test is still
 * there for the next unless it is put back. In the drawer group the clock is mocked, which makes
 * speeds exact rather than dependent on how fast the test runs.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../platform/hostObject';
import { DrawerPosition, zephraUtils } from './index';

const { Left, Right, Top, Bottom } = DrawerPosition;

describe('gesture axis rules', () => {
  // The sign says whether the finger moves toward the closing edge. Moving 30 px right is -30 for
  // Left, which closes leftward, and +30 for Right; the 5 px of vertical travel is then the cross
  // part.
  test.each([
    [Left, -30, 5], [Right, 30, 5], [Top, -5, 30], [Bottom, 5, 30],
  ])('position %i: dx 30, dy 5 give dismissal travel %i and cross travel %i', (position, dismissal, cross) => {
    expect(zephraUtils.drawerDismissalAxisDelta(30, 5, position)).toBe(dismissal);
    expect(zephraUtils.drawerCrossAxisDelta(30, 5, position)).toBe(cross);
  });

  test.each([
    [null, Left, false], [null, Bottom, false],
    [true, Left, true], [true, Right, true], [true, Top, false], [true, Bottom, false],
    [false, Left, false], [false, Right, false], [false, Top, true], [false, Bottom, true],
  ] as const)('a scrollable scrolling sideways = %s lies on the pull axis of position %i: %s', (sideways, position, matches) => {
    // The rule reads only scrollsHorizontally, so document.body is merely there to satisfy the
    // type.
    const info = sideways === null ? null : { element: document.body, scrollsHorizontally: sideways };
    expect(zephraUtils.drawerScrollableMatchesPullAxis(info, position)).toBe(matches);
  });
});

describe('velocity samples', () => {
  // Samples left behind would become the oldest entry of the next test's velocity.
  afterEach(() => {
    zephraUtils.drawerPointerSamples = [];
    zephraUtils.pullUpPointerSamples = [];
    zephraUtils.pullDownPointerSamples = [];
  });

  test('samples older than 80 ms before the newest are dropped, but two always stay', () => {
    for (const t of [0, 10, 50, 200]) zephraUtils.drawerPushSample(t, t, 0);
    // 200 − 80 = 120: 0, 10 and 50 are all older; the two newest stay.
    expect(zephraUtils.drawerPointerSamples.map((s) => s.t)).toEqual([50, 200]);
    // The cut-off is now 230 - 80 = 150, so 50 goes and 200 stays.
    zephraUtils.drawerPushSample(230, 0, 0);
    expect(zephraUtils.drawerPointerSamples.map((s) => s.t)).toEqual([200, 230]);
    // With the cut-off at 160 all three are recent enough: two is a minimum, not a limit.
    zephraUtils.drawerPushSample(240, 0, 0);
    expect(zephraUtils.drawerPointerSamples.map((s) => s.t)).toEqual([200, 230, 240]);
    // At 300 the cut-off is 220. Both 0 and 100 are older, but 100 stays because dropping it would
    // leave a single sample and no velocity.
    for (const t of [0, 100, 300]) zephraUtils.pullUpPushSample(t, 0);
    expect(zephraUtils.pullUpPointerSamples.map((s) => s.t)).toEqual([100, 300]);
    for (const t of [0, 100, 300]) zephraUtils.pullDownPushSample(t, 0);
    expect(zephraUtils.pullDownPointerSamples.map((s) => s.t)).toEqual([100, 300]);
  });

  test('velocities: upward positive for the pull-up and dismissal, downward for the pull-down, 0 without a span', () => {
    zephraUtils.pullUpPushSample(0, 500);
    expect(zephraUtils.pullUpVelocity()).toBe(0);
    // Two samples at the same time have no span, so the division is skipped. toBe tells 0 from -0,
    // which is why the upward velocities subtract from 0 instead of negating.
    zephraUtils.pullUpPushSample(0, 400);
    expect(zephraUtils.pullUpVelocity()).toBe(0);
    // (400 - 500) / 50 is -2 downward, hence 2 upward.
    zephraUtils.pullUpPointerSamples = [{ t: 0, y: 500 }, { t: 50, y: 400 }];
    expect(zephraUtils.pullUpVelocity()).toBe(2);
    zephraUtils.pullDownPointerSamples = [{ t: 10, y: 100 }, { t: 60, y: 200 }];
    expect(zephraUtils.pullDownVelocity()).toBe(2);
    zephraUtils.searchDismissPointerSamples = [{ t: 10, y: 200 }, { t: 10, y: 100 }];
    expect(zephraUtils.searchDismissVelocity()).toBe(0);
    zephraUtils.searchDismissPointerSamples = [{ t: 0, y: 300 }, { t: 100, y: 200 }];
    expect(zephraUtils.searchDismissVelocity()).toBe(1);
    zephraUtils.searchDismissPointerSamples = [];
  });
});

describe('popover count', () => {
  test('a push stands the pulls down and leaves the dismissal alone; a pop never goes below 0', () => {
    zephraUtils.pullUpState = 'Deciding';
    zephraUtils.pullDownState = 'Deciding';
    zephraUtils.searchDismissState = 'Deciding';
    // The push must also let go of the scrollable, not just reset the state.
    zephraUtils.pullUpScrollable = document.body;
    zephraUtils.pushPopoverShowing();
    zephraUtils.pushPopoverShowing();
    expect(zephraUtils.popoverShowingCount).toBe(2);
    expect([zephraUtils.pullUpState, zephraUtils.pullDownState, zephraUtils.searchDismissState]).toEqual(['Idle', 'Idle', 'Deciding']);
    expect(zephraUtils.pullUpScrollable).toBeNull();
    // Three pops for two pushes run 2, 1, 0, 0. An extra pop that reached -1 would make the next
    // push count as no popover at all.
    for (let i = 0; i < 3; i++) zephraUtils.popPopoverShowing();
    expect(zephraUtils.popoverShowingCount).toBe(0);
    // The push left this state alone, so it has to be reset by hand.
    zephraUtils.searchDismissState = 'Idle';
  });
});

describe('drawer swipe thresholds (synthetic touches, a clock of the test’s own)', () => {
  let now = 0;
  afterEach(() => {
    zephraUtils.cleanupDrawerSlideHandler('drawer');
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  function setup(position: number) {
    // The mock reads the variable at each call, so advancing it in fire moves the clock for the
    // handlers.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    document.body.innerHTML = '<div id="drawer"><p id="inside">text</p></div><div id="backdrop"></div>';
    const closes: string[] = [];
    const host = new LocalHostObject('drawer', { CloseDrawerWithAnimation: () => closes.push('close') });
    zephraUtils.setupDrawerSlideHandler('drawer', position, 'backdrop', host);
    const drawer = document.getElementById('drawer')!;
    const fire = (type: string, x: number, y: number, at: number) => {
      // Well clear of the scroll grace window, which starts from a last activity time of 0.
      now = 10_000 + at;
      const target = document.getElementById('inside')!;
      const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
      // On touchend the lifted finger is no longer among touches and appears in changedTouches
      // alone.
      const list = type === 'touchend' ? [] : [touch];
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false. The shift key is held so the tap test can see it carried over to the click.
      const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches: list, changedTouches: [touch], shiftKey: true });
      target.dispatchEvent(event);
      return event;
    };
    return { closes, drawer, fire };
  }

  // A left drawer: start at x 300, drag begins at 15 px (the anchor, x 285), then slow or quick travel.
  test.each([
    ['130 px slowly springs back', Left, [[285, 100], [200, 1000], [155, 2000]], 0],
    ['131 px slowly closes', Left, [[285, 100], [200, 1000], [154, 2000]], 1],
    ['a flick of 41 px over 1.6 px/ms closes', Left, [[285, 1000], [244, 1025]], 1],
    ['a flick of 40 px does not', Left, [[285, 1000], [245, 1010]], 0],
    ['41 px at exactly 1.6 px/ms does not', Left, [[285, 1000], [244, 1025.625]], 0],
  ] as const)('%s', async (_name, position, moves, closes) => {
    const g = setup(position);
    g.fire('touchstart', 300, 100, 0);
    // Travel counts from the anchor at 285, not from the start at 300: ending at 154 gives 131 px
    // and closes, ending at 155 gives 130 and does not.
    for (const [x, t] of moves) g.fire('touchmove', x, 100, t);
    const last = moves[moves.length - 1]!;
    // The finger lifts at the time of the last move, so no pause dilutes the flick. 41 px in 25 ms
    // is 1.64 px/ms and closes; in 25.625 ms it is exactly 1.6 and does not.
    g.fire('touchend', last[0], 100, last[1]);
    // Lets a microtask pass first, so that a close delivered asynchronously is not missed.
    await Promise.resolve();
    expect(g.closes.length).toBe(closes);
  });

  // The anchor is y 115, so 335 is 220 px and 336 is 221. The 59 px flick is fast at 5.9 px/ms but
  // stays under the 60 px minimum.
  test.each([
    ['220 px springs back', [[115, 100], [335, 2000]], 0],
    ['221 px closes', [[115, 100], [336, 2000]], 1],
    ['a 61 px flick closes', [[115, 1000], [176, 1030]], 1],
    ['a 59 px flick does not', [[115, 1000], [174, 1010]], 0],
  ] as const)('bottom drawer: %s', async (_name, moves, closes) => {
    const g = setup(Bottom);
    g.fire('touchstart', 100, 100, 0);
    for (const [y, t] of moves) g.fire('touchmove', 100, y, t);
    const last = moves[moves.length - 1]!;
    g.fire('touchend', 100, last[0], last[1]);
    await Promise.resolve();
    expect(g.closes.length).toBe(closes);
  });

  test('the rubber band: 60 px of travel moves the drawer 18, 100 moves 58; back at the anchor leaves 0px', () => {
    const g = setup(Left);
    g.fire('touchstart', 300, 100, 0);
    // This single move jumps 20 px, past the 15 px activation, and the anchor lands at 280, where
    // the finger is.
    g.fire('touchmove', 280, 100, 100);
    expect(zephraUtils.drawerGestureState).toBe('DrawerDragging');
    const offsets = [30, 60, 100, 0].map((travel, i) => {
      g.fire('touchmove', 280 - travel, 100, 200 + i * 100);
      return g.drawer.style.left;
    });
    // Up to 60 px the travel is multiplied by 0.3, giving 9 and 18; beyond that it counts in full,
    // so 100 gives 18 + 40 = 58 with no jump at the border.
    expect(offsets).toEqual(['-9px', '-18px', '-58px', '0px']);
    g.fire('touchend', 280, 100, 1000);
    expect(g.drawer.style.left).toBe('0px');
  });

  test('a tap that wobbled under 10 px after a prevented move: one click of the drawer’s, the touch end’s default cancelled', () => {
    const g = setup(Left);
    const clicks: MouseEvent[] = [];
    document.getElementById('inside')!.addEventListener('click', (event) => clicks.push(event));
    g.fire('touchstart', 300, 100, 0);
    // 5 px is below both the 15 px activation and the 10 px tap limit, yet the move is already
    // prevented.
    const move = g.fire('touchmove', 295, 100, 50);
    expect(move.defaultPrevented).toBe(true);
    // Cancelling the touch end keeps the browser from adding its own click to the one the drawer
    // sends.
    const end = g.fire('touchend', 295, 100, 100);
    expect(end.defaultPrevented).toBe(true);
    expect(clicks.map((c) => [c.clientX, c.clientY, c.button, c.buttons, c.shiftKey, c.bubbles, c.cancelable])).toEqual([
      [295, 100, 0, 0, true, true, true],
    ]);
    // A still tap prevents nothing: the web view's own click is the only one.
    g.fire('touchstart', 300, 100, 200);
    expect(g.fire('touchend', 300, 100, 250).defaultPrevented).toBe(false);
    // Synthetic touches cause no native click, so a second entry could only come from the drawer.
    expect(clicks.length).toBe(1);
  });
});
