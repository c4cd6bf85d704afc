// One timeline frame with 10,000 loaded events spread over the largest fetch window
// (454 days): clearing the canvas, the scale rows, the now line, `layoutReps` and
// `drawReps`, timed as script time (our code and its canvas calls) over many frames
// while the view pans a little each frame. Two views: the whole 454-day window across
// 1,500 px (3.3 px per day, every event visible) and 150 px per day, in each event
// style. The target is a 95th percentile of 8 ms. A frame that lays out no event fails
// the run: the figure would time nothing. Beside it, the bare canvas: the canvas calls
// of one such frame, recorded and replayed as they are with no timeline code between
// them (the image puts onto the scratch canvases of rows composited in script among
// them), which is what the browser alone takes to draw that picture, replayed in turns
// with our frames; its p95 is printed beside the target as the frame's p95 over it. Each
// frame must draw event labels beyond the scale rows' texts.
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
/**
 * A canvas call as made: a method and its arguments, or a property and its value; on the
 * frame's canvas, or on `target`, a scratch canvas whose image the frame puts there.
 */
type CanvasCall = [name: string, argsOrValue: unknown, isMethod: boolean, target?: CanvasRenderingContext2D];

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

/**
 * The calls of `draw` on `ctx`, made as they are recorded, with the image puts it makes on
 * other canvases (the rows composited in script): each put keeps a copy of its image,
 * since the frame fills the same image again for the next row.
 */
function recordFrame(ctx: CanvasRenderingContext2D, draw: (recording: CanvasRenderingContext2D) => void): CanvasCall[] {
  const calls: CanvasCall[] = [];
  const prototype = CanvasRenderingContext2D.prototype;
  const put = Reflect.get(prototype, 'putImageData') as (this: CanvasRenderingContext2D, ...args: unknown[]) => void;
  Reflect.set(prototype, 'putImageData', function (this: CanvasRenderingContext2D, image: ImageData, ...rest: unknown[]) {
    if (this !== ctx) calls.push(['putImageData', [new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), ...rest], true, this]);
    put.call(this, image, ...rest);
  });
  try {
    draw(recordingContext(ctx, calls));
  } finally {
    Reflect.set(prototype, 'putImageData', put);
  }
  return calls;
}

function replay(ctx: CanvasRenderingContext2D, calls: readonly CanvasCall[]): void {
  for (const [name, args, isMethod, on = ctx] of calls) {
    const target = on as unknown as Record<string, unknown>;
    if (isMethod) (target[name] as (...a: unknown[]) => unknown).apply(on, args as unknown[]);
    else target[name] = args;
  }
}

const countOf = (calls: readonly CanvasCall[], name: string) => calls.filter((call) => call[0] === name).length;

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
      // The bare canvas: one frame's calls (the clear and the drawing) and image puts,
      // recorded, to be replayed with no timeline code between them.
      const context = app.graphics.context;
      const record = (events: TimelineEventLayout | null) =>
        recordFrame(context, (recording) => {
          app.renderer.clear();
          renderer.setContext(recording);
          try {
            renderer.draw(WIDTH, HEIGHT, events);
          } finally {
            renderer.setContext(context);
          }
        });
      const calls = record(layout);
      const name = `${view.label}, ${style}`;
      if (calls.length === 0) throw new Error(`timelineFrame: the bare canvas recorded no call at ${name}`);
      // The events' labels: texts beyond those of the scale rows alone.
      const labels = countOf(calls, 'fillText') - countOf(record(null), 'fillText');
      if (labels <= 0) throw new Error(`timelineFrame: the frame drew no event label at ${name}`);
      const rowImages = calls.filter(([call, args, , on]) => call === 'drawImage' && !on && (args as unknown[])[0] instanceof HTMLCanvasElement).length;
      if (countOf(calls, 'putImageData') < rowImages) throw new Error(`timelineFrame: the bare canvas lacks the image puts of ${name}`);
      // Ours and the bare canvas take turns frame by frame, each first every other frame.
      const times: number[] = [];
      const bare: number[] = [];
      let laidOut = 0;
      const oursFrame = (keep: boolean) => {
        const start = performance.now();
        app.renderer.clear();
        renderer.draw(WIDTH, HEIGHT, layout);
        const ms = performance.now() - start;
        if (layout.orderedEventReps.length === 0) {
          throw new Error(`timelineFrame: no event was laid out at ${name}; the frame timed nothing`);
        }
        if (keep) {
          times.push(ms);
          laidOut += layout.orderedEventReps.length;
        }
      };
      const bareFrame = (keep: boolean) => {
        const start = performance.now();
        app.renderer.clear();
        replay(context, calls);
        if (keep) bare.push(performance.now() - start);
      };
      for (let frame = 0; frame < WARM_UP + FRAMES; frame++) {
        // Pan back and forth by a few pixels so that every frame maps new columns.
        core.panByPixels(frame % 40 < 20 ? 3 : -3);
        const keep = frame >= WARM_UP;
        if (frame % 2 === 0) {
          oursFrame(keep);
          bareFrame(keep);
        } else {
          bareFrame(keep);
          oursFrame(keep);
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
      const p95 = percentile(times, 95);
      figures.push({ label: `${name}: median clear and scale rows`, value: median(scaleRows), unit: 'ms' });
      figures.push({ label: `${name}: median layoutReps`, value: median(layoutTimes), unit: 'ms' });
      figures.push({ label: `${name}: median drawReps`, value: median(drawTimes), unit: 'ms' });
      figures.push({ label: `${name}: median frame`, value: median(times), unit: 'ms' });
      figures.push({ label: `${name}: events laid out per frame`, value: laidOut / FRAMES, unit: 'events' });
      figures.push({ label: `${name}: event labels drawn in the recorded frame`, value: labels, unit: 'labels' });
      figures.push({ label: `${name}: bare canvas, the frame's ${calls.length.toLocaleString('en-US')} calls and image puts replayed: median`, value: median(bare), unit: 'ms' });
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
