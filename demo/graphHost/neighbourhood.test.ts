/*
 * Checks what buildNeighbourhood pushes for an active thought of the sample vessa, and how
 * servedWindow, shapeFor and treeRoomFor limit that push. Expectations are written as thought
 * names: idOf turns a name into an id before the call, and namesOf turns the pushed ids back
 * afterwards. The groups start with the plain zone lists and then add the windows, the shape and
 * the room, in the order buildNeighbourhood takes those arguments. The tests share one graph and
 * no other state, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { KIND_TAG, LayoutType, Relation, ZONES } from '../../src/velm/model';
import { sampleVessa } from '../sampleVessa';
import { buildDemoGraph, GENERATED_CHILD_COUNT, GENERATED_PARENT_NAME } from './demoGraph';
import {
  buildNeighbourhood,
  DEFAULT_WINDOW,
  RELATIVES_MAX,
  servedWindow,
  shapeFor,
  treeRoomFor,
  UNLIMITED_ROOM,
} from './neighbourhood';

/**
 * Built once for every test below. A test that added a link or reordered a relative here would
 * change the lists and counts the others expect.
 */
const graph = buildDemoGraph(sampleVessa);
/**
 * Throws on a name the graph lacks, so a renamed sample thought fails under its own name instead
 * of passing undefined on as an id. If two thoughts shared a name, the first would be taken.
 */
const idOf = (name: string): string => {
  const thought = graph.thoughts.find((t) => t.name === name);
  if (!thought) throw new Error(`no thought "${name}"`);
  return thought.id;
};
/**
 * Takes undefined as an empty list, so a node without an entry reads as []. Where the difference
 * matters, a test checks the entry itself. An id the graph lacks stays in the result as undefined
 * and still counts towards its length.
 */
const namesOf = (ids: readonly string[] | undefined) => (ids ?? []).map((id) => graph.thoughtById.get(id)?.name);
/**
 * Both ends are included and numbering starts at 1, while windows start at 0 and leave out their
 * end. The window 12 to 30 therefore matches items(13, 30), which is 18 names.
 */
