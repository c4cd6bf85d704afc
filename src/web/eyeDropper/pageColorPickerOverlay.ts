// One pick from a page capture: a transparent full-page input catcher over the live page,
// with a magnifying loupe that shows the capture's pixels around the pointer.
import { DisposableStore } from '../lifecycle';
import { toColorText } from './colorText';

/** CSS size of the loupe's square canvas. */
export const LOUPE_SIZE_PX = 121;
/** Width and height, in capture pixels, of the block the loupe shows. */
export const LOUPE_SOURCE_PIXELS = 11;
/** Distance of the loupe from the pointer, in CSS pixels. */
export const LOUPE_CURSOR_OFFSET_PX = 24;
/** The loupe's height as placement counts it: the canvas and its label. */
const LOUPE_PLACED_HEIGHT_PX = LOUPE_SIZE_PX + 30;
const LOUPE_HALF = Math.floor(LOUPE_SOURCE_PIXELS / 2);

/** Marks the overlay's root element. */
export const EYE_DROPPER_OVERLAY_ATTRIBUTE = 'data-zephra-eye-dropper';

/** Completes a pick with a colour text, or null for none. */
export type PickCompletion = (color: string | null) => void;

/**
 * Events that the page under the overlay must never receive. Cancelling the touch events
 * also keeps a tap from turning into a click on the page once the overlay is gone.
 */
const SWALLOWED_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'touchstart',
  'touchmove',
  'touchend',
] as const;

/**
 * The overlay of one pick. The constructor draws the capture onto a sample surface and
 * builds the elements; `show` puts them into the page. The pick completes on a
 * main-button release (the colour there) or Escape (none), and `finish` leaves nothing
 * in the page.
 */
export class PageColorPickerOverlay {
  readonly image: HTMLImageElement;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly sampleContext: CanvasRenderingContext2D;
  readonly root: HTMLDivElement;
  readonly loupe: HTMLDivElement;
  readonly loupeCanvas: HTMLCanvasElement;
  readonly loupeLabel: HTMLDivElement;
  private readonly loupeContext: CanvasRenderingContext2D;
  private readonly resolve: PickCompletion;
  private isFinished = false;
  /** The window's Escape listener. */
  private readonly keyListener = new DisposableStore();
  private readonly win: Window;

  /** Throws "2D canvas unavailable" when the web view gives no 2D drawing surface. */
  constructor(image: HTMLImageElement, resolve: PickCompletion) {
    this.image = image;
    this.resolve = resolve;
    const doc = image.ownerDocument;
    this.win = doc.defaultView ?? window;
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    this.scaleX = width / Math.max(1, this.win.innerWidth);
    this.scaleY = height / Math.max(1, this.win.innerHeight);

    const sampleCanvas = doc.createElement('canvas');
    sampleCanvas.width = width;
    sampleCanvas.height = height;
    const sampleContext = sampleCanvas.getContext('2d', { willReadFrequently: true });
    if (!sampleContext) throw new Error('2D canvas unavailable');
    sampleContext.drawImage(image, 0, 0);
    this.sampleContext = sampleContext;

    this.root = doc.createElement('div');
    this.root.setAttribute(EYE_DROPPER_OVERLAY_ATTRIBUTE, '');
    this.root.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;cursor:crosshair;touch-action:none;user-select:none;' +
      '-webkit-user-select:none;background:transparent;margin:0;padding:0';

    this.loupe = doc.createElement('div');
    this.loupe.style.cssText = 'position:absolute;left:0;top:0;display:none;pointer-events:none';

    this.loupeCanvas = doc.createElement('canvas');
    const bufferSize = Math.round(LOUPE_SIZE_PX * (this.win.devicePixelRatio || 1));
    this.loupeCanvas.width = bufferSize;
    this.loupeCanvas.height = bufferSize;
    this.loupeCanvas.style.cssText =
      `display:block;width:${LOUPE_SIZE_PX}px;height:${LOUPE_SIZE_PX}px;box-sizing:content-box;` +
      'border-radius:50%;border:2px solid #fff;background:#000;' +
      'box-shadow:0 0 0 1px rgba(0,0,0,0.6),0 4px 14px rgba(0,0,0,0.45)';
    const loupeContext = this.loupeCanvas.getContext('2d');
    if (!loupeContext) throw new Error('2D canvas unavailable');
    this.loupeContext = loupeContext;

    this.loupeLabel = doc.createElement('div');
    this.loupeLabel.style.cssText =
      'margin-top:6px;text-align:center;font:12px/1.4 monospace;color:#fff;' +
      'background:rgba(0,0,0,0.75);border-radius:4px;padding:1px 6px';

    this.loupe.append(this.loupeCanvas, this.loupeLabel);
    this.root.append(this.loupe);
  }

  /** True once the pick has completed. */
  get finished(): boolean {
    return this.isFinished;
  }

