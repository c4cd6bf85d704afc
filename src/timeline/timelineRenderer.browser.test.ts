/*
 * Draws real timeline frames into canvases in Chromium and checks them by screenshot, by theme
 * role and by single pixels. Each picture comes from `strip`, which wires a core, theme colours,
 * an event layout and a renderer to a fresh canvas in a light or dark container and draws once,
 * with no frame loop. The wall clock stands at NOW and the zone is pinned, so neither the
 * machine's time nor its zone moves the drawing. Canvases and containers are collected in two
 * module arrays, which are emptied after each test.
 */
import '../shell/styles/tokens.css';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { Canvas2DApplication } from '../web/canvas2DApplication';
import { createDateFmt } from './dateFmt';
import { ThemeColors } from './themeColors';
import { TimelineCore } from './timelineCore';
import type { TimelineEventRecord } from './timelineEvent';
import { type EventStyle, TimelineEventLayout } from './timelineEventLayout';
import { TimelineRenderer } from './timelineRenderer';

const WIDTH = 900;
/**
 * Nine strips of 200 px, eight gaps of 4 px and 8 px of padding make 1,840 px, which fits the
 * 1,900 px viewport.
 */
const HEIGHT = 200;
const NOW = Date.UTC(2025, 5, 10, 13);
const apps: Canvas2DApplication[] = [];
const elements: HTMLElement[] = [];

beforeAll(async () => {
  // Day and hour boundaries depend on the zone: pin it so that the pictures do not.
  await cdp().send('Emulation.setTimezoneOverride', { timezoneId: 'UTC' });
  // Room for nine strips side by side with their labels in one picture.
  await page.viewport(1000, 1900);
});
afterAll(async () => {
  await cdp().send('Emulation.setTimezoneOverride', { timezoneId: '' });
});
afterEach(() => {
  // `splice(0)` empties the array as it hands the items over, so a later test does not destroy the
  // same app again.
  for (const app of apps.splice(0)) app.destroy();
  for (const element of elements.splice(0)) element.remove();
});

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Seven events that all overlap the now line, one with a Hebrew summary, one dismissed. */
function sevenOverlapping(): TimelineEventRecord[] {
  const hour = 3_600_000;
  const names = ['Sprint review', 'סקירת רבעון', 'Design sync', 'Offsite', 'Launch', 'Budget', 'Hiring loop'];
  // Two entries are null and one lacks its hash sign, so the pictures also cover events without a
  // plain #rrggbb colour.
  const colors = ['#2060c0', null, '#c03060', '30a050', '#d08000', null, '#8040c0'];
  // Event 0 runs from 30 h before NOW to 6 h after it, event 6 from 6 h before to 60 h after.
  return names.map((summary, i) => ({
    id: `e${i}`,
    summary,
    thoughtName: i === 2 ? 'Project Atlas' : null,
    start: iso(NOW - (30 - i * 4) * hour),
    end: iso(NOW + (6 + i * 9) * hour),
    isAllDay: false,
    color: colors[i],
    isDismissed: i === 5,
    isForgotten: false,
    hasThoughtSource: false,
  }));
}

function container(dark: boolean): HTMLElement {
  const root = document.createElement('div');
  root.className = dark ? 'dark' : '';
  root.style.cssText = 'display:flex;flex-direction:column;gap:4px;width:max-content;padding:4px;font-family:sans-serif';
  root.style.background = dark ? '#000' : '#fff';
  document.body.append(root);
  elements.push(root);
  return root;
}

async function strip(root: HTMLElement, scale: number, style: EventStyle, events: TimelineEventRecord[]) {
  const clock = { now: () => NOW };
  const core = new TimelineCore({ wall: clock, monotonic: { now: () => 0 } });
  core.relayout(WIDTH);
  core.scale = scale;
  const colors = new ThemeColors();
  colors.load(root);
  const dateFmt = createDateFmt('en-US', clock);
  const renderer = new TimelineRenderer(core, colors, dateFmt, 'en-US');
  const layout = new TimelineEventLayout(core, dateFmt);
  layout.eventStyle = style;
  // The loaded range reaches 1e10 ms, about 115 days, to either side of NOW, far beyond the events
  // used here.
  layout.setEvents(new Date(NOW - 1e10), new Date(NOW + 1e10), events);
  const app = new Canvas2DApplication();
  apps.push(app);
  await app.init({ autoDensity: true, width: WIDTH, height: HEIGHT });
  root.append(app.view);
  // The context is taken from the app after its init has finished, and the renderer must have it
  // before `draw`.
  renderer.setContext(app.graphics.context);
  app.renderer.clear();
  renderer.draw(WIDTH, HEIGHT, layout);
  return { app, core, colors, layout };
}

