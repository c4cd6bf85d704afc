// One colour text kept for as long as its colour and opacity repeat: an event is drawn
// in the same few colours frame after frame, and writing the text is most of the cost
// of setting a style.

import { rgba } from './themeColors';

export class RgbaMemo {
  private r = Number.NaN;
  private g = Number.NaN;
  private b = Number.NaN;
  private alpha = Number.NaN;
  private memo = '';

  /** `rgba({ r, g, b }, alpha)`, written again only when one of them changed. */
  text(r: number, g: number, b: number, alpha: number): string {
    if (r !== this.r || g !== this.g || b !== this.b || alpha !== this.alpha) {
      this.r = r;
      this.g = g;
      this.b = b;
      this.alpha = alpha;
      this.memo = rgba({ r, g, b }, alpha);
    }
    return this.memo;
  }
}
