// The record a benchmark page hands to the runner.

export interface BenchFigure {
  label: string;
  value: number;
  unit: string;
}

export interface BenchRatio {
  label: string;
  value: number;
  /** The ratio must not exceed this. */
  target?: number;
}

export interface BenchResult {
  name: string;
  figures: BenchFigure[];
  ratios: BenchRatio[];
}

declare global {
  interface Window {
    benchResult?: Promise<BenchResult>;
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The frame a `nextFrame` resolved in, until its rendering is done: when that was, once it is. */
let frameRendering: { doneAt: number | null } | null = null;

/** Resolves, with the frame's time, in the next frame's animation-frame callbacks, before its rendering. */
export const nextFrame = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame((timestamp) => {
      const frame: { doneAt: number | null } = { doneAt: null };
      frameRendering = frame;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        frame.doneAt = performance.now();
        if (frameRendering === frame) frameRendering = null;
      };
      channel.port2.postMessage(null);
      resolve(timestamp);
    }),
  );

/** Resolves, with the time, after the frame that follows now has been painted. */
export function afterPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * Runs `act` (a keystroke and what it does) in the next frame, and resolves with the time
 * from that frame's start until it has been painted: the whole frame, with the scroll
 * listeners and animation-frame callbacks that ran in it before `act`, and the part of any
 * task that held the frame back past its start. The frame starts at the time the browser
 * gives its callbacks, or when it was asked for if that is later (a frame asked for after
 * an idle while is given the time of the last frame's start, before the request), or,
 * asked for in the frame a `nextFrame` resolved in, once that frame's rendering is done:
 * what the page set up in that frame is no part of the timed one.
 */
export function paintedAfter(act: () => void): Promise<number> {
  const requested = performance.now();
  const setUpIn = frameRendering;
  return new Promise((resolve) =>
    requestAnimationFrame((timestamp) => {
      const start = Math.min(Math.max(timestamp, requested, setUpIn?.doneAt ?? 0), performance.now());
      act();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * Runs `act` at the start of the next frame and resolves with the time from there until
 * the first frame painted once `landed` holds, asked in each frame before it is painted:
 * what `act` puts in at once is painted in its own frame, and what lands later (a large
 * paste runs in a task after the frame that showed its note busy) in the first frame
 * after it. A frame's own task that follows its paint is never taken for its paint.
 */
export function paintedOnceLanded(act: () => void, landed: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    let start = 0;
    const once = (): void => {
      if (!landed()) {
        requestAnimationFrame(once);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(() => {
      start = performance.now();
      act();
      once();
    });
  });
}

/**
 * Collects this page's whole heap at once, the web view's nodes with it. Fails when the
 * engine does not offer its collection to the page (the benchmark runner's Chromium flags
 * do).
 */
export function collectHeap(): void {
  const collect: unknown = Reflect.get(window, 'gc');
  if (typeof collect !== 'function') throw new Error("collectHeap: the page has no gc(); run it with the benchmark runner's Chromium flags.");
  (collect as () => void)();
}

/**
 * Collects the heap (see `collectHeap`) and resolves after the next painted frame: between
 * two subjects' turns, so that the garbage of every turn before is collected in no one's.
 */
export async function collectBetweenTurns(): Promise<void> {
  collectHeap();
  await afterPaint();
}

/** A timed sample, and whether a garbage collection ran inside it. */
export interface WatchedSample {
  ms: number;
  collected: boolean;
}

/**
 * `paintedAfter`, telling too whether a garbage collection ran from the keystroke until the
 * painted frame: a fresh object that only a weak reference holds is gone after any
 * collection, minor or major. It is made in an earlier callback of the same frame, since
 * the engine keeps an object made or read through a weak reference alive until the
 * callback that did so has ended.
 */
export async function paintedAfterWatched(act: () => void): Promise<WatchedSample> {
  const sentinel: { ref?: WeakRef<object> } = {};
  requestAnimationFrame(() => {
    sentinel.ref = new WeakRef({});
  });
  const ms = await paintedAfter(act);
  return { ms, collected: sentinel.ref?.deref() === undefined };
}

/**
 * Times `act` alone in a task of its own that follows at once, telling whether a garbage
 * collection ran inside it (see `paintedAfterWatched`): awaited in turn, the passes run
 * back to back, each in the task after the last one's.
 */
export function timedWatched(act: () => void): Promise<WatchedSample> {
  // Made in this task, so it is held only weakly once the timed task starts.
  const sentinel = new WeakRef({});
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const start = performance.now();
      act();
      const ms = performance.now() - start;
      resolve({ ms, collected: sentinel.deref() === undefined });
    };
    channel.port2.postMessage(null);
  });
}

/** The times of `samples`, in ms. */
export const samplesMs = (samples: readonly WatchedSample[]): number[] => samples.map((sample) => sample.ms);

/**
 * Adds to `figures` the p95 of `samples` labelled `label` (with `passes`, the samples in
 * order taken as that many passes: their median, p95 and the spread of the pass medians),
 * how many of them had a garbage collection in them, and the p95 of the others when any
 * are left.
 */
export function pushWithCollections(figures: BenchFigure[], label: string, samples: readonly WatchedSample[], passes?: number): void {
  const clean = samples.filter((sample) => !sample.collected).map((sample) => sample.ms);
  const times = samplesMs(samples);
  figures.push(
    ...(passes ? passFigures(label, stretches(times, passes)) : [{ label: `${label}, p95`, value: percentile(times, 95), unit: 'ms' }]),
    { label: `${label}, samples with a garbage collection in them`, value: samples.length - clean.length, unit: `of ${samples.length}` },
  );
  if (clean.length > 0) figures.push({ label: `${label}, p95 of the samples without one`, value: percentile(clean, 95), unit: 'ms' });
}

/** Time from the frame's start until its rendering is done, with `act` run in it (see `paintedAfter`). */
export const frameTime = (act: () => void = () => undefined): Promise<number> => paintedAfter(act);

/**
 * Types `text` into the focused editable element in the next frame, and resolves with the
 * time from that frame's start until it has been painted (see `paintedAfter`).
 */
export function typeAtNextFrame(text: string): Promise<number> {
  return paintedAfter(() => document.execCommand('insertText', false, text));
}

/** The value below which p per cent of the values lie (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

/** One figure's samples over several passes: every sample, and each pass's median. */
export interface Passes {
  medians: number[];
  all: number[];
}

export const noPasses = (): Passes => ({ medians: [], all: [] });

/** Adds one pass's samples. */
export function addPass(passes: Passes, times: readonly number[]): void {
  passes.medians.push(median(times));
  passes.all.push(...times);
}

/**
 * One run's samples in order, taken as `count` passes of consecutive samples, where a page
 * times its steps in one long run rather than in passes of their own.
 */
export function stretches(times: readonly number[], count: number): Passes {
  const passes = noPasses();
  const size = Math.ceil(times.length / count);
  for (let at = 0; at < times.length; at += size) addPass(passes, times.slice(at, at + size));
  return passes;
}

/** The median and p95 over every pass's samples, and the spread of the pass medians. */
export const passFigures = (label: string, passes: Passes, unit = 'ms'): BenchFigure[] => [
  { label: `${label}, median`, value: median(passes.all), unit },
  { label: `${label}, p95`, value: percentile(passes.all, 95), unit },
  { label: `${label}, spread of the pass medians`, value: Math.max(...passes.medians) - Math.min(...passes.medians), unit },
];

/** Appends a chain of `depth` nested divs under `parent` and gives the innermost one. */
export function nestedDivs(parent: HTMLElement, depth: number): HTMLElement {
  let at = parent;
  for (let i = 0; i < depth; i++) {
    const child = document.createElement('div');
    at.append(child);
    at = child;
  }
  return at;
}

/**
 * Times the callbacks of timeouts scheduled with one of `delays` (ms) from now until
 * `restore`: each callback's own run time, by delay, in the order they ran.
 */
export function timedTimeouts(delays: readonly number[]): { times(delay: number): number[]; restore(): void } {
  const original = window.setTimeout.bind(window);
  const runs = new Map<number, number[]>(delays.map((delay) => [delay, []]));
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const list = delay === undefined ? undefined : runs.get(delay);
    if (!list || typeof handler !== 'function') return original(handler, delay, ...args);
    return original(() => {
      const start = performance.now();
      (handler as (...a: unknown[]) => void)(...args);
      list.push(performance.now() - start);
    }, delay);
  }) as typeof window.setTimeout;
  return {
    times: (delay) => runs.get(delay) ?? [],
    restore: () => {
      window.setTimeout = original;
    },
  };
}

/** Dispatches a cancelable key event of `type` for the key `name` on `target`, and gives it. */
export function dispatchKey(target: HTMLElement, type: 'keydown' | 'keyup', name: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent(type, { key: name, shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}
