// Synthetic thoughts and neighbourhoods for the graph-view benchmarks. Every
// generator starts from the same seed, so that each run of a bench pushes the
// same names, links and colours and its figures stay comparable between runs.
import {
  LinkDirection,
  type NodeVisualDTO,
  type PushedGraph,
  type PushedLink,
  Relation,
  type ZoneRangesRecord,
} from '../src/velm/model';
import { thoughtVisual } from '../src/velm/model/thoughtVisual.fixture';

export const WORDS = [
  'garden', 'notes', 'quarterly', 'review', 'travel', 'Lisbon', 'recipes', 'reading list', 'ideas',
  'project', 'budget', 'architecture', 'meeting', 'people', 'music', 'archive', 'research', 'health',
  'open questions', 'design', 'draft', 'history', 'maps', 'letters', 'photography', 'tools', 'weekly',
];

const SEED = 20240611;
const BACK_COLOR = '#f3f4f6';

/** How a generated thought's visual record looks. */
export interface ThoughtLooks {
  /** The most words of its name; it has one to this many. */
  maxWords: number;
  /** Its background is picked from these; without them it is grey. */
  backs?: readonly string[];
  /** The share of thoughts set in italics; none without it. */
  italicShare?: number;
}

/** A seeded source of numbers, names and visual records. */
export class ThoughtGenerator {
  private seed = SEED;

  /** The next integer in [0, 2³¹). */
  nextInteger(): number {
    this.seed = (this.seed * 1103515245 + 12345) & 0x7fffffff;
    return this.seed;
  }

  /** The next number in [0, 1]. */
  random(): number {
    return this.nextInteger() / 0x7fffffff;
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)]!;
  }

  name(maxWords: number): string {
    return Array.from({ length: 1 + Math.floor(this.random() * maxWords) }, () => this.pick(WORDS)).join(' ');
  }

  /** The visual record of thought `id`, its name, background and italics drawn in that order. */
  record(id: string, looks: ThoughtLooks): NodeVisualDTO {
    const name = this.name(looks.maxWords);
    const backColorCss = looks.backs ? this.pick(looks.backs) : BACK_COLOR;
    const italic = looks.italicShare !== undefined && this.random() < looks.italicShare;
    return thoughtVisual(id, name, { foreColorCss: '#1f2937', backColorCss, italic });
  }
}

/** `count` ids `${tag}-${prefix}0`, `${tag}-${prefix}1`, … */
export function syntheticIds(tag: string, prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${tag}-${prefix}${i}`);
}

export const activeIdOf = (tag: string): string => `${tag}-active`;

/** How many thoughts each zone of a neighbourhood holds. */
export interface ZoneCounts {
  children: number;
  parents: number;
  siblings: number;
  jumps: number;
}

/** The ids of a neighbourhood: its active thought and its zones. */
export interface NeighbourhoodIds {
  activeId: string;
  children: string[];
  parents: string[];
  siblings: string[];
  jumps: string[];
}

export type LinkPair = [idA: string, idB: string, relation: Relation];

/** One neighbourhood: the tree, its links, its served windows and its visual records. */
export interface Neighbourhood {
  activeId: string;
  graph: PushedGraph;
  links: PushedLink[];
  ranges: ZoneRangesRecord;
  records: NodeVisualDTO[];
}

export interface NeighbourhoodOptions {
  /** The visual record of each thought, drawn active thought first, then children, parents, siblings, jumps. */
  record(id: string): NodeVisualDTO;
  /** Links after the active thought's own (to its children, from its parents, to its jumps). */
  morePairs?(ids: NeighbourhoodIds): LinkPair[];
  /** The label and direction of link `index`; unlabelled and undirected without it. */
  decorate?(index: number): Pick<PushedLink, 'label' | 'direction'>;
}

/**
 * A neighbourhood of the active thought `${tag}-active` with `counts` thoughts in
 * its zones, every zone served whole.
 */
export function neighbourhood(tag: string, counts: ZoneCounts, options: NeighbourhoodOptions): Neighbourhood {
  const activeId = activeIdOf(tag);
  const ids: NeighbourhoodIds = {
    activeId,
    children: syntheticIds(tag, 'c', counts.children),
    parents: syntheticIds(tag, 'p', counts.parents),
    siblings: syntheticIds(tag, 's', counts.siblings),
    jumps: syntheticIds(tag, 'j', counts.jumps),
  };
  const { children, parents, siblings, jumps } = ids;
  const pairs: LinkPair[] = [
    ...children.map((id): LinkPair => [activeId, id, Relation.Child]),
    ...parents.map((id): LinkPair => [id, activeId, Relation.Child]),
    ...jumps.map((id): LinkPair => [activeId, id, Relation.Jump]),
    ...(options.morePairs?.(ids) ?? []),
  ];
  const links = pairs.map(([idA, idB, relation], i): PushedLink => ({
    id: `${tag}-l${i}`,
    idA,
    idB,
    relation,
    color: 0,
    thickness: 0,
    meaning: 1,
    ...(options.decorate?.(i) ?? { label: '', direction: LinkDirection.Undefined }),
  }));
  return {
    activeId,
    graph: { rootId: activeId, nodes: { [activeId]: { children, parents, siblings, jumps } } },
    links,
    ranges: {
      activeThoughtId: activeId,
      parentStart: 0, parentEnd: counts.parents, parentCount: counts.parents,
      childStart: 0, childEnd: counts.children, childCount: counts.children,
      siblingStart: 0, siblingEnd: counts.siblings, siblingCount: counts.siblings,
      jumpStart: 0, jumpEnd: counts.jumps, jumpCount: counts.jumps,
    },
    records: [activeId, ...children, ...parents, ...siblings, ...jumps].map((id) => options.record(id)),
  };
}
