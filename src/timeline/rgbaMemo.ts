// Colour texts kept for as long as their colour and opacity repeat: events are drawn in
// the same few colours frame after frame, and writing the text is most of the cost of
// setting a style.

import { rgba, type Rgb } from './themeColors';

/** What an event's body is drawn in, as shares of its colour and opacity. */
export const BODY = 0;
export const CAP = 1;
export const CHIP_FILL = 2;
export const CHIP_FILL_HIGHLIGHTED = 3;
export const CHIP_OUTLINE = 4;
const TONES = 5;
/** Per tone, the share of the colour's channels and of the event's opacity. */
const TONE_SHADE = [1, 0.5, 1, 1, 1];
const TONE_OPACITY = [1, 1, 0.16, 0.3, 0.55];

/** Bits of `EventRep.fading`. */
export const DISMISSED = 1;
export const FORGOTTEN = 2;
/** With the fading bits, an event's opacity class (`EventRep.alphaClass`): dimmed beside the highlighted event. */
export const DIMMED = 4;
/** The opacity classes an event can be drawn at. */
const ALPHA_CLASSES = 8;
/** The opacity of each class: dimmed 92/255, dismissed halved, forgotten a third. */
export const ALPHA_OF_CLASS: readonly number[] = Array.from({ length: ALPHA_CLASSES }, (_, alphaClass) => {
  let a = alphaClass & DIMMED ? 92 / 255 : 1;
  if (alphaClass & DISMISSED) a /= 2;
  if (alphaClass & FORGOTTEN) a /= 3;
  return a;
});

/**
 * The colour texts of the bodies: per colour, tone and opacity class, written the first
 * time a frame asks for it. A frame draws thousands of bodies in a dozen colours at a
 * handful of opacities, so that a text comes from a table instead of records of each
 * event. Colours are keyed 0xRRGGBB, −1 for the theme's line colour.
 */
export class BodyTexts {
  private readonly slots = new Map<number, number>();
  private texts: (string | undefined)[] = [];
  private defaultColor: Rgb = { r: Number.NaN, g: Number.NaN, b: Number.NaN };

  /** The text of the colour in the tone at the opacity of the event's class. */
  text(key: number, defaultColor: Rgb, tone: number, alphaClass: number): string {
    const d = this.defaultColor;
    if (key < 0 && (defaultColor.r !== d.r || defaultColor.g !== d.g || defaultColor.b !== d.b)) {
      // A new theme colour: the texts of −1 are written again.
      this.defaultColor = { ...defaultColor };
      const slot = this.slots.get(-1);
      if (slot !== undefined) this.texts.fill(undefined, slot, slot + TONES * ALPHA_CLASSES);
    }
    let slot = this.slots.get(key);
    if (slot === undefined) {
      slot = this.texts.length;
      this.slots.set(key, slot);
      this.texts.length += TONES * ALPHA_CLASSES;
    }
    const at = slot + tone * ALPHA_CLASSES + alphaClass;
    let text = this.texts[at];
    if (text === undefined) {
      const shade = TONE_SHADE[tone]!;
      const r = key < 0 ? defaultColor.r : (key >> 16) & 0xff;
      const g = key < 0 ? defaultColor.g : (key >> 8) & 0xff;
      const b = key < 0 ? defaultColor.b : key & 0xff;
      text = rgba({ r: r * shade, g: g * shade, b: b * shade }, TONE_OPACITY[tone]! * ALPHA_OF_CLASS[alphaClass]!);
      this.texts[at] = text;
    }
    return text;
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
  /** The texts of the colour last `use`d, by opacity class (`EventRep.alphaClass`). */
  private readonly byClass: (string | undefined)[] = [];

  /** Makes c the table's colour, for `ofClass`; a new colour empties the table. */
  use(c: Rgb): void {
    if (c.r === this.r && c.g === this.g && c.b === this.b) return;
    this.r = c.r;
    this.g = c.g;
    this.b = c.b;
    this.byClass.length = 0;
  }

  /** `rgba` of the colour last `use`d at the opacity of the class. */
  ofClass(alphaClass: number): string {
    let text = this.byClass[alphaClass];
    if (text === undefined) {
      text = rgba({ r: this.r, g: this.g, b: this.b }, ALPHA_OF_CLASS[alphaClass]);
      this.byClass[alphaClass] = text;
    }
    return text;
  }
}
