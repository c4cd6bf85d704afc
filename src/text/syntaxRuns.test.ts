/*
 * Covers the two halves of syntax colouring apart from any page: cutting text into blocks, and
 * turning token streams into runs. Cutting again after an edit is judged against a fresh cut of
 * the new text, and by object identity for the blocks that should be kept. Runs are checked first
 * on hand-made tokens, which isolate one rule each, then on Prism's real output, for which the
 * grammars must be loaded and patched beforehand.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { collectRuns, partition, repartitionSpan, runsOf, type SyntaxRun, type SyntaxStream, type SyntaxToken } from './syntaxRuns';
import { patchMarkdownGrammar, type SyntaxTokenizer } from './syntaxTokenizer';

let prism: SyntaxTokenizer;

beforeAll(async () => {
  // Prism reads this setting while it loads in a page, to leave out its automatic highlighting, so
  // it has to be there before the import.
  (globalThis as { Prism?: unknown }).Prism = { manual: true };
  const core = (await import('prismjs')).default as unknown as SyntaxTokenizer;
  (globalThis as { Prism?: unknown }).Prism = core;
  // The grammar components carry no type declarations; they add to the global Prism.
  for (const name of ['json', 'markdown']) await import(/* @vite-ignore */ `prismjs/components/prism-${name}.js`);
  // Has to follow the loop, since the markdown grammar it alters exists only once its component
  // has loaded.
  patchMarkdownGrammar(core);
  prism = core;
});

/** The named spans of `text`'s runs, as [group, covered text]. */
function spans(text: string, language = 'markdown'): [string, string][] {
  // The text is tokenized whole, not block by block, so the run offsets index straight into it.
  const runs = runsOf(prism.tokenize(text, prism.languages[language]!));
  return runs.map((run) => [run.group, text.slice(run.start, run.end)]);
}

