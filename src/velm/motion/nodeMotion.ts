import type { SceneNode } from '../model/sceneNode';
import { motionNow, motionStarted, motionStopped } from './activeMotions';
import { cssEase } from './ease';
import { type CachedMeasure, getCachedMeasureEntry, setCachedMeasureEntry } from './measureCache';

/** An on-screen rectangle in field coordinates (CSS pixels). */
export interface MotionRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where a pulse peaks, as a fraction of its eased progress. */
const PULSE_APEX = 0.33;
/** A riding pulse's move with this much time left or less is replaced by a fresh move. */
const RIDE_MIN_LEFT_MS = 16;
const SNAP_DISTANCE_PX = 0.25;
const MIN_FEEDBACK_SECONDS = 0.05;
const MIN_ADOPTED_PULSE_SECONDS = 0.05;
/** Element ids are "tht-" followed by the 36-character thought id. */
const ELEMENT_GUID_START = 4;
const ELEMENT_GUID_END = 40;

/** Progress of a tween at `now`, 0..1; a tween without duration is complete. */
function progressAt(now: number, t0: number, durMs: number): number {
  return durMs > 0 ? Math.min(1, (now - t0) / durMs) : 1;
}

function runCallback(callback: () => void, what: string): void {
  try {
    callback();
  } catch (error) {
    console.error(`velm: a motion's ${what} callback failed`, error);
  }
}

function numberOrNaN(text: string): number {
  return text.trim() === '' ? NaN : Number.parseFloat(text);
}

/**
 * The eased position, opacity, font scale, activation pulse and drop-target
 * scale of one thought, backed by a scene node (numbers only; the painter reads
 * them) or by a list row's element (whose transform and opacity styles it
 * writes). Every duration given to an operation is in seconds; inside, start
 * times and durations are monotonic milliseconds.
 *
 * `x`, `y`, `w`, `h`, `opacity` and `fontScale` are read directly by painters,
 * layouts and interaction. The channel fields below them are the tween state;
 * only the motion module writes them.
 */
export class NodeMotion {
  readonly node: SceneNode | null;
  readonly el: HTMLElement | null;
  /** Prefix of this motion's measure-cache keys. */
  readonly measureGuid: string;

  /** Current top-left corner. */
  x = 0;
  y = 0;
  opacity = 1;
  /** Unscaled size; 0 means not measured yet. */
  w = 0;
  h = 0;
  /** Scale from font-size animation and the retirement shrink, about the top-left corner. */
  fontScale = 1;

  private positioned = false;
  private settledDone: (() => void) | null = null;

  moveActive = false;
  moveStartX = 0;
  moveStartY = 0;
  moveTargetX = 0;
  moveTargetY = 0;
  moveT0 = 0;
  moveDur = 0;

  fadeActive = false;
  fadeStart = 0;
  fadeTarget = 1;
  fadeT0 = 0;
  fadeDur = 0;

  fontActive = false;
  fontStart = 1;
  fontTarget = 1;
  fontT0 = 0;
  fontDur = 0;

  pulseActive = false;
  /** While set, a running pulse stretches or keeps to the moves that start during it. */
  pulseRidesMove = false;
  pulsePeak = 1;
  pulseT0 = 0;
  pulseDur = 0;
  /** Current pulse factor, about the centre. */
  pulseScale = 1;
  private pulseDone: (() => void) | null = null;

  feedbackActive = false;
  /** Current drop-target factor, about the centre. */
  feedbackScale = 1;
  feedbackStart = 1;
  feedbackTarget = 1;
  feedbackT0 = 0;
  feedbackDur = 0;
  /** A requested feedback scale that the next advance takes up; null when none. */
  feedbackDesired: number | null = null;
  feedbackDesiredDur = 0;

