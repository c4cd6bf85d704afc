// The gestures of the host's quick-thought rows: a leftward swipe slides the row's face
// aside over a delete pill, and on release the row rests open on the pill, closes, or,
// pulled past the arming point, slides out, collapses and is deleted by the host; a long
// press reports the row. Motion runs on springs advanced on animation frames, one motion
// record per moving row, painted through inline styles.
import { safeInvoke, safeInvokeAsync, type HostObject } from '../shell/hostCall';
import { prefersReducedMotion } from '../web/environment';
import { DisposableStore, MutableDisposable, type Disposable } from '../web/lifecycle';
import { offsetFor, slopeAt, SpringValue, travelFor, type SpringParams } from './springValue';
import { swallowClick } from './swallowClick';

export const PILL = 44;
export const EDGE = 10;
export const OPEN = PILL + 2 * EDGE;
export const ARM_MIN = OPEN + 96;
export const ARM_FRACTION = 0.55;
export const DISARM_SLACK = 20;
export const SLOP = 8;
/** px/ms of release speed that counts as a flick. */
export const FLICK = 0.35;
export const VELOCITY_WINDOW_MS = 100;
export const COLLAPSE_MS = 200;
export const LONG_PRESS_MS = 500;
/** ms after a long press during which the platform's context menu is held back. */
const CONTEXT_MENU_HOLD_MS = 1000;
/** s: the most one frame advances the springs, so a frame after a long pause does not jump. */
const MAX_FRAME_S = 0.05;

export const SETTLE_OPEN: SpringParams = { response: 0.42, damping: 0.68 };
export const SETTLE_CLOSED: SpringParams = { response: 0.36, damping: 0.88 };
export const COMMIT_SLIDE: SpringParams = { response: 0.3, damping: 1 };
export const PILL_SCALE: SpringParams = { response: 0.24, damping: 0.55 };
export const PILL_WIDTH: SpringParams = { response: 0.28, damping: 0.72 };

const ROW = '[data-qn-swipe]';
const SWIPE_STATE = 'data-qn-swipe-state';
const COLLAPSE_EASING = 'cubic-bezier(0.3, 0, 0.2, 1)';

type Phase = 'drag' | 'settle' | 'commit';

/** The motion of one row that has moved. */
export interface RowMotion {
  offset: SpringValue;
  scale: SpringValue;
  pillWidth: SpringValue;
  phase: Phase;
  spring: SpringParams;
  armed: boolean;
  collapsing: boolean;
  row: HTMLElement;
  content: HTMLElement;
  pill: HTMLElement;
  label: HTMLElement | null;
  /** The row's inner width when the record was made, at least 2 × OPEN. */
  width: number;
}

