// Fixtures of the row swipe browser tests: a frame source the tests step by hand, real
// touches through DevTools at chosen event times, and reading a row's painted offset.
import { cdp } from 'vitest/browser';
import { inTopPage } from '../web/dom/realInput.fixture';
import type { FrameSource } from './quickThoughtsSwipe';

/** Animation frames that run only when a test steps them, on a clock of the test's own. */
export class ManualFrames implements FrameSource {
  time = 1000;
  requests = 0;
  private pending: ((timeMs: number) => void) | null = null;
  private handle = 0;

  request(run: (timeMs: number) => void): number {
    if (this.pending) throw new Error('a second animation frame was requested while one was pending');
    this.pending = run;
    this.requests++;
    return ++this.handle;
  }

  cancel(handle: number): void {
    if (handle === this.handle) this.pending = null;
  }

  now(): number {
    return this.time;
  }

  get isPending(): boolean {
    return this.pending !== null;
  }

  /** Runs the pending frame `ms` after the last one; gives whether there was one. */
  step(ms = 1000 / 60): boolean {
    this.time += ms;
    const run = this.pending;
    this.pending = null;
    run?.(this.time);
    return run !== null;
  }

  /** Steps frames until none is pending; gives how many ran. */
  runOut(ms = 1000 / 60, cap = 2000): number {
    let count = 0;
    while (this.step(ms)) if (++count > cap) throw new Error('the frame loop never came to rest');
    return count;
  }
}

export interface At {
  x: number;
  y: number;
}

/**
 * One finger whose events carry times the test chooses (ms after the gesture's start), as
 * the page sees them in `event.timeStamp`. Each call resolves once the page has handled
 * the pointer event it causes.
 */
export class Finger {
  private readonly base = (performance.timeOrigin + performance.now()) / 1000;

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', at: At | null, timeMs: number, events: readonly string[]): Promise<void> {
    const seen = new Promise<void>((resolve) => {
      const done = (event: Event): void => {
        if (at && event instanceof PointerEvent && (Math.abs(event.clientX - at.x) > 1 || Math.abs(event.clientY - at.y) > 1)) return;
        for (const name of events) window.removeEventListener(name, done);
        resolve();
      };
      for (const name of events) window.addEventListener(name, done, { passive: true });
    });
    await cdp().send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [inTopPage(at.x, at.y)] : [],
      timestamp: this.base + timeMs / 1000,
    });
    await seen;
  }

  down(at: At, timeMs = 0): Promise<void> {
    return this.send('touchStart', at, timeMs, ['pointerdown']);
  }

  move(at: At, timeMs: number): Promise<void> {
    return this.send('touchMove', at, timeMs, ['pointermove', 'pointercancel']);
  }

  up(timeMs: number): Promise<void> {
    return this.send('touchEnd', null, timeMs, ['pointerup', 'pointercancel']);
  }
}

/** Lifts a finger that a failed test left down; DevTools refuses the lift when none is. */
export async function liftFinger(): Promise<void> {
  await cdp()
    .send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    .catch(() => undefined);
}

/** How far the row's face is painted to the left, px; 0 with no transform. */
export function paintedOffset(face: HTMLElement): number {
  const match = /translate(?:3d|X)?\((-?[\d.e-]+)px/.exec(face.style.transform);
  // Adding 0 turns the −0 of a face at rest into 0.
  return match ? -Number(match[1]) + 0 : 0;
}

/** Waits until the promise-producing check holds, a frame at a time, up to a cap. */
export async function until(check: () => boolean, frames = 600): Promise<void> {
  for (let i = 0; i < frames && !check(); i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  if (!check()) throw new Error('the awaited state never came');
}

export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
