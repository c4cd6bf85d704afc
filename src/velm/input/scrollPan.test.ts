/*
 * Drives `ScrollPan` against a faked owner and view host, with real scrollbars, zone ranges and
 * graph state. A background drag is checked as a change of centre ratio in the normal view or as a
 * clamped delta, and a scroll as the path from a bar's start unit to a thought window and its
 * layout calls. The sibling tests capture a reveal before activation and apply it afterwards.
 * Graph, zones and the scrollbars' report target are shared between tests, so the hooks reset
 * them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Point, Rect } from '../../web/geometry';
import { graph, LayoutType, OneZoneRange, type SceneNode, zones } from '../model';
import { ScrollPan, type ScrollPanHost, type ScrollPanOwner } from './scrollPan';
import { Scrollbar } from './scrollbar';

/**
 * The owner's monotonic clock reads this variable, so a test sets the time between two scroll
 * inputs by hand.
 */
let now = 10_000;

/**
 * The child zone has 4 rows and 8 columns, so one scroll unit is 4 thoughts and a full window is
 * 32. The calls that would change ranges or the layout are mocks, so the ranges stay fixed however
 * often a test scrolls.
 */
function fakeOwner(fieldSize = { width: 1000, height: 800 }) {
  const field = document.createElement('div');
  field.getBoundingClientRect = () => new DOMRect(0, 0, fieldSize.width, fieldSize.height);
  // Thoughts 20 up to but not including 52 of 300, which is the 32-thought window of a bar at
  // start 5. Scroll directions are measured against this start of 20.
  const visible = new OneZoneRange(20, 52, 300);
  const zoneRangeProtocol: ScrollPanOwner['zoneRangeProtocol'] = { lastRangesWerePerfectMatch: false };
  return {
    field,
    clocks: { monotonic: { now: () => now } },
    normalCenterRatio: 0.45,
    lastBackgroundDragX: 0,
    lastBackgroundDragY: 0,
    thoughtIdSet: new Set<string>(),
    normalLayoutZoneToRows: new Map([['child', 4]]),
    normalLayoutZoneToColumns: new Map([['child', 8]]),
    currentLayout: { moveCurToNewPositions: vi.fn<(zone: string, isScrollEvent: boolean) => void>() },
    zoneRangeProtocol,
    setThoughtElementTransitionTimes: vi.fn(),
    // The served range covers the whole zone, so a scroll within it needs nothing new from the
    // server.
    getOneZoneRangeForZone: () => new OneZoneRange(0, 300, 300),
    getVisibleZoneRangeForZone: () => visible,
    setZoneRangeForZone: vi.fn(),
    maybeTellServerToRelayout: vi.fn(),
    requestExtraLinks: vi.fn(),
    accountForOtherZones: vi.fn(),
    disappearOld: vi.fn(),
    getZoneThoughtNodes: () => [],
  } satisfies ScrollPanOwner;
}

const viewHost = (): ScrollPanHost => ({
  renderNow: false,
  invalidateFrameRectCaches: vi.fn(),
  keyboardNav: { applyPendingFocus: vi.fn() },
});

/** A visible node whose target box is (x, y, w, h). */
const node = (x: number, y: number, w = 100, h = 20): SceneNode =>
  ({ visible: true, motion: { targetX: x, targetY: y, w, h, ensureSize: () => undefined } }) as unknown as SceneNode;

// The pan's constructor installs itself as the report target and tests put bars into the shared
// zones; both would otherwise reach the next test.
afterEach(() => {
  graph.layout = LayoutType.Undefined;
  zones.clearScrollbars();
  Scrollbar.reportTarget = null;
});

