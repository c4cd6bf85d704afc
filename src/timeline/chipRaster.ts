// Narrow chips composited in script, device pixel by device pixel, and put on the canvas
// as one image per row. Zoomed out, row 0 holds thousands of chips a fraction of a pixel
// apart; drawn as shapes, each costs its outline and accent as two recorded operations and
// a colour change, and together they outgrow what the canvas records before it has to
// paint in the middle of the frame. Here a chip costs a few multiplications per pixel it
// touches. Each chip is the shapes the exact drawing paints, as plain rectangles: its fill
// two px wide, its outline one px wide about that fill, and its accent three px wide over
// it, all in the chip's colour, so that where one chip lies over another their coverages
// compose as painting them would: 1 − Π(1 − coverage × opacity).

/** A narrow chip's fill is this wide (px), and its accent, at the event's opacity, this wide. */
export const CHIP_WIDTH = 2;
export const ACCENT_WIDTH = 3;
/** A chip's fill and outline, as shares of the event's opacity. */
export const FILL_OPACITY = 0.16;
export const OUTLINE_OPACITY = 0.55;
/** Half the outline's width, in px. */
const HALF_OUTLINE = 0.5;

/** The pixel rows of one body row, as the few kinds of rows that differ in what covers them. */
interface RowBand {
  /** The body rectangle's top and height it was made for (CSS px). */
  y: number;
  h: number;
  /** The first pixel row and how many there are. */
  top: number;
  rows: number;
  /** Per pixel row, its kind. */
  kindOfRow: Uint8Array;
  /** Per kind, how much of its pixel row the fill (and the accent) covers, the outline's outer and inner edges. */
  fill: number[];
  outer: number[];
  inner: number[];
  /** Premultiplied colour and opacity, 0–1, per kind and column: (kind × width + column) × 4. */
  pixels: Float32Array;
  /** Columns touched since the band was last put on the canvas; from > to when none. */
  from: number;
  to: number;
}

interface Scratch {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
  image: ImageData;
}

/** Scratch canvases are made at least this wide, so that most puts fit the first one made. */
const SCRATCH_MIN_WIDTH = 64;

/** Overlap of [a0, a1] with the pixel column [p, p + 1]. */
function overlap(a0: number, a1: number, p: number): number {
  const lo = a0 > p ? a0 : p;
  const hi = a1 < p + 1 ? a1 : p + 1;
  return hi > lo ? hi - lo : 0;
}

export class ChipRaster {
  private ctx: CanvasRenderingContext2D | null = null;
  /** The context's transform as a scale and offset per axis, device px per CSS px. */
  private sx = 1;
  private ox = 0;
  private sy = 1;
  private oy = 0;
  private width = 0;
  private height = 0;
  private readonly bands = new Map<number, RowBand>();
  /**
   * Small canvases the bands are put through, one per put in a frame: a canvas drawn from
   * is copied when it is written again while the frame still refers to it.
   */
  private readonly scratches: Scratch[] = [];
  private scratchesUsed = 0;
  /** Per column and kind of the chip being added: the transparency its layers leave. */
  private transparency = new Float64Array(0);
  /** Per kind of pixel row, the row of the put's image it was first written to. */
  private writtenAt = new Int32Array(0);