  /**
   * A node-backed motion starts at the origin, opaque and unpositioned. An
   * element-backed one takes the element's inline left, top and opacity, then
   * positions the element absolutely at 0, 0 so that its transform carries the
   * position from then on.
   */
  constructor(element: HTMLElement | null, node: SceneNode | null) {
    this.el = element;
    this.node = node;
    this.measureGuid = node
      ? node.thtId
      : element
        ? element.id.length >= ELEMENT_GUID_END
          ? element.id.substring(ELEMENT_GUID_START, ELEMENT_GUID_END)
          : element.id
        : '';
    if (node || !element) return;

    const left = numberOrNaN(element.style.left);
    const top = numberOrNaN(element.style.top);
    this.positioned = !Number.isNaN(left) || !Number.isNaN(top);
    this.x = Number.isNaN(left) ? 0 : left;
    this.y = Number.isNaN(top) ? 0 : top;
    const opacity = numberOrNaN(element.style.opacity);
    this.opacity = Number.isNaN(opacity) ? 1 : opacity;
    element.style.position = 'absolute';
    element.style.left = '0px';
    element.style.top = '0px';
    this.applyTransform();
  }

  /** No channel runs and no feedback request waits. */
  get idle(): boolean {
    return (
      !this.moveActive &&
      !this.fadeActive &&
      !this.fontActive &&
      !this.pulseActive &&
      !this.feedbackActive &&
      this.feedbackDesired === null
    );
  }

  /** Set by the first position the motion gets; until then `moveTo` snaps. */
  get isPositioned(): boolean {
    return this.positioned;
  }

  /** The move's target while moving, else the current position. */
  get targetX(): number {
    return this.moveActive ? this.moveTargetX : this.x;
  }

  get targetY(): number {
    return this.moveActive ? this.moveTargetY : this.y;
  }

  /**
   * Tweens the top-left corner to (x, y). The first placement of a motion, and
   * any with no duration, snaps. While a riding activation pulse runs with a
   * move, the new move ends when the running one would have.
   */
  moveTo(x: number, y: number, seconds: number): void {
    if (seconds <= 0 || !this.positioned) {
      this.snapTo(x, y);
      return;
    }
    if (this.moveActive && this.moveTargetX === x && this.moveTargetY === y) return;
    if (
      !this.moveActive &&
      Math.abs(this.x - x) <= SNAP_DISTANCE_PX &&
      Math.abs(this.y - y) <= SNAP_DISTANCE_PX
    ) {
      return;
    }

    const now = motionNow();
    if (this.pulseRidesMove && this.pulseActive && this.moveActive) {
      const leftMs = this.moveT0 + this.moveDur - now;
      if (leftMs > RIDE_MIN_LEFT_MS) {
        this.startMove(x, y, now, leftMs);
        motionStarted(this, leftMs / 1000);
        return;
      }
    }

    this.startMove(x, y, now, seconds * 1000);
    if (this.pulseActive && this.pulseRidesMove) {
      const q = progressAt(now, this.pulseT0, this.pulseDur);
      // A pulse still rising stretches to end with the move; one past its half keeps its end.
      if (q <= 0.5) {
        this.pulseDur = this.moveDur / (1 - q);
        this.pulseT0 = now - q * this.pulseDur;
      }
    }
    motionStarted(this, seconds);
  }

  /** `moveTo` for the unscaled box centred on (cx, cy). */
  centerAt(cx: number, cy: number, seconds: number): void {
    this.ensureSize();
    this.moveTo(cx - this.w / 2, cy - this.h / 2, seconds);
  }

  /** Jumps to (x, y), ending any move. */
  snapTo(x: number, y: number): void {
    this.positioned = true;
    this.moveActive = false;
    this.x = x;
    this.y = y;
    this.applyTransform();
    this.leaveIfIdle();
  }

  /** Shifts the position by the delta; a running move is shifted along and goes on. */
  snapBy(dx: number, dy: number): void {
    if (!this.moveActive) {
      this.snapTo(this.x + dx, this.y + dy);
      return;
    }
    this.moveStartX += dx;
    this.moveStartY += dy;
    this.moveTargetX += dx;
    this.moveTargetY += dy;
    this.x += dx;
    this.y += dy;
    this.applyTransform();
  }

  /** Shifts only a running move's target; with no move, `snapBy`. */
  nudgeTarget(dx: number, dy: number): void {
    if (!this.moveActive) {
      this.snapBy(dx, dy);
      return;
    }
    this.moveTargetX += dx;
    this.moveTargetY += dy;
  }

