// What the demo host serves to the graph view: the sample vessa plus one
// generated thought with sixty children, indexed by relation so that a
// neighbourhood is a handful of map lookups.
import { type SampleLink, SampleLinkKind, type SampleThought, type SampleVessa, stableId } from '../sampleVessa';

/** Name of the generated thought whose children overflow every zone grid. */
export const GENERATED_PARENT_NAME = 'Sixty children';
export const GENERATED_CHILD_COUNT = 60;

/** The thoughts and links of the graph view, with each thought's relations in the vessa's order. */
export interface DemoGraph {
  readonly homeThoughtId: string;
  /** Every thought in outline order, the generated ones last. */
  readonly thoughts: readonly SampleThought[];
  readonly links: readonly SampleLink[];
  readonly thoughtById: ReadonlyMap<string, SampleThought>;
  readonly linkById: ReadonlyMap<string, SampleLink>;
  readonly childrenOf: ReadonlyMap<string, readonly string[]>;
  readonly parentsOf: ReadonlyMap<string, readonly string[]>;
  readonly jumpsOf: ReadonlyMap<string, readonly string[]>;
  /** Every link with the thought at one end, in link order. */
  readonly linksOf: ReadonlyMap<string, readonly SampleLink[]>;
  /** Tag thoughts by name. */
  readonly tagByName: ReadonlyMap<string, SampleThought>;
  /** Thoughts that have a stored note. */
  readonly notedIds: ReadonlySet<string>;
}

/** The generated thought (a child of the home thought) and its sixty children. */
export function generatedThoughts(homeThoughtId: string): { thoughts: SampleThought[]; links: SampleLink[] } {
  const parent: SampleThought = { id: stableId(`generated:${GENERATED_PARENT_NAME}`), name: GENERATED_PARENT_NAME, tags: [] };
  const thoughts = [parent];
  const links: SampleLink[] = [
    { id: stableId(`generated-link:home>${parent.name}`), thoughtIdA: homeThoughtId, thoughtIdB: parent.id, kind: SampleLinkKind.Child },
  ];
  for (let i = 1; i <= GENERATED_CHILD_COUNT; i++) {
    const name = `Item ${String(i).padStart(2, '0')}`;
    const child: SampleThought = { id: stableId(`generated:${name}`), name, tags: [] };
    thoughts.push(child);
    links.push({ id: stableId(`generated-link:${parent.name}>${name}`), thoughtIdA: parent.id, thoughtIdB: child.id, kind: SampleLinkKind.Child });
  }
  return { thoughts, links };
}

/** Indexes the vessa's thoughts and links together with the generated thought. */
export function buildDemoGraph(vessa: SampleVessa): DemoGraph {
  const generated = generatedThoughts(vessa.homeThoughtId);
  const thoughts = [...vessa.thoughts, ...generated.thoughts];
  const links = [...vessa.links, ...generated.links];
  const childrenOf = new Map<string, string[]>();
  const parentsOf = new Map<string, string[]>();
  const jumpsOf = new Map<string, string[]>();
  const linksOf = new Map<string, SampleLink[]>();
  const append = <T>(map: Map<string, T[]>, key: string, value: T) => {
    const list = map.get(key);
    if (list) list.push(value);
    else map.set(key, [value]);
  };
  for (const link of links) {
    const { thoughtIdA: a, thoughtIdB: b } = link;
    append(linksOf, a, link);
    if (b !== a) append(linksOf, b, link);
    if (link.kind === SampleLinkKind.Child) {
      append(childrenOf, a, b);
      append(parentsOf, b, a);
    } else {
      append(jumpsOf, a, b);
      append(jumpsOf, b, a);
    }
  }
  return {
    homeThoughtId: vessa.homeThoughtId,
    thoughts,
    links,
    thoughtById: new Map(thoughts.map((t) => [t.id, t])),
    linkById: new Map(links.map((l) => [l.id, l])),
    childrenOf,
    parentsOf,
    jumpsOf,
    linksOf,
    tagByName: new Map(thoughts.filter((t) => t.isTag).map((t) => [t.name, t])),
    notedIds: new Set(Object.keys(vessa.notes)),
  };
}

/**
 * Adds a link the person drew in the view (the host's answer to `LinkThoughts`)
 * to the indexes. False, and nothing added, when either end is unknown, the
 * ends are the same thought, or the two are already linked this way.
 */
export function addDemoLink(graph: DemoGraph, link: SampleLink): boolean {
  const { thoughtIdA: a, thoughtIdB: b } = link;
  if (a === b || !graph.thoughtById.has(a) || !graph.thoughtById.has(b)) return false;
  const linked = (graph.linksOf.get(a) ?? []).some(
    (l) => l.kind === link.kind && ((l.thoughtIdA === a && l.thoughtIdB === b) || (link.kind === SampleLinkKind.Jump && l.thoughtIdA === b && l.thoughtIdB === a)),
  );
  if (linked) return false;
  // The indexes are built mutable; only the demo host's answers change them.
  const append = (map: ReadonlyMap<string, readonly string[] | readonly SampleLink[]>, key: string, value: string | SampleLink) => {
    const list = map.get(key) as (string | SampleLink)[] | undefined;
    if (list) list.push(value);
    else (map as Map<string, (string | SampleLink)[]>).set(key, [value]);
  };
  (graph.links as SampleLink[]).push(link);
  (graph.linkById as Map<string, SampleLink>).set(link.id, link);
  append(graph.linksOf, a, link);
  append(graph.linksOf, b, link);
  if (link.kind === SampleLinkKind.Child) {
    append(graph.childrenOf, a, b);
    append(graph.parentsOf, b, a);
  } else {
    append(graph.jumpsOf, a, b);
    append(graph.jumpsOf, b, a);
  }
  return true;
}

/** The relation lists a reorder can change: a thought's children, parents or jumps. */
export type DemoRelationList = 'child' | 'parent' | 'jump';

/**
 * Moves `thtId` within the `relation` list of `ownerId` to `index` (counted
 * among the list with the thought in it, clamped to the list), the host's
 * answer to a reorder the person dragged in the view. False, and nothing
 * changed, when the thought is not in that list.
 */
export function reorderDemoRelative(
  graph: DemoGraph,
  ownerId: string,
  relation: DemoRelationList,
  thtId: string,
  index: number,
): boolean {
  const map = relation === 'child' ? graph.childrenOf : relation === 'parent' ? graph.parentsOf : graph.jumpsOf;
  // The indexes are built mutable; only the demo host's answers change them.
  const list = map.get(ownerId) as string[] | undefined;
  const from = list?.indexOf(thtId) ?? -1;
  if (!list || from < 0 || !Number.isFinite(index)) return false;
  list.splice(from, 1);
  list.splice(Math.min(Math.max(Math.trunc(index), 0), list.length), 0, thtId);
  return true;
}
