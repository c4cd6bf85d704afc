// Zone scrolling, zone scrollbars and the zone drag with real mouse and touch
// input through DevTools on a painted normal view that the demo host serves.
import { afterAll, afterEach, beforeAll, describe, expect, onTestFinished, test, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { Point } from '../../web/geometry';
import { manualTimers } from '../../web/manualTimers.fixture';
import { interop } from '..';
import { graph, sceneNodesIn, zones } from '../model';
import { motionOf } from '../motion';
import {
  click,
  clientOf,
  type GraphPage,
  id,
  loadPageStyles,
  mountGraphPage,
  mouse,
  nodeOf,
  rectOf,
  unloadPageStyles,
  untilStill,
} from './graphPage.fixture';
import { Scrollbar } from './scrollbar';

/** Enough children that the child zone overflows its grid and its served window. */
const MANY_CHILDREN = 200;
/**
 * Callback names handed to the mounted page as `quietCallbacks` in the tests of this suite.
 */
const QUIET = [
  'ExitEditModeRequested',
  'SetHoverItemByIdAsync',
  'OnVelmBackgroundClicked',
  'OnVelmBackgroundDoubleClick',
  'ShowContextMenuForThought',
  'ShowContextMenuForVelm',
];

/**
 * The page under test, shared with `afterEach`. Each test assigns it on mounting, and the closures
 * given to `vi.waitFor` read it again at each try.
 */
let p: GraphPage | undefined;

beforeAll(loadPageStyles);
afterAll(unloadPageStyles);
afterEach(async () => {
  // A failed test may leave a finger down; DevTools refuses the lift when none is.
  await cdp()
    .send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    .catch(() => undefined);
  // The optional call covers a test that failed before it had a page. Clearing the variable
  // afterwards keeps a later failed mount from removing this page a second time.
  await p?.remove();
  p = undefined;
});

/**
 * Waits for `count` animation frames one after another; each request is made only after the
 * previous frame has run, so the waits cannot collapse into one frame.
 */
const frames = async (count: number): Promise<void> => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/**
 * Returns the bar object itself, so a test can keep it and read its `startAt` again after a
 * scroll. The throw turns a zone that does not overflow into a plain message instead of a null
 * error further on.
 */
function childBar(): Scrollbar {
  const bar = zones.get('child').scrollbar as Scrollbar | null;
  if (!bar) throw new Error('the child zone has no scrollbar');
  return bar;
}

/**
 * `served` and `visible` are functions because both ranges change with a scroll or a push; a
 * stored result would go stale.
 */
const served = () => zones.get('child').rangeFor(graph.activeId, graph.root);
const visible = () => zones.get('child').visibleRangeFor(graph.activeId, graph.root);

/** A point of this frame in the top page, where DevTools input lands. */
function topPoint(point: Point): { x: number; y: number; id: number } {
  const frame = window.frameElement as HTMLElement | null;
  // Without a reachable frame element the test's own coordinates are already the ones to send.
  if (!frame) return { x: point.x, y: point.y, id: 0 };
  const rect = frame.getBoundingClientRect();
  // The bounding rectangle includes CSS transforms and `offsetWidth` does not, so their ratio is
  // the scale the frame is shown at. A frame laid out 800 wide and shown 400 wide at left 50 has
  // scale 0.5, and its point x = 100 lands at 50 + 100 * 0.5 = 100. The one ratio serves both
  // axes.
  const scale = rect.width / frame.offsetWidth;
  return { x: rect.left + point.x * scale, y: rect.top + point.y * scale, id: 0 };
}

async function finger(type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point): Promise<void> {
  // A lift is sent with an empty point list. The constant id 0 from `topPoint` makes successive
  // events belong to the same finger.
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints: point ? [topPoint(point)] : [] });
  // Move listeners wait for a frame.
  await frames(3);
}

function placeholder(field: HTMLElement): HTMLElement | undefined {
  // The placeholder is told from the field's other direct `div` children by its inline dashed
  // border.
  return [...field.querySelectorAll<HTMLElement>(':scope > div')].find((el) => el.style.borderStyle === 'dashed');
}

/**
 * Runs the bars' timers on a clock of their own that only `advance` moves, in
 * due order, each at its due time; `restore` puts the real timers and clock back.
 */
function manualBarTime(): { advance(ms: number): void; restore(): void } {
  // Both are static and so shared by all bars; callers must run `restore`, or later tests would
  // inherit a clock that stands still.
  const [clock, setTimer] = [Scrollbar.clock, Scrollbar.setTimer];
  const base = clock.now();
  const time = manualTimers();
  // Continuing from the real clock's reading keeps times a bar noted earlier comparable with the
  // new ones. The time then stays at `base` until `advance` is called.
  Scrollbar.clock = { now: () => base + time.elapsed };
  Scrollbar.setTimer = (run, delayMs) => time.setTimer(run, delayMs);
  return {
    advance: (ms) => time.advance(ms),
    restore() {
      Scrollbar.clock = clock;
      Scrollbar.setTimer = setTimer;
    },
  };
}

