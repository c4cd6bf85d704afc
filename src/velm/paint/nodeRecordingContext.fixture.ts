// A 2D context for the emulation that records what is drawn: every method call
// and every property set, in order, with save/restore of its state. Text
// measures `CHAR_W` px per UTF-16 unit.

/** Width of every character the recording context measures, CSS pixels. */
export const CHAR_W = 8;

export type Recorded = { op: string; args: unknown[] } | { set: string; value: unknown };

export interface RecordingContext {
  /** The context to hand to drawing code. */
  ctx: CanvasRenderingContext2D;
  log: Recorded[];
  /** The calls of one method, in order. */
  calls(op: string): unknown[][];
  /** The state (global alpha, styles, font…) at each call of `op`. */
  statesAt(op: string): Record<string, unknown>[];
}

const STATE_DEFAULTS: Record<string, unknown> = {
  font: '10px sans-serif',
  fillStyle: '#000000',
  strokeStyle: '#000000',
  globalAlpha: 1,
  lineWidth: 1,
  textAlign: 'start',
  textBaseline: 'alphabetic',
  direction: 'inherit',
  letterSpacing: '0px',
};

export function recordingContext(canvas?: HTMLCanvasElement): RecordingContext {
  const log: Recorded[] = [];
  const states: Record<string, unknown>[] = [];
  const stateLog: { op: string; state: Record<string, unknown> }[] = [];
  let state: Record<string, unknown> = { ...STATE_DEFAULTS };
  const methods: Record<string, (...args: unknown[]) => unknown> = {
    save: () => {
      states.push({ ...state });
    },
    restore: () => {
      state = states.pop() ?? state;
    },
    measureText: (text: unknown): Partial<TextMetrics> => ({
      width: String(text).length * CHAR_W,
      actualBoundingBoxAscent: 8,
      actualBoundingBoxDescent: 2,
    }),
  };
  const target = { canvas } as unknown as Record<string | symbol, unknown>;
  const ctx = new Proxy(target, {
    get(_t, prop) {
      if (prop === 'canvas') return canvas;
      if (typeof prop !== 'string') return undefined;
      if (prop in state) return state[prop];
      return (...args: unknown[]) => {
        log.push({ op: prop, args });
        stateLog.push({ op: prop, state: { ...state } });
        return methods[prop]?.(...args);
      };
    },
    set(_t, prop, value) {
      if (typeof prop !== 'string') return false;
      log.push({ set: prop, value });
      state[prop] = value;
      return true;
    },
    has(_t, prop) {
      return typeof prop === 'string' && (prop in state || prop === 'canvas');
    },
  }) as unknown as CanvasRenderingContext2D;
  return {
    ctx,
    log,
    calls: (op) => log.flatMap((entry) => ('op' in entry && entry.op === op ? [entry.args] : [])),
    statesAt: (op) => stateLog.filter((entry) => entry.op === op).map((entry) => entry.state),
  };
}

/** Makes `img` report a load with the given natural size, or, with 0 × 0, a failure; `null` leaves it loading. */
export function settleImage(img: HTMLImageElement, size: { w: number; h: number } | null): void {
  Object.defineProperty(img, 'complete', { configurable: true, value: size !== null });
  Object.defineProperty(img, 'naturalWidth', { configurable: true, value: size?.w ?? 0 });
  Object.defineProperty(img, 'naturalHeight', { configurable: true, value: size?.h ?? 0 });
}
