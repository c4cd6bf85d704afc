import '../shell/styles/tokens.css';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { cdp } from 'vitest/browser';
import { EVENTS, FETCH_DAYS, syntheticEvents } from '../../bench/timelineEvents';
import { Canvas2DApplication } from '../web/canvas2DApplication';
import { createDateFmt } from './dateFmt';
import { type EventRep } from './eventRep';
import { ReferenceLayout, type ReferenceRep } from './eventRep.reference.fixture';
import { ThemeColors } from './themeColors';
import { TimelineCore } from './timelineCore';
import { type EventStyle, TimelineEventLayout } from './timelineEventLayout';
import { TimelineRenderer } from './timelineRenderer';

// The benchmark's frame: its 10,000 seeded events, 1,500 × 220 px, drawn by the live
// code and by the frozen reference. Both must lay out the same reps and paint the same
// pixels, exactly: every speed-up of the frame has to be invisible. The live code's
// merged drawing of sub-pixel bodies is held to the exact drawing within a tolerance.
const WIDTH = 1500;
const HEIGHT = 220;
const DAY_MS = 86_400_000;
const NOW = Date.UTC(2025, 5, 10, 13, 17, 23);
const apps: Canvas2DApplication[] = [];
let root: HTMLElement;

beforeAll(async () => {
  await cdp().send('Emulation.setTimezoneOverride', { timezoneId: 'UTC' });
  root = document.createElement('div');
  root.style.cssText = 'position:absolute;left:0;top:0;font-family:sans-serif';
  document.body.append(root);
});
afterAll(async () => {
  root.remove();
  await cdp().send('Emulation.setTimezoneOverride', { timezoneId: '' });
});
afterEach(() => {
  for (const app of apps.splice(0)) app.destroy();
});

/** A canvas of the frame's size; at the page's density unless given one. */
async function canvas(resolution?: number): Promise<Canvas2DApplication> {
  const app = new Canvas2DApplication();
  apps.push(app);
  await app.init({ autoDensity: true, width: WIDTH, height: HEIGHT, resolution });
  root.append(app.view);
  return app;
}

function repFields(rep: EventRep | ReferenceRep) {
  return {
    id: rep.ev.id,
    eventIndexInList: rep.eventIndexInList,
    xStart: rep.xStart,
    xEnd: rep.xEnd,
    rowNumber: rep.rowNumber,
    mainRect: { ...rep.mainRect },
    isTextShowing: rep.isTextShowing,
    chipInline: rep.chipInline,
    xText: rep.xText,
    xTextNormalized: rep.xTextNormalized,
    lastTextInfo: rep.lastTextInfo,
  };
}

/** Indices of the bytes where two pixel buffers differ, the first few. */
function differences(a: Uint8ClampedArray, b: Uint8ClampedArray): number[] {
  const found: number[] = [];
  for (let i = 0; i < a.length && found.length < 8; i++) if (a[i] !== b[i]) found.push(i);
  return found;
}

const VIEWS = [
  ['the whole fetch window', WIDTH / FETCH_DAYS],
  ['150 px/day', 150],
] as const;
const STYLES: EventStyle[] = ['flags', 'chips', 'chipFlag'];
const CASES = VIEWS.flatMap(([view, scale]) =>
  STYLES.flatMap((style) => [
    { view, scale, style, highlighted: null, dragged: null },
    { view, scale, style, highlighted: 'ev5001', dragged: null },
    // Dragged to start together with another event: equal starts keep the list's order.
    { view, scale, style, highlighted: null, dragged: 'ev7003' },
  ]),
);

/** The benchmark's frame at the scale: its core, renderer and a layout of its events. */
function setUpFrame(scale: number, style: EventStyle, highlighted: string | null) {
  const clock = { now: () => NOW };
  const core = new TimelineCore({ wall: clock, monotonic: { now: () => 0 } });
  core.relayout(WIDTH);
  core.scale = scale;
  // Now a little off the middle, so that no column lands on a whole pixel by design.
  core.setPosition((WIDTH / 2 - core.timeXCenter + 0.37) / scale);
  const colors = new ThemeColors();
  colors.load(root);
  const dateFmt = createDateFmt('en-US', clock);
  const renderer = new TimelineRenderer(core, colors, dateFmt, 'en-US');
  const layout = new TimelineEventLayout(core, dateFmt);
  layout.eventStyle = style;
  layout.highlightedEventId = highlighted;
  layout.setEvents(new Date(NOW - (FETCH_DAYS / 2) * DAY_MS), new Date(NOW + (FETCH_DAYS / 2) * DAY_MS), syntheticEvents(NOW));
  return { core, colors, dateFmt, renderer, layout };
}

