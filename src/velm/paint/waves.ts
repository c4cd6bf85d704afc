// The waves of the wave background: the page-wide parameter set, the wandering
// control point with its trail of past positions, the horizontal wave, the ring
// and the set of waves one background draws. Lengths are CSS pixels of the
// element (rings are built in units of their radius); one step is one drawn
// frame or one pass of priming; times are 60 Hz frames.

/** Kind of wave. */
export enum WaveType {
  Horizontal = 0,
  Circle = 1,
}

/** The page-wide parameters of every wave background, by the host's keys. */
export interface WaveParams {
  waveCount: number;
  waveType: WaveType;
  pace: number;
  maxVelocity: number;
  changeTime: number;
  friction: number;
  maxHistory: number;
  historyInterval: number;
  trailAlpha: number;
  xDrift: number;
  yDrift: number;
  trailBlur: number;
  trailWidth: number;
  trailColor1: number;
  trailColor2: number;
  trailColor3: number;
  trailColor4: number;
  trailColor5: number;
  circleSlices: number;
  circleRadius: number;
  circleExpand: number;
  squareness: number;
  circleDeform: number;
  circleTrailRotation: number;
  circleRotation: number;
  circleXDrift: number;
  circleYDrift: number;
  fadeInDuration: number;
}

/** The module's starting values. */
export const STARTING_WAVE_PARAMS: Readonly<WaveParams> = Object.freeze({
  waveCount: 3,
  waveType: WaveType.Horizontal,
  pace: 0.00015,
  maxVelocity: 2.5,
  changeTime: 100,
  friction: 0.99,
  maxHistory: 300,
  historyInterval: 10,
  trailAlpha: 0.03,
  xDrift: 1,
  yDrift: -0.25,
  trailBlur: 2,
  trailWidth: 10,
  trailColor1: 0xd1e751,
  trailColor2: 0x4dbce9,
  trailColor3: 0x26ade4,
  trailColor4: 0x0000ff,
  trailColor5: 0x0088ff,
  circleSlices: 4,
  circleRadius: 100,
  circleExpand: 0.5,
  squareness: 0.57,
  circleDeform: 0.2,
  circleTrailRotation: -0.003,
  circleRotation: 0.0015,
  circleXDrift: 0,
  circleYDrift: 0,
  fadeInDuration: 0,
});

/**
 * The one parameter set all wave backgrounds of the page share: each
 * construction of a background replaces it, and running ones read it at every
 * step and frame.
 */
export const waveParams: WaveParams = { ...STARTING_WAVE_PARAMS };

/** Keys read as whole numbers of at least 1. */
const WHOLE_AT_LEAST_ONE = new Set<keyof WaveParams>(['maxHistory', 'historyInterval', 'circleSlices']);

/**
 * Replaces every parameter with the record's value of the same key. A key that
 * is absent or not a finite number keeps the parameter's value, except
 * "fadeInDuration", which is then 0. "maxHistory", "historyInterval" and
 * "circleSlices" are read as whole numbers of at least 1, "waveCount" as a whole
 * number of at least 0, "waveType" as Circle or else Horizontal.
 */
export function applyWaveSettings(record: Readonly<Record<string, unknown>>): void {
  for (const key of Object.keys(STARTING_WAVE_PARAMS) as (keyof WaveParams)[]) {
    const value = record[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      if (key === 'fadeInDuration') waveParams.fadeInDuration = 0;
      continue;
    }
    if (WHOLE_AT_LEAST_ONE.has(key)) waveParams[key] = Math.max(1, Math.floor(value));
    else if (key === 'waveCount') waveParams.waveCount = Math.max(0, Math.floor(value));
    else if (key === 'waveType') waveParams.waveType = value === Number(WaveType.Circle) ? WaveType.Circle : WaveType.Horizontal;
    else waveParams[key] = value;
  }
}

/** Numbers in [0, 1). */
export type RandomSource = () => number;

/** One point of a wave's shape, CSS pixels. */
export interface WavePoint {
  x: number;
  y: number;
}

