// Adds navigation history entries for given addresses without loading anything: back
// navigation then passes through them, and the address shown stays the current page's.

export function recordVisitAndReturn(win: Window, addresses: readonly string[] | null | undefined): void {
  if (!addresses || addresses.length === 0) return;
  const current = win.location.href;
  for (const address of addresses) {
    try {
      win.history.pushState(null, '', address);
    } catch {
      // The web view refuses entries of another origin; the others still go in.
    }
  }
  win.history.pushState(null, '', current);
}
