// The demo page's address may carry "?autosave=MS": a short auto-save idle delay for its notes.

/** The "autosave" query value (ms) of the web view's or the demo page's address; 0 when absent. */
export function autoSaveDelayFromAddress(win: Window | null): number {
  for (const candidate of [win, win?.parent]) {
    try {
      const delay = Number(new URLSearchParams(candidate?.location.search ?? '').get('autosave'));
      if (Number.isFinite(delay) && delay > 0) return delay;
    } catch {
      // A parent page of another origin has no readable address.
    }
  }
  return 0;
}
