// Input of the strip with real mouse and touch input through DevTools, against a fake
// host: creating on the scale, moving events, opening them, menus, the touch long press,
// pinch, the edge zones, and the calendar days around a clock change.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import {
  click,
  eventRecord,
  fingers,
  liftFingers,
  loadEvents,
  mouse,
  mouseDrag,
  type MountOptions,
  mountStrip,
  showAt,
  sleep,
  type StripPage,
  wheel,
} from './stripPage.fixture';
import { localDate } from './timeMath';
import { toLocalIso } from './timeTexts';

/**
 * Widths enter the expected numbers below: x 500, the default anchor of `view`, is the middle, and
 * the right edge zone starts 50 px before the end, at x 950.
 */
const WIDTH = 1000;
/**
 * With the scale in the bottom 24 px, the events band ends at y 106, so the tests' points at y 20,
 * 40 and 50 lie in the band.
 */
const HEIGHT = 130;
/** A point on the scale, which fills the bottom 24 px. */
const SCALE_Y = HEIGHT - 12;

/**
 * The strip of the running test, set by `strip` so that `afterEach` can remove it even when the
 * test fails halfway.
 */
let p: StripPage | null = null;

// The viewport is wider than the strip, because one test drags the pointer to x 1190, beyond the
// strip's right edge.
beforeAll(async () => {
  await page.viewport(1200, 600);
});

// Fingers are lifted while the strip is still mounted, so a test that failed in mid-touch leaves
// no finger down for the next one. A test that failed before mounting has no strip to remove.
afterEach(async () => {
  await liftFingers();
  p?.remove();
  p = null;
  await cdp().send('Emulation.setTimezoneOverride', { timezoneId: '' });
});

/**
 * The zone override comes before the mount. `now` may be a function so that its local date is
 * built after the override: noon in New York has to be computed once New York is the zone.
 * `options` is spread last and can replace the size or the wall clock.
 */
async function strip(zone: string, now: Date | (() => Date), options: MountOptions = {}): Promise<StripPage> {
  await cdp().send('Emulation.setTimezoneOverride', { timezoneId: zone });
  p = await mountStrip({ width: WIDTH, height: HEIGHT, wall: typeof now === 'function' ? now() : now, ...options });
  return p;
}

/** Shows the view and gives the x of a time in it. */
function view(page: StripPage, scale: number, time: Date, x = 500): (t: Date) => number {
  showAt(page.strip, scale, time, x);
  // The function reads the live core at each call, so the same time gives another x after a pan,
  // zoom or scroll. Take the values needed before the gesture starts.
  return (t) => page.strip.core.getX(t);
}

/** The centre of an event's body in the last frame. */
function bodyOf(page: StripPage, id: string): [number, number] {
  // The rectangle is in the strip's own coordinates, which `click`, `mouse` and `fingers` take;
  // host calls carry client coordinates, so tests add the container's box. An event that is not
  // drawn throws here instead of leading to a press on an empty place.
  const rep = page.strip.eventLayout.orderedEventReps.find((r) => r.ev.id === id);
  if (!rep) throw new Error(`event ${id} is not drawn`);
  const r = rep.mainRect;
  return [r.x + r.w / 2, r.y + r.h / 2];
}

