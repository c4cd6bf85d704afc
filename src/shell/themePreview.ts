/**
 * The theme preview: graph colours drawn around a host-rendered sample thought on two
 * canvas layers, redrawn every frame so that colour changes and hover show at once.
 * Also copies an image to the clipboard as PNG.
 */
import { Canvas2DApplication } from '../web/canvas2DApplication';
import type { Canvas2DGraphics } from '../web/canvas2DGraphics';
import { DisposableStore } from '../web/lifecycle';
import { reencodeUrlAsPng } from '../web/images/pngEncoding';

/** The graph colour fields the preview reads; colours are 0xRRGGBB, an absent one draws black. */
export interface VessaThemePreviewColors {
  thoughtActiveResizeCircle?: number;
  linkNormal?: number;
  linkHighlighted?: number;
  /** Link width in hundredths of a pixel; 150 when absent. */
  linkThickness?: number;
  /** Link opacity in per cent; 60 when absent. */
  linkOpacity?: number;
  gateNormal?: number;
  gateHighlighted?: number;
  scrollBarOutline?: number;
}

declare global {
  interface Window {
    vessaThemePreview?: VessaThemePreviewManager;
  }
}

const LOOKUP_INTERVAL_MS = 100;
/** Look-ups after the first one: 5 s in all. */
const LOOKUP_RETRIES = 50;

const GATE_OFFSET = 7;
const ROW_HEIGHT = 20;
const GATE_RADIUS = 3.5;
const RING_RADIUS = 1.1 * ROW_HEIGHT;
const CHILD_ZONE = 0.75;
const COLUMN_SPREAD = 1.5;
const CURVE_PULL = 0.7;
const SCROLLBAR_INSET = 4;
const SCROLLBAR_FROM_BOTTOM = 13;
const SCROLLBAR_HEIGHT = 9;
const PILL_RADIUS = 9999;
const CHILD_LINKS: readonly (readonly [column: number, row: number])[] = [-0.5, 0.5].flatMap((column) =>
  [0, 1, 2, 3].map((row) => [column, row] as const),
);

/** The two layers of a running preview. */
interface Layers {
  readonly bottom: Canvas2DApplication;
  readonly top: Canvas2DApplication;
  /** The pointer listener and the frame callback. */
  readonly resources: DisposableStore;
}

/** One preview element's preview, from `init` to `dispose`. */
class VessaThemePreviewInstance {
  private element: HTMLElement | null = null;
  private thought: HTMLElement | null = null;
  private layers: Layers | undefined;
  private lastPointer: { x: number; y: number } | undefined;
  /** The wait for the element; disposing it cancels the wait. */
  private readonly lifetime = new DisposableStore();

  constructor(
    readonly elementId: string,
    readonly thoughtId: string,
    private colors: VessaThemePreviewColors,
    private straightLinks: boolean,
  ) {}

  setSettings(colors: VessaThemePreviewColors, straightLinks: boolean): void {
    this.colors = colors;
    this.straightLinks = straightLinks;
  }

  /** Waits for the preview element and starts drawing; settles once running, given up or disposed. */
  async start(): Promise<void> {
    let element = document.getElementById(this.elementId);
    for (let retry = 0; !element && retry < LOOKUP_RETRIES; retry++) {
      await this.delay(LOOKUP_INTERVAL_MS);
      if (this.lifetime.isDisposed) return;
      element = document.getElementById(this.elementId);
    }
    if (!element || this.lifetime.isDisposed) return;
    this.element = element;
    this.thought = document.getElementById(this.thoughtId);
    await this.createLayers(element);
  }

