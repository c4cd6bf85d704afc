// The graph view's drop operations, as its host module registers them. Until a graph
// view registers, no point lies over a thought and thought feedback is skipped.

/** What the graph view lends the drop service; all three operations are required. */
export interface VelmDropSupport {
  /** The id of the thought whose body lies under the client point, or null. A pure query. */
  thoughtAtClientPoint(clientX: number, clientY: number): string | null;
  /** Marks the thought as the drop target, releasing any thought marked before. */
  showThoughtDropFeedback(id: string): void;
  /** Releases whichever thought holds the drop mark; nothing when none does. */
  clearThoughtDropFeedback(): void;
}

let velmDropSupport: VelmDropSupport | null = null;

/**
 * Stores the graph view's drop support; a later call replaces it. The graph view calls
 * it once, when its host module loads, and never withdraws it.
 */
export function registerVelmDropSupport(support: VelmDropSupport): void {
  velmDropSupport = support;
}

/** The registered drop support, or null before any registration. */
export function getVelmDropSupport(): VelmDropSupport | null {
  return velmDropSupport;
}

/** The thought under the client point; null without a registered support. */
export function thoughtAtClientPoint(clientX: number, clientY: number): string | null {
  return velmDropSupport?.thoughtAtClientPoint(clientX, clientY) ?? null;
}
