// Press gestures on the host's toasts: a tap, a sideways swipe that flings the toast off
// and dismisses it, or a press that ends without either. Every press is reported as
// `OnPressStart` followed by exactly one of `OnTap`, `OnPressEnd` or `OnSwipeDismissed`;
// what follows (removing a dismissed toast) is the host's.
import { safeInvoke, type HostObject } from '../../shell/hostCall';
import { monotonicClock, type Clock } from '../../web/clock';
import { prefersReducedMotion } from '../../web/environment';
import { DisposableStore } from '../../web/lifecycle';

export const SLOP_PX = 8;
export const TAP_MAX_MS = 300;
export const DISMISS_FRACTION = 0.4;
export const DISMISS_VELOCITY_PX_PER_MS = 0.5;
export const VELOCITY_WINDOW_MS = 100;
export const FLING_MS = 150;
export const SPRING_MS = 150;
export const FLING_OVERSHOOT_PX = 16;

const TOAST = '[data-toast-id]';
const EXCLUDED = 'button, a, input, select, textarea, [data-toast-no-gesture]';

type Mode = 'pending' | 'swipe' | 'hold';

interface Sample {
  timeMs: number;
  x: number;
}

/**
 * Release speed in px/ms, signed (positive rightwards), from the first to the last kept
 * sample; 0 with fewer than two samples or no time between them.
 */
export function releaseVelocity(samples: readonly Sample[]): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (!first || !last || samples.length < 2 || last.timeMs === first.timeMs) return 0;
  return (last.x - first.x) / (last.timeMs - first.timeMs);
}

/** Whether a swipe released after `dx` px at `velocity` px/ms dismisses a toast `width` px wide. */
export function dismisses(dx: number, velocity: number, width: number): boolean {
  if (Math.abs(dx) >= DISMISS_FRACTION * width) return true;
  return Math.abs(velocity) >= DISMISS_VELOCITY_PX_PER_MS && Math.sign(velocity) === Math.sign(dx) && dx !== 0;
}

export class ToastSwipe {
  /** The time of presses, moves and releases; tests replace it. */
  clock: Clock = monotonicClock;
  private container: HTMLElement | null = null;
  private host: HostObject | null = null;
  private reducedMotion = false;
  private readonly attachment = new DisposableStore();
  private readonly gesture = new DisposableStore();
  private strip: HTMLElement | null = null;
  private toastId = '';
  private downPointerId = -1;
  private movePointerId = -1;
  private startX = 0;
  private startY = 0;
  private startTime = 0;
  private dx = 0;
  private mode: Mode = 'pending';
  private samples: Sample[] = [];
  private finishing = false;
  /** Wind-ups of ended presses still waiting for their animation: timer → what it runs. */
  private readonly windUps = new Map<ReturnType<typeof setTimeout>, () => void>();

  /** Listens for presses on toasts inside `container`, reporting to `host`. Undoes an earlier attach first. */
  attach(container: HTMLElement, host: HostObject): void {
    this.detach();
    this.container = container;
    this.host = host;
    this.reducedMotion = prefersReducedMotion();
    this.attachment.listen(container, 'pointerdown', (event) => this.press(event));
  }

  /**
   * Stops listening and forgets the container, the host object and a press under way.
   * Presses that have ended but still animate are wound up at once: a dismissal is
   * reported now rather than never.
   */
  detach(): void {
    for (const [timer, windUp] of [...this.windUps]) {
      clearTimeout(timer);
      this.windUps.delete(timer);
      windUp();
    }
    this.attachment.clear();
    this.endGestureListeners();
    this.clearGesture();
    this.container = null;
    this.host = null;
  }

  private press(event: PointerEvent): void {
    if (this.strip || !event.isPrimary || !(event.target instanceof Element)) return;
    if (event.target.closest(EXCLUDED)) return;
    const toast = event.target.closest<HTMLElement>(TOAST);
    if (!toast || !this.container?.contains(toast)) return;
    this.strip = toast;
    this.toastId = toast.getAttribute('data-toast-id') ?? '';
    this.downPointerId = event.pointerId;
    this.movePointerId = -1;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.startTime = this.clock.now();
    this.dx = 0;
    this.mode = 'pending';
    this.samples = [{ timeMs: this.startTime, x: event.clientX }];
    this.finishing = false;
    toast.style.transition = 'none';
    try {
      toast.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that can't be captured is still followed through the window's listeners.
    }
    this.gesture.listen(window, 'pointermove', (move) => this.move(move));
    this.gesture.listen(window, 'pointerup', (up) => this.release(up));
    this.gesture.listen(window, 'pointercancel', (cancel) => {
      if (cancel.pointerId === this.downPointerId) this.cancel();
    });
    this.gesture.listen(toast, 'lostpointercapture', () => this.cancel());
    safeInvoke(this.host, 'OnPressStart', [this.toastId]);
  }

