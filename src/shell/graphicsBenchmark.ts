/**
 * The drawing benchmark: random cubic curves on a host-rendered canvas, nudged and redrawn
 * every animation frame with no cap, and the measured frame rate shown once a second.
 * Draws on the canvas's own 2D context. Loading this module sets the page global
 * `graphicsBenchmark`; the host calls its operations by name.
 */
import { DisposableStore } from '../web/lifecycle';
import { Canvas2DRenderer, type BenchmarkRenderer } from './graphicsBenchmark/canvas2DRenderer';
import { driftControlPoints, generateCurves, type Curve } from './graphicsBenchmark/curves';

export type { BenchmarkRenderer } from './graphicsBenchmark/canvas2DRenderer';
export type { Curve } from './graphicsBenchmark/curves';

declare global {
  interface Window {
    graphicsBenchmark?: GraphicsBenchmark;
  }
}

const READOUT_INTERVAL_MS = 1000;

export class GraphicsBenchmark {
  private readonly renderers = new Map<string, BenchmarkRenderer>([['canvas2d', new Canvas2DRenderer()]]);
  private renderer: BenchmarkRenderer | null = null;
  private curves: Curve[] = [];
  private running = false;
  private frameCount = 0;
  private lastReadoutMs = 0;
  private fps = 0;
  private fpsElement: HTMLElement | null = null;
  private infoElement: HTMLElement | null = null;
  private canvasWidth = 0;
  private canvasHeight = 0;
  /** The outstanding animation-frame request. */
  private readonly frames = new DisposableStore();

  /** The renderer keys, in registration order. */
  getAvailableRenderers(): string[] {
    return [...this.renderers.keys()];
  }

  /**
   * Stops the loop, sizes the canvas to its parent, sets up the renderer named (in any
   * case) and generates `curveCount` curves. Gives true when the benchmark is ready to
   * start; false, with a console error, when the canvas or the renderer is missing or the
   * renderer fails.
   */
  async initialize(
    canvasId: string,
    rendererName: string,
    curveCount: number,
    fpsElementId: string,
    infoElementId: string,
  ): Promise<boolean> {
    this.stop();
    const canvas = document.getElementById(canvasId);
    if (!(canvas instanceof HTMLCanvasElement)) {
      console.error('Canvas not found:', canvasId);
      return false;
    }
    this.fpsElement = document.getElementById(fpsElementId);
    this.infoElement = document.getElementById(infoElementId);
    const parent = canvas.parentElement;
    if (parent) {
      canvas.width = parent.clientWidth;
      canvas.height = parent.clientHeight;
    }
    this.canvasWidth = canvas.width;
    this.canvasHeight = canvas.height;

    // Released but left current: a `start` after a failed initialisation runs the loop and
    // the readout, drawing nothing.
    this.renderer?.destroy();
    const renderer = this.renderers.get(String(rendererName).toLowerCase());
    if (!renderer) {
      console.error('Renderer not found:', rendererName);
      return false;
    }
    try {
      await renderer.init(canvas);
    } catch (error) {
      console.error('Failed to initialize renderer:', error);
      return false;
    }
    this.renderer = renderer;
    if (this.infoElement) {
      const type = renderer.getRendererType?.();
      this.infoElement.textContent = type ? `${renderer.name} - ${type}` : renderer.name;
    }
    this.curves = generateCurves(Math.max(0, Math.floor(curveCount) || 0), this.canvasWidth, this.canvasHeight);
    return true;
  }

  /** Starts a fresh measurement and the frame loop; nothing while running or without a renderer. */
  start(): void {
    if (this.running || !this.renderer) return;
    this.running = true;
    this.frameCount = 0;
    this.fps = 0;
    this.lastReadoutMs = performance.now();
    this.frames.frame(this.onFrame);
  }

  /** Stops the frame loop and withdraws the outstanding frame request. */
  stop(): void {
    this.running = false;
    this.frames.clear();
  }

  /** The last measured frame rate; 0 before the first readout of a run. */
  getCurrentFps(): number {
    return this.fps;
  }

  /** Stops, releases and forgets the renderer, and forgets the curves and both elements; `initialize` may follow. */
  destroy(): void {
    this.stop();
    this.renderer?.destroy();
    this.renderer = null;
    this.curves = [];
    this.fpsElement = null;
    this.infoElement = null;
  }

  private readonly onFrame = (time: number): void => {
    if (!this.running) return;
    driftControlPoints(this.curves, performance.now() / 1000);
    this.renderer?.render(this.curves);
    this.frameCount++;
    const elapsed = time - this.lastReadoutMs;
    if (elapsed >= READOUT_INTERVAL_MS) {
      this.fps = Math.round((this.frameCount * 1000) / elapsed);
      this.frameCount = 0;
      this.lastReadoutMs = time;
      if (this.fpsElement) this.fpsElement.textContent = `FPS: ${this.fps}`;
    }
    this.frames.frame(this.onFrame);
  };
}

export const graphicsBenchmark = new GraphicsBenchmark();
window.graphicsBenchmark = graphicsBenchmark;
