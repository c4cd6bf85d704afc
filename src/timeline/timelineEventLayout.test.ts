/*
 * Checks how timeline events are chosen, packed into rows, labelled, drawn and found under the
 * pointer, by giving them exact pixel positions and reading back the numbers. A test describes its
 * events by x, `setUp` turns these into host records, loads them into a layout over a core with
 * linear columns and lays out one frame, and the test then reads the reps or calls a hit test.
 * What is painted goes to a recording context, whose strokes, fills and texts are compared
 * afterwards. A layout has to come before a draw, and a draw before label boxes or fitted texts
 * are read. Cores and layouts are made anew by `setUp`, but the `KS` sizes are shared by the whole
 * module, so the chip tests put them back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MinSpaceBetweenEvents } from './eventRep';
import { RecordingContext } from './recordingContext.fixture';
import { ThemeColors } from './themeColors';
import { compactChipSizes, KS } from './timelineConstants';
import { TimelineCore } from './timelineCore';
import { parseHexColor, TimelineEvent, type TimelineEventRecord } from './timelineEvent';
import { type EventStyle, stableOrderByStart, TimelineEventLayout } from './timelineEventLayout';
import { TimelineRenderer } from './timelineRenderer';
import { fakeClocks } from './zone.fixture';

/**
 * Noon UTC on 10 June 2025, as `Date.UTC` counts months from 0. `LinearCore` puts this instant at
 * x = 0.
 */
const T0 = Date.UTC(2025, 5, 10, 12);
const BAND = { x: 0, y: 0, w: 1000, h: 176 };
const BOTTOM = BAND.y + BAND.h;

/** A core whose columns are linear in elapsed time, so that events sit at chosen x. */
class LinearCore extends TimelineCore {
  /**
   * Wall time is taken to be the instant itself, so no zone or clock change can bend the scale
   * between two events.
   */
  override wallMsOf(t: Date): number {
    return t.getTime();
  }
  /**
   * The scale is in pixels per day: at 100, an instant two days after `T0` lies at x = 200.
   */
  override getXOfWallMs(wall: number): number {
    return ((wall - T0) / 86_400_000) * this.scale;
  }
}

/**
 * The inverse of `getXOfWallMs`. The ISO text keeps whole milliseconds, so an x that falls between
 * two of them comes back slightly smaller. At 100 px/day a pixel is 864,000 ms and x = 200 is
 * exact; at 10.01 px/day the loss is up to about 1e-7 px, so comparisons there need a looser
 * precision.
 */
function at(x: number, scale: number): string {
  return new Date(T0 + (x / scale) * 86_400_000).toISOString();
}

/** A host's record of a plain event from x0 to x1 at the scale. */
function recordAt(id: string, summary: string, x0: number, x1: number, scale: number): TimelineEventRecord {
  return {
    id,
    summary,
    thoughtName: null,
    start: at(x0, scale),
    end: at(x1, scale),
    isAllDay: false,
    isDismissed: false,
    isForgotten: false,
    hasThoughtSource: false,
  };
}

/**
 * An event by its pixel edges instead of dates. The edges hold for the scale given to `setUp`:
 * when a test changes `core.scale` later, the times stay and the pixels move, so x0 = 100 made at
 * scale 100 lies at 80 once the scale is 80.
 */
interface Spec {
  id: string;
  x0: number;
  x1: number;
  summary?: string;
  thoughtName?: string | null;
  isDismissed?: boolean;
  isForgotten?: boolean;
  color?: string;
}

/**
 * Builds a core, a layout and a recording context, and lays out a first frame, so reps can be read
 * at once. Nothing is drawn yet: a test that needs label boxes or painted output calls `draw`,
 * which lays out again first. The style has to be set before that first layout, since it decides
 * the sizes of the bodies.
 */
function setUp(specs: Spec[], scale = 100, style: EventStyle = 'flags') {
  const core = new LinearCore(fakeClocks(new Date(T0)));
  core.scale = scale;
  const layout = new TimelineEventLayout(core);
  layout.eventStyle = style;
  const records: TimelineEventRecord[] = specs.map((s) => ({
    id: s.id,
    summary: s.summary ?? s.id,
    thoughtName: s.thoughtName ?? null,
    start: at(s.x0, scale),
    end: at(s.x1, scale),
    isAllDay: false,
    color: s.color,
    isDismissed: s.isDismissed ?? false,
    isForgotten: s.isForgotten ?? false,
    hasThoughtSource: false,
  }));
  // 1e10 ms is about 115.7 days, or some 11,570 px to either side at 100 px/day, so events at the
  // usual x of 0 to 1000 lie well inside both the loaded range and the view.
  layout.setEvents(new Date(T0 - 1e10), new Date(T0 + 1e10), records);
  const ctx = new RecordingContext();
  const colors = new ThemeColors();
  const renderer = new TimelineRenderer(core, colors);
  renderer.setContext(ctx.asContext);
  const lay = () => layout.layoutReps(new Date(T0 - 1e10), new Date(T0 + 1e10), BAND);
  const draw = () => {
    lay();
    layout.drawReps(ctx.asContext, renderer, colors, BAND);
  };
  lay();
  // Looks the rep up by event id at every call, because a rep object can stand for another event
  // after the next layout. For an event that is not laid out it gives undefined in spite of the
  // type, and reading a property of it throws.
  const rep = (id: string) => layout.orderedEventReps.find((r) => r.ev.id === id)!;
  return { core, layout, ctx, colors, renderer, lay, draw, rep };
}