describe('normal-view pan', () => {
  beforeEach(() => {
    graph.layout = LayoutType.Normal;
  });

  // The ratio moves by the vertical delta over the field height: 0.45 + 80 / 800 = 0.55. The first
  // two rows show the ends, 0.7 and 0.2, holding against a further drag.
  test.each([
    // [case, ratio, delta, ratio after]
    ['down at the highest ratio', 0.7, new Point(0, 80), 0.7],
    ['up at the lowest ratio', 0.2, new Point(0, -80), 0.2],
    ['purely horizontal', 0.45, new Point(300, 0), 0.45],
    ['down by 80 px of 800', 0.45, new Point(0, 80), 0.55],
  ])('%s: the ratio becomes %s', (_case, ratio, delta, after) => {
    const owner = fakeOwner();
    const host = viewHost();
    owner.normalCenterRatio = ratio;
    const pan = new ScrollPan(owner, () => host);
    pan.backgroundDragged(delta, true);
    expect(owner.normalCenterRatio).toBeCloseTo(after, 10);
    // Even a drag that leaves the ratio unchanged marks a relayout as pending and asks for a
    // render; the layout itself is not run inside the drag call.
    expect([pan.normalPanRelayoutPending, host.renderNow]).toEqual([true, true]);
    expect(owner.currentLayout.moveCurToNewPositions).not.toHaveBeenCalled();
  });

  test('within the click distance nothing happens; a field of height 0 changes only the transition time', () => {
    // A height of 0 would make the ratio step a division by zero, so the ratio has to stay as it
    // was.
    const owner = fakeOwner({ width: 1000, height: 0 });
    const pan = new ScrollPan(owner, viewHost);
    pan.backgroundDragged(new Point(0, 50), false);
    expect(owner.setThoughtElementTransitionTimes).not.toHaveBeenCalled();
    pan.backgroundDragged(new Point(0, 50), true);
    expect(owner.setThoughtElementTransitionTimes).toHaveBeenCalledWith(0);
    expect([owner.normalCenterRatio, pan.normalPanRelayoutPending]).toEqual([0.45, false]);
  });

  test('the end of a pan relays out every zone, sets its windows from the bars and reports them', () => {
    const owner = fakeOwner();
    const pan = new ScrollPan(owner, viewHost);
    // The bar has 75 units, 300 thoughts in columns of 4, shows 8 and starts at unit 3. The window
    // is thus 3 × 4 = 12 to 12 + 8 × 4 = 44.
    zones.get('child').scrollbar = new Scrollbar(owner.field, 'child', new Rect(0, 0, 800, 200), new Rect(0, 200, 800, 18), 75, 8, 3);
    // Set to true first so that the false expected below proves the pan's end cleared it.
    owner.zoneRangeProtocol.lastRangesWerePerfectMatch = true;
    pan.backgroundDragEnded();
    expect(owner.currentLayout.moveCurToNewPositions.mock.calls.map((call) => call[0])).toEqual([
      'jump', 'parent', 'child', 'sibling',
    ]);
    expect(owner.setZoneRangeForZone).toHaveBeenCalledWith('child', 12, 44);
    // The sibling zone has no bar and no entry in the row and column maps, so its window is a
    // single thought from 0.
    expect(owner.setZoneRangeForZone).toHaveBeenCalledWith('sibling', 0, 1);
    expect(owner.zoneRangeProtocol.lastRangesWerePerfectMatch).toBe(false);
    expect(owner.maybeTellServerToRelayout).toHaveBeenCalledWith(true);
    expect(owner.disappearOld).toHaveBeenCalledWith(true);
  });

  test('clampPanToViewport does nothing in a normal view', () => {
    const owner = fakeOwner();
    new ScrollPan(owner, viewHost).clampPanToViewport();
    expect([owner.lastBackgroundDragX, owner.lastBackgroundDragY]).toEqual([0, 0]);
  });
});

describe('pan clamp', () => {
  // Margin 100.
  test.each([
    // [case, field height, nodes, delta, clamped]
    ['content dragged up stops with its bottom at y 100', 800, [node(400, 150)], [0, -200], [0, -70]],
    ['content dragged down stops with its top at the height − 100', 800, [node(400, 600)], [0, 200], [0, 100]],
    ['a field under 200 px breaks both rules: the top edge decides', 150, [node(400, 0)], [0, -500], [0, 50]],
    ['content dragged left stops with its right edge at x 100', 800, [node(50, 300)], [-100, 0], [-50, 0]],
    ['no visible thought: no clamp', 800, [], [-5000, 5000], [-5000, 5000]],
  ])('%s', (_case, height, nodes, [dx, dy], [cx, cy]) => {
    const pan = new ScrollPan(fakeOwner({ width: 1000, height }), viewHost);
    const clamped = pan.clampPanDelta(dx!, dy!, nodes);
    expect([clamped.x, clamped.y]).toEqual([cx, cy]);
  });
});