  /** Tweens the opacity; no duration snaps, and a fade already heading there is kept. */
  fadeTo(opacity: number, seconds: number): void {
    if (seconds <= 0) {
      this.snapOpacity(opacity);
      return;
    }
    if (this.fadeActive ? this.fadeTarget === opacity : this.opacity === opacity) return;
    this.fadeStart = this.opacity;
    this.fadeTarget = opacity;
    this.fadeT0 = motionNow();
    this.fadeDur = seconds * 1000;
    this.fadeActive = true;
    motionStarted(this, seconds);
  }

  snapOpacity(opacity: number): void {
    this.fadeActive = false;
    this.opacity = opacity;
    this.applyOpacity();
    this.leaveIfIdle();
  }

  /** Tweens `fontScale` to `scale`; every call restarts the tween; no duration sets it at once. */
  shrinkTo(scale: number, seconds: number): void {
    if (seconds <= 0) {
      this.fontActive = false;
      this.fontScale = scale;
      this.leaveIfIdle();
      return;
    }
    this.startFontTween(this.fontScale, scale, seconds);
  }

  /**
   * Node-backed only: gives the node the font percent and animates the visible
   * change from its previous percent. A node's first font percent is not animated.
   */
  applyFontSize(percent: number, seconds: number): void {
    const node = this.node;
    if (!node) return;
    const current = node.fontPercent;
    const from = Number.isNaN(current) ? percent : current;
    if (current !== percent) node.fontPercent = percent;
    if (from !== percent) this.mirrorFontAnim(from, percent, seconds);
  }

  /**
   * Makes a thought drawn at `toPercent` look as if it grew or shrank smoothly
   * from `fromPercent`: `fontScale` jumps to their ratio and tweens to 1.
   */
  mirrorFontAnim(fromPercent: number, toPercent: number, seconds: number): void {
    if (toPercent <= 0) return;
    const ratio = fromPercent / toPercent;
    if (seconds <= 0 || ratio === 1) {
      this.fontActive = false;
      this.fontScale = 1;
      this.leaveIfIdle();
      return;
    }
    this.fontScale = ratio;
    this.startFontTween(ratio, 1, seconds);
  }

  /**
   * Starts the activation pulse: the scale swells to `peak` and returns to 1.
   * While a move runs the pulse lasts as long as the move has left, else
   * `seconds`, which must be positive. `onDone` runs once when the pulse ends
   * (never when the motion dies first).
   */
  bounce(peak: number, seconds: number, onDone?: () => void): void {
    const now = motionNow();
    const durMs = this.moveActive ? Math.max(1, this.moveT0 + this.moveDur - now) : seconds * 1000;
    this.pulseActive = true;
    this.pulseRidesMove = true;
    this.pulsePeak = peak;
    this.pulseT0 = now;
    this.pulseDur = durMs;
    this.pulseDone = onDone ?? null;
    if (this.el) this.el.style.transformOrigin = 'center';
    motionStarted(this, durMs / 1000);
  }

  /**
   * Asks for the drop-target scale; the next advance compares it with the
   * current goal and starts a tween (or sets it at once for no duration).
   */
  setFeedbackScale(scale: number, seconds: number): void {
    if (this.el) this.el.style.transformOrigin = 'center';
    this.feedbackDesired = scale;
    this.feedbackDesiredDur = seconds * 1000;
    motionStarted(this, Math.max(MIN_FEEDBACK_SECONDS, seconds));
  }

  /**
   * Takes over `other`'s unfinished move with its timing, so the eased progress
   * goes on here, together with its current position and its settled callback.
   * A move whose end has passed is not taken.
   */
  adoptMoveFrom(other: NodeMotion): void {
    const now = motionNow();
    const endMs = other.moveT0 + other.moveDur;
    if (!other.moveActive || endMs <= now) return;
    this.moveStartX = other.moveStartX;
    this.moveStartY = other.moveStartY;
    this.moveTargetX = other.moveTargetX;
    this.moveTargetY = other.moveTargetY;
    this.moveT0 = other.moveT0;
    this.moveDur = other.moveDur;
    this.moveActive = true;
    this.positioned = true;
    this.x = other.x;
    this.y = other.y;
    other.moveActive = false;
    this.takeSettledFrom(other);
    this.applyTransform();
    motionStarted(this, (endMs - now) / 1000);
  }

