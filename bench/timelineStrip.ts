// The strip under input with 10,000 loaded events: pans (300 steps of 12 px, back and
// forth) and wheel zooms (20 in, 20 out), over the whole 454-day window and at 150 px per
// day. Our figures: script time per input (the handler to the end of the draw that shows
// it) and input to painted frame. Beside them the same steps on vis-timeline at 10,000
// and at 1,000 items, same size, window, pixel ratio and frame probe, animation off; each
// step of ours alternates with one of it. vis-timeline is driven through its window and
// zoom operations, the ones its own drag and wheel handlers end in. A step whose work did
// not happen (no pan, no zoom, no draw, no event drawn) fails the run.
import '../src/shell/styles/tokens.css';
import 'vis-timeline/styles/vis-timeline-graph2d.min.css';
import { Timeline } from 'vis-timeline/standalone';
import { LocalHostObject } from '../src/platform/hostObject';
import { type TimelineEventRecord, TimelineStrip } from '../src/timeline';
import { afterPaint, median, percentile, stretches, type BenchFigure, type BenchRatio, type BenchResult } from './benchResult';
import { EVENTS, syntheticEvents } from './timelineEvents';

const WIDTH = 1500;
const HEIGHT = 220;
// ?pans=…&zooms=…&warmUp=… give a shorter run of the same steps, for trying things out.
const query = new URLSearchParams(location.search);
const PAN_STEPS = Number(query.get('pans') ?? 300);
const PAN_PX = 12;
/** Zooms each way: in blocks of 10 in and 10 out, so that neither the scale limits nor an empty view are reached. */
const ZOOM_STEPS = Number(query.get('zooms') ?? 20);
const ZOOM_BLOCK = 10;
/** A wheel turn of 100 px is 2.5 line steps: ×1.25 in, ×0.8 out. */
const WHEEL_PX = 100;
const ZOOM_FACTOR = 1.25;
const WARM_UP = Number(query.get('warmUp') ?? 20);
const SCRIPT_P95_TARGET_MS = 8;
/** The steps of a view, in order, are taken as this many passes for the spread of their medians. */
const PASSES = 5;
const VIEWS = [
  { label: 'the 454-day window', scale: WIDTH / 454 },
  { label: '150 px/day', scale: 150 },
];

interface Step {
  /** Our input, as the browser would dispatch it; checks that it did its work. */
  ours: () => () => void;
  other: () => void;
}

function fail(message: string): never {
  throw new Error(`timelineStrip bench: ${message}`);
}

function otherTimeline(element: HTMLElement, records: readonly TimelineEventRecord[]): Timeline {
  const items = records.map((r) => {
    const start = new Date(r.start);
    const end = new Date(r.end);
    return end > start
      ? { id: r.id, content: r.summary ?? '', start, end, type: 'range' as const }
      : { id: r.id, content: r.summary ?? '', start, type: 'point' as const };
  });
  return new Timeline(element, items, { width: `${WIDTH}px`, height: `${HEIGHT}px`, stack: true });
}