describe('creating on the scale', () => {
  // Midnights lie on whole columns (5 August 00:00 at x 500, a day `scale` px on), so
  // that a pointer on one reads that very minute: a night hour is under 1 px wide here.
  test.each([
    ['a click at 14:20 at 60 px/day: one hour from 14:00', 60, [[14, 20]], ['2021-08-05T14:00:00', '2021-08-05T15:00:00', false]],
    ['a drag from 5 to 7 August 00:00: two days all-day', 60, [[0, 0], [48, 0]], ['2021-08-05T00:00:00', '2021-08-07T00:00:00', true]],
    ['the same drag right to left', 60, [[48, 0], [0, 0]], ['2021-08-05T00:00:00', '2021-08-07T00:00:00', true]],
    ['a drag away and back to its own snapped start: one hour', 60, [[9, 0], [13, 0], [9, 10]], ['2021-08-05T09:00:00', '2021-08-05T10:00:00', false]],
    ['a click with the day snap in the later half of a day: the next day', 30, [[15, 0]], ['2021-08-06T00:00:00', '2021-08-07T00:00:00', true]],
  ] as const)('%s', async (_name, scale, hours, expected) => {
    // Months count from 0 as in `Date`, so 7 is August.
    const page = await strip('UTC', localDate(2021, 7, 5, 12));
    const xOf = view(page, scale, localDate(2021, 7, 5), 500);
    // Hours count on from 5 August 00:00, so 48 stands for 7 August 00:00.
    const points = hours.map(([h, m]) => [Math.round(xOf(localDate(2021, 7, 5, h, m))), SCALE_Y] as [number, number]);
    // A single point is a click, which has no end time, so `createEvent` gives a default length:
    // one hour, or one calendar day when all-day. With more points, the snapped press time is one
    // end and the release the other. In the 9:00, 13:00, 9:10 row both snap to 9:00, equal ends
    // count as no end, and the result is 9:00 to 10:00.
    if (points.length === 1) await click(page.container, ...points[0]!);
    else await mouseDrag(page.container, points);
    // `argsOf` gives one argument list per call of that method, so this also proves that the host
    // was called exactly once.
    expect(page.argsOf('CreateEvent')).toEqual([expected]);
  });

  test('creating at the end of 9999 shifts the event back, keeping its length', async () => {
    const page = await strip('UTC', localDate(2021, 7, 5, 12));
    const late = localDate(9999, 11, 31, 18);
    const xOf = view(page, 30, late, 980);
    await click(page.container, xOf(late), SCALE_Y);
    // The start is held at the latest all-day midnight, 31 December, and one default day would end
    // in the year 10000. That overshoot of one day is taken off both ends, giving 30 to 31
    // December.
    expect(page.argsOf('CreateEvent')).toEqual([['9999-12-30T00:00:00', '9999-12-31T00:00:00', true]]);
  });

  test('a touch drag on the scale creates; one in the events band pans', async () => {
    const page = await strip('UTC', localDate(2021, 7, 5, 12));
    view(page, 60, localDate(2021, 7, 5), 500);
    const [a, b] = [500, 560];
    await fingers(page.container, 'touchStart', [[a, SCALE_Y]]);
    // Six steps of 10 px make 60 px, one day at this scale. Both ends are midnights, which makes
    // the event all-day although the snap here is finer than a day.
    for (let i = 1; i <= 6; i++) await fingers(page.container, 'touchMove', [[a + ((b - a) * i) / 6, SCALE_Y]]);
    await fingers(page.container, 'touchEnd', []);
    expect(page.argsOf('CreateEvent')).toEqual([['2021-08-05T00:00:00', '2021-08-06T00:00:00', true]]);
    const before = page.strip.core.position;
    await fingers(page.container, 'touchStart', [[300, 40]]);
    for (let i = 1; i <= 6; i++) await fingers(page.container, 'touchMove', [[300 + i * 10, 40]]);
    await fingers(page.container, 'touchEnd', []);
    // A pan to the right brings earlier times into view and raises `position`; a scroll towards
    // later times lowers it.
    expect(page.strip.core.position).toBeGreaterThan(before);
    // The release of a pan also goes through `pokeTimeline`, but the press did not start on the
    // scale and hit no event, so nothing is sent.
    expect(page.argsOf('CreateEvent')).toHaveLength(1);
  });
});

