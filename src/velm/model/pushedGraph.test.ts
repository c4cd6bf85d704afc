/*
 * Checks how a pushed table of ids becomes linked nodes, and how those nodes fill the zone sets
 * and second-generation maps. Small handwritten pushes cover missing entries, missing lists,
 * cycles and thoughts listed twice. Seeded random pushes then compare every node reachable from
 * the root with the input.
 */
import { describe, expect, test } from 'vitest';
import { LayoutType } from './enums';
import { LayoutNode, type PushedGraph, VelmGraph } from './pushedGraph';
import { mulberry32 } from './seededRandom.fixture';

/**
 * Keeps null apart from an empty list, since the first means no entry and the second an entry
 * without that list.
 */
const ids = (list: readonly LayoutNode[] | null): string[] | null => list?.map((n) => n.id) ?? null;

describe('LayoutNode.fromGraph', () => {
  test('a root without an entry is a leaf with null lists', () => {
    // X names R as its child, yet R gets no parent from that: relations are read from a thought's
    // own entry, not inferred from the other side.
    const root = LayoutNode.fromGraph({ rootId: 'R', nodes: { X: { children: ['R'] } } });
    expect(root.id).toBe('R');
    expect([root.children, root.parents, root.jumps, root.siblings]).toEqual([null, null, null, null]);
  });

  test('an entry without a list gives an empty list, and a mentioned thought without entry a leaf', () => {
    const root = LayoutNode.fromGraph({ rootId: 'R', nodes: { R: { parents: ['P'] } } });
    expect(root.children).toEqual([]);
    expect(root.jumps).toEqual([]);
    expect(root.siblings).toEqual([]);
    expect(root.parents![0]!.children).toBeNull();
  });

  test('a cycle terminates with two nodes referring to each other', () => {
    // A is registered under its id before its lists are filled, so B's parent resolves to the
    // existing A instead of a new node.
    const a = LayoutNode.fromGraph({ rootId: 'A', nodes: { A: { children: ['B'] }, B: { parents: ['A'] } } });
    const b = a.children![0]!;
    expect(b.id).toBe('B');
    expect(b.parents![0]).toBe(a);
  });

  test('an id named like an object member is a leaf unless the push has its entry', () => {
    // A plain property lookup would find the inherited members and give these nodes empty lists
    // instead of null.
    const root = LayoutNode.fromGraph({ rootId: 'R', nodes: { R: { children: ['constructor', '__proto__'] } } });
    expect(root.children!.map((n) => [n.id, n.children])).toEqual([
      ['constructor', null],
      ['__proto__', null],
    ]);
  });
});

describe('VelmGraph.applyPush', () => {
  // X is both child and parent of the root, and C1 has an entry without lists.
  const push: PushedGraph = {
    rootId: 'R',
    nodes: {
      R: { children: ['C1', 'X'], parents: ['X', 'P1'], jumps: ['J1'], siblings: ['S1'] },
      X: { children: ['G1', 'G2'], jumps: ['J9'] },
      S1: { parents: ['P1'] },
      C1: {},
    },
  };

  test('fills the zone sets and shares one node for a thought in two lists', () => {
    const g = new VelmGraph();
    g.applyPush(push);
    expect([...g.childrenIds]).toEqual(['C1', 'X']);
    expect([...g.parentsIds]).toEqual(['X', 'P1']);
    expect([...g.jumpsIds]).toEqual(['J1']);
    expect([...g.siblingsIds]).toEqual(['S1']);
    expect(g.root!.children![1]).toBe(g.root!.parents![0]);
  });

  test('second generation visits siblings, children, parents, jumps; a twice-listed thought appends twice', () => {
    const g = new VelmGraph();
    g.applyPush(push);
    // X is visited once as a child and once as a parent, adding G1 and G2 each time. C1's empty
    // lists create no key.
    expect([...g.childrenOf]).toEqual([['X', ['G1', 'G2', 'G1', 'G2']]]);
    expect([...g.parentsOf]).toEqual([['S1', ['P1']]]);
    expect([...g.jumpsOf]).toEqual([['X', ['J9', 'J9']]]);
  });

  test('a push without the root entry empties sets and maps and keeps layout and active id', () => {
    const g = new VelmGraph();
    g.applyPush(push);
    g.layout = LayoutType.Outline;
    g.activeId = 'R';
    // The first push filled the sets and maps, so anything left over from it would show up below.
    g.applyPush({ rootId: 'Q', nodes: {} });
    expect(g.root!.id).toBe('Q');
    for (const set of [g.childrenIds, g.parentsIds, g.jumpsIds, g.siblingsIds]) expect(set.size).toBe(0);
    for (const map of [g.childrenOf, g.parentsOf, g.jumpsOf]) expect(map.size).toBe(0);
    expect([g.layout, g.activeId]).toEqual([LayoutType.Outline, 'R']);
  });

  test.each([
    ['child', ['C1', 'X']],
    ['parent', ['X', 'P1']],
    ['jump', ['J1']],
    ['sibling', ['S1']],
    ['siblings', null],
    ['', null],
  ])('idsIn(%j)', (zone, expected) => {
    const g = new VelmGraph();
    g.applyPush(push);
    const set = g.idsIn(zone);
    expect(set ? [...set] : null).toEqual(expected);
  });
});

test.each([1, 2, 3, 4, 5, 6, 7, 8])('random push %i: one node per id, every list in the pushed order', (seed) => {
  const rand = mulberry32(seed);
  // Just 30 possible ids make repeats, shared nodes and cycles likely, while 20 entries at most
  // leave some ids as leaves.
  const pick = (): string => `t${Math.floor(rand() * 30)}`;
  const nodes: Record<string, Record<string, string[]>> = {};
  for (let i = 0; i < 20; i++) {
    const entry: Record<string, string[]> = {};
    for (const key of ['children', 'parents', 'jumps', 'siblings']) {
      if (rand() < 0.8) entry[key] = Array.from({ length: Math.floor(rand() * 6) }, pick);
    }
    // A repeated id replaces its earlier entry.
    nodes[pick()] = entry;
  }
  const pushed: PushedGraph = { rootId: pick(), nodes };
  const root = LayoutNode.fromGraph(pushed);

  const seen = new Map<string, LayoutNode>();
  const walk: LayoutNode[] = [root];
  for (let n = walk.pop(); n; n = walk.pop()) {
    const known = seen.get(n.id);
    if (known) {
      // A second node with the same id fails here; skipping known nodes also ends the walk on
      // cycles.
      expect(known).toBe(n);
      continue;
    }
    seen.set(n.id, n);
    const entry = nodes[n.id];
    for (const key of ['children', 'parents', 'jumps', 'siblings'] as const) {
      expect(ids(n[key])).toEqual(entry ? (entry[key] ?? []) : null);
      walk.push(...(n[key] ?? []));
    }
  }
});
