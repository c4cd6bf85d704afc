/*
 * Pins the hashing, key, parsing and mapping rules of fold memory with literal values and small
 * outlines. An outline is an array of kind, level and text tuples that indexOf wraps in a
 * FoldOutlineIndex. The table of mapping cases goes through remap, which writes a snapshot of one
 * outline to text, parses it back and maps it onto a second outline, so a field lost on the way
 * shows up as a wrong position. Tests share only constant fixtures and build their own indexes,
 * since an index memoises what it reads.
 */
import { describe, expect, test } from 'vitest';
import {
  FoldOutlineIndex,
  base36,
  buildFoldSnapshot,
  foldSnapshotIdentity,
  foldSnapshotText,
  hashFoldText,
  mapRememberedFolds,
  parseFoldSnapshot,
  textSimilarity,
  trimFoldText,
  trimmedLength,
  type FoldHeadKind,
} from './noteFoldMemory';

type Head = readonly [kind: FoldHeadKind, level: number, text: string];

function indexOf(heads: readonly Head[]): FoldOutlineIndex {
  // The source has no hash callback, so hashAt falls back to hashFoldText over the trimmed text.
  return new FoldOutlineIndex({
    count: heads.length,
    kind: (i) => heads[i]![0],
    level: (i) => heads[i]![1],
    // Length and text must be trimmed by the same rule, because a key joins this length with the
    // hash of that text.
    length: (i) => trimmedLength(heads[i]![2]),
    text: (i) => trimFoldText(heads[i]![2]),
  });
}

const h2 = (text: string): Head => ['h', 20, text];

/** Snapshots the folds at `folded` of `before` and maps them onto `after`. */
function remap(before: readonly Head[], folded: readonly number[], after: readonly Head[]): number[] {
  // A snapshot that fails to parse is null and makes the next line throw, so a broken round trip
  // cannot pass as an empty result.
  const snapshot = parseFoldSnapshot(foldSnapshotText(buildFoldSnapshot(indexOf(before), folded)))!;
  return mapRememberedFolds(snapshot.f, indexOf(after));
}

