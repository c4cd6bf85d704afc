// The wave background in Chromium: its canvas in the element, its frame loop,
// its reactions to size and visibility, the stand-alone entry and the field's.
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { interop } from '..';
import { appendGraphField } from '../host/graphTestPage.fixture';
import { manualTimers } from '../../web/manualTimers.fixture';
import { nextFrame, sleep, tickerCallbackCount, tickerRunning } from '../host/viewPage.fixture';
import { mulberry32 } from '../model/seededRandom.fixture';
import { Backimator, FPS, standaloneBackimator } from './backimator';
import { STARTING_WAVE_PARAMS, waveParams } from './waves';

/**
 * Must stay equal to the debounce length in `backimator.ts`, which is not exported: the tests
 * below step to 1 ms before it and then onto it.
 */
const RESIZE_DEBOUNCE_MS = 250;

let element: HTMLElement;
/**
 * Holds the wave backgrounds the tests build directly, so that `afterEach` can clean them up even
 * after a failed assertion. A test may also clean one up itself, because a second `cleanUp` finds
 * no app left to release.
 */
let running: Backimator[] = [];

/**
 * Returns while `start` is still waiting for its canvas: `app` is already set, but nothing is in
 * the element yet. Tests that need the canvas go through `untilDrawn`. The fixed seed gives each
 * run the same random sequence.
 */
function started(settings: Record<string, unknown> = STARTING_WAVE_PARAMS): Backimator {
  const backimator = new Backimator(settings, mulberry32(1));
  running.push(backimator);
  void backimator.start(element);
  return backimator;
}

async function untilDrawn(backimator: Backimator): Promise<HTMLCanvasElement> {
  // `start` sets `tickerCallback` after it has inserted the canvas, primed the waves and installed
  // the observers, so once it is defined all of these are in place.
  await vi.waitFor(() => expect(backimator.tickerCallback).toBeDefined(), { timeout: 10_000 });
  return backimator.app!.canvas;
}

/**
 * Runs the wave backgrounds' resize timers on a time that only `advance` moves,
 * in due order; `armed` counts the timers armed so far. The real timer comes
 * back when the test ends.
 */
function manualResizeTime(): { advance(ms: number): void; readonly armed: number } {
  // The timer function is static and `resizeNow` looks it up at each call, so the swap reaches
  // every instance, and one left in place would leak into later tests.
  const setTimer = Backimator.setTimer;
  const time = manualTimers();
  Backimator.setTimer = (run, delayMs) => time.setTimer(run, delayMs);
  onTestFinished(() => {
    Backimator.setTimer = setTimer;
  });
  return time;
}

/**
 * Starts a wave background on manual resize time and lets the observer's first
 * report, which comes once it starts observing, run its resize.
 */
async function startedOnManualTime(): Promise<{ backimator: Backimator; time: ReturnType<typeof manualResizeTime> }> {
  const time = manualResizeTime();
  const backimator = started();
  await untilDrawn(backimator);
  // A resize observer reports once after it begins observing, even with no size change. That first
  // timer is run off here so later counts start from a known state; the size is still the one
  // recorded at the start, so the waves are not primed again.
  await vi.waitFor(() => expect(time.armed).toBe(1), { timeout: 10_000 });
  time.advance(RESIZE_DEBOUNCE_MS);
  return { backimator, time };
}

/** Waits for the element's resize observer to report, which arms a new resize timer. */
async function untilObserved(time: ReturnType<typeof manualResizeTime>, armedBefore: number): Promise<void> {
  // Callers read `armed` in the same synchronous stretch as their style change, before the
  // observer can report, so one more timer means this change has been seen.
  await vi.waitFor(() => expect(time.armed).toBe(armedBefore + 1), { timeout: 10_000 });
}

function anyPixelDrawn(canvas: HTMLCanvasElement): boolean {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  // Pixel data is four bytes a pixel, red, green, blue, alpha; starting at 3 and stepping by 4
  // looks at alpha alone.
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
  return false;
}

beforeEach(() => {
  element = document.createElement('div');
  element.id = 'wave-host';
  element.style.cssText = 'position:absolute;left:0;top:0;width:1000px;height:600px';
  // A child that is there beforehand makes the first-child check meaningful: a canvas appended at
  // the end would fail it.
  element.append(document.createElement('span'));
  document.body.append(element);
});

afterEach(() => {
  for (const backimator of running) backimator.cleanUp();
  running = [];
  standaloneBackimator.stop('wave-host');
  element.remove();
  // The wave parameters are one object shared by the page, and each construction writes its
  // settings there, so a test's own values would otherwise carry over.
  Object.assign(waveParams, STARTING_WAVE_PARAMS);
  vi.restoreAllMocks();
});