describe('zone scroll', () => {
  // The clock is set back as well, since the interval to the previous scroll input decides the
  // tween time.
  beforeEach(() => {
    graph.layout = LayoutType.Normal;
    now = 10_000;
  });

  // The zone must hold the bar, as the pan looks up the start unit by zone name and takes a
  // missing bar as 0.
  function childBar(owner: ReturnType<typeof fakeOwner>, startAt: number): Scrollbar {
    const bar = new Scrollbar(owner.field, 'child', new Rect(0, 0, 800, 200), new Rect(0, 200, 800, 18), 75, 8, startAt);
    zones.get('child').scrollbar = bar;
    return bar;
  }

  test('a 4 × 8 child zone at start 3 shows 12 .. 44; from 20 that is two units back, "right"', () => {
    const owner = fakeOwner();
    const host = viewHost();
    const pan = new ScrollPan(owner, () => host);
    childBar(owner, 3);
    // The direction "unknown" makes the pan work it out from the old and new starts. Going from 20
    // to 12 is 8 thoughts, two units of 4, and a lower start reads as "right" and not forward.
    pan.scrollChanged('child', 'unknown');
    expect(owner.setZoneRangeForZone).toHaveBeenCalledExactlyOnceWith('child', 12, 44, true);
    expect([pan.scrolledZone, pan.scrollDirStr, pan.scrollServeForward, pan.lastScrollRevealUnits]).toEqual([
      'child', 'right', false, 2,
    ]);
    expect(owner.currentLayout.moveCurToNewPositions).toHaveBeenCalledExactlyOnceWith('child', true);
    expect(host.keyboardNav.applyPendingFocus).toHaveBeenCalledOnce();
    expect(host.invalidateFrameRectCaches).toHaveBeenCalledOnce();
    expect(owner.accountForOtherZones).toHaveBeenCalledWith('child');
    expect(owner.disappearOld).toHaveBeenCalledWith(true);
  });

  test('a given direction is kept; a thumb drag to a unit derives it, and an equal start counts as forward', () => {
    const owner = fakeOwner();
    const pan = new ScrollPan(owner, viewHost);
    childBar(owner, 3);
    pan.scrollChanged('child', 'left');
    expect(pan.scrollDirStr).toBe('left');
    // Unit 5 gives 20 to 52, exactly the window already visible. The difference is zero, yet the
    // direction comes out forward, as "left", and the revealed units are 1 and not 0.
    pan.scrollChangedTo('child', 5);
    expect(owner.setZoneRangeForZone).toHaveBeenLastCalledWith('child', 20, 52, true);
    expect([pan.scrollDirStr, pan.scrollServeForward, pan.lastScrollRevealUnits]).toEqual(['left', true, 1]);
  });

  test('a scroll that leaves the served windows unchanged counts as a match and asks for no extra links', () => {
    const owner = fakeOwner();
    const pan = new ScrollPan(owner, viewHost);
    childBar(owner, 3);
    pan.scrollChanged('child', '');
    // The range setter is a mock and the served range never changes, so the comparison before and
    // after the scroll finds no difference.
    expect(owner.zoneRangeProtocol.lastRangesWerePerfectMatch).toBe(true);
    expect(owner.maybeTellServerToRelayout).toHaveBeenCalledWith(true);
    expect(owner.requestExtraLinks).not.toHaveBeenCalled();
  });

  // The rows fit a tween of 1.25 times the interval, held between 0.06 and 0.15 s: 80 ms gives 100
  // ms, 48 ms gives 60 ms, and 10 ms would give 12.5 ms but is raised to 60. Quick repeated input
  // therefore gets shorter steps.
  test.each([
    // [ms since the previous scroll input, tween seconds]
    [Number.POSITIVE_INFINITY, 0.15],
    [80, 0.1],
    [48, 0.06],
    [10, 0.06],
  ])('%s ms after the previous input, the step tweens for %s s', (interval, seconds) => {
    const owner = fakeOwner();
    const pan = new ScrollPan(owner, viewHost);
    childBar(owner, 3);
    // For the infinite interval this is minus infinity, which stands for no earlier input.
    pan.lastScrollInputMs = now - interval;
    pan.scrollChanged('child', 'left');
    expect(owner.setThoughtElementTransitionTimes).toHaveBeenCalledExactlyOnceWith(expect.closeTo(seconds, 10));
    expect(pan.lastScrollInputMs).toBe(now);
  });

  test('a zone without a bar scrolls to 0; an unknown zone is refused', () => {
    const owner = fakeOwner();
    const pan = new ScrollPan(owner, viewHost);
    pan.scrollChanged('child', 'left');
    // Start 0 with the zone's 4 × 8 thoughts gives 0 to 32, even though no bar exists to tell the
    // start.
    expect(owner.setZoneRangeForZone).toHaveBeenCalledWith('child', 0, 32, true);
    expect(() => pan.scrollChanged('active', 'up')).toThrow(/unknown zone "active"/);
  });

  test('the pan binds itself as the bars\' report target', () => {
    const pan = new ScrollPan(fakeOwner(), viewHost);
    expect(Scrollbar.reportTarget).toBe(pan);
  });
});

