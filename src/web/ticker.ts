/**
 * The animation-frame loop of one canvas application, with a frame cap.
 */

/** What a ticker callback receives on each pass. */
export interface TickerFrame {
  /** Milliseconds since the previous pass in frames of a 60 Hz display: 1000/60 ms gives 1. */
  deltaTime: number;
}

export type TickerCallback = (frame: TickerFrame) => void;

const MS_PER_60HZ_FRAME = 1000 / 60;

/**
 * Calls its callbacks, in the order they were added, on animation frames at most
 * `maxFPS` times a second. Capped frames are skipped, not delayed, and at most one
 * frame request is outstanding. A callback that throws ends its pass; the error goes
 * to the page's error reporting and the loop goes on with the next frame.
 */
export class Ticker {
  /** Passes per second at most; 0 or less means no cap. A new value applies from the next frame. */
  maxFPS = 60;
  private readonly callbacks = new Set<TickerCallback>();
  private running = false;
  private lastPassMs = 0;
  private frameRequest: number | undefined;
  private readonly onFrame = (): void => {
    this.frameRequest = undefined;
    this.tick();
  };

  /** Adds the callback once; starts the loop when it is not running. */
  add(callback: TickerCallback): void {
    this.callbacks.add(callback);
    if (!this.running) this.start();
  }

  /** Removes the callback; removing the last one stops the loop. */
  remove(callback: TickerCallback): void {
    this.callbacks.delete(callback);
    if (this.callbacks.size === 0) this.stop();
  }

  /** When not running: starts the loop and runs one tick before returning. Nothing otherwise. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.lastPassMs = performance.now();
    this.tick();
  }

  /** Stops the loop and withdraws the outstanding frame request, also from inside a callback. Callbacks stay registered. */
  stop(): void {
    this.running = false;
    if (this.frameRequest !== undefined) {
      cancelAnimationFrame(this.frameRequest);
      this.frameRequest = undefined;
    }
  }

  private tick(): void {
    if (!this.running) return;
    const now = performance.now();
    const elapsed = now - this.lastPassMs;
    const cap = this.maxFPS;
    if (cap <= 0 || elapsed >= 1000 / cap) {
      this.lastPassMs = now;
      const frame: TickerFrame = { deltaTime: elapsed / MS_PER_60HZ_FRAME };
      try {
        for (const callback of this.callbacks) callback(frame);
      } catch (error) {
        // Reported rather than rethrown so that the next frame is still requested; the
        // page's error listeners receive it as they would an uncaught error.
        reportError(error);
      }
    }
    if (this.running && this.frameRequest === undefined) this.frameRequest = requestAnimationFrame(this.onFrame);
  }
}
