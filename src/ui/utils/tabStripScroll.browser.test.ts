// Tab strip scrolling in Chromium: the wheel glide, the thumb and end classes, the
// overflow report, held scroll buttons and a tab brought into view.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import '../../shell/styles/uikit.css';
import { inTopPage, mouse } from '../../web/dom/realInput.fixture';
import { byId, frames, mount, removeMounted } from '../../web/dom/testPage';
import { recorder, type Recorder } from '../reorder/cardViews.fixture';
import { zephraUtils } from '../zephraUtils';

const ID = 'strip';

/**
 * A root 440 px wide: a 20 px button either side of a strip 400 px wide (without the
 * kit's edge borders) holding `tabs` tabs of `tabWidth` px, and the thumb.
 */
function mountStrip(tabs: number, tabWidth: number, controls = true): HTMLElement {
  // The side becomes both the id (`leftBtn`, `rightBtn`) and the class that the mousedown handler
  // looks for with `closest`. `flex:none` holds each button at 20 px, which the overflow sums
  // below count on.
  const button = (side: string) =>
    `<div class="tab-strip-scroll-btn tab-strip-scroll-${side}" id="${side}Btn" style="flex:none;width:20px;height:30px;background:#cbd5e1"></div>`;
  mount(`
    <div id="root" style="position:fixed;left:0;top:0;display:flex;width:440px">
      ${controls ? button('left') : ''}
      <div id="${ID}" class="tab-strip-tabs hide-scrollbar" style="display:flex;overflow-x:auto;width:400px;flex:none;border:0">
        ${Array.from({ length: tabs }, (_, i) => `<div class="tab-item" id="tab-t${String(i)}" style="flex:none;width:${String(tabWidth)}px;height:30px">t${String(i)}</div>`).join('')}
      </div>
      ${controls ? button('right') : ''}
      <div class="tab-strip-thumb"></div>
    </div>`);
  return byId(ID);
}

let rec: Recorder;
/**
 * Needs the strip mounted first, since the set-up returns silently when the id finds no element.
 * Each call starts a new recorder, so `reports()` covers this set-up alone.
 */
const setUp = () => {
  rec = recorder(['SetTabOverflowState']);
  zephraUtils.initTabStripScroll(ID, rec.host);
};
/**
 * The assertion holds between set-up and cleanup only: cleanup deletes the map entry, so a test
 * that has cleaned up must read the element itself.
 */
const record = () => zephraUtils.tabStripScrollStates.get(ID)!;
const rootClasses = () => [...byId('root').classList].sort();
const reports = () => rec.calls.map((c) => c.args[0]);

afterEach(async () => {
  // Real timers return before the awaited calls. The viewport goes back to 414 by 896 for the test
  // that widens it, and the release at (400, 880) lies inside that size and ends a press that a
  // failed test left held.
  vi.useRealTimers();
  await page.viewport(414, 896);
  await mouse('mouseReleased', { x: 400, y: 880 });
  zephraUtils.cleanupTabStripScroll(ID);
  removeMounted();
});

/**
 * Sent as browser input, so the page gets the event some time later and callers wait frames for
 * its effect.
 */
async function wheel(deltaX: number, deltaY: number): Promise<void> {
  const r = byId(ID).getBoundingClientRect();
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...inTopPage(r.left + 100, r.top + 10), deltaX, deltaY });
}

/** The glide's remaining distance at each frame until it rests. */
async function glide(): Promise<number[]> {
  const pending: number[] = [];
  // The 120-frame cap lets a glide that does not rest fail an assertion instead of hanging the
  // test.
  for (let i = 0; i < 120 && record().isScrolling; i++) {
    pending.push(record().pendingScroll);
    await frames(1);
  }
  return pending;
}

/** Wheel events seen by a listener after the strip's own, and whether they were cancelled. */
function cancelledWheels(): boolean[] {
  // Call it after `setUp`: listeners on one element run in the order they were added, so an
  // earlier one would read `defaultPrevented` before the strip had cancelled the event.
  const seen: boolean[] = [];
  byId(ID).addEventListener('wheel', (e) => seen.push(e.defaultPrevented));
  return seen;
}