describe('moving events', () => {
  // A timed event of 90 minutes, close to the middle of the strip and far from the edge zones, so
  // that short drags do not scroll the view.
  async function withEvent(): Promise<StripPage> {
    const page = await strip('UTC', localDate(2021, 7, 5, 12));
    view(page, 240, localDate(2021, 7, 5, 12));
    loadEvents(page.strip, [eventRecord('m', localDate(2021, 7, 5, 10), localDate(2021, 7, 5, 11, 30))]);
    return page;
  }

  test.each([
    // A day hour is 13.125 px wide at 240 px/day.
    ['three hours later: one MoveEvent keeping the duration', [40], [['m', '2021-08-05T13:00:00', '2021-08-05T14:30:00']]],
    ['two hours earlier', [-20], [['m', '2021-08-05T08:00:00', '2021-08-05T09:30:00']]],
    ['away and back to where it started: nothing', [30, 0], []],
  ])('a mouse drag %s', async (_name, offsets, expected) => {
    const page = await withEvent();
    const [x, y] = bodyOf(page, 'm');
    // The shift is the difference of two snapped times, at the press and at the pointer, not the
    // snapped pixel distance. So 40 px, about 3.05 hours, gives three hours, and -20 px, about 1.5
    // hours, gives two.
    await mouseDrag(page.container, [[x, y], ...offsets.map((dx) => [x + dx, y] as [number, number])]);
    // A drag that ends with a zero offset is still a drag, yet `dropDraggedEvent` sends nothing
    // for it.
    expect(page.argsOf('MoveEvent')).toEqual(expected);
    expect(page.strip.eventLayout.draggedEventId).toBeNull();
    // The strip shows the event at its new times until the host's next answer.
    const shown = page.strip.eventLayout.findEvent('m')!;
    const times = expected[0] ? [expected[0][1], expected[0][2]] : ['2021-08-05T10:00:00', '2021-08-05T11:30:00'];
    expect([toLocalIso(shown.start), toLocalIso(shown.end)]).toEqual(times);
  });

  test('touch: a hold of 350 ms arms the drag with a pulse; its release asks for the menu at the press point', async () => {
    const page = await withEvent();
    const [x, y] = bodyOf(page, 'm');
    await fingers(page.container, 'touchStart', [[x, y]]);
    // `pressTime` drives both the clock and the long press timer, so the limit can be tested to
    // the millisecond without real waiting.
    page.pressTime.advance(349);
    expect(page.argsOf('FireHapticClick')).toHaveLength(0);
    page.pressTime.advance(1);
    // One call with an empty argument list, not an empty list of calls.
    expect(page.argsOf('FireHapticClick')).toEqual([[]]);
    expect(page.vibrations).toEqual([12]);
    expect(page.strip.eventLayout.highlightedEventId).toBe('m');
    await fingers(page.container, 'touchEnd', []);
    const box = page.container.getBoundingClientRect();
    // The strip hands the host client coordinates, hence the container's offset.
    expect(page.argsOf('ShowEventContextMenu')).toEqual([['m', box.left + x, box.top + y]]);
    // An armed hold is checked before the click, so one release cannot both show the menu and open
    // the event.
    expect(page.argsOf('ActivateEvent')).toHaveLength(0);
  });

  test.each([
    ['a touch drag before 350 ms pans and leaves the event', 349, false],
    ['a touch drag after the hold moves the event', 450, true],
  ])('%s', async (_name, holdMs, moves) => {
    const page = await withEvent();
    const [x, y] = bodyOf(page, 'm');
    const before = page.strip.core.position;
    await fingers(page.container, 'touchStart', [[x, y]]);
    page.pressTime.advance(holdMs);
    // The eight steps add up to 40 px, the same three hours as in the mouse drag. At 349 ms the
    // timer is still pending, and the first move beyond the minimum drag distance cancels it, so
    // the whole touch pans.
    for (let i = 1; i <= 8; i++) await fingers(page.container, 'touchMove', [[x + i * 5, y]]);
    await fingers(page.container, 'touchEnd', []);
    expect(page.argsOf('MoveEvent')).toEqual(moves ? [['m', '2021-08-05T13:00:00', '2021-08-05T14:30:00']] : []);
    // The view stands still exactly when the event moves: away from the edge zones an event drag
    // sets no scroll speed.
    expect(page.strip.core.position === before).toBe(moves);
  });

  test('a second finger puts a dragged event back, sends no MoveEvent and pinches about the midpoint', async () => {
    const page = await withEvent();
    const [x, y] = bodyOf(page, 'm');
    const c = page.container;
    await fingers(c, 'touchStart', [[x, y]]);
    page.pressTime.advance(450);
    for (let i = 1; i <= 4; i++) await fingers(c, 'touchMove', [[x + i * 10, y]]);
    expect(page.strip.eventLayout.draggedEventId).toBe('m');
    const left = x + 40;
    // Both points are listed: the first finger stays where its drag ended, and the second lands
    // 100 px to its right.
    await fingers(c, 'touchStart', [[left, y], [left + 100, y]]);
    expect(page.strip.eventLayout.draggedEventId).toBeNull();
    const middle = left + 50;
    const core = page.strip.core;
    const atMiddle = core.getDateTime(middle).getTime();
    const scale = core.scale;
    // Each finger moves 50 px outwards, so the distance grows from 100 to 200 px. The zoom factors
    // of the single moves multiply to 200 / 100, which is the doubling expected below.
    for (let i = 1; i <= 5; i++) await fingers(c, 'touchMove', [[left - i * 10, y], [left + 100 + i * 10, y]]);
    expect(core.scale).toBeCloseTo(scale * 2, 6);
    // The time under the fixed midpoint stays, to a pixel's worth.
    expect(Math.abs(core.getDateTime(middle).getTime() - atMiddle)).toBeLessThanOrEqual(180_000);
    // The list holds the fingers still down. The press goes on with the left one, but the drag is
    // no longer armed, and 450 ms after the press its release is too late for a click.
    await fingers(c, 'touchEnd', [[left - 50, y]]);
    await fingers(c, 'touchEnd', []);
    expect(page.argsOf('MoveEvent')).toEqual([]);
    // The second finger does not raise the count, and the last release sets it to 0. A count left
    // above 0 would stop hover marks from following the mouse.
    expect(core.pokeCount).toBe(0);
  });

  test('an event drag held in the right edge zone scrolls the view with the event under the pointer, and stops at release', async () => {
    const page = await withEvent();
    const [x, y] = bodyOf(page, 'm');
    const c = page.container;
    // This lies 190 px outside the container; pointer capture keeps the moves coming to the strip.
    const edgeX = WIDTH + 190;
    const startX = page.strip.core.getX(page.strip.eventLayout.findEvent('m')!.start);
    await mouse(c, 'mousePressed', x, y);
    for (let i = 1; i <= 8; i++) await mouse(c, 'mouseMoved', x + ((edgeX - x) * i) / 8, y, { pressed: true });
    const core = page.strip.core;
    // The speed is 4 px/s for each pixel past x 950, capped at 1000: 4 * (1190 - 950) = 960. It is
    // negative because the view runs towards later times.
    expect(core.momentumPixelsPerSecond).toBe(-Math.min(1000, 4 * (edgeX - (WIDTH - 50))));
    const before = core.position;
    // Waits for 0.3 s worth of scrolling: 288 px, or 1.2 days at 240 px/day. No pointer moves come
    // in the meantime, so the frames alone must keep the event in place.
    await vi.waitFor(() => expect(core.position).toBeLessThan(before - (0.3 * 960) / core.scale), { timeout: 5000 });
    // The event stays under the pointer while the scale scrolls beneath it, within a snap step.
    const ev = page.strip.eventLayout.findEvent('m')!;
    // During the drag the shift is kept in the layout and the event keeps its old times until the
    // drop, so the shown start comes from `effectiveTimes`.
    const shiftedX = core.getX(page.strip.eventLayout.effectiveTimes(ev).start);
    // A day hour is 13.125 px wide at this scale, so 15 px leaves room for one such hour.
    expect(Math.abs(shiftedX - (startX + edgeX - x))).toBeLessThan(15);
    await mouse(c, 'mouseReleased', edgeX, y);
    expect(core.momentumPixelsPerSecond).toBe(0);
    const stopped = core.position;
    // Real time, so that frames can run: a scroll still on at 960 px/s would cover about 96 px.
    await sleep(100);
    expect(core.position).toBe(stopped);
    expect(page.argsOf('MoveEvent')).toHaveLength(1);
  });

  test('a create drag released in the edge zone leaves the view gliding on', async () => {
    const page = await strip('UTC', localDate(2021, 7, 5, 12));
    view(page, 60, localDate(2021, 7, 5, 12));
    const c = page.container;
    await mouseDrag(c, [
      [600, SCALE_Y],
      [WIDTH - 10, SCALE_Y],
    ]);
    const core = page.strip.core;
    // Dropping an event zeroes the speed, but the release of a create drag leaves it as the last
    // move set it: -4 * (990 - 950) = -160 px/s.
    expect(core.momentumPixelsPerSecond).toBeLessThan(0);
    const released = core.position;
    await vi.waitFor(() => expect(core.position).toBeLessThan(released), { timeout: 5000 });
    expect(page.argsOf('CreateEvent')).toHaveLength(1);
  });
});

