// One frame of the wave background with the starting values on a 1200 × 800
// element: 3 waves × 30 trail copies stroked with additive blending, then one
// step of every wave. Horizontal waves and rings are measured apart; each
// figure is the median over the measured frames of `drawFrame`'s time, held to 2 ms; the
// flushed figure adds a one-pixel read back, which waits for the canvas to draw, and is
// printed as information with no target, beside the read back's own cost.
import { Backimator, WaveType } from '../src/velm/paint/backimator';
import { STARTING_WAVE_PARAMS } from '../src/velm/paint/waves';
import { median, nextFrame, type BenchResult } from './benchResult';
import { expectHappened, inkedPixels } from './benchChecks';

const FRAMES = 200;
const WARM_UP = 20;
const BUDGET_MS = 2;

interface Timing {
  drawMs: number;
  flushedMs: number;
  /** A read back after a frame that draws nothing: the cost of the wait itself. */
  readBackMs: number;
}

async function measure(element: HTMLElement, waveType: WaveType): Promise<Timing> {
  const backimator = new Backimator({ ...STARTING_WAVE_PARAMS, waveType });
  await backimator.start(element);
  // Frames are driven here, not by the wave background's own ticker.
  backimator.pause();
  const context = backimator.graphics!.context;
  const draw: number[] = [];
  const flushed: number[] = [];
  const readBack: number[] = [];
  for (let frame = 0; frame < WARM_UP + FRAMES; frame++) {
    await nextFrame();
    const t0 = performance.now();
    backimator.drawFrame({ deltaTime: 2.5 });
    const t1 = performance.now();
    context.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    await nextFrame();
    const t3 = performance.now();
    context.getImageData(0, 0, 1, 1);
    const t4 = performance.now();
    if (frame < WARM_UP) continue;
    draw.push(t1 - t0);
    flushed.push(t2 - t0);
    readBack.push(t4 - t3);
  }
  // The last frame drawn must show the waves, and one more step must move them.
  const canvas = context.canvas;
  const before = context.getImageData(0, 0, canvas.width, canvas.height).data;
  const inked = inkedPixels(context);
  backimator.drawFrame({ deltaTime: 2.5 });
  const after = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let changed = 0;
  for (let at = 0; at < after.length; at += 4) {
    if (after[at] !== before[at] || after[at + 1] !== before[at + 1] || after[at + 2] !== before[at + 2] || after[at + 3] !== before[at + 3]) changed++;
  }
  expectHappened(
    inked > 0 && changed > 0,
    `waveFrame: ${WaveType[waveType]} frames drew ${inked} pixels of a ${canvas.width} × ${canvas.height} canvas, and a step changed ${changed}`,
  );
  backimator.cleanUp();
  return { drawMs: median(draw), flushedMs: median(flushed), readBackMs: median(readBack) };
}

async function run(): Promise<BenchResult> {
  const element = document.getElementById('waves')!;
  const horizontal = await measure(element, WaveType.Horizontal);
  const rings = await measure(element, WaveType.Circle);
  return {
    name: `Wave background: one frame of 3 waves × 30 trail copies on 1200 × 800 px, median of ${FRAMES} frames`,
    figures: [
      { label: 'horizontal waves, drawFrame', value: horizontal.drawMs, unit: 'ms/frame' },
      { label: 'horizontal waves, drawn and flushed (information, no target)', value: horizontal.flushedMs, unit: 'ms/frame' },
      { label: 'horizontal waves, read back alone', value: horizontal.readBackMs, unit: 'ms' },
      { label: 'rings, drawFrame', value: rings.drawMs, unit: 'ms/frame' },
      { label: 'rings, drawn and flushed (information, no target)', value: rings.flushedMs, unit: 'ms/frame' },
      { label: 'rings, read back alone', value: rings.readBackMs, unit: 'ms' },
    ],
    ratios: [
      { label: `horizontal wave frame / ${BUDGET_MS} ms`, value: horizontal.drawMs / BUDGET_MS, target: 1 },
      { label: `ring frame / ${BUDGET_MS} ms`, value: rings.drawMs / BUDGET_MS, target: 1 },
    ],
  };
}

window.benchResult = run();