describe('sibling reveal', () => {
  const SIBLINGS = Array.from({ length: 20 }, (_, i) => `s${i}`);

  beforeEach(() => {
    graph.layout = LayoutType.Normal;
    // The push makes A the root with parent P and twenty siblings; the parent is what the reveal
    // later carries as its list key.
    graph.applyPush({ rootId: 'A', nodes: { A: { parents: ['P'], siblings: SIBLINGS } } });
    graph.activeId = 'A';
  });
  afterEach(() => {
    graph.root = null;
    graph.activeId = undefined;
  });

  /** Twenty siblings, all served, `rows` of them shown from `visibleStart`. */
  function siblingPan(rows: number, visibleStart: number) {
    const owner = {
      ...fakeOwner(),
      // These three replace the spread defaults, so the order matters: the full list is served,
      // the window follows the arguments, and each sibling has a node.
      getOneZoneRangeForZone: () => new OneZoneRange(0, 20, 20),
      getVisibleZoneRangeForZone: () => new OneZoneRange(visibleStart, visibleStart + rows, 20),
      getZoneThoughtNodes: () => SIBLINGS.map((thtId) => ({ thtId }) as SceneNode),
    };
    // The strip is 18 px wide and 600 high, which makes the bar vertical; a reveal needs that.
    const bar = new Scrollbar(owner.field, 'sibling', new Rect(0, 0, 300, 600), new Rect(282, 0, 18, 600), 20, rows, visibleStart);
    zones.get('sibling').scrollbar = bar;
    return { owner, bar, pan: new ScrollPan(owner, viewHost) };
  }

  // The new start is the index minus half the rows, rounded down, held between 0 and 20 − rows.
  // With 10 rows, index 13 gives 8, index 2 gives −3 and so 0, and index 19 gives 14 and so 10.
  // With 3 rows, index 4 gives 3. Rows well inside the window are left alone, and the smallest
  // windows have no such inner row.
  test.each([
    // [case, rows shown, visible start, activated sibling index, start after the push or null when left alone]
    ['10 rows, row 1: recentred on its index', 10, 5, 6, 1],
    ['10 rows, row 5: left alone', 10, 5, 10, null],
    ['10 rows, row 7: left alone', 10, 5, 12, null],
    ['10 rows, row 8 is in the bottom margin', 10, 5, 13, 8],
    ['10 rows, above the window', 10, 5, 2, 0],
    ['10 rows, the start clamped to the last', 10, 5, 19, 10],
    ['3 rows, the middle row: left alone', 3, 4, 5, null],
    ['3 rows, the top row', 3, 4, 4, 3],
    ['3 rows, the bottom row', 3, 4, 6, 5],
    ['2 rows, either row', 2, 4, 5, 4],
    ['1 row', 1, 4, 4, 4],
  ])('%s', (_case, rows, visibleStart, index, startAfter) => {
    const { owner, bar, pan } = siblingPan(rows, visibleStart);
    // Captured while A is still active, because the index is looked up in the sibling list the
    // user saw at activation.
    const reveal = pan.captureSiblingReveal(`s${index}`);
    if (startAfter === null) {
      expect(reveal).toBeNull();
      return;
    }
    expect(reveal).toEqual({ index, listKey: 'P' });
    graph.activeId = `s${index}`;
    pan.applySiblingReveal(reveal!);
    expect(bar.startAt).toBe(startAfter);
    // With one row and index 4 the computed start equals the present one, so the reveal must not
    // trigger a scroll at all.
    if (startAfter !== visibleStart) expect(owner.setZoneRangeForZone).toHaveBeenCalledWith('sibling', startAfter, expect.any(Number), true);
    else expect(owner.setZoneRangeForZone).not.toHaveBeenCalled();
  });

  test('no recentring when the new active thought has other parents, when the bar is missing or horizontal', () => {
    const { bar, pan } = siblingPan(10, 5);
    const reveal = pan.captureSiblingReveal('s6')!;
    // The new active thought hangs under Q while the reveal was captured under P. The index
    // belongs to another list then, so the bar stays at 5.
    graph.applyPush({ rootId: 's6', nodes: { s6: { parents: ['Q'], siblings: SIBLINGS } } });
    pan.applySiblingReveal(reveal);
    expect(bar.startAt).toBe(5);

    zones.get('sibling').scrollbar = null;
    expect(pan.captureSiblingReveal('s6')).toBeNull();
    // This strip is 600 px wide and 18 high, a horizontal bar.
    zones.get('sibling').scrollbar = new Scrollbar(document.createElement('div'), 'sibling', new Rect(0, 0, 600, 300), new Rect(0, 282, 600, 18), 20, 10, 5);
    expect(pan.captureSiblingReveal('s6')).toBeNull();
  });

  test('a thought that is no sibling, or has no node among the zone\'s, is no reveal', () => {
    const { pan } = siblingPan(10, 5);
    expect(pan.captureSiblingReveal('stranger')).toBeNull();
    // The graph now lists the extra sibling, but the zone's nodes still come from the constant, so
    // it has an index and no node.
    graph.applyPush({ rootId: 'A', nodes: { A: { parents: ['P'], siblings: [...SIBLINGS, 'unshown'] } } });
    expect(pan.captureSiblingReveal('unshown')).toBeNull();
  });
});
