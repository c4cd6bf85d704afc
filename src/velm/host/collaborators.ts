// What the view host holds but later parts of the graph view build: the
// rendered link-label cache. The stand-in does nothing.

/** The rendered link-label pills. */
export interface LinkLabelCache {
  /** Empties the cache; the view host calls it after rebuilding its canvases. */
  clear(): void;
}

export const inertLinkLabelCache: LinkLabelCache = { clear: () => undefined };