describe('text hash and keys', () => {
  test.each([
    ['abc', '1dtlchkfkb1'],
    ['', 'wvjl67o803'],
  ])('%j hashes to %s', (text, hash) => {
    // Stored snapshots hold these hashes, so a changed algorithm would stop old entries from
    // matching by key. For the empty text the loop never runs and only the final mixing of the two
    // start values is left.
    expect(hashFoldText(text)).toBe(hash);
  });

  test('a second-level heading reading "Introduction" has the key h20:12:ik6jdos2ei', () => {
    // The raw text has 15 code units; trimming two spaces and the no-break space leaves the 12 in
    // the key.
    expect(indexOf([h2('  Introduction\u00a0')]).keyAt(0)).toBe('h20:12:ik6jdos2ei');
  });

  // The values sit on the edges of the five-digit chunks. For 2 * 36 ** 10 + 36 ** 5 the chunks
  // are 2, 1 and 0, which must be padded to 2, 00001 and 00000; without padding the zeros inside
  // the number would vanish.
  test.each([0, 1, 35, 36, 36 ** 5 - 1, 36 ** 5, 36 ** 10 - 1, 36 ** 10, 2 * 36 ** 10 - 1, 2 * 36 ** 10 + 36 ** 5, 2 ** 32, 2 ** 53 - 1])(
    'base-36 digits of %d are those of toString(36)',
    (value) => {
      expect(base36(value)).toBe(value.toString(36));
    },
  );

  test('base-36 digits agree with toString(36) over hashes of every size', () => {
    // The start must not be 0, which the multiplication would keep at 0 for the whole run.
    let value = 7;
    for (let i = 0; i < 20_000; i++) {
      // A spread of magnitudes from one digit to the full 53 bits, seeded.
      value = (value * 48271) % 2147483647;
      // The fraction is below 1 and the exponent runs from 1 to 53, so samples stay under 2 ** 53,
      // the limit of base36.
      const sample = Math.floor((value / 2147483647) * 2 ** ((i % 53) + 1));
      expect(base36(sample)).toBe(sample.toString(36));
    }
  });

  test('key lookups equal a plain comparison of every head, repeated heads and all levels included', () => {
    const heads: Head[] = [];
    // The cycles make both sorts of repeat: h20 "Notes" recurs at 0, 12, 24, 36 and 48, while
    // "Head 1" occurs as kind l at levels 20 and 30, which separates the exact lookup from the one
    // that ignores the level.
    for (let i = 0; i < 60; i++) heads.push([(['h', 'l', 'c'] as const)[i % 3]!, 20 + (i % 2) * 10, i % 4 === 0 ? 'Notes' : `Head ${i % 9}`]);
    const index = indexOf(heads);
    const all = heads.map((_, i) => i);
    for (let i = 0; i < heads.length; i++) {
      const key = index.keyAt(i);
      expect(index.positionsOf(key)).toEqual(all.filter((p) => index.keyAt(p) === key));
      const [kind, , text] = heads[i]!;
      const hash = hashFoldText(text);
      expect(index.positionsAtAnyLevel(kind, text.length, hash)).toEqual(
        all.filter((p) => heads[p]![0] === kind && heads[p]![2] === text),
      );
    }
    // The hash is that of a present head, but "Notes" has 5 units, so asking for length 4 must
    // find nothing.
    expect(index.positionsAtAnyLevel('h', 4, hashFoldText('Notes'))).toEqual([]);
  });

  test('keys without the key form find no positions', () => {
    const index = indexOf([h2('Introduction')]);
    // In turn: an unknown kind, an empty hash, no level digits, and no key at all.
    for (const key of ['x20:12:ik6jdos2ei', 'h20:12:', 'h:12:ik6jdos2ei', '']) expect(index.positionsOf(key)).toEqual([]);
    expect(index.positionsOf('h20:12:ik6jdos2ei')).toEqual([0]);
  });
});

describe('text similarity', () => {
  // "Chapter one" and "Chapter two" have 10 pairs each and share the 7 up to the space, giving 14
  // / 20. "Plan" reaches the 4 units that containment needs, while "Pla" does not and is scored by
  // its pairs.
  test.each([
    ['Chapter one', 'Chapter two', 0.7],
    ['Ab', 'Abc', 2 / 3],
    ['Plan', 'Plan for next year', 1],
    ['Pla', 'Pla for next year', 2 * 2 / (2 + 16)],
    ['Budget 2023', 'budget 2024', 0.9],
    ['a', 'b', 0],
  ])('%j against %j', (a, b, expected) => {
    expect(textSimilarity(a, b)).toBeCloseTo(expected, 10);
  });
});

