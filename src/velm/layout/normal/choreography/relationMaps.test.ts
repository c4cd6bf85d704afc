/*
 * Checks makeRelationMap on small hand-written graphs, and relatedIdOf on entries built by hand.
 * The walk asks the shared scene store which thoughts are live, so a case is a pushed graph plus
 * the ids that get a "cur" node before the walk runs. Expected maps hold plain text, a marker
 * appearing as its "tht-" string.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { LayoutNode, type PushedGraph, sceneNodeCreate, sceneNodesReset } from '../../../model';
import { makeRelationMap, relatedIdOf, type RelationEntry, type RelationMap, RelationMarker } from './relationMaps';

// A node left in the shared store would count as live in the next case, and the walk would enter a
// thought that case leaves out.
afterEach(() => sceneNodesReset());

/** The map of `pushed` with live nodes for `live`, entries as text. */
function mapOf(pushed: PushedGraph, live: readonly string[]): Record<string, string> {
  for (const id of live) sceneNodeCreate(id, 'cur');
  const map: RelationMap = new Map();
  makeRelationMap(LayoutNode.fromGraph(pushed), map);
  // As text, a marker equals an id spelled the same way; the test on hand-built entries below
  // tells the two apart.
  return Object.fromEntries([...map].map(([id, entry]) => [id, String(entry)]));
}

describe('the relation map of a tree', () => {
  // In the fourth row A writes B: A, the walk enters B, which writes C: B, and back in A the
  // second child overwrites that with C: A. Nothing lists A, so it gets its marker last, for B,
  // its first live relative.
  test.each<[string, PushedGraph, string[], Record<string, string>]>([
    [
      'every relative maps to the thought that lists it; the root, listed by none, gets a marker for its first live relative',
      { rootId: 'A', nodes: { A: { children: ['C', 'D'], parents: ['P'], jumps: ['J'], siblings: ['S'] } } },
      ['A', 'C', 'D', 'P', 'J', 'S'],
      { C: 'A', D: 'A', P: 'A', J: 'A', S: 'A', A: 'tht-C-cur' },
    ],
    [
      'a relative without a live node is mapped but not walked, and is no marker',
      { rootId: 'A', nodes: { A: { children: ['X', 'C'] }, X: { children: ['Y'] } } },
      ['A', 'C'],
      { X: 'A', C: 'A', A: 'tht-C-cur' },
    ],
    [
      'the root gets an entry when a thought it reaches lists it back',
      { rootId: 'A', nodes: { A: { children: ['C'] }, C: { parents: ['A'] } } },
      ['A', 'C'],
      { C: 'A', A: 'C' },
    ],
    [
      'a later write replaces an earlier one: C, first reached through B, ends mapped to A',
      { rootId: 'A', nodes: { A: { children: ['B', 'C'] }, B: { children: ['C'] } } },
      ['A', 'B', 'C'],
      { B: 'A', C: 'A', A: 'tht-B-cur' },
    ],
    [
      'a root without a live node maps nothing',
      { rootId: 'A', nodes: { A: { children: ['C'] } } },
      ['C'],
      {},
    ],
    [
      'a thought with no live relatives gets no marker',
      { rootId: 'A', nodes: { A: { children: ['X'] } } },
      ['A'],
      { X: 'A' },
    ],
  ])('%s', (_name, pushed, live, expected) => {
    expect(mapOf(pushed, live)).toEqual(expected);
  });

  test('a marker counts as an entry but leads to no thought, even one named like a marker', () => {
    const map: RelationMap = new Map<string, RelationEntry>([
      ['A', new RelationMarker('C', 'cur')],
      ['B', 'tht-C-cur'],
    ]);
    expect(map.has('A')).toBe(true);
    expect(relatedIdOf(map.get('A'))).toBeUndefined();
    expect(relatedIdOf(map.get('B'))).toBe('tht-C-cur');
  });

  test('a chain of 20000 relations is walked without overflowing the stack', () => {
    const n = 20_000;
    const nodes: PushedGraph['nodes'] = Object.fromEntries(
      Array.from({ length: n - 1 }, (_, i) => [`t${i}`, { children: [`t${i + 1}`] }]),
    );
    const live = Array.from({ length: n }, (_, i) => `t${i}`);
    const map = mapOf({ rootId: 't0', nodes }, live);
    // The last thought is listed only as a child, so its entry is written at the deepest point of
    // the walk; the marker of t0 follows once the whole stack has unwound.
    expect(map[`t${n - 1}`]).toBe(`t${n - 2}`);
    expect(map.t0).toBe('tht-t1-cur');
  });
});
