/*
 * Pins the exact results of splitting script text into tokens, turning line and column errors into
 * text offsets, and building highlighted markup, called through AiChatUtils. Token tests go
 * through two helpers that reduce the token list to short strings or one type, so a failure shows
 * what was misread. Tables of named cases hold the small rules, while loops cover what a table
 * can't: each code unit, and each place a scan batch may end. The tests share no state; one passes
 * built error entries on to the highlighter.
 */
import { describe, expect, test } from 'vitest';
import { AiChatUtils } from './aiChatUtils';
import type { ScriptCodeTokenType } from './scriptTokens';

/** Non-white-space tokens as "value:type". */
function kinds(code: string): string[] {
  return AiChatUtils.tokenizeScriptCode(code)
    .filter((t) => t.type !== 'whitespace')
    .map((t) => `${t.value}:${t.type}`);
}

/**
 * Matches without regard to case, so `word` must be given in lower case. The last match counts
 * when a word occurs more than once; undefined means no token has that text.
 */
function typeOf(code: string, word: string): ScriptCodeTokenType | undefined {
  const tokens = AiChatUtils.tokenizeScriptCode(code);
  return tokens.filter((t) => t.value.toLowerCase() === word).at(-1)?.type;
}

describe('tokenizeScriptCode', () => {
  // Columns are name, code, word looked up and its expected type. "text" is a type only while a
  // "param" stretch runs: another word, a semicolon or a line feed ends the stretch, while
  // strings, brackets and operators leave it running. "choice" is a type with or without "param".
  const cases: [string, string, string, ScriptCodeTokenType][] = [
    ['param then text on one line', 'param text', 'text', 'type'],
    ['param then choice on one line', 'param choice', 'choice', 'type'],
    ['param at a line end, text on the next', 'param\ntext', 'text', 'keyword'],
    ['another word between', 'param x text', 'text', 'keyword'],
    ['a semicolon between', 'param; text', 'text', 'keyword'],
    ['a string between', 'param "a b" text', 'text', 'type'],
    ['a bracket between', 'param ( text', 'text', 'type'],
    ['an operator between', 'param == text', 'text', 'type'],
    ['choice without param', 'label choice', 'choice', 'type'],
    ['text without param', 'label text', 'text', 'keyword'],
  ];
  test.each(cases)('%s', (_name, code, word, expected) => {
    // Lower case, upper case and capitalised words must all give the same type, since words are
    // matched in any letter case.
    for (const variant of [code, code.toUpperCase(), code.replace(/\b\w/g, (c) => c.toUpperCase())]) {
      expect(typeOf(variant, word), variant).toBe(expected);
    }
  });

  // The escape cases turn on a backslash taking the next unit with it. In "a\\" the backslash at
  // offset 2 takes the one at 3, so the quote at 4 closes the string at end 5. In the
  // lone-backslash case that step would reach 4 in a text of length 3, so the end is held to 3.
  test.each([
    ['an escaped quote stays inside', String.raw`"a\"b" x`, [String.raw`"a\"b":string`, 'x:identifier']],
    ['a backslash pair ends before the quote', String.raw`"a\\" x`, [String.raw`"a\\":string`, 'x:identifier']],
    ['a lone backslash at the end ends the string', '"a\\', ['"a\\:string']],
    ['an unterminated string runs across lines', '"open\nname x', ['"open\nname x:string']],
    ['a lone "=" between words', 'a = b', ['a:identifier', '=:punctuation', 'b:identifier']],
    ['"==" is one operator', 'a==b', ['a:identifier', '==:operator', 'b:identifier']],
    ['each operator pair', '!= && ||', ['!=:operator', '&&:operator', '||:operator']],
    ['single "!", "&", "|"', '! & |', ['!:punctuation', '&:punctuation', '|:punctuation']],
    ['each digit is its own token', 'x 123', ['x:identifier', '1:punctuation', '2:punctuation', '3:punctuation']],
    ['a single slash is punctuation', 'a / b', ['a:identifier', '/:punctuation', 'b:identifier']],
    ['two slashes start a comment to the line end', 'a // c "d\nb', ['a:identifier', '// c "d:comment', 'b:identifier']],
    ['words keep letters as typed', 'If Reasoning _x9', ['If:keyword', 'Reasoning:keyword', '_x9:identifier']],
    [
      'the fourteen keywords, the one type and no other word',
      'name websearch reasoning text if else required label options default placeholder true false param; choice names',
      [
        'name:keyword',
        'websearch:keyword',
        'reasoning:keyword',
        'text:keyword',
        'if:keyword',
        'else:keyword',
        'required:keyword',
        'label:keyword',
        'options:keyword',
        'default:keyword',
        'placeholder:keyword',
        'true:keyword',
        'false:keyword',
        'param:keyword',
        ';:punctuation',
        'choice:type',
        'names:identifier',
      ],
    ],
    ['non-ASCII units are punctuation', 'é\u200b', ['é:punctuation', '\u200b:punctuation']],
    [
      'words that only begin like a keyword, or are one unit off, are identifiers',
      'param texts param Choices paramtext param1 text tex Nam placeholders',
      [
        'param:keyword',
        'texts:identifier',
        'param:keyword',
        'Choices:identifier',
        'paramtext:identifier',
        'param1:identifier',
        'text:keyword',
        'tex:identifier',
        'Nam:identifier',
        'placeholders:identifier',
      ],
    ],
  ])('%s', (_name, code, expected) => {
    expect(kinds(code)).toEqual(expected);
  });

  test('tokens cover the text without gap and white space runs are single tokens', () => {
    const code = 'name "x" {\n  param text a = 1; // c\n\u00a0\u3000}\n"tail';
    const tokens = AiChatUtils.tokenizeScriptCode(code);
    expect(tokens.map((t) => t.value).join('')).toBe(code);
    const ws = tokens.filter((t) => t.type === 'whitespace');
    expect(ws.every((t) => t.className === '')).toBe(true);
    // A comment stops before its line feed, so that line feed starts the white-space run and the
    // two wide blanks on the next line join it.
    expect(ws.map((t) => t.value)).toContain('\n\u00a0\u3000');
    expect(tokens.find((t) => t.value === 'name')?.className).toBe('script-code-token-keyword');
  });

  test('every code unit falls in white space and in words exactly as the language defines them', () => {
    const space = /^[\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]$/;
    for (let unit = 0; unit <= 0xffff; unit++) {
      const char = String.fromCharCode(unit);
      // Semicolons on both sides keep the unit from merging with a neighbour. The length check
      // matters too: a quote would swallow the second semicolon and leave two tokens.
      const around = AiChatUtils.tokenizeScriptCode(`;${char};`);
      expect(around[1]?.type === 'whitespace' && around.length === 3, `U+${unit.toString(16)}`).toBe(space.test(char));
      // A unit that can start a word joins "9_" into one identifier; a digit can't, and gives
      // three tokens. A quote also gives one token, but a string, hence the type check.
      const word = AiChatUtils.tokenizeScriptCode(`${char}9_`);
      expect(word.length === 1 && word[0]!.type === 'identifier', `U+${unit.toString(16)}`).toBe(/^[A-Za-z_]$/.test(char));
    }
  });

  // The scan hands its tokens over in batches: a "param" stretch and a string's escapes
  // stay what they are wherever a batch ends.
  test('state carries over where a scan batch ends', () => {
    // Batches hold 16 tokens, then double up to 256, so they end after 16, 48, 112, 240 and 496
    // tokens. Running to 520 moves the tested tokens across each of those ends.
    for (let before = 1; before <= 520; before++) {
      const code = `"\\""${';'.repeat(before - 1)}param "a\\"b" TEXT\nparam "x\\\\" choice text`;
      // The filler is one string and `before - 1` semicolons, exactly `before` tokens with no
      // white space, so the slice leaves only the tested part. The final "text" is a keyword
      // because "choice" has already ended the stretch.
      expect(kinds(code).slice(before), `after ${before} tokens`).toEqual([
        'param:keyword',
        '"a\\"b":string',
        'TEXT:type',
        'param:keyword',
        '"x\\\\":string',
        'choice:type',
        'text:keyword',
      ]);
    }
  });

  test('line breaks are normalised to line feeds', () => {
    expect(AiChatUtils.normalizeScriptCodeText('a\r\nb\rc\n')).toBe('a\nb\nc\n');
  });
});

