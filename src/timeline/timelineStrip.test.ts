// The strip's event fetching against a fake host, on fake timers and frames: the
// windows it asks for, one request at a time, retries, and answers made stale by a
// change of the host's events.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../platform/hostObject';
import { monotonicClock } from '../web/clock';
import { EventRequests, eventRange } from './eventFetch';
import { RecordingContext } from './recordingContext.fixture';
import { MS_PER_DAY } from './timelineConstants';
import type { TimelineEventRecord } from './timelineEvent';
import { TimelineStrip } from './timelineStrip';
import { localDate } from './timeMath';
import { readTimeText } from './timeTexts';

/**
 * Fake animation frames fall on multiples of 16 ms from the start of the fake clock, so advancing
 * by this much from any moment runs exactly one frame.
 */
const FRAME_MS = 16;

let calls: { method: string; args: unknown[] }[] = [];
/**
 * Holds the strips a test has started until afterEach empties it with splice, so none is destroyed
 * again for a later test.
 */
const strips: TimelineStrip[] = [];

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
    now: localDate(2021, 7, 5, 12),
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => Object.assign(new RecordingContext(), { scale() {}, setTransform() {}, clearRect() {} }) as never,
  );
  calls = [];
});

// Strips go first, while the fake clock is still installed: their pending timers and frames were
// made by it and must be cancelled through it.
afterEach(() => {
  for (const strip of strips.splice(0)) strip.destroy();
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const requests = () => calls.filter((c) => c.method === 'RequestEvents').map((c) => c.args as [string, string]);
/**
 * Elapsed time over 24-hour days, so a daylight saving change inside the window adds or takes an
 * hour. The callers compare to the nearest day, which absorbs it.
 */
const spanDays = ([start, end]: [string, string]) => (readTimeText(end).getTime() - readTimeText(start).getTime()) / MS_PER_DAY;

function event(id: string, start: Date): TimelineEventRecord {
  // Shifts the instant by the zone offset so that the UTC digits read as local time, then cuts the
  // milliseconds and the Z. At UTC+2, 13:00 local is 11:00Z; the offset is -120 minutes, the
  // shifted instant prints 13:00.
  const iso = (t: Date) => new Date(t.getTime() - t.getTimezoneOffset() * 60_000).toISOString().slice(0, 19);
  return {
    id,
    summary: id,
    thoughtName: null,
    start: iso(start),
    end: iso(new Date(start.getTime() + 3_600_000)),
    isAllDay: false,
    isDismissed: false,
    isForgotten: false,
    hasThoughtSource: false,
  };
}

/** A started strip 1,500 px wide whose opening zoom is cut short at `scale`, drawn once. */
async function started(scale = 150, failing = false): Promise<TimelineStrip> {
  // The view is measured from now: a still wall clock keeps the visible range still.
  const wall = Date.now();
  const strip = new TimelineStrip({ clocks: { wall: { now: () => wall }, monotonic: monotonicClock } });
  // Registered before init runs, so a start that throws is still destroyed by afterEach.
  strips.push(strip);
  const container = document.createElement('div');
  // The strip reads its width from clientWidth, which is 0 without real layout. With 1500 px, a
  // scale of 150 px per day shows 10 days.
  Object.defineProperty(container, 'clientWidth', { value: 1500 });
  Object.defineProperty(container, 'clientHeight', { value: 130 });
  document.body.append(container);
  // With an empty handler table the RequestEvents call fails, which drives the strip's failure
  // callback in place of an answer.
  const host = new LocalHostObject(
    'timeline',
    failing ? {} : { RequestEvents: () => undefined },
    (_object, method, args) => calls.push({ method, args: [...args] }),
  );
  await strip.init(container, host);
  // init leaves the zoom from scale 1 to 150 running. It has to be stopped before the scale is
  // set, or the next animation step would overwrite the value.
  strip.core.isScaling = false;
  strip.core.scale = scale;
  strip.requestRender();
  // The next frame draws at that scale and finds the loaded range short.
  vi.advanceTimersByTime(FRAME_MS);
  return strip;
}

describe('fetch window', () => {
  // At 150 px per day the 10 visible days get 120 more on either side, 250 in all. At 2.6 the view
  // itself (1500 / 2.6, about 577 days) is wider than the window, so its outer parts are not asked
  // for.
  test.each([
    ['10 visible days at 150 px/day', 150, 250],
    ['577 visible days at 2.6 px/day: the 454-day window around the middle', 2.6, 454],
  ])('%s', async (_name, scale, days) => {
    const strip = await started(scale);
    // started() drew at 16 ms, which set the 200 ms fetch timer for 216 ms. This advance stops at
    // 199 ms, and the next one reaches 217 ms.
    vi.advanceTimersByTime(200 - FRAME_MS - 1);
    expect(requests()).toHaveLength(0);
    vi.advanceTimersByTime(FRAME_MS + 2);
    expect(requests()).toHaveLength(1);
    expect(spanDays(requests()[0]!)).toBeCloseTo(days, 0);
    expect(strip.requestInFlight).toBe(true);
  });

  test('the needed range is the view and 30 days each way: an answer that covers it asks nothing more', async () => {
    const strip = await started(150);
    vi.advanceTimersByTime(250);
    const core = strip.core;
    const needed = eventRange(core.timescaleStartTime, core.timescaleEndTime, 30);
    expect((needed.endMs - needed.startMs) / MS_PER_DAY).toBeCloseTo(70, 0);
    // The answer matches the needed range to the millisecond, so equal edges must count as
    // covered. This relies on the frozen wall clock: a moving now would shift the needed end past
    // the loaded one.
    strip.setEvents(new Date(needed.startMs).toISOString(), new Date(needed.endMs).toISOString(), []);
    vi.advanceTimersByTime(1000);
    expect(requests()).toHaveLength(1);
    // One hour short of the needed end: asked again.
    strip.eventsChanged();
    vi.advanceTimersByTime(250);
    strip.setEvents(new Date(needed.startMs).toISOString(), new Date(needed.endMs - 3_600_000).toISOString(), []);
    vi.advanceTimersByTime(250);
    expect(requests()).toHaveLength(3);
  });

  // 2.5 lies at or below the smallest scale that loads events, while the 2.6 used above lies over
  // it.
  test('at 2.5 px/day nothing is asked for', async () => {
    await started(2.5);
    vi.advanceTimersByTime(5000);
    expect(requests()).toHaveLength(0);
  });

  // Positions grow towards the past, so the maximum position is the earliest time. The index picks
  // the start or the end of the requested pair.
  test.each([
    ['the start of year 1', 'max', 0, '0001-01-01T00:00:00'],
    ['the end of year 9999', 'min', 1, '9999-12-31T23:59:59'],
  ] as const)('a view at %s asks from or up to the supported edge', async (_name, edge, index, text) => {
    const strip = await started(150);
    vi.advanceTimersByTime(250);
    // Frees the first request, which would otherwise block the second one this test looks at.
    strip.requestFailed();
    strip.core.setPosition(edge === 'max' ? strip.core.maxPosition : strip.core.minPosition);
    strip.requestRender();
    vi.advanceTimersByTime(250);
    expect(requests()).toHaveLength(2);
    expect(requests()[1]![index]).toBe(text);
  });
});

describe('requests and answers', () => {
  test('one request in flight: uncovered draws send nothing more until it is answered', async () => {
    const strip = await started(150);
    vi.advanceTimersByTime(250);
    // Twenty pans of 48 ms take 960 ms, several fetch delays long. Nothing is loaded yet, so these
    // draws all find the range uncovered, and the unanswered request alone holds them back.
    for (let i = 0; i < 20; i++) {
      strip.core.panByPixels(-400);
      vi.advanceTimersByTime(FRAME_MS * 3);
    }
    vi.advanceTimersByTime(1000);
    expect(requests()).toHaveLength(1);
  });

  test('draws while the fetch timer runs do not restart it: the request leaves 200 ms after the first uncovered draw', async () => {
    const strip = await started(150);
    // Eleven frames end at 192 ms, short of the timer due at 216 ms; 40 ms more passes it. Had the
    // draws restarted the timer, the last one would have put the request off to 392 ms.
    for (let i = 0; i < 11; i++) {
      strip.core.panByPixels(-1);
      vi.advanceTimersByTime(FRAME_MS);
    }
    expect(requests()).toHaveLength(0);
    vi.advanceTimersByTime(40);
    expect(requests()).toHaveLength(1);
  });

  test('after requestFailed the retry leaves 200 ms after the next minute redraw', async () => {
    const initAt = Date.now();
    const strip = await started(150);
    vi.advanceTimersByTime(250);
    strip.requestFailed();
    expect(strip.requestInFlight).toBe(false);
    // requestFailed asks for no draw, so the idle strip waits for its minute interval. That fires
    // at 60,000 ms after init, the frame follows at 60,016 and the request at 60,216: still one
    // request at 60,200, two at 60,232.
    vi.advanceTimersByTime(initAt + 60_000 + 200 - Date.now());
    expect(requests()).toHaveLength(1);
    vi.advanceTimersByTime(FRAME_MS * 2);
    expect(requests()).toHaveLength(2);
  });

  test('a call that fails on its way counts as answered: the retry follows the next draw', async () => {
    const strip = await started(150, true);
    vi.advanceTimersByTime(250);
    expect(requests()).toHaveLength(0);
    // The failure arrives through a promise, which the synchronous advance above cannot settle.
    // The async form lets the pending callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(strip.requestInFlight).toBe(false);
    expect(strip.requests.unanswered).toBe(0);
  });

  test('setEvents without a list loads an empty range', async () => {
    const strip = await started(150);
    vi.advanceTimersByTime(250);
    const [start, end] = requests()[0]!;
    // The answer repeats the requested range, which is wider than the needed one. An empty list
    // still marks that range as loaded, so later draws ask for nothing.
    strip.setEvents(start, end, undefined);
    expect(strip.eventLayout.events).toEqual([]);
    expect(strip.eventLayout.loadedStart?.getTime()).toBe(readTimeText(start).getTime());
    vi.advanceTimersByTime(1000);
    expect(requests()).toHaveLength(1);
  });

  test('request A, eventsChanged, request B, then A answered: A dropped, B taken', async () => {
    const strip = await started(150);
    vi.advanceTimersByTime(250);
    const [start, end] = requests()[0]!;
    strip.eventsChanged();
    // Request B leaves 200 ms after the draw that follows the change, on the next frame.
    vi.advanceTimersByTime(199);
    expect(requests()).toHaveLength(1);
    vi.advanceTimersByTime(FRAME_MS + 1);
    expect(requests()).toHaveLength(2);
    const stale = [event('old', localDate(2021, 7, 5, 13))];
    // Both answers carry the same range, so the strip can tell them apart only by order: the first
    // one to arrive belongs to A. Dropping it must leave B in flight.
    strip.setEvents(start, end, stale);
    expect(strip.eventLayout.events).toEqual([]);
    expect(strip.eventLayout.loadedStart).toBeNull();
    expect(strip.requestInFlight).toBe(true);
    strip.setEvents(start, end, [event('new', localDate(2021, 7, 5, 13))]);
    expect(strip.eventLayout.events.map((e) => e.id)).toEqual(['new']);
    expect(strip.requestInFlight).toBe(false);
  });

  test('request A, eventsChanged, A answered before B leaves: A dropped, B sent 200 ms after the next draw', async () => {
    const strip = await started(150);
    vi.advanceTimersByTime(250);
    const [start, end] = requests()[0]!;
    strip.eventsChanged();
    strip.setEvents(start, end, [event('old', localDate(2021, 7, 5, 13))]);
    expect(strip.eventLayout.events).toEqual([]);
    // The dropped answer asks for no draw. The draw that leads to B is the one eventsChanged
    // requested, on the next frame.
    vi.advanceTimersByTime(FRAME_MS + 200);
    expect(requests()).toHaveLength(2);
    strip.setEvents(start, end, [event('new', localDate(2021, 7, 5, 13))]);
    expect(strip.eventLayout.events.map((e) => e.id)).toEqual(['new']);
  });
});

describe('release', () => {
  test('destroy leaves no timer, interval or frame behind and forgets the unanswered request', async () => {
    const strip = await started(150);
    vi.advanceTimersByTime(250);
    // Leaves a rebuild timer pending beside the minute interval, so destroy has more than one kind
    // of timer to cancel.
    strip.scheduleRebuild();
    strip.core.panByPixels(-400);
    expect(strip.requestInFlight).toBe(true);
    strip.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect([strip.requestInFlight, strip.requests.unanswered]).toEqual([false, 0]);
  });
});

describe('EventRequests', () => {
  test('a failed answer takes the oldest; destroy forgets them all', () => {
    const r = new EventRequests();
    r.sent();
    r.invalidate();
    r.sent();
    expect(r.inFlight).toBe(true);
    // Answers are matched in the order sent. The first request predates invalidate, so its answer
    // is refused, while the second stays in flight and its answer is accepted.
    expect(r.answered()).toBe(false);
    expect(r.inFlight).toBe(true);
    expect(r.answered()).toBe(true);
    expect(r.inFlight).toBe(false);
    r.sent();
    r.forget();
    expect([r.inFlight, r.unanswered]).toEqual([false, 0]);
  });
});