  /**
   * Starts a frame on the context. False when chips cannot be composited here: a context
   * without a readable transform, one that turns or skews, or no canvas to compose on.
   */
  begin(ctx: CanvasRenderingContext2D): boolean {
    this.ctx = null;
    this.scratchesUsed = 0;
    // A frame left unfinished leaves its composited chips behind.
    for (const band of this.bands.values()) this.empty(band);
    if (typeof ctx.getTransform !== 'function' || !ctx.canvas || typeof document === 'undefined') {
      this.bands.clear();
      return false;
    }
    const m = ctx.getTransform();
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) {
      this.bands.clear();
      return false;
    }
    const { width, height } = ctx.canvas;
    // The bands' buffers are kept from frame to frame while their pixel grid stays.
    if (width !== this.width || height !== this.height || m.a !== this.sx || m.e !== this.ox || m.d !== this.sy || m.f !== this.oy) {
      this.bands.clear();
    }
    this.ctx = ctx;
    this.sx = m.a;
    this.ox = m.e;
    this.sy = m.d;
    this.oy = m.f;
    this.width = width;
    this.height = height;
    return true;
  }

  /**
   * Composites the chips of one row and one colour (r, g, b, 0–255), starting at the
   * given x (CSS px) at their opacities, over what the row holds: the first `count` of
   * starts and alphas. y and h are the row's body rectangle.
   */
  add(
    row: number,
    y: number,
    h: number,
    r: number,
    g: number,
    b: number,
    starts: readonly number[],
    alphas: readonly number[],
    count: number,
  ): void {
    const band = this.band(row, y, h);
    if (!band || count === 0) return;
    const { sx, ox } = this;
    let first = Infinity;
    let last = -Infinity;
    for (let i = 0; i < count; i++) {
      const s = starts[i]!;
      if (s < first) first = s;
      if (s > last) last = s;
    }
    const c0 = Math.max(0, Math.floor(first * sx + ox - HALF_OUTLINE * sx));
    const c1 = Math.min(this.width - 1, Math.ceil(last * sx + ox + ACCENT_WIDTH * sx) - 1);
    if (c1 < c0) return;
    const kinds = band.fill.length;
    const cells = (c1 - c0 + 1) * kinds;
    if (this.transparency.length < cells) this.transparency = new Float64Array(cells * 2);
    const t = this.transparency;
    t.fill(1, 0, cells);
    const { fill, outer, inner } = band;
    for (let i = 0; i < count; i++) {
      const x = starts[i]! * sx + ox;
      const a = alphas[i]!;
      const fillEnd = x + CHIP_WIDTH * sx;
      const accentEnd = x + ACCENT_WIDTH * sx;
      const outerStart = x - HALF_OUTLINE * sx;
      const outerEnd = fillEnd + HALF_OUTLINE * sx;
      const innerStart = x + HALF_OUTLINE * sx;
      const innerEnd = fillEnd - HALF_OUTLINE * sx;
      const from = Math.max(c0, Math.floor(outerStart));
      const to = Math.min(c1, Math.ceil(Math.max(outerEnd, accentEnd)) - 1);
      for (let col = from; col <= to; col++) {
        const hFill = overlap(x, fillEnd, col);
        const hAccent = overlap(x, accentEnd, col);
        const hOuter = overlap(outerStart, outerEnd, col);
        const hInner = overlap(innerStart, innerEnd, col);
        const base = (col - c0) * kinds;
        for (let k = 0; k < kinds; k++) {
          const ring = hOuter * outer[k]! - hInner * inner[k]!;
          t[base + k]! *=
            (1 - FILL_OPACITY * a * hFill * fill[k]!) * (1 - OUTLINE_OPACITY * a * ring) * (1 - a * hAccent * fill[k]!);
        }
      }
    }
    const pixels = band.pixels;
    const width = this.width;
    const cr = r / 255;
    const cg = g / 255;
    const cb = b / 255;
    for (let col = c0; col <= c1; col++) {
      const base = (col - c0) * kinds;
      for (let k = 0; k < kinds; k++) {
        const beta = 1 - t[base + k]!;
        if (beta <= 0) continue;
        const keep = 1 - beta;
        const p = (k * width + col) * 4;
        pixels[p] = cr * beta + pixels[p]! * keep;
        pixels[p + 1] = cg * beta + pixels[p + 1]! * keep;
        pixels[p + 2] = cb * beta + pixels[p + 2]! * keep;
        pixels[p + 3] = beta + pixels[p + 3]! * keep;
      }
    }
    if (c0 < band.from) band.from = c0;
    if (c1 > band.to) band.to = c1;
  }

  /**
   * Puts the row's composited chips on the canvas when any of them may lie under the
   * span from x0 to x1 (CSS px): before a body drawn on its own there, so that it is
   * painted over them as it would be over chips drawn one by one.
   */
  flushUnder(row: number, x0: number, x1: number): void {
    const band = this.bands.get(row);
    if (!band || band.from > band.to) return;
    const left = Math.floor(x0 * this.sx + this.ox) - 2;
    const right = Math.ceil(x1 * this.sx + this.ox) + 2;
    if (right < band.from || left > band.to) return;
    this.put(band);
  }

  /** Puts every row's composited chips on the canvas; the end of the frame's bodies. */
  flush(): void {
    for (const band of this.bands.values()) this.put(band);
  }

  private band(row: number, y: number, h: number): RowBand | null {
    if (!this.ctx) return null;
    const known = this.bands.get(row);
    if (known && known.y === y && known.h === h) return known;
    const { sy, oy } = this;
    const y0 = y * sy + oy;
    const y1 = (y + h) * sy + oy;
    const half = HALF_OUTLINE * sy;
    const top = Math.max(0, Math.floor(y0 - half));
    const bottom = Math.min(this.height, Math.ceil(y1 + half));
    if (bottom <= top) return null;
    if (this.writtenAt.length < bottom - top) this.writtenAt = new Int32Array(bottom - top);
    const kindOfRow = new Uint8Array(bottom - top);
    const fill: number[] = [];
    const outer: number[] = [];
    const inner: number[] = [];
    for (let py = top; py < bottom; py++) {
      const f = overlap(y0, y1, py);
      const o = overlap(y0 - half, y1 + half, py);
      const n = overlap(y0 + half, y1 - half, py);
      let k = 0;
      while (k < fill.length && !(fill[k] === f && outer[k] === o && inner[k] === n)) k++;
      if (k === fill.length) {
        fill.push(f);
        outer.push(o);
        inner.push(n);
      }
      kindOfRow[py - top] = k;
    }
    const band: RowBand = {
      y,
      h,
      top,
      rows: bottom - top,
      kindOfRow,
      fill,
      outer,
      inner,
      pixels: new Float32Array(fill.length * this.width * 4),
      from: Infinity,
      to: -Infinity,
    };
    this.bands.set(row, band);
    return band;
  }

  /** Draws the band's touched columns over the canvas as one image and empties them. */
  private put(band: RowBand): void {
    const ctx = this.ctx;
    const { from, to, pixels, kindOfRow, rows } = band;
    if (!ctx || from > to) return;
    const w = to - from + 1;
    const scratch = this.scratch(w, rows);
    if (scratch) {
      const out = scratch.image.data;
      const stride = scratch.image.width * 4;
      const width = this.width;
      // Rows of one kind hold the same pixels: each kind is written once, then copied.
      const writtenAt = this.writtenAt;
      writtenAt.fill(-1, 0, band.fill.length);
      for (let row = 0; row < rows; row++) {
        const kind = kindOfRow[row]!;
        const written = writtenAt[kind]!;
        if (written >= 0) {
          out.copyWithin(row * stride, written * stride, written * stride + w * 4);
          continue;
        }
        writtenAt[kind] = row;
        const source = kind * width * 4;
        let o = row * stride;
        for (let col = from; col <= to; col++, o += 4) {
          const p = source + col * 4;
          const alpha = pixels[p + 3]!;
          if (alpha <= 0) {
            out[o] = out[o + 1] = out[o + 2] = out[o + 3] = 0;
            continue;
          }
          // ImageData holds colour apart from opacity, and the clamped array rounds.
          const unpremultiply = 255 / alpha;
          out[o] = pixels[p]! * unpremultiply;
          out[o + 1] = pixels[p + 1]! * unpremultiply;
          out[o + 2] = pixels[p + 2]! * unpremultiply;
          out[o + 3] = alpha * 255;
        }
      }
      scratch.context.putImageData(scratch.image, 0, 0, 0, 0, w, rows);
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(scratch.canvas, 0, 0, w, rows, from, band.top, w, rows);
      ctx.restore();
    }
    this.empty(band);
  }

  /** Empties the band's touched columns. */
  private empty(band: RowBand): void {
    const { from, to, pixels } = band;
    if (from > to) return;
    for (let k = 0; k < band.fill.length; k++) pixels.fill(0, (k * this.width + from) * 4, (k * this.width + to + 1) * 4);
    band.from = Infinity;
    band.to = -Infinity;
  }

  /** The frame's next scratch canvas, at least w × h; null where no canvas can be made. */
  private scratch(w: number, h: number): Scratch | null {
    const index = this.scratchesUsed++;
    const known = this.scratches[index];
    if (known && known.canvas.width >= w && known.canvas.height >= h) return known;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(w, SCRATCH_MIN_WIDTH, known?.canvas.width ?? 0);
    canvas.height = Math.max(h, known?.canvas.height ?? 0);
    const context = canvas.getContext('2d');
    if (!context) return null;
    const made = { canvas, context, image: context.createImageData(canvas.width, canvas.height) };
    this.scratches[index] = made;
    return made;
  }
}
