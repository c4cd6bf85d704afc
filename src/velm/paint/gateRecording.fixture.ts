// A 2D context that records what is drawn, under a real `Canvas2DGraphics`,
// for unit tests of the gate pass in the DOM emulation (which has no canvas).
import { vi } from 'vitest';
import { Canvas2DGraphics } from '../../web/canvas2DGraphics';

/** One painted shape: how it was painted, with the style in force and the path or SVG data behind it. */
export interface PaintedShape {
  op: 'fill' | 'stroke';
  style: string;
  lineWidth: number;
  /** Path commands since the last `beginPath`, or the SVG path data. */
  path: readonly string[];
  /** Transform calls since the last `setTransform`. */
  transform: readonly string[];
}

/** Parses "rgba(r,g,b,a)" into its colour 0xRRGGBB and alpha. */
export function parseRgba(style: string): { color: number; alpha: number } {
  const m = /^rgba\((\d+),(\d+),(\d+),([\d.e-]+)\)$/.exec(style);
  if (!m) throw new Error(`not an rgba() style: ${style}`);
  return { color: (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3]), alpha: Number(m[4]) };
}

/**
 * The colour a shape is painted in, as "rgba(r,g,b,a)": the context's colour text
 * ("rgb(…)" or "rgba(…)") with the context's global alpha folded in. Other texts as given.
 */
export function paintedStyle(style: string, globalAlpha: number): string {
  const m = /^rgba?\((\d+),(\d+),(\d+)(?:,([\d.e-]+))?\)$/.exec(style);
  if (!m) return style;
  const alpha = (m[4] === undefined ? 1 : Number(m[4])) * globalAlpha;
  return `rgba(${m[1]},${m[2]},${m[3]},${alpha})`;
}

/** A coordinate as the recording writes it: rounded to thousandths. */
export const round = (v: number): string => String(Math.round(v * 1000) / 1000);

class RecordingContext {
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  globalAlpha = 1;
  readonly shapes: PaintedShape[] = [];
  private path: string[] = [];
  private transform: string[] = [];

  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push(`M ${round(x)} ${round(y)}`);
  }
  lineTo(x: number, y: number): void {
    this.path.push(`L ${round(x)} ${round(y)}`);
  }
  /** Records a circle as one "C x y r" entry, folding in the move to its start that precedes it. */
  arc(x: number, y: number, r: number): void {
    if (this.path.at(-1) === `M ${round(x + r)} ${round(y)}`) this.path.pop();
    this.path.push(`C ${round(x)} ${round(y)} ${round(r)}`);
  }
  fill(path?: { d: string }): void {
    this.record('fill', path);
  }
  stroke(path?: { d: string }): void {
    this.record('stroke', path);
  }
  translate(x: number, y: number): void {
    this.transform.push(`T ${round(x)} ${round(y)}`);
  }
  rotate(angle: number): void {
    this.transform.push(`R ${round(angle)}`);
  }
  scale(x: number): void {
    this.transform.push(`S ${round(x)}`);
  }
  setTransform(): void {
    this.transform = [];
  }
  setLineDash(): void {}
  save(): void {}
  restore(): void {}
  clearRect(): void {}

  private record(op: 'fill' | 'stroke', svg?: { d: string }): void {
    this.shapes.push({
      op,
      style: paintedStyle(op === 'fill' ? this.fillStyle : this.strokeStyle, this.globalAlpha),
      lineWidth: this.lineWidth,
      path: svg ? [svg.d] : [...this.path],
      transform: [...this.transform],
    });
  }
}

/** A graphics object over a recording context, and the shapes painted through it. */
export interface RecordingGraphics {
  graphics: Canvas2DGraphics;
  shapes: PaintedShape[];
}

/** Needs `stubPath2D` in force when SVG paths are drawn. */
export function recordingGraphics(): RecordingGraphics {
  const context = new RecordingContext();
  const canvas = { width: 100, height: 100, getContext: () => context };
  const graphics = new Canvas2DGraphics(canvas as unknown as HTMLCanvasElement);
  return { graphics, shapes: context.shapes };
}

/** A `Path2D` that keeps its path data, for the emulation, which has none; undone by `vi.unstubAllGlobals`. */
export function stubPath2D(): void {
  vi.stubGlobal(
    'Path2D',
    class {
      constructor(readonly d: string) {}
    },
  );
}

/** Centres of the circles among the shapes, "x y r" each. */
export function circlesOf(shapes: readonly PaintedShape[]): string[] {
  return shapes.flatMap((s) => s.path.filter((p) => p.startsWith('C ')).map((p) => p.slice(2)));
}
