/*
 * Checks the time axis, its motions and the local date helpers in whichever zone the run is pinned
 * to. Most tests build a core through coreAt, place instants on columns and read them back, or
 * change the scale and position and compare the fields. Motion depends on the monotonic fake
 * clock, which a test moves by hand before each processAnimation call. The zone and its clock
 * changes are read once while the file loads, because suite titles and run conditions need them
 * before a test body runs. Tests of skipped and repeated hours run only where those changes are
 * not null.
 */
import { describe, expect, test } from 'vitest';
import { KS, MS_PER_DAY, MS_PER_HOUR } from './timelineConstants';
import { TimelineCore } from './timelineCore';
import { addDays, localDate, startOfDay, wallClockMs, wallClockMsFromFields } from './timeMath';
import { fakeClocks, zoneChanges, zoneUnderTest } from './zone.fixture';

const zone = zoneUnderTest();
const changes = zoneChanges();

/**
 * With the default width of 1200, relayout puts the now line at column 300, a quarter of the
 * stage, and position stays 0. The scale is written straight to the field, so limitScale does not
 * apply and the position is not adjusted.
 */
function coreAt(now: Date, scale = 100, width = 1200) {
  const clocks = fakeClocks(now);
  const core = new TimelineCore(clocks);
  core.relayout(width);
  core.timescaleRect = { x: 0, y: 76, w: width, h: 24 };
  core.scale = scale;
  return { core, clocks };
}