/** The device pixel at CSS (x, y). */
function pixel(app: Canvas2DApplication, x: number, y: number): [number, number, number, number] {
  // Backing-store pixels per CSS pixel: at a density of 2, x = 225.25 reads device column 450.
  const density = app.view.width / WIDTH;
  const data = app.graphics.context.getImageData(Math.floor(x * density), Math.floor(y * density), 1, 1).data;
  return [data[0]!, data[1]!, data[2]!, data[3]!];
}

describe('timeline frames in Chromium', () => {
  test.each([false, true])('seven overlapping events at 10, 150 and 1,000 px/day in each style (dark %s)', async (dark) => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('UTC');
    const root = container(dark);
    for (const scale of [10, 150, 1000]) {
      for (const style of ['flags', 'chips', 'chipFlag'] as const) {
        const { layout } = await strip(root, scale, style, sevenOverlapping());
        // No event may be dropped or merged at any scale or style, the dismissed one included.
        expect(layout.orderedEventReps.length).toBe(7);
      }
    }
    layoutSettled();
    await page.screenshot({ element: root, path: `__screenshots__/timeline-${dark ? 'dark' : 'light'}.png` });
  });

  test.each([
    [false, [240, 243, 247]],
    [true, [11, 14, 21]],
  ])('with dark %s the roles come from the token sheet', (dark, surface2) => {
    const root = container(dark);
    const colors = new ThemeColors();
    colors.load(root);
    expect(colors.background).toEqual({ r: surface2[0], g: surface2[1], b: surface2[2] });
    // The token holds its channels as numbers separated by spaces, not as a CSS colour, so it is
    // split before comparing.
    const token = getComputedStyle(root).getPropertyValue('--zapp-accent-danger').trim().split(/\s+/).map(Number);
    expect([colors.now.r, colors.now.g, colors.now.b]).toEqual(token);
    expect(colors.fontFamily).toBe('sans-serif');
  });

  test('the now line lies on its column and an event line is painted in its own colour', async () => {
    const root = container(false);
    const hour = 3_600_000;
    const event: TimelineEventRecord = {
      id: 'blue',
      summary: 'Blue',
      thoughtName: null,
      start: iso(NOW + 30 * hour),
      end: iso(NOW + 60 * hour),
      isAllDay: false,
      color: '#2060c0',
      isDismissed: false,
      isForgotten: false,
      hasThoughtSource: false,
    };
    const { app, core, colors } = await strip(root, 150, 'flags', [event]);
    const nowX = core.getX(core.now);
    expect(nowX).toBe(WIDTH / 4);
    const nowColour = pixel(app, nowX + 0.25, 20);
    expect(nowColour.slice(0, 3)).toEqual([colors.now.r, colors.now.g, colors.now.b]);
    const band = colors.eventsRectBackground;
    // At 150 px/day, 30 px is 4.8 h. The event starts 30 h after NOW, so this column shows the
    // bare band.
    expect(pixel(app, nowX + 30, 20).slice(0, 3)).toEqual([band.r, band.g, band.b]);

    // The events band is 200 - 24 = 176 px high, which puts the sampled row at 170.5.
    const lineY = core.eventsRect.h - 2 - 3.5;
    // The event spans x = 412.5 to 600, so its middle is 506.25, well away from both ends.
    const middle = (core.getX(new Date(NOW + 30 * hour)) + core.getX(new Date(NOW + 60 * hour))) / 2;
    expect(pixel(app, middle, lineY).slice(0, 3)).toEqual([0x20, 0x60, 0xc0]);
    const capX = core.getX(new Date(NOW + 30 * hour)) + 1;
    // One pixel into the event the cap is painted, with each channel at half the event's own: 0x20
    // becomes 0x10.
    expect(pixel(app, capX, lineY).slice(0, 3)).toEqual([0x10, 0x30, 0x60]);
  });
});

/** Forces layout so the screenshot sees the appended canvases. */
function layoutSettled(): void {
  void document.body.getBoundingClientRect();
}
