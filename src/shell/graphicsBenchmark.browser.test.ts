/*
 * Runs the benchmark with a real canvas and real animation frames through one full measurement.
 * Each test builds its own stage, canvas and two text elements, which the benchmark finds by id.
 * The benchmark is a shared singleton, so it is destroyed after each test to end its frame loop
 * before the elements go.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { graphicsBenchmark } from './graphicsBenchmark';

let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  host.innerHTML = `
    <div id="bench-stage" style="width: 400px; height: 300px"><canvas id="bench-canvas"></canvas></div>
    <span id="bench-fps"></span><span id="bench-info"></span>`;
  document.body.append(host);
});

afterEach(() => {
  graphicsBenchmark.destroy();
  host.remove();
});

/** Whether any pixel of the canvas is not black. */
function hasDrawnPixels(canvas: HTMLCanvasElement): boolean {
  // Four bytes per pixel: red, green, blue and alpha. Alpha is left out of the sum because an
  // opaque black background has it at 255.
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! > 0) return true;
  return false;
}

test.each(['Canvas2D', 'cAnVaS2d'])(
  '"%s" with 1,000 curves starts, names the renderer and shows "FPS: n" after a second',
  async (rendererName) => {
    const canvas = document.getElementById('bench-canvas') as HTMLCanvasElement;
    expect(await graphicsBenchmark.initialize('bench-canvas', rendererName, 1000, 'bench-fps', 'bench-info')).toBe(true);
    // The pixel size follows the parent, not the device-pixel ratio.
    expect([canvas.width, canvas.height]).toEqual([400, 300]);
    expect(document.getElementById('bench-info')!.textContent).toBe('Canvas2D');

    graphicsBenchmark.start();
    const readout = document.getElementById('bench-fps')!;
    expect(readout.textContent).toBe('');
    // The text stays empty until 1000 ms have been measured, and the pattern refuses a rate of 0.
    await vi.waitFor(() => expect(readout.textContent).toMatch(/^FPS: [1-9]\d*$/), { timeout: 8000, interval: 50 });
    // The rate and its text are set in the same frame callback, so they agree here.
    expect(readout.textContent).toBe(`FPS: ${graphicsBenchmark.getCurrentFps()}`);
    expect(hasDrawnPixels(canvas)).toBe(true);

    // A later change of the container's size changes nothing until the next initialise.
    document.getElementById('bench-stage')!.style.width = '200px';
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(canvas.width).toBe(400);
  },
);