/** One wandering control point with a circular buffer of its past positions. */
export class AniPoint {
  x = 0;
  y = 0;
  dX = 0;
  dY = 0;
  vX = 0;
  vY = 0;
  minX = 0;
  maxX = 0;
  minY = 0;
  maxY = 0;
  historyX: Float64Array;
  historyY: Float64Array;
  /** Slot of the next record. */
  historyIndex = 0;
  /** Records held, at most "maxHistory". */
  historyCount = 0;

  constructor(private readonly random: RandomSource = Math.random) {
    this.historyX = new Float64Array(waveParams.maxHistory);
    this.historyY = new Float64Array(waveParams.maxHistory);
  }

  /** Sets the box destinations are drawn in, and draws one. */
  setBounds(minX: number, minY: number, maxX: number, maxY: number): void {
    this.minX = minX;
    this.minY = minY;
    this.maxX = maxX;
    this.maxY = maxY;
    this.setDestination();
  }

  setCurrent(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  setCurrentCenter(): void {
    this.setCurrent((this.minX + this.maxX) / 2, (this.minY + this.maxY) / 2);
  }

  setDestination(): void {
    this.dX = this.minX + this.random() * (this.maxX - this.minX);
    this.dY = this.minY + this.random() * (this.maxY - this.minY);
  }

  /** One step: records the position, moves, damps and steers toward the destination. */
  tick(_delta: number): void {
    const p = waveParams;
    const max = this.fitHistory();
    this.historyX[this.historyIndex] = this.x;
    this.historyY[this.historyIndex] = this.y;
    this.historyIndex = (this.historyIndex + 1) % max;
    this.historyCount = Math.min(this.historyCount + 1, max);
    this.x += this.vX;
    this.y += this.vY;
    this.vX *= p.friction;
    this.vY *= p.friction;
    this.vX += (this.dX - this.x) * p.pace;
    this.vY += (this.dY - this.y) * p.pace;
    this.vX = clamp(this.vX, p.maxVelocity);
    this.vY = clamp(this.vY, p.maxVelocity);
  }

  /** The position `age` steps ago (0: now); undefined from an age of `historyCount` on. */
  getX(age: number): number | undefined {
    return age === 0 ? this.x : this.recordAt('x', age);
  }

  getY(age: number): number | undefined {
    return age === 0 ? this.y : this.recordAt('y', age);
  }

  clearHistory(): void {
    this.historyIndex = 0;
    this.historyCount = 0;
  }

  private recordAt(axis: 'x' | 'y', age: number): number | undefined {
    // Fitting first: the buffers may be remade for a new "maxHistory".
    const max = this.fitHistory();
    if (age >= this.historyCount || age < 0) return undefined;
    return (axis === 'x' ? this.historyX : this.historyY)[(this.historyIndex - age + max) % max];
  }

  /**
   * Remakes the buffers when "maxHistory" changed since they were made,
   * keeping the newest records that fit; gives the current length.
   */
  private fitHistory(): number {
    const max = waveParams.maxHistory;
    const old = this.historyX.length;
    if (old === max) return max;
    const kept = Math.min(this.historyCount, max);
    const xs = new Float64Array(max);
    const ys = new Float64Array(max);
    for (let i = 0; i < kept; i++) {
      const from = (this.historyIndex - kept + i + old) % old;
      xs[i] = this.historyX[from]!;
      ys[i] = this.historyY[from]!;
    }
    this.historyX = xs;
    this.historyY = ys;
    this.historyCount = kept;
    this.historyIndex = kept % max;
    return max;
  }
}

function clamp(v: number, limit: number): number {
  return v > limit ? limit : v < -limit ? -limit : v;
}

/** What the set of waves needs of either kind. */
export interface Wave {
  resizeTo(width: number, height: number): void;
  /** The shape `age` steps ago, in groups of four (start, control, control, end); undefined when none is held. */
  getPoints(age: number): WavePoint[] | undefined;
  tick(delta: number): void;
  /** Every point draws a new destination. */
  newDestinations(): void;
  getColor(): number;
  setColor(color: number): void;
  clearHistory(): void;
}

/** A horizontal wave: one cubic curve from off the left edge to off the right edge. */
export class WavePath implements Wave {
  readonly p1: AniPoint;
  readonly p2: AniPoint;
  readonly p3: AniPoint;
  readonly p4: AniPoint;
  color = 0;
  resetTime = 0;