describe('a started wave background', () => {
  test('paints on a 0.3-resolution canvas, the first child at z-index 0, blurred, at 24 frames a second', async () => {
    const backimator = started();
    const canvas = await untilDrawn(backimator);
    expect(element.firstElementChild).toBe(canvas);
    expect([canvas.width, canvas.height]).toEqual([300, 180]);
    expect(canvas.getBoundingClientRect().width).toBeCloseTo(1000, 0);
    expect([canvas.style.position, canvas.style.zIndex, canvas.style.filter]).toEqual(['absolute', '0', 'blur(2px)']);
    expect(backimator.app!.ticker.maxFPS).toBe(FPS);
    await vi.waitFor(() => expect(anyPixelDrawn(canvas)).toBe(true), { timeout: 10_000 });
  });

  test.each([
    ['without "fadeInDuration" the canvas shows at once and "trailBlur" 0 sets no filter', { trailBlur: 0 }, '', ''],
    ['with 400 it fades in over 400 ms', { fadeInDuration: 400 }, '1', 'opacity 400ms ease-in'],
  ])('%s', async (_name, extra, opacity, transition) => {
    const backimator = new Backimator({ ...STARTING_WAVE_PARAMS, ...extra });
    running.push(backimator);
    // Built by hand rather than with `started`, because the start itself must be awaited: the
    // fade-in sets opacity to 1 in a later frame, and the 0 can be read only before that.
    await backimator.start(element);
    const canvas = backimator.app!.canvas;
    if (transition) expect(canvas.style.opacity).toBe('0');
    await nextFrame();
    await nextFrame();
    expect([canvas.style.opacity, canvas.style.transition]).toEqual([opacity, transition]);
    expect(canvas.style.filter).toBe('trailBlur' in extra ? '' : 'blur(2px)');
  });

  test('one frame strokes every wave once per trail copy: 30 copies, or "maxHistory" when "historyInterval" is 0', async () => {
    // With an interval of 10 the ages run 0, 10, … 290, which is 30 copies; three waves make 90
    // strokes. The second case expects a copy for each of 300 ages, so 900.
    for (const [interval, copies] of [[10, 30], [0, 300]] as const) {
      const backimator = started({ ...STARTING_WAVE_PARAMS, historyInterval: interval });
      await untilDrawn(backimator);
      // Pausing only takes the callback off the ticker; the graphics stay, so a frame can still be
      // drawn by hand.
      backimator.pause();
      const stroke = vi.spyOn(backimator.graphics!, 'stroke');
      backimator.drawFrame({ deltaTime: 1 });
      expect(stroke).toHaveBeenCalledTimes(3 * copies);
      backimator.cleanUp();
    }
  });

  test('a clean-up while the start waits leaves the element untouched; a second start leaves one canvas', async () => {
    const backimator = started();
    // The start is still waiting for its canvas here, and finds itself destroyed when it resumes.
    // In the double start below that flag is false again, so the serial and the replaced `app`
    // tell the first start to give up.
    backimator.cleanUp();
    await sleep(50);
    expect(element.querySelectorAll('canvas')).toHaveLength(0);
    void backimator.start(element);
    void backimator.start(element);
    await untilDrawn(backimator);
    await sleep(50);
    expect(element.querySelectorAll('canvas')).toHaveLength(1);
    backimator.cleanUp();
    expect(element.querySelectorAll('canvas')).toHaveLength(0);
    expect(backimator.app).toBeUndefined();
  });

  test('out of view its frame loop stops; back in view it goes on where it stood', async () => {
    const backimator = started();
    await untilDrawn(backimator);
    const ticker = backimator.app!.ticker;
    await vi.waitFor(() => expect(tickerRunning(ticker)).toBe(true));
    // Spied on after the start has primed the waves, so any call seen here would be a restart.
    const prime = vi.spyOn(backimator.backlet, 'primePaths');
    element.style.top = '5000px';
    await vi.waitFor(() => expect(tickerRunning(ticker)).toBe(false), { timeout: 10_000 });
    expect(tickerCallbackCount(ticker)).toBe(0);
    element.style.top = '0px';
    await vi.waitFor(() => expect(tickerRunning(ticker)).toBe(true), { timeout: 10_000 });
    expect(tickerCallbackCount(ticker)).toBe(1);
    expect(prime).not.toHaveBeenCalled();
  });

  // The pairs sit on either side of the two thresholds, 30 px in width and 100 px in height;
  // reaching one is enough to restart.
  test.each([
    // [width change, height change, restarts]
    [29, 0, false],
    [30, 0, true],
    [0, 99, false],
    [0, 100, true],
  ])('a size change of %i × %i px resizes the canvas; restarts the waves: %s', async (dw, dh, restarts) => {
    const { backimator, time } = await startedOnManualTime();
    const prime = vi.spyOn(backimator.backlet, 'primePaths');
    element.style.width = `${1000 + dw}px`;
    element.style.height = `${600 + dh}px`;
    await untilObserved(time, time.armed);
    time.advance(RESIZE_DEBOUNCE_MS - 1);
    expect(prime).not.toHaveBeenCalled();
    time.advance(1);
    expect(prime).toHaveBeenCalledTimes(restarts ? 1 : 0);
    // The canvas follows the size even without a restart: 1029 px wide gives 308.7, rounded up to
    // 309.
    expect(backimator.app!.canvas.width).toBe(Math.ceil((1000 + dw) * 0.3));
    expect(backimator.app!.canvas.height).toBe(Math.ceil((600 + dh) * 0.3));
  });

  test('size changes within 250 ms restart the waves once, 250 ms after the last', async () => {
    const { backimator, time } = await startedOnManualTime();
    const prime = vi.spyOn(backimator.backlet, 'primePaths');
    // Each new width replaces the pending timer when it is only 100 ms old. After the last one 100
    // ms have passed, so 149 more reach 249 and the final 1 ms fires it.
    for (const width of [1100, 1200, 1300]) {
      element.style.width = `${width}px`;
      await untilObserved(time, time.armed);
      time.advance(100);
    }
    expect(prime).not.toHaveBeenCalled();
    time.advance(RESIZE_DEBOUNCE_MS - 100 - 1);
    expect(prime).not.toHaveBeenCalled();
    time.advance(1);
    expect(prime).toHaveBeenCalledTimes(1);
    // `lastWidth` moves only with a restart, so 1300 shows that the single restart used the final
    // size.
    expect(backimator.lastWidth).toBe(1300);
  });
});

