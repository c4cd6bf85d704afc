// The drawer swipe with real touches through DevTools. The page's clock is the test's
// own while a test runs, so the velocities and the scroll grace window are exact.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LocalHostObject } from '../platform/hostObject';
import { fingers, fingersHandled, liftFingers } from '../web/dom/realInput.fixture';
import { DrawerPosition, zephraUtils } from './index';

const { Left, Bottom } = DrawerPosition;

let clock = 100_000;
let closes = 0;
let root: HTMLElement;

// A frame that fits the test page unscaled, so touch points land on whole pixels.
beforeAll(() => page.viewport(414, 700));
afterAll(() => page.viewport(414, 896));

beforeEach(() => {
  clock = 100_000;
  closes = 0;
  zephraUtils.drawerLastScrollActivityTime = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});

afterEach(async () => {
  await liftFingers();
  vi.restoreAllMocks();
  zephraUtils.isTouchDragReorderActive = false;
  for (const id of ['dw-left', 'dw-bottom']) zephraUtils.cleanupDrawerSlideHandler(id);
  document.getSelection()?.removeAllRanges();
  root?.remove();
});

const host = (): LocalHostObject => new LocalHostObject('drawer', { CloseDrawerWithAnimation: () => { closes++; } });

/**
 * A left drawer (300 × 600 at the top left, its backdrop beside it) or a bottom drawer
 * (the lower 500 px of a 700 px screen). Each holds a button, a sideways strip, a slider, a
 * paragraph, a vertical list and plain space; the wrapper clips the hidden drawer.
 */
function mountDrawer(position: number): HTMLElement {
  root = document.createElement('div');
  const left = position === Left;
  const name = left ? 'dw-left' : 'dw-bottom';
  const wrap = left ? 'left:0;top:0;width:300px;height:600px' : 'left:0;top:200px;width:414px;height:500px';
  const backdrop = left ? 'left:300px;top:0;right:0;height:600px' : 'left:0;top:0;width:414px;height:200px';
  root.innerHTML = `
    <div id="${name}-backdrop" style="position:fixed;${backdrop};background:rgb(0 0 0 / .2)"></div>
    <div style="position:fixed;${wrap};overflow:hidden">
      <div id="${name}" style="position:relative;left:0;top:0;right:0;height:100%;background:#fff;transition-property:left,right,top">
        <div id="${name}-plain" style="height:110px"></div>
        <button id="${name}-button" style="display:block;width:120px;height:40px">Tap</button>
        <div id="${name}-strip" style="overflow-x:auto;overflow-y:hidden;width:280px;height:50px"><div style="width:360px;height:40px;background:linear-gradient(90deg,#fde68a,#a7f3d0)"></div></div>
        <input id="${name}-range" type="range" style="display:block;width:260px;height:30px;margin:0">
        <p id="${name}-text" style="margin:0;height:30px;font:16px sans-serif">Words to select here</p>
        <div id="${name}-list" style="overflow-y:auto;width:280px;height:150px"><div style="height:900px;background:linear-gradient(#e0e7ff,#fecaca)"></div></div>
      </div>
    </div>`;
  document.body.append(root);
  zephraUtils.setupDrawerSlideHandler(name, position, `${name}-backdrop`, host());
  return document.getElementById(name)!;
}

const byId = (id: string): HTMLElement => document.getElementById(id)!;
function centreOf(id: string, dx = 0, dy = 0): { x: number; y: number } {
  const r = byId(id).getBoundingClientRect();
  return { x: r.left + r.width / 2 + dx, y: r.top + r.height / 2 + dy };
}

const moveTo = (...points: { x: number; y: number }[]): Promise<void> => fingersHandled('touchMove', points);

/** A finger put down at `from`, then moved by each step (dx, dy, ms after the previous event). */
async function swipe(from: { x: number; y: number }, steps: readonly (readonly [number, number, number])[], lift = true): Promise<{ x: number; y: number }> {
  let at = { ...from };
  await fingers('touchStart', [at]);
  for (const [dx, dy, ms] of steps) {
    clock += ms;
    at = { x: at.x + dx, y: at.y + dy };
    // The web view holds back moves within its touch slop of the start.
    if (Math.hypot(at.x - from.x, at.y - from.y) < 20) await fingers('touchMove', [at]);
    else await moveTo(at);
  }
  if (lift) await fingers('touchEnd', []);
  return at;
}