  /** Tears the preview down and cancels a wait still under way. */
  dispose(): void {
    this.lifetime.dispose();
    this.tearDown();
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // Disposing settles the wait at once, so that `init` still completes.
      const cancel = this.lifetime.defer(resolve);
      this.lifetime.timeout(() => {
        this.lifetime.delete(cancel);
        resolve();
      }, ms);
    });
  }

  private async createLayers(element: HTMLElement): Promise<void> {
    const bottom = new Canvas2DApplication();
    const top = new Canvas2DApplication();
    try {
      await bottom.init({ resizeTo: element, autoDensity: true });
      await top.init({ resizeTo: element, autoDensity: true });
    } catch (error) {
      bottom.destroy(true);
      top.destroy(true);
      throw error;
    }
    // `dispose` or a second `init` may have come while the layers were set up.
    if (this.lifetime.isDisposed) {
      bottom.destroy(true);
      top.destroy(true);
      return;
    }
    placeLayer(bottom.canvas);
    placeLayer(top.canvas);
    top.canvas.style.pointerEvents = 'none';
    element.insertBefore(bottom.canvas, element.firstChild);
    element.append(top.canvas);

    const resources = new DisposableStore();
    this.layers = { bottom, top, resources };
    resources.listen(bottom.canvas, 'pointermove', (event) => {
      this.lastPointer = { x: event.offsetX, y: event.offsetY };
    });
    const onFrame = () => this.drawFrame();
    bottom.ticker.add(onFrame);
    resources.defer(() => bottom.ticker.remove(onFrame));
  }

  private tearDown(): void {
    const layers = this.layers;
    if (!layers) return;
    this.layers = undefined;
    this.lastPointer = undefined;
    layers.resources.dispose();
    for (const app of [layers.bottom, layers.top]) {
      if (this.element && app.canvas.parentNode === this.element) app.canvas.remove();
      app.destroy(false);
    }
  }

  private drawFrame(): void {
    const element = this.element;
    const layers = this.layers;
    if (!element || !layers) return;
    if (element.clientWidth === 0) {
      this.tearDown();
      return;
    }
    const bottom = layers.bottom.graphics.clear();
    const top = layers.top.graphics.clear();
    const thought = this.thought;
    if (!thought?.isConnected) return;

    const area = element.getBoundingClientRect();
    const t = thought.getBoundingClientRect();
    const W = area.width;
    const H = area.height;
    const cx = t.left - area.left + t.width / 2;
    const cy = t.top - area.top + t.height / 2;
    const thoughtTop = t.top - area.top;
    const thoughtBottom = t.bottom - area.top;
    const side = t.left - area.left - 2;
    const colors = this.colors;

    bottom.circle(cx, cy, RING_RADIUS).stroke({ width: 1.5, color: colors.thoughtActiveResizeCircle, alpha: 0.5 });

    this.drawChildLinks(bottom, cx, thoughtBottom, W, H, thought.matches(':hover'));

    top.circle(cx + GATE_OFFSET, thoughtBottom, GATE_RADIUS).fill({ color: colors.gateNormal, alpha: 1 });
    top.circle(cx - GATE_OFFSET, thoughtTop, GATE_RADIUS).stroke({ width: 1, color: colors.gateNormal, alpha: 1 });
    top.circle(side, cy, GATE_RADIUS).fill({ color: colors.gateHighlighted, alpha: 1 });

    const barY = H - SCROLLBAR_FROM_BOTTOM;
    const barHovered = element.matches(':hover') && this.lastPointer !== undefined && this.lastPointer.y > barY;
    const barColor = barHovered ? colors.gateHighlighted : colors.scrollBarOutline;
    bottom
      .roundRect(SCROLLBAR_INSET, barY, W - 2 * SCROLLBAR_INSET, SCROLLBAR_HEIGHT, PILL_RADIUS)
      .stroke({ width: 1.5, color: barColor, alpha: 1 });
    bottom
      .roundRect(SCROLLBAR_INSET, barY, W / 2 - 2 * SCROLLBAR_INSET, SCROLLBAR_HEIGHT, PILL_RADIUS)
      .fill({ color: barColor, alpha: 0.5 });
  }

  /** The eight links from the gate below the thought, centred at `cx`, to rows beyond the preview's sides. */
  private drawChildLinks(g: Canvas2DGraphics, cx: number, startY: number, W: number, H: number, hovered: boolean): void {
    const colors = this.colors;
    const style = {
      width: (colors.linkThickness ?? 150) / 100,
      color: hovered ? colors.linkHighlighted : colors.linkNormal,
      alpha: (colors.linkOpacity ?? 60) / 100,
    };
    const startX = cx + GATE_OFFSET;
    for (const [column, row] of CHILD_LINKS) {
      const endX = cx + column * COLUMN_SPREAD * W;
      const endY = CHILD_ZONE * H + ROW_HEIGHT * row;
      g.moveTo(startX, startY);
      if (this.straightLinks) {
        g.lineTo(endX, endY);
      } else {
        const pull = CURVE_PULL * (endY - startY);
        g.bezierCurveTo(startX, startY + pull, endX, endY - pull, endX, endY);
      }
      g.stroke(style);
    }
  }
}

function placeLayer(canvas: HTMLCanvasElement): void {
  canvas.style.position = 'absolute';
  canvas.style.left = '0';
  canvas.style.top = '0';
  canvas.style.zIndex = '0';
}

/** The page's theme previews, one per preview element id. */
class VessaThemePreviewManager {
  private readonly instances = new Map<string, VessaThemePreviewInstance>();

  /**
   * Replaces any preview of `elementId` with a new one around the thought `thoughtId`.
   * The preview element is looked for at once and every 100 ms for 5 s; settles when the
   * preview runs, when it gave up, or when it was disposed meanwhile.
   */
  async init(elementId: string, thoughtId: string, colors: VessaThemePreviewColors, straightLinks: boolean): Promise<void> {
    this.dispose(elementId);
    const instance = new VessaThemePreviewInstance(elementId, thoughtId, colors ?? {}, straightLinks);
    this.instances.set(elementId, instance);
    await instance.start();
  }

  /** New colours and link style for the registered preview, from its next frame on. */
  setSettings(elementId: string, colors: VessaThemePreviewColors, straightLinks: boolean): void {
    this.instances.get(elementId)?.setSettings(colors ?? {}, straightLinks);
  }

  /** Tears down and unregisters the preview of `elementId`, also one still waiting for its element. */
  dispose(elementId: string): void {
    const instance = this.instances.get(elementId);
    if (!instance) return;
    this.instances.delete(elementId);
    instance.dispose();
  }

  /** Puts the image at `imageUrl` on the clipboard as PNG; true on success, false on any failure. */
  async copyImageToClipboard(imageUrl: string): Promise<boolean> {
    try {
      const response = await fetch(imageUrl);
      if (!response.ok) return false;
      const fetched = await response.blob();
      const png = fetched.type === 'image/png' ? fetched : await reencodeUrlAsPng(imageUrl);
      if (!png) return false;
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
      return true;
    } catch (error) {
      console.warn('[VessaThemePreview] copyImageToClipboard failed:', error);
      return false;
    }
  }
}

/** The page's theme previews; also the page global `vessaThemePreview`. */
export const vessaThemePreview = new VessaThemePreviewManager();
window.vessaThemePreview = vessaThemePreview;
