/*
 * Checks what the renderer draws by reading back recorded canvas calls instead of pixels.
 * `frameAt` builds a core on fake clocks, a renderer on a recording context and an empty event
 * layout, draws one frame, and returns the parts so that a test can change the state and draw
 * again. Assertions then filter the recorded strokes and texts by position, size or style. Since
 * the overlays are drawn after the scale rows, several tests look only at the last texts of a
 * frame.
 */
import { describe, expect, test } from 'vitest';
import { createDateFmt } from './dateFmt';
import { RecordingContext } from './recordingContext.fixture';
import { rgba, ThemeColors } from './themeColors';
import { KS } from './timelineConstants';
import { TimelineCore } from './timelineCore';
import { TimelineEventLayout } from './timelineEventLayout';
import { TimelineRenderer } from './timelineRenderer';
import { localDate } from './timeMath';
import { fakeClocks } from './zone.fixture';

const HEIGHT = 100;
/**
 * The scale takes the bottom 24 px, so its rows start at y = 76 and the events band lies above.
 */
const SCALE_TOP = HEIGHT - 24;

/**
 * Months count from 0 here: the default now is 10 June 2025, 13:00.
 */
function frameAt(scale: number, width = 1000, now = localDate(2025, 5, 10, 13)) {
  const clocks = fakeClocks(now);
  const core = new TimelineCore(clocks);
  core.relayout(width);
  core.scale = scale;
  // No theme is loaded, so the colours keep their initial values; a fresh ThemeColors therefore
  // gives the same ones to compare with.
  const colors = new ThemeColors();
  const dateFmt = createDateFmt('en-US', clocks.wall);
  const renderer = new TimelineRenderer(core, colors, dateFmt, 'en-US');
  const ctx = new RecordingContext();
  renderer.setContext(ctx.asContext);
  const layout = new TimelineEventLayout(core, dateFmt);
  const draw = (withLayout = false) => {
    // Recorded calls are dropped first, so assertions see one frame only. The layout is passed on
    // request; otherwise the frame is drawn without events.
    ctx.clear();
    renderer.draw(width, HEIGHT, withLayout ? layout : null);
  };
  draw();
  return { core, colors, renderer, ctx, layout, draw, clocks };
}

/** Vertical strokes starting at row top y. */
function ticksFrom(ctx: RecordingContext, y: number) {
  return ctx.strokes().filter((s) => {
    const [a, b] = s.path;
    // Row tops are sums of fractions such as 76 + 6.545, so y is compared with a tolerance rather
    // than for equality.
    return a?.kind === 'move' && b?.kind === 'line' && a.x === b.x && Math.abs(a.y - y) < 1e-9;
  });
}

