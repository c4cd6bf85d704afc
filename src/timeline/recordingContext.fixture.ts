// A 2D context stand-in that records what the timeline draws, for tests of the
// painters in the DOM emulation. Text is 0.5 × the font size wide per UTF-16 unit.

export type PathPart =
  | { kind: 'move' | 'line'; x: number; y: number }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; radii?: unknown }
  | { kind: 'arc'; x: number; y: number; r: number }
  | { kind: 'close' };

/**
 * What save() and restore() carry. The fields hold strings and numbers alone, so a shallow copy is
 * a full snapshot. The path being built and the recorded ops stay outside it, just as a canvas
 * does not save its current path.
 */
interface DrawState {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  shadowColor: string;
  shadowBlur: number;
  tx: number;
  ty: number;
  angle: number;
}

/**
 * Each op holds the styles as they stood at the call, so later style changes leave it untouched.
 * Only fillText notes the translation and angle; the coordinates of the other ops are the ones the
 * painter passed, with no transform applied.
 */
export type DrawOp =
  | { op: 'stroke'; style: string; width: number; cap: CanvasLineCap; shadowBlur: number; path: PathPart[] }
  | { op: 'fill'; style: string; path: PathPart[] }
  | { op: 'fillRect'; style: string; x: number; y: number; w: number; h: number }
  | {
      op: 'fillText';
      text: string;
      x: number;
      y: number;
      size: number;
      style: string;
      direction: CanvasDirection;
      tx: number;
      ty: number;
      angle: number;
    };

export class RecordingContext {
  ops: DrawOp[] = [];
  /**
   * Calls of measureText since construction or the last clear().
   */
  measureCount = 0;
  /**
   * Kept after a stroke or fill and emptied only by beginPath, so one path can be filled and then
   * stroked, as the pill of drawCenterReadout is.
   */
  private path: PathPart[] = [];
  private stack: DrawState[] = [];
  private state: DrawState = {
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'inherit',
    shadowColor: 'rgba(0,0,0,0)',
    shadowBlur: 0,
    tx: 0,
    ty: 0,
    angle: 0,
  };

  /** Without rounded rectangles, as in older web views. */
  static withoutRoundRect(): RecordingContext {
    const ctx = new RecordingContext();
    // An own property hides the prototype's method on this one instance. Reading `ctx.roundRect`
    // gives undefined, while an `in` check would still find the name.
    Object.defineProperty(ctx, 'roundRect', { value: undefined });
    return ctx;
  }

  /**
   * The cast silences the type checker about members this class lacks: a painter that calls one of
   * them fails at run time, not at compile time.
   */
  get asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  get fontSize(): number {
    // Reads a size only at the very start of the font text: '12.5px Arial' gives 12.5, but 'bold
    // 12px Arial' does not match and falls back to 10.
    return Number(/^([\d.e+-]+)px/.exec(this.state.font)?.[1] ?? 10);
  }

  texts(): Extract<DrawOp, { op: 'fillText' }>[] {
    return this.ops.filter((o): o is Extract<DrawOp, { op: 'fillText' }> => o.op === 'fillText');
  }

  strokes(): Extract<DrawOp, { op: 'stroke' }>[] {
    return this.ops.filter((o): o is Extract<DrawOp, { op: 'stroke' }> => o.op === 'stroke');
  }

  fills(): Extract<DrawOp, { op: 'fill' }>[] {
    return this.ops.filter((o): o is Extract<DrawOp, { op: 'fill' }> => o.op === 'fill');
  }

  /**
   * Starts a fresh ops array, so one taken earlier keeps its contents. Styles, transform, saved
   * states and the current path carry over.
   */
  clear(): void {
    this.ops = [];
    this.measureCount = 0;
  }

