// Finger input with real touches through DevTools on a painted view that the
// demo host serves: taps, holds, pass-through, two-finger pan and pinch, and
// linking from the radial menu.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { Point } from '../../web/geometry';
import { host } from '..';
import { graph, LayoutType, Relation, VelmObjectType } from '../model';
import { clientOf, type GraphPage, id, loadPageStyles, mountGraphPage, rectOf, unloadPageStyles } from './graphPage.fixture';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const HOLD_TIME_MS = 500;

const QUIET = [
  'ExitEditModeRequested',
  'ShowContextMenuForThought',
  'ShowContextMenuForVelm',
  'OnVelmBackgroundClicked',
  'OnVelmBackgroundDoubleClick',
];

let p: GraphPage | undefined;

beforeAll(loadPageStyles);
afterAll(unloadPageStyles);
afterEach(async () => {
  // A failed test may leave fingers down; DevTools refuses the lift when none are.
  await cdp()
    .send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    .catch(() => undefined);
  await p?.remove();
  p = undefined;
});

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A point of this frame in the top page, where DevTools input lands. */
function topPoint(point: Point, id = 0): { x: number; y: number; id: number } {
  const frame = window.frameElement as HTMLElement | null;
  if (!frame) return { x: point.x, y: point.y, id };
  const rect = frame.getBoundingClientRect();
  const scale = rect.width / frame.offsetWidth;
  return { x: rect.left + point.x * scale, y: rect.top + point.y * scale, id };
}

/** Whether the page cancelled the last touch event of each type, seen after every listener ran. */
const cancelled: Record<string, boolean> = {};
function watchDefaults(field: HTMLElement): () => void {
  for (const key of Object.keys(cancelled)) delete cancelled[key];
  const record = (event: Event): void => {
    cancelled[event.type] = event.defaultPrevented;
  };
  const types = ['touchstart', 'touchmove', 'touchend'];
  // On the field itself, after the view's own listeners: a pan stops the start's propagation.
  for (const type of types) field.addEventListener(type, record, { passive: true });
  return () => {
    for (const type of types) field.removeEventListener(type, record);
  };
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/**
 * Resolves in the task after this frame's page dispatched an event of `type` (so
 * after every listener ran), or after `ms`, whichever comes first.
 */
function seen(type: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      window.removeEventListener(type, dispatched, true);
      clearTimeout(timer);
      resolve();
    };
    const dispatched = (): void => void setTimeout(done, 0);
    const timer = setTimeout(done, ms);
    window.addEventListener(type, dispatched, { capture: true, passive: true });
  });
}

async function fingers(type: TouchType, points: readonly Point[]): Promise<void> {
  // A lift that ends a touch the page let scroll is sent without waiting for the page
  // (it can no longer be cancelled), so DevTools answers before the page ran its
  // listeners: wait for the page to see it.
  const lifted = type === 'touchEnd' || type === 'touchCancel' ? seen(type.toLowerCase(), 5000) : null;
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints: points.map((pt, i) => topPoint(pt, i)) });
  await lifted;
  // DevTools can answer before the page ran the listeners of a move, which wait
  // for a frame; a move within the touch slop never reaches the page, so this
  // waits frames rather than the event. A start is handled before DevTools answers;
  // waiting after it would let a loaded machine turn a tap into a 500 ms hold.
  if (type !== 'touchMove') return;
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/** One finger along the points, lifted at the last. */
async function swipe(points: readonly Point[]): Promise<void> {
  const [first, ...rest] = points;
  await fingers('touchStart', [first!]);
  for (const point of rest) await fingers('touchMove', [point]);
  await fingers('touchEnd', []);
}

/**
 * A quick tap on `point`. A loaded machine can take longer than the hold time to
 * deliver the lift after the start; the view rightly takes that touch for a hold,
 * so a slow tap that activated nothing is tried again, up to three times.
 */
async function tap(page: GraphPage, point: Point): Promise<void> {
  const outcomes = (): number => page.argsOf('ActivateThought').length + page.argsOf('ShowContextMenuForThought').length;
  for (let attempt = 0; attempt < 3; attempt++) {
    const before = outcomes();
    const startedAt = performance.now();
    await swipe([point]);
    if (performance.now() - startedAt < HOLD_TIME_MS) return;
    // Slow: this touch ended either as a tap or as a hold, which opens the thought's menu.
    await vi.waitFor(() => expect(outcomes()).toBeGreaterThan(before));
    if (page.argsOf('ActivateThought').length > 0) return;
  }
}

/** A client point as the host receives it, within the rounding of the scaled test frame. */
function near(point: Point): { x: unknown; y: unknown } {
  return { x: expect.closeTo(point.x, 2), y: expect.closeTo(point.y, 2) };
}

function centreOf(name: string, field: HTMLElement): Point {
  return clientOf(field, rectOf(name).getCenter());
}

