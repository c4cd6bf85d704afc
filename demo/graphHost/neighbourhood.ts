// The neighbourhood of one active thought as the demo host pushes it: the tree
// with each zone cut to its served window, the zone ranges with the full
// counts, the tree's links and one visual record per thought to show. How far
// the tree reaches beyond the zones depends on the view it is pushed for and,
// in the tree views, on the room the field has.
import {
  KIND_TAG,
  LayoutType,
  LinkDirection,
  LinkMeaning,
  type NodeVisualDTO,
  type PushedGraph,
  type PushedLink,
  Relation,
  type ZoneName,
  type ZoneRangesRecord,
  ZONES,
} from '../../src/velm/model';
import { type SampleLink, SampleLinkKind, type SampleThought } from '../sampleVessa';
import type { DemoGraph } from './demoGraph';

/** How many thoughts of a zone the host serves before the view has asked for a window. */
export const DEFAULT_WINDOW = 12;

/** Generations the tree views get beyond the zone thoughts: grandchildren below, grandparents above. */
export const TREE_EXTRA_GENERATIONS = 1;
/** At most this many relatives of one thought beyond the zones are pushed. */
export const RELATIVES_MAX = DEFAULT_WINDOW;

/**
 * How much of the graph a push holds: the zones alone; the zones and each
 * zone thought's own children, parents and jumps (Normal plus one); the zones
 * with the descendants of the children and the ancestors of the parents (the
 * outline); or the zones with the descendants of the children (the mind map,
 * which lays out no grandparents).
 */
export type NeighbourhoodShape = 'zones' | 'relatives' | 'outline' | 'mindmap';

/** The shape of the pushes for `layout`. */
export function shapeFor(layout: LayoutType): NeighbourhoodShape {
  if (layout === LayoutType.NormalPlusOne) return 'relatives';
  if (layout === LayoutType.Outline) return 'outline';
  if (layout === LayoutType.Mindmap) return 'mindmap';
  return 'zones';
}

/**
 * Rows of thoughts a tree view has room for: the children's tree (the
 * children themselves included) and the parents' tree. The host adds a
 * thought's relatives beyond the zones only while they fit; the zone
 * thoughts themselves are always served.
 */
export interface TreeRoom {
  childRows: number;
  parentRows: number;
}

/** Room for every relative up to `RELATIVES_MAX`: a host that does not know its field's size. */
export const UNLIMITED_ROOM: Readonly<TreeRoom> = { childRows: Infinity, parentRows: Infinity };

/** Row heights of width the host keeps inside the field for a name of a tree view's second generation. */
const SECOND_GENERATION_NAME_ROWS = 4;
/** The mind map's default least width of its active block, px. */
const MINDMAP_MIN_COLUMN_WIDTH = 240;

/**
 * The room of a field `width` × `height` px with rows of `rowHeight` px for
 * the tree of `shape`; no limit for the other shapes. The outline's active
 * thought stands at 40 % of the height, its children from one row below it
 * down, its parents from 1.5 rows above it up, and its second generation two
 * columns to either side of its centre. The mind map centres both child
 * groups on the active thought at 40 % of the height, and puts the second
 * generation 1.35 columns beyond the first, outside half the active block.
 * A field too narrow for a name of the second generation gets none of it.
 */
export function treeRoomFor(shape: NeighbourhoodShape, width: number, height: number, rowHeight: number): TreeRoom {
  const r = rowHeight;
  if (!(r > 0) || !(width > 0) || !(height > 0)) return UNLIMITED_ROOM;
  const nameFits = (outerRoom: number) => outerRoom >= SECOND_GENERATION_NAME_ROWS * r;
  if (shape === 'outline') {
    const column = r * Math.min(6, Math.max(2, width / 200));
    if (!nameFits(width / 2 - 2 * column)) return { childRows: 0, parentRows: 0 };
    return {
      childRows: Math.max(0, Math.floor((0.6 * height) / r) - 1),
      parentRows: Math.max(0, Math.floor((0.4 * height) / r) - 1),
    };
  }
  if (shape === 'mindmap') {
    const column = r * Math.min(6, Math.max(2, Math.max(800, width) / 200));
    const halfActive = Math.max((2 * column - 3 * r) * 1.5, MINDMAP_MIN_COLUMN_WIDTH + 2.2 * r) / 2;
    if (!nameFits(width / 2 - halfActive - 1.35 * column)) return { childRows: 0, parentRows: 0 };
    return { childRows: 2 * Math.floor((0.8 * height) / r), parentRows: 0 };
  }
  return UNLIMITED_ROOM;
}

/** A window of a zone's ordered thoughts: [start, end). */
export interface ZoneWindow {
  start: number;
  end: number;
}

/** Each zone's thoughts in full, in the order the zones show them. */
export type ZoneLists = Readonly<Record<ZoneName, readonly string[]>>;

/** What one push carries besides the view settings. */
export interface Neighbourhood {
  readonly pushedGraph: PushedGraph;
  readonly zoneRanges: ZoneRangesRecord;
  readonly links: PushedLink[];
  readonly nodeVisuals: NodeVisualDTO[];
}

