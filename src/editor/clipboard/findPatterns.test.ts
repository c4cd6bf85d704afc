/*
 * Checks how find text becomes a regular expression, mostly by the hits it gives and, for the
 * translation step, by the exact pattern text. The browser dialect returns either an expression or
 * the error, the host dialect an expression or null. The host dialect tries a translated Unicode
 * candidate first and can fall back to a plainer one. A separate check refuses patterns that look
 * unfinished.
 */
import { describe, expect, test } from 'vitest';
import { buildBrowserRegex, buildHostStyleRegex, isProblematicRegexPattern, translateHostPattern } from './findPatterns';
import { NetWordBoundary, NetWordChars } from '../core/constants';

/**
 * The expression must be global, because matchAll throws otherwise. Null throws too, so it cannot
 * pass for a search without hits.
 */
function hits(regex: RegExp | null, text: string): string[] {
  if (!regex) throw new Error('no expression');
  return Array.from(text.matchAll(regex), (m) => m[0]);
}

describe('patterns refused as incomplete', () => {
  // Refusal differs from failing to compile: \(abc is a valid expression but is refused, while
  // \(a\) passes because its escaped parentheses balance. A bare anchor is refused, yet \bword is
  // accepted.
  test.each([
    ['(abc', true],
    ['abc)', true],
    ['\\(abc', true],
    ['a\\)', true],
    ['\\(a\\)', false],
    ['[a-z', true],
    ['a{2', true],
    ['*abc', true],
    ['+a', true],
    ['?a', true],
    ['{2}a', true],
    ['\\b', true],
    ['\\B', true],
    ['^', true],
    ['$', true],
    ['abc\\', true],
    ['\\bword', false],
    ['\\bword\\b', false],
    ['a*', false],
    ['', false],
  ])('%j refused: %s', (pattern, refused) => {
    expect(isProblematicRegexPattern(pattern)).toBe(refused);
  });
});

describe('browser dialect', () => {
  test('a leading caret anchors at the very start of the text, not at line starts', () => {
    // The caret matches at index 0 only; with the multi-line flag the second line would add a hit
    // at 9.
    const built = buildBrowserRegex('^note', false, false, true);
    expect('regex' in built).toBe(true);
    if (!('regex' in built)) return;
    expect(Array.from('note one\nnote two'.matchAll(built.regex), (m) => m.index)).toEqual([0]);
  });

  test.each([
    ['plain text escapes every special character', 'a.b*(c)', false, false, 'xa.b*(c)y a-b', ['a.b*(c)']],
    ['whole word keeps to ASCII word boundaries', 'cat', false, true, 'cat concat cat_ cats cat.', ['cat', 'cat']],
    ['case folds unless asked not to', 'Note', false, false, 'note NOTE', ['note', 'NOTE']],
    ['a case-sensitive search keeps case', 'Note', true, false, 'note Note', ['Note']],
  ])('%s', (_name, query, caseSensitive, wholeWord, text, expected) => {
    const built = buildBrowserRegex(query, caseSensitive, wholeWord, false);
    expect('regex' in built && hits(built.regex, text)).toEqual(expected);
  });

  test('a pattern that does not compile is a failure with its error', () => {
    const built = buildBrowserRegex('a(?<', false, false, true);
    expect('error' in built && built.error).toBeInstanceOf(SyntaxError);
  });
});

describe('host dialect', () => {
  // [\A]x is invalid in Unicode mode, so the candidate without it is used, where \A in a class is
  // the letter A and case folding also finds "ax". Elsewhere \A and \z become line anchors, so
  // "line two" is skipped.
  test.each([
    ['an option group with x gives none', '(?x)a b', false, false, true, null, null],
    ['an option group with i folds case in a case-sensitive search', '(?i)NOTE', true, false, true, 'a note', ['note']],
    ['\\A and \\z anchor at every line', '\\Aline\\z', false, false, true, 'line\nline two\nline', ['line', 'line']],
    ['\\b around accented words matches whole words', '\\bcafé\\b', false, false, true, 'café cafés ecafé café.', ['café', 'café']],
    ['whole word uses the Unicode word rules', 'naïve', false, true, false, 'naïve naïveté naïve', ['naïve', 'naïve']],
    ['an atomic group behaves like a plain group', '(?>ab)+c', false, false, true, 'ababc', ['ababc']],
    ['an escaped "#" outside a class is accepted', '\\#tag', false, false, true, 'a #tag', ['#tag']],
    ['an escaped "-" outside a class is accepted', 'a\\-b', false, false, true, 'a-b', ['a-b']],
    ['\\w outside a class takes letters beyond ASCII', '\\w+', false, false, true, 'žluť kůň', ['žluť', 'kůň']],
    ['\\w inside a class joins that class', '[\\w-]+', false, false, true, 'ça-va ok', ['ça-va', 'ok']],
    ['\\A inside a class falls back to the plain candidate', '[\\A]x', false, false, true, 'Ax ax', ['Ax', 'ax']],
    ['plain mode escapes "/" and the rest', 'a/b.c', false, false, false, 'a/b.c a/bxc', ['a/b.c']],
  ])('%s', (_name, query, caseSensitive, wholeWord, useRegex, text, expected) => {
    const regex = buildHostStyleRegex(query, caseSensitive, wholeWord, useRegex);
    if (expected === null) expect(regex).toBeNull();
    else expect(hits(regex, text)).toEqual(expected);
  });

  test('expressions are global and multi-line; Unicode mode on the first candidate', () => {
    // Flags read back in alphabetical order. The i comes from the case-insensitive search, the s
    // from the (?s) group in the pattern.
    expect(buildHostStyleRegex('a', false, false, true)!.flags).toBe('gimu');
    expect(buildHostStyleRegex('(?s)a.b', true, false, true)!.flags).toBe('gmsu');
  });
});

describe('host pattern translation', () => {
  // The result depends on the mode and on whether an escape stands in a class. In [\w] the
  // characters join the existing class, while the escaped bracket in \[\w opens none, so \w brings
  // its own brackets. Unicode mode rejects escapes such as \#, so the backslash is dropped there
  // and kept otherwise.
  test.each([
    ['\\A', true, '^'],
    ['\\z\\Z', false, '$$'],
    ['\\w', true, `[${NetWordChars}]`],
    ['[\\w]', true, `[${NetWordChars}]`],
    ['\\w', false, '\\w'],
    ['\\W', true, `[^${NetWordChars}]`],
    ['[\\W]', true, '[\\W]'],
    ['\\d', true, '\\p{Nd}'],
    ['[\\d]', true, '[\\p{Nd}]'],
    ['\\b', true, NetWordBoundary],
    ['[\\b]', true, '[\\b]'],
    ['\\#\\ \\!', true, '# !'],
    ['\\#', false, '\\#'],
    ['\\.\\/\\(', true, '\\.\\/\\('],
    ['[\\-]', true, '[\\-]'],
    ['\\-', true, '-'],
    ['\\[\\w', true, `\\[[${NetWordChars}]`],
    ['(?>a)', false, '(?:a)'],
    ['[(?>]', true, '[(?>]'],
    ['a\\', true, 'a\\'],
    ['\\n\\t', true, '\\n\\t'],
  ])('%j (unicode %s) becomes %j', (pattern, unicode, expected) => {
    expect(translateHostPattern(pattern, unicode)).toBe(expected);
  });
});