  constructor(random: RandomSource = Math.random) {
    this.p1 = new AniPoint(random);
    this.p2 = new AniPoint(random);
    this.p3 = new AniPoint(random);
    this.p4 = new AniPoint(random);
  }

  private get points(): readonly AniPoint[] {
    return [this.p1, this.p2, this.p3, this.p4];
  }

  resizeTo(width: number, height: number): void {
    const e = 0.1 * width;
    this.p1.setBounds(-e, 0.33 * height, -e, 0.66 * height);
    this.p2.setBounds(0.33 * width, 0, 0.33 * width, height);
    this.p3.setBounds(0.66 * width, 0, 0.66 * width, height);
    this.p4.setBounds(width + e, 0.33 * height, width + e, 0.66 * height);
    for (const point of this.points) point.setCurrent(width / 2, height / 2);
  }

  getPoints(age: number): WavePoint[] | undefined {
    if (this.p1.getX(age) === undefined) return undefined;
    const { xDrift, yDrift } = waveParams;
    const dx = age * xDrift;
    const dy = age * yDrift;
    return [
      { x: this.p1.getX(age)! + Math.min(0, dx), y: this.p1.getY(age)! + dy },
      { x: this.p2.getX(age)! + dx, y: this.p2.getY(age)! + dy },
      { x: this.p3.getX(age)! + dx, y: this.p3.getY(age)! + dy },
      { x: this.p4.getX(age)! + Math.max(0, dx), y: this.p4.getY(age)! + dy },
    ];
  }

  tick(delta: number): void {
    for (const point of this.points) point.tick(delta);
    this.resetTime += delta;
    if (this.resetTime > waveParams.changeTime) {
      this.resetTime = 0;
      this.newDestinations();
    }
  }

  newDestinations(): void {
    for (const point of this.points) point.setDestination();
  }

  getColor(): number {
    return this.color;
  }

  setColor(color: number): void {
    this.color = color;
  }

  clearHistory(): void {
    for (const point of this.points) point.clearHistory();
  }
}

/** Radius at or below which a ring's inner trail copy is left out, px. */
const MIN_INNER_RADIUS = 4;
const RING_SEGMENTS = 4;
const RING_SLOTS = RING_SEGMENTS * 4;

/** A ring of four cubic segments turning about the element's centre, built in unit coordinates. */
export class CircleWavePath implements Wave {
  /** Sixteen points, four per segment: start, first control, second control, end. */
  readonly points: AniPoint[] = [];
  color = 0;
  resetTime = 0;
  totalTime = 0;
  width = 0;
  height = 0;

  constructor(random: RandomSource = Math.random) {
    const { circleSlices, squareness, circleDeform: d } = waveParams;
    const step = (2 * Math.PI) / circleSlices;
    const at = (cx: number, cy: number) => {
      const point = new AniPoint(random);
      point.setBounds(cx - d, cy - d, cx + d, cy + d);
      point.setCurrentCenter();
      this.points.push(point);
    };
    for (let n = 0; n < RING_SEGMENTS; n++) {
      const a = n * step;
      const b = (n + 1) * step;
      at(Math.cos(a), Math.sin(a));
      at(Math.cos(a) + squareness * Math.cos(a + Math.PI / 2), Math.sin(a) + squareness * Math.sin(a + Math.PI / 2));
      at(Math.cos(b) + squareness * Math.cos(b - Math.PI / 2), Math.sin(b) + squareness * Math.sin(b - Math.PI / 2));
      at(Math.cos(b), Math.sin(b));
    }
  }

