/**
 * One canvas with its backing store sized for the device-pixel ratio, an optional
 * element whose size it follows, a frame ticker, a graphics object and a renderer record.
 */
import { Canvas2DGraphics, devicePixelRatioOrOne } from './canvas2DGraphics';
import { Ticker } from './ticker';

/** Options of `Canvas2DApplication.init`. Every field is optional. */
export interface Canvas2DInitOptions {
  /** Requested drawing width in CSS pixels; 800 when absent or 0. */
  width?: number;
  /** Requested drawing height in CSS pixels; 600 when absent or 0. */
  height?: number;
  /** An element whose client size the canvas follows, overriding `width` and `height`. */
  resizeTo?: HTMLElement;
  /** Sizes the backing store by the density and scales the context so that users draw in CSS pixels. */
  autoDensity?: boolean;
  /** The density under `autoDensity`; the device-pixel ratio when absent. */
  resolution?: number;
  /** Accepted and ignored: the canvas is transparent wherever nothing is drawn. */
  backgroundAlpha?: number;
}

/** The application's sizing operations. */
export interface Canvas2DRenderer {
  /** The application's `resize`. */
  resize(width: number, height: number): void;
  /** Clears the whole backing store to transparent; the transform stays. */
  clear(): void;
  /** Backing-store width divided by the current density, in CSS pixels. */
  readonly width: number;
  /** Backing-store height divided by the current density, in CSS pixels. */
  readonly height: number;
}

const DEFAULT_WIDTH = 800;
const DEFAULT_HEIGHT = 600;

/**
 * Owns one canvas, created at construction and not inserted into the page: users
 * insert it. Call `init` once and await it; a destroyed application is not reused.
 */
export class Canvas2DApplication {
  readonly canvas: HTMLCanvasElement;
  readonly ticker = new Ticker();
  readonly renderer: Canvas2DRenderer;
  private readonly context: CanvasRenderingContext2D | null;
  private options: Canvas2DInitOptions = {};
  private observer: ResizeObserver | undefined;
  private graphicsObject: Canvas2DGraphics | undefined;

  constructor() {
    this.canvas = document.createElement('canvas');
    this.context = this.canvas.getContext('2d');
    const canvas = this.canvas;
    const density = () => this.density();
    this.renderer = {
      resize: (width, height) => this.resize(width, height),
      clear: () => this.clearBackingStore(),
      get width() {
        return canvas.width / density();
      },
      get height() {
        return canvas.height / density();
      },
    };
  }

  /** The canvas element; the same element as `canvas`. */
  get view(): HTMLCanvasElement {
    return this.canvas;
  }

  /** The canvas's graphics object, created on first read when `init` has not run. Fails with "Failed to get 2d context" on a canvas without one. */
  get graphics(): Canvas2DGraphics {
    return (this.graphicsObject ??= new Canvas2DGraphics(this.canvas));
  }

  /**
   * Sizes the canvas, starts following `resizeTo` when given and creates the graphics
   * object. All of it is done when the promise settles; it rejects with "Failed to get
   * 2d context" on a canvas without one.
   */
  init(options: Canvas2DInitOptions = {}): Promise<void> {
    // The executor runs at once, so the work is done before `init` returns, and a
    // failure becomes the promise's rejection.
    return new Promise((resolve) => {
      this.applyOptions(options);
      resolve();
    });
  }

  /**
   * Sizes the backing store for a drawing area of `width` × `height` CSS pixels: at
   * least one pixel each way, rounded up to whole backing pixels, so the displayed size
   * can exceed the request by less than one backing pixel. Empties the canvas and resets
   * the context's state, then, under `autoDensity`, scales the context by the density.
   */
  resize(width: number, height: number): void {
    const density = this.density();
    const backingWidth = Math.max(1, Math.ceil(width * density));
    const backingHeight = Math.max(1, Math.ceil(height * density));
    const canvas = this.canvas;
    canvas.width = backingWidth;
    canvas.height = backingHeight;
    canvas.style.width = `${backingWidth / density}px`;
    canvas.style.height = `${backingHeight / density}px`;
    if (this.options.autoDensity) this.context?.scale(density, density);
    if ((globalThis as { velmCanvasLog?: unknown }).velmCanvasLog === true) {
      console.log(
        `[VelmCanvas] resize id=${canvas.id || '(none)'} dpr=${devicePixelRatioOrOne()} density=${density}` +
          ` requested=${width}x${height} backing=${backingWidth}x${backingHeight}` +
          ` css=${canvas.style.width}x${canvas.style.height}` +
          ` mismatch=${(backingWidth - width * density).toFixed(3)},${(backingHeight - height * density).toFixed(3)}`,
      );
    }
  }

  /**
   * Stops the ticker, stops following the element and, when `removeView` is true, takes
   * the canvas out of the page. The second argument is accepted and ignored.
   */
  destroy(removeView = true, _ignored?: unknown): void {
    this.ticker.stop();
    this.observer?.disconnect();
    this.observer = undefined;
    if (removeView) this.canvas.remove();
  }

  private applyOptions(options: Canvas2DInitOptions): void {
    this.options = options;
    const width = options.width || DEFAULT_WIDTH;
    const height = options.height || DEFAULT_HEIGHT;
    if (options.autoDensity) {
      this.resize(width, height);
    } else {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    const element = options.resizeTo;
    if (element) {
      let followedWidth = element.clientWidth;
      let followedHeight = element.clientHeight;
      this.observer?.disconnect();
      // Every resize empties the canvas, so only a change of client size resizes.
      this.observer = new ResizeObserver(() => {
        const clientWidth = element.clientWidth;
        const clientHeight = element.clientHeight;
        if (clientWidth === followedWidth && clientHeight === followedHeight) return;
        followedWidth = clientWidth;
        followedHeight = clientHeight;
        this.resize(clientWidth, clientHeight);
      });
      this.observer.observe(element);
      this.resize(followedWidth, followedHeight);
    }
    this.graphicsObject ??= new Canvas2DGraphics(this.canvas);
  }

  private density(): number {
    if (!this.options.autoDensity) return 1;
    return this.options.resolution ?? devicePixelRatioOrOne();
  }

  private clearBackingStore(): void {
    const ctx = this.context;
    if (!ctx) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.restore();
  }
}
