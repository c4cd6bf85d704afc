// The drawing benchmark as the host runs it, at 1,000 and 5,000 curves on a 1000 × 700
// canvas: its own frame rate after a few readouts. A readout only; the loop runs at the
// display's rate, so there is nothing to hold it to.
import { graphicsBenchmark } from '../src/shell/graphicsBenchmark';
import type { BenchResult } from './benchResult';

const CURVE_COUNTS = [1000, 5000];
/** Readouts to wait for; the first one covers the warm-up. */
const READOUTS = 3;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function fpsAt(curveCount: number): Promise<number> {
  const ready = await graphicsBenchmark.initialize('bench-canvas', 'canvas2d', curveCount, 'bench-fps', 'bench-info');
  if (!ready) throw new Error(`The benchmark did not initialise at ${curveCount} curves`);
  graphicsBenchmark.start();
  await delay(READOUTS * 1000 + 100);
  const fps = graphicsBenchmark.getCurrentFps();
  graphicsBenchmark.stop();
  return fps;
}

async function run(): Promise<BenchResult> {
  const figures = [];
  for (const count of CURVE_COUNTS) {
    figures.push({ label: `${count.toLocaleString('en')} curves`, value: await fpsAt(count), unit: 'FPS' });
  }
  graphicsBenchmark.destroy();
  return { name: 'Drawing benchmark: frame rate of the uncapped loop (1000 × 700 canvas)', figures, ratios: [] };
}

window.benchResult = run();