describe('buildErrorEntries', () => {
  test.each([
    ['no errors', 'abc', null, []],
    ['line 0 is dropped', 'abc', [{ line: 0, column: 1, message: 'm' }], []],
    ['a missing line is dropped', 'abc', [{ column: 1, message: 'm' }], []],
    ['a line past the end is dropped', 'abc\ndef', [{ line: 3, column: 1, message: 'm' }], []],
    ['a column past the end marks the last character', 'abc\ndef', [{ line: 1, column: 99, message: 'm' }], [{ offset: 2, message: 'm' }]],
    ['a column of 0 counts as 1', 'abc', [{ line: 1, column: 0, message: 'm' }], [{ offset: 0, message: 'm' }]],
    ['the indentation moves to the first token', 'a\n   xy', [{ line: 2, column: 2, message: 'm' }], [{ offset: 5, message: 'm' }]],
    ['trailing white space moves back', 'ab   ', [{ line: 1, column: 4, message: 'm' }], [{ offset: 1, message: 'm' }]],
    ['a white-space-only line stays on its white space', 'a\n   \nb', [{ line: 2, column: 2, message: 'm' }], [{ offset: 3, message: 'm' }]],
    ['an empty last line lands at the text end', 'a\n', [{ line: 2, column: 1, message: 'm' }], [{ offset: 2, message: 'm' }]],
    ['a missing message is the default', 'a', [{ line: 1 }], [{ offset: 0, message: 'Invalid syntax.' }]],
    ['an empty message stays empty', 'a', [{ line: 1, column: 1, message: '' }], [{ offset: 0, message: '' }]],
    [
      'the first error on an offset wins and entries are sorted',
      'ab\ncd',
      [
        { line: 2, column: 1, message: 'second line' },
        { line: 1, column: 2, message: 'first' },
        { line: 1, column: 9, message: 'also b, dropped' },
      ],
      [
        { offset: 1, message: 'first' },
        { offset: 3, message: 'second line' },
      ],
    ],
  ])('%s', (_name, code, errors, expected) => {
    expect(AiChatUtils.buildErrorEntries(code, errors)).toEqual(expected);
  });
});

