// Existence dependencies: a child element that must not outlive a parent element, wherever
// either sits. One observer watches every child-list change under the body; the removals
// are checked together once the page has been quiet for a moment.

interface ExistenceDependency {
  readonly parent: Element;
  readonly child: Element;
}

/**
 * The registry of tied elements. Created with the UI utilities object and never
 * disconnected: it lives as long as the page.
 */
export class ExistenceDependencyManager {
  /** The check runs this long after the last batch of changes. */
  static readonly DEBOUNCE_INTERVAL = 50;

  /** Parent id to the elements found by id at registration (not re-read by id later). */
  readonly existenceDependencies = new Map<string, ExistenceDependency>();
  pendingMutations: MutationRecord[] = [];
  debounceTimerId: ReturnType<typeof setTimeout> | null = null;
  readonly observer: MutationObserver;

  constructor(private readonly doc: Document = document) {
    this.observer = new MutationObserver((records) => {
      // Every child-list change of the page arrives here: only buffer and re-arm.
      for (const record of records) this.pendingMutations.push(record);
      this.scheduleCheck();
    });
    this.observer.observe(doc.body, { childList: true, subtree: true });
  }

  /** Ties the child's existence to the parent's, replacing an earlier child of that parent id. */
  enforceExistenceDependence(parentId: string, childId: string): void {
    const parent = this.doc.getElementById(parentId);
    const child = this.doc.getElementById(childId);
    if (!parent || !child) {
      console.warn(`enforceExistenceDependence: Could not find parent "${parentId}" or child "${childId}"`);
      return;
    }
    this.existenceDependencies.set(parentId, { parent, child });
  }

  private scheduleCheck(): void {
    if (this.debounceTimerId !== null) clearTimeout(this.debounceTimerId);
    this.debounceTimerId = setTimeout(() => this.checkRemovals(), ExistenceDependencyManager.DEBOUNCE_INTERVAL);
  }

  /**
   * Removes the child of every dependency whose parent element was removed, or sat inside
   * a removed element, since the last check; a move counts as a removal. Removing a child
   * is itself a change, so dependencies whose parent was that child follow one check later.
   */
  checkRemovals(): void {
    const records = this.pendingMutations;
    this.pendingMutations = [];
    if (this.debounceTimerId !== null) clearTimeout(this.debounceTimerId);
    this.debounceTimerId = null;
    if (this.existenceDependencies.size === 0) return;

    // Each dependency is reached through its parent's ancestors as they are now, so that a
    // removed element is one map lookup rather than a containment test per dependency.
    const byInclusiveAncestor = new Map<Node, string[]>();
    for (const [parentId, { parent }] of this.existenceDependencies) {
      for (let node: Node | null = parent; node; node = node.parentNode) {
        const ids = byInclusiveAncestor.get(node);
        if (ids) ids.push(parentId);
        else byInclusiveAncestor.set(node, [parentId]);
      }
    }
    const resolved: ExistenceDependency[] = [];
    for (const record of records) {
      for (const removed of record.removedNodes) {
        if (removed.nodeType !== Node.ELEMENT_NODE) continue;
        const parentIds = byInclusiveAncestor.get(removed);
        if (!parentIds) continue;
        for (const parentId of parentIds) {
          const dependency = this.existenceDependencies.get(parentId);
          if (!dependency) continue;
          this.existenceDependencies.delete(parentId);
          resolved.push(dependency);
        }
      }
    }
    // A child that has already left its parent node is not touched again.
    for (const { child } of resolved) child.parentNode?.removeChild(child);
  }
}
