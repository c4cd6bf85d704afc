// One timeline frame with 10,000 loaded events spread over the largest fetch window
// (454 days): clearing the canvas, the scale rows, the now line, `layoutReps` and
// `drawReps`, timed as script time (our code and its canvas calls) over many frames
// while the view pans a little each frame. Two views: the whole 454-day window across
// 1,500 px (3.3 px per day, every event visible) and 150 px per day, in each event
// style. The target is a 95th percentile of 8 ms. A frame that lays out no event fails
// the run: the figure would time nothing. Beside it, the bare canvas: the canvas calls
// of one such frame, recorded and replayed as they are with no timeline code between
// them, which is what the browser alone takes to draw that picture; its p95 is printed
// beside the target as the frame's p95 over it.
import '../src/shell/styles/tokens.css';
import {
  type EventStyle,
  ThemeColors,
  TimelineCore,
  TimelineEventLayout,
  TimelineRenderer,
} from '../src/timeline';
import { Canvas2DApplication } from '../src/web/canvas2DApplication';
import { median, nextFrame, percentile, type BenchResult, type BenchFigure, type BenchRatio } from './benchResult';
import { EVENTS, FETCH_DAYS, syntheticEvents } from './timelineEvents';

const WIDTH = 1500;
const HEIGHT = 220;
const FRAMES = 240;
const WARM_UP = 20;
const PART_FRAMES = 60;
const P95_TARGET_MS = 8;
const DAY_MS = 86_400_000;
// ?views=0&styles=flags runs one part of the page, for profiling it on its own.
const query = new URLSearchParams(location.search);
const pick = <T,>(all: T[], chosen: (item: T, i: number) => boolean): T[] => all.filter(chosen);
const VIEWS = pick(
  [
    { label: '454 days across 1,500 px', scale: WIDTH / 454 },
    { label: '150 px/day', scale: 150 },
  ],
  (_, i) => query.get('views')?.split(',').includes(String(i)) ?? true,
);
/** A canvas call as made: a method and its arguments, or a property and its value. */
type CanvasCall = [name: string, argsOrValue: unknown, isMethod: boolean];

