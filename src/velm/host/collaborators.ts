// What the view host holds but later parts of the graph view build: gate
// geometry and the rendered link-label cache. The stand-ins do nothing.

/** Places gates and controls on thoughts; built with the view host. */
export interface GateGeometry {
  /** Forgets per-frame gate positions. */
  reset(): void;
}

export const inertGateGeometry: GateGeometry = { reset: () => undefined };

/** The rendered link-label pills. */
export interface LinkLabelCache {
  /** Empties the cache; the view host calls it after rebuilding its canvases. */
  clear(): void;
}

export const inertLinkLabelCache: LinkLabelCache = { clear: () => undefined };