describe('wheel glide', () => {
  test('each frame covers 12 % of what remains and the last 8.33 px at once', async () => {
    mountStrip(40, 100);
    setUp();
    let delta = 0;
    // The expected distance is the `deltaY` the page received, not the 200 sent. A delta of 200
    // would move 24 px and leave 176, then move 21.12 and leave 154.88.
    byId(ID).addEventListener('wheel', (e) => (delta = e.deltaY));
    await wheel(0, 200);
    for (let i = 0; i < 30 && !record().isScrolling && byId(ID).scrollLeft === 0; i++) await frames(1);
    const pending = await glide();
    expect(delta).toBeGreaterThan(20);
    expect(byId(ID).scrollLeft).toBeCloseTo(delta, 0);
    expect(record().pendingScroll).toBe(0);
    // Every step leaves 88 % (the platform rounds the offset a little); the last one at most 8.33 px.
    const ratios = pending.slice(1).map((p, i) => p / pending[i]!);
    // The final jump sets the remainder to 0 one frame before `isScrolling` falls, so the samples
    // can end in 0. That last ratio is therefore left out.
    for (const ratio of ratios.slice(0, -1)) expect(ratio).toBeCloseTo(0.88, 1);
    expect(Math.abs(pending.at(-1)!)).toBeLessThan(1 / 0.12);
  });

  test('a glide toward an end stops there with nothing pending', async () => {
    const strip = mountStrip(10, 100);
    setUp();
    // Ten tabs give a largest offset of 600, so this starts at 570 with 30 px of room. With a
    // delta of 300 the first step asks for 36 px and is clamped to 30; the next moves nothing,
    // which drops the other 270 px.
    strip.scrollLeft = strip.scrollWidth - strip.clientWidth - 30;
    await frames(2);
    await wheel(0, 300);
    for (let i = 0; i < 30 && !record().isScrolling; i++) await frames(1);
    await glide();
    expect([strip.scrollLeft, record().pendingScroll, record().isScrolling]).toEqual([strip.scrollWidth - strip.clientWidth, 0, false]);
  });

  // The wheel test has no tolerance: 401 px of content over 400 is converted, although the
  // overflow test, which allows 1 px, calls that strip fitting. At exactly 400 the event stays the
  // platform's.
  test.each([
    ['a mainly sideways gesture over an overflowing strip', 40, 100, 60, 20, false],
    ['any wheel over a fitting strip', 4, 100, 0, 100, false],
    ['a vertical wheel over a strip 1 px over', 1, 401, 0, 100, true],
  ])('%s: converted %s', async (_name, tabs, tabWidth, deltaX, deltaY, converted) => {
    mountStrip(tabs, tabWidth);
    setUp();
    const seen = cancelledWheels();
    await wheel(deltaX, deltaY);
    for (let i = 0; i < 30 && seen.length === 0; i++) await frames(1);
    expect(seen).toEqual([converted]);
  });
});