async function mount(layout?: LayoutType): Promise<GraphPage> {
  p = await mountGraphPage(undefined, { quietCallbacks: QUIET });
  if (layout !== undefined && layout !== graph.layout) {
    p.graphHost.setLayout(layout);
    await sleep(800);
  }
  p.calls.length = 0;
  return p;
}

describe('one finger', () => {
  test('a tap on a thought activates it where the touch began; 8 px of travel does nothing', async () => {
    const page = await mount();
    const c0 = centreOf('C0', page.field);
    await swipe([c0, new Point(c0.x + 8, c0.y)]);
    await sleep(50);
    expect(page.argsOf('ActivateThought')).toEqual([]);
    expect(host.pressedObjectType, 'a press without release does not linger').toBe(VelmObjectType.Nothing);
    await tap(page, c0);
    await vi.waitFor(() => expect(page.argsOf('ActivateThought')).toEqual([[id('C0')]]));
  });

  test('a 500 ms hold opens the menu of the thought under the start point, and the lift does nothing more', async () => {
    const page = await mount();
    const c1 = centreOf('C1', page.field);
    // Held until the browser's own long press has opened the menu, however late a loaded
    // machine brings it; then lifted.
    await fingers('touchStart', [c1]);
    await fingers('touchMove', [new Point(c1.x + 3, c1.y + 3)]);
    await vi.waitFor(() => expect(page.argsOf('ShowContextMenuForThought')).toHaveLength(1), { timeout: 5000 });
    await fingers('touchEnd', []);
    await sleep(50);
    const menus = page.argsOf('ShowContextMenuForThought');
    expect(menus).toHaveLength(1);
    expect(menus[0]?.[0]).toEqual(near(c1));
    expect(page.argsOf('ActivateThought')).toEqual([]);
    expect(host.hover.hoveredThoughtId).toBeNull();
  });

  test('in a normal view an empty field keeps the default, so the page may scroll; a hold there opens the background menu', async () => {
    const page = await mount();
    const stop = watchDefaults(host.field!);
    try {
      const empty = clientOf(page.field, new Point(980, 780));
      await fingers('touchStart', [empty]);
      expect(cancelled['touchstart']).toBe(false);
      await vi.waitFor(() => expect(page.argsOf('ShowContextMenuForVelm')).toHaveLength(1), { timeout: 5000 });
      expect(page.argsOf('ShowContextMenuForVelm')).toEqual([[near(empty)]]);
      await fingers('touchEnd', []);
      expect(host.pressedObjectType).toBe(VelmObjectType.Nothing);
    } finally {
      stop();
    }
  });

  test.each([
    ['x 30 passes through', 30, false, 0],
    ['x 100 pans', 100, true, 0],
    // The side margin is measured from the field's edge, not the window's.
    ['x 30 of a field 200 px from the window edge passes through', 30, false, 200],
  ])('outline view, empty field at field %s', async (_name, x, pans, fieldLeft) => {
    const page = await mount(LayoutType.Outline);
    page.field.parentElement!.style.left = `${fieldLeft}px`;
    const stop = watchDefaults(host.field!);
    const before = host.velmInput.view;
    const panned: Point[] = [];
    const spy = vi.spyOn(before, 'backgroundDragged').mockImplementation((delta) => {
      panned.push(delta);
    });
    try {
      const start = clientOf(page.field, new Point(x, 790));
      await fingers('touchStart', [start]);
      expect(cancelled['touchstart']).toBe(pans);
      await fingers('touchMove', [new Point(start.x, start.y - 30)]);
      await fingers('touchEnd', []);
      expect(host.pressedObjectType, 'a touch without a synthetic release leaves nothing pressed').toBe(VelmObjectType.Nothing);
      expect(panned.length > 0).toBe(pans);
      if (pans) expect(panned.reduce((sum, d) => sum + d.y, 0)).toBeCloseTo(-30, 2);
    } finally {
      spy.mockRestore();
      stop();
    }
  });
});