const unique = (ids: Iterable<string>, except?: string): string[] => {
  const seen = new Set<string>();
  for (const id of ids) if (id !== except) seen.add(id);
  return [...seen];
};

/**
 * The four zones of `activeId`: its parents, children and jumps, and its
 * siblings (the other children of its parents, parent by parent).
 */
export function zoneListsOf(graph: DemoGraph, activeId: string): ZoneLists {
  const parents = unique(graph.parentsOf.get(activeId) ?? [], activeId);
  return {
    parent: parents,
    child: unique(graph.childrenOf.get(activeId) ?? [], activeId),
    sibling: unique(parents.flatMap((p) => graph.childrenOf.get(p) ?? []), activeId),
    jump: unique(graph.jumpsOf.get(activeId) ?? [], activeId),
  };
}

/**
 * The window served of a zone of `count` thoughts: the requested one cut to
 * whole indices inside the zone, else the first `DEFAULT_WINDOW` thoughts.
 */
export function servedWindow(count: number, requested: ZoneWindow | undefined): ZoneWindow {
  if (!requested) return { start: 0, end: Math.min(count, DEFAULT_WINDOW) };
  const whole = (n: number) => (Number.isFinite(n) ? Math.trunc(n) : 0);
  const start = Math.min(Math.max(whole(requested.start), 0), count);
  const end = Math.min(Math.max(whole(requested.end), start), count);
  return { start, end };
}

/** The host's link record of a vessa link. */
export function pushedLinkOf(link: SampleLink): PushedLink {
  return {
    id: link.id,
    idA: link.thoughtIdA,
    idB: link.thoughtIdB,
    relation: link.kind === SampleLinkKind.Child ? Relation.Child : Relation.Jump,
    color: 0,
    label: link.name ?? '',
    thickness: 0,
    direction: LinkDirection.Undefined,
    meaning: LinkMeaning.Normal,
  };
}

const PLAIN_KIND = 1;

/** The host's thought colours (CSS colours) for one theme. */
export interface ThoughtPalette {
  text: string;
  back: string;
  tagBack: string;
  /** The text of a thought with a colour of its own. */
  onColourText: string;
}

export const LIGHT_THOUGHT_PALETTE: Readonly<ThoughtPalette> = {
  text: '#1f2937',
  back: '#f3f4f6',
  tagBack: '#e0e7ff',
  onColourText: '#ffffff',
};

export const DARK_THOUGHT_PALETTE: Readonly<ThoughtPalette> = {
  text: '#e5e7eb',
  back: '#1f2937',
  tagBack: '#312e81',
  onColourText: '#ffffff',
};

/** How a thought looks in the graph view. */
export function nodeVisualOf(thought: SampleThought, palette: Readonly<ThoughtPalette> = LIGHT_THOUGHT_PALETTE): NodeVisualDTO {
  return {
    id: thought.id,
    name: thought.name,
    fullName: thought.name,
    label: '',
    kind: thought.isTag ? KIND_TAG : PLAIN_KIND,
    foreColorCss: thought.color ? palette.onColourText : palette.text,
    backColorCss: thought.color ?? (thought.isTag ? palette.tagBack : palette.back),
    forgotten: false,
    italic: false,
    iconUrl: null,
    attachmentCount: 0,
    hasExternalAttachment: false,
  };
}

/** The vessa link of kind `kind` from `a` to `b` (either way for a jump), if any. */
function linkBetween(graph: DemoGraph, a: string, b: string, kind: SampleLinkKind): SampleLink | undefined {
  return graph.linksOf.get(a)?.find(
    (l) =>
      l.kind === kind &&
      ((l.thoughtIdA === a && l.thoughtIdB === b) || (kind === SampleLinkKind.Jump && l.thoughtIdA === b && l.thoughtIdB === a)),
  );
}

type NodeEntry = PushedGraph['nodes'][string];

/**
 * The push of `activeId` with each zone cut to its window (`requested`, else
 * the default window). With the shape 'zones' the tree holds the active
 * thought's entry only; 'relatives' adds an entry for every zone thought with
 * its children, parents and jumps; 'outline' entries for the children's
 * children and the parents' parents, 'mindmap' for the children's children,
 * `TREE_EXTRA_GENERATIONS` deep (each list beyond the zones cut to
 * `RELATIVES_MAX`), as far as `room` holds them, and neither of the two any
 * siblings. Its links are the tree's edges:
 * active–parent, active–child, active–jump, for each shown sibling the link
 * from a shown parent, and the link of every relation an entry lists. Throws
 * for an id the graph does not hold.
 */