describe('thumb, classes and the overflow report', () => {
  // The share of the strip in view is 400 * 400 / 1000 = 160, cut to a quarter of the strip, 100.
  // For 10000 px it is 16, raised to the least width of 24.
  test.each([
    [1000, 100],
    [10000, 24],
  ])('a 400 px strip of %s px gets a %s px thumb', async (scrollWidth, thumb) => {
    const strip = mountStrip(scrollWidth / 100, 100);
    setUp();
    expect([strip.clientWidth, strip.scrollWidth]).toEqual([400, scrollWidth]);
    expect(byId('root').style.getPropertyValue('--tab-thumb-w')).toBe(`${String(thumb)}px`);
    strip.scrollLeft = scrollWidth - 400;
    await new Promise((resolve) => strip.addEventListener('scroll', resolve, { once: true }));
    // At the far end the thumb's right edge meets the strip's. `offsetLeft` adds the 20 px left
    // button, giving 20 + 400 - 100 = 320 for the wider thumb.
    expect(byId('root').style.getPropertyValue('--tab-thumb-x')).toBe(`${String(strip.offsetLeft + 400 - thumb)}px`);
  });

  test('the end classes follow the offset, and "tab-strip-scrolling" stays 800 ms after the last scroll', async () => {
    const strip = mountStrip(10, 100);
    setUp();
    expect(rootClasses()).toEqual(['tab-strip-can-scroll-right', 'tab-strip-overflowing']);
    // Only the timeout functions are faked, so scroll events still arrive from the browser while
    // the idle timer waits for `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const scrolled = (left: number) => {
      strip.scrollLeft = left;
      return new Promise((resolve) => strip.addEventListener('scroll', resolve, { once: true }));
    };
    await scrolled(300);
    expect(rootClasses()).toEqual(['tab-strip-can-scroll-left', 'tab-strip-can-scroll-right', 'tab-strip-overflowing', 'tab-strip-scrolling']);
    await scrolled(600);
    expect(rootClasses()).toEqual(['tab-strip-can-scroll-left', 'tab-strip-overflowing', 'tab-strip-scrolling']);
    vi.advanceTimersByTime(799);
    expect(rootClasses()).toContain('tab-strip-scrolling');
    vi.advanceTimersByTime(1);
    expect(rootClasses()).not.toContain('tab-strip-scrolling');
  });

  // The state before the first check is null, so even `false` counts as a change and is reported,
  // once and synchronously.
  test('a strip 1 px over counts as fitting: no classes, and the first check reports it', () => {
    mountStrip(1, 401);
    setUp();
    expect([reports(), rootClasses()]).toEqual([[false], []]);
  });

  test('with the controls shown the strip overflows until its tabs fit the strip plus the controls', async () => {
    const strip = mountStrip(5, 100);
    setUp();
    const last = strip.lastElementChild as HTMLElement;
    const reported = async (count: number) => {
      for (let i = 0; i < 30 && reports().length < count; i++) await frames(1);
    };
    expect(reports()).toEqual([true]);
    // 450 px of tabs: more than the strip and its two 20 px buttons.
    last.style.width = '50px';
    // No report is expected here, so a fixed wait replaces `reported`. Once overflow is reported
    // the limit is 400 + 20 + 20 = 440, which 450 still exceeds and 430 does not.
    await frames(3);
    expect(reports()).toEqual([true]);
    // 430 px: over the strip alone, within the strip and its buttons.
    last.style.width = '30px';
    await reported(2);
    expect(reports()).toEqual([true, false]);
  });
});

describe('scroll buttons and scrolling a tab into view', () => {
  test('a held button adds 150 px at once and every 100 ms until a release anywhere; cleanup stops the glide', async () => {
    // The right button ends 440 px in.
    await page.viewport(600, 896);
    const strip = mountStrip(100, 100);
    setUp();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // A glide step takes from the remainder what it adds to the offset, so this sum changes only
    // with a push, however many frames have run.
    const pushed = () => strip.scrollLeft + record().pendingScroll;
    const r = byId('rightBtn').getBoundingClientRect();
    await mouse('mouseMoved', { x: r.left + 10, y: r.top + 10 });
    await mouse('mousePressed', { x: r.left + 10, y: r.top + 10 });
    expect(pushed()).toBeCloseTo(150, 0);
    vi.advanceTimersByTime(100);
    expect(pushed()).toBeCloseTo(300, 0);
    vi.advanceTimersByTime(200);
    expect(pushed()).toBeCloseTo(600, 0);
    // The point is outside the root; the repeat still ends because the release is heard on the
    // document.
    await mouse('mouseReleased', { x: 300, y: 600 });
    vi.advanceTimersByTime(300);
    expect(pushed()).toBeCloseTo(600, 0);
    await mouse('mousePressed', { x: r.left + 10, y: r.top + 10 });
    // Cleanup comes while the button is held and a glide is under way. It clears the interval and
    // zeroes the remainder, so a frame already queued finds nothing to move.
    zephraUtils.cleanupTabStripScroll(ID);
    vi.advanceTimersByTime(300);
    const left = strip.scrollLeft;
    await frames(3);
    expect(strip.scrollLeft).toBe(left);
    expect(rootClasses()).toContain('tab-strip-overflowing');
  });

  test('a tab hidden 40 px past the right edge glides 40 px; one in view changes nothing', async () => {
    const strip = mountStrip(10, 110);
    setUp();
    // t3 spans 330..440 in a strip showing 0..400.
    zephraUtils.scrollTabIntoView(ID, 'tab-t1');
    // `t1` spans 110..220, inside the visible 0..400, so the call returns before it touches the
    // record.
    expect(record().isScrolling).toBe(false);
    zephraUtils.scrollTabIntoView(ID, 'tab-t3');
    expect(record().isScrolling).toBe(true);
    await glide();
    expect(strip.scrollLeft).toBeCloseTo(40, 0);
    expect(byId('tab-t3').getBoundingClientRect().right).toBeCloseTo(strip.getBoundingClientRect().right, 0);
  });
});