describe('zone scrollbar', () => {
  test('a press on the track after the thumb pages; the host is asked only once the shown columns pass the served window', async () => {
    p = await mountGraphPage(undefined, { childCount: MANY_CHILDREN, quietCallbacks: QUIET });
    const bar = childBar();
    // A page keeps one unit of the previous view in sight: with 5 units displayed it moves by 4.
    const perPage = bar.displayedUnits - 1;
    // Thoughts per scroll unit, rounded up: 200 children over 50 units make 4. The loop uses it as
    // the size of one column when it compares ranges counted in thoughts.
    const rows = Math.ceil(MANY_CHILDREN / bar.totalUnits);
    // Four pixels inside the right end of the bar, at half its height, so the press falls after
    // the thumb while the thumb has not reached that end.
    const track = clientOf(p.field, new Point(bar.visRect.x + bar.visRect.width - 4, bar.visRect.getCenter().y));
    let passed = false;
    let quietPages = 0;
    // A click is one page: on the bars' test clock a loaded machine's slow release
    // cannot reach the hold's 200 ms repeat.
    const bars = manualBarTime();
    // Registered with the test, so the bars get their real time back even when an expectation
    // below throws.
    onTestFinished(() => bars.restore());
    for (let page = 1; !passed; page++) {
      // Also bounds the loop, which would otherwise go on paging if the window were never passed.
      expect(page, 'the served window is passed before the zone ends').toBeLessThan(bar.totalUnits);
      // The window and the start must be read before the click, since a host push that follows may
      // already replace the window.
      const window = served();
      const before = bar.startAt;
      // Emptied on each pass, so that `asked` holds the requests of this page alone.
      p.calls.length = 0;
      await click(track);
      // The last page is cut short at the end. With 50 units, 5 displayed and a start of 43, a
      // page gives min(47, 45) = 45.
      expect(bar.startAt).toBe(Math.min(before + perPage, bar.totalUnits - bar.displayedUnits));
      await untilStill();
      const shown = visible();
      // The view keeps one column of margin inside the served window.
      passed = shown.start - rows < window.start || Math.min(shown.end + rows, MANY_CHILDREN) > window.end;
      const asked = p.argsOf('SetNormalViewZoneRangesAndRelayout');
      if (passed) expect(asked.length, `page ${page} leaves ${String(window)}`).toBeGreaterThan(0);
      else {
        expect(asked, `page ${page} stays inside ${String(window)}`).toEqual([]);
        expect(sceneNodesIn('old'), 'the copies a scroll leaves fading go with their fade, pushed or not').toEqual([]);
        quietPages++;
      }
    }
    // Without this, a first page that already left the window would let the test end with the
    // quiet case unchecked.
    expect(quietPages, 'some pages stay inside the first window').toBeGreaterThan(0);
    // The host's push serves a window holding what is shown.
    await vi.waitFor(() => {
      expect(served().start).toBeLessThanOrEqual(visible().start);
      expect(served().end).toBeGreaterThanOrEqual(visible().end);
    });
  });

  test('holding the track pages at the press and then every 200 ms until the release', async () => {
    p = await mountGraphPage(undefined, { childCount: MANY_CHILDREN, quietCallbacks: QUIET });
    const bar = childBar();
    const track = clientOf(p.field, new Point(bar.visRect.x + bar.visRect.width - 4, bar.visRect.getCenter().y));
    const target = Scrollbar.reportTarget;
    const pagedAt: number[] = [];
    // The bars' timers and clock follow a test clock, so that a loaded machine
    // cannot stretch the 200 ms period; the press and the release are real,
    // and the rest of the view keeps its real timers.
    const bars = manualBarTime();
    // The test clock does not move during the real press, so the page made at the press is
    // recorded at 0.
    const pressedAt = Scrollbar.clock.now();
    // Notes the time of each report and passes it on to the previous target, so the view still
    // scrolls as usual.
    Scrollbar.reportTarget = {
      scrollChanged(zone, direction) {
        pagedAt.push(Scrollbar.clock.now() - pressedAt);
        target?.scrollChanged(zone, direction);
      },
      scrollChangedTo: (zone, unit) => target?.scrollChangedTo(zone, unit),
    };
    try {
      await mouse('mouseMoved', track);
      await mouse('mousePressed', track);
      // Repeats fall due at 200, 400, 600, 800 and 1000; the one at 1200 lies beyond 1100. With
      // the press that makes six pages.
      bars.advance(1100);
      await mouse('mouseReleased', track);
      // Time runs on after the release, so a repeat that had not stopped would add entries from
      // 1200 on.
      bars.advance(1000);
    } finally {
      Scrollbar.reportTarget = target;
      bars.restore();
    }
    expect(pagedAt).toEqual([0, 200, 400, 600, 800, 1000]);
    // Pages at the zone's end still report.
    expect(bar.startAt).toBe(Math.min(6 * (bar.displayedUnits - 1), bar.totalUnits - bar.displayedUnits));
  });

  test('mouse clicks still activate after a touch drag of the scrollbar thumb', async () => {
    p = await mountGraphPage(undefined, { childCount: MANY_CHILDREN, quietCallbacks: QUIET });
    const bar = childBar();
    const thumb = clientOf(p.field, bar.thumbRect.getCenter());
    await finger('touchStart', thumb);
    for (let dx = 20; dx <= 100; dx += 20) await finger('touchMove', new Point(thumb.x + dx, thumb.y));
    await finger('touchEnd');
    // Proves that the touch really dragged the thumb; otherwise the click below would test
    // nothing.
    await vi.waitFor(() => expect(bar.startAt).toBeGreaterThan(0));
    await untilStill();
    p.calls.length = 0;
    // Measured after the view has come to rest, because the click needs the place where J0 is now.
    const j0 = clientOf(p.field, rectOf('J0').getCenter());
    await click(j0);
    await vi.waitFor(() => expect(p?.argsOf('ActivateThought')).toEqual([[id('J0')]]));
  });
});

