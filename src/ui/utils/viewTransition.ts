// A view transition the host opens and closes in two calls: the platform captures the
// old view, the host changes the page, and the transition then animates to the new one.
// The update step's promise stays pending in between, or until the safety timer ends it.

export const VIEW_TRANSITION_GUARD_MS = 1000;

/** The open transition: the completion of its update step and its safety timer. */
export interface OpenViewTransition {
  viewTransitionEnd: (() => void) | null;
  viewTransitionTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * Starts a transition and resolves true once the old view is captured (the host may then
 * change the page), or false without the platform's transitions, while one is open, or
 * when starting fails. `end` is what the safety timer calls.
 */
export function beginViewTransition(state: OpenViewTransition, end: () => void, doc: Document = document): Promise<boolean> {
  if (typeof doc.startViewTransition !== 'function' || state.viewTransitionEnd) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    try {
      doc.startViewTransition(
        () =>
          new Promise<void>((finish) => {
            state.viewTransitionEnd = finish;
            state.viewTransitionTimer = setTimeout(end, VIEW_TRANSITION_GUARD_MS);
            resolve(true);
          }),
      );
    } catch {
      resolve(false);
    }
  });
}

/** Completes the open transition's update step, so it animates to the page as it is now. */
export function endViewTransition(state: OpenViewTransition): void {
  if (state.viewTransitionTimer !== null) clearTimeout(state.viewTransitionTimer);
  state.viewTransitionTimer = null;
  const finish = state.viewTransitionEnd;
  state.viewTransitionEnd = null;
  finish?.();
}
