/*
 * Checks the find in its three steps: options become an expression, the expression is scanned for
 * matches, and an anchor picks one of them. The table of searches runs the first two together
 * through `found`, which turns matches into short strings. Bad patterns, the cap and the wrapping
 * choice are tested on the functions directly.
 */
import { describe, expect, test } from 'vitest';
import { buildFindRegex, firstMatchFrom, scanMatches, type FindOptions } from './findPattern';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const MAX_MATCHES = 10_000;

const options = (findText: string, more: Partial<FindOptions> = {}): FindOptions => ({
  findText,
  caseSensitive: false,
  wholeWord: false,
  useRegex: false,
  ...more,
});

/**
 * Shows each match as its start and its text, such as `3:ab`. A scan over the cap would read as an
 * empty list here, so the cap has its own test; a pattern that does not compile throws, so it
 * can't pass for a search without matches.
 */
function found(text: string, find: FindOptions): string[] {
  const regex = buildFindRegex(find);
  if (!regex) throw new Error('no expression');
  return (scanMatches(text, regex) ?? []).map((m) => `${m.start}:${text.slice(m.start, m.end)}`);
}

describe('find expressions', () => {
  // Whole word rests on `\b`, a change between word and non-word characters: `.x` matches at 4,
  // after the `a`, but not at 0 or after a space. For `x*` over `axxbx` the empty matches at 0, 3
  // and 5 are stepped over, leaving `xx` at 1 and `x` at 4.
  test.each<[string, string, FindOptions, string[]]>([
    ['case is ignored by default', 'Ab ab AB', options('ab'), ['0:Ab', '3:ab', '6:AB']],
    ['case-sensitive', 'Ab ab AB', options('ab', { caseSensitive: true }), ['3:ab']],
    ['plain text escapes every special character', 'a.b a+b (x) [y] $1 ^\\', options('a.b'), ['0:a.b']],
    ['plain specials match literally', 'x (a|b) {1} [c]? $^ \\d', options('(a|b) {1} [c]? $^ \\d'), ['2:(a|b) {1} [c]? $^ \\d']],
    ['whole word plain', 'cat concat cat_ cat.', options('cat', { wholeWord: true }), ['0:cat', '16:cat']],
    ['whole word a|b takes each alternative whole', 'a ab b ba a_b', options('a|b', { useRegex: true, wholeWord: true }), ['0:a', '5:b']],
    ['whole word after a leading non-word character', '.x a.x .x', options('.x', { wholeWord: true }), ['4:.x']],
    ['x* keeps only non-empty matches', 'axxbx', options('x*', { useRegex: true }), ['1:xx', '4:x']],
    ['^ anchors at the text start only', 'ab\nab', options('^ab', { useRegex: true }), ['0:ab']],
    ['a pattern that only matches empty finds nothing', 'abc', options('(?:)', { useRegex: true }), []],
  ])('%s', (_name, text, find, expected) => {
    expect(found(text, find)).toEqual(expected);
  });

  test.each(['(', '[a', 'a{2,1}', '\\'])('a bad pattern %j gives no expression', (pattern) => {
    expect(buildFindRegex(options(pattern, { useRegex: true }))).toBeNull();
  });

  test('the cap keeps exactly MAX_MATCHES and refuses one more', () => {
    const regex = buildFindRegex(options('a'))!;
    expect(scanMatches('a'.repeat(MAX_MATCHES), regex)).toHaveLength(MAX_MATCHES);
    // The scan gives up at match 10,001 and returns null, not a shortened list.
    expect(scanMatches('a'.repeat(MAX_MATCHES + 1), regex)).toBeNull();
  });

  test.each<[number, number]>([
    [0, 0],
    [5, 1],
    [6, 1],
    [7, 2],
    [30, 0],
  ])('the first match from %i is %i, wrapping', (anchor, index) => {
    // A start equal to the anchor counts, so 6 gives index 1 and 7 gives index 2; past the last
    // start, 30 wraps to 0.
    const matches = [{ start: 2, end: 3 }, { start: 6, end: 7 }, { start: 20, end: 21 }];
    expect(firstMatchFrom(matches, anchor)).toBe(index);
  });
});