describe('blocks', () => {
  const kinds = (text: string) => partition(text).map((block) => [block.block, block.text]);

  // Common ending of most edit cases. Its fence holds a blank line, so an edit that opens or
  // closes a fence earlier changes how everything after it is cut.
  const tail = '\n\nlast\n\n```\nfenced\n\ncode\n```\n\nend';
  // In the opened-fence case the new fence is closed by the tail's first backtick run. The blank
  // line after "fenced" then becomes a boundary, but the old blocks have none there, so cutting
  // may not stop at it and goes on to the end.
  test.each<[string, string, string]>([
    ['a character typed into a paragraph', 'one\ntwo\n\nthree' + tail, 'one\ntwXo\n\nthree' + tail],
    ['a blank line typed into a paragraph', 'one\ntwo\n\nthree' + tail, 'one\n\ntwo\n\nthree' + tail],
    ['a blank line deleted, joining two paragraphs', 'one\n\ntwo\n\nthree' + tail, 'one\ntwo\n\nthree' + tail],
    ['a fence opened that runs to the end', 'one\n\ntwo' + tail, 'one\n\n```\ntwo' + tail],
    ['a fence closing run deleted', '```\na\n```\n\nb' + tail, '```\na\n\nb' + tail],
    ['text typed at the very start', 'one\n\ntwo' + tail, 'zero\n\none\n\ntwo' + tail],
    ['text typed at the very end', 'one\n\ntwo' + tail, 'one\n\ntwo' + tail + '\n\nmore'],
    ['a blank text typed into an empty text', '', '\n\n'],
    ['everything deleted', 'one\n\ntwo', ''],
    ['a text of blank lines gaining a word', '\n\n\n', '\n\nx\n'],
  ])('cut again after %s, as if cut whole', (_name, old, text) => {
    const oldBlocks = partition(old);
    const { blocks, from, to } = repartitionSpan(oldBlocks, old, text);
    expect(blocks.map((block) => [block.block, block.text])).toEqual(kinds(text));
    // Outside the span that was cut again the blocks are the old ones, from either end.
    blocks.slice(0, from).forEach((block, i) => expect(block).toBe(oldBlocks[i]));
    // Kept blocks at the end are matched by their distance from the end, as the edit can change
    // the count. For the blank line typed into a paragraph, 9 old blocks become 11 and `to` is 3,
    // so `blocks[3]` must be `oldBlocks[9 - 8 + 0]`, the old block 1.
    blocks.slice(to).forEach((block, i) => expect(block).toBe(oldBlocks[oldBlocks.length - (blocks.length - to) + i]));
  });

  test('blocks outside the edited stretch stay the old ones, runs and all', () => {
    const old = 'one\n\ntwo\n\nthree' + tail;
    const oldBlocks = partition(old);
    const text = old.replace('two', 'twenty');
    const { blocks } = repartitionSpan(oldBlocks, old, text);
    // Cutting starts a block early (the blank lines before the edited paragraph).
    expect(blocks[0]).toBe(oldBlocks[0]);
    // Only the edited paragraph differs in text. The blank block before it is cut again as well,
    // so it is equal in text but a new object, and identity is asked only of block 0 and of those
    // from index 3 on.
    expect(blocks.filter((block, i) => block.text !== oldBlocks[i]!.text)).toHaveLength(1);
    expect(blocks.slice(3).every((block, i) => block === oldBlocks[i + 3])).toBe(true);
  });

  // A fence closes only on a run of its own character, at least as long as the opening one,
  // indented by at most three spaces and with nothing but whitespace after it. Three backticks
  // therefore leave a fence of four open, and the blank line after them stays inside the block.
  test.each<[string, string, [boolean, string][]]>([
    ['empty text', '', []],
    ['paragraphs at a blank line', 'a\nb\n\nc', [[true, 'a\nb\n'], [false, '\n'], [true, 'c']]],
    ['whitespace-only lines are blank', 'a\n  \t\n\nb\n', [[true, 'a\n'], [false, '  \t\n\n'], [true, 'b\n']]],
    ['a fence keeps its blank lines', '```js\nx\n\ny\n```\n\nz', [[true, '```js\nx\n\ny\n```\n'], [false, '\n'], [true, 'z']]],
    ['tildes do not close backticks', '```\na\n\n~~~\n\nb', [[true, '```\na\n\n~~~\n\nb']]],
    ['a shorter run does not close', '````\na\n```\n\nb\n````\n\nc', [[true, '````\na\n```\n\nb\n````\n'], [false, '\n'], [true, 'c']]],
    ['four spaces neither open nor close', '    ```\n\nx', [[true, '    ```\n'], [false, '\n'], [true, 'x']]],
    ['four spaces do not close an open fence', '~~~\n    ~~~\n\nx', [[true, '~~~\n    ~~~\n\nx']]],
    ['an unclosed fence runs to the end', 'a\n\n```\n\n\nb\n', [[true, 'a\n'], [false, '\n'], [true, '```\n\n\nb\n']]],
    ['text after the closing run keeps it open', '```\n``` x\n\ny', [[true, '```\n``` x\n\ny']]],
  ])('%s', (_name, text, expected) => {
    expect(kinds(text)).toEqual(expected);
    // Blocks carry no offsets, so their positions are summed from their text lengths; a lost or
    // doubled character would shift every block after it.
    expect(partition(text).map((block) => block.text).join('')).toBe(text);
  });
});

