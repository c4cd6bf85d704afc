// The onboarding celebration: a burst of confetti, streamers, logo outlines, rings and
// sparkles on a canvas over the whole window, or a soft flash under reduced motion.
// Motion is per animation frame; lifetimes, the schedule and the end are clock times.
import { DisposableStore } from '../../web/lifecycle';

export const PALETTE = ['#0a1530', '#143280', '#1d4ed8', '#6595f0', '#c3d8f7', '#ffffff'] as const;
const FIRST_RING_COLOR = '#1d4ed8';
const SECOND_RING_COLOR = '#6595f0';
/**
 * The same blue as FIRST_RING_COLOR in decimal channels, so that an opacity can be added in
 * rgba().
 */
const FLASH_RGB = '29, 78, 216';
export const CANVAS_Z_INDEX = 58;
/**
 * Counted from the start, whatever is still alive. Confetti may live up to 5400 ms, so some pieces
 * are cut off before they have fully faded.
 */
export const TOTAL_DURATION_MS = 4500;
export const FLASH_DURATION_MS = 700;
export const FLASH_PEAK_OPACITY = 0.22;
export const CONFETTI_ATTRIBUTE = 'data-guided-confetti';

export type ParticleShape = 'streamer' | 'logo' | 'rectangle' | 'circle' | 'ring' | 'sparkle';

/**
 * Positions and sizes are in CSS pixels, velocities in pixels per frame, angles in radians, and
 * born and lifetime in milliseconds of the celebration's clock. The step and the drawing change a
 * particle in place. The two scales matter to rings alone.
 */
export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  rot: number;
  vrot: number;
  w: number;
  h: number;
  color: string;
  shape: ParticleShape;
  born: number;
  lifetime: number;
  gravity: number;
  drag: number;
  wobble: number;
  wobbleSpeed: number;
  startScale: number;
  endScale: number;
}

/** Where a celebration takes its randomness and clock; tests and the bench replace them. */
export interface CelebrationSources {
  random(): number;
  now(): number;
}

/**
 * performance.now() does not jump when the system time is changed, so ages and the end stay right.
 */
const defaultSources: CelebrationSources = { random: Math.random, now: () => performance.now() };

/** Sees every celebration as it starts; a test seam for counting its particles. */
export const celebrationHooks: { onStart: ((celebration: Celebration) => void) | null } = { onStart: null };

// Our logo outline: a rounded-shoulder shield in the 160-unit design square, centre (80, 80).
const LOGO_OUTLINE: readonly (readonly [number, number])[] = [
  [80, 8], [132, 30], [148, 80], [124, 132], [80, 152], [36, 132], [12, 80], [28, 30],
];

/**
 * Particles are only ever added to the list: dead ones stay and are skipped by the step. Timers,
 * frames, the resize listener and the canvas removal all hang on one store, so disposing of it
 * ends everything together.
 */