/** A context that makes every call on the real one and records it. */
function recordingContext(ctx: CanvasRenderingContext2D, calls: CanvasCall[]): CanvasRenderingContext2D {
  const target = ctx as unknown as Record<string | symbol, unknown>;
  return new Proxy(target, {
    get(t, name) {
      const value = t[name];
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.push([String(name), args, true]);
        return (value as (...a: unknown[]) => unknown).apply(t, args);
      };
    },
    set(t, name, value) {
      calls.push([String(name), value, false]);
      t[name] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

function replay(ctx: CanvasRenderingContext2D, calls: readonly CanvasCall[]): void {
  const target = ctx as unknown as Record<string, unknown>;
  for (const [name, args, isMethod] of calls) {
    if (isMethod) (target[name] as (...a: unknown[]) => unknown).apply(ctx, args as unknown[]);
    else target[name] = args;
  }
}

const STYLES = pick<EventStyle>(['flags', 'chips', 'chipFlag'], (style) => query.get('styles')?.split(',').includes(style) ?? true);
async function run(): Promise<BenchResult> {
  const stage = document.getElementById('strip')!;
  const app = new Canvas2DApplication();
  await app.init({ resizeTo: stage, autoDensity: true });
  stage.append(app.view);
  const core = new TimelineCore();
  core.relayout(WIDTH);
  const colors = new ThemeColors();
  colors.load(stage);
  const renderer = new TimelineRenderer(core, colors);
  renderer.setContext(app.graphics.context);
  const layout = new TimelineEventLayout(core);
  const now = Date.now();
  layout.setEvents(new Date(now - (FETCH_DAYS / 2) * DAY_MS), new Date(now + (FETCH_DAYS / 2) * DAY_MS), syntheticEvents(now));

  const figures: BenchFigure[] = [];
  const ratios: BenchRatio[] = [];
  for (const view of VIEWS) {
    for (const style of STYLES) {
      core.scale = view.scale;
      // The middle of the fetch window, now, at the middle of the canvas.
      core.setPosition((WIDTH / 2 - core.timeXCenter) / view.scale);
      layout.eventStyle = style;
      const times: number[] = [];
      let laidOut = 0;
      for (let frame = 0; frame < WARM_UP + FRAMES; frame++) {
        // Pan back and forth by a few pixels so that every frame maps new columns.
        core.panByPixels(frame % 40 < 20 ? 3 : -3);
        const start = performance.now();
        app.renderer.clear();
        renderer.draw(WIDTH, HEIGHT, layout);
        const ms = performance.now() - start;
        if (layout.orderedEventReps.length === 0) {
          throw new Error(`timelineFrame: no event was laid out at ${view.label} in ${style}; the frame timed nothing`);
        }
        if (frame >= WARM_UP) {
          times.push(ms);
          laidOut += layout.orderedEventReps.length;
        }
        if (frame % 20 === 0) await nextFrame();
      }
      // Where the frame goes: the same frames again, each part timed on its own.
      const scaleRows: number[] = [];
      const layoutTimes: number[] = [];
      const drawTimes: number[] = [];
      for (let frame = 0; frame < PART_FRAMES; frame++) {
        core.panByPixels(frame % 40 < 20 ? 3 : -3);
        const t0 = performance.now();
        app.renderer.clear();
        renderer.draw(WIDTH, HEIGHT, null);
        const t1 = performance.now();
        layout.layoutReps(core.timescaleStartTime, core.timescaleEndTime, core.eventsRect);
        const t2 = performance.now();
        layout.drawReps(app.graphics.context, renderer, colors, core.eventsRect);
        drawTimes.push(performance.now() - t2);
        layoutTimes.push(t2 - t1);
        scaleRows.push(t1 - t0);
        if (frame % 20 === 0) await nextFrame();
      }
      // The bare canvas: one frame's calls (the clear and the drawing), replayed.
      core.panByPixels(3);
      const calls: CanvasCall[] = [];
      const context = app.graphics.context;
      app.renderer.clear();
      renderer.setContext(recordingContext(context, calls));
      renderer.draw(WIDTH, HEIGHT, layout);
      renderer.setContext(context);
      if (calls.length === 0) throw new Error(`timelineFrame: the bare canvas recorded no call at ${view.label} in ${style}`);
      const bare: number[] = [];
      for (let frame = 0; frame < WARM_UP + PART_FRAMES; frame++) {
        const start = performance.now();
        app.renderer.clear();
        replay(context, calls);
        if (frame >= WARM_UP) bare.push(performance.now() - start);
        if (frame % 20 === 0) await nextFrame();
      }
      const p95 = percentile(times, 95);
      const name = `${view.label}, ${style}`;
      figures.push({ label: `${name}: median clear and scale rows`, value: median(scaleRows), unit: 'ms' });
      figures.push({ label: `${name}: median layoutReps`, value: median(layoutTimes), unit: 'ms' });
      figures.push({ label: `${name}: median drawReps`, value: median(drawTimes), unit: 'ms' });
      figures.push({ label: `${name}: median frame`, value: median(times), unit: 'ms' });
      figures.push({ label: `${name}: events laid out per frame`, value: laidOut / FRAMES, unit: 'events' });
      figures.push({ label: `${name}: bare canvas, the frame's ${calls.length.toLocaleString('en-US')} calls replayed: median`, value: median(bare), unit: 'ms' });
      figures.push({ label: `${name}: bare canvas: p95`, value: percentile(bare, 95), unit: 'ms' });
      ratios.push({ label: `${name}: p95 frame script time (ms)`, value: p95, target: P95_TARGET_MS });
      // The machine's floor beside the target: the same picture's canvas calls alone.
      ratios.push({ label: `${name}: p95 frame script time / bare canvas p95`, value: p95 / percentile(bare, 95) });
    }
  }
  app.destroy();
  return { name: `Timeline frame, ${EVENTS.toLocaleString('en-US')} loaded events, ${WIDTH} × ${HEIGHT} px`, figures, ratios };
}

window.benchResult = run();
