/*
 * Checks that a range cache hands out the very same range object when the next publication asks
 * for the same node and offsets. The `range` calls up to an `end` form one publication, so the
 * tests ask for their pieces first and then call `end`. Reuse is compared by identity with `toBe`,
 * the place of a range with `offsets`.
 */
import { describe, expect, test } from 'vitest';
import { NodeRangeCache } from './nodeRanges';

const offsets = (range: StaticRange) => [range.startContainer, range.startOffset, range.endOffset];

describe('marks kept from one publication to the next', () => {
  test('a piece over the same node and offsets is the range the last publication made', () => {
    const [a, b] = [document.createTextNode('alpha beta'), document.createTextNode('gamma')];
    const cache = new NodeRangeCache();
    const first = [cache.range(a, 0, 5), cache.range(a, 6, 10), cache.range(b, 0, 5)];
    cache.end();
    // Only the middle piece differs, ending at 9 instead of 10: it needs a new range while its
    // neighbours keep theirs.
    const second = [cache.range(a, 0, 5), cache.range(a, 6, 9), cache.range(b, 0, 5)];
    cache.end();
    expect(second[0]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);
    expect(second[1]).not.toBe(first[1]);
    expect(offsets(second[1]!)).toEqual([a, 6, 9]);
    // Only what the last publication handed out is reused: the dropped range is gone.
    const third = [cache.range(a, 6, 10), cache.range(a, 6, 9)];
    cache.end();
    expect(third[0]).not.toBe(first[1]);
    expect(third[1]).toBe(second[1]);
  });

  test.each([
    ['a node seen again later in the publication', [[0, 0, 2], [1, 0, 2], [0, 3, 5]]],
    ['pieces of one node out of text order', [[0, 3, 5], [0, 0, 2]]],
    ['a replaced node', [[2, 0, 2]]],
  ] as const)('%s still gets ranges over the asked nodes and offsets', (_, pieces) => {
    const nodes = [document.createTextNode('ab cd'), document.createTextNode('ef gh'), document.createTextNode('ij kl')];
    const cache = new NodeRangeCache();
    for (let round = 0; round < 3; round++) {
      for (const [node, from, to] of pieces) expect(offsets(cache.range(nodes[node]!, from, to))).toEqual([nodes[node], from, to]);
      cache.end();
      // The new node has the same text and index as the old one, so the next round fails if a
      // range is reused without comparing the node itself.
      nodes[2] = document.createTextNode('ij kl');
    }
  });
});