const items = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Item ${String(from + i).padStart(2, '0')}`);

describe('the neighbourhood of a sample thought', () => {
  test.each([
    {
      name: 'Orvanta Home',
      parent: [],
      child: ['Projects', 'Reading', 'People', 'Travel', 'Health', 'Learning', 'Work', 'Tags', GENERATED_PARENT_NAME],
      sibling: [],
      jump: [],
    },
    {
      name: 'Garden redesign',
      parent: ['Projects'],
      child: ['Raised beds', 'Drip irrigation', 'Plant list'],
      sibling: ['Kitchen renovation', 'Home server'],
      jump: ['Plant list', 'Ada Brenner'],
    },
    {
      name: 'Verb drills',
      parent: ['Portuguese'],
      child: [],
      sibling: ['Podcast list'],
      jump: ['Spaced repetition'],
    },
  ])('$name: zones in vessa order, full counts, one record per shown thought', ({ name, ...zones }) => {
    const active = idOf(name);
    const push = buildNeighbourhood(graph, active);
    const entry = push.pushedGraph.nodes[active];
    expect(push.pushedGraph.rootId).toBe(active);
    // Only the active thought has an entry when no shape is passed; zone thoughts appear just as
    // ids in its lists. This also proves the entry exists, which the [] expectations below could
    // not show.
    expect(Object.keys(push.pushedGraph.nodes)).toEqual([active]);
    expect(namesOf(entry?.parents)).toEqual(zones.parent);
    expect(namesOf(entry?.children)).toEqual(zones.child);
    expect(namesOf(entry?.siblings)).toEqual(zones.sibling);
    expect(namesOf(entry?.jumps)).toEqual(zones.jump);
    for (const zone of ZONES) {
      expect(push.zoneRanges[`${zone}Start`]).toBe(0);
      // The end equals the full count because no zone here outgrows the default window: the
      // longest is the nine children of Orvanta Home, against a window of 12.
      expect(push.zoneRanges[`${zone}End`]).toBe(zones[zone].length);
      expect(push.zoneRanges[`${zone}Count`]).toBe(zones[zone].length);
    }
    expect(push.zoneRanges.activeThoughtId).toBe(active);
    // A thought in two zones (Plant list is a child and a jump) gets one record.
    const shown = new Set([name, ...ZONES.flatMap((zone) => zones[zone])]);
    // Compared as sorted lists rather than sets, so a duplicate record would fail. Garden redesign
    // and its zones make nine mentions with Plant list named twice, which leaves eight records.
    expect(push.nodeVisuals.map((v) => v.name).sort()).toEqual([...shown].sort());
  });

  test('links are the tree edges, each joining the active thought (or a shown parent) to a shown thought', () => {
    const active = idOf('Garden redesign');
    const push = buildNeighbourhood(graph, active);
    // Matches the direction as well as the pair: for a child link idA is the parent, so a swapped
    // link is not found.
    const edge = (a: string, b: string, relation: Relation) =>
      push.links.find((l) => l.idA === idOf(a) && l.idB === idOf(b) && l.relation === relation);
    expect(edge('Projects', 'Garden redesign', Relation.Child)).toBeDefined();
    expect(edge('Garden redesign', 'Raised beds', Relation.Child)).toBeDefined();
    expect(edge('Garden redesign', 'Plant list', Relation.Child)).toBeDefined();
    expect(edge('Garden redesign', 'Plant list', Relation.Jump)).toBeDefined();
    // The jump link is stored from Ada Brenner's side.
    expect(edge('Ada Brenner', 'Garden redesign', Relation.Jump)?.label).toBe('helps with');
    expect(edge('Projects', 'Kitchen renovation', Relation.Child)).toBeDefined();
    expect(edge('Projects', 'Home server', Relation.Child)).toBeDefined();
    // One link to the parent, three to children, two jumps and two from Projects to the siblings.
    // Plant list counts twice, once as a child and once as a jump, since links are told apart by
    // relation and not just by their ends.
    expect(push.links).toHaveLength(8);
    const shown = new Set(push.nodeVisuals.map((v) => v.id));
    for (const link of push.links) {
      expect(shown.has(link.idA) && shown.has(link.idB)).toBe(true);
      expect(link).toMatchObject({ color: 0, thickness: 0, direction: -1 });
    }
  });

  test('visual records: colours of the vessa, tags drawn as tags', () => {
    const home = buildNeighbourhood(graph, idOf('Orvanta Home')).nodeVisuals.find((v) => v.name === 'Orvanta Home');
    expect(home).toMatchObject({ backColorCss: '#4f46e5', foreColorCss: '#ffffff', kind: 1, fullName: 'Orvanta Home' });
    const tagsZone = buildNeighbourhood(graph, idOf('Tags')).nodeVisuals;
    const tags = tagsZone.filter((v) => v.kind === KIND_TAG).map((v) => v.name);
    // The filter keeps the order of the push, so this checks the order of the tags too, not just
    // which ones are present.
    expect(tags).toEqual(['active', 'someday', 'planning', 'read', 'reading', 'to-read']);
  });

  test('every thought and link id is 36 characters, the generated ones unique', () => {
    for (const thought of graph.thoughts) expect(thought.id).toHaveLength(36);
    for (const link of graph.links) expect(link.id).toHaveLength(36);
    expect(new Set(graph.thoughts.map((t) => t.id)).size).toBe(graph.thoughts.length);
    expect(new Set(graph.links.map((l) => l.id)).size).toBe(graph.links.length);
    expect(graph.childrenOf.get(idOf(GENERATED_PARENT_NAME))).toHaveLength(GENERATED_CHILD_COUNT);
  });

  test('a thought the vessa lacks throws', () => {
    // GraphHost.activate looks the id up first and only logs an unknown one, so this throw
    // concerns callers that go to buildNeighbourhood directly.
    expect(() => buildNeighbourhood(graph, 'nope')).toThrow('no thought "nope"');
  });
});

describe('zone windows', () => {
  // The start is held between 0 and the count and the end between the start and the count, with
  // fractions cut off. A window past the list or with its ends reversed becomes empty at its
  // start: 70 to 80 of 60 gives 60 to 60, and 30 to 10 gives 30 to 30. An infinite end does not
  // mean the whole list; with a NaN start it yields an empty window at 0.
  test.each([
    { count: 60, requested: undefined, served: { start: 0, end: DEFAULT_WINDOW } },
    { count: 5, requested: undefined, served: { start: 0, end: 5 } },
    { count: 60, requested: { start: 12, end: 30 }, served: { start: 12, end: 30 } },
    { count: 60, requested: { start: -3, end: 80 }, served: { start: 0, end: 60 } },
    { count: 60, requested: { start: 70, end: 80 }, served: { start: 60, end: 60 } },
    { count: 60, requested: { start: 30, end: 10 }, served: { start: 30, end: 30 } },
    { count: 60, requested: { start: 2.7, end: 9.9 }, served: { start: 2, end: 9 } },
    { count: 60, requested: { start: Number.NaN, end: Number.POSITIVE_INFINITY }, served: { start: 0, end: 0 } },
  ])('$count thoughts, asked $requested: served $served', ({ count, requested, served }) => {
    expect(servedWindow(count, requested)).toEqual(served);
  });

  test('the sixty children are served in the window asked for, counted in full', () => {
    const active = idOf(GENERATED_PARENT_NAME);
    const first = buildNeighbourhood(graph, active);
    expect(namesOf(first.pushedGraph.nodes[active]?.children)).toEqual(items(1, 12));
    expect(first.zoneRanges).toMatchObject({ childStart: 0, childEnd: 12, childCount: 60 });

    const later = buildNeighbourhood(graph, active, { child: { start: 12, end: 30 } });
    expect(namesOf(later.pushedGraph.nodes[active]?.children)).toEqual(items(13, 30));
    expect(later.zoneRanges).toMatchObject({ childStart: 12, childEnd: 30, childCount: 60 });
    const homeChildren = ['Projects', 'Reading', 'People', 'Travel', 'Health', 'Learning', 'Work', 'Tags'];
    // The order is part of the check: the active thought, then parents, children and siblings.
    // Home has nine children, but the active thought is one of them, so eight remain as siblings.
    expect(later.nodeVisuals.map((v) => v.name)).toEqual([GENERATED_PARENT_NAME, 'Orvanta Home', ...items(13, 30), ...homeChildren]);
    // Child links start at the active thought, so the 18 served children are counted; the link
    // from Orvanta Home has the active thought as idB and is not.
    expect(later.links.filter((l) => l.idA === active)).toHaveLength(18);
  });

  test('siblings are windowed on their own, each linked from the shown parent', () => {
    const active = idOf('Item 05');
    const push = buildNeighbourhood(graph, active, { sibling: { start: 10, end: 20 } });
    const siblings = push.pushedGraph.nodes[active]?.siblings ?? [];
    // The sibling list leaves out Item 05 itself, so positions from 4 on are shifted by one:
    // position 10 is Item 12 and position 19 is Item 21. The same gap makes the count 59 rather
    // than 60.
    expect(namesOf(siblings)).toEqual(items(12, 21));
    expect(push.zoneRanges).toMatchObject({ siblingStart: 10, siblingEnd: 20, siblingCount: 59, parentCount: 1 });
    const parent = idOf(GENERATED_PARENT_NAME);
    for (const sibling of siblings) {
      expect(push.links.some((l) => l.idA === parent && l.idB === sibling && l.relation === Relation.Child)).toBe(true);
    }
  });
});

describe('how far a push reaches for its view', () => {
  test.each([
    { layout: LayoutType.Normal, shape: 'zones' },
    { layout: LayoutType.NormalPlusOne, shape: 'relatives' },
    { layout: LayoutType.Outline, shape: 'outline' },
    { layout: LayoutType.Mindmap, shape: 'mindmap' },
    { layout: LayoutType.Force, shape: 'zones' },
  ] as const)('layout $layout pushes $shape', ({ layout, shape }) => {
    expect(shapeFor(layout)).toBe(shape);
  });

  /** Every id an entry lists, with the entry ids: what the view builds nodes for. */
  const mentioned = (push: ReturnType<typeof buildNeighbourhood>) =>
    new Set(
      Object.entries(push.pushedGraph.nodes).flatMap(([id, e]) => [
        id,
        ...[e.children, e.parents, e.jumps, e.siblings].flatMap((list) => list ?? []),
      ]),
    );

  test('relatives: each zone thought gets its children, parents and jumps, linked and with a record', () => {
    const active = idOf('Garden redesign');
    const push = buildNeighbourhood(graph, active, {}, 'relatives');
    const nodes = push.pushedGraph.nodes;
    expect(namesOf(nodes[idOf('Projects')]?.parents)).toEqual(['Orvanta Home']);
    expect(namesOf(nodes[idOf('Kitchen renovation')]?.children)).toEqual(['Cabinet quotes', 'Lighting plan']);
    expect(namesOf(nodes[idOf('Ada Brenner')]?.parents)).toEqual(['People']);
    // The active thought keeps its own zone lists.
    expect(namesOf(nodes[active]?.children)).toEqual(['Raised beds', 'Drip irrigation', 'Plant list']);
    const shown = new Set(push.nodeVisuals.map((v) => v.id));
    // Equality works both ways: an id listed without a record fails, and so does a record no entry
    // mentions.
    expect(mentioned(push)).toEqual(shown);
    for (const link of push.links) expect(shown.has(link.idA) && shown.has(link.idB)).toBe(true);
    const linked = (a: string, b: string) => push.links.some((l) => l.idA === idOf(a) && l.idB === idOf(b));
    // People is in no zone of Garden redesign. It arrives only as the parent of Ada Brenner, yet
    // needs its link and record like the others.
    expect(linked('Kitchen renovation', 'Lighting plan') && linked('People', 'Ada Brenner')).toBe(true);
  });

  test('outline: the children\'s children and the parents\' parents, each list cut to the window, no deeper', () => {
    const home = buildNeighbourhood(graph, idOf('Orvanta Home'), {}, 'outline');
    const nodes = home.pushedGraph.nodes;
    expect(namesOf(nodes[idOf('Projects')]?.children)).toEqual(['Garden redesign', 'Kitchen renovation', 'Home server']);
    // Garden redesign is listed under Projects but gets no entry of its own, which is where the
    // outline stops.
    expect(nodes[idOf('Garden redesign')]).toBeUndefined();
    expect(nodes[idOf(GENERATED_PARENT_NAME)]?.children).toHaveLength(RELATIVES_MAX);
    expect(mentioned(home)).toEqual(new Set(home.nodeVisuals.map((v) => v.id)));

    const raised = buildNeighbourhood(graph, idOf('Raised beds'), {}, 'outline');
    expect(raised.pushedGraph.nodes[idOf('Raised beds')]?.siblings).toEqual([]);
    // The outline lists no siblings, so the served window is empty, but the count still reports
    // the two other children of Garden redesign.
    expect(raised.zoneRanges).toMatchObject({ siblingStart: 0, siblingEnd: 0, siblingCount: 2 });
    expect(namesOf(raised.pushedGraph.nodes[idOf('Garden redesign')]?.parents)).toEqual(['Projects']);
    expect(raised.pushedGraph.nodes[idOf('Projects')]).toBeUndefined();
    // The link is pushed although Projects has no entry; being listed as a parent of Garden
    // redesign is enough.
    expect(raised.links.some((l) => l.idA === idOf('Projects') && l.idB === idOf('Garden redesign'))).toBe(true);
  });

  test('mind map: the children\'s children, and no parents\' parents, which it does not lay out', () => {
    const raised = buildNeighbourhood(graph, idOf('Raised beds'), {}, 'mindmap');
    // The outline gives this same parent an entry to carry Projects. Here nothing above it is
    // pushed, so it stays an id in the list of Raised beds.
    expect(raised.pushedGraph.nodes[idOf('Garden redesign')]).toBeUndefined();
    const reading = buildNeighbourhood(graph, idOf('Reading'), {}, 'mindmap');
    expect(namesOf(reading.pushedGraph.nodes[idOf('Articles')]?.children)).toEqual(['Memory palaces', 'Spaced repetition', 'Zettel-style notes']);
    expect(reading.pushedGraph.nodes[idOf('Orvanta Home')]).toBeUndefined();
  });
});

describe('room of the tree views', () => {
  // Zero rows and UNLIMITED_ROOM are opposites: zero allows no second generation, while unlimited
  // lifts the row limit. A field of width 0 and the zones shape both give the unlimited room. The
  // mind map has 0 parent rows at both sizes, in line with its pushing no parents' parents.
  test.each([
    // The demo's field in a 1400 × 1000 window: 10 rows below the outline's active thought, 6 above.
    ['outline', 700, 572, { childRows: 10, parentRows: 6 }],
    ['outline', 1000, 800, { childRows: 15, parentRows: 9 }],
    // Two columns of 2.5 row heights leave 100 px of 500: no second generation.
    ['outline', 500, 800, { childRows: 0, parentRows: 0 }],
    // Half the active block and 1.35 columns leave 35 px of 700 for a second generation: none.
    ['mindmap', 700, 572, { childRows: 0, parentRows: 0 }],
    ['mindmap', 1000, 800, { childRows: 42, parentRows: 0 }],
    ['zones', 700, 572, UNLIMITED_ROOM],
    ['outline', 0, 572, UNLIMITED_ROOM],
  ] as const)('%s at %i × %i px, rows of 30 px: %o', (shape, width, height, room) => {
    expect(treeRoomFor(shape, width, height, 30)).toEqual(room);
  });

  test('a relative\'s list is pushed only whole and only while the rows left hold it; the zones are always served', () => {
    const reading = idOf('Reading');
    // Returns the names of Reading's children, then how many children are listed for Books and for
    // Articles; 0 means no list was pushed for that thought.
    const children = (room: { childRows: number; parentRows: number }) => {
      const nodes = buildNeighbourhood(graph, reading, {}, 'outline', room).pushedGraph.nodes;
      return [namesOf(nodes[reading]?.children), namesOf(nodes[idOf('Books')]?.children).length, namesOf(nodes[idOf('Articles')]?.children).length];
    };
    // Books has four children, Articles three.
    expect(children({ childRows: 9, parentRows: 0 })).toEqual([['Books', 'Articles'], 4, 3]);
    // Books and Articles take two rows themselves. Of 9 rows, 7 remain and hold both lists, 4 and
    // 3; of 8, only 2 remain after Books, too few for Articles.
    expect(children({ childRows: 8, parentRows: 0 })).toEqual([['Books', 'Articles'], 4, 0]);
    // With 3 rows left, Books needs 4 and is passed over, but the walk goes on and Articles still
    // fits. A list that is too long does not end the search.
    expect(children({ childRows: 5, parentRows: 0 })).toEqual([['Books', 'Articles'], 0, 3]);
    expect(children({ childRows: 0, parentRows: 0 })).toEqual([['Books', 'Articles'], 0, 0]);

    const home = buildNeighbourhood(graph, graph.homeThoughtId, {}, 'outline', treeRoomFor('outline', 700, 572, 30));
    // This field has 10 child rows. The nine children use nine of them, and the one left holds
    // none of their lists whole, so only the home thought has an entry.
    expect(Object.keys(home.pushedGraph.nodes)).toEqual([graph.homeThoughtId]);
    expect(home.pushedGraph.nodes[graph.homeThoughtId]?.children).toHaveLength(9);
    // Raised beds' one parent takes the first row above; its parent Projects needs a second.
    const grandparents = (parentRows: number) =>
      buildNeighbourhood(graph, idOf('Raised beds'), {}, 'outline', { childRows: 0, parentRows }).pushedGraph.nodes[idOf('Garden redesign')];
    expect(grandparents(1)).toBeUndefined();
    expect(namesOf(grandparents(2)?.parents)).toEqual(['Projects']);
  });
});