/** Lets the host's close call (answered asynchronously) arrive. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('drawer swipe: distances, flicks and the rubber band', () => {
  // From the plain space: 20 px starts the drag (the anchor; the web view holds back moves
  // within its touch slop), then travel from there; the last 2 px go slowly.
  test.each([
    ['a left drawer 130 px from its anchor springs back', Left, 130, 0],
    ['131 px closes it', Left, 131, 1],
    ['a bottom drawer 220 px springs back', Bottom, 220, 0],
    ['221 px closes it', Bottom, 221, 1],
  ])('%s', async (_name, position, travel, closed) => {
    const drawer = mountDrawer(position);
    const sign = position === Left ? -1 : 1;
    const step = (d: number, ms: number): [number, number, number] => (position === Left ? [sign * d, 0, ms] : [0, d, ms]);
    await swipe(centreOf(drawer.id + '-plain'), [step(20, 50), step(travel - 2, 300), step(1, 100), step(1, 100)]);
    await settled();
    expect(closes).toBe(closed);
    expect([drawer.style.transitionDuration, drawer.style.transitionTimingFunction]).toEqual(['300ms', 'ease-out']);
    if (!closed) expect(drawer.style[position === Left ? 'left' : 'top']).toBe('0px');
  });

  test('a flick over 1.6 px/ms closes past 40 px (sides) or 60 px, not short of it', async () => {
    const drawer = mountDrawer(Left);
    const from = centreOf('dw-left-plain');
    // The first step is old enough to drop out of the samples: the last two give 41 px in 20 ms.
    await swipe(from, [[-20, 0, 200], [-41, 0, 20]]);
    await settled();
    expect(closes).toBe(1);
    drawer.style.left = '0';
    await swipe(from, [[-20, 0, 200], [-39, 0, 10]]);
    await settled();
    expect(closes).toBe(1);
  });

  test('60 px of travel moves the drawer 18 px, 100 moves it 58; a drag back to its anchor leaves 0px', async () => {
    const drawer = mountDrawer(Bottom);
    const end = await swipe(centreOf('dw-bottom-plain', 0, -30), [[0, 20, 50], [0, 60, 50]], false);
    expect(drawer.style.top).toBe('18px');
    await moveTo({ x: end.x, y: end.y + 40 });
    expect(drawer.style.top).toBe('58px');
    await moveTo({ x: end.x, y: end.y - 60 });
    expect(drawer.style.top).toBe('0px');
    clock += 500;
    await fingers('touchEnd', []);
    await settled();
    expect(drawer.style.top).toBe('0px');
    expect(closes).toBe(0);
  });

  test('a swipe on the backdrop drags the drawer; the close check puts a drawer left between rests back at 0', async () => {
    const drawer = mountDrawer(Left);
    await swipe(centreOf('dw-left-backdrop'), [[-20, 0, 50], [-60, 0, 50]], false);
    expect(drawer.style.left).toBe('-18px');
    clock += 50;
    await moveTo({ x: centreOf('dw-left-backdrop').x - 240, y: centreOf('dw-left-backdrop').y });
    await fingers('touchEnd', []);
    await settled();
    // The host's close does nothing here: the drawer stays where the finger left it until the check.
    expect(closes).toBe(1);
    expect(drawer.style.left).not.toBe('0');
    await vi.waitFor(() => expect(drawer.style.left).toBe('0px'), { timeout: 3000 });
  });
});

describe('drawer swipe: who owns the touch', () => {
  test('a bottom drawer’s scrolled list scrolls first; at its top, out of the grace window, 30 px more hands over', async () => {
    const drawer = mountDrawer(Bottom);
    const list = byId('dw-bottom-list');
    list.scrollTop = 60;
    await new Promise((resolve) => list.addEventListener('scroll', resolve, { once: true }));
    const end = await swipe(centreOf('dw-bottom-list', 0, -65), [[0, 30, 50], [0, 40, 50], [0, 40, 50]], false);
    expect(zephraUtils.drawerGestureState).toBe('Scrolling');
    await vi.waitFor(() => expect(list.scrollTop).toBe(0));
    expect(drawer.style.top).toBe('0px');
    // Out of the grace window: the push past the edge is measured, and hands over after 30 px.
    clock += 250;
    await moveTo({ x: end.x, y: end.y + 10 });
    await moveTo({ x: end.x, y: end.y + 39 });
    expect(zephraUtils.drawerGestureState).toBe('Scrolling');
    await moveTo({ x: end.x, y: end.y + 40 });
    expect(zephraUtils.drawerGestureState).toBe('DrawerDragging');
    await moveTo({ x: end.x, y: end.y + 100 });
    expect(drawer.style.top).toBe('18px');
  });

  test('momentum within the grace window keeps a touch on a list “Scrolling”; a touch without one is left alone', async () => {
    const drawer = mountDrawer(Bottom);
    const list = byId('dw-bottom-list');
    // A first touch installs the list’s scroll watcher; it outlives the lift.
    await swipe(centreOf('dw-bottom-list'), []);
    list.scrollTop = 5;
    await new Promise((resolve) => list.addEventListener('scroll', resolve, { once: true }));
    list.scrollTop = 0;
    await new Promise((resolve) => list.addEventListener('scroll', resolve, { once: true }));
    clock += 100;
    await swipe(centreOf('dw-bottom-list'), [[0, 20, 50]], false);
    expect(zephraUtils.drawerGestureState).toBe('Scrolling');
    await fingers('touchEnd', []);
    // The lift of a scrolling touch renews the window: a plain touch right after is ignored.
    clock += 50;
    await swipe(centreOf('dw-bottom-plain'), [[0, 20, 50], [0, 60, 50]], false);
    expect(zephraUtils.drawerGestureState).toBe('Idle');
    expect(drawer.style.top).toBe('0px');
  });

  test('a sideways strip: ignored by a bottom drawer, scrolled then handed over by a left one', async () => {
    const bottom = mountDrawer(Bottom);
    await swipe(centreOf('dw-bottom-strip'), [[0, 20, 50], [0, 80, 50]], false);
    expect(zephraUtils.drawerGestureState).toBe('Idle');
    expect(bottom.style.top).toBe('0px');
    await fingers('touchEnd', []);
    root.remove();

    const drawer = mountDrawer(Left);
    const strip = byId('dw-left-strip');
    const end = await swipe(centreOf('dw-left-strip', 100), [[-30, 0, 50], [-40, 0, 50], [-40, 0, 50]], false);
    await vi.waitFor(() => expect(strip.scrollLeft + strip.clientWidth).toBeGreaterThanOrEqual(strip.scrollWidth - 1));
    expect(zephraUtils.drawerGestureState).toBe('Scrolling');
    clock += 250;
    await moveTo({ x: end.x - 5, y: end.y });
    await moveTo({ x: end.x - 35, y: end.y });
    expect(zephraUtils.drawerGestureState).toBe('DrawerDragging');
    await moveTo({ x: end.x - 95, y: end.y });
    expect(drawer.style.left).toBe('-18px');
  });

  test.each([
    ['a sideways move', 'dw-left-plain', [[-4, 20, 50], [-80, 20, 50]]],
    ['a touch by a selection handle', 'dw-left-text', [[-20, 0, 50], [-80, 0, 50]]],
    ['a range slider', 'dw-left-range', [[-20, 0, 50], [-80, 0, 50]]],
  ] as const)('%s never moves the drawer', async (name, id, steps) => {
    const drawer = mountDrawer(Left);
    let from = centreOf(id);
    if (name.includes('selection')) {
      const text = byId('dw-left-text').firstChild!;
      document.getSelection()!.setBaseAndExtent(text, 0, text, 5);
      const r = document.getSelection()!.getRangeAt(0).getClientRects()[0]!;
      from = { x: r.left + 20, y: r.top + 5 };
    }
    await swipe(from, steps);
    expect(drawer.style.left).toBe('0px');
    expect(closes).toBe(0);
  });
});

describe('drawer swipe: taps, the touch reorder flag, slideDrawer', () => {
  test('a still tap and a wobble within the web view’s touch slop get only the web view’s own click', async () => {
    mountDrawer(Left);
    const clicks: boolean[] = [];
    byId('dw-left-button').addEventListener('click', (event) => clicks.push(event.isTrusted));
    for (const steps of [[], [[-5, 0, 50]]] as const) {
      clicks.length = 0;
      await swipe(centreOf('dw-left-button'), steps);
      await vi.waitFor(() => expect(clicks.length).toBe(1));
      // Nothing was prevented: the drawer adds no click of its own.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(clicks).toEqual([true]);
    }
  });

  test('while a touch reorder holds the flag, a release neither springs back nor clicks', async () => {
    const drawer = mountDrawer(Left);
    const clicks: Event[] = [];
    byId('dw-left-button').addEventListener('click', (event) => clicks.push(event));
    await swipe(centreOf('dw-left-plain'), [[-20, 0, 50], [-80, 0, 50]], false);
    expect(drawer.style.left).toBe('-38px');
    zephraUtils.isTouchDragReorderActive = true;
    await moveTo({ ...centreOf('dw-left-plain'), x: centreOf('dw-left-plain').x - 200 });
    await fingers('touchEnd', []);
    await settled();
    expect([drawer.style.left, zephraUtils.drawerGestureState, closes]).toEqual(['-38px', 'Idle', 0]);
    // A touch start under the flag decides nothing, so a wobbled tap gets no click of the drawer's.
    await swipe(centreOf('dw-left-button'), [[-5, 0, 50]]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(clicks.filter((event) => !event.isTrusted)).toEqual([]);
  });

  test('slideDrawer shows "0", hides with the position’s value and blurs a focused input first', () => {
    mountDrawer(Left);
    const input = document.createElement('input');
    byId('dw-left').append(input);
    input.focus();
    const drawer = byId('dw-left');
    const cases: [number, 'left' | 'right' | 'top', string][] = [
      [DrawerPosition.Left, 'left', '-100%'], [DrawerPosition.Right, 'right', '-100%'],
      [DrawerPosition.Top, 'top', '-100%'], [DrawerPosition.Bottom, 'top', '100%'],
    ];
    for (const [position, property, hidden] of cases) {
      zephraUtils.slideDrawer('dw-left', position, true);
      expect(drawer.style[property]).toBe('0px');
      zephraUtils.slideDrawer('dw-left', position, false);
      expect(drawer.style[property]).toBe(hidden);
    }
    expect(document.activeElement).not.toBe(input);
    zephraUtils.slideDrawer('missing', Left, false);
  });
});
