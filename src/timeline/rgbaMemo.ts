// One colour text kept for as long as its colour and opacity repeat: an event is drawn
// in the same few colours frame after frame, and writing the text is most of the cost
// of setting a style.

import { rgba, type Rgb } from './themeColors';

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

/**
 * The colour texts of one colour at the few opacities a frame uses, for a colour that
 * every event shares (the theme's label text and connector): one small table for the
 * layout instead of a memo per event to visit.
 */
export class AlphaTexts {
  private r = Number.NaN;
  private g = Number.NaN;
  private b = Number.NaN;
  private readonly byAlpha = new Map<number, string>();

  /** `rgba(c, alpha)`; a new colour empties the table. */
  text(c: Rgb, alpha: number): string {
    if (c.r !== this.r || c.g !== this.g || c.b !== this.b) {
      this.r = c.r;
      this.g = c.g;
      this.b = c.b;
      this.byAlpha.clear();
    }
    let text = this.byAlpha.get(alpha);
    if (text === undefined) {
      text = rgba(c, alpha);
      this.byAlpha.set(alpha, text);
    }
    return text;
  }
}