describe('strict parsing', () => {
  const entry = { k: 'h', l: 20, s: 5, h: 'x', t: 'Notes', b: [], a: ['h20:1:y'], n: 0, m: 1 };
  // One bad entry rejects the whole snapshot, even after a good one. JSON.stringify omits a field
  // set to undefined, which is how the rank goes missing.
  test.each([
    ['empty text', ''],
    ['not JSON', '{v:2'],
    ['another version', JSON.stringify({ v: 1, f: [entry] })],
    ['an unknown kind', JSON.stringify({ v: 2, f: [entry, { ...entry, k: 'x' }] })],
    ['a neighbour key that is a number', JSON.stringify({ v: 2, f: [{ ...entry, b: [3] }] })],
    ['a missing rank', JSON.stringify({ v: 2, f: [{ ...entry, n: undefined }] })],
    ['a null entry', JSON.stringify({ v: 2, f: [null] })],
    ['no entry list', JSON.stringify({ v: 2 })],
  ])('%s restores nothing', (_case, text) => {
    expect(parseFoldSnapshot(text)).toBeNull();
  });

  test('entries keep exactly their fields; an excerpt of another type is dropped, no entries is a snapshot', () => {
    const parsed = parseFoldSnapshot(JSON.stringify({ f: [{ ...entry, t: 5, extra: true }], v: 2 }));
    expect(parsed).toEqual({ v: 2, f: [{ k: 'h', l: 20, s: 5, h: 'x', b: [], a: ['h20:1:y'], n: 0, m: 1 }] });
    expect(parseFoldSnapshot('{"v":2,"f":[]}')).toEqual({ v: 2, f: [] });
  });

  test('an excerpt cut inside a surrogate pair round-trips as the same lone code unit', () => {
    // The emoji takes units 79 and 80, so the 80-unit excerpt ends after its first half.
    const text = `${'x'.repeat(79)}\u{1F600} tail`;
    const snapshot = buildFoldSnapshot(indexOf([h2(text)]), [0]);
    const written = foldSnapshotText(snapshot);
    expect(written).toContain('\\ud83d');
    const excerpt = parseFoldSnapshot(written)!.f[0]!.t!;
    expect(excerpt).toHaveLength(80);
    expect(excerpt.charCodeAt(79)).toBe(0xd83d);
    // The key hashes the full text, so the cut excerpt plays no part in this match.
    expect(remap([h2(text)], [0], [h2(text)])).toEqual([0]);
  });
});

describe('snapshots', () => {
  test('entries carry neighbours, rank and count; the excerpt is left out of the identity', () => {
    const heads = [h2('A'), h2('Notes'), h2('B'), h2('Notes'), h2('C')];
    const snapshot = buildFoldSnapshot(indexOf(heads), [3]);
    const [folded] = snapshot.f;
    expect(folded).toMatchObject({ k: 'h', l: 20, s: 5, t: 'Notes', n: 1, m: 2 });
    // Position 3 has three heads before it but only one after; context is cut short at the ends of
    // the outline.
    expect(folded!.b).toHaveLength(3);
    expect(folded!.a).toHaveLength(1);
    const retitled = { v: 2 as const, f: [{ ...folded!, t: 'other' }] };
    expect(foldSnapshotIdentity(retitled)).toBe(foldSnapshotIdentity(snapshot));
    expect(foldSnapshotIdentity({ v: 2, f: [] })).toBe('');
    expect(foldSnapshotIdentity(null)).toBe('');
    expect(foldSnapshotText(snapshot).startsWith('{"v":2,"f":[{"k":"h","l":20,"s":5,"h":"')).toBe(true);
  });
});

