/*
 * Pins down deep equality for delta values and operation lists. Labelled pairs go through
 * `sameValue` in both argument orders, and a separate test covers `sameOps`, which applies the
 * same comparison to each pair of operations.
 */
import { describe, expect, test } from 'vitest';
import { sameOps, sameValue } from './deltaEquality';

describe('delta value equality', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['the same text', 'abc', 'abc', true],
    ['other text', 'abc', 'abd', false],
    ['null and an empty map', null, {}, false],
    ['a number and its text', 1, '1', false],
    ['maps whose keys come in another order', { insert: 'a', attributes: { bold: true, link: 'x' } }, { attributes: { link: 'x', bold: true }, insert: 'a' }, true],
    ['embeds holding the same value', { insert: { image: 'a.png' } }, { insert: { image: 'a.png' } }, true],
    ['embeds holding other values', { insert: { image: 'a.png' } }, { insert: { image: 'b.png' } }, false],
    ['a removed mark and a missing one', { bold: null }, {}, false],
    ['a key holding undefined and no key', { bold: undefined }, {}, false],
    ['keys holding undefined under other names', { insert: 'a', bold: undefined }, { insert: 'a', italic: undefined }, false],
    ['an own key and an inherited one', { constructor: Object }, { other: 1 }, false],
    ['a list and a map with its indices', ['a'], { 0: 'a' }, false],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['nested lists and maps', { a: [{ b: [1, { c: 'd' }] }] }, { a: [{ b: [1, { c: 'd' }] }] }, true],
  ])('%s', (_case, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    // The swapped call reaches another exit: `{ bold: null }` against `{}` fails at the missing
    // key, while `{}` against `{ bold: null }` skips the first loop and ends with a key count of
    // -1.
    expect(sameValue(b, a)).toBe(same);
  });

  test('operation lists compare operation for operation', () => {
    const ops = [{ insert: 'a', attributes: { bold: true } }, { insert: '\n' }];
    expect(sameOps(ops, [{ attributes: { bold: true }, insert: 'a' }, { insert: '\n' }])).toBe(true);
    // Lengths and first operations match, so the extra `attributes` key must decide: one key
    // counted, two subtracted.
    expect(sameOps(ops, [{ insert: 'a', attributes: { bold: true } }, { insert: '\n', attributes: { header: 1 } }])).toBe(false);
    // A matching prefix is not enough; lengths 2 and 1 differ before any operation is compared.
    expect(sameOps(ops, ops.slice(0, 1))).toBe(false);
  });
});
