// Damping of wheel reversals within one fast wheel gesture: the bounce at the
// end of a fling or a jitter the other way is held back until enough of it
// gathers, so a strip's glide does not stutter back and forth. The graph's
// accessory strips and the tab strips each keep one filter per strip; the tab
// strips know it by its own name.

/** ms: a wheel event this soon after the previous one belongs to the same gesture. */
export const WHEEL_REVERSAL_WINDOW_MS = 150;
/** px of opposite wheel movement that must gather, within a gesture, before a reversal passes. */
export const WHEEL_REVERSAL_COMMIT_PX = 24;

/** One per strip. */
export class WheelReversalFilter {
  /** -1, +1, or 0 before the first input. */
  direction = 0;
  /** Monotonic ms of the last non-zero input. */
  lastInputTime = 0;
  /** px held back. */
  pendingReversal = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The px to apply now for a wheel delta; 0 while a reversal is held back. */
  filter(delta: number): number {
    if (delta === 0) return 0;
    const now = this.now();
    const sign = Math.sign(delta);
    const continuing = this.direction !== 0 && now - this.lastInputTime <= WHEEL_REVERSAL_WINDOW_MS;
    this.lastInputTime = now;
    if (!continuing) {
      this.direction = sign;
      this.pendingReversal = 0;
      return delta;
    }
    if (sign === this.direction) {
      const sum = delta + this.pendingReversal;
      if (Math.sign(sum) === this.direction) {
        this.pendingReversal = 0;
        return sum;
      }
      this.pendingReversal = sum;
      return 0;
    }
    this.pendingReversal += delta;
    if (Math.abs(this.pendingReversal) < WHEEL_REVERSAL_COMMIT_PX) return 0;
    const released = this.pendingReversal;
    this.direction = Math.sign(released);
    this.pendingReversal = 0;
    return released;
  }

  reset(): void {
    this.direction = 0;
    this.lastInputTime = 0;
    this.pendingReversal = 0;
  }
}

/** The tab strips' name of the filter. */
export { WheelReversalFilter as TabStripWheelReversalFilter };
export const TAB_STRIP_WHEEL_REVERSAL_WINDOW_MS = WHEEL_REVERSAL_WINDOW_MS;
export const TAB_STRIP_WHEEL_REVERSAL_COMMIT_PX = WHEEL_REVERSAL_COMMIT_PX;