export class Celebration {
  readonly particles: Particle[] = [];
  private readonly store = new DisposableStore();
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly ratio: number;
  private width = 0;
  private height = 0;
  private start = 0;
  private readonly reducedMotion: boolean;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly sources: CelebrationSources = defaultSources,
  ) {
    const view = canvas.ownerDocument.defaultView ?? window;
    this.ctx = canvas.getContext('2d');
    this.ratio = view.devicePixelRatio || 1;
    // Where matchMedia does not exist, the full animation plays.
    this.reducedMotion = view.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  }

  /** False when the canvas has no 2D context: nothing runs and the caller removes the canvas. */
  run(): boolean {
    if (!this.ctx) return false;
    const view = this.canvas.ownerDocument.defaultView ?? window;
    // The spawn methods place particles by width and height, which are 0 until this call.
    this.resize();
    this.store.listen(view, 'resize', () => this.resize());
    // Registered ahead of the reduced-motion branch, so the flash removes its canvas at the end
    // too.
    this.store.defer(() => this.canvas.remove());
    if (this.reducedMotion) {
      this.start = this.sources.now();
      this.store.frame(() => this.flashFrame());
      return true;
    }
    this.spawnOpening();
    this.start = this.sources.now();
    this.store.timeout(() => this.spawnSecondWave(), 280);
    this.store.timeout(() => this.spawnBurst(), 1100);
    this.store.timeout(() => this.spawnRain(22, 0.3 * Math.PI, 2, 5), 1900);
    // The hook runs after the opening, when the list holds 110 confetti pieces, 24 sparkles and
    // one ring, 135 in all. Later waves add to the same array. Reduced motion returns earlier and
    // does not call it.
    celebrationHooks.onStart?.(this);
    this.store.frame(() => this.frame());
    return true;
  }

  /** Ends the celebration now: timers, frames, the resize handler and the canvas. */
  end(): void {
    this.store.dispose();
  }

  private resize(): void {
    const view = this.canvas.ownerDocument.defaultView ?? window;
    this.width = view.innerWidth;
    this.height = view.innerHeight;
    // Setting a canvas size wipes its bitmap and resets the context, the transform included, which
    // is why each frame sets the transform again. At a ratio of 1.5, a window 1280 wide gets 1920
    // canvas pixels.
    this.canvas.width = Math.floor(this.width * this.ratio);
    this.canvas.height = Math.floor(this.height * this.ratio);
  }

  private flashFrame(): void {
    const ctx = this.ctx!;
    const t = (this.sources.now() - this.start) / FLASH_DURATION_MS;
    if (t >= 1) {
      this.end();
      return;
    }
    const { width: W, height: H } = this;
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    ctx.clearRect(0, 0, W, H);
    // For a 1000 by 800 window the radius is 700, past the corners at about 640, so the glow fades
    // out near them without a visible rim.
    const gradient = ctx.createRadialGradient(W / 2, H / 2, 0, W / 2, H / 2, 0.7 * Math.max(W, H));
    gradient.addColorStop(0, `rgba(${FLASH_RGB}, ${flashOpacity(t)})`);
    gradient.addColorStop(1, `rgba(${FLASH_RGB}, 0)`);
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, W, H);
    this.store.frame(() => this.flashFrame());
  }

  private frame(): void {
    const now = this.sources.now();
    this.step(now);
    if (now - this.start < TOTAL_DURATION_MS) {
      this.store.frame(() => this.frame());
    } else {
      this.end();
    }
  }

  /** One frame: moves and draws every living particle. */
  step(now: number): void {
    const ctx = this.ctx!;
    const H = this.height;
    // The clear works in raw canvas pixels, so it needs the identity transform; the drawing after
    // it works in CSS pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    try {
      for (const p of this.particles) {
        // The time passed in must not lie before a particle's birth: a negative age raised to 2.4
        // gives NaN, which the alpha test below does not stop.
        const age = now - p.born;
        if (age > p.lifetime) continue;
        // The fade is slow at first and steep at the end: about 0.81 at half the lifetime and 0.22
        // at nine tenths.
        const alpha = 1 - Math.pow(age / p.lifetime, 2.4);
        if (alpha <= 0) continue;
        // Gravity is added before drag, so a fall levels off near gravity * drag / (1 - drag).
        // With 0.3 and 0.991 that is about 33 px per frame.
        p.vy += p.gravity;
        p.vx *= p.drag;
        p.vy *= p.drag;
        if (p.shape === 'streamer') {
          p.wobble += p.wobbleSpeed;
          // The sway is added to the position and not to the velocity, so it does not build up; it
          // shifts a streamer by at most 1.6 px a frame.
          p.x += p.vx + 1.6 * Math.sin(p.wobble);
          p.y += p.vy;
          p.rot += 0.35 * p.vrot + 0.06 * Math.sin(p.wobble / 2);
        } else {
          p.x += p.vx;
          p.y += p.vy;
          p.rot += p.vrot;
        }
        // The margin exceeds half the longest streamer, about 33 px, so nothing vanishes while
        // partly in view. The particle has already been moved and may be skipped again next frame.
        if (p.y > H + 60) continue;
        drawParticle(ctx, p, age, alpha);
      }
    } catch {
      // A failed draw (a context lost mid-frame) only costs this frame; the next starts afresh.
    }
  }

  /**
   * Each call advances the source, so with a replayed sequence, adding, removing or reordering
   * draws changes the particles that follow.
   */
  private u(): number {
    return this.sources.random();
  }

  private color(): string {
    // A draw below 1 gives an index from 0 to 5; the fallback covers a source that returns exactly
    // 1.
    return PALETTE[Math.floor(this.u() * PALETTE.length)] ?? PALETTE[0];
  }

  private spawnOpening(): void {
    const { width: W, height: H } = this;
    // Canvas y grows downwards, so negative angles point up. This corner fires up and to the
    // right, and the next call mirrors it from the lower right at -2/3 of pi.
    this.spawnConfetti(0.04 * W, 0.96 * H, -Math.PI / 3, 0.55 * Math.PI, 15, 26, 55);
    this.spawnConfetti(0.96 * W, 0.96 * H, -Math.PI + Math.PI / 3, 0.55 * Math.PI, 15, 26, 55);
    this.spawnRing(0.22 * W, 0.5 * H, FIRST_RING_COLOR);
    this.spawnSparkles(0.25 * W, 0.45 * H, 12, 65);
    this.spawnSparkles(0.75 * W, 0.45 * H, 12, 65);
  }

  private spawnSecondWave(): void {
    const { width: W, height: H } = this;
    this.spawnRain(32, 0.25 * Math.PI, 3, 7);
    this.spawnConfetti(0.2 * W, 0.45 * H, -Math.PI / 2, 2 * Math.PI, 6, 14, 18);
    this.spawnConfetti(0.8 * W, 0.45 * H, -Math.PI / 2, 2 * Math.PI, 6, 14, 18);
    this.spawnRing(0.78 * W, 0.5 * H, SECOND_RING_COLOR);
  }

  private spawnBurst(): void {
    const { width: W, height: H } = this;
    // The burst keeps clear of the middle: x falls between 8 and 26 percent of the width or
    // between 74 and 92 percent.
    const x = this.u() < 0.5 ? W * (0.08 + 0.18 * this.u()) : W * (0.74 + 0.18 * this.u());
    const y = H * (0.3 + 0.35 * this.u());
    this.spawnConfetti(x, y, -Math.PI / 2, 2 * Math.PI, 5, 12, 22);
    this.spawnSparkles(x, y, 10, 45);
    this.spawnRing(x, y, this.color());
  }

  private spawnRain(count: number, spread: number, speedMin: number, speedMax: number): void {
    // Each piece is spawned by its own call to get its own x. It starts 20 px above the window,
    // heading down around pi / 2.
    for (let i = 0; i < count; i++) this.spawnConfetti(this.u() * this.width, -20, Math.PI / 2, spread, speedMin, speedMax, 1);
  }

  private spawnConfetti(x: number, y: number, angle: number, spread: number, speedMin: number, speedMax: number, count: number): void {
    const born = this.sources.now();
    for (let i = 0; i < count; i++) {
      // The spread is the full cone, half of it to either side of the angle.
      const direction = angle + (this.u() - 0.5) * spread;
      const speed = speedMin + this.u() * (speedMax - speedMin);
      const first = this.u();
      // The first draw gives 15 percent streamers and 10 percent logos. The other 75 percent take
      // a second draw, which makes 45 percent rectangles and 30 percent circles overall.
      const shape: ParticleShape = first < 0.15 ? 'streamer' : first < 0.25 ? 'logo' : this.u() > 0.4 ? 'rectangle' : 'circle';
      const streamer = shape === 'streamer';
      let w: number;
      let h: number;
      const rot = this.u() * 2 * Math.PI;
      const vrot = (this.u() - 0.5) * 0.55;
      if (streamer) {
        w = 28 + 38 * this.u();
        h = 3 + 2 * this.u();
      } else if (shape === 'logo') {
        w = 13 + 9 * this.u();
        h = 13 + 9 * this.u();
      } else {
        w = 5 + 8 * this.u();
        h = 7 + 9 * this.u();
      }
      this.particles.push({
        x, y,
        vx: Math.cos(direction) * speed,
        vy: Math.sin(direction) * speed,
        rot, vrot, w, h,
        color: this.color(),
        shape,
        born,
        lifetime: 3200 + 2200 * this.u(),
        gravity: streamer ? 0.12 + 0.06 * this.u() : 0.26 + 0.14 * this.u(),
        drag: streamer ? 0.995 : 0.991,
        wobble: this.u() * 2 * Math.PI,
        wobbleSpeed: 0.06 + 0.09 * this.u(),
        startScale: 1,
        endScale: 1,
      });
    }
  }

  /**
   * A ring stands still and grows through its scale: drawn at 10 times the scale, its radius goes
   * from 4 to 480 px in 650 ms.
   */
  private spawnRing(x: number, y: number, color: string): void {
    this.particles.push({
      x, y, vx: 0, vy: 0, rot: 0, vrot: 0, w: 10, h: 10, color, shape: 'ring',
      born: this.sources.now(), lifetime: 650, gravity: 0, drag: 1, wobble: 0, wobbleSpeed: 0,
      startScale: 0.4, endScale: 48,
    });
  }

  private spawnSparkles(x: number, y: number, count: number, radius: number): void {
    const born = this.sources.now();
    for (let i = 0; i < count; i++) {
      const a = this.u() * 2 * Math.PI;
      // An even draw of the distance, not of the area, gathers the sparkles towards the centre.
      const d = this.u() * radius;
      this.particles.push({
        x: x + Math.cos(a) * d,
        y: y + Math.sin(a) * d,
        vx: (this.u() - 0.5) * 0.6,
        vy: -0.2 - 0.5 * this.u(),
        rot: 0,
        vrot: 0.04 + 0.04 * this.u(),
        w: 5 + 7 * this.u(),
        h: 5 + 7 * this.u(),
        color: this.color(),
        shape: 'sparkle',
        born,
        lifetime: 700 + 800 * this.u(),
        gravity: 0,
        drag: 0.985,
        wobble: this.u() * 2 * Math.PI,
        wobbleSpeed: 0.14 + 0.08 * this.u(),
        startScale: 1,
        endScale: 1,
      });
    }
  }
}