describe('opening events and menus', () => {
  async function withEvent(options: MountOptions = {}): Promise<StripPage> {
    const page = await strip('UTC', localDate(2021, 7, 5, 12), options);
    view(page, 240, localDate(2021, 7, 5, 12));
    loadEvents(page.strip, [eventRecord('e', localDate(2021, 7, 5, 10), localDate(2021, 7, 5, 14))]);
    return page;
  }

  // The press time stands at 0 when the strip starts, as the clock nearly does right after
  // page load: the first click acts all the same.
  test('a first click acts at once; of a double click only the first, and a third within 500 ms does nothing', async () => {
    const page = await withEvent();
    const [x, y] = bodyOf(page, 'e');
    await click(page.container, x, y, 1);
    page.pressTime.advance(200);
    await click(page.container, x, y, 2);
    // An ignored click also restarts the waiting time. The third comes 699 ms after the first but
    // 499 ms after the second, and is ignored for that.
    page.pressTime.advance(499);
    await click(page.container, x, y, 3);
    expect(page.argsOf('ActivateEvent')).toEqual([['e']]);
    // The limit itself counts as long enough: exactly 500 ms after the previous click, the next
    // one acts.
    page.pressTime.advance(500);
    await click(page.container, x, y, 1);
    expect(page.argsOf('ActivateEvent')).toEqual([['e'], ['e']]);
  });

  test('a press held 250 ms without a drag does nothing, on an event or on the scale', async () => {
    const page = await withEvent();
    const c = page.container;
    for (const [x, y] of [bodyOf(page, 'e'), [300, SCALE_Y] as [number, number]]) {
      await mouse(c, 'mousePressed', x, y);
      // A click must be shorter than 250 ms, so this is the first length that no longer counts.
      page.pressTime.advance(250);
      await mouse(c, 'mouseReleased', x, y);
      // Keeps the second press clear of the double click time, so that its silence can come only
      // from the length of the hold.
      page.pressTime.advance(600);
    }
    // `RequestEvents` is left out because no press sends it; any other call would be an unwanted
    // effect.
    expect(page.calls.filter((call) => call.method !== 'RequestEvents')).toEqual([]);
  });

  test('compact mode peeks at the press point and keeps touches from the page', async () => {
    const page = await withEvent({ compact: true });
    const seen: string[] = [];
    const record = (e: Event) => seen.push(e.type);
    // Listens in the bubbling phase on the document, where a touch arrives unless the strip stops
    // it on the way up.
    document.addEventListener('touchstart', record);
    // The listener sits on the document, which outlives the strip, so it has to go even when an
    // assertion fails.
    try {
      const [x, y] = bodyOf(page, 'e');
      await fingers(page.container, 'touchStart', [[x, y]]);
      await fingers(page.container, 'touchEnd', []);
      const box = page.container.getBoundingClientRect();
      expect(page.argsOf('ShowEventPeek')).toEqual([['e', box.left + x, box.top + y]]);
      expect(page.argsOf('ActivateEvent')).toEqual([]);
      expect(seen).toEqual([]);
    } finally {
      document.removeEventListener('touchstart', record);
    }
  });

  test('the platform menu asks for the event menu, except within 700 ms of a touch', async () => {
    const page = await withEvent();
    const [x, y] = bodyOf(page, 'e');
    const c = page.container;
    await mouse(c, 'mousePressed', x, y, { button: 'right' });
    await mouse(c, 'mouseReleased', x, y, { button: 'right' });
    const box = c.getBoundingClientRect();
    const [menu] = page.argsOf('ShowEventContextMenu') as [string, number, number][];
    // Mouse events give whole client pixels.
    expect(menu![0]).toBe('e');
    expect(Math.abs(menu![1] - (box.left + x))).toBeLessThanOrEqual(0.5);
    expect(Math.abs(menu![2] - (box.top + y))).toBeLessThanOrEqual(0.5);
    // A secondary press starts no press of its own.
    expect(page.strip.core.pokeCount).toBe(0);
    await fingers(c, 'touchStart', [[200, 20]]);
    await fingers(c, 'touchEnd', []);
    // The quiet time runs from the last touch, here the release of the tap. 699 ms is still inside
    // it, and 700 ms is not.
    page.pressTime.advance(699);
    await mouse(c, 'mousePressed', x, y, { button: 'right' });
    await mouse(c, 'mouseReleased', x, y, { button: 'right' });
    expect(page.argsOf('ShowEventContextMenu')).toHaveLength(1);
    // The mouse press just before did not renew the quiet time, since only touch and pen input set
    // it; one more millisecond ends it.
    page.pressTime.advance(1);
    await mouse(c, 'mousePressed', x, y, { button: 'right' });
    await mouse(c, 'mouseReleased', x, y, { button: 'right' });
    expect(page.argsOf('ShowEventContextMenu')).toHaveLength(2);
  });

  test('the wheel zooms about the pointer and a sideways turn pans', async () => {
    const page = await withEvent();
    const core = page.strip.core;
    const scale = core.scale;
    const atPointer = core.getDateTime(700).getTime();
    const seen: WheelEvent[] = [];
    page.container.addEventListener('wheel', (e) => seen.push(e));
    await wheel(page.container, 700, 50, 0, 100);
    // The browser hands the page its own pixel delta for the driver's turn.
    const down = seen[0]!;
    // Preventing the default works only because the strip registers its wheel listener as
    // non-passive.
    expect([down.deltaMode, down.defaultPrevented]).toEqual([0, true]);
    // Every 40 px of downward turn add 0.1 to the divisor: a delta of 100 px divides the scale by
    // 1.25, taking 240 to 192 px/day.
    expect(core.scale).toBeCloseTo(scale / (1 + (0.1 * down.deltaY) / 40), 6);
    expect(Math.abs(core.getDateTime(700).getTime() - atPointer)).toBeLessThanOrEqual(180_000);
    const position = core.position;
    await wheel(page.container, 700, 50, 100, 20);
    // The sideways delta outweighs the vertical one, so the turn pans, by 0.35 px per pixel of
    // delta: 100 px would move the view 35 px.
    expect(core.position).toBeCloseTo(position - (0.35 * seen[1]!.deltaX) / core.scale, 6);
  });
});

