// The tab bar drag under real mouse input: a horizontal bar over an overflowing strip and
// a vertical bar.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cdp } from 'vitest/browser';
import '../../shell/styles/uikit.css';
import { isTabDragInProgress } from '../../web/drop/dragChecks';
import { inTopPage, mouse, mouseToExactly } from '../../web/dom/realInput.fixture';
import { byId, frames, mount, removeMounted, sleep } from '../../web/dom/testPage';
import { recorder, type Pt, type Recorder } from '../reorder/cardViews.fixture';
import { zephraUtils } from '../zephraUtils';

/**
 * The host methods each recorder answers to. The assertions compare them in call order with their
 * arguments, so an extra or repeated call fails a test too.
 */
const CALLS = ['DragStarted', 'StartFloatingTab', 'StopFloatingTab', 'ReorderTabs', 'DragEnded'];
const TAB_W = 40;
/**
 * Twenty tabs of 40 px need at least 800 px in a strip of 340 px, so the strip overflows and can
 * scroll.
 */
const TAB_COUNT = 20;

/**
 * The flex setting keeps tabs from shrinking to fit, which would remove the overflow. The element
 * id carries the prefix "tab-", while the host is given the bare id, such as Y.
 */
const tab = (id: string, extra = '') =>
  `<div class="tab-item" id="tab-${id}" style="flex:none;box-sizing:border-box;width:${String(TAB_W)}px;height:30px;background:#e2e8f0;transition:transform 200ms">${id}${extra}</div>`;

/** Bar 400 px wide at the top: a 30 px button either side of a 340 px strip of 20 tabs; a vertical bar below it. */
const BARS = `
<div id="bar" style="position:fixed;left:0;top:0;width:400px;height:40px;display:flex;background:#fff">
  <div style="flex:none;width:30px">‹</div>
  <div id="strip" class="tab-strip-tabs hide-scrollbar" style="display:flex;overflow-x:auto;width:340px;flex:none;box-sizing:border-box">
    ${tab('X', '<span id="xClose" class="fa-close">×</span>')}${tab('Y')}${tab('Z')}
    ${Array.from({ length: TAB_COUNT - 3 }, (_, i) => tab(`T${String(i + 4)}`, i === 0 ? '<span id="t4Close" class="tab-close-btn">×</span>' : '')).join('')}
  </div>
  <div style="flex:none;width:30px">›</div>
</div>
<div id="tabs-vertical" style="position:fixed;left:0;top:100px;width:120px;background:#fff">
  ${['V1', 'V2', 'V3'].map((id) => `<div class="tab-item" id="tab-${id}" style="height:30px">${id}</div>`).join('')}
</div>`;

/**
 * Each bar reports to its own recorder, so a test can show that a drag on one bar sends nothing to
 * the other's host.
 */
let rec: Recorder;
let vrec: Recorder;

beforeEach(() => {
  rec = recorder(CALLS);
  vrec = recorder(CALLS);
  // The bars must be in the page before they are set up, as the calls below name them by element
  // id.
  mount(BARS);
  zephraUtils.initTabDragDrop('bar', 'inst-1');
  zephraUtils.registerTabDragHostHandler(rec.host, 'bar');
  zephraUtils.initTabDragDrop('tabs-vertical', 'inst-2');
  zephraUtils.registerTabDragHostHandler(vrec.host, 'tabs-vertical');
});

afterEach(async () => {
  // Releases a button that a test left pressed, at a point off both bars: the horizontal one ends
  // at y 40 and the vertical one at x 120. This comes before the cleanup and the removal of the
  // bars, so no press carries into the next test.
  await mouse('mouseReleased', { x: 400, y: 880 });
  zephraUtils.cleanupTabDragDrop();
  removeMounted();
});

/**
 * The rectangle includes any transform, so once the preview has shifted a tab this gives the
 * shifted place. Tests that aim at a tab's resting place read it before the pointer gets there.
 */
const rectOf = (id: string) => byId(id).getBoundingClientRect();
/**
 * Rounded to whole pixels, so that a later pointer position minus this one matches the whole-pixel
 * transforms the tests expect.
 */
const centre = (id: string): Pt => {
  const r = rectOf(id);
  return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
};
const ghost = () => document.querySelector<HTMLElement>('.tab-drag-ghost');
/**
 * Flattens each call to its method name followed by its arguments; the horizontal bar's recorder
 * is the default.
 */