describe('two fingers', () => {
  /** Two fingers 100 px apart around a centre, then one move to the given midpoint shift and spread. */
  async function twoFingers(centre: Point, moveY: number, spread: number): Promise<void> {
    const at = (dy: number, gap: number): Point[] => [
      new Point(centre.x - gap / 2, centre.y + dy),
      new Point(centre.x + gap / 2, centre.y + dy),
    ];
    await fingers('touchStart', at(0, 100));
    await fingers('touchMove', at(moveY, spread));
  }

  test.each([
    ['a 15 px midpoint move with a 13 px spread change pans', 15, 113, 'pan'],
    ['a 15 px spread change with a 10 px midpoint move pinches', 10, 115, 'pinch'],
    ['fingers that end where they began decide nothing', 0, 100, 'undecided'],
  ])('%s', async (_name, moveY, spread, mode) => {
    const page = await mount();
    const centre = clientOf(page.field, new Point(500, 600));
    await twoFingers(centre, moveY, spread);
    expect(host.velmInput.touch.touch_twoFingerMode).toBe(mode);
    const circles = page.field.querySelectorAll<HTMLElement>('.velm-pinch-circle');
    expect(circles.length > 0 && circles[0]!.style.opacity === '1').toBe(mode === 'pinch');
    await fingers('touchEnd', []);
    expect(host.velmInput.touch.touch_isTwoFingerDragging).toBe(false);
  });

  test('a pinch outward commits the stepped percentage the demo host answers for; the circles fade out', async () => {
    const page = await mount();
    const centre = clientOf(page.field, new Point(500, 600));
    await fingers('touchStart', [new Point(centre.x - 50, centre.y), new Point(centre.x + 50, centre.y)]);
    for (const gap of [120, 140, 160]) {
      await fingers('touchMove', [new Point(centre.x - gap / 2, centre.y), new Point(centre.x + gap / 2, centre.y)]);
    }
    const [fixed, moving] = [...page.field.querySelectorAll<HTMLElement>('.velm-pinch-circle')];
    expect(moving!.style.opacity).toBe('1');
    expect(parseFloat(moving!.style.width) / parseFloat(fixed!.style.width)).toBeCloseTo(1.6, 6);
    await fingers('touchEnd', []);
    await vi.waitFor(() => expect(page.argsOf('CommitVelmPinch')).toEqual([[160]]));
    expect([fixed!.style.opacity, moving!.style.opacity]).toEqual(['0', '0']);
  });
});

test('a finger lifted and put back ends the running pinch as if both had lifted, and begins a new one', async () => {
  const page = await mount();
  const centre = clientOf(page.field, new Point(500, 600));
  const pair = (gap: number): Point[] => [new Point(centre.x - gap / 2, centre.y), new Point(centre.x + gap / 2, centre.y)];
  await fingers('touchStart', pair(100));
  await fingers('touchMove', pair(130));
  await fingers('touchMove', pair(160));
  await fingers('touchEnd', pair(160).slice(0, 1));
  expect(host.velmInput.touch.touch_isTwoFingerDragging, 'one finger still down keeps the drag').toBe(true);
  expect(page.argsOf('CommitVelmPinch')).toEqual([]);
  await fingers('touchStart', pair(160));
  await vi.waitFor(() => expect(page.argsOf('CommitVelmPinch')).toEqual([[160]]));
  expect([host.velmInput.touch.touch_isTwoFingerDragging, host.velmInput.touch.touch_twoFingerMode]).toEqual([true, 'undecided']);
  expect(page.argsOf('BeginVelmPinch')).toHaveLength(2);
  await fingers('touchEnd', []);
  expect(page.argsOf('CommitVelmPinch'), 'the new drag decided nothing: nothing more is sent').toHaveLength(1);
});

describe('radial-menu linking', () => {
  test('a haptic click per new thought, and the lift links to the thought under the finger', async () => {
    const page = await mount();
    const a = centreOf('A', page.field);
    // Far apart, so that neither lies under the other's enlarged hover node.
    const [c0, j0] = [centreOf('C0', page.field), centreOf('J0', page.field)];
    const empty = clientOf(page.field, new Point(980, 780));
    host.velmInput.startLinkingFromQuadrant(Relation.Child, a, id('A'));
    await fingers('touchStart', [a]);
    for (const point of [c0, empty, c0, j0]) await fingers('touchMove', [point]);
    expect(page.argsOf('FireHapticClick')).toHaveLength(3);
    await fingers('touchEnd', []);
    expect(page.argsOf('LinkThoughts')).toEqual([
      [id('A'), id('J0'), Relation.Child, false, expect.closeTo(j0.x, 2), expect.closeTo(j0.y, 2)],
    ]);
    expect(host.pressedObjectType).toBe(VelmObjectType.Nothing);
    expect(host.velmInput.radialMenuTouchMoveListener).toBeNull();
  });

  test.each([
    ['over the source links it to itself', 'A', (): string | null => id('A')],
    ['over empty field has no destination', null, (): string | null => null],
  ])('a lift %s', async (_name, over, destination) => {
    const page = await mount();
    const a = centreOf('A', page.field);
    const end = over === null ? clientOf(page.field, new Point(980, 780)) : centreOf(over, page.field);
    host.velmInput.startLinkingFromQuadrant(Relation.Child, a, id('A'));
    await fingers('touchStart', [a]);
    await fingers('touchMove', [centreOf('C0', page.field)]);
    await fingers('touchMove', [end]);
    await fingers('touchEnd', []);
    expect(page.argsOf('LinkThoughts')).toEqual([[id('A'), destination(), Relation.Child, false, expect.closeTo(end.x, 2), expect.closeTo(end.y, 2)]]);
  });
});
