// Scroll sentinels, anchors, the in-view test and the one-shot visibility observer in a
// real layout with real intersection observers.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { zoomProbeFields } from '../web/dom/cards/screenRects';
import { cardVisibilityObserver } from './cardVisibilityObserver';
import { collectionScroll } from './collectionScroll';
import { byId, frames, mountView, recorder, sleep, unmountViews } from './reorder/cardViews.fixture';

/** Observer reports come with a later frame. */
const reports = async () => {
  // The tests that expect no call depend on this wait: without it an empty list could just mean
  // that the report had not arrived yet.
  await frames(3);
  await sleep(20);
};

/**
 * Builds a 200 px high box whose content is the rows plus two 1 px sentinels. Two rows make 102
 * px, so both sentinels are in view at once; twenty make 1002 px, which leaves the bottom one out
 * of view until the box is scrolled.
 */
function list(rows: number, rowHeight = 50): void {
  mountView(`<div id="box" style="position:fixed;left:20px;top:20px;width:300px;height:200px;overflow:auto">
    <div id="top" style="height:1px"></div>
    <div id="rows">${Array.from({ length: rows }, (_, i) => `<div id="r${String(i)}" style="height:${String(rowHeight)}px">row ${String(i)}</div>`).join('')}</div>
    <div id="bottom" style="height:1px"></div>
  </div>`);
}

// `collectionScroll` is one instance for the whole module and keeps its watches by container id,
// so a watch of `box` left behind would carry over into the next test.
afterEach(() => {
  collectionScroll.disconnect('box');
  cardVisibilityObserver.disconnect('r30');
  unmountViews();
  // The forced zoom reading is module state too and would alter the measurements of later tests.
  zoomProbeFields.legacyZoomRects = null;
  vi.restoreAllMocks();
});

describe('sentinels', () => {
  test('both sentinels in view at the start call both methods', async () => {
    const rec = recorder(['LoadBefore', 'LoadAfter']);
    list(2);
    collectionScroll.observeSentinels('box', 'top', 'bottom', rec.host, 'LoadBefore', 'LoadAfter', '0px');
    await reports();
    // Sorted because the test asks that both methods are called, not which comes first.
    expect(rec.names().sort()).toEqual(['LoadAfter', 'LoadBefore']);
  });

  test('rearm reports a bottom sentinel still in view again, and one pushed out not at all', async () => {
    const rec = recorder(['LoadBefore', 'LoadAfter']);
    list(2);
    collectionScroll.observeSentinels('box', 'top', 'bottom', rec.host, 'LoadBefore', 'LoadAfter');
    await reports();
    // Drops the reports made at the start, so that what follows shows the effect of `rearm` alone.
    rec.calls.length = 0;
    // The content grows from 102 to 122 px, still under 200, so the bottom sentinel never leaves
    // the view. An observer reports changes, so without `rearm` it would stay silent here.
    byId('rows').insertAdjacentHTML('beforeend', '<div style="height:20px">more</div>');
    collectionScroll.rearm('box');
    await reports();
    // `rearm` watches the top sentinel afresh as well, so its `LoadBefore` is filtered out.
    expect(rec.names().filter((n) => n === 'LoadAfter')).toEqual(['LoadAfter']);
    rec.calls.length = 0;
    // At 722 px the bottom sentinel lies outside the box. Its first report after `rearm` is not
    // intersecting and is skipped, which leaves the top one.
    byId('rows').insertAdjacentHTML('beforeend', '<div style="height:600px">many more</div>');
    collectionScroll.rearm('box');
    await reports();
    expect(rec.names()).toEqual(['LoadBefore']);
  });

  test('a sentinel leaving the view is not reported, and a disconnected container reports nothing', async () => {
    const rec = recorder(['LoadBefore', 'LoadAfter']);
    list(20);
    collectionScroll.observeSentinels('box', 'top', 'bottom', rec.host, 'LoadBefore', 'LoadAfter');
    await reports();
    expect(rec.names()).toEqual(['LoadBefore']);
    // Moves the top sentinel out while the bottom one, about 1001 px down, stays beyond the
    // visible range of 400 to 600. The leaving entry is delivered but has `isIntersecting` false.
    byId('box').scrollTop = 400;
    await reports();
    expect(rec.names()).toEqual(['LoadBefore']);
    collectionScroll.disconnect('box');
    // The browser clamps this to the end of the content, 802 px, where the bottom sentinel is in
    // view and would be reported if the watch still existed.
    byId('box').scrollTop = 10_000;
    await reports();
    expect(rec.names()).toEqual(['LoadBefore']);
  });

  test('a root margin the observer refuses is warned about and watches nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rec = recorder(['LoadBefore', 'LoadAfter']);
    list(2);
    expect(() => collectionScroll.observeSentinels('box', 'top', 'bottom', rec.host, 'LoadBefore', 'LoadAfter', 'ten pixels')).not.toThrow();
    await reports();
    expect(warn).toHaveBeenCalledOnce();
    expect(rec.names()).toEqual([]);
    // The refused observer was never stored as a watch, so `rearm` finds nothing to observe and
    // returns.
    collectionScroll.rearm('box');
    await reports();
    expect(rec.names()).toEqual([]);
  });
});

