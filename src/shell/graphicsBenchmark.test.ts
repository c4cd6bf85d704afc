/*
 * Checks the random curves, the way the 2D renderer batches its drawing calls, and the frame loop
 * with its rate readout. Randomness comes from seeded or scripted sources, and a recording context
 * takes the place of the canvas's own. For the loop, the animation-frame functions and
 * `performance.now` are replaced too, so a frame runs only when a test calls `runFrame` and the
 * clock stands still in between unless a test sets it. The benchmark is one shared object, which
 * is why it is destroyed after each of its tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { graphicsBenchmark } from './graphicsBenchmark';
import { Canvas2DRenderer } from './graphicsBenchmark/canvas2DRenderer';
import { generateCurves } from './graphicsBenchmark/curves';

/** A 2D context that records the calls that matter to the benchmark. */
function recordingContext() {
  const calls: string[] = [];
  const strokes: { color: string; width: number }[] = [];
  const context = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    // The fill style is read at the moment of the call, so the entry records the colour in force
    // when the rectangle was painted.
    fillRect: (...args: number[]) => calls.push(`fillRect ${args.join(' ')} ${context.fillStyle}`),
    beginPath: () => calls.push('beginPath'),
    moveTo: () => calls.push('moveTo'),
    bezierCurveTo: () => calls.push('bezierCurveTo'),
    // Copies the colour and width at each stroke, since the renderer changes these properties
    // between groups.
    stroke: () => {
      calls.push('stroke');
      strokes.push({ color: context.strokeStyle, width: context.lineWidth });
    },
  };
  return { context, calls, strokes };
}

/** A seeded uniform source, so that a run of the test is repeatable. */
function seeded(seed: number): () => number {
  let state = seed;
  // Each step multiplies, adds and keeps the remainder by 2^31; dividing by 2^31 gives a number
  // from 0 up to but not including 1. Seed 7 first gives 1282168116, about 0.597. Large products
  // lose low digits to rounding, but in the same way on each run, so the sequence still repeats.
  return () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
}

describe('curves', () => {
  test('in a 1000 × 500 canvas every curve is 125 to 250 pixels long, about 80/10/10 per colour', () => {
    const curves = generateCurves(4000, 1000, 500, seeded(7));
    const lengths = curves.map((c) => Math.hypot(c.endX - c.startX, c.endY - c.startY));
    // The 1e-9 leaves room for floating-point rounding in the computed lengths.
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(125 - 1e-9);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(250 + 1e-9);
    // The range is used, not one corner of it.
    expect(Math.min(...lengths)).toBeLessThan(130);
    expect(Math.max(...lengths)).toBeGreaterThan(245);
    for (const c of curves) {
      expect(c.startX).toBeGreaterThanOrEqual(0);
      expect(c.startX).toBeLessThan(1000);
      expect(c.startY).toBeGreaterThanOrEqual(0);
      expect(c.startY).toBeLessThan(500);
    }
    const share = (color: string, width: number) =>
      curves.filter((c) => c.color === color && c.lineWidth === width).length / curves.length;
    // One decimal digit accepts a difference below 0.05, so a share between 0.75 and 0.85 passes
    // here.
    expect(share('#3399ff', 1)).toBeCloseTo(0.8, 1);
    expect(share('#ff3333', 1)).toBeCloseTo(0.1, 1);
    expect(share('#9933ff', 2)).toBeCloseTo(0.1, 1);
    // A sum of 1 means that no curve has a colour and width outside these three pairs.
    expect(share('#3399ff', 1) + share('#ff3333', 1) + share('#9933ff', 2)).toBe(1);
  });

  // The limits belong to the upper band: 0.8 is already red and 0.9 already the wide purple.
  test.each([
    [0, '#3399ff', 1],
    [0.79999, '#3399ff', 1],
    [0.8, '#ff3333', 1],
    [0.89999, '#ff3333', 1],
    [0.9, '#9933ff', 2],
    [0.99999, '#9933ff', 2],
  ])('a colour draw of %f gives %s at width %d', (draw, color, lineWidth) => {
    let first = true;
    // Only the first draw is scripted and the later ones give 0.5, so the test relies on
    // `generateCurves` drawing the colour before anything else.
    const random = () => (first ? ((first = false), draw) : 0.5);
    expect(generateCurves(1, 100, 100, random)[0]).toMatchObject({ color, lineWidth });
  });
});

describe('Canvas2DRenderer', () => {
  test('paints the canvas black, then at most three strokes a frame, one per colour and width', async () => {
    const { context, calls, strokes } = recordingContext();
    const canvas = { width: 1000, height: 500, getContext: () => context } as unknown as HTMLCanvasElement;
    const renderer = new Canvas2DRenderer();
    await renderer.init(canvas);
    const curves = generateCurves(1000, 1000, 500, seeded(3));

    renderer.render(curves);

    expect(calls[0]).toBe('fillRect 0 0 1000 500 #000000');
    // A `Set` keeps insertion order, so this lists the colours as they first appear among the
    // curves, the order in which the strokes must come.
    const firstSeen = [...new Set(curves.map((c) => c.color))];
    expect(strokes).toHaveLength(3);
    expect(strokes.map((s) => s.color)).toEqual(firstSeen);
    expect(strokes).toContainEqual({ color: '#9933ff', width: 2 });
    expect(calls.filter((call) => call === 'bezierCurveTo')).toHaveLength(1000);
    // Three paths for 1000 curves: curves of one colour and width share a path and a single
    // stroke.
    expect(calls.filter((call) => call === 'beginPath')).toHaveLength(3);

    renderer.destroy();
    // Empties the array in place because the context keeps pushing into this same one. A released
    // renderer must then draw nothing.
    calls.length = 0;
    renderer.render(curves);
    expect(calls).toEqual([]);
  });
});