async function run(): Promise<BenchResult> {
  const now = Date.now();
  const records = syntheticEvents(now);
  const oursElement = document.getElementById('ours')!;
  const otherElement = document.getElementById('other')!;
  const strip = new TimelineStrip();
  const inRange = (startIso: string, endIso: string) => {
    const from = new Date(startIso).getTime();
    const to = new Date(endIso).getTime();
    return records.filter((r) => new Date(r.end).getTime() >= from && new Date(r.start).getTime() <= to);
  };
  // Each answer readies its list for drawing when it arrives: its time is printed beside the frames'.
  const answers: number[] = [];
  const host = new LocalHostObject('timeline', {
    RequestEvents: (startIso: string, endIso: string) => {
      const events = inRange(startIso, endIso);
      const t = performance.now();
      strip.setEvents(startIso, endIso, events);
      answers.push(performance.now() - t);
    },
  });
  await strip.init(oursElement, host);
  const draws: number[] = [];
  const draw = strip.draw.bind(strip);
  strip.draw = () => {
    const t = performance.now();
    draw();
    draws.push(performance.now() - t);
  };
  const core = strip.core;
  core.isScaling = false;

  const handlerTimes = new Map(VIEWS.map((v) => [v.label, [] as number[]]));
  const scriptTimes = new Map(VIEWS.map((v) => [v.label, [] as number[]]));
  const painted: number[] = [];
  const paintedOther = new Map<number, number[]>([
    [EVENTS, []],
    [1000, []],
  ]);

  /** Runs one step right after a paint, as input arrives between frames; gives the time to the next painted frame. */
  async function timed(act: () => void): Promise<{ handlerMs: number; paintedMs: number }> {
    await afterPaint();
    const t0 = performance.now();
    act();
    const handlerMs = performance.now() - t0;
    const paintedAt = await afterPaint();
    return { handlerMs, paintedMs: paintedAt - t0 };
  }

  for (const count of [EVENTS, 1000]) {
    const other = otherTimeline(otherElement, records.slice(0, count));
    for (const view of VIEWS) {
      core.scale = view.scale;
      core.setPosition((WIDTH / 2 - core.timeXCenter) / view.scale);
      strip.eventsChanged();
      strip.draw();
      // The request leaves 200 ms after the draw; the answer comes at once.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await afterPaint();
      if (strip.eventLayout.orderedEventReps.length === 0) fail(`no event is drawn at ${view.label}`);
      other.setWindow(core.timescaleStartTime, core.timescaleEndTime, { animation: false });
      await afterPaint();
      if (otherElement.querySelector('.vis-item') === null) fail(`vis-timeline shows no item at ${view.label}`);
      const y = 40;
      const box = oursElement.getBoundingClientRect();
      let x = box.left + WIDTH / 2;
      // A touch in the events band pans also where it lands on an event (it moves before the long press).
      const pointer = (type: string) =>
        oursElement.dispatchEvent(
          new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0, buttons: 1, clientX: x, clientY: box.top + y, bubbles: true }),
        );
      const pans: Step[] = Array.from({ length: WARM_UP + PAN_STEPS }, (_, i) => {
        const dx = Math.floor(i / 25) % 2 === 0 ? PAN_PX : -PAN_PX;
        return {
          ours: () => {
            const before = core.position;
            x += dx;
            pointer('pointermove');
            return () => {
              if (Math.abs((core.position - before) * core.scale - dx) > 0.01) fail(`a pan step of ${dx} px at ${view.label} did not pan`);
            };
          },
          other: () => {
            const w = other.getWindow();
            const shift = (-dx / WIDTH) * (w.end.getTime() - w.start.getTime());
            other.setWindow(w.start.getTime() + shift, w.end.getTime() + shift, { animation: false });
          },
        };
      });
      const wheel = (deltaY: number) =>
        oursElement.dispatchEvent(
          new WheelEvent('wheel', { deltaY, deltaMode: 0, clientX: box.left + WIDTH / 2, clientY: box.top + y, bubbles: true, cancelable: true }),
        );
      const zooms: Step[] = Array.from({ length: WARM_UP + 2 * ZOOM_STEPS }, (_, i) => {
        const zoomIn = i < WARM_UP ? i % 2 === 0 : Math.floor((i - WARM_UP) / ZOOM_BLOCK) % 2 === 0;
        return {
          ours: () => {
            const before = core.scale;
            wheel(zoomIn ? -WHEEL_PX : WHEEL_PX);
            return () => {
              const expected = zoomIn ? ZOOM_FACTOR : 1 / ZOOM_FACTOR;
              if (Math.abs(core.scale / before - expected) > 1e-9) fail(`a wheel zoom at ${view.label} did not zoom`);
            };
          },
          other: () => (zoomIn ? other.zoomIn(ZOOM_FACTOR - 1, { animation: false }) : other.zoomOut(ZOOM_FACTOR - 1, { animation: false })),
        };
      });
      for (const [steps, pressed] of [
        [pans, true],
        [zooms, false],
      ] as const) {
        if (pressed) pointer('pointerdown');
        for (let i = 0; i < steps.length; i++) {
          let check = (): void => undefined;
          const drawn = draws.length;
          const mine = await timed(() => (check = steps[i]!.ours()));
          check();
          // The draw that shows the input is the first after it.
          const drawMs = draws[drawn] ?? fail(`no draw followed an input at ${view.label}`);
          if (pressed && strip.eventLayout.draggedEventId !== null) fail(`the pan at ${view.label} dragged an event`);
          const theirs = await timed(steps[i]!.other);
          if (i < WARM_UP) continue;
          if (count === EVENTS) {
            handlerTimes.get(view.label)!.push(mine.handlerMs);
            scriptTimes.get(view.label)!.push(mine.handlerMs + drawMs);
            painted.push(mine.paintedMs);
          }
          paintedOther.get(count)!.push(theirs.paintedMs);
        }
        if (pressed) pointer('pointerup');
      }
    }
    other.destroy();
  }
  strip.destroy();

  const figures: BenchFigure[] = [];
  const three = (label: string, values: number[]) => {
    const passes = stretches(values, PASSES);
    figures.push({ label: `${label} p50`, value: median(values), unit: 'ms' });
    figures.push({ label: `${label} p95`, value: percentile(values, 95), unit: 'ms' });
    figures.push({ label: `${label} max`, value: Math.max(...values), unit: 'ms' });
    figures.push({ label: `${label}, spread of the medians of ${PASSES} passes`, value: Math.max(...passes.medians) - Math.min(...passes.medians), unit: 'ms' });
  };
  const script = [...scriptTimes.values()].flat();
  three('ours, script per input at 10,000 events', script);
  for (const view of VIEWS) {
    three(`ours, script per input at 10,000 events, ${view.label}`, scriptTimes.get(view.label)!);
    figures.push({ label: `ours, handler alone p95, ${view.label}`, value: percentile(handlerTimes.get(view.label)!, 95), unit: 'ms' });
  }
  if (answers.length === 0) fail('the host never answered a request for events');
  three(`ours, the host's answer taken in (setEvents), ${answers.length} answers`, answers);
  three('ours, input to painted frame at 10,000 events', painted);
  three('vis-timeline 8.5.4, input to painted frame at 10,000 items', paintedOther.get(EVENTS)!);
  three('vis-timeline 8.5.4, input to painted frame at 1,000 items', paintedOther.get(1000)!);
  const ours95 = percentile(painted, 95);
  const ratios: BenchRatio[] = [
    { label: 'ours script p95 / 8 ms', value: percentile(script, 95) / SCRIPT_P95_TARGET_MS, target: 1 },
    ...VIEWS.map((view) => ({
      label: `ours script p95 / 8 ms, ${view.label}`,
      value: percentile(scriptTimes.get(view.label)!, 95) / SCRIPT_P95_TARGET_MS,
      target: 1,
    })),
    { label: 'ours painted p95 at 10,000 / vis-timeline at 10,000', value: ours95 / percentile(paintedOther.get(EVENTS)!, 95), target: 0.5 },
    { label: 'ours painted p95 at 10,000 / vis-timeline at 1,000', value: ours95 / percentile(paintedOther.get(1000)!, 95), target: 1 },
  ];
  const name = `Timeline strip input, 10,000 events, beside vis-timeline (${PAN_STEPS} pans, ${ZOOM_STEPS} + ${ZOOM_STEPS} zooms a view)`;
  return { name, figures, ratios };
}

window.benchResult = run();
