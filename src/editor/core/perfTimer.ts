// The notes editor's operation timer. Operations are logged only when they are slow
// enough to matter; step lines always appear, so a slow operation can be taken apart.

export type PerfContext = Record<string, unknown>;

/** Times one editor operation with optional named steps and a context printed on stop. */
export class NotesPerfTimer {
  static readonly PREFIX = '[NotesPerfTimer]';
  static readonly LOG_THRESHOLD_MS = 100;
  static readonly SLOW_THRESHOLD_MS = 500;

  readonly startTime: number;
  stepTime: number;
  stopped = false;

  private constructor(
    readonly operation: string,
    readonly context: PerfContext,
  ) {
    this.startTime = performance.now();
    this.stepTime = this.startTime;
  }

  /** Starts a timer. The context record is kept (not copied) and printed in insertion order. */
  static start(operation: string, context?: PerfContext): NotesPerfTimer {
    return new NotesPerfTimer(operation, context ?? {});
  }

  withContext(key: string, value: unknown): this {
    this.context[key] = value;
    return this;
  }

  /** Writes the time since the previous step (or the start), whatever its length. */
  step(stepName: string): void {
    const now = performance.now();
    console.log(`${NotesPerfTimer.PREFIX} ${this.operation} step: ${stepName} completed in ${(now - this.stepTime).toFixed(2)}ms`);
    this.stepTime = now;
  }

  /** Ends the timer; only the first call counts. Writes nothing below the log threshold. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    const elapsed = performance.now() - this.startTime;
    if (elapsed < NotesPerfTimer.LOG_THRESHOLD_MS) return;
    const entries = Object.entries(this.context).map(([key, value]) => `${key}: ${String(value)}`);
    let line = `${NotesPerfTimer.PREFIX} ${this.operation} completed in ${elapsed.toFixed(2)}ms`;
    if (entries.length > 0) line += ` (${entries.join(', ')})`;
    if (elapsed >= NotesPerfTimer.SLOW_THRESHOLD_MS) {
      console.warn(`${line} [SLOW]`);
    } else {
      console.log(line);
    }
  }
}