  /** Puts the overlay into the page and starts listening. Does nothing once finished. */
  show(): void {
    if (this.isFinished || this.root.isConnected) return;
    const doc = this.root.ownerDocument;
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };
    // The root's listeners live and go with the root: the touch that finishes the pick
    // ends on the removed root after its pointerup, and its touchend must still be
    // cancelled.
    for (const type of SWALLOWED_EVENTS) this.root.addEventListener(type, swallow, { passive: false });
    this.root.addEventListener('pointermove', (event) => {
      if (!this.isFinished) this.updateLoupe(event.clientX, event.clientY);
    });
    this.root.addEventListener('pointerleave', () => {
      this.loupe.style.display = 'none';
    });
    this.root.addEventListener('pointerup', (event) => {
      if (event.button === 0) this.finish(this.sampleAt(event.clientX, event.clientY));
    });
    this.keyListener.listen(
      this.win,
      'keydown',
      (event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        event.stopImmediatePropagation();
        this.finish(null);
      },
      { capture: true },
    );
    (doc.body ?? doc.documentElement).append(this.root);
  }

  /** The capture pixel under a viewport point, kept inside the capture. */
  toImagePoint(clientX: number, clientY: number): { x: number; y: number } {
    const maxX = Math.max(0, this.image.naturalWidth - 1);
    const maxY = Math.max(0, this.image.naturalHeight - 1);
    return {
      x: Math.min(maxX, Math.max(0, Math.floor(clientX * this.scaleX))),
      y: Math.min(maxY, Math.max(0, Math.floor(clientY * this.scaleY))),
    };
  }

  /** The colour text of the capture pixel under a viewport point. */
  sampleAt(clientX: number, clientY: number): string {
    const { x, y } = this.toImagePoint(clientX, clientY);
    const data = this.sampleContext.getImageData(x, y, 1, 1).data;
    return toColorText(data[0] ?? 0, data[1] ?? 0, data[2] ?? 0);
  }

  /** Redraws the loupe around a viewport point, labels it and places it beside the pointer. */
  updateLoupe(clientX: number, clientY: number): void {
    const point = this.toImagePoint(clientX, clientY);
    const ctx = this.loupeContext;
    const size = this.loupeCanvas.width;
    const cell = size / LOUPE_SOURCE_PIXELS;
    ctx.imageSmoothingEnabled = false;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, size, size);

    // Only the part of the block inside the capture is copied; the rest stays black.
    const blockX = point.x - LOUPE_HALF;
    const blockY = point.y - LOUPE_HALF;
    const fromX = Math.max(0, blockX);
    const fromY = Math.max(0, blockY);
    const toX = Math.min(this.image.naturalWidth, blockX + LOUPE_SOURCE_PIXELS);
    const toY = Math.min(this.image.naturalHeight, blockY + LOUPE_SOURCE_PIXELS);
    if (toX > fromX && toY > fromY) {
      ctx.drawImage(
        this.sampleContext.canvas,
        fromX,
        fromY,
        toX - fromX,
        toY - fromY,
        (fromX - blockX) * cell,
        (fromY - blockY) * cell,
        (toX - fromX) * cell,
        (toY - fromY) * cell,
      );
    }

    const lineWidth = Math.max(1, Math.round(size / LOUPE_SIZE_PX));
    const centre = LOUPE_HALF * cell;
    ctx.lineWidth = lineWidth;
    ctx.strokeStyle = '#000';
    ctx.strokeRect(centre - lineWidth, centre - lineWidth, cell + 2 * lineWidth, cell + 2 * lineWidth);
    ctx.strokeStyle = '#fff';
    ctx.strokeRect(centre, centre, cell, cell);

    this.loupeLabel.textContent = this.sampleAt(clientX, clientY);

    let left = clientX + LOUPE_CURSOR_OFFSET_PX;
    let top = clientY + LOUPE_CURSOR_OFFSET_PX;
    if (left + LOUPE_SIZE_PX > this.win.innerWidth) left = clientX - LOUPE_CURSOR_OFFSET_PX - LOUPE_SIZE_PX;
    if (top + LOUPE_PLACED_HEIGHT_PX > this.win.innerHeight) {
      top = clientY - LOUPE_CURSOR_OFFSET_PX - LOUPE_PLACED_HEIGHT_PX;
    }
    this.loupe.style.left = `${Math.max(0, left)}px`;
    this.loupe.style.top = `${Math.max(0, top)}px`;
    this.loupe.style.display = 'block';
  }

  /** Completes the pick with `color` (null for none) and leaves nothing in the page; only the first call acts. */
  finish(color: string | null): void {
    if (this.isFinished) return;
    this.isFinished = true;
    this.keyListener.dispose();
    this.root.remove();
    this.resolve(color);
  }
}