/** The flash's centre opacity at t (0 to 1 of its duration). */
export function flashOpacity(t: number): number {
  // Half a sine wave: 0 at both ends and the peak of 0.22 at t = 0.5, so the flash swells and
  // fades without a jump.
  return Math.sin(Math.PI * t) * FLASH_PEAK_OPACITY;
}

/**
 * The restore sits in a finally so that the alpha, rotation, squash and shadow of one particle do
 * not leak into the next, even when drawing throws.
 */
function drawParticle(ctx: CanvasRenderingContext2D, p: Particle, age: number, alpha: number): void {
  ctx.save();
  try {
    ctx.globalAlpha = alpha;
    ctx.translate(p.x, p.y);
    drawShape(ctx, p, age);
  } finally {
    ctx.restore();
  }
}

function drawShape(ctx: CanvasRenderingContext2D, p: Particle, age: number): void {
  switch (p.shape) {
    case 'ring': {
      const t = age / p.lifetime;
      const scale = p.startScale + (p.endScale - p.startScale) * t;
      ctx.strokeStyle = p.color;
      ctx.lineWidth = 4 * (1 - t);
      ctx.beginPath();
      ctx.arc(0, 0, 10 * scale, 0, 2 * Math.PI);
      ctx.stroke();
      break;
    }
    case 'sparkle': {
      // The step advances the wobble of streamers only, so a sparkle's twinkle moves on here, once
      // per draw. Its size swings between 0.3 and 1 times w.
      p.wobble += p.wobbleSpeed;
      const s = p.w * (0.65 + 0.35 * Math.sin(p.wobble));
      ctx.fillStyle = p.color;
      ctx.shadowColor = p.color;
      ctx.shadowBlur = 14;
      ctx.beginPath();
      ctx.moveTo(0, -s);
      ctx.lineTo(0.22 * s, 0);
      ctx.lineTo(0, s);
      ctx.lineTo(-0.22 * s, 0);
      ctx.closePath();
      ctx.moveTo(-s, 0);
      ctx.lineTo(0, 0.22 * s);
      ctx.lineTo(s, 0);
      ctx.lineTo(0, -0.22 * s);
      ctx.closePath();
      ctx.fill();
      break;
    }
    case 'logo': {
      ctx.rotate(p.rot);
      // The 160-unit design square is drawn 2 * w wide. For w = 16 a unit is 0.2 px, so the point
      // (132, 30) lands at (10.4, -10) from the particle's centre.
      const unit = (2 * p.w) / 160;
      ctx.strokeStyle = p.color;
      ctx.lineWidth = 2;
      ctx.lineJoin = 'round';
      ctx.lineCap = 'round';
      ctx.beginPath();
      LOGO_OUTLINE.forEach(([x, y], i) => {
        const px = (x - 80) * unit;
        const py = (y - 80) * unit;
        if (i === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      });
      ctx.closePath();
      ctx.stroke();
      break;
    }
    case 'streamer':
      ctx.rotate(p.rot);
      ctx.fillStyle = p.color;
      ctx.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
      break;
    case 'circle':
      ctx.fillStyle = p.color;
      ctx.beginPath();
      ctx.arc(0, 0, p.w / 2, 0, 2 * Math.PI);
      ctx.fill();
      break;
    case 'rectangle':
      ctx.rotate(p.rot);
      // The width factor swings between 0.15 and 1 as the piece turns, which looks like paper
      // flipping over; the 0.15 keeps it from vanishing edge-on.
      ctx.scale(Math.abs(Math.cos(1.3 * p.rot)) * 0.85 + 0.15, 1);
      ctx.fillStyle = p.color;
      ctx.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
      break;
  }
}
