// Small lookups shared by the page-globals handlers. They avoid `instanceof` so that they
// hold for nodes of any window.

/** The element an event target stands for: itself, or a text node's parent element. */
export function elementOf(target: EventTarget | null): Element | null {
  if (!target) return null;
  const node = target as Partial<Node>;
  if (node.nodeType === 1) return target as Element;
  return node.parentElement ?? null;
}

/** The element with `id` in `doc`, or null for a missing or empty id. */
export function byId(doc: Document, id: string | null | undefined): HTMLElement | null {
  return id ? doc.getElementById(id) : null;
}

/** Whether `container` is `target`'s node or one of its ancestors. */
export function containsTarget(container: Node | null, target: EventTarget | null): boolean {
  if (!container || !target || typeof (target as Partial<Node>).nodeType !== 'number') return false;
  return container.contains(target as Node);
}
