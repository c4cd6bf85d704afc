// Intersection observers made from host-given options.

/**
 * An intersection observer, or null when the web view refuses the options (a root margin
 * it cannot parse makes the constructor throw): that is warned on the console under
 * `what`, and nothing is watched.
 */
export function createIntersectionObserver(
  report: IntersectionObserverCallback,
  options: IntersectionObserverInit,
  what: string,
): IntersectionObserver | null {
  if (typeof IntersectionObserver !== 'function') return null;
  try {
    return new IntersectionObserver(report, options);
  } catch (error) {
    console.warn(`${what} not watched: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