describe('zone drag', () => {
  const CHILD_NAMES = ['C0', 'C1', 'C2', 'C3'];

  /** Presses on `from` and moves in steps to `to` with the button held; no release. */
  async function dragHeld(from: Point, to: Point): Promise<void> {
    await mouse('mouseMoved', from);
    await mouse('mousePressed', from);
    const steps = 8;
    // Starting at 1 leaves out the press point and makes the last step land exactly on `to`: from
    // x = 100 to 180 the moves go to 110, 120 and so on up to 180.
    for (let i = 1; i <= steps; i++) {
      const at = new Point(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      await mouse('mouseMoved', at, { pressed: true });
      await frames(1);
    }
  }

  /** Every tween each child's motion is given, as [name, seconds], in order. */
  function watchTweens(): { tweens: [string, number][]; stop(): void } {
    const tweens: [string, number][] = [];
    const spies = CHILD_NAMES.map((name) => {
      const motion = motionOf(nodeOf(name));
      // Bound before the spy replaces the method; calling `motion.moveTo` inside the mock would
      // call the mock again without end.
      const moveTo = motion.moveTo.bind(motion);
      // The spy sits on the motion object the node has at this moment, so the page must be mounted
      // before `watchTweens` is called.
      return vi.spyOn(motion, 'moveTo').mockImplementation((x, y, seconds) => {
        tweens.push([name, seconds]);
        moveTo(x, y, seconds);
      });
    });
    return { tweens, stop: () => spies.forEach((spy) => spy.mockRestore()) };
  }

  // Reads the motions' present coordinates in the order of `CHILD_NAMES`, which lets two results
  // be compared index by index.
  const positions = (): [string, number, number][] =>
    CHILD_NAMES.map((name) => {
      const motion = motionOf(nodeOf(name));
      return [name, motion.x, motion.y];
    });

  test('the placeholder shows at the starting slot and the zone\'s other thoughts slide out of its way in 0.2 s', async () => {
    p = await mountGraphPage(undefined, { quietCallbacks: QUIET });
    const start = rectOf('C0');
    const watch = watchTweens();
    try {
      await dragHeld(clientOf(p.field, start.getCenter()), clientOf(p.field, rectOf('C3').getCenter()));
      const shown = placeholder(p.field);
      expect(shown, 'the placeholder shows').toBeDefined();
      expect([parseFloat(shown!.style.width), parseFloat(shown!.style.height)]).toEqual([start.width, start.height]);
      const slid = watch.tweens.filter(([name]) => name !== 'C0');
      // A set, because a child may be given more than one tween while the pointer crosses several
      // slots.
      expect(new Set(slid.map(([name]) => name)), 'every other child moves').toEqual(new Set(['C1', 'C2', 'C3']));
      expect(slid.every(([, seconds]) => seconds === 0.2)).toBe(true);
    } finally {
      watch.stop();
      // Released here even after a failed expectation, so the button does not stay down for the
      // next test.
      await mouse('mouseReleased', clientOf(p.field, rectOf('C3').getCenter()));
    }
  });

  // Each row gives a name, the way the drag ends, and whether the host is expected to have been
  // asked about the drop.
  test.each([
    [
      'Escape during the drag',
      async (to: Point) => {
        await userEvent.keyboard('{Escape}');
        // The button is still down after Escape; its release must not send a drop, which the
        // `asksHost` check at the end confirms.
        await mouse('mouseReleased', to);
      },
      false,
    ],
    [
      'a drop the host refuses',
      async (to: Point) => {
        // Set before the release, since the release is what sends the drop to the host.
        p!.graphHost.acceptsZoneDrops = false;
        await mouse('mouseReleased', to);
        await vi.waitFor(() => expect(p?.argsOf('OnThoughtDroppedInZone')).toHaveLength(1));
      },
      true,
    ],
  ])('%s slides the thought back in 0.15 s and the others back in 0.2 s', async (_name, end, asksHost) => {
    p = await mountGraphPage(undefined, { quietCallbacks: QUIET });
    const before = positions();
    const to = clientOf(p.field, rectOf('C3').getCenter());
    await dragHeld(clientOf(p.field, rectOf('C0').getCenter()), to);
    expect(placeholder(p.field)).toBeDefined();
    // Watching starts only after the drag has opened the gap, so the tweens of the way out are not
    // mixed with those of the way back.
    const watch = watchTweens();
    try {
      await end(to);
      await vi.waitFor(() => expect(placeholder(p!.field)).toBeUndefined());
      await vi.waitFor(() => expect(watch.tweens.some(([name]) => name === 'C0')).toBe(true));
      // The full list is compared, so a second tween of the dragged thought would fail as well.
      expect(watch.tweens.filter(([name]) => name === 'C0').map(([, s]) => s)).toEqual([0.15]);
      expect(new Set(watch.tweens.filter(([name, s]) => name !== 'C0' && s === 0.2).map(([name]) => name))).toEqual(
        new Set(['C1', 'C2', 'C3']),
      );
    } finally {
      watch.stop();
    }
    await untilStill();
    for (const [i, [name, x, y]] of positions().entries()) {
      const [, x0, y0] = before[i]!;
      // With 0 digits `closeTo` accepts a difference below 0.5, which leaves room for rounding but
      // not for a wrong slot.
      expect([name, x, y]).toEqual([name, expect.closeTo(x0, 0), expect.closeTo(y0, 0)]);
    }
    expect(p.argsOf('OnThoughtDroppedInZone').length > 0).toBe(asksHost);
  });

  test('dragging a child within its zone shows the placeholder; the release sends OnThoughtDroppedInZone', async () => {
    p = await mountGraphPage(undefined, { quietCallbacks: QUIET });
    const from = clientOf(p.field, rectOf('C0').getCenter());
    const to = clientOf(p.field, rectOf('C3').getCenter());
    await dragHeld(from, to);
    await vi.waitFor(() => expect(placeholder(p!.field)).toBeDefined());
    expect(p.argsOf('OnThoughtDroppedInZone'), 'nothing is dropped before the release').toEqual([]);
    await mouse('mouseReleased', to);
    await vi.waitFor(() => expect(p?.argsOf('OnThoughtDroppedInZone')).toHaveLength(1));
    const [args] = p.argsOf('OnThoughtDroppedInZone');
    // The index counts from 0. In `dropIndexFor` the last slot's transition line lies at its
    // bottom, so a pointer at the centre of C3 gives 3 and not 4.
    expect(args, 'dropped on the slot of the last child').toEqual([id('C0'), 'child', 'child', 3]);
    await vi.waitFor(() => expect(placeholder(p!.field)).toBeUndefined());
  });
});

describe('background pan', () => {
  test('pan events within one frame cost one relayout, and the centre stops at 0.70', async () => {
    p = await mountGraphPage(undefined, { quietCallbacks: QUIET });
    const ratio = interop.normalCenterRatio;
    // The spy has no mock implementation, so the real relayout still runs while its calls are
    // counted.
    const relayout = vi.spyOn(interop.currentLayout, 'moveCurToNewPositions');
    try {
      await frames(1);
      // The loop has no await, so no frame can come between the five events. Together they ask for
      // 1000 pixels, enough to reach the limit.
      for (let i = 0; i < 5; i++) interop.backgroundDragged(new Point(0, 200), true);
      await frames(3);
      // Only relayouts of the whole view count; calls for a single zone are left out.
      expect(relayout.mock.calls.filter(([zone]) => zone === 'all')).toHaveLength(1);
      expect(interop.normalCenterRatio).toBe(0.7);
    } finally {
      relayout.mockRestore();
      // The ratio lives on the shared `interop` object, so it is put back for whatever runs next.
      interop.normalCenterRatio = ratio;
    }
  });
});