/**
 * Row numbers by event id, in rep order. Ids such as `e0` are not integer keys, so `Object.values`
 * returns the rows in that same order.
 */
const rows = (layout: TimelineEventLayout) => Object.fromEntries(layout.orderedEventReps.map((r) => [r.ev.id, r.rowNumber]));

describe('choosing, sizing and packing events', () => {
  // The limit is exclusive: at exactly 2.5 px/day nothing is laid out, and just above it the event
  // appears.
  test.each([
    [2.5, 0],
    [2.5001, 1],
  ])('at %s px/day %s events are laid out and hit', (scale, count) => {
    const { layout, rep } = setUp([{ id: 'a', x0: 100, x1: 400 }], scale);
    expect(layout.orderedEventReps).toHaveLength(count);
    // With no rep there is no body to aim at, so a point near the bottom of the band, where the
    // lowest row lies, is probed instead.
    const y = count ? rep('a').mainRect.y + 3 : BOTTOM - 5;
    expect(layout.eventAt(200, y)?.id).toBe(count ? 'a' : undefined);
  });

  // An event that ends at its start is as wide as 15 minutes, but at most 1.54 px. At 1000 px/day
  // 15 minutes are 1000 / 96 = 10.4 px, so 1.54 applies; at 100 px/day they are 1.04 px, which is
  // used as it is. An end before the start gives width 0, and the event can still be hit thanks to
  // the pad.
  test.each([
    ['ends at its start, 15 minutes wider than 1.54 px', 1000, 0, 1.54],
    ['ends at its start, 15 minutes narrower', 100, 0, 100 / 96],
    ['ends before it starts', 100, -30, 0],
  ])('an event that %s gets its least width and a 2 px hit pad', (_name, scale, endShift, width) => {
    const { layout, rep } = setUp([{ id: 'a', x0: 200, x1: 200 + endShift }], scale);
    const a = rep('a');
    expect(a.mainRect.w).toBeCloseTo(width, 9);
    const y = a.mainRect.y + 3;
    expect(layout.eventAt(200 - 1.9, y)?.id).toBe('a');
    expect(layout.eventAt(200 + width + 1.9, y)?.id).toBe('a');
    expect(layout.eventAt(200 - 2.1, y)).toBeUndefined();
    expect(layout.eventAt(200 + width + 2.1, y)).toBeUndefined();
  });

  // At 10 px/day the three overlapping events share row 0, whose end is then the latest of theirs,
  // 103. Just above that scale they are stacked, and row 0 holds only `a`, ending at 102.
  test.each([
    [10, { a: 0, b: 0, c: 0 }],
    [10.01, { a: 0, b: 1, c: 2 }],
  ])('narrow overlapping events at %s px/day go to rows %j', (scale, expected) => {
    const { layout } = setUp(
      [
        { id: 'a', x0: 100, x1: 102 },
        { id: 'b', x0: 100.5, x1: 102.5 },
        { id: 'c', x0: 101, x1: 103 },
      ],
      scale,
    );
    expect(rows(layout)).toEqual(expected);
    // Five digits only, since at 10.01 px/day these edges do not fall on whole milliseconds.
    expect(layout.rowMaxEnds[0]).toBeCloseTo(scale === 10 ? 103 : 102, 5);
  });

  // A new event goes above the highest row still running, not into the lowest free one. When A has
  // ended at 150 and B runs on in row 1, C at 200 gets row 2 although row 0 is free, and the end
  // of row 0 stays at 150.
  test.each([
    ['A in row 0 still runs, B in row 1 has ended', 'B ends', 1],
    ['A has ended, B in row 1 still runs', 'A ends', 2],
  ])('%s: an event starting now goes to row %s', (_name, which, row) => {
    const { layout, rep } = setUp([
      { id: 'A', x0: 0, x1: which === 'A ends' ? 150 : 400 },
      { id: 'B', x0: 100, x1: which === 'B ends' ? 150 : 400 },
      { id: 'C', x0: 200, x1: 300 },
    ]);
    expect(rep('B').rowNumber).toBe(1);
    expect(rep('C').rowNumber).toBe(row);
    expect(layout.rowMaxEnds[0]).toBeCloseTo(which === 'A ends' ? 150 : 400, 9);
  });

  test('seven overlapping events fill rows 0 to 6, and an eighth above the free rows climbs on', () => {
    const specs = Array.from({ length: 8 }, (_, i) => ({ id: `e${i}`, x0: 100 + i, x1: 500 }));
    const { layout } = setUp(specs);
    expect(Object.values(rows(layout))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  // A start may lie slightly before the end of a row and still count as after it: 0.05 px of
  // overlap is let through, 0.15 px is not. This keeps rounding from pushing back-to-back events
  // into different rows.
  test.each([
    [99.95, 0],
    [99.85, 1],
  ])('an event starting at %s against a row ending at 100 goes to row %s', (x0, row) => {
    const { rep } = setUp([
      { id: 'a', x0: 50, x1: 100 },
      { id: 'b', x0, x1: 200 },
    ]);
    expect(rep('b').rowNumber).toBe(row);
  });

  test('events are ordered by start, equal starts keeping the host order; unreadable dates never show', () => {
    const { layout, core } = setUp([
      { id: 'late', x0: 300, x1: 400 },
      { id: 'first', x0: 100, x1: 400 },
      { id: 'second', x0: 100, x1: 400 },
    ]);
    // Spreading a loaded event copies its own fields only. `start` and `end` are accessors on the
    // prototype, so they are given again here, as the texts a record carries.
    layout.setEvents(layout.loadedStart!, layout.loadedEnd!, [
      ...layout.events.map((ev) => ({ ...ev, start: ev.start.toISOString(), end: ev.end.toISOString(), color: null })),
      { id: 'bad', summary: 'x', thoughtName: null, start: 'not a date', end: at(300, core.scale), isAllDay: false, isDismissed: false, isForgotten: false, hasThoughtSource: false },
    ]);
    layout.layoutReps(new Date(T0 - 1e10), new Date(T0 + 1e10), BAND);
    expect(layout.orderedEventReps.map((r) => r.ev.id)).toEqual(['first', 'second', 'late']);
    // An event with an unreadable start stays in the loaded list and can be found by id; only the
    // layout leaves it out.
    expect(layout.findEvent('bad')?.id).toBe('bad');
  });

  test('a record with fields of the wrong kind reads them as absent and is never laid out', () => {
    const { layout, lay } = setUp([{ id: 'a', x0: 100, x1: 200 }]);
    // The id is the exception to reading as absent: it is turned into text, so 7 is found as '7'.
    // The flag 'yes' reads as false because only `true` itself counts.
    const odd = { id: 7, summary: 42, thoughtName: {}, start: 1_750_000_000_000, end: null, isAllDay: 'yes', color: 0x204080 };
    layout.setEvents(layout.loadedStart!, layout.loadedEnd!, [odd as unknown as TimelineEventRecord]);
    lay();
    const ev = layout.findEvent('7')!;
    expect([ev.summary, ev.thoughtName, ev.isAllDay, ev.color]).toEqual(['', null, false, null]);
    expect(Number.isNaN(ev.start.getTime())).toBe(true);
    expect(layout.orderedEventReps).toHaveLength(0);
  });

  test('each event takes the colour of its own text, also after more colour texts than are kept', () => {
    const record = (id: string, color: unknown) => ({ id, thoughtName: null, start: at(0, 1), end: at(1, 1), isAllDay: false, color, isDismissed: false, isForgotten: false, hasThoughtSource: false }) as TimelineEventRecord;
    // The multiplier is odd, so the last six hex digits differ for all 1500 texts, more than the
    // 1024 the colour map holds. From an empty map, the 1025th text clears it and the first pass
    // leaves 476 texts; the second pass, starting again with the first texts, clears it once more
    // at index 548. Texts are thus read both before and after a clearing.
    const texts = Array.from({ length: 1500 }, (_, i) => `#${(i * 2654435).toString(16).padStart(6, '0').slice(-6)}`);
    const odd = ['#12345', 'zzzzzz', '#1234567', 7, null, '204080'];
    const records = [...texts, ...texts, ...odd].map((color, i) => record(`e${i}`, color));
    const colors = records.map((r) => new TimelineEvent(r).color);
    // `parseHexColor` keeps nothing between calls, so it gives the expected colour independently
    // of the map.
    expect(colors).toEqual(records.map((r) => parseHexColor(typeof r.color === 'string' ? r.color : null)));
    expect(colors.slice(-6)).toEqual([null, null, null, null, null, { r: 0x20, g: 0x40, b: 0x80 }]);
    // Shared between the events of one text, so no holder of one event can recolour the others.
    expect(colors.every((c) => c === null || Object.isFrozen(c))).toBe(true);
  });

  test('a dragged event is laid out at its shifted times', () => {
    const { layout, rep, lay } = setUp([{ id: 'a', x0: 100, x1: 200 }]);
    layout.draggedEventId = 'a';
    // One day is 100 px at this scale, so the start moves from 100 to 200, while the times of the
    // event itself stay as they were.
    layout.draggedOffsetMs = 86_400_000;
    lay();
    expect(rep('a').xStart).toBeCloseTo(200, 9);
  });

  test.each([
    [
      'gets new times, as a drop gives them',
      (layout: TimelineEventLayout, scale: number) => {
        const ev = layout.findEvent('a')!;
        // Both assignments go through the setters and raise the count of replaced times, which is
        // how the layout learns of them.
        [ev.start, ev.end] = [new Date(at(500, scale)), new Date(at(600, scale))];
      },
    ],
    [
      'is replaced in its place in the list',
      (layout: TimelineEventLayout, scale: number) => {
        const record = { id: 'a', summary: 'a', thoughtName: null, start: at(500, scale), end: at(600, scale) };
        // The array stays the same object and only one element changes, so noticing a new list is
        // not enough: the layout has to notice a new event at a known place as well.
        layout.events[0] = new TimelineEvent({ ...record, isAllDay: false, isDismissed: false, isForgotten: false, hasThoughtSource: false });
      },
    ],
    [
      'comes again at new times in a new list from the host, beside one at its old times',
      (layout: TimelineEventLayout, scale: number) => {
        // Event `a` comes first in the list but now starts last, so the start order has to be
        // worked out again too.
        layout.events = [new TimelineEvent(recordAt('a', 'a', 500, 600, scale)), new TimelineEvent(recordAt('b', 'b', 300, 400, scale))];
      },
    ],
  ])('an event that %s after frames were laid out is laid out anew in the next frame', (_name, change) => {
    const { layout, rep, lay, core } = setUp([
      { id: 'a', x0: 100, x1: 200 },
      { id: 'b', x0: 300, x1: 400 },
    ]);
    // A further frame at unchanged times, so that whatever the layout keeps between frames is in
    // place before the change.
    lay();
    change(layout, core.scale);
    lay();
    expect(layout.orderedEventReps.map((r) => r.ev.id)).toEqual(['b', 'a']);
    expect([rep('a').xStart, rep('a').xEnd]).toEqual([expect.closeTo(500, 9), expect.closeTo(600, 9)]);
    expect([rep('b').xStart, rep('b').xEnd]).toEqual([expect.closeTo(300, 9), expect.closeTo(400, 9)]);
  });

  test('a new list from the host shows each event under its own label, also where an id comes again at the same times', () => {
    const { layout, lay, rep, core } = setUp([
      { id: 'a', x0: 100, x1: 200, summary: 'before' },
      { id: 'b', x0: 300, x1: 400, summary: 'kept' },
    ]);
    lay();
    const record = (id: string, summary: string, x0: number, x1: number) => new TimelineEvent(recordAt(id, summary, x0, x1, core.scale));
    // Both events with id `b` have the same times, so neither id nor times can tell them apart;
    // only the event object can. A label kept by id would show 'kept' twice.
    const events = [record('a', 'after', 100, 200), record('b', 'kept', 300, 400), record('b', 'twice', 300, 400)];
    layout.events = events;
    lay();
    expect(layout.orderedEventReps.map((r) => [r.ev, r.labelText()])).toEqual([
      [events[0], 'after'],
      [events[1], 'kept'],
      [events[2], 'twice'],
    ]);
    expect([rep('a').xStart, rep('a').xEnd]).toEqual([expect.closeTo(100, 9), expect.closeTo(200, 9)]);
  });

  test('a list from the host is read into records as it arrives, so that the next frame reads no instant again', () => {
    const { layout, lay, core, rep } = setUp([{ id: 'a', x0: 100, x1: 200 }]);
    const records = [recordAt('new', 'new', 300, 400, core.scale), recordAt('a', 'a', 100, 200, core.scale)];
    layout.setEvents(new Date(T0 - 1e10), new Date(T0 + 1e10), records);
    // The spy is set after `setEvents`, so the readings made while the list arrives are not
    // counted, only those of the next frame.
    const readings = vi.spyOn(core, 'wallMsOf');
    lay();
    expect(readings).not.toHaveBeenCalled();
    expect(layout.orderedEventReps.map((r) => [r.ev.id, r.xStart])).toEqual([
      ['a', expect.closeTo(100, 9)],
      ['new', expect.closeTo(300, 9)],
    ]);
    expect(rep('new').xEnd).toBeCloseTo(400, 9);
  });

  test.each([
    ['in order', (i: number) => i * 10],
    ['reversed', (i: number) => -i],
    ['with many equal starts', (i: number) => (i * 7919) % 13],
    // Too far apart for one key of start and place to stay exact: the other way is taken.
    ['spanning years 1 to 9999', (i: number) => -62e12 + ((i * 7919) % 1000) * 315e9],
    ['with starts between whole milliseconds', (i: number) => ((i * 7919) % 97) / 4],
    ['seeded at random, with ties', (() => {
      // A fixed seed makes each run use the same list. The products stay near 1e14 at most, below
      // 2^53, so the remainders are exact. Starts fall on only 500 different minutes, so ties
      // among 2000 events are certain.
      let seed = 7;
      const starts = Array.from({ length: 2000 }, () => {
        seed = (seed * 48271) % 2147483647;
        return Math.floor((seed / 2147483647) * 500) * 60_000;
      });
      return (i: number) => starts[i]!;
    })()],
  ])('the start order of a list %s is that of a stable sort by start', (_name, startOf) => {
    // Every third index left out, as unreadable events are.
    const indices = Array.from({ length: 2000 }, (_, i) => i).filter((i) => i % 3 !== 2);
    // Equal starts are ordered by index, which spells out what stable means here. Of the 2000
    // indices 1334 remain; with starts up to about 3.1e14 ms apart, a single key of start and
    // place would need some 4e17 values, far beyond 2^53.
    const expected = [...indices].sort((a, b) => startOf(a) - startOf(b) || a - b);
    // The result holds places in the array passed in, not list indices, so the places are mapped
    // back through `indices` before comparing.
    const places = stableOrderByStart(Float64Array.from(indices, startOf));
    expect(Array.from(places, (p) => indices[p]!)).toEqual(expected);
  });
});

describe('flag labels', () => {
  test.each([
    ['its row has less room', { y: 60, h: BAND.h - 60 }, 'sans-serif'],
    ['the font family changes to a wider one', { y: BAND.y, h: BAND.h }, 'wide'],
  ])('a label drawn whole is cut to fit in the next frame when %s', (_name, band, family) => {
    const { layout, ctx, colors, renderer } = setUp([{ id: 'a', x0: 100, x1: 400, summary: 'x'.repeat(40) }]);
    // Text twice as wide in the wide family.
    const measure = ctx.measureText.bind(ctx);
    // The family is read at each call, so a change between two frames takes effect without
    // replacing the function again. The original is bound because it is called here without its
    // object.
    ctx.measureText = (text: string) => {
      const m = measure(text);
      return colors.fontFamily === 'wide' ? { ...m, width: 2 * m.width } : m;
    };
    // The bottom of the band stays where it was when `y` and `h` change together, so only the
    // height above the body shrinks, and with it the room for the slanted label.
    const frame = (rect: typeof BAND) => {
      layout.layoutReps(new Date(T0 - 1e10), new Date(T0 + 1e10), rect);
      layout.drawReps(ctx.asContext, renderer, colors, rect);
      return layout.orderedEventReps[0]!.lastTextInfo!.textOutput;
    };
    expect(frame(BAND)).toBe('x'.repeat(40));
    colors.fontFamily = family;
    const cut = frame({ ...BAND, ...band });
    expect(cut).toMatch(/^x+\u2026$/);
    expect(cut!.length).toBeLessThan(40);
  });

  test('a rep that stands for another event in the next frame draws that event\'s label', () => {
    // Two events in one row, far enough apart for both labels: with the first out of
    // view, the first rep stands for the second event, in the same row and room.
    const { layout, ctx, colors, renderer } = setUp([
      { id: 'a', x0: 100, x1: 150, summary: 'first label' },
      { id: 'b', x0: 500, x1: 550, summary: 'second label' },
    ]);
    const frame = (from: number) => {
      // Emptied before every frame, so the texts returned are those of this frame alone.
      ctx.ops = [];
      layout.layoutReps(new Date(T0 + (from / 100) * 86_400_000), new Date(T0 + 1e10), BAND);
      layout.drawReps(ctx.asContext, renderer, colors, BAND);
      return ctx.texts().map((t) => t.text);
    };
    expect(frame(0)).toEqual(['first label', 'second label']);
    // Kept to show that the same rep object is used again for another event. Whatever a rep
    // remembers about its label therefore has to be checked against the event it stands for now.
    const first = layout.orderedEventReps[0];
    expect(frame(300)).toEqual(['second label']);
    expect(layout.orderedEventReps[0]).toBe(first);
    expect(layout.orderedEventReps[0]!.lastTextInfo?.textOutput).toBe('second label');
  });

  test('a label fitted to a new room keeps its measured glyph box while its text and font stay', () => {
    const { layout, ctx, colors, renderer } = setUp([{ id: 'a', x0: 100, x1: 400, summary: 'short label' }]);
    const measured: string[] = [];
    const measure = ctx.measureText.bind(ctx);
    ctx.measureText = (text: string) => {
      measured.push(text);
      return measure(text);
    };
    const frame = (top: number) => {
      // Cleared in place, because the replaced `measureText` keeps writing to this same array.
      measured.length = 0;
      const rect = { ...BAND, y: top, h: BAND.h - top };
      layout.layoutReps(new Date(T0 - 1e10), new Date(T0 + 1e10), rect);
      layout.drawReps(ctx.asContext, renderer, colors, rect);
      expect(layout.orderedEventReps[0]!.lastTextInfo!.textOutput).toBe('short label');
      // Other texts may be measured as well, so only readings of this label are counted.
      return measured.filter((text) => text === 'short label').length;
    };
    // Its width, then its glyph box.
    expect(frame(0)).toBe(2);
    // Less room, the same text: neither is measured again.
    expect(frame(20)).toBe(0);
    expect(frame(40)).toBe(0);
    // Another font: both are.
    colors.fontFamily = 'wide';
    expect(frame(40)).toBe(2);
  });

  test('a label that throws leaves the connectors of the labels drawn before it drawn', () => {
    const { layout, ctx, colors, renderer, rep } = setUp([
      { id: 'a', x0: 100, x1: 150, summary: 'first label' },
      { id: 'b', x0: 500, x1: 550, summary: 'second label' },
    ]);
    // A context whose pixel rows can be read, so that connectors wait for the texts after them.
    Object.assign(ctx, { getTransform: () => ({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 }), setTransform: () => undefined });
    const measure = ctx.measureText.bind(ctx);
    // The second label fails while it is being measured, when the connector of the first may still
    // be waiting to be drawn.
    ctx.measureText = (text: string) => {
      if (text === 'second label') throw new Error('no metrics');
      return measure(text);
    };
    layout.layoutReps(new Date(T0 - 1e10), new Date(T0 + 1e10), BAND);
    expect(() => layout.drawReps(ctx.asContext, renderer, colors, BAND)).toThrow('no metrics');
    const a = rep('a');
    // A connector starts 2 px to the right of the label's x, on the upper edge of the event line:
    // the middle of the body less half the line's height.
    const foot = { kind: 'move', x: a.xText + 2, y: a.mainRect.y + a.mainRect.h / 2 - KS.eventLineHeight / 2 };
    // Exactly one connector is expected: the one of `a` must not be lost with the error, and `b`
    // gets none.
    expect(ctx.strokes().filter((s) => s.width === KS.eventTextConnectStroke).map((s) => s.path[0])).toEqual([foot]);
  });

  test('a label with no room is cut once, and again only when its room or its font changes', () => {
    const { layout, ctx, colors, renderer } = setUp([{ id: 'a', x0: 100, x1: 400, summary: 'x'.repeat(40) }]);
    // Every text, the ellipsis too, wider than the room: nothing fits.
    const measure = ctx.measureText.bind(ctx);
    ctx.measureText = (text: string) => ({ ...measure(text), width: 5000 });
    const fits = vi.spyOn(renderer, 'fitText');
    const frame = (rect: typeof BAND) => {
      layout.layoutReps(new Date(T0 - 1e10), new Date(T0 + 1e10), rect);
      layout.drawReps(ctx.asContext, renderer, colors, rect);
      return layout.orderedEventReps[0]!.lastTextInfo!.textOutput;
    };
    // A result of null must count as a finished fit. If it were taken for a label not fitted yet,
    // the label would be cut again in every frame, and the count would be 3.
    for (let i = 0; i < 3; i++) expect(frame(BAND)).toBeNull();
    expect(fits).toHaveBeenCalledTimes(1);
    frame({ ...BAND, y: 60, h: BAND.h - 60 });
    expect(fits).toHaveBeenCalledTimes(2);
    colors.fontFamily = 'wide';
    frame({ ...BAND, y: 60, h: BAND.h - 60 });
    // The second frame with the new font must not cut again, so the count rises by one, not two.
    frame({ ...BAND, y: 60, h: BAND.h - 60 });
    expect(fits).toHaveBeenCalledTimes(3);
  });

  // Event `b` starts at 105, but its label is pushed to 100 + 17.27 = 117.27. That is past an end
  // at 108, so the label is hidden unless the event is highlighted; with an end at 130 it still
  // starts over its own body and is shown.
  test.each([
    ['hidden past its end', 108, null, null],
    ['shown when long enough', 130, null, 100 + MinSpaceBetweenEvents],
    ['shown past its end when highlighted', 108, 'b', 100 + MinSpaceBetweenEvents],
  ])('a label 5 px after another is pushed to 17.27 px: %s', (_name, x1, highlighted, xText) => {
    const { layout, lay, rep } = setUp([
      { id: 'a', x0: 100, x1: 103 },
      { id: 'b', x0: 105, x1 },
    ]);
    layout.highlightedEventId = highlighted;
    lay();
    expect(rep('a').xText).toBe(100);
    expect(MinSpaceBetweenEvents).toBeCloseTo(17.2735, 4);
    expect(rep('b').isTextShowing).toBe(xText !== null);
    if (xText !== null) expect(rep('b').xText).toBeCloseTo(xText, 9);
  });

  test('labels of different rows are spaced by their normalized feet', () => {
    const { rep } = setUp([
      { id: 'a', x0: 100, x1: 400 },
      { id: 'b', x0: 105, x1: 400 },
    ]);
    // Labels rise at 45°, so feet at different heights are compared only after being shifted to a
    // common one. For row 1 the shift is one line height times √2, negative here, so the real foot
    // lies that far to the right of the normalized one.
    const offset = -1 * KS.eventLineHeight * Math.SQRT2;
    expect(rep('b').rowNumber).toBe(1);
    expect(rep('b').xTextNormalized).toBeCloseTo(100 + MinSpaceBetweenEvents, 9);
    expect(rep('b').xText).toBeCloseTo(100 + MinSpaceBetweenEvents - offset, 9);
  });

  // Summary and thought are joined only when both have text and differ; otherwise the one that has
  // text stands alone, and equal ones are not repeated.
  test.each([
    ['Sprint', 'Sprint', 'Sprint'],
    ['', 'Project', 'Project'],
    ['Review', null, 'Review'],
    ['Review', '', 'Review'],
    ['Review', 'Project', 'Project - Review'],
  ])('summary %j with thought %j labels as %j', (summary, thoughtName, label) => {
    const { rep } = setUp([{ id: 'a', x0: 100, x1: 300, summary, thoughtName }]);
    expect(rep('a').labelText()).toBe(label);
  });

  // An empty label is still a label: it is put out as '' and keeps its connector, unlike one
  // without room, whose output is null.
  test('an event without summary or thought draws an empty label with its connector', () => {
    const { ctx, draw, colors } = setUp([{ id: 'a', x0: 100, x1: 300, summary: '' }]);
    draw();
    const connector = ctx.strokes().filter((s) => s.width === KS.eventTextConnectStroke);
    expect(connector).toHaveLength(1);
    expect(connector[0]!.style).toBe(`rgba(${colors.eventLine.r},${colors.eventLine.g},${colors.eventLine.b},1)`);
    expect(ctx.texts()[0]!.text).toBe('');
  });

  test('a label without room draws nothing, has no hit area and no details', () => {
    // Every event overlaps all earlier ones, so the stack climbs until the last body lies at the
    // top edge, with no height left for a label. It is highlighted so that its label is not left
    // out for lack of spacing.
    const specs = Array.from({ length: 30 }, (_, i) => ({ id: `e${i}`, x0: 100 + i * 20, x1: 900 }));
    const { ctx, layout, draw, rep } = setUp(specs);
    layout.highlightedEventId = 'e29';
    draw();
    const top = rep('e29');
    expect(top.mainRect.y).toBeLessThan(2 * KS.eventTextMargin);
    expect(top.lastTextInfo?.textOutput).toBeNull();
    expect(ctx.texts().some((t) => t.text === 'e29')).toBe(false);
  });
});

describe('opacity', () => {
  // The factors multiply: 92/255 while another event is highlighted, 1/2 when dismissed, 1/3 when
  // forgotten. With all three, 92/255/6 is about 0.06. With nothing highlighted there is no
  // dimming for it.
  test.each([
    [null, {}, 1],
    ['other', {}, 92 / 255],
    ['a', { isDismissed: true }, 0.5],
    ['other', { isDismissed: true, isForgotten: true }, 92 / 255 / 6],
    [null, { isForgotten: true }, 1 / 3],
  ])('with %s highlighted, an event %j has opacity %s', (highlighted, flags, alpha) => {
    const { layout, rep } = setUp([
      { id: 'a', x0: 100, x1: 300, ...flags },
      { id: 'other', x0: 500, x1: 600 },
    ]);
    // Set after the layout and without a new one: the opacity is worked out from the highlight at
    // the time of the call.
    layout.highlightedEventId = highlighted;
    expect(rep('a').computeAlpha()).toBeCloseTo(alpha, 12);
  });
});

describe('hit tests', () => {
  test('a later-starting body wins over an earlier body and over an earlier label', () => {
    const { layout, draw, rep } = setUp([
      { id: 'early', x0: 100, x1: 300, summary: 'A long enough label' },
      { id: 'late', x0: 150, x1: 300 },
    ]);
    draw();
    const late = rep('late');
    expect(layout.eventAt(200, rep('early').mainRect.y + 3)?.id).toBe('early');
    expect(layout.eventAt(200, late.mainRect.y + 3)?.id).toBe('late');
    const overlapOnBody = { id: 'body', x0: 100, x1: 400 };
    const both = setUp([
      { id: 'under', x0: 100, x1: 400 },
      { ...overlapOnBody, x0: 120 },
    ]);
    both.draw();
    const body = both.rep('body');
    // Bodies are tested before labels: a point on the later body and the earlier label is the later event.
    expect(both.layout.eventAt(130, body.mainRect.y + 3)?.id).toBe('body');
  });

  test('the 45° label box is hit within 2 px of its edges', () => {
    const { layout, draw, rep } = setUp([{ id: 'a', x0: 100, x1: 600, summary: 'Quarterly planning' }]);
    // The label box is read from `lastTextInfo`, which `setUp` alone does not fill, as it lays out
    // but does not draw.
    draw();
    const box = rep('a').lastTextInfo!.rect!;
    // A point along the label's baseline direction, inside and just outside its far end.
    const along = (d: number, across: number) => ({
      x: box.x + d * Math.SQRT1_2 + across * Math.SQRT1_2,
      y: box.y - d * Math.SQRT1_2 + across * Math.SQRT1_2,
    });
    const inside = along(box.w / 2, box.h / 2);
    expect(layout.eventAt(inside.x, inside.y)?.id).toBe('a');
    const edge = along(box.w + 1.9, box.h / 2);
    expect(layout.eventAt(edge.x, edge.y)?.id).toBe('a');
    const beyond = along(box.w + 2.1, box.h / 2);
    expect(layout.eventAt(beyond.x, beyond.y)).toBeUndefined();
    const above = along(box.w / 2, -2.1);
    expect(layout.eventAt(above.x, above.y)).toBeUndefined();
  });

  test('eventNearestX counts a right end as inside, prefers the highest row, else the nearest body', () => {
    const { layout } = setUp([
      { id: 'a', x0: 100, x1: 300 },
      { id: 'b', x0: 150, x1: 200 },
      { id: 'c', x0: 500, x1: 600 },
    ]);
    // At 200 both `a` and `b` count, as the right end of `b` is inside, and `b` wins from the
    // higher row. At 420 `c` is 80 px away and `a` 120, so `c` is nearest; at 390 it is 90 px to
    // `a` against 110 to `c`.
    expect(layout.eventNearestX(200)).toMatchObject({ ev: { id: 'b' }, overlapCount: 2 });
    expect(layout.eventNearestX(300)).toMatchObject({ ev: { id: 'a' }, overlapCount: 1 });
    expect(layout.eventNearestX(420)).toMatchObject({ ev: { id: 'c' }, overlapCount: 0 });
    expect(layout.eventNearestX(390)).toMatchObject({ ev: { id: 'a' }, overlapCount: 0 });
    // The rectangle given stays as it was through later layouts.
    const held = layout.eventNearestX(390)!.rect;
    const seen = { ...held };
    // Moves the band down by 30 px, so the bodies get new positions while the rectangle handed out
    // earlier must keep its values.
    layout.layoutReps(new Date(T0 - 1e10), new Date(T0 + 1e10), { ...BAND, y: BAND.y + 30 });
    expect(layout.eventNearestX(390)!.rect.y).not.toBe(seen.y);
    expect(held).toEqual(seen);
    layout.layoutReps(new Date(T0), new Date(T0), BAND);
    // 1 px/day is below the limit for laying out events, so no body is left to be nearest.
    layout.core.scale = 1;
    layout.layoutReps(new Date(T0 - 1e10), new Date(T0 + 1e10), BAND);
    expect(layout.eventNearestX(200)).toBeNull();
  });
});

describe('chips', () => {
  const saved = { ...compactChipSizes };
  // The tests write into the shared `KS` object, so the default sizes are put back after each one;
  // otherwise the compact sizes would reach the later tests that expect chips 16 px high.
  afterEach(() => Object.assign(KS, { chipHeight: 16, chipSpacing: 3, chipRadius: 4, chipTextSize: 10, chipPaddingX: 6 }));

  test.each([
    ['default', {}, 19, 16],
    ['compact', saved, 30, 26],
  ])('%s chip rows are %s px apart and %s px high', (_name, sizes, pitch, height) => {
    // Has to come before `setUp`, which lays out the first frame at once with the sizes it finds.
    Object.assign(KS, sizes);
    const { rep } = setUp(
      [
        { id: 'a', x0: 100, x1: 300 },
        { id: 'b', x0: 120, x1: 300 },
      ],
      100,
      'chips',
    );
    // Rows climb upwards, so row 1 has the smaller y. The pitch is the chip height plus the
    // spacing: 16 + 3 = 19 by default.
    expect(rep('a').mainRect.y - rep('b').mainRect.y).toBe(pitch);
    expect(rep('a').mainRect.h).toBe(height);
    expect(rep('a').mainRect.y + height / 2).toBe(BOTTOM - height / 2 - KS.eventTextMargin);
  });

  test.each([
    ['with rounded rectangles', () => new RecordingContext(), true],
    ['without them', () => RecordingContext.withoutRoundRect(), false],
  ])('a chip is drawn %s', (_name, make, rounded) => {
    const { layout, colors, renderer, lay } = setUp([{ id: 'a', x0: 100, x1: 300, color: '#204080' }], 100, 'chips');
    const ctx = make();
    // The renderer still holds the context from `setUp`, so it is given the new one too; the
    // layout and the renderer must paint on the same context.
    renderer.setContext(ctx.asContext);
    lay();
    layout.drawReps(ctx.asContext, renderer, colors, BAND);
    // The order matters: the pale chip is filled first and the 3 px accent strip over it. Only the
    // strip's left corners are rounded, as its right side lies inside the chip.
    const [chip, accent] = ctx.fills();
    expect(chip!.style).toBe('rgba(32,64,128,0.16)');
    expect(accent!.style).toBe('rgba(32,64,128,1)');
    expect(chip!.path[0]).toEqual({ kind: 'rect', x: 100, y: BOTTOM - 18, w: 200, h: 16, ...(rounded ? { radii: 4 } : {}) });
    expect(accent!.path[0]).toEqual({ kind: 'rect', x: 100, y: BOTTOM - 18, w: 3, h: 16, ...(rounded ? { radii: [4, 0, 0, 4] } : {}) });
    expect(ctx.texts()[0]).toMatchObject({ text: 'a', x: 100 + 3 + KS.chipPaddingX });
  });

  test("a chip's label fit stays with its event while reps shift as events leave and enter at the left edge", () => {
    // Six chips in one row, each label cut to its room.
    const specs = Array.from({ length: 6 }, (_, i) => ({ id: `e${i}`, x0: 100 + 150 * i, x1: 200 + 150 * i, summary: `${i} chip label number` }));
    const { core, layout, ctx, colors, renderer } = setUp(specs, 100, 'chips');
    const fits = vi.spyOn(renderer, 'fitText');
    // `from` is the left edge of the view in pixels. At 260 the first chip, which ends at 200, is
    // out, while the second, from 250 to 350, is still partly in view and keeps its label.
    const frame = (from: number) => {
      ctx.ops = [];
      layout.layoutReps(new Date(T0 + (from / core.scale) * 86_400_000), new Date(T0 + 1e10), BAND);
      layout.drawReps(ctx.asContext, renderer, colors, BAND);
      return ctx.texts().map((t) => t.text);
    };
    const all = frame(0);
    expect(all).toEqual(specs.map((_, i) => `${i} chip label num\u2026`));
    expect(fits).toHaveBeenCalledTimes(6);
    // The first event leaves, so every rep stands for the next event; then it comes back.
    expect(frame(260)).toEqual(all.slice(1));
    expect(frame(0)).toEqual(all);
    // Still 6: the fit belongs to the event and not to the rep, so neither the shift nor the
    // return of the first event cuts a label again.
    expect(fits).toHaveBeenCalledTimes(6);
    // Less room cuts each label again.
    core.scale = 80;
    const narrower = frame(0);
    expect(fits).toHaveBeenCalledTimes(12);
    expect(narrower[0]!.length).toBeLessThan(all[0]!.length);
  });

  // In 70 px, ten characters fit inside the chip and eleven do not. An inline label replaces the
  // flag, so exactly one of the two is set.
  test.each([
    ['a label that fits', 'Ten chars!', 70, true],
    ['a label one unit longer', 'Eleven chr!', 70, false],
  ])('chipFlag shows %s inside, else a flag', (_name, summary, width, inline) => {
    const { rep } = setUp([{ id: 'a', x0: 100, x1: 100 + width, summary }], 100, 'chipFlag');
    expect(rep('a').chipInline).toBe(inline);
    expect(rep('a').isTextShowing).toBe(!inline);
  });
});

describe('line bodies', () => {
  test.each([
    ['a long event: line and two caps', 300, [2.5, 5, 5]],
    ['a short event: one dot', 102, [5]],
  ])('%s', (_name, x1, widths) => {
    const { ctx, draw } = setUp([{ id: 'a', x0: 100, x1, color: '204080' }]);
    draw();
    // The connector of the label is a stroke too, and is told apart by its width alone.
    const body = ctx.strokes().filter((s) => s.width !== KS.eventTextConnectStroke);
    expect(body.map((s) => s.width)).toEqual(widths);
    // The line is drawn in a darker shade of the event's colour: 32, 64, 128 becomes 16, 32, 64,
    // half of each channel.
    expect(body.at(-1)!.style).toBe('rgba(16,32,64,1)');
    expect(body.every((s) => s.cap === 'round')).toBe(true);
    // The round cap must not remain on the context, or later strokes would get it as well.
    expect(ctx.lineCap).toBe('butt');
  });
});