describe('mapping remembered folds onto a changed note', () => {
  const base = [h2('Intro'), h2('Budget 2023'), ['h', 30, 'Detail'] as Head, h2('Notes'), h2('Outro'), h2('Notes')];

  // Passes run in order and the first hit wins. In the 2/3 case 7 shared pairs out of 10 and 11
  // give 14 / 21, and the new "Preface" also keeps the slot pass from answering, as the head after
  // that slot is not "Outro". With an identical head inserted, three candidates differ from the
  // remembered count of 2, so neighbours decide: positions 0, 2 and 4 score 1, 3 and 4.
  test.each<[string, readonly Head[], readonly number[], readonly Head[], number[]]>([
    ['the unchanged note folds the same heads', base, [1, 5], base, [1, 5]],
    ['the second of two identical heads stays the second (same key, rank)', base, [5], base, [5]],
    [
      'a heading moved elsewhere is found by its key',
      base,
      [1],
      [h2('Intro'), h2('Notes'), h2('Outro'), h2('Budget 2023'), ['h', 30, 'Detail'] as Head],
      [3],
    ],
    [
      'a heading whose level changed is found by its text (second pass)',
      base,
      [1],
      [h2('Intro'), ['h', 30, 'Budget 2023'] as Head, ['h', 30, 'Detail'] as Head, h2('Notes'), h2('Outro'), h2('Notes')],
      [1],
    ],
    [
      'a slightly reworded heading near its old neighbours is found by similarity (third pass)',
      base,
      [1],
      [h2('Intro'), h2('Budget 2024'), ['h', 30, 'Detail'] as Head, h2('Notes'), h2('Outro'), h2('Notes')],
      [1],
    ],
    [
      'a heading reworded to a similarity of 0.7, the least the third pass takes, is found past a new heading',
      [h2('Intro'), h2('Chapter one'), h2('Outro')],
      [1],
      [h2('Intro'), h2('Preface'), h2('Chapter two'), h2('Outro')],
      [2],
    ],
    [
      'a heading reworded to a similarity of 2/3, under 0.7, is not taken by the third pass',
      [h2('Intro'), h2('Chapter one'), h2('Outro')],
      [1],
      [h2('Intro'), h2('Preface'), h2('Chapter 2024'), h2('Outro')],
      [],
    ],
    [
      'a rewritten heading between its remembered neighbours is found by its slot (fourth pass)',
      base,
      [1],
      [h2('Intro'), h2('Money'), ['h', 30, 'Detail'] as Head, h2('Notes'), h2('Outro'), h2('Notes')],
      [1],
    ],
    ['a heading that is gone folds nothing', base, [1], [h2('Intro'), ['h', 30, 'Detail'] as Head], []],
    [
      'two of three identical heads keep their ranks in the unchanged note',
      [h2('A'), h2('Notes'), h2('B'), h2('Notes'), h2('C'), h2('Notes')],
      [1, 5],
      [h2('A'), h2('Notes'), h2('B'), h2('Notes'), h2('C'), h2('Notes')],
      [1, 5],
    ],
    [
      'an identical head inserted before the folded one: the neighbours tell which it was',
      [h2('A'), h2('Notes'), h2('B'), h2('Notes'), h2('C')],
      [3],
      [h2('Notes'), h2('A'), h2('Notes'), h2('B'), h2('Notes'), h2('C')],
      [4],
    ],
    [
      'a repeated head moved to the end keeps its fold, the one left behind stays open',
      [h2('A'), h2('Notes'), h2('B'), h2('Notes'), h2('C'), h2('D')],
      [3],
      [h2('A'), h2('Notes'), h2('B'), h2('C'), h2('D'), h2('Notes')],
      [5],
    ],
    [
      'reworded heads among repeated ones: each finds its own by similarity near its neighbours',
      [h2('Intro'), h2('Notes'), h2('Budget 2023'), h2('Notes'), h2('Plan for May'), h2('Notes')],
      [2, 4],
      [h2('Intro'), h2('Notes'), h2('Budget 2024'), h2('Notes'), h2('Plan for June'), h2('Notes')],
      [2, 4],
    ],
    [
      'a heading of the same text at another level, the remembered level gone: the other level is taken',
      [h2('Intro'), ['h', 30, 'Scope'] as Head, h2('Outro')],
      [1],
      [h2('Intro'), ['h', 40, 'Scope'] as Head, h2('Outro'), ['l', 30, 'Scope'] as Head],
      [1],
    ],
  ])('%s', (_case, before, folded, after, expected) => {
    expect(remap(before, folded, after)).toEqual(expected);
  });

  test('two heads tying on the remembered key: similarity takes the first near the neighbours; without excerpt the entry is dropped', () => {
    const before = [h2('A'), h2('Same'), h2('B')];
    const after = [h2('A'), h2('Same'), h2('Same'), h2('B')];
    const snapshot = buildFoldSnapshot(indexOf(before), [1]);
    // Both candidates see "A" before and "B" after, scoring 2 each, so the key pass gives up. Both
    // texts then score 1, and only a higher score replaces the first one visited.
    expect(mapRememberedFolds(snapshot.f, indexOf(after))).toEqual([1]);
    const withoutExcerpt = snapshot.f.map(({ t: _t, ...rest }) => rest);
    // Without an excerpt the similarity pass is skipped, and the slot after "A" is followed by
    // "Same" instead of "B", so the last pass fails too.
    expect(mapRememberedFolds(withoutExcerpt, indexOf(after))).toEqual([]);
  });
});