  get fillStyle() { return this.state.fillStyle; }
  set fillStyle(v: string) { this.state.fillStyle = v; }
  get strokeStyle() { return this.state.strokeStyle; }
  set strokeStyle(v: string) { this.state.strokeStyle = v; }
  get lineWidth() { return this.state.lineWidth; }
  set lineWidth(v: number) { this.state.lineWidth = v; }
  get lineCap() { return this.state.lineCap; }
  set lineCap(v: CanvasLineCap) { this.state.lineCap = v; }
  get lineJoin() { return this.state.lineJoin; }
  set lineJoin(v: CanvasLineJoin) { this.state.lineJoin = v; }
  get font() { return this.state.font; }
  set font(v: string) { this.state.font = v; }
  get textAlign() { return this.state.textAlign; }
  set textAlign(v: CanvasTextAlign) { this.state.textAlign = v; }
  get textBaseline() { return this.state.textBaseline; }
  set textBaseline(v: CanvasTextBaseline) { this.state.textBaseline = v; }
  get direction() { return this.state.direction; }
  set direction(v: CanvasDirection) { this.state.direction = v; }
  get shadowColor() { return this.state.shadowColor; }
  set shadowColor(v: string) { this.state.shadowColor = v; }
  get shadowBlur() { return this.state.shadowBlur; }
  set shadowBlur(v: number) { this.state.shadowBlur = v; }

  /**
   * A copy is needed because the setters write into the current state object itself.
   */
  save(): void { this.stack.push({ ...this.state }); }
  /**
   * With nothing saved the state stays as it is, which is also what a canvas does.
   */
  restore(): void { this.state = this.stack.pop() ?? this.state; }
  /**
   * Offsets are summed without regard to the angle, so tx and ty give the true origin for painters
   * that translate before they rotate.
   */
  translate(x: number, y: number): void { this.state.tx += x; this.state.ty += y; }
  rotate(angle: number): void { this.state.angle += angle; }
  /**
   * Dashes and clips leave no trace: a dashed line is recorded like a solid one, and a text
   * outside the clip still appears in the ops.
   */
  setLineDash(_dash: number[]): void {}
  clip(): void {}

  beginPath(): void { this.path = []; }
  moveTo(x: number, y: number): void { this.path.push({ kind: 'move', x, y }); }
  lineTo(x: number, y: number): void { this.path.push({ kind: 'line', x, y }); }
  closePath(): void { this.path.push({ kind: 'close' }); }
  rect(x: number, y: number, w: number, h: number): void { this.path.push({ kind: 'rect', x, y, w, h }); }
  roundRect(x: number, y: number, w: number, h: number, radii: unknown): void {
    // Recorded as a 'rect' part; the radii tell it from a plain one.
    this.path.push({ kind: 'rect', x, y, w, h, radii });
  }
  /**
   * The start and end angles are dropped, so part of a circle is recorded like a whole one.
   */
  arc(x: number, y: number, r: number): void { this.path.push({ kind: 'arc', x, y, r }); }

  stroke(): void {
    const s = this.state;
    // The path is copied because it may go on growing after the stroke, until the next beginPath.
    this.ops.push({ op: 'stroke', style: s.strokeStyle, width: s.lineWidth, cap: s.lineCap, shadowBlur: s.shadowBlur, path: [...this.path] });
  }
  fill(): void { this.ops.push({ op: 'fill', style: this.state.fillStyle, path: [...this.path] }); }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.ops.push({ op: 'fillRect', style: this.state.fillStyle, x, y, w, h });
  }
  fillText(text: string, x: number, y: number): void {
    const s = this.state;
    this.ops.push({ op: 'fillText', text, x, y, size: this.fontSize, style: s.fillStyle, direction: s.direction, tx: s.tx, ty: s.ty, angle: s.angle });
  }
  measureText(text: string): Pick<TextMetrics, 'width' | 'fontBoundingBoxAscent' | 'fontBoundingBoxDescent'> {
    this.measureCount++;
    const size = this.fontSize;
    // Ascent and descent add up to the font size: at 10 px they are 8 and 2.
    return { width: text.length * size * 0.5, fontBoundingBoxAscent: 0.8 * size, fontBoundingBoxDescent: 0.2 * size };
  }
}