  /** Takes over `other`'s running pulse with its timing, done callback, riding flag and settled callback. */
  adoptScalePulseFrom(other: NodeMotion): void {
    if (!other.pulseActive) return;
    const now = motionNow();
    this.pulseActive = true;
    this.pulsePeak = other.pulsePeak;
    this.pulseT0 = other.pulseT0;
    this.pulseDur = other.pulseDur;
    this.pulseScale = other.pulseScale;
    this.pulseDone = other.pulseDone;
    this.pulseRidesMove = other.pulseRidesMove;
    other.pulseActive = false;
    other.pulseDone = null;
    other.pulseRidesMove = false;
    other.pulseScale = 1;
    other.applyTransform();
    this.takeSettledFrom(other);
    if (this.el) this.el.style.transformOrigin = 'center';
    this.applyTransform();
    const leftSeconds = (this.pulseT0 + this.pulseDur - now) / 1000;
    motionStarted(this, Math.max(MIN_ADOPTED_PULSE_SECONDS, leftSeconds));
  }

  /** Lets a running pulse keep its own timing from now on. */
  releasePulseFromMove(): void {
    this.pulseRidesMove = false;
  }

  /**
   * Runs `callback` once when the motion next becomes idle in an advance, or at
   * once when it is idle now. One slot: a later call replaces an earlier
   * callback. A motion that dies first drops it unrun.
   */
  onSettled(callback: () => void): void {
    if (this.idle) {
      runCallback(callback, 'settled');
      return;
    }
    this.settledDone = callback;
  }

  /** Takes the size from the node's layout (or the element's box) while it is unmeasured. */
  ensureSize(): void {
    if (this.w !== 0 && this.h !== 0) return;
    if (this.node) {
      this.w = Number.isNaN(this.node.wPx) ? 0 : this.node.wPx;
      this.h = Number.isNaN(this.node.hPx) ? 0 : this.node.hPx;
    } else if (this.el) {
      this.w = this.el.offsetWidth;
      this.h = this.el.offsetHeight;
    }
  }

  setSize(w: number, h: number): void {
    this.w = w;
    this.h = h;
  }

  /**
   * The on-screen rectangle: the unscaled size times the font scale, anchored
   * at the top-left corner, then grown about its centre by the pulse and
   * feedback scales.
   */
  visualRect(): MotionRect {
    this.ensureSize();
    let x = this.x;
    let y = this.y;
    let w = this.w * this.fontScale;
    let h = this.h * this.fontScale;
    const s = this.pulseScale * this.feedbackScale;
    if (s !== 1) {
      x += (w * (1 - s)) / 2;
      y += (h * (1 - s)) / 2;
      w *= s;
      h *= s;
    }
    return { x, y, w, h };
  }

  /** Element-backed only: writes the position (and the pulse and feedback scale) as the transform. */
  applyTransform(): void {
    if (!this.el) return;
    const s = this.pulseScale * this.feedbackScale;
    const translate = `translate3d(${this.x}px, ${this.y}px, 0px)`;
    this.el.style.transform = s === 1 ? translate : `${translate} scale(${s})`;
  }

  /** Element-backed only: writes the opacity style. */
  applyOpacity(): void {
    if (this.el) this.el.style.opacity = String(this.opacity);
  }

  /** The measured size cached under this thought's key, if any. */
  getCachedMeasure(key: string): CachedMeasure | undefined {
    return getCachedMeasureEntry(`${this.measureGuid}|${key}`);
  }

  setCachedMeasure(key: string, w: number, h: number, lineHeight: number): void {
    setCachedMeasureEntry(`${this.measureGuid}|${key}`, { w, h, lineHeight });
  }

  /** Adds the motion to the running set and tells the start listener. */
  started(seconds: number): void {
    motionStarted(this, seconds);
  }