describe('the frame of 10,000 events against the reference painter', () => {
  test.each(CASES)('$view in $style, highlighted $highlighted, dragged $dragged', async ({ scale, style, highlighted, dragged }) => {
    const { core, colors, dateFmt, renderer, layout } = setUpFrame(scale, style, highlighted);
    layout.exactDrawing = true;
    expect(layout.events.length).toBe(EVENTS);
    const referenceLayout = new ReferenceLayout(core, layout.events, style, highlighted);
    if (dragged !== null) {
      const ev = layout.findEvent(dragged)!;
      // Into view at either scale: onto the start of an event less than a day from now.
      const other = layout.events.find((e) => Math.abs(e.start.getTime() - NOW) < DAY_MS)!;
      layout.draggedEventId = referenceLayout.draggedEventId = dragged;
      layout.draggedOffsetMs = referenceLayout.draggedOffsetMs = other.start.getTime() - ev.start.getTime();
    }

    const live = await canvas();
    renderer.setContext(live.graphics.context);
    // Two frames: whatever the live code keeps between frames must not change the second.
    for (let frame = 0; frame < 2; frame++) {
      live.renderer.clear();
      renderer.draw(WIDTH, HEIGHT, layout);
    }

    const reference = await canvas();
    renderer.setContext(reference.graphics.context);
    reference.renderer.clear();
    renderer.draw(WIDTH, HEIGHT, null);
    referenceLayout.layoutReps(core.timescaleStartTime, core.timescaleEndTime, core.eventsRect);
    referenceLayout.drawReps(reference.graphics.context, renderer, colors, dateFmt, core.eventsRect);

    expect(layout.orderedEventReps.length).toBeGreaterThan(scale < 10 ? 9_000 : 100);
    if (dragged !== null) expect(layout.orderedEventReps.some((rep) => rep.ev.id === dragged)).toBe(true);
    expect(layout.orderedEventReps.map(repFields)).toEqual(referenceLayout.orderedEventReps.map(repFields));
    const w = live.view.width;
    const h = live.view.height;
    const livePixels = live.graphics.context.getImageData(0, 0, w, h).data;
    const referencePixels = reference.graphics.context.getImageData(0, 0, w, h).data;
    expect(differences(livePixels, referencePixels)).toEqual([]);
  });
});

/** Per channel, the largest difference a pixel of the merged drawing may show. */
const CHANNEL_TOLERANCE = 8;
/** The share of pixels that must lie within it. */
const WITHIN_SHARE = 0.99;

async function drawnPixels(
  renderer: TimelineRenderer,
  layout: TimelineEventLayout | null,
  resolution: number | undefined,
): Promise<{ pixels: Uint8ClampedArray; w: number; h: number; density: number }> {
  const app = await canvas(resolution);
  renderer.setContext(app.graphics.context);
  app.renderer.clear();
  renderer.draw(WIDTH, HEIGHT, layout);
  const w = app.view.width;
  const h = app.view.height;
  return { pixels: app.graphics.context.getImageData(0, 0, w, h).data, w, h, density: w / WIDTH };
}

describe('sub-pixel bodies merged by column against the exact drawing', () => {
  test.each([
    ...STYLES.flatMap((style) => [
      { style, highlighted: null, resolution: undefined },
      { style, highlighted: 'ev5001', resolution: undefined },
    ]),
    // Device pixels that CSS pixels do not divide evenly.
    ...STYLES.map((style) => ({ style, highlighted: null, resolution: 1.5 })),
  ])(
    'the whole fetch window in $style, highlighted $highlighted, density $resolution',
    async ({ style, highlighted, resolution }) => {
      const { renderer, layout } = setUpFrame(WIDTH / FETCH_DAYS, style, highlighted);
      layout.exactDrawing = true;
      const exact = await drawnPixels(renderer, layout, resolution);
      const exactReps = layout.orderedEventReps.map(repFields);
      layout.exactDrawing = false;
      const merged = await drawnPixels(renderer, layout, resolution);
      const empty = await drawnPixels(renderer, null, resolution);
      // Merging belongs to drawing: the reps, and so every hit test, stay the same.
      expect(layout.orderedEventReps.map(repFields)).toEqual(exactReps);

      const { w, h, density } = merged;
      let within = 0;
      for (let p = 0; p < w * h; p++) {
        let most = 0;
        for (let c = 0; c < 4; c++) most = Math.max(most, Math.abs(merged.pixels[p * 4 + c]! - exact.pixels[p * 4 + c]!));
        if (most <= CHANNEL_TOLERANCE) within++;
      }
      const share = within / (w * h);
      expect(share).toBeGreaterThanOrEqual(WITHIN_SHARE);

      // Every event still marks its own device-pixel column within its body's rows.
      const unmarked: string[] = [];
      for (const rep of layout.orderedEventReps) {
        const column = Math.floor(rep.xStart * density);
        const top = Math.max(0, Math.floor(rep.mainRect.y * density));
        const bottom = Math.min(h, Math.ceil((rep.mainRect.y + rep.mainRect.h) * density));
        if (column < 0 || column >= w || top >= bottom) continue;
        let marked = false;
        for (let y = top; y < bottom && !marked; y++) {
          const i = (y * w + column) * 4;
          for (let c = 0; c < 3; c++) if (merged.pixels[i + c] !== empty.pixels[i + c]) marked = true;
        }
        if (!marked) unmarked.push(rep.ev.id);
      }
      expect(unmarked).toEqual([]);
    },
  );
});
