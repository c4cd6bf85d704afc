// The drawing benchmark as the host runs it, at 1,000 and 5,000 curves on a 1000 × 700
// canvas: its own frame rate after a few readouts. Information only, with no target: the
// loop runs at the display's rate, so there is nothing to hold it to. The page fails when
// the loop gave no readout or drew no curve.
import { graphicsBenchmark } from '../src/shell/graphicsBenchmark';
import type { BenchResult } from './benchResult';
import { expectHappened } from './benchChecks';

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
  // The curves are coloured on a black canvas.
  const canvas = document.getElementById('bench-canvas') as HTMLCanvasElement;
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let coloured = 0;
  for (let at = 0; at < data.length; at += 4) if (data[at]! + data[at + 1]! + data[at + 2]! > 0) coloured++;
  const readout = document.getElementById('bench-fps')?.textContent ?? '';
  expectHappened(
    fps > 0 && readout.startsWith('FPS: ') && coloured > 0,
    `graphicsBenchmark: at ${curveCount} curves the loop read out ${fps} FPS ("${readout}") and coloured ${coloured} pixels`,
  );
  return fps;
}

async function run(): Promise<BenchResult> {
  const figures = [];
  for (const count of CURVE_COUNTS) {
    figures.push({ label: `${count.toLocaleString('en')} curves, frame rate (information, no target)`, value: await fpsAt(count), unit: 'FPS' });
  }
  graphicsBenchmark.destroy();
  return { name: 'Drawing benchmark: frame rate of the uncapped loop (1000 × 700 canvas)', figures, ratios: [] };
}

window.benchResult = run();