  resizeTo(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  getPoints(age: number): WavePoint[] | undefined {
    if (this.points[0]!.getX(age) === undefined) return undefined;
    const unit = this.unitShapeAt(age);
    const p = waveParams;
    const out: WavePoint[] = [];
    const sx = age * p.circleXDrift;
    const sy = age * p.circleYDrift;
    this.placeCopy(unit, p.circleRadius + p.circleExpand * age, this.totalTime * p.circleRotation + p.circleTrailRotation * age, sx, sy, out);
    const inner = p.circleRadius - p.circleExpand * age;
    if (inner > MIN_INNER_RADIUS) {
      this.placeCopy(unit, inner, this.totalTime * p.circleRotation - p.circleTrailRotation * age, -sx, -sy, out);
    }
    return out;
  }

  tick(delta: number): void {
    for (const point of this.points) point.tick(delta);
    this.resetTime += delta;
    this.totalTime += delta;
    if (this.resetTime > waveParams.changeTime) {
      this.resetTime = 0;
      this.newDestinations();
    }
  }

  newDestinations(): void {
    for (const point of this.points) point.setDestination();
  }

  getColor(): number {
    return this.color;
  }

  setColor(color: number): void {
    this.color = color;
  }

  clearHistory(): void {
    for (const point of this.points) point.clearHistory();
  }

  /** The sixteen slots of age `age` in unit coordinates, with every joint closed and smooth. */
  private unitShapeAt(age: number): WavePoint[] {
    const raw = this.points.map((point) => ({ x: point.getX(age)!, y: point.getY(age)! }));
    const mirror = (about: WavePoint, away: WavePoint): WavePoint => ({ x: 2 * about.x - away.x, y: 2 * about.y - away.y });
    const slots = raw.slice();
    for (const j of [4, 8, 12]) slots[j] = raw[j - 1]!;
    for (const j of [5, 9, 13]) slots[j] = mirror(raw[j - 2]!, raw[j - 3]!);
    slots[RING_SLOTS - 2] = mirror(raw[0]!, raw[1]!);
    slots[RING_SLOTS - 1] = raw[0]!;
    return slots;
  }

  private placeCopy(unit: readonly WavePoint[], r: number, t: number, sx: number, sy: number, out: WavePoint[]): void {
    const cos = Math.cos(t);
    const sin = Math.sin(t);
    const cx = this.width / 2 + sx;
    const cy = this.height / 2 + sy;
    for (const { x: u, y: v } of unit) out.push({ x: (u * cos - v * sin) * r + cx, y: (v * cos + u * sin) * r + cy });
  }
}

/** The waves one background draws, created at its first reset. */
export class WaveBacklet {
  private paths: Wave[] = [];
  private created = false;
  element: HTMLElement | undefined;

  constructor(
    readonly waveCount: number,
    readonly waveType: WaveType,
    private readonly random: RandomSource = Math.random,
  ) {}

  /** Creates the waves the first time, coloured in turn; every time sizes them to the element's client size. */
  reset(element: HTMLElement): void {
    this.element = element;
    if (!this.created) {
      this.created = true;
      const p = waveParams;
      const colors = [p.trailColor1, p.trailColor2, p.trailColor3, p.trailColor4, p.trailColor5];
      for (let i = 0; i < this.waveCount; i++) {
        const wave = this.waveType === WaveType.Circle ? new CircleWavePath(this.random) : new WavePath(this.random);
        wave.setColor(colors[i % colors.length]!);
        this.paths.push(wave);
      }
    }
    for (const wave of this.paths) wave.resizeTo(element.clientWidth, element.clientHeight);
  }

  getPaths(): readonly Wave[] {
    return this.paths;
  }

  clearAllHistories(): void {
    for (const wave of this.paths) wave.clearHistory();
  }

  /**
   * "maxHistory" passes of one step per wave, so that drawing starts with full
   * trails. A counter over all the steps sends the wave that passes
   * "changeTime" to new destinations.
   */
  primePaths(): void {
    let counter = 0;
    const passes = waveParams.maxHistory;
    for (let pass = 0; pass < passes; pass++) {
      for (const wave of this.paths) {
        wave.tick(1);
        counter++;
        if (counter > waveParams.changeTime) {
          counter = 0;
          wave.newDestinations();
        }
      }
    }
  }
}
