// What the tree views (outline and mind map) write to the view host.

/** Which thought an outline thought was placed from, and through which of its lists. */
export interface OutlineGroup {
  /** The id of the thought it was placed from. */
  readonly parentId: string;
  readonly relationType: 'child' | 'parent' | 'jump';
}

/** The view host as the tree layouts see it; both maps are rewritten by every pass. */
export interface TreeViewHost {
  /** Grid key to thought id, read by graph interaction for drags and reordering. */
  readonly gridPositionToThoughtId: Map<string, string>;
  /** Thought id to its `OutlineGroup`; written only in the outline view. */
  readonly outlineGroupOf: Map<string, unknown>;
}