  private move(event: PointerEvent): void {
    const toast = this.strip;
    if (!toast || this.finishing) return;
    if (this.movePointerId === -1) this.movePointerId = event.pointerId;
    else if (event.pointerId !== this.movePointerId) return;
    const dx = event.clientX - this.startX;
    const dy = event.clientY - this.startY;
    if (this.mode === 'pending') {
      if (Math.abs(dx) > SLOP_PX && Math.abs(dx) > Math.abs(dy)) this.mode = 'swipe';
      else if (Math.abs(dy) > SLOP_PX) this.mode = 'hold';
    }
    if (this.mode !== 'swipe') return;
    const now = this.clock.now();
    this.samples.push({ timeMs: now, x: event.clientX });
    while (this.samples.length > 2 && now - this.samples[0]!.timeMs > VELOCITY_WINDOW_MS) this.samples.shift();
    this.dx = dx;
    toast.style.transform = `translateX(${dx}px)`;
    toast.style.opacity = String(1 - 0.8 * Math.min(Math.abs(dx) / this.widthOf(toast), 1));
  }

  private release(event: PointerEvent): void {
    const toast = this.strip;
    if (!toast || this.finishing || event.pointerId !== this.downPointerId) return;
    this.finishing = true;
    this.endGestureListeners();
    if (this.mode === 'swipe') {
      const width = this.widthOf(toast);
      if (dismisses(this.dx, releaseVelocity(this.samples), width)) this.flingOff(toast, Math.sign(this.dx), width);
      else this.springBack(toast);
      return;
    }
    const tapped = this.mode === 'pending' && this.clock.now() - this.startTime < TAP_MAX_MS;
    const toastId = this.toastId;
    this.clearGesture();
    safeInvoke(this.host, tapped ? 'OnTap' : 'OnPressEnd', [toastId]);
  }

  private cancel(): void {
    const toast = this.strip;
    if (!toast || this.finishing) return;
    this.finishing = true;
    this.endGestureListeners();
    if (this.mode === 'swipe') {
      this.springBack(toast);
      return;
    }
    const toastId = this.toastId;
    this.clearGesture();
    safeInvoke(this.host, 'OnPressEnd', [toastId]);
  }

  private transitions(): string {
    return this.reducedMotion ? 'none' : `transform ${FLING_MS}ms ease-out, opacity ${FLING_MS}ms ease-out`;
  }

  /** Runs `windUp` once the animation of an ended press is over, or at detach, whichever comes first. */
  private afterAnimation(windUp: () => void, delayMs: number): void {
    const timer = setTimeout(() => {
      this.windUps.delete(timer);
      windUp();
    }, delayMs);
    this.windUps.set(timer, windUp);
  }

  private flingOff(toast: HTMLElement, direction: number, width: number): void {
    toast.style.transition = this.transitions();
    toast.style.transform = `translateX(${direction * (width + FLING_OVERSHOOT_PX)}px)`;
    toast.style.opacity = '0';
    const { host, toastId } = this;
    this.clearGesture();
    this.afterAnimation(() => safeInvoke(host, 'OnSwipeDismissed', [toastId]), this.reducedMotion ? 0 : FLING_MS);
  }

  private springBack(toast: HTMLElement): void {
    toast.style.transition = this.transitions();
    toast.style.transform = 'translateX(0px)';
    toast.style.opacity = '1';
    const toastId = this.toastId;
    this.clearGesture();
    safeInvoke(this.host, 'OnPressEnd', [toastId]);
    this.afterAnimation(
      () => {
        if (!toast.isConnected) return;
        toast.style.removeProperty('transition');
        toast.style.removeProperty('transform');
        toast.style.removeProperty('opacity');
      },
      this.reducedMotion ? 0 : SPRING_MS,
    );
  }

  private widthOf(toast: HTMLElement): number {
    return Math.max(1, toast.offsetWidth);
  }

  /** Removes the gesture's listeners and gives back a pointer capture still held. */
  private endGestureListeners(): void {
    this.gesture.clear();
    const toast = this.strip;
    if (!toast || this.downPointerId === -1) return;
    try {
      if (toast.hasPointerCapture(this.downPointerId)) toast.releasePointerCapture(this.downPointerId);
    } catch {
      // The pointer is gone; there is nothing left to release.
    }
  }

  private clearGesture(): void {
    this.strip = null;
    this.toastId = '';
    this.downPointerId = -1;
    this.movePointerId = -1;
    this.samples = [];
    this.mode = 'pending';
    this.dx = 0;
  }
}

export const toastSwipe = new ToastSwipe();