export function buildNeighbourhood(
  graph: DemoGraph,
  activeId: string,
  requested: Partial<Record<ZoneName, ZoneWindow>> = {},
  shape: NeighbourhoodShape = 'zones',
  room: Readonly<TreeRoom> = UNLIMITED_ROOM,
  palette: Readonly<ThoughtPalette> = LIGHT_THOUGHT_PALETTE,
): Neighbourhood {
  if (!graph.thoughtById.has(activeId)) throw new Error(`The demo vessa has no thought "${activeId}".`);
  const lists = zoneListsOf(graph, activeId);
  const shown = {} as Record<ZoneName, string[]>;
  const ranges: ZoneRangesRecord = {
    activeThoughtId: activeId,
    parentStart: 0, parentEnd: 0, parentCount: 0,
    childStart: 0, childEnd: 0, childCount: 0,
    siblingStart: 0, siblingEnd: 0, siblingCount: 0,
    jumpStart: 0, jumpEnd: 0, jumpCount: 0,
  };
  for (const zone of ZONES) {
    const all = lists[zone];
    // The tree views show no siblings; a push of them would only be retired.
    const tree = shape === 'outline' || shape === 'mindmap';
    const window = tree && zone === 'sibling' ? { start: 0, end: 0 } : servedWindow(all.length, requested[zone]);
    shown[zone] = all.slice(window.start, window.end);
    ranges[`${zone}Start`] = window.start;
    ranges[`${zone}End`] = window.end;
    ranges[`${zone}Count`] = all.length;
  }

  const links = new Map<string, SampleLink>();
  const add = (link: SampleLink | undefined) => {
    if (link) links.set(link.id, link);
  };
  for (const id of shown.parent) add(linkBetween(graph, id, activeId, SampleLinkKind.Child));
  for (const id of shown.child) add(linkBetween(graph, activeId, id, SampleLinkKind.Child));
  for (const id of shown.jump) add(linkBetween(graph, activeId, id, SampleLinkKind.Jump));
  for (const id of shown.sibling) {
    const parent = shown.parent.find((p) => linkBetween(graph, p, id, SampleLinkKind.Child));
    if (parent) add(linkBetween(graph, parent, id, SampleLinkKind.Child));
  }

  const nodes: Record<string, NodeEntry> = {
    [activeId]: { parents: shown.parent, children: shown.child, jumps: shown.jump, siblings: shown.sibling },
  };
  const beyond = entriesBeyondZones(graph, activeId, shown, shape, room);
  for (const [id, entry] of beyond) {
    nodes[id] = entry;
    for (const child of entry.children ?? []) add(linkBetween(graph, id, child, SampleLinkKind.Child));
    for (const parent of entry.parents ?? []) add(linkBetween(graph, parent, id, SampleLinkKind.Child));
    for (const jump of entry.jumps ?? []) add(linkBetween(graph, id, jump, SampleLinkKind.Jump));
  }
  const relatives = [...beyond.values()].flatMap((e) => [...(e.children ?? []), ...(e.parents ?? []), ...(e.jumps ?? [])]);

  const nodeVisuals: NodeVisualDTO[] = [];
  for (const id of unique([activeId, ...ZONES.flatMap((zone) => shown[zone]), ...relatives])) {
    const thought = graph.thoughtById.get(id);
    if (thought) nodeVisuals.push(nodeVisualOf(thought, palette));
  }

  return {
    pushedGraph: { rootId: activeId, nodes },
    zoneRanges: ranges,
    links: [...links.values()].map(pushedLinkOf),
    nodeVisuals,
  };
}

/** The entries of the thoughts beyond the active one that `shape` pushes within `room`, in walk order. */
function entriesBeyondZones(
  graph: DemoGraph,
  activeId: string,
  shown: Readonly<Record<ZoneName, readonly string[]>>,
  shape: NeighbourhoodShape,
  room: Readonly<TreeRoom>,
): Map<string, NodeEntry> {
  const entries = new Map<string, NodeEntry>();
  const listOf = (map: ReadonlyMap<string, readonly string[]>, id: string) =>
    unique(map.get(id) ?? [], id).slice(0, RELATIVES_MAX);
  if (shape === 'relatives') {
    for (const id of unique(ZONES.flatMap((zone) => shown[zone]), activeId)) {
      entries.set(id, {
        children: listOf(graph.childrenOf, id),
        parents: listOf(graph.parentsOf, id),
        jumps: listOf(graph.jumpsOf, id),
      });
    }
  } else if (shape === 'outline' || shape === 'mindmap') {
    /**
     * Gives each thought of `ids`, in the order the view places them, its
     * list of `relation` while the rows left hold the whole list (a thought
     * whose list does not fit gets none, and a later shorter one may), and
     * walks on while `generations` remain.
     */
    const walk = (ids: readonly string[], relation: 'children' | 'parents', generations: number, rows: { left: number }) => {
      if (generations <= 0) return;
      const map = relation === 'children' ? graph.childrenOf : graph.parentsOf;
      for (const id of ids) {
        if (id === activeId) continue;
        const entry = entries.get(id) ?? {};
        if (entry[relation]) continue;
        const list = listOf(map, id);
        if (list.length > rows.left) continue;
        rows.left -= list.length;
        entry[relation] = list;
        entries.set(id, entry);
        walk(list, relation, generations - 1, rows);
      }
    };
    walk(shown.child, 'children', TREE_EXTRA_GENERATIONS, { left: room.childRows - shown.child.length });
    if (shape === 'outline') {
      walk(shown.parent, 'parents', TREE_EXTRA_GENERATIONS, { left: room.parentRows - shown.parent.length });
    }
  }
  return entries;
}