/** A small seeded generator, so that a failing instant can be replayed. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before the unsigned shift wraps it to 32 bits;
    // a larger multiplier could lose low digits.
    s = (s * 1_664_525 + 1_013_904_223) >>> 0;
    // Dividing by 2^32 keeps the result at 0 or above and below 1, so a floor of random() * n
    // never reaches n.
    return s / 2 ** 32;
  };
}

describe(`time axis in ${zone}`, () => {
  const now = localDate(2025, 5, 10, 13, 0);

  // A day hour is 21/16 wide and a night hour 3/8. From 13:00 to 22:00 that is 9 × 21/16 =
  // 11.8125, or 0.4921875 of a day; the eight night hours add 3, giving 14.8125 / 24 = 0.6171875
  // at 06:00. Sixteen day hours and eight night hours make 21 + 3 = 24, so a full day keeps its
  // width.
  test.each([
    ['22:00 today', localDate(2025, 5, 10, 22, 0), 0.4921875],
    ['06:00 tomorrow', localDate(2025, 5, 11, 6, 0), 0.6171875],
    ['13:00 tomorrow', localDate(2025, 5, 11, 13, 0), 1],
    ['04:00 today', localDate(2025, 5, 10, 4, 0), -(7 * 21 / 16 + 2 * 3 / 8) / 24],
  ])('with now at 13:00, %s lies the compressed day distance from the now line', (_name, t, days) => {
    const { core } = coreAt(now, 100);
    const nowX = core.getX(now);
    expect(nowX).toBe(core.timeXCenter);
    expect(core.getX(t) - nowX).toBeCloseTo(days * 100, 9);
  });

  // The four values of now lie in the night, in the day and at the edge of midnight. Whole days
  // are mapped without compression and the remainder is zero here, so 400 days back is -15000 px
  // in each case.
  test.each([
    [localDate(2025, 5, 10, 0, 0)],
    [localDate(2025, 5, 10, 5, 30)],
    [localDate(2025, 5, 10, 13, 0)],
    [localDate(2025, 5, 10, 23, 59)],
  ])('the same clock time k days away lies k × scale from the now line (now %s)', (nowAt) => {
    const { core } = coreAt(nowAt, 37.5);
    const nowX = core.getX(nowAt);
    for (const k of [-3000, -400, -1, 1, 7, 150, 365, 3000]) {
      expect(core.getX(addDays(nowAt, k)) - nowX).toBeCloseTo(k * 37.5, 6);
    }
  });

  // Where a zone changes its clocks on one of these dates, the day lasts 23 or 25 hours. Columns
  // are measured by wall-clock fields rather than elapsed time, so the width must not follow.
  test.each([
    ['9 March 2025', localDate(2025, 2, 9)],
    ['2 November 2025', localDate(2025, 10, 2)],
    ['30 March 2025', localDate(2025, 2, 30)],
    ['26 October 2025', localDate(2025, 9, 26)],
  ])('%s is as wide as any other day, and 01:59 to 03:00 as wide as on any day', (_name, day) => {
    const { core } = coreAt(now, 240);
    expect(core.getX(addDays(day, 1)) - core.getX(day)).toBeCloseTo(240, 6);
    // Both ends lie outside the hour from 02:00 to 03:00 that a spring change skips, so they exist
    // on each of the days. The 61 clock minutes are night time: 61/60 × 3/8 ÷ 24 × 240 is about
    // 3.81 px.
    const span = (d: Date) =>
      core.getX(localDate(d.getFullYear(), d.getMonth(), d.getDate(), 3, 0)) -
      core.getX(localDate(d.getFullYear(), d.getMonth(), d.getDate(), 1, 59));
    expect(span(day)).toBeCloseTo(span(localDate(2025, 5, 3)), 6);
  });

  test.runIf(changes !== null)('both occurrences of a repeated clock time share one column', () => {
    const { core } = coreAt(now, 500);
    const first = changes!.repeatedFirst;
    const second = new Date(first.getTime() + MS_PER_HOUR);
    // These two checks prove that the fixture's instant really is repeated an hour later;
    // otherwise the column comparison would mean nothing.
    expect(second.getHours()).toBe(first.getHours());
    expect(second.getMinutes()).toBe(first.getMinutes());
    expect(core.getX(second)).toBe(core.getX(first));
  });

  test('a time in year 50 maps to year 50 both ways', () => {
    const { core } = coreAt(now, 150);
    const t = localDate(50, 5, 15, 12, 0);
    expect(t.getFullYear()).toBe(50);
    const back = core.getDateTime(core.getX(t));
    expect(back.getFullYear()).toBe(50);
    // getDateTime steps back by minutes until the column is no longer past x, so its answer may be
    // early by less than a minute but not late.
    expect(t.getTime() - back.getTime()).toBeGreaterThanOrEqual(0);
    expect(t.getTime() - back.getTime()).toBeLessThan(60_000);
  });

  test.each([0.5, 3, 150, 4000])('getDateTime(getX(t)) is t or less than a minute before it, at %s px/day', (scale) => {
    const { core } = coreAt(now, scale);
    core.setPosition(-2.5);
    // Multiplying by 1000 gives a whole seed at 0.5 px per day too, and a different sequence for
    // each scale.
    const random = seeded(scale * 1000);
    // A repeated hour maps two instants to one column: the later one cannot come back.
    const inRepeatedHour = (t: Date) =>
      [-MS_PER_HOUR, MS_PER_HOUR].some((shift) => Math.abs(wallClockMs(new Date(t.getTime() + shift)) - wallClockMs(t)) < MS_PER_HOUR);
    // Days stop at 28 so that each month has them. The time of day goes in as milliseconds alone
    // and carries into the hours and minutes.
    for (let i = 0; i < 400; i++) {
      // Years 1 to 9999, and a denser sample within a few days of now.
      const t =
        i % 2 === 0
          ? localDate(1 + Math.floor(random() * 9998), Math.floor(random() * 12), 1 + Math.floor(random() * 28), 0, 0, 0, Math.floor(random() * MS_PER_DAY))
          : new Date(now.getTime() + (random() - 0.5) * 10 * MS_PER_DAY);
      // An hour's shift normally moves the wall clock by a full hour; where it moves by less, the
      // clock was set back nearby and the column may belong to two instants.
      if (inRepeatedHour(t)) continue;
      const back = core.getDateTime(core.getX(t));
      const behind = t.getTime() - back.getTime();
      if (behind < 0 || behind >= 60_000) throw new Error(`${t.toString()} came back as ${back.toString()}`);
    }
  });
});

test(`the offset shortcut of wall-clock timestamps equals the calendar fields in ${zone}, local mean times included`, () => {
  const random = seeded(7);
  for (let i = 0; i < 2000; i++) {
    // The random offset spreads the samples over the whole year, so they fall on both sides of a
    // seasonal clock change.
    const t = new Date(localDate(1 + Math.floor(random() * 9998), 0, 1).getTime() + random() * 366 * MS_PER_DAY);
    if (wallClockMs(t) !== wallClockMsFromFields(t)) throw new Error(`${t.toString()}: ${wallClockMs(t)} ≠ ${wallClockMsFromFields(t)}`);
  }
  // Local mean time can have an offset with odd seconds; where it does, a shortcut that rounded
  // the offset to whole minutes would miss this value.
  expect(wallClockMs(localDate(1800, 0, 1, 0, 0, 1))).toBe(wallClockMsFromFields(localDate(1800, 0, 1, 0, 0, 1)));
});

describe(`snapping in ${zone}`, () => {
  // The limits are in px per hour, the scale divided by 24. 1440 gives exactly 60, which is not
  // above 60, so the step is 15; 36 gives 1.5, which still counts for the hour step, and 35.9
  // falls to the day step.
  test.each([
    [1441, 5],
    [1440, 15],
    [720.5, 15],
    [720, 30],
    [360, 60],
    [36, 60],
    [35.9, 1440],
  ])('minutesPerSnap at %s px/day is %s', (scale, minutes) => {
    const { core } = coreAt(localDate(2025, 5, 10, 13), scale);
    expect(core.minutesPerSnap).toBe(minutes);
  });

  // On a 23-hour 9 March, 12:30 comes only 11.5 hours after midnight, so rounding elapsed time
  // would go back instead of forward. For the minute steps, 10:07:30 is 607.5 minutes, or 40.5
  // steps of 15, and the half rounds up to 41, which is 10:15.
  test.each([
    ['11:59, day step', localDate(2025, 5, 10, 11, 59), 1440, localDate(2025, 5, 10)],
    ['12:00, day step', localDate(2025, 5, 10, 12, 0), 1440, localDate(2025, 5, 11)],
    ['11:30 on 9 March, day step', localDate(2025, 2, 9, 11, 30), 1440, localDate(2025, 2, 9)],
    ['12:30 on 9 March, day step', localDate(2025, 2, 9, 12, 30), 1440, localDate(2025, 2, 10)],
    ['12:30 on 2 November, day step', localDate(2025, 10, 2, 12, 30), 1440, localDate(2025, 10, 3)],
    ['10:07:30, 15 minutes', localDate(2025, 5, 10, 10, 7, 30), 15, localDate(2025, 5, 10, 10, 15)],
    ['10:07:29, 15 minutes', localDate(2025, 5, 10, 10, 7, 29), 15, localDate(2025, 5, 10, 10, 0)],
    ['23:58, 5 minutes', localDate(2025, 5, 10, 23, 58), 5, localDate(2025, 5, 11)],
  ])('%s snaps to its calendar target', (_name, t, step, expected) => {
    const { core } = coreAt(localDate(2025, 5, 10, 13));
    expect(core.getSnappedDateTime(t, step).getTime()).toBe(expected.getTime());
  });

  // 10 px per day is about 0.4 px per hour, so the day step applies, and 18:00 is past noon.
  test('without a step the snap uses the present scale', () => {
    const { core } = coreAt(localDate(2025, 5, 10, 13), 10);
    expect(core.getSnappedDateTime(localDate(2025, 5, 10, 18)).getTime()).toBe(localDate(2025, 5, 11).getTime());
  });
});

describe(`pan limits and zoom in ${zone}`, () => {
  const now = localDate(2025, 5, 10, 13);
  const first = localDate(1, 0, 1);
  const last = localDate(9999, 11, 31, 23, 59, 59, 999);

  // The slack is one day or half the visible span, whichever is less: 1200 px at scale 2 shows 600
  // days, so 1 holds; at scale 1200 it shows one day, so 0.5 does.
  test.each([
    ['a wide view', 2, 1],
    ['a view of under two days', 1200, 0.5],
  ])('panning stops about the edge slack beyond years 1 and 9999, %s', (_name, scale, slackDays) => {
    const { core } = coreAt(now, scale, 1200);
    // Positive pixels move towards earlier times, and the distance is far beyond the limit, so
    // setPosition must stop it.
    core.panByPixels(1e12);
    expect(core.position).toBe(core.maxPosition);
    const leftGap = core.daysFromNowTo(first) - core.daysFromNowTo(core.getDateTime(0));
    // The limits are computed in uncompressed days, but columns are compressed by night, which can
    // shift an instant by up to 5 hours, about 0.21 of a day; hence the tolerance of 0.25.
    expect(leftGap).toBeGreaterThan(slackDays - 0.25);
    expect(leftGap).toBeLessThan(slackDays + 0.25);
    expect(core.getDateTime(0).getFullYear()).toBeLessThanOrEqual(1);

    core.panByPixels(-1e15);
    expect(core.position).toBe(core.minPosition);
    const rightGap = core.daysFromNowTo(core.getDateTime(1200)) - core.daysFromNowTo(last);
    expect(rightGap).toBeGreaterThan(slackDays - 0.25);
    expect(rightGap).toBeLessThan(slackDays + 0.25);
  });

  // The first and last rows run into the scale limits: 12000 is held at 4000 and 0.1 is raised to
  // 0.5. The origin must hold still for the limited scale, not the requested one.
  test.each([
    [4000, 3, 4000],
    [150, 2, 300],
    [1, 0.1, 0.5],
  ])('zoomByFactor at %s × %s keeps the time under the origin', (scale, factor, expected) => {
    const { core } = coreAt(now, scale);
    core.setPosition(0.3);
    const under = core.getDateTime(700);
    const xBefore = core.getX(under);
    core.zoomByFactor(factor, 700);
    expect(core.scale).toBe(expected);
    // The column 700 itself stays put; the found time sat a fraction of a minute left of it.
    expect(core.getX(under)).toBeCloseTo(700 - ((700 - xBefore) * expected) / scale, 6);
  });
});

describe(`animations in ${zone}`, () => {
  const now = localDate(2025, 5, 10, 13);

  // Each step moves the clock first and then processes a frame, so the last returned position
  // belongs to the full ms.
  function frames(core: TimelineCore, clocks: ReturnType<typeof fakeClocks>, ms: number, stepMs = 10): number[] {
    const positions: number[] = [];
    for (let t = 0; t < ms; t += stepMs) {
      clocks.monotonic.t += stepMs;
      core.processAnimation();
      positions.push(core.position);
    }
    return positions;
  }

  test('a second animateToPosition half-way continues without a jump and arrives its seconds later', () => {
    const { core, clocks } = coreAt(now, 100);
    core.processAnimation();
    core.animateToPosition(10, 1);
    frames(core, clocks, 500);
    const halfWay = core.position;
    expect(halfWay).toBeGreaterThan(4);
    expect(halfWay).toBeLessThan(6);
    // The running pan is half a second old, so its total becomes 1.5 s with the old start time.
    // The start position is recomputed so that the new curve passes through the present position
    // at this moment.
    core.animateToPosition(-5, 1);
    core.processAnimation();
    expect(core.position).toBeCloseTo(halfWay, 9);
    // 99 frames leave the pan 10 ms short of its end; the single frame further down lands exactly
    // on it, and the end time itself already counts as finished.
    const next = frames(core, clocks, 990);
    const steps = next.map((p, i) => Math.abs(p - (i === 0 ? halfWay : next[i - 1]!)));
    expect(Math.max(...steps)).toBeLessThan(0.5);
    expect(core.isPositioning).toBe(true);
    frames(core, clocks, 10);
    expect(core.isPositioning).toBe(false);
    expect(core.position).toBe(-5);
  });

  test('a second animateToScale restarts from the present scale', () => {
    const { core, clocks } = coreAt(now, 1);
    core.animateToScale(150, 2);
    frames(core, clocks, 1000);
    const mid = core.scale;
    core.animateToScale(10, 1);
    expect(core.startScale).toBe(mid);
    frames(core, clocks, 1000);
    expect(core.scale).toBe(10);
    expect(core.isScaling).toBe(false);
  });

  test.each([
    [99_999, KS.maxScale],
    [0, KS.minScale],
    [-3, KS.minScale],
  ])('animateToScale(%s) is limited to %s', (target, limited) => {
    const { core } = coreAt(now, 1);
    core.animateToScale(target, 1);
    expect(core.destScale).toBe(limited);
  });

  // 0 / 0 is NaN, which Math.min and Math.max would pass on, so limitScale catches it first. 1200
  // / 0 is Infinity and ends at the maximum, while a negative day count gives -600 and ends at the
  // minimum.
  test.each([
    [0, 0, KS.minScale],
    [0, 5, KS.minScale],
    [1200, 0, KS.maxScale],
    [1200, -2, KS.minScale],
    [1200, 8, 150],
  ])('animateToFit with width %s and %s days aims at a finite scale %s', (width, days, expected) => {
    const { core } = coreAt(now, 1);
    core.timescaleRect = { x: 0, y: 0, w: width, h: 24 };
    core.animateToFit(days, 1);
    expect(core.destScale).toBe(expected);
  });

  test('a 1000 px/s release glides 1.4 s; a 40 px/s release starts none', () => {
    const { core, clocks } = coreAt(now, 100);
    // An idle call stores the clock as the last frame time; the first gliding frame then measures
    // 10 ms instead of the time since zero.
    core.processAnimation();
    core.momentumNextPixelsPerSecond = 40;
    core.startMomentum();
    expect(core.momentumPixelsPerSecond).toBe(0);
    expect(core.isAnimating()).toBe(false);

    core.momentumNextPixelsPerSecond = 1000;
    core.startMomentum();
    expect(core.momentumNextPixelsPerSecond).toBe(0);
    const startPosition = core.position;
    let firstFrame = NaN;
    let lastMoving = NaN;
    // The cap of 300 frames, 3 s, ends the loop even if the glide never stops.
    for (let i = 0; i < 300 && core.isAnimating(); i++) {
      clocks.monotonic.t += 10;
      core.processAnimation();
      if (Number.isNaN(firstFrame)) firstFrame = clocks.monotonic.t;
      if (core.momentumPixelsPerSecond !== 0) lastMoving = clocks.monotonic.t;
    }
    // The frame after the last moving one is where the speed became zero. Friction takes a tenth
    // in the first frame and then every 0.05 s; 1000 × 0.9^29 is the first value below 50, so 28
    // intervals follow, about 1.4 s.
    const glideEnd = lastMoving + 10;
    expect((glideEnd - firstFrame) / 1000).toBeCloseTo(1.4, 1);
    expect(core.position).toBeGreaterThan(startPosition);
  });

  test('a glide keeps its speed while a press is in progress and decays from the first frame after it', () => {
    const { core, clocks } = coreAt(now, 100);
    core.processAnimation();
    core.momentumPixelsPerSecond = 600;
    // While pokeCount is not zero the friction countdown stands still, so it is still at 0 on
    // release and the next frame takes one step at once: 600 × 0.9 = 540.
    core.pokeCount = 1;
    frames(core, clocks, 2000);
    expect(core.momentumPixelsPerSecond).toBe(600);
    core.pokeCount = 0;
    frames(core, clocks, 10);
    expect(core.momentumPixelsPerSecond).toBeCloseTo(540, 9);
  });

  test('a stalled frame advances a glide by a quarter second only', () => {
    const { core, clocks } = coreAt(now, 100);
    core.processAnimation();
    core.momentumPixelsPerSecond = 400;
    core.pokeCount = 1;
    const before = core.position;
    // Five seconds pass in one frame, but the step is capped at 0.25 s: 400 px/s at 100 px per day
    // moves one day, not twenty.
    clocks.monotonic.t += 5000;
    core.processAnimation();
    expect(core.position - before).toBeCloseTo((0.25 * 400) / 100, 9);
  });
});

describe(`local dates in ${zone}`, () => {
  // Each row gives the arguments and then the fields read back. Day 0 is the last day of the month
  // before, so March 0 is 28 February, and in the last row the carry crosses below year 0.
  test.each([
    ['day 0', [2025, 2, 0], [2025, 1, 28, 0, 0]],
    ['month 12', [2025, 12, 1], [2026, 0, 1, 0, 0]],
    ['month -1', [2025, -1, 15], [2024, 11, 15, 0, 0]],
    ['hour 24', [2025, 5, 10, 24], [2025, 5, 11, 0, 0]],
    ['minute -1', [2025, 0, 1, 0, -1], [2024, 11, 31, 23, 59]],
    ['year 50', [50, 0, 1], [50, 0, 1, 0, 0]],
    ['year 0 day 0', [0, 0, 0], [-1, 11, 31, 0, 0]],
  ] as const)('%s carries into its neighbour', (_name, args, [y, m, d, h, mi]) => {
    const t = localDate(...(args as unknown as [number, number, number]));
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([y, m, d, h, mi]);
  });

  test.runIf(changes !== null)('a skipped clock time lands as far after the change; a repeated one is its first occurrence', () => {
    const spring = changes!.springDay;
    const skipped = localDate(spring.getFullYear(), spring.getMonth(), spring.getDate(), 2, 30);
    expect([skipped.getHours(), skipped.getMinutes()]).toEqual([3, 30]);
    const first = changes!.repeatedFirst;
    const before = localDate(first.getFullYear(), first.getMonth(), first.getDate(), first.getHours() - 1, 30);
    // An hour between the two proves that the first occurrence was chosen; the second would lie
    // two hours after the earlier clock time.
    expect(first.getTime() - before.getTime()).toBe(MS_PER_HOUR);
  });

  test.runIf(changes !== null)('startOfDay and addDays stay on midnights and clock times across a change', () => {
    const spring = changes!.springDay;
    expect(addDays(spring, 1).getHours()).toBe(0);
    // Adding a fixed 24 hours would land at 01:00 after the spring change and at 23:00 of the same
    // day after the autumn one.
    expect(addDays(spring, 1).getTime() - spring.getTime()).toBe(23 * MS_PER_HOUR);
    const autumn = changes!.autumnDay;
    expect(addDays(autumn, 1).getTime() - autumn.getTime()).toBe(25 * MS_PER_HOUR);
    expect(startOfDay(localDate(2025, 2, 9, 23, 30)).getTime()).toBe(localDate(2025, 2, 9).getTime());
  });
});