describe('highlightScriptCode', () => {
  test.each([
    ['an empty text', '', ''],
    ['a lone line feed', '\n', '<br>'],
    ['white space stays bare', 'a b', '<span class="script-code-token-identifier">a</span> <span class="script-code-token-identifier">b</span>'],
    [
      'an unterminated string keeps its line breaks inside the span',
      '"a\nb',
      '<span class="script-code-token-string">"a<br>b</span>',
    ],
    ['markup characters are escaped, quotes stay', '"<&>\'"', '<span class="script-code-token-string">"&lt;&amp;&gt;\'"</span>'],
  ])('%s', (_name, code, expected) => {
    expect(AiChatUtils.highlightScriptCode(code)).toBe(expected);
  });

  // The entries are given out of order on purpose. "abc" covers offsets 0 to 2, so the message at
  // 1 wins over the one at 2; offset 3 is in the blanks and is passed over; offset 5 marks "d" by
  // class alone.
  test('marks: the lowest message of a token, no data-error for an empty one, nothing on white space', () => {
    const html = AiChatUtils.highlightScriptCode('abc  d e', [
      { offset: 2, message: 'later' },
      { offset: 1, message: 'first "q"' },
      { offset: 3, message: 'on space' },
      { offset: 5, message: '' },
    ]);
    expect(html).toBe(
      '<span class="script-code-token-identifier script-code-token-error" data-error="first &quot;q&quot;">abc</span>  ' +
        '<span class="script-code-token-identifier script-code-token-error">d</span> ' +
        '<span class="script-code-token-identifier">e</span>',
    );
  });

  test('an error built on an empty line marks nothing', () => {
    const code = 'a\n\nb\n';
    const entries = AiChatUtils.buildErrorEntries(code, [
      { line: 2, column: 1, message: 'x' },
      { line: 4, column: 1, message: 'y' },
    ]);
    // The word appears in both the error class and the data-error attribute, so one check rules
    // out both.
    expect(AiChatUtils.highlightScriptCode(code, entries)).not.toContain('error');
  });

  test('escapes replace the ampersand first', () => {
    // Were the ampersand replaced last, the entities just written for "<" and ">" would be escaped
    // a second time. Quotes stay here, but not in the attribute form, whose result stands between
    // double quotes.
    expect(AiChatUtils.escapeHtml(`&lt; "'`)).toBe(`&amp;lt; "'`);
    expect(AiChatUtils.escapeHtmlAttribute(`&"'<>`)).toBe('&amp;&quot;&#39;&lt;&gt;');
  });
});
