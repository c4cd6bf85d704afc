// Short frame-driven sequences of the caret and focus services. Each is bounded by its
// own count; the page-wide store holds their pending frames so that nothing is left
// that cannot be released.
import { DisposableStore } from '../../lifecycle';

const pageFrames = new DisposableStore();

/** What a step of a sequence wants next. */
export type StepResult = 'again' | 'done';

/**
 * Runs `step` at once (or on the next frame when `startNow` is false), then once per
 * animation frame for as long as it answers 'again'. The step owns the bound.
 */
export function runEachFrame(step: () => StepResult, startNow = true): void {
  const run = (): void => {
    if (step() === 'again') pageFrames.frame(run);
  };
  if (startNow) run();
  else pageFrames.frame(run);
}

/** Resolves on the next animation frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => pageFrames.frame(() => resolve()));
}