const calls = (r: Recorder = rec) => r.calls.map((c) => [c.method, ...c.args]);
/**
 * Reads the inline style, which holds the target value at once, and not the computed one, which
 * would lag behind during the 200 ms transition.
 */
const transformOf = (id: string) => byId(id).style.transform;

/** Presses at `from` and moves past the start distance along the bar. */
async function lift(from: Pt, dx = 10, dy = 0): Promise<void> {
  await mouse('mouseMoved', from);
  await mouse('mousePressed', from);
  // The default 10 px is past the 5 px within which a press is still no drag. Tests of the
  // vertical bar pass the distance as dy instead.
  await mouse('mouseMoved', { x: from.x + dx, y: from.y + dy }, { pressed: true });
}

describe('horizontal bar', () => {
  test('Y dragged until its centre reaches Z’s left edge shifts Z back; the release reorders', async () => {
    const from = centre('tab-Y');
    // Taken before the drag, because the preview moves Z as soon as it is passed.
    const zLeft = Math.round(rectOf('tab-Z').left);
    await lift(from);
    expect(calls()).toEqual([['DragStarted', 'Y']]);
    expect(ghost()?.classList.contains('is-drag-source')).toBe(false);
    expect(ghost()?.classList.contains('dragging')).toBe(false);
    const at = await mouseToExactly({ x: from.x + 10, y: from.y }, { x: zLeft, y: from.y });
    // Z moves back by the dragged tab's width plus 8, so 48 px, while Y moves forward by the 40 px
    // width of the one tab it has passed. X and T4 stay put.
    expect(transformOf('tab-Z')).toBe(`translateX(-${String(TAB_W + 8)}px)`);
    expect([transformOf('tab-X'), transformOf('tab-T4'), transformOf('tab-Y')]).toEqual(['', '', `translateX(${String(TAB_W)}px)`]);
    await mouse('mouseReleased', at);
    // The last argument of DragEnded is false for a release over the bar and true for one away
    // from it.
    expect(calls()).toEqual([['DragStarted', 'Y'], ['ReorderTabs', 'Y', 'Z', 'after'], ['DragEnded', 'Y', false]]);
    // The release has to clear the preview completely: no ghost, no current bar, no transform on Z
    // and no class on Y beyond its own.
    expect([ghost(), zephraUtils.currentDragTabBarId, transformOf('tab-Z'), byId('tab-Y').className]).toEqual([null, null, '', 'tab-item']);
  });

  test('a press released within 5 px sends nothing and leaves the tab drag flag clear', async () => {
    const from = centre('tab-Z');
    await mouse('mouseMoved', from);
    await mouse('mousePressed', from);
    // The flag is set by the press itself, before any movement, so a release without a drag has to
    // clear it as well.
    expect(isTabDragInProgress()).toBe(true);
    await mouse('mouseMoved', { x: from.x + 3, y: from.y }, { pressed: true });
    await mouse('mouseReleased', { x: from.x + 3, y: from.y });
    expect([calls(), zephraUtils.currentDragTabBarId, isTabDragInProgress(), ghost()]).toEqual([[], null, false, null]);
  });

  test.each([
    ['a close icon', 'xClose', 'left'],
    ['an element whose class contains "close"', 't4Close', 'left'],
    ['a secondary button', 'tab-Z', 'right'],
  ] as const)('a press on %s starts nothing', async (_name, id, button) => {
    const from = centre(id);
    await mouse('mouseMoved', from);
    await mouse('mousePressed', from, { button });
    // Checked straight after the press, which shows that the press itself was turned down and not
    // merely that no drag followed. The 40 px move afterwards would be far enough to start one.
    expect(zephraUtils.currentDragTabBarId).toBeNull();
    await mouse('mouseMoved', { x: from.x + 40, y: from.y }, { pressed: true, button });
    await mouse('mouseReleased', { x: from.x + 40, y: from.y }, { button });
    expect([calls(), ghost()]).toEqual([[], null]);
  });

  test('off the bar the tab floats and the following tabs close the gap; back over it stops floating', async () => {
    const from = centre('tab-Y');
    await lift(from);
    // Both points lie between the horizontal bar's end at y 40 and the vertical bar's start at y
    // 100. The two moves off the bar must give a single StartFloatingTab, since the host is told
    // of the crossing and not of each move.
    await mouse('mouseMoved', { x: from.x + 10, y: 80 }, { pressed: true });
    await mouse('mouseMoved', { x: from.x + 20, y: 90 }, { pressed: true });
    expect(ghost()!.style.opacity).toBe('0');
    expect([transformOf('tab-X'), transformOf('tab-Z'), transformOf('tab-T20')]).toEqual(['', `translateX(-${String(TAB_W + 8)}px)`, `translateX(-${String(TAB_W + 8)}px)`]);
    // Y makes way to the end of the strip: all tabs but X and Y come after it, so it moves 18 * 40
    // = 720 px.
    expect(transformOf('tab-Y')).toBe(`translateX(${String(TAB_W * (TAB_COUNT - 2))}px)`);
    // The bar's bottom edge counts as over it.
    const edge = await mouseToExactly({ x: from.x + 20, y: 60 }, { x: from.x + 20, y: Math.round(rectOf('bar').bottom) });
    // The ghost is hidden while the tab floats and shows again once the pointer is back over the
    // bar.
    expect(ghost()!.style.opacity).toBe('0.9');
    await mouse('mouseMoved', { x: from.x + 20, y: 120 }, { pressed: true });
    await mouse('mouseReleased', { x: from.x + 20, y: 120 });
    expect(calls()).toEqual([
      ['DragStarted', 'Y'],
      ['StartFloatingTab', 'Y'],
      ['StopFloatingTab', 'Y'],
      ['StartFloatingTab', 'Y'],
      ['DragEnded', 'Y', true],
    ]);
    // Confirms that the pointer really stood on the bar's bottom edge, at y 40, when the tab
    // stopped floating.
    expect(edge.y).toBe(40);
  });

  test('released on the bar’s edge at its own place, the tab counts as over and nothing is reordered', async () => {
    const from = centre('tab-Y');
    // Lifts the tab straight down by 8 px, which is enough to start a drag but passes no
    // neighbour. That is why the release sends DragEnded without ReorderTabs.
    await lift(from, 0, 8);
    const at = await mouseToExactly({ x: from.x, y: from.y + 8 }, { x: from.x, y: Math.round(rectOf('bar').bottom) });
    await mouse('mouseReleased', at);
    expect(calls()).toEqual([['DragStarted', 'Y'], ['DragEnded', 'Y', false]]);
  });

  test('near the strip’s left end the strip scrolls 5 px a frame 24 px inside and 10 px left of it; none without overflow', async () => {
    const strip = byId('strip');
    // Scrolled this far, the strip shows T16 and has room to scroll towards its start.
    strip.scrollLeft = 400;
    const from = centre('tab-T16');
    await lift(from);
    const stripLeft = Math.round(strip.getBoundingClientRect().left);
    // The steps the strip took over six frames; a loaded machine can drop a frame of the
    // scroll's own loop, so a frame without a step is not counted, but three must come.
    const steps = async (): Promise<number[]> => {
      // Put back 400 px in: however long a loaded machine took to get here, the strip
      // has room for the steps before it reaches its start.
      strip.scrollLeft = 400;
      const seen: number[] = [];
      let last = strip.scrollLeft;
      for (let i = 0; i < 6; i++) {
        await frames(1);
        // Scrolling left lowers scrollLeft, so the difference is positive. Frames without a step
        // are left out, and the sets below then require all recorded steps to be of one size.
        if (strip.scrollLeft !== last) seen.push(last - strip.scrollLeft);
        last = strip.scrollLeft;
      }
      expect(seen.length).toBeGreaterThanOrEqual(3);
      return seen;
    };
    await mouseToExactly({ x: from.x + 10, y: from.y }, { x: stripLeft + 24, y: from.y });
    expect(new Set(await steps())).toEqual(new Set([5]));
    // Ten pixels left of the strip is still over the 30 px button and so over the bar: the tab
    // does not float, and the strip scrolls on at 10 px a frame.
    await mouse('mouseMoved', { x: stripLeft - 10, y: from.y }, { pressed: true });
    expect(new Set(await steps())).toEqual(new Set([10]));
    await mouse('mouseReleased', { x: stripLeft - 10, y: from.y });
    // A strip whose tabs fit does not scroll.
    for (const t of [...strip.children].slice(4)) t.remove();
    // Four tabs of 40 px take 160 of the strip's 340 px. This drag is left pressed, and the
    // release after each test ends it.
    await lift(centre('tab-Z'));
    await mouse('mouseMoved', { x: stripLeft + 5, y: from.y }, { pressed: true });
    const before = strip.scrollLeft;
    await frames(3);
    expect(strip.scrollLeft).toBe(before);
  });

  test('wheel scrolling mid drag keeps the preview on the tabs’ screen places', async () => {
    const strip = byId('strip');
    const from = centre('tab-Y');
    // The lift comes first, so T6 is measured while the drag has not yet shifted it.
    await lift(from);
    // Over T6's old place: Z, T4, T5 and T6 are passed.
    const over = { x: Math.round(rectOf('tab-T6').left + 10), y: from.y };
    await mouse('mouseMoved', over, { pressed: true });
    const shifted = () => ['tab-Z', 'tab-T4', 'tab-T5', 'tab-T6', 'tab-T7', 'tab-T8', 'tab-T9'].filter((id) => transformOf(id) !== '');
    expect(shifted()).toEqual(['tab-Z', 'tab-T4', 'tab-T5', 'tab-T6']);
    // Sent directly to the browser, whose input coordinates belong to the top page, so the point
    // is converted from the test's frame. The buttons value keeps the left button held while the
    // wheel turns.
    await cdp().send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...inTopPage(over.x, over.y), deltaX: 2 * TAB_W, deltaY: 0, buttons: 1 });
    // The browser may spread the wheel's scroll over several frames, so the test waits for the
    // full 80 px, at most 30 frames, and then two more for the preview to catch up.
    for (let i = 0; i < 30 && strip.scrollLeft < 2 * TAB_W; i++) await frames(1);
    await frames(2);
    expect(strip.scrollLeft).toBe(2 * TAB_W);
    // Two tabs' widths further under the pointer: T8 is now the last one passed.
    expect(shifted()).toEqual(['tab-Z', 'tab-T4', 'tab-T5', 'tab-T6', 'tab-T7', 'tab-T8']);
    // The ghost follows the pointer, which has not moved during the scroll, so the 80 px scrolled
    // do not appear in its transform.
    expect(ghost()!.style.transform).toBe(`translateX(${String(over.x - from.x)}px)`);
    await mouse('mouseReleased', over);
    // The last call is DragEnded, so the reorder is the one before it.
    expect(calls().at(-2)).toEqual(['ReorderTabs', 'Y', 'T8', 'after']);
  });
});

