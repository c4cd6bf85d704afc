// 1,000 cubic curves a frame, each with its own colour and width, drawn through the
// canvas layer and with raw context calls on the same canvas. The two alternate frame
// by frame so that both see the same machine; the ratio is wrapped / raw.
import { Canvas2DApplication } from '../src/web/canvas2DApplication';
import type { Canvas2DGraphics } from '../src/web/canvas2DGraphics';
import { median, nextFrame, type BenchResult } from './benchResult';
import { expectHappened, inkedPixels } from './benchChecks';

const CURVES = 1000;
const FRAMES = 120;
const WARM_UP = 20;

interface Curve {
  p: number[];
  color: number;
  width: number;
  alpha: number;
}

function makeCurves(width: number, height: number): Curve[] {
  let seed = 12345;
  const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  return Array.from({ length: CURVES }, () => ({
    p: Array.from({ length: 8 }, (_, i) => random() * (i % 2 ? height : width)),
    color: Math.floor(random() * 0xffffff),
    width: 1 + random() * 3,
    alpha: 0.4 + random() * 0.6,
  }));
}

function drawWrapped(g: Canvas2DGraphics, curves: readonly Curve[]): void {
  g.clear();
  for (const c of curves) {
    const [x0, y0, x1, y1, x2, y2, x3, y3] = c.p as [number, number, number, number, number, number, number, number];
    g.moveTo(x0, y0).bezierCurveTo(x1, y1, x2, y2, x3, y3).stroke({ width: c.width, color: c.color, alpha: c.alpha });
  }
}

function drawRaw(ctx: CanvasRenderingContext2D, canvas: HTMLCanvasElement, curves: readonly Curve[]): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.restore();
  for (const c of curves) {
    const [x0, y0, x1, y1, x2, y2, x3, y3] = c.p as [number, number, number, number, number, number, number, number];
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.bezierCurveTo(x1, y1, x2, y2, x3, y3);
    ctx.strokeStyle = `rgba(${(c.color >> 16) & 255},${(c.color >> 8) & 255},${c.color & 255},${c.alpha})`;
    ctx.lineWidth = c.width;
    ctx.stroke();
  }
}

async function run(): Promise<BenchResult> {
  const app = new Canvas2DApplication();
  await app.init({ width: 1000, height: 700, autoDensity: true });
  document.body.append(app.canvas);
  const ctx = app.graphics.context;
  const curves = makeCurves(1000, 700);
  const wrapped: number[] = [];
  const raw: number[] = [];
  const time = (draw: () => void): number => {
    const start = performance.now();
    draw();
    // Reading a pixel makes the canvas rasterise what was issued, so the figure covers it.
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - start;
  };
  for (let frame = 0; frame < WARM_UP + FRAMES; frame++) {
    await nextFrame();
    const wrappedFirst = frame % 2 === 0;
    const a = wrappedFirst ? time(() => drawWrapped(app.graphics, curves)) : time(() => drawRaw(ctx, app.canvas, curves));
    const b = wrappedFirst ? time(() => drawRaw(ctx, app.canvas, curves)) : time(() => drawWrapped(app.graphics, curves));
    if (frame < WARM_UP) continue;
    wrapped.push(wrappedFirst ? a : b);
    raw.push(wrappedFirst ? b : a);
  }
  // What each path leaves on a cleared canvas: the wrapped one must have drawn the curves
  // as the raw calls do, covering about as many pixels.
  const inkOf = (draw: () => void): number => {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, app.canvas.width, app.canvas.height);
    ctx.restore();
    draw();
    return inkedPixels(ctx);
  };
  const rawInk = inkOf(() => drawRaw(ctx, app.canvas, curves));
  const wrappedInk = inkOf(() => drawWrapped(app.graphics, curves));
  expectHappened(
    rawInk > 0 && Math.abs(wrappedInk - rawInk) <= rawInk * 0.02,
    `canvasCurves: the wrapped path inked ${wrappedInk} pixels where the raw calls inked ${rawInk}`,
  );
  app.destroy();
  const rawMs = median(raw);
  const wrappedMs = median(wrapped);
  return {
    name: `Canvas layer: ${CURVES} cubic curves a frame (median of ${FRAMES} frames)`,
    figures: [
      { label: 'raw context calls', value: rawMs, unit: 'ms/frame' },
      { label: 'through Canvas2DGraphics', value: wrappedMs, unit: 'ms/frame' },
    ],
    ratios: [{ label: 'Canvas2DGraphics / raw', value: wrappedMs / rawMs, target: 1.15 }],
  };
}

window.benchResult = run();