describe('scale rows', () => {
  test('at 10 px/day: row heights, every day ticked, full month names with a fading year', () => {
    const { ctx, colors, core } = frameAt(10);
    // The day row takes 6/11 of its full 12 px at this scale, and the year row has the rest. With
    // the 12 px month row they fill the 24 px.
    const dayHeight = 12 * (6 / 11);
    const yearHeight = 12 - dayHeight;
    expect(dayHeight).toBeCloseTo(6.545, 3);
    expect(yearHeight).toBeCloseTo(5.455, 3);
    expect(core.timescaleRect).toEqual({ x: 0, y: SCALE_TOP, w: 1000, h: 24 });
    expect(core.eventsRect).toEqual({ x: 0, y: 0, w: 1000, h: SCALE_TOP });

    const dayTicks = ticksFrom(ctx, SCALE_TOP);
    // 1,000 px at 10 px/day show 100 days; the bound leaves one tick to spare.
    expect(dayTicks.length).toBeGreaterThanOrEqual(99);
    expect(new Set(dayTicks.map((t) => t.width))).toEqual(new Set([0.5, 0.75, 1]));
    const monthTop = SCALE_TOP + dayHeight;
    expect(ticksFrom(ctx, monthTop).every((t) => t.width === 1)).toBe(true);

    const texts = ctx.texts();
    const dayRowMiddle = SCALE_TOP + dayHeight / 2;
    // The day row is too low for labels here: it has ticks but no text.
    expect(texts.filter((t) => t.y < monthTop && t.y > SCALE_TOP)).toHaveLength(0);
    expect(dayRowMiddle).toBeLessThan(monthTop);
    expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining(['June', 'July', ' 2025']));
    // Reads the alpha, the last component of an rgba() string.
    const alphaOf = (style: string) => Number(/,([\d.]+)\)$/.exec(style)![1]);
    const monthYear = texts.find((t) => t.text === ' 2025')!;
    // Cutting the last two characters removes the closing alpha, so only the colour channels are
    // compared.
    expect(monthYear.style.startsWith(rgba(colors.textMonth).slice(0, -2))).toBe(true);
    // The year beside the month name and the year row's own number fade against each other: 0.84
    // and 0.16 add up to 1.
    expect(alphaOf(monthYear.style)).toBeCloseTo(0.84, 12);
    const yearNumber = texts.find((t) => t.text === '2025')!;
    expect(alphaOf(yearNumber.style)).toBeCloseTo(0.16, 12);
    // Year labels are as tall as their row, centred in it below the month row.
    expect(yearNumber.size).toBeCloseTo(yearHeight, 9);
    expect(yearNumber.y).toBeCloseTo(SCALE_TOP + dayHeight + 12 + yearHeight / 2 + 0.3 * yearHeight, 9);
  });

  test('at 8 px/day only Sundays and month starts are ticked in the day row, at half width', () => {
    const { ctx } = frameAt(8);
    const dayTicks = ticksFrom(ctx, SCALE_TOP);
    // At 10 px/day these two widths are 0.75 and 1; here both are halved.
    expect(new Set(dayTicks.map((t) => t.width))).toEqual(new Set([0.375, 0.5]));
    const dayHeight = 12 * (4 / 11);
    expect(ticksFrom(ctx, SCALE_TOP + dayHeight).every((t) => t.width === 1)).toBe(true);
    expect(ticksFrom(ctx, SCALE_TOP + dayHeight).length).toBeGreaterThan(0);
  });

  test('at 0.5 px/day there are no month labels, only ticks and year numbers', () => {
    const { ctx } = frameAt(0.5);
    const texts = ctx.texts().map((t) => t.text);
    expect(texts.every((t) => /^\d+$/.test(t))).toBe(true);
    expect(texts).toContain('2025');
    // With no hour or day row left, the month row fills y = 76 to 88, so the ticks found here
    // belong to the year row.
    expect(ticksFrom(ctx, SCALE_TOP + 12).length).toBeGreaterThan(0);
  });

  test('at 500 px/day day hours get short names and night hours half-size numbers', () => {
    const { ctx } = frameAt(500);
    const bySize = (text: string) => ctx.texts().filter((t) => t.text === text).map((t) => t.size);
    // "11" and "3" are 11 pm and 3 am. The daytime hours carry a letter, so they cannot match
    // these texts.
    for (const [text, size] of [['10a', 12], ['2p', 12], ['11', 6], ['3', 6]] as const) {
      expect(bySize(text).length).toBeGreaterThan(0);
      expect(bySize(text).every((s) => s === size)).toBe(true);
    }
    const dayLabels = ctx.texts().filter((t) => t.text.startsWith('Tuesday, June 10'));
    // The strip shows two days and now sits at a quarter of its width, so the view runs from 1 am
    // on June 10 to 1 am on June 12.
    expect(dayLabels.length).toBe(1);
  });

  test.each([
    ['there is room', 1000, true],
    ['the name is cut', 50, false],
  ])('a month name gets its year when %s', (_name, width, withYear) => {
    // At 50 px only five days are visible, too few for the month name and its year.
    const { ctx } = frameAt(10, width, localDate(2025, 8, 10, 13));
    const texts = ctx.texts().map((t) => t.text);
    expect(texts.some((t) => t.startsWith('Sep'))).toBe(true);
    expect(texts.includes(' 2025')).toBe(withYear);
  });

  test('a year number too wide for its room is shrunk, never cut', () => {
    const { ctx } = frameAt(0.5, 20);
    const year = ctx.texts().find((t) => t.text === '2025')!;
    expect(year.size).toBeLessThan(12);
    // The size falls in proportion to the room: 12 × 15.9 / 24 = 7.95 px.
    expect(year.size).toBeCloseTo((12 * 15.9) / 24, 9);
  });

  test('the now line glows at the column of now, and the glow is switched off after it', () => {
    const { ctx, core } = frameAt(150);
    const now = ctx.strokes().find((s) => s.shadowBlur === 6)!;
    expect(now.path[0]).toEqual({ kind: 'move', x: core.timeXCenter, y: 0 });
    expect(now.width).toBe(KS.strokeNow);
    // Canvas shadow state persists between strokes, so a blur left on would also affect what is
    // drawn next.
    expect(ctx.shadowBlur).toBe(0);
  });
});

describe('time span texts', () => {
  test.each([
    [30_000, ''],
    [90 * 60_000, '1 hour, 30 minutes'],
    [(1440 + 5) * 60_000, '1 day, 5 minutes'],
    [(2 * 1440 + 60) * 60_000, '2 days, 1 hour'],
    [2000 * 86_400_000, '2,000 days'],
  ])('%s ms reads %j', (ms, text) => {
    // Parts that are zero are left out: 1,445 minutes have no full hour beyond the day and read "1
    // day, 5 minutes". Under a minute nothing remains.
    expect(frameAt(150).renderer.getTimeSpanString(ms)).toBe(text);
  });
});