describe('the vertical zoom drag', () => {
  test.each([
    ['20 px up doubles the scale', -20, 2],
    ['40 px down divides it by three', 40, 1 / 3],
  ])('a mouse drag %s about the press point and creates nothing', async (_name, dy, factor) => {
    const page = await strip('UTC', localDate(2021, 7, 5, 12));
    view(page, 60, localDate(2021, 7, 5, 12));
    const core = page.strip.core;
    const atPress = core.getDateTime(400).getTime();
    await mouseDrag(page.container, [
      [400, 50],
      [400, 50 + dy],
    ]);
    // The scale follows from the scale at the press and the total height moved, so steps in
    // between do not add up: 60 becomes 120 px/day at 20 px up and 20 px/day at 40 px down.
    expect(core.scale).toBeCloseTo(60 * factor, 9);
    // The time under the press stays, to a pixel's worth at the smaller scale.
    expect(Math.abs(core.getDateTime(400).getTime() - atPress)).toBeLessThanOrEqual(86_400_000 / 20);
    // A vertical drag is neither a click nor a horizontal drag, so its release sends nothing.
    expect(page.calls.filter((c) => c.method !== 'RequestEvents')).toEqual([]);
  });
});

describe('a day of 23 hours in New York, 9 March 2025', () => {
  test('a day-snap click in its later half creates the all-day event of 10 March', async () => {
    const page = await strip('America/New_York', () => localDate(2025, 2, 9, 12));
    const xOf = view(page, 30, localDate(2025, 2, 9, 12));
    await click(page.container, xOf(localDate(2025, 2, 9, 18)), SCALE_Y);
    // The end is the next calendar midnight after the snapped start, not a fixed number of hours
    // later.
    expect(page.argsOf('CreateEvent')).toEqual([['2025-03-10T00:00:00', '2025-03-11T00:00:00', true]]);
  });

  test('an all-day event dragged across it keeps both ends on midnights, in the preview and in MoveEvent', async () => {
    const page = await strip('America/New_York', () => localDate(2025, 2, 9, 12));
    const xOf = view(page, 60, localDate(2025, 2, 9, 12));
    loadEvents(page.strip, [eventRecord('d', localDate(2025, 2, 8), localDate(2025, 2, 9), true)]);
    const [x, y] = bodyOf(page, 'd');
    // Measured between midnights on the strip, so the distance is right however wide the 23-hour
    // day is drawn.
    const twoDays = xOf(localDate(2025, 2, 10)) - xOf(localDate(2025, 2, 8));
    const c = page.container;
    await mouse(c, 'mousePressed', x, y);
    for (let i = 1; i <= 6; i++) await mouse(c, 'mouseMoved', x + (twoDays * i) / 6, y, { pressed: true });
    // Read before the release, while the times still come from the running drag.
    const rep = page.strip.eventLayout.orderedEventReps.find((r) => r.ev.id === 'd')!;
    // From 8 to 10 March only 47 hours pass. A shift of 48 hours would put both ends at 01:00, so
    // all-day events move by calendar days.
    expect([rep.start.getHours(), rep.end.getHours()]).toEqual([0, 0]);
    await mouse(c, 'mouseReleased', x + twoDays, y);
    expect(page.argsOf('MoveEvent')).toEqual([['d', '2025-03-10T00:00:00', '2025-03-11T00:00:00']]);
  });
});