describe('anchors and view tests', () => {
  test.each([
    ['a change of 0.4 px leaves the scroll position alone', 0.4, 100],
    ['a change of 12 px scrolls 12 px further', 12, 112],
  ])('%s', (_name, grow, expected) => {
    list(20);
    byId('box').scrollTop = 100;
    const before = collectionScroll.anchorOffset('box', 'r6');
    // Growing a row above the anchor pushes `r6` down by the same amount. A growth of 12 px takes
    // the position from 100 to 112, while 0.4 px is below the 0.5 px tolerance.
    byId('r0').style.height = `${String(50 + grow)}px`;
    collectionScroll.restoreAnchor('box', 'r6', before!);
    expect(byId('box').scrollTop).toBeCloseTo(expected, 0);
  });

  test('the horizontal axis anchors by left edges', () => {
    // No wrapping and a zero font size put the five spans in one gapless row of 500 px, so the box
    // can scroll up to 300 px.
    mountView(`<div id="box" style="position:fixed;left:0;top:0;width:200px;height:60px;overflow:auto;white-space:nowrap;font-size:0">
      <span id="first" style="display:inline-block;width:100px;height:40px"></span>${'<span style="display:inline-block;width:100px;height:40px"></span>'.repeat(3)}<span id="last" style="display:inline-block;width:100px;height:40px"></span></div>`);
    // `last` starts at 400 px, so its offset is 250. Widening `first` by 30 px makes it 280, and
    // the difference of 30 takes the scroll position from 150 to 180.
    byId('box').scrollLeft = 150;
    const before = collectionScroll.anchorOffset('box', 'last', 'x');
    byId('first').style.width = '130px';
    collectionScroll.restoreAnchor('box', 'last', before!, 'x');
    expect(byId('box').scrollLeft).toBeCloseTo(180, 0);
  });

  test('an anchor inside a zoom wrapper on the legacy branch is measured in screen pixels', () => {
    mountView(`<div id="box" style="position:fixed;left:0;top:0;width:300px;height:200px;overflow:auto">
      <div data-collection-zoom style="zoom:0.5"><div style="height:100px"></div><div id="card" style="height:50px"></div></div></div>`);
    // The 100 px spacer at zoom 0.5 puts the card 50 px down the screen, and the forced legacy
    // reading halves that to 25. The box stands at the top of the screen, so the same ratio holds
    // for the offsets.
    zoomProbeFields.legacyZoomRects = false;
    const aware = collectionScroll.anchorOffset('box', 'card');
    zoomProbeFields.legacyZoomRects = true;
    // Chromium's rectangle is already in screen pixels; the forced legacy reading scales it again.
    expect(collectionScroll.anchorOffset('box', 'card')).toBeCloseTo(aware! * 0.5, 1);
  });

  test.each([
    ['1 px outside the edge counts as in view', 201, true],
    ['1.5 px outside does not', 201.5, false],
  ])('%s', (_name, bottom, inView) => {
    // The box ends at 200 px. With 1 px of tolerance a bottom edge at 201 still passes and one at
    // 201.5 fails; the other three edges are well inside.
    mountView(`<div id="box" style="position:fixed;left:0;top:0;width:300px;height:200px;overflow:hidden">
      <div id="el" style="position:absolute;left:0;top:${String(bottom - 50)}px;width:100px;height:50px"></div></div>`);
    byId('box').style.position = 'fixed';
    expect(collectionScroll.isFullyInView('box', 'el')).toBe(inView);
    // Null keeps a missing element apart from one that is merely out of view, which gives false.
    expect(collectionScroll.isFullyInView('box', 'missing')).toBeNull();
    expect(collectionScroll.anchorOffset('missing', 'el')).toBeNull();
  });

  test('scrollTo without a left changes only the vertical position', () => {
    mountView(`<div id="box" style="width:100px;height:100px;overflow:auto"><div style="width:500px;height:500px"></div></div>`);
    byId('box').scrollLeft = 30;
    // The horizontal offset is set to 30 beforehand, so a missing `left` treated as 0 would show.
    collectionScroll.scrollTo('box', 120);
    expect([byId('box').scrollTop, byId('box').scrollLeft]).toEqual([120, 30]);
    collectionScroll.scrollTo('box', 10, 60);
    expect([byId('box').scrollTop, byId('box').scrollLeft]).toEqual([10, 60]);
  });
});

describe('one-shot visibility', () => {
  test('called twice before the element is seen, the host is told once, through the second registration', async () => {
    const first = recorder(['Seen']);
    const second = recorder(['Seen', 'SeenToo']);
    // Row 30 starts about 1501 px down, far below the 200 px box, so neither registration can fire
    // before the test scrolls.
    list(40);
    cardVisibilityObserver.observeOnce('r30', first.host, 'Seen');
    cardVisibilityObserver.observeOnce('r30', second.host, 'SeenToo', '0px');
    await reports();
    expect([first.names(), second.names()]).toEqual([[], []]);
    byId('r30').scrollIntoView();
    await reports();
    // Scrolling away and back makes the row enter the view a second time; an observer that
    // outlived its first report would call `SeenToo` twice.
    byId('box').scrollTop = 0;
    await reports();
    byId('r30').scrollIntoView();
    await reports();
    expect([first.names(), second.names()]).toEqual([[], ['SeenToo']]);
  });
});