describe('runs from tokens', () => {
  const token = (type: string, content: SyntaxStream, alias?: string | string[]): SyntaxToken => ({ type, content, alias });
  const collect = (stream: SyntaxStream) => {
    const runs: SyntaxRun[] = [];
    // Starts as `runsOf` does: no inherited group, not strong, offset 0.
    collectRuns(stream, null, false, 0, runs);
    return runs;
  };

  // Rank decides between a token's type and its aliases, whatever their order: "url" gives
  // function, rank 6, which beats string, rank 4. Between parent and child rank plays no part: the
  // operator inside a url keeps its own group. Touching spans merge by group name, so a keyword at
  // 0–2 and a tag at 2–3 become one keyword run 0–3.
  test.each<[string, SyntaxStream, SyntaxRun[]]>([
    ['bold plain text is plain-strong', token('bold', 'ab'), [{ start: 0, end: 2, group: 'plain-strong' }]],
    [
      'punctuation inside bold stays strong',
      token('bold', [token('punctuation', '**'), 'b', token('punctuation', '**')]),
      [
        { start: 0, end: 2, group: 'punctuation-strong' },
        { start: 2, end: 3, group: 'plain-strong' },
        { start: 3, end: 5, group: 'punctuation-strong' },
      ],
    ],
    ['a title is a strong keyword', token('title', '# H'), [{ start: 0, end: 3, group: 'keyword-strong' }]],
    ['url outranks its string alias', token('url', 'x', 'string'), [{ start: 0, end: 1, group: 'function' }]],
    ['a higher alias wins over the type', token('string', 'x', ['punctuation', 'code']), [{ start: 0, end: 1, group: 'code' }]],
    ['an unmapped token in a comment is muted', token('comment', ['a', token('nothing', 'b')]), [{ start: 0, end: 2, group: 'muted' }]],
    ['a mapped child beats its parent', token('url', [token('operator', '!'), 'x']), [{ start: 0, end: 1, group: 'operator' }, { start: 1, end: 2, group: 'function' }]],
    ['plain strings give no run', ['a', token('nothing', 'b'), 'c'], []],
    ['touching runs of one group merge', [token('keyword', 'if'), token('tag', 'x')], [{ start: 0, end: 3, group: 'keyword' }]],
    ['empty spans are dropped', [token('keyword', ''), token('string', 's')], [{ start: 0, end: 1, group: 'string' }]],
  ])('%s', (_name, stream, expected) => {
    expect(collect(stream)).toEqual(expected);
  });

  // Text without a group gives no run, which is why the space after the JSON colon and the "a "
  // before the bold text are absent from the expected lists.
  test.each<[string, string, string, [string, string][]]>([
    ['a heading', 'markdown', '# Title', [['punctuation-strong', '#'], ['keyword-strong', ' Title']]],
    ['bold', 'markdown', 'a **b**', [['punctuation-strong', '**'], ['plain-strong', 'b'], ['punctuation-strong', '**']]],
    ['an empty link after the patch', 'markdown', '[](target)', [['function', '[](target)']]],
    ['an empty image link', 'markdown', '![](i.png)', [['operator', '!'], ['function', '[](i.png)']]],
    ['inline code', 'markdown', 'x `y`', [['code', '`y`']]],
    ['a JSON pair', 'json', '{"a": 1}', [['punctuation', '{'], ['function', '"a"'], ['operator', ':'], ['number', '1'], ['punctuation', '}']]],
  ])('real tokens: %s', (_name, language, text, expected) => {
    expect(spans(text, language)).toEqual(expected);
  });

  test('runs cover exact offsets of the tokenized text', () => {
    const text = 'Intro with `code` and [a link](https://x.org).\n';
    for (const run of runsOf(prism.tokenize(text, prism.languages.markdown!))) {
      expect(run.end).toBeGreaterThan(run.start);
      expect(run.end).toBeLessThanOrEqual(text.length);
    }
    expect(spans(text).map(([, covered]) => covered)).toContain('`code`');
  });

  test('the patch leaves a grammar without the sequence alone', () => {
    const rule = { pattern: /\[x\]/g };
    const tokenizer = { languages: { markdown: { url: rule } }, tokenize: () => '' } as unknown as SyntaxTokenizer;
    patchMarkdownGrammar(tokenizer);
    // Read through the rule, so a pattern swapped for a new one would be noticed as well as a
    // changed one.
    expect(rule.pattern.source).toBe('\\[x\\]');
  });
});
