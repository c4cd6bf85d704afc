// The stroke and fill state of a context as last set through the pen, so that a run of
// shapes in one style sets it once. Only for a stretch of drawing in which nothing else
// sets these on the context; a new pen knows nothing and sets everything.

export class CanvasPen {
  private readonly ctx: CanvasRenderingContext2D;
  private stroke: string | null = null;
  private fill: string | null = null;
  private width = Number.NaN;
  private cap: CanvasLineCap | null = null;

  constructor(ctx: CanvasRenderingContext2D) {
    this.ctx = ctx;
  }

  strokeStyle(style: string): void {
    if (style === this.stroke) return;
    this.stroke = style;
    this.ctx.strokeStyle = style;
  }

  fillStyle(style: string): void {
    if (style === this.fill) return;
    this.fill = style;
    this.ctx.fillStyle = style;
  }

  lineWidth(width: number): void {
    if (width === this.width) return;
    this.width = width;
    this.ctx.lineWidth = width;
  }

  lineCap(cap: CanvasLineCap): void {
    if (cap === this.cap) return;
    this.cap = cap;
    this.ctx.lineCap = cap;
  }
}