describe('graphicsBenchmark', () => {
  // Requested callbacks by handle, held until `runFrame` takes them or a cancel removes them.
  let frames: Map<number, FrameRequestCallback>;
  let nextHandle: number;
  let now: number;
  let host: HTMLElement;

  /** Runs the one pending frame at time stamp `time`. */
  function runFrame(time: number): void {
    // Fails if the loop has stopped or if two loops are running at once.
    expect(frames.size).toBe(1);
    const [handle, callback] = [...frames][0]!;
    // Removed before the call, because the callback requests the next frame and that one must be
    // the only one left.
    frames.delete(handle);
    now = time;
    callback(time);
  }

  beforeEach(() => {
    frames = new Map();
    nextHandle = 1;
    now = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(nextHandle, callback);
      return nextHandle++;
    });
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle));
    // Reads `now` at each call, so assigning to the variable moves the clock.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => recordingContext().context as unknown as CanvasRenderingContext2D,
    );
    host = document.createElement('div');
    host.innerHTML = '<div><canvas id="bench-canvas"></canvas></div><span id="bench-fps"></span><span id="bench-info"></span>';
    document.body.append(host);
  });

  afterEach(() => {
    // Comes before the globals are restored, so that a pending frame is cancelled through the same
    // replacement that issued its handle.
    graphicsBenchmark.destroy();
    host.remove();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  test('is the page global', () => {
    expect(window.graphicsBenchmark).toBe(graphicsBenchmark);
    expect(graphicsBenchmark.getAvailableRenderers()).toEqual(['canvas2d']);
  });

  test('61 frames in 1016 ms give 60, shown once the second is up; a restart measures afresh', async () => {
    expect(await graphicsBenchmark.initialize('bench-canvas', 'canvas2d', 10, 'bench-fps', 'bench-info')).toBe(true);
    const readout = document.getElementById('bench-fps')!;
    graphicsBenchmark.start();
    // Has no effect while running; a second loop would leave two pending frames and fail the check
    // in `runFrame`.
    graphicsBenchmark.start();

    // Frame 60 falls at about 999.3 ms, just short of the 1000 ms interval, so nothing is shown
    // yet.
    for (let frame = 1; frame <= 60; frame++) runFrame((frame * 1016) / 61);
    expect(graphicsBenchmark.getCurrentFps()).toBe(0);
    expect(readout.textContent).toBe('');
    runFrame(1016);
    // 61 frames × 1000 / 1016 ms is 60.04, rounded to 60.
    expect(graphicsBenchmark.getCurrentFps()).toBe(60);
    expect(readout.textContent).toBe('FPS: 60');

    graphicsBenchmark.stop();
    expect(frames.size).toBe(0);
    // The new run must measure from 5000, not from the last readout at 1016.
    now = 5000;
    graphicsBenchmark.start();
    expect(graphicsBenchmark.getCurrentFps()).toBe(0);
    // Frame 30 falls 1002 ms after the restart, and 30 × 1000 / 1002 is 29.94, rounded to 30.
    for (let frame = 1; frame <= 30; frame++) runFrame(5000 + frame * 33.4);
    expect(graphicsBenchmark.getCurrentFps()).toBe(30);
    expect(readout.textContent).toBe('FPS: 30');
  });

  test('with no curves each frame is still counted', async () => {
    // No element has the last id; the renderer's name is then simply not shown and initialising
    // still succeeds.
    expect(await graphicsBenchmark.initialize('bench-canvas', 'Canvas2D', 0, 'bench-fps', 'missing-info')).toBe(true);
    graphicsBenchmark.start();
    // Frame 20 falls at exactly 1000 ms, which is enough for a readout because the interval's
    // limit is inclusive.
    for (let frame = 1; frame <= 20; frame++) runFrame(frame * 50);
    expect(graphicsBenchmark.getCurrentFps()).toBe(20);
  });

  test.each([
    ['an unknown renderer', 'bench-canvas', 'WebGL', 'Renderer not found:'],
    ['a missing canvas', 'no-such-canvas', 'canvas2d', 'Canvas not found:'],
  ])('%s gives false with a console error', async (_case, canvasId, rendererName, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await graphicsBenchmark.initialize(canvasId, rendererName, 10, 'bench-fps', 'bench-info')).toBe(false);
    expect(error).toHaveBeenCalledWith(message, expect.anything());
  });

  test('after an unknown renderer a start still runs the loop and the readout, drawing nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { context, calls } = recordingContext();
    // Gives the same context to each caller, so that a draw made through the first renderer would
    // show up in `calls`.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(() => context as unknown as CanvasRenderingContext2D);
    expect(await graphicsBenchmark.initialize('bench-canvas', 'canvas2d', 10, 'bench-fps', 'bench-info')).toBe(true);
    expect(await graphicsBenchmark.initialize('bench-canvas', 'WebGL', 10, 'bench-fps', 'bench-info')).toBe(false);
    graphicsBenchmark.start();
    for (let frame = 1; frame <= 20; frame++) runFrame(frame * 50);
    expect(graphicsBenchmark.getCurrentFps()).toBe(20);
    expect(calls).toEqual([]);
  });

  test('a renderer that fails to initialise gives false', async () => {
    // Without a 2D context the renderer's `init` must reject, which `initialize` turns into a
    // logged error and false.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(() => null);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await graphicsBenchmark.initialize('bench-canvas', 'canvas2d', 10, 'bench-fps', 'bench-info')).toBe(false);
    expect(error).toHaveBeenCalledWith('Failed to initialize renderer:', expect.any(Error));
    // The renderer's name is written only after its `init` has succeeded.
    expect(document.getElementById('bench-info')!.textContent).toBe('');
  });
});
