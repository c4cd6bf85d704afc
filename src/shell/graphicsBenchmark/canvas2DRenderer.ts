// The benchmark's one renderer: the canvas's own 2D context, with the curves batched by
// colour and width into one path and one stroke per batch.
import type { Curve } from './curves';

/** A way of drawing the benchmark's curves. */
export interface BenchmarkRenderer {
  readonly name: string;
  /** Takes the canvas; may complete later and may fail. */
  init(canvas: HTMLCanvasElement): Promise<void>;
  /** Draws one frame; nothing once released. */
  render(curves: readonly Curve[]): void;
  /** Releases the canvas. */
  destroy(): void;
  /** A text shown after the name. */
  getRendererType?(): string;
}

export class Canvas2DRenderer implements BenchmarkRenderer {
  readonly name = 'Canvas2D';
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;

  init(canvas: HTMLCanvasElement): Promise<void> {
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new Error('The canvas gives no 2D context'));
    this.canvas = canvas;
    this.context = context;
    return Promise.resolve();
  }

  render(curves: readonly Curve[]): void {
    const { canvas, context: ctx } = this;
    if (!canvas || !ctx) return;
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    for (const batch of batchesOf(curves)) {
      const first = batch[0]!;
      ctx.strokeStyle = first.color;
      ctx.lineWidth = first.lineWidth;
      ctx.beginPath();
      for (const c of batch) {
        ctx.moveTo(c.startX, c.startY);
        ctx.bezierCurveTo(c.cp1X, c.cp1Y, c.cp2X, c.cp2Y, c.endX, c.endY);
      }
      ctx.stroke();
    }
  }

  destroy(): void {
    this.canvas = null;
    this.context = null;
  }
}

/** The curves grouped by colour text and line width, in order of first appearance. */
function batchesOf(curves: readonly Curve[]): Iterable<Curve[]> {
  const batches = new Map<string, Curve[]>();
  for (const curve of curves) {
    const key = `${curve.color}\u0000${curve.lineWidth}`;
    let batch = batches.get(key);
    if (!batch) batches.set(key, (batch = []));
    batch.push(curve);
  }
  return batches.values();
}