  /**
   * One frame of every channel at `now` (monotonic ms). A dead motion (its node
   * removed, its element detached, or neither) stops everything and leaves the
   * running set without running its callbacks. Done and settled callbacks may
   * start or stop motions.
   */
  advance(now: number): void {
    if (this.isDead()) {
      this.moveActive = false;
      this.fadeActive = false;
      this.fontActive = false;
      this.feedbackActive = false;
      this.feedbackDesired = null;
      this.settledDone = null;
      motionStopped(this);
      return;
    }

    if (this.moveActive) {
      const p = progressAt(now, this.moveT0, this.moveDur);
      if (p >= 1) {
        this.x = this.moveTargetX;
        this.y = this.moveTargetY;
        this.moveActive = false;
      } else {
        const e = cssEase(p);
        this.x = this.moveStartX + (this.moveTargetX - this.moveStartX) * e;
        this.y = this.moveStartY + (this.moveTargetY - this.moveStartY) * e;
      }
      this.applyTransform();
    }

    if (this.fadeActive) {
      const p = progressAt(now, this.fadeT0, this.fadeDur);
      this.opacity = p >= 1 ? this.fadeTarget : this.fadeStart + (this.fadeTarget - this.fadeStart) * cssEase(p);
      if (p >= 1) this.fadeActive = false;
      this.applyOpacity();
    }

    if (this.fontActive) {
      const p = progressAt(now, this.fontT0, this.fontDur);
      this.fontScale = p >= 1 ? this.fontTarget : this.fontStart + (this.fontTarget - this.fontStart) * cssEase(p);
      if (p >= 1) this.fontActive = false;
    }

    if (this.feedbackDesired !== null) this.takeFeedbackRequest(now);

    if (this.feedbackActive) {
      const p = progressAt(now, this.feedbackT0, this.feedbackDur);
      this.feedbackScale =
        p >= 1
          ? this.feedbackTarget
          : this.feedbackStart + (this.feedbackTarget - this.feedbackStart) * cssEase(p);
      if (p >= 1) this.feedbackActive = false;
      this.applyTransform();
    }

    if (this.pulseActive) this.advancePulse(now);

    if (this.idle) {
      motionStopped(this);
      const settled = this.settledDone;
      if (settled) {
        this.settledDone = null;
        runCallback(settled, 'settled');
      }
    }
  }

  private isDead(): boolean {
    if (this.node) return this.node.removed;
    if (this.el) return !this.el.isConnected;
    return true;
  }

  private startMove(x: number, y: number, now: number, durMs: number): void {
    this.moveStartX = this.x;
    this.moveStartY = this.y;
    this.moveTargetX = x;
    this.moveTargetY = y;
    this.moveT0 = now;
    this.moveDur = durMs;
    this.moveActive = true;
  }

  private startFontTween(from: number, to: number, seconds: number): void {
    this.fontStart = from;
    this.fontTarget = to;
    this.fontT0 = motionNow();
    this.fontDur = seconds * 1000;
    this.fontActive = true;
    motionStarted(this, seconds);
  }

  private takeFeedbackRequest(now: number): void {
    const desired = this.feedbackDesired;
    const durMs = this.feedbackDesiredDur;
    this.feedbackDesired = null;
    if (desired === null) return;
    const goal = this.feedbackActive ? this.feedbackTarget : this.feedbackScale;
    if (desired === goal) return;
    if (durMs <= 0) {
      this.feedbackScale = desired;
      this.feedbackTarget = desired;
      this.feedbackActive = false;
      this.applyTransform();
      return;
    }
    this.feedbackStart = this.feedbackScale;
    this.feedbackTarget = desired;
    this.feedbackT0 = now;
    this.feedbackDur = durMs;
    this.feedbackActive = true;
  }

  private advancePulse(now: number): void {
    const p = progressAt(now, this.pulseT0, this.pulseDur);
    if (p >= 1) {
      this.pulseActive = false;
      this.pulseScale = 1;
      this.applyTransform();
      const done = this.pulseDone;
      if (done) {
        this.pulseDone = null;
        runCallback(done, 'pulse done');
      }
      return;
    }
    const e = cssEase(p);
    const shape =
      e < PULSE_APEX ? 1 - (1 - e / PULSE_APEX) ** 2 : 1 - ((e - PULSE_APEX) / (1 - PULSE_APEX)) ** 2;
    this.pulseScale = 1 + (this.pulsePeak - 1) * shape;
    this.applyTransform();
  }

  private takeSettledFrom(other: NodeMotion): void {
    if (!other.settledDone) return;
    this.settledDone = other.settledDone;
    other.settledDone = null;
  }

  private leaveIfIdle(): void {
    if (this.idle) motionStopped(this);
  }
}
