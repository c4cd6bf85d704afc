// The page-wide registry of named text highlights. Every overlay publishes its marks
// under its own owner identity; the registry merges the marks of all owners into the web
// view's named highlights, so two overlays that share a name never overwrite each other.

/** A mark over mirror text: a live range, or a static one for marks that never move. */
export type HighlightRange = AbstractRange;

/** An owner's marks: highlight name to its ranges, in the order they were built. */
export type HighlightGroups = ReadonlyMap<string, readonly HighlightRange[]>;

interface HighlightRegistryLike {
  set(name: string, highlight: unknown): unknown;
  delete(name: string): boolean;
}

type HighlightConstructor = new (...ranges: AbstractRange[]) => unknown;

const owners = new Map<object, HighlightGroups>();
const registered = new Set<string>();

function highlightApi(): { registry: HighlightRegistryLike; Highlight: HighlightConstructor } | null {
  const registry = (globalThis.CSS as { highlights?: HighlightRegistryLike } | undefined)?.highlights;
  const Highlight = (globalThis as { Highlight?: HighlightConstructor }).Highlight;
  if (!registry || typeof Highlight !== 'function') return null;
  return { registry, Highlight };
}

/** Whether the web view offers both the named highlight registry and highlight objects. */
export function highlightsAvailable(): boolean {
  return highlightApi() !== null;
}

function sameRange(a: HighlightRange, b: HighlightRange): boolean {
  return (
    a === b ||
    (a.startContainer === b.startContainer &&
      a.startOffset === b.startOffset &&
      a.endContainer === b.endContainer &&
      a.endOffset === b.endOffset)
  );
}

function sameRanges(a: readonly HighlightRange[] | undefined, b: readonly HighlightRange[] | undefined): boolean {
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameRange(a[i]!, b[i]!)) return false;
  return true;
}

/** The names whose ranges differ between two publications of one owner, in either direction. */
function changedNames(a: HighlightGroups | undefined, b: HighlightGroups): Set<string> {
  const changed = new Set<string>();
  for (const [name, ranges] of b) if (!sameRanges(a?.get(name), ranges)) changed.add(name);
  if (a) for (const name of a.keys()) if (!b.has(name)) changed.add(name);
  return changed;
}

/**
 * Merges the owners' marks into the web view's registry. Only the `changed` names get new
 * highlight objects: the engine repaints every text a replaced highlight covers, so a
 * find that moves its current match must not make the syntax colours of the whole text
 * repaint, nor its own 10,000 unchanged matches.
 */
function merge(changed: ReadonlySet<string>): void {
  const api = highlightApi();
  // Without highlight support the owners still record their publications, so that marks
  // appear as soon as the same registry runs where support exists; nothing is painted.
  if (!api) return;
  const merged = new Map<string, HighlightRange[]>();
  for (const groups of owners.values()) {
    for (const [name, ranges] of groups) {
      let list = merged.get(name);
      if (!list) merged.set(name, (list = []));
      for (const range of ranges) list.push(range);
    }
  }
  for (const [name, ranges] of merged) {
    if (registered.has(name) && !changed.has(name)) continue;
    api.registry.set(name, new api.Highlight(...ranges));
    registered.add(name);
  }
  for (const name of [...registered]) {
    if (merged.has(name)) continue;
    api.registry.delete(name);
    registered.delete(name);
  }
}

/**
 * Makes `groups` the owner's current marks. The caller hands over a map built for this
 * call and never changes it afterwards; marks equal to the current ones change nothing.
 */
export function publishHighlights(owner: object, groups: HighlightGroups): void {
  const current = owners.get(owner);
  const changed = changedNames(current, groups);
  if (current && changed.size === 0) return;
  owners.set(owner, groups);
  merge(changed);
}

/** Removes the owner's marks; nothing happens when it has none. */
export function retractHighlights(owner: object): void {
  const current = owners.get(owner);
  if (!current || !owners.delete(owner)) return;
  merge(new Set(current.keys()));
}
