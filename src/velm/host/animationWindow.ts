// The animation deadline of the view host: frames keep running until a
// wall-clock deadline, and one pending timer closes the window when it passes.
import type { Clock } from '../../web/clock';

/** Kept on after a tween's end so that its last frame is painted. */
export const MOTION_WINDOW_PADDING_SECONDS = 0.1;

/**
 * One animation window measured on a wall clock (milliseconds since the epoch).
 * Opening a window that ends no later than the running one changes nothing, so
 * frequent short requests cost one timer; `onClose` runs when the window's timer fires.
 */
export class AnimationWindow {
  /** Wall-clock ms until which frames keep running; 0 before the first window. */
  deadline = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly onClose: () => void,
  ) {}

  /** The pending stop timer, or null once it has fired or been cancelled. */
  get stopTimer(): ReturnType<typeof setTimeout> | null {
    return this.timer;
  }

  /** Keeps frames running at least `seconds` from now. */
  open(seconds: number): void {
    const target = this.clock.now() + seconds * 1000;
    if (target <= this.deadline && this.timer !== null) return;
    this.deadline = target;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onClose();
    }, seconds * 1000);
  }

  /**
   * A tween of `seconds` has started: the seconds of window that cover its end
   * plus the padding when that lies beyond the deadline, else null.
   */
  windowForMotion(seconds: number): number | null {
    const padded = seconds + MOTION_WINDOW_PADDING_SECONDS;
    return this.clock.now() + padded * 1000 > this.deadline ? padded : null;
  }

  /** Cancels the pending stop timer; the deadline stays as it was. */
  cancel(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}