/** Animation frames and the time they run on; tests drive their own. */
export interface FrameSource {
  request(run: (timeMs: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserFrames: FrameSource = {
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

function platformVibrate(ms: number): void {
  navigator.vibrate?.(ms);
}

interface Sample {
  timeMs: number;
  x: number;
}

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** A motion record for the row, or none when it lacks a face or a pill. */
export function create(row: HTMLElement): RowMotion | null {
  const content = row.querySelector<HTMLElement>(':scope > .qn-swipe-content');
  const pill = row.querySelector<HTMLElement>('.qn-swipe-pill');
  if (!content || !pill) return null;
  return {
    offset: new SpringValue(0),
    scale: new SpringValue(0),
    pillWidth: new SpringValue(PILL),
    phase: 'drag',
    spring: SETTLE_CLOSED,
    armed: false,
    collapsing: false,
    row,
    content,
    pill,
    label: pill.querySelector<HTMLElement>('.qn-swipe-pill-label'),
    width: Math.max(row.clientWidth, 2 * OPEN),
  };
}

export class QuickThoughtsSwipe {
  /** The frame loop's frames and clock. */
  frames: FrameSource = browserFrames;
  /** The platform's vibration, where there is one; failures are ignored. */
  vibrate: (ms: number) => void = platformVibrate;

  private container: HTMLElement | null = null;
  private host: HostObject | null = null;
  private nativeHaptics = false;
  private reduceMotion = false;
  private readonly motions = new Map<HTMLElement, RowMotion>();
  private openRow: HTMLElement | null = null;
  private frame = 0;
  private lastFrame = 0;
  private dragRow: HTMLElement | null = null;
  private pointerId = -1;
  private startX = 0;
  private startY = 0;
  private startTravel = 0;
  private travel = 0;
  private horizontal: boolean | null = null;
  private samples: Sample[] = [];
  private suppressClick = false;
  private readonly longPressTimer = new MutableDisposable<Disposable>();
  private longPressAt = 0;
  private readonly listeners = new DisposableStore();

  /** Serves the list with this id, calling back on `host`. Detaches first; nothing when there is no such element. */
  init(containerId: string, host: HostObject | null, nativeHaptics: boolean): void {
    this.detach();
    const container = document.getElementById(containerId);
    if (!container) return;
    this.container = container;
    this.host = host;
    this.nativeHaptics = nativeHaptics;
    this.reduceMotion = prefersReducedMotion();
    const on = this.listeners;
    on.listen(container, 'pointerdown', (event) => this.press(event));
    on.listen(container, 'pointermove', (event) => this.move(event));
    on.listen(container, 'pointerup', (event) => this.release(event));
    on.listen(container, 'pointercancel', (event) => this.cancel(event));
    on.listen(container, 'scroll', () => this.listScrolled(), { passive: true });
    // The capture phase sees a click before the rows do.
    on.listen(container, 'click', (event) => this.click(event), true);
    on.listen(container, 'contextmenu', (event) => this.contextMenu(event));
    on.listen(document, 'pointerdown', (event) => this.pressAnywhere(event), true);
  }

  /**
   * Stops listening, cancels the frame and the long-press timer and forgets every record,
   * the open row and the press. Inline styles already written stay; a delete answer still
   * on its way restores its row when it is falsy.
   */
  detach(): void {
    this.listeners.clear();
    if (this.frame) this.frames.cancel(this.frame);
    this.frame = 0;
    this.longPressTimer.clear();
    this.motions.clear();
    this.container = null;
    this.host = null;
    this.openRow = null;
    this.endTracking();
  }

  private rowAt(target: EventTarget | null): HTMLElement | null {
    const row = target instanceof Element ? target.closest<HTMLElement>(ROW) : null;
    return row && this.container?.contains(row) ? row : null;
  }

  private selecting(): boolean {
    return this.container?.getAttribute('data-qn-selecting') === 'true';
  }

  private endTracking(): void {
    this.dragRow = null;
    this.pointerId = -1;
    this.horizontal = null;
    this.samples = [];
  }

  private press(event: PointerEvent): void {
    if (event.pointerType !== 'touch' || !event.isPrimary) return;
    this.suppressClick = false;
    const row = this.rowAt(event.target);
    if (this.openRow && this.openRow !== row) {
      this.settle(this.openRow, false, 0);
      this.suppressClick = true;
    }
    if (!row || this.motions.get(row)?.phase === 'commit' || this.selecting()) return;
    if (!this.suppressClick) this.startLongPress(row);
    const motion = this.motions.get(row);
    this.dragRow = row;
    this.pointerId = event.pointerId;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.startTravel = motion ? travelFor(motion.offset.value, motion.width) : 0;
    this.travel = this.startTravel;
    this.horizontal = null;
    this.samples = [{ timeMs: event.timeStamp, x: event.clientX }];
  }

  private move(event: PointerEvent): void {
    const row = this.dragRow;
    if (!row || event.pointerId !== this.pointerId) return;
    const dx = event.clientX - this.startX;
    const dy = event.clientY - this.startY;
    if (this.horizontal === null) {
      if (Math.abs(dx) <= SLOP && Math.abs(dy) <= SLOP) return;
      this.longPressTimer.clear();
      this.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!this.horizontal || !this.beginDrag(row)) {
        this.endTracking();
        return;
      }
    }
    const motion = this.motions.get(row);
    if (!this.horizontal || !motion) return;
    this.samples.push({ timeMs: event.timeStamp, x: event.clientX });
    while (this.samples.length > 2 && event.timeStamp - this.samples[0]!.timeMs > VELOCITY_WINDOW_MS) this.samples.shift();
    this.travel = this.startTravel - dx;
    motion.offset.value = offsetFor(this.travel, motion.width);
    motion.offset.target = motion.offset.value;
    motion.offset.velocity = 0;
    this.updateArming(motion);
    this.run();
  }

  private beginDrag(row: HTMLElement): boolean {
    if (this.selecting()) return false;
    let motion = this.motions.get(row);
    if (!motion) {
      const created = create(row);
      if (!created) return false;
      motion = created;
      this.motions.set(row, motion);
    }
    motion.phase = 'drag';
    if (this.openRow === row) this.openRow = null;
    row.setAttribute(SWIPE_STATE, 'on');
    motion.content.style.transition = 'background-color 150ms ease-out, box-shadow 150ms ease-out';
    return true;
  }

  private updateArming(motion: RowMotion): void {
    const armAt = Math.max(ARM_MIN, ARM_FRACTION * motion.width);
    const armed = motion.armed ? this.travel > armAt - DISARM_SLACK : this.travel >= armAt;
    if (armed === motion.armed) return;
    motion.armed = armed;
    this.haptic(armed);
  }

  private release(event: PointerEvent): void {
    this.longPressTimer.clear();
    const row = this.dragRow;
    if (!row || event.pointerId !== this.pointerId) return;
    const horizontal = this.horizontal;
    const samples = this.samples;
    this.endTracking();
    const motion = this.motions.get(row);
    if (!horizontal || !motion) return;
    this.suppressClick = true;
    const first = samples[0]!;
    const last = samples[samples.length - 1]!;
    const v = last.timeMs > first.timeMs ? (first.x - last.x) / (last.timeMs - first.timeMs) : 0;
    const w = v * slopeAt(this.travel, motion.width);
    if (motion.armed && v > -FLICK) this.commit(row, w);
    else this.settle(row, v > FLICK ? true : v < -FLICK ? false : motion.offset.value > OPEN / 2, w);
  }

  private cancel(event: PointerEvent): void {
    this.longPressTimer.clear();
    const row = this.dragRow;
    if (!row || event.pointerId !== this.pointerId) return;
    const horizontal = this.horizontal;
    this.endTracking();
    const motion = this.motions.get(row);
    if (horizontal && motion) this.settle(row, motion.offset.value > OPEN / 2 && !motion.armed, 0);
  }

  /** Springs the row open or closed from an offset speed `w` in px/ms. */
  private settle(row: HTMLElement, open: boolean, w: number): void {
    const motion = this.motions.get(row);
    if (!motion || motion.phase === 'commit') return;
    motion.phase = 'settle';
    motion.armed = false;
    motion.spring = open ? SETTLE_OPEN : SETTLE_CLOSED;
    motion.offset.target = open ? OPEN : 0;
    motion.offset.velocity = w * 1000;
    if (open) this.openRow = row;
    else if (this.openRow === row) this.openRow = null;
    this.run();
  }

  /** Slides the row out to be deleted, from an offset speed `w` in px/ms. */
  private commit(row: HTMLElement, w: number): void {
    const motion = this.motions.get(row);
    if (!motion) return;
    if (this.openRow === row) this.openRow = null;
    motion.phase = 'commit';
    motion.armed = true;
    motion.spring = COMMIT_SLIDE;
    motion.offset.target = motion.width + 40;
    motion.offset.velocity = Math.max(0, w * 1000);
    this.run();
  }

  private run(): void {
    if (this.frame) return;
    this.frame = this.frames.request((time) => this.tick(time));
    this.lastFrame = this.frames.now();
  }

  private tick(time: number): void {
    this.frame = 0;
    const dt = Math.min(Math.max((time - this.lastFrame) / 1000, 0), MAX_FRAME_S);
    this.lastFrame = time;
    let moving = false;
    for (const [row, motion] of [...this.motions]) {
      if (!row.isConnected) {
        this.motions.delete(row);
        continue;
      }
      if (motion.phase !== 'drag') motion.offset.step(dt, motion.spring, this.reduceMotion);
      const gap = Math.max(0, motion.offset.value);
      motion.scale.target = clamp01((gap - 6) / (OPEN - 6));
      motion.pillWidth.target = motion.armed ? Math.max(PILL, Math.min(gap, motion.width) - 2 * EDGE) : PILL;
      motion.scale.step(dt, PILL_SCALE, this.reduceMotion);
      motion.pillWidth.step(dt, PILL_WIDTH, this.reduceMotion);
      paint(motion);
      if (motion.phase === 'commit' && !motion.collapsing && motion.offset.value >= motion.width) this.collapse(motion);
      const still = motion.offset.settled(0.5) && motion.scale.settled(0.002) && motion.pillWidth.settled(0.5);
      if (!still) {
        moving = true;
        continue;
      }
      if (motion.phase === 'drag') continue;
      motion.offset.snap();
      motion.scale.snap();
      motion.pillWidth.snap();
      paint(motion);
      if (motion.phase === 'commit') {
        this.motions.delete(row);
      } else if (motion.offset.target === 0) {
        clear(motion);
        this.motions.delete(row);
      }
    }
    if (moving) this.run();
  }

  private collapse(motion: RowMotion): void {
    motion.collapsing = true;
    const row = motion.row;
    const style = row.style;
    const ms = this.reduceMotion ? COLLAPSE_MS / 2 : COLLAPSE_MS;
    style.transition = 'none';
    style.height = `${String(row.getBoundingClientRect().height)}px`;
    // The layout pass fixes the measured height as the transition's start.
    void row.offsetHeight;
    style.transition = `height ${String(ms)}ms ${COLLAPSE_EASING}, margin-bottom ${String(ms)}ms ${COLLAPSE_EASING}, opacity ${String(ms)}ms ease-out`;
    style.height = '0px';
    style.marginBottom = '0px';
    style.opacity = '0';
    const id = row.getAttribute('data-qn-swipe') ?? '';
    void safeInvokeAsync(this.host, 'SwipeDeleteAsync', [id]).then((answer) => {
      if (!answer) this.restore(row);
    });
  }

  /** Brings a row whose deletion was refused back at once, closed. */
  private restore(row: HTMLElement): void {
    this.motions.delete(row);
    if (!row.isConnected) return;
    const style = row.style;
    style.removeProperty('height');
    style.removeProperty('margin-bottom');
    style.removeProperty('opacity');
    style.removeProperty('transition');
    const fresh = create(row);
    if (fresh) clear(fresh);
  }

  private startLongPress(row: HTMLElement): void {
    const handle = setTimeout(() => {
      this.longPressTimer.take();
      if (this.dragRow !== row || this.horizontal !== null || !row.isConnected) return;
      this.endTracking();
      this.suppressClick = true;
      this.longPressAt = this.frames.now();
      this.haptic(true);
      safeInvoke(this.host, 'LongPressRowAsync', [row.getAttribute('data-qn-swipe') ?? '']);
    }, LONG_PRESS_MS);
    this.longPressTimer.value = { dispose: () => clearTimeout(handle) };
  }

  private contextMenu(event: Event): void {
    const afterLongPress = this.longPressAt > 0 && this.frames.now() - this.longPressAt < CONTEXT_MENU_HOLD_MS;
    if (this.longPressTimer.value || afterLongPress) event.preventDefault();
  }

  private haptic(armed: boolean): void {
    if (this.nativeHaptics) {
      safeInvoke(this.host, 'SwipeHaptic', [armed]);
      return;
    }
    try {
      this.vibrate(armed ? 12 : 6);
    } catch {
      // Vibration is a nicety; a platform that refuses it changes nothing.
    }
  }

  private click(event: MouseEvent): void {
    if (this.suppressClick) {
      this.suppressClick = false;
      swallowClick(event);
      return;
    }
    const pill = event.target instanceof Element ? event.target.closest('.qn-swipe-pill') : null;
    if (pill) {
      swallowClick(event);
      const row = this.rowAt(pill);
      if (row && row === this.openRow) this.commit(row, 0);
      return;
    }
    const open = this.openRow;
    if (!open) return;
    if (!open.isConnected) {
      this.openRow = null;
      return;
    }
    this.settle(open, false, 0);
    swallowClick(event);
  }

  private listScrolled(): void {
    if (!this.dragRow && this.openRow) this.settle(this.openRow, false, 0);
  }

  private pressAnywhere(event: PointerEvent): void {
    const target = event.target;
    if (this.openRow && !(target instanceof Node && this.container?.contains(target))) this.settle(this.openRow, false, 0);
  }
}

/** Writes the record's offset, pill scale and pill width to the row's inline styles. */
function paint(motion: RowMotion): void {
  const offset = motion.offset.value;
  const scale = motion.scale.value;
  const pillWidth = motion.pillWidth.value;
  const rest = EDGE + PILL / 2;
  motion.content.style.transform = `translate3d(${String(-offset)}px, 0, 0)`;
  const pill = motion.pill.style;
  pill.transform = `translateX(${String(rest - Math.min(Math.max(offset, 0) / 2, rest))}px) scale(${String(Math.max(0, scale))})`;
  pill.width = `${String(pillWidth)}px`;
  pill.opacity = String(clamp01(1.6 * scale));
  pill.visibility = scale > 0.02 ? 'visible' : 'hidden';
  if (motion.label) motion.label.style.opacity = String(clamp01((pillWidth - PILL - 20) / 36));
}

/** Takes the row's swipe styles and its swipe mark away: it rests closed. */
function clear(motion: RowMotion): void {
  motion.content.style.removeProperty('transform');
  motion.content.style.removeProperty('transition');
  motion.pill.removeAttribute('style');
  motion.label?.style.removeProperty('opacity');
  motion.row.removeAttribute(SWIPE_STATE);
}

export const quickThoughtsSwipe = new QuickThoughtsSwipe();