describe('the stand-alone entry', () => {
  test('starting twice on one id leaves one wave background; stopping removes it', async () => {
    standaloneBackimator.start('wave-host', STARTING_WAVE_PARAMS);
    standaloneBackimator.start('wave-host', STARTING_WAVE_PARAMS);
    // The start is asynchronous: wait for its canvas, however long a loaded machine takes
    // to make it; the start it replaced must add none after it.
    await vi.waitFor(() => expect(element.querySelectorAll('canvas')).toHaveLength(1), { timeout: 5000 });
    await sleep(100);
    expect(element.querySelectorAll('canvas')).toHaveLength(1);
    standaloneBackimator.stop('wave-host');
    expect(element.querySelectorAll('canvas')).toHaveLength(0);
  });

  test('an id that names no element only logs the warning', () => {
    // The entry returns before it constructs anything, so there is no wave background to stop
    // afterwards.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    standaloneBackimator.start('no-such-element', STARTING_WAVE_PARAMS);
    expect(warn).toHaveBeenCalledWith("standaloneBackimator: element with id 'no-such-element' not found");
  });
});

describe("the field's wave background", () => {
  test('is the field\'s first child beneath the view\'s canvases while the setting is on', async () => {
    const { container, field } = appendGraphField(800, 600);
    const generation = await interop.init(null, STARTING_WAVE_PARAMS, false);
    try {
      interop.setIsBackimatorEnabled(true);
      await vi.waitFor(() => expect(field.firstElementChild?.tagName).toBe('CANVAS'), { timeout: 10_000 });
      const waves = field.firstElementChild as HTMLCanvasElement;
      expect(waves.style.zIndex).toBe('0');
      const others = [...field.querySelectorAll('canvas')].filter((c) => c !== waves);
      // Without this check the loop below would pass on an empty list.
      expect(others.length).toBeGreaterThan(0);
      for (const canvas of others) expect(Number(getComputedStyle(canvas).zIndex)).toBeGreaterThan(0);
      expect(waves.width).toBe(Math.ceil(800 * 0.3));
      interop.setIsBackimatorEnabled(false);
      // Checked without waiting: switching the setting off has to remove the canvas within the
      // call.
      expect(waves.isConnected).toBe(false);
    } finally {
      // Keeps teardown warnings out of the test output; `afterEach` restores the console. The
      // setting is switched off again because a failed assertion may have skipped the call above.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      interop.setIsBackimatorEnabled(false);
      interop.zoneRangeProtocol.dispose();
      interop.cleanUp(generation);
      container.remove();
    }
  });
});