describe('hover marks and details', () => {
  test.each([
    [10, ['Jun 11, 2025']],
    [150, ['Jun 10, 2025', '1:00 pm']],
  ])('hovering at %s px/day labels %j', (scale, labels) => {
    const { ctx, core, draw } = frameAt(scale);
    core.isTimescaleHovered = true;
    // At 10 px/day the snap goes to whole days, and 13:00 is nearer to the next midnight, hence
    // June 11. At 150 px/day it goes to hours and stays at 13:00.
    core.hoverDateTime = core.getSnappedDateTime(core.now);
    draw();
    const texts = ctx.texts().filter((t) => t.style === rgba(new ThemeColors().hoverText));
    // Intl may put a narrow no-break space before am or pm, so it is turned into a plain one
    // before comparing.
    expect(texts.map((t) => t.text.replace(/\u202f/g, ' '))).toEqual(labels);
  });

  test('a drag on the same date shows only the end time left of its line and the span right of it', () => {
    const { ctx, core, draw } = frameAt(150);
    core.isTimescaleHovered = true;
    core.hoverDateTime = localDate(2025, 5, 10, 13);
    // The hour step at 150 px/day snaps 15:10 to 15:00.
    core.hoverDragPoint = { x: core.getX(localDate(2025, 5, 10, 15, 10)), y: 50 };
    draw();
    const texts = ctx.texts().map((t) => t.text.replace(/\u202f/g, ' '));
    // The first two texts label the hover line, the last two the drag from 13:00 to 15:00. The
    // end's date is left out because both lie on one day.
    expect(texts.slice(-4)).toEqual(['Jun 10, 2025', '1:00 pm', '3:00 pm', '2 hours']);
  });

  test.each(['flags', 'chips'] as const)('the highlighted event shows its time text in %s', (style) => {
    const { ctx, layout, draw } = frameAt(150);
    layout.eventStyle = style;
    layout.setEvents(localDate(2025, 5, 1), localDate(2025, 5, 30), [
      { id: 'a', summary: 'Review', thoughtName: 'Project', start: '2025-06-10T14:00:00', end: '2025-06-10T16:30:00', isAllDay: false, isDismissed: false, isForgotten: false, hasThoughtSource: false },
    ]);
    layout.highlightedEventId = 'a';
    draw(true);
    const texts = ctx.texts().map((t) => t.text.replace(/\u202f/g, ' '));
    expect(texts).toContain('Tue, Jun 10, 2:00 pm – 4:30 pm');
    expect(texts).toContain('Project');
  });

  test('the centre readout names the event at the middle column, counts the others there and outlines it', () => {
    const { ctx, layout, renderer, draw, core } = frameAt(150);
    renderer.showCenterReadout = true;
    layout.eventStyle = 'chips';
    const record = (id: string, summary: string, start: string, end: string) => ({
      id, summary, thoughtName: 'Atlas', start, end, isAllDay: false, isDismissed: false, isForgotten: false, hasThoughtSource: false,
    });
    // Column 500 is 250 px right of now, which is 40 h at 150 px/day: 5 am on Thursday, June 12.
    const middle = core.getDateTime(500);
    const iso = (ms: number) => new Date(ms).toISOString();
    layout.setEvents(localDate(2025, 5, 1), localDate(2025, 5, 30), [
      record('a', 'Review', iso(middle.getTime() - 7_200_000), iso(middle.getTime() + 7_200_000)),
      record('b', '', iso(middle.getTime() - 3_600_000), iso(middle.getTime() + 3_600_000)),
    ]);
    draw(true);
    const texts = ctx.texts().map((t) => t.text.replace(/\u202f/g, ' '));
    // The higher row wins: b, whose empty summary gives way to its thought name.
    expect(texts.slice(-3, -1)).toEqual(['Atlas', '  +1']);
    expect(texts.at(-1)).toMatch(/^ {2}\u00b7 {2}Thu, Jun 12, \d+:\d\d [ap]m – \d+:\d\d [ap]m$/);
    const outline = ctx.strokes().find((st) => st.width === 2)!;
    const b = layout.orderedEventReps.find((r) => r.ev.id === 'b')!.mainRect;
    // The outline stands 2 px outside the event on every side, and an event narrower than 2 px
    // counts as 2 px wide.
    expect(outline.path[0]).toMatchObject({ kind: 'rect', x: b.x - 2, y: b.y - 2, w: Math.max(b.w, 2) + 4, h: b.h + 4 });
  });
});