describe('boxes read once per drag', () => {
  /** Counts, until the returned function is called, the layout reads made on elements inside the bar. */
  function countBarLayoutReads(): () => number {
    const bar = byId('bar');
    let reads = 0;
    const restores: (() => void)[] = [];
    const spy = (proto: object, name: string) => {
      // The names cover both accessors, such as offsetWidth, and plain methods, such as
      // getBoundingClientRect. The descriptor tells which kind it is, and the matching wrapper
      // counts the read and then passes it to the original with the same receiver.
      const original = Object.getOwnPropertyDescriptor(proto, name)!;
      const counted = original.get
        ? {
            get(this: Element) {
              // Contains is also true for the bar itself, so its own reads count, while those of
              // elements outside it do not.
              if (bar.contains(this)) reads++;
              return original.get!.call(this) as unknown;
            },
          }
        : {
            value(this: Element, ...args: unknown[]) {
              if (bar.contains(this)) reads++;
              return (original.value as (...a: unknown[]) => unknown).apply(this, args);
            },
          };
      // Spreading the original first keeps whatever the wrapper does not replace, notably the
      // setter of scrollLeft.
      Object.defineProperty(proto, name, { ...original, ...counted });
      restores.push(() => Object.defineProperty(proto, name, original));
    };
    // A property has to be wrapped on the prototype that defines it: the offset properties are on
    // HTMLElement, the rectangle and scroll members on Element.
    for (const name of ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop']) spy(HTMLElement.prototype, name);
    for (const name of ['getBoundingClientRect', 'getClientRects']) spy(Element.prototype, name);
    for (const name of ['scrollLeft', 'scrollWidth', 'clientWidth']) spy(Element.prototype, name);
    // Counting ends by putting every original descriptor back, so the test's own later reads are
    // neither counted nor slowed.
    return () => {
      for (const restore of restores) restore();
      return reads;
    };
  }

  test('moves away from the strip’s ends read no layout of the bar or its tabs', async () => {
    const from = centre('tab-Y');
    // The test's own measurements are made before counting starts, since they would be counted as
    // well.
    const zLeft = Math.round(rectOf('tab-Z').left);
    await lift(from);
    // Starts after the lift, so the reads that a drag needs at its beginning are allowed.
    const stop = countBarLayoutReads();
    for (const x of [zLeft - 5, zLeft, zLeft + 30, from.x]) {
      await mouse('mouseMoved', { x, y: from.y }, { pressed: true });
      await frames(1);
    }
    expect(stop()).toBe(0);
    // Shows that the preview still works from the boxes already held: passing Z's left edge shifts
    // it by 40 + 8 px.
    await mouse('mouseMoved', { x: zLeft, y: from.y }, { pressed: true });
    expect(transformOf('tab-Z')).toBe(`translateX(-${String(TAB_W + 8)}px)`);
  });

  test('a bar that the page’s scrolling moves is tested at its new place', async () => {
    const bar = byId('bar');
    // A fixed bar would stay put while the page scrolls. Made absolute, it moves with the page,
    // and the tall spacer gives the page something to scroll.
    bar.style.position = 'absolute';
    const spacer = document.createElement('div');
    spacer.style.height = '3000px';
    document.body.append(spacer);
    try {
      const from = centre('tab-Y');
      await lift(from);
      window.scrollTo(0, 30);
      // Scroll events are delivered with a frame, so the drag gets time to notice before the next
      // move.
      await frames(2);
      // 20 px down was over the bar before the scroll; the bar now ends 10 px down.
      await mouse('mouseMoved', { x: from.x + 10, y: 20 }, { pressed: true });
      expect(calls()).toEqual([['DragStarted', 'Y'], ['StartFloatingTab', 'Y']]);
      // The bar now spans y -30 to 10, so y 5 is over it again and the floating stops.
      await mouse('mouseMoved', { x: from.x + 10, y: 5 }, { pressed: true });
      expect(calls().at(-1)).toEqual(['StopFloatingTab', 'Y']);
    } finally {
      // The spacer was added to the body directly and not through mount, so it is removed here,
      // and the scroll position is reset for the tests that follow.
      window.scrollTo(0, 0);
      spacer.remove();
    }
  });

  // Each row gives a change to the bar, the tab whose place at the press the pointer goes to, and
  // how far Y must then have moved. With Z removed or renamed the pointer reaches T4's old left
  // edge and passes T4 alone, so Y moves 40 px; had Z still counted, it would be 80.
  test.each([
    // Y's move is the width of the tabs it has passed: T4 alone once Z is gone.
    ['Z is removed', () => byId('tab-Z').remove(), 'tab-T4', [TAB_W]],
    // Renamed, Z has no recorded centre and takes no part, though it keeps its place.
    [
      'Z is renamed',
      () => {
        byId('tab-Z').id = 'tab-Z2';
      },
      'tab-T4',
      [TAB_W],
    ],
    // A wider Z is passed sooner and moves Y by its new width.
    ['Z grows to twice its width', () => (byId('tab-Z').style.width = `${String(2 * TAB_W)}px`), 'tab-Y', [2 * TAB_W]],
  ] as const)('the preview follows the bar’s tabs when %s mid drag', async (_case, change, overId, [moved]) => {
    const from = centre('tab-Y');
    await lift(from);
    // Read before the change, which may move the tab aimed at.
    const overLeft = Math.round(rectOf(overId).left);
    change();
    // Gives the drag time to take in the changed tabs before the next move.
    await frames(2);
    // Over the left edge of the target's place at the press (for Y itself: at once).
    const at = { x: overId === 'tab-Y' ? from.x + 11 : overLeft, y: from.y };
    await mouse('mouseMoved', at, { pressed: true });
    expect(transformOf('tab-Y')).toBe(`translateX(${String(moved)}px)`);
    await mouse('mouseReleased', at);
    // Filtered to the reorder, which must name the same tab as the one the preview passed.
    expect(calls().filter(([method]) => method === 'ReorderTabs')).toEqual([
      ['ReorderTabs', 'Y', overId === 'tab-Y' ? 'Z' : 'T4', 'after'],
    ]);
  });
});

describe('vertical bar', () => {
  test('runs on y and never scrolls', async () => {
    const from = centre('tab-V1');
    await lift(from, 0, 10);
    const v2Top = Math.round(rectOf('tab-V2').top);
    const at = await mouseToExactly({ x: from.x, y: from.y + 10 }, { x: from.x, y: v2Top });
    // The same rule on the other axis: V2 moves back by the dragged tab's 30 px height plus 8.
    expect(transformOf('tab-V2')).toBe('translateY(-38px)');
    expect(ghost()!.style.transform).toBe(`translateY(${String(at.y - from.y)}px)`);
    await mouse('mouseReleased', at);
    expect(calls(vrec)).toEqual([['DragStarted', 'V1'], ['ReorderTabs', 'V1', 'V2', 'after'], ['DragEnded', 'V1', false]]);
    expect(calls()).toEqual([]);
  });
});

describe('cleanup', () => {
  test('with another instance id the bar keeps working', async () => {
    // The bar was set up under inst-1, so a cleanup that names another instance must leave it
    // alone.
    zephraUtils.cleanupTabDragDrop('bar', 'inst-9');
    await lift(centre('tab-Y'));
    await mouse('mouseReleased', centre('tab-Y'));
    expect(calls()[0]).toEqual(['DragStarted', 'Y']);
  });

  test('of another bar leaves a drag under way working', async () => {
    const from = centre('tab-Y');
    await lift(from);
    zephraUtils.cleanupTabDragDrop('tabs-vertical');
    const at = await mouseToExactly({ x: from.x + 10, y: from.y }, { x: Math.round(rectOf('tab-Z').left), y: from.y });
    await mouse('mouseReleased', at);
    // The first call, DragStarted, is skipped; the rest show that the drag went on to a normal
    // reorder and end.
    expect(calls().slice(1)).toEqual([['ReorderTabs', 'Y', 'Z', 'after'], ['DragEnded', 'Y', false]]);
    expect(zephraUtils.currentDragTabBarId).toBeNull();
  });

  test('of the drag’s own bar ends it without a report, leaving nothing behind', async () => {
    const strip = byId('strip');
    strip.scrollLeft = 200;
    const from = centre('tab-T10');
    await lift(from);
    // Five pixels inside the strip's left end sets off its scrolling, so the cleanup that follows
    // has a running scroll to stop as well as a drag.
    await mouse('mouseMoved', { x: Math.round(strip.getBoundingClientRect().left + 5), y: from.y }, { pressed: true });
    zephraUtils.cleanupTabDragDrop('bar', 'inst-1');
    // Read right after the cleanup; three frames later the strip must not have moved, so its
    // scroll loop has ended.
    const left = strip.scrollLeft;
    await frames(3);
    expect(strip.scrollLeft).toBe(left);
    const tabs = [...document.querySelectorAll<HTMLElement>('#bar .tab-item')];
    // Any tab with a transform or a class besides tab-item would be a remnant of the drag.
    expect(tabs.filter((t) => t.style.transform !== '' || t.classList.length > 1)).toEqual([]);
    expect([ghost(), zephraUtils.currentDragTabBarId, byId('bar').classList.contains('tab-dragging')]).toEqual([null, null, false]);
    // Text selection has to work again after the cleanup, so an event that starts one must go
    // through uncancelled.
    const select = new Event('selectstart', { cancelable: true });
    document.dispatchEvent(select);
    expect(select.defaultPrevented).toBe(false);
    // The button is still down, and its release must not reach the ended drag. The host has seen
    // DragStarted and gets no DragEnded, neither from the cleanup nor from this release.
    await mouse('mouseReleased', from);
    await sleep(0);
    expect(calls()).toEqual([['DragStarted', 'T10']]);
    // The other bar still drags.
    await lift(centre('tab-V2'), 0, 10);
    await mouse('mouseReleased', centre('tab-V2'));
    // Cleaning up one bar, even in the middle of its drag, leaves the other one's setup and host
    // in place.
    expect(calls(vrec)[0]).toEqual(['DragStarted', 'V2']);
  });
});
