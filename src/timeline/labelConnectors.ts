// The connectors of a run of flag labels, held back while the labels after them are
// drawn wholly above them, so that the run's turned texts follow one another without the
// canvas's transform put back between them. A held connector is drawn before any text
// that could reach its pixels: everything that can overlap keeps the order in which
// drawing each label and then its connector would paint it.

import type { CanvasPen } from './canvasPen';
import type { TimelineTextDrawer } from './eventRep';
import { KS } from './timelineConstants';

export class LabelConnectors {
  private text!: TimelineTextDrawer;
  private pen!: CanvasPen;
  /** How far apart (CSS px) two shapes must lie to share no pixel row: a device pixel. */
  private gap = Infinity;
  /** The held connectors' feet and stroke colours: the first `count`. */
  private readonly xs: number[] = [];
  private readonly ys: number[] = [];
  private readonly styles: string[] = [];
  private count = 0;
  /** The highest point any held connector reaches. */
  private top = Infinity;

  /**
   * Starts a run of labels drawn through the pen; rows are a device pixel `gap` CSS px
   * high (Infinity: hold nothing, each connector drawn at once).
   */
  begin(text: TimelineTextDrawer, pen: CanvasPen, gap: number): void {
    this.text = text;
    this.pen = pen;
    this.gap = gap;
    this.count = 0;
    this.top = Infinity;
  }

  /** Before a text whose lowest point lies at y: draws the held connectors if it could reach one. */
  before(y: number): void {
    if (this.count > 0 && !(y + this.gap < this.top)) this.flush();
  }

  /** The connector of a label whose foot is at (x, y), in the stroke colour given. */
  hold(x: number, y: number, style: string): void {
    const n = this.count;
    this.xs[n] = x;
    this.ys[n] = y;
    this.styles[n] = style;
    this.count = n + 1;
    const top = y - KS.connectorLineLength - KS.eventTextConnectStroke / 2;
    if (top < this.top) this.top = top;
    if (!(this.gap < Infinity)) this.flush();
  }

  /** Draws the held connectors in order; the end of the run. */
  flush(): void {
    const { text, pen, xs, ys, styles } = this;
    const length = KS.connectorLineLength;
    for (let i = 0; i < this.count; i++) {
      pen.strokeStyle(styles[i]!);
      pen.lineWidth(KS.eventTextConnectStroke);
      const x = xs[i]!;
      const y = ys[i]!;
      text.strokeSegment(x, y, x + length, y - length);
    }
    this.count = 0;
    this.top = Infinity;
  }
}
